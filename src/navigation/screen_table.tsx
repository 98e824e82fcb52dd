import type { ComponentType } from 'react';
import { AmountScreen } from '../screens/amount_screen';
import { BoltzScreen } from '../screens/boltz_screen';
import { CurrencySettingsScreen } from '../screens/currency_selection_screen';
import { FixedFloatScreen } from '../screens/fixed_float_screen';
import { HistoryScreen } from '../screens/history_screen';
import { HomeScreen } from '../screens/home_screen';
import { InvoiceConfirmScreen } from '../screens/invoice_confirm_screen';
import { LanguageSelectionScreen } from '../screens/language_selection_screen';
import { LNAddressScreen } from '../screens/ln_address_screen';
import { LoginScreen } from '../screens/login_screen';
import { ReceiveScreen } from '../screens/receive_screen';
import { SendScreen } from '../screens/send_screen';
import { ServerSettingsScreen } from '../screens/server_settings_screen';
import { SettingsScreen } from '../screens/settings_screen';
import { SignupScreen } from '../screens/signup_screen';
import { StartScreen } from '../screens/start_screen';
import VoucherScreen from '../screens/voucher_screen';
import { QRScannerPage } from '../widgets/qr_scanner_widget';

// Every screen comes with the app's own chunk, which loads while the splash
// shows. Lazy chunks per screen would not make the first screen lighter: the
// bundler hoists what they share into a common chunk loaded with the entry.

// Each screen takes its own route props.
type AnyScreen = ComponentType<any>;

export interface ScreenRow {
  name: string;
  component: AnyScreen;
}

/** Every route after the splash and the welcome screen. */
export const screenTable: ScreenRow[] = [
  { name: 'HomeScreen', component: HomeScreen },
  { name: 'StartScreen', component: StartScreen },
  { name: 'LoginScreen', component: LoginScreen },
  { name: 'SignupScreen', component: SignupScreen },
  { name: 'ServerSettingsScreen', component: ServerSettingsScreen },
  { name: 'LanguageSelectionScreen', component: LanguageSelectionScreen },
  { name: 'SettingsScreen', component: SettingsScreen },
  { name: 'CurrencySettingsScreen', component: CurrencySettingsScreen },
  { name: 'LNAddressScreen', component: LNAddressScreen },
  { name: 'HistoryScreen', component: HistoryScreen },
  { name: 'ReceiveScreen', component: ReceiveScreen },
  { name: 'SendScreen', component: SendScreen },
  { name: 'InvoiceConfirmScreen', component: InvoiceConfirmScreen },
  { name: 'QRScannerWidget', component: QRScannerPage },
  { name: 'AmountScreen', component: AmountScreen },
  { name: 'VoucherScreen', component: VoucherScreen },
  { name: 'FixedFloatScreen', component: FixedFloatScreen },
  { name: 'BoltzScreen', component: BoltzScreen },
];
