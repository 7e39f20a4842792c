import { describe, expect, it } from 'vitest';
import { ExactNumber, exactJsonText } from './exactNumberJson';

describe('exactJsonText', () => {
  it.each(['1.0000000000000001', '123456789012.123456789', '9007199254740993', '0.1', '0', '-2.5e-7'])(
    'writes %s as a JSON number of exactly those digits',
    (digits) => {
      const text = exactJsonText({ amount: new ExactNumber(digits), fixed: false });
      expect(text).toBe(`{"amount":${digits},"fixed":false}`);
      expect(typeof (JSON.parse(text) as { amount: unknown }).amount).toBe('number');
    },
  );

  it.each<[string, unknown]>([
    ['an object, its key order kept', { z: 1, a: 'x', m: [true, null, 2.5] }],
    ['a text holding the control characters and quotes', { memo: '\u00011.5 "q" \\ \n' }],
    ['members JSON leaves out, and list holes it writes as null', { gone: undefined, f: () => 1, list: [undefined, () => 1] }],
    ['a nested object with a toJSON', { when: new Date(0), deep: { a: { b: [] } } }],
    ['a bare number', 7],
    ['a bare text', 'a'],
    ['null', null],
  ])('writes %s as JSON.stringify does', (_name, value) => {
    expect(exactJsonText(value)).toBe(JSON.stringify(value));
  });

  it('writes an exact number inside lists and nested objects', () => {
    const amount = new ExactNumber('9007199254740993');
    expect(exactJsonText([amount, { quote: { amount } }])).toBe('[9007199254740993,{"quote":{"amount":9007199254740993}}]');
  });

  it.each(['', '.5', '5.', '007', '1,5', '+1', 'NaN', 'Infinity', '1e', ' 1', '0x10'])('refuses %j, which is no JSON number', (digits) => {
    expect(() => new ExactNumber(digits)).toThrow(RangeError);
  });
});
