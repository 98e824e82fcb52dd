/*
 * Checks how `DecodedInvoice` reads a decode answer and how its getters word amounts, expiry and
 * hash. JSON texts go through `parseExactJson` first, so 3600 arrives as a bigint and 3600.0 as a
 * number, a difference several cases turn on. The expiry and short-hash cases skip `fromJson` and
 * call the constructor, since they need only one field set.
 */
import { parseExactJson } from '../core/utils/exact_json';
import { DecodedInvoice } from './decoded_invoice';

const read = (text: string, bolt11 = 'lnbc1x') => DecodedInvoice.fromJson(parseExactJson(text) as Record<string, unknown>, bolt11);

describe('DecodedInvoice', () => {
  it('reads an LNbits decode answer', () => {
    const invoice = read(
      '{"currency":"bc","amount_msat":1000000,"date":1797861047,"expiry":3600,"payment_hash":"ce3cb3a20ce86b26435fcba993286ebb42ef54b6942ef133e6d94a4809efc96f","description":"x","payee":"02b3cf"}',
      'lnbc10u1p4',
    );
    expect(invoice).toMatchObject({ amountMsat: 1_000_000n, description: 'x', payee: '02b3cf', bolt11: 'lnbc10u1p4' });
    expect(invoice.expiresAt?.getTime()).toBe((1797861047 + 3600) * 1000);
    // 1,000,000 msat divided by 1000n gives 1000 sats.
    expect(invoice.amountSats).toBe(1000);
    expect(invoice.formattedAmount).toBe('1000 sats');
    expect(invoice.shortPaymentHash).toBe('ce3cb3a2...09efc96f');
  });

  // The presence of a key picks the branch, not its value: a null `amount_msat` ends at 0 and the
  // 6 under `msatoshi` is not read. Under `amount`, 999999 is below the threshold and is
  // multiplied by 1000, while 1000000 is kept as it stands.
  it.each([
    ['amount_msat first', '{"amount_msat":5,"msatoshi":6,"amount":7}', 5n],
    ['msatoshi next', '{"msatoshi":6,"amount":7}', 6n],
    ['amount below 1,000,000 as sats', '{"amount":999999}', 999_999_000n],
    ['amount of 1,000,000 as msat', '{"amount":1000000}', 1_000_000n],
    ['a decimal text', '{"amount_msat":"12345"}', 12_345n],
    ['beyond 64 bits, exactly', '{"amount_msat":123456789012345678901234567890}', 123456789012345678901234567890n],
    ['a fraction as 0', '{"amount_msat":1.5}', 0n],
    ['an integral real as 0', '{"amount_msat":1000.0}', 0n],
    ['null as 0, without falling through', '{"amount_msat":null,"msatoshi":6}', 0n],
    ['a word as 0', '{"amount_msat":"ten"}', 0n],
    ['nothing as 0', '{}', 0n],
  ])('amount: %s', (_name, text, msat) => {
    expect(read(text).amountMsat).toBe(msat);
  });

  it.each([
    ['memo when there is no description', '{"memo":"m","hash":"h","destination":"d","payee":"p"}', { description: 'm', paymentHash: 'h', payee: 'd' }],
    ['empty texts when nothing is there', '{}', { description: '', paymentHash: '', payee: '', expiresAt: null }],
  ])('reads %s', (_name, text, expected) => {
    expect(read(text)).toMatchObject(expected);
  });

  // Without a start the sum begins at 0, so an expiry of 60 lands one minute after the epoch.
  it.each([
    ['timestamp and expiry', '{"timestamp":1000,"expiry":3600}', 4600],
    ['date and expires_at', '{"date":1000,"expires_at":60}', 1060],
    ['expiry alone, from the epoch', '{"expiry":60}', 60],
  ])('expiry from %s', (_name, text, seconds) => {
    expect(read(text).expiresAt?.getTime()).toBe(seconds * 1000);
  });

  // Amounts fall back to 0 on a wrong kind, but times and texts throw.
  it.each([
    ['a text timestamp', '{"timestamp":"1000","expiry":1}'],
    ['a real expiry', '{"timestamp":1000,"expiry":3600.0}'],
    ['a numeric description', '{"description":5}'],
  ])('refuses %s', (_name, text) => {
    expect(() => read(text)).toThrow(/Invalid decoded invoice field/);
  });

  const expiringIn = (ms: number | null) =>
    new DecodedInvoice(0n, '', '', ms === null ? null : new Date(Date.now() + ms), '', '');

  // The getters read the clock again after the date is built, so slightly less than `ms` is left.
  // The spare 30 seconds, or 500 ms in the last case, keep that delay from changing the
  // rounded-down text.
  it.each([
    [null, 'No expiration', false],
    [-1000, 'Expired', true],
    [(2 * 3600 + 5 * 60 + 30) * 1000, '2h 5m remaining', false],
    [(59 * 60 + 30) * 1000, '59m remaining', false],
    [59_500, '59s remaining', false],
  ])('expiry in %s ms reads "%s"', (ms, text, expired) => {
    const invoice = expiringIn(ms);
    expect(invoice.formattedExpiry).toBe(text);
    expect(invoice.isExpired).toBe(expired);
    expect(invoice.timeToExpiry === null).toBe(ms === null || ms < 0);
  });

  // Sixteen characters is the longest hash shown whole; seventeen is cut to 8 + 3 + 8.
  it.each([
    ['', ''],
    ['0123456789abcdef', '0123456789abcdef'],
    ['0123456789abcdefg', '01234567...9abcdefg'],
  ])('short hash of "%s"', (hash, short) => {
    expect(new DecodedInvoice(0n, '', hash, null, '', '').shortPaymentHash).toBe(short);
  });
});
