/*
 * Pins down which platform the team analysis shows, the figures that go with it, and the columns
 * and labels of its monthly chart. Summaries are built by the real poolSummaryFrom from small
 * "ganancia" and "inversion" maps, so the helpers get the same kind of record as in use. The flag
 * has opposite senses: true asks analysisFigures for the net result, but asks chartColumns for
 * gross.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { poolSummaryFrom, type PoolSummary } from './poolRecords';
import { analysisFigures, analysisPlatform, chartColumns, monthLabel, returnPercent, signedPercent } from './teamAnalysis';

const summaryOf = (ganancia: JsonMap, inversion: JsonMap = {}): PoolSummary => poolSummaryFrom({ ganancia, inversion });

const noBreakdown = summaryOf({ bruta: 100, neta: 60, pendiente: 7, veces: 3, porMes: [{ mes: '2025-01', bruta: 100, neta: 60 }] }, { capital: 1000 });
/**
 * The Hyperliquid part has no "pendiente" and so shows the overall 7, while Lighter has its own 3.
 * Their capital also comes from different places: 400 from the platform's object, 600 from
 * "inversion".
 */
const both = summaryOf(
  { pendiente: 7, hyperliquid: { bruta: 50, neta: 25, capital: 400 }, lighter: { bruta: 20, neta: 10, pendiente: 3, veces: 2 } },
  { capital: 1000, lighter: 600 },
);
/**
 * There is no platform object here, only months. The brutaLt of 5 is enough to count as Lighter
 * data, while a brutaHl of 0 does not count for Hyperliquid.
 */
const onlyLighter = summaryOf({ pendiente: 7, porMes: [{ mes: '2025-01', brutaLt: 5, netaLt: 2, brutaHl: 0 }] });
/**
 * Both objects exist but hold nothing other than zero, so no platform is chosen and the overall
 * figures are shown.
 */
const neither = summaryOf({ bruta: 9, neta: 4, pendiente: 7, hyperliquid: { bruta: 0 }, lighter: {} }, { capital: 300 });

describe('which platform the analysis shows, and its figures', () => {
  // The figures leave out "result", which is checked apart: it equals gross with the flag false
  // and net with it true. A choice counts only if that platform has data, so "hl" gives way to
  // "lt" in the fourth row.
  it.each([
    ['no breakdown', noBreakdown, null, { code: null, hyperliquidHasData: false, lighterHasData: false }, { capital: 1000, gross: 100, net: 60, pending: 7, payouts: 3 }],
    ['both, no choice', both, null, { code: 'hl', hyperliquidHasData: true, lighterHasData: true }, { capital: 400, gross: 50, net: 25, pending: 7, payouts: 0 }],
    ['both, Lighter chosen', both, 'lt', { code: 'lt', hyperliquidHasData: true, lighterHasData: true }, { capital: 600, gross: 20, net: 10, pending: 3, payouts: 2 }],
    ['only Lighter by its months, a Hyperliquid choice ignored', onlyLighter, 'hl', { code: 'lt', hyperliquidHasData: false, lighterHasData: true }, { capital: 0, gross: 0, net: 0, pending: 0, payouts: 0 }],
    ['a breakdown where neither has data', neither, null, { code: null, hyperliquidHasData: false, lighterHasData: false }, { capital: 300, gross: 9, net: 4, pending: 7, payouts: 0 }],
  ] as const)('%s', (_, summary, choice, platform, figures) => {
    const shown = analysisPlatform(summary, choice);
    expect(shown).toEqual(platform);
    expect(analysisFigures(summary, shown.code, false)).toEqual({ ...figures, result: figures.gross });
    expect(analysisFigures(summary, shown.code, true).result).toBe(figures.net);
  });

  // The platforms differ when "pendiente" is missing: Hyperliquid takes the overall 7, but Lighter
  // counts 0, as does an explicit null.
  it.each([
    ['a Hyperliquid object without "pendiente" takes the total', { hyperliquid: { bruta: 1 }, pendiente: 7 }, 'hl', 7],
    ['a Lighter object without "pendiente" has none', { lighter: { bruta: 1 }, pendiente: 7 }, 'lt', 0],
    ['a null "pendiente" of the platform counts as 0', { lighter: { bruta: 1, pendiente: null }, pendiente: 7 }, 'lt', 0],
    ['a Lighter "pendiente" of its own', { lighter: { bruta: 1, pendiente: 4.5 }, pendiente: 7 }, 'lt', 4.5],
  ] as const)('pending: %s', (_, ganancia, code, pending) => {
    expect(analysisFigures(summaryOf(ganancia), code, false).pending).toBe(pending);
  });

  it('prints the returns with two decimals and the column percentages signed with one', () => {
    expect(returnPercent(123.456, 1000)).toBe('12.35');
    // The negative sign is the typographic minus U+2212, not a hyphen, and zero gets a plus. The
    // half in 2.25 rounds away from zero, to 2.3.
    expect([signedPercent(0), signedPercent(12.34), signedPercent(-2.25)]).toEqual(['+0.0%', '+12.3%', '\u22122.3%']);
  });
});

