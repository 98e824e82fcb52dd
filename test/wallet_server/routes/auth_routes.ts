/*
 * Answers sign-in, sign-up and session checks from the users held in the server's state. Signing
 * in by name or by id and registering all end in a newly issued token, which the client sends back
 * as a bearer header. The session check resolves that token to its user and returns the profile
 * with the user's wallets.
 */
import { detail, json, type ServerRequest } from '../http_types';
import type { WalletServerContext } from '../server';
import { walletJson, type TestUser, type WalletServerState } from '../state';

/**
 * Accepts the scheme in any letter case. Gives undefined for a missing header, another scheme or a
 * scheme with nothing after it, so callers can tell "no token" from "unknown token".
 */
export function bearerToken(request: ServerRequest): string | undefined {
  const header = request.header('authorization');
  const match = header ? /^Bearer\s+(.+)$/i.exec(header) : null;
  return match ? match[1] : undefined;
}

function userJson(state: WalletServerState, user: TestUser): Record<string, unknown> {
  // Both times are taken when the answer is built, so they change from call to call and cannot
  // serve as the user's real creation time.
  const now = new Date().toISOString();
  return {
    id: user.id,
    activated: true,
    created_at: now,
    updated_at: now,
    email: null,
    username: user.username,
    pubkey: null,
    external_id: null,
    extensions: [],
    wallets: state.walletsOf(user).map(walletJson),
    admin: false,
    super_user: false,
    has_password: true,
  };
}

function tokenAnswer(state: WalletServerState, user: TestUser) {
  return json(200, { access_token: state.issueToken(user), token_type: 'bearer' });
}

/** Validation errors come back as 400 with a list, as LNbits sends them. */
function validationError(field: string, message: string) {
  return json(400, { detail: [{ loc: ['body', field], msg: message, type: 'value_error' }] });
}

/** Sign-in, sign-up and session check, as a current LNbits answers them. */
export function registerAuthRoutes(context: WalletServerContext): void {
  const { router, state } = context;

  router.post('/api/v1/auth', (request) => {
    const body = request.json() as { username?: unknown; password?: unknown } | undefined;
    if (!body || typeof body.username !== 'string' || typeof body.password !== 'string') {
      return validationError('username', 'field required');
    }
    const user = state.findUserByName(body.username);
    // An unknown name and a wrong password get the same answer.
    if (!user || user.password !== body.password) return detail(401, 'Invalid credentials.');
    return tokenAnswer(state, user);
  });

  router.get('/api/v1/auth', (request) => {
    const token = bearerToken(request);
    if (!token) return detail(401, 'Missing user ID or access token.');
    const user = state.userForToken(token);
    if (!user) return detail(401, 'Invalid access token.');
    return json(200, userJson(state, user));
  });

  // Sign-in by user id: a user name is not an id, so it is refused.
  router.post('/api/v1/auth/usr', (request) => {
    const body = request.json() as { usr?: unknown } | undefined;
    // The lookup uses the map's key, which is the id. A missing or non-string usr ends in the same
    // 401 as an unknown one.
    const user = typeof body?.usr === 'string' ? state.users.get(body.usr) : undefined;
    if (!user) return detail(401, 'User ID does not exist.');
    return tokenAnswer(state, user);
  });

  router.post('/api/v1/auth/register', (request) => {
    const body = request.json() as { username?: unknown; password?: unknown; password_repeat?: unknown } | undefined;
    // The first failing check decides the answer, so the order is visible to clients: a one-letter
    // name with a seven-character password is reported as a password error. The name is looked up
    // last, once the input itself has passed.
    if (!body || typeof body.username !== 'string') return validationError('username', 'field required');
    if (typeof body.password !== 'string' || body.password.length < 8) {
      return validationError('password', 'ensure this value has at least 8 characters');
    }
    if (body.username.length < 2 || body.username.length > 20) {
      return validationError('username', 'ensure this value has 2 to 20 characters');
    }
    if (body.password_repeat !== body.password) return detail(400, 'Passwords do not match.');
    if (state.findUserByName(body.username)) return detail(400, 'Username already exists.');
    const user = state.createUser(body.username, body.password);
    return tokenAnswer(state, user);
  });

  // The SSO route takes GET /api/v1/auth/{provider}, so a POST to
  // "/api/v1/auth/login" or "/api/v1/auth/signup" is answered 405.
  router.get('/api/v1/auth/:provider', () => detail(404, 'Provider not found.'));
}
