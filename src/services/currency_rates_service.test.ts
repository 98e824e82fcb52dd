/*
 * Runs the rate service against a test wallet server and checks two things: what a call answers
 * and which paths it asked for, in order. A test first sets the server's routes, rate settings or
 * faults, then makes the call, then reads `server.requests` through `paths()`. The parsers are
 * called directly with ready-made bodies, so their rules are checked without any request. One
 * configured service is shared by the tests, except the disposal test, which needs its own.
 */
import { captureConsole, type ConsoleCapture } from '../../test/support/console_capture';
import { ALL_RATE_ROUTES, LNBITS_RATE_ROUTES, onlyRateRoutes, rateSettings, type RateRoute } from '../../test/wallet_server/routes/rate_routes';
import { withWalletServer } from '../../test/support/screen_test_env';
import { CurrencyRatesService } from './currency_rates_service';

/**
 * The paths in the order the service must ask for them. Tests compare slices of this list with the
 * recorded requests, so moving an entry here or in the service breaks them. The two rates paths
 * belong here too, because the keys of a rate table can be read as a list of codes.
 */
const LIST_PATHS = [
  '/lnurlp/api/v1/currencies',
  '/api/v1/currencies',
  '/api/v1/rates',
  '/api/v1/extension/fiat/currencies',
  '/api/v1/extension/fiat/rates',
  '/tpos/api/v1/currencies',
];

/**
 * Tests count requests from zero and change the server's state without undoing it, so they depend
 * on a fresh request log and fresh settings each time.
 */
const server = withWalletServer();
let service: CurrencyRatesService;
let output: ConsoleCapture;

// One instance is enough because the calls under test keep no rates for later calls: each one asks
// the server again.
beforeAll(async () => {
  service = new CurrencyRatesService();
  service._configureHttpClient();
});
afterAll(async () => {
  service.dispose();
});
// Console output is captured anew for each test, so log checks see only the lines of their own
// test. The restore below runs after a failed test too.
beforeEach(() => {
  output = captureConsole();
});
afterEach(() => output.restore());

function paths(): string[] {
  return server.requests.map((r) => r.path);
}

