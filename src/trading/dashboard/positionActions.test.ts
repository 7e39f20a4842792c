/*
 * Runs the close-one and close-all actions against a fake backend and checks the whole exchange:
 * the question asked, the body posted, the snack shown and the positions being read again. Each
 * table case loads a dashboard, scripts the answer to the close request and then triggers the
 * action. A separate test declines the question and expects neither a request nor a snack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardSessionToken } from '../../core/session';
import { jsonAnswer, type FakeHttpAnswer } from '../../platform/testing/httpFake';
import { dashboardFixture, loadedDashboard, ok, snacksOf } from './testing/dashboardFixture';

beforeEach(() => {
  discardSessionToken();
  // Only timers and Date are faked; promises stay real, so awaiting an action still settles
  // without advancing a clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

type Platform = 'hyperliquid' | 'lighter';

const loaded = (platform: Platform = 'hyperliquid') => loadedDashboard(vi, platform);

describe('closing positions', () => {
  it.each<[string, Platform, string | null, FakeHttpAnswer, (t: ReturnType<typeof dashboardFixture>['texts']) => [string, string], string, object]>([
    ['one on Hyperliquid', 'hyperliquid', 'BTC', ok({}), (t) => [t.hlCloseOneConfirm('BTC'), t.hlCloseOperation], 'hlOperationClosed', { walletPrincipal: expect.any(String), par: 'BTC' }],
    ['one on Lighter', 'lighter', 'ETH', ok({}), (t) => [t.ltCloseOneConfirm('ETH'), t.hlCloseOperation], 'hlOperationClosed', { par: 'ETH' }],
    ['all on Lighter', 'lighter', null, ok({}), (t) => [t.ltCloseAllConfirm, t.hlCloseAll], 'hlOperationsClosed', {}],
    ['one refused', 'hyperliquid', 'BTC', jsonAnswer({ success: false }, 400), (t) => [t.hlCloseOneConfirm('BTC'), t.hlCloseOperation], 'hlCouldNotClose', { par: 'BTC' }],
    // Answers that may follow a close the backend made: never "couldn't close".
    ['one answered with a server error', 'hyperliquid', 'BTC', jsonAnswer({}, 500), (t) => [t.hlCloseOneConfirm('BTC'), t.hlCloseOperation], 'opMaybeInProgress', { par: 'BTC' }],
    ['all timed out', 'hyperliquid', null, { fail: 'timeout' }, (t) => [t.hlCloseAllConfirm, t.hlCloseAll], 'opMaybeInProgress', {}],
    ['one whose connection dropped', 'lighter', 'ETH', { fail: 'connection' }, (t) => [t.ltCloseOneConfirm('ETH'), t.hlCloseOperation], 'opMaybeInProgress', { par: 'ETH' }],
  ])('%s', async (_case, platform, pair, answer, wording, snackKey, body) => {
    const f = await loaded(platform);
    f.answer('POST', 'cerrarPosiciones', answer);
    // Reads made while loading are counted first, so the refresh is proved by a higher count and
    // not by an exact number.
    const reads = f.count('posiciones');
    await (pair === null ? f.state.closeAllPositions() : f.state.closePosition(pair));
    const [message, title] = wording(f.texts);
    expect(f.confirmations.at(-1)).toMatchObject({ message, title });
    expect(f.confirmations.at(-1)?.destructive).not.toBe(true);
    const sent = JSON.parse(f.http.requestsTo(f.path('cerrarPosiciones'))[0]?.body ?? '{}') as Record<string, unknown>;
    expect(sent).toMatchObject(body);
    // toMatchObject lets extra keys pass, so the exact key set is checked here: closing all must
    // leave par out, not send it as null. It also catches a request that was never sent, whose
    // body falls back to an empty object.
    expect(Object.keys(sent).sort()).toEqual(pair === null ? ['walletPrincipal'] : ['par', 'walletPrincipal']);
    expect(snacksOf(f)).toEqual([[f.texts[snackKey as 'hlCouldNotClose'], 4]]);
    expect(f.count('posiciones') > reads).toBe(true);
  });

  it('sends nothing when the confirmation is declined', async () => {
    const f = await loaded();
    f.dialogs.confirm = () => Promise.resolve(false);
    await f.state.closeAllPositions();
    expect(f.http.requestsTo(f.path('cerrarPosiciones'))).toEqual([]);
    expect(f.snacks).toEqual([]);
  });
});
