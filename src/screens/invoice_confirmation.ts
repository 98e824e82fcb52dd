import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { DecodedInvoice } from '../models/decoded_invoice';

/**
 * A decoded invoice as a route carries it: navigation state must stay plain
 * data (no bigint, no class), so the screen rebuilds the record from this.
 */
export interface DecodedInvoiceParams {
  amountMsat: string;
  description: string;
  paymentHash: string;
  /** Milliseconds since the epoch, or null for an invoice that never expires. */
  expiresAtMs: number | null;
  payee: string;
  bolt11: string;
}

export function invoiceToParams(invoice: DecodedInvoice): DecodedInvoiceParams {
  return {
    amountMsat: invoice.amountMsat.toString(),
    description: invoice.description,
    paymentHash: invoice.paymentHash,
    expiresAtMs: invoice.expiresAt === null ? null : invoice.expiresAt.getTime(),
    payee: invoice.payee,
    bolt11: invoice.bolt11,
  };
}

export function invoiceFromParams(params: DecodedInvoiceParams): DecodedInvoice {
  return new DecodedInvoice(
    BigInt(params.amountMsat),
    params.description,
    params.paymentHash,
    params.expiresAtMs === null ? null : new Date(params.expiresAtMs),
    params.payee,
    params.bolt11,
  );
}

const PAYEE_SHOWN = 20;

export function shortPayee(payee: string): string {
  return payee.length > PAYEE_SHOWN ? `${payee.slice(0, PAYEE_SHOWN)}...` : payee;
}

/** The answer's "status" in lower case; "unknown" when there is none. */
export function paymentStatusWord(answer: Record<string, unknown>): string {
  const status = answer.status;
  if (status === undefined || status === null) return 'unknown';
  return (typeof status === 'string' ? status : JSON.stringify(status)).toLowerCase();
}

export interface PaymentOutcome {
  /** "failed": the server accepted the request but reports the payment as failed, which no green message may hide. */
  tone: 'pending' | 'success' | 'failed';
  message: string;
}

const SETTLED_WORDS = ['complete', 'settled', 'paid'];

export function paymentOutcome(answer: Record<string, unknown>, t: AppLocalizations): PaymentOutcome {
  const word = paymentStatusWord(answer);
  if (word === 'pending') return { tone: 'pending', message: t.pending_label };
  if (word === 'failed') return { tone: 'failed', message: 'Payment failed (status: failed)' };
  if (SETTLED_WORDS.includes(word)) return { tone: 'success', message: t.payment_success };
  return { tone: 'success', message: `Pago enviado - Estado: ${word}` };
}

// The server's answer to a payment carries its preimage, which proves the
// payment and must not reach the console; secrets of other shapes neither.
const SECRET_KEY = /preimage|secret|key|token|password|salt/i;

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) if (!SECRET_KEY.test(key)) out[key] = withoutSecrets(inner);
    return out;
  }
  return value;
}

/** The payment answer as the console may show it. */
export function answerForLog(answer: Record<string, unknown>): string {
  return JSON.stringify(withoutSecrets(answer));
}
