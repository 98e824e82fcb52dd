import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';
import { configureHttpClient, errorText, httpErrorKind, httpErrorStatus, isHttpFailure, newHttpClient } from '../core/http/http_client';
import { exactJsonText, isJsonObject, parseExactJson } from '../core/utils/exact_json';
import { PlainException } from '../core/utils/plain_exception';
import { isDotSegment, LNAddress } from '../models/ln_address';
import { AppInfoService } from './app_info_service';


const LINK_PATHS = ['/lnurlp/api/v1/links'];
const LINK_PATH = '/lnurlp/api/v1/links/';
const REACHABILITY_PATH = '/api/v1/wallets';
const CREATION_MAX = 2_100_000_000;

const LN_ADDRESS_MESSAGES = {
  noConnectivity: '🌐 No server connectivity\n\nCannot establish connection to server.\nCheck your internet connection and try again.',
  extensionUnavailable:
    '🚫 LNURLP extension not available\n\nThe LNURLP extension is not installed on this server\nor you do not have permissions to use it.\n\nContact the server administrator.',
  usernameMissing:
    '🚫 USERNAME MISSING\n\nUsername is required to create Lightning Address.\nVerify that you have entered a valid username.',
  allEndpointsFailed: 'All creation endpoints failed',
  connection: 'Connection error. Check your internet and server availability.',
  extensionNotFound:
    '🚫 LNURLP extension not found\n\nLNURLP extension is not installed on this LNBits server.\nContact administrator to install it.',
  permission:
    '🔐 Permission error\n\nYou do not have permissions to create Lightning Addresses.\nVerify that you have the correct admin key.',
  connectionTimeout: 'Connection timeout. Server took too long to respond.',
  receiveTimeout: 'Timeout receiving data. Server did not respond in time.',
  deleteFailed: 'Error deleting Lightning Address',
  invalidLinkId: 'Invalid pay link id',
  listingFailedPrefix: 'Pay links could not be read: ',
  creationDropped: 'The creation was dropped: its user has signed out',
} as const;

/**
 * Statuses that say for certain the extension is not there for this user:
 * no such path, or the extension is installed but not enabled (LNbits: 403).
 */
const EXTENSION_ABSENT = new Set([403, 404, 405]);

/** What a failed pay-link request says about the server, without the request's headers. */
function linkFailureText(error: unknown): string {
  if (!isHttpFailure(error)) return errorText(error);
  if (error.response) return `status ${error.response.status}`;
  switch (httpErrorKind(error)) {
    case 'connectionTimeout':
      return LN_ADDRESS_MESSAGES.connectionTimeout;
    case 'receiveTimeout':
    case 'sendTimeout':
      return LN_ADDRESS_MESSAGES.receiveTimeout;
    case 'connectionError':
      return LN_ADDRESS_MESSAGES.connection;
    default:
      return error.message !== '' ? error.message : 'Unknown error';
  }
}

function walletNotFoundMessage(walletId: string): string {
  return (
    '🚫 Wallet not found\n\n' +
    `Wallet with ID "${walletId}" was not found on the server.\n\n` +
    'Possible causes:\n' +
    '• Wallet does not belong to your user\n' +
    '• There is a session synchronization problem\n' +
    '• Wallet was deleted\n\n' +
    'Try logout/login or select another wallet.'
  );
}

/** Body of an answer: JSON when it reads as JSON, else the text itself. */
function answerBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return parseExactJson(data);
  } catch {
    return data;
  }
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  return exactJsonText(value);
}

/** The creation's message for an HTTP failure, first match wins. */
function creationHttpMessage(error: AxiosError, walletId: string): string {
  const kind = httpErrorKind(error);
  if (kind === 'connectionError') return LN_ADDRESS_MESSAGES.connection;
  const response = error.response;
  const body = response ? answerBody(response.data) : undefined;
  const detail = isJsonObject(body) && 'detail' in body ? valueText(body.detail) : null;
  if (response?.status === 404) {
    if (detail !== null && detail.includes('Wallet not found')) return walletNotFoundMessage(walletId);
    if (detail !== null) return `🚫 Resource not found: ${detail}`;
    return LN_ADDRESS_MESSAGES.extensionNotFound;
  }
  if (response?.status === 401 || response?.status === 403) return LN_ADDRESS_MESSAGES.permission;
  if (kind === 'connectionTimeout') return LN_ADDRESS_MESSAGES.connectionTimeout;
  if (kind === 'receiveTimeout') return LN_ADDRESS_MESSAGES.receiveTimeout;
  if (response) {
    if (detail !== null) return `Error LNURLP: ${detail}`;
    if (isJsonObject(body) && 'message' in body) return `Error LNURLP: ${valueText(body.message)}`;
    return `Error LNURLP: ${valueText(body)}`;
  }
  return `Connection error: ${error.message !== '' ? error.message : 'Unknown error'}`;
}

