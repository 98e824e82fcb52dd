import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { colors } from '../theme/colors';

interface Props {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const GLOW_MS = 2000;

/**
 * A title with a slow pulsing blue glow. A text carries one shadow here, and
 * shadows cannot run on the native animation driver, so the faint glow sits
 * on the text and a bright copy above it fades in and out on the native
 * driver: no JavaScript runs per frame.
 */
export function GlowTitle({ text, style, testID }: Props) {
  const [glow] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(glow, { toValue: 1, duration: GLOW_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
        Animated.timing(glow, { toValue: 0, duration: GLOW_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [glow]);

  return (
    <View testID={testID}>
      <Text style={[style, styles.faint]}>{text}</Text>
      <Animated.Text style={[style, styles.bright, { opacity: glow }]} accessibilityElementsHidden importantForAccessibility="no">
        {text}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The glow value g runs from 0.3 to 1: the accent shadow's opacity is 0.4 g + 0.3, its blur 10 g + 20.
  faint: { textShadowColor: colors.accent42, textShadowRadius: 23, textShadowOffset: { width: 0, height: 0 } },
  bright: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: colors.white,
    textShadowColor: colors.accentLight50,
    textShadowRadius: 30,
    textShadowOffset: { width: 0, height: 0 },
  },
});
