/*
 * Checks the calendar's arithmetic and its loading without rendering a component. The first two
 * groups mostly put entries into a CalendarData by hand and read the totals back through the
 * helpers; the last builds an EarningsCalendarState on stubbed dependencies, starts it with
 * initState and waits until data is set. Days are cut at local midnight, so the file fixes the
 * time zone before it builds its first Date, and the state gets a fixed current time.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json';
import { AppLocalizationsEn } from '../l10n/testing/allLanguages';
import {
  CalendarData,
  dayDetailRows,
  EarningsCalendarState,
  leadingBlanks,
  monthFigures,
  tradingNet,
  weekdayLabels,
  type EarningsCalendarDeps,
} from './earningsCalendarState';

const systemZone = process.env.TZ;
process.env.TZ = 'Europe/Madrid';
// An unset variable has to be deleted, since assigning undefined to an environment variable stores
// the text 'undefined'.
afterAll(() => {
  if (systemZone === undefined) delete process.env.TZ;
  else process.env.TZ = systemZone;
});

/**
 * Entries carry their time in seconds, while Date counts milliseconds.
 */
const seconds = (local: Date) => local.getTime() / 1000;
const NOW = new Date(2025, 5, 15, 12);
const params = { userSharePct: 50, pending: 0, thresholdUsdc: 10, showNetByDefault: false };

function calendarState(deps: Partial<EarningsCalendarDeps>) {
  const log = vi.fn<(line: string) => void>();
  // The defaults describe an empty account whose calendar request returns null, which sends
  // loading down the fallback route. A test overrides only what it needs, because its deps are
  // spread last.
  const all: EarningsCalendarDeps = {
    fetchCalendar: async () => null,
    fetchTeamIncome: async () => [],
    readEvmWalletAddress: async () => '0xabc',
    copyTradingPayouts: async () => [],
    lighterPayouts: async () => [],
    log,
    now: () => NOW,
    ...deps,
  };
  return { state: new EarningsCalendarState(params, all), log };
}

describe('trading entries', () => {
  // The counted net is held between 0 and gross minus fee. For 100 and 10 the ceiling is 90, so 95
  // becomes 90 and 40 stays; a fee of 120 leaves nothing to count.
  it.each([
    [100, 10, 95, 90],
    [100, 0, -5, 0],
    [100, 120, 3, 0],
    [100, 10, 40, 40],
  ])('gross %d, fee %d, net %d count %d net', (gross, fee, net, counted) => {
    expect(tradingNet(gross, fee, net)).toBe(counted);
  });

  it('ignores a payout of no gross, even with a net', () => {
    const data = new CalendarData();
    data.addTradingEntry({ bruto: 0, neto: 5 }, seconds(NOW));
    data.addTradingEntry({ bruto: -1, neto: 5 }, seconds(NOW));
    expect([data.grossByDay.size, data.firstMonth]).toEqual([0, null]);
  });

  it('puts 31 January 23:30 and 1 February 00:10 local time in different days and months', () => {
    // Two entries fall on 31 January, so that day sums to 10 + 5 = 15 gross and 4 + 2 = 6 net,
    // while the entry 40 minutes after the late one opens a new day and month.
    const data = new CalendarData();
    data.addTradingEntry({ bruto: 10, neto: 4 }, seconds(new Date(2025, 0, 31, 23, 30)));
    data.addTradingEntry({ bruto: 5, neto: 2 }, seconds(new Date(2025, 0, 31, 8)));
    data.addTradingEntry({ bruto: 7, neto: 7 }, seconds(new Date(2025, 1, 1, 0, 10)));
    expect(Object.fromEntries(data.grossByDay)).toEqual({ '2025-01-31': 15, '2025-02-01': 7 });
    expect(Object.fromEntries(data.netByDay)).toEqual({ '2025-01-31': 6, '2025-02-01': 7 });
    expect(monthFigures(data, new Date(2025, 0, 1), true).gross).toBe(15);
    expect(monthFigures(data, new Date(2025, 1, 1), false).net).toBe(7);
  });
});

