import AsyncStorage from '@react-native-async-storage/async-storage';
import { errorText } from '../core/http/http_client';
import { doubleText, parseStrictDecimal, parseStrictInteger } from '../core/utils/number_text';
import { CurrencyRatesService } from '../services/currency_rates_service';
import { PlainException } from '../core/utils/plain_exception';
import { ChangeNotifier } from './change_notifier';

const TAG = '[CURRENCY_SETTINGS_PROVIDER] ';

function log(line: string): void {
  console.log(TAG + line);
}

const CURRENCY_PREFERENCE_KEYS = {
  selected: 'selected_currencies',
  ratesCache: 'exchange_rates_cache',
  lastUpdate: 'last_rates_update',
} as const;

const DEFAULT_SELECTION = ['USD', 'CUP'];
const SATS = 'sats';
const FRESH_MINUTES = 5;
const CONVERSION_LIMIT_MS = 10_000;

/** The part of the preferences store this holder uses. */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

interface CurrencySettingsOptions {
  ratesService?: CurrencyRatesService;
  storage?: PreferencesStore;
  /** The local clock; tests move it to age the rates. */
  now?: () => Date;
}

/** The stored text of a rate map: "USD:95000.0,EUR:88000.5", in the map's order. */
export function ratesCacheText(rates: ReadonlyMap<string, number>): string {
  return [...rates].map(([code, rate]) => `${code}:${doubleText(rate)}`).join(',');
}

/** Reads a stored rate map; malformed items are skipped, unreadable rates count as 0. */
export function parseRatesCache(text: string): Map<string, number> {
  const rates = new Map<string, number>();
  if (text === '') return rates;
  for (const item of text.split(',')) {
    const parts = item.split(':');
    if (parts.length !== 2 || parts[0] === '') continue;
    rates.set(parts[0]!, parseStrictDecimal(parts[1]!) ?? 0);
  }
  return rates;
}

/** True while rates loaded at `loadedAt` may still be shown; a time in the future counts as fresh. */
export function ratesAreFresh(loadedAt: Date, now: Date): boolean {
  return Math.trunc((now.getTime() - loadedAt.getTime()) / 60_000) < FRESH_MINUTES;
}

/**
 * True while a rate loaded at `loadedAt` may still set the amount of a
 * payment: under five minutes old. A load time in the future means the clock
 * was set back, so the rate's real age is unknown and it prices nothing.
 */
export function rateMayPrice(loadedAt: Date, now: Date): boolean {
  const age = now.getTime() - loadedAt.getTime();
  return age >= 0 && age < FRESH_MINUTES * 60_000;
}

/** A price of one bitcoin that may set a payment, and when it was loaded. */
export interface PaymentPrice {
  price: number;
  loadedAt: Date;
}

function parseStoredSelection(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value.filter((v) => v !== SATS);
  } catch {
    // unreadable: treated as absent
  }
  log('Stored currency selection is unreadable, ignored');
  return null;
}

function sameCodes(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((code, i) => code === b[i]);
}

/** A load under way, with the address it was started for. */
interface RunningLoad {
  url: string;
  done: Promise<void>;
}

/**
 * The fiat side of the app: the user's display currencies, the codes the
 * current server supports, the rates of the selected ones (cached for five
 * minutes and in the preferences store) and sat-to-fiat texts.
 */
export class CurrencySettingsProvider extends ChangeNotifier {
  readonly ratesService: CurrencyRatesService;
  private _selectedCurrencies: string[] = [...DEFAULT_SELECTION];
  private _availableCurrencies: string[] = [];
  private _exchangeRates = new Map<string, number>();
  private _lastRatesUpdate: Date | null = null;
  private _isLoadingCurrencies = false;
  private _isLoadingRates = false;
  private _currentServerUrl: string | null = null;
  // The rates this holder loaded from the server itself, and when; cached and
  // built-in figures are left out, as they may not price a payment.
  private _liveRates: { url: string; at: Date; rates: Map<string, number> } | null = null;

  private readonly _storage: PreferencesStore;
  private readonly _now: () => Date;
  private _currenciesRun: RunningLoad | null = null;
  private _currenciesFollowUp: Promise<void> | null = null;
  private _ratesRun: RunningLoad | null = null;
  private _ratesFollowUp: Promise<void> | null = null;

