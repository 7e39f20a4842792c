import { ed25519 } from '@noble/curves/ed25519.js';
import { schnorr, secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToNumberBE } from '@noble/curves/utils.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes } from '@noble/hashes/utils.js';
import { base58, base58xrp, bech32, bech32m } from '@scure/base';
import { evmAccountId } from './evmDerivation';
import { base58check } from './privateKeys';

/*
 * The addresses an exported key text controls, worked out from that very text, so the screen can
 * tell whether the key it offers holds the coins the wallet shows. Nothing here keeps, logs or
 * throws with a key: a text that does not read as a key controls nothing.
 */

const hash160 = (bytes: Uint8Array): Uint8Array => ripemd160(sha256(bytes));

const HEX_KEY = /^[0-9a-f]{64}$/;

/** The 32 key bytes of a lower-case hexadecimal text, or null. */
function hexKey(text: string): Uint8Array | null {
  return HEX_KEY.test(text) ? hexToBytes(text) : null;
}

/** The compressed key of a WIF text (0x80, 32 bytes, 0x01, Base58Check), or null. */
function wifKey(text: string): Uint8Array | null {
  let payload: Uint8Array;
  try {
    payload = base58check.decode(text);
  } catch {
    return null;
  }
  return payload.length === 34 && payload[0] === 0x80 && payload[33] === 0x01 ? payload.slice(1, 33) : null;
}

/** BIP-86: the key's x-only point tweaked by its own tagged hash, with no script path. */
function taprootOutputKey(key: Uint8Array): Uint8Array {
  const internal = schnorr.getPublicKey(key);
  const point = schnorr.utils.lift_x(bytesToNumberBE(internal));
  const tweak = bytesToNumberBE(schnorr.utils.taggedHash('TapTweak', internal));
  return schnorr.utils.pointToBytes(point.add(secp256k1.Point.BASE.multiply(tweak)));
}

/** Every form a wallet that imports the compressed key may use: P2PKH, P2SH-P2WPKH, P2WPKH, P2TR. */
function bitcoinAddresses(key: Uint8Array): string[] {
  const keyHash = hash160(secp256k1.getPublicKey(key, true));
  const witnessScript = concatBytes(Uint8Array.of(0x00, 0x14), keyHash);
  return [
    base58check.encode(concatBytes(Uint8Array.of(0x00), keyHash)),
    base58check.encode(concatBytes(Uint8Array.of(0x05), hash160(witnessScript))),
    bech32.encode('bc', [0, ...bech32.toWords(keyHash)]),
    bech32m.encode('bc', [1, ...bech32m.toWords(taprootOutputKey(key))]),
  ];
}

/** A classic XRP address: version 0 and the account id, with a double-SHA-256 checksum, in XRP's alphabet. */
function xrpClassicAddress(publicKey: Uint8Array): string {
  const payload = concatBytes(Uint8Array.of(0x00), hash160(publicKey));
  return base58xrp.encode(concatBytes(payload, sha256(sha256(payload)).subarray(0, 4)));
}

const ED25519_PREFIX = Uint8Array.of(0xed);

/** The 32-byte key read both ways the XRP Ledger knows: as a secp256k1 key and as an Ed25519 seed. */
function xrpAddresses(key: Uint8Array): string[] {
  const readings = [
    () => xrpClassicAddress(secp256k1.getPublicKey(key, true)),
    () => xrpClassicAddress(concatBytes(ED25519_PREFIX, ed25519.getPublicKey(key))),
  ];
  return readings.flatMap((reading) => {
    try {
      return [reading()];
    } catch {
      // Not every 32 bytes are a secp256k1 key; the other reading still stands.
      return [];
    }
  });
}

/** The 64 bytes of a Solana secret: the seed and its own public key, or nothing when they disagree. */
function solanaAddresses(text: string): string[] {
  let secret: Uint8Array;
  try {
    secret = base58.decode(text);
  } catch {
    return [];
  }
  if (secret.length !== 64) return [];
  const publicKey = ed25519.getPublicKey(secret.subarray(0, 32));
  return bytesToHex(publicKey) === bytesToHex(secret.subarray(32)) ? [base58.encode(publicKey)] : [];
}

const TRON_PREFIX = Uint8Array.of(0x41);

function addressesOf(chainId: string, text: string): string[] {
  switch (chainId) {
    case 'evm': {
      const key = text.startsWith('0x') ? hexKey(text.slice(2)) : null;
      return key ? [`0x${bytesToHex(evmAccountId(key))}`] : [];
    }
    case 'tron': {
      const key = hexKey(text);
      return key ? [base58check.encode(concatBytes(TRON_PREFIX, evmAccountId(key)))] : [];
    }
    case 'bitcoin': {
      const key = wifKey(text);
      return key ? bitcoinAddresses(key) : [];
    }
    case 'xrp': {
      const key = hexKey(text);
      return key ? xrpAddresses(key) : [];
    }
    case 'solana':
      return solanaAddresses(text);
    default:
      return [];
  }
}

/** The addresses the key text exported for `chainId` controls; none for a text that is no such key. */
export function addressesOfKey(chainId: string, keyText: string): readonly string[] {
  try {
    return addressesOf(chainId, keyText);
  } catch {
    // A curve's refusal may quote the key; it must not travel on.
    return [];
  }
}

/** Bech32 and EVM hexadecimal addresses name the same account in either case. */
function comparable(address: string): string {
  const text = address.trim();
  return /^(bc1|0x)/i.test(text) ? text.toLowerCase() : text;
}

/** Whether `address` is one of the `controlled` addresses. */
export function controlsAddress(controlled: readonly string[], address: string): boolean {
  const wanted = comparable(address);
  return wanted !== '' && controlled.some((own) => comparable(own) === wanted);
}
