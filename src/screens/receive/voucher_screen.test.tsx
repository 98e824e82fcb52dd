/*
 * Drives the voucher screen from a typed or scanned code through the confirmation to a paid claim
 * or an error dialog, against a test wallet server and a separate withdraw service. Each test
 * makes vouchers funded by the shop wallet, opens the screen above a home screen, and then judges
 * the result by the texts shown, the requests both servers received and the two balances. Amounts
 * on the server side are in millisatoshis, while the screen shows whole sats. Timers are faked
 * after sign-in, so waiting goes through the polling helper, which moves the clock.
 */
import { StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { __camera } from '../../../test/support/fake_camera';
import { userWallet } from '../../../test/support/records';
import { stepUntil } from '../../../test/support/step_until';
import { navigation, renderScreens, routeNames } from '../../../test/support/render_screens';
import { withLnurlServices, withScreenTestEnv } from '../../../test/support/screen_test_env';
import { drawnInModal, shownMessage } from '../../../test/support/shown_message';
import { signedInWorld, type SignedInWorld } from '../../../test/support/signed_in_world';
import type { Voucher } from '../../../test/wallet_server/lnurl_services';
import type { TestWallet } from '../../../test/wallet_server/state';
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { decodeLnurl } from '../../services/lnurl';
import { QRScannerPage } from '../../widgets/qr_scanner_widget';
import { VoucherScanScreen } from './voucher_screen';

// The factory loads the same module that `__camera` is imported from, so the camera the scanner
// page draws is the one a test can feed codes to. Jest lifts this call above the imports, which is
// why the factory uses nothing declared in the file.
jest.mock('expo-camera', () => jest.requireActual('../../../test/support/fake_camera'));

/**
 * Expected error texts are taken from the catalog, so rewording an entry there breaks no test
 * here, while showing the wrong entry does.
 */
const t = AppLocalizations.of('en');
const PASSWORD = 'correct-horse-9';

jest.setTimeout(30_000);

describe('VoucherScanScreen', () => {
  const { server } = withScreenTestEnv({
    teardown: cleanup,
    // Passed as a function because `vouchers` is declared further down and refilled by each test.
    // Reading it at this point would throw, and a copy would miss the codes made later.
    extraSecrets: () => vouchers.flatMap((voucher) => [voucher.lnurl, voucher.k1]),
  });
  // The withdraw service keeps its own request log and faults, apart from the wallet server's.
  // Invoices are therefore counted on `server`, but voucher reads and claims on `peers.withdraw`.
  const peers = withLnurlServices(server);
  let world: SignedInWorld;
  let alice: TestWallet;
  let shop: TestWallet;

  // Sign-in finishes on the real clock before the timers are faked. `setImmediate` and `nextTick`
  // stay real, so work queued through them still runs without the test advancing the clock. The
  // shop starts with 100 sats, the sum the balance checks count down from.
  beforeEach(async () => {
    alice = userWallet(server.state, 'alice', { password: PASSWORD });
    shop = userWallet(server.state, 'shop', { password: PASSWORD, name: 'vouchers', balanceMsat: 100_000 });
    world = await signedInWorld(server.url, 'alice', PASSWORD);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  });

  // The real clock must be back before the next test signs in, and the list is emptied so that it
  // holds only the vouchers of the running test.
  afterEach(() => {
    jest.useRealTimers();
    vouchers = [];
  });

  let vouchers: (Voucher & { lnurl: string })[] = [];
  // Limits are in millisatoshis: 10_000 is shown as 10 sats. `extra` is spread last, so it can
  // override the funding wallet and limits as well as add fields such as `state`. Going through
  // this helper, not `peers.addVoucher` directly, is what puts a voucher's code and k1 in the list
  // of secrets.
  function voucher(min: number, max: number, extra: Partial<Voucher> = {}) {
    const made = peers.addVoucher({ funding: shop, minWithdrawable: min, maxWithdrawable: max, ...extra });
    vouchers.push(made);
    return made;
  }

  // Advances the faked clock in steps of 20 ms between checks. A plain wait on a timer would hang
  // here, since nothing else moves the clock.
  const until = (what: string, check: () => boolean) => stepUntil(what, check, { fakeMs: 20 }, 3000);

  const shown = (testID: string) => screen.queryByTestId(testID) !== null;
  // The cast holds only for a text element with one string child. If the screen built the text
  // from several children, this would be an array and the comparisons with strings would fail.
  const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;
  // A request here is an attempt to claim, whether or not the service pays. Zero therefore proves
  // that no claim left the phone, which an unchanged balance alone would not.
  const callbacks = () => peers.withdraw.requestsTo('/withdraw/cb/');
  const reads = () => peers.withdraw.requestsTo('/withdraw/link/');
  const invoices = () => server.requestsTo('/api/v1/payments', 'POST');
  /**
   * Every claim that started has ended: the screen is idle, and each invoice
   * made for a claim has been handed to the voucher. A second claim would
   * still be under way when the first one's success shows.
   */
  const claimsSettled = () =>
    screen.getByTestId('voucher-scan').props.accessibilityState?.busy === false && invoices().length === callbacks().length && callbacks().length > 0;

  // Starts on the home screen and pushes the voucher screen on top, so that closing it after a
  // claim has a route to go back to.
  async function open() {
    renderScreens(world, { VoucherScreen: VoucherScanScreen, QRScannerWidget: QRScannerPage }, 'HomeScreen');
    await until('the home screen', () => shown('home-screen'));
    act(() => navigation.dispatch(StackActions.push('VoucherScreen')));
    await until('the voucher screen', () => shown('voucher-manual'));
  }

  // Returns as soon as the code is submitted, without waiting for the voucher to be read. Callers
  // must wait for the confirmation or the error dialog themselves.
  async function enter(code: string) {
    fireEvent.press(screen.getByTestId('voucher-manual'));
    fireEvent.changeText(screen.getByTestId('voucher-manual-input'), code);
    fireEvent.press(screen.getByTestId('voucher-manual-process'));
  }

  // The reset comes before the press, so that a second scan in the same test waits for its own
  // camera instead of being satisfied by the one left from the first.
  async function scan(code: string) {
    __camera.reset();
    fireEvent.press(screen.getByTestId('voucher-scan'));
    await until('the camera', () => __camera.props !== null);
    act(() => __camera.scan(code));
  }

  // Waits for the title only and then reads both texts, so the dialog has to show them together.
  async function errorShown(): Promise<{ title: string; description: string }> {
    await until('the error dialog', () => shown('voucher-error-title'));
    return { title: textOf('voucher-error-title'), description: textOf('voucher-error-description') };
  }

  it('a typed fixed voucher, in capitals and with spaces around it, is read, claimed and closed with Continuar', async () => {
    const fixed = voucher(10_000, 10_000);
    await open();
    // Neither `extractLNURLFromCode` nor `isLnurlCode` trims, and with leading spaces the latter
    // answers false. The spaces and the line break thus have to be dropped outside those two
    // functions.
    await enter(`  ${fixed.lnurl.toUpperCase()}\n`);
    await until('the confirmation', () => shown('voucher-amount'));
    expect(textOf('voucher-description')).toBe('Voucher LNURL-withdraw');
    expect(textOf('voucher-amount')).toBe('10 sats');
    // With equal limits there is nothing to choose, so the amount is shown without a field.
    expect(shown('voucher-amount-input')).toBe(false);

    // Two presses before the dialog has gone claim once.
    const claim = screen.getByTestId('voucher-confirm-claim');
    fireEvent.press(claim);
    fireEvent.press(claim);
    await until('the success', () => shown('voucher-claimed-amount'));
    await until('both presses to settle', claimsSettled);
    expect(textOf('voucher-claimed-amount')).toBe('10 sats');
    expect(shown('voucher-error-title')).toBe(false);
    // An invoice is made before the voucher is called, so one invoice shows that the second press
    // did not even begin a claim. The counts mean this only after the wait for both presses to
    // settle.
    expect(invoices()).toHaveLength(1);
    expect(callbacks()).toHaveLength(1);
    expect([alice.balanceMsat, shop.balanceMsat]).toEqual([10_000, 90_000]);

    fireEvent.press(screen.getByTestId('voucher-success-continue'));
    // Comparing the whole route list proves that the voucher screen was removed, not that a home
    // screen was laid over it.
    await until('home', () => routeNames().join() === 'HomeScreen');
  });

  it('a scanned link with the code in its "lightning" parameter offers the range and checks the amount typed', async () => {
    // The limits fall between whole sats on purpose. The lower one is rounded up and the upper one
    // down, so 1500 to 9999 millisatoshis offers 2 to 9 sats; rounding the other way would offer
    // amounts the voucher does not allow.
    const range = voucher(1500, 9999, { defaultDescription: 'Gift' });
    await open();
    await scan(`https://shop.example/claim?lightning=${range.lnurl}`);
    await until('the confirmation', () => shown('voucher-amount-input'));
    // The scanner's route has to be gone by now, leaving the dialog over the voucher screen.
    expect(routeNames()).toEqual(['HomeScreen', 'VoucherScreen']);
    expect(textOf('voucher-description')).toBe('Gift');
    expect(textOf('voucher-amount')).toBe('De 2 a 9 sats');
    // The field starts with the largest amount, so confirming at once claims all the voucher
    // allows.
    expect(screen.getByTestId('voucher-amount-input').props.value).toBe('9');

    // One value lies below the range, one above it, and three are not whole numbers written in
    // digits. The same dialog takes them in turn, so a refusal must leave it open and usable.
    for (const typed of ['1', '10', '', 'abc', '4.5']) {
      fireEvent.changeText(screen.getByTestId('voucher-amount-input'), typed);
      fireEvent.press(screen.getByTestId('voucher-confirm-claim'));
      // The typed value is compared along with the message only so that a failure names the value
      // that caused it.
      expect([typed, shownMessage('voucher-amount-invalid')?.text]).toEqual([typed, t.voucher_amount_invalid(2, 9)]);
      // Over the dialog and its scrim, where it can be read.
      expect(drawnInModal('voucher-amount-invalid')).toBe(true);
      expect(shown('voucher-amount-input')).toBe(true);
    }
    expect(callbacks()).toHaveLength(0);

    // Spaces are trimmed before the check, and 2 is the lower limit itself, which counts as inside
    // the range.
    fireEvent.changeText(screen.getByTestId('voucher-amount-input'), ' 2 ');
    // A double press, both before the dialog has gone: one claim.
    const claim = screen.getByTestId('voucher-confirm-claim');
    // The outer `act` holds back rendering until both presses are delivered, so the second one
    // meets the same rendered button as the first. A guard that only takes effect with the next
    // render would let two claims through. The fixed voucher test presses without this wrapper,
    // where a render can come in between.
    act(() => {
      fireEvent.press(claim);
      fireEvent.press(claim);
    });
    await until('the success', () => shown('voucher-claimed-amount'));
    await until('both presses to settle', claimsSettled);
    expect(textOf('voucher-claimed-amount')).toBe('2 sats');
    expect(shown('voucher-error-title')).toBe(false);
    expect(invoices()).toHaveLength(1);
    expect(callbacks()).toHaveLength(1);
    expect(alice.balanceMsat).toBe(2000);
  });

  it('Cancel makes no claim and leaves the screen ready for the same code again', async () => {
    const fixed = voucher(1000, 1000);
    await open();
    await scan(fixed.lnurl);
    await until('the confirmation', () => shown('voucher-amount'));
    fireEvent.press(screen.getByTestId('voucher-confirm-cancel'));
    // Checked without waiting: Cancel has to close the dialog within the press itself.
    expect(shown('voucher-amount')).toBe(false);
    expect(screen.getByTestId('voucher-scan').props.accessibilityState).toMatchObject({ disabled: false });
    await scan(fixed.lnurl);
    await until('the confirmation again', () => shown('voucher-amount'));
    // The second scan asks the service again instead of reusing the first answer, so a voucher
    // that changed in between is seen as it is now.
    expect(reads()).toHaveLength(2);
    expect(callbacks()).toHaveLength(0);
  });

  /** The code with its 20th character replaced by another bech32 character. */
  const changed = (code: string) => `${code.slice(0, 20)}${code[20] === 'Q' ? 'P' : 'Q'}${code.slice(21)}`;
  /** The code with two neighbouring, different characters swapped. */
  const swapped = (code: string) => {
    // Starts well behind the "lnurl1" prefix, so the swap damages the data and not the marker that
    // makes it an LNURL. Equal neighbours are skipped because swapping them would leave a valid
    // code: if characters 20 and 21 are the same, the loop moves on to 21 and 22.
    let at = 20;
    while (code[at] === code[at + 1]) at += 1;
    return `${code.slice(0, at)}${code[at + 1]}${code[at]}${code.slice(at + 2)}`;
  };

  // Codes are given as functions because the table is built before any test runs, when the shop
  // wallet does not exist yet. They are called inside the test, after the setup.
  it.each<[string, () => string, string, string]>([
    ['a pay code', () => peers.addPayLink({ wallet: shop }).lnurl, t.voucher_invalid_code, t.voucher_not_valid_lnurl],
    ['an expired voucher', () => voucher(1000, 1000, { state: 'expired' }).lnurl, t.voucher_expired, t.voucher_expired_desc],
    // A mistyped code: a broken checksum, one changed character, two swapped ones.
    ['a code with a broken checksum', () => voucher(1000, 1000).lnurl.replace(/.{6}$/, 'QQQQQQ'), t.voucher_invalid_code, t.voucher_not_valid_lnurl],
    ['a code with one character changed', () => changed(voucher(1000, 1000).lnurl), t.voucher_invalid_code, t.voucher_not_valid_lnurl],
    ['a code with two characters swapped', () => swapped(voucher(1000, 1000).lnurl), t.voucher_invalid_code, t.voucher_not_valid_lnurl],
    // Not read past 1 MB: a hostile voucher host cannot exhaust the phone's memory.
    [
      'a voucher whose host answers 40 MB',
      () => {
        // The fault uses a wildcard because it is set before the voucher, and so its id, exists.
        peers.withdraw.fault({ path: '/withdraw/link/*', bodyBytes: 40 * 1024 * 1024 });
        return voucher(1000, 1000).lnurl;
      },
      t.voucher_generic_error,
      t.voucher_generic_error_desc,
    ],
  ])('reading %s shows its error texts and claims nothing', async (_name, code, title, description) => {
    await open();
    await enter(code());
    expect(await errorShown()).toEqual({ title, description });
    expect(callbacks()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('voucher-error-ok'));
    expect(shown('voucher-error-title')).toBe(false);
  });

  // The send screen names these vouchers and sends them here: each is read and offered.
  it.each<[string, (code: string) => string]>([
    ['behind "lightning:"', (code) => `lightning:${code}`],
    ['behind "lnurlw:"', (code) => `lnurlw:${code}`],
    ['behind "LNURL:", in lower case', (code) => `LNURL:${code.toLowerCase()}`],
    ['as its address behind "lnurlw://"', (code) => decodeLnurl(code).replace(/^https:\/\//, 'lnurlw://')],
  ])('a voucher %s is read and its amount offered', async (_form, written) => {
    // Each of the four written forms fails `isLnurlCode` as it stands, since none begins with
    // "lnurl1", and none has a "lightning=" parameter to extract. The last form holds no bech32 at
    // all: it is the decoded address with its scheme exchanged.
    const fixed = voucher(2000, 2000);
    await open();
    await enter(written(fixed.lnurl));
    await until('the confirmation', () => shown('voucher-amount'));
    expect(textOf('voucher-amount')).toBe('2 sats');
    expect(reads()).toHaveLength(1);
    expect(callbacks()).toHaveLength(0);
  });

  // `before` runs once the confirmation is shown, so it disturbs the claim and leaves the read
  // alone. It is awaited because logging out must be complete before the press. The row without a
  // session shows the raw exception text, as that text does not start with "VoucherException:" and
  // so has no type to look up.
  it.each<[string, (world: SignedInWorld) => Promise<void>, string, string]>([
    ['without a session', (w) => w.auth.logout(), t.voucher_processing_error, 'Exception: No hay wallet configurado'],
    // Only "OK" says the voucher paid: an answer without it, or a claim still under way, is no success.
    ['a voucher whose callback answers 200 {}', async () => peers.withdraw.fault({ path: '/withdraw/cb/*', status: 200, body: {} }), t.voucher_generic_error, t.voucher_generic_error_desc],
    [
      'a voucher whose callback answers 200 {"status":"PENDING"}',
      async () => peers.withdraw.fault({ path: '/withdraw/cb/*', status: 200, body: { status: 'PENDING' } }),
      t.voucher_generic_error,
      t.voucher_generic_error_desc,
    ],
  ])('claiming %s shows its error texts', async (_name, before, title, description) => {
    const fixed = voucher(1000, 1000);
    await open();
    await enter(fixed.lnurl);
    await until('the confirmation', () => shown('voucher-amount'));
    await before(world);
    fireEvent.press(screen.getByTestId('voucher-confirm-claim'));
    expect(await errorShown()).toEqual({ title, description });
    expect(shown('voucher-claimed-amount')).toBe(false);
    expect(alice.balanceMsat).toBe(0);
  });

  describe('a voucher its service calls used up', () => {
    /** How withdraw services say it: LNbits' own words first, then other services'. */
    const SPENT_WORDINGS = [
      'Withdraw is spent.',
      'Withdraw link is empty.',
      'This LNURL has already been used',
      'This Withdrawal Request can only be processed once',
      'This Withdrawal Request is already being processed by another wallet',
    ];
    // LNURL services report a refusal in the body, often with HTTP status 200, so the status code
    // alone cannot tell success from failure.
    const lnurlError = (reason: string) => ({ status: 'ERROR', reason });
    /** The voucher's own read, or any claim, answered so. */
    const readAnswers = (made: Voucher, status: number, body: unknown) => peers.withdraw.fault({ path: `/withdraw/link/${made.id}`, status, body });
    // Matches every claim callback, whereas a read fault is tied to one voucher's id.
    const claimAnswers = (status: number, body: unknown) => peers.withdraw.fault({ path: '/withdraw/cb/*', status, body });
    const ALREADY_CLAIMED = { title: t.voucher_already_claimed, description: t.voucher_already_claimed_desc };
    const NOT_FOUND = { title: t.voucher_not_found, description: t.voucher_not_found_desc };
    const INVALID_CODE = { title: t.voucher_invalid_code, description: t.voucher_not_valid_lnurl };

    /**
     * Where the service refuses (its read, or the claim once the dialog is
     * shown) and how: `refuse` turns the open voucher, or the service's
     * answers, the way the row says.
     */
    type Row = [string, 'read' | 'claim', (made: Voucher) => void, { title: string; description: string }];
    // The fixed wordings give two rows apiece, one for the read and one for the claim, the latter
    // in capitals so that recognising them cannot depend on case. The other rows change the
    // voucher object itself, which the service answers from. Replacing `k1` after the dialog is
    // shown leaves the phone holding a value the service no longer knows.
    const rows: Row[] = [
      ['LNbits: the read of a spent link (404, "detail")', 'read', (made) => (made.state = 'claimed'), ALREADY_CLAIMED],
      ['LNbits, newer: the read of a spent link (404, an LNURL error)', 'read', (made) => Object.assign(made, { state: 'claimed', spentAnswer: 'lnurl' }), ALREADY_CLAIMED],
      ['LNbits: the claim with a k1 used meanwhile', 'claim', (made) => (made.state = 'claimed'), ALREADY_CLAIMED],
      ...SPENT_WORDINGS.flatMap((reason): Row[] => [
        [`"${reason}" at the read`, 'read', (made) => readAnswers(made, 200, lnurlError(reason)), ALREADY_CLAIMED],
        [`"${reason.toUpperCase()}" at the claim`, 'claim', () => claimAnswers(200, lnurlError(reason.toUpperCase())), ALREADY_CLAIMED],
      ]),
      // Other refusals keep their own texts.
      ['LNbits: the read of a link that does not exist (404)', 'read', (made) => readAnswers(made, 404, { detail: 'Withdraw link does not exist.' }), NOT_FOUND],
      ['LNbits, newer: the read of a link not found (404, an LNURL error)', 'read', (made) => readAnswers(made, 404, lnurlError('LNURL-withdraw not found.')), NOT_FOUND],
      ['LNbits: the claim with a k1 it does not know', 'claim', (made) => (made.k1 = 'f'.repeat(32)), INVALID_CODE],
    ];

    it.each(rows)('%s shows its texts and nothing is paid', async (_name, where, refuse, texts) => {
      const made = voucher(1000, 1000);
      await open();
      // The moment matters: a "read" row must refuse before the code is entered, and a "claim" row
      // only after the confirmation, or its refusal would already appear at the read.
      if (where === 'read') refuse(made);
      await enter(made.lnurl);
      if (where === 'claim') {
        await until('the confirmation', () => shown('voucher-amount'));
        refuse(made);
        fireEvent.press(screen.getByTestId('voucher-confirm-claim'));
      }
      expect(await errorShown()).toEqual(texts);
      // One callback in the "claim" rows proves that the refusal came from the service's answer
      // and not from a check on the phone.
      expect(callbacks()).toHaveLength(where === 'read' ? 0 : 1);
      expect([alice.balanceMsat, shop.balanceMsat]).toEqual([0, 100_000]);
    });

    // Uses no faults: the first claim really spends the voucher, and the service's own answer to
    // the second read has to lead to the right texts.
    it('claimed once, its code entered again says it was claimed', async () => {
      const made = voucher(1000, 1000);
      await open();
      await enter(made.lnurl);
      await until('the confirmation', () => shown('voucher-amount'));
      fireEvent.press(screen.getByTestId('voucher-confirm-claim'));
      await until('the success', () => shown('voucher-claimed-amount'));
      fireEvent.press(screen.getByTestId('voucher-success-continue'));
      // The first voucher screen must be gone before another is pushed. Otherwise the next wait
      // could be met by the old screen's button.
      await until('home', () => routeNames().join() === 'HomeScreen');
      act(() => navigation.dispatch(StackActions.push('VoucherScreen')));
      await until('the voucher screen again', () => shown('voucher-manual'));
      await enter(made.lnurl);
      expect(await errorShown()).toEqual(ALREADY_CLAIMED);
      // Still one after the second entry, so the refusal came at the read. The balances agree:
      // 1000 of the shop's 100_000 moved, once.
      expect(callbacks()).toHaveLength(1);
      expect([alice.balanceMsat, shop.balanceMsat]).toEqual([1000, 99_000]);
    });
  });
});
