/*
 * Runs LNAddressProvider against two wallet servers from the test support code and checks what it
 * shows, stores and requests. Before each test the first server gets one user with two wallets and
 * three pay links, the preferences store is emptied and the clock goes back to T0. A test builds a
 * provider with `make`, puts it on a wallet with `show`, loads, and compares its lists with the
 * recorded requests and the stored keys. Slow and failing conditions come from server faults and
 * from gates in a controllable store. Afterwards the providers are disposed, pending work is
 * drained and the captured console output is searched for secrets.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { captureConsole, type ConsoleCapture } from '../../test/support/console_capture';
import { addPayLink, payLinkSettings } from '../../test/wallet_server/routes/pay_link_routes';
import type { WalletServer } from '../../test/wallet_server/server';
import { expectNoSecretsLogged, withWalletServer } from '../../test/support/screen_test_env';
import type { TestWallet } from '../../test/wallet_server/state';
import { LightningAddressResolver } from '../services/lightning_address_resolver';
import { LNAddressService } from '../services/ln_address_service';
import type { LNAddressPreferencesStore } from './ln_address/default_addresses';
import { LN_ADDRESS_PROVIDER_MESSAGES as M, lnAddressLoadErrorText, serverDisplayName } from './ln_address/messages';
import { LNAddressProvider } from './ln_address_provider';

/**
 * Request counts and injected faults both refer to this path; a deletion goes to the same path
 * followed by the record's id.
 */
const LINKS = '/lnurlp/api/v1/links';
/**
 * A fixed start for the injected clock, so the age of a capability answer depends on a test moving
 * `clock`, not on how long the test takes.
 */
const T0 = new Date(2030, 0, 1, 12, 0, 0);
const FIVE_MINUTES = 5 * 60 * 1000;

const server = withWalletServer();
/**
 * The server a provider is moved to when a test changes address. The setup below seeds the first
 * server only, so this one holds none of its wallets or links.
 */
const other = withWalletServer();
let main: TestWallet;
let savings: TestWallet;
let clock: Date;
let output: ConsoleCapture;
const made: LNAddressProvider[] = [];

/**
 * A pause under the test's control: a fake awaits `promise`, and goes on once the test calls
 * `open`.
 */
interface Gate {
  promise: Promise<void>;
  open(): void;
}

