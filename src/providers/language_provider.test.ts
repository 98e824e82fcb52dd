/*
 * Runs a language provider against an in-memory store, a fake reader of the device's locales and,
 * in some cases, a fake catalog loader. Most cases go through `start`, which builds the provider,
 * attaches a listener and waits for `ready`, so its count includes the notification made by
 * loading. The store and that listener write into one event list, which is how the order of saving
 * and notifying is checked. The cases run from loading a saved code, through adopting the device's
 * language on a first start, to changing the language and listing the table.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureConsole, type ConsoleCapture } from '../../test/support/console_capture';
import {
  LanguageProvider,
  supportedLocales,
  type DeviceLocalesReader,
  type LanguagePreferencesStore,
} from './language_provider';

// Jest moves this call above the imports, so the provider's module already receives the fake. It
// matters to the case that builds a provider without options; the others pass their own reader.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'de', languageTag: 'de-AT' }]) }));

/**
 * Cases seed and read the store directly under this key, so it has to be the one the provider
 * uses.
 */
const key = 'selected_language';

class FakeStore implements LanguagePreferencesStore {
  readonly values = new Map<string, string>();
  /**
   * Holds every attempted write, including those that then fail; `values` holds just what was
   * stored.
   */
  readonly writes: string[] = [];
  /**
   * May be passed in; the listener set up by `start` appends to the same array.
   */
  readonly events: string[];
  failReads = false;
  failWrites = false;

  constructor(events: string[] = []) {
    this.events = events;
  }

  async getItem(name: string): Promise<string | null> {
    if (this.failReads) throw new Error('store unreadable');
    return this.values.get(name) ?? null;
  }

  async setItem(name: string, value: string): Promise<void> {
    this.writes.push(value);
    // Gives up the turn once, so the save ends later than the call. A provider that notified
    // without waiting for the save would put "notified" ahead of "saved" in `events`.
    await Promise.resolve();
    if (this.failWrites) throw new Error('disk full');
    this.values.set(name, value);
    this.events.push(`saved ${value}`);
  }
}

/**
 * Turns the codes into locale entries in order of preference; null gives a locale without a
 * language code. It is a Jest mock so that cases can assert the device was never asked.
 */
function device(...codes: (string | null)[]): jest.MockedFunction<DeviceLocalesReader> {
  return jest.fn(() => codes.map((languageCode) => ({ languageCode })));
}

/**
 * The default device language, Japanese, is unsupported, so with nothing saved a start leaves
 * Spanish in force and writes nothing.
 */
async function start(store: FakeStore, deviceLocales: DeviceLocalesReader = device('ja')) {
  const provider = new LanguageProvider({ storage: store, deviceLocales });
  let notifications = 0;
  // Attached in the same turn as the constructor call, before `ready` is awaited, so the
  // notification made by loading is counted.
  provider.addListener(() => {
    notifications += 1;
    // Reads the locale at the moment of notification, which proves that the new one is already in
    // place by then.
    store.events.push(`notified ${provider.currentLocale}`);
  });
  await provider.ready;
  // The count is handed out as a function because a plain number would stay at its value from the
  // end of the start.
  return { provider, notifications: () => notifications };
}

function storeWith(saved?: string): FakeStore {
  const store = new FakeStore();
  // An empty string is stored as a saved value; leaving the argument out means nothing was saved.
  // The two lead to different starts.
  if (saved !== undefined) store.values.set(key, saved);
  return store;
}

let logs: ConsoleCapture;
beforeEach(() => {
  logs = captureConsole();
});
afterEach(() => {
  logs.restore();
});

