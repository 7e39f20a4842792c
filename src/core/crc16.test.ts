/*
 * Pins `crc16Xmodem` to the checksum of the ASCII digits "123456789" and to 0 for no bytes.
 */
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { crc16Xmodem } from './crc16';

describe('crc16Xmodem', () => {
  it('has the standard check value', () => {
    expect(crc16Xmodem(utf8ToBytes('123456789'))).toBe(0x31c3);
    expect(crc16Xmodem(new Uint8Array())).toBe(0);
  });
});
