import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

/** Trimmed, lower case, one space between words: the form the phrase checks and derivations take. */
export function normalizeMnemonic(phrase: string): string {
  return phrase.trim().toLowerCase().split(/\s+/).join(' ');
}

/** A BIP-39 English phrase with a good checksum; the phrase must already be normalised. */
export function isValidMnemonic(phrase: string): boolean {
  try {
    return validateMnemonic(phrase, wordlist);
  } catch {
    return false;
  }
}