describe('loading at start', () => {
  it('returns from the constructor at once, in Spanish', async () => {
    const provider = new LanguageProvider({ storage: storeWith('fr'), deviceLocales: device('de') });
    // Checked before `ready` is awaited: the saved French takes effect after the asynchronous
    // read.
    expect(provider.currentLocale).toBe('es');
    await provider.ready;
    expect(provider.currentLocale).toBe('fr');
  });

  it.each([
    ['fr', 'fr'],
    ['ru', 'ru'],
    // Listeners hear of the load even when the locale stays Spanish.
    ['es', 'es'],
    ['xx', 'es'],
    ['', 'es'],
    // The stored text must be a bare code, letter for letter.
    ['pt-BR', 'es'],
    ['FR', 'es'],
  ])('with %p saved, takes %p, notifies once and leaves the store alone', async (saved, locale) => {
    const store = storeWith(saved);
    const deviceLocales = device('de');
    const { provider, notifications } = await start(store, deviceLocales);
    expect(provider.currentLocale).toBe(locale);
    expect(notifications()).toBe(1);
    expect(store.writes).toEqual([]);
    expect(store.values.get(key)).toBe(saved);
    // The device speaks German here, yet even an unusable saved value such as "xx" falls back to
    // Spanish instead of asking it.
    expect(deviceLocales).not.toHaveBeenCalled();
  });

  it('stays in Spanish without notifying when the store cannot be read', async () => {
    const store = storeWith('fr');
    // An unreadable store is not treated like an empty one: adopting the device's German would
    // overwrite the saved French.
    store.failReads = true;
    const deviceLocales = device('de');
    const { provider, notifications } = await start(store, deviceLocales);
    expect(provider.currentLocale).toBe('es');
    expect(notifications()).toBe(0);
    expect(store.writes).toEqual([]);
    expect(deviceLocales).not.toHaveBeenCalled();
    expect(logs.lines).toContain('[LanguageProvider] Error cargando idioma guardado: Error: store unreadable');
  });

  it('reads the preferences store and the device locale by default', async () => {
    await AsyncStorage.clear();
    const provider = new LanguageProvider();
    await provider.ready;
    expect(provider.currentLocale).toBe('de');
    expect(await AsyncStorage.getItem(key)).toBe('de');
    // The mocked device still reports German, so Italian in the next provider can have come from
    // the store alone.
    await AsyncStorage.setItem(key, 'it');
    const next = new LanguageProvider();
    await next.ready;
    expect(next.currentLocale).toBe('it');
    await AsyncStorage.clear();
  });
});

describe('a start whose catalog does not arrive', () => {
  it.each([
    ['the saved language', storeWith('fr'), device('ja')],
    ["the device's language", storeWith(), device('fr')],
  ])('keeps %s in force without texts, and a retry brings them', async (_how, store, deviceLocales) => {
    let refuse = true;
    const asked: string[] = [];
    const loadCatalog = async (code: string) => {
      // Noted before the refusal, so failed requests count as well.
      asked.push(code);
      if (refuse) throw new Error('chunk refused');
    };
    const provider = new LanguageProvider({ storage: store, deviceLocales, loadCatalog });
    await provider.ready;
    expect(provider.currentLocale).toBe('fr');
    expect(provider.textsLoaded).toBe(false);
    expect(asked).toEqual(['fr']);
    expect(logs.lines).toContain('[LanguageProvider] Error cargando textos del idioma fr: Error: chunk refused');

    await expect(provider.loadTexts()).resolves.toBe(false);
    refuse = false;
    await expect(provider.loadTexts()).resolves.toBe(true);
    expect(provider.textsLoaded).toBe(true);
    // Once there, they are not asked for again.
    await expect(provider.loadTexts()).resolves.toBe(true);
    // One request from the start, one from the refused retry and one from the retry that worked;
    // the last `loadTexts` call adds none.
    expect(asked).toEqual(['fr', 'fr', 'fr']);
  });
});

describe('first start, nothing saved', () => {
  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    ['es', 'es'],
    // Only the first preferred locale counts, so the French behind these is ignored.
    ['ja', 'nothing'],
    ['EN', 'nothing'],
    [null, 'nothing'],
  ])('with the device in %p, adopts and saves %p', async (deviceCode, adopted) => {
    const store = storeWith();
    // French always stands second, so a provider that searched the whole list would adopt it for
    // "ja", "EN" or null.
    const { provider, notifications } = await start(store, device(deviceCode, 'fr'));
    const kept = adopted === 'nothing';
    expect(provider.currentLocale).toBe(kept ? 'es' : adopted);
    expect(store.writes).toEqual(kept ? [] : [adopted]);
    // With the device in Spanish the locale does not change, but the code is still saved and
    // listeners hear of it once.
    expect(notifications()).toBe(kept ? 0 : 1);
  });

  it('saves before it notifies', async () => {
    const store = storeWith();
    await start(store, device('it'));
    expect(store.events).toEqual(['saved it', 'notified it']);
  });

  it('keeps the saved device language after the device changes', async () => {
    const store = storeWith();
    await start(store, device('fr'));
    const laterDevice = device('de');
    const { provider } = await start(store, laterDevice);
    expect(provider.currentLocale).toBe('fr');
    expect(laterDevice).not.toHaveBeenCalled();
  });

  it('checks an unsupported device language again at the next start', async () => {
    const store = storeWith();
    await start(store, device('ja'));
    // The first start saved nothing for Japanese, so this one asks the device again and finds
    // German.
    const { provider } = await start(store, device('de'));
    expect(provider.currentLocale).toBe('de');
    expect(store.values.get(key)).toBe('de');
  });

  it.each([
    ['a failing reader', jest.fn<ReturnType<DeviceLocalesReader>, []>(() => { throw new Error('no locale service'); })],
    ['no locale at all', jest.fn<ReturnType<DeviceLocalesReader>, []>(() => [])],
  ])('logs %s and changes nothing', async (_label, deviceLocales) => {
    const store = storeWith();
    const { provider, notifications } = await start(store, deviceLocales);
    expect(provider.currentLocale).toBe('es');
    expect(notifications()).toBe(0);
    expect(store.writes).toEqual([]);
    // Only the prefix is compared, since the two rows end in different error texts.
    expect(logs.lines.filter((l) => l.startsWith('[LanguageProvider] Error detectando idioma del sistema: '))).toHaveLength(1);
  });

  it('keeps the device language for this run when saving it fails', async () => {
    const store = storeWith();
    store.failWrites = true;
    const { provider, notifications } = await start(store, device('fr'));
    expect(provider.currentLocale).toBe('fr');
    expect(notifications()).toBe(1);
    expect(logs.lines).toContain('[LanguageProvider] Error guardando preferencia de idioma: Error: disk full');
    // The failed write left the store empty, so the next start asks the device, gets unsupported
    // Japanese and stays in Spanish.
    const { provider: next } = await start(store, device('ja'));
    expect(next.currentLocale).toBe('es');
  });
});

