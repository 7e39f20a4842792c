import { asObject, bad, ok } from '../control';
import { routeMoneyMoving } from '../idempotency';
import type { SandboxContext } from '../context';
import type { JsonReply, RequestContext } from '../router';
import type { SandboxState } from '../state';
import { sessionIdentity } from '../wallet/sessions';
import { requireBearer } from '../wallet/reply';

/*
 * Support messages ("/v1/soporte/…", {"mensajes"} lists) and card gift codes ("/v1/cupon/mios",
 * in their own {"ok", "activo", "cupones"} envelope), kept per bearer until a reset.
 * `POST /__sandbox/support/scenario {name}` picks one of `SUPPORT_SCENARIOS`; a send that is stored
 * and then loses its answer is the general `stall` fault with `after: true`.
 */

export const SUPPORT_SCENARIOS = [
  'default',
  /** Every message is refused with a reason of its own. */
  'mensaje-rechazado',
  /** "cupones" holds a number among the codes. */
  'cupon-malformado',
  /** The card programme is off: "activo" false. */
  'cupon-inactivo',
] as const;

type SupportScenario = (typeof SUPPORT_SCENARIOS)[number];

const RATE_WINDOW_MS = 60_000;
const RATE_LIMIT = 3;
/** The pending code is issued on this list call of the bearer. */
const ISSUED_ON_CALL = 3;

interface BearerData {
  messages: Record<string, unknown>[];
  sentAt: number[];
  codeCalls: number;
}

const bearerOf = (req: RequestContext): string => /^Bearer\s+(.+)$/s.exec(req.headers.authorization ?? '')?.[1]?.trim() ?? '';

function seededMessages(now: number): Record<string, unknown>[] {
  return [
    {
      texto: '¿Cuándo llega mi retiro?',
      creado: now - 2 * 3_600_000,
      respuesta: 'Tu retiro ya está en camino; llega en unos minutos.',
      respondido: String(now - 3_600_000),
      nueva: true,
    },
  ];
}

const DAY_MS = 86_400_000;

/** The day `days` after `now` in UTC, as the card API writes an expiry date. */
const expiryDay = (now: number, days: number): string => new Date(now + days * DAY_MS).toISOString().slice(0, 10);

/** The seeded codes expire relative to today, so that the live ones stay live and the past one past. */
function codes(data: BearerData, scenario: SupportScenario, now: number): unknown[] {
  const issued = data.codeCalls >= ISSUED_ON_CALL;
  const list: unknown[] = [
    issued
      ? { estado: 'EMITIDO', codigo: 'ZV-7Q4K-2M9P', caduca: expiryDay(now, 365), urlCanje: 'https://card.example/canje?c=ZV-7Q4K-2M9P' }
      : { estado: 'PENDIENTE', codigo: null, caduca: null, urlCanje: null },
    { estado: 'EMITIDO', codigo: 'ZV-HTTP-0001', caduca: `${expiryDay(now, 400)}T23:30:00Z`, urlCanje: 'http://card.example/canje' },
    { estado: 'EMITIDO', codigo: 'ZV-PAST-0004', caduca: expiryDay(now, -30), urlCanje: 'https://card.example/canje?c=ZV-PAST-0004' },
    { estado: 'CANJEADO', codigo: 'ZV-USED-0002', caduca: '2026-01-01', canjeadoEl: '2025-12-01T10:00:00Z', urlCanje: null },
    { estado: 'EMITIDO', codigo: '', caduca: null, urlCanje: null },
    { estado: 'emitido', codigo: 'ZV-LOWER-003', caduca: null, urlCanje: null },
  ];
  if (scenario === 'cupon-malformado') list.splice(1, 0, 7);
  return list;
}

export function registerSupportApi(ctx: SandboxContext): void {
  const byState = new WeakMap<SandboxState, { scenario: SupportScenario; bearers: Map<string, BearerData> }>();
  const current = () => {
    let entry = byState.get(ctx.state.current);
    if (entry === undefined) {
      entry = { scenario: 'default', bearers: new Map() };
      byState.set(ctx.state.current, entry);
    }
    return entry;
  };
  const dataOf = (req: RequestContext): BearerData => {
    const bearers = current().bearers;
    const token = bearerOf(req);
    let data = bearers.get(token);
    if (data === undefined) {
      data = { messages: seededMessages(Date.now()), sentAt: [], codeCalls: 0 };
      bearers.set(token, data);
    }
    return data;
  };

  ctx.api.route('GET', '/v1/soporte/mis', (req) => {
    const refused = requireBearer(ctx.auth, req);
    if (refused) return refused;
    const data = dataOf(req);
    if (req.url.searchParams.get('leer') === '1') for (const message of data.messages) message['nueva'] = false;
    return { status: 200, body: { mensajes: [...data.messages].reverse() } };
  });

  // A message is stored once per Idempotency-Key: a retried send after a lost answer is replayed.
  routeMoneyMoving(ctx, 'POST', '/v1/soporte/mensaje', (req): JsonReply => {
    const refused = requireBearer(ctx.auth, req);
    if (refused) return refused;
    const texto = asObject(req.json())?.['texto'];
    if (typeof texto !== 'string' || texto.trim().length < 3) return { status: 400, body: { motivo: 'texto' } };
    if (current().scenario === 'mensaje-rechazado') return { status: 403, body: { motivo: 'filtrado' } };
    const data = dataOf(req);
    const now = Date.now();
    data.sentAt = data.sentAt.filter((at) => now - at < RATE_WINDOW_MS);
    if (data.sentAt.length >= RATE_LIMIT) return { status: 429, body: { motivo: 'demasiados' } };
    data.sentAt.push(now);
    data.messages.push({ texto: texto.trim(), creado: now, nueva: false });
    return { status: 200, body: { ok: true } };
  });

  ctx.api.route('GET', '/v1/cupon/mios', (req): JsonReply => {
    const refused = requireBearer(ctx.auth, req);
    if (refused) return refused;
    // A session knows its customer: another one's id is refused.
    const asked = req.url.searchParams.get('idCliente');
    const own = sessionIdentity(ctx, bearerOf(req))?.idCliente;
    if (asked !== null && own !== undefined && own !== null && String(own) !== asked) return { status: 403, body: { ok: false, error: 'idCliente' } };
    const data = dataOf(req);
    data.codeCalls += 1;
    const scenario = current().scenario;
    return { status: 200, body: { ok: true, activo: scenario !== 'cupon-inactivo', cupones: codes(data, scenario, Date.now()) } };
  });

  ctx.control.route('POST', '/__sandbox/support/scenario', (req) => {
    const name = asObject(req.json())?.name;
    const known = SUPPORT_SCENARIOS.find((candidate) => candidate === name);
    if (known === undefined) return bad(`"name" must be one of ${SUPPORT_SCENARIOS.join(', ')}`);
    current().scenario = known;
    return ok();
  });

  ctx.env.add(() => ({
    INVITATION_PAGE_URL: 'https://vantri.example/i.php',
    DEFAULT_URL_APP_TARJETA_ANDROID: 'https://play.example/store/apps/details?id=card.example',
  }));
}
