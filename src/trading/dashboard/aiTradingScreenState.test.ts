/*
 * Exercises the dashboard state against a fake HTTP client and a fake clock, from single status
 * replies up to loading, polling and navigation. Most tests of a running screen follow one path:
 * build a fixture, call initState, await load, change an answer or move the clock, then read
 * fields or count requests. Advancing by 0 ms lets work already queued finish before a check.
 * Tests that start the screen end with dispose, which stops the polling timer. The direct reader
 * tests skip all this and hand a status object straight to the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json';
import { discardSessionToken } from '../../core/session';
import { jsonAnswer, type FakeHttpAnswer } from '../../platform/testing/httpFake';
import { CREDENTIAL, PRINCIPAL, dashboardFixture, ok } from './testing/dashboardFixture';

// The session token lives outside the fixture, so it is dropped here to keep one test from handing
// it to the next. Naming the timers to fake matters: with setImmediate faked as well, awaited
// session work would not settle by itself.
beforeEach(() => {
  discardSessionToken();
  // The session store below the client settles on setImmediate, which stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
// Without this the fake clock would stay installed after the test.
afterEach(() => vi.useRealTimers());

/**
 * 'apply' is the whole load, where several absent fields are reset; 'merge' is the poll, where
 * absent fields keep their value.
 */
type Reader = 'apply' | 'merge';

/** A state with known values, given one status through one reader. */
function read(reader: Reader, status: JsonMap, platform: 'hyperliquid' | 'lighter' = 'hyperliquid') {
  // Each call builds its own fixture, so the two readers do not influence each other within a
  // case.
  const { state } = dashboardFixture(platform);
  // Each seeded value differs from what a reset would write (0, '' or null), so a kept field can
  // be told from a reset one.
  Object.assign(state, { estado: 1, motivoPausa: 'saldo', idTrader: 4, equity: 80, flotante: 3, capitalAportado: 70, beneficioTotal: 9, walletUsdc: 12.5 });
  // The poll takes the positions along with the status, so it gets a list that one of the tests
  // below looks for.
  if (reader === 'apply') state.applyStatus(status);
  else state.mergeStatus([{ par: 'BTC' }], status);
  return state;
}

