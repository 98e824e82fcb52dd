// The screens of a signed-in user: one chunk of their own, loaded when the
// first of them is shown or in the background once a signed-out screen is up.
export { AmountScreen } from '../screens/send/amount_screen';
export { BoltzScreen } from '../screens/partners/boltz_screen';
export { CurrencySettingsScreen } from '../screens/settings/currency_selection_screen';
export { FixedFloatScreen } from '../screens/partners/fixed_float_screen';
export { HistoryScreen } from '../screens/history/history_screen';
export { HomeScreen } from '../screens/home/home_screen';
export { InvoiceConfirmScreen } from '../screens/send/invoice_confirm_screen';
export { LNAddressScreen } from '../screens/settings/ln_address_screen';
export { ReceiveScreen } from '../screens/receive/receive_screen';
export { SendScreen } from '../screens/send/send_screen';
export { SettingsScreen } from '../screens/settings/settings_screen';
export { VoucherScanScreen as VoucherScreen } from '../screens/receive/voucher_screen';
export { QRScannerPage } from '../widgets/qr_scanner_widget';
