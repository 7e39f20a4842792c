/*
 * Amount texts that need no decimal arithmetic, kept apart from `decimals.ts` so the first screens
 * can use them without loading the decimal library.
 */

/** What stands for an amount that was never loaded or could not be read: not a zero the wallet does not hold. */
export const UNKNOWN_AMOUNT = '—';

/**
 * An amount field's rule on every edit: a comma is the point, then only the lead of the text that
 * is a decimal number stays (digits, one point, at most 18 decimals), so a sign, an exponent or a
 * currency never reaches the amount.
 */
export function applyAmountInputRule(text: string): string {
  return /^\d*\.?\d{0,18}/.exec(text.replaceAll(',', '.'))?.[0] ?? '';
}
