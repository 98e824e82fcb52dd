import * as http from 'http';
import * as https from 'https';
import * as net from 'net';
import type { AddressInfo } from 'net';
import { randomBytes } from 'crypto';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { bech32 } from '@scure/base';
import { FaultTable, type Fault } from './faults';
import { detail, json, type LoggedRequest, type ServerReply, type ServerRequest } from './http_types';
import { readRequest, sleep, writeReply } from './http_io';
import { invoiceAmountMsat, mintInvoice, payInvoice } from './ledger';
import { Router } from './router';
import type { WalletServer } from './server';
import type { TestWallet } from './state';
import { makeTestCa, trustTestCa, type TestCa } from './test_ca';

/**
 * The LNURL peers of the wallet: a lightning-address host, an LNURL-pay
 * service and an LNURL-withdraw service, as separate virtual hosts of one
 * loopback HTTPS server whose certificate comes from a test CA. Clients
 * reach them as https://<host> on port 443 through a local CONNECT proxy
 * (HTTPS_PROXY), which is how Node tests resolve the test host names; an
 * onion host is reached over plain http through the same proxy (HTTP_PROXY),
 * as Tor would carry it. Invoices are minted on, and paid through, the
 * wallet server given.
 */

export const ADDRESS_HOST = 'ln.venquil.test';
export const PAY_HOST = 'pay.venquil.test';
export const WITHDRAW_HOST = 'withdraw.venquil.test';
/** Served like ADDRESS_HOST; its name holds the hosts that tests single out. */
export const SPECIAL_ADDRESS_HOST = 'special.primary.secondary.venquil.test';

/**
 * How the next invoices of a pay callback are wrong: "wrongAmount" asks 1 sat
 * more than was asked for, "shortAmount" 1 sat less; "again" hands out, for
 * the same payee and amount, the invoice it handed out last (paid or not).
 */
export type InvoiceQuirk = 'wrongAmount' | 'shortAmount' | 'wrongHash' | 'noHash' | 'noAmount' | 'again';

/** An onion host of lightning addresses, reached over plain http through the proxy (as Tor would). */
export const ONION_ADDRESS_HOST = 'venquil2lnaddresstestpayeeqwz7k5gdxj3ol4tmkfwyl2vbcyxkqd.onion';

/** The paths a lightning-address host answers on, the standard one first. */
export const ADDRESS_PATHS = [
  '/.well-known/lnurlp/',
  '/.well-known/lnurlpay/',
  '/.well-known/lnaddress/',
  '/lnurlp/api/v1/well-known/',
  '/.well-known/lightning/',
  '/lnaddress/api/v1/',
  '/api/v1/lnurlp/pay/',
  '/lnurlp/',
  '/.well-known/lnurl/',
];

export interface Payee {
  wallet: TestWallet;
  minSendable: number;
  maxSendable: number;
  metadata: string;
  /** LUD-12: the longest note taken; absent (undefined) from the pay answer takes none, as 0 does. */
  commentAllowed: number | undefined;
  /** A query of the callback's own ("?k=v"), which a wallet must keep when it adds the amount. */
  callbackQuery?: string;
}

export interface Voucher {
  id: string;
  k1: string;
  funding: TestWallet;
  minWithdrawable: number;
  maxWithdrawable: number;
  defaultDescription?: string;
  /** A query of the callback's own ("?k=v"), which a wallet must keep when it adds k1 and pr. */
  callbackQuery?: string;
  /** A query of the code's own address ("?tag=withdrawRequest", as fast-withdraw codes carry), which the host ignores. */
  linkQuery?: string;
  state: 'open' | 'claimed' | 'expired';
  /**
   * How the read of a claimed (spent) link is refused: 404 with FastAPI's
   * "detail", as LNbits' withdraw extension answers, or (newer versions) 404
   * with an LNURL error answer.
   */
  spentAnswer?: 'detail' | 'lnurl';
}

const SPENT = 'Withdraw is spent.';

export class VirtualHost {
  readonly router = new Router();
  readonly faults = new FaultTable();
  readonly requests: LoggedRequest[] = [];
  /** Applies to every invoice this host hands out until cleared. */
  quirk: InvoiceQuirk | null = null;
  /** The last invoice handed out per payee and amount, for the "again" quirk. */
  readonly handedOut = new Map<string, string>();

  constructor(readonly host: string) {}

  fault(fault: Fault): void {
    this.faults.add(fault);
  }

