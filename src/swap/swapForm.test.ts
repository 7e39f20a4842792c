/*
 * Checks the texts and lists the swap form shows by calling its plain functions, without rendering
 * anything. The tables pair an input with the exact string expected, so spaces, letter case and
 * trailing zeros count. Many rows cover missing or unreadable input, where a fixed fallback is
 * shown instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { Dec } from '../core/decimals';
import { applyAmountInputRule, balanceShown, feeText, offerAmountText, otherOffers, rateText, receiveAmountShown, shortAddress, sourceAddress, tokenSelectorLabel, tokensOffered } from './swapForm';

describe('the pay field', () => {
  // What is kept is the valid start of the typed text: the second dot ends "12.3.4" at "12.3", and
  // "a1" gives nothing rather than "1".
  it.each([
    ['1,5', '1.5'],
    ['12.3.4', '12.3'],
    ['-1', ''],
    ['a1', ''],
    ['0.' + '1'.repeat(19), '0.' + '1'.repeat(18)],
    ['.5', '.5'],
    ['', ''],
  ])('%s becomes %s', (typed, kept) => {
    expect(applyAmountInputRule(typed)).toBe(kept);
  });
});

describe('the token selector', () => {
  // Aliases are compared after capitalising but without trimming, so the leading space keeps "
  // usdt0" from becoming USDT.
  it.each([
    [null, 'SELECT'],
    [{ symbol: 'usdt0' }, 'USDT'],
    [{ symbol: ' usdt0' }, ' USDT0'],
    [{ symbol: 'toncoin' }, 'TON'],
    [{ symbol: 'Pol' }, 'POL'],
    [{ name: 'no symbol' }, ''],
  ])('%j reads %j', (token, label) => {
    expect(tokenSelectorLabel(token)).toBe(label);
  });
});

describe('the header address', () => {
  const all = { evm: '0xevm', solana: 'So1', tron: 'T1', bitcoin: 'bc1', xrp: 'r1', ton: 'UQ1', stellar: 'G1' };
  // Id 9 matches no row, so "tron" inside the key decides. An empty XRP address falls back to the
  // EVM one, while Stellar has no fallback and stays empty.
  it.each([
    [null, all, '0xevm'],
    [{ id: 501, name: 'Solana' }, all, 'So1'],
    [{ id: 9, key: 'tron-mainnet' }, all, 'T1'],
    [{ id: 0, name: 'Bitcoin' }, all, 'bc1'],
    [{ id: 144 }, all, 'r1'],
    [{ id: 144 }, { ...all, xrp: '' }, '0xevm'],
    [{ id: 607 }, all, 'UQ1'],
    [{ id: 502 }, all, 'G1'],
    [{ id: 502 }, { ...all, stellar: '' }, ''],
    [{ id: 137, name: 'Polygon' }, all, '0xevm'],
    [{ id: 137 }, {}, ''],
  ])('%j', (chain, addresses, shown) => {
    expect(sourceAddress(chain, addresses)).toBe(shown);
  });

  // Fourteen characters is the longest text left whole; the length is measured after trimming.
  it.each([
    ['  ', '---'],
    ['12345678901234', '12345678901234'],
    [' 0x9858effd232b4033e47d90003d41ec34ecaeda94 ', '0x9858...da94'],
  ])('%j shortens to %s', (address, shown) => {
    expect(shortAddress(address)).toBe(shown);
  });
});

describe('the panels', () => {
  it.each([
    [undefined, 2, '0.0'],
    ['abc', 2, '0.0'],
    ['12.3456', 2, '12.35'],
    [0.5, 8, '0.50000000'],
  ])('receive amount %j with %i decimals', (value, decimals, shown) => {
    expect(receiveAmountShown(value, decimals)).toBe(shown);
  });

  it('shows an unread balance as unknown and a read one with its decimals', () => {
    expect(balanceShown(null, 2)).toBe('—');
    expect(balanceShown(new Dec(0), 2)).toBe('0.00');
    expect(balanceShown(new Dec('12.5'), 2)).toBe('12.50');
  });

  it('offers the native coin first, once', () => {
    const chain = { id: 137, name: 'Polygon', coin: 'POL' };
    // Symbols are compared in capitals, so the listed "pol" gives way to the native entry.
    const offered = tokensOffered(chain, new Map([[137, [{ symbol: 'pol' }, { symbol: 'USDT' }]]]));
    expect(offered.map((token) => token['symbol'])).toEqual(['POL', 'USDT']);
    expect(offered[0]?.['isNative']).toBe(true);
    // A chain without a listing still offers its native coin.
    expect(tokensOffered({ id: 5 }, new Map()).length).toBe(1);
  });
});

describe('the quote card and the other offers', () => {
  // 99.5 / 100 gives 0.995. An amount of 0 skips the division, which would otherwise give
  // Infinity.
  it.each([
    [{ toAmount: '99.5', toCurrency: 'USDC' }, '100', '1 USDT ≈ 0.995000 USDC'],
    [{ toAmount: 'x' }, '100', '1 USDT ≈ 0.000000 '],
    [{ toAmount: 5, toCurrency: 'ETH' }, '0', '1 USDT ≈ 0.000000 ETH'],
  ])('rate of %j for %s', (quote, amount, shown) => {
    expect(rateText(quote, new Dec(amount), 'USDT')).toBe(shown);
  });

  it.each([
    [{ networkFee: 0.5 }, '$0.5000'],
    [{ networkFee: 0 }, null],
    [{}, null],
    [{ networkFee: 'free' }, null],
  ])('fee of %j', (quote, shown) => {
    expect(feeText(quote)).toBe(shown);
  });

  // The first quote is the best one and is left out, so six quotes leave positions 2 to 4.
  it.each([
    [1, []],
    [2, [2]],
    [6, [2, 3, 4]],
  ])('%i quotes offer positions %j', (count, positions) => {
    expect(otherOffers(Array.from({ length: count }, (_, index) => index + 1))).toEqual(positions);
  });

  it('writes an offer with 4 decimals', () => {
    expect(offerAmountText({ toAmount: '1.23456', toCurrency: 'ETH' })).toBe('1.2346 ETH');
    expect(offerAmountText({})).toBe('0.0000 ');
  });
});
