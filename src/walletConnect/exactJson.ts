import { parseJson } from '../core/json';

/*
 * JSON whose whole numbers beyond the safe integers arrive as BigInt, read from their digits and
 * never through a float: a transaction value of 10^21 wei must show as exactly that. The engines
 * we run on do not all hand JSON.parse's reviver the source text, so such literals are marked in
 * the text first (as a text behind the control character U+0001) and turned into BigInt once parsed.
 * A dApp's own text of that form would read as its number, which no text the review shows needs.
 */

function markBigIntegers(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i] as string;
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    if (c === '-' || (c >= '0' && c <= '9')) {
      const match = /^-?\d+(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i));
      const literal = match?.[0] ?? c;
      const whole = match !== null && match[1] === undefined && match[2] === undefined;
      out += whole && !Number.isSafeInteger(Number(literal)) ? `"\\u0001${literal}"` : literal;
      i += literal.length;
      continue;
    }
    out += c;
    i += 1;
  }
  return out;
}

const MARK = String.fromCharCode(1);
const MARKED_DIGITS = /^-?\d+$/;

function revive(value: unknown): unknown {
  if (typeof value === 'string') return value.startsWith(MARK) && MARKED_DIGITS.test(value.slice(1)) ? BigInt(value.slice(1)) : value;
  if (Array.isArray(value)) return value.map(revive);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, revive(member)]));
  }
  return value;
}

/** The decoded text, big whole numbers as BigInt; throws as `parseJson` does when it is not JSON. */
export function parseExactJson(text: string): unknown {
  return revive(parseJson(markBigIntegers(text)));
}
