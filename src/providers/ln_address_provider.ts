import AsyncStorage from '@react-native-async-storage/async-storage';
import { buildSettings } from '../config/build_settings';
import { errorText } from '../core/http/http_client';
import { PlainException } from '../core/utils/plain_exception';
import { LNAddress } from '../models/ln_address';
import { LightningAddressResolver } from '../services/lightning_address_resolver';
import { LightningAddressService } from '../services/lightning_address_service';
import type { LNAddressService, WalletKeys } from '../services/ln_address_service';
import { ChangeNotifier } from './change_notifier';

const TAG = '[LN_ADDRESS_PROVIDER] ';

function log(line: string): void {
  console.log(TAG + line);
}

export const DEFAULT_ADDRESS_KEY_PREFIX = 'default_address_';
const CAPABILITY_REUSE_MS = 5 * 60 * 1000;
// A listing answered for keys or a server that are no longer current is asked
// again; a bound keeps a holder whose keys keep changing from looping.
const MAX_LOAD_ROUNDS = 3;

export const LN_ADDRESS_PROVIDER_MESSAGES = {
  unsupported: 'This server does not support Lightning Addresses. Contact the administrator.',
  usernameTaken: 'Username already exists in this wallet',
  deleteFailed: 'Error deleting Lightning Address',
  defaultFailedPrefix: 'Error marking as default: ',
} as const;

/** The part of the preferences store this holder uses. */
export interface LNAddressPreferencesStore {
  getAllKeys(): Promise<readonly string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** A host fragment of the server address and the name shown for it. */
export interface ServerLabel {
  readonly fragment: string;
  readonly label: string;
}

export interface ServerCapabilities {
  /** The pay-link extension answers. */
  payLinkManagement: boolean;
  /** Lightning addresses can be resolved. */
  lightningResolution: boolean;
}

/** The outcome of a default choice: done, or why not (said as a message; the list stays). */
export type DefaultChoice = { done: true } | { done: false; failure: string };

export interface LNAddressProviderOptions {
  storage?: LNAddressPreferencesStore;
  /** The local clock; tests move it to age the capability answers. */
  now?: () => Date;
  serverLabels?: readonly ServerLabel[];
}

function hostOf(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/?#]/)[0] ?? '';
}

/** The product's own server; another operator's fragment goes first once the build names one. */
export const defaultServerLabels: readonly ServerLabel[] = [
  { fragment: hostOf(buildSettings.builtInServerUrl), label: buildSettings.builtInServerLabel },
];

/** The user-facing text of a failed load, chosen by words in the failure's text. */
export function lnAddressLoadErrorText(failure: string, serverName: string): string {
  if (failure.includes('401')) {
    return (
      `Authentication error in ${serverName}.\n\nPossible solutions:\n` +
      '• Verify your credentials\n• Logout and login again\n• Contact administrator if it persists'
    );
  }
  if (failure.includes('404')) {
    return (
      `LNURLP extension not found in ${serverName}.\n\n` +
      'The server does not have the extension installed or\nit is in a different path. Contact the administrator.'
    );
  }
  if (failure.includes('403')) {
    return (
      `No permissions for Lightning Addresses in ${serverName}.\n\n` +
      'Your account does not have sufficient permissions.\nContact the administrator to enable access.'
    );
  }
  if (failure.includes('500')) {
    return `Internal server error ${serverName}.\n\nThe LNURLP extension has problems.\nTry later or contact the administrator.`;
  }
  if (failure.includes('CORS') || failure.includes('XMLHttpRequest')) {
    return `Web policy error in ${serverName}.\n\nThe server blocks requests from browsers.\nTry using the mobile app instead.`;
  }
  return `Unexpected error in ${serverName}:\n${failure}`;
}

/**
 * The lightning addresses of the current wallet: the pay links of the current
 * server, the default address of every wallet (kept in the preferences), and
 * creation, default choice and deletion for the screens. Raises nothing; a
 * failure ends in `error`.
 */
export class LNAddressProvider extends ChangeNotifier {
  readonly lnAddressService: LNAddressService;
  readonly resolver: LightningAddressResolver;

  private _currentServerUrl = '';
  private _allAddresses: LNAddress[] = [];
  private _currentWalletAddresses: LNAddress[] = [];
  private _currentWalletId: string | null = null;
  private _isLoading = false;
  private _error: string | null = null;
  private _isCreating = false;
  private readonly _defaultAddressCache = new Map<string, string>();
  private _cacheLoaded = false;
  private _lastCapabilityCheck: Date | null = null;
  private _serverCapabilities: ServerCapabilities | null = null;

