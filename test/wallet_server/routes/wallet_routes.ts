/*
 * Answers the wallet list, single wallet, rename and payment history requests, and lets a test
 * plant payment records through a control route. Each handler first turns a key, user id or token
 * into a wallet or user held in the shared state, answering 4xx when that fails, then replies in
 * JSON. Planted records go through `addHistoryPayment`, which changes a minted invoice into the
 * wanted record; the history route later reads such records back through `historyOf`.
 */
import { detail, json, type ServerRequest } from '../http_types';
import type { WalletServerContext } from '../server';
import { mintInvoice, paymentJson } from '../ledger';
import { walletJson, type TestPayment, type TestWallet, type WalletServerState } from '../state';
import { bearerToken } from './auth_routes';

/**
 * The header wins over the `api-key` query parameter. A missing parameter comes back from the
 * query as null and is turned into undefined, the form `walletForKey` takes.
 */
export function apiKey(request: ServerRequest): string | undefined {
  return request.header('x-api-key') ?? request.query.get('api-key') ?? undefined;
}

/** A payment's history record, for tests and the demo; the balance is left as it is unless asked. */
export interface HistorySeed {
  walletId: string;
  /** Signed: negative for outgoing. */
  amountMsat: number;
  /**
   * Left out, it becomes 'success', so a plain seed counts as a settled payment.
   */
  status?: TestPayment['status'];
  memo?: string;
  feeMsat?: number;
  /**
   * Defaults to the moment of the call. It also sets the expiry, and with it the record's place in
   * the history.
   */
  time?: Date;
  extra?: Record<string, unknown>;
  /** Also move the wallet's balance by the amount (and the fee, for outgoing payments). */
  applyToBalance?: boolean;
}

export function addHistoryPayment(state: WalletServerState, seed: HistorySeed): TestPayment {
  const wallet = state.wallets.get(seed.walletId);
  if (!wallet) throw new Error('No such wallet');
  // The invoice is minted for a positive amount, since the sign belongs to the record alone; zero
  // is passed as null, for no amount.
  const magnitude = Math.abs(seed.amountMsat);
  // Minted as this wallet's pending invoice (a real, signed one), then made into the record asked for.
  const payment = mintInvoice(state, wallet, { amountMsat: magnitude === 0 ? null : magnitude, memo: seed.memo, extra: seed.extra });
  const time = seed.time ?? new Date();
  const outgoing = seed.amountMsat < 0;
  // The signed amount overwrites the positive one the invoice was minted with, so a seed of -5000
  // ends as -5000 here.
  payment.amountMsat = seed.amountMsat;
  payment.feeMsat = seed.feeMsat ?? 0;
  payment.status = seed.status ?? 'success';
  payment.time = time;
  // One hour after the payment's own time, not after now, so a record seeded a day back has
  // already expired.
  payment.expiry = new Date(time.getTime() + 3600_000);
  if (outgoing) payment.checkingId = `internal_${payment.paymentHash}`;
  // An outgoing -5000 with a fee of 10 moves the balance by -5010; an incoming 5000 with the same
  // fee moves it by +5000. The status is not consulted, so a pending or failed seed moves it too.
  if (seed.applyToBalance) wallet.balanceMsat += seed.amountMsat - (outgoing ? payment.feeMsat : 0);
  return payment;
}

/** A wallet's payments, newest first, as LNbits lists them. */
export function historyOf(state: WalletServerState, wallet: TestWallet): TestPayment[] {
  // `filter` makes a new array, so the sort leaves the order of `state.payments` untouched.
  // Records with equal times keep their stored order.
  return state.payments.filter((p) => p.walletId === wallet.id).sort((a, b) => b.time.getTime() - a.time.getTime());
}

/**
 * Null means the parameter was absent, which is not an error. Text with anything but digits is
 * 'bad', so '-1', '1.5' and the empty string are refused while '007' gives 7.
 */
function nonNegativeInteger(text: string | null): number | null | 'bad' {
  if (text === null) return null;
  return /^\d+$/.test(text) ? Number(text) : 'bad';
}

