import { UNKNOWN_AMOUNT } from '../core/amountTexts';

/** An asset's amount, and its value, while balances are hidden. */
export const HIDDEN_AMOUNT = '••••';
export const HIDDEN_USD = `${HIDDEN_AMOUNT} $`;

/** The value in US dollars with its " $", or the unknown mark alone. */
export function usdLine(usdText: string): string {
  return usdText === UNKNOWN_AMOUNT ? UNKNOWN_AMOUNT : `${usdText} $`;
}
