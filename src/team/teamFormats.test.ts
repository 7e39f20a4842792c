/*
 * Tables of inputs and expected results fix how amounts, percentages and bar fractions come out,
 * with absent and non-numeric input included.
 */
import { describe, expect, it } from 'vitest';
import { formatCompactAmount, formatMoney, formatPercent, progressFraction } from './teamFormats';

describe('team number formats', () => {
  it.each([
    [1_234_567.891, {}, '1.234.567,89'],
    [0, {}, '0,00'],
    [-1234.5, {}, '-1.234,50'],
    [999, {}, '999,00'],
    ['12.5', {}, '12,50'],
    [undefined, {}, '0,00'],
    ['abc', {}, '0,00'],
    [1234.4, { decimals: 0 }, '1.234'],
  ])('formatMoney(%j, %j) is %s', (value, options, text) => {
    expect(formatMoney(value, options)).toBe(text);
  });

  it.each([
    [20_000, '20K'],
    [2500, '2,5K'],
    ['2500', '2,5K'],
    [1_250_000, '1,25M'],
    [2_500_000, '2,50M'],
    [3_000_000, '3M'],
    [999.6, '1000'],
    [12, '12'],
    [-5000, '-5000'],
  ])('formatCompactAmount(%j) is %s', (value, text) => {
    // 999.6 is below the 1000 threshold, so it gets no K and only then rounds to 1000; a negative
    // amount misses both thresholds and stays plain.
    expect(formatCompactAmount(value)).toBe(text);
  });

  it.each([
    [5, '5%', '5 %'],
    [8.5, '8.5%', '8,5 %'],
    [72.93, '72.93%', '72,93 %'],
    [62.9, '62.9%', '62,9 %'],
    [2.001, '2%', '2 %'],
    [0.5, '0.5%', '0,5 %'],
  ])('formatPercent(%d) is %s in English and %s in Spanish', (value, en, es) => {
    // 2.001 is not whole, so it is printed as 2.00 and its trailing zeros and point are stripped.
    expect([formatPercent(value, 'en'), formatPercent(value, 'es')]).toEqual([en, es]);
  });

  it.each([
    [250, 1000, 0.25],
    [2000, 1000, 1],
    [0, 1000, 0.001],
    [5, 0, 0.001],
    [-5, 10, 0.001],
  ])('the bar of %d against %d fills %d', (value, target, fraction) => {
    // A target of 0 skips the division; a result of 0 becomes 0.001.
    expect(progressFraction(value, target)).toBe(fraction);
  });
});
