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

// Embeddings, overrides, isolates and marks of the bidirectional algorithm, and the characters
// that take no space (zero-width spaces and joiners, word joiner, invisible operators, byte-order
// mark, soft hyphen, Mongolian vowel separator): in a backend's name they only serve to make a text
// read as another ("USDC\u202Eevil" drawn as "USDClive", "USD\u200BC" drawn as "USDC").
const INVISIBLE_MARKS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C\u200B-\u200D\u2060-\u2064\uFEFF\u00AD\u180E]/g;

/** The text without bidirectional controls and invisible characters. */
export function withoutInvisibleMarks(text: string): string {
  return text.replace(INVISIBLE_MARKS, '');
}

/** Whether the text carries a bidirectional control or an invisible character. */
export function carriesInvisibleMarks(text: string): boolean {
  return withoutInvisibleMarks(text) !== text;
}

/** A name a backend or a dApp gives (a token's symbol or name, a network, a site, a counterparty, a member), as `readText` reads it, for showing. */
export function readDisplayText(value: unknown): string | null {
  const text = readText(value);
  return text === null ? null : withoutInvisibleMarks(text);
}

/** The member as text, or `fallback` when it is missing. */
export function memberText(map: JsonMap, key: string, fallback: string): string {
  return readText(map[key]) ?? fallback;
}

const WHOLE_TEXT = /^[+-]?\d+$/;
// One reading of a decimal text: whole digits, fraction digits, exponent. Unambiguous, so a long
// text that fails at its end is refused in one pass rather than by backtracking over every split.
const NUMBER_PARTS = /^[+-]?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;
const LEADING_ZEROS = /^0*/;

/*
 * No amount of money needs more than 60 digits or lies beyond 10^±40: a text beyond that is a
 * fault or an attack, and writing it out in full would fill the screen or hang the formatter.
 */
const MAX_DIGITS = 60;
const MAX_EXPONENT = 40;

interface NumberParts {
  readonly whole: string;
  readonly fraction: string;
  readonly exponent: number;
}

/** The parts of a text written as a decimal number, of any size; null when it is no number. */
function numberParts(text: string): NumberParts | null {
  const parts = NUMBER_PARTS.exec(text.trim());
  if (parts === null) return null;
  const [, whole = '', fraction = '', exponent = '0'] = parts;
  return whole === '' && fraction === '' ? null : { whole, fraction, exponent: Number(exponent) };
}

function withinBounds({ whole, fraction, exponent }: NumberParts): boolean {
  if (Math.abs(exponent) > MAX_EXPONENT) return false;
  const significantWhole = whole.length - (LEADING_ZEROS.exec(whole)?.[0].length ?? 0);
  const fractionZeros = significantWhole > 0 ? 0 : (LEADING_ZEROS.exec(fraction)?.[0].length ?? 0);
  const digits = significantWhole + fraction.length - fractionZeros;
  if (digits > MAX_DIGITS) return false;
  if (digits === 0) return true;
  // The power of ten of the leading digit.
  const order = significantWhole > 0 ? exponent + significantWhole - 1 : exponent - fractionZeros - 1;
  return Math.abs(order) <= MAX_EXPONENT;
}

/**
 * A decimal number as text, blanks around it ignored: digits with an optional point, sign and
 * exponent, within 60 significant digits and a size of 10^-40 to 10^40 (zero included).
 */
export function isNumberText(text: string): boolean {
  const parts = numberParts(text);
  return parts !== null && withinBounds(parts);
}

/** A number within the same bounds as `isNumberText`; never NaN or Infinity. */
export function isBoundedNumber(value: number): boolean {
  return Number.isFinite(value) && isNumberText(String(value));
}

/** A number, or a text written as one, that lies beyond what `isNumberText` reads. */
export function isOversizedNumber(value: unknown): boolean {
  if (typeof value === 'number') return !isBoundedNumber(value);
  if (typeof value === 'bigint') return !isNumberText(value.toString());
  const parts = typeof value === 'string' ? numberParts(value) : null;
  return parts !== null && !withinBounds(parts);
}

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

/** A number from a JSON number or a decimal text ("2.5", "-1e3") within the bounds of `isNumberText`. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return isBoundedNumber(value) ? value : null;
  return typeof value === 'string' && isNumberText(value) ? Number(value.trim()) : null;
}

/** A JSON boolean, or the text "true" or "false" in any case; 1 and 0 are no flags. */
export function readFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  return text === 'true' ? true : text === 'false' ? false : null;
}
