/*
 * Walks through the payment history in a real browser, over payments written straight into the
 * test server's state. Each test signs in by storing a session and reloading, then enters the
 * history from the home screen. One follows a good load through filters, the detail sheet and
 * copying a hash; the other makes the load fail and recovers with the retry button.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addHistoryPayment } from '../test/wallet_server/routes/wallet_routes';
import { saveSession, useHarness, visible } from './harness';

const PASSWORD = 'correct-horse-9';
const MINUTE = 60_000;

describe('history journeys', () => {
  const h = useHarness();

  it('opens from the home screen, filters, shows a payment and copies its hash', async () => {
    const user = h.server.state.createUser('alice', PASSWORD, []);
    const wallet = h.server.state.createWallet(user.id, 'Main', 10_000_000);
    // The ages set the order on screen: coffee at 10 minutes is newer than salary at 30, so it is
    // expected as card 0.
    const ago = (minutes: number) => new Date(Date.now() - minutes * MINUTE);
    addHistoryPayment(h.server.state, { walletId: wallet.id, amountMsat: 21_000_000, memo: 'salary', time: ago(30) });
    const coffee = addHistoryPayment(h.server.state, {
      walletId: wallet.id,
      amountMsat: -1_500_000,
      memo: 'coffee',
      feeMsat: -1000,
      time: ago(10),
      extra: { wallet_fiat_amount: 0.5, wallet_fiat_currency: 'EUR' },
    });

    const { context, page } = await h.newPage('en-US');
    // Lets the page write the clipboard and the test read it back without a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.webUrl });
    await page.goto(h.webUrl);
    await visible(page, 'welcome-screen').waitFor();
    await saveSession(page, h.server.url, h.server.state.issueToken(user), 'alice');
    await page.reload();
    await visible(page, 'home-screen').waitFor();

    await visible(page, 'home-history-button').click();
    // Waiting for the second card means both payments are on screen before the first is checked.
    await visible(page, 'history-card-1').waitFor();
    assert.equal(await visible(page, 'history-card-0-memo').innerText(), 'coffee');
    // Outgoing amounts are negative msat: -1,500,000 reads as -1500 sats. The fiat value was
    // stored as a positive 0.5 and takes its minus sign from the payment.
    assert.equal(await visible(page, 'history-card-0-amount').innerText(), '-1500 sats');
    assert.equal(await visible(page, 'history-card-0-wallet-fiat').innerText(), '-0.50 EUR');
    assert.equal(await visible(page, 'history-card-1-memo').innerText(), 'salary');

    await visible(page, 'history-filter-incoming').click();
    assert.equal(await visible(page, 'history-card-0-memo').innerText(), 'salary');
    assert.equal(await page.locator('[data-testid="history-card-1"]:visible').count(), 0);
    await visible(page, 'history-filter-all').click();
    await visible(page, 'history-card-1').waitFor();
    // Still one request after two filter changes, so filtering works on the list already loaded.
    assert.equal(h.server.requestsTo('/api/v1/payments', 'GET').length, 1);

    await visible(page, 'history-card-0').click();
    await visible(page, 'history-detail-sheet').waitFor();
    assert.equal(await visible(page, 'history-value-fee').innerText(), '-1000 msat');
    await visible(page, 'history-detail-hash').click();
    await page.getByText('Address copied to clipboard').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), coffee.paymentHash);

    await visible(page, 'history-detail-close').click();
    // The sheet must be gone before the back button is tapped, or it could still cover it.
    await visible(page, 'history-detail-sheet').waitFor({ state: 'detached' });
    await visible(page, 'history-back').click();
    await visible(page, 'home-screen').waitFor();
    await context.close();
  });

  it('shows a failed load with its reason and loads again from the error view', async () => {
    const user = h.server.state.createUser('alice', PASSWORD, []);
    // A zero balance is enough, since this test checks the list and not the wallet's funds.
    const wallet = h.server.state.createWallet(user.id, 'Main', 0);
    addHistoryPayment(h.server.state, { walletId: wallet.id, amountMsat: 5_000, memo: 'back again' });
    // No count: the browser sends a request again on its own after a dropped connection.
    for (const path of ['/api/v1/payments', '/api/v1/wallet/payments', '/api/v1/transactions']) h.server.fault({ path, drop: true });

    const { context, page } = await h.newPage('en-US');
    await page.goto(h.webUrl);
    await visible(page, 'welcome-screen').waitFor();
    await saveSession(page, h.server.url, h.server.state.issueToken(user), 'alice');
    await page.reload();
    await visible(page, 'home-history-button').click();

    await visible(page, 'history-error').waitFor();
    const message = await visible(page, 'history-error-message').innerText();
    // Pins the start of the message alone; the reason after it depends on how the connection
    // failed.
    assert.match(message, /^Error getting transactions: /);
    // The faults last until cleared, so this has to come before the retry.
    h.server.faults.clear();
    await visible(page, 'history-retry').click();
    assert.equal(await visible(page, 'history-card-0-memo').innerText(), 'back again');
    await context.close();
  });
});
