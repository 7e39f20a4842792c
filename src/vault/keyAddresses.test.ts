/*
 * Checks which addresses `addressesOfKey` works out from an exported key text, and how
 * `controlsAddress` compares them with a given one. Bitcoin and XRP results are held against
 * published addresses, so an error shared by derivation and encoding would still show. Malformed
 * keys must give an empty list rather than an exception. The Bitcoin keys come from one test
 * phrase, derived by path and wrapped as WIF here, independently of the wallet's own export.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes } from '@noble/hashes/utils.js';
import { base58, createBase58check } from '@scure/base';
import { HDKey } from '@scure/bip32';
import { describe, expect, it } from 'vitest';
import { addressesOfKey, controlsAddress } from './keyAddresses';
import { bip39SeedOf, privateKeyFor } from './privateKeys';

/**
 * Eleven times "abandon " and then "about": twelve words, with the repeated trailing space as
 * separator.
 */
const ABOUT = `${'abandon '.repeat(11)}about`;
const seed = bip39SeedOf(ABOUT);
const b58check = createBase58check(sha256);

const wifAt = (path: string): string => {
  const key = HDKey.fromMasterSeed(seed).derive(path).privateKey;
  if (key === null) throw new Error('no key');
  // 1 + 32 + 1 = 34 bytes. The closing 0x01 marks a compressed key, and the reader rejects a WIF
  // without it.
  return b58check.encode(concatBytes(Uint8Array.of(0x80), key, Uint8Array.of(0x01)));
};

describe('addressesOfKey', () => {
  // The published first accounts of the test phrase under BIP-44, 49, 84 and 86: each standard's
  // key, exported as a WIF, controls that standard's address among its four forms.
  it.each([
    ["m/44'/0'/0'/0/0", '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA'],
    ["m/49'/0'/0'/0/0", '37VucYSaXLCAsxYyAPfbSi9eh4iEcbShgf'],
    ["m/84'/0'/0'/0/0", 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu'],
    ["m/86'/0'/0'/0/0", 'bc1p5cyxnuxmeuwuvkwfem96lqzszd02n6xdcjrs20cac6yqjjwudpxqkedrcr'],
  ])('a Bitcoin key of %s controls %s', (path, address) => {
    // Each path yields a different key, and each key yields four forms; only the form belonging to
    // the path's own standard is the published address.
    const forms = addressesOfKey('bitcoin', wifAt(path));
    expect(forms).toHaveLength(4);
    expect(forms).toContain(address);
  });

  it('gives the exported Bitcoin key its legacy, nested, native and taproot forms, in that order', async () => {
    const forms = addressesOfKey('bitcoin', await privateKeyFor('bitcoin', seed));
    // All four forms come from one key. The first prefix matches the BIP-44 address above, while
    // the nested one differs from the BIP-49 row because that row uses another key.
    expect(forms.map((form) => form.slice(0, 4))).toEqual(['1LqB', '3Hkz', 'bc1q', 'bc1p']);
  });

  // The XRP Ledger's own examples: the genesis account's secp256k1 key, and an Ed25519 key of its docs.
  it.each([
    ['secp256k1', '1acaaedece405b2a958212629e16f2eb46b153eee94cdd350fdeff52795525b7', 'rHb9CJAWyB4rj91VRWn96DkukG4bwdtyTh'],
    ['Ed25519', 'b4c4e046826bd26190d09715fc31f4e6a728204eadd112905b08b14b7f15c4f3', 'rLUEXYuLiQptky37CqLcm9USQpPiz5rkpD'],
  ])('reads a 32-byte XRP key as %s too', (_reading, key, address) => {
    const readings = addressesOfKey('xrp', key);
    expect(readings).toHaveLength(2);
    expect(readings).toContain(address);
  });

  it('keeps the Ed25519 reading of bytes that are no secp256k1 key', () => {
    // Zero is not a valid secp256k1 private key, so that reading throws and is dropped; Ed25519
    // accepts any 32 bytes as a seed.
    expect(addressesOfKey('xrp', '00'.repeat(32))).toHaveLength(1);
  });

  // Swaps the last character for a different one that is still in the Base58 alphabet, so the text
  // decodes and only the checksum fails.
  const brokenChecksum = (text: string) => text.slice(0, -1) + (text.endsWith('2') ? '3' : '2');
  const solanaKey = ed25519.getPublicKey(new Uint8Array(32).fill(7));
  // Each row breaks one rule. The key of all ff bytes passes the hexadecimal check and is refused
  // only by the curve, and "0OIl" consists of the four characters Base58 leaves out.
  it.each([
    ['a WIF with a broken checksum', 'bitcoin', brokenChecksum(wifAt("m/44'/0'/0'/0/0"))],
    ['a WIF of an uncompressed key', 'bitcoin', b58check.encode(concatBytes(Uint8Array.of(0x80), new Uint8Array(32).fill(1)))],
    ['an EVM key without its 0x', 'evm', 'ab'.repeat(32)],
    ['an EVM key beyond the curve order', 'evm', `0x${'ff'.repeat(32)}`],
    ['a Tron key in upper case', 'tron', 'AB'.repeat(32)],
    ['a short XRP key', 'xrp', 'ab'.repeat(31)],
    ['a Solana secret whose public half is another key', 'solana', base58.encode(concatBytes(new Uint8Array(32).fill(9), solanaKey))],
    ['a Solana text that is no Base58', 'solana', '0OIl'],
    ['a network the picker does not offer', 'stellar', 'ab'.repeat(32)],
  ])('finds no address for %s, without throwing', (_case, chainId, text) => {
    expect(addressesOfKey(chainId, text)).toEqual([]);
  });

  it('gives a Solana secret the public key it carries', () => {
    // A Solana secret is 64 bytes, the seed followed by its public key. Seed 7 matches
    // `solanaKey`; the failing row above pairs the same key with seed 9.
    const secret = concatBytes(new Uint8Array(32).fill(7), solanaKey);
    expect(addressesOfKey('solana', base58.encode(secret))).toEqual([base58.encode(solanaKey)]);
  });
});

describe('controlsAddress', () => {
  const own = ['0x9858effd232b4033e47d90003d41ec34ecaeda94', 'bc1qmxrw6qdh5g3ztfcwm0et5l8mvws4eva24kmp8m', 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH'];
  // Case is ignored only for addresses starting with bc1 or 0x. In Base58, case carries meaning,
  // so the lower-cased Tron address must not match.
  it.each([
    ['the EVM address in its checksum case', '0x9858EfFD232B4033E47d90003D41EC34EcaEda94', true],
    ['a segwit address in upper case, as QR codes carry it', 'BC1QMXRW6QDH5G3ZTFCWM0ET5L8MVWS4EVA24KMP8M', true],
    ['an address with spaces around it', ' TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH\n', true],
    ['a Base58 address in another case', 'tuezsdksodhqmezwihtdobin46zxhgwydh', false],
    ['another account', 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu', false],
    ['no address', '', false],
  ])('%s: %s', (_case, address, controls) => {
    expect(controlsAddress(own, address)).toBe(controls);
  });
});
