// The local trading history of 5,000 movement rows (fills of six pairs folded into rounds, hidden
// rows dropped, the period filter, newest first), against a plain sort of the same rows by date,
// both timed in one run so the ratio holds on any machine.
import { pathToFileURL } from 'node:url';
import { roundRows } from '../src/trading/history/tradeRounds';
import { medianMicros } from './timing';

const ROWS = 5_000;
const ROUNDS = 20;
const PAIRS = ['BTC', 'ETH', 'SOL', 'HYPE', 'ARB', 'PEPE'];

function sampleRows(now: number): Record<string, unknown>[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const fecha = now - (ROWS - i) * 60_000;
    if (i % 50 === 49) return { tipo: 'retiro', monto: -10, fecha, hash: `w${i}` };
    const step = Math.floor(i / PAIRS.length) % 6;
    return {
      tipo: 'trade',
      par: PAIRS[i % PAIRS.length],
      dir: step === 0 ? 'Open Long' : 'Close Long',
      monto: step === 0 ? 0 : ((i % 7) - 3) * 0.37,
      cantidad: 0.1 + (i % 5),
      valor: 100 + i,
      precio: 1000 + i,
      // Every other close shares its order with the previous fill.
      hash: `o${Math.floor(i / 2)}`,
      fecha,
      ...(step === 5 ? { finRonda: true, resultadoRonda: ((i % 9) - 4) * 1.1 } : {}),
    };
  });
}

/** The same rows sorted by date with no rules. */
function plainSort(rows: readonly Record<string, unknown>[]): unknown[] {
  return [...rows].sort((a, b) => Number(b['fecha']) - Number(a['fecha']));
}

export interface TradeRoundsTiming {
  readonly rows: number;
  /** Microseconds per list of rounds for the "30D" period. */
  readonly rounds: number;
  /** Microseconds per plain sort of the same rows. */
  readonly plain: number;
}

export function measureTradeRounds(): TradeRoundsTiming {
  const now = Date.now();
  const rows = sampleRows(now);
  const build = () => roundRows(rows, 1, null, now);
  // Warm both paths up before either is timed.
  medianMicros(build, ROUNDS);
  medianMicros(() => plainSort(rows), ROUNDS);
  return { rows: rows.length, rounds: medianMicros(build, ROUNDS), plain: medianMicros(() => plainSort(rows), ROUNDS) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { rows, rounds, plain } = measureTradeRounds();
  console.log(`trading rounds: ${rows} rows, ${rounds.toFixed(1)} µs per list, ${plain.toFixed(1)} µs per plain sort, ratio ${(rounds / plain).toFixed(2)}×`);
}
