import { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fontFamily } from '../theme/colors';

export interface DialogAction {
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

/** Modal dialog on the app's dark dialog colour; `Alert` does nothing on the web. */
export function AppDialog({ visible, title, children, actions = [], onDismiss, backgroundColor, tone = 'dark', style, testID }: Props) {
  const light = tone === 'light';
  const background = backgroundColor ?? (light ? colors.white : colors.dialog);
  const textColor = light ? '#1C1B1F' : colors.white;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss ?? (() => undefined)}>
      <Pressable style={styles.scrim} onPress={onDismiss} accessibilityRole="none">
        <Pressable style={[styles.card, { backgroundColor: background }, style]} onPress={() => undefined} testID={testID}>
          {title !== undefined && <Text style={[styles.title, { color: textColor }]}>{title}</Text>}
          {typeof children === 'string' ? <Text style={[styles.body, light && { color: '#49454F' }]}>{children}</Text> : children}
          {actions.length > 0 && (
            <View style={styles.actions}>
              {actions.map((action) => (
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
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, borderRadius: 20, padding: 24 },
  title: { color: colors.white, fontSize: 20, fontFamily: fontFamily.bold, fontWeight: 'bold', marginBottom: 12 },
  body: { color: 'rgba(255,255,255,0.85)', fontSize: 15, fontFamily: fontFamily.regular, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  action: { paddingVertical: 10, paddingHorizontal: 14 },
  actionText: { fontSize: 15, fontFamily: fontFamily.semiBold, fontWeight: '600' },
});
