import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import {
  closeHttpClient,
  configureHttpClient,
  errorText,
  httpErrorKind,
  httpErrorStatus,
  isHttpFailure,
  newHttpClient,
} from '../core/http/http_client';
import { withAnswerLimit } from '../core/http/answer_limit';
import { isJsonObject, parseExactJson, safeInteger, type JsonObject } from '../core/utils/exact_json';
import { withoutLightningPrefix } from '../core/utils/lightning_prefix';
import { PlainException } from '../core/utils/plain_exception';
import { withHttpsScheme } from '../core/utils/server_address';
import { buildSettings } from '../config/build_settings';
import { DecodedInvoice } from '../models/decoded_invoice';
import { LightningInvoice } from '../models/lightning_invoice';
import { AppInfoService } from './app_info_service';
import { PaymentFailure, certaintyOf, failureDetail, paymentStatusKind, refusalReasonOf } from './payment_failure';
import {
  PayeeRefusal,
  checkComment,
  checkPayInvoice,
  checkSendable,
  classifyVoucherFailure,
  decodeLnurl,
  isSecureLnurlUrl,
  lightningAddressBase,
  lightningAddressCandidates,
  lnurlErrorReason,
  paymentHashOf,
  readPayRequest,
  splitLightningAddress,
  VoucherNotPayable,
  type PayRequest,
  type VoucherErrorType,
} from './lnurl';

export type { VoucherErrorType } from './lnurl';

/** The failure of the two voucher operations: a type code for the screen and the underlying text. */
export class VoucherException extends Error {
  constructor(
    readonly type: VoucherErrorType,
    readonly technical: string,
  ) {
    super(`${type} - ${technical}`);
    this.name = 'VoucherException';
  }

  override toString(): string {
    return `VoucherException: ${this.type} - ${this.technical}`;
  }
}

/** What `getVoucherInfo` reads of an LNURL-withdraw voucher; amounts in msat and whole sats. */
export interface VoucherInfo {
  valid: true;
  minWithdrawable: number;
  maxWithdrawable: number;
  minSats: number;
  maxSats: number;
  callback: string;
  k1: string;
  description: string;
  lnurl: string;
  isFixedAmount: boolean;
}

export interface VoucherClaim {
  success: true;
  amount: number;
  description: string;
  invoice_hash: string;
  invoice: string;
}

export interface CreateInvoiceExtras {
  comment?: string | null;
  originalFiatAmount?: number | null;
  originalFiatCurrency?: string | null;
  /** Sats per fiat unit. */
  originalFiatRate?: number | null;
}

export interface InvoiceServiceOptions {
  /** Time limits in seconds of the service's client and of the per-call clients; tests shorten them. */
  timeouts?: { service?: number; addressLookup?: number; payCallback?: number; lnurlMetadata?: number };
  /** Build-time hosts and switches, replaced in tests. */
  settings?: Partial<
    Pick<
      typeof buildSettings,
      'lightningAddressPrimaryHost' | 'lightningAddressSecondaryHost' | 'exampleLightningAddress' | 'allowLoopbackHttpLnurl'
    >
  >;
}

type PaymentAnswer = Record<string, unknown>;

type OwnRecord = { kind: 'outgoing'; record: PaymentAnswer } | { kind: 'other' } | { kind: 'none' } | { kind: 'unknown' };

const TAG = '[INVOICE_SERVICE]';

const AUTH_TEXT = 'Authentication error. Verify credentials.';
const INSUFFICIENT_TEXT = 'Insufficient funds to make payment.';
const PAYMENT_NOT_PROCESSED = 'Server error: Could not process payment';
const ALREADY_PAID_TEXT = 'This invoice was already paid.';
const UNCHECKED_TEXT = "The wallet's payments could not be checked for this invoice, so nothing was paid. Try again.";
const CORS_TEXT =
  'External Lightning Address not available from web browser due to CORS restrictions. Use mobile app for external payments.';

// A pay answer, an invoice or a voucher takes a few kilobytes; a peer that
// sends more is not read on, so that it cannot exhaust a phone's memory.
const PEER_ANSWER_LIMIT_BYTES = 1024 * 1024;

// Bodies come back as text and are read here: amounts need exact integers
// (parseExactJson), and failure messages quote the body as it was sent.
const RAW_TEXT: AxiosRequestConfig<string> = { responseType: 'text', transformResponse: [(data: unknown) => data] };

function asException(error: unknown): unknown {
  return error instanceof Error ? error : new PlainException(String(error));
}

