/*
 * Checks what a browser needs to install the app and how the built files travel. The manifest is
 * held against the page that links it and against the icons as they really decode, and Chromium is
 * then asked for its own verdict over the DevTools protocol. The installability test launches a
 * separate browser with a profile on disk and has to clean up after itself, while the others use
 * the page they are given. The last test compares the packed and unpacked sizes of the scripts the
 * page loaded.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  /**
   * An icon without a purpose counts as "any", the default of the web manifest standard.
   */
  purpose?: string;
}

/** `#RRGGBB` as the browser computes it. */
const rgbOf = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** The natural size of an image loaded by the page, as `WxH`. */
const loadedSize = (page: Page, src: string) =>
  page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    // `decode` rejects when the image cannot be loaded or read, so a broken icon fails here
    // instead of reporting a size of 0x0.
    await img.decode();
    return `${img.naturalWidth}x${img.naturalHeight}`;
  }, src);

test('the page links a manifest that draws the app in its launch colours, with icons of the sizes it names', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  // The `href` property gives the absolute address even when the attribute is relative, so it can
  // be requested as it stands.
  const head = await page.evaluate(() => ({
    manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? '',
    themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? '',
    touchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href ?? '',
  }));

  const answer = await page.request.get(head.manifest);
  expect(answer.headers()['content-type']).toBe('application/manifest+json; charset=utf-8');
  const manifest = (await answer.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  // The theme colour is compared with the page's own meta tag instead of a fixed value: a new
  // colour must be set in both places.
  expect(manifest).toMatchObject({
    name: 'Vantri',
    short_name: 'Vantri',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: head.themeColor,
  });
  // The system's splash and the page's own launch screen show one colour, with no flash between them.
  await expect(page.locator('body')).toHaveCSS('background-color', rgbOf(String(manifest.background_color)));

  const icons = manifest.icons.map(({ sizes, purpose = 'any' }) => `${sizes} ${purpose}`);
  // These three must be there. Further icons are allowed, and the loop below checks them as well.
  expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) {
    expect(icon.type).toBe('image/png');
    // The size is compared as one text such as "192x192", so every icon entry has to name exactly
    // one size.
    expect(await loadedSize(page, icon.src), icon.src).toBe(icon.sizes);
  }
  expect(await loadedSize(page, head.touchIcon)).toBe('180x180');

  const cdp = await page.context().newCDPSession(page);
  // The browser's own parser reports mistakes that the field comparisons above do not look for.
  const { errors } = await cdp.send('Page.getAppManifest', {});
  expect(errors).toEqual([]);
});

test('Chromium finds the app installable', async ({ playwright, launchOptions, viewport, sandbox }) => {
  // Never in an incognito profile, which is what each test's own context is.
  const profile = mkdtempSync(join(tmpdir(), 'vantri-install-'));
  // This context is launched by hand, so the configured launch options and viewport have to be
  // passed on to it.
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, viewport });
  try {
    // A persistent context usually starts with a page open, which is used if there is one.
    const page = context.pages()[0] ?? (await context.newPage());
    // No base address was given to this context, so it needs the sandbox's full one.
    await page.goto(sandbox.url);
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  } finally {
    // The browser uses the profile until it is closed, so closing comes before deleting. Both also
    // happen when a check fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the page and its scripts travel compressed', async ({ page }) => {
  const response = await page.goto('/');
  // The response can only be expected in Brotli if the browser offered to accept it.
  expect(await response?.request().headerValue('accept-encoding')).toContain('br');
  expect(response?.headers()['content-encoding']).toBe('br');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();

  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e): e is PerformanceResourceTiming => e instanceof PerformanceResourceTiming && /\/assets\/[^/]+\.js$/.test(e.name))
      .map(({ name, encodedBodySize, decodedBodySize }) => ({ name, encodedBodySize, decodedBodySize })),
  );
  // Without this, a page that loaded no matching script would skip the loop and pass.
  expect(scripts.length).toBeGreaterThan(0);
  // A script of 40000 bytes must travel in fewer than 20000, while one of 600 only has to take
  // fewer than 600.
  for (const { name, encodedBodySize, decodedBodySize } of scripts) {
    // A chunk of a few hundred bytes (mostly names and hashes) cannot shrink by half; it still shrinks.
    expect(encodedBodySize, name).toBeLessThan(decodedBodySize >= 1024 ? decodedBodySize / 2 : decodedBodySize);
  }
});
