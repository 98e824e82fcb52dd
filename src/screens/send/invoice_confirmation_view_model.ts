import { decode as decodeBolt11 } from 'light-bolt11-decoder';
import type { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { DecodedInvoice } from '../../models/decoded_invoice';
import { PENDING_TEXT, UNKNOWN_TEXT, type PaymentOutcome } from './payment_outcome_view_model';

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

/** The status row's word for an invoice the server or the wallet's own record says is paid. */
export const PAID_STATUS_TEXT = 'Already paid';

/**
 * Whether the outcome shows the invoice paid, by this wallet before or by
 * anyone else: it cannot be paid from this screen any more, so Pay goes.
 */
export function showsInvoicePaid(outcome: PaymentOutcome): boolean {
  return outcome.kind === 'refused' && outcome.reason === 'already_paid';
}

export function shortPayee(payee: string): string {
  return payee.length > PAYEE_SHOWN ? `${payee.slice(0, PAYEE_SHOWN)}...` : payee;
}

interface ConfirmOutcomeMessage {
  tone: 'pending' | 'success' | 'error';
  message: string;
}

/** The message of a payment's outcome on the confirmation screen. */
export function confirmOutcomeMessage(outcome: PaymentOutcome, t: AppLocalizations): ConfirmOutcomeMessage {
  switch (outcome.kind) {
    case 'success':
      return { tone: 'success', message: t.payment_success };
    case 'pending':
      return { tone: 'pending', message: PENDING_TEXT };
    case 'unknown':
      return { tone: 'pending', message: UNKNOWN_TEXT };
    case 'refused':
      return { tone: 'error', message: `${t.send_error_prefix}${outcome.failureText}` };
  }
}

/**
 * The invoice's amount read on the device from its own text, against the
 * server's decoding: a server that reads the amount in the wrong unit must
 * not make the screen show one figure and pay another.
 */
type InvoiceAmountCheck =
  | { kind: 'payable'; amountMsat: bigint }
  | { kind: 'no_amount' }
  | { kind: 'mismatch'; amountMsat: bigint }
  | { kind: 'unreadable' };

export function checkInvoiceAmount(bolt11: string, serverAmountMsat: bigint): InvoiceAmountCheck {
  let amount: { value?: unknown } | undefined;
  try {
    amount = decodeBolt11(bolt11).sections.find((section) => section.name === 'amount') as { value?: unknown } | undefined;
  } catch {
    return { kind: 'unreadable' };
  }
  if (!amount || typeof amount.value !== 'string' || !/^\d+$/.test(amount.value)) return { kind: 'no_amount' };
  const own = BigInt(amount.value);
  if (own === 0n) return { kind: 'no_amount' };
  return own === serverAmountMsat ? { kind: 'payable', amountMsat: own } : { kind: 'mismatch', amountMsat: own };
}

/** Why Pay stays off for this invoice, or null when it may be paid. */
export function unpayableNote(check: InvoiceAmountCheck): string | null {
  switch (check.kind) {
    case 'payable':
      return null;
    case 'no_amount':
      return 'This invoice has no amount, so it cannot be paid here.';
    case 'mismatch':
      return 'The server read another amount than the invoice holds, so it is not paid.';
    case 'unreadable':
      return 'This invoice could not be read on the device, so it is not paid.';
  }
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
