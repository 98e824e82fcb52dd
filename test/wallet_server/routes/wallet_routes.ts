import { detail, json, type ServerRequest } from '../http_types';
import type { WalletServerContext } from '../server';
import { walletJson } from '../state';
import { bearerToken } from './auth_routes';

export function apiKey(request: ServerRequest): string | undefined {
  return request.header('x-api-key') ?? request.query.get('api-key') ?? undefined;
}

/** Wallet list and balance. */
export function registerWalletRoutes(context: WalletServerContext): void {
  const { router, state } = context;

  router.get('/api/v1/wallets', (request) => {
    const usr = request.query.get('usr');
    const user = usr ? state.users.get(usr) : state.userForToken(bearerToken(request));
    if (!user) {
      return bearerToken(request) ? detail(401, 'Invalid access token.') : detail(401, 'Missing user ID or access token.');
    }
    return json(200, state.walletsOf(user).map(walletJson));
  });

  router.get('/api/v1/wallet', (request) => {
    const key = apiKey(request);
    if (!key) return detail(401, 'No Api Key provided.');
    const found = state.walletForKey(key);
    if (!found) return detail(404, 'Wallet not found.');
    const { wallet, admin } = found;
    return json(200, admin ? { name: wallet.name, balance: wallet.balanceMsat, id: wallet.id } : { name: wallet.name, balance: wallet.balanceMsat });
  });
}
