import { logSink } from '../core/logSink';
import { appLifecycle, type AppLifecycle } from '../platform/lifecycle';
import { preferences as defaultPreferences, type Preferences } from '../platform/preferences';
import { ScreenState, type Poller } from '../ui/screenState';
import type { BalancesRepository } from './balancesRepository';
import { FlipController } from './cardFlip';
import { hiddenTokenKey } from './homeAssets';
import type { HomeAssetItem } from './homeAssetItem';
import { BrandingFlagStore, SelectedNetworkStore } from './homeStores';
import { homeThemeFor, type HomeTheme } from './homeTheme';
import { updatedAgoLabel, type UpdatedLabelTexts } from './updatedAgoLabel';

/** Shared with the trading dashboard, which reads and writes the same flag. */
export const HIDE_BALANCES_PREFERENCE = 'portada_ocultar_saldos';

const FIRST_REFRESH_MS = 10_000;
const AUTO_REFRESH_MS = 300_000;
const CACHE_TTL_MINUTES = 10;

export interface WalletHomeScreenDeps {
  readonly repository: BalancesRepository;
  readonly preferences?: Preferences;
  readonly lifecycle?: AppLifecycle;
  /** Whether the home's route is the top one (true when it has none). */
  readonly routeIsCurrent?: () => boolean;
  readonly brandingFlag?: BrandingFlagStore;
  readonly selectedNetwork?: SelectedNetworkStore;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
  /** Tells the user that a refresh they asked for could not renew the balances. */
  readonly onRefreshFailed?: () => void;
}

/**
 * The wallet home's flags, timers and schedule: the first load from the cache or the template, a
 * refresh at once or after 10 s, then every 300 s while the home is in front and the app resumed.
 * Every continuation after an await checks first that the home is still shown.
 */
export class WalletHomeScreenState extends ScreenState {
  showingFront = true;
  isLoading = true;
  isRefreshing = false;
  hideBalances = false;
  isSearching = false;
  /** The search text trimmed and in lower case. */
  searchQuery = '';
  /** The search field's text as typed. */
  searchText = '';
  lastRefresh: Date | null = null;

  readonly repository: BalancesRepository;
  private readonly prefs: Preferences;
  private readonly lifecycle: AppLifecycle;
  private readonly routeIsCurrent: () => boolean;
  private readonly brandingFlag: BrandingFlagStore;
  private readonly selectedNetwork: SelectedNetworkStore;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly onRefreshFailed: () => void;
  private flip: FlipController | null = null;
  private cancelFirstRefresh: (() => void) | null = null;
  private autoRefresh: Poller | null = null;
  private readonly onThemeInputsChanged = () => this.rebuild();

  constructor(deps: WalletHomeScreenDeps) {
    super();
    this.repository = deps.repository;
    this.prefs = deps.preferences ?? defaultPreferences();
    this.lifecycle = deps.lifecycle ?? appLifecycle();
    this.routeIsCurrent = deps.routeIsCurrent ?? (() => true);
    this.brandingFlag = deps.brandingFlag ?? BrandingFlagStore.instance;
    this.selectedNetwork = deps.selectedNetwork ?? SelectedNetworkStore.instance;
    this.now = deps.now ?? Date.now;
    this.log = deps.log ?? logSink;
    this.onRefreshFailed = deps.onRefreshFailed ?? (() => undefined);
  }

  /** The card's turn, made on first use. */
  get flipController(): FlipController {
    this.flip ??= new FlipController();
    return this.flip;
  }

  override initState(): void {
    super.initState();
    void this.loadHideBalances();
    void this.brandingFlag.load(this.prefs);
    void this.selectedNetwork.load(this.prefs);
    this.brandingFlag.enabled.addListener(this.onThemeInputsChanged);
    this.selectedNetwork.network.addListener(this.onThemeInputsChanged);
  }

  async onFirstFrame(): Promise<void> {
    const repository = this.repository;
    const supported = () => repository.supportedChains().length > 0;
    if (!supported()) {
      this.isLoading = true;
      this.notifyListeners();
      await repository.loadCache();
    }
    const dueNow = !supported() || repository.isTemplate;
    if (!supported()) await repository.loadTokenTemplate();
    const hasData = supported();
    if (repository.addresses.size === 0) void this.loadHomeAddresses();
    if (!this.mounted) return;
    this.isLoading = dueNow && !hasData;
    this.lastRefresh = repository.lastUpdated ?? new Date(this.now());
    this.notifyListeners();

    this.cancelFirstRefresh?.();
    if (dueNow) void this.refreshBalances();
    else this.cancelFirstRefresh = this.after(FIRST_REFRESH_MS, () => void this.refreshBalances());
    this.autoRefresh?.stop();
    this.autoRefresh = this.every(AUTO_REFRESH_MS, () => this.refreshBalances(), () => this.canAutoRefresh() && !this.isRefreshing);
  }

