/*
 * Drives the built web app in a browser from a page load to the screen a start should end on:
 * cold, with a stored session, with a refused session, and with chunks that do not arrive. Each
 * test opens its own context and sets up the session, delay or refusal before the load, reload or
 * click that it affects. It then waits for a screen and compares request counts, refusal counts
 * and stored entries. Counts are read after such a wait, because they are plain values that do not
 * retry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { gateChunk, pageErrors, readSecureEntry, saveSession, useHarness, visible, type Harness } from './harness';

describe('start-up journeys', () => {
  const h = useHarness();

  it('a cold start with no stored session shows the splash, then the welcome screen', async () => {
    const { context, page } = await h.newPage();
    // Record every text the page ever shows: the splash may be brief.
    await page.addInitScript(() => {
      const seen: string[] = [];
      // Kept on the page's global object because this callback runs in the browser: it shares no
      // variables with the test, which reads the list back through evaluate.
      (globalThis as { __seenTexts?: string[] }).__seenTexts = seen;
      // The init script runs before the page's own scripts, when the body may not exist yet, hence
      // the fallback to an empty string.
      new MutationObserver(() => seen.push(document.body?.innerText ?? '')).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(h.webUrl);
    await visible(page, 'welcome-screen').waitFor();
    const seen = await page.evaluate(() => (globalThis as { __seenTexts?: string[] }).__seenTexts ?? []);
    assert.ok(seen.some((t) => t.includes('Checking session...')), 'the splash text was shown');
    // With no stored token there is nothing to check, so the start must not contact the auth
    // endpoint.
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
    // Emptied after the session is saved and before the reload, so the count of 1 below belongs to
    // the reload alone.
    h.server.requests.length = 0;
    // Holds the one session check for 800 ms, which keeps the splash up long enough for the wait
    // on its text to catch it.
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
    // This token was not issued through the server's state, unlike the one in the previous test,
    // so the check is refused.
    await saveSession(page, h.server.url, 'expired-token-from-elsewhere', 'alice');
    await page.reload();
    await visible(page, 'welcome-screen').waitFor();
    // The list is not emptied here, so the 1 also covers the first load, which had no session to
    // check.
    assert.equal(h.server.requestsTo('/api/v1/auth', 'GET').length, 1);
    assert.equal(await readSecureEntry(page, 'auth_token'), null);
    await context.close();
  });

  it("a chunk that fails to load is tried again; when it keeps failing, the splash offers a retry that starts the app", async () => {
    const { context, page } = await h.newPage();
    // The route handler reads both variables on every request, so the test changes the network's
    // behaviour by assigning them. With refuseAll off, requests arriving at counts 0 and 1 are
    // aborted and the one at 2 goes through.
    let refused = 0;
    let refuseAll = false;
    // Like a dropped connection: the app's chunk does not arrive.
    await page.route(/\/venquil_app-[0-9a-f]+\.js$/, async (route) => {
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
    // Restarted so that the 4 below counts this reload only: four refused requests before the
    // splash offers its retry.
    refused = 0;
    await page.reload();
    await visible(page, 'splash-retry').waitFor();
    assert.equal(refused, 4);
    await page.getByText('The app could not load. Check the connection and try again.').waitFor();
    // count() does not wait, so this has to follow the wait for the failure message that replaces
    // the splash text.
    assert.equal(await page.getByText('Checking session...').count(), 0);

    refuseAll = false;
    // With refuseAll off the handler still aborts while the count is below 2; a value of 2 lets
    // the retry's request pass, where 0 would cost two more refusals.
    refused = 2;
    await visible(page, 'splash-retry').click();
    await visible(page, 'welcome-screen').waitFor();
    await context.close();
  });
});

const LOAD_FAILED = 'The app could not load. Check the connection and try again.';

/** A session of alice stored through the app's own code; the page is left on the welcome screen. */
async function storeAliceSession(h: Harness, page: Page): Promise<string> {
  const user = h.server.state.createUser('alice', 'correct-horse-9');
  const token = h.server.state.issueToken(user);
  await page.goto(h.webUrl);
  // The app must have started before its own code can store the session. The stored session takes
  // effect at the caller's next reload.
  await visible(page, 'welcome-screen').waitFor();
  await saveSession(page, h.server.url, token, 'alice');
  return token;
}

