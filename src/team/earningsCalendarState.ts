import { dateOfSeconds } from '../core/backendTime';
import { isJsonMap, type JsonMap } from '../core/json';
import type { LogSink } from '../core/logSink';
import type { AppLocalizations } from '../l10n';
import { ScreenState } from '../ui/screenState';
import { formatMoney } from './teamFormats';

class NotANumber extends TypeError {
  constructor(field: string) {
    super(`FormatException: "${field}" is not a number`);
  }
}

/** The number as given, or null when absent; throws when present but not a number. */
function numberField(entry: JsonMap, key: string): number | null {
  const value = entry[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new NotANumber(key);
  return value;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The local date as 2025-03-07. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export const monthStart = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), 1);
export const addMonths = (month: Date, count: number): Date => new Date(month.getFullYear(), month.getMonth() + count, 1);
export const monthText = (month: Date): string => `${month.getFullYear()}-${two(month.getMonth() + 1)}`;

/** The net of a payout: what reached the wallet, held between 0 and gross minus the fee. */
export function tradingNet(gross: number, fee: number, net: number): number {
  return Math.min(Math.max(net, 0), Math.max(gross - fee, 0));
}

const sumOf = (values: Iterable<number>): number => {
  let sum = 0;
  for (const value of values) sum += value;
  return sum;
};

/** Earnings by local day, gathered in one load and applied at once. */
export class CalendarData {
  readonly grossByDay = new Map<string, number>();
  readonly netByDay = new Map<string, number>();
  readonly teamByDay = new Map<string, Map<string, number>>();
  firstMonth: Date | null = null;
  lastMonth: Date | null = null;
  /** The since-start sums, kept once asked: the data no longer change after the load. */
  private sums: { gross: number; net: number; team: number } | null = null;

  /** Throws when "bruto", "comision", "neto" or the time is present but not a number. */
  addTradingEntry(entry: JsonMap, t: unknown): void {
    const seconds = numberField({ t }, 't');
    const gross = numberField(entry, 'bruto') ?? 0;
    const fee = numberField(entry, 'comision') ?? 0;
    const netRaw = numberField(entry, 'neto') ?? 0;
    // An entry whose time makes no date belongs to no day of the calendar.
    const date = dateOfSeconds(seconds);
    if (date === null || gross <= 0) return;
    const key = dayKey(date);
    this.grossByDay.set(key, (this.grossByDay.get(key) ?? 0) + gross);
    this.netByDay.set(key, (this.netByDay.get(key) ?? 0) + tradingNet(gross, fee, netRaw));
    this.trackMonthRange(date);
  }

  /** Each map of the list; one whose time or amount is not a number is skipped. */
  addTeamEntries(list: readonly unknown[]): void {
    for (const element of list) {
      if (!isJsonMap(element)) continue;
      let seconds: number | null;
      let amount: number;
      try {
        seconds = numberField(element, 't');
        amount = numberField(element, 'usdc') ?? 0;
      } catch {
        continue;
      }
      const date = dateOfSeconds(seconds);
      if (date === null || amount <= 0) continue;
      const kind = element['tipo'] === undefined || element['tipo'] === null ? '' : String(element['tipo']);
      const key = dayKey(date);
      const kinds = this.teamByDay.get(key) ?? new Map<string, number>();
      kinds.set(kind, (kinds.get(kind) ?? 0) + amount);
      this.teamByDay.set(key, kinds);
      this.trackMonthRange(date);
    }
  }

  trackMonthRange(date: Date): void {
    this.sums = null;
    const month = monthStart(date);
    if (this.firstMonth === null || month < this.firstMonth) this.firstMonth = month;
    if (this.lastMonth === null || month > this.lastMonth) this.lastMonth = month;
  }

  tradingForDay(key: string, gross: boolean): number {
    return (gross ? this.grossByDay : this.netByDay).get(key) ?? 0;
  }

  teamForDay(key: string): number {
    let sum = 0;
    for (const amount of this.teamByDay.get(key)?.values() ?? []) sum += amount;
    return sum;
  }

