import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { newHttpClient } from '../../src/core/http/http_client';
import { LocaleContext } from '../../src/l10n/locale_context';
import { oneScreenPerPress } from '../../src/navigation/one_screen_per_press';
import type { RootStackParamList } from '../../src/navigation/routes';
import { AuthProvider } from '../../src/providers/auth_provider';
import { LanguageProvider } from '../../src/providers/language_provider';
import { Registry, RegistryProvider, useWatch } from '../../src/providers/registry';
import { ServerProvider } from '../../src/providers/server_provider';
import { AuthService } from '../../src/services/auth_service';
import { SnackBarHost } from '../../src/widgets/snack_bar';

// Each screen takes its own route props.
type AnyScreen = ComponentType<any>;

/** Stands in for the signed-in hub, which has a journey of its own. */
function HomeStub() {
  return (
    <View testID="home-screen">
      <Text>home</Text>
    </View>
  );
}

function Shell({ screens, initial }: { screens: Record<string, AnyScreen>; initial: string }) {
  const language = useWatch(LanguageProvider);
  return (
    <LocaleContext.Provider value={language.currentLocale}>
      <SnackBarHost>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }} UNSTABLE_router={oneScreenPerPress}>
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
            {!('HomeScreen' in screens) && <Stack.Screen name="HomeScreen" component={HomeStub} />}
          </Stack.Navigator>
        </NavigationContainer>
      </SnackBarHost>
    </LocaleContext.Provider>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();
export const navigation = createNavigationContainerRef<RootStackParamList>();

export interface ScreenWorld {
  registry: Registry;
  server: ServerProvider;
  auth: AuthProvider;
  language: LanguageProvider;
}

/**
 * The holders a signed-out screen reads, pointed at a wallet server: real
 * session holder and sign-in service over HTTP, preferences in the
 * AsyncStorage mock.
 */
export function signedOutWorld(serverUrl: string, locale = 'en'): ScreenWorld {
  const language = new LanguageProvider({ deviceLocales: () => [{ languageCode: locale }] });
  const server = new ServerProvider({ servers: [{ label: 'Test server', url: serverUrl }] });
  const service = new AuthService(newHttpClient());
  service._configureHttpClient();
  const auth = new AuthProvider(service);
  const registry = new Registry().provide(LanguageProvider, language).provide(ServerProvider, server).provide(AuthProvider, auth);
  return { registry, server, auth, language };
}

/** Renders a stack that starts at `initial`; the other screens are reached by the screens' own navigation. */
export function renderScreens(world: ScreenWorld, screens: Record<string, AnyScreen>, initial = Object.keys(screens)[0]!) {
  return render(
    <SafeAreaProvider>
      <RegistryProvider registry={world.registry}>
        <Shell screens={screens} initial={initial} />
      </RegistryProvider>
    </SafeAreaProvider>,
  );
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}
