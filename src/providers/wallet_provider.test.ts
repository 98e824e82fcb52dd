/*
 * Drives the wallet holder through loading, switching, refreshing and resetting, first with a
 * scripted service and then with the real service against a test server. In the scripted part each
 * list or balance request is parked as an unsettled promise, so a test picks when an answer
 * arrives relative to `reset`, a wallet switch or the time limit. A typical test starts an
 * operation without awaiting it, settles the parked answer by index, awaits the operation and then
 * reads the state. Listener calls, primary-change callbacks and console lines are gathered afresh
 * for each scripted test.
 */
import { withWalletServer } from '../../test/support/screen_test_env';
import { captureConsole, type ConsoleCapture } from '../../test/support/console_capture';
import { WalletBalance, WalletInfo } from '../models/wallet_info';
import { WalletException, WalletService } from '../services/wallet_service';
import { WalletProvider, type WalletSource } from './wallet_provider';

/**
 * A promise together with the functions that settle it, so code outside the executor can decide
 * its outcome.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its executor synchronously, so both functions are assigned before
 * the return; the `!` only tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A wallet service whose answers the test hands out one by one, in its own time. */
class ScriptedWalletService implements WalletSource {
  /**
   * Holds one entry per list request in call order, so its length also shows how many requests
   * were made.
   */
  readonly lists: Deferred<WalletInfo[]>[] = [];
  /**
   * Keeps the key and wallet id of each balance request beside its answer, so a test can check
   * whose balance was asked for.
   */
  readonly balances: { adminKey: string; walletId: string; answer: Deferred<WalletBalance> }[] = [];

  getUserWallets(): Promise<WalletInfo[]> {
    const answer = deferred<WalletInfo[]>();
    this.lists.push(answer);
    return answer.promise;
  }

  getWalletBalance(adminKey: string, _serverUrl: string, walletId: string): Promise<WalletBalance> {
    const answer = deferred<WalletBalance>();
    this.balances.push({ adminKey, walletId, answer });
    return answer.promise;
  }

  getWalletTransactions(): Promise<never[]> {
    return Promise.resolve([]);
  }
}

/**
 * Balances are in millisats: 21_000_000n here is 21,000 sats once `primaryBalance` has divided by
 * 1000n.
 */
const MAIN = new WalletInfo('w-main', 'Main', 'ak-main', 'ik-main', 21_000_000n);
const SAVINGS = new WalletInfo('w-sav', 'Savings', 'ak-sav', 'ik-sav', 5_000_000n);
/**
 * Kept out of the MAIN and SAVINGS lists, so it can serve as a wallet the provider does not hold
 * or as the answer of the next session.
 */
const BOB = new WalletInfo('w-bob', 'Bob', 'ak-bob', 'ik-bob', 1_000n);

