/**
 * The vault's failures read as "Exception: " and their message when turned into text, so a message
 * that wraps another error's text shows both prefixes; the PIN screens strip only the first.
 */
export class VaultException extends Error {
  override readonly name = 'Exception';
}

/** A stored cipher text that is not of the two-part form. */
export class CipherFormatError extends Error {
  override readonly name = 'FormatException';
}

/** The text the screens and log lines show for an error. */
export function errorText(error: unknown): string {
  return String(error);
}

/** What the PIN screens show of an error: its text without its own first "Exception: ". */
export function errorDetail(error: unknown): string {
  return errorText(error).replace('Exception: ', '');
}
