// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './clipboard';

/**
 * Swaps `navigator.clipboard` for the given methods. Passing undefined makes the `typeof` checks
 * in BrowserClipboard fail, which is its path for a missing API; `configurable` lets a later call
 * redefine the property.
 */
function setClipboardApi(api: Partial<globalThis.Clipboard> | undefined): void {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: api });
}

/**
 * Installs a fake `execCommand` with the given answer and records what a copy would take: the
 * value of the focused text area. An area that was never focused leaves the list empty.
 */
function setExecCommand(answer: () => boolean): { copiedTexts: string[] } {
  const copiedTexts: string[] = [];
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: vi.fn((command: string) => {
      // Must be read during the call, because the fallback empties and removes its text area
      // before `writeText` answers.
      const active = document.activeElement;
      if (command === 'copy' && active instanceof HTMLTextAreaElement) copiedTexts.push(active.value);
      return answer();
    }),
  });
  return { copiedTexts };
}

afterEach(() => {
  setClipboardApi(undefined);
  Reflect.deleteProperty(document, 'execCommand');
});

describe('BrowserClipboard', () => {
  it('uses the async API when it accepts', async () => {
    const writeText = vi.fn(async () => undefined);
    setClipboardApi({ writeText });
    const { copiedTexts } = setExecCommand(() => true);
    expect(await new BrowserClipboard().writeText('addr')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('addr');
    // The fallback would have succeeded here, so an empty list shows that it was never tried.
    expect(copiedTexts).toEqual([]);
  });

  it.each([
    ['refuses', { writeText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['is missing', undefined],
  ])('falls back to a hidden text area when the async API %s, and cleans up', async (_case, api) => {
    setClipboardApi(api);
    // Gives the fallback a focused element to return to; focusing its text area takes the focus
    // away from this button.
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    const { copiedTexts } = setExecCommand(() => true);

    expect(await new BrowserClipboard().writeText('0xabc')).toBe(true);
    expect(copiedTexts).toEqual(['0xabc']);
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it.each([
    ['answers false', () => false],
    [
      'throws',
      () => {
        throw new Error('unsupported');
      },
    ],
  ])('answers false when the fallback %s', async (_case, answer) => {
    // The async API is undefined here, so `writeText` goes straight to the fallback. In the
    // throwing case its `finally` still has to remove the area.
    setExecCommand(answer);
    expect(await new BrowserClipboard().writeText('x')).toBe(false);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('reads text, answering null when reading is refused or impossible', async () => {
    setClipboardApi({ readText: async () => 'pasted' });
    expect(await new BrowserClipboard().readText()).toBe('pasted');
    setClipboardApi({ readText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    expect(await new BrowserClipboard().readText()).toBeNull();
    setClipboardApi(undefined);
    expect(await new BrowserClipboard().readText()).toBeNull();
  });
});
