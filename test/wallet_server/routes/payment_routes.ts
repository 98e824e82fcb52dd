/*
 * Serves the payment endpoints of a test wallet server on one router and control endpoints for
 * tests on another. The handlers check the API key where one is needed, validate the body, and
 * leave balances and records to the ledger functions, whose results go out through `paymentJson`.
 * The LNURL route goes further: it fetches an invoice from a callback, checks its amount and
 * description hash, and only then pays it. Two pieces of state steer that route, both tied to the
 * server's context: the outbound fetch in a weak map and the generation setting kept in the
 * state's `payments` module.
 */
import * as http from 'http';
import * as https from 'https';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { decode } from 'light-bolt11-decoder';
import { detail, json, type ServerReply, type ServerRequest } from '../http_types';
import { invoiceAmountMsat, incomingPayment, mintInvoice, payInvoice, paymentJson, settleFromOutside } from '../ledger';
import { recoverPayee } from '../bolt11';
import type { WalletServerContext } from '../server';
import type { TestPayment, TestWallet } from '../state';
import { apiKey } from './wallet_routes';

/** What the server gets back when it calls out (an LNURL pay callback). */
export interface OutboundAnswer {
  status: number;
  body: string;
}
export type OutboundFetch = (url: string) => Promise<OutboundAnswer>;

/**
 * Keyed by context, so each server has its own fetch and an entry does not keep a discarded server
 * in memory. A context without an entry uses `defaultFetch`.
 */
const outbound = new WeakMap<WalletServerContext, OutboundFetch>();

/** Lets the server reach peers that tests run (the LNURL services over the test CA). */
export function setOutboundFetch(context: WalletServerContext, fetch: OutboundFetch): void {
  outbound.set(context, fetch);
}

/**
 * Resolves for whatever HTTP status arrives, so the caller must check it; a 302 comes back as 302,
 * since Node's client follows no redirects. Connection errors and timeouts reject.
 */
function defaultFetch(url: string): Promise<OutboundAnswer> {
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    const request = client.get(url, { timeout: 10_000 }, (response) => {
      // Kept as buffers and joined before decoding, because a multi-byte UTF-8 character may be
      // split between two chunks.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    // Node only emits `timeout` and leaves the request open. Destroying it with an error triggers
    // the `error` handler, which rejects the promise.
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', reject);
  });
}

/**
 * Which server generation POST /api/v1/payments/lnurl plays: "current"
 * (LNbits 1.5: the pay answer under "res" is required) or "old" (the
 * description hash and callback of the body are used, "res" is ignored).
 */
export type LnurlGeneration = 'current' | 'old';

interface PaymentSettings {
  lnurlGeneration: LnurlGeneration;
}

function validation(field: string, message: string): ServerReply {
  return json(400, { detail: [{ loc: ['body', field], msg: message, type: 'value_error' }] });
}

/**
 * Throws when the invoice cannot be decoded; the decode route turns that into a 400.
 */
function decodeAnswer(invoice: string): Record<string, unknown> {
  const decoded = decode(invoice);
  const value = (name: string) => (decoded.sections.find((s) => s.name === name) as { value?: unknown } | undefined)?.value;
  // An invoice without an amount reports 0 rather than leaving the field out. The 3600 seconds and
  // the 18 blocks are the BOLT11 defaults for tags the invoice does not carry.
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
  if (value('description_hash') !== undefined) answer.description_hash = value('description_hash');
  return answer;
}

