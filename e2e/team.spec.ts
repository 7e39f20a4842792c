/*
 * Checks the team screen as a user meets it: its three tabs, the sections of the first tab, the
 * calendar's day sheet, the failed load and the Arabic layout. Tests that need special data choose
 * a pool scenario in the sandbox before the screen is opened, then enter through the wallet's home
 * with the known PIN. Gestures are made with real mouse moves, and the sandbox's call log shows
 * which requests they caused. Swipes and screenshots first wait for running animations to end,
 * because positions and pictures taken during a slide would be unreliable.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page, TestInfo } from '@playwright/test';
import type { RunningSandbox } from '../sandbox/server';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

async function post(sandbox: RunningSandbox, path: string, body: unknown): Promise<void> {
  const answer = await fetch(new URL(path, sandbox.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // The message names the path and the status, so a refused control call is not mistaken for a
  // failure of the app.
  expect(answer.ok, `${path} answered ${answer.status}`).toBe(true);
}

/**
 * Call it before openTeam: the tests need the scenario in place when the team data is first
 * loaded.
 */
const poolScenario = (sandbox: RunningSandbox, name: string) => post(sandbox, '/__sandbox/pool/scenario', { name });

/** Unlocks into the home and opens the team screen from its Team button. */
async function openTeam(page: Page, sandbox: RunningSandbox, credential: string, language?: string): Promise<Locator> {
  // The language has to be stored before the app first loads. Local storage is tied to the origin,
  // so the ".env" asset is opened first: it shares the app's origin but does not start the app.
  if (language !== undefined) {
    await page.goto(new URL('/.env', sandbox.url).href);
    await page.evaluate((code) => localStorage.setItem('language_code', code), language);
  }
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  await page.getByTestId('action-team').click();
  const screen = page.getByTestId('team-screen');
  await expect(screen).toBeVisible();
  return screen;
}

