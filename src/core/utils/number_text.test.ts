/*
 * Checks number texts in both directions: a double must print as its exact text and read back as
 * the same value, and text that is only partly a number must give null.
 */
import { doubleText, parseStrictDecimal, parseStrictInteger } from './number_text';

describe('number texts', () => {
  it.each([
    [95000, '95000.0'],
    [25, '25.0'],
    [0, '0.0'],
    [-5, '-5.0'],
    [0.5, '0.5'],
    [88000.5, '88000.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('writes %p as %p', (value, text) => {
    expect(doubleText(value)).toBe(text);
    expect(parseStrictDecimal(text)).toBe(value);
  });

  it.each(['12abc', '', ' 12', '12 ', '1,5', '0x10', 'Infinity', 'NaN', '.', '1e', '--1'])('reads %p as no decimal', (text) => {
    expect(parseStrictDecimal(text)).toBeNull();
  });

  // The row of nines passes the digit pattern and fails only the safe-integer check.
  it.each([
    ['1700000000000', 1700000000000],
    ['-5', -5],
    ['12.0', null],
    ['12abc', null],
    ['', null],
    ['99999999999999999999', null],
  ])('reads %p as the integer %p', (text, value) => {
    expect(parseStrictInteger(text)).toBe(value);
  });
});
