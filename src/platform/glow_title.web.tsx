import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { colors } from '../theme/colors';

interface Props {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

// For the glow value g from 0.3 to 1: the accent shadow at opacity 0.4 g + 0.3
// with blur 10 g + 20, the lighter one at 0.3 g + 0.2 with blur 5 g + 10.
const dim = `0 0 23px ${colors.accent42}, 0 0 11.5px rgba(76,99,247,0.29)`;
const bright = `0 0 30px rgba(45,63,231,0.7), 0 0 15px ${colors.accentLight50}`;

/**
 * A title with a slow pulsing blue glow. The browser runs the pulse as a CSS
 * animation, so an idle home screen runs no script per frame.
 */
export function GlowTitle({ text, style, testID }: Props) {
  return (
    <Text testID={testID} style={[style, styles.glow]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  glow: {
    // Style keys react-native-web compiles into a CSS animation; not in the native style types.
    ...({
      animationKeyframes: [{ '0%': { textShadow: dim }, '100%': { textShadow: bright } }],
      animationDuration: '2s',
      animationTimingFunction: 'ease-in-out',
      animationIterationCount: 'infinite',
      animationDirection: 'alternate',
    } as object),
    textShadow: dim,
  } as TextStyle,
});
