import { registerRootComponent } from 'expo';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { useEffect, useState, type ComponentType } from 'react';
import { AppInfoService } from './services/app_info_service';
import { DeepLinkService } from './services/deep_link_service';
import { SplashView } from './widgets/splash_view';

/**
 * The root view with its navigator, holders and screens is a chunk of its
 * own: the splash is drawn in the very first frame, before that chunk is
 * even asked for, so the first screen costs little more than a blank app.
 */
function Root() {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    import('./venquil_app')
      .then((module) => {
        if (live) setApp(() => module.default);
      })
      .catch((error: unknown) => console.log(`[MAIN] Error loading the app: ${String(error)}`));
    return () => {
      live = false;
    };
  }, []);
  return App ? <App /> : <SplashView checking />;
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
