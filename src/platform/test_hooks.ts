import { AuthService } from '../services/auth_service';
import { secureKeyStore } from './secure_store';

/**
 * Browser journeys set up a stored session through the app's own layers.
 * Only builds made with EXPO_PUBLIC_TEST_HOOKS=1 (the test build) have them.
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  const hooks = {
    secureKeyStore,
    saveSession: (serverUrl: string, token: string, userId: string, username: string) =>
      new AuthService().saveSession(serverUrl, token, userId, username),
  };
  (globalThis as { __venquilTestHooks?: typeof hooks }).__venquilTestHooks = hooks;
}
