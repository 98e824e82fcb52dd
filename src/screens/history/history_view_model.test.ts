/*
 * Pins down the pure functions that turn payment records into what the history screen draws:
 * filtering, labels, icons, colours, amount lines, detail rows, error text and console lines.
 * Records are built by `tx`, given just the fields a case cares about, then passed with a string
 * catalog where text is localized. Expected values are written out as literals, so a changed word,
 * colour or rounding fails here. No state is shared between cases beyond constants, so they can
 * run in any order.
 */
import { tx } from '../../../test/support/records';
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { PlainException } from '../../core/utils/plain_exception';
import { TransactionStatus, TransactionType, type TransactionFields } from '../../models/transaction_info';
import { WalletException } from '../../services/wallet_service';
import {
  _filteredTransactions,
  _getFilterLabel,
  _getTransactionIcon,
  _getTransactionIconColor,
  _getTransactionStatus,
  _getTransactionStatusLabel,
  detailRows,
  listAreaFor,
  loadErrorMessage,
  memoText,
  originalFiatLine,
  parsedDebugLines,
  satsLine,
  TRANSACTION_FILTERS,
  transactionFilterText,
  TransactionFilter,
  walletFiatLine,
} from './history_view_model';

/**
 * Two catalogs are needed because the English placeholder for an empty memo reads the same as the
 * text a record may already hold, "No description"; Spanish tells the two apart.
 */
const en = AppLocalizations.of('en');
const es = AppLocalizations.of('es');

const { incoming, outgoing } = TransactionType;
const { pending, completed, failed } = TransactionStatus;

describe('filter', () => {
  // Just amounts are given, so the direction comes from their sign. 1n is the smallest amount that
  // counts as incoming, although it is below one whole sat.
  const list = [tx({ id: 'a', amount: 5000n }), tx({ id: 'b', amount: -2000n }), tx({ id: 'c', amount: 0n }), tx({ id: 'd', amount: 1n })];

  it.each([
    [TransactionFilter.all, ['a', 'b', 'c', 'd']],
    [TransactionFilter.incoming, ['a', 'd']],
    // An amount of 0 is read as outgoing.
    [TransactionFilter.outgoing, ['b', 'c']],
  ])('%s keeps %j in the loaded order', (filter, ids) => {
    // Comparing the ids as an array checks the order as well as the membership.
    expect(_filteredTransactions(list, filter).map((t) => t.id)).toEqual(ids);
  });

  // The chip for the whole list carries the screen title, "History", rather than a word for "all".
  it('lists the chips in order with their labels and text forms', () => {
    expect(TRANSACTION_FILTERS.map((f) => [transactionFilterText(f), _getFilterLabel(f, en)])).toEqual([
      ['TransactionFilter.all', 'History'],
      ['TransactionFilter.incoming', 'Received'],
      ['TransactionFilter.outgoing', 'Sent'],
    ]);
  });
});

describe('list area', () => {
  // The first two rows set conflicting inputs on purpose: loading wins over an error, and an error
  // wins over 3 payments that could be listed.
  it.each([
    [true, true, 3, 'loading'],
    [false, true, 3, 'error'],
    [false, false, 0, 'empty'],
    [false, false, 2, 'list'],
  ] as const)('loading %s, error %s, %i shown: %s', (isLoading, hasError, count, area) => {
    expect(listAreaFor(isLoading, hasError, count)).toBe(area);
  });
});

// Direction matters for completed payments alone: the pending and failed pairs expect the same
// values both ways. Failed and completed outgoing payments share the red, so the icon and the
// label are what tell them apart.
describe('status', () => {
  // The colours as they are drawn: orange, red, green.
  it.each([
    [pending, incoming, '#FF9800', 'clock', 'Pending', 'Pending'],
    [pending, outgoing, '#FF9800', 'clock', 'Pending', 'Pending'],
    [failed, incoming, '#F44336', 'error', 'Failed', 'Failed'],
    [failed, outgoing, '#F44336', 'error', 'Failed', 'Failed'],
    [completed, incoming, '#4CAF50', 'arrowDown', 'Received', 'Valid'],
    [completed, outgoing, '#F44336', 'arrowUp', 'Sent', 'Valid'],
  ])('%s %s: colour %s, icon %s, label %s, status row %s', (status, type, color, icon, label, value) => {
    // The type is set directly here, so the result does not hang on an amount's sign.
    const payment = tx({ status, type });
    expect([_getTransactionIconColor(payment), _getTransactionIcon(payment), _getTransactionStatusLabel(payment, en), _getTransactionStatus(payment, en)]).toEqual([
      color,
      icon,
      label,
      value,
    ]);
  });
});

