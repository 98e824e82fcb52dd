import type { AxiosInstance } from 'axios';
import { closeHttpClient, configureHttpClient, newHttpClient } from '../core/http/http_client';
import { buildSettings } from '../config/build_settings';
import type { DecodedInvoice } from '../models/decoded_invoice';
import type { LightningInvoice } from '../models/lightning_invoice';
import { AppInfoService } from './app_info_service';
import type { CreateInvoiceExtras } from './invoice_candidates';
import { PayPeers, type PayPeerSettings, type PerCallClient } from './pay_peers';
import { PeerRequests } from './peer_requests';
import { WalletServerPayments, type PaymentAnswer } from './wallet_server_payments';
import { WithdrawPeers, type VoucherClaim, type VoucherInfo } from './withdraw_peers';

export type { CreateInvoiceExtras } from './invoice_candidates';
export { VoucherException, type VoucherClaim, type VoucherInfo } from './withdraw_peers';

interface InvoiceServiceOptions {
  /** Time limits in seconds of the service's client and of the per-call clients; tests shorten them. */
  timeouts?: { service?: number } & Partial<Record<PerCallClient, number>>;
  /** Build-time hosts and switches, replaced in tests. */
  settings?: Partial<PayPeerSettings>;
}

/**
 * What the screens call to receive and to pay: the wallet server's invoices
 * and payments, the pay peers (LNURL-pay, lightning addresses) and the
 * withdraw peers (vouchers), each in a module of its own, all through this
 * one client. One instance per screen.
 */
export class InvoiceService {
  readonly httpClient: AxiosInstance;
  private readonly serviceTimeout: number;
  private readonly server: WalletServerPayments;
  private readonly payPeers: PayPeers;
  private readonly withdrawPeers: WithdrawPeers;

  constructor(options: InvoiceServiceOptions = {}) {
    const { service, ...perCall } = { service: 30, addressLookup: 20, payCallback: 15, lnurlMetadata: 15, ...options.timeouts };
    const settings: PayPeerSettings = {
      lightningAddressPrimaryHost: buildSettings.lightningAddressPrimaryHost,
      lightningAddressSecondaryHost: buildSettings.lightningAddressSecondaryHost,
      exampleLightningAddress: buildSettings.exampleLightningAddress,
      allowLoopbackHttpLnurl: buildSettings.allowLoopbackHttpLnurl,
      ...options.settings,
    };
    this.serviceTimeout = service;
    this.httpClient = newHttpClient();
    this._configureHttpClient();
    this.server = new WalletServerPayments(this.httpClient);
    const peers = new PeerRequests(settings.allowLoopbackHttpLnurl);
    this.payPeers = new PayPeers(this.httpClient, this.server, perCall, peers, settings);
    this.withdrawPeers = new WithdrawPeers(this.httpClient, this.server, peers);
  }

  private _configureHttpClient(): void {
    const seconds = this.serviceTimeout;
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
    this.payPeers.dispose();
    closeHttpClient(this.httpClient);
  }

  // ---------------------------------------------------------------- wallet server

  createInvoice(adminKey: string, amountSats: number, memo: string | null | undefined, serverUrl: string, extras: CreateInvoiceExtras = {}): Promise<LightningInvoice> {
    return this.server.createInvoice(adminKey, amountSats, memo, serverUrl, extras);
  }

  decodeBolt11(invoice: string, invoiceKey: string, serverUrl: string): Promise<DecodedInvoice> {
    return this.server.decodeBolt11(invoice, invoiceKey, serverUrl);
  }

  /** Pays an invoice through the wallet server; a request that may have paid is never sent again. */
  sendPayment(adminKey: string, bolt11: string, serverUrl: string): Promise<PaymentAnswer> {
    return this.server.sendPayment(adminKey, bolt11, serverUrl);
  }

  /** Pays an invoice at most once from this wallet, judged by the wallet's own record of it before and after the request. */
  payInvoiceOnce(adminKey: string, bolt11: string, serverUrl: string): Promise<PaymentAnswer> {
    return this.server.payInvoiceOnce(adminKey, bolt11, serverUrl);
  }

  /** Whether the invoice has been paid; any failure reads as not paid. */
  checkInvoiceStatus(adminKey: string, paymentHash: string, serverUrl: string): Promise<boolean> {
    return this.server.checkInvoiceStatus(adminKey, paymentHash, serverUrl);
  }

  static isValidLightningAddress(address: string): boolean {
    const parts = address.split('@');
    if (parts.length !== 2) return false;
    const [user, domain] = parts as [string, string];
    return user !== '' && domain.includes('.') && !domain.endsWith('.');
  }

  // ---------------------------------------------------------------- pay peers

  /** Resolved on the device and paid as one invoice through the wallet server's plain payment. */
  sendPaymentToLightningAddress(adminKey: string, amountSats: number, comment: string | null | undefined, lightningAddress: string, serverUrl: string): Promise<PaymentAnswer> {
    return this.payPeers.sendPaymentToLightningAddress(adminKey, amountSats, comment, lightningAddress, serverUrl);
  }

  sendPaymentToLNURL(adminKey: string, amountSats: number, comment: string | null | undefined, lnurl: string, serverUrl: string): Promise<PaymentAnswer> {
    return this.payPeers.sendPaymentToLNURL(adminKey, amountSats, comment, lnurl, serverUrl);
  }

  // ---------------------------------------------------------------- withdraw peers

  getVoucherInfo(lnurl: string): Promise<VoucherInfo> {
    return this.withdrawPeers.getVoucherInfo(lnurl);
  }

  claimVoucher(adminKey: string, amountSats: number, serverUrl: string, voucherInfo: VoucherInfo): Promise<VoucherClaim> {
    return this.withdrawPeers.claimVoucher(adminKey, amountSats, serverUrl, voucherInfo);
  }
}
