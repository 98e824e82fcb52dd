/*
 * Derives what the history screen shows from loaded payments, without keeping state or changing
 * its input. A filter picks the payments, `listAreaFor` picks which view fills the list area, and
 * the remaining functions turn one payment into its colour, icon, labels, amount lines and detail
 * rows. Optional values are null when absent, and the line or row built on them is then left out.
 * The debug functions return lines as arrays and leave the printing to the caller.
 */
import { errorText } from '../../core/http/http_client';
import type { AppLocalizations } from '../../l10n/catalog/app_localizations';
import {
  TransactionStatus,
  TransactionType,
  transactionStatusText,
  transactionTypeText,
  type TransactionInfo,
} from '../../models/transaction_info';
import { colors } from '../../theme/colors';

export enum TransactionFilter {
  all = 'all',
  incoming = 'incoming',
  outgoing = 'outgoing',
}

/** The chips' order. */
export const TRANSACTION_FILTERS: readonly TransactionFilter[] = [TransactionFilter.all, TransactionFilter.incoming, TransactionFilter.outgoing];

/**
 * The prefix is added to the enum's string value, so changing a value, say 'all', also changes
 * this text, now "TransactionFilter.all".
 */
export function transactionFilterText(filter: TransactionFilter): string {
  return `TransactionFilter.${filter}`;
}

export const NO_SESSION_MESSAGE = 'No active session or primary wallet';

export const STATUS_ORANGE = colors.orange;
/**
 * Used for two meanings: a failed payment and a completed outgoing one.
 */
const STATUS_RED = colors.error;
const STATUS_GREEN = colors.success;

export type StatusIcon = 'clock' | 'error' | 'arrowDown' | 'arrowUp';
export type FilterIcon = 'list' | 'arrowDown' | 'arrowUp';

/** Keeps the order the wallet client gave (newest first). */
export function _filteredTransactions(transactions: readonly TransactionInfo[], filter: TransactionFilter): readonly TransactionInfo[] {
  // The cases cover the whole enum and there is no default, so under strict null checks a new
  // filter fails to compile until it is handled here.
  switch (filter) {
    case TransactionFilter.all:
      // This hands back the very array it was given, while the other cases build a new one.
      return transactions;
    case TransactionFilter.incoming:
      return transactions.filter((tx) => tx.type === TransactionType.incoming);
    case TransactionFilter.outgoing:
      return transactions.filter((tx) => tx.type === TransactionType.outgoing);
  }
}

export function _getFilterLabel(filter: TransactionFilter, t: AppLocalizations): string {
  switch (filter) {
    case TransactionFilter.all:
      return t.history_title;
    case TransactionFilter.incoming:
      return t.received_label;
    case TransactionFilter.outgoing:
      return t.sent_label;
  }
}

/**
 * The arrows match those `_getTransactionIcon` gives completed payments: down for incoming, up for
 * outgoing.
 */
export function filterIcon(filter: TransactionFilter): FilterIcon {
  switch (filter) {
    case TransactionFilter.all:
      return 'list';
    case TransactionFilter.incoming:
      return 'arrowDown';
    case TransactionFilter.outgoing:
      return 'arrowUp';
  }
}

type ListArea = 'loading' | 'error' | 'empty' | 'list';

/** The first case that holds: a failed load hides whatever an earlier load left. */
export function listAreaFor(isLoading: boolean, hasError: boolean, shownCount: number): ListArea {
  if (isLoading) return 'loading';
  if (hasError) return 'error';
  return shownCount === 0 ? 'empty' : 'list';
}

/**
 * Status is tested before direction, so a pending incoming payment is orange and not green. The
 * icon and label functions below test in the same order; keep the three in step or a row's colour,
 * icon and label will disagree.
 */
export function _getTransactionIconColor(tx: TransactionInfo): string {
  if (tx.status === TransactionStatus.pending) return STATUS_ORANGE;
  if (tx.status === TransactionStatus.failed) return STATUS_RED;
  return tx.type === TransactionType.incoming ? STATUS_GREEN : STATUS_RED;
}

export function _getTransactionIcon(tx: TransactionInfo): StatusIcon {
  if (tx.status === TransactionStatus.pending) return 'clock';
  if (tx.status === TransactionStatus.failed) return 'error';
  return tx.type === TransactionType.incoming ? 'arrowDown' : 'arrowUp';
}

export function _getTransactionStatusLabel(tx: TransactionInfo, t: AppLocalizations): string {
  if (tx.status === TransactionStatus.pending) return t.pending_label;
  if (tx.status === TransactionStatus.failed) return t.failed_label;
  return tx.type === TransactionType.incoming ? t.received_label : t.sent_label;
}

/**
 * Unlike `_getTransactionStatusLabel`, this ignores direction: a completed payment gives the valid
 * text whether it was sent or received.
 */
export function _getTransactionStatus(tx: TransactionInfo, t: AppLocalizations): string {
  if (tx.status === TransactionStatus.pending) return t.pending_label;
  if (tx.status === TransactionStatus.failed) return t.failed_label;
  return t.valid_status;
}

export function memoText(tx: TransactionInfo, t: AppLocalizations): string {
  // The test is for an exactly empty memo; one made of spaces is shown as it is.
  return tx.memo === '' ? t.no_description_text : tx.memo;
}

/** The sats line of `displayAmount`; its fiat line is drawn apart, in a fainter tone. */
export function satsLine(tx: TransactionInfo): string {
  // `split` gives at least one element even when there is no line break, so the non-null assertion
  // holds and a single-line amount comes back whole.
  return tx.displayAmount.split('\n')[0]!;
}

/**
 * The wallet's fiat value with the direction's sign. The magnitude is used
 * because the sign comes from the direction: a server that stores the fiat
 * value of an outgoing payment as negative would otherwise read "--5.00".
 */
