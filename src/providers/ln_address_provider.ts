import AsyncStorage from '@react-native-async-storage/async-storage';
import { errorText } from '../core/http/http_client';
import { PlainException } from '../core/utils/plain_exception';
import type { LNAddress } from '../models/ln_address';
import { LightningAddressResolver } from '../services/lightning_address_resolver';
import { LightningAddressService } from '../services/lightning_address_service';
import type { LNAddressService, WalletKeys } from '../services/ln_address_service';
import { ChangeNotifier } from './change_notifier';
import { AddressEdits } from './ln_address/address_edits';
import { CapabilityCache, type ServerCapabilities } from './ln_address/capability_cache';
import { DefaultAddresses, type LNAddressPreferencesStore } from './ln_address/default_addresses';
import { Generation } from './ln_address/generation';
import { type Listing, ListingSchedule } from './ln_address/listing_schedule';
import { log } from './ln_address/log';
import {
  defaultServerLabels,
  LN_ADDRESS_PROVIDER_MESSAGES,
  lnAddressLoadErrorText,
  serverDisplayName,
  type ServerLabel,
} from './ln_address/messages';
import { SessionScope } from './ln_address/session_scope';

/** The outcome of a default choice: done, or why not (said as a message; the list stays). */
type DefaultChoice = { done: true } | { done: false; failure: string };

interface LNAddressProviderOptions {
  storage?: LNAddressPreferencesStore;
  /** The local clock; tests move it to age the capability answers. */
  now?: () => Date;
  serverLabels?: readonly ServerLabel[];
}

