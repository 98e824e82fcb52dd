import { useEffect, useRef, useState } from 'react';
import { AuthProvider } from '../providers/auth_provider';
import { LanguageProvider } from '../providers/language_provider';
import { useRead } from '../providers/registry';
import { SplashView } from '../widgets/splash_view';
import type { AppNavigation } from '../navigation/routes';

/** The first screen: restores and checks the stored session, then replaces itself. */
export function AuthChecker({ navigation }: { navigation: AppNavigation }) {
  const auth = useRead(AuthProvider);
  const language = useRead(LanguageProvider);
  const [isChecking, setIsChecking] = useState(true);
  const started = useRef(false);

  useEffect(() => {
    // A remount in development must not start a second check.
    if (started.current) return;
    started.current = true;
    let shown = true;
    void (async () => {
      console.log('[AUTH_CHECKER] Starting authentication check...');
      try {
        // The first screen after the splash speaks the saved (or the device's)
        // language at once, not Spanish for a moment.
        await Promise.all([auth.initialize(), language.ready]);
        if (!shown) return;
        setIsChecking(false);
        console.log(`[AUTH_CHECKER] Auth check completed. Is logged in: ${auth.isLoggedIn}`);
        if (auth.isLoggedIn) {
          console.log('[AUTH_CHECKER] User is logged in, navigating to HomeScreen');
          navigation.replace('HomeScreen');
        } else {
          console.log('[AUTH_CHECKER] User not logged in, navigating to WelcomeScreen');
          navigation.replace('WelcomeScreen');
        }
      } catch (error) {
        console.log(`[AUTH_CHECKER] Error during authentication check: ${String(error)}`);
        if (!shown) return;
        setIsChecking(false);
        navigation.replace('WelcomeScreen');
      }
    })();
    return () => {
      shown = false;
    };
  }, [auth, language, navigation]);

  return <SplashView checking={isChecking} testID="auth-checker" />;
}
