/*
 * Checks moving capital between the free balance and a sub-account, from the amount offered to the
 * handling of the server's answer. The pure amount functions and the sheet are tested directly;
 * the rest builds a dashboard with `inSubAccount` and a sheet with `sheetFor`, then runs
 * `confirmMoveCapital` on the two. Mode 0 puts capital in and is limited by `libre`, while mode 1
 * takes it out and is limited by the equity. Results are read from the sent bodies, the messages,
 * the sheet's state and the request counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardSessionToken } from '../../core/session';
import { jsonAnswer, type FakeHttpAnswer } from '../../platform/testing/httpFake';
import { moveAvailable, MoveCapitalSheet, moveMaxAmount, type MoveMode } from './moveCapital';
import { dashboardFixture, ok, PRINCIPAL } from './testing/dashboardFixture';

beforeEach(() => {
  discardSessionToken();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

type Texts = ReturnType<typeof dashboardFixture>['texts'];

/** A Lighter dashboard in sub-account 2, its polling stopped so only the move's requests count. */
async function inSubAccount(libre: number | null, equity: number) {
  const f = dashboardFixture('lighter', {
    status: { estado: 1, idTrader: 2, equity, equityLeido: true },
    operativas: { operativas: [{ id: 2, principal: false, estado: 1, equity }], ...(libre === null ? {} : { libre }) },
  });
  f.state.initState();
  await f.state.load();
  await vi.advanceTimersByTimeAsync(0);
  // Replaced only after loading, so a later attempt to start polling adds no reads to the counts.
  f.state.startPolling = () => undefined;
  f.state.selectedOperativaId = 2;
  // Forgets messages from loading, so the tests can compare the whole list with what the move
  // itself said.
  f.snacks.length = 0;
  return f;
}

function sheetFor(mode: MoveMode, amount: string) {
  const sheet = new MoveCapitalSheet(2);
  const closes: number[] = [];
  // Stands in for the view: each request to close adds an entry, so a test can tell one close from
  // none or several.
  sheet.attach(() => closes.push(1));
  // Must come before the amount is set, because a mode change clears the field.
  if (mode === 1) sheet.setMode(1);
  sheet.setAmountText(amount);
  return { sheet, closes };
}

const movedBodies = (f: Awaited<ReturnType<typeof inSubAccount>>) =>
  f.http.requestsTo(f.path('operativa/mover')).map((r) => JSON.parse(r.body ?? '{}') as unknown);

describe('the available amount', () => {
  // Amounts are cut to the cent, not rounded. The 0.29 row guards against binary rounding: 0.29 *
  // 100 is slightly below 29, so a plain floor would offer 0.28. An unknown free balance offers
  // nothing, and mode 1 ignores `libre`.
  it.each<[MoveMode, number | null, number, string]>([
    [0, 100.129, 0, '100.12'],
    [0, 0.29, 0, '0.29'],
    [0, null, 50, '0.00'],
    [1, 999, 250.999, '250.99'],
  ])('mode %s with libre %s and equity %s offers %s', (mode, libre, equity, offered) => {
    expect(moveAvailable(mode, libre, equity).toFixed(2)).toBe(offered);
  });

  // Taking out leaves 70 behind: 250.999 - 70 gives 180.99 after the cut, 70.5 gives 0.50, and an
  // equity of 12 gives zero rather than a negative amount.
  it.each<[MoveMode, number | null, number, string]>([
    [0, 100.129, 500, '100.12'],
    [1, 100, 250.999, '180.99'],
    [1, 100, 70.5, '0.50'],
    [1, 100, 70, '0.00'],
    [1, 100, 12, '0.00'],
  ])('MAX in mode %s with libre %s and equity %s proposes %s, leaving what must stay', (mode, libre, equity, proposed) => {
    expect(moveMaxAmount(mode, libre, equity).toFixed(2)).toBe(proposed);
  });

  it('MAX writes it with a point, and a mode change clears the field', () => {
    const { sheet } = sheetFor(0, '3');
    sheet.fillMax(moveAvailable(0, 100.129, 0));
    expect(sheet.amountText).toBe('100.12');
    sheet.setMode(1);
    expect(sheet.amountText).toBe('');
  });

  // A change that does not fit is dropped whole, not trimmed: a thousands separator or a seventh
  // decimal leaves the earlier 12 in place.
  it('drops a change that does not fit the amount pattern whole', () => {
    const { sheet } = sheetFor(0, '12');
    sheet.setAmountText('1,000.50');
    expect(sheet.amountText).toBe('12');
    sheet.setAmountText('0.1234567');
    expect(sheet.amountText).toBe('12');
  });
});

