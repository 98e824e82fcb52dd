import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fontFamily } from '../theme/colors';
import { SnackBarOutlet } from './snack_bar';

interface DialogAction {
  label: string;
  onPress: () => void;
  /** Tinted with the accent (the confirming choice) or plain. */
  primary?: boolean;
  color?: string;
  testID?: string;
}

interface Props {
  visible: boolean;
  title?: string;
  children?: ReactNode;
  actions?: DialogAction[];
  /** Back button or a tap outside; leave out to keep the dialog open. */
  onDismiss?: () => void;
  backgroundColor?: string;
  /** 'light' is the platform's plain alert look instead of the app's dark dialog. */
  tone?: 'dark' | 'light';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const NO_ACTIONS: DialogAction[] = [];

interface Content {
  title?: string;
  children?: ReactNode;
  actions: DialogAction[];
}

/** Modal dialog on the app's dark dialog colour; `Alert` does nothing on the web. */
export function AppDialog({ visible, title, children, actions = NO_ACTIONS, onDismiss, backgroundColor, tone = 'dark', style, testID }: Props) {
  // Callers often empty the content as they hide the dialog; it keeps what it last showed until it
  // has faded out, so the text does not go blank on the way.
  const [last, setLast] = useState<Content>({ title, children, actions });
  if (visible && (last.title !== title || last.children !== children || last.actions !== actions)) setLast({ title, children, actions });
  const content = visible ? { title, children, actions } : last;
  const light = tone === 'light';
  const background = backgroundColor ?? (light ? colors.white : colors.dialog);
  const textColor = light ? '#1C1B1F' : colors.white;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss ?? (() => undefined)}>
      {/* Fading out, the dialog takes no more presses: its buttons belong to a choice already made. */}
      <Pressable style={styles.scrim} onPress={onDismiss} accessibilityRole="none" pointerEvents={visible ? 'auto' : 'none'}>
        <Pressable style={[styles.card, { backgroundColor: background }, style]} onPress={() => undefined} testID={testID}>
          {content.title !== undefined && <Text style={[styles.title, { color: textColor }]}>{content.title}</Text>}
          {typeof content.children === 'string' ? <Text style={[styles.body, light && { color: '#49454F' }]}>{content.children}</Text> : content.children}
          {content.actions.length > 0 && (
            <View style={styles.actions}>
              {content.actions.map((action) => (
                <Pressable key={action.label} onPress={action.onPress} style={styles.action} testID={action.testID} accessibilityRole="button">
                  <Text style={[styles.actionText, { color: action.color ?? (action.primary || light ? colors.accentLight : colors.white) }]}>
                    {action.label}
                  </Text>
                </Pressable>
              ))}
            </View>
          )}
        </Pressable>
      </Pressable>
      <SnackBarOutlet />
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.black55, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, borderRadius: 20, padding: 24 },
  title: { color: colors.white, fontSize: 20, fontFamily: fontFamily.bold, fontWeight: 'bold', marginBottom: 12 },
  body: { color: colors.white85, fontSize: 15, fontFamily: fontFamily.regular, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  action: { paddingVertical: 10, paddingHorizontal: 14 },
  actionText: { fontSize: 15, fontFamily: fontFamily.semiBold, fontWeight: '600' },
});
