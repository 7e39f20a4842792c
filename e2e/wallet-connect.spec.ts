/*
 * Plays the WalletConnect screen from a paired dApp to a signed or rejected request. All tests but
 * the Arabic one start with connectDapp; then addRequests puts named request shapes on the
 * sandbox, and the cards that appear are checked for text, colour and warnings. What the screen
 * says and what the server did are checked apart: snack bars tell the first, control.executions on
 * APPROVE_PATH the second. That split matters most where an answer is lost after the work was
 * done.
 */
import type { Locator } from '@playwright/test';
import { expect, sandboxControl } from './fixtures';
import { openPhoneWithWallet } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';
import { addRequests, AMBER, APPROVE_PATH, connectDapp, DANGER, expectSnack, GREEN, ORANGE, shoot, signBehindPin, test } from './walletConnectKit';

test('an unlimited approval from a flagged site shows red with its warnings, and Sign behind the PIN signs it once', async ({ page, sandbox, credential }, testInfo) => {
  const control = sandboxControl(sandbox);
  await connectDapp(page, sandbox.url, credential, testInfo);
  await shoot(page, testInfo, 'session');
  await addRequests(control, sandbox.url, ['summaryUnlimitedFlagged']);

  const card = page.getByTestId('wc-request-card');
  // The card appears once the page has fetched the new request by itself, so the first look at it
  // is given 10 s.
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expect(card.getByTestId('wc-request-title')).toHaveText('Permission to spend your tokens');
  await expect(card.getByTestId('wc-headline-amount')).toHaveText('UNLIMITED USDT');
  await expect(card.getByTestId('wc-headline-amount')).toHaveCSS('color', DANGER);
  await expect(card.getByTestId('wc-site')).toHaveAttribute('data-tone', 'bad');
  // Given a list, toHaveText wants exactly these warnings in this order, so an extra, missing or
  // swapped one fails.
  await expect(card.getByTestId('wc-warning')).toHaveText([
    'POSSIBLE SCAM: this website is flagged as dangerous. Do not sign.',
    'UNLIMITED allowance: they could spend your whole balance of this token.',
  ]);
  // Nothing has tapped the details: a dangerous request must open them by itself.
  await expect(card.getByTestId('wc-details')).toHaveAttribute('data-open', 'true');
  await expect(page.getByTestId('wc-badge')).toHaveText('2');
  await card.scrollIntoViewIfNeeded();
  await shoot(page, testInfo, 'request');

  await signBehindPin(page);
  await expectSnack(page, 'Signed!', GREEN);
  await expect(page.getByTestId('wc-request-card')).toHaveCount(0);
  expect(await control.executions(APPROVE_PATH)).toBe(1);
  const [call] = await control.calls(APPROVE_PATH);
  // For requestId only its being a number is checked, while resumenId must match exactly; other
  // fields in the body are let through.
  expect(call?.body).toMatchObject({ requestId: expect.any(Number), resumenId: 'rs-unlimited-1' });

  // Paired, the camera stays off until it is asked for again.
  await page.getByTestId('wc-tab-0').click();
  await expect(page.getByTestId('wc-camera-off')).toBeVisible();
  // Only for the picture: the tab slides for 300 ms.
  await page.waitForTimeout(400);
  await shoot(page, testInfo, 'scan-off');
  await page.getByTestId('wc-reactivate').click();
  await expect(page.getByTestId('wc-reactivate')).toHaveCount(0);
  await shoot(page, testInfo, 'scan');
  // The camera starts afresh, so the code it films again is paired again.
  await expect(page.getByTestId('wc-proposal-card')).toHaveCount(1, { timeout: 15_000 });
});

test('a value sent to a plain address shows its coin, and one too large to write out is told by its power of ten in red', async ({ page, sandbox, credential }, testInfo) => {
  const control = sandboxControl(sandbox);
  await connectDapp(page, sandbox.url, credential);
  await addRequests(control, sandbox.url, ['rawBigValue', 'rawHugeValue']);
  const cards = page.getByTestId('wc-request-card');
  await expect(cards).toHaveCount(2, { timeout: 10_000 });
  // The row's text is its label and value run together with nothing between them, which is why the
  // checks below expect "Value1000 ETH".
  const valueRow = (card: Locator) => card.getByTestId('wc-row').filter({ hasText: 'Value' });

  // The two cards are told apart by their text and not by position, so the order in which they
  // arrive doesn't matter.
  const huge = cards.filter({ hasText: 'more than' });
  await expect(huge.getByTestId('wc-details')).toHaveAttribute('data-open', 'true');
  await expect(valueRow(huge)).toHaveText('Valuemore than 10⁵⁹ ETH');
  await expect(valueRow(huge)).toHaveAttribute('data-danger', 'true');
  await expect(valueRow(huge).locator('bdi')).toHaveCSS('color', DANGER);
  await huge.scrollIntoViewIfNeeded();
  await shoot(page, testInfo, 'huge-value');

  const plain = cards.filter({ hasNotText: 'more than' });
  // This card's details have to be opened by hand, unlike those of the huge value, which open on
  // their own.
  await plain.getByTestId('wc-details').getByRole('button').click();
  await expect(valueRow(plain)).toHaveText('Value1000 ETH');
  await expect(valueRow(plain)).toHaveAttribute('data-danger', 'false');
  await expect(cards).not.toContainText(['—', '—']);
});

