/*
 * Feeds small hand-built rows through the round folding, the hiding rules, the period filter and
 * the sums, and compares the results with figures worked out by hand. Raw fills go through
 * roundRows, and its list then feeds dayTotals and localSummaryTotals; the latter also takes the
 * raw rows, because closed rounds are counted from those. The current time is passed in as an
 * argument, so no clock is mocked. Local days depend on the process time zone, which is Madrid for
 * the whole run and is put back at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Dec } from '../../core/decimals';
import type { JsonMap } from '../../core/json';
import {
  dayTotals, gainOnCapitalPercent, groupTradeRounds, isHiddenMovement, isInPeriod, localSummaryTotals, roundRows, winProfit,
} from './tradeRounds';

const systemZone = process.env.TZ;
// Set while the module loads, not in a hook: the period table below builds its local dates while
// the tests are being collected, before any hook runs.
process.env.TZ = 'Europe/Madrid';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (systemZone === undefined) delete process.env.TZ;
  else process.env.TZ = systemZone;
});

/**
 * 10 January 2026, 13:00 in Madrid, so rows a few minutes apart share one local day.
 */
const T0 = Date.UTC(2026, 0, 10, 12);
const MIN = 60_000;
/**
 * The extra fields are spread last and may replace the defaults, as the ETH fill does with "par".
 */
const fill = (minute: number, extra: Record<string, unknown>): JsonMap => ({ tipo: 'trade', par: 'BTC', fecha: T0 + minute * MIN, ...extra });
/**
 * The default hash differs by minute, which keeps closes as separate entries; give two neighbours
 * the same hash to have them merged.
 */
const close = (minute: number, monto: number, hash = `h${minute}`): JsonMap => fill(minute, { dir: 'Close Long', monto, hash });

describe('groupTradeRounds', () => {
  it('folds three closes and the final fill into one closed group', () => {
    const final = fill(4, { dir: 'Close Long', monto: 0.5, hash: 'h4', finRonda: true, resultadoRonda: 6.5 });
    // Given out of order on purpose: the partial closes must come back oldest first. The opening
    // fill belongs to the round but adds no entry.
    const [group, ...rest] = groupTradeRounds([close(3, 3), fill(0, { dir: 'Open Long', monto: 0 }), close(1, 1), close(2, 2), final]) as JsonMap[];
    expect(rest).toEqual([]);
    // The amount is the sum 1 + 2 + 3 + 0.5 of the entries, the date is that of the last entry,
    // and "symbol" falls back on "par".
    expect(group).toMatchObject({ tipo: 'trade', grupo: true, enCurso: false, par: 'BTC', symbol: 'BTC', dir: 'Close Long', monto: 6.5, fecha: final['fecha'] });
    expect((group?.['parciales'] as JsonMap[]).map((entry) => entry['monto'])).toEqual([1, 2, 3, 0.5]);
  });

  it.each<[string, unknown[], (rows: JsonMap[]) => void]>([
    ['a lone final fill stays a plain trade', [fill(1, { dir: 'Close Short', monto: 4, finRonda: true })], (rows) => expect(rows).toEqual([fill(1, { dir: 'Close Short', monto: 4, finRonda: true })])],
    [
      'closes after the last final fill make a round in progress, even one',
      [fill(1, { dir: 'Close Long', monto: 4, finRonda: true }), close(2, -1.25)],
      (rows) => {
        // The list is newest first, so the open round at minute 2 precedes the closed one at
        // minute 1. One entry is enough for a group row while the round is in progress.
        expect(rows[0]).toMatchObject({ grupo: true, enCurso: true, monto: -1.25 });
        expect(rows[1]).not.toHaveProperty('grupo');
      },
    ],
    [
      'a round of opening fills only leaves nothing',
      [fill(1, { dir: 'Open Long', monto: 0, hash: 'x' }), fill(2, { dir: 'Open Long', monto: 0, finRonda: false }), { tipo: 'retiro', monto: -20, fecha: T0 }],
      (rows) => expect(rows).toEqual([{ tipo: 'retiro', monto: -20, fecha: T0 }]),
    ],
    [
      'pairs round apart, other kinds pass through',
      [close(1, 1), fill(2, { par: 'ETH', dir: 'Close Long', monto: 2, finRonda: true }), { tipo: 'fee', monto: -0.3, fecha: T0 + 3 * MIN }, fill(4, { dir: 'Close Long', monto: 1, finRonda: true })],
      (rows) => expect(rows.map((row) => [row['tipo'], row['par'], row['monto'], row['grupo'] ?? false])).toEqual([
        ['trade', 'BTC', 2, true],
        ['fee', undefined, -0.3, false],
        ['trade', 'ETH', 2, false],
      ]),
    ],
  ])('%s', (_name, rows, check) => {
    // With two pairs, BTC's close at minute 1 waits in its own round while ETH's round ends at
    // minute 2. BTC's group takes the date of its last fill, minute 4, and so lists ahead of the
    // fee at minute 3.
    check(groupTradeRounds(rows) as JsonMap[]);
  });

  it('merges back-to-back fills of one order with a weighted price; empty hashes stay apart', () => {
    const order = [
      close(1, 1.1, 'o1'),
      { ...close(2, 2.2, 'o1'), cantidad: 3, valor: 300, precio: 100, fee: 0.25 },
      fill(3, { dir: 'Close Long', monto: 0, hash: '', finRonda: true }),
    ];
    // Sizes 1 at 120 and 3 at 100 give (120 + 300) / 4 = 105, where a plain mean would give 110.
    const withSize = [{ ...order[0], cantidad: 1, valor: 120, precio: 120, fee: 0.5 }, order[1], order[2]];
    const [group] = groupTradeRounds(withSize) as JsonMap[];
    const entries = group?.['parciales'] as JsonMap[];
    expect(entries).toHaveLength(2);
    // The sum 1.1 + 2.2 is 3.3000000000000003 in floating point; rounding to six decimals makes
    // the exact 3.3 match. The merged entry takes the date of the later fill.
    expect(entries[0]).toMatchObject({ cantidad: 4, valor: 420, precio: 105, fee: 0.75, monto: 3.3, fecha: T0 + 2 * MIN, finRonda: false, hash: 'o1' });

    // The final fill has no hash at all, which reads the same as an empty one, so three entries
    // remain.
    const unhashed = [close(1, 1, ''), close(2, 1, ''), fill(3, { dir: 'Close Long', monto: 1, finRonda: true })];
    expect((groupTradeRounds(unhashed) as JsonMap[])[0]?.['parciales']).toHaveLength(3);
  });

  it('leaves rows without any "finRonda" as they are', () => {
    // Without a mark nothing is sorted or filtered: minute 2 stays ahead of minute 1 and even the
    // text row survives.
    const rows = [close(2, 1), 'noise', close(1, -1)];
    expect(groupTradeRounds(rows)).toEqual(rows);
  });
});

