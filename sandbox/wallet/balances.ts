import { createHash } from 'node:crypto';
import Decimal from 'decimal.js';
import { isHex64, randomHex } from '../config';
import { asObject, bad, ok } from '../control';
import type { SandboxContext } from '../context';
import type { JsonReply } from '../router';
import type { SandboxState } from '../state';
import { requireBearer } from './reply';
import { SeedCredentials } from './seeds';
import { spentFrom } from './sends';
import { artworkUrl, knownTokens, sameContract, tokenSymbolOf, type KnownToken } from './tokens';
import { addressKeyOf, walletAddressesOf, walletNetworks, type WalletNetwork } from './walletAddresses';

/*
 * "/v1/allblochaing/balances" and "/v1/blockchain/redesConsulta". Balances are demo values derived
 * from the wallet's address, so a wallet shows the same amounts after a restart of the sandbox,
 * less what it has sent since the last reset.
 */

interface NativeCoin {
  readonly symbol: string;
  readonly artwork: string;
  /** Decimals of the amount text. */
  readonly digits: number;
}

export const nativeCoins: Readonly<Record<WalletNetwork, NativeCoin>> = {
  bitcoin: { symbol: 'BTC', artwork: 'bitcoin', digits: 8 },
  ethereum: { symbol: 'ETH', artwork: 'ethereum', digits: 8 },
  bsc: { symbol: 'BNB', artwork: 'bnb', digits: 8 },
  polygon: { symbol: 'POL', artwork: 'polygon', digits: 6 },
  arbitrum: { symbol: 'ETH', artwork: 'ethereum', digits: 8 },
  base: { symbol: 'ETH', artwork: 'ethereum', digits: 8 },
  avalanche: { symbol: 'AVAX', artwork: 'avalanche', digits: 6 },
  celo: { symbol: 'CELO', artwork: 'celo', digits: 6 },
  solana: { symbol: 'SOL', artwork: 'solana', digits: 6 },
  tron: { symbol: 'TRX', artwork: 'tron', digits: 6 },
  xrp: { symbol: 'XRP', artwork: 'xrp', digits: 6 },
};

export const prices: Readonly<Record<string, number>> = {
  BTC: 97_250,
  ETH: 3_420,
  BNB: 688,
  POL: 0.46,
  AVAX: 36.4,
  CELO: 0.71,
  SOL: 187.3,
  TRX: 0.251,
  XRP: 2.31,
  USDT: 1,
  USDC: 1,
  DAI: 1,
  LINK: 22.6,
  UNI: 13.1,
  AAVE: 318,
  ARB: 0.82,
  VDT: 0.05,
};

const STABLE = new Set(['USDT', 'USDC', 'DAI']);

/** A number in [0, 1) fixed by the parts, the same on every run. */
function unit(...parts: string[]): number {
  return createHash('sha256').update(parts.join('|')).digest().readUInt32BE(0) / 2 ** 32;
}

const cents = (value: number): number => Math.round(value * 100) / 100;

/** The change over 24 hours of a symbol: a few percent, a hair for stable coins. */
function change(symbol: string): number {
  const spread = STABLE.has(symbol) ? 0.1 : 12;
  return cents((unit('change', symbol) - 0.5) * spread);
}

interface AssetJson {
  symbol: string;
  amount: string;
  cantidadUSD: number;
  price: number;
  percentChange: number;
  image: string | null;
  contract?: string;
}

/** What a wallet holds of one asset before its sends. */
interface Holding {
  readonly symbol: string;
  /** Decimals of the amount text. */
  readonly digits: number;
  readonly derived: Decimal;
}

const holding = (symbol: string, amount: number, digits: number): Holding => ({
  symbol,
  digits,
  derived: new Decimal(amount.toFixed(digits)),
});

function nativeHolding(address: string, network: WalletNetwork): Holding {
  const coin = nativeCoins[network];
  return holding(coin.symbol, (20 + unit(address, network) * 1500) / (prices[coin.symbol] ?? 1), coin.digits);
}

const tokenHolding = (address: string, known: KnownToken): Holding =>
  holding(known.symbol, (5 + unit(address, known.chain, known.symbol) * 800) / (prices[known.symbol] ?? 1), 6);

function customHolding(address: string, network: WalletNetwork, symbol: string, contract: string): Holding {
  // About half of the imported tokens hold something.
  const share = unit(address, network, contract);
  return holding(symbol, share < 0.5 ? 0 : share * 500, 2);
}

const heldToken = (network: WalletNetwork, contract: string): KnownToken | undefined =>
  knownTokens.find((known) => known.chain === network && known.held && sameContract(known.contract, contract));

/** What is left of a holding, as the balance shows it. */
const leftOf = (held: Holding, spent: Decimal): string => Decimal.max(held.derived.minus(spent), 0).toFixed(held.digits, Decimal.ROUND_DOWN);

