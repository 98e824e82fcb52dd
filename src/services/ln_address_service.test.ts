/*
 * Checks how pay links are listed, probed for, created and deleted by letting the service talk to
 * a test wallet server. A case puts links or faults into the server, calls the service, and
 * compares its result with the requests the server recorded. Reads come in two kinds: the lenient
 * ones turn a failure into an empty list or false, the strict ones throw so that a failure can't
 * pass for an answer. Creation runs two probes before its post, so faults there are often limited
 * to one method. The wallets and the console capture are renewed before each case, and the helpers
 * read the current ones.
 */
import { captureConsole, type ConsoleCapture } from '../../test/support/console_capture';
import { addPayLink, payLinks, payLinkSettings, type TestPayLink } from '../../test/wallet_server/routes/pay_link_routes';
import type { WalletServer } from '../../test/wallet_server/server';
import { expectNoSecretsLogged, withWalletServer } from '../../test/support/screen_test_env';
import type { TestUser, TestWallet } from '../../test/wallet_server/state';
import { LNAddressService } from './ln_address_service';

// The service's failure texts, as the user reads them.
const M = {
  noConnectivity: '🌐 No server connectivity\n\nCannot establish connection to server.\nCheck your internet connection and try again.',
  extensionUnavailable:
    '🚫 LNURLP extension not available\n\nThe LNURLP extension is not installed on this server\nor you do not have permissions to use it.\n\nContact the server administrator.',
  usernameMissing: '🚫 USERNAME MISSING\n\nUsername is required to create Lightning Address.\nVerify that you have entered a valid username.',
  connection: 'Connection error. Check your internet and server availability.',
  extensionNotFound: '🚫 LNURLP extension not found\n\nLNURLP extension is not installed on this LNBits server.\nContact administrator to install it.',
  permission: '🔐 Permission error\n\nYou do not have permissions to create Lightning Addresses.\nVerify that you have the correct admin key.',
  receiveTimeout: 'Timeout receiving data. Server did not respond in time.',
  creationDropped: 'The creation was dropped: its user has signed out',
  walletNotFound:
    '🚫 Wallet not found\n\nWallet with ID "WALLET" was not found on the server.\n\nPossible causes:\n• Wallet does not belong to your user\n' +
    '• There is a session synchronization problem\n• Wallet was deleted\n\nTry logout/login or select another wallet.',
};

/**
 * Relies on nothing listening on this loopback port, so connecting fails without a fault on a test
 * server.
 */
const CLOSED_PORT = 'http://127.0.0.1:1';
const LINKS = '/lnurlp/api/v1/links';
/**
 * A failure before the post is caught and wrapped, which is why `Exception: ` appears twice. Most
 * failures of the post itself carry it once.
 */
const CREATE_PREFIX = 'Exception: Error creating Lightning Address: Exception: ';

const server = withWalletServer();
/**
 * A second server with its own state, for moving a service from one to the other. Its keys are
 * covered by the log check too.
 */
const other = withWalletServer();
let alice: TestUser;
let main: TestWallet;
let savings: TestWallet;
let capture: ConsoleCapture;

/**
 * Default arguments are evaluated at each call, so `main` is the wallet of the running case.
 * Nothing here sends a request, which lets cases compare the whole request log afterwards.
 */
function makeService(url = server.url, wallet: TestWallet = main): LNAddressService {
  const service = new LNAddressService(url);
  service._configureHttpClient();
  service.setAuthHeaders(wallet.inkey, wallet.adminkey);
  return service;
}

/**
 * Gives the full error text, including its `Exception: ` prefix, so cases can compare the exact
 * wording. The final throw stands outside the `try`; inside, it would be caught and returned as if
 * the call had failed.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String(error);
  }
  throw new Error('expected the call to fail');
}

/**
 * Renders each request as method, path and kind of key, such as `GET /lnurlp/api/v1/links
 * invoice`. Only the keys of `main` get a name: a key of another wallet appears as it is, and a
 * request without one ends in `none`.
 */
