/*
 * Drives the state of the trading history sheet without a screen: period and query, report
 * replies, refresh, calendar and PDF export. makeState supplies stub sources and callbacks, with a
 * set time in place of the clock, and runs initState before handing the state over. Deferred
 * promises let a test choose the order in which replies arrive, and settle lets the waiting code
 * catch up. The time zone, log sink and PDF busy flag live outside the state, so they are put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetTimeZoneTransitions } from '../formats/historyReportQuery';
import type { JsonMap } from '../../core/json';
import { setLogSink } from '../../core/logSink';
import { localizationsForLocale } from '../../l10n';
import { hyperliquidPlatform } from '../api/tradingPlatforms';
import { pdfExportBusy } from './serverPdfExport';
import { TradingHistoryScreenState, type ReportQuery, type TradingHistorySources, type TradingHistoryUi } from './tradingHistoryState';

const systemZone = process.env.TZ;
const DAY = 24 * 3_600_000;

// The sheet's first refresh and reload wait for a timer that the tests start by hand.
beforeEach(() => {
  // Just these two functions are replaced; promises still run for real, which settle and the
  // awaits below rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

/**
 * Waits by promise turns, because setTimeout is faked and would not fire by itself. Ten turns
 * cover the chains here; a longer chain of awaits would need more.
 */
const settle = async () => {
  for (let hop = 0; hop < 10; hop += 1) await Promise.resolve();
};

afterEach(() => {
  vi.useRealTimers();
  if (systemZone === undefined) delete process.env.TZ;
  else process.env.TZ = systemZone;
  // Comes after the zone is put back, because tests in this process switch between zones.
  forgetTimeZoneTransitions();
  setLogSink(() => {});
  // The flag belongs to the module, not to one state, so an export left busy would carry over into
  // the next test.
  pdfExportBusy.value = false;
});

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  // The executor runs inside the Promise constructor, so "resolve" is set before deferred returns;
  // the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The label stands in both the rows and the summary, so a comparison shows which reply was
 * applied.
 */
const report = (label: string): JsonMap => ({ filas: [{ titulo: label }], resumen: { movimientos: label } });

/**
 * Overrides are spread after the defaults, so a test names only what it changes. By default there
 * is no report or PDF provider, the calendar is cancelled, and "now" is 10 April 2026, 12:00 UTC.
 * Files passed to shareFile collect in "shared".
 */
function makeState(props: Partial<TradingHistorySources> = {}, ui: Partial<TradingHistoryUi> = {}, now = Date.UTC(2026, 3, 10, 12)) {
  const shared: unknown[] = [];
  const state = new TradingHistoryScreenState(
    { rows: [], onRefresh: () => Promise.resolve([]), capital: 0, platform: hyperliquidPlatform, ...props },
    {
      texts: () => localizationsForLocale('es'),
      languageCode: () => 'es',
      pickRange: () => Promise.resolve(null),
      localPdf: () => Promise.resolve(),
      reportUnavailable: vi.fn(),
      shareFile: (file) => {
        shared.push(file);
        return Promise.resolve('shared');
      },
      now: () => now,
      ...ui,
    },
  );
  state.initState();
  return { state, shared };
}

describe('the period', () => {
  beforeEach(() => {
    process.env.TZ = 'Europe/Madrid';
  });

  it('runs a picked range from its first local midnight to the midnight after its last day, across a clock change', () => {
    const { state } = makeState();
    state.customRange = { start: new Date(2026, 2, 25), end: new Date(2026, 2, 31) };
    state.period = 3;
    const [start, end] = state.periodRange();
    // Madrid is at UTC+1 on 25 March, so its midnight is 23:00 UTC of the day before.
    expect(start?.getTime()).toBe(Date.UTC(2026, 2, 24, 23));
    // Spring forward on 29 March: the week is an hour short.
    expect(end?.getTime()).toBe(Date.UTC(2026, 2, 31, 22));
    expect(state.periodLabel()).toBe('25/03/2026 – 31/03/2026');
    // The limits travel as text in epoch milliseconds, and the label is the same one the screen
    // shows.
    expect(state.reportQuery()).toMatchObject({ desde: String(start?.getTime()), hasta: String(end?.getTime()), periodo: '25/03/2026 – 31/03/2026' });
  });

  // Period 3 without a picked range behaves as MAX: no start is sent and the label is MAX too.
  it.each([
    [0, '7D', 7],
    [1, '30D', 30],
    [2, 'MAX', null],
    [3, 'MAX', null],
  ])('period %i is %s, open at the end', (period, label, days) => {
    const now = Date.UTC(2026, 3, 10, 12);
    const { state } = makeState({ capital: 1250 }, {}, now);
    state.period = period;
    const query = state.reportQuery();
    expect(query['periodo']).toBe(label);
    expect(query['desde']).toBe(days === null ? undefined : String(now - days * DAY));
    expect(query['hasta']).toBeUndefined();
    expect(query['capital']).toBe('1250.00');
  });

  // From 10 April 2026, 400 days reach back to 6 March 2025. New York changed its clocks on 9
  // March and 2 November 2025 and on 8 March 2026: three changes and one entry more make four. UTC
  // has no change and keeps the single entry. The offset is in minutes, -240 being summer time.
  it.each([
    ['UTC', '0', 1],
    ['America/New_York', '-240', 4],
  ])('in %s sends the present offset and each change of the last 400 days', (zone, tz, entries) => {
    // Replaces the Madrid zone of the hook above, and must come before the state is made and asked
    // for its query.
    process.env.TZ = zone;
    const { state } = makeState();
    const query = state.reportQuery();
    expect(query['tz']).toBe(tz);
    expect(query['tzc']?.split(',')).toHaveLength(entries);
  });
});

