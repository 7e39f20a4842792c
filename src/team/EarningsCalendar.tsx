/*
 * Draws the month calendar of a user's earnings, with the month's breakdown, the totals since the
 * start and a sheet for each day that has something to show. EarningsCalendar builds the state
 * from its parameters and data sources, LoadedCalendar holds back until the first data is there,
 * and CalendarCard then draws everything from that state and data. The shown month and the gross
 * or net mode live in the state, so a tap changes the state and the card, which listens to it,
 * redraws its figures in one mode. A day's sheet keeps the mode it was opened with.
 */
import { type CSSProperties, type ReactNode } from 'react';
import { withOpacity } from '../ui/kit/decoration';
import { logSink } from '../core/logSink';
import { CopyTradingApi, LighterTradingApi } from '../trading';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { useListenable } from '../ui/changeNotifier';
import { Icon, type IconGlyph } from '../ui/icons';
import { calendarMonthIcon } from '../ui/icons/calendarMonth';
import { chevronLeftIcon } from '../ui/icons/chevronLeft';
import { chevronRightIcon } from '../ui/icons/chevronRight';
import { useMedia } from '../ui/media';
import { sheetRoute, useNavigator, type Route } from '../ui/navigator';
import { useScreenState } from '../ui/useScreenState';
import { cardDecoration } from '../ui/kit/cardDecoration';
import {
  dayDetailRows,
  dayKey,
  EarningsCalendarState,
  leadingBlanks,
  monthFigures,
  monthText,
  signedUsdc,
  weekdayLabels,
  type CalendarData,
  type EarningsCalendarDeps,
  type EarningsCalendarParams,
  type SheetRow,
} from './earningsCalendarState';
import { formatShortDate } from './networkListState';
import { readEvmWalletAddress } from '../core/session';
import { PoolApi } from './poolApi';
import { teamColors, ToggleChip } from './teamWidgets';
import { colors, textShades } from '../ui/theme';

const DAY_CYAN = '#E3F8FB';

/**
 * The sign is tested before the emphasis, so a negative total is still in the negative colour. An
 * amount of 5 is ink when emphasized and positive otherwise; zero is coloured like a positive
 * amount.
 */
const amountColor = (amount: number, emphasized: boolean): string =>
  amount < 0 ? teamColors.negative : emphasized ? teamColors.ink : teamColors.positive;

function summaryAmountRow(label: string, amount: number, { emphasized = false }: { emphasized?: boolean } = {}): ReactNode {
  return (
    <div key={label} style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBlock: 3 }}>
      <span style={{ flex: 1, minInlineSize: 0, color: emphasized ? teamColors.ink : teamColors.muted, fontWeight: emphasized ? 800 : 600, fontSize: emphasized ? 13 : 12.5 }}>
        {label}
      </span>
      <bdi style={{ color: amountColor(amount, emphasized), fontWeight: emphasized ? 900 : 700, fontSize: emphasized ? 13.5 : 12.5 }}>{signedUsdc(amount)}</bdi>
    </div>
  );
}

const caption: CSSProperties = { color: teamColors.muted, fontWeight: 800, fontSize: 10.5, letterSpacing: 0.8, textTransform: 'uppercase', marginBlockEnd: 6 };
const divider = <div style={{ blockSize: 1, background: '#E3E7EE', marginBlock: 6.5 }} />;

/**
 * The month's team income by kind, then trading, then their sum. With software 2, residual 1 and
 * trading 5 the team sum is 3 and the last row shows 8.
 */
function MonthBreakdown({ data, month, gross, texts }: { data: CalendarData; month: Date; gross: boolean; texts: AppLocalizations }) {
  const figures = monthFigures(data, month, gross);
  const kind = (name: string) => figures.kinds.get(name) ?? 0;
  // This row, unlike the three above it in the box, is left out when the amount would round to
  // 0.00; an amount of 0.004 is hidden but still part of the sum.
  const matching = kind('igualacion');
  // Summed over the whole map and not over the rows drawn, so the total does not depend on which
  // rows are hidden.
  let teamSum = 0;
  for (const amount of figures.kinds.values()) teamSum += amount;
  const trading = gross ? figures.gross : figures.net;
  return (
    <div style={{ background: '#F6F8FA', borderRadius: 12, padding: 12 }} data-testid="month-breakdown">
      <div style={caption}>{texts.poolCalMonthBreakdown}</div>
      {summaryAmountRow(texts.poolCalSrcSoftware, kind('software'))}
      {summaryAmountRow(texts.poolCalSrcDifferential, kind('diferencial'))}
      {summaryAmountRow(texts.poolCalSrcResidual, kind('residual'))}
      {Math.abs(matching) >= 0.005 && summaryAmountRow(texts.poolCalSrcMatching, matching)}
      {summaryAmountRow(gross ? texts.poolCalSrcTradingMonth : texts.poolCalSrcTradingNet, trading)}
      {divider}
      {summaryAmountRow(gross ? texts.poolGainGross : texts.poolGainNet, trading + teamSum, { emphasized: true })}
    </div>
  );
}

