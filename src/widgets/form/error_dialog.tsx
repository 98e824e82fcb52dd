import { StyleSheet, Text } from 'react-native';
import { colors, fontFamily } from '../../theme/colors';
import { AppDialog } from '../app_dialog';

interface Props {
  /** The text shown; null keeps the dialog closed. */
  message: string | null;
  title: string;
  closeLabel: string;
  onClose: () => void;
  testID: string;
  closeTestID: string;
}

/** The dialog a form raises when the server turns it down, with one button that closes it. */
export function ErrorDialog({ message, title, closeLabel, onClose, testID, closeTestID }: Props) {
  return (
    <AppDialog
      visible={message !== null}
      title={title}
      onDismiss={onClose}
      actions={[{ label: closeLabel, onPress: onClose, color: colors.accent, testID: closeTestID }]}
      testID={testID}
    >
      <Text style={dialogTextStyle.text}>{message ?? ''}</Text>
    </AppDialog>
  );
}

/** The body text of the forms' dialogs. */
export const dialogTextStyle = StyleSheet.create({
  text: { color: colors.white80, fontSize: 15, fontFamily: fontFamily.regular, lineHeight: 22 },
});
