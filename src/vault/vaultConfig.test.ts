/*
 * Checks that the two PIN secrets are read from a deployment's entries as text and as bytes, and
 * that a missing or malformed one is refused by an error naming only the setting. Each case builds
 * its own deployment, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { Deployment } from '../core/deployment';
import { readVaultSecrets } from './vaultConfig';

const pepper = 'p3pp3r!#';
const fallback = 'a-fallback-key-of-32-characters!';

/**
 * Returns a function because toThrow has to make the failing call itself.
 */
function read(entries: Record<string, string>) {
  return () => readVaultSecrets(new Deployment(entries, 'https://app.example'));
}

describe('readVaultSecrets', () => {
  it('takes the pepper as text and the fallback key as its 32 bytes', () => {
    const secrets = read({ PIN_PEPPER: pepper, PIN_FALLBACK_KEY: fallback })();
    expect(secrets.pinPepper).toBe(pepper);
    expect(secrets.pinFallbackKey).toEqual(new TextEncoder().encode(fallback));
  });

  // In the last case 31 characters plus "é" make a length of 32, so only the ASCII check can
  // refuse it.
  it.each([
    [{ PIN_FALLBACK_KEY: fallback }, 'The deployment setting PIN_PEPPER is missing'],
    [{ PIN_PEPPER: 'short', PIN_FALLBACK_KEY: fallback }, 'PIN_PEPPER must be 8 ASCII characters'],
    [{ PIN_PEPPER: pepper, PIN_FALLBACK_KEY: `${fallback}x` }, 'PIN_FALLBACK_KEY must be 32 ASCII characters'],
    [{ PIN_PEPPER: pepper, PIN_FALLBACK_KEY: `${fallback.slice(1)}é` }, 'PIN_FALLBACK_KEY must be 32 ASCII characters'],
  ])('refuses %j, naming the setting and never its value', (entries, message) => {
    expect(read(entries)).toThrow(message);
    let text = '';
    try {
      read(entries)();
    } catch (error) {
      text = String(error);
    }
    for (const value of Object.values(entries)) expect(text).not.toContain(value);
  });
});
