/*
 * Checks the payouts tab of the Lighter dashboard against two prepared payouts, one complete and
 * one nearly bare. The sandbox account feeds the tickets, while the sandbox's call log shows that
 * returning to the tab loads the list again. The last step opens the on-chain receipt in a new
 * tab.
 */
import type { Page } from '@playwright/test';
import type { RunningSandbox } from '../sandbox/server';
import { openAccount, setAccount } from './dashboardKit';
import { expect, sandboxControl } from './fixtures';
import { test } from './knownWallet';

/** Opens the Lighter dashboard with its account already holding `fields`. */
async function openLighter(page: Page, sandbox: RunningSandbox, credential: string, fields: Record<string, unknown>) {
  await openAccount(page, sandbox, credential, 'lighter');
  await setAccount(sandbox, 'lighter', fields);
  await page.getByRole('button', { name: 'Refresh' }).click();
}

const hash = `0x${'ab'.repeat(32)}`;
/**
 * The first payout adds up: 40 gross less 1 of cost and 19.5 of commission leaves 19.5 net. Its
 * cost comes as a string and must still show as 1.00. The second has only an `id`, which is shown
 * for the missing `numero`, and lacks split and hash, so its ticket has neither split lines nor a
 * receipt button.
 */
const payouts = [
  {
    numero: 'D-0002',
    fecha: 1_767_600_000,
    bruto: 40,
    coste: '1',
    comision: 19.5,
    neto: 19.5,
    reparto: [
      { tipo: 'trader', importe: 9.75 },
      { tipo: 'traders', importe: 1.95 },
      { tipo: 'pool2', importe: 0.5 },
    ],
    txHash: hash,
  },
  { id: 7, bruto: 0, comision: 0, neto: -3 },
];

test('the payouts tab lists the tickets, loads on every tap and opens a receipt', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await openLighter(page, sandbox, credential, { dispersiones: payouts });
  await page.getByRole('tab', { name: 'Payouts' }).click();
  const tickets = page.getByTestId('payout-ticket');
  await expect(tickets).toHaveCount(2);
  const first = tickets.nth(0);
  await expect(first).toContainText('Payouts Nº D-0002');
  await expect(first).toContainText('Charged by Lighter for moving the funds out');
  await expect(first).toContainText('\u22121.00 USDC');
  await expect(first.getByTestId('payout-received')).toHaveText('+19.50 USDC');
  await expect(first.getByTestId('payout-split')).toHaveText(['AI Service9.75 USDC', 'AI fund1.95 USDC', 'pool20.50 USDC']);
  const second = tickets.nth(1);
  await expect(second).toContainText('Payouts Nº 7');
  await expect(second.getByTestId('payout-received')).toHaveText('\u22123.00 USDC');
  await expect(second.getByTestId('payout-split')).toHaveCount(0);
  await expect(second.getByRole('button', { name: 'See the on-chain receipt' })).toHaveCount(0);

  // The count is taken before leaving the tab, so the comparison holds however many loads came
  // earlier.
  const loads = (await control.calls('/v1/lighter/dispersiones')).length;
  await page.getByRole('tab', { name: 'Trades' }).click();
  await page.getByRole('tab', { name: 'Payouts' }).click();
  await expect.poll(async () => (await control.calls('/v1/lighter/dispersiones')).length).toBe(loads + 1);

  await page.context().route('https://arbiscan.io/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>explorer</p>' }));
  // The wait for the new tab starts before the tap; begun afterwards, it could miss the event.
  const [explorer] = await Promise.all([page.context().waitForEvent('page'), first.getByRole('button', { name: 'See the on-chain receipt' }).click()]);
  await expect.poll(() => explorer.url()).toBe(`https://arbiscan.io/tx/${hash}`);
  await explorer.close();
});
