/*
 * Checks the receive screen from the outside: the QR code is decoded from screenshot pixels and
 * compared with the address written beside it. openReceive seeds the wallet, unlocks it and walks
 * to the screen, and decodeShownQr turns the picture back into text. The first test follows the
 * same address onto the clipboard; the second repeats the reading in Arabic and checks the
 * mirrored layout.
 */
import decodeQR from 'qr/decode.js';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { ADDRESS, openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';
import { decodeScreenshot } from './screenPixels';

/** Opens the receive screen of the home's first asset (USDC on Arbitrum). */
async function openReceive(page: Page, origin: string, credential: string): Promise<Locator> {
  await openPhoneWithWallet(page, origin, credential);
  await typePin(page, PIN);
  await page.getByTestId('asset-row').first().click();
  await page.getByTestId('asset-sheet-receive').click();
  const receive = page.getByTestId('receive-screen');
  await expect(receive).toBeVisible();
  return receive;
}

/** Reads the QR code back from what the screen shows: a screenshot of it, decoded as any scanner would. */
async function decodeShownQr(page: Page): Promise<string> {
  // Taken from the rendered element, so a code that is clipped, covered or too faint fails here
  // even if the right text was encoded.
  const png = await page.getByTestId('receive-qr').screenshot();
  const image = await decodeScreenshot(page, png);
  return decodeQR({ width: image.width, height: image.height, data: Uint8ClampedArray.from(image.data) });
}

test('the receive screen’s QR code reads back as the wallet’s address, which copy and share put on the clipboard', async ({
  page,
  context,
  sandbox,
  credential,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const receive = await openReceive(page, sandbox.url, credential);
  await expect(receive).toHaveAttribute('data-valid', 'true');
  // "0x" and two characters, nine groups of four, then two more: 2 + 2 + 36 + 2 = 42 characters
  // without the spaces.
  await expect(page.getByTestId('receive-address')).toHaveText(/^0x\w{2}( \w{4}){9} \w{2}$/);
  const shown = (await page.getByTestId('receive-address').innerText()).replaceAll(/\s/g, '');
  // Only this comparison ignores case. The QR code and the clipboard must match `shown` exactly,
  // capitals included.
  expect(shown.toLowerCase()).toBe(ADDRESS);

  expect(await decodeShownQr(page)).toBe(shown);

  for (const button of ['receive-copy', 'receive-share']) {
    // Emptied for each button, so the second cannot pass on the text the first one left.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.getByTestId(button).click();
    // This browser has no share sheet, so sharing copies and says so.
    await expect(page.getByTestId('snack-bar')).toHaveText('Address copied!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    // Both buttons give the same message, so it must be gone before the next round or the old one
    // would be taken for the new.
    await expect(page.getByTestId('snack-bar')).toHaveCount(0, { timeout: 6000 });
  }

  await receive.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('wallet-home')).toBeVisible();
});

test('in Arabic the receive screen mirrors, keeps its address left to right and its QR code readable', async ({
  page,
  sandbox,
  credential,
}, testInfo) => {
  // Local storage belongs to an origin, so the language is written from a page of the sandbox that
  // does not run the app, before the app first starts.
  await page.goto(new URL('/.env', sandbox.url).href);
  await page.evaluate(() => localStorage.setItem('language_code', 'ar'));
  await openReceive(page, sandbox.url, credential);
  const header = page.getByTestId('page-header');
  await expect(header.getByRole('heading')).toHaveText('استلام الرموز');
  const back = await header.getByRole('button').boundingBox();
  const title = await header.getByRole('heading').boundingBox();
  // The back button stands at the start of the line, which is the right in Arabic.
  expect(back !== null && title !== null && back.x > title.x).toBe(true);
  expect((await page.getByTestId('receive-address').innerText()).replaceAll(/\s/g, '').toLowerCase()).toBe(ADDRESS);
  expect((await decodeShownQr(page)).toLowerCase()).toBe(ADDRESS);

  const viewport = page.viewportSize();
  for (const id of ['receive-copy', 'receive-share', 'receive-network-note']) {
    const control = page.getByTestId(id);
    await control.scrollIntoViewIfNeeded();
    // Only the left and right edges are compared with the screen; the scroll above takes care of
    // the vertical position.
    const box = await control.boundingBox();
    expect(box !== null && viewport !== null && box.x >= 0 && box.x + box.width <= viewport.width, `${id} inside the screen`).toBe(true);
  }
  await page.getByTestId('receive-qr-card').scrollIntoViewIfNeeded();
  // The picture is attached to the report for a person to look at; it is not compared with a
  // stored one.
  const look = testInfo.outputPath('receive-ar.png');
  await page.screenshot({ path: look });
  await testInfo.attach('receive-ar', { path: look, contentType: 'image/png' });
});
