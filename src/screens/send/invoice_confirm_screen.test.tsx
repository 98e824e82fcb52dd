/*
 * Runs the confirmation screen inside real navigation against a test wallet server whose ledger
 * the tests can read and change directly. A typical test mints an invoice for bob, opens the
 * confirmation as alice, may plant a server fault, presses Pay and waits for the message. It then
 * compares what the user sees, which requests reached the server, and which screens are still on
 * the stack. The request log is shared and is emptied at chosen moments, so a count covers just
 * the steps after the last emptying. Timers are fake unless a test goes back to real ones, so the
 * delay before closing passes when a test advances the clock.
 */
import { StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { stepUntil } from '../../../test/support/step_until';
import { userWallet } from '../../../test/support/records';
import { shownMessage } from '../../../test/support/shown_message';
import { withScreenTestEnv } from '../../../test/support/screen_test_env';
import { navigation, renderScreens, routeNames } from '../../../test/support/render_screens';
import { signedInWorld, type SignedInWorld } from '../../../test/support/signed_in_world';
import { TEST_NODE_PUBKEY } from '../../../test/wallet_server/bolt11';
import { mintInvoice, payInvoice } from '../../../test/wallet_server/ledger';
import type { TestPayment, TestWallet } from '../../../test/wallet_server/state';
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { DecodedInvoice } from '../../models/decoded_invoice';
import { colors } from '../../theme/colors';
import { InvoiceConfirmScreen } from './invoice_confirm_screen';
import { invoiceToParams, PAID_STATUS_TEXT } from './invoice_confirmation_view_model';
import { PENDING_TEXT, UNKNOWN_TEXT } from './payment_outcome_view_model';
import { SendScreen } from './send_screen';

// A short client limit, so that a payment the server sits on times out within the test.
jest.mock('../../services/invoice_service', () =>
  jest.requireActual<typeof import('../../../test/support/quick_invoice_service')>('../../../test/support/quick_invoice_service').quickInvoiceServiceModule(),
);

/**
 * Expected texts are taken from the English catalogue, so rewording an entry there does not break
 * these tests, as long as the screen renders in English.
 */
const t = AppLocalizations.of('en');
const PASSWORD = 'correct-horse-9';
/**
 * Written as a literal, so a change of the theme's orange shows up in the tests of the pending and
 * unknown outcomes.
 */
const ORANGE = '#FF9800';

// Exchanges with the server take real time, and one test has a 3-second server delay, which leaves
// too little room in Jest's default of 5 seconds.
jest.setTimeout(20_000);

describe('InvoiceConfirmScreen against the wallet server', () => {
  // Whatever a test did, no secret reached the console.
  const { server, capture } = withScreenTestEnv({ password: PASSWORD, teardown: cleanup });
  let world: SignedInWorld;
  let alice: TestWallet;
  let bob: TestWallet;
  // Must match the timers in force: until reads it on each call to choose fake or real steps, so a
  // test that calls jest.useRealTimers also sets this to false.
  let fakeClock: boolean;

  // Signing in happens before the fake timers are installed, so it runs on the real clock. The log
  // is emptied after it, so sign-in requests do not count in a test.
  beforeEach(async () => {
    // 50_000_000 msat is 50,000 sats. Bob gets no balance, so what he holds later is exactly what
    // was paid to him.
    alice = userWallet(server.state, 'alice', { password: PASSWORD, balanceMsat: 50_000_000 });
    bob = userWallet(server.state, 'bob', { password: PASSWORD });
    world = await signedInWorld(server.url, 'alice', PASSWORD);
    server.requests.length = 0;
    // setImmediate and nextTick stay real so that network I/O can go on, while setTimeout and Date
    // obey the test.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    fakeClock = true;
  });

  // The next sign-in needs real timers, so they are put back even when a test failed halfway.
  afterEach(() => jest.useRealTimers());

  /** Lets real I/O with the server run; the fake clock moves only when a test says so. */
  const until = (what: string, check: () => boolean) =>
    stepUntil(what, check, fakeClock ? { fakeMs: 0 } : { realMs: 5 }, 3000);

  const shown = (testID: string) => screen.queryByTestId(testID) !== null;
  // Throws when the element is missing, so absence is tested with shown. The cast holds for a Text
  // with a single string child, which is why the screen builds an amount such as "1000 sats" as
  // one string.
  const text = (testID: string) => screen.getByTestId(testID).props.children as string;
  const message = () => shownMessage('invoice-confirm-message');
  // Takes any POST whose path lacks "decode", so a payment sent to an unexpected path would be
  // counted too, while the send screen's decoding is not.
  const payRequests = () => server.requests.filter((r) => r.method === 'POST' && !r.path.includes('decode'));
  // The filter keeps the exact path, whatever longer paths requestsTo may let through.
  const balanceRequests = () => server.requestsTo('/api/v1/wallet', 'GET').filter((r) => r.path === '/api/v1/wallet');

  // Mints straight into the ledger, so no request is logged for it. Amounts are given in sats and
  // stored in msat: 700 becomes 700,000. The default expiry is one hour.
  function invoiceFor(wallet: TestWallet, sats: number, memo = 'coffee', expirySeconds = 3600): TestPayment {
    return mintInvoice(server.state, wallet, { amountMsat: sats * 1000, memo, expirySeconds });
  }

  /** Home → send screen → the invoice typed and decoded → the confirmation on top. */
  async function openConfirmation(bolt11: string): Promise<void> {
    renderScreens(world, { SendScreen, InvoiceConfirmScreen }, 'HomeScreen');
    await until('the home screen', () => shown('home-screen'));
    // The send screen has to lie directly under the confirmation, because success takes two
    // screens off the stack.
    act(() => navigation.dispatch(StackActions.push('SendScreen')));
    await until('the send screen', () => shown('send-input'));
    fireEvent.changeText(screen.getByTestId('send-input'), bolt11);
    fireEvent.press(screen.getByTestId('send-pay'));
    await until('the confirmation screen', () => shown('invoice-confirm-screen'));
    // The home and send screens may have made requests of their own; from here the log starts
    // afresh for the confirmation.
    server.requests.length = 0;
  }

  /** Opens the screen straight on a decoded invoice, as the send screen would push it. */
  async function openOn(invoice: DecodedInvoice): Promise<void> {
    renderScreens(world, { SendScreen, InvoiceConfirmScreen }, 'HomeScreen');
    await until('the home screen', () => shown('home-screen'));
    // Skips the server's decoding, so a test can hand over an invoice the server would not
    // produce. The stack is then HomeScreen and the confirmation alone, and the request log is not
    // emptied here.
    act(() => navigation.dispatch(StackActions.push('InvoiceConfirmScreen', { decodedInvoice: invoiceToParams(invoice) })));
    await until('the confirmation screen', () => shown('invoice-confirm-screen'));
  }

  it('shows the server’s decoding, pays once on the press, refreshes the balance, then closes itself and the send screen', async () => {
    const invoice = invoiceFor(bob, 1000);
    await openConfirmation(invoice.bolt11);
    expect(text('invoice-amount')).toBe('1000 sats');
    expect(text('invoice-description')).toBe('coffee');
    expect(text('invoice-status')).toBe(t.valid_status);
    // The hour set at minting has already begun to run, so 59 whole minutes are left.
    expect(text('invoice-expiry')).toMatch(/^59m remaining$/);
    expect(text('invoice-hash')).toBe(`${invoice.paymentHash.slice(0, 8)}...${invoice.paymentHash.slice(-8)}`);
    expect(text('invoice-payee')).toBe(`${TEST_NODE_PUBKEY.slice(0, 20)}...`);
    // Nothing is paid before the press.
    expect(payRequests()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('invoice-pay'));
    await until('the result', () => message() !== null);
    // One comparison covers the count, the path, the body and the key: a single POST, made with
    // the admin key of the paying wallet.
    expect(payRequests().map((r) => [r.path, JSON.parse(r.body), r.headers['x-api-key']])).toEqual([
      ['/api/v1/payments', { out: true, bolt11: invoice.bolt11 }, alice.adminkey],
    ]);
    // The refresh came after the payment and before the result was shown.
    expect(balanceRequests()).toHaveLength(1);
    // Equal times are accepted, because both requests may fall on the same clock reading.
    expect(balanceRequests()[0]!.time).toBeGreaterThanOrEqual(payRequests()[0]!.time);
    // The app counts in sats and the ledger in msat: 50,000 less 1000 leaves 49,000 here, and
    // 50,000,000 less 1,000,000 leaves 49,000,000 there.
    expect(world.wallets.primaryBalance).toBe(49_000);
    expect([alice.balanceMsat, bob.balanceMsat]).toEqual([49_000_000, 1_000_000]);
    // LNbits answers "success": a success, said as one.
    expect(message()).toEqual({ text: t.payment_success, color: colors.success });
    // The result is already shown but the closing delay has not passed, since the fake clock has
    // stood still.
    expect(routeNames()).toEqual(['HomeScreen', 'SendScreen', 'InvoiceConfirmScreen']);

    // 2000 ms is the screen's delay before it pops itself and the send screen in one step.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(routeNames()).toEqual(['HomeScreen']);
    expect(payRequests()).toHaveLength(1);
  });

  it('two presses in the same frame pay once', async () => {
    const invoice = invoiceFor(bob, 700);
    await openConfirmation(invoice.bolt11);
    const pay = screen.getByTestId('invoice-pay');
    // Both presses sit in one act, so no render comes between them and the second still meets the
    // enabled button. Disabling it through state would come too late; the processing ref is what
    // stops the second payment.
    act(() => {
      fireEvent.press(pay);
      fireEvent.press(pay);
    });
    await until('the result', () => message() !== null);
    expect(payRequests()).toHaveLength(1);
    // 50,000,000 less 700,000 msat: the amount left the wallet once.
    expect(alice.balanceMsat).toBe(49_300_000);
    // While the screen closes the paid invoice stays locked.
    expect(screen.getByTestId('invoice-pay').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(screen.getByTestId('invoice-pay'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(payRequests()).toHaveLength(1);
  });

  it('a 520 shows the error, keeps the screen and sends nothing more', async () => {
    const invoice = invoiceFor(bob, 1000);
    await openConfirmation(invoice.bolt11);
    // Planted after the confirmation has opened and used up by one request, so a second attempt
    // would reach the ledger and show in the counts below.
    server.fault({ path: '/api/v1/payments', method: 'POST', status: 520, body: { detail: 'Payment failed.', status: 'failed' }, times: 1 });
    fireEvent.press(screen.getByTestId('invoice-pay'));
    await until('the error', () => message() !== null);
    expect(message()).toEqual({
      text: `${t.send_error_prefix}Exception: Lightning server error. Try again in a few moments.`,
      color: colors.error,
    });
    // Five seconds leave room for a delayed retry or a delayed closing to show itself; neither may
    // happen.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(payRequests()).toHaveLength(1);
    // A refused payment moved no money, so the screen does not ask for the balance.
    expect(balanceRequests()).toHaveLength(0);
    expect(routeNames()).toEqual(['HomeScreen', 'SendScreen', 'InvoiceConfirmScreen']);
    // Unlike an unknown outcome, a refusal gives the button back, so the user can try again.
    expect(screen.getByTestId('invoice-pay').props.accessibilityState).toMatchObject({ disabled: false });
    expect(capture.lines).toContain('[INVOICE_CONFIRM] Error sending payment: Exception: Lightning server error. Try again in a few moments.');
  });

  it('a payment that times out may have gone out: so the screen says, refreshes the balance and keeps Pay off', async () => {
    // The client's time limit and the server's delay race each other here, so both have to run on
    // the real clock.
    jest.useRealTimers();
    fakeClock = false;
    const invoice = invoiceFor(bob, 1000);
    await openConfirmation(invoice.bolt11);
    // The server answers after 3 seconds, later than the client is willing to wait, yet it still
    // carries the payment out.
    server.fault({ path: '/api/v1/payments', method: 'POST', delayMs: 3000, times: 1 });
    fireEvent.press(screen.getByTestId('invoice-pay'));
    await until('the outcome', () => message() !== null);
    expect(message()).toEqual({ text: UNKNOWN_TEXT, color: ORANGE });
    expect(text('invoice-locked-note')).toBe(UNKNOWN_TEXT);
    // Nothing was confirmed, but money may have moved, so the balance is fetched as it is after a
    // success.
    expect(balanceRequests()).toHaveLength(1);
    expect(screen.getByTestId('invoice-pay').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('invoice-pay'));
    // The ledger shows the payment arriving after the client gave up, which is why a second press
    // must not be able to pay.
    await until('the server to settle the late payment', () => bob.balanceMsat === 1_000_000);
    expect(payRequests()).toHaveLength(1);
    expect(routeNames()).toEqual(['HomeScreen', 'SendScreen', 'InvoiceConfirmScreen']);
  });

  it('a pending answer says the payment has not gone out yet, keeps the screen and Pay off', async () => {
    const invoice = invoiceFor(bob, 1000);
    await openConfirmation(invoice.bolt11);
    server.fault({ path: '/api/v1/payments', method: 'POST', status: 201, body: { payment_hash: invoice.paymentHash, status: 'pending' }, times: 1 });
    fireEvent.press(screen.getByTestId('invoice-pay'));
    await until('the result', () => message() !== null);
    expect(message()).toEqual({ text: PENDING_TEXT, color: ORANGE });
    // 3000 ms goes past the 2000 ms closing delay, so a pending answer treated as a success would
    // have closed the screens by now.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(routeNames()).toEqual(['HomeScreen', 'SendScreen', 'InvoiceConfirmScreen']);
    expect(screen.getByTestId('invoice-pay').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('invoice-pay'));
    expect(payRequests()).toHaveLength(1);
  });

  // The status words differ in case and wording, yet both have to be read as a finished payment.
  it.each([
    ['PAID', t.payment_success],
    ['Completed', t.payment_success],
  ])('a %s answer is a success and closes both screens', async (status, expected) => {
    const invoice = invoiceFor(bob, 1000);
    await openConfirmation(invoice.bolt11);
    server.fault({ path: '/api/v1/payments', method: 'POST', status: 201, body: { payment_hash: invoice.paymentHash, status }, times: 1 });
    fireEvent.press(screen.getByTestId('invoice-pay'));
    await until('the result', () => message() !== null);
    expect(message()).toEqual({ text: expected, color: colors.success });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  // The HTTP status is 201 each time, so the word in the body alone makes it a failure.
  it.each(['expired', 'error', 'cancelled'])('a "%s" answer is a red failure and the screen stays', async (status) => {
    const invoice = invoiceFor(bob, 1000);
    await openConfirmation(invoice.bolt11);
    server.fault({ path: '/api/v1/payments', method: 'POST', status: 201, body: { status }, times: 1 });
    fireEvent.press(screen.getByTestId('invoice-pay'));
    await until('the result', () => message() !== null);
    expect(message()).toEqual({ text: `${t.send_error_prefix}Exception: Payment failed (status: ${status})`, color: colors.error });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(routeNames()).toEqual(['HomeScreen', 'SendScreen', 'InvoiceConfirmScreen']);
  });

  it.each([
    // Paid meanwhile from elsewhere with the same wallet: its own record says so before anything is sent.
    ['by this wallet, recorded before the press', 0],
    // Paid by another wallet of the server: only the server's answer to the payment tells.
    ['by another wallet, answered by the server', 1],
  ])('an invoice paid already (%s) is said to be paid, and Pay is no longer offered', async (_name, paymentsSent) => {
    // 5,000,000 msat is 5000 sats, enough for carol to pay the 1000-sat invoice.
    const carol = userWallet(server.state, 'carol', { password: PASSWORD, balanceMsat: 5_000_000 });
    const invoice = invoiceFor(bob, 1000);
    await openConfirmation(invoice.bolt11);
    // Paid in the ledger after the confirmation opened, so the screen still offers Pay and learns
    // of the payment from the press.
    expect(payInvoice(server.state, paymentsSent === 0 ? alice : carol, invoice.bolt11).ok).toBe(true);
    server.requests.length = 0;
    fireEvent.press(screen.getByTestId('invoice-pay'));
    await until('the refusal', () => message() !== null);
    expect(message()).toEqual({ text: `${t.send_error_prefix}Exception: This invoice was already paid.`, color: colors.error });
    expect(payRequests()).toHaveLength(paymentsSent);
    // What is known now: the invoice is paid, in the look of an invoice that cannot be paid.
    expect(text('invoice-status')).toBe(PAID_STATUS_TEXT);
    expect(StyleSheet.flatten(screen.getByTestId('invoice-status').props.style).color).toBe(colors.error);
    expect(text('invoice-pay-label')).toBe(PAID_STATUS_TEXT);
    expect(screen.getByTestId('invoice-pay').props.accessibilityState).toMatchObject({ disabled: true });
    // The log is emptied again to show that a further press asks the server nothing at all, not
    // even for the payment's record.
    server.requests.length = 0;
    fireEvent.press(screen.getByTestId('invoice-pay'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(server.requests).toHaveLength(0);
    // When alice paid, she has 49,000,000 msat left; when carol paid, alice keeps her full
    // 50,000,000. Bob is paid once in both cases.
    expect([alice.balanceMsat, bob.balanceMsat]).toEqual(paymentsSent === 0 ? [49_000_000, 1_000_000] : [50_000_000, 1_000_000]);
    expect(routeNames()).toEqual(['HomeScreen', 'SendScreen', 'InvoiceConfirmScreen']);
  });

  // In the first row the decoding says 2_000_000 msat, or 2000 sats, while the invoice text is
  // minted for 200,000 sats. The amount expected on screen is the one in the invoice text. In the
  // second row neither side has an amount.
  it.each([
    ['a server that reads the amount in the wrong unit', (bolt11: string) => new DecodedInvoice(2_000_000n, 'x', 'h', null, '', bolt11), 200_000, '200000 sats'],
    ['an invoice without an amount', (bolt11: string) => new DecodedInvoice(0n, 'x', 'h', null, '', bolt11), null, '0 sats'],
  ])('%s: Pay stays off with a note, and nothing is paid', async (_name, decoded, sats, shownAmount) => {
    // A null amount mints an invoice that leaves the sum open, which is not the same as one for
    // zero.
    const bolt11 = mintInvoice(server.state, bob, { amountMsat: sats === null ? null : sats * 1000, memo: 'x' }).bolt11;
    await openOn(decoded(bolt11));
    expect(text('invoice-amount')).toBe(shownAmount);
    expect(shown('invoice-unpayable-note')).toBe(true);
    expect(screen.getByTestId('invoice-pay').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('invoice-pay'));
    // Gives a stray payment a chance to reach the log before it is counted.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(payRequests()).toHaveLength(0);
    expect(alice.balanceMsat).toBe(50_000_000);
  });

  it('an answer that reports the payment failed is an error, not a success', async () => {
    const invoice = invoiceFor(bob, 1000);
    await openConfirmation(invoice.bolt11);
    // The answer has neither a payment hash nor an error status, so the screen has to judge by the
    // body's status.
    server.fault({ path: '/api/v1/payments', method: 'POST', status: 201, body: { status: 'failed' }, times: 1 });
    fireEvent.press(screen.getByTestId('invoice-pay'));
    await until('the result', () => message() !== null);
    expect(message()).toEqual({ text: `${t.send_error_prefix}Exception: Payment failed (status: failed)`, color: colors.error });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(routeNames()).toEqual(['HomeScreen', 'SendScreen', 'InvoiceConfirmScreen']);
  });

  it('without a primary wallet at the moment of payment nothing is requested', async () => {
    await openConfirmation(invoiceFor(bob, 1000).bolt11);
    // The wallet goes away after the screen has opened, so the press must look it up anew and not
    // rely on an earlier value.
    act(() => world.wallets.reset());
    fireEvent.press(screen.getByTestId('invoice-pay'));
    await until('the error', () => message() !== null);
    expect(message()!.text).toBe(`${t.send_error_prefix}Exception: ${t.no_wallet_error}`);
    // The error comes before the payment call and before the server address is noted, so there is
    // no balance request either.
    expect(server.requests).toHaveLength(0);
  });

  it('an expired invoice is shown red with Pay disabled', async () => {
    // Expired one second ago. The 50n in the invoice text is 50 × 100 = 5000 msat, which agrees
    // with the 5_000n passed in.
    const past = new DecodedInvoice(5_000n, '', '', new Date(Date.now() - 1000), '', 'lnbc50n1expired');
    await openOn(past);
    expect(text('invoice-status')).toBe(t.expired_status);
    expect(StyleSheet.flatten(screen.getByTestId('invoice-expiry').props.style).color).toBe('#F44336');
    expect(text('invoice-pay-label')).toBe(t.expired_status);
    expect(screen.getByTestId('invoice-pay').props.accessibilityState).toMatchObject({ disabled: true });
    // Empty description, hash and payee: the placeholder text and no rows.
    expect(text('invoice-description')).toBe(t.no_description_text);
    expect(shown('invoice-hash')).toBe(false);
    expect(shown('invoice-payee')).toBe(false);
  });

  it('an invoice that expires while shown is refused on the press', async () => {
    const invoice = invoiceFor(bob, 1000, 'soon', 60);
    await openConfirmation(invoice.bolt11);
    expect(text('invoice-status')).toBe(t.valid_status);
    // Moves the date two minutes on, past the 60-second expiry, without firing timers or
    // rendering. The button therefore still looks enabled, and the check inside the press has to
    // catch it.
    jest.setSystemTime(Date.now() + 120_000);
    fireEvent.press(screen.getByTestId('invoice-pay'));
    // Read without waiting, because the refusal happens synchronously in the press.
    expect(message()).toEqual({ text: t.invoice_expired_error, color: colors.error });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(payRequests()).toHaveLength(0);
  });

  it('Cancel pops the screen without paying', async () => {
    await openConfirmation(invoiceFor(bob, 1000).bolt11);
    fireEvent.press(screen.getByTestId('invoice-cancel'));
    // Cancel takes off one screen, so the send screen is back on top, whereas a success removes
    // both.
    await until('the send screen', () => routeNames().join() === 'HomeScreen,SendScreen');
    expect(payRequests()).toHaveLength(0);
  });
});
