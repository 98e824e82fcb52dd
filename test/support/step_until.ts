import { act } from '@testing-library/react-native';

/** One step of waiting: a real pause, or under fake timers a turn of the event loop and a move of the fake clock. */
export type WaitStep = { realMs: number } | { fakeMs: number };

/**
 * Lets requests and timers run, a step at a time, until `check` holds; fails
 * naming `what` after `tries` steps. Each step runs inside `act`, so what the
 * answers change is drawn before the next check.
 */
export async function stepUntil(what: string, check: () => boolean, step: WaitStep, tries: number): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (check()) return;
    await act(async () => {
      if ('fakeMs' in step) {
        await new Promise<void>((resolve) => setImmediate(resolve));
        jest.advanceTimersByTime(step.fakeMs);
      } else {
        await new Promise<void>((resolve) => setTimeout(resolve, step.realMs));
      }
    });
  }
  throw new Error(`Timed out waiting for ${what}`);
}
