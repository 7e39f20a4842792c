import type Decimal from 'decimal.js';
import { Dec, decimalOf, isShowableAmount, UNKNOWN_AMOUNT } from '../core/decimals';
import { assetFigureOf, type AssetFigure } from '../core/assetFigures';
import type { JsonMap } from '../core/json';

const ZERO_TEXT = /^-?0$/;

/**
 * An amount for the asset list: 4 decimals below 1000, 2 from 1000 up, and up to 8 significant
 * decimals below 0.01 (all 8 when the amount would otherwise read as 0).
 */
export function formatAssetAmount(x: Decimal.Value): string {
  const value = x instanceof Dec ? x : typeof x === 'string' ? decimalOf(x) : new Dec(x);
  if (value === null || !isShowableAmount(value)) return UNKNOWN_AMOUNT;
  if (value.isZero()) return '0';
  if (value.gte(0.01)) return value.lt(1000) ? value.toFixed(4) : value.toFixed(2);
  const fixed = value.toFixed(8);
  const trimmed = fixed.replace(/0+$/, '').replace(/\.$/, '');
  return ZERO_TEXT.test(trimmed) ? fixed : trimmed;
}

/** An "amount" of the wallet API as the list shows it; a whole JSON number keeps its digits as they are. */
export function homeAmountText(value: unknown): string {
  const figure = assetFigureOf(value);
  switch (figure.kind) {
    case 'missing':
      return '0';
    case 'unknown':
      return UNKNOWN_AMOUNT;
    case 'number':
      return typeof value === 'number' && Number.isInteger(value) ? BigInt(value).toString() : formatAssetAmount(figure.value);
  }
}

const NO_PRICE = new Set(['', 'null']);

/** A "price" as the wallet API wrote it; `fallback` without one. */
export function homePriceText(value: unknown, fallback: string): string {
  if (typeof value === 'string' && NO_PRICE.has(value.trim())) return fallback;
  const figure = assetFigureOf(value);
  switch (figure.kind) {
    case 'missing':
      return fallback;
    case 'unknown':
      return UNKNOWN_AMOUNT;
    case 'number':
      return figure.text;
  }
}

/**
 * Without a "cantidadUSD" the value counts 0, as long as the amount and the price could make one:
 * a value worked out of an unknown figure, or beyond what can be shown, is unknown too.
 */
function valueWithoutDollars(amount: AssetFigure, asset: JsonMap): Decimal | null {
  const price = assetFigureOf(asset['price']);
  if (price.kind === 'unknown') return null;
  if (amount.kind === 'number' && price.kind === 'number' && !isShowableAmount(amount.value.times(price.value))) return null;
  return new Dec(0);
}

/** The value in US dollars of an asset whose amount is known, and its text; null when either is unknown. */
function assetUsdFigure(asset: JsonMap): { readonly value: Decimal; readonly text: string } | null {
  const amount = assetFigureOf(asset['amount']);
  // A value beside an amount that cannot be told is no value of what the wallet holds.
  if (amount.kind === 'unknown') return null;
  const dollars = assetFigureOf(asset['cantidadUSD']);
  switch (dollars.kind) {
    case 'number':
      return dollars;
    case 'unknown':
      return null;
    case 'missing': {
      const value = valueWithoutDollars(amount, asset);
      return value === null ? null : { value, text: '0' };
    }
  }
}

/** The asset's value in US dollars as the home counts it; null when unknown. */
export function assetUsdValue(asset: JsonMap): Decimal | null {
  return assetUsdFigure(asset)?.value ?? null;
}

/** The asset's "cantidadUSD" as the list shows it: as the wallet API wrote it, "0" without one, or unknown. */
export function homeUsdText(asset: JsonMap): string {
  return assetUsdFigure(asset)?.text ?? UNKNOWN_AMOUNT;
}
