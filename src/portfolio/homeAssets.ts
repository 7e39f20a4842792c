import { isJsonMap, isNumberText, memberText, readDisplayText, readText, type JsonMap } from '../core/json';
import { logSink } from '../core/logSink';
import { networkSpec } from '../core/networks';
import { homeAmountText, homePriceText, homeUsdText } from './assetAmounts';
import type { BalancesRepository, ChainEntry } from './balancesRepository';
import type { HomeAssetItem } from './homeAssetItem';
import { canonicalChainName, isDisabledNetwork } from '../core/networkNames';

/** What the asset list reads of the repository. */
export type HomeAssetSource = Pick<BalancesRepository, 'chains' | 'hiddenNetworks' | 'hiddenTokens'>;

/** The chain id the swap and history APIs know the network by; 1 for an unknown one. */
export function chainIdForNetwork(label: string): number {
  return networkSpec(canonicalChainName(label))?.chainId ?? 1;
}

/** The key of a hidden token: chain label and symbol as they are, and the contract when it has one. */
export function hiddenTokenKey(chain: string, symbol: string, contract: string | null): string {
  return contract !== null && contract !== '' ? `${chain}:${symbol}:${contract}` : `${chain}:${symbol}`;
}

const chainLabelOf = (entry: ChainEntry): string => readDisplayText(entry['chain']) ?? '';

function assetItem(asset: JsonMap, chain: string, isNative: boolean): HomeAssetItem {
  return {
    symbol: readDisplayText(asset['symbol']) ?? '',
    chain,
    amountText: homeAmountText(asset['amount']),
    usdText: homeUsdText(asset),
    priceText: homePriceText(asset['price'], ''),
    percentText: memberText(asset, 'percentChange', ''),
    isNative,
    contract: isNative ? null : readText(asset['contract']),
    image: readText(asset['image']),
  };
}

/** USDC on Arbitrum first, then the rest of Arbitrum, then everything else. */
export function homeAssetGroup(item: HomeAssetItem): number {
  if (!item.chain.toLowerCase().includes('arbitrum')) return 2;
  return item.symbol.toUpperCase() === 'USDC' ? 0 : 1;
}

/**
 * The dollar value to order by. Reading decimal text into a float never turns two values round
 * (the rounding is monotonic), at most it ties values beyond 15 digits, so a float orders exactly
 * enough and costs a fraction of a decimal.
 */
function usdValueOf(item: HomeAssetItem): number {
  const text = item.usdText.replaceAll('$', '').trim();
  return isNumberText(text) ? Number(text) : 0;
}

/** The items of the home: switched-on, unhidden networks and tokens, searched, then in their order. */
export function buildHomeAssets(source: HomeAssetSource, searchQuery = ''): HomeAssetItem[] {
  const items: HomeAssetItem[] = [];
  for (const entry of source.chains) {
    const label = chainLabelOf(entry);
    if (isDisabledNetwork(label) || source.hiddenNetworks.has(canonicalChainName(label))) continue;
    const native = entry['native'];
    if (isJsonMap(native)) items.push(assetItem(native, label, true));
    const tokens = entry['tokens'];
    if (!Array.isArray(tokens)) continue;
    for (const token of tokens) {
      if (!isJsonMap(token)) continue;
      const item = assetItem(token, label, false);
      if (!source.hiddenTokens.has(hiddenTokenKey(label, item.symbol, item.contract))) items.push(item);
    }
  }
  const query = searchQuery.toLowerCase();
  const found =
    query === ''
      ? items
      : items.filter((item) => item.symbol.toLowerCase().includes(query) || item.chain.toLowerCase().includes(query));
  // Each value is read once, not at every comparison.
  return found
    .map((item) => ({ item, group: homeAssetGroup(item), usd: usdValueOf(item) }))
    .sort((a, b) => a.group - b.group || b.usd - a.usd)
    .map(({ item }) => item);
}

/**
 * The wallet's address on a network, and whence it came: from the address map, else from a
 * balance entry of that network; null when there is none. The zeroed template may come from
 * another account, so its entries are never asked.
 */
function findWalletAddress(repository: BalancesRepository, chainLabel: string): { address: string; from: 'mapa' | 'balances' } | null {
  const mapped = repository.addressForNetwork(chainLabel);
  if (mapped !== '') return { address: mapped, from: 'mapa' };
  if (repository.isTemplate) return null;
  const wanted = canonicalChainName(chainLabel);
  for (const entry of repository.supportedChains()) {
    if (canonicalChainName(chainLabelOf(entry)) !== wanted) continue;
    const address = memberText(entry, 'address', '').trim();
    if (address !== '') return { address, from: 'balances' };
  }
  return null;
}

/** The address Receive shows for the network, or the empty text while the wallet has none. */
export function walletAddressFor(repository: BalancesRepository, chainLabel: string): string {
  return findWalletAddress(repository, chainLabel)?.address ?? '';
}

/** The wallet's address on the item's network, for Receive; `notFound` when there is none. */
export function resolveWalletAddress(repository: BalancesRepository, chainLabel: string, notFound: string): string {
  const found = findWalletAddress(repository, chainLabel);
  if (found === null) {
    logSink(`⚠️ _resolveWalletAddress(${chainLabel}) -> NO ENCONTRADA`);
    return notFound;
  }
  logSink(`✅ _resolveWalletAddress(${chainLabel}) -> desde ${found.from}: ${found.address}`);
  return found.address;
}
