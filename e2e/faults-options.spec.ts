import type { Page } from '@playwright/test';
import { armFaultCase, EVERY_FAULT_CASE, FAULT_CONSOLE_ERRORS, release } from './faultKit';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

/*
 * Support and card codes under each way a call can fail: what the user typed stays, no unknown
 * outcome reads as failed or sent, a message is stored once, and the road works again once the
 * fault is gone, without a reload.
 */

const SEND_PATH = '/v1/soporte/mensaje';
const CODES_PATH = '/v1/cupon/mios';
const SEND_TIMEOUT_MS = 15_000;
const CODES_TIMEOUT_MS = 15_000;

async function openOptions(page: Page, origin: string, credential: string): Promise<void> {
  await openPhoneWithWallet(page, origin, credential);
  await typePin(page, PIN);
  await page.getByTestId('options-button').first().click();
  await expect(page.getByTestId('options-sheet')).toBeVisible();
}

test.beforeEach(async ({ sandbox }) => {
  await sandboxControl(sandbox).reset();
});

test.describe('a support message', () => {
  test.use({ allowedConsoleErrors: FAULT_CONSOLE_ERRORS });

  for (const fault of EVERY_FAULT_CASE) {
    const { name, acted } = fault;
    test(`under ${name}`, async ({ page, sandbox, credential }) => {
      const control = sandboxControl(sandbox);
      if (fault.held === 'stall') await page.clock.install();
      await openOptions(page, sandbox.url, credential);
      await page.getByTestId('options-support').click();
      await expect(page.getByTestId('support-bubble-team')).toBeVisible();
      const userBubbles = page.getByTestId('support-bubble-user');
      const before = await userBubbles.count();
      const message = `Fault check: ${name}`;
      await armFaultCase(control, SEND_PATH, fault);
      await page.getByTestId('support-input').fill(message);
      await page.getByTestId('support-send').click();
      await release(page, control, fault, SEND_PATH, 0, SEND_TIMEOUT_MS);

      if (acted) {
        // Stored before the answer was lost: found in the list, shown once, never an error.
        await expect(page.getByTestId('support-input')).toHaveValue('');
        await expect(userBubbles.filter({ hasText: message })).toHaveCount(1);
        await expect(page.getByTestId('support-error')).toHaveCount(0);
      } else {
        await expect(page.getByTestId('support-error')).toBeVisible();
        await expect(page.getByTestId('support-error')).not.toHaveText('');
        await expect(page.getByTestId('support-input')).toHaveValue(message);
        await expect(userBubbles).toHaveCount(before);
        // The same text, sent again once the fault is gone, goes through; after a restart the first
        // try may meet the forgotten session, which the app then renews.
        await control.clearFaults();
        const input = page.getByTestId('support-input');
        await expect(async () => {
          if ((await input.inputValue()) !== '') await page.getByTestId('support-send').click();
          await expect(input).toHaveValue('', { timeout: 3_000 });
        }).toPass();
        await expect(page.getByTestId('support-error')).toHaveCount(0);
      }
      await expect(userBubbles.filter({ hasText: message })).toHaveCount(1);
      expect(await control.executions(SEND_PATH)).toBe(1);

      // A next message goes through without a reload.
      await page.getByTestId('support-input').fill('And one more question');
      await page.getByTestId('support-send').click();
      await expect(userBubbles.filter({ hasText: 'And one more question' })).toHaveCount(1);
      await expect(userBubbles).toHaveCount(before + 2);
    });
  }
});

// The list's failures read as an empty list by design: the sheet keeps its hint and store badge.
test.describe('the card codes', () => {
  test.use({ allowedConsoleErrors: FAULT_CONSOLE_ERRORS });

  for (const fault of EVERY_FAULT_CASE) {
    const { name } = fault;
    test(`under ${name}`, async ({ page, sandbox, credential }) => {
      const control = sandboxControl(sandbox);
      if (fault.held === 'stall') await page.clock.install();
      await openOptions(page, sandbox.url, credential);
      const callsBefore = (await control.calls(CODES_PATH)).length;
      // The sheet's own list and the options sheet's next look at the codes both meet it.
      await control.fault({ path: CODES_PATH, ...fault.fault, count: 12 });
      await page.getByTestId('options-card-codes').click();
      await release(page, control, fault, CODES_PATH, callsBefore, CODES_TIMEOUT_MS);
      // A failed list takes no space; the hint and the store badge stay, and no code is made up.
      await expect(page.getByTestId('store-badge')).toBeVisible();
      await expect.poll(async () => (await control.calls(CODES_PATH)).length).toBeGreaterThan(callsBefore);
      await expect(page.getByTestId('card-codes-list')).toHaveCount(0);
      await control.clearFaults();
      // Shown again, the sheet loads the codes afresh.
      await page.goBack();
      await expect(page.getByTestId('card-codes-sheet')).toHaveCount(0);
      await expect(async () => {
        if ((await page.getByTestId('card-codes-sheet').count()) > 0) await page.goBack();
        await page.getByTestId('options-button').first().click();
        await page.getByTestId('options-card-codes').click();
        await expect(page.getByTestId('card-code-tile').first()).toBeVisible({ timeout: 3_000 });
      }).toPass();
    });
  }
});