describe('the report', () => {
  it('applies only the reply of the newest request, and a wrong shape as a failure', async () => {
    const replies: Deferred<JsonMap | null>[] = [];
    const queries: ReportQuery[] = [];
    const { state } = makeState({
      reportProvider: (query) => {
        queries.push(query);
        const reply = deferred<JsonMap | null>();
        replies.push(reply);
        return reply.promise;
      },
    });
    const first = state.reload();
    // Starts a second request while the first is still waiting; the replies are then given in
    // reverse order.
    state.selectPeriod(0);
    expect(state.report).toBeNull();
    replies[1]?.resolve(report('7D'));
    await settle();
    expect(state.report).toEqual(report('7D'));
    // The late MAX reply belongs to an older request and must not replace the 7D report already
    // shown.
    replies[0]?.resolve(report('MAX'));
    await first;
    expect(state.report).toEqual(report('7D'));
    expect(queries.map((query) => query['periodo'])).toEqual(['MAX', '7D']);

    const again = state.reload();
    // The summary is a list where a map is expected. The reply counts as a failure, and the
    // earlier 7D report does not stay on screen.
    replies[2]?.resolve({ filas: [], resumen: [] });
    await again;
    expect([state.report, state.reportFailed]).toEqual([null, true]);
  });

  it('reloads and goes back to ten rows on a tap of the chip already selected', () => {
    // This promise stays pending, so the test sees just the effects of the tap and not those of a
    // reply.
    const provider = vi.fn(() => new Promise<JsonMap | null>(() => {}));
    const { state } = makeState({ reportProvider: provider });
    state.visibleCount = 30;
    // MAX is the period selected from the start. The generation and call count of 1 come from this
    // tap alone, since the first reload still waits on its faked timer.
    state.selectPeriod(2);
    expect([state.visibleCount, state.reportGeneration, provider.mock.calls.length]).toEqual([10, 1, 1]);
  });

  it('refreshes once at a time and keeps the rows when the refresh fails', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const answer = deferred<readonly unknown[]>();
    const onRefresh = vi.fn(() => answer.promise);
    const { state } = makeState({ rows: [{ tipo: 'retiro' }], onRefresh });
    const running = state.refresh();
    // The first refresh is still pending, so this call must not reach onRefresh.
    void state.refresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    answer.resolve([{ tipo: 'trade' }]);
    await running;
    expect(state.rows).toEqual([{ tipo: 'trade' }]);

    onRefresh.mockImplementation(() => Promise.reject(new Error('historial 500')));
    await state.refresh();
    // The rows of the last good refresh remain, the failure is logged once, and "refreshing" is
    // false again so that a later refresh can start.
    expect([state.rows, state.refreshing, lines]).toEqual([[{ tipo: 'trade' }], false, ['[AITrading] historial refrescar: Error: historial 500']]);
  });

  it('drops a reply that comes after the sheet closed', async () => {
    const reply = deferred<JsonMap | null>();
    const { state } = makeState({ reportProvider: () => reply.promise });
    const loading = state.reload();
    // Closed while the request is pending: the reply below still arrives, but must leave the state
    // untouched.
    state.dispose();
    reply.resolve(report('MAX'));
    await loading;
    expect(state.report).toBeNull();
  });
});

