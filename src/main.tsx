import { registerRootComponent } from 'expo';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { useEffect, useState, type ComponentType } from 'react';
import { LaterChunk } from './core/chunk_loader';
import { AppInfoService } from './services/app_info_service';
import { warmUpSecureKeyStore } from './platform/secure_store';
import { preloadStartCatalog } from './providers/language_provider';
import { DeepLinkService } from './services/deep_link_service';
import { useAppFonts } from './theme/fonts';
import { SplashView } from './widgets/splash_view';

/** Asked for as soon as the entry runs, so the chunk downloads while the splash is drawn. */
const appChunk = new LaterChunk('the app', () => import('./venquil_app'));

/**
 * The root view with its navigator, holders and screens is a chunk of its
 * own: the splash is drawn in the very first frame while that chunk loads,
 * so the first screen costs little more than a blank app. A load that fails
 * is tried again; when it keeps failing, the splash says so and offers
 * another try instead of checking forever.
 */
export function Root() {
  const [App, setApp] = useState<ComponentType | null>(null);
  const [failed, setFailed] = useState(false);
  const [round, setRound] = useState(0);
  // From the splash on: its own texts are in Inter.
  useAppFonts();
  useEffect(() => {
    let live = true;
    appChunk
      .load()
      .then((module) => {
        if (live) setApp(() => module.VenquilApp);
      })
      .catch((error: unknown) => {
        console.log(`[MAIN] Error loading the app: ${String(error)}`);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [round]);
  if (App) return <App />;
  if (failed) {
    const retry = () => {
      setFailed(false);
      setRound((n) => n + 1);
    };
    return <SplashView checking={false} onRetry={retry} testID="splash-load-failed" />;
  }
  return <SplashView checking />;
}

function readVersion(): Promise<string | null> {
  return Promise.resolve(Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null);
}

export async function main(): Promise<void> {
  // Root reports a failure; this early request only starts the download.
  appChunk.load().catch(() => undefined);
  // What the session check and the first screen wait for starts meanwhile.
  void preloadStartCatalog();
  warmUpSecureKeyStore();
  try {
    await AppInfoService.initialize(readVersion);
  } catch (error) {
    // A version that cannot be read must not keep the app from starting.
    console.log(`[MAIN] Error reading app version: ${String(error)}`);
  }
  await DeepLinkService.instance.initialize();
  registerRootComponent(Root);
}
