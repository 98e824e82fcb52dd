/*
 * Pays alice from bob's wallet through a test server that can take one payment request twice, and
 * checks that the money moves no more than once. Each case arms faults on the server, calls `pay`
 * for one of the two roads, then compares the service's answer or failure with the server's
 * balances, payments and request log. Faults must be armed before `pay`, because the service
 * starts its requests at once. The tested rule is that the wallet's own record of the payment
 * decides the outcome, not the answer to the second request.
 */
import { withConsoleCapture } from '../../test/support/console_capture';
import { failureOf } from '../../test/support/failure_of';
import { userWallet } from '../../test/support/records';
import { expectNoSecretsLogged, withLnurlServices, withWalletServer } from '../../test/support/screen_test_env';
import type { Fault } from '../../test/wallet_server/faults';
import type { TestWallet } from '../../test/wallet_server/state';
import { InvoiceService } from './invoice_service';
import { PaymentFailure } from './payment_failure';

const TIMEOUT_S = 0.5;

type Road = 'lightning address' | 'lnurl';

/**
 * A network layer may send a payment request twice by itself: Chromium
 * resends a POST when a kept-alive connection closes before the answer, and
 * OkHttp on Android retries one on a stale pooled connection. The test
 * server plays it: it pays, loses the answer and takes the same request again.
 */
describe('InvoiceService when a payment request reaches the server twice', () => {
  const server = withWalletServer();
  const peers = withLnurlServices(server);
  let service: InvoiceService;
  let alice: TestWallet;
  let bob: TestWallet;

  beforeEach(() => {
    alice = userWallet(server.state, 'alice', { name: 'alice' });
    bob = userWallet(server.state, 'bob', { name: 'bob', balanceMsat: 1_000_000 });
    const t = TIMEOUT_S;
    service = new InvoiceService({ timeouts: { service: t, addressLookup: t, payCallback: t, lnurlMetadata: t } });
  });

  withConsoleCapture({
    teardown: () => service.dispose(),
    check: (logged) => expectNoSecretsLogged(logged, server),
  });

  // Matches the exact path, so neither look-ups of a record nor posts to the `/lnurl` path below
  // it are counted.
  const devicePayments = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/payments');
  const serverPayments = () => server.requestsTo('/api/v1/payments/lnurl', 'POST');
  // Looks at the receiving side. Its payment hash is also the one expected in the payer's answer,
  // which ties the two together.
  const settled = () => server.state.payments.filter((p) => p.walletId === alice.id && p.status === 'success');

  // Registers a new pay link or address for alice on each call, so call it once per payment under
  // test.
  function pay(road: Road, sats: number): Promise<Record<string, unknown>> {
    if (road === 'lnurl') return service.sendPaymentToLNURL(bob.adminkey, sats, null, peers.addPayLink({ wallet: alice }).lnurl, server.url);
    return service.sendPaymentToLightningAddress(bob.adminkey, sats, null, peers.addAddress('alice', { wallet: alice }), server.url);
  }

  describe.each<Road>(['lightning address', 'lnurl'])('a %s payment', (road) => {
    it('that the network layer resent after the server paid is paid once, and the wallet\'s own record answers for it', async () => {
      // Whichever request carries the payment is the one resent.
      server.fault({ path: '/api/v1/payments*', method: 'POST', resent: true, times: 1 });
      const answer = await pay(road, 30);
      // 30 sats are 30,000 msat: 1,000,000 - 30,000 = 970,000. A second payment would have left
      // 940,000.
      expect([alice.balanceMsat, bob.balanceMsat]).toEqual([30_000, 970_000]);
      expect(serverPayments()).toHaveLength(0);
      expect(devicePayments()).toHaveLength(2);
      // Equal bodies show a copy of one request, not a second attempt with a new invoice.
      expect(devicePayments()[1]?.body).toBe(devicePayments()[0]?.body);
      expect(answer).toMatchObject({ status: 'success', amount: -30_000, payment_hash: settled()[0]?.paymentHash });
      // Before the payment (no record) and after the copy's answer (this payment's).
      expect(server.requestsTo(`/api/v1/payments/${settled()[0]?.paymentHash}`, 'GET')).toHaveLength(2);
    });

    it('refused as already paid when the wallet has no record of it stays a refusal', async () => {
      server.fault({ path: '/api/v1/payments', method: 'POST', status: 520, body: { detail: 'Internal invoice already paid.', status: 'failed' } });
      const error = await failureOf(pay(road, 30));
      expect(error).toBeInstanceOf(PaymentFailure);
      // The refusal stands because no record contradicts it, and bob's balance is untouched.
      expect(error).toMatchObject({ certainty: 'refused', reason: 'already_paid' });
      expect(bob.balanceMsat).toBe(1_000_000);
    });

    it.each<[string, Omit<Fault, 'path'>]>([
      ['fails', { status: 500, body: { detail: 'Internal Server Error' } }],
      ['is lost', { drop: true }],
      ['is the public answer without the record', { status: 200, body: { paid: true, preimage: '00' } }],
    ])('resent, when the look-up of its record %s, has an unknown outcome', async (_name, lookup) => {
      server.fault({ path: '/api/v1/payments*', method: 'POST', resent: true, times: 1 });
      // The look-up before the payment passes untouched.
      server.fault({ path: '/api/v1/payments/*', method: 'GET', times: 1 });
      // Armed after the one-time entry above, so it meets the look-up that follows the copy's
      // answer.
      server.fault({ path: '/api/v1/payments/*', method: 'GET', ...lookup });
      const error = await failureOf(pay(road, 30));
      expect(error).toBeInstanceOf(PaymentFailure);
      expect(error).toMatchObject({ certainty: 'unknown' });
      // The money has moved, so a reported refusal would invite the user to pay again.
      expect([alice.balanceMsat, bob.balanceMsat]).toEqual([30_000, 970_000]);
    });
  });
});
