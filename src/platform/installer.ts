/*
 * Downloads an app package and hands it over for installation. A browser cannot install a package
 * itself: it streams the download with progress and then gives the file to the browser as a
 * download, which the phone's own installer opens. Of the statuses, a browser reports
 * downloading, installing, installation done, already running, download error, internal error
 * and cancelled; the others belong to platforms that install in place.
 */

export type InstallerStatus =
  | 'downloading'
  | 'installing'
  | 'installationDone'
  | 'alreadyRunning'
  | 'permissionNotGranted'
  | 'installationError'
  | 'internalError'
  | 'downloadError'
  | 'checksumError'
  | 'cancelled';

export interface InstallerEvent {
  readonly status: InstallerStatus;
  /** The percentage while downloading; a short reason with the failures. */
  readonly value: string | null;
}

export interface InstallerListener {
  onEvent(event: InstallerEvent): void;
  /** The event stream itself failed. */
  onError(error: unknown): void;
}

export interface InstallTask {
  cancel(): void;
}

export interface PackageInstaller {
  /** Starts at once and reports through `listener`; throws when it cannot start at all. */
  downloadAndInstall(url: string, fileName: string, listener: InstallerListener): InstallTask;
}

export const packageMimeType = 'application/vnd.android.package-archive';

/** A download that delivers nothing for this long has stalled. */
const STALL_MS = 30_000;
/** The browser has taken the file long before this; the blob can go. */
const REVOKE_AFTER_MS = 60_000;

export interface DownloadEnvironment {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** Gives the finished file to the browser. */
  saveFile(blob: Blob, fileName: string): void;
}

function saveThroughAnchor(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  anchor.hidden = true;
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS);
  }
}

function browserEnvironment(): DownloadEnvironment {
  return { fetch: (url, init) => globalThis.fetch(url, init), saveFile: saveThroughAnchor };
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The body's length when the bytes read can be counted against it, else null. */
function expectedLength(response: Response): number | null {
  // A compressed body's length counts other bytes than the ones the reader yields.
  if (response.headers.get('Content-Encoding') !== null) return null;
  const length = Number(response.headers.get('Content-Length'));
  return Number.isSafeInteger(length) && length > 0 ? length : null;
}

export class BrowserPackageInstaller implements PackageInstaller {
  private running = false;

  constructor(private readonly env: DownloadEnvironment = browserEnvironment()) {}

  downloadAndInstall(url: string, fileName: string, listener: InstallerListener): InstallTask {
    if (this.running) {
      queueMicrotask(() => listener.onEvent({ status: 'alreadyRunning', value: null }));
      return { cancel: () => {} };
    }
    this.running = true;
    const controller = new AbortController();
    void this.run(url, fileName, listener, controller)
      .catch((error: unknown) => listener.onError(error))
      .finally(() => {
        this.running = false;
      });
    return { cancel: () => controller.abort() };
  }

  private async run(url: string, fileName: string, listener: InstallerListener, controller: AbortController): Promise<void> {
    const report = (status: InstallerStatus, value: string | null = null) => listener.onEvent({ status, value });
    let stalled = false;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const watchStall = () => {
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, STALL_MS);
    };
    const failure = (error: unknown): [InstallerStatus, string] => {
      if (stalled) return ['downloadError', `no data for ${STALL_MS / 1000} s`];
      if (controller.signal.aborted) return ['cancelled', 'cancelled'];
      return ['downloadError', reasonOf(error)];
    };

    const chunks: Uint8Array<ArrayBuffer>[] = [];
    try {
      watchStall();
      let response: Response;
      try {
        response = await this.env.fetch(url, { signal: controller.signal, cache: 'no-store' });
      } catch (error) {
        report(...failure(error));
        return;
      }
      if (!response.ok || response.body === null) {
        report('downloadError', `HTTP ${response.status}`);
        return;
      }
      const total = expectedLength(response);
      let received = 0;
      let shown = 0;
      report('downloading', '0');
      const reader = response.body.getReader();
      // Ends a pending read whether or not the body follows the fetch's signal.
      controller.signal.addEventListener('abort', () => void reader.cancel().catch(() => {}), { once: true });
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          watchStall();
          chunks.push(value);
          received += value.byteLength;
          const percent = total === null ? 0 : Math.min(100, Math.floor((received * 100) / total));
          if (percent > shown) {
            shown = percent;
            report('downloading', String(percent));
          }
        }
      } catch (error) {
        report(...failure(error));
        return;
      }
      if (controller.signal.aborted) {
        report(...failure(null));
        return;
      }
      if (total !== null && received < total) {
        report('downloadError', `incomplete download: ${received} of ${total} bytes`);
        return;
      }
      if (shown < 100) report('downloading', '100');
    } finally {
      clearTimeout(stallTimer);
    }

    report('installing');
    try {
      this.env.saveFile(new Blob(chunks, { type: packageMimeType }), fileName);
    } catch (error) {
      report('internalError', reasonOf(error));
      return;
    }
    report('installationDone');
  }
}

let shared: PackageInstaller | null = null;

export function packageInstaller(): PackageInstaller {
  shared ??= new BrowserPackageInstaller();
  return shared;
}
