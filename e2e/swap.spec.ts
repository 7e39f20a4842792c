/*
 * Runs swaps through the real screen against the sandbox backend and compares what the user sees
 * with what the backend recorded. The sandbox decides how an execution answers, either by a named
 * scenario or by a fault that stalls the answer, and its log of calls and executions tells a
 * repeated request from a repeated swap. Tests about timeouts replace the page's clock before the
 * app loads and then jump it forward. Counts are taken as a baseline just before the step under
 * test, so that earlier traffic does not matter.
 */
import type { Page } from '@playwright/test';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

/**
 * These paths select entries in the sandbox's call log, and the execute path also names where a
 * fault applies, so they must match the requests the app sends.
 */
const EXECUTE_PATH = '/v1/swap/execute';
const QUOTE_PATH = '/v1/swap/quote';
const PRINCIPAL_PATH = '/v1/blockchain/allPrincipal';
/**
 * Written in the rgb form because toHaveCSS compares the browser's computed value.
 */
const AMBER = 'rgb(183, 121, 31)';

async function setExecuteScenario(origin: string, execute: string): Promise<void> {
  // The tests switch scenarios midway by calling this again before the next confirm, and the
  // status check makes a rejected switch fail here rather than as a puzzling dialog later.
  const r = await fetch(new URL('/__sandbox/swap', origin), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ execute }),
  });
  expect(r.status).toBe(200);
}

/** Unlocks into the home and opens the swap screen from its Swap button, with a quote for 1 shown. */
async function openSwap(page: Page, origin: string, credential: string): Promise<void> {
  await openPhoneWithWallet(page, origin, credential);
  await typePin(page, PIN);
  await page.getByTestId('action-swap').click();
  await expect(page.getByTestId('swap-screen')).toBeVisible();
  await expect(page.getByTestId('swap-amount-input')).toHaveValue('1');
  // The state "confirm" is the signal that the button can be pressed; callers rely on it and click
  // without waiting again.
  await expect(page.getByTestId('swap-confirm')).toHaveAttribute('data-state', 'confirm');
}

async function shot(page: Page, name: string): Promise<void> {
  // The viewport width goes into the file name, so runs at different sizes do not overwrite each
  // other: "success" at a width of 390 becomes success-390.png. Without a fixed viewport the width
  // reads 0.
  const size = page.viewportSize();
  // Past the dialogs' entrance.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `/tmp/shots-swaps/${name}-${size?.width ?? 0}.png` });
}

test('a swap runs once from the home, and the form comes back to the default pair with 1 and the last swap', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await openSwap(page, sandbox.url, credential);
  await expect(page.getByTestId('swap-chain-from')).toContainText('Polygon');
  await page.getByTestId('swap-chain-to').click();
  await page.getByTestId('swap-network-row').filter({ hasText: 'Base' }).click();
  await expect(page.getByTestId('swap-chain-to')).toContainText('Base');
  // Counted after the network change and just before the new amount, so the difference below
  // belongs to the typing of 2.5.
  const quotesBefore = (await control.calls('/v1/swap/quote')).length;
  await page.getByTestId('swap-amount-input').fill('2.5');
  await expect(page.getByTestId('swap-quote-card')).toBeVisible();
  await expect(page.getByTestId('swap-confirm')).toHaveAttribute('data-state', 'confirm');
  // Exactly one more quote: filling the amount must not ask twice.
  expect((await control.calls('/v1/swap/quote')).length).toBe(quotesBefore + 1);
  // Accepts a rate from 0.900000 to 0.999999 with six decimals, so 0.998500 passes while 1.001000
  // or 0.9985 does not.
  await expect(page.getByTestId('swap-rate')).toHaveText(/^1 USDT0 ≈ 0\.9\d{5} USDC$/);
  await shot(page, 'screen');
  await page.getByTestId('swap-other-offers').getByRole('button').first().click();
  await expect(page.getByTestId('swap-offer-row')).toHaveCount(2);
  await page.getByTestId('swap-offer-row').filter({ hasText: 'rango' }).click();
  await expect(page.getByTestId('swap-quote-card')).toContainText('rango');
  await page.getByTestId('swap-quote-card').getByRole('button').click();
  await shot(page, 'quote-card');

  await page.getByTestId('swap-confirm').click();
  const dialog = page.getByTestId('swap-success-dialog');
  await expect(dialog).toBeVisible();
  await shot(page, 'success');
  // On the small screen too the dialog's Close is in view without scrolling.
  const close = dialog.getByRole('button', { name: 'Close' });
  // A ratio of 1 asks for the whole button to be in view; a partly cut one fails.
  await expect(close).toBeInViewport({ ratio: 1 });
  await close.click();
  await expect(page.getByTestId('last-swap-card')).toContainText('Last Swap (200)');
  await expect(page.getByTestId('swap-amount-input')).toHaveValue('1');
  // Base was chosen for this swap, so Arbitrum here shows that the form went back to its default
  // and did not keep the last choice.
  await expect(page.getByTestId('swap-chain-to')).toContainText('Arbitrum');
  await shot(page, 'last-swap');
  // Counts swaps that ran, not requests received; the log of calls is separate.
  expect(await control.executions(EXECUTE_PATH)).toBe(1);
});

