/*
 * Drives the lock screen in the browser through wrong PINs, the right PIN, biometrics and code
 * that fails to download. Most tests start from a wallet seeded by openPhoneWithPin, which writes
 * the store before the app runs, then press digits with typePin and judge by what the page shows.
 * The last test has no wallet and starts at the welcome screen. A fake clock, a virtual
 * authenticator or a blocked request must be in place before the step it influences, so the order
 * of the set-up lines matters.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { builtAppDir, expect, test } from './fixtures';
import { openPhoneWithPin, PIN, typePin } from './phoneWithPin';

/**
 * As long as PIN and different only in the last digit, so it is a complete entry that fails at the
 * very end.
 */
const WRONG = '258037';

// Runs for the tests of the describe block below too, so no test has to register the two PINs
// itself.
test.beforeEach(({ secrets }) => {
  secrets.add(PIN);
  secrets.add(WRONG);
});

/**
 * Returns only once the lock screen shows, so the keys are there for typePin. Tests where that
 * screen may pass at once or cannot load call openPhoneWithPin directly.
 */
async function openLockedPhone(page: Page, origin: string): Promise<void> {
  await openPhoneWithPin(page, origin);
  await expect(page.getByTestId('pin-lock-screen')).toBeVisible();
}

test('four wrong PINs tell the attempts left; the fifth locks the keypad behind a countdown', async ({ page, sandbox }) => {
  await openLockedPhone(page, sandbox.url);
  // Attempt 1 expects 4 left and attempt 4 expects 1. The fifth stays outside the loop because it
  // brings the countdown instead of this message.
  for (let attempt = 1; attempt <= 4; attempt += 1) {
    await typePin(page, WRONG);
    await expect(page.getByTestId('snack-bar')).toHaveText(
      `Wrong PIN. Attempts left before a temporary lock: ${5 - attempt}`,
    );
    // Waiting for the emptied dots keeps the next round's digits from being added to the failed
    // entry.
    await expect(page.getByTestId('pin-dots')).toHaveAttribute('data-filled', '0');
  }
  await typePin(page, WRONG);
  const countdown = page.getByTestId('pin-lock-countdown');
  // Real time runs here, so a second may already have passed when the text is read. The next
  // check, for 0:28 down to 0:20, shows that the countdown moves.
  await expect(countdown).toHaveText(/^Too many failed attempts\. Wait 0:(30|29) before trying again\.$/);
  await expect(countdown).toHaveText(/Wait 0:2[0-8] /, { timeout: 5000 });
  // The key is marked disabled; a tap that reaches it anyway types nothing.
  await page.getByTestId('pin-key-1').click({ force: true });
  await expect(page.getByTestId('pin-dots')).toHaveAttribute('data-filled', '0');

  // The lock outlives a reload.
  await page.reload();
  // A reload drops everything the page held in memory, so the countdown can only come back from
  // something kept outside it.
  await expect(page.getByTestId('pin-lock-countdown')).toBeVisible();
});

test('the lock the fifth wrong PIN starts takes the last message away and dims the keypad but the fingerprint key', async ({
  page,
  sandbox,
}) => {
  // Installed before the app opens, so every timer the app sets belongs to this clock. Time still
  // flows until pauseAt below.
  await page.clock.install();
  await openLockedPhone(page, sandbox.url);
  for (let attempt = 1; attempt <= 4; attempt += 1) {
    await typePin(page, WRONG);
    await expect(page.getByTestId('snack-bar')).toHaveText(`Wrong PIN. Attempts left before a temporary lock: ${5 - attempt}`);
  }
  // From here time only moves when the test says so: the message cannot run out on its own.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 250));
  // The fourth message must still stand here; otherwise its absence after the fifth try would
  // prove nothing.
  await expect(page.getByTestId('snack-bar')).toBeVisible();
  await typePin(page, WRONG);
  // Timers fire only as the paused clock is moved. At most 0.1 s of the lock passes, so exactly
  // 0:30 can be expected, where the test above also has to allow 0:29.
  await page.clock.runFor(100);

  await expect(page.getByTestId('pin-lock-countdown')).toHaveText('Too many failed attempts. Wait 0:30 before trying again.');
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  const typing = ['pin-key-1', 'pin-key-0', 'pin-key-delete'].map((id) => page.getByTestId(id));
  for (const key of typing) {
    await expect(key).toHaveAttribute('aria-disabled', 'true');
    await expect(key).toHaveCSS('opacity', '0.4');
  }
  const fingerprint = page.getByRole('button', { name: 'Unlock with biometrics' });
  // With no value given, this asks that the attribute be absent altogether, not merely "false".
  await expect(fingerprint).not.toHaveAttribute('aria-disabled');
  await expect(fingerprint).toHaveCSS('opacity', '1');

  // Once the lock has run out the keys are live again.
  await page.clock.runFor(30_000);
  // With the 100 ms run earlier, 30.1 s have passed since the fifth try, just beyond the 30 s
  // lock.
  await expect(page.getByTestId('pin-lock-countdown')).toHaveCount(0);
  for (const key of typing) {
    await expect(key).not.toHaveAttribute('aria-disabled');
    await expect(key).toHaveCSS('opacity', '1');
  }
});

