/*
 * Draws a pressable button whose colour is an SVG gradient lying under a centred row of content.
 * Being busy or disabled blocks the press in the same way, but only busy adds the spinner. The
 * caller's style is applied last, so it can override the default height and width.
 */
import { useId, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Defs, LinearGradient, Rect, Stop, Svg } from '../platform/svg_shapes';
import { colors, fontFamily } from '../theme/colors';

interface Props {
  /**
   * Left undefined, neither the text nor the gap after the spinner is drawn, which suits a button
   * that supplies its own children.
   */
  label?: string;
  onPress: () => void;
  /** Shows a white 20-point spinner (and the label, when given) and takes no press. */
  busy?: boolean;
  disabled?: boolean;
  /**
   * Goes to both the outer shape and the gradient rectangle so that their corners agree; a
   * borderRadius given through style changes only the outer one.
   */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** The full-width 56-point action button, shading from the accent to its lighter tone, left to right. */
export function GradientButton({ label, onPress, busy = false, disabled = false, radius = 16, style, children, testID }: Props) {
  // Keeps the gradients of several buttons apart. The letter b also separates them from the g ids
  // of GradientBackground.
  const id = `b${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // One flag drives the handler, the disabled state and the accessibility state, so the three
  // cannot disagree.
  const inactive = busy || disabled;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy }}
      testID={testID}
      style={[styles.button, { borderRadius: radius }, style]}
    >
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset={0} stopColor={colors.accent} />
            <Stop offset={1} stopColor={colors.accentLight} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
      </Svg>
      <View style={styles.content}>
        {busy && <ActivityIndicator color={colors.white} size={20} testID={testID ? `${testID}-busy` : undefined} />}
        {busy && label !== undefined && <View style={styles.gap} />}
        {label !== undefined && <Text style={styles.label}>{label}</Text>}
        {children}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 56,
    width: '100%',
    overflow: 'hidden',
    justifyContent: 'center',
    shadowColor: colors.accent,
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap: { width: 12 },
  label: { color: colors.white, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600' },
});
