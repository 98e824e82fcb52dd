import { captureConsole, type ConsoleCapture } from '../../../test/support/console_capture';
import { PlainException } from '../../core/utils/plain_exception';
import {
  amountInSats,
  checkSatsRange,
  currencyChoice,
  invoiceExtras,
  invoiceMemo,
  invoiceSummary,
  nextCurrency,
  parseRequestedAmount,
  PriceNotAvailable,
  qrContent,
  type ConversionSources,
} from './receive_invoice_request_view_model';

let capture: ConsoleCapture;
beforeEach(() => (capture = captureConsole()));
afterEach(() => capture.restore());

describe('parseRequestedAmount', () => {
  // "1,5", "12abc", "1e3" and ".5" fail the pattern, although Number() would read "1e3" as 1000.
  // "0" and "0.0" match it and are turned away by the later check for a value above zero.
  it.each([
    ['1.4', 1.4],
    ['  25 ', 25],
    ['0.5', 0.5],
    ['', null],
    ['   ', null],
    ['0', null],
    ['0.0', null],
    ['-5', null],
    ['1,5', null],
    ['12abc', null],
    ['1e3', null],
    ['.5', null],
  ])('%j reads as %p', (text, expected) => {
    expect(parseRequestedAmount(text)).toBe(expected);
  });
});

describe('currency cycle', () => {
  // "CUP" sits at index 2, and (2 + 1) % 3 wraps to 0. "EUR" is not in its list, so the cycle
  // restarts at the first entry.
  it.each([
    [['sats', 'USD', 'CUP'], 'sats', 'USD'],
    [['sats', 'USD', 'CUP'], 'CUP', 'sats'],
    [['sats', 'USD'], 'EUR', 'sats'],
    [['sats'], 'sats', 'sats'],
  ])('in %j after %s comes %s', (list, current, next) => {
    expect(nextCurrency(list, current)).toBe(next);
  });

  it.each([
    [['sats', 'USD'], 'USD', ['sats', 'USD'], 'USD'],
    [['sats', 'EUR'], 'USD', ['sats', 'EUR'], 'sats'],
    [[], 'USD', ['sats'], 'sats'],
  ])('a loaded sequence %j keeps %s only while offered', (sequence, selected, list, kept) => {
    expect(currencyChoice(sequence, selected)).toEqual({ list, selected: kept });
  });
});

describe('amountInSats', () => {
  const LOADED = new Date(2025, 0, 1, 12, 0, 0);

  // An Error makes that source reject. The rate service rejects by default, so a case meant to be
  // settled by the payment price cannot pass through the fallback.
  function sources(price: number | null | Error, yadio: number | Error = new PlainException('Exchange rate unavailable')) {
    const calls = { price: [] as string[], yadio: [] as [string, number][] };
    const s: ConversionSources = {
      paymentPrice: async (code) => {
        calls.price.push(code);
        if (price instanceof Error) throw price;
        return price === null ? null : { price, loadedAt: LOADED };
      },
      yadioSats: async (code, amount) => {
        calls.yadio.push([code, amount]);
        if (yadio instanceof Error) throw yadio;
        return yadio;
      },
    };
    return { s, calls };
  }

  // 0.4 becomes 0 without an error here; refusing less than one sat is left to checkSatsRange.
  it.each([
    [1.4, 1],
    [1.5, 2],
    [0.4, 0],
    [2100, 2100],
  ])('%p sats round to %p without asking for a rate', async (amount, sats) => {
    const { s, calls } = sources(50000);
    await expect(amountInSats(amount, 'sats', s)).resolves.toBe(sats);
    expect(calls).toEqual({ price: [], yadio: [] });
  });

  // Sats are amount / price × 100,000,000: 1 / 30000 gives 3333.33, hence 3333.
  it.each([
    [50000, 10, 20000],
    [30000, 1, 3333],
    [60000, 0.5, 833],
    [95000, 10, 10526],
  ])('a payment price of %p turns %p units into %p sats', async (price, amount, sats) => {
    const { s, calls } = sources(price);
    await expect(amountInSats(amount, 'USD', s)).resolves.toBe(sats);
    expect(calls.price).toEqual(['USD']);
    expect(calls.yadio).toEqual([]);
  });

  // Null and 0 reach the fallback through the price test, the Error through the catch block.
  it.each([[null], [0], [new Error('boom')]])('without a payment price (%p) the rate service\'s live conversion is asked', async (price) => {
    const { s, calls } = sources(price, 777);
    await expect(amountInSats(10, 'EUR', s)).resolves.toBe(777);
    expect(calls.yadio).toEqual([['EUR', 10]]);
  });

  // NaN arrives as a resolved value, so the safe-integer test has to refuse it rather than the
  // catch block.
  it.each([[new PlainException('Exchange rate unavailable')], [Number.NaN]])(
    'says the price is not available when neither gives a figure (the rate service: %p)',
    async (yadio) => {
      const { s } = sources(null, yadio);
      const failure = await amountInSats(10, 'USD', s).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(PriceNotAvailable);
      expect((failure as PriceNotAvailable).message).toBe('The USD price is not available right now: no invoice was made');
    },
  );
});

