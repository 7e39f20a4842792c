/*
 * Checks the path from a phrase, or from a seed query's answer, to a lower-case EVM address. Known
 * phrase and address pairs fix the expected results, and a generated 24-word phrase compares
 * derivation with and without WebCrypto. The word-list check is also tested alone, to show what it
 * refuses when the text has not been normalized first.
 */
import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isValidMnemonic } from './mnemonicWords';
import { addressFromSeedAnswer, evmAddressFromMnemonic } from './seedIdentity';

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ABANDON_ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const HARDHAT = 'test test test test test test test test test test test junk';
const HARDHAT_ADDRESS = '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266';
/**
 * 32 bytes of entropy are 256 bits, plus 8 checksum bits: 264 / 11 bits a word = 24 words. The
 * bytes run 3, 10, 17 up to 31 * 7 + 3 = 220, so none wraps past 255.
 */
const TWENTY_FOUR = entropyToMnemonic(Uint8Array.from({ length: 32 }, (_, index) => index * 7 + 3), wordlist);

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A page served over plain HTTP: random values, but no crypto.subtle. */
function withoutWebCrypto(): void {
  // getRandomValues throws when called on an object that is not the real Crypto, hence the bind.
  const { getRandomValues } = globalThis.crypto;
  vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(globalThis.crypto) });
}

describe('evmAddressFromMnemonic', () => {
  // The refused phrases fail for different reasons: twelve listed words whose checksum does not
  // match, one word too few, and a misspelt last word. Empty text and null must also give null
  // instead of throwing.
  it.each([
    { name: 'the BIP-39 test phrase', phrase: ABANDON, address: ABANDON_ADDRESS },
    { name: 'the development-chain phrase', phrase: HARDHAT, address: HARDHAT_ADDRESS },
    {
      name: 'a raw text with odd spacing, line breaks and upper case',
      phrase: `  ABANDON abandon\tAbandon  abandon\nabandon abandon abandon abandon abandon abandon abandon   About \n`,
      address: ABANDON_ADDRESS,
    },
    { name: 'a bad checksum', phrase: ABANDON.replace(/about$/, 'abandon'), address: null },
    { name: 'eleven words', phrase: ABANDON.split(' ').slice(1).join(' '), address: null },
    { name: 'a word outside the list', phrase: ABANDON.replace(/about$/, 'abuot'), address: null },
    { name: 'an empty text', phrase: '', address: null },
    { name: 'nothing', phrase: null, address: null },
  ])('gives $address for $name', async ({ phrase, address }) => {
    expect(await evmAddressFromMnemonic(phrase)).toBe(address);
  });

  it('derives a 24-word phrase the same way with and without WebCrypto', async () => {
    const withWebCrypto = await evmAddressFromMnemonic(TWENTY_FOUR);
    withoutWebCrypto();
    const inScript = await evmAddressFromMnemonic(TWENTY_FOUR.toUpperCase());

    expect(TWENTY_FOUR.split(' ')).toHaveLength(24);
    expect(withWebCrypto).toMatch(/^0x[0-9a-f]{40}$/);
    expect(inScript).toBe(withWebCrypto);
    // A different phrase must give a different address, which rules out a derivation that ignores
    // its input.
    expect(withWebCrypto).not.toBe(await evmAddressFromMnemonic(entropyToMnemonic(new Uint8Array(32), wordlist)));
  });

  it('gives the known address without WebCrypto too', async () => {
    withoutWebCrypto();

    // Comparing the two paths with each other would miss an error they share; a known address
    // catches it.
    expect(await evmAddressFromMnemonic(ABANDON)).toBe(ABANDON_ADDRESS);
  });
});

describe('isValidMnemonic', () => {
  // The text is checked as given, so upper case or one doubled space is enough to refuse a good
  // phrase. That is why evmAddressFromMnemonic normalizes before it asks.
  it.each([
    [ABANDON, true],
    [TWENTY_FOUR, true],
    [ABANDON.toUpperCase(), false],
    [ABANDON.replace(' ', '  '), false],
  ])('%s → %s', (phrase, valid) => {
    expect(isValidMnemonic(phrase)).toBe(valid);
  });
});

describe('addressFromSeedAnswer', () => {
  // The status is tested first, then the address field, then the words. The upper-case row carries
  // words of another address, so getting 0xabcdef back proves they were not used. The number 12
  // and "abc" fail the "0x" text test and fall through to the words; an object in datos is neither
  // text nor list, so it gives null.
  it.each([
    { name: 'a status other than 200', answer: { status: 500, walletevm: '0xabc' }, address: null },
    {
      name: 'an address in upper case, without looking at the words',
      answer: { status: 200, walletevm: '0xABCDEF', datos: HARDHAT },
      address: '0xabcdef',
    },
    { name: 'an address that is not a text', answer: { status: 200, walletevm: 12, datos: ABANDON }, address: ABANDON_ADDRESS },
    { name: 'an address without "0x"', answer: { status: 200, walletevm: 'abc', datos: ABANDON }, address: ABANDON_ADDRESS },
    { name: 'the words as a list', answer: { status: 200, datos: ABANDON.split(' ') }, address: ABANDON_ADDRESS },
    { name: 'no words', answer: { status: 200, datos: { semillas: ABANDON } }, address: null },
  ])('gives $address for $name', async ({ answer, address }) => {
    expect(await addressFromSeedAnswer(answer)).toBe(address);
  });

  it('reads a list of 24 words as the words joined by single spaces', async () => {
    expect(await addressFromSeedAnswer({ status: 200, datos: TWENTY_FOUR.split(' ') })).toBe(
      await evmAddressFromMnemonic(TWENTY_FOUR),
    );
  });
});
