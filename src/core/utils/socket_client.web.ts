import type { AxiosInstance } from 'axios';
import type { ProxyCredentials } from './proxy_config';

// The platform's own network stack picks the proxy and checks certificates;
// axios offers no socket-level hook here, so nothing is installed.
export function installSocketClientFactory(_client: AxiosInstance, _credentials: () => ProxyCredentials): void {}