describe('changeLanguage', () => {
  it.each(['de', 'de-AT', 'de_CH'])('with %p while German is in force, saves nothing and stays quiet', async (locale) => {
    const store = storeWith('de');
    const { provider, notifications } = await start(store);
    await provider.changeLanguage(locale);
    expect(provider.currentLocale).toBe('de');
    // The one notification is from loading the saved German; "de-AT" and "de_CH" are cut to "de"
    // and count as no change.
    expect(notifications()).toBe(1);
    expect(store.writes).toEqual([]);
  });

  it.each([
    ['it', 'it'],
    ['pt-BR', 'pt'],
    ['en_GB', 'en'],
  ])('with %p, adopts and saves %p, then notifies and logs', async (locale, code) => {
    const store = storeWith('de');
    const { provider, notifications } = await start(store);
    // Drops the entry left by the start, so the list compared below covers the change alone.
    store.events.length = 0;
    await provider.changeLanguage(locale);
    expect(provider.currentLocale).toBe(code);
    expect(store.values.get(key)).toBe(code);
    expect(store.events).toEqual([`saved ${code}`, `notified ${code}`]);
    expect(notifications()).toBe(2);
    expect(logs.lines.at(-1)).toBe(`[LanguageProvider] Idioma cambiado a: ${code}`);
  });

  // The region or script is cut off first, so "zh-Hans" is logged as "zh"; case is kept, so "PT"
  // does not match "pt".
  it.each([
    ['ja', 'ja'],
    ['PT', 'PT'],
    ['zh-Hans', 'zh'],
    ['', ''],
  ])('with %p, logs the unsupported code %p and changes nothing', async (locale, code) => {
    const store = storeWith('fr');
    const { provider, notifications } = await start(store);
    await provider.changeLanguage(locale);
    expect(provider.currentLocale).toBe('fr');
    expect(notifications()).toBe(1);
    expect(store.writes).toEqual([]);
    expect(logs.lines).toContain(`[LanguageProvider] Idioma no soportado: ${code}`);
  });

  it('keeps the new language and resolves when saving fails', async () => {
    const store = storeWith('fr');
    const { provider, notifications } = await start(store);
    // Switched on after the start, so only the save made by the change fails.
    store.failWrites = true;
    await expect(provider.changeLanguage('ru')).resolves.toBe(true);
    expect(provider.currentLocale).toBe('ru');
    expect(notifications()).toBe(2);
    expect(store.values.get(key)).toBe('fr');
    expect(logs.lines.slice(-2)).toEqual([
      '[LanguageProvider] Error guardando preferencia de idioma: Error: disk full',
      '[LanguageProvider] Idioma cambiado a: ru',
    ]);
  });

  it.each([
    ['a language whose catalog came first', 'en', 'arrives'],
    ['the language in force', 'de', 'arrives'],
    ['a language whose catalog came first', 'en', 'fails'],
    ['the language in force', 'de', 'fails'],
  ])('a tap on %s (%s) after one whose catalog is still loading wins; that catalog then %s', async (_what, last, outcome) => {
    // Keeps the function that settles the French catalog, so the case decides when that load ends.
    const pending = new Map<string, () => void>();
    const loadCatalog = (code: string) =>
      code === 'fr'
        ? new Promise<void>((resolve, reject) => pending.set(code, outcome === 'arrives' ? resolve : () => reject(new Error('chunk refused'))))
        : Promise.resolve();
    const store = storeWith('de');
    const provider = new LanguageProvider({ storage: store, deviceLocales: device('ja'), loadCatalog });
    await provider.ready;
    // Not awaited: its catalog settles only further down, so waiting here would never end.
    const first = provider.changeLanguage('fr');
    await provider.changeLanguage(last);
    pending.get('fr')!();
    // Overtaken, its outcome is not reported either way.
    await expect(first).resolves.toBe(true);
    expect(provider.currentLocale).toBe(last);
    expect(store.values.get(key)).toBe(last);
  });

  it('a language whose catalog does not arrive is not adopted: the one in force stays selected, saved and shown', async () => {
    const store = storeWith('de');
    const loadCatalog = (code: string) => (code === 'fr' ? Promise.reject(new Error('chunk refused')) : Promise.resolve());
    const provider = new LanguageProvider({ storage: store, deviceLocales: device('ja'), loadCatalog });
    let notifications = 0;
    provider.addListener(() => (notifications += 1));
    await provider.ready;
    // Clears the notification from loading, so the zero below speaks for the refused change alone.
    notifications = 0;
    await expect(provider.changeLanguage('fr')).resolves.toBe(false);
    expect(provider.currentLocale).toBe('de');
    expect(provider.textsLoaded).toBe(true);
    expect(store.writes).toEqual([]);
    expect(notifications).toBe(0);
    expect(logs.lines).toContain('[LanguageProvider] Error cargando textos del idioma fr: Error: chunk refused');
    // Once the network is back, the same tap works.
    await expect(new LanguageProvider({ storage: store, deviceLocales: device('ja'), loadCatalog: () => Promise.resolve() }).changeLanguage('fr')).resolves.toBe(true);
  });

  it('notifies and writes once per real change', async () => {
    const store = storeWith();
    const { provider, notifications } = await start(store, device('ja'));
    for (const locale of ['en', 'en', 'en-US', 'fr', 'ja', 'fr', 'es']) await provider.changeLanguage(locale);
    // Starting in Spanish, the changes are to "en", "fr" and "es". The second "en" and "en-US" are
    // already in force, "ja" is unsupported, and the "fr" after it changes nothing.
    expect(notifications()).toBe(3);
    expect(store.writes).toEqual(['en', 'fr', 'es']);
  });
});

