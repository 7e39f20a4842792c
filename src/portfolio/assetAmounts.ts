import type Decimal from 'decimal.js';
import { Dec, decimalOf, isShowableAmount, UNKNOWN_AMOUNT } from '../app/decimals';
import { isOversizedNumber, jsonText, readText } from '../app/json';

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
  if (value === undefined || value === null) return '0';
  if (isOversizedNumber(value)) return UNKNOWN_AMOUNT;
  if (typeof value === 'string') {
    const parsed = decimalOf(value);
    return parsed === null ? value : formatAssetAmount(parsed);
  }
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return BigInt(value).toString();
    return formatAssetAmount(value);
  }
  return jsonText(value);
}

/** A member shown as the wallet API wrote it ("cantidadUSD", "price"); a number beyond reading is unknown. */
export function homeFigureText(value: unknown, fallback: string): string {
  return isOversizedNumber(value) ? UNKNOWN_AMOUNT : (readText(value) ?? fallback);
}
