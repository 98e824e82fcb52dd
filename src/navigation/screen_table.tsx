import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { LaterChunk } from '../core/chunk_loader';
import { LanguageSelectionScreen } from '../screens/settings/language_selection_screen';
import { StartScreen } from '../screens/sign_in/start_screen';
import { SplashView } from '../widgets/splash_view';
import { WaitingPage } from '../widgets/waiting_page';
import type { AppNavigation } from './routes';

// The welcome, start and language screens come with the app's own chunk.
// The others (the sign-in forms, home, history, payments, receive, scanner,
// partner pages) are one chunk more: all of them behind the one import
// below, as separate imports would have the bundler hoist what they share
// into a chunk loaded with the entry.

// Each screen takes its own route props.
type AnyScreen = ComponentType<any>;

type LaterScreens = typeof import('./later_screens');
const laterChunk = new LaterChunk('the screens', () => import('./later_screens'));

/** The later screens' chunk: one load shared by everyone who asks, tried again as every chunk is. */
export function loadLaterScreens(): Promise<LaterScreens> {
  return laterChunk.load();
}

/** What stands in for a later screen while its chunk is on its way, or after it kept failing. */
type Placeholder = (props: { failed: boolean; onRetry: () => void; navigation: AppNavigation }) => ReactElement;

// A signed-in start goes from the splash to the home screen: the splash stays until it can.
const splash: Placeholder = ({ failed, onRetry }) => (failed ? <SplashView checking={false} onRetry={onRetry} testID="splash-load-failed" /> : <SplashView checking />);
// Every other later screen is pushed over one the user can go back to.
const waiting: Placeholder = ({ failed, onRetry, navigation }) => <WaitingPage failed={failed} onRetry={onRetry} onBack={() => navigation.goBack()} />;

/**
 * A screen of the later chunk, shown at once when its chunk is there, and
 * meanwhile its placeholder, which offers a retry once the load has kept
 * failing. Not React.lazy: a revealed Suspense boundary waits out React's
 * reveal throttle (300 ms) first, and a failed one has no retry.
 */
function loadedLater(name: keyof LaterScreens, Placeholder: Placeholder): AnyScreen {
  function LaterScreen(props: { navigation: AppNavigation }) {
    const [Screen, setScreen] = useState<AnyScreen | undefined>(() => laterChunk.loaded?.[name] as AnyScreen | undefined);
    const [failed, setFailed] = useState(false);
    const [round, setRound] = useState(0);
    useEffect(() => {
      if (Screen !== undefined) return;
      let live = true;
      loadLaterScreens()
        .then((module) => {
          if (live) setScreen(() => module[name] as AnyScreen);
        })
        .catch((error: unknown) => {
          console.log(`[MAIN] Error loading the screens: ${String(error)}`);
          if (live) setFailed(true);
        });
      return () => {
        live = false;
      };
    }, [Screen, round]);
    if (Screen !== undefined) return <Screen {...props} />;
    const retry = () => {
      setFailed(false);
      setRound((n) => n + 1);
    };
    return <Placeholder failed={failed} onRetry={retry} navigation={props.navigation} />;
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}

interface ScreenRow {
  name: string;
  component: AnyScreen;
}

/** Every route after the splash and the welcome screen. */
export const screenTable: ScreenRow[] = [
  { name: 'HomeScreen', component: loadedLater('HomeScreen', splash) },
  { name: 'StartScreen', component: StartScreen },
  { name: 'LoginScreen', component: loadedLater('LoginScreen', waiting) },
  { name: 'SignupScreen', component: loadedLater('SignupScreen', waiting) },
  { name: 'ServerSettingsScreen', component: loadedLater('ServerSettingsScreen', waiting) },
  { name: 'LanguageSelectionScreen', component: LanguageSelectionScreen },
  { name: 'SettingsScreen', component: loadedLater('SettingsScreen', waiting) },
  { name: 'CurrencySettingsScreen', component: loadedLater('CurrencySettingsScreen', waiting) },
  { name: 'LNAddressScreen', component: loadedLater('LNAddressScreen', waiting) },
  { name: 'HistoryScreen', component: loadedLater('HistoryScreen', waiting) },
  { name: 'ReceiveScreen', component: loadedLater('ReceiveScreen', waiting) },
  { name: 'SendScreen', component: loadedLater('SendScreen', waiting) },
  { name: 'InvoiceConfirmScreen', component: loadedLater('InvoiceConfirmScreen', waiting) },
  { name: 'QRScannerWidget', component: loadedLater('QRScannerPage', waiting) },
  { name: 'AmountScreen', component: loadedLater('AmountScreen', waiting) },
  { name: 'VoucherScreen', component: loadedLater('VoucherScreen', waiting) },
  { name: 'FixedFloatScreen', component: loadedLater('FixedFloatScreen', waiting) },
  { name: 'BoltzScreen', component: loadedLater('BoltzScreen', waiting) },
];
