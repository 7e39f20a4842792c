import { openExternalUrl } from '../core/externalActions';
import { logSink } from '../core/logSink';
import type { UrlOpener } from '../platform/urlOpener';
import type { HomeAssetItem } from '../portfolio';
import { ScreenState } from '../ui/screenState';
import { explorerTxUrl, type EntryReader } from './assetHistoryFormat';
import { WalletHistoryApi } from './walletHistoryApi';
import type { WalletTransaction } from './walletTransaction';

/** One asset's history as the sheet shows it; each load replaces the list once it has an answer. */
export class AssetHistorySheetState extends ScreenState {
  transactions: readonly WalletTransaction[] = [];
  loading = true;
  error = false;

  constructor(
    readonly asset: HomeAssetItem,
    readonly chainId: number,
    readonly address: string,
    readonly api: WalletHistoryApi = new WalletHistoryApi(),
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    void this.load();
  }

  /** Forgets the stored copy of this history, so that the next load asks the wallet API. */
  dropCache(): Promise<void> {
    return this.api.dropCache(this.chainId, this.asset.isNative ? null : this.asset.contract);
  }

  /** `force` skips the 300 s copy; an answer after the sheet has gone changes nothing. */
  async load(force = false): Promise<void> {
    if (!this.mounted) return;
    this.loading = true;
    this.error = false;
    this.rebuild();
    const token = this.asset.isNative ? null : this.asset.contract;
    try {
      const list = await this.api.fetch(this.address, this.chainId, force, token, this.signal);
      if (!this.mounted) return;
      this.transactions = list;
      this.error = this.api.stale;
    } catch {
      if (!this.mounted) return;
      this.error = true;
    }
    this.loading = false;
    this.rebuild();
  }
}

/** Opens the entry's explorer page outside the app; a failure is only logged. */
export async function openTransactionInExplorer(
  entry: WalletTransaction,
  sheetChainId: number,
  opener?: UrlOpener,
  read?: EntryReader,
): Promise<void> {
  const link = explorerTxUrl(entry, sheetChainId, read);
  if (link === null) return;
  try {
    await openExternalUrl(new URL(link), opener);
  } catch (error) {
    logSink(`[TokenDetail] no se pudo abrir el explorador: ${String(error)}`);
  }
}