  dayTotal(key: string, gross: boolean): number {
    return this.tradingForDay(key, gross) + this.teamForDay(key);
  }

  /** The since-start box: trading by the mode, and all team income. */
  sinceStart(gross: boolean): { trading: number; team: number } {
    if (this.sums === null) {
      let team = 0;
      for (const kinds of this.teamByDay.values()) team += sumOf(kinds.values());
      this.sums = { gross: sumOf(this.grossByDay.values()), net: sumOf(this.netByDay.values()), team };
    }
    return { trading: gross ? this.sums.gross : this.sums.net, team: this.sums.team };
  }
}

export interface MonthFigures {
  readonly days: number;
  readonly result: number;
  readonly gross: number;
  readonly net: number;
  readonly kinds: ReadonlyMap<string, number>;
}

/** The shown month's figures: only its own days are looked up, whatever the history holds. */
export function monthFigures(data: CalendarData, month: Date, gross: boolean): MonthFigures {
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  let result = 0;
  let monthGross = 0;
  let monthNet = 0;
  const kinds = new Map<string, number>();
  const prefix = `${monthText(month)}-`;
  for (let day = 1; day <= days; day += 1) {
    const key = prefix + two(day);
    result += data.dayTotal(key, gross);
    monthGross += data.grossByDay.get(key) ?? 0;
    monthNet += data.netByDay.get(key) ?? 0;
    for (const [kind, amount] of data.teamByDay.get(key) ?? []) kinds.set(kind, (kinds.get(kind) ?? 0) + amount);
  }
  return { days, result, gross: monthGross, net: monthNet, kinds };
}



/** Empty cells before day 1: the grid's weeks start on Sunday. */
export const leadingBlanks = (month: Date): number => new Date(month.getFullYear(), month.getMonth(), 1).getDay();

/** The seven weekday names, or null when the text does not give exactly seven. */
export function weekdayLabels(text: string): string[] | null {
  const parts = text.split(',').map((part) => part.trim());
  return parts.length === 7 ? parts : null;
}

/** "+" or "−" (U+2212), the amount in the team's money format, and " USDC": +1.234,50 USDC. */
export const signedUsdc = (amount: number): string => `${amount >= 0 ? '+' : '\u2212'}${formatMoney(Math.abs(amount))} USDC`;

/** The label of a kind of team income; a kind outside the four known shows its own text. */
export const kindLabel = (texts: AppLocalizations, kind: string): string => {
  switch (kind) {
    case 'diferencial':
      return texts.poolCalSrcDifferential;
    case 'igualacion':
      return texts.poolCalSrcMatching;
    case 'residual':
      return texts.poolCalSrcResidual;
    case 'software':
      return texts.poolCalSrcSoftware;
    default:
      return kind;
  }
};

export interface SheetRow {
  readonly label: string;
  readonly amount: number;
  readonly note?: string;
  readonly emphasized?: boolean;
}

/** The rows of a day's sheet, figures taken when it opens. */
export function dayDetailRows(data: CalendarData, key: string, gross: boolean, texts: AppLocalizations): SheetRow[] {
  const rows: SheetRow[] = [];
  const grossAmount = data.tradingForDay(key, true);
  if (Math.abs(grossAmount) >= 0.005) {
    rows.push({ label: texts.poolCalSrcTrading, note: texts.poolCalSrcTradingNote, amount: grossAmount });
    if (!gross) rows.push({ label: texts.poolCalSrcTradingNet, amount: data.tradingForDay(key, false) });
  }
  for (const [kind, amount] of data.teamByDay.get(key) ?? []) rows.push({ label: kindLabel(texts, kind), amount });
  rows.push({ label: gross ? texts.poolCalDayTotalGross : texts.poolCalDayTotalNet, amount: data.dayTotal(key, gross), emphasized: true });
  return rows;
}

export interface EarningsCalendarParams {
  readonly userSharePct: number;
  readonly pending: number;
  readonly thresholdUsdc: number;
  readonly showNetByDefault: boolean;
}