  private readonly _storage: LNAddressPreferencesStore;
  private readonly _now: () => Date;
  private readonly _serverLabels: readonly ServerLabel[];
  private _cacheReading: Promise<void> | null = null;
  /** Wallets whose default this holder wrote; a store reading started earlier must not undo them. */
  private readonly _savedHere = new Set<string>();
  private readonly _automaticSaves = new Set<string>();
  /** Bumped when the server or the keys change: answers obtained before are stale. */
  private _requestGeneration = 0;
  private _serverGeneration = 0;
  /** Bumped by every wallet choice, so a slower earlier choice cannot land last. */
  private _walletChoice = 0;
  /** Bumped by `reset`: work begun for the user who signed out touches nothing of the next one. */
  private _session = 0;
  /** Aborted by `reset`: a creation of the user who signed out makes no further request. */
  private _sessionAbort = new AbortController();
  /** The invoice key the records in `allAddresses` were listed with; a server lists the links that key may see. */
  private _listingKey: string | null = null;

  constructor(lnAddressService: LNAddressService, options: LNAddressProviderOptions = {}) {
    super();
    this.lnAddressService = lnAddressService;
    const service = new LightningAddressService();
    service._configureHttpClient();
    this.resolver = new LightningAddressResolver(service);
    this._storage = options.storage ?? AsyncStorage;
    this._now = options.now ?? (() => new Date());
    this._serverLabels = options.serverLabels ?? defaultServerLabels;
    void this._ensureCacheLoaded();
  }

  get currentServerUrl(): string {
    return this._currentServerUrl;
  }

  get allAddresses(): readonly LNAddress[] {
    return [...this._allAddresses];
  }

  get currentWalletAddresses(): readonly LNAddress[] {
    return [...this._currentWalletAddresses];
  }

