/*
 * Sends the same sats through both roundings, so a row shows where paying and requesting agree and
 * where they part: the first table gives the sats directly, the second derives them from a fiat
 * amount and a price.
 */
import { payableSats, requestedSats, satsAtPrice } from './sats_at_price';

describe('whole sats to pay and to request', () => {
  it.each<[string, number, number, number | null]>([
    ['a half rounds up', 12.5, 13, 13],
    ['under a half rounds down', 12.49, 12, 12],
    ['under half a sat is none', 0.4, 0, 0],
    ['a whole amount stays', 5, 5, 5],
    // Past the safe integers a payment would go out as another number; a request names it too large.
    ['past the safe integers', 1e20, 0, 1e20],
    ['no number', Number.NaN, 0, null],
    ['a negative half, away from zero', -2.5, 0, -3],
  ])('%s: %p sats pay %p and request %p', (_name, sats, toPay, toRequest) => {
    expect(payableSats(sats)).toBe(toPay);
    expect(requestedSats(sats)).toBe(toRequest);
  });

  // A trillion at price 1 gives 1e20, finite but past the safe integers, so paying yields 0 and a
  // request keeps it; dividing by the smallest double gives Infinity, which a request turns into
  // null.
  it.each<[string, number, number, number, number | null]>([
    ['5 at 95,000 (5,263.16 sats)', 5, 95000, 5263, 5263],
    ['1 at 200,000,000 (half a sat)', 1, 200_000_000, 1, 1],
    ['0.0001 at 95,000 (0.105 sats)', 0.0001, 95000, 0, 0],
    ['a trillion at 1', 1e12, 1, 0, 1e20],
    ['1 at the smallest price a number holds (an overflow)', 1, Number.MIN_VALUE, 0, null],
  ])('fiat at the price of one bitcoin, %s', (_name, amount, price, toPay, toRequest) => {
    expect(satsAtPrice(amount, price, payableSats)).toBe(toPay);
    expect(satsAtPrice(amount, price, requestedSats)).toBe(toRequest);
  });
});
