import { readAmountNumber } from '../../core/amountTexts';
import { Dec } from '../../core/decimals';
import type { ExactNumber } from '../../core/exactNumberJson';
import { isJsonMap, readInt, readText, type JsonMap } from '../../core/json';
import type { AppLocalizations } from '../../l10n';
import { AutotradeRechazado, isDefiniteRejection, TradingStatusError, type LighterTradingApi } from '../api/copyTradingApi';
import { powerSettingsNewIcon } from '../../ui/icons/powerSettingsNew';
import type { DashboardConfirmation } from './dashboardConfirmation';
import { floorToCent, formatUsdAmount, readAmountInput } from '../formats/tradingFormats';
import { exactTypedAmount } from '../../core/amountInput';

const TOLERANCE = 0.000001;
const BASE_MINIMUM = 70;

/** What the entry-amount dialog shows and checks, prepared from a server map. */
export interface EntryLimits {
  readonly name: string;
  /** The free balance floored to the cent. */
  readonly available: number;
  readonly minimum: number;
  readonly capMax: number | null;
}

export function entryLimits(server: JsonMap | null, libre: number | null): EntryLimits {
  const capMin = server === null ? null : readAmountNumber(server['capitalMin']);
  return {
    name: server === null ? '' : (readText(server['nombre']) ?? ''),
    available: libre === null ? 0 : floorToCent(libre).toNumber(),
    minimum: Math.max(BASE_MINIMUM, capMin ?? BASE_MINIMUM),
    capMax: server === null ? null : readAmountNumber(server['capitalMax']),
  };
}

/** An accepted entry: the amount, and the free balance the dialog offered, floored to the cent. */
export interface EntryAmount {
  readonly amount: ExactNumber;
  readonly available: number;
}

export type EntryCheck =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'notEnough' }
  | { readonly kind: 'belowMin'; readonly amount: string }
  | { readonly kind: 'aboveMax'; readonly amount: string }
  | { readonly kind: 'accepted'; readonly value: number; readonly exact: ExactNumber };

/** The "Start" check of the entry-amount dialog: 99 % of the minimum and 120 % of the maximum pass. */
export function validateEntryAmount(text: string, limits: EntryLimits): EntryCheck {
  const value = readAmountInput(text);
  const exact = exactTypedAmount(text);
  if (value <= 0 || exact === null) return { kind: 'ignored' };
  if (value > limits.available + TOLERANCE) return { kind: 'notEnough' };
  if (new Dec(value).lessThan(new Dec(limits.minimum).times('0.99'))) return { kind: 'belowMin', amount: new Dec(limits.minimum).toFixed(2) };
  if (limits.capMax !== null && new Dec(value).greaterThan(new Dec(limits.capMax).times('1.2'))) {
    return { kind: 'aboveMax', amount: new Dec(limits.capMax).toFixed(2) };
  }
  return { kind: 'accepted', value, exact };
}

/** The snackbar text of a failed check, or null when the dialog may close or nothing happens. */
export function entryCheckMessage(check: EntryCheck, texts: AppLocalizations): string | null {
  switch (check.kind) {
    case 'notEnough':
      return texts.ltOpNotEnough;
    case 'belowMin':
      return texts.hlCapitalBelowMin(check.amount);
    case 'aboveMax':
      return texts.hlCapitalAboveMax(check.amount);
    default:
      return null;
  }
}

/** Where a power-like action failed: the power button, or copying another server. */
export type PowerAction = 'power' | 'copyAnother';