  constructor(options: CurrencySettingsOptions = {}) {
    super();
    if (options.ratesService) {
      this.ratesService = options.ratesService;
    } else {
      this.ratesService = new CurrencyRatesService();
      this.ratesService._configureHttpClient();
    }
    this._storage = options.storage ?? AsyncStorage;
    this._now = options.now ?? (() => new Date());
  }

  get selectedCurrencies(): string[] {
    return [...this._selectedCurrencies];
  }

  get availableCurrencies(): string[] {
    return [...this._availableCurrencies];
  }

  get exchangeRates(): Map<string, number> {
    return new Map(this._exchangeRates);
  }

  get lastRatesUpdate(): Date | null {
    return this._lastRatesUpdate;
  }

  get isLoadingCurrencies(): boolean {
    return this._isLoadingCurrencies;
  }

  get isLoadingRates(): boolean {
    return this._isLoadingRates;
  }

  get currentServerUrl(): string | null {
    return this._currentServerUrl;
  }

  /** What the currency keys cycle through: "sats", then the selection. */
  displaySequence(): string[] {
    return [SATS, ...this._selectedCurrencies];
  }

  isCurrencySelected(code: string): boolean {
    return code === SATS || this._selectedCurrencies.includes(code);
  }

  async initialize(serverUrl: string): Promise<void> {
    if (!serverUrl) throw new PlainException('Server URL is required for currency initialization');
    // Set before any await, so the registry's updateServerUrl for the same
    // address, queued in the same frame, finds nothing to do.
    this._currentServerUrl = serverUrl;
    await this._loadSavedSettings();
    await this.loadAvailableCurrencies();
    if (this._selectedCurrencies.length > 0) await this.loadExchangeRates();
  }

  async updateServerUrl(serverUrl: string | null | undefined): Promise<void> {
    const next = serverUrl ?? null;
    if (next === this._currentServerUrl) return;
    log(`Server changed to ${next ?? 'none'}`);
    this._currentServerUrl = next;
    this._exchangeRates = new Map();
    this._availableCurrencies = [];
    this._lastRatesUpdate = null;
    await this.loadAvailableCurrencies();
    await this.loadExchangeRates({ forceRefresh: true });
  }

  /** True while a load begun for `url` may still change the state. */
  private _stillFor(url: string): boolean {
    return this._currentServerUrl === url && !this.isDisposed;
  }

  /**
   * Runs `body` as the one load of its kind. `register` sees the run before the
   * body starts, because the body notifies at once and a listener may ask for
   * another load from inside that notification.
   */
  private _startRun(url: string, register: (run: RunningLoad | null) => void, body: () => Promise<void>): Promise<void> {
    let finish!: () => void;
    const run: RunningLoad = { url, done: new Promise<void>((resolve) => (finish = resolve)) };
    register(run);
    void (async () => {
      try {
        await body();
      } catch (error) {
        log(`Load failed: ${errorText(error)}`);
      } finally {
        register(null);
        finish();
      }
    })();
    return run.done;
  }

  loadAvailableCurrencies(): Promise<void> {
    const url = this._currentServerUrl;
    const running = this._currenciesRun;
    if (running) {
      if (running.url === url) return Promise.resolve();
      // The address changed under a running load: load the new one's list after it.
      this._currenciesFollowUp ??= running.done.then(() => {
        this._currenciesFollowUp = null;
        return this.isDisposed ? undefined : this.loadAvailableCurrencies();
      });
      return this._currenciesFollowUp;
    }
    if (!url || this.isDisposed) return Promise.resolve();
    this._isLoadingCurrencies = true;
    return this._startRun(
      url,
      (run) => (this._currenciesRun = run),
      () => this._runCurrencyLoad(url),
    );
  }

  private async _runCurrencyLoad(url: string): Promise<void> {
    this.notifyListeners();
    try {
      const codes = await this.ratesService.getAvailableCurrencies(url);
      if (!this._stillFor(url)) {
        log(`Currency list of ${url} arrived after the server changed, dropped`);
        return;
      }
      this._availableCurrencies = codes;
      log(`${codes.length} currencies available on ${url}`);
      this._validateSelectedCurrencies();
      if (codes.length > 0) {
        const probe = codes.slice(0, 3);
        try {
          const rates = await this.ratesService.getExchangeRates(probe, url);
          log(`Server rates work: ${[...rates.keys()].join(', ')}`);
        } catch (error) {
          log(`Server rates check failed: ${errorText(error)}`);
        }
      }
    } catch (error) {
      log(`Currency list failed: ${errorText(error)}`);
      if (this._stillFor(url)) this._availableCurrencies = [];
    } finally {
      this._isLoadingCurrencies = false;
      this.notifyListeners();
    }
  }

