/*
 * Drives BrowserPackageInstaller with a made-up response and a recording file saver, so no network
 * or real download is involved. `harness` wires both to a listener that writes each event down as
 * a short string, and the tests compare those strings in order. Its `done` promise settles at the
 * first event other than progress, which is often not the last one, so several tests go on polling
 * with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPackageInstaller, type DownloadEnvironment, type InstallerEvent } from './installer';

const URL_A = 'https://dl.example/vantri.apk';

/** A body delivered in the given chunks; `hang` keeps it open after them. */
function streamedResponse(chunks: number[], { length, status = 200, hang = false } = {} as { length?: number | null; status?: number; hang?: boolean }) {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      if (!hang) controller.close();
    },
  });
  const total = chunks.reduce((sum, size) => sum + size, 0);
  const headers: Record<string, string> = {};
  // Leaving `length` out declares the true size, null sends no header, and a number is sent as it
  // is, even when it does not match the chunks.
  if (length !== null) headers['Content-Length'] = String(length ?? total);
  return new Response(body, { status, headers });
}

function harness(respond: () => Promise<Response>, saveFile?: DownloadEnvironment['saveFile']) {
  const saved: { blob: Blob; fileName: string }[] = [];
  const env: DownloadEnvironment = {
    // Drops the URL and the abort signal, so a cancel can end the body only through the
    // installer's own `reader.cancel()`.
    fetch: () => respond(),
    saveFile: saveFile ?? ((blob, fileName) => saved.push({ blob, fileName })),
  };
  const installer = new BrowserPackageInstaller(env);
  const events: string[] = [];
  const errors: unknown[] = [];
  let finished: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    finished = resolve;
  });
  const listener = {
    onEvent: (event: InstallerEvent) => {
      events.push(event.value === null ? event.status : `${event.status} ${event.value}`);
      // A successful run settles this at `installing`, before the file is saved; a refused second
      // start settles it at `alreadyRunning`.
      if (event.status !== 'downloading') finished();
    },
    onError: (error: unknown) => errors.push(error),
  };
  return { installer, saved, events, errors, listener, done };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('BrowserPackageInstaller', () => {
  it('reports the progress and hands the whole file over under its name', async () => {
    const { installer, saved, events, listener, done } = harness(async () => streamedResponse([25, 25, 10, 40]));
    installer.downloadAndInstall(URL_A, 'vantri_actualizacion.apk', listener);
    await done;
    await vi.waitFor(() => expect(events.at(-1)).toBe('installationDone'));

    // The chunks add up to 100 bytes, so the running sums 25, 50, 60 and 100 are the percentages
    // themselves. The last chunk already shows 100, so the installer does not add a closing 100.
    expect(events).toEqual([
      'downloading 0',
      'downloading 25',
      'downloading 50',
      'downloading 60',
      'downloading 100',
      'installing',
      'installationDone',
    ]);
    expect(saved.map(({ blob, fileName }) => [blob.size, blob.type, fileName])).toEqual([
      [100, 'application/vnd.android.package-archive', 'vantri_actualizacion.apk'],
    ]);
  });

  it('reaches 100 % when the server gives no length', async () => {
    const { installer, events, listener, done } = harness(async () => streamedResponse([10, 10], { length: null }));
    installer.downloadAndInstall(URL_A, 'f.apk', listener);
    await done;
    // With no total the percentage stays at 0 during the reads, and the single 100 is reported
    // after the body has ended.
    expect(events.slice(0, 2)).toEqual(['downloading 0', 'downloading 100']);
  });

  // The first fails on its status before the body is read, and the second when `fetch` rejects.
  // The third body ends normally, so only comparing the 10 bytes received with the 50 declared
  // reveals the loss.
  it.each([
    ['an error status', async () => streamedResponse([5], { status: 404 }), 'downloadError HTTP 404'],
    ['a lost connection', async () => Promise.reject(new TypeError('Failed to fetch')), 'downloadError Failed to fetch'],
    ['a body cut short', async () => streamedResponse([10], { length: 50 }), 'downloadError incomplete download: 10 of 50 bytes'],
  ])('reports %s as a download error and saves nothing', async (_case, respond, expected) => {
    const { installer, saved, events, listener, done } = harness(respond);
    installer.downloadAndInstall(URL_A, 'f.apk', listener);
    await done;
    expect(events.at(-1)).toBe(expected);
    expect(saved).toEqual([]);
  });

  it('reports a file the browser refuses as an internal error', async () => {
    const { installer, events, listener, done } = harness(
      async () => streamedResponse([4]),
      () => {
        throw new Error('blocked');
      },
    );
    installer.downloadAndInstall(URL_A, 'f.apk', listener);
    await done;
    // The download itself succeeded, so `done` settled at `installing`; the error thrown by the
    // saver is reported after that.
    await vi.waitFor(() => expect(events.at(-1)).toBe('internalError blocked'));
  });

  it('answers "already running" to a second start, and cancels on request', async () => {
    // The body stays open after 10 of 100 bytes, which keeps the first download running while the
    // second is asked for.
    const { installer, events, listener, done } = harness(async () => streamedResponse([10], { length: 100, hang: true }));
    const task = installer.downloadAndInstall(URL_A, 'f.apk', listener);
    installer.downloadAndInstall(URL_A, 'f.apk', listener);
    // Both calls share one listener, so the refusal of the second settles `done` although the
    // first is still reading.
    await done;
    expect(events).toContain('alreadyRunning');

    task.cancel();
    // Cancelling the reader makes the pending read finish as if the body had ended. The installer
    // checks the signal after its loop, so this is reported as a cancel and not as an incomplete
    // download.
    await vi.waitFor(() => expect(events.at(-1)).toBe('cancelled cancelled'));
    // Once it has ended, a new download can start.
    installer.downloadAndInstall(URL_A, 'f.apk', listener);
    // A second `downloading 0` proves that the running flag was cleared; otherwise this start
    // would only add another `alreadyRunning`.
    await vi.waitFor(() => expect(events.filter((event) => event === 'downloading 0')).toHaveLength(2));
  });

  it('ends a download that stalls', async () => {
    // Has to come before the download starts, so that the stall timer is created on the fake
    // clock.
    vi.useFakeTimers();
    const { installer, events, listener } = harness(async () => streamedResponse([10], { length: 100, hang: true }));
    installer.downloadAndInstall(URL_A, 'f.apk', listener);
    // The 10 bytes arrive before the fake clock moves, so the timer they restart runs out at
    // exactly 30,000 ms. The async form also lets the promise steps after the abort run, up to the
    // final event.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events.at(-1)).toBe('downloadError no data for 30 s');
  });
});
