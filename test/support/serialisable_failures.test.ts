/*
 * Raises real assertion failures over bigints, converts their errors in place, then checks both
 * what JSON carries and what must stay unchanged.
 */
import { makeFailuresSerialisable } from './serialisable_failures';

/** The error a failing assertion raises. */
function assertionError(assertion: () => void): Error {
  try {
    assertion();
  } catch (error) {
    return error as Error;
  }
  // Thrown outside the try, so an assertion that holds fails the test instead of being returned as
  // its error.
  throw new Error('the assertion held');
}

describe('the errors of a failed test', () => {
  it('cross as JSON with each bigint as its text, the printed message kept and the compared values untouched', () => {
    const expected = { kind: 'mismatch', amountMsat: 200_000_000n, fees: [1n] };
    const deep = assertionError(() => expect({ kind: 'mismatch', amountMsat: 2_000_000n, fees: [1n] }).toEqual(expected));
    // An entry may also be a pair; its plain Error already fits JSON and serialises as {}, since
    // message and stack are not enumerable.
    const pair = [assertionError(() => expect(4n).toBe(5n)), new Error('where the test was')];
    const message = deep.message;

    makeFailuresSerialisable([deep, pair]);

    expect(JSON.parse(JSON.stringify([deep, pair]))).toEqual([
      { matcherResult: expect.objectContaining({ actual: { kind: 'mismatch', amountMsat: '2000000n', fees: ['1n'] }, expected: { kind: 'mismatch', amountMsat: '200000000n', fees: ['1n'] } }) },
      [{ matcherResult: expect.objectContaining({ actual: '4n', expected: '5n' }) }, {}],
    ]);
    expect(deep.message).toBe(message);
    expect(message).toContain('200000000n');
    // Still bigints here, because the conversion writes its text into copies.
    expect(expected).toEqual({ kind: 'mismatch', amountMsat: 200_000_000n, fees: [1n] });
  });
});
