// Loads with the later screens (navigation/later_screens.ts), as every
// screen of this folder does.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { errorText } from '../../core/http/http_client';
import { PlainException } from '../../core/utils/plain_exception';
import { useAppLocalizations } from '../../l10n/locale_context';
import type { AppNavigation } from '../../navigation/routes';
import { AuthProvider } from '../../providers/auth_provider';
import { useRead } from '../../providers/registry';
import { WalletProvider } from '../../providers/wallet_provider';
import type { VoucherClaim, VoucherInfo } from '../../services/invoice_service';
import { appGradient, colors, fontFamily } from '../../theme/colors';
import { AppDialog } from '../../widgets/app_dialog';
import { GradientBackground } from '../../widgets/gradient_background';
import { CheckCircleIcon, CoinIcon, EditIcon, ErrorIcon, GiftIcon, QrCodeIcon } from '../../widgets/icons';
import { DescriptionIcon, QrScanIcon } from '../../widgets/pay_icons';
import { pushQRScanner } from '../../widgets/qr_scanner_route';
import { useSnackBar } from '../../widgets/snack_bar';
import { withBottomPadding } from '../../widgets/universal_screen_wrapper';
import { useInvoiceService } from '../use_invoice_service';
import { destinationText } from '../send/send_destination_view_model';
import { claimAmount, extractLNURLFromCode, isLnurlCode, voucherErrorMessage, voucherErrorType, type VoucherErrorTexts } from './voucher_code_view_model';
import { BackButton } from '../../widgets/back_button';

/**
 * Windows narrower than this get the 32 point title, the rest the 40 point one: a width of 767
 * gives 32, 768 gives 40. The width comes from a hook, so a rotated device or a resized browser
 * window is measured again.
 */
const NARROW_BELOW = 768;
/**
 * Shared by the success dialog's icon, amount and Continue button. The box around the amount
 * writes its tint out as rgba in the styles, so a change here does not reach it.
 */
const GREEN = colors.success;

/**
 * What the confirmation dialog works on: the voucher as the service described it, and the amount
 * field's text. Both live in one state value, so closing the dialog drops them together and a
 * later voucher cannot inherit an earlier amount.
 */
interface Confirmation {
  info: VoucherInfo;
  /**
   * Raw text rather than a number, so the field may be empty or half typed while the user edits.
   * It is turned into an amount when Claim is pressed.
   */
  input: string;
}

/** The texts of a failure: a voucher failure by its type code, any other as `other` makes them. */
function failureTexts(error: unknown, t: ReturnType<typeof useAppLocalizations>, other: (text: string) => VoucherErrorTexts): VoucherErrorTexts {
  // The type check and the fallback both work on this one text form, so whatever `other` shows is
  // exactly what was tested.
  const text = errorText(error);
  const type = voucherErrorType(text);
  return type !== null ? voucherErrorMessage(type, t) : other(text);
}

