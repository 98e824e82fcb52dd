/*
 * Gives the app its French wording behind the same AppLocalizations contract as the other
 * languages, so a screen asks for a key and never needs to know which language answers. Texts
 * without variable parts are fields fixed at construction; the rest are methods that place their
 * arguments into a French sentence and return a new string. No method touches instance state, so
 * one instance can serve any number of callers. Spacing, quotation marks and apostrophes are
 * written into the texts, which means callers should print them as they are and not adjust
 * punctuation themselves.
 */
import { buildSettings } from '../../config/build_settings';
import type { AppLocalizations } from './app_localizations';

/** French texts; French puts a space before ":", "?" and "!". */
export class AppLocalizationsFr implements AppLocalizations {
  readonly about_title = 'À propos';
  readonly add_note_optional = 'Ajouter une note (facultatif)';
  readonly address_copied_message = 'Adresse copiée dans le presse-papiers';
  readonly amount_label = 'Montant';
  readonly amount_sats_label = 'Montant à demander';
  readonly available_currencies = 'Devises disponibles';
  readonly balance_label = 'Solde';
  /**
   * 'sans tiers de confiance' spells out the idea of needing no trusted third party. The phrase is
   * longer than its English counterpart, and the newline keeps it on a line of its own, ahead of
   * 'entre Bitcoin et Lightning'.
   */
  readonly boltz_description =
    'Échanges atomiques sans tiers de confiance\n' +
    'entre Bitcoin et Lightning';
  readonly boltz_loading = 'Chargement de Boltz...';
  readonly boltz_open_button = 'Ouvrir Boltz';
  /**
   * The first piece uses double quotes because of the apostrophe in "n'est"; the second has none
   * and stays in single quotes. The quoting style changes nothing in the resulting text, and the
   * '\n' works in both forms.
   */
  readonly boltz_webview_error =
    "WebView n'est pas disponible sur cette plateforme.\n" +
    'Ouverture dans le navigateur externe.';
  readonly boltz_within_app = "Ouvre Boltz dans l'application";
  readonly calculating_text = 'Calcul en cours...';
  readonly cancel_action = 'Annuler';
  readonly cancel_button = 'Annuler';
  readonly change_server_button = 'Changer de serveur';
  readonly choose_option_title = 'Connectez-vous à votre serveur LNBits préféré';
  readonly close_button = 'Fermer';
  readonly confirm_button = 'Confirmer';
  readonly confirm_logout_message = 'Êtes-vous sûr de vouloir vous déconnecter ?';
  readonly confirm_password_label = 'Confirmer le mot de passe';
  readonly confirm_password_placeholder = 'Répétez votre mot de passe';
  readonly connect_button = 'Se connecter';
  /**
   * Has a space on both sides of the colon: the first follows French usage, the second separates
   * the appended detail, as in 'Erreur de connexion : timeout'. The value equals
   * login_error_prefix, since 'connexion' covers both connecting and logging in, so code must not
   * tell the two errors apart by their text.
   */
  readonly connection_error_prefix = 'Erreur de connexion : ';
  readonly conversion_rate_error = 'Erreur lors du chargement des taux de change';
  readonly copy_button = 'Copier';
  readonly copy_lightning_address = "Copier l'adresse Lightning";
  readonly copy_lnurl = 'Copier le LNURL';
  readonly copy_option = 'Copier';
  readonly create_account_title = 'Créer un compte';
  readonly create_new_wallet_title = 'Créer un nouveau portefeuille';
  /**
   * The button name is set in French quotation marks with inner spaces, « Créer un portefeuille ».
   * The six steps follow the order of the other catalogs, so a step added or removed there has to
   * be changed at the same place here.
   */
  readonly create_wallet_detailed_instructions =
    'Pour créer un nouveau portefeuille :\n' +
    '\n' +
    '1. Ouvrez votre navigateur web\n' +
    '2. Accédez à votre serveur LNBits\n' +
    '3. Connectez-vous avec votre compte\n' +
    '4. Cherchez le bouton « Créer un portefeuille »\n' +
    '5. Donnez un nom à votre nouveau portefeuille\n' +
    '6. Revenez dans Venquil et actualisez vos portefeuilles\n' +
    '\n' +
    'Le nouveau portefeuille apparaîtra automatiquement dans votre liste.';
  /**
   * Contains an apostrophe as well as a quoted name. Double quotes around the literal allow the
   * apostrophe, and the « » marks need no escaping. The quoted label must stay equal to the one in
   * step 4 above.
   */
  readonly create_wallet_short_description = "Pour créer un nouveau portefeuille, accédez à votre panneau LNBits depuis le navigateur et utilisez l'option « Créer un portefeuille ».";
  readonly credentials_found_message = 'Identifiants trouvés - le mot de passe sera mémorisé';
  readonly currency_label = 'Devise';
  readonly currency_settings_subtitle = 'Sélectionnez vos devises préférées';
  readonly currency_settings_title = 'Sélection des devises';
  readonly currency_validation_info = "Lors de la sélection d'une devise, sa disponibilité sur ce serveur sera vérifiée";
  readonly decode_invoice_error_prefix = 'Erreur de décodage de la facture : ';
  readonly deep_link_login_required_message = 'Vous devez vous connecter à votre compte Venquil pour traiter ce paiement.';
  readonly deep_link_login_required_title = 'Connexion requise';
  readonly delete_button = 'Supprimer';
  /**
   * The space before the final question mark is typed into the text. The statement and the
   * question are kept apart by a '\n' piece, giving one empty line between them.
   */
  readonly delete_credentials_message =
    'En décochant cette option, les identifiants enregistrés pour cet utilisateur seront supprimés.\n' +
    '\n' +
    'Êtes-vous sûr de vouloir continuer ?';
  readonly delete_credentials_title = 'Supprimer les identifiants';
  readonly delete_option = 'Supprimer';
  /**
   * Feminine because 'facture' is feminine; the voucher word 'bon' is masculine, hence the
   * separate 'Bon expiré' under voucher_expired. valid_status needs no such care, as 'Valide' is
   * the same in both genders.
   */
  readonly expired_status = 'Expirée';
  readonly expiry_label = 'Échéance';
  readonly failed_label = 'Échoué';
  readonly favorite_server_feature = 'Avec votre serveur préféré';
  readonly fixed_float_description =
    'Échangez des cryptomonnaies à\n' +
    'taux fixes et sans inscription';
  readonly fixed_float_loading = 'Chargement de Fixed Float...';
  readonly fixed_float_open_button = 'Ouvrir Fixed Float';
  readonly fixed_float_webview_error =
    "WebView n'est pas disponible sur cette plateforme.\n" +
    'Ouverture dans le navigateur externe.';
  readonly fixed_float_within_app = "Ouvre Fixed Float dans l'application";
  readonly get_started_button = 'Commencer';
  readonly history_title = 'Historique';
  readonly instant_payments_feature = 'Paiements instantanés';
  readonly invalid_amount_error = 'Veuillez saisir un montant valide';
  readonly invalid_session_error = 'Aucune session active';
  readonly invoice_description_label = 'Description';
  readonly invoice_expired_error = 'La facture a expiré et ne peut plus être payée';
  readonly invoice_status_label = 'Statut';
  readonly language_selector_description = "Changer la langue de l'application";
  readonly language_selector_title = 'Langue';
  readonly lightning_address_description = 'Voir votre adresse Lightning';
  readonly lightning_address_is_default = 'Par défaut';
  readonly lightning_address_set_default = 'Définir par défaut';
  readonly lightning_address_title = 'Adresse Lightning';
  readonly loading_address_error_prefix = "Erreur de chargement de l'adresse Lightning : ";
  readonly loading_address_text = "Chargement de l'adresse...";
  readonly loading_text = 'Chargement...';
  readonly loading_transactions_error_prefix = 'Erreur de chargement des transactions : ';
  readonly loading_transactions_text = 'Chargement des transactions...';
  readonly logging_in_button = 'CONNEXION EN COURS...';
  readonly login_button = 'Se connecter';
  readonly login_error_prefix = 'Erreur de connexion : ';
  readonly login_subtitle = 'Saisissez vos identifiants pour accéder à votre portefeuille';
  readonly login_title = 'Se connecter';
  readonly logout_option = 'Se déconnecter';
  /**
   * Carries two meaningful spaces, one before the question mark and one after it. The last one
   * keeps "S'inscrire" from touching the question when the two are shown in a row.
   */
  readonly no_account_question = "Vous n'avez pas de compte ? ";
  readonly no_description_text = 'Aucune description';
  readonly no_transactions_description = "Vous n'avez encore effectué aucune transaction.";
  readonly no_transactions_text = 'Aucune transaction';
  readonly no_wallet_error = 'Aucun portefeuille principal disponible';
  readonly not_available_text = 'Non disponible';
  readonly optional_description_label = 'Description (facultative)';
  readonly password_label = 'Mot de passe';
  /**
   * The 6 must agree with the limit the app really applies to passwords. Since the sentence is a
   * constant, raising the limit to 8 elsewhere would leave this text still announcing 6.
   */
  readonly password_length_error = 'Le mot de passe doit contenir au moins 6 caractères';
  readonly password_placeholder = 'Entrez votre mot de passe';
  readonly password_required_error = 'Le mot de passe est requis';
  readonly password_save_failed = "Impossible d'enregistrer le mot de passe";
  readonly password_saved_successfully = 'Mot de passe enregistré avec succès';
  readonly password_will_be_remembered = 'Le mot de passe sera mémorisé après la connexion';
  readonly passwords_mismatch_error = 'Les mots de passe ne correspondent pas';
  readonly paste_button = 'Coller';
  readonly paste_input_hint = 'Collez une facture, un LNURL ou une adresse';
  /**
   * Capitals are stored here, while pay_button_confirm stores 'Payer'. Keeping both avoids
   * changing case at run time, which would need locale rules for accented letters in other texts.
   */
  readonly pay_button = 'PAYER';
  readonly pay_button_confirm = 'Payer';
  readonly payment_description_example = 'Ex. : Paiement de services';
  readonly payment_hash_label = 'Hash du paiement';
  readonly payment_success = 'Paiement effectué avec succès';
  readonly pending_label = 'En attente';
  readonly process_button = 'Traiter';
  /**
   * A lower-case phrase meant to fit within other text; the voucher screen's own key,
   * voucher_processing, has the capital and trailing dots.
   */
  readonly processing_text = 'traitement en cours';
  readonly receive_button = 'Recevoir';
  /**
   * Each bullet is one unbroken line in the string, however long, and wrapping is left to the
   * display. Only the blank lines between bullets are fixed by '\n'.
   */
  readonly receive_info_text =
    '• Partagez votre adresse Lightning pour recevoir des paiements de tout montant\n' +
    '\n' +
    '• Le code QR se résout automatiquement en LNURL pour une compatibilité maximale\n' +
    '\n' +
    '• Les paiements arrivent directement dans ce portefeuille';
  readonly receive_title = 'Recevoir';
  readonly received_label = 'Reçu';
  readonly recipient_label = 'Destinataire';
  readonly register_link = "S'inscrire";
  readonly remember_password_label = 'Mémoriser le mot de passe';
  readonly saved_users_header = 'Utilisateurs enregistrés';
  readonly scan_button = 'Scanner';
  readonly select_currencies_hint = 'Sélectionnez des devises dans la liste ci-dessus';
  readonly selected_currencies = 'Devises sélectionnées';
  readonly send_button = 'Envoyer';
  readonly send_error_prefix = "Erreur lors de l'envoi : ";
  readonly send_title = 'Envoyer';
  readonly send_to_title = 'Envoyer à';
  readonly sent_label = 'Envoyé';
  readonly server_prefix = 'Serveur : ';
  readonly server_settings_title = 'Serveur actuel';
  readonly server_url_label = 'URL du serveur';
  /**
   * The field is initialised from buildSettings and not from a literal, so its type follows that
   * setting. To change the example address, edit the setting once instead of the three catalogs.
   */
  readonly server_url_placeholder = buildSettings.exampleServerUrl;
  readonly settings_button = 'Paramètres';
  readonly settings_screen_title = 'Paramètres';
  /**
   * Shows 'À propos', the same as about_title, while 'Paramètres' is kept under settings_button
   * and settings_screen_title. Translating this key from its name alone would put a different
   * title on screen than in the other languages.
   */
  readonly settings_title = 'À propos';
  readonly signup_button = 'Créer un compte';
  readonly signup_password_label = 'Mot de passe';
  readonly signup_password_placeholder = 'Entrez un mot de passe';
  readonly signup_username_label = "Nom d'utilisateur";
  readonly signup_username_placeholder = "Entrez un nom d'utilisateur";
  readonly tap_to_autocomplete_hint = 'Touchez pour remplir automatiquement le mot de passe';
  readonly tap_to_start_hint = "Aussi simple que d'allumer une étincelle";
  readonly username_label = "Nom d'utilisateur";
  /**
   * Announces a minimum of 3 characters, so a two-letter name is the longest one this message
   * fits. The check itself has to happen before the text is chosen.
   */
  readonly username_length_error = "Le nom d'utilisateur doit contenir au moins 3 caractères";
  readonly username_placeholder = "Entrez votre nom d'utilisateur";
  readonly username_required_error = "Le nom d'utilisateur est requis";
  readonly valid_status = 'Valide';
  readonly voucher_already_claimed = 'Bon déjà encaissé';
  readonly voucher_already_claimed_desc = 'Ce bon a déjà été utilisé et ne peut pas être encaissé à nouveau.';
  /**
   * Keeps the French space before the colon but has none after it, so a value shown on the same
   * line needs spacing from the layout or the caller.
   */
  readonly voucher_amount_range = 'Plage disponible :';
  readonly voucher_amount_to_claim = 'Montant à encaisser :';
  readonly voucher_claim_button = 'Encaisser le bon';
  readonly voucher_claimed_subtitle = 'Les fonds apparaîtront sous peu dans votre portefeuille.';
  readonly voucher_claimed_title = 'Bon encaissé !';
  readonly voucher_connection_error = 'Erreur de connexion';
  readonly voucher_connection_error_desc = 'Veuillez vérifier votre connexion Internet et réessayer.';
  readonly voucher_detected_title = 'Bon détecté';
  readonly voucher_expired = 'Bon expiré';
  readonly voucher_expired_desc = "Ce bon a expiré et n'est plus valide.";
  readonly voucher_fixed_amount = 'Montant fixe :';
  readonly voucher_generic_error = 'Impossible de traiter le bon';
  readonly voucher_generic_error_desc = "Une erreur inattendue s'est produite lors du traitement de ce bon. Veuillez réessayer ou contacter l'assistance.";
  readonly voucher_insufficient_funds = 'Fonds insuffisants';
  readonly voucher_insufficient_funds_desc = 'Le bon ne dispose pas de fonds suffisants.';
  readonly voucher_invalid_amount = 'Montant invalide';
  readonly voucher_invalid_amount_desc = "Le montant du bon n'est pas valide ou a été corrompu.";
  readonly voucher_invalid_code = 'Code invalide';
  readonly voucher_manual_input = 'Saisir le code manuellement';
  readonly voucher_manual_input_hint = 'Collez le code du bon LNURL-withdraw :';
  /**
   * Left as in the other catalogs: it imitates the beginning of a code to paste, and translating
   * it would make the sample wrong.
   */
  readonly voucher_manual_input_placeholder = 'lnurl1...';
  readonly voucher_not_found = 'Bon introuvable';
  readonly voucher_not_found_desc = 'Ce bon est introuvable ou a peut-être été supprimé.';
  readonly voucher_not_valid_lnurl = "Le code scanné n'est pas un bon LNURL-withdraw valide.";
  readonly voucher_processing = 'Traitement en cours...';
  readonly voucher_processing_error = 'Erreur lors du traitement du bon';
  readonly voucher_scan_button = 'Scanner le QR';
  readonly voucher_scan_instructions = 'Pointez votre caméra vers le code QR du bon LNURL-withdraw';
  readonly voucher_scan_subtitle = "L'application détectera automatiquement le bon et vous permettra de l'encaisser";
  readonly voucher_scan_title = 'Scanner un bon';
  readonly voucher_server_error = 'Erreur du serveur';
  readonly voucher_server_error_desc = 'Un problème est survenu avec le serveur du bon. Veuillez réessayer plus tard.';
  readonly voucher_tap_to_scan = 'Touchez pour ouvrir la caméra';
  readonly wallet_title = 'Portefeuille';
  readonly welcome_subtitle = 'Lightning pour tous';

