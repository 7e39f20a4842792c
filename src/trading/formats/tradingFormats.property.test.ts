import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { filterAmountInput, readAmountInput } from './tradingFormats';

/** Amounts as the field must take them: digits, one "." or ",", at most six decimals. */
const typedAmount = fc
  .tuple(fc.stringMatching(/^\d{0,9}$/), fc.constantFrom('', '.', ','), fc.stringMatching(/^\d{0,6}$/))
  .map(([whole, mark, decimals]) => (mark === '' ? `${whole}${decimals}` : `${whole}${mark}${decimals}`));

describe('the dashboard amount field', () => {
  it('takes every amount it allows one key at a time, each step kept, and reads it as the number it shows', () => {
    fc.assert(
      fc.property(typedAmount, (amount) => {
        let field = '';
        for (const char of amount) field = filterAmountInput(field, field + char);
        expect(field).toBe(amount);
        const expected = Number(amount.replace(',', '.'));
        expect(readAmountInput(amount)).toBe(Number.isNaN(expected) ? 0 : expected);
      }),
    );
  });

  it('keeps either the previous or the new text, and never reads anything as other than a finite number', () => {
    fc.assert(
      fc.property(typedAmount, fc.string(), (previous, next) => {
        expect([previous, next]).toContain(filterAmountInput(previous, next));
        expect(Number.isFinite(readAmountInput(next))).toBe(true);
      }),
    );
  });

  it('refuses a seventh decimal or a second mark, keeping the field as it was', () => {
    fc.assert(
      fc.property(typedAmount, fc.constantFrom('.', ','), fc.stringMatching(/^\d{7}$/), (amount, mark, decimals) => {
        fc.pre(amount.includes('.') || amount.includes(','));
        expect(filterAmountInput(amount, `${amount}${mark}`)).toBe(amount);
        expect(filterAmountInput('', `1${mark}${decimals}`)).toBe('');
      }),
    );
  });
});
