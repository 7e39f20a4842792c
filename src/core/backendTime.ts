/*
 * The one reader of the times backends send. A time that makes no valid date, or one outside the
 * years any wallet, trade or message can have (2009 to 2100), is unknown: it shows as
 * `UNKNOWN_TIME` and never reaches a date formatter, which would throw on it.
 */

/** How an unknown time is shown. */
export const UNKNOWN_TIME = '—';

const EARLIEST_MS = Date.UTC(2009, 0, 1);
const AFTER_LAST_MS = Date.UTC(2101, 0, 1);

const withinYears = (date: Date): Date | null => {
  const ms = date.getTime();
  return ms >= EARLIEST_MS && ms < AFTER_LAST_MS ? date : null;
};

/** Milliseconds since the epoch as a date; null when not a finite number within the years. */
export function dateOfMillis(ms: unknown): Date | null {
  return typeof ms === 'number' && Number.isFinite(ms) ? withinYears(new Date(Math.trunc(ms))) : null;
}

/** Unix seconds as a date; null when not a finite number within the years. */
export function dateOfSeconds(seconds: unknown): Date | null {
  return typeof seconds === 'number' && Number.isFinite(seconds) ? dateOfMillis(Math.trunc(seconds) * 1000) : null;
}

/** A date that a backend's text named, kept only within the years. */
export function knownDate(date: Date | null): Date | null {
  return date === null || Number.isNaN(date.getTime()) ? null : withinYears(date);
}
