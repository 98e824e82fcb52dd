/*
 * Checks the home screen in a browser page and compares what it shows with the test wallet
 * server's state. signedIn seeds a user and wallets on that server, puts a session into the page
 * and reloads; the tests then click through the screen and poll its text. Balances are changed on
 * the server while the page stays open, so the tests wait for the app's own refresh to bring the
 * new figure. The server's request log is the second witness: it shows when the app asked and with
 * which key. Each test closes its browser context as its last step.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { TestWallet } from '../test/wallet_server/state';
import { saveSession, useHarness, visible } from './harness';

const PASSWORD = 'correct-horse-9';

describe('home screen journeys', () => {
  const h = useHarness();

  /** A signed-in user on the home screen, with wallets holding these millisatoshis. */
  async function signedIn(balancesMsat: number[], locale = 'en-US'): Promise<{ page: Page; wallets: TestWallet[]; close: () => Promise<void> }> {
    const user = h.server.state.createUser('alice', PASSWORD, []);
    const wallets = balancesMsat.map((msat, i) => h.server.state.createWallet(user.id, `Wallet ${i + 1}`, msat));
    const token = h.server.state.issueToken(user);
    const { context, page } = await h.newPage(locale);
    await page.goto(h.webUrl);
    // The app is loaded once signed out, so that the session can be written from inside its page;
    // the reload makes it start again and find that session.
    await visible(page, 'welcome-screen').waitFor();
    await saveSession(page, h.server.url, token, 'alice');
    await page.reload();
    await visible(page, 'home-screen').waitFor();
    return { page, wallets, close: () => context.close() };
  }

  async function until(what: string, check: () => boolean, timeout: number): Promise<void> {
    // The check runs before the clock is looked at, so a condition that already holds returns
    // without a pause. After the deadline has passed the condition still gets one last look before
    // the error.
    const deadline = Date.now() + timeout;
    while (!check()) {
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  // The second filter keeps exact paths, so that a request to /api/v1/wallets, which starts with
  // the same text, is not counted as a balance request.
  const balanceRequests = () => h.server.requestsTo('/api/v1/wallet', 'GET').filter((r) => r.path === '/api/v1/wallet');
  const balanceText = (page: Page) => visible(page, 'home-balance-text').innerText();

  // Polls inside the page until a node with a layout width matches. A RegExp can't be passed to
  // the page as it is, so its source travels as a string with a flag that says how to read it; its
  // own flags, such as i, are dropped. A string must equal the whole text, while a pattern may
  // match any part of it unless anchored.
  async function waitForText(page: Page, testId: string, expected: string | RegExp, timeout = 8000): Promise<void> {
    await page.waitForFunction(
      ([id, source, isRegExp]) => {
        const nodes = [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].filter((n) => n.offsetWidth > 0);
        return nodes.some((n) => (isRegExp ? new RegExp(source!).test(n.innerText) : n.innerText === source));
      },
      [testId, typeof expected === 'string' ? expected : expected.source, typeof expected !== 'string'] as const,
      { timeout },
    );
  }

  it('shows the server balance in whole sats: millisatoshis ÷ 1000, the remainder dropped', async () => {
    const { page, close } = await signedIn([1_234_567]);
    await waitForText(page, 'home-balance-text', '1234 sats');
    assert.equal(h.server.requestsTo('/api/v1/wallets', 'GET').length, 1);
    await close();
  });

  it('a credit through the control endpoint shows "+N sats" and the sparks within one refresh; a debit shows nothing', async () => {
    const { page, wallets, close } = await signedIn([1_000_000]);
    await waitForText(page, 'home-balance-text', '1000 sats');
    const answer = await fetch(`${h.server.url}/__control/credit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ wallet_id: wallets[0]!.id, sats: 250 }),
    });
    assert.equal(answer.status, 200);
    await waitForText(page, 'home-deposit-message', 'Received! +250 sats', 7000);
    // The message is already up at this point, so the short wait demands that the sparks come
    // along with it.
    await visible(page, 'home-sparks').waitFor({ timeout: 1000 });
    assert.equal(await balanceText(page), '1250 sats');

    // The message and the sparks are gone after 3 s; a debit brings neither back.
    await visible(page, 'home-deposit-message').waitFor({ state: 'hidden', timeout: 5000 });
    // The debit is made straight on the server's wallet object: 1,250,000 − 100,000 = 1,150,000
    // msat, shown as 1150 sats.
    wallets[0]!.balanceMsat -= 100_000;
    // Nothing is awaited since the debit, so a request counted beyond this number was logged after
    // the balance had changed.
    const asked = balanceRequests().length;
    await waitForText(page, 'home-balance-text', '1150 sats', 7000);
    assert.ok(balanceRequests().length > asked);
    // count() answers at once instead of waiting, which is why it comes after the new balance is
    // on screen.
    assert.equal(await page.locator('[data-testid="home-deposit-message"]:visible').count(), 0);
    assert.equal(await page.locator('[data-testid="home-sparks"]:visible').count(), 0);
    await close();
  });

  it('cycles the balance through sats, USD, CUP and back to sats', async () => {
    const { page, close } = await signedIn([1_500_000]);
    await waitForText(page, 'home-balance-text', '1500 sats');
    // Each click moves one currency on. The pattern asks for the code and one unbroken figure,
    // because the test fixes no exchange rate; the line in sats must stay exact meanwhile.
    for (const code of ['USD', 'CUP']) {
      await visible(page, 'home-balance').click();
      await waitForText(page, 'home-balance-text', new RegExp(`^${code} \\S+$`));
      assert.equal(await visible(page, 'home-balance-sats').innerText(), '1500 sats');
    }
    await visible(page, 'home-balance').click();
    await waitForText(page, 'home-balance-text', '1500 sats');
    await close();
  });

  it('switching wallets shows the blue message and the other wallet’s balance', async () => {
    const { page, wallets, close } = await signedIn([1_000_000, 7_000_000]);
    await waitForText(page, 'home-balance-text', '1000 sats');
    await visible(page, 'home-wallet-chip').click();
    await visible(page, `wallet-row-${wallets[1]!.id}`).click();
    await waitForText(page, 'home-wallet-message', 'Wallet "Wallet 2" seleccionada', 2000);
    await waitForText(page, 'home-balance-text', '7000 sats');
    // The next refresh asks for the chosen wallet, with its key, and celebrates nothing.
    const asked = balanceRequests().length;
    await until('the next refresh', () => balanceRequests().length > asked, 7000);
    assert.equal(balanceRequests().at(-1)!.headers['x-api-key'], wallets[1]!.adminkey);
    // The figure on screen rose from 1000 to 7000 sats through the switch alone, and that must not
    // pass for a deposit.
    assert.equal(await page.locator('[data-testid="home-deposit-message"]:visible').count(), 0);
    await close();
  });

  for (const [locale, title, version] of [
    ['en-US', 'Lightning Wallet', /^Version: /],
    ['pt-PT', 'Carteira Lightning', /^Versão: /],
  ] as const) {
    it(`the about dialog in ${locale}`, async () => {
      const { page, close } = await signedIn([0], locale);
      await visible(page, 'home-menu-button').click();
      await visible(page, 'side-menu-about').click();
      await waitForText(page, 'about-title', title, 3000);
      assert.match(await visible(page, 'about-version').innerText(), version);
      await close();
    });
  }

  it('logout leads to the welcome screen, stops the refresh and stays signed out after a reload', async () => {
    const { page, close } = await signedIn([1_000_000]);
    await waitForText(page, 'home-balance-text', '1000 sats');
    await visible(page, 'home-menu-button').click();
    assert.equal(await visible(page, 'side-menu-username').innerText(), 'alice');
    await visible(page, 'side-menu-logout').click();
    await visible(page, 'logout-confirm').click();
    await visible(page, 'welcome-screen').waitFor();

    // A refresh that left just before the logout may still land; one more period must bring nothing new.
    const signedOutAt = Date.now();
    await new Promise((r) => setTimeout(r, 6000));
    // Requests from the first second are let through. One at 4000 ms would be listed as 4000, so a
    // failure shows when the refresh ran.
    assert.deepEqual(
      balanceRequests().filter((r) => r.time > signedOutAt + 1000).map((r) => r.time - signedOutAt),
      [],
      'balance requests after the logout (ms after it)',
    );

    // Starting afresh shows whether the logout also cleared the stored session, not just the
    // screen.
    await page.reload();
    await visible(page, 'welcome-screen').waitFor();
    assert.equal(await page.locator('[data-testid="home-screen"]:visible').count(), 0);
    await close();
  });
});
