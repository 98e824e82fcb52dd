import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Returned by a submit task when the form has done its work and the screen is leaving: the form
 * stays busy, so nothing can send it again before it is gone.
 */
export const STAY_BUSY = Symbol('stay busy');

interface SubmitGuard {
  /** For drawing: the button's spinner, a disabled look. */
  busy: boolean;
  /**
   * Runs the task unless one is already running. Every way of sending a form (its button, Enter,
   * the keyboard's done key) goes through the same `submit`, so a second Enter in the same tick, or
   * an Enter while the button's request runs, sends nothing.
   */
  submit: (task: () => Promise<unknown> | unknown) => Promise<void>;
}

/**
 * One busy guard per form. The flag lives in a ref: two key presses in the same tick both run
 * before React redraws, so state alone would let both through.
 */
export function useSubmitGuard(): SubmitGuard {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useCallback(async (task: () => Promise<unknown> | unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let result: unknown;
    try {
      result = await task();
    } finally {
      if (result !== STAY_BUSY) {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    }
  }, []);

  return { busy, submit };
}
