/*
 * Shows the product name and the signed-in username, centred on the gradient background.
 */
import { StyleSheet, Text } from 'react-native';
import { AuthProvider } from '../providers/auth_provider';
import { useWatch } from '../providers/registry';
import { colors } from '../theme/colors';
import { GradientBackground } from '../widgets/gradient_background';

/** The signed-in hub. */
export function HomeScreen() {
  // The session can be missing, so the username is read with ?. and falls back to an empty string;
  // the Text with its testID is rendered either way.
  const auth = useWatch(AuthProvider);
  return (
    <GradientBackground testID="home-screen" style={styles.center}>
      <Text style={styles.title}>Venquil</Text>
      <Text testID="home-username" style={styles.user}>
        {auth.currentSession?.username ?? ''}
      </Text>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 32, fontWeight: 'bold' },
  user: { color: colors.white, fontSize: 18, marginTop: 12 },
});

export default HomeScreen;
