import type { Locator, Page } from '@playwright/test';
import type { RunningSandbox } from '../sandbox/server';
import { familyOf, openAccount, openDashboard, setAccount, type Platform as PlatformId } from './dashboardKit';
import { armFaultCase, FAULT_CASES, FAULT_CONSOLE_ERRORS, passStall, type FaultCase } from './faultKit';
import { expect, sandboxControl, type SandboxControl } from './fixtures';
import { test } from './knownWallet';

/*
 * The AI-trading dashboard of both platforms under each way a call can fail: the screen tells what
 * happened, the amount typed stays, an unknown outcome reads as possibly in progress (never failed
 * or done), money moves at most once, and once the fault is gone the same screen works again.
 */

interface Platform {
  readonly id: PlatformId;
  readonly name: string;
  readonly fundsSent: string;
  readonly withdrawalDone: string;
  /** A stop of 30 % of the capital of the account in view (Lighter's principal sub-account holds 500). */
  readonly stopLevel: string;
}

const PLATFORMS: readonly Platform[] = [
  {
    id: 'hyperliquid',
    name: 'Hyperliquid',
    fundsSent: 'Funds sent to your Hyperliquid account',
    withdrawalDone: 'Withdrawal from Hyperliquid completed successfully',
    stopLevel: '700.00 USDC',
  },
  {
    id: 'lighter',
    name: 'Lighter',
    fundsSent: 'Funds sent to your Lighter account',
    withdrawalDone: 'Withdrawal from Lighter completed successfully',
    stopLevel: '350.00 USDC',
  },
];

const READ_TIMEOUT_MS = 15_000;
const ACTION_TIMEOUT_MS = 30_000;
const MONEY_TIMEOUT_MS = 60_000;
const SNACK_MS = 4_000;
const MAYBE_IN_PROGRESS = "We couldn't confirm the operation and it may still be in progress";
/** Still positions keep the equity still and allow any withdrawal. */
const STILL = { posiciones: [], estado: 0, retiroBloqueado: false, stopPct: null, capitalAportado: 1000 };

const pathOf = (platform: Platform, endpoint: string) => `/v1/${familyOf(platform.id)}/${endpoint}`;
const snack = (page: Page, text: string): Locator => page.getByRole('status').filter({ hasText: text });

/** The dashboard with its account holding `fields` (the account exists once activated, so they are read with a refresh). */
async function openWithAccount(page: Page, sandbox: RunningSandbox, credential: string, platform: Platform, fields: Record<string, unknown> = {}) {
  await openAccount(page, sandbox, credential, platform.id);
  await setAccount(sandbox, platform.id, fields);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByTestId('funds-card')).toBeVisible();
}

const keysOf = async (control: SandboxControl, path: string): Promise<Set<unknown>> =>
  new Set((await control.calls(path)).map((call) => call.headers['idempotency-key']));

/** The snack bar on show runs out at once, so that the next outcome's is the one shown. */
const passSnack = (page: Page) => page.clock.fastForward(SNACK_MS + 500);

/** Each case of the table on each platform; the page clock waits out stalls and snack bars. */
function eachCase(road: (fault: FaultCase, platform: Platform, page: Page, sandbox: RunningSandbox, credential: string) => Promise<void>) {
  for (const platform of PLATFORMS) {
    for (const fault of FAULT_CASES) {
      test(`on ${platform.name} under ${fault.name}`, async ({ page, sandbox, credential }) => {
        await page.clock.install();
        await road(fault, platform, page, sandbox, credential);
      });
    }
  }
}

test.use({ allowedConsoleErrors: FAULT_CONSOLE_ERRORS });

test.beforeEach(async ({ sandbox }) => {
  await sandboxControl(sandbox).reset();
});

