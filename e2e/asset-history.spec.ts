/*
 * Exercises the history sheet of USDC on Arbitrum and the detail of its entries: after a send,
 * with hidden balances, on a failed refresh, in Arabic and with an unusable time. The tests unlock
 * a phone that already has a wallet, go through the home's row and asset sheet to the history, and
 * most then open an entry. Whatever must shape the first load, such as the language or a seeded
 * entry, is set before `unlock`. Pictures are attached to the test's results and not compared with
 * a baseline.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { HISTORY_PATH } from '../sandbox/wallet/history';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

const RECIPIENT = '0x000000000000000000000000000000000000dead';
/**
 * Compared literally with the token in the request body, so the mixed case counts.
 */
const ARBITRUM_USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';

/** The home's row of USDC on Arbitrum, the first asset of the wallet. */
const usdcRow = (page: Page): Locator => page.getByTestId('asset-row').filter({ hasText: 'USDC' }).filter({ hasText: 'Arb' });

async function unlock(page: Page, origin: string, credential: string): Promise<void> {
  await openPhoneWithWallet(page, origin, credential);
  await typePin(page, PIN);
  // Returning only when the row is drawn lets callers click it or use the home straight away.
  await expect(usdcRow(page)).toBeVisible();
}

/** Sends one USDC from the home's sheet, through the review and the PIN, and waits for the green snack bar. */
async function sendOneUsdc(page: Page): Promise<void> {
  await usdcRow(page).click();
  await page.getByTestId('asset-sheet-send').click();
  await page.getByTestId('send-recipient').fill(RECIPIENT);
  await page.getByTestId('send-amount').fill('1');
  await page.getByTestId('send-button').click();
  await page.getByTestId('send-review-confirm').click();
  await page.getByTestId('pin-dialog-field').fill(PIN);
  await expect(page.getByTestId('snack-bar')).toHaveText('USDC sent successfully!');
  await expect(page.getByTestId('send-screen')).toHaveCount(0);
  // Waits until the message is gone, so that it cannot lie over the sheets and pictures that
  // follow.
  await expect(page.getByTestId('snack-bar')).toHaveCount(0, { timeout: 10_000 });
}

/** Opens the history from the home's asset sheet, whose history button is named `historyName`. */
async function openHistory(page: Page, historyName: string, onSheet?: () => Promise<void>): Promise<Locator> {
  await usdcRow(page).click();
  // Runs while the asset sheet is still open, the one moment when a caller can check or picture
  // it, since the next click closes it.
  await onSheet?.();
  await page.getByTestId('asset-sheet').getByRole('button', { name: historyName }).click();
  await expect(page.getByTestId('asset-sheet')).toHaveCount(0);
  const sheet = page.getByTestId('asset-history-sheet');
  // Waiting for an entry means callers can count or read rows without retrying, but it also makes
  // this helper fit only a history that has at least one.
  await expect(sheet.getByTestId('asset-history-entry').first()).toBeVisible();
  return sheet;
}

/**
 * An animation that repeats for ever never settles its `finished` promise, so a screen with one
 * running would hold this helper until the test times out.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The sheets slide in; the picture is taken once they stand.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  // `outputPath` points into the running test's own folder, so the same picture name in another
  // test does not overwrite this one.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Whether the element lies inside the viewport's width. */
async function insideScreen(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const viewport = page.viewportSize();
  // Half a pixel of tolerance absorbs fractional layout: on a 412 px viewport a right edge at
  // 412.5 still passes. An element that is not drawn has no box and counts as outside. Height is
  // not looked at.
  return box !== null && viewport !== null && box.x >= -0.5 && box.x + box.width <= viewport.width + 0.5;
}

