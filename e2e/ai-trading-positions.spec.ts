/*
 * Checks the list of open positions and the detail sheet, and closes positions one by one and
 * together, on a Hyperliquid account and on a Lighter sub-account. `scenario` supplies positions
 * that differ in which figures they carry, and `closeFromDialog` confirms each closing. What the
 * page sent is compared with exact request bodies, since the fields present or missing in them
 * decide what gets closed. A last pair of tests checks the layout in English and Arabic and keeps
 * screenshots.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { openAccount, setAccount } from './dashboardKit';
import { expect, sandboxControl } from './fixtures';
import { test } from './knownWallet';

const SHOTS = '/tmp/shots-pos';
/**
 * The byte ab 32 times over, which gives the 64 hex digits of a well-formed transaction hash.
 */
const HASH = `0x${'ab'.repeat(32)}`;

/**
 * Date.UTC counts months from zero, so this is 5 March 2025, 14:07:09 UTC, in milliseconds.
 */
const opened = (hash: string) => ({ fecha: Date.UTC(2025, 2, 5, 14, 7, 9), precio: 95_000, hash });

/** With TP, SL, additions and leverage; without TP, additions or leverage and with a zero hash; one whose detail fails. */
const scenario = [
  { par: 'BTC', lado: 'long', pnl: 12.5, valorPosicion: 385, tp: 104_000, sl: 91_000.5, entryPx: 96_250.5, cantidad: 0.004, apertura: opened(HASH), ampliaciones: 2, apalancamiento: 5, modo: 'aislado' },
  { par: 'PEPE', lado: 'short', pnl: -3.5, valorPosicion: 60, tp: null, sl: 0.51234, entryPx: 0.5, cantidad: 120, apertura: opened('0x0000'), ampliaciones: 0, apalancamiento: null, modo: 'cruzado' },
  { par: 'ETH', lado: 'long', pnl: 1, valorPosicion: 170, tp: null, sl: null, entryPx: 3400, cantidad: 0.05, apertura: opened(HASH), ampliaciones: 0, apalancamiento: 3, modo: 'cruzado', detalleFalla: true },
];

// A coin without a logo of its own answers 404 before its letter disc shows; one detail fails on purpose.
test.use({ allowedConsoleErrors: [/status of (404|500)/] });

/**
 * Finds cards by pair alone; a pair held both long and short yields two cards, and the caller then
 * has to choose one.
 */
const card = (page: Page, par: string) => page.locator(`[data-testid="position-card"][data-par="${par}"]`);

/**
 * Confirms the open dialog once its text is the expected one, then waits for the exact message of
 * success. The confirming button is taken by position, as the last in the dialog.
 */
async function closeFromDialog(page: Page, message: string, snack: string): Promise<void> {
  const dialog = page.getByTestId('confirm-action');
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button').last().click();
  await expect(page.getByText(snack, { exact: true })).toBeVisible();
}

