/*
 * Exercises the stop through the dashboard state with faked HTTP answers. The first group covers
 * the derived level and choices, the saving of a pick and the free slot, which sends nothing. The
 * second checks that an outcome left open causes another status read, while a clear answer does
 * not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardSessionToken } from '../../core/session';
import { jsonAnswer, type FakeHttpAnswer } from '../../platform/testing/httpFake';
import { dashboardFixture, loadedDashboard, ok, PRINCIPAL } from './testing/dashboardFixture';

beforeEach(() => {
  discardSessionToken();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

type Texts = ReturnType<typeof dashboardFixture>['texts'];

/**
 * The case's status is spread last, so it can override the default equity. `operativas` is left
 * out entirely when not given, so that the fixture's own default is not replaced by undefined.
 */
const loaded = (platform: 'hyperliquid' | 'lighter', status: Record<string, unknown>, operativas?: Record<string, unknown>) =>
  loadedDashboard(vi, platform, { status: { equity: 100, equityLeido: true, ...status }, ...(operativas ? { operativas } : {}) });

describe('the equity stop', () => {
  // The first row computes 1000 * (1 - 30 / 100) = 700. With a capital of 0 that formula would
  // give 0, so the server's 55 is taken. In the last row 25 is missing from the offered 5 and 10
  // and is appended.
  it.each<[string, Record<string, unknown>, number | null, (string | null)[], number | null]>([
    ['capital 1000 and a stop of 30', { stopPct: 30, capitalAportado: 1000 }, 700, ['none', '10', '15', '30', '50', '60', '80'], 30],
    ['capital 0 takes the server level', { stopPct: 30, stopNivel: 55, capitalAportado: 0 }, 55, ['none', '10', '15', '30', '50', '60', '80'], 30],
    ['a stop of 25 is offered last', { stopPct: 25, capitalAportado: 100, stopOpciones: [5, 10] }, 75, ['none', '5', '10', '25'], 25],
  ])('%s', async (_case, status, level, choices, current) => {
    const f = await loaded('hyperliquid', { estado: 0, ...status });
    // The level is a floating-point product, so it is compared approximately.
    expect(f.state.stopLevel).toBeCloseTo(level ?? 0);
    expect(f.state.stopChoices.map((c) => (c === null ? 'none' : String(c)))).toEqual(choices);
    expect(f.state.currentStop).toBe(current);
  });

  // Every case starts from a stop of 30. A refusal therefore leaves 30, and choosing 30 again
  // returns before anything is sent or shown.
  it.each<[string, number | null, ReturnType<typeof ok> | ReturnType<typeof jsonAnswer>, string | null, number | null]>([
    ['saved', 50, ok({ stopPct: 50, stopNivel: 50 }), 'Equity Stop saved', 50],
    ['removed', null, ok({ stopPct: null }), 'Equity Stop saved', null],
    ['refused', 50, jsonAnswer({}, 400), "Couldn't change the status. Please try again", 30],
    ['the current one', 30, ok({ stopPct: 30 }), null, 30],
  ])('a choice %s', async (_case, choice, answer, text, after) => {
    const f = await loaded('hyperliquid', { estado: 0, stopPct: 30, capitalAportado: 100 });
    f.answer('POST', 'stop', answer);
    f.state.chooseStop(choice);
    // `chooseStop` does not return the save's promise, so advancing the clock by 0 ms lets the
    // pending work finish before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.snacks.map((s) => s.message)).toEqual(text === null ? [] : [text]);
    expect(f.state.stopPct).toBe(after);
    expect(f.state.savingStop).toBe(false);
    const sent = f.http.requestsTo(f.path('stop')).map((r) => JSON.parse(r.body ?? '{}'));
    // Removing the stop must send an explicit null for `pct`; an undefined value would vanish from
    // the JSON.
    expect(sent).toEqual(text === null ? [] : [{ walletPrincipal: PRINCIPAL, pct: choice }]);
  });

  it('on the free slot a choice is only held', async () => {
    // With `operativas` empty and some `libre` left, slot 1 counts as free, and the choice ends up
    // in `newSlotStopPct`.
    const f = await loaded('lighter', { estado: 1 }, { operativas: [], libre: 50 });
    f.state.selectSlot(1);
    f.state.chooseStop(15);
    expect(f.state.newSlotStopPct).toBe(15);
    expect(f.count('stop')).toBe(0);
  });
});

describe('a stop whose answer is lost', () => {
  // The last column marks the open outcomes. Even a 200 belongs there when its body is not JSON,
  // because the server may have saved the stop without the client being able to tell.
  it.each<[string, FakeHttpAnswer, (t: Texts) => string, boolean]>([
    ['saved', ok({ stopPct: 30 }), (t) => t.hlStopSaved, false],
    ['refused', jsonAnswer({ error: 'PCT_INVALIDO' }, 400), (t) => t.hlCouldNotChangeState, false],
    ['a 503', jsonAnswer({}, 503), (t) => t.opMaybeInProgress, true],
    ['a time-out', { fail: 'timeout' }, (t) => t.opMaybeInProgress, true],
    ['a dropped connection', { fail: 'connection' }, (t) => t.opMaybeInProgress, true],
    ['a 200 that is no JSON', { status: 200, body: '<html>', headers: {} }, (t) => t.opMaybeInProgress, true],
  ])('%s: tells so, and an open outcome reads the status again', async (_case, answer, text, rereads) => {
    const f = await loaded('hyperliquid', { estado: 1, stopPct: null });
    f.answer('POST', 'stop', answer);
    // Loading has already read the status, so only a rise above this count shows a new read.
    const reads = f.count('estado');
    await f.state.setEquityStop(30);
    expect(f.snacks.map((s) => s.message)).toEqual([text(f.texts)]);
    expect(f.count('estado') > reads).toBe(rereads);
    expect(f.state.savingStop).toBe(false);
  });
});
