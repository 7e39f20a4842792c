import { readNumber, readText, type JsonMap } from '../../core/json';
import type { CopyTradingApi, LighterTradingApi } from '../api/copyTradingApi';
import type { Poller } from '../../ui/screenState';
import { readEnergyLevel } from './energyRecharge';
import { shownMovements } from '../formats/historyReportQuery';
import { operativaId } from './slotModel';

const POLL_MS = 2_000;
/** Every fifth poll (10 s) reloads the sub-accounts while the HUB is in view. */
const OPERATIVAS_EVERY_TICKS = 5;
/** Polls that read again what a money move of unknown outcome touches. */
const FOLLOW_POLLS = 5;

/** A read that the 2 s poll does not make by itself. */
export type FollowedRead = 'energy' | 'operativas' | 'movements';

const textOf = (value: unknown): string => readText(value) ?? '';

/** The dashboard fields the loading and the polling write. */
export interface LoadedFields {
  isLoading: boolean;
  loadFailed: boolean;
  inMaintenance: boolean;
  walletPrincipal: string;
  subwallet: string | null;
  servers: readonly unknown[];
  movements: readonly unknown[];
  energyPct: number;
  positions: readonly unknown[];
  operativas: readonly unknown[];
  libre: number | null;
  operativasLoaded: boolean;
  lastHubTotal: number | null;
  hideBalances: boolean;
  selectedOperativaId: number | null;
  chosenSlotIndex: number | null;
  cardFlipped: boolean;
  amountText: string;
  pollInFlight: boolean;
  operativasReloading: boolean;
  /** The last read of the status failed: the figures on screen may be old. */
  figuresNotCurrent: boolean;
}

/** The backend reads the loading makes; none of them takes the wallet credential. */
export type DashboardReads = Pick<
  CopyTradingApi,
  'fetchButtonState' | 'fetchTraders' | 'fetchHistory' | 'fetchEnergyStatus' | 'fetchConnection' | 'fetchStatus' | 'fetchPositions'
>;

/**
 * What the loading and the polling need of the dashboard, read as it is at each call. The wallet
 * credential stays with the dashboard, inside `readCredential` and `activate`.
 */
export interface LoadingHost {
  /** The button states to ask: the platform's own, and its button key when that differs. */
  readonly buttonIds: readonly string[];
  readonly walletEvm: string;
  reads(): DashboardReads;
  lighter(): LighterTradingApi | null;
  read<K extends keyof LoadedFields>(field: K): LoadedFields[K];
  isHubView(): boolean;
  extraOperativas(): readonly JsonMap[];
  isMounted(): boolean;
  /** Writes the fields without a rebuild. */
  assign(fields: Partial<LoadedFields>): void;
  rebuild(): void;
  /** Reads and holds the credential; answers whether there is one. */
  readCredential(): Promise<boolean>;
  activate(): Promise<JsonMap>;
  applyStatus(status: JsonMap): void;
  mergeStatus(positions: readonly unknown[], status: JsonMap): void;
  readHideBalances(): Promise<boolean | null>;
  /** A poller that pauses while the screen is out of view. */
  every(ms: number, tick: () => void): Poller;
  log(line: string): void;
  loadHistoryView(): Promise<void>;
  /** A server pick and the back step belong to the account being left. */
  leaveAccount(id: number | null): void;
}

/** The dashboard's first load, its readers, and the 2 s polling that keeps them current. */
export class DashboardLoading {
  private pollTimer: Poller | null = null;
  private pollTicks = 0;
  /** What to read again, and on how many more polls, after an answer that could not be told. */
  private readonly followed = new Map<FollowedRead, number>();
  /** The last read of the positions failed: those on screen are the last ones read. */
  private positionsUnread = false;

  constructor(private readonly host: LoadingHost) {}

  private get walletPrincipal(): string {
    return this.host.read('walletPrincipal');
  }