test.describe('the load', () => {
  eachCase(async (fault, platform, page, sandbox, credential) => {
    const control = sandboxControl(sandbox);
    const activation = pathOf(platform, 'activar');
    await openDashboard(page, sandbox, credential, platform.id, { before: async () => void (await armFaultCase(control, activation, fault)) });
    if (fault.stall) await passStall(page, control, activation, 0, ACTION_TIMEOUT_MS);
    const error = page.getByTestId('ai-trading-error');
    await expect(error).toContainText("We couldn't read your account");
    expect(await control.calls(pathOf(platform, 'estado'))).toEqual([]);

    // The status cannot be read either: the dashboard opens without making its balance up.
    await control.clearFaults();
    const status = pathOf(platform, 'estado');
    await control.fault({ path: status, ...fault.fault, count: 1_000 });
    await error.getByRole('button', { name: 'Retry' }).click();
    if (fault.stall) await passStall(page, control, status, 0, READ_TIMEOUT_MS);
    const equity = page.getByTestId('account-card').getByTestId('equity-figure');
    await expect(equity).toHaveText('— USDC');
    await expect(page.getByTestId('account-card')).not.toContainText('No funds added');
    expect(await keysOf(control, activation)).toHaveProperty('size', 1);

    // Once the status answers, the polling fills the card in.
    await control.clearFaults();
    if (fault.stall) await page.clock.fastForward(READ_TIMEOUT_MS + 1_000);
    await expect(equity).toHaveText(/^[1-9]\d*\.\d\d USDC$/);
  });
});

test.describe('the polling', () => {
  eachCase(async (fault, platform, page, sandbox, credential) => {
    const control = sandboxControl(sandbox);
    await openWithAccount(page, sandbox, credential, platform);
    const equity = page.getByTestId('account-card').getByTestId('equity-figure');
    await expect(equity).toHaveText(/^[1-9]\d*\.\d\d USDC$/);
    const status = pathOf(platform, 'estado');
    await control.fault({ path: status, ...fault.fault, count: 1_000 });
    const before = await equity.innerText();
    const calls = (await control.calls(status)).length;
    if (fault.stall) {
      await passStall(page, control, status, calls, READ_TIMEOUT_MS);
      await passStall(page, control, status, calls + 1, READ_TIMEOUT_MS);
    }
    // Polls keep failing; the card keeps the last reading and says it may not be current, nothing more.
    await expect.poll(async () => (await control.calls(status)).length, { timeout: 10_000 }).toBeGreaterThan(calls + 2);
    await expect(equity).toHaveText(before);
    const notice = page.getByTestId('figures-not-current');
    await expect(notice).toHaveText("We couldn't update the figures: they may not be current.");
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);

    await control.clearFaults();
    if (fault.stall) await page.clock.fastForward(READ_TIMEOUT_MS + 1_000);
    // The open positions move with every poll: a changed figure is a poll that got through.
    await expect.poll(() => equity.innerText(), { timeout: 20_000 }).not.toBe(before);
    await expect(notice).toHaveCount(0);
  });
});

test.describe('the positions read alone', () => {
  for (const platform of PLATFORMS) {
    for (const fault of FAULT_CASES.filter((kind) => kind.fault.mode === 'status' || kind.fault.mode === 'malformed')) {
      test(`on ${platform.name} under ${fault.name}`, async ({ page, sandbox, credential }) => {
        const control = sandboxControl(sandbox);
        await openWithAccount(page, sandbox, credential, platform);
        const section = page.getByTestId('open-positions');
        const closeAll = page.getByTestId('close-all-positions');
        await expect(closeAll).toBeVisible();
        const shown = await page.getByTestId('position-card').count();
        expect(shown).toBeGreaterThan(0);
        const positions = pathOf(platform, 'posiciones');
        await control.fault({ path: positions, ...fault.fault, count: 1_000 });
        const calls = (await control.calls(positions)).length;

        // Failed reads are no empty list: the positions last read stay, with the notice.
        await expect.poll(async () => (await control.calls(positions)).length, { timeout: 10_000 }).toBeGreaterThan(calls + 1);
        const notice = page.getByTestId('figures-not-current');
        await expect(notice).toHaveText("We couldn't update the figures: they may not be current.");
        await expect(section).toBeVisible();
        await expect(closeAll).toBeVisible();
        await expect(page.getByTestId('position-card')).toHaveCount(shown);

        await control.clearFaults();
        await expect(notice).toHaveCount(0, { timeout: 10_000 });
        await expect(closeAll).toBeVisible();
      });
    }
  }
});

