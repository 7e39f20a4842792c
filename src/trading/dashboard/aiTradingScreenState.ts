import { editAmountField, EMPTY_AMOUNT_FIELD, USDC_UNIT, type AmountFieldText } from '../../core/amountInput';
import { isJsonMap, readInt, readText, type JsonMap } from '../../core/json';
import { logSink } from '../../core/logSink';
import { secureKeys } from '../../core/secureStore';
import type { Preferences } from '../../platform/preferences';
import { CopyTradingApi, LighterTradingApi } from '../api/copyTradingApi';
import type { LocalHistoryEntry } from '../../ui/navigator';
import { ScreenState } from '../../ui/screenState';
import type { RouteArgs } from '../../core/routeTypes';
import type { TradingPlatform } from '../api/tradingPlatforms';
import { initialStopOptions, parseEquityStop, readStatus, type AccountStatus } from './accountStatus';
import { localizationsForLocale, type AppLocalizations } from '../../l10n';
import { cardServer, copiedServerIds, isServerLocked, onServerCardTap, pickServer } from './serverPicks';
import {
  copyAnotherServer, entryCheckMessage, entryLimits, onPowerFailure, togglePower, validateEntryAmount, type EntryAmount, type EntryLimits,
  type PowerHost,
} from './powerControl';
import { floorToCent } from '../formats/tradingFormats';
import { confirmMoveCapital, MoveCapitalSheet } from './moveCapital';
import type { ExactNumber } from '../../core/exactNumberJson';
import { depositFromWallet, withdraw, withdrawAllBelowServerMinimum, type FundsHost } from './fundsActions';
import { rechargeEnergy } from './energyRecharge';
import type { DashboardConfirmation } from './dashboardConfirmation';
import { DashboardLoading, type FollowedRead, type LoadingHost } from './dashboardLoading';
import {
  clamp, extraOperativas, freeSlotNameIndex, hubProfit, hubTotal, operativaId, operativaOfSlot, principalOperativa,
  selectedSlotIndex, slotCount, slotOperativaIds,
} from './slotModel';
import { startServerInNewSlot } from './newSlot';
import { closeAllPositions, closePosition, type PositionsHost } from './positionActions';
import { loadHistoryView, loadPayouts } from './payoutsAndHistory';
import { chooseStop, currentStop, setEquityStop, stopChoices, stopLevel, type EquityStopHost } from './equityStopActions';

export const HIDE_BALANCES_PREFERENCE = 'portada_ocultar_saldos';
const HUB_FLASH_MS = 1_600;
const HUB_FLASH_THRESHOLD = 0.005;

export const slotLabels = ['HUB', 'ONE', 'TWO'] as const;

const MONEY_READS: readonly FollowedRead[] = ['movements', 'operativas'];

export type { DashboardConfirmation } from './dashboardConfirmation';

/** The entry-amount dialog: `check` runs on "Start" with the typed text and answers the amount that closes it. */
export interface EntryAmountRequest extends EntryLimits {
  readonly check: (text: string) => ExactNumber | null;
}

/** What the dashboard's actions need of the screen: texts, snackbars and dialogs. */
export interface DashboardUi {
  readonly texts: () => AppLocalizations;
  readonly snack: (message: string, seconds: number) => void;
  readonly confirm: (options: DashboardConfirmation) => Promise<boolean>;
  readonly riskDisclaimer: () => Promise<boolean>;
  readonly entryAmount: (request: EntryAmountRequest) => Promise<ExactNumber | null>;
  /** The server picker over `servers` for the dashboard: the tapped server map, or none when dismissed. */
  readonly pickServer: (servers: readonly JsonMap[], dashboard: AiTradingScreenState) => Promise<JsonMap | null>;
  /** Opens a web link outside the app, saying so when it will not open. */
  readonly openLink: (url: string) => Promise<void>;
  /** The move-capital sheet over the dashboard; settles once it is closed. */
  readonly moveCapitalSheet: (sheet: MoveCapitalSheet, dashboard: AiTradingScreenState) => Promise<void>;
}

