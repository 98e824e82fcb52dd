/*
 * Holds the wallet list, the primary wallet and the load state, and tells listeners when they
 * change. A load takes the list from the service within a time limit and makes the first wallet
 * primary; once it has ended, with or without success, further loads return at once until `reset`.
 * Switches and balance refreshes then work on that list. Each operation that waits for the service
 * notes the session number first and drops its outcome if `reset` has raised the number meanwhile.
 */
import { errorText } from '../core/http/http_client';
import type { WalletInfo } from '../models/wallet_info';
import { WalletException, type WalletService } from '../services/wallet_service';
import { ChangeNotifier } from './change_notifier';

const TAG = '[WALLET_PROVIDER] ';
const LOAD_LIMIT_MS = 15_000;
const TIMEOUT_MESSAGE = 'Timeout getting wallets - check your connection';

/** What the holder needs of the wallet service. */
export type WalletSource = Pick<WalletService, 'getUserWallets' | 'getWalletBalance' | 'getWalletTransactions'>;

function log(line: string): void {
  console.log(TAG + line);
}

/**
 * Removes the first occurrence only: "WalletException: Unexpected error: WalletException: x"
 * becomes "Unexpected error: WalletException: x".
 */
function withoutWalletPrefix(error: unknown): string {
  return errorText(error).replace('WalletException: ', '');
}

/** The signed-in user's wallets and the primary wallet whose keys every request uses. */
export class WalletProvider extends ChangeNotifier {
  private _wallets: readonly WalletInfo[] = [];
  private _primaryWallet: WalletInfo | null = null;
  private _isLoading = false;
  private _isInitialized = false;
  private _error: string | null = null;
  /** Set once by the shell to move the lightning-address holder along. */
  onPrimaryWalletChanged: ((walletId: string) => void) | null = null;
  // Bumped by `reset`: an answer to a request made before it belongs to the
  // previous session and must not land in this one.
  private _session = 0;

  constructor(readonly walletService: WalletSource) {
    super();
  }

  get wallets(): readonly WalletInfo[] {
    return this._wallets;
  }

  get primaryWallet(): WalletInfo | null {
    return this._primaryWallet;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  get error(): string | null {
    return this._error;
  }

  /** Whole sats of the primary wallet; sats always fit a safe integer. */
  get primaryBalance(): number {
    // BigInt division drops the remainder, so 1,999 millisats count as 1 sat.
    return this._primaryWallet ? Number(this._primaryWallet.balanceMsat / 1000n) : 0;
  }

  async initializeWallets(authToken: string, serverUrl: string): Promise<void> {
    if (this._isInitialized) return;
    const session = this._session;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    log('Initializing wallets...');
    try {
      const wallets = await this._withinLimit(this.walletService.getUserWallets(authToken, serverUrl));
      // Leaves `_isLoading` alone on purpose: after a `reset` the flag may already belong to a
      // newer load.
      if (session !== this._session) return;
      this._wallets = wallets;
      const first = wallets[0];
      if (first) {
        this._primaryWallet = first;
        log(`Primary wallet established: ${first.name}`);
        log(`Balance: ${first.balanceFormatted}`);
      } else {
        log('⚠️ User has no wallets');
      }
      this._isInitialized = true;
      log(`${wallets.length} wallets initialized`);
    } catch (error) {
      if (session !== this._session) return;
      this._error = withoutWalletPrefix(error);
      log(`Error initializing wallets: ${this._error}`);
      // Set on failure too, so a caller has to `reset` before it can try again.
      this._isInitialized = true;
    }
    // Reached after success and failure alike; only an outcome from an earlier session skips it.
    this._isLoading = false;
    this.notifyListeners();
  }

  /** The request is not cancelled when the limit passes; its answer is simply no longer awaited. */
  private _withinLimit<T>(request: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new WalletException(TIMEOUT_MESSAGE)), LOAD_LIMIT_MS);
      // Both handlers stay attached after a timeout, so a late rejection is still handled and a
      // late value settles nothing. On a timely outcome they clear the timer.
      request.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  async setPrimaryWallet(wallet: WalletInfo): Promise<void> {
    if (!this._wallets.some((w) => w.equals(wallet))) return;
    // Read before the assignment below, as the comparison needs the old id.
    const previousId = this._primaryWallet?.id ?? null;
    this._primaryWallet = wallet;
    log(`Primary wallet changed to: ${wallet.name}`);
    // Choosing the current wallet again skips the callback but still notifies listeners. On a real
    // change the callback runs before them.
    if (wallet.id !== previousId && this.onPrimaryWalletChanged) this.onPrimaryWalletChanged(wallet.id);
    this.notifyListeners();
  }

  /** The answer goes to the wallet it was asked for, even when the user switched meanwhile. */
  async refreshPrimaryBalance(serverUrl: string): Promise<void> {
    const asked = this._primaryWallet;
    if (!asked) {
      log('No primary wallet to update');
      return;
    }
    const session = this._session;
    log('Refreshing balance...');
    try {
      const balance = await this.walletService.getWalletBalance(asked.adminKey, serverUrl, asked.id);
      if (session !== this._session) return;
      // Built from the wallet that was asked for, so its keys and name carry over and only the
      // balance is new.
      const updated = asked.withBalance(balance.balance);
      // Maps the list as it is now, not as it was before the wait, and swaps the entry by id.
      this._wallets = this._wallets.map((w) => (w.id === asked.id ? updated : w));
      if (this._primaryWallet?.id === asked.id) this._primaryWallet = updated;
      this.notifyListeners();
      log(`Balance updated: ${balance.formattedAmount}`);
    } catch (error) {
      if (session !== this._session) return;
      const text = withoutWalletPrefix(error);
      this._error = `Error refreshing balance: ${text}`;
      log(`Error refreshing balance: ${text}`);
      this.notifyListeners();
    }
  }

  reset(): void {
    // Raised before listeners are told, so a load that a listener starts in response already
    // belongs to the new session.
    this._session += 1;
    this._wallets = [];
    this._primaryWallet = null;
    this._isLoading = false;
    this._isInitialized = false;
    this._error = null;
    this.notifyListeners();
    log('Provider reset');
  }

  override toString(): string {
    return (
      `WalletProvider(wallets: ${this._wallets.length}, primary: ${this._primaryWallet?.name ?? 'null'}, ` +
      `isLoading: ${this._isLoading}, isInitialized: ${this._isInitialized})`
    );
  }
}
