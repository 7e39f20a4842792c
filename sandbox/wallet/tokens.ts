import { createHash } from 'node:crypto';
import type { SandboxContext } from '../context';
import { asObject, bad, ok } from '../control';
import type { JsonReply } from '../router';
import type { SandboxState } from '../state';
import { requireBearer } from './reply';
import type { WalletNetwork } from './walletAddresses';

/*
 * The tokens the stand-in wallet API knows: the ones every wallet holds on its networks, and a
 * demo token deployed at one address on several EVM networks, for the lookup that needs a network.
 */

export interface KnownToken {
  readonly chain: WalletNetwork;
  readonly contract: string;
  readonly name: string;
  readonly symbol: string;
  readonly decimals: number;
  /** The file of its artwork under assets/images/, when the app has one. */
  readonly artwork: string | null;
  /** Whether every wallet holds it. */
  readonly held: boolean;
}

const token = (
  chain: WalletNetwork,
  symbol: string,
  name: string,
  contract: string,
  decimals: number,
  artwork: string | null,
  held = true,
): KnownToken => ({ chain, contract, name, symbol, decimals, artwork, held });

/** The demo token's contract, on Ethereum, Base and Arbitrum. */
export const DEMO_CONTRACT = '0x7a6e747269000000000000000000000000d3e0a1';

/** A contract whose lookup answers only after the app's 30 s time-out, on any network. */
export const SLOW_LOOKUP_CONTRACT = '0x5105105105105105105105105105105105105105';
const SLOW_LOOKUP_MS = 45_000;

/** Waits without keeping the sandbox's process alive; a closed sandbox drops the connection first. */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

