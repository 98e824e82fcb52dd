import type { AxiosInstance } from 'axios';
import type { HttpTransport } from './http_transport';

export type { HttpTransport } from './http_transport';

// Which 3xx it was is hidden from the page; a redirect not followed is
// reported as this one.
const REDIRECT_STATUS = 302;

/**
 * Sends a request without following a redirect. The browser would follow
 * one itself, to any origin, with the wallet key headers and, on a 307 or
 * 308, the posted password; with "manual" it stops and hands the page an
 * opaque answer, which stands here for the 3xx it was.
 */
async function fetchWithoutRedirects(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const response = await fetch(input, { ...init, redirect: 'manual' });
  if (response.type !== 'opaqueredirect') return response;
  return new Response(null, { status: REDIRECT_STATUS, statusText: 'Redirect not followed' });
}

/** The browser: requests go through fetch, and no redirect is ever followed. */
export const httpTransport: HttpTransport = {
  followsRedirects: false,
  install(client: AxiosInstance) {
    client.defaults.adapter = 'fetch';
    client.defaults.fetchOptions = { redirect: 'manual' };
    client.defaults.env = { ...client.defaults.env, fetch: fetchWithoutRedirects };
  },
};
