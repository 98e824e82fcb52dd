import type { AxiosInstance, AxiosResponse } from 'axios';
import { closeHttpClient, configureHttpClient, errorText, httpErrorStatus, newHttpClient } from '../core/http/http_client';
import { isJsonObject } from '../core/utils/exact_json';
import { PlainException } from '../core/utils/plain_exception';
import type { buildSettings } from '../config/build_settings';
import { AppInfoService } from './app_info_service';
import { plainObject, safeParseExact } from './answer_bodies';
import {
  PayeeRefusal,
  VoucherNotPayable,
  amountMsatOf,
  checkComment,
  checkPayInvoice,
  checkSendable,
  decodeLnurl,
  lightningAddressBase,
  lightningAddressCandidates,
  lnurlErrorReason,
  readPayRequest,
  splitLightningAddress,
  type PayRequest,
} from './lnurl';
import { PaymentFailure } from './payment_failure';
import { withQuery, type PeerRequests } from './peer_requests';
import type { PaymentAnswer, WalletServerPayments } from './wallet_server_payments';

/** The clients made for one request each, by what they ask. */
export type PerCallClient = 'addressLookup' | 'payCallback' | 'lnurlMetadata';

/** Build-time hosts and switches of the pay flows. */
export type PayPeerSettings = Pick<
  typeof buildSettings,
  'lightningAddressPrimaryHost' | 'lightningAddressSecondaryHost' | 'exampleLightningAddress' | 'allowLoopbackHttpLnurl'
>;

const TAG = '[INVOICE_SERVICE]';

const CORS_TEXT =
  'External Lightning Address not available from web browser due to CORS restrictions. Use mobile app for external payments.';

function isMissingPath(error: unknown): boolean {
  const status = httpErrorStatus(error);
  return status === 404 || status === 405;
}

/**
 * The pay peers: LNURL-pay services and lightning-address hosts. Each is
 * asked for one invoice, which is checked against the request before the
 * wallet server pays it once.
 */
export class PayPeers {
  private disposed = false;

  constructor(
    private readonly httpClient: AxiosInstance,
    private readonly server: Pick<WalletServerPayments, 'payInvoiceOnce'>,
    /** Time limits in seconds of the per-call clients. */
    private readonly timeouts: Record<PerCallClient, number>,
    private readonly peers: PeerRequests,
    private readonly settings: Omit<PayPeerSettings, 'allowLoopbackHttpLnurl'>,
  ) {}

  /** No client made for one request is used once the service is disposed. */
  dispose(): void {
    this.disposed = true;
  }

  /** Runs one request on a client made for it, closed afterwards whatever the outcome. */
  private async onePerCall<T>(kind: PerCallClient, run: (client: AxiosInstance) => Promise<T>): Promise<T> {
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
      lookup = await this.peers.get(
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
      return await this.server.payInvoiceOnce(adminKey, invoice, serverUrl);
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
        const response = await this.onePerCall('addressLookup', (client) => this.peers.get(client, url));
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
    if (!this.peers.secureUrl(pay.callback)) throw new PlainException('Pay callback refused: it must use https');
    const params: [string, string][] = [['amount', amountMsat.toString()]];
    if (comment) params.push(['comment', comment]);
    const url = withQuery(pay.callback, params);
    const response =
      via === 'service' ? await this.peers.get(this.httpClient, url) : await this.onePerCall(via, (client) => this.peers.get(client, url));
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
    return this.server.payInvoiceOnce(adminKey, invoice, serverUrl);
  }

  async _resolveLNURLToBolt11(lnurl: string, amountSats: number, comment: string | null | undefined): Promise<string> {
    const url = decodeLnurl(lnurl);
    if (!this.peers.secureUrl(url)) throw new PlainException('LNURL refused: its address must use https');
    const amountMsat = amountMsatOf(amountSats);
    const response = await this.onePerCall('lnurlMetadata', (client) => this.peers.get(client, url));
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
}
