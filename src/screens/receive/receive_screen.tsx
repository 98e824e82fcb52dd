// Loads with the later screens (navigation/later_screens.ts), as every
// screen of this folder does.
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorText, newHttpClient } from '../../core/http/http_client';
import { PlainException } from '../../core/utils/plain_exception';
import { useAppLocalizations } from '../../l10n/locale_context';
import type { LightningInvoice } from '../../models/lightning_invoice';
import type { AppNavigation } from '../../navigation/routes';
import { AuthProvider } from '../../providers/auth_provider';
import { CurrencySettingsProvider } from '../../providers/currency_settings_provider';
import { LNAddressProvider } from '../../providers/ln_address_provider';
import { useRead, useWatch } from '../../providers/registry';
import { WalletProvider } from '../../providers/wallet_provider';
import { InvoiceService } from '../../services/invoice_service';
import { TransactionDetector } from '../../services/transaction_detector';
import { YadioService } from '../../services/yadio_service';
import { colors, fontFamily } from '../../theme/colors';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { BackArrowIcon } from '../../widgets/form_icons';
import { GradientBackground } from '../../widgets/gradient_background';
import { GradientButton } from '../../widgets/gradient_button';
import {
  AddIcon,
  AtSignIcon,
  CheckCircleIcon,
  ChevronDownIcon,
  ChevronUpIcon,
  CloseIcon,
  CopyIcon,
  ErrorIcon,
  InfoIcon,
  LinkIcon,
  QrCodeScannerIcon,
  RefreshIcon,
  RequestQuoteIcon,
} from '../../widgets/icons';
import { useSnackBar, type SnackBarMessage } from '../../widgets/snack_bar';
import { useSubmitGuard } from '../../widgets/use_submit_guard';
import { QrCodeView } from '../../widgets/qr_code_view';
import { withBottomPadding } from '../../widgets/universal_screen_wrapper';
import { startInvoicePolling, type InvoicePolling } from './receive_invoice_poller_view_model';
import {
  amountInSats,
  checkSatsRange,
  currencyChoice,
  invoiceExtras,
  invoiceMemo,
  invoiceSummary,
  nextCurrency,
  parseRequestedAmount,
  PriceNotAvailable,
  qrContent,
  SATS,
} from './receive_invoice_request_view_model';

/**
 * Draws the receive screen: the lightning address of the primary wallet as a QR code, which an
 * invoice for a chosen amount can replace. On mount, after the first frame, it points the address
 * holder at the primary wallet, loads addresses if none is known for it, and refreshes the
 * currency list. Confirming the amount form parses and converts the amount, creates the invoice,
 * puts it in state and starts polling for its payment; a paid invoice notifies the transaction
 * detector and returns to the top of the navigation stack. Async results pass through two shared
 * refs: `mounted` tells whether the screen still exists, and `requestGeneration` tells whether a
 * request is still the latest. Services are made per mount and fetched through getters, so they
 * can be used only between mount and unmount.
 */
const VOUCHER_ROUTE = 'VoucherScreen';
const LN_ADDRESS_ROUTE = 'LNAddressScreen';

/**
 * Compared with a strict less-than: a window 767 wide takes the narrow layout, one 768 wide the
 * wide layout.
 */
const NARROW_BELOW = 768;
const PAID_MESSAGE_DELAY_MS = 800;
const REFRESH_BLUE = colors.accentLight;

/**
 * Puts one fixed tag before each line, so this screen's output can be filtered in the console.
 */
function log(line: string): void {
  console.log(`[RECEIVE_SCREEN] ${line}`);
}

