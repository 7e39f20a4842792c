/*
 * Draws the trading history sheet and connects its state object to the navigator, the texts, the
 * snackbars, sharing and the PDF builder. TradingHistoryScreen builds that state and draws the
 * frame; SheetContent listens to it and picks a server report, a loading or error panel, or the
 * locally held rows. Taps go back to the state as method calls, and its notifications cause the
 * next render. PDF progress takes a separate path, through the shared pdfExportBusy value.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useSnackBarScreen } from '../../core/appSnackBar';
import { boxShadow, withOpacity } from '../../ui/kit/decoration';
import { logSink } from '../../core/logSink';
import type { ScreenProps } from '../../core/routeTypes';
import { PulsingLogoLoader } from '../../ui/kit/PulsingLogoLoader';
import { Spinner } from '../../ui/kit/Spinner';
import { canonicalLanguageCode, useAppLocalizations, type AppLocalizations } from '../../l10n';
import { useListenable } from '../../ui/changeNotifier';
import { Icon } from '../../ui/icons';
import { calendarMonthIcon } from '../../ui/icons/calendarMonth';
import { closeIcon } from '../../ui/icons/close';
import { cloudOffIcon } from '../../ui/icons/cloudOff';
import { refreshIcon } from '../../ui/icons/refresh';
import { useMedia } from '../../ui/media';
import { useNavigator, type NavigatorState } from '../../ui/navigator';
import { useLatest, useScreenState } from '../../ui/useScreenState';
import { LocalHistoryList, LocalSummary } from './localHistoryList';
import { openShareResultCard, SeeMore, showTradeDetail, type HistoryRowActions } from './movementRows';
import { buildAndShareLocalPdf, pdfButtonIcon, showReportUnavailable, type PdfStatementContext } from './pdfStatement';
import { EmptyHistory, ReportList, ReportSummary } from './serverReport';
import { pdfExportBusy } from './serverPdfExport';
import { shareSheet } from '../../platform/share';
import { historySources } from './historySources';
import { TradingHistoryScreenState, stateLocalizations } from './tradingHistoryState';
import { colors, textShades } from '../../ui/theme';

const squareButton: CSSProperties = {
  flex: 'none',
  inlineSize: 40,
  blockSize: 40,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  borderRadius: 12,
  background: colors.white,
  boxShadow: boxShadow(withOpacity(colors.black, 0.08), 0, 4, 12),
  color: colors.navy,
  cursor: 'pointer',
};

/** The trading history of one account, in a sheet over the dashboard. */
export function TradingHistoryScreen(props: ScreenProps<'tradingHistory'>) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const snack = useSnackBarScreen();
  // The state's callbacks outlive the render that made them. Going through these refs, they find
  // the current texts after a language change instead of those of the first render.
  const textsRef = useLatest(texts);
  const snackRef = useLatest(snack);
  const state = useScreenState(() => {
    const pdfContext: PdfStatementContext = {
      // Refers to made, which is declared further down. That works because the function is called
      // later; calling it before made has its value would throw.
      mounted: () => made.mounted,
      shareFile: (file) => shareSheet().shareFile(file),
      snackBars: snackRef.current,
      texts: () => textsRef.current,
    };
    const made: TradingHistoryScreenState = new TradingHistoryScreenState(historySources(props), {
      texts: () => textsRef.current,
      languageCode: () => canonicalLanguageCode(textsRef.current.localeName),
      // The picker's module is loaded when a range is first asked for. The texts are read after
      // that load, so they are the ones current when the picker opens.
      pickRange: async (request) => (await import('./historyRangePicker')).showHistoryRangePicker(navigator, textsRef.current, request),
      // The local statement and the notice below share one pdfContext, so both use the same
      // mounted check and the same source of texts.
      localPdf: (rows, label, title) => buildAndShareLocalPdf(pdfContext, rows, label, title),
      reportUnavailable: () => showReportUnavailable(pdfContext),
      shareFile: pdfContext.shareFile,
    });
    return made;
  });
  const media = useMedia();
  // The sheet takes 92% of the media height, rounded to a whole pixel: 915 gives 842. The frame
  // and its handle are drawn even while there is no state; the content waits for it.
  return (
    <div
      data-testid="trading-history"
      style={{
        boxSizing: 'border-box',
        blockSize: Math.round(media.height * 0.92),
        display: 'flex',
        flexDirection: 'column',
        background: colors.pageLight,
        borderStartStartRadius: 28,
        borderStartEndRadius: 28,
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: 'none', alignSelf: 'center', inlineSize: 42, blockSize: 4, marginBlockStart: 10, borderRadius: 2, background: colors.slate300 }} />
      {state ? <SheetContent state={state} navigator={navigator} bottomInset={media.viewPadding.bottom} /> : null}
    </div>
  );
}

