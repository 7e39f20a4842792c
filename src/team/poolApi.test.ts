/*
 * Checks the record readers directly and then PoolApi over a fake HTTP client, with no network.
 * Each API test registers a canned answer per path through poolFixture, makes one call and looks
 * at the result, the requests sent, the lines logged or the fields saved. The tables mostly pin
 * down how failures differ: some reads fall back to a default, some give null and a log line, and
 * others reject with a message or the original error.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import type { JsonMap } from '../core/json';
import { AppConfig } from '../core/session';
import { HttpTimeoutError } from '../platform/http';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { networkPageQuery, PoolApi } from './poolApi';
import { defaultRankTable, networkMemberFrom, poolSummaryFrom } from './poolRecords';

const HEADERS = { 'Content-Type': 'application/json', Authorization: 'Bearer t' };

/**
 * Paths are given without the /v1 prefix, which is added here, and each answer is registered for
 * GET only. A fixture has its own log and saved list, so tests can compare them whole without
 * clearing anything.
 */
function poolFixture(answers: Record<string, FakeHttpAnswer>) {
  const http = new FakeHttpClient();
  for (const [path, answer] of Object.entries(answers)) http.on('GET', `/v1${path}`, answer);
  const log = vi.fn<(line: string) => void>();
  const saved: JsonMap[] = [];
  const api = new PoolApi({
    http,
    log,
    headers: async () => HEADERS,
    saveIdentity: async (fields) => {
      saved.push(fields);
    },
  });
  return { api, http, log, saved };
}

/**
 * Wraps a value in the reply envelope. PoolApi reads only the HTTP status and "datos", so a status
 * of 500 makes a failure even though "ok" stays true.
 */
const datos = (value: unknown, status = 200) => jsonAnswer({ ok: true, datos: value }, status);

/**
 * Turns a rejection into an ordinary value. The failure table needs this because it starts a call,
 * runs the timers and only then awaits it; a bare promise rejecting in between would be reported
 * as unhandled.
 */
async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return { result: await call() };
  } catch (error) {
    return { throws: error instanceof Error ? error.message : String(error) };
  }
}

beforeAll(() => {
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
  AppConfig.apiToken = 'app-token';
});

// The failure table switches to fake timers in each case; without this they would stay on for the
// tests that follow.
afterEach(() => vi.useRealTimers());

describe('the summary record', () => {
  // toMatchObject compares only the fields a row names. The row with -2.5 tells truncation from
  // rounding down, which would give -3.
  it.each([
    ['72.93 drops its fraction', { rango: { diferencialActual: 72.93 } }, { currentDifferential: 72 }],
    ['-2.5 truncates toward zero', { rango: { diferencialActual: -2.5 } }, { currentDifferential: -2 }],
    ['no "rango"', {}, { currentRank: null, nextRank: 'Q1', currentDifferential: 0, conditions: {} }],
    ['no "equipo"', { rango: { actual: 'Q2' } }, { team: {}, currentRank: 'Q2' }],
    ['a numeric client code as text', { cliente: { codigo: 7 } }, { clientCode: '7' }],
  ])('%s', (_name, payload, expected) => {
    expect(poolSummaryFrom(payload)).toMatchObject(expected);
  });

  // UnreadableReply extends TypeError, so this check covers it. "cuadrePool2" is refused although
  // no field of the summary carries it.
  it.each([
    ['"equipo" a list', { equipo: [] }],
    ['a differential as text', { rango: { diferencialActual: '8' } }],
    ['"cuadrePool2" a number', { cuadrePool2: 3 }],
  ])('refuses %s', (_name, payload) => {
    expect(() => poolSummaryFrom(payload)).toThrow(TypeError);
  });
});

describe('a member', () => {
  // A status sent by the server wins over the derived one, even when it is empty, because only
  // null falls through to the derivation. Capital 0.005 is the smallest that counts: 0.004 gives
  // "sincapital". The "alta" rows give null instead of refusing the member.
  it.each([
    ['operating without "estado"', { operando: true }, { status: 'operando' }],
    ['capital 0.005 not operating', { operando: false, capital: 0.005 }, { status: 'sinoperar' }],
    ['capital 0.004', { capital: 0.004 }, { status: 'sincapital' }],
    ['no capital', {}, { status: 'sincapital', capital: 0, level: 0, nick: '', rank: null }],
    ['an empty "estado"', { estado: '', operando: true }, { status: '' }],
    ['an empty rank', { rango: '' }, { rank: null }],
    ['an "alta" that is no date', { alta: 'ayer' }, { joinedAt: null }],
    ['an "alta" in a year no member can have joined', { alta: '1900-01-01' }, { joinedAt: null }],
    ['an "alta" far in the future', { alta: '9999-12-31T23:59:59Z' }, { joinedAt: null }],
    ['"congelado" as the text true', { congelado: 'true' }, { frozen: false }],
    ['a level of 2.9', { nivel: 2.9 }, { level: 2 }],
  ])('%s', (_name, payload, expected) => {
    expect(networkMemberFrom(payload)).toMatchObject(expected);
  });

  // JavaScript parses a bare date string as UTC midnight, which is still 4 March in zones west of
  // Greenwich. This holds the reader to the local day.
  it('reads a date alone as that local day', () => {
    expect(networkMemberFrom({ alta: '2025-03-05' }).joinedAt?.getDate()).toBe(5);
  });

  it('refuses a capital written as text', () => {
    expect(() => networkMemberFrom({ capital: '12' })).toThrow(TypeError);
  });
});

