import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { RolePressable } from '../../platform/role_pressable';
import { colors, fontFamily } from '../../theme/colors';
import { CheckIcon } from '../icons';
import { FormCard } from './form_screen';

interface Props {
  checked: boolean;
  onToggle: () => void;
  label: string;
  /**
   * inline: a row inside a form card whose label toggles too (remember the password);
   * card: a card of its own with a softer box, whose label only reads (the sign-up acknowledgement).
   */
  variant: 'inline' | 'card';
  style?: StyleProp<ViewStyle>;
  /** The checkbox's id; it carries the checkbox role and its checked state. */
  testID?: string;
}

/** A checkbox with its label, as the sign-in and sign-up forms draw it. */
export function CheckRow({ checked, onToggle, label, variant, style, testID }: Props) {
  if (variant === 'inline') {
    // Box and label are one checkbox: one press target, one stop for the keyboard, named by its label.
    // It is as wide as they are, so a tap beside the label toggles nothing.
    return (
      <RolePressable onPress={onToggle} style={[styles.row, style]} role="checkbox" aria-checked={checked} testID={testID}>
        <View style={[styles.box, styles.boxInline, checked && styles.boxOn]}>{checked && <CheckIcon size={16} />}</View>
        <Text style={styles.label}>{label}</Text>
      </RolePressable>
    );
  }
  return (
    <FormCard style={[styles.cardRow, style]}>
      <RolePressable
        onPress={onToggle}
        style={[styles.box, styles.boxCard, checked && styles.boxOn]}
        role="checkbox"
        aria-checked={checked}
        testID={testID}
      >
        {checked && <CheckIcon size={16} />}
      </RolePressable>
      <Text style={[styles.label, styles.labelCard]}>{label}</Text>
    </FormCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  box: { width: 22, height: 22, borderRadius: 6, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  boxInline: { borderColor: colors.white50, marginRight: 10 },
  boxCard: { borderColor: colors.white30, marginRight: 12 },
  boxOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  label: { color: colors.white85, fontSize: 14, fontFamily: fontFamily.regular },
  labelCard: { flex: 1 },
});
