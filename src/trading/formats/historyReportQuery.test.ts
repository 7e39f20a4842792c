/*
 * Checks the query sent for a history report and the shape test for its answer. The zone is
 * switched through process.env.TZ and the clock is passed in, so the expected offsets are fixed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { forgetTimeZoneTransitions, historyReportQuery, isValidHistoryReport, timeZoneTransitions } from './historyReportQuery';

/**
 * Months count from 0, so 6 is July.
 */
const NOW = Date.UTC(2026, 6, 1, 12);
const DAY = 24 * 3_600_000;
const originalTz = process.env.TZ;

// The transitions are cached in the module; without forgetting them, one test's zone would show up
// in the next.
afterEach(() => {
  process.env.TZ = originalTz;
  forgetTimeZoneTransitions();
});

describe('the report query', () => {
  it('sends language, zone and its changes, and the capital with two decimals only above 0', () => {
    process.env.TZ = 'UTC';
    // UTC has no changes, so the list holds just the entry at the start of the scan.
    expect(historyReportQuery('es', 1250, {}, () => NOW)).toEqual({ lang: 'es', tz: '0', tzc: `${NOW - 400 * DAY}:0`, capital: '1250.00' });
    expect(Object.keys(historyReportQuery('en', 0, {}, () => NOW))).toEqual(['lang', 'tz', 'tzc']);
    const start = new Date(NOW - DAY);
    expect(historyReportQuery('en', 0, { start, end: new Date(NOW), label: '7D' }, () => NOW)).toMatchObject({
      desde: String(NOW - DAY),
      hasta: String(NOW),
      periodo: '7D',
    });
  });

  it('lists each change of the offset on the hourly grid, once per run', () => {
    process.env.TZ = 'Europe/Madrid';
    const entries = timeZoneTransitions(() => NOW).split(',');
    // From July 2025 to July 2026: October and March.
    expect(entries.map((entry) => entry.split(':')[1])).toEqual(['120', '60', '120']);
    expect(Number(entries[0]?.split(':')[0])).toBe(NOW - 400 * DAY);
    process.env.TZ = 'UTC';
    // Still Madrid's three entries after the switch, because the list is cached, while tz is
    // worked out on each call and follows the new zone.
    expect(timeZoneTransitions(() => NOW).split(',')).toHaveLength(3);
    expect(historyReportQuery('es', 0, {}, () => NOW).tz).toBe('0');
  });

  it.each([
    [{ filas: [], resumen: {} }, true],
    [{ filas: [] }, false],
    [{ filas: {}, resumen: {} }, false],
    [null, false],
  ])('%j is a valid report: %s', (value, valid) => {
    expect(isValidHistoryReport(value)).toBe(valid);
  });
});
