// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet, type SharedFile, type WebShareHost } from './share';

const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

describe('BrowserShareSheet', () => {
  it('hands the text alone to the Web Share API', async () => {
    const share = vi.fn(async () => undefined);
    expect(await new BrowserShareSheet(() => ({ share })).shareText(ADDRESS)).toBe('shared');
    // The whole argument is compared, so an added title or URL would fail here.
    expect(share).toHaveBeenCalledWith({ text: ADDRESS });
  });

  // Only an `AbortError` counts as the user's answer; other rejections mean that no sheet was
  // shown. A host without `canShare` still gets its `share` call, as the last three cases do.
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

describe('BrowserShareSheet.shareFile', () => {
  const statement: SharedFile = { name: 'vantri_historial_20250305.pdf', type: 'application/pdf', bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]) };

  // Undoes the fake timers and the stubbed `URL` even when the download test fails partway.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('offers the file with its name, type and bytes, and the text, where files can be shared', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const download = vi.fn();
    // This `canShare` accepts only data that carries files, so the sheet has to ask about the file
    // itself and not just the text.
    const sheet = new BrowserShareSheet(() => ({ share, canShare: (data) => (data.files?.length ?? 0) > 0 }), download);
    expect(await sheet.shareFile(statement, 'join me')).toBe('shared');
    const data = share.mock.calls[0]?.[0];
    const file = data?.files?.[0];
    expect([data?.text, data?.files?.length, file?.name, file?.type]).toEqual(['join me', 1, statement.name, 'application/pdf']);
    expect(new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(statement.bytes);
    expect(download).not.toHaveBeenCalled();
  });

  // Unlike with text, a missing `canShare` rules sharing out here, even though `share` exists.
  // Every outcome but a dismissal ends in a download.
  it.each<[string, WebShareHost | undefined, 'downloaded' | 'dismissed']>([
    ['there is no navigator', undefined, 'downloaded'],
    ['the browser cannot tell whether it shares files', { share: async () => undefined }, 'downloaded'],
    ['the browser cannot share files', { share: async () => undefined, canShare: () => false }, 'downloaded'],
    ['the browser refuses without a sheet', { share: () => Promise.reject(new DOMException('no activation', 'NotAllowedError')), canShare: () => true }, 'downloaded'],
    ['the user closes the sheet', { share: () => Promise.reject(new DOMException('cancelled', 'AbortError')), canShare: () => true }, 'dismissed'],
  ])('when %s it answers %s', async (_case, host, outcome) => {
    const download = vi.fn((_blob: Blob, _name: string) => undefined);
    expect(await new BrowserShareSheet(() => host, download).shareFile(statement)).toBe(outcome);
    // Comparing the full list of calls checks the count as well as the content: one entry of type,
    // size 4 and name for a download, none after a dismissal.
    expect(download.mock.calls.map(([blob, name]) => [blob.type, blob.size, name])).toEqual(
      outcome === 'downloaded' ? [['application/pdf', 4, statement.name]] : [],
    );
  });

  it('downloads through a link to an object URL that is revoked afterwards', async () => {
    // Holds back the zero-delay timer that revokes the URL, so the state between click and
    // revocation can be checked.
    vi.useFakeTimers();
    const createObjectURL = vi.fn(() => 'blob:statement');
    const revokeObjectURL = vi.fn();
    // A subclass keeps `new URL` working while replacing just the two static methods.
    vi.stubGlobal('URL', class extends URL {
      static override createObjectURL = createObjectURL;
      static override revokeObjectURL = revokeObjectURL;
    });
    const clicked: { href: string; download: string }[] = [];
    // The link leaves the document right after the click, so its properties are recorded during
    // it. A regular function is needed for `this` to be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    // The host has no `share` and no download function is passed, so the default link download
    // runs.
    expect(await new BrowserShareSheet(() => ({})).shareFile(statement)).toBe('downloaded');
    expect(clicked).toEqual([{ href: 'blob:statement', download: statement.name }]);
    expect(document.querySelector('a')).toBeNull();
    expect(revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:statement');
  });
});
