/*
 * Checks the seven language catalogs against one another, with English as the measure. The key
 * lists are read at run time from an English instance and its prototype: texts are fields of the
 * instance, operations are methods of the class, and the types split the keys the same way. The
 * first suite runs the catalogs through those lists, and the second compares chosen texts word for
 * word. The last two cover how a locale picks a catalog and what is shown while only some are
 * loaded. Only the last starts with none loaded, from a fresh copy of the module.
 */
import { buildSettings } from '../../config/build_settings';
import { AppLocalizations, lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsRu } from './app_localizations_ru';

/**
 * Instance members only: the static `of` and `delegate` belong to the class itself and are no keys
 * of a catalog.
 */
type Key = keyof AppLocalizations;
/**
 * Maps a key to itself when its type is a string and to `never` otherwise; indexing by `Key` drops
 * the `never`s and leaves the union of the text keys.
 */
type PlainKey = { [K in Key]: AppLocalizations[K] extends string ? K : never }[Key];
/**
 * What is no text counts as an operation, so one added to the catalog stops `calls` below from
 * compiling until it has an entry there.
 */
type OperationKey = Exclude<Key, PlainKey>;

/**
 * Holds the classes, not instances, so a test can make a catalog of its own. `Language` comes from
 * these keys, so a language added here must also get its entry in `sharedWithEnglish`.
 */
const classes = {
  es: AppLocalizationsEs,
  en: AppLocalizationsEn,
  pt: AppLocalizationsPt,
  de: AppLocalizationsDe,
  fr: AppLocalizationsFr,
  it: AppLocalizationsIt,
  ru: AppLocalizationsRu,
} as const;
type Language = keyof typeof classes;
/**
 * `Object.entries` types its keys as plain strings, hence the cast back to `Language`.
 */
const catalogs = Object.entries(classes).map(
  ([code, Catalog]) => [code as Language, new Catalog() as AppLocalizations] as const,
);

const english = new AppLocalizationsEn();
/**
 * Sees own enumerable fields only: a text turned into a getter on the class would drop out of this
 * list, and an operation written as an arrow-function field would land in it. The compiler does
 * not check the cast.
 */
const plainKeys = Object.keys(english).sort() as PlainKey[];
/**
 * Class methods are not enumerable, so `Object.keys` would find none of them;
 * `getOwnPropertyNames` does, but it also names the constructor, which is filtered out.
 */
const operationKeys = (Object.getOwnPropertyNames(AppLocalizationsEn.prototype) as (OperationKey | 'constructor')[])
  .filter((name): name is OperationKey => name !== 'constructor')
  .sort();

/**
 * Texts that another text is appended to or that end in a space for the same effect; the space
 * test below demands exactly one space at their end and none at the end of the others.
 */
const trailingSpaceKeys: PlainKey[] = [
  'connection_error_prefix',
  'decode_invoice_error_prefix',
  'loading_address_error_prefix',
  'loading_transactions_error_prefix',
  'login_error_prefix',
  'no_account_question',
  'send_error_prefix',
  'server_prefix',
];

// Screens use these keys interchangeably, so a language must not let them drift apart.
const sameTextPairs: [PlainKey, PlainKey][] = [
  ['login_button', 'login_title'],
  ['signup_button', 'create_account_title'],
  ['signup_username_label', 'username_label'],
  ['signup_password_label', 'password_label'],
  ['settings_screen_title', 'settings_button'],
  ['cancel_action', 'cancel_button'],
  ['send_button', 'send_title'],
  ['receive_button', 'receive_title'],
  ['copy_option', 'copy_button'],
  ['boltz_webview_error', 'fixed_float_webview_error'],
  ['delete_button', 'delete_option'],
];

// Each argument gets a value no text contains by itself, so every one can be found once.
const sample = { error: '<err>', code: 'XQZ', name: '<name>', min: 1234567, max: 7654321 };
/**
 * `run` calls the operation on a catalog and `expect` lists the parts its text must hold exactly
 * once. Amounts are expected as bare digits, so a grouped "1,234,567" would fail.
 */
