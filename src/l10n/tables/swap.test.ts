/*
 * Pins the swap wording in a few languages, then checks the longer texts in every supported
 * language through textIn.
 */
import { describe, expect, it } from 'vitest';
import { supportedAppLocales } from '../languages';
import { AppLocalizationsEn, AppLocalizationsEs } from '../testing/allLanguages';
import { textIn } from '../textTable';
import { swapTexts } from './swap';

describe('swap texts', () => {
  it('read in English and Spanish as the swap screen shows them', () => {
    expect([AppLocalizationsEn.youPay, AppLocalizationsEn.confirmSwap, AppLocalizationsEn.searchNetwork]).toEqual([
      'You send',
      'CONFIRM OPERATION',
      'Search network...',
    ]);
    expect([AppLocalizationsEs.youPay, AppLocalizationsEs.confirmSwap]).toEqual(['Tú envías', 'CONFIRMO OPERACIÓN']);
    // French and Portuguese are read straight from the table, which needs no language object for a
    // text without arguments.
    expect([textIn(swapTexts.networkFeeSwap, 'fr'), textIn(swapTexts.networkFeeSwap, 'pt')]).toEqual(['Commission réseau', 'Comissão de rede']);
  });

  it.each(supportedAppLocales)('in %s, tell the three paragraphs about swaps and name the brand where it is the subject', (language) => {
    // Three parts mean exactly two blank-line breaks, so a translation that joins or splits
    // paragraphs fails.
    expect(textIn(swapTexts.swapInfoBody, language).split('\n\n')).toHaveLength(3);
    expect(textIn(swapTexts.swapInfoBody, language)).toContain('Vantri');
    expect(textIn(swapTexts.swapNotGuaranteed, language)).toContain('Vantri');
  });
});
