// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider, noServerTexts } from '../l10n';
import { MediaContext, zeroInsets } from '../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { EarningsCalendar } from './EarningsCalendar';
import { NetworkListView } from './NetworkListView';
import type { PoolApi } from './poolApi';
import { networkMemberFrom, type NetworkPage } from './poolRecords';

/**
 * The calendar files entries under local dates, so the zone is pinned before a test builds a date;
 * the previous value is kept to be put back.
 */
const systemZone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to a process.env entry would store the text "undefined", so a zone that
  // was unset is deleted instead.
  if (systemZone === undefined) delete process.env.TZ;
  else process.env.TZ = systemZone;
});
// Lookups by test id expect a single match, so a tree left over from the previous test would break
// them.
afterEach(cleanup);

/**
 * The screen's measures are handed in through the context, since jsdom computes no layout.
 */
const media = { width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };

/**
 * Mounts the child as the first route of a navigator with a new key. The texts expected below are
 * English unless a test passes another locale.
 */
function show(child: ReactNode, locale = 'en') {
  const key = createNavigatorKey();
  render(
    <MediaContext value={media}>
      <LocalizationsProvider locale={locale} serverTexts={noServerTexts} revision={0}>
        <Navigator navigatorKey={key} initialRoute={pageRoute(() => child)} syncHistory={false} />
      </LocalizationsProvider>
    </MediaContext>,
  );
}

describe('the network list view', () => {
  // Filled by the client below as [rank, level, status], which is not the parameter order of
  // fetchNetworkPage. It is shared by the tests of this block.
  const pageRequests: (readonly (string | null)[])[] = [];
  // The member is operating while its status text says "sincapital", so the row shows which of the
  // two wins.
  const page: NetworkPage = {
    members: [networkMemberFrom({ nick: 'ana', nivel: 1, capital: 1234.5, operando: true, congelado: true, estado: 'sincapital' })],
    total: 1,
    hasMore: false,
  };
  // Just the two calls the view needs are given. Depth 0 is the case in which the depth pill must
  // stay away.
  const api = {
    fetchNetworkSummary: async () => ({ members: 5, operating: 1, directs: 2, depth: 0 }),
    fetchNetworkPage: async (status: string | null, level: string | null, _offset: number, _search: string, rank: string | null) => {
      pageRequests.push([rank, level, status]);
      return page;
    },
  } as unknown as PoolApi;

  it('draws a frozen, operating member grey with the Trading chip, and no depth pill at depth 0', async () => {
    show(<NetworkListView api={api} />);
    const row = await screen.findByTestId('member-row');
    expect(row.style.opacity).toBe('0.55');
    expect(row.textContent).toContain('❄ Frozen');
    expect(row.textContent).toContain('Trading');
    expect(row.textContent).toContain('$1234.50');
    expect(screen.getByTestId('network-totals').textContent).not.toContain('Network depth');
  });

  it('applies the filter sheet only through Apply, and counts the filters on the button', async () => {
    // The array outlives a test, so requests from the one before are dropped first.
    pageRequests.length = 0;
    show(<NetworkListView api={api} />);
    fireEvent.click(await screen.findByTestId('network-filter-button'));
    fireEvent.click(await screen.findByText('Q3'));
    fireEvent.click(screen.getByText('No capital'));
    // The first round picks two filters and closes without Apply. No count may appear, which shows
    // that the picks stayed inside the sheet.
    fireEvent.click(screen.getByTestId('network-filter-close'));
    await waitFor(() => expect(screen.queryByTestId('network-filter-sheet')).toBeNull());
    expect(screen.queryByTestId('network-filter-count')).toBeNull();

    // The second round makes the same picks again and confirms them, so Apply is the one
    // difference between the rounds.
    fireEvent.click(screen.getByTestId('network-filter-button'));
    fireEvent.click(await screen.findByText('Q3'));
    fireEvent.click(screen.getByText('No capital'));
    fireEvent.click(screen.getByTestId('network-filter-apply'));
    await waitFor(() => expect(screen.getByTestId('network-filter-count').textContent).toBe('2'));
    // The level was not touched and goes out as null; the status travels as its code, not as the
    // label that was clicked.
    expect(pageRequests.at(-1)).toEqual(['Q3', null, 'sincapital']);
  });
});

