import { armFaultCase, EVERY_FAULT_CASE, FAULT_CONSOLE_ERRORS, release } from './faultKit';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

/*
 * A swap under each way its execute call can fail: whatever the backend did, the outcome is told as
 * possibly in progress (amber), never as failed or done; the form keeps the amount; and the next tap
 * once the fault is gone carries the same key, so the swap runs exactly once.
 */

const EXECUTE_PATH = '/v1/swap/execute';
const EXECUTE_TIMEOUT_MS = 60_000;
const AMBER = 'rgb(183, 121, 31)';

test.use({ allowedConsoleErrors: FAULT_CONSOLE_ERRORS });

test.beforeEach(async ({ sandbox }) => {
  await sandboxControl(sandbox).reset();
});

for (const fault of EVERY_FAULT_CASE) {
  test(`a swap under ${fault.name}`, async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    if (fault.held === 'stall') await page.clock.install();
    await openPhoneWithWallet(page, sandbox.url, credential);
    await typePin(page, PIN);
    await page.getByTestId('action-swap').click();
    const amount = page.getByTestId('swap-amount-input');
    await amount.fill('2.5');
    const confirm = page.getByTestId('swap-confirm');
    await expect(confirm).toHaveAttribute('data-state', 'confirm');

    await armFaultCase(control, EXECUTE_PATH, fault);
    await confirm.click();
    await release(page, control, fault, EXECUTE_PATH, 0, EXECUTE_TIMEOUT_MS);
    const dialog = page.getByTestId('swap-error-dialog');
    await expect(dialog).toContainText('may still be in progress', { ignoreCase: true });
    await expect(dialog.getByRole('button')).toHaveCSS('background-color', AMBER);
    expect(await control.executions(EXECUTE_PATH)).toBe(fault.acted ? 1 : 0);
    await dialog.getByRole('button').click();
    await expect(amount).toHaveValue('2.5');

    await control.clearFaults();
    // After a restart the sandbox refuses the forgotten session: renewed, the same swap goes once more.
    await expect(confirm).toHaveAttribute('data-state', 'confirm');
    await confirm.click();
    // A like swap may still be running: the repeat asks first.
    await page.getByTestId('choice-dialog-go-on').click();
    await expect(page.getByTestId('swap-success-dialog')).toBeVisible();
    expect(await control.executions(EXECUTE_PATH)).toBe(1);
    // The retry carries the same key.
    const keys = new Set((await control.calls(EXECUTE_PATH)).map((call) => call.headers['idempotency-key']));
    expect(keys.size).toBe(1);
  });
}