/**
 * The lightning addresses of the current wallet: the pay links of the current
 * server, the default address of every wallet (kept in the preferences), and
 * creation, default choice and deletion for the screens. Raises nothing; a
 * failure ends in `error`. The jobs behind what it shows (listing, the stored
 * defaults, the capability answer, creation and deletion, the signed-in
 * user's session) are its collaborators in `ln_address/`; the holder alone
 * changes what it shows, and tells its listeners.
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

  private readonly _serverLabels: readonly ServerLabel[];
  private readonly _defaults: DefaultAddresses;
  private readonly _capabilities: CapabilityCache;
  private readonly _listing: ListingSchedule;
  private readonly _edits: AddressEdits;
  private readonly _session = new SessionScope();
  /** Bumped by every wallet choice, so a slower earlier choice cannot land last. */
  private readonly _walletChoice = new Generation();

  constructor(lnAddressService: LNAddressService, options: LNAddressProviderOptions = {}) {
    super();
    this.lnAddressService = lnAddressService;
    const service = new LightningAddressService();
    service._configureHttpClient();
    this.resolver = new LightningAddressResolver(service);
    this._serverLabels = options.serverLabels ?? defaultServerLabels;
    this._defaults = new DefaultAddresses(options.storage ?? AsyncStorage);
    this._capabilities = new CapabilityCache(lnAddressService, this.resolver, options.now ?? (() => new Date()));
    this._listing = new ListingSchedule({
      service: lnAddressService,
      capabilities: this._capabilities,
      defaults: this._defaults,
      serverUrl: () => this._currentServerUrl,
    });
    this._edits = new AddressEdits(lnAddressService);
    void this._defaults.ensureRead();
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
    return this._defaults.ids;
  }

  get cacheLoaded(): boolean {
    return this._defaults.loaded;
  }

  get lastCapabilityCheck(): Date | null {
    return this._capabilities.checkedAt;
  }

  get serverCapabilities(): ServerCapabilities | null {
    return this._capabilities.answer;
  }

  get defaultAddress(): LNAddress | null {
    return this._currentWalletAddresses.find((a) => a.isDefault) ?? this._currentWalletAddresses[0] ?? null;
  }

  get hasAddresses(): boolean {
    return this._currentWalletAddresses.length > 0;
  }

  /** The wallet's stored default among the loaded records, else its first record. */
  getDefaultAddressForWallet(walletId: string): LNAddress | null {
    const defaultId = this._defaults.idFor(walletId);
    const own = this._allAddresses.filter((a) => a.wallet === walletId);
    const chosen = own.find((a) => a.id === defaultId);
    if (chosen) return chosen.copyWith({ isDefault: true });
    return own[0] ?? null;
  }

  setServerUrl(serverUrl: string): void {
    if (serverUrl === this._currentServerUrl) return;
    this._currentServerUrl = serverUrl;
    this._clearServerCache();
    this._listing.invalidate();
    this._edits.leaveServer();
    this.lnAddressService.updateBaseUrl(serverUrl);
    log(`Server set to ${serverUrl}`);
  }

  setAuthHeaders(invoiceKey: string, adminKey: string): void {
    if (invoiceKey !== this.lnAddressService.invoiceKey || adminKey !== this.lnAddressService.adminKey) this._listing.invalidate();
    this.lnAddressService.setAuthHeaders(invoiceKey, adminKey);
    log('Wallet keys handed to the pay-link client');
  }

  /**
   * Shows the wallet's records at once, as far as the defaults are known, and
   * again once they are read; listeners hear of it whenever what is shown changes.
   */
  async setCurrentWallet(walletId: string): Promise<void> {
    this._walletChoice.bump();
    const before = this._shownState();
    this._currentWalletId = walletId;
    this._filterAddressesForWallet(walletId, { notify: false });
    if (this._shownState() !== before) this.notifyListeners();
    await this._defaults.ensureRead();
    const read = this._shownState();
    this._filterAddressesForWallet(walletId, { notify: false });
    if (this._shownState() !== read) this.notifyListeners();
  }

  async onWalletChanged(walletId: string): Promise<void> {
    this._walletChoice.bump();
    const latest = this._walletChoice.mark();
    if (walletId === this._currentWalletId) return;
    await this._defaults.ensureRead();
    if (!latest() || this.isDisposed) {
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
    this._capabilities.forget();
  }

  private _getServerDisplayName(): string {
    return serverDisplayName(this._currentServerUrl, this._serverLabels);
  }

  async checkServerCapabilities(): Promise<ServerCapabilities> {
    return this._capabilities.ask(this._currentServerUrl, { strict: false });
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
    const session = this._session.ticket();
    this._isLoading = true;
    this.notifyListeners();
    this._error = null;
    try {
      await this._listing.run(
        () => !this.isDisposed && session.isCurrent(),
        (listing) => this._showListing(listing),
      );
    } catch (error) {
      if (session.isCurrent()) {
        this._error = lnAddressLoadErrorText(errorText(error), this._getServerDisplayName());
        log(`Load failed: ${errorText(error)}`);
        this.notifyListeners();
      }
    }
    if (!session.isCurrent()) return;
    this._isLoading = false;
    this.notifyListeners();
  }

  private _showListing(listing: Listing): void {
    if (listing.kind === 'unsupported') {
      this._error = LN_ADDRESS_PROVIDER_MESSAGES.unsupported;
    } else if (listing.kind === 'noPayLinks') {
      this._allAddresses = [];
      this._currentWalletAddresses = [];
    } else {
      this._allAddresses = listing.records;
      if (this._currentWalletId !== null) this._filterAddressesForWallet(this._currentWalletId);
    }
    this.notifyListeners();
  }

  /** Recomputes the shown list; a recomputation for a wallet that is no longer current is dropped. */
  private _filterAddressesForWallet(walletId: string, options: { notify?: boolean } = {}): void {
    if (walletId !== this._currentWalletId || this.isDisposed) return;
    const defaultId = this._defaults.idFor(walletId);
    this._currentWalletAddresses = this._allAddresses
      .filter((a) => a.wallet === walletId)
      .map((a) => a.copyWith({ isDefault: a.id === defaultId }));
    const first = this._currentWalletAddresses[0];
    // Not while the stored defaults are unread: that would overwrite the user's choice.
    if (first && defaultId === null && this._defaults.loaded) {
      this._defaults.chooseAutomatically(walletId, first.id, () => this._filterAddressesForWallet(walletId));
    }
    if (options.notify ?? true) this.notifyListeners();
  }

  /**
   * Makes the address on the wallet whose keys are given (else those held as
   * the call starts), whatever wallet the holder is put on meanwhile. A
   * creation whose user signs out on the way is dropped.
   */
  async createLNAddress(args: { description: string; username: string; walletId: string; keys?: WalletKeys }): Promise<boolean> {
    const session = this._session.ticket();
    const keys: WalletKeys = args.keys ?? { invoiceKey: this.lnAddressService.invoiceKey, adminKey: this.lnAddressService.adminKey };
    this._isCreating = true;
    this.notifyListeners();
    this._error = null;
    const creation = await this._edits.create({ description: args.description, username: args.username, walletId: args.walletId, keys }, session);
    if (creation.kind === 'refused') this._error = creation.error;
    if (creation.kind === 'created' && creation.onCurrentServer) {
      this._allAddresses = [...this._allAddresses, creation.record];
      if (args.walletId === this._currentWalletId) this._currentWalletAddresses = [...this._currentWalletAddresses, creation.record];
    }
    if (creation.kind !== 'dropped') this.notifyListeners();
    if (session.isCurrent()) {
      this._isCreating = false;
      this.notifyListeners();
    }
    return creation.kind === 'created';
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
      await this._defaults.write(record.wallet, addressId);
      // One notice, also when the wallet is not the one shown: its default is read through `getDefaultAddressForWallet`.
      this._filterAddressesForWallet(record.wallet, { notify: false });
      this.notifyListeners();
      return { done: true };
    } catch (error) {
      const failure = LN_ADDRESS_PROVIDER_MESSAGES.defaultFailedPrefix + errorText(error);
      log(failure);
      return { done: false, failure };
    }
  }

  async deleteLNAddress(addressId: string): Promise<boolean> {
    const session = this._session.ticket();
    this.notifyListeners();
    this._error = null;
    const deletion = await this._edits.delete(addressId, session);
    if (deletion.kind === 'refused') this._error = deletion.error;
    if (deletion.kind === 'deleted') {
      this._allAddresses = this._allAddresses.filter((a) => a.id !== addressId);
      this._currentWalletAddresses = this._currentWalletAddresses.filter((a) => a.id !== addressId);
    }
    this.notifyListeners();
    return deletion.kind === 'deleted';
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
    if (this._listing.listedWithOtherKey(wallet.invoiceKey)) void this.loadAllAddresses();
  }

  /**
   * Forgets the signed-in user: the lists, the defaults read into memory (the
   * stored ones are read again), the capability answer and the wallet keys;
   * whatever is still under way for that user lands nowhere.
   */
  reset(): void {
    this._session.end();
    this._listing.forget();
    this._edits.leaveServer();
    this._walletChoice.bump();
    this._defaults.forget();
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
    this._session.close();
    this.clear();
    this._listing.invalidate();
    this._edits.leaveServer();
    this.resolver.dispose();
    super.dispose();
  }
}
