import { LaterChunk } from '../../core/chunk_loader';

/**
 * The texts of the screens, read by key. Each language class implements this
 * interface, so a key missing from any language fails the type check.
 *
 * Eight texts end in a space because the screens append an error text or a
 * link to them: connection_error_prefix, decode_invoice_error_prefix,
 * loading_address_error_prefix, loading_transactions_error_prefix,
 * login_error_prefix, no_account_question, send_error_prefix, server_prefix.
 */
export interface AppLocalizations {
  readonly about_title: string;
  readonly add_note_optional: string;
  readonly address_copied_message: string;
  readonly amount_label: string;
  readonly amount_sats_label: string;
  readonly available_currencies: string;
  readonly balance_label: string;
  readonly boltz_description: string;
  readonly boltz_loading: string;
  readonly boltz_open_button: string;
  readonly boltz_webview_error: string;
  readonly boltz_within_app: string;
  readonly calculating_text: string;
  readonly cancel_action: string;
  readonly cancel_button: string;
  readonly change_server_button: string;
  readonly choose_option_title: string;
  readonly close_button: string;
  readonly confirm_button: string;
  readonly confirm_logout_message: string;
  readonly confirm_password_label: string;
  readonly confirm_password_placeholder: string;
  readonly connect_button: string;
  readonly connection_error_prefix: string;
  readonly conversion_rate_error: string;
  readonly copy_button: string;
  readonly copy_lightning_address: string;
  readonly copy_lnurl: string;
  readonly copy_option: string;
  readonly create_account_title: string;
  readonly create_new_wallet_title: string;
  readonly create_wallet_detailed_instructions: string;
  readonly create_wallet_short_description: string;
  readonly credentials_found_message: string;
  readonly currency_label: string;
  readonly currency_settings_subtitle: string;
  readonly currency_settings_title: string;
  readonly currency_validation_info: string;
  readonly decode_invoice_error_prefix: string;
  readonly deep_link_login_required_message: string;
  readonly deep_link_login_required_title: string;
  readonly delete_button: string;
  readonly delete_credentials_message: string;
  readonly delete_credentials_title: string;
  readonly delete_option: string;
  readonly expired_status: string;
  readonly expiry_label: string;
  readonly failed_label: string;
  readonly favorite_server_feature: string;
  readonly fixed_float_description: string;
  readonly fixed_float_loading: string;
  readonly fixed_float_open_button: string;
  readonly fixed_float_webview_error: string;
  readonly fixed_float_within_app: string;
  readonly get_started_button: string;
  readonly history_title: string;
  readonly instant_payments_feature: string;
  readonly invalid_amount_error: string;
  readonly invalid_session_error: string;
  readonly invoice_description_label: string;
  readonly invoice_expired_error: string;
  readonly invoice_status_label: string;
  readonly language_selector_description: string;
  readonly language_selector_title: string;
  readonly lightning_address_description: string;
  readonly lightning_address_is_default: string;
  readonly lightning_address_set_default: string;
  readonly lightning_address_title: string;
  readonly loading_address_error_prefix: string;
  readonly loading_address_text: string;
  readonly loading_text: string;
  readonly loading_transactions_error_prefix: string;
  readonly loading_transactions_text: string;
  readonly logging_in_button: string;
  readonly login_button: string;
  readonly login_error_prefix: string;
  readonly login_subtitle: string;
  readonly login_title: string;
  readonly logout_option: string;
  readonly no_account_question: string;
  readonly no_description_text: string;
  readonly no_transactions_description: string;
  readonly no_transactions_text: string;
  readonly no_wallet_error: string;
  readonly not_available_text: string;
  readonly optional_description_label: string;
  readonly password_label: string;
  readonly password_length_error: string;
  readonly password_placeholder: string;
  readonly password_required_error: string;
  readonly password_save_failed: string;
  readonly password_saved_successfully: string;
  readonly password_will_be_remembered: string;
  readonly passwords_mismatch_error: string;
  readonly paste_button: string;
  readonly paste_input_hint: string;
  readonly pay_button: string;
  readonly pay_button_confirm: string;
  readonly payment_description_example: string;
  readonly payment_hash_label: string;
  readonly payment_success: string;
  readonly pending_label: string;
  readonly process_button: string;
  readonly processing_text: string;
  readonly receive_button: string;
  readonly receive_info_text: string;
  readonly receive_title: string;
  readonly received_label: string;
  readonly recipient_label: string;
  readonly register_link: string;
  readonly remember_password_label: string;
  readonly saved_users_header: string;
  readonly scan_button: string;
  readonly select_currencies_hint: string;
  readonly selected_currencies: string;
  readonly send_button: string;
  readonly send_error_prefix: string;
  readonly send_title: string;
  readonly send_to_title: string;
  readonly sent_label: string;
  readonly server_prefix: string;
  readonly server_settings_title: string;
  readonly server_url_label: string;
  readonly server_url_placeholder: string;
  readonly settings_button: string;
  readonly settings_screen_title: string;
  readonly settings_title: string;
  readonly signup_button: string;
  readonly signup_password_label: string;
  readonly signup_password_placeholder: string;
  readonly signup_username_label: string;
  readonly signup_username_placeholder: string;
  readonly tap_to_autocomplete_hint: string;
  readonly tap_to_start_hint: string;
  readonly username_label: string;
  readonly username_length_error: string;
  readonly username_placeholder: string;
  readonly username_required_error: string;
  readonly valid_status: string;
  readonly voucher_already_claimed: string;
  readonly voucher_already_claimed_desc: string;
  readonly voucher_amount_range: string;
  readonly voucher_amount_to_claim: string;
  readonly voucher_claim_button: string;
  readonly voucher_claimed_subtitle: string;
  readonly voucher_claimed_title: string;
  readonly voucher_connection_error: string;
  readonly voucher_connection_error_desc: string;
  readonly voucher_detected_title: string;
  readonly voucher_expired: string;
  readonly voucher_expired_desc: string;
  readonly voucher_fixed_amount: string;
  readonly voucher_generic_error: string;
  readonly voucher_generic_error_desc: string;
  readonly voucher_insufficient_funds: string;
  readonly voucher_insufficient_funds_desc: string;
  readonly voucher_invalid_amount: string;
  readonly voucher_invalid_amount_desc: string;
  readonly voucher_invalid_code: string;
  readonly voucher_manual_input: string;
  readonly voucher_manual_input_hint: string;
  readonly voucher_manual_input_placeholder: string;
  readonly voucher_not_found: string;
  readonly voucher_not_found_desc: string;
  readonly voucher_not_valid_lnurl: string;
  readonly voucher_processing: string;
  readonly voucher_processing_error: string;
  readonly voucher_scan_button: string;
  readonly voucher_scan_instructions: string;
  readonly voucher_scan_subtitle: string;
  readonly voucher_scan_title: string;
  readonly voucher_server_error: string;
  readonly voucher_server_error_desc: string;
  readonly voucher_tap_to_scan: string;
  readonly wallet_title: string;
  readonly welcome_subtitle: string;