describe('isHiddenMovement', () => {
  it.each<[unknown, boolean]>([
    [{ tipo: 'trade', dir: 'Open Long', monto: 12 }, true],
    [{ tipo: 'trade', dir: 'Close Long', monto: 0.0049 }, true],
    [{ tipo: 'trade', dir: 'Close Long', monto: '-0.005' }, false],
    [{ tipo: 'retiro', monto: -20 }, false],
    [{ tipo: 'cobro', monto: 'n/a' }, true],
    [{ grupo: true, enCurso: true, monto: 0.001 }, true],
    ['not a map', true],
  ])('%j hidden: %s', (row, hidden) => {
    // The limit is strict and ignores the sign: 0.0049 is hidden, -0.005 is listed, also when it
    // arrives as text. An opening fill is hidden whatever its amount.
    expect(isHiddenMovement(row)).toBe(hidden);
  });
});

describe('isInPeriod in Madrid', () => {
  const local = (day: number, month: number, hour: number, minute = 0) => new Date(2026, month - 1, day, hour, minute).getTime();
  // A 23-hour day ends 23 hours after its midnight, so adding 24 would let in 00:30 of 30 March;
  // on the 25-hour day it would lose 23:30.
  const range = (from: number, to: number, month: number) => ({ start: new Date(2026, month - 1, from), end: new Date(2026, month - 1, to) });
  const now = local(30, 10, 12);

  it.each<[string, number | undefined, number, ReturnType<typeof range> | null, boolean]>([
    ['the last minute of a 23-hour day', local(29, 3, 23, 59), 3, range(29, 29, 3), true],
    ['just past the midnight after it', local(30, 3, 0, 30), 3, range(29, 29, 3), false],
    ['the last hour of a 25-hour day', local(25, 10, 23, 30), 3, range(25, 25, 10), true],
    ['the first instant of the range', local(25, 10, 0), 3, range(25, 25, 10), true],
    ['the evening before the range', local(24, 10, 23, 59), 3, range(25, 26, 10), false],
    ['a custom period without a range', local(1, 1, 9), 3, null, true],
    ['7D, six days back', now - 6 * 24 * 3_600_000, 0, null, true],
    ['7D, eight days back', now - 8 * 24 * 3_600_000, 0, null, false],
    ['30D, twenty days back', now - 20 * 24 * 3_600_000, 1, null, true],
    ['no date under MAX', undefined, 2, null, true],
    ['no date under 7D', undefined, 0, null, false],
    ['no date under a custom period', undefined, 3, null, false],
  ])('%s', (_name, fecha, period, customRange, passes) => {
    // Undated rows pass under MAX only. A custom period without a range lets every dated row
    // through, but still refuses an undated one.
    expect(isInPeriod(fecha === undefined ? { tipo: 'trade' } : { tipo: 'trade', fecha }, period, customRange, now)).toBe(passes);
  });
});

