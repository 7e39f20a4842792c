import { canonicalLanguageCode, isSupportedLanguage, type LanguageCode } from './languages';
import { appTexts, type AppTextTable } from './tables';
import { fillPlaceholders, placeholderValues, textIn, type PlaceholderValue, type TextAccessors } from './textTable';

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

function languageLocalizations(language: LanguageCode): AppLocalizations {
  const texts: Record<string, TextValue> = { localeName: language };
  for (const [key, entry] of Object.entries(appTexts)) {
    const text = textIn(entry, language);
    const params = entry.params;
    texts[key] = params ? (...args) => fillPlaceholders(text, placeholderValues(params, args)) : text;
  }
  return Object.freeze(texts) as unknown as AppLocalizations;
}

export const AppLocalizationsEs = languageLocalizations('es');
export const AppLocalizationsEn = languageLocalizations('en');
export const AppLocalizationsPt = languageLocalizations('pt');
export const AppLocalizationsFr = languageLocalizations('fr');
export const AppLocalizationsIt = languageLocalizations('it');
export const AppLocalizationsDe = languageLocalizations('de');
export const AppLocalizationsRu = languageLocalizations('ru');
export const AppLocalizationsUk = languageLocalizations('uk');
export const AppLocalizationsAr = languageLocalizations('ar');
export const AppLocalizationsKo = languageLocalizations('ko');

const byLanguage: Readonly<Record<LanguageCode, AppLocalizations>> = {
  es: AppLocalizationsEs,
  en: AppLocalizationsEn,
  pt: AppLocalizationsPt,
  fr: AppLocalizationsFr,
  it: AppLocalizationsIt,
  de: AppLocalizationsDe,
  ru: AppLocalizationsRu,
  uk: AppLocalizationsUk,
  ar: AppLocalizationsAr,
  ko: AppLocalizationsKo,
};

/** The built-in texts of a locale's language; the objects hold nothing but texts, so they are shared. */
export function localizationsForLocale(locale: string): AppLocalizations {
  const code = canonicalLanguageCode(locale);
  if (isSupportedLanguage(code)) return byLanguage[code];
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with ` +
      'the localizations generation tool. Please report this problem together with the configuration of the ' +
      'localizations generator.',
  );
}

export interface LocalizationsDelegate<T> {
  isSupported(locale: string): boolean;
  load(locale: string): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

export const GeneratedLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = {
  isSupported: (locale) => isSupportedLanguage(canonicalLanguageCode(locale)),
  load: async (locale) => localizationsForLocale(locale),
  shouldReload: () => false,
};
