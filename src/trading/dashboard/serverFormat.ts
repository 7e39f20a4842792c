/*
 * Turns fields of the loosely typed server map into display text, numbers or small typed values
 * for the dashboard. The readers answer null for input they cannot use, so a caller can drop that
 * part of the card instead of showing a false zero. Gains and win rates share one number reader,
 * while percent signs, risk chips and capital limits are built from values already read. Nothing
 * here keeps state.
 */
import { Dec } from '../../core/decimals';
import { isJsonMap, readInt, readText, type JsonMap } from '../../core/json';
import type { AppLocalizations } from '../../l10n';
import { MINUS, formatUsdAmount } from '../formats/tradingFormats';
import { colors } from '../../ui/theme';

const POINT_LANGUAGES = ['en', 'ko', 'ar'];

/** One decimal, a comma unless the language writes a point, a sign and " %": +12,3 % / −0.0 %. */
export function formatServerPercent(value: number, languageCode: string): string {
  // Only the size is rounded here; the sign is added from the original value afterwards.
  const digits = new Dec(Math.abs(value)).toFixed(1);
  const text = POINT_LANGUAGES.includes(languageCode) ? digits : digits.replace('.', ',');
  // The unrounded value picks the sign, so -0.04 gives "−0.0 %" while an exact 0 gives "+0.0 %".
  return `${value >= 0 ? '+' : MINUS}${text} %`;
}

const decimalOf = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = readText(value);
  // Number('') is 0, so blank text has to leave here or it would pass for a real zero.
  if (text === null || text.trim() === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
};

/** The server's gain, none while gains are not to be shown. */
export function parseServerGain(value: unknown, showGain: boolean): number | null {
  return showGain ? decimalOf(value) : null;
}

/** A win rate with no decimals when whole, else one; none without one. */
export function formatWinRate(value: unknown): string | null {
  const rate = decimalOf(value);
  if (rate === null) return null;
  // The whole-number test runs before rounding: 63 gives "63%", but 63.04 gives "63.0%".
  return `${Number.isInteger(rate) ? rate.toFixed(0) : new Dec(rate).toFixed(1)}%`;
}

export interface Occupancy {
  readonly cuentas: number;
  readonly max: number;
  readonly full: boolean;
  readonly hot: boolean;
}

/** "ocupacion" when its numbers read and the maximum is at least 1. */
export function serverOccupancy(server: JsonMap): Occupancy | null {
  const occupancy = server['ocupacion'];
  if (!isJsonMap(occupancy)) return null;
  const cuentas = readInt(readText(occupancy['cuentas']));
  const max = readInt(readText(occupancy['max']));
  // A maximum of 0 would make an empty server count as full, since 0 >= 0. With a maximum of 10,
  // full starts at the tenth account.
  if (cuentas === null || max === null || max < 1) return null;
  return { cuentas, max, full: cuentas >= max, hot: occupancy['caliente'] === true };
}

export type RiskLevel = 'bajo' | 'alto' | 'medio';

export function serverRisk(value: unknown): RiskLevel | null {
  const text = readText(value) ?? '';
  if (text === '') return null;
  // Any other non-empty word falls to the middle level; only missing or empty text means no risk
  // at all.
  return text === 'bajo' || text === 'alto' ? text : 'medio';
}

export function serverRiskChip(risk: RiskLevel, texts: AppLocalizations): { colour: string; description: string; label: string } {
  switch (risk) {
    case 'bajo':
      return { colour: colors.emerald, description: texts.hlSrvRiskLowDesc, label: texts.hlSrvRiskLow };
    case 'alto':
      return { colour: '#EF4444', description: texts.hlSrvRiskHighDesc, label: texts.hlSrvRiskHigh };
    default:
      return { colour: '#F59E0B', description: texts.hlSrvRiskMediumDesc, label: texts.hlSrvRiskMedium };
  }
}

/** The fixed word of the card's risk metric. */
export const riskWord: Readonly<Record<RiskLevel, string>> = { bajo: 'Low', alto: 'High', medio: 'Medium' };

/**
 * A server without a readable state counts as active and stays selectable.
 */
export const isPausedServer = (server: JsonMap): boolean => (readText(server['estado']) ?? 'activo') === 'pausa';

/** "Min. 100 USDC  ·  Max. 2500.50 USDC", or nothing without limits. */
export function serverCapitalLimits(server: JsonMap, texts: AppLocalizations): string | null {
  const parts: string[] = [];
  // Only null and undefined drop a limit, so a minimum of 0 is still written.
  if (server['capitalMin'] !== undefined && server['capitalMin'] !== null) parts.push(texts.hlEntryMin(formatUsdAmount(server['capitalMin'])));
  if (server['capitalMax'] !== undefined && server['capitalMax'] !== null) parts.push(texts.hlEntryMax(formatUsdAmount(server['capitalMax'])));
  return parts.length === 0 ? null : parts.join('  ·  ');
}
