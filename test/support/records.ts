import { TransactionInfo, TransactionStatus, TransactionType, type TransactionFields } from '../../src/models/transaction_info';

/**
 * A complete completed payment whose other fields are defaults: name only
 * what the case is about. The direction follows the amount's sign unless
 * given, as the server's records have it.
 */
export function tx(fields: Partial<TransactionFields> = {}): TransactionInfo {
  const amount = fields.amount ?? 1000n;
  return new TransactionInfo({
    id: 'h',
    walletId: 'w',
    amount,
    memo: 'm',
    date: { instant: new Date(2026, 0, 1), isUtc: false },
    type: amount < 1n ? TransactionType.outgoing : TransactionType.incoming,
    status: TransactionStatus.completed,
    ...fields,
  });
}
