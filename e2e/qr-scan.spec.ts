import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, preview } from 'vite';
import { expect, test as base } from './fixtures';
import { qrFilm } from './qrFilm';

/*
 * The scanner page in Chromium with a fake camera that films a QR code of an address. The page is
 * opened through the route registry from a small first page (e2e/qrScanHarness), built here with
 * the app's own build settings.
 */

const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const projectRoot = fileURLToPath(new URL('..', import.meta.url));

// Each worker process films its own copy, so no browser reads a file another is still writing.
const film = join(tmpdir(), `vantri-qr-film-${process.pid}.y4m`);
writeFileSync(film, qrFilm(ADDRESS, 640, 480));

const test = base.extend<object, { harnessUrl: string }>({
  launchOptions: [
    async ({ launchOptions }, provide) =>
      provide({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${film}`,
        ],
      }),
    { scope: 'worker' },
  ],
  harnessUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, provide) => {
      const outDir = mkdtempSync(join(tmpdir(), 'vantri-qr-harness-'));
      const configFile = join(projectRoot, 'vite.config.ts');
      await build({
        root: projectRoot,
        configFile,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, rollupOptions: { input: join(projectRoot, 'e2e/qrScanHarness/index.html') } },
      });
      const server = await preview({
        root: projectRoot,
        configFile,
        logLevel: 'warn',
        build: { outDir },
        preview: { host: '127.0.0.1', port: 0 },
      });
      try {
        const url = server.resolvedUrls?.local[0];
        if (!url) throw new Error('the harness server has no address');
        await provide(new URL('e2e/qrScanHarness/index.html', url).href);
      } finally {
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

/** Keeps every camera track the page is handed, to read their states. */
async function recordTracks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const ask = devices.getUserMedia.bind(devices);
    const tracks: MediaStreamTrack[] = [];
    Object.assign(window, { cameraTracks: tracks });
    devices.getUserMedia = async (constraints) => {
      const stream = await ask(constraints);
      tracks.push(...stream.getVideoTracks());
      return stream;
    };
  });
  return () =>
    page.evaluate(() => ((window as unknown as { cameraTracks?: MediaStreamTrack[] }).cameraTracks ?? []).map((track) => track.readyState));
}

test('the scanner reads the filmed code, closes with its text and lets go of the camera', async ({ page, harnessUrl }) => {
  const trackStates = await recordTracks(page);
  await page.goto(harnessUrl);
  await page.getByTestId('open-scanner').click();
  await expect(page.getByTestId('qr-scan-page')).toBeVisible();
  await expect(page.getByText('Escanea el código QR')).toBeVisible();
  await expect(page.getByTestId('scan-result')).toHaveText(ADDRESS, { timeout: 15_000 });
  await expect(page.getByTestId('qr-scan-page')).toHaveCount(0);
  expect(await trackStates()).toEqual(['ended']);
});

/** The page's first ask for the camera is refused, as when the owner says no; later asks reach the camera. */
async function refuseFirstAsk(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const ask = devices.getUserMedia.bind(devices);
    let refused = false;
    devices.getUserMedia = (constraints) => {
      if (refused) return ask(constraints);
      refused = true;
      return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    };
  });
}

test('a refused camera shows the permission view, whose button asks again and scans', async ({ page, harnessUrl }) => {
  await refuseFirstAsk(page);
  await page.goto(harnessUrl);
  await page.getByTestId('open-scanner').click();
  await expect(page.getByTestId('qr-scan-error')).toContainText('Se necesita permiso de cámara');
  await page.getByRole('button', { name: 'Dar Permisos' }).click();
  await expect(page.getByTestId('scan-result')).toHaveText(ADDRESS, { timeout: 15_000 });
});

test('the close button leaves without a result', async ({ page, harnessUrl }) => {
  // Refused, so no code can be read before the tap.
  await refuseFirstAsk(page);
  await page.goto(harnessUrl);
  await page.getByTestId('open-scanner').click();
  await expect(page.getByTestId('qr-scan-error')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('scan-result')).toHaveText('(none)');
});

test('the camera stops while the app is in the background and starts again on its return', async ({ page, harnessUrl }) => {
  // A camera filming a blank picture, so the page stays open; every ask hands out a new track.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d');
      if (context) {
        context.fillStyle = '#FFFFFF';
        context.fillRect(0, 0, 320, 240);
      }
      return canvas.captureStream(10);
    };
  });
  const trackStates = await recordTracks(page);
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  await page.goto(harnessUrl);
  await page.getByTestId('open-scanner').click();
  await expect.poll(trackStates).toEqual(['live']);
  await setVisibility('hidden');
  await expect.poll(trackStates).toEqual(['ended']);
  await setVisibility('visible');
  await expect.poll(trackStates).toEqual(['ended', 'live']);
  await expect(page.getByTestId('qr-scan-page')).toBeVisible();
});
