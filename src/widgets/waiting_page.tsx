import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '../l10n/locale_context';
import { colors, fontFamily } from '../theme/colors';
import { BackButton } from './back_button';
import { GradientBackground } from './gradient_background';
import { RetryNotice } from './retry_notice';

/**
 * Stands in for a screen whose code is still on its way: it says so and
 * keeps the way back, and when the code keeps failing it offers a retry.
 * The back button sits where the sign-in forms have theirs.
 */
export function WaitingPage({ failed, onRetry, onBack }: { failed: boolean; onRetry: () => void; onBack: () => void }) {
  const t = useAppLocalizations();
  return (
    <GradientBackground testID="waiting-page">
      <View style={styles.frame}>
        <BackButton onPress={onBack} size="medium" testID="waiting-page-back" />
        <View style={styles.center}>
          {failed ? (
            <RetryNotice text="This page could not load. Check the connection and try again." onRetry={onRetry} retryTestID="waiting-page-retry" />
          ) : (
            <>
              <ActivityIndicator color={colors.white} size="small" />
              <Text style={styles.loading}>{t.loading_text}</Text>
            </>
          )}
        </View>
      </View>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, padding: 24, width: '100%', maxWidth: 520, alignSelf: 'center' },
  // Centred on the page, not on the space under the back button.
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', marginBottom: 44 },
  loading: { color: colors.white70, fontSize: 16, fontFamily: fontFamily.regular, marginTop: 12 },
});
