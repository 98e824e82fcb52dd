import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { AuthProvider } from '../providers/auth_provider';
import { useRead } from '../providers/registry';
import { colors, fontFamily } from '../theme/colors';
import { GradientBackground } from '../widgets/gradient_background';
import type { AppNavigation } from '../navigation/routes';

const logo = require('../../assets/images/venquilbordesredondos.png');

/** The first screen: restores and checks the stored session, then replaces itself. */
export function AuthChecker({ navigation }: { navigation: AppNavigation }) {
  const auth = useRead(AuthProvider);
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
        await auth.initialize();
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
  }, [auth, navigation]);

  return (
    <GradientBackground testID="auth-checker">
      <View style={styles.center}>
        <View style={styles.glow}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        </View>
        <Text style={styles.title}>Venquil</Text>
        {isChecking && (
          <View style={styles.checking}>
            <ActivityIndicator color={colors.white} size="small" />
            <Text style={styles.checkingText}>Checking session...</Text>
          </View>
        )}
      </View>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  glow: {
    borderRadius: 28,
    shadowColor: colors.accent,
    shadowOpacity: 0.6,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
    elevation: 12,
  },
  logo: { width: 120, height: 120, borderRadius: 28 },
  title: { color: colors.white, fontSize: 32, fontWeight: 'bold', fontFamily: fontFamily.bold, marginTop: 24 },
  checking: { alignItems: 'center', marginTop: 32 },
  checkingText: { color: 'rgba(255,255,255,0.7)', fontSize: 16, fontFamily: fontFamily.regular, marginTop: 12 },
});
