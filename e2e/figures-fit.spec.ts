/*
 * Checks layout by measuring rendered boxes rather than by comparing images. One test per language
 * sets up a pending Lighter deposit and compares its line with the flip hint and the card; the
 * last enters a huge swap amount in Arabic and compares the estimate with its container. Each
 * waits for the expected text before measuring, and saves a screenshot for a person to look at.
 */
import type { Locator } from '@playwright/test';
import { openAccount, putControl } from './dashboardKit';
import { expect } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

/*
 * Figures that meet the edge of their place: a line never runs under the chip beside it, and a
 * figure too wide shrinks to fit instead of losing its leading digits.
 */

async function boxOf(locator: Locator) {
  // Playwright gives null for an element that isn't visible; throwing stops the test there instead
  // of comparing missing edges. A box at x 10 with width 50 becomes left 10, right 60.
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

// The German sentence is the longer one, so it presses harder on the hint. The 25 in both is the
// deposit set through depositoEnCamino below.
for (const [language, text] of [
  ['en', '+25 $ on the way (credited in a few minutes)'],
  ['de', '+25 $ unterwegs (in ein paar Minuten gutgeschrieben)'],
] as const) {
  test(`the Lighter HUB card's deposit on the way stays clear of the flip hint, in ${language}`, async ({ page, sandbox, credential }, testInfo) => {
    await openAccount(page, sandbox, credential, 'lighter', { language });
    await putControl(sandbox, '/__sandbox/trading/lighter/operativas', { escenario: 'una' });
    await putControl(sandbox, '/__sandbox/trading/lighter/cuenta', { libre: 300, depositoEnCamino: 25 });
    await page.getByTestId('ai-trading-header').locator('button').last().click();
    const card = page.getByTestId('account-card').filter({ has: page.getByTestId('hub-total-line') });
    const line = card.getByTestId('hub-total-line').getByText(text, { exact: true });
    await expect(line).toHaveText(text);

    const [written, hint, frame] = await Promise.all([boxOf(line), boxOf(card.getByTestId('flip-hint')), boxOf(card)]);
    // Either kind of clearance will do: with the hint starting at 200, a line ending at 180
    // passes, while one ending at 220 passes only if it lies wholly above the hint. The boxes are
    // printed on failure.
    expect(written.right <= hint.left || written.bottom <= hint.top, JSON.stringify({ written, hint })).toBe(true);
    expect(written.bottom).toBeLessThanOrEqual(frame.bottom);
    await card.screenshot({ path: testInfo.outputPath(`hub-${language}.png`) });
  });
}

test('in Arabic the swap estimate of a large amount shrinks to fit, all its digits shown', async ({ page, sandbox, credential }, testInfo) => {
  // Local storage belongs to an origin, so a page of the sandbox's origin must be open before the
  // language can be written, and that has to happen before the wallet opens.
  await page.goto(new URL('/.env', sandbox.url).href);
  await page.evaluate(() => localStorage.setItem('language_code', 'ar'));
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  await page.getByTestId('action-swap').click();
  await expect(page.getByTestId('swap-confirm')).toHaveAttribute('data-state', 'confirm');
  await page.getByTestId('swap-amount-input').fill('1240000000');
  const output = page.getByTestId('swap-receive-amount');
  await expect(output).toHaveText(/^\d{10}\.\d\d$/);

  const [place, figure] = await Promise.all([boxOf(output), boxOf(output.locator('span, bdi').first())]);
  // Allows 1.5 pixels on each side: in a place starting at 20, the figure may start at 18.5.
  // Overflow on this side would cost the leading digits.
  expect(figure.left, JSON.stringify({ place, figure })).toBeGreaterThanOrEqual(place.left - 1.5);
  expect(figure.right).toBeLessThanOrEqual(place.right + 1.5);
  await page.getByTestId('swap-panel-to').screenshot({ path: testInfo.outputPath('swap-ar.png') });
});
