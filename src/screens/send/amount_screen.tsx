// Loads with the later screens (navigation/later_screens.ts), as every
// screen of this folder does.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorText, newHttpClient } from '../../core/http/http_client';
import { payableSats, satsAtPrice } from '../../core/utils/sats_at_price';
import { useAppLocalizations } from '../../l10n/locale_context';
import type { AppNavigation } from '../../navigation/routes';
import { AuthProvider } from '../../providers/auth_provider';
import { CurrencySettingsProvider, rateMayPrice } from '../../providers/currency_settings_provider';
import { useRead, useWatch } from '../../providers/registry';
import { WalletProvider } from '../../providers/wallet_provider';
import { YadioService } from '../../services/yadio_service';
import { colors, fontFamily, payGradient } from '../../theme/colors';
import { GradientBackground } from '../../widgets/gradient_background';
import { BackspaceIcon, CheckCircleIcon, ClockIcon, ErrorIcon } from '../../widgets/icons';
import { useSnackBar } from '../../widgets/snack_bar';
import {
  KEYPAD_ROWS,
  SATS,
  amountOutcomeMessage,
  amountText,
  amountValue,
  applyAmountKey,
  conversionLine,
  currencyStillOffered,
  genericPaymentFailure,
  nextCurrency,
  sendLabel,
  type AmountKey,
  type AmountPaymentType,
} from './amount_entry_view_model';
import type { AmountScreenParams } from './send_destination_view_model';
import { locksPayment, mayHaveMovedMoney, outcomeOfAnswer, outcomeOfFailure, PENDING_TEXT, UNKNOWN_TEXT, type PaymentOutcome } from './payment_outcome_view_model';
import { useInvoiceService } from '../use_invoice_service';
import { BackButton } from '../../widgets/back_button';

const TAG = '[AMOUNT_SCREEN] ';
/**
 * A window exactly this wide already gets the wide layout.
 */
const NARROW_BELOW = 768;
/**
 * Each change of amount or currency restarts this wait. Typing 1, 0, 0 quickly in a fiat currency
 * therefore asks for one conversion, of 100, and not for three.
 */
const CONVERSION_DELAY_MS = 800;
/**
 * Shorter than `MESSAGE_MS`, so the return home starts before the success message's own time is
 * up.
 */
const HOME_AFTER_MS = 2000;
const MESSAGE_MS = 3000;
/**
 * This limits what can be typed, counted before trimming. A payee may accept less, which comes to
 * light only when the payment is tried.
 */
const NOTE_LIMIT = 150;
const ORANGE = colors.orange;

/**
 * `key` is the height of a keypad key and `side` the padding at the screen's edges; the others are
 * font sizes.
 */
const layouts = {
  narrow: { amount: 36, key: 60, keyText: 22, title: 22, side: 20 },
  wide: { amount: 48, key: 76, keyText: 28, title: 28, side: 32 },
};

function log(line: string): void {
  console.log(TAG + line);
}

/** The sats an input converted to, with the time its price was had (none in sats). */
interface Conversion {
  /**
   * The `inputKey` this figure was made for. A figure counts only while it equals the key of what
   * is typed now.
   */
  input: string;
  /**
   * 0 means that there is nothing to pay: either the amount is zero or no price was found.
   */
  sats: number;
  /**
   * In epoch milliseconds. It is null for sats, which have no price to age, and for a conversion
   * that failed.
   */
  pricedAt: number | null;
}

/**
 * The typed text is compared, not its value, so '5' and '5.0' in one currency would count as
 * different inputs.
 */
function inputKey(currency: string, text: string): string {
  return `${currency}|${text}`;
}

/** The screen's own rate-service client, made when it opens and closed when it goes. */
function useYadioService(): () => YadioService | null {
  // Empty until the effect below has run, which is why callers get a function to ask with and not
  // the client itself.
  const service = useRef<YadioService | null>(null);
  // This effect is registered before the screen's own opening effect, and React runs them in that
  // order, so the client already exists when the screen asks it for rates.
  useEffect(() => {
    const own = new YadioService(newHttpClient());
    own._configureHttpClient();
    service.current = own;
    return () => {
      // The reference is cleared only if it still holds this client, so a late clean-up cannot
      // remove a newer one.
      if (service.current === own) service.current = null;
      own.dispose();
    };
  }, []);
  // The function keeps its identity across renders, so the callbacks that depend on it are not
  // rebuilt on its account.
  return useCallback(() => service.current, []);
}