describe('PoolApi', () => {
  it('sends each GET with the bearer headers and a 15 s limit, under /v1', async () => {
    const { api, http } = poolFixture({ '/pool/resumen': datos({}) });
    await api.fetchSummary();
    expect(http.requests).toMatchObject([{ method: 'GET', headers: HEADERS, timeoutMs: 15_000 }]);
    expect(http.requests[0]?.url.pathname).toBe('/v1/pool/resumen');
  });

  // An empty list has to stay empty and not become the built-in table. One element that is no
  // object discards the whole list, so the valid Q1 row beside the 3 is lost too.
  it.each([
    ['an empty list is an answer', datos({ rangos: [] }), []],
    ['a list', datos({ rangos: [{ rango: 'Q1', activo: true }] }), [{ rango: 'Q1', activo: true }]],
    ['a status 500', datos({ rangos: [] }, 500), defaultRankTable],
    ['"rangos" no list', datos({ rangos: {} }), defaultRankTable],
    ['an element that is no object', datos({ rangos: [{ rango: 'Q1' }, 3] }), defaultRankTable],
    ['a time-out', { fail: 'timeout' } as const, defaultRankTable],
  ])('fetchRanks: %s', async (_name, answer, expected) => {
    const { api } = poolFixture({ '/pool/rangos': answer });
    expect(await api.fetchRanks()).toEqual(expected);
  });

  it('keeps the built-in table frozen', () => {
    expect(Object.isFrozen(defaultRankTable)).toBe(true);
    expect(Object.isFrozen(defaultRankTable[0])).toBe(true);
  });

  // The comparison is on the encoded string, so it fixes the order of the parameters as well as
  // their values. A search of only spaces leaves "q" out altogether.
  it.each([
    ['filters and a padded search', { status: 'sincapital', level: '2', offset: 200, search: '  ana ', rank: 'Q3' }, 'offset=200&limit=100&q=ana&rango=Q3&nivel=2&estado=sincapital'],
    ['only spaces', { status: null, level: null, offset: 0, search: '   ', rank: null }, 'offset=0&limit=100'],
  ])('the page query: %s', (_name, query, expected) => {
    const pairs = Object.entries(networkPageQuery(query)).map(([name, value]) => [name, String(value)]);
    expect(new URLSearchParams(pairs).toString()).toBe(expected);
  });

  // The same answer is served on three paths, and each row lists the message expected from the
  // summary, the network totals and the page. The summary reports one text for every failure,
  // while the other two use their own text only for a missing answer and let time-outs and format
  // errors through. In the last row each path meets its own bad field: "equipo", "totales" and
  // "usuarios".
  describe('the failure table', () => {
    const timeout = { fail: 'timeout' } as const;
    const notJson = { status: 200, body: '<html>' };
    type Case = [name: string, answer: FakeHttpAnswer, summary: unknown, network: unknown, page: unknown];
    const cases: Case[] = [
      ['a status 500', datos({}, 500), 'sin datos del pool', 'sin datos de la red', 'sin datos de la lista de la red'],
      ['"datos" a list', datos([]), 'sin datos del pool', 'sin datos de la red', 'sin datos de la lista de la red'],
      ['a body that is JSON but no object', jsonAnswer([1]), 'sin datos del pool', 'sin datos de la red', 'sin datos de la lista de la red'],
      ['a time-out', timeout, 'sin datos del pool', 'TimeoutException', 'TimeoutException'],
      ['a body that is no JSON', notJson, 'sin datos del pool', 'FormatException', 'FormatException'],
      ['an unreadable reply', datos({ equipo: [], totales: [], usuarios: {} }), 'sin datos del pool', 'FormatException', 'FormatException'],
    ];

    it.each(cases)('%s', async (_name, answer, summary, network, page) => {
      vi.useFakeTimers();
      const { api } = poolFixture({ '/pool/resumen': answer, '/pool/red': answer, '/pool/red/lista': answer });
      const settle = async (call: () => Promise<unknown>) => {
        // The call is started but not awaited until the fake timers have run; awaiting it first
        // would hang if it were waiting on one of those timers.
        const pending = outcome(call);
        await vi.runAllTimersAsync();
        return pending;
      };
      // A call that unexpectedly succeeds yields an empty string, which matches none of the
      // expected messages and so fails the case.
      const messageOf = async (call: () => Promise<unknown>) => ((await settle(call)) as { throws?: string }).throws ?? '';
      expect(await messageOf(() => api.fetchSummary())).toBe(summary);
      expect(await messageOf(() => api.fetchNetworkSummary())).toContain(network);
      // The network errors are matched by part of their text, since a time-out or format error
      // carries more words than the table lists; the summary message has to match exactly.
      expect(await messageOf(() => api.fetchNetworkPage(null, null, 0, '', null))).toContain(page);
    });

    // The class has to survive, not just the text, so that a caller can recognise a time-out with
    // instanceof.
    it('passes the time-out of the network totals on as itself', async () => {
      const { api } = poolFixture({ '/pool/red': { fail: 'timeout' } });
      await expect(api.fetchNetworkSummary()).rejects.toBeInstanceOf(HttpTimeoutError);
    });
  });

  it('reads a page without members, total or more as empty and last', async () => {
    const { api } = poolFixture({ '/pool/red/lista': datos({}) });
    expect(await api.fetchNetworkPage(null, null, 0, '', null)).toEqual({ members: [], total: 0, hasMore: false });
  });

  // The bad reply differs from the good one only in a capital written as text, deep inside a
  // level. Its totals are readable, yet the whole reply is refused.
  it('checks the levels of the network totals and then drops them', async () => {
    const good = { totales: { miembros: 12, operando: 3, directos: 2, profundidad: 4 }, niveles: [{ nivel: 1, usuarios: [{ capital: 5 }] }] };
    expect(await poolFixture({ '/pool/red': datos(good) }).api.fetchNetworkSummary()).toEqual({ members: 12, operating: 3, directs: 2, depth: 4 });
    const bad = { ...good, niveles: [{ nivel: 1, usuarios: [{ capital: 'x' }] }] };
    await expect(poolFixture({ '/pool/red': datos(bad) }).api.fetchNetworkSummary()).rejects.toThrow('FormatException');
  });

  // Unlike the ranks, a stray element such as the 3 is filtered out and the remaining objects are
  // kept.
  it('fetchTeamIncome keeps the objects of the list and gives nothing on failure', async () => {
    expect(await poolFixture({ '/pool/ingresos-equipo': datos([3, { t: 1, usdc: 2 }]) }).api.fetchTeamIncome()).toEqual([{ t: 1, usdc: 2 }]);
    expect(await poolFixture({ '/pool/ingresos-equipo': datos({}, 503) }).api.fetchTeamIncome()).toEqual([]);
  });

  // A wrong shape in a 200 reply is logged with its status, whereas a body that is no object is
  // logged as an error. In that line "TypeError: " comes from String(error) and "FormatException"
  // from the message itself. A good reply logs nothing and keeps extra keys such as "pendiente".
  it.each([
    ['both lists', datos({ trading: [], equipo: [], pendiente: 3 }), { trading: [], equipo: [], pendiente: 3 }, null],
    ['no "equipo"', datos({ trading: [] }), null, '[pool] calendario 200'],
    ['a status 404', datos({}, 404), null, '[pool] calendario 404'],
    ['JSON that is no object', jsonAnswer('x'), null, '[pool] calendario error: TypeError: FormatException: the reply is not a JSON object'],
  ])('fetchCalendar: %s', async (_name, answer, expected, line) => {
    const { api, log } = poolFixture({ '/pool/calendario': answer });
    expect(await api.fetchCalendar()).toEqual(expected);
    expect(log.mock.calls.map(([text]) => text)).toEqual(line === null ? [] : [line]);
  });

  // The saved fields use the server's key "codigo" while the result uses "code", and the number
  // 123 is text in both. Without a usable code nothing is saved, and the log line carries the
  // status: 200 for an empty code, 401 for a refusal.
  it.each([
    ['a code and a nick', datos({ codigo: 'AB12', nick: 'ana' }), { code: 'AB12', nick: 'ana' }, [{ codigo: 'AB12', nick: 'ana' }], []],
    ['the number 123 as code', datos({ codigo: 123 }), { code: '123', nick: null }, [{ codigo: '123', nick: null }], []],
    ['an empty code', datos({ codigo: '' }), null, [], ['[pool] yo 200']],
    ['a status 401', datos({ codigo: 'X' }, 401), null, [], ['[pool] yo 401']],
  ])('fetchIdentity: %s', async (_name, answer, expected, saved, lines) => {
    const fixture = poolFixture({ '/pool/yo': answer });
    expect(await fixture.api.fetchIdentity()).toEqual(expected);
    expect(fixture.saved).toEqual(saved);
    expect(fixture.log.mock.calls.map(([text]) => text)).toEqual(lines);
  });

  // A failure without any HTTP status is logged with the error text instead of a number.
  it('fetchIdentity stores nothing after a lost connection', async () => {
    const fixture = poolFixture({ '/pool/yo': { fail: 'connection' } });
    expect(await fixture.api.fetchIdentity()).toBeNull();
    expect(fixture.saved).toEqual([]);
    expect(fixture.log.mock.calls[0]?.[0]).toMatch(/^\[pool\] yo error: .*SocketException/);
  });
});
