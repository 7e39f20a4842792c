import type Decimal from 'decimal.js';
import { decimalOf } from './decimals';
import { isOversizedNumber } from './json';

/**
 * How one figure of an asset ("amount", "price", "cantidadUSD") is read wherever it is shown, on
 * the home and on the send screen alike: absent, a text that is no number, a number that can be
 * shown, or unknown. No balance, price or value is below zero, so a negative one is unknown, like
 * one beyond reading.
 */
export type AssetFigure =
  | { readonly kind: 'missing' }
  | { readonly kind: 'text' }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'number'; readonly value: Decimal };

export function assetFigureOf(value: unknown): AssetFigure {
  if (value === undefined || value === null) return { kind: 'missing' };
  if (isOversizedNumber(value)) return { kind: 'unknown' };
  const number = typeof value === 'string' || typeof value === 'number' ? decimalOf(String(value)) : null;
  if (number === null) return { kind: 'text' };
  return number.lt(0) ? { kind: 'unknown' } : { kind: 'number', value: number };
}

/** The amount, price or value a figure stands for; null when it is absent, no number or unknown. */
export function knownFigure(value: unknown): Decimal | null {
  const figure = assetFigureOf(value);
  return figure.kind === 'number' ? figure.value : null;
}