/**
 * These totals follow the gross or net mode but not the shown month, so paging leaves them alone.
 * Pending is drawn under the total and is not added to it: trading 10, team 2 and pending 3 give a
 * total of 12.
 */
function SinceStart({ data, gross, pending, texts }: { data: CalendarData; gross: boolean; pending: number; texts: AppLocalizations }) {
  const { trading, team } = data.sinceStart(gross);
  return (
    <div style={{ background: withOpacity(teamColors.teal, 0.08), borderRadius: 12, padding: 12 }} data-testid="since-start">
      <div style={caption}>{texts.poolCalSinceStart}</div>
      {summaryAmountRow(gross ? texts.poolCalSrcTrading : texts.poolCalSrcTradingNet, trading)}
      {Math.abs(team) >= 0.005 && summaryAmountRow(texts.poolCalSrcTeam, team)}
      {divider}
      {summaryAmountRow(gross ? texts.poolGainGross : texts.poolGainNet, trading + team, { emphasized: true })}
      {pending >= 0.005 && summaryAmountRow(texts.poolGainPending, pending)}
    </div>
  );
}

/**
 * The disabled attribute is what stops a tap at either end of the range, as onTap itself has no
 * check here. The label is the only name a screen reader gets, since the button holds just an
 * icon.
 */
function MonthButton({ icon, label, enabled, onTap, testId }: { icon: IconGlyph; label: string; enabled: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      data-testid={testId}
      style={{ display: 'inline-flex', padding: 4, border: `1px solid ${teamColors.hairline}`, borderRadius: 8, background: 'transparent', cursor: enabled ? 'pointer' : 'default' }}
    >
      <Icon glyph={icon} size={20} color={enabled ? teamColors.ink : '#C5CAD3'} />
    </button>
  );
}

/** The day's amount shrinks to stay on one line inside its cell. */
const fittedSize = (text: string): number => Math.min(10, (10 * 6) / text.length);

/**
 * It does not listen to the state itself; it follows a change of mode because CalendarCard listens
 * and draws its cells again.
 */
function DayCell({ state, data, date }: { state: EarningsCalendarState; data: CalendarData; date: Date }) {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const key = dayKey(date);
  const total = data.dayTotal(key, state.showGross);
  // Half a cent is the least that prints as more than +0.00. A smaller total, or a negative one,
  // leaves the cell with just its day number.
  const earned = total >= 0.005;
  // The length decides the font size through fittedSize: +12.50 has 6 characters and gets 60 / 6 =
  // 10, +1234.56 has 8 and gets 60 / 8 = 7.5.
  const amountText = `+${total.toFixed(2)}`;
  // Looks at the gross figure in both modes, and at team income by itself, so a day whose shown
  // total is too small or negative can still be opened. Without either there is no detail to show
  // and the cell is no button.
  const tappable = Math.abs(data.grossByDay.get(key) ?? 0) >= 0.005 || data.teamForDay(key) > 0;
  const content = (
    <>
      <span style={{ color: teamColors.ink, fontWeight: 700, fontSize: 13.5 }}>{date.getDate()}</span>
      {earned && (
        <bdi style={{ color: textShades.teal, fontWeight: 800, fontSize: fittedSize(amountText), whiteSpace: 'nowrap' }}>{amountText}</bdi>
      )}
    </>
  );
  const style: CSSProperties = {
    aspectRatio: '0.82',
    minInlineSize: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    background: earned ? DAY_CYAN : 'transparent',
    border: 'none',
    padding: 0,
    font: 'inherit',
    letterSpacing: -0.2,
  };
  if (!tappable) return <div style={style} data-testid={`day-${key}`}>{content}</div>;
  return (
    <button
      type="button"
      // Read as its date and figure, not as the day's number run into the amount.
      aria-label={earned ? texts.poolCalDayButton(formatShortDate(date), `${amountText} USDC`) : texts.poolCalDayTitle(formatShortDate(date))}
      style={{ ...style, cursor: 'pointer' }}
      data-testid={`day-${key}`}
      onClick={() => {
        // Read at the tap and held by the closure, so the sheet's rows stay in that mode. The
        // texts come from the sheet when it draws, not from this cell.
        const gross = state.showGross;
        void navigator.push(daySheetRoute(date, (texts) => dayDetailRows(data, key, gross, texts)));
      }}
    >
      {content}
    </button>
  );
}

