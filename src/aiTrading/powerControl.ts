/*
 * Prepares and checks the amount typed for a server, and turns a failed check or a backend refusal
 * into localized text. entryLimits reads the server map into plain numbers, validateEntryAmount
 * compares the typed text with them, and entryCheckMessage words the result. powerRefusal does the
 * wording for refusals that arrive as an error with a code. The functions keep no state, so the
 * caller passes in the limits, the texts and the action.
 */
import { Dec } from '../app/decimals';
import type { ExactNumber } from '../app/exactNumberJson';
import { isJsonMap, readText, type JsonMap } from '../app/json';
import type { AppLocalizations } from '../l10n';
import { AutotradeRechazado } from '../trading/copyTradingApi';
import { floorToCent, formatUsdAmount, readAmountInput } from './tradingFormats';
import { exactTypedAmount } from './typedAmount';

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

const decimalOf = (value: unknown): number | null => {
  const text = readText(value);
  // Blank text must stop here, because Number('') is 0 and would pass for a real limit.
  if (text === null || text.trim() === '') return null;
  // A decimal comma is accepted, so "70,5" gives 70.5; "1,234.5" turns into "1.234.5", which is no
  // number and gives null.
  const number = Number(text.replaceAll(',', '.'));
  return Number.isFinite(number) ? number : null;
};

export function entryLimits(server: JsonMap | null, libre: number | null): EntryLimits {
  const capMin = server === null ? null : decimalOf(server['capitalMin']);
  // A server can raise the base minimum but not lower it: capitalMin 50 gives 70, and 100 gives
  // 100. Without a readable capitalMax there is no upper limit, and an unknown balance counts as
  // 0.
  return {
    name: server === null ? '' : (readText(server['nombre']) ?? ''),
    available: libre === null ? 0 : floorToCent(libre).toNumber(),
    minimum: Math.max(BASE_MINIMUM, capMin ?? BASE_MINIMUM),
    capMax: server === null ? null : decimalOf(server['capitalMax']),
  };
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
  // The number is what gets compared and the exact form is handed on with it, so both must exist
  // before any limit is tested.
  if (value <= 0 || exact === null) return { kind: 'ignored' };
  // The balance is tested first: an amount over both the balance and the maximum reports the
  // balance.
  if (value > limits.available + TOLERANCE) return { kind: 'notEnough' };
  // With a minimum of 70 the threshold is 69.3, so 69.30 passes and 69.29 is refused. The message
  // still names 70.00.
  if (new Dec(value).lessThan(new Dec(limits.minimum).times('0.99'))) return { kind: 'belowMin', amount: new Dec(limits.minimum).toFixed(2) };
  // With a maximum of 100, 120 passes and 120.01 is refused, naming 100.00.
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
    // Both 'ignored' and 'accepted' end here, so a caller must look at the kind to tell them
    // apart.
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
      // Only the power button names the open positions, and that text stays 8 seconds instead of
      // the default 4.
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
  // Entries that are not maps are skipped, and an id sent as the text "7" matches 7.
  return servers.find((s): s is JsonMap => isJsonMap(s) && Number(s['id']) === id) ?? null;
}
