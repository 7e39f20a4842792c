/*
 * Imports a wallet from a pasted phrase, with one separate test per fault class and the message
 * expected for it. Each test walks to the PIN step, arms the fault just before Continue sends the
 * import, and checks the message, the kept digits and the stored keys. It then clears the fault
 * and taps Continue again on the same screen, so success depends on the phrase and PIN having
 * survived the failure.
 */
import type { Page } from '@playwright/test';
import { type FaultClass, armFault, installClock, whileInFlight } from './faultKit';
import { expect, sandboxControl, test } from './fixtures';
import { typePin } from './phoneWithPin';
import { readSecureStore } from './walletKit';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PIN = '802461';
const IMPORT_PATH = '/v1/importarwalletexistente/importar';
const IMPORT_TIMEOUT_MS = 30_000;

test.beforeEach(({ secrets }) => {
  secrets.add(PHRASE);
  secrets.add(PIN);
});

async function pastePhrase(page: Page): Promise<void> {
  const first = page.getByTestId('word-field-1');
  await first.focus();
  // The callback runs in the browser and cannot see this module's constants, so the phrase is
  // passed in as an argument. The paste event is built by hand and bubbles, so a handler on the
  // field or on an ancestor can receive the whole phrase at once.
  await first.evaluate((field, text) => {
    const data = new DataTransfer();
    data.setData('text/plain', text);
    field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, PHRASE);
}

test.use({ allowedConsoleErrors: [/status of 500|Failed to load resource/] });

// An import moves no money; what the user typed is the phrase and the PIN, kept on the PIN step.
const cases: readonly (readonly [FaultClass, string])[] = [
  ['error status', 'Server error: 500'],
  ['dropped before', 'Connection error. Check your internet.'],
  ['dropped after', 'Connection error. Check your internet.'],
  ['malformed body', 'Error processing request'],
  ['stall', 'Could not connect to the server. Try again later.'],
  ['restart', 'Connection error. Check your internet.'],
];

for (const [fault, message] of cases) {
  test(`an import under ${fault} says so, keeps the PIN step with its digits and the phone without a wallet, and Continue imports`, async ({
    page,
    sandbox,
  }) => {
    const control = sandboxControl(sandbox);
    // Installed before the page loads, so that the app's timers start under the controlled clock;
    // the other cases run on real time.
    if (fault === 'stall') await installClock(page);
    await page.goto(sandbox.url);
    await page.getByRole('button', { name: 'Import wallet' }).click();
    await page.getByTestId('import-option-phrase').click();
    await pastePhrase(page);
    await page.getByTestId('continue-button').click();
    await typePin(page, PIN);
    await armFault(control, fault, IMPORT_PATH);
    await page.getByTestId('pin-setup-continue').click();
    await whileInFlight(page, control, fault, IMPORT_PATH, IMPORT_TIMEOUT_MS);

    await expect(page.getByTestId('snack-bar')).toHaveText(message);
    // All six digits of the PIN must still be filled in after the failure.
    await expect(page.getByTestId('pin-dots')).toHaveAttribute('data-filled', '6');
    // The three keys are checked together, because a flag left behind without the seeds would mark
    // a wallet or PIN that the failed import never completed.
    expect(await readSecureStore(page, ['seeds_encryption', 'wallet_exists', 'pin_set'])).toEqual({
      seeds_encryption: null,
      wallet_exists: null,
      pin_set: null,
    });

    await control.clearFaults();
    // Nothing is typed again before this tap, so the import has to go out with what the screen
    // kept.
    await page.getByTestId('pin-setup-continue').click();
    // The hub is a screen of its own, loaded on demand.
    await expect(page.getByTestId('trading-hub')).toBeVisible({ timeout: 15_000 });
    expect(await readSecureStore(page, ['wallet_exists', 'pin_set'])).toEqual({ wallet_exists: 'true', pin_set: 'true' });
  });
}
