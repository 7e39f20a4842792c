import type { AppLocalizations, TextValue } from './localizationTypes';
import type { LanguageCode } from './languages';
import { fillPlaceholders, placeholderValues, textIn, type TextTable } from './textTable';

/**
 * One language's texts as its chunk holds them: each key's text, Spanish template texts already
 * filled in, and the placeholder names of the keys that take arguments.
 */
export interface LanguageTexts {
  readonly texts: Readonly<Record<string, string>>;
  readonly params: Readonly<Record<string, readonly string[]>>;
}

/** The texts of `language` out of the tables written with all languages per key. */
export function languageTextsOf(table: TextTable, language: LanguageCode): LanguageTexts {
  const texts: Record<string, string> = {};
  const params: Record<string, readonly string[]> = {};
  for (const [key, entry] of Object.entries(table)) {
    texts[key] = textIn(entry, language);
    if (entry.params) params[key] = entry.params;
  }
  return { texts, params };
}

// What each texts object was made from, so the server-first wrapper knows its keys and placeholders.
const sources = new WeakMap<AppLocalizations, LanguageTexts>();

/** The language's texts object: a text per key without placeholders, a function otherwise. */
export function localizationsFrom(language: LanguageCode, source: LanguageTexts): AppLocalizations {
  const { texts, params } = source;
  const values: Record<string, TextValue> = { localeName: language };
  for (const [key, text] of Object.entries(texts)) {
    const names = params[key];
    values[key] = names ? (...args) => fillPlaceholders(text, placeholderValues(names, args)) : text;
  }
  const localizations = Object.freeze(values) as unknown as AppLocalizations;
  sources.set(localizations, source);
  return localizations;
}

/** The texts a texts object of `localizationsFrom` was made from. */
export function languageTextsBehind(localizations: AppLocalizations): LanguageTexts {
  const source = sources.get(localizations);
  if (!source) throw new Error(`the texts of "${localizations.localeName}" were not made by localizationsFrom`);
  return source;
}
