/*
 * Plays the trading history sheet in a real page against the sandbox server: the statement by
 * period and by picked range, its PDF, its errors, the shared picture of a day, an empty slot and
 * the fit on a phone. Each test opens an account, reaches the sheet through openHistory and checks
 * what is on show, several of them also against the calls the sandbox recorded. The sandbox's
 * answers are set before the step that asks for them, so setAccount and putControl can't be moved
 * below that step.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { familyOf, openAccount, putControl, setAccount, type Platform } from './dashboardKit';
import { expect, sandboxControl } from './fixtures';
import { test } from './knownWallet';

/**
 * Pictures are kept here for a person to look at; no check reads them back.
 */
const SHOTS = '/tmp/shots-sheet';
/**
 * Server paths go by family and not by platform name: the tests below look for Hyperliquid's PDF
 * calls under /v1/copytrading and for Lighter's under /v1/lighter.
 */
const apiOf = (platform: Platform) => `/v1/${familyOf(platform)}`;

const sheet = (page: Page) => page.getByTestId('trading-history');
const summary = (page: Page) => sheet(page).getByTestId('report-summary');

/**
 * The second tab opens the sheet without becoming the selected tab, so the sheet being visible,
 * and not the tab's state, tells that the history is open.
 */
async function openHistory(page: Page) {
  await page.getByRole('tab').nth(1).click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'false');
}

const twoDigits = (value: number) => String(value).padStart(2, '0');
/**
 * Both day formats read the local calendar, and getMonth counts from zero, hence the + 1: 5 March
 * 2025 gives 05/03/2025 here and 2025-03-05 in isoDay.
 */
const dayText = (date: Date) => `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
const isoDay = (date: Date) => `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

/** Clicks a day of the open calendar, showing its month first. */
async function pickDay(page: Page, date: Date) {
  const picker = page.getByTestId('history-range-picker');
  await picker.getByRole('combobox', { name: 'Choose the Year' }).selectOption(String(date.getFullYear()));
  // The options go by getMonth's own count, so March is chosen as '2', without the + 1 that the
  // written dates need.
  await picker.getByRole('combobox', { name: 'Choose the Month' }).selectOption(String(date.getMonth()));
  await picker.locator(`[data-day="${isoDay(date)}"] button`).click();
}

for (const platform of ['hyperliquid', 'lighter'] as const) {
  test(`on ${platform} the history tab shows the server's statement by period and for a picked range`, async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    await openAccount(page, sandbox, credential, platform);
    await openHistory(page);
    await expect(summary(page)).toContainText('MAX');
    const list = sheet(page).getByTestId('report-list');
    await expect(list.getByTestId('report-movement')).toHaveCount(10);
    // The list starts with ten movements. count() does not wait, so the button's disappearance is
    // awaited first as the sign that the rest may be counted.
    await sheet(page).getByTestId('history-see-more').click();
    await expect(sheet(page).getByTestId('history-see-more')).toHaveCount(0);
    expect(await list.getByTestId('report-movement').count()).toBeGreaterThan(10);

    // The week closed at a loss: its badge carries the minus sign.
    await sheet(page).getByRole('button', { name: '7D', exact: true }).click();
    await expect(summary(page)).toContainText('7D');
    // The badge must use the true minus sign U+2212, two decimals and a space before the percent
    // sign: "−3.42 %" passes, while the same text with a plain hyphen fails.
    await expect(summary(page).getByTestId('percent-badge')).toHaveText(/^\u2212\d+\.\d\d %$/);
    // A round opens onto its closes and shuts again.
    const round = list.getByTestId('report-movement').filter({ hasText: 'SOL' });
    await round.getByRole('button').first().click();
    await expect(round.getByTestId('report-child')).toHaveCount(2);
    await round.getByRole('button').first().click();
    await expect(round.getByTestId('report-child')).toHaveCount(0);

    const now = new Date();
    // The Date constructor carries a day below 1 into the month before, so the range also works
    // early in a month: on 2 March 2025 the day is 2 - 4 = -2, which is 26 February. Both dates
    // are local midnights.
    const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 4);
    const to = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    await sheet(page).getByTestId('history-calendar').click();
    await pickDay(page, from);
    await pickDay(page, to);
    await page.getByTestId('history-range-confirm').click();
    const label = `${dayText(from)} – ${dayText(to)}`;
    await expect(summary(page)).toContainText(label);
    const views = await control.calls(`${apiOf(platform)}/historialvista`);
    // The sheet has asked for other periods before this one, so only the latest call counts. With
    // no call at all the empty object makes the comparison below fail with a readable difference.
    const last = views.at(-1)?.query ?? {};
    // The range sent ends at the midnight after the last picked day, so that whole day is inside:
    // picking 10 to 13 March sends the midnights of 10 and 14 March. Building it from calendar
    // parts, and not by adding 24 hours, keeps it right on a day when the clocks change.
    const nextMidnight = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1).getTime();
    expect([last['periodo'], last['desde'], last['hasta'], last['lang']]).toEqual([label, String(from.getTime()), String(nextMidnight), 'en']);
    await expect(list.getByTestId('report-movement')).toHaveCount(5);
  });
}

