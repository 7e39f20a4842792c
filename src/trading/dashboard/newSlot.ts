import { isJsonMap, readInt, type JsonMap } from '../../core/json';
import type { AppLocalizations } from '../../l10n';
import type { LighterTradingApi } from '../api/copyTradingApi';
import type { EntryAmount } from './powerControl';

/** What starting a server in a free slot needs of the dashboard. */
export interface NewSlotHost {
  readonly texts: AppLocalizations;
  readonly lighter: LighterTradingApi | null;
  readonly walletPrincipal: string;
  readonly switchingPower: boolean;
  readonly servers: readonly unknown[];
  readonly copiedServerIds: Set<number>;
  /** The server picked on the free slot's card, if any. */
  readonly newSlotServer: number | null;
  /** The stop chosen on the free slot, read once the sub-account runs. */
  newSlotStop(): number | null;
  setBusy(flag: 'switchingPower', value: boolean): void;
  snack(message: string): void;
  confirmRiskDisclaimer(): Promise<boolean>;
  askEntryAmount(server: JsonMap): Promise<EntryAmount | null>;
  /** The entry failed: a refusal says why, an answer that could not be told reads the sub-accounts again. */
  onEntryFailure(error: unknown): Promise<void>;
  clearNewSlot(): void;
  loadOperativas(): Promise<void>;
  selectOperativa(id: number): Promise<void>;
}

/** Starts a server not copied yet in the free slot in view, then shows the new sub-account. */
export async function startServerInNewSlot(host: NewSlotHost): Promise<void> {
  const lighter = host.lighter;
  if (host.switchingPower || lighter === null) return;
  // Held through the dialogs too, as for the power button.
  host.setBusy('switchingPower', true);
  try {
    const used = host.copiedServerIds;
    const candidates = host.servers.filter(isJsonMap).filter((s) => {
      const id = readInt(s['id']);
      return id === null || !used.has(id);
    });
    const wanted = host.newSlotServer;
    const server = candidates.find((s) => wanted !== null && readInt(s['id']) === wanted) ?? candidates[0];
    if (server === undefined) {
      host.snack(host.texts.hlNotAvailable);
      return;
    }
    if (!(await host.confirmRiskDisclaimer())) return;
    const entry = await host.askEntryAmount(server);
    const id = readInt(server['id']);
    if (entry === null || id === null) return;
    try {
      await lighter.lighterEnterServer(host.walletPrincipal, id, entry.amount);
    } catch (error) {
      await host.onEntryFailure(error);
      return;
    }
    const stop = host.newSlotStop();
    if (stop !== null) {
      lighter.operativa = id;
      try {
        await lighter.setEquityStop(stop, host.walletPrincipal);
      } catch {
        // The sub-account runs without it; its own card can set it again.
      }
    }
    host.clearNewSlot();
    await host.loadOperativas();
    await host.selectOperativa(id);
  } finally {
    host.setBusy('switchingPower', false);
  }
}
