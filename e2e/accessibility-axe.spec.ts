/*
 * Registers one wallet-side and one trading-side test for each language, and each test is a single
 * long walk through the app. `walker` gives a test its own list of findings, with `check` to wait
 * for a screen and add to the list, and `back` to leave by the browser history. `findings` does
 * the axe work for `check` and turns each reported node into a line of text. The steps depend on
 * their order, since each one starts from the screen the last one left open. A screen that does
 * not appear stops the walk at once, while axe findings wait for the final comparison with an
 * empty list.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { putControl, setAccount } from './dashboardKit';
import { expect } from './fixtures';
import { hideAiTrading, openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';
import { animationsSettled } from './screenPixels';

/*
 * Every screen of the app goes through axe-core in English and Arabic, at each project's size; a
 * serious or critical finding anywhere, or content outside any landmark, fails the walk, which
 * lists them all at the end. One walk
 * covers the wallet side, another the trading side (hub, dashboards, history, team).
 */

const RECIPIENT = '0x000000000000000000000000000000000000dead';

/**
 * Holds only the labels the walk has to find by accessible name. Other elements are reached by
 * test id or by position, so they need no translation here.
 */
interface Language {
  readonly code: 'en' | 'ar';
  readonly create: string;
  readonly import: string;
  readonly history: string;
}

/**
 * The labels must match what the app shows. `create` and `import` are matched exactly, while
 * `history` is looked up without `exact`, so a button whose name merely contains it also fits.
 */
const languages: readonly Language[] = [
  { code: 'en', create: 'Create new wallet', import: 'Import wallet', history: 'History' },
  { code: 'ar', create: 'إنشاء محفظة جديدة', import: 'استيراد محفظة', history: 'السجل' },
];

