/*
 * Drives the AI trading dashboard in a browser against a sandbox server: a normal session on
 * Hyperliquid and on Lighter, then a frozen button and a failed activation. Steps change the
 * server's state through `setAccount`, `putControl` or `fault`, and the results are read from two
 * sides: what the page draws and which calls the sandbox recorded. Within a test the order
 * matters, because later steps build on the account state and browser history left by earlier
 * ones.
 */
import { openDashboard, putControl, setAccount } from './dashboardKit';
import { expect, sandboxControl } from './fixtures';
import { test } from './knownWallet';

/**
 * Only the pair and the profit vary. `valorPosicion` matches `entryPx` times `cantidad`, 10 × 10 =
 * 100, and is not derived from `pnl`.
 */
const position = (par: string, pnl: number) => ({
  par,
  lado: 'long',
  pnl,
  valorPosicion: 100,
  tp: null,
  sl: null,
  entryPx: 10,
  cantidad: 10,
  apertura: { fecha: 0, precio: 10, hash: '0x00' },
  ampliaciones: 0,
  apalancamiento: 5,
  modo: 'cruzado',
});

const twoSubAccounts = [
  { id: 1, principal: false, estado: 1, equity: 200, capitalAportado: 180, stopPct: null, posiciones: [position('BTC', 2), position('ETH', -1)] },
  { id: 5, principal: false, estado: 2, equity: 90, capitalAportado: 100, stopPct: null, posiciones: [position('SOL', 1)] },
];

test('on Hyperliquid the dashboard opens from the home and keeps its account current', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await openDashboard(page, sandbox, credential, 'hyperliquid');
  const card = page.getByTestId('account-card');
  await expect(card.getByTestId('slot-title')).toHaveText('ATLAS');
  await expect(card.getByTestId('equity-figure')).toHaveText(/^\d+\.\d\d USDC$/);
  await expect(page.getByRole('tab')).toHaveText(['Positions', 'History', 'Payouts']);
  expect((await control.calls('/boton/copy_hyperliquid')).length).toBeGreaterThanOrEqual(2);

  // The polling moves the open positions; the equity on the card follows.
  const first = await card.getByTestId('equity-figure').innerText();
  // Compares text, so a move in either direction passes. The call count below is read after the
  // change, when the polls that caused it are already recorded.
  await expect.poll(async () => card.getByTestId('equity-figure').innerText(), { timeout: 15_000 }).not.toBe(first);
  const polls = (await control.calls('/v1/copytrading/estado')).length;
  expect(polls).toBeGreaterThanOrEqual(3);

  // The low-balance banner follows a pause for "saldo", and goes with it.
  await setAccount(sandbox, 'hyperliquid', { estado: 2, motivoPausa: 'saldo' });
  await expect(page.getByTestId('low-balance-banner')).toContainText('To resume, your balance must reach 100 USDC');
  // Checked only after the other banner has appeared: a count of zero would pass at once on a page
  // that had not yet received the pause.
  await expect(page.getByTestId('stop-reached-banner')).toHaveCount(0);
  await setAccount(sandbox, 'hyperliquid', { estado: 2, motivoPausa: 'stop' });
  await expect(page.getByTestId('stop-reached-banner')).toBeVisible();
  await expect(page.getByTestId('low-balance-banner')).toHaveCount(0);

  // A pull from the top reloads what the polling does not: the movements, among others.
  const movements = (await control.calls('/v1/copytrading/historial')).length;
  const box = await page.getByTestId('ai-trading-dashboard').boundingBox();
  if (box === null) throw new Error('the dashboard does not scroll');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Pulls down 240 px in 12 moves of 20 px, so the page receives a drag in progress instead of a
  // single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();
  // The baseline was counted before the gesture. Should the regular polling load the movements
  // too, the count could pass `movements + 1` and the equality would no longer hold.
  await expect.poll(async () => (await control.calls('/v1/copytrading/historial')).length).toBe(movements + 1);

  await page.goBack();
  await expect(page.getByTestId('wallet-home')).toBeVisible();
  await expect(page.getByTestId('ai-trading')).toHaveCount(0);
});

