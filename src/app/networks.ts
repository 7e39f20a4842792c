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
