import { describe, expect, it } from 'vitest';
import {
  addressKey,
  canonicalChainName,
  isDisabledNetwork,
  networkDisplayName,
  networkKey,
  networkLabel,
  normalizeChainKey,
  walletNetworkName,
} from './networkNames';

interface Folds {
  readonly key: string;
  readonly label: string;
  readonly address: string;
  readonly canonical: string;
  readonly chain: string;
  readonly disabled: boolean;
}

// One row per spelling, with what every fold makes of it; the rows where the folds disagree are
// the ones each reader depends on.
const cases: readonly (readonly [name: string, folds: Folds])[] = [
  ['ethereum', { key: 'ethereum', label: 'ETH', address: 'eth', canonical: 'ethereum', chain: 'ethereum', disabled: false }],
  ['Ethereum Mainnet', { key: 'ethereum', label: 'ETH', address: 'eth', canonical: 'ethereum', chain: 'ethereum', disabled: false }],
  // Only the exact name "eth" is Ethereum.
  ['weth', { key: 'weth', label: 'weth', address: 'weth', canonical: 'weth', chain: 'weth', disabled: false }],
  ['eth', { key: 'ethereum', label: 'ETH', address: 'eth', canonical: 'ethereum', chain: 'ethereum', disabled: false }],
  // The transfers try Arbitrum before Ethereum; every other fold the other way round.
  ['Ethereum on Arbitrum', { key: 'ethereum', label: 'ETH', address: 'eth', canonical: 'ethereum', chain: 'arbitrum', disabled: false }],
  ['btc', { key: 'bitcoin', label: 'BTC', address: 'btc', canonical: 'bitcoin', chain: 'bitcoin', disabled: false }],
  ['Bitcoin', { key: 'bitcoin', label: 'BTC', address: 'btc', canonical: 'bitcoin', chain: 'bitcoin', disabled: false }],
  ['BNB Smart Chain', { key: 'bsc', label: 'BSC', address: 'bsc', canonical: 'bsc', chain: 'bsc', disabled: false }],
  ['matic', { key: 'polygon', label: 'Polygon', address: 'polygon', canonical: 'polygon', chain: 'polygon', disabled: false }],
  // Matches the bsc and the polygon rule: each table's order decides.
  ['bsc-polygon', { key: 'polygon', label: 'BSC', address: 'polygon', canonical: 'polygon', chain: 'polygon', disabled: false }],
  ['Arbitrum One', { key: 'arbitrum', label: 'Arb', address: 'arbitrum', canonical: 'arbitrum', chain: 'arbitrum', disabled: false }],
  // "arb" alone is an Arbitrum icon, but neither a label nor an address key.
  ['arb-nova', { key: 'arbitrum', label: 'arb-nova', address: 'arb-nova', canonical: 'arb-nova', chain: 'arb-nova', disabled: false }],
  // Base has no short label: the name stays as given.
  ['Base', { key: 'base', label: 'Base', address: 'base', canonical: 'base', chain: 'base', disabled: false }],
  ['Avalanche C-Chain', { key: 'avalanche', label: 'Avax', address: 'avalanche', canonical: 'avalanche', chain: 'avalanche', disabled: false }],
  ['SOL', { key: 'solana', label: 'Solana', address: 'solana', canonical: 'solana', chain: 'solana', disabled: false }],
  // Only the address key trims.
  [' SOL ', { key: ' sol ', label: ' SOL ', address: 'solana', canonical: ' sol ', chain: ' sol ', disabled: false }],
  ['trx', { key: 'tron', label: 'Tron', address: 'tron', canonical: 'tron', chain: 'tron', disabled: false }],
  ['Ripple', { key: 'xrp', label: 'XRP', address: 'ripple', canonical: 'xrp', chain: 'xrp', disabled: false }],
  ['celo', { key: 'celo', label: 'Celo', address: 'celo', canonical: 'celo', chain: 'celo', disabled: false }],
  ['optimism', { key: 'optimism', label: 'optimism', address: 'optimism', canonical: 'optimism', chain: 'optimism', disabled: false }],
  ['evm', { key: 'evm', label: 'evm', address: 'evm', canonical: 'evm', chain: 'evm', disabled: false }],
  ['', { key: '', label: '', address: '', canonical: '', chain: '', disabled: false }],
  ['Toncoin', { key: 'ton', label: 'TON', address: 'toncoin', canonical: 'ton', chain: 'ton', disabled: true }],
  [' TON ', { key: 'ton', label: 'TON', address: 'ton', canonical: 'ton', chain: 'ton', disabled: true }],
  // Disabled by its name alone: it holds no "ton" for the other folds.
  ['The Open Network', { key: 'the open network', label: 'The Open Network', address: 'the open network', canonical: 'the open network', chain: 'the open network', disabled: true }],
  ['XLM', { key: 'stellar', label: 'Stellar', address: 'stellar', canonical: 'stellar', chain: 'stellar', disabled: true }],
  ['Stellar Lumens', { key: 'stellar', label: 'Stellar', address: 'stellar', canonical: 'stellar', chain: 'stellar', disabled: true }],
  // Contains "ton" but is neither a TON name nor "toncoin".
  ['tonnet', { key: 'ton', label: 'TON', address: 'tonnet', canonical: 'ton', chain: 'ton', disabled: false }],
];

describe('network name folds', () => {
  it.each(cases)('%j folds as %o', (name, folds) => {
    expect({
      key: networkKey(name),
      label: networkLabel(name),
      address: addressKey(name),
      canonical: canonicalChainName(name),
      chain: normalizeChainKey(name),
      disabled: isDisabledNetwork(name),
    }).toEqual(folds);
  });

  it.each([null, undefined, '   '])('counts %j as an enabled network', (name) => {
    expect(isDisabledNetwork(name)).toBe(false);
  });

  // Trimmed first, then exact names; only "stellar" and "toncoin" count inside a longer name.
  it.each([
    ['ton network ', true],
    ['TON Mainnet', true],
    ['XLM Ledger', true],
    [' Toncoin ', true],
    ['TON Chain', false],
    ['The Open Network (TON)', false],
  ])('switches %j off: %s', (name, disabled) => {
    expect(isDisabledNetwork(name)).toBe(disabled);
  });
});

describe('networkDisplayName', () => {
  it.each([
    ['btc', 'Bitcoin Network'],
    ['SOL', 'Solana Network'],
    ['trx', 'TRON Network'],
    ['Ripple', 'XRP Ledger'],
    ['Toncoin', 'TON (The Open Network)'],
    ['xlm', 'Stellar Network'],
    ['celo', 'Celo Network'],
    ['Avalanche', 'Avalanche C-Chain'],
    ['ARBITRUM', 'Arbitrum One'],
    ['ETH', 'Ethereum Mainnet'],
    ['matic', 'Polygon Network'],
    ['BNB', 'BNB Smart Chain'],
    // Unknown networks keep the name exactly as it came.
    ['Base', 'Base'],
    ['Optimism Mainnet', 'Optimism Mainnet'],
  ])('names %j %j', (chain, label) => {
    expect(networkDisplayName(chain)).toBe(label);
  });
});

describe('walletNetworkName', () => {
  it.each([
    ['arbitrum', 'Arbitrum One'],
    ['base', 'Base'],
    ['BASE', 'Base'],
    ['ethereum', 'Ethereum Mainnet'],
    ['Optimism Mainnet', 'Optimism Mainnet'],
  ])('names %j %j', (chain, name) => {
    expect(walletNetworkName(chain)).toBe(name);
  });
});
