// Loads with the later screens (navigation/later_screens.ts), as every
// screen of this folder does.
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorText } from '../../core/http/http_client';
import { withoutLightningPrefix } from '../../core/utils/lightning_prefix';
import { PlainException } from '../../core/utils/plain_exception';
import { useAppLocalizations } from '../../l10n/locale_context';
import type { AppNavigation } from '../../navigation/routes';
import { AuthProvider } from '../../providers/auth_provider';
import { useRead } from '../../providers/registry';
import { WalletProvider } from '../../providers/wallet_provider';
import { colors, fontFamily, payGradient } from '../../theme/colors';
import { GradientBackground } from '../../widgets/gradient_background';
import { ErrorIcon, PasteIcon, QrScanIcon } from '../../widgets/pay_icons';
import { pushQRScanner } from '../../widgets/qr_scanner_route';
import { useSnackBar } from '../../widgets/snack_bar';
import { invoiceToParams } from './invoice_confirmation_view_model';
import { CHANNEL_REQUEST_TEXT, VOUCHER_CODE_TEXT } from './payment_outcome_view_model';
import {
  amountScreenParams,
  classifyDestination,
  destinationForLog,
  hasValidInput,
  isVoucherCode,
} from './send_destination_view_model';
import { useInvoiceService } from '../use_invoice_service';
import { BackButton } from '../../widgets/back_button';

/**
 * Without the field the screen opens empty and starts nothing. With it the text is filled in and,
 * if it is a valid destination, processed without a press.
 */
interface SendScreenParams {
  /** A destination handed over by a payment link. */
  initialPaymentData?: string;
}

/**
 * Both names must match the routes registered with the navigator, as a push finds its screen by
 * name.
 */
const AMOUNT_SCREEN_ROUTE = 'AmountScreen';
const INVOICE_CONFIRM_ROUTE = 'InvoiceConfirmScreen';

/**
 * A width of 767 still gets the narrow layout, 768 the wide one.
 */
const NARROW_BELOW = 768;

/**
 * Frame limits, line count and text size depend on one another: the field's height is computed
 * from the last two and capped by frameMax, so change them together.
 */
const layouts = {
  narrow: { title: 40, side: 24, aboveField: 20, frameMin: 100, frameMax: 150, lines: 6, fieldText: 14, smallButton: 48, pay: 52 },
  wide: { title: 48, side: 32, aboveField: 40, frameMin: 120, frameMax: 200, lines: 8, fieldText: 16, smallButton: 56, pay: 64 },
};

function log(line: string): void {
  console.log(line);
}

