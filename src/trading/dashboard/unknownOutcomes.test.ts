/*
 * Checks how the dashboard state behaves when a status answer fails or arrives without a readable
 * equity. Each test loads the state through the fixture with a chosen "estado" answer, then drives
 * the funds form or a refresh and looks at the state, the snackbars and the requests sent. The
 * point throughout is that an unknown equity stays distinct from an equity of 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardSessionToken } from '../../core/session';
import type { FakeHttpAnswer } from '../../platform/testing/httpFake';
import { dashboardFixture, ok } from './testing/dashboardFixture';

beforeEach(() => {
  discardSessionToken();
  // Only the listed functions are faked, so promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Loads with the default status unless one is given, and lets timers already due run. Polling is
 * then switched off so that a test decides when to refresh, and the snackbar list is emptied in
 * place, leaving only messages from the test's own steps.
 */
async function loaded(status?: FakeHttpAnswer) {
  const f = dashboardFixture('hyperliquid', { status: { estado: 1, equity: 100, equityLeido: true, stopPct: null } });
  if (status !== undefined) f.answer('GET', 'estado', status);
  f.state.initState();
  await f.state.load();
  await vi.advanceTimersByTimeAsync(0);
  f.state.startPolling = () => undefined;
  f.snacks.length = 0;
  return f;
}

describe('an equity no status has read', () => {
  // Rows two and four both carry equity 0; equityLeido alone tells them apart.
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