describe('the month', () => {
  // The blanks equal the weekday of the first, counted from Sunday as 0: 1 March 2025 is a
  // Saturday and needs 6, 1 June 2025 is a Sunday and needs none.
  it.each([
    [new Date(2025, 2, 1), 6],
    [new Date(2025, 5, 1), 0],
    [new Date(2024, 1, 1), 4],
  ])('%s starts after %d blank cells', (month, blanks) => {
    expect(leadingBlanks(month)).toBe(blanks);
  });

  it('totals a month and since the start, unknown kinds in the totals only', () => {
    const data = new CalendarData();
    const day = seconds(new Date(2025, 2, 7, 10));
    data.addTradingEntry({ bruto: 100, comision: 10, neto: 45 }, day);
    data.addTradingEntry({ bruto: 20, neto: 10 }, seconds(new Date(2025, 1, 3)));
    data.addTeamEntries([
      { t: day, usdc: 3, tipo: 'residual' },
      { t: day, usdc: 2, tipo: 'bonus' },
      { t: day, usdc: 0, tipo: 'software' },
      'x',
    ]);
    // In net mode the result is 45 from trading plus 3 + 2 from the team, so 50. The zero amount
    // gets no kind of its own, and the bare string is skipped.
    const march = monthFigures(data, new Date(2025, 2, 1), false);
    expect([march.days, march.result, march.gross, march.net, Object.fromEntries(march.kinds)]).toEqual([31, 50, 100, 45, { residual: 3, bonus: 2 }]);
    expect(data.sinceStart(true)).toEqual({ trading: 120, team: 5 });
    expect(data.sinceStart(false)).toEqual({ trading: 55, team: 5 });
  });

  // The first value exceeds the range of Date once turned into milliseconds. Zero and negative
  // seconds would be valid for Date, yet the calendar refuses them as well.
  it.each([99_999_999_999_999, 0, -86_400])('leaves out an entry whose time %s makes no date, as the calendar has no day for it', (t) => {
    const data = new CalendarData();
    data.addTradingEntry({ bruto: 100, neto: 45 }, t);
    data.addTeamEntries([{ t, usdc: 3, tipo: 'residual' }]);
    expect([data.firstMonth, data.lastMonth, data.sinceStart(true)]).toEqual([null, null, { trading: 0, team: 0 }]);
  });

  it('lists a day in the sheet, an unknown kind under its own text, the net row in net mode', () => {
    const data = new CalendarData();
    const day = seconds(new Date(2025, 2, 7, 10));
    data.addTradingEntry({ bruto: 12, neto: 0 }, day);
    data.addTeamEntries([{ t: day, usdc: 3, tipo: 'bonus' }, { t: day, usdc: 1, tipo: 'diferencial' }]);
    // The flag selects gross mode. In net mode the day total is 0 + 3 + 1 = 4, and the wallet row
    // appears even though its amount is 0.
    const rows = (gross: boolean) => dayDetailRows(data, '2025-03-07', gross, AppLocalizationsEn).map((row) => [row.label, row.amount]);
    expect(rows(false)).toEqual([
      ['Trading paid out', 12],
      ['Reached your wallet', 0],
      ['bonus', 3],
      ['Team · differential bonus', 1],
      ['Day total for you', 4],
    ]);
    expect(rows(true).map(([label]) => label)).toEqual(['Trading paid out', 'bonus', 'Team · differential bonus', 'Day total (gross)']);
  });

  // Names are trimmed, and exactly seven parts are required; a trailing comma adds an empty eighth
  // part and gives null.
  it.each([
    ['Sun,Mon,Tue,Wed,Thu,Fri,Sat', 7],
    [' So , Mo,Di,Mi,Do,Fr,Sa ', 7],
    ['Sun,Mon,Tue', null],
    ['Sun,Mon,Tue,Wed,Thu,Fri,Sat,', null],
  ])('weekday text %j gives %s names', (text, count) => {
    expect(weekdayLabels(text)?.length ?? null).toBe(count);
  });
});

