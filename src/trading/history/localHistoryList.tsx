/*
 * Draws the history that is worked out on the device: a summary card, and a list of movements with
 * a header where the day changes. Both components take the same host and the period's rows; the
 * list cuts the rows at the host's visible count, while totals use the full set. Day keys and sums
 * come from tradeRounds, and each row is drawn by buildMovementRow. Taps leave through one pair of
 * row actions, which open the trade detail or the share card on the navigator. Nothing is stored
 * here; paging and period live in the host.
 */
import type { ReactNode } from 'react';
import { boxShadow, withOpacity } from '../../ui/kit/decoration';
import type { JsonMap } from '../../core/json';
import { useAppLocalizations } from '../../l10n';
import { Icon, type IconGlyph } from '../../ui/icons';
import { arrowDownwardIcon } from '../../ui/icons/arrowDownward';
import { arrowUpwardIcon } from '../../ui/icons/arrowUpward';
import { receiptIcon } from '../../ui/icons/receipt';
import { shareIcon } from '../../ui/icons/share';
import { trophyIcon } from '../../ui/icons/trophy';
import { useNavigator } from '../../ui/navigator';
import { gainBadge } from './gainBadge';
import { amountTextColor, formatRowAmount } from './historyFormats';
import { buildMovementRow, openShareResultCard, SeeMore, showTradeDetail, type HistoryPlatform, type HistoryRowActions } from './movementRows';
import { dayTotals, gainOnCapitalPercent, localSummaryTotals, movementDay, type HistoryDateRange } from './tradeRounds';
import { colors } from '../../ui/theme';

/** What the local list and summary read of the sheet. */
export interface LocalHistoryHost extends HistoryPlatform {
  /** The movement rows as loaded, before grouping. */
  readonly rows: readonly unknown[];
  readonly period: number;
  readonly customRange: HistoryDateRange | null;
  /**
   * How many rows the list draws; a value past the end simply draws them all and drops See more.
   */
  readonly visibleCount: number;
  /**
   * The base for gain percentages. With 0 there is no percentage, so no badge appears.
   */
  readonly capital: number;
  now(): number;
  periodLabel(): string;
  /**
   * Receives the full number of rows, not the next visible count; the host works out how far to
   * go.
   */
  showMore(total: number): void;
}

/**
 * Day totals closer to zero than this are left out of the header: 0.004 and -0.004 hide, 0.005
 * shows.
 */
const HIDDEN_BELOW = 0.005;

const twoDigits = (value: number): string => String(value).padStart(2, '0');
/**
 * Uses the device's local date. getMonth counts from 0, hence the + 1: January 10, 2026 gives
 * 10/01/2026.
 */
const dayText = (day: Date): string => `${twoDigits(day.getDate())}/${twoDigits(day.getMonth() + 1)}/${day.getFullYear()}`;

/**
 * A hook, so it must run during render and beneath a Navigator. The share card's promise is not
 * awaited, because row actions return nothing.
 */
function useRowActions(host: LocalHistoryHost): HistoryRowActions {
  const navigator = useNavigator();
  return {
    openDetail: (row) => showTradeDetail(host, row, navigator),
    shareResult: (request) => void openShareResultCard(navigator, request),
  };
}

interface DayHeaderProps {
  readonly day: Date;
  readonly total: number;
  readonly capital: number;
  readonly onShare: HistoryRowActions['shareResult'];
}

/** A day's date over its rows, with the net of its trades and, on a gain, the badge that shares it. */
function DayHeader({ day, total, capital, onShare }: DayHeaderProps) {
  const texts = useAppLocalizations();
  // The day's net is dressed as a single trade so that it passes through the same percentage rule
  // as a row: a net of 6 on a capital of 100 gives 6. Null means no badge.
  const gain = gainOnCapitalPercent({ tipo: 'trade', monto: total }, capital);
  return (
    <div data-testid="history-day" style={{ display: 'flex', alignItems: 'center', gap: 8, paddingInlineStart: 4, paddingBlockStart: 10, paddingBlockEnd: 8 }}>
      <bdi dir="ltr" style={{ fontSize: 13, fontWeight: 700, color: colors.slate700 }}>{dayText(day)}</bdi>
      {Math.abs(total) >= HIDDEN_BELOW ? (
        <bdi data-testid="history-day-total" style={{ fontSize: 12.5, fontWeight: 700, color: amountTextColor(total) }}>
          {formatRowAmount(total)}
        </bdi>
      ) : null}
      {gain !== null ? (
        <button
          type="button"
          aria-label={texts.share}
          data-testid="history-day-share"
          onClick={() => onShare({ date: day, label: texts.hlDayResult, pct: gain, dateOnly: true })}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          {gainBadge(gain)}
          <Icon glyph={shareIcon} size={18} color={colors.brandBlue} />
        </button>
      ) : null}
    </div>
  );
}

