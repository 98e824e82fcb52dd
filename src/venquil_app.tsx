import { NavigationContainer, DefaultTheme, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LocaleContext } from './l10n/locale_context';
import { buildAppRegistry, wireProviders } from './providers/app_registry';
import { LanguageProvider } from './providers/language_provider';
import { Registry, RegistryProvider, useRegistry, useWatch } from './providers/registry';
import { DeepLinkService, paymentTextOf, type AppLink } from './services/deep_link_service';
import { AuthProvider } from './providers/auth_provider';
import { AppLocalizations, isAppLocalizationsLoaded } from './l10n/catalog/app_localizations';
import { AppDialog } from './widgets/app_dialog';
import { installTestHooks } from './platform/test_hooks';
import { AuthChecker } from './screens/auth_checker';
import { WelcomeScreen } from './screens/welcome_screen';
import { loadLaterScreens, screenTable } from './navigation/screen_table';
import { oneScreenPerPress } from './navigation/one_screen_per_press';
import type { RootStackParamList } from './navigation/routes';
import { SnackBarHost } from './widgets/snack_bar';
import { colors } from './theme/colors';

installTestHooks();

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.backgroundStart },
};

// Long enough for the welcome screen's entrance to play without a stall.
const LATER_PREFETCH_DELAY_MS = 2000;

/**
 * Once the first screen after the splash is up, the later screens load in
 * the background, so that the sign-in forms, and the home screen after a
 * sign-in, are already there when asked for. Leaving the welcome screen
 * before that asks for them at once: the sign-in form is a tap away.
 */
function usePrefetchLaterScreens(): (state: { index: number; routes: { name: string }[] } | undefined) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const asked = useRef(false);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const load = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (asked.current) return;
    asked.current = true;
    loadLaterScreens().catch((error: unknown) => console.log(`[MAIN] Error loading the screens: ${String(error)}`));
  };
  return (state) => {
    const route = state?.routes[state.index]?.name;
    if (asked.current || route === undefined || route === 'AuthChecker') return;
    if (route !== 'WelcomeScreen') load();
    else timer.current ??= setTimeout(load, LATER_PREFETCH_DELAY_MS);
  };
}

function AppView() {
  const registry = useRegistry();
  const language = useWatch(LanguageProvider);
  const wired = useRef(false);
  const prefetchLaterScreens = usePrefetchLaterScreens();

  useEffect(() => {
    if (wired.current) return;
    let shown = true;
    // After the first frame, once: a language change re-renders this view but never re-wires.
    requestAnimationFrame(() => {
      // A view gone before its first frame has disposed the registry: reading
      // it now would make holders that nothing ever disposes.
      if (!shown || wired.current) return;
      wired.current = true;
      wireProviders(registry);
    });
    return () => {
      shown = false;
    };
  }, [registry]);

  return (
    <LocaleContext.Provider value={language.currentLocale}>
      <SnackBarHost>
        <NavigationContainer
          ref={navigatorKey}
          theme={theme}
          documentTitle={{ formatter: () => 'Venquil' }}
          onStateChange={prefetchLaterScreens}
        >
          <Stack.Navigator
            initialRouteName="AuthChecker"
            screenOptions={{ headerShown: false, animation: 'default' }}
            UNSTABLE_router={oneScreenPerPress}
          >
            <Stack.Screen name="AuthChecker" component={AuthChecker} />
            <Stack.Screen name="WelcomeScreen" component={WelcomeScreen} />
            {screenTable.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SnackBarHost>
    </LocaleContext.Provider>
  );
}

function LoginRequiredDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const language = useWatch(LanguageProvider);
  // Nothing to show before the splash has loaded the language's catalog.
  if (!isAppLocalizationsLoaded(language.currentLocale)) return null;
  const texts = AppLocalizations.of(language.currentLocale);
  return (
    <AppDialog
      visible={visible}
      tone="light"
      title={texts.deep_link_login_required_title}
      actions={[{ label: 'OK', onPress: onClose, testID: 'login-required-ok' }]}
      onDismiss={onClose}
      testID="login-required-dialog"
    >
      {texts.deep_link_login_required_message}
    </AppDialog>
  );
}

/** The root view: the registry of app-wide state around the navigator. */
export function VenquilApp({ registry: given }: { registry?: Registry }) {
  const [registry] = useState(() => given ?? buildAppRegistry());
  // Each link that arrives signed out gets a dialog of its own.
  const [loginDialogs, setLoginDialogs] = useState(0);
  const [routeLink] = useState(() => {
    const route = (link: AppLink) => {
      if (!navigatorKey.isReady()) return;
      const text = paymentTextOf(link);
      if (text === '') return;
      try {
        if (registry.read(AuthProvider).isLoggedIn) {
          navigatorKey.dispatch(StackActions.push('SendScreen', { initialPaymentData: text }));
          return;
        }
      } catch (error) {
        console.log(`[DEEP_LINK] Error checking auth state: ${String(error)}`);
      }
      setLoginDialogs((n) => n + 1);
    };
    DeepLinkService.instance.onLinkReceived = route;
    return route;
  });
  // The holders and the link routing live as long as the root view: their
  // timers, streams and clients end with it.
  useEffect(
    () => () => {
      if (DeepLinkService.instance.onLinkReceived === routeLink) DeepLinkService.instance.onLinkReceived = null;
      registry.dispose();
    },
    [registry, routeLink],
  );
  return (
    <SafeAreaProvider>
      <RegistryProvider registry={registry}>
        <AppView />
        <LoginRequiredDialog visible={loginDialogs > 0} onClose={() => setLoginDialogs((n) => Math.max(0, n - 1))} />
      </RegistryProvider>
    </SafeAreaProvider>
  );
}

