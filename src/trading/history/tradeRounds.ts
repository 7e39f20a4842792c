import type Decimal from 'decimal.js';
import { Dec } from '../../core/decimals';
import { isJsonMap, readFlag, readText, type JsonMap } from '../../core/json';
import { pairText, rowDate, rowNumber, rowTime } from './historyRows';

export { gainBadge } from './gainBadge';

/*
 * The local trading history: the account's fills folded into rounds where the API marks the fill
 * that ends one ("finRonda"), the rows that are never shown, the period filter and the sums of the
 * summary and of each day. Everything runs again at each build; nothing is cached.
 */

const DAY_MS = 24 * 3_600_000;
const HIDDEN_BELOW = 0.005;

/** Whole local dates, both included. */
export interface HistoryDateRange {
  readonly start: Date;
  readonly end: Date;
}

const rowDecimal = (value: unknown): Decimal => new Dec(rowNumber(value));

const lowerText = (value: unknown): string => (readText(value) ?? '').toLowerCase();

const isTrade = (row: JsonMap): boolean => readText(row['tipo']) === 'trade';

const closesRound = (row: JsonMap): boolean => readFlag(row['finRonda']) === true;

/** A group row of a round still open when the rows end. */
export const isInProgressGroup = (row: unknown): boolean => isJsonMap(row) && row['enCurso'] === true;

const hasFinRondaKey = (row: unknown): boolean => isJsonMap(row) && row['finRonda'] !== undefined && row['finRonda'] !== null;

// Written with six decimals and read back, as the API's own figures are.
const roundTo6 = (value: number): number => Number(value.toFixed(6));

/** Rows sorted by "fecha" (missing as 0), stably; newest first unless told. */
function byTime<T>(rows: readonly T[], timeOf: (row: T) => number, newestFirst: boolean): T[] {
  const keyed = rows.map((row, index) => ({ row, index, time: timeOf(row) }));
  keyed.sort((a, b) => (newestFirst ? b.time - a.time : a.time - b.time) || a.index - b.index);
  return keyed.map((entry) => entry.row);
}

const timeOrZero = (row: unknown): number => (isJsonMap(row) ? (rowTime(row) ?? 0) : 0);

/** Whether a trade row is part of its round: closing fills and the final one; opening fills never. */
export function isRoundEntry(row: JsonMap): boolean {
  const dir = lowerText(row['dir']);
  if (dir.includes('close') || closesRound(row)) return true;
  if (dir.includes('open')) return false;
  return rowNumber(row['monto']) !== 0;
}

const SUMMED_KEYS = ['cantidad', 'valor', 'fee', 'comisiones', 'pnlBruto'] as const;