/** The first `visibleCount` rows with a header above each day's first, then See more while rows remain. */
export function LocalHistoryList({ state, rows }: { state: LocalHistoryHost; rows: readonly JsonMap[] }) {
  const texts = useAppLocalizations();
  const actions = useRowActions(state);
  // Totals over every row of the period, not only those shown.
  const totals = dayTotals(rows);
  const items: ReactNode[] = [];
  // The day key of the row before, or null at the start and after a row without a day.
  let previousDay: number | null = null;
  rows.slice(0, state.visibleCount).forEach((row, index) => {
    const day = movementDay(row);
    const key = day?.getTime() ?? null;
    // A row without a day gets no header and resets the previous key. For days A, A, none, A the
    // headers stand above the first and the fourth row, which is why the header's React key also
    // holds the index.
    if (day !== null && key !== null && key !== previousDay) {
      items.push(<DayHeader key={`day-${key}-${index}`} day={day} total={totals.get(key)?.toNumber() ?? 0} capital={state.capital} onShare={actions.shareResult} />);
    }
    previousDay = key;
    items.push(<div key={`row-${index}`}>{buildMovementRow(row, state.platform.name, state.capital, actions, texts)}</div>);
  });
  // Showing more only appends: the keys of rows already drawn stay the same, so an opened round
  // stays open.
  return (
    <div data-testid="local-history-list">
      {items}
      {state.visibleCount < rows.length ? <SeeMore total={rows.length} onTap={(total) => state.showMore(total)} texts={texts} /> : null}
    </div>
  );
}

/** A pill of the summary card. */
export function summaryChip(icon: IconGlyph, color: string, text: string): ReactNode {
  // The bdi isolates the text, so the sign and digits keep their order inside right-to-left text.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, paddingInline: 9, paddingBlock: 4, borderRadius: 999, background: withOpacity(colors.white, 0.1), color, fontSize: 12, fontWeight: 800 }}>
      <Icon glyph={icon} size={13} />
      <bdi>{text}</bdi>
    </span>
  );
}

/** The period's total, counts and Win Profit, summed on the phone. */
export function LocalSummary({ state, rows }: { state: LocalHistoryHost; rows: readonly JsonMap[] }) {
  const texts = useAppLocalizations();
  // Takes both the rows given for display and the host's ungrouped ones, plus the period, custom
  // range and current time.
  const totals = localSummaryTotals(rows, state.rows, state.period, state.customRange, state.now());
  const total = totals.total.toNumber();
  // Zero counts as positive even if the decimal carries a minus sign, so an empty period is shown
  // in green.
  const positive = !totals.total.isNegative() || totals.total.isZero();
  // The plus of the gains chip is written by hand, while the losses chip prints its sum as it
  // comes. The Win Profit chip needs at least one closed round or trade counted in closedCount.
  return (
    <div
      data-testid="local-summary"
      style={{ boxSizing: 'border-box', inlineSize: '100%', paddingInline: 16, paddingBlock: 14, borderRadius: 18, background: `linear-gradient(to bottom right, ${colors.navy}, ${colors.blueDeep})`, boxShadow: boxShadow(withOpacity(colors.navy, 0.25), 0, 8, 18), color: colors.white }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: withOpacity(colors.white, 0.65), fontSize: 11.5, fontWeight: 800, letterSpacing: 0.8 }}>
        <bdi>{state.periodLabel()}</bdi>
        <span aria-hidden style={{ inlineSize: 4, blockSize: 4, borderRadius: '50%', background: withOpacity(colors.white, 0.4) }} />
        <Icon glyph={receiptIcon} size={13} />
        <span data-testid="local-summary-count">{totals.count}</span>
      </div>
      <bdi data-testid="local-summary-total" style={{ display: 'block', marginBlockStart: 6, fontSize: 26, fontWeight: 900, color: positive ? colors.greenPale : colors.redLight }}>
        {formatRowAmount(total)}
      </bdi>
      <p style={{ margin: '4px 0 0', color: withOpacity(colors.white, 0.6), fontSize: 11, lineHeight: 1.35 }}>{texts.hlHistNota(state.platform.name)}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 6, marginBlockStart: 10 }} data-testid="local-summary-chips">
        {summaryChip(arrowUpwardIcon, colors.greenPale, `${totals.positiveCount} · +${totals.positiveSum.toFixed(2)}`)}
        {summaryChip(arrowDownwardIcon, colors.redLight, `${totals.negativeCount} · ${totals.negativeSum.toFixed(2)}`)}
        {totals.closedCount > 0 ? summaryChip(trophyIcon, colors.bluePale, `Win Profit ${totals.winProfit} %`) : null}
      </div>
    </div>
  );
}