  /** Writes the fields and rebuilds. */
  private show(fields: Partial<LoadedFields>): void {
    this.host.assign(fields);
    this.host.rebuild();
  }

  /** The first load; a failure leaves the retry on screen instead of a dashboard of made-up zeros. */
  async load(): Promise<void> {
    const host = this.host;
    this.show({ isLoading: true, loadFailed: false });
    try {
      const answers = await Promise.all(host.buttonIds.map((id) => host.reads().fetchButtonState(id, host.walletEvm)));
      if (!host.isMounted()) return;
      const stateOf = (answer: JsonMap | undefined) => readText(answer?.['estado']) ?? 'activa';
      const first = stateOf(answers[0]);
      const last = stateOf(answers.at(-1));
      if (first === 'congela' || last === 'congela' || last === 'oculta') {
        this.show({ inMaintenance: true, isLoading: false });
        return;
      }
      const hasCredential = await host.readCredential();
      if (!host.isMounted()) return;
      if (!hasCredential) {
        this.show({ isLoading: false });
        return;
      }
      const activation = await host.activate();
      if (!host.isMounted()) return;
      host.assign({ walletPrincipal: readText(activation['walletPrincipal']) ?? '' });
      const sideLoads = Promise.all([this.loadServers(), this.loadMovements(), this.loadEnergy(), this.loadSubwallet()]);
      await this.loadStatus();
      await this.loadOperativas();
      if (!host.isMounted()) return;
      this.show({ isLoading: false });
      this.startPolling();
      await sideLoads;
      void host.loadHistoryView();
    } catch {
      if (!host.isMounted()) return;
      this.show({ loadFailed: true, isLoading: false });
    }
  }

  async loadServers(): Promise<void> {
    try {
      const servers = await this.host.reads().fetchTraders();
      if (!this.host.isMounted()) return;
      this.show({ servers });
    } catch {
      // The list stays as it was.
    }
  }

  async loadMovements(): Promise<void> {
    if (this.walletPrincipal === '') return;
    try {
      const rows = await this.host.reads().fetchHistory(this.walletPrincipal);
      if (!this.host.isMounted()) return;
      this.show({ movements: shownMovements(rows) });
    } catch {
      // The list stays as it was.
    }
  }

  async loadEnergy(): Promise<void> {
    if (this.walletPrincipal === '') return;
    try {
      const reply = await this.host.reads().fetchEnergyStatus(this.walletPrincipal);
      const level = readEnergyLevel(reply);
      if (!this.host.isMounted() || level === null) return;
      this.show({ energyPct: level });
    } catch {
      // The level stays as it was.
    }
  }

  async loadSubwallet(): Promise<void> {
    try {
      const reply = await this.host.reads().fetchConnection(this.walletPrincipal);
      const subwallet = textOf(reply['subwallet']);
      if (!this.host.isMounted() || subwallet === '') return;
      this.show({ subwallet });
    } catch {
      // The connection stays unknown.
    }
  }

  async loadStatus(): Promise<void> {
    if (this.walletPrincipal === '') return;
    try {
      const status = await this.host.reads().fetchStatus(this.walletPrincipal);
      if (!this.host.isMounted()) return;
      if (Object.keys(status).length > 0) this.host.applyStatus(status);
      this.show({ figuresNotCurrent: this.positionsUnread });
    } catch {
      // The fields keep the last values, and the screen says they may be old.
      this.figuresUnread();
    }
  }

  /** A status read failed: until one succeeds, the dashboard says its figures may not be current. */
  private figuresUnread(): void {
    if (this.host.isMounted() && !this.host.read('figuresNotCurrent')) this.show({ figuresNotCurrent: true });
  }

