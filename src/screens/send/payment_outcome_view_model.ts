import { errorText } from '../../core/http/http_client';
import { VoucherNotPayable } from '../../services/lnurl';
import { PaymentFailure, paymentStatusKind, type RefusalReason } from '../../services/payment_failure';

/**
 * What became of one press that paid, as the amount and confirmation screens
 * both read it. Only a refusal leaves the money where it was for sure; after
 * a success, a pending payment or an unknown outcome the screen must not pay
 * again.
 */
export type PaymentOutcome =
  | { kind: 'success' }
  | { kind: 'pending' }
  | { kind: 'unknown'; failureText: string }
  | { kind: 'refused'; reason: RefusalReason | 'status' | 'voucher'; failureText: string };

/** The answer's "status" in lower case; "unknown" when there is none. */
function paymentStatusWord(answer: Record<string, unknown>): string {
  const status = answer.status;
  if (status === undefined || status === null) return 'unknown';
  return (typeof status === 'string' ? status : JSON.stringify(status)).toLowerCase();
}

/**
 * A 2xx payment answer by its status word. No status at all counts as done;
 * only a word that says the payment is over ("failed", "expired", "error",
 * "cancelled") refuses it. A word nobody listed ("succeeded", "in_flight")
 * may name money that went out: its outcome is unknown, never green and
 * never a free retry.
 */
export function outcomeOfAnswer(answer: Record<string, unknown>): PaymentOutcome {
  const status = answer.status;
  if (status === undefined || status === null) return { kind: 'success' };
  const word = paymentStatusWord(answer);
  switch (paymentStatusKind(word)) {
    case 'success':
      return { kind: 'success' };
    case 'pending':
      return { kind: 'pending' };
    case 'failed':
      return { kind: 'refused', reason: 'status', failureText: `Exception: Payment failed (status: ${word})` };
    case 'unknown':
      return { kind: 'unknown', failureText: `Exception: Payment answered with the status ${word}` };
  }
}

/**
 * A failed payment step. Only the paying request can leave the outcome open
 * (it says so by a `PaymentFailure`); any other step failed before money
 * could move.
 */
export function outcomeOfFailure(error: unknown): PaymentOutcome {
  const failureText = errorText(error);
  if (error instanceof PaymentFailure) {
    if (error.certainty === 'pending') return { kind: 'pending' };
    return error.certainty === 'unknown' ? { kind: 'unknown', failureText } : { kind: 'refused', reason: error.reason, failureText };
  }
  if (error instanceof VoucherNotPayable) return { kind: 'refused', reason: 'voucher', failureText };
  return { kind: 'refused', reason: 'other', failureText };
}

/** Whether the screen must keep its pay button off after this outcome. */
export function locksPayment(outcome: PaymentOutcome): boolean {
  return outcome.kind !== 'refused';
}

/** Whether the balance may have changed, so the screen reloads it. */
export function mayHaveMovedMoney(outcome: PaymentOutcome): boolean {
  return outcome.kind !== 'refused';
}

export const PENDING_TEXT = 'The payment is pending: it has not gone out yet. Check the history before paying again.';
export const UNKNOWN_TEXT = 'The payment may have gone out. Check the history before paying again.';
export const ALREADY_PAID_TEXT = 'This invoice was already paid.';
/** A voucher code given to pay: it is claimed on the voucher screen, which the receive screen opens. */
export const VOUCHER_CODE_TEXT = 'This code is a voucher: claim it from the voucher screen under Receive.';
/** A channel request (LUD-02) given to pay: the app leaves channels to the wallet server. */
export const CHANNEL_REQUEST_TEXT = 'This code asks to open a channel: the app does not open channels.';