const trail = (target: WalletServer = server) => target.requests.map((r) => `${r.method} ${r.path} ${r.headers['x-api-key'] === main.adminkey ? 'admin' : r.headers['x-api-key'] === main.inkey ? 'invoice' : (r.headers['x-api-key'] ?? 'none')}`);

beforeEach(() => {
  alice = server.state.createUser('alice', 'correct-horse-9', []);
  main = server.state.createWallet(alice.id, 'Main');
  savings = server.state.createWallet(alice.id, 'Savings');
  capture = captureConsole();
});
afterEach(() => {
  // Restored before the check, so a failing check can't leave the console captured for later
  // cases.
  capture.restore();
  // Nothing of this client writes a log line, least of all a key.
  expectNoSecretsLogged(capture.text(), [server, other]);
});

describe('listing', () => {
  let tips: TestPayLink;
  let shop: TestPayLink;

  // The order of these calls is the order the listing is expected to keep. The link of `savings`
  // is there to show that it stays out of a list read with the key of `main`.
  beforeEach(() => {
    tips = addPayLink(server.state, { walletId: main.id, username: 'alice', description: 'Alice tips', commentChars: 200 });
    shop = addPayLink(server.state, { walletId: main.id, username: 'shop' });
    addPayLink(server.state, { walletId: savings.id, username: 'saver' });
  });

  it("reads the key's links in the server's order, with the read headers", async () => {
    const list = await makeService().getLNAddresses();
    // The amounts are bigints and the comment length is a plain number, and `toEqual` tells `1n`
    // from `1`. The slice removes the scheme and leaves host and port. `shop` was added without a
    // comment length and reads as 0.
    expect(list.map((a) => [a.id, a.fullAddress, a.wallet, a.min, a.max, a.commentChars])).toEqual([
      [tips.id, `alice@${server.url.slice('http://'.length)}`, main.id, 1n, 100000n, 200],
      [shop.id, `shop@${server.url.slice('http://'.length)}`, main.id, 1n, 100000n, 0],
    ]);
    expect(list[0]!.lnurl).toMatch(/^LNURL1/);
    const [request] = server.requests;
    expect(trail()).toEqual([`GET ${LINKS} invoice`]);
    expect(request!.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'user-agent': 'Venquil-Web/0.0.1',
    });
  });

  it('filters by wallet and compares user names ignoring case', async () => {
    const service = makeService();
    expect((await service.getLNAddressesForWallet(main.id)).map((a) => a.username)).toEqual(['alice', 'shop']);
    // `savings` does own the link `saver`, but the list was read with the key of `main`, so the
    // filter has nothing left to keep. For the same reason `alice` counts as free for `savings`
    // below, though `main` holds it.
    expect(await service.getLNAddressesForWallet(savings.id)).toEqual([]);
    expect(await service.isUsernameAvailable('ALICE', main.id)).toBe(false);
    expect(await service.isUsernameAvailable('alice', savings.id)).toBe(true);
    expect(await service.isUsernameAvailable('bob', main.id)).toBe(true);
  });

  // A lenient read accepts only a status 200 with a list in which each link can be read. One bad
  // link costs the whole list: the rows with `{ id: 'ok' }` lose that entry too.
  it.each<[string, Parameters<WalletServer['fault']>[0] | 'not enabled']>([
    ['the extension is not enabled', 'not enabled'],
    ['a 500', { path: LINKS, status: 500, body: { detail: 'boom' } }],
    ['another success status', { path: LINKS, status: 201, body: [] }],
    ['an object instead of a list', { path: LINKS, status: 200, body: { data: [] } }],
    ['a body that is not JSON', { path: LINKS, status: 200, body: 'not json', contentType: 'application/json' }],
    ['one link without id', { path: LINKS, status: 200, body: [{ id: 'ok' }, { username: 'x' }] }],
    ['one link with a numeric time', { path: LINKS, status: 200, body: [{ id: 'ok', time: 1797861047 }] }],
    ['a dropped connection', { path: LINKS, drop: true }],
  ])('gives an empty list for %s', async (_name, fault) => {
    // Uses the server's own setting instead of a canned answer, so its check of the extension
    // produces the refusal.
    if (fault === 'not enabled') payLinkSettings(server.state).requireEnable = true;
    else server.fault(fault);
    const service = makeService();
    expect(await service.getLNAddresses()).toEqual([]);
    expect(await service.getLNAddressesForWallet(main.id)).toEqual([]);
    // A failed read looks like an empty list, so the name counts as free. The answer is therefore
    // only a hint; the server decides about the name when the link is posted.
    expect(await service.isUsernameAvailable('alice', main.id)).toBe(true);
  });

  it('gives an empty list when the server is not there', async () => {
    expect(await makeService(CLOSED_PORT).getLNAddresses()).toEqual([]);
  });

  it('keeps the port but not a trailing "/" of the server address in the full address, and asks one "/" deep', async () => {
    const list = await makeService(`${server.url}/`).getLNAddresses();
    expect(list[0]!.fullAddress).toBe(`alice@${server.url.slice('http://'.length)}`);
    // The base address ends in "/" and the path begins with one; joined carelessly they would ask
    // for a path starting with "//".
    expect(server.requests[0]!.path).toBe(LINKS);
  });

  it('moves to another server with updateBaseUrl', async () => {
    const bob = other.state.createUser('bob', 'pw-123456', []);
    const wallet = other.state.createWallet(bob.id, 'Bob');
    addPayLink(other.state, { walletId: wallet.id, username: 'bob' });
    const service = makeService();
    service.updateBaseUrl(other.url);
    // The address and the keys are set separately, so a move needs both calls: the keys of `main`
    // belong to the first server.
    service.setAuthHeaders(wallet.inkey, wallet.adminkey);
    const list = await service.getLNAddresses();
    expect(service.baseUrl).toBe(other.url);
    expect(list.map((a) => a.fullAddress)).toEqual([`bob@${other.url.slice('http://'.length)}`]);
    // The first server saw nothing at all, so neither building the service nor moving it sends a
    // request.
    expect(server.requests).toEqual([]);
  });
});

