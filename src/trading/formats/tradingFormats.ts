import Decimal from 'decimal.js';
import { readAmountNumber } from '../../core/amountTexts';
import { Dec, isShowableAmount, UNKNOWN_AMOUNT } from '../../core/decimals';
import { readNumber, readText } from '../../core/json';

/** The minus sign of signed differences (U+2212), not the hyphen of plain numbers. */
export const MINUS = '\u2212';

/**
 * An amount for messages and placeholders: no decimals when whole, else two (rounded); no
 * thousands separators, no currency. Anything that does not read as a number is 0.
 */
export function formatUsdAmount(value: unknown): string {
  const number = typeof value === 'number' ? value : readNumber(readText(value) ?? '');
  const amount = number !== null && isShowableAmount(number) ? number : 0;
  const exact = new Dec(amount);
  return exact.equals(exact.round()) ? exact.toFixed(0) : exact.toFixed(2);
}

/** Down to the cent: floor(value × 100 + 0.000001) / 100, in decimal arithmetic so 0.29 stays 0.29. */
export function floorToCent(value: number): Decimal {
  return new Dec(value).times(100).plus('0.000001').floor().dividedBy(100);
}

/** A slot or HUB figure: floored to the cent, two decimals and " $". */
export function formatCentsUsd(value: number): string {
  if (!isShowableAmount(value)) return UNKNOWN_AMOUNT;
  return `${floorToCent(value).toFixed(2)} $`;
}

/** "+" or "−" and the absolute value with two decimals. */
export function signedDifference(value: number): string {
  if (!isShowableAmount(value)) return UNKNOWN_AMOUNT;
  return `${value >= 0 ? '+' : MINUS}${new Dec(Math.abs(value)).toFixed(2)}`;
}

/** An address of at least 12 characters as its first 10, "…" and its last 8; null when shorter. */
export function shortAddress(address: string | null): string | null {
  if (address === null || address.length < 12) return null;
  return `${address.slice(0, 10)}…${address.slice(-8)}`;
}

/** The typed amount: every "," read as "."; text that is no number counts as 0. */
export function readAmountInput(text: string): number {
  return readAmountNumber(text) ?? 0;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Local day/month/year, two blanks, hours:minutes:seconds; every field but the year on two digits. */
export function formatDateTimeSeconds(date: Date): string {
  const day = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${day}  ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}
