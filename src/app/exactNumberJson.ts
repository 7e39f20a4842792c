/*
 * Amounts the user typed travel to the backends with exactly the digits typed: a binary float
 * would turn 9007199254740993 into …992 and 0.1 + 0.2 into 0.30000000000000004.
 */

const PLAIN_DECIMAL = /^-?(0|[1-9]\d*)(\.\d+)?$/;

/** A JSON number kept as its decimal text. */
export class ExactNumber {
  readonly text: string;

  constructor(text: string) {
    // The text is left out of the error: it may be whatever a field held.
    if (!PLAIN_DECIMAL.test(text)) throw new RangeError('ExactNumber: not a plain decimal number');
    this.text = text;
  }

  toString(): string {
    return this.text;
  }
}

type WithToJson = { toJSON(key: string): unknown };

const hasToJson = (value: object): value is WithToJson => typeof (value as Partial<WithToJson>).toJSON === 'function';

/**
 * `JSON.stringify(value)` without spacing, except that each `ExactNumber` is written as its
 * digits, as a JSON number. Keys keep the order `JSON.stringify` gives them.
 */
export function exactJsonText(value: unknown): string {
  const text = write(value, '', new Set());
  if (text === undefined) throw new TypeError('exactJsonText: the value has no JSON form');
  return text;
}

function write(input: unknown, key: string, open: Set<object>): string | undefined {
  let value = input;
  if (value instanceof ExactNumber) return value.text;
  if (typeof value === 'object' && value !== null && hasToJson(value)) value = value.toJSON(key);
  if (value instanceof ExactNumber) return value.text;
  if (typeof value !== 'object' || value === null || value instanceof Number || value instanceof String || value instanceof Boolean) {
    // Primitives (and their boxes) as JSON.stringify writes them: undefined, functions and symbols have no form.
    return JSON.stringify(value) as string | undefined;
  }
  if (open.has(value)) throw new TypeError('exactJsonText: the value is circular');
  open.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((item, index) => write(item, String(index), open) ?? 'null').join(',')}]`;
    const members: string[] = [];
    for (const [name, member] of Object.entries(value)) {
      const text = write(member, name, open);
      if (text !== undefined) members.push(`${JSON.stringify(name)}:${text}`);
    }
    return `{${members.join(',')}}`;
  } finally {
    open.delete(value);
  }
}
