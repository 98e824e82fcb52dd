import { TransactionInfo, TransactionStatus, TransactionType, type TransactionFields } from '../../src/models/transaction_info';
import type { TestWallet, WalletServerState } from '../wallet_server/state';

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

/**
 * A user of the test server with one wallet, the way most tests need one:
 * `userWallet(state, 'alice', { balanceMsat: 50_000_000 })` is "Alice wallet"
 * holding 50,000 sats.
 */
export function userWallet(
  state: WalletServerState,
  username: string,
  { password = 'secret123', name = `${username[0]!.toUpperCase()}${username.slice(1)} wallet`, balanceMsat = 0 } = {},
): TestWallet {
  return state.createWallet(state.createUser(username, password, []).id, name, balanceMsat);
}
