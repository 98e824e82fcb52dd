import type { AxiosError, AxiosInstance } from 'axios';
import {
  configureHttpClient,
  describeHttpError,
  errorText,
  httpErrorKind,
  httpErrorStatus,
  isHttpFailure,
  newHttpClient,
} from '../core/http/http_client';
import { withHttpsScheme } from '../core/utils/server_address';
import { exactJsonText, parseExactJson } from '../core/utils/exact_json';
import { isJsonObject, JsonFormatError, jsonKind, redactForLog } from '../models/json_fields';
import { TransactionInfo } from '../models/transaction_info';
import { WalletBalance, WalletInfo } from '../models/wallet_info';
import { AppInfoService } from './app_info_service';


const TAG = '[WALLET_SERVICE] ';
const WALLET_LIST_PATHS = ['/api/v1/wallets', '/api/v1/wallet', '/usermanager/api/v1/wallets'];
const WALLET_LIST_KEYS = ['wallets', 'data', 'items'];
const HISTORY_PATHS = ['/api/v1/payments', '/api/v1/wallet/payments', '/api/v1/transactions'];
const HISTORY_LIMIT = '100';
const UNEXPECTED_ANSWER = 'Unexpected server response';
// Session tokens of this length or less are never wallet keys (LNbits keys are 32 hex digits).
const WALLET_KEY_MIN_LENGTH = 20;
const DEBUG_ENTRIES_WITH_EXTRA = 5;

/** The failure of a wallet call; its text form is "WalletException: " and the message. */
export class WalletException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WalletException';
  }

  /**
   * The built-in version drops the colon when the message is empty; this one keeps the same form
   * for any message.
   */
  override toString(): string {
    return `WalletException: ${this.message}`;
  }
}

interface Answer {
  status: number;
  /** undefined when the answer has no body; a text when the body is not JSON. */
  body: unknown;
}

function log(line: string): void {
  console.log(TAG + line);
}

function statusText(error: unknown): string {
  // Failures without a response, such as a refused connection, have no status and are logged as
  // "null".
  return String(httpErrorStatus(error) ?? 'null');
}

/** The caller-facing text of an HTTP failure. */
function httpFailureText(error: AxiosError): string {
  // Connecting too slowly and answering too slowly give the same text. Only a bad response has a
  // status to look at; kinds not listed fall back to the error's own message.
  const kind = httpErrorKind(error);
  switch (kind) {
    case 'connectionTimeout':
    case 'receiveTimeout':
      return 'Connection timeout';
    case 'badResponse': {
      const status = error.response?.status;
      if (status === 401) return 'Unauthorized - check your token';
      if (status === 403) return 'Forbidden - insufficient permissions';
      if (status === 404) return 'Resource not found';
      if (status === 500) return 'Internal server error';
      return `Server error (${status ?? 'null'})`;
    }
    case 'connectionError':
      return 'Connection error. Check your internet';
    default:
      return error.message !== '' ? error.message : 'Unknown error';
  }
}

function bodyKind(body: unknown): string {
  if (Array.isArray(body)) return 'List';
  if (isJsonObject(body)) return 'Map';
  if (typeof body === 'string') return 'String';
  // Exact parsing gives integers as bigint and reals as number, so 5 is shown as "int" and 5.0 as
  // "double".
  if (typeof body === 'bigint') return 'int';
  if (typeof body === 'number') return 'double';
  if (typeof body === 'boolean') return 'bool';
  return 'Null';
}

/** Wallets, balance and payment history from a wallet server whose API varies between versions. */
export class WalletService {
  readonly httpClient: AxiosInstance;

  constructor(httpClient: AxiosInstance = newHttpClient()) {
    this.httpClient = httpClient;
  }

  /**
   * The constructor does not call this, so it must be called before the first request for the
   * time-outs, headers and proxy settings to apply.
   */
  _configureHttpClient(): void {
    configureHttpClient(this.httpClient, {
      connectTimeoutSeconds: 15,
      receiveTimeoutSeconds: 15,
      headers: { 'Content-Type': 'application/json', 'User-Agent': AppInfoService.getUserAgent() },
      logPrefix: TAG,
      applyProxyConfig: true,
    });
  }

