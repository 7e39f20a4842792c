/*
 * Serves a fixed demo team as wallet replies and bends single replies to match a chosen scenario.
 * Members and calendar are seeded once at registration and shared by the reads, while the summary,
 * its months and the rank rows are built anew for each request. The control route stores a
 * scenario name against the current sandbox state, and the reads look it up when a request
 * arrives, so a change shows on the next call. Handlers must leave the shared seed lists
 * unchanged, or one request would alter the replies to later ones.
 */
import { asObject, bad, ok } from '../control';
import type { SandboxContext } from '../context';
import type { JsonReply, RequestContext } from '../router';
import type { SandboxState } from '../state';
import { requireBearer, walletError, walletOk } from '../wallet/reply';
import { seedCalendar, seedMembers, seedMonths, type PoolMember } from './seed';

/*
 * The wallet API's referral-team reads under "/v1/pool/", in the wallet envelope, for the session
 * token or the app token. `POST /__sandbox/pool/scenario {name}` picks one of `POOL_SCENARIOS`
 * until the next reset; delays and failing statuses come from the general faults.
 */

export const POOL_SCENARIOS = [
  'default',
  /** The user holds no rank yet. */
  'sin-rango',
  /** "/pool/rangos" answers an empty list. */
  'rangos-vacios',
  /** "/pool/rangos" answers 500. */
  'rangos-fallan',
  /** The summary's "equipo" is a list: the reply cannot be read. */
  'resumen-equipo-lista',
  /** "/pool/calendario" has no "equipo": the app falls back to team income and the payouts. */
  'calendario-sin-equipo',
  /** A calendar entry and a team-income entry carry their amount as text. */
  'importe-texto',
  /** The first summary after this answers 500, the next ones as usual. */
  'resumen-falla-una-vez',
  /** Profit without a platform breakdown. */
  'analisis-sin-desglose',
  /** Only Lighter earned, with its own "pendiente". */
  'analisis-solo-lighter',
  /** Only Lighter earned, without "pendiente" of its own. */
  'analisis-solo-lighter-sin-pendiente',
  /** A breakdown in which neither platform has data. */
  'analisis-sin-datos',
  /** No breakdown, and a net loss. */
  'analisis-neto-negativo',
  /** No breakdown, and one month whose net is larger than every gross. */
  'analisis-neto-mayor',
] as const;

/**
 * Derived from the list, so a name added there is accepted by the control route and by this type
 * at once.
 */
type PoolScenario = (typeof POOL_SCENARIOS)[number];

/**
 * Both the default page size and its ceiling: no "limit" gives 100 rows, and so does limit=500.
 */
const PAGE_LIMIT = 100;

/**
 * The team figures are literals that agree with the seeded tree: 292 members is the sum of its
 * level sizes and 14 is the size of level 1. Change them together with the seed, or the summary
 * and "/v1/pool/red" will disagree. Some amounts are text and others numbers, so a reader has to
 * accept both.
 */
function summary(scenario: PoolScenario, now: number): Record<string, unknown> {
  // Only the rank block depends on this. The targets repeat the `RANKS` row of the next rank:
  // 250,000 volume, 6 directs and 500 capital for Q3, or 20,000, 3 and 100 for Q1.
  const ranked = scenario !== 'sin-rango';
  return {
    cliente: { codigo: 'VNT-DEMO' },
    rango: {
      actual: ranked ? 'Q2' : null,
      siguiente: ranked ? 'Q3' : 'Q1',
      diferencialActual: ranked ? 18.7 : 0,
      condiciones: {
        directosValidos: { valor: ranked ? 6 : 2, objetivo: ranked ? 6 : 3, extra: { directosTotales: 14 } },
        lideres: { valor: 1, objetivo: ranked ? 2 : 0, rango: 'Q2' },
        volumenEquipo: { valor: ranked ? 182_450.5 : 12_500, objetivo: ranked ? 250_000 : 20_000 },
        capitalPropio: { valor: 320, objetivo: ranked ? 500 : 100 },
      },
    },
    equipo:
      scenario === 'resumen-equipo-lista'
        ? []
        : {
            beneficioTotal: '48210.75',
            beneficioAyer: 312.4,
            miembros: 292,
            volumenTotal: '1250400.00',
            volumenAyer: 5400,
            directos: 14,
            volumenValido: 182_450.5,
            volumenArrastrado: '12000',
          },
    ingresos: {
      total: '2140.35',
      diferencial: 1520.1,
      residual: '480.25',
      software: 140,
      ayer: { total: 21.5, diferencial: 15, residual: '4.5', software: 2 },
    },
    ganancia: profit(scenario, now),
    inversion: scenario.startsWith('analisis-') ? { capital: 3200 } : { capital: 3200, enCamino: 150, hyperliquid: 2400, lighter: 800 },
    pool: { umbralUSDC: 10 },
    reparto: {
      beneficio: { usuario: 50, pool: 40, quillon: 5, trader: 5 },
      pool: { diferencialMax: 85, residualMax: 15, reservaMin: 0, contratos: 0.5 },
      residual: [5, 2, 2, 3, 3],
    },
    cuadrePool2: {},
  };
}

