/*
 * Tests CurrencySettingsProvider against two test wallet servers, AsyncStorage and a clock set by
 * hand. It starts with the stored text format and the five-minute freshness limit, then covers
 * loading, changing servers, editing the selection, converting amounts, overlapping loads and
 * pricing payments. The servers' request logs serve as evidence: many tests empty the log after
 * initialize, so that later assertions count only what followed. Prices that differ between
 * server, cache and second server show where a rate came from.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { captureConsole, type ConsoleCapture } from '../../test/support/console_capture';
import { onlyRateRoutes, rateSettings } from '../../test/wallet_server/routes/rate_routes';
import type { WalletServer } from '../../test/wallet_server/server';
import { withWalletServer } from '../../test/support/screen_test_env';
import {
  CurrencySettingsProvider,
  parseRatesCache,
  ratesAreFresh,
  ratesCacheText,
  type PreferencesStore,
} from './currency_settings_provider';

/**
 * A fixed start time keeps ages exact: tests move the clock by offsets from here instead of
 * waiting.
 */
const T0 = new Date(2025, 0, 1, 12, 0, 0);
const MINUTE = 60_000;

const server = withWalletServer();
/**
 * A second server with its own log and prices, so a test can tell which address was asked.
 */
const other = withWalletServer();
let output: ConsoleCapture;
/**
 * The provider gets a function that reads this variable, so assigning a new date takes effect at
 * its next look at the time.
 */
let clock: Date;
/**
 * Each provider made through the helper is kept here for disposal, so a late load does not go on
 * into the next test.
 */
const made: CurrencySettingsProvider[] = [];

// Reads as the app's store, refuses every write.
const fullDisk: PreferencesStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  // Reads still work, so a test using this store isolates the effect of a failed save.
  setItem: () => Promise.reject(new Error('disk full')),
};

function provider(storage?: PreferencesStore): CurrencySettingsProvider {
  const p = new CurrencySettingsProvider({ now: () => clock, storage });
  made.push(p);
  return p;
}

function listOn(target: WalletServer, codes: string[]): void {
  rateSettings(target.state).listed = codes;
}

function rateRequests(target: WalletServer = server): string[] {
  // Gives the requested codes in order of arrival: '/lnurlp/api/v1/rate/USD' becomes 'USD'.
  // Requests to other routes are left out.
  return target.requests.filter((r) => r.path.startsWith('/lnurlp/api/v1/rate/')).map((r) => r.path.slice('/lnurlp/api/v1/rate/'.length));
}

