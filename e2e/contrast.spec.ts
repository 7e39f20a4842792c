/*
 * Walks the app in English and Arabic and measures the contrast of chosen texts and icons on the
 * way. Each test takes a gauge, opens a screen, waits for the state it wants to measure and passes
 * a locator to the gauge, which notes whatever falls short in a shared list. Only the last line of
 * a test checks that list, so one run reports every shortfall it met. The language has to be in
 * local storage before the app opens, and each screen has to be gone before the next one is
 * opened.
 */
import type { Locator, Page } from '@playwright/test';
import { appTexts } from '../src/l10n/tables';
import { textContrast, whiteIconContrast } from './contrastKit';
import { openAccount, putControl } from './dashboardKit';
import { expect, test as freshPhone } from './fixtures';
import { openPhoneWithWallet, test as knownWallet } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';
import { animationsSettled } from './screenPixels';

/*
 * Contrast as the eye meets it, read from the screen's pixels: white on the brand gradient, the
 * figures over the glowing cards (whose streaks follow the layout's direction), and the palette's
 * light colours written on white. Text needs 4.5:1, text of 24 px and more and icons 3:1.
 */

type Language = 'en' | 'ar';
const languages: readonly Language[] = ['en', 'ar'];

/**
 * Throws on a missing key or an entry that is not a plain string, so the failure names the key
 * rather than a locator that matched nothing.
 */
function say(key: string, language: Language): string {
  const text = appTexts[key]?.[language];
  if (typeof text !== 'string') throw new Error(`no plain text ${key}`);
  return text;
}

/** What each measured text or icon reached, against what it needs. */
function gauge(page: Page) {
  // Filled by `text` and `icon` through the closure; the tests hold this same array, so it is
  // complete once their last measurement has been awaited.
  const short: string[] = [];
  const record = (name: string, contrast: number, needed: number) => {
    // Reaching the limit exactly passes. The figure is rounded for display only: 4.496 against 4.5
    // is recorded, and reads "4.50 < 4.5".
    if (contrast < needed) short.push(`${name}: ${contrast.toFixed(2)} < ${needed}`);
  };
  return {
    short,
    text: async (name: string, element: Locator, needed = 4.5) => {
      await expect(element).toBeVisible();
      // The text is measured from two screenshots taken one after the other, so anything still
      // moving between them would count as glyph pixels.
      await animationsSettled(page);
      record(name, await textContrast(page, element), needed);
    },
    icon: async (name: string, element: Locator) => {
      await expect(element).toBeVisible();
      await animationsSettled(page);
      // The measurement compares the surroundings with pure white, so it only suits icons drawn in
      // white.
      record(name, await whiteIconContrast(page, element), 3);
    },
  };
}

async function startIn(page: Page, origin: string, language: Language): Promise<void> {
  // Local storage belongs to an origin, so a page of that origin must be open before the language
  // can be written; the app reads it on the next navigation.
  await page.goto(new URL('/.env', origin).href);
  await page.evaluate((code) => localStorage.setItem('language_code', code), language);
}

/**
 * Both filters must match, which leaves out USDC rows without "Arb". The locator is resolved anew
 * at each use, so it still works after returning from another screen.
 */
const usdcRow = (page: Page): Locator => page.getByTestId('asset-row').filter({ hasText: 'USDC' }).filter({ hasText: 'Arb' });

