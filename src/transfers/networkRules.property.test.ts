/*
 * Checks the address and destination tag rules with random input instead of fixed samples. Valid
 * accounts are built from random bytes with each network's encoding, using general encoding
 * libraries, so that an error in the app's checks is not repeated in the expected values; only the
 * CRC-16 routine is the app's own. Each account must be accepted as written, and refused once a
 * single character is changed. The tag properties cover both sides of the allowed range.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { base32nopad, base58, base58xrp, base64url, bech32, bech32m, createBase58check } from '@scure/base';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { crc16Xmodem } from '../core/crc16';
import { recipientForNetwork, validateAddress, validateDestinationTag } from './networkRules';

const EVM_NETWORKS = ['ethereum', 'polygon', 'bsc', 'celo', 'avalanche', 'arbitrum', 'base'] as const;
const NETWORKS = [...EVM_NETWORKS, 'bitcoin', 'solana', 'tron', 'xrp', 'ton', 'stellar', 'optimism', ''] as const;

/** The mixed-case form EIP-55 gives 40 lower-case hex digits, written apart from the app's check. */
function checksummed(lowerHex: string): string {
  // EIP-55 hashes the text of the 40 digits, not the 20 bytes they stand for, and without the
  // "0x". Each letter becomes a capital when the hash digit at its position is 8 or more: an "a"
  // over "b" (11) turns into "A", over "7" it stays. Decimal digits have no case and pass through
  // unchanged.
  const digest = bytesToHex(keccak_256(utf8ToBytes(lowerHex)));
  return `0x${[...lowerHex].map((char, i) => (Number.parseInt(digest.charAt(i), 16) >= 8 ? char.toUpperCase() : char)).join('')}`;
}

const flipCase = (char: string): string => (char === char.toUpperCase() ? char.toLowerCase() : char.toUpperCase());
const bytes = (length: number) => fc.uint8Array({ minLength: length, maxLength: length });
const lowerHex = bytes(20).map(bytesToHex);

/*
 * Accounts of each network written from random bytes with the network's own encoding, apart from
 * the app's checks; `start` is where a typo can land without touching the fixed prefix.
 */
const base58check = createBase58check(sha256);
/**
 * The alphabets serve to pick a mistyped character that the network could still write, so that the
 * checksum has to catch it and not merely the character set. Each must hold every character found
 * from `start` on, or the lookup by index would give -1.
 */
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const XRP_BASE58 = 'rpshnaf39wBUDNEGHJKLM4PQRST7VWXYZ2bcdeCg65jkm8oFqi1tuvAxyz';
const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

interface Written {
  readonly network: string;
  readonly address: string;
  readonly alphabet: string;
  readonly start: number;
}

const crcAfter = (payload: Uint8Array, littleEndian: boolean): Uint8Array => {
  // The same CRC is stored in opposite byte orders: 0x1234 is written 34 12 for Stellar and 12 34
  // for TON.
  const crc = crc16Xmodem(payload);
  return littleEndian ? Uint8Array.of(crc & 0xff, crc >> 8) : Uint8Array.of(crc >> 8, crc & 0xff);
};

/**
 * Bitcoin has three forms here: base58 with version 0 or 5, segwit version 0 in bech32 with 20 or
 * 32 bytes, and versions 1 to 16 in bech32m with 2 to 40 bytes. For segwit `start` is 4, which
 * leaves "bc1" and the version character alone; a changed version would call for other rules, not
 * just another checksum.
 */