test('the right PIN opens the trading hub', async ({ page, sandbox }) => {
  await openLockedPhone(page, sandbox.url);
  await typePin(page, PIN);
  await expect(page.getByTestId('trading-hub')).toBeVisible();
  await expect(page.getByTestId('pin-lock-screen')).toHaveCount(0);
});

test('a verified platform authenticator unlocks without the PIN, first and later times', async ({ page, sandbox }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // Added before the app opens, because the lock screen asks at once. Presence and verification
  // are simulated, so the request is answered without anyone touching a prompt.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  // WebAuthn refuses IP addresses as relying parties; the same sandbox answers on localhost.
  const origin = sandbox.url.replace('127.0.0.1', 'localhost');
  // The lock screen asks for biometrics as it opens: the first time it makes the credential.
  await openPhoneWithPin(page, origin);
  // No PIN is typed in this test, so only the authenticator's answer can have opened the hub.
  await expect(page.getByTestId('trading-hub')).toBeVisible();
  const made = (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials;
  expect(made).toHaveLength(1);
  // Later opens sign with that same credential instead of making another.
  await page.reload();
  await expect(page.getByTestId('trading-hub')).toBeVisible();
  const used = (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials;
  expect(used).toHaveLength(1);
  // The authenticator raises this count when it signs, so a higher number after the reload shows
  // that the existing credential was used.
  expect(used[0]?.signCount).toBeGreaterThan(made[0]?.signCount ?? 0);
});

test('on a phone without biometrics the fingerprint key says so in the user’s language, and the PIN still opens', async ({ page, sandbox }) => {
  // Runs before the page's own scripts on each load, so the app finds Arabic chosen at its very
  // start.
  await page.addInitScript(() => localStorage.setItem('language_code', 'ar'));
  // Opening asks for biometrics unprompted, and stays silent when there are none.
  await openLockedPhone(page, sandbox.url.replace('127.0.0.1', 'localhost'));
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await page.getByTestId('pin-key-fingerprint').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('المصادقة الحيوية غير مُعدّة على هذا الهاتف. أدخل رمز PIN.');
  await typePin(page, PIN);
  await expect(page.getByTestId('trading-hub')).toBeVisible();
});

test.describe('without the worker that keeps the build', () => {
  // A service worker could answer for the code files without the page's routes seeing the request.
  // The aborted requests below log the console error allowed here.
  test.use({ serviceWorkers: 'block', allowedConsoleErrors: [/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/] });

  test('a lock screen whose code cannot be fetched offers a new try, and opens once it comes', async ({ page, sandbox }) => {
    // Every try, the retries under their own URL too.
    const lockCode = /\/assets\/PinLockScreen-[^/?]*\.js(\?.*)?$/;
    await page.route(lockCode, (route) => route.abort('internetdisconnected'));
    await openPhoneWithPin(page, sandbox.url);
    const failed = page.getByTestId('screen-load-failed');
    await expect(failed).toContainText('No internet connection. Check your connection and try again.');
    await expect(page.getByTestId('pin-lock-screen')).toHaveCount(0);

    // The block must be lifted before Retry is pressed, or the new try would fail like the first.
    await page.unroute(lockCode);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('pin-lock-screen')).toBeVisible();
    await typePin(page, PIN);
    await expect(page.getByTestId('trading-hub')).toBeVisible();
  });

  test('a screen whose own code came but a chunk it needs did not reloads once on Retry, and opens then', async ({ page }) => {
    // Listening starts before the first navigation, so the set holds the path of each file the
    // welcome screen asks for, without its query.
    const requested = new Set<string>();
    page.on('request', (request) => requested.add(new URL(request.url()).pathname));
    await page.goto('/');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    // A chunk the import screen needs that the welcome screen did not fetch.
    const assets = join(builtAppDir() ?? fileURLToPath(new URL('../dist', import.meta.url)), 'assets');
    const importScreen = readdirSync(assets).find((file) => /^ImportAccountScreen-.*\.js$/.test(file)) ?? '';
    // Collects the static imports of the built file: from"./x.js" becomes /assets/x.js, the same
    // form as the paths in `requested`.
    const needed = [...readFileSync(join(assets, importScreen), 'utf8').matchAll(/from\s*[`"']\.\/([^`"']+\.js)[`"']/g)].map((m) => `/assets/${m[1] ?? ''}`);
    // A chunk the page has already loaded would not be fetched again, so blocking it would change
    // nothing.
    const missing = needed.find((path) => !requested.has(path));
    expect(missing, 'the import screen needs a chunk of its own').toBeDefined();
    // Every try of it, under any query.
    const dependency = (url: URL) => url.pathname === missing;
    await page.route(dependency, (route) => route.abort('internetdisconnected'));

    await page.getByRole('button', { name: 'Import wallet' }).click();
    const failed = page.getByTestId('screen-load-failed');
    await expect(failed).toContainText('No internet connection. Check your connection and try again.');

    await page.unroute(dependency);
    // The wait is set up before the click; started afterwards, it could miss the load event.
    const reloaded = page.waitForEvent('load');
    await failed.getByRole('button', { name: 'Retry' }).click();
    await reloaded;
    // The reload lands on the welcome screen again, so the import screen has to be asked for a
    // second time.
    await page.getByRole('button', { name: 'Import wallet' }).click();
    await expect(page.getByTestId('import-option-phrase')).toBeVisible();
  });
});