function asset(held: Holding, spent: Decimal, image: string | null): AssetJson {
  const { symbol } = held;
  const price = prices[symbol] ?? 0;
  const text = leftOf(held, spent);
  return { symbol, amount: text, cantidadUSD: cents(Number(text) * price), price, percentChange: change(symbol), image };
}

/**
 * What the address can still send of an asset on a network ("" for its coin), or null when it
 * holds no such asset there. An EVM contract the wallet does not hold reads as an imported token.
 */
export function sendableOf(
  ctx: SandboxContext,
  address: string,
  network: WalletNetwork,
  contract: string,
): { readonly symbol: string; readonly available: Decimal } | null {
  let held: Holding;
  if (contract === '') held = nativeHolding(address, network);
  else {
    const known = heldToken(network, contract);
    const symbol = tokenSymbolOf(network, contract);
    if (known) held = tokenHolding(address, known);
    else if (symbol !== null) held = customHolding(address, network, symbol, contract);
    else return null;
  }
  return { symbol: held.symbol, available: new Decimal(leftOf(held, spentFrom(ctx, address, network, contract))) };
}

/** A custom token the request carries, as far as it reads. */
interface CustomTokenAsked {
  readonly symbol: string;
  readonly contract: string;
  readonly image: string | null;
}

function customTokensAsked(customTokens: unknown, network: WalletNetwork): CustomTokenAsked[] {
  const list = asObject(customTokens)?.[network];
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    const o = asObject(item);
    if (o === null || typeof o.contract !== 'string' || o.contract === '' || typeof o.symbol !== 'string') return [];
    return [{ symbol: o.symbol.toUpperCase(), contract: o.contract, image: typeof o.image === 'string' ? o.image : null }];
  });
}

interface NetworkEntry {
  chain: WalletNetwork;
  address: string;
  native: AssetJson;
  tokens: AssetJson[];
}

const valueOf = (entry: NetworkEntry): number =>
  entry.native.cantidadUSD + entry.tokens.reduce((sum, token) => sum + token.cantidadUSD, 0);

function networkEntry(ctx: SandboxContext, network: WalletNetwork, address: string, customTokens: unknown, origin: string): NetworkEntry {
  const spent = (contract: string) => spentFrom(ctx, address, network, contract);
  const native = asset(nativeHolding(address, network), spent(''), artworkUrl(origin, nativeCoins[network].artwork));
  const held = knownTokens.filter((known) => known.chain === network && known.held);
  const tokens: AssetJson[] = held.map((known) => ({
    ...asset(tokenHolding(address, known), spent(known.contract), artworkUrl(origin, known.artwork)),
    contract: known.contract,
  }));
  for (const custom of customTokensAsked(customTokens, network)) {
    if (held.some((known) => sameContract(known.contract, custom.contract))) continue;
    const imported = customHolding(address, network, custom.symbol, custom.contract);
    tokens.push({ ...asset(imported, spent(custom.contract), custom.image), contract: custom.contract });
  }
  return { chain: network, address, native, tokens };
}

interface BalanceSettings {
  /** Answer every balance request with this body status. */
  bodyStatus: 500 | 501 | null;
  /** Networks reported as not read in time. */
  timeoutNetworks: Set<string>;
  /** Fields that replace those of a network's coin, as a misbehaving backend would send them; null leaves the field out. */
  nativeFields: Map<string, NativeFields>;
}

const settingsByState = new WeakMap<SandboxState, BalanceSettings>();

function settings(ctx: SandboxContext): BalanceSettings {
  let current = settingsByState.get(ctx.state.current);
  if (current === undefined) {
    current = { bodyStatus: null, timeoutNetworks: new Set(), nativeFields: new Map() };
    settingsByState.set(ctx.state.current, current);
  }
  return current;
}

const walletReply = (body: Record<string, unknown>): JsonReply => ({ status: 200, body });

const BODY_STATUS_MESSAGES = { 500: 'Error interno del servidor', 501: 'Campos obligatorios faltantes' } as const;
const ADDRESS_CACHE_LIMIT = 64;

export type WalletAddressReader = (credential: string) => Record<WalletNetwork, string> | null;

/** The addresses of a credential this sandbox issued, else null. */
export function walletAddressReader(ctx: SandboxContext): WalletAddressReader {
  const credentials = new SeedCredentials(ctx.config.ensureField('seedKey', () => randomHex(32), isHex64));
  // Deriving the addresses of a phrase takes a while; keyed by a digest, so no phrase is kept as a key.
  const addressCache = new Map<string, Record<WalletNetwork, string>>();
  return (credential) => {
    const phrase = credentials.open(credential);
    if (phrase === null) return null;
    const digest = createHash('sha256').update(phrase).digest('hex');
    let addresses = addressCache.get(digest);
    if (addresses === undefined) {
      addresses = walletAddressesOf(phrase);
      if (addressCache.size >= ADDRESS_CACHE_LIMIT) addressCache.clear();
      addressCache.set(digest, addresses);
    }
    return addresses;
  };
}

