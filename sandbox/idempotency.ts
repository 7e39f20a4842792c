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

// Kept with the state too, so a reset starts every count again from zero.
const executionsByState = new WeakMap<SandboxState, Map<string, number>>();

function executionCounts(ctx: SandboxContext): Map<string, number> {
  let counts = executionsByState.get(ctx.state.current);
  if (counts === undefined) {
    counts = new Map();
    executionsByState.set(ctx.state.current, counts);
  }
  return counts;
}

/** How many times a money-moving endpoint has really run at this path since the last reset. */
export function executionsOf(ctx: SandboxContext, path: string): number {
  return executionCounts(ctx).get(path) ?? 0;
}

/** Every path that has run, with its count. */
export function allExecutions(ctx: SandboxContext): Record<string, number> {
  return Object.fromEntries(executionCounts(ctx));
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

/**
 * Registers an endpoint that moves money or signs. It takes an "Idempotency-Key" like any other,
 * and each run that answers is counted per path, so a test can tell a retry that ran twice.
 * Replays and refusals never reach the handler, so they do not count; a request without a key
 * does, since that is what a test wants to catch. A run that throws answered nothing and is not
 * counted, nor is one that refused its caller as unauthorised.
 */
export function routeMoneyMoving(
  ctx: SandboxContext,
  method: string,
  path: string,
  handler: Handler,
  refusal?: IdempotencyRefusal,
): void {
  const counted: Handler = async (req) => {
    // The count belongs to the state the run started in, should a reset come while it runs.
    const counts = executionCounts(ctx);
    const reply = await handler(req);
    // A caller refused as unauthorised ran nothing.
    if (reply.status !== 401) counts.set(req.url.pathname, (counts.get(req.url.pathname) ?? 0) + 1);
    return reply;
  };
  routeIdempotent(ctx, method, path, counted, refusal);
}