describe('WalletProvider', () => {
  let service: ScriptedWalletService;
  let provider: WalletProvider;
  let notifications: number;
  let changes: string[];
  let capture: ConsoleCapture;

  // Runs one load to its end. `initializeWallets` calls the service before its first wait, so the
  // request is already parked when `at(-1)` picks the newest one; this also holds for a second
  // load after `reset`.
  async function loaded(wallets: WalletInfo[]): Promise<void> {
    const load = provider.initializeWallets('token', 'https://s');
    service.lists.at(-1)!.resolve(wallets);
    await load;
  }

  beforeEach(() => {
    service = new ScriptedWalletService();
    provider = new WalletProvider(service);
    notifications = 0;
    provider.addListener(() => notifications++);
    changes = [];
    provider.onPrimaryWalletChanged = (id) => changes.push(id);
    capture = captureConsole();
  });
  afterEach(() => {
    capture.restore();
    // Only some tests switch to fake timers. Undoing it here keeps them out of the next test even
    // when an expectation has thrown.
    jest.useRealTimers();
  });

  describe('loading the wallet list', () => {
    it('makes the first wallet primary without telling the address holder', async () => {
      const load = provider.initializeWallets('token', 'https://s');
      // The call runs synchronously up to its wait for the list, so the loading flag and the first
      // notification are visible before any answer exists.
      expect([provider.isLoading, notifications]).toEqual([true, 1]);
      service.lists[0]!.resolve([MAIN, SAVINGS]);
      await load;
      expect(provider.wallets).toEqual([MAIN, SAVINGS]);
      expect(provider.primaryWallet).toBe(MAIN);
      expect(provider.primaryBalance).toBe(21_000);
      expect([provider.isLoading, provider.isInitialized, provider.error, notifications]).toEqual([false, true, null, 2]);
      // A load sets the primary wallet directly instead of through `setPrimaryWallet`, so the
      // change callback stays silent.
      expect(changes).toEqual([]);
      expect(provider.toString()).toBe('WalletProvider(wallets: 2, primary: Main, isLoading: false, isInitialized: true)');
      expect(capture.lines).toEqual(
        expect.arrayContaining(['[WALLET_PROVIDER] Primary wallet established: Main', '[WALLET_PROVIDER] Balance: 21000 sats']),
      );
    });

    it('an empty list loads with no primary wallet and no error', async () => {
      await loaded([]);
      expect([provider.primaryWallet, provider.isInitialized, provider.error, provider.primaryBalance]).toEqual([null, true, null, 0]);
      expect(capture.lines).toContain('[WALLET_PROVIDER] ⚠️ User has no wallets');
    });

    it('gives up after 15 seconds and ignores the late answer', async () => {
      // Must come before the load starts, because the limit's timer is created during that call
      // and would otherwise run on the real clock.
      jest.useFakeTimers();
      const load = provider.initializeWallets('token', 'https://s');
      // One millisecond short of the 15,000 ms limit, so the next single step is what ends the
      // load.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(provider.isLoading).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await load;
      expect(provider.error).toBe('Timeout getting wallets - check your connection');
      expect([provider.isLoading, provider.isInitialized, provider.wallets.length]).toEqual([false, true, 0]);
      // Taken after the timeout's own notification, so any later difference could only come from
      // the late answer.
      const seen = notifications;
      // The request itself was never cancelled. Its answer now tries to resolve a wrapper promise
      // that has already been rejected, which has no effect.
      service.lists[0]!.resolve([MAIN]);
      await jest.advanceTimersByTimeAsync(1_000);
      expect([provider.wallets.length, provider.primaryWallet, notifications]).toEqual([0, null, seen]);
    });

    // The text form of the first failure has the prefix at its front and again inside. A string
    // pattern in `replace` removes just the first match, so the inner one survives.
    it.each([
      [
        'the wrapped no-wallets failure loses only its first prefix',
        new WalletException('Unexpected error: WalletException: Could not get wallets from server'),
        'Unexpected error: WalletException: Could not get wallets from server',
      ],
      ['any other failure keeps its text form', new TypeError('boom'), 'TypeError: boom'],
    ])('%s', async (_name, failure, text) => {
      const load = provider.initializeWallets('token', 'https://s');
      service.lists[0]!.reject(failure);
      await load;
      expect([provider.error, provider.isInitialized, provider.isLoading]).toEqual([text, true, false]);
    });

    it('after a failed load asks nothing more until reset', async () => {
      const load = provider.initializeWallets('token', 'https://s');
      service.lists[0]!.reject(new WalletException('x'));
      await load;
      const seen = notifications;
      // A failed load also counts as initialized, so this call returns before it notifies or
      // reaches the service.
      await provider.initializeWallets('token', 'https://s');
      expect([service.lists.length, notifications]).toEqual([1, seen]);
      provider.reset();
      await loaded([MAIN]);
      expect([service.lists.length, provider.primaryWallet, provider.error]).toEqual([2, MAIN, null]);
    });

    describe('reset during a load', () => {
      // The two cases cover both places where a load compares sessions: after the awaited answer
      // and in the catch block.
      it.each([
        ['an answer', (answer: Deferred<WalletInfo[]>) => answer.resolve([MAIN, SAVINGS])],
        ['a failure', (answer: Deferred<WalletInfo[]>) => answer.reject(new WalletException('late'))],
      ])('drops %s of the old load', async (_name, settle) => {
        const oldLoad = provider.initializeWallets('alice-token', 'https://s');
        provider.reset();
        // Counted after `reset`, which notifies once itself.
        const seen = notifications;
        settle(service.lists[0]!);
        await oldLoad;
        expect([provider.wallets.length, provider.primaryWallet, provider.isInitialized, provider.isLoading, provider.error]).toEqual([
          0,
          null,
          false,
          false,
          null,
        ]);
        expect(notifications).toBe(seen);
      });

      it('the old load ending during the next one neither writes nor ends it', async () => {
        const oldLoad = provider.initializeWallets('alice-token', 'https://s');
        provider.reset();
        const newLoad = provider.initializeWallets('bob-token', 'https://s');
        // The first session's answer arrives while the second load is waiting. The old call has to
        // return without clearing `isLoading`, since that flag now describes the new load.
        service.lists[0]!.resolve([MAIN, SAVINGS]);
        await oldLoad;
        expect([provider.isLoading, provider.wallets.length]).toEqual([true, 0]);
        service.lists[1]!.resolve([BOB]);
        await newLoad;
        expect([provider.wallets, provider.primaryWallet, provider.isLoading]).toEqual([[BOB], BOB, false]);
      });

      it('the old load timing out after the reset leaves no error', async () => {
        jest.useFakeTimers();
        const oldLoad = provider.initializeWallets('alice-token', 'https://s');
        provider.reset();
        // `reset` does not stop the old load's timer. It still fires at 15,000 ms, and the session
        // check in the catch block discards the error.
        await jest.advanceTimersByTimeAsync(15_000);
        await oldLoad;
        expect([provider.error, provider.isInitialized]).toEqual([null, false]);
      });
    });
  });

  describe('primary wallet', () => {
    beforeEach(() => loaded([MAIN, SAVINGS]));

    // Columns after the name: the wallet passed in, the expected primary wallet, the added
    // notifications and the ids reported as changed. A string is compared by id, because the
    // second row passes a new object with the known id and another balance.
    it.each([
      ['a wallet not in the list changes nothing, silently', BOB, MAIN, 0, []],
      ['the current wallet notifies but is no change', new WalletInfo('w-main', 'Main', 'ak-main', 'ik-main', 1n), 'w-main', 1, []],
      ['another wallet of the list is a change', SAVINGS, SAVINGS, 1, ['w-sav']],
    ])('%s', async (_name, wallet, primary, notified, changed) => {
      // The load in `beforeEach` has already notified, so only the difference counts.
      const seen = notifications;
      await provider.setPrimaryWallet(wallet);
      if (typeof primary === 'string') expect(provider.primaryWallet?.id).toBe(primary);
      else expect(provider.primaryWallet).toBe(primary);
      expect(notifications - seen).toBe(notified);
      expect(changes).toEqual(changed);
    });
  });

  describe('balance refresh', () => {
    beforeEach(() => loaded([MAIN, SAVINGS]));

    it('puts the new balance into the list and the primary wallet', async () => {
      const refresh = provider.refreshPrimaryBalance('https://s');
      expect(service.balances[0]).toMatchObject({ adminKey: 'ak-main', walletId: 'w-main' });
      service.balances[0]!.answer.resolve(new WalletBalance('w-main', 'Main', 30_500_000n));
      await refresh;
      expect(provider.primaryBalance).toBe(30_500);
      expect(provider.wallets.map((w) => w.balanceMsat)).toEqual([30_500_000n, 5_000_000n]);
      // The balance answer is built without keys, so they must have been carried over from the
      // wallet already held.
      expect(provider.primaryWallet).toMatchObject({ adminKey: 'ak-main', invoiceKey: 'ik-main', name: 'Main' });
      expect(capture.lines).toContain('[WALLET_PROVIDER] Balance updated: 30500 sats');
    });

    it('an answer that arrives after a wallet switch goes to the wallet it was asked for', async () => {
      const refresh = provider.refreshPrimaryBalance('https://s');
      // The switch happens while the request for Main is still open.
      await provider.setPrimaryWallet(SAVINGS);
      service.balances[0]!.answer.resolve(new WalletBalance('w-main', 'Main', 99_000_000n));
      await refresh;
      // `toBe` compares identity: the late answer must not even replace the primary object by an
      // equal copy.
      expect(provider.primaryWallet).toBe(SAVINGS);
      expect(provider.primaryBalance).toBe(5_000);
      expect(provider.wallets.find((w) => w.id === 'w-main')!.balanceMsat).toBe(99_000_000n);
    });

    it.each([
      ['404', 'Error getting balance: Resource not found'],
      ['time-out', 'Error getting balance: Connection timeout'],
    ])('a %s keeps the balances and sets the error text', async (_name, message) => {
      const seen = notifications;
      const refresh = provider.refreshPrimaryBalance('https://s');
      service.balances[0]!.answer.reject(new WalletException(message));
      await refresh;
      expect(provider.error).toBe(`Error refreshing balance: ${message}`);
      expect(provider.wallets).toEqual([MAIN, SAVINGS]);
      expect(provider.primaryBalance).toBe(21_000);
      // A refresh does not notify when it starts, so the one notification is that of the failure.
      expect(notifications - seen).toBe(1);
    });

    it('a success leaves an earlier error text in place', async () => {
      const failing = provider.refreshPrimaryBalance('https://s');
      service.balances[0]!.answer.reject(new WalletException('Error getting balance: Resource not found'));
      await failing;
      const ok = provider.refreshPrimaryBalance('https://s');
      // Index 1, because the failed refresh left its own entry at index 0.
      service.balances[1]!.answer.resolve(new WalletBalance('w-main', 'Main', 1n));
      await ok;
      // A refresh writes the error only on failure; a load or `reset` is what clears it.
      expect(provider.error).toBe('Error refreshing balance: Error getting balance: Resource not found');
    });

    it('an answer that arrives after reset is dropped', async () => {
      const refresh = provider.refreshPrimaryBalance('https://s');
      provider.reset();
      service.balances[0]!.answer.reject(new WalletException('late'));
      await refresh;
      expect([provider.error, provider.wallets.length]).toEqual([null, 0]);
    });

    it('without a primary wallet asks nothing', async () => {
      // Removes the primary wallet, so the refresh logs and returns before it reaches the service.
      provider.reset();
      await provider.refreshPrimaryBalance('https://s');
      expect(service.balances).toHaveLength(0);
      expect(capture.lines).toContain('[WALLET_PROVIDER] No primary wallet to update');
    });
  });
});