  requestsTo(pathPrefix: string, method?: string): LoggedRequest[] {
    // Logged methods are upper case, so the wanted one is raised to match: 'get' finds GET
    // requests.
    return this.requests.filter((r) => r.path.startsWith(pathPrefix) && (method === undefined || r.method === method.toUpperCase()));
  }

  reset(): void {
    this.faults.clear();
    this.requests.length = 0;
    this.quirk = null;
    this.handedOut.clear();
  }
}

/** A test host's answer to `LnurlServices.fetch`. */
export interface PeerAnswer {
  status: number;
  body: string;
}

export interface LnurlServices {
  readonly ca: TestCa;
  /** The loopback HTTPS port behind every test host. */
  readonly port: number;
  /** http://127.0.0.1:<port> of the CONNECT proxy: HTTPS_PROXY for Node clients. */
  readonly proxyUrl: string;
  /** "host:port" of every tunnel asked for. */
  readonly tunnels: string[];
  readonly address: VirtualHost;
  readonly pay: VirtualHost;
  readonly withdraw: VirtualHost;
  addAddress(user: string, payee: Partial<Payee> & { wallet: TestWallet }, host?: string): string;
  addPayLink(payee: Partial<Payee> & { wallet: TestWallet }): { id: string; url: string; lnurl: string };
  addVoucher(voucher: Omit<Voucher, 'id' | 'k1' | 'state'> & { state?: Voucher['state'] }): Voucher & { url: string; lnurl: string };
  voucher(id: string): Voucher | undefined;
  /**
   * Points this process's clients at the proxy and trusts the test CA (unless
   * told not to, to show that certificates are still checked); returns the undo.
   */
  useFromNode(options?: { trustCa?: boolean }): () => void;
  /** A GET straight to a test host, not through the proxy: a test's own look at a peer. */
  fetch(url: string): Promise<PeerAnswer>;
  reset(): void;
  close(): Promise<void>;
}

export function lnurlOf(url: string): string {
  // The bytes are regrouped into 5-bit words for bech32. Passing false lifts the library's length
  // limit, which an encoded URL easily exceeds.
  return bech32.encode('lnurl', bech32.toWords(utf8ToBytes(url)), false).toUpperCase();
}

function send(res: http.ServerResponse, reply: ServerReply): void {
  writeReply(res, reply, { corsHeaders: { 'access-control-allow-origin': '*' } });
}

/** A JSON text of exactly `bytes` bytes, written a piece at a time while the client reads. */
function sendLong(res: http.ServerResponse, status: number, bytes: number): void {
  const head = '{"tag":"payRequest","pad":"';
  const tail = '"}';
  res.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
  let left = Math.max(0, bytes - head.length - tail.length);
  res.write(head);
  const piece = 'a'.repeat(64 * 1024);
  let ended = false;
  const pump = () => {
    while (left > 0) {
      if (res.destroyed) return;
      const part = piece.slice(0, Math.min(left, piece.length));
      left -= part.length;
      if (!res.write(part)) return;
    }
    if (!ended) res.end(tail);
    ended = true;
  };
  res.on('drain', pump);
  pump();
}

function metadataFor(text: string, identifier?: string): string {
  const entries: [string, string][] = [['text/plain', text]];
  if (identifier) entries.push(['text/identifier', identifier]);
  return JSON.stringify(entries);
}

