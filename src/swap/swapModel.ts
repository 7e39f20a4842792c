import { readDisplayText, readInt, readText, type JsonMap } from '../core/json';
import { allChainKeys, chainKeysWhere, networks, type ChainKey, type NetworkSpec } from '../core/networks';
import type { SwapChain, SwapToken } from '../core/routeTypes';

/*
 * The swap API's chains, tokens and quotes are kept as the string-keyed maps they arrive as; these
 * are the rules that read them, shared by the model, the pickers and the icons.
 */

export type { SwapChain, SwapToken };
export type SwapQuote = JsonMap;

/** The networks a swap may use that `test` holds for, by chain id. */
const swapNetworks = (test: (network: NetworkSpec) => boolean): Readonly<Record<number, ChainKey>> =>
  Object.fromEntries(chainKeysWhere((network) => !network.switchedOff && test(network)).map((key) => [networks[key].chainId, key]));

const chainIdsOf = (keys: readonly ChainKey[]): ReadonlySet<number> => new Set(keys.map((key) => networks[key].chainId));

const switchedOff = chainKeysWhere((network) => network.switchedOff);

export const SUPPORTED_CHAIN_IDS: ReadonlySet<number> = chainIdsOf(chainKeysWhere((network) => !network.switchedOff));
// Those of the EVM networks: the wallet pays from them itself.
const AUTO_SEND_CHAIN_IDS: ReadonlySet<number> = chainIdsOf(chainKeysWhere((network) => network.evm));
const DISABLED_CHAIN_IDS: ReadonlySet<number> = chainIdsOf(switchedOff);
const DISABLED_SYMBOLS: ReadonlySet<string> = new Set(switchedOff.flatMap((key) => networks[key].coins));

export const ARBITRUM_CHAIN_ID = networks.arbitrum.chainId;
export const ARBITRUM_NATIVE_USDC = '0xaf88d065e77c8cc2239327c5edb3a432268e5831';

/** The first run of decimal digits of the value's text; 0 when there is none. */
export function parseChainId(value: unknown): number {
  const digits = /\d+/.exec(readText(value) ?? '');
  return digits === null ? 0 : Number.parseInt(digits[0], 10);
}

export function displaySwapSymbol(symbol: unknown): string {
  const text = (readDisplayText(symbol) ?? '').toUpperCase().trim();
  if (text === 'USDT0') return 'USDT';
  if (text === 'TONCOIN') return 'TON';
  return text;
}

export const isDisabledSwapChain = (id: number): boolean => DISABLED_CHAIN_IDS.has(id);

export const isDisabledSwapSymbol = (symbol: unknown): boolean =>
  DISABLED_SYMBOLS.has((readText(symbol) ?? '').toUpperCase().trim());

/** Whether the wallet can pay from the chain without a manual deposit. */
export function allowsAutoSend(chain: SwapChain): boolean {
  const flag = chain['autoSend'];
  if (typeof flag === 'boolean') return flag;
  if (typeof flag === 'string') return flag.toLowerCase() === 'true';
  return AUTO_SEND_CHAIN_IDS.has(parseChainId(chain['id']));
}

/** Whether the pay panel lists the chain; one listed here may still be refused when chosen. */
export function isPayableChain(chain: SwapChain): boolean {
  const flag = chain['autoSend'];
  if (typeof flag === 'boolean') return flag;
  if (typeof flag === 'string') return flag.toLowerCase() === 'true';
  return true;
}

/** An integer, a number cut to one, or a trimmed text of digits; otherwise null. */
export function tokenDecimals(token: JsonMap): number | null {
  const value = token['decimals'];
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return readInt(value.trim());
  return null;
}

const chainKeyOfId: ReadonlyMap<number, ChainKey> = new Map(allChainKeys.map((key) => [networks[key].chainId, key]));

/** The address to quote with: a partner placeholder ("changenow:…") becomes the chain's real contract. */
export function partnerTokenAddress(chainId: number, symbol: unknown, address: unknown): string {
  const trimmed = (readText(address) ?? '').trim();
  if (!trimmed.startsWith('changenow:')) return trimmed;
  const display = displaySwapSymbol(symbol);
  if (display !== 'USDT' && display !== 'USDC') return '';
  const key = chainKeyOfId.get(chainId);
  return (key === undefined ? undefined : networks[key].dollarTokens.find((token) => token.symbol === display)?.contract) ?? '';
}

export function pickDefaultToken(tokens: readonly SwapToken[]): SwapToken | null {
  return (
    tokens.find((token) => displaySwapSymbol(token['symbol']) === 'USDT') ??
    tokens.find((token) => displaySwapSymbol(token['symbol']) === 'USDC') ??
    tokens[0] ??
    null
  );
}

const contractOf = (token: SwapToken): string =>
  readText(token['address'] ?? token['contract'] ?? token['tokenAddress']) ?? '';

/** Native USDC on Arbitrum first: only the start default prefers it. */
export function pickArbitrumReceiveToken(tokens: readonly SwapToken[]): SwapToken | null {
  return (
    tokens.find((token) => contractOf(token).toLowerCase() === ARBITRUM_NATIVE_USDC) ??
    tokens.find((token) => displaySwapSymbol(token['symbol']) === 'USDC') ??
    pickDefaultToken(tokens)
  );
}

// The chains whose addresses are not EVM ones have an address of their own in the map.
const ownAddressKeys = swapNetworks((network) => !network.evm);

/** The address key of a chain in the wallet's address map. */
export function addressKeyForChain(chainId: number): string {
  return ownAddressKeys[chainId] ?? 'evm';
}

/** The wallet API's network name of a chain, for the token lookup; empty for the others. */
export const lookupNetworkNames: Readonly<Record<number, ChainKey>> = swapNetworks((network) => network.tokens);

/** The network names of the balance keys. */
export const balanceNetworkNames: Readonly<Record<number, ChainKey>> = swapNetworks(() => true);

const NETWORK_ALIASES: Readonly<Record<string, ChainKey>> = {
  trx: 'tron',
  trc20: 'tron',
  'trc-20': 'tron',
  toncoin: 'ton',
  'the open network': 'ton',
  ripple: 'xrp',
  xrpledger: 'xrp',
  'xrp ledger': 'xrp',
  btc: 'bitcoin',
  sol: 'solana',
  bnb: 'bsc',
  binance: 'bsc',
  'binance smart chain': 'bsc',
  matic: 'polygon',
  eth: 'ethereum',
  xlm: 'stellar',
  'xlm ledger': 'stellar',
};

export function normalizeNetworkName(name: string): string {
  const folded = name.toLowerCase().trim();
  return NETWORK_ALIASES[folded] ?? folded;
}

/** The same token of a chain: same chain and the same non-empty contract, letter case aside. */
export function isSameChainToken(a: SwapToken, b: SwapToken): boolean {
  const address = (readText(a['address']) ?? '').toLowerCase();
  return (
    address !== '' &&
    parseChainId(a['chainId']) === parseChainId(b['chainId']) &&
    address === (readText(b['address']) ?? '').toLowerCase()
  );
}