test.describe('a deposit', () => {
  eachCase(async (fault, platform, page, sandbox, credential) => {
    const control = sandboxControl(sandbox);
    const path = pathOf(platform, 'moverFondos');
    await openWithAccount(page, sandbox, credential, platform, STILL);
    const amount = page.getByTestId('funds-amount');
    const action = page.getByTestId('funds-action');
    await amount.fill('25');
    await armFaultCase(control, path, fault);
    await action.click();
    if (fault.stall) await passStall(page, control, path, 0, MONEY_TIMEOUT_MS);
    await expect(snack(page, MAYBE_IN_PROGRESS)).toBeVisible();
    await expect(amount).toHaveValue('25');
    expect(await control.executions(path)).toBe(fault.acted ? 1 : 0);

    await control.clearFaults();
    await passSnack(page);
    await expect(action).toBeEnabled();
    await action.click();
    await expect(snack(page, platform.fundsSent)).toBeVisible();
    await expect(amount).toHaveValue('');
    expect(await control.executions(path)).toBe(1);
    expect(await keysOf(control, path)).toHaveProperty('size', 1);
  });
});

test.describe('a withdrawal', () => {
  eachCase(async (fault, platform, page, sandbox, credential) => {
    const control = sandboxControl(sandbox);
    const path = pathOf(platform, 'retirar');
    await openWithAccount(page, sandbox, credential, platform, STILL);
    await page.getByTestId('funds-mode-1').click();
    const amount = page.getByTestId('funds-amount');
    const action = page.getByTestId('funds-action');
    const withdraw = async () => {
      await action.click();
      const dialog = page.getByTestId('confirm-action');
      await expect(dialog).toContainText('Withdraw 30.00 USDC');
      await dialog.getByRole('button', { name: 'Withdraw' }).click();
    };
    await amount.fill('30');
    await armFaultCase(control, path, fault);
    await withdraw();
    if (fault.stall) await passStall(page, control, path, 0, MONEY_TIMEOUT_MS);
    await expect(snack(page, MAYBE_IN_PROGRESS)).toBeVisible();
    await expect(amount).toHaveValue('30');
    expect(await control.executions(path)).toBe(fault.acted ? 1 : 0);

    await control.clearFaults();
    if (!fault.acted) {
      await expect(action).toBeEnabled();
      await withdraw();
    }
    // Done on the backend: the card shows the withdrawal on its way, from the reply or the next poll.
    await expect(page.getByTestId('pending-transfer')).toContainText(platform.withdrawalDone);
    await expect(action).toHaveCount(0);
    expect(await control.executions(path)).toBe(1);
    expect(await keysOf(control, path)).toHaveProperty('size', 1);
  });
});

test.describe('an energy recharge', () => {
  eachCase(async (fault, platform, page, sandbox, credential) => {
    const control = sandboxControl(sandbox);
    const path = pathOf(platform, 'energia/recargar');
    await openWithAccount(page, sandbox, credential, platform);
    const energy = page.getByTestId('energy-card');
    const recharge = energy.getByTestId('recharge-energy');
    await expect(energy.getByTestId('energy-level')).toHaveText('22');
    await armFaultCase(control, path, fault);
    await recharge.click();
    if (fault.stall) await passStall(page, control, path, 0, MONEY_TIMEOUT_MS);
    await expect(snack(page, MAYBE_IN_PROGRESS)).toBeVisible();
    expect(await control.executions(path)).toBe(fault.acted ? 1 : 0);

    await control.clearFaults();
    // The energy is read again at once: a recharge the backend made shows, and offers no second one.
    if (!fault.acted) {
      await passSnack(page);
      await expect(recharge).toBeEnabled();
      await recharge.click();
      await expect(snack(page, 'Energy recharged')).toBeVisible();
    }
    await expect(energy.getByTestId('energy-level')).toHaveText('100');
    await expect(recharge).toHaveCount(0);
    expect(await control.executions(path)).toBe(1);
    expect(await keysOf(control, path)).toHaveProperty('size', 1);
  });
});