/** Adds a fill to the round; fills of one order (same non-empty hash, back to back) become one entry. */
export function mergeFillIntoRound(entries: JsonMap[], fill: JsonMap): void {
  const hash = readText(fill['hash']) ?? '';
  const last = entries.at(-1);
  if (hash === '' || last === undefined || (readText(last['hash']) ?? '') !== hash) {
    entries.push(fill);
    return;
  }
  const merged: Record<string, unknown> = { ...last };
  for (const key of SUMMED_KEYS) merged[key] = rowNumber(last[key]) + rowNumber(fill[key]);
  const size = rowNumber(last['cantidad']) + rowNumber(fill['cantidad']);
  merged['precio'] = size > 0 ? (rowNumber(last['valor']) + rowNumber(fill['valor'])) / size : fill['precio'];
  merged['monto'] = roundTo6(rowNumber(last['monto']) + rowNumber(fill['monto']));
  const fillTime = fill['fecha'];
  merged['fecha'] = fillTime !== undefined && fillTime !== null ? fillTime : last['fecha'];
  merged['finRonda'] = closesRound(last) || closesRound(fill);
  entries[entries.length - 1] = merged;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** A round as a list row: nothing, its one entry when closed, or a group row with its partial closes. */
export function summarizeRound(entries: readonly JsonMap[], inProgress: boolean): JsonMap | null {
  const first = entries[0];
  const last = entries.at(-1);
  if (first === undefined || last === undefined) return null;
  if (!inProgress && entries.length === 1) return first;
  const group: Record<string, unknown> = { tipo: 'trade', grupo: true, enCurso: inProgress };
  const par = present(first['par']) ? first['par'] : first['symbol'];
  const symbol = present(first['symbol']) ? first['symbol'] : first['par'];
  if (present(par)) group['par'] = par;
  if (present(symbol)) group['symbol'] = symbol;
  group['dir'] = present(first['dir']) ? first['dir'] : '';
  if (present(first['side'])) group['side'] = first['side'];
  group['monto'] = roundTo6(entries.reduce((sum, entry) => sum + rowNumber(entry['monto']), 0));
  if (present(last['fecha'])) group['fecha'] = last['fecha'];
  group['parciales'] = [...entries];
  return group;
}

/** The rows with each pair's trades folded into rounds, newest first; untouched without any "finRonda". */
export function groupTradeRounds(rows: readonly unknown[]): unknown[] {
  if (!rows.some(hasFinRondaKey)) return [...rows];
  const maps = byTime(rows.filter(isJsonMap), timeOrZero, false);
  const result: JsonMap[] = [];
  // A Map keeps the order in which pairs opened a round.
  const open = new Map<string, JsonMap[]>();
  for (const row of maps) {
    if (!isTrade(row)) {
      result.push(row);
      continue;
    }
    const key = pairText(row);
    let round = open.get(key);
    if (round === undefined) {
      round = [];
      open.set(key, round);
    }
    if (isRoundEntry(row)) mergeFillIntoRound(round, row);
    if (closesRound(row)) {
      const outcome = summarizeRound(round, false);
      if (outcome !== null) result.push(outcome);
      open.delete(key);
    }
  }
  for (const round of open.values()) {
    const outcome = summarizeRound(round, true);
    if (outcome !== null) result.push(outcome);
  }
  return byTime(result, timeOrZero, true);
}

/** Opening fills and amounts below half a cent are never listed. */
export function isHiddenMovement(row: unknown): boolean {
  if (!isJsonMap(row)) return true;
  return lowerText(row['dir']).includes('open') || Math.abs(rowNumber(row['monto'])) < HIDDEN_BELOW;
}

const startOfDay = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** Whether the row falls in the period: 0 "7D", 1 "30D", 2 "MAX", 3 the custom range (MAX without one). */
export function isInPeriod(row: JsonMap, period: number, customRange: HistoryDateRange | null, now: number): boolean {
  const time = rowTime(row);
  if (time === null) return period === 2;
  switch (period) {
    case 0:
      return time > now - 7 * DAY_MS;
    case 1:
      return time > now - 30 * DAY_MS;
    case 3: {
      if (customRange === null) return true;
      const start = startOfDay(customRange.start).getTime();
      const { end } = customRange;
      // The local midnight after the last day, so days of 23 or 25 hours end where they should.
      const after = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1).getTime();
      return time > start - 1000 && time < after;
    }
    default:
      return true;
  }
}

/** The rows of the local list for the period, newest first; rows without a date last. */
export function roundRows(rows: readonly unknown[], period: number, customRange: HistoryDateRange | null, now: number): JsonMap[] {
  const shown = groupTradeRounds(rows).filter(
    (row): row is JsonMap => isJsonMap(row) && !isHiddenMovement(row) && isInPeriod(row, period, customRange, now),
  );
  return byTime(shown, timeOrZero, true);
}

/** The local date (at midnight) of the row's "fecha", or null without one. */
export function movementDay(row: unknown): Date | null {
  if (!isJsonMap(row)) return null;
  const date = rowDate(row);
  return date === null ? null : startOfDay(date);
}