export interface AiTradingScreenDeps {
  /** The screen's side of the actions; without it (a headless run) nothing is shown or confirmed. */
  readonly ui?: DashboardUi;
  readonly platform: TradingPlatform;
  readonly initialWalletUsdc: number;
  readonly walletEvm: string;
  readonly secureStore: { read(key: string): Promise<string | null> };
  readonly preferences: Pick<Preferences, 'getBool' | 'setBool'>;
  readonly remoteSettings: {
    addListener(listener: () => void): void;
    removeListener(listener: () => void): void;
    choice(key: 'servidor_beneficio_cifra', allowed: readonly string[]): string;
  };
  readonly languageCode: () => string;
  /** "mostrar_ganancia_servidores"; gains show when it is left out. */
  readonly showServerGain?: () => boolean;
  /** A step back inside the screen's route, so the system back can bring the HUB back first. */
  readonly addBackEntry: (onBack: () => void) => LocalHistoryEntry | null;
  /** False while the screen is covered or the app is in the background: the polling pauses. */
  readonly isInView?: () => boolean;
  readonly log?: (line: string) => void;
  /** The wallet's USDC on Arbitrum may have changed: the home reads its balances again, forced. */
  readonly walletBalancesChanged: () => void;
}

const textOf = (value: unknown): string => readText(value) ?? '';

/**
 * The AI-trading dashboard of one platform: the account as the backend reports it, the Lighter
 * sub-accounts with their slots, and the loading and polling that keep them current. The wallet
 * credential is read and held here only, never handed to the screen.
 */
export class AiTradingScreenState extends ScreenState implements AccountStatus {
  isLoading = true;
  inMaintenance = false;
  /** The first load failed (in practice the activation): the screen offers a retry. */
  loadFailed = false;
  walletPrincipal = '';
  subwallet: string | null = null;

  estado = 0;
  motivoPausa = '';
  idTrader: number | null = null;
  equity = 0;
  flotante = 0;
  capitalAportado = 0;
  beneficioTotal = 0;
  beneficioTotalNeto: number | null = null;
  depositoEnCamino: number | null = null;
  withdrawLocked = false;
  withdrawAvailableAt: Date | null = null;
  withdrawLockReason: string | null = null;
  walletUsdc: number;
  equityKnown = false;
  stopPct: number | null = null;
  stopNivel: number | null = null;
  stopKnown = false;
  savingStop = false;
  stopOptions: readonly number[] = initialStopOptions;

  positions: readonly unknown[] = [];
  energyPct = 0;
  servers: readonly unknown[] = [];
  movements: readonly unknown[] = [];
  payouts: readonly unknown[] = [];
  payoutsLoading = false;
  payoutsLoaded = false;
  historyReport: JsonMap | null = null;
  historyReportUnavailable = false;
  historyRequestSeq = 0;

  operativas: readonly unknown[] = [];
  libre: number | null = null;
  operativasLoaded = false;
  selectedOperativaId: number | null = null;
  chosenSlotIndex: number | null = null;
  newSlotServer: number | null = null;
  newSlotStopPct: number | null = null;

  tabIndex = 0;
  fundsMode = 0;
  private amountField: AmountFieldText = EMPTY_AMOUNT_FIELD;
  cardFlipped = false;
  hideBalances = false;
  lastHubTotal: number | null = null;
  hubTotalFlash = 0;
  buildingSlot = 0;
  backHandler: LocalHistoryEntry | null = null;
  pollInFlight = false;
  operativasReloading = false;
  /** The last status read failed: the figures shown may be old. */
  figuresNotCurrent = false;
  depositing = false;
  withdrawing = false;
  rechargingEnergy = false;
  switchingPower = false;
  /** The server picked in the card while the system is off. */
  private serverPick: number | null = null;

  // Kept out of every field the screen reads, so it never reaches a rendering, a log or an error.
  #walletCredential = '';
  #service: CopyTradingApi | null = null;
  private readonly loading: DashboardLoading;
  private cancelHubFlash: (() => void) | null = null;
  private readonly log: (line: string) => void;
  private readonly onSettingsChanged = () => this.rebuild();
  private readonly ui: DashboardUi;

  constructor(private readonly deps: AiTradingScreenDeps) {
    super();
    this.walletUsdc = deps.initialWalletUsdc;
    this.log = deps.log ?? logSink;
    this.loading = new DashboardLoading(this.loadingHost());
    this.ui = deps.ui ?? {
      texts: () => localizationsForLocale(deps.languageCode()),
      snack: () => undefined,
      confirm: () => Promise.resolve(false),
      riskDisclaimer: () => Promise.resolve(false),
      entryAmount: () => Promise.resolve(null),
      pickServer: () => Promise.resolve(null),
      openLink: () => Promise.resolve(),
      moveCapitalSheet: () => Promise.resolve(),
    };
  }

  get platform(): TradingPlatform {
    return this.deps.platform;
  }

  /** The one client of the dashboard, made at first use. */
  get service(): CopyTradingApi {
    this.#service ??= this.deps.platform.apiFactory();
    return this.#service;
  }

