/**
 * Fiat turned into whole sats, for paying and for being paid. Both round
 * halves away from zero; they part where the result is no fit amount: a
 * payment of it must not go out at all, while a request still says what is
 * wrong with it ("too small", "too large").
 */

export const SATS_PER_BTC = 100_000_000;

/** Halves away from zero, as amounts are rounded everywhere (`Math.round` sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Paying: whole sats, or 0 when that is no amount to pay. An amount past the
 * safe integers (keypad texts have no length limit) would be paid as some
 * other number, so it counts as none.
 */
export function payableSats(sats: number): number {
  const whole = roundHalfAwayFromZero(sats);
  return Number.isSafeInteger(whole) && whole > 0 ? whole : 0;
}

/**
 * Receiving: whole sats, kept when out of range so that the request's range
 * check can name it; null when no number came out (a price so small that
 * the amount overflowed), so that another source may be asked.
 */
export function requestedSats(sats: number): number | null {
  const whole = roundHalfAwayFromZero(sats);
  return Number.isFinite(whole) ? whole : null;
}

/** Sats for a fiat amount at the price of one bitcoin, rounded the way the caller names. */
export function satsAtPrice<T>(amount: number, price: number, rounding: (sats: number) => T): T {
  return rounding((amount / price) * SATS_PER_BTC);
}
