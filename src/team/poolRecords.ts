/*
 * Converts decoded JSON replies into frozen, typed records. The small field readers each take a
 * map and a key and settle what a missing or mistyped value means; the "From" functions combine
 * them, so one bad number, map or list makes the whole conversion throw. Some fields are read only
 * for that check and their value is dropped. The freezing is shallow: maps nested in a summary are
 * copies but can still be changed.
 */
import { knownDate } from '../core/backendTime';
import { isJsonMap, readDisplayText, readText, type JsonMap } from '../core/json';

/*
 * The records of the referral-team replies. A value of another JSON type than its field expects
 * makes the whole reply unreadable (`UnreadableReply`); a missing or null value takes the default.
 */

export class UnreadableReply extends TypeError {
  override readonly name = 'UnreadableReply';

  constructor(field: string) {
    super(`FormatException: the reply's "${field}" has the wrong type`);
  }
}

export function intField(map: JsonMap, key: string, fallback = 0): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new UnreadableReply(key);
  // Adding 0 turns negative zero into plain zero: Math.trunc(-0.5) is -0, which a strict
  // comparison or a formatter can tell from 0. Other values are unchanged, so 72.93 gives 72.
  return Math.trunc(value) + 0;
}

export function amountField(map: JsonMap, key: string, fallback = 0): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new UnreadableReply(key);
  return value;
}

/**
 * Conversion is left to readText, so a numeric code 7 comes back as "7". Callers supply their own
 * default for null, and an empty string does not trigger it.
 */
export function textField(map: JsonMap, key: string): string | null {
  return readText(map[key]);
}

/** True only for the JSON boolean true. */
export function flagField(map: JsonMap, key: string): boolean {
  return map[key] === true;
}

/**
 * A bare date is matched separately because the Date constructor would read it as UTC, not as a
 * local day.
 */
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/** An ISO-8601 date or date-time; a date alone, or a time without zone, is local time; none outside the years a record can have. */
export function dateField(map: JsonMap, key: string): Date | null {
  const value = map[key];
  // Dates are lenient where numbers and maps are not: a value of another type or an unknown format
  // gives null and leaves the record readable.
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const dateOnly = ISO_DATE.exec(text);
  let date: Date;
  if (dateOnly) {
    const [year, month, day] = [Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3])];
    date = new Date(year, month - 1, day);
    // Date rolls impossible days over instead of failing: 2025-02-30 becomes 2 March, whose month
    // no longer matches, so the result is null.
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  } else if (ISO_DATE_TIME.test(text)) {
    date = new Date(text.replace(' ', 'T'));
  } else {
    return null;
  }
  // The last check is on the range: a well-formed date such as 1900-01-01 or 9999-12-31 still ends
  // as null here.
  return knownDate(date);
}

export function mapField(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw new UnreadableReply(key);
  // A shallow copy, so adding or replacing keys in it leaves the reply untouched; nested objects
  // are still shared.
  return { ...value };
}

/**
 * Returns the reply's own array and not a copy. The elements are unchecked, so callers pass them
 * through mapsOf.
 */
export function listField(map: JsonMap, key: string): readonly unknown[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new UnreadableReply(key);
  return value;
}

/** Each element as a map; an element that is not an object makes the reply unreadable. */
export function mapsOf(list: readonly unknown[], key: string): JsonMap[] {
  return list.map((element) => {
    if (!isJsonMap(element)) throw new UnreadableReply(key);
    return { ...element };
  });
}

/**
 * Only the outer type of the map fields has been checked. What they contain is raw JSON, and a
 * reader has to check each value itself.
 */
export interface PoolSummary {
  readonly clientCode: string;
  readonly currentRank: string | null;
  readonly nextRank: string;
  readonly currentDifferential: number;
  readonly conditions: JsonMap;
  readonly team: JsonMap;
  readonly income: JsonMap;
  readonly profit: JsonMap;
  readonly investment: JsonMap;
  readonly pool: JsonMap;
  readonly split: JsonMap;
}

export function poolSummaryFrom(datos: JsonMap): PoolSummary {
  const client = mapField(datos, 'cliente');
  const rank = mapField(datos, 'rango');
  // Called only for its check: a "cuadrePool2" that is neither missing, null nor an object refuses
  // the whole summary.
  mapField(datos, 'cuadrePool2');
  return Object.freeze({
    clientCode: textField(client, 'codigo') ?? '',
    currentRank: textField(rank, 'actual'),
    nextRank: textField(rank, 'siguiente') ?? 'Q1',
    currentDifferential: intField(rank, 'diferencialActual'),
    conditions: mapField(rank, 'condiciones'),
    team: mapField(datos, 'equipo'),
    income: mapField(datos, 'ingresos'),
    profit: mapField(datos, 'ganancia'),
    investment: mapField(datos, 'inversion'),
    pool: mapField(datos, 'pool'),
    split: mapField(datos, 'reparto'),
  });
}

