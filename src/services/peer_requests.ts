import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { withAnswerLimit } from '../core/http/answer_limit';
import { PlainException } from '../core/utils/plain_exception';
import { RAW_TEXT } from './answer_bodies';
import { isSecureLnurlUrl } from './lnurl';

// A pay answer, an invoice or a voucher takes a few kilobytes; a peer that
// sends more is not read on, so that it cannot exhaust a phone's memory.
const PEER_ANSWER_LIMIT_BYTES = 1024 * 1024;

/** Redirects may not leave https: the answer decides whom the payment goes to. */
function secureRedirects(allowLoopbackHttp: boolean): AxiosRequestConfig<string> {
  return {
    beforeRedirect: (options: Record<string, unknown>) => {
      const href = typeof options.href === 'string' ? options.href : `${String(options.protocol)}//${String(options.host)}`;
      if (!isSecureLnurlUrl(href, allowLoopbackHttp)) throw new PlainException('Redirect to an address without https refused');
    },
  };
}

/** How the pay and withdraw flows reach LNURL peers: only at secure addresses, and never for more than an answer needs. */
export class PeerRequests {
  constructor(private readonly allowLoopbackHttp: boolean) {}

  /** Whether a peer may be reached at this address (https, an onion host, or loopback where a local build allows it). */
  secureUrl(url: string): boolean {
    return isSecureLnurlUrl(url, this.allowLoopbackHttp);
  }

  /** A GET to an LNURL peer; its answer is refused past the size any LNURL answer needs. */
  get(client: AxiosInstance, url: string): Promise<AxiosResponse<string>> {
    return withAnswerLimit(PEER_ANSWER_LIMIT_BYTES, (limits) =>
      client.get<string>(url, { ...RAW_TEXT, ...secureRedirects(this.allowLoopbackHttp), ...limits }),
    );
  }
}

/** The callback with more query parameters after those it has, its own encoding left untouched. */
export function withQuery(url: string, params: [string, string][]): string {
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}${query}`;
}
