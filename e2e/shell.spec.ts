/*
 * Drives the frame around the app's screens: the welcome screen, the loading of texts per
 * language, text overrides from the server settings, and the PIN lock at start and after time in
 * the background. Tests that count text files attach a request listener before the page loads and
 * compare its list at the end. Tests about elapsed time install Playwright's clock before the page
 * opens, jump it forward and then signal a return to the app, so they wait no real minutes.
 */
import type { Page } from '@playwright/test';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { setPageHidden } from './pageVisibility';
import { openPhoneWithPin, PIN, typePin } from './phoneWithPin';
import { seedSecureStore } from './walletKit';

/** A return to the foreground as the browser reports it: the window loses focus, then gets it back. */
async function refocus(page: Page): Promise<void> {
  // Only the two window events are sent here; page visibility is a separate step, which
  // comeBackAfter takes through setPageHidden.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
}

/** The languages whose texts the page fetches from now on, in order. */
function textChunksFetched(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so this must be called before
  // goto or the first file is missed.
  const fetched: string[] = [];
  page.on('request', (request) => {
    // A path ending in "/texts-ko-abc.js" gives "ko"; other requests give undefined and are
    // skipped. A second fetch of the same language is pushed again, so repeats show.
    const language = /\/texts-([a-z]{2})-[^/]*\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (language) fetched.push(language);
  });
  return fetched;
}

test('a fresh phone shows the welcome screen', async ({ page }) => {
  const fetched = textChunksFetched(page);
  await page.goto('/');
  const welcome = page.getByTestId('welcome-screen');
  await expect(welcome).toBeVisible();
  await expect(page).toHaveTitle('VANTRI');
  await expect(welcome.getByRole('heading', { name: 'VANTRI' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create new wallet' })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Import wallet' })).toBeInViewport();
  await expect(page.getByTestId('language-chip')).toContainText('EN');
  await expect(page.getByTestId('version-label')).toHaveText(/^v\d+\.\d+\.\d+/);
  expect(fetched).toEqual(['en']);

  await page.getByRole('button', { name: 'Import wallet' }).click();
  await expect(page.getByTestId('import-account')).toBeVisible();
  // Opening the import screen must add a history entry, or going back would leave the app's page
  // altogether.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Create new wallet' })).toBeVisible();
});

test('picking Arabic shows "AR" and mirrors the screen', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('language-chip').click();
  await page.getByRole('button', { name: 'العربية' }).click();

  const chip = page.getByTestId('language-chip');
  await expect(chip).toContainText('AR');
  await expect(chip).toContainText('🇸🇦');
  await expect(page.getByTestId('app-scaled-root')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByRole('button', { name: 'إنشاء محفظة جديدة' })).toBeVisible();

  // Rows run from the right: the lock stands right of its words, the version at the far left.
  const footer = page.getByTestId('welcome-footer');
  const lock = await footer.locator('[data-icon="lock"]').boundingBox();
  const version = await page.getByTestId('version-label').boundingBox();
  // boundingBox gives null for an element that is not visible; the guards turn that into a failed
  // expectation. Each x is a left edge, so the larger one stands further right.
  expect(lock && version && lock.x > version.x).toBe(true);

  // The page starts afresh here, so "AR" can only come from a choice that was saved.
  await page.reload();
  await expect(page.getByTestId('language-chip')).toContainText('AR');
});

