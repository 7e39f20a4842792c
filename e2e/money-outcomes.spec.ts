/*
 * Compares three accounts of the same money move: what the screen says, how many runs the sandbox
 * counted, and the balance before and after. Figures are read out of the page's text by small
 * helpers and compared as differences, so no test depends on the wallet's starting amounts.
 * `unlock` leads to the home and `openSwap` on to the swap form, while `openFunds` leads to a
 * platform's dashboard with a steady account. The sandbox outlives a single test, which is why it
 * is reset before each one, and the counts asserted here rely on that.
 */
import type { Locator, Page } from '@playwright/test';
import type { RunningSandbox } from '../sandbox/server';
import { familyOf, openAccount, putControl, setAccount, type Platform } from './dashboardKit';
import { expect, sandboxControl, type SandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

/*
 * Money moves told as the backend told them: a confirmed one frees its key, so the same one again
 * runs again; an offer that would take another amount is never shown or sent; and the balances a
 * move changes are read again, on the home too.
 */

const EXECUTE_PATH = '/v1/swap/execute';
/**
 * How long the deposit test takes a snack bar to stay. The clock is moved 500 ms past it, so a
 * longer-lived message would need a higher value here.
 */
const SNACK_MS = 4_000;

test.beforeEach(async ({ sandbox }) => {
  await sandboxControl(sandbox).reset();
});

/**
 * A set, so calls repeated under one key count once: two moves sent three times in all still give
 * a size of 2 if one was a retry.
 */
const keysOf = async (control: SandboxControl, path: string): Promise<Set<unknown>> =>
  new Set((await control.calls(path)).map((call) => call.headers['idempotency-key']));

/** The home's row of a coin on a network. */
const homeRow = (page: Page, symbol: string, network: RegExp): Locator =>
  page
    .getByTestId('asset-row')
    .filter({ has: page.getByTestId('asset-symbol').getByText(symbol, { exact: true }) })
    .filter({ has: page.getByTestId('network-chip').getByText(network) });

/**
 * Commas are dropped as thousands separators, so "1,234.5" becomes 1234.5. A dash becomes NaN,
 * which fails every closeness check instead of passing as zero.
 */
const amountIn = async (row: Locator): Promise<number> => Number((await row.getByTestId('asset-amount').innerText()).replace(/,/g, ''));

/** The figure of the swap form's "Balance: …" line. */
const swapBalance = async (page: Page, side: 'from' | 'to'): Promise<number> =>
  Number((await page.getByTestId(`swap-balance-${side}`).innerText()).replace(/^[^:]*:\s*/, ''));

async function unlock(page: Page, sandbox: RunningSandbox, credential: string): Promise<void> {
  // This does not wait for the home to load, so callers wait for the element they need next.
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
}

async function openSwap(page: Page): Promise<void> {
  await page.getByTestId('action-swap').click();
  await expect(page.getByTestId('swap-screen')).toBeVisible();
  // The form opens with an amount of 1, and the tests that type nothing rely on it.
  await expect(page.getByTestId('swap-amount-input')).toHaveValue('1');
}

test.describe('a swap', () => {
  test('done twice within the key\'s life runs twice, each told done', async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    await unlock(page, sandbox, credential);
    await openSwap(page);
    const confirm = page.getByTestId('swap-confirm');
    const success = page.getByTestId('swap-success-dialog');
    // The counter is also the number of runs expected so far.
    for (let swap = 1; swap <= 2; swap += 1) {
      await expect(confirm).toHaveAttribute('data-state', 'confirm');
      // `swapBalance` strips the label up to the colon and reads once. "Balance: 12.5" gives 12.5,
      // but a line with nothing after the colon would give 0, so a digit must be there first.
      await expect(page.getByTestId('swap-balance-from')).toHaveText(/\d/);
      const paid = await swapBalance(page, 'from');
      await confirm.click();
      await expect(success).toBeVisible();
      // The dialog alone could not tell a second run from a repeated answer to the first, so the
      // sandbox's own count is checked too.
      expect(await control.executions(EXECUTE_PATH)).toBe(swap);
      await success.getByRole('button', { name: 'Close' }).click();
      await expect(success).toHaveCount(0);
      // The form comes back to the same pair and amount, so the second offer is the first one again.
      await expect(page.getByTestId('swap-amount-input')).toHaveValue('1');
      // The balance is read again some time after the swap, so it is polled: 100 before must
      // become 99. Comparing to six decimals absorbs floating-point error.
      await expect.poll(() => swapBalance(page, 'from')).toBeCloseTo(paid - 1, 6);
    }
    // Two swaps of the same pair and amount must still carry two different keys.
    expect(await keysOf(control, EXECUTE_PATH)).toHaveProperty('size', 2);
  });

  test('offered for another amount than typed is refused, never shown or sent', async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    // The form asks for an offer as soon as it opens, so the mismatch of 400 against the typed 1
    // has to be in place before that.
    await putControl(sandbox, '/__sandbox/swap', { quoteFromAmount: '400' });
    await unlock(page, sandbox, credential);
    await openSwap(page);
    const banner = page.getByTestId('swap-quote-error');
    await expect(banner).toHaveText('The offer doesn’t match what you entered (amount, coin or network). Nothing was sent.');
    await expect(page.getByTestId('swap-quote-card')).toHaveCount(0);
    const confirm = page.getByTestId('swap-confirm');
    await expect(confirm).toHaveAttribute('data-state', 'quoteFailed');
    await expect(page.getByTestId('swap-balance-from')).toHaveText(/\d/);
    // Kept for an exact comparison later: a refused offer must not move the balance at all.
    const before = await swapBalance(page, 'from');
    // The button is inert: a tap sends nothing.
    await confirm.dispatchEvent('click');
    // Another amount is asked again, and refused again.
    await page.getByTestId('swap-amount-input').fill('2');
    await expect(confirm).toHaveAttribute('data-state', 'quoteFailed');
    await expect(banner).toBeVisible();
    // Counted after both amounts were refused and after the tap, so it covers all of them.
    expect(await control.executions(EXECUTE_PATH)).toBe(0);
    expect(await swapBalance(page, 'from')).toBe(before);

    // Once the offers state what was typed, the form offers them again.
    await putControl(sandbox, '/__sandbox/swap', { quoteFromAmount: null });
    // Lifting the override changes nothing on screen by itself. Typing a new amount makes the form
    // ask again.
    await page.getByTestId('swap-amount-input').fill('3');
    await expect(page.getByTestId('swap-quote-card')).toBeVisible();
    await expect(banner).toHaveCount(0);
    await expect(confirm).toHaveAttribute('data-state', 'confirm');
  });

  test('that starts a bridge reads the balances it took, on the form and on the home', async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    await unlock(page, sandbox, credential);
    const usdtOnPolygon = homeRow(page, 'USDT', /polygon/i);
    await expect(usdtOnPolygon).toBeVisible();
    // The home's figure is taken before the swap, since the end of the test compares the same row
    // with it.
    const home = await amountIn(usdtOnPolygon);
    await openSwap(page);
    // Receiving on another network is what turns this swap into a bridge.
    await page.getByTestId('swap-chain-to').click();
    await page.getByTestId('swap-network-row').filter({ hasText: 'BNB' }).click();
    await page.getByTestId('swap-amount-input').fill('2');
    // Makes sure that the offer on show is the bridge route, as the rest of the test would
    // otherwise say nothing about bridges.
    await expect(page.getByTestId('swap-quote-card')).toContainText('bridge_pancake');
    await expect(page.getByTestId('swap-confirm')).toHaveAttribute('data-state', 'confirm');
    await expect(page.getByTestId('swap-balance-from')).toHaveText(/\d/);
    const paid = await swapBalance(page, 'from');
    await page.getByTestId('swap-confirm').click();
    await expect(page.getByTestId('bridge-started-dialog')).toBeVisible();
    expect(await control.executions(EXECUTE_PATH)).toBe(1);
    // The dialog promises the balance will follow: it does, without leaving the screen.
    await expect.poll(() => swapBalance(page, 'from')).toBeCloseTo(paid - 2, 6);
    // The dialog is closed before Back is pressed on the swap screen beneath it.
    await page.getByTestId('bridge-started-dialog').getByRole('button').click();
    await page.getByTestId('swap-screen').getByRole('button', { name: 'Back' }).click();
    // The home has to fall by the same 2 without a reload, so a figure kept from before the swap
    // would fail here.
    await expect.poll(() => amountIn(usdtOnPolygon)).toBeCloseTo(home - 2, 6);
  });
});

