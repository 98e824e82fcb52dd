import AsyncStorage from '@react-native-async-storage/async-storage';
import { deviceLanguages } from '../platform/device_languages';

import { languageCodeOf, loadAppLocalizations } from '../l10n/generated/app_localizations';
import { ChangeNotifier } from './change_notifier';

/** The UI languages, Spanish first: it is the fallback whenever nothing else applies. */
export const supportedLocales = ['es', 'en', 'pt', 'de', 'fr', 'it', 'ru'] as const;

export interface LanguageEntry {
  code: string;
  name: string;
  flag: string;
}

const languageTable: readonly Readonly<LanguageEntry>[] = [
  { code: 'es', name: 'Español', flag: '🇪🇸' },
  { code: 'en', name: 'English', flag: '🇺🇸' },
  { code: 'pt', name: 'Português', flag: '🇵🇹' },
  { code: 'de', name: 'Deutsch', flag: '🇩🇪' },
  { code: 'fr', name: 'Français', flag: '🇫🇷' },
  { code: 'it', name: 'Italiano', flag: '🇮🇹' },
  { code: 'ru', name: 'Русский', flag: '🇷🇺' },
];

const preferenceKey = 'selected_language';
const spanish = supportedLocales[0];

/** The two preference operations this holder needs. */
export interface LanguagePreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The device's preferred locales, most preferred first. */
export type DeviceLocalesReader = () => readonly { languageCode: string | null }[];

export interface LanguageProviderOptions {
  storage?: LanguagePreferencesStore;
  deviceLocales?: DeviceLocalesReader;
  /** Brings a language's message catalog (its chunk, on the web). */
  loadCatalog?: (code: string) => Promise<void>;
}

function log(line: string): void {
  console.log(`[LanguageProvider] ${line}`);
}

function findSupported(code: string): string | undefined {
  return supportedLocales.find((locale) => locale === code);
}

/**
 * The UI language: restored from the preferences, taken from the device on a
 * first start, saved on every change. Its locale is always a bare language
 * code, one of `supportedLocales`.
 */
/**
 * Starts fetching the catalog the language holder is going to load (the
 * saved language, else the device's), so that its chunk downloads alongside
 * the app's own instead of after it. Changes nothing: the holder still
 * decides, and a wrong guess only fetches a catalog early.
 */
export async function preloadStartCatalog(): Promise<void> {
  try {
    const saved = await AsyncStorage.getItem(preferenceKey);
    const code = saved !== null ? (findSupported(saved) ?? spanish) : findSupported(deviceLanguages()[0]?.languageCode ?? '');
    if (code !== undefined) await loadAppLocalizations(code);
  } catch {
    // The holder loads (and reports) it again in any case.
  }
}

export class LanguageProvider extends ChangeNotifier {
  static readonly supportedLocales = supportedLocales;

  private _currentLocale: string = spanish;
  private readonly _storage: LanguagePreferencesStore;
  private readonly _deviceLocales: DeviceLocalesReader;
  private readonly _catalogLoader: (code: string) => Promise<void>;
  /** Counts the requested changes: only the latest one may still take effect. */
  private _changeRequests = 0;

  /**
   * Settles when the saved or device language has been applied (or the attempt
   * has failed); it never rejects. The locale is Spanish until then.
   */
  readonly ready: Promise<void>;

  constructor(options: LanguageProviderOptions = {}) {
    super();
    this._storage = options.storage ?? AsyncStorage;
    this._deviceLocales = options.deviceLocales ?? deviceLanguages;
    this._catalogLoader = options.loadCatalog ?? loadAppLocalizations;
    this.ready = this._loadSavedLanguage().then(() => this._loadCatalog(this._currentLocale));
  }

  get currentLocale(): string {
    return this._currentLocale;
  }

  /** Adopts the locale's language when it is supported and differs from the current one. */
  async changeLanguage(locale: string): Promise<void> {
    const code = languageCodeOf(locale);
    if (findSupported(code) === undefined) {
      log(`Idioma no soportado: ${code}`);
      return;
    }
    // A later choice overrides one whose catalog is still on its way, even a
    // choice of the language in force: the last tap wins, whichever catalog
    // arrives first.
    const request = ++this._changeRequests;
    if (code === this._currentLocale) return;
    // The new texts come with the change itself, never a frame later.
    await this._loadCatalog(code);
    if (request !== this._changeRequests) return;
    this._currentLocale = code;
    await this._saveLanguagePreference(code);
    this.notifyListeners();
    log(`Idioma cambiado a: ${code}`);
  }

  /** A fresh copy of the language table, sorted by native name in code-unit order. */
  getAvailableLanguages(): LanguageEntry[] {
    return languageTable
      .map((entry) => ({ ...entry }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  getCurrentLanguageName(): string {
    return this._currentEntry()?.name ?? 'Español';
  }

  getCurrentLanguageFlag(): string {
    return this._currentEntry()?.flag ?? '🇪🇸';
  }

  private _currentEntry(): Readonly<LanguageEntry> | undefined {
    return languageTable.find((entry) => entry.code === this._currentLocale);
  }

  private async _loadSavedLanguage(): Promise<void> {
    let saved: string | null;
    try {
      saved = await this._storage.getItem(preferenceKey);
    } catch (error) {
      log(`Error cargando idioma guardado: ${String(error)}`);
      this._currentLocale = spanish;
      return;
    }
    if (saved === null) {
      await this._detectSystemLanguage();
      return;
    }
    // An unknown stored value falls back to Spanish but is left in the store,
    // and listeners hear of it even when the locale did not move.
    const restored = findSupported(saved) ?? spanish;
    await this._loadCatalog(restored);
    this._currentLocale = restored;
    this.notifyListeners();
  }

  private async _detectSystemLanguage(): Promise<void> {
    try {
      const [device] = this._deviceLocales();
      if (device === undefined) throw new Error('the platform reports no locale');
      const code = findSupported(device.languageCode ?? '');
      // An unsupported device language is not saved, so it is checked again at
      // the next start.
      if (code === undefined) return;
      await this._loadCatalog(code);
      this._currentLocale = code;
      await this._saveLanguagePreference(code);
      this.notifyListeners();
    } catch (error) {
      log(`Error detectando idioma del sistema: ${String(error)}`);
    }
  }

  /** The language's message catalog; a failure is logged, and the texts fall back to a catalog already there. */
  private async _loadCatalog(code: string): Promise<void> {
    try {
      await this._catalogLoader(code);
    } catch (error) {
      log(`Error cargando textos del idioma ${code}: ${String(error)}`);
    }
  }

  private async _saveLanguagePreference(code: string): Promise<void> {
    try {
      await this._storage.setItem(preferenceKey, code);
    } catch (error) {
      log(`Error guardando preferencia de idioma: ${String(error)}`);
    }
  }
}
