/*
 * Checks the BOLT11 encoder on its own, then drives the payment routes over real HTTP against a
 * wallet server started in the same process. The encoder cases write an invoice and read it back
 * with an independent decoder, so encoder and expectation can't share a mistake. The route cases
 * share one server; its accounts and faults are renewed before each test, while its request log
 * keeps growing. Requests go through one helper, and balances and payment records are then read
 * straight from the server's state.
 */
import axios from 'axios';
import { decode } from 'light-bolt11-decoder';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { amountText, encodeBolt11, recoverPayee, TEST_NODE_PUBKEY } from './bolt11';
import { startWalletServer, type WalletServer } from './server';
import type { TestWallet } from './state';

/**
 * Resolves for refusals too and returns just status and body, so a test can compare a whole answer
 * with toEqual. Without a key no x-api-key header is sent, as the decode call needs.
 */
async function call(server: WalletServer, method: string, path: string, key?: string, body?: unknown) {
  const response = await axios.request<Record<string, unknown>>({
    method,
    url: `${server.url}${path}`,
    headers: key ? { 'x-api-key': key } : {},
    data: body,
    // By default axios rejects on statuses outside 2xx; here a 403 or 520 is a result to check.
    validateStatus: () => true,
  });
  return { status: response.status, body: response.data };
}

describe('BOLT11 encoder', () => {
  // One bitcoin is 100,000,000,000 msat, and the suffixes m, u, n and p divide a bitcoin by a
  // thousand, million, billion and trillion. So 250,000,000 msat is 0.0025 bitcoin, or 2500u, and
  // a single msat is ten trillionths, hence 10p.
  it.each([
    [100_000_000_000n, '1'],
    [250_000_000n, '2500u'],
    [100_000_000n, '1m'],
    [1_000_000n, '10u'],
    [5000n, '50n'],
    [1n, '10p'],
  ])('writes %s msat as %s and reads back', (msat, text) => {
    expect(amountText(msat)).toBe(text);
    const invoice = encodeBolt11({ amountMsat: msat, paymentHash: new Uint8Array(32), paymentSecret: new Uint8Array(32).fill(1), description: 'd' });
    // The 1 after the amount is the bech32 separator, so this also proves that the amount text
    // ends there.
    expect(invoice.startsWith(`lnbc${text}1`)).toBe(true);
    expect(decode(invoice).sections.find((s) => s.name === 'amount')).toMatchObject({ value: msat.toString() });
    expect(recoverPayee(invoice)).toBe(TEST_NODE_PUBKEY);
  });

  it('commits to a description hash instead of a description', () => {
    const hash = sha256(utf8ToBytes('[]'));
    // A null amount leaves the payer to choose; the decoder must then list no amount section at
    // all, not a zero.
    const invoice = encodeBolt11({ amountMsat: null, paymentHash: new Uint8Array(32), paymentSecret: new Uint8Array(32), descriptionHash: hash });
    const names = decode(invoice).sections.map((s) => s.name);
    expect(names).toContain('description_hash');
    expect(names).not.toContain('description');
    expect(names).not.toContain('amount');
  });
});

