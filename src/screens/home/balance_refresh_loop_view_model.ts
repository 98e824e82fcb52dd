import type { LifecycleState } from '../../platform/app_lifecycle';

const BALANCE_REFRESH_MS = 5000;

/** What a lifecycle change does to the refresh timer; inactive, hidden and detached change nothing. */
export function refreshActionFor(state: LifecycleState): 'start' | 'stop' | 'none' {
  if (state === 'resumed') return 'start';
  if (state === 'paused') return 'stop';
  return 'none';
}

interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: IntervalTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The periodic balance refresh. `start` always begins a fresh period (a
 * restart after the app returns to the foreground waits the full 5 s), and a
 * tick that finds the previous refresh still under way skips: two answers in
 * flight could otherwise each announce the same deposit.
 */
export class BalanceRefreshLoop {
  private _handle: unknown = null;
  private _inFlight = false;

  constructor(
    private readonly refresh: () => Promise<void>,
    private readonly periodMs: number = BALANCE_REFRESH_MS,
    private readonly timers: IntervalTimers = globalTimers,
  ) {}

  get isRunning(): boolean {
    return this._handle !== null;
  }

  start(): void {
    this.stop();
    this._handle = this.timers.setInterval(() => this._tick(), this.periodMs);
  }

  stop(): void {
    if (this._handle === null) return;
    this.timers.clearInterval(this._handle);
    this._handle = null;
  }

  private _tick(): void {
    if (this._inFlight) {
      console.log('[HOME_SCREEN] Previous balance refresh still running, tick skipped');
      return;
    }
    this._inFlight = true;
    let settled: Promise<void>;
    try {
      settled = this.refresh();
    } catch (error) {
      settled = Promise.reject(error);
    }
    settled
      .catch(() => undefined)
      .finally(() => {
        this._inFlight = false;
      });
  }
}
