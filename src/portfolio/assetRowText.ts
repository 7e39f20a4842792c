import Decimal from 'decimal.js';
import { decimalOf, UNKNOWN_AMOUNT } from '../core/decimals';
import type { HomeAssetItem } from './homeAssetItem';

const NO_PRICE = new Set(['', 'null']);
const NO_CHANGE = new Set(['', '0', '0.0', 'null']);

/**
 * The change over 24 hours as a number, "%" signs and blanks aside; null when it is not a finite
 * number, or a fall of 100 % or more, which no price that is still quoted can have made.
 */
export function percentValue(percentText: string): number | null {
  const parsed = decimalOf(percentText.replaceAll('%', ''));
  return parsed === null || !parsed.isFinite() || parsed.lte(-100) ? null : parsed.toNumber();
}

export interface ChangeBadgeLook {
  readonly rising: boolean;
  readonly text: string;
}

/** +3.46% for 3.456, -12.3% for -12.34, +0.00% for 0: two decimals below 10, one from 10 up. */
export function changeBadgeLook(percent: number): ChangeBadgeLook {
  const value = new Decimal(percent);
  const rising = value.gte(0);
  const digits = value.abs().lt(10) ? 2 : 1;
  return { rising, text: `${rising ? '+' : ''}${value.toFixed(digits, Decimal.ROUND_HALF_UP)}%` };
}

/** The grey price line under the symbol, or null when neither the price nor the change says anything. */
export function priceLine(item: HomeAssetItem): string | null {
  const hasPrice = !NO_PRICE.has(item.priceText);
  if (!hasPrice && NO_CHANGE.has(item.percentText)) return null;
  if (item.priceText === UNKNOWN_AMOUNT) return UNKNOWN_AMOUNT;
  return hasPrice ? `${item.priceText} $` : ' $';
}
