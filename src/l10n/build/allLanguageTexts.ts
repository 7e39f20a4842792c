import { supportedAppLocales, type LanguageCode } from '../languages';
import { languageTextsOf, type LanguageTexts } from '../languageTexts';
import { appTexts } from '../tables';

/** Each language's chunk content, made from the tables as they are written. */
export const allLanguageTexts = Object.fromEntries(
  supportedAppLocales.map((language) => [language, languageTextsOf(appTexts, language)]),
) as Readonly<Record<LanguageCode, LanguageTexts>>;