  /**
   * Adds the error after ' : ' exactly as received, including any line breaks it contains. For
   * 'timeout' the result is "Erreur lors de l'ouverture de Boltz : timeout".
   */
  boltz_error_opening(error: string): string {
    return `Erreur lors de l'ouverture de Boltz : ${error}`;
  }

  /**
   * The code follows 'de' and the dots follow the code directly: 'CHF' gives 'Vérification de la
   * disponibilité de CHF...'. The code is not checked or put in capitals, so 'chf' would appear in
   * lower case.
   */
  checking_currency_availability(code: string): string {
    return `Vérification de la disponibilité de ${code}...`;
  }

  /**
   * The masculine 'ajouté' is fixed, whatever currency the code stands for. 'CHF' gives 'CHF
   * ajouté avec succès'.
   */
  currency_added_successfully(code: string): string {
    return `${code} ajouté avec succès`;
  }

  /**
   * The parameter order, name before code, is the reverse of the printed order. ('Franc suisse',
   * 'CHF') gives "CHF (Franc suisse) n'est pas disponible sur ce serveur"; swapped arguments would
   * still compile and print 'Franc suisse (CHF)'.
   */
  currency_not_available_on_server(name: string, code: string): string {
    return `${code} (${name}) n'est pas disponible sur ce serveur`;
  }

