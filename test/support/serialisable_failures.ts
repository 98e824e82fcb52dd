// A failed assertion's error carries the values it compared (its
// `matcherResult`), and a jest worker hands each test's errors to the main
// process as JSON, which has no form for a bigint: the worker crashed with
// "Do not know how to serialize a BigInt" and the report never named the test
// that failed. The error's message already shows the values as the matcher
// printed them; what travels with it holds each bigint as its text ("21000n").

/** A copy of `value` with every bigint in it written as its text; the value itself is left as it is. */
function withBigIntsAsText(value: unknown, copies: Map<object, unknown>): unknown {
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value !== 'object' || value === null) return value;
  if (copies.has(value)) return copies.get(value);
  // JSON takes these in their own form (a Date's text) or as {} (maps, sets), whatever they hold.
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function' || value instanceof Map || value instanceof Set) return value;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    copies.set(value, copy);
    for (const item of value) copy.push(withBigIntsAsText(item, copies));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  copies.set(value, copy);
  for (const [key, item] of Object.entries(value)) copy[key] = withBigIntsAsText(item, copies);
  return copy;
}

function fitsJson(value: unknown): boolean {
  try {
    JSON.stringify(value);
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes a finished test's errors fit to cross to the main process. Each entry
 * is an error or an [error, async error] pair, as jest keeps them; only the
 * errors' own fields are replaced, never the values a test compared, which
 * may be shared with the tests still to run.
 */
export function makeFailuresSerialisable(errors: unknown[]): void {
  for (const entry of errors) {
    for (const error of Array.isArray(entry) ? entry : [entry]) {
      if (typeof error !== 'object' || error === null || fitsJson(error)) continue;
      const fields = error as Record<string, unknown>;
      const copies = new Map<object, unknown>();
      for (const key of Object.keys(fields)) fields[key] = withBigIntsAsText(fields[key], copies);
    }
  }
}
