import type { AxiosError, AxiosInstance, AxiosInterceptorManager, AxiosResponse, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { LaterChunk } from '../chunk_loader';
import { ProxyConfig } from '../utils/proxy_config';
import { httpTransport } from './http_transport';

/** One row of client settings: everything a service fixes about its HTTP client. */
interface HttpClientSettings {
  connectTimeoutSeconds?: number;
  receiveTimeoutSeconds?: number;
  sendTimeoutSeconds?: number;
  headers?: Record<string, string>;
  /** false: redirects come back as answers; a number: followed at most that often; default 5. */
  followRedirects?: boolean | number;
  /** Highest status still taken as an answer (299 by default, 399 for some clients). */
  maxAcceptedStatus?: number;
  /** Console prefix of the log lines; no prefix, no log. */
  logPrefix?: string;
  /** Also log answer bodies (never request headers or bodies). */
  logAnswerBodies?: boolean;
  /** Apply the proxy and certificate policy of `ProxyConfig`. */
  applyProxyConfig?: boolean;
  baseURL?: string;
}

const DEFAULT_MAX_REDIRECTS = 5;

// Headers that carry a wallet key or the session token. axios drops
// Authorization and cookies on a cross-origin redirect by itself; the wallet
// keys must be dropped too, or a redirect hands the key to another host.
const SENSITIVE_HEADERS = ['authorization', 'x-api-key', 'cookie'];

const closedClients = new WeakSet<AxiosInstance>();

/** axios, loaded with the first request of any client. */
const axiosChunk = new LaterChunk('the HTTP code', () => import('axios').then((module) => module.default));

type Interceptor = Parameters<AxiosInterceptorManager<unknown>['use']>;
type Sender = (client: AxiosInstance) => Promise<AxiosResponse>;

/**
 * An axios client that exists before axios does. Its settings and
 * interceptors are kept until the first request, which loads axios, makes
 * the real client from them (interceptors in the order they were added) and
 * from then on hands everything to it. No screen before the first request
 * waits for axios: its code is not among the scripts of the first screen.
 */
class DeferredClient {
  private real: AxiosInstance | undefined;
  private making: Promise<AxiosInstance> | undefined;
  private readonly early = {
    defaults: { headers: { common: {} } } as unknown as AxiosInstance['defaults'],
    request: [] as Interceptor[],
    response: [] as Interceptor[],
  };

  get defaults(): AxiosInstance['defaults'] {
    return this.real ? this.real.defaults : this.early.defaults;
  }

  readonly interceptors = {
    request: { use: (...interceptor: Interceptor) => this.use('request', interceptor) },
    response: { use: (...interceptor: Interceptor) => this.use('response', interceptor) },
  };

  private use(kind: 'request' | 'response', interceptor: Interceptor): number {
    if (this.real) return (this.real.interceptors[kind].use as (...args: Interceptor) => number)(...interceptor);
    return this.early[kind].push(interceptor) - 1;
  }

  /** A client with these settings and the interceptors added so far. */
  private make(axios: AxiosStatic, defaults: AxiosInstance['defaults']): AxiosInstance {
    const made = axios.create(defaults as Parameters<AxiosStatic['create']>[0]);
    for (const interceptor of this.early.request) (made.interceptors.request.use as (...args: Interceptor) => number)(...interceptor);
    for (const interceptor of this.early.response) (made.interceptors.response.use as (...args: Interceptor) => number)(...interceptor);
    return made;
  }

  private client(): Promise<AxiosInstance> {
    if (this.real) return Promise.resolve(this.real);
    this.making ??= axiosChunk.load().then(
      (axios) => {
        this.real ??= this.make(axios, this.early.defaults);
        return this.real;
      },
      (error: unknown) => {
        this.making = undefined;
        throw error;
      },
    );
    return this.making;
  }

  /**
   * axios takes a request's settings from the client's when the request is
   * made: one asked for before axios is there goes out with the settings of
   * that moment (services switch headers between requests), not those the
   * client has by the time axios arrives.
   */
  private send(sender: Sender): Promise<AxiosResponse> {
    if (this.real) return sender(this.real);
    const { headers, ...settings } = this.early.defaults;
    const snapshot = { ...settings, headers: { ...headers, common: { ...headers.common } } } as unknown as AxiosInstance['defaults'];
    return this.client().then(() => sender(this.make(axiosChunk.loaded!, snapshot)));
  }

  request = (config: Parameters<AxiosInstance['request']>[0]) => this.send((c) => c.request(config));
  get = (url: string, config?: Parameters<AxiosInstance['get']>[1]) => this.send((c) => c.get(url, config));
  delete = (url: string, config?: Parameters<AxiosInstance['delete']>[1]) => this.send((c) => c.delete(url, config));
  head = (url: string, config?: Parameters<AxiosInstance['head']>[1]) => this.send((c) => c.head(url, config));
  post = (url: string, data?: unknown, config?: Parameters<AxiosInstance['post']>[2]) => this.send((c) => c.post(url, data, config));
  put = (url: string, data?: unknown, config?: Parameters<AxiosInstance['put']>[2]) => this.send((c) => c.put(url, data, config));
  patch = (url: string, data?: unknown, config?: Parameters<AxiosInstance['patch']>[2]) => this.send((c) => c.patch(url, data, config));

  /** Only asked for while a request runs, when the real client is there. */
  getUri = (config?: Parameters<AxiosInstance['getUri']>[0]): string => {
    if (!this.real) throw new Error('No request has been made yet');
    return this.real.getUri(config);
  };
}

/**
 * A client with the HTTP client's defaults: no time limit, redirects
 * followed (never in the browser, see `httpTransport`), 2xx accepted.
 */
export function newHttpClient(): AxiosInstance {
  const client = new DeferredClient() as unknown as AxiosInstance;
  Object.assign(client.defaults, {
    maxRedirects: DEFAULT_MAX_REDIRECTS,
    validateStatus: (status: number) => status >= 200 && status <= 299,
    // The socket-level policy (and any proxy) is ours; axios must not read the
    // proxy variables a second time on its own.
    proxy: false,
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
  });
  client.defaults.sensitiveHeaders = SENSITIVE_HEADERS;
  // In the browser no redirect is followed: it would carry the keys along.
  httpTransport.install(client);
  client.interceptors.request.use((config) => {
    if (closedClients.has(client)) {
      throw new axiosChunk.loaded!.AxiosError('The HTTP client was closed', 'ERR_CLIENT_CLOSED', config);
    }
    return config;
  });
  return client;
}

/** Applies one settings row to a client; called once, before any request. */
export function configureHttpClient(client: AxiosInstance, settings: HttpClientSettings): void {
  const limits = [settings.connectTimeoutSeconds, settings.receiveTimeoutSeconds, settings.sendTimeoutSeconds].filter(
    (v): v is number => typeof v === 'number',
  );
  // axios has one limit for the whole exchange; the longest phase limit bounds it.
  client.defaults.timeout = limits.length > 0 ? Math.max(...limits) * 1000 : 0;
  if (settings.baseURL !== undefined) client.defaults.baseURL = settings.baseURL;
  for (const [name, value] of Object.entries(settings.headers ?? {})) {
    client.defaults.headers.common[name] = value;
  }
  if (settings.followRedirects === false) client.defaults.maxRedirects = 0;
  else if (typeof settings.followRedirects === 'number') client.defaults.maxRedirects = settings.followRedirects;
  const maxStatus = settings.maxAcceptedStatus ?? 299;
  client.defaults.validateStatus = (status) => status >= 200 && status <= maxStatus;
  if (settings.logPrefix !== undefined) installLogging(client, settings.logPrefix, settings.logAnswerBodies === true);
  if (settings.applyProxyConfig) ProxyConfig.configureProxy(client);
}

/** Closes a client without cutting requests already under way; it serves no new request. */
export function closeHttpClient(client: AxiosInstance): void {
  closedClients.add(client);
}

function requestAddress(client: AxiosInstance, config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    // The query is left out: some peers take a key there.
    return client.getUri({ ...config, params: undefined }).split('?')[0] ?? '';
  } catch {
    return String(config.url ?? '');
  }
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

function installLogging(client: AxiosInstance, prefix: string, withBodies: boolean): void {
  const log = (line: string) => console.log(prefix + line);
  client.interceptors.request.use((config) => {
    log('*** Request ***');
    log(`uri: ${requestAddress(client, config)}`);
    log(`method: ${String(config.method ?? 'get').toUpperCase()}`);
    log(`timeout: ${config.timeout ?? 0} ms`);
    log(`followRedirects: ${httpTransport.followsRedirects && (config.maxRedirects ?? DEFAULT_MAX_REDIRECTS) > 0}`);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      log('*** Response ***');
      log(`uri: ${requestAddress(client, response.config)}`);
      log(`statusCode: ${response.status}`);
      if (withBodies) log(`data: ${bodyText(response.data)}`);
      return response;
    },
    (error: unknown) => {
      if (isHttpFailure(error)) {
        log('*** Error ***');
        log(`uri: ${requestAddress(client, error.config)}`);
        log(describeHttpError(error));
        if (error.response) {
          log(`response uri: ${requestAddress(client, error.response.config)}`);
          if (withBodies) log(`data: ${bodyText(error.response.data)}`);
        }
      }
      return Promise.reject(error);
    },
  );
}

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_NETWORK',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_GET_ISSUER_CERT',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * True for a failure of the HTTP client itself (as opposed to a fault in our
 * own code). axios's own test, without axios: a failure can be told apart
 * before its code has loaded.
 */
export function isHttpFailure(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

function rootCode(error: AxiosError): string | undefined {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  if (cause && typeof cause.code === 'string') return cause.code;
  return error.code;
}

export function httpErrorKind(error: AxiosError): HttpErrorKind {
  if (error.response) return 'badResponse';
  const code = rootCode(error);
  if ((error as { __CANCEL__?: unknown }).__CANCEL__ === true || code === 'ERR_CANCELED') return 'cancel';
  if (error.code === 'ETIMEDOUT' || error.code === 'ECONNABORTED') {
    // axios cannot tell the phases apart; a request never connected is the rarer case.
    return code === 'ECONNREFUSED' ? 'connectionError' : 'receiveTimeout';
  }
  if (code && CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if ((code && CONNECTION_CODES.has(code)) || (error.code && CONNECTION_CODES.has(error.code))) return 'connectionError';
  return 'unknown';
}

/** Status of the answer a failure carries, or null when it carries none. */
export function httpErrorStatus(error: unknown): number | null {
  return isHttpFailure(error) && error.response ? error.response.status : null;
}

/**
 * Text form of an HTTP failure: kind, message and status only. The error
 * object also holds the request's headers (keys included), so it is never
 * printed whole.
 */
export function describeHttpError(error: AxiosError): string {
  const kind = httpErrorKind(error);
  const status = error.response ? ` (status ${error.response.status})` : '';
  return `HttpException [${kind}]: ${error.message}${status}`;
}

/** Text form of any failure, safe to show or log. */
export function errorText(error: unknown): string {
  if (isHttpFailure(error)) return describeHttpError(error);
  if (error instanceof Error) return error.toString();
  return String(error);
}