describe('language table', () => {
  const byName = ['Deutsch', 'English', 'Español', 'Français', 'Italiano', 'Português', 'Русский'];

  it.each(['es', 'ru', 'de'])('lists the languages by native name while %s is in force', async (saved) => {
    const { provider } = await start(storeWith(saved));
    expect(provider.getAvailableLanguages().map((entry) => entry.name)).toEqual(byName);
  });

  it('hands out a new copy each time', async () => {
    const { provider } = await start(storeWith());
    const first = provider.getAvailableLanguages();
    // Alters an entry and then shortens the list, so both the array and its entries must be copies
    // for the next call to be unaffected.
    first[0]!.name = 'changed';
    first.pop();
    expect(provider.getAvailableLanguages().map((entry) => entry.name)).toEqual(byName);
  });

  it.each([
    ['es', 'Español', '🇪🇸'],
    ['en', 'English', '🇺🇸'],
    ['pt', 'Português', '🇵🇹'],
    ['de', 'Deutsch', '🇩🇪'],
    ['fr', 'Français', '🇫🇷'],
    ['it', 'Italiano', '🇮🇹'],
    ['ru', 'Русский', '🇷🇺'],
  ])('describes %s as %s %s', async (code, name, flag) => {
    const { provider } = await start(storeWith(code));
    expect([provider.getCurrentLanguageName(), provider.getCurrentLanguageFlag()]).toEqual([name, flag]);
    expect(provider.getAvailableLanguages()).toContainEqual({ code, name, flag });
  });

  it('lists the seven codes in the order of the app locales', () => {
    // `toBe` demands the very same array, not an equal copy.
    expect(LanguageProvider.supportedLocales).toBe(supportedLocales);
    expect(supportedLocales).toEqual(['es', 'en', 'pt', 'de', 'fr', 'it', 'ru']);
  });
});
