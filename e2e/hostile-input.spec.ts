import type { Page } from '@playwright/test';
import type { RunningSandbox } from '../sandbox/server';
import { expect } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

/** Makes the sandbox's balances send these fields for a network's coin, as a misbehaving backend would. */
async function nativeFields(sandbox: RunningSandbox, fields: Record<string, Record<string, string | null>>): Promise<void> {
  const answer = await fetch(new URL('/__sandbox/wallet/balances', sandbox.url), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ nativeFields: fields }),
  });
  expect(answer.ok).toBe(true);
}

const row = (page: Page, symbol: string) => page.getByTestId('asset-row').filter({ has: page.getByTestId('asset-symbol').getByText(symbol, { exact: true }) });

test('a balance beyond any amount shows as unknown, the home works, and so does a restart', async ({ page, sandbox, credential }, testInfo) => {
  await nativeFields(sandbox, { polygon: { amount: '1e100000000' }, bsc: { cantidadUSD: '1e100000000' }, tron: { amount: '1e400', price: '1e400' } });
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);

  for (const attempt of ['first start', 'restart']) {
    await test.step(attempt, async () => {
      await expect(row(page, 'POL').getByTestId('asset-amount')).toHaveText('—');
      await expect(row(page, 'BNB').getByTestId('asset-usd')).toHaveText('—');
      await expect(row(page, 'TRX').getByTestId('asset-amount')).toHaveText('—');
      await expect(row(page, 'TRX')).toContainText('— $');
      // The total cannot be told while one value is unread; it is no sum of the rest.
      await expect(page.getByTestId('balance-total')).toHaveText('—');
      await expect(row(page, 'ETH').first().getByTestId('asset-amount')).toHaveText(/^\d+\.\d{4}$/);
      await page.screenshot({ path: testInfo.outputPath(`home-${attempt}.png`), fullPage: true });

      await row(page, 'POL').click();
      await expect(page.getByTestId('asset-sheet-amount')).toHaveText('—');
    });
    if (attempt === 'first start') {
      await page.reload();
      await typePin(page, PIN);
    }
  }
});

test('figures no wallet can hold show as unknown on the home and on the send screen alike', async ({ page, sandbox, credential }, testInfo) => {
  await nativeFields(sandbox, {
    polygon: { amount: '-5', cantidadUSD: '-2000' },
    bsc: { price: '1e300', cantidadUSD: null },
    tron: { amount: '1e-401' },
  });
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);

  await expect(row(page, 'POL').getByTestId('asset-amount')).toHaveText('—');
  await expect(row(page, 'POL').getByTestId('asset-usd')).toHaveText('—');
  await expect(row(page, 'BNB').getByTestId('asset-usd')).toHaveText('—');
  await expect(row(page, 'BNB')).toContainText('— $');
  await expect(row(page, 'TRX').getByTestId('asset-amount')).toHaveText('—');
  await expect(page.getByTestId('balance-total')).toHaveText('—');
  await page.screenshot({ path: testInfo.outputPath('home.png'), fullPage: true });

  for (const symbol of ['POL', 'TRX']) {
    await test.step(`send ${symbol}`, async () => {
      await row(page, symbol).click();
      await page.getByTestId('asset-sheet-send').click();
      await expect(page.getByTestId('send-from-balance')).toHaveText('—');
      await expect(page.getByTestId('send-panel-available')).toHaveText('—');
      await expect(page.getByTestId('send-panel-sendable')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`send-${symbol}.png`) });
      await page.goBack();
      await expect(page.getByTestId('send-screen')).toHaveCount(0);
    });
  }
});

test('a disguised symbol is drawn as it is, isolated from its amount, in Arabic', async ({ page, sandbox, credential }, testInfo) => {
  await nativeFields(sandbox, { polygon: { symbol: 'POL\u202Eevil' } });
  await page.goto(new URL('/.env', sandbox.url).href);
  await page.evaluate(() => localStorage.setItem('language_code', 'ar'));
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);

  const disguised = row(page, 'POLevil');
  await expect(disguised).toHaveCount(1);
  await expect(page.locator('[dir="rtl"]').first()).toBeVisible();
  const symbol = await disguised.getByTestId('asset-symbol').boundingBox();
  const amount = await disguised.getByTestId('asset-amount').boundingBox();
  // Mirrored: the symbol stands at the right, the amount at the left, neither over the other.
  expect(symbol !== null && amount !== null && amount.x + amount.width <= symbol.x).toBe(true);
  await disguised.screenshot({ path: testInfo.outputPath('disguised-row-ar.png') });
});
