/*
 * Checks how a server is started in a free slot, driving the real dashboard state against a fake
 * HTTP layer and scripted dialogs. Each case begins with onFreeSlot, which loads the dashboard,
 * selects the free slot and clears earlier snacks, and then overrides answers or dialogs before
 * calling startServerInNewSlot. The assertions look at the request bodies sent, the snacks shown
 * and the slot's state afterwards. The cases cover success, the choice of server, a failing stop,
 * cancelled dialogs and refused or unknown entries.
 */
import { ExactNumber } from '../../core/exactNumberJson';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardSessionToken } from '../../core/session';
import { jsonAnswer, type FakeHttpAnswer } from '../../platform/testing/httpFake';
import { dashboardFixture, ok, PRINCIPAL } from './testing/dashboardFixture';

beforeEach(() => {
  // The session token outlives a single dashboard, so one case could otherwise pass its token on
  // to the next.
  discardSessionToken();
  // Names the timers to replace, which leaves promises and microtasks real; the awaits in the
  // cases therefore still settle without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

type Texts = ReturnType<typeof dashboardFixture>['texts'];
/**
 * A sub-account whose id is also the id of the server it copies: extra(1) makes server 1 count as
 * copied.
 */
const extra = (id: number) => ({ id, principal: false, estado: 1, equity: 100, capitalAportado: 100 });
/**
 * The main account, which also takes up its server: with extra(2) beside it, servers 1 and 2 are
 * both copied.
 */
const principal = { id: 1, principal: true, estado: 1, equity: 300 };

/** A Lighter dashboard with two servers, one sub-account copying server 1, and the second slot free in view. */
async function onFreeSlot(operativas: unknown[] = [extra(1)]) {
  const f = dashboardFixture('lighter', { operativas: { operativas, libre: 400 }, status: { estado: 0, equity: 400, equityLeido: true } });
  f.answer('GET', 'traders', ok([{ id: 1, nombre: 'Atlas' }, { id: 2, nombre: 'Boreal' }, { id: 3, nombre: 'Cénit' }]));
  f.state.initState();
  await f.state.load();
  // Lets work queued with a zero delay run before the slot is selected.
  await vi.advanceTimersByTimeAsync(0);
  // Replaced so that no later step starts periodic reads, which would disturb the request counts.
  f.state.startPolling = () => undefined;
  f.state.selectSlot(2);
  // Messages from loading are dropped, so a case can compare the whole list with what the start
  // itself showed.
  f.snacks.length = 0;
  f.dialogs.entryAmount = () => Promise.resolve(new ExactNumber('120'));
  // Counts how often the risk dialog opens, which lets a case prove that nothing was asked.
  let asked = 0;
  f.dialogs.riskDisclaimer = () => {
    asked += 1;
    return Promise.resolve(true);
  };
  const bodies = (name: string) => f.http.requestsTo(f.path(name)).map((r) => JSON.parse(r.body ?? '{}') as unknown);
  return { ...f, asked: () => asked, bodies };
}

describe('startServerInNewSlot', () => {
  it('starts the chosen server with its stop, then shows the new sub-account', async () => {
    const f = await onFreeSlot();
    expect(f.state.isEmptySlotSelected).toBe(true);
    f.state.newSlotServer = 3;
    f.state.chooseStop(15);
    f.answer('POST', 'operativa/entrar', ok({}));
    f.answer('POST', 'stop', ok({ stopPct: 15 }));
    // Answered anew after the first load, so the reload after the entry finds sub-account 3. The
    // free balance fits the entry: 400 less 120 leaves 280.
    f.answer('GET', 'operativas', ok({ operativas: [extra(1), extra(3)], libre: 280 }));
    await f.state.startServerInNewSlot();
    expect(f.bodies('operativa/entrar')).toEqual([{ walletPrincipal: PRINCIPAL, idTrader: 3, importe: 120 }]);
    // The stop carries operativa 3 because the new id is set on the API object before the stop is
    // sent.
    expect(f.bodies('stop')).toEqual([{ walletPrincipal: PRINCIPAL, pct: 15, operativa: 3 }]);
    expect(f.entryRequests[0]?.name).toBe('Cénit');
    expect(f.state.selectedOperativaId).toBe(3);
    expect(f.state.isEmptySlotSelected).toBe(false);
    // Success clears the picked server and stop, and the busy flag is released last.
    expect([f.state.newSlotServer, f.state.newSlotStopPct, f.state.switchingPower]).toEqual([null, null, false]);
    expect(f.snacks).toEqual([]);
  });

  it('takes the first server not copied when the picked one has been copied meanwhile, and sends no stop without one', async () => {
    const f = await onFreeSlot();
    // Server 1 is already copied, so it is missing from the candidates 2 and 3; the pick finds no
    // match and the first candidate, 2, is used.
    f.state.newSlotServer = 1;
    f.answer('POST', 'operativa/entrar', ok({}));
    await f.state.startServerInNewSlot();
    expect(f.bodies('operativa/entrar')).toEqual([{ walletPrincipal: PRINCIPAL, idTrader: 2, importe: 120 }]);
    expect(f.count('stop')).toBe(0);
  });

  it('asks nothing when every server is copied', async () => {
    const f = await onFreeSlot([principal, extra(2)]);
    // Cut down to the two copied servers, which leaves no candidate; with the loaded list, server
    // 3 would still be free.
    f.state.servers = [{ id: 1 }, { id: 2 }];
    f.state.chosenSlotIndex = 2;
    await f.state.startServerInNewSlot();
    expect(f.snacks.map((s) => s.message)).toEqual([f.texts.hlNotAvailable]);
    expect(f.asked()).toBe(0);
    expect(f.count('operativa/entrar')).toBe(0);
  });

  // No server is picked here, so the first one not copied, 2, is started. The 500 on the stop is
  // swallowed: no snack appears, and the new sub-account is still selected.
  it('still shows the new sub-account when its stop fails, and drops the stop', async () => {
    const f = await onFreeSlot();
    f.state.chooseStop(30);
    f.answer('POST', 'operativa/entrar', ok({}));
    f.answer('POST', 'stop', jsonAnswer({ success: false }, 500));
    await f.state.startServerInNewSlot();
    expect(f.count('stop')).toBe(1);
    expect(f.state.selectedOperativaId).toBe(2);
    expect(f.state.newSlotStopPct).toBeNull();
    expect(f.snacks).toEqual([]);
  });

  it('sends nothing when the risk is not accepted or the amount is cancelled', async () => {
    const f = await onFreeSlot();
    f.dialogs.riskDisclaimer = () => Promise.resolve(false);
    await f.state.startServerInNewSlot();
    f.dialogs.riskDisclaimer = () => Promise.resolve(true);
    f.dialogs.entryAmount = () => Promise.resolve(null);
    // The second run gets as far as the amount dialog only if the first one released
    // switchingPower on its early return.
    await f.state.startServerInNewSlot();
    expect(f.count('operativa/entrar')).toBe(0);
    expect(f.state.switchingPower).toBe(false);
  });

  // A refusal in the backend's form: status 400, an error code and the fields its message needs,
  // such as capitalMin.
  const refused = (error: string, extraFields: Record<string, unknown> = {}): FakeHttpAnswer =>
    jsonAnswer({ success: false, error, ...extraFields }, 400);
  // The last column says whether the sub-accounts must be read again: false for a clear refusal,
  // true where the answer leaves the outcome open.
  it.each<[string, FakeHttpAnswer, (t: Texts) => string, boolean]>([
    ['CAPITAL_MINIMO', refused('CAPITAL_MINIMO', { capitalMin: 150 }), (t) => t.hlCapitalBelowMin('150'), false],
    ['CAPITAL_MAXIMO', refused('CAPITAL_MAXIMO', { capitalMax: 100.5 }), (t) => t.hlCapitalAboveMax('100.50'), false],
    ['SALDO_INSUFICIENTE', refused('SALDO_INSUFICIENTE'), (t) => t.ltOpNotEnough, false],
    ['MAXIMO_OPERATIVAS', refused('MAXIMO_OPERATIVAS'), (t) => t.ltOpMax, false],
    ['TRADER_COMPLETO', refused('TRADER_COMPLETO'), (t) => t.hlTraderFull, false],
    ['a code of the power button only', refused('SERVIDOR_NO_DISPONIBLE', { motivo: 'lectura' }), (t) => t.hlServerUnavailable, false],
    // The amount may have moved: the sub-accounts are read again rather than reporting a failure.
    ['a time-out', { fail: 'timeout' }, (t) => t.opMaybeInProgress, true],
    ['a 502', jsonAnswer({}, 502), (t) => t.opMaybeInProgress, true],
  ])('a start refused with %s', async (_case, answer, text, reloads) => {
    const f = await onFreeSlot();
    f.state.newSlotServer = 2;
    f.state.chooseStop(15);
    f.answer('POST', 'operativa/entrar', answer);
    // Counted once the dialog has read the free balance.
    let reads = 0;
    f.dialogs.entryAmount = () => {
      reads = f.count('operativas');
      return Promise.resolve(new ExactNumber('120'));
    };
    // The count taken inside the amount dialog is the baseline, so reads made before the entry do
    // not look like a reload.
    await f.state.startServerInNewSlot();
    expect(f.snacks).toEqual([{ message: text(f.texts), seconds: 4 }]);
    expect(f.count('operativas') - reads).toBe(reloads ? 1 : 0);
    expect(f.count('stop')).toBe(0);
    // A failed entry returns before the slot is cleared, so server 2 and stop 15 stay chosen for
    // another try.
    expect([f.state.newSlotServer, f.state.newSlotStopPct, f.state.switchingPower]).toEqual([2, 15, false]);
  });
});
