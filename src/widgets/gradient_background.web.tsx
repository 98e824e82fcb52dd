import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { appGradient } from '../theme/colors';

interface Props {
  colors?: readonly string[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * The browser draws the diagonal gradient itself (CSS), so the first screen
 * needs no SVG code. Evenly spaced stops, top left to bottom right.
 */
export function GradientBackground({ colors = appGradient, style, children, testID }: Props) {
  const gradient = { backgroundImage: `linear-gradient(to bottom right, ${colors.join(', ')})` } as ViewStyle;
  return (
    <View style={[styles.fill, gradient, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
