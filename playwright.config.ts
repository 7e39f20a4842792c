/*
 * Runs the e2e specs in the machine's own Chromium, each once per project: in a 412 by 915 and in
 * a 360 by 640 touch viewport. The browser is looked up while this config loads, so a missing one
 * stops the run before any test starts.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig } from '@playwright/test';

/** The system Chromium: CHROME_PATH, else the first `chromium` on PATH. Playwright's own is never downloaded. */
function systemChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  // An empty CHROME_PATH counts as unset, but a set one that does not exist throws rather than
  // falling back to PATH.
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROME_PATH points at ${fromEnv}, which does not exist.`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      // An empty PATH entry, as in "/a::/b", is skipped; joined, it would give a bare "chromium",
      // looked up in the working directory.
      const candidate = dir ? join(dir, name) : '';
      if (candidate && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium was not found. Install it (sudo apt-get install chromium) or set CHROME_PATH to the browser.');
}

const phone = { deviceScaleFactor: 1, isMobile: true, hasTouch: true } as const;

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: 3,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: systemChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone-412', use: { ...phone, viewport: { width: 412, height: 915 } } },
    { name: 'phone-360', use: { ...phone, viewport: { width: 360, height: 640 } } },
  ],
});
