import type { BearerAuth } from '../auth';
import type { JsonReply, RequestContext } from '../router';

/** The wallet API's envelope: the HTTP status repeated in the body, the payload in "datos". */
export const walletOk = (datos: unknown, extra: Record<string, unknown> = {}): JsonReply => ({
  status: 200,
  body: { status: 200, datos, ...extra },
});

export const walletError = (status: number, message: string): JsonReply => ({
  status,
  body: { status, message },
});

/** A 401 answer when the request lacks a bearer token the wallet API accepts, else null. */
export const requireBearer = (auth: BearerAuth, req: RequestContext): JsonReply | null =>
  auth.isAccepted(req.headers) ? null : walletError(401, 'No autorizado');
