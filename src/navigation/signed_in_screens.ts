// The screens of a signed-in user: one chunk of their own, loaded when the
// first of them is shown or in the background once a signed-out screen is up.
export { AmountScreen } from '../screens/amount_screen';
export { BoltzScreen } from '../screens/boltz_screen';
export { CurrencySettingsScreen } from '../screens/currency_selection_screen';
export { FixedFloatScreen } from '../screens/fixed_float_screen';
export { HistoryScreen } from '../screens/history_screen';
export { HomeScreen } from '../screens/home_screen';
export { InvoiceConfirmScreen } from '../screens/invoice_confirm_screen';
export { LNAddressScreen } from '../screens/ln_address_screen';
export { ReceiveScreen } from '../screens/receive_screen';
export { SendScreen } from '../screens/send_screen';
export { SettingsScreen } from '../screens/settings_screen';
export { default as VoucherScreen } from '../screens/voucher_screen';
export { QRScannerPage } from '../widgets/qr_scanner_widget';
