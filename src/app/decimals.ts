import Decimal from 'decimal.js';
import { isBoundedNumber, isNumberText } from './json';

// Rounding as people round, on the decimal digits the wallet API sent, not on a binary float.
export const Dec = Decimal.clone({ rounding: Decimal.ROUND_HALF_UP });

/** What stands for an amount that was never loaded or could not be read: not a zero the wallet does not hold. */
export const UNKNOWN_AMOUNT = '—';

/** The text as a decimal number when it reads as one (`isNumberText`), else null. */
export function decimalOf(text: string): Decimal | null {
  return isNumberText(text) ? new Dec(text.trim()) : null;
}

/** Whether an amount can be written out: finite and within the bounds of `isNumberText`. */
export function isShowableAmount(value: number | Decimal): boolean {
  return typeof value === 'number' ? isBoundedNumber(value) : value.isFinite() && isNumberText(value.toString());
}

/**
 * An amount field's rule on every edit: a comma is the point, then only the lead of the text that
 * is a decimal number stays (digits, one point, at most 18 decimals), so a sign, an exponent or a
 * currency never reaches the amount.
 */
export function applyAmountInputRule(text: string): string {
  return /^\d*\.?\d{0,18}/.exec(text.replaceAll(',', '.'))?.[0] ?? '';
}
