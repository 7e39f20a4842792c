import { FAULT_CLASSES, armFault, installClock, whileInFlight } from './faultKit';
import { expect, sandboxControl } from './fixtures';
import { ADDRESS, test } from './knownWallet';
import { openPhoneWithPin, PIN, typePin } from './phoneWithPin';
import { pullHomeToRefresh } from './homeGestures';

/** The start-up's check that the stored session token still holds. */
const PROBE_PATH = '/v1/botones/gasless';
const PROBE_TIMEOUT_MS = 10_000;
const BALANCES_PATH = '/v1/allblochaing/balances';

test.use({ allowedConsoleErrors: [/status of (401|500)|Failed to load resource/] });

// An unlock moves no money, and the PIN is checked on the phone: what must hold is that the lock
// opens whatever the session check meets, and that the wallet's calls are answered after it.
for (const fault of FAULT_CLASSES) {
  test(`an unlock while the session check meets ${fault} opens the home, whose balances come`, async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    const session = (await (
      await fetch(new URL('/__sandbox/wallet/sessions', sandbox.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ walletevm: ADDRESS }),
      })
    ).json()) as { datos: { api_token: string } };
    if (fault === 'stall') await installClock(page);
    await armFault(control, fault, PROBE_PATH);
    await openPhoneWithPin(page, sandbox.url, { seeds_encryption: credential, walletevm: ADDRESS, api_token: session.datos.api_token });
    await expect(page.getByTestId('pin-lock-screen')).toBeVisible();
    await whileInFlight(page, control, fault, PROBE_PATH, PROBE_TIMEOUT_MS);
    await control.clearFaults();

    await typePin(page, PIN);
    await expect(page.getByTestId('wallet-home')).toBeVisible();
    await expect.poll(async () => (await control.calls(BALANCES_PATH)).length).toBeGreaterThan(0);
    const total = page.getByTestId('balance-total');
    // A restarted sandbox knows the stored session no more: the first call it refuses ends it, and a pull is answered.
    if (fault === 'restart' && (await total.innerText()) === '—') await pullHomeToRefresh(page);
    await expect(total).toHaveText(/^\d[\d,]*\.\d\d \$$/);
  });
}
