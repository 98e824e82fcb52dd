import type { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { CurrencyInfo } from '../../models/currency_info';
import { colors } from '../../theme/colors';

/** Shown for a code the built-in table does not know. */
const UNKNOWN_FLAG = '💰';

const TABLE_CODES: readonly string[] = [...CurrencyInfo.allCurrencies().keys()];

/**
 * The codes of the table, in table order, whose code, name or country contains
 * the query (case-insensitive, not trimmed: "usd " finds nothing). Symbols are
 * not searched, so "kr" does not list every krona by its sign.
 */
export function _filterCurrencies(searchText: string, codes: readonly string[] = TABLE_CODES): string[] {
  const query = searchText.toLowerCase();
  if (query === '') return [...codes];
  return codes.filter((code) => {
    const info = CurrencyInfo.getInfo(code);
    const name = (info?.name ?? code).toLowerCase();
    const country = (info?.country ?? '').toLowerCase();
    return code.toLowerCase().includes(query) || name.includes(query) || country.includes(query);
  });
}

interface CurrencyRow {
  flag: string;
  code: string;
  /** The symbol, or the code when the table has none. */
  badge: string;
  name: string;
  /** Empty when there is none. */
  country: string;
}

export function currencyRow(code: string): CurrencyRow {
  const info = CurrencyInfo.getInfo(code);
  return {
    flag: info?.flag ?? UNKNOWN_FLAG,
    code: code.toUpperCase(),
    badge: info?.symbol || code,
    name: info?.name ?? code,
    country: info?.country ?? '',
  };
}

/** The selected section's count: sats always heads the selection. */
export function selectedCount(selected: readonly string[]): number {
  return selected.length + 1;
}

export function emptyListText(searchText: string): string {
  return searchText !== '' ? 'No currencies found' : 'No currencies available';
}

export type SelectionOutcome =
  | { kind: 'added' }
  /** The server priced it, but the holder did not take it (not in the server's list, or already there). */
  | { kind: 'refused' }
  | { kind: 'unavailable' }
  | { kind: 'failed'; error: string };

interface SelectionMessage {
  text: string;
  backgroundColor: string;
  durationMs: number;
  success: boolean;
}

export function selectionMessage(outcome: SelectionOutcome, code: string, t: AppLocalizations): SelectionMessage {
  const name = CurrencyInfo.getInfo(code)?.name ?? code;
  switch (outcome.kind) {
    case 'added':
      return { text: t.currency_added_successfully(code), backgroundColor: colors.success, durationMs: 2000, success: true };
    // Reporting success here would announce a currency that never shows up in the selection.
    case 'refused':
    case 'unavailable':
      return { text: t.currency_not_available_on_server(name, code), backgroundColor: colors.error, durationMs: 3000, success: false };
    case 'failed':
      return { text: t.error_checking_currency(code, outcome.error), backgroundColor: colors.error, durationMs: 3000, success: false };
  }
}
