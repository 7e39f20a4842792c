/*
 * Amounts the user typed travel as JSON numbers written with the digits typed: through a binary
 * float "9007199254740993" would leave as 9007199254740992 and "1.0000000000000001" as 1.
 */

const PLAIN_DECIMAL = /^(-?)(\d*)(?:\.(\d*))?$/;

/** A plain decimal text (digits with at most one "." and an optional leading "-"), kept as written. */
export class ExactNumber {
  /** The number as a JSON number: the digits given, without leading zeros or a bare trailing ".". */
  readonly digits: string;

  constructor(text: string) {
    const parts = PLAIN_DECIMAL.exec(text);
    const [, sign = '', whole = '', fraction = ''] = parts ?? [];
    if (parts === null || (whole === '' && fraction === '')) throw new RangeError('not a plain decimal number');
    const wholeDigits = whole.replace(/^0+(?=\d)/, '') || '0';
    this.digits = `${sign}${wholeDigits}${fraction === '' ? '' : `.${fraction}`}`;
  }

  /** Outside `exactJsonText` (fingerprints, logs) it stands as its digits in a text, never as a float. */
  toJSON(): string {
    return this.digits;
  }

  toString(): string {
    return this.digits;
  }
}

function written(value: unknown, key: string, ancestors: Set<object>): string | undefined {
  if (value instanceof ExactNumber) return value.digits;
  let current: unknown = value;
  if (typeof current === 'object' && current !== null && 'toJSON' in current && typeof current.toJSON === 'function') {
    current = (current.toJSON as (key: string) => unknown)(key);
    if (current instanceof ExactNumber) return current.digits;
  }
  if (typeof current !== 'object' || current === null || current instanceof Number || current instanceof String || current instanceof Boolean) {
    return JSON.stringify(current);
  }
  if (ancestors.has(current)) throw new TypeError('Converting circular structure to JSON');
  ancestors.add(current);
  const text = Array.isArray(current)
    ? `[${current.map((item: unknown, index) => written(item, String(index), ancestors) ?? 'null').join(',')}]`
    : `{${Object.entries(current)
        .flatMap(([name, item]) => {
          const member = written(item, name, ancestors);
          return member === undefined ? [] : [`${JSON.stringify(name)}:${member}`];
        })
        .join(',')}}`;
  ancestors.delete(current);
  return text;
}

/** `JSON.stringify` of the value, keys in their order, each `ExactNumber` as a JSON number of its digits. */
export function exactJsonText(value: unknown): string {
  const text = written(value, '', new Set());
  if (text === undefined) throw new TypeError('no JSON value');
  return text;
}
