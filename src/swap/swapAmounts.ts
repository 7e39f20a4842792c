import Decimal from 'decimal.js';
import { Dec } from '../core/decimals';
import { readText } from '../core/json';
import type { SwapToken } from './swapModel';

const STABLE_SYMBOLS: ReadonlySet<string> = new Set(['USDT', 'USDC', 'DAI', 'BUSD', 'TUSD', 'USDP', 'EURC', 'USDT0']);

export function swapDisplayDecimals(symbol: string): number {
  return STABLE_SYMBOLS.has(symbol.toUpperCase()) ? 2 : 8;
}

/*
 * What stays behind for the network fee. XRP keeps 10, the reserve that execution refuses to touch,
 * so MAX never proposes an amount the swap would refuse.
 */
const NATIVE_RESERVES: Readonly<Record<string, string>> = {
  ETH: '0.0005',
  WETH: '0.0005',
  BNB: '0.001',
  POL: '0.1',
  MATIC: '0.1',
  AVAX: '0.05',
  SOL: '0.005',
  BTC: '0.0001',
  XLM: '1.5',
  XRP: '10',
  TON: '0.05',
  TONCOIN: '0.05',
  LTC: '0.001',
  DOGE: '1',
};

function reserveOf(symbol: string, isNative: boolean, balance: Decimal): Decimal {
  if (symbol === 'TRX') return new Dec(15);
  if (!isNative) return balance.times('0.005');
  const fixed = NATIVE_RESERVES[symbol];
  return fixed === undefined ? balance.times('0.01') : new Dec(fixed);
}

/** The decimals the maximum is cut to: the token's own, else the display rule, within 2 to 8. */
export function maxDecimals(token: SwapToken): number {
  const decimals = token['decimals'];
  const symbol = (readText(token['symbol']) ?? '').toUpperCase();
  const wanted = typeof decimals === 'number' && Number.isFinite(decimals) ? Math.trunc(decimals) : swapDisplayDecimals(symbol);
  return Math.min(8, Math.max(2, wanted));
}

/** The largest amount that may be paid, in decimal arithmetic. */
export function maxSwapAmount(token: SwapToken | null, balance: Decimal | null): Decimal {
  const zero = new Dec(0);
  if (token === null || balance === null || balance.lte(0)) return zero;
  const symbol = (readText(token['symbol']) ?? '').toUpperCase();
  const spendable = balance.minus(reserveOf(symbol, token['isNative'] === true, balance));
  if (spendable.lte(0)) return zero;
  const result = spendable.toDecimalPlaces(maxDecimals(token), Decimal.ROUND_DOWN);
  return result.gt(0) ? result : zero;
}

const written = (value: Decimal, decimals: number): string =>
  value.toFixed(decimals, Decimal.ROUND_DOWN).replace(/\.?0+$/, '');

/** The amount field's text for MAX. */
export function maxAmountText(token: SwapToken | null, balance: Decimal | null): string {
  const decimals = token === null ? 2 : maxDecimals(token);
  return written(maxSwapAmount(token, balance), decimals);
}

/** The amount field's text for a share of MAX. */
export function fractionAmountText(token: SwapToken | null, balance: Decimal | null, fraction: number): string {
  const decimals = token === null ? 2 : maxDecimals(token);
  const share = maxSwapAmount(token, balance).times(fraction).toDecimalPlaces(decimals, Decimal.ROUND_DOWN);
  return written(share, decimals);
}
