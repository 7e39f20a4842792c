/*
 * Presents one platform's trading result for the user: a headline amount, a list of figures and a
 * chart by month. TabGate hands over the summary, the platform is resolved from it and the user's
 * choice, and that platform's code then drives the figures, labels and chart alike. The arithmetic
 * comes from the teamAnalysis helpers; the code here picks what to show and with which sign and
 * color. Choices live in the shared screen state, where the headline and the chart follow separate
 * net and gross flags.
 */
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../l10n';
import { Icon } from '../ui/icons';
import { barChartIcon } from '../ui/icons/barChart';
import { trendingDownIcon } from '../ui/icons/trendingDown';
import { trendingUpIcon } from '../ui/icons/trendingUp';
import { cardDecoration } from '../ui/kit/cardDecoration';
import type { PoolSummary } from './poolRecords';
import { analysisFigures, analysisPlatform, analysisPlatforms, chartColumns, monthLabel, returnPercent, signedPercent } from './teamAnalysis';
import { formatCompactAmount, formatMoney } from './teamFormats';
import type { TeamScreenState } from './teamScreenState';
import { RefreshList, TabGate } from './teamTabFrame';
import { amountRow, platformBadge, teamColors, ToggleChip, type PlatformCode } from './teamWidgets';
import { colors } from '../ui/theme';

/**
 * One element reused between rows; React elements are immutable, so the same object can appear in
 * several places.
 */
const hairline = <div style={{ blockSize: 1, background: teamColors.hairline }} />;

/** The user's own trading results, per platform when the server breaks them down. */
export function AnalysisTab({ state, texts }: { state: TeamScreenState; texts: AppLocalizations }) {
  // The child is a function, so the content is created only when TabGate calls it with a summary,
  // and AnalysisContent never has to handle a missing one.
  return <TabGate state={state} texts={texts}>{(summary) => <AnalysisContent state={state} summary={summary} texts={texts} />}</TabGate>;
}

function AnalysisContent({ state, summary, texts }: { state: TeamScreenState; summary: PoolSummary; texts: AppLocalizations }) {
  // The stored choice goes through analysisPlatform together with the summary, so the code used
  // below is the resolved one and not the raw choice.
  const platform = analysisPlatform(summary, state.analysisPlatformChoice);
  // With data on both platforms the name becomes a badge that switches between them. Otherwise
  // there is nothing to switch to, and the name is plain text inside the result card, or absent
  // when code is null.
  const both = platform.hyperliquidHasData && platform.lighterHasData;
  const { code } = platform;
  // The net flag is passed in for the headline result. The gross and net rows further down are
  // both listed whichever way it is set.
  const figures = analysisFigures(summary, code, state.analysisShowsNet);
  // Zero counts as positive, so an account without results gets the plus sign, the rising icon and
  // the positive color.
  const positive = figures.result >= 0;
  const resultColor = positive ? teamColors.positive : teamColors.negative;
  // The null check must come first, since code is the key into analysisPlatforms and a null code
  // has no name to look up.
  const capitalLabel = code === null ? texts.poolInvestment : texts.poolInvestmentEx(analysisPlatforms[code].name);
  // The sign is written by hand and the amount passed through Math.abs, so a result of -12.5 shows
  // one minus, placed before the dollar sign. Returns appear only with capital above 0, because a
  // percentage of nothing has no meaning. The deducted row is net minus gross: gross 100 and net
  // 80 give -20. Pending is spread in as zero or one row, and lines are drawn before rows after
  // the first, so leaving it out leaves no stray line.
  return (
    <div style={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column' }} data-testid="analysis-tab" data-platform={code ?? 'none'}>
      {both && code !== null && <div style={{ paddingInline: 20, paddingBlockEnd: 10 }}>{platformBadge(code, (chosen) => state.chooseAnalysisPlatform(chosen))}</div>}
      <RefreshList state={state} testId="team-analysis-scroll">
        <div style={{ ...cardDecoration({ highlighted: true }), padding: 16, display: 'flex', flexDirection: 'column', gap: 6 }} data-testid="analysis-result">
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <Icon glyph={positive ? trendingUpIcon : trendingDownIcon} size={18} color={resultColor} />
            <span style={{ color: teamColors.ink, fontWeight: 700, fontSize: 13.5 }}>{texts.poolAnalysisResult}</span>
          </div>
          <bdi style={{ color: resultColor, fontSize: 30, fontWeight: 900 }} data-testid="analysis-amount">
            {positive ? '+' : '\u2212'}${formatMoney(Math.abs(figures.result))}
          </bdi>
          {code !== null && !both && (
            <span style={{ color: teamColors.muted, fontSize: 11.5, fontWeight: 600 }} data-testid="analysis-platform-name">
              {analysisPlatforms[code].name}
            </span>
          )}
          {figures.capital > 0 && (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 2, color: teamColors.muted, fontSize: 12 }} data-testid="analysis-returns">
              <span>{texts.poolAnalysisReturn(returnPercent(figures.net, figures.capital))}</span>
              <span>{texts.poolAnalysisReturnGross(returnPercent(figures.gross, figures.capital))}</span>
            </div>
          )}
        </div>
        <div style={{ ...cardDecoration(), padding: '6px 16px', display: 'flex', flexDirection: 'column' }} data-testid="analysis-figures">
          {[
            amountRow(capitalLabel, teamColors.positive, figures.capital),
            amountRow(texts.poolGainGross, teamColors.ink, figures.gross),
            amountRow(texts.poolAnalysisDeducted, teamColors.muted, figures.net - figures.gross),
            amountRow(texts.poolGainNet, teamColors.positive, figures.net, { emphasized: true }),
            ...(figures.pending > 0 ? [amountRow(texts.poolGainPending, teamColors.pending, figures.pending)] : []),
          ].map((row, index) => (
            <div key={index}>
              {index > 0 && hairline}
              <div style={{ paddingBlock: 10 }}>{row}</div>
            </div>
          ))}
        </div>
        <MonthlyChart state={state} summary={summary} code={code} texts={texts} />
        <span style={{ color: teamColors.muted, fontSize: 11.5, lineHeight: 1.4 }} data-testid="analysis-payouts">
          {figures.payouts < 1 ? texts.poolAnalysisEmpty : texts.poolGainCount(figures.payouts)}
        </span>
      </RefreshList>
    </div>
  );
}

