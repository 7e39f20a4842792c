/*
 * Pins WalletConnect wording through the built Arabic, English and Spanish language objects, and
 * ties one label to the send screen's.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn, AppLocalizationsEs } from '../testing/allLanguages';

describe('WalletConnect texts', () => {
  it('give the texts the screens quote', () => {
    expect(AppLocalizationsAr.disconnect).toBe('قطع الاتصال');
    expect(AppLocalizationsEs.wcTipoContrato).toBe('Operación con un contrato');
    expect(AppLocalizationsEs.wcImporte).toBe('Importe');
    expect(AppLocalizationsEn.wcAvisoIlimitado).toBe('UNLIMITED allowance: they could spend your whole balance of this token.');
  });

  it('label the origin of tokens as the send screen labels its own', () => {
    // Compared key to key, so the label may be reworded only if both screens change together.
    expect(AppLocalizationsEn.wcDesde).toBe(AppLocalizationsEn.sendDesde);
  });
});
