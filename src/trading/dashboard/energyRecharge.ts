import { readInt, readText, type JsonMap } from '../../core/json';
import type { AppLocalizations } from '../../l10n';
import type { TradingResult } from '../api/copyTradingApi';

/** What the recharge needs of the dashboard; the credential stays inside `recharge`. */
export interface EnergyHost {
  readonly texts: AppLocalizations;
  readonly rechargingEnergy: boolean;
  snack(message: string): void;
  setBusy(flag: 'rechargingEnergy', value: boolean): void;
  recharge(): Promise<TradingResult>;
  loadEnergy(): Promise<void>;
  /** An answer that could not be told: the level is read again now and on the next polls. */
  followUnknownOutcome(): Promise<void>;
}

/** The level of an energy status reply, 0..100; none for an empty reply, which leaves the level as it was. */
export function readEnergyLevel(reply: JsonMap): number | null {
  if (Object.keys(reply).length === 0) return null;
  const percent = reply['porcentaje'];
  if (percent === undefined || percent === null) return reply['suficiente'] === true ? 100 : 0;
  return Math.min(Math.max(readInt(readText(percent)) ?? 0, 0), 100);
}

export async function rechargeEnergy(host: EnergyHost): Promise<void> {
  if (host.rechargingEnergy) return;
  const texts = host.texts;
  host.setBusy('rechargingEnergy', true);
  try {
    const reply = await host.recharge();
    if (reply.success) {
      host.snack(texts.hlEnergyRecharged);
      await host.loadEnergy();
    } else if (reply.enCurso === true) {
      host.snack(texts.opMaybeInProgress);
      await host.followUnknownOutcome();
    } else if (reply['sinGasUsuario'] === true) host.snack(texts.hlNeedEthGas);
    else host.snack(texts.hlCouldNotRecharge);
  } catch {
    host.snack(texts.opMaybeInProgress);
    await host.followUnknownOutcome();
  } finally {
    host.setBusy('rechargingEnergy', false);
  }
}