  get currentWalletId(): string | null {
    return this._currentWalletId;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  get isCreating(): boolean {
    return this._isCreating;
  }

  get defaultAddressCache(): ReadonlyMap<string, string> {
    return new Map(this._defaultAddressCache);
  }

  get cacheLoaded(): boolean {
    return this._cacheLoaded;
  }

  get lastCapabilityCheck(): Date | null {
    return this._lastCapabilityCheck;
  }

  get serverCapabilities(): ServerCapabilities | null {
    return this._serverCapabilities === null ? null : { ...this._serverCapabilities };
  }

  get defaultAddress(): LNAddress | null {
    return this._currentWalletAddresses.find((a) => a.isDefault) ?? this._currentWalletAddresses[0] ?? null;
  }

  get hasAddresses(): boolean {
    return this._currentWalletAddresses.length > 0;
  }

  /** The wallet's stored default among the loaded records, else its first record. */
  getDefaultAddressForWallet(walletId: string): LNAddress | null {
    const defaultId = this._defaultAddressCache.get(walletId);
    const own = this._allAddresses.filter((a) => a.wallet === walletId);
    const chosen = own.find((a) => a.id === defaultId);
    if (chosen) return chosen.copyWith({ isDefault: true });
    return own[0] ?? null;
  }

  setServerUrl(serverUrl: string): void {
    if (serverUrl === this._currentServerUrl) return;
    this._currentServerUrl = serverUrl;
    this._clearServerCache();
    this._requestGeneration++;
    this._serverGeneration++;
    this.lnAddressService.updateBaseUrl(serverUrl);
    log(`Server set to ${serverUrl}`);
  }

  setAuthHeaders(invoiceKey: string, adminKey: string): void {
    if (invoiceKey !== this.lnAddressService.invoiceKey || adminKey !== this.lnAddressService.adminKey) this._requestGeneration++;
    this.lnAddressService.setAuthHeaders(invoiceKey, adminKey);
    log('Wallet keys handed to the pay-link client');
  }

  /**
   * Shows the wallet's records at once, as far as the defaults are known, and
   * again once they are read; listeners hear of it whenever what is shown changes.
   */
  async setCurrentWallet(walletId: string): Promise<void> {
    this._walletChoice++;
    const before = this._shownState();
    this._currentWalletId = walletId;
    this._filterAddressesForWallet(walletId, { notify: false });
    if (this._shownState() !== before) this.notifyListeners();
    await this._ensureCacheLoaded();
    const read = this._shownState();
    this._filterAddressesForWallet(walletId, { notify: false });
    if (this._shownState() !== read) this.notifyListeners();
  }

  async onWalletChanged(walletId: string): Promise<void> {
    const choice = ++this._walletChoice;
    if (walletId === this._currentWalletId) return;
    await this._ensureCacheLoaded();
    if (choice !== this._walletChoice || this.isDisposed) {
      log('Wallet change overtaken by a later one - dropped');
      return;
    }
    const revision = this.revision;
    await this.setCurrentWallet(walletId);
    const address = this.getDefaultAddressForWallet(walletId);
    log(address ? `Wallet changed, address: ${address.fullAddress}` : 'Wallet changed, no address for this wallet');
    // Once, whether or not the shown list itself changed.
    if (this.revision === revision) this.notifyListeners();
  }

  /** What the screens draw from: the wallet and its shown records with their marks. */
  private _shownState(): string {
    return JSON.stringify([this._currentWalletId, this._currentWalletAddresses.map((a) => [a.id, a.wallet, a.isDefault])]);
  }

  _clearServerCache(): void {
    this._serverCapabilities = null;
    this._lastCapabilityCheck = null;
  }

  _getServerDisplayName(): string {
    return this._serverLabels.find((entry) => entry.fragment !== '' && this._currentServerUrl.includes(entry.fragment))?.label ?? 'This server';
  }

  _shouldRefreshCapabilities(): boolean {
    if (this._serverCapabilities === null || this._lastCapabilityCheck === null) return true;
    return this._now().getTime() - this._lastCapabilityCheck.getTime() > CAPABILITY_REUSE_MS;
  }

  async checkServerCapabilities(): Promise<ServerCapabilities> {
    return this._askCapabilities(false);
  }

  /**
   * strict: a pay-link extension that could not be asked (an error status, a
   * time-out) is a failure, not an answer, so it is neither shown as "no
   * addresses" nor kept for five minutes.
   */
  private async _askCapabilities(strict: boolean): Promise<ServerCapabilities> {
    const capabilities: ServerCapabilities = { payLinkManagement: false, lightningResolution: false };
    if (strict) {
      capabilities.payLinkManagement = await this.lnAddressService.probeExtension();
    } else {
      try {
        capabilities.payLinkManagement = await this.lnAddressService.checkExtensionAvailability();
      } catch {
        capabilities.payLinkManagement = false;
      }
    }
    try {
      capabilities.lightningResolution = await this.resolver.isLightningAddressSupported(this._currentServerUrl);
    } catch {
      capabilities.lightningResolution = false;
    }
    log(`Capabilities: payLinkManagement ${capabilities.payLinkManagement}, lightningResolution ${capabilities.lightningResolution}`);
    return capabilities;
  }

  /** What the refresh buttons call. */
  async refresh(): Promise<void> {
    await this.loadAllAddresses();
  }

  async loadAllAddresses(): Promise<void> {
    if (this._isLoading) {
      log('Already loading - preventing duplicate');
      return;
    }
    const session = this._session;
    this._isLoading = true;
    this.notifyListeners();
    this._error = null;
    try {
      await this._loadRounds(session);
    } catch (error) {
      if (session === this._session) {
        this._error = lnAddressLoadErrorText(errorText(error), this._getServerDisplayName());
        log(`Load failed: ${errorText(error)}`);
        this.notifyListeners();
      }
    }
    if (session !== this._session) return;
    this._isLoading = false;
    this.notifyListeners();
  }

  private async _loadRounds(session: number): Promise<void> {
    for (let round = 0; round < MAX_LOAD_ROUNDS; round++) {
      if (this.isDisposed || session !== this._session) return;
      const generation = this._requestGeneration;
      // A failure of a request made for keys or a server no longer current is not this load's failure.
      const stale = () => generation !== this._requestGeneration;
      let capabilities: ServerCapabilities;
      if (this._shouldRefreshCapabilities() || this._serverCapabilities === null) {
        let checked: ServerCapabilities;
        try {
          checked = await this._askCapabilities(true);
        } catch (error) {
          if (stale()) continue;
          throw error;
        }
        if (stale()) continue;
        this._serverCapabilities = checked;
        this._lastCapabilityCheck = this._now();
        capabilities = checked;
      } else {
        capabilities = this._serverCapabilities;
      }
      if (!capabilities.payLinkManagement && !capabilities.lightningResolution) {
        this._error = LN_ADDRESS_PROVIDER_MESSAGES.unsupported;
        this.notifyListeners();
        return;
      }
      if (!capabilities.payLinkManagement) {
        this._allAddresses = [];
        this._currentWalletAddresses = [];
        this.notifyListeners();
        return;
      }
      await this._ensureCacheLoaded();
      let addresses: LNAddress[];
      try {
        addresses = await this.lnAddressService.listLNAddresses();
      } catch (error) {
        if (stale()) continue;
        throw error;
      }
      if (stale()) {
        log('Listing answered for a previous server or wallet keys - asking again');
        continue;
      }
      this._allAddresses = addresses;
      this._listingKey = this.lnAddressService.invoiceKey;
      log(`${addresses.length} addresses loaded`);
      if (this._currentWalletId !== null) this._filterAddressesForWallet(this._currentWalletId);
      this.notifyListeners();
      return;
    }
    log('Server or wallet keys kept changing during the load - listing dropped');
  }

  /** Reads the default of every wallet from the store; a failure leaves the cache to be read again. */
  async _loadDefaultAddressCache(): Promise<void> {
    if (this._cacheLoaded) return;
    try {
      const keys = await this._storage.getAllKeys();
      for (const key of keys) {
        if (!key.startsWith(DEFAULT_ADDRESS_KEY_PREFIX)) continue;
        const walletId = key.slice(DEFAULT_ADDRESS_KEY_PREFIX.length);
        const value: unknown = await this._storage.getItem(key);
        if (value === null || value === undefined) continue;
        if (typeof value !== 'string') throw new TypeError(`${key} does not hold a text`);
        if (!this._savedHere.has(walletId)) this._defaultAddressCache.set(walletId, value);
      }
      this._cacheLoaded = true;
    } catch (error) {
      log(`Default addresses could not be read: ${errorText(error)}`);
    }
  }

  async _ensureCacheLoaded(): Promise<void> {
    if (this._cacheLoaded) return;
    // Waits that overlap share one reading.
    this._cacheReading ??= this._loadDefaultAddressCache().finally(() => {
      this._cacheReading = null;
    });
    await this._cacheReading;
  }

  /** Writes a wallet's default; true when it was stored. Failures are logged, not passed on. */
  async _saveDefaultAddress(walletId: string, addressId: string): Promise<boolean> {
    try {
      await this._writeDefaultAddress(walletId, addressId);
      return true;
    } catch (error) {
      log(errorText(error));
      return false;
    }
  }

  /** Writes a wallet's default and adopts it once stored; a refused write raises and changes nothing. */
  private async _writeDefaultAddress(walletId: string, addressId: string): Promise<void> {
    try {
      await this._storage.setItem(DEFAULT_ADDRESS_KEY_PREFIX + walletId, addressId);
    } catch (error) {
      throw new PlainException(`Default address could not be saved: ${errorText(error)}`);
    }
    this._savedHere.add(walletId);
    this._defaultAddressCache.set(walletId, addressId);
  }

  /** Recomputes the shown list; a recomputation for a wallet that is no longer current is dropped. */
  _filterAddressesForWallet(walletId: string, options: { notify?: boolean } = {}): void {
    if (walletId !== this._currentWalletId || this.isDisposed) return;
    const defaultId = this._defaultAddressCache.get(walletId) ?? null;
    this._currentWalletAddresses = this._allAddresses
      .filter((a) => a.wallet === walletId)
      .map((a) => a.copyWith({ isDefault: a.id === defaultId }));
    const first = this._currentWalletAddresses[0];
    // Not while the stored defaults are unread: that would overwrite the user's choice.
    if (first && defaultId === null && this._cacheLoaded) this._chooseDefault(walletId, first.id);
    if (options.notify ?? true) this.notifyListeners();
  }

  private _chooseDefault(walletId: string, addressId: string): void {
    // One write per wallet at a time; a failed write is not retried from here,
    // so the choice cannot repeat without end (the next recomputation may try again).
    if (this._automaticSaves.has(walletId)) return;
    this._automaticSaves.add(walletId);
    void this._saveDefaultAddress(walletId, addressId).then((saved) => {
      this._automaticSaves.delete(walletId);
      if (saved) this._filterAddressesForWallet(walletId);
    });
  }

  /**
   * Makes the address on the wallet whose keys are given (else those held as
   * the call starts), whatever wallet the holder is put on meanwhile. A
   * creation whose user signs out on the way is dropped.
   */
  async createLNAddress(args: { description: string; username: string; walletId: string; keys?: WalletKeys }): Promise<boolean> {
    const session = this._session;
    const signal = this._sessionAbort.signal;
    const keys: WalletKeys = args.keys ?? { invoiceKey: this.lnAddressService.invoiceKey, adminKey: this.lnAddressService.adminKey };
    const dropped = () => {
      if (session === this._session) return false;
      log('Creation dropped: its user has signed out');
      return true;
    };
    this._isCreating = true;
    this.notifyListeners();
    this._error = null;
    try {
      if (!LNAddress.isValidUsername(args.username)) {
        this._error = LNAddress.getUsernameError(args.username);
        this.notifyListeners();
        return false;
      }
      const available = await this.lnAddressService.isUsernameAvailable(args.username, args.walletId, keys.invoiceKey);
      if (dropped()) return false;
      if (!available) {
        this._error = LN_ADDRESS_PROVIDER_MESSAGES.usernameTaken;
        this.notifyListeners();
        return false;
      }
      const serverGeneration = this._serverGeneration;
      const created = await this.lnAddressService.createLNAddress({
        description: args.description,
        username: args.username,
        walletId: args.walletId,
        keys,
        signal,
      });
      if (dropped()) return false;
      // A record of the server the holder has left would be shown as one of the new server's.
      if (serverGeneration === this._serverGeneration) {
        this._allAddresses = [...this._allAddresses, created];
        if (args.walletId === this._currentWalletId) this._currentWalletAddresses = [...this._currentWalletAddresses, created];
      }
      log(`Created ${created.fullAddress}`);
      this.notifyListeners();
      return true;
    } catch (error) {
      if (dropped()) return false;
      this._error = errorText(error);
      this.notifyListeners();
      return false;
    } finally {
      if (session === this._session) {
        this._isCreating = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Stores the address as its wallet's default. A refusal is the answer's
   * failure, not the holder's `error`: the list it shows is still right.
   */
  async setAsDefault(addressId: string): Promise<DefaultChoice> {
    try {
      const record = this._allAddresses.find((a) => a.id === addressId);
      if (!record) throw new PlainException('Lightning Address not found');
      // A default the store refused would come back as the old one at the next start: not done.
      await this._writeDefaultAddress(record.wallet, addressId);
      this._filterAddressesForWallet(record.wallet);
      this.notifyListeners();
      return { done: true };
    } catch (error) {
      const failure = LN_ADDRESS_PROVIDER_MESSAGES.defaultFailedPrefix + errorText(error);
      log(failure);
      return { done: false, failure };
    }
  }

  async deleteLNAddress(addressId: string): Promise<boolean> {
    const session = this._session;
    this.notifyListeners();
    this._error = null;
    try {
      const deleted = await this.lnAddressService.deleteLNAddress(addressId);
      if (session !== this._session) return false;
      if (!deleted) {
        this._error = LN_ADDRESS_PROVIDER_MESSAGES.deleteFailed;
        this.notifyListeners();
        return false;
      }
      this._allAddresses = this._allAddresses.filter((a) => a.id !== addressId);
      this._currentWalletAddresses = this._currentWalletAddresses.filter((a) => a.id !== addressId);
      this.notifyListeners();
      return true;
    } catch (error) {
      if (session !== this._session) return false;
      this._error = errorText(error);
      this.notifyListeners();
      return false;
    } finally {
      this.notifyListeners();
    }
  }

  clearError(): void {
    this._error = null;
    this.notifyListeners();
  }

  /**
   * Puts the holder on a wallet, as a screen does: its keys and its list. When
   * the loaded records were listed with another wallet's key (a server lists
   * the links that key may see), they are asked for again.
   */
  showWallet(wallet: { id: string; invoiceKey: string; adminKey: string }): void {
    this.setAuthHeaders(wallet.invoiceKey, wallet.adminKey);
    void this.setCurrentWallet(wallet.id);
    if (this._listingKey !== null && this._listingKey !== wallet.invoiceKey) void this.loadAllAddresses();
  }

  /**
   * Forgets the signed-in user: the lists, the defaults read into memory (the
   * stored ones are read again), the capability answer and the wallet keys;
   * whatever is still under way for that user lands nowhere.
   */
  reset(): void {
    this._session++;
    this._sessionAbort.abort();
    this._sessionAbort = new AbortController();
    this._requestGeneration++;
    this._serverGeneration++;
    this._walletChoice++;
    this._defaultAddressCache.clear();
    this._cacheLoaded = false;
    this._savedHere.clear();
    this._automaticSaves.clear();
    this._listingKey = null;
    this._clearServerCache();
    this.lnAddressService.setAuthHeaders('', '');
    log('Reset for the next user');
    this.clear();
  }

  clear(): void {
    this._allAddresses = [];
    this._currentWalletAddresses = [];
    this._currentWalletId = null;
    this._error = null;
    this._isLoading = false;
    this._isCreating = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._sessionAbort.abort();
    this.clear();
    this._requestGeneration++;
    this._serverGeneration++;
    this.resolver.dispose();
    super.dispose();
  }
}
