import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

export interface RequestContext {
  req: IncomingMessage;
  url: URL;
  headers: IncomingHttpHeaders;
  bodyText: string;
  /** The body decoded as JSON; throws `BadJsonError` (answered 400) when it is not JSON. */
  json(): unknown;
  remoteAddress: string;
  /** Values of the `:name` segments of the route's path. */
  params: Record<string, string>;
  /** The origin the client used to reach us, from its Host header. */
  origin: string;
}

export type HeaderMap = Record<string, string>;

/** An answer whose body is sent JSON-encoded. */
export interface JsonReply {
  status: number;
  headers?: HeaderMap;
  body: unknown;
}

/** An answer whose body is sent as given. */
export interface RawReply {
  status: number;
  headers?: HeaderMap;
  raw: string | Uint8Array;
}

export type Reply = JsonReply | RawReply;

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export class BadJsonError extends Error {}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
}

const split = (path: string): string[] => path.split('/').filter((s) => s !== '');

export class Router {
  private readonly routes: Route[] = [];

  /** Adds a route; a path segment `:name` matches any one segment and is passed in `params`. */
  route(method: string, path: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), segments: split(path), handler });
  }

  /** The handler for the request, `'method'` when only the method differs, or null. */
  match(method: string, pathname: string): RouteMatch | 'method' | null {
    const parts = split(pathname);
    let methodMismatch = false;
    for (const r of this.routes) {
      const params = matchSegments(r.segments, parts);
      if (!params) continue;
      const m = method.toUpperCase();
      if (r.method === m || (r.method === 'GET' && m === 'HEAD')) return { handler: r.handler, params };
      methodMismatch = true;
    }
    return methodMismatch ? 'method' : null;
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i] as string;
    const v = parts[i] as string;
    if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(v);
    else if (p !== v) return null;
  }
  return params;
}

export const isRawReply = (r: Reply): r is RawReply => 'raw' in r;
