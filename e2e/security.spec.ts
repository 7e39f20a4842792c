/*
 * Loads the app in a browser and checks its content security policy from two sides: the exact
 * headers with a start free of violations, then the refusal of an inline script and style added at
 * run time. Both tests call recordViolations before goto, because an init script reaches only
 * documents loaded after it is added. The list it fills lives on the page's window and is read
 * back through page.evaluate.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    __vantriViolations?: string[];
  }
}

/** Records every policy violation of the page's documents, from their first script on. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__vantriViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__vantriViolations?.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
}

/**
 * Without recordViolations before the load the list is undefined and reads as empty, so an empty
 * result means something only after that call.
 */
const violations = (page: Page) => page.evaluate(() => window.__vantriViolations ?? []);

test('the app is served under its security policy and starts with no violation', async ({ page, sandbox }) => {
  await recordViolations(page);
  const response = await page.goto('/');
  const headers = response?.headers() ?? {};
  const origin = new URL(sandbox.url).origin;
  // The whole string is compared, so the order of the directives and the "; " between them count
  // too.
  expect(headers['content-security-policy']).toBe(
    [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self'",
      `connect-src 'self' ${origin}`,
      "img-src 'self' data: blob: https:",
      "font-src 'self'",
      "worker-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ].join('; '),
  );
  expect(headers).toMatchObject({ 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff' });

  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  // The page's stylesheets and the inline styles React sets through the DOM both apply.
  await expect(page.locator('body')).toHaveCSS('overflow', 'hidden');
  await expect(page.getByTestId('app-scaled-root')).toHaveJSProperty('offsetWidth', 412);
  // naturalWidth stays 0 until the image has loaded, which may be after the screen is visible,
  // hence the poll.
  await expect.poll(() => page.getByTestId('welcome-icon').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await violations(page)).toEqual([]);
});

test.describe('a script or style slipped into the page', () => {
  test.use({ allowedConsoleErrors: [/violates the following Content Security Policy directive/] });

  test('is refused', async ({ page }) => {
    await recordViolations(page);
    await page.goto('/');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    const effects = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.injected = "script"';
      const style = document.createElement('style');
      style.textContent = 'body { outline: 3px solid red; }';
      document.body.append(script, style);
      // An inline script that is allowed runs during append, so its mark would already be set
      // here; a style that applied would give "solid".
      return { script: document.body.dataset.injected ?? null, outline: getComputedStyle(document.body).outlineStyle };
    });
    expect(effects).toEqual({ script: null, outline: 'none' });
    // The events come in no fixed order.
    await expect.poll(async () => (await violations(page)).sort()).toEqual(['script-src-elem inline', 'style-src-elem inline']);
  });
});
