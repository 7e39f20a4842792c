/*
 * Checks that a sealed phrase opens only unaltered and under its own key, and that a wallet's
 * address and identity follow from its phrase. The phrase is fixed so that the expected address
 * can be written out, while the key is drawn anew when the tests load.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { evmAddressOf, identityOf, SeedCredentials } from './seeds';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const KEY = randomBytes(32).toString('hex');

describe('SeedCredentials', () => {
  it('opens its own credentials, also from a new instance over the same key, as after a restart', () => {
    const credential = new SeedCredentials(KEY).seal(PHRASE);

    expect(credential).not.toContain('abandon');
    expect(new SeedCredentials(KEY).open(credential)).toBe(PHRASE);
    // Each seal draws a new nonce, so the same phrase gives a different credential.
    expect(new SeedCredentials(KEY).seal(PHRASE)).not.toBe(credential);
  });

  // Each case turns a good credential into the credential and key to try. The changed ending
  // becomes BB when the text already ends in AA, so it differs every time.
  it.each([
    ['another key', (credential: string) => ({ credential, key: randomBytes(32).toString('hex') })],
    ['a changed character', (credential: string) => ({ credential: `${credential.slice(0, -2)}${credential.endsWith('AA') ? 'BB' : 'AA'}`, key: KEY })],
    ['a cut credential', (credential: string) => ({ credential: credential.slice(0, 20), key: KEY })],
    ['plain words', () => ({ credential: PHRASE, key: KEY })],
  ])('refuses %s', (_name, change) => {
    const { credential, key } = change(new SeedCredentials(KEY).seal(PHRASE));

    expect(new SeedCredentials(key).open(credential)).toBeNull();
  });
});

describe('the identity of a phrase', () => {
  it('is the address of its first EVM account, and stays the same', () => {
    const address = evmAddressOf(PHRASE);

    expect(address).toBe('0x9858effd232b4033e47d90003d41ec34ecaeda94');
    expect(identityOf(address)).toEqual(identityOf(evmAddressOf(PHRASE)));
    expect(identityOf(address)).toMatchObject({ walletevm: address, codigo: 'VT9858EF' });
  });
});
