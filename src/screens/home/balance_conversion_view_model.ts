/*
 * Turns a sats balance into text in another currency through a supplied `convert` function,
 * remembering the outcome per balance and currency. A caller gets a stored promise if the pair was
 * asked for before; otherwise a conversion starts, raced against a time limit. Failure and timeout
 * both settle to "--" instead of rejecting, and that result is kept like any other until `clear`
 * is called.
 */
import { conversionKey } from './home_balance_view_model';

const CONVERSION_LIMIT_MS = 10_000;
const IN_PROGRESS_POLLS = 10;
const IN_PROGRESS_POLL_MS = 100;

export type Convert = (sats: number, code: string) => Promise<string>;

function log(line: string): void {
  console.log(`[HOME_SCREEN] ${line}`);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The home balance's conversions: each balance-and-currency pair is
 * converted at most once, and every render asks for the same pending result
 * instead of starting another request.
 */
export class BalanceConversions {
  readonly conversionCache = new Map<string, string>();
  readonly conversionsInProgress = new Set<string>();
  readonly conversionFutures = new Map<string, Promise<string>>();

  constructor(private readonly convert: Convert) {}

  /** The one pending (or settled) result for this balance and currency. */
  getStableConversionFuture(sats: number, code: string): Promise<string> {
    const key = conversionKey(sats, code);
    const known = this.conversionFutures.get(key);
    // Returns the same promise object, settled or not, so repeated calls cannot start a second
    // conversion.
    if (known) return known;
    const future = this._performConversion(sats, code, key);
    this.conversionFutures.set(key, future);
    return future;
  }

  /** A currency change forgets everything, including a cached "--". */
  clear(): void {
    this.conversionCache.clear();
    this.conversionsInProgress.clear();
    this.conversionFutures.clear();
  }

  private async _performConversion(sats: number, code: string, key: string): Promise<string> {
    const cached = this.conversionCache.get(key);
    if (cached !== undefined) {
      log(`Using cached result for ${code}: ${cached}`);
      return cached;
    }
    if (this.conversionsInProgress.has(key)) {
      log(`Conversion already in progress for ${code}`);
      for (let i = 0; i < IN_PROGRESS_POLLS; i++) {
        await wait(IN_PROGRESS_POLL_MS);
        const value = this.conversionCache.get(key);
        if (value !== undefined) return value;
      }
      return '--';
    }
    this.conversionsInProgress.add(key);
    log(`Starting conversion: ${sats} sats to ${code}`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Resolves rather than rejects, so a timeout goes down the success path below and its "--"
      // is cached. The race does not cancel `convert`; an answer after 10 seconds is ignored.
      const limit = new Promise<string>((resolve) => {
        timer = setTimeout(() => {
          log(`Provider conversion timeout for ${code}`);
          resolve('--');
        }, CONVERSION_LIMIT_MS);
      });
      const result = await Promise.race([this.convert(sats, code), limit]);
      this.conversionCache.set(key, result);
      log(`Conversion completed for ${code}: ${result}`);
      return result;
    } catch (error) {
      log(`Conversion failed for ${code}: ${String(error)}`);
      // Caching the failure means this pair is not tried again before `clear`.
      this.conversionCache.set(key, '--');
      return '--';
    } finally {
      // Without this the timer would still fire after a quick answer and log a timeout that never
      // happened.
      clearTimeout(timer);
      this.conversionsInProgress.delete(key);
    }
  }
}