describe('reading a status reply', () => {
  // Expectations are given per reader, and a missing reader is not checked. With equity 0 and no
  // flag, a load accepts 0, but a poll needs an equity above 0 or "equityLeido" true and keeps 80.
  // A stop of 15.9 is cut to 15. "120,5" is not read as a number, so a load resets the capital to
  // 0 and a poll keeps 70.
  it.each<[string, JsonMap, Partial<Record<Reader, JsonMap>>]>([
    ['equity 0 without "equityLeido"', { equity: 0 }, { apply: { equity: 0 }, merge: { equity: 80 } }],
    ['equity 0 read for sure', { equity: 0, equityLeido: true }, { apply: { equity: 0 }, merge: { equity: 0 } }],
    ['no equity: equity and flotante stay', { flotante: 9 }, { apply: { equity: 80, flotante: 3 }, merge: { equity: 80, flotante: 3 } }],
    ['equity marked unread', { equity: 50, equityLeido: false, flotante: 9 }, { apply: { equity: 80, flotante: 3 }, merge: { equity: 80 } }],
    ['"variacion" as a negative text', { equity: 90, variacion: '-4.25' }, { apply: { flotante: -4.25 }, merge: { flotante: -4.25 } }],
    ['no floating figure', { equity: 90 }, { apply: { flotante: 0 }, merge: { flotante: 3 } }],
    ['an empty status in a poll', {}, { merge: { estado: 1, motivoPausa: 'saldo', equity: 80 } }],
    ['absent account fields', { equity: 90 }, { apply: { estado: 0, motivoPausa: '', idTrader: null, capitalAportado: 0 }, merge: { estado: 1, motivoPausa: 'saldo', idTrader: 4, capitalAportado: 70 } }],
    ['a capital as text', { capitalAportado: '120.5' }, { apply: { capitalAportado: 120.5 }, merge: { capitalAportado: 120.5 } }],
    ['a capital with a decimal comma', { equity: 1, capitalAportado: '120,5' }, { apply: { capitalAportado: 0 }, merge: { capitalAportado: 70 } }],
    ['unread wallet with a balance', { equity: 1, saldoWalletUsdc: 40, saldoWalletLeido: false }, { apply: { walletUsdc: 12.5 }, merge: { walletUsdc: 12.5 } }],
    ['a wallet of 0 without the flag', { equity: 1, saldoWalletUsdc: 0 }, { apply: { walletUsdc: 12.5 }, merge: { walletUsdc: 12.5 } }],
    ['a wallet of 0 read for sure', { equity: 1, saldoWalletUsdc: 0, saldoWalletLeido: true }, { apply: { walletUsdc: 0 }, merge: { walletUsdc: 0 } }],
    ['"stopPct" null', { equity: 1, stopPct: null }, { apply: { stopKnown: true, stopPct: null }, merge: { stopKnown: true, stopPct: null } }],
    ['"stopPct" 15.9 and its level as text', { equity: 1, stopPct: 15.9, stopNivel: '76.5' }, { apply: { stopPct: 15, stopNivel: 76.5 }, merge: { stopPct: 15, stopNivel: 76.5 } }],
    ['an empty "stopOpciones"', { equity: 1, stopPct: 10, stopOpciones: [] }, { apply: { stopOptions: [10, 15, 30, 50, 60, 80] } }],
    ['no "stopPct" key', { equity: 1, stopNivel: 5 }, { apply: { stopKnown: false, stopNivel: null } }],
    ['gross profit absent', { equity: 1 }, { apply: { beneficioTotal: 9 }, merge: { beneficioTotal: 9 } }],
    ['"retiroEspera" with a reason', { equity: 1, retiroEspera: { motivo: 'deposito' }, retiroBloqueado: false }, { apply: { withdrawLocked: true, withdrawAvailableAt: null, withdrawLockReason: 'deposito' } }],
    ['"retiroEspera" null', { equity: 1, retiroEspera: null, retiroBloqueado: true }, { apply: { withdrawLocked: false, withdrawLockReason: null } }],
    ['a lock until an epoch second', { equity: 1, retiroBloqueado: true, retiroDisponibleEn: 1_700_000_000 }, { merge: { withdrawLocked: true, withdrawAvailableAt: new Date(1_700_000_000_000) } }],
    ['a deposit on its way on Hyperliquid', { equity: 1, depositoEnCamino: 25 }, { apply: { depositoEnCamino: null } }],
  ])('%s', (_case, status, expected) => {
    for (const reader of ['apply', 'merge'] as const) {
      const wanted = expected[reader];
      // toMatchObject checks just the named fields. The second argument of expect puts the
      // reader's name into a failure, since both run under one test title.
      if (wanted) expect(read(reader, status), reader).toMatchObject(wanted);
    }
  });

  // Only an amount above 0 counts as a deposit, so 0 becomes null. A number sent as text is
  // accepted.
  it.each([
    [{ depositoEnCamino: 0 }, null],
    [{ depositoEnCamino: '25.5' }, 25.5],
  ])('on Lighter a deposit on its way of %j gives %s', (status, expected) => {
    expect(read('apply', status, 'lighter').depositoEnCamino).toBe(expected);
  });

  // Besides the bad field, each reply carries good values that differ from the seeded ones, such
  // as equity 500. Applying even part of the reply would therefore show.
  it.each<[string, JsonMap]>([
    ['"estado" as text', { estado: '1', motivoPausa: 'stop', equity: 500, capitalAportado: 400 }],
    ['"idTrader" as text', { estado: 2, motivoPausa: 'stop', idTrader: '7', equity: 500 }],
    ['a "stopOpciones" entry that is no number', { estado: 2, stopPct: 30, stopOpciones: [10, 'x'], equity: 500 }],
  ])('a reply with %s changes nothing, in both readers', (_case, status) => {
    for (const reader of ['apply', 'merge'] as const) {
      // An empty status settles the fields first; the equity stays at 80 because the reply holds
      // no reading.
      const state = read('apply', {});
      // A shallow copy is enough, as the comparison is made field by field against this snapshot.
      const before = { ...state };
      expect(() => (reader === 'apply' ? state.applyStatus(status) : state.mergeStatus([], status))).toThrow(/FormatException/);
      // Positions are taken from the snapshot on both sides, so this check covers every copied
      // field except them.
      expect({ ...state, positions: before.positions }).toEqual(before);
    }
  });

  // The two halves of a poll are independent: the list is replaced by the one given, while the
  // empty status leaves the equity at 80.
  it('a poll replaces the positions even with an empty status', () => {
    const state = read('merge', {});
    expect(state.positions).toEqual([{ par: 'BTC' }]);
    expect(state.equity).toBe(80);
  });
});

