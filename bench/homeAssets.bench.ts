// The wallet home's asset list for 11 networks holding 200 tokens, against a plain loop that
// copies the same fields of the same data, both timed in one run so the ratio holds on any machine.
import { pathToFileURL } from 'node:url';
import type { ChainEntry } from '../src/portfolio/balancesRepository';
import { buildHomeAssets } from '../src/portfolio/homeAssets';
import { medianMicros } from './timing';

const NETWORKS = ['bitcoin', 'ethereum', 'bsc', 'polygon', 'Arbitrum One', 'base', 'avalanche', 'celo', 'solana', 'tron', 'xrp'];
const TOKENS = 200;
const ROUNDS = 200;

function sampleChains(): ChainEntry[] {
  return NETWORKS.map((chain, n) => ({
    chain,
    address: `addr-${n}`,
    native: { symbol: `N${n}`, amount: String(1.5 + n / 7), cantidadUSD: String(100 + n * 13.37), price: 12.5, percentChange: -1.25, image: null },
    // Token i lives on network i mod 11.
    tokens: Array.from({ length: TOKENS }, (_, id) => id)
      .filter((id) => id % NETWORKS.length === n)
      .map((id) => ({
        symbol: id % 9 === 0 ? 'USDC' : `TK${id}`,
        amount: id % 5 === 0 ? id : `${(id * 0.000731).toFixed(8)}`,
        cantidadUSD: `${(id * 1.731) % 997}`,
        price: `${(id % 17) + 0.5}`,
        percentChange: `${(id % 21) - 10}`,
        image: null,
        contract: `0x${id.toString(16).padStart(40, '0')}`,
      })),
  }));
}

/** The same walk with no rules: every field copied as text. */
function plainLoop(chains: readonly ChainEntry[]): unknown[] {
  const items: unknown[] = [];
  for (const entry of chains) {
    const native = entry['native'] as Record<string, unknown>;
    items.push({ symbol: String(native['symbol']), chain: String(entry['chain']), amountText: String(native['amount']), usdText: String(native['cantidadUSD']) });
    for (const token of entry['tokens'] as Record<string, unknown>[]) {
      items.push({ symbol: String(token['symbol']), chain: String(entry['chain']), amountText: String(token['amount']), usdText: String(token['cantidadUSD']) });
    }
  }
  return items;
}

export interface HomeAssetsTiming {
  readonly items: number;
  /** Microseconds per build of the home's list. */
  readonly build: number;
  /** Microseconds per plain loop over the same data. */
  readonly plain: number;
}

export function measureHomeAssets(): HomeAssetsTiming {
  const source = { chains: sampleChains(), hiddenNetworks: new Set<string>(), hiddenTokens: new Set<string>(['bsc:TK205']) };
  const items = buildHomeAssets(source).length;
  // Warm both paths up before either is timed.
  medianMicros(() => buildHomeAssets(source), ROUNDS);
  medianMicros(() => plainLoop(source.chains), ROUNDS);
  return { items, build: medianMicros(() => buildHomeAssets(source), ROUNDS), plain: medianMicros(() => plainLoop(source.chains), ROUNDS) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { items, build, plain } = measureHomeAssets();
  console.log(`home asset list: ${items} items, ${build.toFixed(1)} µs per build, ${plain.toFixed(1)} µs per plain loop, ratio ${(build / plain).toFixed(2)}×`);
}
