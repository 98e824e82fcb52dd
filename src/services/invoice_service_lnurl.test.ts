/*
 * Runs InvoiceService end to end against a test wallet server and test LNURL hosts for lightning
 * addresses, pay links and vouchers. A payment travels from the metadata request to the pay
 * callback, then the invoice it gave is checked and paid by a POST to the wallet server; a voucher
 * runs the other way, with an invoice of the user's wallet handed to the withdraw host. Tests
 * plant faults or quirks on these hosts before calling the service, then judge the outcome by the
 * requests the hosts recorded and the wallet balances as well as by the answer or error. The
 * service and the wallets are made anew before each test, because balances and request counts are
 * compared exactly. Callers pass amounts in sats, while balances, limits and callback amounts are
 * in millisatoshis (msat).
 */
import { withConsoleCapture } from '../../test/support/console_capture';
import { failureOf } from '../../test/support/failure_of';
import { userWallet } from '../../test/support/records';
import {
  ADDRESS_HOST,
  ADDRESS_PATHS,
  ONION_ADDRESS_HOST,
  PAY_HOST,
  SPECIAL_ADDRESS_HOST,
  WITHDRAW_HOST,
  lnurlOf,
  type InvoiceQuirk,
} from '../../test/wallet_server/lnurl_services';
import { expectNoSecretsLogged, withLnurlServices, withWalletServer } from '../../test/support/screen_test_env';
import type { TestWallet } from '../../test/wallet_server/state';
import { errorText, httpErrorStatus, isHttpFailure } from '../core/http/http_client';
import { InvoiceService, VoucherException } from './invoice_service';
import { PaymentFailure } from './payment_failure';

/**
 * In seconds, as the service's options expect, whereas SLOW_MS is in milliseconds. The pair must
 * keep its gap: an answer held back 1,300 ms comes well after the client gave up at 500 ms, so a
 * slow host reliably reads as a time-out.
 */
const TIMEOUT_S = 0.5;
const SLOW_MS = 1300;

/**
 * Turns the rejection into the text errorText gives, so that a test can compare the whole message,
 * including the prefixes that outer layers put before the inner reason.
 */
async function failureText(promise: Promise<unknown>): Promise<string> {
  return errorText(await failureOf(promise));
}

/**
 * Ways in which an invoice can differ from what was asked for, with the reason the service must
 * give. The same table is run on three roads: the well-known answer of an address, the fallback
 * paths after a 404, and an LNURL-pay code. The address roads put "Error processing Lightning
 * Address" before the reason; the LNURL road gives it bare.
 */
const QUIRKS: [InvoiceQuirk, string][] = [
  ['wrongAmount', 'Invoice amount does not match the requested amount'],
  // 4,000 msat for 5,000 on the LNURL road: an invoice for less is no more the one asked for than one for more.
  ['shortAmount', 'Invoice amount does not match the requested amount'],
  ['noAmount', 'Invoice has no amount'],
  ['wrongHash', 'Invoice description hash does not match the payment metadata'],
  ['noHash', 'Invoice has no description hash'],
];

