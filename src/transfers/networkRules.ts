import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { logSink } from '../core/logSink';
import { allChainKeys, carriesMemo, isChainKey, isEvmChain, networkSpec, networks, type ChainKey, type EvmChainKey, type MemoChainKey } from '../core/networks';
import { type HomeAssetItem } from '../portfolio';
import { normalizeChainKey } from '../core/networkNames';
import { isBitcoinAddress, isSolanaAddress, isStellarAddress, isTonAddress, isTronAddress, isXrpAddress } from './addressFormats';

/*
 * What a transfer checks and shows per network before anything is sent. Texts are returned as the
 * keys of the localized texts, so the screens pick the language; the fixed hints are the same in
 * every language.
 */

/** Upper case; their amounts show 2 decimals and keep a small margin back. */
export const STABLECOINS: ReadonlySet<string> = new Set(['USDT', 'USDC', 'DAI', 'BUSD', 'TUSD', 'USDP', 'EURC', 'USDT0']);

/** The network a native symbol stands for: the first in the table that pays in it, so ETH is Ethereum's. */
const nativeNetworkOf = (symbol: string): ChainKey | undefined =>
  allChainKeys.find((key) => networks[key].coins.some((coin) => coin === symbol));

type OwnAddressChainKey = Exclude<ChainKey, EvmChainKey>;

/** The decimals of the network's own coin; null on a network the rules do not know. */
export function nativeCoinDecimals(chain: string): number | null {
  return networkSpec(normalizeChainKey(chain))?.decimals ?? null;
}

// --- Recipient addresses ---

export type AddressErrorKey =
  | 'invalidAddressBtc'
  | 'invalidAddressSol'
  | 'invalidAddressTron'
  | 'invalidAddressXrp'
  | 'invalidAddressTon'
  | 'invalidAddressEvm'
  | 'invalidAddressStellar';

interface AddressRule {
  readonly accepts: (address: string) => boolean;
  readonly error: AddressErrorKey;
}

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const CHECKSUM_FAILED = 'Dirección EVM con checksum EIP-55 incorrecto: ';

/** The position of the first hex letter whose case breaks the EIP-55 checksum, or null when none does. */
function eip55Mismatch(address: string): number | null {
  const hex = address.slice(2);
  const digest = bytesToHex(keccak_256(utf8ToBytes(hex.toLowerCase())));
  for (let i = 0; i < hex.length; i++) {
    const char = hex.charAt(i);
    const wanted = Number.parseInt(digest.charAt(i), 16) >= 8 ? char.toUpperCase() : char.toLowerCase();
    if (char !== wanted) return i;
  }
  return null;
}

function isEvmAddress(address: string): boolean {
  if (!EVM_ADDRESS.test(address)) return false;
  // An address all in lower case carries no checksum; one in capitals reaches here in lower case.
  if (address === address.toLowerCase()) return true;
  const mismatch = eip55Mismatch(address);
  if (mismatch === null) return true;
  logSink(`${CHECKSUM_FAILED}Error: el carácter ${mismatch + 1} no sigue el checksum`);
  return false;
}

const evmRule: AddressRule = { accepts: isEvmAddress, error: 'invalidAddressEvm' };

// The prefix and length tests come first; each network's own encoding and checksum then decide.
// Every EVM network takes the EVM rule, Base too: a mistyped address must not go out unchecked.
const ownAddressRules: Readonly<Record<OwnAddressChainKey, AddressRule>> = {
  bitcoin: { accepts: (a) => (a.startsWith('bc1') || a.startsWith('1') || a.startsWith('3')) && isBitcoinAddress(a), error: 'invalidAddressBtc' },
  solana: { accepts: (a) => a.length >= 32 && a.length <= 44 && isSolanaAddress(a), error: 'invalidAddressSol' },
  tron: { accepts: (a) => a.startsWith('T') && a.length === 34 && isTronAddress(a), error: 'invalidAddressTron' },
  xrp: { accepts: (a) => a.startsWith('r') && isXrpAddress(a), error: 'invalidAddressXrp' },
  ton: { accepts: (a) => a.length >= 40 && isTonAddress(a), error: 'invalidAddressTon' },
  stellar: { accepts: (a) => a.startsWith('G') && a.length === 56 && isStellarAddress(a), error: 'invalidAddressStellar' },
};

