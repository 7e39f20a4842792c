/*
 * Feeds the wallet figures and texts that no sound backend would send, and checks what the home,
 * the asset sheet and the send screen make of them. `nativeFields` plants them in the sandbox
 * before the app opens, and `row` then finds the affected coins by symbol. The common rule is that
 * a figure which cannot be told shows as a dash, never as zero or a guess, and that a total
 * depending on it becomes a dash too. Two tests with different bad input share
 * `expectUnknownFigures`, so a change there alters what both of them demand.
 */
import type { Page } from '@playwright/test';
import type { RunningSandbox } from '../sandbox/server';
import { expect } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

/** Makes the sandbox's balances send these fields for a network's coin, as a misbehaving backend would. */
async function nativeFields(sandbox: RunningSandbox, fields: Record<string, Record<string, unknown>>): Promise<void> {
  // The outer keys are networks and the inner ones the coin's fields. Values may be of any JSON
  // type, so wrong types can be planted as well as wrong numbers.
  const answer = await fetch(new URL('/__sandbox/wallet/balances', sandbox.url), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ nativeFields: fields }),
  });
  expect(answer.ok).toBe(true);
}

/**
 * The match is on the whole text of the symbol element, not on the row: "ETH" does not find a row
 * whose symbol is "WETH". A coin that lives on several networks still gives several rows, hence
 * the `first()` where ETH is looked up.
 */
const row = (page: Page, symbol: string) => page.getByTestId('asset-row').filter({ has: page.getByTestId('asset-symbol').getByText(symbol, { exact: true }) });

test('a balance beyond any amount shows as unknown, the home works, and so does a restart', async ({ page, sandbox, credential }, testInfo) => {
  // The figures travel as strings because a JavaScript number ends near 1.8e308: beyond that it is
  // Infinity, which JSON.stringify writes as null, and the test would send something else.
  await nativeFields(sandbox, { polygon: { amount: '1e100000000' }, bsc: { cantidadUSD: '1e100000000' }, tron: { amount: '1e400', price: '1e400' } });
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);

  // The same checks run before and after a reload, so nothing kept from the first start may break
  // or alter the second.
  for (const attempt of ['first start', 'restart']) {
    await test.step(attempt, async () => {
      await expect(row(page, 'POL').getByTestId('asset-amount')).toHaveText('—');
      await expect(row(page, 'BNB').getByTestId('asset-usd')).toHaveText('—');
      await expect(row(page, 'TRX').getByTestId('asset-amount')).toHaveText('—');
      // With amount and price both unknown, neither the value nor the price line may put a dollar
      // figure in the row.
      await expect(row(page, 'TRX')).not.toContainText('$');
      // The total cannot be told while one value is unread; it is no sum of the rest.
      await expect(page.getByTestId('balance-total')).toHaveText('—');
      // Assets whose fields were left alone keep their figures, so one bad coin does not blank the
      // list.
      await expect(row(page, 'ETH').first().getByTestId('asset-amount')).toHaveText(/^\d+\.\d{4}$/);
      await page.screenshot({ path: testInfo.outputPath(`home-${attempt}.png`), fullPage: true });

      // The sheet opened from the row has to agree with it.
      await row(page, 'POL').click();
      await expect(page.getByTestId('asset-sheet-amount')).toHaveText('—');
    });
    // Only the first pass reloads. That also closes the asset sheet, so the second pass starts
    // from the home again.
    if (attempt === 'first start') {
      await page.reload();
      await typePin(page, PIN);
    }
  }
});

/** POL's amount and value, BNB's value and price, TRX's amount and the total are unknown, with no "$" beside BNB's. */
async function expectUnknownFigures(page: Page): Promise<void> {
  // These assertions retry, so the helper can be called right after the PIN and doubles as the
  // wait for the home to load.
  await expect(row(page, 'POL').getByTestId('asset-amount')).toHaveText('—');
  await expect(row(page, 'POL').getByTestId('asset-usd')).toHaveText('—');
  await expect(row(page, 'BNB').getByTestId('asset-usd')).toHaveText('—');
  await expect(row(page, 'BNB')).not.toContainText('$');
  await expect(row(page, 'TRX').getByTestId('asset-amount')).toHaveText('—');
  await expect(page.getByTestId('balance-total')).toHaveText('—');
}

