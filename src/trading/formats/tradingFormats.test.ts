/*
 * Pins the dashboard's amount, address and date texts, with rows chosen for rounding edges,
 * unreadable values and length limits.
 */
import { describe, expect, it } from 'vitest';
import { floorToCent, formatCentsUsd, formatDateTimeSeconds, formatUsdAmount, readAmountInput, shortAddress, signedDifference } from './tradingFormats';

describe('amount formats', () => {
  it.each<[unknown, string]>([
    [100, '100'],
    [5.5, '5.50'],
    ['12.5', '12.50'],
    [null, '0'],
    [0, '0'],
    [0.1, '0.10'],
    [-5, '-5'],
    ['abc', '0'],
    [2.005, '2.01'],
  ])('formatUsdAmount(%j) is %s', (value, text) => {
    expect(formatUsdAmount(value)).toBe(text);
  });

  // In binary arithmetic 0.29 × 100 is 28.999999999999996, which would floor to 28 cents; decimal
  // arithmetic keeps the 29. 10.239 shows that the rest is cut, not rounded.
  it.each([
    [10.239, '10.23'],
    [0.29, '0.29'],
    [100.129, '100.12'],
    [2.3 - 0.01, '2.29'],
  ])('floors %s to the cent as %s', (value, text) => {
    expect(floorToCent(value).toFixed(2)).toBe(text);
  });

  it('writes slot figures and signed differences with the minus sign', () => {
    expect(formatCentsUsd(0.29)).toBe('0.29 $');
    expect(signedDifference(-3.456)).toBe('\u22123.46');
    expect(signedDifference(0)).toBe('+0.00');
  });

  // Lengths 10 and 11 give null and 12 is the first to be shortened. At 12 the two ends overlap,
  // so 345678 appears in both.
  it.each([
    ['0x12345678', null],
    ['0x123456789', null],
    ['0x123456789a', '0x12345678…3456789a'],
    [null, null],
  ])('shortens %s to %s', (address, short) => {
    expect(shortAddress(address)).toBe(short);
  });
});

describe('the amount input', () => {
  it.each([
    ['12,5', 12.5],
    ['0.123456', 0.123456],
    ['', 0],
    ['.', 0],
  ])('reads %j as %s', (text, value) => {
    expect(readAmountInput(text)).toBe(value);
  });
});

// Month indexes 0 and 11 must print as 01 and 12, and single digits are padded.
describe('formatDateTimeSeconds', () => {
  it.each([
    [new Date(2026, 0, 5, 7, 3, 9), '05/01/2026  07:03:09'],
    [new Date(2025, 11, 31, 23, 59, 59), '31/12/2025  23:59:59'],
  ])('writes %s as %s', (date, text) => {
    expect(formatDateTimeSeconds(date)).toBe(text);
  });
});
