import type { JsonMap } from '../../core/json';
import type { AppLocalizations } from '../../l10n';
import { isDefiniteRejection, TradingStatusError } from '../api/copyTradingApi';

/** The figures the stop section reads. */
export interface StopView {
  readonly isEmptySlotSelected: boolean;
  readonly stopPct: number | null;
  readonly stopNivel: number | null;
  readonly newSlotStopPct: number | null;
  readonly capitalAportado: number;
  readonly stopOptions: readonly number[];
}

/** The stop the section shows: the free slot's own choice, else the account's. */
export function currentStop(view: StopView): number | null {
  return view.isEmptySlotSelected ? view.newSlotStopPct : view.stopPct;
}

/** The level in USDC at which everything closes, or none. */
export function stopLevel(view: StopView): number | null {
  if (view.isEmptySlotSelected) return null;
  if (view.stopPct === null) return view.stopNivel;
  return view.capitalAportado > 0 ? view.capitalAportado * (1 - view.stopPct / 100) : view.stopNivel;
}

/** No stop first, then the offered percentages, and the current one when it is not among them. */
export function stopChoices(view: StopView): (number | null)[] {
  const current = currentStop(view);
  const choices: (number | null)[] = [null, ...view.stopOptions];
  if (current !== null && !view.stopOptions.includes(current)) choices.push(current);
  return choices;
}

/** What a stop change needs of the dashboard. */
export interface EquityStopHost {
  readonly texts: AppLocalizations;
  readonly savingStop: boolean;
  readonly stopPct: number | null;
  readonly walletPrincipal: string;
  readonly isEmptySlotSelected: boolean;
  isMounted(): boolean;
  /** The free slot's choice, held until its sub-account starts. */
  holdNewSlotStop(choice: number | null): void;
  setSaving(value: boolean): void;
  save(choice: number | null): Promise<JsonMap>;
  applyStopReply(reply: JsonMap): void;
  snack(message: string): void;
  loadStatus(): Promise<void>;
}

export function chooseStop(host: EquityStopHost, choice: number | null): void {
  if (host.savingStop) return;
  if (host.isEmptySlotSelected) host.holdNewSlotStop(choice);
  else void setEquityStop(host, choice);
}

export async function setEquityStop(host: EquityStopHost, choice: number | null): Promise<void> {
  if (host.savingStop || choice === host.stopPct || host.walletPrincipal === '') return;
  const texts = host.texts;
  host.setSaving(true);
  let outcomeOpen = false;
  try {
    const reply = await host.save(choice);
    if (host.isMounted()) {
      host.applyStopReply(reply);
      host.snack(texts.hlStopSaved);
    }
  } catch (error) {
    // Only a refusal proves the stop unchanged; after a lost answer the status read next tells.
    outcomeOpen = !(error instanceof TradingStatusError && isDefiniteRejection(error.status));
    host.snack(outcomeOpen ? texts.opMaybeInProgress : texts.hlCouldNotChangeState);
  } finally {
    host.setSaving(false);
  }
  if (outcomeOpen) await host.loadStatus();
}
