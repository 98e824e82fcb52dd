/*
 * Checks how one press on a pay button is turned into an outcome. The first groups feed in a 2xx
 * answer by its status word and an error by its class, and the third checks which outcomes lock
 * the button. The last table works one step earlier, on the HTTP status and body of a failed
 * paying request, from which come the same certainty and reason values that a PaymentFailure
 * carries into outcomeOfFailure. The cases are plain function calls without shared state, so they
 * do not depend on their order.
 */
import { AxiosError } from 'axios';
import { PlainException } from '../../core/utils/plain_exception';
import { PaymentFailure, certaintyOf, refusalReasonOf } from '../../services/payment_failure';
import { locksPayment, outcomeOfAnswer, outcomeOfFailure, type PaymentOutcome } from './payment_outcome_view_model';

describe('outcomeOfAnswer', () => {
  // The word is lower-cased before it is looked up, so "SUCCESS" and "success" give the same kind.
  // A status that is not a string goes through JSON.stringify first: 3 becomes the word "3", which
  // is on no list and so ends as unknown.
  it.each<[Record<string, unknown>, PaymentOutcome['kind']]>([
    [{ status: 'success' }, 'success'],
    [{ status: 'SUCCESS' }, 'success'],
    [{ status: 'complete' }, 'success'],
    [{ status: 'Completed' }, 'success'],
    [{ status: 'settled' }, 'success'],
    [{ status: 'PAID' }, 'success'],
    // A 2xx without a status: the server took and made the payment.
    [{}, 'success'],
    [{ status: null }, 'success'],
    [{ status: 'pending' }, 'pending'],
    [{ status: 'Pending' }, 'pending'],
    [{ status: 'failed' }, 'refused'],
    [{ status: 'error' }, 'refused'],
    [{ status: 'expired' }, 'refused'],
    [{ status: 'cancelled' }, 'refused'],
    [{ status: 'Canceled' }, 'refused'],
    // Words nobody listed may name money that went out.
    [{ status: 'in_flight' }, 'unknown'],
    [{ status: 'succeeded' }, 'unknown'],
    [{ status: 'processing' }, 'unknown'],
    [{ status: 3 }, 'unknown'],
  ])('%j is %s', (answer, kind) => {
    expect(outcomeOfAnswer(answer).kind).toBe(kind);
  });

  // Compares the whole object, so the exact text counts too: "EXPIRED" appears in it in lower
  // case.
  it('names the word of a failed status', () => {
    expect(outcomeOfAnswer({ status: 'EXPIRED' })).toEqual({ kind: 'refused', reason: 'status', failureText: 'Exception: Payment failed (status: expired)' });
  });
});

describe('outcomeOfFailure', () => {
  // The class of the error decides, not its message. The AxiosError row is a time-out, yet it is
  // refused, because only a PaymentFailure can leave the outcome open.
  it.each<[string, unknown, PaymentOutcome['kind']]>([
    ['a payment that may have gone out', new PaymentFailure('Error sending payment (unknown): timeout', 'unknown'), 'unknown'],
    ['a refused payment', new PaymentFailure('Insufficient funds to make payment.', 'refused', 'insufficient_funds'), 'refused'],
    ['a payment the server says is under way', new PaymentFailure('Payment pending: Payment is still pending.', 'pending'), 'pending'],
    // Resolving the invoice failed: nothing could have been paid.
    ['a failure before the payment', new PlainException('Error generating invoice from LNURL'), 'refused'],
    ['an HTTP failure before the payment', new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED'), 'refused'],
  ])('%s is %s', (_name, error, kind) => {
    expect(outcomeOfFailure(error).kind).toBe(kind);
  });

  it('keeps the reason of a refusal', () => {
    expect(outcomeOfFailure(new PaymentFailure('x', 'refused', 'already_paid'))).toMatchObject({ kind: 'refused', reason: 'already_paid' });
  });
});

// Only the kind matters to the lock, so the failure texts can stay empty here.
it.each<[PaymentOutcome, boolean]>([
  [{ kind: 'success' }, true],
  [{ kind: 'pending' }, true],
  [{ kind: 'unknown', failureText: '' }, true],
  [{ kind: 'refused', reason: 'other', failureText: '' }, false],
])('after %j the pay button is locked: %p', (outcome, locked) => {
  expect(locksPayment(outcome)).toBe(locked);
});

describe('a failed answer of the paying request', () => {
  // Null as the status means that no answer came. For 520 the body decides: "failed" with a detail
  // is refused, "pending" stays pending, and an unlisted status or a body without a detail is
  // unknown.
  it.each<[string, number | null, string, string, string]>([
    ['no answer (time-out, lost connection)', null, '', 'unknown', 'other'],
    ['500', 500, '{"detail":"boom"}', 'unknown', 'other'],
    ['502 from a proxy', 502, '<html>Bad Gateway</html>', 'unknown', 'other'],
    ['520 without a detail', 520, 'Internal Server Error', 'unknown', 'other'],
    ['400', 400, '{"detail":"Missing BOLT11 invoice"}', 'refused', 'other'],
    ['402', 402, '{"detail":"Insufficient balance."}', 'refused', 'insufficient_funds'],
    ['403', 403, '{"detail":"Invoice (or Admin) key required."}', 'refused', 'other'],
    ['404', 404, '{"detail":"Not Found"}', 'refused', 'other'],
    ['520 "Insufficient balance."', 520, '{"detail":"Insufficient balance.","status":"failed"}', 'refused', 'insufficient_funds'],
    ['520 "Internal invoice already paid."', 520, '{"detail":"Internal invoice already paid.","status":"failed"}', 'refused', 'already_paid'],
    ['520 "Payment is failed node, …"', 520, '{"detail":"Payment is failed node, retrying is not possible.","status":"failed"}', 'refused', 'other'],
    ['520 with a detail and no status', 520, '{"detail":"Payment failed."}', 'refused', 'other'],
    ['520 "pending"', 520, '{"detail":"Payment is still pending.","status":"pending"}', 'pending', 'other'],
    // The invoice is paid (by this request's copy, or earlier): this request moved nothing, and the record tells the rest.
    ['520 "success"', 520, '{"detail":"Payment already paid.","status":"success"}', 'refused', 'already_paid'],
    ['520 "success" on the funding source', 520, '{"detail":"Failed payment was already paid on the fundingsource.","status":"success"}', 'refused', 'already_paid'],
    ['520 with a status nobody listed', 520, '{"detail":"x","status":"in_flight"}', 'unknown', 'other'],
  ])('%s', (_name, status, body, certainty, reason) => {
    expect(certaintyOf(status, body)).toBe(certainty);
    // The reason is compared for refused rows only; "other" in the unknown and pending rows just
    // fills the column.
    if (certainty === 'refused') expect(refusalReasonOf(status, body)).toBe(reason);
  });
});
