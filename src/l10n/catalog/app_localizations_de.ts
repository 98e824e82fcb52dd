/*
 * Supplies the German wording for the keys of the catalog interface. The importer for 'de' fetches
 * this module on demand and picks the class by its exported name. loadAppLocalizations keeps the
 * class, and lookupAppLocalizations then builds an instance from it, so the load has to finish
 * before a lookup in German. Fixed texts are fields set anew at each construction, while texts
 * that carry runtime values are methods that build their sentence at each call. The interface is
 * imported as a type only, so this chunk has no runtime import back to the module that loads it.
 */
import { buildSettings } from '../../config/build_settings';
import type { AppLocalizations } from './app_localizations';

/** German texts, addressing the user formally ("Sie"). */
export class AppLocalizationsDe implements AppLocalizations {
  readonly about_title = 'Über';
  readonly add_note_optional = 'Notiz hinzufügen (optional)';
  readonly address_copied_message = 'Adresse in die Zwischenablage kopiert';
  readonly amount_label = 'Betrag';
  readonly amount_sats_label = 'Betrag anfordern';
  readonly available_currencies = 'Verfügbare Währungen';
  readonly balance_label = 'Guthaben';
  /**
   * The \n belongs to the text and sets where the two lines break. Rewording either half means
   * choosing the break again, since nothing here wraps the text.
   */
  readonly boltz_description =
    'Vertrauenslose atomare Swaps\n' +
    'zwischen Bitcoin und Lightning';
  readonly boltz_loading = 'Boltz wird geladen...';
  readonly boltz_open_button = 'Boltz öffnen';
  /**
   * Worded exactly like fixed_float_webview_error, but held separately: a change to one does not
   * reach the other.
   */
  readonly boltz_webview_error =
    'WebView ist auf dieser Plattform nicht verfügbar.\n' +
    'Wird im externen Browser geöffnet.';
  readonly boltz_within_app = 'Öffnet Boltz innerhalb der App';
  readonly calculating_text = 'Wird berechnet...';
  /**
   * Same word as cancel_button, under a key of its own, so either can be reworded without touching
   * the other. copy_button and copy_option, or delete_button and delete_option, are paired the
   * same way.
   */
  readonly cancel_action = 'Abbrechen';
  readonly cancel_button = 'Abbrechen';
  readonly change_server_button = 'Server wechseln';
  readonly choose_option_title = 'Verbinden Sie sich mit Ihrem bevorzugten LNBits-Server';
  readonly close_button = 'Schließen';
  readonly confirm_button = 'Bestätigen';
  readonly confirm_logout_message = 'Möchten Sie sich wirklich abmelden?';
  readonly confirm_password_label = 'Passwort bestätigen';
  readonly confirm_password_placeholder = 'Passwort wiederholen';
  readonly connect_button = 'Verbinden';
  /**
   * The colon and space are the whole separator: with "timeout" appended the result is
   * "Verbindungsfehler: timeout", and trimming the text would give "Verbindungsfehler:timeout".
   * The heading voucher_connection_error is the same word without them, so the two cannot stand in
   * for each other.
   */
  readonly connection_error_prefix = 'Verbindungsfehler: ';
  readonly conversion_rate_error = 'Fehler beim Laden der Wechselkurse';
  readonly copy_button = 'Kopieren';
  readonly copy_lightning_address = 'Lightning-Adresse kopieren';
  readonly copy_lnurl = 'LNURL kopieren';
  readonly copy_option = 'Kopieren';
  readonly create_account_title = 'Konto erstellen';
  readonly create_new_wallet_title = 'Neue Geldbörse erstellen';
  /**
   * One string with an introduction, six steps and a closing sentence. The elements holding only
   * '\n' make the blank lines around the list. The step numbers are typed by hand, so adding or
   * removing a step means renumbering those after it.
   */
  readonly create_wallet_detailed_instructions =
    'So erstellen Sie eine neue Geldbörse:\n' +
    '\n' +
    '1. Öffnen Sie Ihren Webbrowser\n' +
    '2. Rufen Sie Ihren LNBits-Server auf\n' +
    '3. Melden Sie sich mit Ihrem Konto an\n' +
    '4. Suchen Sie die Schaltfläche „Geldbörse erstellen“\n' +
    '5. Geben Sie Ihrer neuen Geldbörse einen Namen\n' +
    '6. Kehren Sie zu Venquil zurück und aktualisieren Sie Ihre Geldbörsen\n' +
    '\n' +
    'Die neue Geldbörse erscheint automatisch in Ihrer Liste.';
  /**
   * Quotes the option „Geldbörse erstellen“ in the same words as step 4 of the detailed
   * instructions; reword both together or the two texts will point to differently named buttons.
   * The German quotation marks are not string delimiters and need no escaping.
   */
  readonly create_wallet_short_description = 'Um eine neue Geldbörse zu erstellen, öffnen Sie Ihr LNBits-Panel im Browser und verwenden Sie die Option „Geldbörse erstellen“.';
  readonly credentials_found_message = 'Zugangsdaten gefunden - das Passwort wird gespeichert';
  readonly currency_label = 'Währung';
  readonly currency_settings_subtitle = 'Wählen Sie Ihre bevorzugten Währungen';
  readonly currency_settings_title = 'Währungsauswahl';
  /**
   * Announces the check whose progress and results are worded by checking_currency_availability,
   * currency_added_successfully, currency_not_available_on_server and error_checking_currency
   * further down.
   */
  readonly currency_validation_info = 'Bei der Auswahl einer Währung wird geprüft, ob sie auf diesem Server verfügbar ist';
  readonly decode_invoice_error_prefix = 'Fehler beim Dekodieren der Rechnung: ';
  /**
   * The app's name is written out here and in the last step of
   * create_wallet_detailed_instructions, not taken from the build settings, so renaming the app
   * means editing both texts.
   */
  readonly deep_link_login_required_message = 'Sie müssen sich bei Ihrem Venquil-Konto anmelden, um diese Zahlung zu verarbeiten.';
  readonly deep_link_login_required_title = 'Anmeldung erforderlich';
  readonly delete_button = 'Löschen';
  /**
   * The lone '\n' leaves a blank line between the consequence and the question, keeping the
   * question apart as the last line.
   */
  readonly delete_credentials_message =
    'Wenn Sie diese Option deaktivieren, werden die gespeicherten Zugangsdaten dieses Benutzers gelöscht.\n' +
    '\n' +
    'Möchten Sie wirklich fortfahren?';
  readonly delete_credentials_title = 'Zugangsdaten löschen';
  readonly delete_option = 'Löschen';
  readonly expired_status = 'Abgelaufen';
  readonly expiry_label = 'Ablauf';
  readonly failed_label = 'Fehlgeschlagen';
  readonly favorite_server_feature = 'Mit Ihrem bevorzugten Server';
  readonly fixed_float_description =
    'Kryptowährungen tauschen mit\n' +
    'festen Kursen und ohne Registrierung';
  readonly fixed_float_loading = 'Fixed Float wird geladen...';
  readonly fixed_float_open_button = 'Fixed Float öffnen';
  readonly fixed_float_webview_error =
    'WebView ist auf dieser Plattform nicht verfügbar.\n' +
    'Wird im externen Browser geöffnet.';
  readonly fixed_float_within_app = 'Öffnet Fixed Float innerhalb der App';
  /**
   * In double quotes because the text itself contains an apostrophe, which would end a
   * single-quoted string.
   */
  readonly get_started_button = "Los geht's";
  readonly history_title = 'Verlauf';
  readonly instant_payments_feature = 'Sofortige Zahlungen';
  readonly invalid_amount_error = 'Bitte geben Sie einen gültigen Betrag ein';
  readonly invalid_session_error = 'Keine aktive Sitzung';
  readonly invoice_description_label = 'Beschreibung';
  readonly invoice_expired_error = 'Die Rechnung ist abgelaufen und kann nicht bezahlt werden';
  readonly invoice_status_label = 'Status';
  readonly language_selector_description = 'Sprache der App ändern';
  readonly language_selector_title = 'Sprache';
  readonly lightning_address_description = 'Ihre Lightning-Adresse anzeigen';
  readonly lightning_address_is_default = 'Ist Standard';
  readonly lightning_address_set_default = 'Als Standard festlegen';
  readonly lightning_address_title = 'Lightning-Adresse';
  readonly loading_address_error_prefix = 'Fehler beim Laden der Lightning-Adresse: ';
  readonly loading_address_text = 'Adresse wird geladen...';
  readonly loading_text = 'Wird geladen...';
  readonly loading_transactions_error_prefix = 'Fehler beim Laden der Transaktionen: ';
  readonly loading_transactions_text = 'Transaktionen werden geladen...';
  /**
   * The capitals are part of the text, as in pay_button; no code in this class changes case. The
   * mixed-case forms are the separate keys login_button and pay_button_confirm.
   */
  readonly logging_in_button = 'ANMELDUNG LÄUFT...';
  readonly login_button = 'Anmelden';
  readonly login_error_prefix = 'Anmeldefehler: ';
  readonly login_subtitle = 'Geben Sie Ihre Zugangsdaten ein, um auf Ihre Geldbörse zuzugreifen';
  readonly login_title = 'Anmelden';
  readonly logout_option = 'Abmelden';
  /**
   * Ends in a space so that a link can follow on the same line: with register_link after it, the
   * line reads "Noch kein Konto? Registrieren".
   */
  readonly no_account_question = 'Noch kein Konto? ';
  readonly no_description_text = 'Keine Beschreibung';
  readonly no_transactions_description = 'Sie haben noch keine Transaktionen durchgeführt.';
  readonly no_transactions_text = 'Keine Transaktionen';
  readonly no_wallet_error = 'Keine Hauptgeldbörse verfügbar';
  readonly not_available_text = 'Nicht verfügbar';
  readonly optional_description_label = 'Beschreibung (optional)';
  readonly password_label = 'Passwort';
  /**
   * The minimum of 6 is typed into the sentence and not read from a shared constant, so a change
   * to the length rule must be repeated here. The 3 in username_length_error is fixed in the same
   * way.
   */
  readonly password_length_error = 'Das Passwort muss mindestens 6 Zeichen lang sein';
  readonly password_placeholder = 'Passwort eingeben';
  readonly password_required_error = 'Passwort ist erforderlich';
  readonly password_save_failed = 'Passwort konnte nicht gespeichert werden';
  readonly password_saved_successfully = 'Passwort erfolgreich gespeichert';
  readonly password_will_be_remembered = 'Das Passwort wird nach der Anmeldung gespeichert';
  readonly passwords_mismatch_error = 'Die Passwörter stimmen nicht überein';
  readonly paste_button = 'Einfügen';
  readonly paste_input_hint = 'Rechnung, LNURL oder Adresse einfügen';
  readonly pay_button = 'BEZAHLEN';
  readonly pay_button_confirm = 'Bezahlen';
  readonly payment_description_example = 'Z. B.: Zahlung für Dienstleistungen';
  readonly payment_hash_label = 'Zahlungs-Hash';
  readonly payment_success = 'Zahlung erfolgreich abgeschlossen';
  readonly pending_label = 'Ausstehend';
  readonly process_button = 'Verarbeiten';
  /**
   * Lower case and without dots, so it reads as part of a longer line. The form that stands alone
   * is voucher_processing, "Wird verarbeitet...".
   */
  readonly processing_text = 'wird verarbeitet';
  readonly receive_button = 'Empfangen';
  /**
   * The bullets are plain characters in the string, and each lone '\n' puts a blank line between
   * two points.
   */
  readonly receive_info_text =
    '• Teilen Sie Ihre Lightning-Adresse, um Zahlungen in beliebiger Höhe zu empfangen\n' +
    '\n' +
    '• Der QR-Code wird für maximale Kompatibilität automatisch in LNURL aufgelöst\n' +
    '\n' +
    '• Zahlungen gehen direkt in dieser Geldbörse ein';
  readonly receive_title = 'Empfangen';
  /**
   * Equal to receive_title because the German infinitive and past participle of this verb are the
   * same word. For sending they differ: "Senden" against "Gesendet".
   */
  readonly received_label = 'Empfangen';
  readonly recipient_label = 'Empfänger';
  readonly register_link = 'Registrieren';
  readonly remember_password_label = 'Passwort merken';
  readonly saved_users_header = 'Gespeicherte Benutzer';
  readonly scan_button = 'Scannen';
  readonly select_currencies_hint = 'Wählen Sie Währungen aus der obigen Liste';
  readonly selected_currencies = 'Ausgewählte Währungen';
  readonly send_button = 'Senden';
  readonly send_error_prefix = 'Fehler beim Senden: ';
  readonly send_title = 'Senden';
  readonly send_to_title = 'Senden an';
  readonly sent_label = 'Gesendet';
  readonly server_prefix = 'Server: ';
  readonly server_settings_title = 'Aktueller Server';
  readonly server_url_label = 'Server-URL';
  /**
   * The one field whose text is not written here: it is read from the build settings when an
   * instance is constructed, so the example address is changed there and not per language.
   */
  readonly server_url_placeholder = buildSettings.exampleServerUrl;
  readonly settings_button = 'Einstellungen';
  readonly settings_screen_title = 'Einstellungen';
  readonly settings_title = 'Über';
  readonly signup_button = 'Konto erstellen';
  readonly signup_password_label = 'Passwort';
  readonly signup_password_placeholder = 'Passwort eingeben';
  readonly signup_username_label = 'Benutzername';
  readonly signup_username_placeholder = 'Benutzername eingeben';
  readonly tap_to_autocomplete_hint = 'Tippen, um das Passwort automatisch auszufüllen';
  readonly tap_to_start_hint = 'So einfach, wie einen Funken zu entzünden';
  readonly username_label = 'Benutzername';
  readonly username_length_error = 'Der Benutzername muss mindestens 3 Zeichen lang sein';
  readonly username_placeholder = 'Benutzername eingeben';
  readonly username_required_error = 'Benutzername ist erforderlich';
  readonly valid_status = 'Gültig';
  /**
   * Many voucher problems come as a pair, a short heading and a key ending in _desc with the full
   * explanation. Keep both halves in step when rewording. voucher_invalid_code and
   * voucher_processing_error have no such partner.
   */
  readonly voucher_already_claimed = 'Gutschein bereits eingelöst';
  readonly voucher_already_claimed_desc = 'Dieser Gutschein wurde bereits verwendet und kann nicht erneut eingelöst werden.';
  /**
   * Ends in a colon without a space, unlike the texts meant for appending. An amount joined
   * directly to it would touch the colon; voucher_amount_to_claim and voucher_fixed_amount behave
   * alike.
   */
  readonly voucher_amount_range = 'Verfügbarer Bereich:';
  readonly voucher_amount_to_claim = 'Einzulösender Betrag:';
  readonly voucher_claim_button = 'Gutschein einlösen';
  readonly voucher_claimed_subtitle = 'Das Guthaben erscheint in Kürze in Ihrer Geldbörse.';
  readonly voucher_claimed_title = 'Gutschein eingelöst!';
  readonly voucher_connection_error = 'Verbindungsfehler';
  readonly voucher_connection_error_desc = 'Bitte überprüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.';
  readonly voucher_detected_title = 'Gutschein erkannt';
  readonly voucher_expired = 'Gutschein abgelaufen';
  readonly voucher_expired_desc = 'Dieser Gutschein ist abgelaufen und nicht mehr gültig.';
  readonly voucher_fixed_amount = 'Fester Betrag:';
  readonly voucher_generic_error = 'Gutschein konnte nicht verarbeitet werden';
  readonly voucher_generic_error_desc = 'Bei der Verarbeitung dieses Gutscheins ist ein unerwarteter Fehler aufgetreten. Bitte versuchen Sie es erneut oder wenden Sie sich an den Support.';
  /**
   * Concerns the funds behind the voucher, not the user's balance, although balance_label uses the
   * same word "Guthaben". Only the description below says whose funds are short.
   */
  readonly voucher_insufficient_funds = 'Unzureichendes Guthaben';
  readonly voucher_insufficient_funds_desc = 'Der Gutschein verfügt nicht über genügend Guthaben.';
  /**
   * Says that the voucher's own amount is unusable. The similarly named voucher_amount_invalid is
   * a different message, giving the limits an amount must lie between.
   */
  readonly voucher_invalid_amount = 'Ungültiger Betrag';
  readonly voucher_invalid_amount_desc = 'Der Gutscheinbetrag ist ungültig oder wurde beschädigt.';
  readonly voucher_invalid_code = 'Ungültiger Code';
  readonly voucher_manual_input = 'Code manuell eingeben';
  readonly voucher_manual_input_hint = 'Fügen Sie den LNURL-withdraw-Gutscheincode ein:';
  /**
   * Not translated: an encoded LNURL starts with these characters in any language.
   */
  readonly voucher_manual_input_placeholder = 'lnurl1...';
  readonly voucher_not_found = 'Gutschein nicht gefunden';
  readonly voucher_not_found_desc = 'Dieser Gutschein wurde nicht gefunden oder wurde möglicherweise entfernt.';
  readonly voucher_not_valid_lnurl = 'Der gescannte Code ist kein gültiger LNURL-withdraw-Gutschein.';
  readonly voucher_processing = 'Wird verarbeitet...';
  readonly voucher_processing_error = 'Fehler beim Verarbeiten des Gutscheins';
  readonly voucher_scan_button = 'QR scannen';
  readonly voucher_scan_instructions = 'Richten Sie Ihre Kamera auf den QR-Code des LNURL-withdraw-Gutscheins';
  readonly voucher_scan_subtitle = 'Die App erkennt den Gutschein automatisch und ermöglicht Ihnen, ihn einzulösen';
  readonly voucher_scan_title = 'Gutschein scannen';
  readonly voucher_server_error = 'Serverfehler';
  readonly voucher_server_error_desc = 'Es gab ein Problem mit dem Gutschein-Server. Bitte versuchen Sie es später erneut.';
  readonly voucher_tap_to_scan = 'Tippen, um die Kamera zu öffnen';
  readonly wallet_title = 'Geldbörse';
  readonly welcome_subtitle = 'Lightning für alle';

