/*
 * These tests check the private key text made for each chain id by decoding it and comparing the
 * bytes with a key derived along a stated path, or by turning the key into an address and
 * comparing that with a published one. The helpers build those addresses and undo the encodings
 * with the noble and scure libraries. The same suite runs over two phrases, and published values
 * exist for just the first. Separate suites then cover the Ed25519 derivation and the encoders on
 * fixed vectors.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { base32nopad, base58, createBase58check } from '@scure/base';
import { HDKey } from '@scure/bip32';
import { describe, expect, it } from 'vitest';
import { crc16Xmodem } from '../core/crc16';
import {
  base32Encode,
  base58Encode,
  bip39SeedOf,
  privateKeyFor,
  slip10Ed25519Key,
  stellarSecretSeed,
} from './privateKeys';

const ABOUT = `${'abandon '.repeat(11)}about`;
/**
 * A 24-word phrase beside the 12-word one, so that both seed phrase lengths are exercised.
 */
const ART = `${'abandon '.repeat(23)}art`;
const b58check = createBase58check(sha256);

// Addresses the wallets publish for these phrases; each key below is checked through its public half.
const published = {
  [ABOUT]: {
    evmAddress: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
    bitcoinAddress: '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA',
    tronAddress: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH',
    solanaAddress: 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk',
    stellarSecret: 'SBUV3MRWKNS6AYKZ6E6MOUVF2OYMON3MIUASWL3JLY5E3ISDJFELYBRZ',
    stellarAccount: 'GB3JDWCQJCWMJ3IILWIGDTQJJC5567PGVEVXSCVPEQOTDN64VJBDQBYX',
  },
};

/**
 * The uncompressed public key is 65 bytes. Its leading format byte is dropped before hashing, and
 * the last 20 bytes of the hash are the address, in lower case without a checksum.
 */
const evmAddressOf = (key: Uint8Array) => `0x${bytesToHex(keccak_256(secp256k1.getPublicKey(key, false).subarray(1)).subarray(-20))}`;
/**
 * The same 20 bytes as an EVM address, but behind the byte 0x41 and in Base58Check.
 */
const tronAddressOf = (key: Uint8Array) =>
  b58check.encode(concatBytes(Uint8Array.of(0x41), keccak_256(secp256k1.getPublicKey(key, false).subarray(1)).subarray(-20)));
/**
 * The legacy address form. It hashes the compressed public key, so it matches only if the wallet
 * also treats the key as compressed, as the WIF suffix declares.
 */
const bitcoinAddressOf = (key: Uint8Array) =>
  b58check.encode(concatBytes(Uint8Array.of(0x00), ripemd160(sha256(secp256k1.getPublicKey(key, true)))));

/** The CRC-checked base32 form of a Stellar key, decoded and verified. */
function stellarDecode(text: string): { version: number; body: Uint8Array } {
  // 56 base32 characters carry 35 bytes: one version byte, 32 of key and two of checksum.
  const bytes = base32nopad.decode(text);
  const crc = crc16Xmodem(bytes.subarray(0, 33));
  // The checksum covers the first 33 bytes and is stored low byte first. A mismatch fails the test
  // that called this helper.
  expect([bytes[33], bytes[34]]).toEqual([crc & 0xff, crc >> 8]);
  return { version: bytes[0] ?? -1, body: bytes.subarray(1, 33) };
}

function bip32At(seed: Uint8Array, path: string): Uint8Array {
  // The expected key comes straight from the BIP-32 library, so a wrong path in privateKeyFor
  // shows up even for the phrase without published addresses.
  const key = HDKey.fromMasterSeed(seed).derive(path).privateKey;
  if (key === null) throw new Error('no key');
  return key;
}

