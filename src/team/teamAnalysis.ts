import { isJsonMap, readText, type JsonMap } from '../core/json';
import type { PoolSummary } from './poolRecords';
import { amountOf } from './teamFormats';
import type { PlatformCode } from './teamWidgets';

/** The two trading platforms as the summary names them. */
export const analysisPlatforms = {
  hl: { key: 'hyperliquid', suffix: 'Hl', name: 'Hyperliquid' },
  lt: { key: 'lighter', suffix: 'Lt', name: 'Lighter' },
} as const;

export type PlatformKey = (typeof analysisPlatforms)[PlatformCode]['key'];

const monthsOf = (profit: JsonMap): JsonMap[] => {
  const list = profit['porMes'];
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
};

/** A platform's capital: its own "capital" under "ganancia" when that is a number, else its "inversion". */
export function platformCapital(summary: PoolSummary, key: PlatformKey): number {
  const scope = summary.profit[key];
  if (isJsonMap(scope) && typeof scope['capital'] === 'number' && Number.isFinite(scope['capital'])) return scope['capital'];
  return amountOf(summary.investment[key]);
}

export interface AnalysisPlatform {
  readonly code: PlatformCode | null;
  readonly hyperliquidHasData: boolean;
  readonly lighterHasData: boolean;
}

function hasData(summary: PoolSummary, code: PlatformCode): boolean {
  const { key, suffix } = analysisPlatforms[code];
  if (platformCapital(summary, key) > 0) return true;
  const scope = summary.profit[key];
  if (isJsonMap(scope) && (amountOf(scope['bruta']) !== 0 || amountOf(scope['neta']) !== 0)) return true;
  return monthsOf(summary.profit).some((month) => amountOf(month[`bruta${suffix}`]) !== 0 || amountOf(month[`neta${suffix}`]) !== 0);
}

/** Which platform the tab shows: the user's choice only while both have data. */
export function analysisPlatform(summary: PoolSummary, choice: PlatformCode | null): AnalysisPlatform {
  const { profit } = summary;
  const breakdown =
    isJsonMap(profit['hyperliquid']) ||
    isJsonMap(profit['lighter']) ||
    monthsOf(profit).some((month) => Object.hasOwn(month, 'brutaHl') || Object.hasOwn(month, 'brutaLt'));
  if (!breakdown) return { code: null, hyperliquidHasData: false, lighterHasData: false };
  const hyperliquidHasData = hasData(summary, 'hl');
  const lighterHasData = hasData(summary, 'lt');
  let code: PlatformCode | null = null;
  if (hyperliquidHasData && lighterHasData) code = choice ?? 'hl';
  else if (hyperliquidHasData) code = 'hl';
  else if (lighterHasData) code = 'lt';
  return { code, hyperliquidHasData, lighterHasData };
}

export interface AnalysisFigures {
  readonly capital: number;
  readonly gross: number;
  readonly net: number;
  readonly pending: number;
  readonly payouts: number;
  readonly result: number;
}

/** The figures of the tab for the platform shown, or the totals without one. */
export function analysisFigures(summary: PoolSummary, code: PlatformCode | null, showsNet: boolean): AnalysisFigures {
  const { profit } = summary;
  const own = code === null ? undefined : profit[analysisPlatforms[code].key];
  const scope: JsonMap = code === null ? profit : isJsonMap(own) ? own : {};
  const capital = code === null ? amountOf(summary.investment['capital']) : platformCapital(summary, analysisPlatforms[code].key);
  const gross = amountOf(scope['bruta']);
  const net = amountOf(scope['neta']);
  let pending: number;
  if (code !== null && Object.hasOwn(scope, 'pendiente')) pending = amountOf(scope['pendiente']);
  else pending = code === 'lt' ? 0 : amountOf(profit['pendiente']);
  return { capital, gross, net, pending, payouts: Math.trunc(amountOf(scope['veces'])), result: showsNet ? net : gross };
}

/** A share of the capital in percent, with two decimals and ".": 12.35. */
export const returnPercent = (amount: number, capital: number): string => ((amount / capital) * 100).toFixed(2);

/** "+" or "−" (U+2212), the absolute value with one decimal, "%". */
export function signedPercent(value: number): string {
  return `${value >= 0 ? '+' : '\u2212'}${Math.abs(value).toFixed(1)}%`;
}

/** "2025-03" as "Mar 25" from the localized month list; anything else stays as it is. */
export function monthLabel(mes: string, monthNames: string): string {
  const parts = mes.split('-');
  const [year, month] = parts;
  if (parts.length !== 2 || year === undefined || month === undefined || !/^\d+$/.test(month)) return mes;
  const index = Number(month);
  if (index < 1 || index > 12) return mes;
  const names = monthNames.split(',');
  const name = names.length === 12 ? names[index - 1] : month;
  return `${name ?? month} ${year.slice(2)}`;
}

const GROSS_MIN = 4;
const SHOWN_MIN = 3;
const BAR_SPAN = 90;

export interface ChartColumn {
  readonly mes: string;
  readonly shown: number;
  /** The share of the capital the shown value is, 0 without capital. */
  readonly percent: number;
  readonly shownHeight: number;
  /** The pale gross bar behind the net one; null while the chart shows gross. */
  readonly grossHeight: number | null;
}

/**
 * The columns of the monthly chart: the months in the reply's order (with a platform, only those
 * where it earned or lost), the last 12 of them. The bars share one scale, the largest size among
 * the gross and net values, so no bar outgrows the chart.
 */
export function chartColumns(summary: PoolSummary, code: PlatformCode | null, showsGross: boolean): ChartColumn[] {
  const suffix = code === null ? '' : analysisPlatforms[code].suffix;
  const gross = (month: JsonMap) => amountOf(month[`bruta${suffix}`]);
  const net = (month: JsonMap) => amountOf(month[`neta${suffix}`]);
  const months = monthsOf(summary.profit)
    .filter((month) => suffix === '' || gross(month) !== 0 || net(month) !== 0)
    .slice(-12);
  const capital = analysisFigures(summary, code, false).capital;
  const scale = months.reduce((largest, month) => Math.max(largest, Math.abs(gross(month)), Math.abs(net(month))), 0);
  const height = (value: number, minimum: number) => (scale > 0 ? Math.max(minimum, (Math.abs(value) / scale) * BAR_SPAN) : minimum);
  return months.map((month) => {
    const shown = showsGross ? gross(month) : net(month);
    return {
      mes: readText(month['mes']) ?? '',
      shown,
      percent: capital > 0 ? (shown / capital) * 100 : 0,
      shownHeight: height(shown, SHOWN_MIN),
      grossHeight: showsGross ? null : height(gross(month), GROSS_MIN),
    };
  });
}