describe('extension probe', () => {
  // Here only a 200 counts as available, and even a 204 does not. The caller can't tell a missing
  // extension from a lost connection; the strict probe below keeps them apart.
  it.each<[string, boolean, Parameters<WalletServer['fault']>[0] | null]>([
    ['a 200', true, null],
    ['a 403', false, { path: LINKS, status: 403, body: { detail: "Extension 'lnurlp' not enabled." } }],
    ['a 401', false, { path: LINKS, status: 401, body: { detail: 'No Api Key provided.' } }],
    ['a 404', false, { path: LINKS, status: 404, body: { detail: 'Not Found' } }],
    ['a 204', false, { path: LINKS, status: 204 }],
    ['a dropped connection', false, { path: LINKS, drop: true }],
  ])('%s gives %s', async (_name, expected, fault) => {
    if (fault) server.fault(fault);
    expect(await makeService().checkExtensionAvailability()).toBe(expected);
  });

  it('answers false when the server is not there', async () => {
    expect(await makeService(CLOSED_PORT).checkExtensionAvailability()).toBe(false);
  });

  // Only an answer that the extension is absent or not enabled is one to remember.
  it.each<[string, Parameters<WalletServer['fault']>[0] | null, boolean | RegExp]>([
    ['a 200', null, true],
    ['a 403 (not enabled)', { path: LINKS, status: 403, body: { detail: "Extension 'lnurlp' not enabled." } }, false],
    ['a 404 (not installed)', { path: LINKS, status: 404, body: { detail: 'Not Found' } }, false],
    ['a 405', { path: LINKS, status: 405 }, false],
    ['a 500', { path: LINKS, status: 500, body: { detail: 'boom' } }, /^Exception: Pay links could not be read: status 500$/],
    ['a 401', { path: LINKS, status: 401, body: { detail: 'No Api Key provided.' } }, /: status 401$/],
    ['a dropped connection', { path: LINKS, drop: true }, /^Exception: Pay links could not be read: Connection error/],
    ['a time-out', { path: LINKS, delayMs: 500 }, /^Exception: Pay links could not be read: Timeout receiving data/],
  ])('strictly, %s gives %s', async (_name, fault, expected) => {
    if (fault) server.fault(fault);
    const service = makeService();
    // Must be set before the probe starts. At 150 ms the client gives up well before the answer
    // that is delayed by 500 ms.
    service.httpClient.defaults.timeout = 150;
    const probe = service.probeExtension();
    // A boolean row expects an answer, a pattern row expects a throw. A 401 throws here although
    // the lenient probe turns it into false, because it speaks about the key and not about the
    // extension.
    if (typeof expected === 'boolean') expect(await probe).toBe(expected);
    else expect(await failure(probe)).toMatch(expected);
  });
});