interface ContentProps {
  readonly state: TradingHistoryScreenState;
  readonly navigator: NavigatorState;
  /**
   * The bottom view padding; the scroller adds 24 to it so that the last row can be scrolled clear
   * of the screen edge.
   */
  readonly bottomInset: number;
}

function SheetContent({ state, navigator, bottomInset }: ContentProps) {
  // This subscription is what redraws the content. The parent does not listen to the state, so
  // without it a new report or period would not show.
  useListenable(state);
  const texts = stateLocalizations(state);
  // The row actions are bound here, so the report list can open a detail or share a result without
  // being given the navigator itself.
  const actions: HistoryRowActions = {
    openDetail: (detail) => showTradeDetail(state, detail, navigator),
    shareResult: (request) => void openShareResultCard(navigator, request),
  };
  // The list supplies the total, and the state receives it with the tap to decide how many rows to
  // show next.
  const seeMore = (total: number): ReactNode => <SeeMore total={total} onTap={() => state.showMore(total)} texts={texts} />;
  // minBlockSize 0 lets this flex item become smaller than its rows. Without it the item would
  // grow with them and the sheet's hidden overflow would cut them off instead of letting them
  // scroll.
  const scroller: CSSProperties = { flex: 1, minBlockSize: 0, overflowY: 'auto', paddingInline: 20, paddingBlockStart: 4, paddingBlockEnd: bottomInset + 24, display: 'flex', flexDirection: 'column' };
  const report = state.report;
  let summary: ReactNode = null;
  let body: ReactNode;
  // The order of the cases matters. A report that is present is shown first, so a later failure
  // does not hide it. With a report source but no report yet, the loading or error panel appears,
  // and no summary. Local rows are used only when there is no report source, so they never stand
  // in for a server report that failed.
  if (report !== null) {
    summary = <ReportSummary report={report} periodLabel={state.periodLabel()} />;
    body = (
      <div style={scroller}>
        <ReportList report={report} visibleCount={state.visibleCount} generation={state.reportGeneration} texts={texts} actions={actions} seeMore={seeMore} />
      </div>
    );
  } else if (state.hasReportSource) {
    body = <ReportError state={state} texts={texts} />;
  } else {
    // Read once and given to both the summary and the list, so the two describe the same rows.
    const rows = state.roundRows();
    summary = <LocalSummary state={state} rows={rows} />;
    body =
      rows.length > 0 ? (
        <div style={scroller}>
          <LocalHistoryList state={state} rows={rows} />
        </div>
      ) : (
        <EmptyHistory message={texts.hlNoMovements} />
      );
  }
  // A fragment, so these blocks are direct flex items of the sheet's column. The heading, period
  // bar and summary keep their height, and a scrolling body takes what is left.
  return (
    <>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 8, paddingInline: 20, paddingBlockStart: 12, paddingBlockEnd: 12 }}>
        <h2 style={{ flex: 1, minInlineSize: 0, margin: 0, fontSize: 21, fontWeight: 700, color: colors.navy }}>{texts.hlHistory}</h2>
        <button type="button" style={squareButton} aria-label={texts.hlRefresh} aria-busy={state.refreshing} data-testid="history-refresh" onClick={() => void state.refresh()}>
          {state.refreshing ? <Spinner size={20} color={colors.navy} /> : <Icon glyph={refreshIcon} size={22} />}
        </button>
        <button type="button" style={squareButton} aria-label={texts.close} data-testid="history-close" onClick={() => navigator.pop()}>
          <Icon glyph={closeIcon} size={22} />
        </button>
      </div>
      <PeriodBar state={state} texts={texts} />
      {summary !== null ? <div style={{ flex: 'none', paddingInline: 20, paddingBlockStart: 12 }}>{summary}</div> : null}
      <div style={{ flex: 'none', blockSize: 12 }} />
      {body}
    </>
  );
}

