import type Decimal from 'decimal.js';
import { decimalOf, isShowableAmount, UNKNOWN_AMOUNT } from '../core/decimals';
import { readText } from '../core/json';
import { networks, type ChainKey } from '../core/networks';
import { nativeSwapToken } from './swapIcons';
import { parseChainId, type SwapChain, type SwapToken } from './swapModel';

export { applyAmountInputRule } from '../core/amountInput';

type AddressRow = readonly [test: (id: number, name: string) => boolean, keys: readonly string[]];

/** A network known by its chain id or by its key inside the chain's name. */
const row = (key: ChainKey, keys: readonly string[]): AddressRow => [(id, name) => id === networks[key].chainId || name.includes(key), keys];

const ADDRESS_ROWS: readonly AddressRow[] = [
  row('solana', ['solana', 'evm']),
  row('tron', ['tron', 'evm']),
  row('bitcoin', ['bitcoin', 'evm']),
  row('xrp', ['xrp', 'evm']),
  row('ton', ['ton', 'evm']),
  row('stellar', ['stellar']),
];

/** The wallet's address on the pay network, empty when there is none. */
export function sourceAddress(chain: SwapChain | null, addresses: Readonly<Record<string, string>>): string {
  const of = (key: string) => addresses[key] ?? '';
  if (chain === null) return of('evm');
  const id = parseChainId(chain['id']);
  const name = (readText(chain['key']) ?? readText(chain['name']) ?? '').toLowerCase();
  const keys = ADDRESS_ROWS.find(([test]) => test(id, name))?.[1] ?? ['evm'];
  for (const key of keys) if (of(key) !== '') return of(key);
  return '';
}

/** The token selector's label: the symbol in capitals, untrimmed, with USDT0 and TONCOIN shown by their coin. */
export function tokenSelectorLabel(token: SwapToken | null): string {
  const label = (token === null ? 'Select' : (readText(token['symbol']) ?? '')).toUpperCase();
  if (label === 'USDT0') return 'USDT';
  if (label === 'TONCOIN') return 'TON';
  return label;
}

export function shortAddress(address: string): string {
  const text = address.trim();
  if (text === '') return '---';
  return text.length <= 14 ? text : `${text.slice(0, 6)}...${text.slice(-4)}`;
}

/** The quoted amount with the token's display decimals; "0.0" while there is none. */
export function receiveAmountShown(value: unknown, decimals: number): string {
  const number = typeof value === 'number' ? (Number.isFinite(value) ? decimalOf(String(value)) : null) : typeof value === 'string' ? decimalOf(value) : null;
  return number === null ? '0.0' : number.toFixed(decimals);
}

/** A read balance with the token's decimals; one not read yet is unknown, never 0. */
export const balanceShown = (balance: Decimal | null, decimals: number): string =>
  balance === null || !isShowableAmount(balance) ? UNKNOWN_AMOUNT : balance.toFixed(decimals);

/** The chain's own coin first, then its listed tokens without a second entry of that coin. */
export function tokensOffered(chain: SwapChain, tokensByChain: ReadonlyMap<number, readonly SwapToken[]>): SwapToken[] {
  const native = nativeSwapToken(chain);
  const symbol = (readText(native['symbol']) ?? '').toUpperCase();
  const listed = tokensByChain.get(parseChainId(chain['id'])) ?? [];
  return [native, ...listed.filter((token) => (readText(token['symbol']) ?? '').toUpperCase() !== symbol)];
}

const numberOf = (value: unknown): Decimal | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? decimalOf(String(value)) : null;
  return typeof value === 'string' ? decimalOf(value) : null;
};

const ZERO = decimalOf('0') as Decimal;

/** "1 USDT ≈ 0.995000 USDC" for what the amount buys; 0 when no amount is asked. */
export function rateText(quote: Readonly<Record<string, unknown>>, amount: Decimal, fromSymbol: string): string {
  const received = numberOf(quote['toAmount']) ?? ZERO;
  const rate = amount.gt(0) ? received.div(amount) : ZERO;
  return `1 ${fromSymbol} ≈ ${rate.toFixed(6)} ${readText(quote['toCurrency']) ?? ''}`;
}

/** "$0.5000" for a fee above 0; null hides the row. */
export function feeText(quote: Readonly<Record<string, unknown>>): string | null {
  const fee = numberOf(quote['networkFee']);
  return fee === null || !fee.gt(0) ? null : `$${fee.toFixed(4)}`;
}

/** The reply's offers after its best one, at most three. */
export const otherOffers = <T>(quotes: readonly T[]): T[] => quotes.slice(1, 4);

export const offerAmountText = (quote: Readonly<Record<string, unknown>>): string =>
  `${(numberOf(quote['toAmount']) ?? ZERO).toFixed(4)} ${readText(quote['toCurrency']) ?? ''}`;
