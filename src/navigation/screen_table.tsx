import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { LanguageSelectionScreen } from '../screens/settings/language_selection_screen';
import { StartScreen } from '../screens/sign_in/start_screen';
import { GradientBackground } from '../widgets/gradient_background';
import { SplashView } from '../widgets/splash_view';

// The welcome, start and language screens come with the app's own chunk.
// The others (the sign-in forms, home, history, payments, receive, scanner,
// partner pages) are one chunk more: all of them behind the one import
// below, as separate imports would have the bundler hoist what they share
// into a chunk loaded with the entry.

// Each screen takes its own route props.
type AnyScreen = ComponentType<any>;

type LaterScreens = typeof import('./later_screens');
let laterChunk: Promise<LaterScreens> | undefined;
let laterScreens: LaterScreens | undefined;

/** The later screens' chunk, asked for once (again after a failure). */
export function loadLaterScreens(): Promise<LaterScreens> {
  laterChunk ??= import('./later_screens').then(
    (module) => {
      laterScreens = module;
      return module;
    },
    (error: unknown) => {
      laterChunk = undefined;
      throw error;
    },
  );
  return laterChunk;
}

/**
 * A screen of the later chunk that shows `placeholder` until its chunk has arrived,
 * and the screen itself at once when it is there. Not React.lazy: a revealed
 * Suspense boundary waits out React's reveal throttle (300 ms) first.
 */
function loadedLater(name: keyof LaterScreens, placeholder: ReactElement): AnyScreen {
  function LaterScreen(props: object) {
    const [Screen, setScreen] = useState<AnyScreen | undefined>(() => laterScreens?.[name] as AnyScreen | undefined);
    useEffect(() => {
      if (Screen !== undefined) return;
      let live = true;
      loadLaterScreens()
        .then((module) => {
          if (live) setScreen(() => module[name] as AnyScreen);
        })
        .catch((error: unknown) => console.log(`[MAIN] Error loading the screens: ${String(error)}`));
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen === undefined ? placeholder : <Screen {...props} />;
  }
  LaterScreen.displayName = name;
  return LaterScreen;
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
  { name: 'HomeScreen', component: loadedLater('HomeScreen', splash) },
  { name: 'StartScreen', component: StartScreen },
  { name: 'LoginScreen', component: loadedLater('LoginScreen', background) },
  { name: 'SignupScreen', component: loadedLater('SignupScreen', background) },
  { name: 'ServerSettingsScreen', component: loadedLater('ServerSettingsScreen', background) },
  { name: 'LanguageSelectionScreen', component: LanguageSelectionScreen },
  { name: 'SettingsScreen', component: loadedLater('SettingsScreen', background) },
  { name: 'CurrencySettingsScreen', component: loadedLater('CurrencySettingsScreen', background) },
  { name: 'LNAddressScreen', component: loadedLater('LNAddressScreen', background) },
  { name: 'HistoryScreen', component: loadedLater('HistoryScreen', background) },
  { name: 'ReceiveScreen', component: loadedLater('ReceiveScreen', background) },
  { name: 'SendScreen', component: loadedLater('SendScreen', background) },
  { name: 'InvoiceConfirmScreen', component: loadedLater('InvoiceConfirmScreen', background) },
  { name: 'QRScannerWidget', component: loadedLater('QRScannerPage', background) },
  { name: 'AmountScreen', component: loadedLater('AmountScreen', background) },
  { name: 'VoucherScreen', component: loadedLater('VoucherScreen', background) },
  { name: 'FixedFloatScreen', component: loadedLater('FixedFloatScreen', background) },
  { name: 'BoltzScreen', component: loadedLater('BoltzScreen', background) },
];
