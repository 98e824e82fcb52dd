/*
 * Runs BalanceRefreshLoop on a fake clock and checks when it calls its refresh function: each 5 s
 * period, restart, stop, and the skip while an earlier call is unanswered. The loop is built with
 * its default timers, which look up the global setInterval at call time and so reach the fake one.
 * A table at the end checks which lifecycle states start or stop the timer.
 */
import { withConsoleCapture } from '../../../test/support/console_capture';
import type { LifecycleState } from '../../platform/app_lifecycle';
import { BalanceRefreshLoop, refreshActionFor } from './balance_refresh_loop_view_model';

describe('BalanceRefreshLoop', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const capture = withConsoleCapture();

  /** A refresh whose answers the test releases one by one. */
  function controlledRefresh() {
    const pending: (() => void)[] = [];
    const refresh = jest.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
    // Answers in the order of the calls, oldest first; with nothing pending it does nothing.
    return { refresh, answerNext: () => pending.shift()?.() };
  }

  it('ticks every 5 s after start and not before', async () => {
    const refresh = jest.fn(() => Promise.resolve());
    const loop = new BalanceRefreshLoop(refresh);
    loop.start();
    await jest.advanceTimersByTimeAsync(4999);
    expect(refresh).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // The first tick came at exactly 5000 ms; these 10 s add the ticks at 10 and 15 s, which makes
    // three.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('a restart begins a full new period; stop ends the ticks', async () => {
    const refresh = jest.fn(() => Promise.resolve());
    const loop = new BalanceRefreshLoop(refresh);
    loop.start();
    await jest.advanceTimersByTimeAsync(4000);
    loop.start();
    // Now 8 s after the first start but only 4 s after the second: a surviving first timer would
    // have ticked at 5 s.
    await jest.advanceTimersByTimeAsync(4000);
    expect(refresh).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1000);
    expect(refresh).toHaveBeenCalledTimes(1);
    loop.stop();
    expect(loop.isRunning).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('never overlaps: a tick that finds a refresh running skips it', async () => {
    const { refresh, answerNext } = controlledRefresh();
    const loop = new BalanceRefreshLoop(refresh);
    loop.start();
    await jest.advanceTimersByTimeAsync(15_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Of the ticks at 5, 10 and 15 s the first starts the refresh and the other two skip.
    expect(capture.lines.filter((l) => l.includes('tick skipped'))).toHaveLength(2);
    answerNext();
    await jest.advanceTimersByTimeAsync(5000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('the no-overlap guard outlives a restart', async () => {
    const { refresh, answerNext } = controlledRefresh();
    const loop = new BalanceRefreshLoop(refresh);
    loop.start();
    await jest.advanceTimersByTimeAsync(5000);
    loop.stop();
    loop.start();
    // stop clears the timer but leaves the in-flight flag set, so the restarted loop's first tick
    // still skips.
    await jest.advanceTimersByTimeAsync(5000);
    expect(refresh).toHaveBeenCalledTimes(1);
    answerNext();
    await jest.advanceTimersByTimeAsync(5000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a refresh that throws or rejects frees the next tick', async () => {
    const refresh = jest
      .fn<Promise<void>, []>()
      .mockImplementationOnce(() => {
        throw new Error('sync');
      })
      .mockImplementationOnce(() => Promise.reject(new Error('async')))
      .mockResolvedValue(undefined);
    const loop = new BalanceRefreshLoop(refresh);
    loop.start();
    await jest.advanceTimersByTimeAsync(15_000);
    // The tick at 5 s throws, the one at 10 s rejects and the one at 15 s resolves. A flag left
    // set by either failure would hold the count at 1 or 2.
    expect(refresh).toHaveBeenCalledTimes(3);
  });
});

describe('refreshActionFor', () => {
  it.each<[LifecycleState, string]>([
    ['resumed', 'start'],
    ['paused', 'stop'],
    ['inactive', 'none'],
    ['hidden', 'none'],
    ['detached', 'none'],
  ])('%s → %s', (state, action) => {
    expect(refreshActionFor(state)).toBe(action);
  });
});