  get lighterClient(): LighterTradingApi | null {
    const service = this.service;
    return service instanceof LighterTradingApi ? service : null;
  }

  /** Whether a credential was found; the credential itself stays here. */
  get hasWalletCredential(): boolean {
    return this.#walletCredential !== '';
  }

  override initState(): void {
    super.initState();
    this.deps.remoteSettings.addListener(this.onSettingsChanged);
  }

  override dispose(): void {
    this.deps.remoteSettings.removeListener(this.onSettingsChanged);
    this.loading.stopPolling();
    this.cancelHubFlash?.();
    this.#walletCredential = '';
    super.dispose();
  }

  // ---- status replies ----

  private get statusFields(): AccountStatus {
    const {
      estado, motivoPausa, idTrader, equity, flotante, capitalAportado, beneficioTotal, beneficioTotalNeto, depositoEnCamino,
      withdrawLocked, withdrawAvailableAt, withdrawLockReason, walletUsdc, equityKnown, stopPct, stopNivel, stopKnown, stopOptions,
    } = this;
    return {
      estado, motivoPausa, idTrader, equity, flotante, capitalAportado, beneficioTotal, beneficioTotalNeto, depositoEnCamino,
      withdrawLocked, withdrawAvailableAt, withdrawLockReason, walletUsdc, equityKnown, stopPct, stopNivel, stopKnown, stopOptions,
    };
  }

  /** A full status reply; one with an unreadable field throws and changes nothing. */
  applyStatus(status: JsonMap): void {
    Object.assign(this, readStatus(status, this.statusFields, true, this.isLighter));
    this.keepServerPick();
  }

  /** A poll: the positions, then the status over the current values; a bad status throws and changes nothing more. */
  mergeStatus(positions: readonly unknown[], status: JsonMap): void {
    this.positions = positions;
    if (Object.keys(status).length === 0) return;
    Object.assign(this, readStatus(status, this.statusFields, false, this.isLighter));
    this.keepServerPick();
  }

  /**
   * The card shows the server the power button will send: a pick made while the system is off
   * outlives the status replies that still name the old one, until a reply says it runs.
   */
  private keepServerPick(): void {
    if (this.serverPick === null) return;
    if (this.estado === 1) this.serverPick = null;
    else this.idTrader = this.serverPick;
  }

  // ---- slot model ----

  get isLighter(): boolean {
    return this.deps.platform.id === 'lighter';
  }

  get isLighterReady(): boolean {
    return this.isLighter && this.lighterClient !== null && this.walletPrincipal !== '';
  }

  get extraOperativas(): JsonMap[] {
    return extraOperativas(this.operativas);
  }

  get principalOperativa(): JsonMap | null {
    return principalOperativa(this.operativas);
  }

  get slotOperativaIds(): (number | null)[] {
    return slotOperativaIds(this.operativas);
  }

  get slotCount(): number {
    return slotCount(this.operativas);
  }

  get isEmptySlotSelected(): boolean {
    return this.isLighterReady && this.chosenSlotIndex !== null && this.chosenSlotIndex >= this.slotOperativaIds.length;
  }

  get isHubView(): boolean {
    return this.isLighterReady && this.selectedOperativaId === null && this.principalOperativa === null && !this.isEmptySlotSelected;
  }

  /**
   * The strip of slots: in the HUB view, and beside a principal operativa once other sub-accounts
   * run next to it, so that each of them (and the money in it) stays reachable.
   */
  get showsSlotStrip(): boolean {
    return this.isHubView || (this.isLighterReady && this.principalOperativa !== null && this.extraOperativas.length > 0);
  }

  get selectedSlotIndex(): number {
    return selectedSlotIndex(this.operativas, this.chosenSlotIndex, this.selectedOperativaId);
  }

  operativaOfSlot(index: number): JsonMap | null {
    return operativaOfSlot(this.operativas, index);
  }

  /** The HUB's own amount: the status equity in the HUB view, else the free balance. */
  get hubAmount(): number {
    return this.isHubView ? this.equity : (this.libre ?? 0);
  }

  /** The HUB and every extra operativa. */
  get hubTotal(): number {
    return hubTotal(this.operativas, this.hubAmount);
  }

  get hubProfit(): { difference: number; percent: number } {
    return hubProfit(this.operativas);
  }

  // ---- the account card's figures ----

  /** The name of the Lighter account in view. */
  accountName(availableText: string): string {
    if (this.selectedOperativaId !== null) {
      const match = this.extraOperativas.find((o) => operativaId(o) === this.selectedOperativaId);
      if (match) return textOf(match['nombre']);
    }
    const principal = this.principalOperativa;
    if (principal) return textOf(principal['nombre']);
    return availableText;
  }

