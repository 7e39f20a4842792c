import type { JsonMap } from '../../core/json';
import { historyReportQuery, isValidHistoryReport } from '../formats/historyReportQuery';

/** What the report view needs of the dashboard. */
export interface HistoryViewHost {
  readonly walletPrincipal: string;
  readonly languageCode: string;
  readonly capitalAportado: number;
  isMounted(): boolean;
  /** Numbers a new request, so an older answer arriving last is dropped. */
  nextRequest(): number;
  isLatestRequest(seq: number): boolean;
  fetchHistoryView(query: Readonly<Record<string, string>>): Promise<JsonMap | null>;
  /** The report, or none with the "unavailable" notice. */
  applyReport(report: JsonMap | null): void;
}

export async function loadHistoryView(host: HistoryViewHost): Promise<void> {
  if (host.walletPrincipal === '' || !host.isMounted()) return;
  const seq = host.nextRequest();
  try {
    const reply = await host.fetchHistoryView(historyReportQuery(host.languageCode, host.capitalAportado));
    if (!host.isMounted() || !host.isLatestRequest(seq)) return;
    host.applyReport(isValidHistoryReport(reply) ? reply : null);
  } catch {
    // The provider answers none rather than failing; nothing to keep.
  }
}

/** What the payouts tab needs of the dashboard. */
export interface PayoutsHost {
  readonly walletPrincipal: string;
  readonly payoutsLoading: boolean;
  isMounted(): boolean;
  setLoading(value: boolean): void;
  fetchPayouts(): Promise<readonly unknown[]>;
  applyPayouts(payouts: readonly unknown[]): void;
}

export async function loadPayouts(host: PayoutsHost): Promise<void> {
  if (host.walletPrincipal === '' || host.payoutsLoading) return;
  host.setLoading(true);
  try {
    const payouts = await host.fetchPayouts();
    if (host.isMounted()) host.applyPayouts(payouts);
  } catch {
    // The list stays as it was.
  } finally {
    host.setLoading(false);
  }
}
