import type { IncomingHttpHeaders } from 'node:http';
import type { BearerKind } from './auth';

export interface CallRecord {
  /** Arrival order across all paths. */
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header values; the Authorization value is replaced by "[redacted]". */
  headers: Record<string, string>;
  /** What the Authorization header held ("app-token", "empty", "missing", ...), never the token. */
  auth: BearerKind;
  bodyText: string;
  /** The body decoded as JSON, or null when it is empty or not JSON. */
  body: unknown;
}

const PER_PATH_LIMIT = 200;

export class CallLog {
  private readonly byPath = new Map<string, CallRecord[]>();
  private seq = 0;

  record(method: string, url: URL, headers: IncomingHttpHeaders, auth: BearerKind, bodyText: string): void {
    const shown: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers)) {
      if (v === undefined) continue;
      shown[k] = k === 'authorization' ? '[redacted]' : Array.isArray(v) ? v.join(', ') : v;
    }
    let body: unknown;
    try {
      body = bodyText === '' ? null : JSON.parse(bodyText);
    } catch {
      body = null;
    }
    const list = this.byPath.get(url.pathname) ?? [];
    list.push({
      seq: ++this.seq,
      at: new Date().toISOString(),
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: shown,
      auth,
      bodyText,
      body,
    });
    if (list.length > PER_PATH_LIMIT) list.shift();
    this.byPath.set(url.pathname, list);
  }

  /** Calls to one path, oldest first; all calls in arrival order when no path is given. */
  get(path: string | null): CallRecord[] {
    if (path !== null) return [...(this.byPath.get(path) ?? [])];
    return [...this.byPath.values()].flat().sort((a, b) => a.seq - b.seq);
  }

  clear(): void {
    this.byPath.clear();
  }
}
