/*
 * Checks that the wallet app does not follow a server's redirect to another origin, where it would
 * hand over a password or a wallet key. A second HTTP server on its own port plays the redirect
 * target and logs what reaches it. Each test empties that log, makes the harness server answer one
 * API path with a redirect, drives the app through the browser, and then expects the log to be
 * still empty. The target is shared by the suite, so the clearing must come first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as http from 'http';
import type { AddressInfo } from 'net';
import { saveSession, useHarness, visible } from './harness';

const PASSWORD = 'correct-horse-9';

/**
 * Polls up to 300 times at 50 ms intervals, about 15 seconds, and then throws with the given
 * description. The condition is tested before the first sleep, so one that already holds returns
 * at once.
 */
async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

interface Arrival {
  method: string;
  url: string;
}

/**
 * A second loopback origin (another port) standing for the host a redirect
 * points to. It records everything that reaches it, preflights included,
 * and lets every request through CORS, so a browser that followed would
 * get there.
 */
async function startOtherOrigin(): Promise<{ url: string; arrivals: Arrival[]; close(): Promise<void> }> {
  const arrivals: Arrival[] = [];
  const server = http.createServer((req, res) => {
    arrivals.push({ method: req.method ?? '', url: req.url ?? '' });
    // Drains a request body that is otherwise unread, such as a reposted sign-in form.
    req.resume();
    res.writeHead(200, {
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? '*'),
    });
    // One body with the fields of a sign-in answer and of a wallet answer, so a client that
    // followed either redirect would get usable data.
    res.end('{"access_token":"from-elsewhere","id":"w1","name":"elsewhere","balance":1}');
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    arrivals,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('redirects to another origin', () => {
  const h = useHarness();
  let other: Awaited<ReturnType<typeof startOtherOrigin>>;
  before(async () => {
    other = await startOtherOrigin();
  });
  after(async () => {
    await other.close();
  });

  it('a 307 on a sign-in path is not followed: the password stays on the server, and the next path signs in', async () => {
    // Truncates in place, because the server's handler keeps pushing to this same array.
    other.arrivals.length = 0;
    h.server.state.createUser('alice', PASSWORD);
    // A 307 keeps the method and body, so following it would repost the password to the other
    // origin.
    h.server.fault({ path: '/api/v1/auth/login', method: 'POST', status: 307, redirectTo: `${other.url}/api/v1/auth/login` });
    const { context, page } = await h.newPage();
    await page.goto(h.webUrl);
    await visible(page, 'welcome-get-started').click();
    await visible(page, 'start-login').click();
    await visible(page, 'login-username').fill('alice');
    await visible(page, 'login-password').fill(PASSWORD);
    await visible(page, 'login-submit').click();
    await visible(page, 'home-screen').waitFor();

    assert.equal(h.server.requestsTo('/api/v1/auth/login', 'POST').length, 1);
    // The exact path comparison keeps the refused /api/v1/auth/login request from counting as the
    // successful sign-in.
    assert.ok(h.server.requestsTo('/api/v1/auth', 'POST').some((r) => r.path === '/api/v1/auth'), 'signed in at the next path');
    assert.deepEqual(other.arrivals, []);
    await context.close();
  });

  it('a 302 on the balance request is not followed: the wallet key never reaches the other origin', async () => {
    other.arrivals.length = 0;
    const user = h.server.state.createUser('alice', PASSWORD);
    const token = h.server.state.issueToken(user);
    const { context, page } = await h.newPage();
    await page.goto(h.webUrl);
    await visible(page, 'welcome-screen').waitFor();
    await saveSession(page, h.server.url, token, 'alice');
    h.server.fault({ path: '/api/v1/wallet', method: 'GET', redirectTo: `${other.url}/api/v1/wallet` });
    await page.reload();
    await visible(page, 'home-screen').waitFor();

    // The balance is asked for again every few seconds: by the second
    // request the first redirect has long been settled, followed or not.
    const balanceRequests = () => h.server.requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/wallet');
    await waitUntil(() => balanceRequests().length >= 2, 'a second balance request');
    // Without the key in these requests, an empty log at the other origin would prove nothing
    // about it.
    assert.ok(balanceRequests().every((r) => r.headers['x-api-key'] !== undefined), 'the balance requests carried the key');
    assert.deepEqual(other.arrivals, []);
    await context.close();
  });
});
