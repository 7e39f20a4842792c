import type Decimal from 'decimal.js';
import { decimalOf } from './decimals';

/**
 * How one figure of an asset ("amount", "price", "cantidadUSD") is read wherever it is shown, on
 * the home and on the send screen alike: absent, a number that can be shown, or unknown. Anything
 * else a backend may put there (a text that is no number, an object, a list, a flag, a number
 * beyond reading) is unknown, and so is a negative one: no balance, price or value is below zero.
 */
export type AssetFigure =
  | { readonly kind: 'missing' }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'number'; readonly value: Decimal; readonly text: string };

const PLAIN_DECIMAL = /^[+-]?\d*\.?\d*$/;

export function assetFigureOf(value: unknown): AssetFigure {
  if (value === undefined || value === null) return { kind: 'missing' };
  if (typeof value !== 'string' && typeof value !== 'number') return { kind: 'unknown' };
  const written = String(value).trim();
  const number = decimalOf(written);
  if (number === null || number.lt(0)) return { kind: 'unknown' };
  // "1e+21" is how a float of that size prints: the figure is written out as people read money.
  return { kind: 'number', value: number, text: PLAIN_DECIMAL.test(written) ? written : number.toFixed() };
}

/** The amount, price or value a figure stands for; null when it is absent or unknown. */
export function knownFigure(value: unknown): Decimal | null {
  const figure = assetFigureOf(value);
  return figure.kind === 'number' ? figure.value : null;
}