/** Any JSON a misbehaving backend may put in a field (objects, lists and flags included); null leaves it out. */
type NativeFields = Record<string, unknown>;

function nativeFieldsOf(value: unknown): Map<string, NativeFields> | null {
  const byNetwork = asObject(value);
  if (byNetwork === null) return null;
  const known: readonly string[] = walletNetworks;
  const result = new Map<string, NativeFields>();
  for (const [network, fields] of Object.entries(byNetwork)) {
    const map = asObject(fields);
    if (!known.includes(network) || map === null) return null;
    result.set(network, map);
  }
  return result;
}

/** The coin with the fields it is told to send: each replaced, or left out when told null. */
function withNativeFields(native: AssetJson, fields: NativeFields): Record<string, unknown> {
  const left = new Set(Object.entries(fields).flatMap(([key, value]) => (value === null ? [key] : [])));
  return Object.fromEntries(Object.entries({ ...native, ...fields }).filter(([key]) => !left.has(key)));
}

/** The balance and address endpoints, and the control of their scenarios. */
export function registerBalances(ctx: SandboxContext): void {
  const readAddresses = walletAddressReader(ctx);

  function addressesOf(wallet: unknown): Record<WalletNetwork, string> | JsonReply {
    if (typeof wallet !== 'string' || wallet === '') return walletReply({ status: 501, message: BODY_STATUS_MESSAGES[501] });
    return readAddresses(wallet) ?? walletReply({ status: 400, message: 'Wallet no válida' });
  }

  ctx.api.route('POST', '/v1/allblochaing/balances', (req) => {
    const refused = requireBearer(ctx.auth, req);
    if (refused) return refused;
    const { bodyStatus, timeoutNetworks, nativeFields } = settings(ctx);
    if (bodyStatus !== null) return walletReply({ status: bodyStatus, message: BODY_STATUS_MESSAGES[bodyStatus] });
    const body = asObject(req.json()) ?? {};
    const addresses = addressesOf(body.wallet);
    if ('status' in addresses) return addresses;
    let total = 0;
    const datos = walletNetworks.map((network) => {
      if (timeoutNetworks.has(network)) return { chain: network, address: addresses[network], timeout: true };
      const entry = networkEntry(ctx, network, addresses[network], body.customTokens, req.origin);
      total += valueOf(entry);
      const fields = nativeFields.get(network);
      return fields === undefined ? entry : { ...entry, native: withNativeFields(entry.native, fields) };
    });
    return walletReply({ status: 200, datos, totalUSD: cents(total) });
  });

  ctx.api.route('POST', '/v1/blockchain/redesConsulta', (req) => {
    const refused = requireBearer(ctx.auth, req);
    if (refused) return refused;
    const addresses = addressesOf(asObject(req.json())?.wallet);
    if ('status' in addresses) return addresses;
    const datos = Object.fromEntries(walletNetworks.map((network) => [addressKeyOf[network], { address: addresses[network] }]));
    return walletReply({ status: 200, datos });
  });

  ctx.control.route('GET', '/__sandbox/wallet/balances', () => {
    const { bodyStatus, timeoutNetworks, nativeFields } = settings(ctx);
    return ok({ bodyStatus, timeoutNetworks: [...timeoutNetworks], nativeFields: Object.fromEntries(nativeFields) });
  });

  ctx.control.route('PUT', '/__sandbox/wallet/balances', (req) => {
    const body = asObject(req.json());
    if (body === null) return bad('expected {"bodyStatus": 500, 501 or null, "timeoutNetworks": [network, ...], "nativeFields": {network: {field: value}}}');
    const current = settings(ctx);
    if (body.bodyStatus !== undefined) {
      if (body.bodyStatus !== null && body.bodyStatus !== 500 && body.bodyStatus !== 501) return bad('"bodyStatus" must be 500, 501 or null');
      current.bodyStatus = body.bodyStatus;
    }
    if (body.timeoutNetworks !== undefined) {
      const networks = body.timeoutNetworks;
      const known: readonly string[] = walletNetworks;
      if (!Array.isArray(networks) || !networks.every((n): n is string => typeof n === 'string' && known.includes(n))) {
        return bad(`"timeoutNetworks" must list networks among ${walletNetworks.join(', ')}`);
      }
      current.timeoutNetworks = new Set(networks);
    }
    if (body.nativeFields !== undefined) {
      const fields = nativeFieldsOf(body.nativeFields);
      if (fields === null) return bad(`"nativeFields" must map networks among ${walletNetworks.join(', ')} to fields with any JSON value (null leaves a field out)`);
      current.nativeFields = fields;
    }
    return ok();
  });
}
