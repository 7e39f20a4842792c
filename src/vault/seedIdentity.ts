
/**
 * The lower-case EVM address of the phrase's first account; null for a phrase that is no mnemonic.
 * The word list and the curve code load on first use, so they stay out of the first screen's script.
 */
export async function evmAddressFromMnemonic(phrase: string | null | undefined): Promise<string | null> {
  if (phrase === null || phrase === undefined) return null;
  try {
    const [{ isValidMnemonic, normalizeMnemonic }, { deriveEvmAddress }] = await Promise.all([
      import('./mnemonicWords'),
      import('./evmDerivation'),
    ]);
    const normalized = normalizeMnemonic(phrase);
    if (!isValidMnemonic(normalized)) return null;
    return await deriveEvmAddress(normalized);
  } catch {
    return null;
  }
}

/**
 * The address a seed query's answer stands for: its EVM address field when that holds an address, else the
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
