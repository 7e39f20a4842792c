import { timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/**
 * What a request's Authorization header carried, as the call log reports it: one of the refused
 * kinds below or the kind an acceptor named ("app-token", ...).
 */
export type BearerKind = string;

const REFUSED: ReadonlySet<BearerKind> = new Set(['missing', 'not-bearer', 'empty', 'unknown']);

/** Recognises a bearer token; returns its kind (such as "app-token") or null when not its own. */
export type BearerAcceptor = (token: string) => string | null;

export const sameSecret = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

export class BearerAuth {
  private readonly acceptors: BearerAcceptor[] = [];

  /** Later modules add theirs (session tokens, for one). */
  add(acceptor: BearerAcceptor): void {
    this.acceptors.push(acceptor);
  }

  classify(headers: IncomingHttpHeaders): BearerKind {
    const value = headers.authorization;
    if (value === undefined) return 'missing';
    // fetch trims header values, so the app's "Bearer " with no token arrives as "Bearer".
    const m = /^Bearer(?:\s+(.*))?$/s.exec(value);
    if (!m) return 'not-bearer';
    const token = (m[1] ?? '').trim();
    if (token === '') return 'empty';
    for (const accept of this.acceptors) {
      const kind = accept(token);
      if (kind !== null) return kind;
    }
    return 'unknown';
  }

  isAccepted(headers: IncomingHttpHeaders): boolean {
    return !REFUSED.has(this.classify(headers));
  }
}

export const appTokenAcceptor =
  (apiToken: string): BearerAcceptor =>
  (token) =>
    sameSecret(token, apiToken) ? 'app-token' : null;