describe('confirmMoveCapital checks', () => {
  // Refusals are functions of the texts because the texts exist only once the fixture is built.
  // The limit is the whole equity, so 250 passes although MAX would propose 180.00; that smaller
  // figure appears only in the refusal of 250.01.
  it.each<[string, MoveMode, number | null, string, number | null, ((t: Texts) => string) | null]>([
    ['the whole floored free balance', 0, 100.129, '100.12', 100.12, null],
    ['a ten-thousandth above it', 0, 100.129, '100.1201', null, (t) => t.ltOpNotEnough],
    ['a decimal comma', 0, 100.129, '12,5', 12.5, null],
    ['an empty field', 0, 100.129, '', null, null],
    ['no free balance known', 0, null, '5', null, (t) => t.ltOpNotEnough],
    ['the whole equity out', 1, 10, '250', -250, null],
    ['above the equity, naming what may leave', 1, 10, '250.01', null, (t) => t.hlNotEnoughToWithdraw('180.00')],
  ])('%s', async (_case, mode, libre, amount, sent, refusal) => {
    const f = await inSubAccount(libre, 250);
    f.answer('POST', 'operativa/mover', ok({}));
    const { sheet } = sheetFor(mode, amount);
    await f.state.confirmMoveCapital(sheet);
    // A null `sent` means that no request may go out at all. An empty field is the quiet case,
    // with neither a request nor a message.
    expect(movedBodies(f)).toEqual(sent === null ? [] : [{ walletPrincipal: PRINCIPAL, idTrader: 2, importe: sent }]);
    expect(f.snacks).toEqual(refusal === null ? [] : [{ message: refusal(f.texts), seconds: 4 }]);
  });

  it('sends once for a double tap', async () => {
    const f = await inSubAccount(100, 250);
    f.answer('POST', 'operativa/mover', ok({}));
    const { sheet } = sheetFor(0, '50');
    // Both calls start before either is awaited, so the second meets the first while it is still
    // running.
    await Promise.all([f.state.confirmMoveCapital(sheet), f.state.confirmMoveCapital(sheet)]);
    expect(movedBodies(f)).toHaveLength(1);
  });
});

describe('confirmMoveCapital answers', () => {
  // A business refusal is a 400 with a readable error code. That separates it from the time-out,
  // the 502 and the unreadable body, whose outcome stays unknown.
  const refused = (error: string, extra: Record<string, unknown> = {}): FakeHttpAnswer => jsonAnswer({ success: false, error, ...extra }, 400);
  it.each<[string, FakeHttpAnswer, ((t: Texts) => string) | null, number]>([
    ['done', ok({ libre: 50 }), null, 0],
    ['MINIMO_OPERATIVA', refused('MINIMO_OPERATIVA', { minimo: 70 }), (t) => t.ltOpKeepMin, 6],
    ['SALDO_INSUFICIENTE', refused('SALDO_INSUFICIENTE'), (t) => t.ltOpNotEnough, 4],
    ['CAPITAL_MAXIMO', refused('CAPITAL_MAXIMO', { capitalMax: 1500.5 }), (t) => t.hlCapitalAboveMax('1500.50'), 4],
    ['CAPITAL_MAXIMO without its figure', refused('CAPITAL_MAXIMO'), (t) => t.hlCapitalAboveMax('0'), 4],
    ['SALDO_OCUPADO', refused('SALDO_OCUPADO', { disponible: 40 }), (t) => t.hlWithdrawOpenPositions('40'), 8],
    ['another code', refused('OPERATIVA_NO_ENCONTRADA'), (t) => t.hlServerUnavailable, 4],
    ['a time-out', { fail: 'timeout' }, (t) => t.opMaybeInProgress, 4],
    ['a 502', jsonAnswer({}, 502), (t) => t.opMaybeInProgress, 4],
    ['an unreadable body', { status: 200, body: '<html>' }, (t) => t.opMaybeInProgress, 4],
  ])('%s', async (_case, answer, text, seconds) => {
    const f = await inSubAccount(100, 250);
    f.answer('POST', 'operativa/mover', answer);
    // Taking out 250 of 250 passes the local check, so the scripted answer alone decides the
    // result.
    const { sheet, closes } = sheetFor(1, '250');
    // Counts from loading are the baseline; the expected reloads are added to them further down.
    const reads = ['operativas', 'estado', 'posiciones'].map((name) => f.count(name));
    await f.state.confirmMoveCapital(sheet);
    const done = text === null;
    expect(f.snacks).toEqual(done ? [] : [{ message: text(f.texts), seconds }]);
    expect(closes).toHaveLength(done ? 1 : 0);
    expect(sheet.isOpen).toBe(!done);
    // The typed amount survives each outcome, so after a refusal or a lost answer the user can
    // retry without typing it again.
    expect(sheet.amountText).toBe('250');
    // A move reloads the status with the account and with the positions; an unknown outcome reads
    // the balances and the status again; a refusal reads nothing.
    const unknown = !done && text(f.texts) === f.texts.opMaybeInProgress;
    const reloaded = done ? [1, 2, 1] : unknown ? [1, 1, 0] : [0, 0, 0];
    expect(['operativas', 'estado', 'posiciones'].map((name) => f.count(name))).toEqual(reads.map((n, i) => n + (reloaded[i] ?? 0)));
    if (!done) expect(sheet.busy).toBe(false);
  });

  // The key ties retries of one move together. The two timed-out attempts and the third share a
  // key because the outcome was still open; the refusal of the third settles it, so the fourth
  // counts as a new move.
  it('retries a move whose answer was lost with the same key, and a refused one with a new key', async () => {
    const f = await inSubAccount(100, 250);
    const { sheet } = sheetFor(0, '50');
    const keys = () => f.http.requestsTo(f.path('operativa/mover')).map((r) => r.headers['Idempotency-Key']);
    f.answer('POST', 'operativa/mover', { fail: 'timeout' });
    await f.state.confirmMoveCapital(sheet);
    await f.state.confirmMoveCapital(sheet);
    f.answer('POST', 'operativa/mover', jsonAnswer({ success: false, error: 'CAPITAL_MAXIMO' }, 400));
    await f.state.confirmMoveCapital(sheet);
    await f.state.confirmMoveCapital(sheet);
    const [first, second, third, fourth] = keys();
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(fourth).not.toBe(third);
  });
});
