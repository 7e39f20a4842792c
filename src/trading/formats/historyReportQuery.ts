import { isJsonMap, readText, type JsonMap } from '../../core/json';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The local offset from UTC at `at`, in whole minutes, positive east of Greenwich. */
export function utcOffsetMinutes(at: Date): number {
  return Math.trunc(-at.getTimezoneOffset());
}

let transitionsOfThisRun: string | null = null;

/**
 * The zone's offsets from 400 days back to 2 days ahead, as "epochMs:offset" entries joined by
 * ",": the first at the start of the scan, then one per change, found on an hourly grid. Computed
 * once per run, so every report of the session is read with the same rules.
 */
export function timeZoneTransitions(now: () => number = Date.now): string {
  if (transitionsOfThisRun !== null) return transitionsOfThisRun;
  const start = now() - 400 * DAY_MS;
  const end = now() + 2 * DAY_MS;
  const entries: string[] = [];
  let last: number | null = null;
  for (let t = start; t < end; t += HOUR_MS) {
    const offset = utcOffsetMinutes(new Date(t));
    if (last === null || offset !== last) {
      entries.push(`${Math.floor(t)}:${offset}`);
      last = offset;
    }
  }
  transitionsOfThisRun = entries.join(',');
  return transitionsOfThisRun;
}

/** Forgets the computed transitions; for tests that change the zone. */
export function forgetTimeZoneTransitions(): void {
  transitionsOfThisRun = null;
}

export interface HistoryReportPeriod {
  readonly start?: Date | null;
  readonly end?: Date | null;
  readonly label?: string;
}

/** The statement query: language, zone, its changes, then the capital and the period when there are. */
export function historyReportQuery(
  languageCode: string,
  capital: number,
  { start = null, end = null, label = '' }: HistoryReportPeriod = {},
  now: () => number = Date.now,
): Record<string, string> {
  const query: Record<string, string> = {
    lang: languageCode,
    tz: String(utcOffsetMinutes(new Date(now()))),
    tzc: timeZoneTransitions(now),
  };
  if (capital > 0) query['capital'] = capital.toFixed(2);
  if (start !== null) query['desde'] = String(start.getTime());
  if (end !== null) query['hasta'] = String(end.getTime());
  if (label !== '') query['periodo'] = label;
  return query;
}

/** A report the history can show: a "filas" list and a "resumen" map. */
export function isValidHistoryReport(value: unknown): value is JsonMap {
  return isJsonMap(value) && Array.isArray(value['filas']) && isJsonMap(value['resumen']);
}

/** The movements the history shows: fees and collections are left out. */
export function shownMovements(rows: readonly unknown[]): unknown[] {
  return rows.filter((row) => {
    const tipo = isJsonMap(row) ? readText(row['tipo']) : null;
    return tipo !== 'fee' && tipo !== 'cobro';
  });
}
