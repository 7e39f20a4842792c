/*
 * Runs a wallet creation into each fault class, then lets Retry finish it. The fault is armed just
 * before the call, a held call is released by `whileInFlight`, and the secure store is read after
 * the failure and after the success.
 */
import { type FaultClass, armFault, installClock, whileInFlight } from './faultKit';
import { expect, sandboxControl, test } from './fixtures';
import { typePin } from './phoneWithPin';
import { readSecureStore, revealPhrase } from './walletKit';

const PIN = '470316';
const CREATE_PATH = '/v1/blockchain/crearWallet';
/**
 * A stall jumps the clock one second beyond this, 16 seconds in all; a value below the app's own
 * time-out would leave the call hanging.
 */
const CREATE_TIMEOUT_MS = 15_000;

test.beforeEach(({ secrets }) => secrets.add(PIN));

test.use({ allowedConsoleErrors: [/status of 500|Failed to load resource/] });

// A creation moves no money; the PIN the user chose is kept and opens the wallet made on retry.
const cases: readonly (readonly [FaultClass, string])[] = [
  ['error status', 'Unknown error'],
  ['dropped before', 'No internet connection. Check your connection and try again.'],
  ['dropped after', 'No internet connection. Check your connection and try again.'],
  ['malformed body', 'Unknown error'],
  ['stall', 'Could not connect to the server. Try again later.'],
  ['restart', 'No internet connection. Check your connection and try again.'],
];

for (const [fault, message] of cases) {
  test(`a wallet creation under ${fault} says so, and Retry makes the wallet behind the PIN chosen`, async ({ page, sandbox, secrets }) => {
    const control = sandboxControl(sandbox);
    // The clock has to be installed before the page opens, and only a stall needs it moved.
    if (fault === 'stall') await installClock(page);
    await page.goto(sandbox.url);
    await page.getByRole('button', { name: 'Create new wallet' }).click();
    await typePin(page, PIN);
    await armFault(control, fault, CREATE_PATH);
    await page.getByTestId('pin-setup-continue').click();
    await whileInFlight(page, control, fault, CREATE_PATH, CREATE_TIMEOUT_MS);

    await expect(page.getByTestId('recovery-phrase-message')).toHaveText(message);
    // Nothing may be stored after a failure, even when the backend acted and only its answer was
    // lost.
    expect(await readSecureStore(page, ['seeds_encryption', 'wallet_exists'])).toEqual({ seeds_encryption: null, wallet_exists: null });

    // A drop is armed for eight calls, so what is left of it would hit the retry too.
    await control.clearFaults();
    await page.getByTestId('recovery-phrase-retry').click();
    await revealPhrase(page, secrets);
    await page.getByTestId('phrase-saved').click();
    await page.getByTestId('phrase-confirm').click();
    // The hub is a screen of its own, loaded on demand.
    await expect(page.getByTestId('trading-hub')).toBeVisible({ timeout: 15_000 });
    expect(await readSecureStore(page, ['wallet_exists', 'pin_set'])).toEqual({ wallet_exists: 'true', pin_set: 'true' });
  });
}
