import { registerRootComponent } from 'expo';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { lazy, Suspense } from 'react';
import { AppInfoService } from './services/app_info_service';
import { DeepLinkService } from './services/deep_link_service';
import { SplashView } from './widgets/splash_view';

// The root view with its navigator, holders and screens is a chunk of its
// own: the splash shows at once while it loads, and the first screen costs
// little more than a blank app.
const VenquilApp = lazy(() => import('./venquil_app'));

function Root() {
  return (
    <Suspense fallback={<SplashView checking />}>
      <VenquilApp />
    </Suspense>
  );
}

function readVersion(): Promise<string | null> {
  return Promise.resolve(Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null);
}

export async function main(): Promise<void> {
  try {
    await AppInfoService.initialize(readVersion);
  } catch (error) {
    // A version that cannot be read must not keep the app from starting.
    console.log(`[MAIN] Error reading app version: ${String(error)}`);
  }
  await DeepLinkService.instance.initialize();
  registerRootComponent(Root);
}
