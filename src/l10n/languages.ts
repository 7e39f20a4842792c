import type { TextDirection } from '../ui/media';

/** The languages the app ships, in the order the app lists them; Spanish is the template. */
export const supportedAppLocales = ['es', 'en', 'pt', 'fr', 'it', 'de', 'ru', 'uk', 'ar', 'ko'] as const;

export type LanguageCode = (typeof supportedAppLocales)[number];

// Deprecated ISO 639 codes that platforms still report.
const replacedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
]);

/** The language part of a locale name ("pt-BR", "pt_BR", "pt"), lower-cased and canonical. */
export function canonicalLanguageCode(locale: string): string {
  const language = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return replacedLanguageCodes.get(language) ?? language;
}

/** A locale name with a canonical language part and its other parts joined by "_" ("pt-BR" → "pt_BR"). */
export function canonicalLocaleName(locale: string): string {
  const [, ...rest] = locale.split(/[-_]/);
  return [canonicalLanguageCode(locale), ...rest].join('_');
}

export function isSupportedLanguage(code: string): code is LanguageCode {
  return (supportedAppLocales as readonly string[]).includes(code);
}

/** The language of a supported locale, or null when the app does not ship it. */
export function supportedLanguageOf(locale: string): LanguageCode | null {
  const code = canonicalLanguageCode(locale);
  return isSupportedLanguage(code) ? code : null;
}

export function textDirection(locale: string): TextDirection {
  return canonicalLanguageCode(locale) === 'ar' ? 'rtl' : 'ltr';
}
