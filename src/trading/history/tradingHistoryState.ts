import { historyReportQuery, isValidHistoryReport } from '../formats/historyReportQuery';
import { isJsonMap, type JsonMap } from '../../core/json';
import { logSink } from '../../core/logSink';
import type { AppLocalizations } from '../../l10n';
import { ScreenState } from '../../ui/screenState';
import type { TradingPlatform } from '../api/tradingPlatforms';
import type { SharedFile } from '../../platform/share';
import { rowDate } from './historyRows';
import { exportServerPdf } from './serverPdfExport';
import { isInProgressGroup, roundRows, type HistoryDateRange } from './tradeRounds';

const DAY_MS = 24 * 3_600_000;
/** The calendar always reaches this far back, further when older rows exist. */
const RANGE_BACK_DAYS = 1095;
const PAGE = 10;

export type ReportQuery = Readonly<Record<string, string>>;
export type ReportProvider = (query: ReportQuery) => Promise<JsonMap | null>;
export type PdfProvider = (query: ReportQuery) => Promise<Uint8Array | null>;

/** Where the sheet reads one account's history from (`historySources` makes it from the route's arguments). */
export interface TradingHistorySources {
  readonly rows: readonly unknown[];
  readonly onRefresh: () => Promise<readonly unknown[]>;
  readonly capital: number;
  readonly platform: TradingPlatform;
  readonly reportProvider?: ReportProvider | null;
  readonly pdfProvider?: PdfProvider | null;
}

export interface RangePickerRequest {
  readonly first: Date;
  readonly last: Date;
  readonly current: Date;
  readonly initial: HistoryDateRange | null;
}

/** The sheet's side of the state: texts, dialogs and the share sheet. */
export interface TradingHistoryUi {
  readonly texts: () => AppLocalizations;
  readonly languageCode: () => string;
  readonly pickRange: (request: RangePickerRequest) => Promise<HistoryDateRange | null>;
  readonly localPdf: (rows: readonly unknown[], periodLabel: string, title: string) => Promise<void>;
  readonly reportUnavailable: () => unknown;
  readonly shareFile: (file: SharedFile) => Promise<unknown>;
  readonly now?: () => number;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "dd/mm/yyyy" in every language. */
export function formatDayMonthYear(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The local midnight that starts the day of `date`. */
export const startOfDay = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The local midnight after the day of `date`: calendar arithmetic, so 23- and 25-hour days are right. */
export const nextMidnight = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);

/** The local date as eight digits, year first. */
export const compactDate = (date: Date): string => `${date.getFullYear()}${twoDigits(date.getMonth() + 1)}${twoDigits(date.getDate())}`;

/**
 * The trading history of one account in a sheet: the server's statement of the chosen period
 * when there is a report provider, otherwise the movement rows summed on the phone. Report
 * requests may overlap; only the newest one started may change the state.
 */
export class TradingHistoryScreenState extends ScreenState {
  /** 0 "7D", 1 "30D", 2 "MAX", 3 the custom range. */
  period = 2;
  customRange: HistoryDateRange | null = null;
  visibleCount = PAGE;
  rows: readonly unknown[];
  refreshing = false;
  report: JsonMap | null = null;
  reportGeneration = 0;
  reportFailed = false;

  constructor(
    readonly config: TradingHistorySources,
    readonly ui: TradingHistoryUi,
  ) {
    super();
    this.rows = config.rows;
  }

  get platform(): TradingPlatform {
    return this.config.platform;
  }

  get capital(): number {
    return this.config.capital;
  }

  get hasReportSource(): boolean {
    return typeof this.config.reportProvider === 'function';
  }

  now(): number {
    return (this.ui.now ?? Date.now)();
  }

  override initState(): void {
    super.initState();
    this.after(0, () => void this.refresh());
    if (this.hasReportSource) this.after(0, () => void this.reload());
  }

  periodLabel(): string {
    switch (this.period) {
      case 0:
        return '7D';
      case 1:
        return '30D';
      case 3:
        if (this.customRange !== null) return `${formatDayMonthYear(this.customRange.start)} – ${formatDayMonthYear(this.customRange.end)}`;
        return 'MAX';
      default:
        return 'MAX';
    }
  }

