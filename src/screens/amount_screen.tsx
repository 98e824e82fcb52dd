/*
 * Renders a keypad for one payment destination and pays the entered amount when SEND is pressed. A
 * key press changes the typed text and then the figure in sats, at once when the unit is sats and
 * after a short pause for other currencies. SEND does not reuse that figure: it converts the
 * current text again and pays with the primary wallet's key. What handlers need at once lives in
 * refs, with matching state for rendering. After an accepted or pending payment the screen stays
 * locked for two seconds and then returns to the top of the navigation stack.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorText, newHttpClient } from '../core/http/http_client';
import { useAppLocalizations } from '../l10n/locale_context';
import type { AppNavigation } from '../navigation/routes';
import { AuthProvider } from '../providers/auth_provider';
import { CurrencySettingsProvider } from '../providers/currency_settings_provider';
import { useRead, useWatch } from '../providers/registry';
import { WalletProvider } from '../providers/wallet_provider';
import { YadioService } from '../services/yadio_service';
import { colors, fontFamily, payGradient } from '../theme/colors';
import { GradientBackground } from '../widgets/gradient_background';
import { BackspaceIcon, CheckCircleIcon, ClockIcon, ErrorIcon } from '../widgets/icons';
import { useSnackBar } from '../widgets/snack_bar';
import {
  KEYPAD_ROWS,
  SATS,
  SATS_PER_BTC,
  amountPaymentOutcome,
  amountText,
  amountValue,
  applyAmountKey,
  bitcoinPriceOf,
  conversionLine,
  currencyStillOffered,
  genericPaymentFailure,
  nextCurrency,
  paymentFailureMessage,
  satsAtPrice,
  satsOfSatsAmount,
  sendLabel,
  type AmountKey,
  type AmountPaymentType,
} from './amount_entry';
import { useInvoiceService } from './use_invoice_service';
import { BackButton } from '../widgets/back_button';

export interface AmountScreenParams {
  destination: string;
  paymentType: AmountPaymentType;
}

const TAG = '[AMOUNT_SCREEN] ';
/**
 * Window widths up to but not including this value use the narrow layout: 767 is narrow, 768 is
 * wide.
 */
const NARROW_BELOW = 768;
/**
 * The pause after the last key press before a fiat amount is converted, so that typing does not
 * start a request per digit.
 */
const CONVERSION_DELAY_MS = 800;
const HOME_AFTER_MS = 2000;
const MESSAGE_MS = 3000;
const NOTE_LIMIT = 150;
const ORANGE = '#FF9800';

const layouts = {
  narrow: { amount: 36, key: 60, keyText: 22, title: 22, side: 20 },
  wide: { amount: 48, key: 76, keyText: 28, title: 28, side: 32 },
};

function log(line: string): void {
  console.log(TAG + line);
}

