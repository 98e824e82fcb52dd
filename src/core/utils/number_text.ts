/**
 * Number texts shared by the stored rate cache and the rate services. The
 * stored forms were first written by a runtime whose doubles always print a
 * fraction, so integral values keep a ".0" for the texts to stay identical.
 */

/** Shortest text that reads back as the same double; integral values keep one decimal (25 → "25.0"). */
export function doubleText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A decimal text read as a whole, or null. `parseFloat` would read "12abc" as
 * 12 and `Number` would read "" or "0x10" as numbers; neither is a rate.
 */
export function parseStrictDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A decimal integer text read as a whole, or null when it is not one or not a safe integer. */
export function parseStrictInteger(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
