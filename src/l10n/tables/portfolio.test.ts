/*
 * Checks the portfolio texts through the English and Korean objects where values are filled in,
 * and through textIn on the table where a rule spans every language.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsKo } from '../testing/allLanguages';
import { supportedAppLocales } from '../languages';
import { textIn } from '../textTable';
import { portfolioTexts } from './portfolio';

describe('portfolio texts', () => {
  it('fill {symbol} and the update times', () => {
    expect(AppLocalizationsEn.hideConfirm('USDT')).toBe('Do you want to hide USDT?');
    expect(AppLocalizationsEn.eliminarTokenTitulo('USDT')).toBe('Remove USDT?');
    expect(AppLocalizationsEn.tokenEliminado('USDT')).toBe('USDT removed');
    expect(AppLocalizationsEn.importSuccess('USDT')).toBe('Token USDT imported');
    expect(AppLocalizationsEn.updatedMinutes(59)).toBe('Updated 59 min ago');
    expect(AppLocalizationsKo.visibleTokens(3)).toBe('표시되는 토큰 3개');
  });

  it('show the Spanish paste hint in every language but English and Korean', () => {
    const spanish = 'Escribe o pega la dirección en el campo.';
    const shown = Object.fromEntries(supportedAppLocales.map((language) => [language, textIn(portfolioTexts.webQrEscribeDireccion, language)]));
    // Keeps the languages whose text is not the Spanish one. Spanish equals itself and drops out,
    // and sorting makes the result independent of the order of the supported languages.
    expect(Object.entries(shown).filter(([, text]) => text !== spanish).map(([language]) => language).sort()).toEqual(['en', 'ko']);
  });

  it.each(supportedAppLocales)('[%s] keep the quoted import word and the warning sign', (language) => {
    // The step needs its number "4. " at the very start and at least one character between
    // straight double quotes; typographic quotes do not match.
    expect(textIn(portfolioTexts.importStep4, language)).toMatch(/^4\. .*"[^"]+"/);
    // The sign is two code units, the symbol and its variation selector, followed by a space;
    // dropping the selector fails the check.
    expect(textIn(portfolioTexts.trustWarning, language).startsWith('\u26A0\uFE0F ')).toBe(true);
  });
});
