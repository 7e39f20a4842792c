/*
 * Runs PoolApi and the analysis helpers against replies served by the sandbox instead of canned
 * ones. Before each test the sandbox is reset and a new session is issued, and the api helper
 * builds a client around that token. A test that needs a special reply first posts a scenario name
 * through control and only then reads, so that order has to be kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deployment } from '../core/deployment';
import { sandboxForFile } from '../core/testing/sandboxKit';
import { PoolApi } from './poolApi';
import { defaultRankTable } from './poolRecords';
import { analysisFigures, analysisPlatform } from './teamAnalysis';

const sandbox = sandboxForFile('vantri-pool-contract-');
let session: string;

const control = (path: string, body?: unknown) => sandbox.control(path, body);

const api = (token = session) =>
  new PoolApi({
    saveIdentity: async () => undefined,
    headers: async () => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }),
  });

beforeEach(async () => {
  await control('/__sandbox/reset');
  session = await sandbox.issueSession(1);
});

describe('the pool client against the sandbox', () => {
  it('reads the summary, the ranks and the network totals the sandbox serves', async () => {
    const summary = await api().fetchSummary();
    expect([summary.currentRank, summary.nextRank, summary.currentDifferential]).toEqual(['Q2', 'Q3', 18]);
    expect(summary.team['beneficioTotal']).toBe('48210.75');
    expect((summary.profit['porMes'] as unknown[]).length).toBe(15);
    expect(await api().fetchRanks()).toHaveLength(8);
    const totals = await api().fetchNetworkSummary();
    expect(totals.members).toBeGreaterThan(250);
    expect(totals.depth).toBe(7);
  });

  it('pages the members by 100 and filters them on the server', async () => {
    const first = await api().fetchNetworkPage(null, null, 0, '', null);
    expect([first.members.length, first.hasMore]).toEqual([100, true]);
    const last = await api().fetchNetworkPage(null, null, 200, '', null);
    expect(last.hasMore).toBe(false);
    // The page at offset 100 is not fetched but counted as another full 100, so 100 * 2 plus the
    // length of the page at 200 has to equal the total.
    expect(first.members.length * 2 + last.members.length).toBe(first.total);
    const filtered = await api().fetchNetworkPage('sincapital', 'otros', 0, '', null);
    expect(filtered.members.every((member) => member.status === 'sincapital' && member.level > 5)).toBe(true);
    expect(first.members.some((member) => member.frozen)).toBe(true);
  });

  it.each([
    ['sin-rango', async () => (await api().fetchSummary()).currentRank, null],
    ['rangos-vacios', () => api().fetchRanks(), []],
    ['rangos-fallan', () => api().fetchRanks(), defaultRankTable],
    ['resumen-equipo-lista', () => api().fetchSummary().catch((error: Error) => error.message), 'sin datos del pool'],
    ['calendario-sin-equipo', () => api().fetchCalendar(), null],
  ])('scenario %s', async (name, read, expected) => {
    await control('/__sandbox/pool/scenario', { name });
    expect(await read()).toEqual(expected);
  });

  it.each([
    ['default', 'hl', true, true, 42.35],
    ['analisis-sin-desglose', null, false, false, 42.35],
    ['analisis-solo-lighter', 'lt', false, true, 12.35],
    ['analisis-solo-lighter-sin-pendiente', 'lt', false, true, 0],
    ['analisis-sin-datos', null, false, false, 5],
  ])('the analysis of scenario %s shows %s', async (name, code, hyperliquid, lighter, pending) => {
    await control('/__sandbox/pool/scenario', { name });
    const summary = await api().fetchSummary();
    expect(analysisPlatform(summary, null)).toEqual({ code, hyperliquidHasData: hyperliquid, lighterHasData: lighter });
    // When hl is shown, the pending amount is the platform's own 30; the other rows are compared
    // with the last column of the table.
    expect(analysisFigures(summary, code as 'hl' | 'lt' | null, false).pending).toBe(code === 'hl' ? 30 : pending);
  });

  it('fails the summary once in its scenario, then answers again', async () => {
    await control('/__sandbox/pool/scenario', { name: 'resumen-falla-una-vez' });
    // The first read uses up the failure and the second, made by a new client, has to succeed, so
    // these two reads cannot change places.
    await expect(api().fetchSummary()).rejects.toThrow('sin datos del pool');
    expect((await api().fetchSummary()).currentRank).toBe('Q2');
  });

  it('answers the session and the app token, and refuses a request without a known bearer', async () => {
    const calendar = await api().fetchCalendar();
    expect((calendar?.['trading'] as unknown[]).length).toBeGreaterThan(100);
    expect(await api(deployment().apiToken()).fetchIdentity()).toEqual({ code: 'VNT-DEMO', nick: 'demo' });
    // An unknown bearer is not an exception for the caller: both reads turn the refusal into null.
    expect(await api('nobody').fetchCalendar()).toBeNull();
    expect((await api('nobody').fetchIdentity())).toBeNull();
  });
});