describe('loading the calendar', () => {
  it('reads the calendar reply, skips an entry that is not a number and shows the rest', async () => {
    const day = seconds(new Date(2025, 2, 7, 10));
    // Numeric strings are not converted: the entry with bruto '12' and the one with a string time
    // are dropped, leaving 8 gross and 2 for the team. The pendiente value replaces the 0 from
    // params.
    const reply: JsonMap = {
      trading: [{ t: day, bruto: '12', neto: 1 }, { t: day, bruto: 8, neto: 8 }, 4],
      equipo: [{ t: String(day), usdc: 5, tipo: 'residual' }, { t: day, usdc: 2, tipo: 'software' }],
      pendiente: 12,
    };
    const { state } = calendarState({ fetchCalendar: async () => reply });
    state.initState();
    await vi.waitFor(() => expect(state.data).not.toBeNull());
    expect(Object.fromEntries(state.data?.grossByDay ?? [])).toEqual({ '2025-03-07': 8 });
    expect(state.data?.teamForDay('2025-03-07')).toBe(2);
    expect(state.pending).toBe(12);
    // With data only in March, the calendar opens there instead of in the current June, so it can
    // move forward but not back.
    expect([state.shownMonth.getMonth(), state.canGoBack, state.canGoForward]).toEqual([2, false, true]);
  });

  it('falls back to team income and both payout lists, ending the payouts at one that cannot be read', async () => {
    const day = seconds(new Date(2025, 4, 2, 10));
    // The unreadable fecha ends this list, so the valid 99 after it is not added and the day stays
    // at 10.
    const copy = vi.fn(async () => [{ fecha: day, bruto: 10, neto: 5 }, { fecha: 'ayer', bruto: 3 }, { fecha: day, bruto: 99 }]);
    const lighter = vi.fn(async (): Promise<readonly unknown[]> => {
      throw new Error('lighter down');
    });
    const { state, log } = calendarState({
      fetchTeamIncome: async () => [{ t: day, usdc: 1, tipo: 'igualacion' }],
      copyTradingPayouts: copy,
      lighterPayouts: lighter,
    });
    state.initState();
    await vi.waitFor(() => expect(state.data).not.toBeNull());
    expect(copy).toHaveBeenCalledWith('0xabc');
    expect(lighter).toHaveBeenCalledWith('0xabc');
    expect(Object.fromEntries(state.data?.grossByDay ?? [])).toEqual({ '2025-05-02': 10 });
    expect(state.data?.teamForDay('2025-05-02')).toBe(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^\[pool\] calendario: .*is not a number/);
  });

  it('skips the payout reads without a stored EVM address, and still shows an empty month', async () => {
    const copy = vi.fn(async () => []);
    // One mock stands in for both payout readers, so a single check covers the two. With no
    // entries at all, the shown month is that of the fixed current time.
    const { state } = calendarState({ readEvmWalletAddress: async () => null, copyTradingPayouts: copy, lighterPayouts: copy });
    state.initState();
    await vi.waitFor(() => expect(state.data).not.toBeNull());
    expect(copy).not.toHaveBeenCalled();
    expect([state.shownMonth.getMonth(), state.canGoBack, state.canGoForward, state.data?.grossByDay.size]).toEqual([5, false, false, 0]);
  });

  it('applies nothing once the calendar is gone', async () => {
    // Holds the reply back: the stub stores its resolver here when fetchCalendar is called, which
    // lets the test dispose the state first and answer afterwards.
    let answer: (reply: JsonMap | null) => void = () => undefined;
    const { state } = calendarState({ fetchCalendar: () => new Promise((resolve) => (answer = resolve)) });
    state.initState();
    state.dispose();
    answer({ trading: [], equipo: [] });
    await Promise.resolve();
    expect(state.data).toBeNull();
  });
});