/** The figure of a "Balance: …" line. */
const balanceOf = async (page: Page, side: 'from' | 'to'): Promise<number> =>
  Number((await page.getByTestId(`swap-balance-${side}`).innerText()).replace(/^[^:]*:\s*/, ''));

test('a swap whose answer stalls after it ran is amber after 60 s, shows the balances it left, and the retry runs nothing new', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  // Installed before the app loads, so that the timers the app sets are under the test's control
  // from the start.
  await page.clock.install();
  await openSwap(page, sandbox.url, credential);
  // With "after" set, the backend carries out the swap and only then withholds the answer. The app
  // cannot tell this from a swap that never ran, which is the doubt this test is about.
  await control.fault({ path: EXECUTE_PATH, mode: 'stall', after: true });
  // A quote still to be asked when the clock jumps would time out. Once the model's start has read
  // the balances its quote has gone; a new amount then asks the last one, which answers.
  await expect(page.getByTestId('swap-balance-from')).toHaveText(/\d/);
  const quotes = (await control.calls(QUOTE_PATH)).length;
  await page.getByTestId('swap-amount-input').fill('1.5');
  // Waiting for the request to be logged, and then for "confirm", leaves no quote pending when the
  // clock jumps.
  await expect.poll(async () => (await control.calls(QUOTE_PATH)).length).toBeGreaterThan(quotes);
  await expect(page.getByTestId('swap-confirm')).toHaveAttribute('data-state', 'confirm');
  // Holds the pay balance before the swap, not the amount paid. With 100 here, the screen must
  // later show 98.5.
  const paid = await balanceOf(page, 'from');
  // Guards the scenario itself: the wallet has to cover the 1.5 about to be swapped.
  expect(paid).toBeGreaterThan(1.5);
  await page.getByTestId('swap-confirm').click();
  await expect(page.getByTestId('swap-confirm')).toHaveAttribute('data-state', 'busy');
  // The swap must have run on the backend before the clock moves; otherwise the lower balance and
  // the single execution expected below would prove nothing.
  await expect.poll(() => control.executions(EXECUTE_PATH)).toBe(1);
  const reads = (await control.calls(PRINCIPAL_PATH)).length;
  // One second past the 60 s limit, so the timeout is surely due.
  await page.clock.fastForward(61_000);
  const dialog = page.getByTestId('swap-error-dialog');
  await expect(dialog).toContainText('may still be in progress', { ignoreCase: true });
  await expect(dialog.getByRole('button')).toHaveCSS('background-color', AMBER);
  await shot(page, 'maybe-done');
  // The wallet paid 1.5 USDT on the backend: the pay balance says so without leaving the screen.
  await expect.poll(() => balanceOf(page, 'from')).toBeCloseTo(paid - 1.5, 6);
  // The balances were read once more after the timeout, not repeatedly; the figure above therefore
  // came with a single request.
  expect((await control.calls(PRINCIPAL_PATH)).length - reads).toBe(1);
  await dialog.getByRole('button').click();

  await page.getByTestId('swap-confirm').click();
  // The earlier swap may still be running: the retry asks first.
  await page.getByTestId('choice-dialog-go-on').click();
  await expect(page.getByTestId('swap-success-dialog')).toBeVisible();
  // Both requests carry the same idempotency key, which lets the backend recognise the retry as
  // the earlier swap: two calls, one execution. A fresh key on the retry could pay twice.
  const keys = (await control.calls(EXECUTE_PATH)).map((call) => call.headers['idempotency-key']);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toBe(keys[1]);
  expect(await control.executions(EXECUTE_PATH)).toBe(1);
});

