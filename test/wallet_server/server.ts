/*
 * Runs an HTTP server that imitates LNbits for tests. Route modules register their handlers on one
 * shared context, which is then extended with the server's methods and returned, so tests and
 * routes see the same state. A request is read in full, then preflights and control calls are
 * answered directly; the rest are logged, checked against the fault table and routed. Faults can
 * delay, replace or drop an answer, or run the route twice, before or after its effects have taken
 * place.
 */
import * as http from 'http';
import type { AddressInfo } from 'net';
import { FaultTable, type Fault } from './faults';
import { detail, type Handler, type LoggedRequest, type ServerReply } from './http_types';
import { readRequest, sleep, writeReply } from './http_io';
import { Router } from './router';
import { WalletServerState } from './state';
import { registerAuthRoutes } from './routes/auth_routes';
import { registerControlRoutes } from './routes/control_routes';
import { registerWalletRoutes } from './routes/wallet_routes';
import { registerPaymentRoutes } from './routes/payment_routes';
import { registerRateRoutes } from './routes/rate_routes';
import { registerPayLinkRoutes } from './routes/pay_link_routes';

/**
 * The object each module receives at registration. The url is still empty then, so a handler has
 * to read it from the context when a request comes in, not copy it at registration.
 */
export interface WalletServerContext {
  state: WalletServerState;
  faults: FaultTable;
  /**
   * Preflights and /__control/ calls are not recorded, so a test's own setup doesn't disturb its
   * counts.
   */
  requests: LoggedRequest[];
  /** The server's own address once listening, e.g. "http://127.0.0.1:5173". */
  url: string;
  /** Extra control handlers that route modules add under /__control/. */
  router: Router;
  /**
   * Matched just for paths under /__control/, ahead of logging and faults, so a broad fault can't
   * block the call that changes it.
   */
  control: Router;
}

/**
 * Called once, before the server listens.
 */
export type RouteModule = (context: WalletServerContext) => void;

export interface WalletServer extends WalletServerContext {
  readonly port: number;
  close(): Promise<void>;
  /** The logged requests whose path starts with this text. */
  requestsTo(pathPrefix: string, method?: string): LoggedRequest[];
  fault(fault: Fault): void;
  /** Back to a fresh server: no accounts, no faults, an empty request log. */
  reset(): void;
}

export interface WalletServerOptions {
  port?: number;
  host?: string;
  /** Extra modules, for tests that need a route the server does not have. */
  modules?: RouteModule[];
}

const DEFAULT_MODULES: RouteModule[] = [
  registerControlRoutes,
  registerAuthRoutes,
  registerWalletRoutes,
  registerPaymentRoutes,
  registerRateRoutes,
  registerPayLinkRoutes,
];

/**
 * Flattens headers for the log: a repeated header held as ['a', 'b'] becomes 'a, b', and undefined
 * values are left out.
 */
function lowerHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  // LNbits adds the header only to requests that carry an Origin.
  return req.headers.origin ? { 'access-control-allow-origin': '*' } : {};
}

/**
 * Replies from the handlers go through here, so the CORS rule and the empty body for HEAD hold in
 * one place.
 */
function send(res: http.ServerResponse, req: http.IncomingMessage, reply: ServerReply): void {
  writeReply(res, reply, { corsHeaders: corsHeaders(req), omitBody: req.method === 'HEAD' });
}

/**
 * Lists and null also have typeof 'object' but can't take merged keys, so they are excluded.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A route's answer with keys laid over its JSON body, nested objects merged one level deep. */
function mergedReply(reply: ServerReply, keys: Record<string, unknown>): ServerReply {
  // A list or text has no keys to lay over and passes through unchanged.
  if (!isPlainObject(reply.body)) return reply;
  const body: Record<string, unknown> = { ...reply.body };
  for (const [key, value] of Object.entries(keys)) {
    const inner = body[key];
    // With { details: { a: 1, b: 2 } } and the keys { details: { b: 3 } } the result is { details:
    // { a: 1, b: 3 } }. If either side isn't an object, the new value replaces the old. Spreading
    // makes copies, so the route's own body object isn't changed.
    body[key] = isPlainObject(inner) && isPlainObject(value) ? { ...inner, ...value } : value;
  }
  return { ...reply, body };
}

