/*
 * Drives the Lighter sub-accounts through the page: moving capital in and out, starting a server
 * in a free slot, and opening a sub-account beside the principal one. The opening helpers put the
 * sandbox in a named scenario with a fixed free balance and refresh the page, after which the
 * expected figures follow by plain arithmetic. What leaves the free balance in slot 0 must turn up
 * in the equity of a sub-account, and the other way round. The sandbox's log then shows what was
 * sent and how often it ran. The closing tests look at the layout in two languages.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { RunningSandbox } from '../sandbox/server';
import { openAccount, putControl, switchOffAndOn } from './dashboardKit';
import { expect, sandboxControl } from './fixtures';
import { test } from './knownWallet';

const SHOTS = '/tmp/shots-slots';
const MOVES = '/v1/lighter/operativa/mover';

/** Opens the Lighter dashboard on a scenario's sub-accounts, with still figures and no deposit landing meanwhile. */
async function openLighter(page: Page, sandbox: RunningSandbox, credential: string, escenario: string, libre: number, language?: string) {
  await openAccount(page, sandbox, credential, 'lighter', { language });
  await putControl(sandbox, '/__sandbox/trading/lighter/operativas', { escenario });
  await putControl(sandbox, '/__sandbox/trading/lighter/cuenta', { libre, depositoEnCamino: 0 });
  // The last button of the header refreshes and the first goes back, so the helpers here depend on
  // the order of the buttons in the header.
  await page.getByTestId('ai-trading-header').locator('button').last().click();
  await expect(page.getByTestId('slot-strip')).toBeVisible();
  // Slot 0 holds the free balance. Seeing it as `libre` with two decimals, 120 as '120.00 $',
  // proves that the prepared figures are on the page before a test goes on.
  await expect(page.getByTestId('slot-0').getByTestId('slot-amount')).toHaveText(`${libre.toFixed(2)} $`);
}

const slotAmount = (page: Page, index: number) => page.getByTestId(`slot-${index}`).getByTestId('slot-amount');
const equity = (page: Page) => page.getByTestId('account-card').getByTestId('equity-figure');
const sheet = (page: Page) => page.getByTestId('move-capital-sheet');
const snack = (page: Page) => page.getByRole('status');
const back = (page: Page) => page.getByTestId('ai-trading-header').locator('button').first().click();

/**
 * Opens the sheet and fills in the amount but leaves the confirming to the caller. Mode 0 brings
 * capital into the sub-account, mode 1 takes it out; the sheet has to open in mode 0, as that one
 * is not tapped.
 */
async function move(page: Page, mode: 0 | 1, amount: string) {
  await page.getByTestId('move-capital').click();
  await expect(sheet(page)).toBeVisible();
  if (mode === 1) await sheet(page).getByTestId('move-mode-1').click();
  await sheet(page).getByTestId('move-amount').fill(amount);
}

test('50 USDC go into a sub-account and back, the free balance and equity following, each run once', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await openLighter(page, sandbox, credential, 'una', 120);
  await expect(slotAmount(page, 1)).toHaveText('250.00 $');
  await page.getByTestId('slot-1').click();
  await expect(equity(page)).toHaveText('250.00 USDC');

  await move(page, 0, '50');
  await expect(sheet(page).getByTestId('move-available')).toHaveText('120.00 USDC');
  // A double tap must send one request only: the amounts compared at the end, [50, -50], leave no
  // room for a second one.
  await sheet(page).getByTestId('move-confirm').dblclick();
  await expect(sheet(page)).toHaveCount(0);
  // 250 and the 50 moved in make 300, while the free balance falls from 120 to 70.
  await expect(equity(page)).toHaveText('300.00 USDC');

  await move(page, 1, '50');
  await expect(sheet(page).getByTestId('move-available')).toHaveText('300.00 USDC');
  await expect(sheet(page)).toContainText('At least 70 USDC must remain');
  await expect(sheet(page).getByTestId('move-confirm')).toHaveText('Take out');
  await sheet(page).getByTestId('move-confirm').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(equity(page)).toHaveText('250.00 USDC');

  await back(page);
  await expect(slotAmount(page, 0)).toHaveText('120.00 $');
  await expect(slotAmount(page, 1)).toHaveText('250.00 $');
  expect(await control.executions(MOVES)).toBe(2);
  // The direction travels in the sign of `importe`: the field was filled with 50 both times, and
  // the second request carries -50.
  expect((await control.calls(MOVES)).map((call) => (call.body as { importe: number }).importe)).toEqual([50, -50]);
});