  private _validateSelectedCurrencies(): void {
    const available = this._availableCurrencies;
    if (available.length === 0) return;
    let checked = this._selectedCurrencies.filter((code) => available.includes(code));
    if (checked.length === 0) checked = ['USD', 'EUR'].filter((code) => available.includes(code));
    if (checked.length === 0) checked = [available[0]!];
    if (sameCodes(checked, this._selectedCurrencies)) return;
    log(`Selection ${this._selectedCurrencies.join(', ')} becomes ${checked.join(', ')}`);
    this._selectedCurrencies = checked;
    void this._saveSelectedCurrencies();
  }

  loadExchangeRates(options: { forceRefresh?: boolean } = {}): Promise<void> {
    const force = options.forceRefresh ?? false;
    const url = this._currentServerUrl;
    const running = this._ratesRun;
    if (running) {
      if (!force && running.url === url) return Promise.resolve();
      // A forced reload (a currency was just added) or a new address must not
      // be lost to the load under way: it runs once that one ends.
      this._ratesFollowUp ??= running.done.then(() => {
        this._ratesFollowUp = null;
        return this.isDisposed ? undefined : this.loadExchangeRates({ forceRefresh: true });
      });
      return this._ratesFollowUp;
    }
    if (!url || this.isDisposed) return Promise.resolve();
    if (!force && this._lastRatesUpdate !== null && ratesAreFresh(this._lastRatesUpdate, this._now())) {
      log('Rates are fresh, kept');
      return Promise.resolve();
    }
    this._isLoadingRates = true;
    return this._startRun(
      url,
      (run) => (this._ratesRun = run),
      () => this._runRatesLoad(url),
    );
  }

  private async _runRatesLoad(url: string): Promise<void> {
    this.notifyListeners();
    try {
      const rates = await this.ratesService.getExchangeRates([...this._selectedCurrencies], url);
      if (!this._stillFor(url)) {
        log(`Rates of ${url} arrived after the server changed, dropped`);
        return;
      }
      this._exchangeRates = rates;
      this._lastRatesUpdate = this._now();
      const builtIn = this.ratesService.builtInCodesOf(rates);
      this._liveRates = { url, at: this._lastRatesUpdate, rates: new Map([...rates].filter(([code]) => !builtIn.has(code))) };
      log(`Rates loaded: ${ratesCacheText(rates)}`);
      await this._saveRatesToCache();
    } catch (error) {
      log(`Rates failed: ${errorText(error)}`);
      if (this._stillFor(url)) await this._loadRatesFromCache(() => this._stillFor(url));
    } finally {
      this._isLoadingRates = false;
      this.notifyListeners();
    }
  }

  private async _loadSavedSettings(): Promise<void> {
    try {
      const selection = parseStoredSelection(await this._storage.getItem(CURRENCY_PREFERENCE_KEYS.selected));
      if (selection && selection.length > 0) this._selectedCurrencies = selection;
      await this._loadRatesFromCache();
    } catch (error) {
      log(`Loading saved settings failed: ${errorText(error)}`);
    }
  }

  /** `apply` says whether the read may still replace the state once it arrives. */
  private async _loadRatesFromCache(apply: () => boolean = () => true): Promise<void> {
    try {
      const text = await this._storage.getItem(CURRENCY_PREFERENCE_KEYS.ratesCache);
      const updated = await this._storage.getItem(CURRENCY_PREFERENCE_KEYS.lastUpdate);
      if (!apply()) return;
      if (text) {
        const cached = parseRatesCache(text);
        if (cached.size > 0) {
          this._exchangeRates = cached;
          log(`Cached rates: ${ratesCacheText(cached)}`);
        }
      }
      if (updated) {
        const ms = parseStrictInteger(updated);
        if (ms !== null) this._lastRatesUpdate = new Date(ms);
      }
    } catch (error) {
      log(`Reading cached rates failed: ${errorText(error)}`);
    }
  }

