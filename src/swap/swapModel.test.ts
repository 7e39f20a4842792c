/*
 * Pins the rules that read the swap's chains and tokens, together with the payable maximum, the
 * icon choice and the picker search. The functions are called directly with small maps shaped like
 * the swap API's entries, and nothing is rendered or fetched. Many rows hold odd spellings,
 * missing fields or wrong types, because the maps are not validated before these rules read them.
 * Where a table lists several functions or columns, one input is checked against each of them, so
 * related rules cannot drift apart unnoticed.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { filterSwapChains, filterSwapTokens } from './pickerSearch';
import { fractionAmountText, maxAmountText, maxSwapAmount } from './swapAmounts';
import { nativeSwapToken, networkIconAsset, tokenIconAsset, tokenLogoUrl } from './swapIcons';
import {
  addressKeyForChain,
  allowsAutoSend,
  balanceNetworkNames,
  isDisabledSwapChain,
  isDisabledSwapSymbol,
  isPayableChain,
  lookupNetworkNames,
  normalizeNetworkName,
  parseChainId,
  partnerTokenAddress,
  pickArbitrumReceiveToken,
  pickDefaultToken,
  SUPPORTED_CHAIN_IDS,
  tokenDecimals,
} from './swapModel';
import { isSupportedChain, isSupportedToken } from './swapService';

describe('chain and token rules', () => {
  it('knows each network of the swap by its chain id', () => {
    // The numeric comparer is needed because the default sort orders numbers as text and would put
    // 137 before 56. Stellar (502) and TON (607) are absent since they are switched off.
    expect([...SUPPORTED_CHAIN_IDS].sort((a, b) => a - b)).toEqual([0, 1, 56, 137, 144, 195, 501, 8453, 42161, 42220, 43114]);
    expect(balanceNetworkNames).toEqual({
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
    });
    // Bitcoin (0) and XRP (144) have balance names above but no entry here, since this map takes
    // just the networks marked as having tokens.
    expect(lookupNetworkNames).toEqual({
      1: 'ethereum',
      56: 'bsc',
      137: 'polygon',
      8453: 'base',
      42161: 'arbitrum',
      42220: 'celo',
      43114: 'avalanche',
      195: 'tron',
      501: 'solana',
    });
  });

  // The switched-off 502 and 607 are left out of the own-address map, so they get "evm" just like
  // the unknown chain 10.
  it.each([
    [0, 'bitcoin'],
    [144, 'xrp'],
    [195, 'tron'],
    [501, 'solana'],
    [1, 'evm'],
    [8453, 'evm'],
    [43114, 'evm'],
    [502, 'evm'],
    [607, 'evm'],
    [10, 'evm'],
  ])('pays from chain %i with the %s address', (chainId, key) => {
    expect(addressKeyForChain(chainId)).toBe(key);
  });

  it('switches off Stellar and TON by id and by symbol only', () => {
    expect([502, 607, 0, 1, 144, 195, 501].filter(isDisabledSwapChain)).toEqual([502, 607]);
    // Symbols are trimmed and capitalised before a whole match, so " Ton " is caught and "TONX" is
    // not. The filter returns the original spellings.
    expect(['xlm', ' Ton ', 'TONCOIN', 'TRX', 'ETH', 'TONX'].filter(isDisabledSwapSymbol)).toEqual(['xlm', ' Ton ', 'TONCOIN']);
  });

  // The first run of digits decides: "eip155:42161" gives 155 and "12abc34" gives 12. Text without
  // digits gives 0, which is also Bitcoin's id.
  it.each([
    [137, 137],
    ['137', 137],
    ['eip155:42161', 155],
    ['0', 0],
    ['bitcoin', 0],
    [null, 0],
    [undefined, 0],
    ['12abc34', 12],
  ])('parseChainId(%j) is %i', (value, id) => {
    expect(parseChainId(value)).toBe(id);
  });

  // A boolean or text flag settles both answers. Any other type counts as no flag: auto-send then
  // depends on the chain being an EVM one, while listing defaults to yes. That is why chain 501
  // without a flag is listed but not auto-sent.
  it.each([
    // autoSend, id, allowsAutoSend, isPayableChain
    [true, 501, true, true],
    [false, 1, false, false],
    ['TRUE', 195, true, true],
    ['no', 1, false, false],
    [undefined, 501, false, true],
    [undefined, 8453, true, true],
    [1, 42220, true, true],
    [null, 144, false, true],
  ])('autoSend %j on chain %i: auto-send %s, listed %s', (autoSend, id, auto, listed) => {
    // The key is left out entirely for undefined, so the map looks like a reply without the field.
    const chain = autoSend === undefined ? { id } : { id, autoSend };
    expect([allowsAutoSend(chain), isPayableChain(chain)]).toEqual([auto, listed]);
  });

  // The id alone is not enough: chain 1 is refused when its key mentions toncoin. Optimism is
  // refused because 10 is not a supported id.
  it.each([
    [{ id: 137, name: 'Polygon' }, true],
    [{ id: '0', name: 'Bitcoin' }, true],
    [{ id: 'bitcoin', name: 'Bitcoin' }, true],
    [{ id: 607, name: 'TON' }, false],
    [{ id: 502, name: 'Stellar' }, false],
    [{ id: 10, name: 'Optimism' }, false],
    [{ id: 1, name: 'Ethereum', key: 'toncoin-bridge' }, false],
  ])('isSupportedChain(%j) is %s', (chain, kept) => {
    expect(isSupportedChain(chain)).toBe(kept);
  });

  // A token is refused for its own symbol or for the network it names, so USDC on Stellar is out
  // although USDC itself is fine.
  it.each([
    [{ symbol: 'USDT0' }, true],
    [{ symbol: ' xlm ' }, false],
    [{ symbol: 'Toncoin' }, false],
    [{ symbol: 'USDC', network: 'Stellar' }, false],
    [{ symbol: 'USDC', chain: 'ton' }, false],
  ])('isSupportedToken(%j) is %s', (token, kept) => {
    expect(isSupportedToken(token)).toBe(kept);
  });

  // A number is cut to an integer, so 6.9 gives 6, but text must be whole digits once trimmed, so
  // "6.5" gives null.
  it.each([
    [{ decimals: 6 }, 6],
    [{ decimals: 6.9 }, 6],
    [{ decimals: ' 18 ' }, 18],
    [{ decimals: '6.5' }, null],
    [{ decimals: 'six' }, null],
    [{}, null],
  ])('tokenDecimals(%j) is %j', (token, decimals) => {
    expect(tokenDecimals(token)).toBe(decimals);
  });

  // A placeholder is swapped for the chain's listed contract, with usdt0 counted as USDT. It gives
  // an empty text when the chain lists no contract, as for USDT on 42220, or when the coin is
  // neither USDT nor USDC, as for DAI. Other addresses are just trimmed.
  it.each([
    [42161, 'usdt0', ' changenow:usdtarb ', '0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9'],
    [195, 'USDC', 'changenow:usdctrc20', 'TEkxiTehnzSmSe2XqrBj4w32RUN966rdz8'],
    [42220, 'USDT', 'changenow:usdtcelo', ''],
    [1, 'DAI', 'changenow:dai', ''],
    [1, 'USDT', '  0xabc  ', '0xabc'],
    [1, 'ETH', undefined, ''],
  ])('partnerTokenAddress(%i, %s, %j) is %j', (chainId, symbol, address, expected) => {
    expect(partnerTokenAddress(chainId, symbol, address)).toBe(expected);
  });

  it('prefers USDT (USDT0 counts) for the default token, and native USDC only for the Arbitrum default', () => {
    const usdc = { symbol: 'USDC', address: '0xAF88D065E77C8CC2239327C5EDB3A432268E5831' };
    const bridged = { symbol: 'USDC.e', address: '0xff970a61a04b1ca14834a43f5de4533ebddb5cc8' };
    const usdt0 = { symbol: 'usdt0', address: '0x1' };
    expect(pickDefaultToken([{ symbol: 'ETH' }, usdc, usdt0])).toBe(usdt0);
    // "USDC.e" is not equal to USDC, so neither preference matches and the first token is taken.
    expect(pickDefaultToken([{ symbol: 'ETH' }, bridged])).toEqual({ symbol: 'ETH' });
    expect(pickDefaultToken([])).toBeNull();
    // The contract is compared in lower case, so the mixed-case address still matches and beats
    // USDT0, which stands first.
    expect(pickArbitrumReceiveToken([usdt0, bridged, usdc])).toBe(usdc);
    // Without a matching contract the USDC symbol is tried next, still ahead of USDT0.
    expect(pickArbitrumReceiveToken([usdt0, { symbol: 'usdc' }])).toEqual({ symbol: 'usdc' });
  });

  // Only the ends are trimmed, so inner spaces and hyphens need aliases of their own, as "trc-20"
  // has. A name without an alias passes through in lower case, like "arbitrum".
  it.each([
    ['TRC20', 'tron'],
    [' trc-20 ', 'tron'],
    ['The Open Network', 'ton'],
    ['XRP Ledger', 'xrp'],
    ['xrpledger', 'xrp'],
    ['BTC', 'bitcoin'],
    ['sol', 'solana'],
    ['Binance Smart Chain', 'bsc'],
    ['bnb', 'bsc'],
    ['MATIC', 'polygon'],
    ['eth', 'ethereum'],
    ['xlm ledger', 'stellar'],
    [' Arbitrum ', 'arbitrum'],
  ])('normalizeNetworkName(%j) is %s', (name, folded) => {
    expect(normalizeNetworkName(name)).toBe(folded);
  });
});

describe('the payable maximum', () => {
  // The rows pin how much stays behind: 0.0005 ETH, 15 TRX, 10 XRP, or 0.5 of 100 USDT. A balance
  // below what is held back gives 0, never a negative amount. TRX keeps its 15 even without the
  // native flag.
  it.each([
    // token, balance, maximum, the field's text
    [{ symbol: 'ETH', isNative: true, decimals: 18 }, '0.0004', '0', '0'],
    [{ symbol: 'ETH', isNative: true, decimals: 18 }, '1.2345678912', '1.23406789', '1.23406789'],
    [{ symbol: 'USDT', decimals: 6 }, '100', '99.5', '99.5'],
    [{ symbol: 'TRX', isNative: true, decimals: 6 }, '10', '0', '0'],
    [{ symbol: 'TRX', decimals: 6 }, '100', '85', '85'],
    [{ symbol: 'XRP', isNative: true }, '10', '0', '0'],
    [{ symbol: 'XRP', isNative: true }, '25.5', '15.5', '15.5'],
    [{ symbol: 'FOO', isNative: true }, '200', '198', '198'],
    [{ symbol: 'USDC', decimals: '6' }, '2.3', '2.28', '2.28'],
    [{ symbol: 'POL', isNative: true, decimals: 18 }, '2.3', '2.2', '2.2'],
    [{ symbol: 'USDT', decimals: 6 }, '0', '0', '0'],
  ])('%j with a balance of %s gives %s', (token, balance, maximum, text) => {
    expect(maxSwapAmount(token, new Decimal(balance)).toString()).toBe(maximum);
    expect(maxAmountText(token, new Decimal(balance))).toBe(text);
  });

  it('is 0 without a token or a balance, and a share rounds down to the same decimals', () => {
    expect(maxSwapAmount(null, new Decimal(5)).toString()).toBe('0');
    expect(maxSwapAmount({ symbol: 'USDT' }, null).toString()).toBe('0');
    // A USDC maximum of 0.01 on 2 decimals: half of it is 0.
    const usdc = { symbol: 'USDC', decimals: 2 };
    const balance = new Decimal('0.0101');
    expect(maxAmountText(usdc, balance)).toBe('0.01');
    expect(fractionAmountText(usdc, balance, 0.5)).toBe('0');
    // The share is taken of the maximum, not of the balance: a quarter of 99.5 is 24.875, where a
    // quarter of 100 would be 25.
    expect(fractionAmountText({ symbol: 'USDT', decimals: 6 }, new Decimal(100), 0.25)).toBe('24.875');
  });
});

describe('swap icons', () => {
  // "BNB Chain (binance)" wins over id 1 by its name. Id 195 has no rule of its own, so "Tron"
  // matches by name, while "TVM" falls through to the default coin, ETH.
  it.each([
    [{ id: 137, name: 'Polygon PoS' }, 'POL', 18, '0x0000000000000000000000000000000000000000'],
    [{ id: 1, name: 'BNB Chain (binance)' }, 'BNB', 18, '0x0000000000000000000000000000000000000000'],
    [{ id: 501, name: 'Solana' }, 'SOL', 9, '11111111111111111111111111111111'],
    [{ id: '0', name: 'BTC' }, 'BTC', 8, '0x0000000000000000000000000000000000000000'],
    [{ id: 195, name: 'Tron' }, 'TRX', 6, '0x0000000000000000000000000000000000000000'],
    [{ id: 195, name: 'TVM' }, 'ETH', 18, '0x0000000000000000000000000000000000000000'],
    [{ id: 144, name: 'Ledger', coin: 'xrp' }, 'XRP', 18, '0x0000000000000000000000000000000000000000'],
    [{ id: 42161, name: 'Arbitrum' }, 'ETH', 18, '0x0000000000000000000000000000000000000000'],
  ])('the native entry of %j is %s with %i decimals', (chain, symbol, decimals, address) => {
    const native = nativeSwapToken(chain);
    // The chain id is expected as a number even where the chain carries it as the text "0".
    expect(native).toMatchObject({ symbol, decimals, address, isNative: true, logoURI: '', chainId: parseChainId(chain.id) });
    expect(native['name']).toBe(chain.name);
  });

  it.each([
    ['usdt0', 'usdt'],
    ['USDC', 'usdc'],
    ['wbnb', 'bsc'],
    ['POL', 'polygon'],
    ['TONCOIN', 'toncoin'],
    ['DOGE', 'dogecoin'],
    ['PEPE', 'ethereum'],
    ['', 'ethereum'],
  ])('tokenIconAsset(%j) is %s', (symbol, file) => {
    expect(tokenIconAsset(symbol)).toBe(`assets/images/${file}.svg`);
  });

  // "Binance" alone is caught by the table's last row, and "Kava" matches nothing and gets the
  // Ethereum picture.
  it.each([
    ['opBNB', 'opbnb'],
    ['BNB Smart-Chain', 'bsc'],
    ['bnb', 'bsc'],
    ['Binance', 'bsc'],
    ['Avax', 'avalanche'],
    ['Base', 'base'],
    ['Sonic', 'sonic'],
    ['Fantom Opera', 'sonic'],
    ['Ethereum', 'ethereum'],
    ['eth', 'ethereum'],
    ['SOL', 'solana'],
    ['XRP Ledger', 'xrp'],
    ['Ripple', 'xrp'],
    ['TON', 'toncoin'],
    ['Stellar', 'stellar'],
    ['Tron', 'tron'],
    ['Arbitrum One', 'arbitrum'],
    ['Kava', 'ethereum'],
  ])('networkIconAsset(%j) is %s', (network, file) => {
    expect(networkIconAsset(network)).toBe(`assets/images/${file}.svg`);
  });

  // The suffix test ignores letter case and trailing spaces, so "usdt.SVG " counts as an SVG and
  // is not loaded.
  it.each([
    ['https://cdn.example/usdt.png', 'https://cdn.example/usdt.png'],
    ['https://cdn.example/usdt.SVG ', null],
    ['', null],
    [undefined, null],
  ])('a logo %j loads %j', (logoURI, url) => {
    expect(tokenLogoUrl(logoURI === undefined ? {} : { logoURI })).toBe(url);
  });
});

describe('picker search', () => {
  const tokens = [
    { symbol: 'USDT0', name: 'Bridged' },
    { symbol: 'DAI', name: 'Tether USDt' },
    { symbol: 'ETH', name: 'Ether' },
    { symbol: 'X', name: 'has usdt inside' },
    { name: 'no symbol' },
  ];

  // The query is not trimmed: " usdt" needs a space before the word, which the names of DAI and X
  // have and USDT0 lacks. An empty query keeps every token, even the one without a symbol.
  it.each([
    ['', ['USDT0', 'DAI', 'ETH', 'X', undefined]],
    ['usdt', ['USDT0', 'DAI', 'X']],
    ['USDT', ['USDT0', 'DAI', 'X']],
    [' usdt', ['DAI', 'X']],
    ['zzz', []],
  ])('query %j finds %j in the given order', (query, symbols) => {
    expect(filterSwapTokens(tokens, query).map((token) => token['symbol'])).toEqual(symbols);
  });

  it('matches networks by name only; one without a name matches only the empty query', () => {
    const chains = [{ id: 1, name: 'Ethereum' }, { id: 56, key: 'bsc' }, { id: 137, name: 'Polygon' }];
    expect(filterSwapChains(chains, '')).toEqual(chains);
    expect(filterSwapChains(chains, 'e').map((chain) => chain.id)).toEqual([1]);
    // The second chain has "bsc" as its key, which the search does not read.
    expect(filterSwapChains(chains, 'bsc')).toEqual([]);
  });
});
