import { StyleSheet, Text } from 'react-native';
import { colors } from '../theme/colors';
import { GradientBackground } from '../widgets/gradient_background';

/** The signed-out greeting. */
export function WelcomeScreen() {
  return (
    <GradientBackground testID="welcome-screen" style={styles.center}>
      <Text style={styles.title}>Venquil</Text>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 32, fontWeight: 'bold' },
});

export default WelcomeScreen;
