import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { sessionRefusals, type SessionRefusals } from './session';

/** A request whose headers are built for each attempt, so that a resend carries the bearer in force. */
export interface RenewableRequest extends Omit<HttpRequest, 'headers'> {
  /** The bearer's headers, read again for the resend. */
  readonly headers: () => Record<string, string> | Promise<Record<string, string>>;
  /** Sent unchanged with every attempt: the "Idempotency-Key" stays the one of the first. */
  readonly fixedHeaders?: Readonly<Record<string, string>>;
}

/**
 * Sends a request that moves money. A refusal of the session ran nothing, so once the session has
 * been renewed the same request goes once more, with the same key, and its answer is the one the
 * caller reads; a second refusal is answered as it came. Failures of either attempt reach the
 * caller untouched: a time-out or a lost connection may have run, and is never sent again here.
 */
export async function sendWithSessionRetry(
  http: HttpClient,
  request: RenewableRequest,
  refusals: SessionRefusals | null = sessionRefusals(),
): Promise<HttpResponse> {
  const { headers, fixedHeaders, ...rest } = request;
  const withBearer = (bearer: Record<string, string>): HttpRequest => ({ ...rest, headers: { ...bearer, ...fixedHeaders } });
  const sent = withBearer(await headers());
  const first = await http.send(sent);
  const renewal = refusals?.onAnswer(sent, first.status) ?? null;
  if (renewal === null) return first;
  await renewal;
  return http.send(withBearer(await headers()));
}
