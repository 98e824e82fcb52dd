import type { AxiosInstance } from 'axios';
import { installSocketClientFactory } from './socket_client';

export interface ProxyCredentials {
  host: string;
  port: number;
  user: string;
  password: string;
}

type ProxyEnvironment = Record<string, string | undefined>;

const PROXY_NAMES = ['HTTP_PROXY', 'HTTPS_PROXY', 'http_proxy', 'https_proxy'] as const;
const INFO_NAMES = [...PROXY_NAMES, 'NO_PROXY', 'no_proxy'] as const;
const EMPTY_PORT = 4040;

function processEnvironment(): ProxyEnvironment {
  // On Android and in the browser there is no process environment to read.
  return typeof process !== 'undefined' && process.env ? (process.env as ProxyEnvironment) : {};
}

function defaultPort(scheme: string): number {
  if (scheme === 'http:') return 80;
  if (scheme === 'https:') return 443;
  return 0;
}

/** A part of the user information that does not decode (a lone "%") counts as empty. */
function decodedOrEmpty(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return '';
  }
}

/** Proxy and certificate policy of the server clients. Static only, no state. */
export class ProxyConfig {
  /** Installs the socket-level client factory; never fails, even where the platform has no hook. */
  static configureProxy(client: AxiosInstance): void {
    try {
      installSocketClientFactory(client, () => ProxyConfig.readProxyCredentials(processEnvironment().HTTP_PROXY ?? ''));
    } catch {
      // Without the hook the client keeps the platform's defaults.
    }
  }

  static hasSystemProxy(env: ProxyEnvironment = processEnvironment()): boolean {
    return PROXY_NAMES.some((name) => env[name] !== undefined);
  }

  static getSystemProxyInfo(env: ProxyEnvironment = processEnvironment()): Map<string, string | undefined> {
    return new Map(INFO_NAMES.map((name) => [name, env[name]]));
  }

  /** Host, port, user and password named by a value of "HTTP_PROXY". */
  static readProxyCredentials(value: string): ProxyCredentials {
    if (value === '') return { host: '', port: EMPTY_PORT, user: '', password: '' };
    const text = value.startsWith('http') ? value : `http://${value}`;
    let uri: URL | null = null;
    try {
      uri = new URL(text);
    } catch {
      uri = null;
    }
    if (!uri) return { host: '', port: EMPTY_PORT, user: '', password: '' };
    const host = uri.hostname;
    const port = uri.port !== '' ? Number(uri.port) : defaultPort(uri.protocol);
    const user = decodedOrEmpty(uri.username);
    const password = decodedOrEmpty(uri.password);
    return { host, port, user, password };
  }
}