/**
 * The expected message names the platform, so a confirmation meant for the other one is not
 * accepted.
 */
const PLATFORMS: readonly { readonly id: Platform; readonly name: string; readonly fundsSent: string }[] = [
  { id: 'hyperliquid', name: 'Hyperliquid', fundsSent: 'Funds sent to your Hyperliquid account' },
  { id: 'lighter', name: 'Lighter', fundsSent: 'Funds sent to your Lighter account' },
];

/** Still positions keep the equity still; no hold keeps a deposit waiting. */
const STILL = { posiciones: [], estado: 0, retiroBloqueado: false };

async function openFunds(page: Page, sandbox: RunningSandbox, credential: string, platform: Platform): Promise<void> {
  await openAccount(page, sandbox, credential, platform);
  // The account is changed after the dashboard has opened, so the page shows it only once Refresh
  // is pressed.
  await setAccount(sandbox, platform, STILL);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByTestId('funds-card')).toBeVisible();
}

for (const platform of PLATFORMS) {
  test(`on ${platform.name} the same 25 USDC deposited twice runs twice, each told sent`, async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    // The path depends on the platform, so the runs and keys counted below are those of its own
    // deposits.
    const path = `/v1/${familyOf(platform.id)}/moverFondos`;
    // Installed before the page opens, so the snack bar's timer runs on the clock that the test
    // moves forward.
    await page.clock.install();
    await openFunds(page, sandbox, credential, platform.id);
    const amount = page.getByTestId('funds-amount');
    const sent = page.getByRole('status').filter({ hasText: platform.fundsSent });
    for (let deposit = 1; deposit <= 2; deposit += 1) {
      await amount.fill('25');
      await page.getByTestId('funds-action').click();
      await expect(sent).toBeVisible();
      // The field empties after a deposit, and so each turn types the 25 again.
      await expect(amount).toHaveValue('');
      expect(await control.executions(path)).toBe(deposit);
      // The snack bar runs out, so the next one is the next deposit's.
      await page.clock.fastForward(SNACK_MS + 500);
      await expect(sent).toHaveCount(0);
    }
    // Both deposits have the same amount, so only their keys tell them apart.
    expect(await keysOf(control, path)).toHaveProperty('size', 2);
  });
}

