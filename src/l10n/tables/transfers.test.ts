/*
 * Checks the transfer texts: arguments land in their places whatever the word order, the paste
 * button has a name in each language, and some keys share another key's wording. Calls with values
 * go through the language objects, while checks across languages read the table with textIn.
 */
import { describe, expect, it } from 'vitest';
import { supportedAppLocales, type LanguageCode } from '../languages';
import { AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsKo } from '../testing/allLanguages';
import { textIn, type TextEntry } from '../textTable';
import { transfersTexts } from './transfers';

/**
 * Returns the codes in the order of supportedAppLocales, unsorted, so an expected list has to
 * follow that order.
 */
const languagesShowing = (entry: TextEntry, text: string): LanguageCode[] =>
  supportedAppLocales.filter((language) => textIn(entry, language) === text);

describe('transfer texts', () => {
  it('fill the placeholders in the order the screens pass them, whatever order a language writes them in', () => {
    expect(AppLocalizationsEn.insufficientBalanceDetail('2.5', 'ETH')).toBe('Insufficient balance. Available: 2.5 ETH');
    expect(AppLocalizationsEn.gasReceivedBody('0', 'POL')).toBe('0 POL have been sent to your wallet');
    // Both languages get the token first and the network second. English writes them in that order
    // and Korean names the network first, which shows that values are matched by placeholder name
    // and not by position in the sentence.
    expect(AppLocalizationsEn.receiveSoloRed('USDT', 'TRON')).toBe('Only send USDT on the TRON network.');
    expect(AppLocalizationsKo.receiveSoloRed('USDT', 'TRON')).toBe('TRON 네트워크로 USDT만 보내세요.');
    expect(AppLocalizationsEn.wtxRecipients(3)).toBe('3 recipients');
    // The hash belongs on a line of its own, so the line break is part of the expected text.
    expect(AppLocalizationsEn.sendPendingConfirm('0xabc')).toBe('Transfer sent. Waiting for network confirmation.\nHash: 0xabc');
  });

  // The name of an icon-only button: it must read in the user's language.
  it.each<[LanguageCode, string]>([
    ['es', 'Pegar'],
    ['en', 'Paste'],
    ['pt', 'Colar'],
    ['fr', 'Coller'],
    ['it', 'Incolla'],
    ['de', 'Einfügen'],
    ['ru', 'Вставить'],
    ['uk', 'Вставити'],
    ['ar', 'لصق'],
    ['ko', '붙여넣기'],
  ])('name the paste button in %s: %s', (language, text) => {
    expect(textIn(transfersTexts.webPegar, language)).toBe(text);
  });

  it.each(['memoLabel', 'destinationTag'] as const)('%s shows its English text in every language but Arabic and Korean', (key) => {
    const entry = transfersTexts[key];
    // The entry's own English text is the baseline, so rewording it needs no change here; a
    // translation added to one of the eight listed languages does.
    expect(languagesShowing(entry, entry.en)).toEqual(['es', 'en', 'pt', 'fr', 'it', 'de', 'ru', 'uk']);
  });

  it('give the keys without an English text of their own the texts of the keys they share', () => {
    // Some keys are compared with the key they share and others with a literal: the first catches
    // two keys drifting apart, the second a changed wording.
    expect(AppLocalizationsEs.sendTitle).toBe(AppLocalizationsEs.send);
    expect(AppLocalizationsEs.sendDesde).toBe('Desde');
    expect(AppLocalizationsEs.wtxSwap).toBe('Intercambio');
    expect(AppLocalizationsEn.sendPara).toBe(AppLocalizationsEn.txTo);
  });
});
