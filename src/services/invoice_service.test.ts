/*
 * Runs InvoiceService over HTTP against a local wallet server and checks what it sends as well as
 * what it returns. Two wallets are made before each test: alice mostly issues invoices and bob
 * pays them. Most tests plant a fault on a path, call one service method, then compare the error
 * text and the requests the server recorded. The central contrast is when the service moves on to
 * its next candidate path: creating, decoding and status checks may go on after a refusal, while a
 * payment must stop as soon as money could have moved. The last block checks the address
 * validator, which needs no server.
 */
import { withConsoleCapture } from '../../test/support/console_capture';
import { userWallet } from '../../test/support/records';
import { TEST_NODE_PUBKEY } from '../../test/wallet_server/bolt11';
import { mintInvoice } from '../../test/wallet_server/ledger';
import { expectNoSecretsLogged, withWalletServer } from '../../test/support/screen_test_env';
import type { TestWallet } from '../../test/wallet_server/state';
import { errorText } from '../core/http/http_client';
import { InvoiceService } from './invoice_service';

/**
 * The service gives up after 400 ms, while a slow answer takes 1200 ms. The delay must stay well
 * above the time-out, or the time-out tests would receive a normal answer instead.
 */
const TIMEOUT_S = 0.4;
const SLOW_MS = 1200;

