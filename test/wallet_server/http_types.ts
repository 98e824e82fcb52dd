import type { IncomingHttpHeaders } from 'http';

export interface ServerRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** Path parameters of the matched route (":id" → params.id). */
  params: Record<string, string>;
  /** The body read as JSON, or undefined when it is not JSON. */
  json(): unknown;
  /** The body read as a form. */
  form(): URLSearchParams;
  header(name: string): string | undefined;
}

export interface ServerReply {
  status: number;
  /** Objects and arrays are sent as JSON; strings as they are; undefined sends no body. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (request: ServerRequest) => ServerReply | Promise<ServerReply>;

export function json(status: number, body: unknown, headers?: Record<string, string>): ServerReply {
  return { status, body, headers };
}

/** LNbits answers most errors as {"detail": text}. */
export function detail(status: number, text: string): ServerReply {
  return { status, body: { detail: text } };
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  time: number;
  /** Which request this was on its connection (1 for the first, more on a kept-alive one), where the server counts them. */
  onConnection?: number;
}