/** Claims an LNURL-withdraw voucher, scanned or pasted, into the primary wallet. */
export function VoucherScanScreen({ navigation }: { navigation: AppNavigation }) {
  const t = useAppLocalizations();
  const auth = useRead(AuthProvider);
  const wallets = useRead(WalletProvider);
  const snackBar = useSnackBar();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const narrow = width < NARROW_BELOW;
  const invoiceService = useInvoiceService();
  // The gradient is referenced as url(#id), so characters such as the colons React may put in a
  // generated id are stripped, and the leading letter keeps the id from starting with a digit:
  // ":r1:" becomes "vr1". The id differs per mounted screen, so two of them on one web page do not
  // share a gradient.
  const ringId = `v${useId().replace(/[^A-Za-z0-9]/g, '')}`;

  // Drives what is drawn: the disabled scan button, its spinner and its label. The handlers
  // consult the `processing` ref instead, because a state value stays the same until the next
  // render. Change both through setIsProcessing so they do not drift apart.
  const [isProcessing, setIsProcessingState] = useState(false);
  const [manualOpen, setManualOpen] = useState(false);
  const [manualText, setManualText] = useState('');
  // Null means the dialog is closed; this holds for `success` and `failure` too. Each dialog takes
  // its visibility and its content from the same value, so none can open without something to
  // show.
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const [success, setSuccess] = useState<VoucherClaim | null>(null);
  const [failure, setFailure] = useState<VoucherErrorTexts | null>(null);

  // Read synchronously: a second code or claim in the same frame must see the first.
  const processing = useRef(false);
  // The code the scanner delivered last, kept so that a repeated delivery of it is dropped. Both
  // async flows set it back to null when they end, which lets the user scan the same voucher again
  // after a failure.
  const lastScannedCode = useRef<string | null>(null);
  const mounted = useRef(false);
  // The async callbacks read their texts through this ref. They get the language in use when a
  // request ends, not the one from when it began, and need not list `t` as a dependency.
  const texts = useRef(t);
  useEffect(() => {
    // Without a dependency list this effect runs after every render, so the ref follows each
    // change of `t`.
    texts.current = t;
  });
  useEffect(() => {
    // Set here and not as the ref's initial value, because React may run an effect's cleanup and
    // then the effect again on the same component, as Strict Mode does in development. Without
    // this line the flag would then stay false and no dialog would open.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setIsProcessing = useCallback((value: boolean) => {
    // The ref changes at once and regardless of mounting, so a guard that runs next already sees
    // it. The state update behind it is skipped once the screen has gone.
    processing.current = value;
    if (mounted.current) setIsProcessingState(value);
  }, []);

  const _showErrorDialog = useCallback((shown: VoucherErrorTexts) => {
    // A request can fail after the user has left the screen; its message is then dropped.
    if (mounted.current) setFailure(shown);
  }, []);

  // Looks the voucher up and opens the confirmation dialog; nothing is claimed here. It handles no
  // failure itself but throws to _processScannedCode, which shows the dialog and clears the busy
  // flag.
  const _processVoucher = useCallback(
    async (code: string) => {
      let info: VoucherInfo;
      try {
        info = await invoiceService().getVoucherInfo(code);
      } catch (error) {
        // A failure with a known voucher type goes on unchanged, so that failureTexts finds the
        // type again and picks its own title and description. Any other failure is wrapped with a
        // note of the step that failed.
        if (voucherErrorType(errorText(error)) !== null) throw error;
        throw new PlainException(`Error obteniendo información del voucher: ${errorText(error)}`);
      }
      // The field starts at the largest amount: a voucher for 10 to 500 sats opens with "500", so
      // pressing Claim straight away takes the maximum. For a fixed amount the text is set as well
      // but not read.
      if (mounted.current) setConfirmation({ info, input: String(info.maxSats) });
    },
    [invoiceService],
  );

  // The common path for scanned and pasted codes: reduce the code to its LNURL, look it up, then
  // leave the decision to the confirmation dialog. Every failure inside ends in the error dialog,
  // which is why callers can start it with `void` and ignore the promise.
  const _processScannedCode = useCallback(
    async (code: string) => {
      // The check and the set below it run with no await between them, so two codes arriving back
      // to back cannot both pass. The second one is dropped, not queued.
      if (processing.current) return;
      setIsProcessing(true);
      const t = texts.current;
      try {
        // Read as the send screen reads it: a code that screen names a voucher and sends here is one here too.
        const lnurl = extractLNURLFromCode(destinationText(code));
        // The lookup is awaited so that its failure lands in the catch below and the busy flag
        // stays up until the answer is there. A code that is no LNURL is refused without a
        // request.
        if (isLnurlCode(lnurl)) await _processVoucher(lnurl);
        else _showErrorDialog({ title: t.voucher_invalid_code, description: t.voucher_not_valid_lnurl });
      } catch (error) {
        _showErrorDialog(
          failureTexts(error, texts.current, (text) => ({
            title: texts.current.voucher_processing_error,
            description: `Error procesando el código: ${text}`,
          })),
        );
      } finally {
        // Runs on success, refusal and failure alike. The flag is therefore down while the
        // confirmation dialog waits for the user; were it still up, _claimVoucher would return at
        // its own guard and Claim would do nothing.
        setIsProcessing(false);
        lastScannedCode.current = null;
      }
    },
    [setIsProcessing, _processVoucher, _showErrorDialog],
  );

  // Claims `amount` sats of the voucher into the primary wallet. The amount has already been
  // settled by _onClaimPress, and this method does not check it against the voucher's limits
  // again.
  const _claimVoucher = useCallback(
    async (info: VoucherInfo, amount: number) => {
      // A second press of Claim in the same frame finds the first one running.
      if (processing.current) return;
      // Raised before the first await, for the same reason as in _processScannedCode. The two
      // flows share the flag, so a scan cannot start during a claim, nor a claim during a lookup.
      setIsProcessing(true);
      try {
        // Session and wallet are read when the claim starts, not when the voucher was scanned, so
        // a wallet changed while the dialog was open is the one that gets paid.
        const session = auth.currentSession;
        const wallet = wallets.primaryWallet;
        // Thrown inside the try, so a missing session or wallet takes the same way out as a
        // refused claim: error dialog, flag lowered, last code forgotten.
        if (!session || !wallet) throw new PlainException('No hay wallet configurado');
        const claim = await invoiceService().claimVoucher(wallet.adminKey, amount, session.serverUrl, info);
        if (mounted.current) setSuccess(claim);
      } catch (error) {
        // An unknown failure shows its own text here, without the prefix about processing the code
        // that the scan flow adds.
        _showErrorDialog(failureTexts(error, texts.current, (text) => ({ title: texts.current.voucher_processing_error, description: text })));
      } finally {
        setIsProcessing(false);
        lastScannedCode.current = null;
      }
    },
    [auth, wallets, invoiceService, setIsProcessing, _showErrorDialog],
  );

  // Opens the scanner and passes on what it reads. The callback runs later, from another route, so
  // it checks first whether this screen still exists.
  const _scanQR = useCallback(() => {
    pushQRScanner(navigation, (code) => {
      if (!mounted.current) return;
      // A scanner may report one QR code several times while it stays in view. Repeats are ignored
      // until the running flow ends and resets the ref; a different code passes here but still
      // meets the guard in _processScannedCode.
      if (code === lastScannedCode.current) return;
      lastScannedCode.current = code;
      void _processScannedCode(code);
    });
  }, [navigation, _processScannedCode]);

  const _onManualProcess = useCallback(() => {
    const code = manualText.trim();
    // The dialog closes even when the text is blank, and then nothing else happens. A pasted code
    // skips the last-code check, since pressing the button again is a deliberate repeat.
    setManualOpen(false);
    if (code !== '') void _processScannedCode(code);
  }, [manualText, _processScannedCode]);

  const _onClaimPress = useCallback(() => {
    if (!confirmation) return;
    const { info, input } = confirmation;
    // A fixed voucher of 1000 sats claims 1000 whatever the input text holds. For a range the text
    // goes through claimAmount together with both limits, and null stands for an amount that
    // cannot be used.
    const amount = info.isFixedAmount ? info.maxSats : claimAmount(input, info.minSats, info.maxSats);
    if (amount === null) {
      snackBar.show({ text: t.voucher_amount_invalid(info.minSats, info.maxSats), backgroundColor: colors.error, testID: 'voucher-amount-invalid' });
      // Leaves the dialog open with the typed text, so the user can correct it. Nothing has been
      // sent at this point.
      return;
    }
    // Closed before the claim starts, so that the success or error dialog does not open on top of
    // it. `info` and `amount` were taken out above and outlive the cleared state.
    setConfirmation(null);
    void _claimVoucher(info, amount);
  }, [confirmation, snackBar, t, _claimVoucher]);

  // Puts the screen back to its idle state without contacting the service, and the same code can
  // be scanned again.
  const _onCancelConfirmation = useCallback(() => {
    setConfirmation(null);
    setIsProcessing(false);
    lastScannedCode.current = null;
  }, [setIsProcessing]);

  // The scrollless main part, built apart from the dialogs because it alone goes through
  // withBottomPadding. The top inset is added by hand: an inset of 44 gives 60 points of padding.
  const content = (
    <View style={[styles.body, { paddingTop: insets.top + 16 }]}>
      <BackButton onPress={() => navigation.pop()} size="large" testID="voucher-back" />
      <Text style={[styles.title, { fontSize: narrow ? 32 : 40 }]}>{t.voucher_scan_title}</Text>

      <View style={styles.card}>
        <QrCodeIcon size={40} color={colors.accentLight} />
        <Text style={styles.instructions}>{t.voucher_scan_instructions}</Text>
        <Text style={styles.subtitle}>{t.voucher_scan_subtitle}</Text>
      </View>

      <View style={styles.middle}>
        <Pressable
          onPress={isProcessing ? undefined : _scanQR}
          disabled={isProcessing}
          accessibilityRole="button"
          accessibilityState={{ disabled: isProcessing, busy: isProcessing }}
          style={styles.scan}
          testID="voucher-scan"
        >
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
            <Defs>
              <LinearGradient id={ringId} x1="0" y1="0" x2="1" y2="1">
                <Stop offset={0} stopColor={colors.accent} />
                <Stop offset={1} stopColor={colors.accentLight} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" rx={100} ry={100} fill={`url(#${ringId})`} />
          </Svg>
          {isProcessing ? (
            <ActivityIndicator color={colors.white} size="large" testID="voucher-scan-busy" />
          ) : (
            // In a view of its own: on the web a bare icon would be painted under the gradient layer.
            <View>
              <QrScanIcon size={56} color={colors.white} />
            </View>
          )}
          <Text style={styles.scanLabel}>{isProcessing ? t.voucher_processing : t.voucher_scan_button}</Text>
        </Pressable>
        <Text style={styles.tapHint}>{t.voucher_tap_to_scan}</Text>
      </View>

      <Pressable
        onPress={() => {
          // Cleared on opening because neither Cancel nor Process empties the text; otherwise the
          // previous code would still be in the field.
          setManualText('');
          setManualOpen(true);
        }}
        style={styles.manual}
        accessibilityRole="button"
        testID="voucher-manual"
      >
        <EditIcon size={20} />
        <Text style={styles.manualLabel}>{t.voucher_manual_input}</Text>
      </Pressable>
    </View>
  );

  // Four dialogs sit beside the content, each driven by its own state. The confirmation dialog is
  // the one given no onDismiss: it is left through Cancel or Claim, whose handlers also do the
  // tidying up. Its amount field updates through a function of the current state, so a late
  // keystroke cannot reopen a dialog that was closed in the meantime.
  return (
    <GradientBackground colors={appGradient} testID="voucher-screen">
      {withBottomPadding(content)}

      <AppDialog
        visible={manualOpen}
        title={t.voucher_manual_input}
        onDismiss={() => setManualOpen(false)}
        actions={[
          { label: t.cancel_button, onPress: () => setManualOpen(false), testID: 'voucher-manual-cancel' },
          { label: t.process_button, onPress: _onManualProcess, primary: true, testID: 'voucher-manual-process' },
        ]}
        testID="voucher-manual-dialog"
      >
        <Text style={styles.dialogText}>{t.voucher_manual_input_hint}</Text>
        <TextInput
          value={manualText}
          onChangeText={setManualText}
          placeholder="lnurl1..."
          placeholderTextColor={colors.white40}
          multiline
          numberOfLines={3}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.dialogInput}
          testID="voucher-manual-input"
        />
      </AppDialog>

      <AppDialog
        visible={confirmation !== null}
        actions={[
          { label: t.cancel_button, onPress: _onCancelConfirmation, testID: 'voucher-confirm-cancel' },
          { label: t.voucher_claim_button, onPress: _onClaimPress, primary: true, testID: 'voucher-confirm-claim' },
        ]}
        testID="voucher-confirm-dialog"
      >
        {confirmation && (
          <ScrollView style={styles.dialogScroll} keyboardShouldPersistTaps="handled">
            <View style={styles.dialogTitleRow}>
              <GiftIcon size={24} color={colors.accentLight} />
              <Text style={styles.dialogTitle}>{t.voucher_detected_title}</Text>
            </View>
            <View style={styles.infoBox}>
              <DescriptionIcon size={20} color={colors.white70} />
              <Text style={styles.infoText} testID="voucher-description">
                {confirmation.info.description}
              </Text>
            </View>
            <View style={styles.infoBox}>
              <CoinIcon size={20} color={colors.white70} />
              <View style={styles.flex}>
                <Text style={styles.infoText}>{confirmation.info.isFixedAmount ? t.voucher_fixed_amount : t.voucher_amount_range}</Text>
                <Text style={styles.amountText} testID="voucher-amount">
                  {confirmation.info.isFixedAmount
                    ? `${confirmation.info.maxSats} sats`
                    : `De ${confirmation.info.minSats} a ${confirmation.info.maxSats} sats`}
                </Text>
              </View>
            </View>
            {!confirmation.info.isFixedAmount && (
              <View>
                <Text style={styles.dialogText}>{t.voucher_amount_to_claim}</Text>
                <View style={styles.amountField}>
                  <TextInput
                    value={confirmation.input}
                    onChangeText={(input) => setConfirmation((current) => (current ? { ...current, input } : current))}
                    keyboardType="number-pad"
                    placeholder={`Ej: ${confirmation.info.maxSats}`}
                    placeholderTextColor={colors.white40}
                    style={[styles.dialogInput, styles.flex, styles.amountInput]}
                    testID="voucher-amount-input"
                  />
                  <Text style={styles.suffix}>sats</Text>
                </View>
                <Text style={styles.hint}>{t.voucher_min_max_hint(confirmation.info.minSats, confirmation.info.maxSats)}</Text>
              </View>
            )}
          </ScrollView>
        )}
      </AppDialog>

      <AppDialog visible={success !== null} onDismiss={() => setSuccess(null)} testID="voucher-success-dialog">
        {success && (
          <View>
            <View style={styles.dialogTitleRow}>
              <CheckCircleIcon size={24} color={GREEN} />
              <Text style={styles.dialogTitle}>{t.voucher_claimed_title}</Text>
            </View>
            <View style={styles.successBox}>
              <Text style={styles.successAmount} testID="voucher-claimed-amount">{`${success.amount} sats`}</Text>
              <Text style={styles.infoText}>{success.description}</Text>
            </View>
            <Text style={styles.dialogText}>{t.voucher_claimed_subtitle}</Text>
            <Pressable
              onPress={() => {
                // Continue also leaves the screen, whereas dismissing the dialog stays here, ready
                // for another voucher.
                setSuccess(null);
                navigation.pop();
              }}
              style={styles.continue}
              accessibilityRole="button"
              testID="voucher-success-continue"
            >
              <Text style={styles.continueLabel}>Continuar</Text>
            </Pressable>
          </View>
        )}
      </AppDialog>

      <AppDialog
        visible={failure !== null}
        onDismiss={() => setFailure(null)}
        actions={[{ label: 'OK', onPress: () => setFailure(null), testID: 'voucher-error-ok' }]}
        testID="voucher-error-dialog"
      >
        {failure && (
          <View>
            <View style={styles.dialogTitleRow}>
              <ErrorIcon size={24} color={colors.error} />
              <Text style={styles.dialogTitle} testID="voucher-error-title">
                {failure.title}
              </Text>
            </View>
            <Text style={styles.dialogText} testID="voucher-error-description">
              {failure.description}
            </Text>
          </View>
        )}
      </AppDialog>
    </GradientBackground>
  );
}