test.describe('texts per language', () => {
  test('a phone that saved Arabic draws its first screen in Arabic, with only the Arabic texts fetched', async ({ page }) => {
    const fetched = textChunksFetched(page);
    // An init script runs before the page's own scripts, so the language is stored before the app
    // can read it and the observer is in place for the first draw.
    await page.addInitScript(() => {
      localStorage.setItem('language_code', 'ar');
      // Remembers whether English was ever drawn, even for a moment before the Arabic.
      new MutationObserver(() => {
        // The body may not exist yet when the first changes arrive. The mark stays in
        // sessionStorage once set, even if the English text is replaced right after.
        if (document.body?.textContent?.includes('Create new wallet')) sessionStorage.setItem('english-drawn', 'yes');
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'إنشاء محفظة جديدة' })).toBeVisible();
    await expect(page.getByTestId('language-chip')).toContainText('AR');
    await expect(page.getByTestId('app-scaled-root')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    expect(await page.evaluate(() => sessionStorage.getItem('english-drawn'))).toBeNull();
    expect(fetched).toEqual(['ar']);
  });

  test('a language picked for the first time is fetched, then shown; one fetched before is not fetched again', async ({ page }) => {
    const fetched = textChunksFetched(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Create new wallet' })).toBeVisible();

    await page.getByTestId('language-chip').click();
    await page.getByRole('button', { name: '한국어' }).click();
    await expect(page.getByTestId('language-picker')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '새 지갑 만들기' })).toBeVisible();
    await expect(page.getByTestId('language-chip')).toContainText('KO');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko');

    await page.getByTestId('language-chip').click();
    await expect(page.getByTestId('language-picker').getByRole('heading')).toHaveText('언어 선택');
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('button', { name: 'Create new wallet' })).toBeVisible();
    // English was shown twice but is listed once: going back to it caused no new request.
    expect(fetched).toEqual(['en', 'ko']);
  });

  test.describe('when a language\'s texts do not arrive', () => {
    test.use({ allowedConsoleErrors: [/Failed to load resource: net::ERR_FAILED/] });

    test('the app keeps its language and the picker says so; a new tap fetches them', async ({ page }) => {
      // Routes are matched against the whole URL, so the pattern allows for a query string after
      // ".js".
      await page.route(/\/texts-ko-[^/?]*\.js(\?.*)?$/, (route) => route.abort('failed'));
      await page.goto('/');
      await page.getByTestId('language-chip').click();
      const picker = page.getByTestId('language-picker');
      await picker.getByRole('button', { name: '한국어' }).click();
      await expect(picker.getByRole('alert')).toHaveText('Connection error. Check your internet.');
      await expect(picker.getByRole('heading')).toHaveText('Select Language');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');

      await page.unroute(/\/texts-ko-[^/?]*\.js(\?.*)?$/);
      await picker.getByRole('button', { name: '한국어' }).click();
      await expect(picker).toHaveCount(0);
      await expect(page.getByRole('button', { name: '새 지갑 만들기' })).toBeVisible();
    });
  });
});

test('a server text replaces the built-in one after the settings refresh, without a reload', async ({ page, sandbox }) => {
  await page.clock.install();
  await page.goto('/');
  // The pattern matches the button both before and after the change, as the locator is resolved
  // anew at each check. "Import wallet" matches as well, so first() picks the create button.
  const create = page.getByTestId('welcome-screen').getByRole('button').filter({ hasText: /wallet|vault/ }).first();
  await expect(create).toHaveText('Create new wallet');

  await sandboxControl(sandbox).setAjustes({ textos: { en: { createNewWallet: 'Open your vault' } } });
  // Settings are fetched again on a return to the foreground once the last answer is 5 minutes old.
  await page.clock.fastForward(301_000);
  // The clock now stands 301 s on, one second past the 300 s limit, so it has to be moved before
  // the focus event arrives.
  await refocus(page);
  await expect(create).toHaveText('Open your vault');
});

/** Leaves the app in the background for `ms` on the page's clock, then returns to it. */
async function comeBackAfter(page: Page, ms: number): Promise<void> {
  // The clock jumps between hiding and showing, so the whole of `ms` counts as time in the
  // background.
  await setPageHidden(page, true);
  await page.clock.fastForward(ms);
  await setPageHidden(page, false);
  await refocus(page);
}

test('with a stored wallet and PIN the PIN screen comes first', async ({ page, sandbox }) => {
  await openPhoneWithPin(page, sandbox.url);
  await expect(page.getByTestId('pin-lock-screen')).toBeVisible();
  await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
});

