/*
 * Opens the receive screen in a navigator over a test wallet server and checks what it draws,
 * copies, requests and navigates to. Each test starts from a newly signed-in user with new address
 * and currency holders, then presses its way through the screen. Two kinds of time are kept apart:
 * fake timers drive polling and messages, while a separate clock variable decides how old a rate
 * is. Server answers still arrive through real I/O, so most results are awaited by condition
 * instead of being read straight after a press.
 */
import { StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import axios from 'axios';
import { Dimensions, StyleSheet, Text } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { __clipboard } from '../../../test/support/fake_clipboard';
import { userWallet } from '../../../test/support/records';
import { memoryStorage } from '../../../test/support/memory_storage';
import { stepUntil } from '../../../test/support/step_until';
import { navigation, renderScreens, routeNames } from '../../../test/support/render_screens';
import { withScreenTestEnv } from '../../../test/support/screen_test_env';
import { drawnInModal, shownMessage } from '../../../test/support/shown_message';
import { signedInWorld, type SignedInWorld } from '../../../test/support/signed_in_world';
import { addPayLink, payLinkSettings } from '../../../test/wallet_server/routes/pay_link_routes';
import { onlyRateRoutes, rateSettings } from '../../../test/wallet_server/routes/rate_routes';
import type { TestWallet } from '../../../test/wallet_server/state';
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { CurrencySettingsProvider } from '../../providers/currency_settings_provider';
import { LNAddressProvider } from '../../providers/ln_address_provider';
import { LightningAddressResolver } from '../../services/lightning_address_resolver';
import { LNAddressService } from '../../services/ln_address_service';
import { TransactionDetector } from '../../services/transaction_detector';
import { colors } from '../../theme/colors';
import { WalletService } from '../../services/wallet_service';
import { LNAddressScreen } from '../settings/ln_address_screen';
import { ReceiveScreen } from './receive_screen';

type Node = ReturnType<typeof screen.getByTestId>;

const t = AppLocalizations.of('en');
const PASSWORD = 'correct-horse-9';
const LINKS = '/lnurlp/api/v1/links';
/**
 * The rate holder's clock starts here, so a test sets the age of a rate exactly by moving the
 * clock from this moment.
 */
const T0 = new Date(2025, 0, 1, 12, 0, 0);
const MINUTE = 60_000;

/**
 * Enough for tests that only need to see the route open. Those that use the address form pass the
 * real LNAddressScreen to open().
 */
function LNAddressStub() {
  return <Text testID="ln-address-screen">addresses</Text>;
}

// One test can make many round trips to the server, so the limit is raised above Jest's default of
// five seconds.
jest.setTimeout(20_000);

describe('ReceiveScreen', () => {
  const { server, capture } = withScreenTestEnv({
    password: PASSWORD,
    // The tree is unmounted before the holders are disposed, so no mounted screen is still
    // listening to them. Both variables are read only when this runs, after beforeEach has filled
    // them.
    teardown: () => {
      cleanup();
      lnAddress.dispose();
      currency.dispose();
    },
  });
  let world: SignedInWorld;
  let wallet: TestWallet;
  let lnAddress: LNAddressProvider;
  let currency: CurrencySettingsProvider;
  let storage: ReturnType<typeof memoryStorage>;
  /** The rate holder's clock, apart from the fake timers'. */
  let clock: Date;

  // The order matters: the user must exist before signing in, the holders must be in the registry
  // before anything is rendered, and fake timers come last because signing in waits for real
  // requests.
  beforeEach(async () => {
    clock = T0;
    wallet = userWallet(server.state, 'alice', { password: PASSWORD });
    world = await signedInWorld(server.url, 'alice', PASSWORD);
    const service = new LNAddressService(server.url);
    service._configureHttpClient();
    lnAddress = new LNAddressProvider(service);
    lnAddress.setServerUrl(server.url);
    // Kept in an outer variable so that a test can plant cached rates before the screen opens.
    storage = memoryStorage();
    // The callback reads the variable at each call, so assigning a new date to it ages the rates
    // already held.
    currency = new CurrencySettingsProvider({ storage, now: () => clock });
    world.registry.provide(LNAddressProvider, lnAddress).provide(CurrencySettingsProvider, currency);
    // Drops the requests made while signing in, so a test's counts begin with what the screen
    // itself asks.
    server.requests.length = 0;
    // These two stay real because Node's network code relies on them; with both faked, answers
    // from the server could stall.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  });

  afterEach(() => jest.useRealTimers());

  const until = (what: string, check: () => boolean) => stepUntil(what, check, { fakeMs: 16 }, 3000);

  const shown = (testID: string) => screen.queryByTestId(testID) !== null;
  // Reads the text handed to the QR component rather than the drawn image. The lookup throws
  // unless exactly one QR code is on screen, so it also proves that there is just one.
  const qrText = () => screen.UNSAFE_getByType(QRCode).props.value as string;
  // Finds the first node under the button whose child is plain text, so icons and wrappers around
  // the words do not matter. The result is undefined when the button has no text.
  const label = (testID: string) =>
    screen
      .getByTestId(testID)
      .findAll((node: Node) => typeof node.props.children === 'string')
      .map((node: Node) => node.props.children as string)[0];
  const message = () => shownMessage('receive-copy-message');

  /** The home screen with the receive screen pushed over it, as the Receive button does. */
  async function open(addressScreen: typeof LNAddressScreen | typeof LNAddressStub = LNAddressStub) {
    // Home has to be up before the push, so that the stack is two deep and Back or a paid invoice
    // has somewhere to return to.
    renderScreens(world, { ReceiveScreen, LNAddressScreen: addressScreen }, 'HomeScreen');
    await until('the home screen', () => shown('home-screen'));
    act(() => navigation.dispatch(StackActions.push('ReceiveScreen')));
    await until('the receive screen', () => shown('receive-screen'));
  }

  // The link is put on the server before the screen opens, because opening is what loads the
  // addresses. Waiting for the QR code as well as the card lets callers read qrText() at once.
  async function openWithAddress(username = 'alice') {
    const link = addPayLink(server.state, { walletId: wallet.id, username });
    await open();
    await until('the address card', () => shown('receive-address-card') && screen.UNSAFE_queryAllByType(QRCode).length > 0);
    return link;
  }

  // Leaves the unit as the form opens it, which is sats, and returns once Confirm is pressed. The
  // caller waits for the invoice or for the error message, whichever it expects.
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
      expect(screen.getByTestId('receive-address').props.children).toBe(address.fullAddress);
      expect(address.lnurl).toMatch(/^LNURL1/);
      expect(qrText()).toBe(address.lnurl);
      expect(screen.getByTestId('receive-qr').props.accessibilityLabel).toBe('qr code');

      fireEvent.press(screen.getByTestId('receive-copy'));
      await until('the copy message', () => message() !== null);
      expect(__clipboard.text).toBe(address.fullAddress);
      expect(message()).toEqual({ text: t.address_copied_message, color: colors.accent });

      fireEvent.press(screen.getByTestId('receive-copy-lnurl'));
      // Waits for the exact words, since the message from the first copy may still be showing and
      // any message at all would satisfy a looser check.
      await until('the LNURL message', () => message()?.text === 'LNURL copiado');
      expect(__clipboard.text).toBe(address.lnurl);
    });

    it('loads the addresses only while the holder has none for the wallet', async () => {
      await openWithAddress();
      expect(lnAddress.currentWalletId).toBe(wallet.id);
      // The second opening is compared with this count rather than with a fixed number, so the
      // test does not depend on how many listings the first opening needs.
      const listings = server.requestsTo(LINKS, 'GET').length;
      fireEvent.press(screen.getByTestId('receive-back'));
      await until('the home screen', () => routeNames().length === 1);
      act(() => navigation.dispatch(StackActions.push('ReceiveScreen')));
      await until('the address card', () => shown('receive-address-card'));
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
      // A refused copy draws nothing that could be waited for. One real turn of the event loop
      // gives the rejection time to be handled before the message is looked for.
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
      // The address screen is pushed on top and Receive stays beneath it, so going back returns
      // there.
      expect(routeNames()).toEqual(['HomeScreen', 'ReceiveScreen', 'LNAddressScreen']);
    });

    it("a failed load shows the holder's error and retries on Connect", async () => {
      // A server that offers neither pay links nor address resolution.
      LightningAddressResolver._serverCapabilityCache.set(server.url, false);
      payLinkSettings(server.state).requireEnable = true;
      addPayLink(server.state, { walletId: wallet.id, username: 'alice' });
      // The capability cache is static and outlives this test, so its entry is removed even when
      // an expectation fails.
      try {
        await open();
        await until('the error state', () => shown('receive-error'));
        // Compared with the holder's own error, which shows that the screen passes the text on
        // unchanged.
        expect(screen.getByTestId('receive-error-text').props.children).toBe(lnAddress.error);
        expect(shown('receive-address-card')).toBe(false);
        payLinkSettings(server.state).requireEnable = false;
        lnAddress._clearServerCache();
        fireEvent.press(screen.getByTestId('receive-retry'));
        await until('the address card', () => shown('receive-address-card'));
      } finally {
        LightningAddressResolver._serverCapabilityCache.delete(server.url);
      }
    });

    it('a links path answering 500 is the error state, not "create one"; the retry and the next opening ask again', async () => {
      addPayLink(server.state, { walletId: wallet.id, username: 'alice' });
      // With no limit on its uses, this fault covers the first opening and the reopening alike,
      // until the faults are cleared further down.
      server.fault({ path: LINKS, method: 'GET', status: 500, body: { detail: 'boom' } });
      await open();
      await until('the error state', () => shown('receive-error'));
      // A failed listing must not look like an empty one, or the user would be invited to create
      // an address that already exists.
      expect(shown('receive-no-address')).toBe(false);
      expect(screen.getByTestId('receive-error-text').props.children).toMatch(/^Internal server error /);

      // Reopened while the server still fails: asked again, still the error.
      fireEvent.press(screen.getByTestId('receive-back'));
      await until('the home screen', () => routeNames().length === 1);
      const asked = server.requestsTo(LINKS, 'GET').length;
      act(() => navigation.dispatch(StackActions.push('ReceiveScreen')));
      // The error alone could be left over from the first opening. Only a higher request count
      // shows that the screen asked again.
      await until('the error state again', () => shown('receive-error') && server.requestsTo(LINKS, 'GET').length > asked);

      server.faults.clear();
      fireEvent.press(screen.getByTestId('receive-retry'));
      await until('the address card', () => shown('receive-address-card'));
      expect(screen.getByTestId('receive-address').props.children).toBe(`alice@${new URL(server.url).host}`);
    });

    // Each row gives the tail added to the server address and the path where the listing is then
    // expected. A trailing slash must not double up: "/lnbits/" still leads to
    // "/lnbits/lnurlp/api/v1/links".
    it.each([
      ['a trailing "/"', '/', LINKS],
      ['a path', '/lnbits', `/lnbits${LINKS}`],
      ['a path and a trailing "/"', '/lnbits/', `/lnbits${LINKS}`],
    ])('with %s in the server address shows, copies and encodes user name, "@", host and port only', async (_case, tail, links) => {
      // The extension as served under the address's path; without an LNURL the QR code carries the address itself.
      server.fault({ path: links, method: 'GET', status: 200, body: [{ id: 'a1', wallet: wallet.id, username: 'alice' }] });
      lnAddress.setServerUrl(`${server.url}${tail}`);
      await open();
      await until('the address card', () => shown('receive-address-card') && screen.UNSAFE_queryAllByType(QRCode).length > 0);
      // URL.host keeps the port and drops the path, which is the form the address must take
      // whatever the tail is.
      const expected = `alice@${new URL(server.url).host}`;
      expect(screen.getByTestId('receive-address').props.children).toBe(expected);
      expect(qrText()).toBe(expected.toUpperCase());
      fireEvent.press(screen.getByTestId('receive-copy'));
      await until('the copy message', () => message() !== null);
      expect(__clipboard.text).toBe(expected);
    });

    it('loading and an error take precedence over a known address', async () => {
      await openWithAddress();
      // Holds a single listing back for 300 ms, so the loading state lasts long enough to be seen.
      server.fault({ path: LINKS, method: 'GET', delayMs: 300, times: 1 });
      // Not awaited on purpose: the loading state has to be checked while the refresh is still
      // pending.
      act(() => void lnAddress.refresh());
      expect(shown('receive-loading')).toBe(true);
      expect(shown('receive-address-card')).toBe(false);
      await until('the address again', () => shown('receive-address-card'));
      server.fault({ path: LINKS, method: 'GET', status: 403, body: { detail: 'no' } });
      await act(() => lnAddress.refresh());
      // The holder still knows the address after the failed refresh, so the missing card below
      // comes from the error taking precedence and not from lost data.
      expect(lnAddress.defaultAddress).not.toBeNull();
      expect(shown('receive-error')).toBe(true);
      expect(shown('receive-address-card')).toBe(false);
    });

    // The two widths sit on either side of the breakpoint: 767 px still gets the smaller title,
    // 768 px already the larger one.
    it.each([
      [767, 40],
      [768, 48],
    ])('a window %s px wide draws the title at %s px', async (windowWidth, size) => {
      const window = Dimensions.get('window');
      // Set before the screen opens, so that its first drawing already uses this width.
      act(() => Dimensions.set({ window: { ...window, width: windowWidth }, screen: { ...Dimensions.get('screen'), width: windowWidth } }));
      // Dimensions is shared by the tests in this file, so the window size is put back even when
      // the expectation fails.
      try {
        await open();
        expect(StyleSheet.flatten(screen.getByTestId('receive-title').props.style).fontSize).toBe(size);
      } finally {
        act(() => Dimensions.set({ window, screen: Dimensions.get('screen') }));
      }
    });
  });

  describe('the wallet it names', () => {
    let savings: TestWallet;
    // The outer setup has already signed in by now, so a test that needs Savings in the wallet
    // picker has to load the wallet list again.
    beforeEach(() => {
      savings = server.state.createWallet(wallet.userId, 'Savings', 0);
    });

    // Both rows use the form with Savings picked, one by creating an address and one by only
    // listing. Each carries its own steps as a function, run between opening the form and going
    // back.
    it.each([
      ['creating "stash" for Savings', async () => {
        fireEvent.changeText(screen.getByTestId('ln-address-username'), 'stash');
        fireEvent.press(screen.getByTestId('ln-address-submit'));
        await until('the creation', () => !shown('ln-address-form'));
      }],
      ['listing Savings\' addresses, then cancelling', async () => {
        fireEvent.press(screen.getByTestId('ln-address-refresh'));
        // The API key in the header tells whose addresses were listed. Waiting for loading to end
        // as well keeps a late answer from arriving after the form is cancelled.
        await until('the listing with the Savings key', () => server.requestsTo(LINKS, 'GET').some((r) => r.headers['x-api-key'] === savings.inkey) && !lnAddress.isLoading);
        fireEvent.press(screen.getByTestId('ln-address-form-cancel'));
      }],
    ])('after %s in the form, back on Receive it shows the primary wallet\'s state, not Savings\' address', async (_case, act_) => {
      // Savings gets an address while the primary wallet has none. If Receive drew whatever the
      // holder last loaded, it would show "saver" instead of the no-address state.
      addPayLink(server.state, { walletId: savings.id, username: 'saver' });
      world.wallets.reset();
      await world.wallets.initializeWallets(world.auth.currentSession!.token, server.url);
      // A precondition: had reloading the list made Savings the primary wallet, the expectations
      // at the end would mean nothing.
      expect(world.wallets.primaryWallet?.id).toBe(wallet.id);
      await open(LNAddressScreen);
      await until('the no-address state', () => shown('receive-no-address'));
      fireEvent.press(screen.getByTestId('receive-create-address'));
      await until('the lightning-address screen', () => shown('ln-address-add') && !lnAddress.isLoading);
      fireEvent.press(screen.getByTestId('ln-address-add'));
      fireEvent.press(screen.getByTestId('ln-address-wallet-picker'));
      fireEvent.press(screen.getByTestId(`ln-address-wallet-option-${savings.id}`));
      await act_();
      fireEvent.press(screen.getByTestId('ln-address-back'));
      // Two routes left means the form is gone. The loading check then waits for the holder to
      // finish turning back to the primary wallet.
      await until('the receive screen on top', () => routeNames().length === 2 && !lnAddress.isLoading);
      expect(shown('receive-no-address')).toBe(true);
      expect(shown('receive-address-card')).toBe(false);
      // The wallet id and the key are checked together, because a matching id with the Savings key
      // left in the service would send later requests for the wrong wallet.
      expect([lnAddress.currentWalletId, lnAddress.lnAddressService.invoiceKey]).toEqual([wallet.id, wallet.inkey]);
    });

    it("keeps showing the primary wallet's default address while the holder is put on another wallet", async () => {
      addPayLink(server.state, { walletId: savings.id, username: 'saver' });
      const link = await openWithAddress();
      // Taken before the switch, so the expected address does not depend on which wallet the
      // holder is on afterwards.
      const main = lnAddress.getDefaultAddressForWallet(wallet.id)!;
      expect(main.id).toBe(link.id);
      // What the lightning-address form's wallet picker does, while this screen is still drawn.
      act(() => {
        lnAddress.setAuthHeaders(savings.inkey, savings.adminkey);
        void lnAddress.setCurrentWallet(savings.id);
      });
      await until('the holder on Savings', () => lnAddress.currentWalletId === savings.id);
      // Gives the screen time to redraw after the switch, so that a change to the other wallet's
      // address would show.
      act(() => jest.advanceTimersByTime(100));
      expect(shown('receive-address-card')).toBe(true);
      expect(screen.getByTestId('receive-address').props.children).toBe(main.fullAddress);
      expect(qrText()).toBe(main.lnurl);
    });

    it("after a reset for the next user, the receive screen loads that user's own address", async () => {
      await openWithAddress();
      fireEvent.press(screen.getByTestId('receive-back'));
      await until('the home screen', () => routeNames().length === 1);
      // What logout does to the holders; the home screen's own test checks that it does.
      await world.auth.logout();
      world.wallets.reset();
      lnAddress.reset();
      const bob = server.state.createUser('bob', PASSWORD, []);
      const bobs = server.state.createWallet(bob.id, 'Bob wallet', 0);
      addPayLink(server.state, { walletId: bobs.id, username: 'bob' });
      expect(await world.auth.login('bob', PASSWORD, server.url)).toBe(true);
      await world.wallets.initializeWallets(world.auth.currentSession!.token, server.url);
      // Cleared after Bob has signed in, so the listings examined below come from opening the
      // screen.
      server.requests.length = 0;
      act(() => navigation.dispatch(StackActions.push('ReceiveScreen')));
      await until("Bob's address", () => shown('receive-address-card'));
      expect(screen.getByTestId('receive-address').props.children).toBe(`bob@${new URL(server.url).host}`);
      // A listing sent with another key would mean that Alice's credentials had outlived the
      // reset.
      expect(server.requestsTo(LINKS, 'GET').every((r) => r.headers['x-api-key'] === bobs.inkey)).toBe(true);
    });
  });

  describe('invoice request', () => {
    it('creates an invoice in sats, shows and copies it, and on payment announces it and goes home', async () => {
      await openWithAddress();
      const events: boolean[] = [];
      // Listening starts before the invoice is requested, so no announcement can slip by unseen.
      const subscription = TransactionDetector.instance.sparkTriggerStream.listen((value) => events.push(value));
      // The detector is a shared instance, so the listener is cancelled even on failure; otherwise
      // it would go on collecting events from later tests.
      try {
        // 1.4 sats round to 1, which is the figure the success message must show.
        await requestInvoice('1.4');
        await until('the invoice', () => shown('receive-clear'));
        expect(shownMessage('receive-success-message')).toEqual({ text: 'Factura: 1 sats', color: colors.success });
        const created = server.requestsTo('/api/v1/payments', 'POST');
        expect(created.length).toBeGreaterThan(0);
        const invoice = qrText();
        expect(invoice).toMatch(/^lnbc/);
        // With an invoice up, the QR code and the copy button switch to it, while the address text
        // stays as it was.
        expect(screen.getByTestId('receive-address').props.children).toBe(lnAddress.defaultAddress!.fullAddress);
        expect(label('receive-copy')).toBe(t.copy_button);

        fireEvent.press(screen.getByTestId('receive-copy'));
        await until('the copy message', () => message()?.text === t.copy_button);
        expect(__clipboard.text).toBe(invoice);

        // The payment hash is taken from the screen's own log line. Splitting at ": " leaves the
        // prefix at index 0 and the hash at index 1.
        const hash = String(capture.lines.find((l) => l.startsWith('[RECEIVE_SCREEN] Invoice created: '))).split(': ')[1]!;
        // Two seconds is one polling interval, so this fires the first status check, which finds
        // the invoice unpaid.
        act(() => jest.advanceTimersByTime(2000));
        await until('a status check', () => server.requestsTo(`/api/v1/payments/${hash}`, 'GET').length > 0);
        expect(routeNames()).toEqual(['HomeScreen', 'ReceiveScreen']);

        // Marks the invoice paid on the server only. The app learns of it from its next check, one
        // interval later.
        await axios.post(`${server.url}/__control/invoices/${hash}/paid`);
        act(() => jest.advanceTimersByTime(2000));
        await until('the way home', () => routeNames().length === 1);
        expect(routeNames()).toEqual(['HomeScreen']);
        expect(events).toEqual([true]);
        // The receive screen is gone by the time its paid message would show.
        act(() => jest.advanceTimersByTime(800));
        expect(shownMessage('receive-paid-message')).toBeNull();
        // Five more intervals go by, in which a polling loop still alive would announce the same
        // payment again.
        act(() => jest.advanceTimersByTime(10_000));
        await until('polling to settle', () => true);
        expect(events).toEqual([true]);
        const checks = server.requestsTo(`/api/v1/payments/${hash}`, 'GET').length;
        act(() => jest.advanceTimersByTime(10_000));
        // An unchanged count after another ten seconds shows that the timer itself was cleared,
        // not merely that its answers were ignored.
        expect(server.requestsTo(`/api/v1/payments/${hash}`, 'GET').length).toBe(checks);
      } finally {
        subscription.cancel();
      }
    });

    it("turns a fiat amount into sats at the server's live price and sends the fiat figures along", async () => {
      await openWithAddress();
      // The log line marks the end of the currency load. Pressing the currency box before that
      // might find only sats in its list.
      await until('the currency list', () => capture.lines.some((l) => l.startsWith('[RECEIVE_SCREEN] Currency list: ')));
      const price = (await currency.paymentPrice('USD'))!.price;
      expect(price).toBe(95_000);
      fireEvent.press(screen.getByTestId('receive-request'));
      await until('the request form', () => shown('receive-currency'));
      // The form opens at sats, so one press moves it to USD.
      fireEvent.press(screen.getByTestId('receive-currency'));
      fireEvent.changeText(screen.getByTestId('receive-amount'), '10');
      fireEvent.press(screen.getByTestId('receive-confirm'));
      await until('the invoice', () => shown('receive-clear'));
      // 10 / 95,000 × 100,000,000 is 10526.3, which rounds to 10526 sats.
      const sats = Math.round((10 / price) * 100_000_000);
      expect(shownMessage('receive-success-message')!.text).toBe(`10.0 USD / ${sats} sats`);
      const invoice = server.state.payments.find((p) => p.bolt11 === qrText());
      expect(invoice?.amountMsat).toBe(sats * 1000);
      // The memo drops the decimals of a whole amount, unlike the success message, which writes it
      // as "10.0 USD".
      expect(invoice?.memo).toBe('10 USD');
    });

    describe('a fiat amount without the live conversion', () => {
      /** Once the screen's own rate load is done: the one a held rate's age runs from. */
      async function openLoaded(): Promise<void> {
        await openWithAddress();
        await until('the currency list', () => capture.lines.some((l) => l.startsWith('[RECEIVE_SCREEN] Currency list: ')));
      }

      async function requestUsd(): Promise<void> {
        fireEvent.press(screen.getByTestId('receive-request'));
        await until('the request form', () => shown('receive-currency'));
        fireEvent.press(screen.getByTestId('receive-currency'));
        // Checked before confirming, so that a list without USD fails here and does not go on to
        // make an invoice for 10 sats.
        expect(label('receive-currency')).toBe('USD');
        fireEvent.changeText(screen.getByTestId('receive-amount'), '10');
        fireEvent.press(screen.getByTestId('receive-confirm'));
      }

      // The server lists its rates but has no conversion, and the rate service cannot be reached.
      beforeEach(() => onlyRateRoutes(server.state, ['lnurlpRate', 'currencies']));

      // The limit is five minutes, so the first two rows lie a minute to either side of it. The
      // third has a negative age, which must not pass as fresh merely because it is below the
      // limit.
      it.each<[string, number, number | null]>([
        ['loaded four minutes before prices the invoice', 4 * MINUTE, 10_526],
        ['loaded six minutes before prices none', 6 * MINUTE, null],
        ['whose load lies a second ahead of the clock prices none', -1000, null],
      ])('a held rate %s', async (_case, age, sats) => {
        await openLoaded();
        // The rate is held in all three cases, so a refusal comes from its age and not from a
        // missing figure.
        expect(currency.exchangeRates.get('USD')).toBe(95_000);
        // Moves only the holder's clock. The fake timers stay where they are, so no timer fires on
        // account of the jump.
        clock = new Date(T0.getTime() + age);
        server.requests.length = 0;
        await requestUsd();
        if (sats !== null) {
          await until('the invoice', () => shown('receive-clear'));
          expect(shownMessage('receive-success-message')!.text).toBe(`10.0 USD / ${sats} sats`);
          expect(server.state.payments.find((p) => p.bolt11 === qrText())?.amountMsat).toBe(sats * 1000);
          return;
        }
        await until('the error message', () => shownMessage('receive-error-message') !== null);
        // The text has no "Error generando factura" prefix: a missing price is reported in its own
        // words, unlike the other failures of a request.
        expect(shownMessage('receive-error-message')).toEqual({
          text: 'The USD price is not available right now: no invoice was made',
          color: colors.error,
        });
        // The refusal has to come before the server is asked, so no invoice at a stale price can
        // exist there.
        expect(server.requestsTo('/api/v1/payments', 'POST')).toEqual([]);
        expect(shown('receive-request')).toBe(true);
      });

      it('a stored rate 90 days old prices no invoice, though it is still shown', async () => {
        rateSettings(server.state).noPriceSource = true;
        // Planted before the screen opens, so that the currency holder finds the rate in storage
        // when it loads.
        storage.values.set('exchange_rates_cache', 'USD:30000.0');
        storage.values.set('last_rates_update', String(T0.getTime() - 90 * 24 * 60 * MINUTE));
        await openLoaded();
        await requestUsd();
        await until('the error message', () => shownMessage('receive-error-message') !== null);
        // The old rate is still held for display, which shows that pricing an invoice follows a
        // stricter rule than showing a figure.
        expect(currency.exchangeRates.get('USD')).toBe(30_000);
        expect(shownMessage('receive-error-message')!.text).toBe('The USD price is not available right now: no invoice was made');
        expect(server.requestsTo('/api/v1/payments', 'POST')).toEqual([]);
      });
    });

    // The first two amounts fail to parse, so the sheet stays open for a correction. "0.4" parses,
    // rounds to 0 sats and is refused by the range check, by which time the sheet is closing.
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
      // A further second lets a sheet that closes late give itself away before its state is
      // checked.
      act(() => jest.advanceTimersByTime(1000));
      expect(shown('receive-confirm')).toBe(sheetStays);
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
      // Both presses share one act, so React does not redraw between them. A button disabled only
      // by the next render would let the second press through; the guard has to take hold at once.
      act(() => {
        fireEvent.press(confirm);
        fireEvent.press(confirm);
      });
      await until('the invoice', () => shown('receive-clear'));
      expect(server.requestsTo('/api/v1/payments', 'POST')).toHaveLength(1);
    });

    it('a failing server leaves the address shown and says why', async () => {
      await openWithAddress();
      // All four invoice paths fail, so falling back from one to another of them cannot rescue the
      // request.
      for (const path of ['/api/v1/payments', '/lnurlp/api/v1/invoice', '/api/v1/wallet/invoice', '/node/api/v1/invoices']) {
        server.fault({ path, status: 500 });
      }
      await requestInvoice('100');
      await until('the error message', () => shownMessage('receive-error-message') !== null);
      expect(shownMessage('receive-error-message')!.text).toMatch(/^Error generando factura: Exception: /);
      // The QR code still holds the LNURL, so a failed request leaves the screen as usable as it
      // was before.
      expect(qrText()).toBe(lnAddress.defaultAddress!.lnurl);
    });

    it("with an invoice shown, copy-LNURL still copies the address's LNURL", async () => {
      await openWithAddress();
      await requestInvoice('500');
      await until('the invoice', () => shown('receive-clear'));
      // The main copy button follows the invoice, but this one stays tied to the address whatever
      // the QR code shows.
      fireEvent.press(screen.getByTestId('receive-copy-lnurl'));
      await until('the LNURL message', () => message()?.text === 'LNURL copiado');
      expect(__clipboard.text).toBe(lnAddress.defaultAddress!.lnurl);
    });

    it('a fiat invoice with a description keeps its fiat figures where the history reads them back', async () => {
      await openWithAddress();
      await until('the currency list', () => capture.lines.some((l) => l.startsWith('[RECEIVE_SCREEN] Currency list: ')));
      fireEvent.press(screen.getByTestId('receive-request'));
      await until('the request form', () => shown('receive-currency'));
      fireEvent.press(screen.getByTestId('receive-currency'));
      fireEvent.changeText(screen.getByTestId('receive-amount'), '10');
      fireEvent.changeText(screen.getByTestId('receive-description'), 'coffee');
      fireEvent.press(screen.getByTestId('receive-confirm'));
      await until('the invoice', () => shown('receive-clear'));
      // A separate service reads the payment back from the server, so the figures checked are
      // those that were stored and not those the screen remembers.
      const service = new WalletService();
      service._configureHttpClient();
      const [entry] = await service.getWalletTransactions(wallet.adminkey, server.url, wallet.id);
      // The memo is the description, so only "extra" can carry the figures.
      expect(entry).toMatchObject({ memo: 'coffee', originalFiatCurrency: 'USD', originalFiatAmount: 10 });
      // The rate is sats per dollar, the invoice's sats divided by 10. It moves with the price, so
      // only its being positive is checked.
      expect(entry!.originalFiatRate).toBeGreaterThan(0);
    });

    it('clearing the invoice returns the QR code and copy button to the address and stops polling', async () => {
      await openWithAddress();
      await requestInvoice('500', 'coffee');
      await until('the invoice', () => shown('receive-clear'));
      fireEvent.press(screen.getByTestId('receive-clear'));
      // Read straight after the press: clearing changes the screen at once, with no request to
      // wait for.
      expect(qrText()).toBe(lnAddress.defaultAddress!.lnurl);
      expect(label('receive-copy')).toBe(t.copy_lightning_address);
      expect(shownMessage('receive-clear-message')).toEqual({ text: t.lightning_address_title, color: colors.accentLight });
      server.requests.length = 0;
      // Ten seconds covers five polling intervals, so a timer that survived the clearing would
      // have fired several times.
      act(() => jest.advanceTimersByTime(10_000));
      await act(async () => {
        await new Promise<void>((resolve) => setImmediate(resolve));
      });
      // The trailing slash limits this to status checks of single payments; a listing of payments
      // would not count as polling.
      expect(server.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/api/v1/payments/'))).toEqual([]);
    });

    it('the currency box cycles through the display units and reopening the form starts at sats', async () => {
      await openWithAddress();
      await until('the currency list', () => capture.lines.some((l) => l.startsWith('[RECEIVE_SCREEN] Currency list: ')));
      fireEvent.press(screen.getByTestId('receive-request'));
      await until('the request form', () => shown('receive-currency'));
      const unit = () => label('receive-currency');
      const seen = [unit()];
      // Three presses go once around the three units, so the last one has to land on sats again.
      for (let i = 0; i < 3; i++) {
        fireEvent.press(screen.getByTestId('receive-currency'));
        seen.push(unit());
      }
      expect(seen).toEqual(['sats', 'USD', 'CUP', 'sats']);
      // Leaves the box at USD before cancelling. Without this press it would already be at sats,
      // and the reset on reopening would go untested.
      fireEvent.press(screen.getByTestId('receive-currency'));
      fireEvent.press(screen.getByTestId('receive-cancel'));
      fireEvent.press(screen.getByTestId('receive-request'));
      await until('the request form', () => shown('receive-currency'));
      expect(unit()).toBe('sats');
    });
  });
});
