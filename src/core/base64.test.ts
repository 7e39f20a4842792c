/*
 * Compares the codec with an independent one, then checks that decoding refuses loose forms.
 */
import { base64 as reference, base64url as referenceUrl } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { base64, base64url } from './base64';

/**
 * The lengths cover every padding case, and 251, 255 encodes to "+/8=", the two characters the URL
 * alphabet replaces.
 */
const samples = [new Uint8Array(), new Uint8Array([0]), new Uint8Array([251, 255]), new Uint8Array([1, 2, 3]), Uint8Array.from({ length: 65 }, (_, i) => i * 7)];

describe('base64', () => {
  it.each(samples.map((bytes) => [bytes.length, bytes] as const))('writes and reads %i bytes as the standard codec does', (_n, bytes) => {
    expect(base64.encode(bytes)).toBe(reference.encode(bytes));
    expect(base64.decode(reference.encode(bytes))).toEqual(bytes);
    expect(base64url.encode(bytes)).toBe(referenceUrl.encode(bytes));
  });

  // A blank, missing padding, a URL-safe character, a trailing newline and padding alone.
  it.each(['QUJD RA==', 'QUJDRA', 'QUJDRA=', 'QUJ-RA==', 'QUJDRA==\n', '='])('refuses %j', (text) => {
    expect(() => base64.decode(text)).toThrow('base64');
  });
});
