import { isJsonMap, type JsonMap } from '../core/json';
import type { RemoteSettings } from '../core/remoteSettings';
import { ScreenState } from '../ui/screenState';
import type { EarningsCalendarParams } from './earningsCalendarState';
import type { PoolApi } from './poolApi';
import type { PoolSummary } from './poolRecords';
import { amountOf } from './teamFormats';
import type { PlatformCode } from './teamWidgets';
import { colors } from '../ui/theme';

export type TeamSettings = Pick<RemoteSettings, 'choice' | 'rawValue' | 'addListener' | 'removeListener'>;

/** The server's share for the user, taken only as a number from 0 to 100. */
export function remoteUserSharePct(settings: Pick<TeamSettings, 'rawValue'>): number | null {
  const value = settings.rawValue('reparto_pct_usuario');
  return typeof value === 'number' && value >= 0 && value <= 100 ? value : null;
}

export const calendarShowsNetByDefault = (settings: Pick<TeamSettings, 'choice'>): boolean =>
  settings.choice('calendario_cifra_por_defecto', ['bruto', 'neto']) === 'neto';

export const analysisShowsNet = (settings: Pick<TeamSettings, 'choice'>): boolean =>
  settings.choice('analisis_resultado_cifra', ['bruto', 'neto']) === 'neto';

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export type SplitSegmentName =
  | 'usuario'
  | 'pool'
  | 'quillon'
  | 'trader'
  | 'traders'
  | 'diferencialMax'
  | 'residualMax'
  | 'contratos'
  | 'reservaMin';

export interface SplitSegment {
  readonly name: SplitSegmentName;
  readonly share: number;
  readonly color: string;
}

type SegmentSpec = readonly [SplitSegmentName, number, string, boolean];

const PAYOUT_SEGMENTS: readonly SegmentSpec[] = [
  ['usuario', 50, '#00C2D1', false],
  ['pool', 40, colors.brandBlue, false],
  ['quillon', 5, '#9AA4B2', false],
  ['trader', 5, colors.slate300, false],
  ['traders', 0, '#F79009', true],
];

const POOL_SEGMENTS: readonly SegmentSpec[] = [
  ['diferencialMax', 85, '#00C2D1', false],
  ['residualMax', 15, colors.brandBlue, false],
  ['contratos', 0, '#F79009', true],
  ['reservaMin', 0, colors.slate300, true],
];

function segmentsOf(object: unknown, specs: readonly SegmentSpec[]): SplitSegment[] {
  const shares: JsonMap = isJsonMap(object) ? object : {};
  return specs
    .map(([name, fallback, color, onlyAboveZero]) => ({ name, share: numberOr(shares[name], fallback), color, onlyAboveZero }))
    .filter((segment) => !segment.onlyAboveZero || segment.share > 0)
    .map(({ name, share, color }) => ({ name, share, color }));
}

/** The payout bar and the pool bar, each missing share taking its default. */
export function profitSplit(summary: PoolSummary): { payout: SplitSegment[]; pool: SplitSegment[] } {
  return { payout: segmentsOf(summary.split['beneficio'], PAYOUT_SEGMENTS), pool: segmentsOf(summary.split['pool'], POOL_SEGMENTS) };
}

/** A segment's flex weight: a share of 0 still shows a sliver, and a huge one cannot swallow the rest. */
export const segmentWeight = (share: number): number => Math.min(1_000_000, Math.max(1, Math.trunc(share * 100)));

/** 50, or 2.5: no decimals for a whole value, else the shortest form. */
export const percentText = (value: number): string => (Number.isInteger(value) ? value.toFixed(0) : String(value));

export interface InvestmentRow {
  readonly code: PlatformCode;
  readonly amount: number;
}

/** The platform rows of the investment card: both, once either platform is in the reply. */
export function investmentRows(summary: PoolSummary): InvestmentRow[] {
  const { investment } = summary;
  const present = (key: string) => investment[key] !== undefined && investment[key] !== null;
  if (!present('hyperliquid') && !present('lighter')) return [];
  return [
    { code: 'hl', amount: amountOf(investment['hyperliquid']) },
    { code: 'lt', amount: amountOf(investment['lighter']) },
  ];
}

export type TeamTab = 0 | 1 | 2;
export type MainSection = 0 | 1 | 2;
export type TeamCardView = 0 | 1;

export interface TeamScreenDeps {
  readonly api: Pick<PoolApi, 'fetchSummary'>;
  readonly settings: TeamSettings;
}

/**
 * The team screen: one summary load behind all three tabs, and the user's choices, which outlive
 * every reload. While an error is set no tab shows the older summary.
 */
export class TeamScreenState extends ScreenState {
  summary: PoolSummary | null = null;
  loading = true;
  error: string | null = null;
  reloadCounter = 0;
  tabIndex: TeamTab = 0;
  mainSection: MainSection = 0;
  teamCardView: TeamCardView = 0;
  analysisPlatformChoice: PlatformCode | null = null;
  chartShowsGross = true;
  private readonly onSettingsChanged = () => this.rebuild();

  constructor(private readonly deps: TeamScreenDeps) {
    super();
  }

  override initState(): void {
    super.initState();
    this.deps.settings.addListener(this.onSettingsChanged);
    void this.loadSummary();
  }

  override dispose(): void {
    this.deps.settings.removeListener(this.onSettingsChanged);
    super.dispose();
  }

  /** Never fails: a failure is kept as the error text, which the screen does not show. */
  async loadSummary(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.rebuild();
    let summary: PoolSummary;
    try {
      summary = await this.deps.api.fetchSummary();
    } catch (error) {
      if (!this.mounted) return;
      this.error = error instanceof Error ? error.message : String(error);
      this.loading = false;
      this.rebuild();
      return;
    }
    if (!this.mounted) return;
    this.summary = summary;
    this.loading = false;
    this.reloadCounter += 1;
    this.rebuild();
  }

  /** The summary to draw, or null while loading or failed. */
  get shownSummary(): PoolSummary | null {
    return this.loading || this.error !== null ? null : this.summary;
  }

  selectTab(tab: TeamTab): void {
    this.tabIndex = tab;
    this.rebuild();
  }

  selectMainSection(section: MainSection): void {
    this.mainSection = section;
    this.rebuild();
  }

  selectTeamCardView(view: TeamCardView): void {
    this.teamCardView = view;
    this.rebuild();
  }

  chooseAnalysisPlatform(code: PlatformCode): void {
    this.analysisPlatformChoice = code;
    this.rebuild();
  }

  setChartShowsGross(gross: boolean): void {
    this.chartShowsGross = gross;
    this.rebuild();
  }

  get analysisShowsNet(): boolean {
    return analysisShowsNet(this.deps.settings);
  }

  /** What the calendar is given, and the key that makes it start afresh after a load or a flip of its default. */
  calendarParams(summary: PoolSummary): EarningsCalendarParams & { key: string } {
    const showNetByDefault = calendarShowsNetByDefault(this.deps.settings);
    const share = summary.split['beneficio'];
    const summaryShare = isJsonMap(share) && typeof share['usuario'] === 'number' ? share['usuario'] : null;
    return {
      userSharePct: remoteUserSharePct(this.deps.settings) ?? summaryShare ?? 50,
      pending: numberOr(summary.profit['pendiente'], 0),
      thresholdUsdc: numberOr(summary.pool['umbralUSDC'], 10),
      showNetByDefault,
      key: `calendario-${this.reloadCounter}-${showNetByDefault}`,
    };
  }
}
