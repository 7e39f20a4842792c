/*
 * Checks which peer addresses count as this machine: 127.x, also IPv4-mapped in either letter
 * case, and both spellings of ::1, while lookalikes such as 127.0.0.1.evil, the unspecified
 * addresses and a missing address do not.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackAddress } from './control';

describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.3.4', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.8.9.10', true],
    ['0:0:0:0:0:0:0:1', true],
    ['192.0.2.2', false],
    ['10.0.0.1', false],
    ['0.0.0.0', false],
    ['::', false],
    ['::ffff:192.168.1.5', false],
    ['128.0.0.1', false],
    ['127.0.0.1.evil', false],
    ['fe80::1', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});
