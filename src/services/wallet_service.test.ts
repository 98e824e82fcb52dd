/*
 * Runs the wallet service over real HTTP against a local test server and checks what it returns,
 * which requests it sends and what it logs. Before each test a user with two wallets, a session
 * token, a fresh service and a console capture are set up. A test may then script server answers
 * with `server.fault`, calls the service, and compares the result with `server.requests` and the
 * captured lines. The request counts matter as much as the results, because they show where the
 * search through the candidate paths stopped. They hold only if the request log and the faults
 * start empty in each test.
 */
import axios from 'axios';
import { withWalletServer } from '../../test/support/screen_test_env';
import { addHistoryPayment } from '../../test/wallet_server/routes/wallet_routes';
import type { TestUser, TestWallet } from '../../test/wallet_server/state';
import { captureConsole, type ConsoleCapture } from '../../test/support/console_capture';
import { TransactionStatus, TransactionType } from '../models/transaction_info';
import { WalletException, WalletService } from './wallet_service';

/**
 * Nothing is expected to listen on port 1 of the loopback address, so a connection is refused at
 * once and no answer with a status ever comes back.
 */
const CLOSED_PORT = 'http://127.0.0.1:1';
/**
 * Both path lists repeat constants that the service does not export, so a path added there must be
 * added here too. The order of the history paths counts as well, since tests compare it with the
 * order of the requests.
 */
const LIST_PATHS = ['/api/v1/wallets', '/api/v1/wallet', '/usermanager/api/v1/wallets'];
const HISTORY_PATHS = ['/api/v1/payments', '/api/v1/wallet/payments', '/api/v1/transactions'];

/**
 * The timeout is overridden after `_configureHttpClient`, which asks for 15-second limits; the
 * shorter value has to be the last one written to the client.
 */
function makeService(timeoutMs?: number): WalletService {
  const service = new WalletService();
  service._configureHttpClient();
  if (timeoutMs !== undefined) service.httpClient.defaults.timeout = timeoutMs;
  return service;
}

/**
 * Hands back the exception so that a test can check its exact text.
 */
async function failureOf(promise: Promise<unknown>): Promise<WalletException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(WalletException);
    return error as WalletException;
  }
  // Stands outside the `try` on purpose: thrown inside, it would land in the `catch` above and be
  // reported as an error of the wrong class instead of as a call that succeeded.
  throw new Error('expected the call to fail');
}

