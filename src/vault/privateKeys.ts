import { ed25519 } from '@noble/curves/ed25519.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { base32nopad, base58, createBase58check } from '@scure/base';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { crc16Xmodem } from '../core/crc16';

/*
 * Private keys of the phrase's accounts, derived on the phone when a screen asks for one. Nothing
 * here stores, logs or sends a key; the caller keeps it in memory for as long as it shows it.
 */

/** The BIP-39 seed of a phrase with the empty passphrase, from the text exactly as given. */
export function bip39SeedOf(mnemonic: string): Uint8Array {
  return mnemonicToSeedSync(mnemonic);
}

/** Base58 with the Bitcoin alphabet; every leading zero byte becomes a "1". */
export function base58Encode(bytes: Uint8Array): string {
  return base58.encode(bytes);
}

/** RFC 4648 base32 without "=" padding. */
export function base32Encode(bytes: Uint8Array): string {
  return base32nopad.encode(bytes);
}

const STELLAR_SEED_VERSION = 18 << 3;

/** The "S…" secret seed: version byte, the 32 key bytes, and their CRC low byte first, in base32. */
export function stellarSecretSeed(key: Uint8Array): string {
  if (key.length < 32) throw new Error('clave de menos de 32 bytes');
  const payload = concatBytes(Uint8Array.of(STELLAR_SEED_VERSION), key.subarray(0, 32));
  const crc = crc16Xmodem(payload);
  return base32Encode(concatBytes(payload, Uint8Array.of(crc & 0xff, crc >> 8)));
}

function bip32Key(seed: Uint8Array, path: string): Uint8Array {
  const node = HDKey.fromMasterSeed(seed).derive(path);
  const key = node.privateKey;
  if (key === null) throw new Error(`sin clave privada en ${path}`);
  // The node is dropped with its chain code; only the key bytes leave.
  const copy = Uint8Array.from(key);
  node.wipePrivateData();
  return copy;
}

const HARDENED = 0x80000000;

/** SLIP-0010 on Ed25519, where every level is hardened: the 32-byte private key at `path`. */
export function slip10Ed25519Key(seed: Uint8Array, path: string): Uint8Array {
  const levels = path.split('/');
  if (levels.shift() !== 'm') throw new Error(`ruta inválida: ${path}`);
  let digest = hmac(sha512, utf8ToBytes('ed25519 seed'), seed);
  for (const level of levels) {
    const match = /^(\d+)'$/.exec(level);
    if (!match?.[1]) throw new Error(`ruta inválida: ${path}`);
    const index = Number(match[1]);
    if (index >= HARDENED) throw new Error(`ruta inválida: ${path}`);
    const data = new Uint8Array(37);
    data.set(digest.subarray(0, 32), 1);
    new DataView(data.buffer).setUint32(33, index + HARDENED);
    digest = hmac(sha512, digest.subarray(32), data);
  }
  return digest.slice(0, 32);
}

/** Base58 of the payload and the first 4 bytes of its double SHA-256. */
export const base58check = createBase58check(sha256);

const evmPrivateKeyHex = (seed: Uint8Array) => `0x${bytesToHex(bip32Key(seed, "m/44'/60'/0'/0/0"))}`;

const bitcoinWif = (seed: Uint8Array) =>
  base58check.encode(concatBytes(Uint8Array.of(0x80), bip32Key(seed, "m/44'/0'/0'/0/0"), Uint8Array.of(0x01)));

const tronPrivateKeyHex = (seed: Uint8Array) => bytesToHex(bip32Key(seed, "m/44'/195'/0'/0/0"));

function solanaSecretKey(seed: Uint8Array): string {
  const key = slip10Ed25519Key(seed, "m/44'/501'/0'/0'");
  return base58Encode(concatBytes(key, ed25519.getPublicKey(key)));
}

const xrpPrivateKeyHex = (seed: Uint8Array) => bytesToHex(slip10Ed25519Key(seed, "m/44'/144'/0'/0'/0'"));

const stellarPrivateKey = (seed: Uint8Array) => stellarSecretSeed(slip10Ed25519Key(seed, "m/44'/148'/0'"));

const tonPrivateKeyHex = (seed: Uint8Array) => bytesToHex(slip10Ed25519Key(seed, "m/44'/607'/0'"));

const derivations: readonly (readonly [string, (seed: Uint8Array) => string])[] = [
  ['evm', evmPrivateKeyHex],
  ['bitcoin', bitcoinWif],
  ['tron', tronPrivateKeyHex],
  ['solana', solanaSecretKey],
  ['xrp', xrpPrivateKeyHex],
  ['stellar', stellarPrivateKey],
  ['ton', tonPrivateKeyHex],
];

/** The key text of the first account of `chainId`, from the phrase's BIP-39 seed. */
export async function privateKeyFor(chainId: string, seed: Uint8Array): Promise<string> {
  const derive = derivations.find(([id]) => id === chainId)?.[1];
  if (derive === undefined) throw new Error(`Red no soportada: ${chainId}`);
  return derive(seed);
}
