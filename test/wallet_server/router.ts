/*
 * Finds the handler for a request by comparing path segments with the registered patterns in the
 * order they were added. A match stores the named segments in request.params and returns the
 * handler without calling it. The caller must tell a handler, 'method' and null apart.
 */
import type { Handler, ServerRequest } from './http_types';

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/** Minimal path router: "/api/v1/payments/:hash" style patterns, exact segments otherwise. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), parts: split(pattern), handler });
  }

  get(pattern: string, handler: Handler): void {
    this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): void {
    this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: Handler): void {
    this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: Handler): void {
    this.add('DELETE', pattern, handler);
  }

  /** The handler for a request, 'method' when only another method matches, or null. */
  match(request: ServerRequest): Handler | 'method' | null {
    // LNbits routes no path with an empty segment: "//api/v1/auth" is not "/api/v1/auth".
    if (request.path.includes('//')) return null;
    // Empty segments are dropped, so a trailing slash makes no difference.
    const parts = split(request.path);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchParts(route.parts, parts);
      if (!params) continue;
      pathMatched = true;
      // A path match with the wrong method does not end the search, since a later route may hold
      // the same path for the right one. HEAD is served by GET routes.
      if (route.method !== request.method && !(route.method === 'GET' && request.method === 'HEAD')) continue;
      request.params = params;
      return route.handler;
    }
    return pathMatched ? 'method' : null;
  }
}

function split(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

function matchParts(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const v = parts[i]!;
    // Decoding follows the split, so an encoded slash stays inside its segment.
    if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(v);
    else if (p !== v) return null;
  }
  return params;
}