describe('the account card figures', () => {
  it('names the account in view, else the copied server, else the platform', () => {
    const { state } = dashboardFixture('lighter');
    // The server with id 4 matches idTrader, yet in the HUB view of Lighter the text passed in
    // wins over its name.
    Object.assign(state, { walletPrincipal: PRINCIPAL, servers: [{ id: 4, nombre: 'Delta' }], idTrader: 4 });
    expect(state.accountTitle('Available')).toBe('Available');
    Object.assign(state, { operativas: [{ id: 1, principal: false, estado: 1, nombre: 'Uno' }], selectedOperativaId: 1 });
    expect(state.accountTitle('Available')).toBe('Uno');
    // On Hyperliquid the title comes from the server whose id equals idTrader. Id 8 is not in the
    // list, so the platform name is used.
    const hl = dashboardFixture('hyperliquid').state;
    Object.assign(hl, { servers: [{ id: 4, nombre: 'Delta' }], idTrader: 4 });
    expect(hl.accountTitle('Available')).toBe('Delta');
    Object.assign(hl, { idTrader: 8 });
    expect(hl.accountTitle('Available')).toBe('Hyperliquid');
  });

  // The gross figure of 10 is the fallback in two cases: the net one is still null, or the setting
  // is something other than "neto". Only "neto" together with a net value of 6 gives 6.
  it('shows the net profit only when the settings ask for it and the status has it', () => {
    const fixture = dashboardFixture('hyperliquid');
    Object.assign(fixture.state, { beneficioTotal: 10, beneficioTotalNeto: null });
    fixture.setProfitFigure('neto');
    expect(fixture.state.totalProfit).toBe(10);
    Object.assign(fixture.state, { beneficioTotalNeto: 6 });
    expect(fixture.state.totalProfit).toBe(6);
    fixture.setProfitFigure('other');
    expect(fixture.state.totalProfit).toBe(10);
  });
});

