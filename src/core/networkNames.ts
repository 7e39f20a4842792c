import { networkSpec, type ChainKey } from './networks';

/*
 * Network names arrive in many spellings ("Arbitrum One", "BNB Smart Chain", "SOL"). Every place
 * that folds a name onto a network runs one of the rule tables below through `foldNetworkName`.
 * The tables differ on purpose: their order, their results and whether the name is trimmed are
 * each what their readers expect, so a name matching two rules may fold differently in two tables.
 */

/** How a name is recognised, once lower-cased. */
interface Spelling {
  /** The name contains one of these. */
  readonly contains?: readonly string[];
  /** The name is one of these. */
  readonly is?: readonly string[];
}

interface FoldRule<R> extends Spelling {
  readonly result: R;
}

interface FoldTable<R> {
  readonly trim: boolean;
  readonly rules: readonly FoldRule<R>[];
}

/** The result of the first rule the name matches, or null when none does. */
function foldNetworkName<R>(name: string, table: FoldTable<R>): R | null {
  const lower = table.trim ? name.trim().toLowerCase() : name.toLowerCase();
  for (const rule of table.rules) {
    if (rule.is?.includes(lower) || rule.contains?.some((part) => lower.includes(part))) return rule.result;
  }
  return null;
}

export type NetworkKey = ChainKey | 'evm';

/** The spellings the tables share; a table that reads a network more widely says so itself. */
const spellings: Readonly<Record<ChainKey, Spelling>> = {
  bitcoin: { contains: ['bitcoin'], is: ['btc'] },
  ethereum: { contains: ['ethereum'], is: ['eth'] },
  polygon: { contains: ['polygon', 'matic'] },
  bsc: { contains: ['bsc', 'bnb', 'binance'] },
  base: { contains: ['base'] },
  solana: { contains: ['solana'], is: ['sol'] },
  tron: { contains: ['tron'], is: ['trx'] },
  xrp: { contains: ['xrp', 'ripple'] },
  avalanche: { contains: ['avalanche', 'avax'] },
  arbitrum: { contains: ['arbitrum'] },
  celo: { contains: ['celo'] },
  // Also covers "toncoin".
  ton: { contains: ['ton'] },
  stellar: { contains: ['stellar'], is: ['xlm'] },
};

/** One rule per pair, in the order given: the network's spellings fold onto the paired result. */
const spelt = <R>(pairs: readonly (readonly [ChainKey, R])[]): FoldRule<R>[] =>
  pairs.map(([network, result]) => ({ ...spellings[network], result }));

/** Rules that fold each network's spellings onto its own key. */
const ownKeys = <N extends ChainKey>(networks: readonly N[]): FoldRule<N>[] =>
  spelt(networks.map((network) => [network, network] as const));

const networkKeys: FoldTable<NetworkKey> = {
  trim: false,
  rules: [
    ...ownKeys(['bitcoin', 'ethereum', 'polygon', 'bsc', 'base', 'solana', 'tron', 'xrp', 'avalanche']),
    // "arb" alone is enough for the icon.
    { result: 'arbitrum', contains: ['arbitrum', 'arb'] },
    ...ownKeys(['celo', 'ton', 'stellar']),
    { result: 'evm', is: ['evm'] },
  ],
};

const networkLabels: FoldTable<string> = {
  trim: false,
  rules: spelt([
    ['bitcoin', 'BTC'],
    ['bsc', 'BSC'],
    ['polygon', 'Polygon'],
    ['ethereum', 'ETH'],
    ['avalanche', 'Avax'],
    ['solana', 'Solana'],
    ['arbitrum', 'Arb'],
    ['celo', 'Celo'],
    ['tron', 'Tron'],
    ['xrp', 'XRP'],
    ['stellar', 'Stellar'],
    ['ton', 'TON'],
  ]),
};

const addressKeys: FoldTable<string> = {
  trim: true,
  rules: [
    ...spelt([
      ['solana', 'solana'],
      ['polygon', 'polygon'],
      ['bsc', 'bsc'],
      ['ethereum', 'eth'],
      ['avalanche', 'avalanche'],
      ['arbitrum', 'arbitrum'],
    ]),
    { result: 'optimism', contains: ['optimism'] },
    ...spelt([
      ['bitcoin', 'btc'],
      ['tron', 'tron'],
      ['celo', 'celo'],
      ['stellar', 'stellar'],
    ]),
  ],
};

const canonicalNames: FoldTable<string> = {
  trim: false,
  rules: ownKeys(['bitcoin', 'ethereum', 'polygon', 'bsc', 'solana', 'stellar', 'tron', 'xrp', 'celo', 'ton', 'avalanche', 'arbitrum', 'base']),
};

// Substring tests in this order: a name holding "ton" is TON unless it holds "celo".
// Marked pure so a script that never folds a transfer's network leaves these tables out.
const chainKeys: FoldTable<ChainKey> = {
  trim: false,
  rules: /* @__PURE__ */ ownKeys(['celo', 'ton', 'avalanche', 'arbitrum', 'polygon', 'ethereum', 'bsc', 'tron', 'solana', 'bitcoin', 'xrp', 'stellar']),
};

const disabledNetworks: FoldTable<true> = {
  trim: true,
  rules: [
    {
      result: true,
      is: ['stellar', 'xlm', 'xlm ledger', 'ton', 'toncoin', 'the open network', 'ton network', 'ton mainnet'],
      contains: ['stellar', 'toncoin'],
    },
  ],
};

/** The network a name stands for, for its icon and colour; an unknown name gives itself in lower case. */
export function networkKey(name: string): string {
  return foldNetworkName(name, networkKeys) ?? name.toLowerCase();
}

/** The short label of an asset row's network chip; an unknown name is shown exactly as given. */
export function networkLabel(name: string): string {
  return foldNetworkName(name, networkLabels) ?? name;
}

/** The key of the network in the wallet's address map ("eth", "btc", ...). */
export function addressKey(name: string): string {
  return foldNetworkName(name, addressKeys) ?? name.trim().toLowerCase();
}

/** The home's network name of a label, as its hidden networks and chain ids know it. */
export function canonicalChainName(label: string): string {
  return foldNetworkName(label, canonicalNames) ?? label.toLowerCase();
}

/** Stellar and TON, under any of their names, are known to the app but switched off. */
export function isDisabledNetwork(name: string | null | undefined): boolean {
  if (name === null || name === undefined || name.trim() === '') return false;
  return foldNetworkName(name, disabledNetworks) ?? false;
}

/** The network key of a transfer: what the send request carries and the transfer rules look up. */
export function normalizeChainKey(name: string): string {
  return foldNetworkName(name, chainKeys) ?? name.toLowerCase();
}

/** The network's name on the send screen and its review; an unknown network keeps the name it came with. */
export function networkDisplayName(chain: string): string {
  return networkSpec(normalizeChainKey(chain))?.sendName ?? chain;
}

/** The network's name on the home's sheets: the send screen's names, and Base by its own. */
export function walletNetworkName(chain: string): string {
  return normalizeChainKey(chain) === 'base' ? 'Base' : networkDisplayName(chain);
}
