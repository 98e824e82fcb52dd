/*
 * Walks through the settings reached from the side menu as one signed-in user: first the display
 * currencies, then the lightning addresses. The account, its wallet and two pay links are put
 * straight into the harness server's state before the app opens, and the session is stored in the
 * page instead of typed in. From there each step waits for a visible result before the next click,
 * because the second half starts from the settings screen the first half returns to.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addPayLink } from '../test/wallet_server/routes/pay_link_routes';
import { saveSession, useHarness, visible } from './harness';

const PASSWORD = 'correct-horse-9';

describe('settings journeys', () => {
  const h = useHarness();

  it('adds a display currency and makes another lightning address the default, from the side menu', async () => {
    const user = h.server.state.createUser('alice', PASSWORD, []);
    const wallet = h.server.state.createWallet(user.id, 'Main', 10_000_000);
    // Two addresses on one wallet, so there is a default to move from one to the other.
    addPayLink(h.server.state, { id: 'm1', walletId: wallet.id, username: 'alice' });
    addPayLink(h.server.state, { id: 'm2', walletId: wallet.id, username: 'shop' });

    const { context, page } = await h.newPage('en-US');
    await page.goto(h.webUrl);
    await visible(page, 'welcome-screen').waitFor();
    await saveSession(page, h.server.url, h.server.state.issueToken(user), 'alice');
    await page.reload();
    await visible(page, 'home-screen').waitFor();

    await visible(page, 'home-menu-button').click();
    await visible(page, 'side-menu-settings').click();
    await visible(page, 'settings-screen').waitFor();
    await page.getByText('5 currencies').waitFor();

    await visible(page, 'settings-currencies').click();
    await visible(page, 'currency-settings-screen').waitFor();
    await visible(page, 'currency-search-toggle').click();
    await visible(page, 'currency-search-input').fill('euro');
    await visible(page, 'currency-option-EUR').click();
    await page.getByText('EUR added successfully').waitFor();
    await visible(page, 'currency-selected-EUR').waitFor();
    assert.equal(await visible(page, 'currency-count').innerText(), '4');
    await visible(page, 'currency-back').click();

    await visible(page, 'settings-ln-address').click();
    await visible(page, 'ln-address-item-m2').waitFor();
    // The star has to be on m1 beforehand; otherwise its later absence would not show a change.
    await visible(page, 'ln-address-star-m1').waitFor();
    await visible(page, 'ln-address-menu-m2').click();
    await visible(page, 'ln-address-menu-set_default').click();
    await visible(page, 'ln-address-star-m2').waitFor();
    // count() does not wait, so it comes after the star on m2 has appeared. Together the two
    // checks show that the default moved rather than that a second one was added.
    assert.equal(await page.locator('[data-testid="ln-address-star-m1"]:visible').count(), 0);
    await visible(page, 'ln-address-back').click();
    await visible(page, 'settings-screen').waitFor();
    await context.close();
  });
});
