import { armFaultCase, EVERY_FAULT_CASE, FAULT_CONSOLE_ERRORS, release } from './faultKit';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

/*
 * The team screen under each way its summary call can fail: the unavailable view in English, never
 * a made-up rank or volume, and Retry brings the team once the fault is gone, without a reload.
 */

const SUMMARY_PATH = '/v1/pool/resumen';
const POOL_TIMEOUT_MS = 15_000;

test.use({ allowedConsoleErrors: FAULT_CONSOLE_ERRORS });

test.beforeEach(async ({ sandbox }) => {
  await sandboxControl(sandbox).reset();
});

for (const fault of EVERY_FAULT_CASE) {
  test(`the team under ${fault.name}`, async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    if (fault.held === 'stall') await page.clock.install();
    await openPhoneWithWallet(page, sandbox.url, credential);
    await typePin(page, PIN);
    await armFaultCase(control, SUMMARY_PATH, fault);
    await page.getByTestId('action-team').click();
    const screen = page.getByTestId('team-screen');
    await expect(screen).toBeVisible();
    await release(page, control, fault, SUMMARY_PATH, 0, POOL_TIMEOUT_MS);

    const unavailable = screen.getByTestId('team-tab-0').getByTestId('team-unavailable');
    await expect(unavailable).toContainText('Could not load the team. Please try again.');
    await expect(screen.getByTestId('rank-card')).toHaveCount(0);
    await control.clearFaults();
    // After a restart the first call may meet the forgotten session, which the app then renews.
    await expect(async () => {
      if (await unavailable.isVisible()) await unavailable.getByRole('button', { name: 'Retry' }).click();
      await expect(screen.getByTestId('rank-card')).toBeVisible({ timeout: 3_000 });
    }).toPass();
    await expect(screen.getByTestId('team-unavailable')).toHaveCount(0);
  });
}
