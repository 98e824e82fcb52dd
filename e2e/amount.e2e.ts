/*
 * Drives the amount screen in a real browser, from a destination typed on the send screen to the
 * money arriving in the payee's wallet. A test creates two wallets, registers a payee or voucher
 * with the peer hosts, opens a signed-in page, types an amount and presses SEND. It then compares
 * what the user reads with the requests both servers recorded and with the balances, kept in
 * millisatoshi. Console lines and secrets pile up over the whole suite and are compared once,
 * after the last test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { decode } from 'light-bolt11-decoder';
import { chromium, type Browser, type Page } from 'playwright-core';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { ADDRESS_HOST, PAY_HOST, WITHDRAW_HOST, startLnurlServices, type LnurlServices } from '../test/wallet_server/lnurl_services';
import type { TestWallet } from '../test/wallet_server/state';
import { CHROMIUM_FLAGS, chromiumPath, saveSession, useHarness, visible } from './harness';

/**
 * Needed to create the accounts but never typed here: pages sign in with an issued token.
 */
const PASSWORD = 'correct-horse-9';

/**
 * Amount-screen journeys: the lightning-address and LNURL peers are real
 * HTTPS hosts of the test run, reached by the browser through its resolver
 * rules and trusted by their one key, so CORS is what a real peer makes it.
 */
