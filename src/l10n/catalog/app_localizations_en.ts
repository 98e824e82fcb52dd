/*
 * Supplies the English wording of a Lightning wallet's screens, from login and payments to
 * vouchers and settings. Fixed texts are readonly fields, while sentences that need a runtime
 * value are methods returning a filled-in template string. Because the class implements
 * AppLocalizations, the compiler reports any required member that is absent, so a text added to
 * that interface has to be supplied by each implementing language. The methods read no fields and
 * change nothing, so they can be called in any order. The one outside input is buildSettings,
 * which is read while an instance is being constructed.
 */
import { buildSettings } from '../../config/build_settings';
import type { AppLocalizations } from './app_localizations';

/** English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * Each untyped readonly literal gets its exact text as its inferred type, here 'About' rather
   * than string. Code that must accept another language should therefore be typed against
   * AppLocalizations, not against this class. The readonly marker is enforced by the compiler
   * only, not at run time.
   */
  readonly about_title = 'About';
  readonly add_note_optional = 'Add a note (optional)';
  readonly address_copied_message = 'Address copied to clipboard';
  readonly amount_label = 'Amount';
  readonly amount_sats_label = 'Request Amount';
  readonly available_currencies = 'Available Currencies';
  readonly balance_label = 'Balance';
  /**
   * The newline belongs to the text and fixes the break, putting 'atomic swaps' on a second line.
   * The + merely splits the literal in the source, and no newline follows the last piece.
   */
  readonly boltz_description =
    'Trustless Bitcoin and Lightning\n' +
    'atomic swaps';
  readonly boltz_loading = 'Loading Boltz...';
  readonly boltz_open_button = 'Open Boltz';
  readonly boltz_webview_error =
    'WebView not available on this platform.\n' +
    'Will open in external browser.';
  readonly boltz_within_app = 'Opens Boltz within the app';
  readonly calculating_text = 'Calculating...';
  readonly cancel_action = 'Cancel';
  readonly cancel_button = 'Cancel';
  readonly change_server_button = 'Change Server';
  readonly choose_option_title = 'Connect with your favorite LNBits server';
  readonly close_button = 'Close';
  readonly confirm_button = 'Confirm';
  readonly confirm_logout_message = 'Are you sure you want to logout?';
  readonly confirm_password_label = 'Confirm Password';
  readonly confirm_password_placeholder = 'Repeat your password';
  readonly connect_button = 'Connect';
  /**
   * Ends with a colon and a space so that a detail can be appended directly: adding 'timeout'
   * gives 'Connection error: timeout'. Trimming the value would run the two parts together. The
   * other *_error_prefix texts are built the same way.
   */
  readonly connection_error_prefix = 'Connection error: ';
  readonly conversion_rate_error = 'Error loading exchange rates';
  readonly copy_button = 'Copy';
  readonly copy_lightning_address = 'Copy Lightning Address';
  readonly copy_lnurl = 'Copy LNURL';
  readonly copy_option = 'Copy';
  readonly create_account_title = 'Create Account';
  readonly create_new_wallet_title = 'Create New Wallet';
  /**
   * One string holding an introduction, six numbered steps and a closing sentence. Each '\n' piece
   * on its own produces a blank line, because the piece before it already ended its line. The
   * numbers are typed by hand, so inserting a step means renumbering those after it, here and in
   * the other languages.
   */
  readonly create_wallet_detailed_instructions =
    'To create a new wallet:\n' +
    '\n' +
    '1. Open your web browser\n' +
    '2. Access your LNBits server\n' +
    '3. Log in with your account\n' +
    '4. Look for the "Create wallet" button\n' +
    '5. Assign a name to your new wallet\n' +
    '6. Return to Venquil and refresh your wallets\n' +
    '\n' +
    'The new wallet will appear automatically in your list.';
  /**
   * Names the "Create wallet" option with the same words as step 4 of the detailed instructions.
   * If that label changes, both texts have to follow. Single quotes delimit the literal so that
   * the double quotes inside need no escaping.
   */
  readonly create_wallet_short_description = 'To create a new wallet, access your LNBits panel from the browser and use the "Create wallet" option.';
  readonly credentials_found_message = 'Credentials found - password will be remembered';
  readonly currency_label = 'Currency';
  readonly currency_settings_subtitle = 'Select your preferred currencies';
  readonly currency_settings_title = 'Currency Selection';
  readonly currency_validation_info = "When selecting a currency, it will be verified if it's available on this server";
  readonly decode_invoice_error_prefix = 'Error decoding invoice: ';
  readonly deep_link_login_required_message = 'You must log in to your Venquil account to process this payment.';
  readonly deep_link_login_required_title = 'Login Required';
  readonly delete_button = 'Delete';
  /**
   * The first sentence states the consequence and the last asks for consent, with a blank line
   * between them. The wording is tied to unchecking an option, so it would mislead if shown for
   * some other way of deleting credentials.
   */
  readonly delete_credentials_message =
    'By unchecking this option, saved credentials for this user will be deleted.\n' +
    '\n' +
    'Are you sure you want to continue?';
  readonly delete_credentials_title = 'Delete credentials';
  readonly delete_option = 'Delete';
  readonly expired_status = 'Expired';
  readonly expiry_label = 'Expiration';
  readonly failed_label = 'Failed';
  readonly favorite_server_feature = 'With your favorite server';
  readonly fixed_float_description =
    'Exchange cryptocurrencies with\n' +
    'fixed rates and no registration';
  readonly fixed_float_loading = 'Loading Fixed Float...';
  readonly fixed_float_open_button = 'Open Fixed Float';
  readonly fixed_float_webview_error =
    'WebView not available on this platform.\n' +
    'Will open in external browser.';
  readonly fixed_float_within_app = 'Opens Fixed Float within the app';
  readonly get_started_button = 'Get Started';
  readonly history_title = 'History';
  readonly instant_payments_feature = 'Instant payments';
  readonly invalid_amount_error = 'Please enter a valid amount';
  readonly invalid_session_error = 'No active session';
  readonly invoice_description_label = 'Description';
  readonly invoice_expired_error = 'The invoice has expired and cannot be paid';
  readonly invoice_status_label = 'Status';
  readonly language_selector_description = 'Change application language';
  readonly language_selector_title = 'Language';
  readonly lightning_address_description = 'View your Lightning address';
  readonly lightning_address_is_default = 'Is default';
  readonly lightning_address_set_default = 'Set as default';
  readonly lightning_address_title = 'Lightning Address';
  readonly loading_address_error_prefix = 'Error loading Lightning address: ';
  readonly loading_address_text = 'Loading address...';
  readonly loading_text = 'Loading...';
  readonly loading_transactions_error_prefix = 'Error loading transactions: ';
  readonly loading_transactions_text = 'Loading transactions...';
  readonly logging_in_button = 'LOGGING IN...';
  readonly login_button = 'Login';
  readonly login_error_prefix = 'Login error: ';
  readonly login_subtitle = 'Enter your credentials to access your wallet';
  readonly login_title = 'Login';
  readonly logout_option = 'Logout';
  /**
   * The trailing space is deliberate content: it keeps a gap when a link text such as
   * register_link ('Sign up') is placed straight after the question.
   */
  readonly no_account_question = "Don't have an account? ";
  readonly no_description_text = 'No description';
  readonly no_transactions_description = "You haven't made any transactions yet.";
  readonly no_transactions_text = 'No transactions';
  readonly no_wallet_error = 'No primary wallet available';
  readonly not_available_text = 'Not available';
  readonly optional_description_label = 'Description (Optional)';
  readonly password_label = 'Password';
  /**
   * The minimum of 6 is only wording and nothing in this class enforces it. If the limit applied
   * to passwords changes, this sentence has to be edited by hand in every language.
   */
  readonly password_length_error = 'Password must be at least 6 characters';
  readonly password_placeholder = 'Enter your password';
  readonly password_required_error = 'Password is required';
  readonly password_save_failed = 'Could not save password';
  readonly password_saved_successfully = 'Password saved successfully';
  readonly password_will_be_remembered = 'Password will be remembered after login';
  readonly passwords_mismatch_error = "Passwords don't match";
  readonly paste_button = 'Paste';
  readonly paste_input_hint = 'Paste invoice, LNURL or address';
  /**
   * The capitals are in the text itself, not added by styling. pay_button_confirm carries the same
   * word as 'Pay', so the two keys are not interchangeable on screen.
   */
  readonly pay_button = 'PAY';
  readonly pay_button_confirm = 'Pay';
  readonly payment_description_example = 'Ex: Payment for services';
  readonly payment_hash_label = 'Payment Hash';
  readonly payment_success = 'Payment completed successfully';
  readonly pending_label = 'Pending';
  readonly process_button = 'Process';
  /**
   * Lower case and without dots, which suits a place inside a longer line. For a text that stands
   * alone, voucher_processing has the capital and the dots.
   */
  readonly processing_text = 'processing';
  readonly receive_button = 'Receive';
  /**
   * The bullets are ordinary characters and the blank lines are '\n' pieces, so the layout
   * survives only where the display keeps line breaks. The last bullet has no newline after it.
   */
  readonly receive_info_text =
    '• Share your Lightning Address to receive payments of any amount\n' +
    '\n' +
    '• QR code automatically resolves to LNURL for maximum compatibility\n' +
    '\n' +
    '• Payments are received directly in this wallet';
  readonly receive_title = 'Receive';
  readonly received_label = 'Received';
  readonly recipient_label = 'Recipient';
  readonly register_link = 'Sign up';
  readonly remember_password_label = 'Remember password';
  readonly saved_users_header = 'Saved users';
  readonly scan_button = 'Scan';
  readonly select_currencies_hint = 'Select currencies from the list above';
  readonly selected_currencies = 'Selected Currencies';
  readonly send_button = 'Send';
  readonly send_error_prefix = 'Error processing send: ';
  readonly send_title = 'Send';
  readonly send_to_title = 'Send to';
  readonly sent_label = 'Sent';
  readonly server_prefix = 'Server: ';
  readonly server_settings_title = 'Current Server';
  readonly server_url_label = 'Server URL';
  /**
   * Taken from build settings instead of being translated, so each language shows the same example
   * address. The value is copied when the instance is created; changing the setting afterwards
   * does not alter a catalog that already exists.
   */
  readonly server_url_placeholder = buildSettings.exampleServerUrl;
  readonly settings_button = 'Settings';
  readonly settings_screen_title = 'Settings';
  /**
   * Holds the same text as about_title. The word 'Settings' comes from settings_button and
   * settings_screen_title, so pick the key by its value here and not by its name.
   */
  readonly settings_title = 'About';
  readonly signup_button = 'Create Account';
  readonly signup_password_label = 'Password';
  readonly signup_password_placeholder = 'Enter a password';
  readonly signup_username_label = 'Username';
  readonly signup_username_placeholder = 'Enter a username';
  readonly tap_to_autocomplete_hint = 'Tap to autocomplete password';
  readonly tap_to_start_hint = 'As easy as lighting a spark';
  readonly username_label = 'Username';
  /**
   * As with the password text, the 3 is written into the sentence and has to be kept equal to
   * whatever limit is applied to usernames.
   */
  readonly username_length_error = 'Username must be at least 3 characters';
  readonly username_placeholder = 'Enter your username';
  readonly username_required_error = 'Username is required';
  readonly valid_status = 'Valid';
  readonly voucher_already_claimed = 'Voucher already claimed';
  readonly voucher_already_claimed_desc = 'This voucher has already been used and cannot be claimed again.';
  /**
   * Ends at the colon with no space after it, unlike the prefix texts. A caller that joins a value
   * on the same line has to add its own gap; voucher_amount_to_claim and voucher_fixed_amount
   * follow the same form.
   */
  readonly voucher_amount_range = 'Available range:';
  readonly voucher_amount_to_claim = 'Amount to claim:';
  readonly voucher_claim_button = 'Claim Voucher';
  readonly voucher_claimed_subtitle = 'The funds will appear in your wallet shortly.';
  readonly voucher_claimed_title = 'Voucher claimed!';
  readonly voucher_connection_error = 'Connection error';
  readonly voucher_connection_error_desc = 'Please check your internet connection and try again.';
  readonly voucher_detected_title = 'Voucher Detected';
  readonly voucher_expired = 'Voucher expired';
  readonly voucher_expired_desc = 'This voucher has expired and is no longer valid.';
  readonly voucher_fixed_amount = 'Fixed amount:';
  readonly voucher_generic_error = 'Unable to process voucher';
  readonly voucher_generic_error_desc = 'There was an unexpected error processing this voucher. Please try again or contact support.';
  readonly voucher_insufficient_funds = 'Insufficient funds';
  readonly voucher_insufficient_funds_desc = 'The voucher does not have enough funds available.';
  readonly voucher_invalid_amount = 'Invalid amount';
  readonly voucher_invalid_amount_desc = 'The voucher amount is not valid or has been corrupted.';
  readonly voucher_invalid_code = 'Invalid code';
  readonly voucher_manual_input = 'Enter code manually';
  readonly voucher_manual_input_hint = 'Paste the LNURL-withdraw voucher code:';
  readonly voucher_manual_input_placeholder = 'lnurl1...';
  readonly voucher_not_found = 'Voucher not found';
  readonly voucher_not_found_desc = 'This voucher could not be found or may have been removed.';
  readonly voucher_not_valid_lnurl = 'The scanned code is not a valid LNURL-withdraw voucher.';
  readonly voucher_processing = 'Processing...';
  readonly voucher_processing_error = 'Error processing voucher';
  readonly voucher_scan_button = 'Scan QR';
  readonly voucher_scan_instructions = 'Point your camera at the LNURL-withdraw voucher QR code';
  readonly voucher_scan_subtitle = 'The app will automatically detect the voucher and allow you to claim it';
  readonly voucher_scan_title = 'Scan Voucher';
  readonly voucher_server_error = 'Server error';
  readonly voucher_server_error_desc = 'There was a problem with the voucher server. Please try again later.';
  readonly voucher_tap_to_scan = 'Tap to open camera';
  readonly wallet_title = 'Wallet';
  readonly welcome_subtitle = 'Lightning for everyone';

  /**
   * The error text is inserted unchanged, neither shortened nor translated. An empty string leaves
   * 'Error opening Boltz: ' with nothing after the colon.
   */
  boltz_error_opening(error: string): string {
    return `Error opening Boltz: ${error}`;
  }

  /**
   * The code sits in the middle of the sentence, which is why this is a method and not a prefix
   * field: 'EUR' gives 'Checking EUR availability...'.
   */
  checking_currency_availability(code: string): string {
    return `Checking ${code} availability...`;
  }

  currency_added_successfully(code: string): string {
    return `${code} added successfully`;
  }

  /**
   * Takes the name first but prints the code first: ('Euro', 'EUR') gives 'EUR (Euro) is not
   * available on this server'. Both parameters are strings, so the compiler cannot catch swapped
   * arguments.
   */
  currency_not_available_on_server(name: string, code: string): string {
    return `${code} (${name}) is not available on this server`;
  }

  /**
   * Here the code is the first argument, unlike in currency_not_available_on_server. ('EUR',
   * 'timeout') gives 'Error checking EUR: timeout'.
   */
  error_checking_currency(code: string, error: string): string {
    return `Error checking ${code}: ${error}`;
  }

  fixed_float_error_opening(error: string): string {
    return `Error opening Fixed Float: ${error}`;
  }

  /**
   * Only formats the limits; it does not compare them or check an amount. Both number and bigint
   * print as plain digits without grouping, and a bigint loses its n suffix, so (1000n, 50000n)
   * gives 'Must be between 1000 and 50000 sats'. Limits must already be in sats, since nothing is
   * converted.
   */
  voucher_amount_invalid(min: number | bigint, max: number | bigint): string {
    return `Invalid amount. Must be between ${min} and ${max} sats`;
  }

  /**
   * Repeats the unit after each limit, so (10, 5000) gives 'Min: 10 sats • Max: 5000 sats'. Equal
   * limits are still printed as a pair; voucher_fixed_amount is the label for a single amount.
   */
  voucher_min_max_hint(min: number | bigint, max: number | bigint): string {
    return `Min: ${min} sats • Max: ${max} sats`;
  }
}
