import type { AxiosRequestConfig } from 'axios';
import { isHttpFailure } from '../core/http/http_client';
import { isJsonObject, parseExactJson, type JsonObject } from '../core/utils/exact_json';
import { PlainException } from '../core/utils/plain_exception';

/**
 * Bodies come back as text and are read here: amounts need exact integers
 * (parseExactJson), and failure messages quote the body as it was sent.
 */
export const RAW_TEXT: AxiosRequestConfig<string> = { responseType: 'text', transformResponse: [(data: unknown) => data] };

/** Body of a failed answer in its text form; empty when there was no answer. */
export function failureBody(error: unknown): string {
  if (!isHttpFailure(error) || !error.response) return '';
  const data: unknown = error.response.data;
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

/** The body read exactly (big integers kept, 1000.0 told from 1000); undefined when it is no JSON. */
export function safeParseExact(text: string): unknown {
  try {
    return parseExactJson(text);
  } catch {
    return undefined;
  }
}

/** The body read exactly as a JSON object, or a failure that names what was not one. */
export function readObject(text: unknown, what: string): JsonObject {
  const parsed = typeof text === 'string' ? safeParseExact(text) : undefined;
  if (!isJsonObject(parsed)) throw new PlainException(`${what} is not a JSON object`);
  return parsed;
}

/** The body as a plain JSON object (numbers as numbers), or null when it is none. */
export function plainObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
