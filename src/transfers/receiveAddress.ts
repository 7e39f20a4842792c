import { isDisabledNetwork } from '../core/networkNames';

/** What the wallet home hands over in place of an address it could not find, in any language. */
const NOT_FOUND_LITERALS: ReadonlySet<string> = new Set(['Dirección no encontrada', 'Address not found']);

/**
 * Whether the receive screen may show the address as one to pay to: not empty, not a not-found
 * text (the current language's or one of the literals), and on a network that is switched on.
 */
export function isReceivableAddress(address: string, chain: string, notFoundText: string): boolean {
  if (address === '' || address === notFoundText || NOT_FOUND_LITERALS.has(address)) return false;
  return !isDisabledNetwork(chain);
}

/** The text in blocks of four characters (the last may be shorter), one blank between blocks. */
export function groupInFours(text: string): string {
  const blocks: string[] = [];
  for (let start = 0; start < text.length; start += 4) blocks.push(text.slice(start, start + 4));
  return blocks.join(' ');
}