test.describe('refusals', () => {
  // The refusal is the backend's 400, which the browser reports on its own.
  test.use({ allowedConsoleErrors: [/status of 400/] });

  test('a refused move keeps the sheet and its amount; one whose answer is lost runs once on its retry', async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    await openLighter(page, sandbox, credential, 'una', 120);
    await page.getByTestId('slot-1').click();
    // Taking 200 out of 250 would leave 50, under the 70 the message demands. The sandbox is told
    // to refuse with this code until the setting is cleared below.
    await putControl(sandbox, '/__sandbox/trading/lighter/cuenta', { rechazoMover: 'MINIMO_OPERATIVA' });
    await move(page, 1, '200');
    await sheet(page).getByTestId('move-confirm').click();
    await expect(snack(page)).toContainText('At least 70 USDC must remain');
    await expect(sheet(page).getByTestId('move-amount')).toHaveValue('200');
    await expect(equity(page)).toHaveText('250.00 USDC');

    await putControl(sandbox, '/__sandbox/trading/lighter/cuenta', { rechazoMover: null });
    await sheet(page).getByTestId('move-mode-0').click();
    // Changing the direction empties the field, so the refused 200 cannot slip into a move the
    // other way.
    await expect(sheet(page).getByTestId('move-amount')).toHaveValue('');
    await sheet(page).getByTestId('move-amount').fill('50');
    // Taken after the refusal, so that the final comparison counts only the move to come.
    const runs = await control.executions(MOVES);
    // The one spoiled answer leaves the page unsure of the outcome; it keeps the amount, and the
    // next tap is a retry and not a new move.
    await control.fault({ path: MOVES, mode: 'malformed', after: true, count: 1 });
    await sheet(page).getByTestId('move-confirm').click();
    await expect(snack(page)).toContainText("We couldn't confirm the operation");
    await expect(sheet(page).getByTestId('move-amount')).toHaveValue('50');
    // On the small phone the snackbar lies over the button until it goes.
    await expect(snack(page)).not.toContainText("We couldn't confirm", { timeout: 8_000 });
    await sheet(page).getByTestId('move-confirm').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(equity(page)).toHaveText('300.00 USDC');
    const keys = (await control.calls(MOVES)).map((call) => call.headers['idempotency-key']);
    // Only the last two calls are compared, because the refused move is in the log as well. Their
    // shared key is what lets the backend run the pair once.
    expect(keys.slice(-2)[0]).toBe(keys.slice(-2)[1]);
    expect(await control.executions(MOVES)).toBe(runs + 1);
  });
});

test('a server starts in a free slot with a 15 % stop, and the new sub-account shows with it', async ({ page, sandbox, credential }) => {
  await openLighter(page, sandbox, credential, 'ninguna', 300);
  await page.getByTestId('slot-1').click();
  const card = page.getByTestId('free-slot-card');
  await expect(card.getByTestId('slot-title')).toHaveText('ONE');
  await expect(card.getByTestId('equity-figure')).toHaveText('0.00 USDC');
  // The stop is chosen before the sub-account exists, so the choice has to survive until the
  // server starts and then show on the new account.
  await page.getByTestId('stop-current').click();
  await page.getByRole('option', { name: '15%' }).click();
  await expect(page.getByTestId('stop-current')).toHaveText('15%');
  await expect(page.getByTestId('funds-card')).toHaveCount(0);

  await card.click();
  await page.getByTestId('risk-accept').click();
  await expect(page.getByTestId('entry-amount')).toContainText('Atlas');
  await page.getByTestId('entry-amount-input').fill('100');
  await page.getByTestId('entry-start').click();

  await expect(page.getByTestId('account-card').getByTestId('slot-title')).toHaveText('ATLAS');
  await expect(equity(page)).toHaveText('100.00 USDC');
  await expect(page.getByTestId('stop-current')).toHaveText('15%');
  // A 15 % stop on the 100 just put in lies at 85.
  await expect(page.getByTestId('stop-level')).toContainText('85.00');
  await back(page);
  await expect(slotAmount(page, 0)).toHaveText('200.00 $');
  await expect(slotAmount(page, 1)).toHaveText('100.00 $');
  await expect(page.getByTestId('slot-2')).toContainText('Add capital');
});

