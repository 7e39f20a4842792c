/*
 * Checks how the dashboard state behaves when the backend's answer is missing, incomplete or
 * unclear. Each test builds a loaded dashboard on fake HTTP answers and fake timers, then swaps in
 * the answer under test and calls one action. The first group covers an equity that no status has
 * delivered; the second covers a stop whose saving may or may not have happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardSessionToken } from '../app/session';
import { jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { dashboardFixture, ok } from './testing/dashboardFixture';

beforeEach(() => {
  discardSessionToken();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

type Texts = ReturnType<typeof dashboardFixture>['texts'];

/**
 * Loads a dashboard with a readable equity of 100, or with the given status answer instead. That
 * answer has to be set before load, which is what asks for it.
 */
async function loaded(status?: FakeHttpAnswer) {
  const f = dashboardFixture('hyperliquid', { status: { estado: 1, equity: 100, equityLeido: true, stopPct: null } });
  if (status !== undefined) f.answer('GET', 'estado', status);
  f.state.initState();
  await f.state.load();
  await vi.advanceTimersByTimeAsync(0);
  // Polling is switched off so that status reads counted later come from the action under test,
  // and the snack list is emptied for the same reason.
  f.state.startPolling = () => undefined;
  f.snacks.length = 0;
  return f;
}

describe('an equity no status has read', () => {
  // The second and fourth rows both carry equity 0: with equityLeido true it is a real balance,
  // with false it is unknown.
  it.each<[string, FakeHttpAnswer, boolean]>([
    ['a status read', ok({ estado: 1, equity: 100, equityLeido: true }), true],
    ['a status of 0 read', ok({ estado: 0, equity: 0, equityLeido: true }), true],
    ['a failed status', { fail: 'connection' }, false],
    ['a status without its equity', ok({ estado: 1, equityLeido: false, equity: 0 }), false],
  ])('after %s is known: %s', async (_case, status, known) => {
    const f = await loaded(status);
    expect(f.state.equityKnown).toBe(known);
    f.state.setFundsMode(1);
    f.state.fillMaxAmount();
    expect(f.state.fundsBalance === null).toBe(!known);
    // A known equity of 0 still fills the field; only an unknown one leaves it empty.
    expect(f.state.amountText === '').toBe(!known);
  });

  it('is no reason to refuse a withdrawal: the backend checks the amount', async () => {
    const f = await loaded({ fail: 'connection' });
    f.answer('POST', 'retirar', ok({}));
    f.state.setFundsMode(1);
    f.state.setAmountText('30');
    await f.state.withdraw();
    expect(f.snacks).toEqual([]);
    expect(JSON.parse(f.http.requestsTo(f.path('retirar'))[0]?.body ?? '{}')).toMatchObject({ amount: 30 });
  });

  it('is known from the first poll that reads it', async () => {
    const f = await loaded({ fail: 'connection' });
    f.answer('GET', 'estado', ok({ estado: 1, equity: 42, equityLeido: true }));
    await f.state.refreshPositionsAndStatus();
    expect([f.state.equityKnown, f.state.equity]).toEqual([true, 42]);
  });
});

describe('a stop whose answer is lost', () => {
  it.each<[string, FakeHttpAnswer, (t: Texts) => string, boolean]>([
    ['saved', ok({ stopPct: 30 }), (t) => t.hlStopSaved, false],
    ['refused', jsonAnswer({ error: 'PCT_INVALIDO' }, 400), (t) => t.hlCouldNotChangeState, false],
    ['a 503', jsonAnswer({}, 503), (t) => t.opMaybeInProgress, true],
    ['a time-out', { fail: 'timeout' }, (t) => t.opMaybeInProgress, true],
    ['a dropped connection', { fail: 'connection' }, (t) => t.opMaybeInProgress, true],
    ['a 200 that is no JSON', { status: 200, body: '<html>', headers: {} }, (t) => t.opMaybeInProgress, true],
  ])('%s: tells so, and an open outcome reads the status again', async (_case, answer, text, rereads) => {
    const f = await loaded();
    f.answer('POST', 'stop', answer);
    // Taken after loading, so the load's own status reads do not count as a reread.
    const reads = f.count('estado');
    await f.state.setEquityStop(30);
    expect(f.snacks.map((s) => s.message)).toEqual([text(f.texts)]);
    // A 400 is a definite refusal and needs no reread. The last four rows leave open whether the
    // stop was saved, so the status is asked again.
    expect(f.count('estado') > reads).toBe(rereads);
    // The saving flag must be released on every outcome in the table, failures included.
    expect(f.state.savingStop).toBe(false);
  });
});
