/*
 * JSON whose amounts are written with the digits the user reviewed. A typed amount taken through a
 * binary float loses digits ("1.0000000000000001" becomes 1, "9007199254740993" 9007199254740992),
 * so it travels as an `ExactNumber` holding its text and is written as a JSON number of that text.
 */

const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/** A number held as its decimal text, which must be a JSON number literal. */
export class ExactNumber {
  readonly digits: string;

  constructor(digits: string) {
    if (!JSON_NUMBER.test(digits)) throw new RangeError('ExactNumber takes the text of a JSON number');
    this.digits = digits;
  }

  toString(): string {
    return this.digits;
  }
}

type Written = string | undefined;

function write(value: unknown, key: string): Written {
  if (value instanceof ExactNumber) return value.digits;
  let member = value;
  if (typeof member === 'object' && member !== null && 'toJSON' in member && typeof member.toJSON === 'function') {
    member = (member.toJSON as (key: string) => unknown)(key);
    if (member instanceof ExactNumber) return member.digits;
  }
  if (Array.isArray(member)) return `[${member.map((item, index) => write(item, String(index)) ?? 'null').join(',')}]`;
  if (typeof member === 'object' && member !== null) {
    const entries: string[] = [];
    for (const [name, item] of Object.entries(member)) {
      const text = write(item, name);
      if (text !== undefined) entries.push(`${JSON.stringify(name)}:${text}`);
    }
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(member) as Written;
}

/**
 * `JSON.stringify(value)` without spacing, keys in their order, with every `ExactNumber` written as
 * its digits, a JSON number. A value JSON cannot write at all gives "null".
 */
export function exactJsonText(value: unknown): string {
  return write(value, '') ?? 'null';
}
