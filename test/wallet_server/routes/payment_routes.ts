/*
 * Answers the payment calls of the wallet API: minting and paying invoices, decoding them and
 * looking up their status. A handler finds the wallet from the API key, checks the body field by
 * field, and hands the actual bookkeeping to the ledger, whose records go out through paymentJson.
 * Helpers return a ready reply on refusal, so handlers pass it on instead of throwing. Two control
 * routes let a test settle or inspect an invoice without a key.
 */
import { decode } from 'light-bolt11-decoder';
import { detail, json, type ServerReply, type ServerRequest } from '../http_types';
import { incomingPayment, mintInvoice, payInvoice, paymentJson, settleFromOutside } from '../ledger';
import { recoverPayee } from '../bolt11';
import type { WalletServerContext } from '../server';
import type { TestPayment, TestWallet } from '../state';
import { apiKey } from './wallet_routes';

/**
 * Here detail is a list of objects naming the field, unlike the plain text that detail() is given
 * for other refusals; clients have to cope with both shapes.
 */
function validation(field: string, message: string): ServerReply {
  return json(400, { detail: [{ loc: ['body', field], msg: message, type: 'value_error' }] });
}

/**
 * Throws when the invoice can't be read; the decode route turns that into its 400.
 */
function decodeAnswer(invoice: string): Record<string, unknown> {
  const decoded = decode(invoice);
  // Yields undefined for a section the invoice lacks, which lets the fallbacks below work: no
  // amount becomes 0 and no expiry becomes 3600.
  const value = (name: string) => (decoded.sections.find((s) => s.name === name) as { value?: unknown } | undefined)?.value;
  const answer: Record<string, unknown> = {
    currency: 'bc',
    amount_msat: value('amount') !== undefined ? Number(value('amount')) : 0,
    date: value('timestamp'),
    signature: value('signature'),
    expiry: value('expiry') ?? 3600,
    payment_hash: value('payment_hash'),
    payment_secret: value('payment_secret'),
    description: value('description') ?? '',
    min_final_cltv_expiry: value('min_final_cltv_expiry') ?? 18,
    payee: recoverPayee(invoice),
  };
  // The key is added just for invoices that carry the hash, so others don't show an empty one.
  if (value('description_hash') !== undefined) answer.description_hash = value('description_hash');
  return answer;
}

/** Invoices, decoding, payments and payment status. */
export function registerPaymentRoutes(context: WalletServerContext): void {
  const { router, control, state } = context;

  // Returns either the wallet with its rights or a finished refusal. Callers tell them apart by
  // the status key, so the wallet result must not gain a field of that name.
  function walletOf(request: ServerRequest): { wallet: TestWallet; admin: boolean } | ServerReply {
    const key = apiKey(request);
    if (!key) return detail(401, 'No Api Key provided.');
    return state.walletForKey(key) ?? detail(404, 'Wallet not found.');
  }

  function createInvoice(wallet: TestWallet, body: Record<string, unknown>): ServerReply {
    const { amount, memo, unit, extra, description_hash: descriptionHash, expiry } = body;
    if (typeof amount !== 'number' || !Number.isFinite(amount)) return validation('amount', 'field required');
    // A missing or null unit means sats, and case is ignored. Other units are refused, not
    // converted.
    if (unit !== undefined && unit !== null && String(unit).toLowerCase() !== 'sat') {
      return detail(400, `Could not get exchange rate for ${String(unit)}.`);
    }
    if (amount <= 0) return validation('amount', 'ensure this value is greater than 0');
    if (memo !== undefined && memo !== null && typeof memo !== 'string') return validation('memo', 'str type expected');
    // Sats become whole msat: 1.5 gives 1500, and 1.005, which multiplies to just under 1005 in
    // floating point, is rounded to 1005. A description_hash that isn't 64 hex digits counts as
    // absent, and an extra that isn't an object becomes an empty one.
    const payment = mintInvoice(state, wallet, {
      amountMsat: Math.round(amount * 1000),
      memo: typeof memo === 'string' ? memo : '',
      descriptionHashHex: typeof descriptionHash === 'string' && /^[0-9a-f]{64}$/i.test(descriptionHash) ? descriptionHash : undefined,
      expirySeconds: typeof expiry === 'number' ? expiry : undefined,
      // LNbits keeps "extra" and ignores unknown keys such as "extras".
      extra: extra !== null && typeof extra === 'object' && !Array.isArray(extra) ? (extra as Record<string, unknown>) : {},
    });
    return json(201, paymentJson(payment));
  }

  router.post('/api/v1/payments', (request) => {
    const found = walletOf(request);
    // Must come before found.wallet is used, since a refusal has no wallet.
    if ('status' in found) return found;
    const body = request.json();
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return validation('body', 'value is not a valid dict');
    const fields = body as Record<string, unknown>;
    // Nothing but a literal true pays. A missing out, or the text "true", creates an invoice, for
    // which either key of the wallet will do.
    if (fields.out !== true) return createInvoice(found.wallet, fields);
    if (!found.admin) return detail(403, 'Invoice (or Admin) key required.');
    if (typeof fields.bolt11 !== 'string' || fields.bolt11 === '') return detail(400, 'Missing BOLT11 invoice');
    // A refusal by the ledger brings its own status and body, such as 520 with "Insufficient
    // balance.", and is sent as it stands.
    const settled = payInvoice(state, found.wallet, fields.bolt11);
    if (!settled.ok) return json(settled.status, settled.body);
    return json(201, paymentJson(settled.outgoing));
  });

  // No key needed, as on LNbits.
  router.post('/api/v1/payments/decode', (request) => {
    const body = request.json() as { data?: unknown } | undefined;
    if (!body || typeof body.data !== 'string') return validation('data', 'field required');
    // Covers both the decoding and the payee recovery, so a failure in either gives the same
    // answer.
    try {
      return json(200, decodeAnswer(body.data));
    } catch {
      return json(400, { message: 'Failed to decode: Bech32 string is not valid.' });
    }
  });

  router.get('/api/v1/payments/:hash', (request) => {
    const hash = request.params.hash ?? '';
    const key = apiKey(request);
    const found = key ? state.walletForKey(key) : undefined;
    // An unknown key is an error; it doesn't fall back to the answer given without a key.
    if (key && !found) return detail(404, 'Wallet not found.');
    // Both sides of an internal payment share one hash, for instance +1,000,000 for the receiver
    // and -1,000,000 for the payer. The wallet id picks the caller's side; without a key the first
    // stored record is used.
    const record: TestPayment | undefined = found
      ? state.payments.find((p) => p.paymentHash === hash && p.walletId === found.wallet.id)
      : state.payments.find((p) => p.paymentHash === hash);
    if (!record) return detail(404, 'Payment does not exist.');
    const paid = record.status === 'success';
    // Without a key the caller learns whether it is paid and the preimage, but not the amount,
    // memo or wallet details.
    if (!found) return json(200, { paid, preimage: record.preimage });
    return json(200, paid
      ? { paid, preimage: record.preimage, details: paymentJson(record) }
      : { paid, status: record.status, preimage: record.preimage, details: paymentJson(record) });
  });

  // Plays a payment arriving from another node, which no wallet on this server could make.
  control.post('/__control/invoices/:hash/paid', (request) => {
    const payment = settleFromOutside(state, request.params.hash ?? '');
    return payment ? json(200, paymentJson(payment)) : detail(404, 'No such invoice');
  });

  control.get('/__control/invoices/:hash', (request) => {
    const payment = incomingPayment(state, request.params.hash ?? '');
    return payment ? json(200, paymentJson(payment)) : detail(404, 'No such invoice');
  });
}
