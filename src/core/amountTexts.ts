/*
 * Amount texts that need no decimal arithmetic, kept apart from `decimals.ts` so the first screens
 * can use them without loading the decimal library.
 */

/** What stands for an amount that was never loaded or could not be read: not a zero the wallet does not hold. */
export const UNKNOWN_AMOUNT = '—';