const written: fc.Arbitrary<Written> = fc.oneof(
  fc.tuple(fc.constantFrom(0, 5), bytes(20)).map(([version, hash]) => ({
    network: 'bitcoin',
    address: base58check.encode(Uint8Array.of(version, ...hash)),
    alphabet: BASE58,
    start: 1,
  })),
  fc.oneof(bytes(20), bytes(32)).map((program) => ({
    network: 'bitcoin',
    address: bech32.encode('bc', [0, ...bech32.toWords(program)]),
    alphabet: BECH32,
    start: 4,
  })),
  fc.tuple(fc.integer({ min: 1, max: 16 }), fc.uint8Array({ minLength: 2, maxLength: 40 })).map(([version, program]) => ({
    network: 'bitcoin',
    address: bech32m.encode('bc', [version, ...bech32m.toWords(program)]),
    alphabet: BECH32,
    start: 4,
  })),
  bytes(20).map((hash) => ({ network: 'tron', address: base58check.encode(Uint8Array.of(0x41, ...hash)), alphabet: BASE58, start: 1 })),
  bytes(20).map((id) => {
    const payload = Uint8Array.of(0, ...id);
    // The checksum is the first four bytes of a double SHA-256. XRP's alphabet begins with "r", so
    // the leading zero byte is written as that letter, and `start` 1 keeps it.
    const address = base58xrp.encode(concatBytes(payload, sha256(sha256(payload)).subarray(0, 4)));
    return { network: 'xrp', address, alphabet: XRP_BASE58, start: 1 };
  }),
  bytes(32).map((key) => {
    // 6 << 3 is 48, whose top five bits are 6, the letter "G" in base32. With the key and the CRC
    // that makes 35 bytes, exactly 56 characters, so no padding is needed.
    const payload = Uint8Array.of(6 << 3, ...key);
    return { network: 'stellar', address: base32nopad.encode(concatBytes(payload, crcAfter(payload, true))), alphabet: BASE32, start: 1 };
  }),
  fc.tuple(fc.constantFrom(0x11, 0x51), fc.constantFrom(0, 0xff), bytes(32)).map(([flags, workchain, account]) => {
    // One byte of flags, one of workchain (0xff is -1 as a signed byte), 32 of account and two of
    // CRC make 36 bytes, or 48 characters without padding.
    const payload = Uint8Array.of(flags, workchain, ...account);
    return { network: 'ton', address: base64url.encode(concatBytes(payload, crcAfter(payload, false))), alphabet: BASE64URL, start: 2 };
  }),
);

/**
 * Random text alone would hardly ever get past the first checks, so well-formed addresses are
 * mixed in, usually paired with a network they do not belong to.
 */
const addressLike = fc.oneof(
  fc.string(),
  lowerHex.map(checksummed),
  lowerHex.map((hex) => `0x${hex.toUpperCase()}`),
  written.map((account) => account.address),
);
const casedNetwork = fc.tuple(fc.constantFrom(...NETWORKS), fc.boolean()).map(([key, upper]) => (upper ? key.toUpperCase() : key));

describe('validateAddress', () => {
  it('never throws, and answers the same for a network named in any case', () => {
    fc.assert(
      fc.property(addressLike, casedNetwork, (address, network) => {
        // An exception on either side fails the property, so this one comparison covers both
        // claims of the title.
        expect(validateAddress(address, network)).toBe(validateAddress(address, network.toLowerCase()));
      }),
      { numRuns: 300 },
    );
  });

  it('accepts every EVM address checksummed, all in lower case and all in capitals, on every EVM network', () => {
    fc.assert(
      fc.property(lowerHex, fc.constantFrom(...EVM_NETWORKS), (hex, network) => {
        const capitals = `0x${hex.toUpperCase()}`;
        expect([checksummed(hex), `0x${hex}`, capitals].map((address) => validateAddress(address, network))).toEqual([null, null, null]);
        // Capitals go out in lower case; a checksum of mixed case goes out as written.
        const mixed = checksummed(hex);
        // The last case is for a checksum that happens to capitalise every letter: the address
        // then equals the all-capitals form and goes out in lower case as well.
        expect([recipientForNetwork(capitals, network), recipientForNetwork(mixed, network)]).toEqual([`0x${hex}`, mixed === capitals ? `0x${hex}` : mixed]);
      }),
    );
  });

  it('refuses an address of mixed case once one letter breaks the checksum', () => {
    fc.assert(
      fc.property(lowerHex, fc.nat(39), fc.constantFrom(...EVM_NETWORKS), (hex, from, network) => {
        const address = checksummed(hex);
        // Takes the first letter at or after a random position, since changing the case of a
        // decimal digit changes nothing. Without one the result is -1 and the run is discarded.
        const letter = [...address.slice(2)].findIndex((char, i) => i >= from && /[a-f]/i.test(char));
        fc.pre(letter >= 0);
        // `letter` counts from after the "0x", hence the offsets: for letter 5, characters 0 to 6
        // stay, number 7 changes case, and the rest follows from 8.
        const broken = `0x${address.slice(2, 2 + letter)}${flipCase(address.charAt(2 + letter))}${address.slice(3 + letter)}`;
        // Mixed case: neither all lower case nor all capitals, which carry no checksum.
        fc.pre(broken !== broken.toLowerCase() && broken.slice(2) !== broken.slice(2).toUpperCase());
        expect(validateAddress(broken, network)).toBe('invalidAddressEvm');
      }),
    );
  });
});

