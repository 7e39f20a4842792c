import Decimal from 'decimal.js';
import { withDecimalPoint } from './amountTexts';
import { isBoundedNumber, isNumberText } from './json';

// Rounding as people round, on the decimal digits the wallet API sent, not on a binary float.
export const Dec = Decimal.clone({ rounding: Decimal.ROUND_HALF_UP });

export { UNKNOWN_AMOUNT } from './amountTexts';

/** The text as a decimal number when it reads as one (`isNumberText`), else null. */
export function decimalOf(text: string): Decimal | null {
  return isNumberText(text) ? new Dec(text.trim()) : null;
}

/**
 * An amount typed or shown with "," or "." as decimal mark (`withDecimalPoint`), sign and exponent
 * allowed; null when the text is no finite decimal number ("NaN", "Infinity", "0x10", "1.000,5").
 */
export function parseAmountText(text: string): Decimal | null {
  return decimalOf(withDecimalPoint(text));
}

/** Whether an amount can be written out: finite and within the bounds of `isNumberText`. */
export function isShowableAmount(value: number | Decimal): boolean {
  return typeof value === 'number' ? isBoundedNumber(value) : value.isFinite() && isNumberText(value.toString());
}
