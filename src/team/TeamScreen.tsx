/*
 * Draws the team screen as three swipeable tabs that share one TeamScreenState. The screen creates
 * that state and the body below the header subscribes to it; the components underneath receive it
 * as a prop and call its select methods, so a tap changes the state and the body redraws the tree
 * with it. In the main and calendar tabs, TabGate comes first and hands the pool summary to a
 * child function. The cards then read loosely typed maps out of that summary, put 0 in place of a
 * missing figure where they compute with it, and leave amounts to the shared formatters.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../ui/kit/assets';
import { PageHeader } from '../ui/kit/PageHeader';
import { applyPrivacyMask, PrivacyMask } from '../core/privacyMask';
import { PrivacyToggleButton } from '../core/PrivacyToggleButton';
import { RemoteSettings } from '../core/remoteSettings';
import { withOpacity } from '../ui/kit/decoration';
import { isJsonMap, type JsonMap } from '../core/json';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { useListenable } from '../ui/changeNotifier';
import { Icon, type IconGlyph } from '../ui/icons';
import { accountBalanceWalletIcon } from '../ui/icons/accountBalanceWallet';
import { barChartIcon } from '../ui/icons/barChart';
import { circleIcon } from '../ui/icons/circle';
import { paymentsIcon } from '../ui/icons/payments';
import { pieChartIcon } from '../ui/icons/pieChart';
import { scheduleIcon } from '../ui/icons/schedule';
import { trendingUpIcon } from '../ui/icons/trendingUp';
import { useMedia } from '../ui/media';
import { SwipePager } from '../ui/swipePager';
import { useScreenState } from '../ui/useScreenState';
import { cardDecoration } from '../ui/kit/cardDecoration';
import { EarningsCalendar } from './EarningsCalendar';
import { NetworkListView } from './NetworkListView';
import { PoolApi } from './poolApi';
import type { PoolSummary } from './poolRecords';
import { RankConditionsCard } from './RankConditionsCard';
import { analysisPlatforms } from './teamAnalysis';
import { AnalysisTab } from './TeamAnalysisTab';
import { RefreshList, TabGate } from './teamTabFrame';
import { TeamDetailsView } from './TeamDetailsView';
import { formatCompactAmount, formatMoney } from './teamFormats';
import {
  investmentRows,
  percentText,
  profitSplit,
  segmentWeight,
  TeamScreenState,
  type MainSection,
  type SplitSegment,
  type SplitSegmentName,
  type TeamTab,
} from './teamScreenState';
import { platforms, RankBadge, TeamProgressBar, TeamSwitch, teamColors } from './teamWidgets';

/** The referral team: rank, team, investment and split, the analysis and the calendar. */
export function TeamScreen() {
  const texts = useAppLocalizations();
  const media = useMedia();
  // The hook's result can be null, so the header is drawn either way and the body appears only
  // once there is a state to subscribe to.
  const state = useScreenState(() => new TeamScreenState({ api: new PoolApi(), settings: RemoteSettings.instance }));
  return (
    <div
      data-testid="team-screen"
      style={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column', background: teamColors.page, paddingBlockStart: media.padding.top, paddingBlockEnd: media.padding.bottom }}
    >
      <PageHeader title={texts.poolTitle} />
      {state !== null && <TeamBody state={state} texts={texts} />}
    </div>
  );
}

/**
 * This is the one place here that listens to the state. MainContent, TeamCard and the others read
 * fields such as mainSection and teamCardView without subscribing, so they depend on this
 * component rendering again after a change.
 */
function TeamBody({ state, texts }: { state: TeamScreenState; texts: AppLocalizations }) {
  useListenable(state);
  // The numbers are TeamTab values and also positions in the pager's pages array, so both lists
  // must keep the same order. TeamSwitch works with strings, which is why a tab goes in through
  // String and comes back through Number.
  const tabs: readonly [TeamTab, string][] = [
    [0, texts.poolTabMain],
    [1, texts.poolTabAnalysis],
    [2, texts.poolTabCalendar],
  ];
  // Locale names that begin with 'ar', such as 'ar' or 'ar_EG', turn the pager right to left; for
  // others rtl is false.
  return (
    <>
      <div style={{ paddingInline: 20, paddingBlock: '4px 10px' }}>
        <TeamSwitch
          testId="team-tabs"
          selected={String(state.tabIndex)}
          onSelect={(value) => state.selectTab(Number(value) as TeamTab)}
          options={tabs.map(([tab, label]) => ({ value: String(tab), content: <OneLine text={label} /> }))}
        />
      </div>
      <SwipePager
        index={state.tabIndex}
        rtl={texts.localeName.startsWith('ar')}
        pageStyle={TAB_PAGE}
        onStep={(step) => {
          // A swipe reports a relative step, so the bounds are checked before the state is
          // touched. From tab 1 a step of 1 selects tab 2; from tab 2 the same step gives 3 and is
          // dropped, which leaves the pager where it was.
          const next = state.tabIndex + step;
          if (next >= 0 && next <= 2) state.selectTab(next as TeamTab);
        }}
        pages={[
          { testId: 'team-tab-0', content: <MainTab state={state} texts={texts} /> },
          { testId: 'team-tab-1', content: <AnalysisTab state={state} texts={texts} /> },
          { testId: 'team-tab-2', content: <CalendarTab state={state} /> },
        ]}
      />
    </>
  );
}

/**
 * Keeps a long translated label from wrapping. Overflow has no effect on a plain inline span, so
 * the ellipsis depends on the parent laying this span out as a block or a flex item.
 */
const OneLine = ({ text }: { text: string }) => <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>;

/**
 * A flex item does not shrink below its content by default. The zero minimum lets a page become
 * shorter than its content, so that the lists inside can scroll instead of stretching the page.
 */
const TAB_PAGE: CSSProperties = { display: 'flex', flexDirection: 'column', minBlockSize: 0 };

function MainTab({ state, texts }: { state: TeamScreenState; texts: AppLocalizations }) {
  return <TabGate state={state} texts={texts}>{(summary) => <MainContent state={state} summary={summary} texts={texts} />}</TabGate>;
}

/**
 * The investment card and the section buttons stand outside the stacked area, so they stay in
 * place while the section below changes. That area takes the remaining height through flex: 1.
 */
function MainContent({ state, summary, texts }: { state: TeamScreenState; summary: PoolSummary; texts: AppLocalizations }) {
  // Each number ties a button to the layer with the same literal number further down. Reordering
  // this list moves only the buttons; changing a number means changing the matching layer and
  // hidden calls too.
  const sections: readonly [MainSection, string][] = [
    [0, texts.poolTabMain],
    [1, texts.poolDetails],
    [2, texts.poolTabNetwork],
  ];
  // All three sections stay mounted on top of each other and only visibility changes, so a section
  // keeps its component state and scroll position while another one is shown. The absolute
  // placement needs the relatively positioned parent below; without it the layers would size
  // themselves against some outer box.
  const layer = (section: MainSection): CSSProperties => ({
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    visibility: state.mainSection === section ? 'visible' : 'hidden',
  });
  // Feeds both aria-hidden and inert, so a covered section can be neither read out nor focused.
  // This holds even for a descendant that sets its own visibility to visible, which CSS allows
  // inside a hidden parent.
  const hidden = (section: MainSection) => state.mainSection !== section;
  return (
    <div style={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ paddingInline: 20 }}>
        <InvestmentCard summary={summary} texts={texts} />
      </div>
      <div role="tablist" style={{ display: 'flex', paddingInline: 20, marginBlock: '12px 8px' }} data-testid="main-sections">
        {sections.map(([section, label]) => {
          // The selected button has a 2 px line and no margin, the others a 1 px line with a 1 px
          // margin above. Both add up to 2 px, so the labels do not jump when the selection
          // changes.
          const on = state.mainSection === section;
          return (
            <button
              key={section}
              type="button"
              role="tab"
              aria-selected={on}
              onClick={() => state.selectMainSection(section)}
              style={{
                flex: '1 1 0',
                minInlineSize: 0,
                border: 'none',
                background: 'transparent',
                padding: '8px 4px 0',
                font: 'inherit',
                cursor: 'pointer',
                display: 'flex',
                flexDirection: 'column',
                gap: 7,
                alignItems: 'stretch',
              }}
            >
              <span style={{ fontSize: 12.5, fontWeight: on ? 800 : 500, color: on ? teamColors.accent : teamColors.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {label}
              </span>
              <span style={{ blockSize: on ? 2 : 1, marginBlockStart: on ? 0 : 1, background: on ? teamColors.accent : teamColors.cardBorder }} />
            </button>
          );
        })}
      </div>
      <div style={{ position: 'relative', flex: 1, minBlockSize: 0 }}>
        <div style={layer(0)} aria-hidden={hidden(0)} inert={hidden(0)} data-testid="team-overview">
          <RefreshList state={state} testId="team-overview-scroll">
            <RankCard state={state} summary={summary} texts={texts} />
            <RankConditionsCard summary={summary} />
            <TeamCard state={state} summary={summary} texts={texts} />
            <ProfitSplit summary={summary} texts={texts} />
          </RefreshList>
        </div>
        <div style={layer(1)} aria-hidden={hidden(1)} inert={hidden(1)}>
          <div style={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
            <TeamDetailsView summary={summary} />
          </div>
        </div>
        <div style={layer(2)} aria-hidden={hidden(2)} inert={hidden(2)} data-testid="team-referrals">
          <NetworkListView />
        </div>
      </div>
    </div>
  );
}

/**
 * Once loading fails, the component stays on the icon, as failed is not set back when src changes.
 * InvestmentCard keys its rows by platform code, which keeps one instance with one platform. The
 * icon has the logo's 18 px size, so the row keeps its layout.
 */
function PlatformLogo({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Icon glyph={circleIcon} size={18} color={teamColors.muted} />;
  return <img src={assetUrl(src)} alt="" width={18} height={18} onError={() => setFailed(true)} />;
}

/**
 * In this markup the $ in front of a brace is literal text, the currency sign, and not a template
 * placeholder.
 */
function InvestmentCard({ summary, texts }: { summary: PoolSummary; texts: AppLocalizations }) {
  // Only a real number counts as money in transit. A missing value or a string such as '25'
  // becomes 0, and the comparison with 0 below then leaves the whole line out, as it does for a
  // negative amount.
  const inTransit = typeof summary.investment['enCamino'] === 'number' ? summary.investment['enCamino'] : 0;
  // A row's platform code is looked up twice with different strictness: the logo lookup tolerates
  // an unknown code, but the name is read straight from analysisPlatforms, so investmentRows may
  // return only codes that have an entry there.
  return (
    <div style={{ ...cardDecoration({ highlighted: true }), padding: 16, display: 'flex', flexDirection: 'column', gap: 4 }} data-testid="investment-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon glyph={accountBalanceWalletIcon} size={18} color={teamColors.positive} />
        <span style={{ color: teamColors.ink, fontWeight: 700, fontSize: 13.5 }}>{texts.poolInvestment}</span>
      </div>
      <bdi style={{ color: teamColors.positive, fontSize: 28, fontWeight: 900 }} data-testid="investment-capital">
        ${formatMoney(summary.investment['capital'])}
      </bdi>
      <span style={{ color: teamColors.muted, fontSize: 11.5 }}>{texts.poolInvestmentHint}</span>
      {investmentRows(summary).map((row) => (
        <div key={row.code} style={{ display: 'flex', alignItems: 'center', gap: 8, marginBlockStart: 6 }} data-testid={`investment-${row.code}`}>
          <PlatformLogo src={platforms.find((platform) => platform.code === row.code)?.logo ?? ''} />
          <span style={{ flex: 1, color: teamColors.ink, fontSize: 13, fontWeight: 600 }}>{analysisPlatforms[row.code].name}</span>
          <bdi style={{ color: row.amount > 0 ? teamColors.ink : teamColors.muted, fontSize: 13, fontWeight: 700 }}>${formatMoney(row.amount)}</bdi>
        </div>
      ))}
      {inTransit > 0 && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBlockStart: 6, color: teamColors.pending, fontSize: 12, fontWeight: 700 }} data-testid="investment-in-transit">
          <Icon glyph={scheduleIcon} size={15} color={teamColors.pending} />
          <span>
            {texts.poolInvestmentOnTheWay}: <bdi>${formatMoney(inTransit)}</bdi>
          </span>
        </div>
      )}
    </div>
  );
}

function IdLine({ summary, texts }: { summary: PoolSummary; texts: AppLocalizations }) {
  // The mask is separate from the screen state, so this line subscribes to it on its own. Without
  // the subscription, pressing the toggle would not redraw the code here. Only the client code
  // passes through the mask; the differential stays readable.
  useListenable(PrivacyMask);
  return (
    <div style={{ display: 'flex', alignItems: 'center', minInlineSize: 0 }}>
      <span style={{ color: teamColors.muted, fontSize: 12, minInlineSize: 0, overflowWrap: 'anywhere' }} data-testid="rank-id-line">
        {texts.poolId} <bdi>{applyPrivacyMask(summary.clientCode)}</bdi>
        {'  ·  '}
        {texts.poolDifferential} <bdi>{summary.currentDifferential}%</bdi>
      </span>
      <PrivacyToggleButton color={teamColors.muted} iconSize={15} />
    </div>
  );
}

/**
 * The pill button selects main section 1, the same change as pressing the second section button,
 * so both routes open the details layer. A null rank reaches RankBadge as it is, while the title
 * switches to the text for no rank.
 */
function RankCard({ state, summary, texts }: { state: TeamScreenState; summary: PoolSummary; texts: AppLocalizations }) {
  const condition = summary.conditions['volumenEquipo'];
  // The condition is untyped data, so anything that is not a map is replaced by an empty one and
  // both figures below fall to 0. With valor 1500 and no objetivo, the card shows 1500 against 0,
  // so TeamProgressBar has to accept a target of 0.
  const volume: JsonMap = isJsonMap(condition) ? condition : {};
  const value = typeof volume['valor'] === 'number' ? volume['valor'] : 0;
  const target = typeof volume['objetivo'] === 'number' ? volume['objetivo'] : 0;
  // Value, target and next rank share one bdi, which isolates them from the direction of the
  // surrounding text. The pre setting keeps the double spaces around the arrow, which HTML would
  // otherwise collapse.
  return (
    <div style={{ ...cardDecoration({ highlighted: true }), padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="rank-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <RankBadge rank={summary.currentRank} size={44} />
        <div style={{ flex: 1, minInlineSize: 0 }}>
          <div style={{ color: teamColors.ink, fontSize: 17, fontWeight: 800 }} data-testid="rank-title">
            {summary.currentRank === null ? texts.poolNoRank : texts.poolYourRank(summary.currentRank)}
          </div>
          <IdLine summary={summary} texts={texts} />
        </div>
        <button
          type="button"
          onClick={() => state.selectMainSection(1)}
          data-testid="rank-details-pill"
          style={{
            flex: 'none',
            border: `1px solid ${withOpacity(teamColors.teal, 0.7)}`,
            borderRadius: 20,
            background: 'transparent',
            color: teamColors.teal,
            font: 'inherit',
            fontSize: 13,
            fontWeight: 700,
            padding: '6px 12px',
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          {texts.poolDetails} ›
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' }} data-testid="rank-volume">
        <span style={{ flex: 1, color: teamColors.muted, fontSize: 12.5 }}>{texts.poolTeamVolume}</span>
        <bdi style={{ fontSize: 13 }}>
          <span style={{ color: teamColors.teal, fontWeight: 800 }}>{formatCompactAmount(value)}</span>
          <span style={{ color: teamColors.muted, whiteSpace: 'pre' }}>
            {' / '}
            {formatCompactAmount(target)}
            {'  →  '}
            {summary.nextRank}
          </span>
        </bdi>
      </div>
      <TeamProgressBar value={value} target={target} height={8} label={texts.poolTeamVolume} />
    </div>
  );
}

/**
 * A plain function called while rendering, not a component, so it must not use hooks. A null icon
 * leaves the icon out and lets the title begin at the edge.
 */
const blockHeader = (icon: IconGlyph | null, title: string): ReactNode => (
  <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
    {icon !== null && <Icon glyph={icon} size={18} color={teamColors.teal} />}
    <span style={{ color: teamColors.ink, fontWeight: 700, fontSize: 13.5 }}>{title}</span>
  </div>
);

const bigFigure = (text: string): ReactNode => <bdi style={{ color: teamColors.teal, fontSize: 28, fontWeight: 900 }}>{text}</bdi>;

/**
 * Labels serve as React keys, so the labels within one call must differ.
 */
function figureColumns(columns: readonly [string, string][]): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      {columns.map(([label, value], index) => {
        // The first column starts at the edge, the last one ends at the opposite edge, and a
        // middle column is centred only when there are exactly three. Two columns give start, end;
        // three give start, center, end; a single column stays at start because of the index
        // check.
        const align = index === columns.length - 1 && index > 0 ? 'end' : index > 0 && columns.length === 3 ? 'center' : 'start';
        return (
          <div key={label} style={{ flex: '1 1 0', minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 2, textAlign: align }}>
            <span style={{ color: teamColors.muted, fontSize: 12 }}>{label}</span>
            <bdi style={{ color: teamColors.ink, fontSize: 18, fontWeight: 800 }}>{value}</bdi>
          </div>
        );
      })}
    </div>
  );
}

/**
 * One element object is used at several places. React allows this because elements are immutable
 * descriptions, and each place gets its own DOM node.
 */
const blockLine = <div style={{ blockSize: 1, background: teamColors.cardBorder }} />;

function TeamCard({ state, summary, texts }: { state: TeamScreenState; summary: PoolSummary; texts: AppLocalizations }) {
  const team = summary.team;
  const income = summary.income;
  const ayer = income['ayer'];
  // Without a usable map for yesterday, the income view still renders: each lookup gives
  // undefined, and formatMoney receives that in place of an amount.
  const yesterday: JsonMap = isJsonMap(ayer) ? ayer : {};
  // Counts are printed as they arrive, without money formatting. Null and undefined become '0',
  // while 12 and '12' both print as 12.
  const text = (value: unknown) => (value === undefined || value === null ? '0' : String(value));
  // Both views are built as elements on each render, but only the chosen one is returned, so the
  // other is never mounted. Switching therefore replaces the content instead of hiding it.
  const successView = (
    <>
      {blockHeader(trendingUpIcon, texts.poolTeamProfitTotal)}
      {bigFigure(formatMoney(team['beneficioTotal']))}
      {figureColumns([
        [texts.poolProfitYesterday, formatMoney(team['beneficioAyer'])],
        [texts.poolMembers, text(team['miembros'])],
      ])}
      {blockLine}
      {blockHeader(barChartIcon, texts.poolTeamTotalVolume)}
      {bigFigure(formatMoney(team['volumenTotal']))}
      {figureColumns([
        [texts.poolNewVolumeYesterday, formatMoney(team['volumenAyer'])],
        [texts.poolDirects, text(team['directos'])],
      ])}
      {blockLine}
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', justifyContent: 'space-between' }}>
        {(
          [
            [texts.poolValidVolume, team['volumenValido']],
            [texts.poolCarriedVolume, team['volumenArrastrado']],
          ] as const
        ).map(([label, value]) => (
          <span key={label} style={{ fontSize: 12, color: teamColors.muted }}>
            {label}: <bdi style={{ color: teamColors.ink, fontSize: 13, fontWeight: 700 }}>{formatMoney(value)}</bdi>
          </span>
        ))}
      </div>
    </>
  );
  // Works for the overall income and for yesterday's because both maps use the same three field
  // names at their own level.
  const incomeColumns = (source: JsonMap) =>
    figureColumns([
      [texts.poolBonusDifferential, formatMoney(source['diferencial'])],
      [texts.poolBonusResidual, formatMoney(source['residual'])],
      [texts.poolBonusSoftware, formatMoney(source['software'])],
    ]);
  const incomeView = (
    <>
      {blockHeader(paymentsIcon, texts.poolIncomeTotal)}
      {bigFigure(formatMoney(income['total']))}
      {incomeColumns(income)}
      {blockLine}
      {blockHeader(barChartIcon, texts.poolIncomeYesterday)}
      {bigFigure(formatMoney(yesterday['total']))}
      {incomeColumns(yesterday)}
    </>
  );
  // The chosen view is held in the screen state, not in the card, so it does not depend on the
  // card staying mounted. Any switch value other than '1' maps to 0, which keeps this control to
  // the two known views.
  return (
    <div style={{ ...cardDecoration(), padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="team-card" data-view={state.teamCardView}>
      <TeamSwitch
        testId="team-card-switch"
        selected={String(state.teamCardView)}
        onSelect={(value) => state.selectTeamCardView(value === '1' ? 1 : 0)}
        options={[
          { value: '0', content: <OneLine text={texts.poolTeamSuccess} /> },
          { value: '1', content: <OneLine text={texts.poolTeamIncome} /> },
        ]}
      />
      {state.teamCardView === 0 ? successView : incomeView}
    </div>
  );
}

function segmentLabel(name: SplitSegmentName, texts: AppLocalizations): string {
  // The Record type makes the compiler demand a text for each segment name, so adding a name to
  // SplitSegmentName fails the type check until it gets a label here. One label is a fixed text
  // that is the same in all languages.
  const labels: Record<SplitSegmentName, string> = {
    usuario: texts.poolYourMoney,
    pool: texts.pool,
    quillon: 'VANTRI',
    trader: texts.hlSplitTrader,
    traders: texts.poolSplitAiFund,
    diferencialMax: texts.poolBonusDifferential,
    residualMax: texts.poolBonusResidual,
    contratos: texts.poolContratos,
    reservaMin: texts.poolReserve,
  };
  return labels[name];
}

/**
 * Segment names are the keys in both the bar and the legend, so a list must not contain a name
 * twice. The legend prints the share itself, while the weight only sets the width.
 */
function SplitBar({ segments, texts, testId }: { segments: readonly SplitSegment[]; texts: AppLocalizations; testId: string }) {
  // A flex basis of 0 makes widths follow the weights alone. With weights 40 and 60 in a bar 303
  // px wide, the 3 px gap leaves 300 px, split into 120 and 180.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }} data-testid={testId}>
      <div style={{ display: 'flex', gap: 3 }}>
        {segments.map((segment) => (
          <span key={segment.name} data-weight={segmentWeight(segment.share)} style={{ flex: `${segmentWeight(segment.share)} 1 0`, minInlineSize: 0, blockSize: 10, borderRadius: 4, background: segment.color }} />
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 14, rowGap: 8 }}>
        {segments.map((segment) => (
          <span key={segment.name} style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }} data-testid="split-legend">
            <span style={{ inlineSize: 10, blockSize: 10, borderRadius: 3, background: segment.color, flex: 'none' }} />
            <bdi style={{ color: teamColors.ink, fontSize: 12, fontWeight: 800 }}>{percentText(segment.share)}%</bdi>
            <span style={{ color: teamColors.muted, fontSize: 12 }}>{segmentLabel(segment.name, texts)}</span>
          </span>
        ))}
      </div>
    </div>
  );
}

function ProfitSplit({ summary, texts }: { summary: PoolSummary; texts: AppLocalizations }) {
  const { payout, pool } = profitSplit(summary);
  // The payout may have no traders segment; the note about it is then left out.
  const aiFund = payout.find((segment) => segment.name === 'traders');
  // The fallback of 40 applies only when the payout has no pool segment or its share is missing. A
  // share of 0 is kept, because ?? replaces only null and undefined.
  const poolShare = payout.find((segment) => segment.name === 'pool')?.share ?? 40;
  // The order of the blocks carries the meaning: the first bar divides the profit, the sentence
  // after it names the pool's percentage, and the second bar divides that pool part further.
  return (
    <div style={{ ...cardDecoration(), padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="profit-split">
      {blockHeader(pieChartIcon, texts.poolHowItSplits)}
      <span style={{ color: teamColors.muted, fontSize: 12, lineHeight: 1.4 }}>{texts.poolSplitProfit}</span>
      <SplitBar segments={payout} texts={texts} testId="payout-bar" />
      {aiFund !== undefined && <span style={{ color: teamColors.muted, fontSize: 11 }} data-testid="ai-fund-note">{texts.poolSplitAiFundNote(percentText(aiFund.share))}</span>}
      <span style={{ color: teamColors.muted, fontSize: 12 }}>{texts.poolSplitPool(percentText(poolShare))}</span>
      <SplitBar segments={pool} texts={texts} testId="pool-bar" />
      <span style={{ color: teamColors.muted, fontSize: 11, lineHeight: 1.4 }}>{texts.poolReserveNote}</span>
    </div>
  );
}

function CalendarTab({ state }: { state: TeamScreenState }) {
  const texts = useAppLocalizations();
  return (
    <TabGate state={state} texts={texts}>
      {(summary) => {
        // React does not deliver key as a prop and warns when it arrives through a spread, so it
        // is taken out and passed by itself. When the key changes, React drops the mounted
        // calendar and starts a new one with fresh state; while it stays the same, the calendar is
        // kept.
        const { key, ...params } = state.calendarParams(summary);
        return (
          <RefreshList state={state} testId="team-calendar-scroll">
            <EarningsCalendar key={key} {...params} />
          </RefreshList>
        );
      }}
    </TabGate>
  );
}
