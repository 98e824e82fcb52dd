/*
 * Mints signed invoices for wallets and moves balances when they are paid, with `state.payments`
 * as the shared record. Minting adds a pending entry keyed by its payment hash; paying decodes the
 * invoice text, finds that entry again by hash, marks it settled and adds a second, negative entry
 * for the payer. An invoice therefore has to be minted on the same state before it can be paid.
 * `paymentJson` turns either kind of entry into its wire form.
 */
import { randomBytes } from 'crypto';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { decode } from 'light-bolt11-decoder';
import { encodeBolt11 } from './bolt11';
import type { TestPayment, TestWallet, WalletServerState } from './state';

/**
 * Invoices and internal settlement of the test server: every invoice is
 * minted for a wallet of the server, and a payment moves balances between
 * two of its wallets, as LNbits settles invoices of its own node.
 */

export interface MintOptions {
  /** Millisatoshis; null mints an invoice without amount. */
  amountMsat: number | null;
  memo?: string;
  /** Hex SHA-256 the invoice commits to instead of carrying the memo. */
  descriptionHashHex?: string;
  expirySeconds?: number;
  extra?: Record<string, unknown>;
  tag?: string | null;
}

/**
 * Adds a pending incoming record and returns that same object, so a caller holding it sees the
 * status change when the invoice is paid. With a description hash the invoice omits the memo,
 * though the record keeps it.
 */
export function mintInvoice(state: WalletServerState, wallet: TestWallet, options: MintOptions): TestPayment {
  const preimage = randomBytes(32);
  const paymentHash = sha256(preimage);
  const now = new Date();
  const expirySeconds = options.expirySeconds ?? 3600;
  const bolt11 = encodeBolt11({
    amountMsat: options.amountMsat === null ? null : BigInt(options.amountMsat),
    paymentHash,
    paymentSecret: randomBytes(32),
    description: options.memo ?? '',
    descriptionHash: options.descriptionHashHex ? hexToBytes(options.descriptionHashHex) : undefined,
    expirySeconds,
    timestamp: Math.floor(now.getTime() / 1000),
  });
  const hash = bytesToHex(paymentHash);
  // The payment hash doubles as the checking id, which is what `incomingPayment` searches by. An
  // invoice without amount is recorded as 0.
  const payment: TestPayment = {
    checkingId: hash,
    paymentHash: hash,
    walletId: wallet.id,
    amountMsat: options.amountMsat ?? 0,
    feeMsat: 0,
    bolt11,
    status: 'pending',
    memo: options.memo ?? '',
    preimage: preimage.toString('hex'),
    time: now,
    expiry: new Date(now.getTime() + expirySeconds * 1000),
    extra: options.extra ?? {},
    tag: options.tag ?? null,
  };
  state.payments.push(payment);
  return payment;
}

/** The unsettled or settled incoming record of an invoice of this server. */
export function incomingPayment(state: WalletServerState, paymentHash: string): TestPayment | undefined {
  // Zero has to count as incoming, since amountless invoices are stored with 0. Outgoing records
  // differ in both sign and checking id.
  return state.payments.find((p) => p.checkingId === paymentHash && p.amountMsat >= 0);
}

export type Settlement =
  | { ok: true; outgoing: TestPayment; incoming: TestPayment }
  | { ok: false; status: number; body: Record<string, unknown> };

function failed(status: number, detail: string): Settlement {
  return { ok: false, status, body: status === 520 ? { detail, status: 'failed' } : { detail } };
}

/**
 * Null means the invoice names no amount. Text that does not decode makes `decode` throw, so
 * callers wrap this in a try.
 */
export function invoiceAmountMsat(invoice: string): bigint | null {
  const amount = decode(invoice).sections.find((s) => s.name === 'amount') as { value?: string } | undefined;
  return amount?.value !== undefined ? BigInt(amount.value) : null;
}

/** Pays an invoice from a wallet; refuses as LNbits does (520 with "status": "failed"). */
export function payInvoice(state: WalletServerState, payer: TestWallet, invoice: string): Settlement {
  let paymentHash: string;
  let amount: bigint | null;
  try {
    const sections = decode(invoice).sections;
    paymentHash = String((sections.find((s) => s.name === 'payment_hash') as { value?: string } | undefined)?.value ?? '');
    amount = invoiceAmountMsat(invoice);
  } catch {
    return failed(400, 'Invalid BOLT11 invoice.');
  }
  // Every refusal comes before the first balance change, so a failed payment leaves both wallets
  // and the records as they were.
  const incoming = incomingPayment(state, paymentHash);
  if (!incoming) return failed(520, 'Payment failed: Only internal invoices can be used!');
  if (incoming.status === 'success') return failed(520, 'Internal invoice already paid.');
  if (amount === null) return failed(400, 'Amountless invoices are not supported.');
  const msat = Number(amount);
  // Spending the whole balance is allowed: 5000 msat pays a 5000 msat invoice and leaves 0.
  if (payer.balanceMsat < msat) return failed(520, 'Insufficient balance.');
  const receiver = state.wallets.get(incoming.walletId);
  if (!receiver) return failed(520, 'Payment failed: Only internal invoices can be used!');
  payer.balanceMsat -= msat;
  receiver.balanceMsat += msat;
  incoming.status = 'success';
  // The spread copies the hash, invoice, memo and preimage, and also the 'success' status, which
  // is why the incoming record is settled first. The prefix keeps the two checking ids apart, and
  // `extra` is emptied so the receiver's data does not show on the payer's side.
  const outgoing: TestPayment = {
    ...incoming,
    checkingId: `internal_${paymentHash}`,
    walletId: payer.id,
    amountMsat: -msat,
    time: new Date(),
    extra: {},
  };
  state.payments.push(outgoing);
  return { ok: true, outgoing, incoming };
}

/** Marks an invoice paid from outside the server (a deposit): the receiver is credited. */
export function settleFromOutside(state: WalletServerState, paymentHash: string): TestPayment | undefined {
  const incoming = incomingPayment(state, paymentHash);
  // A repeated call returns the settled record without crediting the receiver twice; an unknown
  // hash gives undefined.
  if (!incoming || incoming.status === 'success') return incoming;
  incoming.status = 'success';
  const receiver = state.wallets.get(incoming.walletId);
  if (receiver) receiver.balanceMsat += incoming.amountMsat;
  return incoming;
}

function isoWithoutZone(date: Date): string {
  // Nineteen characters reach through the seconds, cutting off the milliseconds and the "Z".
  return date.toISOString().slice(0, 19);
}

/** A payment in the shape LNbits answers it. */
export function paymentJson(payment: TestPayment): Record<string, unknown> {
  const time = payment.time.toISOString().replace('Z', '+00:00');
  return {
    checking_id: payment.checkingId,
    payment_hash: payment.paymentHash,
    wallet_id: payment.walletId,
    amount: payment.amountMsat,
    fee: payment.feeMsat,
    bolt11: payment.bolt11,
    payment_request: payment.bolt11,
    fiat_provider: null,
    status: payment.status,
    memo: payment.memo,
    expiry: isoWithoutZone(payment.expiry),
    webhook: null,
    webhook_status: null,
    preimage: payment.preimage,
    tag: payment.tag ?? null,
    extension: null,
    time,
    created_at: time,
    updated_at: time,
    labels: [],
    extra: payment.extra,
  };
}
