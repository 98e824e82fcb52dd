/*
 * Paints an SVG gradient that fills the container, then lays the children over it; the drawing
 * comes first because later siblings are drawn on top.
 */
import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { appGradient } from '../theme/colors';

interface Props {
  colors?: readonly string[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A diagonal gradient behind the children, evenly spaced stops, top left to bottom right. */
export function GradientBackground({ colors = appGradient, style, children, testID }: Props) {
  // The id is quoted inside url(#...), so punctuation that useId may add is removed; the leading
  // letter keeps it a valid name.
  const id = `g${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // Three colours give the offsets 0, 0.5 and 1. The minimum of 1 keeps a single colour at 0/1
  // instead of 0/0.
  const last = Math.max(colors.length - 1, 1);
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            {colors.map((color, index) => (
              <Stop key={index} offset={index / last} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
