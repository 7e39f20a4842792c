import { readNumber } from './json';

/*
 * Amount texts that need no decimal arithmetic, kept apart from `decimals.ts` so the first screens
 * can use them without loading the decimal library.
 */

/** What stands for an amount that was never loaded or could not be read: not a zero the wallet does not hold. */
export const UNKNOWN_AMOUNT = '—';

/**
 * An amount as written with "," or "." as its decimal mark: every "," is the point. A figure with
 * both, or with a mark twice ("1,000.5", "1,000,5"), stays no number, since it reads as one figure
 * in half the languages and as another in the other half.
 */
export function withDecimalPoint(text: string): string {
  return text.replaceAll(',', '.');
}

/** A figure given as a number, or as an amount text (`withDecimalPoint`, sign and exponent allowed); null when it reads as none. */
export function readAmountNumber(value: unknown): number | null {
  return readNumber(typeof value === 'string' ? withDecimalPoint(value) : value);
}