const calls: Record<OperationKey, { run: (l: AppLocalizations) => string; expect: string[] }> = {
  boltz_error_opening: { run: (l) => l.boltz_error_opening(sample.error), expect: [sample.error] },
  fixed_float_error_opening: { run: (l) => l.fixed_float_error_opening(sample.error), expect: [sample.error] },
  checking_currency_availability: { run: (l) => l.checking_currency_availability(sample.code), expect: [sample.code] },
  currency_added_successfully: { run: (l) => l.currency_added_successfully(sample.code), expect: [sample.code] },
  currency_not_available_on_server: {
    // The name is passed first but shown second, in brackets. Expecting both as one piece pins
    // that order: "<name> (XQZ)" would not match.
    run: (l) => l.currency_not_available_on_server(sample.name, sample.code),
    expect: [`${sample.code} (${sample.name})`],
  },
  error_checking_currency: {
    // Two separate parts, so a language is free to choose the words between them; their order is
    // fixed only by the Spanish and French rows further down.
    run: (l) => l.error_checking_currency(sample.code, sample.error),
    expect: [sample.code, sample.error],
  },
  voucher_amount_invalid: { run: (l) => l.voucher_amount_invalid(sample.min, sample.max), expect: ['1234567', '7654321'] },
  voucher_min_max_hint: { run: (l) => l.voucher_min_max_hint(sample.min, sample.max), expect: ['1234567', '7654321'] },
};

/**
 * Splitting gives one piece more than there are occurrences: "a<err>b" falls into two pieces and
 * counts 1, a text without the part counts 0. The part must not be empty, as that would split
 * between characters.
 */
function occurrences(text: string, part: string): number {
  return text.split(part).length - 1;
}

// The shape of a text of several lines: which lines are empty.
function lineShape(text: string): string {
  // "a\n\nb" gives "x_x" and a single line gives "x", so equal shapes mean as many lines with the
  // blank ones in the same places, whatever the words. A line holding only spaces counts as "x".
  return text
    .split('\n')
    .map((line) => (line === '' ? '_' : 'x'))
    .join('');
}

describe('every language has every key', () => {
  it('has the 176 texts and 8 operations of the catalog', () => {
    // Written out as a number because the list comes from the English class itself: a text lost
    // there would otherwise lower the measure for the other languages unnoticed.
    expect(plainKeys).toHaveLength(176);
    // Ties the methods found at run time to the entries typed by hand, so an operation present in
    // only one of the two shows up.
    expect(operationKeys.sort()).toEqual(Object.keys(calls).sort());
  });

  describe.each(catalogs)('%s', (_code, catalog) => {
    it('has the same texts and operations as English, and no others', () => {
      expect(Object.keys(catalog).sort()).toEqual(plainKeys);
      const prototype = Object.getPrototypeOf(catalog) as object;
      // Looks at the class's own prototype, so an operation merely inherited from a base class
      // does not count. The constructor, filtered out of `operationKeys`, is put back and the list
      // sorted again to match.
      expect(Object.getOwnPropertyNames(prototype).sort()).toEqual([...operationKeys, 'constructor'].sort());
    });

    it('has no empty text and no stray space, except the eight that end in one', () => {
      // Collecting the keys at fault and comparing with an empty list makes a failure name all of
      // them at once instead of stopping at the first.
      const faults = plainKeys.filter((key) => {
        const text = catalog[key];
        // Cuts one character only: "Connection error: " becomes "Connection error:", while a
        // second space would remain and be caught by the trim check. Where the closing space is
        // absent a letter is cut instead, and the `endsWith` check reports the key.
        const core = trailingSpaceKeys.includes(key) ? text.slice(0, -1) : text;
        return (
          core.trim() === '' ||
          core !== core.trim() ||
          /\s$/.test(core) ||
          (trailingSpaceKeys.includes(key) && !text.endsWith(' '))
        );
      });
      expect(faults).toEqual([]);
    });

    it('keeps the line structure of the English texts, with real line breaks', () => {
      // The backslash check finds a line break escaped twice, which would appear on screen as a
      // backslash and an "n". It is the part that matters for English, whose shape is compared
      // with its own.
      const faults = plainKeys.filter(
        (key) => lineShape(catalog[key]) !== lineShape(english[key]) || catalog[key].includes('\\'),
      );
      expect(faults).toEqual([]);
    });

    it('gives the same text to the keys that share one', () => {
      // The first key stands on both sides only so that a failed comparison says which pair it
      // was.
      for (const [a, b] of sameTextPairs) expect([a, catalog[a]]).toEqual([a, catalog[b]]);
    });

    it.each(operationKeys)('%s fills in every argument once', (key) => {
      const text = calls[key].run(catalog);
      // A count of 0 means the argument was dropped, 2 that it was repeated; the part is carried
      // along so the failure names it.
      for (const part of calls[key].expect) expect([part, occurrences(text, part)]).toEqual([part, 1]);
    });

    it('writes whole sats the same for a number and a bigint', () => {
      // A bigint put into a template prints its digits without the "n" of the literal, so both
      // types should give one text; formatting them by different routes would show here.
      expect(catalog.voucher_min_max_hint(1000n, 50000n)).toBe(catalog.voucher_min_max_hint(1000, 50000));
      expect(catalog.voucher_amount_invalid(1n, 21000000n)).toBe(catalog.voucher_amount_invalid(1, 21000000));
    });

    it('shows the example server address and the LNURL placeholder unchanged', () => {
      // Compared with the build setting rather than a literal, so the placeholder has to follow
      // when that setting changes.
      expect(catalog.server_url_placeholder).toBe(buildSettings.exampleServerUrl);
      expect(catalog.voucher_manual_input_placeholder).toBe('lnurl1...');
    });
  });

  // Words that read the same in English and in that language; anything else
  // equal to English is an untranslated text.
  const sharedWithEnglish: Record<Exclude<Language, 'en'>, PlainKey[]> = {
    es: [],
    pt: [],
    de: ['invoice_status_label', 'server_prefix'],
    fr: ['invoice_description_label'],
    it: ['password_label', 'signup_password_label', 'server_prefix'],
    ru: [],
  };
  // The lists only permit equality: a listed key that does get its own translation later passes
  // too. English has no entry, since it would equal itself throughout.
  it.each(Object.entries(sharedWithEnglish))('%s leaves no English text behind', (code, allowed) => {
    const catalog = new classes[code as Language]();
    // The two placeholders are left out for all languages because the test above requires them to
    // be the same everywhere.
    const untranslated = plainKeys.filter(
      (key) =>
        catalog[key] === english[key] &&
        key !== 'server_url_placeholder' &&
        key !== 'voucher_manual_input_placeholder' &&
        !allowed.includes(key),
    );
    expect(untranslated).toEqual([]);
  });
});