describe('the earnings calendar view', () => {
  // Month index 2 is March: the calendar's clock stands at noon on 20 March 2025.
  const now = () => new Date(2025, 2, 20, 12);

  it('without any data shows the current month, both month buttons off and the no-payout note', async () => {
    // A null calendar sends the load to its fallback; there the team income is empty and the null
    // wallet ends the work before payouts are asked for.
    show(
      <EarningsCalendar
        userSharePct={37.5}
        pending={0.004}
        thresholdUsdc={12.5}
        showNetByDefault={false}
        deps={{ fetchCalendar: async () => null, fetchTeamIncome: async () => [], readEvmWalletAddress: async () => null, log: vi.fn(), now }}
      />,
    );
    expect((await screen.findByTestId('shown-month')).textContent).toBe('2025-03');
    // Back is off because no first month was recorded, forward because the shown month is already
    // the clock's month.
    expect([(screen.getByTestId('month-previous') as HTMLButtonElement).disabled, (screen.getByTestId('month-next') as HTMLButtonElement).disabled]).toEqual([true, true]);
    // Whole numbers are expected here and in the share below: 12.5 reads 13 and 37.5 reads 38.
    expect(screen.getByTestId('no-payout-note').textContent).toContain('over 13 USDC');
    expect(screen.getByTestId('earnings-calendar').textContent).toContain('(38% for you)');
    // A pending amount of 0.004 would read as zero at two decimals, so no line for it is expected.
    expect(screen.getByTestId('since-start').textContent).not.toContain('Not collected yet');
    // 1 March 2025 is a Saturday and the weeks start on Sunday, so getDay gives 6 empty cells.
    expect(screen.getAllByTestId('blank-cell')).toHaveLength(6);
    expect(screen.getByTestId('month-result').textContent).toBe('+0,00 USDC');
  });

  it('opens on the latest month with data and a day sheet with its rows, in net mode', async () => {
    // In New York, 23:30 on 31 January is 04:30 UTC on 1 February. Filing by UTC would put the
    // entry in the wrong day and month.
    const t = new Date(2025, 0, 31, 23, 30).getTime() / 1000;
    show(
      <EarningsCalendar
        userSharePct={50}
        pending={0}
        thresholdUsdc={10}
        showNetByDefault
        deps={{ fetchCalendar: async () => ({ trading: [{ t, bruto: 10, neto: 0 }], equipo: [] }), log: vi.fn(), now }}
      />,
    );
    // January is the last month with data and lies before the clock's March, so the load moves the
    // shown month back to it.
    expect((await screen.findByTestId('shown-month')).textContent).toBe('2025-01');
    const day = screen.getByTestId('day-2025-01-31');
    // In net mode the day comes to 0, since the net is held between 0 and 10. Cell and label then
    // carry the date without a figure.
    expect(day.textContent).toBe('31');
    expect(day.getAttribute('aria-label')).toBe('Profit on 31/01/2025');
    fireEvent.click(day);
    const rows = (await screen.findAllByTestId('day-sheet-row')).map((row) => row.textContent);
    // The trading row keeps the gross 10 even in net mode; the wallet row and the total use the
    // net 0. Label, note and amount run together because textContent adds no separators.
    expect(rows).toEqual([
      'Trading paid outProfit from your trades withdrawn from your account that day+10,00 USDC',
      'Reached your wallet+0,00 USDC',
      'Day total for you+0,00 USDC',
    ]);
  });

  it.each([
    ['en', 'Profit on 25/03/2025: +14.68 USDC'],
    ['ar', 'الربح في 25/03/2025: +14.68 USDC'],
  ])('in %s, names a day by its date and its figure', async (locale, name) => {
    // The 25th is later than the clock's 20th but in the same month, so the calendar stays on
    // March.
    const t = new Date(2025, 2, 25, 10).getTime() / 1000;
    show(
      <EarningsCalendar
        userSharePct={50}
        pending={0}
        thresholdUsdc={10}
        showNetByDefault={false}
        deps={{ fetchCalendar: async () => ({ trading: [{ t, bruto: 14.68, neto: 7 }], equipo: [] }), log: vi.fn(), now }}
      />,
      locale,
    );
    // Gross mode takes 14.68 and not the net 7. A string name must match the button's whole
    // accessible name, so date and figure are both checked.
    expect((await screen.findByRole('button', { name })).textContent).toBe('25+14.68');
  });
});