export async function startLnurlServices(
  walletServer: WalletServer,
  options: { hosts?: string[] } = {},
): Promise<LnurlServices> {
  const extraHosts = options.hosts ?? [];
  const ca = makeTestCa([ADDRESS_HOST, PAY_HOST, WITHDRAW_HOST, SPECIAL_ADDRESS_HOST, ...extraHosts]);
  const { state } = walletServer;
  const address = new VirtualHost(ADDRESS_HOST);
  const pay = new VirtualHost(PAY_HOST);
  const withdraw = new VirtualHost(WITHDRAW_HOST);
  const addresses = new Map<string, Payee>(); // "user@host"
  const payLinks = new Map<string, Payee>();
  const vouchers = new Map<string, Voucher>();

  function payee(spec: Partial<Payee> & { wallet: TestWallet }, text: string, identifier?: string): Payee {
    return {
      minSendable: 1000,
      maxSendable: 100_000_000,
      metadata: metadataFor(text, identifier),
      commentAllowed: 200,
      ...spec,
    };
  }

  function payAnswer(host: string, callbackPath: string, entry: Payee): Record<string, unknown> {
    // An onion payee gives its callback on its onion host, over http.
    const scheme = host.endsWith('.onion') ? 'http' : 'https';
    return {
      tag: 'payRequest',
      callback: `${scheme}://${host}${callbackPath}${entry.callbackQuery ?? ''}`,
      minSendable: entry.minSendable,
      maxSendable: entry.maxSendable,
      metadata: entry.metadata,
      commentAllowed: entry.commentAllowed,
    };
  }

  /** A pay callback as lnurlp answers it: errors with 200 and "reason". */
  function payCallback(vhost: VirtualHost, entry: Payee | undefined, request: ServerRequest): ServerReply {
    if (!entry) return json(200, { status: 'ERROR', reason: 'Pay link not found.' });
    const amountText = request.query.get('amount') ?? '';
    if (!/^\d+$/.test(amountText)) return json(200, { status: 'ERROR', reason: 'Invalid amount.' });
    const amount = Number(amountText);
    if (amount < entry.minSendable) {
      return json(200, { status: 'ERROR', reason: `Amount ${amount} is smaller than minimum ${entry.minSendable}.` });
    }
    if (amount > entry.maxSendable) {
      return json(200, { status: 'ERROR', reason: `Amount ${amount} is greater than maximum ${entry.maxSendable}.` });
    }
    const comment = request.query.get('comment') ?? '';
    // Counted in characters, as lnurlp counts them.
    if ([...comment].length > (entry.commentAllowed ?? 0)) return json(200, { status: 'ERROR', reason: 'Comment too long.' });
    const rightHash = bytesToHex(sha256(utf8ToBytes(entry.metadata)));
    const quirk = vhost.quirk;
    const handedOutKey = `${request.path}|${amount}`;
    const earlier = vhost.handedOut.get(handedOutKey);
    if (quirk === 'again' && earlier !== undefined) return json(200, { pr: earlier, routes: [] });
    const invoice = mintInvoice(state, entry.wallet, {
      amountMsat: quirk === 'noAmount' ? null : quirk === 'wrongAmount' ? amount + 1000 : quirk === 'shortAmount' ? amount - 1000 : amount,
      memo: quirk === 'noHash' ? entry.metadata : '',
      descriptionHashHex:
        quirk === 'noHash' ? undefined : quirk === 'wrongHash' ? bytesToHex(sha256(utf8ToBytes(`${entry.metadata} `))) : rightHash,
      extra: comment !== '' ? { comment } : {},
      tag: 'lnurlp',
    });
    vhost.handedOut.set(handedOutKey, invoice.bolt11);
    return json(200, { pr: invoice.bolt11, routes: [] });
  }

  // Lightning-address hosts: one pay answer behind every path an operator may use.
  for (const path of ADDRESS_PATHS) {
    address.router.get(`${path}:user`, (request) => {
      const host = hostOf(request);
      const user = request.params.user ?? '';
      const entry = addresses.get(`${user}@${host}`);
      // lnurlp answers an unknown name with 200 and a reason, not 404.
      if (!entry) return json(200, { status: 'ERROR', reason: 'Lightning address not found.' });
      return json(200, payAnswer(host, `/lnurlp/cb/${encodeURIComponent(user)}`, entry));
    });
  }
  address.router.get('/lnurlp/cb/:user', (request) =>
    payCallback(address, addresses.get(`${request.params.user ?? ''}@${hostOf(request)}`), request),
  );

  pay.router.get('/lnurlp/link/:id', (request) => {
    const entry = payLinks.get(request.params.id ?? '');
    if (!entry) return json(200, { status: 'ERROR', reason: 'Pay link not found.' });
    return json(200, payAnswer(PAY_HOST, `/lnurlp/cb/${request.params.id ?? ''}`, entry));
  });
  pay.router.get('/lnurlp/cb/:id', (request) => payCallback(pay, payLinks.get(request.params.id ?? ''), request));

  withdraw.router.get('/withdraw/link/:id', (request) => {
    const voucher = vouchers.get(request.params.id ?? '');
    if (!voucher) return detail(404, 'Withdraw link does not exist.');
    if (voucher.state === 'claimed') return voucher.spentAnswer === 'lnurl' ? json(404, { status: 'ERROR', reason: SPENT }) : detail(404, SPENT);
    if (voucher.state === 'expired') return detail(404, 'Withdraw link has expired.');
    const answer: Record<string, unknown> = {
      tag: 'withdrawRequest',
      callback: `https://${WITHDRAW_HOST}/withdraw/cb/${voucher.id}${voucher.callbackQuery ?? ''}`,
      k1: voucher.k1,
      minWithdrawable: voucher.minWithdrawable,
      maxWithdrawable: voucher.maxWithdrawable,
    };
    if (voucher.defaultDescription !== undefined) answer.defaultDescription = voucher.defaultDescription;
    return json(200, answer);
  });
  withdraw.router.get('/withdraw/cb/:id', (request) => {
    const voucher = vouchers.get(request.params.id ?? '');
    if (!voucher) return json(200, { status: 'ERROR', reason: 'Withdraw link does not exist.' });
    // LNbits' answer to a k1 already used: the link is spent.
    if (voucher.state === 'claimed') return json(200, { status: 'ERROR', reason: SPENT });
    if (voucher.state === 'expired') return json(200, { status: 'ERROR', reason: 'Withdraw link has expired.' });
    if (request.query.get('k1') !== voucher.k1) return json(200, { status: 'ERROR', reason: 'Invalid k1.' });
    const pr = request.query.get('pr') ?? '';
    let amount: bigint | null;
    try {
      amount = invoiceAmountMsat(pr);
    } catch {
      return json(200, { status: 'ERROR', reason: 'Invalid invoice.' });
    }
    if (amount === null || amount < BigInt(voucher.minWithdrawable) || amount > BigInt(voucher.maxWithdrawable)) {
      return json(200, { status: 'ERROR', reason: 'Amount is outside the withdraw limits.' });
    }
    const settled = payInvoice(state, voucher.funding, pr);
    if (!settled.ok) return json(200, { status: 'ERROR', reason: String(settled.body.detail) });
    voucher.state = 'claimed';
    return json(200, { status: 'OK' });
  });

  for (const vhost of [address, pay, withdraw]) {
    vhost.router.add('POST', '/__control/faults', (request) => {
      const fault = request.json() as Fault | undefined;
      if (!fault || typeof fault.path !== 'string') return detail(400, 'A fault needs a path');
      vhost.fault(fault);
      return json(200, { ok: true });
    });
    vhost.router.add('DELETE', '/__control/faults', () => {
      vhost.faults.clear();
      return json(200, { ok: true });
    });
    vhost.router.add('POST', '/__control/quirk', (request) => {
      const body = request.json() as { invoice?: InvoiceQuirk | null } | undefined;
      vhost.quirk = body?.invoice ?? null;
      return json(200, { quirk: vhost.quirk });
    });
    vhost.router.get('/__control/requests', () => json(200, vhost.requests));
  }

  function hostOf(request: ServerRequest): string {
    return (request.header('host') ?? '').replace(/:\d+$/, '').toLowerCase();
  }

  function vhostFor(host: string): VirtualHost {
    if (host === PAY_HOST) return pay;
    if (host === WITHDRAW_HOST) return withdraw;
    return address;
  }

  const sockets = new Set<net.Socket>();
  const track = (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  };

  const server = https.createServer({ key: ca.keyPem, cert: ca.certPem }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => void handle(req, res, Buffer.concat(chunks).toString('utf8')));
  });
  server.on('secureConnection', track);

  async function handle(req: http.IncomingMessage, res: http.ServerResponse, body: string): Promise<void> {
    const request = readRequest(req, body);
    const vhost = vhostFor(hostOf(request));
    if (request.method === 'OPTIONS') {
      // A browser asks first whether it may send the app's headers; real LNURL services say yes.
      writeReply(res, {
        status: 204,
        headers: {
          'access-control-allow-origin': '*',
          'access-control-allow-methods': 'GET, OPTIONS',
          'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? '*'),
          'access-control-max-age': '600',
        },
      });
      return;
    }
    try {
      if (!request.path.startsWith('/__control/')) {
        vhost.requests.push({
          method: request.method,
          path: request.path,
          query: Object.fromEntries(request.query.entries()),
          headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')])),
          body,
          time: Date.now(),
        });
        const fault = vhost.faults.take(request.method, request.path);
        if (fault) {
          if (fault.delayMs) await sleep(fault.delayMs);
          if (fault.drop) {
            req.socket.destroy();
            return;
          }
          if (fault.redirectTo) {
            send(res, { status: fault.status ?? 302, headers: { location: fault.redirectTo } });
            return;
          }
          if (fault.bodyBytes !== undefined) {
            sendLong(res, fault.status ?? 200, fault.bodyBytes);
            return;
          }
          if (fault.status !== undefined) {
            send(res, { status: fault.status, body: fault.body, headers: fault.contentType ? { 'content-type': fault.contentType } : undefined });
            return;
          }
        }
      }
      const handler = vhost.router.match(request);
      if (handler === null) send(res, detail(404, 'Not Found'));
      else if (handler === 'method') send(res, detail(405, 'Method Not Allowed'));
      else send(res, await handler(request));
    } catch (error) {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(`Internal Server Error: ${String(error)}`);
    }
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  // The CONNECT proxy: every tunnel to port 443 ends at the HTTPS server above.
  const tunnels: string[] = [];
  // Plain http is served for onion hosts only, as a Tor proxy would carry it.
  const proxy = http.createServer((req, res) => {
    let host = '';
    try {
      host = new URL(req.url ?? '').hostname.toLowerCase();
    } catch {
      host = '';
    }
    if (!host.endsWith('.onion')) {
      res.writeHead(405, { 'content-type': 'text/plain' });
      res.end('Only CONNECT is served');
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => void handle(req, res, Buffer.concat(chunks).toString('utf8')));
  });
  proxy.on('connection', track);
  proxy.on('connect', (req: http.IncomingMessage, client: net.Socket, head: Buffer) => {
    const target = req.url ?? '';
    tunnels.push(target);
    if (!target.endsWith(':443')) {
      client.end('HTTP/1.1 502 Bad Gateway\r\n\r\n');
      return;
    }
    const upstream = net.connect(port, '127.0.0.1', () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      if (head.length > 0) upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    track(upstream);
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;

  function fetch(url: string): Promise<PeerAnswer> {
    const target = new URL(url);
    return new Promise((resolve, reject) => {
      const request = https.request(
        {
          host: '127.0.0.1',
          port,
          path: `${target.pathname}${target.search}`,
          method: 'GET',
          servername: target.hostname,
          headers: { host: target.hostname, accept: 'application/json' },
          ca: ca.caPem,
          agent: false,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
        },
      );
      request.on('error', reject);
      request.end();
    });
  }

  return {
    ca,
    port,
    proxyUrl,
    tunnels,
    address,
    pay,
    withdraw,
    addAddress(user, spec, host = ADDRESS_HOST) {
      const full = `${user}@${host}`;
      addresses.set(full, payee(spec, `Payment to ${user}`, full));
      return full;
    },
    addPayLink(spec) {
      const id = randomBytes(3).toString('hex');
      payLinks.set(id, payee(spec, `Pay link ${id}`));
      const url = `https://${PAY_HOST}/lnurlp/link/${id}`;
      return { id, url, lnurl: lnurlOf(url) };
    },
    addVoucher(spec) {
      const voucher: Voucher = { ...spec, id: randomBytes(3).toString('hex'), k1: randomBytes(16).toString('hex'), state: spec.state ?? 'open' };
      vouchers.set(voucher.id, voucher);
      const url = `https://${WITHDRAW_HOST}/withdraw/link/${voucher.id}${voucher.linkQuery ?? ''}`;
      return Object.assign(voucher, { url, lnurl: lnurlOf(url) });
    },
    voucher: (id) => vouchers.get(id),
    useFromNode({ trustCa = true } = {}) {
      const saved = { HTTPS_PROXY: process.env.HTTPS_PROXY, HTTP_PROXY: process.env.HTTP_PROXY, NO_PROXY: process.env.NO_PROXY };
      process.env.HTTPS_PROXY = proxyUrl;
      // Plain http reaches only the onion hosts through it; loopback stays direct.
      process.env.HTTP_PROXY = proxyUrl;
      process.env.NO_PROXY = '127.0.0.1,localhost';
      const untrust = trustCa ? trustTestCa(ca.caPem) : () => undefined;
      return () => {
        untrust();
        for (const [name, value] of Object.entries(saved)) {
          if (value === undefined) delete process.env[name];
          else process.env[name] = value;
        }
      };
    },
    fetch,
    reset() {
      for (const vhost of [address, pay, withdraw]) vhost.reset();
      tunnels.length = 0;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return Promise.all([
        new Promise<void>((resolve) => server.close(() => resolve())),
        new Promise<void>((resolve) => proxy.close(() => resolve())),
      ]).then(() => undefined);
    },
  };
}