describe('validateAddress on networks with their own encoding', () => {
  it('accepts every account its network writes', () => {
    fc.assert(
      fc.property(written, ({ network, address }) => {
        expect(validateAddress(address, network)).toBeNull();
      }),
    );
  });

  it('refuses the account once one character is mistyped', () => {
    fc.assert(
      fc.property(written, fc.nat(), fc.integer({ min: 1, max: 63 }), ({ network, address, alphabet, start }, at, shift) => {
        // Keeps the typo between `start` and the last character: with 34 characters, start 1 and
        // at 40, the index is 1 + 40 % 33 = 8.
        const index = start + (at % (address.length - start));
        const typed = alphabet.charAt((alphabet.indexOf(address.charAt(index)) + shift) % alphabet.length);
        // A shift that is a multiple of the alphabet's length lands on the same character, such as
        // 58 in base58 or 32 in bech32, and would be no typo.
        fc.pre(typed !== address.charAt(index));
        // Only a refusal is asked for, as the error key differs by network.
        expect(validateAddress(`${address.slice(0, index)}${typed}${address.slice(index + 1)}`, network)).not.toBeNull();
      }),
    );
  });

  it('accepts a segwit address in capitals as the same address, sent in lower case, and refuses it in mixed case', () => {
    fc.assert(
      fc.property(
        written.filter((account) => account.address.startsWith('bc1')),
        fc.nat(),
        ({ network, address }, at) => {
          const capitals = address.toUpperCase();
          expect(validateAddress(capitals, network)).toBeNull();
          expect(recipientForNetwork(capitals, network)).toBe(address);
          // Digits have no case, so only letters can make the address mixed. The list is never
          // empty, because "bc" is always in it.
          const letters = [...address].flatMap((char, i) => (/[a-z]/.test(char) ? [i] : []));
          const index = letters[at % letters.length] ?? 0;
          // Both directions are tried, one capital among small letters and one small letter among
          // capitals.
          const oneCapital = `${address.slice(0, index)}${capitals.charAt(index)}${address.slice(index + 1)}`;
          const oneSmall = `${capitals.slice(0, index)}${address.charAt(index)}${capitals.slice(index + 1)}`;
          expect([validateAddress(oneCapital, network), validateAddress(oneSmall, network)]).toEqual(['invalidAddressBtc', 'invalidAddressBtc']);
        },
      ),
    );
  });

  it('accepts any 32 bytes on Solana, and no other length', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 24, maxLength: 40 }), (key) => {
        // A Solana address carries no checksum, so the decoded length is all there is to check;
        // the lengths from 24 to 40 lie on both sides of 32.
        expect(validateAddress(base58.encode(key), 'solana')).toBe(key.length === 32 ? null : 'invalidAddressSol');
      }),
    );
  });
});

describe('validateDestinationTag', () => {
  const MAX_TAG = 4_294_967_295;

  it('accepts every tag from 0 to 2^32 − 1, with a sign or leading zeros', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: MAX_TAG }), fc.constantFrom('', '+', '0', '00'), (tag, prefix) => {
        // The prefix is put before the digits as text: tag 7 becomes "+7", "07" or "007".
        expect(validateDestinationTag(`${prefix}${tag}`)).toBeNull();
      }),
    );
  });

  it('refuses whole numbers out of range and anything that is no whole number, without throwing', () => {
    // Big integers reach far beyond what a number holds exactly, so a value that would be rounded
    // when parsed is tried too.
    fc.assert(
      fc.property(fc.oneof(fc.bigInt({ max: -1n }), fc.bigInt({ min: BigInt(MAX_TAG) + 1n })), fc.string(), (outside, text) => {
        expect(validateDestinationTag(outside.toString())).toBe('invalidTag');
        // A random text such as "12" is a valid tag, so whole numbers are left out before the
        // refusal is expected.
        fc.pre(!/^[+-]?\d+$/.test(text) && text !== '');
        expect(validateDestinationTag(text)).toBe('invalidTag');
      }),
    );
  });
});