function MonthlyChart({ state, summary, code, texts }: { state: TeamScreenState; summary: PoolSummary; code: PlatformCode | null; texts: AppLocalizations }): ReactNode {
  // This flag belongs to the chart alone: the two chips set it to true or false, and the headline
  // amount above does not read it.
  const gross = state.chartShowsGross;
  const columns = chartColumns(summary, code, gross);
  // With no columns the whole card goes, chips included, so no empty frame is left between the
  // figures and the payout note.
  if (columns.length === 0) return null;
  // Columns are 56 pixels wide and do not shrink; with the 10 pixel margin, twelve months take 792
  // pixels and scroll sideways. The pale gross bar is skipped when its height is null. Otherwise
  // it must come before the main bar, since later positioned siblings paint on top: with heights
  // 80 and 60, the upper 20 pixels of the pale bar stay visible.
  return (
    <div style={{ ...cardDecoration(), padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="analysis-chart">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon glyph={barChartIcon} size={18} color={teamColors.positive} />
        <span style={{ color: teamColors.ink, fontWeight: 700, fontSize: 13.5 }}>{texts.poolAnalysisByMonth}</span>
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <ToggleChip selectedColor={teamColors.positive} label={texts.poolGainGross} selected={gross} onTap={() => state.setChartShowsGross(true)} />
        <ToggleChip selectedColor={teamColors.positive} label={texts.poolGainNet} selected={!gross} onTap={() => state.setChartShowsGross(false)} />
      </div>
      {/* A tab stop and a name, so that a keyboard reaches and scrolls the months. */}
      <div role="region" aria-label={texts.poolAnalysisByMonth} tabIndex={0} style={{ display: 'flex', overflowX: 'auto', paddingBlockEnd: 4 }} data-testid="chart-scroll">
        {columns.map((column, index) => (
          <div key={index} style={{ flex: 'none', inlineSize: 56, marginInlineEnd: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }} data-testid="chart-column">
            <bdi style={{ color: teamColors.positive, fontSize: 11, fontWeight: 900, whiteSpace: 'nowrap' }}>{signedPercent(column.percent)}</bdi>
            <bdi style={{ color: teamColors.muted, fontSize: 9.5, whiteSpace: 'nowrap' }}>{formatCompactAmount(column.shown)}</bdi>
            <div style={{ position: 'relative', inlineSize: '100%', blockSize: 96 }}>
              {column.grossHeight !== null && <span style={barStyle(column.grossHeight, '#CFE9DD')} data-testid="chart-gross-bar" />}
              <span style={barStyle(column.shownHeight, `linear-gradient(to top, ${colors.positive}, #3FBF8F)`)} data-testid="chart-bar" data-height={column.shownHeight} />
            </div>
            <span style={{ color: teamColors.muted, fontSize: 10, whiteSpace: 'nowrap' }} data-testid="chart-month">
              {monthLabel(column.mes, texts.poolMonths)}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Both bars use the same offsets, so they stand on one baseline and overlap exactly. The offset of
 * 15 centers a 26 pixel bar in its 56 pixel column (15 + 26 + 15). Height is in pixels and nothing
 * clips it here, so a value above the 96 pixel track would run into the labels. The const
 * assertion keeps 'absolute' a literal type, which the style prop requires.
 */
const barStyle = (height: number, background: string) =>
  ({
    position: 'absolute',
    insetBlockEnd: 0,
    insetInlineStart: 15,
    inlineSize: 26,
    blockSize: height,
    borderStartStartRadius: 6,
    borderStartEndRadius: 6,
    background,
  }) as const;
