/*
 * Renders the send screen above the home screen for a signed-in user and a test wallet server,
 * then types, pastes, scans or links a text and checks where it leads. Before each test alice and
 * bob get wallets, alice signs in and the server's request list is emptied, so request counts
 * cover what the test itself caused. Outcomes are read from the route stack, the error message,
 * the requests recorded by the server and the LNURL peers, and the captured console lines. The
 * open helper comes first in a test, because it mounts the screens that the other helpers query.
 */
import { StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { __camera } from '../../../test/support/fake_camera';
import { userWallet } from '../../../test/support/records';
import { __clipboard } from '../../../test/support/fake_clipboard';
import { stepUntil } from '../../../test/support/step_until';
import { shownMessage } from '../../../test/support/shown_message';
import { withLnurlServices, withScreenTestEnv } from '../../../test/support/screen_test_env';
import { navigation, renderScreens, routeNames } from '../../../test/support/render_screens';
import { signedInWorld, type SignedInWorld } from '../../../test/support/signed_in_world';
import { mintInvoice } from '../../../test/wallet_server/ledger';
import { lnurlOf, ONION_ADDRESS_HOST, PAY_HOST, WITHDRAW_HOST } from '../../../test/wallet_server/lnurl_services';
import type { TestWallet } from '../../../test/wallet_server/state';
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { DeepLinkService, paymentTextOf } from '../../services/deep_link_service';
import { colors } from '../../theme/colors';
import { QRScannerPage } from '../../widgets/qr_scanner_widget';
import { InvoiceConfirmScreen } from './invoice_confirm_screen';
import { CHANNEL_REQUEST_TEXT, VOUCHER_CODE_TEXT } from './payment_outcome_view_model';
import { SendScreen } from './send_screen';

// Swaps the camera module for the fake, whose props stay null until a scanner mounts it. Tests
// wait for that before they call scan.
jest.mock('expo-camera', () => jest.requireActual('../../../test/support/fake_camera'));

/**
 * Expected messages are built from the same catalog the screen reads, so a reworded translation
 * does not break these tests.
 */
const t = AppLocalizations.of('en');
const PASSWORD = 'correct-horse-9';
const LNURL = 'LNURL1DP68GURN8GHJ7UM9WFMXJCM99E3K7MF0V9CXJ0M385EKVCENXC6R2C35XVUKXEFCV5MKVV34X5EKZD3EV56NYD3HXQURZEPEXEJXXEPNXSCRVWFNV9NXZCN9XQ6XYEFHVGCXXCMYXYMNSERXFQ5FNS';

/**
 * Stands in for the amount screen and prints its route parameters as JSON. A test parses them back
 * to compare exactly what was handed over, and nothing the real amount screen might request can
 * blur the request counts.
 */
function AmountStub({ route }: { route: { params?: object } }) {
  return <Text testID="amount-screen">{JSON.stringify(route.params)}</Text>;
}

jest.setTimeout(20_000);

describe('SendScreen', () => {
  const { server, capture } = withScreenTestEnv({ password: PASSWORD, teardown: cleanup });
  // These peers play the LNURL hosts and keep their own request lists, apart from the wallet
  // server's. A test that claims nothing was asked has to look at both.
  const peers = withLnurlServices(server);
  let world: SignedInWorld;
  let bob: TestWallet;

  beforeEach(async () => {
    // The wallets must exist before signedInWorld signs alice in. Her 50,000,000 msat are 50,000
    // sats; bob is the payee, whose wallet issues the invoices and funds the vouchers.
    userWallet(server.state, 'alice', { password: PASSWORD, balanceMsat: 50_000_000 });
    bob = userWallet(server.state, 'bob', { password: PASSWORD });
    world = await signedInWorld(server.url, 'alice', PASSWORD);
    // Drops what signing in requested; without this the expectations of zero requests would count
    // the setup too.
    server.requests.length = 0;
    // The clock is faked so that a delay passes when a test says so, while setImmediate and
    // nextTick stay real and work queued through them still runs.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  });

  afterEach(() => jest.useRealTimers());

  const until = (what: string, check: () => boolean) => stepUntil(what, check, { fakeMs: 0 }, 3000);

  const shown = (testID: string) => screen.queryByTestId(testID) !== null;
  // The send screen stays below the screens it opens, hidden from queries by default.
  const below = { includeHiddenElements: true };
  // Reads the raw text of the field, also while the scanner or the confirmation covers the send
  // screen.
  const field = () => screen.getByTestId('send-input', below).props.value as string;
  // The screen reports two separate things here: disabled covers both an unusable text and a
  // running payment, busy just the running payment.
  const payState = () => screen.getByTestId('send-pay', below).props.accessibilityState as { disabled: boolean; busy: boolean };
  const message = () => shownMessage('send-error-message');
  const decodeRequests = () => server.requests.filter((r) => r.path.includes('decode'));
  // Amounts are given in sats and minted in msat: invoice(2100) mints 2,100,000 msat, which the
  // confirmation shows as "2100 sats".
  const invoice = (sats = 1000, memo = 'coffee') => mintInvoice(server.state, bob, { amountMsat: sats * 1000, memo }).bolt11;

  /** The home screen with the send screen pushed over it, as the Send button or a payment link does. */
  async function open(params?: object) {
    // The home screen is rendered first and the send screen pushed on it, so route expectations
    // start with HomeScreen and going back has somewhere to land.
    renderScreens(world, { SendScreen, InvoiceConfirmScreen, QRScannerWidget: QRScannerPage, AmountScreen: AmountStub }, 'HomeScreen');
    await until('the home screen', () => shown('home-screen'));
    act(() => navigation.dispatch(StackActions.push('SendScreen', params)));
    await until('the send screen', () => shown('send-input'));
  }

  // Returns right after the press without waiting for its outcome, which lets a test look at the
  // busy state before the decode has answered.
  async function typeAndPay(text: string) {
    fireEvent.changeText(screen.getByTestId('send-input'), text);
    fireEvent.press(screen.getByTestId('send-pay'));
  }

  // The cases follow the classifier: "alice@example" fails for want of a full domain, while an
  // invoice between blanks passes because the text is trimmed before it is tested.
  it('Pay follows the text: disabled while empty, blank or junk, enabled for a destination', async () => {
    await open();
    expect(payState().disabled).toBe(true);
    for (const [text, disabled] of [
      ['   ', true],
      ['hello', true],
      ['alice@example', true],
      ['alice@example.org', false],
      [` ${invoice()} `, false],
    ] as const) {
      fireEvent.changeText(screen.getByTestId('send-input'), text);
      // The text is compared along with the state, so a failing row names itself in the output.
      expect([text, payState().disabled]).toEqual([text, disabled]);
    }
    expect(screen.getByTestId('send-pay-label').props.children).toBe('PAY');
    expect(capture.lines).toContain('[SendScreen] No initial payment data provided');
  });

  it('Paste replaces the text with the clipboard’s; an empty or failing clipboard changes nothing', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('send-input'), 'old');
    fireEvent.press(screen.getByTestId('send-paste'));
    // The condition holds at once; the step is there to give the pending clipboard read a chance
    // to finish before the field is checked.
    await until('the read', () => true);
    expect(field()).toBe('old');

    // The next read rejects, which takes the handler's catch branch; the empty clipboard before it
    // took the branch that ignores an empty string.
    __clipboard.failNext();
    fireEvent.press(screen.getByTestId('send-paste'));
    await act(async () => undefined);
    expect(field()).toBe('old');

    const bolt11 = invoice();
    __clipboard.set(bolt11);
    fireEvent.press(screen.getByTestId('send-paste'));
    await until('the pasted text', () => field() === bolt11);
    // Pasting processes nothing.
    expect(payState().disabled).toBe(false);
    expect(decodeRequests()).toHaveLength(0);
    expect(message()).toBeNull();
  });

  it('an invoice is decoded with the invoice key, without its prefix and in its case, and confirmed on the next screen', async () => {
    await open();
    // Capitals show that the invoice goes out as written: lower-casing is used to recognise an
    // invoice, never for the text sent to the server. The prefix in capitals, the leading blanks
    // and the newline must all be gone from the request body.
    const bolt11 = invoice(2100).toUpperCase();
    await typeAndPay(`  LIGHTNING:${bolt11}\n`);
    // Checked with no wait after the press: the busy state is set before the handler first awaits,
    // so it is already drawn here.
    expect(payState()).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByTestId('send-pay-label').props.children).toBe('PROCESSING');
    await until('the confirmation screen', () => shown('invoice-confirm-screen'));
    expect(routeNames()).toEqual(['HomeScreen', 'SendScreen', 'InvoiceConfirmScreen']);
    expect(screen.getByTestId('invoice-amount').props.children).toBe('2100 sats');
    // Comparing the whole list pins three things at once: a single decode was sent, its body holds
    // the bare invoice, and it carries the invoice key of the primary wallet.
    expect(decodeRequests().map((r) => [r.path, JSON.parse(r.body), r.headers['x-api-key']])).toEqual([
      ['/api/v1/payments/decode', { data: bolt11 }, world.wallets.primaryWallet!.invoiceKey],
    ]);
    expect(capture.lines).toContain('[SEND_SCREEN] Removed "lightning:" prefix from invoice');
    // The send screen stays below with its text, idle again; nothing was paid.
    expect(field()).toBe(`  LIGHTNING:${bolt11}\n`);
    expect(payState()).toMatchObject({ disabled: false, busy: false });
    expect(server.requests.filter((r) => r.method === 'POST' && !r.path.includes('decode'))).toHaveLength(0);
  });

  it('an invoice the server cannot decode shows the decode error and keeps the text', async () => {
    await open();
    // The text starts with "lnbc", and the prefix is all the screen tests for an invoice. Pay is
    // therefore enabled and the refusal has to come from the server.
    await typeAndPay('lnbc1notaninvoice');
    await until('the message', () => message() !== null);
    expect(message()!.text.startsWith(`${t.decode_invoice_error_prefix}Exception: `)).toBe(true);
    expect(message()!.color).toBe(colors.error);
    expect(capture.lines.some((line) => line.startsWith('[SEND_SCREEN] Error decoding invoice: Exception: '))).toBe(true);
    expect(field()).toBe('lnbc1notaninvoice');
    expect(routeNames()).toEqual(['HomeScreen', 'SendScreen']);
    expect(payState().disabled).toBe(false);
  });

  // Session and wallet are dropped after the screen has opened, which shows that both are looked
  // up when Pay is pressed and not remembered from the first render.
  it.each([
    ['session', () => world.auth.logout(), t.invalid_session_error],
    ['primary wallet', async () => world.wallets.reset(), t.no_wallet_error],
  ])('without a %s an invoice is not sent for decoding', async (_name, drop, text) => {
    await open();
    await act(async () => {
      await drop();
    });
    // Forgets anything the logout or reset itself sent, so the final zero speaks for the press
    // alone.
    server.requests.length = 0;
    await typeAndPay(invoice());
    await until('the message', () => message() !== null);
    expect(message()!.text).toBe(`${t.decode_invoice_error_prefix}Exception: ${text}`);
    expect(server.requests).toHaveLength(0);
  });

  // Each row pairs a raw text with the exact parameters expected: prefix, blanks and surrounding
  // web link are gone, but the letter case stays. The type word is what the amount screen is told,
  // so an LNURL and an address must not be mixed up.
  it.each([
    ['an LNURL in capitals', LNURL, { destination: LNURL, paymentType: 'lnurl' }],
    ['an LNURL with "lightning:"', `lightning:${LNURL}`, { destination: LNURL, paymentType: 'lnurl' }],
    ['a web link that carries an LNURL', `https://pay.example.org/tip?lightning=${LNURL}`, { destination: LNURL, paymentType: 'lnurl' }],
    ['an address with "lightning:"', ' Lightning:alice@pay.example.org ', { destination: 'alice@pay.example.org', paymentType: 'lightning_address' }],
  ])('%s goes to the amount screen as it should, without a request', async (_name, text, params) => {
    await open();
    await typeAndPay(text);
    await until('the amount screen', () => shown('amount-screen'));
    expect(JSON.parse(screen.getByTestId('amount-screen').props.children as string)).toEqual(params);
    expect(server.requests).toHaveLength(0);
  });

  // The same refusal is checked on three roads, since typing, scanning and a payment link reach
  // the processing step through different handlers.
  it.each<[string, (code: string) => Promise<void>]>([
    ['typed with "lightning:"', async (code) => {
      await open();
      await typeAndPay(`lightning:${code}`);
    }],
    ['scanned', async (code) => {
      await open();
      fireEvent.press(screen.getByTestId('send-scan'));
      await until('the camera', () => __camera.props !== null);
      act(() => __camera.scan(code));
    }],
    ['handed over by a payment link', (code) => open({ initialPaymentData: code })],
  ])('a voucher code %s whose address says it is one is refused with where to claim it: no amount asked, nothing requested', async (_name, road) => {
    // The link query puts tag=withdrawRequest into the address inside the code, so the code can be
    // recognised as a voucher by decoding it, without asking its host.
    const voucher = peers.addVoucher({ funding: bob, minWithdrawable: 1000, maxWithdrawable: 5000, linkQuery: '?tag=withdrawRequest' });
    await road(voucher.lnurl);
    // Waits for either outcome, so a voucher that wrongly reaches the amount screen fails on the
    // message check below instead of running into the wait's limit.
    await until('the message or the amount screen', () => message() !== null || shown('amount-screen'));
    expect(message()).toEqual({ text: VOUCHER_CODE_TEXT, color: colors.error });
    expect(routeNames()).toEqual(['HomeScreen', 'SendScreen']);
    expect(server.requests).toHaveLength(0);
    expect(peers.withdraw.requests).toHaveLength(0);
    expect(voucher.state).toBe('open');
    expect(payState()).toMatchObject({ disabled: false, busy: false });
    // The capture holds the console output of the whole test, so this covers the opening lines of
    // the link road as well as the refusal.
    expect(capture.text()).not.toContain(voucher.lnurl);
  });

  describe('the LNURL link schemes', () => {
    /** The payment text the root view's link routing hands the send screen for a link as the platform delivers it. */
    function linkText(raw: string): string {
      // The service gets an empty initial link and a subscription that never fires, and the link
      // is fed in by hand. The listener has to be set first; if it were not called before the
      // return, the text would stay empty and the row would fail.
      const service = new DeepLinkService({ getInitialLink: async () => null, subscribe: () => () => undefined });
      let text = '';
      service.onLinkReceived = (link) => (text = paymentTextOf(link));
      service._handleIncomingLink(raw);
      return text;
    }

    interface Codes {
      pay: { id: string; url: string; lnurl: string };
      onion: string;
      voucher: { url: string; lnurl: string; state: string };
    }
    type Reached = { amountFor: string } | 'voucher' | 'channel';

    // This address is just encoded into a code or rewritten to another scheme. A channel request
    // is refused from its scheme, so no peer has to serve it.
    const CHANNEL_URL = `https://${PAY_HOST}/channel/request?k1=c4a1`;
    // Text and expectation are functions because the table is built when the tests are collected,
    // before any peer has made a code. Each test calls them with the codes it has just created.
    const rows: [string, (c: Codes) => string, (c: Codes) => Reached][] = [
      // a bech32 LNURL behind the scheme is that LNURL, in the case it is written in
      ['lnurl:LNURL1…', (c) => `lnurl:${c.pay.lnurl}`, (c) => ({ amountFor: c.pay.lnurl })],
      ['LNURL:lnurl1…', (c) => `LNURL:${c.pay.lnurl.toLowerCase()}`, (c) => ({ amountFor: c.pay.lnurl.toLowerCase() })],
      ['lnurlp:LNURL1…', (c) => `lnurlp:${c.pay.lnurl}`, (c) => ({ amountFor: c.pay.lnurl })],
      ['LnUrlP:lnurl1…', (c) => `LnUrlP:${c.pay.lnurl.toLowerCase()}`, (c) => ({ amountFor: c.pay.lnurl.toLowerCase() })],
      // LUD-17: the same address over https, over http for an onion host
      ['lnurlp://host/path', (c) => c.pay.url.replace('https://', 'lnurlp://'), (c) => ({ amountFor: c.pay.lnurl })],
      ['LNURLP://onion/path', (c) => `LNURLP://${c.onion}`, (c) => ({ amountFor: lnurlOf(`http://${c.onion}`) })],
      // withdraw codes, whose own address does not say so: the scheme does
      ['lnurlw:LNURL1…', (c) => `lnurlw:${c.voucher.lnurl}`, () => 'voucher'],
      ['LNURLW:lnurl1…', (c) => `LNURLW:${c.voucher.lnurl.toLowerCase()}`, () => 'voucher'],
      ['lnurlw://host/path', (c) => c.voucher.url.replace('https://', 'lnurlw://'), () => 'voucher'],
      // channel requests
      ['lnurlc:LNURL1…', () => `lnurlc:${lnurlOf(CHANNEL_URL)}`, () => 'channel'],
      ['LNURLC://host/path', () => CHANNEL_URL.replace('https://', 'LNURLC://'), () => 'channel'],
    ];
    const roads: [string, (text: string) => Promise<void>][] = [
      ['handed over by a payment link', (text) => open({ initialPaymentData: linkText(text) })],
      ['pasted, then Pay', async (text) => {
        await open();
        __clipboard.set(text);
        fireEvent.press(screen.getByTestId('send-paste'));
        await until('the pasted text', () => field() === text);
        expect(payState().disabled).toBe(false);
        fireEvent.press(screen.getByTestId('send-pay'));
      }],
    ];

    // Crosses every row with every road: 11 link forms times 2 roads give 22 tests, each named
    // after both.
    it.each(rows.flatMap(([name, text, reached]) => roads.map(([roadName, road]) => [name, roadName, text, reached, road] as const)))(
      '%s %s reaches what it stands for, and nothing is asked of a peer',
      async (_name, _road, text, reached, road) => {
        // Registers carol at the onion host, so the LUD-17 row for that host points at an address
        // that exists. Any request to it would then show up in the address peer's list.
        peers.addAddress('carol', { wallet: bob }, ONION_ADDRESS_HOST);
        const codes: Codes = {
          pay: peers.addPayLink({ wallet: bob }),
          onion: `${ONION_ADDRESS_HOST}/.well-known/lnurlp/carol`,
          voucher: peers.addVoucher({ funding: bob, minWithdrawable: 1000, maxWithdrawable: 5000 }),
        };
        const expected = reached(codes);
        await road(text(codes));
        await until('the message or the amount screen', () => message() !== null || shown('amount-screen'));
        // An object means the amount screen with that destination; the two words mean a refusal,
        // told apart by their message, with the send screen still on top and usable.
        if (typeof expected === 'object') {
          expect(JSON.parse(screen.getByTestId('amount-screen').props.children as string)).toEqual({
            destination: expected.amountFor,
            paymentType: 'lnurl',
          });
          expect(routeNames()).toEqual(['HomeScreen', 'SendScreen', 'AmountScreen']);
        } else {
          expect(message()).toEqual({ text: expected === 'voucher' ? VOUCHER_CODE_TEXT : CHANNEL_REQUEST_TEXT, color: colors.error });
          expect(routeNames()).toEqual(['HomeScreen', 'SendScreen']);
          expect(payState()).toMatchObject({ disabled: false, busy: false });
        }
        expect(server.requests).toHaveLength(0);
        expect([...peers.pay.requests, ...peers.address.requests, ...peers.withdraw.requests]).toHaveLength(0);
        expect(codes.voucher.state).toBe('open');
        // A withdraw code is a bearer code: nothing of it past its host reaches the log.
        const logged = capture.text().toLowerCase();
        // Both sides are lower-cased because the rows write the code in either case, and a leak in
        // the other case would otherwise go unnoticed.
        expect(logged).not.toContain(codes.voucher.lnurl.toLowerCase());
        expect(logged).not.toContain(`${WITHDRAW_HOST}/withdraw`);
      },
    );
  });

  describe('one press, one screen', () => {
    /** Both presses land before React draws again, as a quick double tap can. */
    const pressTwiceInOneFrame = (testID: string) =>
      act(() => {
        // Both presses hit the handler of the same render, in which Pay is still enabled.
        // Disabling the button on the next render comes too late to stop the second.
        fireEvent.press(screen.getByTestId(testID));
        fireEvent.press(screen.getByTestId(testID));
      });

    it.each([
      ['an LNURL', 'AmountScreen', () => LNURL, 'amount-screen'],
      ['a lightning address', 'AmountScreen', () => 'alice@pay.example.org', 'amount-screen'],
      ['an invoice', 'InvoiceConfirmScreen', () => invoice(700), 'invoice-confirm-screen'],
    ])('two presses of Pay for %s open one %s; Back shows the send screen again', async (name, route, text, testID) => {
      await open();
      fireEvent.changeText(screen.getByTestId('send-input'), text());
      await pressTwiceInOneFrame('send-pay');
      await until('the next screen', () => shown(testID));
      // One more flush, so that a second screen opened late would be in the route list by the time
      // it is checked.
      await act(async () => undefined);
      expect(routeNames()).toEqual(['HomeScreen', 'SendScreen', route]);
      // For an invoice the second press must not send a decode of its own either; the other two
      // kinds never ask the wallet server.
      expect(decodeRequests()).toHaveLength(name === 'an invoice' ? 1 : 0);
      act(() => navigation.goBack());
      expect(routeNames()).toEqual(['HomeScreen', 'SendScreen']);
    });

    // The second press must not fall through to the screen below: with one pop too many the stack
    // would be HomeScreen alone.
    it('two presses of Back on the confirmation screen close it only', async () => {
      await open();
      await typeAndPay(invoice(700));
      await until('the confirmation screen', () => shown('invoice-confirm-screen'));
      await pressTwiceInOneFrame('invoice-confirm-back');
      expect(routeNames()).toEqual(['HomeScreen', 'SendScreen']);
    });
  });

  // The second row changes the last letter of the code, here S to Q, which breaks the bech32
  // checksum while the start still looks right. The third has a scheme but neither "//" nor a code
  // after the colon, so it reads as an empty destination.
  it.each([
    ['a web link with no LNURL in it', 'https://pay.example.org/lnurlp/alice'],
    ['an LNURL with a mistyped character', `${LNURL.slice(0, -1)}${LNURL.endsWith('Q') ? 'P' : 'Q'}`],
    ['an LNURL scheme with neither a code nor an address behind it', 'lnurlp:pay.example.org/lnurlp/alice'],
  ])('%s is no destination: Pay stays off', async (_name, text) => {
    await open();
    fireEvent.changeText(screen.getByTestId('send-input'), text);
    expect(payState().disabled).toBe(true);
  });

  it('a voucher code handed over by a link is never logged whole', async () => {
    await open({ initialPaymentData: LNURL });
    await until('the amount screen', () => shown('amount-screen'));
    expect(capture.text()).not.toContain(LNURL);
    // The log line is the kind, then the first 12 characters and an ellipsis: enough to tell codes
    // apart, too little to use one.
    expect(capture.lines).toContain(`[SendScreen] Received initial payment data: lnurl ${LNURL.slice(0, 12)}…`);
  });

  it('a valid payment link is processed after the first frame, as if Pay had been pressed', async () => {
    const bolt11 = invoice(300);
    await open({ initialPaymentData: bolt11 });
    await until('the confirmation screen', () => shown('invoice-confirm-screen'));
    // One decode shows that the hand-over ran once, although the screen renders several times on
    // the way.
    expect(decodeRequests()).toHaveLength(1);
    expect(capture.lines).toEqual(
      expect.arrayContaining([
        `[SendScreen] Received initial payment data: ${bolt11}`,
        '[SendScreen] Checking if input is valid...',
        '[SendScreen] Valid input detected, processing payment...',
      ]),
    );
  });

  it('an invalid payment link fills the field and starts nothing', async () => {
    await open({ initialPaymentData: 'bitcoin:bc1qnotlightning' });
    // The text matches no kind, so the log says "unknown" and shows its first 12 characters,
    // "bitcoin:bc1q".
    await until('the first frame', () => capture.lines.includes('[SendScreen] Invalid input: unknown bitcoin:bc1q…'));
    expect(field()).toBe('bitcoin:bc1qnotlightning');
    expect(payState().disabled).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('a scanned invoice closes the scanner, replaces the text and is processed', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('send-input'), 'old text');
    fireEvent.press(screen.getByTestId('send-scan'));
    await until('the camera', () => __camera.props !== null);
    // The scanner is a route of its own above the send screen. After the scan it must be gone from
    // the stack, not left under the confirmation.
    expect(routeNames()).toEqual(['HomeScreen', 'SendScreen', 'QRScannerWidget']);
    const bolt11 = invoice(450);
    act(() => __camera.scan(bolt11));
    await until('the confirmation screen', () => shown('invoice-confirm-screen'));
    expect(routeNames()).toEqual(['HomeScreen', 'SendScreen', 'InvoiceConfirmScreen']);
    expect(field()).toBe(bolt11);
    expect(decodeRequests()).toHaveLength(1);
  });

  it('a scanned text that is no destination stays in the field with Pay disabled', async () => {
    await open();
    fireEvent.press(screen.getByTestId('send-scan'));
    await until('the camera', () => __camera.props !== null);
    act(() => __camera.scan('https://example.org/menu'));
    await until('the send screen on top', () => routeNames().join() === 'HomeScreen,SendScreen');
    // The field keeps the scanned text as it is, so the user sees what the code held and can
    // correct it.
    expect(field()).toBe('https://example.org/menu');
    expect(payState().disabled).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('a code scanned while a decode runs replaces the text but is not processed', async () => {
    await open();
    // Holds the answer to one decode back for 500 ms of the fake clock. That keeps the first
    // payment running while the scanner is opened and used.
    server.fault({ path: '/api/v1/payments/decode', method: 'POST', delayMs: 500, times: 1 });
    await typeAndPay(invoice(100));
    await until('the decode request', () => decodeRequests().length === 1);
    fireEvent.press(screen.getByTestId('send-scan'));
    await until('the camera', () => __camera.props !== null);
    const second = invoice(200);
    act(() => __camera.scan(second));
    // The scanner has to be closed before the clock moves: the decode then ends with the send
    // screen in focus and opens its confirmation directly.
    await until('the send screen on top', () => routeNames().join() === 'HomeScreen,SendScreen');
    expect(field()).toBe(second);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    await until('the confirmation screen', () => shown('invoice-confirm-screen'));
    // The scanned 200 sat invoice found a payment running and was not decoded. The confirmation is
    // for the 100 sats that Pay was pressed on, while the field shows the newer text.
    expect(decodeRequests()).toHaveLength(1);
    expect(screen.getByTestId('invoice-amount').props.children).toBe('100 sats');
  });
});