describe('invoice texts', () => {
  it.each([
    [1, 'sats', 1, 'Factura: 1 sats'],
    [10, 'USD', 20000, '10.0 USD / 20000 sats'],
    [10.5, 'EUR', 21000, '10.5 EUR / 21000 sats'],
  ])('summary of %p %s (%p sats)', (amount, unit, sats, text) => {
    expect(invoiceSummary(amount, unit, sats)).toBe(text);
  });

  // Whole amounts lose their decimals and others get two; a description that is not blank replaces
  // the amount altogether.
  it.each([
    [10, 'USD', '', '10 USD'],
    [10.5, 'USD', '', '10.50 USD'],
    [10, 'USD', '  lunch ', 'lunch'],
    [100, 'sats', '   ', null],
    [100, 'sats', 'tip', 'tip'],
  ])('memo of %p %s with description %j', (amount, unit, description, memo) => {
    expect(invoiceMemo(amount, unit, description)).toBe(memo);
  });

  // The rate is sats per fiat unit: 20000 / 10 = 2000.
  it.each([
    [100, 'sats', 100, '   ', { comment: null }],
    [100, 'sats', 100, ' tip ', { comment: 'tip' }],
    [10, 'USD', 20000, '', { comment: null, originalFiatCurrency: 'USD', originalFiatAmount: 10, originalFiatRate: 2000 }],
  ])('extras of %p %s', (amount, unit, sats, description, extras) => {
    expect(invoiceExtras(amount, unit, sats, description)).toEqual(extras);
  });
});

describe('checkSatsRange', () => {
  // 21 million BTC × 100,000,000 sats is 2.1 × 10^15, below the largest safe integer, so one sat
  // more is still told apart.
  it.each([
    [0, 'Monto convertido muy pequeño (mínimo 1 sat)'],
    [2_100_000_000_000_001, 'Monto muy grande. Máximo: 21M BTC'],
  ])('%p sats are refused', (sats, text) => {
    expect(() => checkSatsRange(sats)).toThrow(text);
  });

  it.each([[1], [2_100_000_000_000_000]])('%p sats pass', (sats) => {
    expect(() => checkSatsRange(sats)).not.toThrow();
  });

  it('notes a very large amount in the console', () => {
    checkSatsRange(100_000_000_001);
    expect(capture.text()).toContain('[RECEIVE_SCREEN] ');
  });
});

describe('qrContent', () => {
  // An empty lnurl counts as missing, like null. An LNURL keeps its case; only the plain address
  // is put in capitals.
  it.each([
    ['lnbc1invoice', { fullAddress: 'alice@pay.example', lnurl: 'LNURL1ABC' }, 'lnbc1invoice'],
    [null, { fullAddress: 'alice@pay.example', lnurl: 'lnurl1mixedCase' }, 'lnurl1mixedCase'],
    [null, { fullAddress: 'alice@pay.example', lnurl: '' }, 'ALICE@PAY.EXAMPLE'],
    [null, { fullAddress: 'alice@pay.example', lnurl: null }, 'ALICE@PAY.EXAMPLE'],
  ])('invoice %p, address %j', (invoice, address, text) => {
    expect(qrContent(invoice, address)).toBe(text);
  });
});
