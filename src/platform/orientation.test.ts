/*
 * Checks that the portrait lock is requested only when the display-mode query matches, and that a
 * refusal does not surface.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockPortrait } from './orientation';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('lockPortrait', () => {
  it.each([
    ['an installed app', true, 1],
    ['a page in a browser tab', false, 0],
  ])('in %s asks for the lock %i time(s), and never rejects', async (_case, installed, asked) => {
    // Rejects on every call, so the installed case must pass through the catch.
    const lock = vi.fn(() => Promise.reject(new Error('NotSupportedError')));
    vi.stubGlobal('screen', { orientation: { lock } });
    vi.stubGlobal('matchMedia', () => ({ matches: installed }));
    await expect(lockPortrait()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledTimes(asked);
  });
});