function CalendarCard({ state, data }: { state: EarningsCalendarState; data: CalendarData }) {
  useListenable(state);
  const texts = useAppLocalizations();
  // Date carries months over the year's edge, which the button labels below rely on: from January,
  // getMonth() - 1 is -1 and gives December of the year before.
  const month = state.shownMonth;
  const gross = state.showGross;
  const figures = monthFigures(data, month, gross);
  const weekdays = weekdayLabels(texts.poolCalWeekdays);
  // Local dates for day 1 to the last day of the month. The blank cells drawn before them move day
  // 1 under its weekday: 2 blanks put it in the third of the 7 columns.
  const days = Array.from({ length: figures.days }, (_, index) => new Date(month.getFullYear(), month.getMonth(), index + 1));
  return (
    <div style={{ ...cardDecoration(), padding: '16px 16px 12px', display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="earnings-calendar">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon glyph={calendarMonthIcon} size={18} color={teamColors.teal} />
        <span style={{ color: teamColors.ink, fontWeight: 700, fontSize: 14 }}>{texts.poolCalTitle}</span>
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <ToggleChip selectedColor={teamColors.teal} label={texts.poolGainGross} selected={gross} onTap={() => state.setShowGross(true)} />
        <ToggleChip selectedColor={teamColors.teal} label={texts.poolGainNet} selected={!gross} onTap={() => state.setShowGross(false)} />
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <bdi
          data-testid="month-result"
          style={{ flex: 1, minInlineSize: 0, fontSize: 22, fontWeight: 900, letterSpacing: -0.3, color: figures.result < 0 ? teamColors.negative : teamColors.ink }}
        >
          {signedUsdc(figures.result)}
        </bdi>
        <span style={{ color: teamColors.muted, fontSize: 11.5 }}>{texts.poolCalMonthTotal}</span>
      </div>
      <MonthBreakdown data={data} month={month} gross={gross} texts={texts} />
      <SinceStart data={data} gross={gross} pending={state.pending} texts={texts} />
      {data.grossByDay.size === 0 && (
        <span style={{ color: teamColors.muted, fontSize: 11.5, lineHeight: 1.4 }} data-testid="no-payout-note">
          {texts.poolCalNoPayoutYet(Math.round(state.params.thresholdUsdc))}
        </span>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <MonthButton icon={chevronLeftIcon} label={monthText(new Date(month.getFullYear(), month.getMonth() - 1, 1))} enabled={state.canGoBack} onTap={() => state.previousMonth()} testId="month-previous" />
        <bdi style={{ flex: 1, textAlign: 'center', color: teamColors.ink, fontWeight: 800, fontSize: 15 }} data-testid="shown-month">
          {monthText(month)}
        </bdi>
        <MonthButton icon={chevronRightIcon} label={monthText(new Date(month.getFullYear(), month.getMonth() + 1, 1))} enabled={state.canGoForward} onTap={() => state.nextMonth()} testId="month-next" />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: 4 }} data-testid="month-grid">
        {weekdays?.map((name, index) => (
          <span key={`w${index}`} style={{ textAlign: 'center', color: teamColors.muted, fontWeight: 700, fontSize: 11.5, overflow: 'hidden', whiteSpace: 'nowrap' }} data-testid="weekday">
            {name}
          </span>
        ))}
        {Array.from({ length: leadingBlanks(month) }, (_, index) => (
          <span key={`b${index}`} data-testid="blank-cell" />
        ))}
        {days.map((date) => (
          <DayCell key={date.getDate()} state={state} data={data} date={date} />
        ))}
      </div>
      <span style={{ color: teamColors.muted, fontSize: 11, lineHeight: 1.4 }}>{texts.poolCalNote(Math.round(state.params.userSharePct))}</span>
    </div>
  );
}

/**
 * Also passed straight to map, so its second parameter must stay the index, which becomes the key.
 */
function sheetAmountRow({ label, amount, note, emphasized = false }: SheetRow, index: number): ReactNode {
  return (
    <div key={index} style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 8 }} data-testid="day-sheet-row">
      <div style={{ flex: 1, minInlineSize: 0 }}>
        <div style={{ color: teamColors.ink, fontSize: 14, fontWeight: emphasized ? 900 : 600 }}>{label}</div>
        {note !== undefined && <div style={{ color: teamColors.muted, fontSize: 11.5 }}>{note}</div>}
      </div>
      <bdi style={{ color: amountColor(amount, emphasized), fontWeight: emphasized ? 900 : 800, fontSize: emphasized ? 16 : 14 }}>{signedUsdc(amount)}</bdi>
    </div>
  );
}

