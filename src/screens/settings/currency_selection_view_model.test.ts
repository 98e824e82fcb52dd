/*
 * Pins the pure functions behind the currency screen: search, row data, the count, the empty-list
 * text and the message after a selection. They run without rendering or a server, against the real
 * currency table and the English catalogue, so a change to either can break the expected values.
 */
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { colors } from '../../theme/colors';
import { _filterCurrencies, currencyRow, emptyListText, selectedCount, selectionMessage } from './currency_selection_view_model';

const en = AppLocalizations.of('en');

describe('_filterCurrencies', () => {
  // The query ignores case but isn't trimmed: "usd " with its trailing space finds nothing.
  it.each([
    ['peso', ['CUP', 'MXN', 'ARS', 'CLP', 'COP', 'UYU', 'PHP', 'DOP']],
    ['metal', ['XAU', 'XAG', 'XPD', 'XPT']],
    ['PESO', ['CUP', 'MXN', 'ARS', 'CLP', 'COP', 'UYU', 'PHP', 'DOP']],
    ['usd ', []],
    ['zzzz', []],
    ['Cuba', ['CUP']],
  ])('%j lists %j in table order', (query, codes) => {
    expect(_filterCurrencies(query)).toEqual(codes);
  });

  // KRW, LKR and PKR match by code, the other five by name. Sorting a copy leaves table order out
  // of this test.
  it('finds "kr" in codes and names but not in symbols', () => {
    const found = _filterCurrencies('kr');
    expect([...found].sort()).toEqual(['DKK', 'ISK', 'KRW', 'LKR', 'NOK', 'PKR', 'SEK', 'UAH']);
    expect(_filterCurrencies('$')).toEqual([]);
  });

  // The length fixes the table's size, so adding or dropping a currency means changing 164.
  it('keeps the whole table for an empty query', () => {
    const all = _filterCurrencies('');
    expect(all).toHaveLength(164);
    expect(all.slice(0, 4)).toEqual(['USD', 'EUR', 'GBP', 'CUP']);
  });

  // The second argument replaces the list of codes searched.
  it('matches a code outside the table by its code only', () => {
    expect(_filterCurrencies('zz', ['ZZZ', 'USD'])).toEqual(['ZZZ']);
  });
});

describe('currencyRow', () => {
  it.each([
    ['USD', { flag: '🇺🇸', code: 'USD', badge: '$', name: 'US Dollar', country: 'United States' }],
    ['CUP', { flag: '🇨🇺', code: 'CUP', badge: 'CUP', name: 'Cuban Peso', country: 'Cuba' }],
    ['abc', { flag: '💰', code: 'ABC', badge: 'abc', name: 'abc', country: '' }],
  ])('%s', (code, row) => {
    expect(currencyRow(code)).toEqual(row);
  });
});

describe('the selected section and the empty list', () => {
  it('counts sats with the selection', () => {
    expect(selectedCount(['USD', 'CUP'])).toBe(3);
    expect(selectedCount([])).toBe(1);
  });

  it.each([
    ['xyz', 'No currencies found'],
    ['', 'No currencies available'],
  ])('search %j with no rows says %j', (search, text) => {
    expect(emptyListText(search)).toBe(text);
  });
});

// toMatchObject compares only the named fields; the success flag that picks the icon isn't checked
// here.
describe('selectionMessage', () => {
  it.each([
    [{ kind: 'added' } as const, 'EUR added successfully', colors.success, 2000],
    [{ kind: 'unavailable' } as const, 'EUR (Euro) is not available on this server', colors.error, 3000],
    // Priced by the server but not taken by the holder: not announced as added.
    [{ kind: 'refused' } as const, 'EUR (Euro) is not available on this server', colors.error, 3000],
    [{ kind: 'failed', error: 'boom' } as const, 'Error checking EUR: boom', colors.error, 3000],
  ])('%j', (outcome, text, backgroundColor, durationMs) => {
    expect(selectionMessage(outcome, 'EUR', en)).toMatchObject({ text, backgroundColor, durationMs });
  });

  // Without a table entry the code also serves as the name, hence QQQ twice.
  it('names an unknown code by the code itself', () => {
    expect(selectionMessage({ kind: 'unavailable' }, 'QQQ', en).text).toBe('QQQ (QQQ) is not available on this server');
  });
});