  private async _get(url: string, headers: Record<string, string>, params?: Record<string, string>): Promise<Answer> {
    // Headers are passed with each request and not stored in the client, so one service can be
    // used with different tokens and keys.
    const response = await this.httpClient.get<string>(url, {
      headers,
      params,
      // Bodies are read exactly (integers apart from reals), not by axios's JSON.parse.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    const text = typeof response.data === 'string' ? response.data : '';
    // A blank body becomes undefined, which callers treat as "no answer". A JSON null stays null
    // and does count as a body.
    if (text.trim() === '') return { status: response.status, body: undefined };
    let body: unknown;
    try {
      body = parseExactJson(text);
    } catch {
      // A body that is not JSON is no failure at this point; the caller decides what a plain text
      // means for it.
      body = text;
    }
    return { status: response.status, body };
  }

  async getUserWallets(authToken: string, serverUrl: string): Promise<WalletInfo[]> {
    const address = withHttpsScheme(serverUrl);
    log('Getting user wallets...');
    log(`URL: ${address}`);
    try {
      for (const path of WALLET_LIST_PATHS) {
        let answer: Answer;
        try {
          answer = await this._get(address + path, { Authorization: `Bearer ${authToken}`, 'X-Api-Key': authToken });
        } catch (error) {
          // Only HTTP failures lead to the next path. Anything else is unexpected and goes to the
          // outer handler.
          if (!isHttpFailure(error)) throw error;
          log(`Error at ${path}: ${statusText(error)}`);
          // Both conditions are needed: other statuses say nothing about the token, and a short
          // token cannot be a key. As this runs for each path, a long token may cause up to three
          // retries.
          if (httpErrorStatus(error) === 401 && authToken.length > WALLET_KEY_MIN_LENGTH) {
            const wallet = await this._tryTokenAsWalletKey(address, authToken);
            if (wallet) return [wallet];
          }
          continue;
        }
        if (answer.status !== 200 || answer.body === undefined) continue;
        log(`Successful response from ${path}`);
        // Outside the inner try block, so an answer with a malformed wallet ends the call and the
        // remaining paths are not asked.
        const wallets = readWalletList(answer.body);
        if (wallets) return wallets;
      }
      // Caught by the handler just below and wrapped, so the caller sees this text behind
      // "Unexpected error: WalletException: ".
      throw new WalletException('Could not get wallets from server');
    } catch (error) {
      log(`Unexpected error: ${errorText(error)}`);
      throw new WalletException(`Unexpected error: ${errorText(error)}`);
    }
  }

  /** A token refused for the wallet list may itself be a wallet's key. */
  private async _tryTokenAsWalletKey(address: string, token: string): Promise<WalletInfo | null> {
    log('Trying to use authToken as adminKey...');
    try {
      // Sent without the bearer header, so the server judges the token purely as a wallet key.
      const answer = await this._get(`${address}/api/v1/wallet`, { 'X-Api-Key': token });
      if (answer.status !== 200) return null;
      if (!isJsonObject(answer.body)) {
        log('AuthToken does not work as adminKey');
        return null;
      }
      const read = WalletInfo.fromJson(answer.body);
      // The key's own answer names no keys ({"name","balance","id"}): the token is the key.
      const wallet = new WalletInfo(
        read.id,
        read.name,
        read.adminKey !== '' ? read.adminKey : token,
        read.invoiceKey !== '' ? read.invoiceKey : token,
        read.balanceMsat,
      );
      log('AuthToken works as adminKey');
      log('1 wallet found using adminKey');
      return wallet;
    } catch {
      // Covers both a refused request and an answer without the needed fields, for example one
      // that lacks an id. The null result lets the search go on, so a failed guess never ends it.
      log('AuthToken does not work as adminKey');
      return null;
    }
  }

  async getWalletBalance(adminKey: string, serverUrl: string, walletId: string): Promise<WalletBalance> {
    log(`Getting wallet balance: ${walletId}`);
    try {
      const answer = await this._get(`${withHttpsScheme(serverUrl)}/api/v1/wallet`, { 'X-Api-Key': adminKey });
      if (answer.status === 200 && answer.body !== undefined) {
        if (!isJsonObject(answer.body)) throw new JsonFormatError(`the balance answer must be an object, not ${jsonKind(answer.body)}`);
        const balance = WalletBalance.fromJson(answer.body);
        log(`Balance retrieved: ${balance.formattedAmount}`);
        return balance;
      }
      throw new WalletException(UNEXPECTED_ANSWER);
    } catch (error) {
      if (isHttpFailure(error)) {
        log(`Error getting balance: ${describeHttpError(error)}`);
        throw new WalletException(`Error getting balance: ${httpFailureText(error)}`);
      }
      log(`Unexpected error: ${errorText(error)}`);
      throw new WalletException(`Unexpected error: ${errorText(error)}`);
    }
  }

  /**
   * Newest first. Only a server that has none of the candidate paths (404 or
   * 405 everywhere) has an empty history; a refusal (401, 403), a server error
   * or a dead connection is a failure, so the screen does not show "no
   * payments" for a history it could not read. So is a 200 whose body is no
   * list of payments: a captive portal's page, a "detail" or nothing at all.
   */
  async getWalletTransactions(adminKey: string, serverUrl: string, walletId: string): Promise<TransactionInfo[]> {
    log(`Getting wallet transactions: ${walletId}`);
    const address = withHttpsScheme(serverUrl);
    let failure: AxiosError | null = null;
    let notAHistory = false;
    try {
      for (const path of HISTORY_PATHS) {
        let answer: Answer;
        try {
          answer = await this._get(address + path, { 'X-Api-Key': adminKey }, { limit: HISTORY_LIMIT });
        } catch (error) {
          if (!isHttpFailure(error)) throw error;
          log(`Error at ${path}: ${statusText(error)}`);
          const status = httpErrorStatus(error);
          // The first failure is the one reported: the first path is the one current servers have.
          if (status !== 404 && status !== 405) failure ??= error;
          continue;
        }
        if (answer.status !== 200) continue;
        log(`Successful response from ${path}`);
        if (answer.body !== undefined) logRawHistory(path, answer.body, [adminKey]);
        const payments = readPayments(answer.body);
        if (payments === null) {
          log(`The answer of ${path} is not a list of payments`);
          notAHistory = true;
          break;
        }
        log(`${payments.length} transactions found`);
        return payments.sort((a, b) => b.date.getTime() - a.date.getTime());
      }
    } catch (error) {
      log(`Unexpected error: ${errorText(error)}`);
      throw new WalletException(`Unexpected error: ${errorText(error)}`);
    }
    if (notAHistory) throw new WalletException(`Error getting transactions: ${UNEXPECTED_ANSWER}`);
    if (failure) {
      const text = httpFailureText(failure);
      log(`Error getting transactions: ${text}`);
      throw new WalletException(`Error getting transactions: ${text}`);
    }
    log('No transactions found');
    return [];
  }
}

/** The wallets a list answer holds, or null when its shape holds none (the next path is tried). */
function readWalletList(body: unknown): WalletInfo[] | null {
  if (Array.isArray(body)) {
    // One unreadable element fails the whole list, whereas in the history a bad entry is merely
    // left out.
    const wallets = body.map((element) => WalletInfo.fromJson(element));
    log(`${wallets.length} wallets found`);
    return wallets;
  }
  if (!isJsonObject(body)) return null;
  const listKey = WALLET_LIST_KEYS.find((key) => key in body);
  if (listKey !== undefined) {
    const list = body[listKey];
    if (list !== null && !Array.isArray(list)) throw new JsonFormatError(`"${listKey}" must be a list, not ${jsonKind(list)}`);
    // An empty or null list is not yet a result: the object may itself be a wallet that happens to
    // have such a field, which is checked next.
    if (list !== null && list !== undefined && list.length > 0) {
      const wallets = list.map((element) => WalletInfo.fromJson(element));
      log(`${wallets.length} wallets found`);
      return wallets;
    }
  }
  if ('id' in body && 'name' in body) {
    const wallet = WalletInfo.fromJson(body);
    log('1 wallet found');
    return [wallet];
  }
  return null;
}

/** The payments of a history answer, or null when it holds no list of them. */
function readPayments(body: unknown): TransactionInfo[] | null {
  let elements: unknown[];
  if (Array.isArray(body)) {
    elements = body;
  } else if (isJsonObject(body) && 'payments' in body) {
    const list = body.payments;
    if (list === null) return null;
    if (!Array.isArray(list)) throw new JsonFormatError(`"payments" must be a list, not ${jsonKind(list)}`);
    elements = list;
  } else {
    return null;
  }
  const payments: TransactionInfo[] = [];
  for (const element of elements) {
    if (!isJsonObject(element)) continue;
    try {
      payments.push(TransactionInfo.fromJson(element));
    } catch (error) {
      log(`Error parsing transaction: ${errorText(error)}`);
    }
  }
  return payments;
}

/** The untagged dump of a history answer, with preimages and keys left out. */
function logRawHistory(path: string, body: unknown, secrets: string[]): void {
  // Redaction comes before the conversion to text, and every value dumped below must go through
  // this function. The secrets passed in are values to remove wherever they occur, such as the key
  // used for the request.
  const shown = (value: unknown) => exactJsonText(redactForLog(value, secrets));
  console.log('=== RAW API RESPONSE DEBUG ===');
  console.log(`Response from: ${path}`);
  console.log(`Response type: ${bodyKind(body)}`);
  if (Array.isArray(body) && body.length > 0) {
    console.log('First transaction raw data:');
    console.log(shown(body[0]));
    // Limits the log to extras among the first five entries. The index is the position in the
    // answer, so entries without extras leave gaps in the numbering.
    body.slice(0, DEBUG_ENTRIES_WITH_EXTRA).forEach((element, index) => {
      if (isJsonObject(element) && element.extra !== undefined && element.extra !== null) {
        console.log(`--- Transaction ${index} extra field ---`);
        console.log(shown(element.extra));
      }
    });
  }
  console.log('=== END RAW RESPONSE DEBUG ===');
}