/** The gain of a winning trade on the capital, in percent; null for losses, dust, no capital or other kinds. */
export function gainOnCapitalPercent(row: unknown, capital: number): number | null {
  if (!isJsonMap(row) || !isTrade(row) || !(capital > 0)) return null;
  const amount = rowDecimal(row['monto']);
  if (amount.lessThan(HIDDEN_BELOW)) return null;
  const percent = amount.dividedBy(capital).times(100);
  return percent.greaterThanOrEqualTo('0.01') ? percent.toNumber() : null;
}

const countedTrades = (rows: readonly JsonMap[]): JsonMap[] => rows.filter((row) => isTrade(row) && !isInProgressGroup(row));

/** Each day's net result of its trades, rounds in progress left out; keyed by the day's midnight. */
export function dayTotals(rows: readonly JsonMap[]): Map<number, Decimal> {
  const totals = new Map<number, Decimal>();
  for (const row of countedTrades(rows)) {
    const day = movementDay(row);
    if (day === null) continue;
    const key = day.getTime();
    totals.set(key, (totals.get(key) ?? new Dec(0)).plus(rowDecimal(row['monto'])));
  }
  return totals;
}

/**
 * Gains against gains and losses, in whole percent (halves up). Any loss keeps it at 99 at most,
 * so a history with a loss never reads 100.
 */
export function winProfit(gains: Decimal, losses: Decimal): number {
  const base = gains.plus(losses);
  if (!base.greaterThan(0)) return 0;
  const value = gains.times(100).dividedBy(base);
  if (losses.greaterThan(0) && value.greaterThan(99)) return 99;
  return value.round().toNumber();
}

export interface LocalSummaryTotals {
  /** Every listed row, of any kind. */
  readonly count: number;
  readonly positiveCount: number;
  readonly positiveSum: Decimal;
  readonly negativeCount: number;
  /** Zero or below. */
  readonly negativeSum: Decimal;
  readonly total: Decimal;
  /** Closed rounds (or trades) behind Win Profit; no chip when 0. */
  readonly closedCount: number;
  readonly winProfit: number;
}

/**
 * The summary of the listed rows `shown`. Where the API marks rounds, Win Profit weighs the
 * rounds closed in the period by their "resultadoRonda" (taken from the raw `rows`); otherwise
 * it weighs the listed trades.
 */
export function localSummaryTotals(
  shown: readonly JsonMap[],
  rows: readonly unknown[],
  period: number,
  customRange: HistoryDateRange | null,
  now: number,
): LocalSummaryTotals {
  let positiveCount = 0;
  let negativeCount = 0;
  let positiveSum = new Dec(0);
  let negativeSum = new Dec(0);
  for (const trade of countedTrades(shown)) {
    const amount = rowDecimal(trade['monto']);
    if (amount.isNegative() && !amount.isZero()) {
      negativeCount += 1;
      negativeSum = negativeSum.plus(amount);
    } else {
      positiveCount += 1;
      positiveSum = positiveSum.plus(amount);
    }
  }
  let closedCount = positiveCount + negativeCount;
  let gains = positiveSum;
  let losses = negativeSum.negated();
  if (rows.some(hasFinRondaKey)) {
    const closed = rows.filter((row): row is JsonMap => isJsonMap(row) && closesRound(row) && isInPeriod(row, period, customRange, now));
    closedCount = closed.length;
    gains = new Dec(0);
    losses = new Dec(0);
    for (const round of closed) {
      const result = rowDecimal(round['resultadoRonda']);
      if (result.greaterThan(0)) gains = gains.plus(result);
      else losses = losses.plus(result.abs());
    }
  }
  return {
    count: shown.length,
    positiveCount,
    positiveSum,
    negativeCount,
    negativeSum,
    total: positiveSum.plus(negativeSum),
    closedCount,
    winProfit: winProfit(gains, losses),
  };
}