/** Invoices, decoding, payments, payment status and the server's own LNURL payment. */
export function registerPaymentRoutes(context: WalletServerContext): void {
  const { router, control, state } = context;
  // Looked up again for each use instead of being held in a variable, so a handler works on the
  // settings the state holds at that moment.
  const settings = (): PaymentSettings => state.module<PaymentSettings>('payments', () => ({ lnurlGeneration: 'current' }));

  // Gives either the wallet or a finished error reply. Callers tell them apart with `'status' in
  // found`, so the wallet result must not gain a `status` property.
  function walletOf(request: ServerRequest): { wallet: TestWallet; admin: boolean } | ServerReply {
    const key = apiKey(request);
    if (!key) return detail(401, 'No Api Key provided.');
    return state.walletForKey(key) ?? detail(404, 'Wallet not found.');
  }

  // `amount` is in sats and may be fractional, while the ledger takes millisats: 2.5 becomes 2500.
  function createInvoice(wallet: TestWallet, body: Record<string, unknown>): ServerReply {
    const { amount, memo, unit, extra, description_hash: descriptionHash, expiry } = body;
    if (typeof amount !== 'number' || !Number.isFinite(amount)) return validation('amount', 'field required');
    // A missing or null unit counts as sats and case is ignored, so "SAT" passes. Other units are
    // refused, as no conversion happens here.
    if (unit !== undefined && unit !== null && String(unit).toLowerCase() !== 'sat') {
      return detail(400, `Could not get exchange rate for ${String(unit)}.`);
    }
    if (amount <= 0) return validation('amount', 'ensure this value is greater than 0');
    if (memo !== undefined && memo !== null && typeof memo !== 'string') return validation('memo', 'str type expected');
    // A description hash that is not 64 hex digits, or an expiry that is not a number, is dropped
    // without an error and the invoice is still made.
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
    if ('status' in found) return found;
    const body = request.json();
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return validation('body', 'value is not a valid dict');
    const fields = body as Record<string, unknown>;
    // Only a literal `true` pays. With `out` absent or the string "true" the request creates an
    // invoice, which needs no admin key.
    if (fields.out !== true) return createInvoice(found.wallet, fields);
    if (!found.admin) return detail(403, 'Invoice (or Admin) key required.');
    if (typeof fields.bolt11 !== 'string' || fields.bolt11 === '') return detail(400, 'Missing BOLT11 invoice');
    const settled = payInvoice(state, found.wallet, fields.bolt11);
    if (!settled.ok) return json(settled.status, settled.body);
    return json(201, paymentJson(settled.outgoing));
  });

  // No key needed, as on LNbits.
  router.post('/api/v1/payments/decode', (request) => {
    const body = request.json() as { data?: unknown } | undefined;
    if (!body || typeof body.data !== 'string') return validation('data', 'field required');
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
    if (key && !found) return detail(404, 'Wallet not found.');
    // With a key, only that wallet's record counts. Without one, the first record of the hash in
    // any wallet answers, and the reply leaves out the details.
    const record: TestPayment | undefined = found
      ? state.payments.find((p) => p.paymentHash === hash && p.walletId === found.wallet.id)
      : state.payments.find((p) => p.paymentHash === hash);
    if (!record) return detail(404, 'Payment does not exist.');
    const paid = record.status === 'success';
    if (!found) return json(200, { paid, preimage: record.preimage });
    return json(200, paid
      ? { paid, preimage: record.preimage, details: paymentJson(record) }
      : { paid, status: record.status, preimage: record.preimage, details: paymentJson(record) });
  });

  router.post('/api/v1/payments/lnurl', async (request) => {
    const found = walletOf(request);
    if ('status' in found) return found;
    if (!found.admin) return detail(403, 'Invoice (or Admin) key required.');
    const body = request.json();
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return validation('body', 'value is not a valid dict');
    const fields = body as Record<string, unknown>;
    const res = fields.res !== null && typeof fields.res === 'object' ? (fields.res as Record<string, unknown>) : null;
    let callback: unknown;
    let expectedHash: unknown;
    if (settings().lnurlGeneration === 'current') {
      if (!res) return detail(400, 'Missing LNURL or LnurlPayResponse data.');
      callback = res.callback;
      // Hashes the metadata string exactly as received. Parsing and serialising it again could
      // change spacing or escapes, and the hash would no longer match the invoice.
      expectedHash = typeof res.metadata === 'string' ? bytesToHex(sha256(utf8ToBytes(res.metadata))) : undefined;
    } else {
      callback = fields.callback;
      expectedHash = fields.description_hash;
    }
    if (typeof callback !== 'string') return validation('callback', 'field required');
    if (typeof expectedHash !== 'string') return validation('description_hash', 'field required');
    // Millisats here, unlike the sats of invoice creation. It must be whole, because `BigInt`
    // below throws on a fraction.
    if (typeof fields.amount !== 'number' || !Number.isInteger(fields.amount)) return validation('amount', 'field required');
    const amountMsat = fields.amount;
    const url = new URL(callback);
    // Appending keeps the callback's own query: `?id=7` with 21000 millisats becomes
    // `?id=7&amount=21000`.
    url.searchParams.append('amount', String(amountMsat));
    if (typeof fields.comment === 'string' && fields.comment !== '') url.searchParams.append('comment', fields.comment);
    let answer: { status: number; body: string };
    try {
      answer = await (outbound.get(context) ?? defaultFetch)(url.toString());
    } catch {
      return detail(400, 'Failed to connect to the LNURL callback.');
    }
    let parsed: Record<string, unknown> | null = null;
    try {
      parsed = JSON.parse(answer.body) as Record<string, unknown>;
    } catch {
      parsed = null;
    }
    // Covers a body that is not JSON as well as one that is the JSON value `null`, both of which
    // leave `parsed` null.
    if (answer.status !== 200 || !parsed) return detail(400, `LNURL callback answered ${answer.status}.`);
    // LNURL services report failures in the body, often with status 200, so the status check above
    // does not catch them.
    if (parsed.status === 'ERROR') return detail(400, String(parsed.reason ?? 'LNURL callback error.'));
    if (typeof parsed.pr !== 'string') return detail(400, 'LNURL callback gave no invoice.');
    let invoiceHash: unknown;
    let invoiceAmount: bigint | null;
    try {
      // Stays undefined when the invoice has no description hash. That fails the comparison below,
      // where `expectedHash` is known to be a string.
      invoiceHash = (decode(parsed.pr).sections.find((s) => s.name === ('description_hash' as string)) as { value?: unknown } | undefined)
        ?.value;
      invoiceAmount = invoiceAmountMsat(parsed.pr);
    } catch {
      return detail(400, 'LNURL callback gave an invalid invoice.');
    }
    // Both sides must be bigint, since `===` between a bigint and a number is false even for equal
    // values. A null amount is refused here too.
    if (invoiceAmount !== BigInt(amountMsat)) return detail(400, 'Incorrect amount in the invoice of the LNURL callback.');
    if (invoiceHash !== expectedHash) return detail(400, 'Invalid description hash in the invoice of the LNURL callback.');
    // Paying comes after both checks, so a mismatched invoice is answered with 400 before the
    // ledger is asked to pay.
    const settled = payInvoice(state, found.wallet, parsed.pr);
    if (!settled.ok) return json(settled.status, settled.body);
    return json(200, paymentJson(settled.outgoing));
  });

  control.post('/__control/invoices/:hash/paid', (request) => {
    const payment = settleFromOutside(state, request.params.hash ?? '');
    return payment ? json(200, paymentJson(payment)) : detail(404, 'No such invoice');
  });

  control.post('/__control/lnurl_generation', (request) => {
    const body = request.json() as { generation?: unknown } | undefined;
    // Checked before the assignment, so a bad value leaves the current generation in place.
    if (body?.generation !== 'current' && body?.generation !== 'old') return detail(400, 'generation must be "current" or "old"');
    settings().lnurlGeneration = body.generation;
    return json(200, { generation: body.generation });
  });

  control.get('/__control/invoices/:hash', (request) => {
    const payment = incomingPayment(state, request.params.hash ?? '');
    return payment ? json(200, paymentJson(payment)) : detail(404, 'No such invoice');
  });
}

/** Sets the generation of POST /api/v1/payments/lnurl directly, for tests that hold the server object. */
export function setLnurlGeneration(context: WalletServerContext, generation: LnurlGeneration): void {
  // The module key and default repeat those in `registerPaymentRoutes`. Keep them the same, or the
  // LNURL route would not see the value set here.
  context.state.module<PaymentSettings>('payments', () => ({ lnurlGeneration: 'current' })).lnurlGeneration = generation;
}
