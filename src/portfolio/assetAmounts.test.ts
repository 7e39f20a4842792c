/*
 * Pins down the texts of an asset row: the amount, the change badge and the price line. Each table
 * feeds raw values, as numbers or as texts, and compares the exact string, so rounding, trailing
 * zeros and the dash for unknown figures are all fixed here.
 */
import { describe, expect, it } from 'vitest';
import { formatAssetAmount, homeAmountText } from './assetAmounts';
import { changeBadgeLook, percentValue, priceLine } from './assetRowText';
import type { HomeAssetItem } from './homeAssetItem';

describe('formatAssetAmount', () => {
  // The band is chosen before rounding: 999.99995 is below 1000, so it keeps four decimals and
  // reads 1000.0000. Below 0.01 the amount is cut to eight decimals and trailing zeros go, so
  // 0.009999999 becomes 0.01000000 and then 0.01. Negative amounts take that branch too, hence
  // -0.5 without padding.
  it.each([
    [0, '0'],
    [0.5, '0.5000'],
    [0.01, '0.0100'],
    [999.99995, '1000.0000'],
    [1000, '1000.00'],
    [1234.5, '1234.50'],
    [2.3, '2.3000'],
    // Decimal rounding of the digits as sent, where a binary float would round 1.00005 down.
    [1.00005, '1.0001'],
    [0.00123, '0.00123'],
    [0.009999999, '0.01'],
    [0.000000001, '0.00000000'],
    [-0.5, '-0.5'],
    [-0.000000001, '-0.00000000'],
  ])('%s shows as %s', (x, text) => {
    expect(formatAssetAmount(x)).toBe(text);
  });
});

describe('homeAmountText', () => {
  // Type matters: the number 5 keeps its digits, while the text "5" is formatted with four
  // decimals. 2 ** 70 goes through BigInt, as its plain string form would be exponential.
  it.each([
    ['the integer 5', 5, '5'],
    ['a whole number beyond 2^53', 2 ** 70, '1180591620717411303424'],
    ['the text 5', '5', '5.0000'],
    ['a text with decimals', '0.000456', '0.000456'],
    ['a text that is not a number', 'n/a', '—'],
    ['a text "NaN"', 'NaN', '—'],
    ['a floating-point number', 1.5, '1.5000'],
    ['no amount', undefined, '0'],
    ['null', null, '0'],
    ['a bool', true, '—'],
  ])('%s shows as %s', (_case, value, text) => {
    expect(homeAmountText(value)).toBe(text);
  });
});

describe('the change badge', () => {
  // Decimals are chosen before rounding, so 9.995 gets two and reads +10.00%. Likewise -99.99
  // passes the -100 limit and then rounds to -100.0%.
  it.each([
    ['3.456', { rising: true, text: '+3.46%' }],
    ['-12.34', { rising: false, text: '-12.3%' }],
    ['0', { rising: true, text: '+0.00%' }],
    ['-0.5%', { rising: false, text: '-0.50%' }],
    [' 12.25 % ', { rising: true, text: '+12.3%' }],
    ['9.995', { rising: true, text: '+10.00%' }],
    ['-99.99', { rising: false, text: '-100.0%' }],
  ])('percent text %j gives %o', (percentText, look) => {
    const percent = percentValue(percentText);
    expect(percent).not.toBeNull();
    expect(changeBadgeLook(percent ?? NaN)).toEqual(look);
  });

  // A fall of 100 % or more leaves no price to quote: such a change is a fault, not a figure.
  it.each(['', 'NaN', 'Infinity', '-Infinity', 'abc', '%', '-100', '-99999', '-99999.0%', '{"$gt":1}', 'true', '[1,2]', '1e400'])('percent text %j gives no badge', (percentText) => {
    expect(percentValue(percentText)).toBeNull();
  });
});

describe('the price line', () => {
  const item = (priceText: string, percentText: string): HomeAssetItem => ({
    symbol: 'ETH',
    chain: 'ethereum',
    amountText: '1',
    usdText: '1',
    priceText,
    percentText,
    isNative: true,
    contract: null,
    image: null,
  });

  // The line vanishes only when price and change are both empty or zero-like; a real change alone
  // leaves a bare " $".
  it.each([
    ['1850.2', '', '1850.2 $'],
    ['', '', null],
    ['', '0', null],
    ['', '0.0', null],
    ['null', 'null', null],
    ['', '-0.5', ' $'],
    ['null', '2', ' $'],
  ])('price %j with change %j reads %j', (priceText, percentText, line) => {
    expect(priceLine(item(priceText, percentText))).toBe(line);
  });
});