  private async _saveRatesToCache(): Promise<void> {
    try {
      await this._storage.setItem(CURRENCY_PREFERENCE_KEYS.ratesCache, ratesCacheText(this._exchangeRates));
      await this._storage.setItem(
        CURRENCY_PREFERENCE_KEYS.lastUpdate,
        this._lastRatesUpdate ? String(this._lastRatesUpdate.getTime()) : '',
      );
    } catch (error) {
      log(`Saving rates failed: ${errorText(error)}`);
    }
  }

  private async _saveSelectedCurrencies(): Promise<void> {
    try {
      await this._storage.setItem(CURRENCY_PREFERENCE_KEYS.selected, JSON.stringify(this._selectedCurrencies));
    } catch (error) {
      log(`Saving the selection failed: ${errorText(error)}`);
    }
  }

  /** The fiat text of an amount of sats, or "--" when none can be had within 10 seconds; never fails. */
  async convertSatsToFiat(sats: number, code: string): Promise<string> {
    if (code === SATS) return String(sats);
    const url = this._currentServerUrl;
    if (!url) return '--';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<string>((resolve) => {
      timer = setTimeout(() => {
        log(`Conversion timeout for ${code}`);
        resolve('--');
      }, CONVERSION_LIMIT_MS);
    });
    try {
      return await Promise.race([this.ratesService.convertSatsToFiat(code, this._exchangeRates, sats, url), limit]);
    } catch (error) {
      log(`Conversion to ${code} failed: ${errorText(error)}`);
      return '--';
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The price of one bitcoin in `code` that may set the amount of a payment:
   * the server's live conversion, else a rate this holder loaded from the
   * server within the last five minutes. Cached, old and built-in rates are
   * shown elsewhere but never priced a payment; null when none is left.
   * Its `loadedAt` is when the rate was had, not when it was asked for: the
   * age of a held rate runs from its load.
   */
  async paymentPrice(code: string): Promise<PaymentPrice | null> {
    const url = this._currentServerUrl;
    if (!url || code === SATS) return null;
    try {
      const live = await this.ratesService.liveBitcoinPrice(code, url);
      if (live !== null) return { price: live, loadedAt: this._now() };
    } catch (error) {
      log(`Live price of ${code} failed: ${errorText(error)}`);
    }
    const held = this._liveRates;
    if (!held || held.url !== url || !rateMayPrice(held.at, this._now())) return null;
    const rate = held.rates.get(code);
    return rate !== undefined && rate > 0 ? { price: rate, loadedAt: held.at } : null;
  }

  /** Adds an available code at the end of the selection; false when it was refused. */
  async addCurrency(code: string): Promise<boolean> {
    if (code === SATS || !this._availableCurrencies.includes(code) || this._selectedCurrencies.includes(code)) {
      log(`${code} not added (unsupported by the server or already selected)`);
      return false;
    }
    return this.setSelectedCurrencies([...this._selectedCurrencies, code]);
  }

  async removeCurrency(code: string): Promise<void> {
    if (!this._selectedCurrencies.includes(code)) return;
    const rest = this._selectedCurrencies.filter((c) => c !== code);
    await this.setSelectedCurrencies(rest.length > 0 ? rest : ['USD']);
  }

  /** Replaces the selection with the supported codes of the list; false when none is left. */
  async setSelectedCurrencies(codes: readonly string[]): Promise<boolean> {
    const filtered = [...new Set(codes)].filter((code) => code !== SATS && this._availableCurrencies.includes(code));
    if (filtered.length === 0) {
      log('No valid currencies selected, keeping defaults');
      return false;
    }
    this._selectedCurrencies = filtered;
    await this._saveSelectedCurrencies();
    await this.loadExchangeRates({ forceRefresh: true });
    this.notifyListeners();
    return true;
  }

  async validateCurrencyAvailability(code: string): Promise<boolean> {
    if (code === SATS) return true;
    const url = this._currentServerUrl;
    if (!url) return false;
    try {
      return await this.ratesService.testCurrencyAvailability(code, url);
    } catch (error) {
      log(`Availability of ${code} failed: ${errorText(error)}`);
      return false;
    }
  }

  override dispose(): void {
    this.ratesService.dispose();
    super.dispose();
  }
}
