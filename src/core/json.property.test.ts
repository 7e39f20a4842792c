/*
 * Holds the JSON readers to rules over generated input instead of chosen rows. Parsing is judged
 * against JSON.parse itself: where that throws, the readers must throw their own fixed message,
 * and where it succeeds they must give the same value. The lenient readers are first checked for
 * never throwing and for repeating their answer, then by round trips: a value is written as text,
 * with blanks or changed case, and must read back the same.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isBoundedNumber, isJsonMap, jsonText, parseJson, parseJsonMap, readFlag, readInt, readNumber, readText } from './json';

/** What a backend or the store can hand a reader: JSON values, and the big whole numbers of exact decoding. */
const decoded = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(null, undefined, true, false, '', ' ', 'true', ' FALSE ', '7', '-0', '1e3', 'NaN', 'Infinity'),
    fc.string(),
    fc.double(),
    fc.bigInt(),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 4 }),
  ),
})).value;

const blanks = fc.stringMatching(/^[ \t\n]{0,3}$/);
/**
 * Turns a throw into a value, so one toEqual covers both outcomes. String(error) puts the error's
 * name before its message, so the expected texts also tell a SyntaxError from a TypeError.
 */
const capture = <T>(read: () => T): { value: T } | { error: string } => {
  try {
    return { value: read() };
  } catch (error) {
    return { error: String(error) };
  }
};

describe('parseJson and parseJsonMap', () => {
  it('decode what JSON.stringify wrote, and refuse anything else with their own error, never quoting the text', () => {
    // fc.json() yields texts that parse and fc.string() mostly ones that do not, so both branches
    // below get runs.
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string()), (text) => {
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch {
          expect(capture(() => parseJson(text))).toEqual({ error: 'SyntaxError: FormatException: the text is not JSON' });
          expect(capture(() => parseJsonMap(text))).toEqual({ error: 'SyntaxError: FormatException: the text is not JSON' });
          return;
        }
        expect(JSON.stringify(parseJson(text))).toBe(JSON.stringify(expected));
        const map = capture(() => parseJsonMap(text));
        // A list, a number or null parses well and still must fail here, with the TypeError
        // message rather than the SyntaxError one.
        if (isJsonMap(expected)) expect(map).toEqual({ value: expected });
        else expect(map).toEqual({ error: 'TypeError: FormatException: the text is not a JSON object' });
      }),
    );
  });
});

describe('the lenient readers', () => {
  it('never throw, and give the same answer every time, whatever they are given', () => {
    fc.assert(
      fc.property(decoded, (value) => {
        // Run twice on one value because a pattern with the g flag can carry its position from one
        // call to the next; such leftover state would show as a different second answer.
        const read = () => [readText(value), readInt(value), readNumber(value), readFlag(value)];
        const first = read();
        expect(read()).toEqual(first);
        const [, whole, number] = first;
        if (whole !== null) expect(Number.isSafeInteger(whole)).toBe(true);
        if (number !== null) expect(Number.isFinite(number)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('readText gives texts as they are and JSON as JSON that reads back', () => {
    fc.assert(
      fc.property(fc.string(), fc.jsonValue(), (text, json) => {
        expect(readText(text)).toBe(text);
        // The expected side is written and parsed too, since JSON drops the sign of -0 and a
        // direct comparison with the generated value would fail on it.
        if (json !== null && typeof json === 'object') expect(JSON.parse(readText(json) ?? '')).toEqual(JSON.parse(JSON.stringify(json)));
      }),
    );
  });

  it('readInt reads every safe whole number back, as a number or as text with a sign and blanks around it', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), blanks, blanks, (whole, before, after) => {
        expect(readInt(whole)).toBe(whole);
        expect(readInt(`${before}${whole}${after}`)).toBe(whole);
        // A plus goes only before zero and up: "+-5" has two signs and is no whole number.
        if (whole >= 0) expect(readInt(`+${whole}`)).toBe(whole);
      }),
    );
  });

  it('readInt refuses a fraction, text with a point, and whole numbers past the safe range', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true }), fc.bigInt(), (number, big) => {
        // Infinity is generated as well and must be refused; a double that happens to be a safe
        // whole number, such as 4, is skipped.
        if (!Number.isSafeInteger(number)) expect(readInt(number)).toBeNull();
        expect(readInt(`${big}.0`)).toBeNull();
        // Compared as BigInt, because Number(big) rounds past the safe range: 9007199254740993
        // would become 9007199254740992. Both ends of the range are still readable.
        const safe = big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER);
        expect(readInt(big.toString())).toBe(safe ? Number(big) : null);
      }),
    );
  });

  it('readNumber reads every number within the bounds of money back, from itself and from its text with blanks around it', () => {
    // The min and max limit only the size upwards; the filter also drops values too close to zero,
    // such as 1e-50, which readNumber refuses.
    const money = fc.double({ noNaN: true, min: -1e40, max: 1e40 }).filter(isBoundedNumber);
    fc.assert(
      fc.property(money, blanks, blanks, (number, before, after) => {
        expect(readNumber(number)).toBe(number);
        // String(-0) is "0", so the text loses the sign, and toBe tells 0 from -0. The number
        // itself, checked above, keeps it.
        expect(readNumber(`${before}${String(number)}${after}`)).toBe(number === 0 ? 0 : number);
        expect(readNumber(String(number).toUpperCase())).toBe(number === 0 ? 0 : number);
      }),
    );
  });

  it('readFlag reads "true" and "false" in any case and spacing, and nothing else as a flag', () => {
    fc.assert(
      fc.property(fc.boolean(), blanks, blanks, fc.string(), (flag, before, after, other) => {
        // Drops the runs where the random text is itself a flag, such as " TRUE ", which readFlag
        // rightly reads.
        fc.pre(!['true', 'false'].includes(other.trim().toLowerCase()));
        // The count of leading blanks shifts which letters are raised: none gives "TrUe", one
        // gives "tRuE".
        const cased = [...String(flag)].map((char, i) => ((before.length + i) % 2 === 0 ? char.toUpperCase() : char)).join('');
        expect(readFlag(flag)).toBe(flag);
        expect(readFlag(`${before}${cased}${after}`)).toBe(flag);
        expect(readFlag(other)).toBeNull();
      }),
    );
  });

  it('jsonText writes an object holding a big whole number, as exact decoding gives it', () => {
    fc.assert(
      fc.property(fc.bigInt(), (big) => {
        // With 5 this expects {"value":5,"list":[5],"text":"5"}: the big numbers lose their
        // quotes, while a text of the same digits keeps them.
        expect(jsonText({ value: big, list: [big], text: `${big}` })).toBe(`{"value":${big},"list":[${big}],"text":"${big}"}`);
      }),
    );
  });
});
