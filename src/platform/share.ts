/** The platform share sheet, for plain text. It never logs the text. */
export interface ShareSheet {
  /**
   * Offers the text to the apps the user picks from. `shared` once it was handed over,
   * `dismissed` when the user closed the sheet, `unavailable` when no sheet could be shown (no
   * Web Share API, or the browser refused it), so the caller can offer another way.
   */
  shareText(text: string): Promise<ShareOutcome>;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The part of `navigator` the Web Share API lives on; absent members mean the browser lacks it. */
export interface WebShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly host: () => WebShareHost | undefined = () => globalThis.navigator) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const host = this.host();
    const data: ShareData = { text };
    if (typeof host?.share !== 'function') return 'unavailable';
    if (typeof host.canShare === 'function' && !host.canShare(data)) return 'unavailable';
    try {
      await host.share(data);
      return 'shared';
    } catch (error) {
      // Closing the sheet is the user's answer; any other refusal means no sheet was shown.
      return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'unavailable';
    }
  }
}

let shared: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  shared ??= new BrowserShareSheet();
  return shared;
}