export interface EarningsCalendarDeps {
  readonly fetchCalendar: () => Promise<JsonMap | null>;
  readonly fetchTeamIncome: () => Promise<readonly JsonMap[]>;
  readonly readEvmWalletAddress: () => Promise<string | null>;
  readonly copyTradingPayouts: (wallet: string) => Promise<readonly unknown[]>;
  readonly lighterPayouts: (wallet: string) => Promise<readonly unknown[]>;
  readonly log: LogSink;
  readonly now: () => Date;
}

const emptyOnFailure = async (read: () => Promise<readonly unknown[]>): Promise<readonly unknown[]> => {
  try {
    return await read();
  } catch {
    return [];
  }
};

/** The earnings calendar: loaded once, from the calendar or from team income and payouts. */
export class EarningsCalendarState extends ScreenState {
  /** Null until the first load has been applied. */
  data: CalendarData | null = null;
  shownMonth: Date;
  showGross: boolean;
  pending: number;

  constructor(
    readonly params: EarningsCalendarParams,
    private readonly deps: EarningsCalendarDeps,
  ) {
    super();
    this.shownMonth = monthStart(deps.now());
    this.showGross = !params.showNetByDefault;
    this.pending = params.pending;
  }

  override initState(): void {
    super.initState();
    void this.loadCalendar();
  }

  async loadCalendar(): Promise<void> {
    const collected = new CalendarData();
    let heldPending: number | null = null;
    let calendar: JsonMap | null = null;
    try {
      calendar = await this.deps.fetchCalendar();
    } catch (error) {
      this.deps.log(`[pool] calendario error: ${String(error)}`);
    }
    if (calendar !== null) {
      for (const element of calendar['trading'] as readonly unknown[]) {
        if (!isJsonMap(element)) continue;
        try {
          collected.addTradingEntry(element, element['t']);
        } catch {
          // An entry that cannot be read is left out; the others still count.
        }
      }
      collected.addTeamEntries(calendar['equipo'] as readonly unknown[]);
      const pending = calendar['pendiente'];
      if (typeof pending === 'number' && Number.isFinite(pending)) heldPending = pending;
    } else {
      await this.fallBack(collected);
    }
    if (!this.mounted) return;
    this.data = collected;
    if (heldPending !== null) this.pending = heldPending;
    const now = monthStart(this.deps.now());
    if (collected.lastMonth !== null && collected.lastMonth < now) this.shownMonth = collected.lastMonth;
    this.rebuild();
  }

  private async fallBack(collected: CalendarData): Promise<void> {
    try {
      collected.addTeamEntries(await this.deps.fetchTeamIncome());
    } catch (error) {
      this.deps.log(`[pool] calendario equipo: ${String(error)}`);
    }
    try {
      const wallet = await this.deps.readEvmWalletAddress();
      // Without an address there is no account to ask about.
      if (wallet === null || wallet === '') return;
      const payouts = [
        ...(await emptyOnFailure(() => this.deps.copyTradingPayouts(wallet))),
        ...(await emptyOnFailure(() => this.deps.lighterPayouts(wallet))),
      ];
      for (const payout of payouts) {
        if (isJsonMap(payout)) collected.addTradingEntry(payout, payout['fecha']);
      }
    } catch (error) {
      this.deps.log(`[pool] calendario: ${String(error)}`);
    }
  }

  get canGoBack(): boolean {
    return this.data?.firstMonth != null && this.shownMonth > this.data.firstMonth;
  }

  get canGoForward(): boolean {
    return this.shownMonth < monthStart(this.deps.now());
  }

  previousMonth(): void {
    if (!this.canGoBack) return;
    this.shownMonth = addMonths(this.shownMonth, -1);
    this.rebuild();
  }

  nextMonth(): void {
    if (!this.canGoForward) return;
    this.shownMonth = addMonths(this.shownMonth, 1);
    this.rebuild();
  }

  setShowGross(gross: boolean): void {
    this.showGross = gross;
    this.rebuild();
  }
}