test('on Hyperliquid the positions show their figures and details, close one at a time and all at once', async ({ page, sandbox, credential, context }) => {
  const control = sandboxControl(sandbox);
  await openAccount(page, sandbox, credential, 'hyperliquid');
  await setAccount(sandbox, 'hyperliquid', { posiciones: scenario });
  // No refresh is tapped after the account is changed; the assertion keeps trying until the page
  // has read the three positions by itself.
  await expect(page.getByTestId('position-card')).toHaveCount(3);
  await expect(page.getByTestId('close-all-positions')).toBeVisible();

  const btc = card(page, 'BTC');
  await expect(btc).toContainText('Hyperliquid BTC');
  await expect(btc).toContainText('385.00 USDC');
  // Prices differ in their decimals: 104000 shows one, while PEPE's stop of 0.51234 is shortened
  // to 0.5123 below.
  await expect(btc.getByTestId('position-tp')).toHaveText('TP104000.0');
  await expect(btc.getByTestId('position-sl')).toHaveText('SL91000.5');
  const pepe = card(page, 'PEPE');
  await expect(pepe.getByTestId('position-side')).toHaveText('SHORT');
  await expect(pepe.getByTestId('position-tp')).toHaveCount(0);
  await expect(pepe.getByTestId('position-sl')).toHaveText('SL0.5123');
  await expect(card(page, 'ETH').getByTestId('position-tp')).toHaveCount(0);

  // The full detail, with the explorer and the chart.
  await btc.getByTestId('position-side').click();
  const sheet = page.getByTestId('position-detail');
  const rows = sheet.getByTestId('position-detail-row');
  await expect(rows).toHaveCount(9);
  // Day and hour depend on the time zone of the browser, so only their shape and the year are
  // fixed.
  await expect(rows.nth(0)).toContainText(/Opened\d\d\/\d\d\/2025 {2}\d\d:\d\d:\d\d/);
  await expect(sheet).toContainText('Average price96250.50');
  // The size joins value and quantity, and the two agree with the entry price: 0.004 BTC at
  // 96250.50 is 385.00.
  await expect(sheet).toContainText('Size385.00 USDC  ·  0.004 BTC');
  await expect(sheet).toContainText('Leverage5x  ·  isolated');
  await expect(sheet).toContainText('Additions2');
  // The exchange's pages are answered locally for every tab of this context, so the links can be
  // followed without the network.
  await context.route('https://app.hyperliquid.xyz/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>exchange</p>' }));
  const [explorer] = await Promise.all([context.waitForEvent('page'), sheet.getByTestId('position-explorer').click()]);
  await expect.poll(() => explorer.url()).toBe(`https://app.hyperliquid.xyz/explorer/tx/${HASH}`);
  await explorer.close();
  const [chart] = await Promise.all([context.waitForEvent('page'), sheet.getByTestId('position-chart').click()]);
  await expect.poll(() => chart.url()).toBe('https://app.hyperliquid.xyz/trade/BTC');
  await chart.close();
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  // A zero opening hash has no explorer; a missing leverage no leverage row.
  await pepe.getByTestId('position-side').click();
  // PEPE has no additions, so the label reads Entry price, where BTC with its two shows Average
  // price.
  await expect(sheet).toContainText('Entry price0.500000');
  await expect(sheet).not.toContainText('Leverage');
  await expect(sheet.getByTestId('position-explorer')).toHaveCount(0);
  await expect(sheet.getByTestId('position-chart')).toBeVisible();
  await page.goBack();

  // A detail that fails says so inside the sheet, which stays open.
  await card(page, 'ETH').getByTestId('position-side').click();
  await expect(sheet.getByTestId('position-detail-unavailable')).toHaveText('Could not load the trade information. Please try again.');
  await page.goBack();

  await card(page, 'ETH').getByTestId('position-close').click();
  await closeFromDialog(page, 'Close your ETH position? Your balance stays in Hyperliquid.', 'Position closed');
  await expect(page.getByTestId('position-card')).toHaveCount(2);
  const closes = await control.calls('/v1/copytrading/cerrarPosiciones');
  // Exactly one closing request so far, naming the pair; the mere reading of details sent none.
  expect(closes.map((call) => call.body)).toEqual([{ walletPrincipal: expect.any(String), par: 'ETH' }]);

  await page.getByTestId('close-all-positions').click();
  await closeFromDialog(page, 'Close all your open positions? Your balance stays in Hyperliquid.', 'Positions closed');
  await expect(page.getByTestId('open-positions')).toHaveCount(0);
  // Without `par` the same endpoint closes everything that is left.
  expect((await control.calls('/v1/copytrading/cerrarPosiciones')).at(-1)?.body).toEqual({ walletPrincipal: expect.any(String) });
});

