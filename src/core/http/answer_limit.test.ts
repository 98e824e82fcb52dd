import * as http from 'http';
import type { AddressInfo } from 'net';
import type { AxiosInstance } from 'axios';
import { JSDOM } from 'jsdom';
import { failureOf } from '../../../test/support/failure_of';
import { AnswerTooLarge, withAnswerLimit } from './answer_limit';
import { configureHttpClient, newHttpClient } from './http_client';

const LIMIT = 1024 * 1024;
const CHUNK = Buffer.alloc(64 * 1024, 'a');

/**
 * A peer whose answers are as long as the path says: "/bytes/<n>" sends n
 * bytes, with or without a length header; "/endless" never stops sending
 * until the client goes.
 */
async function startLongAnswers(): Promise<{ url: string; endlessClosed: () => boolean; close: () => Promise<void> }> {
  let closed = false;
  const server = http.createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    const [, kind, count, framing] = (req.url ?? '').split('/');
    if (kind === 'endless') {
      res.writeHead(200, { 'content-type': 'application/json' });
      const pump = () => {
        while (res.write(CHUNK)) {
          /* fill the socket */
        }
      };
      res.on('drain', pump);
      res.on('close', () => (closed = true));
      pump();
      return;
    }
    const body = Buffer.alloc(Number(count), 'a');
    res.writeHead(200, framing === 'chunked' ? { 'content-type': 'text/plain' } : { 'content-type': 'text/plain', 'content-length': String(body.length) });
    if (framing === 'chunked') {
      for (let at = 0; at < body.length; at += CHUNK.length) res.write(body.subarray(at, at + CHUNK.length));
      res.end();
    } else {
      res.end(body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    endlessClosed: () => closed,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let peer: Awaited<ReturnType<typeof startLongAnswers>>;
/** The most bytes of one answer that any XMLHttpRequest had read, by its own count. */
let mostReadByXhr = 0;

beforeAll(async () => {
  peer = await startLongAnswers();
  // A real XMLHttpRequest, as React Native has one, before axios loads (with
  // the first request) and looks for it. The browser's fetch adapter meets
  // the limit in the browser journeys.
  const page = new JSDOM('', { url: peer.url });
  class CountingXhr extends page.window.XMLHttpRequest {
    constructor() {
      super();
      this.addEventListener('progress', (event) => {
        mostReadByXhr = Math.max(mostReadByXhr, event.loaded);
      });
    }
  }
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = CountingXhr;
});
afterAll(async () => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  await peer.close();
});

/** The adapters that read answers: Node's, and XMLHttpRequest's, which React Native sends through. */
describe.each<[string, 'http' | 'xhr']>([
  ['Node', 'http'],
  ['XMLHttpRequest (Android)', 'xhr'],
])('an answer limit with %s', (_name, adapter) => {
  let client: AxiosInstance;

  beforeEach(() => {
    client = newHttpClient();
    configureHttpClient(client, { receiveTimeoutSeconds: 10 });
    client.defaults.adapter = adapter;
  });

  const get = (path: string) =>
    withAnswerLimit(LIMIT, (limits) => client.get<string>(`${peer.url}${path}`, { ...limits, responseType: 'text', transformResponse: [(d: unknown) => d] }));

  it.each([
    ['with its length said', ''],
    ['without it', '/chunked'],
  ])('lets an answer of exactly the limit through, %s', async (_case, framing) => {
    const answer = await get(`/bytes/${LIMIT}${framing}`);
    expect(answer.data).toHaveLength(LIMIT);
  });

  it.each([
    ['with its length said', ''],
    ['without it', '/chunked'],
  ])('refuses one byte more, %s', async (_case, framing) => {
    const error = await failureOf(get(`/bytes/${LIMIT + 1}${framing}`));
    expect(error).toBeInstanceOf(AnswerTooLarge);
    expect(String(error)).toBe("Exception: The service's answer is larger than 1 MB, so it was not read.");
  });

  it('cuts off an answer that never ends', async () => {
    expect(await failureOf(get('/endless'))).toBeInstanceOf(AnswerTooLarge);
    // The connection is closed: the rest is never read.
    for (let i = 0; i < 200 && !peer.endlessClosed(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(peer.endlessClosed()).toBe(true);
  });
});

it('cuts an endless answer on XMLHttpRequest within a chunk of the limit, not at the pace axios reports progress', async () => {
  const client = newHttpClient();
  configureHttpClient(client, { receiveTimeoutSeconds: 10 });
  client.defaults.adapter = 'xhr';
  mostReadByXhr = 0;
  const error = await failureOf(
    withAnswerLimit(LIMIT, (limits) => client.get<string>(`${peer.url}/endless`, { ...limits, responseType: 'text' })),
  );
  expect(String(error)).toBe("Exception: The service's answer is larger than 1 MB, so it was not read.");
  // Counted past the limit, and cut within a chunk or so of it: a watch at
  // axios' pace of progress reports reads on for a hundred megabytes over loopback.
  expect(mostReadByXhr).toBeGreaterThan(LIMIT);
  expect(mostReadByXhr).toBeLessThanOrEqual(2 * LIMIT);
});
