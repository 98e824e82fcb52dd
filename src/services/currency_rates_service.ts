import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { closeHttpClient, configureHttpClient, errorText, isHttpFailure, newHttpClient } from '../core/http/http_client';
import { doubleText } from '../core/utils/number_text';
import { PlainException } from '../core/utils/plain_exception';
import { SATS_PER_BTC } from '../core/utils/sats_at_price';
import { joinPath } from '../core/utils/server_address';

const PREFIX = '[CURRENCY_RATES_SERVICE] ';

function log(line: string): void {
  console.log(PREFIX + line);
}

/** Fiat per BTC, used where a server's answer is known to be off by orders of magnitude. */
const EMERGENCY_RATES: ReadonlyMap<string, number> = new Map([
  ['USD', 95000],
  ['EUR', 88000],
  ['CUP', 28500000],
]);
const EMERGENCY_DEFAULT: readonly [string, number] = ['USD', 100000];

// Some servers quote CUP at the official rate (about 120 per USD), which
// prices a bitcoin a thousand times too low for what people pay in Cuba.
const CUP_MIN_PLAUSIBLE_RATE = 1000;

const SUSPICIOUSLY_HIGH_RATE = 10_000_000;
const SUSPICIOUSLY_LOW_RATE = 0.001;

const BULK_RATE_PATHS = ['/api/v1/rates', '/api/v1/extension/fiat/rates'];

const CURRENCY_LIST_PATHS = [
  '/lnurlp/api/v1/currencies',
  '/api/v1/currencies',
  '/api/v1/rates',
  '/api/v1/extension/fiat/currencies',
  '/api/v1/extension/fiat/rates',
  '/tpos/api/v1/currencies',
];

const PROBE_CODES = ['USD', 'EUR', 'GBP', 'CUP', 'CAD', 'JPY', 'AUD', 'CHF'];

const LNURLP_RATE_PATH = '/lnurlp/api/v1/rate/';
// Current LNbits servers answer only this one; its "rate" key is sats per
// fiat unit, so only "price" (fiat per BTC) may be read from it.
const SERVER_RATE_PATH = '/api/v1/rate/';

const AVAILABILITY_LIMIT_MS = 5000;

type JsonObject = Record<string, unknown>;