test('a signature whose answer is lost is told as maybe in progress, and signing again runs nothing new', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await connectDapp(page, sandbox.url, credential);
  await addRequests(control, sandbox.url, ['rawPersonalSign']);
  await expect(page.getByTestId('wc-request-title')).toHaveText('Sign message', { timeout: 10_000 });
  // The fault is set before signing. With `after`, the server does the work and only its answer is
  // spoiled, as the single execution counted below shows.
  await control.fault({ path: APPROVE_PATH, mode: 'malformed', after: true });

  await signBehindPin(page);
  await expectSnack(page, "We couldn't confirm the operation and it may still be in progress. Check your history before trying again.", AMBER);
  expect(await control.executions(APPROVE_PATH)).toBe(1);

  // The poll may already have dropped the signed request; a Sign tap left on screen repeats with the same key.
  const card = page.getByTestId('wc-request-card');
  if ((await card.count()) > 0) {
    await signBehindPin(page);
    await expectSnack(page, 'Signed!', GREEN);
    // Every attempt must carry the same idempotency key: two calls with one key leave a set of
    // size 1, while a fresh key on the second would make it 2.
    const keys = (await control.calls(APPROVE_PATH)).map((entry) => entry.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(1);
  }
  await expect(card).toHaveCount(0);
  // Checked on both paths: whether or not Sign was tapped again, the server has run the signature
  // once.
  expect(await control.executions(APPROVE_PATH)).toBe(1);
});

test('rejecting a request disconnects the sessions', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await connectDapp(page, sandbox.url, credential);
  await addRequests(control, sandbox.url, ['rawApproveUnlimited']);
  const card = page.getByTestId('wc-request-card');
  await expect(card.getByTestId('wc-warning')).toHaveText(['UNLIMITED allowance: they could spend your whole balance of this token.'], { timeout: 10_000 });
  await card.getByTestId('wc-reject').click();
  await expectSnack(page, 'Reject', ORANGE);
  // One refusal ends more than the request: the session paired by connectDapp has to go as well.
  await expect(page.getByTestId('wc-session-card')).toHaveCount(0);
  await expect(page.getByTestId('wc-request-card')).toHaveCount(0);
  // Read once the card is gone, this shows that the refusal signed nothing on the way.
  expect(await control.executions(APPROVE_PATH)).toBe(0);
});

test('in Arabic the screen mirrors and its cards stay on the screen', async ({ page, sandbox, credential }, testInfo) => {
  const control = sandboxControl(sandbox);
  // localStorage belongs to an origin, so a page of the sandbox's origin has to be open before the
  // language can be stored. The app is opened only afterwards and so starts in Arabic; connectDapp
  // leaves no room for this step, which is why its steps are repeated here.
  await page.goto(new URL('/.env', sandbox.url).href);
  await page.evaluate(() => localStorage.setItem('language_code', 'ar'));
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  await page.getByRole('button', { name: 'WalletConnect' }).first().click();
  // The tab's Arabic label confirms that the stored language was taken up before anything else is
  // judged.
  await expect(page.getByTestId('wc-tab-0')).toContainText('مسح');
  await expect(page.getByTestId('wc-proposal-card')).toBeVisible({ timeout: 15_000 });
  await shoot(page, testInfo, 'proposal-ar');
  await page.getByTestId('wc-proposal-card').getByTestId('wc-approve').click();
  await addRequests(control, sandbox.url, ['summaryPermit']);
  const card = page.getByTestId('wc-request-card');
  await expect(card).toBeVisible({ timeout: 10_000 });
  const box = await card.boundingBox();
  const viewport = page.viewportSize();
  // In a mirrored layout a card can spill over on the left, so the left edge counts as much as the
  // right: a card at x = -8 fails even if its right edge fits.
  expect(box !== null && viewport !== null && box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
  await shoot(page, testInfo, 'request-ar');
  await page.getByTestId('wc-tab-0').click();
  await expect(page.getByTestId('wc-reactivate')).toBeVisible();
  // Only for the picture: the tab slides for 300 ms.
  await page.waitForTimeout(400);
  await shoot(page, testInfo, 'scan-ar');
});

test('a request whose site and destination are turned round by hidden marks shows them as they are, flagged in red', async ({ page, sandbox, credential }, testInfo) => {
  const control = sandboxControl(sandbox);
  await connectDapp(page, sandbox.url, credential);
  await addRequests(control, sandbox.url, ['summaryDisguised']);

  const card = page.getByTestId('wc-request-card');
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expect(card.getByTestId('wc-warning').first()).toHaveText('This request hides characters in its site or an address to pass for another. Do not sign it.');
  // The verification the backend sent cannot vouch for an address made to read as another.
  await expect(card.getByTestId('wc-site')).toHaveAttribute('data-tone', 'bad');
  // The letters must stand in the order in which they are stored. Turned round by the hidden
  // marks, the same text would read as a different address.
  await expect(card.getByTestId('wc-site')).toContainText('https://gro.pawsinu.ppa.example');
  await expect(card.getByTestId('wc-details')).toHaveAttribute('data-open', 'true');
  // The destination is looked up by its full 42 characters, so a shortened address would not be
  // found.
  const destination = card.getByTestId('wc-row').filter({ hasText: '0x8ba1f109551bd432803012645ac136ddd6427abd' });
  await expect(destination).toHaveAttribute('data-danger', 'true');
  const drawn = await card.evaluate((element) => element.textContent ?? '');
  // These two ranges are the Unicode marks that embed, override or isolate text direction. They
  // can't be seen in a picture but do remain in textContent, so the text itself is searched.
  expect(drawn).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  await card.scrollIntoViewIfNeeded();
  await shoot(page, testInfo, 'request-disguised');
});