test('back after more than 60 s in the background, the PIN overlay covers the screen the user left', async ({ page, sandbox }) => {
  await page.clock.install();
  await openPhoneWithPin(page, sandbox.url);
  await typePin(page, PIN);
  const hub = page.getByTestId('trading-hub');
  await expect(hub).toBeVisible();
  // The mark is set on the DOM element itself: a new render of the same element keeps it, while a
  // newly mounted hub would lack it.
  await hub.evaluate((element) => element.setAttribute('data-left-here', 'yes'));

  await comeBackAfter(page, 61_000);

  const overlay = page.getByTestId('lock-overlay');
  await expect(overlay).toBeVisible();
  // inert takes clicks and focus from everything inside app-root, so the overlay must sit outside
  // it for the PIN to be typed.
  await expect(page.getByTestId('app-root')).toHaveAttribute('inert', '');
  await typePin(page, PIN);
  await expect(overlay).toHaveCount(0);
  // The very screen the user left is shown again, not a new one.
  await expect(page.locator('[data-testid="trading-hub"][data-left-here="yes"]')).toBeVisible();
});

test('the screen under the lock keeps what was typed in it', async ({ page, sandbox, credential }) => {
  await page.clock.install();
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  const rows = page.getByTestId('asset-row');
  await expect(rows.first()).toBeVisible();
  // count() does not wait, so the first row is awaited above. The total is the measure for showing
  // that the search really narrows the list.
  const everyRow = await rows.count();

  await page.getByTestId('asset-search-open').click();
  const field = page.getByTestId('asset-search-field');
  await field.pressSequentially('usd');
  await expect(field).toHaveValue('usd');
  const matching = await rows.allTextContents();
  expect(matching.length).toBeGreaterThan(0);
  expect(matching.length).toBeLessThan(everyRow);
  expect(matching.every((text) => /USD[CT]/.test(text))).toBe(true);
  const scroller = page.getByTestId('home-scroll').locator(':scope > div').first();
  const scrolled = await scroller.evaluate((element) => {
    // The target is held to what can be scrolled: with 25 px of overflow it is 25, not 40. The
    // position is read back because the browser has the last word on it.
    element.scrollTop = Math.min(40, element.scrollHeight - element.clientHeight);
    return element.scrollTop;
  });
  // At 0 the final comparison would prove nothing, since a rebuilt screen also starts at the top.
  expect(scrolled).toBeGreaterThan(0);

  await comeBackAfter(page, 61_000);

  const overlay = page.getByTestId('lock-overlay');
  await expect(overlay).toBeVisible();
  await typePin(page, PIN);
  await expect(overlay).toHaveCount(0);
  await expect(field).toHaveValue('usd');
  // Given an array, toHaveText checks the number of rows, their order and the text of each.
  await expect(rows).toHaveText(matching);
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(scrolled);
});

test('a PIN that cannot be read under the re-lock offers the reset, whose pages open over the lock', async ({ page, sandbox }) => {
  await page.clock.install();
  await openPhoneWithPin(page, sandbox.url);
  await typePin(page, PIN);
  await expect(page.getByTestId('trading-hub')).toBeVisible();
  // The stored PIN turns unreadable while the app is open: no hash, a copy that does not decrypt.
  await seedSecureStore(page, { user_pin_h: '', user_pin: 'not-a-cipher' });

  // The first unlock was done while the PIN was still readable, so this lock is the first to meet
  // the changed store.
  await comeBackAfter(page, 61_000);

  const overlay = page.getByTestId('lock-overlay');
  await expect(overlay).toBeVisible();
  await typePin(page, PIN);
  // The locators are scoped to the overlay, so the button and the seed phrase page must be drawn
  // inside it and not in the screen beneath.
  await overlay.getByTestId('pin-reset-button').click();
  await expect(overlay.getByTestId('seed-phrase-entry')).toBeVisible();
  // click waits until the field can receive pointer events, so it also shows that nothing covers
  // the page.
  await overlay.getByTestId('word-field-1').click();
});
