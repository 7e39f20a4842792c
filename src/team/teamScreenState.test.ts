/*
 * Checks the plain readers of the summary and settings first, then drives TeamScreenState through
 * loads, failures, reloads and disposal. The harness hands the state a scripted fetchSummary,
 * whose outcomes are queued before the load that takes them. Settings are a real RemoteSettings,
 * so a change applied in a test reaches the state through its own listener.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { RemoteSettings } from '../core/remoteSettings';
import { poolSummaryFrom, type PoolSummary } from './poolRecords';
import { investmentRows, percentText, profitSplit, remoteUserSharePct, segmentWeight, TeamScreenState } from './teamScreenState';

const settingsWith = (datos: JsonMap): RemoteSettings => {
  const settings = new RemoteSettings({ log: () => undefined });
  settings.applyRemoteSettings({ datos }, { notify: false });
  return settings;
};

describe('what the main tab reads of the summary', () => {
  it.each([
    ['no "reparto"', {}, ['50', '40', '5', '5'], ['85', '15']],
    ['"usuario" 60 only', { beneficio: { usuario: 60 } }, ['60', '40', '5', '5'], ['85', '15']],
    ['"traders" 2.5, contracts and a reserve', { beneficio: { traders: 2.5 }, pool: { contratos: 1, reservaMin: 4 } }, ['50', '40', '5', '5', '2.5'], ['85', '15', '1', '4']],
  ])('split bars with %s', (_, reparto, payout, pool) => {
    const split = profitSplit(poolSummaryFrom({ reparto }));
    // Shares are not rebalanced: with "usuario" at 60 the other defaults stay, and the bar adds up
    // to 110. "traders", "contratos" and "reservaMin" default to 0 and appear only above it.
    expect(split.payout.map((segment) => percentText(segment.share))).toEqual(payout);
    expect(split.pool.map((segment) => percentText(segment.share))).toEqual(pool);
  });

  it('keeps every segment between a sliver and a ceiling', () => {
    // The weight is the share times 100: 0 is raised to 1, 2.5 gives 250, and 1e9 is cut to
    // 1,000,000.
    expect([segmentWeight(0), segmentWeight(2.5), segmentWeight(50), segmentWeight(1e9)]).toEqual([1, 250, 5000, 1_000_000]);
  });

  it.each([
    ['only "lighter"', { lighter: 1500 }, [['hl', 0], ['lt', 1500]]],
    ['neither platform', { capital: 5 }, []],
    ['a null "hyperliquid"', { hyperliquid: null }, []],
  ])('investment rows with %s', (_, inversion, rows) => {
    expect(investmentRows(poolSummaryFrom({ inversion })).map((row) => [row.code, row.amount])).toEqual(rows);
  });

  it.each([
    [150, null],
    ['60', null],
    [0, 0],
    [100, 100],
    [undefined, null],
  ])('"reparto_pct_usuario" %j gives %j', (value, share) => {
    // Text is refused even when numeric, and 0 is a real share, distinct from the null of a
    // missing or out-of-range value.
    expect(remoteUserSharePct(settingsWith(value === undefined ? {} : { reparto_pct_usuario: value }))).toBe(share);
  });
});

function harness(datos: JsonMap = {}) {
  const answers: (() => Promise<PoolSummary>)[] = [];
  const settings = settingsWith(datos);
  const state = new TeamScreenState({
    api: { fetchSummary: () => (answers.shift() ?? (() => Promise.reject(new Error('no answer scripted'))))() },
    settings,
  });
  const answer = (datos: JsonMap) => answers.push(() => Promise.resolve(poolSummaryFrom(datos)));
  // Queued as a function so that the rejected promise exists only once loadSummary is there to
  // catch it.
  const fail = () => answers.push(() => Promise.reject(new Error('sin datos del pool')));
  return { state, settings, answer, fail };
}

describe('TeamScreenState', () => {
  it('shows no older summary under an error, and retry recovers it', async () => {
    const { state, answer, fail } = harness();
    answer({ cliente: { codigo: 'A1' } });
    state.initState();
    // initState starts the load without returning its promise, so the microtask turns below let it
    // finish.
    expect(state.loading).toBe(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(state.shownSummary?.clientCode).toBe('A1');

    fail();
    await state.loadSummary();
    expect([state.error, state.shownSummary, state.summary?.clientCode]).toEqual(['sin datos del pool', null, 'A1']);

    answer({ cliente: { codigo: 'B2' } });
    const retry = state.loadSummary();
    // loadSummary runs synchronously up to its await, so loading is set and the error cleared
    // before the retry is awaited.
    expect([state.loading, state.error, state.shownSummary]).toEqual([true, null, null]);
    await retry;
    expect(state.shownSummary?.clientCode).toBe('B2');
    expect(state.reloadCounter).toBe(2);
    state.dispose();
  });

  it('keeps the tab, the sub-section, the card view and the analysis choices across a reload', async () => {
    const { state, answer } = harness();
    answer({});
    state.initState();
    state.selectTab(1);
    state.selectMainSection(2);
    state.selectTeamCardView(1);
    state.chooseAnalysisPlatform('lt');
    state.setChartShowsGross(false);
    answer({});
    await state.loadSummary();
    // loadSummary writes only the summary, loading, error and counter, so the choices survive.
    expect([state.tabIndex, state.mainSection, state.teamCardView, state.analysisPlatformChoice, state.chartShowsGross]).toEqual([1, 2, 1, 'lt', false]);
    state.dispose();
  });

  it('gives the calendar a new key after each load and when its default flips, and rebuilds on a settings change', async () => {
    const { state, settings, answer } = harness({ reparto_pct_usuario: '60' });
    answer({});
    answer({ reparto: { beneficio: { usuario: 70 } }, ganancia: { pendiente: 3 }, pool: {} });
    state.initState();
    // Starts a second load while the first is pending; the first answer settles first, so the
    // counter ends at 2 and the second answer is the summary kept.
    await state.loadSummary();
    const summary = state.shownSummary;
    if (summary === null) throw new Error('no summary');
    // The remote share is the text "60" and is refused, so the summary's 70 wins; the threshold
    // falls back to 10.
    expect(state.calendarParams(summary)).toEqual({ userSharePct: 70, pending: 3, thresholdUsdc: 10, showNetByDefault: false, key: 'calendario-2-false' });

    let rebuilds = 0;
    state.addListener(() => (rebuilds += 1));
    settings.applyRemoteSettings({ datos: { calendario_cifra_por_defecto: 'neto', reparto_pct_usuario: 0 } });
    expect(rebuilds).toBe(1);
    // A remote 0 still beats the summary's 70, because ?? passes over only null and undefined. The
    // key flips with no new load.
    expect(state.calendarParams(summary)).toMatchObject({ userSharePct: 0, showNetByDefault: true, key: 'calendario-2-true' });
    state.dispose();
    settings.applyRemoteSettings({ datos: {} });
    expect(rebuilds).toBe(1);
  });

  it('drops a load that ends after the screen has gone', async () => {
    const { state, answer } = harness();
    answer({ cliente: { codigo: 'LATE' } });
    state.initState();
    state.dispose();
    await Promise.resolve();
    await Promise.resolve();
    // The load resolves, but the mounted check returns before the summary or counter is written.
    expect([state.summary, state.reloadCounter]).toEqual([null, 0]);
  });
});