test('the server statement downloads once for a double tap, under the platform and the date', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await openAccount(page, sandbox, credential, 'hyperliquid');
  await openHistory(page);
  await expect(summary(page)).toBeVisible();
  // The wait is set up before the tap and awaited after it; a wait begun later could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await sheet(page).getByTestId('history-pdf').dblclick();
  const file = await download;
  const today = new Date();
  expect(file.suggestedFilename()).toBe(`vantri_historial_hyperliquid_${today.getFullYear()}${twoDigits(today.getMonth() + 1)}${twoDigits(today.getDate())}.pdf`);
  // A PDF begins with these five bytes, so an error page saved under a .pdf name would fail here.
  // path() waits until the download has finished.
  expect(readFileSync(await file.path()).subarray(0, 5).toString()).toBe('%PDF-');
  // Two taps were made, yet just one request may have reached the server.
  expect(await control.calls('/v1/copytrading/historialpdf')).toHaveLength(1);
});

for (const informe of ['pdfCorto', 'pdfHtml']) {
  test(`a statement answered as ${informe} is not shared and is reported unavailable`, async ({ page, sandbox, credential }) => {
    await openAccount(page, sandbox, credential, 'hyperliquid');
    await setAccount(sandbox, 'hyperliquid', { informe });
    await openHistory(page);
    await expect(summary(page)).toBeVisible();
    let downloads = 0;
    // The listener stands before the tap, and the count is read after the message is on show, when
    // the app has already dealt with the answer.
    page.on('download', () => (downloads += 1));
    await sheet(page).getByTestId('history-pdf').click();
    await expect(page.getByRole('status')).toContainText("Your request can't be processed right now");
    expect(downloads).toBe(0);
  });
}

test('a report of the wrong shape offers a retry, and a late reply of an older period is dropped', async ({ page, sandbox, credential }) => {
  await openAccount(page, sandbox, credential, 'hyperliquid');
  await setAccount(sandbox, 'hyperliquid', { informe: 'malformado' });
  await openHistory(page);
  const error = sheet(page).getByTestId('history-report-error');
  await expect(error).toContainText("Your request can't be processed right now");
  await expect(summary(page)).toHaveCount(0);
  // The slow answer is set before the retry, so that the retry is the request left hanging.
  await setAccount(sandbox, 'hyperliquid', { informe: 'lento' });
  await error.getByRole('button').click();
  // Seeing the loading state proves that the retry is still pending when 30D is chosen; without
  // that there would be no late reply to drop.
  await expect(sheet(page).getByTestId('history-loading')).toBeVisible();
  await sheet(page).getByRole('button', { name: '30D', exact: true }).click();
  await expect(summary(page)).toContainText('30D');
  // The whole history's reply lands 2.5 s after it was asked for; the 30 days stay on show.
  await page.waitForTimeout(3_000);
  // This already held before the wait, which outlasts the late reply, so it fails now if that
  // reply took the place of the 30 days.
  await expect(summary(page)).toContainText('30D');
});

