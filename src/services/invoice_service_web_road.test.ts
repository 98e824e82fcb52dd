/*
 * Runs InvoiceService against a local wallet server and a set of LNURL peers, with the
 * lightning-address road swapped for its web build, so the device itself resolves an address and
 * pays the resulting invoice. A test calls pay(), which sends sats from bob to alice by one of two
 * roads, then checks the answer, the requests the server recorded and both balances. Those three
 * views must agree, since a wrong answer about a payment that did go through could lead to paying
 * twice. Wallets and service are rebuilt before each test, while faults and quirks are set inside
 * the test, before the payment starts.
 */
import { withConsoleCapture } from '../../test/support/console_capture';
import { failureOf } from '../../test/support/failure_of';
import { userWallet } from '../../test/support/records';
import type { Fault } from '../../test/wallet_server/faults';
import type { InvoiceQuirk } from '../../test/wallet_server/lnurl_services';
import { expectNoSecretsLogged, withLnurlServices, withWalletServer } from '../../test/support/screen_test_env';
import type { TestWallet } from '../../test/wallet_server/state';
import { errorText } from '../core/http/http_client';
import { InvoiceService } from './invoice_service';
import { PaymentFailure } from './payment_failure';

// The browser build's road: the address is resolved here and its invoice paid through the plain payment.
jest.mock('../platform/lightning_address_road', () => jest.requireActual('../platform/lightning_address_road.web'));

/**
 * Half a second for all four of the service's timeouts, so a step that gets no answer cannot hold
 * a test up for long.
 */
const TIMEOUT_S = 0.5;

type Road = 'lightning address' | 'lnurl';

