/*
 * Runs the receive screen in a real navigation stack against a local wallet server whose state,
 * faults and request log the tests use directly. Each test starts from a reset server and a fresh
 * sign-in, opens the screen through the helpers, and judges it by what is drawn, what the server
 * received and what reached the clipboard. Timers are faked after the sign-in while network
 * traffic stays real, so waiting goes through `until`, which moves both along. The console is
 * captured throughout, and after each test the log is searched for the password, tokens and wallet
 * keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import axios from 'axios';
import { Text } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { captureConsole, type ConsoleCapture } from '../../test/support/console_capture';
import { __clipboard } from '../../test/support/fake_clipboard';
import { __secureStore } from '../../test/support/fake_secure_store';
import { navigation, renderScreens, routeNames } from '../../test/support/render_screens';
import { drawnInModal, shownMessage } from '../../test/support/shown_message';
import { signedInWorld, type SignedInWorld } from '../../test/support/signed_in_world';
import { addPayLink, payLinkSettings } from '../../test/wallet_server/routes/pay_link_routes';
import { startWalletServer, type WalletServer } from '../../test/wallet_server/server';
import type { TestWallet } from '../../test/wallet_server/state';
import { AppLocalizations } from '../l10n/generated/app_localizations';
import { CurrencySettingsProvider } from '../providers/currency_settings_provider';
import { LNAddressProvider } from '../providers/ln_address_provider';
import { LightningAddressResolver } from '../services/lightning_address_resolver';
import { LNAddressService } from '../services/ln_address_service';
import { TransactionDetector } from '../services/transaction_detector';
import { colors } from '../theme/colors';
import { ReceiveScreen } from './receive_screen';

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Expected texts come from the same English table the screen uses. Messages written as Spanish
 * literals in the tests are those the screen doesn't translate.
 */
const t = AppLocalizations.of('en');
/**
 * Creates the user and signs in, and is afterwards searched for in the captured log.
 */
const PASSWORD = 'correct-horse-9';
const LINKS = '/lnurlp/api/v1/links';

/**
 * Takes the place of the real address screen, so a test can see that navigation arrived without
 * that screen loading anything.
 */
function LNAddressStub() {
  return <Text testID="ln-address-screen">addresses</Text>;
}

/**
 * Each call has its own map, so currency settings can't leak from one test to the next. An unknown
 * key gives null, as AsyncStorage does.
 */
const memoryStorage = () => {
  const values = new Map<string, string>();
  return {
    getItem: async (key: string) => values.get(key) ?? null,
    // `Map.set` returns the map; `void` discards it, so the promise resolves to nothing.
    setItem: async (key: string, value: string) => void values.set(key, value),
  };
};

// Raises Jest's 5-second default for this file, as sign-in and requests use a real server and real
// time.
jest.setTimeout(20_000);