/** A wallet's two keys: the invoice key reads its pay links, the admin key writes them. */
export interface WalletKeys {
  readonly invoiceKey: string;
  readonly adminKey: string;
}

interface CreateLNAddressArgs {
  description: string;
  username: string;
  walletId: string;
  /** The wallet the address is made on; the keys held when the call starts otherwise. */
  keys?: WalletKeys;
  /** Once aborted, no further request of the creation is made and the one under way is cancelled. */
  signal?: AbortSignal;
}

/**
 * Client of the pay-link extension of the current server: lists, creates and
 * deletes the pay links that serve as lightning addresses. Its client is
 * never closed; the registry drops replaced instances as they are.
 */
export class LNAddressService {
  readonly httpClient: AxiosInstance;
  private _baseUrl: string;
  private _invoiceKey = '';
  private _adminKey = '';

  constructor(serverUrl: string, httpClient: AxiosInstance = newHttpClient()) {
    this.httpClient = httpClient;
    this._baseUrl = serverUrl;
  }

  _configureHttpClient(): void {
    configureHttpClient(this.httpClient, {
      connectTimeoutSeconds: 30,
      receiveTimeoutSeconds: 30,
      sendTimeoutSeconds: 30,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'User-Agent': AppInfoService.getUserAgent('Web') },
      baseURL: this._baseUrl,
      applyProxyConfig: true,
    });
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  get invoiceKey(): string {
    return this._invoiceKey;
  }

  get adminKey(): string {
    return this._adminKey;
  }

  updateBaseUrl(serverUrl: string): void {
    this._baseUrl = serverUrl;
    this.httpClient.defaults.baseURL = serverUrl;
  }

  setAuthHeaders(invoiceKey: string, adminKey: string): void {
    this._invoiceKey = invoiceKey;
    this._adminKey = adminKey;
  }

  _getOptimizedEndpoints(): readonly string[] {
    return LINK_PATHS;
  }