const SEGWIT_IN_CAPITALS = /^BC1[0-9A-Z]+$/;
const EVM_IN_CAPITALS = /^0x[0-9A-F]{40}$/;

/**
 * The recipient as the network's rules write it, the form that is reviewed and sent: a segwit or
 * an EVM address all in capitals (as QR codes carry them) in lower case, which both standards read
 * as the same address without a checksum of case; any other address as it is.
 */
export function recipientForNetwork(address: string, chain: string): string {
  const key = normalizeChainKey(chain);
  if (key === 'bitcoin') return SEGWIT_IN_CAPITALS.test(address) ? address.toLowerCase() : address;
  return isChainKey(key) && isEvmChain(key) && EVM_IN_CAPITALS.test(address) ? address.toLowerCase() : address;
}

/**
 * Null when the recipient (trimmed, not empty) is acceptable on the asset's network, else the key
 * of the text that says why not. Networks the app does not know accept every address.
 */
export function validateAddress(address: string, chain: string): AddressErrorKey | null {
  const key = normalizeChainKey(chain);
  if (!isChainKey(key)) return null;
  const rule = isEvmChain(key) ? evmRule : ownAddressRules[key];
  return rule.accepts(recipientForNetwork(address, chain)) ? null : rule.error;
}

// EVM networks, and those the app does not know, show the EVM hint.
const addressHints: Readonly<Record<OwnAddressChainKey, readonly [hint: string, example: string]>> = {
  bitcoin: ['bc1... o 1...', 'Ej: bc1q...'],
  solana: ['Address Solana', 'Ej: 7xKX...'],
  tron: ['T...', 'Ej: TJYe...'],
  xrp: ['r...', 'Ej: rN7n...'],
  ton: ['UQ... / EQ...', 'Ej: UQC2...'],
  stellar: ['G...', 'Ej: GAZQIO3Y...'],
};

const addressHintOf = (key: string): readonly [hint: string, example: string] | undefined =>
  isChainKey(key) && !isEvmChain(key) ? addressHints[key] : undefined;

/** The hint inside the recipient field. */
export function addressHintFor(key: string): string {
  return addressHintOf(key)?.[0] ?? '0x...';
}

/** The example line under the recipient field. */
export function addressExampleFor(key: string): string {
  return addressHintOf(key)?.[1] ?? 'Ej: 0x742d...';
}

// --- Memo and destination tag ---

export type MemoLabelKey = 'destinationTag' | 'memoLabel' | 'memoComment';
export type MemoHintKey = 'memoNumberPlaceholder' | 'memoOptional';
export type MemoWarningKey = 'memoWarningXrp' | 'memoWarningTon';

/** The memo section of a network that carries one; the icon is a Material Symbols name. */
export interface MemoField {
  readonly label: MemoLabelKey;
  readonly hint: MemoHintKey;
  readonly keyboard: 'numeric' | 'text';
  readonly icon: 'tag' | 'sticky_note_2';
  readonly warning: MemoWarningKey | null;
}

const memoFields: Readonly<Record<MemoChainKey, MemoField>> = {
  xrp: { label: 'destinationTag', hint: 'memoNumberPlaceholder', keyboard: 'numeric', icon: 'tag', warning: 'memoWarningXrp' },
  tron: { label: 'memoLabel', hint: 'memoOptional', keyboard: 'text', icon: 'sticky_note_2', warning: null },
  ton: { label: 'memoComment', hint: 'memoOptional', keyboard: 'text', icon: 'sticky_note_2', warning: 'memoWarningTon' },
  stellar: { label: 'memoLabel', hint: 'memoOptional', keyboard: 'text', icon: 'sticky_note_2', warning: null },
};

/** The memo section of the network, or null when the network carries no memo. */
export function memoFieldFor(key: string): MemoField | null {
  return isChainKey(key) && carriesMemo(key) ? memoFields[key] : null;
}