/**
 * Turns an expected rejection into its text, so a test can compare the whole message, including
 * the "Exception: " in front.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  // A promise that fulfils leaves `error` undefined and ends here, so a call that wrongly succeeds
  // can't pass as a failure.
  if (!(error instanceof Error)) throw new Error('expected a failure');
  return String(error);
}

describe('getExchangeRates', () => {
  // This check comes before the service's try block, so the message lacks the "Current server
  // rates unavailable" wrapping that later failures get.
  it('refuses an empty server address without a request', async () => {
    expect(await failure(service.getExchangeRates(['USD'], ''))).toBe('Exception: Server URL is required to get rates');
    expect(server.requests).toHaveLength(0);
  });

  // Each row gives the routes switched on, the rates expected and the exact requests. Both
  // per-code paths are tried for USD before EUR is begun, and the bulk paths are asked only when
  // no code at all got a rate. With just `fiatRates` on, that makes 2 × 2 per-code requests and
  // then 2 bulk ones, six in all.
  it.each<[string, RateRoute[], Record<string, number>, string[]]>([
    ['the lnurlp path per code', ALL_RATE_ROUTES, { USD: 95000, EUR: 88000 }, ['/lnurlp/api/v1/rate/USD', '/lnurlp/api/v1/rate/EUR']],
    [
      "the server's own rate path, reading its price",
      LNBITS_RATE_ROUTES,
      { USD: 95000, EUR: 88000 },
      ['/lnurlp/api/v1/rate/USD', '/api/v1/rate/USD', '/lnurlp/api/v1/rate/EUR', '/api/v1/rate/EUR'],
    ],
    [
      'the bulk rates path',
      ['rates', 'fiatRates'],
      { USD: 95000, EUR: 88000 },
      ['/lnurlp/api/v1/rate/USD', '/api/v1/rate/USD', '/lnurlp/api/v1/rate/EUR', '/api/v1/rate/EUR', '/api/v1/rates'],
    ],
    [
      'the fiat extension path',
      ['fiatRates'],
      { USD: 95000, EUR: 88000 },
      ['/lnurlp/api/v1/rate/USD', '/api/v1/rate/USD', '/lnurlp/api/v1/rate/EUR', '/api/v1/rate/EUR', '/api/v1/rates', '/api/v1/extension/fiat/rates'],
    ],
  ])('gets rates from %s', async (_name, on, expected, requested) => {
    onlyRateRoutes(server.state, on);
    const rates = await service.getExchangeRates(['USD', 'EUR'], server.url);
    expect(Object.fromEntries(rates)).toEqual(expected);
    // `toEqual` on objects ignores key order, so the order of the wanted codes is checked
    // separately.
    expect([...rates.keys()]).toEqual(['USD', 'EUR']);
    expect(paths()).toEqual(requested);
  });

  // A price of 0 counts as no rate, so the search goes on through both bulk paths. The inner
  // message is then wrapped by the outer one, which is why "Exception: " appears twice.
  it('fails after every candidate when no path gives a rate', async () => {
    onlyRateRoutes(server.state, LNBITS_RATE_ROUTES);
    rateSettings(server.state).noPriceSource = true;
    expect(await failure(service.getExchangeRates(['USD'], server.url))).toBe(
      'Exception: Current server rates unavailable: Exception: No rates available from current server',
    );
    expect(paths()).toEqual(['/lnurlp/api/v1/rate/USD', '/api/v1/rate/USD', '/api/v1/rates', '/api/v1/extension/fiat/rates']);
  });

  // USD loses both of its candidates but EUR still gets a rate. One found rate is enough to skip
  // the bulk paths, so USD is simply absent from the result and the call doesn't fail.
  it('goes on with the next code after a dropped connection or a server fault', async () => {
    server.fault({ path: '/lnurlp/api/v1/rate/USD', drop: true });
    server.fault({ path: '/api/v1/rate/USD', status: 500, body: 'boom' });
    const rates = await service.getExchangeRates(['USD', 'EUR'], server.url);
    expect(Object.fromEntries(rates)).toEqual({ EUR: 88000 });
  });

  // Pins the limit as exclusive: 999.99 is below 1000 and becomes 28500000, while exactly 1000
  // passes unchanged.
  it.each([
    ['a CUP rate below 1000 is replaced by the emergency rate', 999.99, 28500000],
    ['a CUP rate of 1000 is kept', 1000, 1000],
  ])('%s', async (_name, served, expected) => {
    server.fault({ path: '/lnurlp/api/v1/rate/CUP', status: 200, body: { rate: served } });
    const rates = await service.getExchangeRates(['CUP'], server.url);
    expect(rates.get('CUP')).toBe(expected);
  });

  // An empty list leaves the per-code loop nothing to do. The bulk reader then takes every numeric
  // entry, so the text under `note` is dropped without spoiling the rest.
  it('with no codes goes straight to the bulk paths and keeps only numbers', async () => {
    server.fault({ path: '/api/v1/rates', status: 200, body: { rates: { USD: 95000, EUR: 88000.5, note: 'x' } } });
    const rates = await service.getExchangeRates([], server.url);
    expect([...rates]).toEqual([
      ['USD', 95000],
      ['EUR', 88000.5],
    ]);
    expect(paths()).toEqual(['/api/v1/rates']);
  });

  // Status 200 settles which bulk path is used, before its body is judged. The fiat path is
  // switched on here and could answer, yet it must not be asked.
  it('takes the first bulk answer with status 200 even when it holds no rate', async () => {
    onlyRateRoutes(server.state, ['rates', 'fiatRates']);
    server.fault({ path: '/api/v1/rates', status: 200, body: { rates: 'soon' } });
    expect(await failure(service.getExchangeRates([], server.url))).toContain('No rates available from current server');
    expect(paths()).toEqual(['/api/v1/rates']);
  });

  // The length check matters: with no captured lines the loop would pass without checking
  // anything.
  it('logs every step with its prefix', async () => {
    await service.getExchangeRates(['USD'], server.url);
    expect(output.lines.length).toBeGreaterThan(0);
    for (const line of output.lines) expect(line.startsWith('[CURRENCY_RATES_SERVICE] ')).toBe(true);
  });
});

// The key is chosen by presence, not by usefulness: `rate` first, then the code, then `btc_` with
// the code in lower case. So `rate: null` next to a good `USD` gives null. Numbers in text form
// are refused, and an odd size such as 0.0001 is only logged, not rejected.
describe('reading rate bodies', () => {
  it.each<[string, unknown, number | null]>([
    ['rate key', { rate: 95000 }, 95000],
    ['rate key wins over the code key', { rate: 95000, USD: 1 }, 95000],
    ['rate of 0', { rate: 0 }, null],
    ['negative rate', { rate: -3 }, null],
    ['rate as text', { rate: '95000' }, null],
    ['a present but unusable rate key hides the code key', { rate: null, USD: 95000 }, null],
    ['code key', { USD: 95000 }, 95000],
    ['btc_ key in lower case', { btc_usd: 95000 }, 95000],
    ['bare number', 95000, 95000],
    ['suspicious but positive', { rate: 0.0001 }, 0.0001],
    ['array', [95000], null],
    ['text', '95000', null],
    ['unrelated object', { price: 95000 }, null],
  ])('per-code body with %s', (_name, body, expected) => {
    expect(service._parseRateFromResponse(body, 'USD')).toBe(expected);
  });

  // Here `rate` means sats per unit: 100,000,000 / 95,000 is about 1052.63. Reading it as a price
  // would be wrong by a wide margin, so a body with `rate` alone must give null.
  it.each<[string, unknown, number | null]>([
    ['price', { rate: 1052.63, price: 95000 }, 95000],
    ['price of 0 (no price source)', { rate: 0, price: 0 }, null],
    ['only the sats-per-unit rate', { rate: 1052.63 }, null],
    ['price as text', { price: '95000' }, null],
  ])("server rate body with %s", (_name, body, expected) => {
    expect(service._parsePriceFromResponse(body)).toBe(expected);
  });

  // Results are compared as arrays of pairs because the order counts: wanted codes come out in the
  // caller's order, and those missing from the body, like JPY, are skipped. A non-number under a
  // wanted code discards the whole table, even the rates already read.
  it.each<[string, unknown, string[], [string, number][]]>([
    ['rates object, all codes', { rates: { USD: 1, EUR: 2, note: 'x' } }, [], [['USD', 1], ['EUR', 2]]],
    ['plain object, wanted codes in list order', { USD: 1, EUR: 2, GBP: 3 }, ['GBP', 'USD', 'JPY'], [['GBP', 3], ['USD', 1]]],
    ['a wanted code that is no number empties all', { USD: 1, EUR: 'x' }, ['USD', 'EUR'], []],
    ['an unwanted code that is no number is ignored', { USD: 1, EUR: 'x' }, ['USD'], [['USD', 1]]],
    ['rates that are no object', { rates: [1, 2] }, [], []],
    ['a body that is no object', [1, 2], [], []],
  ])('bulk body: %s', (_name, body, codes, expected) => {
    expect([...service._parseRatesFromResponse(body, codes)]).toEqual(expected);
  });

  // The first known key present decides, even if its value is unusable: `rates: 1` gives an empty
  // list although `supported_currencies` follows. With bare keys only the key's form counts, so
  // JPY is listed despite its text value. A top-level array is treated more loosely than
  // `currencies`: 12 becomes '12' instead of emptying the list.
  it.each<[string, unknown, string[]]>([
    ['currencies list', { currencies: ['USD', 'EUR'] }, ['USD', 'EUR']],
    ['currencies with a non-text', { currencies: ['USD', 12] }, []],
    ['rates keys', { rates: { USD: 1, EUR: 2 } }, ['USD', 'EUR']],
    ['rates that are no object stop the reading', { rates: 1, supported_currencies: ['USD'] }, []],
    ['supported_currencies', { supported_currencies: ['GBP'] }, ['GBP']],
    ['fiat_currencies', { fiat_currencies: ['JPY'] }, ['JPY']],
    ['three-letter upper-case keys', { USD: 1, eur: 2, GBPX: 3, JPY: 'x' }, ['USD', 'JPY']],
    ['array elements as text', ['USD', 12], ['USD', '12']],
    ['a bare text', 'USD', []],
  ])('currency body: %s', (_name, body, expected) => {
    expect(service._parseCurrenciesFromResponse(body)).toEqual(expected);
  });

  // Unknown codes are skipped while at least one known code is found. If none is known, as with
  // GBP alone, the answer is USD at 100000, which differs from the 95000 in the table.
  it.each<[string[], [string, number][]]>([
    [[], [['USD', 95000], ['EUR', 88000], ['CUP', 28500000]]],
    [['CUP', 'GBP', 'USD'], [['CUP', 28500000], ['USD', 95000]]],
    [['GBP'], [['USD', 100000]]],
  ])('emergency rates for %p', (codes, expected) => {
    expect([...service._getHardcodedFallbackRates(codes)]).toEqual(expected);
  });
});

describe('getAvailableCurrencies', () => {
  it('refuses an empty server address without a request', async () => {
    expect(await failure(service.getAvailableCurrencies(''))).toBe('Exception: Server URL is required to get currencies');
    expect(server.requests).toHaveLength(0);
  });

  // The two rates routes answer with the keys of their rate table, so the `listed` setting doesn't
  // show in their rows.
  it.each<[RateRoute, string[]]>([
    ['lnurlpCurrencies', ['EUR', 'USD', 'GBP']],
    ['currencies', ['EUR', 'USD', 'GBP']],
    ['rates', ['USD', 'EUR', 'GBP', 'CUP', 'JPY']],
    ['fiatCurrencies', ['EUR', 'USD', 'GBP']],
    ['fiatRates', ['USD', 'EUR', 'GBP', 'CUP', 'JPY']],
    ['tposCurrencies', ['EUR', 'USD', 'GBP']],
  ])('takes the list of %s after the earlier paths fail', async (route, expected) => {
    onlyRateRoutes(server.state, [route]);
    rateSettings(server.state).listed = ['EUR', 'USD', 'GBP'];
    expect(await service.getAvailableCurrencies(server.url)).toEqual(expected);
    // The number of requests made picks the prefix of `LIST_PATHS` to compare with, which shows
    // that paths were asked in order with none skipped or repeated.
    const index = paths().length - 1;
    expect(paths()).toEqual(LIST_PATHS.slice(0, index + 1));
  });

  // Status 200 isn't enough for a list path, unlike the bulk rate paths: an empty reading moves on
  // to the next. The third body is a bare array, whose elements are turned into text.
  it('moves on past a list it cannot read', async () => {
    server.fault({ path: '/lnurlp/api/v1/currencies', status: 200, body: { currencies: ['USD', 12] } });
    server.fault({ path: '/api/v1/currencies', status: 200, body: '<html>' });
    server.fault({ path: '/api/v1/rates', status: 200, body: ['USD', 12] });
    expect(await service.getAvailableCurrencies(server.url)).toEqual(['USD', '12']);
    expect(paths()).toEqual(LIST_PATHS.slice(0, 3));
  });

  // The result follows the service's probing order, not the order of the prices set here, where
  // CHF comes first. The slice drops the failed list requests so that only the probes are
  // compared.
  it('probes the eight codes when no list path answers', async () => {
    onlyRateRoutes(server.state, ['lnurlpRate']);
    rateSettings(server.state).prices = new Map([
      ['CHF', 80000],
      ['USD', 95000],
      ['CUP', 28500000],
    ]);
    expect(await service.getAvailableCurrencies(server.url)).toEqual(['USD', 'CUP', 'CHF']);
    expect(paths().slice(LIST_PATHS.length)).toEqual(
      ['USD', 'EUR', 'GBP', 'CUP', 'CAD', 'JPY', 'AUD', 'CHF'].map((c) => `/lnurlp/api/v1/rate/${c}`),
    );
  });

  // Six list paths and eight probes are all tried before the failure, 14 requests in total.
  it('fails when neither a list nor a probe works', async () => {
    onlyRateRoutes(server.state, []);
    expect(await failure(service.getAvailableCurrencies(server.url))).toBe(
      'Exception: Current server unavailable: Exception: No working currencies found on current server',
    );
    expect(paths()).toHaveLength(LIST_PATHS.length + 8);
  });
});

describe('testCurrencyAvailability', () => {
  it('takes sats as available without a request', async () => {
    expect(await service.testCurrencyAvailability('sats', server.url)).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  // A refused code doesn't end the search: XYZ is still asked for at the second path before the
  // answer is false.
  it.each<[string, RateRoute[], string, boolean, string[]]>([
    ['the lnurlp rate', ALL_RATE_ROUTES, 'USD', true, ['/lnurlp/api/v1/rate/USD']],
    ["the server's price", LNBITS_RATE_ROUTES, 'USD', true, ['/lnurlp/api/v1/rate/USD', '/api/v1/rate/USD']],
    ['an unknown code', ALL_RATE_ROUTES, 'XYZ', false, ['/lnurlp/api/v1/rate/XYZ', '/api/v1/rate/XYZ']],
    ['no rate path', [], 'USD', false, ['/lnurlp/api/v1/rate/USD', '/api/v1/rate/USD']],
  ])('%s', async (_name, on, code, expected, requested) => {
    onlyRateRoutes(server.state, on);
    expect(await service.testCurrencyAvailability(code, server.url)).toBe(expected);
    expect(paths()).toEqual(requested);
  });

  // A row without an answer uses the price of 0 instead of a fault. The 503 takes another way to
  // false: statuses from 500 up are rejected by the client, and the service treats that as a
  // failed request.
  it.each<[string, unknown]>([
    ['a price of 0', undefined],
    ['a 503', { status: 503, body: { detail: 'busy' } }],
  ])('is false, never a failure, for %s', async (_name, answer) => {
    onlyRateRoutes(server.state, LNBITS_RATE_ROUTES);
    if (answer) server.fault({ path: '/api/v1/rate/USD', ...(answer as { status: number; body: unknown }) });
    else rateSettings(server.state).noPriceSource = true;
    expect(await service.testCurrencyAvailability('USD', server.url)).toBe(false);
  });

  it('logs a code the server does not allow', async () => {
    await service.testCurrencyAvailability('XYZ', server.url);
    expect(output.text()).toContain('XYZ is not allowed by the server');
  });

  // The 15-second test limit leaves room for the 5-second wait but is shorter than the 20-second
  // delay, so a service that waited for the silent path would fail here.
  it('gives up on a silent path after 5 seconds and asks the next', async () => {
    server.fault({ path: '/lnurlp/api/v1/rate/USD', delayMs: 20000 });
    expect(await service.testCurrencyAvailability('USD', server.url)).toBe(true);
    expect(paths()).toEqual(['/lnurlp/api/v1/rate/USD', '/api/v1/rate/USD']);
  }, 15000);
});

describe('convertSatsToFiat', () => {
  // With no rates to fall back on, a test that passes this map can only succeed through the
  // server's own conversion.
  const noRates = new Map<string, number>();

  // 150,000 sats are 0.0015 bitcoin, which at 95,000 gives 142.50. The body is compared as raw
  // text, so the names, order and number form of the fields are all fixed.
  it("sends the server's conversion request and formats its answer", async () => {
    expect(await service.convertSatsToFiat('USD', noRates, 150000, server.url)).toBe('142.50');
    expect(server.requestsTo('/api/v1/conversion', 'POST')[0]?.body).toBe('{"from_":"sat","to":"USD","amount":150000}');
  });

  // JPY has no decimals and 14250.5 rounds up to 14251. For CUP the USD value is multiplied by
  // 120, so 10.5 gives 1260. BTC is taken as an amount and only formatted to 8 places.
  it.each<[string, string, number, unknown, string]>([
    ['JPY without decimals', 'JPY', 100000, { JPY: 14250.5 }, '14251'],
    ['CUP from the USD value when the server has no CUP', 'CUP', 100000000, { USD: 10.5 }, '1260'],
    ['BTC as the bitcoin amount', 'BTC', 150000, { BTC: 0.0015, sats: 150000 }, '0.00150000'],
  ])('server answer: %s', async (_name, code, sats, body, expected) => {
    server.fault({ path: '/api/v1/conversion', status: 200, body });
    expect(await service.convertSatsToFiat(code, noRates, sats, server.url)).toBe(expected);
  });

  // The tie is 125 sats at 100,000, a value of 0.125 that becomes 0.13. BTC isn't multiplied by
  // its rate, but the map must still hold a positive one or the call fails.
  it.each<[string, string, number, Record<string, number>, string]>([
    ['USD at 95,000', 'USD', 150000, { USD: 95000 }, '142.50'],
    ['0 sats in USD', 'USD', 0, { USD: 95000 }, '0.00'],
    ['0 sats in JPY', 'JPY', 0, { JPY: 14250000 }, '0'],
    ['0 sats in CUP', 'CUP', 0, { CUP: 28500000 }, '0'],
    ['a tie rounds up', 'USD', 125, { USD: 100000 }, '0.13'],
    ['BTC keeps 8 decimals', 'BTC', 150000, { BTC: 1 }, '0.00150000'],
  ])('rate path: %s', async (_name, code, sats, rates, expected) => {
    // 0 sats gives a value of 0, which is no answer: the rate path must decide.
    if (sats !== 0) onlyRateRoutes(server.state, []);
    expect(await service.convertSatsToFiat(code, new Map(Object.entries(rates)), sats, server.url)).toBe(expected);
  });

  // A missing rate and a rate of 0 give different messages, and the 0 is printed as "0.0".
  it.each<[string, Record<string, number>, string]>([
    ['no rate for the code', { USD: 95000 }, 'Rate not available for EUR from current server'],
    ['a rate of 0', { EUR: 0 }, 'Invalid exchange rate for EUR: 0.0'],
  ])('fails with %s', async (_name, rates, message) => {
    onlyRateRoutes(server.state, []);
    expect(await failure(service.convertSatsToFiat('EUR', new Map(Object.entries(rates)), 1000, server.url))).toBe(
      `Exception: Conversion failed - current server unavailable: Exception: ${message}`,
    );
  });

  // A body that is no JSON object counts as no answer, even with status 200, so the caller's rate
  // is used.
  it('takes the rate path when the server answers nonsense', async () => {
    server.fault({ path: '/api/v1/conversion', status: 200, body: 'USD=12' });
    expect(await service.convertSatsToFiat('USD', new Map([['USD', 95000]]), 150000, server.url)).toBe('142.50');
  });
});

// Uses its own instance because disposing the shared one would break the tests after it. The
// message shows that a closed client is handled like a failed request: each path yields nothing
// and the result is empty.
it('makes no request once disposed', async () => {
  const own = new CurrencyRatesService();
  own._configureHttpClient();
  own.dispose();
  await expect(own.getExchangeRates(['USD'], server.url)).rejects.toThrow('No rates available');
  expect(server.requests).toHaveLength(0);
});

// The calls are wrapped in functions because the table is built while tests are being collected,
// before `service` has been set.
describe('a server address typed with a trailing "/"', () => {
  // The server answers "//api/…" as a path it does not have, so every call must join without doubling the slash.
  it.each<[string, (url: string) => Promise<unknown>, unknown]>([
    ['rates', (url) => service.getExchangeRates(['USD'], url), new Map([['USD', 95000]])],
    ['currencies', (url) => service.getAvailableCurrencies(url).then((codes) => codes.includes('USD')), true],
    ['availability', (url) => service.testCurrencyAvailability('USD', url), true],
    ['conversion', (url) => service.convertSatsToFiat('USD', new Map(), 150000, url), '142.50'],
    ['live price', (url) => service.liveBitcoinPrice('USD', url).then((price) => price !== null), true],
  ])('%s: the same answer, no "//" path asked', async (_name, call, expected) => {
    expect(await call(`${server.url}/`)).toEqual(expected);
    expect(paths().filter((p) => p.startsWith('//'))).toEqual([]);
  });
});
