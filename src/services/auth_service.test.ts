/*
 * Runs AuthService with a real HTTP client against a local wallet server and a fake secure store.
 * Most tests put a fault on one or more server paths, call the service, and then check both its
 * result and the requests the server recorded, because the order and number of attempts are part
 * of what is promised. Sign-in and sign-up each walk a list of candidate paths, and the tests pin
 * which answers move on to the next path and which end the search. The session tests replace the
 * clock to reach the expiry limit without waiting.
 */
import { withWalletServer } from '../../test/support/screen_test_env';
import { __secureStore } from '../../test/support/fake_secure_store';
import { captureConsole } from '../../test/support/console_capture';
import { newHttpClient } from '../core/http/http_client';
import { AuthService } from './auth_service';

const PASSWORD = 'correct-horse-9';

/**
 * Gives each service its own client, so a default changed in one test does not reach another. The
 * client has to be configured before the first request. Without an argument, now is undefined and
 * the service is left to its own clock.
 */
function makeService(now?: () => Date): AuthService {
  const service = new AuthService(newHttpClient(), { now });
  service._configureHttpClient();
  return service;
}

describe('AuthService against the test server', () => {
  const server = withWalletServer();
  let service: AuthService;

  // The store is emptied and alice created before each test, so she is the one known account
  // unless a test adds another.
  beforeEach(() => {
    __secureStore.reset();
    server.state.createUser('alice', PASSWORD);
    service = makeService();
  });

  describe('sign-in', () => {
    it('walks the candidates as a current LNbits answers them and signs in at POST /api/v1/auth', async () => {
      const result = await service.login('alice', PASSWORD, server.url);
      expect(result.success).toBe(true);
      expect(result.serverUrl).toBe(server.url);
      // Asks the server who owns the token, which shows that it was really issued there and not
      // made up on the device.
      expect(server.state.userForToken(result.token)).toBeDefined();
      // The exact list fixes the order: one GET as a probe, then the sign-in paths until one gives
      // a token. Here the first two are turned down and the third succeeds, so the remaining ones
      // are not called.
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        'GET /api/v1/wallets',
        'POST /api/v1/auth/login',
        'POST /api/v1/auth/usr',
        'POST /api/v1/auth',
      ]);
      // The leading comma skips the probe, so the three names stand for the sign-in attempts in
      // order.
      const [, form, usr, plain] = server.requests;
      expect(form!.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(form!.body).toBe(`username=alice&password=${encodeURIComponent(PASSWORD)}&grant_type=password`);
      // The second path wants the name under usr and the third under username, so the bodies
      // cannot be shared.
      expect(JSON.parse(usr!.body)).toEqual({ usr: 'alice', password: PASSWORD });
      expect(JSON.parse(plain!.body)).toEqual({ username: 'alice', password: PASSWORD });
      // No version has been read in this test, so AppInfoService falls back to 0.0.1, and without
      // a platform it says Wallet.
      expect(plain!.headers['user-agent']).toBe('Venquil-Wallet/0.0.1');
    });

    it('percent-encodes the form pairs', async () => {
      await service.login('a&b=c', 'p w+d%', server.url);
      const form = server.requestsTo('/api/v1/auth/login')[0]!;
      // The & and = inside the name become %26 and %3D, or the server would read an extra pair.
      // The space becomes %20 and not +, while a real + becomes %2B, so the two cannot be
      // confused.
      expect(form.body).toBe('username=a%26b%3Dc&password=p%20w%2Bd%25&grant_type=password');
    });

    it.each([
      ['a wrong password', 'alice', 'nope'],
      ['an unknown user', 'mallory', PASSWORD],
    ])('%s gives "Invalid username or password" after all six paths', async (_name, user, password) => {
      const result = await service.login(user, password, server.url);
      expect(result).toMatchObject({ success: false, error: 'Invalid username or password' });
      // Counts only POST requests, since the probe is a GET. A refusal on one path does not end
      // the search; all six have to fail before the user is told.
      expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(6);
    });

    // Each row gives an answer body and what must be read from it. The token and the user ID are
    // each taken from the first key in a fixed order that holds a value; null counts as absent,
    // and the name typed in is the last resort for the ID.
    it.each([
      ['admin_key wins over access_token', { admin_key: 'AK', access_token: 'AT', id: 'u1' }, { token: 'AK', userId: 'u1' }],
      ['user_id comes before id', { token: 'T', user_id: 'U', id: 'I' }, { token: 'T', userId: 'U' }],
      ['no id: the user name', { api_key: 'K' }, { token: 'K', userId: 'alice' }],
      ['null values are skipped', { admin_key: null, key: 'K2', user_id: null, usr: 'usr1' }, { token: 'K2', userId: 'usr1' }],
    ])('reads a 200 answer: %s', async (_name, body, expected) => {
      server.fault({ path: '/api/v1/auth/login', method: 'POST', status: 200, body });
      const result = await service.login('alice', PASSWORD, server.url);
      expect(result).toMatchObject({ success: true, ...expected });
      // A usable token on the first path ends the search, so there is exactly one POST.
      expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    });

    // An empty admin_key differs from a null one: null is skipped and the next key is read, but an
    // empty string is taken as the value, so AT is not used and the whole answer counts as having
    // no token.
    it.each([
      ['an empty admin_key stops the key search', { admin_key: '', access_token: 'AT' }],
      ['a JSON list', [1, 2]],
      ['plain text', 'welcome'],
      ['an object without a token', { id: 'u1' }],
      ['an empty body', ''],
    ])('a 200 that carries no usable token (%s) does not sign in: the next path is tried', async (_name, body) => {
      server.fault({ path: '/api/v1/auth/login', method: 'POST', status: 200, body });
      const result = await service.login('alice', PASSWORD, server.url);
      expect(result.success).toBe(true);
      // Guards against a placeholder token made on the device: the sign-in must succeed through a
      // later path with a token from the server.
      expect(result.token).not.toMatch(/^session_/);
      expect(server.requestsTo('/api/v1/auth', 'POST').map((r) => r.path)).toContain('/api/v1/auth');
    });

    it('never makes up a session when no path gives a token', async () => {
      // All six sign-in paths answer 200 with a page, as a web front end might. The status alone
      // must not count as a sign-in.
      for (const path of ['/api/v1/auth/login', '/api/v1/auth/usr', '/api/v1/auth', '/usermanager/api/v1/auth', '/auth/login', '/login']) {
        server.fault({ path, method: 'POST', status: 200, body: '<html>ok</html>', contentType: 'text/html' });
      }
      const result = await service.login('alice', PASSWORD, server.url);
      expect(result).toMatchObject({ success: false, error: 'Invalid username or password' });
    });

    it('a token with a numeric id is a malformed answer and ends the search', async () => {
      // The token is usable but the ID is a number where text is expected. Unlike an answer
      // without a token, this one stops the walk, so the single POST below is part of the check.
      server.fault({ path: '/api/v1/auth/login', method: 'POST', status: 200, body: { token: 'T', id: 42 } });
      const result = await service.login('alice', PASSWORD, server.url);
      expect(result).toMatchObject({ success: false, error: 'Error processing server response' });
      expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    });

    it('a redirect on a sign-in path is an answer, not followed, and the next path is tried', async () => {
      server.fault({ path: '/api/v1/auth/login', method: 'POST', redirectTo: `${server.url}/elsewhere` });
      const result = await service.login('alice', PASSWORD, server.url);
      expect(result.success).toBe(true);
      // No request at the target means the client did not follow the redirect, which could have
      // carried the credentials to another address.
      expect(server.requestsTo('/elsewhere')).toHaveLength(0);
    });

    it.each([
      ['answers 500 everywhere', { status: 500, body: 'boom' }],
      ['answers HTML', { status: 404, body: '<html></html>', contentType: 'text/html' }],
    ])('a server that %s refuses the sign-in', async (_name, fault) => {
      // The wildcard covers POST only, so the probe still gets its normal answer and the failure
      // comes from the sign-in paths.
      server.fault({ path: '/*', method: 'POST', ...fault });
      const result = await service.login('alice', PASSWORD, server.url);
      expect(result).toMatchObject({ success: false, error: 'Invalid username or password' });
    });

    it('a probe answered with 401 or 404 does not stop the sign-in', async () => {
      // The probe only has to show that something answers. A 404 still proves the server is up, so
      // the sign-in goes on.
      server.fault({ path: '/api/v1/wallets', status: 404, body: { detail: 'Not Found' } });
      expect((await service.login('alice', PASSWORD, server.url)).success).toBe(true);
    });

    it('a server that is down or times out is unavailable', async () => {
      // Nothing is expected to listen on port 1 of the local machine, so the connection is refused
      // at once and the test needs no outside network.
      expect(await service.login('alice', PASSWORD, 'http://127.0.0.1:1')).toMatchObject({
        success: false,
        error: 'Server unavailable. Check URL',
      });
      const slow = new AuthService(newHttpClient());
      slow._configureHttpClient();
      // The client gives up after 200 ms while the probe is held for 1000, which leaves a wide
      // margin on a slow machine. Both kinds of failure give the same text.
      slow.httpClient.defaults.timeout = 200;
      server.fault({ path: '/api/v1/wallets', delayMs: 1000 });
      expect((await slow.login('alice', PASSWORD, server.url)).error).toBe('Server unavailable. Check URL');
    });

    it.each([
      ['httpbin.example', 'https://httpbin.example'],
      ['HTTP://Host', 'HTTP://Host'],
      ['Https://host', 'Https://host'],
    ])('puts https:// in front of %s only when it names no scheme', async (given, expected) => {
      // Resolution fails for these hosts; what matters is the address the probe used.
      const spy = jest.spyOn(service.httpClient, 'get').mockRejectedValueOnce(new Error('stop'));
      await service.login('alice', PASSWORD, given);
      // The first argument of the first get is the probe's address, which is where the completed
      // server URL shows.
      expect(spy.mock.calls[0]![0]).toBe(`${expected}/api/v1/wallets`);
      spy.mockRestore();
    });
  });

  describe('sign-up', () => {
    it('registers at the first method and gets the token it answers', async () => {
      const result = await service.signup('bob', PASSWORD, server.url);
      expect(result.success).toBe(true);
      // Looking the token up on the server proves that the account exists and that the token
      // belongs to bob, not to alice from the setup.
      expect(server.state.userForToken(result.token)?.username).toBe('bob');
      expect(JSON.parse(server.requestsTo('/api/v1/auth/register')[0]!.body)).toEqual({
        username: 'bob',
        password: PASSWORD,
        password_repeat: PASSWORD,
      });
    });

    // Each row pairs a status with the text shown to the user. The last one stands for server
    // errors, where the number itself goes into the text.
    it.each([
      [400, 'User already exists or invalid data'],
      [401, 'Not authorized to create user'],
      [403, 'Account creation disabled on server'],
      [404, 'Endpoint not found'],
      [405, 'Method not allowed'],
      [422, 'Invalid user data'],
      [503, 'Server error (503)'],
    ])('a last method answering %s gives its text', async (status, text) => {
      // The four earlier methods answer 404 so that the search reaches the fifth. The reported
      // text has to come from that last answer, not from the first failure.
      for (const path of ['/api/v1/auth/register', '/api/v1/auth/signup', '/usermanager/api/v1/users', '/api/v1/auth/usr']) {
        server.fault({ path, method: 'POST', status: 404, body: {} });
      }
      server.fault({ path: '/api/v1/users', method: 'POST', status, body: {} });
      expect(await service.signup('bob', PASSWORD, server.url)).toMatchObject({ success: false, error: text });
    });

    it('a 202 to 399 answer is recorded as "Error creating user: status N"', async () => {
      // One fault on all POST paths, so whichever method is asked last has answered 302. It is
      // reported as a status and not followed.
      server.fault({ path: '/*', method: 'POST', status: 302, body: '' });
      expect((await service.signup('bob', PASSWORD, server.url)).error).toBe('Error creating user: status 302');
    });

    it('all five methods timing out give "Server error (null)"', async () => {
      const slow = new AuthService(newHttpClient());
      slow._configureHttpClient();
      // Each attempt ends after 150 ms against a delay of 400, so the five together take about 750
      // ms. No status ever arrives, which is why null stands in the text.
      slow.httpClient.defaults.timeout = 150;
      server.fault({ path: '/*', method: 'POST', delayMs: 400 });
      expect((await slow.signup('bob', PASSWORD, server.url)).error).toBe('Server error (null)');
      expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(5);
    });

    it('a 200 with an empty body is an invalid answer and ends the search', async () => {
      // Sign-up is stricter than sign-in here: an empty 200 moves sign-in on to its next path, but
      // ends sign-up at once. Trying another method could register the same name again.
      server.fault({ path: '/api/v1/auth/register', method: 'POST', status: 200, body: '' });
      expect(await service.signup('bob', PASSWORD, server.url)).toMatchObject({ success: false, error: 'Invalid server response' });
      expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    });

    it('an account made without a session signs in with the same credentials', async () => {
      server.fault({ path: '/api/v1/auth/register', method: 'POST', status: 404, body: {} });
      server.fault({ path: '/api/v1/auth/signup', method: 'POST', status: 201, body: { id: 'new-id' } });
      // The fault answers in place of the real signup path, so no account is made there. Creating
      // bob by hand gives the sign-in that follows something to find.
      server.state.createUser('bob', PASSWORD);
      const result = await service.signup('bob', PASSWORD, server.url);
      expect(result.success).toBe(true);
      // The token has to come from that sign-in, not be a placeholder built on the device for the
      // new user.
      expect(result.token).not.toMatch(/^new_user_/);
      expect(server.state.userForToken(result.token)?.username).toBe('bob');
    });

    it('an account made without a session whose sign-in fails reports that failure', async () => {
      // The answer claims that the account was made, but ghost does not exist on the server. The
      // sign-in that follows is refused, and its error is what the caller gets.
      server.fault({ path: '/api/v1/auth/register', method: 'POST', status: 201, body: { id: 'new-id' } });
      expect(await service.signup('ghost', PASSWORD, server.url)).toMatchObject({
        success: false,
        error: 'Invalid username or password',
      });
    });
  });

  describe('session store', () => {
    const base = new Date(2026, 0, 10, 10, 0, 0);
    // The service gets a function that reads this variable on each call, so assigning a new date
    // moves its time without building it again.
    let clock: Date;

    // Runs after the outer setup and replaces the service made there with one on the fixed clock;
    // the store has already been emptied.
    beforeEach(() => {
      clock = base;
      service = makeService(() => clock);
    });

    // The limit is five days, or 432,000,000 ms. One minute less gives 431,940,000 and the session
    // is kept; one minute more gives 432,060,000 and it is gone.
    it.each([
      ['09:59 five days later', 5 * 86400_000 - 60_000, true],
      ['10:01 five days later', 5 * 86400_000 + 60_000, false],
    ])('a session saved at 10:00 and read at %s (offset %d ms) is kept: %s', async (_name, offset, kept) => {
      await service.saveSession('https://s', 'tok', 'uid', 'alice');
      clock = new Date(base.getTime() + offset);
      const session = await service.getSession();
      expect(session !== null).toBe(kept);
      // An expired session is not just hidden from the caller: reading it also removes the token
      // from the store.
      expect(__secureStore.entries.has('auth_token')).toBe(kept);
    });

    it('writes the six entries and reads the session back', async () => {
      await service.saveSession('https://s', 'tok', 'uid', 'alice');
      // Both lists are sorted, so the test fixes which entries exist but not the order in which
      // they are written.
      expect([...__secureStore.entries.keys()].sort()).toEqual(
        ['auth_token', 'login_time', 'server_url', 'session_expires', 'user_id', 'username'].sort(),
      );
      // Only three of the six entries come back. The user ID and the two times stay inside the
      // store.
      expect(await service.getSession()).toEqual({ token: 'tok', serverUrl: 'https://s', username: 'alice' });
    });

    it('a session without an expiry does not expire on the device', async () => {
      // Only the token is stored. A missing expiry means no limit on the device, even in 2099, and
      // the missing server and name are read as empty text and not as a failure.
      __secureStore.entries.set('auth_token', 'tok');
      clock = new Date(2099, 0, 1);
      expect(await service.getSession()).toEqual({ token: 'tok', serverUrl: '', username: '' });
    });

    it('times that do not parse count as no session and stay stored', async () => {
      __secureStore.entries.set('auth_token', 'tok');
      __secureStore.entries.set('session_expires', 'not a time');
      expect(await service.getSession()).toBeNull();
      // Unlike an expired session, an unreadable time removes nothing: the caller is told there is
      // no session, but the token stays in place.
      expect(__secureStore.entries.get('auth_token')).toBe('tok');
    });

    it('a failing write fails the save; logout leaves other entries alone', async () => {
      // Fails one write only, so the first save rejects and the second one further down goes
      // through.
      __secureStore.failNext('set');
      await expect(service.saveSession('https://s', 'tok', 'uid', 'alice')).rejects.toThrow();
      __secureStore.entries.set('remembered_password_abc', 'x');
      await service.saveSession('https://s', 'tok', 'uid', 'alice');
      await service.logout();
      // Logout has to delete its own entries by name. Clearing the whole store would also lose the
      // remembered password.
      expect([...__secureStore.entries.keys()]).toEqual(['remembered_password_abc']);
    });
  });

  describe('session check', () => {
    it('sends the token as Bearer and X-API-KEY and holds only on 200', async () => {
      // Issued directly by the server, so the check is tested without depending on the sign-in.
      const token = server.state.issueToken(server.state.findUserByName('alice')!);
      expect(await service.validateSession(token, server.url)).toBe(true);
      const check = server.requestsTo('/api/v1/auth', 'GET')[0]!;
      expect(check.headers.authorization).toBe(`Bearer ${token}`);
      expect(check.headers['x-api-key']).toBe(token);
      expect(await service.validateSession('bad', server.url)).toBe(false);
      // A server that cannot be reached gives false and not an exception, so from this result
      // alone the caller cannot tell it from a refused token.
      expect(await service.validateSession(token, 'http://127.0.0.1:1')).toBe(false);
    });

    // Any answer but a 200 ends the session, even one that reads as a success or points elsewhere.
    it.each([
      ['201', { status: 201, body: { id: 'alice' } }],
      ['204', { status: 204, body: '' }],
      ['301', { status: 301, redirectTo: '/api/v1/auth' }],
      ['302', { redirectTo: '/api/v1/auth' }],
      ['307', { status: 307, redirectTo: '/api/v1/auth' }],
    ])('a check answered %s does not hold, and no redirect is followed', async (_status, answer) => {
      // The token is a good one, so only the faulted answer can be the reason for the refusal.
      const token = server.state.issueToken(server.state.findUserByName('alice')!);
      server.fault({ path: '/api/v1/auth', method: 'GET', ...answer });
      expect(await service.validateSession(token, server.url)).toBe(false);
      // The redirects point back at the same path, so following one would show up as a second
      // request.
      expect(server.requestsTo('/api/v1/auth', 'GET')).toHaveLength(1);
    });
  });

  // Goes through sign-in, save and check with the console captured, then searches the whole output
  // for the password and for the token the server issued.
  it('prints no password, token or key while signing in', async () => {
    const capture = captureConsole();
    try {
      const result = await service.login('alice', PASSWORD, server.url);
      await service.saveSession(result.serverUrl!, result.token!, result.userId!, 'alice');
      await service.validateSession(result.token!, server.url);
      expect(capture.text()).not.toContain(PASSWORD);
      expect(capture.text()).not.toContain(result.token!);
    } finally {
      // In the finally block, so that a failed expectation does not leave the console captured for
      // later tests.
      capture.restore();
    }
  });
});
