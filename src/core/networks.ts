import { colors } from '../ui/theme';

/*
 * What each network is, in one table. The features' own tables by network are keyed by `ChainKey`
 * or read from here, so a network added to the union is a compile error in every table it is
 * missing from. Rules that fold a free-form name onto a key stay with the features that read them.
 */

/** The networks the app knows by key; any other name is its own key, lower-cased. */
export type ChainKey =
  | 'bitcoin'
  | 'ethereum'
  | 'bsc'
  | 'polygon'
  | 'arbitrum'
  | 'base'
  | 'avalanche'
  | 'celo'
  | 'solana'
  | 'tron'
  | 'xrp'
  | 'stellar'
  | 'ton';

export interface DollarToken {
  readonly symbol: 'USDT' | 'USDC';
  readonly contract: string;
  readonly decimals: number;
}

export interface NetworkSpec {
  /** The number the swap and history APIs know the network by. */
  readonly chainId: number;
  /** The symbols of the network's own coin, upper case, the usual one first. */
  readonly coins: readonly [string, ...string[]];
  /** How many decimals the network's own coin has: the most an amount of it can carry. */
  readonly decimals: number;
  /** Its addresses are EVM ones ("0x" and 40 hex digits): one address serves all of them. */
  readonly evm: boolean;
  /** It carries tokens the wallet API looks up by contract (ERC-20, TRC-20, SPL). */
  readonly tokens: boolean;
  /** Its dollar stablecoins, by contract as the network writes it, with their decimals. */
  readonly dollarTokens: readonly DollarToken[];
  /** Known to the app but switched off: never swapped nor sent. */
  readonly switchedOff: boolean;
  /** Its name on the send screen and the review; null keeps the name the asset came with. */
  readonly sendName: string | null;
  /** The send request's field that carries a memo; null when the network takes none. */
  readonly memoField: 'destinationTag' | 'memo' | null;
  /** What every account must keep, in the network's coin; null when nothing. */
  readonly accountReserve: string | null;
  /** The network's icon, a path under public/. */
  readonly icon: string;
  readonly color: string;
  /** The ".env" entry of its explorer's https base, and the path a transaction's hash follows. */
  readonly explorer: { readonly setting: string; readonly path: string };
}

const image = (name: string): string => `assets/images/${name}.svg`;

const explorer = (network: string, path = '/tx/') => ({ setting: `EXPLORER_URL_${network}`, path }) as const;

