/*
 * Base64 over the browser's own codec, held to the strict standard form: the padded alphabet on
 * decode (no blanks, no missing "="), so a stored text that is not exactly what we wrote fails.
 */

const STANDARD = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function binary(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

export const base64 = {
  encode(bytes: Uint8Array): string {
    return btoa(binary(bytes));
  },
  decode(text: string): Uint8Array {
    if (!STANDARD.test(text)) throw new SyntaxError('base64: the text is not standard padded base64');
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  },
};

/** The URL-safe alphabet, padded, as salts are written. */
export const base64url = {
  encode(bytes: Uint8Array): string {
    return base64.encode(bytes).replaceAll('+', '-').replaceAll('/', '_');
  },
};