/** The months without their platform split: the totals only. */
const totalsOnly = (months: Record<string, unknown>[]) => months.map(({ mes, bruta, neta }) => ({ mes, bruta, neta }));

function profit(scenario: PoolScenario, now: number): Record<string, unknown> {
  const months = seedMonths(now);
  // The spread comes first so that the later keys win: the totals take the Lighter values and the
  // other platform's share becomes 0, which keeps each month's total equal to its split.
  const lighterOnly = months.map((month) => ({ ...month, bruta: month['brutaLt'], neta: month['netaLt'], brutaHl: 0, netaHl: 0 }));
  const lighterWithoutPending = { bruta: 520, neta: 260, veces: 12, capital: 800 };
  // Adds only the pending amount, so the two Lighter scenarios differ in that one key.
  const lighter = { ...lighterWithoutPending, pendiente: 12.35 };
  switch (scenario) {
    case 'analisis-sin-desglose':
      return { bruta: 1840.2, neta: 920.1, pendiente: 42.35, veces: 37, porMes: totalsOnly(months) };
    // `slice(-3)` keeps the three newest months, because the seed lists them oldest first.
    case 'analisis-neto-negativo':
      return { bruta: 40, neta: -12.5, pendiente: 0, veces: 3, porMes: totalsOnly(months).slice(-3) };
    // The net of 500 in the last month exceeds the largest gross, 300, so a scale taken from the
    // gross values alone would not hold it. The months are fixed and do not move with the clock.
    case 'analisis-neto-mayor':
      return {
        bruta: 600,
        neta: 560,
        pendiente: 0,
        veces: 4,
        porMes: [
          { mes: '2026-09', bruta: 120, neta: 60 },
          { mes: '2026-10', bruta: 300, neta: 150 },
          { mes: '2026-11', bruta: 180, neta: 500 },
        ],
      };
    case 'analisis-solo-lighter':
    // The overall pending amount is 7 and Lighter's own is 12.35, so the figure a client shows
    // tells which of the two it read.
    case 'analisis-solo-lighter-sin-pendiente': {
      const own = scenario === 'analisis-solo-lighter' ? lighter : lighterWithoutPending;
      return { bruta: 520, neta: 260, pendiente: 7, veces: 12, porMes: lighterOnly, hyperliquid: { bruta: 0, neta: 0, veces: 0, capital: 0 }, lighter: own };
    }
    // Both platform blocks are present but all zero, while the totals are not, so the reply
    // differs from one with no breakdown at all.
    case 'analisis-sin-datos':
      return {
        bruta: 75,
        neta: 37.5,
        pendiente: 5,
        veces: 2,
        porMes: [{ mes: '2026-10', bruta: 75, neta: 37.5, brutaHl: 0, netaHl: 0, brutaLt: 0, netaLt: 0 }],
        hyperliquid: { bruta: 0, neta: 0, capital: 0 },
        lighter: { bruta: 0, neta: 0, capital: 0 },
      };
    // Scenarios that do not concern profit end here. The platform blocks add up to the totals:
    // 1320.2 + 520 = 1840.2 gross, 660.1 + 260 = 920.1 net, 30 + 12.35 = 42.35 pending and 25 + 12
    // = 37 times.
    default:
      return {
        bruta: 1840.2,
        neta: 920.1,
        pendiente: 42.35,
        veces: 37,
        porMes: months,
        hyperliquid: { bruta: 1320.2, neta: 660.1, pendiente: 30, veces: 25, capital: 2400 },
        lighter,
      };
  }
}

