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

/**
 * The lower-case EVM address of the phrase's first account; null for a phrase that is no mnemonic.
 * The curve code loads on first use, so it stays out of the first screen's script.
 */
export async function evmAddressFromMnemonic(phrase: string | null | undefined): Promise<string | null> {
  if (phrase === null || phrase === undefined) return null;
  try {
    const normalized = normalizeMnemonic(phrase);
    if (!isValidMnemonic(normalized)) return null;
    const { deriveEvmAddress } = await import('./evmDerivation');
    return await deriveEvmAddress(normalized);
  } catch {
    return null;
  }
}

/**
 * The address a seed query's answer stands for: its "walletevm" when that is an address, else the
 * address of the words in "datos" (one text, or a list of words).
 */
export async function addressFromSeedAnswer(answer: Readonly<Record<string, unknown>>): Promise<string | null> {
  if (answer.status !== 200) return null;
  const { walletevm, datos } = answer;
  if (typeof walletevm === 'string' && walletevm.startsWith('0x')) return walletevm.toLowerCase();
  if (typeof datos === 'string') return evmAddressFromMnemonic(datos);
  if (Array.isArray(datos)) return evmAddressFromMnemonic(datos.map((word) => String(word)).join(' '));
  return null;
}
