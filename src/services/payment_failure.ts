import { PlainException } from '../core/utils/plain_exception';

/**
 * How sure a failed payment request is to have moved no money: "refused"
 * when the server answered and named why; "unknown" after a time-out, a lost
 * connection, a 5xx without a reason or an answer that cannot be read, when
 * the server may have paid all the same.
 */
export type PaymentCertainty = 'refused' | 'unknown';

/** Why a refused payment was refused, where the screens say more than the text. */
export type RefusalReason = 'insufficient_funds' | 'already_paid' | 'other';

/**
 * The failure of the one request that pays (the wallet server's payment, or
 * its own LNURL payment). Its text form stays that of a plain exception, so
 * the messages the screens show behind their prefixes keep their wording.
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
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const detail = (parsed as Record<string, unknown>).detail;
      if (typeof detail === 'string') return detail;
    }
  } catch {
    // not JSON: no detail
  }
  return null;
}

/** The "detail" text of a server's failure body, or the body itself when it has none. */
export function failureDetail(body: string): string {
  return jsonDetail(body) ?? body;
}

/**
 * Whether a failed answer of a payment request proves that nothing was paid.
 * A 4xx refuses; LNbits reports a failed payment as 520 with a "detail", which
 * refuses too. Any other 5xx, or no answer at all, leaves the outcome open.
 */
export function certaintyOf(status: number | null, body: string): PaymentCertainty {
  if (status === null) return 'unknown';
  if (status >= 400 && status <= 499) return 'refused';
  if (status === 520 && (jsonDetail(body) ?? '').trim() !== '') return 'refused';
  return 'unknown';
}

export function refusalReasonOf(status: number | null, body: string): RefusalReason {
  if (status === 402) return 'insufficient_funds';
  const detail = failureDetail(body);
  if (/insufficient (balance|funds)/i.test(detail)) return 'insufficient_funds';
  if (/already paid/i.test(detail)) return 'already_paid';
  return 'other';
}