  /**
   * The header set of one request. Keys travel with each request only, never in
   * the client's defaults: a key put there outlives the wallet or the user it
   * belongs to, and any later request would carry it.
   */
  private _headers(key: string): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'User-Agent': AppInfoService.getUserAgent('Web'),
      ...(key === '' ? {} : { 'X-Api-Key': key }),
    };
  }

  // Bodies are read exactly, so the extension's 1.0 stays a real and large integers keep every digit.
  private _requestOptions(key: string, signal?: AbortSignal) {
    return { headers: this._headers(key), signal, responseType: 'text' as const, transformResponse: [(data: unknown) => data] };
  }

  private _get(path: string, key: string, signal?: AbortSignal): Promise<AxiosResponse<string>> {
    return this.httpClient.get<string>(path, this._requestOptions(key, signal));
  }

  /** The key's pay links; a failed listing reads as an empty one. */
  async getLNAddresses(invoiceKey: string = this._invoiceKey): Promise<LNAddress[]> {
    try {
      return await this.listLNAddresses(invoiceKey);
    } catch {
      return [];
    }
  }

  /**
   * The key's pay links, or a failure: a listing that failed must not pass for
   * a wallet without addresses, which the screens offer to create.
   */
  async listLNAddresses(invoiceKey: string = this._invoiceKey, signal?: AbortSignal): Promise<LNAddress[]> {
    let failure: unknown = null;
    for (const path of this._getOptimizedEndpoints()) {
      try {
        const response = await this._get(path, invoiceKey, signal);
        if (response.status !== 200) continue;
        const body = answerBody(response.data);
        if (!Array.isArray(body)) throw new PlainException('the answer is not a list of pay links');
        // One unreadable link discards this candidate's whole answer.
        return body.map((item) => LNAddress.fromJson(item, this._baseUrl));
      } catch (error) {
        failure = error;
      }
    }
    if (failure !== null) throw new PlainException(LN_ADDRESS_MESSAGES.listingFailedPrefix + linkFailureText(failure));
    return [];
  }

  /** The pay links of one wallet; like `getLNAddresses`, a failed listing reads as none. */
  async getLNAddressesForWallet(walletId: string, invoiceKey: string = this._invoiceKey): Promise<LNAddress[]> {
    const all = await this.getLNAddresses(invoiceKey);
    return all.filter((address) => address.wallet === walletId);
  }

  /** True also when the listing failed: `getLNAddressesForWallet` reads that as no addresses. */
  async isUsernameAvailable(username: string, walletId: string, invoiceKey: string = this._invoiceKey): Promise<boolean> {
    const name = username.toLowerCase();
    const addresses = await this.getLNAddressesForWallet(walletId, invoiceKey);
    return !addresses.some((address) => address.username.toLowerCase() === name);
  }

  /** Whether the pay-link extension answers; false also when it could not be asked. */
  async checkExtensionAvailability(): Promise<boolean> {
    try {
      return await this.probeExtension();
    } catch {
      return false;
    }
  }

  /**
   * Whether the pay-link extension answers: true, false when the server says
   * for certain that it is not there for this user, and a failure when it
   * could not tell (an error status, a time-out, no connection), which is
   * worth asking again rather than remembering.
   */
  async probeExtension(): Promise<boolean> {
    let failure: unknown = null;
    for (const path of this._getOptimizedEndpoints()) {
      try {
        const response = await this._get(path, this._invoiceKey);
        if (response.status === 200) return true;
      } catch (error) {
        const status = httpErrorStatus(error);
        if (status === null || !EXTENSION_ABSENT.has(status)) failure = error;
      }
    }
    if (failure !== null) throw new PlainException(LN_ADDRESS_MESSAGES.listingFailedPrefix + linkFailureText(failure));
    return false;
  }

  /**
   * Whether the server answers at all; any status of an HTTP error means it is
   * there. It asks with no key: none is needed to hear an answer.
   */
  async _diagnoseConnection(signal?: AbortSignal): Promise<boolean> {
    try {
      const response = await this._get(REACHABILITY_PATH, '', signal);
      return response.status === 200;
    } catch (error) {
      return isHttpFailure(error) && error.response !== undefined;
    }
  }

  async _hasLNURLPPermissions(invoiceKey: string = this._invoiceKey, signal?: AbortSignal): Promise<boolean> {
    try {
      for (const path of this._getOptimizedEndpoints()) {
        try {
          const response = await this._get(path, invoiceKey, signal);
          if (response.status === 200) return true;
        } catch (error) {
          const status = isHttpFailure(error) ? error.response?.status : undefined;
          if (status === 404) return false;
          // The extension is there; the key is what is refused.
          if (status === 401 || status === 403) return true;
        }
      }
    } catch {
      // false below
    }
    return false;
  }

  /**
   * Makes the address on the wallet of `keys` (else of the keys held as the call
   * starts), whatever keys are handed over while it runs.
   */
  async createLNAddress(args: CreateLNAddressArgs): Promise<LNAddress> {
    const keys: WalletKeys = args.keys ?? { invoiceKey: this._invoiceKey, adminKey: this._adminKey };
    try {
      return await this._create(args, keys);
    } catch (error) {
      if (args.signal?.aborted) throw new PlainException(LN_ADDRESS_MESSAGES.creationDropped);
      if (isHttpFailure(error)) throw new PlainException(creationHttpMessage(error, args.walletId));
      throw new PlainException(`Error creating Lightning Address: ${errorText(error)}`);
    }
  }

  private async _create(args: CreateLNAddressArgs, keys: WalletKeys): Promise<LNAddress> {
    const { signal } = args;
    const stopIfDropped = () => {
      if (signal?.aborted) throw new PlainException(LN_ADDRESS_MESSAGES.creationDropped);
    };
    stopIfDropped();
    if (!(await this._diagnoseConnection(signal))) throw new PlainException(LN_ADDRESS_MESSAGES.noConnectivity);
    stopIfDropped();
    if (!(await this._hasLNURLPPermissions(keys.invoiceKey, signal))) throw new PlainException(LN_ADDRESS_MESSAGES.extensionUnavailable);
    const payload = LNAddress.createPayload({ description: args.description, max: CREATION_MAX, username: args.username });
    if (payload.username === '') throw new PlainException(LN_ADDRESS_MESSAGES.usernameMissing);
    const paths = this._getOptimizedEndpoints();
    for (let i = 0; i < paths.length; i++) {
      stopIfDropped();
      try {
        const response = await this.httpClient.post<string>(paths[i]!, JSON.stringify(payload), this._requestOptions(keys.adminKey, signal));
        if (response.status !== 200 && response.status !== 201) continue;
        return LNAddress.fromJson(answerBody(response.data), this._baseUrl);
      } catch (error) {
        if (i === paths.length - 1) throw error;
      }
    }
    throw new PlainException(LN_ADDRESS_MESSAGES.allEndpointsFailed);
  }

  async deleteLNAddress(id: string): Promise<boolean> {
    try {
      // The id comes from the server's answer. Encoded, it stays one path segment, but
      // encoding leaves "." and "..", which would aim the request at the list or its parent.
      if (id === '' || isDotSegment(id)) throw new PlainException(LN_ADDRESS_MESSAGES.invalidLinkId);
      const response = await this.httpClient.delete<string>(LINK_PATH + encodeURIComponent(id), this._requestOptions(this._adminKey));
      if (response.status === 200 || response.status === 204) return true;
      throw new PlainException(LN_ADDRESS_MESSAGES.deleteFailed);
    } catch (error) {
      throw new PlainException(`${LN_ADDRESS_MESSAGES.deleteFailed}: ${errorText(error)}`);
    }
  }
}
