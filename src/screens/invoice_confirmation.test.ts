/*
 * Checks the pure helpers behind the payment confirmation: status to message, payee shortening,
 * the route data round trip and the log filter. No screen is rendered.
 */
import { AppLocalizations } from '../l10n/generated/app_localizations';
import { DecodedInvoice } from '../models/decoded_invoice';
import { answerForLog, invoiceFromParams, invoiceToParams, paymentOutcome, shortPayee } from './invoice_confirmation';

const t = AppLocalizations.of('en');

describe('paymentOutcome', () => {
  // Mixed-case rows show that the status is lowered before it is compared. A missing status and a
  // null one both read as "unknown", and the number 3 becomes the text "3".
  it.each([
    [{ status: 'pending' }, 'pending', t.pending_label],
    [{ status: 'PENDING' }, 'pending', t.pending_label],
    [{ status: 'complete' }, 'success', t.payment_success],
    [{ status: 'Settled' }, 'success', t.payment_success],
    [{ status: 'paid' }, 'success', t.payment_success],
    // LNbits answers an internal payment with "success", which the list does not name
    [{ status: 'success' }, 'success', 'Pago enviado - Estado: success'],
    [{ status: 'FAILED' }, 'failed', 'Payment failed (status: failed)'],
    [{ status: 'expired' }, 'success', 'Pago enviado - Estado: expired'],
    [{}, 'success', 'Pago enviado - Estado: unknown'],
    [{ status: null }, 'success', 'Pago enviado - Estado: unknown'],
    [{ status: 3 }, 'success', 'Pago enviado - Estado: 3'],
  ])('%j gives a %s message %j', (answer, tone, message) => {
    expect(paymentOutcome(answer, t)).toEqual({ tone, message });
  });
});

// The limit is inclusive: 20 characters stay whole, and the 21st is replaced by three dots.
it.each([
  ['', ''],
  ['a'.repeat(20), 'a'.repeat(20)],
  ['b'.repeat(21), `${'b'.repeat(20)}...`],
])('shortPayee of %j is %j', (payee, shown) => {
  expect(shortPayee(payee)).toBe(shown);
});

it('a decoded invoice survives the round trip through plain route data, exact amounts included', () => {
  // The amount is 18446744073709551617, far above what a number holds exactly, so a conversion
  // through Number would lose the final 1.
  const expiring = new DecodedInvoice(2n ** 64n + 1n, 'coffee', 'ab'.repeat(32), new Date(1_700_000_000_000), '02'.repeat(33), 'lnbc1x');
  // Zero, empty strings and a null expiry must come back as they are, not be taken for missing
  // values.
  const forever = new DecodedInvoice(0n, '', '', null, '', 'lnbc1y');
  for (const invoice of [expiring, forever]) {
    const params = invoiceToParams(invoice);
    // JSON.stringify throws on a bigint and turns a Date into a string, so equality here proves
    // the params are plain data.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    expect(invoiceFromParams(params)).toEqual(invoice);
  }
});

it('the logged answer keeps the status and drops the preimage and other secrets, also nested', () => {
  const logged = answerForLog({
    status: 'success',
    payment_hash: 'h1',
    preimage: 'p'.repeat(64),
    details: { preimage: 'q'.repeat(64), payment_secret: 's'.repeat(64), memo: 'm' },
    list: [{ admin_key: 'k'.repeat(32) }],
  });
  // The object inside the list remains, emptied, because the filter drops matching keys and not
  // their containers.
  expect(JSON.parse(logged)).toEqual({ status: 'success', payment_hash: 'h1', details: { memo: 'm' }, list: [{}] });
});
