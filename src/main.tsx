import { NavigationContainer, DefaultTheme, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { useEffect, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LocaleContext } from './l10n/locale_context';
import { buildAppRegistry, wireProviders } from './providers/app_registry';
import { LanguageProvider } from './providers/language_provider';
import { Registry, RegistryProvider, useRegistry, useWatch } from './providers/registry';
import { AppInfoService } from './services/app_info_service';
import { DeepLinkService } from './services/deep_link_service';
import { installTestHooks } from './platform/test_hooks';
import { AuthChecker } from './screens/auth_checker';
import { WelcomeScreen } from './screens/welcome_screen';
import { screenTable } from './navigation/screen_table';
import type { RootStackParamList } from './navigation/routes';
import { SnackBarHost } from './widgets/snack_bar';
import { useAppFonts } from './theme/fonts';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#0F1419' },
};

function readVersion(): Promise<string | null> {
  return Promise.resolve(Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null);
}

function AppView() {
  const registry = useRegistry();
  const language = useWatch(LanguageProvider);
  const wired = useRef(false);
  useAppFonts();

  useEffect(() => {
    if (wired.current) return;
    wired.current = true;
    // After the first frame, once: a language change re-renders this view but never re-wires.
    requestAnimationFrame(() => wireProviders(registry));
  }, [registry]);

  return (
    <LocaleContext.Provider value={language.currentLocale}>
      <SnackBarHost>
        <NavigationContainer ref={navigatorKey} theme={theme} documentTitle={{ formatter: () => 'Venquil' }}>
          <Stack.Navigator initialRouteName="AuthChecker" screenOptions={{ headerShown: false, animation: 'default' }}>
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

/** The root view: the registry of app-wide state around the navigator. */
export function VenquilApp({ registry: given }: { registry?: Registry }) {
  const [registry] = useState(() => given ?? buildAppRegistry());
  useState(() => {
    // Routing of payment links needs the send screen; until then an accepted link is logged and dropped.
    DeepLinkService.instance.onLinkReceived = (link) => console.log(`[DEEP_LINK] No route for link: ${link.scheme}`);
    return true;
  });
  return (
    <SafeAreaProvider>
      <RegistryProvider registry={registry}>
        <AppView />
      </RegistryProvider>
    </SafeAreaProvider>
  );
}

export async function main(): Promise<void> {
  installTestHooks();
  try {
    await AppInfoService.initialize(readVersion);
  } catch (error) {
    // A version that cannot be read must not keep the app from starting.
    console.log(`[MAIN] Error reading app version: ${String(error)}`);
  }
  await DeepLinkService.instance.initialize();
  registerRootComponent(VenquilApp);
}