/** The snackbar of a refused code; `copyAnother` shows fewer codes of their own. */
export function powerRefusal(error: AutotradeRechazado, action: PowerAction, texts: AppLocalizations): { message: string; seconds: number } {
  const data = error.data;
  const power = action === 'power';
  const message = (text: string, seconds = 4) => ({ message: text, seconds });
  switch (error.code) {
    case 'CAPITAL_MINIMO':
      return message(texts.hlCapitalBelowMin(formatUsdAmount(data['capitalMin'])));
    case 'CAPITAL_MAXIMO':
      return message(texts.hlCapitalAboveMax(formatUsdAmount(data['capitalMax'])));
    case 'TRADER_COMPLETO':
      return message(texts.hlTraderFull);
    case 'MAXIMO_OPERATIVAS':
      return message(texts.ltOpMax);
    case 'SALDO_INSUFICIENTE':
      return message(texts.ltOpNotEnough);
    case 'SERVIDOR_NO_DISPONIBLE':
      return message(power && readText(data['motivo']) === 'lectura' ? texts.hlAccountReadFailed : texts.hlServerUnavailable);
    case 'POSICIONES_ABIERTAS':
      return power ? message(texts.hlSwitchNeedsClosedPositions, 8) : message(texts.hlServerUnavailable);
    case 'STOP_ALCANZADO':
      return message(power ? texts.hlStopBlocksActivation : texts.hlServerUnavailable);
    default:
      return message(texts.hlServerUnavailable);
  }
}

/** The server map with this id, or none. */
export function serverById(servers: readonly unknown[], id: number | null): JsonMap | null {
  if (id === null) return null;
  return servers.find((s): s is JsonMap => isJsonMap(s) && Number(s['id']) === id) ?? null;
}

/** The dashboard as the power actions read it; each reload changes it under them. */
export interface PowerAccountView {
  readonly estado: number;
  readonly idTrader: number | null;
  readonly servers: readonly unknown[];
  readonly positions: readonly unknown[];
  readonly selectedOperativaId: number | null;
  readonly extraOperativas: readonly JsonMap[];
  readonly principalOperativa: JsonMap | null;
  readonly copiedServerIds: Set<number>;
  readonly switchingPower: boolean;
}

/** How a failed power action is told. */
export interface PowerFailureHost {
  readonly texts: AppLocalizations;
  snack(message: string, seconds?: number): void;
  /** An entry whose answer could not be told: the sub-accounts are read now and on the next polls. */
  followUnknownOutcome(): Promise<void>;
}

/** What the power button and copying another server need of the dashboard. */
export interface PowerHost extends PowerFailureHost {
  readonly account: PowerAccountView;
  readonly isLighter: boolean;
  readonly lighter: LighterTradingApi | null;
  readonly walletPrincipal: string;
  setAutotrade(on: boolean, serverId: number | string): Promise<unknown>;
  setBusy(flag: 'switchingPower', value: boolean): void;
  confirm(options: DashboardConfirmation): Promise<boolean>;
  confirmRiskDisclaimer(): Promise<boolean>;
  /** The entry dialog over a free balance read just before it opens; none when cancelled or unreadable. */
  askEntryAmount(server: JsonMap | null): Promise<EntryAmount | null>;
  pickServer(exclude: Set<number>): Promise<JsonMap | null>;
  /** The server the account copies from now on. */
  setServer(id: number | null): void;
  loadServers(): Promise<void>;
  loadOperativas(): Promise<void>;
  loadStatus(): Promise<void>;
  refreshPositionsAndStatus(): Promise<void>;
  selectOperativa(id: number | null): Promise<void>;
}

const operativaIdOf = (operativa: JsonMap): number | null => readInt(operativa['id']);

export async function onPowerFailure(host: PowerFailureHost, error: unknown, action: PowerAction, entering: boolean): Promise<void> {
  const texts = host.texts;
  if (error instanceof AutotradeRechazado) {
    const { message, seconds } = powerRefusal(error, action, texts);
    host.snack(message, seconds);
  } else if (entering || !(error instanceof TradingStatusError && isDefiniteRejection(error.status))) {
    // A lost or unreadable answer may still have moved the capital or switched the copy: saying
    // "try again" would switch it back. The status read next tells which.
    host.snack(texts.opMaybeInProgress);
    await host.followUnknownOutcome();
  } else {
    host.snack(texts.hlCouldNotChangeState);
  }
}

export async function togglePower(host: PowerHost): Promise<void> {
  if (host.account.switchingPower) return;
  // Held through the dialogs too, so a second tap cannot stack a second action.
  host.setBusy('switchingPower', true);
  try {
    await runPowerAction(host);
  } finally {
    host.setBusy('switchingPower', false);
  }
}

