import type { AppLocalizations } from '../../l10n';
import type { CloseOutcome } from '../api/copyTradingApi';
import { closeIcon } from '../../ui/icons/close';
import type { DashboardConfirmation } from './dashboardConfirmation';

/** What closing positions needs of the dashboard. */
export interface PositionsHost {
  readonly texts: AppLocalizations;
  readonly isLighter: boolean;
  confirm(options: DashboardConfirmation): Promise<boolean>;
  /** Closes the pair's position, or every one for none; answers what the backend told of it. */
  closePositions(pair: string | null): Promise<CloseOutcome>;
  snack(message: string): void;
  refreshPositionsAndStatus(): Promise<void>;
}

/** Closes the position of one pair after the accent confirmation; the list refreshes either way. */
export function closePosition(host: PositionsHost, pair: string): Promise<void> {
  const texts = host.texts;
  const message = host.isLighter ? texts.ltCloseOneConfirm(pair) : texts.hlCloseOneConfirm(pair);
  return closeConfirmed(host, pair, texts.hlCloseOperation, message, texts.hlClose, texts.hlOperationClosed);
}

/** Closes every position of the account: the request names the principal alone. */
export function closeAllPositions(host: PositionsHost): Promise<void> {
  const texts = host.texts;
  const message = host.isLighter ? texts.ltCloseAllConfirm : texts.hlCloseAllConfirm;
  return closeConfirmed(host, null, texts.hlCloseAll, message, texts.hlCloseAll, texts.hlOperationsClosed);
}

async function closeConfirmed(host: PositionsHost, pair: string | null, title: string, message: string, confirmLabel: string, closedText: string): Promise<void> {
  const confirmed = await host.confirm({ icon: closeIcon, title, message, confirmLabel });
  if (!confirmed) return;
  const outcome = await host.closePositions(pair);
  // Only a refusal the backend told is a failure: a lost answer may have closed them.
  const texts = host.texts;
  host.snack(outcome === 'done' ? closedText : outcome === 'refused' ? texts.hlCouldNotClose : texts.opMaybeInProgress);
  await host.refreshPositionsAndStatus();
}
