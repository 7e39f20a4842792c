/*
 * Checks the home's balances in two situations: when the very first load fails there is nothing to
 * show, and when a later refresh fails the old values stay with a notice and their age. Both
 * recover by pulling the home down, through a helper that hands back the response status so that a
 * refused session can be told from a good answer. The second test runs the fault classes in one
 * session and compares each round with the total and row count read at the start.
 */
import type { Page } from '@playwright/test';
import { FAULT_CLASSES, armFault, installClock, passSnackBar, whileInFlight } from './faultKit';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';
import { pullHomeToRefresh } from './homeGestures';

const BALANCES_PATH = '/v1/allblochaing/balances';
const BALANCES_TIMEOUT_MS = 60_000;

/** Pulls the home down and waits until the refresh it asked for has ended; answers its status. */
async function refreshed(page: Page): Promise<number> {
  // Listening starts before the pull, since a response that arrived earlier would be missed.
  // Comparing the pathname leaves any query string out of the match.
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === BALANCES_PATH);
  await pullHomeToRefresh(page);
  const status = (await answer).status();
  // The response arrives before the screen has finished with it, so the end of the refresh is read
  // from the attribute's absence.
  await expect(page.getByTestId('pull-to-refresh-indicator')).not.toHaveAttribute('data-refreshing');
  return status;
}

test.use({ allowedConsoleErrors: [/status of (401|500)|Failed to load resource/] });

test('a home whose balances cannot be had shows no total and no asset, never a zero, until a pull brings them', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await control.fault({ path: BALANCES_PATH, mode: 'status', status: 500 });
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  // Waits for the failing call to be made; otherwise the checks for missing rows could pass before
  // anything was asked.
  await expect.poll(async () => (await control.calls(BALANCES_PATH)).length).toBe(1);

  await expect(page.getByTestId('balance-total')).toHaveText('—');
  await expect(page.getByTestId('updated-label')).toHaveCount(0);
  await expect(page.getByTestId('asset-row')).toHaveCount(0);

  // The fault is not cleared first, so a 200 here also shows that the one call above used it up.
  expect(await refreshed(page)).toBe(200);
  // Accepts a figure such as 1,234.56 $ with exactly two decimals, and rejects the dash shown
  // while the total is unknown.
  await expect(page.getByTestId('balance-total')).toHaveText(/^\d[\d,]*\.\d\d \$$/);
  await expect(page.getByTestId('asset-row').first()).toBeVisible();
});

const REFRESH_FAILED = 'Balances could not be updated. Showing the last ones read.';

test('a refresh of the home under each fault keeps the balances it had, says so and shows their age, and the next pull brings new ones', async ({ page, sandbox, credential }) => {
  test.setTimeout(120_000);
  const control = sandboxControl(sandbox);
  await installClock(page);
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  const total = page.getByTestId('balance-total');
  const rows = page.getByTestId('asset-row');
  const age = page.getByTestId('updated-label');
  const notice = page.getByTestId('snack-bar');
  await expect(total).toHaveText(/^\d[\d,]*\.\d\d \$$/);
  // The hub's layout of the card tells no age while the balances are fresh.
  await expect(page.getByTestId('wallet-home')).toHaveAttribute('data-layout', 'trading');
  await expect(age).toHaveCount(0);
  const shown = { total: await total.innerText(), rows: await rows.count() };

  for (const fault of FAULT_CLASSES) {
    await test.step(fault, async () => {
      const callsBefore = (await control.calls(BALANCES_PATH)).length;
      await armFault(control, fault, BALANCES_PATH);
      // The bare pull is used because a dropped call yields no response, and refreshed would wait
      // for one.
      await pullHomeToRefresh(page);
      await whileInFlight(page, control, fault, BALANCES_PATH, BALANCES_TIMEOUT_MS, { before: callsBefore });
      await expect(page.getByTestId('pull-to-refresh-indicator')).not.toHaveAttribute('data-refreshing');
      await expect(total).toHaveText(shown.total);
      await expect(rows).toHaveCount(shown.rows);
      await expect(notice).toHaveText(REFRESH_FAILED);
      await expect(age).toHaveText(/^Updated /);
      // Done before the recovery, so that the notice check closing the round concerns the new pull
      // and not this failure.
      await passSnackBar(page);

      await control.clearFaults();
      // The restarted sandbox has forgotten the session: the first call it refuses ends it, and the next pull is answered.
      let status = await refreshed(page);
      // A 401 is tolerated just after a restart, and the second pull's status replaces it; under
      // any other fault it reaches the check for 200 and fails the round.
      if (fault === 'restart' && status === 401) {
        await expect(total).toHaveText(shown.total);
        await passSnackBar(page);
        status = await refreshed(page);
      }
      expect(status).toBe(200);
      await expect(total).toHaveText(shown.total);
      await expect(rows).toHaveCount(shown.rows);
      await expect(age).toHaveCount(0);
      await expect(notice).toHaveCount(0);
    });
  }
});
