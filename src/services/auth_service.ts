import type { AxiosInstance, AxiosResponse } from 'axios';
import { isChunkLoadError } from '../core/chunk_loader';
import { configureHttpClient, httpErrorKind, httpErrorStatus, isHttpFailure, newHttpClient } from '../core/http/http_client';
import { firstGiven, isJsonObject } from '../core/utils/exact_json';
import { withHttpsScheme } from '../core/utils/server_address';
import { secureKeyStore, type SecureKeyStore } from '../platform/secure_store';
import { AppInfoService } from './app_info_service';
import { LoginResult, SessionData } from './session_data';

export { LoginResult, SessionData } from './session_data';

/**
 * 432000 seconds are five days; saveSession multiplies by 1000 because Date counts in
 * milliseconds.
 */
const SESSION_SECONDS = 432000;

/**
 * These names are the stored format: changing one makes sessions already on a device unreadable.
 * Logout deletes every value listed here, so an entry added to the table is cleaned up as well.
 */
const KEYS = {
  token: 'auth_token',
  userId: 'user_id',
  serverUrl: 'server_url',
  username: 'username',
  loginTime: 'login_time',
  expires: 'session_expires',
} as const;

/**
 * Tried from top to bottom until one gives a token. The text of a path also selects its body in
 * loginBody, so a new entry needs checking there.
 */
const LOGIN_PATHS = [
  '/api/v1/auth/login',
  '/api/v1/auth/usr',
  '/api/v1/auth',
  '/usermanager/api/v1/auth',
  '/auth/login',
  '/login',
];

/**
 * Order is preference: an answer with both admin_key and access_token yields the admin_key.
 */
const TOKEN_KEYS = ['admin_key', 'adminkey', 'access_token', 'token', 'api_key', 'key', 'invoice_key'];
const LOGIN_ID_KEYS = ['user_id', 'id', 'usr', 'wallet_id'];
/**
 * Sign-up prefers id over user_id, the reverse of login: { id: 'a', user_id: 'b' } gives 'a' here
 * and 'b' there.
 */
const SIGNUP_ID_KEYS = ['id', 'user_id', 'usr', 'wallet_id'];

interface SignupMethod {
  path: string;
  body: (username: string, password: string) => Record<string, string>;
}

/**
 * The order decides which method gets to create the account and, when all fail, whose error is
 * shown, as the last one's text is kept.
 */
const SIGNUP_METHODS: SignupMethod[] = [
  { path: '/api/v1/auth/register', body: (u, p) => ({ username: u, password: p, password_repeat: p }) },
  { path: '/api/v1/auth/signup', body: (u, p) => ({ username: u, password: p }) },
  { path: '/usermanager/api/v1/users', body: (u, p) => ({ username: u, password: p }) },
  { path: '/api/v1/auth/usr', body: (u, p) => ({ usr: u, password: p, wallet_name: u }) },
  { path: '/api/v1/users', body: (u, p) => ({ username: u, password: p }) },
];

const SIGNUP_FAILURE_TEXTS: Record<number, string> = {
  400: 'User already exists or invalid data',
  401: 'Not authorized to create user',
  403: 'Account creation disabled on server',
  404: 'Endpoint not found',
  405: 'Method not allowed',
  422: 'Invalid user data',
};

/**
 * Marks JSON whose token or id has the wrong type. It ends a login, whereas a body that is not
 * JSON only sends it on to the next path.
 */
class MalformedAnswer extends Error {}

/** What an answer body says, once read: the token and user id it names, if any. */
interface AnswerReading {
  token: string | null;
  userId: string | null;
}

interface AuthServiceOptions {
  storage?: SecureKeyStore;
  /** The local clock; tests move it. */
  now?: () => Date;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as ISO-8601 text without zone, read back as local time by `Date`. */
function localIsoText(date: Date): string {
  // Months count from 0 in Date, hence the added 1. 10 January 2026 at ten becomes
  // 2026-01-10T10:00:00.000; without a zone suffix, Date takes such a text as local time.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function parseLocalIso(text: string): Date {
  const date = new Date(text);
  // An invalid Date does not throw by itself, and comparing with its NaN is false, so an
  // unreadable expiry would pass as not yet reached.
  if (Number.isNaN(date.getTime())) throw new Error(`Invalid date format: ${text}`);
  return date;
}

/** Reads token and user id from a body; a value of the wrong type is a malformed answer. */
function readAnswer(body: string, idKeys: string[]): AnswerReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { token: null, userId: null };
  }
  if (!isJsonObject(parsed)) return { token: null, userId: null };
  const token = firstGiven(parsed, TOKEN_KEYS)?.[1];
  const userId = firstGiven(parsed, idKeys)?.[1];
  if ((token !== undefined && typeof token !== 'string') || (userId !== undefined && typeof userId !== 'string')) {
    throw new MalformedAnswer('Error processing server response');
  }
  return { token: token ?? null, userId: userId ?? null };
}