const month = (index: number, bruta: number, neta: number): JsonMap => ({ mes: `2025-${String(index).padStart(2, '0')}`, bruta, neta });

describe('the monthly chart', () => {
  it('keeps the last 12 months in the reply order, and has no column without months', () => {
    // Month n has gross n and net 1, so the numbers 4 to 15 show both that the first three months
    // were dropped and that gross is displayed.
    const fifteen = summaryOf({ porMes: Array.from({ length: 15 }, (_, index) => month(index + 1, index + 1, 1)) });
    expect(chartColumns(fifteen, null, true).map((column) => column.shown)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    expect(chartColumns(summaryOf({}), null, true)).toEqual([]);
    expect(chartColumns(summaryOf({ porMes: [1, 'x', null] }), null, true)).toEqual([]);
  });

  it('keeps only the platform months where it earned or lost, read with its suffix', () => {
    // Month a is dropped because both amounts are zero, and c because it has only Hyperliquid
    // values. Month b stays: a loss counts as activity, and its net of -1 is shown.
    const summary = summaryOf({ porMes: [{ mes: 'a', brutaLt: 0, netaLt: 0 }, { mes: 'b', brutaLt: 0, netaLt: -1 }, { mes: 'c', brutaHl: 3 }] });
    expect(chartColumns(summary, 'lt', false).map((column) => [column.mes, column.shown])).toEqual([['b', -1]]);
  });

  // With every amount at 0 there is nothing to divide by, and the bars still get heights of 3 and
  // 4. In gross mode the second bar is null, not zero.
  it('draws bars of the minimum heights at a scale of 0, and the pale gross bar only in net mode', () => {
    const [column] = chartColumns(summaryOf({ porMes: [month(1, 0, 0)] }), null, false);
    expect([column?.shownHeight, column?.grossHeight]).toEqual([3, 4]);
    expect(chartColumns(summaryOf({ porMes: [month(1, 0, 0)] }), null, true)[0]?.grossHeight).toBeNull();
  });

  it('scales by the largest gross or net, so a net above every gross stays within the bar area', () => {
    // The scale is 200, the net of month 2, over a height of 90: net 50 gives 50 / 200 * 90 = 22.5
    // and gross 100 gives 45. Losses are drawn by size, so -10 gives 4.5. Percentages are net over
    // the capital of 400, so 50 gives 12.5 and -10 gives -2.5.
    const summary = summaryOf({ porMes: [month(1, 100, 50), month(2, 50, 200), month(3, -20, -10)] }, { capital: 400 });
    const net = chartColumns(summary, null, false);
    expect(net.map((column) => column.shownHeight)).toEqual([22.5, 90, 4.5]);
    expect(net.map((column) => column.grossHeight)).toEqual([45, 22.5, 9]);
    expect(net.map((column) => column.percent)).toEqual([12.5, 50, -2.5]);
    expect(Math.max(...chartColumns(summary, null, true).map((column) => column.shownHeight))).toBeLessThanOrEqual(90);
  });

  // A month outside 1 to 12, or a text with three parts, is returned unchanged. If the list of
  // names is too short, the month number takes the place of the name, as in "11 25".
  it.each([
    ['2025-03', 'Jan,Feb,Mar,Apr,May,Jun,Jul,Aug,Sep,Oct,Nov,Dec', 'Mar 25'],
    ['2025-13', 'Jan,Feb,Mar,Apr,May,Jun,Jul,Aug,Sep,Oct,Nov,Dec', '2025-13'],
    ['2025-3-1', 'Jan,Feb,Mar,Apr,May,Jun,Jul,Aug,Sep,Oct,Nov,Dec', '2025-3-1'],
    ['2025-00', 'Jan,Feb,Mar,Apr,May,Jun,Jul,Aug,Sep,Oct,Nov,Dec', '2025-00'],
    ['2025-11', 'Jan,Feb', '11 25'],
  ])('the month %s reads %s… as %s', (mes, names, label) => {
    expect(monthLabel(mes, names)).toBe(label);
  });
});
