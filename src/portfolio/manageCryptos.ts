import { isJsonMap, readText } from '../core/json';
import { networks, type ChainKey } from '../core/networks';
import type { ChainEntry } from './balancesRepository';
import type { CustomToken } from './customToken';

/** One network of Manage cryptos. */
export interface ManagedNetwork {
  readonly key: ChainKey;
  readonly name: string;
  /** The native coin's symbol, for an entry that names none. */
  readonly symbol: string;
}

const managed = (key: ChainKey, name: string): ManagedNetwork => ({ key, name, symbol: networks[key].coins[0] });

export const managedNetworks: readonly ManagedNetwork[] = [
  managed('bitcoin', 'Bitcoin'),
  managed('ethereum', 'Ethereum'),
  managed('polygon', 'Polygon'),
  managed('bsc', 'BNB Smart Chain'),
  managed('base', 'Base'),
  managed('arbitrum', 'Arbitrum'),
  managed('avalanche', 'Avalanche'),
  managed('celo', 'Celo'),
  managed('solana', 'Solana'),
  managed('tron', 'Tron'),
  managed('xrp', 'XRP'),
];

/** One asset line of a network's group. */
export interface ManagedTokenRow {
  readonly symbol: string;
  /** Null for the native coin. */
  readonly contract: string | null;
  /** The chain label as the balances entry or the custom token gives it. */
  readonly chain: string;
  readonly image: string | null;
  /** The custom token this line stands for; null for what the user did not import. */
  readonly customToken: CustomToken | null;
}

interface KeyRule {
  readonly key: ChainKey;
  readonly contains?: readonly string[];
  readonly is?: readonly string[];
}

// Tried in order; the first rule that holds gives the key.
const keyRules: readonly KeyRule[] = [
  { key: 'bitcoin', contains: ['bitcoin', 'btc'] },
  { key: 'ethereum', contains: ['ethereum'], is: ['eth'] },
  { key: 'polygon', contains: ['polygon', 'matic'], is: ['pol'] },
  { key: 'bsc', contains: ['bsc', 'binance', 'bnb'] },
  { key: 'base', contains: ['base'] },
  { key: 'solana', contains: ['solana', 'sol'] },
  { key: 'tron', contains: ['tron', 'trx'] },
  { key: 'xrp', contains: ['xrp', 'ripple'] },
  { key: 'arbitrum', contains: ['arbitrum', 'arb'] },
  { key: 'avalanche', contains: ['avalanche', 'avax'] },
  { key: 'celo', contains: ['celo'] },
  { key: 'stellar', contains: ['stellar'], is: ['xlm'] },
  { key: 'ton', contains: ['ton'] },
];

/** The network key of a chain label on Manage cryptos; a label no rule knows is given back as it was. */
export function canonicalNetworkKey(label: string): string {
  const lower = label.toLowerCase();
  const rule = keyRules.find(
    ({ contains = [], is = [] }) => contains.some((part) => lower.includes(part)) || is.includes(lower),
  );
  return rule?.key ?? label;
}

/** A logo address; anything but a text counts as none. */
const imageOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The first custom token of the network with this contract, ignoring letter case. */
export function findCustomToken(tokens: readonly CustomToken[], key: string, contract: string | null): CustomToken | null {
  if (contract === null || contract === '') return null;
  const wanted = contract.toLowerCase();
  return tokens.find((token) => token.contract.toLowerCase() === wanted && canonicalNetworkKey(token.chain) === key) ?? null;
}

/**
 * The rows of one network: the natives and tokens of every balances entry of that network, in
 * order, then the custom tokens the balances do not list.
 */
export function tokensForNetwork(
  entries: readonly ChainEntry[],
  network: ManagedNetwork,
  customTokens: readonly CustomToken[],
): ManagedTokenRow[] {
  const rows: ManagedTokenRow[] = [];
  const listed = new Set<string>();
  for (const entry of entries) {
    if (!isJsonMap(entry)) continue;
    const label = readText(entry['chain']) ?? '';
    if (canonicalNetworkKey(label) !== network.key) continue;
    const native = entry['native'];
    if (isJsonMap(native)) {
      rows.push({
        symbol: readText(native['symbol']) ?? network.symbol,
        contract: null,
        chain: label,
        image: imageOf(native['image']),
        customToken: null,
      });
    }
    const tokens = entry['tokens'];
    if (!Array.isArray(tokens)) continue;
    for (const token of tokens) {
      if (!isJsonMap(token)) continue;
      const contract = readText(token['contract']);
      if (contract !== null) listed.add(contract.toLowerCase());
      rows.push({
        symbol: readText(token['symbol']) ?? '',
        contract,
        chain: label,
        image: imageOf(token['image']),
        customToken: findCustomToken(customTokens, network.key, contract),
      });
    }
  }
  for (const token of customTokens) {
    if (canonicalNetworkKey(token.chain) !== network.key || listed.has(token.contract.toLowerCase())) continue;
    rows.push({ symbol: token.symbol, contract: token.contract, chain: token.chain, image: token.image, customToken: token });
  }
  return rows;
}
