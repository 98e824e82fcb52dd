import type { StyleProp, ViewStyle } from 'react-native';
import type { SparkField } from './spark_particles';

/** What the spark overlay takes, on every platform. */
export interface SparkOverlayProps {
  /** The screen's live particles; the overlay steps them and wakes whenever the field adds some. */
  field: SparkField;
  /** While set (the screen is covered) nothing is stepped or redrawn; the particles wait where they are. */
  paused?: boolean;
  /** Skip faint and off-canvas particles, as the home screen's painter does. */
  cull?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The step period of every spark animation. */
const SPARK_STEP_MS = 16;
// A tab that comes back after a while must not fast-forward hundreds of steps at once.
const MAX_STEPS_PER_FRAME = 4;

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
 * Advances the field one step per 16 ms of frame time and calls `draw` after
 * each frame's steps. With no live particle it draws the empty field once and
 * asks for no further frames until the field adds some. Returns the stop.
 */
export function runSparkClock(field: SparkField, draw: () => void): () => void {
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
    draw();
    if (alive) handle = onNextFrame(tick);
  };

  const wake = () => {
    if (handle !== null) return;
    if (field.particles.length === 0) {
      // Cleared: draw the empty field once, then sleep.
      draw();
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
}
