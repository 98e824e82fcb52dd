/*
 * Exercises the pay link routes and the Lightning address flow over HTTP, from creating a link to
 * an invoice paid into its wallet. Each test starts with a reset server and one user holding two
 * wallets, which lets it tell what belongs to a key's wallet from what belongs to the same user's
 * other wallet. Links under test are created over HTTP, while those that are just background are
 * put into the state with addPayLink. Expected bodies are compared in full, down to the wording of
 * errors and, in one case, the number format.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import axios from 'axios';
import { decode } from 'light-bolt11-decoder';
import { startWalletServer, type WalletServer } from '../server';
import type { TestUser, TestWallet } from '../state';
import { addPayLink } from './pay_link_routes';

// Other parts of the app (the receive screen's address, payments to an address) are
// tested against these answers, so they must be the ones LNbits gives.
let server: WalletServer;
let alice: TestUser;
let main: TestWallet;
let savings: TestWallet;
/**
 * Error statuses resolve like any other answer, so refusals can be compared as values.
 */
const client = axios.create({ validateStatus: () => true });
const LINKS = '/lnurlp/api/v1/links';

beforeAll(async () => {
  server = await startWalletServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.state.reset();
  alice = server.state.createUser('alice', 'correct-horse-9', []);
  main = server.state.createWallet(alice.id, 'Main');
  savings = server.state.createWallet(alice.id, 'Savings');
});

/**
 * Asking for text keeps axios from parsing the JSON. Once parsed, 1.0 and 1 are the same number
 * and the float format could not be checked.
 */
const withKey = (key: string) => ({ headers: { 'X-Api-Key': key }, responseType: 'text' as const });

it('creates with 201, writes amounts as floats, and lists per key or for all wallets', async () => {
  const created = await client.post(server.url + LINKS, { description: 'Alice tips', min: 1, max: 100000, comment_chars: 200, username: 'alice' }, withKey(main.adminkey));
  expect(created.status).toBe(201);
  expect(created.data).toMatch(/"min":1\.0,"max":100000\.0,/);
  // This link belongs to the other wallet, so it must be absent from the key's own list and
  // present with all_wallets=true.
  addPayLink(server.state, { walletId: savings.id, username: 'saver' });
  const own = await client.get(server.url + LINKS, withKey(main.inkey));
  const all = await client.get(`${server.url + LINKS}?all_wallets=true`, withKey(main.inkey));
  expect((JSON.parse(own.data as string) as { username: string }[]).map((l) => l.username)).toEqual(['alice']);
  expect((JSON.parse(all.data as string) as { username: string }[]).map((l) => l.username)).toEqual(['alice', 'saver']);
});

// The table is built while tests are collected, before the hooks have set server, main and
// savings. Each row therefore carries a function that reads them when the test runs, and the key
// is passed as a function too.
it.each<[string, () => Promise<[number, unknown]>, number, unknown]>([
  ['an invoice key creating', async () => post({ description: 'd', min: 1, max: 2, username: 'bob' }, () => main.inkey), 403, { detail: 'Invalid adminkey.' }],
  ['a taken name', async () => {
    // The name is held by savings while main asks for it: names are unique across wallets, not per
    // wallet.
    addPayLink(server.state, { walletId: savings.id, username: 'bob' });
    return post({ description: 'd', min: 1, max: 2, username: 'bob' });
  }, 409, { detail: 'Username already taken.' }],
  ['a bad name', async () => post({ description: 'd', min: 1, max: 2, username: 'Bad Name!' }), 400, { detail: 'Invalid username: Bad Name!. Only letters a-z0-9-_. allowed, min 1 and max 210 characters!' }],
  ['an unknown key', async () => post({ description: 'd', min: 1, max: 2 }, () => 'nope'), 404, { detail: 'Wallet not found.' }],
  ["another wallet's link deleted", async () => del(addPayLink(server.state, { walletId: savings.id }).id), 403, { detail: 'Not your pay link.' }],
  ['an unknown link deleted', async () => del('nope'), 404, { detail: 'Pay link does not exist.' }],
])('refuses %s as LNbits does', async (_name, act, status, body) => {
  expect(await act()).toEqual([status, body]);
});

/**
 * The default key is looked up at call time, after beforeEach has made a new main wallet. With no
 * text response type the body arrives parsed, ready for toEqual.
 */
async function post(body: unknown, key = () => main.adminkey): Promise<[number, unknown]> {
  const response = await client.post(server.url + LINKS, body, { headers: { 'X-Api-Key': key() } });
  return [response.status, response.data];
}

