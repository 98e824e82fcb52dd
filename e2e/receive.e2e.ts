/*
 * Exercises the receive screen from both ends: what the user can read or scan, and what the test
 * server has recorded. The first journey signs two users in and out within one loaded page, to
 * show that nothing of the first reaches the second. The second follows a payment from the address
 * code to an invoice code and, once the server marks the invoice paid, back to the home screen. QR
 * codes are checked by decoding screenshots, so it is the painted picture that counts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { addPayLink } from '../test/wallet_server/routes/pay_link_routes';
import { saveSession, useHarness, visible } from './harness';

const PASSWORD = 'correct-horse-9';

/** The text of the QR code in a screenshot of the element. */
async function readQr(page: Page, testId: string): Promise<string | null> {
  // The decoded PNG gives four bytes per pixel, the layout jsQR expects along with width and
  // height. The result is null when no code is found, for instance while it is being redrawn.
  const png = PNG.sync.read(await visible(page, testId).screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

describe('receive screen journeys', () => {
  const h = useHarness();

  it('two users on one server, one after the other in the same page, each see their own address', async () => {
    // Both accounts exist before the first sign-in, so the server could answer for either, and a
    // mix-up would show as the wrong name.
    for (const name of ['alice', 'bob']) {
      const user = h.server.state.createUser(name, PASSWORD, []);
      addPayLink(h.server.state, { walletId: h.server.state.createWallet(user.id, `${name} wallet`, 0).id, username: name });
    }
    // host keeps the port, unlike hostname, and the address shown must include it.
    const host = new URL(h.server.url).host;
    const { context, page } = await h.newPage();
    try {
      await page.goto(h.webUrl);
      for (const name of ['alice', 'bob']) {
        // Signed in through the screens, never by a reload, so nothing held in memory is lost between the two.
        await visible(page, 'welcome-get-started').click();
        await visible(page, 'start-login').click();
        await visible(page, 'login-username').fill(name);
        await visible(page, 'login-password').fill(PASSWORD);
        await visible(page, 'login-submit').click();
        await visible(page, 'home-screen').waitFor();
        await visible(page, 'home-receive-button').click();
        await visible(page, 'receive-address-card').waitFor({ timeout: 10_000 });
        assert.equal(await visible(page, 'receive-address').innerText(), `${name}@${host}`);
        await visible(page, 'receive-back').click();
        await visible(page, 'home-menu-button').click();
        await visible(page, 'side-menu-logout').click();
        await visible(page, 'logout-confirm').click();
        // The next round begins on this screen, so the logout has to be complete before the loop
        // goes on.
        await visible(page, 'welcome-screen').waitFor();
      }
      const bob = h.server.state.findUserByName('bob')!;
      const bobsKey = h.server.state.wallets.get(bob.walletIds[0]!)!.inkey;
      const listings = h.server.requestsTo('/lnurlp/api/v1/links', 'GET');
      // The right address on screen isn't enough: at least one listing must also have been asked
      // for with the key of Bob's first wallet.
      assert.ok(listings.some((r) => r.headers['x-api-key'] === bobsKey), "Bob's screen listed with Bob's key");
    } finally {
      await context.close();
    }
  });

  it('shows the address as a scannable QR code, then an invoice whose payment leads back home', async () => {
    const user = h.server.state.createUser('alice', PASSWORD, []);
    const wallet = h.server.state.createWallet(user.id, 'Main', 0);
    addPayLink(h.server.state, { walletId: wallet.id, username: 'alice' });
    const token = h.server.state.issueToken(user);
    // An invoice needs a dense code: at one device pixel per point its modules are too small to read back.
    const context = await h.browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 860 }, deviceScaleFactor: 3 });
    // At a scale of 3, the 412 × 860 viewport is painted as 1236 × 2580 pixels, and a screenshot
    // has that resolution.
    const page = await context.newPage();
    try {
      await page.goto(h.webUrl);
      await visible(page, 'welcome-screen').waitFor();
      await saveSession(page, h.server.url, token, 'alice');
      await page.reload();
      await visible(page, 'home-screen').waitFor();

      await visible(page, 'home-receive-button').click();
      await visible(page, 'receive-address-card').waitFor({ timeout: 10_000 });
      const host = new URL(h.server.url).host;
      assert.equal(await visible(page, 'receive-address').innerText(), `alice@${host}`);
      await page.waitForFunction(() => document.querySelector('[data-testid="receive-qr"] svg') !== null);
      // Without a readable code the fallback is an empty text, which fails the pattern instead of
      // passing null to it.
      assert.match((await readQr(page, 'receive-qr')) ?? '', /^LNURL1/);

      await visible(page, 'receive-request').click();
      await visible(page, 'receive-amount').fill('21');
      await visible(page, 'receive-confirm').click();
      await visible(page, 'receive-clear').waitFor({ timeout: 10_000 });
      // Invoices are kept in millisatoshis: 21 sats × 1000 = 21,000. The wallet id rules out
      // payments of other wallets.
      const invoice = h.server.state.payments.find((p) => p.walletId === wallet.id && p.amountMsat === 21_000);
      assert.ok(invoice, 'an invoice of 21 sats was created');
      // The renderer redraws after the value changes; read until the invoice is there (a loaded machine redraws late).
      let read: string | null = null;
      // Compared in lower case, since a code may carry the invoice in capitals, which mean the
      // same. The loop ends on a match or after 10 seconds; the assertion after it then decides,
      // and shows the last text read.
      for (const end = Date.now() + 10_000; Date.now() < end && read?.toLowerCase() !== invoice.bolt11.toLowerCase(); ) {
        read = await readQr(page, 'receive-qr');
        if (read?.toLowerCase() !== invoice.bolt11.toLowerCase()) await page.waitForTimeout(100);
      }
      assert.equal(read?.toLowerCase(), invoice.bolt11.toLowerCase());

      // The payment is made on the server alone, with no click in the page, so the app has to
      // notice it and go home by itself.
      const paid = await fetch(`${h.server.url}/__control/invoices/${invoice.paymentHash}/paid`, { method: 'POST' });
      assert.equal(paid.status, 200);
      await visible(page, 'home-screen').waitFor({ timeout: 8000 });
      // Detached means removed from the document, so a receive screen left beneath the home screen
      // would fail here.
      await page.locator('[data-testid="receive-screen"]').waitFor({ state: 'detached', timeout: 8000 });
    } finally {
      await context.close();
    }
  });
});