describe('strict listing', () => {
  // The same kinds of fault give an empty list in the lenient read. Each pattern is anchored at
  // its end, so the stated cause must close the message.
  it.each<[string, Parameters<WalletServer['fault']>[0], RegExp]>([
    ['a 500', { path: LINKS, status: 500, body: { detail: 'boom' } }, /: status 500$/],
    ['an object instead of a list', { path: LINKS, status: 200, body: { data: [] } }, /the answer is not a list of pay links$/],
    ['one link without id', { path: LINKS, status: 200, body: [{ id: 'ok' }, { username: 'x' }] }, /FormatException: "id" is missing$/],
    ['a dropped connection', { path: LINKS, drop: true }, /: Connection error\. Check your internet and server availability\.$/],
  ])('fails for %s instead of passing for an empty list', async (_name, fault, expected) => {
    server.fault(fault);
    expect(await failure(makeService().listLNAddresses())).toMatch(expected);
  });

  it('answers an empty list only when the server lists none', async () => {
    // No link is added in this block, so the empty list is the server's own answer.
    expect(await makeService().listLNAddresses()).toEqual([]);
  });
});

describe('creation', () => {
  // Passes no keys, so the creation uses those last given to `setAuthHeaders`.
  const create = (service: LNAddressService, username = 'alice') =>
    service.createLNAddress({ description: 'Lightning Address for Main', username, walletId: main.id });

  it('probes reachability and permission, then posts with the admin key', async () => {
    const service = makeService();
    const created = await create(service);
    // The reachability probe needs no key to hear an answer, and sends none.
    expect(trail()).toEqual([`GET /api/v1/wallets none`, `GET ${LINKS} invoice`, `POST ${LINKS} admin`]);
    // Compared as text, so the order of the fields counts as well. The maximum travels as a plain
    // JSON number, since `JSON.stringify` throws on a bigint, and comes back as `2100000000n` in
    // the result. The body names no wallet: the link lands in `main` through the admin key.
    expect(server.requests[2]!.body).toBe(
      '{"description":"Lightning Address for Main","amount":0,"max":2100000000,"min":1,"comment_chars":500,"username":"alice","zaps":true}',
    );
    const [stored] = payLinks(server.state);
    expect(stored).toMatchObject({ walletId: main.id, username: 'alice', max: 2100000000 });
    expect(created).toMatchObject({ id: stored!.id, username: 'alice', wallet: main.id, max: 2100000000n, commentChars: 500, isDefault: false });

    // Empties the log in place, so the next trail holds only what follows.
    server.requests.length = 0;
    await service.isUsernameAvailable('bob', main.id);
    await create(service, 'bob');
    // One read for the name check, then the full sequence again: a creation repeats both probes
    // even on a service that has just passed them.
    expect(trail()).toEqual([`GET ${LINKS} invoice`, `GET /api/v1/wallets none`, `GET ${LINKS} invoice`, `POST ${LINKS} admin`]);
  });

  it('makes the address with the keys it is given, whatever keys are handed over meanwhile', async () => {
    // Holds the first probe for 100 ms, so the creation is still under way when the other keys are
    // set.
    server.fault({ path: '/api/v1/wallets', delayMs: 100, times: 1 });
    const service = makeService();
    const creation = service.createLNAddress({
      description: 'Lightning Address for Savings',
      username: 'stash',
      walletId: savings.id,
      keys: { invoiceKey: savings.inkey, adminKey: savings.adminkey },
    });
    service.setAuthHeaders(main.inkey, main.adminkey);
    expect((await creation).wallet).toBe(savings.id);
    // The first probe carries no key, and the later two requests carry those of `savings`. Reading
    // the keys from the service at each request would have put the link into `main`.
    expect(server.requests.map((r) => r.headers['x-api-key'])).toEqual([undefined, savings.inkey, savings.adminkey]);
  });

  it('once its signal is aborted, makes no further request and says it was dropped', async () => {
    server.fault({ path: '/api/v1/wallets', delayMs: 100, times: 1 });
    const service = makeService();
    const abort = new AbortController();
    const creation = service.createLNAddress({ description: 'd', username: 'late', walletId: main.id, signal: abort.signal });
    // Aborts while the first probe is still waiting for its delayed answer. Neither the extension
    // probe nor the post may follow.
    abort.abort();
    expect(await failure(creation)).toBe(`Exception: ${M.creationDropped}`);
    expect(server.requests.filter((r) => r.path === LINKS)).toEqual([]);
    expect(payLinks(server.state)).toEqual([]);
  });

  it('fails at the reachability probe when the server is not there', async () => {
    expect(await failure(create(makeService(CLOSED_PORT)))).toBe(CREATE_PREFIX + M.noConnectivity);
  });

  // The last column is the complete request log, which shows that the first failing probe ends the
  // creation. A 202 from the wallet list counts as no connection, and a 404 and a 500 from the
  // link list share one message.
  it.each<[string, Parameters<WalletServer['fault']>[0], string, string[]]>([
    ['the wallet list gives no answer', { path: '/api/v1/wallets', drop: true }, M.noConnectivity, ['GET /api/v1/wallets']],
    ['the wallet list answers 202', { path: '/api/v1/wallets', status: 202 }, M.noConnectivity, ['GET /api/v1/wallets']],
    ['the link list answers 404', { path: LINKS, method: 'GET', status: 404, body: { detail: 'Not Found' } }, M.extensionUnavailable, ['GET /api/v1/wallets', `GET ${LINKS}`]],
    ['the link list answers 500', { path: LINKS, method: 'GET', status: 500 }, M.extensionUnavailable, ['GET /api/v1/wallets', `GET ${LINKS}`]],
  ])('stops before posting when %s', async (_name, fault, message, requests) => {
    server.fault(fault);
    expect(await failure(create(makeService()))).toBe(CREATE_PREFIX + message);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(requests);
  });

  it('refuses an empty user name after the probes, without posting', async () => {
    expect(await failure(create(makeService(), ''))).toBe(CREATE_PREFIX + M.usernameMissing);
    // The name is checked only after both probes, so a server that can't be reached is reported
    // before a missing name.
    expect(server.requestsTo(LINKS, 'POST')).toEqual([]);
  });

  it('posts when the extension refuses the key, and reports the refusal of the post', async () => {
    payLinkSettings(server.state).requireEnable = true;
    // Unlike a 404 or a 500, a refused key at the probe does not stop the creation. The post then
    // brings the refusal, and the user reads about permissions instead of a missing extension.
    expect(await failure(create(makeService()))).toBe(`Exception: ${M.permission}`);
    expect(server.requestsTo(LINKS, 'POST')).toHaveLength(1);
  });

  it('passes on the detail of a taken name (409)', async () => {
    // The name is held by another wallet, so the server keeps names unique across wallets. A name
    // check limited to `main` would not have found it.
    addPayLink(server.state, { walletId: savings.id, username: 'alice' });
    expect(await failure(create(makeService()))).toBe('Exception: Error LNURLP: Username already taken.');
  });

  it('passes on the detail of a name the extension refuses (400)', async () => {
    // The name is posted as typed, without lower-casing, although the name check ignores case. The
    // server's rule applies and its detail reaches the user unchanged.
    expect(await failure(create(makeService(), 'Alice'))).toBe(
      'Exception: Error LNURLP: Invalid username: Alice. Only letters a-z0-9-_. allowed, min 1 and max 210 characters!',
    );
  });

  // Naming the method matters: the extension probe reads the same path with GET and has to pass
  // for the post to be reached.
  const POST = { path: LINKS, method: 'POST' };
  // A 404 is told apart by its detail: a missing wallet, some other resource, or no detail at all,
  // which is read as a missing extension. A 401 and a 403 drop the server's detail for the
  // permission text. Other refusals show `detail`, `message` or the plain body, with a list
  // written out as JSON. A 202 is no success even with an id in its body, and a 201 still fails
  // when its link can't be read.
  it.each<[string, Parameters<WalletServer['fault']>[0], string]>([
    ['404 with "Wallet not found"', { ...POST, status: 404, body: { detail: 'Wallet not found.' } }, M.walletNotFound],
    ['404 with another detail', { ...POST, status: 404, body: { detail: 'Not Found' } }, '🚫 Resource not found: Not Found'],
    ['404 without detail', { ...POST, status: 404, body: 'gone' }, M.extensionNotFound],
    ['401', { ...POST, status: 401, body: { detail: 'Invalid adminkey.' } }, M.permission],
    ['403', { ...POST, status: 403, body: { detail: 'Invalid adminkey.' } }, M.permission],
    ['400 with a validation list', { ...POST, status: 400, body: { detail: [{ loc: ['body', 'min'], msg: 'bad' }] } }, 'Error LNURLP: [{"loc":["body","min"],"msg":"bad"}]'],
    ['500 with "message"', { ...POST, status: 500, body: { message: 'boom' } }, 'Error LNURLP: boom'],
    ['500 with a text', { ...POST, status: 500, body: 'Internal Server Error' }, 'Error LNURLP: Internal Server Error'],
    ['a dropped connection', { ...POST, drop: true }, M.connection],
    ['202', { ...POST, status: 202, body: { id: 'x' } }, 'Error creating Lightning Address: Exception: All creation endpoints failed'],
    ['201 with an unreadable link', { ...POST, status: 201, body: { username: 'alice' } }, 'Error creating Lightning Address: FormatException: "id" is missing'],
  ])('turns a post answered with %s into its message', async (_name, fault, message) => {
    server.fault(fault);
    const service = makeService();
    // The made-up wallet id appears in the expected "Wallet not found" text. The keys are still
    // those of `main`, so the probes pass.
    const text = await failure(service.createLNAddress({ description: 'd', username: 'alice', walletId: 'WALLET' }));
    expect(text).toBe(`Exception: ${message}`);
  });

  it('reports a post that outlasts the time limit', async () => {
    // Limited to POST, because the limit of 150 ms set below applies to the probes as well and a
    // delayed GET would fail first.
    server.fault({ path: LINKS, method: 'POST', delayMs: 1000 });
    const service = makeService();
    service.httpClient.defaults.timeout = 150;
    expect(await failure(create(service))).toBe(`Exception: ${M.receiveTimeout}`);
  });
});

