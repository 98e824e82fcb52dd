// Loads with the later screens (navigation/later_screens.ts), as every
// screen of this folder does.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PlainException } from '../../core/utils/plain_exception';
import { useAppLocalizations } from '../../l10n/locale_context';
import type { AppNavigation } from '../../navigation/routes';
import { AuthProvider } from '../../providers/auth_provider';
import { useRead } from '../../providers/registry';
import { WalletProvider } from '../../providers/wallet_provider';
import { colors, fontFamily, payGradient } from '../../theme/colors';
import { GradientBackground } from '../../widgets/gradient_background';
import { CheckCircleIcon, PersonIcon } from '../../widgets/icons';
import { ClockIcon, DescriptionIcon, ErrorIcon, FingerprintIcon } from '../../widgets/pay_icons';
import { useSnackBar } from '../../widgets/snack_bar';
import {
  answerForLog,
  checkInvoiceAmount,
  confirmOutcomeMessage,
  invoiceFromParams,
  PAID_STATUS_TEXT,
  shortPayee,
  showsInvoicePaid,
  unpayableNote,
  type DecodedInvoiceParams,
} from './invoice_confirmation_view_model';
import { locksPayment, mayHaveMovedMoney, outcomeOfAnswer, outcomeOfFailure, PENDING_TEXT, UNKNOWN_TEXT, type PaymentOutcome } from './payment_outcome_view_model';
import { useInvoiceService } from '../use_invoice_service';
import { BackButton } from '../../widgets/back_button';

/**
 * The invoice travels in the parameter form made by invoiceToParams; the screen turns it back into
 * a model with invoiceFromParams.
 */
interface InvoiceConfirmParams {
  decodedInvoice: DecodedInvoiceParams;
}

/**
 * In the window's width units: 767 still gets the narrow layout, 768 the wide one.
 */
const NARROW_BELOW = 768;
/**
 * Counted from the moment the result is shown. It is shorter than SUCCESS_MS, so the success
 * message is asked to stay a second longer than the screen.
 */
const CLOSE_AFTER_MS = 2000;
const SUCCESS_MS = 3000;
/**
 * Used where the result is neither success nor failure: the payment is pending, or nobody knows
 * yet whether it went out.
 */
const PENDING_ORANGE = colors.orange;
const UNPAYABLE_RED = colors.error;
const VALID_GREEN = colors.success;

/**
 * Font sizes of the title and the amount, the horizontal padding, and the gap between title and
 * card; the style sheet leaves these out.
 */
const layouts = {
  narrow: { title: 40, amount: 36, side: 24, aboveCard: 16 },
  wide: { title: 48, amount: 48, side: 32, aboveCard: 24 },
};

/**
 * The tests capture console output and compare the error line word for word, so changing its text
 * means changing them too.
 */
function log(line: string): void {
  console.log(line);
}

