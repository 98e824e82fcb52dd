/*
 * Drives the wallet app in Chromium through paying invoices and checks both the screens and the
 * test server's state. twoUsers prepares payer, payee and invoice on the server, signIn puts an
 * issued token into the page instead of using the login form, and confirmAndPay takes a journey
 * from the confirmation screen back to home. The server's request log tells how many payments were
 * sent, the wallet balances how many took effect. Console lines and secrets gather over the tests
 * and are compared at the end, so a page is covered only if it went through signIn.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, afterEach, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { TestWallet } from '../test/wallet_server/state';
import { CHROMIUM_FLAGS, chromiumPath, saveSession, useHarness, visible } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS without types, only to draw the test code
const QRCode = require('qrcode') as { create(text: string, options: { errorCorrectionLevel: string }): { modules: { size: number; data: Uint8Array } } };

/**
 * Needed to create the users; the journeys here enter with a token and do not type it.
 */
const PASSWORD = 'correct-horse-9';

/**
 * A video of a QR code for Chromium's fake camera: YUV4MPEG2, 4:2:0, a few
 * identical frames (the file is played in a loop).
 */
function qrVideo(text: string, file: string): void {
  // Level L adds the least redundancy, which keeps the symbol small and its modules large in the
  // picture.
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  const width = 800;
  const height = 600;
  // Whole pixels per module, so that edges stay sharp. The 8 extra modules leave room for a light
  // margin of four on each side. With size 57 this is floor(560 / 65) = 8, and the symbol is 456
  // pixels wide, with left 172 and top 72. Even the largest QR symbol, 177 modules, still gets 3
  // pixels.
  const scale = Math.floor((Math.min(width, height) - 40) / (size + 8));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  // The whole picture starts light (235), so only dark modules (16) need drawing.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // One entry per module, row after row; zero is a light module, which the background already
      // shows.
      if (!data[y * size + x]) continue;
      // Each dark module is drawn as one run of pixels per picture row, and the end offset is
      // exclusive. With scale 8, left 172 and top 72, the first row of module (0, 0) covers bytes
      // 57772 to 57779.
      for (let dy = 0; dy < scale; dy++) luma.fill(16, (top + y * scale + dy) * width + left + x * scale, (top + y * scale + dy) * width + left + (x + 1) * scale);
    }
  }
  // Both colour planes at half width and half height, 400 x 300 x 2 = 240000 bytes; 128 means no
  // colour. Width and height must stay even for these sizes to fit the luma plane.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // The header gives 10 frames a second, progressive, with square pixels. The plane sizes must
  // match its W and H, since the frames carry no length of their own.
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]));
}

