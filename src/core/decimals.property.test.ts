/*
 * Generates random texts to check that both amount readers restore printed numbers, never throw,
 * and agree with each other on what they refuse.
 */
import DecimalBase from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readAmountNumber } from './amountTexts';
import { parseAmountText } from './decimals';
import { isBoundedNumber } from './json';

// Amounts within what money can be; the readers refuse the rest.
const decimalText = fc.double({ noNaN: true, min: -1e40, max: 1e40 }).filter(isBoundedNumber).map(String);
const amountLike = fc.oneof(fc.string(), fc.stringMatching(/^[+-]?[\d.,]{0,8}(e[+-]?\d{1,2})?$/));

describe('parseAmountText', () => {
  it('reads every decimal number back with "." or "," as its mark and blanks around it, and never throws', () => {
    fc.assert(
      fc.property(decimalText, fc.constantFrom('', ' ', '\t'), fc.string(), (text, blank, other) => {
        const expected = new DecimalBase(text);
        expect(parseAmountText(`${blank}${text}${blank}`)?.equals(expected)).toBe(true);
        // A printed number has one "." at most, so replacing the first is enough; "1e-7" has none
        // and is read unchanged.
        expect(parseAmountText(text.replace('.', ','))?.equals(expected)).toBe(true);
        const read = parseAmountText(other);
        if (read !== null) expect(read.isFinite()).toBe(true);
      }),
    );
  });

  it('and readAmountNumber read the same texts as the same figure', () => {
    fc.assert(
      fc.property(amountLike, (text) => {
        // A refusal is `undefined` after `?.`, so `?? null` aligns it with the other reader.
        // `toBe` compares by `Object.is`, so even the sign of a zero must match.
        expect(readAmountNumber(text)).toBe(parseAmountText(text)?.toNumber() ?? null);
      }),
    );
  });
});
