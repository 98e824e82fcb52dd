/*
 * Checks reading, logging, writing and comparing of `LightningInvoice`. Reading writes two console
 * lines, so the console is captured around each test and its lines are checked along with the
 * fields. Wrong kinds of amount, paid flag or text must throw, whereas an unusable time falls back
 * to the clock.
 */
import { captureConsole, type ConsoleCapture } from '../../test/support/console_capture';
import { parseExactJson } from '../core/utils/exact_json';
import { LightningInvoice } from './lightning_invoice';

const read = (text: string) => LightningInvoice.fromJson(parseExactJson(text) as Record<string, unknown>);

describe('LightningInvoice', () => {
  let console_: ConsoleCapture;
  // A new capture per test makes `lines[0]` and `lines[1]` the output of that test's own first
  // read.
  beforeEach(() => {
    console_ = captureConsole();
  });
  afterEach(() => console_.restore());

  it('reads an LNbits creation answer, and logs it without the preimage', () => {
    // Both names of the request and of the hash are present with different values, which shows the
    // order of preference. The preimage stands at the top level and inside `details`, so removing
    // only the outer one would fail the log check.
    const invoice = read(
      '{"checking_id":"c1","payment_hash":"ab12","amount":1000000,"bolt11":"lnbc-b","payment_request":"lnbc-pr",' +
        '"memo":"x","preimage":"c84fa7b32f2c","time":"2026-12-21T13:50:47.098036+00:00","details":{"preimage":"c84fa7b32f2c"}}',
    );
    expect(invoice).toMatchObject({ paymentHash: 'ab12', paymentRequest: 'lnbc-pr', amount: 1_000_000, memo: 'x', paid: false });
    // A `Date` holds whole milliseconds, so .098036 becomes .098.
    expect(invoice.time.toISOString()).toBe('2026-12-21T13:50:47.098Z');
    expect(console_.lines[0]).toMatch(/^\[LIGHTNING_INVOICE\] Parsing JSON: \{/);
    expect(console_.lines[1]).toBe('[LIGHTNING_INVOICE] Payment request found: lnbc-pr');
    expect(console_.text()).not.toContain('c84fa7b32f2c');
  });

  it.each([
    ['checking_id when there is no payment_hash', '{"checking_id":"c1","bolt11":"b"}', { paymentHash: 'c1', paymentRequest: 'b' }],
    ['empty texts and zero when keys are missing', '{}', { paymentHash: '', paymentRequest: '', amount: 0, memo: '', paid: false }],
    ['null as missing', '{"payment_hash":null,"checking_id":"c","amount":null,"paid":null}', { paymentHash: 'c', amount: 0, paid: false }],
    ['a boolean paid', '{"paid":true}', { paid: true }],
  ])('reads %s', (_name, text, expected) => {
    expect(read(text)).toMatchObject(expected);
  });

  it.each([
    ['a text amount', '{"amount":"1000"}'],
    ['a real amount', '{"amount":1000.0}'],
    ['a text paid', '{"paid":"true"}'],
    ['a numeric hash', '{"payment_hash":12}'],
  ])('refuses %s', (_name, text) => {
    expect(() => read(text)).toThrow(/Invalid invoice field/);
  });

  // The numeric time and the written-out date both lie in the past, so a reader that accepted
  // either would give a value below `before`.
  it('takes the current time for a time that is missing or not ISO-8601', () => {
    const before = Date.now();
    for (const text of ['{}', '{"time":"yesterday"}', '{"time":1700000000}', '{"time":"March 5, 2024"}']) {
      expect(read(text).time.getTime()).toBeGreaterThanOrEqual(before);
    }
  });

  it('writes JSON, formats and compares', () => {
    const a = new LightningInvoice('0123456789abcdef', 'lnbc1', 1_500_999, 'tea', new Date('2026-01-02T03:04:05Z'), true);
    expect(JSON.stringify(a.toJson())).toBe(
      '{"payment_hash":"0123456789abcdef","payment_request":"lnbc1","amount":1500999,"memo":"tea","time":"2026-01-02T03:04:05.000Z","paid":true}',
    );
    expect(a.formattedAmount).toBe('1500 sats');
    expect(a.toString()).toBe('LightningInvoice(hash: 01234567..., amount: 1500 sats (1500999 msat), memo: "tea", paid: true)');
    // Memo, time and paid flag differ here, and neither equality nor the hash code may notice.
    const b = new LightningInvoice('0123456789abcdef', 'lnbc1', 1_500_999, 'other', new Date(0), false);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Both amounts display as 1500 sats; equality still tells them apart because it compares
    // millisatoshis.
    expect(a.equals(new LightningInvoice('0123456789abcdef', 'lnbc1', 1_500_000, 'tea', a.time, true))).toBe(false);
    // A hash shorter than eight characters is shown whole, and the dots still follow.
    expect(new LightningInvoice('ab', '', 0, '', new Date(), false).toString()).toContain('hash: ab...,');
  });
});