function gate(): Gate {
  // The placeholder gives the variable a value for the type checker. The Promise constructor runs
  // its callback synchronously, so `open` is already the real resolver when the object below
  // copies it.
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** The app's store, with failures and pauses a test can switch on. */
function controlledStore() {
  // The store reads these fields at the time of a call, so a test can switch a failure or a gate
  // on or off after the provider has been built.
  const control = {
    failKeys: false,
    failWrites: false,
    keysGate: null as Gate | null,
    /** Holds back the value read (as it was when asked) until opened. */
    readGate: null as Gate | null,
    writeGate: null as Gate | null,
    writes: [] as [string, string][],
  };
  const store: LNAddressPreferencesStore = {
    async getAllKeys() {
      // The gate comes before the failure flag, so a flag changed while the call is held back
      // still decides how it ends.
      if (control.keysGate) await control.keysGate.promise;
      if (control.failKeys) throw new Error('store unavailable');
      return AsyncStorage.getAllKeys();
    },
    async getItem(key) {
      // The value is fetched before the wait. A `setItem` that finishes while the gate is closed
      // therefore leaves this reader holding the older value, which the test of overlapping
      // readings depends on.
      const value = await AsyncStorage.getItem(key);
      if (control.readGate) await control.readGate.promise;
      return value;
    },
    async setItem(key, value) {
      // Recorded before the gate and the failure, so `writes` lists attempts: a held or refused
      // write is in it as well as a completed one.
      control.writes.push([key, value]);
      if (control.writeGate) await control.writeGate.promise;
      if (control.failWrites) throw new Error('disk full');
      await AsyncStorage.setItem(key, value);
    },
  };
  return { store, control };
}

function make(options: { storage?: LNAddressPreferencesStore; url?: string } = {}): LNAddressProvider {
  const url = options.url ?? server.url;
  const service = new LNAddressService(url);
  service._configureHttpClient();
  // The closure reads `clock` at call time, so reassigning the variable ages the answers of a
  // provider that already exists. Without a `storage` option the provider falls back to
  // AsyncStorage.
  const provider = new LNAddressProvider(service, { now: () => clock, storage: options.storage });
  // The provider starts with an empty address and does not take one over from the service, so it
  // must be told even though the service was built with the same url.
  provider.setServerUrl(url);
  made.push(provider);
  return provider;
}

/** What a screen does after its first frame: hand over the wallet's keys and id, without waiting. */
function show(provider: LNAddressProvider, wallet: TestWallet): void {
  provider.setAuthHeaders(wallet.inkey, wallet.adminkey);
  // The wallet id is set and its records are filtered before the first await, so both are in place
  // when `show` returns. Still pending is the second filtering, which follows the reading of the
  // stored defaults.
  void provider.setCurrentWallet(wallet.id);
}

function shown(provider: LNAddressProvider): [string, boolean][] {
  return provider.currentWalletAddresses.map((a) => [a.id, a.isDefault]);
}

async function until(condition: () => boolean, what: string): Promise<void> {
  // Measured on the real clock, not on the test's `clock`, which may stand still. A condition that
  // already holds returns without waiting for a timer.
  const end = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** Lets pending promise steps (store writes, follow-ups) run out. */
async function settle(): Promise<void> {
  // Waits by turns of the event loop, not by time: promise steps queued in one turn run before the
  // next. An answer the server delays needs `until` or an awaited load instead.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

function countNotes(provider: LNAddressProvider): { count: number } {
  // An object rather than a bare number, so the caller sees notifications counted after this
  // function has returned.
  const notes = { count: 0 };
  provider.addListener(() => notes.count++);
  return notes;
}

/**
 * The capability check asks this path too, so a load that has no fresh capability answer adds two
 * to the count and one that reuses the answer adds one.
 */
const listings = (target: WalletServer = server) => target.requestsTo(LINKS, 'GET').length;
/**
 * Must match the key format the provider reads and writes, or the tests would seed and inspect
 * entries it does not look at.
 */
const defaultKey = (wallet: TestWallet) => `default_address_${wallet.id}`;

beforeEach(async () => {
  const alice = server.state.createUser('alice', 'correct-horse-9', []);
  main = server.state.createWallet(alice.id, 'Main');
  savings = server.state.createWallet(alice.id, 'Savings');
  // The order of the main wallet's links matters: the automatic default takes the first record
  // shown, so the tests expect 'm1'.
  addPayLink(server.state, { id: 'm1', walletId: main.id, username: 'alice' });
  addPayLink(server.state, { id: 'm2', walletId: main.id, username: 'shop' });
  addPayLink(server.state, { id: 's1', walletId: savings.id, username: 'saver' });
  // An entry left behind for the same wallet id would be read as the user's choice, and the
  // automatic default would then not be made.
  await AsyncStorage.clear();
  clock = T0;
  output = captureConsole();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a provider is not carried into
  // the next test. The one that the dispose test has already disposed is disposed a second time
  // here.
  for (const p of made.splice(0)) p.dispose();
  // Comes before the console is restored, so lines logged by work still pending at disposal are
  // captured and searched for secrets as well.
  await settle();
  output.restore();
  expectNoSecretsLogged(output.text(), [server, other]);
});

describe('default address per wallet', () => {
  it('makes the first pay link the default of a wallet that has none, and shows it marked once stored', async () => {
    const p = make();
    show(p, main);
    await p.loadAllAddresses();
    // The load does not wait for the automatic default to be written; the mark appears when the
    // write reports back. The wait looks at `isDefault` because `defaultAddress` falls back to the
    // first record and is non-null before that.
    await until(() => p.defaultAddress?.isDefault === true, 'the automatic default');
    expect(await AsyncStorage.getItem(defaultKey(main))).toBe('m1');
    expect(shown(p)).toEqual([['m1', true], ['m2', false]]);
    // Marks are put on copies made for the shown list, so the loaded records themselves stay
    // unmarked.
    expect(p.allAddresses.every((a) => !a.isDefault)).toBe(true);
  });

  it('reads the stored default of every wallet at creation and marks it without writing', async () => {
    // The third key lacks the default-address prefix and must not turn up in the cache compared
    // below.
    await AsyncStorage.multiSet([[defaultKey(main), 'm2'], [defaultKey(savings), 's1'], ['selected_server', 'x']]);
    const { store, control } = controlledStore();
    const p = make({ storage: store });
    await until(() => p.cacheLoaded, 'the cache');
    expect(p.defaultAddressCache).toEqual(new Map([[main.id, 'm2'], [savings.id, 's1']]));
    show(p, main);
    await p.loadAllAddresses();
    // Gives an unwanted automatic write time to show up before `writes` is compared. None is
    // expected, because a known default keeps the filtering from choosing one.
    await settle();
    expect(shown(p)).toEqual([['m1', false], ['m2', true]]);
    expect(p.defaultAddress?.id).toBe('m2');
    expect(p.getDefaultAddressForWallet(main.id)?.id).toBe('m2');
    expect(control.writes).toEqual([]);
  });

  it('stores a chosen default and marks it; an unknown id is refused with its reason, the list kept', async () => {
    const p = make();
    show(p, main);
    await p.loadAllAddresses();
    expect(await p.setAsDefault('m2')).toEqual({ done: true });
    expect(shown(p)).toEqual([['m1', false], ['m2', true]]);
    expect(await AsyncStorage.getItem(defaultKey(main))).toBe('m2');
    // No loaded record has this id, so the call fails before it writes anything, and the mark set
    // by the choice above remains.
    expect(await p.setAsDefault('zz')).toEqual({ done: false, failure: 'Error marking as default: Exception: Lightning Address not found' });
    expect([p.error, shown(p)]).toEqual([null, [['m1', false], ['m2', true]]]);
  });

  it('keeps the entry of a deleted default: nothing is marked and nothing is chosen again', async () => {
    const p = make();
    show(p, main);
    await p.loadAllAddresses();
    await until(() => p.defaultAddress?.isDefault === true, 'the automatic default');
    expect(await p.deleteLNAddress('m1')).toBe(true);
    await settle();
    expect(shown(p)).toEqual([['m2', false]]);
    // With nothing marked, `defaultAddress` falls back to the first shown record. The entry still
    // names 'm1', so the wallet does not count as having no default and 'm2' is not stored in its
    // place.
    expect(p.defaultAddress?.id).toBe('m2');
    expect(p.allAddresses.map((a) => a.id)).toEqual(['m2']);
    expect(await AsyncStorage.getItem(defaultKey(main))).toBe('m1');
    // Deleting takes the admin key, whereas the listings in these tests carry the invoice key.
    expect(server.requestsTo(`${LINKS}/m1`, 'DELETE')[0]!.headers['x-api-key']).toBe(main.adminkey);
  });
});

describe('wallet change', () => {
  it("shows the new wallet's records among those loaded, without a request", async () => {
    const p = make();
    show(p, main);
    await p.loadAllAddresses();
    await until(() => p.defaultAddress?.isDefault === true, 'the automatic default');
    const before = server.requests.length;
    const notes = countNotes(p);
    await p.onWalletChanged(savings.id);
    // The records were listed with the main wallet's key, so none belongs to the savings wallet.
    // One notice is right: `setCurrentWallet` has already announced the change, and
    // `onWalletChanged` adds its own only when the revision has not moved.
    expect([p.currentWalletId, shown(p), notes.count]).toEqual([savings.id, [], 1]);
    // The wallet is already current, so the call returns before it filters or notifies.
    await p.onWalletChanged(savings.id);
    expect(notes.count).toBe(1);
    expect(server.requests.length).toBe(before);

    show(p, savings);
    await p.loadAllAddresses();
    await until(() => p.defaultAddress?.isDefault === true, 'the automatic default');
    expect(shown(p)).toEqual([['s1', true]]);
    // The last listing was made with the savings key, so the main wallet has nothing loaded now.
    await p.onWalletChanged(main.id);
    expect(shown(p)).toEqual([]);
  });

  it('tells its listeners when a wallet choice changes the shown list, and only then', async () => {
    const p = make();
    show(p, main);
    await p.loadAllAddresses();
    await until(() => p.defaultAddress?.isDefault === true, 'the automatic default');
    const notes = countNotes(p);
    await p.setCurrentWallet(savings.id);
    // The wallet id is part of the compared state, so moving to a wallet without loaded records
    // counts as a change. The second filtering, after the defaults are read, finds the same state
    // and stays silent.
    expect([shown(p), notes.count]).toEqual([[], 1]);
    await p.setCurrentWallet(main.id);
    expect([shown(p), notes.count]).toEqual([[['m1', true], ['m2', false]], 2]);
    await p.setCurrentWallet(main.id);
    expect(notes.count).toBe(2);
  });

  it('drops a wallet change that a later choice overtook while the defaults were read', async () => {
    const { store, control } = controlledStore();
    // Set before the provider is made, because its constructor starts reading the stored defaults
    // at once.
    control.keysGate = gate();
    const p = make({ storage: store });
    const change = p.onWalletChanged(savings.id);
    // This choice bumps the generation that `onWalletChanged` marked before it began to wait. When
    // the gate opens, that mark is out of date and the change to the savings wallet is dropped.
    void p.setCurrentWallet(main.id);
    control.keysGate.open();
    await change;
    await settle();
    expect(p.currentWalletId).toBe(main.id);
  });

  it("does not let the stored default of a wallet left behind replace the new wallet's list", async () => {
    const { store, control } = controlledStore();
    const p = make({ storage: store });
    show(p, main);
    // An automatic default is withheld until the stored ones have been read, so without this wait
    // the load might not start the write that the test holds back.
    await until(() => p.cacheLoaded, 'the cache');
    control.writeGate = gate();
    await p.loadAllAddresses();
    expect(control.writes).toEqual([[defaultKey(main), 'm1']]);
    show(p, savings);
    await settle();
    // The finished write now asks for the main wallet's list to be filtered again. That request is
    // dropped because the savings wallet is current, while the cache still learns that the main
    // wallet's default is 'm1'.
    control.writeGate.open();
    await settle();
    expect([p.currentWalletId, shown(p)]).toEqual([savings.id, []]);
    expect(p.defaultAddressCache.get(main.id)).toBe('m1');
  });

  /** The main wallet's records loaded, then a load whose next listings the server holds back. */
  async function loadWithSlowListings(times: number) {
    // The first load runs at full speed and leaves a fresh capability answer, so the delayed load
    // that follows sends listings and no check.
    const p = make();
    show(p, main);
    await p.loadAllAddresses();
    // Starts the counts from zero, so `listings()` and the recorded keys describe the delayed load
    // alone.
    server.requests.length = 0;
    server.fault({ path: LINKS, method: 'GET', delayMs: 150, times });
    // The running load is wrapped in an object: an async function that returned the bare promise
    // would not resolve until the load had finished.
    return { p, load: p.loadAllAddresses() };
  }

  it('asks again when the listing was answered for the keys of the wallet left behind', async () => {
    const { p, load } = await loadWithSlowListings(1);
    // The keys have to change while the request is on its way; changed earlier, the first listing
    // would already carry the new ones.
    await until(() => listings() === 1, 'the first listing');
    show(p, savings);
    await p.loadAllAddresses(); // a screen's own load, dropped as a duplicate
    await load;
    expect(p.allAddresses.map((a) => a.id)).toEqual(['s1']);
    expect(shown(p).map(([id]) => id)).toEqual(['s1']);
    // The answer for the main wallet's key is discarded, and the load under way repeats the
    // listing itself with the savings key. The screen's own load added no request.
    expect(server.requestsTo(LINKS, 'GET').map((r) => r.headers['x-api-key'])).toEqual([main.inkey, savings.inkey]);
  });

  it('gives up after three listings that each answered for keys replaced meanwhile, keeping its lists', async () => {
    const { p, load } = await loadWithSlowListings(3);
    // Each round waits for a listing to reach the server and then swaps the keys under it. The
    // requests go out with the main, savings and main keys, and are outdated by the savings, main
    // and savings keys in turn.
    for (const [asked, next] of [[1, savings], [2, main], [3, savings]] as const) {
      await until(() => listings() === asked, `listing ${asked}`);
      p.setAuthHeaders(next.inkey, next.adminkey);
    }
    await load;
    expect(output.lines).toContain('[LN_ADDRESS_PROVIDER] Server or wallet keys kept changing during the load - listing dropped');
    // Giving up is logged but is not an error for the user: the earlier lists stay and the loading
    // flag is cleared.
    expect([p.allAddresses.map((a) => a.id), p.error, p.isLoading]).toEqual([['m1', 'm2'], null, false]);
    expect(server.requestsTo(LINKS, 'GET').map((r) => r.headers['x-api-key'])).toEqual([main.inkey, savings.inkey, main.inkey]);
  });
});

describe('server capabilities', () => {
  it('are checked at the first load, reused for five minutes, then checked again', async () => {
    const p = make();
    show(p, main);
    await p.loadAllAddresses();
    expect([listings(), p.lastCapabilityCheck]).toEqual([2, T0]);
    expect(p.serverCapabilities).toEqual({ payLinkManagement: true, lightningResolution: true });
    // An answer exactly 300,000 ms old is still reused, so the count rises from 2 to 3. One
    // millisecond more makes the next load check and list again, and the count reaches 5.
    clock = new Date(T0.getTime() + FIVE_MINUTES);
    await p.loadAllAddresses();
    expect(listings()).toBe(3);
    clock = new Date(T0.getTime() + FIVE_MINUTES + 1);
    await p.loadAllAddresses();
    expect([listings(), p.lastCapabilityCheck]).toEqual([5, clock]);
  });

  it('are kept for the same address and forgotten on a change of server, which moves the client', async () => {
    const p = make();
    show(p, main);
    await p.loadAllAddresses();
    // Setting the address already held returns early, which is why the capability answer survives.
    p.setServerUrl(server.url);
    expect(p.serverCapabilities).not.toBeNull();
    p.setServerUrl(other.url);
    expect([p.serverCapabilities, p.lastCapabilityCheck, p.lnAddressService.baseUrl]).toEqual([null, null, other.url]);
    // The lists stay until the next load replaces them.
    expect(p.allAddresses).toHaveLength(2);
    await p.loadAllAddresses();
    // The one request is the capability check. As it finds no pay links to manage, no listing
    // follows and the old lists are emptied without an error.
    expect(listings(other)).toBe(1);
    expect(p.serverCapabilities).toEqual({ payLinkManagement: false, lightningResolution: true });
    expect([p.allAddresses, p.error]).toEqual([[], null]);
  });

  it('without the pay-link extension: empty lists and no error', async () => {
    // The seeded user is not among the enabled ones, so the check says no to pay links and is the
    // one request counted below.
    payLinkSettings(server.state).requireEnable = true;
    const p = make();
    show(p, main);
    await p.loadAllAddresses();
    expect([p.allAddresses, p.currentWalletAddresses, p.error, p.isLoading]).toEqual([[], [], null, false]);
    expect(listings()).toBe(1);
  });

  it('with neither capability: the unsupported message', async () => {
    // The resolver's answers are held on the class and keyed by address, so they outlast a
    // provider. The extra slash gives this test a key of its own, and the planted `false` does not
    // reach tests that use the plain address.
    const url = `${server.url}/`;
    LightningAddressResolver._serverCapabilityCache.set(url, false);
    payLinkSettings(server.state).requireEnable = true;
    const p = make({ url });
    show(p, main);
    await p.loadAllAddresses();
    expect(p.error).toBe(M.unsupported);
  });
});

describe('a failed listing', () => {
  // The 500 has a message of its own, while the time-out matches no known case and falls through
  // to the general text, which quotes the failure.
  it.each<[string, Parameters<WalletServer['fault']>[0], RegExp]>([
    ['a 500', { path: LINKS, method: 'GET', status: 500, body: { detail: 'boom' } }, /^Internal server error This server\./],
    ['a time-out', { path: LINKS, method: 'GET', delayMs: 500 }, /^Unexpected error in This server:\nException: Pay links could not be read: Timeout/],
  ])('(%s) at the capability check is an error, not "no addresses", and is asked again at the next load', async (_name, fault, text) => {
    const p = make();
    // Shorter than the 500 ms by which the second fault delays its answer, so the client gives up
    // first.
    p.lnAddressService.httpClient.defaults.timeout = 150;
    show(p, main);
    server.fault(fault);
    await p.loadAllAddresses();
    // A failed check leaves no answer and no time of checking behind. Storing it as "no pay links"
    // would hide the user's addresses until that answer aged out.
    expect([p.error, p.serverCapabilities, p.lastCapabilityCheck, p.allAddresses]).toEqual([expect.stringMatching(text), null, null, []]);
    server.faults.clear();
    await p.loadAllAddresses();
    expect([p.error, p.serverCapabilities]).toEqual([null, { payLinkManagement: true, lightningResolution: true }]);
    expect(shown(p).map(([id]) => id)).toEqual(['m1', 'm2']);
  });

  it('after a capability answer that is kept, is an error and keeps the lists it had', async () => {
    const p = make();
    show(p, main);
    await p.loadAllAddresses();
    // The clock has not moved, so the capability answer is reused and the fault strikes the
    // listing itself.
    server.fault({ path: LINKS, method: 'GET', status: 500, body: { detail: 'boom' } });
    await p.loadAllAddresses();
    expect(p.error).toMatch(/^Internal server error This server\./);
    expect(p.serverCapabilities).toEqual({ payLinkManagement: true, lightningResolution: true });
    expect(p.allAddresses.map((a) => a.id)).toEqual(['m1', 'm2']);
  });
});

describe('reset, as at logout', () => {
  it("forgets the user's lists, defaults read into memory, capabilities and keys; the next user's load is their own", async () => {
    payLinkSettings(server.state).requireEnable = true;
    const p = make();
    show(p, main);
    await p.loadAllAddresses();
    // Makes sure a negative answer is held before the reset; if it survived, the next user would
    // be shown an empty list.
    expect(p.serverCapabilities?.payLinkManagement).toBe(false);
    await p.setCurrentWallet(main.id);
    p.reset();
    expect([p.allAddresses, p.currentWalletAddresses, p.currentWalletId, p.error, p.isLoading, p.isCreating]).toEqual([[], [], null, null, false, false]);
    expect([p.serverCapabilities, p.lastCapabilityCheck, p.cacheLoaded, p.defaultAddressCache.size]).toEqual([null, null, false, 0]);
    expect([p.lnAddressService.invoiceKey, p.lnAddressService.adminKey]).toEqual(['', '']);

    // Bob has enabled the extension; the answer for Alice is not his.
    const bob = server.state.createUser('bob', 'correct-horse-9', []);
    const bobs = server.state.createWallet(bob.id, 'Bob');
    payLinkSettings(server.state).enabledUsers.add(bob.id);
    addPayLink(server.state, { id: 'b1', walletId: bobs.id, username: 'bob' });
    show(p, bobs);
    await p.loadAllAddresses();
    expect(shown(p).map(([id]) => id)).toEqual(['b1']);
    // Two requests with Bob's key, the check and the listing, show that the capability question
    // was asked afresh for him.
    expect(server.requestsTo(LINKS, 'GET').slice(-2).map((r) => r.headers['x-api-key'])).toEqual([bobs.inkey, bobs.inkey]);
  });

  it('lets nothing still under way for the user who left land on the next one', async () => {
    const p = make();
    show(p, main);
    server.fault({ path: LINKS, method: 'GET', delayMs: 150, times: 2 });
    const aliceLoad = p.loadAllAddresses();
    // Alice's load is now waiting for its capability check, so the reset below catches it halfway.
    await until(() => listings() === 1, "Alice's listing");
    p.reset();
    const bob = server.state.createUser('bob', 'correct-horse-9', []);
    const bobs = server.state.createWallet(bob.id, 'Bob');
    show(p, bobs);
    // Can start although Alice's load has not returned, because the reset cleared the loading
    // flag.
    const bobLoad = p.loadAllAddresses();
    expect(p.isLoading).toBe(true);
    await aliceLoad;
    // Alice's load ends with an outdated session ticket and must leave the flag alone. Clearing it
    // would stop Bob's loading indicator early and let a duplicate load start beside his.
    expect(p.isLoading).toBe(true);
    await bobLoad;
    expect([p.allAddresses, p.currentWalletId, p.isLoading, p.error]).toEqual([[], bobs.id, false, null]);
    // Alice's load stops after its check and sends no listing. The other two requests are Bob's
    // check and Bob's listing.
    expect(server.requestsTo(LINKS, 'GET').map((r) => r.headers['x-api-key'])).toEqual([main.inkey, bobs.inkey, bobs.inkey]);
  });
});

describe('showWallet', () => {
  it('lists again when the loaded records were listed with another wallet\'s key, and not otherwise', async () => {
    const p = make();
    show(p, main);
    await p.loadAllAddresses();
    show(p, savings);
    await p.loadAllAddresses();
    const before = listings();
    // The records held now were listed with the savings key, so this call starts a load. The
    // capability answer is still fresh, which keeps the cost to one request.
    p.showWallet({ id: main.id, invoiceKey: main.inkey, adminKey: main.adminkey });
    await until(() => !p.isLoading && shown(p).length === 2, "the main wallet's records");
    expect(listings()).toBe(before + 1);
    p.showWallet({ id: main.id, invoiceKey: main.inkey, adminKey: main.adminkey });
    await settle();
    expect(listings()).toBe(before + 1);
  });
});

describe('loading', () => {
  it('drops a load that starts while one runs, without notifying', async () => {
    const p = make();
    show(p, main);
    const states: boolean[] = [];
    p.addListener(() => states.push(p.isLoading));
    const first = p.loadAllAddresses();
    // A load notifies before its first await, so this count already includes its start, and the
    // dropped second call must add nothing to it.
    const notesAfterStart = states.length;
    await p.loadAllAddresses();
    expect(states.length).toBe(notesAfterStart);
    expect(output.lines).toContain('[LN_ADDRESS_PROVIDER] Already loading - preventing duplicate');
    await first;
    expect(states[0]).toBe(true);
    expect(states[states.length - 1]).toBe(false);
    expect(listings()).toBe(2);
  });

  // The cases are tried in order: the row naming both 401 and 404 reads as an authentication
  // error. A text that matches no case is quoted in the general message.
  it.each([
    ['Request failed with status code 401', 'Authentication error in NAME.\n\nPossible solutions:\n• Verify your credentials\n• Logout and login again\n• Contact administrator if it persists'],
    ['HttpException (status 404)', 'LNURLP extension not found in NAME.\n\nThe server does not have the extension installed or\nit is in a different path. Contact the administrator.'],
    ['status 403', 'No permissions for Lightning Addresses in NAME.\n\nYour account does not have sufficient permissions.\nContact the administrator to enable access.'],
    ['status 500', 'Internal server error NAME.\n\nThe LNURLP extension has problems.\nTry later or contact the administrator.'],
    ['blocked by CORS policy', 'Web policy error in NAME.\n\nThe server blocks requests from browsers.\nTry using the mobile app instead.'],
    ['XMLHttpRequest error', 'Web policy error in NAME.\n\nThe server blocks requests from browsers.\nTry using the mobile app instead.'],
    ['401 and 404', 'Authentication error in NAME.\n\nPossible solutions:\n• Verify your credentials\n• Logout and login again\n• Contact administrator if it persists'],
    ['TypeError: x is undefined', 'Unexpected error in NAME:\nTypeError: x is undefined'],
  ])('a load failing with %j reads as its message', (failure, expected) => {
    expect(lnAddressLoadErrorText(failure, 'NAME')).toBe(expected);
  });

  it.each([
    ['https://pay.partner.example/wallet', 'Partner'],
    ['https://lnbits.venquil.example', 'Venquil'],
    ['https://elsewhere.example', 'This server'],
  ])('names %s "%s" in its messages', (url, name) => {
    const labels = [
      { fragment: 'partner.example', label: 'Partner' },
      { fragment: 'venquil.example', label: 'Venquil' },
    ];
    expect(serverDisplayName(url, labels)).toBe(name);
  });

  it("names the server by the label of its address in a failed load's message", async () => {
    // Built by hand because `make` does not pass server labels on. Adding the provider to `made`
    // below keeps its disposal in the common teardown.
    const service = new LNAddressService(server.url);
    service._configureHttpClient();
    const p = new LNAddressProvider(service, { serverLabels: [{ fragment: new URL(server.url).host, label: 'Loopback' }] });
    made.push(p);
    p.setServerUrl(server.url);
    show(p, main);
    server.fault({ path: LINKS, method: 'GET', status: 500, body: { detail: 'boom' } });
    await p.loadAllAddresses();
    expect(p.error).toMatch(/^Internal server error Loopback\./);
  });
});

describe('creation', () => {
  // The default value is evaluated at call time, so it picks up the main wallet created for the
  // running test.
  const create = (p: LNAddressProvider, username: string, walletId = main.id) =>
    p.createLNAddress({ description: 'Lightning Address for Main', username, walletId });

  it('refuses an invalid user name without a request', async () => {
    const p = make();
    show(p, main);
    const creating: boolean[] = [];
    p.addListener(() => creating.push(p.isCreating));
    expect(await create(p, '')).toBe(false);
    // The first notice already reports creation in progress, though the name is refused locally
    // and no request leaves the provider.
    expect([p.error, p.isCreating, creating[0], server.requests]).toEqual(['Username is required', false, true, []]);
  });

  it('refuses a name the wallet already has in other letters', async () => {
    addPayLink(server.state, { id: 'm3', walletId: main.id, username: 'Bob' });
    const p = make();
    show(p, main);
    // Nothing has been loaded, so the clash is not found in the provider's own lists. 'bob' and
    // 'Bob' differ in case alone, and the refusal comes before a POST is sent.
    expect(await create(p, 'bob')).toBe(false);
    expect(p.error).toBe(M.usernameTaken);
    expect(server.requestsTo(LINKS, 'POST')).toEqual([]);
  });

  it('appends a new address of the current wallet to both lists, unmarked', async () => {
    const p = make();
    show(p, main);
    await p.loadAllAddresses();
    await until(() => p.defaultAddress?.isDefault === true, 'the automatic default');
    expect(await create(p, 'new')).toBe(true);
    // The server picks the new record's id, so the test accepts whatever string it gets. The
    // record joins the list as it was returned, and the default stays on 'm1'.
    expect(shown(p)).toEqual([['m1', true], ['m2', false], [expect.any(String), false]]);
    expect(p.allAddresses.map((a) => a.username)).toEqual(['alice', 'shop', 'new']);
    expect([p.isCreating, p.error]).toEqual([false, null]);
  });

  it('appends an address made for another wallet to the loaded records only', async () => {
    const p = make();
    show(p, main);
    await p.loadAllAddresses();
    expect(await create(p, 'other', savings.id)).toBe(true);
    expect(p.allAddresses.map((a) => a.username)).toEqual(['alice', 'shop', 'other']);
    expect(p.currentWalletAddresses.map((a) => a.username)).toEqual(['alice', 'shop']);
  });

  it("keeps the service's text when the server refuses", async () => {
    // The name belongs to a different wallet, so the check of the wallet's own names lets it
    // through and the refusal comes from the server.
    addPayLink(server.state, { walletId: savings.id, username: 'taken' });
    const p = make();
    show(p, main);
    expect(await create(p, 'taken')).toBe(false);
    expect(p.error).toBe('Exception: Error LNURLP: Username already taken.');
  });

  it('drops an address created on a server the holder has left', async () => {
    // The delay leaves time to change the server address while the POST is on its way.
    server.fault({ path: LINKS, method: 'POST', delayMs: 100 });
    const p = make();
    show(p, main);
    const creation = create(p, 'late');
    await until(() => server.requestsTo(LINKS, 'POST').length === 1, 'the post');
    p.setServerUrl(other.url);
    // The address was created, so the answer is true, but it belongs to the server left behind and
    // is not added to the lists.
    expect(await creation).toBe(true);
    expect(p.allAddresses).toEqual([]);
  });
});

it("reports a failed deletion with the service's text and keeps the lists", async () => {
  const p = make();
  show(p, main);
  await p.loadAllAddresses();
  // The lists are filtered after the server confirms a deletion, so this 404 leaves both records
  // in place.
  expect(await p.deleteLNAddress('gone')).toBe(false);
  expect(p.error).toMatch(/^Exception: Error deleting Lightning Address: .*status 404/);
  expect(p.allAddresses).toHaveLength(2);
});

describe('preferences store failures', () => {
  it('an unreadable store: addresses still load, no default is chosen over the stored one, and the next wait reads again', async () => {
    await AsyncStorage.setItem(defaultKey(main), 'm2');
    const { store, control } = controlledStore();
    control.failKeys = true;
    const p = make({ storage: store });
    show(p, main);
    await p.loadAllAddresses();
    await settle();
    // While the stored defaults are unread, no record is marked and no automatic choice is made.
    // Writing 'm1' here would overwrite the stored 'm2'.
    expect([shown(p), p.cacheLoaded, control.writes]).toEqual([[['m1', false], ['m2', false]], false, []]);
    control.failKeys = false;
    await p.loadAllAddresses();
    expect([shown(p), p.cacheLoaded]).toEqual([[['m1', false], ['m2', true]], true]);
  });

  it('an entry that holds no text stops the reading and keeps what was read', async () => {
    // The second value is a number, so reading stops there: 'a' is kept, 'c' is not reached, and
    // the cache does not count as loaded.
    const values: Record<string, unknown> = { default_address_a: 'x', default_address_b: 42, default_address_c: 'z' };
    const p = make({
      storage: {
        getAllKeys: async () => Object.keys(values),
        getItem: async (key) => values[key] as string,
        setItem: async () => undefined,
      },
    });
    await settle();
    expect([p.cacheLoaded, p.defaultAddressCache]).toEqual([false, new Map([['a', 'x']])]);
  });

  it('a reading that overlaps a choice of default does not bring back the older value', async () => {
    await AsyncStorage.setItem(defaultKey(main), 'm2');
    const { store, control } = controlledStore();
    // The reading begun at construction has to fail, so that a second one can be started later and
    // held at the gate.
    control.failKeys = true;
    const p = make({ storage: store });
    show(p, main);
    await p.loadAllAddresses();
    control.failKeys = false;
    control.readGate = gate();
    // Starts the second reading, which has fetched the old 'm2' and is held at the gate when 'm1'
    // is stored below.
    void p.setCurrentWallet(main.id);
    await settle();
    expect(await p.setAsDefault('m1')).toEqual({ done: true });
    control.readGate.open();
    await until(() => p.cacheLoaded, 'the second reading');
    expect(p.defaultAddressCache.get(main.id)).toBe('m1');
  });

  it('writes an automatic default once while its write is under way', async () => {
    const { store, control } = controlledStore();
    const p = make({ storage: store });
    show(p, main);
    await until(() => p.cacheLoaded, 'the cache');
    control.writeGate = gate();
    await p.loadAllAddresses();
    // Filters the list again while the first write is held, which must not lead to a second
    // attempt.
    await p.setCurrentWallet(main.id);
    control.writeGate.open();
    await until(() => p.defaultAddress?.isDefault === true, 'the automatic default');
    expect(control.writes).toEqual([[defaultKey(main), 'm1']]);
  });

  it('a refused write: the default stays, setAsDefault answers the reason without an error over the list, the automatic choice is not repeated', async () => {
    const { store, control } = controlledStore();
    control.failWrites = true;
    const p = make({ storage: store });
    show(p, main);
    await p.loadAllAddresses();
    await settle();
    expect(control.writes).toEqual([[defaultKey(main), 'm1']]);
    expect(shown(p)).toEqual([['m1', false], ['m2', false]]);
    // The failed automatic write does not block a choice by the user. The write is tried and the
    // store's reason comes back in the answer, while `error` stays null.
    expect(await p.setAsDefault('m2')).toEqual({
      done: false,
      failure: 'Error marking as default: Exception: Default address could not be saved: Error: disk full',
    });
    await settle();
    expect(shown(p)).toEqual([['m1', false], ['m2', false]]);
    // Neither refused value, 'm1' nor 'm2', entered the cache, so the shown marks do not promise a
    // default that the store lacks.
    expect(p.defaultAddressCache.get(main.id)).toBeUndefined();
    expect(p.error).toBeNull();
  });
});

it('dispose empties the lists, closes its own resolver client, and leaves the pay-link client open', async () => {
  const p = make();
  show(p, main);
  await p.loadAllAddresses();
  const notes = countNotes(p);
  p.dispose();
  expect([p.allAddresses, p.currentWalletAddresses, p.currentWalletId, p.error]).toEqual([[], [], null, null]);
  await expect(p.resolver.service.httpClient.get(server.url)).rejects.toMatchObject({ code: 'ERR_CLIENT_CLOSED' });
  // The provider was given this service and does not close it, unlike the resolver it built
  // itself. Disposal also leaves the wallet keys in place, where a reset blanks them, so the main
  // wallet's two links can still be listed.
  expect(await p.lnAddressService.getLNAddresses()).toHaveLength(2);
  p.clearError();
  // The single notice comes from emptying the lists during disposal; the `clearError` after it no
  // longer reaches the listener.
  expect(notes.count).toBe(1);
});