  /**
   * Expects the code first and the error second. With ('CHF', 'timeout') it returns 'Erreur lors
   * de la vérification de CHF : timeout'.
   */
  error_checking_currency(code: string, error: string): string {
    return `Erreur lors de la vérification de ${code} : ${error}`;
  }

  /**
   * Same pattern as boltz_error_opening with another service name in the sentence. Keep the two
   * parallel when rewording, so that both failures read alike.
   */
  fixed_float_error_opening(error: string): string {
    return `Erreur lors de l'ouverture de Fixed Float : ${error}`;
  }

  /**
   * Accepts bigint as well as number, so large amounts can be passed without first being converted
   * to number and losing digits above 2^53 - 1. Output is plain digits: (1000, 250000) gives 'Doit
   * être entre 1000 et 250000 sats', and a fraction would show a point instead of the French
   * decimal comma.
   */
  voucher_amount_invalid(min: number | bigint, max: number | bigint): string {
    return `Montant invalide. Doit être entre ${min} et ${max} sats`;
  }

  /**
   * (10, 5000) gives 'Min : 10 sats • Max : 5000 sats'. The arguments are read by position,
   * minimum first, and the method neither sorts them nor rejects a missing range, so the caller
   * needs both limits before calling it.
   */
  voucher_min_max_hint(min: number | bigint, max: number | bigint): string {
    return `Min : ${min} sats • Max : ${max} sats`;
  }
}
