/*
 * Lets a test or demo prepare the server over HTTP: it empties state, faults and the request log,
 * plants faults, creates users with wallets, issues tokens and adds balance. The handlers change
 * the same state, faults and requests objects in the context that the normal routes work with, so
 * the effect shows at once. They are registered on the separate control router.
 */
import { detail, json } from '../http_types';
import type { Fault } from '../faults';
import type { WalletServerContext } from '../server';
import { walletJson } from '../state';

interface NewUser {
  username?: string;
  password?: string;
  wallets?: { name?: string; balance_sats?: number }[];
}

/** Endpoints under /__control/ that tests and the demo use to set the scene. */
export function registerControlRoutes(context: WalletServerContext): void {
  const { control, state } = context;

  control.post('/__control/reset', () => {
    state.reset();
    context.faults.clear();
    // Emptied in place, so whoever holds this array keeps seeing the current log.
    context.requests.length = 0;
    return json(200, { ok: true });
  });

  control.get('/__control/requests', () => json(200, context.requests));
  control.delete('/__control/requests', () => {
    context.requests.length = 0;
    return json(200, { ok: true });
  });

  control.post('/__control/faults', (request) => {
    const fault = request.json() as Fault | undefined;
    if (!fault || typeof fault.path !== 'string') return detail(400, 'A fault needs a path');
    context.faults.add(fault);
    return json(200, { ok: true });
  });
  control.delete('/__control/faults', () => {
    context.faults.clear();
    return json(200, { ok: true });
  });

  control.post('/__control/users', (request) => {
    // A missing body becomes an empty object and ends in the 400 below.
    const body = (request.json() ?? {}) as NewUser;
    if (!body.username || !body.password) return detail(400, 'username and password required');
    // No list and an empty list both give one wallet with the default name and no balance.
    const walletSpecs = body.wallets && body.wallets.length > 0 ? body.wallets : [{ name: 'LNbits wallet' }];
    const user = state.createUser(body.username, body.password, []);
    // Specs are in sats and wallets in msat: a balance_sats of 21 is stored as 21,000.
    for (const spec of walletSpecs) state.createWallet(user.id, spec.name ?? 'LNbits wallet', (spec.balance_sats ?? 0) * 1000);
    return json(200, {
      id: user.id,
      username: user.username,
      token: state.issueToken(user),
      wallets: state.walletsOf(user).map(walletJson),
    });
  });

  control.post('/__control/tokens', (request) => {
    const body = request.json() as { username?: string } | undefined;
    const user = body?.username ? state.findUserByName(body.username) : undefined;
    if (!user) return detail(404, 'No such user');
    return json(200, { token: state.issueToken(user) });
  });

  control.post('/__control/credit', (request) => {
    const body = request.json() as { wallet_id?: string; key?: string; sats?: number } | undefined;
    // A given wallet_id wins, and an unknown one is not followed by a try with the key.
    const wallet = body?.wallet_id
      ? state.wallets.get(body.wallet_id)
      : state.walletForKey(body?.key)?.wallet;
    if (!wallet || typeof body?.sats !== 'number') return detail(400, 'wallet and sats required');
    // Adds to the balance, and a negative number lowers it. Half a sat becomes 500 msat.
    wallet.balanceMsat += Math.round(body.sats * 1000);
    return json(200, walletJson(wallet));
  });
}