describe('the first load', () => {
  it('activates with the trimmed credential, shows after status and operativas, then polls', async () => {
    const f = dashboardFixture('lighter');
    f.state.initState();
    // Once load resolves, the figures are in place and the first poll has already been sent, hence
    // one "posiciones" request without moving the clock.
    await f.state.load();
    expect(f.state).toMatchObject({ isLoading: false, loadFailed: false, walletPrincipal: PRINCIPAL, equity: 100, libre: 50, subwallet: '0xsub', energyPct: 40 });
    expect(JSON.parse(f.http.requestsTo(f.path('activar'))[0]?.body ?? '{}')).toEqual({ wallet: CREDENTIAL });
    expect(f.http.requestsTo('/boton/lighter')).toHaveLength(1);
    expect(f.count('posiciones')).toBe(1);
    // The report view is not part of what load waits for. The zero step lets that request go out
    // before it is counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.count('historialvista')).toBe(1);
    // The credential goes into the activation body and must not remain in any field of the state
    // that can be serialised.
    expect(JSON.stringify(f.state)).not.toContain(CREDENTIAL);
    f.state.dispose();
  });

  // For Hyperliquid, hiding "copy_hyperliquid" closes the screen, while the plain "hyperliquid"
  // button does so when frozen but not when hidden.
  it.each<[string, 'hyperliquid' | 'lighter', Record<string, string>, boolean]>([
    ['"copy_hyperliquid" hidden', 'hyperliquid', { copy_hyperliquid: 'oculta' }, true],
    ['"hyperliquid" frozen', 'hyperliquid', { hyperliquid: 'congela' }, true],
    ['"hyperliquid" alone hidden', 'hyperliquid', { hyperliquid: 'oculta' }, false],
    ['"lighter" frozen', 'lighter', { lighter: 'congela' }, true],
  ])('with %s the maintenance view is %s', async (_case, id, buttons, maintenance) => {
    const f = dashboardFixture(id, { buttons });
    f.state.initState();
    await f.state.load();
    expect(f.state.inMaintenance).toBe(maintenance);
    // Maintenance is decided before the secret store is touched: in that view the credential is
    // not even read, and nothing is activated.
    expect(f.secretReads).toEqual(maintenance ? [] : ['seeds_encryption']);
    expect(f.count('activar')).toBe(maintenance ? 0 : 1);
    f.state.dispose();
  });

  it('without a credential activates nothing and never polls', async () => {
    // Two spaces trim to an empty text, which counts as having no credential.
    const f = dashboardFixture('hyperliquid', { credential: '  ' });
    f.state.initState();
    await f.state.load();
    // Ten seconds would cover five polls, so an empty request list afterwards proves that the
    // timer did not start.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.state).toMatchObject({ isLoading: false, loadFailed: false, hasWalletCredential: false });
    // The button settings are still read, as they decide on maintenance; they are filtered out and
    // nothing else may remain.
    expect(f.http.requests.filter((r) => !r.url.pathname.startsWith('/boton/'))).toEqual([]);
    f.state.dispose();
  });

  it('a failed activation offers the retry, which reuses its key and opens the account', async () => {
    const f = dashboardFixture('hyperliquid');
    f.answer('POST', 'activar', jsonAnswer({ success: false }, 500));
    f.state.initState();
    await f.state.load();
    expect(f.state).toMatchObject({ isLoading: false, loadFailed: true, walletPrincipal: '' });
    // A failed activation leaves no account to ask about, so five poll periods pass without a
    // request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.count('estado') + f.count('posiciones')).toBe(0);

    f.answer('POST', 'activar', ok({ walletPrincipal: PRINCIPAL }));
    // Time passes before the retry to show that the idempotency key survives the wait. With the
    // same key a server can recognise the second request as a repeat of the first.
    await vi.advanceTimersByTimeAsync(30_000);
    await f.state.load();
    expect(f.state).toMatchObject({ loadFailed: false, walletPrincipal: PRINCIPAL, equity: 100 });
    const [first, second] = f.http.requestsTo(f.path('activar'));
    expect(second?.headers['Idempotency-Key']).toBe(first?.headers['Idempotency-Key']);
    f.state.dispose();
  });

  // An accepted activation without a "walletPrincipal" is not a failure, so no retry is offered.
  // Requests that need the account must stay unsent, during the load and over the next 12 s, which
  // is six poll periods.
  it('without a "walletPrincipal" asks servers and connection but nothing of the account', async () => {
    const f = dashboardFixture('lighter');
    f.answer('POST', 'activar', ok({}));
    f.state.initState();
    await f.state.load();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(f.state.loadFailed).toBe(false);
    expect([f.count('traders'), f.count('conexion')]).toEqual([1, 1]);
    expect(['estado', 'historial', 'energia/estado', 'operativas', 'posiciones', 'historialvista'].map(f.count)).toEqual([0, 0, 0, 0, 0, 0]);
    f.state.dispose();
  });

  it('reads energy and movements by their rules', async () => {
    const f = dashboardFixture('hyperliquid');
    // Entries of type "fee" and "cobro" are dropped. An entry that is no object has no type to
    // filter by and stays in the list.
    f.answer('GET', 'historial', ok([{ tipo: 'fee' }, { tipo: 'cobro' }, { tipo: 'trade', id: 3 }, 'odd']));
    f.state.initState();
    // Setting the principal directly opens the account for the readers without going through load,
    // so no polling interferes.
    f.state.walletPrincipal = PRINCIPAL;
    await f.state.loadMovements();
    expect(f.state.movements).toEqual([{ tipo: 'trade', id: 3 }, 'odd']);
    // A percentage above the range is limited: 150 gives 100. A number sent as text counts as 0
    // here, unlike in the status reply. "suficiente" true stands for 100, and an empty reply
    // leaves the value alone.
    for (const [reply, pct] of [[{ porcentaje: 150 }, 100], [{ porcentaje: '55.5' }, 0], [{ suficiente: true }, 100], [{}, 0]] as const) {
      // The value 7 is none of the possible results, so an unchanged field can be recognised.
      f.state.energyPct = 7;
      f.answer('GET', 'energia/estado', ok(reply));
      await f.state.loadEnergy();
      expect(f.state.energyPct, JSON.stringify(reply)).toBe(Object.keys(reply).length === 0 ? 7 : pct);
    }
    f.state.dispose();
  });
});

