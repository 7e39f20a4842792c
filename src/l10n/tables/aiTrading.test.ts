/*
 * Checks the AI trading texts along two routes. Table rows are read with textIn in every supported
 * language, which gives the Spanish text wherever a row holds the template marker, so such a
 * language is held to the same expectations. The language objects are used where arguments have to
 * be filled in, because there a key with placeholders is a function.
 */
import { describe, expect, it } from 'vitest';
import { supportedAppLocales, type LanguageCode } from '../languages';
import {
  AppLocalizationsAr,
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFr,
  AppLocalizationsIt,
  AppLocalizationsKo,
  AppLocalizationsPt,
  AppLocalizationsRu,
  AppLocalizationsUk,
} from '../testing/allLanguages';
import { textIn } from '../textTable';
import { aiTradingTexts } from './aiTrading';

/**
 * Each text is paired with its language, so a check can build a map by language; the loops that
 * need only the text skip the first item.
 */
const everyLanguage = (key: keyof typeof aiTradingTexts): [LanguageCode, string][] =>
  supportedAppLocales.map((language) => [language, textIn(aiTradingTexts[key], language)]);

describe('AI-trading texts', () => {
  it.each(['ltRiskBody', 'ltCloseOneConfirm', 'ltCloseAllConfirm', 'ltDispersionNetworkCostHint', 'ltFundsSent', 'ltInLighter'] as const)(
    '%s names Lighter and never Hyperliquid, in every language',
    (key) => {
      for (const [, text] of everyLanguage(key)) {
        expect(text).toContain('Lighter');
        expect(text).not.toContain('Hyperliquid');
      }
    },
  );

  it('write the energy price with each language\'s decimal mark, and keep the whole numbers as they are', () => {
    // Takes the first "1.3" or "1,3" in each text. A text with neither gives undefined, which does
    // not equal the mark expected for that language.
    const prices = Object.fromEntries(everyLanguage('hlRechargeEnergy').map(([language, text]) => [language, /1[.,]3/.exec(text)?.[0]]));
    expect(prices).toEqual({ es: '1,3', en: '1.3', pt: '1,3', fr: '1,3', it: '1,3', de: '1,3', ru: '1,3', uk: '1,3', ar: '1.3', ko: '1.3' });
    // The range is written with an en dash, so a text with a plain hyphen fails.
    for (const [, text] of everyLanguage('ltDepositDelay')) expect(text).toContain('15–20');
    for (const [, text] of everyLanguage('ltOpKeepMin')) expect(text).toContain('70');
  });

  it('put the values where each language places them', () => {
    // The pattern is anchored at the start because Korean opens these sentences with the value,
    // where other languages may place it later.
    expect(AppLocalizationsKo.hlConnTitle('Lighter')).toMatch(/^Lighter /);
    expect(AppLocalizationsKo.ltOpTotalOf('Lighter')).toMatch(/^Lighter /);
    expect(AppLocalizationsKo.hlCloseOneConfirm('BTC')).toMatch(/^BTC /);
    expect(AppLocalizationsEn.hlMinWithdrawWithMax('20', '37.50')).toBe(
      'The minimum amount is 20 USDC. Right now you can withdraw at most 37.50 USDC.',
    );
    const languages = [AppLocalizationsEs, AppLocalizationsEn, AppLocalizationsPt, AppLocalizationsFr, AppLocalizationsIt];
    for (const texts of [...languages, AppLocalizationsDe, AppLocalizationsRu, AppLocalizationsUk, AppLocalizationsAr, AppLocalizationsKo]) {
      // The limits are looked for as plain digits: a text showing "1,200" would make the second
      // indexOf -1, and the order check would fail.
      const text = texts.ltOpLimits(70, 1200);
      expect(text.indexOf('70')).toBeLessThan(text.indexOf('1200'));
      expect(texts.ltOpMinOnly(71)).toContain('71');
    }
  });

  it('keep the paragraphs of the long texts as line breaks', () => {
    // Splitting at blank lines gives one part more than there are breaks, so three paragraphs mean
    // exactly two blank lines.
    expect(AppLocalizationsEn.hlConnInfoBody('Hyperliquid').split('\n\n')).toHaveLength(3);
    expect(AppLocalizationsEs.ltRiskBody.split('\n\n')).toHaveLength(4);
  });

  it('give the keys without an English text of their own the words of the keys they share', () => {
    // Comparing with the shared key instead of a literal lets the wording change, as long as both
    // keys change together.
    expect([AppLocalizationsEs.hlCancel, AppLocalizationsEn.hlCancel]).toEqual([AppLocalizationsEs.cancel, AppLocalizationsEn.cancel]);
    expect([AppLocalizationsEs.hlClose, AppLocalizationsEn.hlClose]).toEqual([AppLocalizationsEs.close, AppLocalizationsEn.close]);
    expect([AppLocalizationsEs.hlHistory, AppLocalizationsEn.hlHistory]).toEqual([AppLocalizationsEs.history, AppLocalizationsEn.history]);
    expect(AppLocalizationsEs.hlPausedLowBalance).toBe('En pausa por saldo bajo');
  });
});
