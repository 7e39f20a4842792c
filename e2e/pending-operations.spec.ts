import type { Locator, Page } from '@playwright/test';
import { HISTORY_PATH } from '../sandbox/wallet/history';
import { SEND_PATH } from '../sandbox/wallet/send';
import { armFault, FAULT_CONSOLE_ERRORS } from './faultKit';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

/*
 * An operation whose answer was never read: a reload neither forgets it nor lets its repeat run
 * twice, and a like operation after an untold one asks first.
 */

const RECIPIENT = '0x000000000000000000000000000000000000dead';
const EXECUTE_PATH = '/v1/swap/execute';

// The quotes' route is rewritten in the page: the service worker must not answer it.
test.use({ allowedConsoleErrors: FAULT_CONSOLE_ERRORS, serviceWorkers: 'block' });

test.beforeEach(async ({ sandbox }) => {
  await sandboxControl(sandbox).reset();
});

const usdcRow = (page: Page): Locator => page.getByTestId('asset-row').filter({ hasText: 'USDC' }).filter({ hasText: 'Arb' });

/** The text as read, without the marks that keep its parts' own direction. */
const plain = async (locator: Locator): Promise<string> => ((await locator.textContent()) ?? '').replace(/[\u2068\u2069]/g, '');

async function fillSend(page: Page): Promise<void> {
  await usdcRow(page).click();
  await page.getByTestId('asset-sheet-send').click();
  await page.getByTestId('send-recipient').fill(RECIPIENT);
  await page.getByTestId('send-amount').fill('0.5');
  await page.getByTestId('send-button').click();
  await page.getByTestId('send-review-confirm').click();
}

test('a send held over a reload is told after the unlock, with balances and history read afresh, and its repeat runs it once', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  const amount = usdcRow(page).getByTestId('asset-amount');
  await expect(amount).not.toHaveText('');
  const shownBefore = (await amount.textContent()) ?? '';
  const before = Number(shownBefore);
  const decimals = shownBefore.split('.')[1]?.length ?? 0;
  // The history is read once before the send, so its 300 s copy holds none of it.
  await usdcRow(page).click();
  await page.getByTestId('asset-sheet').getByRole('button', { name: 'History' }).click();
  const history = page.getByTestId('asset-history-sheet');
  await expect(history.getByTestId('asset-history-entry').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(history).toHaveCount(0);

  // The backend sends it; its answer never comes.
  await control.fault({ path: SEND_PATH, mode: 'stall', after: true, count: 1 });
  await fillSend(page);
  await page.getByTestId('pin-dialog-field').fill(PIN);
  await expect.poll(() => control.executions(SEND_PATH)).toBe(1);
  const [held] = await control.calls(SEND_PATH);

  await page.reload();
  await typePin(page, PIN);
  const notice = page.getByTestId('message-dialog');
  await expect(notice).toBeVisible();
  expect(await plain(notice.locator('p'))).toMatch(
    /^A transfer of 0\.5 USDC on Arbitrum One to …dead, started \d\d:\d\d, may still be in progress\. Check the history before repeating it\.$/,
  );
  await notice.getByRole('button').click();
  // Read past the fresh cache at once, not at the home's first refresh 10 s later.
  await expect(amount).toHaveText((before - 0.5).toFixed(decimals));

  const historyCalls = (await control.calls(HISTORY_PATH)).length;
  await usdcRow(page).click();
  await page.getByTestId('asset-sheet').getByRole('button', { name: 'History' }).click();
  await expect(history.getByTestId('asset-history-entry').first().getByTestId('entry-amount')).toHaveText('-0.5 USDC');
  expect((await control.calls(HISTORY_PATH)).length).toBe(historyCalls + 1);
  await page.keyboard.press('Escape');

  // Repeating it asks first; gone on with, it carries the held send's key and runs nothing more.
  await fillSend(page);
  const question = page.getByTestId('choice-dialog');
  await expect(question).toContainText('may still be in progress');
  await question.getByTestId('choice-dialog-go-on').click();
  await page.getByTestId('pin-dialog-field').fill(PIN);
  await expect(page.getByTestId('snack-bar')).toHaveText('USDC sent successfully!');
  expect(await control.executions(SEND_PATH)).toBe(1);
  const calls = await control.calls(SEND_PATH);
  expect(calls.map((call) => call.headers['idempotency-key'])).toEqual([held?.headers['idempotency-key'], held?.headers['idempotency-key']]);
});

test('after an untold swap, a re-quote at a moved price asks before it swaps again', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  await page.getByTestId('action-swap').click();
  const input = page.getByTestId('swap-amount-input');
  await input.fill('2.5');
  const confirm = page.getByTestId('swap-confirm');
  await expect(confirm).toHaveAttribute('data-state', 'confirm');

  await armFault(control, 'dropped after', EXECUTE_PATH);
  await confirm.click();
  const untold = page.getByTestId('swap-error-dialog');
  await expect(untold).toContainText('may still be in progress');
  expect(await control.executions(EXECUTE_PATH)).toBe(1);
  await untold.getByRole('button').click();
  await control.clearFaults();

  // The price moves: the same form is quoted another offer, which travels with a key of its own.
  await page.context().route('**/v1/swap/quote', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { datos?: { quotes?: { toAmount: unknown }[]; bestQuote?: { toAmount: unknown } } };
    for (const quote of [...(body.datos?.quotes ?? []), ...(body.datos?.bestQuote ? [body.datos.bestQuote] : [])]) {
      quote.toAmount = String(Number(quote.toAmount) * 0.99);
    }
    await route.fulfill({ response, json: body });
  });
  await input.fill('2');
  await input.fill('2.5');
  await expect(confirm).toHaveAttribute('data-state', 'confirm');
  await confirm.click();
  const question = page.getByTestId('choice-dialog');
  await expect(question).toBeVisible();
  expect(await plain(question.locator('p'))).toMatch(/^A swap of 2\.5 \S+ on .+ to \S+ on .+, started \d\d:\d\d, may still be in progress\./);
  await question.getByTestId('choice-dialog-cancel').click();
  await expect(question).toHaveCount(0);
  await expect(confirm).toHaveAttribute('data-state', 'confirm');
  expect(await control.executions(EXECUTE_PATH)).toBe(1);

  // The user may go on: then it is a swap of its own.
  await confirm.click();
  await question.getByTestId('choice-dialog-go-on').click();
  await expect(page.getByTestId('swap-success-dialog')).toBeVisible();
  expect(await control.executions(EXECUTE_PATH)).toBe(2);
});