test.describe('an equity stop', () => {
  eachCase(async (fault, platform, page, sandbox, credential) => {
    const control = sandboxControl(sandbox);
    const path = pathOf(platform, 'stop');
    await openWithAccount(page, sandbox, credential, platform, STILL);
    const stop = page.getByTestId('equity-stop');
    const current = stop.getByTestId('stop-current');
    const choose = async (option: string) => {
      await expect(current).toBeEnabled();
      await current.click();
      await stop.getByRole('option', { name: option }).click();
    };
    await expect(current).toHaveText(/No stop/);
    await armFaultCase(control, path, fault);
    await choose('30%');
    if (fault.stall) await passStall(page, control, path, 0, ACTION_TIMEOUT_MS);
    // The outcome cannot be told: never "couldn't change"; the status read right after shows what holds.
    await expect(snack(page, MAYBE_IN_PROGRESS)).toBeVisible();
    await expect(current).toHaveText(fault.acted ? /30%/ : /No stop/);
    await expect(page.getByRole('status').filter({ hasText: "Couldn't change the status" })).toHaveCount(0);

    await control.clearFaults();
    if (!fault.acted) {
      await passSnack(page);
      await choose('30%');
      await expect(snack(page, 'Equity Stop saved')).toBeVisible();
    }
    await expect(current).toHaveText(/30%/);
    await expect(stop.getByTestId('stop-level')).toContainText(platform.stopLevel);
  });
});

const HYPERLIQUID = PLATFORMS[0] as Platform;
const ETH_POSITION = { par: 'ETH', lado: 'long', pnl: 1, valorPosicion: 170, tp: null, sl: null, entryPx: 3400, cantidad: 0.05, apalancamiento: 3, modo: 'cruzado' };

test.describe('a position close', () => {
  for (const fault of FAULT_CASES) {
    test(`on Hyperliquid under ${fault.name}`, async ({ page, sandbox, credential }) => {
      const control = sandboxControl(sandbox);
      const path = pathOf(HYPERLIQUID, 'cerrarPosiciones');
      await page.clock.install();
      await openWithAccount(page, sandbox, credential, HYPERLIQUID, { posiciones: [ETH_POSITION] });
      const cards = page.getByTestId('position-card');
      await expect(cards).toHaveCount(1);
      await armFaultCase(control, path, fault);
      await cards.getByTestId('position-close').click();
      await page.getByTestId('confirm-action').getByRole('button').last().click();
      if (fault.stall) await passStall(page, control, path, 0, ACTION_TIMEOUT_MS);
      // Whatever the backend did, it was not told: never closed, never refused.
      await expect(snack(page, MAYBE_IN_PROGRESS)).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: /Position closed|Couldn't close/ })).toHaveCount(0);

      await control.clearFaults();
      // The reads that follow show what holds.
      await expect(cards).toHaveCount(fault.acted ? 0 : 1);
    });
  }
});

test.describe('switching Hyperliquid off with "Close all"', () => {
  // An error status is a told answer; every other case loses or spoils it.
  for (const fault of FAULT_CASES.filter((each) => each.fault.mode !== 'status')) {
    test(`under ${fault.name}`, async ({ page, sandbox, credential }) => {
      const control = sandboxControl(sandbox);
      const path = pathOf(HYPERLIQUID, 'autotrade');
      await page.clock.install();
      await openWithAccount(page, sandbox, credential, HYPERLIQUID, { estado: 1, idTrader: 1, posiciones: [ETH_POSITION] });
      const power = page.getByTestId('power-button');
      await expect(power).toHaveAttribute('data-estado', '1');
      await expect(page.getByTestId('position-card')).toHaveCount(1);
      await armFaultCase(control, path, fault);
      await power.click();
      const confirm = page.getByTestId('confirm-action');
      await expect(confirm).toContainText('Close all your open positions?');
      await confirm.getByRole('button', { name: 'Close all' }).click();
      if (fault.stall) await passStall(page, control, path, 0, ACTION_TIMEOUT_MS);
      // "Try again" would switch it back on: the outcome is untold, and the status read next shows it.
      await expect(snack(page, MAYBE_IN_PROGRESS)).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: "Couldn't change the status" })).toHaveCount(0);
      await control.clearFaults();
      await expect(power).toHaveAttribute('data-estado', fault.acted ? '0' : '1');
    });
  }
});