export interface NetworkSummary {
  readonly members: number;
  readonly operating: number;
  readonly directs: number;
  readonly depth: number;
}

export function networkSummaryFrom(datos: JsonMap): NetworkSummary {
  const totals = mapField(datos, 'totales');
  // These two results are discarded as well; a text in either field makes the reply unreadable.
  intField(totals, 'directosOperando');
  amountField(totals, 'capital');
  // The levels are checked like the rest of the reply, then dropped: nothing of them is shown.
  for (const level of mapsOf(listField(datos, 'niveles'), 'niveles')) {
    for (const key of ['nivel', 'miembros', 'operando', 'residualPct', 'sinDetalle']) amountField(level, key);
    for (const user of mapsOf(listField(level, 'usuarios'), 'usuarios')) {
      amountField(user, 'idCliente');
      amountField(user, 'capital');
    }
  }
  return Object.freeze({
    members: intField(totals, 'miembros'),
    operating: intField(totals, 'operando'),
    directs: intField(totals, 'directos'),
    depth: intField(totals, 'profundidad'),
  });
}

export interface NetworkMember {
  readonly nick: string;
  readonly level: number;
  readonly rank: string | null;
  readonly capital: number;
  readonly operating: boolean;
  readonly status: string;
  readonly joinedAt: Date | null;
  readonly frozen: boolean;
}

export function networkMemberFrom(map: JsonMap): NetworkMember {
  const capital = amountField(map, 'capital');
  const operating = flagField(map, 'operando');
  const rank = textField(map, 'rango');
  // Used only when the server sends no "estado". Operating wins whatever the capital; otherwise
  // 0.005 gives "sinoperar" and 0.004 gives "sincapital".
  const derived = operating ? 'operando' : capital >= 0.005 ? 'sinoperar' : 'sincapital';
  return Object.freeze({
    nick: readDisplayText(map['nick']) ?? '',
    level: intField(map, 'nivel'),
    rank: rank === '' ? null : rank,
    capital,
    operating,
    status: textField(map, 'estado') ?? derived,
    joinedAt: dateField(map, 'alta'),
    frozen: flagField(map, 'congelado'),
  });
}

export interface NetworkPage {
  readonly members: readonly NetworkMember[];
  readonly total: number;
  readonly hasMore: boolean;
}

/**
 * One unreadable member refuses the whole page. Because networkMemberFrom is passed straight to
 * map, an optional second parameter added to it would receive the element's index.
 */
export function networkPageFrom(datos: JsonMap): NetworkPage {
  return Object.freeze({
    members: Object.freeze(mapsOf(listField(datos, 'usuarios'), 'usuarios').map(networkMemberFrom)),
    total: intField(datos, 'total'),
    hasMore: flagField(datos, 'hayMas'),
  });
}

export interface PoolIdentity {
  /** Never empty. */
  readonly code: string;
  readonly nick: string | null;
}

/**
 * The keys are those of the rows in a "/pool/rangos" reply, so a screen can read built-in and
 * served rows in the same way.
 */
type RankRow = Readonly<{
  rango: string;
  volumenEquipo: number;
  directos: number;
  lideres: number;
  lideresRango: string | null;
  capitalPropio: number;
  diferencial: number;
  activo: boolean;
}>;

/**
 * Every row gets 2 "lideres" and is active, so neither is a parameter. "lideresRango" names the
 * preceding rank, as Q2 does for Q3, and is null for Q1.
 */
const rankRow = (
  rango: string,
  volumenEquipo: number,
  directos: number,
  lideresRango: string | null,
  capitalPropio: number,
  diferencial: number,
): RankRow => Object.freeze({ rango, volumenEquipo, directos, lideres: 2, lideresRango, capitalPropio, diferencial, activo: true });

/** The built-in rank table: shown until "/pool/rangos" answers, and whenever it gives no list. */
export const defaultRankTable: readonly JsonMap[] = Object.freeze([
  rankRow('Q1', 20_000, 3, null, 100, 8.5),
  rankRow('Q2', 80_000, 5, 'Q1', 250, 18.7),
  rankRow('Q3', 250_000, 6, 'Q2', 500, 28.9),
  rankRow('Q4', 1_000_000, 7, 'Q3', 1500, 39.1),
  rankRow('Q5', 3_000_000, 8, 'Q4', 5000, 51),
  rankRow('Q6', 10_000_000, 10, 'Q5', 10_000, 62.9),
  rankRow('Q7', 30_000_000, 12, 'Q6', 20_000, 72.93),
  rankRow('Q8', 100_000_000, 15, 'Q7', 50_000, 81.25),
]);