/** Body of a failed answer in its text form; empty when there was no answer. */
function failureBody(error: unknown): string {
  if (!isHttpFailure(error) || !error.response) return '';
  const data: unknown = error.response.data;
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

function readObject(text: unknown, what: string): JsonObject {
  const parsed = typeof text === 'string' ? safeParseExact(text) : undefined;
  if (!isJsonObject(parsed)) throw new PlainException(`${what} is not a JSON object`);
  return parsed;
}

function safeParseExact(text: string): unknown {
  try {
    return parseExactJson(text);
  } catch {
    return undefined;
  }
}

function plainObject(text: unknown): PaymentAnswer | null {
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Shortest text that reads back as the same number, with at least one decimal place (ten is 10.0). */
function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** The callback with more query parameters after those it has, its own encoding left untouched. */
function withQuery(url: string, params: [string, string][]): string {
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}${query}`;
}

function isMissingPath(error: unknown): boolean {
  const status = httpErrorStatus(error);
  return status === 404 || status === 405;
}

function amountMsatOf(amountSats: number): bigint {
  if (!Number.isSafeInteger(amountSats)) throw new PlainException('Amount must be a whole number of sats');
  return BigInt(amountSats) * 1000n;
}

interface Candidate {
  path: string;
  body: string;
}

/**
 * Client of the wallet server for invoices and payments, and of the LNURL
 * peers (pay, lightning address, withdraw). One instance per screen.
 */
export class InvoiceService {
  readonly httpClient: AxiosInstance;
  private readonly timeouts: Required<NonNullable<InvoiceServiceOptions['timeouts']>>;
  private readonly settings: Required<NonNullable<InvoiceServiceOptions['settings']>>;
  private disposed = false;

  constructor(options: InvoiceServiceOptions = {}) {
    this.timeouts = { service: 30, addressLookup: 20, payCallback: 15, lnurlMetadata: 15, ...options.timeouts };
    this.settings = {
      lightningAddressPrimaryHost: buildSettings.lightningAddressPrimaryHost,
      lightningAddressSecondaryHost: buildSettings.lightningAddressSecondaryHost,
      exampleLightningAddress: buildSettings.exampleLightningAddress,
      allowLoopbackHttpLnurl: buildSettings.allowLoopbackHttpLnurl,
      ...options.settings,
    };
    this.httpClient = newHttpClient();
    this._configureHttpClient();
  }

  private _configureHttpClient(): void {
    const seconds = this.timeouts.service;
    configureHttpClient(this.httpClient, {
      connectTimeoutSeconds: seconds,
      receiveTimeoutSeconds: seconds,
      sendTimeoutSeconds: seconds,
      headers: {
        'Content-Type': 'application/json',
        'User-Agent': AppInfoService.getUserAgent('Android'),
        Accept: 'application/json',
        'Cache-Control': 'no-cache',
      },
      followRedirects: 3,
      maxAcceptedStatus: 399,
      applyProxyConfig: true,
    });
  }

  dispose(): void {
    this.disposed = true;
    closeHttpClient(this.httpClient);
  }

  // ---------------------------------------------------------------- wallet server

  private post(url: string, body: string, key: string, extra: AxiosRequestConfig<string> = {}): Promise<AxiosResponse<string>> {
    return this.httpClient.post<string>(url, body, {
      ...RAW_TEXT,
      ...extra,
      headers: { 'X-API-KEY': key, 'Content-Type': 'application/json' },
    });
  }

  /**
   * The candidate loop of invoice creation and decoding: the first success
   * wins; a 401 stops; anything else moves on, and the last failure is what
   * the caller hears of when nothing succeeds.
   */
  private async firstSuccess<T>(
    base: string,
    key: string,
    candidates: Candidate[],
    successStatuses: number[],
    read: (body: string) => T,
    nothingText: string,
  ): Promise<T> {
    let last: unknown = null;
    for (const candidate of candidates) {
      let response: AxiosResponse<string>;
      try {
        response = await this.post(base + candidate.path, candidate.body, key);
      } catch (error) {
        last = asException(error);
        // Classified by the status alone: a body quoting "401" is no refusal of the key.
        if (httpErrorStatus(error) === 401) throw new PlainException(AUTH_TEXT);
        continue;
      }
      if (!successStatuses.includes(response.status)) continue;
      try {
        return read(response.data);
      } catch (error) {
        last = asException(error);
      }
    }
    throw last ?? new PlainException(nothingText);
  }

  async createInvoice(
    adminKey: string,
    amountSats: number,
    memo: string | null | undefined,
    serverUrl: string,
    extras: CreateInvoiceExtras = {},
  ): Promise<LightningInvoice> {
    try {
      const base = withHttpsScheme(serverUrl);
      const candidates = InvoiceService.invoiceCandidates(amountSats, memo, extras);
      return await this.firstSuccess(
        base,
        adminKey,
        candidates,
        [200, 201],
        (body) => LightningInvoice.fromJson(readObject(body, 'Invoice answer')),
        'Could not create invoice. Server does not support invoice creation.',
      );
    } catch (error) {
      throw InvoiceService.createFailure(error);
    }
  }

  /** The candidates of invoice creation, in order: 12 with fiat data, 8 without. */
  static invoiceCandidates(amountSats: number, memo: string | null | undefined, extras: CreateInvoiceExtras): Candidate[] {
    const amountMsat = amountMsatOf(amountSats);
    const m = memo ?? '';
    const comment = extras.comment ?? '';
    const hasComment = comment !== '';
    const currency = extras.originalFiatCurrency ?? null;
    const fiatAmount = extras.originalFiatAmount ?? null;
    const rate = extras.originalFiatRate ?? null;
    const withFiat = currency !== null && fiatAmount !== null;
    const c = hasComment ? { comment } : null;
    let x: JsonObject | null = c;
    if (currency !== null && fiatAmount !== null && rate !== null) {
      x = { fiat_currency: currency, fiat_amount: fiatAmount, fiat_rate: rate };
      // The price of one bitcoin is undefined for a zero amount.
      if (amountSats !== 0) x.btc_rate = (fiatAmount / amountSats) * 100_000_000;
      if (hasComment) x.comment = comment;
    }
    // LNbits keeps "extra" and drops the unknown "extras": the history reads the fiat
    // figures back only from "extra", so every body that carries "extras" carries X there too.
    const json = (path: string, body: JsonObject): Candidate => ({
      path,
      body: JSON.stringify('extras' in body && x !== null ? { ...body, extra: x } : body),
    });
    const list: Candidate[] = [];
    if (withFiat) {
      list.push(
        json('/lnurlp/api/v1/invoice', {
          amount: amountMsat.toString(),
          description: m,
          currency: currency.toUpperCase(),
          fiat_amount: decimalText(fiatAmount),
          comment,
        }),
        json('/api/v1/payments', {
          out: false,
          amount: amountSats,
          memo: m,
          fiat_currency: currency.toUpperCase(),
          fiat_amount: fiatAmount,
          extras: c,
        }),
      );
    }
    list.push(json('/api/v1/payments', { out: false, amount: amountSats, memo: m, extras: x }));
    if (withFiat) {
      list.push(
        json('/api/v1/payments', {
          out: false,
          amount: amountSats,
          memo: m,
          fiat_currency: currency,
          fiat_amount: fiatAmount,
          fiat_rate: rate,
          extras: c,
        }),
        json('/api/v1/payments', { out: false, amount: amountSats, memo: m, currency, currency_amount: fiatAmount, extras: x }),
      );
    }
    list.push(
      json('/api/v1/payments', { amount: amountSats, memo: m, extras: x }),
      json('/api/v1/payments', { out: false, amount: amountSats, description: m, extras: x }),
      json('/payments', { out: false, amount: amountSats, memo: m, extras: x }),
      json('/api/v1/payments', { amount: amountSats, description: m, unit: 'sat', extras: x }),
      json('/api/v1/wallet/payments', { out: false, amount: amountSats, memo: m, extras: x }),
      json('/api/v1/invoices', { amount: amountSats, memo: m, extras: x }),
      json('/invoice', { amount: amountSats, memo: m, extras: x }),
    );
    return list;
  }

  private static createFailure(error: unknown): PlainException {
    if (isHttpFailure(error)) {
      const status = httpErrorStatus(error);
      const body = failureBody(error);
      if (status === 401) return new PlainException(AUTH_TEXT);
      if (status === 400) return new PlainException(`Invalid invoice data: ${body}`);
      if (status === 405) return new PlainException('Method not allowed. Server does not support invoice creation on this endpoint.');
      if (status === 520) return new PlainException('Server error (520). Amount may be too large or server is overloaded.');
      if (status === 422) return new PlainException('Invalid amount. May exceed server limits.');
      return new PlainException(`Server error (${status ?? 'unknown'}): ${errorText(error)}`);
    }
    return new PlainException(`Unexpected error: ${errorText(error)}`);
  }

  async decodeBolt11(invoice: string, invoiceKey: string, serverUrl: string): Promise<DecodedInvoice> {
    try {
      const base = withHttpsScheme(serverUrl);
      const text = withoutLightningPrefix(invoice).text;
      const candidates: Candidate[] = [
        { path: '/api/v1/payments/decode', body: JSON.stringify({ data: text }) },
        { path: '/node/api/v1/payments/decode', body: JSON.stringify({ data: text }) },
        { path: '/api/v1/payments/decode', body: JSON.stringify({ bolt11: text }) },
        { path: '/lnurlp/api/v1/decode', body: JSON.stringify({ payment_request: text }) },
        { path: '/decode', body: JSON.stringify({ bolt11: text }) },
      ];
      return await this.firstSuccess(
        base,
        invoiceKey,
        candidates,
        [200],
        (body) => DecodedInvoice.fromJson(readObject(body, 'Decode answer'), text),
        'Could not decode invoice. Server does not support decoding.',
      );
    } catch (error) {
      if (isHttpFailure(error)) {
        const status = httpErrorStatus(error);
        if (status === 401) throw new PlainException(AUTH_TEXT);
        if (status === 400) throw new PlainException(`Invalid BOLT11 invoice: ${failureBody(error)}`);
        if (status === 422) throw new PlainException('Incorrect invoice format.');
        throw new PlainException(`Error decoding invoice (${status ?? 'unknown'}): ${errorText(error)}`);
      }
      throw new PlainException(`Unexpected error decoding invoice: ${errorText(error)}`);
    }
  }

  /**
   * Pays an invoice through the wallet server. A request is sent to a further
   * candidate only after a refusal (4xx) that proves nothing was paid; after
   * a time-out, a lost connection or a 5xx the payment may have gone through,
   * and sending it again could pay twice.
   */
  async sendPayment(adminKey: string, bolt11: string, serverUrl: string): Promise<PaymentAnswer> {
    try {
      const base = withHttpsScheme(serverUrl);
      const candidates: Candidate[] = [
        { path: '/api/v1/payments', body: JSON.stringify({ out: true, bolt11 }) },
        { path: '/api/v1/payments', body: JSON.stringify({ bolt11 }) },
        { path: '/api/v1/pay', body: JSON.stringify({ bolt11 }) },
        { path: '/payments', body: JSON.stringify({ out: true, bolt11 }) },
        { path: '/pay', body: JSON.stringify({ bolt11 }) },
        { path: '/api/v1/wallet/payments', body: JSON.stringify({ out: true, bolt11 }) },
        { path: '/hodlvoice/api/v1/pay', body: JSON.stringify({ bolt11 }) },
        { path: '/api/v1/payments/hodl', body: JSON.stringify({ out: true, bolt11 }) },
      ];
      let lastRefusal: unknown = null;
      for (const candidate of candidates) {
        let response: AxiosResponse<string>;
        try {
          // No redirect is followed: a 307 would resend the payment, and the admin key, elsewhere.
          response = await this.post(base + candidate.path, candidate.body, adminKey, { maxRedirects: 0 });
        } catch (error) {
          const status = httpErrorStatus(error);
          if (status === null || status < 400 || status > 499) throw error;
          lastRefusal = error;
          if (status === 404) continue;
          if (status === 402) throw new PaymentFailure(INSUFFICIENT_TEXT, 'refused', 'insufficient_funds');
          if (status === 401) throw new PaymentFailure(AUTH_TEXT, 'refused');
          continue;
        }
        if (response.status === 200 || response.status === 201) {
          const answer = plainObject(response.data);
          // The server said yes but what it said cannot be read: it may well have paid.
          if (answer === null) throw new PaymentFailure('Payment answer is not a JSON object', 'unknown');
          console.log(`${TAG} Payment answered ${response.status} on ${candidate.path}`);
          return answer;
        }
        // 202 to 399: taken, or sent elsewhere, but not reported as done.
        throw new PaymentFailure(PAYMENT_NOT_PROCESSED, 'unknown');
      }
      throw lastRefusal ?? new PaymentFailure(PAYMENT_NOT_PROCESSED, 'refused');
    } catch (error) {
      throw InvoiceService.paymentFailure(error);
    }
  }

  private static paymentFailure(error: unknown): PaymentFailure {
    if (isHttpFailure(error)) {
      const status = httpErrorStatus(error);
      const body = failureBody(error);
      const certainty = certaintyOf(status, body);
      const reason = certainty === 'refused' ? refusalReasonOf(status, body) : 'other';
      const failure = (message: string) => new PaymentFailure(message, certainty, reason);
      if (status === 401) return failure(AUTH_TEXT);
      if (status === 400) return failure(`Invalid or already paid invoice: ${body}`);
      if (status === 402) return failure(INSUFFICIENT_TEXT);
      if (status === 422) return failure(`Payment error: ${body}`);
      if (status === 520) {
        if (certainty === 'pending') return failure(`Payment pending: ${failureDetail(body)}`);
        // LNbits reports a short balance and a paid invoice as a 520 too; retrying would not help.
        if (reason === 'insufficient_funds') return failure(INSUFFICIENT_TEXT);
        if (reason === 'already_paid') return failure(ALREADY_PAID_TEXT);
        return failure('Lightning server error. Try again in a few moments.');
      }
      return failure(`Error sending payment (${status ?? 'unknown'}): ${errorText(error)}`);
    }
    const message = `Unexpected error sending payment: ${errorText(error)}`;
    if (error instanceof PaymentFailure) return error.withMessage(message);
    // Nothing tells whether the request went out before this failure.
    return new PaymentFailure(message, 'unknown');
  }

  /** Whether the invoice has been paid; any failure reads as not paid. */
  async checkInvoiceStatus(adminKey: string, paymentHash: string, serverUrl: string): Promise<boolean> {
    try {
      const base = withHttpsScheme(serverUrl);
      const paths = [
        `/api/v1/payments/${paymentHash}`,
        `/api/v1/wallet/payment/${paymentHash}`,
        `/node/api/v1/payments/${paymentHash}`,
      ];
      for (const path of paths) {
        let response: AxiosResponse<string>;
        try {
          response = await this.httpClient.get<string>(base + path, { ...RAW_TEXT, headers: { 'X-API-KEY': adminKey } });
        } catch {
          continue;
        }
        if (response.status !== 200) return false;
        return InvoiceService.paidInStatusAnswer(response.data, paymentHash);
      }
      return false;
    } catch {
      return false;
    }
  }

  private static paidInStatusAnswer(text: string, paymentHash: string): boolean {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return false;
    }
    const paidStatus = (value: unknown) => ['paid', 'complete', 'settled'].includes(String(value).toLowerCase());
    if (isJsonObject(body)) {
      if ('paid' in body) return body.paid === true;
      if ('status' in body) return paidStatus(body.status);
      return false;
    }
    if (Array.isArray(body)) {
      const entry = body.find((item: unknown) => isJsonObject(item) && item.payment_hash === paymentHash) as JsonObject | undefined;
      return entry !== undefined && paidStatus(entry.status);
    }
    return false;
  }

  static isValidLightningAddress(address: string): boolean {
    const parts = address.split('@');
    if (parts.length !== 2) return false;
    const [user, domain] = parts as [string, string];
    return user !== '' && domain.includes('.') && !domain.endsWith('.');
  }

  // ---------------------------------------------------------------- LNURL peers

  private secureUrl(url: string): boolean {
    return isSecureLnurlUrl(url, this.settings.allowLoopbackHttpLnurl);
  }

  /** Redirects may not leave https: the answer decides whom the payment goes to. */
  private secureRedirects(): AxiosRequestConfig<string> {
    return {
      beforeRedirect: (options: Record<string, unknown>) => {
        const href = typeof options.href === 'string' ? options.href : `${String(options.protocol)}//${String(options.host)}`;
        if (!this.secureUrl(href)) throw new PlainException('Redirect to an address without https refused');
      },
    };
  }

  /** Runs one request on a client made for it, closed afterwards whatever the outcome. */
  private async onePerCall<T>(kind: 'addressLookup' | 'payCallback' | 'lnurlMetadata', run: (client: AxiosInstance) => Promise<T>): Promise<T> {
    const client = newHttpClient();
    const seconds = this.timeouts[kind];
    configureHttpClient(client, {
      connectTimeoutSeconds: seconds,
      receiveTimeoutSeconds: seconds,
      headers: {
        Accept: 'application/json',
        'User-Agent': AppInfoService.getUserAgent(),
        ...(kind === 'addressLookup' ? { 'Cache-Control': 'no-cache' } : {}),
      },
      ...(kind === 'addressLookup' ? { followRedirects: 3 } : {}),
      maxAcceptedStatus: 299,
      applyProxyConfig: true,
    });
    if (this.disposed) closeHttpClient(client);
    try {
      return await run(client);
    } finally {
      closeHttpClient(client);
    }
  }

  /** A GET to an LNURL peer; its answer is refused past the size any LNURL answer needs. */
  private getText(client: AxiosInstance, url: string): Promise<AxiosResponse<string>> {
    return withAnswerLimit(PEER_ANSWER_LIMIT_BYTES, (limits) => client.get<string>(url, { ...RAW_TEXT, ...this.secureRedirects(), ...limits }));
  }

  /**
   * The address is resolved here and its one invoice paid through the wallet
   * server's plain payment, never through the server's own LNURL payment:
   * a network layer may send a payment request twice by itself (Chromium
   * resends a POST when a kept-alive connection closes before the answer,
   * OkHttp retries one on a stale pooled connection), and the server's LNURL
   * payment fetches a new invoice for every request it gets, so its copy
   * would pay again. A copy of a plain payment carries the same invoice and
   * is refused as already paid.
   */
  async sendPaymentToLightningAddress(
    adminKey: string,
    amountSats: number,
    comment: string | null | undefined,
    lightningAddress: string,
    serverUrl: string,
  ): Promise<PaymentAnswer> {
    const address = splitLightningAddress(lightningAddress);
    if (!address) throw new PlainException(`Invalid Lightning Address. Must have format: ${this.settings.exampleLightningAddress}`);
    const amountMsat = amountMsatOf(amountSats);

    let lookup: AxiosResponse<string>;
    try {
      lookup = await this.getText(
        this.httpClient,
        `${lightningAddressBase(address.domain)}/.well-known/lnurlp/${encodeURIComponent(address.user)}`,
      );
    } catch (error) {
      if (!isMissingPath(error)) throw error;
      console.log(`${TAG} Lightning address not served at the well-known path; trying its other paths`);
      return this._sendPaymentToLightningAddressManual(adminKey, amountSats, comment, lightningAddress, serverUrl);
    }
    if (lookup.status !== 200) throw new PlainException(`Error getting Lightning Address metadata (${lookup.status})`);
    const body = safeParseExact(lookup.data);
    const reason = lnurlErrorReason(body);
    if (reason !== null) throw new PayeeRefusal(reason);
    const pay = readPayRequest(body);
    if (!pay) throw new PlainException('Lightning Address is not valid for payments');
    checkSendable(amountMsat, pay);
    return this._sendPaymentToLightningAddressManual(adminKey, amountSats, comment, lightningAddress, serverUrl, pay);
  }

  /**
   * Fetches the address's invoice, checks it against the request, and pays
   * that one invoice through the wallet server. With the address's pay answer
   * already at hand it is not looked up again; without it the address's
   * other paths are tried.
   */
  async _sendPaymentToLightningAddressManual(
    adminKey: string,
    amountSats: number,
    comment: string | null | undefined,
    lightningAddress: string,
    serverUrl: string,
    payAnswer?: PayRequest,
  ): Promise<PaymentAnswer> {
    try {
      const invoice = payAnswer
        ? await this.invoiceFromPayAnswer(payAnswer, amountMsatOf(amountSats), comment, 'Error generating invoice from Lightning Address', 'payCallback')
        : await this._resolveLightningAddressToBolt11(lightningAddress, amountSats, comment);
      return await this.payInvoiceOnce(adminKey, invoice, serverUrl);
    } catch (error) {
      const text = errorText(error);
      // A failure of the payment itself keeps what is known of its outcome.
      if (error instanceof PaymentFailure) throw error.withMessage(`Error processing Lightning Address: ${text}`);
      if (text.includes('CORS') || text.includes('XMLHttpRequest')) throw new PlainException(CORS_TEXT);
      throw new PlainException(`Error processing Lightning Address: ${text}`);
    }
  }

  async _resolveLightningAddressToBolt11(lightningAddress: string, amountSats: number, comment: string | null | undefined): Promise<string> {
    const address = splitLightningAddress(lightningAddress);
    if (!address) throw new PlainException('Invalid Lightning Address');
    const amountMsat = amountMsatOf(amountSats);
    const candidates = lightningAddressCandidates(
      address.user,
      address.domain,
      this.settings.lightningAddressPrimaryHost,
      this.settings.lightningAddressSecondaryHost,
    );
    let pay: PayRequest | null = null;
    // A path that is served may refuse with the host's own reason; it is said when no path gives a pay answer.
    let reason: string | null = null;
    for (const url of candidates) {
      try {
        const response = await this.onePerCall('addressLookup', (client) => this.getText(client, url));
        const body = response.status === 200 ? safeParseExact(response.data) : undefined;
        pay = readPayRequest(body);
        reason ??= lnurlErrorReason(body);
      } catch {
        pay = null;
      }
      if (pay) break;
    }
    if (!pay && reason !== null) throw new PayeeRefusal(reason);
    if (!pay) {
      throw new PlainException(
        `Could not resolve Lightning Address: ${lightningAddress}.\n\nVerify that:\n1. The address is valid\n` +
          '2. The server supports Lightning Address\n3. You have internet connection',
      );
    }
    return this.invoiceFromPayAnswer(pay, amountMsat, comment, 'Error generating invoice from Lightning Address', 'payCallback');
  }

  /**
   * Asks a pay callback for an invoice and checks it against the request
   * before anything can pay it.
   */
  private async invoiceFromPayAnswer(
    pay: PayRequest,
    amountMsat: bigint,
    comment: string | null | undefined,
    failureText: string,
    via: 'payCallback' | 'service',
  ): Promise<string> {
    checkSendable(amountMsat, pay);
    checkComment(comment, pay);
    if (!this.secureUrl(pay.callback)) throw new PlainException('Pay callback refused: it must use https');
    const params: [string, string][] = [['amount', amountMsat.toString()]];
    if (comment) params.push(['comment', comment]);
    const url = withQuery(pay.callback, params);
    const response =
      via === 'service' ? await this.getText(this.httpClient, url) : await this.onePerCall(via, (client) => this.getText(client, url));
    const body = response.status === 200 ? plainObject(response.data) : null;
    const reason = lnurlErrorReason(body);
    if (reason !== null) throw new PayeeRefusal(reason);
    if (!body || typeof body.pr !== 'string') throw new PlainException(failureText);
    checkPayInvoice(body.pr, amountMsat, pay.metadata);
    return body.pr;
  }

  async sendPaymentToLNURL(
    adminKey: string,
    amountSats: number,
    comment: string | null | undefined,
    lnurl: string,
    serverUrl: string,
  ): Promise<PaymentAnswer> {
    const invoice = await this._resolveLNURLToBolt11(lnurl, amountSats, comment);
    return this.payInvoiceOnce(adminKey, invoice, serverUrl);
  }

  /**
   * Pays an invoice at most once from this wallet, judged by the wallet's own
   * record of it before and after the request. A record of an outgoing
   * payment already there means the invoice was paid before (a payee handed
   * out an old invoice, the user brought one paid already): nothing is sent.
   * After an "already paid" answer only an outgoing record that was not there
   * before counts as this payment: a network layer resends a POST by itself
   * (Chromium when a kept-alive connection drops before the answer, OkHttp
   * on a stale pooled connection), so the copy's refusal often answers for a
   * payment this very press made. No record is a true refusal; anything else
   * leaves the outcome open.
   */
  async payInvoiceOnce(adminKey: string, bolt11: string, serverUrl: string): Promise<PaymentAnswer> {
    const before = await this.ownPaymentRecord(adminKey, bolt11, serverUrl);
    if (before.kind === 'unknown') throw new PlainException(UNCHECKED_TEXT);
    if (before.kind === 'outgoing') {
      const earlier = paymentStatusKind(typeof before.record.status === 'string' ? before.record.status : '');
      if (earlier === 'success') throw new PaymentFailure(ALREADY_PAID_TEXT, 'refused', 'already_paid');
      if (earlier === 'pending') throw new PaymentFailure('A payment of this invoice is already under way.', 'pending');
    }
    try {
      return await this.sendPayment(adminKey, bolt11, serverUrl);
    } catch (error) {
      if (!(error instanceof PaymentFailure) || error.reason !== 'already_paid') throw error;
      const after = await this.ownPaymentRecord(adminKey, bolt11, serverUrl);
      if (after.kind === 'none') throw error;
      const word = after.kind === 'outgoing' && typeof after.record.status === 'string' ? after.record.status : '';
      const made = paymentStatusKind(word);
      // A record that was there before the press (one that had failed) cannot tell whose payment this was.
      if (after.kind !== 'outgoing' || before.kind === 'outgoing' || (made !== 'success' && made !== 'pending')) {
        throw new PaymentFailure(`${error.message} The wallet holds no record of it that tells whether this payment made it`, 'unknown');
      }
      console.log(`${TAG} Invoice answered as already paid; the wallet's own record of it, new with this payment, is ${word}`);
      return after.record;
    }
  }

  /**
   * The wallet's own record of an invoice's payment hash: "outgoing" for
   * money that left this wallet (a negative amount), "other" for a record of
   * the hash that is not that (the wallet's own incoming invoice), "none"
   * when the server says it has no such payment, "unknown" when it cannot be
   * told (no answer, the public answer without the record, another hash).
   */
  private async ownPaymentRecord(adminKey: string, invoice: string, serverUrl: string): Promise<OwnRecord> {
    const hash = paymentHashOf(invoice);
    if (hash === null) return { kind: 'unknown' };
    let response: AxiosResponse<string>;
    try {
      response = await this.httpClient.get<string>(`${withHttpsScheme(serverUrl)}/api/v1/payments/${hash}`, {
        ...RAW_TEXT,
        maxRedirects: 0,
        headers: { 'X-API-KEY': adminKey },
      });
    } catch (error) {
      const missing = httpErrorStatus(error) === 404 && /payment does not exist/i.test(failureDetail(failureBody(error)));
      return { kind: missing ? 'none' : 'unknown' };
    }
    if (response.status !== 200) return { kind: 'unknown' };
    const details = plainObject(response.data)?.details;
    if (!isJsonObject(details) || details.payment_hash !== hash || typeof details.amount !== 'number') return { kind: 'unknown' };
    return details.amount < 0 ? { kind: 'outgoing', record: details } : { kind: 'other' };
  }

  async _resolveLNURLToBolt11(lnurl: string, amountSats: number, comment: string | null | undefined): Promise<string> {
    const url = this._decodeLNURL(lnurl);
    if (!this.secureUrl(url)) throw new PlainException('LNURL refused: its address must use https');
    const amountMsat = amountMsatOf(amountSats);
    const response = await this.onePerCall('lnurlMetadata', (client) => this.getText(client, url));
    const body = response.status === 200 ? safeParseExact(response.data) : undefined;
    if (!isJsonObject(body)) throw new PlainException('Error getting LNURL metadata');
    const reason = lnurlErrorReason(body);
    if (reason !== null) throw new PayeeRefusal(reason);
    if (body.tag === 'withdrawRequest') throw new VoucherNotPayable();
    if (body.tag !== 'payRequest') throw new PlainException('LNURL is not for payments');
    const pay = readPayRequest(body);
    if (!pay) throw new PlainException('Error getting LNURL metadata');
    return this.invoiceFromPayAnswer(pay, amountMsat, comment, 'Error generating invoice from LNURL', 'service');
  }

  _decodeLNURL(lnurl: string): string {
    return decodeLnurl(lnurl);
  }

  // ---------------------------------------------------------------- vouchers

  async getVoucherInfo(lnurl: string): Promise<VoucherInfo> {
    let url: string;
    try {
      url = this._decodeLNURL(lnurl);
    } catch (error) {
      // A code that does not decode (a changed or swapped character fails the checksum) is a mistyped code.
      throw new VoucherException('invalid_code', errorText(error));
    }
    try {
      if (!this.secureUrl(url)) throw new PlainException('Invalid voucher address: it must use https');
      const response = await this.getText(this.httpClient, url);
      if (response.status !== 200) throw new PlainException(`Error obteniendo metadata del voucher (${response.status})`);
      const body = readObject(response.data, 'Voucher answer');
      if (body.tag !== 'withdrawRequest') {
        const tag = body.tag === undefined || body.tag === null ? 'null' : typeof body.tag === 'string' ? body.tag : String(body.tag);
        throw new PlainException(`El código no es un voucher válido (tag: ${tag})`);
      }
      const min = safeInteger(body.minWithdrawable);
      const max = safeInteger(body.maxWithdrawable);
      const { callback, k1, defaultDescription } = body;
      if (min === null || max === null) throw new PlainException('Invalid voucher answer: limits are not integers');
      if (typeof callback !== 'string' || typeof k1 !== 'string') throw new PlainException('Invalid voucher answer: no callback or k1');
      if (defaultDescription !== undefined && defaultDescription !== null && typeof defaultDescription !== 'string') {
        throw new PlainException('Invalid voucher answer: description is not text');
      }
      if (!this.secureUrl(callback)) throw new PlainException('Invalid voucher callback: it must use https');
      return {
        valid: true,
        minWithdrawable: min,
        maxWithdrawable: max,
        // Rounded up: a claim below the voucher's msat minimum would be refused after its invoice was made.
        minSats: Math.ceil(min / 1000),
        maxSats: Math.floor(max / 1000),
        callback,
        k1,
        description: typeof defaultDescription === 'string' ? defaultDescription : 'Voucher LNURL-withdraw',
        lnurl,
        isFixedAmount: min === max,
      };
    } catch (error) {
      throw new VoucherException(this._analyzeVoucherError(error), errorText(error));
    }
  }

  async claimVoucher(adminKey: string, amountSats: number, serverUrl: string, voucherInfo: VoucherInfo): Promise<VoucherClaim> {
    try {
      const { minSats, maxSats, callback, k1, description } = voucherInfo;
      if (!Number.isInteger(minSats) || !Number.isInteger(maxSats)) throw new PlainException('Invalid voucher information');
      if (amountSats < minSats || amountSats > maxSats) {
        throw new PlainException(`Cantidad inválida. Debe estar entre ${minSats} y ${maxSats} sats`);
      }
      if (!this.secureUrl(callback)) throw new PlainException('Invalid voucher callback: it must use https');
      const invoice = await this.createInvoice(adminKey, amountSats, description, serverUrl);
      const url = withQuery(callback, [
        ['k1', k1],
        ['pr', invoice.paymentRequest],
      ]);
      const response = await this.getText(this.httpClient, url);
      if (response.status !== 200) throw new PlainException(`Error reclamando voucher (${response.status})`);
      const body = readObject(response.data, 'Voucher claim answer');
      if (body.status !== 'OK') {
        const reason = typeof body.reason === 'string' ? body.reason : 'Error desconocido';
        throw new PlainException(`Error del servidor: ${reason}`);
      }
      return {
        success: true,
        amount: amountSats,
        description,
        invoice_hash: invoice.paymentHash,
        invoice: invoice.paymentRequest,
      };
    } catch (error) {
      throw new VoucherException(this._analyzeVoucherError(error), errorText(error));
    }
  }

  _analyzeVoucherError(error: unknown): VoucherErrorType {
    if (isHttpFailure(error)) {
      return classifyVoucherFailure({
        kind: 'http',
        status: httpErrorStatus(error),
        body: failureBody(error),
        errorKind: httpErrorKind(error),
      });
    }
    return classifyVoucherFailure({ kind: 'other', text: errorText(error) });
  }
}
