import { languageLoader } from './languageLoader';
import { canonicalLanguageCode, isSupportedLanguage, supportedLanguageOf, type LanguageCode } from './languages';
import type { AppLocalizations, AppTextKey, TextValue } from './localizationTypes';

export type { AppLocalizations, AppTextKey, TextFunction, TextValue } from './localizationTypes';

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

/**
 * For views drawn outside every provider (the app's last-resort notice): the texts of `locale`'s
 * language when loaded, else those the app opened with, else null.
 */
export function loadedLocalizations(locale: string): AppLocalizations | null {
  const language = supportedLanguageOf(locale);
  return (language === null ? null : languageLoader.loaded(language)) ?? languageLoader.loaded(languageLoader.startLanguage);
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
