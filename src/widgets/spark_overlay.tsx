import { memo, useEffect, useId, useState, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, FeGaussianBlur, Filter, G } from 'react-native-svg';
import { isDrawnOnCanvas, SPARK_BLUR_SIGMA, sparkCircles, type SparkField } from './spark_particles';

/** The step period of every spark animation. */
export const SPARK_STEP_MS = 16;
// A tab that comes back after a while must not fast-forward hundreds of steps at once.
const MAX_STEPS_PER_FRAME = 4;

interface Props {
  /** The screen's live particles; the overlay steps them and wakes whenever the field adds some. */
  field: SparkField;
  /** While set (the screen is covered) nothing is stepped or redrawn; the particles wait where they are. */
  paused?: boolean;
  /** Skip faint and off-canvas particles, as the home screen's painter does. */
  cull?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type FrameHandle = { cancel(): void };

function onNextFrame(step: (now: number) => void): FrameHandle {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(step);
    return { cancel: () => cancelAnimationFrame(id) };
  }
  const id = setTimeout(() => step(Date.now()), SPARK_STEP_MS);
  return { cancel: () => clearTimeout(id) };
}

/**
 * Draws a `SparkField` over the whole of its parent and lets every touch
 * through. It advances the particles one step per 16 ms of frame time and
 * re-renders only itself; with no live particle, or while paused, it requests
 * no frames at all.
 */
export const SparkOverlay = memo(function SparkOverlay({ field, paused = false, cull = false, style, testID }: Props) {
  const [, setFrame] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const filterId = `spark${useId().replace(/[^A-Za-z0-9]/g, '')}`;

  useEffect(() => {
    if (paused) return;
    let handle: FrameHandle | null = null;
    let last: number | null = null;
    let pending = 0;

    const tick = (now: number) => {
      handle = null;
      let steps: number;
      if (last === null) {
        steps = 1;
      } else {
        pending += now - last;
        steps = Math.min(Math.floor(pending / SPARK_STEP_MS), MAX_STEPS_PER_FRAME);
        pending = steps === MAX_STEPS_PER_FRAME ? 0 : pending - steps * SPARK_STEP_MS;
      }
      last = now;
      let alive = field.particles.length > 0;
      for (let i = 0; i < steps && alive; i++) alive = field.step();
      setFrame((n) => n + 1);
      if (alive) handle = onNextFrame(tick);
    };

    const wake = () => {
      if (handle !== null) return;
      if (field.particles.length === 0) {
        // Cleared: draw the empty field once, then sleep.
        setFrame((n) => n + 1);
        return;
      }
      last = null;
      pending = 0;
      handle = onNextFrame(tick);
    };

    const unsubscribe = field.subscribe(wake);
    if (field.particles.length > 0) wake();
    return () => {
      unsubscribe();
      handle?.cancel();
    };
  }, [field, paused]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  const blurred: ReactElement[] = [];
  const sharp: ReactElement[] = [];
  field.particles.forEach((particle, index) => {
    if (cull && !isDrawnOnCanvas(particle, size.width, size.height)) return;
    const [outer, middle, inner] = sparkCircles(particle);
    blurred.push(
      <Circle key={`o${index}`} cx={particle.x} cy={particle.y} r={outer.radius} fill={outer.color} fillOpacity={outer.opacity} />,
      <Circle key={`m${index}`} cx={particle.x} cy={particle.y} r={middle.radius} fill={middle.color} fillOpacity={middle.opacity} />,
    );
    sharp.push(<Circle key={`i${index}`} cx={particle.x} cy={particle.y} r={inner.radius} fill={inner.color} fillOpacity={inner.opacity} />);
  });

  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, style]} onLayout={onLayout} testID={testID}>
      {blurred.length > 0 && (
        <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
          <Defs>
            {/* One filter for all blurred circles: a filter per circle costs a layer each. */}
            <Filter id={filterId} x="-50%" y="-50%" width="200%" height="200%">
              <FeGaussianBlur stdDeviation={SPARK_BLUR_SIGMA} />
            </Filter>
          </Defs>
          <G filter={`url(#${filterId})`}>{blurred}</G>
          <G>{sharp}</G>
        </Svg>
      )}
    </View>
  );
});

export default SparkOverlay;
