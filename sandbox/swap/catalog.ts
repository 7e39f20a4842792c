import type { WalletNetwork } from '../wallet/walletAddresses';

/*
 * The swap API's networks and tokens, in the shapes the app must cope with: ids as numbers and
 * as text, "autoSend" as a flag, as text in capitals and missing, decimals as text, an SVG logo,
 * and entries the app drops (TON 607, Stellar 502, an XLM token).
 */

export const chains: readonly Record<string, unknown>[] = [
  { id: 1, name: 'Ethereum', key: 'ethereum', coin: 'ETH', autoSend: true },
  { id: 56, name: 'BNB Smart Chain', key: 'bsc', coin: 'BNB', autoSend: 'TRUE' },
  { id: 137, name: 'Polygon', key: 'polygon', coin: 'POL', autoSend: true },
  { id: 8453, name: 'Base', key: 'base', coin: 'ETH' },
  { id: 42161, name: 'Arbitrum', key: 'arbitrum', coin: 'ETH' },
  { id: 43114, name: 'Avalanche', key: 'avalanche', coin: 'AVAX', autoSend: 'true' },
  { id: 42220, name: 'Celo', key: 'celo', coin: 'CELO' },
  { id: 501, name: 'Solana', key: 'solana', coin: 'SOL' },
  { id: '0', name: 'Bitcoin', key: 'bitcoin', coin: 'BTC', autoSend: false },
  { id: 195, name: 'Tron', key: 'tron', coin: 'TRX', autoSend: false },
  { id: 144, name: 'XRP Ledger', key: 'xrp', coin: 'XRP', autoSend: false },
  { id: 607, name: 'TON', key: 'ton', coin: 'TON', autoSend: false },
  { id: 502, name: 'Stellar', key: 'stellar', coin: 'XLM', autoSend: false },
];

/** The wallet network of each chain id the sandbox holds balances for. */
export const networkOfChain: Readonly<Record<number, WalletNetwork>> = {
  1: 'ethereum',
  56: 'bsc',
  137: 'polygon',
  8453: 'base',
  42161: 'arbitrum',
  43114: 'avalanche',
  42220: 'celo',
  501: 'solana',
  0: 'bitcoin',
  195: 'tron',
  144: 'xrp',
};

const native = (symbol: string, name: string, decimals: number, logo: string) => ({
  symbol,
  name,
  address: '',
  decimals,
  isNative: true,
  logoURI: logo,
});

const token = (symbol: string, name: string, address: string, decimals: number | string, logo: string) => ({
  symbol,
  name,
  address,
  decimals,
  isNative: false,
  logoURI: logo,
});

/** Token lists by chain id; `{origin}` stands for the sandbox's address in logos. */
export const tokensByChain: Readonly<Record<number, readonly Record<string, unknown>[]>> = {
  1: [
    native('ETH', 'Ether', 18, '{origin}/assets/images/ethereum.svg'),
    token('USDT', 'Tether USD', '0xdAC17F958D2ee523a2206206994597C13D831ec7', 6, ''),
    token('USDC', 'USD Coin', '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48', 6, '{origin}/assets/images/usdc.svg'),
    token('LINK', 'ChainLink Token', '0x514910771AF9Ca656af840dff83E8264EcF986CA', 18, '{origin}/assets/images/chainlink.svg'),
    { ...token('XLM', 'Stellar Lumens', '0x0000000000000000000000000000000000000502', 7, ''), network: 'stellar' },
  ],
  56: [
    native('BNB', 'BNB', 18, ''),
    token('USDT', 'Tether USD', '0x55d398326f99059fF775485246999027B3197955', 18, ''),
    token('USDC', 'USD Coin', '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d', 18, ''),
  ],
  137: [
    native('POL', 'Polygon Ecosystem Token', 18, ''),
    token('USDT0', 'Tether USD', '0xc2132D05D31c914a87C6611C10748AEb04B58e8F', '6', ''),
    token('USDC', 'USD Coin', '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359', ' 6 ', ''),
  ],
  8453: [
    native('ETH', 'Ether', 18, ''),
    token('USDC', 'USD Coin', '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913', 6, ''),
  ],
  42161: [
    native('ETH', 'Ether', 18, ''),
    token('USDT', 'Tether USD', 'changenow:usdtarb', 6, ''),
    token('USDC', 'USD Coin', '0xaf88d065e77c8cC2239327C5EDb3A432268e5831', 6, ''),
    token('ARB', 'Arbitrum', '0x912CE59144191C1204E64559FE8253a0e49E6548', 18, '{origin}/assets/images/arbitrum.svg'),
  ],
  43114: [native('AVAX', 'Avalanche', 18, ''), token('USDC', 'USD Coin', '0xB97EF9Ef8734C71904D8002F8b6Bc66Dd9c48a6E', 6, '')],
  42220: [native('CELO', 'Celo', 18, ''), token('USDT', 'Tether USD', '0x48065fbBE25f71C9282ddf5e1cD6D6A887483D5e', 6, '')],
  501: [native('SOL', 'Solana', 9, ''), token('USDC', 'USD Coin', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', 6, '')],
  0: [native('BTC', 'Bitcoin', 8, '')],
  195: [native('TRX', 'Tron', 6, ''), token('USDT', 'Tether USD', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', 6, '')],
  144: [native('XRP', 'XRP', 6, '')],
};

/** How the all-network balances name each network, as the wallet API writes them. */
export const principalNames: Readonly<Record<WalletNetwork, string>> = {
  bitcoin: 'btc',
  ethereum: 'ethereum',
  bsc: 'binance',
  polygon: 'matic',
  arbitrum: 'arbitrum',
  base: 'base',
  avalanche: 'avalanche',
  celo: 'celo',
  solana: 'sol',
  tron: 'trc20',
  xrp: 'ripple',
};
