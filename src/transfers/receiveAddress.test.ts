/*
 * Pins down which texts the receive screen may offer as an address and how an address is cut up
 * for display. Each row of the first table goes through isReceivableAddress with the not-found
 * text of one language, and the second table gives groupInFours a text and its exact grouping.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsDe, AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsKo } from '../l10n/testing/allLanguages';
import { groupInFours, isReceivableAddress } from './receiveAddress';

const EVM = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const SOLANA = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
const STELLAR = 'GAZQIO3YBK5SLGUEOGTPDXPKSSIWU6C6QOLP5L5JOIFP2HXHA3EJ7S3R';

// A false comes from the text or from the network. The two literal rows use a language whose own
// not-found text differs, so only the fixed set can catch them, while the Stellar and TON rows
// carry an ordinary address and fail by the chain name alone.
describe('isReceivableAddress', () => {
  it.each([
    ['an EVM address on Arbitrum', EVM, 'Arbitrum One', 'en', true],
    ['a Solana address', SOLANA, 'solana', 'es', true],
    ['an address on a network without rules', EVM, 'optimism', 'de', true],
    ['the empty text', '', 'arbitrum', 'en', false],
    ['the English not-found text in English', AppLocalizationsEn.addressNotFound, 'arbitrum', 'en', false],
    ['the German not-found text in German', AppLocalizationsDe.addressNotFound, 'ethereum', 'de', false],
    ['the Arabic not-found text in Arabic', AppLocalizationsAr.addressNotFound, 'bsc', 'ar', false],
    ['the Korean not-found text in Korean', AppLocalizationsKo.addressNotFound, 'tron', 'ko', false],
    ['the Spanish literal in Korean', 'Dirección no encontrada', 'polygon', 'ko', false],
    ['the English literal in German', 'Address not found', 'polygon', 'de', false],
    ['an address on Stellar', STELLAR, 'Stellar', 'en', false],
    ['an address on TON', 'UQC2ag8vWnbCJ6mpS6dJBpZBtqwEXgDkEVmLIA3SBhMQdbqU', 'TON', 'es', false],
    ['an address on Toncoin', 'UQC2ag8vWnbCJ6mpS6dJBpZBtqwEXgDkEVmLIA3SBhMQdbqU', 'toncoin', 'en', false],
  ] as const)('%s: %s on %s in %s → %s', (_case, address, chain, language, receivable) => {
    const texts = { en: AppLocalizationsEn, es: AppLocalizationsEs, de: AppLocalizationsDe, ar: AppLocalizationsAr, ko: AppLocalizationsKo }[language];
    expect(isReceivableAddress(address, chain, texts.addressNotFound)).toBe(receivable);
  });

});

describe('groupInFours', () => {
  it.each([
    ['', ''],
    ['abc', 'abc'],
    ['abcd', 'abcd'],
    ['abcde', 'abcd e'],
    ['abcdefgh', 'abcd efgh'],
    [EVM, '0x98 58ef fd23 2b40 33e4 7d90 003d 41ec 34ec aeda 94'],
  ])('%j → %j', (text, grouped) => {
    expect(groupInFours(text)).toBe(grouped);
  });

  // The 0x prefix counts as text like the rest: 42 characters give ten full blocks and a remainder
  // of two, with no padding.
  it('cuts a 42-character address into ten blocks of four and one of two', () => {
    expect(groupInFours(EVM).split(' ').map((block) => block.length)).toEqual([4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 2]);
  });
});
