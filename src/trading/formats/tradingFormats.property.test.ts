/*
 * Feeds generated texts to readAmountInput: amounts of the shape the field accepts, and arbitrary
 * strings, which must still give a finite number.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readAmountInput } from './tradingFormats';

/** Amounts as the field takes them: digits, one "." or ",", at most six decimals. */
const typedAmount = fc
  .tuple(fc.stringMatching(/^\d{0,9}$/), fc.constantFrom('', '.', ','), fc.stringMatching(/^\d{0,6}$/))
  .map(([whole, mark, decimals]) => (mark === '' ? `${whole}${decimals}` : `${whole}${mark}${decimals}`));

describe('the dashboard amount', () => {
  it('reads every amount the field takes as the number it shows, and anything else as a finite number', () => {
    fc.assert(
      fc.property(typedAmount, fc.string(), (amount, other) => {
        // A lone "." or "," makes Number return NaN, which the reader must turn into 0; ",5"
        // becomes ".5" and reads as 0.5.
        const expected = Number(amount.replace(',', '.'));
        expect(readAmountInput(amount)).toBe(Number.isNaN(expected) ? 0 : expected);
        expect(Number.isFinite(readAmountInput(other))).toBe(true);
      }),
    );
  });
});