export function needsMemoField(key: string): boolean {
  return memoFieldFor(key) !== null;
}

/** Also the label of a memo that a scanned code brought to a network without one. */
export function memoLabelFor(key: string): MemoLabelKey {
  return memoFieldFor(key)?.label ?? 'memoLabel';
}

export function memoHintFor(key: string): MemoHintKey | null {
  return memoFieldFor(key)?.hint ?? null;
}

export function memoWarningFor(key: string): MemoWarningKey | null {
  return memoFieldFor(key)?.warning ?? null;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;
const MAX_DESTINATION_TAG = 4_294_967_295n;

/**
 * Null when the XRP destination tag may be sent: empty (nothing is sent), or a whole number from 0
 * to 2^32 − 1, sign allowed; else the key of the error. The tag travels as typed.
 */
export function validateDestinationTag(tag: string): 'invalidTag' | null {
  if (tag === '') return null;
  if (!WHOLE_NUMBER.test(tag)) return 'invalidTag';
  const value = BigInt(tag);
  return value >= 0n && value <= MAX_DESTINATION_TAG ? null : 'invalidTag';
}

// --- Tokens ---

// The placeholders that token lists write for a network's own coin.
const ZERO_CONTRACT = `0x${'0'.repeat(40)}`;
const EEE_CONTRACT = `0x${'e'.repeat(40)}`;

/** Whether the asset is its network's own coin rather than a token. */
export function isNativeCoin(asset: Pick<HomeAssetItem, 'symbol' | 'chain' | 'contract'>): boolean {
  const contract = (asset.contract ?? '').trim();
  if (contract === '' || contract === ZERO_CONTRACT || contract.toLowerCase() === EEE_CONTRACT) return true;
  const key = normalizeChainKey(asset.chain);
  const symbol = asset.symbol.toUpperCase();
  // ETH is Arbitrum's own coin, though the symbol map gives it to Ethereum.
  if (key === 'arbitrum' && symbol === 'ETH') return true;
  return nativeNetworkOf(symbol) === key;
}

/** How many decimals an amount of the token is shown with. */
export function displayDecimals(symbol: string): 2 | 8 {
  return STABLECOINS.has(symbol.toUpperCase().trim()) ? 2 : 8;
}

const image = (name: string): string => `assets/images/${name}.svg`;

/** The app's own logo, for tokens without an icon of their own. */
export const APP_LOGO_ASSET = image('quillon_icon');

const tokenIcons = new Map<string, readonly [send: string, receive: string]>([
  ['USDT', [image('usdt'), image('usdt')]],
  ['USDT0', [image('usdt'), image('usdt')]],
  ['USDC', [image('usdc'), image('usdc')]],
  ['EURC', [image('eurc'), APP_LOGO_ASSET]],
  ['POL', [image('polygon'), image('polygon')]],
  ['MATIC', [image('polygon'), image('polygon')]],
  ['ETH', [image('ethereum'), image('ethereum')]],
  ['BNB', [image('bnb'), image('bnb')]],
  ['BTC', [image('bitcoin'), image('bitcoin')]],
  ['SOL', [image('solana'), image('solana')]],
  ['TRX', [image('tron'), image('tron')]],
  ['XRP', [image('xrp'), image('xrp')]],
  ['AVAX', [image('avalanche'), image('avalanche')]],
  ['ARB', [image('arbitrum'), image('arbitrum')]],
  ['CELO', [image('celo'), image('celo')]],
  ['TON', [image('toncoin'), image('toncoin')]],
  ['TONCOIN', [image('toncoin'), APP_LOGO_ASSET]],
  ['XLM', [image('stellar'), image('stellar')]],
]);

/** The token's icon on the send screen (a path under public/). */
export function tokenIconAsset(symbol: string): string {
  return tokenIcons.get(symbol.toUpperCase())?.[0] ?? APP_LOGO_ASSET;
}

/** The token's icon on the receive screen (a path under public/). */
export function receiveTokenIconAsset(symbol: string): string {
  return tokenIcons.get(symbol.toUpperCase())?.[1] ?? APP_LOGO_ASSET;
}