describe('amounts', () => {
  // Amounts are in msat and whole sats are cut toward zero: 21_999n gives 21, and -1500n gives -1,
  // not -2 as rounding down would.
  it.each([
    ['incoming, remainder dropped', { amount: 21_999n }, '+21 sats'],
    ['outgoing, sign from the direction', { amount: -1500n }, '-1 sats'],
    ['the fiat line of displayAmount is not part of it', { amount: 5000n, fiatAmount: 1.5, fiatCurrency: 'EUR' }, '+5 sats'],
  ])('sats line: %s', (_case, fields, line) => {
    expect(satsLine(tx(fields))).toBe(line);
  });

  // The stored values 3 and -3 both read "-3.00 USD" for an outgoing payment. A value without its
  // currency, or a currency without its value, gives null and not a partial line.
  it.each([
    ['incoming', { amount: 5000n, fiatAmount: 1.5, fiatCurrency: 'EUR' }, '+1.50 EUR'],
    ['outgoing', { amount: -5000n, fiatAmount: 3, fiatCurrency: 'USD' }, '-3.00 USD'],
    ['outgoing stored negative', { amount: -5000n, fiatAmount: -3, fiatCurrency: 'USD' }, '-3.00 USD'],
    ['no currency', { fiatAmount: 3 }, null],
    ['no amount', { fiatCurrency: 'USD' }, null],
  ])('wallet fiat line, %s', (_case, fields, line) => {
    expect(walletFiatLine(tx(fields))).toBe(line);
  });

  // The negative amount in the first case shows that the direction adds no sign to this line. A
  // rate does not stand in for a missing amount.
  it.each([
    ['both present, unsigned', { amount: -5000n, originalFiatAmount: 12.5, originalFiatCurrency: 'CUP' }, '12.50 CUP'],
    ['no currency', { originalFiatAmount: 12.5 }, null],
    ['no amount', { originalFiatCurrency: 'CUP', originalFiatRate: 3 }, null],
  ])('original fiat line, %s', (_case, fields, line) => {
    expect(originalFiatLine(tx(fields))).toBe(line);
  });
});

describe('memo', () => {
  // Just the empty string is replaced. A memo that already says "No description" is stored text
  // and stays English under the Spanish catalog.
  it.each([
    ['an empty memo', '', es, 'Sin descripción'],
    ["the record's own placeholder", 'No description', es, 'No description'],
    ['a memo', 'coffee', es, 'coffee'],
  ])('%s', (_case, memo, t, text) => {
    expect(memoText(tx({ memo }), t)).toBe(text);
  });
});

