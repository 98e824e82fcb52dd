import { forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type ReturnKeyTypeOptions } from 'react-native';
import { colors, fontFamily } from '../../theme/colors';

export interface FormFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Drawn in front of the text. */
  icon?: ReactNode;
  /** Drawn at the end: an eye button, an ornament. */
  trailing?: ReactNode;
  /** The validator's text, shown under the field in red. */
  error?: string | null;
  secureTextEntry?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /** A tap on the field, also when it already has the focus. */
  onTap?: () => void;
  testID?: string;
}

/** A labelled text field of the sign-in and sign-up forms. */
export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField(
  { label, placeholder, value, onChangeText, icon, trailing, error, secureTextEntry, returnKeyType, onSubmitEditing, onFocus, onBlur, onTap, testID },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const borderColor = error ? colors.error : focused ? colors.accentLight : colors.white20;
  // The browser's input gets no press-in event; a click stands for the tap there.
  const webTap = onTap ? ({ onClick: onTap } as object) : {};
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, { borderColor }]} testID={testID ? `${testID}-box` : undefined}>
        {icon !== undefined && <View style={styles.icon}>{icon}</View>}
        <TextInput
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.white40}
          secureTextEntry={secureTextEntry}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={returnKeyType}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitEditing}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          onPressIn={onTap}
          {...webTap}
          style={styles.input}
          testID={testID}
          accessibilityLabel={label}
        />
        {trailing !== undefined && <View style={styles.trailing}>{trailing}</View>}
      </View>
      {error ? (
        <Text style={styles.error} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { marginBottom: 16 },
  label: { color: colors.white80, fontSize: 14, fontFamily: fontFamily.medium, marginBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: colors.white06,
    paddingHorizontal: 14,
  },
  icon: { marginRight: 10, opacity: 0.7, flexShrink: 0 },
  // The browser gives an input a width of its own (about 20 characters); without a zero minimum the
  // field cannot shrink below it at phone widths and pushes its end icon out of the box.
  input: { flex: 1, minWidth: 0, color: colors.white, fontSize: 16, fontFamily: fontFamily.regular, paddingVertical: 14, outlineStyle: 'none' } as object,
  trailing: { marginLeft: 8, flexShrink: 0 },
  error: { color: colors.fieldError, fontSize: 12, fontFamily: fontFamily.regular, marginTop: 6, marginLeft: 4 },
});
