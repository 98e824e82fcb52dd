/*
 * Holds the Italian wording of the user interface in one object: fixed texts are instance fields,
 * and texts that carry a runtime value are methods that build the sentence from their arguments.
 * The fields are filled once, during construction, and server_url_placeholder takes its value from
 * buildSettings, so that object must be ready before the class is instantiated. The methods read
 * no field and change nothing, so they can be called in any order. The implements clause ties the
 * class to the shared interface at compile time, which lets a caller hold it by the interface type
 * and stay independent of the language.
 */
import { buildSettings } from '../../config/build_settings';
import type { AppLocalizations } from './app_localizations';

/** Italian texts. */
export class AppLocalizationsIt implements AppLocalizations {
  /**
   * The fields have no type annotation, so a readonly field set from a single literal gets that
   * literal as its type, here 'Informazioni'. This still satisfies a string member of the
   * interface. The readonly modifier is checked by the compiler only and does not freeze the
   * object at run time.
   */
  readonly about_title = 'Informazioni';
  readonly add_note_optional = 'Aggiungi una nota (facoltativa)';
  readonly address_copied_message = 'Indirizzo copiato negli appunti';
  readonly amount_label = 'Importo';
  /**
   * The text means "amount to request" and does not name the unit, although the key does. A screen
   * that needs the unit visible has to show it separately.
   */
  readonly amount_sats_label = 'Importo da richiedere';
  readonly available_currencies = 'Valute disponibili';
  readonly balance_label = 'Saldo';
  /**
   * The line break is part of the text. It takes effect only where the display keeps newline
   * characters; HTML with default white-space rules would show a space instead.
   */
  readonly boltz_description =
    'Scambi atomici senza fiducia\n' +
    'tra Bitcoin e Lightning';
  readonly boltz_loading = 'Caricamento di Boltz...';
  readonly boltz_open_button = 'Apri Boltz';
  /**
   * Same wording as fixed_float_webview_error. The two are separate fields, so a change to one has
   * to be repeated in the other to keep them alike.
   */
  readonly boltz_webview_error =
    'WebView non disponibile su questa piattaforma.\n' +
    'Verrà aperto nel browser esterno.';
  readonly boltz_within_app = "Apre Boltz all'interno dell'app";
  readonly calculating_text = 'Calcolo in corso...';
  readonly cancel_action = 'Annulla';
  /**
   * Equal to cancel_action today, but a separate key: each can be reworded without touching the
   * other, and a change meant for both must be made twice.
   */
  readonly cancel_button = 'Annulla';
  readonly change_server_button = 'Cambia server';
  /**
   * Despite the key, the text asks the user to connect to a preferred server and does not mention
   * choosing an option.
   */
  readonly choose_option_title = 'Connettiti al tuo server LNBits preferito';
  readonly close_button = 'Chiudi';
  readonly confirm_button = 'Conferma';
  readonly confirm_logout_message = 'Sei sicuro di voler uscire?';
  readonly confirm_password_label = 'Conferma password';
  readonly confirm_password_placeholder = 'Ripeti la tua password';
  readonly connect_button = 'Connetti';
  /**
   * The trailing space belongs to the value, because the detail is meant to follow directly:
   * joined with "timeout" it reads "Errore di connessione: timeout". Trimming it would glue the
   * two together. The other fields ending in _prefix follow the same rule.
   */
  readonly connection_error_prefix = 'Errore di connessione: ';
  readonly conversion_rate_error = 'Errore nel caricamento dei tassi di cambio';
  readonly copy_button = 'Copia';
  readonly copy_lightning_address = 'Copia indirizzo Lightning';
  readonly copy_lnurl = 'Copia LNURL';
  readonly copy_option = 'Copia';
  readonly create_account_title = 'Crea account';
  readonly create_new_wallet_title = 'Crea nuovo portafoglio';
  /**
   * The step numbers are typed into the text, so inserting or removing a step means renumbering
   * the rest by hand. The lone '\n' entries add the blank lines that set the heading and the
   * closing sentence apart from the steps.
   */
  readonly create_wallet_detailed_instructions =
    'Per creare un nuovo portafoglio:\n' +
    '\n' +
    '1. Apri il tuo browser web\n' +
    '2. Vai al tuo server LNBits\n' +
    '3. Accedi con il tuo account\n' +
    '4. Cerca il pulsante "Crea portafoglio"\n' +
    '5. Assegna un nome al tuo nuovo portafoglio\n' +
    '6. Torna su Venquil e aggiorna i tuoi portafogli\n' +
    '\n' +
    'Il nuovo portafoglio apparirà automaticamente nella tua lista.';
  /**
   * Single quotes with an escaped apostrophe are used here because the text contains both an
   * apostrophe and double quotes. The quoted button name also appears in step 4 of
   * create_wallet_detailed_instructions and should stay the same in both.
   */
  readonly create_wallet_short_description = 'Per creare un nuovo portafoglio, apri il tuo pannello LNBits dal browser e usa l\'opzione "Crea portafoglio".';
  readonly credentials_found_message = 'Credenziali trovate - la password verrà ricordata';
  readonly currency_label = 'Valuta';
  readonly currency_settings_subtitle = 'Seleziona le tue valute preferite';
  readonly currency_settings_title = 'Selezione valute';
  readonly currency_validation_info = 'Quando selezioni una valuta, verrà verificato se è disponibile su questo server';
  readonly decode_invoice_error_prefix = 'Errore nella decodifica della fattura: ';
  readonly deep_link_login_required_message = 'Devi accedere al tuo account Venquil per elaborare questo pagamento.';
  readonly deep_link_login_required_title = 'Accesso richiesto';
  readonly delete_button = 'Elimina';
  /**
   * Worded in the future tense and closed with a question, so it fits a prompt shown before the
   * stored credentials are removed. The field only supplies the text; the deletion and the
   * handling of the answer belong to the caller.
   */
  readonly delete_credentials_message =
    'Deselezionando questa opzione, le credenziali salvate per questo utente verranno eliminate.\n' +
    '\n' +
    'Sei sicuro di voler continuare?';
  readonly delete_credentials_title = 'Elimina credenziali';
  readonly delete_option = 'Elimina';
  /**
   * Feminine form, which agrees with "fattura", as does valid_status. It would not fit a masculine
   * noun such as "buono", which is why voucher_expired spells out its own phrase.
   */
  readonly expired_status = 'Scaduta';
  readonly expiry_label = 'Scadenza';
  readonly failed_label = 'Non riuscito';
  readonly favorite_server_feature = 'Con il tuo server preferito';
  readonly fixed_float_description =
    'Scambia criptovalute con\n' +
    'tassi fissi e senza registrazione';
  readonly fixed_float_loading = 'Caricamento di Fixed Float...';
  readonly fixed_float_open_button = 'Apri Fixed Float';
  readonly fixed_float_webview_error =
    'WebView non disponibile su questa piattaforma.\n' +
    'Verrà aperto nel browser esterno.';
  readonly fixed_float_within_app = "Apre Fixed Float all'interno dell'app";
  readonly get_started_button = 'Inizia';
  readonly history_title = 'Cronologia';
  readonly instant_payments_feature = 'Pagamenti istantanei';
  readonly invalid_amount_error = 'Inserisci un importo valido';
  readonly invalid_session_error = 'Nessuna sessione attiva';
  readonly invoice_description_label = 'Descrizione';
  readonly invoice_expired_error = 'La fattura è scaduta e non può essere pagata';
  readonly invoice_status_label = 'Stato';
  readonly language_selector_description = "Cambia la lingua dell'applicazione";
  readonly language_selector_title = 'Lingua';
  readonly lightning_address_description = 'Visualizza il tuo indirizzo Lightning';
  readonly lightning_address_is_default = 'Predefinito';
  readonly lightning_address_set_default = 'Imposta come predefinito';
  readonly lightning_address_title = 'Indirizzo Lightning';
  readonly loading_address_error_prefix = "Errore nel caricamento dell'indirizzo Lightning: ";
  readonly loading_address_text = 'Caricamento indirizzo...';
  readonly loading_text = 'Caricamento...';
  readonly loading_transactions_error_prefix = 'Errore nel caricamento delle transazioni: ';
  readonly loading_transactions_text = 'Caricamento transazioni...';
  readonly logging_in_button = 'ACCESSO IN CORSO...';
  readonly login_button = 'Accedi';
  readonly login_error_prefix = 'Errore di accesso: ';
  readonly login_subtitle = 'Inserisci le tue credenziali per accedere al tuo portafoglio';
  readonly login_title = 'Accedi';
  readonly logout_option = 'Esci';
  /**
   * Ends in a space so that a link can follow on the same line: with register_link it reads "Non
   * hai un account? Registrati".
   */
  readonly no_account_question = 'Non hai un account? ';
  readonly no_description_text = 'Nessuna descrizione';
  readonly no_transactions_description = 'Non hai ancora effettuato alcuna transazione.';
  readonly no_transactions_text = 'Nessuna transazione';
  readonly no_wallet_error = 'Nessun portafoglio principale disponibile';
  readonly not_available_text = 'Non disponibile';
  readonly optional_description_label = 'Descrizione (facoltativa)';
  readonly password_label = 'Password';
  /**
   * The 6 is plain text and nothing in this class measures a password. If the limit applied by the
   * caller changes, this sentence has to change with it, in each language.
   */
  readonly password_length_error = 'La password deve contenere almeno 6 caratteri';
  readonly password_placeholder = 'Inserisci la tua password';
  readonly password_required_error = 'La password è obbligatoria';
  readonly password_save_failed = 'Impossibile salvare la password';
  readonly password_saved_successfully = 'Password salvata con successo';
  readonly password_will_be_remembered = "La password verrà ricordata dopo l'accesso";
  readonly passwords_mismatch_error = 'Le password non coincidono';
  readonly paste_button = 'Incolla';
  readonly paste_input_hint = 'Incolla fattura, LNURL o indirizzo';
  /**
   * The capitals are stored in the text itself, while pay_button_confirm holds the same word as
   * "Paga". Swapping the two keys changes what the user sees even though the meaning is equal.
   */
  readonly pay_button = 'PAGA';
  readonly pay_button_confirm = 'Paga';
  readonly payment_description_example = 'Es.: Pagamento per servizi';
  readonly payment_hash_label = 'Hash del pagamento';
  readonly payment_success = 'Pagamento completato con successo';
  readonly pending_label = 'In attesa';
  readonly process_button = 'Elabora';
  /**
   * Lower case and without dots, so it suits the middle of a sentence; voucher_processing is the
   * capitalised form that can stand alone.
   */
  readonly processing_text = 'in elaborazione';
  readonly receive_button = 'Ricevi';
  readonly receive_info_text =
    '• Condividi il tuo indirizzo Lightning per ricevere pagamenti di qualsiasi importo\n' +
    '\n' +
    '• Il codice QR si risolve automaticamente in LNURL per la massima compatibilità\n' +
    '\n' +
    '• I pagamenti vengono ricevuti direttamente in questo portafoglio';
  readonly receive_title = 'Ricevi';
  readonly received_label = 'Ricevuto';
  readonly recipient_label = 'Destinatario';
  readonly register_link = 'Registrati';
  readonly remember_password_label = 'Ricorda password';
  readonly saved_users_header = 'Utenti salvati';
  readonly scan_button = 'Scansiona';
  readonly select_currencies_hint = "Seleziona le valute dall'elenco qui sopra";
  readonly selected_currencies = 'Valute selezionate';
  readonly send_button = 'Invia';
  readonly send_error_prefix = "Errore durante l'invio: ";
  readonly send_title = 'Invia';
  readonly send_to_title = 'Invia a';
  readonly sent_label = 'Inviato';
  readonly server_prefix = 'Server: ';
  readonly server_settings_title = 'Server attuale';
  readonly server_url_label = 'URL del server';
  /**
   * The one field not written as a literal here. It is read while the instance is being built, so
   * assigning a new value to buildSettings.exampleServerUrl later does not reach an existing
   * instance.
   */
  readonly server_url_placeholder = buildSettings.exampleServerUrl;
  readonly settings_button = 'Impostazioni';
  readonly settings_screen_title = 'Impostazioni';
  /**
   * Holds the word for "Information", the same as about_title. The word for "Settings" is in
   * settings_button and settings_screen_title, so pick the key by its text.
   */
  readonly settings_title = 'Informazioni';
  readonly signup_button = 'Crea account';
  readonly signup_password_label = 'Password';
  readonly signup_password_placeholder = 'Inserisci una password';
  readonly signup_username_label = 'Nome utente';
  readonly signup_username_placeholder = 'Inserisci un nome utente';
  readonly tap_to_autocomplete_hint = 'Tocca per compilare automaticamente la password';
  readonly tap_to_start_hint = 'Facile come accendere una scintilla';
  readonly username_label = 'Nome utente';
  readonly username_length_error = 'Il nome utente deve contenere almeno 3 caratteri';
  readonly username_placeholder = 'Inserisci il tuo nome utente';
  readonly username_required_error = 'Il nome utente è obbligatorio';
  readonly valid_status = 'Valida';
  readonly voucher_already_claimed = 'Buono già riscosso';
  readonly voucher_already_claimed_desc = 'Questo buono è già stato utilizzato e non può essere riscosso di nuovo.';
  /**
   * Ends in a colon with no space after it, unlike the _prefix fields. The gap before the value
   * has to come from the layout or from the caller.
   */
  readonly voucher_amount_range = 'Intervallo disponibile:';
  readonly voucher_amount_to_claim = 'Importo da riscuotere:';
  readonly voucher_claim_button = 'Riscuoti buono';
  readonly voucher_claimed_subtitle = 'I fondi appariranno a breve nel tuo portafoglio.';
  readonly voucher_claimed_title = 'Buono riscosso!';
  readonly voucher_connection_error = 'Errore di connessione';
  readonly voucher_connection_error_desc = 'Controlla la tua connessione a Internet e riprova.';
  readonly voucher_detected_title = 'Buono rilevato';
  readonly voucher_expired = 'Buono scaduto';
  readonly voucher_expired_desc = 'Questo buono è scaduto e non è più valido.';
  readonly voucher_fixed_amount = 'Importo fisso:';
  readonly voucher_generic_error = 'Impossibile elaborare il buono';
  readonly voucher_generic_error_desc = "Si è verificato un errore imprevisto durante l'elaborazione di questo buono. Riprova o contatta l'assistenza.";
  readonly voucher_insufficient_funds = 'Fondi insufficienti';
  readonly voucher_insufficient_funds_desc = 'Il buono non dispone di fondi sufficienti.';
  readonly voucher_invalid_amount = 'Importo non valido';
  readonly voucher_invalid_amount_desc = "L'importo del buono non è valido o è stato danneggiato.";
  readonly voucher_invalid_code = 'Codice non valido';
  readonly voucher_manual_input = 'Inserisci il codice manualmente';
  readonly voucher_manual_input_hint = 'Incolla il codice LNURL-withdraw del buono:';
  /**
   * Not a translatable text: a bech32-encoded LNURL begins with "lnurl" followed by the separator
   * "1", so the sample stays the same in each language.
   */
  readonly voucher_manual_input_placeholder = 'lnurl1...';
  readonly voucher_not_found = 'Buono non trovato';
  readonly voucher_not_found_desc = 'Questo buono non è stato trovato o potrebbe essere stato rimosso.';
  readonly voucher_not_valid_lnurl = 'Il codice scansionato non è un buono LNURL-withdraw valido.';
  readonly voucher_processing = 'Elaborazione...';
  readonly voucher_processing_error = "Errore nell'elaborazione del buono";
  readonly voucher_scan_button = 'Scansiona QR';
  readonly voucher_scan_instructions = 'Inquadra con la fotocamera il codice QR del buono LNURL-withdraw';
  readonly voucher_scan_subtitle = "L'app rileverà automaticamente il buono e ti permetterà di riscuoterlo";
  readonly voucher_scan_title = 'Scansiona buono';
  readonly voucher_server_error = 'Errore del server';
  readonly voucher_server_error_desc = 'Si è verificato un problema con il server del buono. Riprova più tardi.';
  readonly voucher_tap_to_scan = 'Tocca per aprire la fotocamera';
  readonly wallet_title = 'Portafoglio';
  readonly welcome_subtitle = 'Lightning per tutti';

