import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hmac } from '@noble/hashes/hmac.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { base58, base58xrp, bech32, createBase58check } from '@scure/base';
import { evmAddressOf } from './seeds';

/*
 * The wallet's address on each network, derived from its phrase, so the sandbox keeps nothing per
 * wallet and a wallet shows the same addresses after a restart. Each is the address of the key the
 * app exports for that network, so a key taken to another wallet holds the coins shown here.
 */

/** The networks the sandbox serves balances for, in the order the wallet API lists them. */
export const walletNetworks = [
  'bitcoin',
  'ethereum',
  'bsc',
  'polygon',
  'arbitrum',
  'base',
  'avalanche',
  'celo',
  'solana',
  'tron',
  'xrp',
] as const;

export type WalletNetwork = (typeof walletNetworks)[number];

/** The key of each network in the address answer, in the short form the wallet API uses. */
export const addressKeyOf: Readonly<Record<WalletNetwork, string>> = {
  bitcoin: 'btc',
  ethereum: 'eth',
  bsc: 'bsc',
  polygon: 'polygon',
  arbitrum: 'arbitrum',
  base: 'base',
  avalanche: 'avalanche',
  celo: 'celo',
  solana: 'solana',
  tron: 'tron',
  xrp: 'xrp',
};

const base58check = createBase58check(sha256);
const hash160 = (bytes: Uint8Array): Uint8Array => ripemd160(sha256(bytes));

function secpKey(seed: Uint8Array, path: string): Uint8Array {
  const key = HDKey.fromMasterSeed(seed).derive(path).privateKey;
  if (key === null) throw new Error(`no private key at ${path}`);
  return key;
}

/** SLIP-0010 Ed25519 along `path`, every level hardened: the 32-byte private key. */
function ed25519Key(seed: Uint8Array, path: readonly number[]): Uint8Array {
  let node = hmac(sha512, new TextEncoder().encode('ed25519 seed'), seed);
  for (const index of path) {
    const data = new Uint8Array(37);
    data.set(node.subarray(0, 32), 1);
    new DataView(data.buffer).setUint32(33, (index | 0x80000000) >>> 0);
    node = hmac(sha512, node.subarray(32), data);
  }
  return node.subarray(0, 32);
}

/** Native SegWit of the m/44'/0'/0'/0/0 key: bech32 of its compressed public key's hash. */
function bitcoinAddress(seed: Uint8Array): string {
  const program = hash160(secp256k1.getPublicKey(secpKey(seed, "m/44'/0'/0'/0/0"), true));
  return bech32.encode('bc', [0, ...bech32.toWords(program)]);
}

/** Base58Check of 0x41 and the last 20 bytes of the key's Keccak hash. */
function tronAddress(seed: Uint8Array): string {
  const publicKey = secp256k1.getPublicKey(secpKey(seed, "m/44'/195'/0'/0/0"), false);
  const body = keccak_256(publicKey.subarray(1)).subarray(-20);
  return base58check.encode(Uint8Array.of(0x41, ...body));
}

/**
 * The classic address of the Ed25519 key at m/44'/144'/0'/0'/0': the hash of its 0xED-prefixed
 * public key in XRP's own Base58 alphabet, with its double-SHA-256 checksum.
 */
function xrpAddress(seed: Uint8Array): string {
  const publicKey = Uint8Array.of(0xed, ...ed25519.getPublicKey(ed25519Key(seed, [44, 144, 0, 0, 0])));
  const payload = Uint8Array.of(0, ...hash160(publicKey));
  const checksum = sha256(sha256(payload)).subarray(0, 4);
  return base58xrp.encode(Uint8Array.of(...payload, ...checksum));
}

/** The Ed25519 public key at m/44'/501'/0'/0', in Base58. */
function solanaAddress(seed: Uint8Array): string {
  return base58.encode(ed25519.getPublicKey(ed25519Key(seed, [44, 501, 0, 0])));
}

/** Every network's address of the phrase; the EVM networks share one. */
export function walletAddressesOf(phrase: string): Record<WalletNetwork, string> {
  const seed = mnemonicToSeedSync(phrase);
  const evm = evmAddressOf(phrase);
  return {
    bitcoin: bitcoinAddress(seed),
    ethereum: evm,
    bsc: evm,
    polygon: evm,
    arbitrum: evm,
    base: evm,
    avalanche: evm,
    celo: evm,
    solana: solanaAddress(seed),
    tron: tronAddress(seed),
    xrp: xrpAddress(seed),
  };
}
