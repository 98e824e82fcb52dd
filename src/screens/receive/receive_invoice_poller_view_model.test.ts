/*
 * Drives the invoice polling on fake timers with a status check whose promises the test settles by
 * hand. start() wires the check, an active flag and an onPaid mock together; tests then advance
 * the clock to cause ticks and answer checks in any order. This separates when a check was asked
 * from when its answer arrives, which is where overlapping, late and cancelled answers matter.
 */
import { withConsoleCapture } from '../../../test/support/console_capture';
import { startInvoicePolling } from './receive_invoice_poller_view_model';

// Must be in place before polling starts, since its interval and limit are created at that moment.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
const capture = withConsoleCapture();

/** A status check whose answers the test hands out one by one. */
function controlledCheck() {
  // The index is the order in which checks were asked, so answer(1, ...) settles the second tick's
  // check even while the first is open.
  const pending: ((paid: boolean) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const check = jest.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        pending.push(resolve);
        failures.push(reject);
      }),
  );
  return {
    check,
    answer: async (index: number, paid: boolean) => {
      pending[index]!(paid);
      // Promise callbacks run as microtasks, which fake timers do not advance; yielding here lets
      // the poller handle the answer before the test goes on.
      await Promise.resolve();
      await Promise.resolve();
    },
    fail: async (index: number) => {
      failures[index]!(new Error('socket hang up'));
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

/**
 * The flag sits in an object so that a test can flip it after polling began; isActive reads it
 * afresh on each call.
 */
function start(active = { value: true }) {
  const c = controlledCheck();
  const onPaid = jest.fn();
  const polling = startInvoicePolling({ check: c.check, isActive: () => active.value, onPaid });
  return { ...c, onPaid, polling, active };
}

describe('invoice polling', () => {
  it('asks every 2 seconds without waiting for the previous answer', () => {
    const p = start();
    jest.advanceTimersByTime(1999);
    expect(p.check).toHaveBeenCalledTimes(0);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(4000);
    // Ticks fell at 2, 4 and 6 seconds, with no check answered yet.
    expect(p.check).toHaveBeenCalledTimes(3);
    p.polling.cancel();
  });

  it('stops when paid and reports the payment once, even when overlapping checks both say paid', async () => {
    const p = start();
    jest.advanceTimersByTime(4000);
    // The later check answers first and stops the polling, so the earlier one's paid answer must
    // find it ended.
    await p.answer(1, true);
    await p.answer(0, true);
    expect(p.onPaid).toHaveBeenCalledTimes(1);
    expect(p.polling.running).toBe(false);
    jest.advanceTimersByTime(10_000);
    expect(p.check).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['not paid', (p: ReturnType<typeof start>) => p.answer(0, false)],
    ['a failing check', (p: ReturnType<typeof start>) => p.fail(0)],
  ])('%s changes nothing and the next tick asks again', async (_, outcome) => {
    const p = start();
    jest.advanceTimersByTime(2000);
    await outcome(p);
    jest.advanceTimersByTime(2000);
    expect(p.check).toHaveBeenCalledTimes(2);
    expect(p.onPaid).not.toHaveBeenCalled();
    expect(p.polling.running).toBe(true);
    p.polling.cancel();
  });

  it('stops at the next tick once the screen has gone, and a late paid answer is dropped', async () => {
    const p = start();
    jest.advanceTimersByTime(2000);
    p.active.value = false;
    // The tick at 4 seconds sees the inactive flag and stops before asking, which keeps the count
    // at one check.
    jest.advanceTimersByTime(2000);
    expect(p.polling.running).toBe(false);
    await p.answer(0, true);
    expect(p.onPaid).not.toHaveBeenCalled();
    expect(p.check).toHaveBeenCalledTimes(1);
  });

  it('a paid answer arriving after cancellation does nothing', async () => {
    const p = start();
    jest.advanceTimersByTime(2000);
    p.polling.cancel();
    await p.answer(0, true);
    expect(p.onPaid).not.toHaveBeenCalled();
    jest.advanceTimersByTime(10_000);
    expect(p.check).toHaveBeenCalledTimes(1);
  });

  it('gives up 600 seconds after it started', () => {
    const p = start();
    jest.advanceTimersByTime(599_999);
    expect(p.polling.running).toBe(true);
    jest.advanceTimersByTime(1);
    expect(p.polling.running).toBe(false);
    // The count is taken after the limit, as what matters is that it no longer grows.
    const asked = p.check.mock.calls.length;
    jest.advanceTimersByTime(60_000);
    expect(p.check).toHaveBeenCalledTimes(asked);
    expect(capture.text()).toContain('[RECEIVE_SCREEN] Payment polling timed out');
  });

  it("an earlier invoice's time-out leaves a later invoice's polling running for its own 600 seconds", () => {
    const first = start();
    jest.advanceTimersByTime(500_000);
    first.polling.cancel();
    const second = start();
    // The clock now stands at 600,000 ms, when the cancelled first limit would have fired, yet the
    // second polling is only 100,000 ms old.
    jest.advanceTimersByTime(100_000);
    expect(second.polling.running).toBe(true);
    jest.advanceTimersByTime(499_999);
    expect(second.polling.running).toBe(true);
    jest.advanceTimersByTime(1);
    expect(second.polling.running).toBe(false);
  });
});
