// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { LocalizationsProvider, localizationsForLocale, noServerTexts } from '../../l10n';
import { MediaContext, zeroInsets } from '../../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../../ui/navigator';
import { LocalHistoryList, LocalSummary, type LocalHistoryHost } from './localHistoryList';
import { roundRows } from './tradeRounds';

afterEach(cleanup);

const texts = localizationsForLocale('en');
const media = { width: 360, height: 640, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };
/**
 * Noon local time, so trades 1 and 2 hours back fall on the same day, and those 26 to 28 hours
 * back on the day before.
 */
const NOW = new Date(2026, 0, 20, 12).getTime();
const HOUR = 3_600_000;
const platform = { name: 'Lighter', explorerTxUrl: (hash: string) => `https://explorer.test/${hash}` };

/**
 * Stands in for the sheet that owns the list. The visible count is React state, so See more
 * redraws the list, and the summary and the list get the same filtered rows.
 */
function History({ rows, capital = 0 }: { rows: readonly unknown[]; capital?: number }) {
  const [visibleCount, setVisibleCount] = useState(10);
  const host: LocalHistoryHost = {
    rows,
    period: 2,
    customRange: null,
    visibleCount,
    capital,
    platform,
    now: () => NOW,
    periodLabel: () => 'MAX',
    // Capped at the total: with 23 rows the count goes 10, 20, 23.
    showMore: (total) => setVisibleCount((count) => Math.min(total, count + 10)),
  };
  const shown = roundRows(rows, host.period, host.customRange, NOW);
  return (
    <>
      <LocalSummary state={host} rows={shown} />
      <LocalHistoryList state={host} rows={shown} />
    </>
  );
}

/**
 * Without a capital, undefined is passed on and History falls back to 0.
 */
function mount(rows: readonly unknown[], capital?: number): void {
  render(
    <MediaContext value={media}>
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <Navigator navigatorKey={createNavigatorKey()} initialRoute={pageRoute(() => <History rows={rows} capital={capital} />)} syncHistory={false} />
      </LocalizationsProvider>
    </MediaContext>,
  );
}

const trade = (hoursAgo: number, monto: number): JsonMap => ({ tipo: 'trade', par: 'BTC', dir: 'Close Long', monto, fecha: NOW - hoursAgo * HOUR });
const dayTexts = () => screen.queryAllByTestId('history-day').map((day) => day.textContent);

describe('local list', () => {
  it('shows ten more rows at each See more, then drops it', () => {
    mount(Array.from({ length: 23 }, (_, i) => trade(i, 1)));
    const counts: number[] = [];
    // Clicks until the button is gone, so the last count is taken with all 23 rows on show.
    for (;;) {
      counts.push(screen.getAllByTestId('movement-row').length);
      const more = screen.queryByTestId('history-see-more');
      if (more === null) break;
      fireEvent.click(more);
    }
    expect(counts).toEqual([10, 20, 23]);
  });

  it('heads each day once, with its net and the gain badge; a net under half a cent shows the date alone', () => {
    // Today nets 2.002 - 1.998 = 0.004, under half a cent, so only the date is written. The day
    // before nets 40 - 15 = 25, which is 2.50 % of the 1000 capital; the withdrawal of 100 does
    // not count.
    mount([trade(1, 2.002), trade(2, -1.998), trade(26, 40), trade(27, -15), { tipo: 'retiro', monto: -100, fecha: NOW - 28 * HOUR }], 1000);
    expect(dayTexts()).toEqual(['20/01/2026', '19/01/2026+25.00 USDC+2.50 %']);
    expect(screen.getAllByTestId('history-day-share')).toHaveLength(1);
  });

  it('a losing day is written in the deep red and has no badge', () => {
    mount([trade(1, -2.5)], 1000);
    // The text ends at the amount, which shows that no badge follows a loss even with a capital
    // set.
    expect(dayTexts()).toEqual(['20/01/2026-2.50 USDC']);
    expect(screen.getByTestId('history-day-total').style.color).toBe('rgb(206, 0, 18)');
  });
});

describe('local summary', () => {
  it('sums the period and shows Win Profit over the trades', () => {
    // The withdrawal is left out of both count and total. The 0.001 trade is counted among the
    // three but not as a win.
    mount([trade(1, 30), trade(2, -10), trade(3, 0.001), { tipo: 'retiro', monto: -5, fecha: NOW }]);
    expect(screen.getByTestId('local-summary-count').textContent).toBe('3');
    expect(screen.getByTestId('local-summary-total').textContent).toBe('+20.00 USDC');
    // Two chips run together here: "1 · +30.00" and "1 · -10.00". Win Profit weighs amounts, not
    // trades: 30 won against 10 lost is 30 / 40 = 75 %.
    expect(screen.getByTestId('local-summary-chips').textContent).toBe('1 · +30.001 · -10.00Win Profit 75 %');
    expect(screen.getByTestId('local-summary').textContent).toContain(texts.hlHistNota('Lighter'));
  });

  it('an empty account shows zero totals and no Win Profit chip', () => {
    mount([]);
    expect(screen.getByTestId('local-summary-total').textContent).toBe('+0.00 USDC');
    // The zero loss carries no sign, unlike the zero gain. With nothing won or lost there is no
    // ratio to show, so the third chip is absent.
    expect(screen.getByTestId('local-summary-chips').textContent).toBe('0 · +0.000 · 0.00');
    expect(screen.queryByTestId('local-history-list')?.textContent).toBe('');
  });
});