  /** Reads the sub-accounts and the free balance; answers whether this read was applied. */
  async loadOperativas(): Promise<boolean> {
    const host = this.host;
    const lighter = host.lighter();
    if (lighter === null || this.walletPrincipal === '') return false;
    try {
      const reply = await lighter.fetchOperativas(this.walletPrincipal);
      if (!host.isMounted()) return false;
      const operativas = reply['operativas'];
      host.assign({ operativas: Array.isArray(operativas) ? operativas : [] });
      if (!host.read('operativasLoaded')) host.assign({ lastHubTotal: null });
      this.show({ operativasLoaded: true, libre: readNumber(readText(reply['libre'])) });
      void host
        .readHideBalances()
        .then((stored) => {
          const hide = stored ?? false;
          if (hide !== host.read('hideBalances') && host.isMounted()) this.show({ hideBalances: hide });
        })
        .catch(() => undefined);
      const selected = host.read('selectedOperativaId');
      if (selected !== null && !host.extraOperativas().some((o) => operativaId(o) === selected)) await this.selectOperativa(null);
      return true;
    } catch {
      // The sub-accounts stay as they were.
      return false;
    }
  }

  startPolling(): void {
    this.pollTimer?.stop();
    void this.refreshPositionsAndStatus();
    this.pollTicks = 0;
    this.pollTimer = this.host.every(POLL_MS, () => {
      void this.refreshPositionsAndStatus();
      this.readFollowedOnPoll();
      this.pollTicks += 1;
      if (this.pollTicks % OPERATIVAS_EVERY_TICKS === 0 && this.host.isHubView() && !this.host.read('operativasReloading')) {
        this.host.assign({ operativasReloading: true });
        void this.loadOperativas().finally(() => {
          this.host.assign({ operativasReloading: false });
        });
      }
    });
  }

  stopPolling(): void {
    this.pollTimer?.stop();
  }

  async refreshPositionsAndStatus(): Promise<void> {
    const host = this.host;
    if (this.walletPrincipal === '' || host.read('pollInFlight')) return;
    host.assign({ pollInFlight: true });
    try {
      const [positions, status] = await Promise.all([
        host.reads().fetchPositions(this.walletPrincipal),
        host.reads().fetchStatus(this.walletPrincipal),
      ]);
      if (!host.isMounted()) return;
      this.positionsUnread = positions === null;
      try {
        host.mergeStatus(positions ?? host.read('positions'), status);
        host.assign({ figuresNotCurrent: this.positionsUnread });
      } finally {
        host.rebuild();
      }
    } catch (error) {
      host.log(`[AITrading] posiciones: ${String(error)}`);
      // A refused session is renewed meanwhile (as for the money moves), and the next poll reads again.
      this.figuresUnread();
    } finally {
      host.assign({ pollInFlight: false });
    }
  }

  /**
   * After a money move whose answer could not be told: everything is read again at once, and what
   * the poll does not read by itself on the next polls, so the screen shows what the backend did.
   */
  async followUnknownOutcome(reads: readonly FollowedRead[]): Promise<void> {
    for (const read of reads) this.followed.set(read, FOLLOW_POLLS);
    await this.refreshAll();
  }

  private readFollowedOnPoll(): void {
    for (const [read, left] of this.followed) {
      if (left <= 1) this.followed.delete(read);
      else this.followed.set(read, left - 1);
      if (read === 'energy') void this.loadEnergy();
      else if (read === 'movements') void this.loadMovements();
      else if (!this.host.read('operativasReloading')) void this.loadOperativas();
    }
  }

  async refreshAll(): Promise<void> {
    await Promise.all([this.loadStatus(), this.loadMovements(), this.loadEnergy(), this.loadOperativas()]);
    await this.host.loadHistoryView();
  }

  async selectOperativa(id: number | null): Promise<void> {
    const lighter = this.host.lighter();
    if (lighter === null) return;
    lighter.operativa = id;
    this.host.leaveAccount(id);
    this.show({ selectedOperativaId: id, chosenSlotIndex: null, cardFlipped: false, positions: [], amountText: '' });
    await Promise.all([this.loadStatus(), this.refreshPositionsAndStatus(), this.loadMovements()]);
    await this.host.loadHistoryView();
  }
}
