import type * as http from 'http';
import type { ServerReply, ServerRequest } from './http_types';

/** A request as the route handlers see it. Only the path and query of the URL matter here. */
export function readRequest(req: http.IncomingMessage, body: string): ServerRequest {
  const target = req.url ?? '/';
  // Joined to the base as text: resolved against it, "//api/v1/…" would read as the host "api".
  const url = target.startsWith('/') ? new URL(`http://test.invalid${target}`) : new URL(target, 'http://test.invalid');
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: url.searchParams,
    headers: req.headers,
    body,
    params: {},
    json() {
      try {
        return JSON.parse(body) as unknown;
      } catch {
        return undefined;
      }
    },
    form() {
      return new URLSearchParams(body);
    },
    header(name: string) {
      const value = req.headers[name.toLowerCase()];
      return Array.isArray(value) ? value[0] : value;
    },
  };
}

/** Writes a reply: objects as JSON, strings as text, with the given extra (CORS) headers. */
export function writeReply(
  res: http.ServerResponse,
  reply: ServerReply,
  options: { corsHeaders?: Record<string, string>; omitBody?: boolean } = {},
): void {
  const headers: Record<string, string> = { ...(options.corsHeaders ?? {}), ...(reply.headers ?? {}) };
  let payload: string | undefined;
  if (reply.body !== undefined) {
    const text = typeof reply.body === 'string';
    payload = text ? (reply.body as string) : JSON.stringify(reply.body);
    headers['content-type'] ??= text ? 'text/plain; charset=utf-8' : 'application/json';
  }
  res.writeHead(reply.status, headers);
  res.end(options.omitBody ? undefined : payload);
}

/** A pause that never keeps the process alive on its own. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}
