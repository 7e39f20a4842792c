import { describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet, type WebShareHost } from './share';

const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

describe('BrowserShareSheet', () => {
  it('hands the text alone to the Web Share API', async () => {
    const share = vi.fn(async () => undefined);
    expect(await new BrowserShareSheet(() => ({ share })).shareText(ADDRESS)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: ADDRESS });
  });

  it.each<[string, WebShareHost | undefined, string]>([
    ['there is no navigator', undefined, 'unavailable'],
    ['the browser has no Web Share API', {}, 'unavailable'],
    ['the browser cannot share the text', { share: async () => undefined, canShare: () => false }, 'unavailable'],
    ['the browser refuses without a sheet', { share: () => Promise.reject(new DOMException('no activation', 'NotAllowedError')) }, 'unavailable'],
    ['the share call throws', { share: () => Promise.reject(new TypeError('bad data')) }, 'unavailable'],
    ['the user closes the sheet', { share: () => Promise.reject(new DOMException('cancelled', 'AbortError')) }, 'dismissed'],
  ])('answers as it should when %s', async (_case, host, outcome) => {
    expect(await new BrowserShareSheet(() => host).shareText(ADDRESS)).toBe(outcome);
  });
});
