/*
 * Checks the JSON writer from two sides: an exact number must reach the text with its digits
 * unchanged, and ordinary values must come out as JSON.stringify writes them. JSON.stringify
 * itself is the reference for the second part, so those cases list inputs only. The constructor's
 * refusals are tested apart, because the writer puts an accepted text out unquoted and without
 * another check.
 */
import { describe, expect, it } from 'vitest';
import { ExactNumber, exactJsonText } from './exactNumberJson';

describe('exactJsonText', () => {
  it.each(['1.0000000000000001', '123456789012.123456789', '9007199254740993', '0.1', '-25.50', '0'])(
    'writes %s with exactly its digits, as a JSON number',
    (digits) => {
      const text = exactJsonText({ wallet: 'w', amount: new ExactNumber(digits), list: [new ExactNumber(digits)] });
      // Compared as text, since parsing would already round a case like 9007199254740993.
      expect(text).toBe(`{"wallet":"w","amount":${digits},"list":[${digits}]}`);
      // Fails if the digits were written in quotes, which would parse to a string.
      expect(typeof (JSON.parse(text) as { amount: unknown }).amount).toBe('number');
    },
  );

  it.each<[string, unknown]>([
    ['a nested map in its key order', { b: 1, a: { d: [1, 'x', true, null], c: -0.5 }, 2: 'two' }],
    ['what has no JSON form', { kept: 1, gone: undefined, fn: () => 1, list: [undefined, () => 1, Symbol('s')] }],
    ['numbers with no JSON form', [Number.NaN, Infinity, -Infinity]],
    ['a date and other toJSON values', { at: new Date(Date.UTC(2025, 2, 5)), inner: { toJSON: () => ({ x: 1 }) } }],
    ['boxed primitives and empty containers', [Object(1), Object('s'), Object(false), {}, []]],
    ['a text with quotes and controls', 'a"b\\c\n\u0000'],
    ['top-level primitives', 12.5],
  ])('writes %s as JSON.stringify does', (_case, value) => {
    expect(exactJsonText(value)).toBe(JSON.stringify(value));
  });

  it('refuses what JSON.stringify refuses', () => {
    const circular: Record<string, unknown> = {};
    circular['self'] = circular;
    expect(() => exactJsonText(circular)).toThrow(TypeError);
    // JSON.stringify answers undefined here; the writer throws, so its callers always get a
    // string.
    expect(() => exactJsonText(undefined)).toThrow(TypeError);
    expect(() => exactJsonText({ big: 1n })).toThrow(TypeError);
  });
});

describe('ExactNumber', () => {
  // "1e5" and a few others would convert with Number(), but only plain digits pass.
  it.each(['', '1.', '.5', '01', '+1', '1,5', ' 1', '1e5', 'NaN', '0x10', '-', '1.2.3'])('refuses %j, which is no plain decimal', (text) => {
    expect(() => new ExactNumber(text)).toThrow(RangeError);
  });
});
