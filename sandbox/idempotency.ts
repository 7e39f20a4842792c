import type { SandboxContext } from './context';
import type { Handler, Reply } from './router';
import type { SandboxState } from './state';

/*
 * Replay of "Idempotency-Key" requests: the first answer for a key is kept and given again for
 * every repeat with the same body, so an operation never runs twice. Keys are scoped per bearer
 * and endpoint.
 * A repeat with another body is refused with 422, one that arrives while the first is still
 * running with 409.
 */

interface KeyRecord {
  body: string;
  reply: Reply | null;
}

export type IdempotencyRefusal = (status: 409 | 422) => Reply;

/** The wallet API's form; endpoints of the other backends pass their own. */
const walletRefusal: IdempotencyRefusal = (status) => ({
  status,
  body: { status, datos: status === 409 ? 'OPERACION_EN_CURSO' : 'IDEMPOTENCY_KEY_REUTILIZADA' },
});

/** The body compared as JSON whatever its key order or spacing; as text when it is no JSON. */
function canonicalBody(text: string): string {
  const canonical = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(canonical);
    if (typeof value !== 'object' || value === null) return value;
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return entries.map(([k, v]) => [k, canonical(v)]);
  };
  try {
    return JSON.stringify(canonical(JSON.parse(text)));
  } catch {
    return `text:${text}`;
  }
}

export class IdempotencyReplay {
  constructor(private readonly records: () => Map<string, KeyRecord> = oneMap()) {}

  /** The handler behind the replay; requests without the header run as they are. */
  wrap(handler: Handler, refusal: IdempotencyRefusal = walletRefusal): Handler {
    return async (req) => {
      const key = req.headers['idempotency-key'];
      if (typeof key !== 'string' || key === '') return handler(req);
      const id = `${req.headers.authorization ?? ''}\n${req.url.pathname}\n${key}`;
      const body = canonicalBody(req.bodyText);
      const records = this.records();
      const known = records.get(id);
      if (known !== undefined) {
        if (known.body !== body) return refusal(422);
        if (known.reply === null) return refusal(409);
        return { ...known.reply, headers: { ...known.reply.headers, 'Idempotency-Replayed': 'true' } };
      }
      const record: KeyRecord = { body, reply: null };
      records.set(id, record);
      try {
        record.reply = await handler(req);
      } catch (e) {
        // Nothing was answered, so a repeat may run it again.
        records.delete(id);
        throw e;
      }
      return record.reply;
    };
  }
}

function oneMap(): () => Map<string, KeyRecord> {
  const map = new Map<string, KeyRecord>();
  return () => map;
}

// Kept with the state, so a reset of the sandbox forgets every key.
const recordsByState = new WeakMap<SandboxState, Map<string, KeyRecord>>();
const replayByContext = new WeakMap<SandboxContext, IdempotencyReplay>();

export function idempotencyReplay(ctx: SandboxContext): IdempotencyReplay {
  let replay = replayByContext.get(ctx);
  if (replay === undefined) {
    replay = new IdempotencyReplay(() => {
      let map = recordsByState.get(ctx.state.current);
      if (map === undefined) {
        map = new Map();
        recordsByState.set(ctx.state.current, map);
      }
      return map;
    });
    replayByContext.set(ctx, replay);
  }
  return replay;
}

/** Registers an endpoint that takes an "Idempotency-Key". */
export function routeIdempotent(
  ctx: SandboxContext,
  method: string,
  path: string,
  handler: Handler,
  refusal?: IdempotencyRefusal,
): void {
  ctx.api.route(method, path, idempotencyReplay(ctx).wrap(handler, refusal));
}
