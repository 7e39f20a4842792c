/*
 * Runs the Arbitrum gas top-up under each fault class in one page session, checking both what the
 * dialog says and how often the sandbox executed the call. A round takes its counts, arms the
 * fault, taps, lets whileInFlight see the call through, then clears the fault and tops up again.
 * The rounds share the sandbox's counter and call log, so each measures against its own starting
 * values instead of zero.
 */
import type { Locator, Page } from '@playwright/test';
import { GASLESS_PATH } from '../sandbox/wallet/gasless';
import { FAULT_CLASSES, actsBeforeLoss, armFault, installClock, whileInFlight } from './faultKit';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

const AMBER_DISC = 'rgba(255, 160, 0, 0.12)';
const UNTOLD = "We couldn't confirm the operation and it may still be in progress. Check your history before trying again.";
/** The top-up gives up when its countdown ends. */
const GAS_TIMEOUT_MS = 90_000;

/** How many times the sandbox has run the top-up since its last reset or restart. */
async function topUps(origin: string): Promise<number> {
  const r = await fetch(new URL('/__sandbox/executions', origin));
  // A path that has not run yet has no entry, so a missing count reads as 0.
  return ((await r.json()) as { executions: Record<string, number> }).executions[GASLESS_PATH] ?? 0;
}

/**
 * Returns right after the network is tapped, without waiting for an outcome, so the caller can
 * still act on the call in flight.
 */
async function topUpArbitrum(page: Page): Promise<Locator> {
  await page.getByTestId('action-gas').click();
  await page.getByTestId('gas-network-arbitrum').click();
  return page.getByTestId('gas-dialog');
}

test.use({ allowedConsoleErrors: [/status of (401|500)|Failed to load resource/] });

test('a gas top-up under each fault is untold, runs at most once, and the next tap runs it once', async ({ page, sandbox, credential }) => {
  test.setTimeout(150_000);
  const control = sandboxControl(sandbox);
  await installClock(page);
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  const gasButton = page.getByTestId('action-gas');

  for (const fault of FAULT_CLASSES) {
    await test.step(fault, async () => {
      let before = await topUps(sandbox.url);
      const callsBefore = (await control.calls(GASLESS_PATH)).length;
      await armFault(control, fault, GASLESS_PATH);
      await topUpArbitrum(page);
      await whileInFlight(page, control, fault, GASLESS_PATH, GAS_TIMEOUT_MS, { before: callsBefore });
      // The restart sets the sandbox's count back to zero, so the runs of earlier rounds must
      // leave the baseline too.
      if (fault === 'restart') before = 0;

      const untold = page.getByTestId('gas-dialog');
      await expect(untold.getByTestId('gas-dialog-message')).toHaveText(UNTOLD);
      await expect(untold.getByTestId('gas-dialog-disc')).toHaveCSS('background-color', AMBER_DISC);
      await expect(gasButton).toHaveText('GAS');
      // With 2 runs before the round, a fault that acts before the loss must leave 3, and any
      // other must leave 2.
      expect(await topUps(sandbox.url)).toBe(before + (actsBeforeLoss(fault) ? 1 : 0));
      await untold.getByRole('button', { name: 'OK' }).click();
      await expect(untold).toHaveCount(0);

      await control.clearFaults();
      // After a restart the sandbox refuses the forgotten session: renewed, the same top-up goes once more.
      const done = await topUpArbitrum(page);
      await expect(done.getByRole('heading')).toHaveText('Gas Received!');
      // The total is the same for both kinds of fault: if the lost call already ran, the retry
      // must add nothing; if it did not, the retry is the one run.
      expect(await topUps(sandbox.url)).toBe(before + 1);
      // The retry of an untold top-up carries its key, recognised unless a restart forgot it.
      const keys = new Set((await control.calls(GASLESS_PATH)).slice(callsBefore).map((call) => call.headers['idempotency-key']));
      expect(keys.size).toBe(1);
      await done.getByRole('button', { name: 'OK' }).click();
      await expect(done).toHaveCount(0);
    });
  }
});
