import { readAmountNumber } from '../../core/amountTexts';
import { dateOfMillis } from '../../core/backendTime';
import { readNumber, readText, type JsonMap } from '../../core/json';

/*
 * Reading the trading API's movement rows: numbers leniently (a number or its text, "," read as
 * "."; anything else is 0), "fecha" as epoch milliseconds.
 */

/** A figure of a movement row. */
export function rowNumber(value: unknown): number {
  return readAmountNumber(value) ?? 0;
}

/** "fecha" as epoch milliseconds, or null when the row has none that reads as a number. */
export function rowTime(row: JsonMap): number | null {
  const fecha = row['fecha'];
  return fecha === undefined || fecha === null ? null : readNumber(fecha);
}

/** The row's "fecha" as a date; null without one, or with one that makes no date a trade can have. */
export const rowDate = (row: JsonMap): Date | null => dateOfMillis(rowTime(row));

/** The market of a row: "par", else "symbol", else "coin", as text; empty when none. */
export function pairText(row: JsonMap, keys: readonly string[] = ['par', 'symbol', 'coin']): string {
  for (const key of keys) {
    const text = readText(row[key]);
    if (text !== null) return text;
  }
  return '';
}
