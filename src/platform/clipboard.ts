/** Text clipboard. Both calls answer instead of throwing; neither ever logs the text. */
export interface Clipboard {
  /** Whether the text reached the clipboard. */
  writeText(text: string): Promise<boolean>;
  /** The clipboard's text, or null when it cannot be read. */
  readText(): Promise<string | null>;
}

export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    const api = globalThis.navigator?.clipboard;
    if (typeof api?.writeText === 'function') {
      try {
        await api.writeText(text);
        return true;
      } catch {
        // Refused (no permission, no focus, insecure origin): the old route may still work.
      }
    }
    return copyThroughTextArea(text);
  }

  async readText(): Promise<string | null> {
    const api = globalThis.navigator?.clipboard;
    if (typeof api?.readText !== 'function') return null;
    try {
      return await api.readText();
    } catch {
      return null;
    }
  }
}

function copyThroughTextArea(text: string): boolean {
  if (typeof document === 'undefined' || document.body === null) return false;
  const previousFocus = document.activeElement;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  area.style.position = 'fixed';
  area.style.insetBlockStart = '0';
  area.style.insetInlineStart = '0';
  area.style.opacity = '0';
  area.style.pointerEvents = 'none';
  document.body.append(area);
  try {
    area.focus({ preventScroll: true });
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.value = '';
    area.remove();
    if (previousFocus instanceof HTMLElement) previousFocus.focus();
  }
}

let shared: Clipboard | null = null;

export function clipboard(): Clipboard {
  shared ??= new BrowserClipboard();
  return shared;
}