/** A pull down from the top of a scroll area, with the mouse, past the refresh trigger. */
async function pullToRefresh(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  // The box is null when the area is not visible; stopping here gives a clearer reason than a drag
  // at a wrong place.
  if (box === null) throw new Error('the list is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Moves from 20 to 260 px below the top, 240 px in 12 steps of 20. The steps give the page a
  // series of move events, as a finger would, instead of one leap.
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

/** Screenshots for a human look, under /tmp/shots-teams when SHOTS_DIR is set, else the test's output. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  // The variable's value is itself the folder, created when missing, and an empty value counts as
  // not set. In a shared folder the project's name keeps the pictures apart: "team-split" in a
  // project called "phone" becomes team-split-phone.png. The test's own output folder needs no
  // such suffix.
  const dir = process.env.SHOTS_DIR;
  if (dir) mkdirSync(dir, { recursive: true });
  const path = dir ? `${dir}/${name}-${testInfo.project.name}.png` : testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
}

/** Once the pages and sheets that slide stand still: a frame for a transition to start, then its end. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Two nested frames: the first callback runs before the coming paint, the second one a frame
    // later, when a transition caused by the last action has had the chance to start and be
    // listed.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // Endless animations, such as a spinner's, are left out, because their "finished" promise
    // would never resolve and the wait would hang.
    const moving = document.getAnimations().filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
    await Promise.all(moving.map((animation) => animation.finished));
  });
}

/** A horizontal drag across the area, towards the start edge (left in English) or back. */
async function swipe(page: Page, area: Locator, towardsStart: boolean): Promise<void> {
  // The box is measured only after movement has ended; a position taken during a slide would put
  // the drag in the wrong place.
  await settled(page);
  const box = await area.boundingBox();
  if (box === null) throw new Error('nothing to swipe on');
  // Starts and ends 20 px inside the edges. For an area at 0 with a width of 400, a swipe towards
  // the start runs from 380 to 20, and one back from 20 to 380. "Start" means the left side here
  // whatever the language, since the coordinates are not mirrored.
  const [from, to] = towardsStart ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20];
  await page.mouse.move(from, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(to, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
}

/**
 * Finds a tab by its visible English name and only inside the main switch, so tabs of the same
 * kind within a card or section are not matched. The Arabic test picks by position instead.
 */
const tab = (screen: Locator, name: string) => screen.getByTestId('team-tabs').getByRole('tab', { name });

test('the overview shows the rank, the conditions, both views of the team card and the split; Details lists levels and ranks', async ({ page, sandbox, credential }, testInfo) => {
  const screen = await openTeam(page, sandbox, credential);
  const rank = screen.getByTestId('rank-card');
  await expect(rank.getByTestId('rank-title')).toHaveText('Your rank: Q2');
  // The client code is masked; the differential stays readable, and the eye shows the code.
  await expect(rank.getByTestId('rank-id-line')).toHaveText('ID ***-****  ·  Differential 18%');
  // The line is checked on both sides of this click, so the test proves that the code was hidden
  // first and that only the code changes.
  await rank.getByTestId('privacy-toggle').click();
  await expect(rank.getByTestId('rank-id-line')).toHaveText('ID VNT-DEMO  ·  Differential 18%');
  await expect(rank.getByTestId('rank-volume')).toContainText('182,5K / 250K  →  Q3');
  await expect(screen.getByTestId('investment-card')).toContainText('$3.200,00');
  await expect(screen.getByTestId('investment-in-transit')).toContainText('On the way: $150,00');
  await expect(screen.getByTestId('rank-conditions').getByTestId('condition-row')).toHaveCount(4);
  await shoot(page, testInfo, 'team-overview');

  const card = screen.getByTestId('team-card');
  await card.scrollIntoViewIfNeeded();
  await expect(card).toContainText('48.210,75');
  await expect(card).toContainText('292');
  await card.getByRole('tab', { name: 'Team income' }).click();
  await expect(card).toContainText('2.140,35');
  await expect(card).toContainText('480,25');
  // The second view has index 1; the figures above show its content, this shows that the card
  // itself has switched.
  await expect(card).toHaveAttribute('data-view', '1');

  const split = screen.getByTestId('profit-split');
  await split.scrollIntoViewIfNeeded();
  // Given a list, toHaveText demands the same number of entries in the same order, so an extra or
  // misplaced share fails.
  await expect(split.getByTestId('payout-bar').getByTestId('split-legend')).toHaveText(['50%Yours', '40%Pool', '5%VANTRI', '5%AI Service']);
  await expect(split.getByTestId('pool-bar').getByTestId('split-legend')).toHaveText(['85%Differential', '15%Residual', '0.5%Contracts']);
  await shoot(page, testInfo, 'team-split');

  // Looking at the split has scrolled the page down. The element that scrolls is the first child
  // of the one with the test id, so the reset is applied there.
  await screen.getByTestId('team-overview-scroll').evaluate((element) => element.firstElementChild?.scrollTo(0, 0));
  await rank.getByTestId('rank-details-pill').click();
  const details = screen.getByTestId('team-details');
  await expect(details).toBeVisible();
  // Two lists are counted together, 5 rows and 8 rows, which makes 13.
  await expect(details.getByTestId('percent-row')).toHaveCount(5 + 8);
  await expect(details.getByTestId('percent-row').first()).toContainText('5%');
  // The locator must match a single element, so this also fails if two rows are highlighted at
  // once.
  await expect(details.locator('[data-highlighted="true"]')).toContainText('Q2');
  await expect(screen.getByTestId('main-sections').getByRole('tab', { name: 'Details' })).toHaveAttribute('aria-selected', 'true');
  await shoot(page, testInfo, 'team-details');

  // One step back leads from Details straight to the home: changing sections must not add a
  // history entry of its own.
  await page.goBack();
  await expect(page.getByTestId('wallet-home')).toBeVisible();
});

test('Referrals searches, filters and loads a second page on scroll, and keeps its list across tabs', async ({ page, sandbox, credential }, testInfo) => {
  const control = sandboxControl(sandbox);
  const screen = await openTeam(page, sandbox, credential);
  await screen.getByTestId('main-sections').getByRole('tab', { name: 'Referrals' }).click();
  const referrals = screen.getByTestId('team-referrals');
  // Built with the screen, so its members are already there when it is picked.
  await expect(referrals.getByTestId('member-row')).toHaveCount(100);
  const list = referrals.getByTestId('network-list');
  // Reaching the end of the list is what asks for the next page; the rows then grow from 100 to
  // 200.
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(referrals.getByTestId('member-row')).toHaveCount(200);
  // The full list of offsets is compared, so a page loaded twice or a third page fetched too early
  // fails. Offsets are strings because they come from the query.
  await expect.poll(async () => (await control.calls('/v1/pool/red/lista')).map((call) => call.query['offset'])).toEqual(['0', '100']);
  await shoot(page, testInfo, 'team-referrals');

  // Another tab and back: the list and its scroll position stay.
  const scrolled = await list.evaluate((element) => element.scrollTop);
  await tab(screen, 'Analysis').click();
  await tab(screen, 'Main').click();
  await expect(referrals.getByTestId('member-row')).toHaveCount(200);
  expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);

  await list.evaluate((element) => element.scrollTo(0, 0));
  await referrals.getByTestId('network-search').fill('ana');
  await expect(referrals.getByTestId('member-row').first()).toContainText('ana');
  // Only the latest request is looked at, and polled, since the row check above may pass on the
  // list that was already shown.
  await expect.poll(async () => (await control.calls('/v1/pool/red/lista')).at(-1)?.query['q']).toBe('ana');

  await referrals.getByTestId('network-filter-button').click();
  // The option may be labelled "Direct" or "Level 1"; whichever is present gets clicked.
  await page.getByTestId('filter-level').getByRole('button', { name: 'Direct' }).or(page.getByTestId('filter-level').getByRole('button', { name: 'Level 1' })).click();
  await page.getByTestId('network-filter-apply').click();
  // The badge counts the level filter alone; the search text does not add to it.
  await expect(referrals.getByTestId('network-filter-count')).toHaveText('1');
  // Search and filter have to travel together in the same request. toMatchObject leaves room for
  // other parameters, such as the offset.
  await expect.poll(async () => (await control.calls('/v1/pool/red/lista')).at(-1)?.query).toMatchObject({ q: 'ana', nivel: '1' });
});

test('Analysis switches to Lighter and keeps it, with the net chart, after a pull-to-refresh', async ({ page, sandbox, credential }, testInfo) => {
  const control = sandboxControl(sandbox);
  const screen = await openTeam(page, sandbox, credential);
  await tab(screen, 'Analysis').click();
  const analysis = screen.getByTestId('analysis-tab');
  await expect(analysis).toHaveAttribute('data-platform', 'hl');
  await expect(analysis.getByTestId('analysis-amount')).toHaveText('+$1.320,20');
  await expect(analysis.getByTestId('analysis-returns')).toContainText('27.50% on your investment');
  await expect(analysis.getByTestId('chart-column')).toHaveCount(12);
  await shoot(page, testInfo, 'team-analysis');

  await analysis.getByTestId('platform-badge').getByRole('tab', { name: 'Lighter' }).click();
  await expect(analysis).toHaveAttribute('data-platform', 'lt');
  await expect(analysis.getByTestId('analysis-figures')).toContainText('Lighter capital');
  await expect(analysis.getByTestId('analysis-figures')).toContainText('$12,35');
  await analysis.getByRole('button', { name: 'Net earnings' }).click();
  await expect(analysis.getByTestId('chart-gross-bar').first()).toBeVisible();

  // Counted just before the pull, so the loads made by opening the screen are left out.
  const loads = (await control.calls('/v1/pool/resumen')).length;
  await pullToRefresh(page, screen.getByTestId('team-analysis-scroll'));
  // Waits until the refresh has sent its one new request; the checks after it then look at the
  // state that has to survive.
  await expect.poll(async () => (await control.calls('/v1/pool/resumen')).length).toBe(loads + 1);
  await expect(screen.getByTestId('analysis-tab')).toHaveAttribute('data-platform', 'lt');
  // Platform, chart mode and tab were all moved off their initial choice or picked by hand, so a
  // screen that starts afresh after the refresh would show here.
  await expect(screen.getByTestId('analysis-tab').getByRole('button', { name: 'Net earnings' })).toHaveAttribute('aria-pressed', 'true');
  await expect(tab(screen, 'Analysis')).toHaveAttribute('aria-selected', 'true');
});

test('the analysis of a net above every gross keeps its bars inside the chart', async ({ page, sandbox, credential }) => {
  await poolScenario(sandbox, 'analisis-neto-mayor');
  const screen = await openTeam(page, sandbox, credential);
  await tab(screen, 'Analysis').click();
  const analysis = screen.getByTestId('analysis-tab');
  await expect(analysis.getByTestId('platform-badge')).toHaveCount(0);
  await analysis.getByRole('button', { name: 'Net earnings' }).click();
  // Heights are read once, in the page, as drawn pixels, so the check covers the real layout and
  // not just the values given to the bars.
  const heights = await analysis.getByTestId('chart-bar').evaluateAll((bars) => bars.map((bar) => bar.getBoundingClientRect().height));
  // Here the net exceeds every gross, so a scale taken from the gross alone would draw bars taller
  // than the 96 px allowed.
  expect(Math.max(...heights)).toBeLessThanOrEqual(96);
  // The list fixes the number of months and their order, not just their labels.
  await expect(analysis.getByTestId('chart-month')).toHaveText(['Sep 26', 'Oct 26', 'Nov 26']);
});

test('with the result set to net, a net loss reads in red with its minus sign', async ({ page, sandbox, credential }) => {
  await poolScenario(sandbox, 'analisis-neto-negativo');
  // Both the data and this setting must be in place before the screen opens; the setting is what
  // makes the headline figure the net one.
  await sandboxControl(sandbox).setAjustes({ datos: { analisis_resultado_cifra: 'neto' } });
  const screen = await openTeam(page, sandbox, credential);
  await tab(screen, 'Analysis').click();
  const amount = screen.getByTestId('analysis-amount');
  // The escape is the typographic minus sign, a different character from the hyphen on the
  // keyboard, so "-$12,50" would fail.
  await expect(amount).toHaveText('\u2212$12,50');
  await expect(amount).toHaveCSS('color', 'rgb(214, 69, 69)');
  await expect(screen.getByTestId('analysis-payouts')).toHaveText('3 payouts so far');
});

test('the Calendar opens on the latest month with data and shows a day sheet', async ({ page, sandbox, credential }, testInfo) => {
  const screen = await openTeam(page, sandbox, credential);
  // Swiping moves between the tabs like their switch does.
  await swipe(page, screen.getByTestId('investment-card'), true);
  await expect(tab(screen, 'Analysis')).toHaveAttribute('aria-selected', 'true');
  await swipe(page, screen.getByTestId('analysis-result'), true);
  await expect(tab(screen, 'Calendar')).toHaveAttribute('aria-selected', 'true');
  const calendar = screen.getByTestId('earnings-calendar');
  await expect(calendar).toBeVisible();
  // There is no later month to go to, which shows that the calendar opened on the last one it
  // offers.
  await expect(calendar.getByTestId('month-next')).toBeDisabled();
  // Takes the last button in the grid; the sheet it opens must hold at least one row, so that day
  // needs data.
  const day = calendar.getByTestId('month-grid').locator('button').last();
  await day.scrollIntoViewIfNeeded();
  await shoot(page, testInfo, 'team-calendar');
  await day.click();
  const sheet = page.getByTestId('day-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('day-sheet-row').first()).toBeVisible();
  await shoot(page, testInfo, 'team-calendar-day');
});

// The browser logs the failed answer as a console error, and this group allows that message
// because the failure is intended.
test.describe('a failed summary', () => {
  test.use({ allowedConsoleErrors: [/status of 500/] });

  test('shows the unavailable view in every tab until retry', async ({ page, sandbox, credential }) => {
    await poolScenario(sandbox, 'resumen-falla-una-vez');
    const screen = await openTeam(page, sandbox, credential);
    // The index ties each tab's name to its panel: 0 is Main, 1 Analysis and 2 Calendar. The
    // search is limited to that panel because the others hold the same message.
    for (const [index, name] of ['Main', 'Analysis', 'Calendar'].entries()) {
      await tab(screen, name).click();
      await expect(screen.getByTestId(`team-tab-${index}`).getByTestId('team-unavailable')).toContainText('Could not load the team. Please try again.');
    }
    // Retried from the Calendar alone, and the scenario is not changed in between. The other tabs
    // must recover with it, so the checks below look at Main and then for any message left in the
    // whole screen.
    await screen.getByTestId('team-tab-2').getByRole('button', { name: 'Retry' }).click();
    await expect(screen.getByTestId('earnings-calendar')).toBeVisible();
    await tab(screen, 'Main').click();
    await expect(screen.getByTestId('rank-card')).toBeVisible();
    await expect(screen.getByTestId('team-unavailable')).toHaveCount(0);
  });
});

test('in Arabic the team screen mirrors and stays on the screen', async ({ page, sandbox, credential }, testInfo) => {
  const screen = await openTeam(page, sandbox, credential, 'ar');
  const rank = screen.getByTestId('rank-card');
  await expect(rank).toBeVisible();
  // Compares left edges: with the badge at 300 and the pill at 40 the row is mirrored, while in
  // English the badge would have the smaller value. A box that is missing fails too.
  const badge = await rank.getByTestId('rank-badge').boundingBox();
  const pill = await rank.getByTestId('rank-details-pill').boundingBox();
  // The badge starts the row, on the right in Arabic.
  expect(badge !== null && pill !== null && badge.x > pill.x).toBe(true);
  await shoot(page, testInfo, 'team-overview-ar');
  // Tabs are picked by position from here on, since their names are in Arabic; the order is the
  // same as in English.
  await screen.getByTestId('team-tabs').getByRole('tab').nth(1).click();
  await expect(screen.getByTestId('analysis-chart')).toBeVisible();
  await shoot(page, testInfo, 'team-analysis-ar');
  await screen.getByTestId('team-tabs').getByRole('tab').nth(2).click();
  await expect(screen.getByTestId('earnings-calendar')).toBeVisible();
  await shoot(page, testInfo, 'team-calendar-ar');
  // The sections belong to the first tab, so it has to be selected again before one of them can be
  // picked. There, position 2 is Referrals and position 1 is Details.
  await screen.getByTestId('team-tabs').getByRole('tab').nth(0).click();
  await screen.getByTestId('main-sections').getByRole('tab').nth(2).click();
  await expect(screen.getByTestId('team-referrals').getByTestId('member-row').first()).toBeVisible();
  await shoot(page, testInfo, 'team-referrals-ar');
  await screen.getByTestId('main-sections').getByRole('tab').nth(1).click();
  await shoot(page, testInfo, 'team-details-ar');
});
