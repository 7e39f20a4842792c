/*
 * Checks in a real browser what the app's service worker may answer and when a new one may take
 * over. The first test loads balances online, cuts the network and expects the same text after a
 * reload. The second compares the responses the page receives with the sandbox's own call log. The
 * third serves a private copy of the build, alters it on disk mid-session and follows the new
 * worker through to a restart. Each waits for an active worker before its decisive step.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import { builtAppDir, expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

// Offline, every backend call fails; the worker's own read of ".env" fails before it answers the kept copy.
test.use({ allowedConsoleErrors: [/Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|FAILED)/] });

/** Waits for the app's worker to be active (its install has kept the build), then reloads under it. */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  // A page loaded before the worker took charge may have no controller; the value is then
  // undefined and the match fails, so callers never go on with an uncontrolled page.
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
}

test('once visited, the app opens without a network to the PIN pad and unlocks to the cached balances', async ({
  page,
  context,
  sandbox,
  credential,
}) => {
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  const rows = page.getByTestId('asset-row');
  await expect(rows.first()).toBeVisible();
  const total = await page.getByTestId('balance-total').textContent();
  const assets = await rows.allTextContents();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('pin-key-1')).toBeVisible();
  await typePin(page, PIN);
  await expect(page.getByTestId('wallet-home')).toBeVisible();
  // The cached figures, never a zero or an error in their place.
  await expect(page.getByTestId('balance-total')).toHaveText(total ?? '');
  // This reads the rows once, without retrying, so it relies on the waits above. It compares the
  // text of every row and their order.
  expect(await rows.allTextContents()).toEqual(assets);
});

test('the worker answers no backend call: each one the app makes reaches the sandbox', async ({ page, sandbox, credential }) => {
  await openPhoneWithWallet(page, sandbox.url, credential);
  await underWorker(page);
  // The start-up's own calls have landed, so the count below starts clean.
  await page.waitForLoadState('networkidle');
  // The highest sequence number marks where the log stands now: if that is 12, only entries from
  // 13 on count later. The 0 keeps an empty log from giving minus infinity.
  const before = Math.max(0, ...(await sandboxControl(sandbox).calls()).map((call) => call.seq));
  const backendCalls: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    // The worker may answer the app's own files, so sandbox paths outside /v1/ are skipped.
    // Responses from other origins are still checked.
    if (url.origin === new URL(sandbox.url).origin && !url.pathname.startsWith('/v1/')) return;
    expect(response.fromServiceWorker(), `${url.pathname} came from the worker`).toBe(false);
    backendCalls.push(`${response.request().method()} ${url.pathname}`);
  });
  await typePin(page, PIN);
  await expect(page.getByTestId('asset-row').first()).toBeVisible();
  await page.reload();
  await typePin(page, PIN);
  await expect(page.getByTestId('asset-row').first()).toBeVisible();

  expect(backendCalls.length).toBeGreaterThan(0);
  const logged = (await sandboxControl(sandbox).calls()).filter((call) => call.seq > before).map((call) => `${call.method} ${call.path}`);
  for (const call of new Set(backendCalls)) {
    // Counts are compared, not mere presence: a call the page saw answered twice needs at least
    // two log entries. The log may hold more, since the reload can cut off a request before its
    // response is seen.
    expect(logged.filter((c) => c === call).length, call).toBeGreaterThanOrEqual(backendCalls.filter((c) => c === call).length);
  }
});

test.describe('a new build deployed while the app runs', () => {
  const servedDir = mkdtempSync(join(tmpdir(), 'vantri-e2e-deploy-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'vantri-e2e-deploy-data-'));
  const builtDir = builtAppDir() ?? fileURLToPath(new URL('../dist', import.meta.url));

  test.afterAll(() => {
    rmSync(servedDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** The next build: its page is marked, its worker differs, and the running build's Korean texts are gone from the host. */
  function deployNextBuild(): void {
    const index = join(servedDir, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<html lang="en">', '<html lang="en" data-next-build="">'));
    const worker = join(servedDir, 'sw.js');
    // The changed bytes make the browser see a new worker, and the new revision marks the kept
    // index.html as outdated. If the pattern matched nothing, the file would stay the same and the
    // update would find no new build.
    writeFileSync(worker, readFileSync(worker, 'utf8').replace(/"revision":"[0-9a-f]+","url":"index.html"/, '"revision":"next","url":"index.html"'));
    for (const file of readdirSync(join(servedDir, 'assets'))) {
      if (/^texts-ko-/.test(file)) rmSync(join(servedDir, 'assets', file));
    }
  }

  test('takes over only at the next start, and the running one still loads its own chunks', async ({ browser }) => {
    cpSync(builtDir, servedDir, { recursive: true });
    const host = await startSandbox({ port: 0, dataDir, distDir: servedDir });
    const context = await browser.newContext({ baseURL: host.url });
    try {
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByTestId('welcome-screen')).toBeVisible();
      await underWorker(page);

      deployNextBuild();
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        const installing = registration.installing;
        if (installing === null) throw new Error('the new build was not found');
        // Installed is the state to wait for: the new worker should now stay waiting behind the
        // running one, and activation is not expected while this page is open.
        await new Promise<void>((resolve) => installing.addEventListener('statechange', () => installing.state === 'installed' && resolve()));
      });

      // Mid-session the running build stays, and so does a reload.
      await page.getByTestId('language-chip').click();
      await page.getByTestId('language-picker').getByRole('button', { name: '한국어' }).click();
      // The host has already lost the Korean texts, so the running build has to find them in what
      // was kept at install.
      await expect(page.getByRole('button', { name: '새 지갑 만들기' })).toBeVisible();
      await page.reload();
      await expect(page.getByTestId('welcome-screen')).toBeVisible();
      expect(await page.locator('html').getAttribute('data-next-build')).toBeNull();

      // Closing every window of the app is its restart.
      await page.close();
      // The context stays open, so the worker registration and its caches survive. With the last
      // page gone, the waiting worker can activate and serve the marked page.
      const restarted = await context.newPage();
      await restarted.goto('/');
      await expect(restarted.locator('html')).toHaveAttribute('data-next-build', '');
      await expect(restarted.getByTestId('welcome-screen')).toBeVisible();
    } finally {
      await context.close();
      await host.close();
    }
  });
});