describe('deletion', () => {
  it('deletes with the admin key', async () => {
    const link = addPayLink(server.state, { walletId: main.id, username: 'alice' });
    expect(await makeService().deleteLNAddress(link.id)).toBe(true);
    // A deletion is a single request: it has no probes before it.
    expect(trail()).toEqual([`DELETE ${LINKS}/${link.id} admin`]);
    expect(payLinks(server.state)).toEqual([]);
  });

  // A 204 counts as deleted and a 202 does not. The row without a fault lets the server answer 404
  // by itself, as no link has the id `nope`.
  it.each<[string, Parameters<WalletServer['fault']>[0] | null, string | true]>([
    ['204', { path: `${LINKS}/*`, status: 204 }, true],
    ['202', { path: `${LINKS}/*`, status: 202 }, 'Exception: Error deleting Lightning Address: Exception: Error deleting Lightning Address'],
    ['an unknown link (404)', null, 'Exception: Error deleting Lightning Address: HttpException [badResponse]: Request failed with status code 404 (status 404)'],
  ])('answers %s', async (_name, fault, expected) => {
    if (fault) server.fault(fault);
    const outcome = makeService().deleteLNAddress('nope');
    if (expected === true) expect(await outcome).toBe(true);
    else expect(await failure(outcome)).toBe(expected);
  });

  it('is refused for an invoice key alone', async () => {
    const link = addPayLink(server.state, { walletId: main.id, username: 'alice' });
    const service = makeService();
    // With the invoice key in both places, the deletion sends it where the admin key belongs, and
    // the server has to refuse it.
    service.setAuthHeaders(main.inkey, main.inkey);
    expect(await failure(service.deleteLNAddress(link.id))).toMatch(/status 403/);
    expect(payLinks(server.state)).toHaveLength(1);
  });

  // Percent-encoding leaves dots as they are, and URL resolution turns `links/..` into the parent
  // path, while an empty id leaves the path of the list. Such ids must be refused before anything
  // is sent.
  it.each(['..', '.', ''])('refuses the link id %j, which would aim the admin-keyed request at the list or above it', async (id) => {
    addPayLink(server.state, { walletId: main.id, username: 'alice' });
    expect(await failure(makeService().deleteLNAddress(id))).toBe('Exception: Error deleting Lightning Address: Exception: Invalid pay link id');
    expect(server.requests).toEqual([]);
    expect(payLinks(server.state)).toHaveLength(1);
  });

  it('cannot be steered to another path by the link id', async () => {
    await failure(makeService().deleteLNAddress('../../../api/v1/wallet'));
    // Each "/" of the id becomes `%2F`, so the whole id stays one segment below the list. The
    // failure's text is ignored here, since only the requested path matters.
    expect(server.requests.map((r) => r.path)).toEqual([`${LINKS}/..%2F..%2F..%2Fapi%2Fv1%2Fwallet`]);
  });
});