  /** Start and end of the period; the custom range ends at the midnight after its last day. */
  periodRange(): readonly [Date | null, Date | null] {
    const now = this.now();
    switch (this.period) {
      case 0:
        return [new Date(now - 7 * DAY_MS), null];
      case 1:
        return [new Date(now - 30 * DAY_MS), null];
      case 3:
        if (this.customRange !== null) return [startOfDay(this.customRange.start), nextMidnight(this.customRange.end)];
        return [null, null];
      default:
        return [null, null];
    }
  }

  reportQuery(): ReportQuery {
    const [start, end] = this.periodRange();
    return historyReportQuery(this.ui.languageCode(), this.capital, { start, end, label: this.periodLabel() }, () => this.now());
  }

  /** The local list of the present period, in display order. */
  roundRows(): readonly JsonMap[] {
    return roundRows(this.rows, this.period, this.customRange, this.now());
  }

  async reload(): Promise<void> {
    const provider = this.config.reportProvider;
    if (typeof provider !== 'function' || !this.mounted) return;
    const generation = ++this.reportGeneration;
    this.report = null;
    this.reportFailed = false;
    this.rebuild();
    const reply = await provider(this.reportQuery());
    if (!this.mounted || generation !== this.reportGeneration) return;
    const valid = isValidHistoryReport(reply);
    this.report = valid ? reply : null;
    this.reportFailed = !valid;
    this.rebuild();
  }

  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    this.rebuild();
    try {
      const rows = await this.config.onRefresh();
      if (this.mounted) {
        this.rows = rows;
        this.rebuild();
      }
      await this.reload();
    } catch (error) {
      logSink(`[AITrading] historial refrescar: ${String(error)}`);
    } finally {
      if (this.mounted) {
        this.refreshing = false;
        this.rebuild();
      }
    }
  }

  /** A chip tap, also on the chip already selected: back to the first page and a new report. */
  selectPeriod(index: number): void {
    this.period = index;
    this.visibleCount = PAGE;
    this.rebuild();
    void this.reload();
  }

  /** See more: ten more rows, up to `total`. */
  showMore(total: number): void {
    this.visibleCount = Math.min(total, this.visibleCount + PAGE);
    this.rebuild();
  }

  async pickCustomRange(): Promise<void> {
    const now = this.now();
    let oldest = now;
    for (const row of this.rows) {
      const date = isJsonMap(row) ? rowDate(row) : null;
      if (date !== null && date.getTime() < oldest) oldest = date.getTime();
    }
    const today = startOfDay(new Date(now));
    const first = startOfDay(new Date(Math.min(oldest, now - RANGE_BACK_DAYS * DAY_MS)));
    const picked = await this.ui.pickRange({ first, last: today, current: today, initial: this.customRange });
    if (picked === null || !this.mounted) return;
    this.customRange = { start: startOfDay(picked.start), end: startOfDay(picked.end) };
    this.period = 3;
    this.visibleCount = PAGE;
    this.rebuild();
    void this.reload();
  }

  /** The statement of the period: the server's when there is a PDF provider, else built here. */
  async exportPdf(): Promise<void> {
    const rows = this.roundRows();
    const provider = this.config.pdfProvider;
    if (typeof provider !== 'function') {
      await this.ui.localPdf(
        rows.filter((row) => !isInProgressGroup(row)),
        this.periodLabel(),
        `Historial ${this.platform.name}`,
      );
      return;
    }
    const query = this.reportQuery();
    const fileName = `vantri_historial_${this.platform.id}_${compactDate(new Date(this.now()))}.pdf`;
    await exportServerPdf(
      { mounted: () => this.mounted, shareFile: (file) => this.ui.shareFile(file) },
      () => provider(query),
      fileName,
      () => this.ui.reportUnavailable(),
    );
  }
}

/** The texts of the sheet's language. */
export function stateLocalizations(state: TradingHistoryScreenState): AppLocalizations {
  return state.ui.texts();
}
