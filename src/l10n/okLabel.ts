import { canonicalLanguageCode } from './languages';

// The platform's usual OK label in each of the app's languages.
const okLabels: Readonly<Record<string, string>> = {
  es: 'ACEPTAR',
  en: 'OK',
  pt: 'OK',
  fr: 'OK',
  it: 'OK',
  de: 'OK',
  ru: 'ОК',
  uk: 'OK',
  ar: 'حسنًا',
  ko: '확인',
};

export function okButtonLabel(localeName: string): string {
  return okLabels[canonicalLanguageCode(localeName)] ?? 'OK';
}
