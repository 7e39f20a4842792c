/*
 * Runs a table of links through BrowserUrlOpener with a mocked window opener, and checks that
 * canOpen and open give the same verdict and that a refused link never reaches the opener.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlOpener } from './urlOpener';

describe('BrowserUrlOpener', () => {
  it.each([
    ['https://example.org/help?a=1#b', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG/', true],
    ['  https://example.org/padded  ', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.org/uuid', false],
    ['mailto:someone@example.org', false],
    ['//example.org/no-scheme', false],
    ['/relative/path', false],
    ['example.org', false],
    ['https://', false],
    ['', false],
  ])('%j → %s', async (url, accepted) => {
    // Null stands for a window that opened with noopener, so open must not read it as a failure.
    const openWindow = vi.fn(() => null);
    const opener = new BrowserUrlOpener(openWindow);

    expect(opener.canOpen(url)).toBe(accepted);
    expect(await opener.open(url)).toBe(accepted);
    expect(openWindow).toHaveBeenCalledTimes(accepted ? 1 : 0);
    if (accepted) expect(openWindow).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer');
  });

  it('answers false when the browser throws instead of opening', async () => {
    const opener = new BrowserUrlOpener(() => {
      throw new Error('blocked');
    });
    expect(await opener.open('https://example.org')).toBe(false);
  });
});
