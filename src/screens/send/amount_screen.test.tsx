import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { withLnurlServices, withScreenTestEnv, withYadioServer } from '../../../test/support/screen_test_env';
import { navigation, renderScreens, routeNames } from '../../../test/support/render_screens';
import { stepUntil } from '../../../test/support/step_until';
import { shownMessage } from '../../../test/support/shown_message';
import { alicePayingBob, type SignedInWorld } from '../../../test/support/signed_in_world';
import { onlyRateRoutes, rateSettings } from '../../../test/wallet_server/routes/rate_routes';
import type { TestWallet } from '../../../test/wallet_server/state';
import { buildSettings } from '../../config/build_settings';
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { CurrencySettingsProvider } from '../../providers/currency_settings_provider';
import { colors } from '../../theme/colors';
import { AmountScreen } from './amount_screen';
import type { AmountKey } from './amount_entry_view_model';
import { PENDING_TEXT, VOUCHER_CODE_TEXT } from './payment_outcome_view_model';

const t = AppLocalizations.of('en');
/**
 * The test environment and the sign-in of the world both take this password, so the two uses must
 * stay equal.
 */
const PASSWORD = 'correct-horse-9';

jest.setTimeout(30_000);

describe('AmountScreen', () => {
  const { server } = withScreenTestEnv({ password: PASSWORD, teardown: cleanup });
  const peers = withLnurlServices(server);
  const yadio = withYadioServer();
  // These three are assigned afresh before each test, so code that runs while the tests are being
  // declared, such as an `it.each` table, must not read them directly.
  let world: SignedInWorld;
  let alice: TestWallet;
  let bob: TestWallet;

  beforeEach(async () => {
    // The sign-in runs on real timers; the fake ones are installed only after it has finished.
    ({ world, alice, bob } = await alicePayingBob(server, PASSWORD));
    // Faking the timers also fakes `Date`, which is what lets `jest.setSystemTime` age a price.
    // `setImmediate` and `nextTick` stay real because Node's own input and output relies on them,
    // and requests would stall without them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  });

  afterEach(() => {
    jest.useRealTimers();
    // This also undoes `jest.replaceProperty`, so a rate-service URL set by one test does not
    // reach the next.
    jest.restoreAllMocks();
  });

  /** Lets requests and timers run, a frame at a time, until `check` holds. */
  const until = (what: string, check: () => boolean) => stepUntil(what, check, { fakeMs: 20 }, 3000);

  const shown = (testID: string) => screen.queryByTestId(testID) !== null;
  // The idle label and the PROCESSING label are two different elements under one test ID, so this
  // reads whichever is rendered.
  const label = () => screen.getByTestId('amount-send-label').props.children as string;
  const sendState = () => screen.getByTestId('amount-send').props.accessibilityState as { disabled: boolean; busy: boolean };
  const amountLine = () => screen.getByTestId('amount-value').props.children as string;
  // The conversion line is left out of the tree when there is nothing to say, and then this gives
  // undefined instead of throwing.
  const conversion = () => screen.queryByTestId('amount-conversion')?.props.children as string | undefined;
  // The keys go in one after another with no fake time between them, so a run of keys ends in one
  // conversion request at most.
  const press = (...keys: AmountKey[]) => keys.forEach((key) => fireEvent.press(screen.getByTestId(`amount-key-${key}`)));
  // The exact path check keeps POSTs to '/api/v1/payments/lnurl' out of this count;
  // `serverPayments` counts those apart.
  const devicePayments = () => server.requestsTo('/api/v1/payments', 'POST').filter((r) => r.path === '/api/v1/payments');
  const serverPayments = () => server.requestsTo('/api/v1/payments/lnurl', 'POST');
  // The key's caption sits in a nested text element, so the first descendant whose child is a
  // plain string is taken.
  const currencyKey = () => screen.getByTestId('amount-key-currency').findAll((n: { props: { children?: unknown } }) => typeof n.props.children === 'string')[0]?.props.children as string;

  /** The home stub with the amount screen pushed over it, as the send screen does; currencies loaded. */
  async function open(params: object, { waitForUsd = true } = {}) {
    renderScreens(world, { AmountScreen }, 'HomeScreen');
    await until('the home screen', () => shown('home-screen'));
    act(() => navigation.dispatch(StackActions.push('AmountScreen', params)));
    await until('the amount screen', () => shown('amount-send'));
    // This is the provider instance of the same registry the screen is rendered with, so its
    // loading state can be watched directly.
    const holder = world.registry.read(CurrencySettingsProvider);
    // Three things have to settle: the USD rate, the provider's own load and the screen's loading
    // indicator. Keys pressed earlier would compete with the set-up, which may still change the
    // selected currency. A test in which no USD rate can arrive passes `waitForUsd: false`, or
    // this wait would not end.
    await until('the rates', () => (!waitForUsd || holder.exchangeRates.has('USD')) && !holder.isLoadingRates && !shown('amount-loading-rates'));
  }

  async function openLnurl(options: { minSendable?: number } = {}) {
    // The options go to the pay link unchanged, so `minSendable` is in millisats: 10_000 means 10
    // sats.
    const link = peers.addPayLink({ wallet: bob, ...options });
    await open({ destination: link.lnurl, paymentType: 'lnurl' });
    return link;
  }

  it('pays an LNURL code once, however often SEND is pressed, then returns home', async () => {
    await openLnurl();
    // The amount is still 0 here, and SEND needs at least 1 sat.
    expect(sendState().disabled).toBe(true);
    press('2', '1');
    fireEvent.changeText(screen.getByTestId('amount-note'), '  thanks  ');
    expect(label()).toBe('SEND 21 sats');
    fireEvent.press(screen.getByTestId('amount-send'));
    // The second press falls before any answer has come; the single payment counted at the end
    // shows that it did nothing.
    fireEvent.press(screen.getByTestId('amount-send'));
    expect(label()).toBe('PROCESSING');
    // The "sending" notice uses the same success test ID as the final message, so waiting for the
    // ID alone would stop too early. The text has to have changed as well.
    await until('the answer', () => shownMessage('amount-message-success')?.text !== t.send_title && shown('amount-message-success'));
    // LNbits answers "success": a success, said as one.
    expect(shownMessage('amount-message-success')).toEqual({ text: t.payment_success, color: colors.success });
    // Still on the screen, and no second payment can start meanwhile.
    fireEvent.press(screen.getByTestId('amount-send'));
    // The return is on a two-second timer that starts with the success, and `until` carries the
    // fake clock past it.
    await until('home', () => routeNames().join() === 'HomeScreen');

    expect(devicePayments()).toHaveLength(1);
    expect(devicePayments()[0]?.headers['x-api-key']).toBe(alice.adminkey);
    expect(peers.pay.requestsTo('/lnurlp/cb/')).toHaveLength(1);
    // 21 sats are asked for as 21000 millisats, and the spaces typed around the note are gone.
    expect(peers.pay.requestsTo('/lnurlp/cb/')[0]?.query).toMatchObject({ amount: '21000', comment: 'thanks' });
    // Alice starts with 50,000,000 millisats and loses exactly what Bob gains, so no fee is taken
    // here.
    expect([bob.balanceMsat, alice.balanceMsat]).toEqual([21_000, 50_000_000 - 21_000]);
    // No balance refresh after an amount-screen payment.
    expect(server.requestsTo('/api/v1/wallet', 'GET')).toHaveLength(0);
  });

  it('pays a lightning address by the invoice its callback gave, without a note when none is typed', async () => {
    const address = peers.addAddress('bob', { wallet: bob });
    await open({ destination: address, paymentType: 'lightning_address' });
    press('1', '2', '.', '5');
    // Sats are paid whole: 12.5 is shown as 13, and the 13 is what the callback is asked for
    // below.
    expect(amountLine()).toBe('13 sats');
    fireEvent.press(screen.getByTestId('amount-send'));
    await until('home', () => routeNames().join() === 'HomeScreen');
    // The order matters: the address is looked up first, then its callback is asked for an
    // invoice. The exact query also proves that no empty `comment` is sent when no note is typed.
    expect(peers.address.requests.map((r) => [r.path, r.query])).toEqual([
      ['/.well-known/lnurlp/bob', {}],
      ['/lnurlp/cb/bob', { amount: '13000' }],
    ]);
    const paid = server.state.payments.find((p) => p.walletId === bob.id);
    // The payment's body must carry the very invoice made for Bob's wallet, and nothing besides it
    // and `out`.
    expect(devicePayments().map((r) => JSON.parse(r.body) as unknown)).toEqual([{ out: true, bolt11: paid?.bolt11 }]);
    expect(serverPayments()).toHaveLength(0);
    expect(bob.balanceMsat).toBe(13_000);
  });

  it('converts a fiat amount at the server’s price; SEND waits for the figure and pays exactly the sats on the label', async () => {
    await openLnurl();
    expect(currencyKey()).toBe('sats');
    press('currency');
    expect(currencyKey()).toBe('USD');
    press('5');
    expect(amountLine()).toBe('5.0 USD');
    expect(conversion()).toBe(`(${t.calculating_text}...)`);
    expect(label()).toBe(`SEND 5.0 USD / ${t.calculating_text}...`);
    // No figure yet, so nothing to pay.
    expect(sendState().disabled).toBe(true);
    // The figure comes only after the 800 ms typing pause and the server's answer, so it cannot be
    // read right after the key press.
    await until('the conversion', () => conversion() === '(≈ 5263 sats)');
    expect(label()).toBe('SEND 5.0 USD / 5263 sats');
    expect(sendState().disabled).toBe(false);
    // The price moves between the label and the press: the label's sats are paid all the same.
    rateSettings(server.state).prices.set('USD', 50_000);
    // At the new price of 50,000 the 5 USD would be 10,000 sats. The 5263 on the label are paid
    // instead, 5,263,000 millisats.
    fireEvent.press(screen.getByTestId('amount-send'));
    await until('home', () => routeNames().join() === 'HomeScreen');
    expect(bob.balanceMsat).toBe(5_263_000);
    expect(peers.pay.requestsTo('/lnurlp/cb/')[0]?.query).toMatchObject({ amount: '5263000' });
  });

  it('a figure whose price has aged past five minutes pays nothing: it is priced anew first', async () => {
    await openLnurl();
    press('currency', '5');
    await until('the conversion', () => conversion() === '(≈ 5263 sats)');
    // Moving the system time does not fire timers, so the label still shows its old figure while
    // its price is now six minutes old.
    jest.setSystemTime(Date.now() + 6 * 60_000);
    rateSettings(server.state).prices.set('USD', 100_000);
    fireEvent.press(screen.getByTestId('amount-send'));
    await until('the refusal', () => shown('amount-message-error'));
    expect(shownMessage('amount-message-error')?.text).toBe(t.invalid_amount_error);
    expect(devicePayments()).toHaveLength(0);
    // The refused press itself asked for the new price; no key was pressed. 5 USD at 100,000 is 5
    // / 100,000 × 100,000,000 = 5000 sats.
    await until('the new figure', () => conversion() === '(≈ 5000 sats)');
    fireEvent.press(screen.getByTestId('amount-send'));
    await until('home', () => routeNames().join() === 'HomeScreen');
    expect(bob.balanceMsat).toBe(5_000_000);
  });

  it('counts a held rate’s five minutes from its load, not from the label it priced', async () => {
    // No live conversion: the label is priced at the rate the screen loaded as it opened.
    onlyRateRoutes(server.state, ['lnurlpRate', 'currencies']);
    await openLnurl();
    // Ten seconds short of five minutes: the rate loaded at opening may still price the label.
    jest.setSystemTime(Date.now() + 4 * 60_000 + 50_000);
    press('currency', '5');
    await until('the conversion', () => conversion() === '(≈ 5263 sats)');
    // Another 4 min 50 s: the label is young, its rate is not.
    jest.setSystemTime(Date.now() + 4 * 60_000 + 50_000);
    rateSettings(server.state).prices.set('USD', 50_000);
    // The rate is now 9 min 40 s old while the label was made 4 min 50 s ago. Counting from the
    // label would let this payment through.
    fireEvent.press(screen.getByTestId('amount-send'));
    await until('the refusal', () => shown('amount-message-error'));
    expect(shownMessage('amount-message-error')?.text).toBe(t.invalid_amount_error);
    // The new pricing finds no rate young enough and no live conversion, so the label settles on
    // dashes instead of keeping the old figure.
    await until('the label without a figure', () => label() === 'SEND 5.0 USD / -- sats');
    expect(sendState().disabled).toBe(true);
    expect(devicePayments()).toHaveLength(0);
    // The refusal comes before the payee is contacted: not even the link's details are fetched.
    expect(peers.pay.requestsTo('/lnurlp/')).toHaveLength(0);
  });

  it('drops a conversion that arrives for an input typed over since', async () => {
    await openLnurl();
    press('currency', '5');
    // The fault is set after the keys but before the clock moves, so it meets the request that the
    // 800 ms timer is about to send. It applies once, which lets the later conversion of 50 answer
    // at normal speed.
    server.fault({ path: '/api/v1/conversion', method: 'POST', delayMs: 500, times: 1 });
    await until('the first conversion to be asked', () => server.requestsTo('/api/v1/conversion').length === 1);
    press('0');
    // The slow answer for 5 USD comes in while 50 USD is typed: it is no figure for 50.
    await until('the slow answer', () => server.requestsTo('/api/v1/conversion').length === 1 && label().endsWith(`${t.calculating_text}...`));
    await act(async () => {
      // 600 ms is longer than the 500 ms the answer is held back, yet shorter than the 800 ms
      // pause before 50 is asked for. The old answer therefore lands while no figure for 50 can
      // exist.
      await jest.advanceTimersByTimeAsync(600);
    });
    expect(label()).toBe(`SEND 50.0 USD / ${t.calculating_text}...`);
    expect(sendState().disabled).toBe(true);
    await until('the conversion of 50', () => conversion() === '(≈ 52632 sats)');
    // Clearing leaves an amount of zero, which needs no price, so the label changes at once
    // without a wait.
    press('C');
    expect(label()).toBe('SEND 0.0 USD / -- sats');
    expect(sendState().disabled).toBe(true);
  });

  it('never pays at a cached or built-in rate: a 90-day-old rate and the built-in CUP figure price nothing', async () => {
    // What an old session left behind: a USD rate far from today's price.
    await AsyncStorage.setItem('exchange_rates_cache', 'USD:10000.0,CUP:28500000.0');
    // Both entries have to be stored before the screen opens. Priced at the cached 10,000, 5 USD
    // would come out as 50,000 sats, a figure that must not appear.
    await AsyncStorage.setItem('last_rates_update', String(Date.now() - 90 * 24 * 3600 * 1000));
    // The server knows no price now, and the rate service is unreachable.
    rateSettings(server.state).noPriceSource = true;
    await open({ destination: peers.addPayLink({ wallet: bob }).lnurl, paymentType: 'lnurl' }, { waitForUsd: false });
    press('currency', '5');
    // Zero sats is the settled result of a conversion that found no price, distinct from the
    // "calculating" text shown while one is still running.
    await until('the conversion', () => conversion() === '(≈ 0 sats)');
    expect(label()).toBe('SEND 5.0 USD / -- sats');
    expect(sendState().disabled).toBe(true);
    press('currency');
    expect(currencyKey()).toBe('CUP');
    // Switching the currency makes the old result stale, so this waits for a second conversion,
    // now of 5 CUP.
    await until('the conversion', () => conversion() === '(≈ 0 sats)');
    expect(sendState().disabled).toBe(true);
    fireEvent.press(screen.getByTestId('amount-send'));
    await act(async () => {
      // The pause gives a wrongly started payment time to send its requests; without it the empty
      // counts below would prove little.
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(devicePayments()).toHaveLength(0);
    expect(peers.pay.requestsTo('/lnurlp/')).toHaveLength(0);
  });

  describe('when the server prices nothing', () => {
    beforeEach(() => {
      // This runs after the outer set-up and before the screen opens, so the opening load already
      // finds no price.
      rateSettings(server.state).noPriceSource = true;
    });

    async function typeCup() {
      await openLnurl();
      // The currency key steps from sats to USD and then to CUP, so two presses are needed before
      // the digits.
      press('currency', 'currency', '1', '0', '0');
      expect(currencyKey()).toBe('CUP');
    }

    it('and the rate service is unreachable, a fiat amount has no figure and SEND stays off', async () => {
      await typeCup();
      await until('the conversion', () => conversion() === '(≈ 0 sats)');
      expect(label()).toBe('SEND 100.0 CUP / -- sats');
      expect(sendState().disabled).toBe(true);
      fireEvent.press(screen.getByTestId('amount-send'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      expect(devicePayments()).toHaveLength(0);
      expect(peers.pay.requestsTo('/lnurlp/')).toHaveLength(0);
    });

    it('the rate service converts the amount', async () => {
      // The address is replaced before the screen opens, because the screen makes its rate-service
      // client as it mounts.
      jest.replaceProperty(buildSettings, 'yadioBaseUrl', yadio.url);
      await typeCup();
      await until('the conversion', () => conversion() === '(≈ 263 sats)');
      fireEvent.press(screen.getByTestId('amount-send'));
      await until('home', () => routeNames().join() === 'HomeScreen');
      expect(bob.balanceMsat).toBe(263_000);
    });

    it('a rate-service figure shown six minutes ago pays nothing: it is priced anew first', async () => {
      jest.replaceProperty(buildSettings, 'yadioBaseUrl', yadio.url);
      await typeCup();
      await until('the conversion', () => conversion() === '(≈ 263 sats)');
      // A live rate-service figure is stamped with the moment it arrived, so the same five-minute
      // limit applies to it as to a server rate.
      jest.setSystemTime(Date.now() + 6 * 60_000);
      yadio.prices.set('CUP', 50_000_000);
      fireEvent.press(screen.getByTestId('amount-send'));
      await until('the refusal', () => shown('amount-message-error'));
      expect(shownMessage('amount-message-error')?.text).toBe(t.invalid_amount_error);
      expect(peers.pay.requestsTo('/lnurlp/cb/')).toHaveLength(0);
      expect(devicePayments()).toHaveLength(0);
      // 100 CUP at 50,000,000 is 100 / 50,000,000 × 100,000,000 = 200 sats.
      await until('the new figure', () => conversion() === '(≈ 200 sats)');
      fireEvent.press(screen.getByTestId('amount-send'));
      await until('home', () => routeNames().join() === 'HomeScreen');
      expect(bob.balanceMsat).toBe(200_000);
    });
  });

  // Each row holds a name, the fault to set, the link's options, the message expected and the
  // number of payment POSTs. The minimum is found out before an invoice is paid, hence 0; the two
  // balance refusals come from the POST itself, hence 1.
  it.each<[string, () => void, { minSendable?: number }, string, number]>([
    ['below the minimum', () => undefined, { minSendable: 10_000 }, 'Exception: Minimum amount: 10 sats', 0],
    [
      'refused for its balance',
      () => server.fault({ path: '/api/v1/payments', method: 'POST', status: 402, body: { detail: 'Insufficient balance.' } }),
      {},
      'Saldo insuficiente para realizar el pago',
      1,
    ],
    [
      'refused by LNbits for its balance',
      () => server.fault({ path: '/api/v1/payments', method: 'POST', status: 520, body: { detail: 'Insufficient balance.', status: 'failed' } }),
      {},
      'Saldo insuficiente para realizar el pago',
      1,
    ],
  ])('a payment %s shows its failure, is not retried and leaves the amount for another try', async (_name, fault, link, text, posts) => {
    fault();
    await openLnurl(link);
    press('5');
    fireEvent.changeText(screen.getByTestId('amount-note'), 'note');
    fireEvent.press(screen.getByTestId('amount-send'));
    await until('the failure', () => shown('amount-message-error'));
    expect(shownMessage('amount-message-error')).toEqual({ text, color: colors.error });
    expect(devicePayments()).toHaveLength(posts);
    // Waiting until the message has gone gives an automatic retry time to show up in the second
    // count.
    await until('a while later', () => !shown('amount-message-error'));
    expect(devicePayments()).toHaveLength(posts);
    expect(routeNames()).toEqual(['HomeScreen', 'AmountScreen']);
    expect(amountLine()).toBe('5 sats');
    expect(screen.getByTestId('amount-note').props.value).toBe('note');
    // A clear refusal moved no money, so SEND comes back on, unlike after a pending payment.
    expect(sendState().disabled).toBe(false);
    expect(bob.balanceMsat).toBe(0);
  });

  // The destinations are functions because the table is built before `bob` is assigned; each one
  // is called inside its test.
  it.each<[string, () => { destination: string; paymentType: string }, string]>([
    [
      'a note the payee takes none of',
      () => ({ destination: peers.addPayLink({ wallet: bob, commentAllowed: 0 }).lnurl, paymentType: 'lnurl' }),
      'This payee accepts no note. Remove the note to pay.',
    ],
    [
      'a note longer than the payee takes',
      () => ({ destination: peers.addAddress('bob', { wallet: bob, commentAllowed: 3 }), paymentType: 'lightning_address' }),
      'This payee accepts notes of up to 3 characters. Shorten the note to pay.',
    ],
    [
      'an address its host does not know',
      () => ({ destination: 'nobody@ln.venquil.test', paymentType: 'lightning_address' }),
      'The payee refused: Lightning address not found.',
    ],
    [
      'a payee that refuses with its own reason',
      () => {
        // The callback answers with HTTP 200 and puts the refusal in the body, as LNURL does, so
        // the status code alone would look like success.
        peers.pay.fault({ path: '/lnurlp/cb/*', status: 200, body: { status: 'ERROR', reason: 'Out of stock' } });
        return { destination: peers.addPayLink({ wallet: bob }).lnurl, paymentType: 'lnurl' };
      },
      'The payee refused: Out of stock',
    ],
    [
      'an address whose host answers 40 MB',
      () => {
        // The body is 40 times the 1 MB limit that the message names.
        peers.address.fault({ path: '/.well-known/lnurlp/*', bodyBytes: 40 * 1024 * 1024 });
        return { destination: peers.addAddress('bob', { wallet: bob }), paymentType: 'lightning_address' };
      },
      "The service's answer is larger than 1 MB, so it was not read.",
    ],
    [
      'a voucher code, whose address does not say so',
      () => ({ destination: peers.addVoucher({ funding: bob, minWithdrawable: 1000, maxWithdrawable: 50_000 }).lnurl, paymentType: 'lnurl' }),
      VOUCHER_CODE_TEXT,
    ],
  ])('%s: the user reads why, nothing is paid, and the amount and note stay for another try', async (_name, destination, text) => {
    // Calling `destination` here also installs the row's fault, so it is in place before SEND can
    // be pressed.
    await open(destination());
    press('5');
    fireEvent.changeText(screen.getByTestId('amount-note'), 'note');
    fireEvent.press(screen.getByTestId('amount-send'));
    await until('the failure', () => shown('amount-message-error'));
    expect(shownMessage('amount-message-error')).toEqual({ text, color: colors.error });
    expect(devicePayments()).toHaveLength(0);
    // A note the payee does not take is said before its invoice is asked for.
    if (text.includes('note')) expect([...peers.address.requestsTo('/lnurlp/cb/'), ...peers.pay.requestsTo('/lnurlp/cb/')]).toHaveLength(0);
    // Nor is a voucher claimed: its callback would ask for an invoice of this wallet.
    expect(peers.withdraw.requestsTo('/withdraw/cb/')).toHaveLength(0);
    expect(sendState().disabled).toBe(false);
    expect(screen.getByTestId('amount-note').props.value).toBe('note');
    expect(bob.balanceMsat).toBe(0);
  });

  it.each([
    ['pending', 'pending', PENDING_TEXT],
    ['expired', 'error', 'Payment failed (status: expired)'],
    ['error', 'error', 'Payment failed (status: error)'],
  ])('an answer with the status %s is named as it is and the screen stays', async (status, tone, text) => {
    // The POST is answered with 201, so only the `status` field in the body tells these cases from
    // a paid one.
    server.fault({ path: '/api/v1/payments', method: 'POST', status: 201, body: { status }, times: 1 });
    await openLnurl();
    press('5');
    fireEvent.press(screen.getByTestId('amount-send'));
    await until('the outcome', () => shown(`amount-message-${tone}`));
    expect(shownMessage(`amount-message-${tone}`)?.text).toBe(text);
    await act(async () => {
      // Three seconds outlast the two-second return home, so a return wrongly scheduled for these
      // answers would have happened by now.
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(routeNames()).toEqual(['HomeScreen', 'AmountScreen']);
    // Pending is not failed: it may still go out, so SEND stays off.
    expect(sendState().disabled).toBe(status === 'pending');
  });

  it('signed out, SEND shows the generic failure of its kind without a request', async () => {
    await open({ destination: 'bob@example.org', paymentType: 'lightning_address' });
    // The sign-out comes after the screen has opened, so the missing session is met at the press
    // and not at the start.
    await world.auth.logout();
    press('7');
    fireEvent.press(screen.getByTestId('amount-send'));
    await until('the failure', () => shown('amount-message-error'));
    expect(shownMessage('amount-message-error')?.text).toBe('Error procesando pago');
    expect(devicePayments()).toHaveLength(0);
    // The address's host is not contacted either: the check for a session comes before the lookup.
    expect(peers.address.requests).toHaveLength(0);
  });
});
