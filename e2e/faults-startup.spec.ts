import { FAULT_CLASSES, armFault, installClock } from './faultKit';
import { expect, sandboxControl, test } from './fixtures';
import { typePin } from './phoneWithPin';
import { revealPhrase } from './walletKit';

/** What the start-up asks the backend: the lowest version it accepts, and the remote settings. */
const STARTUP_PATHS = ['/v1/all/versionAndroid', '/v1/app/ajustes'];
/** The longer of their two time-outs. */
const STARTUP_TIMEOUT_MS = 15_000;
const PIN = '470316';

test.beforeEach(({ secrets }) => secrets.add(PIN));
test.use({ allowedConsoleErrors: [/status of 500|Failed to load resource/] });

// A start-up moves no money and has nothing typed yet: what must hold is that the first screen comes
// up whatever the backend does, and that the wallet can be made right after without a reload.
for (const fault of FAULT_CLASSES) {
  test(`a start-up under ${fault} comes to the welcome screen, and a wallet is made next`, async ({ page, sandbox, secrets }) => {
    const control = sandboxControl(sandbox);
    if (fault === 'stall') await installClock(page);
    for (const path of STARTUP_PATHS) await armFault(control, fault, path);
    await page.goto(sandbox.url);
    if (fault === 'stall' || fault === 'restart') {
      for (const path of STARTUP_PATHS) await expect.poll(async () => (await control.calls(path)).length).toBe(1);
      if (fault === 'stall') await page.clock.fastForward(STARTUP_TIMEOUT_MS + 1000);
      else await control.restart();
    }

    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create new wallet' })).toBeVisible();
    await expect(page.getByTestId('update-required-screen')).toHaveCount(0);

    await control.clearFaults();
    await page.getByRole('button', { name: 'Create new wallet' }).click();
    await typePin(page, PIN);
    await page.getByTestId('pin-setup-continue').click();
    await revealPhrase(page, secrets);
  });
}
