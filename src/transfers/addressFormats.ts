import { sha256 } from '@noble/hashes/sha2.js';
import { base32nopad, base58, base58xrp, base64, base64url, bech32, bech32m, createBase58check, type BytesCoder } from '@scure/base';
import { crc16Xmodem } from '../core/crc16';

/*
 * Each network's own encoding of an account, checksum included, so a mistyped recipient is caught
 * on the phone rather than by the backend (or not at all). Every test here only decodes; none throws.
 */

const base58check = createBase58check(sha256);

function decoded(coder: Pick<BytesCoder, 'decode'>, text: string): Uint8Array | null {
  try {
    return coder.decode(text);
  } catch {
    return null;
  }
}

const BTC_P2PKH = 0x00;
const BTC_P2SH = 0x05;

/** A legacy or script address: Base58Check of version 0 or 5 and a 20-byte hash. */
function isBitcoinBase58(address: string): boolean {
  const bytes = decoded(base58check, address);
  return bytes !== null && bytes.length === 21 && (bytes[0] === BTC_P2PKH || bytes[0] === BTC_P2SH);
}

/** A SegWit address on "bc": its witness version and program, or null when it does not decode. */
function segwitProgram(address: string): { version: number; program: Uint8Array } | null {
  for (const coder of [bech32, bech32m]) {
    const parts = coder.decodeUnsafe(address);
    if (!parts) continue;
    const [version, ...data] = parts.words;
    if (parts.prefix !== 'bc' || version === undefined || version > 16) return null;
    // Version 0 is written in bech32, every later version in bech32m.
    if ((version === 0) !== (coder === bech32)) return null;
    const program = coder.fromWordsUnsafe(data);
    return program ? { version, program } : null;
  }
  return null;
}

function isBitcoinSegwit(address: string): boolean {
  const segwit = segwitProgram(address);
  if (segwit === null) return false;
  const size = segwit.program.length;
  return segwit.version === 0 ? size === 20 || size === 32 : size >= 2 && size <= 40;
}

export function isBitcoinAddress(address: string): boolean {
  return address.startsWith('bc1') ? isBitcoinSegwit(address) : isBitcoinBase58(address);
}

const TRON_PREFIX = 0x41;

/** Base58Check of 0x41 and the 20-byte account hash. */
export function isTronAddress(address: string): boolean {
  const bytes = decoded(base58check, address);
  return bytes !== null && bytes.length === 21 && bytes[0] === TRON_PREFIX;
}

/** A classic account: XRP's Base58 alphabet over version 0, the 20-byte account id and a double-SHA-256 checksum. */
export function isXrpAddress(address: string): boolean {
  const bytes = decoded(base58xrp, address);
  if (bytes?.length !== 25 || bytes[0] !== 0) return false;
  const checksum = sha256(sha256(bytes.subarray(0, 21)));
  return bytes.subarray(21).every((byte, i) => byte === checksum[i]);
}

/** A public key: Base58 of exactly 32 bytes (Solana addresses carry no checksum). */
export function isSolanaAddress(address: string): boolean {
  return decoded(base58, address)?.length === 32;
}

const STELLAR_ACCOUNT_VERSION = 6 << 3;

function crcMatches(payload: Uint8Array, crc: Uint8Array, littleEndian: boolean): boolean {
  const value = crc16Xmodem(payload);
  const [high, low] = [value >> 8, value & 0xff];
  return littleEndian ? crc[0] === low && crc[1] === high : crc[0] === high && crc[1] === low;
}

/** A "G…" account id: base32 of the account version byte, the 32-byte key and its CRC, low byte first. */
export function isStellarAddress(address: string): boolean {
  const bytes = decoded(base32nopad, address);
  if (bytes?.length !== 35 || bytes[0] !== STELLAR_ACCOUNT_VERSION) return false;
  return crcMatches(bytes.subarray(0, 33), bytes.subarray(33), true);
}

const TON_RAW = /^-?\d{1,10}:[0-9a-fA-F]{64}$/;
const TON_BOUNCEABLE = 0x11;
const TON_NON_BOUNCEABLE = 0x51;
const TON_TEST_ONLY = 0x80;

/**
 * The raw "workchain:hex" form, or the user-friendly one: 48 characters of base64 (either
 * alphabet) over the flags, the workchain, the 32-byte account and a CRC, high byte first.
 */
export function isTonAddress(address: string): boolean {
  if (TON_RAW.test(address)) return true;
  if (address.length !== 48) return false;
  const bytes = decoded(/[-_]/.test(address) ? base64url : base64, address);
  if (bytes?.length !== 36) return false;
  const flags = (bytes[0] ?? 0) & ~TON_TEST_ONLY;
  if (flags !== TON_BOUNCEABLE && flags !== TON_NON_BOUNCEABLE) return false;
  return crcMatches(bytes.subarray(0, 34), bytes.subarray(34), false);
}
