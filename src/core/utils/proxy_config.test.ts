/*
 * Checks how the proxy settings are read from an HTTP_PROXY value, then sends real requests to see
 * which route they take. A local forwarding proxy records each request in a shared list, so an
 * empty list means the client went direct. Each request test sets its own variables on a cleaned
 * process environment before it makes a client.
 */
import * as http from 'http';
import type { AddressInfo } from 'net';
import { withWalletServer } from '../../../test/support/screen_test_env';
import { configureHttpClient, newHttpClient } from '../http/http_client';
import { ProxyConfig } from './proxy_config';

describe('ProxyConfig', () => {
  it.each([
    ['', { host: '', port: 4040, user: '', password: '' }],
    ['user:secret@proxy.local:3128', { host: 'proxy.local', port: 3128, user: 'user', password: 'secret' }],
    ['proxy.local', { host: 'proxy.local', port: 80, user: '', password: '' }],
    ['https://proxy.local', { host: 'proxy.local', port: 443, user: '', password: '' }],
    ['http://onlyuser@proxy.local:8080', { host: 'proxy.local', port: 8080, user: 'onlyuser', password: '' }],
    ['http://[::1', { host: '', port: 4040, user: '', password: '' }],
    ['jo%40e:pa%25ss@proxy.local:3128', { host: 'proxy.local', port: 3128, user: 'jo@e', password: 'pa%ss' }],
    // A part that does not decode is empty; the others are read all the same.
    ['us%zz:secret@proxy.local:3128', { host: 'proxy.local', port: 3128, user: '', password: 'secret' }],
    ['user:50%off@proxy.local:3128', { host: 'proxy.local', port: 3128, user: 'user', password: '' }],
  ])('reads HTTP_PROXY %j', (value, expected) => {
    expect(ProxyConfig.readProxyCredentials(value)).toEqual(expected);
  });

  it('tells whether a proxy variable is present, an empty one included', () => {
    expect(ProxyConfig.hasSystemProxy({})).toBe(false);
    expect(ProxyConfig.hasSystemProxy({ NO_PROXY: 'x' })).toBe(false);
    expect(ProxyConfig.hasSystemProxy({ https_proxy: '' })).toBe(true);
    // The entries are compared as an ordered list, so the order of the names counts, and an unset
    // variable must still appear, as undefined.
    expect([...ProxyConfig.getSystemProxyInfo({ HTTPS_PROXY: 'p' }).entries()]).toEqual([
      ['HTTP_PROXY', undefined],
      ['HTTPS_PROXY', 'p'],
      ['http_proxy', undefined],
      ['https_proxy', undefined],
      ['NO_PROXY', undefined],
      ['no_proxy', undefined],
    ]);
  });

  describe('requests through the proxy the environment names', () => {
    const server = withWalletServer();
    let proxy: http.Server;
    let proxyUrl = '';
    const seen: { url: string; auth: string | undefined }[] = [];
    // A copy, because the tests below delete and set variables on the live environment.
    const saved = { ...process.env };

    beforeAll(async () => {
      // A forwarding HTTP proxy that records what it was asked.
      proxy = http.createServer((req, res) => {
        seen.push({ url: req.url ?? '', auth: req.headers['proxy-authorization'] });
        // A client that talks to a proxy over plain HTTP sends the full URL in its request line,
        // so the target can be read from it.
        const target = new URL(req.url ?? '');
        const upstream = http.request(
          { host: target.hostname, port: target.port, path: target.pathname + target.search, method: req.method, headers: req.headers },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        // Piping also ends the upstream request; a GET without a body would otherwise never be
        // completed.
        req.pipe(upstream);
      });
      // Port 0 lets the system choose a free port, which is known only once the proxy is
      // listening.
      await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
      proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
    });
    afterAll(async () => {
      process.env = saved;
      await new Promise((resolve) => proxy.close(resolve));
    });
    beforeEach(() => {
      // Emptied in place, since the proxy's handler keeps writing to this same array.
      seen.length = 0;
      process.env = { ...saved };
      // Both spellings go, or a proxy set on the developer's machine would change the route.
      for (const name of ['HTTP_PROXY', 'HTTPS_PROXY', 'http_proxy', 'https_proxy', 'NO_PROXY', 'no_proxy']) delete process.env[name];
    });

    function client() {
      const c = newHttpClient();
      configureHttpClient(c, { applyProxyConfig: true });
      return c;
    }

    it('goes direct with no proxy variables', async () => {
      // The status does not matter here, so a rejected answer is swallowed; the two request lists
      // show the route.
      await client().get(`${server.url}/api/v1/wallets`).catch(() => undefined);
      expect(seen).toHaveLength(0);
      expect(server.requestsTo('/api/v1/wallets').length).toBeGreaterThan(0);
    });

    it('uses the proxy with the credentials of HTTP_PROXY', async () => {
      const withUser = proxyUrl.replace('http://', 'http://joe:pa55@');
      process.env.HTTP_PROXY = withUser;
      await client().get(`${server.url}/api/v1/wallets`).catch(() => undefined);
      expect(seen).toHaveLength(1);
      expect(seen[0]!.url).toBe(`${server.url}/api/v1/wallets`);
      expect(seen[0]!.auth).toBe(`Basic ${Buffer.from('joe:pa55').toString('base64')}`);
    });

    // Only the broken part is lost. "joe:50%off" keeps the user and sends "joe:" with an empty
    // password, while "%zz:pa55" leaves no user, and without a user no credentials are sent at
    // all.
    it.each([
      ['encoded characters', 'jo%40e:pa%25ss', `Basic ${Buffer.from('jo@e:pa%ss').toString('base64')}`],
      ['a "%" that does not decode', 'joe:50%off', `Basic ${Buffer.from('joe:').toString('base64')}`],
      ['a user that does not decode', '%zz:pa55', undefined],
    ])('still goes through the proxy with %s in the credentials', async (_name, credentials, auth) => {
      process.env.HTTP_PROXY = proxyUrl.replace('http://', `http://${credentials}@`);
      // Gives the status whether axios resolves or rejects, and the error message when there was
      // no answer, so a failed check shows the cause.
      const status = await client()
        .get(`${server.url}/api/v1/wallets`)
        .then((r) => r.status, (e: unknown) => (e as { response?: { status?: number }; message?: string }).response?.status ?? (e as Error).message);
      // The proxy passes on the status it receives, so the 401 comes from the wallet server and
      // shows that the request got all the way through.
      expect(status).toBe(401);
      expect(seen).toHaveLength(1);
      expect(seen[0]!.auth).toBe(auth);
    });

    it('respects NO_PROXY', async () => {
      process.env.HTTP_PROXY = proxyUrl;
      process.env.NO_PROXY = '127.0.0.1';
      await client().get(`${server.url}/api/v1/wallets`).catch(() => undefined);
      expect(seen).toHaveLength(0);
    });
  });
});