// Every chunk refused once, refused for good and then back: the app reaches
// its screen or a Retry that works, never a blank page or a lost session.
describe('start-up on a bad connection', () => {
  const h = useHarness();

  it('the later screens, on a signed-in start: refused once the home screen still comes; refused for good the splash offers a retry and the session stays', async () => {
    const { context, page } = await h.newPage();
    // Collected from before the first load, so the empty list at the end shows that no refused
    // chunk surfaced as an uncaught page error.
    const errors = pageErrors(page);
    const token = await storeAliceSession(h, page);
    // Placed after the session is stored, so the loads above run without refusals and only the
    // reloads below meet the gate.
    const gate = await gateChunk(page, 'later_screens');

    gate.refuse(1);
    await page.reload();
    await visible(page, 'home-screen').waitFor();
    assert.equal(gate.refused, 1);

    gate.refuse(Infinity);
    await page.reload();
    await visible(page, 'splash-retry').waitFor();
    await page.getByText(LOAD_FAILED).waitFor();
    // gate.refused keeps adding up across refuse() calls: 1 from the first reload plus 4 from this
    // one.
    assert.equal(gate.refused, 1 + 4);
    // A chunk that does not load says nothing about the session, so the token must survive, unlike
    // after a 401.
    assert.equal(await readSecureEntry(page, 'auth_token'), token);

    gate.refuse(0);
    await visible(page, 'splash-retry').click();
    await visible(page, 'home-screen').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the later screens, signed out: the sign-in page says it is loading, offers a retry and a way back, and the form comes once the network is back', async () => {
    const { context, page } = await h.newPage();
    const errors = pageErrors(page);
    // Placed before the first load, since this journey needs no stored session.
    const gate = await gateChunk(page, 'later_screens');

    gate.refuse(1);
    await page.goto(h.webUrl);
    await visible(page, 'welcome-get-started').click();
    await visible(page, 'start-login').click();
    await visible(page, 'login-screen').waitFor();
    assert.equal(gate.refused, 1);

    gate.refuse(Infinity);
    await page.reload();
    await visible(page, 'welcome-get-started').click();
    await visible(page, 'start-login').click();
    await visible(page, 'waiting-page').waitFor();
    await page.getByText('Loading...').waitFor();
    await visible(page, 'waiting-page-retry').waitFor();
    await page.getByText('This page could not load. Check the connection and try again.').waitFor();
    await visible(page, 'waiting-page-back').click();
    await visible(page, 'start-screen').waitFor();

    // Opening the page again after going back must offer the retry again, not stay stuck on the
    // earlier failure.
    await visible(page, 'start-login').click();
    await visible(page, 'waiting-page-retry').waitFor();
    gate.refuse(0);
    await visible(page, 'waiting-page-retry').click();
    await visible(page, 'login-screen').waitFor();
    await visible(page, 'login-back').click();
    await visible(page, 'start-screen').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("the start language's catalog: refused once the welcome screen comes in that language; refused for good the splash offers a retry", async () => {
    // The browser's locale makes the app start in German, so this catalog is needed before the
    // welcome screen can show.
    const { context, page } = await h.newPage('de-DE');
    const errors = pageErrors(page);
    const gate = await gateChunk(page, 'app_localizations_de');

    gate.refuse(Infinity);
    await page.goto(h.webUrl);
    await visible(page, 'splash-retry').waitFor();
    await page.getByText(LOAD_FAILED).waitFor();
    assert.equal(gate.refused, 4);
    assert.deepEqual(errors, []);

    gate.refuse(0);
    await visible(page, 'splash-retry').click();
    // innerText waits for the element, so no separate waitFor is needed after the click.
    assert.equal(await visible(page, 'welcome-subtitle').innerText(), 'Lightning für alle');

    gate.refuse(1);
    await page.reload();
    assert.equal(await visible(page, 'welcome-subtitle').innerText(), 'Lightning für alle');
    assert.equal(gate.refused, 4 + 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a language whose catalog does not load is not adopted: the old one stays selected, saved and shown', async () => {
    const { context, page } = await h.newPage();
    const errors = pageErrors(page);
    const gate = await gateChunk(page, 'app_localizations_de');
    await page.goto(h.webUrl);
    await visible(page, 'welcome-language-pill').click();
    await visible(page, 'language-selection-screen').waitFor();

    gate.refuse(Infinity);
    await visible(page, 'language-tile-de').click();
    await page.getByText('The language could not be loaded. Check the connection and try again.').waitFor();
    assert.equal(gate.refused, 4);
    assert.equal(await visible(page, 'language-tile-en').getAttribute('aria-checked'), 'true');
    assert.equal(await visible(page, 'language-tile-de').getAttribute('aria-checked'), 'false');
    // Without exact, getByText matches substrings regardless of case, and the error message also
    // contains "language".
    await page.getByText('Language', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('selected_language')), 'en');
    // A fresh start reads the saved choice again, which shows that the failed switch left nothing
    // behind.
    await page.reload();
    assert.equal(await visible(page, 'welcome-subtitle').innerText(), 'Lightning for everyone');

    gate.refuse(1);
    await visible(page, 'welcome-language-pill').click();
    await visible(page, 'language-tile-de').click();
    // Waits for the translated title first, because the localStorage read below happens once and
    // does not retry.
    await page.getByText('Sprache', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('selected_language')), 'de');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the HTTP code, with a stored session: refused for good the splash offers a retry and the session stays unchecked and stored; once back, one check signs in', async () => {
    const { context, page } = await h.newPage();
    const errors = pageErrors(page);
    const token = await storeAliceSession(h, page);
    const gate = await gateChunk(page, 'axios');
    h.server.requests.length = 0;

    gate.refuse(Infinity);
    await page.reload();
    await visible(page, 'splash-retry').waitFor();
    await page.getByText(LOAD_FAILED).waitFor();
    assert.equal(gate.refused, 4);
    // The check cannot be sent while the HTTP code is missing, so the session stays unchecked.
    assert.equal(h.server.requestsTo('/api/v1/auth').length, 0);
    assert.equal(await readSecureEntry(page, 'auth_token'), token);

    gate.refuse(0);
    await visible(page, 'splash-retry').click();
    await visible(page, 'home-screen').waitFor();
    // The list was last emptied before the failed reload, so this 1 covers that reload and the
    // retry together.
    assert.equal(h.server.requestsTo('/api/v1/auth', 'GET').length, 1);

    gate.refuse(1);
    await page.reload();
    await visible(page, 'home-screen').waitFor();
    assert.equal(gate.refused, 4 + 1);
    assert.equal(await readSecureEntry(page, 'auth_token'), token);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
