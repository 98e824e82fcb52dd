/*
 * Runs the history screen against a local test server with real wallet and HTTP services, and
 * checks what a user would see. A test usually signs in, seeds payments into the server's state,
 * opens the screen and then reads the rendered nodes by test id. The world and wallet variables
 * are shared by the helpers, so signing in has to come before seeding or opening. Server faults
 * stand in for slow, broken or refused answers, and the recorded requests show how often the
 * screen really asked.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { __clipboard } from '../../../test/support/fake_clipboard';
import { navigation, renderScreens, routeNames, signedOutWorld, type ScreenWorld } from '../../../test/support/render_screens';
import { withScreenTestEnv } from '../../../test/support/screen_test_env';
import { addHistoryPayment, type HistorySeed } from '../../../test/wallet_server/routes/wallet_routes';
import type { TestWallet } from '../../../test/wallet_server/state';
import { newHttpClient } from '../../core/http/http_client';
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { WalletProvider } from '../../providers/wallet_provider';
import { WalletService } from '../../services/wallet_service';
import { HistoryScreen } from './history_screen';

const PASSWORD = 'correct-horse-9';
const en = AppLocalizations.of('en');
const MINUTE = 60_000;

// Raised because a test goes through login, wallet loading and rendering over real requests, and
// some add a delay or a retry on top.
jest.setTimeout(15_000);

describe('HistoryScreen', () => {
  const { server, capture } = withScreenTestEnv({ password: PASSWORD, teardown: cleanup });
  // Both are assigned in signedIn(). Calling seed() or open() before it would read an undefined
  // wallet or world; the missing-session test sets the world itself.
  let world: ScreenWorld;
  let wallet: TestWallet;

  /** Alice signed in through the test server, her one wallet loaded as the primary wallet. */
  async function signedIn(locale = 'en'): Promise<void> {
    world = signedOutWorld(server.url, locale);
    // The catalog must be settled before rendering, or text checked against a locale could be read
    // too early.
    await world.language.ready;
    // The user and the wallet have to exist on the server before login and initializeWallets() ask
    // for them.
    const user = server.state.createUser('alice', PASSWORD, []);
    wallet = server.state.createWallet(user.id, 'Main', 50_000_000);
    const service = new WalletService(newHttpClient());
    service._configureHttpClient();
    const wallets = new WalletProvider(service);
    // The screen reads both from the registry, so they are provided before anything is rendered.
    // The provider is built on the same service instance that the screen gets.
    world.registry.provide(WalletService, service).provide(WalletProvider, wallets);
    expect(await world.auth.login('alice', PASSWORD, server.url)).toBe(true);
    // Needs the token of the session that the login above created, hence the order. The check that
    // follows proves that seeds for this wallet are the ones the screen will load.
    await wallets.initializeWallets(world.auth.currentSession!.token, server.url);
    expect(wallets.primaryWallet?.id).toBe(wallet.id);
  }

  // Time counts back from now, so a larger number means an older payment: seeds at 30, 10 and 20
  // minutes are listed as 10, 20, 30. Amounts are in millisatoshis, and a negative one is
  // outgoing. The created payment is returned so that a test can compare its hash.
  function seed(minutesAgo: number, fields: Omit<HistorySeed, 'walletId' | 'time'>) {
    return addHistoryPayment(server.state, { walletId: wallet.id, time: new Date(Date.now() - minutesAgo * MINUTE), ...fields });
  }

  /** Opens the screen over the home stub, as the home screen's history bar does, and waits for the first load to end. */
  async function open(): Promise<void> {
    // The last argument puts the home stub under the history screen, which gives the back button
    // something to return to.
    renderScreens(world, { HistoryScreen }, 'HomeScreen');
    // Navigating before the container is ready would have no effect, so this wait comes first.
    await waitFor(() => expect(navigation.isReady()).toBe(true));
    act(() => navigation.navigate('HistoryScreen'));
    await screen.findByTestId('history-screen');
    // The loading view is gone after a failure too, so open() serves the error tests as well.
    // Tests that look at the running load render the screen themselves.
    await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
  }

  /** What the list's pull-down gesture calls; the jest scroll view carries its refresh control as a prop. */
  function pullDown(): void {
    const control = screen.getByTestId('history-list').props.refreshControl as ReactElement<RefreshControlProps>;
    act(() => control.props.onRefresh!());
  }

  // Counts what reached the server on the main payments path, which tells a new load from a change
  // made on the device.
  const historyRequests = () => server.requestsTo('/api/v1/payments', 'GET');
  // The pattern is anchored at both ends so that it matches the memo nodes and no other part of a
  // card. Results come in rendered order, so comparing arrays checks the sorting as well as the
  // content.
  const cardTexts = () =>
    screen.queryAllByTestId(/^history-card-\d+-memo$/).map((node) => node.props.children as string);

  describe('loading', () => {
    it('lists the primary wallet’s payments newest first, each in its direction’s colour and sign', async () => {
      await signedIn();
      // Seeded out of time order on purpose, so that insertion order cannot pass for newest first.
      seed(30, { amountMsat: 21_000_000, memo: 'salary' });
      seed(10, { amountMsat: -1_500, memo: 'coffee', extra: { wallet_fiat_amount: 0.5, wallet_fiat_currency: 'EUR' } });
      seed(20, { amountMsat: 3_000, memo: 'tip', status: 'pending' });
      await open();

      expect(cardTexts()).toEqual(['coffee', 'tip', 'salary']);
      // 1,500 msat is 1.5 sats, and the card shows 1: the fraction is dropped, not rounded up to
      // 2.
      expect(within(screen.getByTestId('history-card-0')).getByTestId('history-card-0-amount').props.children).toBe('-1 sats');
      expect(screen.getByTestId('history-card-0-wallet-fiat').props.children).toBe('-0.50 EUR');
      // 21,000,000 msat divided by 1,000 gives 21000 sats; the plus sign marks an incoming
      // payment.
      expect(screen.getByTestId('history-card-2-amount').props.children).toBe('+21000 sats');
      expect(screen.getByTestId('history-card-1-pending')).toBeTruthy();
      // The salary was seeded without a status and must not carry the mark, while the tip above
      // was seeded as pending.
      expect(screen.queryByTestId('history-card-2-pending')).toBeNull();

      // One request means the first answer was enough and no second load was started. The key
      // check shows that the wallet's admin key is sent rather than the session token.
      const [request] = historyRequests();
      expect(historyRequests()).toHaveLength(1);
      expect(request!.headers['x-api-key']).toBe(wallet.adminkey);
      expect(capture.lines).toEqual(expect.arrayContaining(['=== DEBUG TRANSACTION RESPONSE ===', `Wallet ID: ${wallet.id}`, 'Total transactions: 3']));
    });

    it('shows the empty view when the wallet has no payments', async () => {
      await signedIn();
      await open();
      expect(screen.getByTestId('history-empty')).toBeTruthy();
      expect(screen.getByText(en.no_transactions_text)).toBeTruthy();
      expect(screen.getByText(en.no_transactions_description)).toBeTruthy();
    });

    it('tells a missing memo (the record’s own text) from an empty one (the catalog’s)', async () => {
      await signedIn('es');
      // The answer is written by hand because the two records must differ in having no memo field
      // at all and having an empty one.
      server.fault({
        path: '/api/v1/payments',
        status: 200,
        body: [
          { payment_hash: 'aa', amount: 1000, time: 1_700_000_000, status: 'success' },
          { payment_hash: 'bb', amount: 2000, memo: '', time: 1_699_000_000, status: 'success' },
        ],
      });
      await open();
      // With the Spanish catalog the two cases are told apart: the missing memo gives fixed
      // English text, the empty one the translated text.
      expect(cardTexts()).toEqual(['No description', 'Sin descripción']);
    });

    it('reloads from the header button and the pull-down, but never twice at once', async () => {
      await signedIn();
      seed(5, { amountMsat: 1_000, memo: 'first' });
      // The delay holds the first load open for 400 ms, long enough to press the button while it
      // runs. It applies to one request, so the later reloads are quick.
      server.fault({ path: '/api/v1/payments', delayMs: 400, times: 1 });
      // Rendered directly, because open() would wait until the load had ended and the press below
      // would no longer overlap it.
      renderScreens(world, { HistoryScreen });
      await screen.findByTestId('history-reload-busy');
      fireEvent.press(screen.getByTestId('history-reload'));
      await waitFor(() => expect(cardTexts()).toEqual(['first']));
      // Had the press during the load started another one, there would be two requests here.
      expect(historyRequests()).toHaveLength(1);

      seed(1, { amountMsat: 2_000, memo: 'second' });
      fireEvent.press(screen.getByTestId('history-reload'));
      await waitFor(() => expect(cardTexts()).toEqual(['second', 'first']));

      seed(0, { amountMsat: 3_000, memo: 'third' });
      pullDown();
      await waitFor(() => expect(cardTexts()).toEqual(['third', 'second', 'first']));
      // One request each for the first load, the header button and the pull-down; the press during
      // the load added none.
      expect(historyRequests()).toHaveLength(3);
    });

    it('goes back to the screen below', async () => {
      await signedIn();
      await open();
      expect(routeNames()).toEqual(['HomeScreen', 'HistoryScreen']);
      fireEvent.press(screen.getByTestId('history-back'));
      await waitFor(() => expect(routeNames()).toEqual(['HomeScreen']));
    });
  });

  describe('filter', () => {
    it('shows one direction without a new request, and the empty view when none is left', async () => {
      await signedIn();
      seed(3, { amountMsat: -4_000, memo: 'rent' });
      seed(2, { amountMsat: -2_000, memo: 'snack' });
      await open();

      fireEvent.press(screen.getByTestId('history-filter-outgoing'));
      expect(cardTexts()).toEqual(['snack', 'rent']);
      fireEvent.press(screen.getByTestId('history-filter-incoming'));
      // Both seeds are outgoing, so this filter leaves nothing. The empty view depends on the
      // filtered count, not on the loaded one.
      expect(screen.getByTestId('history-empty')).toBeTruthy();
      fireEvent.press(screen.getByTestId('history-filter-all'));
      expect(cardTexts()).toEqual(['snack', 'rent']);
      // Still the single request from opening: three filter changes worked on the payments already
      // loaded.
      expect(historyRequests()).toHaveLength(1);
    });

    it('lists a payment still coming in under Received, with its pending mark, and not under Sent', async () => {
      await signedIn();
      // Two pending payments with opposite signs show that the direction comes from the amount,
      // and that being pending does not take a payment out of its filter.
      seed(3, { amountMsat: 4_000, memo: 'paid in' });
      seed(2, { amountMsat: 2_000, memo: 'coming in', status: 'pending' });
      seed(1, { amountMsat: -1_000, memo: 'going out', status: 'pending' });
      await open();
      fireEvent.press(screen.getByTestId('history-filter-incoming'));
      expect(cardTexts()).toEqual(['coming in', 'paid in']);
      expect(screen.getByTestId('history-card-0-pending')).toBeTruthy();
      fireEvent.press(screen.getByTestId('history-filter-outgoing'));
      expect(cardTexts()).toEqual(['going out']);
    });

    it('keeps the chosen direction across a reload', async () => {
      await signedIn();
      seed(3, { amountMsat: 4_000, memo: 'in' });
      seed(2, { amountMsat: -2_000, memo: 'out' });
      await open();
      fireEvent.press(screen.getByTestId('history-filter-incoming'));
      // Added after the filter was chosen, one in each direction. After the reload the incoming
      // one must appear and the outgoing one stay hidden, which proves that the new data came in
      // and the filter held.
      seed(1, { amountMsat: -1_000, memo: 'out again' });
      seed(0, { amountMsat: 1_000, memo: 'in again' });
      fireEvent.press(screen.getByTestId('history-reload'));
      await waitFor(() => expect(cardTexts()).toEqual(['in again', 'in']));
    });
  });

  describe('detail sheet', () => {
    // A row holds its label first and its value last, so the last non-empty text is the value.
    const rowValue = (key: string) => within(screen.getByTestId(`history-row-${key}`)).getAllByText(/./).at(-1)!.props.children as string;
    // Returns the row names in display order, so a comparison catches missing, extra and misplaced
    // rows.
    const rowKeys = () => screen.queryAllByTestId(/^history-row-/).map((node) => (node.props.testID as string).replace('history-row-', ''));

    it('shows the payment’s values and leaves out the rows whose values are absent', async () => {
      await signedIn();
      // Has a wallet amount with its rate but an original amount without one, to check that the
      // two rate rows appear independently.
      const payment = seed(1, {
        amountMsat: -25_000_000,
        memo: 'dinner',
        feeMsat: -2_000,
        extra: { fiat_amount: 12.5, fiat_currency: 'EUR', wallet_fiat_amount: 13.2, wallet_fiat_currency: 'USD', wallet_fiat_rate: 1893.94 },
      });
      await open();
      fireEvent.press(screen.getByTestId('history-card-0'));
      await screen.findByTestId('history-detail-sheet');

      expect(screen.getByTestId('history-detail-status').props.children).toBe(en.sent_label);
      expect(screen.getByTestId('history-detail-amount').props.children).toBe('-25000 sats');
      // The wallet amount carries the payment's sign, while the original amount below is shown
      // without one.
      expect(screen.getByTestId('history-detail-wallet-fiat').props.children).toBe('-13.20 USD');
      expect(screen.getByTestId('history-detail-original-fiat').props.children).toBe('12.50 EUR');
      // The original amount came without its rate.
      expect(rowKeys()).toEqual(['date', 'description', 'originalAmount', 'walletAmount', 'walletRate', 'hash', 'fee', 'status']);
      expect(rowValue('description')).toBe('dinner');
      expect(rowValue('walletRate')).toBe('1893.94 sats/USD');
      expect(rowValue('hash')).toBe(payment.paymentHash);
      expect(rowValue('fee')).toBe('-2000 msat');
      expect(rowValue('status')).toBe(en.valid_status);

      fireEvent.press(screen.getByTestId('history-detail-close'));
      // Waits because the sheet need not leave the tree in the same step as the press.
      await waitFor(() => expect(screen.queryByTestId('history-detail-sheet')).toBeNull());
    });

    it('reads a fiat memo as the original amount with its rate', async () => {
      await signedIn();
      // There are no fiat fields here, so the amount and currency can come from the memo alone.
      seed(1, { amountMsat: 25_000_000, memo: '12.50 EUR', status: 'pending' });
      await open();
      fireEvent.press(screen.getByTestId('history-card-0'));
      await screen.findByTestId('history-detail-sheet');
      expect(screen.getByTestId('history-detail-status').props.children).toBe(en.pending_label);
      expect(rowValue('originalAmount')).toBe('12.50 EUR');
      // 25,000,000 msat is 25,000 sats, and 25,000 / 12.50 gives 2,000 sats per euro.
      expect(rowValue('originalRate')).toBe('2000.0000 sats/EUR');
      expect(rowValue('status')).toBe(en.pending_label);
    });

    it('copies the hash when it is tapped and says so', async () => {
      await signedIn();
      const payment = seed(1, { amountMsat: 1_000, memo: 'x' });
      await open();
      fireEvent.press(screen.getByTestId('history-card-0'));
      fireEvent.press(await screen.findByTestId('history-detail-hash'));
      await waitFor(() => expect(screen.getByText(en.address_copied_message)).toBeTruthy());
      expect(__clipboard.text).toBe(payment.paymentHash);
    });

    it('says nothing when the clipboard refuses the hash', async () => {
      await signedIn();
      seed(1, { amountMsat: 1_000, memo: 'x' });
      await open();
      fireEvent.press(screen.getByTestId('history-card-0'));
      const hash = await screen.findByTestId('history-detail-hash');
      // Armed after the sheet is open and just before the tap, so that the copy is the call that
      // fails.
      __clipboard.failNext();
      // The async act lets the rejected copy settle first. Without it the check for a missing
      // message could pass merely because nothing had happened yet.
      await act(async () => {
        fireEvent.press(hash);
      });
      expect(screen.queryByText(en.address_copied_message)).toBeNull();
      expect(__clipboard.text).toBe('');
    });
  });

  describe('failures', () => {
    it('shows a wallet failure without its type name and loads again from the error view', async () => {
      await signedIn();
      seed(1, { amountMsat: 1_000, memo: 'back again' });
      // The history is looked for on three paths, so all three have to fail for the load to fail.
      // Each drops one request, which leaves the retry free to succeed.
      for (const path of ['/api/v1/payments', '/api/v1/wallet/payments', '/api/v1/transactions']) server.fault({ path, drop: true, times: 1 });
      await open();

      expect(screen.getByText(en.loading_transactions_error_prefix)).toBeTruthy();
      const message = screen.getByTestId('history-error-message').props.children as string;
      // Anchored at the start, so a type name put before the message would fail this check too.
      expect(message).toMatch(/^Error getting transactions: /);
      expect(message).not.toContain('WalletException');
      expect(capture.lines).toContain('=== ERROR LOADING TRANSACTIONS ===');

      // The retry button is found by its label, which is the catalog's connect text.
      fireEvent.press(screen.getByText(en.connect_button));
      await waitFor(() => expect(cardTexts()).toEqual(['back again']));
      expect(screen.queryByTestId('history-error')).toBeNull();
    });

    it.each([
      [401, 'Error getting transactions: Unauthorized - check your token'],
      [403, 'Error getting transactions: Forbidden - insufficient permissions'],
      [500, 'Error getting transactions: Internal server error'],
    ])('a %s on every history path is an error with its retry, not "no transactions"', async (status, text) => {
      await signedIn();
      seed(1, { amountMsat: 1_000, memo: 'there all along' });
      // As above, each of the three paths fails once. The payment seeded before shows that an
      // empty list would have been a false answer.
      for (const path of ['/api/v1/payments', '/api/v1/wallet/payments', '/api/v1/transactions']) server.fault({ path, status, times: 1 });
      await open();
      expect(screen.getByTestId('history-error-message').props.children).toBe(text);
      expect(screen.queryByText(en.no_transactions_text)).toBeNull();
      fireEvent.press(screen.getByText(en.connect_button));
      await waitFor(() => expect(cardTexts()).toEqual(['there all along']));
    });

    it.each<[string, { body?: unknown; contentType?: string }]>([
      ['an HTML page (a captive portal)', { body: '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }],
      ['{"detail": …}', { body: { detail: 'Wallet not found.' } }],
      ['no body', {}],
      ['{"payments": null}', { body: { payments: null } }],
    ])('a 200 answer that is %s is an error with its retry, not "no transactions"', async (_case, answer) => {
      await signedIn();
      seed(1, { amountMsat: 1_000, memo: 'there all along' });
      // Just the first path is faulted, yet the load must end in an error: a 200 with an unusable
      // body counts as an answer and not as a reason to show an empty history.
      server.fault({ path: '/api/v1/payments', status: 200, times: 1, ...answer });
      await open();
      expect(screen.getByTestId('history-error-message').props.children).toBe('Error getting transactions: Unexpected server response');
      expect(screen.queryByText(en.no_transactions_text)).toBeNull();
      fireEvent.press(screen.getByText(en.connect_button));
      await waitFor(() => expect(cardTexts()).toEqual(['there all along']));
    });

    it('shows the missing session as an error, without asking the server', async () => {
      // Sets up the services by hand, since signedIn() would log in and load a wallet, the two
      // things that must be absent here.
      world = signedOutWorld(server.url);
      await world.language.ready;
      const service = new WalletService(newHttpClient());
      service._configureHttpClient();
      world.registry.provide(WalletService, service).provide(WalletProvider, new WalletProvider(service));
      renderScreens(world, { HistoryScreen });
      await waitFor(() => expect(screen.getByTestId('history-error-message').props.children).toBe('No active session or primary wallet'));
      // Zero requests show that the session check comes before the call to the service.
      expect(historyRequests()).toHaveLength(0);
    });
  });
});