async function stored(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

async function until(condition: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    // The ten-second test fakes the timers but keeps setImmediate real, so this loop can still
    // turn there and let I/O proceed.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

beforeEach(async () => {
  // The store outlives a single test; a selection or rate left in it would change what the next
  // provider loads.
  await AsyncStorage.clear();
  clock = T0;
  output = captureConsole();
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no provider is disposed again
  // after a later test.
  for (const p of made.splice(0)) p.dispose();
  output.restore();
});

describe('stored rate text', () => {
  it.each<[string, [string, number][]]>([
    ['USD:95000.0', [['USD', 95000]]],
    ['USD:95000.0,EUR:88000.5,CUP:28500000.0', [['USD', 95000], ['EUR', 88000.5], ['CUP', 28500000]]],
    ['BTC:1.0e-7', [['BTC', 1e-7]]],
  ])('%s round trips', (text, entries) => {
    const rates = parseRatesCache(text);
    expect([...rates]).toEqual(entries);
    // Exponents are checked by value only, because their written form may differ: JavaScript
    // prints 1.0e-7 as 1e-7.
    if (!text.includes('e')) expect(ratesCacheText(rates)).toBe(text);
  });

  // A part without exactly one colon, or with an empty code, is dropped, so 'bad', 'X:1:2' and
  // ':5' vanish. A code whose number cannot be read in full is kept at 0: '12abc' gives 0, not 12,
  // and so does a number with a leading space.
  it.each<[string, [string, number][]]>([
    ['USD:95000.0,EUR:abc,bad,X:1:2', [['USD', 95000], ['EUR', 0]]],
    ['USD:12abc', [['USD', 0]]],
    ['USD: 95000', [['USD', 0]]],
    ['', []],
    [',,', []],
    [':5,USD:1', [['USD', 1]]],
  ])('%p reads as %p', (text, entries) => {
    expect([...parseRatesCache(text)]).toEqual(entries);
  });

  it('writes integral rates with one decimal', () => {
    expect(ratesCacheText(new Map([['USD', 95000], ['EUR', 0.5]]))).toBe('USD:95000.0,EUR:0.5');
  });
});

describe('rate freshness', () => {
  // The limit is exclusive: an age of 299,000 ms is fresh and 300,000 ms is not. A load time in
  // the future gives a negative age and counts as fresh here, whereas paymentPrice refuses it.
  it.each<[string, number, boolean]>([
    ['just loaded', 0, true],
    ['4:59 later', 4 * MINUTE + 59_000, true],
    ['5:00 later', 5 * MINUTE, false],
    ['an hour later', 60 * MINUTE, false],
    ['loaded in the future', -60 * MINUTE, true],
  ])('%s', (_name, elapsed, fresh) => {
    expect(ratesAreFresh(T0, new Date(T0.getTime() + elapsed))).toBe(fresh);
  });
});

describe('before any server address', () => {
  it('holds the defaults and does nothing', async () => {
    const p = provider();
    expect(p.selectedCurrencies).toEqual(['USD', 'CUP']);
    expect(p.displaySequence()).toEqual(['sats', 'USD', 'CUP']);
    expect(p.availableCurrencies).toEqual([]);
    await p.loadAvailableCurrencies();
    // Even a forced load returns quietly while no address is set.
    await p.loadExchangeRates({ forceRefresh: true });
    expect(await p.convertSatsToFiat(1000, 'USD')).toBe('--');
    expect(await p.validateCurrencyAvailability('USD')).toBe(false);
    // sats needs no rate, so it is valid with no server to ask.
    expect(await p.validateCurrencyAvailability('sats')).toBe(true);
    expect(p.isCurrencySelected('sats')).toBe(true);
  });

  it('refuses to initialize without an address', async () => {
    const p = provider();
    // The empty string counts as no address, and the refused call leaves currentServerUrl null.
    await expect(p.initialize('')).rejects.toThrow('Server URL is required for currency initialization');
    expect(p.currentServerUrl).toBeNull();
  });
});

describe('initialize', () => {
  it('keeps only the selected codes the server lists, saves them and loads their rates', async () => {
    // The default selection is USD and CUP. CUP is not listed here and drops out; EUR is listed
    // but not selected, so no rate is held for it.
    listOn(server, ['USD', 'EUR']);
    const p = provider();
    await p.initialize(server.url);
    expect(p.selectedCurrencies).toEqual(['USD']);
    expect(p.displaySequence()).toEqual(['sats', 'USD']);
    expect(p.availableCurrencies).toEqual(['USD', 'EUR']);
    expect(p.exchangeRates).toEqual(new Map([['USD', 95000]]));
    expect(await stored('selected_currencies')).toBe('["USD"]');
    expect(await stored('exchange_rates_cache')).toBe('USD:95000.0');
    // The stamp is the injected clock's time in milliseconds, stored as decimal text.
    expect(await stored('last_rates_update')).toBe(String(T0.getTime()));
  });

  // Saved codes that the server lists are kept in their saved order. If none is left, USD and EUR
  // are taken as far as they are listed, and failing those the first listed code: CUP and JPY
  // against GBP and CAD gives GBP. Swapping CUP for USD leaves the count at one, so comparing
  // lengths would not notice that change.
  it.each<[string, string[], string[], string[]]>([
    ['none listed, USD and EUR are', ['CUP', 'JPY'], ['EUR', 'GBP', 'USD'], ['USD', 'EUR']],
    ['none listed, nor USD or EUR', ['CUP', 'JPY'], ['GBP', 'CAD'], ['GBP']],
    ['one unsupported code for one', ['CUP'], ['USD'], ['USD']],
    ['all listed, order kept', ['EUR', 'USD'], ['USD', 'EUR', 'GBP'], ['EUR', 'USD']],
    ['some listed', ['JPY', 'CUP', 'EUR'], ['EUR', 'JPY'], ['JPY', 'EUR']],
  ])('a stored selection when %s', async (_name, saved, listed, expected) => {
    await AsyncStorage.setItem('selected_currencies', JSON.stringify(saved));
    listOn(server, listed);
    const p = provider();
    await p.initialize(server.url);
    expect(p.selectedCurrencies).toEqual(expected);
    await until(() => output.text().length > 0, 'logs');
    expect(JSON.parse((await stored('selected_currencies'))!)).toEqual(expected);
  });

  it('shows fresh cached rates without asking the server for them', async () => {
    await AsyncStorage.setItem('exchange_rates_cache', 'USD:90000.0,CUP:30000000.0');
    await AsyncStorage.setItem('last_rates_update', String(T0.getTime() - 2 * MINUTE));
    // The cached 90000 differs from the server's usual 95000, and the two-minute-old stamp is
    // within the limit, so the expected values can only be the cached ones.
    onlyRateRoutes(server.state, ['currencies']);
    const p = provider();
    await p.initialize(server.url);
    expect(p.exchangeRates).toEqual(new Map([['USD', 90000], ['CUP', 30000000]]));
    expect(p.lastRatesUpdate).toEqual(new Date(T0.getTime() - 2 * MINUTE));
    // Only the list load's check of the server's rates asked for any.
    expect(rateRequests()).toEqual(['USD', 'EUR', 'GBP']);
  });

  it.each(['', '12abc', '1.5'])('takes no load time from the stored text %p', async (text) => {
    await AsyncStorage.setItem('exchange_rates_cache', 'USD:90000.0');
    await AsyncStorage.setItem('last_rates_update', text);
    const p = provider();
    await p.initialize(server.url);
    // Without a usable load time the cached 90000 does not count as fresh, so the server's 95000
    // replaces it.
    expect(p.exchangeRates.get('USD')).toBe(95000);
  });

  it('keeps the selection when the currency list fails, and then refuses every change', async () => {
    onlyRateRoutes(server.state, []);
    const p = provider();
    await p.initialize(server.url);
    expect(p.availableCurrencies).toEqual([]);
    expect(p.selectedCurrencies).toEqual(['USD', 'CUP']);
    expect(await p.addCurrency('EUR')).toBe(false);
    // With an empty list no code can be checked as supported, so removal is refused too; the
    // unchanged selection below is the proof.
    await p.removeCurrency('USD');
    expect(await p.setSelectedCurrencies(['USD'])).toBe(false);
    expect(p.selectedCurrencies).toEqual(['USD', 'CUP']);
    expect(output.text()).toContain('No valid currencies selected, keeping defaults');
  });

  it('notifies at the start and end of each load, with the flags set in between', async () => {
    const p = provider();
    const seen: string[] = [];
    // A capital letter means that flag is up. The sequence 'Cr', 'cr', 'cR', 'cr' shows the list
    // load ending before the rate load begins.
    p.addListener(() => seen.push(`${p.isLoadingCurrencies ? 'C' : 'c'}${p.isLoadingRates ? 'R' : 'r'}`));
    await p.initialize(server.url);
    expect(seen).toEqual(['Cr', 'cr', 'cR', 'cr']);
  });
});

describe('updateServerUrl', () => {
  it('does nothing for the address already held', async () => {
    const p = provider();
    await p.initialize(server.url);
    const count = server.requests.length;
    await p.updateServerUrl(server.url);
    expect(server.requests).toHaveLength(count);
  });

  it('starts the new server from empty and loads from it alone', async () => {
    listOn(other, ['USD', 'GBP']);
    // The price of 50000 marks rates of the second server; a leftover from the first would read
    // 95000.
    rateSettings(other.state).prices.set('USD', 50000);
    const p = provider();
    await p.initialize(server.url);
    // Emptied after the first server's own load, so the zero count below proves that the change of
    // address asked it nothing more.
    server.requests.length = 0;
    await p.updateServerUrl(other.url);
    expect(p.availableCurrencies).toEqual(['USD', 'GBP']);
    expect(p.exchangeRates).toEqual(new Map([['USD', 50000]]));
    expect(server.requests).toHaveLength(0);
  });

  it('with no address empties the state and loads nothing', async () => {
    const p = provider();
    await p.initialize(server.url);
    // Null clears rates, list and load time, so a conversion afterwards has no rate to fall back
    // on.
    await p.updateServerUrl(null);
    expect(p.exchangeRates.size).toBe(0);
    expect(p.availableCurrencies).toEqual([]);
    expect(p.lastRatesUpdate).toBeNull();
    expect(await p.convertSatsToFiat(1, 'USD')).toBe('--');
  });
});

describe('loadExchangeRates', () => {
  // Returns a provider with only USD selected, its rate loaded at T0 and the log emptied. Ages in
  // these tests therefore count from T0, and one reload means one rate request.
  async function loaded(): Promise<CurrencySettingsProvider> {
    listOn(server, ['USD', 'EUR']);
    const p = provider();
    await p.initialize(server.url);
    server.requests.length = 0;
    return p;
  }

  it.each<[string, number, boolean, number]>([
    ['keeps rates 4:59 old', 4 * MINUTE + 59_000, false, 0],
    ['reloads rates 5:00 old', 5 * MINUTE, false, 1],
    ['keeps rates loaded in the future', -10 * MINUTE, false, 0],
    ['reloads fresh rates when forced', 1_000, true, 1],
  ])('%s', async (_name, elapsed, forceRefresh, requests) => {
    const p = await loaded();
    // The clock moves only after the load, so elapsed is exactly the age of the held rates.
    clock = new Date(T0.getTime() + elapsed);
    await p.loadExchangeRates({ forceRefresh });
    expect(rateRequests()).toHaveLength(requests);
  });

  it('falls back to the stored rates when the server gives none', async () => {
    const p = await loaded();
    // Overwrites the 95000 that the load had just saved. Getting 91000 back shows the fallback
    // rereads the store instead of keeping what is in memory.
    await AsyncStorage.setItem('exchange_rates_cache', 'USD:91000.0');
    onlyRateRoutes(server.state, []);
    await p.loadExchangeRates({ forceRefresh: true });
    expect(p.exchangeRates).toEqual(new Map([['USD', 91000]]));
  });

  it('keeps the rates it holds when neither server nor store has any', async () => {
    const p = await loaded();
    // This text has no colon and parses to no rates; an empty result must not wipe the 95000
    // already held.
    await AsyncStorage.setItem('exchange_rates_cache', 'garbage');
    onlyRateRoutes(server.state, []);
    await p.loadExchangeRates({ forceRefresh: true });
    expect(p.exchangeRates).toEqual(new Map([['USD', 95000]]));
  });

  it('keeps the loaded state when the store fails', async () => {
    const p = provider(fullDisk);
    await p.initialize(server.url);
    // Six minutes puts the held rates past the limit, so an unforced load fetches the new price.
    clock = new Date(T0.getTime() + 6 * MINUTE);
    rateSettings(server.state).prices.set('USD', 97000);
    await p.loadExchangeRates();
    expect(p.exchangeRates.get('USD')).toBe(97000);
    expect(output.text()).toContain('Saving rates failed: Error: disk full');
  });
});

describe('the selection', () => {
  // Starts from the default USD and CUP, so with USD but not CUP listed the selection is just USD,
  // whatever else is listed.
  async function on(listed: string[]): Promise<CurrencySettingsProvider> {
    listOn(server, listed);
    const p = provider();
    await p.initialize(server.url);
    server.requests.length = 0;
    return p;
  }

  it('adds a listed code at the end, saves it and loads its rate', async () => {
    const p = await on(['USD', 'EUR']);
    expect(await p.addCurrency('EUR')).toBe(true);
    expect(p.selectedCurrencies).toEqual(['USD', 'EUR']);
    expect(await stored('selected_currencies')).toBe('["USD","EUR"]');
    // Adding a code reloads the rates of the whole selection, not just that of the new code.
    expect(rateRequests()).toEqual(['USD', 'EUR']);
    expect(p.exchangeRates.get('EUR')).toBe(88000);
  });

  // Three different reasons: sats is not a selectable currency, GBP is not listed by this server,
  // and USD is already selected. None of them needs a request.
  it.each(['sats', 'GBP', 'USD'])('refuses to add %s', async (code) => {
    const p = await on(['USD', 'EUR']);
    expect(await p.addCurrency(code)).toBe(false);
    expect(p.selectedCurrencies).toEqual(['USD']);
    expect(server.requests).toHaveLength(0);
  });

  it('keeps USD when the last code is removed, saving and reloading again', async () => {
    const p = await on(['USD', 'EUR']);
    // The selection ends as it began, so the stored copy is deleted first; its return proves that
    // a save took place.
    await AsyncStorage.removeItem('selected_currencies');
    await p.removeCurrency('USD');
    expect(p.selectedCurrencies).toEqual(['USD']);
    expect(await stored('selected_currencies')).toBe('["USD"]');
    expect(rateRequests()).toEqual(['USD']);
  });

  it('removes a code and ignores one not selected', async () => {
    const p = await on(['USD', 'EUR', 'GBP']);
    // sats, the unlisted XYZ and the second GBP are dropped, and the rest keep the order of first
    // appearance: GBP, then USD.
    await p.setSelectedCurrencies(['GBP', 'sats', 'XYZ', 'USD', 'GBP']);
    expect(p.selectedCurrencies).toEqual(['GBP', 'USD']);
    // EUR is listed but not selected, so this call changes nothing.
    await p.removeCurrency('EUR');
    await p.removeCurrency('GBP');
    expect(p.selectedCurrencies).toEqual(['USD']);
  });

  it('changes in memory even when it cannot be saved', async () => {
    listOn(server, ['USD', 'EUR']);
    const p = provider(fullDisk);
    await p.initialize(server.url);
    // The result speaks for the change in memory: it is true even though the write was rejected.
    expect(await p.addCurrency('EUR')).toBe(true);
    expect(p.selectedCurrencies).toEqual(['USD', 'EUR']);
  });
});

describe('convertSatsToFiat', () => {
  it('writes sats as they are, without a request', async () => {
    const p = provider();
    await p.initialize(server.url);
    server.requests.length = 0;
    expect(await p.convertSatsToFiat(1500, 'sats')).toBe('1500');
    expect(server.requests).toHaveLength(0);
  });

  // 150,000 sats are 0.0015 BTC, and 0.0015 times 95,000 is 142.50. The server and the held rate
  // must agree on that text; EUR has no held rate, so it ends as '--'.
  it.each<[string, boolean, string, string]>([
    ["the server's conversion", true, 'USD', '142.50'],
    ['the held rate when the server cannot convert', false, 'USD', '142.50'],
    ['"--" when neither works', false, 'EUR', '--'],
  ])('gives %s', async (_name, serverConverts, code, expected) => {
    listOn(server, ['USD']);
    const p = provider();
    await p.initialize(server.url);
    // The routes are closed only after initialize, so the USD rate is already held when the
    // conversion fails.
    if (!serverConverts) onlyRateRoutes(server.state, []);
    expect(await p.convertSatsToFiat(150000, code)).toBe(expected);
  });

  it('gives "--" after 10 seconds without an answer', async () => {
    const p = provider();
    await p.initialize(server.url);
    // The spy lets the real call through; it is there to record the promise, which is awaited at
    // the end.
    const inner = jest.spyOn(p.ratesService, 'convertSatsToFiat');
    // Node's I/O must keep running under the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.fault({ path: '/api/v1/conversion', delayMs: 20_000 });
      let result: string | undefined;
      // Not awaited, because it cannot settle until the fake clock is moved below.
      void p.convertSatsToFiat(1000, 'USD').then((text) => (result = text));
      await until(() => server.requestsTo('/api/v1/conversion').length === 1, 'the conversion request');
      // One millisecond short of the limit there must be no result yet; the next step reaches
      // 10,000 ms exactly.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toBe('--');
      expect(output.text()).toContain('Conversion timeout for USD');
      // Let the stalled request finish so nothing outlives the test.
      await jest.advanceTimersByTimeAsync(10_000);
      // The abandoned request may succeed or fail; either way it only has to be over.
      await (inner.mock.results[0]!.value as Promise<string>).catch(() => undefined);
    } finally {
      // Done in finally so that a failed expectation does not leave fake timers to the following
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('validateCurrencyAvailability', () => {
  it.each<[string, string, boolean]>([
    ['sats', 'sats', true],
    ['a priced code', 'USD', true],
    ['a code the server refuses', 'XYZ', false],
  ])('%s', async (_name, code, expected) => {
    const p = provider();
    await p.initialize(server.url);
    expect(await p.validateCurrencyAvailability(code)).toBe(expected);
  });
});

describe('loads that overlap', () => {
  it('drops rates that arrive after the server changed, and loads the new server after', async () => {
    listOn(server, ['USD']);
    listOn(other, ['USD']);
    rateSettings(other.state).prices.set('USD', 50000);
    const p = provider();
    await p.initialize(server.url);
    server.requests.length = 0;
    // 99999 appears nowhere but in this delayed answer, so seeing it anywhere would mean that a
    // stale rate was applied.
    server.fault({ path: '/lnurlp/api/v1/rate/USD', delayMs: 300, status: 200, body: { rate: 99999 } });

    const stale = p.loadExchangeRates({ forceRefresh: true });
    // The address must change while the request is under way; without this wait the change could
    // come before it was sent.
    await until(() => rateRequests().length === 1, 'the slow rate request');
    const seen: number[] = [];
    // Records the rate at each notification, since a stale value shown briefly would not appear in
    // the final state.
    p.addListener(() => {
      const usd = p.exchangeRates.get('USD');
      if (usd !== undefined) seen.push(usd);
    });
    await p.updateServerUrl(other.url);
    await stale;

    expect(p.exchangeRates).toEqual(new Map([['USD', 50000]]));
    expect(seen).not.toContain(99999);
    expect(await stored('exchange_rates_cache')).toBe('USD:50000.0');
    // The new server's load ran after the slow one ended.
    const slowEnd = server.requests[0]!.time + 300;
    const newRateLoads = other.requests.filter((r) => r.path === '/lnurlp/api/v1/rate/USD');
    expect(newRateLoads.length).toBeGreaterThan(0);
    // The delayed answer ends 300 ms after its request arrived; the 5 ms allow for small timing
    // differences.
    expect(newRateLoads.at(-1)!.time).toBeGreaterThanOrEqual(slowEnd - 5);
  });

  it('drops a currency list that arrives after the server changed', async () => {
    // JPY is listed by the first server alone. Were its late list applied, neither USD nor CUP
    // would be listed and the selection would fall back to JPY.
    listOn(server, ['JPY']);
    listOn(other, ['USD', 'GBP']);
    server.fault({ path: '/lnurlp/api/v1/currencies', delayMs: 300 });
    const p = provider();
    const first = p.initialize(server.url);
    await until(() => server.requestsTo('/lnurlp/api/v1/currencies').length === 1, 'the slow list request');
    const seen: string[][] = [];
    p.addListener(() => seen.push(p.availableCurrencies));
    await p.updateServerUrl(other.url);
    await first;
    expect(seen.flat()).not.toContain('JPY');
    expect(p.availableCurrencies).toEqual(['USD', 'GBP']);
    expect(p.selectedCurrencies).toEqual(['USD']);
    expect(p.exchangeRates.has('JPY')).toBe(false);
  });

  it('carries out a forced reload asked for during a load once that load ends', async () => {
    listOn(server, ['USD', 'EUR']);
    const p = provider();
    await p.initialize(server.url);
    server.requests.length = 0;
    // Only the first rate request is slowed; the follow-up gets its answer at once.
    server.fault({ path: '/lnurlp/api/v1/rate/USD', delayMs: 300, times: 1 });

    const running = p.loadExchangeRates({ forceRefresh: true });
    await until(() => rateRequests().length === 1, 'the slow rate request');
    expect(await p.addCurrency('EUR')).toBe(true);
    await running;

    // The first USD belongs to the running load, which began before EUR was added. The second USD
    // and EUR are the follow-up, which reads the new selection.
    expect(rateRequests()).toEqual(['USD', 'USD', 'EUR']);
    expect(p.exchangeRates).toEqual(new Map([['USD', 95000], ['EUR', 88000]]));
  });

  it('runs one follow-up however often it is asked for, and none for an unforced request', async () => {
    listOn(server, ['USD']);
    const p = provider();
    await p.initialize(server.url);
    server.requests.length = 0;
    server.fault({ path: '/lnurlp/api/v1/rate/USD', delayMs: 200, times: 1 });
    const running = p.loadExchangeRates({ forceRefresh: true });
    await until(() => rateRequests().length === 1, 'the slow rate request');
    // Three more requests arrive during the running load. The unforced one adds nothing and the
    // two forced ones share a single follow-up, which makes two USD requests in total.
    await Promise.all([
      p.loadExchangeRates(),
      p.loadExchangeRates({ forceRefresh: true }),
      p.loadExchangeRates({ forceRefresh: true }),
      running,
    ]);
    expect(rateRequests()).toEqual(['USD', 'USD']);
  });
});

it('stops requesting and notifying once disposed', async () => {
  const p = provider();
  await p.initialize(server.url);
  const listener = jest.fn();
  p.addListener(listener);
  p.dispose();
  // Emptied after disposal, so anything logged from here on would come from a disposed provider.
  server.requests.length = 0;
  expect(await p.convertSatsToFiat(1000, 'EUR')).toBe('--');
  await p.loadExchangeRates({ forceRefresh: true });
  expect(server.requests).toHaveLength(0);
  expect(listener).not.toHaveBeenCalled();
});

describe('paymentPrice: only a live or fresh rate of the server may price a payment', () => {
  it('takes the server’s live conversion', async () => {
    const p = provider();
    await p.initialize(server.url);
    // The price is for one whole bitcoin, and a live conversion is stamped with the current clock.
    expect(await p.paymentPrice('USD')).toEqual({ price: 95000, loadedAt: T0 });
  });

  it('takes the held rate while it is under five minutes old, and nothing after', async () => {
    // Conversion is not among the open routes, so the rate loaded by initialize is the only source
    // left for a price.
    onlyRateRoutes(server.state, ['lnurlpRate', 'currencies']);
    const p = provider();
    await p.initialize(server.url);
    expect(p.exchangeRates.get('USD')).toBe(95000);
    clock = new Date(T0.getTime() + 4 * MINUTE + 59_000);
    // Its age runs from its load, whenever it is asked for.
    expect(await p.paymentPrice('USD')).toEqual({ price: 95000, loadedAt: T0 });
    // At exactly five minutes the rate is too old, the same exclusive limit as for reloading.
    clock = new Date(T0.getTime() + 5 * MINUTE);
    expect(await p.paymentPrice('USD')).toBeNull();
  });

  it('takes no held rate whose load time lies in the future: the clock was set back', async () => {
    onlyRateRoutes(server.state, ['lnurlpRate', 'currencies']);
    const p = provider();
    await p.initialize(server.url);
    // One second back is enough. ratesAreFresh would accept this rate, but its true age is
    // unknown, so it must not price a payment.
    clock = new Date(T0.getTime() - 1000);
    expect(await p.paymentPrice('USD')).toBeNull();
  });

  it('never takes a cached rate, however recent its stamp', async () => {
    await AsyncStorage.setItem('exchange_rates_cache', 'USD:10000.0');
    await AsyncStorage.setItem('last_rates_update', String(T0.getTime()));
    // With no price from the server the provider falls back to the cached 10000. Its stamp equals
    // the current time, so age cannot be the reason for the refusal below.
    rateSettings(server.state).noPriceSource = true;
    const p = provider();
    await p.initialize(server.url);
    // Shown, as before ...
    expect(p.exchangeRates.get('USD')).toBe(10000);
    // ... but it prices no payment.
    expect(await p.paymentPrice('USD')).toBeNull();
  });

  it('never takes the built-in CUP figure that replaces an implausible server rate', async () => {
    onlyRateRoutes(server.state, ['lnurlpRate', 'currencies']);
    // At 120 the CUP rate counts as implausible, and the built-in 28,500,000 is shown in its
    // place. USD from the same load is still priced, so the refusal is per currency.
    rateSettings(server.state).prices.set('CUP', 120);
    const p = provider();
    await p.initialize(server.url);
    expect(p.exchangeRates.get('CUP')).toBe(28_500_000);
    expect(await p.paymentPrice('CUP')).toBeNull();
    expect((await p.paymentPrice('USD'))?.price).toBe(95000);
  });
});
