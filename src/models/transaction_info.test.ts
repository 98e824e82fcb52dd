/*
 * Checks how a payment record is read from JSON text, what display texts it derives, what it
 * exports and when two records are equal. Reading cases send JSON through `read`, so the exact
 * parser and `fromJson` run together, while cases about derived values build records directly with
 * `tx`. Cases that replace the console or the clock put it back in a `finally`, so a failed
 * expectation cannot disturb later tests. Display in another time zone is checked in a child
 * process.
 */
import { execFileSync } from 'child_process';
import * as path from 'path';
import { captureConsole } from '../../test/support/console_capture';
import { tx } from '../../test/support/records';
import { parseExactJson, type JsonObject } from '../core/utils/exact_json';
import { TransactionInfo, TransactionStatus, TransactionType } from './transaction_info';

/** Reads a payment written as the server's JSON text, so 1000 and 1000.0 stay apart. */
function read(text: string): TransactionInfo {
  // Plain `JSON.parse` would not do here: it gives a `number` for 1000 as well as for 1000.0, and
  // a `number` is refused as an amount. The cast has no effect at run time.
  return TransactionInfo.fromJson(parseExactJson(text) as JsonObject);
}

function failureOf(text: string): string {
  try {
    read(text);
  } catch (error) {
    // `String(error)` calls the exception's own `toString`, which is where the leading "Exception:
    // " of the expected texts comes from.
    return String(error);
  }
  // Stands outside the `try`, so the `catch` above cannot swallow it. A text that reads without
  // error then fails the test instead of returning a misleading result.
  throw new Error('expected the read to fail');
}