describe('roundRows', () => {
  it('hides, filters by period and lists newest first with undated rows last', () => {
    const rows = [{ tipo: 'retiro', monto: -5 }, close(1, 2), fill(2, { dir: 'Open Long', monto: 3 }), close(3, 0.001), close(5, -1)];
    // The opening fill and the 0.001 close are hidden. The undated withdrawal sorts as time 0 and
    // so comes last.
    expect(roundRows(rows, 2, null, T0).map((row) => row['monto'])).toEqual([-1, 2, -5]);
    // The 7D period has a lower limit only, so the row at minute 5 is listed although "now" is
    // minute 3.
    expect(roundRows(rows, 0, null, T0 + 3 * MIN).map((row) => row['monto'])).toEqual([-1, 2]);
  });
});

describe('gainOnCapitalPercent', () => {
  it.each<[unknown, number, number | null]>([
    [{ tipo: 'trade', monto: 5 }, 1000, 0.5],
    [{ tipo: 'trade', monto: '0.1' }, 1000, 0.01],
    [{ tipo: 'trade', monto: 5 }, 0, null],
    [{ tipo: 'trade', monto: -5 }, 1000, null],
    [{ tipo: 'trade', monto: 0.004 }, 1, null],
    [{ tipo: 'trade', monto: 0.05 }, 1000, null],
    [{ tipo: 'retiro', monto: 5 }, 1000, null],
  ])('%j on %d gives %s', (row, capital, gain) => {
    // 0.1 on 1000 is exactly 0.01 %, the smallest gain given, while 0.05 makes 0.005 % and gives
    // null. An amount of 0.004 on a capital of 1 would be 0.4 %, but it falls below the half-cent
    // limit first.
    expect(gainOnCapitalPercent(row, capital)).toBe(gain);
  });
});

describe('local sums', () => {
  const closed = (minute: number, resultadoRonda: number): JsonMap => fill(minute, { dir: 'Close Long', monto: resultadoRonda, finRonda: true, resultadoRonda });

  it.each<[string, number, number, number]>([
    ['a loss keeps it below 100', 99.6, 0.4, 99],
    ['no loss', 12, 0, 100],
    ['only losses', 0, 3, 0],
    ['nothing', 0, 0, 0],
    ['halves round up', 2, 2, 50],
    ['two thirds', 2, 1, 67],
  ])('Win Profit: %s', (_name, gains, losses, value) => {
    // Losses are passed as a positive sum. 99.6 against 0.4 is 99.6 %, which would round to 100
    // without the cap at 99.
    expect(winProfit(new Dec(gains), new Dec(losses))).toBe(value);
  });

  it('weighs closed rounds by "resultadoRonda" where rounds are marked', () => {
    // Minutes 1 and 2 fold into one group of 159.6, minute 3 stands alone at -0.4, the zero round
    // is hidden, and minute 5 remains open.
    const rows = [close(1, 60), closed(2, 99.6), closed(3, -0.4), closed(4, 0), close(5, 1.5)];
    const shown = roundRows(rows, 2, null, T0);
    const totals = localSummaryTotals(shown, rows, 2, null, T0);
    // The two threes count different things: "count" is the listed rows, open round included,
    // while "closedCount" is the raw final fills, hidden zero round included. Win Profit weighs
    // 99.6 against 0.4, leaving out the 60 of the partial close.
    expect(totals).toMatchObject({ count: 3, positiveCount: 1, negativeCount: 1, closedCount: 3, winProfit: 99 });
    expect(totals.total.toNumber()).toBe(159.2);
    // The open round is listed but neither summed nor counted.
    expect(shown[0]).toMatchObject({ enCurso: true });
  });

  it('rounds of zero count without weighing; without marks the trades count', () => {
    const zeros = [closed(1, 0), closed(2, 0)];
    // Both rounds are hidden, so the list is empty, yet they still count as closed; with nothing
    // to weigh the percentage is 0.
    expect(localSummaryTotals(roundRows(zeros, 2, null, T0), zeros, 2, null, T0)).toMatchObject({ closedCount: 2, winProfit: 0 });
    const plain = [close(1, 3), close(2, -1), { tipo: 'retiro', monto: -9, fecha: T0 }];
    const totals = localSummaryTotals(roundRows(plain, 2, null, T0), plain, 2, null, T0);
    // 3 / (3 + 1) gives 75. The withdrawal is in "count" but in none of the sums, so the negative
    // sum stays at -1.
    expect(totals).toMatchObject({ count: 3, closedCount: 2, winProfit: 75 });
    expect(totals.negativeSum.toNumber()).toBe(-1);
  });

  it('sums each day over its trades, leaving rounds in progress out', () => {
    const dayAfter = 24 * 60;
    // The fills of 0.003 and 0.001 would be hidden on their own; folding comes before hiding, so
    // they reach the day inside the group of 4.004. The close a day later belongs to an open round
    // and gives its day no total.
    const rows = roundRows([close(1, 0.003), close(2, 0.001), fill(3, { dir: 'Close Long', monto: 4, finRonda: true }), close(dayAfter, 7), { tipo: 'retiro', monto: -2, fecha: T0 + 5 * MIN }], 2, null, T0);
    const totals = [...dayTotals(rows).entries()].map(([day, total]) => [new Date(day).getDate(), total.toNumber()]);
    expect(totals).toEqual([[10, 4.004]]);
  });
});
