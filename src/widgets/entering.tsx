import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type EasingFunction, type StyleProp, type ViewStyle } from 'react-native';
import { nativeDriver } from '../platform/animation_driver';

interface Props {
  /** The screen's entrance, running from 0 to 1. */
  progress: Animated.Value;
  /** The share of the entrance in which this part comes in. */
  from?: number;
  to?: number;
  /** How far it rises, in points… */
  rise?: number;
  /** …or as a share of its own height (negative: it comes down), known only once it has been laid out. */
  shift?: number;
  easing?: EasingFunction;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A part of a screen that fades in while it slides into place, in its own window of the screen's entrance. */
export function Entering({ progress, from = 0, to = 1, rise = 0, shift, easing = Easing.out(Easing.cubic), style, children }: Props) {
  const [height, setHeight] = useState(0);
  const curve = { inputRange: [from, to], easing, extrapolate: 'clamp' as const };
  const opacity = progress.interpolate({ ...curve, outputRange: [0, 1] });
  const translateY = progress.interpolate({ ...curve, outputRange: [shift === undefined ? rise : shift * height, 0] });
  const onLayout = shift === undefined ? undefined : (e: { nativeEvent: { layout: { height: number } } }) => setHeight(e.nativeEvent.layout.height);
  return (
    <Animated.View style={[style, { opacity, transform: [{ translateY }] }]} onLayout={onLayout}>
      {children}
    </Animated.View>
  );
}

/**
 * A screen's entrance, from 0 to 1 over `durationMs`, run once per mount: a
 * re-render (a language change, say) does not start it again.
 */
export function useEntrance(durationMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: nativeDriver });
    run.start();
    return () => run.stop();
  }, [progress, durationMs]);
  return progress;
}
