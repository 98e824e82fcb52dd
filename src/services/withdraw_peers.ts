import type { AxiosInstance } from 'axios';
import { errorText, httpErrorKind, httpErrorStatus, isHttpFailure } from '../core/http/http_client';
import { safeInteger } from '../core/utils/exact_json';
import { PlainException } from '../core/utils/plain_exception';
import { failureBody, readObject } from './answer_bodies';
import { classifyVoucherFailure, decodeLnurl, lnurlErrorReason, type VoucherErrorType } from './lnurl';
import { withQuery, type PeerRequests } from './peer_requests';
import type { WalletServerPayments } from './wallet_server_payments';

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

/**
 * A voucher service's answer that is no voucher, with the service's own
 * reason when it is an LNURL error answer ("This LNURL has already been
 * used"): the reason tells a used voucher from a code that is none.
 */
class NotAVoucher extends PlainException {
  constructor(
    tag: string,
    readonly reason: string | null,
  ) {
    super(`El código no es un voucher válido (tag: ${tag})`);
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

/**
 * The withdraw peers: LNURL-withdraw vouchers are read, and claimed with an
 * invoice the wallet server makes for the amount.
 */
export class WithdrawPeers {
  constructor(
    private readonly httpClient: AxiosInstance,
    private readonly server: Pick<WalletServerPayments, 'createInvoice'>,
    private readonly peers: PeerRequests,
  ) {}

  async getVoucherInfo(lnurl: string): Promise<VoucherInfo> {
    let url: string;
    try {
      url = decodeLnurl(lnurl);
    } catch (error) {
      // A code that does not decode (a changed or swapped character fails the checksum) is a mistyped code.
      throw new VoucherException('invalid_code', errorText(error));
    }
    try {
      if (!this.peers.secureUrl(url)) throw new PlainException('Invalid voucher address: it must use https');
      const response = await this.peers.get(this.httpClient, url);
      if (response.status !== 200) throw new PlainException(`Error obteniendo metadata del voucher (${response.status})`);
      const body = readObject(response.data, 'Voucher answer');
      if (body.tag !== 'withdrawRequest') {
        const tag = body.tag === undefined || body.tag === null ? 'null' : typeof body.tag === 'string' ? body.tag : String(body.tag);
        throw new NotAVoucher(tag, lnurlErrorReason(body));
      }
      const min = safeInteger(body.minWithdrawable);
      const max = safeInteger(body.maxWithdrawable);
      const { callback, k1, defaultDescription } = body;
      if (min === null || max === null) throw new PlainException('Invalid voucher answer: limits are not integers');
      if (typeof callback !== 'string' || typeof k1 !== 'string') throw new PlainException('Invalid voucher answer: no callback or k1');
      if (defaultDescription !== undefined && defaultDescription !== null && typeof defaultDescription !== 'string') {
        throw new PlainException('Invalid voucher answer: description is not text');
      }
      if (!this.peers.secureUrl(callback)) throw new PlainException('Invalid voucher callback: it must use https');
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
      if (!this.peers.secureUrl(callback)) throw new PlainException('Invalid voucher callback: it must use https');
      const invoice = await this.server.createInvoice(adminKey, amountSats, description, serverUrl);
      const url = withQuery(callback, [
        ['k1', k1],
        ['pr', invoice.paymentRequest],
      ]);
      const response = await this.peers.get(this.httpClient, url);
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
    return classifyVoucherFailure({ kind: 'other', text: errorText(error), reason: error instanceof NotAVoucher ? error.reason : null });
  }
}
