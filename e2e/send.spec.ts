import type { Locator, Page } from '@playwright/test';
import { SEND_PATH } from '../sandbox/wallet/send';
import { expect, sandboxControl, type SandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

const RECIPIENT = '0x000000000000000000000000000000000000dead';
const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';
const RED = 'rgb(244, 67, 54)';

/** The home's row of USDC on Arbitrum, the first asset of the wallet. */
const usdcRow = (page: Page): Locator => page.getByTestId('asset-row').filter({ hasText: 'USDC' }).filter({ hasText: 'Arb' });

/** Unlocks into the home and opens the send screen of USDC on Arbitrum; answers the row's amount as shown. */
async function openSend(page: Page, origin: string, credential: string, language?: string): Promise<string> {
  if (language !== undefined) {
    await page.goto(new URL('/.env', origin).href);
    await page.evaluate((code) => localStorage.setItem('language_code', code), language);
  }
  await openPhoneWithWallet(page, origin, credential);
  await typePin(page, PIN);
  const amount = await usdcRow(page).getByTestId('asset-amount').innerText();
  await usdcRow(page).click();
  await page.getByTestId('asset-sheet-send').click();
  await expect(page.getByTestId('send-screen')).toBeVisible();
  return amount;
}

/** Taps send, confirms the review and the PIN; a repeat of an untold send first asks, and goes on. */
async function sendReviewed(page: Page, { repeat = false } = {}): Promise<void> {
  await page.getByTestId('send-button').click();
  await expect(page.getByTestId('send-review-address')).toHaveText(RECIPIENT);
  await page.getByTestId('send-review-confirm').click();
  if (repeat) await page.getByTestId('choice-dialog-go-on').click();
  await page.getByTestId('pin-dialog-field').fill(PIN);
}

/** The snack bar's text and colour; it is then waited out, so the next one is the next outcome's. */
async function expectSnack(page: Page, text: string, color: string): Promise<void> {
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toHaveText(text);
  await expect(snack).toHaveCSS('background-color', color);
  await expect(snack).toHaveCount(0, { timeout: 10_000 });
}

const sendKeys = async (control: SandboxControl): Promise<(string | undefined)[]> =>
  (await control.calls(SEND_PATH)).map((call) => call.headers['idempotency-key']);

/** The shown amount less one whole unit, at the home's four decimals. */
const lessOne = (shown: string): string => ((Math.round(Number(shown) * 10_000) - 10_000) / 10_000).toFixed(4);

test('a done send carries the digits typed, closes green, and the home shows the balance fallen once', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  const before = await openSend(page, sandbox.url, credential);
  // USDC on Arbitrum takes six decimals; the zeros typed leave as typed, not as a float's "1".
  const typed = '1.000000';
  await page.getByTestId('send-recipient').fill(RECIPIENT);
  await page.getByTestId('send-amount').fill(typed);
  await expect(page.getByTestId('send-panel-total')).toHaveText(`${typed} USDC`);
  await expect(page.getByTestId('send-usd-estimate')).toHaveText('≈ 1.00 $');
  await page.getByTestId('send-button').click();
  await expect(page.getByTestId('send-review-amount')).toHaveText(`${typed} USDC`);
  await page.getByTestId('send-review-confirm').click();
  await page.getByTestId('pin-dialog-field').fill(PIN);

  await expectSnack(page, 'USDC sent successfully!', GREEN);
  await expect(page.getByTestId('send-screen')).toHaveCount(0);
  const [call] = await control.calls(SEND_PATH);
  expect(call?.bodyText).toContain(`"amount":${typed},`);
  expect(await control.executions(SEND_PATH)).toBe(1);

  // The balances cached before the send are fresh, yet the home shows the one after it.
  await expect(usdcRow(page).getByTestId('asset-amount')).toHaveText(lessOne(before));
  expect(await control.executions(SEND_PATH)).toBe(1);
});

/** Whether the text of the element ends to the right of where it starts, as left-to-right text does. */
const readsLeftToRight = (element: Locator): Promise<boolean> =>
  element.evaluate((node) => {
    const text = node.firstChild;
    if (text === null || text.textContent === null || text.textContent.length < 2) return false;
    const charBox = (index: number) => {
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      return range.getBoundingClientRect();
    };
    return charBox(text.textContent.length - 1).left > charBox(0).left;
  });

/** The right edge of an element's text itself, not of its box. */
const textRight = (element: Locator): Promise<number> =>
  element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return range.getBoundingClientRect().right;
  });

test('in Arabic the example address keeps its dots at its end, and the review sets each value under its label', async ({ page, sandbox, credential }, testInfo) => {
  await openSend(page, sandbox.url, credential, 'ar');
  const example = page.getByTestId('send-address-example');
  await expect(example).toHaveText('Ej: 0x742d...');
  expect(await readsLeftToRight(example)).toBe(true);
  await page.getByTestId('send-recipient').fill(RECIPIENT);
  await page.getByTestId('send-amount').fill('2,5');
  await page.getByTestId('send-button').click();
  await expect(page.getByTestId('send-review-amount')).toHaveText('2.5 USDC');

  for (const row of ['send-review-address', 'send-review-amount', 'send-review-token', 'send-review-network']) {
    const [label, value] = await Promise.all([textRight(page.getByTestId(`${row}-label`)), textRight(page.getByTestId(row))]);
    expect(Math.abs(label - value), `${row} starts where its label starts`).toBeLessThan(1);
  }
  const look = testInfo.outputPath('send-review-ar.png');
  await page.screenshot({ path: look });
  await testInfo.attach('send-review-ar', { path: look, contentType: 'image/png' });
});