/** Starts the LNbits-compatible test server; port 0 picks a free port. */
export async function startWalletServer(options: WalletServerOptions = {}): Promise<WalletServer> {
  const context: WalletServerContext = {
    state: new WalletServerState(),
    faults: new FaultTable(),
    requests: [],
    url: '',
    router: new Router(),
    control: new Router(),
  };
  for (const register of [...DEFAULT_MODULES, ...(options.modules ?? [])]) register(context);

  const sockets = new Set<import('net').Socket>();
  // Weak keys let a count go together with its socket.
  const requestsOnSocket = new WeakMap<import('net').Socket, number>();
  const server = http.createServer((req, res) => {
    // The first request on a connection counts as 1 and the next on the same kept-alive connection
    // as 2, which shows a test whether a client reused it.
    requestsOnSocket.set(req.socket, (requestsOnSocket.get(req.socket) ?? 0) + 1);
    const onConnection = requestsOnSocket.get(req.socket) ?? 1;
    const chunks: Buffer[] = [];
    // The bytes are joined before decoding, because a multi-byte character may be split between
    // two chunks.
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void handle(req, res, Buffer.concat(chunks).toString('utf8'), onConnection);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse, body: string, onConnection: number): Promise<void> {
    const request = readRequest(req, body);
    try {
      if (request.method === 'OPTIONS') {
        send(res, req, {
          status: 200,
          body: 'OK',
          headers: {
            'access-control-allow-origin': '*',
            'access-control-allow-methods': 'DELETE, GET, HEAD, OPTIONS, PATCH, POST, PUT',
            'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? 'x-api-key,content-type,authorization'),
            'access-control-max-age': '600',
          },
        });
        return;
      }
      if (request.path.startsWith('/__control/')) {
        const handler = context.control.match(request);
        // A match may also be null or 'method'; control paths answer 404 for both.
        if (typeof handler === 'function') send(res, req, await handler(request));
        else send(res, req, detail(404, 'Not Found'));
        return;
      }
      const logged = {
        method: request.method,
        path: request.path,
        query: Object.fromEntries(request.query.entries()),
        headers: lowerHeaders(req.headers),
        body,
        time: Date.now(),
        onConnection,
      };
      // Logged before any fault acts, so a request whose connection is then dropped still counts
      // as received.
      context.requests.push(logged);
      // Each call runs the handler anew with its side effects, which is what lets a resent request
      // take effect twice.
      const route = async (): Promise<ServerReply> => {
        const handler = context.router.match(request);
        return typeof handler === 'function' ? await handler(request) : detail(404, 'Not Found');
      };
      const fault = context.faults.take(request.method, request.path);
      let routed: ServerReply | null = null;
      // Running the route first makes its effects real even if the answer is then lost: with
      // afterRoute and drop, a payment is booked while the client sees a broken connection.
      if (fault?.afterRoute || fault?.resent || fault?.merge) routed = await route();
      if (fault?.resent) {
        // The copy comes on a connection of its own.
        context.requests.push({ ...logged, time: Date.now(), onConnection: 1 });
        // The first answer is discarded and the copy's is sent. For a payment that turns a 201
        // into the 520 for an invoice already paid.
        send(res, req, await route());
        return;
      }
      if (fault) {
        // A delay combines with what follows; a fault holding nothing else falls through to normal
        // routing below.
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.drop) {
          // Closes the connection with no response, so the client gets a network error, not a
          // status.
          req.socket.destroy();
          return;
        }
        if (fault.redirectTo) {
          send(res, req, { status: fault.status ?? 302, headers: { location: fault.redirectTo } });
          return;
        }
        if (fault.status !== undefined) {
          const headers = fault.contentType ? { 'content-type': fault.contentType } : undefined;
          send(res, req, { status: fault.status, body: fault.body, headers });
          return;
        }
        // Reached when the route has already run and no other outcome was chosen. Returning here
        // matters: going on would run the handler a second time.
        if (routed) {
          send(res, req, fault.merge ? mergedReply(routed, fault.merge) : routed);
          return;
        }
      }
      // null means no such path, 'method' a known path with another method, hence 404 against 405.
      const handler: Handler | 'method' | null = context.router.match(request);
      if (handler === null) send(res, req, detail(404, 'Not Found'));
      else if (handler === 'method') send(res, req, detail(405, 'Method Not Allowed'));
      else send(res, req, await handler(request));
    } catch (error) {
      // An unhandled server fault, like LNbits' own 500: no CORS header.
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(`Internal Server Error: ${String(error)}`);
    }
  }

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve));
  // With port 0 the system picks the port, so it can't be read until listening has begun.
  const port = (server.address() as AddressInfo).port;
  context.url = `http://${host}:${port}`;

  // Object.assign extends the context itself, so the modules' references and the returned server
  // are one object.
  return Object.assign(context, {
    port,
    // Matches by prefix: '/api/v1/payments' with POST also finds calls to
    // '/api/v1/payments/decode'. The method may be given in either case.
    requestsTo(pathPrefix: string, method?: string) {
      return context.requests.filter(
        (r) => r.path.startsWith(pathPrefix) && (method === undefined || r.method === method.toUpperCase()),
      );
    },
    fault(fault: Fault) {
      context.faults.add(fault);
    },
    reset() {
      context.state.reset();
      context.faults.clear();
      // Emptied in place, so a reference to the array taken earlier keeps following the log.
      context.requests.length = 0;
    },
    close() {
      return new Promise<void>((resolve) => {
        // server.close() waits for open connections to end. Clients may keep theirs alive, so they
        // are destroyed first to keep a test run from hanging.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      });
    },
  });
}
