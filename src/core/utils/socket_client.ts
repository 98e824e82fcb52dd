import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import * as http from 'http';
import * as https from 'https';
import { HttpProxyAgent } from 'http-proxy-agent';
import { HttpsProxyAgent } from 'https-proxy-agent';
import { getProxyForUrl } from 'proxy-from-env';
import type { ProxyCredentials } from './proxy_config';

const CONNECT_TIMEOUT_MS = 15_000;
const IDLE_TIMEOUT_MS = 30_000;

/**
 * Node's socket-level client: the proxy the environment names for each
 * address, credentials from "HTTP_PROXY" for that proxy, kept connections
 * closed after 30 s idle, and the platform's certificate checks left on.
 */
export function installSocketClientFactory(client: AxiosInstance, credentials: () => ProxyCredentials): void {
  const direct = {
    http: new http.Agent({ keepAlive: true, timeout: IDLE_TIMEOUT_MS }),
    https: new https.Agent({ keepAlive: true, timeout: IDLE_TIMEOUT_MS }),
  };
  const viaProxy = new Map<string, http.Agent>();

  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const address = client.getUri(config);
    let proxy = '';
    try {
      proxy = getProxyForUrl(address);
    } catch {
      proxy = '';
    }
    const secure = address.toLowerCase().startsWith('https:');
    if (!proxy) {
      config.httpAgent = direct.http;
      config.httpsAgent = direct.https;
      return config;
    }
    const proxyUrl = withCredentials(proxy, credentials());
    const key = `${secure ? 's' : 'p'}|${proxyUrl}`;
    let agent = viaProxy.get(key);
    if (!agent) {
      agent = secure
        ? new HttpsProxyAgent(proxyUrl, { keepAlive: true, timeout: CONNECT_TIMEOUT_MS })
        : new HttpProxyAgent(proxyUrl, { keepAlive: true, timeout: CONNECT_TIMEOUT_MS });
      viaProxy.set(key, agent);
    }
    if (secure) config.httpsAgent = agent;
    else config.httpAgent = agent;
    return config;
  });
}

// Basic credentials are registered for the host and port of "HTTP_PROXY"
// only; a proxy elsewhere gets none. The user information of the variable
// itself is always dropped from the proxy address: the agents decode it once
// more, and a "%" that does not decode would fail every request.
function withCredentials(proxy: string, creds: ProxyCredentials): string {
  try {
    const url = new URL(proxy);
    url.username = '';
    url.password = '';
    const port = url.port !== '' ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
    if (creds.host !== '' && url.hostname === creds.host && port === creds.port && creds.user !== '') {
      url.username = encodeURIComponent(creds.user);
      url.password = encodeURIComponent(creds.password);
    }
    return url.toString();
  } catch {
    return proxy;
  }
}
