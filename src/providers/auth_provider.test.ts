/*
 * Drives AuthProvider through sign-in, sign-up, restore and logout against a test wallet server
 * and a fake secure store. Each test starts with a new provider, one account on the server, a
 * count of notifications and a captured console. Failures are armed in the store, in the server or
 * by a spy on the service, and the assertions compare what the provider reports with what the
 * store still holds. After each test the captured text goes through the leak check.
 */
import { expectNoSecretsLogged, withWalletServer } from '../../test/support/screen_test_env';
import { __secureStore } from '../../test/support/fake_secure_store';
import { captureConsole, type ConsoleCapture } from '../../test/support/console_capture';
import { newHttpClient } from '../core/http/http_client';
import { AuthService, LoginResult } from '../services/auth_service';
import { AuthProvider } from './auth_provider';

const PASSWORD = 'correct-horse-9';

describe('AuthProvider', () => {
  const server = withWalletServer();
  let provider: AuthProvider;
  let capture: ConsoleCapture;
  let notifications: number;

  beforeEach(() => {
    // The fake store is one module-level object shared by the tests, so it is reset before a
    // provider is built on it.
    __secureStore.reset();
    server.state.createUser('alice', PASSWORD);
    const service = new AuthService(newHttpClient());
    service._configureHttpClient();
    provider = new AuthProvider(service);
    notifications = 0;
    provider.addListener(() => (notifications += 1));
    capture = captureConsole();
  });
  afterEach(() => {
    // Whatever happened, no secret may reach the console.
    const text = capture.text();
    // The console is restored before the check, so a failing expectation cannot leave it captured
    // for the next test.
    capture.restore();
    expectNoSecretsLogged(text, server, [PASSWORD]);
  });

  it('signs in, stores the session and notifies', async () => {
    expect(await provider.login('alice', PASSWORD, server.url)).toBe(true);
    expect(provider.isLoggedIn).toBe(true);
    expect(provider.isLoading).toBe(false);
    expect(provider.currentSession).toMatchObject({ serverUrl: server.url, username: 'alice' });
    expect(__secureStore.entries.get('auth_token')).toBe(provider.currentSession?.token);
    // loading on, the result, loading off
    expect(notifications).toBe(3);
    expect(capture.lines).toContain('[AUTH_PROVIDER] Starting login for alice');
    expect(capture.lines).toContain('[AUTH_PROVIDER] Successful login for alice');
  });

  it('keeps the failure text and stays signed out', async () => {
    expect(await provider.login('alice', 'wrong-password', server.url)).toBe(false);
    expect(provider.isLoggedIn).toBe(false);
    expect(provider.error).toBe('Invalid username or password');
    expect(capture.lines).toContain('[AUTH_PROVIDER] Login failed: Invalid username or password');
  });

  it('a result without a text gives "Unknown error"', async () => {
    // The double cast forces undefined into a parameter typed as a string, which is how the `??
    // 'Unknown error'` branch is reached. The provider looks up signup on the service at call
    // time, so the spy takes effect.
    jest.spyOn(provider.authService, 'signup').mockResolvedValueOnce(LoginResult.error(undefined as unknown as string));
    expect(await provider.signup('bob', PASSWORD, server.url)).toBe(false);
    expect(provider.error).toBe('Unknown error');
    expect(capture.lines).toContain('[AUTH_PROVIDER] Signup failed: Unknown error');
  });

  it('a secure store that fails on write gives "Unexpected error: " and no session', async () => {
    // The password is right, so the failure comes from the store. The provider awaits saveSession
    // before it sets its session fields, which is why isLoggedIn is still false afterwards.
    __secureStore.failNext('set', 6);
    expect(await provider.login('alice', PASSWORD, server.url)).toBe(false);
    expect(provider.isLoggedIn).toBe(false);
    expect(provider.error).toMatch(/^Unexpected error: /);
  });

  it.each(['session_expires', 'auth_token', 'user_id'])(
    'a sign-in whose %s write is refused keeps no session: the next start is signed out',
    async (key) => {
      // One key is refused per row. The empty key list below shows that writes which had already
      // succeeded are undone too, whichever one fails.
      __secureStore.failKey('set', key);
      expect(await provider.login('alice', PASSWORD, server.url)).toBe(false);
      expect(provider.error).toMatch(/^Unexpected error: /);
      expect(provider.isLoggedIn).toBe(false);
      expect([...__secureStore.entries.keys()]).toEqual([]);

      // The second service and provider share only the store with the first, as after an app
      // restart, so a leftover session would show up here.
      const service = new AuthService(newHttpClient());
      service._configureHttpClient();
      const nextStart = new AuthProvider(service);
      await nextStart.initialize();
      expect(nextStart.isLoggedIn).toBe(false);
      expect(capture.lines).toContain('[AUTH_PROVIDER] No session found in storage');
    },
  );

  it('a refused write that also cannot be undone leaves no token behind', async () => {
    __secureStore.failKey('set', 'session_expires');
    // With this delete refused the undo is incomplete, so the test asks only for what matters: no
    // token, and getSession finding no session.
    __secureStore.failKey('delete', 'user_id');
    expect(await provider.login('alice', PASSWORD, server.url)).toBe(false);
    expect(__secureStore.entries.has('auth_token')).toBe(false);
    expect(await provider.authService.getSession()).toBeNull();
  });

  describe('initialize', () => {
    async function storeSession(token: string) {
      // Saving through the service leaves the provider signed out in memory and the notification
      // count at zero.
      await provider.authService.saveSession(server.url, token, 'uid', 'alice');
    }

    it('restores a session the server confirms', async () => {
      const token = server.state.issueToken(server.state.findUserByName('alice')!);
      await storeSession(token);
      await provider.initialize();
      expect(provider.isLoggedIn).toBe(true);
      expect(provider.currentSession?.token).toBe(token);
      expect(capture.lines).toContain('[AUTH_PROVIDER] Session restored and validated for alice ✅');
      // initialize notifies only through isLoading
      expect(notifications).toBe(2);
    });

    // A dropped connection, a 500, a 201 and a redirect all end like a 401: the stored session is
    // deleted. The first row arranges nothing because the bogus token is enough to be refused.
    it.each([
      ['refuses it with 401', () => undefined],
      ['cannot be reached', () => server.fault({ path: '/api/v1/auth', drop: true })],
      ['answers 500', () => server.fault({ path: '/api/v1/auth', status: 500, body: 'boom' })],
      ['answers 201', () => server.fault({ path: '/api/v1/auth', status: 201, body: { id: 'alice' } })],
      ['redirects with 302', () => server.fault({ path: '/api/v1/auth', redirectTo: '/api/v1/auth' })],
    ])('deletes a session whose server %s', async (_name, arrange) => {
      await storeSession('not-a-valid-token');
      arrange();
      await provider.initialize();
      expect(provider.isLoggedIn).toBe(false);
      expect(__secureStore.entries.size).toBe(0);
      expect(capture.lines).toContain('[AUTH_PROVIDER] Session invalid on server, clearing local session ❌');
    });

    it('with no stored session says so and stays signed out', async () => {
      await provider.initialize();
      expect(provider.isLoggedIn).toBe(false);
      expect(capture.lines).toContain('[AUTH_PROVIDER] No session found in storage');
    });

    it('a store that fails while restoring leaves "Error initializing session"; a failing delete is passed on', async () => {
      jest.spyOn(provider.authService, 'getSession').mockRejectedValueOnce(new Error('locked'));
      await provider.initialize();
      expect(provider.error).toBe('Error initializing session');
      expect(provider.isLoading).toBe(false);

      jest.spyOn(provider.authService, 'getSession').mockRejectedValueOnce(new Error('locked'));
      // Now the cleanup in the error path fails as well, so initialize rejects, but the loading
      // flag must still be down.
      __secureStore.failNext('delete', 6);
      await expect(provider.initialize()).rejects.toThrow();
      expect(provider.isLoading).toBe(false);
    });
  });

  it('logout clears the session; a failing store leaves the state as it was', async () => {
    await provider.login('alice', PASSWORD, server.url);
    // The first logout resolves although the store refused; the provider logs the error and stays
    // signed in, so a second call can finish the job.
    __secureStore.failNext('delete');
    await provider.logout();
    expect(provider.isLoggedIn).toBe(true);
    await provider.logout();
    expect(provider.isLoggedIn).toBe(false);
    expect(provider.currentSession).toBeNull();
    expect(__secureStore.entries.size).toBe(0);
  });
});
