/*
 * Exercises the plain functions behind the invoice confirmation screen without rendering anything.
 * Outcomes, server amounts and route data go in as literals, and the expected wording comes from
 * the English catalog and the shared outcome constants. Only the amount cases need the in-memory
 * wallet server, which mints the invoices that the device-side decoder then reads.
 */
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { userWallet } from '../../../test/support/records';
import { DecodedInvoice } from '../../models/decoded_invoice';
import { mintInvoice } from '../../../test/wallet_server/ledger';
import { WalletServerState } from '../../../test/wallet_server/state';
import { answerForLog, checkInvoiceAmount, confirmOutcomeMessage, invoiceFromParams, invoiceToParams, shortPayee, unpayableNote } from './invoice_confirmation_view_model';
import { PENDING_TEXT, UNKNOWN_TEXT, type PaymentOutcome } from './payment_outcome_view_model';

const t = AppLocalizations.of('en');

describe('confirmOutcomeMessage', () => {
  // An unknown outcome shares the pending tone, because a time-out does not prove that the money
  // stayed. Its failureText is dropped for the fixed text, whereas a refusal shows its own after
  // the prefix.
  it.each<[PaymentOutcome, string, string]>([
    [{ kind: 'success' }, 'success', t.payment_success],
    [{ kind: 'pending' }, 'pending', PENDING_TEXT],
    [{ kind: 'unknown', failureText: 'Exception: Error sending payment (unknown): timeout' }, 'pending', UNKNOWN_TEXT],
    [{ kind: 'refused', reason: 'status', failureText: 'Exception: Payment failed (status: expired)' }, 'error', `${t.send_error_prefix}Exception: Payment failed (status: expired)`],
    [{ kind: 'refused', reason: 'already_paid', failureText: 'Exception: This invoice was already paid.' }, 'error', `${t.send_error_prefix}Exception: This invoice was already paid.`],
  ])('%j gives a %s message', (outcome, tone, message) => {
    expect(confirmOutcomeMessage(outcome, t)).toEqual({ tone, message });
  });
});

describe('checkInvoiceAmount reads the amount from the invoice itself', () => {
  const state = new WalletServerState();
  const wallet = userWallet(state, 'bob', { password: 'pw-123456' });
  // The table below calls this while tests are being collected, so the state and wallet must exist
  // by then; a beforeEach would run too late.
  const of = (amountMsat: number | null) => mintInvoice(state, wallet, { amountMsat, memo: 'x' }).bolt11;

  // An amountless invoice stays unpayable even when the server also says 0. The unreadable text's
  // prefix, 50n, would mean 5,000 msat, matching the server's figure, yet decoding fails before
  // any comparison.
  it.each<[string, string, bigint, ReturnType<typeof checkInvoiceAmount>['kind'], boolean]>([
    ['the same amount as the server', of(200_000_000), 200_000_000n, 'payable', true],
    // A server that read the amount in the wrong unit (sats as msat) must not set what is paid.
    ['a server amount in the wrong unit', of(200_000_000), 2_000_000n, 'mismatch', false],
    ['no amount', of(null), 0n, 'no_amount', false],
    ['a text that is no invoice', 'lnbc50n1expired', 5_000n, 'unreadable', false],
  ])('%s', (_name, bolt11, serverMsat, kind, payable) => {
    const check = checkInvoiceAmount(bolt11, serverMsat);
    expect(check.kind).toBe(kind);
    expect(unpayableNote(check) === null).toBe(payable);
  });

  it('keeps the invoice’s own amount when the server disagrees', () => {
    expect(checkInvoiceAmount(of(200_000_000), 2_000_000n)).toEqual({ kind: 'mismatch', amountMsat: 200_000_000n });
  });
});

// The limit is inclusive: 20 characters pass whole, while 21 are cut to 20 plus dots.
it.each([
  ['', ''],
  ['a'.repeat(20), 'a'.repeat(20)],
  ['b'.repeat(21), `${'b'.repeat(20)}...`],
])('shortPayee of %j is %j', (payee, shown) => {
  expect(shortPayee(payee)).toBe(shown);
});

it('a decoded invoice survives the round trip through plain route data, exact amounts included', () => {
  // 2^64 + 1 is beyond what a number holds exactly, so a detour through one would lose the final
  // 1.
  const expiring = new DecodedInvoice(2n ** 64n + 1n, 'coffee', 'ab'.repeat(32), new Date(1_700_000_000_000), '02'.repeat(33), 'lnbc1x');
  // A null expiry must come back as null; passed to Date it would become 1970.
  const forever = new DecodedInvoice(0n, '', '', null, '', 'lnbc1y');
  for (const invoice of [expiring, forever]) {
    const params = invoiceToParams(invoice);
    // A bigint left in the params would make stringify throw, and a Date would return as a string.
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
  // Entries go by key name at every depth, so the list keeps its emptied object.
  expect(JSON.parse(logged)).toEqual({ status: 'success', payment_hash: 'h1', details: { memo: 'm' }, list: [{}] });
});
