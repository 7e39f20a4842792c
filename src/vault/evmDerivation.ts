import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeed, mnemonicToSeedWebcrypto } from '@scure/bip39';

const EVM_PATH = "m/44'/60'/0'/0/0";

// The 2048 PBKDF2 rounds take a fraction of the time in WebCrypto that they take in script.
function bip39Seed(phrase: string): Promise<Uint8Array> {
  return globalThis.crypto?.subtle !== undefined ? mnemonicToSeedWebcrypto(phrase) : mnemonicToSeed(phrase);
}

/** The 20 bytes an EVM (and a Tron) account is named by: the tail of its public key's Keccak hash. */
export function evmAccountId(privateKey: Uint8Array): Uint8Array {
  return keccak_256(secp256k1.getPublicKey(privateKey, false).subarray(1)).subarray(-20);
}

/** The lower-case address of the first EVM account of a valid, normalised phrase; null when it has no key. */
export async function deriveEvmAddress(normalizedPhrase: string): Promise<string | null> {
  const key = HDKey.fromMasterSeed(await bip39Seed(normalizedPhrase)).derive(EVM_PATH);
  const privateKey = key.privateKey;
  if (privateKey === null) return null;
  const accountId = evmAccountId(privateKey);
  key.wipePrivateData();
  return `0x${bytesToHex(accountId)}`;
}