function PeriodBar({ state, texts }: { state: TradingHistoryScreenState; texts: AppLocalizations }) {
  // The export flag lives outside the screen's state, so it needs its own subscription; the
  // state's notifications alone would not be enough to follow it.
  const busy = useListenable(pdfExportBusy).value;
  // The index is the value compared with state.period: 0 for 7D, 1 for 30D and 2 for MAX. The
  // calendar button below takes 3, so these numbers must stay in step with the state.
  const chip = (label: string, index: number) => (
    <button
      key={index}
      type="button"
      aria-pressed={state.period === index}
      onClick={() => state.selectPeriod(index)}
      style={{ ...chipLook(state.period === index), paddingInline: 12 }}
    >
      {label}
    </button>
  );
  // The click handler does not wait for the export, so a failure is caught and logged here;
  // otherwise it would end as an unhandled rejection.
  const exportPdf = () => void state.exportPdf().catch((error: unknown) => logSink(`[PDF] exportar: ${String(error)}`));
  return (
    <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 8, paddingInline: 20 }} data-testid="history-periods">
      {chip('7D', 0)}
      {chip('30D', 1)}
      {chip('MAX', 2)}
      <button
        type="button"
        aria-label={texts.hlPickDates}
        aria-pressed={state.period === 3}
        data-testid="history-calendar"
        onClick={() => void state.pickCustomRange()}
        style={{ ...chipLook(state.period === 3), paddingInline: 9 }}
      >
        <Icon glyph={calendarMonthIcon} size={18} />
      </button>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="history-pdf"
        aria-busy={busy}
        onClick={exportPdf}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 6, blockSize: 36, paddingInline: 14, border: 'none', borderRadius: 12, background: `linear-gradient(to right, ${colors.navy}, ${colors.blueDeep})`, color: colors.white, fontSize: 13, fontWeight: 800, cursor: 'pointer' }}
      >
        {pdfButtonIcon(busy)}
        PDF
      </button>
    </div>
  );
}

/**
 * Both looks have a 1px border and the same block size, so selecting a chip changes its colours
 * without moving its neighbours.
 */
function chipLook(selected: boolean): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    blockSize: 34,
    borderRadius: 10,
    border: selected ? `1px solid ${colors.navy}` : `1px solid ${colors.slate300}`,
    background: selected ? colors.navy : colors.white,
    color: selected ? colors.white : colors.slate500,
    boxShadow: selected ? 'none' : boxShadow(withOpacity(colors.black, 0.04), 0, 2, 6),
    fontSize: 12.5,
    fontWeight: 700,
    cursor: 'pointer',
    transition: 'background 180ms, color 180ms, border-color 180ms',
  };
}

/**
 * Stands in for the report while there is none, which covers waiting as well as failure: until
 * reportFailed is set it shows the loader.
 */
function ReportError({ state, texts }: { state: TradingHistoryScreenState; texts: AppLocalizations }) {
  if (!state.reportFailed) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="history-loading">
        <PulsingLogoLoader size={90} />
      </div>
    );
  }
  // Retry calls reload on the state. The panel gives way once a report arrives, or to the loader
  // if the failed flag is cleared, as the state's notifications redraw the parent.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingInline: 32, textAlign: 'center' }} data-testid="history-report-error">
      <Icon glyph={cloudOffIcon} size={40} color={colors.grey500} />
      <p style={{ margin: '10px 0 0', fontSize: 15, color: textShades.grey500 }}>{texts.hlInformeNoDisponible}</p>
      <button
        type="button"
        onClick={() => void state.reload()}
        style={{ marginBlockStart: 14, display: 'inline-flex', alignItems: 'center', gap: 6, border: 'none', background: 'transparent', color: colors.brandBlue, fontSize: 15, fontWeight: 700, cursor: 'pointer' }}
      >
        <Icon glyph={refreshIcon} size={20} />
        {texts.retry}
      </button>
    </div>
  );
}
