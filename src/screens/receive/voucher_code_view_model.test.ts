/*
 * Checks, table by table, the functions that find an LNURL in a text, turn a failure's text into a
 * type and that type into a title and description, and validate a typed amount. They share no
 * state, so rows can be added or reordered freely. The two failure tables cover the halves of one
 * path: a type returned by the first function is what the second looks up.
 */
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { claimAmount, extractLNURLFromCode, isLnurlCode, voucherErrorMessage, voucherErrorType } from './voucher_code_view_model';

const t = AppLocalizations.of('en');
const CODE = 'LNURL1DP68GURN8GHJ7AMPD3KX2AR0VEEKZAR0WD5XJTNRDAKJ7TNHV4KXCTTTDEHHWM30D3H82UNVWQHKX6RFVDJX2CTVXYESUK0A7';

describe('extractLNURLFromCode', () => {
  // The parsed query is tried first and decodes its value, so "%20" comes out as a space that is
  // not trimmed. Text behind "#" is no query, so that row is met by the plain search after
  // "lightning=". When parsing fails, as with the port "port" or the escape "%zz", that search is
  // not tried and the text comes back whole.
  it.each<[string, string, string]>([
    ['a bare code stays as it is', CODE, CODE],
    ['a code in capitals keeps its case', CODE.toUpperCase(), CODE.toUpperCase()],
    ['a link’s "lightning" parameter', `https://shop.example/claim?lightning=${CODE}&x=1`, CODE],
    ['a relative link’s parameter', `claim?x=1&lightning=${CODE.toLowerCase()}`, CODE.toLowerCase()],
    ['a percent-encoded parameter is decoded', `https://shop.example/?lightning=${CODE}%20`, `${CODE} `],
    ['after a "#" the text up to the next "&"', `https://shop.example/#lightning=${CODE}&y=2`, CODE],
    ['a parameter that is no LNURL leaves the link', 'https://shop.example/?lightning=lnbc1abc', 'https://shop.example/?lightning=lnbc1abc'],
    ['a text that is no URI stays unchanged', `https://shop.example:port/?lightning=${CODE}`, `https://shop.example:port/?lightning=${CODE}`],
    ['broken escapes make no URI', `x?a=%zz&lightning=${CODE}`, `x?a=%zz&lightning=${CODE}`],
  ])('%s', (_name, code, result) => {
    expect(extractLNURLFromCode(code)).toBe(result);
  });

  it.each<[string, boolean]>([
    [CODE, true],
    [CODE.toLowerCase(), true],
    [`lightning:${CODE}`, false],
    ['lnurl', false],
    ['', false],
  ])('%j is an LNURL code: %p', (code, yes) => {
    expect(isLnurlCode(code)).toBe(yes);
  });
});

describe('voucher failures', () => {
  // Only the piece before the first " - " is searched for the type, so colons and dashes later in
  // the message do not matter. Without a " - ", or with anything before the prefix, the result is
  // null.
  it.each<[string, string | null]>([
    ['VoucherException: already_claimed - Exception: Error del servidor: Withdraw link is already used.', 'already_claimed'],
    ['VoucherException: connection_error - HttpException [connectionTimeout] - x', 'connection_error'],
    ['VoucherException: expired', null],
    ['Exception: VoucherException: expired - x', null],
    ['Exception: No hay wallet configurado', null],
  ])('%s has the type %p', (text, type) => {
    expect(voucherErrorType(text)).toBe(type);
  });

  // The lookup takes exact, own keys: "EXPIRED" misses by its case, and "toString", which plain
  // objects inherit, must fall to the generic texts too.
  it.each<[string, string, string]>([
    ['already_claimed', t.voucher_already_claimed, t.voucher_already_claimed_desc],
    ['expired', t.voucher_expired, t.voucher_expired_desc],
    ['not_found', t.voucher_not_found, t.voucher_not_found_desc],
    ['server_error', t.voucher_server_error, t.voucher_server_error_desc],
    ['connection_error', t.voucher_connection_error, t.voucher_connection_error_desc],
    ['invalid_amount', t.voucher_invalid_amount, t.voucher_invalid_amount_desc],
    ['insufficient_funds', t.voucher_insufficient_funds, t.voucher_insufficient_funds_desc],
    ['invalid_code', t.voucher_invalid_code, t.voucher_not_valid_lnurl],
    ['generic', t.voucher_generic_error, t.voucher_generic_error_desc],
    ['EXPIRED', t.voucher_generic_error, t.voucher_generic_error_desc],
    ['toString', t.voucher_generic_error, t.voucher_generic_error_desc],
  ])('%s shows its texts', (type, title, description) => {
    expect(voucherErrorMessage(type, t)).toEqual({ title, description });
  });
});

describe('claimAmount', () => {
  // Both limits are inside the range. After trimming, only digits may remain, so "5.0" is refused
  // although its value is whole.
  it.each<[string, number | null]>([
    ['2', 2],
    [' 9 ', 9],
    ['5', 5],
    ['1', null],
    ['10', null],
    ['', null],
    ['5a', null],
    ['5.0', null],
    ['-5', null],
  ])('%j in 2..9 gives %p', (text, amount) => {
    expect(claimAmount(text, 2, 9)).toBe(amount);
  });
});
