import { PlainException } from '../core/utils/plain_exception';
import { plainObject } from './answer_bodies';

/**
 * How sure a failed payment request is to have moved no money: "refused"
 * when the server answered and named why; "pending" when it says a payment
 * of the invoice is under way; "unknown" after a time-out, a lost
 * connection, a 5xx without a reason or an answer that cannot be read, when
 * the server may have paid all the same.
 */
type PaymentCertainty = 'refused' | 'pending' | 'unknown';

/** What a payment's status word says became of it. */
type PaymentStatusKind = 'success' | 'pending' | 'failed' | 'unknown';

// LNbits answers "success"; other servers and older versions use the rest.
const SUCCESS_WORDS = ['success', 'complete', 'completed', 'settled', 'paid'];
// Only words that say the payment is over without money moving refuse it:
// a word nobody listed may name a payment that went out ("succeeded",
// "in_flight"), and reading it as a failure would free a second payment.
const FAILURE_WORDS = ['failed', 'error', 'expired', 'cancelled', 'canceled'];

/** A status word (any case) by what it says of the payment; words nobody listed are unknown. */
export function paymentStatusKind(word: string): PaymentStatusKind {
  const lower = word.toLowerCase();
  if (SUCCESS_WORDS.includes(lower)) return 'success';
  if (lower === 'pending') return 'pending';
  if (FAILURE_WORDS.includes(lower)) return 'failed';
  return 'unknown';
}

/** Why a refused payment was refused, where the screens say more than the text. */
export type RefusalReason = 'insufficient_funds' | 'already_paid' | 'other';

/**
 * The failure of the one request that pays: the wallet server's payment of
 * an invoice. Its text form stays that of a plain exception, so the messages
 * the screens show behind their prefixes keep their wording.
 */
export class PaymentFailure extends PlainException {
  constructor(
    message: string,
    readonly certainty: PaymentCertainty,
    readonly reason: RefusalReason = 'other',
  ) {
    super(message);
  }

  /** The same failure under another message, as wrappers of the payment flows word it. */
  withMessage(message: string): PaymentFailure {
    return new PaymentFailure(message, this.certainty, this.reason);
  }
}

function jsonDetail(body: string): string | null {
  const detail = plainObject(body)?.detail;
  return typeof detail === 'string' ? detail : null;
}

/** The "status" word of a failure body (what became of the payment, in LNbits' words), or null when it has none. */
function bodyStatusWord(body: string): string | null {
  const status = plainObject(body)?.status;
  return typeof status === 'string' ? status : null;
}

/** The "detail" text of a server's failure body, or the body itself when it has none. */
export function failureDetail(body: string): string {
  return jsonDetail(body) ?? body;
}

/**
 * Whether a failed answer of a payment request proves that nothing was paid.
 * A 4xx refuses. LNbits answers 520 for every payment it did not make now,
 * and its body's "status" says why: "pending" (a payment of the invoice is
 * under way), "success" (the invoice is paid already, by this request's
 * copy or earlier: this request moved nothing), "failed"; older servers
 * send a "detail" alone, which refuses. A 520 with neither (a proxy's page),
 * any other 5xx, or no answer at all, leaves the outcome open.
 */
export function certaintyOf(status: number | null, body: string): PaymentCertainty {
  if (status === null) return 'unknown';
  if (status >= 400 && status <= 499) return 'refused';
  if (status !== 520) return 'unknown';
  const word = bodyStatusWord(body);
  if (word === null) return (jsonDetail(body) ?? '').trim() !== '' ? 'refused' : 'unknown';
  switch (paymentStatusKind(word)) {
    case 'pending':
      return 'pending';
    case 'success':
    case 'failed':
      return 'refused';
    case 'unknown':
      return 'unknown';
  }
}

export function refusalReasonOf(status: number | null, body: string): RefusalReason {
  if (status === 402) return 'insufficient_funds';
  if (status === 520 && paymentStatusKind(bodyStatusWord(body) ?? '') === 'success') return 'already_paid';
  const detail = failureDetail(body);
  if (/insufficient (balance|funds)/i.test(detail)) return 'insufficient_funds';
  if (/already paid/i.test(detail)) return 'already_paid';
  return 'other';
}
