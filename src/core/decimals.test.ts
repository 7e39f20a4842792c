/*
 * Fixes by example which texts count as an amount, and shows that the decimal reader and the
 * number reader decide alike.
 */
import { describe, expect, it } from 'vitest';
import { readAmountNumber } from './amountTexts';
import { parseAmountText } from './decimals';

describe('parseAmountText', () => {
  it.each([
    ['0,5', '0.5'],
    ['0.5', '0.5'],
    [' 12.25 ', '12.25'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['+5', '5'],
    ['-3', '-3'],
    ['1e3', '1000'],
    ['2.5E-3', '0.0025'],
  ])('reads %j as %s', (text, value) => {
    // `toFixed()` without an argument writes no exponent, so "1e3" has to come back as "1000".
    expect(parseAmountText(text)?.toFixed()).toBe(value);
  });

  // Grouped digits are refused, not guessed at: "1,000,5" could mean two amounts. The last text
  // has the form of a number but an exponent out of bounds.
  it.each(['', ' ', 'NaN', 'Infinity', '-Infinity', '0x10', '1,000.5', '1,000,5', '1.000,5', '1.2.3', '1 000', '5 ETH', '1e', '1e99999999999999999'])(
    'refuses %j',
    (text) => {
      expect(parseAmountText(text)).toBeNull();
    },
  );
});

describe('readAmountNumber', () => {
  // The number form reads every text exactly as the decimal form does.
  it.each([
    ['0,5', 0.5],
    [' 12,25 ', 12.25],
    ['-3', -3],
    ['2,5e-3', 0.0025],
    ['1,000,5', null],
    ['1.000,5', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e45', null],
    ['', null],
  ])('reads the text %j as %s', (text, value) => {
    expect(readAmountNumber(text)).toBe(value);
    expect(parseAmountText(text)?.toNumber() ?? null).toBe(value);
  });

  // Values that are no text are not coerced: `true` does not become 1, nor `[5]` become 5. 1e300
  // is finite yet still out of bounds.
  it.each<[unknown, number | null]>([
    [12.5, 12.5],
    [-0.25, -0.25],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [1e300, null],
    [true, null],
    [null, null],
    [{ monto: 5 }, null],
    [[5], null],
  ])('takes the value %j as %s', (value, number) => {
    expect(readAmountNumber(value)).toBe(number);
  });
});