  async loadHomeAddresses(): Promise<void> {
    await this.repository.loadCachedAddresses();
    if (this.repository.addresses.size === 0) await this.repository.fetchAddresses();
    this.rebuild();
  }

  canAutoRefresh(): boolean {
    return this.mounted && this.lifecycle.state === 'resumed' && this.routeIsCurrent();
  }

  async refreshBalances(): Promise<void> {
    if (!this.mounted) return;
    this.isRefreshing = true;
    this.notifyListeners();
    try {
      await this.repository.fetchBalances({ force: true });
    } finally {
      this.endRefresh();
    }
  }

  /**
   * A refresh the user asked for (a pull, the card's button): when it could not renew the
   * balances they are told so, and the figures shown stay.
   */
  async refreshOnRequest(): Promise<void> {
    await this.refreshBalances();
    if (this.mounted && this.repository.lastFetchFailed) this.onRefreshFailed();
  }

  /** The figures shown are the stored ones that the last refresh could not renew. */
  get showsStaleBalances(): boolean {
    return this.repository.balancesKnown && this.repository.lastFetchFailed;
  }

  /** After Manage cryptos (not forced) or the import page (forced) closes. */
  async refreshIfStale({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.mounted) return;
    const updated = this.repository.lastUpdated;
    if (!force && updated !== null) {
      const minutes = Math.floor((this.now() - updated.getTime()) / 60_000);
      if (minutes < CACHE_TTL_MINUTES) {
        this.log(`⏳ Cache válido (${minutes} min < ${CACHE_TTL_MINUTES} min TTL)`);
        return;
      }
    }
    if (this.repository.supportedChains().length > 0) this.isRefreshing = true;
    else this.isLoading = true;
    this.notifyListeners();
    try {
      await this.repository.refreshIfExpired();
    } catch {
      // An unreadable cache stamp ends the refresh like any other failure: with what is shown.
    } finally {
      this.endRefresh();
    }
  }

  async loadHideBalances(): Promise<void> {
    try {
      const hidden = (await this.prefs.getBool(HIDE_BALANCES_PREFERENCE)) ?? false;
      if (this.mounted && hidden !== this.hideBalances) {
        this.hideBalances = hidden;
        this.notifyListeners();
      }
    } catch {
      // Balances stay shown.
    }
  }

  async toggleHideBalances(): Promise<void> {
    this.hideBalances = !this.hideBalances;
    this.notifyListeners();
    try {
      await this.prefs.setBool(HIDE_BALANCES_PREFERENCE, this.hideBalances);
    } catch {
      // The screen keeps the new value; only the next start may differ.
    }
  }

  homeTheme(): HomeTheme {
    return homeThemeFor(this.brandingFlag.enabled.value, this.selectedNetwork.network.value);
  }

  homeAccentColor(): string {
    return this.homeTheme().accent;
  }

  /** Turns the card; a tap during a turn sends it back the way it came. */
  flipBalanceCard(): void {
    if (this.showingFront) this.flipController.forward();
    else this.flipController.reverse();
    this.showingFront = !this.showingFront;
    this.notifyListeners();
  }

  updatedAgoLabel(texts: UpdatedLabelTexts): string {
    return updatedAgoLabel(texts, this.repository.lastUpdated ?? this.lastRefresh, this.now());
  }

  openSearch(): void {
    this.isSearching = true;
    this.notifyListeners();
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.searchQuery = text.trim().toLowerCase();
    this.notifyListeners();
  }

  closeSearch(): void {
    this.isSearching = false;
    this.searchQuery = '';
    this.searchText = '';
    this.notifyListeners();
  }

  /** Leaves the token out of the list until the app restarts or Manage cryptos clears the set. */
  hideHomeToken(item: HomeAssetItem): void {
    this.repository.hiddenTokens.add(hiddenTokenKey(item.chain, item.symbol, item.contract));
    this.repository.notifyListeners();
  }

  override dispose(): void {
    this.flip?.dispose();
    this.brandingFlag.enabled.removeListener(this.onThemeInputsChanged);
    this.selectedNetwork.network.removeListener(this.onThemeInputsChanged);
    super.dispose();
  }

  private endRefresh(): void {
    if (!this.mounted) return;
    this.isLoading = false;
    this.isRefreshing = false;
    this.lastRefresh = new Date(this.now());
    this.notifyListeners();
  }
}