describe('WalletProvider with the wallet service against the test server', () => {
  const server = withWalletServer();
  let capture: ConsoleCapture;

  beforeEach(() => {
    capture = captureConsole();
  });
  afterEach(() => capture.restore());

  it('loads, switches and refreshes the balance of the wallet shown', async () => {
    const user = server.state.createUser('carol', 'correct-horse-9', []);
    const main = server.state.createWallet(user.id, 'Main', 2_000_000);
    const savings = server.state.createWallet(user.id, 'Savings', 9_000_000);
    const service = new WalletService();
    service._configureHttpClient();
    const provider = new WalletProvider(service);
    await provider.initializeWallets(server.state.issueToken(user), server.url);
    expect(provider.wallets.map((w) => w.name)).toEqual(['Main', 'Savings']);

    await provider.setPrimaryWallet(provider.wallets[1]!);
    // 9,000,000 + 1,234,000 = 10,234,000 millisats, shown as 10,234 sats. Main changes on the
    // server too, but only the primary wallet is asked for, so its listed balance stays at
    // 2,000,000.
    savings.balanceMsat += 1_234_000;
    main.balanceMsat += 5_000_000;
    await provider.refreshPrimaryBalance(server.url);
    expect(provider.primaryBalance).toBe(10_234);
    expect(provider.wallets[0]!.balanceMsat).toBe(2_000_000n);
    // Proves that the request after the switch carried the key of the new primary wallet.
    expect(server.requestsTo('/api/v1/wallet', 'GET').at(-1)!.headers['x-api-key']).toBe(savings.adminkey);

    server.fault({ path: '/api/v1/wallet', status: 404, body: { detail: 'Wallet not found.' } });
    await provider.refreshPrimaryBalance(server.url);
    expect(provider.error).toBe('Error refreshing balance: Error getting balance: Resource not found');
    expect(provider.primaryBalance).toBe(10_234);
  });

  it('a server that cannot be reached leaves the wrapped no-wallets text', async () => {
    const service = new WalletService();
    service._configureHttpClient();
    const provider = new WalletProvider(service);
    // Nothing is expected to listen on this port, so the connection fails. The service's text
    // still contains an inner prefix after the provider has removed the outer one.
    await provider.initializeWallets('t'.repeat(40), 'http://127.0.0.1:1');
    expect(provider.error).toBe('Unexpected error: WalletException: Could not get wallets from server');
    expect([provider.isInitialized, provider.wallets.length]).toEqual([true, 0]);
  });
});