/**
 * Cannot be cancelled, so whoever waits on it has to check afterwards that the screen is still
 * there.
 */
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Shows a decoded invoice and pays it on the user's press, once. */
export function InvoiceConfirmScreen({ navigation, route }: { navigation: AppNavigation; route: { params: InvoiceConfirmParams } }) {
  const t = useAppLocalizations();
  const auth = useRead(AuthProvider);
  const wallets = useRead(WalletProvider);
  const snackBar = useSnackBar();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const layout = width < NARROW_BELOW ? layouts.narrow : layouts.wide;
  const invoiceService = useInvoiceService();

  // The initializer runs on the first render only, so the invoice stays the same object and later
  // changes to the route params are ignored. Pay therefore acts on the invoice that was first
  // shown.
  const [invoice] = useState(() => invoiceFromParams(route.params.decodedInvoice));
  // Sets the amount in the invoice text against the decoded one, once, as neither changes while
  // the screen is open. A disagreement or a missing amount yields a note and keeps Pay off.
  const [amountCheck] = useState(() => checkInvoiceAmount(invoice.bolt11, invoice.amountMsat));
  // Drives the spinner and the disabled buttons. It takes effect with the next render, too late to
  // stop a second press, which is the task of the processing ref.
  const [isProcessing, setIsProcessing] = useState(false);
  // After a payment that went out, or may have, Pay stays off on this screen.
  const [lockedBy, setLockedBy] = useState<PaymentOutcome['kind'] | null>(null);
  // Learnt from a press: the invoice is paid, so the status row says so and Pay is gone.
  const [knownPaid, setKnownPaid] = useState(false);
  // Read and set synchronously: a second press in the same frame finds it set.
  const processing = useRef(false);
  // A payment goes on after the user leaves the screen, so its later steps look here before they
  // touch state, messages or navigation.
  const mounted = useRef(false);
  // Holds the latest texts and snack bar for a payment that may last across several renders.
  // Reading them through a ref also spares the callbacks a dependency on both.
  const messages = useRef({ t, snackBar });
  // Has no dependency list, so it runs after every render and the ref keeps up with a change of
  // language.
  useEffect(() => {
    messages.current = { t, snackBar };
  });
  useEffect(() => {
    // Set in the effect and not as the initial value, so that it becomes true again if React runs
    // the cleanup and then the effect once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Does nothing once the screen is gone, so a late result cannot put a message over another
  // screen. Pending and error messages give no duration of their own.
  const show = useCallback((text: string, backgroundColor: string, icon: ReactNode, durationMs?: number) => {
    if (!mounted.current) return;
    messages.current.snackBar.show({ text, backgroundColor, opacity: 0.9, durationMs, icon, testID: 'invoice-confirm-message' });
  }, []);
  const _showSuccessSnackBar = useCallback(
    (text: string) => show(text, colors.success, <CheckCircleIcon color={colors.white} size={20} />, SUCCESS_MS),
    [show],
  );
  const _showPendingSnackBar = useCallback((text: string) => show(text, PENDING_ORANGE, <ClockIcon color={colors.white} size={20} />), [show]);
  const _showErrorSnackBar = useCallback((text: string) => show(text, colors.error, <ErrorIcon color={colors.white} size={20} />), [show]);

  // Checks the invoice, spends the press, pays, and turns either an answer or an error into one
  // PaymentOutcome. That outcome alone decides the log line, the balance refresh, the message,
  // whether Pay comes back and whether the screens close. The order matters: the refresh comes
  // before the message, and the lock is settled before the closing delay.
  const _confirmPayment = useCallback(async () => {
    // The ref changes at once, so the second of two presses in one frame stops here although the
    // button still looks enabled.
    if (processing.current) return;
    const texts = messages.current.t;
    // Asked again at the press, because passing time causes no render: an invoice with 60 seconds
    // left can expire while the button still shows Pay. Returning before processing is set leaves
    // the press unspent.
    if (invoice.isExpired) {
      _showErrorSnackBar(texts.invoice_expired_error);
      return;
    }
    // The button is already disabled in this case and the note says why, so the call ends without
    // a message.
    if (unpayableNote(amountCheck) !== null) return;
    // Has to be set before the first await; otherwise a second press could get in while the first
    // waits for the server.
    processing.current = true;
    setIsProcessing(true);
    let outcome: PaymentOutcome;
    // Stays null until both session and wallet are found, so an error before that point leads to
    // no balance refresh.
    let serverUrl: string | null = null;
    try {
      // Session and wallet are read at the press, so a sign-out or a wallet reset since the screen
      // opened is noticed.
      const session = auth.currentSession;
      const wallet = wallets.primaryWallet;
      // Thrown and not shown directly, so a missing session or wallet takes the same route through
      // log and message as a failed payment.
      if (!session) throw new PlainException(texts.invalid_session_error);
      if (!wallet) throw new PlainException(texts.no_wallet_error);
      serverUrl = session.serverUrl;
      const answer = await invoiceService().payInvoiceOnce(wallet.adminKey, invoice.bolt11, session.serverUrl);
      log(`[INVOICE_CONFIRM] Payment made: ${answerForLog(answer)}`);
      // A call that returns is not yet a success: the status in the answer decides, so "failed"
      // ends as an error and "pending" locks the button.
      outcome = outcomeOfAnswer(answer);
    } catch (error) {
      // Tells a refusal from an open result. A 520 answer gives Pay back, whereas a timeout counts
      // as unknown and keeps it off, since the server may still pay.
      outcome = outcomeOfFailure(error);
    }
    // The check on kind also narrows the type, which lets failureText be read.
    if (outcome.kind === 'refused' || outcome.kind === 'unknown') log(`[INVOICE_CONFIRM] Error sending payment: ${outcome.failureText}`);
    // Awaited before the message, so the balance is already fresh when the user reads the result.
    // An unknown outcome refreshes too, because the money may be gone.
    if (serverUrl !== null && mayHaveMovedMoney(outcome)) await wallets.refreshPrimaryBalance(serverUrl);
    // Takes the current texts and not those from the start of the press, as the language may have
    // changed during the wait.
    const shown = confirmOutcomeMessage(outcome, messages.current.t);
    if (shown.tone === 'success') _showSuccessSnackBar(shown.message);
    else if (shown.tone === 'pending') _showPendingSnackBar(shown.message);
    else _showErrorSnackBar(shown.message);
    if (locksPayment(outcome)) {
      // The press stays spent: a paid, pending or possibly paid invoice is not paid again from here.
      if (mounted.current) {
        // For a pending or unknown outcome this also picks the note that stays on the screen after
        // the message has gone.
        setLockedBy(outcome.kind);
        // A success keeps its spinner while the screen closes.
        if (outcome.kind !== 'success') setIsProcessing(false);
      }
    } else if (showsInvoicePaid(outcome)) {
      // The press stays spent too: a paid invoice gives nothing more to ask the server.
      if (mounted.current) {
        // The ref is left true here, and the new state turns both the status row and the button
        // label into the paid text.
        setKnownPaid(true);
        setIsProcessing(false);
      }
    } else {
      // The one place that frees the ref again: nothing was paid, so the user may try once more.
      processing.current = false;
      if (mounted.current) setIsProcessing(false);
    }
    if (outcome.kind === 'success') {
      // Leaves the success message readable for two seconds before the screens go.
      await pause(CLOSE_AFTER_MS);
      // Removes this screen and the one under it, in the usual flow the send screen, so HomeScreen
      // is on top again. The mounted check matters because the back button works during the pause;
      // without it the pop would take off screens the user has since moved to.
      if (mounted.current) navigation.pop(2);
    }
  }, [auth, wallets, invoice, amountCheck, invoiceService, navigation, _showErrorSnackBar, _showPendingSnackBar, _showSuccessSnackBar]);

  const expired = invoice.isExpired;
  const note = unpayableNote(amountCheck);
  // A paid invoice is not payable whether or not it has expired since.
  const unpayableStatus = knownPaid ? PAID_STATUS_TEXT : expired ? t.expired_status : null;
  // Four independent reasons keep Pay off: a paid or expired invoice, a payment under way, an
  // outcome that locks, and an amount that cannot be paid.
  const payEnabled = unpayableStatus === null && !isProcessing && lockedBy === null && note === null;
  // A success has no note, since the screen is about to close.
  const lockedNote = lockedBy === 'pending' ? PENDING_TEXT : lockedBy === 'unknown' ? UNKNOWN_TEXT : null;
  // Prefers the amount from the check, so on a mismatch the user sees the invoice's own sum:
  // 200,000 sats and not the decoded 2000. Division of bigints drops the remainder, so 1_500n msat
  // shows as 1 sat. Without a checked amount the model's own text is used, such as "0 sats".
  const shownAmount = amountCheck.kind === 'payable' || amountCheck.kind === 'mismatch' ? `${amountCheck.amountMsat / 1000n} sats` : invoice.formattedAmount;
  // Seen when no payment is under way; during one the button shows the processing text instead.
  const payText = unpayableStatus ?? t.pay_button;

  // Cancel is off while a payment runs. It comes back after a pending or unknown outcome, but not
  // after a success, where isProcessing stays true until the screen closes itself.
  return (
    <GradientBackground colors={payGradient} testID="invoice-confirm-screen">
      <ScrollView contentContainerStyle={[styles.body, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 24, paddingHorizontal: layout.side }]}>
        <BackButton onPress={() => navigation.pop()} size="large" testID="invoice-confirm-back" />
        <Text style={[styles.title, { fontSize: layout.title }]}>{t.pay_button_confirm}</Text>

        <View style={[styles.card, { marginTop: layout.aboveCard }]}>
          <Text style={[styles.amount, { fontSize: layout.amount }]} testID="invoice-amount">
            {shownAmount}
          </Text>
          {_buildDescriptionRow(t.invoice_description_label, invoice.description === '' ? t.no_description_text : invoice.description)}
          {_buildInfoRow({
            label: t.invoice_status_label,
            value: unpayableStatus ?? t.valid_status,
            icon: unpayableStatus !== null ? <ErrorIcon size={20} color={UNPAYABLE_RED} /> : <CheckCircleIcon size={20} color={VALID_GREEN} />,
            valueColor: unpayableStatus !== null ? UNPAYABLE_RED : VALID_GREEN,
            testID: 'invoice-status',
          })}
          {_buildInfoRow({
            label: t.expiry_label,
            value: invoice.formattedExpiry,
            icon: <ClockIcon size={20} color={colors.white70} />,
            valueColor: expired ? UNPAYABLE_RED : undefined,
            testID: 'invoice-expiry',
          })}
          {invoice.paymentHash !== '' &&
            _buildInfoRow({
              label: t.payment_hash_label,
              value: invoice.shortPaymentHash,
              icon: <FingerprintIcon size={20} color={colors.white70} />,
              testID: 'invoice-hash',
            })}
          {invoice.payee !== '' &&
            _buildInfoRow({
              label: t.recipient_label,
              value: shortPayee(invoice.payee),
              icon: <PersonIcon size={20} color={colors.white70} />,
              testID: 'invoice-payee',
            })}
        </View>

        {note !== null && (
          <Text style={styles.note} testID="invoice-unpayable-note">
            {note}
          </Text>
        )}
        {lockedNote !== null && (
          <Text style={styles.note} testID="invoice-locked-note">
            {lockedNote}
          </Text>
        )}

        <View style={styles.buttons}>
          <Pressable
            onPress={isProcessing ? undefined : () => navigation.pop()}
            disabled={isProcessing}
            accessibilityRole="button"
            accessibilityState={{ disabled: isProcessing }}
            style={[styles.button, styles.cancel, isProcessing && styles.faded]}
            testID="invoice-cancel"
          >
            <Text style={styles.buttonLabel}>{t.cancel_button}</Text>
          </Pressable>
          <View style={styles.buttonGap} />
          <Pressable
            onPress={payEnabled ? () => void _confirmPayment() : undefined}
            disabled={!payEnabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: !payEnabled, busy: isProcessing }}
            style={[styles.button, payEnabled ? styles.payEnabled : styles.payDisabled]}
            testID="invoice-pay"
          >
            {isProcessing ? (
              <View style={styles.busy}>
                <ActivityIndicator color={colors.white} size={18} testID="invoice-pay-busy" />
                <Text style={[styles.buttonLabel, styles.busyLabel]} testID="invoice-pay-label">
                  {t.processing_text}
                </Text>
              </View>
            ) : (
              <Text style={[styles.buttonLabel, !payEnabled && styles.labelFaded]} testID="invoice-pay-label">
                {payText}
              </Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
    </GradientBackground>
  );
}

/**
 * Sets the label above a box of its own, which leaves a long description the full width. The
 * caller has already put the placeholder in place of an empty text.
 */
function _buildDescriptionRow(label: string, text: string) {
  return (
    <View style={styles.description}>
      <View style={styles.descriptionHead}>
        <DescriptionIcon size={20} color={colors.white70} />
        <Text style={[styles.label, styles.descriptionLabel]}>{label}</Text>
      </View>
      <View style={styles.descriptionBox}>
        <Text style={styles.descriptionText} testID="invoice-description">
          {text}
        </Text>
      </View>
    </View>
  );
}

/**
 * The value carries the plain testID and the row the same with "-row" added. Tests read the
 * value's children as one string, so it must remain the only child. Without valueColor the white
 * of the base style stays.
 */
function _buildInfoRow({ label, value, icon, valueColor, testID }: { label: string; value: string; icon: ReactNode; valueColor?: string; testID: string }) {
  return (
    <View style={styles.row} testID={`${testID}-row`}>
      <View style={styles.rowIcon}>{icon}</View>
      <Text style={[styles.label, styles.rowLabel]}>{label}</Text>
      <Text style={[styles.value, valueColor !== undefined && { color: valueColor }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Later entries in a style array win, which is how valueColor replaces the white of value and
 * labelFaded dims buttonLabel. Label and value share a row at 2 to 3.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1 },
  title: { color: colors.white, fontFamily: fontFamily.bold, fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  card: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.white20,
    backgroundColor: colors.white08,
    padding: 20,
  },
  amount: { color: colors.white, fontFamily: fontFamily.bold, fontWeight: 'bold', textAlign: 'center', marginBottom: 20 },
  description: { marginBottom: 16 },
  descriptionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  descriptionLabel: { marginLeft: 10 },
  descriptionBox: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.white10,
    backgroundColor: colors.white05,
    padding: 12,
  },
  descriptionText: { color: colors.white, fontSize: 15, fontFamily: fontFamily.regular, lineHeight: 21 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowIcon: { marginRight: 10 },
  label: { color: colors.white70, fontSize: 14, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  rowLabel: { flex: 2 },
  value: { flex: 3, color: colors.white, fontSize: 14, fontFamily: fontFamily.regular, textAlign: 'right' },
  buttons: { flexDirection: 'row', marginTop: 24 },
  note: { color: colors.white, opacity: 0.85, fontSize: 14, fontFamily: fontFamily.regular, textAlign: 'center', marginTop: 16, lineHeight: 20 },
  buttonGap: { width: 12 },
  button: { flex: 1, height: 56, borderRadius: 16, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.white10, borderColor: colors.white30 },
  faded: { opacity: 0.5 },
  payEnabled: {
    backgroundColor: colors.accent,
    borderColor: colors.accentLight,
    elevation: 8,
    shadowColor: colors.accent,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  payDisabled: { backgroundColor: colors.white08, borderColor: colors.white10, elevation: 0 },
  busy: { flexDirection: 'row', alignItems: 'center' },
  busyLabel: { marginLeft: 10 },
  buttonLabel: { color: colors.white, fontSize: 16, fontFamily: fontFamily.bold, fontWeight: 'bold' },
  labelFaded: { color: colors.white40 },
});