interface Answer {
  status: number;
  /** The body read as JSON; undefined when there was none or it was not JSON. */
  body: unknown;
}

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function has(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function readBody(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

function formatFiat(value: number, code: string): string {
  return value.toFixed(code === 'JPY' || code === 'CUP' ? 0 : 2);
}

function describeRates(rates: ReadonlyMap<string, number>): string {
  return [...rates].map(([code, rate]) => `${code}=${rate}`).join(', ');
}

/**
 * Rates, currency list, availability and conversions from the user's wallet
 * server. The server address comes with every call and is used exactly as
 * given; no request carries a key.
 */
export class CurrencyRatesService {
  readonly httpClient: AxiosInstance;
  // Rate tables this service filled in from its built-in figures, by code:
  // such a rate may be shown, but never sets what is paid.
  private readonly _builtIn = new WeakMap<ReadonlyMap<string, number>, ReadonlySet<string>>();

  constructor(httpClient: AxiosInstance = newHttpClient()) {
    this.httpClient = httpClient;
  }

  _configureHttpClient(): void {
    configureHttpClient(this.httpClient, {
      connectTimeoutSeconds: 30,
      receiveTimeoutSeconds: 30,
      headers: { 'Content-Type': 'application/json' },
      logPrefix: PREFIX,
      logAnswerBodies: true,
    });
  }

  dispose(): void {
    closeHttpClient(this.httpClient);
  }

  /** One GET whose body is read by our own rules; null when the request failed. */
  private async _get(url: string, config: AxiosRequestConfig = {}): Promise<Answer | null> {
    try {
      const response = await this.httpClient.get<unknown>(url, {
        ...config,
        // Bodies are read strictly below, not by axios's lenient guessing.
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      });
      return { status: response.status, body: readBody(response.data) };
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      log(`Request failed: ${errorText(error)}`);
      return null;
    }
  }

  async getExchangeRates(codes: readonly string[], serverUrl: string): Promise<Map<string, number>> {
    if (!serverUrl) throw new PlainException('Server URL is required to get rates');
    log(`Getting rates for [${codes.join(', ')}] from ${serverUrl}`);
    try {
      const rates = await this._getLNBitsRates(codes, serverUrl);
      if (rates.size === 0) throw new PlainException('No rates available from current server');
      log(`Rates loaded: ${describeRates(rates)}`);
      return rates;
    } catch (error) {
      log(`Rates failed: ${errorText(error)}`);
      throw new PlainException(`Current server rates unavailable: ${errorText(error)}`);
    }
  }

  /** The codes of a table from `getExchangeRates` whose rate is a built-in figure, not the server's. */
  builtInCodesOf(rates: ReadonlyMap<string, number>): ReadonlySet<string> {
    return this._builtIn.get(rates) ?? new Set();
  }

  async _getLNBitsRates(codes: readonly string[], serverUrl: string): Promise<Map<string, number>> {
    const rates = new Map<string, number>();
    const builtIn = new Set<string>();
    for (const code of codes) {
      const rate = await this._getRateOfCode(code, serverUrl);
      if (rate === null) continue;
      if (code === 'CUP' && rate < CUP_MIN_PLAUSIBLE_RATE) {
        log(`CUP rate ${rate} is implausibly low, using ${EMERGENCY_RATES.get('CUP')}`);
        rates.set(code, EMERGENCY_RATES.get('CUP')!);
        builtIn.add(code);
      } else {
        rates.set(code, rate);
      }
    }
    if (builtIn.size > 0) this._builtIn.set(rates, builtIn);
    if (rates.size > 0) return rates;

    log('No per-code rate, trying the bulk rate paths');
    for (const path of BULK_RATE_PATHS) {
      const answer = await this._get(joinPath(serverUrl, path));
      if (answer === null || answer.status !== 200) continue;
      return this._parseRatesFromResponse(answer.body, codes);
    }
    return new Map();
  }

  /** The per-code candidates in order; the first positive rate wins. */
  private async _getRateOfCode(code: string, serverUrl: string): Promise<number | null> {
    const candidates: [string, (body: unknown) => number | null][] = [
      [LNURLP_RATE_PATH, (body) => this._parseRateFromResponse(body, code)],
      [SERVER_RATE_PATH, (body) => this._parsePriceFromResponse(body)],
    ];
    for (const [path, read] of candidates) {
      const answer = await this._get(joinPath(serverUrl, path) + encodeURIComponent(code));
      if (answer === null || answer.status !== 200 || answer.body === undefined) continue;
      const rate = read(answer.body);
      if (rate !== null) {
        log(`Rate for ${code}: ${rate}`);
        return rate;
      }
    }
    log(`No rate for ${code}`);
    return null;
  }

  _parseRateFromResponse(body: unknown, code: string): number | null {
    let value: unknown;
    if (isObject(body)) {
      const btcKey = `btc_${code.toLowerCase()}`;
      if (has(body, 'rate')) value = body.rate;
      else if (has(body, code)) value = body[code];
      else if (has(body, btcKey)) value = body[btcKey];
      else return null;
    } else {
      value = body;
    }
    return this._positiveRate(value, code);
  }

  /** Reads the "price" of one bitcoin from GET /api/v1/rate/<code>; 0 means the server has no price source. */
  _parsePriceFromResponse(body: unknown): number | null {
    if (!isObject(body) || !has(body, 'price')) return null;
    return this._positiveRate(body.price, 'price');
  }

  private _positiveRate(value: unknown, label: string): number | null {
    if (!isNumber(value) || value <= 0) return null;
    if (value > SUSPICIOUSLY_HIGH_RATE || value < SUSPICIOUSLY_LOW_RATE) log(`Suspicious rate for ${label}: ${value}`);
    return value;
  }

  _parseRatesFromResponse(body: unknown, codes: readonly string[]): Map<string, number> {
    const rates = new Map<string, number>();
    if (!isObject(body)) return rates;
    const source = has(body, 'rates') ? body.rates : body;
    if (!isObject(source)) return rates;
    if (codes.length === 0) {
      for (const [code, value] of Object.entries(source)) if (isNumber(value)) rates.set(code, value);
      return rates;
    }
    for (const code of codes) {
      if (!has(source, code)) continue;
      const value = source[code];
      // One wanted code with a non-number means the body is not a rate table.
      if (!isNumber(value)) return new Map();
      rates.set(code, value);
    }
    return rates;
  }

  _getHardcodedFallbackRates(codes: readonly string[]): Map<string, number> {
    if (codes.length === 0) return new Map(EMERGENCY_RATES);
    const rates = new Map<string, number>();
    for (const code of codes) {
      const rate = EMERGENCY_RATES.get(code);
      if (rate !== undefined) rates.set(code, rate);
    }
    return rates.size > 0 ? rates : new Map([EMERGENCY_DEFAULT]);
  }

  async getAvailableCurrencies(serverUrl: string): Promise<string[]> {
    if (!serverUrl) throw new PlainException('Server URL is required to get currencies');
    try {
      const listed = await this._getLNBitsCurrencies(serverUrl);
      if (listed.length > 0) return listed;

      log('No currency list, probing single codes');
      const working: string[] = [];
      for (const code of PROBE_CODES) {
        const answer = await this._get(joinPath(serverUrl, LNURLP_RATE_PATH) + code);
        if (answer?.status === 200) working.push(code);
      }
      if (working.length === 0) throw new PlainException('No working currencies found on current server');
      log(`Working currencies: ${working.join(', ')}`);
      return working;
    } catch (error) {
      log(`Currency list failed: ${errorText(error)}`);
      throw new PlainException(`Current server unavailable: ${errorText(error)}`);
    }
  }

  async _getLNBitsCurrencies(serverUrl: string): Promise<string[]> {
    for (const path of CURRENCY_LIST_PATHS) {
      const answer = await this._get(joinPath(serverUrl, path));
      if (answer === null || answer.status !== 200 || answer.body === undefined) continue;
      const codes = this._parseCurrenciesFromResponse(answer.body);
      if (codes.length > 0) {
        log(`${codes.length} currencies from ${path}`);
        return codes;
      }
    }
    return [];
  }

  _parseCurrenciesFromResponse(body: unknown): string[] {
    const texts = (value: unknown): string[] =>
      Array.isArray(value) && value.every((v) => typeof v === 'string') ? [...(value as string[])] : [];
    if (isObject(body)) {
      if (has(body, 'currencies')) return texts(body.currencies);
      if (has(body, 'rates')) return isObject(body.rates) ? Object.keys(body.rates) : [];
      if (has(body, 'supported_currencies')) return texts(body.supported_currencies);
      if (has(body, 'fiat_currencies')) return texts(body.fiat_currencies);
      return Object.keys(body).filter((key) => key.length === 3 && key === key.toUpperCase());
    }
    if (Array.isArray(body)) return body.map((element) => (typeof element === 'string' ? element : JSON.stringify(element)));
    return [];
  }

  /** Whether the server prices this code; never fails. */
  async testCurrencyAvailability(code: string, serverUrl: string): Promise<boolean> {
    if (code === 'sats') return true;
    if (!serverUrl) return false;
    const candidates: [string, string][] = [
      [LNURLP_RATE_PATH, 'rate'],
      [SERVER_RATE_PATH, 'price'],
    ];
    try {
      for (const [path, key] of candidates) {
        const answer = await this._get(joinPath(serverUrl, path) + encodeURIComponent(code), {
          timeout: AVAILABILITY_LIMIT_MS,
          validateStatus: (status) => status < 500,
        });
        if (answer === null) continue;
        if (answer.status === 200) {
          const value = isObject(answer.body) ? answer.body[key] : undefined;
          if (isNumber(value) && value > 0) {
            log(`${code} is available (${path})`);
            return true;
          }
        } else if (answer.status === 400 || answer.status === 404) {
          const detail = isObject(answer.body) ? answer.body.detail : undefined;
          if (typeof detail === 'string' && detail.toLowerCase().includes('not allowed')) log(`${code} is not allowed by the server`);
        }
      }
    } catch (error) {
      log(`Availability test of ${code} failed: ${errorText(error)}`);
    }
    log(`${code} is not available`);
    return false;
  }

  /** The fiat text of an amount of sats: the server's own conversion first, then the caller's rates. */
  async convertSatsToFiat(code: string, rates: ReadonlyMap<string, number>, sats: number, serverUrl: string): Promise<string> {
    const fromServer = await this._convertOnServer(code, sats, serverUrl);
    if (fromServer !== null) return fromServer;
    try {
      const rate = rates.get(code);
      if (rate === undefined) throw new PlainException(`Rate not available for ${code} from current server`);
      if (!(rate > 0)) throw new PlainException(`Invalid exchange rate for ${code}: ${doubleText(rate)}`);
      const text = code === 'BTC' ? (sats / SATS_PER_BTC).toFixed(8) : formatFiat((sats / SATS_PER_BTC) * rate, code);
      log(`${sats} sats = ${text} ${code} at ${rate}`);
      return text;
    } catch (error) {
      log(`Conversion failed: ${errorText(error)}`);
      throw new PlainException(`Conversion failed - current server unavailable: ${errorText(error)}`);
    }
  }

  /** The server's conversion answer of an amount of sats, or null when it gives none. */
  private async _conversionAnswer(code: string, sats: number, serverUrl: string): Promise<JsonObject | null> {
    let status: number;
    let body: unknown;
    try {
      const response = await this.httpClient.post<unknown>(
        joinPath(serverUrl, '/api/v1/conversion'),
        { from_: 'sat', to: code, amount: sats },
        { responseType: 'text', transformResponse: [(data: unknown) => data] },
      );
      status = response.status;
      body = readBody(response.data);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      log(`Server conversion failed: ${errorText(error)}`);
      return null;
    }
    return status === 200 && isObject(body) ? body : null;
  }

  /**
   * The price of one bitcoin in `code` as the server converts it now, for
   * exactly that code (no figure derived from another currency); null when
   * it gives none. This is the live price a payment may be made at.
   */
  async liveBitcoinPrice(code: string, serverUrl: string): Promise<number | null> {
    if (!serverUrl || code === 'BTC') return null;
    const body = await this._conversionAnswer(code, SATS_PER_BTC, serverUrl);
    if (body === null || !has(body, code)) return null;
    const value = body[code];
    return isNumber(value) && value > 0 ? value : null;
  }

  private async _convertOnServer(code: string, sats: number, serverUrl: string): Promise<string | null> {
    const body = await this._conversionAnswer(code, sats, serverUrl);
    if (body === null) return null;
    if (has(body, code)) {
      const value = body[code];
      if (!isNumber(value) || value <= 0) return null;
      // LNbits answers "BTC" as the bitcoin amount itself, not as a price.
      return code === 'BTC' ? value.toFixed(8) : formatFiat(value, code);
    }
    if (code === 'CUP' && isNumber(body.USD)) return (body.USD * 120).toFixed(0);
    return null;
  }
}