function confirmTurnOff(host: PowerHost): Promise<boolean> {
  const texts = host.texts;
  const open = host.account.positions.length > 0;
  return host.confirm({
    icon: powerSettingsNewIcon,
    destructive: true,
    title: open ? texts.hlCloseAll : texts.hlDisconnectTitle,
    message: open ? (host.isLighter ? texts.ltCloseAllConfirm : texts.hlCloseAllConfirm) : texts.hlDisconnectMessage,
    confirmLabel: open ? texts.hlCloseAll : texts.hlDisconnectAction,
  });
}

async function runPowerAction(host: PowerHost): Promise<void> {
  const { texts, account } = host;
  const turningOn = account.estado !== 1;
  if (!(await (turningOn ? host.confirmRiskDisclaimer() : confirmTurnOff(host)))) return;
  let serverId = account.idTrader;
  if (turningOn && serverId === null) {
    if (account.servers.length === 0) await host.loadServers();
    const first = account.servers[0];
    if (isJsonMap(first)) {
      serverId = readInt(first['id']);
      host.setServer(serverId);
    }
  }
  if (turningOn && serverId === null) {
    host.snack(texts.hlNotAvailable);
    return;
  }
  const lighter = host.lighter;
  let amount: ExactNumber | null = null;
  let asSubAccount = false;
  if (turningOn && lighter !== null && account.selectedOperativaId === null) {
    const server = serverById(account.servers, serverId);
    const entry = await host.askEntryAmount(server);
    if (entry === null) return;
    amount = entry.amount;
    // The whole of the free balance the dialog offered switches the account itself on.
    asSubAccount = server?.['doble'] === true || entry.available - 0.009 > Number(amount.digits);
  }
  let entering = false;
  try {
    if (lighter !== null && account.selectedOperativaId !== null && !turningOn) {
      await lighter.lighterLeaveServer(host.walletPrincipal, account.selectedOperativaId);
      await host.loadOperativas();
      if (account.selectedOperativaId !== null) await host.selectOperativa(null);
      return;
    }
    const before = new Set(account.extraOperativas.map(operativaIdOf));
    if (lighter !== null && asSubAccount && serverId !== null && amount !== null) {
      entering = true;
      await lighter.lighterEnterServer(host.walletPrincipal, serverId, amount);
      await host.loadOperativas();
      await host.selectOperativa(serverId);
      return;
    }
    // The client takes no null id; an account running without a known server is switched off by an empty one.
    await host.setAutotrade(turningOn, serverId ?? '');
    if (lighter !== null) {
      await host.loadOperativas();
      const fresh = turningOn ? account.extraOperativas.map(operativaIdOf).find((id) => id !== null && !before.has(id)) : undefined;
      if (fresh !== undefined && fresh !== null) {
        await host.selectOperativa(fresh);
        return;
      }
    }
    await host.loadStatus();
    await host.refreshPositionsAndStatus();
  } catch (error) {
    await onPowerFailure(host, error, 'power', entering);
  }
}

/** Copies one more server from the HUB: the whole free balance switches the HUB itself on, less opens a sub-account. */
export async function copyAnotherServer(host: PowerHost): Promise<void> {
  const { account, lighter } = host;
  if (account.switchingPower || lighter === null) return;
  host.setBusy('switchingPower', true);
  let entering = false;
  try {
    const server = await host.pickServer(account.copiedServerIds);
    if (server === null || !(await host.confirmRiskDisclaimer())) return;
    const entry = await host.askEntryAmount(server);
    const id = readInt(server['id']);
    if (entry === null || id === null) return;
    const { amount, available } = entry;
    try {
      if (server['doble'] !== true && account.principalOperativa === null && Number(amount.digits) >= available - 0.009) {
        await host.setAutotrade(true, id);
        host.setServer(id);
        await host.loadOperativas();
        await host.selectOperativa(null);
        return;
      }
      entering = true;
      await lighter.lighterEnterServer(host.walletPrincipal, id, amount);
      await host.loadOperativas();
      await host.selectOperativa(id);
    } catch (error) {
      await onPowerFailure(host, error, 'copyAnother', entering);
    }
  } finally {
    host.setBusy('switchingPower', false);
  }
}
