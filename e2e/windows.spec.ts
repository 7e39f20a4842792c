import type { Locator, Page } from '@playwright/test';
import { SEND_PATH } from '../sandbox/wallet/send';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';
import { seedSecureStore } from './walletKit';

/*
 * Two windows of the app in one browser: one of them runs it, the other says so and can take it
 * over; a window taken over sends nothing more, but what it had already sent is answered and told.
 */

const RECIPIENT = '0x000000000000000000000000000000000000dead';

const usdcRow = (page: Page): Locator => page.getByTestId('asset-row').filter({ hasText: 'USDC' }).filter({ hasText: 'Arb' });
const elsewhere = (page: Page): Locator => page.getByTestId('window-elsewhere');

/** Unlocks into the home and fills the send screen of USDC on Arbitrum, ready to send. */
async function fillSend(page: Page, origin: string, credential: string, language?: string): Promise<void> {
  if (language !== undefined) {
    await page.goto(new URL('/.env', origin).href);
    await page.evaluate((code) => localStorage.setItem('language_code', code), language);
  }
  await openPhoneWithWallet(page, origin, credential);
  await typePin(page, PIN);
  await usdcRow(page).click();
  await page.getByTestId('asset-sheet-send').click();
  await page.getByTestId('send-recipient').fill(RECIPIENT);
  await page.getByTestId('send-amount').fill('1');
}

/** Taps send and confirms the review and the PIN. */
async function confirmSend(page: Page): Promise<void> {
  await page.getByTestId('send-button').click();
  await page.getByTestId('send-review-confirm').click();
  await page.getByTestId('pin-dialog-field').fill(PIN);
}

test('a second window shows only that the app is open elsewhere; each window takes it over from the other, and a stopped one sends nothing', async ({ page, context, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await page.clock.install();
  await fillSend(page, sandbox.url, credential);

  const second = await context.newPage();
  await second.goto(sandbox.url);
  await expect(elsewhere(second)).toContainText('Vantri is open in another window');
  await expect(second.getByRole('heading', { name: 'Vantri is open in another window' })).toBeFocused();
  await expect(second.getByTestId('app-root')).toHaveCount(0);
  await expect(page.getByTestId('send-screen')).toBeVisible();

  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByTestId('pin-lock-screen')).toBeVisible();
  await expect(elsewhere(page)).toContainText('Vantri is open in another window');
  // Nothing of the wallet stays behind the notice: the send screen and its figures are gone.
  await expect(page.getByTestId('app-root')).toHaveCount(0);
  await expect(page.getByText(RECIPIENT)).toHaveCount(0);

  // With the other window closed, whatever the stopped one still has on its timers reaches no backend.
  await second.close();
  const calls = (await control.calls()).length;
  await page.clock.fastForward('10:00');
  await expect(elsewhere(page)).toBeVisible();
  expect((await control.calls()).length).toBe(calls);
  expect(await control.executions(SEND_PATH)).toBe(0);

  // Taken back, the window starts afresh and runs the app again.
  const third = await context.newPage();
  await third.goto(sandbox.url);
  await typePin(third, PIN);
  await expect(usdcRow(third)).toBeVisible();
  await page.getByRole('button', { name: 'Use here' }).click();
  await expect(page.getByTestId('pin-lock-screen')).toBeVisible();
  await expect(elsewhere(third)).toBeVisible();
  await expect(third.getByTestId('app-root')).toHaveCount(0);
});

test('a send in flight when another window takes over runs to its answer and is told; the other window opens once it has come', async ({ page, context, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await fillSend(page, sandbox.url, credential);
  await control.fault({ path: SEND_PATH, mode: 'delay', ms: 4_000 });
  await confirmSend(page);
  await expect.poll(async () => (await control.calls(SEND_PATH)).length).toBe(1);

  const second = await context.newPage();
  await second.goto(sandbox.url);
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(elsewhere(second)).toContainText('The other window is finishing an operation');
  const notice = page.getByTestId('window-taken-over');
  await expect(notice).toContainText('An operation sent from this window is waiting for its answer');

  await expect(page.getByTestId('snack-bar')).toHaveText('USDC sent successfully!');
  await expect(notice).toContainText('has its answer, shown on this screen');
  await expect(notice.getByRole('button', { name: 'Got it' })).toBeFocused();
  await expect(second.getByTestId('pin-lock-screen')).toBeVisible();
  expect(await control.executions(SEND_PATH)).toBe(1);

  await notice.getByRole('button', { name: 'Got it' }).click();
  await expect(elsewhere(page)).toBeVisible();
  await expect(page.getByTestId('app-root')).toHaveCount(0);
  expect(await control.executions(SEND_PATH)).toBe(1);
});

test('a send reviewed for one account and confirmed after another window made another account active sends nothing, and says why', async ({ page, context, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await fillSend(page, sandbox.url, credential, 'de');
  await page.getByTestId('send-button').click();
  await expect(page.getByTestId('send-review-confirm')).toBeVisible();

  // A page of the same origin rewrites the live account's keys, as a switch of account in another window does.
  const other = await context.newPage();
  await other.goto(new URL('/.env', sandbox.url).href);
  await seedSecureStore(other, { seeds_encryption: `${credential}-other`, walletevm: '0x00000000000000000000000000000000000000b2' });
  await other.close();

  await page.getByTestId('send-review-confirm').click();
  await page.getByTestId('pin-dialog-field').fill(PIN);
  const notice = page.getByTestId('account-changed');
  await expect(notice).toContainText('Es wurde nichts gesendet');
  await expect(notice).toContainText('Das aktive Konto wurde in einem anderen Fenster gewechselt');
  expect(await control.calls(SEND_PATH)).toEqual([]);

  await notice.getByRole('button', { name: 'Verstanden' }).click();
  await expect(page.getByTestId('pin-lock-screen')).toBeVisible();
  expect(await control.calls(SEND_PATH)).toEqual([]);
});
