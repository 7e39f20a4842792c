/*
 * Drives deposits and withdrawals through the dashboard state with faked HTTP answers, recording
 * messages, questions and requests. Each table ties a server reply to its message, the seconds it
 * stays and what is read again afterwards. The pattern under test is that an unknown outcome
 * refreshes the figures, since money may have moved, while most plain refusals do not. The last
 * group covers when a withdrawal lock holds and when its banner shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardSessionToken } from '../../core/session';
import { jsonAnswer, type FakeHttpAnswer } from '../../platform/testing/httpFake';
import { CREDENTIAL, dashboardFixture, loadedDashboard, ok, snacksOf } from './testing/dashboardFixture';

beforeEach(() => {
  discardSessionToken();
  // Only these timers and the clock are faked. Promises still settle by themselves, so a case can
  // await an action without advancing time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

type Platform = 'hyperliquid' | 'lighter';

const loaded = (platform: Platform = 'hyperliquid', options: Parameters<typeof dashboardFixture>[1] = {}) => loadedDashboard(vi, platform, options);

describe('deposit', () => {
  // After the answer come the message, its seconds and whether the status is read again. The
  // maximum row also checks the formatting: a `disponible` of 12.5 is shown as 12.50.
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
    // Counted after loading, so that the initial status read is not taken for a refresh.
    const statusReads = f.count('estado');
    await f.state.depositFromWallet();
    expect(snacksOf(f)).toEqual([[text(f.texts), seconds]]);
    expect(f.count('estado') > statusReads).toBe(refreshes);
    // The field is emptied only after a confirmed deposit. The three open outcomes refresh too but
    // keep the 10. They are picked by row title, so renaming one of those rows changes what is
    // expected here.
    expect(f.state.amountText).toBe(refreshes && !['unconfirmed with a hash', 'a 502', 'a time-out'].includes(_case) ? '' : '10');
    expect(f.state.depositing).toBe(false);
    expect(JSON.parse(f.http.requestsTo(f.path('moverFondos'))[0]?.body ?? '{}')).toMatchObject({ wallet: CREDENTIAL, amount: 10 });
  });

  // A null refusal means that the request must go out. The comma is read as a decimal separator,
  // and 12,5000005 exceeds the wallet's 12.5 by only 0.0000005, within the tolerance, while 12.51
  // is refused. Missing energy stops a deposit on Hyperliquid but not on Lighter.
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
    // Set after loading, which would otherwise fill in the energy and wallet figures itself.
    Object.assign(f.state, { amountText: text, energyPct: energy, walletUsdc: 12.5 });
    await f.state.depositFromWallet();
    const wanted = refusal(f.texts);
    expect(f.count('moverFondos')).toBe(wanted === null ? 1 : 0);
    if (wanted !== null) expect(snacksOf(f)).toEqual([[wanted, 4]]);
  });
});

describe('withdrawal', () => {
  type Texts = ReturnType<typeof dashboardFixture>['texts'];
  // The last column names what is read again: "all" is status and energy, "status" is the status
  // alone. A null text means no message. The same `minimo_retiro` gives three messages, depending
  // on the platform and on whether `maximo` is present.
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
    // An amount of 30 against an equity of 100 passes the local check, so each case reaches the
    // question and the server.
    Object.assign(f.state, { amountText: '30', equity: 100 });
    const [statusReads, energyReads] = [f.count('estado'), f.count('energia/estado')];
    await f.state.withdraw();
    expect(snacksOf(f)).toEqual(text === null ? [] : [[text(f.texts), seconds]]);
    expect(f.confirmations[0]?.message).toBe('Withdraw 30.00 USDC');
    expect(f.count('estado') > statusReads).toBe(reload !== 'none');
    // Energy is checked apart from the status, because a deposit on its way reads only the status
    // again.
    expect(f.count('energia/estado') > energyReads).toBe(reload === 'all');
    expect(f.state.withdrawing).toBe(false);
  });

  it('after a withdrawal the lock banner stands until the next status', async () => {
    const f = await loaded('hyperliquid');
    f.answer('POST', 'retirar', ok({}));
    // The status read that follows the withdrawal fails, so the lock seen below was set locally
    // and not by the server.
    f.answer('GET', 'estado', { fail: 'timeout' });
    Object.assign(f.state, { amountText: '30', equity: 100, fundsMode: 1 });
    await f.state.withdraw();
    // A null moment means a lock with no known end. The emptied field shows that the withdrawal
    // counted as done.
    expect(f.state).toMatchObject({ withdrawLocked: true, withdrawAvailableAt: null, withdrawLockReason: 'retiro', amountText: '' });
    expect(f.state.showsPendingTransfer).toBe(true);
  });

  it('an empty field asks the withdraw-all question and sends no amount; no answer sends nothing', async () => {
    const f = await loaded('lighter');
    f.answer('POST', 'retirar', ok({}));
    // The first attempt is declined and the second accepted on the same state, which also shows
    // that declining leaves the action usable.
    f.dialogs.confirm = () => Promise.resolve(false);
    await f.state.withdraw();
    expect(f.confirmations[0]).toMatchObject({ title: f.texts.hlWithdrawFunds, message: f.texts.ltWithdrawAllConfirm, confirmLabel: f.texts.hlWithdraw });
    expect(f.count('retirar')).toBe(0);
    f.dialogs.confirm = () => Promise.resolve(true);
    await f.state.withdraw();
    // The exact comparison proves that `amount` is absent, which is how a withdrawal of everything
    // is sent.
    expect(JSON.parse(f.http.requestsTo(f.path('retirar'))[0]?.body ?? '{}')).toEqual({ wallet: CREDENTIAL });
  });

  it('refuses more than the floored equity, naming it', async () => {
    const f = await loaded();
    // The balance is cut to cents, not rounded: 10.239 shows as 10.23, where rounding would offer
    // 10.24, more than the account holds.
    Object.assign(f.state, { equity: 10.239, amountText: '10.24', fundsMode: 1 });
    expect(f.state.fundsBalance).toBe('10.23');
    await f.state.withdraw();
    expect(snacksOf(f)).toEqual([[f.texts.hlNotEnoughToWithdraw('10.23'), 4]]);
    // The refusal comes before the question, so nobody is asked to confirm an amount that cannot
    // be sent.
    expect(f.confirmations).toHaveLength(0);
  });

  // A null answer stands for declining the second question, so no second request is expected in
  // that row.
  it.each<[string, FakeHttpAnswer | null, ((t: ReturnType<typeof dashboardFixture>['texts']) => string) | null, number]>([
    ['declined', null, null, 0],
    ['done', ok({}), null, 0],
    ['still closing', jsonAnswer({ motivo: 'cierre_en_curso' }, 400), (t) => t.hlWithdrawClosingRetry, 6],
    ['a time-out', { fail: 'timeout' }, (t) => t.opMaybeInProgress, 4],
    ['refused', jsonAnswer({ error: 'X' }, 400), (t) => t.hlCouldNotWithdraw, 4],
  ])('below the server minimum, the total withdrawal %s', async (_case, total, text, seconds) => {
    const f = await loaded();
    // The reply depends on the body. The first request, without `aceptaRetiroTotal`, is refused
    // with `minimo_servidor`; only the repeat that carries it gets the row's answer.
    f.answer('POST', 'retirar', (request) =>
      JSON.parse(request.body ?? '{}').aceptaRetiroTotal === true && total !== null ? total : jsonAnswer({ motivo: 'minimo_servidor', capitalMin: 150 }, 400),
    );
    // The ordinary question is accepted in every row. Only the destructive one, about withdrawing
    // the total, follows the row.
    f.dialogs.confirm = (options) => Promise.resolve(options.destructive !== true || total !== null);
    // The status keeps failing, so the local lock is what the card shows.
    f.answer('GET', 'estado', { fail: 'connection' });
    Object.assign(f.state, { amountText: '30', equity: 200 });
    const busy: boolean[] = [];
    // Records the flag as listeners see it at each notification. Checking the field alone would
    // not prove that the view was told when the work ended.
    f.state.addListener(() => busy.push(f.state.withdrawing));
    await f.state.withdraw();
    expect(f.confirmations[1]).toMatchObject({ destructive: true, title: f.texts.hlMinServerTitle, message: f.texts.hlMinServerMsg('150') });
    expect(snacksOf(f)).toEqual(text === null ? [] : [[text(f.texts), seconds]]);
    const bodies = f.http.requestsTo(f.path('retirar')).map((r) => JSON.parse(r.body ?? '{}'));
    // The first body is the plain attempt and is skipped. The repeat must carry the acceptance and
    // no amount, since it takes everything.
    expect(bodies.slice(1)).toEqual(total === null ? [] : [{ wallet: CREDENTIAL, aceptaRetiroTotal: true }]);
    // Only the completed total withdrawal sets the local lock; a time-out leaves it unset although
    // the money may have moved.
    expect(f.state.withdrawLockReason === 'retiro').toBe(_case === 'done');
    expect(busy.at(-1)).toBe(false);
  });
});

describe('the withdrawal lock', () => {
  // The flag and the moment count together. A moment 1 ms in the past ends the lock even though
  // the flag is still true, and a future moment does not lock when the flag is false.
  it.each<[string, boolean, number | null, boolean]>([
    ['locked without a moment', true, null, true],
    ['locked until later', true, 60_000, true],
    ['locked until a moment now past', true, -1, false],
    ['not locked', false, 60_000, false],
  ])('%s', async (_case, locked, offset, expected) => {
    const f = await loaded();
    f.state.withdrawLocked = locked;
    // The clock is faked and stands still here, so an offset of -1 stays exactly 1 ms in the past.
    f.state.withdrawAvailableAt = offset === null ? null : new Date(Date.now() + offset);
    expect(f.state.isWithdrawLocked()).toBe(expected);
  });

  // A lock alone does not bring up the banner: the reason must be `retiro` or `deposito`, so an
  // unknown or missing one shows none.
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
