import { dateOfMillis, UNKNOWN_TIME } from '../../core/backendTime';
import { Dec } from '../../core/decimals';
import { readNumber, readText } from '../../core/json';
import { formatDateTimeSeconds } from './tradingFormats';

/** Pills and figures of a long or gaining position, and of a short or losing one. */
/** Texts on those pills, darker so they read on the tint. */
export const LONG_TEXT = '#1E9E54';
export const SHORT_TEXT = '#D13343';

/** A figure of a position or its detail: absent or not a number reads as 0. */
export const positionNumber = (value: unknown): number => readNumber(value) ?? 0;

/** "+" for 0 and above, the plain minus below, then two decimals. */
export function formatPositionPnl(value: unknown): string {
  const pnl = positionNumber(value);
  return `${pnl >= 0 ? '+' : ''}${new Dec(pnl).toFixed(2)}`;
}

/** A TP or SL pill's price: one decimal from 100 up, four below. */
export const formatTpSlPrice = (price: number): string => new Dec(price).toFixed(price >= 100 ? 1 : 4);

/** A detail price: 2 decimals from 100 up, 4 from 1, 6 below 1. */
export function formatDetailPrice(value: unknown): string {
  const price = positionNumber(value);
  return new Dec(price).toFixed(price >= 100 ? 2 : price >= 1 ? 4 : 6);
}

/** A size in coins: six decimals with a trailing run of zeros (and its point) cut. */
export const formatCoinSize = (value: unknown): string => new Dec(positionNumber(value)).toFixed(6).replace(/\.?0+$/, '');

/** The opening's date: epoch milliseconds, truncated, in local time; unknown when they make no date. */
export function formatDetailDateTime(millis: number): string {
  const date = dateOfMillis(millis);
  return date === null ? UNKNOWN_TIME : formatDateTimeSeconds(date);
}

/** Whether an opening hash names a real transaction: not empty and not all zeros. */
export const hasExplorerHash = (hash: string): boolean => hash !== '' && !/^(0x)?0+$/.test(hash);

const coinLogoAssets: Readonly<Record<string, string>> = {
  BTC: 'bitcoin', ETH: 'ethereum', SOL: 'solana', HYPE: 'hyperliquid', BNB: 'bnb',
  XRP: 'xrp', SUI: 'sui', SEI: 'sei', AVAX: 'avalanche', ARB: 'arbitrum',
  OP: 'optimism', TRX: 'tron', TON: 'toncoin', MATIC: 'polygon', IMX: 'imx',
};

/** Where a coin's logo comes from, best first; the letter disc stands in when none loads. */
export interface CoinLogoSources {
  readonly asset: string | null;
  readonly remote: string;
  readonly letter: string;
}

/**
 * The symbol comes from the server's "par", so it enters the logo URL percent-encoded: a "par"
 * holding "/", "?" or ".." stays one path segment of the logo endpoint.
 */
export function coinLogoSources(apiBase: string, symbol: unknown): CoinLogoSources {
  const upper = (readText(symbol) ?? '').toUpperCase();
  const name = Object.hasOwn(coinLogoAssets, upper) ? coinLogoAssets[upper] : undefined;
  return {
    asset: name === undefined ? null : `assets/images/${name}.svg`,
    remote: `${apiBase}/logo/${encodeURIComponent(upper)}`,
    letter: [...upper][0] ?? '?',
  };
}