describe('payment routes', () => {
  let server: WalletServer;
  let alice: TestWallet;
  let bob: TestWallet;
  beforeAll(async () => {
    server = await startWalletServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The reset has to come before the wallets are made, because it removes accounts. It leaves
    // server.requests alone, so tests that read the log take entries from its end.
    server.state.reset();
    server.faults.clear();
    alice = server.state.createWallet(server.state.createUser('alice', 'secret123', []).id, 'alice');
    // Bob gets 50,000,000 msat, which is 50,000 sats; Alice starts at zero.
    bob = server.state.createWallet(server.state.createUser('bob', 'secret123', []).id, 'bob', 50_000_000);
  });

  it('mints, decodes, settles once and reports the status', async () => {
    // Requests give the amount in sats and records hold msat, so 1000 becomes 1,000,000.
    const created = await call(server, 'POST', '/api/v1/payments', alice.inkey, { out: false, amount: 1000, memo: 'x', extra: { a: 1 } });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ amount: 1_000_000, status: 'pending', memo: 'x', extra: { a: 1 } });
    const bolt11 = String(created.body.payment_request);
    const hash = String(created.body.payment_hash);

    const decoded = await call(server, 'POST', '/api/v1/payments/decode', undefined, { data: bolt11 });
    expect(decoded.body).toMatchObject({ amount_msat: 1_000_000, payment_hash: hash, description: 'x', payee: TEST_NODE_PUBKEY, expiry: 3600 });

    expect((await call(server, 'GET', `/api/v1/payments/${hash}`, alice.inkey)).body).toMatchObject({ paid: false, status: 'pending' });
    // Bob's invoice key is turned away before any money moves, which leaves the invoice pending
    // for the admin key on the next line.
    expect((await call(server, 'POST', '/api/v1/payments', bob.inkey, { out: true, bolt11 })).status).toBe(403);
    const paid = await call(server, 'POST', '/api/v1/payments', bob.adminkey, { out: true, bolt11 });
    expect(paid.status).toBe(201);
    expect(paid.body).toMatchObject({ amount: -1_000_000, status: 'success', checking_id: `internal_${hash}` });
    expect([alice.balanceMsat, bob.balanceMsat]).toEqual([1_000_000, 49_000_000]);

    // The second attempt must fail without a second debit: Bob stays at 49,000,000 msat.
    const again = await call(server, 'POST', '/api/v1/payments', bob.adminkey, { out: true, bolt11 });
    expect(again).toEqual({ status: 520, body: { detail: 'Internal invoice already paid.', status: 'failed' } });
    expect(bob.balanceMsat).toBe(49_000_000);
    expect((await call(server, 'GET', `/api/v1/payments/${hash}`, alice.inkey)).body).toMatchObject({ paid: true });
    // Alice's record comes first because minting stored it. The refused attempts leave no record
    // behind.
    expect(server.state.payments.map((p) => [p.walletId, p.amountMsat, p.status])).toEqual([
      [alice.id, 1_000_000, 'success'],
      [bob.id, -1_000_000, 'success'],
    ]);
  });

  it.each([
    ['more than the balance', 60_000, 520, 'Insufficient balance.'],
    ['an invoice of another node', 0, 520, 'Payment failed: Only internal invoices can be used!'],
  ])('refuses %s', async (_name, sats, status, text) => {
    // Zero sats selects an invoice made directly by the encoder. Its payment hash was never minted
    // here, so the ledger doesn't know it; 60,000 sats exceeds Bob's 50,000.
    const bolt11 =
      sats > 0
        ? String((await call(server, 'POST', '/api/v1/payments', alice.adminkey, { out: false, amount: sats })).body.bolt11)
        : encodeBolt11({ amountMsat: 1000n, paymentHash: new Uint8Array(32).fill(9), paymentSecret: new Uint8Array(32), description: '' });
    expect(await call(server, 'POST', '/api/v1/payments', bob.adminkey, { out: true, bolt11 })).toEqual({ status, body: { detail: text, status: 'failed' } });
  });

  it('plays a payment resent after its answer was lost: the copy of the same invoice is refused as already paid', async () => {
    const bolt11 = String((await call(server, 'POST', '/api/v1/payments', alice.inkey, { out: false, amount: 700 })).body.bolt11);
    // Set after minting, since minting posts to the same path and would have met the fault itself.
    server.fault({ path: '/api/v1/payments', method: 'POST', resent: true, times: 1 });
    const answer = await call(server, 'POST', '/api/v1/payments', bob.adminkey, { out: true, bolt11 });
    expect(answer).toEqual({ status: 520, body: { detail: 'Internal invoice already paid.', status: 'failed' } });
    // 700 sats move once although the route ran twice: 50,000,000 - 700,000 = 49,300,000 msat.
    expect([alice.balanceMsat, bob.balanceMsat]).toEqual([700_000, 49_300_000]);
    const posts = server.requestsTo('/api/v1/payments', 'POST').slice(-2);
    expect(posts.map((r) => r.body)).toEqual([JSON.stringify({ out: true, bolt11 }), JSON.stringify({ out: true, bolt11 })]);
    // The server logs the copy as the first request of a new connection.
    expect(posts[1]?.onConnection).toBe(1);
  });
});