describe('InvoiceService in the browser build', () => {
  const server = withWalletServer();
  const peers = withLnurlServices(server);
  let service: InvoiceService;
  let alice: TestWallet;
  let bob: TestWallet;

  // Bob starts with 1_000_000 msat, which is 1000 sats, and alice with nothing, so a payment of 21
  // sats must end at 21_000 and 979_000 msat.
  beforeEach(() => {
    alice = userWallet(server.state, 'alice', { name: 'alice' });
    bob = userWallet(server.state, 'bob', { name: 'bob', balanceMsat: 1_000_000 });
    const t = TIMEOUT_S;
    service = new InvoiceService({ timeouts: { service: t, addressLookup: t, payCallback: t, lnurlMetadata: t } });
  });

  // The arrow functions read service and server when they run, so the instance disposed of is the
  // one the latest beforeEach built.
  withConsoleCapture({
    teardown: () => service.dispose(),
    check: (logged) => expectNoSecretsLogged(logged, server),
  });

  // The path is compared whole, so a POST to the server's own /lnurl payment below it does not
  // count as a device payment.
  const devicePayments = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/payments');
  const serverPayments = () => server.requestsTo('/api/v1/payments/lnurl', 'POST');
  // Takes the receiving side's record: a payment counts once alice's wallet holds it as a success,
  // whatever bob's client was told.
  const settled = () => server.state.payments.filter((p) => p.walletId === alice.id && p.status === 'success');

  // Both roads pay from bob's admin key to alice's wallet and differ only in the target, a fresh
  // pay link or a fresh address. That lets the shared cases below run unchanged for either.
  function pay(road: Road, sats: number, comment: string | null = null): Promise<Record<string, unknown>> {
    if (road === 'lnurl') return service.sendPaymentToLNURL(bob.adminkey, sats, comment, peers.addPayLink({ wallet: alice }).lnurl, server.url);
    return service.sendPaymentToLightningAddress(bob.adminkey, sats, comment, peers.addAddress('alice', { wallet: alice }), server.url);
  }

  it('resolves a lightning address on the device and pays the invoice it was given, never through the server\'s LNURL payment', async () => {
    const answer = await pay('lightning address', 21, 'hi');
    expect(answer).toMatchObject({ status: 'success', amount: -21_000 });
    expect([alice.balanceMsat, bob.balanceMsat]).toEqual([21_000, 979_000]);
    // The metadata is read first without a query, then the callback is asked for an invoice in
    // millisatoshi: 21 sats become 21000.
    expect(peers.address.requests.map((r) => [r.path, r.query])).toEqual([
      ['/.well-known/lnurlp/alice', {}],
      ['/lnurlp/cb/alice', { amount: '21000', comment: 'hi' }],
    ]);
    expect(serverPayments()).toHaveLength(0);
    // Exactly one payment left the device, and its bolt11 is the one alice's wallet recorded as
    // settled, so no other invoice was paid.
    expect(devicePayments().map((r) => JSON.parse(r.body) as unknown)).toEqual([{ out: true, bolt11: settled()[0]?.bolt11 }]);
    expect(devicePayments()[0]?.headers['x-api-key']).toBe(bob.adminkey);
  });

  it.each<[InvoiceQuirk, string]>([
    ['wrongAmount', 'Invoice amount does not match the requested amount'],
    ['wrongHash', 'Invoice description hash does not match the payment metadata'],
    ['noHash', 'Invoice has no description hash'],
  ])('never pays an address\'s invoice with %s', async (quirk, reason) => {
    // The quirk spoils only the invoice the peer hands out; the refusal must come before the
    // payment request, hence no POST and a full balance.
    peers.address.quirk = quirk;
    const error = await failureOf(pay('lightning address', 8));
    expect(errorText(error)).toBe(`Exception: Error processing Lightning Address: Exception: ${reason}`);
    expect(devicePayments()).toHaveLength(0);
    expect(bob.balanceMsat).toBe(1_000_000);
  });

  describe.each<Road>(['lightning address', 'lnurl'])('a %s payment', (road) => {
    it('that the network layer resent after the server paid is paid once, and the wallet\'s own record answers for it', async () => {
      // The same POST reaches the server twice, as if the network layer had repeated it. The two
      // bodies must be identical, and 30 sats may leave bob's wallet once only.
      server.fault({ path: '/api/v1/payments', method: 'POST', resent: true, times: 1 });
      const answer = await pay(road, 30);
      expect(devicePayments()).toHaveLength(2);
      expect(devicePayments()[1]?.body).toBe(devicePayments()[0]?.body);
      expect([alice.balanceMsat, bob.balanceMsat]).toEqual([30_000, 970_000]);
      expect(answer).toMatchObject({ status: 'success', amount: -30_000, payment_hash: settled()[0]?.paymentHash });
      // A single look-up by payment hash supplies the answer, which is how a repeated request can
      // still end as a success.
      expect(server.requestsTo(`/api/v1/payments/${settled()[0]?.paymentHash}`, 'GET')).toHaveLength(1);
    });

    it('refused as already paid when the wallet has no record of it stays a refusal', async () => {
      // Nothing was paid here, so no record backs the "already paid" text and the outcome stays a
      // certain refusal.
      server.fault({ path: '/api/v1/payments', method: 'POST', status: 520, body: { detail: 'Internal invoice already paid.', status: 'failed' } });
      const error = await failureOf(pay(road, 30));
      expect(error).toBeInstanceOf(PaymentFailure);
      expect(error).toMatchObject({ certainty: 'refused', reason: 'already_paid' });
      expect(bob.balanceMsat).toBe(1_000_000);
    });

    it.each<[string, Omit<Fault, 'path'>]>([
      ['fails', { status: 500, body: { detail: 'Internal Server Error' } }],
      ['is lost', { drop: true }],
      ['is the public answer without the record', { status: 200, body: { paid: true, preimage: '00' } }],
    ])('resent, when the look-up of its record %s, has an unknown outcome', async (_name, lookup) => {
      server.fault({ path: '/api/v1/payments', method: 'POST', resent: true, times: 1 });
      // The wildcard catches the look-up by hash while the exact path above catches the payment,
      // so the two faults do not overlap.
      server.fault({ path: '/api/v1/payments/*', method: 'GET', ...lookup });
      const error = await failureOf(pay(road, 30));
      expect(error).toBeInstanceOf(PaymentFailure);
      expect(error).toMatchObject({ certainty: 'unknown' });
      // The 30 sats did move. Reporting a refusal would invite a second payment, so the failure
      // has to say that the outcome is unknown.
      expect([alice.balanceMsat, bob.balanceMsat]).toEqual([30_000, 970_000]);
    });
  });
});
