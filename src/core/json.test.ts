/*
 * Pins the JSON readers with chosen examples. The parsing tests feed in texts holding recovery
 * words and look at the error that comes out: its class, its message and its cause must show none
 * of the input. The lenient readers share one table, where each value goes through all four and a
 * row states every answer, so a change to one reader's rules shows up beside the others.
 */
import { describe, expect, it } from 'vitest';
import { memberText, parseJson, parseJsonMap, readFlag, readInt, readNumber, readText } from './json';

/**
 * The tests search errors for the first and last of these words, so a message quoting just one end
 * of the text is caught too.
 */
const SECRET = 'abandon ability able about above absent absorb abstract absurd abuse access accident';

function failureOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and handed
  // back as if the read had failed.
  throw new Error('expected the read to fail');
}

describe('parseJsonMap', () => {
  it('answers the object of an object text', () => {
    expect(parseJsonMap('{"datos":{"seeds_encryption":"x"},"status":200}')).toEqual({
      datos: { seeds_encryption: 'x' },
      status: 200,
    });
  });

  it.each([
    ['a text cut short', `{"datos":"${SECRET}`],
    ['a bare word', SECRET],
    ['a value without quotes', `{"datos":${SECRET}}`],
    ['a stray character after the object', `{"datos":"${SECRET}"}x`],
  ])('fails on %s without quoting any of it', (_case, text) => {
    const failure = failureOf(() => parseJsonMap(text));

    expect(failure).toBeInstanceOf(SyntaxError);
    // The member name "datos" is looked for as well, since even a short excerpt from the start of
    // the text would hold it.
    for (const word of ['abandon', 'accident', 'datos']) expect(String(failure)).not.toContain(word);
    // The parser's own error quotes the text: it may not ride along as the cause either.
    expect((failure as Error).cause).toBeUndefined();
  });

  it.each([
    ['a list', `["${SECRET}"]`],
    ['a number', '42'],
    ['a text', `"${SECRET}"`],
    ['null', 'null'],
  ])('fails on %s, which is JSON but no object', (_case, text) => {
    const failure = failureOf(() => parseJsonMap(text));

    // These texts parse, so the failure comes from the object check that follows; the class tells
    // a caller which of the two steps refused.
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).toMatch(/not a JSON object/);
    expect(String(failure)).not.toContain('abandon');
  });

  it.each([
    ['not JSON', '<html>'],
    ['not an object', '[1]'],
  ])('throws the caller’s own error for a text that is %s', (_case, text) => {
    // The two rows reach the given failure by different ways: "<html>" fails while parsing, "[1]"
    // parses and is then refused as no object. Both must use it in place of the default errors.
    const failure = failureOf(() => parseJsonMap(text, () => new RangeError('unreadable answer')));

    expect(failure).toEqual(new RangeError('unreadable answer'));
  });
});

describe('parseJson', () => {
  it.each([
    ['[1,"a"]', [1, 'a']],
    ['null', null],
    ['" x "', ' x '],
  ])('decodes %s whatever its JSON type', (text, value) => {
    // A JSON null is a decoded value here, not a failure, and blanks inside a JSON text are kept.
    expect(parseJson(text)).toEqual(value);
  });

  it('fails on a text that is not JSON without quoting it', () => {
    const failure = failureOf(() => parseJson(`seed=${SECRET}`));

    expect(String(failure)).toBe('SyntaxError: FormatException: the text is not JSON');
  });
});

describe('lenient readers', () => {
  const list = ['a'];
  const map = { a: 1 };

  // The columns: readInt, readNumber, readText, readFlag.
  it.each<[string, unknown, number | null, number | null, string | null, boolean | null]>([
    ['a whole number', 3, 3, 3, '3', null],
    ['a whole number written with a fraction', JSON.parse('3.0'), 3, 3, '3', null],
    ['a fraction', 3.5, null, 3.5, '3.5', null],
    ['a negative number', -12, -12, -12, '-12', null],
    ['zero', 0, 0, 0, '0', null],
    ['one', 1, 1, 1, '1', null],
    ['a number beyond the safe integers', 2 ** 53, null, 2 ** 53, '9007199254740992', null],
    ['digits', '3', 3, 3, '3', null],
    ['digits with blanks around', ' 3 ', 3, 3, ' 3 ', null],
    ['signed digits', '+7', 7, 7, '+7', null],
    ['digits with a point and zero', '3.0', null, 3, '3.0', null],
    ['digits with a fraction', '3.5', null, 3.5, '3.5', null],
    ['a number in exponent form', '1e3', null, 1000, '1e3', null],
    ['a leading point', '.5', null, 0.5, '.5', null],
    ['digits beyond the safe integers', '9007199254740993', null, 9007199254740992, '9007199254740993', null],
    ['a number too large for a float', '1e999', null, null, '1e999', null],
    ['hexadecimal digits', '0x10', null, null, '0x10', null],
    ['digits and a word', '3 USDC', null, null, '3 USDC', null],
    ['the text Infinity', 'Infinity', null, null, 'Infinity', null],
    ['the text NaN', 'NaN', null, null, 'NaN', null],
    ['the empty text', '', null, null, '', null],
    ['blanks', '  ', null, null, '  ', null],
    ['true', true, null, null, 'true', true],
    ['false', false, null, null, 'false', false],
    ['the text true', 'true', null, null, 'true', true],
    ['the text FALSE', 'FALSE', null, null, 'FALSE', false],
    ['the text yes', 'yes', null, null, 'yes', null],
    ['the digit 1 as text', '1', 1, 1, '1', null],
    ['null', null, null, null, null, null],
    ['a missing member', undefined, null, null, null, null],
    ['a list', list, null, null, '["a"]', null],
    ['an object', map, null, null, '{"a":1}', null],
    ['an object holding a big whole number', { a: 10n ** 21n, b: ['-1'] }, null, null, '{"a":1000000000000000000000,"b":["-1"]}', null],
  ])('read %s', (_case, value, int, number, text, flag) => {
    // Some rows turn on fine points. "9007199254740993" is all digits, but as a number it rounds
    // to 9007199254740992, past the safe range: readInt refuses it, readNumber accepts the rounded
    // value. "1e999" is refused for its exponent, before it could become Infinity. "0x10" and the
    // empty text give null although Number() would make 16 and 0 of them. In the last row the "-1"
    // keeps its quotes, because only BigInt members are written bare.
    expect([readInt(value), readNumber(value), readText(value), readFlag(value)]).toEqual([int, number, text, flag]);
  });

  it('gives the fallback for a member that is null or missing, and the text of any other', () => {
    const member = { nulo: null, cero: 0, vacio: '' };

    // Only null and a missing key take the fallback. memberText uses ??, and with || the empty
    // text of "vacio" would turn into the dash as well.
    expect(['nulo', 'falta', 'cero', 'vacio'].map((key) => memberText(member, key, '—'))).toEqual(['—', '—', '0', '']);
  });
});
