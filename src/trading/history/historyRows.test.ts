/*
 * Checks how rowNumber reads figures leniently.
 */
import { describe, expect, it } from 'vitest';
import { rowNumber } from './historyRows';

describe('rowNumber', () => {
  // One comma serves as the decimal point; text with two separators, such as "1.000,5", gives 0.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['-3,25', -3.25],
    [' 0.004 ', 0.004],
    ['1,000,5', 0],
    ['1.000,5', 0],
    ['n/a', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('reads %j as %s', (value, number) => {
    expect(rowNumber(value)).toBe(number);
  });
});
