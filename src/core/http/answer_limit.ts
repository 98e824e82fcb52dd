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

/**
 * Sends one request whose answer body may hold at most `bytes`, and fails
 * with `AnswerTooLarge` past that: an answer is read whole into memory, so a
 * hostile peer could exhaust a phone's with an endless one. axios stops
 * reading past `maxContentLength` in its Node and fetch adapters (the web
 * build); its XMLHttpRequest adapter, which React Native uses, ignores it,
 * so the download's progress is watched as well and the request cut off.
 */
export async function withAnswerLimit<T>(bytes: number, send: (limits: AxiosRequestConfig) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let over = false;
  const limits: AxiosRequestConfig = {
    maxContentLength: bytes,
    signal: controller.signal,
    onDownloadProgress: (event: AxiosProgressEvent) => {
      if (over || event.loaded <= bytes) return;
      over = true;
      controller.abort();
    },
  };
  try {
    return await send(limits);
  } catch (error) {
    if (over || (isHttpFailure(error) && AXIOS_LIMIT_MESSAGE.test(error.message))) throw new AnswerTooLarge(bytes);
    throw error;
  }
}
