/*
 * Checks how a locale string leads to a language's texts, through the direct lookup and through
 * the delegate, and which strings are refused. The direct lookup throws for a language that is not
 * loaded, so its cases need the texts in the loader beforehand. Identity is compared with `toBe`,
 * because the text objects are shared and not copied.
 */
import { describe, expect, it } from 'vitest';
import { GeneratedLocalizationsDelegate, localizationsForLocale } from './appLocalizations';
import { supportedAppLocales, textDirection } from './languages';
import { AppLocalizationsAr, AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsPt } from './testing/allLanguages';

describe('localizationsForLocale', () => {
  it.each([
    ['es', AppLocalizationsEs],
    ['pt-BR', AppLocalizationsPt],
    ['pt_BR', AppLocalizationsPt],
    ['EN', AppLocalizationsEn],
    ['ar', AppLocalizationsAr],
  ])('%s gives its language, named by the canonical code', (locale, expected) => {
    const localizations = localizationsForLocale(locale);
    expect(localizations).toBe(expected);
    // The expected name is the first two letters in lower case: "pt_BR" gives "pt" and "EN" gives
    // "en".
    expect(localizations.localeName).toBe(locale.slice(0, 2).toLowerCase());
  });

  it('names every supported locale after itself', () => {
    // Texts registered under another language's code would show here as a wrong name.
    expect(supportedAppLocales.map((code) => localizationsForLocale(code).localeName)).toEqual([...supportedAppLocales]);
  });

  it.each(['he', 'iw', 'zh-CN', ''])('refuses %j with the loader error, as the delegate does', async (locale) => {
    // `toThrow` accepts a part of the message, so this is only its beginning. The locale is quoted
    // as the caller passed it, not in canonical form.
    const error = `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool.`;
    expect(() => localizationsForLocale(locale)).toThrow(error);
    // `load` is async, so the error that the lookup throws directly arrives here as a rejection.
    await expect(GeneratedLocalizationsDelegate.load(locale)).rejects.toThrow(error);
  });
});

describe('GeneratedLocalizationsDelegate', () => {
  it.each([
    ['pt-BR', true],
    ['ko', true],
    ['iw', false],
    ['in', false],
  ])('supports %s: %s', (locale, supported) => {
    expect(GeneratedLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads the language object and never asks to reload', async () => {
    await expect(GeneratedLocalizationsDelegate.load('uk')).resolves.toBe(localizationsForLocale('uk'));
    expect(GeneratedLocalizationsDelegate.shouldReload(GeneratedLocalizationsDelegate)).toBe(false);
  });
});

describe('built-in texts', () => {
  it('insert placeholder values in their plain text form', () => {
    // The number goes in as its plain digits, and the space and percent sign belong to the text.
    expect(AppLocalizationsEn.updateDownloading(45)).toBe('Downloading… 45 %');
    expect(AppLocalizationsEs.updateRequiredMessage('2.0.0')).toBe(
      'Debes actualizar a la versión 2.0.0 para seguir usando la app.',
    );
    expect(AppLocalizationsEn.opcionesInvitarTexto('ABC123', 'https://example.org/r/ABC123')).toBe(
      "I'm inviting you to Vantri: an AI trades for you on Hyperliquid and you keep 50% of the profit.\n\n" +
        'My invitation code: ABC123\n\nhttps://example.org/r/ABC123',
    );
  });
});

describe('textDirection', () => {
  it.each([
    ['ar', 'rtl'],
    ['ar_SA', 'rtl'],
    ['en', 'ltr'],
    ['ko', 'ltr'],
  ])('%s → %s', (locale, direction) => {
    // The direction depends on the language alone, so "ar_SA" gives the same answer as "ar".
    expect(textDirection(locale)).toBe(direction);
  });
});
