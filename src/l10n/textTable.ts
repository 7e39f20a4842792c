import type { LanguageCode } from './languages';

/**
 * Stands for "this language shows the Spanish template text": the key is deliberately left
 * untranslated there, so the text must not be filled in.
 */
export const spanishTemplate: unique symbol = Symbol('spanish template');

export type LanguageText = string | typeof spanishTemplate;

/**
 * One key: its placeholder names in the order the text's arguments come, and its text per
 * language. Spanish, the template, always has a text of its own.
 */
export type TextEntry = {
  readonly params?: readonly string[];
  /** Placeholders whose value the built-in texts write out; only a server text fills them. */
  readonly writtenOut?: readonly string[];
  readonly es: string;
} & {
  readonly [L in Exclude<LanguageCode, 'es'>]: LanguageText;
};

export type TextTable = Readonly<Record<string, TextEntry>>;

/** Spread into an entry that only English and Korean translate. */
export const spanishBeyondEnKo = {
  pt: spanishTemplate,
  fr: spanishTemplate,
  it: spanishTemplate,
  de: spanishTemplate,
  ru: spanishTemplate,
  uk: spanishTemplate,
  ar: spanishTemplate,
} as const;

export type PlaceholderValue = string | number;

type PlaceholderArgs<P extends readonly string[]> = { readonly [I in keyof P]: PlaceholderValue };

/** A text per key without placeholders, a function of one argument per placeholder otherwise. */
export type TextAccessors<T extends TextTable> = {
  readonly [K in keyof T]: T[K] extends { readonly params: infer P extends readonly string[] }
    ? (...args: PlaceholderArgs<P>) => string
    : string;
};

export function textIn(entry: TextEntry, language: LanguageCode): string {
  const text = entry[language];
  return text === spanishTemplate ? entry.es : text;
}

/**
 * Replaces each "{name}" whose name is in `values` by the value's plain text form. Other braces
 * stay as they are. One pass, so a value that itself holds braces is never filled again.
 */
export function fillPlaceholders(text: string, values: Readonly<Record<string, PlaceholderValue>>): string {
  return text.replace(/\{([^{}]*)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** The placeholder map of a call: each name with the argument in its position. */
export function placeholderValues(
  params: readonly string[],
  args: readonly PlaceholderValue[],
): Record<string, PlaceholderValue> {
  const values: Record<string, PlaceholderValue> = {};
  params.forEach((name, index) => {
    const value = args[index];
    if (value !== undefined) values[name] = value;
  });
  return values;
}