describe('WalletService against the test server', () => {
  const server = withWalletServer();
  let service: WalletService;
  let alice: TestUser;
  let main: TestWallet;
  let savings: TestWallet;
  let token: string;
  let capture: ConsoleCapture;

  // The query string is kept apart from the path, so the history limit does not show here and is
  // checked on its own.
  const paths = () => server.requests.map((r) => `${r.method} ${r.path}`);

  // Balances are in msat. Main has 500 msat beyond a whole sat, so the tests also see what
  // formatting does with a fraction.
  beforeEach(() => {
    alice = server.state.createUser('alice', 'correct-horse-9', []);
    main = server.state.createWallet(alice.id, 'Main', 21_000_500);
    savings = server.state.createWallet(alice.id, 'Savings', 1_500_000);
    token = server.state.issueToken(alice);
    service = makeService();
    capture = captureConsole();
  });
  // Runs after a failed test too, so a captured console does not leak into the next one.
  afterEach(() => capture.restore());

  describe('wallet list', () => {
    it('takes every wallet of the first path, with keys and msat balances, in one request', async () => {
      const wallets = await service.getUserWallets(token, server.url);
      // The balances are compared as bigint: the service parses bodies with its exact JSON reader,
      // and a plain number 21000500 would not equal `21_000_500n` here.
      expect(wallets.map((w) => [w.id, w.name, w.adminKey, w.invoiceKey, w.balanceMsat])).toEqual([
        [main.id, 'Main', main.adminkey, main.inkey, 21_000_500n],
        [savings.id, 'Savings', savings.adminkey, savings.inkey, 1_500_000n],
      ]);
      // 21,000,500 msat is 21,000.5 sats; the half sat is dropped, not rounded up.
      expect(wallets[0]!.balanceFormatted).toBe('21000 sats');
      expect(paths()).toEqual(['GET /api/v1/wallets']);
      const [request] = server.requests;
      // The list call sends the token both as a bearer token and as an API key. The retry with a
      // wallet key sends only the latter, which is how later tests tell the two apart on the same
      // path.
      expect(request!.headers.authorization).toBe(`Bearer ${token}`);
      expect(request!.headers['x-api-key']).toBe(token);
      expect(request!.headers['user-agent']).toBe('Venquil-Wallet/0.0.1');
      expect(capture.lines).toContain('[WALLET_SERVICE] 2 wallets found');
    });

    // The ids `w1`, `self` and `second` each mark one source: an entry of a list, the answering
    // object itself, and the second path.
    const WALLET = { id: 'w1', name: 'Listed', adminkey: 'a', inkey: 'i', balance_msat: 7000 };
    it.each([
      ['an empty list ends the search', 200, [], []],
      ['a list under "data"', 200, { data: [WALLET] }, ['w1']],
      ['an empty "wallets" beside id and name gives the object itself', 200, { wallets: [], id: 'self', name: 'Self' }, ['self']],
      ['a null "items" beside id and name gives the object itself', 200, { items: null, id: 'self', name: 'Self' }, ['self']],
      ['a bare wallet object', 200, { id: 'self', name: 'Self' }, ['self']],
      ['only the first list key counts: empty "wallets" hides "data"', 200, { wallets: [], data: [WALLET] }, ['second']],
      ['an object with neither list nor id and name', 200, { detail: 'hello' }, ['second']],
      ['a text body', 200, 'welcome', ['second']],
      ['an empty body', 200, '', ['second']],
      ['a 201, even with a list', 201, [WALLET], ['second']],
      ['a 404', 404, { detail: 'Not Found' }, ['second']],
    ])('first path answering %s', async (_name, status, body, ids) => {
      // This answer decides whether the search stops. With `{ wallets: [], data: [WALLET] }` the
      // service picks `wallets`, the first known key present, finds it empty, sees no id and name
      // on the object, and so moves on without looking at `data`.
      server.fault({ path: '/api/v1/wallets', status, body });
      server.fault({ path: '/api/v1/wallet', status: 200, body: { id: 'second', name: 'Second path', balance: 1000 } });
      const wallets = await service.getUserWallets(token, server.url);
      expect(wallets.map((w) => w.id)).toEqual(ids);
      // For the empty list `ids[0]` is undefined, so one request is expected: a bare empty array
      // means a user without wallets, not a path that failed to answer.
      expect(server.requests).toHaveLength(ids[0] === 'second' ? 2 : 1);
    });

    it.each([
      ['a text under "data"', { data: 'nope' }, 'FormatException: "data" must be a list, not a text'],
      ['a numeric id', [{ id: 5, name: 'x' }], 'FormatException: "id" must be a text, not an integer'],
      ['a real balance', [{ id: 'a', name: 'b', balance: 2500.5 }], 'FormatException: "balance" must be an integer, not a real number'],
      ['a text balance', [{ id: 'a', name: 'b', balance_msat: '2500' }], 'FormatException: "balance_msat" must be an integer, not a text'],
      ['a missing name', [{ id: 'a' }], 'FormatException: "name" is missing'],
    ])('an answer that cannot be read (%s) fails at once, wrapped as unexpected', async (_name, body, failure) => {
      // The format error is raised while the list is read, outside the inner `catch` that handles
      // HTTP failures. It therefore leaves the loop, and the later paths are not tried.
      server.fault({ path: '/api/v1/wallets', status: 200, body });
      const error = await failureOf(service.getUserWallets(token, server.url));
      expect(error.toString()).toBe(`WalletException: Unexpected error: ${failure}`);
      expect(server.requests).toHaveLength(1);
    });

    it('reads 2500.0 as a real even though JSON.parse would give an integer', async () => {
      // The body is given as ready text because an object would lose the distinction: JavaScript
      // serialises 2500.0 as 2500.
      server.fault({ path: '/api/v1/wallets', status: 200, body: '[{"id":"a","name":"b","balance":2500.0}]', contentType: 'application/json' });
      const error = await failureOf(service.getUserWallets(token, server.url));
      expect(error.message).toContain('"balance" must be an integer, not a real number');
    });

    it('a 401 with a wallet admin key as token finds that wallet, keys being the token itself', async () => {
      // The server refuses the key as a session token with a 401, and since the key is longer than
      // 20 characters the service asks `/api/v1/wallet` with it as an API key.
      const wallets = await service.getUserWallets(main.adminkey, server.url);
      expect(wallets).toHaveLength(1);
      // The invoice key equals the admin key here because the answer names no keys, and the
      // service then fills both fields with the token it used.
      expect(wallets[0]).toMatchObject({ id: main.id, name: 'Main', adminKey: main.adminkey, invoiceKey: main.adminkey, balanceMsat: 21_000_500n });
      expect(paths()).toEqual(['GET /api/v1/wallets', 'GET /api/v1/wallet']);
      const retry = server.requests[1]!;
      expect(retry.headers['x-api-key']).toBe(main.adminkey);
      // A bearer header here would mean this was the second list candidate, which uses the same
      // path, and not the key retry.
      expect(retry.headers.authorization).toBeUndefined();
      expect(capture.lines).toEqual(
        expect.arrayContaining(['[WALLET_SERVICE] AuthToken works as adminKey', '[WALLET_SERVICE] 1 wallet found using adminKey']),
      );
    });

    it('an invoice key as token does not pass as a wallet (its answer has no id) and the search goes on', async () => {
      // The first `/api/v1/wallet` request below is the key retry after the 401, the second is the
      // ordinary list candidate. Four requests in all also show that the last path did not answer
      // 401, since that would have set off another retry.
      const error = await failureOf(service.getUserWallets(main.inkey, server.url));
      expect(error.message).toBe('Unexpected error: WalletException: Could not get wallets from server');
      // The second candidate answers 200 {"name","balance"} for an invoice key: no id, so not a wallet.
      expect(paths()).toEqual(['GET /api/v1/wallets', 'GET /api/v1/wallet', 'GET /api/v1/wallet', 'GET /usermanager/api/v1/wallets']);
      expect(capture.lines).toContain('[WALLET_SERVICE] AuthToken does not work as adminKey');
    });

    // The limit is exclusive: a token must be longer than 20 characters to be retried. With 21
    // characters each of the three 401 answers adds one retry, giving 3 + 3 = 6 requests; with 20
    // there are just the 3 candidates.
    it.each([
      ['a 32-character token is retried as a key after each 401', 'k'.repeat(32), 6],
      ['a 21-character token is retried too', 'k'.repeat(21), 6],
      ['a 20-character token is never retried', 'k'.repeat(20), 3],
    ])('%s', async (_name, candidateToken, requests) => {
      // The retries go to `/api/v1/wallet`, which is one of these paths, so they are refused as
      // well and the loop runs to its end.
      for (const path of LIST_PATHS) server.fault({ path, status: 401, body: { detail: 'Invalid access token.' } });
      const error = await failureOf(service.getUserWallets(candidateToken, server.url));
      // The class name appears twice because the final "Could not get wallets" error is thrown
      // inside the outer `try` and wrapped by its `catch`.
      expect(error.toString()).toBe('WalletException: Unexpected error: WalletException: Could not get wallets from server');
      expect(server.requests).toHaveLength(requests);
      // The second candidate shares this path but carries a bearer header, so the missing header
      // singles out the retries.
      const retries = server.requests.filter((r) => r.path === '/api/v1/wallet' && r.headers.authorization === undefined);
      expect(retries).toHaveLength(requests - 3);
    });

    it('a retry answered 200 with a non-object is logged and the next path tried', async () => {
      server.fault({ path: '/api/v1/wallets', status: 401, body: {} });
      // `times: 1` lets the key retry use up this answer, so that the second list candidate, on
      // the same path, gets the wallet set up next.
      server.fault({ path: '/api/v1/wallet', status: 200, body: '[1,2]', contentType: 'application/json', times: 1 });
      server.fault({ path: '/api/v1/wallet', status: 200, body: { id: 'w2', name: 'Second' } });
      const wallets = await service.getUserWallets('k'.repeat(32), server.url);
      expect(wallets.map((w) => w.id)).toEqual(['w2']);
      expect(capture.lines).toContain('[WALLET_SERVICE] AuthToken does not work as adminKey');
    });

    it('a server that cannot be reached gives the wrapped no-wallets failure', async () => {
      // Unlike the history call, the wallet list does not report the lost connection as such: it
      // logs each path and ends with the general failure.
      const error = await failureOf(service.getUserWallets(token, CLOSED_PORT));
      expect(error.message).toBe('Unexpected error: WalletException: Could not get wallets from server');
      // The `null` stands where the status would be, as a refused connection has none. For the
      // same reason no key retry follows.
      expect(capture.lines).toContain('[WALLET_SERVICE] Error at /api/v1/wallets: null');
    });
  });

  describe('balance', () => {
    it('reads the balance in msat with the admin key in X-Api-Key only', async () => {
      const balance = await service.getWalletBalance(main.adminkey, server.url, main.id);
      expect(balance).toMatchObject({ id: main.id, name: 'Main', balance: 21_000_500n });
      expect(balance.formattedAmount).toBe('21000 sats');
      expect(balance.toString()).toBe(`WalletBalance(id: ${main.id}, name: Main, balance: 21000 sats)`);
      const [request] = server.requests;
      expect(request!.path).toBe('/api/v1/wallet');
      expect(request!.headers['x-api-key']).toBe(main.adminkey);
      expect(request!.headers.authorization).toBeUndefined();
      expect(capture.lines).toContain('[WALLET_SERVICE] Balance retrieved: 21000 sats');
    });

    // Two prefixes separate two routes. Statuses that the client rejects become "Error getting
    // balance", with a text chosen by status. A 201 or an empty 200 is accepted by the client and
    // turned down by the service itself, whose own exception is then wrapped as "Unexpected
    // error".
    it.each([
      ['401', { status: 401, body: { detail: 'x' } }, 'Error getting balance: Unauthorized - check your token'],
      ['403', { status: 403, body: { detail: 'x' } }, 'Error getting balance: Forbidden - insufficient permissions'],
      ['404', { status: 404, body: { detail: 'Wallet not found.' } }, 'Error getting balance: Resource not found'],
      ['500', { status: 500, body: 'boom' }, 'Error getting balance: Internal server error'],
      ['503', { status: 503, body: 'busy' }, 'Error getting balance: Server error (503)'],
      ['201', { status: 201, body: { id: 'a', name: 'b', balance: 1 } }, 'Unexpected error: WalletException: Unexpected server response'],
      ['200 without a body', { status: 200, body: '' }, 'Unexpected error: WalletException: Unexpected server response'],
      ['200 with a text', { status: 200, body: 'hi' }, 'Unexpected error: FormatException: the balance answer must be an object, not a text'],
      ['200 with a real balance', { status: 200, body: { id: 'a', name: 'b', balance: 1.5 } }, 'Unexpected error: FormatException: "balance" must be an integer, not a real number'],
    ])('an answer %s fails with its text', async (_name, fault, message) => {
      server.fault({ path: '/api/v1/wallet', ...fault });
      const error = await failureOf(service.getWalletBalance(main.adminkey, server.url, main.id));
      expect(error.message).toBe(message);
    });

    it('an invoice key cannot read a balance: its answer carries no id', async () => {
      const error = await failureOf(service.getWalletBalance(main.inkey, server.url, main.id));
      expect(error.message).toBe('Unexpected error: FormatException: "id" is missing');
    });

    // The faults and addresses are functions because the table is built while the tests are being
    // collected, before any `beforeEach` has run.
    it.each([
      ['a time-out', () => server.fault({ path: '/api/v1/wallet', delayMs: 500 }), () => server.url, 'Error getting balance: Connection timeout'],
      ['a refused connection', () => undefined, () => CLOSED_PORT, 'Error getting balance: Connection error. Check your internet'],
      ['a dropped connection', () => server.fault({ path: '/api/v1/wallet', drop: true }), () => server.url, 'Error getting balance: Connection error. Check your internet'],
    ])('%s gives its text', async (_name, arrange, address, message) => {
      arrange();
      // 150 ms is well below the 500 ms delay of the time-out case, so the client gives up first
      // and the test need not wait for the 15-second limit.
      const error = await failureOf(makeService(150).getWalletBalance(main.adminkey, address(), main.id));
      expect(error.message).toBe(message);
    });
  });

  describe('history', () => {
    // Times are relative to now and whole hours apart, so the few milliseconds between two calls
    // cannot change the order of the entries.
    const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000);

    async function seedByControl(body: Record<string, unknown>): Promise<void> {
      // fetch is a stub under the React Native jest preset; axios speaks real HTTP.
      const response = await axios.post(`${server.url}/__control/payments`, body);
      expect(response.status).toBe(200);
    }

    it('reads both directions and all three states with their fiat extras, newest first', async () => {
      // The entries are added out of order, 5, 1, 30 and 3 hours old, so the expected order 1, 3,
      // 5, 30 can only come from sorting.
      await seedByControl({
        key: main.inkey,
        amount_msat: 25_000_000,
        memo: 'Coffee',
        time: hoursAgo(5).toISOString(),
        extra: { wallet_fiat_currency: 'EUR', wallet_fiat_amount: 12.5, wallet_fiat_rate: 2000, wallet_btc_rate: 50000.0, fiat_currency: 'USD', fiat_amount: 13.2 },
      });
      addHistoryPayment(server.state, { walletId: main.id, amountMsat: -1_500, feeMsat: 1000, memo: 'Out', time: hoursAgo(1) });
      addHistoryPayment(server.state, { walletId: main.id, amountMsat: 3_000_000, status: 'pending', memo: 'Invoice', time: hoursAgo(30) });
      addHistoryPayment(server.state, { walletId: main.id, amountMsat: -9_000, status: 'failed', memo: 'Failed', time: hoursAgo(3) });
      addHistoryPayment(server.state, { walletId: savings.id, amountMsat: 1_000, memo: 'Not this wallet' });

      const history = await service.getWalletTransactions(main.adminkey, server.url, main.id);
      expect(history.map((t) => [t.memo, t.type, t.status, t.amount])).toEqual([
        ['Out', TransactionType.outgoing, TransactionStatus.completed, -1_500n],
        ['Failed', TransactionType.outgoing, TransactionStatus.failed, -9_000n],
        ['Coffee', TransactionType.incoming, TransactionStatus.completed, 25_000_000n],
        ['Invoice', TransactionType.incoming, TransactionStatus.pending, 3_000_000n],
      ]);
      // The amount of an outgoing payment is negative, while its fee stays a positive number.
      expect(history[0]).toMatchObject({ fee: 1000n, walletId: main.id, dateIsUtc: true });
      // The `wallet_`-prefixed extras fill the main fiat fields; the unprefixed `fiat_currency`
      // and `fiat_amount` are kept as the original ones.
      expect(history[2]).toMatchObject({
        fiatCurrency: 'EUR',
        fiatAmount: 12.5,
        fiatRate: 2000,
        btcRate: 50000,
        originalFiatCurrency: 'USD',
        originalFiatAmount: 13.2,
      });
      // 25,000,000 msat is 25,000 sats. The second line takes the wallet's 12.5 EUR, padded to two
      // decimals, and not the original 13.2 USD.
      expect(history[2]!.displayAmount).toBe('+25000 sats\n+12.50 EUR');
      expect(paths()).toEqual(['GET /api/v1/payments']);
      expect(server.requests[0]!.query).toEqual({ limit: '100' });
      expect(server.requests[0]!.headers['x-api-key']).toBe(main.adminkey);
      // Four, not five: the payment of the Savings wallet does not belong to the key that was
      // sent.
      expect(capture.lines).toContain('[WALLET_SERVICE] 4 transactions found');
    });

    it('honours the limit it sends', async () => {
      // Payment `i` is `i` hours old and worth 1000 + `i` msat, so the newest is the one worth
      // 1000. The service does not shorten the list itself; 100 of the 120 come back because the
      // server applies the limit in the query.
      for (let i = 0; i < 120; i++) addHistoryPayment(server.state, { walletId: main.id, amountMsat: 1000 + i, time: hoursAgo(i) });
      const history = await service.getWalletTransactions(main.adminkey, server.url, main.id);
      expect(history).toHaveLength(100);
      expect(history[0]!.amount).toBe(1000n);
    });

    it('walks all three paths on a server without them and gives an empty history', async () => {
      // Statuses 404 and 405 are not recorded as failures, so after the last path nothing is left
      // to report and the history counts as empty.
      server.fault({ path: '/api/v1/payments', status: 404, body: { detail: 'Not Found' } });
      expect(await service.getWalletTransactions(main.adminkey, server.url, main.id)).toEqual([]);
      // The second path is LNbits' wallet rename (405), the third does not exist (404).
      expect(paths()).toEqual(HISTORY_PATHS.map((p) => `GET ${p}`));
      expect(capture.lines).toEqual(
        expect.arrayContaining([
          '[WALLET_SERVICE] Error at /api/v1/wallet/payments: 405',
          '[WALLET_SERVICE] Error at /api/v1/transactions: 404',
          '[WALLET_SERVICE] No transactions found',
        ]),
      );
    });

    it('takes the "payments" list of a later path', async () => {
      // The 500 is remembered as the failure to report, but a later path with a readable list
      // returns before it is used. The 204 is skipped without being recorded.
      server.fault({ path: '/api/v1/payments', status: 500, body: 'down' });
      server.fault({ path: '/api/v1/wallet/payments', status: 204 });
      server.fault({ path: '/api/v1/transactions', status: 200, body: { payments: [{ amount: 5000, payment_hash: 'h1' }] } });
      const history = await service.getWalletTransactions(main.adminkey, server.url, main.id);
      expect(history.map((t) => t.id)).toEqual(['h1']);
      expect(server.requests).toHaveLength(3);
    });

    // Only a list is a history: a page or an object read as "no payments" would show an empty wallet.
    it.each<[string, { body?: unknown; contentType?: string }]>([
      ['{"payments": null}', { body: { payments: null } }],
      ['an object without "payments"', { body: { data: [{ amount: 5 }] } }],
      ['{"detail": …}', { body: { detail: 'Wallet not found.' } }],
      ['a text', { body: 'no payments here' }],
      ['an HTML page', { body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }],
      ['no body', {}],
    ])('a 200 with %s ends the search with a failure, not an empty history', async (_name, answer) => {
      server.fault({ path: '/api/v1/payments', status: 200, ...answer });
      const error = await failureOf(service.getWalletTransactions(main.adminkey, server.url, main.id));
      // This has no "Unexpected error" prefix because the exception is thrown after the `try`
      // block, not inside it.
      expect(error.message).toBe('Error getting transactions: Unexpected server response');
      // The loop is left at the first 200 that holds no list, so no later path can hide it behind
      // a 404 and an empty history.
      expect(server.requests).toHaveLength(1);
    });

    it('a 200 with an empty list is an empty history', async () => {
      server.fault({ path: '/api/v1/payments', status: 200, body: [] });
      expect(await service.getWalletTransactions(main.adminkey, server.url, main.id)).toEqual([]);
      expect(server.requests).toHaveLength(1);
    });

    it('"payments" holding a text fails as unexpected', async () => {
      // A text under `payments` raises a format error and gets the "Unexpected error" prefix,
      // whereas a null there counts as an answer without a list and gives the other message.
      server.fault({ path: '/api/v1/payments', status: 200, body: { payments: 'x' } });
      const error = await failureOf(service.getWalletTransactions(main.adminkey, server.url, main.id));
      expect(error.message).toBe('Unexpected error: FormatException: "payments" must be a list, not a text');
    });

    it('leaves out entries that cannot be read and those that are not objects', async () => {
      server.fault({
        path: '/api/v1/payments',
        status: 200,
        contentType: 'application/json',
        body: '[{"amount": 1000, "payment_hash": "good"}, {"amount": 1000.0, "payment_hash": "real"}, "text", 7]',
      });
      const history = await service.getWalletTransactions(main.adminkey, server.url, main.id);
      // One unreadable payment costs only itself, unlike the wallet list, where one bad entry
      // fails the whole call. The `1000.0` entry is logged; the text and the number 7 are dropped
      // without a line.
      expect(history.map((t) => t.id)).toEqual(['good']);
      expect(capture.lines).toContain(
        '[WALLET_SERVICE] Error parsing transaction: Exception: Error parsing transaction: FormatException: "amount" must be an integer, not a real number',
      );
    });

    describe('a server that answers no candidate at all is an outage', () => {
      it.each([
        ['refused connections', () => undefined, () => CLOSED_PORT, 'Error getting transactions: Connection error. Check your internet'],
        ['time-outs', () => server.fault({ path: '/api/v1/*', delayMs: 500 }), () => server.url, 'Error getting transactions: Connection timeout'],
        ['dropped connections', () => server.fault({ path: '/api/v1/*', drop: true }), () => server.url, 'Error getting transactions: Connection error. Check your internet'],
      ])('%s raise instead of an empty history', async (_name, arrange, address, message) => {
        arrange();
        const error = await failureOf(makeService(150).getWalletTransactions(main.adminkey, address(), main.id));
        expect(error.message).toBe(message);
      });

      it('a 404 from one candidate does not turn the others\' lost connections into an empty history', async () => {
        server.fault({ path: '/api/v1/payments', drop: true });
        server.fault({ path: '/api/v1/wallet/payments', drop: true });
        server.fault({ path: '/api/v1/transactions', status: 404, body: { detail: 'Not Found' } });
        // The first dropped connection is recorded and stays recorded; the closing 404 neither
        // replaces nor clears it.
        const error = await failureOf(service.getWalletTransactions(main.adminkey, server.url, main.id));
        expect(error.message).toBe('Error getting transactions: Connection error. Check your internet');
      });
    });

    // A server that refuses or fails has a history it did not give; only missing paths mean none.
    describe('a refusal or a server error on the history path is a failure, not an empty history', () => {
      it.each([
        [401, 'Unauthorized - check your token'],
        [403, 'Forbidden - insufficient permissions'],
        [500, 'Internal server error'],
        [503, 'Server error (503)'],
      ])('%s on every path', async (status, text) => {
        // Every path has to be refused here, since a single 200 with a list would be returned in
        // spite of earlier failures.
        for (const path of HISTORY_PATHS) server.fault({ path, status, body: { detail: 'no' } });
        const error = await failureOf(service.getWalletTransactions(main.adminkey, server.url, main.id));
        expect(error.message).toBe(`Error getting transactions: ${text}`);
      });

      it('on the first path, the others missing as on LNbits (405, 404)', async () => {
        server.fault({ path: '/api/v1/payments', status: 401, body: { detail: 'Invalid key' } });
        const error = await failureOf(service.getWalletTransactions(main.adminkey, server.url, main.id));
        expect(error.message).toBe('Error getting transactions: Unauthorized - check your token');
        // A 401 does not end the search, and no key retry happens as in the wallet list: the
        // remaining paths are still asked before the recorded failure is raised.
        expect(paths()).toEqual(HISTORY_PATHS.map((p) => `GET ${p}`));
      });
    });

    it('dumps the raw answer without preimages or keys', async () => {
      // The admin key sits inside a free-text memo, so it must be found by its value. The service
      // passes only that key as a secret, which means the other two must be withheld by
      // `redactForLog` on its own.
      const payment = addHistoryPayment(server.state, {
        walletId: main.id,
        amountMsat: 1000,
        memo: `paid with ${main.adminkey}`,
        extra: { wallet_fiat_currency: 'EUR', lnurl_key: 'k-123', preimage: 'pre-456' },
      });
      await service.getWalletTransactions(main.adminkey, server.url, main.id);
      const text = capture.text();
      expect(capture.lines).toEqual(
        expect.arrayContaining(['=== RAW API RESPONSE DEBUG ===', 'Response type: List', 'First transaction raw data:', '--- Transaction 0 extra field ---']),
      );
      // The payment hash has to survive; otherwise a dump that printed nothing useful would pass
      // as well.
      expect(text).toContain(payment.paymentHash);
      for (const secret of [payment.preimage, main.adminkey, 'k-123', 'pre-456']) expect(text).not.toContain(secret);
    });
  });

  it('never logs the token or a key', async () => {
    addHistoryPayment(server.state, { walletId: main.id, amountMsat: 1000 });
    await service.getUserWallets(token, server.url);
    await service.getUserWallets(main.adminkey, server.url);
    await service.getWalletBalance(main.adminkey, server.url, main.id);
    await service.getWalletTransactions(main.adminkey, server.url, main.id);
    // Set only now because the earlier calls need the real answer of this same path. It adds the
    // log line of a failed request, whose error object also carries the request headers with the
    // key.
    server.fault({ path: '/api/v1/wallet', status: 500, body: 'x' });
    await failureOf(service.getWalletBalance(main.adminkey, server.url, main.id));
    const text = capture.text();
    // The invoice keys and the Savings keys are checked although no call sends them, because the
    // wallet list answer contains them.
    for (const secret of [token, main.adminkey, main.inkey, savings.adminkey, savings.inkey]) expect(text).not.toContain(secret);
  });
});
