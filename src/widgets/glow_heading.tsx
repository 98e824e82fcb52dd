import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { nativeDriver } from '../platform/animation_driver';
import { colors, fontFamily } from '../theme/colors';

const GLOW_MS = 2000;
const GLOW_LOW = 0.3;

/**
 * The 32-point title of the sign-in and sign-up forms with a glow that swells
 * and fades every 2 seconds. Shadows cannot be animated on the native driver,
 * so the halo and the text shadow sit on layers of full strength whose
 * opacity follows the glow value.
 */
export function GlowHeading({ text, testID }: { text: string; testID?: string }) {
  const [glow] = useState(() => new Animated.Value(GLOW_LOW));

  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(glow, { toValue: 1, duration: GLOW_MS, easing: ease, useNativeDriver: nativeDriver }),
        Animated.timing(glow, { toValue: GLOW_LOW, duration: GLOW_MS, easing: ease, useNativeDriver: nativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [glow]);

  return (
    <View style={styles.wrap} testID={testID}>
      <Animated.View style={[styles.halo, { opacity: glow }]} pointerEvents="none" />
      <Text style={styles.title}>{text}</Text>
      <Animated.Text
        style={[styles.title, styles.shadowed, { opacity: glow }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {text}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'center' },
  halo: { ...StyleSheet.absoluteFill, borderRadius: 12, boxShadow: `0px 0px 20px 5px ${colors.accent30}` },
  title: { color: colors.white, fontSize: 32, fontWeight: 'bold', fontFamily: fontFamily.bold, textAlign: 'center' },
  shadowed: {
    ...StyleSheet.absoluteFill,
    textShadowColor: colors.accent80,
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 10,
  },
});