export const knownTokens: readonly KnownToken[] = [
  token('ethereum', 'USDT', 'Tether USD', '0xdAC17F958D2ee523a2206206994597C13D831ec7', 6, 'usdt'),
  token('ethereum', 'USDC', 'USD Coin', '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48', 6, 'usdc'),
  token('ethereum', 'DAI', 'Dai Stablecoin', '0x6B175474E89094C44Da98b954EedeAC495271d0F', 18, 'dai'),
  token('ethereum', 'LINK', 'ChainLink Token', '0x514910771AF9Ca656af840dff83E8264EcF986CA', 18, 'chainlink'),
  token('ethereum', 'UNI', 'Uniswap', '0x1f9840a85d5aF5bf1D1762F925BDaDdC4201F984', 18, 'uniswap'),
  token('ethereum', 'AAVE', 'Aave Token', '0x7Fc66500c84A76Ad7e9c93437bFc5Ac33E2DDaE9', 18, 'aave'),
  token('bsc', 'USDT', 'Tether USD', '0x55d398326f99059fF775485246999027B3197955', 18, 'usdt'),
  token('bsc', 'USDC', 'USD Coin', '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d', 18, 'usdc'),
  token('polygon', 'USDC', 'USD Coin', '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359', 6, 'usdc'),
  token('polygon', 'USDT', 'Tether USD', '0xc2132D05D31c914a87C6611C10748AEb04B58e8F', 6, 'usdt'),
  token('arbitrum', 'USDC', 'USD Coin', '0xaf88d065e77c8cC2239327C5EDb3A432268e5831', 6, 'usdc'),
  token('arbitrum', 'ARB', 'Arbitrum', '0x912CE59144191C1204E64559FE8253a0e49E6548', 18, 'arbitrum'),
  token('base', 'USDC', 'USD Coin', '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913', 6, 'usdc'),
  token('avalanche', 'USDC', 'USD Coin', '0xB97EF9Ef8734C71904D8002F8b6Bc66Dd9c48a6E', 6, 'usdc'),
  token('celo', 'USDT', 'Tether USD', '0x48065fbBE25f71C9282ddf5e1cD6D6A887483D5e', 6, 'usdt'),
  token('solana', 'USDC', 'USD Coin', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wDGGt1Dt1v', 6, 'usdc'),
  token('tron', 'USDT', 'Tether USD', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', 6, 'usdt'),
  token('ethereum', 'VDT', 'Vantri Demo Token', DEMO_CONTRACT, 18, null, false),
  token('base', 'VDT', 'Vantri Demo Token', DEMO_CONTRACT, 18, null, false),
  token('arbitrum', 'VDT', 'Vantri Demo Token', DEMO_CONTRACT, 18, null, false),
];

const EVM_NETWORKS: ReadonlySet<string> = new Set(['ethereum', 'bsc', 'polygon', 'arbitrum', 'base', 'avalanche', 'celo']);
const EVM_CONTRACT = /^0x[0-9a-fA-F]{40}$/;

/** Hex contracts compare without case; Base58 ones are case-sensitive. */
export const sameContract = (a: string, b: string): boolean =>
  EVM_CONTRACT.test(a) && EVM_CONTRACT.test(b) ? a.toLowerCase() === b.toLowerCase() : a === b;

export const artworkUrl = (origin: string, artwork: string | null): string | null =>
  artwork === null ? null : `${origin}/assets/images/${artwork}.svg`;

function tokenData(found: KnownToken, origin: string): Record<string, unknown> {
  return {
    chain: found.chain,
    contract: found.contract,
    name: found.name,
    symbol: found.symbol,
    decimals: found.decimals,
    image: artworkUrl(origin, found.artwork),
    verified: found.held,
  };
}

const unlistedTag = (contract: string): string =>
  createHash('sha256').update(contract.toLowerCase()).digest('hex').slice(0, 4).toUpperCase();

/** An EVM contract the catalogue lacks still reads on a named network, as an unverified token. */
function unlistedToken(chain: string, contract: string): Record<string, unknown> {
  const tag = unlistedTag(contract);
  return { chain, contract, name: `Token ${tag}`, symbol: `T${tag}`, decimals: 18, image: null, verified: false };
}

/** The symbol the lookup gives a contract on a network, or null when it knows no token there. */
export function tokenSymbolOf(chain: string, contract: string): string | null {
  const found = knownTokens.find((known) => known.chain === chain && sameContract(known.contract, contract));
  if (found) return found.symbol;
  return EVM_NETWORKS.has(chain) && EVM_CONTRACT.test(contract) ? `T${unlistedTag(contract)}` : null;
}

const answer = (body: Record<string, unknown>): JsonReply => ({ status: 200, body });

/** A contract told to answer this symbol and name, as a token that passes for another would. */
interface ToldToken {
  readonly chain: string;
  readonly contract: string;
  readonly symbol: string;
  readonly name: string;
}

const toldByState = new WeakMap<SandboxState, readonly ToldToken[]>();

function toldTokenOf(value: unknown): ToldToken | null {
  const map = asObject(value);
  if (map === null) return null;
  const { chain, contract, symbol, name } = map;
  if (typeof chain !== 'string' || typeof contract !== 'string' || typeof symbol !== 'string' || typeof name !== 'string') return null;
  return EVM_NETWORKS.has(chain) && EVM_CONTRACT.test(contract) ? { chain, contract, symbol, name } : null;
}

function tokenInfo(chainField: unknown, contractField: unknown, origin: string, told: readonly ToldToken[]): JsonReply {
  if (typeof contractField !== 'string' || contractField.trim() === '') return answer({ status: 400, error: 'Falta el contrato del token' });
  const contract = contractField.trim();
  if (chainField !== undefined && chainField !== null) {
    const chain = String(chainField).toLowerCase();
    const impostor = told.find((known) => known.chain === chain && sameContract(known.contract, contract));
    if (impostor) return answer({ status: 200, data: { ...impostor, decimals: 6, image: null, verified: false } });
    const found = knownTokens.find((known) => known.chain === chain && sameContract(known.contract, contract));
    if (found) return answer({ status: 200, data: tokenData(found, origin) });
    if (EVM_NETWORKS.has(chain) && EVM_CONTRACT.test(contract)) return answer({ status: 200, data: unlistedToken(chain, contract) });
    return answer({ status: 404, error: 'Token no encontrado en esta red' });
  }
  const matches = knownTokens.filter((known) => sameContract(known.contract, contract));
  const [only] = matches;
  if (matches.length === 1 && only) return answer({ status: 200, data: tokenData(only, origin) });
  if (matches.length > 1) {
    return answer({ status: 400, error: 'El contrato existe en varias redes', possibleChains: matches.map((known) => known.chain) });
  }
  return answer({ status: 404, error: 'Token no encontrado' });
}

/** "/v1/allblochaing/tokens/info": the token of a contract, on a given network or wherever it is. */
export function registerTokens(ctx: SandboxContext): void {
  ctx.api.route('POST', '/v1/allblochaing/tokens/info', async (req) => {
    const refused = requireBearer(ctx.auth, req);
    if (refused) return refused;
    const body = asObject(req.json()) ?? {};
    if (typeof body.contract === 'string' && sameContract(body.contract.trim(), SLOW_LOOKUP_CONTRACT)) await pause(SLOW_LOOKUP_MS);
    return tokenInfo(body.chain, body.contract, req.origin, toldByState.get(ctx.state.current) ?? []);
  });

  ctx.control.route('PUT', '/__sandbox/wallet/tokens', (req) => {
    const list = asObject(req.json())?.answers;
    const told = Array.isArray(list) ? list.map(toldTokenOf) : null;
    if (told === null || told.includes(null)) return bad('expected {"answers": [{"chain": EVM network, "contract": "0x…", "symbol": text, "name": text}, ...]}');
    toldByState.set(ctx.state.current, told.filter((token): token is ToldToken => token !== null));
    return ok();
  });
}
