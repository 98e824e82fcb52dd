/*
 * Follows the app from page load to its first usable screen under four conditions: no session, a
 * valid one, a refused one, and a script that does not arrive. Sessions are stored through the
 * harness once the app has loaded, and a reload then plays the start under test. The request log
 * shows how often the session was checked, and a route handler with two variables decides which
 * script requests fail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readSecureEntry, saveSession, useHarness, visible } from './harness';

describe('start-up journeys', () => {
  const h = useHarness();

  it('a cold start with no stored session shows the splash, then the welcome screen', async () => {
    const { context, page } = await h.newPage();
    // Record every text the page ever shows: the splash may be brief.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (globalThis as { __seenTexts?: string[] }).__seenTexts = seen;
      new MutationObserver(() => seen.push(document.body?.innerText ?? '')).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(h.webUrl);
    await visible(page, 'welcome-screen').waitFor();
    const seen = await page.evaluate(() => (globalThis as { __seenTexts?: string[] }).__seenTexts ?? []);
    assert.ok(seen.some((t) => t.includes('Checking session...')), 'the splash text was shown');
    assert.equal(h.server.requestsTo('/api/v1/auth').length, 0);
    await context.close();
  });

  it('a valid stored session reaches the home screen after one session check', async () => {
    const user = h.server.state.createUser('alice', 'correct-horse-9');
    const token = h.server.state.issueToken(user);
    const { context, page } = await h.newPage();
    await page.goto(h.webUrl);
    await visible(page, 'welcome-screen').waitFor();
    await saveSession(page, h.server.url, token, 'alice');
    // Leaves just the requests of the coming reload in the log, so the count of one below is
    // exact.
    h.server.requests.length = 0;
    // Holds the answer back for 800 ms, so the splash stays up long enough to be seen.
    h.server.fault({ path: '/api/v1/auth', method: 'GET', delayMs: 800, times: 1 });
    await page.reload();
    await page.getByText('Checking session...').waitFor();
    await visible(page, 'home-screen').waitFor();
    await visible(page, 'home-menu-button').click();
    assert.equal(await visible(page, 'side-menu-username').innerText(), 'alice');
    assert.equal(h.server.requestsTo('/api/v1/auth', 'GET').length, 1);
    await context.close();
  });

  it('a session the server refuses with 401 is deleted and the welcome screen follows', async () => {
    const { context, page } = await h.newPage();
    await page.goto(h.webUrl);
    await visible(page, 'welcome-screen').waitFor();
    // The server never issued this token, so it answers the session check with 401.
    await saveSession(page, h.server.url, 'expired-token-from-elsewhere', 'alice');
    await page.reload();
    await visible(page, 'welcome-screen').waitFor();
    assert.equal(h.server.requestsTo('/api/v1/auth', 'GET').length, 1);
    // The welcome screen alone could hide a leftover token that would be tried again at the next
    // start.
    assert.equal(await readSecureEntry(page, 'auth_token'), null);
    await context.close();
  });

  it("a chunk that fails to load is tried again; when it keeps failing, the splash offers a retry that starts the app", async () => {
    const { context, page } = await h.newPage();
    let refused = 0;
    let refuseAll = false;
    // Like a dropped connection: the app's chunk does not arrive.
    await page.route(/\/venquil_app-[0-9a-f]+\.js$/, async (route) => {
      // With refuseAll off, the first two requests fail and the third passes, so the app must try
      // at least three times. With it on, each request fails and refused simply counts the
      // attempts.
      if (refuseAll || refused < 2) {
        refused += 1;
        await route.abort('connectionreset');
      } else {
        await route.continue();
      }
    });
    await page.goto(h.webUrl);
    await visible(page, 'welcome-screen').waitFor();
    assert.equal(refused, 2);

    refuseAll = true;
    refused = 0;
    await page.reload();
    await visible(page, 'splash-retry').waitFor();
    // One load makes four attempts before it gives up and shows the retry button.
    assert.equal(refused, 4);
    await page.getByText('The app could not load. Check the connection and try again.').waitFor();
    assert.equal(await page.getByText('Checking session...').count(), 0);

    refuseAll = false;
    // At 2 the handler lets the next request through; at 0 it would refuse two more.
    refused = 2;
    await visible(page, 'splash-retry').click();
    await visible(page, 'welcome-screen').waitFor();
    await context.close();
  });
});
