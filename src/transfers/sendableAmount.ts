import type Decimal from 'decimal.js';
import { Dec, parseAmountText } from '../core/decimals';
import { isChainKey, keepsAccountReserve, networkSpec, type ChainKey, type ReserveChainKey } from '../core/networks';
import type { Haptics } from '../platform/haptics';
import { type HomeAssetItem } from '../portfolio';
import { normalizeChainKey } from '../core/networkNames';
import { displayDecimals, isNativeCoin, STABLECOINS } from './networkRules';

/*
 * How much of a balance the send screen proposes: native coins keep back an estimate of the
 * network fee and, on XRP and Stellar, the account reserve; stablecoin tokens keep a small margin.
 * Computed on decimals, so a reserve taken off 2.3 never reads 2.29999999.
 */

export type SendableAsset = Pick<HomeAssetItem, 'symbol' | 'chain' | 'contract' | 'amountText'>;

/** The asset's balance, read as the home reads its amount ("," as "."); null when the home could not tell it, or it is below zero. */
export function assetBalance(asset: Pick<HomeAssetItem, 'amountText'>): Decimal | null {
  const balance = parseAmountText(asset.amountText);
  return balance === null || balance.lt(0) ? null : balance;
}

/** The estimate of a native send's fee; null takes a share of the balance instead. */
const gasReserves: Readonly<Record<ChainKey, Decimal.Value | null>> = {
  bitcoin: '0.0001',
  ethereum: '0.0005',
  polygon: '0.1',
  bsc: '0.001',
  arbitrum: '0.0002',
  base: null,
  avalanche: '0.05',
  celo: '0.01',
  solana: '0.005',
  tron: '1.5',
  xrp: '11',
  ton: '0.05',
  stellar: '1.5',
};

const STABLECOIN_MARGIN = '0.05';
/** On a network without its own fee estimate, the share of the balance kept for fees. */
const DEFAULT_GAS_SHARE = '0.01';
/** Of a balance within the fee estimate, the share still kept back. */
const SMALL_BALANCE_SHARE = '0.05';

const atLeastZero = (value: Decimal): Decimal => Dec.max(value, 0);

/** The part of the balance the send screen proposes to send at most; 0 or more, and 0 for a balance that is not known. */
export function sendableAmount(asset: SendableAsset): Decimal {
  const balance = assetBalance(asset);
  if (balance === null || balance.lte(0)) return new Dec(0);
  if (!isNativeCoin(asset)) {
    return STABLECOINS.has(asset.symbol.toUpperCase()) ? atLeastZero(balance.minus(STABLECOIN_MARGIN)) : balance;
  }
  const key = normalizeChainKey(asset.chain);
  const gasReserve = new Dec((isChainKey(key) ? gasReserves[key] : null) ?? balance.times(DEFAULT_GAS_SHARE));
  // What the network keeps locked in every account.
  const accountReserve = networkSpec(key)?.accountReserve ?? null;
  if (accountReserve !== null && balance.lte(accountReserve)) return new Dec(0);
  if (balance.gt(gasReserve)) return atLeastZero(balance.minus(gasReserve));
  return atLeastZero(balance.minus(balance.times(SMALL_BALANCE_SHARE)).minus(accountReserve ?? 0));
}

/**
 * The amount with the token's display decimals, "." as decimal mark, floored: a balance or an
 * amount proposed to send never reads more than there is.
 */
export function flooredAmountText(value: Decimal, symbol: string): string {
  return value.toFixed(displayDecimals(symbol), Dec.ROUND_FLOOR);
}

export type QuickAmountChip = '25%' | '50%' | 'MAX';

export const QUICK_AMOUNT_CHIPS: readonly QuickAmountChip[] = ['25%', '50%', 'MAX'];

const chipFractions: Readonly<Record<Exclude<QuickAmountChip, 'MAX'>, string>> = { '25%': '0.25', '50%': '0.5' };

export type ReserveWarningKey = 'xrpInsufficientForReserve' | 'stellarInsufficientForReserve';

const reserveWarnings: Readonly<Record<ReserveChainKey, ReserveWarningKey>> = {
  xrp: 'xrpInsufficientForReserve',
  stellar: 'stellarInsufficientForReserve',
};

const reserveWarningOf = (key: string): ReserveWarningKey | null =>
  isChainKey(key) && keepsAccountReserve(key) ? reserveWarnings[key] : null;

/** What a chip writes into the amount field, and the reserve warning MAX may raise. */
export interface QuickAmount {
  readonly text: string;
  readonly warning: ReserveWarningKey | null;
}

/**
 * A tap on a quick-amount chip: a light tap of feedback, then the amount to write, floored to the
 * display decimals so it never proposes more than can be sent. When MAX finds nothing to send on
 * XRP or Stellar it says the reserve is why. Null on a balance that is not known: no share of it
 * can be told, and 0 would read as an empty wallet.
 */
export function quickAmount(asset: SendableAsset, chip: QuickAmountChip, haptics: Pick<Haptics, 'lightImpact'>): QuickAmount | null {
  haptics.lightImpact();
  if (assetBalance(asset) === null) return null;
  const sendable = sendableAmount(asset);
  if (chip !== 'MAX') return { text: flooredAmountText(sendable.times(chipFractions[chip]), asset.symbol), warning: null };
  const warning = sendable.isZero() ? reserveWarningOf(normalizeChainKey(asset.chain)) : null;
  return { text: flooredAmountText(sendable, asset.symbol), warning };
}