function DaySheet({ date, rows }: { date: Date; rows: (texts: AppLocalizations) => SheetRow[] }) {
  const texts = useAppLocalizations();
  const media = useMedia();
  const all = rows(texts);
  // The last row is taken as the total and drawn under the line, so the builder of the rows must
  // put it last. With no rows at all it is undefined and only the heading and line remain.
  const total = all.at(-1);
  return (
    <div
      data-testid="day-sheet"
      style={{ background: colors.white, borderStartStartRadius: 24, borderStartEndRadius: 24, padding: `12px 20px ${20 + media.padding.bottom}px` }}
    >
      <div style={{ inlineSize: 40, blockSize: 4, borderRadius: 4, background: '#E3E7EE', marginInline: 'auto', marginBlockEnd: 14 }} />
      <h2 style={{ margin: 0, marginBlockEnd: 8, color: teamColors.ink, fontSize: 17, fontWeight: 900 }}>{texts.poolCalDayTitle(formatShortDate(date))}</h2>
      {all.slice(0, -1).map(sheetAmountRow)}
      <div style={{ blockSize: 1, background: '#E3E7EE', marginBlock: 8.5 }} />
      {total !== undefined && sheetAmountRow(total, all.length)}
    </div>
  );
}

function daySheetRoute(date: Date, rows: (texts: AppLocalizations) => SheetRow[]): Route {
  return sheetRoute(() => <DaySheet date={date} rows={rows} />, { name: 'calendarDay', backgroundColor: 'transparent' });
}

/**
 * One pool client serves both pool calls, while each payout call makes its own trading client.
 * These are only starting values: what the caller passes in deps replaces them one by one.
 */
function defaultDeps(): EarningsCalendarDeps {
  const api = new PoolApi();
  return {
    fetchCalendar: () => api.fetchCalendar(),
    fetchTeamIncome: () => api.fetchTeamIncome(),
    readEvmWalletAddress: () => readEvmWalletAddress(),
    copyTradingPayouts: (wallet) => new CopyTradingApi().fetchPayouts(wallet),
    lighterPayouts: (wallet) => new LighterTradingApi().fetchPayouts(wallet),
    log: logSink,
    now: () => new Date(),
  };
}

/**
 * What the user earned, day by day. Not kept alive: each mount loads afresh, and the host's key
 * (its reload counter and the default mode) replaces it on every reload.
 */
export function EarningsCalendar({ deps, ...params }: EarningsCalendarParams & { deps?: Partial<EarningsCalendarDeps> }) {
  // The passed deps are spread last so that they win over the defaults. A key that is present but
  // undefined would also replace its default.
  const state = useScreenState(() => new EarningsCalendarState(params, { ...defaultDeps(), ...deps }));
  if (state === null) return null;
  return <LoadedCalendar state={state} />;
}

/**
 * A component of its own because useListenable needs a state, and a hook cannot be called after
 * the early return for null in EarningsCalendar.
 */
function LoadedCalendar({ state }: { state: EarningsCalendarState }) {
  useListenable(state);
  // Until the first load is applied the calendar takes no room at all.
  if (state.data === null) return <div style={{ inlineSize: 0, blockSize: 0 }} data-testid="calendar-loading" />;
  return <CalendarCard state={state} data={state.data} />;
}