test("a day's gain is shared as a picture three times the card's size", async ({ page, sandbox, credential }) => {
  // Drawing the card into a picture takes a while on a loaded machine.
  test.setTimeout(60_000);
  // An init script runs only in documents loaded after it is added, so it comes before
  // openAccount. It stands in for the system's share sheet and keeps the files handed to it.
  await page.addInitScript(() => {
    const shared: { name: string; type: string; bytes: number[] }[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.assign(navigator, {
      canShare: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
      share: async (data: ShareData) => {
        // The bytes become a plain array of numbers so that they can travel from the page to the
        // test as JSON.
        for (const file of data.files ?? []) shared.push({ name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] });
      },
    });
  });
  await openAccount(page, sandbox, credential, 'hyperliquid');
  await openHistory(page);
  await sheet(page).getByTestId('report-day-share').first().click();
  const card = page.getByTestId('share-card');
  await expect(card).toBeVisible();
  await page.getByTestId('share-result-share').click();
  // The first entry is undefined until share has run, so this polls until the picture is there.
  const file = await page.waitForFunction(() => (window as unknown as { sharedFiles: { type: string; bytes: number[] }[] }).sharedFiles[0]);
  const { type, bytes } = (await file.jsonValue()) as { type: string; bytes: number[] };
  const png = Buffer.from(bytes);
  expect(type).toBe('image/png');
  // The card's own layout size, free of the page's scale and of its entrance animation.
  const [width, height] = await card.evaluate((element) => {
    const style = getComputedStyle(element);
    return [parseFloat(style.width), parseFloat(style.height)];
  });
  // A PNG holds its width and height as big-endian 32-bit numbers at bytes 16 and 20. Fractions
  // are rounded up: a card 320.5 wide gives 961.5, so 962 pixels.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([Math.ceil(width * 3), Math.ceil(height * 3)]);
});

test('a free Lighter slot opens an empty sheet whose statement has nothing to export', async ({ page, sandbox, credential }, testInfo) => {
  const control = sandboxControl(sandbox);
  await openAccount(page, sandbox, credential, 'lighter');
  await putControl(sandbox, '/__sandbox/trading/lighter/operativas', { escenario: 'ninguna' });
  await page.getByTestId('ai-trading-header').locator('button').last().click();
  await page.getByTestId('slot-1').click();
  await expect(page.getByTestId('free-slot-card')).toBeVisible();
  // The count is taken after the free slot is chosen and before the sheet opens. Finding it
  // unchanged at the end shows that the empty sheet asked the server for no statement.
  const views = (await control.calls('/v1/lighter/historialvista')).length;
  await openHistory(page);
  await expect(sheet(page).getByTestId('history-empty')).toHaveText('No movements yet');
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/free-slot-${testInfo.project.name}.png` });
  await sheet(page).getByTestId('history-pdf').click();
  await expect(page.getByRole('status')).toContainText('No hay operaciones que exportar');
  expect(await control.calls('/v1/lighter/historialvista')).toHaveLength(views);
  expect(await control.calls('/v1/lighter/historialpdf')).toHaveLength(0);
});

for (const language of ['en', 'ar']) {
  test(`the sheet and its calendar fit the phone in ${language}`, async ({ page, sandbox, credential }, testInfo) => {
    mkdirSync(SHOTS, { recursive: true });
    const name = `${language}-${testInfo.project.name}`;
    const viewport = page.viewportSize();
    const inside = async (id: string) => {
      const box = await page.getByTestId(id).boundingBox();
      // boundingBox is null for an element that isn't visible, which fails too. Both edges are
      // checked because a right-to-left layout can spill over on the left. Half a pixel is allowed
      // for fractional layout: on a screen 390 wide, a right edge at 390.4 passes and one at 391
      // fails.
      expect(box !== null && viewport !== null && box.x >= 0 && box.x + box.width <= viewport.width + 0.5, `${id} inside the screen`).toBe(true);
    };
    await openAccount(page, sandbox, credential, 'hyperliquid', { language });
    await openHistory(page);
    await expect(summary(page)).toBeVisible();
    await inside('history-pdf');
    await page.screenshot({ path: `${SHOTS}/report-${name}.png` });
    // The selector asks for the attribute to be present, whatever its value, so a movement that is
    // still closed is found too.
    const round = sheet(page).locator('[data-testid="report-movement"][data-expanded]').first();
    await round.getByRole('button').first().click();
    await page.screenshot({ path: `${SHOTS}/round-${name}.png` });
    await sheet(page).getByTestId('history-calendar').click();
    await inside('history-range-picker');
    await page.screenshot({ path: `${SHOTS}/calendar-${name}.png` });
  });
}