describe.each([
  { phrase: 'abandon … about', mnemonic: ABOUT },
  { phrase: 'abandon … art', mnemonic: ART },
])('privateKeyFor over "$phrase"', ({ mnemonic }) => {
  const seed = bip39SeedOf(mnemonic);
  // Null for the second phrase, which skips the published-address checks while the format and path
  // checks still run.
  const known = mnemonic === ABOUT ? published[ABOUT] : null;

  it('"evm" is 0x and the lower-case hex of the m/44\'/60\'/0\'/0/0 key', async () => {
    const text = await privateKeyFor('evm', seed);
    // Exactly 64 digits, so a key that begins with zero bytes must keep them.
    expect(text).toMatch(/^0x[0-9a-f]{64}$/);
    expect(text.slice(2)).toBe(bytesToHex(bip32At(seed, "m/44'/60'/0'/0/0")));
    if (known) expect(evmAddressOf(hexToBytes(text.slice(2)))).toBe(known.evmAddress);
  });

  it('"bitcoin" is a compressed-key WIF whose checksum verifies', async () => {
    const text = await privateKeyFor('bitcoin', seed);
    expect(text).toMatch(/^[KL][1-9A-HJ-NP-Za-km-z]{51}$/);
    // Decoding throws when the checksum is wrong, so reaching the next line already proves it.
    const payload = b58check.decode(text);
    // 34 bytes are the prefix 0x80, the 32-byte key and the suffix 0x01 that marks a compressed
    // public key; the suffix is why the text begins with K or L.
    expect(payload.length).toBe(34);
    expect(payload[0]).toBe(0x80);
    expect(payload[33]).toBe(0x01);
    const key = payload.subarray(1, 33);
    expect(bytesToHex(key)).toBe(bytesToHex(bip32At(seed, "m/44'/0'/0'/0/0")));
    if (known) expect(bitcoinAddressOf(key)).toBe(known.bitcoinAddress);
  });

  it('"tron" is bare hex from its own path, not the EVM key', async () => {
    const text = await privateKeyFor('tron', seed);
    expect(text).toMatch(/^[0-9a-f]{64}$/);
    // The prefix is added to make both texts comparable; without it they would differ even if the
    // keys were equal.
    expect(`0x${text}`).not.toBe(await privateKeyFor('evm', seed));
    if (known) expect(tronAddressOf(hexToBytes(text))).toBe(known.tronAddress);
  });

  it('"solana" is 64 bytes: the key and its own Ed25519 public key', async () => {
    const bytes = base58.decode(await privateKeyFor('solana', seed));
    expect(bytes.length).toBe(64);
    const publicHalf = bytes.subarray(32);
    // The second half must belong to the first, or a wallet importing the pair would get a key
    // that does not fit its address.
    expect(bytesToHex(publicHalf)).toBe(bytesToHex(ed25519.getPublicKey(bytes.subarray(0, 32))));
    expect(bytesToHex(bytes.subarray(0, 32))).toBe(bytesToHex(slip10Ed25519Key(seed, "m/44'/501'/0'/0'")));
    if (known) expect(base58.encode(publicHalf)).toBe(known.solanaAddress);
  });

  it('"stellar" is an S… seed with version 144 and its CRC, of the m/44\'/148\'/0\' key', async () => {
    const text = await privateKeyFor('stellar', seed);
    expect(text).toMatch(/^S[A-Z2-7]{55}$/);
    const { version, body } = stellarDecode(text);
    // 144 is 18 × 8, so the top five bits are 18, which base32 writes as S.
    expect(version).toBe(144);
    expect(bytesToHex(body)).toBe(bytesToHex(slip10Ed25519Key(seed, "m/44'/148'/0'")));
    if (known) {
      expect(text).toBe(known.stellarSecret);
      // The public account is encoded the same way with version 6 × 8 = 48, whose top five bits
      // give the letter G.
      const account = concatBytes(Uint8Array.of(6 << 3), ed25519.getPublicKey(body));
      const crc = crc16Xmodem(account);
      expect(base32nopad.encode(concatBytes(account, Uint8Array.of(crc & 0xff, crc >> 8)))).toBe(known.stellarAccount);
    }
  });

  // Every step of these paths is hardened, since the Ed25519 derivation refuses any other. The
  // text has no prefix, unlike the EVM one.
  it.each([
    ['xrp', "m/44'/144'/0'/0'/0'"],
    ['ton', "m/44'/607'/0'"],
  ])('"%s" is the bare hex of the SLIP-0010 key at %s', async (chainId, path) => {
    const text = await privateKeyFor(chainId, seed);
    expect(text).toMatch(/^[0-9a-f]{64}$/);
    expect(text).toBe(bytesToHex(slip10Ed25519Key(seed, path)));
  });

  it('gives seven different keys and refuses any other id, exactly matched', async () => {
    const ids = ['evm', 'bitcoin', 'tron', 'solana', 'xrp', 'stellar', 'ton'];
    const texts = await Promise.all(ids.map((id) => privateKeyFor(id, seed)));
    expect(new Set(texts).size).toBe(7);
    // Ids are neither trimmed nor case-folded, and "ethereum" is a network name whose chain id is
    // "evm". The refusal has to be a rejected promise, not an exception thrown by the call itself.
    for (const id of ['EVM', ' evm', 'ethereum', '']) {
      await expect(privateKeyFor(id, seed)).rejects.toThrow(`Red no soportada: ${id}`);
    }
  });
});

