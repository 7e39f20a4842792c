/*
 * Runs the dashboard's money actions (deposit, withdrawal, energy recharge, closing positions,
 * capital moves, server entry) against a fake HTTP layer and checks what the user is told, what is
 * sent and what is read again. A test takes a fixture from `loaded`, scripts the answer to one
 * request path, calls the action on the state and compares the recorded snacks, confirmations,
 * request bodies and read counts. Timers are fake throughout, so delayed answers and follow-up
 * reads happen only when a test moves the clock, and the session token is dropped before each test
 * so that none carries over.
 */
import { ExactNumber } from '../app/exactNumberJson';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardSessionToken } from '../app/session';
import { jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { MoveCapitalSheet } from './moveCapital';
import { CREDENTIAL, dashboardFixture, ok } from './testing/dashboardFixture';

beforeEach(() => {
  discardSessionToken();
  // Only timeouts, intervals and Date are faked. Promise callbacks still run by themselves, so an
  // awaited action can finish without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

type Platform = 'hyperliquid' | 'lighter';

/** A loaded dashboard whose polling is stopped, so only the action's requests are counted. */
async function loaded(platform: Platform = 'hyperliquid', options: Parameters<typeof dashboardFixture>[1] = {}) {
  const f = dashboardFixture(platform, options);
  f.state.initState();
  await f.state.load();
  // Moving the clock by zero runs timers that are already due and lets pending promise callbacks
  // settle, so late effects of loading do not leak into the counts a test takes next.
  await vi.advanceTimersByTimeAsync(0);
  // Replaced on the instance, so an action that calls `startPolling` later starts nothing. Tests
  // that expect a read count to stand still depend on this.
  f.state.startPolling = () => undefined;
  // Emptied in place, because the fixture keeps writing to this same array. A message left from
  // loading would break the tests that compare the whole list.
  f.snacks.length = 0;
  return f;
}

/**
 * Reduces each snack to its message and duration, so one `toEqual` checks wording, seconds, number
 * and order together; an empty list means that nothing was shown.
 */
const snackOf = (f: Awaited<ReturnType<typeof loaded>>) => f.snacks.map((s) => [s.message, s.seconds]);

describe('deposit', () => {
  // The columns are the name, platform, answer to the deposit, expected snack, its seconds, and
  // whether the status is read again. That flag is true where money moved or may have moved: a 502
  // or a time-out leaves it open, and so does a 400 that carries a transaction hash, while an
  // unexplained 400 counts as nothing moved.
  it.each<[string, Platform, FakeHttpAnswer, (t: ReturnType<typeof dashboardFixture>['texts']) => string, number, boolean]>([
    ['done', 'hyperliquid', ok({ amount: 10 }), (t) => t.hlFundsSent, 4, true],
    ['done on Lighter', 'lighter', ok({}), (t) => t.ltFundsSent, 4, true],
    ['done but short of energy', 'hyperliquid', ok({ faltaEnergia: true }), (t) => t.hlRechargeToDeposit, 4, true],
    ['done, pending the network', 'hyperliquid', ok({ pendiente: true }), (t) => t.hlDepositPendingConfirm, 6, true],
    ['unconfirmed with a hash', 'hyperliquid', jsonAnswer({ motivo: 'deposito_sin_confirmar', txDeposito: '0xabc' }, 400), (t) => `${t.hlDepositMaybeSent}\n${t.txHashLine('0xabc')}`, 10, true],
    ['a 502', 'hyperliquid', jsonAnswer({}, 502), (t) => t.opMaybeInProgress, 4, true],
    ['above the server maximum', 'hyperliquid', jsonAnswer({ motivo: 'maximo_servidor', capitalMax: 500, disponible: 12.5 }, 422), (t) => t.hlDepositAboveMax('12.50'), 4, false],
    ['below the minimum', 'hyperliquid', jsonAnswer({ motivo: 'minimo_entrada', minimo: 5 }, 400), (t) => t.hlMinEntryAmount, 4, false],
    ['an unexplained 400: nothing moved', 'hyperliquid', jsonAnswer({ error: 'X' }, 400), (t) => t.hlCouldNotMove, 4, false],
    ['a time-out', 'hyperliquid', { fail: 'timeout' }, (t) => t.opMaybeInProgress, 4, true],
  ])('%s', async (_case, platform, answer, text, seconds, refreshes) => {
    const f = await loaded(platform);
    f.answer('POST', 'moverFondos', answer);
    f.state.amountText = '10';
    // Loading has already read the status, so only a rise above this count shows a read caused by
    // the deposit.
    const statusReads = f.count('estado');
    await f.state.depositFromWallet();
    expect(snackOf(f)).toEqual([[text(f.texts), seconds]]);
    expect(f.count('estado') > statusReads).toBe(refreshes);
    // The field is emptied only when the server accepted the deposit. A 502 reads the status again
    // yet keeps '10', so the user need not retype it. The three names must equal the row titles
    // exactly; renaming a row without changing them here flips its expectation.
    expect(f.state.amountText).toBe(refreshes && !['unconfirmed with a hash', 'a 502', 'a time-out'].includes(_case) ? '' : '10');
    expect(f.state.depositing).toBe(false);
    // A partial match, because Lighter also sends `walletCifrada`. With no request at all, the
    // '{}' makes this fail as a mismatch instead of a parse error.
    expect(JSON.parse(f.http.requestsTo(f.path('moverFondos'))[0]?.body ?? '{}')).toMatchObject({ wallet: CREDENTIAL, amount: 10 });
  });

  // The columns are the name, typed text, energy percentage, platform and refusal, where null
  // means the deposit is sent. The amounts sit at the limits: 4.99 is just under the minimum of 5,
  // and 12.51 is over the wallet's 12.5. 12,5000005 exceeds it by only 0.0000005, less than the
  // tolerated millionth, and also shows that a comma works as the decimal sign. Zero energy stops
  // a deposit on Hyperliquid but not on Lighter.
  it.each<[string, string, number, Platform, (t: ReturnType<typeof dashboardFixture>['texts']) => string | null]>([
    ['empty', '', 40, 'hyperliquid', (t) => t.hlEnterValidAmount],
    ['4.99', '4.99', 40, 'hyperliquid', (t) => t.hlMinEntryAmount],
    ['above the wallet', '12.51', 40, 'hyperliquid', (t) => t.hlNotEnoughUsdc],
    ['without energy', '5', 0, 'hyperliquid', (t) => t.hlRechargeBeforeAdd],
    ['without energy on Lighter', '5', 0, 'lighter', () => null],
    ['12,5 within a millionth of the wallet', '12,5000005', 40, 'hyperliquid', () => null],
  ])('checks before sending: %s', async (_case, text, energy, platform, refusal) => {
    const f = await loaded(platform);
    f.answer('POST', 'moverFondos', ok({}));
    Object.assign(f.state, { amountText: text, energyPct: energy, walletUsdc: 12.5 });
    await f.state.depositFromWallet();
    const wanted = refusal(f.texts);
    // A refusal has to come before the request, so a refused row expects zero posts and not merely
    // an error message.
    expect(f.count('moverFondos')).toBe(wanted === null ? 1 : 0);
    if (wanted !== null) expect(snackOf(f)).toEqual([[wanted, 4]]);
  });
});

describe('withdrawal', () => {
  type Texts = ReturnType<typeof dashboardFixture>['texts'];
  // The columns are the name, platform, answer, expected snack (null for none), its seconds, and
  // what is read again: 'all' means status and energy, 'status' the status alone. The two
  // platforms can word the same reason differently, as `minimo_retiro` shows, and a `maximo` in
  // the answer selects the longer text that names both limits.
  it.each<[string, Platform, FakeHttpAnswer, ((t: Texts) => string) | null, number, 'all' | 'status' | 'none']>([
    ['done', 'hyperliquid', ok({ amount: 30 }), null, 0, 'all'],
    ['a 504', 'hyperliquid', jsonAnswer({}, 504), (t) => t.opMaybeInProgress, 4, 'all'],
    ['refused without a reason', 'hyperliquid', jsonAnswer({ error: 'X' }, 400), (t) => t.hlCouldNotWithdraw, 4, 'none'],
    ['minimum with a maximum', 'hyperliquid', jsonAnswer({ motivo: 'minimo_retiro', minimo: 20, maximo: 12.5 }, 400), (t) => t.hlMinWithdrawWithMax('20', '12.50'), 6, 'none'],
    ['minimum without a maximum', 'hyperliquid', jsonAnswer({ motivo: 'minimo_retiro', minimo: 20 }, 400), (t) => t.hlMinWithdrawAmount, 4, 'none'],
    ['minimum on Lighter', 'lighter', jsonAnswer({ motivo: 'minimo_retiro', minimo: 5 }, 400), (t) => t.ltMinWithdrawAmount, 4, 'none'],
    ['trades closing', 'hyperliquid', jsonAnswer({ motivo: 'cierre_en_curso' }, 400), (t) => t.hlWithdrawClosingRetry, 6, 'all'],
    ['open positions', 'hyperliquid', jsonAnswer({ motivo: 'posiciones_abiertas', maximo: 40 }, 400), (t) => t.hlWithdrawOpenPositions('40'), 8, 'none'],
    ['deposit pending', 'hyperliquid', jsonAnswer({ motivo: 'deposito_pendiente' }, 400), (t) => t.hlWithdrawDepositPending, 6, 'none'],
    ['deposit on its way on Lighter', 'lighter', jsonAnswer({ motivo: 'deposito_en_camino' }, 400), (t) => t.ltWithdrawDepositOnTheWay, 6, 'status'],
    ['fee unavailable on Lighter', 'lighter', jsonAnswer({ motivo: 'comision_no_disponible' }, 400), (t) => t.ltWithdrawTemporaryFailure, 6, 'none'],
    ['account unread', 'hyperliquid', jsonAnswer({ motivo: 'lectura_hl' }, 400), (t) => t.hlWithdrawCheckFailed, 6, 'none'],
    ['account unread on Lighter', 'lighter', jsonAnswer({ motivo: 'lectura' }, 400), (t) => t.hlWithdrawCheckFailed, 6, 'none'],
    ['a lost connection', 'lighter', { fail: 'connection' }, (t) => t.opMaybeInProgress, 4, 'all'],
  ])('%s', async (_case, platform, answer, text, seconds, reload) => {
    const f = await loaded(platform);
    f.answer('POST', 'retirar', answer);
    // Equity of 100 covers the 30 asked for, so the balance check lets the request through and the
    // server's answer decides the outcome.
    Object.assign(f.state, { amountText: '30', equity: 100 });
    const [statusReads, energyReads] = [f.count('estado'), f.count('energia/estado')];
    await f.state.withdraw();
    expect(snackOf(f)).toEqual(text === null ? [] : [[text(f.texts), seconds]]);
    // The typed '30' is asked back with two decimals, and this question comes up in every row,
    // whatever the server answers later.
    expect(f.confirmations[0]?.message).toBe('Withdraw 30.00 USDC');
    // Two counters tell the three kinds of reload apart: 'status' raises only the first, 'all'
    // raises both and 'none' leaves both unchanged.
    expect(f.count('estado') > statusReads).toBe(reload !== 'none');
    expect(f.count('energia/estado') > energyReads).toBe(reload === 'all');
    expect(f.state.withdrawing).toBe(false);
  });

  it('after a withdrawal the lock banner stands until the next status', async () => {
    const f = await loaded('hyperliquid');
    f.answer('POST', 'retirar', ok({}));
    // With the status read failing, no server data can overwrite the lock, so the values checked
    // below are those the withdrawal set itself.
    f.answer('GET', 'estado', { fail: 'timeout' });
    Object.assign(f.state, { amountText: '30', equity: 100, fundsMode: 1 });
    await f.state.withdraw();
    // A null `withdrawAvailableAt` means that no end is known, so the lock does not run out by
    // itself.
    expect(f.state).toMatchObject({ withdrawLocked: true, withdrawAvailableAt: null, withdrawLockReason: 'retiro', amountText: '' });
    expect(f.state.showsPendingTransfer).toBe(true);
  });

  it('an empty field asks the withdraw-all question and sends no amount; no answer sends nothing', async () => {
    const f = await loaded('lighter');
    f.answer('POST', 'retirar', ok({}));
    // The same state is tried twice, first declined and then accepted. As the declined try posts
    // nothing, the first recorded request below belongs to the second try.
    f.dialogs.confirm = () => Promise.resolve(false);
    await f.state.withdraw();
    expect(f.confirmations[0]).toMatchObject({ title: f.texts.hlWithdrawFunds, message: f.texts.ltWithdrawAllConfirm, confirmLabel: f.texts.hlWithdraw });
    expect(f.count('retirar')).toBe(0);
    f.dialogs.confirm = () => Promise.resolve(true);
    await f.state.withdraw();
    // An exact match, so any `amount` key in the body fails the test; its absence is what asks for
    // everything.
    expect(JSON.parse(f.http.requestsTo(f.path('retirar'))[0]?.body ?? '{}')).toEqual({ wallet: CREDENTIAL });
  });

  it('refuses more than the floored equity, naming it', async () => {
    const f = await loaded();
    // 10.239 is cut to 10.23. Rounding would show 10.24, more than the account holds, and that is
    // the amount typed here.
    Object.assign(f.state, { equity: 10.239, amountText: '10.24', fundsMode: 1 });
    expect(f.state.fundsBalance).toBe('10.23');
    await f.state.withdraw();
    expect(snackOf(f)).toEqual([[f.texts.hlNotEnoughToWithdraw('10.23'), 4]]);
    // The balance check runs before the question, so the user is not asked to confirm an amount
    // that would then be refused.
    expect(f.confirmations).toHaveLength(0);
  });

  // The columns are the name, answer to the total withdrawal, expected snack and its seconds. A
  // null answer stands for a user who declines the second question, so that request is never made.
  it.each<[string, FakeHttpAnswer | null, ((t: ReturnType<typeof dashboardFixture>['texts']) => string) | null, number]>([
    ['declined', null, null, 0],
    ['done', ok({}), null, 0],
    ['still closing', jsonAnswer({ motivo: 'cierre_en_curso' }, 400), (t) => t.hlWithdrawClosingRetry, 6],
    ['a time-out', { fail: 'timeout' }, (t) => t.opMaybeInProgress, 4],
    ['refused', jsonAnswer({ error: 'X' }, 400), (t) => t.hlCouldNotWithdraw, 4],
  ])('below the server minimum, the total withdrawal %s', async (_case, total, text, seconds) => {
    const f = await loaded();
    // The answer depends on the body: a request without `aceptaRetiroTotal` is refused with the
    // server minimum of 150, and only the repeated one that accepts the total gets the row's
    // answer.
    f.answer('POST', 'retirar', (request) =>
      JSON.parse(request.body ?? '{}').aceptaRetiroTotal === true && total !== null ? total : jsonAnswer({ motivo: 'minimo_servidor', capitalMin: 150 }, 400),
    );
    // The first question is not destructive and is accepted in every row; the second is
    // destructive and is declined only in the row without an answer.
    f.dialogs.confirm = (options) => Promise.resolve(options.destructive !== true || total !== null);
    // The status keeps failing, so the local lock is what the card shows.
    f.answer('GET', 'estado', { fail: 'connection' });
    Object.assign(f.state, { amountText: '30', equity: 200 });
    // Records the busy flag at each notification. The last one has to carry false, or listeners
    // would go on showing a withdrawal in progress after it ended.
    const busy: boolean[] = [];
    f.state.addListener(() => busy.push(f.state.withdrawing));
    await f.state.withdraw();
    expect(f.confirmations[1]).toMatchObject({ destructive: true, title: f.texts.hlMinServerTitle, message: f.texts.hlMinServerMsg('150') });
    expect(snackOf(f)).toEqual(text === null ? [] : [[text(f.texts), seconds]]);
    const bodies = f.http.requestsTo(f.path('retirar')).map((r) => JSON.parse(r.body ?? '{}'));
    // The first body is the refused partial withdrawal and is left out. The repeat carries the
    // acceptance and no amount, so the typed 30 must not reappear.
    expect(bodies.slice(1)).toEqual(total === null ? [] : [{ wallet: CREDENTIAL, aceptaRetiroTotal: true }]);
    // Only a confirmed withdrawal sets the lock. After a time-out the outcome is unknown, and the
    // reason stays unset.
    expect(f.state.withdrawLockReason === 'retiro').toBe(_case === 'done');
    expect(busy.at(-1)).toBe(false);
  });
});

describe('the withdrawal lock', () => {
  // The offset is in milliseconds from now, and null means no known end. A moment 1 ms in the past
  // ends the lock although the flag is still true, and a future moment does not lock when the flag
  // is false.
  it.each<[string, boolean, number | null, boolean]>([
    ['locked without a moment', true, null, true],
    ['locked until later', true, 60_000, true],
    ['locked until a moment now past', true, -1, false],
    ['not locked', false, 60_000, false],
  ])('%s', async (_case, locked, offset, expected) => {
    const f = await loaded();
    f.state.withdrawLocked = locked;
    // Date is fake and stands still, so the 1 ms offset cannot drift between this line and the
    // check.
    f.state.withdrawAvailableAt = offset === null ? null : new Date(Date.now() + offset);
    expect(f.state.isWithdrawLocked()).toBe(expected);
  });

  // Being locked is not enough for the banner: the reason must be a withdrawal or a deposit, and
  // an unknown or absent one shows nothing.
  it.each<[string | null, boolean]>([
    ['retiro', true],
    ['deposito', true],
    ['otro', false],
    [null, false],
  ])('with the reason %s the withdraw side shows the banner: %s', async (reason, banner) => {
    const f = await loaded();
    Object.assign(f.state, { withdrawLocked: true, withdrawAvailableAt: null, withdrawLockReason: reason, fundsMode: 1 });
    expect(f.state.showsPendingTransfer).toBe(banner);
  });
});

describe('energy recharge', () => {
  // The last column tells whether the energy is read again. It is true after success and after
  // answers that leave the outcome open, and false after a clear refusal.
  it.each<[string, FakeHttpAnswer, (t: ReturnType<typeof dashboardFixture>['texts']) => string, boolean]>([
    ['done', ok({ porcentaje: 100 }), (t) => t.hlEnergyRecharged, true],
    ['a 503', jsonAnswer({}, 503), (t) => t.opMaybeInProgress, true],
    ['no ETH for gas', jsonAnswer({ sinGasUsuario: true }, 400), (t) => t.hlNeedEthGas, false],
    ['refused', jsonAnswer({ sinGasUsuario: false }, 400), (t) => t.hlCouldNotRecharge, false],
    ['a time-out', { fail: 'timeout' }, (t) => t.opMaybeInProgress, true],
  ])('%s', async (_case, answer, text, reloads) => {
    const f = await loaded();
    f.answer('POST', 'energia/recargar', answer);
    // Set after loading, which left the energy at 40. In the 503 and time-out rows the recharge
    // answer holds no percentage, so 100 can come only from a new read, while 40 shows that none
    // took place.
    f.answer('GET', 'energia/estado', ok({ porcentaje: 100 }));
    await f.state.rechargeEnergy();
    expect(snackOf(f)).toEqual([[text(f.texts), 4]]);
    expect(f.state.energyPct).toBe(reloads ? 100 : 40);
    expect(f.state.rechargingEnergy).toBe(false);
  });
});

describe('a second tap while an action runs sends nothing', () => {
  it.each<[string, string, (f: Awaited<ReturnType<typeof loaded>>) => Promise<void>]>([
    ['deposit', 'moverFondos', (f) => f.state.depositFromWallet()],
    ['withdrawal', 'retirar', (f) => f.state.withdraw()],
    ['recharge', 'energia/recargar', (f) => f.state.rechargeEnergy()],
    ['power', 'autotrade', (f) => f.state.togglePower()],
  ])('%s', async (_case, name, act) => {
    const f = await loaded();
    // The answer arrives after one fake second, which keeps the first action under way while the
    // second tap is made.
    f.answer('POST', name, { ...ok({}), delayMs: 1_000 });
    Object.assign(f.state, { amountText: '10', estado: 0, idTrader: 1 });
    const first = act(f);
    // Lets the first action get as far as its request. The second call must then return at once:
    // if it waited for an answer it would hang, because the clock moves only afterwards.
    await vi.advanceTimersByTimeAsync(0);
    await act(f);
    await vi.advanceTimersByTimeAsync(1_000);
    await first;
    expect(f.count(name)).toBe(1);
  });
});

describe('closing positions', () => {
  // The columns are the name, platform, pair (null closes all), answer, expected question and
  // title, text key of the snack, and the fields the body must contain.
  it.each<[string, Platform, string | null, FakeHttpAnswer, (t: ReturnType<typeof dashboardFixture>['texts']) => [string, string], string, object]>([
    ['one on Hyperliquid', 'hyperliquid', 'BTC', ok({}), (t) => [t.hlCloseOneConfirm('BTC'), t.hlCloseOperation], 'hlOperationClosed', { walletPrincipal: expect.any(String), par: 'BTC' }],
    ['one on Lighter', 'lighter', 'ETH', ok({}), (t) => [t.ltCloseOneConfirm('ETH'), t.hlCloseOperation], 'hlOperationClosed', { par: 'ETH' }],
    ['all on Lighter', 'lighter', null, ok({}), (t) => [t.ltCloseAllConfirm, t.hlCloseAll], 'hlOperationsClosed', {}],
    ['one refused', 'hyperliquid', 'BTC', jsonAnswer({}, 500), (t) => [t.hlCloseOneConfirm('BTC'), t.hlCloseOperation], 'hlCouldNotClose', { par: 'BTC' }],
    ['all timed out', 'hyperliquid', null, { fail: 'timeout' }, (t) => [t.hlCloseAllConfirm, t.hlCloseAll], 'hlCouldNotClose', {}],
  ])('%s', async (_case, platform, pair, answer, wording, snackKey, body) => {
    const f = await loaded(platform);
    f.answer('POST', 'cerrarPosiciones', answer);
    const reads = f.count('posiciones');
    await (pair === null ? f.state.closeAllPositions() : f.state.closePosition(pair));
    const [message, title] = wording(f.texts);
    expect(f.confirmations.at(-1)).toMatchObject({ message, title });
    expect(f.confirmations.at(-1)?.destructive).not.toBe(true);
    const sent = JSON.parse(f.http.requestsTo(f.path('cerrarPosiciones'))[0]?.body ?? '{}') as Record<string, unknown>;
    expect(sent).toMatchObject(body);
    // The partial match above would let extra fields pass, so the key names are compared too.
    // Closing everything must send no `par` at all.
    expect(Object.keys(sent).sort()).toEqual(pair === null ? ['walletPrincipal'] : ['par', 'walletPrincipal']);
    expect(snackOf(f)).toEqual([[f.texts[snackKey as 'hlCouldNotClose'], 4]]);
    // Positions are read again in every row, also after a 500 or a time-out, when the list on
    // screen may no longer be right.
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

describe('an answer that cannot be told is read again at once and on the next polls', () => {
  type Loaded = Awaited<ReturnType<typeof loaded>>;
  // Gives account 2 an equity of 250 with 120 free, so the move of 50 below fits within both and
  // reaches the server.
  const subAccount = { operativas: { operativas: [{ id: 2, principal: false, estado: 1, equity: 250 }], libre: 120 } };
  // The columns are the name, platform, fixture options, action path, its answer, the read that
  // should be repeated, and the steps that run the action. The steps are functions because some
  // actions need a selection, a sheet or a dialog answer first.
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
      sheet.amountText = '50';
      await f.state.confirmMoveCapital(sheet);
    }],
    ['an entry that timed out', 'lighter', {}, 'operativa/entrar', { fail: 'timeout' }, 'operativas', async (f) => {
      f.dialogs.entryAmount = () => Promise.resolve(new ExactNumber('100'));
      f.state.selectSlot(1);
      await f.state.startServerInNewSlot();
    }],
  ])('%s', async (_case, platform, options, action, answer, read, run) => {
    const f = await loaded(platform, options);
    f.answer('POST', action, answer);
    const before = f.count(read);
    await run(f);
    expect(f.snacks.map((s) => s.message)).toContain(f.texts.opMaybeInProgress);
    const atOnce = f.count(read);
    expect(atOnce).toBeGreaterThan(before);
    // Three stages follow the read made at once: another within 2 seconds, then 20 seconds for the
    // repeats to run out, then 4 seconds in which the count must not move. This shows that the
    // repeated reading starts and also ends.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(f.count(read)).toBeGreaterThan(atOnce);
    await vi.advanceTimersByTimeAsync(20_000);
    const settled = f.count(read);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(f.count(read)).toBe(settled);
  });
});

describe('the amount sent is the amount typed, digit for digit', () => {
  type Loaded = Awaited<ReturnType<typeof loaded>>;
  // These 18 digits are more than a double can hold: as a JavaScript number the amount prints as
  // 123456789012.12346. Any step that converts it to a number therefore changes the body and fails
  // the test.
  const TYPED = '123456789012,123456';
  const SENT = '123456789012.123456';
  // Balances of 1e13 exceed the typed amount of about 1.2e11, so no balance check refuses it.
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
      // Mode 1 takes capital out, which the request expresses as a negative `importe`.
      sheet.setMode(1);
      sheet.setAmountText(TYPED);
      await f.state.confirmMoveCapital(sheet);
    }, `{"walletPrincipal":"0xprincipal","idTrader":2,"importe":-${SENT}}`],
    ['an entry', 'lighter', 'operativa/entrar', async (f) => {
      // Passes the typed text through the request's own `check`, so the conversion of the text is
      // tested along with the sending.
      f.dialogs.entryAmount = (request) => Promise.resolve(request.check(TYPED));
      f.state.selectSlot(1);
      await f.state.startServerInNewSlot();
    }, `{"walletPrincipal":"0xprincipal","idTrader":1,"importe":${SENT}}`],
  ])('%s', async (_case, platform, action, run, body) => {
    const f = await loaded(platform, rich);
    f.answer('POST', action, ok({}));
    await run(f);
    // Compares the raw text, because parsing would round both sides to the same double and hide a
    // lost digit. Field order and the number of requests count as well, and the amount must stand
    // without quotes.
    expect(f.http.requestsTo(f.path(action)).map((request) => request.body)).toEqual([body]);
  });
});