test.describe('the home after a dashboard paid from the wallet', () => {
  // `paid` is what the wallet's USDC on Arbitrum must lose. `act` starts on the platform's
  // dashboard and returns only once the success message shows, so the balance is not compared
  // before the move is done.
  const MOVES: readonly { readonly name: string; readonly platform: Platform; readonly paid: number; readonly act: (page: Page) => Promise<void> }[] = [
    {
      name: 'a deposit of 25 USDC on Hyperliquid',
      platform: 'hyperliquid',
      paid: 25,
      act: async (page) => {
        await page.getByTestId('funds-amount').fill('25');
        await page.getByTestId('funds-action').click();
        await expect(page.getByRole('status').filter({ hasText: 'Funds sent' })).toBeVisible();
      },
    },
    {
      name: 'an energy recharge on Lighter',
      platform: 'lighter',
      paid: 1.3,
      act: async (page) => {
        await page.getByTestId('energy-card').getByTestId('recharge-energy').click();
        await expect(page.getByRole('status').filter({ hasText: 'Energy recharged' })).toBeVisible();
      },
    },
  ];

  for (const move of MOVES) {
    test(`shows ${move.name} at once, and after a reload`, async ({ page, sandbox, credential }) => {
      await unlock(page, sandbox, credential);
      // The chip's whole text must be "Arb", so a label that merely contains it does not match.
      const usdcOnArbitrum = homeRow(page, 'USDC', /^Arb$/);
      await expect(usdcOnArbitrum).toBeVisible();
      const before = await amountIn(usdcOnArbitrum);
      // The dashboards are reached through the AI entry, so it has to be open, unlike on the plain
      // home.
      await expect(page.getByTestId('trading-hub')).toHaveAttribute('data-ai-entry', 'open');
      await page.getByTestId('action-ai').click();
      await page.getByTestId(`platform-card-${move.platform}`).click();
      // The dashboard gets up to 15 s to load its account.
      await expect(page.getByTestId('account-card')).toBeVisible({ timeout: 15_000 });
      // Spreading `STILL` keeps its values and adds the energy figure. Refresh brings both to the
      // page before the move.
      await setAccount(sandbox, move.platform, { ...STILL, energia: 20 });
      await page.getByRole('button', { name: 'Refresh' }).click();
      await move.act(page);
      await page.getByTestId('ai-trading').getByRole('button', { name: 'Back' }).click();
      // The home is read only after the dashboard has closed.
      await expect(page.getByTestId('ai-trading')).toHaveCount(0);
      // Polled, because the home reads the balance again after the move: 100 less 1.3 must settle
      // at 98.7.
      await expect.poll(() => amountIn(usdcOnArbitrum)).toBeCloseTo(before - move.paid, 6);

      await page.reload();
      await typePin(page, PIN);
      await expect(usdcOnArbitrum).toBeVisible();
      // Read once, without polling: the first figure shown after the restart must already include
      // the payment.
      expect(await amountIn(usdcOnArbitrum)).toBeCloseTo(before - move.paid, 6);
    });
  }
});
