// Every screen but the welcome, start and language screens: one chunk of
// their own, loaded when the first of them is shown or in the background once
// a signed-out screen is up. The sign-in forms are here too: what they share
// with the signed-in screens (hashing, form widgets) would otherwise be
// hoisted into a chunk fetched before the welcome screen. Each screen's file
// says at its top which chunk it loads with; screen_chunks.test.ts holds that
// to the imports.
export { AmountScreen } from '../screens/send/amount_screen';
export { BoltzScreen } from '../screens/partners/boltz_screen';
export { CurrencySettingsScreen } from '../screens/settings/currency_selection_screen';
export { FixedFloatScreen } from '../screens/partners/fixed_float_screen';
export { HistoryScreen } from '../screens/history/history_screen';
export { HomeScreen } from '../screens/home/home_screen';
export { InvoiceConfirmScreen } from '../screens/send/invoice_confirm_screen';
export { LNAddressScreen } from '../screens/settings/ln_address_screen';
export { LoginScreen } from '../screens/sign_in/login_screen';
export { ReceiveScreen } from '../screens/receive/receive_screen';
export { SendScreen } from '../screens/send/send_screen';
export { ServerSettingsScreen } from '../screens/sign_in/server_settings_screen';
export { SettingsScreen } from '../screens/settings/settings_screen';
export { SignupScreen } from '../screens/sign_in/signup_screen';
export { VoucherScanScreen as VoucherScreen } from '../screens/receive/voucher_screen';
export { QRScannerPage } from '../widgets/qr_scanner_widget';