describe('texts fixed for each language', () => {
  // Columns are the language, a label used only in the test's name, the reader and the expected
  // text. Exact texts catch what the structural checks let through, such as two translations
  // swapped, and they include the closing space of a prefix and the space before a French colon.
  const rows: [Language, string, (l: AppLocalizations) => string, string][] = [
    ['en', 'connection_error_prefix', (l) => l.connection_error_prefix, 'Connection error: '],
    ['en', 'no_account_question', (l) => l.no_account_question, "Don't have an account? "],
    ['en', 'tap_to_start_hint', (l) => l.tap_to_start_hint, 'As easy as lighting a spark'],
    ['en', 'create_wallet_detailed_instructions', (l) => l.create_wallet_detailed_instructions, ['To create a new wallet:', '', '1. Open your web browser', '2. Access your LNBits server', '3. Log in with your account', '4. Look for the "Create wallet" button', '5. Assign a name to your new wallet', '6. Return to Venquil and refresh your wallets', '', 'The new wallet will appear automatically in your list.'].join('\n')],
    ['en', 'delete_credentials_message', (l) => l.delete_credentials_message, ['By unchecking this option, saved credentials for this user will be deleted.', '', 'Are you sure you want to continue?'].join('\n')],
    ['en', "currency_not_available_on_server('Euro', 'EUR')", (l) => l.currency_not_available_on_server('Euro', 'EUR'), 'EUR (Euro) is not available on this server'],
    ['en', 'voucher_min_max_hint(1000, 50000)', (l) => l.voucher_min_max_hint(1000, 50000), 'Min: 1000 sats • Max: 50000 sats'],
    ['en', "boltz_error_opening('timeout')", (l) => l.boltz_error_opening('timeout'), 'Error opening Boltz: timeout'],
    ['es', 'about_title', (l) => l.about_title, 'Acerca de'],
    ['es', 'tap_to_start_hint', (l) => l.tap_to_start_hint, 'Tan fácil como encender una venquil'],
    ['es', 'login_error_prefix', (l) => l.login_error_prefix, 'Error en el inicio de sesión: '],
    ['es', 'receive_info_text', (l) => l.receive_info_text, ['• Comparte tu Lightning Address para recibir pagos de cualquier monto', '', '• El código QR se resuelve automáticamente a LNURL para máxima compatibilidad', '', '• Los pagos se reciben directamente en esta billetera'].join('\n')],
    ['es', 'create_wallet_detailed_instructions', (l) => l.create_wallet_detailed_instructions, ['Para crear una nueva billetera:', '', '1. Abre tu navegador web', '2. Accede a tu servidor LNBits', '3. Inicia sesión con tu cuenta', '4. Busca el botón "Crear billetera"', '5. Asigna un nombre a tu nueva billetera', '6. Regresa a Venquil y actualiza tus billeteras', '', 'La nueva billetera aparecerá automáticamente en tu lista.'].join('\n')],
    ['es', 'boltz_description', (l) => l.boltz_description, ['Intercambios atómicos sin confianza', 'de Bitcoin y Lightning'].join('\n')],
    ['es', "error_checking_currency('USD', 'timeout')", (l) => l.error_checking_currency('USD', 'timeout'), 'Error verificando USD: timeout'],
    ['es', 'voucher_amount_invalid(100, 25000)', (l) => l.voucher_amount_invalid(100, 25000), 'Cantidad inválida. Debe estar entre 100 y 25000 sats'],
    ['es', "checking_currency_availability('CUP')", (l) => l.checking_currency_availability('CUP'), 'Verificando disponibilidad de CUP...'],
    ['de', 'receive_title', (l) => l.receive_title, 'Empfangen'],
    ['de', 'received_label', (l) => l.received_label, 'Empfangen'],
    ['de', 'signup_password_placeholder', (l) => l.signup_password_placeholder, 'Passwort eingeben'],
    ['de', 'login_error_prefix', (l) => l.login_error_prefix, 'Anmeldefehler: '],
    ['de', "boltz_error_opening('404')", (l) => l.boltz_error_opening('404'), 'Fehler beim Öffnen von Boltz: 404'],
    ['de', "checking_currency_availability('CHF')", (l) => l.checking_currency_availability('CHF'), 'Überprüfung der Verfügbarkeit von CHF...'],
    ['de', 'voucher_min_max_hint(1, 1000000)', (l) => l.voucher_min_max_hint(1, 1000000), 'Min: 1 Sats • Max: 1000000 Sats'],
    ['fr', 'connect_button', (l) => l.connect_button, 'Se connecter'],
    ['fr', 'login_title', (l) => l.login_title, 'Se connecter'],
    ['fr', 'connection_error_prefix', (l) => l.connection_error_prefix, 'Erreur de connexion : '],
    ['fr', 'login_error_prefix', (l) => l.login_error_prefix, 'Erreur de connexion : '],
    ['fr', 'voucher_min_max_hint(1000, 50000)', (l) => l.voucher_min_max_hint(1000, 50000), 'Min : 1000 sats • Max : 50000 sats'],
    ['fr', "error_checking_currency('EUR', 'timeout')", (l) => l.error_checking_currency('EUR', 'timeout'), 'Erreur lors de la vérification de EUR : timeout'],
    ['it', 'delete_option', (l) => l.delete_option, 'Elimina'],
    ['it', 'about_title', (l) => l.about_title, 'Informazioni'],
    ['it', 'username_placeholder', (l) => l.username_placeholder, 'Inserisci il tuo nome utente'],
    ['it', "fixed_float_error_opening('timeout')", (l) => l.fixed_float_error_opening('timeout'), "Errore nell'apertura di Fixed Float: timeout"],
    ['it', "currency_added_successfully('JPY')", (l) => l.currency_added_successfully('JPY'), 'JPY aggiunto con successo'],
    ['pt', 'about_title', (l) => l.about_title, 'Sobre'],
    ['pt', 'settings_title', (l) => l.settings_title, 'Acerca de'],
    ['pt', 'login_title', (l) => l.login_title, 'Iniciar Sessão'],
    ['pt', 'password_placeholder', (l) => l.password_placeholder, 'Inserir a sua palavra-passe'],
    ['pt', 'voucher_amount_invalid(10, 20000)', (l) => l.voucher_amount_invalid(10, 20000), 'Quantia inválida. Deve estar entre 10 e 20000 sats'],
    ['pt', "currency_not_available_on_server('Euro', 'EUR')", (l) => l.currency_not_available_on_server('Euro', 'EUR'), 'EUR (Euro) não está disponível neste servidor'],
    ['ru', 'username_placeholder', (l) => l.username_placeholder, 'Введите ваше имя пользователя'],
    ['ru', 'connect_button', (l) => l.connect_button, 'Подключить'],
    ['ru', 'close_button', (l) => l.close_button, 'Закрыть'],
    ['ru', 'voucher_min_max_hint(1000, 50000)', (l) => l.voucher_min_max_hint(1000, 50000), 'Мин: 1000 сатоши • Макс: 50000 сатоши'],
    ['ru', "currency_not_available_on_server('Евро', 'EUR')", (l) => l.currency_not_available_on_server('Евро', 'EUR'), 'EUR (Евро) недоступна на этом сервере'],
    ['ru', "currency_added_successfully('GBP')", (l) => l.currency_added_successfully('GBP'), 'GBP успешно добавлен'],
  ];

  it.each(rows)('%s %s', (code, _label, read, expected) => {
    expect(read(new classes[code]())).toBe(expected);
  });

  it('appends an error text after the space of a prefix', () => {
    // The space belongs to the prefix, so code that joins the two adds none of its own.
    expect(new AppLocalizationsFr().connection_error_prefix + 'timeout').toBe('Erreur de connexion : timeout');
    expect(new AppLocalizationsEn().connection_error_prefix + 'timeout').toBe('Connection error: timeout');
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['es', AppLocalizationsEs],
    ['en', AppLocalizationsEn],
    ['pt', AppLocalizationsPt],
    ['de', AppLocalizationsDe],
    ['fr', AppLocalizationsFr],
    ['it', AppLocalizationsIt],
    ['ru', AppLocalizationsRu],
    ['pt-BR', AppLocalizationsPt],
    ['pt_BR', AppLocalizationsPt],
    ['en-GB', AppLocalizationsEn],
    ['de-CH', AppLocalizationsDe],
  ] as const)('picks the catalog of %s by its language alone', (locale, Catalog) => {
    const first = lookupAppLocalizations(locale);
    expect(first).toBeInstanceOf(Catalog);
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(true);
    expect(AppLocalizations.of(locale)).toBeInstanceOf(Catalog);
    // A further lookup makes a new instance, so code that compares catalogs by identity has to
    // hold on to the one it got.
    expect(lookupAppLocalizations(locale)).not.toBe(first);
  });

  // "constructor" and "toString" guard against reading the lookup's own prototype.
  it.each(['ja', 'ja-JP', 'PT', 'EN-gb', 'zh_Hans', '', 'constructor', 'toString'])(
    'refuses %p, and the catalog falls back to Spanish',
    (locale) => {
      // Letter case is not folded: "PT" is refused although "pt" and "pt-BR" are accepted.
      expect(AppLocalizations.delegate.isSupported(locale)).toBe(false);
      // The message must name the locale as it was given, "ja-JP" and not just "ja". The values of
      // this table hold no characters special to a pattern, so they go in unescaped; a new one
      // with such characters would need escaping.
      expect(() => lookupAppLocalizations(locale)).toThrow(
        new RegExp(`^AppLocalizations\\.delegate failed to load unsupported locale "${locale}"\\.`),
      );
      // Where the lookup throws, `of` still hands back a catalog, so a caller that must know
      // whether a language exists should ask `isSupported` first.
      expect(AppLocalizations.of(locale)).toBeInstanceOf(AppLocalizationsEs);
    },
  );
});

