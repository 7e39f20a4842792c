/*
 * Drives the app in a real browser against the sandbox server and checks what a start shows: the
 * welcome screen, nothing at all, the update screen or the launch screen. Each test puts its
 * condition in place first, through the sandbox's control calls, a held request or a direct edit
 * of the page's IndexedDB, and then loads or reloads the page. The IndexedDB helpers run inside
 * the page, so they see the database of the origin that is currently open.
 */
import { statSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { UPDATE_PACKAGE_BYTES } from '../sandbox/downloads';
import type { RunningSandbox } from '../sandbox/server';
import { expect, sandboxControl, test } from './fixtures';

/** The names of the entries in the app's secure store (IndexedDB "vantri-secure"). */
function storedKeys(page: Page): Promise<string[]> {
  // Opening without a version creates an empty database when none exists, which is why a missing
  // "values" store yields an empty list instead of an error. Keys are turned into strings and
  // sorted, so the result does not depend on key types or order.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('vantri-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve([]);
            return;
          }
          const request = db.transaction('values').objectStore('values').getAllKeys();
          request.onsuccess = () => {
            db.close();
            resolve(request.result.map(String).sort());
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

/** Leaves the store as an earlier install would: an entry of its own, and no "app_initialized". */
function forgetInitialisation(page: Page): Promise<void> {
  // Needs the "values" store to exist already; the caller makes sure by waiting for
  // "app_initialized" first. The delete and the put share one transaction, so the page never sees
  // one without the other.
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vantri-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('values', 'readwrite');
          tx.objectStore('values').delete('app_initialized');
          tx.objectStore('values').put({ iv: new Uint8Array(12), ciphertext: new ArrayBuffer(16) }, 'resto_de_otra_instalacion');
          // Resolves on the transaction's completion, not on a request's success, so the reload
          // that follows finds both changes committed.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

async function omitEnvEntries(sandbox: RunningSandbox, names: string[]): Promise<void> {
  const r = await fetch(new URL('/__sandbox/env', sandbox.url), { method: 'PUT', body: JSON.stringify({ omit: names }) });
  expect(r.status).toBe(200);
}

test('a first start marks the store initialised and shows the welcome screen; leftovers of another install are purged', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect.poll(() => storedKeys(page)).toContain('app_initialized');

  await forgetInitialisation(page);
  await page.reload();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect.poll(() => storedKeys(page)).toContain('app_initialized');
  // Read only after "app_initialized" is back: a leftover still there at that moment fails the
  // test.
  expect(await storedKeys(page)).not.toContain('resto_de_otra_instalacion');
});

test.describe('without "API_TOKENS" in the ".env" asset', () => {
  test.use({ allowedConsoleErrors: [/No se encontró API_TOKENS/] });

  test('no screen of the app is shown', async ({ page, sandbox }) => {
    await omitEnvEntries(sandbox, ['API_TOKENS']);
    // The listener is set up before the navigation, because the message may be logged before goto
    // returns.
    const refused = page.waitForEvent('console', (message) => message.text().includes('No se encontró API_TOKENS'));
    await page.goto('/');
    await refused;

    // An app that has not rendered yet has an empty root too, so this proves something only after
    // the refusal was logged.
    await expect(page.locator('#root')).toBeEmpty();
    // The asset was read once, and no backend was asked anything.
    const calls = await sandboxControl(sandbox).calls();
    expect(calls.map((call) => call.path)).toEqual(['/.env']);
  });
});

test('a server minimum above the app’s version shows the update screen, which cannot be closed', async ({
  page,
  sandbox,
}) => {
  // Set before the page loads, so that the start already meets the higher minimum.
  await sandboxControl(sandbox).setVersion('99.0.0');
  await page.goto('/');
  const dialog = page.getByTestId('update-required-screen');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('v99.0.0');

  // Two ways out are tried: a click near the top left corner and the browser's Back. The dialog
  // must survive both, as a single copy.
  await page.mouse.click(4, 4);
  await page.goBack();
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('update-required-screen')).toHaveCount(1);

  const download = page.waitForEvent('download');
  await page.getByTestId('update-button').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('vantri_actualizacion.apk');
  // The path is handed over once the download has finished, so the size is that of the whole file.
  expect(statSync(await file.path()).size).toBe(UPDATE_PACKAGE_BYTES);
  await expect(page.getByTestId('update-button')).toHaveText(/Abriendo el instalador|Opening the installer/);
});

test('the launch screen is drawn by the served page itself and gives way to the first frame', async ({ page, sandbox }) => {
  // Fetched from Node, where no script of the page runs: the marker has to be in the HTML itself.
  const served = await (await fetch(sandbox.url)).text();
  expect(served).toContain('data-testid="launch-screen"');
  // Held at its first frame: the start-up cannot run while its configuration has not arrived.
  let release: () => void = () => undefined;
  // The promise's resolver is kept outside, so the test decides when the held ".env" request goes
  // on.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/.env', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(sandbox.url);
  await expect(page.getByTestId('launch-screen')).toBeVisible();
  // Must come after the launch screen was seen; released earlier, the start could replace it
  // before the check.
  release();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
});
