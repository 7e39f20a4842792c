/*
 * Checks the amount rules and refusal texts of powerControl directly, then drives the power
 * button, server copying and the entry dialog through a dashboard fixture whose HTTP answers and
 * dialogs are scripted. A flow test loads the dashboard first, replaces the answers or dialogs it
 * cares about, starts one action, and then reads the recorded snacks, confirmations, entry
 * requests and request bodies. That order matters, because an answer scripted after loading
 * reaches the action under test and not the initial reads. The session token and the clock are
 * shared between tests, so both are reset around each one.
 */
import { ExactNumber } from '../../core/exactNumberJson';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardSessionToken } from '../../core/session';
import { localizationsForLocale } from '../../l10n';
import { jsonAnswer, type FakeHttpAnswer } from '../../platform/testing/httpFake';
import { AutotradeRechazado } from '../api/copyTradingApi';
import { entryLimits, powerRefusal, validateEntryAmount } from './powerControl';
import { PRINCIPAL, dashboardFixture, ok } from './testing/dashboardFixture';

/**
 * Expectations take their wording from the localizations, so rewording a text does not break a
 * test, while showing a different message does.
 */
const texts = localizationsForLocale('en');

beforeEach(() => {
  discardSessionToken();
  // Promises and microtasks stay real because just these timers and Date are faked. An awaited
  // action can therefore finish by itself, while polls and time-outs wait until a test advances
  // the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

describe('validateEntryAmount', () => {
  // The columns are the typed text, the server map, the free balance and the expected check. The
  // margins decide the border rows: 70 × 0.99 = 69.30, so 69.30 passes and 69.29 does not; 150 ×
  // 0.99 = 148.50 refuses 148.49; 100 × 1.2 = 120 is still accepted; 100.5 × 1.2 = 120.60 refuses
  // 120.61. The message amount is the plain limit, without the margin. A limit that cannot be read
  // counts as absent.
  it.each<[string, string, Record<string, unknown> | null, number, ReturnType<typeof validateEntryAmount>]>([
    ['69.29 against 70', '69.29', null, 500, { kind: 'belowMin', amount: '70.00' }],
    ['69.30 against 70', '69.30', null, 500, { kind: 'accepted', value: 69.3, exact: new ExactNumber('69.30') }],
    ['"capitalMin" 150 raises the minimum', '148.49', { capitalMin: '150' }, 500, { kind: 'belowMin', amount: '150.00' }],
    ['"capitalMin" below 70 keeps 70', '69', { capitalMin: 20 }, 500, { kind: 'belowMin', amount: '70.00' }],
    ['120 against a maximum of 100', '120', { capitalMax: 100 }, 500, { kind: 'accepted', value: 120, exact: new ExactNumber('120') }],
    ['120.01 against a maximum of 100', '120.01', { capitalMax: 100 }, 500, { kind: 'aboveMax', amount: '100.00' }],
    ['"capitalMax" with a decimal comma', '120.61', { capitalMax: '100,5' }, 500, { kind: 'aboveMax', amount: '100.50' }],
    ['"capitalMin" with its mark twice is none', '69', { capitalMin: '1,000,5' }, 500, { kind: 'belowMin', amount: '70.00' }],
    // Only a decimal is an amount: "0x64" is no maximum of 100.
    ['"capitalMax" in hexadecimal is none', '120.01', { capitalMax: '0x64' }, 500, { kind: 'accepted', value: 120.01, exact: new ExactNumber('120.01') }],
    ['12,5 reads as 12.5 (and is below 70)', '12,5', null, 500, { kind: 'belowMin', amount: '70.00' }],
    ['more than the free balance', '123.46', null, 123.456, { kind: 'notEnough' }],
    ['the whole floored balance', '123.45', null, 123.456, { kind: 'accepted', value: 123.45, exact: new ExactNumber('123.45') }],
    ['0 is ignored', '0', null, 500, { kind: 'ignored' }],
    ['an empty field is ignored', '', null, 500, { kind: 'ignored' }],
  ])('%s', (_case, text, server, libre, expected) => {
    // Going through entryLimits tests the reading of the server map together with the check. The
    // check order shows in the results: ignored comes first, then the balance, the minimum and the
    // maximum, so an amount failing two rules reports the earlier one.
    expect(validateEntryAmount(text, entryLimits(server, libre))).toEqual(expected);
  });

  it('offers the free balance floored to the cent, 0 before it is known', () => {
    expect(entryLimits({ nombre: 'Atlas' }, 123.456)).toEqual({ name: 'Atlas', available: 123.45, minimum: 70, capMax: null });
    // In binary floating point 0.29 × 100 is slightly less than 29, so a plain multiply-and-floor
    // would offer 0.28 and hide a cent the user owns.
    expect(entryLimits(null, 0.29).available).toBe(0.29);
    // With 0 available, a positive amount of a cent or more is answered with notEnough until the
    // balance has been read.
    expect(entryLimits(null, null).available).toBe(0);
  });
});

describe('refusal codes', () => {
  // The two texts are for the power button and for copying another server, and the number is how
  // many seconds the power message stays. The actions differ for the "lectura" reason,
  // POSICIONES_ABIERTAS and STOP_ALCANZADO, where copying falls back to the general server text.
  // Codes match by exact case, so the lower-case row lands in the default branch, and a missing
  // limit is shown as 0.
  it.each<[string, Record<string, unknown>, string, string, number]>([
    ['CAPITAL_MINIMO', { capitalMin: 150 }, texts.hlCapitalBelowMin('150'), texts.hlCapitalBelowMin('150'), 4],
    ['CAPITAL_MINIMO', {}, texts.hlCapitalBelowMin('0'), texts.hlCapitalBelowMin('0'), 4],
    ['CAPITAL_MAXIMO', { capitalMax: 99.5 }, texts.hlCapitalAboveMax('99.50'), texts.hlCapitalAboveMax('99.50'), 4],
    ['SERVIDOR_NO_DISPONIBLE', { motivo: 'lectura' }, texts.hlAccountReadFailed, texts.hlServerUnavailable, 4],
    ['SERVIDOR_NO_DISPONIBLE', {}, texts.hlServerUnavailable, texts.hlServerUnavailable, 4],
    ['POSICIONES_ABIERTAS', {}, texts.hlSwitchNeedsClosedPositions, texts.hlServerUnavailable, 8],
    ['TRADER_COMPLETO', {}, texts.hlTraderFull, texts.hlTraderFull, 4],
    ['STOP_ALCANZADO', {}, texts.hlStopBlocksActivation, texts.hlServerUnavailable, 4],
    ['MAXIMO_OPERATIVAS', {}, texts.ltOpMax, texts.ltOpMax, 4],
    ['SALDO_INSUFICIENTE', {}, texts.ltOpNotEnough, texts.ltOpNotEnough, 4],
    ['trader_completo', {}, texts.hlServerUnavailable, texts.hlServerUnavailable, 4],
  ])('%s %j', (code, data, power, copyAnother, seconds) => {
    const error = new AutotradeRechazado(code, data);
    expect(powerRefusal(error, 'power', texts)).toEqual({ message: power, seconds });
    expect(powerRefusal(error, 'copyAnother', texts).message).toBe(copyAnother);
  });
});

type Platform = 'hyperliquid' | 'lighter';

/**
 * Returns a dashboard that has finished its first load. Options shape that load; anything a test
 * changes on the returned fixture applies to what happens afterwards.
 */
async function loaded(platform: Platform, options: Parameters<typeof dashboardFixture>[1] = {}) {
  const f = dashboardFixture(platform, options);
  f.state.initState();
  await f.state.load();
  // Advancing by zero runs timers that are already due and lets pending promise callbacks settle,
  // without moving the clock towards the next poll.
  await vi.advanceTimersByTimeAsync(0);
  // Emptied in place, because the fixture holds this same array; messages from loading would
  // otherwise fail the exact-list checks on snacks.
  f.snacks.length = 0;
  return f;
}

/**
 * Parsed bodies in request order, so comparing with a one-element list also proves that the action
 * was not sent twice.
 */
const bodiesOf = (f: Awaited<ReturnType<typeof loaded>>, name: string) => f.http.requestsTo(f.path(name)).map((r) => JSON.parse(r.body ?? '{}'));

describe('the power button', () => {
  // The split is between a known refusal and an unknown outcome. A 400 without a code is a
  // definite no, so the user hears that the state could not be changed. After a 500, a time-out or
  // an unreadable 200 the server may already have acted, and inviting a retry could toggle it
  // back.
  it.each<[string, FakeHttpAnswer, string]>([
    ['TRADER_COMPLETO', jsonAnswer({ error: 'TRADER_COMPLETO' }, 409), texts.hlTraderFull],
    ['a 409 without a code', jsonAnswer({}, 409), texts.hlStopBlocksActivation],
    ['a 400 without a code', jsonAnswer({}, 400), texts.hlCouldNotChangeState],
    ['a 500', jsonAnswer({}, 500), texts.opMaybeInProgress],
    ['a time-out', { fail: 'timeout' }, texts.opMaybeInProgress],
    ['a 200 that is HTML', { status: 200, body: '<html>' }, texts.opMaybeInProgress],
  ])('switching on answered by %s', async (_case, answer, text) => {
    const f = await loaded('hyperliquid', { status: { estado: 0, equity: 100, equityLeido: true } });
    f.answer('POST', 'autotrade', answer);
    await f.state.togglePower();
    expect(f.snacks.map((s) => s.message)).toEqual([text]);
    expect(bodiesOf(f, 'autotrade')).toEqual([{ walletPrincipal: PRINCIPAL, activar: true, idTrader: 1 }]);
    // The busy flag is released in a finally block; left set after a failure, it would make
    // togglePower return at once on later taps.
    expect(f.state.switchingPower).toBe(false);
  });

  // Any estado other than 1 counts as off, so 2 takes the switching-on path just like 0.
  it.each([0, 2])('status %s asks the risk disclaimer; declined, nothing is sent', async (estado) => {
    const f = await loaded('hyperliquid', { status: { estado, equity: 100, equityLeido: true } });
    f.answer('POST', 'autotrade', ok({}));
    let asked = 0;
    f.dialogs.riskDisclaimer = () => {
      asked += 1;
      return Promise.resolve(false);
    };
    await f.state.togglePower();
    // The second tap reaches the disclaimer only if declining the first one released the busy
    // flag; otherwise the count would stay at 1.
    await f.state.togglePower();
    expect(asked).toBe(2);
    expect(f.confirmations).toHaveLength(0);
    expect(f.count('autotrade')).toBe(0);
  });

  it.each<[string, unknown[], string, string]>([
    ['with open positions', [{ par: 'BTC' }], texts.hlCloseAll, texts.hlCloseAllConfirm],
    ['without positions', [], texts.hlDisconnectTitle, texts.hlDisconnectMessage],
  ])('switching off %s asks with its wording, then stops the server', async (_case, positions, title, message) => {
    const f = await loaded('hyperliquid', { status: { estado: 1, idTrader: 1, equity: 100, equityLeido: true } });
    f.answer('POST', 'autotrade', ok({}));
    // Set after loading, so the positions read during the load cannot replace them. Whether this
    // list is empty decides the wording of the confirmation.
    f.state.positions = positions;
    await f.state.togglePower();
    expect(f.confirmations[0]).toMatchObject({ title, message, destructive: true });
    expect(bodiesOf(f, 'autotrade')).toEqual([{ walletPrincipal: PRINCIPAL, activar: false, idTrader: 1 }]);
  });

  it.each<[string, FakeHttpAnswer]>([
    ['lost', { fail: 'connection' }],
    ['cut short by the time-out', { fail: 'timeout' }],
    ['unreadable', { status: 200, body: '<html>' }],
  ])('switching off with "Close all" whose answer is %s may be in progress, and the status is read again', async (_case, answer) => {
    const f = await loaded('hyperliquid', { status: { estado: 1, idTrader: 1, equity: 100, equityLeido: true } });
    f.state.positions = [{ par: 'BTC' }];
    f.answer('POST', 'autotrade', answer);
    // Counted after loading, so the later comparison sees reads caused by the action alone.
    const reads = f.count('estado');
    await f.state.togglePower();
    expect(f.confirmations[0]).toMatchObject({ title: texts.hlCloseAll });
    expect(f.snacks.map((s) => s.message)).toEqual([texts.opMaybeInProgress]);
    expect(f.count('estado')).toBeGreaterThan(reads);
  });

  it('with no server chosen and none to read, says so and sends nothing', async () => {
    const f = await loaded('hyperliquid', { status: { estado: 0, equity: 100, equityLeido: true } });
    f.answer('GET', 'traders', ok([]));
    // The list must be empty here as well as in the answer: an empty list makes the power action
    // read the servers once more before it gives up.
    f.state.servers = [];
    await f.state.togglePower();
    expect(f.snacks.map((s) => s.message)).toEqual([texts.hlNotAvailable]);
    expect(f.count('traders')).toBeGreaterThanOrEqual(2);
    expect(f.count('autotrade')).toBe(0);
  });
});

describe('switching on Lighter from the HUB', () => {
  const off = { status: { estado: 0, equity: 100, equityLeido: true }, operativas: { operativas: [], libre: 100 } };

  // The limit is the offered balance minus 0.009. With 100 free that is 99.991, so 99.991 switches
  // the account itself on and 99.99 opens a sub-account. A "doble" server takes the sub-account
  // path whatever the amount.
  it.each<[string, number, boolean, 'autotrade' | 'entrar']>([
    ['the whole free balance within 0.009', 99.991, false, 'autotrade'],
    ['less than the free balance', 99.99, false, 'entrar'],
    ['the whole balance for a "doble" server', 100, true, 'entrar'],
  ])('%s goes through %s', async (_case, amount, doble, call) => {
    const f = await loaded('lighter', off);
    f.state.servers = [{ id: 1, nombre: 'Atlas', doble }];
    f.answer('POST', 'autotrade', ok({}));
    f.answer('POST', 'operativa/entrar', ok({}));
    f.dialogs.entryAmount = () => Promise.resolve(new ExactNumber(String(amount)));
    await f.state.togglePower();
    expect(f.entryRequests[0]).toMatchObject({ name: 'Atlas', available: 100, minimum: 70 });
    expect(f.count('autotrade')).toBe(call === 'autotrade' ? 1 : 0);
    const entered = bodiesOf(f, 'operativa/entrar');
    expect(entered).toEqual(call === 'entrar' ? [{ walletPrincipal: PRINCIPAL, idTrader: 1, importe: amount }] : []);
    // After entering, the dashboard selects the sub-account by the id of the server just entered,
    // which is 1 here.
    if (call === 'entrar') expect(f.state.selectedOperativaId).toBe(1);
  });

  // The last column says whether the outcome is unknown. If it is, the sub-accounts are read again
  // and the next attempt repeats the same Idempotency-Key, so a server honouring the key can
  // recognise an entry it already made. A definite refusal moved nothing, so the next attempt gets
  // a new key.
  it.each<[string, FakeHttpAnswer, string, boolean]>([
    ['a time-out', { fail: 'timeout' }, texts.opMaybeInProgress, true],
    ['a 502', jsonAnswer({}, 502), texts.opMaybeInProgress, true],
    ['SALDO_INSUFICIENTE', jsonAnswer({ success: false, error: 'SALDO_INSUFICIENTE' }, 400), texts.ltOpNotEnough, false],
  ])('an "entrar" that fails with %s', async (_case, answer, text, keyKept) => {
    const f = await loaded('lighter', off);
    f.answer('POST', 'operativa/entrar', answer);
    let operativasReads = 0;
    f.dialogs.entryAmount = () => {
      // The baseline is taken inside the dialog because opening it already reads the sub-accounts
      // for a fresh balance; counting earlier would mistake that read for the follow-up.
      operativasReads = f.count('operativas');
      return Promise.resolve(new ExactNumber('80'));
    };
    await f.state.togglePower();
    expect(f.snacks.map((s) => s.message)).toEqual([text]);
    expect(f.count('operativas') > operativasReads).toBe(keyKept);
    const first = f.http.requestsTo(f.path('operativa/entrar'))[0]?.headers['Idempotency-Key'];
    // A minute of polling passes between the attempts, so a kept key has to outlast the polls and
    // not just an immediate retry.
    await vi.advanceTimersByTimeAsync(60_000);
    await f.state.togglePower();
    const second = f.http.requestsTo(f.path('operativa/entrar'))[1]?.headers['Idempotency-Key'];
    expect(second === first).toBe(keyKept);
  });
});

describe('copying another server on Lighter', () => {
  // The principal account is already running, which rules out switching the HUB itself on; the
  // copy has to go through "entrar" whatever the amount.
  const running = { status: { estado: 1, idTrader: 1, equity: 100, equityLeido: true }, operativas: { operativas: [{ id: 1, principal: true, estado: 1 }], libre: 200 } };

  it.each<[string, FakeHttpAnswer, string]>([
    ['"lectura" is not its own text here', jsonAnswer({ success: false, error: 'SERVIDOR_NO_DISPONIBLE', motivo: 'lectura' }, 400), texts.hlServerUnavailable],
    ['TRADER_COMPLETO', jsonAnswer({ success: false, error: 'TRADER_COMPLETO' }, 400), texts.hlTraderFull],
    ['a time-out', { fail: 'timeout' }, texts.opMaybeInProgress],
  ])('%s', async (_case, answer, text) => {
    const f = await loaded('lighter', running);
    f.answer('POST', 'operativa/entrar', answer);
    let offered: unknown[] = [];
    f.dialogs.pickServer = (servers) => {
      // Records what the picker was given: server 1 is already being copied, so 2 alone may be
      // offered.
      offered = servers.map((s) => s['id']);
      return Promise.resolve({ id: 2, nombre: 'Boreal' });
    };
    f.state.servers = [{ id: 1 }, { id: 2 }];
    f.dialogs.entryAmount = () => Promise.resolve(new ExactNumber('100'));
    await f.state.copyAnotherServer();
    expect(offered).toEqual([2]);
    expect(f.snacks.map((s) => s.message)).toEqual([text]);
    expect(bodiesOf(f, 'operativa/entrar')).toEqual([{ walletPrincipal: PRINCIPAL, idTrader: 2, importe: 100 }]);
    expect(f.state.switchingPower).toBe(false);
  });
});

describe('the entry dialog', () => {
  // The HUB's free balance moved on the backend (a deposit landed) since the dashboard last read it.
  const principal = { status: { estado: 1, equity: 512, equityLeido: true }, operativas: { operativas: [{ id: 0, principal: true, estado: 1 }], libre: 120 } };
  const hubOff = { status: { estado: 0, equity: 100, equityLeido: true }, operativas: { operativas: [], libre: 100 } };

  // Each starter triggers one of the ways into the entry dialog, so the same expectations can run
  // over all three.
  type Start = (f: Awaited<ReturnType<typeof loaded>>) => Promise<void>;
  const copyAnother: Start = (f) => {
    f.dialogs.pickServer = () => Promise.resolve({ id: 2, nombre: 'Boreal' });
    return f.state.copyAnotherServer();
  };
  const powerOn: Start = (f) => f.state.togglePower();
  const newSlot: Start = (f) => {
    f.state.servers = [{ id: 3, nombre: 'Cénit' }];
    return f.state.startServerInNewSlot();
  };

  it.each<[string, typeof principal, Start]>([
    ['copying another server from a principal account', principal, copyAnother],
    ['switching the HUB on', hubOff, powerOn],
    ['starting a server in a free slot', hubOff, newSlot],
  ])('%s offers the free balance read just before it opens', async (_case, options, start) => {
    const f = await loaded('lighter', options);
    f.state.servers = [{ id: 1, nombre: 'Atlas' }, { id: 2, nombre: 'Boreal' }];
    // Scripted after loading, so the dashboard still holds the old figure (120 or 100) and 145.678
    // can come only from a new read.
    f.answer('GET', 'operativas', ok({ ...options.operativas, libre: 145.678 }));
    // Starts as null so that a dialog that never opened is not mistaken for one opened with the
    // flag off.
    let switching: boolean | null = null;
    f.dialogs.entryAmount = () => {
      switching = f.state.switchingPower;
      // Null cancels the entry, so the test ends at the dialog and sends no order.
      return Promise.resolve(null);
    };
    await start(f);
    // The dialog gets the balance floored to the cent, 145.678 to 145.67, while the dashboard
    // state keeps the unrounded figure.
    expect(f.entryRequests.map((request) => request.available)).toEqual([145.67]);
    expect(f.state.libre).toBe(145.678);
    // The button that opened it showed its busy state meanwhile.
    expect(switching).toBe(true);
  });

  it('switching the HUB on decides "whole balance" on the figure it offered', async () => {
    const f = await loaded('lighter', hubOff);
    f.state.servers = [{ id: 1, nombre: 'Atlas' }];
    f.answer('GET', 'operativas', ok({ operativas: [], libre: 145 }));
    f.answer('POST', 'operativa/entrar', ok({}));
    f.answer('POST', 'autotrade', ok({}));
    f.dialogs.entryAmount = () => Promise.resolve(new ExactNumber('100'));
    await f.state.togglePower();
    // 100 of 145 opens a sub-account; the figure read earlier (100) would have switched the HUB itself on.
    expect(f.count('autotrade')).toBe(0);
    expect(bodiesOf(f, 'operativa/entrar')).toEqual([{ walletPrincipal: PRINCIPAL, idTrader: 1, importe: 100 }]);
  });

  // A balance missing from a successful answer is treated like a failed read, not as 0 or as the
  // previous figure.
  it.each<[string, FakeHttpAnswer, Start]>([
    ['cannot be read', jsonAnswer({}, 503), copyAnother],
    ['times out', { fail: 'timeout' }, powerOn],
    ['is missing from the answer', ok({ operativas: [] }), newSlot],
  ])('opens no dialog with an old figure when the free balance %s', async (_case, answer, start) => {
    const f = await loaded('lighter', hubOff);
    f.state.servers = [{ id: 1, nombre: 'Atlas' }, { id: 2, nombre: 'Boreal' }];
    f.answer('GET', 'operativas', answer);
    await start(f);
    expect(f.entryRequests).toEqual([]);
    // The power and copy actions end silently when the entry step returns null, as they do for a
    // cancel, so this message has to come from the step that reads the balance.
    expect(f.snacks.map((s) => s.message)).toEqual([texts.hlAccountReadFailed]);
    expect([f.count('autotrade'), f.count('operativa/entrar')]).toEqual([0, 0]);
    // Stopping before the dialog must release the button too, or the user could not try again once
    // the balance is readable.
    expect(f.state.switchingPower).toBe(false);
  });
});
