import type { Page } from '@playwright/test';
import type { Fault as SandboxFault } from '../sandbox/faults';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

/*
 * Support and card codes under each way a call can fail: what the user typed stays, no unknown
 * outcome reads as failed or sent, a message is stored once, and the road works again once the
 * fault is gone, without a reload.
 */

type Fault = SandboxFault & { readonly count?: number };

interface FaultCase {
  readonly name: string;
  readonly fault: Fault;
  /** Whether the backend acted before its answer was lost. */
  readonly acted: boolean;
  /** Past the call's time-out on the page clock. */
  readonly stall?: true;
}

const FAULTS: readonly FaultCase[] = [
  { name: 'an error status', fault: { mode: 'status', status: 503 }, acted: false },
  // Chromium itself retries a request on each kept-alive connection it holds when one breaks: enough drops beat it.
  { name: 'a connection dropped before the backend acted', fault: { mode: 'drop', count: 12 }, acted: false },
  { name: 'a connection dropped after the backend acted', fault: { mode: 'drop', after: true }, acted: true },
  { name: 'a malformed body', fault: { mode: 'malformed' }, acted: false },
  { name: 'a stall past the time-out after the backend acted', fault: { mode: 'stall', after: true }, acted: true, stall: true },
];

const SEND_PATH = '/v1/soporte/mensaje';
const CODES_PATH = '/v1/cupon/mios';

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
  // Chromium logs the failed fetches the faults cause.
  test.use({ allowedConsoleErrors: [/Failed to load resource|net::ERR_/] });

  for (const { name, fault, acted, stall } of FAULTS) {
    test(`under ${name}`, async ({ page, sandbox, credential }) => {
      const control = sandboxControl(sandbox);
      if (stall) await page.clock.install();
      await openOptions(page, sandbox.url, credential);
      await page.getByTestId('options-support').click();
      await expect(page.getByTestId('support-bubble-team')).toBeVisible();
      const userBubbles = page.getByTestId('support-bubble-user');
      const before = await userBubbles.count();
      const message = `Fault check: ${name}`;
      await control.fault({ path: SEND_PATH, ...fault });
      await page.getByTestId('support-input').fill(message);
      await page.getByTestId('support-send').click();
      if (stall) {
        await expect.poll(() => control.executions(SEND_PATH).catch(() => 0)).toBeGreaterThanOrEqual(0);
        await page.clock.fastForward(16_000);
      }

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
        // The same text, sent again once the fault is gone, goes through.
        await control.clearFaults();
        await page.getByTestId('support-send').click();
        await expect(page.getByTestId('support-input')).toHaveValue('');
        await expect(page.getByTestId('support-error')).toHaveCount(0);
      }
      await expect(userBubbles.filter({ hasText: message })).toHaveCount(1);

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
  test.use({ allowedConsoleErrors: [/Failed to load resource|net::ERR_/] });

  for (const { name, fault, stall } of FAULTS) {
    test(`under ${name}`, async ({ page, sandbox, credential }) => {
      const control = sandboxControl(sandbox);
      if (stall) await page.clock.install();
      await openOptions(page, sandbox.url, credential);
      await control.fault({ path: CODES_PATH, ...fault, count: 12 });
      await page.getByTestId('options-card-codes').click();
      if (stall) {
        await expect.poll(async () => (await control.calls(CODES_PATH)).length).toBeGreaterThanOrEqual(1);
        await page.clock.fastForward(16_000);
      }
      // A failed list takes no space; the hint and the store badge stay, and no code is made up.
      await expect(page.getByTestId('store-badge')).toBeVisible();
      await expect.poll(async () => (await control.calls(CODES_PATH)).length).toBeGreaterThanOrEqual(1);
      await expect(page.getByTestId('card-codes-list')).toHaveCount(0);
      await control.clearFaults();
      // Shown again, the sheet loads the codes afresh.
      await page.goBack();
      await expect(page.getByTestId('card-codes-sheet')).toHaveCount(0);
      await page.getByTestId('options-button').first().click();
      await page.getByTestId('options-card-codes').click();
      await expect(page.getByTestId('card-code-tile').first()).toBeVisible();
    });
  }
});
