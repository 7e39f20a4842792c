import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { validateAddress, validateDestinationTag } from './networkRules';

const EVM_NETWORKS = ['ethereum', 'polygon', 'bsc', 'celo', 'avalanche', 'arbitrum', 'base'] as const;
const NETWORKS = [...EVM_NETWORKS, 'bitcoin', 'solana', 'tron', 'xrp', 'ton', 'stellar', 'optimism', ''] as const;

/** The mixed-case form EIP-55 gives 40 lower-case hex digits, written apart from the app's check. */
function checksummed(lowerHex: string): string {
  const digest = bytesToHex(keccak_256(utf8ToBytes(lowerHex)));
  return `0x${[...lowerHex].map((char, i) => (Number.parseInt(digest.charAt(i), 16) >= 8 ? char.toUpperCase() : char)).join('')}`;
}

const flipCase = (char: string): string => (char === char.toUpperCase() ? char.toLowerCase() : char.toUpperCase());
const lowerHex = fc.uint8Array({ minLength: 20, maxLength: 20 }).map(bytesToHex);
const addressLike = fc.oneof(fc.string(), lowerHex.map(checksummed), lowerHex.map((hex) => `0x${hex.toUpperCase()}`));
const casedNetwork = fc.tuple(fc.constantFrom(...NETWORKS), fc.boolean()).map(([key, upper]) => (upper ? key.toUpperCase() : key));

describe('validateAddress', () => {
  it('never throws, and answers the same for a network named in any case', () => {
    fc.assert(
      fc.property(addressLike, casedNetwork, (address, network) => {
        expect(validateAddress(address, network)).toBe(validateAddress(address, network.toLowerCase()));
      }),
      { numRuns: 300 },
    );
  });

  it('accepts every EVM address in its checksummed and in its all-lower-case form, on every EVM network', () => {
    fc.assert(
      fc.property(lowerHex, fc.constantFrom(...EVM_NETWORKS), (hex, network) => {
        expect([validateAddress(checksummed(hex), network), validateAddress(`0x${hex}`, network)]).toEqual([null, null]);
      }),
    );
  });

  it('refuses an address of mixed case once one letter breaks the checksum', () => {
    fc.assert(
      fc.property(lowerHex, fc.nat(39), fc.constantFrom(...EVM_NETWORKS), (hex, from, network) => {
        const address = checksummed(hex);
        const letter = [...address.slice(2)].findIndex((char, i) => i >= from && /[a-f]/i.test(char));
        fc.pre(letter >= 0);
        const broken = `0x${address.slice(2, 2 + letter)}${flipCase(address.charAt(2 + letter))}${address.slice(3 + letter)}`;
        fc.pre(broken !== broken.toLowerCase());
        expect(validateAddress(broken, network)).toBe('invalidAddressEvm');
      }),
    );
  });
});

describe('validateDestinationTag', () => {
  const MAX_TAG = 4_294_967_295;

  it('accepts every tag from 0 to 2^32 − 1, with a sign or leading zeros', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: MAX_TAG }), fc.constantFrom('', '+', '0', '00'), (tag, prefix) => {
        expect(validateDestinationTag(`${prefix}${tag}`)).toBeNull();
      }),
    );
  });

  it('refuses whole numbers out of range and anything that is no whole number, without throwing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.bigInt({ max: -1n }), fc.bigInt({ min: BigInt(MAX_TAG) + 1n })), fc.string(), (outside, text) => {
        expect(validateDestinationTag(outside.toString())).toBe('invalidTag');
        fc.pre(!/^[+-]?\d+$/.test(text) && text !== '');
        expect(validateDestinationTag(text)).toBe('invalidTag');
      }),
    );
  });
});
