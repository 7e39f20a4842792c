/*
 * Feeds names laced with invisible characters through the readers of several features and expects
 * the plain name from each. The readers share no signature, so the table wraps each one as a
 * function from the raw text to the name it shows. A reader that skips the clean-up fails under
 * its own row. The last case guards the other side: ordinary text must pass through
 * `withoutInvisibleMarks` unchanged.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn as en } from '../l10n/testing/allLanguages';
import { customTokenFromJson } from '../portfolio/customToken';
import { buildHomeAssets } from '../portfolio/homeAssets';
import { displaySwapSymbol } from '../swap/swapModel';
import { WalletTransaction } from '../transfers/walletTransaction';
import { reviewRequest, siteCheckBlock, summaryHeadline } from '../walletConnect/requestReview';
import { networkMemberFrom } from '../team/poolRecords';
import { withoutInvisibleMarks } from './json';

// Every control of the bidirectional algorithm, each of which can make a name read as another.
const CONTROLS = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069', '\u200E', '\u200F', '\u061C'];
/**
 * Carries all the controls in one run between two visible parts, so a single one left over breaks
 * the comparison with "USDCevil".
 */
const DISGUISED = `USDC${CONTROLS.join('')}evil`;
// Every character that takes no space, each of which makes a name that is drawn as "USDC" another text.
const INVISIBLE = ['\u200B', '\u200C', '\u200D', '\u2060', '\u2061', '\u2062', '\u2063', '\u2064', '\uFEFF', '\u00AD', '\u180E'];

/**
 * Either argument can be the disguised one: the symbol row keeps the chain plain and the network
 * row keeps the symbol plain.
 */
const homeItem = (chain: string, symbol: string) =>
  buildHomeAssets({ chains: [{ chain, native: { symbol, amount: '1' } }], hiddenNetworks: new Set(), hiddenTokens: new Set() })[0];
/**
 * Puts the same text in every name field, so one builder serves the four history rows.
 */
const transaction = (text: string) => WalletTransaction.fromJson({ symbol: text, from: text, feeSymbol: text, recibido: { symbol: text } });

describe('names from backends and dApps', () => {
  // Two rows undo formatting that is not under test: the swap row maps "EVIL" back to "evil", and
  // the amount row cuts the leading "5 ", so all can share the same expected texts.
  it.each<[string, (text: string) => string | null | undefined]>([
    ['the home symbol', (text) => homeItem('ethereum', text)?.symbol],
    ['the home network', (text) => homeItem(text, 'ETH')?.chain],
    ['a custom token symbol', (text) => customTokenFromJson({ symbol: text }).symbol],
    ['a custom token name', (text) => customTokenFromJson({ name: text }).name],
    ['a swap symbol', (text) => displaySwapSymbol(text).replace('EVIL', 'evil')],
    ['a history symbol', (text) => transaction(text).symbol],
    ['a history counterparty', (text) => transaction(text).from],
    ['a history fee symbol', (text) => transaction(text).feeSymbol],
    ['a history received symbol', (text) => transaction(text).receivedSymbol],
    ['a site name', (text) => siteCheckBlock({ nombre: text }).name],
    ['a WalletConnect amount symbol', (text) => summaryHeadline({ token: { importe: '5', simbolo: text } }, en)?.amount.replace('5 ', '')],
    ['a WalletConnect network', (text) => reviewRequest({ resumen: { red: text } }, en).network],
    ['a team member', (text) => networkMemberFrom({ nick: text }).nick],
  ])('%s is read without bidirectional controls or invisible characters', (_name, read) => {
    expect(read(DISGUISED)).toBe('USDCevil');
    expect(read(`USD${INVISIBLE.join('')}C`)).toBe('USDC');
    // Each mark is also tried alone at the start, in the middle and at the end, so the clean-up
    // cannot pass by handling only runs or only the edges.
    for (const mark of INVISIBLE) expect(read(`${mark}US${mark}DC${mark}`)).toBe('USDC');
  });

  it('keeps every other character: Arabic, accents, spaces of every width', () => {
    // Holds right-to-left letters without controls, a no-break space, a thin space, and an "e"
    // followed by a combining accent. That pair must stay two characters, so the text may not be
    // normalised either.
    const text = 'دولار USDC\u00A01.5 e\u0301 \u2009Ω';
    expect(withoutInvisibleMarks(text)).toBe(text);
  });
});
