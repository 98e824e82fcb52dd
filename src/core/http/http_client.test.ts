/*
 * Exercises the HTTP client against real loopback servers, so redirects, time-outs and certificate
 * refusals come from actual sockets. A test makes a fresh client, applies one settings row before
 * the first request, then sends to an address whose behaviour it has arranged. Results are read
 * from two sides: the status or error kind the client reports, and the requests the server
 * recorded.
 */
import * as https from 'https';
import type { AddressInfo } from 'net';
import { makeTestCa } from '../../../test/wallet_server/test_ca';
import { startWalletServer } from '../../../test/wallet_server/server';
import { withWalletServer } from '../../../test/support/screen_test_env';
import { configureHttpClient, httpErrorKind, httpErrorStatus, isHttpFailure, newHttpClient } from './http_client';

describe('HTTP client policy', () => {
  const server = withWalletServer();

  it('sends the default headers of its row', async () => {
    const client = newHttpClient();
    configureHttpClient(client, { headers: { 'User-Agent': 'Venquil-Wallet/0.0.1', 'Content-Type': 'application/json' } });
    // The answer does not matter here, as the server records the request's headers even when it
    // refuses the call.
    await client.get(`${server.url}/api/v1/wallets`).catch(() => undefined);
    expect(server.requests[0]?.headers['user-agent']).toBe('Venquil-Wallet/0.0.1');
  });

  // With no redirects followed and 399 accepted, the 302 itself resolves. By default the client
  // goes on to the wallets route, which answers 401 without a key; that is above 299, so the
  // promise rejects and the status is read from the error.
  it.each([
    ['not followed, 200-399 accepted', { followRedirects: false, maxAcceptedStatus: 399 }, 302],
    ['followed by default', {}, 401],
  ])('a redirect %s', async (_name, settings, expected) => {
    server.fault({ path: '/start', redirectTo: `${server.url}/api/v1/wallets` });
    const client = newHttpClient();
    configureHttpClient(client, settings);
    const status = await client.get(`${server.url}/start`).then(
      (r) => r.status,
      (e: unknown) => httpErrorStatus(e),
    );
    expect(status).toBe(expected);
  });

  it('fails after too many redirects', async () => {
    server.fault({ path: '/loop', redirectTo: `${server.url}/loop` });
    const client = newHttpClient();
    configureHttpClient(client, { followRedirects: 3 });
    const error = await client.get(`${server.url}/loop`).catch((e: unknown) => e);
    expect(isHttpFailure(error)).toBe(true);
    // The first request plus three followed redirects makes four; the next redirect exceeds the
    // limit and fails on the client's side.
    expect(server.requestsTo('/loop')).toHaveLength(4);
  });

  it('reports time-outs and refused connections by kind', async () => {
    server.fault({ path: '/slow', delayMs: 1500, status: 200, body: {} });
    const client = newHttpClient();
    // 0.3 s becomes a 300 ms limit for the whole exchange, well short of the server's 1500 ms
    // delay.
    configureHttpClient(client, { receiveTimeoutSeconds: 0.3 });
    const slow = await client.get(`${server.url}/slow`).catch((e: unknown) => e);
    expect(isHttpFailure(slow) && httpErrorKind(slow)).toBe('receiveTimeout');
    const refused = await client.get('http://127.0.0.1:1/x').catch((e: unknown) => e);
    expect(isHttpFailure(refused) && httpErrorKind(refused)).toBe('connectionError');
  });

  it('refuses a server whose certificate the platform does not trust', async () => {
    const ca = makeTestCa(['127.0.0.1']);
    let reached = 0;
    const tlsServer = https.createServer({ key: ca.keyPem, cert: ca.certPem }, (_req, res) => {
      reached += 1;
      res.end('{}');
    });
    await new Promise<void>((resolve) => tlsServer.listen(0, '127.0.0.1', resolve));
    try {
      const client = newHttpClient();
      configureHttpClient(client, { applyProxyConfig: true });
      const error = await client.get(`https://127.0.0.1:${(tlsServer.address() as AddressInfo).port}/`).catch((e: unknown) => e);
      expect(isHttpFailure(error) && httpErrorKind(error)).toBe('badCertificate');
      // The refusal comes during the TLS handshake, so the request handler never runs and no
      // header reaches the server.
      expect(reached).toBe(0);
    } finally {
      await new Promise((resolve) => tlsServer.close(resolve));
    }
  });

  it('drops wallet keys and the token on a redirect to another origin', async () => {
    const other = await startWalletServer();
    try {
      server.fault({ path: '/hop', redirectTo: `${other.url}/api/v1/wallet` });
      const client = newHttpClient();
      configureHttpClient(client, {});
      await client
        .get(`${server.url}/hop`, { headers: { 'X-Api-Key': 'admin-key', 'X-API-KEY': 'admin-key', Authorization: 'Bearer tok' } })
        .catch(() => undefined);
      // Reading the recorded request also proves the redirect was followed; without it, the
      // missing headers would show nothing.
      const arrived = other.requestsTo('/api/v1/wallet')[0]!;
      expect(arrived.headers['x-api-key']).toBeUndefined();
      expect(arrived.headers.authorization).toBeUndefined();
    } finally {
      await other.close();
    }
  });
  it('sends each of two requests asked for at once with the headers set when it was asked for', async () => {
    // The second header set replaces the first before axios (loaded with a
    // client's first request) has made the client.
    const client = newHttpClient();
    configureHttpClient(client, {});
    client.defaults.headers.common = { 'X-Api-Key': 'invoice-key' };
    // Deliberately not awaited: get copies the current headers before it returns, so the
    // assignment below affects only the second request.
    const first = client.get(`${server.url}/api/v1/wallets`).catch(() => undefined);
    client.defaults.headers.common = { 'X-Api-Key': 'admin-key' };
    const second = client.get(`${server.url}/api/v1/wallets`).catch(() => undefined);
    await Promise.all([first, second]);
    expect(server.requests.map((r) => r.headers['x-api-key'])).toEqual(['invoice-key', 'admin-key']);
  });
});