describe('send journeys', () => {
  const h = useHarness();
  // Every console line of the journeys, checked once for secrets at the end.
  const consoleLines: string[] = [];
  // A set, because a wallet or token still present after a later test would otherwise be listed
  // again.
  const secrets = new Set<string>();
  afterEach(() => {
    for (const w of h.server.state.wallets.values()) secrets.add(w.adminkey).add(w.inkey);
    for (const token of h.server.state.tokens.keys()) secrets.add(token);
    for (const p of h.server.state.payments) secrets.add(p.preimage);
  });
  after(() => {
    // A substring test, so a secret inside a longer message, such as a logged URL or header,
    // counts as well.
    const leaked = [...secrets].filter((secret) => consoleLines.some((line) => line.includes(secret)));
    assert.deepEqual(leaked, [], 'no key, token or preimage reaches the console');
  });

  /** Alice pays, Bob is paid; Bob's invoice comes from the server's own API, with his key. */
  async function twoUsers(aliceSats: number, invoiceSats: number): Promise<{ alice: TestWallet; bob: TestWallet; bolt11: string; token: string }> {
    // Balances are kept in millisatoshi: 5000 sats become 5_000_000.
    const aliceUser = h.server.state.createUser('alice', PASSWORD, []);
    const alice = h.server.state.createWallet(aliceUser.id, 'Alice wallet', aliceSats * 1000);
    const bob = h.server.state.createWallet(h.server.state.createUser('bob', PASSWORD, []).id, 'Bob wallet', 0);
    // With out: false this asks for an invoice instead of paying one, and its amount is in sats,
    // unlike the balances. The key in the header makes Bob's wallet the receiving one.
    const answer = await fetch(`${h.server.url}/api/v1/payments`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': bob.inkey },
      body: JSON.stringify({ out: false, amount: invoiceSats, memo: 'coffee' }),
    });
    // A failed setup stops here, not later as a puzzling screen timeout.
    assert.equal(answer.status, 201);
    const { bolt11 } = (await answer.json()) as { bolt11: string };
    // Creating the invoice was itself a POST to the payments path. Without emptying the log,
    // payRequests would count it as a payment and the "nothing is paid" check would fail.
    h.server.requests.length = 0;
    return { alice, bob, bolt11, token: h.server.state.issueToken(aliceUser) };
  }

  async function signIn(page: Page, token: string): Promise<void> {
    // Attached before the first navigation, so that messages from the app's very first load are
    // collected too.
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.goto(h.webUrl);
    await visible(page, 'welcome-screen').waitFor();
    // The page must already be on the app's address when the session is stored, hence the visit
    // before it. The reload then makes the app start with that session and go straight to home.
    await saveSession(page, h.server.url, token, 'alice');
    await page.reload();
    await visible(page, 'home-screen').waitFor();
  }

  // A function, not a stored list: each call filters the log as it stands at that moment.
  const payRequests = () => h.server.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/payments');

  /** On the confirmation screen: the decoded invoice, one press, the result, and back home with the new balance. */
  async function confirmAndPay(page: Page, sats: number, balanceAfter: number): Promise<void> {
    // The caller must have brought the page to this screen, or be on the way to it, with an
    // invoice from twoUsers: the memo "coffee" and the emptied request log are both relied on
    // below.
    await visible(page, 'invoice-confirm-screen').waitFor();
    assert.equal(await visible(page, 'invoice-amount').innerText(), `${sats} sats`);
    assert.equal(await visible(page, 'invoice-description').innerText(), 'coffee');
    assert.equal(payRequests().length, 0, 'nothing is paid before the press');
    await visible(page, 'invoice-pay').click();
    await visible(page, 'invoice-confirm-message').waitFor();
    assert.equal(await visible(page, 'invoice-confirm-message').innerText(), 'Payment completed successfully');
    // After 2 s both pay screens close and the refreshed balance shows.
    await visible(page, 'home-balance-text').waitFor();
    // The balance text may be visible with the old amount first, so its presence alone proves
    // nothing; this polls until a displayed copy has the exact new text, such as "3800 sats" after
    // paying 1200 from 5000. The function runs inside the page, so the text is handed over as an
    // argument.
    await page.waitForFunction(
      (text) => [...document.querySelectorAll<HTMLElement>('[data-testid="home-balance-text"]')].some((n) => n.offsetWidth > 0 && n.innerText === text),
      `${balanceAfter} sats`,
      { timeout: 8000 },
    );
    assert.equal(await page.locator('[data-testid="invoice-confirm-screen"]:visible').count(), 0);
    assert.equal(await page.locator('[data-testid="send-screen"]:visible').count(), 0);
  }

  it('pays a pasted invoice of another user once, and both balances move', async () => {
    const { alice, bob, bolt11, token } = await twoUsers(5000, 1200);
    const { context, page } = await h.newPage();
    // The test writes to the clipboard from the page and the paste button reads from it, so both
    // permissions are needed.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.webUrl });
    await signIn(page, token);

    await visible(page, 'home-send-button').click();
    await visible(page, 'send-screen').waitFor();
    // With nothing entered yet, Pay must be disabled.
    assert.equal(await visible(page, 'send-pay').getAttribute('aria-disabled'), 'true');
    await page.evaluate((text) => navigator.clipboard.writeText(text), `lightning:${bolt11}`);
    await visible(page, 'send-paste').click();
    // The clipboard is read asynchronously, so the field fills some time after the click.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLTextAreaElement>('[data-testid="send-input"]')].some((n) => n.value !== ''));
    // The field keeps the "lightning:" prefix as pasted, and the payment below shows that the
    // invoice is still understood with it.
    assert.equal(await visible(page, 'send-input').inputValue(), `lightning:${bolt11}`);
    await visible(page, 'send-pay').click();

    await confirmAndPay(page, 1200, 3800);
    assert.equal(payRequests().length, 1);
    // Spending must use Alice's admin key, not her invoice key.
    assert.equal(payRequests()[0]!.headers['x-api-key'], alice.adminkey);
    // 5_000_000 - 1_200_000 = 3_800_000: the whole amount arrives at Bob and no fee is taken from
    // Alice.
    assert.deepEqual([alice.balanceMsat, bob.balanceMsat], [3_800_000, 1_200_000]);
    await context.close();
  });

  it('two clicks in one frame open one screen: one send screen from home, one amount screen from Pay, and Back shows the send screen', async () => {
    const { token } = await twoUsers(5000, 100);
    const { context, page } = await h.newPage();
    await signIn(page, token);
    /** Both clicks land before React draws again. */
    const clickTwiceInOneFrame = (testId: string) =>
      visible(page, testId).evaluate((node) => {
        // Both clicks run in one synchronous call inside the page. Two Playwright clicks would be
        // separate round trips, with time for a redraw between them.
        (node as HTMLElement).click();
        (node as HTMLElement).click();
      });
    // Counts hidden elements too, so a duplicate screen lying underneath another is found.
    const onStack = (testId: string) => page.locator(`[data-testid="${testId}"]`).count();

    await clickTwiceInOneFrame('home-send-button');
    await visible(page, 'send-screen').waitFor();
    // A second screen could open slightly later; counting at once might see one and miss the
    // other.
    await page.waitForTimeout(500);
    assert.equal(await onStack('send-screen'), 1);

    // An address carries no amount, so Pay leads to the amount screen and not to the invoice
    // confirmation.
    await visible(page, 'send-input').fill('bob@example.org');
    await clickTwiceInOneFrame('send-pay');
    await visible(page, 'amount-screen').waitFor();
    await page.waitForTimeout(300);
    assert.equal(await onStack('amount-screen'), 1);
    await visible(page, 'amount-back').click();
    await visible(page, 'send-screen').waitFor();
    // With two amount screens stacked, one Back would have left the other behind.
    assert.equal(await onStack('amount-screen'), 0);
    assert.equal(payRequests().length, 0);
    await context.close();
  });

  it('an invoice whose payment answer was lost on a kept-alive connection and that the browser resent is paid once, and reads as sent', { timeout: 60_000 }, async () => {
    const { alice, bob, bolt11, token } = await twoUsers(5000, 1200);
    const { context, page } = await h.newPage();
    await signIn(page, token);
    await visible(page, 'home-send-button').click();
    await visible(page, 'send-input').fill(bolt11);
    await visible(page, 'send-pay').click();
    await visible(page, 'invoice-confirm-screen').waitFor();
    // The server pays, then the connection closes before the answer: Chromium sends the POST again by itself.
    h.server.fault({ path: '/api/v1/payments', method: 'POST', afterRoute: true, drop: true, times: 1 });
    // A balance of 3800 means the invoice was charged once; a second charge would have left 2600.
    await confirmAndPay(page, 1200, 3800);
    const posts = payRequests();
    assert.equal(posts.length, 2, 'the browser resent the payment');
    // Chromium repeats a request by itself only when a reused connection breaks, so on a first
    // request the journey would not test the resend at all. A missing count is taken as 1 and
    // fails.
    assert.ok((posts[0]!.onConnection ?? 1) > 1, 'the dropped request came on a reused connection');
    assert.equal(posts[1]!.body, posts[0]!.body, 'the resent request carries the same invoice');
    assert.deepEqual([alice.balanceMsat, bob.balanceMsat], [3_800_000, 1_200_000]);
    await context.close();
  });

  it('an invoice that cannot be decoded shows the error and stays on the send screen', async () => {
    const { token } = await twoUsers(5000, 100);
    const { context, page } = await h.newPage();
    await signIn(page, token);
    await visible(page, 'home-send-button').click();
    await visible(page, 'send-input').fill('lnbc1definitelynotaninvoice');
    await visible(page, 'send-pay').click();
    await visible(page, 'send-error-message').waitFor();
    assert.match(await visible(page, 'send-error-message').innerText(), /^Error decoding invoice: Exception: /);
    // The text stays in the field, so the user can correct it.
    assert.equal(await visible(page, 'send-input').inputValue(), 'lnbc1definitelynotaninvoice');
    assert.equal(payRequests().length, 0);
    await context.close();
  });

  describe('with a camera that shows a QR code', () => {
    let browser: Browser | undefined;
    let dir: string | undefined;

    after(async () => {
      // The browser goes first because it plays the video from the directory removed next. Both
      // variables may be unset if the test failed early.
      await browser?.close();
      if (dir) fs.rmSync(dir, { recursive: true, force: true });
    });

    /** A browser whose fake camera films this text as a QR code. */
    async function browserFilming(text: string): Promise<Browser> {
      // Stored in the outer variable at once, so the directory is removed even if the launch
      // fails. Call this once per suite: a second call would overwrite both variables, and the
      // first browser and directory would not be cleaned up.
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venquil-camera-'));
      const video = path.join(dir, 'qr.y4m');
      qrVideo(text, video);
      // The video path is a launch flag, so the browser can start only once the invoice is known
      // and its film written. The fake UI flag answers the camera prompt without a user.
      browser = await chromium.launch({
        executablePath: await chromiumPath(),
        headless: true,
        args: [
          ...CHROMIUM_FLAGS,
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
      return browser;
    }

    it('scans the invoice with the camera, using the decoder the build serves itself, and pays it', async () => {
      const invoice = await twoUsers(5000, 700);
      const context = await (await browserFilming(invoice.bolt11)).newContext({ locale: 'en-US', viewport: { width: 412, height: 860 } });
      await context.grantPermissions(['camera'], { origin: h.webUrl });
      const page = await context.newPage();
      // Recorded from before the first navigation, so the checks below see the requests of the
      // whole journey up to that point.
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(request.url()));
      await signIn(page, invoice.token);

      await visible(page, 'home-send-button').click();
      await visible(page, 'send-scan').click();
      await visible(page, 'qr-scanner').waitFor();
      // Nothing is pressed after opening the scanner: recognising the code must lead here by
      // itself. The longer limit leaves time for the camera and decoder to start.
      await visible(page, 'invoice-confirm-screen').waitFor({ timeout: 15_000 });
      assert.equal(await page.locator('[data-testid="qr-scanner"]:visible').count(), 0, 'the scanner page was closed');
      // Holds if the decoder came from the app's own address, or if no .wasm file was requested at
      // all.
      assert.ok(fetched.includes(`${h.webUrl}/zxing_reader.wasm`) || fetched.every((url) => !url.endsWith('.wasm')));
      assert.ok(fetched.every((url) => url.startsWith(h.webUrl) || url.startsWith(h.server.url)), 'nothing was fetched from elsewhere');

      await confirmAndPay(page, 700, 4300);
      assert.equal(payRequests().length, 1);
      assert.deepEqual([invoice.alice.balanceMsat, invoice.bob.balanceMsat], [4_300_000, 700_000]);
      await context.close();
    });
  });
});