describe('ReceiveScreen', () => {
  let server: WalletServer;
  let world: SignedInWorld;
  let capture: ConsoleCapture;
  let wallet: TestWallet;
  let lnAddress: LNAddressProvider;
  let currency: CurrencySettingsProvider;

  // One server serves the whole suite; `beforeEach` resets its contents instead of restarting it.
  beforeAll(async () => {
    server = await startWalletServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    server.state.reset();
    server.faults.clear();
    __secureStore.reset();
    __clipboard.reset();
    await AsyncStorage.clear();
    wallet = server.state.createWallet(server.state.createUser('alice', PASSWORD, []).id, 'Alice wallet', 0);
    // Capturing starts before the sign-in, so lines logged while the password and token are in use
    // are checked too.
    capture = captureConsole();
    world = await signedInWorld(server.url, 'alice', PASSWORD);
    const service = new LNAddressService(server.url);
    service._configureHttpClient();
    lnAddress = new LNAddressProvider(service);
    lnAddress.setServerUrl(server.url);
    // Given its own in-memory storage, apart from the AsyncStorage cleared above.
    currency = new CurrencySettingsProvider({ storage: memoryStorage() });
    world.registry.provide(LNAddressProvider, lnAddress).provide(CurrencySettingsProvider, currency);
    // Empties the log in place, so the sign-in's requests don't count towards a test's own.
    server.requests.length = 0;
    // Comes last because the set-up above awaits real work. `setImmediate` and `nextTick` stay
    // real: Node's networking and `until` need them to make progress.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  });

  // Unmounts first, so no mounted screen is left using the providers when they are disposed. The
  // expectations come at the end: a leak then fails the test with the console and the real timers
  // already restored.
  afterEach(() => {
    cleanup();
    lnAddress.dispose();
    currency.dispose();
    const logged = capture.text();
    capture.restore();
    jest.useRealTimers();
    expect(logged).not.toContain(PASSWORD);
    // Tokens and keys are taken from the server's state, so this has to happen before the next
    // test resets it.
    for (const token of server.state.tokens.keys()) expect(logged).not.toContain(token);
    for (const w of server.state.wallets.values()) {
      expect(logged).not.toContain(w.adminkey);
      expect(logged).not.toContain(w.inkey);
    }
  });

  // Tests the condition first, then per round gives real I/O one turn and moves fake time by 16
  // ms. The limit of 3000 rounds makes 48 seconds of fake time, so screen timers and polling can
  // fire during a wait.
  async function until(what: string, check: () => boolean): Promise<void> {
    for (let i = 0; i < 3000; i++) {
      if (check()) return;
      await act(async () => {
        await new Promise<void>((resolve) => setImmediate(resolve));
        jest.advanceTimersByTime(16);
      });
    }
    // Naming the awaited thing tells which wait failed, as one test may have several.
    throw new Error(`Timed out waiting for ${what}`);
  }

  // Uses the query form, which gives null for an absent element where `getByTestId` would throw.
  const shown = (testID: string) => screen.queryByTestId(testID) !== null;
  // Reads the encoded value from the component's props, not from the drawn code. The lookup throws
  // unless exactly one QR code is on screen.
  const qrText = () => screen.UNSAFE_getByType(QRCode).props.value as string;
  // Returns the first plain string found inside the element, which for a button is its caption, or
  // undefined if there is none.
  const label = (testID: string) =>
    screen
      .getByTestId(testID)
      .findAll((node: Node) => typeof node.props.children === 'string')
      .map((node: Node) => node.props.children as string)[0];
  const message = () => shownMessage('receive-copy-message');

  /** The home screen with the receive screen pushed over it, as the Receive button does. */
  async function open() {
    renderScreens(world, { ReceiveScreen, LNAddressScreen: LNAddressStub }, 'HomeScreen');
    await until('the home screen', () => shown('home-screen'));
    // Pushed over the home screen so that there is a route to return to; the tests for Back and
    // for payment rely on that.
    act(() => navigation.dispatch(StackActions.push('ReceiveScreen')));
    await until('the receive screen', () => shown('receive-screen'));
  }

  // The pay link has to exist before the screen opens, since opening is what loads the addresses.
  // Waiting for the QR code as well lets callers use `qrText` straight away.
  async function openWithAddress(username = 'alice') {
    const link = addPayLink(server.state, { walletId: wallet.id, username });
    await open();
    await until('the address card', () => shown('receive-address-card') && screen.UNSAFE_queryAllByType(QRCode).length > 0);
    return link;
  }

  // Returns right after the press without awaiting an outcome, because some callers expect an
  // invoice and others an error.
  async function requestInvoice(amount: string, description = '') {
    fireEvent.press(screen.getByTestId('receive-request'));
    await until('the request form', () => shown('receive-amount'));
    fireEvent.changeText(screen.getByTestId('receive-amount'), amount);
    if (description) fireEvent.changeText(screen.getByTestId('receive-description'), description);
    fireEvent.press(screen.getByTestId('receive-confirm'));
  }

  describe('lightning address', () => {
    it("shows the wallet's address with its LNURL in the QR code and copies either", async () => {
      await openWithAddress();
      const address = lnAddress.defaultAddress!;
      // The card shows the readable address while the QR code carries its LNURL form; each has its
      // own copy button.
      expect(screen.getByTestId('receive-address').props.children).toBe(address.fullAddress);
      expect(address.lnurl).toMatch(/^LNURL1/);
      expect(qrText()).toBe(address.lnurl);
      expect(screen.getByTestId('receive-qr').props.accessibilityLabel).toBe('qr code');

      fireEvent.press(screen.getByTestId('receive-copy'));
      await until('the copy message', () => message() !== null);
      expect(__clipboard.text).toBe(address.fullAddress);
      expect(message()).toEqual({ text: t.address_copied_message, color: colors.accent });

      fireEvent.press(screen.getByTestId('receive-copy-lnurl'));
      // Waits for this exact text: the first copy's message may still be up, and a mere check for
      // any message would pass on that.
      await until('the LNURL message', () => message()?.text === 'LNURL copiado');
      expect(__clipboard.text).toBe(address.lnurl);
    });

    it('loads the addresses only while the holder has none for the wallet', async () => {
      await openWithAddress();
      expect(lnAddress.currentWalletId).toBe(wallet.id);
      // The count after the first opening is the baseline. The second opening must add nothing to
      // it, because the holder already has addresses for this wallet.
      const listings = server.requestsTo(LINKS, 'GET').length;
      fireEvent.press(screen.getByTestId('receive-back'));
      await until('the home screen', () => routeNames().length === 1);
      act(() => navigation.dispatch(StackActions.push('ReceiveScreen')));
      await until('the address card', () => shown('receive-address-card'));
      // Leaves 100 ms for a load that starts with a delay, so the comparison isn't made too early.
      act(() => jest.advanceTimersByTime(100));
      expect(server.requestsTo(LINKS, 'GET').length).toBe(listings);
    });

    it('opens and closes the info section', async () => {
      await openWithAddress();
      expect(shown('receive-info-text')).toBe(false);
      fireEvent.press(screen.getByTestId('receive-info'));
      expect(screen.getByTestId('receive-info-text').props.children).toBe(t.receive_info_text);
      fireEvent.press(screen.getByTestId('receive-info'));
      expect(shown('receive-info-text')).toBe(false);
    });

    it('a copy the clipboard refuses confirms nothing', async () => {
      await openWithAddress();
      __clipboard.failNext();
      fireEvent.press(screen.getByTestId('receive-copy'));
      // A single turn instead of `until`, because the expected result is that nothing appears.
      await act(async () => {
        await new Promise<void>((resolve) => setImmediate(resolve));
      });
      expect(message()).toBeNull();
      expect(__clipboard.text).toBe('');
    });

    it('without an address offers the lightning-address screen', async () => {
      await open();
      await until('the no-address state', () => shown('receive-no-address'));
      expect(screen.getByText(t.not_available_text)).toBeTruthy();
      fireEvent.press(screen.getByTestId('receive-create-address'));
      await until('the lightning-address screen', () => shown('ln-address-screen'));
      // All three routes remain, so the address screen was pushed over the receive screen and did
      // not replace it.
      expect(routeNames()).toEqual(['HomeScreen', 'ReceiveScreen', 'LNAddressScreen']);
    });

    it("a failed load shows the holder's error and retries on Connect", async () => {
      // A server that offers neither pay links nor address resolution.
      LightningAddressResolver._serverCapabilityCache.set(server.url, false);
      payLinkSettings(server.state).requireEnable = true;
      addPayLink(server.state, { walletId: wallet.id, username: 'alice' });
      try {
        await open();
        await until('the error state', () => shown('receive-error'));
        expect(screen.getByTestId('receive-error-text').props.children).toBe(lnAddress.error);
        expect(shown('receive-address-card')).toBe(false);
        // The server is put right and the holder's cache cleared before the press, so that the
        // retry meets the new conditions. The screen stays open throughout, which shows that
        // Connect alone recovers it.
        payLinkSettings(server.state).requireEnable = false;
        lnAddress._clearServerCache();
        fireEvent.press(screen.getByTestId('receive-retry'));
        await until('the address card', () => shown('receive-address-card'));
      } finally {
        // This cache is static and `beforeEach` doesn't reset it, so the entry is removed even
        // when an expectation fails.
        LightningAddressResolver._serverCapabilityCache.delete(server.url);
      }
    });
  });

  describe('invoice request', () => {
    it('creates an invoice in sats, shows and copies it, and on payment announces it and goes home', async () => {
      await openWithAddress();
      const events: boolean[] = [];
      // Listening starts before the invoice exists, so an event sent too early or twice would show
      // up in `events`.
      const subscription = TransactionDetector.instance.sparkTriggerStream.listen((value) => events.push(value));
      try {
        // A fraction of a sat can't be invoiced: 1.4 becomes 1, as the success message below
        // confirms.
        await requestInvoice('1.4');
        await until('the invoice', () => shown('receive-clear'));
        expect(shownMessage('receive-success-message')).toEqual({ text: 'Factura: 1 sats', color: colors.success });
        const created = server.requestsTo('/api/v1/payments', 'POST');
        expect(created.length).toBeGreaterThan(0);
        const invoice = qrText();
        expect(invoice).toMatch(/^lnbc/);
        // Only the QR code and the copy button switch to the invoice; the address text stays in
        // place.
        expect(screen.getByTestId('receive-address').props.children).toBe(lnAddress.defaultAddress!.fullAddress);
        expect(label('receive-copy')).toBe(t.copy_button);

        fireEvent.press(screen.getByTestId('receive-copy'));
        await until('the copy message', () => message()?.text === t.copy_button);
        expect(__clipboard.text).toBe(invoice);

        // The payment hash is read from the screen's own log line, the part after ": ". Rewording
        // that line breaks this step.
        const hash = String(capture.lines.find((l) => l.startsWith('[RECEIVE_SCREEN] Invoice created: '))).split(': ')[1]!;
        act(() => jest.advanceTimersByTime(2000));
        await until('a status check', () => server.requestsTo(`/api/v1/payments/${hash}`, 'GET').length > 0);
        // A check that finds the invoice unpaid must leave the user on the receive screen.
        expect(routeNames()).toEqual(['HomeScreen', 'ReceiveScreen']);

        // Marks the invoice paid on the server only; the app has to find out through its next
        // status check.
        await axios.post(`${server.url}/__control/invoices/${hash}/paid`);
        act(() => jest.advanceTimersByTime(2000));
        await until('the way home', () => routeNames().length === 1);
        expect(routeNames()).toEqual(['HomeScreen']);
        // One payment gives exactly one event, and the list is compared again after another 10
        // seconds of fake time.
        expect(events).toEqual([true]);
        // The receive screen is gone by the time its paid message would show.
        act(() => jest.advanceTimersByTime(800));
        expect(shownMessage('receive-paid-message')).toBeNull();
        act(() => jest.advanceTimersByTime(10_000));
        await until('polling to settle', () => true);
        expect(events).toEqual([true]);
        const checks = server.requestsTo(`/api/v1/payments/${hash}`, 'GET').length;
        act(() => jest.advanceTimersByTime(10_000));
        expect(server.requestsTo(`/api/v1/payments/${hash}`, 'GET').length).toBe(checks);
      } finally {
        subscription.cancel();
      }
    });

    it('turns a fiat amount into sats at the held rate and sends the fiat figures along', async () => {
      await openWithAddress();
      await until('the currency list', () => capture.lines.some((l) => l.startsWith('[RECEIVE_SCREEN] Currency list: ')));
      // The price of one bitcoin, 100,000,000 sats, with everything but digits and the point
      // removed: "$50,000.00" would give 50000.
      const price = Number((await currency.convertSatsToFiat(100_000_000, 'USD')).replace(/[^0-9.]/g, ''));
      expect(price).toBeGreaterThan(0);
      fireEvent.press(screen.getByTestId('receive-request'));
      await until('the request form', () => shown('receive-currency'));
      // One press moves the unit from sats to USD, so the 10 typed next is a dollar amount.
      fireEvent.press(screen.getByTestId('receive-currency'));
      fireEvent.changeText(screen.getByTestId('receive-amount'), '10');
      fireEvent.press(screen.getByTestId('receive-confirm'));
      await until('the invoice', () => shown('receive-clear'));
      // Repeats the conversion independently: at a price of 50,000, 10 USD is 10 / 50,000 ×
      // 100,000,000 = 20,000 sats, which the server must hold as 20,000,000 msat.
      const sats = Math.round((10 / price) * 100_000_000);
      expect(shownMessage('receive-success-message')!.text).toBe(`10.0 USD / ${sats} sats`);
      const invoice = server.state.payments.find((p) => p.bolt11 === qrText());
      expect(invoice?.amountMsat).toBe(sats * 1000);
      expect(invoice?.memo).toBe('10 USD');
    });

    // The two kinds of refusal differ in where they happen. A comma or a blank fails as input, so
    // the sheet stays open for a correction. 0.4 is a valid number but comes to less than 1 sat,
    // so it fails later, when the sheet is closing.
    it.each([
      ['1,5', t.invalid_amount_error, true],
      ['', t.invalid_amount_error, true],
      ['0.4', 'Error generando factura: Exception: Monto convertido muy pequeño (mínimo 1 sat)', false],
    ])('%j is refused with %j', async (amount, text, sheetStays) => {
      await openWithAddress();
      server.requests.length = 0;
      await requestInvoice(amount);
      await until('the error message', () => shownMessage('receive-error-message') !== null);
      expect(shownMessage('receive-error-message')).toEqual({ text, color: colors.error });
      // Over the open sheet and its scrim, where it can be read.
      if (sheetStays) expect(drawnInModal('receive-error-message')).toBe(true);
      if (!sheetStays) await until('the sheet to close', () => !shown('receive-confirm'));
      // Gives a delayed close time to happen, so a sheet that should stay is seen to stay.
      act(() => jest.advanceTimersByTime(1000));
      expect(shown('receive-confirm')).toBe(sheetStays);
      // None of the refused amounts may reach the server as an invoice request.
      expect(server.requestsTo('/api/v1/payments', 'POST')).toEqual([]);
      expect(shown('receive-request')).toBe(true);
    });

    it('a double press of Confirm asks for one invoice', async () => {
      await openWithAddress();
      server.requests.length = 0;
      fireEvent.press(screen.getByTestId('receive-request'));
      await until('the request form', () => shown('receive-amount'));
      fireEvent.changeText(screen.getByTestId('receive-amount'), '21');
      const confirm = screen.getByTestId('receive-confirm');
      // Both presses share one `act`, so no render comes between them. A guard that relied on a
      // re-rendered, disabled button would let the second through.
      act(() => {
        fireEvent.press(confirm);
        fireEvent.press(confirm);
      });
      await until('the invoice', () => shown('receive-clear'));
      expect(server.requestsTo('/api/v1/payments', 'POST')).toHaveLength(1);
    });

    it('a failing server leaves the address shown and says why', async () => {
      await openWithAddress();
      // All four invoice routes fail, so falling back from one to another can't rescue the request
      // and the error has to surface.
      for (const path of ['/api/v1/payments', '/lnurlp/api/v1/invoice', '/api/v1/wallet/invoice', '/node/api/v1/invoices']) {
        server.fault({ path, status: 500 });
      }
      await requestInvoice('100');
      await until('the error message', () => shownMessage('receive-error-message') !== null);
      expect(shownMessage('receive-error-message')!.text).toMatch(/^Error generando factura: Exception: /);
      // The QR code still holds the address's LNURL, so a failed request leaves the screen usable
      // for receiving.
      expect(qrText()).toBe(lnAddress.defaultAddress!.lnurl);
    });

    it('clearing the invoice returns the QR code and copy button to the address and stops polling', async () => {
      await openWithAddress();
      await requestInvoice('500', 'coffee');
      await until('the invoice', () => shown('receive-clear'));
      fireEvent.press(screen.getByTestId('receive-clear'));
      // Checked without waiting: the switch back to the address must be done as soon as the press
      // has been handled.
      expect(qrText()).toBe(lnAddress.defaultAddress!.lnurl);
      expect(label('receive-copy')).toBe(t.copy_lightning_address);
      expect(shownMessage('receive-clear-message')).toEqual({ text: t.lightning_address_title, color: colors.accentLight });
      // With the log emptied, any status check seen after the next 10 seconds of fake time comes
      // from polling that outlived the cleared invoice.
      server.requests.length = 0;
      act(() => jest.advanceTimersByTime(10_000));
      // One real turn, so a request started by those timers gets a chance to go out before the log
      // is read.
      await act(async () => {
        await new Promise<void>((resolve) => setImmediate(resolve));
      });
      expect(server.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/api/v1/payments/'))).toEqual([]);
    });

    it('the currency box cycles through the display units and reopening the form starts at sats', async () => {
      await openWithAddress();
      // The units beyond sats depend on this list, so cycling before it has arrived could show
      // fewer of them.
      await until('the currency list', () => capture.lines.some((l) => l.startsWith('[RECEIVE_SCREEN] Currency list: ')));
      fireEvent.press(screen.getByTestId('receive-request'));
      await until('the request form', () => shown('receive-currency'));
      const unit = () => label('receive-currency');
      const seen = [unit()];
      for (let i = 0; i < 3; i++) {
        fireEvent.press(screen.getByTestId('receive-currency'));
        seen.push(unit());
      }
      // Three presses go through USD and CUP and wrap round to sats, which is why four captions
      // are collected.
      expect(seen).toEqual(['sats', 'USD', 'CUP', 'sats']);
      // Moves on to USD before cancelling; without this press the form would already be at sats
      // and the reset on reopening would prove nothing.
      fireEvent.press(screen.getByTestId('receive-currency'));
      fireEvent.press(screen.getByTestId('receive-cancel'));
      fireEvent.press(screen.getByTestId('receive-request'));
      await until('the request form', () => shown('receive-currency'));
      expect(unit()).toBe('sats');
    });
  });
});
