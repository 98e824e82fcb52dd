import { Pressable, StyleSheet } from 'react-native';
import { colors } from '../theme/colors';
import { BackArrowIcon } from './form_icons';

/** small: the 40-point button of the settings headers; medium: the 44-point one of the sign-in forms; large: the framed 48-point one of the payment screens. */
type BackButtonSize = 'small' | 'medium' | 'large';

const ICON_SIZE: Record<BackButtonSize, number> = { small: 20, medium: 24, large: 24 };

/** The rounded back button every screen header shares; the size keeps each journey's look. */
export function BackButton({ onPress, size, testID }: { onPress: () => void; size: BackButtonSize; testID?: string }) {
  return (
    <Pressable onPress={onPress} style={[styles.back, styles[size]]} accessibilityRole="button" testID={testID}>
      <BackArrowIcon size={ICON_SIZE[size]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white10 },
  small: { width: 40, height: 40 },
  medium: { width: 44, height: 44 },
  large: { width: 48, height: 48, borderWidth: 1, borderColor: colors.white20 },
});