describe('slip10Ed25519Key', () => {
  // SLIP-0010's published test vector 1 for Ed25519.
  const seed = hexToBytes('000102030405060708090a0b0c0d0e0f');
  // The last path has the large index 1000000000. Hardening adds 2^31 and gives 3147483648, which
  // still fits 32 bits but only as an unsigned number.
  it.each([
    ["m/0'", '68e0fe46dfb67e368c75379acec591dad19df3cde26e63b93a8e704f1dade7a3'],
    ["m/0'/1'", 'b1d0bad404bf35da785a64ca1ac54b2617211d2777696fbffaf208f746ae84f2'],
    ["m/0'/1'/2'/2'/1000000000'", '8f94d394a8e8fd6b1bc2f3f49f5c47e385281d5c17e65324b0f62483e37e8793'],
  ])('derives %s', (path, key) => {
    expect(bytesToHex(slip10Ed25519Key(seed, path))).toBe(key);
  });

  // The second path is hardened except for its last step, so each step has to be checked, not just
  // the first.
  it.each(["m/0", "m/0'/1", 'x/0\''])('refuses the unhardened or malformed path %s', (path) => {
    expect(() => slip10Ed25519Key(seed, path)).toThrow();
  });
});

describe('encoders', () => {
  // Each leading zero byte becomes one "1", and the rest is converted as a number: two zeros and a
  // 1 give "11" and then "2", the digit for one. Input of zeros alone must not gain an extra
  // digit.
  it.each([
    [[0, 0, 1], '112'],
    [[], ''],
    [[0], '1'],
    [[0, 0, 0], '111'],
  ])('base58Encode(%j) is %j', (bytes, text) => {
    expect(base58Encode(Uint8Array.from(bytes))).toBe(text);
  });

  // A last group of fewer than five bits is filled with zeros: "f" is 01100110, read as 01100 and
  // 11000, which gives M and Y with no "=" after them.
  it.each([
    ['abc', 'MFRGG'],
    ['f', 'MY'],
    ['foobar', 'MZXW6YTBOI'],
  ])('base32Encode(%j) is %j, unpadded', (text, encoded) => {
    expect(base32Encode(utf8ToBytes(text))).toBe(encoded);
  });

  it('stellarSecretSeed is 56 characters from S and refuses a short key', () => {
    const text = stellarSecretSeed(new Uint8Array(32).fill(7));
    expect(text).toHaveLength(56);
    expect(stellarDecode(text)).toEqual({ version: 144, body: new Uint8Array(32).fill(7) });
    // A 31-byte key must be refused, because it would otherwise encode into a text that is not a
    // valid seed.
    expect(() => stellarSecretSeed(new Uint8Array(31))).toThrow();
  });
});