/**
 * Columns are read by position in `rankRows`: rank, team volume, directs, rank asked of the
 * leaders, own capital, differential. A column moved here must move there too.
 */
const RANKS = [
  ['Q1', 20_000, 3, null, 100, 8.5],
  ['Q2', 80_000, 5, 'Q1', 250, 18.7],
  ['Q3', 250_000, 6, 'Q2', 500, 28.9],
  ['Q4', 1_000_000, 7, 'Q3', 1500, 39.1],
  ['Q5', 3_000_000, 8, 'Q4', 5000, 51],
  ['Q6', 10_000_000, 10, 'Q5', 10_000, 62.9],
  ['Q7', 30_000_000, 12, 'Q6', 20_000, 72.93],
  ['Q8', 100_000_000, 15, 'Q7', 50_000, 81.25],
] as const;

const rankRows = () =>
  RANKS.map(([rango, volumenEquipo, directos, lideresRango, capitalPropio, diferencial]) => ({
    rango,
    volumenEquipo,
    directos,
    lideres: 2,
    lideresRango,
    capitalPropio,
    diferencial,
    activo: true,
  }));

/**
 * The filters add up: a member must pass each one given, and an absent parameter lets everyone
 * through. A blank "q" counts as absent, but an empty "rango" is compared as it stands and finds
 * nobody, since unranked members hold null.
 */
function matches(member: PoolMember, query: URLSearchParams): boolean {
  const q = query.get('q')?.trim().toLowerCase();
  if (q && !member.nick.toLowerCase().includes(q) && !member.codigo.toLowerCase().includes(q)) return false;
  const rank = query.get('rango');
  if (rank !== null && member.rango !== rank) return false;
  const level = query.get('nivel');
  // "otros" gathers the levels above 5, which are 6 and 7 in the seeded team. Other values are
  // compared as text, so "3" matches level 3 and "03" matches none.
  if (level !== null && (level === 'otros' ? member.nivel <= 5 : String(member.nivel) !== level)) return false;
  const status = query.get('estado');
  return status === null || member.estado === status;
}

const listMember = (member: PoolMember) => ({
  nick: member.nick,
  nivel: member.nivel,
  rango: member.rango ?? '',
  capital: member.capital,
  operando: member.operando,
  estado: member.estado,
  alta: member.alta,
  congelado: member.congelado,
});

function networkTotals(members: readonly PoolMember[]): Record<string, unknown> {
  // The comparator is needed because the default sort compares as text and would put 10 before 2.
  const levels = [...new Set(members.map((member) => member.nivel))].sort((a, b) => a - b);
  return {
    totales: {
      miembros: members.length,
      operando: members.filter((member) => member.operando).length,
      directos: members.filter((member) => member.nivel === 1).length,
      directosOperando: members.filter((member) => member.nivel === 1 && member.operando).length,
      capital: Math.round(members.reduce((sum, member) => sum + member.capital, 0) * 100) / 100,
      profundidad: levels.length,
      truncado: false,
    },
    niveles: levels.map((nivel) => {
      // The counts cover the whole level, while "usuarios" shows only its first five members.
      // Levels 6 and 7 lie past the five residual percentages and get 0.
      const onLevel = members.filter((member) => member.nivel === nivel);
      return {
        nivel,
        miembros: onLevel.length,
        operando: onLevel.filter((member) => member.operando).length,
        residualPct: [5, 2, 2, 3, 3][nivel - 1] ?? 0,
        sinDetalle: 0,
        usuarios: onLevel.slice(0, 5).map((member) => ({
          idCliente: member.idCliente,
          codigo: member.codigo,
          nick: member.nick,
          nombre: member.nombre,
          capital: member.capital,
          operando: member.operando,
          alta: member.alta,
        })),
      };
    }),
  };
}

