import type { AxiosProgressEvent, AxiosRequestConfig } from 'axios';
import { PlainException } from '../utils/plain_exception';
import { isHttpFailure } from './http_client';

/** How the sentence of an answer refused for its size begins. */
export const ANSWER_TOO_LARGE_START = "The service's answer is larger than ";

/** An answer refused for its size before it was read whole. */
export class AnswerTooLarge extends PlainException {
  constructor(readonly limitBytes: number) {
    super(`${ANSWER_TOO_LARGE_START}${limitText(limitBytes)}, so it was not read.`);
  }
}

function limitText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb} MB` : `${bytes} bytes`;
}

const AXIOS_LIMIT_MESSAGE = /^maxContentLength size of \d+ exceeded$/;

/** What a progress listener can be added to: the XMLHttpRequest behind an event of axios' xhr adapter. */
interface ProgressSource {
  addEventListener(type: 'progress', listener: (event: { loaded?: unknown }) => void): void;
  removeEventListener(type: 'progress', listener: (event: { loaded?: unknown }) => void): void;
}

/**
 * The request that fired a browser progress event, which axios hands on as
 * `event`; Node's and the fetch adapter's progress has none.
 */
function progressSource(event: AxiosProgressEvent): ProgressSource | null {
  const target: unknown = (event.event as { target?: unknown } | undefined)?.target;
  if (typeof target !== 'object' || target === null) return null;
  const { addEventListener, removeEventListener } = target as Partial<ProgressSource>;
  return typeof addEventListener === 'function' && typeof removeEventListener === 'function' ? (target as ProgressSource) : null;
}

/**
 * Sends one request whose answer body may hold at most `bytes`, and fails
 * with `AnswerTooLarge` past that: an answer is read whole into memory, so a
 * hostile peer could exhaust a phone's with an endless one. axios stops
 * reading past `maxContentLength` in its Node and fetch adapters (the web
 * build); its XMLHttpRequest adapter, which React Native uses, ignores it,
 * so the download is watched and the request cut off. axios reports that
 * download at most three times a second, which over a fast link is a hundred
 * megabytes late; its first report comes at once and carries the request's
 * own event, so from then on the request's own progress events, one a chunk,
 * are watched.
 */
export async function withAnswerLimit<T>(bytes: number, send: (limits: AxiosRequestConfig) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let over = false;
  const watch = (loaded: unknown) => {
    if (over || typeof loaded !== 'number' || loaded <= bytes) return;
    over = true;
    controller.abort();
  };
  const onRequestProgress = (event: { loaded?: unknown }) => watch(event.loaded);
  let source = null as ProgressSource | null;
  const limits: AxiosRequestConfig = {
    maxContentLength: bytes,
    signal: controller.signal,
    onDownloadProgress: (event: AxiosProgressEvent) => {
      if (source === null) {
        source = progressSource(event);
        source?.addEventListener('progress', onRequestProgress);
      }
      watch(event.loaded);
    },
  };
  try {
    return await send(limits);
  } catch (error) {
    if (over || (isHttpFailure(error) && AXIOS_LIMIT_MESSAGE.test(error.message))) throw new AnswerTooLarge(bytes);
    throw error;
  } finally {
    source?.removeEventListener('progress', onRequestProgress);
  }
}
