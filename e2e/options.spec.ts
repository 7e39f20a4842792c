/*
 * Walks through the options sheet and the screens it leads to: accounts, card codes, support chat
 * and language. Each test starts from a reset sandbox, unlocks a phone that already has a wallet
 * and opens the sheet, then follows one row. The expected codes, messages and counts come from the
 * sandbox's seeded data, so they hold only after that reset. Screenshots are saved along the way
 * but compared with nothing; the assertions alone decide the result.
 */
import type { Page } from '@playwright/test';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

const SHOTS = '/tmp/shots-opts';

async function openOptions(page: Page, origin: string, credential: string): Promise<void> {
  await openPhoneWithWallet(page, origin, credential);
  await typePin(page, PIN);
  await page.getByTestId('options-button').first().click();
  await expect(page.getByTestId('options-sheet')).toBeVisible();
}

/**
 * The viewport width goes into the file name, so runs at different sizes do not overwrite each
 * other: at 390 wide, 'card-codes' is saved as card-codes-390.png. Without a fixed viewport the
 * width is written as 0.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width ?? 0}.png` });

// The tests change what the sandbox holds, for example by sending messages, and later assert exact
// numbers of tiles and bubbles. Without a reset, one test's leftovers would shift the next one's
// counts.
test.beforeEach(async ({ sandbox }) => {
  await sandboxControl(sandbox).reset();
});

test('the options sheet shows the masked code, the eye reveals it, copy says so, and Accounts opens the accounts sheet', async ({ page, sandbox, credential, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openOptions(page, sandbox.url, credential);
  const code = page.getByTestId('options-code');
  await expect(code).toHaveText('***-****');
  await expect(page.getByTestId('options-support').getByText('Reply')).toBeVisible();
  await shot(page, 'options-sheet');
  await page.getByTestId('privacy-toggle').click();
  await expect(code).toHaveText('VNT-DEMO');
  await page.getByTestId('options-copy-code').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Code copied');
  // The snack bar proves only that a message was shown. Reading the clipboard back proves the
  // copy, and needs the read permission granted at the start.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VNT-DEMO');
  await page.getByTestId('options-accounts').click();
  await expect(page.getByTestId('accounts-sheet')).toBeVisible();
  await expect(page.getByTestId('options-sheet')).toHaveCount(0);
});

test('card codes show the pending tile, which turns into a code with its QR', async ({ page, sandbox, credential }) => {
  await openOptions(page, sandbox.url, credential);
  await expect(page.getByTestId('options-card-codes')).toContainText('Being generated…');
  await page.getByTestId('options-card-codes').click();
  await expect(page.getByTestId('card-code-pending')).toBeVisible();
  // The pending tile is not among these two. When the code is issued, the pending tile goes and
  // the count rises to 3, with the new code placed first.
  await expect(page.getByTestId('card-code-tile')).toHaveCount(2);
  await shot(page, 'card-codes-pending');
  await expect(page.getByTestId('card-code-pending')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('card-code-tile')).toHaveCount(3);
  const issued = page.getByTestId('card-code-tile').first();
  await expect(issued.getByTestId('card-code-copy')).toContainText('ZV-7Q4K-2M9P');
  await expect(issued.getByTestId('card-code-qr')).toHaveAttribute('data-qr-text', 'https://card.example/canje?c=ZV-7Q4K-2M9P');
  await expect(issued.getByTestId('card-code-redeem')).toBeVisible();
  await expect(issued.getByTestId('card-code-explanation')).toHaveText('Redeem this code in the card app or give it to someone else.');
  // The sandbox's code expires a year after today.
  const [year, month, day] = new Date(Date.now() + 365 * 86_400_000).toISOString().slice(0, 10).split('-');
  // The expected date is 365 days of 86,400,000 ms from now, taken in UTC. The ISO form pads day
  // and month to two digits, and the parts are put back together day first.
  await expect(issued).toContainText(`${day}/${month}/${year}`);
  await expect(issued.getByTestId('card-code-expired')).toHaveCount(0);
  await expect(page.getByTestId('store-badge')).toBeVisible();
  await shot(page, 'card-codes');
  // A code a month past its date is still there to copy, marked expired, with nothing that redeems it.
  const past = page.getByTestId('card-code-tile').filter({ hasText: 'ZV-PAST-0004' });
  await expect(past.getByTestId('card-code-expired')).toHaveText('Expired');
  await expect(past.getByTestId('card-code-explanation')).toHaveText('This code is past its expiry date.');
  await expect(past.getByTestId('card-code-redeem')).toHaveCount(0);
  // An expired code's QR holds the bare code, while the issued one above holds a link that carries
  // its code.
  await expect(past.getByTestId('card-code-qr')).toHaveAttribute('data-qr-text', 'ZV-PAST-0004');
  await expect(past.getByTestId('card-code-copy')).toBeVisible();
  await past.scrollIntoViewIfNeeded();
  await shot(page, 'card-codes-expired');
  // Its handle says it is a sheet, and a tap above it closes it.
  await expect(page.getByTestId('sheet-handle')).toBeVisible();
  // The click lands at mid-width, 10 pixels from the top, which must stay above the sheet's upper
  // edge; at 390 wide that is the point (195, 10).
  await page.mouse.click((page.viewportSize()?.width ?? 0) / 2, 10);
  await expect(page.getByTestId('card-codes-sheet')).toHaveCount(0);
});

test('support shows the seeded answer and a sent message, and the Reply pill is gone next time', async ({ page, sandbox, credential }) => {
  await openOptions(page, sandbox.url, credential);
  await page.getByTestId('options-support').click();
  await expect(page.getByTestId('support-chat')).toBeVisible();
  await expect(page.getByTestId('support-bubble-team')).toContainText('Tu retiro ya está en camino');
  const send = page.getByTestId('support-send');
  // Two letters padded with spaces are not enough to enable sending, although the field is not
  // empty.
  await page.getByTestId('support-input').fill(' ab ');
  await expect(send).toBeDisabled();
  await page.getByTestId('support-input').fill('Necesito ayuda con un depósito');
  // The words have 8, 5, 3, 2 and 8 letters, 26 in all, and four spaces make 30. The accented
  // letter counts as one.
  await expect(page.getByTestId('support-counter')).toHaveText('30/200');
  await send.click();
  await expect(page.getByTestId('support-bubble-user')).toHaveCount(2);
  await expect(page.getByTestId('support-bubble-user').last()).toContainText('Necesito ayuda con un depósito');
  await expect(page.getByTestId('support-input')).toHaveValue('');
  await shot(page, 'support-chat');
  await page.getByTestId('round-back-button').click();
  await page.getByTestId('options-button').first().click();
  await expect(page.getByTestId('options-sheet')).toBeVisible();
  // Either text is accepted because the code may have finished generating while the chat was open.
  await expect(page.getByTestId('options-card-codes')).toContainText(/Being generated|Code ready/);
  await expect(page.getByTestId('options-support').getByText('Reply')).toHaveCount(0);
});

test('a send that times out after the server stored it shows once, without an error', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await openOptions(page, sandbox.url, credential);
  await page.getByTestId('options-support').click();
  await expect(page.getByTestId('support-bubble-team')).toBeVisible();
  // With after set, the stall comes once the server has stored the message, so the app gets no
  // answer to a send that in fact succeeded. The fault is set before the send, which is the call
  // it must catch.
  await control.fault({ path: '/v1/soporte/mensaje', mode: 'stall', after: true });
  await page.getByTestId('support-input').fill('¿Llegó mi mensaje?');
  await page.getByTestId('support-send').click();
  // The send gives up after its 15 s time-out, then finds the message in the list.
  await expect(page.getByTestId('support-input')).toHaveValue('', { timeout: 25_000 });
  // One bubble is seeded and one is the new message; a third would mean the same message was shown
  // twice.
  await expect(page.getByTestId('support-bubble-user')).toHaveCount(2);
  await expect(page.getByTestId('support-error')).toHaveCount(0);
  await expect(page.getByTestId('support-input')).toHaveValue('');
  // A single logged call shows that the app recovered by reading the list, not by sending the
  // message again.
  expect(await control.calls('/v1/soporte/mensaje')).toHaveLength(1);
});

test('the language row changes the language, and the sheet mirrors in Arabic', async ({ page, sandbox, credential }) => {
  await openOptions(page, sandbox.url, credential);
  await expect(page.getByTestId('options-language')).toContainText('English');
  await page.getByTestId('options-language').click();
  await page.getByTestId('language-picker').getByText('العربية').click();
  await expect(page.getByTestId('language-picker')).toHaveCount(0);
  await page.getByTestId('options-button').first().click();
  await expect(page.getByTestId('options-language')).toContainText('العربية');
  await expect(page.getByTestId('options-sheet')).toContainText('الدعم');
  // The address under the code starts where the Arabic label does, at the right.
  const textEnd = (testId: string) =>
    page.getByTestId(testId).evaluate((element) => {
      // A range around the contents measures the text itself. The element's own box could be as
      // wide as its row and would line up even if the text inside did not.
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().right;
    });
  // A difference under one pixel is allowed, since text positions can be fractional.
  expect(Math.abs((await textEnd('options-code-label')) - (await textEnd('options-account-line')))).toBeLessThan(1);
  await shot(page, 'options-sheet-ar');
  await page.getByTestId('options-card-codes').click();
  await expect(page.getByTestId('card-code-tile').first()).toBeVisible();
  await shot(page, 'card-codes-ar');
  await page.goBack();
  await page.getByTestId('options-button').first().click();
  await page.getByTestId('options-support').click();
  await expect(page.getByTestId('support-bubble-team')).toBeVisible();
  await shot(page, 'support-chat-ar');
});