/** What axe found on one screen, one line per rule and node. */
async function findings(page: Page, screen: string): Promise<string[]> {
  // axe reads colours once the sheets stand.
  await animationsSettled(page);
  // The top route of each navigator: the layers under it are inert and were looked at when they were on top.
  const { violations } = await new AxeBuilder({ page }).include('[data-route-kind]:last-child').analyze();
  // Content outside a landmark is reported on the page's outer boxes, so this rule looks at the whole page.
  const outsideLandmarks = (await new AxeBuilder({ page }).withRules(['region']).analyze()).violations;
  // The region rule is rated moderate by axe, so the impact filter drops it from the first run;
  // its findings are therefore added afterwards, unfiltered. One violation may cover several
  // nodes, and each becomes its own line: two buttons failing one rule on the home screen give two
  // lines that start with "home: ".
  return [...violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical'), ...outsideLandmarks]
    .flatMap((violation) => violation.nodes.map((node) => `${screen}: ${violation.id} at ${node.target.join(' ')} (${node.failureSummary ?? ''})`));
}

/** The walk's check of one screen and its way back, collecting what axe finds. */
function walker(page: Page) {
  // `check` pushes into this same array and never replaces it, so the `found` a test takes out at
  // its start still holds everything at its end.
  const found: string[] = [];
  return {
    found,
    // Waiting for `shown` keeps axe from reading the screen before it. The locator only proves
    // that the right screen is up: axe then looks at the whole top route, not just at that
    // element. Findings do not throw here, so the walk goes on to the next screen.
    check: async (screen: string, shown: Locator) => {
      await expect(shown).toBeVisible();
      found.push(...(await findings(page, screen)));
    },
    // Waits until `gone` has left the DOM, not merely until it is hidden, so that the next step
    // does not act on a page that is still closing.
    back: async (gone: Locator) => {
      await page.goBack();
      await expect(gone).toHaveCount(0);
    },
  };
}

/**
 * localStorage is kept per origin, so the page must already stand on `origin` when the language is
 * written. Call it before the app is opened for the walk.
 */
async function startIn(page: Page, origin: string, code: string) {
  await page.goto(new URL('/.env', origin).href);
  await page.evaluate((language) => localStorage.setItem('language_code', language), code);
}

/**
 * Both filters must hold, so a USDC row without "Arb" in its text is passed over. A click on a
 * locator fails when several elements match, which is why one filter is not relied on.
 */
const usdcRow = (page: Page): Locator => page.getByTestId('asset-row').filter({ hasText: 'USDC' }).filter({ hasText: 'Arb' });

// The loop runs while the file is loaded, so two languages times two tests register four
// independent tests, each with its own page and list.
for (const language of languages) {
  test(`in ${language.code}, every screen of the wallet side passes axe without a serious finding`, async ({ page, sandbox, credential }) => {
    // Three minutes for the whole walk, because every `check` waits for the animations and then
    // runs axe twice.
    test.setTimeout(180_000);
    const { found, check, back } = walker(page);

    await startIn(page, sandbox.url, language.code);
    await page.goto('/');
    await check('welcome', page.getByTestId('welcome-screen'));
    await page.getByRole('button', { name: language.import, exact: true }).click();
    await check('import', page.getByTestId('import-option-phrase'));
    await page.getByTestId('import-option-phrase').click();
    await check('import with the phrase', page.getByTestId('word-grid'));
    // Loading the root again drops the half-finished import and returns to the welcome screen, as
    // no wallet has been made yet.
    await page.goto('/');
    await page.getByRole('button', { name: language.create, exact: true }).click();
    await check('PIN setup', page.getByTestId('pin-setup-createWallet'));

    // Set in the sandbox before the phone opens, so that the home screen comes up as
    // `wallet-home`. The trading walk leaves this call out and gets `trading-hub`.
    await hideAiTrading(sandbox.url);
    // The screens above need a phone without a wallet. From here on the phone has one and starts
    // at its lock screen, so the PIN must be typed before anything else can be reached.
    await openPhoneWithWallet(page, sandbox.url, credential);
    await check('lock screen', page.getByTestId('pin-lock-screen'));
    await typePin(page, PIN);
    // Waits for the asset list, so that axe reads the home screen with its rows in place and the
    // next click has a target.
    await expect(usdcRow(page)).toBeVisible();
    await check('home', page.getByTestId('wallet-home'));

    await usdcRow(page).click();
    await check('asset sheet', page.getByTestId('asset-sheet'));
    await page.getByTestId('asset-sheet').getByRole('button', { name: language.history }).click();
    await check('asset history', page.getByTestId('asset-history-entry').first());
    await page.getByTestId('asset-history-entry').first().click();
    await check('transaction detail', page.getByTestId('transaction-detail'));
    // The detail was opened from the history, so the two are left in reverse order, one history
    // step each.
    await back(page.getByTestId('transaction-detail'));
    await back(page.getByTestId('asset-history-sheet'));

    // The asset sheet is opened afresh for each of its actions, as going back from history, send
    // or receive leads to the home screen.
    await usdcRow(page).click();
    await page.getByTestId('asset-sheet-send').click();
    await check('send', page.getByTestId('send-screen'));
    await page.getByTestId('send-recipient').fill(RECIPIENT);
    await page.getByTestId('send-amount').fill('1');
    await page.getByTestId('send-button').click();
    await check('send review', page.getByTestId('send-review-confirm'));
    // The review is looked at but never confirmed, so no transfer is made and the walk keeps the
    // balance it started with.
    await back(page.getByTestId('send-review-confirm'));
    await back(page.getByTestId('send-screen'));

    await usdcRow(page).click();
    await page.getByTestId('asset-sheet-receive').click();
    await check('receive', page.getByTestId('receive-screen'));
    await back(page.getByTestId('receive-screen'));

    await page.getByTestId('action-swap').click();
    await check('swap', page.getByTestId('swap-screen'));
    await page.getByTestId('swap-token-to').click();
    await check('swap token picker', page.getByTestId('swap-token-row').first());
    // The picker closes with Escape, without a history step. The wait below makes sure it is gone
    // before `back` leaves the swap screen itself.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('swap-token-row')).toHaveCount(0);
    await back(page.getByTestId('swap-screen'));

    await page.getByTestId('home-manage-chip').click();
    await check('manage cryptos', page.getByTestId('manage-cryptos-screen'));
    await page.getByTestId('manage-import-token').click();
    await check('import token', page.getByTestId('import-token-page'));
    await back(page.getByTestId('import-token-page'));
    await back(page.getByTestId('manage-cryptos-screen'));

    await page.getByTestId('options-button').first().click();
    await check('options', page.getByTestId('options-sheet'));
    await page.getByTestId('options-card-codes').click();
    await check('card codes', page.getByTestId('card-codes-sheet'));
    await back(page.getByTestId('card-codes-sheet'));
    // Going back from an entry does not bring the options sheet up again, so it is opened anew
    // before the next entry.
    await page.getByTestId('options-button').first().click();
    await page.getByTestId('options-accounts').click();
    await check('accounts', page.getByTestId('accounts-sheet'));
    await back(page.getByTestId('accounts-sheet'));
    await page.getByTestId('options-button').first().click();
    await page.getByTestId('options-support').click();
    await check('support', page.getByTestId('support-chat'));
    await back(page.getByTestId('support-chat'));

    await page.getByTestId('card-scan-button').click();
    await check('WalletConnect', page.getByTestId('wc-screen'));
    await back(page.getByTestId('wc-screen'));

    await page.getByTestId('balance-card').click();
    // The recovery phrase button is on the back of the card, so the turn has to be done before it
    // can be pressed.
    await expect(page.getByTestId('balance-card')).toHaveAttribute('data-face', 'back');
    await page.getByTestId('card-recovery-phrase').click();
    await check('security', page.getByTestId('security-screen'));
    await page.getByTestId('show-seed-button').click();
    await check('PIN dialog', page.getByTestId('pin-dialog'));
    // Filling in the whole PIN is enough: no button is pressed afterwards, and the next check
    // expects the recovery phrase.
    await page.getByTestId('pin-dialog-field').fill(PIN);
    await check('recovery phrase', page.getByTestId('seed-phrase-screen'));
    await page.getByTestId('show-private-key').click();
    await check('private key', page.getByTestId('private-key-screen'));

    // Comparing the list itself, not its length, puts the text of each finding into the failure
    // message.
    expect(found).toEqual([]);
  });

  test(`in ${language.code}, every screen of the trading side passes axe without a serious finding`, async ({ page, sandbox, credential }) => {
    test.setTimeout(240_000);
    const { found, check, back } = walker(page);
    // Tabs are picked by position because their names change with the language. A change in their
    // order breaks the `nth` calls below.
    const tabs = page.getByRole('tab');
    // Presses the last button of the header, whichever it is. It is called after the sandbox's
    // data has been changed, so that the open dashboard loads the new state.
    const refresh = () => page.getByTestId('ai-trading-header').locator('button').last().click();
    const dialog = (testId: string) => page.getByTestId(testId);
    // The counterpart of `back` for dialogs: it closes by Escape and leaves the browser history
    // alone.
    const dismiss = async (gone: Locator) => {
      await page.keyboard.press('Escape');
      await expect(gone).toHaveCount(0);
    };

    await startIn(page, sandbox.url, language.code);
    await openPhoneWithWallet(page, sandbox.url, credential);
    await typePin(page, PIN);
    // The AI action is used further down, so the walk first waits for the hub to report that entry
    // as open.
    await expect(page.getByTestId('trading-hub')).toHaveAttribute('data-ai-entry', 'open');
    await expect(usdcRow(page)).toBeVisible();
    await check('hub', page.getByTestId('trading-hub'));
    await page.getByTestId('balance-card-turn').press('Enter');
    await expect(page.getByTestId('balance-card')).toHaveAttribute('data-face', 'back');
    await check('hub, card turned', page.getByTestId('balance-card'));
    // Turns the card back, so that the hub is left with its front showing as it was found.
    await page.getByTestId('balance-card-turn').press('Enter');
    await expect(page.getByTestId('balance-card')).toHaveAttribute('data-face', 'front');

    await page.getByTestId('action-ai').click();
    await check('platform chooser', page.getByTestId('platform-chooser'));
    await page.getByTestId('platform-card-hyperliquid').click();
    await expect(page.getByTestId('account-card')).toBeVisible({ timeout: 15_000 });
    // The account state is set only once the dashboard is up, then loaded with `refresh`. The wait
    // for `data-estado` proves that the new state has arrived before axe reads the screen.
    await setAccount(sandbox, 'hyperliquid', { estado: 0, retiroBloqueado: false });
    await refresh();
    await expect(page.getByTestId('power-button')).toHaveAttribute('data-estado', '0');
    await check('Hyperliquid dashboard', page.getByTestId('system-tab'));
    await page.getByTestId('flip-card').click();
    await expect(page.getByTestId('flip-card')).toHaveAttribute('data-face', 'back');
    await check('Hyperliquid account card, turned', page.getByTestId('connection-status'));
    await page.getByTestId('flip-card').click();

    await page.getByTestId('server-box').click();
    await check('Hyperliquid server picker', dialog('server-picker'));
    await page.getByTestId('server-info-button').first().click();
    await check('server information', page.getByTestId('server-info'));
    // The information lies over the picker and each Escape closes just the topmost one, so the
    // inner dialog goes first.
    await dismiss(page.getByTestId('server-info'));
    await dismiss(dialog('server-picker'));

    await page.getByTestId('funds-mode-1').click();
    await page.getByTestId('funds-action').click();
    await check('withdrawal confirmation', dialog('confirm-action'));
    await dismiss(dialog('confirm-action'));
    // Puts the funds card back into its first mode after the withdrawal was called off.
    await page.getByTestId('funds-mode-0').click();

    await page.getByTestId('stop-current').click();
    await check('equity stop options', page.getByRole('listbox'));
    await page.keyboard.press('Escape');

    await page.getByTestId('power-button').click();
    await check('risk disclaimer', dialog('risk-disclaimer'));
    await dismiss(dialog('risk-disclaimer'));

    await page.getByTestId('position-card').first().getByTestId('position-side').click();
    await check('position detail', dialog('position-detail'));
    await dismiss(dialog('position-detail'));

    await tabs.nth(2).click();
    await check('payouts', page.getByTestId('payouts'));
    await tabs.nth(0).click();

    await tabs.nth(1).click();
    const history = page.getByTestId('trading-history');
    await check('history', history.getByTestId('report-summary'));
    await history.getByTestId('report-day-share').first().click();
    await check('share card', page.getByTestId('share-result-dialog'));
    await dismiss(page.getByTestId('share-result-dialog'));
    await history.getByRole('button', { name: '7D', exact: true }).click();
    // A locator is looked up again at each use, so the child rows below are sought inside the SOL
    // movement even after it has opened and been redrawn.
    const round = history.getByTestId('report-movement').filter({ hasText: 'SOL' });
    await round.getByRole('button').first().click();
    await check('history with a round open', round.getByTestId('report-child').first());
    await round.getByTestId('report-child').first().click();
    await check('trade detail', dialog('trade-detail'));
    await dismiss(dialog('trade-detail'));
    await history.getByTestId('history-calendar').click();
    await check('range picker', page.getByTestId('history-range-picker'));
    await dismiss(page.getByTestId('history-range-picker'));
    // The history is itself closed by Escape, after the dialogs opened from it. Only then does the
    // `back` below leave the trading page.
    await dismiss(history);

    await back(page.getByTestId('ai-trading'));
    await page.getByTestId('action-ai').click();
    await page.getByTestId('platform-card-lighter').click();
    await expect(page.getByTestId('account-card')).toBeVisible({ timeout: 15_000 });
    // Both sandbox settings come before a single `refresh`, so the HUB loads them together.
    // Afterwards slot 2 leads to the free-slot card and slot 1 to an account card.
    await putControl(sandbox, '/__sandbox/trading/lighter/operativas', { escenario: 'una' });
    await putControl(sandbox, '/__sandbox/trading/lighter/cuenta', { libre: 300, depositoEnCamino: 0 });
    await refresh();
    await check('Lighter HUB', page.getByTestId('slot-strip'));
    await page.getByTestId('slot-2').click();
    await check('Lighter free slot', page.getByTestId('free-slot-card'));
    await page.getByTestId('server-box').click();
    await check('Lighter server picker', dialog('server-picker'));
    await dismiss(dialog('server-picker'));
    await page.getByTestId('free-slot-card').click();
    // The risk notice has to be accepted before the entry amount is asked for.
    await page.getByTestId('risk-accept').click();
    await check('entry amount', dialog('entry-amount'));
    await dismiss(dialog('entry-amount'));
    // Returns from the free slot to the strip, since slot 1 can be picked only from there.
    await page.goBack();
    await page.getByTestId('slot-1').click();
    await expect(page.getByTestId('account-card')).toBeVisible();
    await check('Lighter sub-account', page.getByTestId('system-tab'));
    await page.getByTestId('move-capital').click();
    await check('move capital', dialog('move-capital-sheet'));
    await dismiss(dialog('move-capital-sheet'));
    await tabs.nth(2).click();
    await check('Lighter payouts', page.getByTestId('payouts-empty'));
    await page.goBack();
    await expect(page.getByTestId('slot-strip')).toBeVisible();
    await back(page.getByTestId('ai-trading'));

    await page.getByTestId('action-team').click();
    const team = page.getByTestId('team-screen');
    await check('team overview', team.getByTestId('rank-conditions'));
    const sections = team.getByTestId('main-sections').getByRole('tab');
    await sections.nth(1).click();
    await check('team details', team.getByTestId('team-details'));
    await sections.nth(2).click();
    await check('team referrals', team.getByTestId('member-row').first());
    await team.getByTestId('network-filter-button').click();
    await check('member filter', page.getByTestId('network-filter-sheet'));
    await dismiss(page.getByTestId('network-filter-sheet'));
    const teamTabs = team.getByTestId('team-tabs').getByRole('tab');
    await teamTabs.nth(1).click();
    await check('team analysis', team.getByTestId('analysis-chart'));
    await teamTabs.nth(2).click();
    const calendar = team.getByTestId('earnings-calendar');
    await check('team calendar', calendar.getByTestId('month-grid'));
    // Takes the last day button of the month, so the step does not depend on the date the test
    // runs on.
    await calendar.getByTestId('month-grid').locator('button').last().click();
    await check('calendar day', page.getByTestId('day-sheet'));

    expect(found).toEqual([]);
  });
}
