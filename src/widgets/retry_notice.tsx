import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily } from '../theme/colors';

/**
 * What a page says when code it needs did not arrive, with the button that
 * asks for it again. Fixed English: the message catalog may be what is missing.
 */
export function RetryNotice({ text, onRetry, retryTestID }: { text: string; onRetry: () => void; retryTestID: string }) {
  return (
    <View style={styles.notice}>
      <Text style={styles.text}>{text}</Text>
      <Pressable onPress={onRetry} style={styles.retry} accessibilityRole="button" testID={retryTestID}>
        <Text style={styles.retryLabel}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center' },
  text: {
    color: colors.white70,
    fontSize: 16,
    fontFamily: fontFamily.regular,
    textAlign: 'center',
    maxWidth: 320,
    paddingHorizontal: 24,
  },
  retry: {
    marginTop: 24,
    height: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 16,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { color: colors.white, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600' },
});