describe('polling', () => {
  it('polls every 2 s with one request in flight, the operativas every 10 s in the HUB view only, and stops on dispose', async () => {
    const f = dashboardFixture('lighter');
    f.state.initState();
    await f.state.load();
    // The status has been read twice by now, by the load and by the first poll, while the
    // operativas have been read once.
    expect([f.count('estado'), f.count('operativas')]).toEqual([2, 1]);

    // Ten seconds hold five ticks, so "posiciones" goes from 1 to 6, and the slower operativas
    // reload happens once.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([f.count('posiciones'), f.count('operativas')]).toEqual([6, 2]);

    // A status that takes 5 s: the ticks meanwhile send nothing.
    f.answer('GET', 'estado', { ...ok({ estado: 1, equity: 101 }), delayMs: 5_000 });
    // This tick sends the slow request, which is answered 5 s later. The ticks 2 s and 4 s after
    // it find it still in flight and send nothing, so the count stays at 7. The tick 6 s after it
    // comes once the answer is in and sends the eighth.
    await vi.advanceTimersByTimeAsync(2_000);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(f.count('posiciones')).toBe(7);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(f.count('posiciones')).toBe(8);

    // Out of the HUB view the operativas are not reloaded.
    f.answer('GET', 'estado', ok({ estado: 1, equity: 101 }));
    // Slot 2 leaves the HUB view without a tap, so no request caused by selecting is mixed into
    // the count.
    Object.assign(f.state, { chosenSlotIndex: 2 });
    const before = f.count('operativas');
    // Twenty seconds are two reload periods, enough to show that the operativas are left alone.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(f.count('operativas')).toBe(before);

    f.state.dispose();
    // The count is taken after dispose, so any later request would have to come from a timer still
    // running.
    const polled = f.count('posiciones');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.count('posiciones')).toBe(polled);
  });

  it('logs a failed poll and keeps the values', async () => {
    const f = dashboardFixture('hyperliquid');
    f.state.initState();
    await f.state.load();
    // Only the status fails here. One failed poll gives one log line, and the equity from the load
    // stays on screen.
    f.answer('GET', 'estado', jsonAnswer({}, 500));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(f.logs).toEqual(['[AITrading] posiciones: TradingStatusError: estado 500']);
    expect(f.state.equity).toBe(100);
    f.state.dispose();
  });

  // The four cases fail at different stages: session, server, transport and parsing. The last is
  // answered normally, but its "estado" is text, so its equity of 500 must not be taken.
  it.each<[string, FakeHttpAnswer]>([
    ['a refused session', jsonAnswer({ success: false, error: 'NO_AUTORIZADO' }, 401)],
    ['a server error', jsonAnswer({}, 503)],
    ['a time-out', { fail: 'timeout' }],
    ['an unreadable status', ok({ estado: '1', equity: 500 })],
  ])('says its figures may not be current while the polls meet %s, until a read gets through', async (_case, failure) => {
    const f = dashboardFixture('hyperliquid');
    f.state.initState();
    await f.state.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.figuresNotCurrent).toBe(false);
    // Listeners are counted because a changed flag that notifies nobody would leave the screen
    // without its warning.
    let rebuilds = 0;
    f.state.addListener(() => (rebuilds += 1));

    f.answer('GET', 'estado', failure);
    // The first step starts a poll with the failing answer; the longer second one gives the
    // time-out case room to run out.
    await vi.advanceTimersByTimeAsync(2_000);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(f.state.figuresNotCurrent).toBe(true);
    expect(f.state.equity).toBe(100);
    expect(rebuilds).toBeGreaterThan(0);
    // A refresh that cannot read either leaves it said.
    await f.state.refreshAll();
    expect(f.state.figuresNotCurrent).toBe(true);

    // One poll that gets through is enough to clear the warning and bring the new equity.
    f.answer('GET', 'estado', ok({ estado: 1, equity: 120, equityLeido: true }));
    await vi.advanceTimersByTimeAsync(2_000);
    expect([f.state.figuresNotCurrent, f.state.equity]).toEqual([false, 120]);
    f.state.dispose();
  });

  it('keeps the positions it last read while their reads fail, says so, and empties them only when told', async () => {
    const f = dashboardFixture('hyperliquid');
    const open = [{ par: 'BTC', lado: 'long' }];
    f.answer('POST', 'posiciones', ok(open));
    f.state.initState();
    await f.state.load();
    await vi.advanceTimersByTimeAsync(0);
    expect([f.state.positions, f.state.figuresNotCurrent]).toEqual([open, false]);

    // The third failure is a successful answer whose body is an object, not a list. It must be
    // treated as a failed read, not as having no positions.
    for (const failure of [jsonAnswer({}, 503), { fail: 'timeout' as const }, ok({ par: 'BTC' })]) {
      f.answer('POST', 'posiciones', failure);
      // Four seconds are two poll periods, so the old list has to outlive repeated failures.
      await vi.advanceTimersByTimeAsync(4_000);
      expect([f.state.positions, f.state.figuresNotCurrent]).toEqual([open, true]);
      // The status alone getting through does not make the positions current.
      await f.state.refreshAll();
      expect(f.state.figuresNotCurrent).toBe(true);
    }

    // An empty list is a real answer, unlike the failures above, so now the positions are cleared
    // and the warning ends.
    f.answer('POST', 'posiciones', ok([]));
    await vi.advanceTimersByTimeAsync(2_000);
    expect([f.state.positions, f.state.figuresNotCurrent]).toEqual([[], false]);
    f.state.dispose();
  });

  it('applies only the newest of two report views answered in reverse order', async () => {
    const f = dashboardFixture('hyperliquid');
    f.state.initState();
    f.state.walletPrincipal = PRINCIPAL;
    // The first request is answered after 3 s and the second after 1 s, so the older answer
    // arrives last and would overwrite the newer one if arrival order decided.
    let call = 0;
    f.answer('GET', 'historialvista', () => {
      call += 1;
      return call === 1 ? { ...ok({ filas: [1], resumen: {} }), delayMs: 3_000 } : { ...ok({ filas: [2], resumen: {} }), delayMs: 1_000 };
    });
    // Neither call is awaited here, as the test needs both requests in flight at once.
    const first = f.state.loadHistoryView();
    const second = f.state.loadHistoryView();
    // Both requests out before the clock moves: the first view's code may still be loading.
    await vi.waitFor(() => expect(f.http.requestsTo(f.path('historialvista'))).toHaveLength(2));
    // Three seconds let both answers arrive, the outdated one included; the report must still hold
    // the rows of the second request.
    await vi.advanceTimersByTimeAsync(3_000);
    await Promise.all([first, second]);
    expect(f.state.historyReport).toEqual({ filas: [2], resumen: {} });
    expect(f.state.historyReportUnavailable).toBe(false);
    // With no filter chosen, "capital", "desde" and "periodo" are left out of the query instead of
    // being sent empty.
    const query = f.http.requestsTo(f.path('historialvista'))[0]?.url.searchParams;
    expect([query?.get('lang'), query?.get('capital'), query?.has('desde'), query?.has('periodo')]).toEqual(['es', null, false, false]);
    f.state.dispose();
  });

  it('goes back to the HUB when the selected operativa disappears', async () => {
    const f = dashboardFixture('lighter', { operativas: { operativas: [{ id: 1, principal: false }], libre: 5 } });
    f.state.initState();
    await f.state.load();
    f.state.selectSlot(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.selectedOperativaId).toBe(1);
    // The client must be pointed at the same sub-account as the view, since its requests carry
    // that choice.
    expect(f.client.api instanceof Object && (f.client.api as { operativa?: number | null }).operativa).toBe(1);
    // The next list no longer holds the selected id. Selection, slot and back entry have to be
    // cleared together; a back entry left behind would take a back press with nothing to return
    // from.
    f.answer('GET', 'operativas', ok({ operativas: [], libre: 5 }));
    await f.state.loadOperativas();
    expect([f.state.selectedOperativaId, f.state.selectedSlotIndex, f.backEntries.length]).toEqual([null, 0, 0]);
    f.state.dispose();
  });
});