  /** The card's title: the account's name, else the copied server's, else the platform's. */
  accountTitle(availableText: string): string {
    const name = this.isLighterReady ? this.accountName(availableText) : '';
    if (name !== '') return name;
    const server = this.servers.find((s) => isJsonMap(s) && this.idTrader !== null && readInt(s['id']) === this.idTrader);
    if (isJsonMap(server)) return readText(server['nombre']) ?? this.deps.platform.name;
    return this.deps.platform.name;
  }

  get useNetProfit(): boolean {
    return this.deps.remoteSettings.choice('servidor_beneficio_cifra', ['bruto', 'neto']) === 'neto';
  }

  get totalProfit(): number {
    return this.useNetProfit && this.beneficioTotalNeto !== null ? this.beneficioTotalNeto : this.beneficioTotal;
  }

  /** Equity against the capital, in percent; only meaningful with a capital above 0. */
  get profitPercent(): number {
    return (this.equity / this.capitalAportado - 1) * 100;
  }

  // ---- loading ----

  /** The wallet credential, trimmed; empty when missing or unreadable. */
  private async readSeedsEncryption(): Promise<string> {
    try {
      return (await this.deps.secureStore.read(secureKeys.seedsEncryption))?.trim() ?? '';
    } catch {
      return '';
    }
  }

  /** The first load; a failure leaves the retry on screen instead of a dashboard of made-up zeros. */
  load(): Promise<void> {
    return this.loading.load();
  }

  loadServers(): Promise<void> {
    return this.loading.loadServers();
  }

  loadMovements(): Promise<void> {
    return this.loading.loadMovements();
  }

  loadEnergy(): Promise<void> {
    return this.loading.loadEnergy();
  }

  loadSubwallet(): Promise<void> {
    return this.loading.loadSubwallet();
  }

  loadStatus(): Promise<void> {
    return this.loading.loadStatus();
  }

  async loadOperativas(): Promise<void> {
    await this.loading.loadOperativas();
  }

  loadHistoryView(): Promise<void> {
    return loadHistoryView({
      walletPrincipal: this.walletPrincipal,
      languageCode: this.deps.languageCode(),
      capitalAportado: this.capitalAportado,
      isMounted: () => this.mounted,
      nextRequest: () => {
        this.historyRequestSeq += 1;
        return this.historyRequestSeq;
      },
      isLatestRequest: (seq) => seq === this.historyRequestSeq,
      fetchHistoryView: (query) => this.service.fetchHistoryView(this.walletPrincipal, query),
      applyReport: (report) => {
        this.historyReport = report;
        this.historyReportUnavailable = report === null;
        this.rebuild();
      },
    });
  }

  loadPayouts(): Promise<void> {
    return loadPayouts({
      walletPrincipal: this.walletPrincipal,
      payoutsLoading: this.payoutsLoading,
      isMounted: () => this.mounted,
      setLoading: (value) => {
        this.payoutsLoading = value;
        this.rebuild();
      },
      fetchPayouts: () => this.service.fetchPayouts(this.walletPrincipal),
      applyPayouts: (payouts) => {
        this.payouts = payouts;
        this.payoutsLoaded = true;
      },
    });
  }

  /** What the history sheet is opened with: this account's movements and statements; a free slot has neither. */
  historyArgs(): RouteArgs['tradingHistory'] {
    const platform = this.platform.id;
    if (this.isEmptySlotSelected) return { platform, rows: [], capital: 0, account: null };
    const account = { walletPrincipal: this.walletPrincipal, operativa: this.lighterClient?.operativa ?? null };
    return { platform, rows: this.movements, capital: this.capitalAportado, account };
  }

  // ---- polling ----

  startPolling(): void {
    this.loading.startPolling();
  }

  refreshPositionsAndStatus(): Promise<void> {
    return this.loading.refreshPositionsAndStatus();
  }

  /** After a money move whose answer could not be told, `reads` are read again now and on the next polls. */
  followUnknownOutcome(reads: readonly FollowedRead[]): Promise<void> {
    return this.loading.followUnknownOutcome(reads);
  }

  refreshAll(): Promise<void> {
    return this.loading.refreshAll();
  }

  selectOperativa(id: number | null): Promise<void> {
    return this.loading.selectOperativa(id);
  }