test('a send made from the home is on top of the asset history, with its detail and explorer link', async ({ page, sandbox, credential }, testInfo) => {
  const control = sandboxControl(sandbox);
  await unlock(page, sandbox.url, credential);
  await sendOneUsdc(page);
  const sends = (await (await fetch(new URL('/__sandbox/wallet/send', sandbox.url))).json()) as { sends: { txHash: string }[] };
  // With no recorded send the hash becomes an empty string, which the pattern below refuses before
  // it is compared with anything on screen.
  const hash = sends.sends[0]?.txHash ?? '';
  expect(hash).toMatch(/^0x[0-9a-f]{64}$/);

  const sheet = await openHistory(page, 'History', () => shoot(page, testInfo, 'asset-sheet'));
  const [request] = await control.calls(HISTORY_PATH);
  // 42161 is the chain id of Arbitrum One. `toMatchObject` checks these fields and tolerates
  // others in the body.
  expect(request?.body).toMatchObject({ chainId: 42161, token: ARBITRUM_USDC, limit: 200, v: 2 });
  const top = sheet.getByTestId('asset-history-entry').first();
  await expect(top).toHaveAttribute('data-hash', hash);
  await expect(top.getByTestId('entry-label')).toHaveText('Sent');
  await expect(top.getByTestId('entry-amount')).toHaveText('-1 USDC');
  await expect(sheet.getByTestId('asset-history-day').first()).toHaveText('TODAY');
  expect(await insideScreen(page, top)).toBe(true);
  await shoot(page, testInfo, 'asset-history');

  await top.click();
  const detail = page.getByTestId('transaction-detail');
  await expect(detail.getByTestId('detail-amount')).toHaveText('-1 USDC');
  await expect(detail.getByTestId('detail-status')).toHaveText('Confirmed');
  // Six characters, `0x` included, then the last four: a hash starting `0x12ab` and ending `89ef`
  // reads `0x12ab...89ef`.
  await expect(detail.getByTestId('detail-hash')).toHaveText(`${hash.slice(0, 6)}...${hash.slice(-4)}`);
  await shoot(page, testInfo, 'asset-history-detail');

  // Routed on the context because the explorer opens in a new page, which a route on `page` would
  // not cover. The stubbed answer keeps the test off the real network.
  await page.context().route('https://arbiscan.io/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>explorer</p>' }));
  // The wait is registered together with the click; started afterwards, it could miss the new
  // page's event.
  const [explorer] = await Promise.all([page.context().waitForEvent('page'), detail.getByTestId('detail-explorer').click()]);
  // Polled because a new page can still report a blank address just after it opens.
  await expect.poll(() => explorer.url()).toBe(`https://arbiscan.io/tx/${hash}`);
  await explorer.close();

  await detail.getByTestId('detail-close').click();
  await expect(detail).toHaveCount(0);
  await expect(sheet).toBeVisible();
});

test('opened from a home with hidden balances, the history and its detail mask every amount, and name the network', async ({ page, sandbox, credential }, testInfo) => {
  await unlock(page, sandbox.url, credential);
  await page.getByRole('button', { name: 'Hide balances' }).click();
  const sheet = await openHistory(page, 'History', async () => {
    await expect(page.getByTestId('asset-sheet-network')).toHaveText('Arbitrum One');
  });
  await expect(sheet.getByTestId('asset-history-amount')).toHaveText('••••');
  await expect(sheet.getByTestId('asset-history-header')).toContainText('ARBITRUM ONE');
  await expect(sheet.getByTestId('asset-history-header')).toContainText('•••• $');
  const amounts = await sheet.getByTestId('entry-amount').allTextContents();
  // `allTextContents` does not wait, and the loop below would pass on an empty list, so at least
  // one amount is required first.
  expect(amounts.length).toBeGreaterThan(0);
  // The sign and the symbol stay readable and only the figure is masked: `-1 USDC` becomes `-••••
  // USDC`.
  for (const amount of amounts) expect(amount).toMatch(/^[-+]•••• /);
  await shoot(page, testInfo, 'asset-history-hidden');

  await sheet.getByTestId('asset-history-entry').first().click();
  const detail = page.getByTestId('transaction-detail');
  await expect(detail.getByTestId('detail-amount')).toHaveText(/^[-+]•••• USDC$/);
  await expect(detail.getByTestId('detail-network')).toHaveText('Arbitrum One');
  await shoot(page, testInfo, 'asset-history-detail-hidden');
});

