import { isInteger, parse, stringify } from 'lossless-json';

/**
 * Answers that carry amounts are read with integers kept exact and told
 * apart from reals: an integer literal becomes a `bigint`, every other number
 * a JS `number` (so 1000 and 1000.0 stay different, and msat amounts beyond
 * 2^53 keep every digit). `JSON.parse` can do neither.
 */
export function parseExactJson(text: string): unknown {
  return parse(text, null, (literal) => (isInteger(literal) ? BigInt(literal) : Number(literal)));
}

/** JSON text of a value read by `parseExactJson` (bigints written as plain digits). */
export function exactJsonText(value: unknown): string {
  try {
    return stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key counts as given when it is there with a value other than null. */
export function given(object: JsonObject, key: string): boolean {
  return object[key] !== undefined && object[key] !== null;
}

/** The first of the keys that is given, as the key and its value. */
export function firstGiven(object: JsonObject, keys: readonly string[]): [string, unknown] | null {
  for (const key of keys) if (given(object, key)) return [key, object[key]];
  return null;
}

/**
 * The text under the first of the keys that is given, or '' when none is;
 * a value given that is no text is refused with the caller's own failure.
 */
export function firstGivenText(object: JsonObject, keys: readonly string[], refuse: (key: string, value: unknown) => Error): string {
  const found = firstGiven(object, keys);
  if (found === null) return '';
  const [key, value] = found;
  if (typeof value !== 'string') throw refuse(key, value);
  return value;
}

/** An integer read by `parseExactJson` as a safe JS number, or null when it is not one. */
export function safeInteger(value: unknown): number | null {
  if (typeof value !== 'bigint') return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * An exact integer in a form `JSON.stringify` can write: a JSON number while
 * it is a safe integer, beyond that its digits as text, so no digit is lost.
 */
export function jsonInteger(value: bigint): number | string {
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : value.toString();
}