describe('the HUB', () => {
  // The fixture's status supplies the equity, so the total starts at a known value that the
  // changes can be added to.
  async function hubAt(total: number) {
    const f = dashboardFixture('lighter', { status: { estado: 1, equity: total, equityLeido: true } });
    f.state.initState();
    await f.state.load();
    return f;
  }

  // A change below one cent does not flash: 0.004 gives 0, while 0.01 gives 1. The flash carries
  // only the direction, so -0.5 gives -1.
  it.each([
    [0.004, 0],
    [0.01, 1],
    [-0.5, -1],
  ])('a change of %s flashes %s for 1.6 s, never on the first total', async (change, flash) => {
    const f = await hubAt(100);
    // The first total has nothing to be compared with; it is just remembered and must not flash.
    f.state.rememberHubTotal(f.state.hubTotal);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.hubTotalFlash).toBe(0);
    f.state.rememberHubTotal(100 + change);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.hubTotalFlash).toBe(flash);
    // 1,599 ms and then 1 ms more pin the end of the flash to 1,600 ms exactly.
    await vi.advanceTimersByTimeAsync(1_599);
    expect(f.state.hubTotalFlash).toBe(flash);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.state.hubTotalFlash).toBe(0);
    f.state.dispose();
  });

  it('back on "ONE" brings the HUB and keeps the screen; a second back closes it', async () => {
    const f = dashboardFixture('lighter', { operativas: { operativas: [{ id: 3, principal: false, equity: 80 }], libre: 5 } });
    f.state.initState();
    await f.state.load();
    // Selecting a slot adds one back entry, and the status request that follows carries the id of
    // the operativa, 3, not the slot index, 1.
    f.state.selectSlot(1);
    await vi.advanceTimersByTimeAsync(0);
    expect([f.state.selectedSlotIndex, f.backEntries.length]).toEqual([1, 1]);
    expect(f.http.requestsTo(f.path('estado')).at(-1)?.url.searchParams.get('operativa')).toBe('3');

    // True means the press was used up by returning to the HUB. The next one finds no entry and
    // gives false, and onBackPressed then answers true, which lets the screen close.
    expect(f.systemBack()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([f.state.selectedSlotIndex, f.state.isHubView]).toEqual([0, true]);
    expect(f.systemBack()).toBe(false);
    expect(f.state.onBackPressed()).toBe(true);

    // The same return through onBackPressed: false keeps the screen open, and the back entry is
    // removed with it, so no later press is swallowed.
    f.state.selectSlot(1);
    expect(f.state.onBackPressed()).toBe(false);
    expect([f.state.selectedSlotIndex, f.backEntries.length]).toEqual([0, 0]);
    f.state.dispose();
  });

  it('keeps the masked figures choice in the preferences and reads it back with the operativas', async () => {
    const f = await hubAt(10);
    await f.state.saveHideBalances();
    expect(await f.preferences.getBool('portada_ocultar_saldos')).toBe(true);
    // The field is set back by hand, so a true value afterwards can only have come from the stored
    // preference.
    f.state.hideBalances = false;
    await f.state.loadOperativas();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.hideBalances).toBe(true);
    f.state.dispose();
  });
});

describe('the history sheet', () => {
  it('opens on the account in view with its sub-account, and on a free slot with nothing to read', async () => {
    const f = dashboardFixture('lighter', { operativas: { operativas: [{ id: 1, principal: false }], libre: 5 } });
    f.state.initState();
    await f.state.load();
    f.state.selectSlot(1);
    await vi.advanceTimersByTimeAsync(0);
    // The rows and capital are those of the account in view, and "operativa" ties any further
    // reading to the selected sub-account.
    expect(f.state.historyArgs()).toEqual({ platform: 'lighter', rows: [{ tipo: 'trade' }], capital: 90, account: { walletPrincipal: PRINCIPAL, operativa: 1 } });
    // Only one operativa exists, so slot 2 is free. Its arguments carry no account at all, so the
    // sheet has nothing to request, and no figures of the slot viewed before are carried over.
    f.state.selectSlot(2);
    expect(f.state.isEmptySlotSelected).toBe(true);
    expect(f.state.historyArgs()).toEqual({ platform: 'lighter', rows: [], capital: 0, account: null });
    f.state.dispose();
  });
});