  /**
   * Appends the error text unchanged, so its language and detail are whatever the caller passes.
   * An empty string leaves the sentence ending in a colon and a space.
   */
  boltz_error_opening(error: string): string {
    return `Errore nell'apertura di Boltz: ${error}`;
  }

  checking_currency_availability(code: string): string {
    return `Verifica disponibilità di ${code}...`;
  }

  currency_added_successfully(code: string): string {
    return `${code} aggiunto con successo`;
  }

  /**
   * The name comes first in the parameters but second in the sentence: ("Euro", "EUR") gives "EUR
   * (Euro) non è disponibile su questo server". Both are strings, so the compiler does not notice
   * swapped arguments.
   */
  currency_not_available_on_server(name: string, code: string): string {
    return `${code} (${name}) non è disponibile su questo server`;
  }

  /**
   * Here the code is the first argument, unlike in currency_not_available_on_server. For example,
   * ("EUR", "timeout") gives "Errore nella verifica di EUR: timeout".
   */
  error_checking_currency(code: string, error: string): string {
    return `Errore nella verifica di ${code}: ${error}`;
  }

  fixed_float_error_opening(error: string): string {
    return `Errore nell'apertura di Fixed Float: ${error}`;
  }

  /**
   * Only words the message; comparing the amount with the limits is left to the caller. A bigint
   * prints without its "n" suffix, so 10 and 5000n give "Importo non valido. Deve essere tra 10 e
   * 5000 sats". No digit grouping is applied, and swapped limits are printed as given.
   */
  voucher_amount_invalid(min: number | bigint, max: number | bigint): string {
    return `Importo non valido. Deve essere tra ${min} e ${max} sats`;
  }

  /**
   * States the limits in advance, without the error wording of voucher_amount_invalid. Equal
   * limits are not merged: 100 and 100 give "Min: 100 sats • Max: 100 sats".
   */
  voucher_min_max_hint(min: number | bigint, max: number | bigint): string {
    return `Min: ${min} sats • Max: ${max} sats`;
  }
}
