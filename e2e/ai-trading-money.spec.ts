/*
 * Runs the money actions of the Hyperliquid dashboard in the browser: deposit, withdrawal, power
 * switch, server choice, equity stop and energy recharge. The tests prepare the sandbox account,
 * act through the page and check what it shows. Where an operation must run once they also ask the
 * sandbox: `calls` lists the requests that arrived and `executions` counts the operations that
 * ran, which is how a harmless retry is told from a second payment.
 */
import type { Page } from '@playwright/test';
import type { RunningSandbox } from '../sandbox/server';
import { openAccount, setAccount, type Platform } from './dashboardKit';
import { expect, sandboxControl } from './fixtures';
import { test } from './knownWallet';

/** Opens the dashboard; the account exists once activated, so `fields` are set then and read with a refresh. */
async function openFunded(page: Page, sandbox: RunningSandbox, credential: string, platform: Platform, fields?: Record<string, unknown>) {
  await openAccount(page, sandbox, credential, platform);
  // Without `fields` the account stays as the sandbox seeds it and no refresh is made.
  if (fields !== undefined) {
    await setAccount(sandbox, platform, fields);
    await page.getByRole('button', { name: 'Refresh' }).click();
    // Seeing the state on the power button proves that the refresh has arrived; the other fields
    // have no such check here.
    if (typeof fields['estado'] === 'number') await expect(page.getByTestId('power-button')).toHaveAttribute('data-estado', String(fields['estado']));
  }
  await expect(page.getByTestId('funds-card')).toBeVisible();
}

/**
 * parseFloat takes the number at the start of the text and ignores the unit: '25.00 USDC' gives
 * 25. The figure therefore has to come first.
 */
const amountOf = async (page: Page, testId: string): Promise<number> => Number.parseFloat(await page.getByTestId(testId).innerText());
const snack = (page: Page) => page.getByRole('status');