test('figures no wallet can hold show as unknown on the home and on the send screen alike', async ({ page, sandbox, credential }, testInfo) => {
  // The figures fail in different ways. Two are negative, 1e300 fits a JavaScript number but no
  // real price, and 1e-401 is so small that a plain conversion gives 0, which would show as an
  // empty balance instead of an unknown one.
  await nativeFields(sandbox, {
    polygon: { amount: '-5', cantidadUSD: '-2000' },
    bsc: { price: '1e300', cantidadUSD: null },
    tron: { amount: '1e-401' },
  });
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);

  await expectUnknownFigures(page);
  await page.screenshot({ path: testInfo.outputPath('home.png'), fullPage: true });

  // These two coins have an unknown amount. BNB is left out because only its price and value were
  // changed.
  for (const symbol of ['POL', 'TRX']) {
    await test.step(`send ${symbol}`, async () => {
      await row(page, symbol).click();
      await page.getByTestId('asset-sheet-send').click();
      await expect(page.getByTestId('send-from-balance')).toHaveText('—');
      await expect(page.getByTestId('send-panel-available')).toHaveText('—');
      // The sendable line is absent altogether, not drawn with a dash.
      await expect(page.getByTestId('send-panel-sendable')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`send-${symbol}.png`) });
      await page.goBack();
      // The next turn taps a row on the home, so the send screen must be gone first.
      await expect(page.getByTestId('send-screen')).toHaveCount(0);
    });
  }
});

test('figures that are no number show as unknown, and the chips on such a balance write nothing and say why', async ({ page, sandbox, credential }, testInfo) => {
  // Wrong types are mixed with strings that only look numeric. Plain conversion would accept some
  // of them: `Number(true)` is 1, which would pass for a price.
  await nativeFields(sandbox, {
    polygon: { amount: 'NaN', cantidadUSD: '608.27' },
    bsc: { price: true, cantidadUSD: { $gt: 1 } },
    tron: { amount: [1, 2], cantidadUSD: 'Infinity', percentChange: '-99999' },
  });
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);

  // A value beside an amount that cannot be told is no value of the wallet's.
  await expectUnknownFigures(page);
  // A fall of more than 100 percent is impossible, so no badge is drawn for -99999.
  await expect(row(page, 'TRX').getByTestId('change-badge')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home.png'), fullPage: true });

  await row(page, 'POL').click();
  await page.getByTestId('asset-sheet-send').click();
  await expect(page.getByTestId('send-from-balance')).toHaveText('—');
  await expect(page.getByTestId('send-from-value')).toHaveText('—');
  // Each chip fills in a share of the balance, and an unknown balance has no share. The field must
  // stay empty rather than receive 0 or NaN.
  for (const chip of ['25%', '50%', 'MAX']) {
    await page.getByTestId(`send-chip-${chip}`).click();
    await expect(page.getByTestId('send-amount')).toHaveValue('');
    await expect(page.getByTestId('send-balance-not-known')).toHaveText('The balance is not known, so no amount was filled in.');
  }
  await page.screenshot({ path: testInfo.outputPath('send.png') });
});

test('a disguised symbol is drawn as it is, isolated from its amount, in Arabic', async ({ page, sandbox, credential }, testInfo) => {
  // U+202E is the right-to-left override: left in place it would draw the letters after it
  // backwards, "evil" as "live".
  await nativeFields(sandbox, { polygon: { symbol: 'POL\u202Eevil' } });
  await page.goto(new URL('/.env', sandbox.url).href);
  await page.evaluate(() => localStorage.setItem('language_code', 'ar'));
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);

  // `row` compares the whole symbol, so this matches only if the override character is no longer
  // in the element's text.
  const disguised = row(page, 'POLevil');
  await expect(disguised).toHaveCount(1);
  await expect(page.locator('[dir="rtl"]').first()).toBeVisible();
  // `boundingBox` gives null for an element that is not visible, so both results are tested before
  // their positions are compared.
  const symbol = await disguised.getByTestId('asset-symbol').boundingBox();
  const amount = await disguised.getByTestId('asset-amount').boundingBox();
  // Mirrored: the symbol stands at the right, the amount at the left, neither over the other.
  expect(symbol !== null && amount !== null && amount.x + amount.width <= symbol.x).toBe(true);
  await disguised.screenshot({ path: testInfo.outputPath('disguised-row-ar.png') });
});
