import type { JsonMap } from '../../core/json';
import { FakePreferences } from '../../platform/testing/preferencesFake';
import { SwapProvider } from '../swapProvider';

/** A provider with no backend behind it but `getQuote`, which answers every quote it is asked for. */
export function quotingProvider(getQuote: () => Promise<JsonMap>): SwapProvider {
  return new SwapProvider({
    service: { getAddresses: async () => ({}), getChains: async () => [], tokensForChains: async () => new Map(), getQuote, getTokenBalance: async () => null },
    principalService: { fetch: async () => ({}) },
    preferences: new FakePreferences(),
    activeAddress: async () => null,
    getTokenInfo: async () => ({}),
  });
}

/** USDT on Polygon for USDC on Arbitrum, the pair most tests swap. */
export function pickPolygonUsdtToArbitrumUsdc(provider: SwapProvider, names: { from?: string; to?: string } = {}): void {
  provider.fromChain = names.from === undefined ? { id: 137 } : { id: 137, name: names.from };
  provider.toChain = names.to === undefined ? { id: 42161 } : { id: 42161, name: names.to };
  provider.fromToken = { symbol: 'USDT' };
  provider.toToken = { symbol: 'USDC' };
}
