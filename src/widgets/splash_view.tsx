import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily } from '../theme/colors';
import { GradientBackground } from './gradient_background';
import { RetryNotice } from './retry_notice';

const logo = require('../../assets/images/venquilbordesredondos.png');

/**
 * The splash: logo, product name and, while the session is checked, a
 * spinner over "Checking session...". The entry shows it while the app
 * loads, and the first screen shows the same view, so nothing jumps.
 * With `onRetry` it says that the app could not load and offers a retry;
 * the message catalog may be what did not arrive, so these texts are fixed.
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
            <RetryNotice text="The app could not load. Check the connection and try again." onRetry={onRetry} retryTestID="splash-retry" />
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
  checkingText: { color: colors.white70, fontSize: 16, fontFamily: fontFamily.regular, marginTop: 12 },
});