  /** The loading's view of the dashboard; the credential is read and used here only. */
  private loadingHost(): LoadingHost {
    const { platform, walletEvm } = this.deps;
    return {
      buttonIds: platform.buttonKey === platform.id ? [platform.id] : [platform.id, platform.buttonKey],
      walletEvm,
      reads: () => this.service,
      lighter: () => this.lighterClient,
      read: (field) => this[field],
      isHubView: () => this.isHubView,
      extraOperativas: () => this.extraOperativas,
      isMounted: () => this.mounted,
      assign: (fields) => {
        Object.assign(this, fields);
      },
      rebuild: () => this.rebuild(),
      readCredential: async () => {
        this.#walletCredential = await this.readSeedsEncryption();
        return this.#walletCredential !== '';
      },
      activate: () => this.service.activate(this.#walletCredential),
      applyStatus: (status) => this.applyStatus(status),
      mergeStatus: (positions, status) => this.mergeStatus(positions, status),
      readHideBalances: () => this.deps.preferences.getBool(HIDE_BALANCES_PREFERENCE),
      every: (ms, tick) => this.every(ms, tick, this.deps.isInView),
      log: (line) => this.log(line),
      loadHistoryView: () => this.loadHistoryView(),
      leaveAccount: (id) => {
        this.serverPick = null;
        if (id === null && this.principalOperativa === null) this.removeBackHandler();
      },
    };
  }

  // ---- the screen's actions ----

  /** The funds amount; the screen writing it (a clear, MAX, another account) drops a refused edit's hint. */
  get amountText(): string {
    return this.amountField.text;
  }

  set amountText(text: string) {
    this.amountField = { text, notUnderstood: false };
  }

  /** The last edit of the funds amount was refused whole, and the field says so. */
  get amountNotUnderstood(): boolean {
    return this.amountField.notUnderstood;
  }

  /** The funds amount field, with the rule every amount field follows. */
  setAmountText(next: string): void {
    const field = editAmountField(this.amountField, next, USDC_UNIT);
    if (field === this.amountField) return;
    this.amountField = field;
    this.rebuild();
  }

  onTabTap(index: number): void {
    if (index !== 0 && index !== 2) return;
    this.tabIndex = index;
    this.rebuild();
    if (index === 2) void this.loadPayouts();
  }

  selectSlot(index: number): void {
    if (index < 0 || index >= this.slotCount || index === this.selectedSlotIndex) return;
    if (index !== 0) this.addBackHandler();
    else this.removeBackHandler();
    const ids = this.slotOperativaIds;
    if (index < ids.length) {
      this.chosenSlotIndex = null;
      this.cardFlipped = false;
      this.rebuild();
      const id = ids[index] ?? null;
      if (id !== this.selectedOperativaId) void this.selectOperativa(id);
    } else {
      this.chosenSlotIndex = index;
      this.cardFlipped = false;
      this.newSlotServer = null;
      this.newSlotStopPct = null;
      this.rebuild();
    }
  }

  addBackHandler(): void {
    if (this.backHandler !== null) return;
    this.backHandler = this.deps.addBackEntry(() => {
      this.backHandler = null;
      if (this.mounted && this.isLighterReady && this.selectedSlotIndex !== 0) this.selectSlot(0);
    });
  }

  removeBackHandler(): void {
    const entry = this.backHandler;
    this.backHandler = null;
    entry?.remove();
  }

  /** Back from a sub-account or a free slot brings the HUB; answers whether it did. */
  backToHub(): boolean {
    if (!this.isLighterReady || this.selectedSlotIndex === 0) return false;
    this.selectSlot(0);
    return true;
  }

  /** Whether the screen may close on a back press. */
  onBackPressed(): boolean {
    return !this.backToHub();
  }

  /** Called while the HUB total is drawn: a change of half a cent or more flashes for 1.6 s. */
  rememberHubTotal(total: number): void {
    if (this.lastHubTotal === null || !this.operativasLoaded) {
      this.lastHubTotal = total;
      return;
    }
    if (Math.abs(total - this.lastHubTotal) < HUB_FLASH_THRESHOLD) return;
    const direction = total > this.lastHubTotal ? 1 : -1;
    this.lastHubTotal = total;
    this.after(0, () => {
      this.hubTotalFlash = direction;
      this.rebuild();
      this.cancelHubFlash?.();
      this.cancelHubFlash = this.after(HUB_FLASH_MS, () => {
        this.cancelHubFlash = null;
        this.hubTotalFlash = 0;
        this.rebuild();
      });
    });
  }

  async saveHideBalances(): Promise<void> {
    this.hideBalances = !this.hideBalances;
    this.rebuild();
    try {
      await this.deps.preferences.setBool(HIDE_BALANCES_PREFERENCE, this.hideBalances);
    } catch {
      // The choice holds for this visit.
    }
  }

  openLink(url: string): Promise<void> {
    return this.ui.openLink(url);
  }

  /** Turns the account card to its connection side and back. */
  toggleCardFlipped(): void {
    this.cardFlipped = !this.cardFlipped;
    this.rebuild();
  }

  /** The connection sheet's one request; none, with a snackbar, while there is no trading account. */
  requestConnection(): Promise<JsonMap> | null {
    if (this.walletPrincipal === '') {
      this.snack(this.texts.hlConnError);
      return null;
    }
    return this.service.fetchConnection(this.walletPrincipal);
  }

  // ---- money and power ----

  private get texts(): AppLocalizations {
    return this.ui.texts();
  }

  /** A dashboard snackbar, only while the screen is open. */
  private snack(message: string, seconds = 4): void {
    if (this.mounted) this.ui.snack(message, seconds);
  }

  private setBusy(flag: 'depositing' | 'withdrawing' | 'rechargingEnergy' | 'switchingPower', value: boolean): void {
    this[flag] = value;
    if (this.mounted) this.rebuild();
  }

  /** Evaluated at each build, so a lock whose moment has passed stops blocking. */
  isWithdrawLocked(now: Date = new Date()): boolean {
    return this.withdrawLocked && (this.withdrawAvailableAt === null || now < this.withdrawAvailableAt);
  }

  get showsPendingTransfer(): boolean {
    return this.fundsMode === 1 && this.isWithdrawLocked() && (this.withdrawLockReason === 'retiro' || this.withdrawLockReason === 'deposito');
  }

  setFundsMode(index: number): void {
    this.fundsMode = index;
    this.amountText = '';
    this.rebuild();
  }

  /** The balance of the side in view, floored to the cent; none while no status has read the equity. */
  get fundsBalance(): string | null {
    if (this.fundsMode !== 0 && !this.equityKnown) return null;
    return floorToCent(this.fundsMode === 0 ? this.walletUsdc : this.equity).toFixed(2);
  }

  fillMaxAmount(): void {
    const balance = this.fundsBalance;
    if (balance === null) return;
    this.amountText = balance;
    this.rebuild();
  }

  private clearAmount(): void {
    this.amountText = '';
    this.rebuild();
  }

  private markWithdrawalSent(): void {
    this.withdrawLocked = true;
    this.withdrawAvailableAt = null;
    this.withdrawLockReason = 'retiro';
    this.amountText = '';
    this.rebuild();
  }

  /** The funds actions' view of the dashboard, read as it is now. */
  private get fundsHost(): FundsHost {
    const { texts, isLighter, amountText, walletUsdc, equity, equityKnown, energyPct, depositing, withdrawing } = this;
    return {
      texts, isLighter, amountText, walletUsdc, equity, equityKnown, energyPct, depositing, withdrawing,
      snack: (message, seconds) => this.snack(message, seconds),
      confirm: (options) => this.ui.confirm(options),
      setBusy: (flag, value) => this.setBusy(flag, value),
      clearAmount: () => this.clearAmount(),
      markWithdrawalSent: () => this.markWithdrawalSent(),
      moveFunds: (amount) => this.movingWalletUsdc(this.service.moveFunds(this.#walletCredential, amount)),
      withdraw: (amount, total) => this.movingWalletUsdc(this.service.withdraw(this.#walletCredential, amount, total)),
      refreshAll: () => this.refreshAll(),
      loadStatus: () => this.loadStatus(),
      followUnknownOutcome: () => this.followUnknownOutcome(MONEY_READS),
    };
  }

  /** A deposit, a withdrawal or a recharge pays from or into the wallet: once answered, the home reads it again. */
  private async movingWalletUsdc<T>(move: Promise<T>): Promise<T> {
    try {
      return await move;
    } finally {
      this.deps.walletBalancesChanged();
    }
  }

  depositFromWallet(): Promise<void> {
    return depositFromWallet(this.fundsHost);
  }

  withdraw(): Promise<void> {
    return withdraw(this.fundsHost);
  }

  /** The total withdrawal offered when the rest would fall below the server's minimum; `withdrawing` stays set. */
  withdrawAllBelowServerMinimum(capitalMin: unknown): Promise<void> {
    return withdrawAllBelowServerMinimum(this.fundsHost, capitalMin);
  }

  rechargeEnergy(): Promise<void> {
    return rechargeEnergy({
      texts: this.texts,
      rechargingEnergy: this.rechargingEnergy,
      snack: (message) => this.snack(message),
      setBusy: (flag, value) => this.setBusy(flag, value),
      recharge: () => this.movingWalletUsdc(this.service.rechargeEnergy(this.#walletCredential)),
      loadEnergy: () => this.loadEnergy(),
      followUnknownOutcome: () => this.followUnknownOutcome(['energy']),
    });
  }

  // ---- servers ----

  get showServerGain(): boolean {
    return this.deps.showServerGain?.() ?? true;
  }

  get languageCode(): string {
    return this.deps.languageCode();
  }

  get copiedServerIds(): Set<number> {
    return copiedServerIds(this.operativas);
  }

  get serverLocked(): boolean {
    return isServerLocked(this);
  }

  get cardServer(): JsonMap {
    return cardServer(this);
  }

  get canCopyAnother(): boolean {
    return this.isLighterReady && this.selectedOperativaId === null && this.estado === 1;
  }

  onServerCardTap(): Promise<void> {
    const { servers, serverLocked, isEmptySlotSelected, copiedServerIds } = this;
    return onServerCardTap({
      servers, serverLocked, isEmptySlotSelected, copiedServerIds,
      pick: (listed) => this.ui.pickServer(listed, this),
      isMounted: () => this.mounted,
      pickNewSlotServer: (id) => {
        this.newSlotServer = id;
        this.rebuild();
      },
      pickAccountServer: (id) => {
        this.idTrader = id;
        this.serverPick = id;
        this.rebuild();
      },
    });
  }

  pickServer(exclude: Set<number> | null): Promise<JsonMap | null> {
    return pickServer({ servers: this.servers, pick: (listed) => this.ui.pickServer(listed, this) }, exclude);
  }

  /** The power actions' view of the dashboard; `account` is the dashboard itself, read as it changes. */
  private get powerHost(): PowerHost {
    const { texts, isLighter, lighterClient, walletPrincipal } = this;
    return {
      account: this,
      texts, isLighter, lighter: lighterClient, walletPrincipal,
      snack: (message, seconds) => this.snack(message, seconds),
      followUnknownOutcome: () => this.followUnknownOutcome(['operativas']),
      setAutotrade: (on, serverId) => this.service.setAutotrade(on, serverId, this.walletPrincipal),
      setBusy: (flag, value) => this.setBusy(flag, value),
      confirm: (options) => this.ui.confirm(options),
      confirmRiskDisclaimer: () => this.confirmRiskDisclaimer(),
      askEntryAmount: (server) => this.askEntryAmount(server),
      pickServer: (exclude) => this.pickServer(exclude),
      setServer: (id) => {
        this.idTrader = id;
      },
      loadServers: () => this.loadServers(),
      loadOperativas: () => this.loadOperativas(),
      loadStatus: () => this.loadStatus(),
      refreshPositionsAndStatus: () => this.refreshPositionsAndStatus(),
      selectOperativa: (id) => this.selectOperativa(id),
    };
  }

  copyAnotherServer(): Promise<void> {
    return copyAnotherServer(this.powerHost);
  }

  togglePower(): Promise<void> {
    return togglePower(this.powerHost);
  }

  // ---- Lighter sub-accounts ----

  freeSlotNameIndex(slot: number): number {
    return freeSlotNameIndex(this.operativas, slot);
  }

  async showMoveCapitalSheet(): Promise<void> {
    const id = this.selectedOperativaId;
    if (id === null || this.lighterClient === null) return;
    await this.ui.moveCapitalSheet(new MoveCapitalSheet(id), this);
  }

  /** Reads the balances as they are now, so the check uses what the sheet shows. */
  async confirmMoveCapital(sheet: MoveCapitalSheet): Promise<void> {
    const lighter = this.lighterClient;
    if (lighter === null) return;
    await confirmMoveCapital(
      {
        lighter,
        walletPrincipal: this.walletPrincipal,
        libre: this.libre,
        equity: this.equity,
        texts: this.texts,
        snack: (message, seconds) => this.snack(message, seconds),
        reload: () => Promise.all([this.loadOperativas(), this.loadStatus(), this.refreshPositionsAndStatus()]),
        followUnknownOutcome: () => this.followUnknownOutcome(['operativas']),
      },
      sheet,
    );
  }

  startServerInNewSlot(): Promise<void> {
    const { texts, lighterClient, walletPrincipal, switchingPower, servers, copiedServerIds, newSlotServer } = this;
    return startServerInNewSlot({
      texts, lighter: lighterClient, walletPrincipal, switchingPower, servers, copiedServerIds, newSlotServer,
      newSlotStop: () => this.newSlotStopPct,
      setBusy: (flag, value) => this.setBusy(flag, value),
      snack: (message) => this.snack(message),
      confirmRiskDisclaimer: () => this.confirmRiskDisclaimer(),
      askEntryAmount: (server) => this.askEntryAmount(server),
      onEntryFailure: (error) => onPowerFailure(this.powerHost, error, 'copyAnother', true),
      clearNewSlot: () => {
        this.newSlotStopPct = null;
        this.newSlotServer = null;
      },
      loadOperativas: () => this.loadOperativas(),
      selectOperativa: (id) => this.selectOperativa(id),
    });
  }

  // ---- equity stop ----

  get currentStop(): number | null {
    return currentStop(this);
  }

  get stopLevel(): number | null {
    return stopLevel(this);
  }

  get stopChoices(): (number | null)[] {
    return stopChoices(this);
  }

  /** The stop section's view of the dashboard. */
  private get stopHost(): EquityStopHost {
    const { texts, savingStop, stopPct, walletPrincipal, isEmptySlotSelected } = this;
    return {
      texts, savingStop, stopPct, walletPrincipal, isEmptySlotSelected,
      isMounted: () => this.mounted,
      holdNewSlotStop: (choice) => {
        this.newSlotStopPct = choice;
        this.rebuild();
      },
      setSaving: (value) => {
        this.savingStop = value;
        this.rebuild();
      },
      save: (choice) => this.service.setEquityStop(choice, this.walletPrincipal),
      applyStopReply: (reply) => {
        Object.assign(this, parseEquityStop(reply, this));
        this.rebuild();
      },
      snack: (message) => this.snack(message),
      loadStatus: () => this.loadStatus(),
    };
  }

  chooseStop(choice: number | null): void {
    chooseStop(this.stopHost, choice);
  }

  setEquityStop(choice: number | null): Promise<void> {
    return setEquityStop(this.stopHost, choice);
  }

  /** The risk disclaimer, asked before every turn-on. */
  confirmRiskDisclaimer(): Promise<boolean> {
    return this.ui.riskDisclaimer();
  }

  /**
   * The entry-amount dialog for a server, over the free balance read again just before it opens
   * (the sub-accounts are polled in the HUB view only); none when cancelled. A free balance that
   * cannot be read opens no dialog: it says so instead of offering an old figure.
   */
  async askEntryAmount(server: JsonMap | null): Promise<EntryAmount | null> {
    const read = await this.loading.loadOperativas();
    if (!read || this.libre === null) {
      this.snack(this.texts.hlAccountReadFailed);
      return null;
    }
    const limits = entryLimits(server, this.libre);
    const amount = await this.ui.entryAmount({
      ...limits,
      check: (text) => {
        const check = validateEntryAmount(text, limits);
        const message = entryCheckMessage(check, this.texts);
        if (message !== null) this.snack(message);
        return check.kind === 'accepted' ? check.exact : null;
      },
    });
    return amount === null ? null : { amount, available: limits.available };
  }

  private get positionsHost(): PositionsHost {
    return {
      texts: this.texts,
      isLighter: this.isLighter,
      confirm: (options) => this.ui.confirm(options),
      closePositions: (pair) => this.service.closePositions(this.walletPrincipal, pair),
      snack: (message) => this.snack(message),
      refreshPositionsAndStatus: () => this.refreshPositionsAndStatus(),
    };
  }

  /**
   * Starts the detail request of a position; none when it names no pair. On Lighter the side goes
   * with it, so that a pair held both ways is told apart.
   */
  requestPositionDetail(position: JsonMap): Promise<JsonMap | null> | null {
    const pair = readText(position['par']) ?? '';
    if (pair === '') return null;
    const lighter = this.lighterClient;
    if (lighter !== null) lighter.lado = readText(position['lado']) ?? '';
    return this.service.fetchPositionDetail(this.walletPrincipal, pair).catch(() => null);
  }

  closePosition(pair: string): Promise<void> {
    return closePosition(this.positionsHost, pair);
  }

  closeAllPositions(): Promise<void> {
    return closeAllPositions(this.positionsHost);
  }

  /** Builds `build` with `buildingSlot` set to the slot, for the frame's colours and names. */
  buildForSlot<T>(slot: number, build: () => T): T {
    const previous = this.buildingSlot;
    this.buildingSlot = clamp(slot, 0, 2);
    try {
      return build();
    } finally {
      this.buildingSlot = previous;
    }
  }
}
