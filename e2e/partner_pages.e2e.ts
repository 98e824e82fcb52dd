/*
 * Checks that the Boltz entry of the side menu leads to a page with a button that opens the
 * partner's address in a separate tab, while the app stays where it was. The test judges by the
 * requests the browser context makes, so the partner's site need not answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { boltzPageUrl } from '../src/screens/partners/partner_pages_view_model';
import { saveSession, useHarness, visible } from './harness';

const PASSWORD = 'correct-horse-9';

describe('partner page journeys', () => {
  const h = useHarness();

  it('the side menu opens the Boltz page, which the browser shows in a tab of its own', async () => {
    const user = h.server.state.createUser('alice', PASSWORD, []);
    h.server.state.createWallet(user.id, 'Alice wallet', 1000);
    const { context, page } = await h.newPage('en-US');
    try {
      await page.goto(h.webUrl);
      await visible(page, 'welcome-screen').waitFor();
      await saveSession(page, h.server.url, h.server.state.issueToken(user), 'alice');
      await page.reload();
      await visible(page, 'home-screen').waitFor();

      await visible(page, 'home-menu-button').click();
      await visible(page, 'side-menu-boltz').click();
      await visible(page, 'boltz-fallback').waitFor();
      assert.equal(await page.locator('[data-testid="boltz-reload"]:visible').count(), 0);
      await visible(page, 'boltz-note').waitFor();

      // Nothing leaves the machine, so the tab fails to load; what matters is the address it was given.
      const asked: string[] = [];
      // Listens on the context, because the request belongs to the new tab and not to this page.
      // It must be attached before the click.
      context.on('request', (request) => asked.push(request.url()));
      // The wait for the tab starts before the click; a tab opened in between would otherwise be
      // missed.
      await Promise.all([context.waitForEvent('page'), visible(page, 'boltz-open').click()]);
      // Looks up to 100 times at 50 ms intervals, about 5 seconds, and stops as soon as the
      // address appears.
      for (let i = 0; i < 100 && !asked.includes(boltzPageUrl()); i++) await new Promise((resolve) => setTimeout(resolve, 50));
      assert.ok(asked.includes(boltzPageUrl()), `the tab asked for ${asked.join(', ')}`);
      assert.equal(await page.evaluate(() => document.querySelector('[data-testid="boltz-fallback"]') !== null), true);

      await visible(page, 'boltz-back').click();
      await visible(page, 'home-balance-text').waitFor();
    } finally {
      await context.close();
    }
  });
});