describe('amount journeys', () => {
  // Must be called before the hooks below are registered: its own hook then starts the server
  // first, and reading h.server before that throws.
  const h = useHarness();
  let peers: LnurlServices;
  let browser: Browser;
  // Every console line of every page, checked once for secrets at the end.
  const consoleLines: string[] = [];
  // Filled after each test and by tests that make their own codes. A set, because the same value
  // may be added more than once.
  const secrets = new Set<string>();

  // The peers start first because their port goes into the resolver rules, and those are fixed
  // when the browser launches. That is also why the suite has a browser of its own instead of the
  // harness's.
  before(async () => {
    peers = await startLnurlServices(h.server);
    const map = [ADDRESS_HOST, PAY_HOST, WITHDRAW_HOST].map((host) => `MAP ${host} 127.0.0.1:${peers.port}`).join(', ');
    browser = await chromium.launch({
      executablePath: await chromiumPath(),
      headless: true,
      args: [
        // The payees' hosts go to the test peers; every other host but loopback still fails to resolve.
        ...CHROMIUM_FLAGS.filter((flag) => !flag.startsWith('--host-resolver-rules=')),
        `--host-resolver-rules=${map}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
        `--ignore-certificate-errors-spki-list=${peers.ca.spkiSha256}`,
      ],
    });
  });
  // The optional calls matter when the start-up failed halfway: an undefined browser must not
  // raise a second error that hides the first.
  after(async () => {
    await browser?.close();
    await peers?.close();
  });
  // Secrets have to be gathered here, while the test's state still exists: the harness resets the
  // server before the next test.
  afterEach(() => {
    peers.reset();
    for (const w of h.server.state.wallets.values()) secrets.add(w.adminkey).add(w.inkey);
    for (const token of h.server.state.tokens.keys()) secrets.add(token);
    for (const p of h.server.state.payments) secrets.add(p.preimage);
  });
  // Searches for each secret as a substring, so one buried in a longer message or a URL is found
  // too. A failure lists the values that got out.
  after(() => {
    const leaked = [...secrets].filter((secret) => consoleLines.some((line) => line.includes(secret)));
    assert.deepEqual(leaked, [], 'no LNURL, key, token or preimage reaches the console');
  });

  // Takes sats and stores millisatoshi: 5000 becomes 5_000_000. Bob starts at zero, so his final
  // balance is exactly what reached him. The token is Alice's, the only one who signs in.
  async function twoUsers(aliceSats: number): Promise<{ alice: TestWallet; bob: TestWallet; token: string }> {
    const aliceUser = h.server.state.createUser('alice', PASSWORD, []);
    const alice = h.server.state.createWallet(aliceUser.id, 'Alice wallet', aliceSats * 1000);
    const bob = h.server.state.createWallet(h.server.state.createUser('bob', PASSWORD, []).id, 'Bob wallet', 0);
    return { alice, bob, token: h.server.state.issueToken(aliceUser) };
  }

  // The app has to be loaded once before the session can be stored, since saveSession works
  // through hooks the page itself provides. The reload then makes the app start with that session.
  // The caller closes the page's context.
  async function signedIn(token: string): Promise<Page> {
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    // Attached before the first navigation, so that lines logged during start-up are checked as
    // well.
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.goto(h.webUrl);
    await visible(page, 'welcome-screen').waitFor();
    await saveSession(page, h.server.url, token, 'alice');
    await page.reload();
    await visible(page, 'home-screen').waitFor();
    return page;
  }

  // Goes through the send screen as a user would and ends on the amount screen. A leading
  // "lightning:" in any letter case must be gone from the destination shown there.
  async function amountScreenFor(page: Page, destination: string): Promise<void> {
    await visible(page, 'home-send-button').click();
    await visible(page, 'send-input').fill(destination);
    await visible(page, 'send-pay').click();
    await visible(page, 'amount-screen').waitFor();
    assert.equal(await visible(page, 'amount-destination').innerText(), destination.replace(/^lightning:/i, ''));
  }

  // Takes the endings of the keys' test ids, pressed in order: '1', '000' enters 1000, and
  // 'currency' switches the unit.
  async function press(page: Page, ...keys: string[]): Promise<void> {
    for (const key of keys) await visible(page, `amount-key-${key}`).click();
  }

  // The address is resolved on the device and its invoice paid through the plain payment.
  const devicePayments = () =>
    h.server.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/payments' && JSON.parse(r.body || '{}').out === true);
  // Requests that would have the wallet server resolve the address by itself. The journeys expect
  // none.
  const serverPayments = () => h.server.requestsTo('/api/v1/payments/lnurl', 'POST');
  // Kept as one string because the invoice commits to its exact bytes: the peer serves this text
  // and the assertion hashes the same text. Serialising it again with other spacing or order would
  // change the hash.
  const METADATA = JSON.stringify([['text/plain', 'Tips for Bob'], ['text/identifier', `bob@${ADDRESS_HOST}`]]);

  // Waits for the exact text on a label that has a width, because screens lower in the stack stay
  // in the page at zero size.
  async function labelBecomes(page: Page, text: string): Promise<void> {
    await page.waitForFunction(
      (wanted) => [...document.querySelectorAll<HTMLElement>('[data-testid="amount-send-label"]')].some((n) => n.offsetWidth > 0 && n.innerText === wanted),
      text,
      { timeout: 10_000 },
    );
  }

  /** The one invoice paid, and it commits to the address's metadata. */
  function assertPaidOnceWithHashOf(bob: TestWallet, msat: number): void {
    // Links three records: the one payment request, the one settled invoice of the payee, and what
    // that invoice decodes to. The address must have been registered with METADATA, or the hash
    // cannot match.
    assert.equal(serverPayments().length, 0, 'the wallet server is not asked to fetch an invoice of its own');
    assert.equal(devicePayments().length, 1);
    const paid = h.server.state.payments.filter((p) => p.walletId === bob.id && p.status === 'success');
    assert.equal(paid.length, 1, 'the payee has one settled invoice');
    assert.equal(JSON.parse(devicePayments()[0]!.body).bolt11, paid[0]!.bolt11);
    const sections = decode(paid[0]!.bolt11).sections as { name: string; value?: unknown }[];
    assert.equal(sections.find((s) => s.name === 'description_hash')?.value, bytesToHex(sha256(utf8ToBytes(METADATA))));
    // The decoded amount is a string in millisatoshi, so 123 sats must read '123000'.
    assert.equal(sections.find((s) => s.name === 'amount')?.value, String(msat));
  }

  it('pays a lightning address in sats: exactly the sats on the label, to an invoice for its metadata', async () => {
    const { alice, bob, token } = await twoUsers(5000);
    const address = peers.addAddress('bob', { wallet: bob, metadata: METADATA });
    const page = await signedIn(token);
    await amountScreenFor(page, `lightning:${address}`);
    // With no amount typed yet, SEND must be disabled.
    assert.equal(await visible(page, 'amount-send').getAttribute('aria-disabled'), 'true');
    await press(page, '1', '2', '3');
    await labelBecomes(page, 'SEND 123 sats');
    await visible(page, 'amount-send').click();
    await visible(page, 'amount-message-success').waitFor();
    await visible(page, 'home-screen').waitFor({ timeout: 10_000 });
    // 5_000_000 less 123_000 leaves 4_877_000: the whole amount arrives and no fee is taken.
    assert.deepEqual([alice.balanceMsat, bob.balanceMsat], [4_877_000, 123_000]);
    // Cross-origin GETs with the app's headers: they got through only because the host answered the browser's preflights.
    assert.equal(peers.address.requestsTo('/.well-known/lnurlp/bob', 'GET').length, 1);
    // The callback is asked in millisatoshi, so the 123 sats on the label become 123000 in the
    // query.
    assert.equal(peers.address.requestsTo('/lnurlp/cb/bob', 'GET')[0]?.query.amount, '123000');
    assertPaidOnceWithHashOf(bob, 123_000);
    await page.context().close();
  });

  it('pays a lightning address in USD: SEND waits for the figure, and the figure is what is paid', async () => {
    const { alice, bob, token } = await twoUsers(50_000);
    const address = peers.addAddress('bob', { wallet: bob, metadata: METADATA });
    const page = await signedIn(token);
    await amountScreenFor(page, address);
    // The key shows the unit in use. Waiting for it before and after the press makes sure the
    // switch has happened, so the 5 is typed as dollars and not as sats.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('[data-testid="amount-key-currency"]')].some((n) => n.offsetWidth > 0 && n.innerText.trim() === 'sats'));
    await press(page, 'currency');
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('[data-testid="amount-key-currency"]')].some((n) => n.offsetWidth > 0 && n.innerText.trim() === 'USD'));
    await press(page, '5');
    // The sats figure is part of the awaited text, so SEND is pressed only once the conversion is
    // on the label. Those 5263 sats are then the 5_263_000 millisatoshi expected on both balances.
    await labelBecomes(page, 'SEND 5.0 USD / 5263 sats');
    await visible(page, 'amount-send').click();
    await visible(page, 'amount-message-success').waitFor();
    await visible(page, 'home-screen').waitFor({ timeout: 10_000 });
    assert.deepEqual([alice.balanceMsat, bob.balanceMsat], [50_000_000 - 5_263_000, 5_263_000]);
    assertPaidOnceWithHashOf(bob, 5_263_000);
    await page.context().close();
  });

  it('pays an LNURL-pay code in sats, the code checked and resolved on the device', async () => {
    const { alice, bob, token } = await twoUsers(5000);
    const link = peers.addPayLink({ wallet: bob });
    // The hook after each test knows only the wallet server's secrets, so a code made by the test
    // has to be added by hand.
    secrets.add(link.lnurl);
    const page = await signedIn(token);
    await amountScreenFor(page, link.lnurl);
    await press(page, '2', '1');
    await labelBecomes(page, 'SEND 21 sats');
    await visible(page, 'amount-send').click();
    await visible(page, 'home-screen').waitFor({ timeout: 10_000 });
    assert.deepEqual([alice.balanceMsat, bob.balanceMsat], [4_979_000, 21_000]);
    assert.equal(peers.pay.requestsTo('/lnurlp/cb/')[0]?.query.amount, '21000');
    await page.context().close();
  });

  it('a voucher code is said to be one: on the send screen when its address says so, on SEND otherwise; nothing is claimed or paid', async () => {
    const { alice, bob, token } = await twoUsers(5000);
    // Both vouchers have the same limits and differ only in the link's query. The tag there lets
    // the app refuse the first without asking its host; the second shows what it is only when it
    // is read.
    const tagged = peers.addVoucher({ funding: bob, minWithdrawable: 1000, maxWithdrawable: 5000, linkQuery: '?tag=withdrawRequest' });
    const plain = peers.addVoucher({ funding: bob, minWithdrawable: 1000, maxWithdrawable: 5000 });
    secrets.add(tagged.lnurl).add(plain.lnurl);
    const voucherText = 'This code is a voucher: claim it from the voucher screen under Receive.';
    const page = await signedIn(token);
    await visible(page, 'home-send-button').click();
    await visible(page, 'send-input').fill(tagged.lnurl);
    await visible(page, 'send-pay').click();
    await visible(page, 'send-error-message').waitFor();
    assert.equal(await visible(page, 'send-error-message').innerText(), voucherText);
    // Counts hidden elements too, so an amount screen mounted out of sight would also fail.
    assert.equal(await page.locator('[data-testid="amount-screen"]').count(), 0, 'no amount is asked');
    assert.equal(peers.withdraw.requests.length, 0, 'the code\'s host is not asked');

    await visible(page, 'send-input').fill(plain.lnurl);
    await visible(page, 'send-pay').click();
    await visible(page, 'amount-screen').waitFor();
    await press(page, '1', '000');
    await labelBecomes(page, 'SEND 1000 sats');
    await visible(page, 'amount-send').click();
    await visible(page, 'amount-message-error').waitFor({ timeout: 20_000 });
    assert.equal(await visible(page, 'amount-message-error').innerText(), voucherText);
    // Compares the host's complete record. The tagged voucher added nothing to it, so the single
    // entry is the plain voucher's link being read.
    assert.deepEqual(peers.withdraw.requests.map((r) => r.path), [`/withdraw/link/${plain.id}`], 'the voucher was read, its callback never called');
    assert.equal(devicePayments().length, 0);
    assert.equal(h.server.requestsTo('/api/v1/payments', 'POST').length, 0, 'no invoice was made for it either');
    assert.deepEqual([tagged.state, plain.state], ['open', 'open']);
    assert.deepEqual([alice.balanceMsat, bob.balanceMsat], [5_000_000, 0]);
    await page.context().close();
  });

  // The limit has to hold the 33 s delay, up to 10 s of polling and the page's own steps.
  it('after a time-out of the payment SEND stays locked, though the server went on to pay', { timeout: 90_000 }, async () => {
    const { alice, bob, token } = await twoUsers(5000);
    const address = peers.addAddress('bob', { wallet: bob });
    const page = await signedIn(token);
    await amountScreenFor(page, address);
    await press(page, '1', '000');
    await labelBecomes(page, 'SEND 1000 sats');
    // Past the client's 30 s limit; the server pays when the wait is over.
    h.server.fault({ path: '/api/v1/payments', method: 'POST', delayMs: 33_000, times: 1 });
    await visible(page, 'amount-send').click();
    // The client gives up after 30 s, so this wait must be longer than that.
    await visible(page, 'amount-locked-note').waitFor({ timeout: 45_000 });
    assert.match(await visible(page, 'amount-locked-note').innerText(), /may have gone out/);
    assert.equal(await visible(page, 'amount-send').getAttribute('aria-disabled'), 'true');
    // Polls for up to 10 s until the late payment lands, about 3 s after the client stopped
    // waiting. Only then does the next press test the dangerous case, a second payment on top of a
    // settled one.
    for (let i = 0; i < 100 && bob.balanceMsat === 0; i++) await new Promise((resolve) => setTimeout(resolve, 100));
    // Forced, because Playwright would otherwise wait for the locked button to become enabled.
    await visible(page, 'amount-send').click({ force: true });
    // Gives a wrongly sent second request time to reach the server before requests are counted.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(devicePayments().length, 1);
    assert.deepEqual([alice.balanceMsat, bob.balanceMsat], [4_000_000, 1_000_000]);
    await page.context().close();
  });

  it('a payment whose answer was lost on a kept-alive connection and that the browser resent goes out once, and reads as sent', { timeout: 60_000 }, async () => {
    const { alice, bob, token } = await twoUsers(5000);
    const address = peers.addAddress('bob', { wallet: bob });
    const page = await signedIn(token);
    await amountScreenFor(page, address);
    await press(page, '1', '000');
    await labelBecomes(page, 'SEND 1000 sats');
    // The server pays, then the connection closes before the answer: Chromium sends the POST again by itself.
    h.server.fault({ path: '/api/v1/payments', method: 'POST', afterRoute: true, drop: true, times: 1 });
    await visible(page, 'amount-send').click();
    await visible(page, 'amount-message-success').waitFor({ timeout: 20_000 });
    await visible(page, 'home-screen').waitFor({ timeout: 10_000 });
    const posts = devicePayments();
    assert.equal(posts.length, 2, 'the browser resent the payment');
    // A missing count is read as 1, the first request on its connection, and so fails the check.
    assert.ok((posts[0]!.onConnection ?? 1) > 1, 'the dropped request came on a reused connection');
    assert.equal(posts[1]!.body, posts[0]!.body, 'the resent request carries the same invoice');
    assert.equal(serverPayments().length, 0);
    // Two requests but one debit: 5_000_000 less 1_000_000.
    assert.deepEqual([alice.balanceMsat, bob.balanceMsat], [4_000_000, 1_000_000]);
    // The wallet's own record of the invoice, read before the press (none) and after the copy's answer, told that the "already paid" was this payment.
    assert.equal(h.server.requestsTo('/api/v1/payments/', 'GET').length, 2);
    await page.context().close();
  });

  it('an address whose host answers without end is not read past 1 MB: the user reads why, and nothing is paid', { timeout: 60_000 }, async () => {
    const { alice, bob, token } = await twoUsers(5000);
    const address = peers.addAddress('bob', { wallet: bob });
    // The body is 41,943,040 bytes, some forty times the limit, and the wildcard applies to any
    // address looked up on that host.
    peers.address.fault({ path: '/.well-known/lnurlp/*', method: 'GET', bodyBytes: 40 * 1024 * 1024 });
    const page = await signedIn(token);
    await amountScreenFor(page, address);
    await press(page, '1', '000');
    await labelBecomes(page, 'SEND 1000 sats');
    await visible(page, 'amount-send').click();
    await visible(page, 'amount-message-error').waitFor({ timeout: 20_000 });
    assert.equal(await visible(page, 'amount-message-error').innerText(), "The service's answer is larger than 1 MB, so it was not read.");
    // Nothing was sent, so SEND must stay usable, unlike after a payment that timed out.
    assert.notEqual(await visible(page, 'amount-send').getAttribute('aria-disabled'), 'true');
    assert.equal(devicePayments().length, 0);
    assert.deepEqual([alice.balanceMsat, bob.balanceMsat], [5_000_000, 0]);
    await page.context().close();
  });
});