test('a swap whose answer stalls after the screen closed still lowers the balances, on the home too, and reads them past the key', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await page.clock.install();
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  // The symbol is matched exactly, since a loose match would also accept "USDT0", and the network
  // chip then singles out the Polygon row among those of the same coin.
  const usdtOnPolygon = page
    .getByTestId('asset-row')
    .filter({ has: page.getByTestId('asset-symbol').getByText('USDT', { exact: true }) })
    .filter({ has: page.getByTestId('network-chip').getByText(/polygon/i) });
  // Grouping commas are dropped before parsing, because Number('1,234.5') is NaN while
  // Number('1234.5') is 1234.5.
  const homeAmount = async () => Number((await usdtOnPolygon.getByTestId('asset-amount').innerText()).replace(/,/g, ''));
  await expect(usdtOnPolygon).toBeVisible();
  const before = await homeAmount();
  await page.getByTestId('action-swap').click();
  await expect(page.getByTestId('swap-confirm')).toHaveAttribute('data-state', 'confirm');
  await control.fault({ path: EXECUTE_PATH, mode: 'stall', after: true });
  await page.getByTestId('swap-confirm').click();
  // The screen is left only once the backend has run the swap, so the later drop has a real
  // payment behind it.
  await expect.poll(() => control.executions(EXECUTE_PATH)).toBe(1);
  await page.getByTestId('swap-screen').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('swap-screen')).toHaveCount(0);

  // Taken with the swap screen gone, so that reads made by opening or using it are not counted.
  const reads = (await control.calls(PRINCIPAL_PATH)).length;
  await page.clock.fastForward(61_000);
  // No dialog, no screen: the home's own figure drops by the 1 USDT paid, without a pull.
  await expect.poll(homeAmount).toBeCloseTo(before - 1, 6);
  const readsSince = async () => (await control.calls(PRINCIPAL_PATH)).length - reads;
  // The timeout itself causes the first read; the beats that follow are counted on from this one.
  await expect.poll(readsSince).toBe(1);
  // Then on five beats 15 s apart, until the key's 120 s are over, and no more.
  for (let beat = 2; beat <= 6; beat += 1) {
    // Each jump waits for its read before the next one, because fastForward fires a due timer at
    // most once and a single long jump could swallow beats. Counted in jumped time, the reads fall
    // at about 76, 91, 106, 121 and 136 s, so the last one lies past the key's 120 s.
    await page.clock.fastForward(15_000);
    await expect.poll(readsSince).toBe(beat);
  }
  // Four more beats would fit into this minute; the count staying at 6 shows that the series has
  // ended.
  await page.clock.fastForward(60_000);
  expect(await readsSince()).toBe(6);
});