describe('InvoiceService and the LNURL peers', () => {
  const server = withWalletServer();
  // Routing from Node is left off here and switched on in beforeAll instead, which yields the undo
  // handle that the certificate test needs to swap the routing midway.
  const peers = withLnurlServices(server, { fromNode: false });
  let undoNode: () => void;
  let service: InvoiceService;
  let alice: TestWallet;
  let bob: TestWallet;

  beforeAll(() => {
    undoNode = peers.useFromNode();
  });
  afterAll(() => undoNode());

  // Alice is given no balance and is expected to start at 0, so her balance after a test is
  // exactly what she received. Bob, the payer, starts with 1,000,000 msat, which is 1,000 sats; an
  // unchanged balance proves that nothing left his wallet.
  beforeEach(() => {
    alice = userWallet(server.state, 'alice', { name: 'alice' });
    bob = userWallet(server.state, 'bob', { name: 'bob', balanceMsat: 1_000_000 });
    const t = TIMEOUT_S;
    // Shortens the service's own client as well as the three per-call clients; one left at its
    // default of 15 to 30 seconds would outlast the delay of SLOW_MS, and the time-out cases would
    // get an answer instead. The settings replace just the two lightning address hosts, and the
    // rest still comes from the build settings.
    service = new InvoiceService({
      timeouts: { service: t, addressLookup: t, payCallback: t, lnurlMetadata: t },
      settings: { lightningAddressPrimaryHost: 'primary.', lightningAddressSecondaryHost: 'secondary.' },
    });
  });

  // The teardown is a closure because the service does not exist yet when this line runs; it is
  // assigned in beforeEach and read when the test ends. The check then goes over what was logged,
  // so every test here also guards against secrets in the log.
  const output = withConsoleCapture({
    teardown: () => service.dispose(),
    check: (logged) => expectNoSecretsLogged(logged, server),
  });

  /** POSTs that pay an invoice from the device through the wallet server. */
  const devicePayments = () => server.requestsTo('/api/v1/payments', 'POST').filter((r) => r.path === '/api/v1/payments');
  // This path begins with the plain payment path, which is why devicePayments compares the whole
  // path after asking for requests: without that filter a payment by the server's LNURL road would
  // be counted as one from the device.
  const serverPayments = () => server.requestsTo('/api/v1/payments/lnurl', 'POST');
  // In order of arrival, so comparing the whole list proves both the order of the lookups and that
  // no further request was made.
  const addressPaths = () => peers.address.requests.map((r) => r.path);

  describe('a lightning address', () => {
    let address: string;
    beforeEach(() => {
      address = peers.addAddress('alice', { wallet: alice });
    });

    it('is resolved here and the one invoice it gave is paid through the plain payment, never through the server\'s LNURL payment', async () => {
      const answer = await service.sendPaymentToLightningAddress(bob.adminkey, 21, 'hi', address, server.url);
      // The amount is negative because the payment leaves the wallet: 21 sats are 21,000 msat out.
      // Bob's 1,000,000 msat drop to 979,000 and Alice gains the same 21,000, with no fee in
      // between.
      expect(answer).toMatchObject({ status: 'success', amount: -21_000 });
      expect([alice.balanceMsat, bob.balanceMsat]).toEqual([21_000, 979_000]);
      // A request over https shows up as a tunnel to port 443 of the host. The onion tests use the
      // same list the other way round and expect it to be empty.
      expect(peers.tunnels).toContain(`${ADDRESS_HOST}:443`);
      expect(peers.address.requests.map((r) => [r.path, r.query])).toEqual([
        ['/.well-known/lnurlp/alice', {}],
        ['/lnurlp/cb/alice', { amount: '21000', comment: 'hi' }],
      ]);
      // The invoice was made on Alice's wallet by the address host, so her record holds the bolt11
      // that was handed out. Matching it with the body of the POST proves that this very invoice
      // was paid and that the list has one payment.
      const paid = server.state.payments.find((p) => p.walletId === alice.id);
      expect(devicePayments().map((r) => JSON.parse(r.body) as unknown)).toEqual([{ out: true, bolt11: paid?.bolt11 }]);
      expect(devicePayments()[0]?.headers['x-api-key']).toBe(bob.adminkey);
      expect(serverPayments()).toHaveLength(0);
    });

    it('keeps certificate checks on: without the test CA the host is refused', async () => {
      // The normal routing has to be undone before the one without the test CA is set up. The
      // finally block restores it even when an expectation fails, and stores the new undo handle,
      // since afterAll would otherwise call one that has been used already.
      undoNode();
      const undoUntrusted = peers.useFromNode({ trustCa: false });
      try {
        const error = await failureOf(service.sendPaymentToLightningAddress(bob.adminkey, 5, null, address, server.url));
        expect(errorText(error)).toMatch(/^HttpException \[badCertificate\]/);
      } finally {
        undoUntrusted();
        undoNode = peers.useFromNode();
      }
      // The handshake failed before HTTP began, so the host saw no request at all.
      expect(peers.address.requests).toHaveLength(0);
    });

    it('percent-encodes the user part in the path', async () => {
      const odd = peers.addAddress('a b', { wallet: alice });
      await service.sendPaymentToLightningAddress(bob.adminkey, 5, null, odd, server.url);
      expect(addressPaths()[0]).toBe('/.well-known/lnurlp/a%20b');
    });

    // The address is judged on the device: neither a tunnel to the host nor a request to the
    // wallet server may appear. A name made of dots has to be caught here because URL handling
    // resolves "." and ".." as path segments, so the request would go to another path than the one
    // for that user.
    it.each([
      ['two "@"', 'alice@x@ln.venquil.test'],
      // Encoded or not, ".." would take the well-known request to the parent path.
      ['a user part of ".."', '..@ln.venquil.test'],
      ['a user part of "."', '.@ln.venquil.test'],
    ])('refuses an address with %s before any request', async (_case, bad) => {
      const text = await failureText(service.sendPaymentToLightningAddress(bob.adminkey, 5, null, bad, server.url));
      expect(text).toBe('Exception: Invalid Lightning Address. Must have format: user@venquil.app');
      expect(peers.tunnels).toEqual([]);
      expect(server.requests).toEqual([]);
    });

    // Limits are held in msat and compared with the sats times 1,000. One sat is 1,000 msat, which
    // meets a minimum of 1,000 and misses 1,001 by one. On the other side 101 sats are 101,000
    // msat, above the maximum of 100,999, and the message rounds that maximum down to 100 whole
    // sats.
    it.each([
      [1, 1000, null],
      [1, 1001, 'Exception: Minimum amount: 1 sats'],
      [101, 1000, 'Exception: Maximum amount: 100 sats'],
    ])('checks %s sats against minSendable %s before paying', async (sats, minSendable, text) => {
      address = peers.addAddress('alice', { wallet: alice, minSendable, maxSendable: 100_999 });
      const run = service.sendPaymentToLightningAddress(bob.adminkey, sats, null, address, server.url);
      // A null text marks the case that must go through; the promise is awaited in one branch or
      // handed to failureText in the other, so its rejection is handled either way.
      if (text === null) {
        await run;
        expect(alice.balanceMsat).toBe(sats * 1000);
      } else {
        expect(await failureText(run)).toBe(text);
        expect(devicePayments()).toHaveLength(0);
      }
    });

    it.each([
      // The host's own reason reaches the user.
      ['an unknown name', undefined, 'Exception: The payee refused: Lightning address not found.'],
      ['an answer that is no pay answer', { status: 200, body: { tag: 'withdrawRequest' } }, 'Exception: Lightning Address is not valid for payments'],
      ['a 201', { status: 201, body: {} }, 'Exception: Error getting Lightning Address metadata (201)'],
    ])('fails at the well-known path on %s', async (_name, fault, text) => {
      // The unknown name needs no planted fault, since the host itself refuses a user it does not
      // have. The other cases use the known address and replace its answer. A 201 is a success in
      // HTTP terms, yet it is not accepted as metadata.
      if (fault) peers.address.fault({ path: '/.well-known/lnurlp/*', ...fault });
      const who = fault ? address : `nobody@${ADDRESS_HOST}`;
      expect(await failureText(service.sendPaymentToLightningAddress(bob.adminkey, 5, null, who, server.url))).toBe(text);
      expect(devicePayments()).toHaveLength(0);
    });

    // None of these says that the path is missing, so the lookup ends with the HTTP failure itself
    // rather than a wrapped message. The 400 carries "404 not found" in its body to prove that the
    // status number decides, not the text.
    it.each([
      ['a 500', { status: 500 }],
      ['a 429', { status: 429 }],
      ['a 400', { status: 400, body: { detail: 'path 404 not found' } }],
      ['a time-out', { delayMs: SLOW_MS }],
    ])('passes %s at the well-known path on, without trying the other paths', async (_name, fault) => {
      peers.address.fault({ path: '/.well-known/lnurlp/*', ...fault });
      const error = await failureOf(service.sendPaymentToLightningAddress(bob.adminkey, 5, null, address, server.url));
      expect(isHttpFailure(error)).toBe(true);
      expect(addressPaths()).toEqual(['/.well-known/lnurlp/alice']);
      expect(server.requests).toEqual([]);
    });

    // These two statuses mean that the host does not serve this path, so the other candidates get
    // their turn. The first of them answers here, which makes three requests: the failed lookup,
    // the candidate and the callback, where 8 sats arrive as 8000 msat.
    it.each([[404], [405]])('after a %s at the well-known path, tries the other paths and pays once', async (status) => {
      peers.address.fault({ path: '/.well-known/lnurlp/*', status });
      const answer = await service.sendPaymentToLightningAddress(bob.adminkey, 8, 'yo', address, server.url);
      expect(answer).toMatchObject({ status: 'success' });
      expect(alice.balanceMsat).toBe(8000);
      expect(addressPaths()).toEqual(['/.well-known/lnurlp/alice', '/.well-known/lnurlpay/alice', '/lnurlp/cb/alice']);
      expect(peers.address.requests[2]?.query).toEqual({ amount: '8000', comment: 'yo' });
      expect(peers.address.requests[1]?.headers['user-agent']).toBe('Venquil-Wallet/0.0.1');
      expect(serverPayments()).toHaveLength(0);
      expect(devicePayments()).toHaveLength(1);
    });

    it('tries every other candidate, the singled-out ones for their hosts, never the well-known path again', async () => {
      const special = peers.addAddress('alice', { wallet: alice }, SPECIAL_ADDRESS_HOST);
      // Answers each GET on this host with a 404, so no candidate can end the search early and the
      // recorded list shows the complete order. Comparing it with ADDRESS_PATHS also proves that
      // the first path is not asked twice.
      peers.address.fault({ path: '*', method: 'GET', status: 404 });
      const text = await failureText(service.sendPaymentToLightningAddress(bob.adminkey, 5, null, special, server.url));
      expect(text).toBe(
        `Exception: Error processing Lightning Address: Exception: Could not resolve Lightning Address: ${special}.\n\n` +
          'Verify that:\n1. The address is valid\n2. The server supports Lightning Address\n3. You have internet connection',
      );
      expect(addressPaths()).toEqual(ADDRESS_PATHS.map((p) => `${p}alice`));
      expect(devicePayments()).toHaveLength(0);
    });

    it('skips candidates that fail or give no pay answer', async () => {
      // Four different ways to fail, one after another: the 404 that opens the fallback, a
      // time-out, a payRequest that lacks its callback and limits, and a 500. A time-out or a 500
      // ends the lookup at the first path, but among the candidates it just moves on to the next.
      // The last two requests are therefore the first usable candidate and its callback.
      peers.address.fault({ path: '/.well-known/lnurlp/*', status: 404 });
      peers.address.fault({ path: '/.well-known/lnurlpay/*', delayMs: SLOW_MS });
      peers.address.fault({ path: '/.well-known/lnaddress/*', status: 200, body: { tag: 'payRequest' } });
      peers.address.fault({ path: '/lnurlp/api/v1/well-known/*', status: 500 });
      await service.sendPaymentToLightningAddress(bob.adminkey, 3, null, address, server.url);
      expect(addressPaths().slice(-2)).toEqual(['/.well-known/lightning/alice', '/lnurlp/cb/alice']);
      expect(alice.balanceMsat).toBe(3000);
    });

    it.each(QUIRKS)('after a 404 at the well-known path, never pays an invoice with %s', async (quirk, reason) => {
      peers.address.fault({ path: '/.well-known/lnurlp/*', status: 404 });
      peers.address.quirk = quirk;
      const text = await failureText(service.sendPaymentToLightningAddress(bob.adminkey, 8, null, address, server.url));
      expect(text).toBe(`Exception: Error processing Lightning Address: Exception: ${reason}`);
      expect(devicePayments()).toHaveLength(0);
      expect(bob.balanceMsat).toBe(1_000_000);
    });

    it('refuses a pay callback without https', async () => {
      peers.address.fault({ path: '/.well-known/lnurlp/*', status: 404 });
      // The amount of 2 sats, 2000 msat, lies within the limits of 1000 to 9000, so the scheme of
      // the callback is left as the reason to refuse. The callback must not be requested at all,
      // which the last expectation proves.
      peers.address.fault({
        path: '/.well-known/lnurlpay/*',
        status: 200,
        body: { tag: 'payRequest', callback: `http://${ADDRESS_HOST}/lnurlp/cb/alice`, minSendable: 1000, maxSendable: 9000, metadata: '[]' },
      });
      const text = await failureText(service.sendPaymentToLightningAddress(bob.adminkey, 2, null, address, server.url));
      expect(text).toBe('Exception: Error processing Lightning Address: Exception: Pay callback refused: it must use https');
      expect(addressPaths()).not.toContain('/lnurlp/cb/alice');
    });

    it('refuses a redirect of a candidate to plain http', async () => {
      peers.address.fault({ path: '/.well-known/lnurlp/*', status: 404 });
      // The redirect points at the wallet server's own port, because that server records plain
      // http requests; a followed redirect would show up there under /x.
      peers.address.fault({ path: '*', method: 'GET', status: 302, redirectTo: `http://127.0.0.1:${server.port}/x` });
      await failureOf(service.sendPaymentToLightningAddress(bob.adminkey, 2, null, address, server.url));
      expect(server.requestsTo('/x')).toHaveLength(0);
    });

    it.each(QUIRKS)('never pays the invoice of the well-known answer\'s callback with %s', async (quirk, reason) => {
      peers.address.quirk = quirk;
      const text = await failureText(service.sendPaymentToLightningAddress(bob.adminkey, 13, null, address, server.url));
      expect(text).toBe(`Exception: Error processing Lightning Address: Exception: ${reason}`);
      // A refused invoice ends the payment. The list stops at the callback, so a bad invoice does
      // not send the service on to the other address paths.
      expect(addressPaths()).toEqual(['/.well-known/lnurlp/alice', '/lnurlp/cb/alice']);
      expect(devicePayments()).toHaveLength(0);
      expect(serverPayments()).toHaveLength(0);
      expect(bob.balanceMsat).toBe(1_000_000);
    });

    // The columns after the text are the certainty and reason of the PaymentFailure, and whether
    // the server pays in the end. After a time-out, a lost answer or a 500 the client cannot tell,
    // so it says "unknown" even for the 500, where no money moved. The 520 answers name a cause
    // and count as refused. Screens must not treat "unknown" as unpaid, since in two of these
    // cases Alice does get her 13,000 msat.
    it.each([
      ['a time-out', { delayMs: SLOW_MS }, /^Exception: Error processing Lightning Address: .*\[receiveTimeout\]/, 'unknown', 'other', true],
      ['a lost answer', { drop: true, afterRoute: true }, /^Exception: Error processing Lightning Address: .*\(unknown\)/, 'unknown', 'other', true],
      ['a 500', { status: 500 }, /^Exception: Error processing Lightning Address: .*\(500\)/, 'unknown', 'other', false],
      ['a 520 "Insufficient balance."', { status: 520, body: { detail: 'Insufficient balance.', status: 'failed' } }, /Insufficient funds to make payment\.$/, 'refused', 'insufficient_funds', false],
      ['a 520 "Internal invoice already paid."', { status: 520, body: { detail: 'Internal invoice already paid.', status: 'failed' } }, /This invoice was already paid\.$/, 'refused', 'already_paid', false],
    ])('gives %s of the payment to the caller, with what is known of it, and sends it once', async (_name, fault, text, certainty, reason, paid) => {
      // The fault lasts for one request. A second attempt would meet a working server, so a retry
      // would show up both as another POST and as a changed balance.
      server.fault({ path: '/api/v1/payments', method: 'POST', times: 1, ...fault });
      const error = await failureOf(service.sendPaymentToLightningAddress(bob.adminkey, 13, null, address, server.url));
      expect(error).toBeInstanceOf(PaymentFailure);
      expect(errorText(error)).toMatch(text);
      expect(error).toMatchObject({ certainty, reason });
      // A server that sat on the payment pays it after the client gave up.
      if (paid) await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      expect(addressPaths()).toEqual(['/.well-known/lnurlp/alice', '/lnurlp/cb/alice']);
      expect(devicePayments()).toHaveLength(1);
      expect(serverPayments()).toHaveLength(0);
      expect(alice.balanceMsat).toBe(paid ? 13_000 : 0);
    });

    it('follows no redirect of the payment', async () => {
      // A 307 tells the client to repeat the same method and body at the new address, which for a
      // payment means sending it a second time. The request must stop there, and its outcome
      // counts as unknown.
      server.fault({ path: '/api/v1/payments', method: 'POST', status: 307, redirectTo: '/elsewhere' });
      const error = await failureOf(service.sendPaymentToLightningAddress(bob.adminkey, 13, null, address, server.url));
      expect(errorText(error)).toBe('Exception: Error processing Lightning Address: Exception: Unexpected error sending payment: Exception: Server error: Could not process payment');
      expect(error).toMatchObject({ certainty: 'unknown' });
      expect(server.requestsTo('/elsewhere')).toHaveLength(0);
      expect(devicePayments()).toHaveLength(1);
    });
  });

  describe('an LNURL-pay code', () => {
    it('is resolved and paid once', async () => {
      const link = peers.addPayLink({ wallet: alice, minSendable: 1000, maxSendable: 90_000 });
      const answer = await service.sendPaymentToLNURL(bob.adminkey, 50, 'for you', link.lnurl, server.url);
      expect(answer).toMatchObject({ status: 'success' });
      expect(alice.balanceMsat).toBe(50_000);
      // The link is fetched without parameters; the amount, 50 sats as 50000 msat, and the note go
      // to the callback alone.
      expect(peers.pay.requests.map((r) => [r.path, r.query])).toEqual([
        [`/lnurlp/link/${link.id}`, {}],
        [`/lnurlp/cb/${link.id}`, { amount: '50000', comment: 'for you' }],
      ]);
      expect(peers.pay.requests[0]?.headers['user-agent']).toBe('Venquil-Wallet/0.0.1');
      expect(peers.pay.requests[1]?.headers['user-agent']).toBe('Venquil-Android/0.0.1');
      expect(devicePayments()).toHaveLength(1);
    });

    it.each(QUIRKS)('never pays an invoice with %s', async (quirk, reason) => {
      const link = peers.addPayLink({ wallet: alice });
      peers.pay.quirk = quirk;
      expect(await failureText(service.sendPaymentToLNURL(bob.adminkey, 5, null, link.lnurl, server.url))).toBe(`Exception: ${reason}`);
      expect(devicePayments()).toHaveLength(0);
    });

    // The codes are made by functions because this table is built while the tests are being
    // collected, when alice and bob have no value yet; each function runs inside its own test. In
    // the first case 5 sats are 5000 msat against a maximum of 4999, which is reported as 4 whole
    // sats.
    it.each([
      ['a limit', async () => peers.addPayLink({ wallet: alice, maxSendable: 4999 }).lnurl, 'Exception: Maximum amount: 4 sats'],
      [
        'a voucher’s tag',
        async () => peers.addVoucher({ funding: bob, minWithdrawable: 1, maxWithdrawable: 2 }).lnurl,
        'Exception: LNURL is a voucher (withdrawRequest), not for payments',
      ],
      [
        'another tag',
        async () => {
          peers.pay.fault({ path: '/lnurlp/link/*', status: 200, body: { tag: 'channelRequest' } });
          return peers.addPayLink({ wallet: alice }).lnurl;
        },
        'Exception: LNURL is not for payments',
      ],
      ['an error answer, with its reason', async () => lnurlOf(`https://${PAY_HOST}/lnurlp/link/none`), 'Exception: The payee refused: Pay link not found.'],
      ['a plain-http address', async () => lnurlOf(`http://${PAY_HOST}/lnurlp/link/x`), 'Exception: LNURL refused: its address must use https'],
      ['a changed checksum', async () => `${lnurlOf(`https://${PAY_HOST}/x`).slice(0, -1)}Q`, /^Exception: Error decoding LNURL: /],
    ])('fails on %s without paying', async (_name, make, text) => {
      const failure = await failureText(service.sendPaymentToLNURL(bob.adminkey, 5, null, await make(), server.url));
      // A plain string must match in full. The checksum case gives a pattern instead, since it
      // pins down the start of the message and leaves the decoder's own wording open.
      if (typeof text === 'string') expect(failure).toBe(text);
      else expect(failure).toMatch(text);
      expect(devicePayments()).toHaveLength(0);
      // A voucher's code offered for payment must not be claimed along the way, so its callback
      // stays untouched too.
      expect(peers.withdraw.requestsTo('/withdraw/cb/')).toHaveLength(0);
    });

    it.each([
      ['an error answer, with its reason', { status: 'ERROR', reason: 'Out of stock' }, 'Exception: The payee refused: Out of stock'],
      ['an error answer without a reason', { status: 'ERROR' }, 'Exception: Error generating invoice from LNURL'],
      ['no invoice', { routes: [] }, 'Exception: Error generating invoice from LNURL'],
    ])('fails when the callback gives %s', async (_name, body, text) => {
      const link = peers.addPayLink({ wallet: alice });
      // LNURL services report errors in the body of a 200, so the HTTP status tells nothing here
      // and the service has to look for the status field and the invoice itself.
      peers.pay.fault({ path: '/lnurlp/cb/*', status: 200, body });
      expect(await failureText(service.sendPaymentToLNURL(bob.adminkey, 5, null, link.lnurl, server.url))).toBe(text);
      expect(devicePayments()).toHaveLength(0);
    });

    it.each([
      ['a 404', { status: 404 }, 404],
      ['a time-out', { delayMs: SLOW_MS }, null],
    ])('passes %s of the metadata request on', async (_name, fault, status) => {
      const link = peers.addPayLink({ wallet: alice });
      peers.pay.fault({ path: '/lnurlp/link/*', ...fault });
      const error = await failureOf(service.sendPaymentToLNURL(bob.adminkey, 5, null, link.lnurl, server.url));
      // After a time-out there is no response to take a status from, so httpErrorStatus gives
      // null; the 404 keeps its number.
      expect(isHttpFailure(error) && httpErrorStatus(error)).toBe(status);
    });
  });

  describe.each<['lightning address' | 'lnurl']>([['lightning address'], ['lnurl']])('a note to a %s', (road) => {
    // Makes a new link or address on each call with the given commentAllowed, so both roads run
    // the same cases. The default of 5 sats is the 5000 msat the tests look for in the callback
    // and in Alice's balance.
    function pay(commentAllowed: number | undefined, note: string | null, sats = 5): Promise<Record<string, unknown>> {
      if (road === 'lnurl') {
        return service.sendPaymentToLNURL(bob.adminkey, sats, note, peers.addPayLink({ wallet: alice, commentAllowed }).lnurl, server.url);
      }
      return service.sendPaymentToLightningAddress(bob.adminkey, sats, note, peers.addAddress('alice', { wallet: alice, commentAllowed }), server.url);
    }
    const callbacks = () => (road === 'lnurl' ? peers.pay : peers.address).requestsTo('/lnurlp/cb/');

    // The limit itself is still allowed: "hello" has 5 characters against 5. Five emoji are 10
    // UTF-16 units, so a check by string length would refuse a note that the payee accepts.
    it.each<[number | undefined, string | null]>([
      [200, 'hi'],
      [5, 'hello'],
      // Characters, as the payee counts them, not UTF-16 units.
      [5, '🙂🙂🙂🙂🙂'],
      [0, null],
      [undefined, null],
    ])('the payee taking %s characters gets the note %j with the amount', async (allowed, note) => {
      await pay(allowed, note);
      // Without a note the comment parameter is left out altogether, not sent empty.
      expect(callbacks()[0]?.query).toEqual(note === null ? { amount: '5000' } : { amount: '5000', comment: note });
      expect(alice.balanceMsat).toBe(5000);
    });

    // A payee that says nothing about notes is treated like one that allows 0 characters. The
    // refusal comes after the metadata, which holds the limit, and before the callback, so no
    // invoice is made for a payment that will not happen.
    it.each<[number | undefined, string, string]>([
      [5, 'hello!', 'This payee accepts notes of up to 5 characters. Shorten the note to pay.'],
      [0, 'hi', 'This payee accepts no note. Remove the note to pay.'],
      [undefined, 'hi', 'This payee accepts no note. Remove the note to pay.'],
    ])('a payee taking %s characters: the note %j is refused before its invoice is asked for', async (allowed, note, text) => {
      // Compared as a part of the message because the address road puts its own prefix before the
      // reason and the LNURL road does not.
      expect(await failureText(pay(allowed, note))).toContain(`Exception: ${text}`);
      expect(callbacks()).toHaveLength(0);
      expect(devicePayments()).toHaveLength(0);
      expect(bob.balanceMsat).toBe(1_000_000);
    });
  });

  describe('a callback with a query of its own', () => {
    it.each<['lightning address' | 'lnurl']>([['lightning address'], ['lnurl']])('of a %s keeps it when the amount and note are added', async (road) => {
      // The encoded slash must arrive decoded exactly once, as "s/1"; encoding the query again
      // would deliver "s%2F1". The empty value has to survive as well. Comparing entries also
      // fixes the order, with the callback's own parameters before the added ones.
      const callbackQuery = '?session=s%2F1&empty=';
      if (road === 'lnurl') {
        await service.sendPaymentToLNURL(bob.adminkey, 5, 'hi', peers.addPayLink({ wallet: alice, callbackQuery }).lnurl, server.url);
      } else {
        await service.sendPaymentToLightningAddress(bob.adminkey, 5, 'hi', peers.addAddress('alice', { wallet: alice, callbackQuery }), server.url);
      }
      const callback = (road === 'lnurl' ? peers.pay : peers.address).requestsTo('/lnurlp/cb/')[0];
      expect(Object.entries(callback?.query ?? {})).toEqual([
        ['session', 's/1'],
        ['empty', ''],
        ['amount', '5000'],
        ['comment', 'hi'],
      ]);
      expect(alice.balanceMsat).toBe(5000);
    });

    it('of a voucher keeps it when k1 and the invoice are added', async () => {
      const funding = userWallet(server.state, 'shop', { name: 'vouchers', balanceMsat: 100_000 });
      // The plus sign is encoded as %2B because a bare plus in a query is commonly read as a
      // space; the host must see "v+1" again after k1 and pr were added.
      const voucher = peers.addVoucher({ funding, minWithdrawable: 1000, maxWithdrawable: 1000, callbackQuery: '?id=v%2B1' });
      const claim = await service.claimVoucher(alice.adminkey, 1, server.url, await service.getVoucherInfo(voucher.lnurl));
      const callback = peers.withdraw.requestsTo('/withdraw/cb/')[0];
      expect(Object.entries(callback?.query ?? {})).toEqual([
        ['id', 'v+1'],
        ['k1', voucher.k1],
        ['pr', claim.invoice],
      ]);
      expect(alice.balanceMsat).toBe(1000);
    });
  });

  describe('an answer of a peer past 1 MB', () => {
    // 40 MiB is far above the limit of 1 MB, so the size check cannot be missed by a small margin.
    const HUGE = 40 * 1024 * 1024;
    const TOO_LARGE = "Exception: The service's answer is larger than 1 MB, so it was not read.";

    it.each<[string, () => Promise<unknown>]>([
      [
        'the well-known answer of a lightning address',
        () => {
          // The fault is planted inside the function, so it takes effect in the test that runs
          // this case and not while the table is being built.
          peers.address.fault({ path: '/.well-known/lnurlp/*', bodyBytes: HUGE });
          return service.sendPaymentToLightningAddress(bob.adminkey, 5, null, peers.addAddress('alice', { wallet: alice }), server.url);
        },
      ],
      [
        'the pay callback of a lightning address',
        () => {
          peers.address.fault({ path: '/lnurlp/cb/*', bodyBytes: HUGE });
          return service.sendPaymentToLightningAddress(bob.adminkey, 5, null, peers.addAddress('alice', { wallet: alice }), server.url);
        },
      ],
      [
        'the metadata of an LNURL-pay code',
        () => {
          peers.pay.fault({ path: '/lnurlp/link/*', bodyBytes: HUGE });
          return service.sendPaymentToLNURL(bob.adminkey, 5, null, peers.addPayLink({ wallet: alice }).lnurl, server.url);
        },
      ],
      [
        'the pay callback of an LNURL-pay code',
        () => {
          peers.pay.fault({ path: '/lnurlp/cb/*', bodyBytes: HUGE });
          return service.sendPaymentToLNURL(bob.adminkey, 5, null, peers.addPayLink({ wallet: alice }).lnurl, server.url);
        },
      ],
    ])('is not read on: %s fails and nothing is paid', async (_name, run) => {
      expect(await failureText(run())).toContain(TOO_LARGE);
      expect(devicePayments()).toHaveLength(0);
      expect([alice.balanceMsat, bob.balanceMsat]).toEqual([0, 1_000_000]);
    });

    it('is skipped among the other paths of a lightning address', async () => {
      const address = peers.addAddress('alice', { wallet: alice });
      peers.address.fault({ path: '/.well-known/lnurlp/*', status: 404 });
      // Among the fallback candidates an oversized answer counts as one more failed candidate and
      // the next path is tried, whereas at the first path it ends the payment, as the table above
      // shows.
      peers.address.fault({ path: '/.well-known/lnurlpay/*', bodyBytes: HUGE });
      await service.sendPaymentToLightningAddress(bob.adminkey, 3, null, address, server.url);
      expect(addressPaths().slice(-2)).toEqual(['/.well-known/lnaddress/alice', '/lnurlp/cb/alice']);
      expect(alice.balanceMsat).toBe(3000);
    });

    it.each<[string, string]>([
      ['read', '/withdraw/link/*'],
      ['claimed', '/withdraw/cb/*'],
    ])('of a voucher being %s fails the voucher', async (_name, path) => {
      const funding = userWallet(server.state, 'shop', { name: 'vouchers', balanceMsat: 100_000 });
      const voucher = peers.addVoucher({ funding, minWithdrawable: 1000, maxWithdrawable: 1000 });
      // For the claim case the voucher has to be read normally first, as claimVoucher needs its
      // info. In the read case info stays null and the read itself is the call that must fail.
      const info = path.includes('cb') ? await service.getVoucherInfo(voucher.lnurl) : null;
      peers.withdraw.fault({ path, bodyBytes: HUGE });
      const error = await failureOf(info ? service.claimVoucher(alice.adminkey, 1, server.url, info) : service.getVoucherInfo(voucher.lnurl));
      expect(error).toBeInstanceOf(VoucherException);
      expect(errorText(error)).toContain(TOO_LARGE);
      // In both cases the withdraw host pays nothing out, so the shop keeps its 100,000 msat.
      expect([alice.balanceMsat, funding.balanceMsat]).toEqual([0, 100_000]);
    });
  });

  describe('a lightning address on an onion host', () => {
    it('is looked up and its invoice asked for over http, which onion hosts use', async () => {
      const address = peers.addAddress('alice', { wallet: alice }, ONION_ADDRESS_HOST);
      const answer = await service.sendPaymentToLightningAddress(bob.adminkey, 7, null, address, server.url);
      expect(answer).toMatchObject({ status: 'success' });
      expect(addressPaths()).toEqual(['/.well-known/lnurlp/alice', '/lnurlp/cb/alice']);
      // No TLS tunnel was asked for: the request went as plain http.
      expect(peers.tunnels).toEqual([]);
      expect(alice.balanceMsat).toBe(7000);
    });

    it('after a 404 tries its other paths over http too', async () => {
      const address = peers.addAddress('alice', { wallet: alice }, ONION_ADDRESS_HOST);
      // The switch to http belongs to the host and not to the first path: the fallback lookups and
      // the callback leave the tunnel list empty too.
      peers.address.fault({ path: '/.well-known/lnurlp/*', status: 404 });
      await service.sendPaymentToLightningAddress(bob.adminkey, 7, null, address, server.url);
      expect(addressPaths()).toEqual(['/.well-known/lnurlp/alice', '/.well-known/lnurlpay/alice', '/lnurlp/cb/alice']);
      expect(peers.tunnels).toEqual([]);
    });
  });

  describe('a voucher', () => {
    let funding: TestWallet;
    beforeEach(() => {
      funding = userWallet(server.state, 'shop', { name: 'vouchers', balanceMsat: 100_000 });
    });

    it('with a fixed amount is read and claimed into the wallet', async () => {
      // Equal limits are what makes isFixedAmount true. The limits stay in msat beside their
      // values in sats, 10,000 and 10, and the claim below takes sats.
      const voucher = peers.addVoucher({ funding, minWithdrawable: 10_000, maxWithdrawable: 10_000 });
      const info = await service.getVoucherInfo(voucher.lnurl);
      expect(info).toEqual({
        valid: true,
        minWithdrawable: 10_000,
        maxWithdrawable: 10_000,
        minSats: 10,
        maxSats: 10,
        callback: `https://${WITHDRAW_HOST}/withdraw/cb/${voucher.id}`,
        k1: voucher.k1,
        description: 'Voucher LNURL-withdraw',
        lnurl: voucher.lnurl,
        isFixedAmount: true,
      });
      const claim = await service.claimVoucher(alice.adminkey, 10, server.url, info);
      expect(claim).toMatchObject({ success: true, amount: 10, description: 'Voucher LNURL-withdraw' });
      expect(claim.invoice_hash).toMatch(/^[0-9a-f]{64}$/);
      // The shop's 100,000 msat fall by the 10 sats that Alice gains, so the money came from the
      // voucher's wallet.
      expect([alice.balanceMsat, funding.balanceMsat]).toEqual([10_000, 90_000]);
      const callback = peers.withdraw.requestsTo('/withdraw/cb/')[0];
      expect(Object.keys(callback?.query ?? {})).toEqual(['k1', 'pr']);
      expect(callback?.query.pr).toBe(claim.invoice);
    });

    it('with a range rounds its minimum up and its maximum down', async () => {
      // The sats offered must stay within the msat limits: 1500 becomes 2, because 1 sat would be
      // 1000 and too little, and 9999 becomes 9, because 10 sats would be 10,000 and too much. The
      // code is passed in lower case to show that it is read in either case.
      const voucher = peers.addVoucher({ funding, minWithdrawable: 1500, maxWithdrawable: 9999, defaultDescription: 'Gift' });
      const info = await service.getVoucherInfo(voucher.lnurl.toLowerCase());
      expect(info).toMatchObject({ minSats: 2, maxSats: 9, isFixedAmount: false, description: 'Gift' });
      expect(await service.claimVoucher(alice.adminkey, 2, server.url, info)).toMatchObject({ amount: 2, description: 'Gift' });
      expect(alice.balanceMsat).toBe(2000);
    });

    // Checks the class at run time before the cast, so that the tests can read the type field of
    // an error known to be a VoucherException.
    async function voucherFailure(promise: Promise<unknown>): Promise<VoucherException> {
      const error = await failureOf(promise);
      expect(error).toBeInstanceOf(VoucherException);
      return error as VoucherException;
    }

    it('already claimed fails with already_claimed', async () => {
      const voucher = peers.addVoucher({ funding, minWithdrawable: 1000, maxWithdrawable: 1000 });
      const info = await service.getVoucherInfo(voucher.lnurl);
      await service.claimVoucher(alice.adminkey, 1, server.url, info);
      // The same info is used for a second claim. The refusal is the withdraw host's own reason,
      // wrapped with the type, and Alice's balance stays at the 1000 msat of the first claim.
      const error = await voucherFailure(service.claimVoucher(alice.adminkey, 1, server.url, info));
      expect(error.toString()).toBe('VoucherException: already_claimed - Exception: Error del servidor: Withdraw is spent.');
      expect(alice.balanceMsat).toBe(1000);
    });

    // The status alone does not settle the type: two of the cases are a 503, and the one whose
    // detail speaks of insufficient funds gets a type of its own. The expired case needs no fault,
    // because the voucher is created in that state and the host answers for itself.
    it.each([
      ['expired', () => ({ state: 'expired' as const }), undefined, 'expired'],
      ['a 503', () => ({}), { status: 503, body: { detail: 'Service unavailable' } }, 'server_error'],
      ['a 503 saying funds are insufficient', () => ({}), { status: 503, body: { detail: 'Insufficient funds' } }, 'insufficient_funds'],
      ['a 404', () => ({}), { status: 404 }, 'not_found'],
      ['a 429', () => ({}), { status: 429 }, 'server_error'],
      ['a time-out', () => ({}), { delayMs: SLOW_MS }, 'connection_error'],
      ['an error answer without tag', () => ({}), { status: 200, body: { status: 'ERROR', reason: 'Nope' } }, 'invalid_code'],
    ])('read when %s fails with its type', async (_name, state, fault, type) => {
      const voucher = peers.addVoucher({ funding, minWithdrawable: 1000, maxWithdrawable: 5000, ...state() });
      if (fault) peers.withdraw.fault({ path: '/withdraw/link/*', ...fault });
      const error = await voucherFailure(service.getVoucherInfo(voucher.lnurl));
      expect(error.type).toBe(type);
    });

    it('that is a pay code is no voucher', async () => {
      const error = await voucherFailure(service.getVoucherInfo(peers.addPayLink({ wallet: alice }).lnurl));
      expect(error.toString()).toBe('VoucherException: invalid_code - Exception: El código no es un voucher válido (tag: payRequest)');
    });

    it('refuses an amount outside its range before any invoice is made', async () => {
      const voucher = peers.addVoucher({ funding, minWithdrawable: 1000, maxWithdrawable: 10_000 });
      const info = await service.getVoucherInfo(voucher.lnurl);
      const error = await voucherFailure(service.claimVoucher(alice.adminkey, 0, server.url, info));
      expect(error.toString()).toBe('VoucherException: generic - Exception: Cantidad inválida. Debe estar entre 1 y 10 sats');
      // Making the invoice for a claim goes through the same API path as a payment, so an empty
      // list proves that the amount of 0 was refused on the device.
      expect(server.requestsTo('/api/v1/payments', 'POST')).toHaveLength(0);
    });

    it('refused by its server leaves the invoice unpaid', async () => {
      const voucher = peers.addVoucher({ funding, minWithdrawable: 1000, maxWithdrawable: 10_000 });
      const info = await service.getVoucherInfo(voucher.lnurl);
      peers.withdraw.fault({ path: '/withdraw/cb/*', status: 400, body: { detail: 'Amount not allowed' } });
      const error = await voucherFailure(service.claimVoucher(alice.adminkey, 5, server.url, info));
      expect(error.type).toBe('invalid_amount');
      // The invoice is made on Alice's wallet before the withdraw host is asked to pay it. When
      // the host refuses, the invoice stays behind as pending; it is not removed and does not
      // count as received.
      expect(server.state.payments.map((p) => p.status)).toEqual(['pending']);
    });

    it('never has its code logged', async () => {
      const voucher = peers.addVoucher({ funding, minWithdrawable: 1000, maxWithdrawable: 1000 });
      // Reads and claims the voucher completely, so that both steps have had the chance to log.
      // The code and its k1 must stay out of the log because whoever holds them can claim the
      // voucher.
      await service.claimVoucher(alice.adminkey, 1, server.url, await service.getVoucherInfo(voucher.lnurl));
      expect(output.text()).not.toContain(voucher.lnurl);
      expect(output.text()).not.toContain(voucher.k1);
    });
  });
});
