import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily } from '../theme/colors';
import { GradientBackground } from './gradient_background';

const logo = require('../../assets/images/venquilbordesredondos.png');

/**
 * The splash: logo, product name and, while the session is checked, a
 * spinner over "Checking session...". The entry shows it while the app
 * loads, and the first screen shows the same view, so nothing jumps.
 */
export function SplashView({ checking, testID }: { checking: boolean; testID?: string }) {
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