function bodyOf(response: AxiosResponse<unknown>): string {
  const data = response.data;
  if (data === null || data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/**
 * Signs in to, or creates an account on, a wallet server whose API is not
 * known in advance, and keeps the session in the secure key store.
 */
export class AuthService {
  readonly httpClient: AxiosInstance;
  readonly storage: SecureKeyStore;
  private readonly now: () => Date;

  constructor(httpClient: AxiosInstance = newHttpClient(), options: AuthServiceOptions = {}) {
    this.httpClient = httpClient;
    this.storage = options.storage ?? secureKeyStore;
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Statuses up to 399 resolve and higher ones reject, which is what lets the callers treat a
   * redirect as an answer. The user agent is read at this moment, so a version that AppInfoService
   * learns later does not reach the header.
   */
  _configureHttpClient(): void {
    configureHttpClient(this.httpClient, {
      connectTimeoutSeconds: 15,
      receiveTimeoutSeconds: 15,
      headers: { 'Content-Type': 'application/json', 'User-Agent': AppInfoService.getUserAgent() },
      followRedirects: false,
      maxAcceptedStatus: 399,
      applyProxyConfig: true,
    });
  }

  /** True when the server cannot be reached at all; any answer, even a refusal, is reachable. */
  private async _isUnreachable(address: string): Promise<boolean> {
    try {
      await this.httpClient.get(`${address}/api/v1/wallets`);
      return false;
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      const kind = httpErrorKind(error);
      // These kinds mean that no answer came. Other HTTP failures, such as a 401 to the probe,
      // count as reachable.
      return kind === 'connectionTimeout' || kind === 'receiveTimeout' || kind === 'connectionError';
    }
  }

  private _post(url: string, body: string, contentType: string): Promise<AxiosResponse<unknown>> {
    return this.httpClient.post(url, body, {
      headers: { 'Content-Type': contentType },
      // Bodies are read by the rules below, not by axios's guesswork.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
  }

  /**
   * Does not throw: every outcome becomes a LoginResult. On success it holds the address with its
   * scheme, and the user name stands in for a missing id.
   */
  async login(username: string, password: string, serverUrl: string): Promise<LoginResult> {
    try {
      const address = withHttpsScheme(serverUrl);
      if (await this._isUnreachable(address)) return LoginResult.error('Server unavailable. Check URL');
      for (const path of LOGIN_PATHS) {
        let response: AxiosResponse<unknown>;
        try {
          const { body, contentType } = loginBody(path, username, password);
          response = await this._post(address + path, body, contentType);
        } catch (error) {
          // A status of 400 or more, or a timeout, rules out this path only; anything that is not
          // an HTTP failure goes to the outer catch.
          if (isHttpFailure(error)) continue;
          throw error;
        }
        const body = bodyOf(response);
        // Redirects arrive here as ordinary responses, so the status must be compared explicitly.
        if (response.status !== 200 || body === '') continue;
        let reading: AnswerReading;
        try {
          reading = readAnswer(body, LOGIN_ID_KEYS);
        } catch (error) {
          if (error instanceof MalformedAnswer) return LoginResult.error(error.message);
          throw error;
        }
        // A 200 without a token opens no session: such a path did not sign us in.
        if (reading.token) return LoginResult.success(address, reading.token, reading.userId ?? username, username);
      }
      return LoginResult.error('Invalid username or password');
    } catch (error) {
      return LoginResult.error(`Unexpected error: ${String(error)}`);
    }
  }

  async signup(username: string, password: string, serverUrl: string): Promise<LoginResult> {
    try {
      const address = withHttpsScheme(serverUrl);
      if (await this._isUnreachable(address)) return LoginResult.error('Server unavailable. Check URL');
      return await this._trySignupMethods(address, username, password, serverUrl);
    } catch (error) {
      return LoginResult.error(`Unexpected error: ${String(error)}`);
    }
  }

  private async _trySignupMethods(
    address: string,
    username: string,
    password: string,
    serverUrl: string,
  ): Promise<LoginResult> {
    let lastError = '';
    // With 404 from the first four methods and 503 from the fifth, the result reads "Server error
    // (503)".
    for (const method of SIGNUP_METHODS) {
      try {
        const response = await this._post(address + method.path, JSON.stringify(method.body(username, password)), 'application/json');
        if (response.status === 200 || response.status === 201) {
          // Returning ends the loop whatever the answer holds: after a 200 or 201 the account may
          // exist, and another method could try to create it again.
          return await this._processSignupResponse(bodyOf(response), serverUrl, username, password);
        }
        lastError = `Error creating user: status ${response.status}`;
      } catch (error) {
        if (isHttpFailure(error)) {
          const status = httpErrorStatus(error);
          // Looks up the text by status and otherwise prints the number. Without an answer the
          // status is null, which gives "Server error (null)".
          lastError = (status !== null ? SIGNUP_FAILURE_TEXTS[status] : undefined) ?? `Server error (${status ?? 'null'})`;
        } else {
          lastError = `Unexpected error: ${String(error)}`;
        }
      }
    }
    return LoginResult.error(lastError);
  }

  private async _processSignupResponse(
    body: string,
    serverUrl: string,
    username: string,
    password: string,
  ): Promise<LoginResult> {
    if (body === '') return LoginResult.error('Invalid server response');
    let reading: AnswerReading;
    try {
      reading = readAnswer(body, SIGNUP_ID_KEYS);
    } catch (error) {
      if (error instanceof MalformedAnswer) return LoginResult.error(error.message);
      throw error;
    }
    if (reading.token) return LoginResult.success(serverUrl, reading.token, reading.userId ?? username, username);
    // The account exists but no session was given: sign in to get one.
    return this.login(username, password, serverUrl);
  }

  /**
   * Saves a session whole or not at all. The token is what makes a stored
   * session exist, so it is written only once the other five are in; when
   * any write fails, every entry is deleted again and the failure is passed
   * on. A half-written session would sign the next start in, perhaps with
   * no expiry.
   */
  async saveSession(serverUrl: string, token: string, userId: string, username: string): Promise<void> {
    // Read once so that both stored times share one instant: a login at 10:00 on 10 January
    // expires at 10:00 on the 15th.
    const now = this.now();
    const expires = new Date(now.getTime() + SESSION_SECONDS * 1000);
    try {
      // All five writes have finished before a failure is passed on, so none can land after the
      // clean-up below has deleted its entry.
      await settleAll([
        this.storage.write(KEYS.userId, userId),
        this.storage.write(KEYS.serverUrl, serverUrl),
        this.storage.write(KEYS.username, username),
        this.storage.write(KEYS.loginTime, localIsoText(now)),
        this.storage.write(KEYS.expires, localIsoText(expires)),
      ]);
      await this.storage.write(KEYS.token, token);
    } catch (error) {
      // An error from the clean-up is dropped so that the caller gets the one from the write that
      // caused it.
      await this._deleteSessionEntries().catch(() => undefined);
      throw error;
    }
  }

  async getSession(): Promise<SessionData | null> {
    try {
      const token = await this.storage.read(KEYS.token);
      if (token === null) return null;
      const [, serverUrl, username, loginTime, expires] = await Promise.all([
        this.storage.read(KEYS.userId),
        this.storage.read(KEYS.serverUrl),
        this.storage.read(KEYS.username),
        this.storage.read(KEYS.loginTime),
        this.storage.read(KEYS.expires),
      ]);
      // The comparison is strict, so a session read at the exact moment of expiry still holds. A
      // missing expiry never ends one.
      if (expires !== null && this.now().getTime() > parseLocalIso(expires).getTime()) {
        await this.logout();
        return null;
      }
      // Called only for its exception: a login time that does not parse makes the session count as
      // absent.
      if (loginTime !== null) parseLocalIso(loginTime);
      return new SessionData(token, serverUrl ?? '', username ?? '');
    } catch {
      return null;
    }
  }

  /**
   * True only for a 200. Every answer and failure of the check is false,
   * except the HTTP code itself not arriving: then nothing was sent, the
   * server has not judged the session, and the failure is passed on.
   */
  async validateSession(token: string, serverUrl: string): Promise<boolean> {
    try {
      const response = await this.httpClient.get(`${withHttpsScheme(serverUrl)}/api/v1/auth`, {
        headers: { Authorization: `Bearer ${token}`, 'X-API-KEY': token },
      });
      return response.status === 200;
    } catch (error) {
      if (isChunkLoadError(error)) throw error;
      return false;
    }
  }

  async logout(): Promise<void> {
    await this._deleteSessionEntries();
  }

  /** Deletes the six entries; one refused delete does not keep the others from being tried. */
  private async _deleteSessionEntries(): Promise<void> {
    await settleAll(Object.values(KEYS).map((key) => this.storage.delete(key)));
  }
}

/** Waits for every operation, then fails with the first failure, if any. */
async function settleAll(operations: Promise<void>[]): Promise<void> {
  const outcomes = await Promise.allSettled(operations);
  // Picks the first failure in the order of the list, not in time; later ones are not reported.
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;
}

function loginBody(path: string, username: string, password: string): { body: string; contentType: string } {
  // Matches on parts of the path: both paths containing /auth/login get a form, while plain /login
  // lacks the /auth part and gets JSON like the rest.
  if (path.includes('/auth/usr')) {
    return { body: JSON.stringify({ usr: username, password }), contentType: 'application/json' };
  }
  if (path.includes('/auth/login')) {
    const pairs: [string, string][] = [
      ['username', username],
      ['password', password],
      ['grant_type', 'password'],
    ];
    const body = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    return { body, contentType: 'application/x-www-form-urlencoded' };
  }
  return { body: JSON.stringify({ username, password }), contentType: 'application/json' };
}
