/*
 * Holds the state behind the list of networks and their tokens, joining the shared balances
 * repository with a custom token store that this screen creates and disposes. Rows are computed
 * from both on each call, so a rebuild is enough to show a change. The store is replaced after the
 * import route returns, and the change listener has to move with it.
 */
import type { OpenRoute } from '../core/routeTypes';
import { ScreenState } from '../ui/screenState';
import type { BalancesRepository } from './balancesRepository';
import { confirmRemoveCustomToken, type RemovalScreen } from './customTokenRemoval';
import { CustomTokensStore } from './customTokensStore';
import { managedNetworks, tokensForNetwork, type ManagedNetwork, type ManagedTokenRow } from './manageCryptos';

export interface ManageCryptosScreenDeps {
  readonly repository: BalancesRepository;
  readonly open: OpenRoute;
  readonly createStore?: () => CustomTokensStore;
}

/**
 * Manage cryptos: the wallet's networks with their tokens and the user's custom tokens. Its store
 * is its own, and a fresh one reads the stored tokens again after every visit to the import page.
 */
export class ManageCryptosScreenState extends ScreenState {
  readonly networks: readonly ManagedNetwork[] = managedNetworks;
  private current: CustomTokensStore;
  private readonly createStore: () => CustomTokensStore;
  /**
   * Kept as one function value, because `removeListener` needs the same reference that
   * `addListener` received.
   */
  private readonly onStoreChanged = () => this.rebuild();

  constructor(private readonly deps: ManageCryptosScreenDeps) {
    super();
    this.createStore = deps.createStore ?? (() => new CustomTokensStore());
    this.current = this.createStore();
  }

  get store(): CustomTokensStore {
    return this.current;
  }

  get repository(): BalancesRepository {
    return this.deps.repository;
  }

  override initState(): void {
    super.initState();
    this.current.addListener(this.onStoreChanged);
  }

  rowsOf(network: ManagedNetwork): ManagedTokenRow[] {
    return tokensForNetwork(this.deps.repository.supportedChains(), network, this.current.tokens);
  }

  /** Opening the screen brings back everything hidden on the home. */
  clearHiddenSelections(): void {
    // Nothing hidden means no notification, which spares the repository's listeners a needless
    // update. Otherwise both sets are emptied before listeners hear of it, so they never see one
    // cleared and the other not.
    if (!this.mounted) return;
    const { repository } = this.deps;
    if (repository.hiddenNetworks.size === 0 && repository.hiddenTokens.size === 0) return;
    repository.hiddenNetworks.clear();
    repository.hiddenTokens.clear();
    repository.notifyListeners();
  }

  async openImportToken(): Promise<void> {
    await this.deps.open('importToken');
    // The screen may have been disposed during the wait. Going on would dispose the old store a
    // second time and create a new one that nothing disposes.
    if (!this.mounted) return;
    this.current.removeListener(this.onStoreChanged);
    this.current.dispose();
    this.current = this.createStore();
    // Listening starts before the rebuild, so later changes in the new store also reach the
    // screen.
    this.current.addListener(this.onStoreChanged);
    this.rebuild();
  }

  async removeRow(row: ManagedTokenRow, removal: RemovalScreen): Promise<void> {
    if (row.customToken === null) return;
    // The row's token goes to the current store, the one `rowsOf` reads, so a confirmed removal
    // shows on the rebuild.
    const removed = await confirmRemoveCustomToken(removal, this.current, row.customToken);
    if (removed) this.rebuild();
  }

  override dispose(): void {
    // Detaches from whichever store is current; earlier ones were already released in
    // `openImportToken`.
    this.current.removeListener(this.onStoreChanged);
    this.current.dispose();
    super.dispose();
  }
}
