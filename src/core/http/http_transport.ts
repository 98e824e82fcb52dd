import type { AxiosInstance } from 'axios';

/** How a platform sends the requests of a client; installed once, when the client is made. */
export interface HttpTransport {
  /** Whether redirects can be followed at all; where not, every 3xx comes back as an answer. */
  readonly followsRedirects: boolean;
  install(client: AxiosInstance): void;
}

/**
 * Node and Android: axios's own adapter, which follows redirects as the
 * client's settings say (on Node with the key headers dropped across origins).
 */
export const httpTransport: HttpTransport = {
  followsRedirects: true,
  install: () => undefined,
};
