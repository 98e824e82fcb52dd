/*
 * Keeps the sign-in state of the app and tells listeners when it changes. Login and signup share
 * one path: call the service, save the returned session, and only then publish it in memory. On
 * start, initialize reads the stored session and adopts it only if the server validates it,
 * otherwise deleting it. The loading flag brackets each of these operations, and its last change
 * also announces state that was set without a notification of its own.
 */
import { isChunkLoadError } from '../core/chunk_loader';
import { newHttpClient } from '../core/http/http_client';
import { AuthService, type LoginResult, SessionData } from '../services/auth_service';
import { ChangeNotifier } from './change_notifier';

type AuthCall = (username: string, password: string, serverUrl: string) => Promise<LoginResult>;

/** The observable session holder. */
export class AuthProvider extends ChangeNotifier {
  private _isLoading = false;
  private _isLoggedIn = false;
  private _error: string | null = null;
  /**
   * Set together with _isLoggedIn and with no notification between the two, so listeners see a
   * session exactly when isLoggedIn is true.
   */
  private _currentSession: SessionData | null = null;

  constructor(readonly authService: AuthService) {
    super();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isLoggedIn(): boolean {
    return this._isLoggedIn;
  }

  get error(): string | null {
    return this._error;
  }

  get currentSession(): SessionData | null {
    return this._currentSession;
  }

  private _setLoading(value: boolean): void {
    // Without this check a repeated value would notify again and trigger needless renders.
    if (this._isLoading === value) return;
    this._isLoading = value;
    this.notifyListeners();
  }

  async initialize(): Promise<void> {
    this._setLoading(true);
    try {
      const session = await this.authService.getSession();
      if (!session) {
        console.log('[AUTH_PROVIDER] No session found in storage');
      } else {
        console.log('[AUTH_PROVIDER] Session found, validating with server...');
        if (await this.authService.validateSession(session.token, session.serverUrl)) {
          this._currentSession = session;
          this._isLoggedIn = true;
          console.log(`[AUTH_PROVIDER] Session restored and validated for ${session.username} ✅`);
        } else {
          console.log('[AUTH_PROVIDER] Session invalid on server, clearing local session ❌');
          // If this delete throws, control moves to the catch below, which tries logout once more
          // before giving up.
          await this.authService.logout();
          this._currentSession = null;
          this._isLoggedIn = false;
        }
      }
    } catch (error) {
      // This test must come before the cleanup below, which would delete the stored session.
      if (isChunkLoadError(error)) {
        // The app's own code did not arrive, so the check was never sent: no
        // server has refused the session, and it stays for the next try.
        console.log(`[AUTH_PROVIDER] Session check not sent: ${String(error)}`);
        // The throw skips the last line of the method, so the flag is lowered here.
        this._setLoading(false);
        throw error;
      }
      console.log(`[AUTH_PROVIDER] Error initializing: ${String(error)}`);
      this._error = 'Error initializing session';
      this._currentSession = null;
      this._isLoggedIn = false;
      try {
        await this.authService.logout();
      } catch (logoutError) {
        // Nothing could be cleaned up: the check has failed; let the caller show the way out.
        this._setLoading(false);
        throw logoutError;
      }
    }
    this._setLoading(false);
  }

  login(username: string, password: string, serverUrl: string): Promise<boolean> {
    return this._authenticate('login', (u, p, s) => this.authService.login(u, p, s), username, password, serverUrl);
  }

  signup(username: string, password: string, serverUrl: string): Promise<boolean> {
    return this._authenticate('signup', (u, p, s) => this.authService.signup(u, p, s), username, password, serverUrl);
  }

  /**
   * Resolves to true only once the session is stored; failures become false plus a text in _error,
   * not a rejection. Saving comes before the fields are set, so a refused write cannot leave a
   * signed-in state that is gone at the next start.
   */
  private async _authenticate(
    word: 'login' | 'signup',
    call: AuthCall,
    username: string,
    password: string,
    serverUrl: string,
  ): Promise<boolean> {
    const Word = word === 'login' ? 'Login' : 'Signup';
    this._setLoading(true);
    this._error = null;
    try {
      console.log(`[AUTH_PROVIDER] Starting ${word} for ${username}`);
      const result = await call(username, password, serverUrl);
      // A success without a token counts as a failure, since there would be nothing to store.
      if (result.success && result.token !== undefined) {
        const server = result.serverUrl ?? serverUrl;
        // What the server returned wins over what was typed. If 'alice' was typed and the result
        // has neither username nor userId, 'alice' is saved as both.
        const name = result.username ?? username;
        // saveSession takes the server before the token, SessionData the token before the server;
        // keep the two orders apart.
        await this.authService.saveSession(server, result.token, result.userId ?? name, name);
        this._currentSession = new SessionData(result.token, server, name);
        this._isLoggedIn = true;
        console.log(`[AUTH_PROVIDER] Successful ${word} for ${username}`);
        this.notifyListeners();
        return true;
      }
      this._error = result.error ?? 'Unknown error';
      console.log(`[AUTH_PROVIDER] ${Word} failed: ${this._error}`);
      this.notifyListeners();
      return false;
    } catch (error) {
      this._error = `Unexpected error: ${String(error)}`;
      console.log(`[AUTH_PROVIDER] ${Word} error: ${String(error)}`);
      this.notifyListeners();
      return false;
    } finally {
      // Runs before the promise settles, so a caller that awaited the result finds isLoading
      // already false.
      this._setLoading(false);
    }
  }

  async logout(): Promise<void> {
    this._setLoading(true);
    try {
      await this.authService.logout();
      // Memory is cleared only after the store has been. A failure is logged and not thrown, so
      // callers learn of it from isLoggedIn staying true.
      this._currentSession = null;
      this._isLoggedIn = false;
      this._error = null;
      console.log('[AUTH_PROVIDER] Successful logout');
    } catch (error) {
      console.log(`[AUTH_PROVIDER] Logout error: ${String(error)}`);
    }
    this._setLoading(false);
  }
}

export class AuthProviderFactory {
  static create(): AuthProvider {
    const authService = new AuthService(newHttpClient());
    // The service is configured before the provider receives it; the tests build theirs in the
    // same order.
    authService._configureHttpClient();
    return new AuthProvider(authService);
  }
}
