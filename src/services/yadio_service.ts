import type { AxiosInstance } from 'axios';
import { buildSettings } from '../config/build_settings';
import { closeHttpClient, configureHttpClient, errorText, newHttpClient } from '../core/http/http_client';
import { doubleText } from '../core/utils/number_text';
import { PlainException } from '../core/utils/plain_exception';
import { roundHalfAwayFromZero, SATS_PER_BTC } from '../core/utils/sats_at_price';

const PREFIX = '[YADIO_SERVICE] ';

function log(line: string): void {
  console.log(PREFIX + line);
}

const FALLBACK_RATES: readonly [string, number][] = [
  ['CUP', 120.0],
  ['USD', 1.0],
  ['BTC', 45000.0],
];

/** Sats per fiat unit; rough, dated figures. */
const FALLBACK_SATS_PER_UNIT: ReadonlyMap<string, number> = new Map([
  ['CUP', 2.33],
  ['USD', 900.3],
]);

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function readBody(data: unknown): unknown {
  if (typeof data !== 'string') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

interface YadioServiceOptions {
  /** Base address of the rate service; the build's setting unless given. */
  baseUrl?: string;
}

/** Client of the Yadio exchange-rate service: its rate table and fiat-to-sats conversions. */
export class YadioService {
  readonly httpClient: AxiosInstance;
  private readonly baseUrl: string;

  constructor(httpClient: AxiosInstance = newHttpClient(), options: YadioServiceOptions = {}) {
    this.httpClient = httpClient;
    this.baseUrl = options.baseUrl ?? buildSettings.yadioBaseUrl;
  }

  _configureHttpClient(): void {
    configureHttpClient(this.httpClient, {
      connectTimeoutSeconds: 10,
      receiveTimeoutSeconds: 10,
      headers: { 'Content-Type': 'application/json' },
      logPrefix: PREFIX,
      logAnswerBodies: true,
    });
  }

  dispose(): void {
    closeHttpClient(this.httpClient);
  }

  private async _getJson(path: string): Promise<{ status: number; body: unknown }> {
    const response = await this.httpClient.get<unknown>(this.baseUrl + path, {
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    return { status: response.status, body: readBody(response.data) };
  }

  /** The service's rate table, or a small built-in one when it cannot be had; never fails. */
  async getExchangeRates(): Promise<Map<string, number>> {
    try {
      const { status, body } = await this._getJson('/rates');
      if (status === 200 && isObject(body)) {
        const entries = Object.entries(body);
        if (entries.length > 0 && entries.every(([, value]) => isNumber(value))) {
          log(`Rates loaded: ${entries.length} entries`);
          return new Map(entries as [string, number][]);
        }
      }
      log(`Unusable rates answer (status ${status}), using built-in rates`);
    } catch (error) {
      log(`Rates failed: ${errorText(error)}, using built-in rates`);
    }
    return new Map(FALLBACK_RATES);
  }

  /**
   * Whole sats for a fiat amount at the service's current price. Fails with
   * "Exchange rate unavailable" rather than guessing: the result sets the
   * amount of an invoice or a payment.
   */
  async convertToSats(code: string, amount: number): Promise<number> {
    const upper = code.toUpperCase();
    try {
      if (!Number.isFinite(amount) || amount < 0) throw new PlainException(`Invalid amount: ${amount}`);
      const { status, body } = await this._getJson(`/convert/${doubleText(amount)}/${encodeURIComponent(upper)}/BTC`);
      if (status !== 200) throw new PlainException(`Yadio server error: ${status}`);
      if (isObject(body) && Object.prototype.hasOwnProperty.call(body, 'error')) {
        throw new PlainException(`Yadio error: ${String(body.error)}`);
      }
      const result = isObject(body) ? body.result : undefined;
      const rate = isObject(body) ? body.rate : undefined;
      if (!isNumber(result) || !isNumber(rate) || result < 0 || rate <= 0) {
        throw new PlainException('Invalid Yadio response');
      }
      const sats = roundHalfAwayFromZero(result * SATS_PER_BTC);
      if (!Number.isSafeInteger(sats)) throw new PlainException('Invalid Yadio response');
      log(`${doubleText(amount)} ${upper} = ${sats} sats`);
      return sats;
    } catch (error) {
      log(`Conversion of ${upper} failed: ${errorText(error)}`);
      throw new PlainException('Exchange rate unavailable');
    }
  }

  /**
   * A rough estimate from built-in factors. `convertToSats` never falls back
   * to it, since a made-up rate must not set what someone pays; a caller may
   * use it only where the figure is shown as an estimate.
   */
  _getFallbackConversion(code: string, amount: number): number {
    const factor = FALLBACK_SATS_PER_UNIT.get(code.toUpperCase());
    if (factor === undefined) throw new PlainException(`Unsupported currency: ${code}`);
    return roundHalfAwayFromZero(amount * factor);
  }
}
