/*
 * Checks the amount field's edit rule on generated units, keys and pastes, where the example tests
 * fix single cases. Typing is played by appending one character at a time to the text the field
 * shows and feeding the result back in. Pastes hand over a whole new text at once. Together the
 * properties say that a field shows the amount entered, or a lead of it, and never a different
 * figure.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amountUnit, editAmountField, EMPTY_AMOUNT_FIELD, westernDigits, type AmountFieldText } from './amountInput';

/**
 * None of these symbols contains a digit, which the digit comparison for pastes below relies on.
 */
const unit = fc.tuple(fc.constantFrom('USDC', 'ETH', 'BTC', 'XRP', 'PEPE'), fc.integer({ min: 0, max: 18 })).map(([symbol, decimals]) => amountUnit(symbol, decimals));

/** An amount a field of `decimals` must take: digits, one "." or ",", at most that many decimals. */
const amountOf = (decimals: number) =>
  fc
    .tuple(fc.stringMatching(/^\d{0,9}$/), fc.constantFrom('', '.', ','), fc.stringMatching(new RegExp(`^\\d{0,${decimals}}$`)))
    .map(([whole, mark, fraction]) => (mark === '' ? `${whole}${fraction}` : `${whole}${mark}${fraction}`));

/**
 * Converts first, because `\D` counts Arabic and Persian digits as non-digits and would strip
 * them.
 */
const digits = (text: string): string => westernDigits(text).replace(/\D/g, '');

describe('every amount field', () => {
  it('takes every amount it allows one key at a time, each step kept, a comma shown as the point', () => {
    fc.assert(
      fc.property(
        unit.chain((u) => fc.tuple(fc.constant(u), amountOf(u.decimals))),
        ([u, amount]) => {
          let field: AmountFieldText = EMPTY_AMOUNT_FIELD;
          // Appends to the field's text and not to the raw input, as a real input element would
          // after each render.
          for (const char of amount) field = editAmountField(field, field.text + char, u);
          // Replacing the first comma is enough, since a generated amount has one mark at most:
          // '12,5' must end as '12.5'.
          expect(field).toEqual({ text: amount.replace(',', '.'), notUnderstood: false });
        },
      ),
    );
  });

  it('typed key by key, holds a lead of what was typed: a refused key never joins the digits around it', () => {
    // Mixes Western, Arabic and Persian digits with three decimal marks and two keys that are
    // always refused.
    const key = fc.constantFrom('0', '1', '5', '9', '.', ',', 'a', '-', '٥', '۷', '٫');
    fc.assert(
      fc.property(unit, fc.array(key, { maxLength: 14 }), (u, keys) => {
        let field: AmountFieldText = EMPTY_AMOUNT_FIELD;
        for (const char of keys) field = editAmountField(field, field.text + char, u);
        // For the keys '1', 'a', '5' the field may hold '1' but not '15', because '15' is no lead
        // of '1a5'.
        expect(westernDigits(keys.join('')).replaceAll(',', '.').startsWith(field.text)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('takes a pasted amount whole or keeps its text: never a digit dropped, never one added', () => {
    fc.assert(
      fc.property(unit, fc.string(), fc.string({ maxLength: 12 }), (u, previous, pasted) => {
        const before = { text: previous, notUnderstood: false };
        const after = editAmountField(before, pasted, u);
        // The digits are compared only for more than one character put into an empty field. A
        // single character follows the keystroke rule, and with earlier text the edit may be a
        // deletion or an insertion. The spread counts whole code points, so an emoji is one
        // character.
        if (after.notUnderstood) expect(after.text).toBe(previous);
        else if ([...pasted].length > 1 && previous === '') expect(digits(after.text)).toBe(digits(pasted));
      }),
      { numRuns: 500 },
    );
  });

  it('refuses a paste with a second separator or a decimal too many, keeping the field as it was', () => {
    fc.assert(
      fc.property(
        unit.chain((u) => fc.tuple(fc.constant(u), amountOf(u.decimals))),
        fc.constantFrom('.', ','),
        fc.stringMatching(/^\d{1,4}$/),
        ([u, kept], mark, more) => {
          const field = { text: kept.replace(',', '.'), notUnderstood: false };
          // The grouping comma and the added mark make two separators, as in '1,000.25'. `toEqual`
          // also fails on an extra `typingHeld`, so this must be a refused paste and not a held
          // key.
          expect(editAmountField(field, `1,000${mark}${more}`, u)).toEqual({ text: field.text, notUnderstood: true });
          // One decimal more than the unit has: with 2 decimals, '7.555' is refused and not cut to
          // '7.55'.
          expect(editAmountField(EMPTY_AMOUNT_FIELD, `${more}.${'5'.repeat(u.decimals + 1)}`, u)).toEqual({ text: '', notUnderstood: true });
        },
      ),
    );
  });
});