test('a history that cannot be refreshed keeps its list under a notice', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await unlock(page, sandbox.url, credential);
  const sheet = await openHistory(page, 'History');
  const shown = await sheet.getByTestId('asset-history-entry').count();
  // An HTTP success with an empty list, which the app must treat as a failed load; taken as a real
  // answer, it would wipe the rows already shown.
  await control.fault({ path: HISTORY_PATH, mode: 'status', status: 200, body: { status: '200', datos: { transactions: [] } } });
  await sheet.getByRole('button', { name: 'Refresh history' }).click();
  await expect(sheet.getByTestId('asset-history-notice')).toHaveText('Could not load history');
  await expect(sheet.getByTestId('asset-history-entry')).toHaveCount(shown);
});

test('in Arabic the history and its detail mirror and stay on the screen', async ({ page, sandbox, credential }, testInfo) => {
  // `localStorage` belongs to an origin, so a page of the sandbox has to be loaded before the
  // language can be written. `unlock` then opens the app with it in place.
  await page.goto(new URL('/.env', sandbox.url).href);
  await page.evaluate(() => localStorage.setItem('language_code', 'ar'));
  await unlock(page, sandbox.url, credential);
  const sheet = await openHistory(page, 'السجل');
  // The demo history starts a little before now: just after midnight that is yesterday.
  await expect(sheet.getByTestId('asset-history-day').first()).toHaveText(/^(اليوم|أمس)$/);
  const row = sheet.getByTestId('asset-history-entry').first();
  const icon = await row.getByTestId('entry-icon').boundingBox();
  const amount = await row.getByTestId('entry-amount').boundingBox();
  // The icon starts the row, which is its right side in Arabic.
  expect(icon !== null && amount !== null && icon.x > amount.x).toBe(true);
  expect(await insideScreen(page, row)).toBe(true);
  await shoot(page, testInfo, 'asset-history-ar');

  await row.click();
  const detail = page.getByTestId('transaction-detail');
  await expect(detail.getByTestId('detail-close')).toHaveText('إغلاق');
  expect(await insideScreen(page, detail.getByTestId('detail-rows'))).toBe(true);
  await shoot(page, testInfo, 'asset-history-detail-ar');
  // The button may start below the visible part of the detail; what counts is that scrolling can
  // bring it into view.
  await detail.getByTestId('detail-close').scrollIntoViewIfNeeded();
  await expect(detail.getByTestId('detail-close')).toBeInViewport();
});

test('an entry whose time makes no date shows it as unknown, and the app stays up, after a reload too', async ({ page, sandbox, credential }, testInfo) => {
  // Taken as seconds, this timestamp is about 1e17 ms, beyond the 8.64e15 ms a JavaScript `Date`
  // can hold, so it yields an invalid date. It is stored before `unlock` so that the first load
  // already contains it.
  await fetch(new URL('/__sandbox/wallet/history', sandbox.url), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ entries: [{ hash: '0xpoisoned', timestamp: 99_999_999_999_999 }] }),
  });
  await unlock(page, sandbox.url, credential);
  for (const start of ['first', 'after a reload'] as const) {
    // The second time, the history comes from the copy the first answer left on the phone.
    if (start === 'after a reload') {
      await page.reload();
      // A reload drops the unlocked state held in memory, so the PIN is needed again.
      await typePin(page, PIN);
      await expect(usdcRow(page)).toBeVisible();
    }
    const sheet = await openHistory(page, 'History');
    const poisoned = sheet.locator('[data-testid="asset-history-entry"][data-hash="0xpoisoned"]');
    await expect(poisoned.getByTestId('entry-time')).toHaveText('—');
    await expect(sheet.getByTestId('asset-history-day').first()).toHaveText('—');
    // The second heading shows that the bad entry gets a group of its own and leaves the dates of
    // the others intact.
    await expect(sheet.getByTestId('asset-history-day').nth(1)).toHaveText(/^(TODAY|YESTERDAY)$/);
    await expect(page.getByTestId('render-failed')).toHaveCount(0);
    await poisoned.click();
    await expect(page.getByTestId('transaction-detail').getByTestId('detail-date')).toHaveText('—');
    await shoot(page, testInfo, `asset-history-unknown-time-${start.replace(/ /g, '-')}`);
    await page.getByTestId('transaction-detail').getByTestId('detail-close').click();
  }
});