/** The Lighter dashboard on the principal account alone, which runs on no server of its own. */
async function openPrincipal(page: Page, sandbox: RunningSandbox, credential: string) {
  await openAccount(page, sandbox, credential, 'lighter');
  await putControl(sandbox, '/__sandbox/trading/lighter/operativas', { escenario: 'principal' });
  // No deposit is on its way, so the 300 stay as they are until a test spends them.
  await putControl(sandbox, '/__sandbox/trading/lighter/cuenta', { libre: 300, depositoEnCamino: 0 });
  await page.getByTestId('ai-trading-header').locator('button').last().click();
  const title = page.getByTestId('account-card').getByTestId('slot-title');
  await expect(title).toHaveText('LIGHTER');
  await expect(page.getByTestId('slot-strip')).toHaveCount(0);
  // The seeded account's positions go with the next poll.
  await expect(page.getByTestId('open-positions')).toHaveCount(0);
  // The locator is resolved anew on every use, so callers can read LIGHTER, ATLAS or BOREAL from
  // it as the shown account changes.
  return title;
}

test('switched off and on again with less than the free balance, the principal account opens a sub-account', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  const title = await openPrincipal(page, sandbox, credential);
  await switchOffAndOn(page, page.getByTestId('account-card').getByTestId('power-button'));
  await expect(page.getByTestId('entry-available')).toHaveText('300.00 USDC');
  // 150 is less than the 300 available, which makes a sub-account open; the other 150 stay free,
  // as the two slots confirm at the end.
  await page.getByTestId('entry-amount-input').fill('150');
  await page.getByTestId('entry-start').click();
  await expect(title).toHaveText('ATLAS');
  await expect(equity(page)).toHaveText('150.00 USDC');
  expect((await control.calls('/v1/lighter/operativa/entrar')).map((call) => call.body)).toEqual([
    { walletPrincipal: expect.any(String), idTrader: 1, importe: 150 },
  ]);
  await back(page);
  await expect(title).toHaveText('LIGHTER');
  await expect(slotAmount(page, 0)).toHaveText('150.00 $');
  await expect(slotAmount(page, 1)).toHaveText('150.00 $');
});

test('a server started beside the principal account stays reachable from the slot strip, also on re-entry', async ({ page, sandbox, credential }) => {
  const title = await openPrincipal(page, sandbox, credential);

  await page.getByTestId('copy-another').click();
  await page.getByTestId('server-item').filter({ hasText: 'Boreal' }).click();
  await page.getByTestId('risk-accept').click();
  await page.getByTestId('entry-amount-input').fill('80');
  await page.getByTestId('entry-start').click();
  await expect(title).toHaveText('BOREAL');
  await expect(equity(page)).toHaveText('80.00 USDC');

  await back(page);
  await expect(title).toHaveText('LIGHTER');
  // The strip was absent with the principal account alone; with the second account it appears, and
  // slot 1 is the way to it.
  await expect(slotAmount(page, 1)).toHaveText('80.00 $');
  await page.getByTestId('slot-1').click();
  await expect(title).toHaveText('BOREAL');

  // The first step back leaves the sub-account for the hub, the second leaves the dashboard
  // altogether.
  await back(page);
  await back(page);
  await expect(page.getByTestId('ai-trading')).toHaveCount(0);
  await page.getByTestId('action-ai').click();
  await page.getByTestId('platform-card-lighter').click();
  // The dashboard loads again from the start, which may take longer than the usual wait.
  await expect(title).toHaveText('LIGHTER', { timeout: 15_000 });
  await page.getByTestId('slot-1').click();
  await expect(title).toHaveText('BOREAL');
  await expect(equity(page)).toHaveText('80.00 USDC');
});

