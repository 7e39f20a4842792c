import type { Page } from '@playwright/test';
import { GASLESS_PATH } from '../sandbox/wallet/gasless';
import { SEND_PATH } from '../sandbox/wallet/send';
import { openAccount, setAccount } from './dashboardKit';
import { expect, sandboxControl, type SandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

/*
 * A backend restart forgets every session. The first money move after it is refused with the
 * session, which ran nothing: the app renews the session and sends the same move once more with
 * the same key, and the user is told what that second answer says. A read refused so is read once
 * more with the renewed session, and the screen shows what it says.
 */

const GREEN = 'rgb(76, 175, 80)';
const ACTIVATE_PATH = '/v1/copytrading/activar';
const DEPOSIT_PATH = '/v1/copytrading/moverFondos';
const SEED_PATH = '/v1/blockchain/seguridadSemillas';
const STATUS_PATH = '/v1/copytrading/estado';
const CHAINS_PATH = '/v1/swap/chains';
const BALANCES_PATH = '/v1/allblochaing/balances';

test.use({ allowedConsoleErrors: [/status of 401|Failed to load resource/] });

/** The calls to the path: refused with the forgotten session, then sent again with the new one, under one key. */
async function expectRefusedThenResent(control: SandboxControl, path: string): Promise<void> {
  const calls = await control.calls(path);
  expect(calls.map((call) => call.auth)).toEqual(['unknown', 'session']);
  expect(new Set(calls.map((call) => call.headers['idempotency-key'])).size).toBe(1);
}

async function unlocked(page: Page, origin: string, credential: string): Promise<void> {
  await openPhoneWithWallet(page, origin, credential);
  await typePin(page, PIN);
}

test('a send after a backend restart runs once and is told as sent', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await unlocked(page, sandbox.url, credential);
  await page.getByTestId('asset-row').filter({ hasText: 'USDC' }).filter({ hasText: 'Arb' }).click();
  await page.getByTestId('asset-sheet-send').click();
  await page.getByTestId('send-recipient').fill('0x000000000000000000000000000000000000dead');
  await page.getByTestId('send-amount').fill('0,5');
  await control.restart();

  await page.getByTestId('send-button').click();
  await page.getByTestId('send-review-confirm').click();
  await page.getByTestId('pin-dialog-field').fill(PIN);

  const snack = page.getByTestId('snack-bar');
  await expect(snack).toHaveText('USDC sent successfully!');
  await expect(snack).toHaveCSS('background-color', GREEN);
  await expectRefusedThenResent(control, SEND_PATH);
  expect(await control.executions(SEND_PATH)).toBe(1);
});

test('a gas top-up after a backend restart runs once and is told as received', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await unlocked(page, sandbox.url, credential);
  await page.getByTestId('action-gas').click();
  await control.restart();

  await page.getByTestId('gas-network-arbitrum').click();

  await expect(page.getByTestId('gas-dialog').getByRole('heading')).toHaveText('Gas Received!');
  await expectRefusedThenResent(control, GASLESS_PATH);
  expect(await control.executions(GASLESS_PATH)).toBe(1);
});

test('the swap screen opened after a backend restart shows its networks and balances', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await unlocked(page, sandbox.url, credential);
  // The home's own reads are done, so that the swap screen's are the first to meet the forgotten session.
  await expect.poll(async () => (await control.calls(BALANCES_PATH)).length).toBeGreaterThan(0);
  await expect(page.getByTestId('asset-row').first()).toBeVisible();
  await control.restart();
  const callsBefore = (await control.calls(CHAINS_PATH)).length;

  await page.getByTestId('action-swap').click();

  await expect(page.getByTestId('swap-chain-from')).toContainText('Polygon');
  await expect(page.getByTestId('swap-balance-from')).toHaveText(/^Balance: \d/);
  await expect(page.getByTestId('swap-balance-to')).toHaveText(/^Balance: \d/);
  await expect(page.getByTestId('swap-confirm')).toHaveAttribute('data-state', 'confirm');
  await expect(page.getByText('Operation could not be completed')).toHaveCount(0);
  // Refused with the session the restart forgot, then read again with the renewed one.
  expect((await control.calls(CHAINS_PATH)).slice(callsBefore).map((call) => call.auth)).toEqual(['unknown', 'session']);
});

test('the dashboard opened after a backend restart activates once, and its deposit runs once', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  // The restart forgets the trading account too: the dashboard's activation is the first call it refuses.
  await openAccount(page, sandbox, credential, 'hyperliquid', { before: () => control.restart().then(() => undefined) });
  await expectRefusedThenResent(control, ACTIVATE_PATH);
  await setAccount(sandbox, 'hyperliquid', { posiciones: [], estado: 0, retiroBloqueado: false });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByTestId('funds-card')).toBeVisible();

  await page.getByTestId('funds-amount').fill('25');
  await page.getByTestId('funds-action').click();

  await expect(page.getByRole('status')).toContainText('Funds sent to your Hyperliquid account');
  expect(await control.executions(DEPOSIT_PATH)).toBe(1);
});

test("the dashboard's polls renew a refused session and read again, saying meanwhile that the figures may be old", async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await openAccount(page, sandbox, credential, 'hyperliquid');
  // No open positions: the figures hold still between polls.
  await setAccount(sandbox, 'hyperliquid', { posiciones: [], capitalAportado: 1000 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  const equity = page.getByTestId('account-card').getByTestId('equity-figure');
  await expect(equity).toHaveText('1035.10 USDC');
  const notice = page.getByTestId('figures-not-current');
  await expect(notice).toHaveCount(0);

  // The backend forgets its sessions (its accounts stay) and the figures move; the renewal fails for a while.
  await control.fault({ path: SEED_PATH, mode: 'status', status: 503 });
  await control.endSessions();
  await setAccount(sandbox, 'hyperliquid', { capitalAportado: 1200 });

  await expect(notice).toHaveText("We couldn't update the figures: they may not be current.");
  await expect(equity).toHaveText('1035.10 USDC');
  // Once a renewal gets through, a poll reads the new figures on the same screen, and the notice goes.
  await control.clearFaults();
  await expect(equity).toHaveText('1235.10 USDC', { timeout: 15_000 });
  await expect(notice).toHaveCount(0);
  const auths = (await control.calls(STATUS_PATH)).map((call) => call.auth);
  expect(auths).toContain('unknown');
  expect(auths.at(-1)).toBe('session');
});