it('keeps no key in the client: once the keys are taken back, no request carries the last ones', async () => {
  const link = addPayLink(server.state, { walletId: main.id, username: 'alice' });
  const service = makeService();
  // Reads and deletes first, so that both keys have been used and a leftover of either could show
  // up later.
  await service.getLNAddresses();
  await service.deleteLNAddress(link.id);
  service.setAuthHeaders('', '');
  // Axios merges these defaults into its requests, so a key kept here would outlive the sign-out.
  // Names are lower-cased because header names ignore case.
  expect(Object.keys(service.httpClient.defaults.headers.common).map((name) => name.toLowerCase())).not.toContain('x-api-key');
  server.requests.length = 0;
  expect(await service._diagnoseConnection()).toBe(true);
  expect(await service.getLNAddresses()).toEqual([]);
  // Both calls still reach the server, but without the key header. The connection check succeeds
  // all the same, as it needs only an answer.
  expect(server.requests.map((r) => r.headers['x-api-key'])).toEqual([undefined, undefined]);
});

it('gives each of two overlapping requests the key of its own operation', async () => {
  const link = addPayLink(server.state, { walletId: main.id, username: 'alice' });
  // Holds the deletion for 100 ms, so the listing runs while it is still pending.
  server.fault({ path: `${LINKS}/*`, method: 'DELETE', delayMs: 100 });
  const service = makeService();
  const [deleted, list] = await Promise.all([service.deleteLNAddress(link.id), service.getLNAddresses()]);
  expect(deleted).toBe(true);
  // The link is still listed, which shows that the read was answered before the deletion took
  // effect.
  expect(list.map((a) => a.id)).toEqual([link.id]);
  // Sorted because the two requests may arrive in either order. A key stored once for the whole
  // client could have put the admin key on the read or the invoice key on the deletion.
  expect(trail().sort()).toEqual([`DELETE ${LINKS}/${link.id} admin`, `GET ${LINKS} invoice`]);
});
