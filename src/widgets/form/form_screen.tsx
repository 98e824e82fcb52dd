import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fontFamily } from '../../theme/colors';
import { BackButton } from '../back_button';
import { ServerIcon } from '../form_icons';
import { GlowHeading } from '../glow_heading';
import { GradientBackground } from '../gradient_background';

interface Props {
  /** The screen's name in its test ids: `<name>-screen`, `<name>-back`, `<name>-server-name`. */
  name: string;
  title: string;
  subtitle: string;
  onBack: () => void;
  /** The server the form will use, after its label ("Server: "). */
  serverLabel: string;
  serverName: string;
  /** The cards and links between the heading and the server row. */
  children: ReactNode;
  /** Drawn over the form, outside its scroll view: the screen's dialogs. */
  dialogs?: ReactNode;
}

/**
 * The frame of the sign-in and sign-up forms: gradient, a keyboard that pushes the
 * form up, a scroll view, the back button, the glowing heading and the server row.
 */
export function FormScreen({ name, title, subtitle, onBack, serverLabel, serverName, children, dialogs }: Props) {
  return (
    <GradientBackground testID={`${name}-screen`}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <BackButton onPress={onBack} size="medium" testID={`${name}-back`} />

          <View style={styles.header}>
            <GlowHeading text={title} />
            <Text style={styles.subtitle}>{subtitle}</Text>
          </View>

          {children}

          <View style={styles.serverRow}>
            <ServerIcon size={16} color={colors.white60} />
            <Text style={styles.serverText} numberOfLines={1} ellipsizeMode="tail" testID={`${name}-server-name`}>
              {serverLabel}
              {serverName}
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {dialogs}
    </GradientBackground>
  );
}

/** The translucent card a form's fields sit in. */
export function FormCard({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: 24, paddingBottom: 40, width: '100%', maxWidth: 520, alignSelf: 'center' },
  header: { alignItems: 'center', marginTop: 16, marginBottom: 28 },
  subtitle: { color: colors.white70, fontSize: 16, fontFamily: fontFamily.regular, textAlign: 'center', marginTop: 12 },
  card: {
    padding: 20,
    borderRadius: 20,
    backgroundColor: colors.white08,
    borderWidth: 1,
    borderColor: colors.white12,
  },
  serverRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 20, gap: 6 },
  serverText: { color: colors.white60, fontSize: 13, fontFamily: fontFamily.regular, flexShrink: 1 },
});
