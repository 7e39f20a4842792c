/*
 * Pins how chain labels turn into network keys and how balances entries merge with imported tokens
 * into rows. The first suite feeds labels straight to `canonicalNetworkKey`; the second goes
 * through `tokensForNetwork`, which uses that same key to choose entries and custom tokens. The
 * small builders below supply a managed network and a custom token, so each case spells out just
 * the chain, contract and symbol it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { CustomToken } from './customToken';
import { canonicalNetworkKey, managedNetworks, tokensForNetwork, type ManagedNetwork } from './manageCryptos';

describe('canonicalNetworkKey', () => {
  it.each([
    ['Bitcoin', 'bitcoin'],
    ['BTC', 'bitcoin'],
    ['Ethereum', 'ethereum'],
    ['ETH', 'ethereum'],
    ['MATIC', 'polygon'],
    ['POL', 'polygon'],
    ['Polygon PoS', 'polygon'],
    ['BNB Smart Chain', 'bsc'],
    ['Binance', 'bsc'],
    ['Base', 'base'],
    ['Solana', 'solana'],
    ['TRON', 'tron'],
    ['XRP Ledger', 'xrp'],
    ['Ripple', 'xrp'],
    ['Arbitrum One', 'arbitrum'],
    ['ARB', 'arbitrum'],
    ['Avalanche C-Chain', 'avalanche'],
    ['Celo', 'celo'],
    ['Stellar', 'stellar'],
    ['XLM', 'stellar'],
    ['TON', 'ton'],
    // Earlier rules win: "eth" is only a whole label, and "sol" inside a name still reads as Solana.
    ['Ethernal', 'Ethernal'],
    ['Consol', 'solana'],
    ['Fantom', 'Fantom'],
    ['', ''],
  ])('%j belongs to %j', (label, key) => {
    // An unmatched label must come back with its original capitals: "Fantom" stays "Fantom",
    // although the matching itself runs on the lowercased text.
    expect(canonicalNetworkKey(label)).toBe(key);
  });
});

/**
 * Throws on an unknown key, so a mistyped network fails by name instead of passing undefined into
 * `tokensForNetwork`.
 */
const network = (key: string): ManagedNetwork => {
  const found = managedNetworks.find((candidate) => candidate.key === key);
  if (!found) throw new Error(`no network ${key}`);
  return found;
};

const custom = (chain: string, contract: string, symbol: string): CustomToken => ({
  chain,
  contract,
  name: symbol,
  symbol,
  decimals: 18,
  image: null,
  verified: false,
});

/**
 * Mixed case matters here: the lowercased copy used below is a different string, so a
 * case-sensitive match would list the token twice.
 */
const USDC = '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913';

describe('tokensForNetwork', () => {
  const entries = [
    { chain: 'Base', native: { symbol: 'ETH', image: 'https://logo/eth.png' }, tokens: [{ symbol: 'USDC', contract: USDC, image: 42 }] },
    { chain: 'Ethereum', native: { symbol: 'ETH' }, tokens: [] },
  ];

  it('lists a custom token the balances also report once, as the balances row, matched without letter case', () => {
    // The lowercased import matches the balances contract, so it is attached to that row and
    // skipped in the later pass over custom tokens. The contract 0xnew is in no entry and gets its
    // own row at the end, with its own chain label "base" instead of the entry's "Base".
    const imported = custom('base', USDC.toLowerCase(), 'USDC');
    const rows = tokensForNetwork(entries, network('base'), [imported, custom('base', '0xnew', 'NEW')]);

    expect(rows).toEqual([
      { symbol: 'ETH', contract: null, chain: 'Base', image: 'https://logo/eth.png', customToken: null },
      // A logo that is not a text counts as none.
      { symbol: 'USDC', contract: USDC, chain: 'Base', image: null, customToken: imported },
      { symbol: 'NEW', contract: '0xnew', chain: 'base', image: null, customToken: custom('base', '0xnew', 'NEW') },
    ]);
  });

  it('gives the native coin the network symbol when the entry names none, and adds each matching entry', () => {
    // Neither entry has a `tokens` list, yet each must still give its native row. The empty native
    // object takes the network's symbol, ETH.
    const rows = tokensForNetwork([{ chain: 'Arbitrum One', native: {} }, { chain: 'ARB', native: { symbol: 'ETH' } }], network('arbitrum'), []);
    expect(rows.map((row) => [row.symbol, row.chain])).toEqual([
      ['ETH', 'Arbitrum One'],
      ['ETH', 'ARB'],
    ]);
  });

  it('without balances shows only the custom tokens of the network, and none of another network or an unknown chain', () => {
    const tokens = [custom('tron', 'TXYZ', 'TT'), custom('fantom', '0xf', 'FT'), custom('ethereum', '0xe', 'ET')];
    expect(tokensForNetwork([], network('tron'), tokens).map((row) => row.symbol)).toEqual(['TT']);
    // ET comes before TT although the input has them the other way round, because the rows follow
    // the order of `managedNetworks`. FT appears nowhere: "fantom" is no managed key.
    expect(managedNetworks.flatMap((each) => tokensForNetwork([], each, tokens)).map((row) => row.symbol)).toEqual(['ET', 'TT']);
  });

  it('does not match a custom token of another network with the same contract', () => {
    const rows = tokensForNetwork(entries, network('base'), [custom('ethereum', USDC, 'USDC')]);
    // Two nulls also prove the row count: the Ethereum import is neither linked to the Base USDC
    // row nor appended as a third.
    expect(rows.map((row) => row.customToken)).toEqual([null, null]);
  });
});
