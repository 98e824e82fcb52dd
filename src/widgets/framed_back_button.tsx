/*
 * Draws a back arrow inside a translucent square and leaves the navigation to the caller's
 * onPress.
 */
import { Pressable, StyleSheet } from 'react-native';
import { BackArrowIcon } from './form_icons';

/** The framed 48-point back button of the payment screens. */
export function FramedBackButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable onPress={onPress} style={styles.back} accessibilityRole="button" testID={testID}>
      <BackArrowIcon size={24} />
    </Pressable>
  );
}

/**
 * The border counts towards the 48 points: 46 remain inside, which leaves 11 on each side of the
 * 24-point arrow.
 */
const styles = StyleSheet.create({
  back: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.1)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
  },
});