  boltz_error_opening(error: string): string;
  checking_currency_availability(code: string): string;
  currency_added_successfully(code: string): string;
  /** The name comes first as an argument, but every language shows the code first. */
  currency_not_available_on_server(name: string, code: string): string;
  error_checking_currency(code: string, error: string): string;
  fixed_float_error_opening(error: string): string;
  /** Whole sats, written as plain digits: a grouping separator would read as a decimal mark in half of the languages. */
  voucher_amount_invalid(min: number | bigint, max: number | bigint): string;
  /** Whole sats, written as plain digits, as in voucher_amount_invalid. */
  voucher_min_max_hint(min: number | bigint, max: number | bigint): string;
}

export const supportedLanguageCodes = ['de', 'en', 'es', 'fr', 'it', 'pt', 'ru'] as const;
type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

/** A language's catalog class; each call of `new` makes a fresh catalog. */
type AppLocalizationsClass = new () => AppLocalizations;

// One chunk per language: a start loads only the language it shows.
const importers: ReadonlyMap<string, () => Promise<AppLocalizationsClass>> = new Map<SupportedLanguageCode, () => Promise<AppLocalizationsClass>>([
  ['de', () => import('./app_localizations_de').then((m) => m.AppLocalizationsDe)],
  ['en', () => import('./app_localizations_en').then((m) => m.AppLocalizationsEn)],
  ['es', () => import('./app_localizations_es').then((m) => m.AppLocalizationsEs)],
  ['fr', () => import('./app_localizations_fr').then((m) => m.AppLocalizationsFr)],
  ['it', () => import('./app_localizations_it').then((m) => m.AppLocalizationsIt)],
  ['pt', () => import('./app_localizations_pt').then((m) => m.AppLocalizationsPt)],
  ['ru', () => import('./app_localizations_ru').then((m) => m.AppLocalizationsRu)],
]);
const chunks = new Map([...importers].map(([code, load]) => [code, new LaterChunk(`the ${code} texts`, load)]));
const loaded = new Map<string, AppLocalizationsClass>();
const FALLBACK = 'es';

