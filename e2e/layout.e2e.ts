/*
 * Opens the app's screens at phone and desktop widths and measures what the browser really laid
 * out and painted. Small probes run inside the page and return plain numbers, texts or lists of
 * offenders, which the tests compare with an empty list or a pixel tolerance. Most journeys walk
 * to a screen, resize the viewport in a loop and measure again at each width. Screenshots are
 * taken along the way only when a folder is configured, and no assertion depends on them.
 */
import assert from 'node:assert/strict';
import * as fs from 'fs';
import * as path from 'path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { lnurlOf, WITHDRAW_HOST } from '../test/wallet_server/lnurl_services';
import { addPayLink } from '../test/wallet_server/routes/pay_link_routes';
import { addHistoryPayment } from '../test/wallet_server/routes/wallet_routes';
import { saveSession, useHarness, visible } from './harness';

const PASSWORD = 'correct-horse-9';
/**
 * CSS pixels. Tests add 1280 where the desktop layout is wanted as well.
 */
const PHONE_WIDTHS = [360, 390];
/**
 * The secure-store keys that logout deletes. They must match the names the session is stored
 * under, or the reload would open signed in. A remembered login is not listed, because the first
 * test needs it to outlive the logout.
 */
const SESSION_ENTRIES = ['auth_token', 'user_id', 'server_url', 'username', 'login_time', 'session_expires'];

/**
 * Edges in viewport coordinates, the same system that elementFromPoint uses. They hold only until
 * the next resize or scroll, so measure again after either.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the layout journeys leave their screenshots, when asked to (E2E_SCREENSHOTS=dir). */
