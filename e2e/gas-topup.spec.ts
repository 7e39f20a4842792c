/*
 * Buys gas on Arbitrum with USDC from the home screen and follows the result in three places: the
 * dialog, the USDC balance and the sandbox's execution count. The first test takes the plain
 * success. The second loses the answer after the top-up ran, then taps again and expects the same
 * idempotency key to bring back a success without a second charge. Both read the balance before
 * the first tap, and later amounts are worked out from it.
 */
import type { Locator, Page } from '@playwright/test';
import { GASLESS_PATH } from '../sandbox/wallet/gasless';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

/**
 * The disc's colour separates a confirmed top-up from one whose outcome is unknown, so each test
 * compares the computed colour exactly.
 */
const BLUE_DISC = 'rgba(0, 73, 252, 0.12)';
const AMBER_DISC = 'rgba(255, 160, 0, 0.12)';

/** The home's row of USDC on Arbitrum, which pays the top-up there. */
const usdcRow = (page: Page): Locator => page.getByTestId('asset-row').filter({ hasText: 'USDC' }).filter({ hasText: 'Arb' });

async function openHome(page: Page, origin: string, credential: string): Promise<string> {
  await openPhoneWithWallet(page, origin, credential);
  await typePin(page, PIN);
  // Returned as the text on screen; callers turn it into a number to work out the balance after
  // the charge.
  return usdcRow(page).getByTestId('asset-amount').innerText();
}

/** Taps Gas and picks Arbitrum; the sheet closes at once and the button counts down. */
async function topUpArbitrum(page: Page): Promise<Locator> {
  await page.getByTestId('action-gas').click();
  await page.getByTestId('gas-network-arbitrum').click();
  await expect(page.getByTestId('gas-sheet')).toHaveCount(0);
  // A locator is looked up at each use, so it can be returned before the dialog exists; the
  // caller's expectations do the waiting.
  return page.getByTestId('gas-dialog');
}

test('a top-up on Arbitrum shows the gas received, and the balance it was paid from has fallen once', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  const before = await openHome(page, sandbox.url, credential);

  const dialog = await topUpArbitrum(page);

  await expect(dialog.getByRole('heading')).toHaveText('Gas Received!');
  await expect(dialog.getByTestId('gas-dialog-message')).toHaveText('0.00058479 ETH have been sent to your wallet');
  await expect(dialog.getByTestId('gas-dialog-note')).toHaveText('Gas sent: 0.00058479 ETH · 3.00 USDC');
  await expect(dialog.getByTestId('gas-dialog-disc')).toHaveCSS('background-color', BLUE_DISC);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  // The charge is 3 USDC and the row shows four decimals, so a balance of 250.0000 must become
  // 247.0000.
  await expect(usdcRow(page).getByTestId('asset-amount')).toHaveText((Number(before) - 3).toFixed(4));
  expect(await control.executions(GASLESS_PATH)).toBe(1);
});

test('an answer lost after the top-up is amber, the balance shows it ran, and the second tap carries the same key and runs nothing new', async ({
  page,
  sandbox,
  credential,
}) => {
  const control = sandboxControl(sandbox);
  const before = await openHome(page, sandbox.url, credential);
  // With after set, the endpoint runs before its answer is spoiled, which is why one execution is
  // expected although the app gets nothing usable. It is armed once the home is open, just ahead
  // of the tap.
  await control.fault({ path: GASLESS_PATH, mode: 'malformed', after: true });

  const untold = await topUpArbitrum(page);

  await expect(untold.getByTestId('gas-dialog-message')).toHaveText(
    "We couldn't confirm the operation and it may still be in progress. Check your history before trying again.",
  );
  await expect(untold.getByRole('heading')).toHaveCount(0);
  await expect(untold).not.toContainText('Error');
  await expect(untold.getByTestId('gas-dialog-disc')).toHaveCSS('background-color', AMBER_DISC);
  // The countdown must have given way to the plain label before the button is tapped a second
  // time.
  await expect(page.getByTestId('action-gas')).toHaveText('GAS');
  await untold.getByRole('button', { name: 'OK' }).click();
  expect(await control.executions(GASLESS_PATH)).toBe(1);
  // The balances are read again at once: the home shows what the backend did.
  await expect(usdcRow(page).getByTestId('asset-amount')).toHaveText((Number(before) - 3).toFixed(4));

  // Nothing clears the fault by hand, so the first call has to have used it up for this tap to get
  // a good answer.
  const replayed = await topUpArbitrum(page);

  await expect(replayed.getByRole('heading')).toHaveText('Gas Received!');
  const keys = (await control.calls(GASLESS_PATH)).map((call) => call.headers['idempotency-key']);
  // Two calls prove that the second tap did reach the backend; with equal keys and still one
  // execution, its success is a replay.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(await control.executions(GASLESS_PATH)).toBe(1);
  await replayed.getByRole('button', { name: 'OK' }).click();
  // Still 3 below the starting balance, not 6: the replay charged nothing.
  await expect(usdcRow(page).getByTestId('asset-amount')).toHaveText((Number(before) - 3).toFixed(4));
});
