/*
 * Opens the history of one asset and refreshes it under each fault class, checking that a failure
 * puts a notice over the entries without changing their number. The sheet stays open throughout,
 * so each round starts from the state the previous one recovered to. The entry count read at the
 * start is the reference for all rounds.
 */
import type { Locator, Page } from '@playwright/test';
import { HISTORY_PATH } from '../sandbox/wallet/history';
import { FAULT_CLASSES, armFault, installClock, whileInFlight } from './faultKit';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

const HISTORY_TIMEOUT_MS = 30_000;

/**
 * The filters chain, so a row must hold both texts; the coin's name alone could also match it on
 * another network.
 */
const usdcRow = (page: Page): Locator => page.getByTestId('asset-row').filter({ hasText: 'USDC' }).filter({ hasText: 'Arb' });

test.use({ allowedConsoleErrors: [/status of (401|500)|Failed to load resource/] });

test('an asset history under each fault says so over the entries it had, and a refresh brings it back', async ({ page, sandbox, credential }) => {
  test.setTimeout(120_000);
  const control = sandboxControl(sandbox);
  await installClock(page);
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  await usdcRow(page).click();
  await page.getByTestId('asset-sheet').getByRole('button', { name: 'History' }).click();
  const sheet = page.getByTestId('asset-history-sheet');
  const entries = sheet.getByTestId('asset-history-entry');
  await expect(entries.first()).toBeVisible();
  // count() does not wait, so the first entry has to be visible before this reference is taken.
  const shown = await entries.count();
  const refresh = sheet.getByRole('button', { name: 'Refresh history' });

  const body = sheet.getByTestId('asset-history-body');
  /** Taps refresh and waits until its answer, or its failure, is shown. */
  const refreshed = async (): Promise<void> => {
    const calls = (await control.calls(HISTORY_PATH)).length;
    await refresh.click();
    // The new call must be seen before data-loading is read: the attribute may still be 'false'
    // from the previous load, and the check below would then pass too early.
    await expect.poll(async () => (await control.calls(HISTORY_PATH)).length).toBeGreaterThan(calls);
    await expect(body).toHaveAttribute('data-loading', 'false');
  };

  for (const fault of FAULT_CLASSES) {
    await test.step(fault, async () => {
      const callsBefore = (await control.calls(HISTORY_PATH)).length;
      await armFault(control, fault, HISTORY_PATH);
      // Clicked directly instead of through refreshed, which waits for loading to end, while here
      // whileInFlight still has to bring the fault to its end.
      await refresh.click();
      // Wrong or lost answers are told over the entries already shown, never as an empty history.
      await whileInFlight(page, control, fault, HISTORY_PATH, HISTORY_TIMEOUT_MS, { before: callsBefore });

      await expect(sheet.getByTestId('asset-history-notice')).toHaveText('Could not load history');
      await expect(entries).toHaveCount(shown);

      await control.clearFaults();
      await refreshed();
      // The restarted sandbox has forgotten the session: the first call it refuses ends it, and the next refresh is answered.
      if (fault === 'restart' && (await sheet.getByTestId('asset-history-notice').count()) > 0) await refreshed();
      await expect(sheet.getByTestId('asset-history-notice')).toHaveCount(0);
      await expect(entries).toHaveCount(shown);
    });
  }
});
