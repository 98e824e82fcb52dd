import { doubleText } from '../core/utils/number_text';
import { exactJsonText, isJsonObject, type JsonObject } from '../core/utils/exact_json';

export { isJsonObject, type JsonObject } from '../core/utils/exact_json';

// Field readers for records read with `parseExactJson`: integer literals are
// `bigint`, every other number a `number`, so the server's 1000.0 is not 1000.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A reading failure of a server record; its text names the key, never the value. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The kind of a value with its article, for failure texts: "an integer", "a text", "null". */
export function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return 'a real number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return Array.isArray(value) ? 'a list' : 'an object';
}

/**
 * A signed 64-bit integer. A real number is refused even when it is whole:
 * the server's 1000.0 is not the integer 1000.
 */
export function readInteger(object: JsonObject, key: string): bigint {
  const value = object[key];
  if (value === undefined) throw new JsonFormatError(`"${key}" is missing`);
  if (typeof value !== 'bigint') throw new JsonFormatError(`"${key}" must be an integer, not ${jsonKind(value)}`);
  if (value < INT64_MIN || value > INT64_MAX) throw new JsonFormatError(`"${key}" is out of the 64-bit range`);
  return value;
}

export function readText(object: JsonObject, key: string): string {
  const value = object[key];
  if (value === undefined) throw new JsonFormatError(`"${key}" is missing`);
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" must be a text, not ${jsonKind(value)}`);
  return value;
}

/** A number of either kind as a real; absent or null gives null. */
export function readOptionalReal(object: JsonObject, key: string): number | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new JsonFormatError(`"${key}" must be a number, not ${jsonKind(value)}`);
}

/** Any value turned into text, as a record keeps it; absent or null gives null. */
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  // A real keeps its point when whole (25.0 → "25.0"), so it never reads as an integer.
  if (typeof value === 'number') return doubleText(value);
  return exactJsonText(value);
}

const SECRET_KEY_NAME = /key|preimage|secret|token|password|salt|macaroon/i;
const REDACTED = '[redacted]';

/**
 * A copy fit for a log line: values under names that hold secrets, and any
 * text that contains one of `secrets`, are replaced.
 */
export function redactForLog(value: unknown, secrets: readonly string[] = []): unknown {
  if (typeof value === 'string') return secrets.some((s) => s !== '' && value.includes(s)) ? REDACTED : value;
  if (Array.isArray(value)) return value.map((v) => redactForLog(v, secrets));
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] = SECRET_KEY_NAME.test(key) && v !== null ? REDACTED : redactForLog(v, secrets);
    }
    return out;
  }
  return value;
}