for (const language of languages) {
  freshPhone(`in ${language}, creating a wallet: white on the brand gradient stays readable`, async ({ page, sandbox, secrets }) => {
    const pin = '470316';
    secrets.add(pin);
    const { short, text } = gauge(page);
    await startIn(page, sandbox.url, language);
    await page.goto('/');
    const create = page.getByRole('button', { name: say('createNewWallet', language), exact: true });
    // The colour is read from, and made transparent on, the very element passed in, hence the span
    // inside the button and not the button.
    await text('Create new wallet', create.locator('span'));
    await create.click();

    const setup = page.getByTestId('pin-setup-createWallet');
    await text('STEP 1 OF 2', setup.getByText(say('pinStep1', language), { exact: true }));
    await typePin(page, pin);
    // All six digits must have registered before the button is measured and pressed.
    await expect(page.getByTestId('pin-dots')).toHaveAttribute('data-filled', '6');
    await text('CONTINUE', page.getByTestId('pin-setup-continue'));
    await page.getByTestId('pin-setup-continue').click();

    await page.getByTestId('phrase-reveal').click();
    const words = page.getByTestId('phrase-words');
    await expect(words).toHaveAttribute('data-revealed', 'true');
    secrets.add((await words.locator('[data-testid^="phrase-word-"]').allTextContents()).join(' '));
    for (const index of [1, 6, 10, 12]) {
      // The test id sits on the word; the XPath steps back to the span before it under the same
      // parent, which holds the number.
      await text(`word number ${index}`, page.getByTestId(`phrase-word-${index}`).locator('xpath=preceding-sibling::span'));
    }

    expect(short).toEqual([]);
  });

  knownWallet(`in ${language}, the wallet's screens keep their texts and icons readable`, async ({ page, sandbox, credential }) => {
    // Every text costs two screenshots and a wait for animations, so this long walk gets two
    // minutes.
    knownWallet.setTimeout(120_000);
    const { short, text, icon } = gauge(page);
    await startIn(page, sandbox.url, language);
    await openPhoneWithWallet(page, sandbox.url, credential);
    await typePin(page, PIN);
    await expect(usdcRow(page)).toBeVisible();

    const card = page.getByTestId('balance-card');
    await text('the home total', card.getByTestId('balance-total'), 3);
    await text('the 24-hour change', card.getByTestId('change-line').locator('bdi').last());
    await text('(24h)', card.getByTestId('change-line').getByText('(24h)'));
    await text('the VANTRI button', page.getByTestId('action-ai').getByText('VANTRI', { exact: true }));
    await text('a price line', usdcRow(page).getByTestId('asset-usd'));

    await usdcRow(page).click();
    await text('the sheet\u2019s Send', page.getByTestId('asset-sheet-send').locator('span'));
    await text('the sheet\u2019s Receive', page.getByTestId('asset-sheet-receive').locator('span'));
    await page.getByTestId('asset-sheet').getByRole('button', { name: say('history', language) }).click();
    const received = page.getByTestId('entry-amount').filter({ hasText: '+' }).first();
    await text('a received amount', received);
    await text('a pending badge', page.getByTestId('entry-pending').first());
    await page.goBack();
    // The sheet must be gone before the row is clicked again; the later returns to the home screen
    // wait in the same way.
    await expect(page.getByTestId('asset-history-sheet')).toHaveCount(0);

    await usdcRow(page).click();
    await page.getByTestId('asset-sheet-send').click();
    await text('Available', page.getByTestId('send-from-card').getByText(say('sendAvailable', language), { exact: true }));
    await text('MAX', page.getByTestId('send-chip-MAX'));
    await icon('the paste icon', page.getByTestId('send-paste'));
    await icon('the scan icon', page.getByTestId('send-scan'));
    await text('SEND', page.getByTestId('send-button'));
    await page.goBack();
    await expect(page.getByTestId('send-screen')).toHaveCount(0);

    await usdcRow(page).click();
    await page.getByTestId('asset-sheet-receive').click();
    // An exact match is case-sensitive, so the table's text is upper-cased to equal the one on
    // screen. Arabic letters have no case and stay as they are.
    await text('COPY ADDRESS', page.getByTestId('receive-screen').getByText(say('copyAddress', language).toUpperCase(), { exact: true }));
    await text('the network note', page.getByTestId('receive-network-note').locator('span'));
    await page.goBack();
    await expect(page.getByTestId('receive-screen')).toHaveCount(0);

    await page.getByTestId('home-scan-button').click();
    await page.getByTestId('wc-tab-1').click();
    // Measured only once selected, since the selected tab's look is the one wanted.
    await expect(page.getByTestId('wc-tab-1')).toHaveAttribute('aria-selected', 'true');
    await text('the Operations tab', page.getByTestId('wc-tab-1').getByText(say('operationsTab', language), { exact: true }));
    await page.goBack();
    await expect(page.getByTestId('wc-screen')).toHaveCount(0);

    await page.getByTestId('action-swap').click();
    await expect(page.getByTestId('swap-confirm')).toHaveAttribute('data-state', 'confirm');
    await text('CONFIRM OPERATION', page.getByTestId('swap-confirm'));
    // Emptying the amount brings up the empty state of the figure to receive, measured next.
    await page.getByTestId('swap-amount-input').fill('');
    await text('the empty amount to receive', page.getByTestId('swap-receive-amount'), 3);

    expect(short).toEqual([]);
  });

  knownWallet(`in ${language}, the trading cards keep their figures clear of the glow's streaks`, async ({ page, sandbox, credential }) => {
    knownWallet.setTimeout(120_000);
    const { short, text } = gauge(page);
    // Stores the language itself before opening the page, so `startIn` is not needed here.
    await openAccount(page, sandbox, credential, 'hyperliquid', { language });
    const card = page.getByTestId('account-card');
    await text('the dashboard balance', card.getByTestId('equity-figure').locator('span').first(), 3);
    await text('an inactive tab', page.getByRole('tab').nth(2));
    await text('a low energy level', page.getByTestId('energy-level'));
    const results = page.getByTestId('position-pnl');
    // `all()` does not wait: without this line it could return an empty list, and the loop would
    // measure nothing and still pass.
    await expect(results.first()).toBeVisible();
    for (const [index, result] of (await results.all()).entries()) await text(`position ${index + 1}\u2019s result`, result);

    await page.getByRole('tab').nth(1).click();
    await page.getByTestId('trading-history').getByTestId('report-day-share').first().click();
    await text('the share card\u2019s date', page.getByTestId('share-card-date'));
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('share-result-dialog')).toHaveCount(0);
    // The first Escape closes the share dialog, the second the history under it; the wait between
    // them keeps the presses apart.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('trading-history')).toHaveCount(0);

    await page.goBack();
    await page.getByTestId('action-ai').click();
    await page.getByTestId('platform-card-lighter').click();
    // The same locator now finds the Lighter card. It must be visible before the controls below,
    // because the sandbox account exists only once activated.
    await expect(card).toBeVisible({ timeout: 15_000 });
    await putControl(sandbox, '/__sandbox/trading/lighter/operativas', { escenario: 'una' });
    await putControl(sandbox, '/__sandbox/trading/lighter/cuenta', { libre: 300, depositoEnCamino: 0 });
    await page.getByTestId('ai-trading-header').locator('button').last().click();
    await expect(page.getByTestId('slot-strip')).toBeVisible();
    await text('the HUB total', card.getByTestId('hub-total'), 3);
    await text('the HUB\u2019s profit', card.getByTestId('hub-total-line').locator('span').last());
    await page.getByTestId('slot-2').click();
    await text('the free slot\u2019s 0.00', page.getByTestId('free-slot-card').getByTestId('equity-figure').locator('span').first(), 3);
    // Two steps back: from the free slot to the strip of slots, then out of the dashboard.
    await page.goBack();
    await expect(page.getByTestId('slot-strip')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('ai-trading')).toHaveCount(0);

    await page.getByTestId('action-team').click();
    const team = page.getByTestId('team-screen');
    // Only rows that contain a `bdi` carry a figure, so the others are filtered out before the
    // first is taken.
    await text('a rank condition\u2019s figure', team.getByTestId('condition-row').filter({ has: page.locator('bdi') }).first().locator('bdi'));
    await text('an inactive team tab', team.getByTestId('team-tabs').getByRole('tab').nth(1));

    expect(short).toEqual([]);
  });
}