/**
 * Turns an expected rejection into its error text, so that tests can compare whole messages.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return errorText(error);
  }
  // Stands outside the try on purpose: thrown inside it, this error would be caught and returned
  // as if it were the service's own failure text.
  throw new Error('expected a failure');
}

describe('InvoiceService against the wallet server', () => {
  const server = withWalletServer();
  let service: InvoiceService;
  let alice: TestWallet;
  let bob: TestWallet;

  // Fresh wallets and a fresh service for each test, so balances changed by one payment do not
  // leak into the next. Bob starts with 100,000,000 msat, which is 100,000 sats, enough for the
  // payments below unless a test lowers it.
  beforeEach(() => {
    alice = userWallet(server.state, 'alice', { name: 'alice' });
    bob = userWallet(server.state, 'bob', { name: 'bob', balanceMsat: 100_000_000 });
    service = new InvoiceService({ timeouts: { service: TIMEOUT_S } });
  });

  // The arrow function reads "service" only when it runs, so it disposes the instance that
  // beforeEach made last. At this point the variable is still unassigned.
  withConsoleCapture({
    teardown: () => service.dispose(),
    check: (logged) => expectNoSecretsLogged(logged, server),
  });

  // Path and parsed body of each POST, in the order received. Parsing makes the comparison ignore
  // key order, but a field sent as null survives JSON and has to appear in the expected body. It
  // is a function so that the list is read after the call under test.
  const posts = () => server.requests.filter((r) => r.method === 'POST').map((r) => [r.path, JSON.parse(r.body) as unknown]);
  // Leaves out decode requests, so the count covers only POSTs that could move money.
  const payPosts = () => server.requests.filter((r) => r.method === 'POST' && r.path !== '/api/v1/payments/decode');

  describe('createInvoice', () => {
    it('mints on the first candidate that answers', async () => {
      const invoice = await service.createInvoice(alice.adminkey, 21, 'tea', server.url);
      // Sats go in and millisats come out: 21 becomes 21,000. The invoice text below carries the
      // same amount as 210n, since 21 sats are 210 billionths of a bitcoin.
      expect(invoice.amount).toBe(21_000);
      expect(invoice.memo).toBe('tea');
      expect(invoice.paymentHash).toMatch(/^[0-9a-f]{64}$/);
      expect(invoice.paymentRequest).toMatch(/^lnbc210n1/);
      // One request means the loop ended at the first success. Without fiat data or a comment
      // "extras" is sent as null, and no "extra" is added beside it.
      expect(posts()).toEqual([['/api/v1/payments', { out: false, amount: 21, memo: 'tea', extras: null }]]);
      expect(server.requests[0]?.headers).toMatchObject({
        'x-api-key': alice.adminkey,
        'content-type': 'application/json',
        accept: 'application/json',
        'cache-control': 'no-cache',
        'user-agent': 'Venquil-Android/0.0.1',
      });
    });

    it('puts "https://" in front of an address without scheme', async () => {
      // Only the scheme is checked: the test server speaks plain http, so the request fails to connect.
      const text = await failureOf(service.createInvoice(alice.adminkey, 1, null, server.url.replace('http://', '')));
      // "unknown" stands where a status would be, because the connection failed before any HTTP
      // answer arrived.
      expect(text).toMatch(/^Exception: Server error \(unknown\): HttpException/);
      expect(server.requests).toHaveLength(0);
    });

    // For 5000 sats the price of one bitcoin comes to 10 / 5000 × 100,000,000 = 200,000, the
    // btc_rate expected below. The rate of 2000 is only passed through as fiat_rate and takes no
    // part in that sum.
    const fiat = { originalFiatCurrency: 'eur', originalFiatAmount: 10, originalFiatRate: 2000, comment: 'thanks' };
    const extrasX = { fiat_currency: 'eur', fiat_amount: 10, fiat_rate: 2000, btc_rate: 200_000, comment: 'thanks' };
    // What "extras" holds in the two bodies that already carry fiat_amount at their top level;
    // "extra" still holds the full set there.
    const C = { comment: 'thanks' };

    // The order of the rows is part of the check. An empty comment counts as none, hence the null
    // extras of the first case. In the second, the "/lnurlp" body differs from the rest: its
    // amount is text in millisats (5000 × 1000), the fiat amount 10 is written "10.0", and it has
    // no "extra" because it has no "extras".
    it.each([
      [
        'without fiat data: 8 candidates',
        { comment: '' },
        [
          ['/api/v1/payments', { out: false, amount: 5000, memo: 'm', extras: null }],
          ['/api/v1/payments', { amount: 5000, memo: 'm', extras: null }],
          ['/api/v1/payments', { out: false, amount: 5000, description: 'm', extras: null }],
          ['/payments', { out: false, amount: 5000, memo: 'm', extras: null }],
          ['/api/v1/payments', { amount: 5000, description: 'm', unit: 'sat', extras: null }],
          ['/api/v1/wallet/payments', { out: false, amount: 5000, memo: 'm', extras: null }],
          ['/api/v1/invoices', { amount: 5000, memo: 'm', extras: null }],
          ['/invoice', { amount: 5000, memo: 'm', extras: null }],
        ],
      ],
      [
        'with fiat data and a comment: 12 candidates',
        fiat,
        [
          ['/lnurlp/api/v1/invoice', { amount: '5000000', description: 'm', currency: 'EUR', fiat_amount: '10.0', comment: 'thanks' }],
          ['/api/v1/payments', { out: false, amount: 5000, memo: 'm', fiat_currency: 'EUR', fiat_amount: 10, extras: C, extra: extrasX }],
          ['/api/v1/payments', { out: false, amount: 5000, memo: 'm', extras: extrasX, extra: extrasX }],
          ['/api/v1/payments', { out: false, amount: 5000, memo: 'm', fiat_currency: 'eur', fiat_amount: 10, fiat_rate: 2000, extras: C, extra: extrasX }],
          ['/api/v1/payments', { out: false, amount: 5000, memo: 'm', currency: 'eur', currency_amount: 10, extras: extrasX, extra: extrasX }],
          ['/api/v1/payments', { amount: 5000, memo: 'm', extras: extrasX, extra: extrasX }],
          ['/api/v1/payments', { out: false, amount: 5000, description: 'm', extras: extrasX, extra: extrasX }],
          ['/payments', { out: false, amount: 5000, memo: 'm', extras: extrasX, extra: extrasX }],
          ['/api/v1/payments', { amount: 5000, description: 'm', unit: 'sat', extras: extrasX, extra: extrasX }],
          ['/api/v1/wallet/payments', { out: false, amount: 5000, memo: 'm', extras: extrasX, extra: extrasX }],
          ['/api/v1/invoices', { amount: 5000, memo: 'm', extras: extrasX, extra: extrasX }],
          ['/invoice', { amount: 5000, memo: 'm', extras: extrasX, extra: extrasX }],
        ],
      ],
    ])('%s, in order, with their bodies', async (_name, extras, expected) => {
      // A 405 on all paths makes the service walk the whole list, which is how the complete order
      // becomes visible in the recorded requests.
      server.fault({ path: '*', method: 'POST', status: 405, body: { detail: 'Method Not Allowed' } });
      const text = await failureOf(service.createInvoice(alice.adminkey, 5000, 'm', server.url, extras));
      expect(text).toBe('Exception: Method not allowed. Server does not support invoice creation on this endpoint.');
      expect(posts()).toEqual(expected);
    });

    it('keeps X to the comment when the rate is missing, and leaves out btc_rate for 0 sats', async () => {
      server.fault({ path: '*', method: 'POST', status: 405 });
      // Currency and amount alone are enough for the long list of 12, but the fiat set is built
      // only when the rate is there too. Index 2 is the first body that carries this set as its
      // "extras", so it shows the fallback to the comment; index 3 sends the absent rate as null.
      await failureOf(service.createInvoice(alice.adminkey, 5, null, server.url, { originalFiatCurrency: 'USD', originalFiatAmount: 1.5, comment: 'c' }));
      expect(posts()).toHaveLength(12);
      expect(posts()[2]).toEqual(['/api/v1/payments', { out: false, amount: 5, memo: '', extras: { comment: 'c' }, extra: { comment: 'c' } }]);
      expect(posts()[3]?.[1]).toMatchObject({ fiat_rate: null });
      // Empties the recorded list in place, so the indexes below count from the second call. The
      // 405 fault has no "times" limit and still applies.
      server.requests.length = 0;
      // Dividing by 0 sats would give Infinity, which JSON writes as null, so the field has to be
      // absent and not merely empty.
      await failureOf(service.createInvoice(alice.adminkey, 0, null, server.url, { originalFiatCurrency: 'USD', originalFiatAmount: 1, originalFiatRate: 1 }));
      expect(posts()[2]?.[1]).toEqual({
        out: false,
        amount: 0,
        memo: '',
        extras: { fiat_currency: 'USD', fiat_amount: 1, fiat_rate: 1 },
        extra: { fiat_currency: 'USD', fiat_amount: 1, fiat_rate: 1 },
      });
    });

    it('reports the last failure, not the first', async () => {
      // "/api/v1/payments" refuses with 400; the last candidate ("/invoice") does not exist.
      server.fault({ path: '/api/v1/payments', method: 'POST', status: 400, body: { detail: 'bad' } });
      const text = await failureOf(service.createInvoice(alice.adminkey, 5, null, server.url));
      // The first candidates did get a 400, yet the text names the 404 of the final path: each
      // failure replaces the one before it.
      expect(text).toBe('Exception: Server error (404): HttpException [badResponse]: Request failed with status code 404 (status 404)');
    });

    // The last column is the number of requests. A 401 ends the loop after one, since the same key
    // would be refused elsewhere too, and its text gets a second "Exception:" from the outer
    // wrapper. The other statuses let all 8 candidates run, and the message comes from the last of
    // them.
    it.each([
      [401, { detail: 'Invalid key' }, 'Exception: Unexpected error: Exception: Authentication error. Verify credentials.', 1],
      [400, { detail: 'bad' }, 'Exception: Invalid invoice data: {"detail":"bad"}', 8],
      [520, { detail: 'x' }, 'Exception: Server error (520). Amount may be too large or server is overloaded.', 8],
      [422, { detail: 'x' }, 'Exception: Invalid amount. May exceed server limits.', 8],
      [503, 'down', 'Exception: Server error (503): HttpException [badResponse]: Request failed with status code 503 (status 503)', 8],
    ])('maps a %s on every path', async (status, body, text, requests) => {
      server.fault({ path: '*', method: 'POST', status, body });
      expect(await failureOf(service.createInvoice(alice.adminkey, 5, null, server.url))).toBe(text);
      expect(posts()).toHaveLength(requests);
    });

    it('stops at a 401 even when a body elsewhere names another status', async () => {
      // A 400 whose body holds "401" is no refusal of the key: the loop goes on.
      server.fault({ path: '/api/v1/payments', method: 'POST', status: 400, body: { detail: 'code 401' }, times: 1 });
      // The fault is used up by the first request, so the second candidate, on the same path,
      // reaches the server's normal handling and mints the 5 sats.
      const invoice = await service.createInvoice(alice.adminkey, 5, null, server.url);
      expect(invoice.amount).toBe(5000);
      expect(posts()).toHaveLength(2);
    });

    // Creation may go on even after a 2xx answer it cannot use, because a surplus unpaid invoice
    // moves no money. sendPayment must not do this: there a 200 that is not JSON ends the attempt.
    it.each([
      ['an answer that cannot be read', { status: 201, body: { amount: '1000' } }],
      ['an accepted status that is not a success', { status: 202, body: {} }],
      ['a body that is not JSON', { status: 200, body: 'OK' }],
    ])('goes on after %s', async (_name, answer) => {
      server.fault({ path: '/api/v1/payments', method: 'POST', times: 1, ...answer });
      const invoice = await service.createInvoice(alice.adminkey, 7, null, server.url);
      expect(invoice.amount).toBe(7000);
      // Both requests go to the same path; the missing "out" in the second body shows that it is
      // the next candidate and not a repeat of the first.
      expect(posts().map((p) => p[1])).toEqual([
        { out: false, amount: 7, memo: '', extras: null },
        { amount: 7, memo: '', extras: null },
      ]);
    });
  });

  describe('decodeBolt11', () => {
    it('decodes behind blanks and a capitalised "lightning:" prefix', async () => {
      const minted = mintInvoice(server.state, alice, { amountMsat: 21_000, memo: 'coffee' });
      // Blanks and prefix are removed before the request is built: the body checked below holds
      // the bare invoice text. The call uses the wallet's inkey, not its adminkey.
      const decoded = await service.decodeBolt11(`  LIGHTNING:${minted.bolt11} `, alice.inkey, server.url);
      expect(decoded).toMatchObject({ amountMsat: 21_000n, description: 'coffee', paymentHash: minted.paymentHash, payee: TEST_NODE_PUBKEY, bolt11: minted.bolt11 });
      // An invoice keeps its time in whole seconds, so the milliseconds of the minted expiry are
      // cut off before comparing: 12:00:05.750 is expected back as 12:00:05.000.
      expect(decoded.expiresAt?.getTime()).toBe(minted.expiry.getTime() - (minted.expiry.getTime() % 1000));
      expect(posts()).toEqual([['/api/v1/payments/decode', { data: minted.bolt11 }]]);
      expect(server.requests[0]?.headers['x-api-key']).toBe(alice.inkey);
    });

    // The first and third candidates share a path and differ only in the name of the field, "data"
    // or "bolt11", so the path alone does not identify an attempt.
    it('tries its five candidates in order', async () => {
      server.fault({ path: '*', method: 'POST', status: 404 });
      const text = await failureOf(service.decodeBolt11('lnbc1x', alice.inkey, server.url));
      expect(text).toBe('Exception: Error decoding invoice (404): HttpException [badResponse]: Request failed with status code 404 (status 404)');
      expect(posts()).toEqual([
        ['/api/v1/payments/decode', { data: 'lnbc1x' }],
        ['/node/api/v1/payments/decode', { data: 'lnbc1x' }],
        ['/api/v1/payments/decode', { bolt11: 'lnbc1x' }],
        ['/lnurlp/api/v1/decode', { payment_request: 'lnbc1x' }],
        ['/decode', { bolt11: 'lnbc1x' }],
      ]);
    });

    // The 400 text quotes the server's body, the 422 text is fixed, and the 401 text is wrapped a
    // second time as an unexpected error.
    it.each([
      [400, { message: 'Failed to decode' }, 'Exception: Invalid BOLT11 invoice: {"message":"Failed to decode"}'],
      [422, {}, 'Exception: Incorrect invoice format.'],
      [401, {}, 'Exception: Unexpected error decoding invoice: Exception: Authentication error. Verify credentials.'],
    ])('maps a %s', async (status, body, text) => {
      server.fault({ path: '*', method: 'POST', status, body });
      expect(await failureOf(service.decodeBolt11('lnbc1x', alice.inkey, server.url))).toBe(text);
    });

    // The success rule differs by method: sendPayment accepts a 201 in a test below, decoding does
    // not. With all candidates answering 201 there is no HTTP failure to quote, so the text names
    // no status.
    it('treats a 201 as no success', async () => {
      server.fault({ path: '*', method: 'POST', status: 201, body: { amount_msat: 1 } });
      expect(await failureOf(service.decodeBolt11('lnbc1x', alice.inkey, server.url))).toBe(
        'Exception: Unexpected error decoding invoice: Exception: Could not decode invoice. Server does not support decoding.',
      );
    });
  });

  describe('sendPayment', () => {
    let bolt11: string;
    // Minted anew for each test because an invoice can be paid only once. The outer beforeEach
    // runs first, so alice already exists here.
    beforeEach(() => {
      bolt11 = mintInvoice(server.state, alice, { amountMsat: 50_000, memo: 'lunch' }).bolt11;
    });

    it('pays once, moves the balances, and refuses the same invoice again', async () => {
      const answer = await service.sendPayment(bob.adminkey, bolt11, server.url);
      expect(answer).toMatchObject({ status: 'success', amount: -50_000 });
      // The 50,000 msat leave bob (100,000,000 − 50,000 = 99,950,000) and reach alice in full,
      // with no fee between wallets of this server.
      expect([alice.balanceMsat, bob.balanceMsat]).toEqual([50_000, 99_950_000]);
      const again = await failureOf(service.sendPayment(bob.adminkey, bolt11, server.url));
      // LNbits answers 520 "Internal invoice already paid.": the user is told so, not to try again.
      expect(again).toBe('Exception: This invoice was already paid.');
      expect(bob.balanceMsat).toBe(99_950_000);
      // One request paid and one was refused. A third would mean that the service had tried
      // another candidate after the "already paid" answer.
      expect(payPosts()).toHaveLength(2);
    });

    it('reports a short balance as insufficient funds, once', async () => {
      // 10,000 msat against an invoice of 50,000. The refusal is final, so no other path is asked.
      bob.balanceMsat = 10_000;
      expect(await failureOf(service.sendPayment(bob.adminkey, bolt11, server.url))).toBe('Exception: Insufficient funds to make payment.');
      expect(payPosts()).toHaveLength(1);
    });

    const timeout = `Exception: Error sending payment (unknown): HttpException [receiveTimeout]: timeout of ${TIMEOUT_S * 1000}ms exceeded`;
    // After a time-out, a dropped connection or a server error nobody can tell whether the payment
    // went through, so trying the next candidate could pay twice. A 401 or 402 stops as well,
    // since another path would not change the answer. The redirect must not be followed: that
    // would show up as a second POST. Patterns are used where the end of the message, or the kind
    // of connection error, may vary.
    it.each([
      ['a time-out', { delayMs: SLOW_MS }, timeout],
      ['a dropped connection', { drop: true }, /^Exception: Error sending payment \(unknown\): HttpException \[(connectionError|unknown)\]/],
      ['a 500', { status: 500, body: 'Internal Server Error' }, /^Exception: Error sending payment \(500\): /],
      ['a 502', { status: 502 }, /^Exception: Error sending payment \(502\): /],
      ['a 520', { status: 520, body: { detail: 'Payment failed', status: 'failed' } }, 'Exception: Lightning server error. Try again in a few moments.'],
      ['a 402', { status: 402 }, 'Exception: Unexpected error sending payment: Exception: Insufficient funds to make payment.'],
      ['a 401', { status: 401 }, 'Exception: Unexpected error sending payment: Exception: Authentication error. Verify credentials.'],
      ['a redirect', { status: 307, redirectTo: '/api/v1/pay' }, 'Exception: Unexpected error sending payment: Exception: Server error: Could not process payment'],
      ['a 200 that is not JSON', { status: 200, body: 'OK' }, 'Exception: Unexpected error sending payment: Exception: Payment answer is not a JSON object'],
    ])('sends nothing more after %s', async (_name, fault, text) => {
      // The fault covers one request only. If the service did go on, the second candidate would
      // meet a working server and really pay, and the count below would be 2.
      server.fault({ path: '/api/v1/payments', method: 'POST', times: 1, ...fault });
      const failure = await failureOf(service.sendPayment(bob.adminkey, bolt11, server.url));
      if (typeof text === 'string') expect(failure).toBe(text);
      else expect(failure).toMatch(text);
      expect(payPosts()).toHaveLength(1);
    });

    it('sends no second payment after a time-out although the first went through', async () => {
      server.fault({ path: '/api/v1/payments', method: 'POST', times: 1, delayMs: SLOW_MS });
      await failureOf(service.sendPayment(bob.adminkey, bolt11, server.url));
      // The call fails after about 400 ms; waiting another 1200 ms passes the moment at which the
      // server completes the delayed request. Alice's balance then proves that the payment the
      // caller saw fail did arrive.
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      expect(alice.balanceMsat).toBe(50_000);
      expect(payPosts()).toHaveLength(1);
    });

    // A 404 means the path does not exist and so nothing was paid, which makes the next candidate
    // acceptable. Only this kind of refusal lets the whole list run.
    it('tries all eight candidates when each is not there', async () => {
      server.fault({ path: '*', method: 'POST', status: 404 });
      const text = await failureOf(service.sendPayment(bob.adminkey, bolt11, server.url));
      expect(text).toBe('Exception: Error sending payment (404): HttpException [badResponse]: Request failed with status code 404 (status 404)');
      expect(posts()).toEqual([
        ['/api/v1/payments', { out: true, bolt11 }],
        ['/api/v1/payments', { bolt11 }],
        ['/api/v1/pay', { bolt11 }],
        ['/payments', { out: true, bolt11 }],
        ['/pay', { bolt11 }],
        ['/api/v1/wallet/payments', { out: true, bolt11 }],
        ['/hodlvoice/api/v1/pay', { bolt11 }],
        ['/api/v1/payments/hodl', { out: true, bolt11 }],
      ]);
    });

    it('goes on after other refusals and reports the last one', async () => {
      server.fault({ path: '*', method: 'POST', status: 400, body: { detail: 'Missing BOLT11 invoice' } });
      const text = await failureOf(service.sendPayment(bob.adminkey, bolt11, server.url));
      expect(text).toBe('Exception: Invalid or already paid invoice: {"detail":"Missing BOLT11 invoice"}');
      expect(payPosts()).toHaveLength(8);
    });

    it('goes on after a refusal to the candidate that pays', async () => {
      // Two uses of the fault cover the first two candidates, which share this path. The third
      // candidate answers 201, which counts as paid, and the remaining five are not sent.
      server.fault({ path: '/api/v1/payments', method: 'POST', status: 403, times: 2, body: { detail: 'Invoice (or Admin) key required.' } });
      server.fault({ path: '/api/v1/pay', method: 'POST', status: 201, body: { status: 'success' } });
      expect(await service.sendPayment(bob.adminkey, bolt11, server.url)).toEqual({ status: 'success' });
      expect(payPosts().map((r) => r.path)).toEqual(['/api/v1/payments', '/api/v1/payments', '/api/v1/pay']);
    });
  });

  describe('checkInvoiceStatus', () => {
    it('follows an invoice from unpaid to paid', async () => {
      const invoice = await service.createInvoice(alice.adminkey, 3, null, server.url);
      // An unpaid invoice is an ordinary false, not an error, so a caller can ask again with the
      // same hash.
      expect(await service.checkInvoiceStatus(alice.adminkey, invoice.paymentHash, server.url)).toBe(false);
      await service.sendPayment(bob.adminkey, invoice.paymentRequest, server.url);
      expect(await service.checkInvoiceStatus(alice.adminkey, invoice.paymentHash, server.url)).toBe(true);
      const get = server.requestsTo('/api/v1/payments/', 'GET')[0];
      expect(get?.headers['x-api-key']).toBe(alice.adminkey);
    });

    // 64 hex digits, the length of a payment hash. No invoice here has it, so a true can come only
    // from the planted answer.
    const hash = 'ab'.repeat(32);
    // "paid" counts only as the boolean true, and when it is present "status" is not consulted.
    // Otherwise "status" is compared without regard to case: settled, complete and paid count,
    // success does not. In a list only the entry with the asked hash matters, so a paid invoice
    // next to it changes nothing.
    it.each([
      ['"paid": true', 200, { paid: true }, true],
      ['"paid": "true"', 200, { paid: 'true' }, false],
      ['"paid" before "status"', 200, { paid: false, status: 'paid' }, false],
      ['"status": "Settled"', 200, { status: 'Settled' }, true],
      ['"status": "complete"', 200, { status: 'complete' }, true],
      ['"status": "success"', 200, { status: 'success' }, false],
      ['a list with the hash', 200, [{ payment_hash: 'x', status: 'pending' }, { payment_hash: hash, status: 'PAID' }], true],
      ['a list without the hash', 200, [{ payment_hash: 'x', status: 'paid' }], false],
      ['text', 200, 'paid', false],
      ['another accepted status', 202, { paid: true }, false],
    ])('reads %s', async (_name, status, body, paid) => {
      server.fault({ path: `/api/v1/payments/${hash}`, method: 'GET', status, body });
      expect(await service.checkInvoiceStatus(alice.adminkey, hash, server.url)).toBe(paid);
      // An answer that cannot be read as paid still ends the search: the result is false and the
      // other two paths are not asked.
      expect(server.requests).toHaveLength(1);
    });

    it('takes the first candidate that answers, and is false when none does', async () => {
      server.fault({ path: `/api/v1/payments/${hash}`, method: 'GET', status: 404 });
      server.fault({ path: `/api/v1/wallet/payment/${hash}`, method: 'GET', status: 200, body: { paid: true } });
      expect(await service.checkInvoiceStatus(alice.adminkey, hash, server.url)).toBe(true);
      // Without the faults the server answers by itself and does not know this hash. All three
      // paths are then asked and the result is still false, so a caller cannot tell "unpaid" from
      // "no path answered".
      server.faults.clear();
      server.requests.length = 0;
      expect(await service.checkInvoiceStatus(alice.adminkey, hash, server.url)).toBe(false);
      expect(server.requests.map((r) => r.path)).toEqual([
        `/api/v1/payments/${hash}`,
        `/api/v1/wallet/payment/${hash}`,
        `/node/api/v1/payments/${hash}`,
      ]);
    });
  });

  describe('a server address typed with a trailing "/" or its scheme in capitals', () => {
    // The server answers "//api/…" as a path it does not have, and "HTTP://" names a scheme as much as "http://" does.
    const typed: [string, () => string][] = [
      ['a trailing "/"', () => `${server.url}/`],
      ['"HTTP://"', () => server.url.replace(/^http:/, 'HTTP:')],
    ];
    // The calls are closures because this table is built while the tests are being collected,
    // before beforeEach has assigned service, alice and bob. Each entry mints its own invoice, so
    // a payment never meets one already paid.
    const calls: [string, (url: string) => Promise<unknown>, unknown][] = [
      ['createInvoice', (url) => service.createInvoice(alice.adminkey, 4, 'x', url).then((i) => i.amount), 4000],
      ['decodeBolt11', (url) => service.decodeBolt11(mintInvoice(server.state, alice, { amountMsat: 6000 }).bolt11, alice.inkey, url).then((d) => d.amountMsat), 6000n],
      ['sendPayment', (url) => service.sendPayment(bob.adminkey, mintInvoice(server.state, alice, { amountMsat: 7000 }).bolt11, url).then((a) => a.status), 'success'],
      ['payInvoiceOnce', (url) => service.payInvoiceOnce(bob.adminkey, mintInvoice(server.state, alice, { amountMsat: 8000 }).bolt11, url).then((a) => a.status), 'success'],
      [
        'checkInvoiceStatus',
        async (url) => {
          const minted = mintInvoice(server.state, alice, { amountMsat: 9000 });
          // Pays through the plain address, so that only the status check depends on the typed
          // form.
          await service.sendPayment(bob.adminkey, minted.bolt11, server.url);
          return service.checkInvoiceStatus(alice.adminkey, minted.paymentHash, url);
        },
        true,
      ],
    ];
    // Two address forms times five methods give ten tests.
    const rows = typed.flatMap(([form, address]) => calls.map(([name, call, expected]) => [form, name, address, call, expected] as const));

    it.each(rows)('with %s, %s gives the same answer on the same paths', async (_form, _name, address, call, expected) => {
      expect(await call(address())).toEqual(expected);
      // Guards the next check, which would pass trivially if no request had arrived.
      expect(server.requests.length).toBeGreaterThan(0);
      expect(server.requests.filter((r) => r.path.startsWith('//'))).toEqual([]);
    });
  });

  // After dispose the two methods fail in their usual ways: createInvoice rejects and
  // checkInvoiceStatus returns false. The empty request list shows that neither reached the
  // network.
  it('starts no request after dispose', async () => {
    service.dispose();
    await failureOf(service.createInvoice(alice.adminkey, 1, null, server.url));
    expect(await service.checkInvoiceStatus(alice.adminkey, 'x', server.url)).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

// The rule seen in these rows: after trimming, exactly one "@", something before it, and a domain
// with a dot that has text behind it. This checks the form only and asks no server whether the
// address exists.
describe('isValidLightningAddress', () => {
  it.each([
    ['alice@example.com', true],
    ['a@b.c', true],
    ['@example.com', false],
    ['alice@localhost', false],
    ['alice@example.', false],
    ['alice@bob@example.com', false],
    [' alice@example.com ', true],
  ])('%s → %s', (address, valid) => {
    expect(InvoiceService.isValidLightningAddress(address)).toBe(valid);
  });
});