async function shoot(page: Page, name: string): Promise<void> {
  // Without a folder it returns at once, so ordinary runs skip the half-second wait too.
  const dir = process.env.E2E_SCREENSHOTS;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  // Past the fades of messages and dialogs, so the picture shows the layout that stays.
  await page.waitForTimeout(500);
  // The name alone decides the file, so a repeated name replaces the earlier picture.
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** Each icon and the input of the field whose box has this test id, that does not lie inside the box. */
async function outsideFieldBox(page: Page, boxTestId: string): Promise<string[]> {
  // No named functions inside: the page knows nothing of the helpers the test's compiler adds for them.
  return visible(page, boxTestId).evaluate((box) => {
    // Measures the field's box first, then each part against it, with half a pixel of tolerance
    // for rounding. In a box spanning 20..340, an icon at 322..342 passes 340.5 and is reported as
    // "svg at 322..342 (box 20..340)".
    const outer = box.getBoundingClientRect();
    const parts = [...box.querySelectorAll('svg, input')];
    // Without this, a field with nothing inside would return an empty list and pass.
    if (parts.length === 0) return ['no icon or input found'];
    return parts
      .map((part) => ({ tag: part.tagName.toLowerCase(), r: part.getBoundingClientRect() }))
      .filter(
        ({ tag, r }) =>
          r.left < outer.left - 0.5 ||
          r.right > outer.right + 0.5 ||
          r.top < outer.top - 0.5 ||
          r.bottom > outer.bottom + 0.5 ||
          // An icon squeezed to nothing is as lost as one outside the box.
          (tag === 'svg' && r.width < 12),
      )
      .map(({ tag, r }) => `${tag} at ${Math.round(r.left)}..${Math.round(r.right)} (box ${Math.round(outer.left)}..${Math.round(outer.right)})`);
  });
}

/**
 * Reads the first visible match, so a copy of the screen hidden lower in the stack is not measured
 * by mistake.
 */
async function rectOf(page: Page, testId: string): Promise<Box> {
  return visible(page, testId).evaluate((node) => {
    const r = node.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

/** Whether what is painted at the middle of this element belongs to it (nothing is drawn over it). */
async function paintedOnTop(page: Page, testId: string): Promise<boolean> {
  return visible(page, testId).evaluate((node) => {
    const r = node.getBoundingClientRect();
    // Gives the topmost element at the centre point, or null when that point is outside the
    // viewport, which counts as not on top. Elements with pointer-events set to none are passed
    // over, so this alone cannot rule out every overlay.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A hit on a child, such as the button's label or icon, counts as the element itself.
    return hit !== null && (hit === node || node.contains(hit));
  });
}

/**
 * Strict comparisons, so boxes that merely touch do not overlap: a message ending at 700 and a
 * button starting at 700 are apart.
 */
function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The buttons of a sheet that a message shown over it covers, or that something else is painted over. */
async function coveredButtons(page: Page, messageTestId: string, buttons: string[]): Promise<string[]> {
  // Measured once for all buttons, so the message must already be showing and settled in place.
  const message = await rectOf(page, messageTestId);
  const covered: string[] = [];
  for (const button of buttons) {
    // Two tests, because each sees what the other misses: the rectangles catch a message that lets
    // taps through, and the hit test catches any other element lying over the button.
    if (overlap(message, await rectOf(page, button)) || !(await paintedOnTop(page, button))) covered.push(button);
  }
  return covered;
}

/** How a one-line title stands in its box: whether its text runs past it, and what it reads. */
async function titleFit(page: Page, testId: string): Promise<{ text: string; cut: boolean; fontSize: number }> {
  // Text that overflows does not widen its element, so the text's own extent is measured through a
  // range and compared with the box. The scroll width serves as a second sign, and either one
  // marks the title as cut.
  return visible(page, testId).evaluate((node) => {
    const box = node.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    return {
      text: node.textContent ?? '',
      cut: text.left < box.left - 0.5 || text.right > box.right + 0.5 || node.scrollWidth > node.clientWidth + 0.5,
      fontSize: parseFloat(getComputedStyle(node).fontSize),
    };
  });
}

/** The drawing of the first icon inside this element, without its size. */
async function iconDrawing(page: Page, testId: string): Promise<string> {
  // The inner markup leaves out the svg element itself and with it the width and height set there,
  // so one drawing used at two sizes compares equal. An element without an icon makes the probe
  // throw, which fails the test.
  return visible(page, testId).evaluate((node) => node.querySelector('svg')!.innerHTML);
}

/**
 * Signs out by deleting the stored session behind the app's back. The running app does not notice,
 * so the reload is needed to make it start again without a session.
 */
async function logout(page: Page): Promise<void> {
  // The keys go in as an argument because a function run in the page cannot see this module's
  // constants.
  await page.evaluate(async (keys) => {
    const hooks = (globalThis as unknown as { __venquilTestHooks: { secureKeyStore: { delete(k: string): Promise<void> } } }).__venquilTestHooks;
    for (const key of keys) await hooks.secureKeyStore.delete(key);
  }, SESSION_ENTRIES);
  await page.reload();
  await visible(page, 'welcome-screen').waitFor();
}

describe('layouts at phone widths', () => {
  const h = useHarness();

  it('keeps every icon of the sign-in and sign-up fields inside its field, and a long press picks a remembered name', async () => {
    h.server.state.createUser('alice', PASSWORD);
    const { context, page } = await h.newPage();
    await page.goto(h.webUrl);
    await visible(page, 'welcome-get-started').click();
    await visible(page, 'start-login').click();
    await visible(page, 'login-username').fill('alice');
    await visible(page, 'login-password').fill(PASSWORD);
    await visible(page, 'login-remember').click();
    await visible(page, 'login-submit').click();
    await visible(page, 'home-screen').waitFor();
    // Waits until the app reports the password saved. Logging out reloads the page, which could
    // otherwise cut the saving short.
    await page.getByText('Password saved successfully').waitFor();
    await logout(page);
    await visible(page, 'welcome-get-started').click();
    await visible(page, 'start-login').click();
    await visible(page, 'login-screen').waitFor();
    // Focusing the name field opens the list of remembered names, which stays open while the
    // widths below are measured.
    await visible(page, 'login-username').click();
    await visible(page, 'login-suggestion-alice').waitFor();

    for (const width of [...PHONE_WIDTHS, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await shoot(page, `login-${width}`);
      // At desktop width only the picture is taken; the field checks are for phones.
      if (width === 1280) continue;
      for (const field of ['login-username-box', 'login-password-box']) {
        assert.deepEqual(await outsideFieldBox(page, field), [], `${field} at ${width} px`);
      }
    }

    // Held far longer than a tap: the field loses the focus at once, the list must stay until the press ends.
    await page.setViewportSize({ width: 390, height: 800 });
    // Measured after the resize, since the row has moved since the last width.
    const row = await rectOf(page, 'login-suggestion-alice');
    await page.mouse.move((row.left + row.right) / 2, (row.top + row.bottom) / 2);
    await page.mouse.down();
    // Held for 600 ms, so a list that closed as soon as the field lost focus would be gone before
    // the release.
    await page.waitForTimeout(600);
    await page.mouse.up();
    // The pick fills in the password as well, so a value there shows that it took effect.
    await page.waitForFunction(() => (document.querySelector('[data-testid="login-password"]') as HTMLInputElement | null)?.value !== '');
    assert.equal(await visible(page, 'login-username').inputValue(), 'alice');

    // Reaches sign-up through the link on the login screen, then repeats the same measurements on
    // its three fields.
    await visible(page, 'login-register-link').click();
    await visible(page, 'signup-screen').waitFor();
    for (const width of [...PHONE_WIDTHS, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await shoot(page, `signup-${width}`);
      if (width === 1280) continue;
      for (const field of ['signup-username-box', 'signup-password-box', 'signup-confirmation-box']) {
        assert.deepEqual(await outsideFieldBox(page, field), [], `${field} at ${width} px`);
      }
    }
    await context.close();
  });

  it('a long server address stays inside the message bar and leaves the server icon its size', async () => {
    // No hyphen or space to wrap at, as a long host name often is.
    const longAddress = `https://${'averylongsubdomainname'.repeat(4)}.example.org/lnbits`;
    const { context, page } = await h.newPage();
    // Set before the first load, so that each screen on the way is laid out at the narrowest
    // width.
    await page.setViewportSize({ width: 360, height: 780 });
    await page.goto(h.webUrl);
    await visible(page, 'welcome-get-started').click();
    await visible(page, 'start-change-server').click();
    await visible(page, 'server-custom-input').click();
    await visible(page, 'server-custom-input').fill(longAddress);
    await visible(page, 'server-connect').click();
    const bar = visible(page, 'snack-bar');
    await bar.waitFor();
    await shoot(page, 'server-message-360');
    const overflow = await bar.evaluate((node) => {
      const outer = node.getBoundingClientRect();
      // A word too long for its line overflows its element without widening it: measure the text itself.
      const range = document.createRange();
      // Selects all of the bar's content, so the rectangle below covers the text as drawn.
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      // Counts descendants that pass the right edge. The text adds one more when it does so
      // itself, so zero means that neither elements nor text run over.
      const children = [...node.querySelectorAll('*')].filter((child) => child.getBoundingClientRect().right > outer.right + 0.5).length;
      return children + (text.right > outer.right + 0.5 ? 1 : 0);
    });
    assert.equal(overflow, 0, 'nothing runs past the bar');
    assert.ok((await rectOf(page, 'snack-bar')).right <= 360);

    await visible(page, 'start-screen').waitFor();
    await visible(page, 'start-login').click();
    await visible(page, 'login-screen').waitFor();
    // Looks for the icon beside the address through their shared parent. When there is none the
    // width becomes 0 and fails the check below, instead of the probe throwing.
    const icon = await visible(page, 'login-server-name').evaluate((text) => {
      const svg = text.parentElement?.querySelector('svg');
      const r = svg?.getBoundingClientRect();
      return { width: r?.width ?? 0, rowRight: text.getBoundingClientRect().right };
    });
    await shoot(page, 'login-long-server-360');
    // A long address in the same row could squeeze the icon; 15 px is the least accepted.
    assert.ok(icon.width >= 15, `the server icon keeps its size (${icon.width} px)`);
    assert.ok(icon.rowRight <= 360, 'the address ends inside the screen');
    await context.close();
  });

  it('the voucher screen shows its scan icon, keeps "sats" in the dialog and draws its message over the dialog', async () => {
    const user = h.server.state.createUser('alice', PASSWORD, []);
    h.server.state.createWallet(user.id, 'Main', 10_000_000);
    // The manual entry below receives this link in its encoded form. It lies under the route
    // answered here, so the lookup never leaves the browser.
    const withdrawUrl = `https://${WITHDRAW_HOST}/withdraw/link/v1`;
    const { context, page } = await h.newPage();
    // The voucher's service, answered from here: the browser reaches no host but loopback.
    await page.route(`https://${WITHDRAW_HOST}/**`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({
          tag: 'withdrawRequest',
          callback: `https://${WITHDRAW_HOST}/withdraw/callback/v1`,
          k1: 'k1-for-layout',
          minWithdrawable: 2000,
          maxWithdrawable: 123_456_000,
          defaultDescription: 'Gift',
        }),
      }),
    );
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(h.webUrl);
    await visible(page, 'welcome-screen').waitFor();
    await saveSession(page, h.server.url, h.server.state.issueToken(user), 'alice');
    await page.reload();
    await visible(page, 'home-screen').waitFor();
    await visible(page, 'home-receive-button').click();
    await visible(page, 'receive-screen').waitFor();
    await visible(page, 'receive-voucher').click();
    await visible(page, 'voucher-screen').waitFor();
    // Pictures only; the measurements follow at one phone size.
    for (const width of [360, 390, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await shoot(page, `voucher-${width}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    const scanIcon = await visible(page, 'voucher-scan').evaluate((button) => {
      const svgs = [...button.querySelectorAll('svg')];
      // The button holds more than one svg, and the QR icon is taken to be the last in document
      // order. An svg added after it would be measured in its place.
      const icon = svgs[svgs.length - 1]!;
      const r = icon.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // Stricter than paintedOnTop on the button would be: the hit must be the icon or a part of
      // it, because a gradient covering the icon still belongs to the button.
      return hit !== null && icon.contains(hit);
    });
    assert.ok(scanIcon, 'the QR icon is painted over the button gradient');

    await visible(page, 'voucher-manual').click();
    await visible(page, 'voucher-manual-input').fill(lnurlOf(withdrawUrl));
    await visible(page, 'voucher-manual-process').click();
    await visible(page, 'voucher-amount-input').waitFor();
    await shoot(page, 'voucher-dialog-390');
    // Other places may also read "sats", so the last exact match is taken. If that one were
    // outside the dialog, the lookup of the card would throw and the test would fail.
    const unit = await page.getByText('sats', { exact: true }).last().evaluate((node) => {
      const card = node.closest('[data-testid="voucher-confirm-dialog"]')!.getBoundingClientRect();
      const r = node.getBoundingClientRect();
      // Checks two ways of losing the unit: its text cut inside its own box, or its box pushed
      // past the card's right edge.
      return { clipped: node.scrollWidth > node.clientWidth + 0.5, inside: r.right <= card.right + 0.5, text: node.textContent };
    });
    assert.deepEqual(unit, { clipped: false, inside: true, text: 'sats' });

    // The service allows at least 2000 millisatoshi, which is 2 sats, so a claim of 1 sat is
    // refused and brings up the message.
    await visible(page, 'voucher-amount-input').fill('1');
    await visible(page, 'voucher-confirm-claim').click();
    await visible(page, 'voucher-amount-invalid').waitFor();
    await shoot(page, 'voucher-invalid-amount-390');
    // A message drawn under the scrim would still count as visible for the wait above, so what is
    // painted at its centre is checked as well.
    assert.ok(await paintedOnTop(page, 'voucher-amount-invalid'), 'the message is drawn over the dialog and its scrim');
    await context.close();
  });

  it('a message over a sheet leaves its buttons visible and tappable', async () => {
    const user = h.server.state.createUser('alice', PASSWORD, []);
    const wallet = h.server.state.createWallet(user.id, 'Main', 10_000_000);
    // The pay link gives the receive screen an address card to show, and the payment below gives
    // the history its first card. Both are needed to reach the two sheets.
    addPayLink(h.server.state, { walletId: wallet.id, username: 'alice' });
    addHistoryPayment(h.server.state, { walletId: wallet.id, amountMsat: 21_000_000, memo: 'salary' });
    const { context, page } = await h.newPage();
    // Granted before the app loads, so that the browser refuses no clipboard call made during the
    // journey.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.webUrl });
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(h.webUrl);
    await visible(page, 'welcome-screen').waitFor();
    await saveSession(page, h.server.url, h.server.state.issueToken(user), 'alice');
    await page.reload();
    await visible(page, 'home-receive-button').click();
    await visible(page, 'receive-address-card').waitFor({ timeout: 10_000 });
    await visible(page, 'receive-request').click();
    // An amount the sheet does not accept, so each press of confirm raises the error message and
    // leaves the sheet open for the next size.
    await visible(page, 'receive-amount').fill('1,5');
    for (const [width, height] of [[360, 740], [390, 844], [1280, 800]] as const) {
      await page.setViewportSize({ width, height });
      await visible(page, 'receive-confirm').click();
      await visible(page, 'receive-error-message').waitFor();
      await shoot(page, `receive-sheet-message-${width}`);
      // The list must be empty. A failure names the buttons the message covers at that size.
      assert.deepEqual(await coveredButtons(page, 'receive-error-message', ['receive-confirm', 'receive-cancel']), [], `at ${width} × ${height}`);
    }
    await page.setViewportSize({ width: 360, height: 740 });
    await visible(page, 'receive-confirm').click();
    await visible(page, 'receive-error-message').waitFor();
    // The short limit is the point: Playwright keeps trying while something covers the button, so
    // with its usual patience the tap would succeed once the message had gone.
    await visible(page, 'receive-cancel').click({ timeout: 1000 });
    await visible(page, 'receive-request-sheet').waitFor({ state: 'detached' });

    await visible(page, 'receive-back').click();
    await visible(page, 'home-history-button').click();
    await visible(page, 'history-card-0').click();
    await visible(page, 'history-detail-sheet').waitFor();
    for (const [width, height] of [[360, 740], [390, 844], [1280, 800]] as const) {
      await page.setViewportSize({ width, height });
      // Tapping the hash raises the snack bar while the detail sheet stays open, which gives the
      // overlap to be measured.
      await visible(page, 'history-detail-hash').click();
      await visible(page, 'snack-bar').waitFor();
      await shoot(page, `history-sheet-message-${width}`);
      assert.deepEqual(await coveredButtons(page, 'snack-bar', ['history-detail-close']), [], `at ${width} × ${height}`);
    }
    // Limited to one second for the same reason as the cancel tap above.
    await visible(page, 'history-detail-close').click({ timeout: 1000 });
    await visible(page, 'history-detail-sheet').waitFor({ state: 'detached' });
    await context.close();
  });

  it('at 1280 px the settings, address and currency headers stand over their content; the currency search and its messages hold', async () => {
    const user = h.server.state.createUser('alice', PASSWORD, []);
    h.server.state.createWallet(user.id, 'Main', 10_000_000);
    const { context, page } = await h.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(h.webUrl);
    await visible(page, 'welcome-screen').waitFor();
    await saveSession(page, h.server.url, h.server.state.issueToken(user), 'alice');
    await page.reload();
    await visible(page, 'home-screen').waitFor();
    await visible(page, 'home-menu-button').click();
    // Waits for an entry of the menu itself, so the picture is not taken before it has opened.
    await visible(page, 'side-menu-boltz').waitFor();
    await shoot(page, 'side-menu-1280');
    await visible(page, 'side-menu-settings').click();
    await visible(page, 'settings-screen').waitFor();
    for (const width of [360, 390, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await shoot(page, `settings-${width}`);
      const back = await rectOf(page, 'settings-back');
      const item = await rectOf(page, 'settings-ln-address');
      // One pixel of tolerance absorbs rounding when the column is centred. A header left at the
      // window's edge would miss by far more at 1280 px.
      assert.ok(Math.abs(back.left - item.left) <= 1, `the settings header starts with its list at ${width} px (${back.left} / ${item.left})`);
    }

    await visible(page, 'settings-ln-address').click();
    await visible(page, 'ln-address-wallet').waitFor();
    for (const width of [360, 390, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await shoot(page, `ln-address-${width}`);
      // The same comparison for the address screen, between its back button and its first card.
      const lnBack = await rectOf(page, 'ln-address-back');
      const card = await rectOf(page, 'ln-address-wallet');
      assert.ok(Math.abs(lnBack.left - card.left) <= 1, `the address header starts with its card at ${width} px (${lnBack.left} / ${card.left})`);
    }
    await visible(page, 'ln-address-back').click();
    await visible(page, 'settings-screen').waitFor();

    await page.setViewportSize({ width: 1280, height: 800 });
    await visible(page, 'settings-currencies').click();
    await visible(page, 'currency-settings-screen').waitFor();
    await visible(page, 'currency-search-toggle').click();
    await visible(page, 'currency-search-input').click();
    await visible(page, 'currency-search-list').waitFor();
    // The search field must hold the focus after the tap, so typing goes straight into it.
    assert.equal(await visible(page, 'currency-search-input').evaluate((input) => document.activeElement === input), true, 'the search field has the focus');
    await shoot(page, 'currency-1280');
    const back = await rectOf(page, 'currency-back');
    const search = await rectOf(page, 'currency-search-input');
    // At 1280 px the content stands in from the edge, so a back button within 200 px of it would
    // belong to a header spanning the window.
    assert.ok(back.left > 200, 'the currency header is not flush left');
    // The field may start a little further in than the back button: 340 and 364 differ by 24 and
    // pass, while 40 or more fails.
    assert.ok(search.left - back.left < 40, `the currency header starts with its content (${back.left} / ${search.left})`);

    // The availability dialog's text stays until the dialog is gone.
    await page.evaluate(() => {
      // A blank dialog might last for a single frame, too short for polling from the test. The
      // observer looks after each batch of DOM changes and leaves a mark that stays set.
      const seen = { blank: false };
      // Kept on the global object, so that the later evaluate call can read the same mark.
      (globalThis as unknown as { __blankDialog: typeof seen }).__blankDialog = seen;
      new MutationObserver(() => {
        for (const dialog of document.querySelectorAll('[data-testid="currency-checking"]')) {
          if ((dialog.textContent ?? '').trim() === '') seen.blank = true;
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.setViewportSize({ width: 360, height: 780 });
    // Slows the one rate request by 300 ms, so the checking dialog stays up long enough to be
    // seen.
    h.server.fault({ path: '/lnurlp/api/v1/rate/CAD', delayMs: 300, times: 1 });
    await visible(page, 'currency-search-input').fill('cad');
    await visible(page, 'currency-option-CAD').click();
    await visible(page, 'currency-checking').waitFor();
    const message = visible(page, 'currency-message');
    await message.waitFor();
    // The mark is read only after the dialog has gone, because the text could also vanish while it
    // closes.
    await page.waitForFunction(() => document.querySelector('[data-testid="currency-checking"]') === null);
    assert.equal(await page.evaluate(() => (globalThis as unknown as { __blankDialog: { blank: boolean } }).__blankDialog.blank), false);
    await shoot(page, 'currency-message-360');
    const icon = await message.evaluate((bar) => {
      const r = bar.querySelector('svg')!.getBoundingClientRect();
      return { width: r.width, height: r.height, lines: Math.round(bar.getBoundingClientRect().height) };
    });
    // Asks for 19 of the 20 px to allow for rounding. A long message beside the icon must not
    // squeeze it in either direction.
    assert.ok(icon.width >= 19 && icon.height >= 19, `the message icon keeps its 20 px (${icon.width} × ${icon.height})`);
    await context.close();
  });

  it('the language title stands whole in every language at 360, 390 and 1280 px, at its full size where it fits', async () => {
    const { context, page } = await h.newPage('en-US');
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto(h.webUrl);
    await visible(page, 'welcome-language-pill').click();
    await visible(page, 'language-selection-screen').waitFor();
    const titles = { de: 'Sprache', en: 'Language', es: 'Idioma', fr: 'Langue', it: 'Lingua', pt: 'Idioma', ru: 'Язык' };
    // Spanish and Portuguese share the title "Idioma". Other languages stand between them, so the
    // wait below sees the title change each time; side by side, the second wait would pass before
    // the switch.
    for (const [code, title] of Object.entries(titles)) {
      await visible(page, `language-tile-${code}`).click();
      // A tap on a tile changes the language without leaving the screen, so the new title is the
      // sign that the switch is done and can be measured.
      await page.waitForFunction(
        ([id, text]) => [...document.querySelectorAll(`[data-testid="${id}"]`)].some((node) => node.textContent === text),
        ['language-title', title],
      );
      for (const width of [...PHONE_WIDTHS, 1280]) {
        await page.setViewportSize({ width, height: 800 });
        // Past the entrance, so the title is measured where it stays.
        await page.waitForTimeout(code === 'de' && width === 360 ? 1500 : 100);
        const fit = await titleFit(page, 'language-title');
        // Text and fit are compared together, so a title shortened to make it fit fails just as a
        // clipped one does.
        assert.deepEqual({ text: fit.text, cut: fit.cut }, { text: title, cut: false }, `${code} at ${width} px`);
        // On narrow screens the title may shrink to fit, so its size is checked only at 1280 px,
        // where there is room for the full 50 px.
        if (width === 1280) assert.equal(fit.fontSize, 50, `${code} keeps its full size at 1280 px`);
        // One language is enough for the pictures; the measurements cover all seven.
        if (code === 'en') await shoot(page, `language-en-${width}`);
      }
    }
    await context.close();
  });

  // Needs no account: the server screen is reached from the start screen before any sign-in.
  it("the server screen's header stands over its cards at 360, 390 and 1280 px", async () => {
    const { context, page } = await h.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(h.webUrl);
    await visible(page, 'welcome-get-started').click();
    await visible(page, 'start-change-server').click();
    await visible(page, 'server-settings-screen').waitFor();
    for (const width of [...PHONE_WIDTHS, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await shoot(page, `server-${width}`);
      // Both edges are measured again at each width, since the resize moves them.
      const back = await rectOf(page, 'server-settings-back');
      const card = await rectOf(page, 'server-option-default');
      assert.ok(Math.abs(back.left - card.left) <= 1, `the header starts with the cards at ${width} px (${back.left} / ${card.left})`);
    }
    await context.close();
  });

  it("the side menu's Settings entry and the start screen's Change Server pill draw one gear", async () => {
    const user = h.server.state.createUser('alice', PASSWORD, []);
    h.server.state.createWallet(user.id, 'Main', 10_000_000);
    const { context, page } = await h.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(h.webUrl);
    await visible(page, 'welcome-get-started').click();
    await visible(page, 'start-screen').waitFor();
    await shoot(page, 'start-390');
    // Read now and kept as text, because the start screen is no longer shown once the session is
    // saved and the page reloaded.
    const pill = await iconDrawing(page, 'start-change-server');
    await saveSession(page, h.server.url, h.server.state.issueToken(user), 'alice');
    await page.reload();
    await visible(page, 'home-menu-button').click();
    await visible(page, 'side-menu-settings').waitFor();
    await shoot(page, 'side-menu-390');
    const entry = await iconDrawing(page, 'side-menu-settings');
    // Compares the markup character for character, so a redrawn gear that only looks the same
    // would fail.
    assert.equal(entry, pill, 'one drawing in both places');
    // A gear is a toothed outline round a hub: closed shapes only, no loose rays.
    const outlines = [...pill.matchAll(/ d="([^"]*)"/g)].flatMap((match) => match[1]!.split(/(?=[Mm])/)).map((part) => part.trim());
    // Without any path the next check would compare two empty lists and pass.
    assert.ok(outlines.length > 0, 'drawn with a path');
    // Each path is split where a new stroke begins, and each piece must end in a close command.
    // "M1 1h2v2zM5 5h1" gives two pieces, and the second one, left open, would be reported.
    assert.deepEqual(outlines.filter((part) => !/[Zz]$/.test(part)), [], 'every stroke closes');
    // These two elements draw open strokes that the path check cannot see.
    assert.doesNotMatch(pill, /<(line|polyline) /);
    await context.close();
  });
});
