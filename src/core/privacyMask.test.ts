/*
 * Pins the masking of shown text: ASCII letters and digits turn into "*" while the length stays,
 * and with the mask off the text comes back as it was. The mask is one module-wide notifier, so
 * the cases share it and depend on its being put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyPrivacyMask, PrivacyMask } from './privacyMask';

afterEach(() => {
  // The unmasked cases switch the shared flag off; without this reset the off state would carry
  // over into whatever runs next.
  PrivacyMask.value = true;
});

describe('applyPrivacyMask', () => {
  it('starts masked', () => {
    expect(PrivacyMask.value).toBe(true);
  });

  it.each([
    ['a referral line keeps its shape', 'Rango 3 · VTX-42a9 · 12.5 %', '***** * · ***-**** · **.* %'],
    ['accented and other non-ASCII letters stay', 'Código ñandú 7 €', '*ó**** ñ***ú * €'],
    ['an empty text stays empty', '', ''],
    ['none gives the empty text', null, ''],
  ])('masked: %s', (_case, text, expected) => {
    const masked = applyPrivacyMask(text);
    expect(masked).toBe(expected);
    if (text) expect(masked).toHaveLength(text.length);
  });

  it.each([
    ['Rango 3 · VTX-42a9', 'Rango 3 · VTX-42a9'],
    [null, ''],
    [undefined, ''],
  ])('unmasked: %j comes back as %j', (text, expected) => {
    PrivacyMask.value = false;
    expect(applyPrivacyMask(text)).toBe(expected);
  });
});