describe('the calendar', () => {
  it('reaches back to the oldest row or three years, and a cancel changes nothing', async () => {
    process.env.TZ = 'UTC';
    const now = Date.UTC(2026, 3, 10, 12);
    const pickRange = vi.fn<TradingHistoryUi['pickRange']>(() => Promise.resolve(null));
    const old = Date.UTC(2021, 5, 2, 9);
    // 1 ms after 1970 makes no date a trade can have: the calendar does not reach back to it.
    const { state } = makeState({ rows: [{ fecha: 0 }, { fecha: 1 }, { fecha: old }, { fecha: 'x' }] }, { pickRange }, now);
    state.visibleCount = 20;
    await state.pickCustomRange();
    // The calendar opens on whole days: the oldest row is from 09:00 on 2 June 2021, and the limit
    // is midnight of that day. The 0 and the text date do not move it either.
    expect(pickRange.mock.calls[0]?.[0]).toMatchObject({ first: new Date(Date.UTC(2021, 5, 2)), last: new Date(Date.UTC(2026, 3, 10)), initial: null });
    expect([state.period, state.visibleCount]).toEqual([2, 20]);

    const recent = makeState({ rows: [{ fecha: now - DAY }] }, { pickRange }, now);
    await recent.state.pickCustomRange();
    // Three years are 1095 days here: with 29 February 2024 in between, that lands on 11 April
    // 2023, not the 10th.
    expect(pickRange.mock.calls[1]?.[0].first).toEqual(new Date(Date.UTC(2023, 3, 11)));

    pickRange.mockResolvedValueOnce({ start: new Date(Date.UTC(2026, 2, 1)), end: new Date(Date.UTC(2026, 2, 7)) });
    await state.pickCustomRange();
    // A picked range selects period 3 and takes the list back from 20 rows to ten, unlike the
    // cancel above.
    expect([state.period, state.visibleCount, state.periodLabel()]).toEqual([3, 10, '01/03/2026 – 07/03/2026']);
  });
});

describe('the PDF', () => {
  // Builds bytes that begin with the PDF signature and are padded with spaces, so a test varies
  // the size alone.
  const pdfBytes = (size: number): Uint8Array => {
    const bytes = new Uint8Array(size).fill(0x20);
    bytes.set(new TextEncoder().encode('%PDF-1.4'));
    return bytes;
  };

  it('asks the server once for two quick taps and shares the file under the platform and date', async () => {
    process.env.TZ = 'UTC';
    const bytes = deferred<Uint8Array | null>();
    const pdfProvider = vi.fn(() => bytes.promise);
    const { state, shared } = makeState({ pdfProvider }, {}, Date.UTC(2025, 2, 5, 23));
    const first = state.exportPdf();
    // Can be awaited although no bytes have arrived: the second tap returns at once instead of
    // joining the export in progress.
    await state.exportPdf();
    expect([pdfProvider.mock.calls.length, pdfExportBusy.value]).toEqual([1, true]);
    bytes.resolve(pdfBytes(400));
    await first;
    expect(pdfExportBusy.value).toBe(false);
    expect(shared).toEqual([{ name: 'vantri_historial_hyperliquid_20250305.pdf', type: 'application/pdf', bytes: pdfBytes(400) }]);
  });

  // Each reply fails for its own reason: the 99 bytes carry the right signature but are too few,
  // and the page has 400 bytes but the wrong start.
  it.each([
    ['no statement', null],
    ['99 bytes', pdfBytes(99)],
    ['an HTML page', new TextEncoder().encode('<!doctype html>'.padEnd(400, ' '))],
  ])('shares nothing for %s and says the statement is unavailable', async (_case, reply) => {
    const reportUnavailable = vi.fn();
    const { state, shared } = makeState({ pdfProvider: () => Promise.resolve(reply) }, { reportUnavailable });
    await state.exportPdf();
    expect([shared, reportUnavailable.mock.calls.length]).toEqual([[], 1]);
  });

  it('builds the local statement without the rounds still open when there is no provider', async () => {
    const localPdf = vi.fn<TradingHistoryUi['localPdf']>(() => Promise.resolve());
    const rows = [
      { tipo: 'trade', par: 'BTC', dir: 'Close Long', monto: 5, fecha: Date.UTC(2026, 3, 9), finRonda: true },
      { tipo: 'trade', par: 'ETH', dir: 'Close Long', monto: 2, fecha: Date.UTC(2026, 3, 9, 1) },
    ];
    // ETH has no final fill, so its round is still open and is left out, although the row is a
    // close with an amount.
    const { state } = makeState({ rows }, { localPdf });
    await state.exportPdf();
    // The empty list stands in when localPdf was not called; the values are then undefined and the
    // checks below fail.
    const [passed, label, title] = localPdf.mock.calls[0] ?? [];
    expect(passed?.map((row) => (row as JsonMap)['par'])).toEqual(['BTC']);
    expect([label, title]).toEqual(['MAX', 'Historial Hyperliquid']);
  });
});
