/*
 * Drives the dashboard's money actions against a faked HTTP layer and checks what goes out and
 * what is read afterwards. Each case loads a fresh dashboard, scripts the answer of one endpoint,
 * runs the action and then counts requests, wallet reads or messages. The suites cover double
 * taps, wallet refreshes, follow-up reads after an unknown outcome and the exact digits in the
 * request body. Time is faked, so delays and polls pass only when a test advances the clock.
 */
import { ExactNumber } from '../../core/exactNumberJson';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardSessionToken } from '../../core/session';
import { jsonAnswer, type FakeHttpAnswer } from '../../platform/testing/httpFake';
import { MoveCapitalSheet } from './moveCapital';
import { CREDENTIAL, dashboardFixture, loadedDashboard, ok } from './testing/dashboardFixture';

beforeEach(() => {
  // Drops any session token from an earlier test, so cases do not depend on their order.
  discardSessionToken();
  // Only the timers and `Date` are faked; promises still settle by themselves, which the awaited
  // actions rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

type Platform = 'hyperliquid' | 'lighter';

const loaded = (platform: Platform = 'hyperliquid', options: Parameters<typeof dashboardFixture>[1] = {}) => loadedDashboard(vi, platform, options);

describe('a second tap while an action runs sends nothing', () => {
  it.each<[string, string, (f: Awaited<ReturnType<typeof loaded>>) => Promise<void>]>([
    ['deposit', 'moverFondos', (f) => f.state.depositFromWallet()],
    ['withdrawal', 'retirar', (f) => f.state.withdraw()],
    ['recharge', 'energia/recargar', (f) => f.state.rechargeEnergy()],
    ['power', 'autotrade', (f) => f.state.togglePower()],
  ])('%s', async (_case, name, act) => {
    const f = await loaded();
    // The one-second delay keeps the first request pending while the second tap arrives.
    f.answer('POST', name, { ...ok({}), delayMs: 1_000 });
    // Gives the four actions one common starting state; 10 is above the deposit minimum of 5, so
    // the deposit is not refused locally.
    Object.assign(f.state, { amountText: '10', estado: 0, idTrader: 1 });
    const first = act(f);
    // Advancing by zero lets the first action's promise chain run without letting its delayed
    // answer arrive.
    await vi.advanceTimersByTimeAsync(0);
    // This await can finish before the clock moves because the second call returns at its busy
    // guard instead of waiting for an answer.
    await act(f);
    await vi.advanceTimersByTimeAsync(1_000);
    await first;
    expect(f.count(name)).toBe(1);
  });
});

describe('a move that pays from or into the wallet has the home read its balances again', () => {
  type Loaded = Awaited<ReturnType<typeof loaded>>;
  const deposit = async (f: Loaded) => {
    f.state.amountText = '10';
    await f.state.depositFromWallet();
  };
  const withdrawal = async (f: Loaded) => {
    f.state.amountText = '10';
    await f.state.withdraw();
  };
  // The table mixes successes with lost answers on purpose: after a time-out or a 503 the money
  // may have moved, so the wallet has to be read again just as after a success.
  it.each<[string, Platform, string, FakeHttpAnswer, (f: Loaded) => Promise<void>]>([
    ['a deposit', 'hyperliquid', 'moverFondos', ok({}), deposit],
    ['a deposit that timed out', 'lighter', 'moverFondos', { fail: 'timeout' }, deposit],
    ['a withdrawal', 'lighter', 'retirar', ok({}), withdrawal],
    ['a withdrawal answered 503', 'hyperliquid', 'retirar', jsonAnswer({}, 503), withdrawal],
    ['an energy recharge', 'hyperliquid', 'energia/recargar', ok({ porcentaje: 100 }), (f) => f.state.rechargeEnergy()],
    ['an energy recharge whose answer was lost', 'lighter', 'energia/recargar', { fail: 'connection' }, (f) => f.state.rechargeEnergy()],
  ])('%s', async (_case, platform, name, answer, act) => {
    const f = await loaded(platform);
    f.answer('POST', name, answer);
    await act(f);
    // Checks both facts together: one request went out, and the wallet was read exactly once, as a
    // forced read.
    expect([f.count(name), f.walletReads]).toEqual([1, ['forced']]);
  });
});

describe('an answer that cannot be told is read again at once and on the next polls', () => {
  type Loaded = Awaited<ReturnType<typeof loaded>>;
  // Supplies account 2 with 250 of equity and a free balance of 120, so moving 50 into it passes
  // the local checks and reaches the scripted time-out.
  const subAccount = { operativas: { operativas: [{ id: 2, principal: false, estado: 1, equity: 250 }], libre: 120 } };
  // The two endpoint names in a row differ in role: the first is the action that fails, the second
  // the read expected to follow it.
  it.each<[string, Platform, Parameters<typeof dashboardFixture>[1], string, FakeHttpAnswer, string, (f: Loaded) => Promise<void>]>([
    ['a recharge answered 503', 'hyperliquid', {}, 'energia/recargar', jsonAnswer({}, 503), 'energia/estado', (f) => f.state.rechargeEnergy()],
    ['a recharge that timed out', 'lighter', {}, 'energia/recargar', { fail: 'timeout' }, 'energia/estado', (f) => f.state.rechargeEnergy()],
    ['a deposit that timed out', 'hyperliquid', {}, 'moverFondos', { fail: 'timeout' }, 'historial', async (f) => {
      f.state.amountText = '10';
      await f.state.depositFromWallet();
    }],
    ['a withdrawal that timed out', 'lighter', {}, 'retirar', { fail: 'timeout' }, 'operativas', async (f) => {
      f.state.amountText = '10';
      await f.state.withdraw();
    }],
    ['a capital move that timed out', 'lighter', subAccount, 'operativa/mover', { fail: 'timeout' }, 'operativas', async (f) => {
      await f.state.selectOperativa(2);
      const sheet = new MoveCapitalSheet(2);
      sheet.setAmountText('50');
      await f.state.confirmMoveCapital(sheet);
    }],
    ['an entry that timed out', 'lighter', {}, 'operativa/entrar', { fail: 'timeout' }, 'operativas', async (f) => {
      // Answers the amount dialog at once with 100, so the entry goes ahead without any interface.
      f.dialogs.entryAmount = () => Promise.resolve(new ExactNumber('100'));
      f.state.selectSlot(1);
      await f.state.startServerInNewSlot();
    }],
  ])('%s', async (_case, platform, options, action, answer, read, run) => {
    const f = await loaded(platform, options);
    f.answer('POST', action, answer);
    // Loading has already read this endpoint, so the checks compare against this count rather than
    // zero.
    const before = f.count(read);
    await run(f);
    expect(f.snacks.map((s) => s.message)).toContain(f.texts.opMaybeInProgress);
    const atOnce = f.count(read);
    expect(atOnce).toBeGreaterThan(before);
    // The immediate read is counted above; a further one must come within two seconds, which shows
    // that polling goes on after it.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(f.count(read)).toBeGreaterThan(atOnce);
    await vi.advanceTimersByTimeAsync(20_000);
    // The following must also end: the count taken 22 seconds after the action has to be unchanged
    // four seconds later.
    const settled = f.count(read);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(f.count(read)).toBe(settled);
  });
});

describe('the amount sent is the amount typed, digit for digit', () => {
  type Loaded = Awaited<ReturnType<typeof loaded>>;
  // Eighteen digits are more than a double can hold. Near this size its steps are about 0.000015,
  // so a detour through a number would send 123456789012.12346. The comma also checks that the
  // body gets a decimal point.
  const TYPED = '123456789012,123456';
  const SENT = '123456789012.123456';
  // Balances of 1e13 lie well above the typed amount, so no local balance check stops the request.
  const rich = { status: { estado: 0, equity: 1e13, equityLeido: true }, operativas: { operativas: [{ id: 2, principal: false, estado: 1, equity: 1e13 }], libre: 1e13 } };
  it.each<[string, Platform, string, (f: Loaded) => Promise<void>, string]>([
    ['a deposit', 'hyperliquid', 'moverFondos', async (f) => {
      Object.assign(f.state, { amountText: TYPED, walletUsdc: 1e13 });
      await f.state.depositFromWallet();
    }, `{"wallet":"${CREDENTIAL}","amount":${SENT}}`],
    ['a deposit on Lighter', 'lighter', 'moverFondos', async (f) => {
      Object.assign(f.state, { amountText: TYPED, walletUsdc: 1e13 });
      await f.state.depositFromWallet();
    }, `{"walletCifrada":"${CREDENTIAL}","wallet":"${CREDENTIAL}","amount":${SENT}}`],
    ['a withdrawal', 'hyperliquid', 'retirar', async (f) => {
      f.state.amountText = TYPED;
      await f.state.withdraw();
    }, `{"wallet":"${CREDENTIAL}","amount":${SENT}}`],
    ['a take-out of capital', 'lighter', 'operativa/mover', async (f) => {
      await f.state.selectOperativa(2);
      const sheet = new MoveCapitalSheet(2);
      // Mode 1 takes capital out, which is why the expected `importe` is negative. The mode is set
      // before the amount because changing it clears the field.
      sheet.setMode(1);
      sheet.setAmountText(TYPED);
      await f.state.confirmMoveCapital(sheet);
    }, `{"walletPrincipal":"0xprincipal","idTrader":2,"importe":-${SENT}}`],
    ['an entry', 'lighter', 'operativa/entrar', async (f) => {
      // Passes the typed text through the dialog's own `check`, so that step is also covered by
      // the digit comparison.
      f.dialogs.entryAmount = (request) => Promise.resolve(request.check(TYPED));
      f.state.selectSlot(1);
      await f.state.startServerInNewSlot();
    }, `{"walletPrincipal":"0xprincipal","idTrader":1,"importe":${SENT}}`],
  ])('%s', async (_case, platform, action, run, body) => {
    const f = await loaded(platform, rich);
    f.answer('POST', action, ok({}));
    await run(f);
    // Bodies are compared as raw text, since parsing the JSON would round the very digits under
    // test. Field order therefore counts too.
    expect(f.http.requestsTo(f.path(action)).map((request) => request.body)).toEqual([body]);
  });
});
