import type { Locator, Page } from '@playwright/test';
import type { RunningSandbox } from '../sandbox/server';
import { familyOf, openAccount, putControl, setAccount, switchOffAndOn, type Platform } from './dashboardKit';
import { expect, sandboxControl } from './fixtures';
import { test } from './knownWallet';

/*
 * The second tap of a double tap on a dialog's button comes after the first one has closed it, and
 * lands on whatever lay under the button: on the small phone, the dashboard's "Recharge energy",
 * which buys at once. The page clock is held while the two taps are made, so that "150 ms later"
 * is exactly that however busy the machine is.
 */

const energyPath = (platform: Platform) => `/v1/${familyOf(platform)}/energia/recargar`;

/** Lighter's principal account switched off, then on again: the dialog asking how much to put in. */
async function lighterEntryDialog(page: Page, sandbox: RunningSandbox, credential: string): Promise<Locator> {
  await openAccount(page, sandbox, credential, 'lighter');
  await putControl(sandbox, '/__sandbox/trading/lighter/operativas', { escenario: 'principal' });
  await putControl(sandbox, '/__sandbox/trading/lighter/cuenta', { libre: 300, depositoEnCamino: 0 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByTestId('open-positions')).toHaveCount(0);
  await switchOffAndOn(page, page.getByTestId('account-card').getByTestId('power-button'));
  const dialog = page.getByTestId('entry-amount');
  await dialog.getByTestId('entry-amount-input').fill('150');
  // Start's answer takes a moment, as on a slow line, so the dashboard under the dialog stays as it was.
  await sandboxControl(sandbox).fault({ path: '/v1/lighter/operativa/entrar', mode: 'delay', ms: 2_000 });
  return dialog;
}

/** Hyperliquid copying with no open position: switching off asks whether to disconnect the server. */
async function hyperliquidPowerOffDialog(page: Page, sandbox: RunningSandbox, credential: string): Promise<Locator> {
  await openAccount(page, sandbox, credential, 'hyperliquid');
  await setAccount(sandbox, 'hyperliquid', { estado: 1, posiciones: [] });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByTestId('open-positions')).toHaveCount(0);
  await page.getByTestId('power-button').click();
  const dialog = page.getByTestId('confirm-action');
  await expect(dialog).toContainText('Disconnect the server?');
  return dialog;
}

const CASES = [
  { name: "Lighter's entry dialog, Start", platform: 'lighter', open: lighterEntryDialog, button: 'Start' },
  { name: "Lighter's entry dialog, Cancel", platform: 'lighter', open: lighterEntryDialog, button: 'Cancel' },
  { name: "Hyperliquid's power-off dialog, Disconnect", platform: 'hyperliquid', open: hyperliquidPowerOffDialog, button: 'Disconnect' },
  { name: "Hyperliquid's power-off dialog, Cancel", platform: 'hyperliquid', open: hyperliquidPowerOffDialog, button: 'Cancel' },
] as const;

for (const { name, platform, open, button } of CASES) {
  test(`${name}: a double tap closes the dialog and buys nothing`, async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    await page.clock.install();
    const dialog = await open(page, sandbox, credential);
    await expect(page.getByTestId('recharge-energy')).toBeVisible();
    const box = await dialog.getByRole('button', { name: button, exact: true }).boundingBox();
    if (box === null) throw new Error(`the ${button} button is not drawn`);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

    // Far enough ahead that a busy machine has not passed it yet when the pause takes effect.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2_000));
    await page.touchscreen.tap(x, y);
    await expect(dialog).toHaveCount(0);
    await page.clock.runFor(150);
    await page.touchscreen.tap(x, y);
    await page.clock.runFor(1_000);
    await page.clock.resume();

    // A call made after the taps has reached the sandbox, so a purchase the second tap set off would have too.
    const seen = (await control.calls()).length;
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(async () => (await control.calls()).length).toBeGreaterThan(seen);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await control.calls(energyPath(platform))).toEqual([]);
    expect(await control.executions(energyPath(platform))).toBe(0);
  });
}
