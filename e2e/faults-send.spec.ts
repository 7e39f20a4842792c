/*
 * Takes one page through a USDC send under each fault class, one round after another, against a
 * sandbox that counts both runs of the send endpoint and transfers made. A round records its
 * starting counts, fills in the form, arms the fault and submits, then checks the untold outcome,
 * clears the fault and sends again. The rounds share the page and the sandbox, so results are
 * compared with the round's own starting counts, not with zero.
 */
import type { Locator, Page } from '@playwright/test';
import { SEND_PATH } from '../sandbox/wallet/send';
import { FAULT_CLASSES, actsBeforeLoss, armFault, installClock, passSnackBar, whileInFlight } from './faultKit';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

const RECIPIENT = '0x000000000000000000000000000000000000dead';
const SEND_TIMEOUT_MS = 90_000;
const ORANGE = 'rgb(255, 152, 0)';
const UNTOLD = "We don't know if the transfer went out. Check your history before repeating it.";

/**
 * Both filters must match the same row, because USDC may be listed on more than one network.
 */
const usdcRow = (page: Page): Locator => page.getByTestId('asset-row').filter({ hasText: 'USDC' }).filter({ hasText: 'Arb' });

/** The transfers the sandbox has sent since its last reset or restart. */
async function sentTransfers(origin: string): Promise<number> {
  return ((await (await fetch(new URL('/__sandbox/wallet/send', origin))).json()) as { sends: unknown[] }).sends.length;
}

/** Sends what the screen holds; a repeat of an untold send first asks, and goes on. */
async function sendReviewed(page: Page, { repeat = false } = {}): Promise<void> {
  await page.getByTestId('send-button').click();
  await page.getByTestId('send-review-confirm').click();
  // The question comes between the review and the PIN, so a repeat has to answer it before the PIN
  // field can be filled. A first send must leave the flag off, or this click would wait for a
  // dialog that doesn't come.
  if (repeat) await page.getByTestId('choice-dialog-go-on').click();
  await page.getByTestId('pin-dialog-field').fill(PIN);
}

// The browser reports every failed answer on its console.
test.use({ allowedConsoleErrors: [/status of (401|500)|Failed to load resource/] });

test('a send under each fault is untold, keeps its fields, runs at most once, and the resend runs it once', async ({
  page,
  sandbox,
  credential,
}) => {
  test.setTimeout(150_000);
  const control = sandboxControl(sandbox);
  // Installed before the app opens, so timers the app sets while loading already run on the
  // controlled clock.
  await installClock(page);
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  const snack = page.getByTestId('snack-bar');

  for (const fault of FAULT_CLASSES) {
    await test.step(fault, async () => {
      const before = { executions: await control.executions(SEND_PATH), sent: await sentTransfers(sandbox.url) };
      // Marks where this round's calls begin in the log; the key check below slices from here.
      const callsBefore = (await control.calls(SEND_PATH)).length;
      await usdcRow(page).click();
      await page.getByTestId('asset-sheet-send').click();
      await page.getByTestId('send-recipient').fill(RECIPIENT);
      // Typed with a decimal comma; the field is later expected to hold 0.5 with a point.
      await page.getByTestId('send-amount').fill('0,5');
      await armFault(control, fault, SEND_PATH);
      await sendReviewed(page);
      await whileInFlight(page, control, fault, SEND_PATH, SEND_TIMEOUT_MS, { before: callsBefore });
      // A restart forgets the sandbox's counts along with the rest of its memory.
      if (fault === 'restart') Object.assign(before, { executions: 0, sent: 0 });

      await expect(snack).toHaveText(UNTOLD);
      await expect(snack).toHaveCSS('background-color', ORANGE);
      await expect(page.getByTestId('send-recipient')).toHaveValue(RECIPIENT);
      await expect(page.getByTestId('send-amount')).toHaveValue('0.5');
      await expect(page.getByTestId('send-screen')).toHaveAttribute('data-busy', 'false');
      // From a start of 2 executions, a fault that strikes after the backend acted expects 3 here,
      // and one that strikes before expects 2.
      expect(await control.executions(SEND_PATH)).toBe(before.executions + (actsBeforeLoss(fault) ? 1 : 0));

      await control.clearFaults();
      // The resend's message is read through the same locator, so the old one has to go first.
      await passSnackBar(page);
      // After a restart the sandbox refuses the forgotten session: renewed, the same send goes once more.
      await sendReviewed(page, { repeat: true });
      await expect(snack).toHaveText('USDC sent successfully!');
      await expect(page.getByTestId('send-screen')).toHaveCount(0);
      // One more than the start, whichever of the two attempts did the work: a resend after an
      // acted fault must add nothing.
      expect(await control.executions(SEND_PATH)).toBe(before.executions + 1);
      expect(await sentTransfers(sandbox.url)).toBe(before.sent + 1);
      // Earlier rounds used keys of their own, so only calls from this round go into the set,
      // where the first attempt and the resend must collapse to one key.
      const keys = new Set((await control.calls(SEND_PATH)).slice(callsBefore).map((call) => call.headers['idempotency-key']));
      expect(keys.size).toBe(1);
      await passSnackBar(page);
    });
  }
});
