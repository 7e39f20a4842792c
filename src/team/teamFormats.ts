import { UNKNOWN_AMOUNT } from '../core/decimals';
import { isBoundedNumber, isNumberText } from '../core/json';

/** A number, a numeric text, or anything else (absent included), which counts as 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return isBoundedNumber(value) ? value : 0;
  const text = String(value ?? 'null').trim();
  return isNumberText(text) ? Number(text) : 0;
}

const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;

/** "." between thousands and "," before the decimals, no currency sign: 1.234.567,89. */
export function formatMoney(value: unknown, { decimals = 2 }: { decimals?: number } = {}): string {
  const printed = amountOf(value).toFixed(Math.max(0, decimals));
  const [whole = '', fraction = ''] = printed.split('.');
  const grouped = whole.replace(THOUSANDS, '.');
  return decimals < 1 ? grouped : `${grouped},${fraction}`;
}

/** Millions with "M", thousands with "K", "," as the decimal mark: 2,5K, 1,25M, 3M. */
export function formatCompactAmount(value: unknown): string {
  const amount = amountOf(value);
  if (amount >= 1_000_000) {
    return `${(amount / 1_000_000).toFixed(amount % 1_000_000 === 0 ? 0 : 2).replace('.', ',')}M`;
  }
  if (amount >= 1000) return `${(amount / 1000).toFixed(amount % 1000 === 0 ? 0 : 1).replace('.', ',')}K`;
  return amount.toFixed(0);
}

/** 5%, 8.5%, 72.93%; in Spanish 5 %, 8,5 %. */
export function formatPercent(value: number, languageCode: string): string {
  if (!isBoundedNumber(value)) return UNKNOWN_AMOUNT;
  let text: string;
  if (value === Math.round(value)) text = Math.round(value).toFixed(0);
  else text = value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return languageCode === 'es' ? `${text.replace('.', ',')} %` : `${text}%`;
}

/** The filled share of a progress bar; an empty bar keeps a sliver at its start. */
export function progressFraction(value: number, target: number): number {
  const fraction = target > 0 ? Math.min(1, Math.max(0, value / target)) : 0;
  return fraction === 0 || Number.isNaN(fraction) ? 0.001 : fraction;
}
