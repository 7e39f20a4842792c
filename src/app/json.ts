/*
 * JSON from the backends and from storage. Bodies and stored values hold credentials and recovery
 * words, and JSON.parse's own error quotes the text it failed on, so no error here carries it, not
 * even as a cause. A JSON null counts as a missing field, like a member that is not there.
 */

/** A decoded JSON object, kept as received. */
export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const notJson = (): Error => new SyntaxError('FormatException: the text is not JSON');
const notJsonMap = (): Error => new TypeError('FormatException: the text is not a JSON object');

/** The decoded text; throws `failure()` when it is not JSON. */
export function parseJson(text: string, failure: () => Error = notJson): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw failure();
  }
}

/** The decoded object; throws `failure()` when the text is not JSON or not an object. */
export function parseJsonMap(text: string, failure?: () => Error): JsonMap {
  const value = parseJson(text, failure);
  if (!isJsonMap(value)) throw (failure ?? notJsonMap)();
  return value;
}

// Exact decoding hands big whole numbers over as BigInt, which JSON.stringify refuses; they are
// written as the digits the server sent, through a marked text that the written JSON escapes.
const bigIntMarked = (_key: string, member: unknown): unknown => (typeof member === 'bigint' ? `\u0001${member}` : member);
const MARKED_BIG_INT = /"\\u0001(-?\d+)"/g;

/** A JSON value as text: texts as they are, objects and lists as JSON, other values in their plain form. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value, bigIntMarked).replace(MARKED_BIG_INT, '$1');
  return String(value);
}

/*
 * The lenient readers answer null for a missing value or one they cannot read. Numbers and flags
 * written as text are read with the blanks around them ignored.
 */

/** The text a value stands for, as `jsonText` gives it (the number 7 gives "7"), untrimmed. */
export function readText(value: unknown): string | null {
  return value === undefined || value === null ? null : jsonText(value);
}

/** The member as text, or `fallback` when it is missing. */
export function memberText(map: JsonMap, key: string, fallback: string): string {
  return readText(map[key]) ?? fallback;
}

const WHOLE_TEXT = /^[+-]?\d+$/;
/** A decimal number as text: digits with an optional point, sign and exponent. */
export const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A whole number: a JSON number without a fraction (3, and 3.0, which parses to the same value),
 * or a text of digits with an optional sign ("3", " -3 "). A text with a point ("3.0", "3.5") is
 * no whole number: only a JSON number loses the form it was written in. Numbers beyond the safe
 * integers are refused, since they no longer stand for one value.
 */
export function readInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !WHOLE_TEXT.test(value.trim())) return null;
  const whole = Number(value.trim());
  return Number.isSafeInteger(whole) ? whole : null;
}

/** A finite number from a JSON number or a decimal text ("2.5", "-1e3"); never NaN or Infinity. */
export function readNumber(value: unknown): number | null {
  let number = Number.NaN;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && NUMBER_TEXT.test(value.trim())) number = Number(value.trim());
  return Number.isFinite(number) ? number : null;
}

/** A JSON boolean, or the text "true" or "false" in any case; 1 and 0 are no flags. */
export function readFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  return text === 'true' ? true : text === 'false' ? false : null;
}
