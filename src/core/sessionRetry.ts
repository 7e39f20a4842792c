import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { sessionRefusals, type SessionRefusals } from './session';
import { windowGuard } from './windowGuard';

type Headers = Record<string, string>;

/** A request whose headers are built for each attempt, so that a resend carries the bearer in force. */
export interface RenewableRequest extends Omit<HttpRequest, 'headers'> {
  /** The bearer's headers, read again for the resend. */
  readonly headers: () => Headers | Promise<Headers>;
  /** Sent unchanged with every attempt: the "Idempotency-Key" stays the one of the first. */
  readonly fixedHeaders?: Readonly<Headers>;
}

/**
 * Sends through any transport (a sealed request, a binary download) and, when a backend refuses the
 * bearer, waits for the one renewal of the session under way (started by this refusal or shared
 * with the others) and sends once more with the bearer then in force; when the bearer has not
 * changed, the refusal is the answer. A refusal ran nothing, so a read is read again and a money
 * move goes again with its key; a second refusal is answered as it came. Failures of either attempt
 * reach the caller untouched: a time-out or a lost connection may have run, and is never resent.
 */
export async function withSessionRetry<A extends { readonly status: number }>(
  url: string | URL,
  headers: () => Headers | Promise<Headers>,
  send: (headers: Headers) => Promise<A>,
  refusals: SessionRefusals | null = sessionRefusals(),
): Promise<A> {
  const built = headers();
  // Sync headers send at once, as a plain request does.
  const sent = built instanceof Promise ? await built : built;
  const first = await send(sent);
  const renewal = refusals?.onAnswer({ url, headers: sent }, first.status) ?? null;
  if (renewal === null) return first;
  await renewal;
  const now = await headers();
  return now['Authorization'] === sent['Authorization'] ? first : send(now);
}

/**
 * A request to one of the backends, read or money move, sent once more after a refused session. A
 * money move (it carries an "Idempotency-Key") counts as in flight for this window until its last
 * attempt has its answer, counted from this very call.
 */
export function sendWithSessionRetry(
  http: HttpClient,
  request: RenewableRequest,
  refusals: SessionRefusals | null = sessionRefusals(),
): Promise<HttpResponse> {
  const { headers, fixedHeaders, ...rest } = request;
  const exchange = withSessionRetry(rest.url, headers, (bearer) => http.send({ ...rest, headers: { ...bearer, ...fixedHeaders } }), refusals);
  return fixedHeaders?.['Idempotency-Key'] === undefined ? exchange : windowGuard.track(exchange);
}