/**
 * Missing, negative, fractional and non-numeric values give the fallback: "-1", "2.5" and "abc"
 * do, while "0" is kept.
 */
const wholeQuery = (query: URLSearchParams, name: string, fallback: number): number => {
  const value = Number(query.get(name) ?? fallback);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
};

export function registerPoolApi(ctx: SandboxContext): void {
  // Taken once, in seconds, so the dates in the replies stay the same however long the sandbox
  // runs.
  const now = Math.floor(Date.now() / 1000);
  const members = seedMembers(now);
  const calendar = seedCalendar(now);
  // Keyed on the state, so a reset of the sandbox brings the default back.
  const scenarios = new WeakMap<SandboxState, PoolScenario>();
  // A function rather than a value, because a reset replaces the current state after the routes
  // are registered.
  const scenario = (): PoolScenario => scenarios.get(ctx.state.current) ?? 'default';

  const read = (path: string, answer: (req: RequestContext) => JsonReply) => {
    // `requireBearer` yields a reply only when it refuses the request; otherwise `answer` runs.
    ctx.api.route('GET', `/v1/pool/${path}`, (req) => requireBearer(ctx.auth, req) ?? answer(req));
  };

  const failedOnce = new WeakSet<SandboxState>();
  read('resumen', () => {
    const current = ctx.state.current;
    if (scenario() === 'resumen-falla-una-vez' && !failedOnce.has(current)) {
      // Marked before answering, so the next summary under this state goes through to the normal
      // reply.
      failedOnce.add(current);
      return walletError(500, 'Error interno');
    }
    return walletOk(summary(scenario(), now));
  });
  read('rangos', () => {
    if (scenario() === 'rangos-fallan') return walletError(500, 'Error interno');
    return walletOk({ rangos: scenario() === 'rangos-vacios' ? [] : rankRows() });
  });
  read('red', () => walletOk(networkTotals(members)));
  read('red/lista', (req) => {
    const query = req.url.searchParams;
    const offset = wholeQuery(query, 'offset', 0);
    const limit = Math.min(wholeQuery(query, 'limit', PAGE_LIMIT), PAGE_LIMIT);
    const found = members.filter((member) => matches(member, query));
    const page = found.slice(offset, offset + limit);
    // "total" counts the matches before paging. With 292 matches, offset 200 returns 92 rows and
    // 200 + 92 < 292 is false, so no further page is announced; an offset past the end gives an
    // empty page and false as well.
    return walletOk({ usuarios: page.map(listMember), total: found.length, hayMas: offset + page.length < found.length });
  });
  read('yo', () => walletOk({ codigo: 'VNT-DEMO', nick: 'demo' }));
  read('calendario', () => {
    // Copies, because the entries pushed below would otherwise pile up in the shared calendar with
    // each request.
    const trading: Record<string, unknown>[] = [...calendar.trading];
    const equipo: Record<string, unknown>[] = [...calendar.equipo];
    if (scenario() === 'importe-texto') {
      const last = trading.at(-1) ?? { t: now };
      trading.push({ ...last, bruto: '25.00' });
      equipo.push({ t: now - 3600, usdc: '7.5', tipo: 'residual' });
    }
    const datos: Record<string, unknown> = { trading, equipo, pendiente: 42.35 };
    // Removes the key itself; an empty list would say that there was no income.
    if (scenario() === 'calendario-sin-equipo') delete datos['equipo'];
    return walletOk(datos);
  });
  // The bare list, whatever the scenario, so team income can still be read when the calendar lacks
  // it.
  read('ingresos-equipo', () => walletOk(calendar.equipo));

  ctx.control.route('POST', '/__sandbox/pool/scenario', (req) => {
    const name = asObject(req.json())?.name;
    const known = POOL_SCENARIOS.find((candidate) => candidate === name);
    // Checked before anything is stored, so an unknown name leaves the current scenario in place.
    if (known === undefined) return bad(`"name" must be one of ${POOL_SCENARIOS.join(', ')}`);
    scenarios.set(ctx.state.current, known);
    // Choosing a scenario again re-arms the single failure, without a reset.
    failedOnce.delete(ctx.state.current);
    return ok();
  });
}
