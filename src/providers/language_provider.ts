import AsyncStorage from '@react-native-async-storage/async-storage';
import { deviceLanguages } from '../platform/device_languages';

import { languageCodeOf, loadAppLocalizations } from '../l10n/catalog/app_localizations';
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

interface LanguageProviderOptions {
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

/** The language a start settles on. */
interface StartLanguage {
  code: string;
  /** Taken from the device: saved, so that later starts keep it whatever the device says then. */
  detected: boolean;
  /** Whether listeners hear of it (not for the Spanish a failure or an unknown device language leaves). */
  notify: boolean;
}

/**
 * The UI language: restored from the preferences, taken from the device on a
 * first start, saved on every change, and changed only once the new
 * language's texts have arrived. Its locale is always a bare language code,
 * one of `supportedLocales`.
 */
export class LanguageProvider extends ChangeNotifier {
  static readonly supportedLocales = supportedLocales;

  private _currentLocale: string = spanish;
  private readonly _storage: LanguagePreferencesStore;
  private readonly _deviceLocales: DeviceLocalesReader;
  private readonly _catalogLoader: (code: string) => Promise<void>;
  /** The languages whose catalogs this holder has seen arrive. */
  private readonly _catalogs = new Set<string>();
  /** Counts the requested changes: only the latest one may still take effect. */
  private _changeRequests = 0;

  /**
   * Settles when the saved or device language is in force (or the attempt
   * has failed); it never rejects. The locale is Spanish until then. Whether
   * its texts arrived too is `textsLoaded`.
   */
  readonly ready: Promise<void>;

  constructor(options: LanguageProviderOptions = {}) {
    super();
    this._storage = options.storage ?? AsyncStorage;
    this._deviceLocales = options.deviceLocales ?? deviceLanguages;
    this._catalogLoader = options.loadCatalog ?? loadAppLocalizations;
    this.ready = this._loadSavedLanguage();
  }

  get currentLocale(): string {
    return this._currentLocale;
  }

  /** Whether the texts of the language in force are there: no screen can be shown without them. */
  get textsLoaded(): boolean {
    return this._catalogs.has(this._currentLocale);
  }

  /** Asks again for the texts of the language in force (the splash's retry); true once they are there. */
  async loadTexts(): Promise<boolean> {
    await this.ready;
    return this.textsLoaded || this._loadCatalog(this._currentLocale);
  }

  /**
   * Adopts the locale's language when it is supported and differs from the
   * current one, and only once its texts have arrived. Answers false when
   * they could not be loaded: the language in force stays selected, saved
   * and shown. Every other outcome (changed, already in force, overtaken by
   * a later choice, unsupported) answers true.
   */
  async changeLanguage(locale: string): Promise<boolean> {
    const code = languageCodeOf(locale);
    if (findSupported(code) === undefined) {
      log(`Idioma no soportado: ${code}`);
      return true;
    }
    // A later choice overrides one whose catalog is still on its way, even a
    // choice of the language in force: the last tap wins, whichever catalog
    // arrives first.
    const request = ++this._changeRequests;
    if (code === this._currentLocale) return true;
    // The new texts come with the change itself, never a frame later.
    const loaded = await this._loadCatalog(code);
    if (request !== this._changeRequests) return true;
    if (!loaded) return false;
    this._currentLocale = code;
    await this._saveLanguagePreference(code);
    this.notifyListeners();
    log(`Idioma cambiado a: ${code}`);
    return true;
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

  /**
   * The start: the saved language, else the device's, else Spanish, put in
   * force once its catalog has been asked for, so that listeners never see
   * a language whose texts could still arrive. When they do not, the
   * language stays in force without them and the splash offers a retry.
   */
  private async _loadSavedLanguage(): Promise<void> {
    const start = await this._readStartLanguage();
    await this._loadCatalog(start.code);
    this._currentLocale = start.code;
    if (start.detected) await this._saveLanguagePreference(start.code);
    if (start.notify) this.notifyListeners();
  }

  private async _readStartLanguage(): Promise<StartLanguage> {
    let saved: string | null;
    try {
      saved = await this._storage.getItem(preferenceKey);
    } catch (error) {
      log(`Error cargando idioma guardado: ${String(error)}`);
      return { code: spanish, detected: false, notify: false };
    }
    if (saved === null) return this._detectSystemLanguage();
    // An unknown stored value falls back to Spanish but is left in the store,
    // and listeners hear of it even when the locale did not move.
    return { code: findSupported(saved) ?? spanish, detected: false, notify: true };
  }

  private _detectSystemLanguage(): StartLanguage {
    try {
      const [device] = this._deviceLocales();
      if (device === undefined) throw new Error('the platform reports no locale');
      const code = findSupported(device.languageCode ?? '');
      // An unsupported device language is not saved, so it is checked again at
      // the next start.
      if (code !== undefined) return { code, detected: true, notify: true };
    } catch (error) {
      log(`Error detectando idioma del sistema: ${String(error)}`);
    }
    return { code: spanish, detected: false, notify: false };
  }

  /** The language's message catalog; a failure is logged and answers false. */
  private async _loadCatalog(code: string): Promise<boolean> {
    try {
      await this._catalogLoader(code);
      this._catalogs.add(code);
      return true;
    } catch (error) {
      log(`Error cargando textos del idioma ${code}: ${String(error)}`);
      return false;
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
