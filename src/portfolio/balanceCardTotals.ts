import Decimal from 'decimal.js';
import { isJsonMap, readText } from '../core/json';
import { decimalOf, isShowableAmount, UNKNOWN_AMOUNT } from '../core/decimals';
import { assetUsdValue } from './assetAmounts';
import type { ChainEntry } from './balancesRepository';
import { isDisabledNetwork } from '../core/networkNames';

/** The running sums of the balance card. */
export interface CardTotals {
  /** Sum of every "cantidadUSD". */
  total: Decimal;
  /** The change of the last 24 hours in US dollars. */
  change: Decimal;
  /** At least one asset worth more than 0 moved. */
  someChange: boolean;
  /** Some value cannot be told (beyond reading, below zero, or not to be worked out): the sums are not the wallet's. */
  unread: boolean;
}

const ZERO = new Decimal(0);
const HUNDRED = new Decimal(100);

/** Adds one asset's value, and the part of it that moved in 24 hours, to the sums. */
export function addAssetToTotals(asset: unknown, totals: CardTotals): void {
  if (!isJsonMap(asset)) return;
  const value = assetUsdValue(asset);
  if (value === null) {
    totals.unread = true;
    return;
  }
  totals.total = totals.total.plus(value);
  const percentText = readText(asset['percentChange']) ?? '';
  const percent = decimalOf(percentText.replaceAll('%', ''));
  if (percent === null || !percent.isFinite() || percent.lte(-100) || !value.gt(0)) return;
  if (!percent.isZero()) totals.someChange = true;
  // The value now is the value a day ago grown by the percent: the change is its share of today's.
  totals.change = totals.change.plus(value.times(percent).dividedBy(percent.plus(100)));
}

/** The sums over every switched-on network's coin and tokens, hidden ones included. */
export function cardTotals(chains: readonly ChainEntry[]): CardTotals {
  const totals: CardTotals = { total: ZERO, change: ZERO, someChange: false, unread: false };
  for (const entry of chains) {
    if (isDisabledNetwork(readText(entry['chain']) ?? '')) continue;
    addAssetToTotals(entry['native'], totals);
    const tokens = entry['tokens'];
    if (Array.isArray(tokens)) for (const token of tokens) addAssetToTotals(token, totals);
  }
  return totals;
}

export const MASKED_TOTAL = '•••••• $';

/** The sums stand for the wallet: every value was told, and so is their sum. */
const totalsKnown = (totals: CardTotals): boolean => !totals.unread && isShowableAmount(totals.total) && isShowableAmount(totals.change);

/** The total as the card shows it: two decimals and " $". */
export function totalText(totals: CardTotals): string {
  if (!totalsKnown(totals)) return UNKNOWN_AMOUNT;
  return `${totals.total.toFixed(2, Decimal.ROUND_HALF_UP)} $`;
}

/** The trading card's change line, or null when it does not show. */
export interface ChangeLine {
  readonly rising: boolean;
  /** "+3.10%" when rising, "-2.22%" (with its own hyphen) when falling. */
  readonly percentText: string;
  /** "+1.23 $" or "−3.41 $" with the minus sign. */
  readonly amountText: string;
}

export function changeLine(totals: CardTotals, hidden: boolean): ChangeLine | null {
  if (hidden || !totalsKnown(totals) || !(totals.total.gt(0) || totals.someChange)) return null;
  const rising = totals.change.gte(0);
  const before = totals.total.minus(totals.change);
  const percent = before.gt(0) ? totals.change.dividedBy(before).times(HUNDRED) : ZERO;
  return {
    rising,
    percentText: `${rising ? '+' : ''}${percent.toFixed(2, Decimal.ROUND_HALF_UP)}%`,
    amountText: `${rising ? '+' : '\u2212'}${totals.change.abs().toFixed(2, Decimal.ROUND_HALF_UP)} $`,
  };
}
