/*
 * Checks the figures written for a server and the rules the screen state follows for the server
 * card, without rendering anything. `loaded` brings a fixture to the point where the first load is
 * done; a test then swaps an HTTP answer or a dialog and reads the state. Time is faked, so polls
 * run only when a test advances the clock, and a changed answer counts only after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardSessionToken } from '../../core/session';
import { localizationsForLocale } from '../../l10n';
import { formatServerPercent, formatWinRate, parseServerGain, serverCapitalLimits, serverOccupancy } from './serverFormat';
import { dashboardFixture, ok } from './testing/dashboardFixture';

beforeEach(() => {
  // Clears the session token before a fixture is built, so no test starts with one left by
  // another.
  discardSessionToken();
  // Only timers and Date are faked. Promise callbacks still run by themselves, so awaiting the
  // state does not hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Atlas is full at 10 of 10, Boreal has a maximum of 0 and no gain, and Cénit is paused with no
 * figures.
 */
const servers = [
  { id: 1, nombre: 'Atlas', winrate: 63.26, gananciaPct: -3.46, ocupacion: { cuentas: 10, max: 10 } },
  { id: 2, nombre: 'Boreal', winrate: 63, ocupacion: { cuentas: 3, max: 0 } },
  { id: 3, nombre: 'Cénit', estado: 'pausa' },
];

describe('server figures', () => {
  // One decimal, a real minus sign and an explicit plus. The sign comes from the value before
  // rounding: -0.04 reads as minus 0.0, while 0 takes the plus.
  it.each<[number, string, string]>([
    [-3.46, 'es', '\u22123,5 %'],
    [-3.46, 'en', '\u22123.5 %'],
    [12.34, 'es', '+12,3 %'],
    [12.34, 'ko', '+12.3 %'],
    [-0.04, 'en', '\u22120.0 %'],
    [0, 'de', '+0,0 %'],
  ])('%s in %s reads %s', (value, language, text) => {
    expect(formatServerPercent(value, language)).toBe(text);
  });

  it('win rate, gain, occupancy and limits', () => {
    expect([formatWinRate(63.26), formatWinRate(63), formatWinRate('x'), formatWinRate(undefined)]).toEqual(['63.3%', '63%', null, null]);
    // The second argument says whether gains are shown: 2 with false gives null, just as
    // unreadable text does.
    expect([parseServerGain('-3.46', true), parseServerGain(2, false), parseServerGain('n/a', true)]).toEqual([-3.46, null, null]);
    expect(serverOccupancy(servers[0] ?? {})).toMatchObject({ full: true });
    // A maximum of 0 means no occupancy is known, not a full server.
    expect(serverOccupancy(servers[1] ?? {})).toBeNull();
    expect(serverOccupancy({ ocupacion: 'lleno' })).toBeNull();
    const texts = localizationsForLocale('en');
    expect(serverCapitalLimits({ capitalMin: 100, capitalMax: 2500.5 }, texts)).toBe('Min. 100 USDC  ·  Max. 2500.50 USDC');
    expect(serverCapitalLimits({}, texts)).toBeNull();
  });
});

/**
 * The given status is spread last, so it overrides the default equity. Answers are registered
 * before initState and load, which ask for them.
 */
async function loaded(platform: 'hyperliquid' | 'lighter', status: Record<string, unknown>, operativas?: Record<string, unknown>) {
  const f = dashboardFixture(platform, { status: { equity: 100, equityLeido: true, ...status }, ...(operativas ? { operativas } : {}) });
  f.answer('GET', 'traders', ok(servers));
  f.state.initState();
  await f.state.load();
  // Runs the timers already due and lets the promises they start settle.
  await vi.advanceTimersByTimeAsync(0);
  // Emptied in place, so the fixture goes on writing to the same array.
  f.snacks.length = 0;
  return f;
}

describe('the server card', () => {
  // The last row is locked although its estado is 0: a selected sub-account keeps its server even
  // when stopped.
  it.each<[string, 'hyperliquid' | 'lighter', Record<string, unknown>, number | null, boolean]>([
    ['running', 'hyperliquid', { estado: 1, idTrader: 2 }, null, true],
    ['off', 'hyperliquid', { estado: 0, idTrader: 2 }, null, false],
    ['a stopped sub-account in view', 'lighter', { estado: 0, idTrader: 2 }, 2, true],
  ])('%s: locked %s', async (_case, platform, status, operativa, locked) => {
    const f = await loaded(platform, status, { operativas: [{ id: 2, principal: false, estado: 0 }], libre: 50 });
    if (operativa !== null) await f.state.selectOperativa(operativa);
    expect(f.state.serverLocked).toBe(locked);
    expect(f.state.cardServer['nombre']).toBe('Boreal');
    let picked = 0;
    f.dialogs.pickServer = () => {
      picked += 1;
      // Offers Atlas, id 1, while the account is on 2, so a final idTrader of 1 proves that the
      // pick was taken.
      return Promise.resolve(servers[0] ?? null);
    };
    await f.state.onServerCardTap();
    expect(picked).toBe(locked ? 0 : 1);
    expect(f.state.idTrader).toBe(locked ? 2 : 1);
  });

  it('a pick made while off holds through the polls and is what the power button sends, until a status says the system runs', async () => {
    const f = await loaded('hyperliquid', { estado: 0, idTrader: 1 });
    f.dialogs.pickServer = () => Promise.resolve(servers[1] ?? null);
    await f.state.onServerCardTap();
    // The status still names server 1 all this time; the card must keep showing the pick.
    await vi.advanceTimersByTimeAsync(4_000);
    await f.state.refreshAll();
    expect(f.state.cardServer['nombre']).toBe('Boreal');

    f.answer('POST', 'autotrade', ok({ estado: 1 }));
    await f.state.togglePower();
    expect(JSON.parse(f.http.requestsTo(f.path('autotrade'))[0]?.body ?? '{}')).toMatchObject({ activar: true, idTrader: 2 });

    // A running status ends the hold on the pick. The stopped status after it names server 1
    // again, and Atlas on the card shows that the status is followed once more; with the pick
    // still held it would read Boreal.
    f.answer('GET', 'estado', ok({ estado: 1, idTrader: 2, equity: 100 }));
    await vi.advanceTimersByTimeAsync(2_000);
    f.answer('GET', 'estado', ok({ estado: 0, idTrader: 1, equity: 100 }));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(f.state.cardServer['nombre']).toBe('Atlas');
  });

  it('the free slot shows the first server not copied, is never locked, and its picker leaves out copied ones', async () => {
    const f = await loaded('lighter', { estado: 1 }, { operativas: [{ id: 1, principal: true, estado: 1 }], libre: 50 });
    // The one sub-account takes slot 0, so slot 1 is the free one.
    f.state.selectSlot(1);
    expect(f.state.isEmptySlotSelected).toBe(true);
    expect(f.state.serverLocked).toBe(false);
    expect(f.state.cardServer['nombre']).toBe('Boreal');
    let listed: unknown[] = [];
    f.dialogs.pickServer = (offered) => {
      listed = offered.map((s) => s['id']);
      // Returns the paused server even so, to show that the state refuses it without relying on
      // the picker.
      return Promise.resolve(servers[2] ?? null);
    };
    await f.state.onServerCardTap();
    expect(listed).toEqual([2, 3]);
    // A paused server cannot be chosen.
    expect(f.state.newSlotServer).toBeNull();
  });
});
