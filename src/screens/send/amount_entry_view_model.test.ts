/*
 * Pins down the pure functions behind the amount screen, from key press to final message. Keys
 * build an amount text, the text is read as a number, and number and unit become the amount line,
 * the conversion line and the SEND label; payment failures and outcomes are then mapped to
 * messages. The tables hold literal expected texts, so a change of wording in the view model shows
 * up here. No state is shared between cases apart from constants, so they can run in any order.
 */
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import {
  amountOutcomeMessage,
  amountText,
  amountValue,
  applyAmountKey,
  conversionLine,
  currencyStillOffered,
  nextCurrency,
  paymentFailureMessage,
  sendLabel,
  type AmountKey,
  type AmountOutcomeMessage,
} from './amount_entry_view_model';
import { ALREADY_PAID_TEXT, PENDING_TEXT, UNKNOWN_TEXT, type PaymentOutcome } from './payment_outcome_view_model';

/**
 * The real English catalog, not a stub, so the expected labels below depend on its wording as
 * well.
 */
const t = AppLocalizations.of('en');

/**
 * Presses the keys one after another, each on the text the previous one left, beginning with the
 * "0" of an untouched keypad. reduce also passes an index and the array, which applyAmountKey
 * ignores as it takes two parameters.
 */
function typed(keys: AmountKey[], start = '0'): string {
  return keys.reduce(applyAmountKey, start);
}

describe('keypad', () => {
  // A lone "0" is the special case. "000" on it loses one zero and gives "00"; that is no longer
  // the lone "0", so a following 5 is appended and the text becomes "005". Deleting from "0."
  // leaves "0", and a single character is replaced by "0", so the text does not become empty.
  it.each<[string, AmountKey[], string]>([
    ['a digit replaces the lone 0', ['7'], '7'],
    ['0 on 0 stays 0', ['0', '0'], '0'],
    ['digits append', ['1', '2', '3'], '123'],
    ['"000" on 0 gives "00", and a 5 after it 005', ['000', '5'], '005'],
    ['"00" on 0 gives "0"', ['00'], '0'],
    ['"00" and "000" append after a digit', ['1', '00', '000'], '100000'],
    ['"." on 0 gives "0."', ['.'], '0.'],
    ['a second "." is ignored', ['1', '.', '.', '5', '.'], '1.5'],
    ['delete on "0." gives 0', ['.', 'delete'], '0'],
    ['delete on a single digit gives 0', ['7', 'delete'], '0'],
    ['delete drops the last character', ['1', '2', '.', '5', 'delete'], '12.'],
    ['C clears', ['9', '9', 'C'], '0'],
    ['the currency key keeps the text', ['4', '2', 'currency'], '42'],
  ])('%s', (_name, keys, text) => {
    expect(typed(keys)).toBe(text);
  });

  // Leading zeros and one trailing point are accepted, since the keypad can produce both.
  // Everything else that is not plain digits with an optional fraction reads as 0: "1e3" is turned
  // down by the pattern although Number would make 1000 of it.
  it.each<[string, number]>([
    ['0', 0],
    ['0.', 0],
    ['005', 5],
    ['12.', 12],
    ['12.5', 12.5],
    ['', 0],
    ['1,5', 0],
    ['1.2.3', 0],
    ['-3', 0],
    ['1e3', 0],
  ])('the text %j reads as %d', (text, value) => {
    expect(amountValue(text)).toBe(value);
  });
});

describe('currency key', () => {
  const sequence = ['sats', 'USD', 'CUP'];
  // From CUP at index 2 of three, (2 + 1) % 3 is 0, so the key wraps to sats. A unit missing from
  // the list leads to the first entry, and an empty list counts as one holding just sats.
  it.each<[readonly string[], string, string]>([
    [sequence, 'sats', 'USD'],
    [sequence, 'USD', 'CUP'],
    [sequence, 'CUP', 'sats'],
    [['sats', 'USD'], 'CUP', 'sats'],
    [[], 'USD', 'sats'],
  ])('in %j after %s comes %s', (list, current, next) => {
    expect(nextCurrency(list, current)).toBe(next);
  });

  it('keeps a unit that is still offered, else takes the first', () => {
    expect(currencyStillOffered(sequence, 'CUP')).toBe('CUP');
    expect(currencyStillOffered(['sats'], 'CUP')).toBe('sats');
  });
});

describe('texts', () => {
  // In sats 12.5 is rounded to 13 and there is no conversion line. While converting, the catalog
  // text already ends in three dots and the code adds three more, hence six. A finished conversion
  // of 0 reads "≈ 0 sats" in the line but "--" in the label, which treats anything below 1 as no
  // value.
  it.each([
    [{ currency: 'sats', value: 12.5, convertedSats: 13, isConverting: false }, '13 sats', null, 'SEND 13 sats'],
    [{ currency: 'USD', value: 12, convertedSats: 0, isConverting: true }, '12.0 USD', '(Calculating......)', 'SEND 12.0 USD / Calculating......'],
    [{ currency: 'USD', value: 1.5, convertedSats: 1579, isConverting: false }, '1.5 USD', '(≈ 1579 sats)', 'SEND 1.5 USD / 1579 sats'],
    [{ currency: 'EUR', value: 3, convertedSats: 0, isConverting: false }, '3.0 EUR', '(≈ 0 sats)', 'SEND 3.0 EUR / -- sats'],
  ])('%j', (view, amount, conversion, label) => {
    expect(amountText(view.value, view.currency)).toBe(amount);
    expect(conversionLine(view, t)).toBe(conversion);
    expect(sendLabel(view, t)).toBe(label);
  });
});