test('on Lighter the HUB follows the sub-accounts, a slot shows its account and back returns to the HUB', async ({ page, sandbox, credential }) => {
  await openDashboard(page, sandbox, credential, 'lighter');
  // The seeded account copies one server in its principal sub-account: no HUB view.
  await expect(page.getByTestId('account-card').getByTestId('slot-title')).toHaveText('ATLAS');
  await expect(page.getByTestId('slot-strip')).toHaveCount(0);

  await setAccount(sandbox, 'lighter', { operativas: twoSubAccounts, libre: 120, depositoEnCamino: 0 });
  // Asks for the new operativas at once instead of waiting for their next periodic reload.
  await page.getByRole('button', { name: 'Refresh' }).click();
  const strip = page.getByTestId('slot-strip');
  await expect(strip).toBeVisible();
  await expect(strip.getByTestId('slot-0')).toContainText('120.00 $');
  await expect(strip.getByTestId('slot-0')).toContainText('Available');
  await expect(strip.getByTestId('slot-2')).toContainText('TWO');
  await expect(strip.getByTestId('slot-2').getByTestId('slot-dot')).toHaveCSS('background-color', 'rgb(230, 162, 60)');
  const total = page.getByTestId('hub-total');
  // Equities of 200 and 90 plus 120 free make 410. The pattern accepts 400.00 to 499.99 because
  // polls may already have moved the positions.
  await expect(total).toHaveText(/^4\d\d\.\d\d \$$/);

  // Each status poll moves the sub-accounts' positions; the operativas, reloaded every 10 s, carry it to the total.
  const before = await total.innerText();
  // 25 s leaves room for two of the 10 s reloads, in case the first brings no visible change.
  await expect.poll(async () => total.innerText(), { timeout: 25_000 }).not.toBe(before);

  await strip.getByTestId('slot-1').click();
  await expect(page.getByTestId('slot-strip')).toHaveCount(0);
  await expect(page.getByTestId('account-card').getByTestId('slot-title')).toHaveText('ATLAS');
  await expect(page.getByRole('tab')).toHaveText(['Trades', 'History', 'Payouts']);
  const asked = await sandboxControl(sandbox).calls('/v1/lighter/estado');
  // Polled on the newest call, since the last one recorded may still date from before the slot was
  // opened. The query value is a string, matching `id: 1` of the first sub-account.
  await expect.poll(async () => (await sandboxControl(sandbox).calls('/v1/lighter/estado')).at(-1)?.query['operativa']).toBe('1');
  expect(asked.length).toBeGreaterThan(0);

  // The slot's view sits one history entry above the HUB, so the first back closes it and the
  // second leaves for the home.
  await page.goBack();
  await expect(page.getByTestId('slot-strip')).toBeVisible();
  await expect(page.getByTestId('ai-trading')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('wallet-home')).toBeVisible();
});

test('"copy_hyperliquid" frozen shows the maintenance view without activating', async ({ page, sandbox, credential }) => {
  await openDashboard(page, sandbox, credential, 'hyperliquid', { before: () => putControl(sandbox, '/__sandbox/copytrading/botones', { copy_hyperliquid: 'congela' }) });
  await expect(page.getByTestId('ai-trading-maintenance')).toContainText('Under maintenance');
  // Read once the maintenance text is on screen; earlier, an empty list could just mean that the
  // app had not got that far.
  expect(await sandboxControl(sandbox).calls('/v1/copytrading/activar')).toEqual([]);
});

test.describe('a failed activation', () => {
  // The browser itself logs a failed request to the console, so the 500 provoked below is listed
  // as expected for this group.
  test.use({ allowedConsoleErrors: [/status of 500/] });

  test('shows the error, and the retry opens the account with the same key', async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    // Set before the dashboard opens, because opening it is what activates. With `count: 1` only
    // the first activation fails and the retry gets a normal answer.
    await control.fault({ path: '/v1/copytrading/activar', mode: 'status', status: 500, count: 1 });
    await openDashboard(page, sandbox, credential, 'hyperliquid');
    const error = page.getByTestId('ai-trading-error');
    await expect(error).toContainText("We couldn't read your account");
    expect(await control.calls('/v1/copytrading/estado')).toEqual([]);

    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('account-card').getByTestId('equity-figure')).toBeVisible();
    const keys = (await control.calls('/v1/copytrading/activar')).map((call) => call.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // The failed call and the retry must carry one idempotency key, which lets a server recognise
    // the second as a repeat of the same activation.
    expect(keys[1]).toBe(keys[0]);
  });
});
