import type { AxiosInstance } from 'axios';
import { closeHttpClient, configureHttpClient, newHttpClient } from '../core/http/http_client';
import { AppInfoService } from './app_info_service';

/**
 * The client behind the lightning-address capability check. It sends no
 * request of its own today; it owns a client so that the check can grow
 * into one without changing who closes what.
 */
export class LightningAddressService {
  readonly httpClient: AxiosInstance;

  constructor(httpClient: AxiosInstance = newHttpClient()) {
    this.httpClient = httpClient;
  }

  _configureHttpClient(): void {
    configureHttpClient(this.httpClient, {
      connectTimeoutSeconds: 15,
      receiveTimeoutSeconds: 15,
      headers: { 'Content-Type': 'application/json', 'User-Agent': AppInfoService.getUserAgent() },
      applyProxyConfig: true,
    });
  }

  dispose(): void {
    closeHttpClient(this.httpClient);
  }
}
