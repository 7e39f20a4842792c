import { carriesInvisibleMarks, isJsonMap, readDisplayText, readText } from '../core/json';
import { networkSpec } from '../core/networks';
import type { ChainEntry } from './balancesRepository';
import type { CustomToken } from './customToken';
import { canonicalChainName } from '../core/networkNames';

/*
 * A token a contract names after another one: "USDC\u200B" or Cyrillic "USDС" would import as a
 * second USDC, drawn with the real one's logo. Such a symbol is refused at the import.
 */

// Cyrillic and Greek letters drawn like a Latin one, upper and lower case.
const LOOKALIKES: Readonly<Record<string, string>> = {
  А: 'A', В: 'B', С: 'C', Е: 'E', Н: 'H', І: 'I', Ј: 'J', К: 'K', М: 'M', О: 'O', Р: 'P', Ѕ: 'S', Т: 'T', Х: 'X', У: 'Y', Ԛ: 'Q', Ԝ: 'W',
  а: 'a', с: 'c', е: 'e', і: 'i', ј: 'j', о: 'o', р: 'p', ѕ: 's', х: 'x', у: 'y', ԛ: 'q', ԝ: 'w', һ: 'h', ԁ: 'd', ӏ: 'l',
  Α: 'A', Β: 'B', Ε: 'E', Ζ: 'Z', Η: 'H', Ι: 'I', Κ: 'K', Μ: 'M', Ν: 'N', Ο: 'O', Ρ: 'P', Τ: 'T', Υ: 'Y', Χ: 'X',
  α: 'a', ο: 'o', ρ: 'p', ν: 'v', υ: 'u', ι: 'i', κ: 'k', τ: 't', χ: 'x',
};
const LOOKALIKE_LETTER = new RegExp(`[${Object.keys(LOOKALIKES).join('')}]`, 'gu');

/** The symbol as it reads: compatibility forms (full-width, styled letters) folded, lookalikes as Latin, in capitals. */
export function symbolAsRead(symbol: string): string {
  return symbol
    .normalize('NFKC')
    .replace(LOOKALIKE_LETTER, (letter) => LOOKALIKES[letter] ?? letter)
    .toUpperCase()
    .trim();
}

/** A symbol the network already shows, with its contract (none for the network's own coin). */
export interface ShownToken {
  readonly symbol: string;
  readonly contract: string | null;
}

/** What the network shows: its own coins, its listed dollar stablecoins, the custom tokens kept for it and the tokens the balances hold on it. */
export function tokensShownOn(network: string, chains: readonly ChainEntry[], customTokens: readonly CustomToken[]): ShownToken[] {
  const key = canonicalChainName(network);
  const spec = networkSpec(key);
  const shown: ShownToken[] = [
    ...(spec?.coins.map((symbol) => ({ symbol, contract: null })) ?? []),
    ...(spec?.dollarTokens ?? []),
    ...customTokens.filter((token) => canonicalChainName(token.chain) === key),
  ];
  for (const entry of chains) {
    if (canonicalChainName(readText(entry['chain']) ?? '') !== key) continue;
    const tokens = entry['tokens'];
    for (const token of Array.isArray(tokens) ? tokens : []) {
      if (isJsonMap(token)) shown.push({ symbol: readDisplayText(token['symbol']) ?? '', contract: readText(token['contract']) });
    }
  }
  return shown;
}

export type TokenRefusal = { readonly kind: 'disguised' } | { readonly kind: 'lookalike'; readonly symbol: string };

/** The token to import, with its symbol and name exactly as its contract or the user wrote them. */
export interface TokenCandidate {
  readonly symbol: string;
  readonly name: string;
  readonly contract: string;
}

const EVM_CONTRACT = /^0x[0-9a-f]{40}$/i;

/** Hex contracts compare without case; the others (Base58) are case-sensitive. */
function sameContract(a: string, b: string): boolean {
  const [left, right] = [a.trim(), b.trim()];
  return EVM_CONTRACT.test(left) && EVM_CONTRACT.test(right) ? left.toLowerCase() === right.toLowerCase() : left === right;
}

/** Why the token may not be imported, or null: marks that hide in its texts, or a symbol that reads as one shown with another contract. */
export function tokenImportRefusal(candidate: TokenCandidate, shown: readonly ShownToken[]): TokenRefusal | null {
  if (carriesInvisibleMarks(candidate.symbol) || carriesInvisibleMarks(candidate.name)) return { kind: 'disguised' };
  const read = symbolAsRead(candidate.symbol);
  const twin = shown.find(
    (token) => symbolAsRead(token.symbol) === read && read !== '' && (token.contract === null || !sameContract(token.contract, candidate.contract)),
  );
  return twin === undefined ? null : { kind: 'lookalike', symbol: twin.symbol };
}
