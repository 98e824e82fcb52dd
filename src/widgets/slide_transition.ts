import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

const SLIDE_MS = 250;

/**
 * The open/close slide of a panel: `progress` runs from 0 (closed) to 1
 * (open). The panel is mounted as soon as it is asked for and unmounted only
 * once the closing slide has ended.
 */
export function useSlideTransition(visible: boolean): { progress: Animated.Value; mounted: boolean } {
  const [progress] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => run.stop();
  }, [visible, progress]);

  return { progress, mounted };
}