describe('detail rows', () => {
  // Reduces each row to its label and value; the row's key is left out of the comparison.
  const rows = (fields: Partial<TransactionFields>) => detailRows(tx(fields), en).map((r) => [r.label, r.value]);

  it('shows every row in order when every value is present', () => {
    // The date row comes first and is cut off before comparing; its presence is checked by label
    // in the next test. The numbers show the rounding of each row: 13.456 becomes 13.46, 1561.004
    // becomes 1561.00, and the original rate keeps four decimals.
    expect(
      rows({
        memo: '',
        originalFiatAmount: 12.5,
        originalFiatCurrency: 'EUR',
        originalFiatRate: 1680,
        fiatAmount: 13.456,
        fiatCurrency: 'USD',
        fiatRate: 1561.004,
        paymentHash: 'ab12',
        fee: -1000n,
        status: pending,
      }).slice(1),
    ).toEqual([
      ['Description', 'No description'],
      ['Original Amount', '12.50 EUR'],
      ['Original Rate', '1680.0000 sats/EUR'],
      ['Wallet Amount', '13.46 USD'],
      ['Wallet Rate', '1561.00 sats/USD'],
      ['Hash', 'ab12'],
      ['Fee', '-1000 msat'],
      ['Status', 'Pending'],
    ]);
  });

  // A rate shows just when its amount line does, so a rate on its own adds nothing. A fee of 0n
  // still gets a row, because absence means null and not zero.
  it.each([
    ['nothing optional', {}, ['Date', 'Description', 'Status']],
    ['an original amount without a rate', { originalFiatAmount: 5, originalFiatCurrency: 'EUR' }, ['Date', 'Description', 'Original Amount', 'Status']],
    ['an original rate without an amount', { originalFiatRate: 5, originalFiatCurrency: 'EUR' }, ['Date', 'Description', 'Status']],
    ['a wallet rate without a currency', { fiatAmount: 5, fiatRate: 5 }, ['Date', 'Description', 'Status']],
    ['a wallet amount without a rate', { fiatAmount: 5, fiatCurrency: 'USD' }, ['Date', 'Description', 'Wallet Amount', 'Status']],
    ['a fee of 0', { fee: 0n }, ['Date', 'Description', 'Fee', 'Status']],
  ])('leaves out absent rows: %s', (_case, fields, labels) => {
    expect(rows(fields).map(([label]) => label)).toEqual(labels);
  });
});

describe('load error message', () => {
  // Exactly one type name is removed. The nested and quoting cases guard against a global replace,
  // or one that takes the wrong prefix, eating part of the message itself.
  it.each([
    ['a wallet failure', new WalletException('Unexpected error: boom'), 'Unexpected error: boom'],
    ['a nested wallet failure, only the first prefix goes', new WalletException('Unexpected error: WalletException: x'), 'Unexpected error: WalletException: x'],
    ['a plain failure', new PlainException('No active session or primary wallet'), 'No active session or primary wallet'],
    ['a wallet failure that quotes a plain one', new WalletException('Unexpected error: Exception: y'), 'Unexpected error: Exception: y'],
    ['anything else', 'offline', 'offline'],
  ])('%s', (_case, error, text) => {
    expect(loadErrorMessage(error)).toBe(text);
  });
});

describe('debug lines', () => {
  // Four records are one more than the dump limit, so the total reads 4 while the fourth gets no
  // block.
  it('counts all, dumps the first three, writes absent values as null', () => {
    const list = [
      tx({ id: 'a', amount: -1500n, memo: 'm0', fiatAmount: 2.5, fiatCurrency: 'EUR', fiatRate: 400 }),
      tx({ id: 'b', memo: 'm1' }),
      tx({ id: 'c', memo: 'm2' }),
      tx({ id: 'd', memo: 'm3' }),
    ];
    const lines = parsedDebugLines(list);
    // Eleven entries are the two heading lines plus the nine of the first payment. The "Display"
    // entry holds a line break but is still one array element.
    expect(lines.slice(0, 11)).toEqual([
      '=== PARSED TRANSACTIONS DEBUG ===',
      'Total transactions: 4',
      '--- Transaction 0 ---',
      'Amount: -1500 msat (-1 sats)',
      'Memo: m0',
      'Type: TransactionType.outgoing',
      'Status: TransactionStatus.completed',
      'Wallet Fiat: 2.5 EUR (rate: 400)',
      'Original Fiat: null null (rate: null)',
      'Display: -1 sats\n-2.50 EUR',
      'JSON toString: TransactionInfo(id: a, amount: 1 sats, fiat: 2.50 EUR, type: TransactionType.outgoing, status: TransactionStatus.completed, memo: m0)',
    ]);
    // The block headings count from 0, so the last one dumped is number 2.
    expect(lines.filter((l) => l.startsWith('--- Transaction '))).toEqual(['--- Transaction 0 ---', '--- Transaction 1 ---', '--- Transaction 2 ---']);
    expect(lines.at(-1)).toBe('=== END DEBUG ===');
  });
});