/**
 * The scan button is a circle because its radius of 100 is half its side of 200, and the
 * gradient's Rect repeats that 100 in rx and ry. Resize the button and all of these have to change
 * together.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 24 },
  flex: { flex: 1 },
  title: { color: colors.white, fontFamily: fontFamily.bold, fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  card: {
    marginTop: 24,
    padding: 20,
    borderRadius: 20,
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.white08,
    borderWidth: 1,
    borderColor: colors.white15,
  },
  instructions: { color: colors.white, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600', textAlign: 'center' },
  subtitle: { color: colors.white60, fontSize: 13, fontFamily: fontFamily.regular, textAlign: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  scan: {
    width: 200,
    height: 200,
    borderRadius: 100,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    borderWidth: 2,
    borderColor: colors.white30,
  },
  scanLabel: { color: colors.white, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  tapHint: { color: colors.white70, fontSize: 14, fontFamily: fontFamily.regular, marginTop: 16 },
  manual: {
    height: 56,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.white40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  manualLabel: { color: colors.white, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  dialogScroll: { maxHeight: 420 },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 16 },
  dialogTitle: { color: colors.white, fontSize: 20, fontFamily: fontFamily.bold, fontWeight: 'bold', flexShrink: 1 },
  dialogText: { color: colors.white85, fontSize: 15, fontFamily: fontFamily.regular, lineHeight: 22, marginBottom: 8 },
  dialogInput: {
    color: colors.white,
    fontFamily: fontFamily.regular,
    fontSize: 15,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.white20,
    backgroundColor: colors.white06,
    paddingHorizontal: 12,
    paddingVertical: 10,
    maxHeight: 96,
  },
  infoBox: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.white06,
    marginBottom: 12,
  },
  infoText: { color: colors.white85, fontSize: 14, fontFamily: fontFamily.regular, flexShrink: 1 },
  amountText: { color: colors.accentLight, fontSize: 18, fontFamily: fontFamily.bold, fontWeight: 'bold', marginTop: 4 },
  amountField: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // The input may shrink (the browser's own input width would push "sats" out of the dialog); the unit never does.
  amountInput: { minWidth: 0 },
  suffix: { color: colors.white70, fontSize: 15, fontFamily: fontFamily.regular, flexShrink: 0 },
  hint: { color: colors.white60, fontSize: 12, fontFamily: fontFamily.regular, marginTop: 6 },
  successBox: {
    padding: 16,
    borderRadius: 12,
    backgroundColor: 'rgba(76,175,80,0.15)',
    borderWidth: 1,
    borderColor: 'rgba(76,175,80,0.4)',
    alignItems: 'center',
    gap: 4,
    marginBottom: 12,
  },
  successAmount: { color: GREEN, fontSize: 24, fontFamily: fontFamily.bold, fontWeight: 'bold' },
  continue: { marginTop: 12, height: 48, borderRadius: 12, backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center' },
  continueLabel: { color: colors.white, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600' },
});