/** Makes a language's catalog available at once, without its chunk (the tests load all seven so). */
export function registerAppLocalizations(code: SupportedLanguageCode, catalog: AppLocalizationsClass): void {
  loaded.set(code, catalog);
}

/**
 * Loads the catalog of the locale's language (Spanish for a language outside
 * the seven), once; a failed load is tried again as every chunk is, then
 * rejects with a `ChunkLoadError`. Whoever shows a language awaits this
 * first: the splash before the first screen, the language holder before a
 * change.
 */
export async function loadAppLocalizations(locale: string): Promise<void> {
  const code = isSupportedLocale(locale) ? languageCodeOf(locale) : FALLBACK;
  if (loaded.has(code)) return;
  loaded.set(code, await chunks.get(code)!.load());
}

export function isAppLocalizationsLoaded(locale: string): boolean {
  return loaded.has(languageCodeOf(locale));
}

/**
 * The language part of a locale written "pt", "pt-BR" or "pt_BR": platforms
 * report both separators, and the country never selects a catalog.
 */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/, 1)[0] ?? '';
}

/**
 * Whether one of the seven catalogs serves the locale. Codes are compared
 * exactly, so "PT" is not Portuguese; platforms report language codes in lower
 * case.
 */
function isSupportedLocale(locale: string): boolean {
  return importers.has(languageCodeOf(locale));
}

/**
 * A new catalog for the locale's language; throws for a language outside the
 * seven, and for one whose chunk `loadAppLocalizations` has not brought yet.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (!importers.has(code)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        `The catalog has texts for ${supportedLanguageCodes.join(', ')} only.`,
    );
  }
  const Catalog = loaded.get(code);
  if (Catalog === undefined) throw new Error(`AppLocalizations for "${code}" are not loaded yet: await loadAppLocalizations("${code}") first.`);
  return new Catalog();
}

/**
 * The catalog's entry among the app's localization sources. Its `load` is
 * synchronous, so that the new texts are drawn in the same frame as the
 * language change: the language's chunk has been loaded before the change.
 */
const appLocalizationsDelegate = {
  isSupported: isSupportedLocale,
  load: lookupAppLocalizations,
} as const;

/**
 * `AppLocalizations.of(locale)`: the catalog in force for a locale. A locale
 * the delegate refuses gets Spanish, the first of the app's locales, as the
 * toolkit's locale resolution would give it. The value shares the interface's
 * name so that callers read `AppLocalizations.of(locale)`.
 */
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AppLocalizations = {
  of(locale: string): AppLocalizations {
    if (isSupportedLocale(locale) && loaded.has(languageCodeOf(locale))) return lookupAppLocalizations(locale);
    // Spanish when loaded; otherwise, rather than fail a screen, any catalog there is.
    const Catalog = loaded.get(FALLBACK) ?? loaded.values().next().value;
    if (Catalog === undefined) throw new Error('AppLocalizations.of() called before any catalog was loaded');
    return new Catalog();
  },
  delegate: appLocalizationsDelegate,
  supportedLanguageCodes,
} as const;