/** The screen's own service, made when it mounts and closed when it goes, so a remount never reuses a closed client. */
function useOwnService<T extends { dispose(): void }>(make: () => T): () => T {
  // Null before the mount effect has run and again after cleanup; the getter below turns both
  // cases into an exception.
  const service = useRef<T | null>(null);
  useEffect(() => {
    const own = make();
    service.current = own;
    return () => {
      // Clears the ref only if it still holds this effect's own service, so a late cleanup cannot
      // wipe out a newer one. The service itself is disposed in either case.
      if (service.current === own) service.current = null;
      own.dispose();
    };
    // Made once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Returns a getter with a fixed identity, so callbacks can list it as a dependency without being
  // rebuilt. It reads the ref at call time, which means callers should call it when they need the
  // service and not keep the result across a remount.
  return useCallback(() => {
    // Reached when async work asks for the service after the screen has gone. In an invoice
    // request this lands in the request's own catch, where the message is dropped because the
    // screen is no longer mounted.
    if (!service.current) throw new PlainException('The screen has closed');
    return service.current;
  }, []);
}

/**
 * Each call builds a new HTTP client along with the service, so disposing of one mount's service
 * leaves the next mount with a fresh client. The client is configured here, before the service is
 * handed out.
 */
function makeYadioService(): YadioService {
  const service = new YadioService(newHttpClient());
  service._configureHttpClient();
  return service;
}

/**
 * Declared outside the component because it needs nothing from props or state; the hook calls it
 * once per mount.
 */
const makeInvoiceService = () => new InvoiceService();

/** The signed-in user's way to be paid: the wallet's lightning address, or an invoice for a fixed amount. */
export function ReceiveScreen({ navigation }: { navigation: AppNavigation }) {
  const t = useAppLocalizations();
  const lnAddress = useWatch(LNAddressProvider);
  const wallets = useWatch(WalletProvider);
  const auth = useWatch(AuthProvider);
  const currency = useRead(CurrencySettingsProvider);
  const snackBar = useSnackBar();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // Recomputed on each render from the current window width, so a rotation or resize switches the
  // side padding, title size and top spacing together.
  const narrow = width < NARROW_BELOW;
  // This and the next line hold getters, not services. Calling one during the first render would
  // throw, because the service is made in an effect that runs after that render.
  const invoiceService = useOwnService(makeInvoiceService);
  const yadioService = useOwnService(makeYadioService);

  const [isInfoExpanded, setIsInfoExpanded] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [descriptionText, setDescriptionText] = useState('');
  const [selectedCurrency, setSelectedCurrency] = useState(SATS);
  // Starts with sats alone, so the currency button has a list to step through before the rates
  // arrive, and keeps it if loading them fails.
  const [currencyList, setCurrencyList] = useState<string[]>([SATS]);
  // Null means the screen offers the plain address. A value switches the QR input, the copy button
  // and the third button to the invoice, and it stays set until it is cleared or replaced by a
  // newer invoice.
  const [currentInvoice, setCurrentInvoice] = useState<LightningInvoice | null>(null);
  const [isFormOpen, setIsFormOpen] = useState(false);
  // Text under the amount field; any non-null value also gives the field its red border.
  const [formError, setFormError] = useState<string | null>(null);

  // True from the mount effect until its cleanup. Work that finishes after an await checks it
  // before touching state or showing a message.
  const mounted = useRef(false);
  // Handle of the one running poll, or null. Starting a new poll cancels the old one first, so two
  // invoices are not polled at the same time.
  const paymentCheckTimer = useRef<InvoicePolling | null>(null);
  const paidMessageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the latest request may show its invoice: an earlier one that is still
  // converting or creating when the user asks again is dropped.
  const requestGeneration = useRef(0);
  // Lets callbacks with a fixed identity reach the current translations, snack bar and navigation.
  // Without it, a poll started minutes ago would use the values of the render that started it.
  const latest = useRef({ t, snackBar, navigation });
  // Has no dependency list on purpose: it runs after each committed render and so keeps the ref up
  // to date.
  useEffect(() => {
    latest.current = { t, snackBar, navigation };
  });

  // The single way to a snack bar on this screen. A message that arrives after unmount is silently
  // dropped, so async callers need no check of their own before showing one.
  const _show = useCallback((message: SnackBarMessage) => {
    if (mounted.current) latest.current.snackBar.show(message);
  }, []);

  const _showError = useCallback(
    (text: string) =>
      _show({
        text,
        backgroundColor: colors.error,
        durationMs: 3000,
        maxLines: 2,
        testID: 'receive-error-message',
        icon: <ErrorIcon size={20} color={colors.white} />,
      }),
    [_show],
  );

  // May be called with no poll running; the optional call then does nothing. Resetting the handle
  // to null makes a second call harmless.
  const _cancelPolling = useCallback(() => {
    paymentCheckTimer.current?.cancel();
    paymentCheckTimer.current = null;
  }, []);

  // Runs when the poll reports payment. The detector is told before the navigation changes. The
  // invoice amount is in thousandths of a sat and is rounded down for display: 21,000 gives 21
  // sats, and 21,999 gives 21 as well.
  const _onInvoicePaid = useCallback((invoice: LightningInvoice) => {
    log(`Invoice paid: ${invoice.paymentHash}`);
    TransactionDetector.instance.triggerEventSpark();
    latest.current.navigation.popToTop();
    paidMessageTimer.current = setTimeout(() => {
      paidMessageTimer.current = null;
      _show({
        text: `${latest.current.t.received_label}! ${Math.floor(invoice.amount / 1000)} sats`,
        backgroundColor: colors.success,
        durationMs: 3000,
        testID: 'receive-paid-message',
        icon: <CheckCircleIcon size={20} color={colors.white} />,
      });
    }, PAID_MESSAGE_DELAY_MS);
  }, [_show]);

  // Takes the key and server URL as arguments instead of reading them from the providers, so each
  // check asks about the invoice with the wallet and server that created it, even if the user's
  // wallet or session changes meanwhile.
  const _startPolling = useCallback(
    (invoice: LightningInvoice, adminKey: string, serverUrl: string) => {
      // Must come before the handle is overwritten below; otherwise the earlier poll would keep
      // running with nothing left to cancel it.
      _cancelPolling();
      log(`Polling payment status of ${invoice.paymentHash}`);
      paymentCheckTimer.current = startInvoicePolling({
        // Fetches the service anew for each check, so a check that starts after unmount fails in
        // the getter instead of using a disposed service.
        check: () => invoiceService().checkInvoiceStatus(adminKey, invoice.paymentHash, serverUrl),
        isActive: () => mounted.current,
        onPaid: () => _onInvoicePaid(invoice),
      });
    },
    [_cancelPolling, _onInvoicePaid, invoiceService],
  );

  // Its `busy` flag drives the confirm button, and its `submit` wraps the request below.
  const requestGuard = useSubmitGuard();
  // Validates, converts, creates, then shows and polls. It is rebuilt when the form fields change,
  // so a press works with the values on screen at that moment. An invoice already on display, and
  // its poll, are left alone until a new one has been created, so a failed request does not lose
  // the earlier invoice.
  const _requestInvoice = useCallback(async () => {
    const texts = latest.current.t;
    const amount = parseRequestedAmount(amountText);
    // An unreadable amount leaves the sheet open with what was typed, and marks the field as well
    // as showing a message. It returns before the generation is raised, so it does not cancel a
    // request already under way.
    if (amount === null) {
      setFormError(texts.invalid_amount_error);
      _showError(texts.invalid_amount_error);
      return;
    }
    // The sheet closes before the first await, so the rest of the request runs behind the main
    // screen and its errors appear as snack bar messages, not in the form.
    setIsFormOpen(false);
    const unit = selectedCurrency;
    const description = descriptionText;
    // Claims the newest number. If one request holds 1 and a second takes 2, the first finds 1
    // against 2 when it returns and its result is ignored. Clearing the invoice raises the number
    // too.
    const generation = ++requestGeneration.current;
    try {
      // Wallet and session are read once, before any await, so the invoice is created and later
      // polled with the same key and server.
      const wallet = wallets.primaryWallet;
      const session = auth.currentSession;
      // Thrown inside the try so that a missing wallet or session is reported by the same catch as
      // a network failure.
      if (!wallet || !session) throw new PlainException(texts.no_wallet_error);
      // Hands over two price sources as functions, so neither is asked unless the conversion calls
      // it. The Yadio getter likewise runs only then.
      const sats = await amountInSats(amount, unit, {
        paymentPrice: (code) => currency.paymentPrice(code),
        yadioSats: (code, value) => yadioService().convertToSats(code, value),
      });
      const summary = invoiceSummary(amount, unit, sats);
      // The result is not used, so this check can stop the request only by throwing. It has to
      // stay ahead of the create call, or a rejected amount would already have become an invoice.
      checkSatsRange(sats);
      const invoice = await invoiceService().createInvoice(
        wallet.adminKey,
        sats,
        invoiceMemo(amount, unit, description),
        session.serverUrl,
        invoiceExtras(amount, unit, sats, description),
      );
      // Both conditions are needed: the first covers a screen that has closed, the second a
      // request that was overtaken or cleared during the awaits. Passing it allows the state
      // change, the message and the poll together.
      if (!mounted.current || generation !== requestGeneration.current) return;
      log(`Invoice created: ${invoice.paymentHash}`);
      setCurrentInvoice(invoice);
      _show({
        text: summary,
        backgroundColor: colors.success,
        durationMs: 3000,
        testID: 'receive-success-message',
        icon: <CheckCircleIcon size={20} color={colors.white} />,
      });
      _startPolling(invoice, wallet.adminKey, session.serverUrl);
    } catch (error) {
      // An overtaken request fails silently, since its error would say nothing about the request
      // the user is now waiting for.
      if (generation !== requestGeneration.current) return;
      const text = errorText(error);
      log(`Invoice request failed: ${text}`);
      // A missing price already carries a message fit for the user and is shown as it stands;
      // other errors get a prefix saying that making the invoice failed.
      _showError(error instanceof PriceNotAvailable ? error.message : `Error generando factura: ${text}`);
    }
  }, [amountText, selectedCurrency, descriptionText, wallets, auth, currency, yadioService, invoiceService, _show, _showError, _startPolling]);

  useEffect(() => {
    // Set outside the frame callback, so messages work from the moment of mounting and not only
    // after the first frame.
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      const wallet = wallets.primaryWallet;
      if (wallet) {
        // The keys are handed over before the wallet switch, so requests that follow from it can
        // already use this wallet's keys. The switch is not awaited.
        lnAddress.setAuthHeaders(wallet.invoiceKey, wallet.adminKey);
        void lnAddress.setCurrentWallet(wallet.id);
      }
      // The shown list follows the new wallet only after the stored defaults are read; what counts is
      // whether this wallet has an address among the records already loaded.
      const known = wallet ? lnAddress.getDefaultAddressForWallet(wallet.id) !== null : lnAddress.hasAddresses;
      // Skips the load when one is already running, so opening the screen does not start a second
      // one.
      if (!known && !lnAddress.isLoading) void lnAddress.loadAllAddresses();
      // Runs apart from the address loading, so slow or failing rates do not hold back the QR
      // code. A failure is only logged, and the list stays as it was.
      void (async () => {
        try {
          const session = auth.currentSession;
          if (session) {
            // Awaited before the rates are loaded, so that the load starts with the session's
            // server already set. Without a session both steps are skipped and the sequence is
            // read from what the provider already holds.
            await currency.updateServerUrl(session.serverUrl);
            await currency.loadExchangeRates({ forceRefresh: true });
          }
          if (!mounted.current) return;
          const sequence = currency.displaySequence();
          log(`Currency list: ${sequence.join(', ')}`);
          // An empty sequence falls back to sats, because the currency button needs at least one
          // entry to step through.
          setCurrencyList(sequence.length > 0 ? sequence : [SATS]);
          // Uses the updater form because the user may have changed the currency while the rates
          // were loading; the choice is then made from the current selection, not from the one at
          // mount.
          setSelectedCurrency((selected) => currencyChoice(sequence, selected).selected);
        } catch (error) {
          log(`Currency list unavailable: ${errorText(error)}`);
        }
      })();
    });
    // Cancelling the frame matters when the screen closes before its first frame: the setup above
    // then never runs. Work already awaiting is not aborted, but finds `mounted` false when it
    // resumes.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      paymentCheckTimer.current?.cancel();
      paymentCheckTimer.current = null;
      if (paidMessageTimer.current) clearTimeout(paidMessageTimer.current);
    };
    // Once, after the first frame of this opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The caller supplies the confirmation, which appears only once the clipboard write has
  // resolved.
  const _copy = useCallback(
    async (text: string, message: SnackBarMessage) => {
      try {
        await Clipboard.setStringAsync(text);
      } catch {
        // A clipboard that refuses the text is not reported: nothing was copied, nothing is confirmed.
        return;
      }
      _show(message);
    },
    [_show],
  );

  // Always the primary wallet's: the lightning-address screen may leave the holder on another
  // wallet, whose address would take the payments this screen asks for.
  const primary = wallets.primaryWallet;
  // Null when the primary wallet has no address, even if other wallets do; the screen then offers
  // to create one. Only when there is no primary wallet does the holder's own default apply.
  const address = primary ? lnAddress.getDefaultAddressForWallet(primary.id) : lnAddress.defaultAddress;

  // Follows the button's label: with an invoice open it copies the payment request, otherwise the
  // full address.
  const _copyAddressOrInvoice = () => {
    if (!address) return;
    const check = <CheckCircleIcon size={20} color={colors.white} />;
    if (currentInvoice) {
      void _copy(currentInvoice.paymentRequest, { text: t.copy_button, backgroundColor: colors.accent, durationMs: 2000, icon: check, testID: 'receive-copy-message' });
    } else {
      void _copy(address.fullAddress, { text: t.address_copied_message, backgroundColor: colors.accent, durationMs: 2000, icon: check, testID: 'receive-copy-message' });
    }
  };

  // Copies the address's LNURL even while an invoice is on display. A missing or empty LNURL
  // produces an error message and leaves the clipboard untouched.
  const _copyLnurl = () => {
    if (!address) return;
    if (!address.lnurl) {
      _show({
        text: 'LNURL no disponible',
        backgroundColor: colors.error,
        durationMs: 2000,
        icon: <ErrorIcon size={20} color={colors.white} />,
        testID: 'receive-copy-message',
      });
      return;
    }
    void _copy(address.lnurl, {
      text: 'LNURL copiado',
      backgroundColor: colors.accent,
      durationMs: 2000,
      icon: <CheckCircleIcon size={20} color={colors.white} />,
      testID: 'receive-copy-message',
    });
  };

  // Opens with a blank form each time, so text, currency and error from an earlier attempt do not
  // carry over. Closing the sheet resets nothing; the reset happens here.
  const _openRequestForm = () => {
    setAmountText('');
    setDescriptionText('');
    setSelectedCurrency(SATS);
    setFormError(null);
    setIsFormOpen(true);
  };

  // Goes back from the invoice to the plain address. From here on the screen no longer checks
  // whether that invoice is paid.
  const _clearInvoice = () => {
    _cancelPolling();
    // Raising the number makes a request still in flight out of date, so it cannot bring an
    // invoice back after the user has cleared it.
    requestGeneration.current++;
    setCurrentInvoice(null);
    _show({
      text: t.lightning_address_title,
      backgroundColor: REFRESH_BLUE,
      durationMs: 2000,
      icon: <RefreshIcon size={20} color={colors.white} />,
      testID: 'receive-clear-message',
    });
  };

  let content: ReactNode;
  // The order of the branches sets priority: loading hides an error, and an error hides an
  // address. An open invoice disappears from view during a reload, but its state and poll carry
  // on, so it returns once the address is there again.
  if (lnAddress.isLoading) {
    content = (
      <View style={styles.loading} testID="receive-loading">
        <ActivityIndicator size={48} color={colors.accentLight} />
        <Text style={styles.loadingText}>{t.loading_address_text}</Text>
      </View>
    );
  } else if (lnAddress.error) {
    content = (
      <View style={styles.card} testID="receive-error">
        <ErrorIcon size={48} color={colors.error} />
        <Text style={styles.cardTitle}>{t.loading_address_error_prefix}</Text>
        <Text style={styles.cardText} testID="receive-error-text">
          {lnAddress.error}
        </Text>
        <GradientButton label={t.connect_button} onPress={() => void lnAddress.refresh()} style={styles.cardButton} testID="receive-retry" />
      </View>
    );
  } else if (!address) {
    content = (
      <View style={styles.card} testID="receive-no-address">
        <AtSignIcon size={48} color={colors.accentLight} />
        <Text style={styles.cardTitle}>{t.not_available_text}</Text>
        <Text style={styles.cardText}>{t.lightning_address_description}</Text>
        <GradientButton
          onPress={() => navigation.push(LN_ADDRESS_ROUTE)}
          style={styles.cardButton}
          testID="receive-create-address"
        >
          <AddIcon size={20} color={colors.white} />
          <Text style={styles.buttonLabel}>{t.lightning_address_title}</Text>
        </GradientButton>
      </View>
    );
  } else {
    // Passes null when no invoice is open. The address is known to exist in this branch, so there
    // is something to encode either way.
    const qrText = qrContent(currentInvoice?.paymentRequest ?? null, address);
    content = (
      <View style={styles.addressCard} testID="receive-address-card">
        <View style={styles.qrBox}>
          <QrCodeView value={qrText} testID="receive-qr" />
        </View>
        <View style={styles.addressBox}>
          <Text style={styles.addressText} testID="receive-address">
            {address.fullAddress}
          </Text>
        </View>
        <GradientButton onPress={_copyAddressOrInvoice} style={styles.spaced} testID="receive-copy">
          <CopyIcon size={20} color={colors.white} />
          <Text style={styles.buttonLabel}>{currentInvoice ? t.copy_button : t.copy_lightning_address}</Text>
        </GradientButton>
        <OutlinedButton icon={<LinkIcon size={20} />} label={t.copy_lnurl} onPress={_copyLnurl} testID="receive-copy-lnurl" />
        {currentInvoice ? (
          <OutlinedButton icon={<RefreshIcon size={20} />} label={t.receive_title} onPress={_clearInvoice} testID="receive-clear" />
        ) : (
          <OutlinedButton icon={<RequestQuoteIcon size={20} />} label={t.amount_sats_label} onPress={_openRequestForm} testID="receive-request" />
        )}
        <View style={styles.info}>
          <Pressable onPress={() => setIsInfoExpanded((open) => !open)} style={styles.infoRow} accessibilityRole="button" testID="receive-info">
            <InfoIcon size={20} color={colors.accentLight} />
            <Text style={styles.infoTitle}>{t.settings_title}</Text>
            {isInfoExpanded ? <ChevronUpIcon size={20} /> : <ChevronDownIcon size={20} />}
          </Pressable>
          {isInfoExpanded && (
            <>
              <View style={styles.divider} />
              <Text style={styles.infoText} testID="receive-info-text">
                {t.receive_info_text}
              </Text>
            </>
          )}
        </View>
      </View>
    );
  }

  // Shared by the header and the scrolling content, so their edges line up in both layouts.
  const side = narrow ? 24 : 32;
  // The top padding adds 16 to the system inset, so an inset of 44 gives 60. The sheet is sized
  // from the window height: at 800 it is at least 360 (800 × 0.5 − 40) and at most 720 high.
  return (
    <GradientBackground testID="receive-screen">
      {withBottomPadding(
        <View style={[styles.column, { paddingTop: insets.top + 16 }]}>
          <View style={[styles.header, { paddingHorizontal: side }]}>
            <Pressable onPress={() => navigation.pop()} style={styles.headerButton} accessibilityRole="button" testID="receive-back">
              <BackArrowIcon size={22} />
            </Pressable>
            <Pressable
              onPress={() => navigation.push(VOUCHER_ROUTE)}
              style={styles.headerButton}
              accessibilityRole="button"
              accessibilityLabel="Escanear voucher"
              testID="receive-voucher"
            >
              <QrCodeScannerIcon size={22} />
            </Pressable>
          </View>
          <Text style={[styles.title, { fontSize: narrow ? 40 : 48, marginTop: narrow ? 0 : 4 }]} testID="receive-title">
            {t.receive_title}
          </Text>
          <ScrollView contentContainerStyle={{ paddingHorizontal: side, paddingVertical: 16 }} keyboardShouldPersistTaps="handled">
            <View style={{ height: narrow ? 8 : 12 }} />
            {content}
          </ScrollView>
        </View>,
      )}
      <BottomSheet visible={isFormOpen} onClose={() => setIsFormOpen(false)} testID="receive-request-sheet">
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={{ minHeight: height * 0.5 - 40, maxHeight: height * 0.9 }}>
          <View style={styles.sheetTitleRow}>
            <RequestQuoteIcon size={24} color={colors.accentLight} />
            <Text style={styles.sheetTitle}>{t.amount_sats_label}</Text>
            <Pressable onPress={() => setIsFormOpen(false)} accessibilityRole="button" accessibilityLabel="Close" testID="receive-sheet-close">
              <CloseIcon size={22} />
            </Pressable>
          </View>
          <View style={styles.amountRow}>
            <View style={styles.amountField}>
              <Text style={styles.fieldLabel}>{t.amount_label}</Text>
              <TextInput
                value={amountText}
                onChangeText={(text) => {
                  // Accepts the text as typed; it is parsed only on confirm. Clearing the error
                  // along with it removes the message and the red border at the first edit.
                  setAmountText(text);
                  setFormError(null);
                }}
                placeholder="0"
                placeholderTextColor={colors.white40}
                keyboardType="numeric"
                style={[styles.input, formError !== null && styles.inputError]}
                testID="receive-amount"
                accessibilityLabel={t.amount_label}
              />
            </View>
            <View>
              <Text style={styles.fieldLabel}>{t.currency_label}</Text>
              <Pressable
                onPress={() => setSelectedCurrency((unit) => nextCurrency(currencyList, unit))}
                style={styles.currencyBox}
                accessibilityRole="button"
                accessibilityLabel={t.currency_label}
                testID="receive-currency"
              >
                <Text style={styles.currencyText}>{selectedCurrency}</Text>
              </Pressable>
            </View>
          </View>
          {formError !== null && (
            <Text style={styles.formError} testID="receive-amount-error">
              {formError}
            </Text>
          )}
          <Text style={styles.fieldLabel}>{t.optional_description_label}</Text>
          <TextInput
            value={descriptionText}
            onChangeText={setDescriptionText}
            placeholder={t.payment_description_example}
            placeholderTextColor={colors.white40}
            multiline
            numberOfLines={2}
            style={[styles.input, styles.description]}
            testID="receive-description"
            accessibilityLabel={t.optional_description_label}
          />
          <View style={styles.sheetButtons}>
            <Pressable onPress={() => setIsFormOpen(false)} style={[styles.outlined, styles.sheetButton]} accessibilityRole="button" testID="receive-cancel">
              <Text style={styles.buttonLabel}>{t.cancel_button}</Text>
            </Pressable>
            <View style={styles.sheetButton}>
              <GradientButton
                label={t.confirm_button}
                busy={requestGuard.busy}
                // A second press before the sheet has gone must not ask for a second invoice.
                onPress={() => void requestGuard.submit(_requestInvoice)}
                testID="receive-confirm"
              />
            </View>
          </View>
        </KeyboardAvoidingView>
      </BottomSheet>
    </GradientBackground>
  );
}

/**
 * The secondary button of the address card. It brings its own top margin for stacking, which is
 * why the sheet's cancel button, placed in a row, uses the outlined style directly instead.
 */
function OutlinedButton({ icon, label, onPress, testID }: { icon: ReactNode; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={[styles.outlined, styles.spaced]} accessibilityRole="button" testID={testID}>
      {icon}
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds the values that do not depend on the window; title size, side padding and sheet height are
 * set inline during render. The input's minimum height and the currency box are both 52, and their
 * row aligns to the bottom, so the two line up under their labels. Change those heights together.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  headerButton: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white10,
    borderWidth: 1,
    borderColor: colors.white20,
  },
  title: { color: colors.white, fontFamily: fontFamily.bold, fontWeight: 'bold', textAlign: 'center' },
  loading: { height: 400, alignItems: 'center', justifyContent: 'center', gap: 16 },
  loadingText: { color: colors.white80, fontSize: 16, fontFamily: fontFamily.regular },
  card: {
    alignItems: 'center',
    gap: 12,
    padding: 24,
    borderRadius: 20,
    backgroundColor: colors.white08,
    borderWidth: 1,
    borderColor: colors.white15,
  },
  cardTitle: { color: colors.white, fontSize: 18, fontFamily: fontFamily.semiBold, fontWeight: '600', textAlign: 'center' },
  cardText: { color: colors.white75, fontSize: 14, fontFamily: fontFamily.regular, textAlign: 'center' },
  cardButton: { marginTop: 8 },
  addressCard: { alignItems: 'stretch' },
  qrBox: { alignSelf: 'center', backgroundColor: colors.white, padding: 8, borderRadius: 16 },
  addressBox: {
    marginTop: 16,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.white08,
    borderWidth: 1,
    borderColor: colors.white15,
  },
  addressText: { color: colors.white, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600', textAlign: 'center' },
  spaced: { marginTop: 12 },
  buttonLabel: { color: colors.white, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600', marginLeft: 8 },
  outlined: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.white30,
  },
  info: { marginTop: 16, borderRadius: 14, backgroundColor: colors.white06, paddingHorizontal: 14 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 14 },
  infoTitle: { flex: 1, color: colors.white, fontSize: 15, fontFamily: fontFamily.medium },
  divider: { height: 1, backgroundColor: colors.white15 },
  infoText: { color: colors.white80, fontSize: 14, lineHeight: 21, fontFamily: fontFamily.regular, paddingVertical: 12 },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 20 },
  sheetTitle: { flex: 1, color: colors.white, fontSize: 20, fontFamily: fontFamily.bold, fontWeight: 'bold' },
  amountRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-end' },
  amountField: { flex: 1 },
  fieldLabel: { color: colors.white80, fontSize: 14, fontFamily: fontFamily.medium, marginBottom: 8, marginTop: 12 },
  input: {
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.white20,
    backgroundColor: colors.white06,
    paddingHorizontal: 14,
    color: colors.white,
    fontSize: 16,
    fontFamily: fontFamily.regular,
  },
  inputError: { borderColor: colors.error },
  description: { paddingVertical: 12, maxHeight: 80, textAlignVertical: 'top' },
  currencyBox: {
    width: 80,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentLight25,
    borderWidth: 1,
    borderColor: colors.accentLight,
  },
  currencyText: { color: colors.white, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  formError: { color: colors.fieldError, fontSize: 12, fontFamily: fontFamily.regular, marginTop: 6 },
  sheetButtons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  sheetButton: { flex: 1 },
});