  /**
   * The error goes in unchanged after the colon, so its language and length are the caller's
   * matter, and an empty string leaves the sentence ending in ": ".
   */
  boltz_error_opening(error: string): string {
    return `Fehler beim Öffnen von Boltz: ${error}`;
  }

  checking_currency_availability(code: string): string {
    return `Überprüfung der Verfügbarkeit von ${code}...`;
  }

  currency_added_successfully(code: string): string {
    return `${code} erfolgreich hinzugefügt`;
  }

  /**
   * For ("US Dollar", "USD") the result starts "USD (US Dollar)". Both parameters are strings, so
   * swapped arguments pass the type check and show up only on screen.
   */
  currency_not_available_on_server(name: string, code: string): string {
    return `${code} (${name}) ist auf diesem Server nicht verfügbar`;
  }

  /**
   * Here the code is the first argument, unlike in currency_not_available_on_server: ("EUR",
   * "timeout") gives "Fehler beim Überprüfen von EUR: timeout".
   */
  error_checking_currency(code: string, error: string): string {
    return `Fehler beim Überprüfen von ${code}: ${error}`;
  }

  fixed_float_error_opening(error: string): string {
    return `Fehler beim Öffnen von Fixed Float: ${error}`;
  }

  /**
   * Only words the limits; it neither compares them nor checks an amount. A number and a bigint
   * print alike: 1000 and 1000n both appear as "1000", without the n suffix.
   */
  voucher_amount_invalid(min: number | bigint, max: number | bigint): string {
    return `Ungültiger Betrag. Muss zwischen ${min} und ${max} Sats liegen`;
  }

  /**
   * With 10 and 50000 this gives "Min: 10 Sats • Max: 50000 Sats". Do not switch to locale
   * formatting, which would turn the German maximum into "50.000".
   */
  voucher_min_max_hint(min: number | bigint, max: number | bigint): string {
    return `Min: ${min} Sats • Max: ${max} Sats`;
  }
}