describe('TransactionInfo', () => {
  describe('reading fails as a whole', () => {
    // Each row gives the JSON and only the innermost reason; the test body adds the wrapping. Two
    // rows sit on limits: 9223372036854775808 is 2^63, one more than a signed 64-bit integer
    // holds, and 100000000000000000 seconds become 10^20 milliseconds, far past the 8.64 * 10^15 a
    // `Date` can represent.
    it.each([
      ['no amount', '{"payment_hash":"h"}', '"amount" is missing'],
      ['a null amount', '{"amount":null}', '"amount" must be an integer, not null'],
      ['an amount of 1000.0', '{"amount":1000.0}', '"amount" must be an integer, not a real number'],
      ['an amount in exponent form', '{"amount":1e3}', '"amount" must be an integer, not a real number'],
      ['an amount as text', '{"amount":"1000"}', '"amount" must be an integer, not a text'],
      ['an amount beyond 64 bits', '{"amount":9223372036854775808}', '"amount" is out of the 64-bit range'],
      ['a fiat amount as text', '{"amount":1,"extra":{"wallet_fiat_amount":"12.5"}}', '"wallet_fiat_amount" must be a number, not a text'],
      ['an original rate as a boolean', '{"amount":1,"extra":{"fiat_rate":true}}', '"fiat_rate" must be a number, not a boolean'],
      ['a fee as text', '{"amount":1,"fee":"10"}', '"fee" must be a number, not a text'],
      ['epoch seconds no date can hold', '{"amount":1,"time":100000000000000000}', '"time" is out of range'],
    ])('%s', (_name, text, reason) => {
      // Must start before the read, because `fromJson` logs the failure before it throws.
      const capture = captureConsole();
      try {
        expect(failureOf(text)).toBe(`Exception: Error parsing transaction: FormatException: ${reason}`);
        // Comparing the whole array also proves that exactly one line is logged. The log holds the
        // inner reason, without the "Exception: Error parsing transaction" prefix that the thrown
        // error carries.
        expect(capture.lines).toEqual([`[TRANSACTION_INFO] Error parsing JSON: FormatException: ${reason}`]);
      } finally {
        capture.restore();
      }
    });
  });

  describe('direction and state', () => {
    // The rows fix two rules. Direction depends on the amount alone, with 1 as the smallest
    // incoming value. State is decided in a fixed order, pending before failed before completed,
    // and a flag counts only as the boolean `true`; that is why the text "true" ends up as
    // completed.
    it.each([
      ['amount 1', '{"amount":1}', TransactionType.incoming, TransactionStatus.completed],
      ['amount 0 counts as outgoing', '{"amount":0}', TransactionType.outgoing, TransactionStatus.completed],
      ['a negative amount', '{"amount":-5,"status":"success"}', TransactionType.outgoing, TransactionStatus.completed],
      ['pending true beats status failed', '{"amount":1,"pending":true,"status":"failed"}', TransactionType.incoming, TransactionStatus.pending],
      ['status pending beats failed true', '{"amount":1,"failed":true,"status":"pending"}', TransactionType.incoming, TransactionStatus.pending],
      ['failed true', '{"amount":1,"failed":true,"pending":false}', TransactionType.incoming, TransactionStatus.failed],
      ['status failed', '{"amount":-1,"status":"failed"}', TransactionType.outgoing, TransactionStatus.failed],
      ['pending as the text "true" is not the boolean', '{"amount":1,"pending":"true"}', TransactionType.incoming, TransactionStatus.completed],
      ['an unknown status', '{"amount":1,"status":"weird"}', TransactionType.incoming, TransactionStatus.completed],
    ])('%s', (_name, text, type, status) => {
      expect(read(text)).toMatchObject({ type, status });
    });
  });

  describe('texts and their fall-backs', () => {
    // The rows follow each chain of fall-backs one step at a time. A memo borrowed from the
    // description leaves `description` itself unchanged, and "No description" appears only in
    // `memo`. The last row uses 2^53 + 1, which a `number` would round to 9007199254740992, so it
    // fails if the amount ever passes through a `number`.
    it.each([
      ['the hash is the id', '{"amount":1,"payment_hash":"ph","id":"e1"}', { id: 'ph', paymentHash: 'ph' }],
      ['without a hash the entry id', '{"amount":1,"id":"e1"}', { id: 'e1', paymentHash: null }],
      ['a numeric entry id becomes text', '{"amount":1,"id":42}', { id: '42' }],
      ['neither gives the empty id', '{"amount":1,"payment_hash":null}', { id: '', walletId: '' }],
      ['memo first', '{"amount":1,"memo":"M","description":"D"}', { memo: 'M', description: 'D' }],
      ['then the description', '{"amount":1,"description":"D"}', { memo: 'D' }],
      ['then "No description"', '{"amount":1}', { memo: 'No description', description: null, bolt11: null, fee: null }],
      ['a real fee is truncated', '{"amount":1,"fee":1999.9}', { fee: 1999n }],
      ['an integer fee as given', '{"amount":-1,"fee":-3000}', { fee: -3000n }],
      ['a numeric wallet currency becomes text', '{"amount":1,"extra":{"wallet_fiat_currency":978}}', { fiatCurrency: '978' }],
      ['integers stay exact past 2^53', '{"amount":9007199254740993}', { amount: 9007199254740993n }],
    ])('%s', (_name, text, expected) => {
      // Compares just the fields named in the row, so a row says nothing about the others.
      expect(read(text)).toMatchObject(expected);
    });
  });

  describe('fiat values', () => {
    it('takes the eight extras, wallet ones apart from the entered ones', () => {
      // The eight values all differ, so two swapped fields cannot go unnoticed. Some are written
      // without a fraction, such as 2000, and must still come out as a `number`, not as a
      // `bigint`.
      const t = read(
        '{"amount":25000000,"extra":{"wallet_fiat_currency":"EUR","wallet_fiat_amount":12.5,"wallet_fiat_rate":2000,' +
          '"wallet_btc_rate":50000.5,"fiat_currency":"CUP","fiat_amount":3000,"fiat_rate":8.3,"btc_rate":3000000}}',
      );
      expect(t).toMatchObject({
        fiatCurrency: 'EUR',
        fiatAmount: 12.5,
        fiatRate: 2000,
        btcRate: 50000.5,
        originalFiatCurrency: 'CUP',
        originalFiatAmount: 3000,
        originalFiatRate: 8.3,
        originalBtcRate: 3000000,
      });
    });

    // Amounts are in millisatoshis and rates in sats per unit of currency: 25,000,000 msat are
    // 25,000 sats, which gives 2000 for 12.50 EUR and 2500 for 10 EUR. Amounts of 999 and 500 msat
    // are 0 whole sats, so no rate is computed and any rate from the extras stays. The last two
    // rows show that either an entered amount or an entered currency is enough to switch the memo
    // rule off.
    it.each([
      ['"12.50 EUR" on 25,000 sats', 25_000_000, '12.50 EUR', null, { originalFiatAmount: 12.5, originalFiatCurrency: 'EUR', originalFiatRate: 2000 }],
      ['no space and trimmed', 25_000_000, '  10EUR ', null, { originalFiatAmount: 10, originalFiatCurrency: 'EUR', originalFiatRate: 2500 }],
      ['a lower-case code', 25_000_000, '12.50 eur', null, { originalFiatAmount: null, originalFiatCurrency: null }],
      ['a decimal comma', 25_000_000, '12,50 EUR', null, { originalFiatAmount: null }],
      ['a word after the code', 25_000_000, '12.50 EUR tip', null, { originalFiatAmount: null }],
      ['USD is not read', 25_000_000, '5 USD', null, { originalFiatAmount: null, originalFiatCurrency: null }],
      ['an outgoing amount reads the memo but gives no rate', -25_000_000, '12.50 EUR', null, { originalFiatAmount: 12.5, originalFiatRate: null }],
      ['under one sat gives no rate', 999, '1 EUR', null, { originalFiatAmount: 1, originalFiatRate: null }],
      ['a zero amount in the memo gives no rate', 25_000_000, '0 EUR', null, { originalFiatAmount: 0, originalFiatRate: null }],
      ['no rate computed keeps the rate of the extras', 500, '10 EUR', { fiat_rate: 3.3 }, { originalFiatAmount: 10, originalFiatRate: 3.3 }],
      ['a computed rate replaces the rate of the extras', 25_000_000, '10 EUR', { fiat_rate: 3.3 }, { originalFiatRate: 2500 }],
      ['an entered amount in the extras stops the memo rule', 25_000_000, '12.50 EUR', { fiat_amount: 7 }, { originalFiatAmount: 7, originalFiatCurrency: null, originalFiatRate: null }],
      ['an entered currency in the extras stops it too', 25_000_000, '12.50 EUR', { fiat_currency: 'GBP' }, { originalFiatAmount: null, originalFiatCurrency: 'GBP' }],
    ])('memo rule: %s', (_name, amount, memo, extra, expected) => {
      // `JSON.stringify` writes these whole amounts without a fraction, so the exact parser reads
      // them as integers. When a row has no extras the key is left out altogether, rather than
      // sent as null.
      const json: Record<string, unknown> = { amount, memo };
      if (extra) json.extra = extra;
      expect(read(JSON.stringify(json))).toMatchObject(expected);
    });
  });

  describe('time', () => {
    // Serves both as the frozen clock for reads without a usable time and as the reference passed
    // to `formattedDateAt`.
    const now = new Date('2026-12-21T20:00:00Z');

    // Digits past the millisecond are dropped, so .098036 becomes .098. The offset row moves 13:50
    // at +02:00 to 11:50 UTC. For the row without a zone the expected `Date` is built from local
    // parts, where month 11 is December, so it holds in whatever zone the tests run.
    it.each([
      ['epoch seconds are local', '{"amount":1,"time":1797861047}', new Date(1797861047_000), false],
      ['a Z time stays UTC', '{"amount":1,"time":"2026-12-21T13:50:47.098036Z"}', new Date('2026-12-21T13:50:47.098Z'), true],
      ['an offset is turned into UTC', '{"amount":1,"time":"2026-12-21T13:50:47.098036+02:00"}', new Date('2026-12-21T11:50:47.098Z'), true],
      ['LNbits form', '{"amount":1,"time":"2026-12-21T13:50:47.098036+00:00"}', new Date('2026-12-21T13:50:47.098Z'), true],
      ['no zone is local', '{"amount":1,"time":"2026-12-21 13:50:47"}', new Date(2026, 11, 21, 13, 50, 47), false],
    ])('%s', (_name, text, instant, isUtc) => {
      const t = read(text);
      // A `Date` holds only an instant, so the instant and the UTC flag have to be checked
      // separately.
      expect(t.date.getTime()).toBe(instant.getTime());
      expect(t.dateIsUtc).toBe(isUtc);
    });

    // The real number is neither a `bigint` nor a text, so it takes the same path as a missing
    // time. An integer out of range fails the read instead, as a row further up shows.
    it.each([
      ['a text that does not parse', '{"amount":1,"time":"yesterday"}'],
      ['a real number', '{"amount":1,"time":1797861047.5}'],
      ['no time', '{"amount":1}'],
    ])('%s gives the current time', (_name, text) => {
      // Freezes `new Date()` inside the read, which makes the fall-back time exactly comparable.
      jest.useFakeTimers({ now });
      try {
        expect(read(text).date.getTime()).toBe(now.getTime());
      } finally {
        jest.useRealTimers();
      }
    });

    const H = 3600_000;
    // Elapsed time is divided by 24 hours and cut toward zero: 47 h 59 min is 1.99 days and reads
    // as 1, while 12 hours ahead is -0.5 and reads as 0, hence "Today". Sixty hours ahead is -2.5
    // and gives -2.
    it.each([
      ['just now', 0, 'Today'],
      ['23 hours ago, though on the previous day', 23 * H, 'Today'],
      ['25 hours ago', 25 * H, 'Yesterday'],
      ['47 hours 59 ago', 48 * H - 60_000, 'Yesterday'],
      ['48 hours ago', 48 * H, '2 days ago'],
      ['six days 23 hours ago', 7 * 24 * H - H, '6 days ago'],
      ['12 hours ahead', -12 * H, 'Today'],
      ['two and a half days ahead', -60 * H, '-2 days ago'],
    ])('%s reads as %s', (_name, ago, expected) => {
      // A negative `ago` puts the payment in the future. The UTC flag keeps the expected clock
      // time independent of the machine's zone.
      const t = tx({ date: { instant: new Date(now.getTime() - ago), isUtc: true } });
      const text = t.formattedDateAt(now);
      if (expected === 'Today' || expected === 'Yesterday') {
        const d = t.date;
        // The clock is worked out for each row: 23 hours before 20:00 is 21:00 on the previous
        // day, and the text is still "Today 21:00".
        const clock = `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
        expect(text).toBe(`${expected} ${clock}`);
      } else {
        expect(text).toBe(expected);
      }
    });

    it('a week or more shows the date unpadded', () => {
      // `Date.UTC` counts months from 0, so 2 is March and the expected text is day, month, year.
      const t = tx({ date: { instant: new Date(Date.UTC(2024, 2, 5, 12)), isUtc: true } });
      expect(t.formattedDateAt(now)).toBe('5/3/2024');
    });

    it('shows UTC times in UTC and local times in local time, in a zone away from UTC', () => {
      // The zone is fixed when a process starts: only a child process can run in another one.
      const script = `
        import { TransactionInfo } from ${JSON.stringify(path.join(__dirname, 'transaction_info.ts'))};
        import { parseExactJson } from ${JSON.stringify(path.join(__dirname, '../core/utils/exact_json.ts'))};
        const now = new Date('2026-12-21T20:00:00Z');
        const rows = ${JSON.stringify([
          '{"amount":1,"time":"2026-12-21T13:50:00Z"}',
          '{"amount":1,"time":"2026-12-21T13:50:00+02:00"}',
          '{"amount":1,"time":"2026-12-21T13:50:00"}',
          `{"amount":1,"time":${Date.UTC(2026, 11, 21, 13, 50) / 1000}}`,
          '{"amount":1,"time":"2026-12-01T02:00:00Z"}',
          `{"amount":1,"time":${Date.UTC(2026, 11, 1, 2) / 1000}}`,
        ])};
        console.log(JSON.stringify(rows.map((r) => {
          const t = TransactionInfo.fromJson(parseExactJson(r));
          return [t.formattedDateAt(now), t.toJson().timestamp];
        })));`;
      // The script is TypeScript, so it is run through the tsx command from the project's own
      // `node_modules`, found relative to this directory.
      const tsx = path.join(__dirname, '../../node_modules/tsx/dist/cli.mjs');
      // `TZ` comes after the spread so that it replaces any inherited value. A child that exits
      // with an error makes `execFileSync` throw, which fails the test.
      const out = execFileSync(process.execPath, [tsx, '-e', script], { env: { ...process.env, TZ: 'America/Havana' }, encoding: 'utf8' });
      // Only the last output line is parsed, so earlier output does no harm. Havana is five hours
      // behind UTC in December: the epoch time of 13:50 UTC shows as 08:50, and 02:00 UTC on 1
      // December falls on 30 November there. Local timestamps carry no "Z".
      expect(JSON.parse(out.trim().split('\n').pop()!)).toEqual([
        ['Today 13:50', '2026-12-21T13:50:00.000Z'],
        ['Today 11:50', '2026-12-21T11:50:00.000Z'],
        ['Today 13:50', '2026-12-21T13:50:00.000'],
        ['Today 08:50', '2026-12-21T08:50:00.000'],
        ['1/12/2026', '2026-12-01T02:00:00.000Z'],
        ['30/11/2026', '2026-11-30T21:00:00.000'],
      ]);
    }, 20_000);
  });

  describe('derived texts', () => {
    // Fields a row leaves out come from the defaults of `tx`, an incoming payment of 1 sat.
    // Division of a `bigint` drops the remainder toward zero, so -1500 msat give 1 sat and -999
    // msat give 0; the sign is added from the type, which is how "-0 sats" arises.
    it.each([
      ['-1500 msat outgoing', { amount: -1500n, type: TransactionType.outgoing }, '1 sats', '-1 sats'],
      ['-999 msat rounds toward zero', { amount: -999n, type: TransactionType.outgoing }, '0 sats', '-0 sats'],
      ['25,000,999 msat incoming', { amount: 25_000_999n }, '25000 sats', '+25000 sats'],
      ['the sign follows the type, not the amount', { amount: -2000n, type: TransactionType.incoming }, '2 sats', '+2 sats'],
      ['wallet fiat adds a line', { amount: -2000n, type: TransactionType.outgoing, fiatAmount: 1.5, fiatCurrency: 'EUR' }, '2 sats', '-2 sats\n-1.50 EUR'],
      ['fiat amount without a currency adds none', { fiatAmount: 3 }, '1 sats', '+1 sats'],
      ['entered fiat alone adds none', { originalFiatAmount: 3, originalFiatCurrency: 'EUR' }, '1 sats', '+1 sats'],
    ])('%s', (_name, fields, amountFormatted, displayAmount) => {
      const t = tx(fields);
      expect(t.amountFormatted).toBe(amountFormatted);
      expect(t.displayAmount).toBe(displayAmount);
    });

    // A fiat part is printed only when both its amount and its currency are present, so the last
    // row's amount without a currency leaves no trace.
    it.each([
      [{}, 'TransactionInfo(id: h, amount: 1 sats, type: TransactionType.incoming, status: TransactionStatus.completed, memo: m)'],
      [
        { fiatAmount: 12.5, fiatCurrency: 'EUR', originalFiatAmount: 13, originalFiatCurrency: 'USD', status: TransactionStatus.pending },
        'TransactionInfo(id: h, amount: 1 sats, fiat: 12.50 EUR, original: 13.00 USD, type: TransactionType.incoming, status: TransactionStatus.pending, memo: m)',
      ],
      [{ originalFiatAmount: 13 }, 'TransactionInfo(id: h, amount: 1 sats, type: TransactionType.incoming, status: TransactionStatus.completed, memo: m)'],
    ])('text form %#', (fields, text) => {
      expect(tx(fields).toString()).toBe(text);
    });
  });

  it('writes the export form in its key order, absent values as null', () => {
    const t = read(
      '{"amount":-1500,"payment_hash":"ph","wallet_id":"w1","memo":"x","time":"2026-12-21T13:50:47Z","status":"pending",' +
        '"fee":10,"extra":{"wallet_fiat_currency":"EUR","wallet_fiat_amount":0.5}}',
    );
    const json = t.toJson();
    // Array comparison respects order, so moving a key in `toJson` fails here.
    expect(Object.keys(json)).toEqual([
      'id', 'wallet_id', 'amount', 'memo', 'timestamp', 'type', 'status', 'payment_hash', 'bolt11', 'fee', 'description',
      'fiat_currency', 'fiat_amount', 'fiat_rate', 'btc_rate',
      'original_fiat_currency', 'original_fiat_amount', 'original_fiat_rate', 'original_btc_rate',
    ]);
    // The round trip proves that the form can be serialised: `JSON.stringify` throws on a
    // `bigint`, and it drops undefined values, which would then not match the expected nulls.
    expect(JSON.parse(JSON.stringify(json))).toMatchObject({
      id: 'ph',
      amount: -1500,
      timestamp: '2026-12-21T13:50:47.000Z',
      type: 'outgoing',
      status: 'pending',
      bolt11: null,
      fee: 10,
      fiat_currency: 'EUR',
      fiat_amount: 0.5,
      fiat_rate: null,
      original_fiat_currency: null,
    });
  });

  // 9007199254740991 is 2^53 - 1, the largest integer a `number` holds safely. Past that the
  // digits are written as a text, so nothing is rounded.
  it.each([
    ['a safe amount as a number', 9007199254740991n, 9007199254740991],
    ['an amount beyond the safe range as its digits', -9007199254740993n, '-9007199254740993'],
  ])('the export form writes %s', (_name, amount, written) => {
    const json = JSON.parse(JSON.stringify(tx({ amount, fee: amount }).toJson())) as Record<string, unknown>;
    expect(json.amount).toBe(written);
    expect(json.fee).toBe(written);
  });

  it('two records are the same payment when their ids match, whatever else differs', () => {
    expect(tx({ amount: 1n }).equals(tx({ amount: 2n, memo: 'other' }))).toBe(true);
    expect(tx({ id: 'a' }).equals(tx({ id: 'b' }))).toBe(false);
    // Equal records must have equal hashes, so the hash may depend on nothing but the id.
    expect(tx({}).hashCode).toBe(tx({ amount: 5n }).hashCode);
  });
});
