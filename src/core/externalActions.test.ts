import { describe, expect, it, vi } from 'vitest';
import type { UrlOpener } from '../platform/urlOpener';
import { FakeClipboard } from '../platform/testing/clipboardFake';
import { copyToClipboard, openExternalUrl, openUrlIfLaunchable } from './externalActions';

/** An opener that would open anything it is handed, so only the helper can refuse. */
function permissiveOpener(open: UrlOpener['open'] = async () => true): UrlOpener & { open: ReturnType<typeof vi.fn> } {
  return { open: vi.fn(open), canOpen: () => true };
}

describe('openExternalUrl', () => {
  // URL parsing ignores the case of a scheme and blanks before it, so the second and third links
  // are `javascript:` too. The last two have no scheme at all.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
    '/relative/path',
    '',
  ])('refuses %j without handing it to the platform', async (link) => {
    const opener = permissiveOpener();
    await expect(openExternalUrl(link, opener)).resolves.toBe(false);
    expect(opener.open).not.toHaveBeenCalled();
  });

  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://example.org', 'http://example.org/'],
    [new URL('https://example.org/x'), 'https://example.org/x'],
  ])('opens %s and answers what the platform said', async (link, opened) => {
    // Answers false for links that are allowed, so a helper that returned true by itself would be
    // caught.
    const opener = permissiveOpener(async () => false);
    await expect(openExternalUrl(link, opener)).resolves.toBe(false);
    expect(opener.open).toHaveBeenCalledWith(opened);
  });

  it('lets a platform error reach the caller, which openUrlIfLaunchable swallows', async () => {
    const failing = permissiveOpener(async () => {
      throw new Error('no browser');
    });
    await expect(openExternalUrl('https://example.org', failing)).rejects.toThrow('no browser');
    // Holds only while `openUrlIfLaunchable` awaits the call inside its `try`; returned without
    // `await`, the rejection would reach the caller.
    await expect(openUrlIfLaunchable('https://example.org', failing)).resolves.toBeUndefined();
  });

  it('openUrlIfLaunchable skips what does not parse or cannot be opened', async () => {
    // Accepts https only, so the three links stop at different points: the first does not parse,
    // the second is turned down by `canOpen`, and the third opens.
    const opener = { ...permissiveOpener(), canOpen: (url: string) => url.startsWith('https:') };
    await openUrlIfLaunchable('not a url', opener);
    await openUrlIfLaunchable('http://example.org', opener);
    await openUrlIfLaunchable('https://example.org', opener);
    expect(opener.open.mock.calls).toEqual([['https://example.org/']]);
  });
});

describe('copyToClipboard', () => {
  it('tells whether the clipboard took the text', async () => {
    const board = new FakeClipboard();
    await expect(copyToClipboard('VTX-42', board)).resolves.toBe(true);
    board.refuseWrites();
    await expect(copyToClipboard('VTX-43', board)).resolves.toBe(false);
    // A clipboard that rejects takes another path than one that answers false: the `catch` in
    // `copyToClipboard` turns it into the same answer.
    const throwing = { writeText: () => Promise.reject(new Error('denied')), readText: async () => null };
    await expect(copyToClipboard('VTX-44', throwing)).resolves.toBe(false);
    expect(board.writes).toEqual(['VTX-42']);
  });
});
