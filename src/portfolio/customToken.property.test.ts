/*
 * Property tests that feed generated tokens and malformed stored values to the custom token
 * readers, and generated addresses to the contract detector. The two generators below are shared:
 * whole tokens drive the round trip, and the mixed elements drive the strict and the lenient
 * reader.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CustomTokenFormatError, customTokenFromJson, customTokensByChain, customTokenToJson } from './customToken';
import { detectContractKind } from './importTokenFormState';

/**
 * "Polygon" exercises the lower-casing of networks, and "__proto__" a network named like an object
 * member.
 */
const token = fc.record({
  chain: fc.constantFrom('ethereum', 'bsc', 'tron', 'solana', 'Polygon', '__proto__'),
  contract: fc.string({ maxLength: 44 }),
  name: fc.string({ maxLength: 8 }),
  symbol: fc.string({ maxLength: 6 }),
  decimals: fc.integer({ min: 0, max: 36 }),
  image: fc.option(fc.webUrl(), { nil: null }),
  verified: fc.boolean(),
});
/**
 * Three degrees of damage: a sound token, known keys with arbitrary values, and any JSON value at
 * all.
 */
const storedElement = fc.oneof(
  token.map(customTokenToJson),
  fc.dictionary(fc.constantFrom('chain', 'contract', 'name', 'symbol', 'decimals', 'image', 'verified'), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 7 }),
  fc.jsonValue({ maxDepth: 1 }),
);

describe('customTokenFromJson', () => {
  it('reads a stored token back to itself', () => {
    fc.assert(
      fc.property(token, (value) => {
        expect(customTokenFromJson(JSON.parse(JSON.stringify(customTokenToJson(value))))).toEqual(value);
      }),
    );
  });

  it('fails an element of the wrong shape only with its own error', () => {
    fc.assert(
      fc.property(storedElement, (element) => {
        // A read that succeeds passes too, since every field may be absent; only the error's class
        // is checked.
        try {
          customTokenFromJson(element);
        } catch (error) {
          expect(error).toBeInstanceOf(CustomTokenFormatError);
        }
      }),
    );
  });
});

describe('customTokensByChain', () => {
  it('reads any stored list element by element without throwing, each kept token under its network in lower case', () => {
    fc.assert(
      fc.property(fc.array(storedElement, { maxLength: 6 }), (list) => {
        const byChain = customTokensByChain(JSON.stringify(list));
        const kept = Object.values(byChain).flat().length;
        // Elements may be skipped but never multiplied: three elements, one without a chain, keep
        // at most two.
        expect(kept).toBeLessThanOrEqual(list.length);
        expect(Object.keys(byChain).every((network) => network === network.toLowerCase() && network !== '')).toBe(true);
        expect(customTokensByChain(JSON.stringify(list))).toEqual(byChain);
      }),
    );
  });
});

describe('detectContractKind', () => {
  const base58 = fc.stringMatching(/^[1-9A-HJ-NP-Za-km-z]{32,44}$/);
  it('tells EVM, TRON and Solana contracts apart, and never throws on other text', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 20, maxLength: 20 }), base58, fc.string(), (bytes, solana, other) => {
        const hex = Buffer.from(bytes).toString('hex');
        expect(detectContractKind(`0x${hex}`)).toBe('evm');
        expect(detectContractKind(`0x${hex.toUpperCase()}`)).toBe('evm');
        // Padding and cutting to 33 characters after the "T" gives 34 in all, whether the sample
        // has 32 or 44.
        expect(detectContractKind(`T${solana.padEnd(33, 'a').slice(0, 33)}`)).toBe('tron');
        // A sample starting with "T" may have the TRON shape itself, so it is left out.
        if (!solana.startsWith('T')) expect(detectContractKind(solana)).toBe('solana');
        // Comparing two calls asserts no particular kind, only that arbitrary text gives a
        // repeatable answer without throwing.
        expect(detectContractKind(other)).toBe(detectContractKind(other));
      }),
    );
  });
});
