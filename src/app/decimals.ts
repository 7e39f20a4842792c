import Decimal from 'decimal.js';
import { NUMBER_TEXT } from './json';

// Rounding as people round, on the decimal digits the wallet API sent, not on a binary float.
export const Dec = Decimal.clone({ rounding: Decimal.ROUND_HALF_UP });

/** The text as a decimal number when it reads as one, else null. */
export function decimalOf(text: string): Decimal | null {
  const trimmed = text.trim();
  return NUMBER_TEXT.test(trimmed) ? new Dec(trimmed) : null;
}

/**
 * An amount field's rule on every edit: a comma is the point, then only the lead of the text that
 * is a decimal number stays (digits, one point, at most 18 decimals), so a sign, an exponent or a
 * currency never reaches the amount.
 */
export function applyAmountInputRule(text: string): string {
  return /^\d*\.?\d{0,18}/.exec(text.replaceAll(',', '.'))?.[0] ?? '';
}
