// The token picker's search over 2,000 tokens, once per keystroke of a typed query, against a plain
// loop over the same lower-cased texts, both timed in one run so the ratio holds on any machine.
import { pathToFileURL } from 'node:url';
import { filterSwapTokens } from '../src/swap/pickerSearch';
import type { SwapToken } from '../src/swap/swapModel';
import { medianMicros } from './timing';

const TOKENS = 2_000;
const QUERY = 'tether usd';
const ROUNDS = 50;

function sampleTokens(): SwapToken[] {
  const names = ['Tether USD', 'USD Coin', 'Wrapped Ether', 'Chainlink', 'Uniswap', 'Aave', 'Dai Stablecoin', 'Pepe'];
  return Array.from({ length: TOKENS }, (_, i) => ({
    symbol: `TK${i.toString(36).toUpperCase()}`,
    name: `${names[i % names.length] ?? ''} ${i}`,
    address: `0x${i.toString(16).padStart(40, '0')}`,
    decimals: 18,
    logoURI: '',
  }));
}

/** Every prefix of the query, as the field changes with each keystroke. */
const keystrokes = Array.from({ length: QUERY.length }, (_, i) => QUERY.slice(0, i + 1));

function searchPerKeystroke(tokens: readonly SwapToken[]): number {
  let shown = 0;
  for (const text of keystrokes) shown += filterSwapTokens(tokens, text).length;
  return shown;
}

/** The same work without the picker's rules: texts already lower-cased, one test each. */
function plainLoop(symbols: readonly string[], names: readonly string[]): number {
  let shown = 0;
  for (const text of keystrokes) {
    for (let i = 0; i < symbols.length; i += 1) if ((symbols[i] ?? '').includes(text) || (names[i] ?? '').includes(text)) shown += 1;
  }
  return shown;
}

export interface TokenPickerSearchTiming {
  readonly tokens: number;
  /** Microseconds per keystroke of the picker's search. */
  readonly search: number;
  /** Microseconds per keystroke of the plain loop. */
  readonly plain: number;
}

export function measureTokenPickerSearch(): TokenPickerSearchTiming {
  const tokens = sampleTokens();
  const symbols = tokens.map((token) => String(token['symbol']).toLowerCase());
  const names = tokens.map((token) => String(token['name']).toLowerCase());
  medianMicros(() => searchPerKeystroke(tokens), ROUNDS);
  medianMicros(() => plainLoop(symbols, names), ROUNDS);
  return { tokens: tokens.length, search: medianMicros(() => searchPerKeystroke(tokens), ROUNDS) / keystrokes.length, plain: medianMicros(() => plainLoop(symbols, names), ROUNDS) / keystrokes.length };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { tokens, search, plain } = measureTokenPickerSearch();
  console.log(`token picker search: ${tokens} tokens, ${search.toFixed(1)} µs per keystroke, ${plain.toFixed(1)} µs per plain loop, ratio ${(search / plain).toFixed(2)}×`);
}
