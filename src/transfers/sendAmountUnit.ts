import { amountUnit, type AmountUnit } from '../core/amountInput';
import { networkSpec } from '../core/networks';
import { type BalancesRepository, type HomeAssetItem } from '../portfolio';
import { normalizeChainKey } from '../core/networkNames';
import { isNativeCoin, nativeCoinDecimals } from './networkRules';

type CustomTokensByChain = Awaited<ReturnType<BalancesRepository['loadCustomTokensByChain']>>;

/** The decimals of the custom token the asset is, by network and contract; null when it is none of them. */
function customTokenDecimals(asset: HomeAssetItem, customTokens: CustomTokensByChain): number | null {
  const contract = asset.contract?.trim().toLowerCase() ?? '';
  if (contract === '') return null;
  const key = normalizeChainKey(asset.chain);
  for (const [chain, tokens] of Object.entries(customTokens)) {
    if (normalizeChainKey(chain) !== key) continue;
    const token = tokens.find((candidate) => typeof candidate.contract === 'string' && candidate.contract.trim().toLowerCase() === contract);
    if (token !== undefined) return typeof token.decimals === 'number' ? token.decimals : null;
  }
  return null;
}

/** The decimals of the network's dollar stablecoin the asset is, by contract; null when it is none of them. */
function dollarTokenDecimals(asset: HomeAssetItem): number | null {
  const contract = asset.contract?.trim() ?? '';
  const network = networkSpec(normalizeChainKey(asset.chain));
  if (contract === '' || network === null) return null;
  // EVM contracts are hex in any case; the others (Base58) are case-sensitive.
  const same = (known: string) => (network.evm ? known.toLowerCase() === contract.toLowerCase() : known === contract);
  return network.dollarTokens.find((token) => same(token.contract))?.decimals ?? null;
}

/**
 * What the send amount may hold: as many decimals as the asset has where the app knows them (its
 * network's own coin or dollar stablecoins, a custom token the user added), else the widest the
 * field takes, as the balances carry no decimals of their tokens.
 */
export function sendAmountUnit(asset: HomeAssetItem, customTokens: CustomTokensByChain): AmountUnit {
  const decimals = isNativeCoin(asset) ? nativeCoinDecimals(asset.chain) : (dollarTokenDecimals(asset) ?? customTokenDecimals(asset, customTokens));
  return amountUnit(asset.symbol, decimals);
}
