/*
 * Wraps the shared form field with its own shown/hidden state: a press on the eye flips it, and
 * that one value picks both the icon and whether the input masks its text.
 */
import { forwardRef, useState } from 'react';
import { Pressable, type TextInput } from 'react-native';
import { EyeIcon, EyeOffIcon } from '../icons';
import { FormField, type FormFieldProps } from './form_field';

/** A form field whose text is hidden until its eye button (`<testID>-visibility`) is pressed. */
export const PasswordField = forwardRef<TextInput, Omit<FormFieldProps, 'trailing' | 'secureTextEntry'>>(function PasswordField(props, ref) {
  const [visible, setVisible] = useState(false);
  const eye = (
    <Pressable
      onPress={() => setVisible((v) => !v)}
      accessibilityRole="button"
      testID={props.testID ? `${props.testID}-visibility` : undefined}
      hitSlop={8}
    >
      {visible ? <EyeIcon size={20} /> : <EyeOffIcon size={20} />}
    </Pressable>
  );
  // The trailing eye and the masking come after the spread, so they win over the same names in
  // props.
  return <FormField ref={ref} {...props} trailing={eye} secureTextEntry={!visible} />;
});
