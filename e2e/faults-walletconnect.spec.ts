import { armFaultCase, EVERY_FAULT_CASE, FAULT_CONSOLE_ERRORS, release } from './faultKit';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';
import { addRequests, AMBER, APPROVE_PATH, connectDapp, expectSnack, GREEN, ORANGE, signBehindPin, test } from './walletConnectKit';

/*
 * WalletConnect's pairing, signing and rejecting under each way their call can fail. A signature
 * whose outcome is unknown is told as maybe in progress, never as failed or signed, and runs at
 * most once; each road works again once the fault is gone, without a reload.
 */

const PAIR_PATH = '/v1/walletconnect/pair';
const REJECT_PATH = '/v1/walletconnect/reject-request';
const RED = 'rgb(244, 67, 54)';
const LONG_MS = 30_000;
const SIGN_MS = 60_000;
const SHORT_MS = 15_000;

test.use({ allowedConsoleErrors: FAULT_CONSOLE_ERRORS });

test.beforeEach(async ({ sandbox }) => {
  await sandboxControl(sandbox).reset();
});

for (const fault of EVERY_FAULT_CASE) {
  test.describe(`under ${fault.name}`, () => {
    test('pairing is told as failed, and pairs by itself once the fault is gone', async ({ page, sandbox, credential }) => {
      const control = sandboxControl(sandbox);
      if (fault.held === 'stall') await page.clock.install();
      await openPhoneWithWallet(page, sandbox.url, credential);
      await typePin(page, PIN);
      // The camera keeps filming the code, so every attempt meets the fault until it is cleared
      // (the restart forgets it with the rest).
      await control.fault({ path: PAIR_PATH, ...fault.fault, count: fault.held === 'restart' ? 1 : 1_000 });
      await page.getByRole('button', { name: 'WalletConnect' }).first().click();
      if (fault.held !== undefined) {
        await release(page, control, fault, PAIR_PATH, 0, LONG_MS);
        // Given up after its time-out or its cut, the scanner tries the code again.
        await expect.poll(async () => (await control.calls(PAIR_PATH)).length).toBeGreaterThan(1);
      } else {
        const failure = page.getByTestId('snack-bar').filter({ hasText: /Error/ });
        await expect(failure).toBeVisible();
        await expect(failure).toHaveCSS('background-color', RED);
      }
      const proposal = page.getByTestId('wc-proposal-card');
      // A pairing that happened shows its proposal through the poll, once however often it was tried.
      if (!fault.acted && fault.held !== 'restart') await expect(proposal).toHaveCount(0);
      await control.clearFaults();
      if (fault.held === 'stall') await page.clock.fastForward(LONG_MS + 1_000);
      await expect(proposal).toHaveCount(1, { timeout: 15_000 });
      await expect(proposal).toContainText('Demo dApp');
    });

    test('a signature is never told as failed or signed while unknown, and runs once', async ({ page, sandbox, credential }) => {
      const control = sandboxControl(sandbox);
      if (fault.held === 'stall') await page.clock.install();
      await connectDapp(page, sandbox.url, credential);
      await addRequests(control, sandbox.url, ['rawPersonalSign']);
      await expect(page.getByTestId('wc-request-title')).toHaveText('Sign message', { timeout: 10_000 });
      await armFaultCase(control, APPROVE_PATH, fault);
      await signBehindPin(page);
      await release(page, control, fault, APPROVE_PATH, 0, SIGN_MS);
      await expectSnack(page, "We couldn't confirm the operation and it may still be in progress. Check your history before trying again.", AMBER);
      expect(await control.executions(APPROVE_PATH)).toBe(fault.acted ? 1 : 0);

      await control.clearFaults();
      const card = page.getByTestId('wc-request-card');
      // An acted signature leaves the list with the next poll; one that did not run is signed again.
      // A restarted backend has forgotten the request itself, which then leaves the list unsigned.
      if (!fault.acted && fault.held !== 'restart') {
        await signBehindPin(page);
        await expectSnack(page, 'Signed!', GREEN);
      }
      await expect(card).toHaveCount(0, { timeout: 10_000 });
      expect(await control.executions(APPROVE_PATH)).toBe(fault.held === 'restart' ? 0 : 1);
    });

    test('rejecting keeps the request until a rejection is answered', async ({ page, sandbox, credential }) => {
      const control = sandboxControl(sandbox);
      if (fault.held === 'stall') await page.clock.install();
      await connectDapp(page, sandbox.url, credential);
      await addRequests(control, sandbox.url, ['rawPersonalSign']);
      const card = page.getByTestId('wc-request-card');
      await expect(card).toBeVisible({ timeout: 10_000 });
      await armFaultCase(control, REJECT_PATH, fault);
      await card.getByTestId('wc-reject').click();
      await release(page, control, fault, REJECT_PATH, 0, SHORT_MS);
      await expect.poll(async () => (await control.calls(REJECT_PATH)).length).toBeGreaterThan(0);
      await expect(page.getByTestId('snack-bar').filter({ hasText: 'Reject' })).toHaveCount(0);
      await control.clearFaults();
      if (!fault.acted && fault.held !== 'restart') {
        await expect(card).toBeVisible();
        await card.getByTestId('wc-reject').click();
        await expectSnack(page, 'Reject', ORANGE);
      }
      await expect(card).toHaveCount(0, { timeout: 10_000 });
      expect(await control.executions(APPROVE_PATH)).toBe(0);
    });
  });
}
