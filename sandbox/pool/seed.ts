/*
 * The demo referral team: a fixed tree of members on seven levels, a calendar over two years and
 * the summary figures. Everything derives from fixed seeds, so every run shows the same team.
 */

const DAY = 24 * 60 * 60;

/** A small deterministic generator, so the demo tree is the same on every start. */
function generator(seed: number): () => number {
  let value = seed >>> 0;
  return () => {
    value = (value * 1_664_525 + 1_013_904_223) >>> 0;
    return value / 2 ** 32;
  };
}

export interface PoolMember {
  readonly idCliente: number;
  readonly codigo: string;
  readonly nick: string;
  readonly nombre: string;
  readonly nivel: number;
  readonly rango: string | null;
  readonly capital: number;
  readonly operando: boolean;
  readonly estado: string;
  readonly alta: string;
  readonly congelado: boolean;
}

const NICKS = ['ana', 'Bruno', 'carla', 'Dmitri', 'élodie', 'Farid', 'gina', 'Hiro', 'Íñigo', 'Jana', 'Karim', 'luz', 'Mía', 'Noé', 'Öz', 'pablo', 'Quim', 'Rosa', 'Sven', 'Tomás'];
const EMOJI_NICKS = ['🚀moon', '👩‍👩‍👧 familia', '🦊zorro', '🇪🇸 sol'];
/** Members per level, level 1 first: a few hundred over seven levels. */
const LEVEL_SIZES = [14, 38, 62, 70, 54, 36, 18];

export function seedMembers(now: number): PoolMember[] {
  const next = generator(20_251_226);
  const members: PoolMember[] = [];
  LEVEL_SIZES.forEach((size, index) => {
    for (let i = 0; i < size; i += 1) {
      const id = members.length + 1;
      const roll = next();
      const capital = roll < 0.25 ? 0 : Math.round(next() * 500_000) / 100;
      const operando = capital > 0 && next() < 0.6;
      const ranked = next();
      const emoji = id % 29 === 0;
      members.push({
        idCliente: 1000 + id,
        codigo: `VNT-${(1000 + id).toString(36).toUpperCase()}`,
        nick: emoji ? (EMOJI_NICKS[id % EMOJI_NICKS.length] ?? 'x') : `${NICKS[id % NICKS.length] ?? 'x'}${id}`,
        nombre: `Miembro ${id}`,
        nivel: index + 1,
        rango: ranked < 0.08 ? 'Q2' : ranked < 0.22 ? 'Q1' : null,
        capital,
        operando,
        estado: operando ? 'operando' : capital >= 0.005 ? 'sinoperar' : 'sincapital',
        alta: new Date((now - Math.floor(next() * 700) * DAY) * 1000).toISOString(),
        congelado: id % 23 === 0,
      });
    }
  });
  return members;
}

export interface CalendarSeed {
  readonly trading: { t: number; bruto: number; comision: number; neto: number }[];
  readonly equipo: { t: number; usdc: number; tipo: string }[];
}

const KINDS = ['diferencial', 'residual', 'software', 'igualacion'];

/** Payouts every few days and team income most days, over the last two years. */
export function seedCalendar(now: number): CalendarSeed {
  const next = generator(7_771);
  const trading: CalendarSeed['trading'] = [];
  const equipo: CalendarSeed['equipo'] = [];
  for (let day = 730; day >= 1; day -= 1) {
    const t = now - day * DAY + Math.floor(next() * DAY * 0.5);
    if (day % 4 === 0) {
      const bruto = Math.round((10 + next() * 60) * 100) / 100;
      const comision = Math.round(next() * 150) / 100;
      trading.push({ t, bruto, comision, neto: Math.round((bruto / 2 - comision) * 100) / 100 });
    }
    if (next() < 0.7) {
      const tipo = KINDS[Math.floor(next() * (day % 30 === 0 ? 4 : 3))] ?? 'residual';
      equipo.push({ t: t + 3600, usdc: Math.round(next() * 1500) / 100, tipo });
    }
  }
  return { trading, equipo };
}

/** The last fifteen months of profit, oldest first, with the split per platform. */
export function seedMonths(now: number): Record<string, unknown>[] {
  const next = generator(4_242);
  const date = new Date(now * 1000);
  return Array.from({ length: 15 }, (_, index) => {
    const month = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - 14 + index, 1));
    const brutaHl = Math.round((next() * 400 - 60) * 100) / 100;
    const brutaLt = Math.round((next() * 200 - 30) * 100) / 100;
    const netaHl = Math.round(brutaHl * 50) / 100;
    const netaLt = Math.round(brutaLt * 50) / 100;
    return {
      mes: `${month.getUTCFullYear()}-${String(month.getUTCMonth() + 1).padStart(2, '0')}`,
      bruta: Math.round((brutaHl + brutaLt) * 100) / 100,
      neta: Math.round((netaHl + netaLt) * 100) / 100,
      brutaHl,
      netaHl,
      brutaLt,
      netaLt,
    };
  });
}