export function walletFiatLine(tx: TransactionInfo): string | null {
  // The checks are against null, so an amount of 0 still makes a line: "+0.00 EUR" for an incoming
  // payment.
  if (tx.fiatAmount === null || tx.fiatCurrency === null) return null;
  const sign = tx.type === TransactionType.incoming ? '+' : '-';
  return `${sign}${Math.abs(tx.fiatAmount).toFixed(2)} ${tx.fiatCurrency}`;
}

/** The fiat value typed with the payment, unsigned. */
export function originalFiatLine(tx: TransactionInfo): string | null {
  // `detailRows` relies on this null to leave out both the original amount and its rate.
  if (tx.originalFiatAmount === null || tx.originalFiatCurrency === null) return null;
  return `${tx.originalFiatAmount.toFixed(2)} ${tx.originalFiatCurrency}`;
}

type DetailRowKey = 'date' | 'description' | 'originalAmount' | 'originalRate' | 'walletAmount' | 'walletRate' | 'hash' | 'fee' | 'status';

interface DetailRow {
  key: DetailRowKey;
  label: string;
  value: string;
}

/**
 * Builds the rows in display order. Date, description and status are present for every payment;
 * the rest are pushed between them as their values exist, so moving a push moves the row on
 * screen.
 */
export function detailRows(tx: TransactionInfo, t: AppLocalizations): DetailRow[] {
  const rows: DetailRow[] = [
    { key: 'date', label: 'Date', value: tx.formattedDate },
    { key: 'description', label: 'Description', value: memoText(tx, t) },
  ];
  const original = originalFiatLine(tx);
  if (original !== null) {
    rows.push({ key: 'originalAmount', label: 'Original Amount', value: original });
    // Nested so that a rate cannot appear without its amount. The non-null assertion on the
    // currency holds because `originalFiatLine` returns null when the currency is missing; the
    // compiler cannot see that through the call.
    if (tx.originalFiatRate !== null) {
      rows.push({ key: 'originalRate', label: 'Original Rate', value: `${tx.originalFiatRate.toFixed(4)} sats/${tx.originalFiatCurrency!}` });
    }
  }
  // Tests the fields directly and not through `walletFiatLine`, since the amount is printed here
  // as stored, with no direction sign put in front.
  if (tx.fiatAmount !== null && tx.fiatCurrency !== null) {
    rows.push({ key: 'walletAmount', label: 'Wallet Amount', value: `${tx.fiatAmount.toFixed(2)} ${tx.fiatCurrency}` });
    if (tx.fiatRate !== null) rows.push({ key: 'walletRate', label: 'Wallet Rate', value: `${tx.fiatRate.toFixed(2)} sats/${tx.fiatCurrency}` });
  }
  if (tx.paymentHash !== null) rows.push({ key: 'hash', label: 'Hash', value: tx.paymentHash });
  // The fee stays in msat, undivided: -1000n reads "-1000 msat". Comparing with null keeps a fee
  // of 0n, which a truthiness test would drop.
  if (tx.fee !== null) rows.push({ key: 'fee', label: 'Fee', value: `${tx.fee} msat` });
  rows.push({ key: 'status', label: t.invoice_status_label, value: _getTransactionStatus(tx, t) });
  return rows;
}

/** The failure as the error view shows it, without the type name in front. */
export function loadErrorMessage(error: unknown): string {
  const text = errorText(error);
  // The longer name must be tried first, because it contains the shorter: removing "Exception: "
  // from "WalletException: boom" would leave "Walletboom". `replace` with a string takes the first
  // match alone, so "WalletException: Unexpected error: Exception: y" keeps its inner "Exception:
  // ".
  return text.includes('WalletException: ') ? text.replace('WalletException: ', '') : text.replace('Exception: ', '');
}

export function requestDebugLines(serverUrl: string, walletId: string): string[] {
  return ['=== DEBUG TRANSACTION RESPONSE ===', `Server URL: ${serverUrl}`, `Wallet ID: ${walletId}`];
}

const DEBUG_DUMPED = 3;

/**
 * Replaces null and undefined alone, so 0 prints as "0" and an empty string stays empty.
 */
function orNull(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** What a load got, for reading in the console: the count and the first three payments. */
export function parsedDebugLines(transactions: readonly TransactionInfo[]): string[] {
  const lines = ['=== PARSED TRANSACTIONS DEBUG ===', `Total transactions: ${transactions.length}`];
  // `slice` stops at the end of a shorter list, so fewer than three payments, or none, need no
  // special case. The total above counts the full list.
  transactions.slice(0, DEBUG_DUMPED).forEach((tx, i) => {
    lines.push(
      `--- Transaction ${i} ---`,
      `Amount: ${tx.amount} msat (${tx.amount / 1000n} sats)`,
      `Memo: ${tx.memo}`,
      `Type: ${transactionTypeText(tx.type)}`,
      `Status: ${transactionStatusText(tx.status)}`,
      `Wallet Fiat: ${orNull(tx.fiatAmount)} ${orNull(tx.fiatCurrency)} (rate: ${orNull(tx.fiatRate)})`,
      `Original Fiat: ${orNull(tx.originalFiatAmount)} ${orNull(tx.originalFiatCurrency)} (rate: ${orNull(tx.originalFiatRate)})`,
      `Display: ${tx.displayAmount}`,
      `JSON toString: ${tx.toString()}`,
    );
  });
  lines.push('=== END DEBUG ===');
  return lines;
}

export function errorDebugLines(error: unknown): string[] {
  return ['=== ERROR LOADING TRANSACTIONS ===', `Error: ${errorText(error)}`, '=== END ERROR ==='];
}
