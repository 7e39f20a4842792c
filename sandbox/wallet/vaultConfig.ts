import { randomBytes } from 'node:crypto';
import type { SandboxContext } from '../context';

/*
 * The two fixed values of the app's PIN store: the pepper of the PIN hash and the AES key of the
 * PIN copies written before a device key exists. A real deployment fixes them once for every
 * installation; the sandbox makes them once and keeps them, so PINs set under `npm start` still
 * verify after a restart.
 */

declare module '../config' {
  interface SandboxConfig {
    pinPepper: string;
    pinFallbackKey: string;
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of the alphabet's size below 256, so every letter is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

function randomText(length: number): string {
  let text = '';
  while (text.length < length) {
    for (const byte of randomBytes(length)) {
      if (byte < UNBIASED_LIMIT && text.length < length) text += ALPHABET[byte % ALPHABET.length];
    }
  }
  return text;
}

const textOf =
  (length: number) =>
  (value: unknown): value is string =>
    typeof value === 'string' && value.length === length && [...value].every((c) => ALPHABET.includes(c));

export function registerVaultConfig(ctx: SandboxContext): void {
  const pepper = ctx.config.ensureField('pinPepper', () => randomText(8), textOf(8));
  const fallbackKey = ctx.config.ensureField('pinFallbackKey', () => randomText(32), textOf(32));
  ctx.env.add(() => ({ PIN_PEPPER: pepper, PIN_FALLBACK_KEY: fallbackKey }));
}