/** Where the signed-in user says whom to pay; it pays nothing itself. */
export function SendScreen({ navigation, route }: { navigation: AppNavigation; route: { params?: SendScreenParams } }) {
  const t = useAppLocalizations();
  const auth = useRead(AuthProvider);
  const wallets = useRead(WalletProvider);
  const snackBar = useSnackBar();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const narrow = width < NARROW_BELOW;
  const layout = narrow ? layouts.narrow : layouts.wide;
  const invoiceService = useInvoiceService();

  // The state initializer runs once, which fixes the hand-over at the first render; route
  // parameters that change later do not overwrite what the user has typed.
  const [initialPaymentData] = useState(() => route.params?.initialPaymentData);
  // Call this setter through setText alone. Set directly, the drawn text would differ from the
  // copy in currentText, and Pay would process a text the user does not see.
  const [text, setFieldText] = useState(() => initialPaymentData ?? '');
  const [isProcessing, setIsProcessing] = useState(false);
  // Handlers read the field and the guard synchronously: two presses in one
  // frame must not both start.
  const currentText = useRef(initialPaymentData ?? '');
  const processing = useRef(false);
  // True between the mount effect and its cleanup. Code that resumes after an await checks it
  // before it touches state, shows a message or navigates.
  const mounted = useRef(false);
  // A decode that ends while the scanner covers this screen cannot open its
  // confirmation there (a screen opens nothing from under another): it waits
  // here until this screen is on top again, unless a scanned code replaces it.
  const heldConfirmation = useRef<{ decodedInvoice: ReturnType<typeof invoiceToParams> } | null>(null);
  const messages = useRef({ t, snackBar });
  // Has no dependency list on purpose, so it runs after every render. The callbacks below can then
  // stay the same between renders and still use the current language and snack bar.
  useEffect(() => {
    messages.current = { t, snackBar };
  });

  const setText = useCallback((value: string) => {
    // The ref is written first and at once, while the state arrives with the next render. A
    // handler called right after setText, as after a scan, already reads the new text.
    currentText.current = value;
    setFieldText(value);
  }, []);

  const _showErrorSnackBar = useCallback((message: string) => {
    if (!mounted.current) return;
    messages.current.snackBar.show({
      text: message,
      backgroundColor: colors.error,
      opacity: 0.9,
      testID: 'send-error-message',
      icon: <ErrorIcon color={colors.white} size={20} />,
      maxLines: 2,
    });
  }, []);

  const _processBolt11Payment = useCallback(
    async (destination: string) => {
      // The texts are taken once at the start for the two checks below; the catch reads them
      // again, so a language change during the decode shows in its message.
      const texts = messages.current.t;
      if (mounted.current) setIsProcessing(true);
      try {
        const session = auth.currentSession;
        const wallet = wallets.primaryWallet;
        // Thrown inside the try, so a missing session or wallet ends like a failed decode: logged,
        // shown behind the decode prefix, and with no request sent.
        if (!session) throw new PlainException(texts.invalid_session_error);
        if (!wallet) throw new PlainException(texts.no_wallet_error);
        // Removes a "lightning:" prefix but keeps the letter case, since this text is what the
        // server gets to decode.
        const { text: invoice, removed } = withoutLightningPrefix(destination);
        if (removed) log('[SEND_SCREEN] Removed "lightning:" prefix from invoice');
        const decoded = await invoiceService().decodeBolt11(invoice, wallet.invoiceKey, session.serverUrl);
        const confirmation = { decodedInvoice: invoiceToParams(decoded) };
        // The user may have left during the decode; the result is then dropped and no confirmation
        // opens over another screen.
        if (!mounted.current) return;
        // Focus is asked for after the await, because the scanner may have been opened in the
        // meantime. Without focus the result is kept for the focus listener to open.
        if (navigation.isFocused()) navigation.push(INVOICE_CONFIRM_ROUTE, confirmation);
        else heldConfirmation.current = confirmation;
      } catch (error) {
        const detail = errorText(error);
        log(`[SEND_SCREEN] Error decoding invoice: ${detail}`);
        _showErrorSnackBar(`${messages.current.t.decode_invoice_error_prefix}${detail}`);
      } finally {
        if (mounted.current) setIsProcessing(false);
      }
    },
    [auth, wallets, invoiceService, navigation, _showErrorSnackBar],
  );

  const _processPayment = useCallback(async () => {
    // Tests and sets the ref with no await between, so a second call made while a decode is
    // running leaves here. The isProcessing state could not do this, since it changes with the
    // next render.
    if (processing.current) return;
    processing.current = true;
    setIsProcessing(true);
    // Read from the ref and not from the rendered text, because a scan calls this in the same tick
    // in which it replaced the text.
    const destination = currentText.current.trim();
    try {
      const kind = classifyDestination(destination);
      // Must come before the last branch. A voucher code is also of kind "lnurl", so without this
      // test it would go to the amount screen as something to pay.
      if (isVoucherCode(destination)) {
        log('[SEND_SCREEN] A voucher code was given to pay; nothing opened');
        _showErrorSnackBar(VOUCHER_CODE_TEXT);
      } else if (kind === 'channel_request') {
        log('[SEND_SCREEN] A channel request was given to pay; nothing opened');
        _showErrorSnackBar(CHANNEL_REQUEST_TEXT);
      } else if (kind === 'bolt11') await _processBolt11Payment(destination);
      else if (kind !== null) navigation.push(AMOUNT_SCREEN_ROUTE, amountScreenParams(kind, destination));
    } catch (error) {
      // Decode errors are caught and shown by _processBolt11Payment itself; what arrives here is a
      // failure of the other steps, such as a push that throws.
      _showErrorSnackBar(`${messages.current.t.send_error_prefix}${errorText(error)}`);
    } finally {
      // Released in the finally, so an error cannot leave Pay blocked. For an invoice this comes
      // after the decode has ended, since that call is awaited above.
      processing.current = false;
      if (mounted.current) setIsProcessing(false);
    }
  }, [_processBolt11Payment, navigation, _showErrorSnackBar]);

  const _pasteFromClipboard = useCallback(async () => {
    try {
      const pasted = await Clipboard.getStringAsync();
      // An empty clipboard gives an empty string and leaves the field alone. Pasting just fills
      // the field; unlike a scan it does not start a payment.
      if (pasted && mounted.current) setText(pasted);
    } catch {
      // A clipboard that cannot be read leaves the field as it is.
    }
  }, [setText]);

  const _scanQR = useCallback(() => {
    pushQRScanner(navigation, (scanned) => {
      if (!mounted.current) return;
      // A new scan outdates a confirmation that was waiting for this screen. It is cleared before
      // focus returns, or the listener would open the older invoice.
      heldConfirmation.current = null;
      setText(scanned);
      // The text must be set before this call, as processing reads it from the ref. If a payment
      // is still running, the call returns at once and the scanned text just stays in the field.
      if (hasValidInput(scanned)) void _processPayment();
    });
  }, [navigation, setText, _processPayment]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Taken and cleared before the push, so that coming back from the confirmation, which
        // focuses this screen again, does not open it a second time.
        const held = heldConfirmation.current;
        heldConfirmation.current = null;
        if (held) navigation.push(INVOICE_CONFIRM_ROUTE, held);
      }),
    [navigation],
  );

  useEffect(() => {
    mounted.current = true;
    let frame: number | null = null;
    if (initialPaymentData === undefined) {
      log('[SendScreen] No initial payment data provided');
    } else {
      log(`[SendScreen] Received initial payment data: ${destinationForLog(initialPaymentData)}`);
      // Waits for a frame so that the screen is drawn before processing may cover it. The handle
      // is set back to null once it has run, which tells the cleanup that nothing is left to
      // cancel.
      frame = requestAnimationFrame(() => {
        frame = null;
        log('[SendScreen] Checking if input is valid...');
        // Tests what the field holds now and not the hand-over, because the text may have changed
        // before the frame came.
        if (hasValidInput(currentText.current)) {
          log('[SendScreen] Valid input detected, processing payment...');
          void _processPayment();
        } else {
          log(`[SendScreen] Invalid input: ${destinationForLog(initialPaymentData)}`);
        }
      });
    }
    return () => {
      // Clearing the flag makes pending clipboard reads and decodes end quietly, and cancelling
      // the frame keeps a screen that closed at once from starting a payment.
      mounted.current = false;
      if (frame !== null) cancelAnimationFrame(frame);
    };
    // Once, when the screen opens: later changes of the handlers are not a new hand-over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Worked out on each render from the drawn text, with the same test that scans and links go
  // through, so Pay is offered for exactly the texts they would process.
  const valid = hasValidInput(text);
  const payEnabled = valid && !isProcessing;
  // Rounded to whole pixels, then multiplied by the line count for the field's height. Narrow: 14
  // × 1.4 = 19.6, so 20, and 6 lines make 120, under the cap of 150 − 24 = 126. Wide: 16 × 1.4 =
  // 22.4, so 22, and 8 lines make 176, exactly the cap of 200 − 24. The 24 is the frame's vertical
  // padding, 12 above and 12 below.
  const lineHeight = Math.round(layout.fieldText * 1.4);

  return (
    <GradientBackground colors={payGradient} testID="send-screen">
      <ScrollView
        contentContainerStyle={[
          styles.body,
          { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 24, paddingHorizontal: layout.side },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <BackButton onPress={() => navigation.pop()} size="large" testID="send-back" />
        <Text style={[styles.title, { fontSize: layout.title }]} testID="send-title">
          {t.send_title}
        </Text>

        <View style={[styles.frame, { marginTop: layout.aboveField, minHeight: layout.frameMin, maxHeight: layout.frameMax }]}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder={t.paste_input_hint}
            placeholderTextColor={colors.white60}
            multiline
            numberOfLines={layout.lines}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            autoCapitalize="none"
            autoCorrect={false}
            textAlignVertical="top"
            style={[styles.input, { fontSize: layout.fieldText, lineHeight, height: layout.lines * lineHeight, maxHeight: layout.frameMax - 24 }]}
            testID="send-input"
          />
        </View>

        <View style={styles.row}>
          <SmallButton label={t.paste_button} icon={<PasteIcon size={20} />} height={layout.smallButton} onPress={_pasteFromClipboard} testID="send-paste" />
          <View style={styles.rowGap} />
          <SmallButton label={t.scan_button} icon={<QrScanIcon size={20} />} height={layout.smallButton} onPress={_scanQR} testID="send-scan" />
        </View>

        <Pressable
          onPress={payEnabled ? () => void _processPayment() : undefined}
          disabled={!payEnabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: !payEnabled, busy: isProcessing }}
          style={[styles.pay, { height: layout.pay }, valid ? styles.payValid : styles.payInvalid]}
          testID="send-pay"
        >
          {isProcessing ? (
            <View style={styles.payContent}>
              <ActivityIndicator color={colors.white} size={20} testID="send-pay-busy" />
              <Text style={[styles.payLabel, styles.busyLabel]} testID="send-pay-label">
                {t.processing_text.toUpperCase()}
              </Text>
            </View>
          ) : (
            <Text style={[styles.payLabel, !valid && styles.payLabelFaded]} testID="send-pay-label">
              {t.pay_button.toUpperCase()}
            </Text>
          )}
        </Pressable>

        {narrow && (
          <Text style={styles.bottomHint} numberOfLines={2} ellipsizeMode="tail" testID="send-bottom-hint">
            {t.paste_input_hint}
          </Text>
        )}
      </ScrollView>
    </GradientBackground>
  );
}

/**
 * Draws Paste and Scan. Its style has flex 1, so the two share the row equally whatever their
 * labels; the height comes from the caller because it depends on the layout.
 */
function SmallButton({ label, icon, height, onPress, testID }: { label: string; icon: ReactNode; height: number; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={[styles.small, { height }]} accessibilityRole="button" testID={testID}>
      {icon}
      <Text style={styles.smallLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds what both layouts share; sizes that differ are merged in while rendering. Of the two Pay
 * looks, payValid follows the text alone, so the button keeps its accent colour while a payment
 * runs although it is disabled then.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1 },
  title: { color: colors.white, fontFamily: fontFamily.bold, fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  frame: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.white20,
    backgroundColor: colors.white08,
    paddingHorizontal: 16,
    paddingVertical: 12,
    overflow: 'hidden',
  },
  input: { color: colors.white, fontFamily: fontFamily.regular, padding: 0, borderWidth: 0, outlineStyle: 'none' } as object,
  row: { flexDirection: 'row', marginTop: 16 },
  rowGap: { width: 12 },
  small: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.white20,
    backgroundColor: colors.white10,
  },
  smallLabel: { color: colors.white, fontSize: 15, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  pay: { marginTop: 24, borderRadius: 16, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  payValid: {
    backgroundColor: colors.accent,
    borderColor: colors.accentLight,
    elevation: 8,
    shadowColor: colors.accent,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  payInvalid: { backgroundColor: colors.white08, borderColor: colors.white10, elevation: 0 },
  payContent: { flexDirection: 'row', alignItems: 'center' },
  payLabel: { color: colors.white, fontSize: 18, fontFamily: fontFamily.bold, fontWeight: 'bold', letterSpacing: 1 },
  payLabelFaded: { color: colors.white40 },
  busyLabel: { marginLeft: 12 },
  bottomHint: { color: colors.white60, fontSize: 12, fontFamily: fontFamily.regular, textAlign: 'center', marginTop: 24 },
});