test.describe('the entry dialog beside the principal account', () => {
  // The refused read below is the sandbox's 503, which the browser reports on its own.
  test.use({ allowedConsoleErrors: [/status of 503/] });

  test('offers and fills in the free balance the backend holds when it opens, or opens not at all', async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    await openPrincipal(page, sandbox, credential);
    // A deposit lands: the free balance is 345 now, which the principal account's view never polls.
    await putControl(sandbox, '/__sandbox/trading/lighter/cuenta', { libre: 345 });
    // The fault hits the read of the free balance that comes before the entry dialog. It has to be
    // used up by this first attempt, since the second expects a normal answer.
    await control.fault({ path: '/v1/lighter/operativas', mode: 'status', status: 503 });
    const copy = page.getByTestId('copy-another');
    await copy.click();
    await page.getByTestId('server-item').filter({ hasText: 'Boreal' }).click();
    await page.getByTestId('risk-accept').click();
    await expect(page.getByRole('status')).toContainText("We couldn't read your account");
    await expect(page.getByTestId('entry-amount')).toHaveCount(0);
    // After a failed read the button must work again, or the second attempt could not begin.
    await expect(copy).toBeEnabled();

    await copy.click();
    await page.getByTestId('server-item').filter({ hasText: 'Boreal' }).click();
    await page.getByTestId('risk-accept').click();
    const dialog = page.getByTestId('entry-amount');
    await expect(dialog.getByTestId('entry-available')).toHaveText('345.00 USDC');
    // MAX fills in the whole free balance, freshly read as 345 and not the 300 the page was opened
    // with.
    await dialog.getByRole('button', { name: 'MAX' }).click();
    await expect(dialog.getByTestId('entry-amount-input')).toHaveValue('345.00');
    await dialog.getByTestId('entry-start').click();
    await expect(page.getByTestId('account-card').getByTestId('slot-title')).toHaveText('BOREAL');
    // The failed first attempt must leave no trace: the only start sent is the one of 345.
    expect((await control.calls('/v1/lighter/operativa/entrar')).map((call) => call.body)).toEqual([
      { walletPrincipal: expect.any(String), idTrader: 2, importe: 345 },
    ]);
  });
});

for (const language of ['en', 'ar']) {
  test(`the free slot and the move sheet fit the phone in ${language}`, async ({ page, sandbox, credential }, testInfo) => {
    mkdirSync(SHOTS, { recursive: true });
    const name = `${language}-${testInfo.project.name}`;
    const viewport = page.viewportSize();
    const inside = async (id: string) => {
      const box = await page.getByTestId(id).boundingBox();
      expect(box !== null && viewport !== null && box.x >= 0 && box.x + box.width <= viewport.width + 0.5, `${id} inside the screen`).toBe(true);
    };
    await openLighter(page, sandbox, credential, 'una', 120, language);
    await page.screenshot({ path: `${SHOTS}/hub-${name}.png` });
    // With 'una' slot 1 is taken, which makes slot 2 the free one.
    await page.getByTestId('slot-2').click();
    await expect(page.getByTestId('free-slot-card').getByTestId('slot-title')).toHaveText('TWO');
    await inside('free-slot-power');
    await page.screenshot({ path: `${SHOTS}/free-slot-${name}.png` });
    await back(page);
    await page.getByTestId('slot-1').click();
    await inside('move-capital');
    await page.screenshot({ path: `${SHOTS}/sub-account-${name}.png` });
    await page.getByTestId('move-capital').click();
    await sheet(page).getByTestId('move-mode-1').click();
    await sheet(page).getByTestId('move-max').click();
    // The most that can be taken out of 250 is 180, since 70 must remain.
    await expect(sheet(page).getByTestId('move-amount')).toHaveValue('180.00');
    for (const id of ['move-max', 'move-confirm', 'move-available']) await inside(id);
    await page.screenshot({ path: `${SHOTS}/move-sheet-${name}.png` });
  });
}
