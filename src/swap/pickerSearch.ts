import { readText } from '../core/json';
import type { SwapChain, SwapToken } from './swapModel';

/*
 * The pickers' search: the field's text in lower case, untrimmed, matched as a part of the
 * entry's texts, in the order given. An empty query keeps every entry.
 */

const lower = (value: unknown): string => (readText(value) ?? '').toLowerCase();

export function filterSwapTokens(tokens: readonly SwapToken[], text: string): readonly SwapToken[] {
  const query = text.toLowerCase();
  if (query === '') return tokens;
  return tokens.filter((token) => lower(token['symbol']).includes(query) || lower(token['name']).includes(query));
}

export function filterSwapChains(chains: readonly SwapChain[], text: string): readonly SwapChain[] {
  const query = text.toLowerCase();
  if (query === '') return chains;
  return chains.filter((chain) => lower(chain['name']).includes(query));
}