describe('payment failures', () => {
  // Each row gives the failure text, then the message for an LNURL and for a Lightning Address.
  // The amount limits come back whole, "Exception: " included, because their row holds no text of
  // its own. The sentences shown as they stand are cut from where they begin, which removes the
  // wrappers before them.
  it.each<[string, string, string]>([
    ['Exception: LNURL no encontrada', 'LNURL no encontrada', 'Lightning Address no encontrada'],
    ['Exception: Error del servidor: Pay link not found.', 'LNURL no encontrada', 'Lightning Address no encontrada'],
    ['Exception: Minimum amount: 10 sats', 'Exception: Minimum amount: 10 sats', 'Exception: Minimum amount: 10 sats'],
    ['Exception: Maximum amount: 5 sats', 'Exception: Maximum amount: 5 sats', 'Exception: Maximum amount: 5 sats'],
    ['Exception: Insufficient balance', 'Saldo insuficiente para realizar el pago', 'Saldo insuficiente para realizar el pago'],
    ['Exception: Saldo insuficiente', 'Saldo insuficiente para realizar el pago', 'Saldo insuficiente para realizar el pago'],
    ['Exception: authentication failed', 'Authentication error. Please try logging in again.', 'Authentication error. Please try logging in again.'],
    // Case-sensitive: "Authentication" with a capital is no match.
    ['Exception: Authentication error. Verify credentials.', 'Error procesando pago LNURL', 'Error procesando pago'],
    ['HttpException [receiveTimeout] Timeout', 'Request timeout. Please check your connection.', 'Request timeout. Please check your connection.'],
    // The wallet server's 402, as the payment of a resolved invoice reports it.
    ['Exception: Insufficient funds to make payment.', 'Saldo insuficiente para realizar el pago', 'Saldo insuficiente para realizar el pago'],
    // The first row that matches wins.
    ['Exception: Minimum amount not found', 'LNURL no encontrada', 'Lightning Address no encontrada'],
    ['HttpException [badResponse] 404: Not Found', 'Error procesando pago LNURL', 'Error procesando pago'],
    // Sentences that tell the user what to do, or the payee's own reason, are shown as they stand, whatever they hold.
    [
      'Exception: Error processing Lightning Address: Exception: The payee refused: Lightning address not found.',
      'The payee refused: Lightning address not found.',
      'The payee refused: Lightning address not found.',
    ],
    ['Exception: This payee accepts no note. Remove the note to pay.', 'This payee accepts no note. Remove the note to pay.', 'This payee accepts no note. Remove the note to pay.'],
    [
      'Exception: Error processing Lightning Address: Exception: This payee accepts notes of up to 5 characters. Shorten the note to pay.',
      'This payee accepts notes of up to 5 characters. Shorten the note to pay.',
      'This payee accepts notes of up to 5 characters. Shorten the note to pay.',
    ],
    ["Exception: The service's answer is larger than 1 MB, so it was not read.", "The service's answer is larger than 1 MB, so it was not read.", "The service's answer is larger than 1 MB, so it was not read."],
    [
      "Exception: The wallet's payments could not be checked for this invoice, so nothing was paid. Try again.",
      "The wallet's payments could not be checked for this invoice, so nothing was paid. Try again.",
      "The wallet's payments could not be checked for this invoice, so nothing was paid. Try again.",
    ],
  ])('%s', (failure, lnurl, address) => {
    // Both payment types are checked for every failure, so a row edited for one type cannot
    // silently change the other.
    expect(paymentFailureMessage('lnurl', failure)).toBe(lnurl);
    expect(paymentFailureMessage('lightning_address', failure)).toBe(address);
  });
});

describe('outcome messages', () => {
  // The outcome's kind and reason are decided before its text: with the failure text "x" the
  // message still follows from the reason. An unknown outcome is pending rather than an error,
  // even though its text holds "Timeout". The reason "other" falls back to the word search of
  // paymentFailureMessage, where "boom" matches nothing and gives the generic text.
  it.each<[PaymentOutcome, AmountOutcomeMessage['tone'], string, string]>([
    [{ kind: 'success' }, 'success', t.payment_success, t.payment_success],
    [{ kind: 'pending' }, 'pending', PENDING_TEXT, PENDING_TEXT],
    [{ kind: 'unknown', failureText: 'HttpException [receiveTimeout]: Timeout' }, 'pending', UNKNOWN_TEXT, UNKNOWN_TEXT],
    [{ kind: 'refused', reason: 'insufficient_funds', failureText: 'x' }, 'error', 'Saldo insuficiente para realizar el pago', 'Saldo insuficiente para realizar el pago'],
    [{ kind: 'refused', reason: 'already_paid', failureText: 'x' }, 'error', ALREADY_PAID_TEXT, ALREADY_PAID_TEXT],
    [{ kind: 'refused', reason: 'status', failureText: 'Exception: Payment failed (status: expired)' }, 'error', 'Payment failed (status: expired)', 'Payment failed (status: expired)'],
    [{ kind: 'refused', reason: 'other', failureText: 'Exception: Minimum amount: 10 sats' }, 'error', 'Exception: Minimum amount: 10 sats', 'Exception: Minimum amount: 10 sats'],
    [{ kind: 'refused', reason: 'other', failureText: 'Exception: boom' }, 'error', 'Error procesando pago LNURL', 'Error procesando pago'],
  ])('%j', (outcome, tone, lnurl, address) => {
    // toEqual compares the whole object, so a right message with the wrong tone fails too.
    expect(amountOutcomeMessage('lnurl', outcome, t)).toEqual({ tone, message: lnurl });
    expect(amountOutcomeMessage('lightning_address', outcome, t)).toEqual({ tone, message: address });
  });
});
