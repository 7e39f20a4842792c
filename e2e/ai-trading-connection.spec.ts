/*
 * Follows the connection view from the turned dashboard card to its sheet, on both platforms, and
 * counts the backend requests on the way. The first test is one continuous story: the turn makes
 * the first request, each opening of the sheet adds one, and the sandbox's answer is changed
 * between openings. Its expected counts are running totals, so a step added or removed shifts
 * those after it. The second test checks in English and Arabic that card and sheet stay within the
 * screen, and keeps screenshots.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { familyOf, openDashboard, setAccount } from './dashboardKit';
import { expect, sandboxControl } from './fixtures';
import { test } from './knownWallet';

const SHOTS = '/tmp/shots-conn';

/** A tap on the card away from the buttons it holds. */
const turnCard = (page: Page) => page.getByTestId('flip-card').click({ position: { x: 150, y: 100 } });

// Before the first deposit the backend answers the connection with 404, which the browser logs.
test.use({ allowedConsoleErrors: [/status of 404/] });

for (const platform of ['hyperliquid', 'lighter'] as const) {
  test(`on ${platform} the card turns to the connection, whose sheet asks the backend once per opening`, async ({ page, sandbox, credential, context }) => {
    const control = sandboxControl(sandbox);
    const connectionPath = `/v1/${familyOf(platform)}/conexion`;
    const asked = async () => (await control.calls(connectionPath)).length;
    // The explorer is answered locally, so the test needs no network and the new tab still keeps
    // the real address for the check on its URL.
    await context.route('https://arbiscan.io/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'explorer' }));
    await openDashboard(page, sandbox, credential, platform);

    const card = page.getByTestId('flip-card');
    await expect(card).toHaveAttribute('data-face', 'front');
    await expect(card.getByTestId('flip-hint')).toBeVisible();
    await turnCard(page);
    await expect(card).toHaveAttribute('data-face', 'back');
    await expect(page.getByTestId('account-card')).toHaveCount(1);
    await expect(card.getByTestId('slot-title')).toHaveText(`CONNECTION TO ${platform.toUpperCase()}`);
    await expect(card.getByTestId('connection-status')).toHaveText('Account connected');
    // The address read on the card is the reference for the sheet and for the explorer link
    // further down.
    const subwallet = await card.getByTestId('connection-subwallet').innerText();
    expect(subwallet).toMatch(/^0x[0-9a-f]{40}$/);
    expect(await asked()).toBe(1);

    await card.getByTestId('connection-open').click();
    const sheet = page.getByTestId('connection-sheet');
    await expect(sheet.getByTestId('connection-pill')).toHaveText('Account connected');
    await expect(sheet.getByTestId('connection-sheet-subwallet')).toHaveText(subwallet);
    await expect(sheet.getByTestId('connection-balance')).toHaveText(/^\d+\.\d\d USDC$/);
    // Lighter's connection has an account row and Hyperliquid's has none.
    await expect(sheet.getByTestId('connection-account')).toHaveCount(platform === 'lighter' ? 1 : 0);
    await expect(sheet.getByTestId('connection-explorer')).toHaveText(`View trades on ${platform === 'lighter' ? 'Lighter' : 'Hyperliquid'}`);
    expect(await asked()).toBe(2);

    // Without a link of its own, the transfers button opens the subwallet's address page.
    const opened = context.waitForEvent('page');
    await sheet.getByTestId('connection-arbiscan').click();
    expect((await opened).url()).toBe(`https://arbiscan.io/address/${subwallet}`);
    // Leaving for the explorer must not trigger another request.
    expect(await asked()).toBe(2);

    // The next opening asks afresh and shows what the backend says now.
    await setAccount(sandbox, platform, { conexion: { conectada: false, equity: '12.50', cuenta: null, urlExplorer: null } });
    // The explorer tab may hold the front, so the app's page is brought back before its history is
    // used to close the sheet.
    await page.bringToFront();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await card.getByTestId('connection-open').click();
    await expect(sheet.getByTestId('connection-pill')).toHaveText('Waiting for the first deposit');
    // The answer still carries an equity of 12.50, yet the balance stays hidden while `conectada`
    // is false; the null account and explorer link take their rows away too.
    for (const id of ['connection-balance', 'connection-account', 'connection-explorer']) await expect(sheet.getByTestId(id)).toHaveCount(0);
    await expect(sheet.getByTestId('connection-arbiscan')).toBeVisible();
    expect(await asked()).toBe(3);

    // Now the account itself is not connected, and the sheet shows its pending text under a test
    // id of its own instead of the pill.
    await setAccount(sandbox, platform, { conectada: false, conexion: {} });
    await page.goBack();
    await card.getByTestId('connection-open').click();
    await expect(sheet.getByTestId('connection-pending')).toHaveText('Waiting for the first deposit');
    expect(await asked()).toBe(4);

    // Turning back shows the account again.
    await page.goBack();
    await turnCard(page);
    await expect(card).toHaveAttribute('data-face', 'front');
    await expect(card.getByTestId('connection-status')).toHaveCount(0);
  });
}

for (const language of ['en', 'ar']) {
  test(`the connection side and sheet fit the phone in ${language}`, async ({ page, sandbox, credential }, testInfo) => {
    mkdirSync(SHOTS, { recursive: true });
    // Here the connection gets a transfers link of its own before the dashboard opens, unlike in
    // the first test.
    await setAccount(sandbox, 'lighter', { conexion: { urlArbiscan: 'https://arbiscan.io/address/0x1' } });
    await page.goto(new URL('/.env', sandbox.url).href);
    await page.evaluate((code) => localStorage.setItem('language_code', code), language);
    await openDashboard(page, sandbox, credential, 'lighter');
    const name = `${language}-${testInfo.project.name}`;
    await expect(page.getByTestId('flip-hint')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/front-${name}.png` });
    await turnCard(page);
    const card = page.getByTestId('flip-card');
    await expect(card).toHaveAttribute('data-face', 'back');
    // The face going out is dropped once the turn is over.
    await expect(page.getByTestId('account-card')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/card-${name}.png` });

    const viewport = page.viewportSize();
    const inside = async (id: string) => {
      const box = await page.getByTestId(id).boundingBox();
      // Half a pixel is allowed on the right for fractional layout: on a screen 390 wide, an edge
      // at 390.4 passes and one at 390.6 fails. An element that is not laid out has no box and
      // fails as well.
      expect(box !== null && viewport !== null && box.x >= 0 && box.x + box.width <= viewport.width + 0.5, `${id} inside the screen`).toBe(true);
    };
    await inside('connection-open');
    await card.getByTestId('connection-open').click();
    await expect(page.getByTestId('connection-body')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/sheet-${name}.png` });
    for (const id of ['connection-sheet-subwallet', 'connection-arbiscan', 'connection-explorer']) await inside(id);
    if (language === 'ar') {
      const pill = await page.getByTestId('connection-pill').boundingBox();
      // The pill stands at the start of the line, which is the right in Arabic.
      expect(pill !== null && viewport !== null && pill.x + pill.width > viewport.width / 2).toBe(true);
    }
  });
}
