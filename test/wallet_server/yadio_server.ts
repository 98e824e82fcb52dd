/*
 * Serves exchange rates over HTTP from a small table of bitcoin prices that a test can change
 * while the server runs. Each request is read in full, logged, and checked against the planned
 * faults; unless a fault drops it or sets the status, `answer` works out the reply from the
 * current prices. The table, faults and log belong to one server instance and return to their
 * starting state on `reset`.
 */
import * as http from 'http';
import type { AddressInfo, Socket } from 'net';
import { FaultTable, type Fault } from './faults';
import { sleep } from './http_io';
import type { LoggedRequest } from './http_types';

/**
 * A stand-in for the Yadio exchange-rate service on its own loopback port:
 * GET /rates (units per US dollar, "BTC" the dollar price of a bitcoin) and
 * GET /convert/<amount>/<code>/BTC. Faults make it fail, stall or talk nonsense.
 */
export interface YadioServer {
  readonly url: string;
  readonly port: number;
  /** Price of one bitcoin by code; change it to move the answers. */
  prices: Map<string, number>;
  readonly requests: LoggedRequest[];
  readonly faults: FaultTable;
  fault(fault: Fault): void;
  /** Default prices, no faults, empty request log. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Units of each currency for one bitcoin; the rates per dollar are derived from these.
 */
const DEFAULT_PRICES: [string, number][] = [
  ['USD', 95000],
  ['EUR', 88000],
  ['CUP', 38000000],
];

interface Reply {
  status: number;
  body?: unknown;
  contentType?: string;
}

export async function startYadioServer(options: { port?: number; host?: string } = {}): Promise<YadioServer> {
  const faults = new FaultTable();
  const requests: LoggedRequest[] = [];
  // Replaced as a whole by `reset` and by the `prices` setter, so `answer` reads this variable on
  // each call.
  let prices = new Map(DEFAULT_PRICES);

  function answer(path: string): Reply {
    if (path === '/rates') {
      const usd = prices.get('USD');
      // A missing or zero dollar price stops here, since every rate is divided by it.
      if (!usd) return { status: 500, body: { error: 'No USD price' } };
      const table: Record<string, number> = {};
      // With the default prices, CUP becomes 38000000 / 95000 = 400 per dollar and USD becomes 1.
      for (const [code, price] of prices) table[code] = price / usd;
      // Set after the loop, so it also wins over a 'BTC' entry in the price table.
      table.BTC = usd;
      return { status: 200, body: table };
    }
    const convert = /^\/convert\/([^/]+)\/([^/]+)\/BTC$/.exec(path);
    if (convert) {
      const amount = Number(convert[1]);
      // Decoded only now, because the path is matched and logged in its raw form.
      const code = decodeURIComponent(convert[2]!);
      const price = prices.get(code);
      if (!Number.isFinite(amount)) return { status: 400, body: { error: 'Invalid amount' } };
      if (!price) return { status: 400, body: { error: `Currency ${code} not supported` } };
      // For 190000 USD at a price of 95000 the result is 2 bitcoin, and `rate` is the bitcoin
      // value of one unit.
      return {
        status: 200,
        body: { request: { amount, from: code, to: 'BTC' }, result: amount / price, rate: 1 / price, timestamp: Date.now() },
      };
    }
    return { status: 404, body: { error: 'Not found' } };
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse, body: string): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // The base address is there only so that the relative request path parses; nothing connects to
    // it.
    const url = new URL(req.url ?? '/', 'http://yadio.invalid');
    // The raw path: the code arrives percent-encoded and the test may check that.
    const rawPath = (req.url ?? '/').split('?')[0] ?? '/';
    requests.push({
      method,
      path: rawPath,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')])),
      body,
      time: Date.now(),
    });
    let reply: Reply | undefined;
    const fault = faults.take(method, rawPath);
    if (fault) {
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      // The fault's status and body stand in for the real answer. A fault with only a delay leaves
      // `reply` unset and the normal answer follows.
      if (fault.status !== undefined) reply = { status: fault.status, body: fault.body, contentType: fault.contentType };
    }
    // Worked out after any delay, so a price changed during the wait shows in the reply.
    reply ??= method === 'GET' ? answer(rawPath) : { status: 405, body: { error: 'Method not allowed' } };
    // A string goes out as it is, which lets a fault send text that is not valid JSON; other
    // values are serialised, and an undefined body is sent empty.
    const text = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    res.writeHead(reply.status, {
      'content-type': reply.contentType ?? (typeof reply.body === 'string' ? 'text/plain' : 'application/json'),
    });
    res.end(text);
  }

  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => void handle(req, res, Buffer.concat(chunks).toString('utf8')));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve));
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${host}:${port}`,
    port,
    // An accessor pair, because a plain property would go on showing the first map after `reset`
    // had put another in its place.
    get prices() {
      return prices;
    },
    set prices(value: Map<string, number>) {
      prices = value;
    },
    requests,
    faults,
    fault: (fault: Fault) => faults.add(fault),
    reset() {
      // A fresh copy of the defaults, which undoes edits made to the old map. A reference to that
      // map taken earlier no longer affects the answers.
      prices = new Map(DEFAULT_PRICES);
      faults.clear();
      requests.length = 0;
    },
    close() {
      return new Promise<void>((resolve) => {
        // Open sockets are ended first, as `server.close` calls back only when no connection is
        // left.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      });
    },
  };
}