test('in Arabic the screen mirrors and its dialogs stay on the screen', async ({ page, sandbox, credential }) => {
  // Local storage belongs to an origin, so a page of the sandbox must be open before the language
  // can be written. The ".env" asset serves for that without starting the app, which then finds
  // Arabic already set when it first loads.
  await page.goto(new URL('/.env', sandbox.url).href);
  await page.evaluate(() => localStorage.setItem('language_code', 'ar'));
  await setExecuteScenario(sandbox.url, 'manualDeposit');
  await openSwap(page, sandbox.url, credential);
  // The two boxes are compared by the selector's left edge and the panel's middle: for a panel at
  // 16 with a width of 360 the middle is 196, and the selector has to start to the left of it. A
  // missing box fails as well.
  const panel = await page.getByTestId('swap-panel-from').boundingBox();
  const chain = await page.getByTestId('swap-chain-from').boundingBox();
  // The network selector ends the row, which is its left side in Arabic.
  expect(panel !== null && chain !== null && chain.x < panel.x + panel.width / 2).toBe(true);
  await shot(page, 'screen-ar');
  await page.getByTestId('swap-about').click();
  await expect(page.getByTestId('swap-about-dialog')).toBeVisible();
  await shot(page, 'about-ar');
  await page.getByTestId('swap-about-dialog').getByRole('button').click();
  await page.getByTestId('swap-confirm').click();
  await expect(page.getByTestId('manual-deposit-dialog')).toBeVisible();
  await shot(page, 'manual-deposit-ar');
  // The buttons are picked by position here, as their English names do not apply in Arabic.
  await page.getByTestId('manual-deposit-dialog').getByRole('button').last().click();
  await expect(page.getByTestId('last-swap-card')).toBeVisible();
  // Changed before the new amount is confirmed, so the second swap of this test succeeds where the
  // first one asked for a deposit.
  await setExecuteScenario(sandbox.url, 'success');
  await page.getByTestId('swap-amount-input').fill('2');
  await expect(page.getByTestId('swap-confirm')).toHaveAttribute('data-state', 'confirm');
  await page.getByTestId('swap-confirm').click();
  await expect(page.getByTestId('swap-success-dialog')).toBeVisible();
  await shot(page, 'success-ar');
});

test.describe('refused answers', () => {
  // Chromium logs every 4xx answer of a fetch; the 409 is the scenario here.
  test.use({ allowedConsoleErrors: [/status of 409 \(Conflict\)/] });

  test('a manual deposit shows where to send, and a swap in progress says so', async ({ page, context, sandbox, credential }) => {
  // The test reads the clipboard back through the page, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await setExecuteScenario(sandbox.url, 'manualDeposit');
  await openSwap(page, sandbox.url, credential);
  await page.getByTestId('swap-confirm').click();
  const deposit = page.getByTestId('manual-deposit-dialog');
  // The deposit is of the coin that was to be paid: USDT on Polygon, which takes no tag.
  await expect(deposit).toContainText('Send USDT (Polygon) to:');
  await expect(deposit.getByTestId('deposit-address')).toHaveText('0x5a4dB0C0e7d3F1a2B9c8E6f4D2a0B1c3E5f7a9D1');
  await expect(deposit.getByTestId('deposit-memo')).toHaveCount(0);
  await deposit.getByRole('button', { name: 'Copy Address' }).click();
  await expect(page.getByText('Address copied!')).toBeVisible();
  // Compares the real clipboard content with the address shown; the message alone would not prove
  // that the right text was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0x5a4dB0C0e7d3F1a2B9c8E6f4D2a0B1c3E5f7a9D1');
  await shot(page, 'manual-deposit');
  await deposit.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('last-swap-card')).toBeVisible();

  // The first swap's dialog is closed by now, so the same open screen meets the new answer with
  // another amount, and no reload is needed.
  await setExecuteScenario(sandbox.url, 'inProgress');
  await page.getByTestId('swap-amount-input').fill('3');
  await expect(page.getByTestId('swap-confirm')).toHaveAttribute('data-state', 'confirm');
  await page.getByTestId('swap-confirm').click();
  await expect(page.getByTestId('swap-error-dialog')).toContainText('A swap is already in progress');
  await shot(page, 'in-progress');
});
});