/** How much to pay to an LNURL-pay code or a lightning address; pays only on SEND. */
export function AmountScreen({ navigation, route }: { navigation: AppNavigation; route: { params?: Partial<AmountScreenParams> } }) {
  const t = useAppLocalizations();
  const auth = useRead(AuthProvider);
  const wallets = useRead(WalletProvider);
  const currencies = useWatch(CurrencySettingsProvider);
  const snackBar = useSnackBar();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const layout = width < NARROW_BELOW ? layouts.narrow : layouts.wide;
  const invoiceService = useInvoiceService();
  const yadioService = useYadioService();

  // Taken from the first render and kept: if the route's parameters change later, the payee on
  // this screen does not.
  const [{ destination, paymentType }] = useState(() => ({
    destination: route.params?.destination ?? '',
    paymentType: route.params?.paymentType,
  }));
  const [amount, setAmountState] = useState('0');
  const [selectedCurrency, setSelectedState] = useState(SATS);
  const [comment, setComment] = useState('');
  // The rate table starts loading as the screen opens.
  const [isLoadingRates, setIsLoadingRates] = useState(true);
  const [isProcessing, setIsProcessing] = useState(false);
  // The sats of one input (unit and text): the label shows them, and SEND pays exactly them.
  const [conversion, setConversionState] = useState<Conversion>({ input: inputKey(SATS, '0'), sats: 0, pricedAt: null });
  // After a payment that went out, or may have, SEND stays off on this screen.
  const [lockedBy, setLockedBy] = useState<PaymentOutcome['kind'] | null>(null);

  // Handlers read these synchronously: two key presses or two SEND presses
  // in one frame must each see the other's effect.
  const amountRef = useRef('0');
  const currencyRef = useRef(SATS);
  const commentRef = useRef('');
  // The lock that stops a second payment. `isProcessing` follows it for display only, since a
  // state change is not visible to a handler until the next render.
  const processing = useRef(false);
  // False before the opening effect and after the clean-up. Work that finishes later checks it
  // before touching state, messages or navigation.
  const mounted = useRef(false);
  // At most one conversion waits at a time; a new input cancels the one before.
  const conversionTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const homeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const conversionRef = useRef<Conversion>(conversion);
  // Long-running callbacks read the translations and the snack bar from here. They get the latest
  // ones without listing them as dependencies, and the effect below refreshes them after each
  // render.
  const messages = useRef({ t, snackBar });
  useEffect(() => {
    messages.current = { t, snackBar };
  });

  // The reference is for handlers, the state for rendering. Calling `setAmountState` alone would
  // leave `_updateConversion` and SEND working on the old text.
  const setAmount = useCallback((text: string) => {
    amountRef.current = text;
    setAmountState(text);
  }, []);
  const setSelected = useCallback((code: string) => {
    currencyRef.current = code;
    setSelectedState(code);
  }, []);
  const onComment = useCallback((text: string) => {
    commentRef.current = text;
    setComment(text);
  }, []);

  // SEND reads the reference and the label reads the state. Both are written together so that the
  // sats paid are the sats shown.
  const setConversion = useCallback((next: Conversion) => {
    conversionRef.current = next;
    setConversionState(next);
  }, []);

  /**
   * Sats for a fiat amount at a price a payment may be made at: the server's
   * live one or its rate of the last five minutes, else the rate service's
   * live conversion. Without either the amount is 0 and SEND stays off.
   */
  const _getAmountInSats = useCallback(
    async (code: string, value: number): Promise<{ sats: number; pricedAt: number | null }> => {
      const price = await currencies.paymentPrice(code);
      // The label's age is its rate's: a held rate was priced when it was loaded.
      if (price !== null) return { sats: satsAtPrice(value, price.price, payableSats), pricedAt: price.loadedAt.getTime() };
      // Reached only when the server gave no usable price. There is no client before the screen's
      // effects have run or after it has closed.
      const yadio = yadioService();
      if (!yadio) return { sats: 0, pricedAt: null };
      try {
        const sats = await yadio.convertToSats(code, value);
        // This conversion has just been made live, so its age counts from now.
        return { sats: payableSats(sats), pricedAt: Date.now() };
      } catch (error) {
        // A failure becomes a figure of 0 instead of an exception, so the label settles on dashes
        // and does not stay at "calculating".
        log(`Conversion of ${code} failed: ${errorText(error)}`);
        return { sats: 0, pricedAt: null };
      }
    },
    [currencies, yadioService],
  );

  // Reads the input from the references, so a handler has to store the new amount or currency
  // before calling this.
  const _updateConversion = useCallback(() => {
    const code = currencyRef.current;
    const text = amountRef.current;
    const input = inputKey(code, text);
    const value = amountValue(text);
    // Comes before the early return below: clearing the amount or going back to sats must also
    // cancel a conversion that is still waiting.
    if (conversionTimer.current) clearTimeout(conversionTimer.current);
    conversionTimer.current = null;
    // No price is needed here, so the figure is set at once. In sats, 12.5 becomes 13; a fiat
    // amount of zero gives 0.
    if (code === SATS || value <= 0) {
      setConversion({ input, sats: code === SATS ? payableSats(value) : 0, pricedAt: null });
      return;
    }
    // The old conversion is left in place while this waits. Its key no longer matches a changed
    // input, and that mismatch is what the render shows as "calculating".
    conversionTimer.current = setTimeout(() => {
      conversionTimer.current = null;
      // Compared when the answer arrives, not when it was asked for. If 5 USD is asked and 50 is
      // typed meanwhile, 'USD|50' differs from 'USD|5' and the answer is dropped.
      const dropped = () => !mounted.current || inputKey(currencyRef.current, amountRef.current) !== input;
      _getAmountInSats(code, value).then(
        (result) => {
          // A figure for an input that has changed since is no figure for this one.
          if (!dropped()) setConversion({ input, ...result });
        },
        () => {
          if (!dropped()) setConversion({ input, sats: 0, pricedAt: null });
        },
      );
    }, CONVERSION_DELAY_MS);
  }, [_getAmountInSats, setConversion]);

  // Only the unit changes; the typed number stays, so 5 sats becomes 5 USD and is converted
  // afresh.
  const _toggleCurrency = useCallback(() => {
    const sequence = currencies.displaySequence();
    setSelected(nextCurrency(sequence, currencyRef.current));
    _updateConversion();
  }, [currencies, setSelected, _updateConversion]);

  const _onKey = useCallback(
    (key: AmountKey) => {
      if (key === 'currency') {
        _toggleCurrency();
        return;
      }
      // Built on the reference, so pressing 2 and 1 within one frame gives 21. From the rendered
      // state, the second key would still see the text before the 2.
      setAmount(applyAmountKey(amountRef.current, key));
      _updateConversion();
    },
    [setAmount, _toggleCurrency, _updateConversion],
  );

  // The tone sets the colour, the icon, the time on screen and the test ID. Pending passes no
  // duration, since its message has no fixed end set here.
  const _show = useCallback((tone: 'success' | 'pending' | 'error', text: string) => {
    if (!mounted.current) return;
    const look = {
      success: { color: colors.success, icon: <CheckCircleIcon color={colors.white} size={20} />, durationMs: MESSAGE_MS },
      pending: { color: ORANGE, icon: <ClockIcon color={colors.white} size={20} />, durationMs: undefined },
      error: { color: colors.error, icon: <ErrorIcon color={colors.white} size={20} />, durationMs: MESSAGE_MS },
    }[tone];
    messages.current.snackBar.show({
      text,
      backgroundColor: look.color,
      opacity: 0.9,
      durationMs: look.durationMs,
      icon: look.icon,
      testID: `amount-message-${tone}`,
    });
  }, []);

  /** Pays once and tells what became of it; null when no payment could start. */
  const _pay = useCallback(
    async (type: AmountPaymentType, sats: number): Promise<PaymentOutcome | null> => {
      // Session and wallet are read at the moment of payment, so a sign-out after the screen
      // opened is noticed.
      const session = auth.currentSession;
      const wallet = wallets.primaryWallet;
      if (!session || !wallet) {
        log('No session or no wallet, nothing paid');
        _show('error', genericPaymentFailure(type));
        return null;
      }
      // Shown before the request is made, in the success tone; the outcome gets a message of its
      // own later.
      _show('success', messages.current.t.send_title);
      // A note of spaces alone trims to nothing and is passed on as null, so the payee gets no
      // empty comment.
      const note = commentRef.current.trim();
      let outcome: PaymentOutcome;
      try {
        // Obtained inside the `try`, so a failure to get the service is also turned into an
        // outcome.
        const service = invoiceService();
        const answer =
          type === 'lnurl'
            ? await service.sendPaymentToLNURL(wallet.adminKey, sats, note === '' ? null : note, destination, session.serverUrl)
            : await service.sendPaymentToLightningAddress(wallet.adminKey, sats, note === '' ? null : note, destination, session.serverUrl);
        log(`Payment answered with status ${String(answer.status ?? 'unknown')}`);
        outcome = outcomeOfAnswer(answer);
      } catch (error) {
        // The error is sorted, not thrown on. Its kind decides whether SEND may be used again: a
        // clear refusal leaves it open, while a payment that may have gone out locks it.
        outcome = outcomeOfFailure(error);
        log(`Payment failed (${outcome.kind}): ${errorText(error)}`);
      }
      // The balance is fetched again only when it is in doubt. A plain success skips this, and so
      // does a failure that cannot have moved money.
      if (mayHaveMovedMoney(outcome) && outcome.kind !== 'success') await wallets.refreshPrimaryBalance(session.serverUrl);
      const shown = amountOutcomeMessage(type, outcome, messages.current.t);
      _show(shown.tone, shown.message);
      // Other outcomes keep the screen open, with the amount and note still in place. The timer is
      // kept in a reference so that leaving early cancels it, and the return goes to the bottom of
      // the stack, past the screens in between.
      if (outcome.kind === 'success') {
        homeTimer.current = setTimeout(() => {
          homeTimer.current = null;
          if (mounted.current) navigation.popToTop();
        }, HOME_AFTER_MS);
      }
      return outcome;
    },
    [auth, wallets, destination, invoiceService, navigation, _show],
  );

  const _processPayment = useCallback(async () => {
    // Checks the reference, because a second press in the same frame comes before SEND has been
    // rendered as disabled.
    if (processing.current) return;
    // Taken once and used to the end, so a conversion that arrives during the payment cannot
    // change the sats being paid.
    const current = conversionRef.current;
    const input = inputKey(currencyRef.current, amountRef.current);
    // Only the sats on the label are paid, and only once the label shows them.
    if (current.input !== input || current.sats < 1) return;
    // Set before the first `await`; after it, another press could slip in between the check and
    // the lock.
    processing.current = true;
    setIsProcessing(true);
    let outcome: PaymentOutcome | null = null;
    try {
      // Sats have no price time and skip this check. A figure priced at 12:00 and sent at 12:06 is
      // refused, as the limit is five minutes.
      if (current.pricedAt !== null && !rateMayPrice(new Date(current.pricedAt), new Date())) {
        // The price behind the label has aged past what may set a payment: price it anew, pay nothing.
        _show('error', messages.current.t.invalid_amount_error);
        // The input has not changed, so the old figure stays on the label until the new one
        // arrives. Pressing SEND before then is refused again and restarts the wait.
        _updateConversion();
        return;
      }
      // With any other type, or none, nothing is paid and the lock is released below.
      if (paymentType === 'lnurl' || paymentType === 'lightning_address') outcome = await _pay(paymentType, current.sats);
    } finally {
      // Runs after the early return for an aged price too. There `outcome` is still null, so the
      // press is given back and the user can try again with the new figure.
      if (outcome !== null && locksPayment(outcome)) {
        // The press stays spent: a payment that went out, or may have, is not made again from here.
        if (mounted.current) setLockedBy(outcome.kind);
      } else {
        // Released only for outcomes that leave the payment free to be made again; otherwise the
        // reference stays set for as long as the screen lives.
        processing.current = false;
      }
      if (mounted.current) setIsProcessing(false);
    }
  }, [paymentType, _pay, _show, _updateConversion]);

  useEffect(() => {
    // Set here and not as the reference's first value, so it becomes true again if React runs the
    // effect a second time.
    mounted.current = true;
    let frame: number | null = null;
    const yadio = yadioService();
    // The rates themselves are not used here; the end of the request just hides the loading
    // indicator. Without a client the indicator goes at once.
    void (yadio ? yadio.getExchangeRates() : Promise.resolve()).finally(() => {
      if (mounted.current) setIsLoadingRates(false);
    });
    // The currency set-up starts with the next frame, apart from the rate-service request above;
    // neither waits for the other.
    frame = requestAnimationFrame(() => {
      frame = null;
      void (async () => {
        const session = auth.currentSession;
        try {
          if (session) {
            // The session's server is set before the forced load that follows, so the two calls
            // must keep this order.
            await currencies.updateServerUrl(session.serverUrl);
            await currencies.loadExchangeRates({ forceRefresh: true });
          }
        } catch (error) {
          log(`Currency set-up failed: ${errorText(error)}`);
        }
        // The screen may have closed during the waits above, and nothing after this point should
        // run then.
        if (!mounted.current) return;
        log(`Currencies available: ${currencies.availableCurrencies.join(', ')}`);
        const sequence = currencies.displaySequence();
        // With no currencies on offer the list falls back to sats, so there is still a unit to
        // select.
        const list = sequence.length > 0 ? sequence : [SATS];
        const code = currencyStillOffered(list, currencyRef.current);
        // The user may already have switched while the list was loading. Their choice stays if it
        // is still offered; otherwise the unit changes, and the figure must be made anew for it.
        if (code !== currencyRef.current) {
          setSelected(code);
          _updateConversion();
        }
      })();
    });
    // Requests already under way are not cancelled here; they find `mounted` false and drop their
    // results. A waiting return home is cancelled, so it cannot move a user who has gone
    // elsewhere.
    return () => {
      mounted.current = false;
      if (frame !== null) cancelAnimationFrame(frame);
      if (conversionTimer.current) clearTimeout(conversionTimer.current);
      if (homeTimer.current) clearTimeout(homeTimer.current);
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const value = amountValue(amount);
  // The same comparison `_processPayment` makes, but on rendered state, so the button and the
  // handler follow one rule.
  const current = conversion.input === inputKey(selectedCurrency, amount);
  // A figure for another input is passed on as 0 and marked as converting, so an old amount of
  // sats does not appear beside a new number.
  const view = { currency: selectedCurrency, value, convertedSats: current ? conversion.sats : 0, isConverting: !current };
  const conversionText = conversionLine(view, t);
  // Requires a settled figure of at least 1 sat, so a tiny fiat amount that converts to 0 cannot
  // be sent.
  const payable = value > 0 && current && conversion.sats >= 1;
  const sendEnabled = payable && !isProcessing && lockedBy === null;
  // A success also locks SEND but gets no note, because the screen is about to return home.
  const lockedNote = lockedBy === 'pending' ? PENDING_TEXT : lockedBy === 'unknown' ? UNKNOWN_TEXT : null;

  return (
    <GradientBackground colors={payGradient} testID="amount-screen">
      <ScrollView
        contentContainerStyle={[styles.body, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 24, paddingHorizontal: layout.side }]}
        keyboardShouldPersistTaps="handled"
      >
        <BackButton onPress={() => navigation.pop()} size="large" testID="amount-back" />
        <Text style={[styles.title, { fontSize: layout.title }]}>{t.send_to_title}</Text>
        <Text style={styles.destination} numberOfLines={2} ellipsizeMode="tail" testID="amount-destination">
          {destination}
        </Text>

        <View style={styles.amountBox}>
          <Text style={[styles.amount, { fontSize: layout.amount }]} testID="amount-value">
            {amountText(value, selectedCurrency)}
          </Text>
          {conversionText !== null && (
            <Text style={styles.conversion} testID="amount-conversion">
              {conversionText}
            </Text>
          )}
        </View>

        <View style={styles.keypad}>
          {KEYPAD_ROWS.map((row) => (
            <View key={row.join()} style={styles.keyRow}>
              {row.map((key) => (
                <Pressable
                  key={key}
                  onPress={() => _onKey(key)}
                  style={[styles.key, { height: layout.key }, key === 'currency' && styles.currencyKey]}
                  accessibilityRole="button"
                  accessibilityLabel={key === 'delete' ? 'delete' : undefined}
                  testID={`amount-key-${key}`}
                >
                  {key === 'delete' ? (
                    <BackspaceIcon size={layout.keyText} />
                  ) : (
                    <Text style={[styles.keyText, { fontSize: key === 'currency' ? layout.keyText * 0.7 : layout.keyText }]}>
                      {key === 'currency' ? selectedCurrency : key}
                    </Text>
                  )}
                </Pressable>
              ))}
            </View>
          ))}
        </View>

        <View style={styles.noteBox}>
          <TextInput
            value={comment}
            onChangeText={onComment}
            placeholder={t.add_note_optional}
            placeholderTextColor={colors.white50}
            maxLength={NOTE_LIMIT}
            multiline
            numberOfLines={2}
            style={styles.note}
            testID="amount-note"
          />
          <Text style={styles.counter}>{`${comment.length}/${NOTE_LIMIT}`}</Text>
        </View>

        <Pressable
          onPress={sendEnabled ? () => void _processPayment() : undefined}
          disabled={!sendEnabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: !sendEnabled, busy: isProcessing }}
          style={[styles.send, sendEnabled || isProcessing ? styles.sendOn : styles.sendOff]}
          testID="amount-send"
        >
          {isProcessing ? (
            <View style={styles.sendBusy}>
              <ActivityIndicator color={colors.white} size={20} />
              <Text style={styles.sendLabel} testID="amount-send-label">
                {t.processing_text.toUpperCase()}
              </Text>
            </View>
          ) : (
            <Text style={[styles.sendLabel, !sendEnabled && styles.sendLabelOff]} numberOfLines={2} testID="amount-send-label">
              {sendLabel(view, t)}
            </Text>
          )}
        </Pressable>

        {lockedNote !== null && (
          <Text style={styles.lockedNote} testID="amount-locked-note">
            {lockedNote}
          </Text>
        )}

        {isLoadingRates && (
          <View style={styles.loading} testID="amount-loading-rates">
            <ActivityIndicator color={colors.white} size={14} />
            <Text style={styles.loadingText}>{t.loading_text}</Text>
          </View>
        )}
      </ScrollView>
    </GradientBackground>
  );
}

/**
 * Sizes that depend on the window's width are not here; they come from `layouts` and are added
 * inline. `sendOn` is also used while a payment runs, so the button keeps its active look although
 * it is disabled, and `minHeight` lets it grow for a label of two lines.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1 },
  title: { color: colors.white, fontFamily: fontFamily.bold, fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  destination: { color: colors.white70, fontFamily: fontFamily.regular, fontSize: 14, textAlign: 'center', marginTop: 6 },
  amountBox: { alignItems: 'center', marginVertical: 20 },
  amount: { color: colors.white, fontFamily: fontFamily.bold, fontWeight: 'bold', textAlign: 'center' },
  conversion: { color: colors.white70, fontFamily: fontFamily.regular, fontSize: 16, marginTop: 4 },
  keypad: { gap: 10 },
  keyRow: { flexDirection: 'row', gap: 10 },
  key: {
    flex: 1,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white08,
    borderWidth: 1,
    borderColor: colors.white15,
  },
  currencyKey: { backgroundColor: 'rgba(45,63,231,0.45)', borderColor: colors.accentLight },
  keyText: { color: colors.white, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  noteBox: {
    marginTop: 20,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.white20,
    backgroundColor: colors.white08,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  note: { color: colors.white, fontFamily: fontFamily.regular, fontSize: 15, maxHeight: 48, padding: 0, outlineStyle: 'none' } as object,
  counter: { color: colors.white50, fontSize: 11, fontFamily: fontFamily.regular, alignSelf: 'flex-end', marginTop: 4 },
  send: { marginTop: 20, minHeight: 60, borderRadius: 16, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  sendOn: { backgroundColor: colors.accent, borderColor: colors.accentLight },
  sendOff: { backgroundColor: colors.white08, borderColor: colors.white10 },
  sendBusy: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sendLabel: { color: colors.white, fontSize: 17, fontFamily: fontFamily.bold, fontWeight: 'bold', textAlign: 'center' },
  sendLabelOff: { color: colors.white40 },
  lockedNote: { color: colors.white, opacity: 0.85, fontSize: 14, fontFamily: fontFamily.regular, textAlign: 'center', marginTop: 12, lineHeight: 20 },
  loading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 12 },
  loadingText: { color: colors.white70, fontSize: 12, fontFamily: fontFamily.regular },
});

