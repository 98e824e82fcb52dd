/*
 * Checks how wallet and balance JSON is read, refused, compared and written back. The tables feed
 * raw JSON text through the exact parser into the models, then compare the resulting fields or the
 * error text. Balances are expected as bigint millisatoshis, while the formatted text shows whole
 * sats.
 */
import { parseExactJson } from '../core/utils/exact_json';
import { WalletBalance, WalletInfo } from './wallet_info';

/**
 * Plain JSON.parse would turn 2500.0 into 2500, and the refusal of real balances below could no
 * longer be tested.
 */
const read = (text: string) => WalletInfo.fromJson(parseExactJson(text));

describe('WalletInfo', () => {
  it.each([
    ['balance_msat is millisatoshis', '{"id":"a","name":"n","balance_msat":2500}', 2500n, '2 sats'],
    ['so is "balance", not sats', '{"id":"a","name":"n","balance":2500}', 2500n, '2 sats'],
    ['balance_msat wins over balance', '{"id":"a","name":"n","balance_msat":7000,"balance":1}', 7000n, '7 sats'],
    ['a null balance_msat falls back to balance', '{"id":"a","name":"n","balance_msat":null,"balance":999}', 999n, '0 sats'],
    ['neither gives 0', '{"id":"a","name":"n"}', 0n, '0 sats'],
    ['a negative balance rounds toward zero', '{"id":"a","name":"n","balance":-1999}', -1999n, '-1 sats'],
  ])('%s', (_name, text, msat, formatted) => {
    const wallet = read(text);
    expect(wallet.balanceMsat).toBe(msat);
    expect(wallet.balanceFormatted).toBe(formatted);
  });

  it.each([
    ['adminkey first', { adminkey: 'A1', admin_key: 'A2', adminKey: 'A3', inkey: 'I1', in_key: 'I2' }, 'A1', 'I1'],
    ['null values are skipped', { adminkey: null, admin_key: 'A2', inkey: null, in_key: null, inKey: 'I3' }, 'A2', 'I3'],
    ['none gives the empty text', {}, '', ''],
  ])('keys: %s', (_name, keys, adminKey, invoiceKey) => {
    // JSON.stringify keeps null members, so the null cases reach the reader as real nulls, while
    // {} leaves the keys out altogether.
    const wallet = read(JSON.stringify({ id: 'a', name: 'n', ...keys }));
    expect([wallet.adminKey, wallet.invoiceKey]).toEqual([adminKey, invoiceKey]);
  });

  it.each([
    ['a numeric id', '{"id":1,"name":"n"}', '"id" must be a text, not an integer'],
    ['no name', '{"id":"a"}', '"name" is missing'],
    ['a real balance, even whole', '{"id":"a","name":"n","balance":2500.0}', '"balance" must be an integer, not a real number'],
    ['a numeric key', '{"id":"a","name":"n","adminkey":5}', '"adminkey" must be a text, not an integer'],
    ['not an object', '["a"]', 'a wallet must be an object, not a list'],
  ])('refuses %s', (_name, text, reason) => {
    // A string given to toThrow matches any message containing it, so rewording an error in the
    // models breaks these cases.
    expect(() => read(text)).toThrow(reason);
  });

  it('is equal by id alone and writes its five fields', () => {
    const a = new WalletInfo('id1', 'One', 'ak', 'ik', 5000n);
    // Everything except the id differs from the first wallet, so a comparison that looked at
    // another field would fail here.
    const b = new WalletInfo('id1', 'Renamed', '', '', 0n);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new WalletInfo('id2', 'One', 'ak', 'ik', 5000n))).toBe(false);
    expect(JSON.parse(JSON.stringify(a.toJson()))).toEqual({ id: 'id1', name: 'One', adminkey: 'ak', inkey: 'ik', balance_msat: 5000 });
    // 2^64 is beyond what a JavaScript number holds exactly among its neighbours, so the export
    // carries it as quoted digits, unlike the plain 5000 above.
    expect(JSON.stringify(new WalletInfo('id1', 'One', 'ak', 'ik', 2n ** 64n).toJson())).toContain('"balance_msat":"18446744073709551616"');
    expect(a.toString()).toBe('WalletInfo(id: id1, name: One, balance: 5 sats)');
  });
});

describe('WalletBalance', () => {
  it.each([
    ['no id (an invoice key answer)', '{"name":"n","balance":1}', '"id" is missing'],
    ['no balance', '{"id":"a","name":"n"}', '"balance" is missing'],
    ['a null balance', '{"id":"a","name":"n","balance":null}', '"balance" must be an integer, not null'],
  ])('requires all three fields: %s', (_name, text, reason) => {
    // Unlike a wallet, a balance answer gets no default of 0 for a missing or null amount.
    expect(() => WalletBalance.fromJson(parseExactJson(text))).toThrow(reason);
  });
});
