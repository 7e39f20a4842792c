import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeed, mnemonicToSeedWebcrypto, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

const EVM_PATH = "m/44'/60'/0'/0/0";

/** Trimmed, lower case, one space between words: the form the phrase checks and derivations take. */
export function normalizeMnemonic(phrase: string): string {
  return phrase.trim().toLowerCase().split(/\s+/).join(' ');
}

/** A BIP-39 English phrase with a good checksum; the phrase must already be normalised. */
export function isValidMnemonic(phrase: string): boolean {
  try {
    return validateMnemonic(phrase, wordlist);
  } catch {
    return false;
  }
}

// The 2048 PBKDF2 rounds take a fraction of the time in WebCrypto that they take in script.
function bip39Seed(phrase: string): Promise<Uint8Array> {
  return globalThis.crypto?.subtle !== undefined ? mnemonicToSeedWebcrypto(phrase) : mnemonicToSeed(phrase);
}

/** The lower-case EVM address of the phrase's first account; null for a phrase that is no mnemonic. */
export async function evmAddressFromMnemonic(phrase: string | null | undefined): Promise<string | null> {
  if (phrase === null || phrase === undefined) return null;
  try {
    const normalized = normalizeMnemonic(phrase);
    if (!isValidMnemonic(normalized)) return null;
    const key = HDKey.fromMasterSeed(await bip39Seed(normalized)).derive(EVM_PATH);
    const privateKey = key.privateKey;
    if (privateKey === null) return null;
    const publicKey = secp256k1.getPublicKey(privateKey, false);
    key.wipePrivateData();
    return `0x${bytesToHex(keccak_256(publicKey.subarray(1)).subarray(-20))}`.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * The address a seed query's answer stands for: its "walletevm" when that is an address, else the
 * address of the words in "datos" (one text, or a list of words).
 */
export async function addressFromSeedAnswer(answer: Readonly<Record<string, unknown>>): Promise<string | null> {
  if (answer.status !== 200) return null;
  const { walletevm, datos } = answer;
  if (typeof walletevm === 'string' && walletevm.startsWith('0x')) return walletevm.toLowerCase();
  if (typeof datos === 'string') return evmAddressFromMnemonic(datos);
  if (Array.isArray(datos)) return evmAddressFromMnemonic(datos.map((word) => String(word)).join(' '));
  return null;
}
