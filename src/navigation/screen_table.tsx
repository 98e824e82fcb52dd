import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

// Screens past the first ones load on demand, so the first screen costs little.
// each screen takes its own route props
type AnyScreen = ComponentType<any>;

export function lazyScreen(load: () => Promise<{ default: AnyScreen }>): AnyScreen {
  const Lazy = lazy(load);
  function Screen(props: object) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#0F1419' }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Screen;
}

export interface ScreenRow {
  name: string;
  component: AnyScreen;
}

/** Every route after the splash and the welcome screen. */
export const screenTable: ScreenRow[] = [
  { name: 'HomeScreen', component: lazyScreen(() => import('../screens/home_screen')) },
  { name: 'StartScreen', component: lazyScreen(() => import('../screens/start_screen')) },
  { name: 'LoginScreen', component: lazyScreen(() => import('../screens/login_screen')) },
  { name: 'SignupScreen', component: lazyScreen(() => import('../screens/signup_screen')) },
  { name: 'ServerSettingsScreen', component: lazyScreen(() => import('../screens/server_settings_screen')) },
  { name: 'LanguageSelectionScreen', component: lazyScreen(() => import('../screens/language_selection_screen')) },
  { name: 'SettingsScreen', component: lazyScreen(() => import('../screens/settings_screen')) },
  { name: 'CurrencySettingsScreen', component: lazyScreen(() => import('../screens/currency_selection_screen')) },
  { name: 'LNAddressScreen', component: lazyScreen(() => import('../screens/ln_address_screen')) },
  { name: 'HistoryScreen', component: lazyScreen(() => import('../screens/history_screen')) },
  { name: 'ReceiveScreen', component: lazyScreen(() => import('../screens/receive_screen')) },
  { name: 'SendScreen', component: lazyScreen(() => import('../screens/send_screen')) },
  { name: 'InvoiceConfirmScreen', component: lazyScreen(() => import('../screens/invoice_confirm_screen')) },
  { name: 'QRScannerWidget', component: lazyScreen(() => import('../widgets/qr_scanner_widget')) },
  { name: 'AmountScreen', component: lazyScreen(() => import('../screens/amount_screen')) },
  { name: 'VoucherScreen', component: lazyScreen(() => import('../screens/voucher_screen')) },
  { name: 'FixedFloatScreen', component: lazyScreen(() => import('../screens/fixed_float_screen')) },
  { name: 'BoltzScreen', component: lazyScreen(() => import('../screens/boltz_screen')) },
];
