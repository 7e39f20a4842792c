/*
 * Network names arrive in many spellings ("Arbitrum One", "BNB Smart Chain", "SOL"). Every place
 * that folds a name onto a network runs one of the rule tables below through `foldNetworkName`.
 * The tables differ on purpose: their order, their results and whether the name is trimmed are
 * each what their readers expect, so a name matching two rules may fold differently in two tables.
 */

interface FoldRule<R> {
  readonly result: R;
  /** The lower-case name contains one of these. */
  readonly contains?: readonly string[];
  /** The lower-case name is one of these. */
  readonly is?: readonly string[];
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

export type NetworkKey =
  | 'bitcoin'
  | 'ethereum'
  | 'polygon'
  | 'bsc'
  | 'base'
  | 'solana'
  | 'tron'
  | 'xrp'
  | 'avalanche'
  | 'arbitrum'
  | 'celo'
  | 'ton'
  | 'stellar'
  | 'evm';

const networkKeys: FoldTable<NetworkKey> = {
  trim: false,
  rules: [
    { result: 'bitcoin', contains: ['bitcoin'], is: ['btc'] },
    { result: 'ethereum', contains: ['ethereum'], is: ['eth'] },
    { result: 'polygon', contains: ['polygon', 'matic'] },
    { result: 'bsc', contains: ['bsc', 'bnb', 'binance'] },
    { result: 'base', contains: ['base'] },
    { result: 'solana', contains: ['solana'], is: ['sol'] },
    { result: 'tron', contains: ['tron'], is: ['trx'] },
    { result: 'xrp', contains: ['xrp', 'ripple'] },
    { result: 'avalanche', contains: ['avalanche', 'avax'] },
    { result: 'arbitrum', contains: ['arbitrum', 'arb'] },
    { result: 'celo', contains: ['celo'] },
    // Also covers "toncoin".
    { result: 'ton', contains: ['ton'] },
    { result: 'stellar', contains: ['stellar'], is: ['xlm'] },
    { result: 'evm', is: ['evm'] },
  ],
};

const networkLabels: FoldTable<string> = {
  trim: false,
  rules: [
    { result: 'BTC', contains: ['bitcoin'], is: ['btc'] },
    { result: 'BSC', contains: ['bsc', 'bnb', 'binance'] },
    { result: 'Polygon', contains: ['polygon', 'matic'] },
    { result: 'ETH', contains: ['ethereum'], is: ['eth'] },
    { result: 'Avax', contains: ['avalanche', 'avax'] },
    { result: 'Solana', contains: ['solana'], is: ['sol'] },
    { result: 'Arb', contains: ['arbitrum'] },
    { result: 'Celo', contains: ['celo'] },
    { result: 'Tron', contains: ['tron'], is: ['trx'] },
    { result: 'XRP', contains: ['xrp', 'ripple'] },
    { result: 'Stellar', contains: ['stellar'], is: ['xlm'] },
    { result: 'TON', contains: ['ton'] },
  ],
};

const addressKeys: FoldTable<string> = {
  trim: true,
  rules: [
    { result: 'solana', contains: ['solana'], is: ['sol'] },
    { result: 'polygon', contains: ['polygon', 'matic'] },
    { result: 'bsc', contains: ['bsc', 'bnb', 'binance'] },
    { result: 'eth', contains: ['ethereum'], is: ['eth'] },
    { result: 'avalanche', contains: ['avalanche', 'avax'] },
    { result: 'arbitrum', contains: ['arbitrum'] },
    { result: 'optimism', contains: ['optimism'] },
    { result: 'btc', contains: ['bitcoin'], is: ['btc'] },
    { result: 'tron', contains: ['tron'], is: ['trx'] },
    { result: 'celo', contains: ['celo'] },
    { result: 'stellar', contains: ['stellar'], is: ['xlm'] },
  ],
};

const canonicalNames: FoldTable<string> = {
  trim: false,
  rules: [
    { result: 'bitcoin', contains: ['bitcoin'], is: ['btc'] },
    { result: 'ethereum', contains: ['ethereum'], is: ['eth'] },
    { result: 'polygon', contains: ['polygon', 'matic'] },
    { result: 'bsc', contains: ['bsc', 'bnb', 'binance'] },
    { result: 'solana', contains: ['solana'], is: ['sol'] },
    { result: 'stellar', contains: ['stellar'], is: ['xlm'] },
    { result: 'tron', contains: ['tron'], is: ['trx'] },
    { result: 'xrp', contains: ['xrp', 'ripple'] },
    { result: 'celo', contains: ['celo'] },
    { result: 'ton', contains: ['ton', 'toncoin'] },
    { result: 'avalanche', contains: ['avalanche', 'avax'] },
    { result: 'arbitrum', contains: ['arbitrum'] },
    { result: 'base', contains: ['base'] },
  ],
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
