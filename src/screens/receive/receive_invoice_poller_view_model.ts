const TAG = '[RECEIVE_SCREEN] ';

const POLL_INTERVAL_MS = 2_000;
const POLL_LIMIT_MS = 600_000;

interface InvoicePollingOptions {
  /** Whether the invoice has been paid; a failure counts as not yet. */
  check: () => Promise<boolean>;
  /** False once the screen has gone: the next tick stops the polling. */
  isActive: () => boolean;
  onPaid: () => void;
  intervalMs?: number;
  limitMs?: number;
}

export interface InvoicePolling {
  cancel(): void;
  readonly running: boolean;
}

/**
 * Asks every interval whether one invoice is paid, until it is, until the
 * limit, or until cancelled. Ticks do not wait for the previous check, so
 * checks overlap on a slow server; the first one to report paid ends the
 * polling and answers that come in after it ended are dropped, so one payment
 * announces one deposit and a cleared or replaced invoice announces none.
 */
export function startInvoicePolling(options: InvoicePollingOptions): InvoicePolling {
  const intervalMs = options.intervalMs ?? POLL_INTERVAL_MS;
  const limitMs = options.limitMs ?? POLL_LIMIT_MS;
  let running = true;

  const stop = () => {
    running = false;
    clearInterval(ticker);
    clearTimeout(limit);
  };

  const ticker = setInterval(() => {
    if (!running) return;
    if (!options.isActive()) {
      stop();
      return;
    }
    options.check().then(
      (paid) => {
        if (!paid || !running) return;
        stop();
        if (options.isActive()) options.onPaid();
      },
      (error: unknown) => console.log(`${TAG}Status check failed: ${String(error)}`),
    );
  }, intervalMs);

  const limit = setTimeout(() => {
    if (!running) return;
    console.log(`${TAG}Payment polling timed out after ${limitMs / 1000} s`);
    stop();
  }, limitMs);

  return {
    cancel: stop,
    get running() {
      return running;
    },
  };
}
