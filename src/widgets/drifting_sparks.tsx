import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { AppState, useWindowDimensions } from 'react-native';
import { SparkOverlay } from './spark_overlay';
import { organicBursts, SparkField, type Random } from './spark_particles';


/** The period of the welcome and server-selection screens' spark timer. */
const SPARK_TIMER_MS = 3000;

/**
 * The sparks drifting over the welcome and server-selection screens: every
 * 3 s, 2 to 4 bursts at random points of the screen. No burst is added, and
 * nothing moves, while another screen covers this one or the app is in the
 * background; particles added before wait where they are.
 */
export function DriftingSparks({ random = Math.random, field: given, testID }: { random?: Random; field?: SparkField; testID?: string }) {
  const [field] = useState(() => given ?? new SparkField());
  const covered = !useIsFocused();
  const { width, height } = useWindowDimensions();
  const size = useRef({ width, height });
  const coveredRef = useRef(covered);
  useEffect(() => {
    size.current = { width, height };
    coveredRef.current = covered;
  }, [width, height, covered]);

  useEffect(() => {
    // One timer for the screen's life: a language change or a rotation re-renders, it never re-arms.
    const timer = setInterval(() => {
      if (coveredRef.current || AppState.currentState === 'background') return;
      const { width: w, height: h } = size.current;
      if (w <= 0 || h <= 0) return;
      field.add(organicBursts(random, w, h));
    }, SPARK_TIMER_MS);
    return () => clearInterval(timer);
  }, [field, random]);

  return <SparkOverlay field={field} paused={covered} testID={testID} />;
}
