import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { LanguageSelectionScreen } from '../screens/settings/language_selection_screen';
import { LoginScreen } from '../screens/sign_in/login_screen';
import { ServerSettingsScreen } from '../screens/sign_in/server_settings_screen';
import { SignupScreen } from '../screens/sign_in/signup_screen';
import { StartScreen } from '../screens/sign_in/start_screen';
import { GradientBackground } from '../widgets/gradient_background';
import { SplashView } from '../widgets/splash_view';

// The signed-out screens come with the app's own chunk. The signed-in ones
// (home, history, payments, receive, scanner, partner pages) are one chunk
// more: all of them behind the one import below, as separate imports would
// have the bundler hoist what they share into a chunk loaded with the entry.

// Each screen takes its own route props.
type AnyScreen = ComponentType<any>;

type SignedInScreens = typeof import('./signed_in_screens');
let signedInChunk: Promise<SignedInScreens> | undefined;
let signedInScreens: SignedInScreens | undefined;

/** The signed-in screens' chunk, asked for once (again after a failure). */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  signedInChunk ??= import('./signed_in_screens').then(
    (module) => {
      signedInScreens = module;
      return module;
    },
    (error: unknown) => {
      signedInChunk = undefined;
      throw error;
    },
  );
  return signedInChunk;
}

/**
 * A signed-in screen that shows `placeholder` until its chunk has arrived,
 * and the screen itself at once when it is there. Not React.lazy: a revealed
 * Suspense boundary waits out React's reveal throttle (300 ms) first.
 */
function signedIn(name: keyof SignedInScreens, placeholder: ReactElement): AnyScreen {
  function SignedInScreen(props: object) {
    const [Screen, setScreen] = useState<AnyScreen | undefined>(() => signedInScreens?.[name] as AnyScreen | undefined);
    useEffect(() => {
      if (Screen !== undefined) return;
      let live = true;
      loadSignedInScreens()
        .then((module) => {
          if (live) setScreen(() => module[name] as AnyScreen);
        })
        .catch((error: unknown) => console.log(`[MAIN] Error loading the signed-in screens: ${String(error)}`));
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen === undefined ? placeholder : <Screen {...props} />;
  }
  SignedInScreen.displayName = name;
  return SignedInScreen;
}

// A signed-in start goes from the splash to the home screen: the splash stays until it can.
const splash = <SplashView checking />;
const background = <GradientBackground />;

export interface ScreenRow {
  name: string;
  component: AnyScreen;
}

/** Every route after the splash and the welcome screen. */
export const screenTable: ScreenRow[] = [
  { name: 'HomeScreen', component: signedIn('HomeScreen', splash) },
  { name: 'StartScreen', component: StartScreen },
  { name: 'LoginScreen', component: LoginScreen },
  { name: 'SignupScreen', component: SignupScreen },
  { name: 'ServerSettingsScreen', component: ServerSettingsScreen },
  { name: 'LanguageSelectionScreen', component: LanguageSelectionScreen },
  { name: 'SettingsScreen', component: signedIn('SettingsScreen', background) },
  { name: 'CurrencySettingsScreen', component: signedIn('CurrencySettingsScreen', background) },
  { name: 'LNAddressScreen', component: signedIn('LNAddressScreen', background) },
  { name: 'HistoryScreen', component: signedIn('HistoryScreen', background) },
  { name: 'ReceiveScreen', component: signedIn('ReceiveScreen', background) },
  { name: 'SendScreen', component: signedIn('SendScreen', background) },
  { name: 'InvoiceConfirmScreen', component: signedIn('InvoiceConfirmScreen', background) },
  { name: 'QRScannerWidget', component: signedIn('QRScannerPage', background) },
  { name: 'AmountScreen', component: signedIn('AmountScreen', background) },
  { name: 'VoucherScreen', component: signedIn('VoucherScreen', background) },
  { name: 'FixedFloatScreen', component: signedIn('FixedFloatScreen', background) },
  { name: 'BoltzScreen', component: signedIn('BoltzScreen', background) },
];
