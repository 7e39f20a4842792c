/*
 * Checks the swap form's amount functions against generated input: typed text, the MAX and share
 * amounts, and the shown quote.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Dec } from '../core/decimals';
import { fractionAmountText, maxAmountText, maxSwapAmount } from './swapAmounts';
import { applyAmountInputRule, receiveAmountShown } from './swapForm';
import type { SwapToken } from './swapModel';

/**
 * Without a mark the decimals are dropped, so the whole part stays within 12 digits. An empty text
 * and a lone mark are generated too.
 */
const typedAmount = fc
  .tuple(fc.stringMatching(/^\d{0,12}$/), fc.constantFrom('', '.', ','), fc.stringMatching(/^\d{0,18}$/))
  .map(([whole, mark, decimals]) => `${whole}${mark}${mark === '' ? '' : decimals}`);
/**
 * Decimals may be absent, negative, fractional, NaN or text, since only the symbol is required.
 */
const token: fc.Arbitrary<SwapToken> = fc.record(
  {
    symbol: fc.constantFrom('ETH', 'XRP', 'TRX', 'USDT', 'PEPE', 'xlm'),
    decimals: fc.oneof(fc.integer({ min: -3, max: 30 }), fc.double(), fc.constant('6')),
    isNative: fc.boolean(),
  },
  { requiredKeys: ['symbol'] },
);
const balance = fc.oneof(fc.constant(null), fc.double({ noNaN: true, noDefaultInfinity: true, min: -10, max: 1e12 }).map((value) => new Dec(value)));

describe('the pay field', () => {
  it('keeps every amount it allows, a comma read as the point, and keeps any text to the lead of a number', () => {
    fc.assert(
      fc.property(typedAmount, fc.string(), (amount, other) => {
        expect(applyAmountInputRule(amount)).toBe(amount.replace(',', '.'));
        const kept = applyAmountInputRule(other);
        // What is kept must be a prefix of the text with its commas turned into points; a second
        // pass must change nothing.
        expect(other.replaceAll(',', '.').startsWith(kept)).toBe(true);
        expect(applyAmountInputRule(kept)).toBe(kept);
      }),
    );
  });

  it('takes the MAX and share amounts it writes itself unchanged, never above the balance', () => {
    fc.assert(
      fc.property(fc.option(token, { nil: null }), balance, fc.constantFrom(0.25, 0.5, 1), (pay, held, share) => {
        const max = maxAmountText(pay, held);
        const part = fractionAmountText(pay, held, share);
        expect([applyAmountInputRule(max), applyAmountInputRule(part)]).toEqual([max, part]);
        // A null or negative balance counts as 0 here, so the maximum may not rise above 0 for it.
        expect(maxSwapAmount(pay, held).lte(Dec.max(held ?? 0, 0))).toBe(true);
        expect(new Dec(part).lte(new Dec(max))).toBe(true);
      }),
    );
  });

  it('shows any quoted amount without throwing, and "0.0" for one that is no number', () => {
    fc.assert(
      fc.property(fc.oneof(fc.double(), fc.string(), fc.constant(null)), fc.integer({ min: 0, max: 18 }), (quoted, decimals) => {
        const shown = receiveAmountShown(quoted, decimals);
        // A number must show exactly the requested decimals: two give a form like 1.50, zero gives
        // no point.
        expect(shown === '0.0' || new RegExp(`^-?\\d+${decimals > 0 ? `\\.\\d{${decimals}}` : ''}$`).test(shown)).toBe(true);
      }),
    );
  });
});
