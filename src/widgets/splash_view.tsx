import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily } from '../theme/colors';
import { GradientBackground } from './gradient_background';

const logo = require('../../assets/images/venquilbordesredondos.png');

/**
 * The splash: logo, product name and, while the session is checked, a
 * spinner over "Checking session...". The entry shows it while the app
 * loads, and the first screen shows the same view, so nothing jumps.
 * With `onRetry` it says that the app could not load and offers a retry;
 * the message catalog lives in the app itself, so these texts are fixed.
 */
export function SplashView({ checking, onRetry, testID }: { checking: boolean; onRetry?: () => void; testID?: string }) {
  return (
    <GradientBackground testID={testID}>
      <View style={styles.center}>
        <View style={styles.glow}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        </View>
        <Text style={styles.title}>Venquil</Text>
        {checking && (
          <View style={styles.checking}>
            <ActivityIndicator color={colors.white} size="small" />
            <Text style={styles.checkingText}>Checking session...</Text>
          </View>
        )}
        {onRetry && (
          <View style={styles.checking}>
            <Text style={styles.failedText}>The app could not load. Check the connection and try again.</Text>
            <Pressable onPress={onRetry} style={styles.retry} accessibilityRole="button" testID="splash-retry">
              <Text style={styles.retryLabel}>Retry</Text>
            </Pressable>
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
  failedText: {
    color: colors.white70,
    fontSize: 16,
    fontFamily: fontFamily.regular,
    textAlign: 'center',
    maxWidth: 320,
    paddingHorizontal: 24,
  },
  retry: { marginTop: 24, height: 48, minWidth: 160, paddingHorizontal: 24, borderRadius: 16, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  retryLabel: { color: colors.white, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  checkingText: { color: colors.white70, fontSize: 16, fontFamily: fontFamily.regular, marginTop: 12 },
});