test('on a Lighter sub-account the positions detail their side and close, all of them by the principal alone', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await openAccount(page, sandbox, credential, 'lighter');
  // The third entry is BTC again, as a short with the same entry price, so pair and price alone
  // could not tell the two apart.
  const positions = [...scenario.slice(0, 2), { ...scenario[0], lado: 'short', pnl: -1, ampliaciones: 0 }];
  await setAccount(sandbox, 'lighter', {
    operativas: [{ id: 2, principal: false, estado: 1, equity: 512.4, capitalAportado: 500, stopPct: null, posiciones: positions }],
  });
  await page.getByRole('button', { name: 'Refresh' }).click();
  // The slot number is a place on the strip and not the id: this sub-account has id 2 and sits in
  // slot 1.
  await page.getByTestId('slot-1').click();
  await expect(page.getByTestId('position-card')).toHaveCount(3);
  await expect(card(page, 'BTC')).toHaveCount(2);

  // Two positions on one pair: the side goes with the detail request and picks the short one.
  await card(page, 'BTC').nth(1).getByTestId('position-side').click();
  const sheet = page.getByTestId('position-detail');
  await expect(sheet.getByTestId('position-detail-side')).toHaveText('SHORT');
  await expect(sheet).toContainText('Entry price96250.50');
  await expect(sheet).toContainText('Lighter BTC');
  const asked = await control.calls('/v1/lighter/posiciondetalle');
  expect(asked.at(-1)?.body).toEqual({ walletPrincipal: expect.any(String), par: 'BTC', operativa: 2, lado: 'short' });
  await page.goBack();

  await card(page, 'PEPE').getByTestId('position-close').click();
  await closeFromDialog(page, 'Close your PEPE position? Your balance stays in Lighter.', 'Position closed');
  await expect(page.getByTestId('position-card')).toHaveCount(2);
  await page.getByTestId('close-all-positions').click();
  await closeFromDialog(page, 'Close all your open positions? Your balance stays in Lighter.', 'Positions closed');
  await expect(page.getByTestId('open-positions')).toHaveCount(0);
  // Unlike the detail request, these bodies carry neither `operativa` nor `lado`; toEqual would
  // fail on either.
  expect((await control.calls('/v1/lighter/cerrarPosiciones')).map((call) => call.body)).toEqual([
    { walletPrincipal: expect.any(String), par: 'PEPE' },
    { walletPrincipal: expect.any(String) },
  ]);
});

for (const language of ['en', 'ar']) {
  test(`the positions and their detail fit the phone in ${language}`, async ({ page, sandbox, credential }, testInfo) => {
    mkdirSync(SHOTS, { recursive: true });
    // This visit only serves to be on the sandbox's origin, whose localStorage the next line
    // writes before the app starts.
    await page.goto(new URL('/.env', sandbox.url).href);
    await page.evaluate((code) => localStorage.setItem('language_code', code), language);
    await openAccount(page, sandbox, credential, 'hyperliquid');
    await setAccount(sandbox, 'hyperliquid', { posiciones: scenario });
    const list = page.getByTestId('open-positions');
    await expect(page.getByTestId('position-card')).toHaveCount(3);
    await list.scrollIntoViewIfNeeded();
    const name = `${language}-${testInfo.project.name}`;
    await page.screenshot({ path: `${SHOTS}/list-${name}.png` });
    const viewport = page.viewportSize();
    const inside = async (id: string) => {
      // `first()` is needed because some of these ids occur once per card, and asking for the box
      // of several matches would throw.
      const box = await page.getByTestId(id).first().boundingBox();
      expect(box !== null && viewport !== null && box.x >= 0 && box.x + box.width <= viewport.width + 0.5, `${id} inside the screen`).toBe(true);
    };
    for (const id of ['position-card', 'position-close', 'position-pnl', 'close-all-positions']) await inside(id);
    if (language === 'ar') {
      const logo = await card(page, 'BTC').getByTestId('coin-logo').boundingBox();
      // The logo starts the card, which is its right side in Arabic.
      expect(logo !== null && viewport !== null && logo.x > viewport.width / 2).toBe(true);
    }

    await card(page, 'BTC').getByTestId('position-side').click();
    await expect(page.getByTestId('position-detail-row')).toHaveCount(9);
    // Waiting for the running animations keeps the picture and the boxes from catching the sheet
    // halfway. An animation that repeats without end would never finish and would hold the test
    // here.
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
    await page.screenshot({ path: `${SHOTS}/detail-${name}.png` });
    for (const id of ['position-detail-body', 'position-explorer', 'position-chart']) await inside(id);
  });
}