export const networks = {
  bitcoin: {
    chainId: 0,
    coins: ['BTC'],
    decimals: 8,
    evm: false,
    tokens: false,
    dollarTokens: [],
    switchedOff: false,
    sendName: 'Bitcoin Network',
    memoField: null,
    accountReserve: null,
    icon: image('bitcoin'),
    color: colors.bitcoinOrange,
    explorer: explorer('BITCOIN'),
  },
  ethereum: {
    chainId: 1,
    coins: ['ETH'],
    decimals: 18,
    evm: true,
    tokens: true,
    dollarTokens: [
      { symbol: 'USDT', contract: '0xdAC17F958D2ee523a2206206994597C13D831ec7', decimals: 6 },
      { symbol: 'USDC', contract: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48', decimals: 6 },
    ],
    switchedOff: false,
    sendName: 'Ethereum Mainnet',
    memoField: null,
    accountReserve: null,
    icon: image('ethereum'),
    color: colors.ethereumBlue,
    explorer: explorer('ETHEREUM'),
  },
  bsc: {
    chainId: 56,
    coins: ['BNB'],
    decimals: 18,
    evm: true,
    tokens: true,
    dollarTokens: [
      { symbol: 'USDT', contract: '0x55d398326f99059fF775485246999027B3197955', decimals: 18 },
      { symbol: 'USDC', contract: '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d', decimals: 18 },
    ],
    switchedOff: false,
    sendName: 'BNB Smart Chain',
    memoField: null,
    accountReserve: null,
    icon: image('bnb'),
    color: '#F3BA2F',
    explorer: explorer('BSC'),
  },
  polygon: {
    chainId: 137,
    coins: ['POL', 'MATIC'],
    decimals: 18,
    evm: true,
    tokens: true,
    dollarTokens: [
      { symbol: 'USDT', contract: '0xc2132D05D31c914a87C6611C10748AEb04B58e8F', decimals: 6 },
      { symbol: 'USDC', contract: '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359', decimals: 6 },
    ],
    switchedOff: false,
    sendName: 'Polygon Network',
    memoField: null,
    accountReserve: null,
    icon: image('polygon'),
    color: colors.polygonPurple,
    explorer: explorer('POLYGON'),
  },
  arbitrum: {
    chainId: 42161,
    coins: ['ETH'],
    decimals: 18,
    evm: true,
    tokens: true,
    dollarTokens: [
      { symbol: 'USDT', contract: '0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9', decimals: 6 },
      { symbol: 'USDC', contract: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831', decimals: 6 },
    ],
    switchedOff: false,
    sendName: 'Arbitrum One',
    memoField: null,
    accountReserve: null,
    icon: image('arbitrum'),
    color: colors.arbitrumBlue,
    explorer: { setting: 'ARBISCAN_URL', path: '/tx/' },
  },
  base: {
    chainId: 8453,
    coins: ['ETH'],
    decimals: 18,
    evm: true,
    tokens: true,
    dollarTokens: [
      { symbol: 'USDT', contract: '0xfde4C96c8593536E31F229EA8f37b2ADa2699bb2', decimals: 6 },
      { symbol: 'USDC', contract: '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913', decimals: 6 },
    ],
    switchedOff: false,
    sendName: null,
    memoField: null,
    accountReserve: null,
    icon: image('base'),
    color: colors.grey500,
    explorer: explorer('BASE'),
  },
  avalanche: {
    chainId: 43114,
    coins: ['AVAX'],
    decimals: 18,
    evm: true,
    tokens: true,
    dollarTokens: [
      { symbol: 'USDT', contract: '0x9702230A8Ea53601f5cD2dc00fDBc13d4dF4A8c7', decimals: 6 },
      { symbol: 'USDC', contract: '0xB97EF9Ef8734C71904D8002F8b6Bc66Dd9c48a6E', decimals: 6 },
    ],
    switchedOff: false,
    sendName: 'Avalanche C-Chain',
    memoField: null,
    accountReserve: null,
    icon: image('avalanche'),
    color: colors.avalancheRed,
    explorer: explorer('AVALANCHE'),
  },
  celo: {
    chainId: 42220,
    coins: ['CELO'],
    decimals: 18,
    evm: true,
    tokens: true,
    dollarTokens: [],
    switchedOff: false,
    sendName: 'Celo Network',
    memoField: null,
    accountReserve: null,
    icon: image('celo'),
    color: '#35D07F',
    explorer: explorer('CELO'),
  },
  solana: {
    chainId: 501,
    coins: ['SOL'],
    decimals: 9,
    evm: false,
    tokens: true,
    dollarTokens: [
      { symbol: 'USDT', contract: 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB', decimals: 6 },
      { symbol: 'USDC', contract: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', decimals: 6 },
    ],
    switchedOff: false,
    sendName: 'Solana Network',
    memoField: null,
    accountReserve: null,
    icon: image('solana'),
    color: '#00FFA3',
    explorer: explorer('SOLANA'),
  },
  tron: {
    chainId: 195,
    coins: ['TRX'],
    decimals: 6,
    evm: false,
    tokens: true,
    dollarTokens: [
      { symbol: 'USDT', contract: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', decimals: 6 },
      { symbol: 'USDC', contract: 'TEkxiTehnzSmSe2XqrBj4w32RUN966rdz8', decimals: 6 },
    ],
    switchedOff: false,
    sendName: 'TRON Network',
    memoField: 'memo',
    accountReserve: null,
    icon: image('tron'),
    color: '#FF0013',
    explorer: explorer('TRON', '/#/transaction/'),
  },
  xrp: {
    chainId: 144,
    coins: ['XRP'],
    decimals: 6,
    evm: false,
    tokens: false,
    dollarTokens: [],
    switchedOff: false,
    sendName: 'XRP Ledger',
    memoField: 'destinationTag',
    accountReserve: '10',
    icon: image('xrp'),
    color: '#1F9AF4',
    explorer: explorer('XRP', '/transactions/'),
  },
  stellar: {
    chainId: 502,
    coins: ['XLM'],
    decimals: 7,
    evm: false,
    tokens: false,
    dollarTokens: [],
    switchedOff: true,
    sendName: 'Stellar Network',
    memoField: 'memo',
    accountReserve: '1',
    icon: image('stellar'),
    color: '#1B8FFF',
    explorer: explorer('STELLAR', '/explorer/public/tx/'),
  },
  ton: {
    chainId: 607,
    coins: ['TON', 'TONCOIN'],
    decimals: 9,
    evm: false,
    tokens: false,
    dollarTokens: [],
    switchedOff: true,
    sendName: 'TON (The Open Network)',
    memoField: 'memo',
    accountReserve: null,
    icon: image('toncoin'),
    color: '#0098EA',
    explorer: explorer('TON', '/transaction/'),
  },
} as const satisfies Readonly<Record<ChainKey, NetworkSpec>>;

type Networks = typeof networks;

/** The networks whose addresses are EVM ones. */
export type EvmChainKey = { [K in ChainKey]: Networks[K]['evm'] extends true ? K : never }[ChainKey];
/** The networks whose transfers carry a memo or a destination tag. */
export type MemoChainKey = { [K in ChainKey]: Networks[K]['memoField'] extends null ? never : K }[ChainKey];
/** The networks that keep a reserve locked in every account. */
export type ReserveChainKey = { [K in ChainKey]: Networks[K]['accountReserve'] extends null ? never : K }[ChainKey];

/** Every network key, in the table's order. */
export const allChainKeys = Object.keys(networks) as readonly ChainKey[];

export const isChainKey = (key: string): key is ChainKey => Object.hasOwn(networks, key);

/** The network of a key, or null for a key the app does not know. */
export const networkSpec = (key: string): NetworkSpec | null => (isChainKey(key) ? networks[key] : null);

/** The keys of the networks `test` holds for, in the table's order. */
export const chainKeysWhere = (test: (network: NetworkSpec) => boolean): readonly ChainKey[] =>
  allChainKeys.filter((key) => test(networks[key]));

export const isEvmChain = (key: ChainKey): key is EvmChainKey => networks[key].evm;

export const carriesMemo = (key: ChainKey): key is MemoChainKey => networks[key].memoField !== null;

export const keepsAccountReserve = (key: ChainKey): key is ReserveChainKey => networks[key].accountReserve !== null;