test.describe('Hyperliquid money', () => {
  // Still positions keep the equity still, so a deposit shows as itself.
  const still = { posiciones: [], estado: 0, retiroBloqueado: false };

  test('a deposit moves 25 USDC from the wallet into the account', async ({ page, sandbox, credential }) => {
    await openFunded(page, sandbox, credential, 'hyperliquid', still);
    // The wallet balance must be loaded before it is read, otherwise the later comparison would
    // start from zero.
    await expect(page.getByTestId('funds-balance')).not.toHaveText('0.00 USDC');
    const wallet = await amountOf(page, 'funds-balance');
    const equity = await amountOf(page, 'equity-figure');
    await page.getByTestId('funds-amount').fill('25');
    await page.getByTestId('funds-action').click();
    await expect(snack(page)).toContainText('Funds sent to your Hyperliquid account');
    // The new balances arrive with a later read, so both figures are polled. Two digits of
    // precision allow a difference below 0.005.
    await expect.poll(() => amountOf(page, 'equity-figure')).toBeCloseTo(equity + 25, 2);
    await expect.poll(() => amountOf(page, 'funds-balance')).toBeCloseTo(wallet - 25, 2);
    await expect(page.getByTestId('funds-amount')).toHaveValue('');
  });

  test('a deposit whose answer is lost may be in progress; its retry carries the same key and runs once', async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    await openFunded(page, sandbox, credential, 'hyperliquid', still);
    // One answer is spoiled, and only one: the second tap gets a proper reply.
    await control.fault({ path: '/v1/copytrading/moverFondos', mode: 'malformed', after: true, count: 1 });
    await page.getByTestId('funds-amount').fill('25');
    await page.getByTestId('funds-action').click();
    await expect(snack(page)).toContainText("We couldn't confirm the operation");
    // The amount stays in the field, which lets the same tap serve as the retry.
    await expect(page.getByTestId('funds-amount')).toHaveValue('25');
    await page.getByTestId('funds-action').click();
    await expect(snack(page)).toContainText('Funds sent to your Hyperliquid account');
    const keys = (await control.calls('/v1/copytrading/moverFondos')).map((call) => call.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // Two requests with one idempotency key: the backend recognises the second as the same
    // deposit, so a single execution is recorded for both.
    expect(keys[1]).toBe(keys[0]);
    expect(await control.executions('/v1/copytrading/moverFondos')).toBe(1);
  });

  test('an empty withdrawal asks to withdraw everything, then shows the transfer on its way', async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    await openFunded(page, sandbox, credential, 'hyperliquid', still);
    await page.getByTestId('funds-mode-1').click();
    // The amount is left empty in withdrawal mode, and that is what stands for the whole balance.
    await page.getByTestId('funds-action').click();
    const dialog = page.getByTestId('confirm-action');
    await expect(dialog).toContainText('All your Hyperliquid balance will be sent to your wallet');
    await dialog.getByRole('button', { name: 'Withdraw' }).click();
    await expect(page.getByTestId('pending-transfer')).toContainText('Withdrawal from Hyperliquid completed successfully');
    await expect(page.getByTestId('funds-action')).toHaveCount(0);
    // One request, and no `amount` in it. An amount of null or undefined would pass too, because
    // `expect.anything()` matches neither.
    expect((await control.calls('/v1/copytrading/retirar')).map((call) => call.body)).toEqual([expect.not.objectContaining({ amount: expect.anything() })]);
    expect(await control.executions('/v1/copytrading/retirar')).toBe(1);
  });

  test('switching on asks the risk disclaimer and turns the button green; switching off with positions asks to close all', async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    await openFunded(page, sandbox, credential, 'hyperliquid', { estado: 0 });
    const power = page.getByTestId('power-button');
    await expect(power).toHaveAttribute('data-estado', '0');
    await power.click();
    const risk = page.getByTestId('risk-disclaimer');
    await expect(risk).toContainText('High-risk external access');
    // A tap in the corner, outside the dialog, must not dismiss the disclaimer; the risk has to be
    // answered in the dialog itself.
    await page.mouse.click(5, 5);
    await expect(risk).toBeVisible();
    await risk.getByTestId('risk-accept').click();
    await expect(power).toHaveAttribute('data-estado', '1');
    await expect(power).toHaveCSS('background-color', 'rgb(46, 213, 115)');
    await expect(page.getByTestId('server-card')).toHaveAttribute('data-locked', 'true');
    await expect(page.getByTestId('server-lock-caption')).toHaveText('Detén el sistema para cambiar de servidor');
    expect((await control.calls('/v1/copytrading/autotrade')).map((call) => call.body)).toEqual([expect.objectContaining({ activar: true, idTrader: 1 })]);

    // The question about closing depends on open positions, so the test first waits until the page
    // has asked for them.
    await expect.poll(async () => (await control.calls('/v1/copytrading/posiciones')).length).toBeGreaterThan(0);
    await power.click();
    const confirm = page.getByTestId('confirm-action');
    await expect(confirm).toContainText('Close all your open positions?');
    await confirm.getByRole('button', { name: 'Close all' }).click();
    await expect(power).toHaveAttribute('data-estado', '0');
  });

  test.describe('refused', () => {
    // The refusal comes back as a 409, which the browser logs as a console error.
    test.use({ allowedConsoleErrors: [/status of 409/] });

    test('a full server says so', async ({ page, sandbox, credential }) => {
      // `idTrader: null` leaves the account without a server and state 0 keeps the choice
      // unlocked, so the picker can open.
      await openFunded(page, sandbox, credential, 'hyperliquid', { estado: 0, idTrader: null, posiciones: [] });
      const card = page.getByTestId('server-card');
      await expect(card).toHaveAttribute('data-locked', 'false');
      await card.getByTestId('server-box').click();
      const picker = page.getByTestId('server-picker');
      // A paused server is listed but cannot be chosen.
      const paused = picker.getByTestId('server-item').filter({ hasText: 'Cénit' });
      await expect(paused.getByTestId('server-choice')).toHaveAttribute('aria-disabled', 'true');
      // The event is dispatched directly, without Playwright's checks on whether the element can
      // be clicked; the picker has to ignore it by itself and stay open.
      await paused.dispatchEvent('click');
      await expect(picker).toBeVisible();
      await picker.getByTestId('server-item').filter({ hasText: 'Delta' }).click();
      await expect(picker).toHaveCount(0);
      await expect(card.getByTestId('server-name')).toHaveText('Delta');
      await expect(card.getByTestId('metric-occupancy')).toContainText('Full');
      await page.getByTestId('power-button').click();
      await page.getByTestId('risk-accept').click();
      await expect(snack(page)).toContainText('This server is full. Please choose another server.');
      await expect(page.getByTestId('power-button')).toHaveAttribute('data-estado', '0');
    });
  });

  test('a stop of 30 % shows its level', async ({ page, sandbox, credential }) => {
    // The stop level is the share of the contributed capital that remains: 1000 less 30 % is 700,
    // the figure expected below.
    await openFunded(page, sandbox, credential, 'hyperliquid', { estado: 0, capitalAportado: 1000, stopPct: null, posiciones: [] });
    const stop = page.getByTestId('equity-stop');
    await expect(stop.getByTestId('stop-current')).toHaveText(/No stop/);
    await stop.getByTestId('stop-current').click();
    await stop.getByRole('option', { name: '30%' }).click();
    await expect(snack(page)).toContainText('Equity Stop saved');
    await expect(stop.getByTestId('stop-level')).toContainText('700.00 USDC');
  });

  test('low energy is recharged once', async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    // No fields are given: the level of 22 is the one the sandbox seeds.
    await openFunded(page, sandbox, credential, 'hyperliquid');
    const energy = page.getByTestId('energy-card');
    await expect(energy.getByTestId('energy-level')).toHaveText('22');
    await energy.getByTestId('recharge-energy').click();
    await expect(snack(page)).toContainText('Energy recharged');
    await expect(energy.getByTestId('energy-level')).toHaveText('100');
    await expect(energy.getByTestId('recharge-energy')).toHaveCount(0);
    expect(await control.executions('/v1/copytrading/energia/recargar')).toBe(1);
  });
});
