import { errorText } from '../../core/http/http_client';
import { PlainException } from '../../core/utils/plain_exception';
import { log } from './log';

const KEY_PREFIX = 'default_address_';

/** The part of the preferences store the defaults live in. */
export interface LNAddressPreferencesStore {
  getAllKeys(): Promise<readonly string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * Every wallet's default address id, kept in the preferences store (one entry
 * a wallet, never deleted) and mirrored in memory once read.
 */
export class DefaultAddresses {
  private readonly _ids = new Map<string, string>();
  private _loaded = false;
  private _reading: Promise<void> | null = null;
  /** Wallets whose default was written here; a store reading started earlier must not undo them. */
  private readonly _savedHere = new Set<string>();
  /** Wallets whose automatically chosen default is being written. */
  private readonly _automaticSaves = new Set<string>();

  constructor(private readonly store: LNAddressPreferencesStore) {}

  get loaded(): boolean {
    return this._loaded;
  }

  get ids(): ReadonlyMap<string, string> {
    return new Map(this._ids);
  }

  idFor(walletId: string): string | null {
    return this._ids.get(walletId) ?? null;
  }

  /** Waits for the store to be read; waits that overlap share one reading, and a failed one is read again next time. */
  async ensureRead(): Promise<void> {
    if (this._loaded) return;
    this._reading ??= this._read().finally(() => {
      this._reading = null;
    });
    await this._reading;
  }

  private async _read(): Promise<void> {
    if (this._loaded) return;
    try {
      const keys = await this.store.getAllKeys();
      for (const key of keys) {
        if (!key.startsWith(KEY_PREFIX)) continue;
        const walletId = key.slice(KEY_PREFIX.length);
        const value: unknown = await this.store.getItem(key);
        if (value === null || value === undefined) continue;
        if (typeof value !== 'string') throw new TypeError(`${key} does not hold a text`);
        if (!this._savedHere.has(walletId)) this._ids.set(walletId, value);
      }
      this._loaded = true;
    } catch (error) {
      log(`Default addresses could not be read: ${errorText(error)}`);
    }
  }

  /** Writes a wallet's default and adopts it once stored; a refused write raises and changes nothing. */
  async write(walletId: string, addressId: string): Promise<void> {
    try {
      await this.store.setItem(KEY_PREFIX + walletId, addressId);
    } catch (error) {
      throw new PlainException(`Default address could not be saved: ${errorText(error)}`);
    }
    this._savedHere.add(walletId);
    this._ids.set(walletId, addressId);
  }

  /**
   * Writes a default the user did not choose; `stored` follows a write that
   * succeeded. One write per wallet at a time, and a failed one is not retried
   * from here, so the choice cannot repeat without end.
   */
  chooseAutomatically(walletId: string, addressId: string, stored: () => void): void {
    if (this._automaticSaves.has(walletId)) return;
    this._automaticSaves.add(walletId);
    void this._save(walletId, addressId).then((saved) => {
      this._automaticSaves.delete(walletId);
      if (saved) stored();
    });
  }

  private async _save(walletId: string, addressId: string): Promise<boolean> {
    try {
      await this.write(walletId, addressId);
      return true;
    } catch (error) {
      log(errorText(error));
      return false;
    }
  }

  /** Forgets what was read into memory; the store is read again at the next wait. */
  forget(): void {
    this._ids.clear();
    this._loaded = false;
    this._savedHere.clear();
    this._automaticSaves.clear();
  }
}