interface SeedBody {
  wallet_id?: string;
  key?: string;
  amount_msat?: number;
  status?: string;
  memo?: string;
  fee_msat?: number;
  time?: string | number;
  extra?: Record<string, unknown>;
  apply_to_balance?: boolean;
}

/** Wallet list, balance, rename and payment history. */
export function registerWalletRoutes(context: WalletServerContext): void {
  const { router, control, state } = context;

  router.get('/api/v1/wallets', (request) => {
    const usr = request.query.get('usr');
    // A `usr` parameter wins over the token: when it names no user, the token is not tried in its
    // place.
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
    // Only the admin key is shown the wallet's id; the invoice key gets name and balance.
    return json(200, admin ? { name: wallet.name, balance: wallet.balanceMsat, id: wallet.id } : { name: wallet.name, balance: wallet.balanceMsat });
  });

  // LNbits answers GET /api/v1/wallet/payments with 405 because that path is this rename.
  router.put('/api/v1/wallet/:new_name', (request) => {
    const found = state.walletForKey(apiKey(request));
    if (!found) return apiKey(request) ? detail(404, 'Wallet not found.') : detail(401, 'No Api Key provided.');
    // The key is known at this point but is the wallet's `inkey`, which may read and not rename.
    if (!found.admin) return detail(403, 'Invalid adminkey.');
    found.wallet.name = request.params.new_name ?? found.wallet.name;
    return json(200, walletJson(found.wallet));
  });

  router.get('/api/v1/payments', (request) => {
    const key = apiKey(request);
    if (!key) return detail(401, 'No Api Key provided.');
    const found = state.walletForKey(key);
    if (!found) return detail(404, 'Wallet not found.');
    const limit = nonNegativeInteger(request.query.get('limit'));
    const offset = nonNegativeInteger(request.query.get('offset'));
    if (limit === 'bad' || offset === 'bad') {
      // Only one parameter is reported; when both are bad it is `limit`.
      return json(400, { detail: [{ loc: ['query', limit === 'bad' ? 'limit' : 'offset'], msg: 'value is not a valid integer', type: 'type_error.integer' }] });
    }
    const start = offset ?? 0;
    // Offset 2 with limit 3 gives entries 2, 3 and 4 of the newest-first list. Without a limit the
    // rest of the list follows, and an offset past the end gives an empty list.
    const list = historyOf(state, found.wallet).slice(start, limit === null ? undefined : start + limit);
    return json(200, list.map(paymentJson));
  });

  control.post('/__control/payments', (request) => {
    const body = (request.json() ?? {}) as SeedBody;
    // `wallet_id` wins over `key`; with a key, either of the wallet's two keys will do.
    const wallet = body.wallet_id ? state.wallets.get(body.wallet_id) : state.walletForKey(body.key)?.wallet;
    if (!wallet || typeof body.amount_msat !== 'number' || !Number.isSafeInteger(body.amount_msat)) {
      return detail(400, 'wallet and an integer amount_msat required');
    }
    if (body.status !== undefined && !['pending', 'success', 'failed'].includes(body.status)) {
      return detail(400, 'status is pending, success or failed');
    }
    // A number is taken as seconds and scaled to milliseconds, a string goes to the Date parser,
    // and otherwise undefined lets `addHistoryPayment` use the current time.
    const time = typeof body.time === 'number' ? new Date(body.time * 1000) : typeof body.time === 'string' ? new Date(body.time) : undefined;
    if (time && Number.isNaN(time.getTime())) return detail(400, 'time does not parse');
    const payment = addHistoryPayment(state, {
      walletId: wallet.id,
      amountMsat: body.amount_msat,
      status: body.status as TestPayment['status'] | undefined,
      memo: body.memo,
      feeMsat: body.fee_msat,
      time,
      extra: body.extra,
      applyToBalance: body.apply_to_balance,
    });
    return json(200, paymentJson(payment));
  });
}
