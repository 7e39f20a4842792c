/*
 * Checks that typed amounts reach the JSON text digit for digit and that all other values are
 * written as `JSON.stringify` writes them. Expected results are compared as text, because parsing
 * them would round the very digits under test.
 */
import { describe, expect, it } from 'vitest';
import { exactJsonText, ExactNumber } from './exactNumberJson';

describe('exactJsonText', () => {
  // Leading zeros go only while another digit follows, so "000" keeps one. Trailing zeros after
  // the point stay, as in "0.50".
  it.each([
    ['1.0000000000000001', '1.0000000000000001'],
    ['123456789012.123456789', '123456789012.123456789'],
    ['9007199254740993', '9007199254740993'],
    ['0.1', '0.1'],
    ['0.50', '0.50'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['007.25', '7.25'],
    ['000', '0'],
    ['-1.5', '-1.5'],
  ])('writes %j as the JSON number %s', (typed, json) => {
    const text = exactJsonText({ amount: new ExactNumber(typed) });

    expect(text).toBe(`{"amount":${json}}`);
    // Parsing shows only that the digits stand unquoted, as a number and not a string.
    expect(typeof (JSON.parse(text) as { amount: unknown }).amount).toBe('number');
  });

  // "", "." and "-" match the pattern's shape but hold no digit, so a separate check refuses them;
  // the others fail the pattern itself.
  it.each(['', '.', '-', '1e3', '1,5', '1.2.3', ' 1', '+1', '0x10', 'Infinity', 'abc'])('refuses %j as no plain decimal', (text) => {
    expect(() => new ExactNumber(text)).toThrow(RangeError);
  });

  // In the second row, undefined and functions vanish as members but become null inside a list. In
  // the fourth, the name 2 comes first in both outputs, as JavaScript orders integer-like keys.
  it.each<[string, unknown]>([
    ['a body of texts and numbers', { wallet: 'w"1\n', chain: 'xrp', amount: 0.5, destinationTag: '123' }],
    ['skipped members and holes', { a: undefined, b: () => 0, c: [undefined, () => 0, Symbol('s'), null], d: Number.NaN }],
    ['dates, boxed values and nesting', { when: new Date(0), boxed: [new String('b'), new Number(2), new Boolean(false)], deep: { e: [{}] } }],
    ['integer-like names', { b: 1, 2: 'two', a: 3 }],
    ['a bare text', 'só "texto"'],
  ])('writes %s as JSON.stringify does', (_case, value) => {
    expect(exactJsonText(value)).toBe(JSON.stringify(value));
  });

  it('writes an exact number anywhere in a value', () => {
    expect(exactJsonText([{ amount: new ExactNumber('2.10') }, new ExactNumber('3')])).toBe('[{"amount":2.10},3]');
  });

  it('refuses what JSON.stringify refuses', () => {
    const loop: Record<string, unknown> = {};
    loop['self'] = loop;
    expect(() => exactJsonText(loop)).toThrow(TypeError);
    expect(() => exactJsonText({ big: 1n })).toThrow(TypeError);
    // Here `JSON.stringify` would return undefined; `exactJsonText` throws instead, so its result
    // is always a text.
    expect(() => exactJsonText(undefined)).toThrow(TypeError);
  });
});