test.describe('an answer lost', () => {
  test('an answer lost after the send is orange, keeps the fields, and the resend carries the same key and runs nothing new', async ({
    page,
    sandbox,
    credential,
  }) => {
    const control = sandboxControl(sandbox);
    await openSend(page, sandbox.url, credential);
    // A dropped connection is retried by Chromium itself on a reused socket, and the retry gets the
    // replayed answer; an unreadable body loses the answer for certain.
    await control.fault({ path: SEND_PATH, mode: 'malformed', after: true });
    await page.getByTestId('send-recipient').fill(RECIPIENT);
    await page.getByTestId('send-amount').fill('0,5');
    await sendReviewed(page);

    await expectSnack(page, "We don't know if the transfer went out. Check your history before repeating it.", ORANGE);
    await expect(page.getByTestId('send-recipient')).toHaveValue(RECIPIENT);
    await expect(page.getByTestId('send-amount')).toHaveValue('0.5');
    await expect(page.getByTestId('send-screen')).toHaveAttribute('data-busy', 'false');
    expect(await control.executions(SEND_PATH)).toBe(1);

    await sendReviewed(page, { repeat: true });
    await expectSnack(page, 'USDC sent successfully!', GREEN);
    await expect(page.getByTestId('send-screen')).toHaveCount(0);
    const keys = await sendKeys(control);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(await control.executions(SEND_PATH)).toBe(1);
  });
});

test.describe('a refusal', () => {
  // The browser reports every 4xx answer on its console.
  test.use({ allowedConsoleErrors: [/status of 400/] });

  test('a refusal is red, and the next try has a new key', async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    await openSend(page, sandbox.url, credential);
    await control.fault({ path: SEND_PATH, mode: 'status', status: 400 });
    await page.getByTestId('send-recipient').fill(RECIPIENT);
    await page.getByTestId('send-amount').fill('1');
    await sendReviewed(page);

    await expectSnack(page, 'Error: Fallo simulado', RED);
    await expect(page.getByTestId('send-screen')).toHaveAttribute('data-busy', 'false');
    expect(await control.executions(SEND_PATH)).toBe(0);

    await sendReviewed(page);
    await expectSnack(page, 'USDC sent successfully!', GREEN);
    const keys = await sendKeys(control);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
    expect(await control.executions(SEND_PATH)).toBe(1);
  });
});

/** Puts the text on the clipboard and pastes it over the whole field, as a long press and Paste do. */
async function pasteInto(page: Page, field: Locator, text: string): Promise<void> {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await field.click();
  await field.press('ControlOrMeta+A');
  await field.press('ControlOrMeta+V');
}

test.describe('a pasted amount', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('a grouped figure is refused whole: the field keeps its amount and says why, and that amount is what leaves', async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    await openSend(page, sandbox.url, credential, 'de');
    const amount = page.getByTestId('send-amount');
    await amount.fill('1');
    await pasteInto(page, amount, '1,000.50');
    await expect(amount).toHaveValue('1');
    await expect(page.getByTestId('send-amount-not-understood')).toHaveText('Betrag nicht verstanden. Verwende eine einfache Zahl wie 1000,50, ohne Tausendertrennzeichen.');
    await expect(page.getByTestId('send-panel-total')).toHaveText('1 USDC');
    await pasteInto(page, amount, '1.000,50');
    await expect(amount).toHaveValue('1');

    await page.getByTestId('send-recipient').fill(RECIPIENT);
    await sendReviewed(page);
    await expect(page.getByTestId('send-screen')).toHaveCount(0);
    const [call] = await control.calls(SEND_PATH);
    expect(call?.body).toMatchObject({ amount: 1, toAddress: RECIPIENT });
  });

  test('a plain amount with its coin goes through the review, and the send carries exactly what was reviewed', async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    await openSend(page, sandbox.url, credential);
    const amount = page.getByTestId('send-amount');
    await pasteInto(page, amount, ' 0,75 USDC ');
    await expect(amount).toHaveValue('0.75');
    await expect(page.getByTestId('send-amount-not-understood')).toHaveCount(0);
    // An address in capitals, as a QR code carries it, goes out in lower case.
    await pasteInto(page, page.getByTestId('send-recipient'), RECIPIENT.toUpperCase().replace('0X', '0x'));
    await page.getByTestId('send-button').click();
    const reviewed = { address: await page.getByTestId('send-review-address').innerText(), amount: await page.getByTestId('send-review-amount').innerText() };
    expect(reviewed).toEqual({ address: RECIPIENT, amount: '0.75 USDC' });
    await page.getByTestId('send-review-confirm').click();
    await page.getByTestId('pin-dialog-field').fill(PIN);

    await expectSnack(page, 'USDC sent successfully!', GREEN);
    const calls = await control.calls(SEND_PATH);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.body).toMatchObject({ amount: 0.75, toAddress: reviewed.address });
    expect(calls[0]?.bodyText).toContain('"amount":0.75,');
  });
});
