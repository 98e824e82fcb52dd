/*
 * Runs YadioService against a local fake rate server and checks what it returns, which paths it
 * requests and what it logs. A test can plant a fault or a price on the server before calling the
 * service, then compare the result. The two network methods part ways on failure: the rate table
 * falls back to built-in values, while a conversion rejects with one fixed message. The built-in
 * estimate is tested separately and needs no server.
 */
import { captureConsole, type ConsoleCapture } from '../../test/support/console_capture';
import type { YadioServer } from '../../test/wallet_server/yadio_server';
import { withYadioServer } from '../../test/support/screen_test_env';
import { YadioService } from './yadio_service';

/**
 * Compared as a list of entries, so the order must match the service's table too. BTC is 45000
 * here but 95000 on the fake server, which tells a fallback from a real answer.
 */
const BUILT_IN_RATES = [
  ['CUP', 120],
  ['USD', 1],
  ['BTC', 45000],
];

const yadio = withYadioServer();
let service: YadioService;
let output: ConsoleCapture;

function serviceAt(baseUrl: string): YadioService {
  // Passing undefined selects the default HTTP client. The constructor does not configure it,
  // hence the separate call below.
  const made = new YadioService(undefined, { baseUrl });
  made._configureHttpClient();
  return made;
}

beforeAll(async () => {
  // One instance serves the whole file; it caches no rates, so an answer in one test cannot leak
  // into the next.
  service = serviceAt(yadio.url);
});
afterAll(async () => {
  service.dispose();
});
beforeEach(() => {
  output = captureConsole();
});
afterEach(() => output.restore());

describe('getExchangeRates', () => {
  it('returns the rate table of the service', async () => {
    const rates = await service.getExchangeRates();
    expect(rates.get('USD')).toBe(1);
    expect(rates.get('BTC')).toBe(95000);
    expect(rates.get('EUR')).toBeCloseTo(88000 / 95000);
    expect(yadio.requests.map((r) => r.path)).toEqual(['/rates']);
  });

  // A single bad value discards the whole table: with EUR as the text '0.9', the valid USD entry
  // is not kept either.
  it.each<[string, Parameters<YadioServer['fault']>[0]]>([
    ['a server error', { path: '/rates', status: 503, body: { error: 'down' } }],
    ['a value that is no number', { path: '/rates', status: 200, body: { USD: 1, EUR: '0.9' } }],
    ['a body that is no object', { path: '/rates', status: 200, body: [1, 2] }],
    ['a body that is no JSON', { path: '/rates', status: 200, body: 'USD=1' }],
    ['another 2xx status', { path: '/rates', status: 204 }],
    ['a dropped connection', { path: '/rates', drop: true }],
  ])('falls back to the built-in table on %s', async (_name, fault) => {
    yadio.fault(fault);
    expect([...(await service.getExchangeRates())]).toEqual(BUILT_IN_RATES);
  });

  it('falls back when the service cannot be reached', async () => {
    const unreachable = serviceAt('http://127.0.0.1:1');
    expect([...(await unreachable.getExchangeRates())]).toEqual(BUILT_IN_RATES);
    unreachable.dispose();
  });
});

describe('convertToSats', () => {
  // Expected sats are amount / price * 100,000,000, rounded: 25 / 95000 gives 26315.79, so 26316;
  // 0.5 / 88000 gives 568.18, so 568.
  it.each<[string, string, number, string, number]>([
    ['an integral amount keeps one decimal', 'usd', 25, '/convert/25.0/USD/BTC', 26316],
    ['a fraction is written as it is', 'EUR', 0.5, '/convert/0.5/EUR/BTC', 568],
    ['a code with path characters is percent-encoded', 'U/S D', 1, '/convert/1.0/U%2FS%20D/BTC', 1053],
  ])('%s', async (_name, code, amount, path, sats) => {
    // The fake server needs a price for this odd code. Unencoded, its slash would split the path
    // into an extra segment.
    yadio.prices.set('U/S D', 95000);
    expect(await service.convertToSats(code, amount)).toBe(sats);
    expect(yadio.requests.map((r) => r.path)).toEqual([path]);
  });

  it('rounds halves away from zero', async () => {
    // 0.000225075 BTC is 22507.5 sats, a half that must go up to 22508.
    yadio.fault({ path: '/convert/*', status: 200, body: { result: 0.000225075, rate: 0.00001 } });
    expect(await service.convertToSats('USD', 1)).toBe(22508);
  });

  // Several rows carry an otherwise valid result so that one check alone can reject them: status
  // 201, or an error key beside a usable result and rate.
  it.each<[string, Parameters<YadioServer['fault']>[0] | null]>([
    ['an unsupported code', null],
    ['a server error', { path: '/convert/*', status: 500, body: { error: 'down' } }],
    ['another 2xx status', { path: '/convert/*', status: 201, body: { result: 0.001, rate: 0.00001 } }],
    ['an error key', { path: '/convert/*', status: 200, body: { error: 'Invalid currency', result: 0.001, rate: 1 } }],
    ['a result that is text', { path: '/convert/*', status: 200, body: { result: '0.001', rate: 0.00001 } }],
    ['no rate', { path: '/convert/*', status: 200, body: { result: 0.001 } }],
    ['a negative result', { path: '/convert/*', status: 200, body: { result: -0.001, rate: 0.00001 } }],
    ['a body that is no JSON', { path: '/convert/*', status: 200, body: 'result=0.001' }],
    ['a dropped connection', { path: '/convert/*', drop: true }],
  ])('never guesses a price: %s fails with "Exchange rate unavailable"', async (_name, fault) => {
    if (fault) yadio.fault(fault);
    // USD and CUP have built-in factors; they must not be used.
    for (const code of fault ? ['USD', 'CUP'] : ['GBP']) {
      await expect(service.convertToSats(code, 25)).rejects.toThrow('Exchange rate unavailable');
    }
  });

  it('fails the same way when the service cannot be reached', async () => {
    const unreachable = serviceAt('http://127.0.0.1:1');
    // Turns the rejection into a value so its full text, prefix included, can be compared; a
    // conversion that succeeded would yield a number and fail the comparison.
    const error = await unreachable.convertToSats('usd', 25).catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Exchange rate unavailable');
    unreachable.dispose();
  });

  it('logs only with its prefix', async () => {
    await service.convertToSats('USD', 10);
    for (const line of output.lines) expect(line.startsWith('[YADIO_SERVICE] ')).toBe(true);
  });
});

describe('_getFallbackConversion', () => {
  // 25 * 900.3 is 22507.5, rounded to 22508; 0.5 * 2.33 is 1.165, rounded to 1. Mixed case shows
  // that the lookup ignores case.
  it.each<[string, number, number]>([
    ['usd', 25, 22508],
    ['CUP', 100, 233],
    ['Cup', 0.5, 1],
  ])('%s %p gives %p sats', (code, amount, sats) => {
    expect(service._getFallbackConversion(code, amount)).toBe(sats);
  });

  it('names the code as given when it has no factor', () => {
    // The lookup uses the upper-case code, but the message keeps the caller's spelling.
    expect(() => service._getFallbackConversion('eur', 10)).toThrow('Unsupported currency: eur');
  });
});
