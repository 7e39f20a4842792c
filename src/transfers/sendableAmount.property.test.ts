/*
 * Feeds random assets and amounts to the sendable amount and its floored text, and checks bounds
 * that must hold for any input instead of fixed results.
 */
import DecimalBase from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Dec, parseAmountText } from '../core/decimals';
import { isBoundedNumber } from '../core/json';
import { flooredAmountText, sendableAmount } from './sendableAmount';

/**
 * The strict bound below needs exact subtraction. For -1e-30 the floored text is -0.00000001 and
 * the difference is 1e-8 less 1e-30, which 20 digits of precision would round up to 1e-8 itself.
 */
const Exact = Dec.clone({ precision: 1000 });
// Amounts within what money can be; the readers refuse the rest.
const decimalText = fc.double({ noNaN: true, min: -1e40, max: 1e40 }).filter(isBoundedNumber).map(String);
const symbols = fc.constantFrom('BTC', 'ETH', 'eth', 'XRP', 'XLM', 'SOL', 'TRX', 'POL', 'USDT', 'usdc', 'DAI', 'PEPE', '');
const chains = fc.constantFrom('bitcoin', 'Ethereum', 'xrp', 'stellar', 'solana', 'tron', 'polygon', 'arbitrum', 'base', 'optimism');
const contracts = fc.constantFrom(null, '', ' ', `0x${'0'.repeat(40)}`, `0x${'E'.repeat(40)}`, '0x1234', 'TXYZ');
/**
 * Mixes readable amounts, the same with a decimal comma, and short arbitrary text.
 */
const amountTexts = fc.oneof(decimalText, decimalText.map((text) => text.replace('.', ',')), fc.string({ maxLength: 12 }));
const assets = fc.record({ symbol: symbols, chain: chains, contract: contracts, amountText: amountTexts });

describe('sendableAmount', () => {
  it('proposes from 0 up to the balance, never more, whatever the asset', () => {
    fc.assert(
      fc.property(assets, (asset) => {
        const sendable = sendableAmount(asset);
        // Unreadable text counts as 0. With a zero or negative balance both bounds meet, so the
        // sendable amount must be exactly 0.
        const balance = parseAmountText(asset.amountText) ?? new Dec(0);
        expect(sendable.gte(0)).toBe(true);
        expect(sendable.lte(DecimalBase.max(balance, 0))).toBe(true);
        expect(sendableAmount(asset).equals(sendable)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('flooredAmountText', () => {
  it('writes the amount with the symbol display decimals, never above it and less than one last digit below', () => {
    fc.assert(
      fc.property(decimalText, symbols, (text, symbol) => {
        const value = new Dec(text);
        const written = flooredAmountText(value, symbol);
        const places = ['USDT', 'USDC', 'DAI'].includes(symbol.toUpperCase()) ? 2 : 8;
        // Trailing zeros are required: 2 decimals for the three stablecoins, 8 for any other
        // symbol.
        expect(written).toMatch(new RegExp(`^-?\\d+\\.\\d{${places}}$`));
        // Enough digits that the difference of a double and its floored text is exact.
        const below = new Exact(text).minus(written);
        expect(below.gte(0) && below.lt(new Exact(10).pow(-places))).toBe(true);
      }),
    );
  });
});
