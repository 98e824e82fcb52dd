import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { errorText, httpErrorStatus, isHttpFailure } from '../core/http/http_client';
import { isJsonObject, type JsonObject } from '../core/utils/exact_json';
import { withoutLightningPrefix } from '../core/utils/lightning_prefix';
import { PlainException } from '../core/utils/plain_exception';
import { withHttpsScheme } from '../core/utils/server_address';
import { DecodedInvoice } from '../models/decoded_invoice';
import { LightningInvoice } from '../models/lightning_invoice';
import { RAW_TEXT, failureBody, plainObject, readObject } from './answer_bodies';
import {
  decodeCandidates,
  invoiceCandidates,
  paymentCandidates,
  statusPaths,
  type Candidate,
  type CreateInvoiceExtras,
} from './invoice_candidates';
import { paymentHashOf } from './lnurl';
import { PaymentFailure, certaintyOf, failureDetail, paymentStatusKind, refusalReasonOf } from './payment_failure';

/** A payment answer of the wallet server, a JSON object. */
export type PaymentAnswer = Record<string, unknown>;

type OwnRecord = { kind: 'outgoing'; record: PaymentAnswer } | { kind: 'other' } | { kind: 'none' } | { kind: 'unknown' };

const TAG = '[INVOICE_SERVICE]';

const AUTH_TEXT = 'Authentication error. Verify credentials.';
const INSUFFICIENT_TEXT = 'Insufficient funds to make payment.';
const PAYMENT_NOT_PROCESSED = 'Server error: Could not process payment';
const ALREADY_PAID_TEXT = 'This invoice was already paid.';
/** A payment not sent because the wallet's own record of the invoice could not be read first. */
export const UNCHECKED_TEXT = "The wallet's payments could not be checked for this invoice, so nothing was paid. Try again.";

function asException(error: unknown): unknown {
  return error instanceof Error ? error : new PlainException(String(error));
}

/** What the screens read of a creation that failed on every candidate. */
function creationFailure(error: unknown): PlainException {
  if (isHttpFailure(error)) {
    const status = httpErrorStatus(error);
    const body = failureBody(error);
    // A 401 stops the candidate loop at once and comes here as its own failure, below.
    if (status === 400) return new PlainException(`Invalid invoice data: ${body}`);
    if (status === 405) return new PlainException('Method not allowed. Server does not support invoice creation on this endpoint.');
    if (status === 520) return new PlainException('Server error (520). Amount may be too large or server is overloaded.');
    if (status === 422) return new PlainException('Invalid amount. May exceed server limits.');
    return new PlainException(`Server error (${status ?? 'unknown'}): ${errorText(error)}`);
  }
  return new PlainException(`Unexpected error: ${errorText(error)}`);
}

/** What the screens read of a failed payment, with what is known of its outcome. */
function paymentFailure(error: unknown): PaymentFailure {
  if (isHttpFailure(error)) {
    const status = httpErrorStatus(error);
    const body = failureBody(error);
    const certainty = certaintyOf(status, body);
    const reason = certainty === 'refused' ? refusalReasonOf(status, body) : 'other';
    const failure = (message: string) => new PaymentFailure(message, certainty, reason);
    // A 401 or 402 stops the candidate loop at once and comes here as its own failure, below.
    if (status === 400) return failure(`Invalid or already paid invoice: ${body}`);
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

/**
 * The wallet server's invoice and payment calls: creation, decoding, payment
 * (at most once per invoice) and status, each tried on its candidate paths,
 * through the invoice service's own client.
 */
export class WalletServerPayments {
  constructor(private readonly httpClient: AxiosInstance) {}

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
      const candidates = invoiceCandidates(amountSats, memo, extras);
      return await this.firstSuccess(
        base,
        adminKey,
        candidates,
        [200, 201],
        (body) => LightningInvoice.fromJson(readObject(body, 'Invoice answer')),
        'Could not create invoice. Server does not support invoice creation.',
      );
    } catch (error) {
      throw creationFailure(error);
    }
  }

  async decodeBolt11(invoice: string, invoiceKey: string, serverUrl: string): Promise<DecodedInvoice> {
    try {
      const base = withHttpsScheme(serverUrl);
      const text = withoutLightningPrefix(invoice).text;
      return await this.firstSuccess(
        base,
        invoiceKey,
        decodeCandidates(text),
        [200],
        (body) => DecodedInvoice.fromJson(readObject(body, 'Decode answer'), text),
        'Could not decode invoice. Server does not support decoding.',
      );
    } catch (error) {
      if (isHttpFailure(error)) {
        const status = httpErrorStatus(error);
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
      let lastRefusal: unknown = null;
      for (const candidate of paymentCandidates(bolt11)) {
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
      // Every candidate was refused; the last refusal is what the caller hears of.
      throw lastRefusal;
    } catch (error) {
      throw paymentFailure(error);
    }
  }

  /** Whether the invoice has been paid; any failure reads as not paid. */
  async checkInvoiceStatus(adminKey: string, paymentHash: string, serverUrl: string): Promise<boolean> {
    try {
      const base = withHttpsScheme(serverUrl);
      for (const path of statusPaths(paymentHash)) {
        let response: AxiosResponse<string>;
        try {
          response = await this.httpClient.get<string>(base + path, { ...RAW_TEXT, headers: { 'X-API-KEY': adminKey } });
        } catch {
          continue;
        }
        if (response.status !== 200) return false;
        return WalletServerPayments.paidInStatusAnswer(response.data, paymentHash);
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
}