/** The screen's own rate-service client, made when it opens and closed when it goes. */
function useYadioService(): () => YadioService | null {
  const service = useRef<YadioService | null>(null);
  useEffect(() => {
    // Kept in a local variable as well as in the ref, so the cleanup disposes exactly the client
    // this effect made.
    const own = new YadioService(newHttpClient());
    own._configureHttpClient();
    service.current = own;
    return () => {
      // Clears the ref only if it still holds this client, so a newer one would not be lost.
      if (service.current === own) service.current = null;
      own.dispose();
    };
  }, []);
  // Hands out a getter rather than the client, because the ref is filled after the first render
  // and emptied on unmount. Callers must expect null.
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

  // Read once into state, so a later change of the route parameters cannot redirect a payment that
  // the user is already entering.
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
  const [convertedSats, setConvertedSats] = useState(0);
  const [isConverting, setIsConverting] = useState(false);

  // Handlers read these synchronously: two key presses or two SEND presses
  // in one frame must each see the other's effect.
  const amountRef = useRef('0');
  const currencyRef = useRef(SATS);
  const commentRef = useRef('');
  // The lock for SEND. It is a ref because the state that disables the button takes effect only
  // with the next render.
  const processing = useRef(false);
  // Checked after waits and in timers, so nothing is shown or navigated once the screen has gone.
  const mounted = useRef(false);
  const conversionTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const homeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the latest conversion may set the figure: an older one can finish last.
  const conversionRun = useRef(0);
  // Lets callbacks reach the current texts and snack bar without depending on them, so they are
  // not rebuilt when the language changes.
  const messages = useRef({ t, snackBar });
  // Has no dependency list, so it runs after every render and keeps the ref up to date.
  useEffect(() => {
    messages.current = { t, snackBar };
  });

  const setAmount = useCallback((text: string) => {
    amountRef.current = text;
    setAmountState(text);
  }, []);
  const setSelected = useCallback((code: string) => {
    currencyRef.current = code;
    setSelectedState(code);
  }, []);
  // The ref lets `_pay` read the latest note without being rebuilt at each keystroke.
  const onComment = useCallback((text: string) => {
    commentRef.current = text;
    setComment(text);
  }, []);

  // Turns the typed text into sats, for the shown figure and for the payment. Sats need no rate;
  // for other currencies the shared currency settings are tried first and the screen's own rate
  // service second. 0 means that no usable amount came out.
  const _getAmountInSats = useCallback(async (): Promise<number> => {
    // Text and currency are both read before the first wait, so a key pressed meanwhile cannot
    // pair an old amount with a new currency.
    const value = amountValue(amountRef.current);
    const code = currencyRef.current;
    if (code === SATS) return satsOfSatsAmount(value);
    // Asks for the worth of a whole bitcoin, not of the entered amount; `satsAtPrice` then works
    // from that price.
    const price = bitcoinPriceOf(await currencies.convertSatsToFiat(SATS_PER_BTC, code));
    if (price !== null) return satsAtPrice(value, price);
    const yadio = yadioService();
    if (!yadio) return 0;
    try {
      const sats = await yadio.convertToSats(code, value);
      // Zero, negative, fractional, NaN and results above 2^53 − 1 all become 0, which stops a
      // payment.
      return Number.isSafeInteger(sats) && sats > 0 ? sats : 0;
    } catch (error) {
      log(`Conversion of ${code} failed: ${errorText(error)}`);
      return 0;
    }
  }, [currencies, yadioService]);

  const _updateConversion = useCallback(() => {
    if (currencyRef.current === SATS) {
      // Makes a fiat conversion that is still running outdated, so its late result cannot
      // overwrite the sats figure.
      conversionRun.current += 1;
      setConvertedSats(satsOfSatsAmount(amountValue(amountRef.current)));
      setIsConverting(false);
      return;
    }
    // Each press restarts the pause: presses at 0, 300 and 600 ms lead to a single conversion at
    // 1,400 ms.
    if (conversionTimer.current) clearTimeout(conversionTimer.current);
    setIsConverting(true);
    conversionTimer.current = setTimeout(() => {
      conversionTimer.current = null;
      conversionRun.current += 1;
      // Numbered when the conversion starts, not when it is scheduled. If run 3 finishes after run
      // 4 has started, its result is dropped.
      const run = conversionRun.current;
      _getAmountInSats().then(
        (sats) => {
          if (!mounted.current || run !== conversionRun.current) return;
          setConvertedSats(sats);
          setIsConverting(false);
        },
        () => {
          // A failure keeps the last figure and only ends the waiting state, and only when no
          // newer run has taken over.
          if (mounted.current && run === conversionRun.current) setIsConverting(false);
        },
      );
    }, CONVERSION_DELAY_MS);
  }, [_getAmountInSats]);

  const _toggleCurrency = useCallback(() => {
    const sequence = currencies.displaySequence();
    // Updates the ref at once, so the conversion started on the next line already sees the new
    // currency.
    setSelected(nextCurrency(sequence, currencyRef.current));
    _updateConversion();
  }, [currencies, setSelected, _updateConversion]);

  const _onKey = useCallback(
    (key: AmountKey) => {
      // Changes the unit only: a typed 100 stays 100 and is then read in the next currency.
      if (key === 'currency') {
        _toggleCurrency();
        return;
      }
      // Builds on the ref rather than on the rendered state, so quick presses add up instead of
      // replacing each other.
      setAmount(applyAmountKey(amountRef.current, key));
      if (key === 'C') setConvertedSats(0);
      else _updateConversion();
    },
    [setAmount, _toggleCurrency, _updateConversion],
  );

  const _show = useCallback((tone: 'success' | 'pending' | 'error', text: string) => {
    if (!mounted.current) return;
    // A pending message passes no duration of its own and leaves that to the snack bar; the other
    // two stay for three seconds.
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

  /** Pays once; true when the payment was handed to the server and the screen is to close. */
  const _pay = useCallback(
    async (type: AmountPaymentType, sats: number): Promise<boolean> => {
      // Session and wallet are read at the moment of paying, so a wallet switch made while the
      // screen was open counts.
      const session = auth.currentSession;
      const wallet = wallets.primaryWallet;
      if (!session || !wallet) {
        log('No session or no wallet, nothing paid');
        _show('error', genericPaymentFailure(type));
        return false;
      }
      // Shown before the server has been asked, so despite its success colour this message does
      // not confirm a payment.
      _show('success', messages.current.t.send_title);
      // Spaces around the note are removed, and a note with nothing left is sent as null.
      const note = commentRef.current.trim();
      let answer: Record<string, unknown>;
      try {
        const service = invoiceService();
        answer =
          type === 'lnurl'
            ? await service.sendPaymentToLNURL(wallet.adminKey, sats, note === '' ? null : note, destination, session.serverUrl)
            : await service.sendPaymentToLightningAddress(wallet.adminKey, sats, note === '' ? null : note, destination, session.serverUrl);
      } catch (error) {
        const text = errorText(error);
        log(`Payment failed: ${text}`);
        _show('error', paymentFailureMessage(type, text));
        return false;
      }
      const outcome = amountPaymentOutcome(type, answer, messages.current.t);
      log(`Payment answered with status ${String(answer.status ?? 'unknown')}`);
      // Only a failed outcome keeps the screen open for another try. A pending one counts as
      // handed over, since sending again could pay twice.
      if (outcome.tone === 'failed') {
        _show('error', outcome.message);
        return false;
      }
      _show(outcome.tone, outcome.message);
      // Not awaited: the function returns true while the timer runs, and the caller keeps SEND
      // locked for that time.
      homeTimer.current = setTimeout(() => {
        homeTimer.current = null;
        if (mounted.current) navigation.popToTop();
      }, HOME_AFTER_MS);
      return true;
    },
    [auth, wallets, destination, invoiceService, navigation, _show],
  );

  const _processPayment = useCallback(async () => {
    // A second press ends here before it touches anything, so it cannot release the lock held by
    // the first.
    if (processing.current) return;
    processing.current = true;
    setIsProcessing(true);
    let paid = false;
    try {
      // Converted afresh, because the shown figure can lag behind the text by the typing pause
      // plus the time of a request.
      const sats = await _getAmountInSats();
      // Covers a conversion that failed as well as an amount of zero, as both give 0. The return
      // still passes through `finally`, which unlocks SEND.
      if (sats <= 0) {
        _show('error', messages.current.t.invalid_amount_error);
        return;
      }
      if (paymentType === 'lnurl' || paymentType === 'lightning_address') paid = await _pay(paymentType, sats);
    } finally {
      // After a payment went out the screen closes; until then SEND stays
      // off, so a press in those two seconds cannot pay a second time.
      if (!paid) {
        processing.current = false;
        if (mounted.current) setIsProcessing(false);
      }
    }
  }, [paymentType, _getAmountInSats, _pay, _show]);

  // Must stay below the `useYadioService` call: React runs a component's effects in the order they
  // are declared, so the rate client exists by the time this one asks for it.
  useEffect(() => {
    mounted.current = true;
    let frame: number | null = null;
    const yadio = yadioService();
    // The loading notice ends on either outcome, and straight away when there is no client.
    void (yadio ? yadio.getExchangeRates() : Promise.resolve()).finally(() => {
      if (mounted.current) setIsLoadingRates(false);
    });
    // Puts the currency set-up off to the next frame. The handle goes back to null once the
    // callback runs, so the cleanup cancels only a frame that is still waiting.
    frame = requestAnimationFrame(() => {
      frame = null;
      void (async () => {
        const session = auth.currentSession;
        try {
          if (session) {
            await currencies.updateServerUrl(session.serverUrl);
            await currencies.loadExchangeRates({ forceRefresh: true });
          }
        } catch (error) {
          // A failed set-up is only logged; the code goes on and picks a currency from whatever
          // the settings offer.
          log(`Currency set-up failed: ${errorText(error)}`);
        }
        // The waits above can outlast the screen.
        if (!mounted.current) return;
        log(`Currencies available: ${currencies.availableCurrencies.join(', ')}`);
        const sequence = currencies.displaySequence();
        // An empty sequence falls back to sats, which need no rate.
        const list = sequence.length > 0 ? sequence : [SATS];
        // Takes the current choice from the ref, because the user may have switched currency while
        // the rates were loading.
        setSelected(currencyStillOffered(list, currencyRef.current));
      })();
    });
    // Without clearing the home timer and the mounted flag, a user who left early would be thrown
    // back to the top from another screen.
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
  const view = { currency: selectedCurrency, value, convertedSats, isConverting };
  const conversion = conversionLine(view, t);
  // Depends on the typed value alone, so SEND is available before the conversion has finished; an
  // amount worth no sats is caught in `_processPayment`.
  const payable = value > 0;
  // Kept apart from `payable`, which chooses the colours: during a payment the button is disabled
  // but keeps its active look around the spinner.
  const sendEnabled = payable && !isProcessing;

  // With taps persisted as "handled", a keypad key or SEND reacts to the first touch while the
  // keyboard for the note is open, instead of that touch only closing it.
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
          {conversion !== null && (
            <Text style={styles.conversion} testID="amount-conversion">
              {conversion}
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
            placeholderTextColor="rgba(255,255,255,0.5)"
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
          style={[styles.send, payable ? styles.sendOn : styles.sendOff]}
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
            <Text style={[styles.sendLabel, !payable && styles.sendLabelOff]} numberOfLines={2} testID="amount-send-label">
              {sendLabel(view, t)}
            </Text>
          )}
        </Pressable>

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
 * Sizes that depend on the window width are not kept here; they come from `layout` and are merged
 * in while rendering.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1 },
  title: { color: colors.white, fontFamily: fontFamily.bold, fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  destination: { color: 'rgba(255,255,255,0.7)', fontFamily: fontFamily.regular, fontSize: 14, textAlign: 'center', marginTop: 6 },
  amountBox: { alignItems: 'center', marginVertical: 20 },
  amount: { color: colors.white, fontFamily: fontFamily.bold, fontWeight: 'bold', textAlign: 'center' },
  conversion: { color: 'rgba(255,255,255,0.7)', fontFamily: fontFamily.regular, fontSize: 16, marginTop: 4 },
  keypad: { gap: 10 },
  keyRow: { flexDirection: 'row', gap: 10 },
  key: {
    flex: 1,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.15)',
  },
  currencyKey: { backgroundColor: 'rgba(45,63,231,0.45)', borderColor: colors.accentLight },
  keyText: { color: colors.white, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  noteBox: {
    marginTop: 20,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
    backgroundColor: 'rgba(255,255,255,0.08)',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  note: { color: colors.white, fontFamily: fontFamily.regular, fontSize: 15, maxHeight: 48, padding: 0, outlineStyle: 'none' } as object,
  counter: { color: 'rgba(255,255,255,0.5)', fontSize: 11, fontFamily: fontFamily.regular, alignSelf: 'flex-end', marginTop: 4 },
  send: { marginTop: 20, minHeight: 60, borderRadius: 16, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  sendOn: { backgroundColor: colors.accent, borderColor: colors.accentLight },
  sendOff: { backgroundColor: 'rgba(255,255,255,0.08)', borderColor: 'rgba(255,255,255,0.1)' },
  sendBusy: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sendLabel: { color: colors.white, fontSize: 17, fontFamily: fontFamily.bold, fontWeight: 'bold', textAlign: 'center' },
  sendLabelOff: { color: 'rgba(255,255,255,0.4)' },
  loading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 12 },
  loadingText: { color: 'rgba(255,255,255,0.7)', fontSize: 12, fontFamily: fontFamily.regular },
});

export default AmountScreen;
