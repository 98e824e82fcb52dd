// Loads with the app, not with the later screens: it decides, behind the
// splash, which screen comes first, so whatever it imports is fetched first.
import { useEffect, useRef, useState } from 'react';
import { isChunkLoadError } from '../core/chunk_loader';
import { AuthProvider } from '../providers/auth_provider';
import { LanguageProvider } from '../providers/language_provider';
import { useRead } from '../providers/registry';
import { SplashView } from '../widgets/splash_view';
import type { AppNavigation } from '../navigation/routes';

/**
 * The first screen: restores and checks the stored session, then replaces
 * itself. When code it needs did not arrive (the HTTP code, before the
 * check could be sent; the language's texts), the stored session stays and
 * the splash offers a retry.
 */
export function AuthChecker({ navigation }: { navigation: AppNavigation }) {
  const auth = useRead(AuthProvider);
  const language = useRead(LanguageProvider);
  const [isChecking, setIsChecking] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const started = useRef(-1);
  // Once the server has answered, a retry does not ask it again.
  const sessionChecked = useRef(false);

  useEffect(() => {
    // A remount in development must not start a second check.
    if (started.current === attempt) return;
    started.current = attempt;
    let shown = true;
    const checkSession = async () => {
      if (sessionChecked.current) return;
      await auth.initialize();
      sessionChecked.current = true;
    };
    // The first screen after the splash speaks the saved (or the device's)
    // language at once, not Spanish for a moment.
    const loadTexts = () => (attempt === 0 ? language.ready.then(() => language.textsLoaded) : language.loadTexts());
    void (async () => {
      if (attempt === 0) console.log('[AUTH_CHECKER] Starting authentication check...');
      try {
        const [, hasTexts] = await Promise.all([checkSession(), loadTexts()]);
        if (!shown) return;
        setIsChecking(false);
        if (!hasTexts) {
          console.log("[AUTH_CHECKER] The language's texts did not load, offering a retry");
          setLoadFailed(true);
          return;
        }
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
        if (isChunkLoadError(error)) setLoadFailed(true);
        else navigation.replace('WelcomeScreen');
      }
    })();
    return () => {
      shown = false;
    };
  }, [auth, language, navigation, attempt]);

  if (loadFailed) {
    const retry = () => {
      setLoadFailed(false);
      setIsChecking(true);
      setAttempt((n) => n + 1);
    };
    return <SplashView checking={false} onRetry={retry} testID="splash-load-failed" />;
  }
  return <SplashView checking={isChecking} testID="auth-checker" />;
}