describe('loading one language at a time', () => {
  it('brings only the catalog asked for; before any, of() refuses; an unknown language brings Spanish', async () => {
    // The `!` is needed because the compiler cannot tell that `isolateModules` runs its callback
    // at once, before the first use below.
    let fresh!: typeof import('./app_localizations');
    // A fresh module, without the catalogs the test set-up makes available.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy needs require inside isolateModules
      fresh = require('./app_localizations');
    });
    // With nothing loaded there is no catalog to fall back on, so even the lenient `of` throws.
    expect(() => fresh.AppLocalizations.of('de')).toThrow('called before any catalog was loaded');

    await fresh.loadAppLocalizations('de-AT');
    // Filtering the supported codes shows exactly what is loaded: "de-AT" brought German by its
    // language part and pulled in no other.
    expect(fresh.supportedLanguageCodes.filter(fresh.isAppLocalizationsLoaded)).toEqual(['de']);
    // Compared by a text, not with `toBeInstanceOf`: a class loaded through a fresh module need
    // not be the same object as the one imported at the top.
    expect(fresh.AppLocalizations.of('de').get_started_button).toBe(new AppLocalizationsDe().get_started_button);
    // A supported language that is not loaded fails with a message of its own, unlike the one for
    // an unsupported locale.
    expect(() => fresh.lookupAppLocalizations('en')).toThrow('AppLocalizations for "en" are not loaded yet');
    // A language not loaded yet shows what there is rather than failing the screen.
    expect(fresh.AppLocalizations.of('en').get_started_button).toBe(new AppLocalizationsDe().get_started_button);

    await fresh.loadAppLocalizations('xx');
    // Spanish joins German rather than replacing it. The order is that of
    // `supportedLanguageCodes`, which `filter` keeps, not the order of loading.
    expect(fresh.supportedLanguageCodes.filter(fresh.isAppLocalizationsLoaded)).toEqual(['de', 'es']);
    // The same call gave German a moment ago; once Spanish is loaded it takes precedence as the
    // fallback, so the order of the steps in this test matters.
    expect(fresh.AppLocalizations.of('en').get_started_button).toBe(new AppLocalizationsEs().get_started_button);
  });
});
