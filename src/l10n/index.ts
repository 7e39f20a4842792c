export {
  GeneratedLocalizationsDelegate,
  loadedLocalizations,
  localizationsForLocale,
  type AppLocalizations,
  type AppTextKey,
  type LocalizationsDelegate,
} from './appLocalizations';
export {
  canonicalLanguageCode,
  supportedAppLocales,
  textDirection,
  type LanguageCode,
} from './languages';
export {
  languageChoices,
  languageCodePreference,
  loadStartLanguage,
  LocaleState,
  LocaleStateContext,
  useLocaleState,
  type LanguageChoice,
} from './localeState';
export { LocalizationsProvider, useAppLocalizations, useOptionalAppLocalizations, type LocalizationsProviderProps } from './LocalizationsProvider';
export {
  lookupTextOverride,
  noServerTexts,
  RemoteTextLocalizations,
  RemoteTextsDelegate,
  type ServerTextMap,
  type ServerTexts,
} from './remoteTexts';
export { fillPlaceholders, type PlaceholderValue } from './textTable';
