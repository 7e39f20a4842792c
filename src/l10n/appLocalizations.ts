import { languageLoader } from './languageLoader';
import { canonicalLanguageCode, isSupportedLanguage, type LanguageCode } from './languages';
import type { AppTextTable } from './tables';
import type { PlaceholderValue, TextAccessors } from './textTable';

/** Every text of the app by key, in one language. */
export type AppLocalizations = { readonly localeName: string } & TextAccessors<AppTextTable>;

export type AppTextKey = keyof AppTextTable & string;

/** A text read by a key only known at run time: a string, or a function for keys with placeholders. */
export type TextValue = string | TextFunction;

export type TextFunction = (...args: readonly PlaceholderValue[]) => string;

/** Reads any key of a localizations object, for code that iterates over the keys. */
export function textValue(localizations: AppLocalizations, key: AppTextKey): TextValue {
  return (localizations as unknown as Readonly<Record<AppTextKey, TextValue>>)[key];
}

function requireSupportedLanguage(locale: string): LanguageCode {
  const code = canonicalLanguageCode(locale);
  if (isSupportedLanguage(code)) return code;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with ` +
      'the localizations generation tool. Please report this problem together with the configuration of the ' +
      'localizations generator.',
  );
}

/**
 * The built-in texts of a locale's language, which must have been loaded (`GeneratedLocalizationsDelegate.load`);
 * the objects hold nothing but texts, so they are shared.
 */
export function localizationsForLocale(locale: string): AppLocalizations {
  const language = requireSupportedLanguage(locale);
  const localizations = languageLoader.loaded(language);
  if (localizations) return localizations;
  throw new Error(`the texts of "${language}" are used before they were loaded`);
}

export interface LocalizationsDelegate<T> {
  isSupported(locale: string): boolean;
  load(locale: string): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** Fetches a language's texts on its first load; later loads answer the same object. */
export const GeneratedLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = {
  isSupported: (locale) => isSupportedLanguage(canonicalLanguageCode(locale)),
  load: async (locale) => languageLoader.load(requireSupportedLanguage(locale)),
  shouldReload: () => false,
};
