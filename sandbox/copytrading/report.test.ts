/*
 * Runs a small history through the query reader and the statement view, and checks the period
 * filter, the folding of closes into rounds and the percentages. It calls the functions directly,
 * with no server, and fixed dates keep the results steady.
 */
import { describe, expect, it } from 'vitest';
import { historyView, readReportQuery } from './report';

const DAY = 24 * 3_600_000;
/**
 * Months count from 0, so this is 10 April 2026 at noon UTC; the two-hour offset used below does
 * not change its date.
 */
const NOW = Date.UTC(2026, 3, 10, 12);
const fill = (par: string, dir: string, monto: number, fecha: number, extra: Record<string, unknown> = {}) => ({ tipo: 'trade', par, dir, monto, fecha, ...extra });
/**
 * The SOL closes of -1.5 and -1 share a hash and merge into -2.5; the final -2.5 then makes a
 * round of two closes worth -5. The BTC gain lies outside the seven-day period.
 */
const movements = [
  fill('BTC', 'Close Long', 30, NOW - 10 * DAY, { finRonda: true }),
  fill('SOL', 'Open Long', 0, NOW - 3 * DAY),
  fill('SOL', 'Close Long', -1.5, NOW - 2 * DAY, { hash: '0xa' }),
  fill('SOL', 'Close Long', -1, NOW - 2 * DAY + 500, { hash: '0xa' }),
  fill('SOL', 'Close Long', -2.5, NOW - 2 * DAY + 1_000, { finRonda: true }),
  { tipo: 'retiro', monto: -50, fecha: NOW - DAY },
];
const query = (params: string) => readReportQuery(new URLSearchParams(params));

describe('the statement', () => {
  it('lists the period asked for, a round under its closes, and a loss as a negative percentage', () => {
    const week = historyView(movements, query(`tz=120&capital=1000.00&desde=${NOW - 7 * DAY}&periodo=7D`));
    const filas = week.filas as Record<string, unknown>[];
    expect(filas.map((row) => row.tipo)).toEqual(['dia', 'retiro', 'dia', 'trade']);
    const round = filas[3] as { hijos: { titulo: string; valor: { texto: string } }[]; valor: { texto: string } };
    expect(round.hijos.map((child) => `${child.titulo} ${child.valor.texto}`)).toEqual(['Cierre final −2.50 USDC', 'Cierre parcial −2.50 USDC']);
    expect(round.valor.texto).toBe('−5.00 USDC');
    // -5 on a capital of 1000 is -0.5 %. The two movements are the round and the withdrawal.
    expect(week.resumen).toMatchObject({ pct: -0.5, movimientos: '2 movimientos' });

    const all = historyView(movements, query('capital=1000.00'));
    // The BTC day gains 30 on 1000, hence 3; the losing SOL day has no percentage on its row.
    expect((all.filas as { tipo: string; pct?: number }[]).filter((row) => row.tipo === 'dia' && row.pct !== undefined).map((row) => row.pct)).toEqual([3]);
    expect(historyView(movements, query(`desde=${NOW}`))).toMatchObject({ filas: [], vacio: 'Sin movimientos en este periodo' });
  });
});
