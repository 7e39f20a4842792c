/*
 * Checks the readers of backend times at the edges of the accepted years, 2009 to 2100, and with
 * values that make no date. Results are compared as ISO texts, so the outcome does not depend on
 * the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { dateOfMillis, dateOfSeconds, knownDate } from './backendTime';

describe('times from a backend', () => {
  // The lower bound is included and the upper one is not: the first millisecond of 2101 is already
  // refused. Seconds read as milliseconds, 1,766,830,000, fall in January 1970 and so come out as
  // unknown.
  it.each<[string, unknown, string | null]>([
    ['a time of this year', Date.UTC(2026, 11, 27, 10, 30), '2026-12-27T10:30:00.000Z'],
    ['the first instant of 2009', Date.UTC(2009, 0, 1), '2009-01-01T00:00:00.000Z'],
    ['the last instant of 2100', Date.UTC(2101, 0, 1) - 1, '2100-12-31T23:59:59.999Z'],
    ['a fraction of a millisecond, dropped', Date.UTC(2026, 0, 1) + 0.9, '2026-01-01T00:00:00.000Z'],
    ['the last instant of 2008', Date.UTC(2009, 0, 1) - 1, null],
    ['the first instant of 2101', Date.UTC(2101, 0, 1), null],
    ['0, the epoch a missing time reads as', 0, null],
    ['a negative time', -1, null],
    ['seconds sent for milliseconds', 1_766_830_000, null],
    ['beyond what a date holds', 8.64e15 + 1, null],
    ['1e17', 1e17, null],
    ['NaN', Number.NaN, null],
    ['Infinity', Number.POSITIVE_INFINITY, null],
    ['a text', '1766830000000', null],
  ])('milliseconds: %s', (_case, value, expected) => {
    expect(dateOfMillis(value)?.toISOString() ?? null).toBe(expected);
  });

  // The fraction is dropped before the multiplication by 1000, so .7 adds no 700 ms. Milliseconds
  // passed as seconds land far beyond 2100.
  it.each<[unknown, string | null]>([
    [1_766_830_000, '2025-12-27T10:06:40.000Z'],
    [1_766_830_000.7, '2025-12-27T10:06:40.000Z'],
    [99_999_999_999_999, null],
    [1_766_830_000_000, null],
    [0, null],
    [null, null],
  ])('seconds %s read as %s', (value, expected) => {
    expect(dateOfSeconds(value)?.toISOString() ?? null).toBe(expected);
  });

  // An invalid `Date` is an object, not null, so it needs its own case.
  it.each<[string, Date | null, boolean]>([
    ['a date within the years', new Date('2030-05-01'), true],
    ['an invalid date', new Date('not a date'), false],
    ['the year 1900', new Date('1900-01-01'), false],
    ['none', null, false],
  ])('a date a text named: %s is kept %s', (_case, date, kept) => {
    expect(knownDate(date) !== null).toBe(kept);
  });
});
