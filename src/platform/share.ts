/** The platform share sheet, for plain text and for files. It never logs what it shares. */
export interface ShareSheet {
  /**
   * Offers the text to the apps the user picks from. `shared` once it was handed over,
   * `dismissed` when the user closed the sheet, `unavailable` when no sheet could be shown (no
   * Web Share API, or the browser refused it), so the caller can offer another way.
   */
  shareText(text: string): Promise<ShareOutcome>;

  /**
   * Offers the file (with the text, when given) to the apps the user picks from; where the
   * browser cannot share files, or refuses to, the file is downloaded instead. A failing
   * download reaches the caller.
   */
  shareFile(file: SharedFile, text?: string): Promise<FileShareOutcome>;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export type FileShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** A file made by the app: a statement, a captured image. */
export interface SharedFile {
  readonly name: string;
  /** The MIME type. */
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** The part of `navigator` the Web Share API lives on; absent members mean the browser lacks it. */
export interface WebShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/** Saves the blob under the name the way the browser saves a downloaded file. */
export type BlobDownload = (blob: Blob, name: string) => void;

function anchorDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  try {
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = name;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
  } finally {
    // The click starts the download synchronously; a later turn lets the browser read the blob first.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

const isAbort = (error: unknown): boolean => error instanceof DOMException && error.name === 'AbortError';

export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly host: () => WebShareHost | undefined = () => globalThis.navigator,
    private readonly download: BlobDownload = anchorDownload,
  ) {}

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
      return isAbort(error) ? 'dismissed' : 'unavailable';
    }
  }

  async shareFile(file: SharedFile, text?: string): Promise<FileShareOutcome> {
    const blob = new Blob([file.bytes.slice()], { type: file.type });
    const host = this.host();
    // Without canShare there is no telling whether files are accepted: downloading is the sure way.
    if (typeof host?.share === 'function' && typeof host.canShare === 'function') {
      const data: ShareData = { files: [new File([blob], file.name, { type: file.type })], ...(text === undefined ? {} : { text }) };
      if (host.canShare({ files: data.files })) {
        try {
          await host.share(data);
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
          // Refused without a sheet (the tap's activation ran out while the file was made, say).
        }
      }
    }
    this.download(blob, file.name);
    return 'downloaded';
  }
}

let shared: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  shared ??= new BrowserShareSheet();
  return shared;
}