/**
 * The key is main's in every case, which is what makes a link of savings somebody else's.
 */
async function del(id: string): Promise<[number, unknown]> {
  const response = await client.delete(`${server.url + LINKS}/${id}`, { headers: { 'X-Api-Key': main.adminkey } });
  return [response.status, response.data];
}

it("answers 403 until the user enables the extension with the session's token", async () => {
  // The control path switches the extension off without a user session, giving the state the app
  // meets before the user has enabled it.
  await client.post(`${server.url}/__control/pay_links/extension`, { enabled: false });
  expect((await client.get(server.url + LINKS, { headers: { 'X-Api-Key': main.inkey } })).data).toEqual({ detail: "Extension 'lnurlp' not enabled." });
  // Enabling takes the user's bearer token, not a wallet key. Issuing it from the state spares the
  // test a login.
  const token = server.state.issueToken(alice);
  const enabled = await client.put(`${server.url}/api/v1/extension/lnurlp/enable`, null, { headers: { Authorization: `Bearer ${token}` } });
  expect(enabled.data).toEqual({ success: true, message: "Extension 'lnurlp' enabled." });
  // The same key that was just refused now works, so enabling alone made the difference.
  expect((await client.get(server.url + LINKS, { headers: { 'X-Api-Key': main.inkey } })).status).toBe(200);
});

it('serves an address: pay request, then an invoice for the amount that commits to the metadata', async () => {
  const link = addPayLink(server.state, { walletId: main.id, username: 'alice', description: 'Alice tips', commentChars: 200 });
  // The port is picked at startup, so the identifier in the expected metadata has to be built from
  // the server's address, port included.
  const host = server.url.slice('http://'.length);
  const pay = (await client.get(`${server.url}/.well-known/lnurlp/alice`)).data as Record<string, unknown>;
  // The limits are in msat: 1,000 is 1 sat and 100,000,000 is 100,000 sats. The metadata is
  // compared as a string, spaces after the commas included, because its exact bytes are hashed
  // below.
  expect(pay).toEqual({
    tag: 'payRequest',
    callback: `${server.url}/lnurlp/api/v1/lnurl/cb/${link.id}`,
    minSendable: 1000,
    maxSendable: 100000000,
    metadata: `[["text/plain", "Payment to alice"], ["text/identifier", "alice@${host}"]]`,
    commentAllowed: 200,
  });
  // The callback also counts in msat, so 5000 asks for an invoice of 5 sats.
  const answer = (await client.get(`${pay.callback as string}?amount=5000&comment=hello`)).data as { pr: string };
  const sections = decode(answer.pr).sections as { name: string; value?: unknown }[];
  expect(sections.find((s) => s.name === 'amount')?.value).toBe('5000');
  // A payer hashes the metadata text it received and compares it with the invoice. Re-serializing
  // the JSON with other spacing would change the hash and break that match.
  expect(sections.find((s) => s.name === 'description_hash')?.value).toBe(bytesToHex(sha256(utf8ToBytes(pay.metadata as string))));
  // 10 msat lies below the minimum of 1000.
  expect((await client.get(`${pay.callback as string}?amount=10`)).data).toEqual({ status: 'ERROR', reason: 'Amount 10 is smaller than minimum 1000.0.' });
  // LNURL failures are told by status ERROR in the body; the HTTP status stays 200.
  expect((await client.get(`${server.url}/.well-known/lnurlp/nobody`))).toMatchObject({ status: 200, data: { status: 'ERROR', reason: 'Lightning address not found.' } });
});

it("is paid as the app pays an address: the callback's invoice, paid from another wallet, lands in the link's wallet", async () => {
  addPayLink(server.state, { walletId: main.id, username: 'alice' });
  // The balance is written straight into the state: 50,000 msat, or 50 sats.
  server.state.wallets.get(savings.id)!.balanceMsat = 50_000;
  const pay = (await client.get(`${server.url}/.well-known/lnurlp/alice`)).data as { callback: string };
  const { pr } = (await client.get(`${pay.callback}?amount=5000`)).data as { pr: string };
  const paid = await client.post(`${server.url}/api/v1/payments`, { out: true, bolt11: pr }, { headers: { 'X-Api-Key': savings.adminkey } });
  expect(paid.status).toBe(201);
  // The receiver gains exactly what the payer loses, with no fee: 50,000 - 5,000 = 45,000 msat.
  expect([server.state.wallets.get(main.id)!.balanceMsat, server.state.wallets.get(savings.id)!.balanceMsat]).toEqual([5000, 45_000]);
});
