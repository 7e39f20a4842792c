/*
 * Takes a phone without a wallet through creating one: PIN, twelve words, confirmation and hub,
 * then a look into the secure store and a restart unlocked by the same PIN. The phrase is read off
 * the screen, and the stored address is compared with one worked out from it. The second test has
 * the creation request answered with an error and goes on through the retry button.
 */
import { evmAddressOf } from '../sandbox/wallet/seeds';
import { expect, sandboxControl, test } from './fixtures';
import { typePin } from './phoneWithPin';
import { expectNoSecretOutsideMemory, readSecureStore } from './walletKit';

const PIN = '470316';

// Registered before each test, so the PIN is among the values looked for from the first step on.
test.beforeEach(({ secrets }) => secrets.add(PIN));

test('a fresh phone creates a wallet: PIN, the words revealed and confirmed, then the hub', async ({ page, sandbox, secrets }) => {
  await page.goto(sandbox.url);
  await page.getByRole('button', { name: 'Create new wallet' }).click();

  const setup = page.getByTestId('pin-setup-createWallet');
  await expect(setup).toBeVisible();
  // Continue with five digits is marked disabled; a tap still shakes and stores nothing.
  await typePin(page, PIN.slice(0, 5));
  await expect(page.getByTestId('pin-setup-continue')).toHaveAttribute('aria-disabled', 'true');
  // Playwright waits for a button marked aria-disabled to become enabled, so an ordinary click
  // would time out; force sends the tap anyway.
  await page.getByTestId('pin-setup-continue').click({ force: true });
  await expect(page.getByTestId('recovery-phrase-screen')).toHaveCount(0);
  // Only the sixth digit is typed, so six filled dots also show that the refused tap kept the
  // first five.
  await typePin(page, PIN.slice(5));
  await expect(page.getByTestId('pin-dots')).toHaveAttribute('data-filled', '6');
  await page.getByTestId('pin-setup-continue').click();

  const words = page.getByTestId('phrase-words');
  await expect(words).toHaveAttribute('data-revealed', 'false');
  // The tick waits for the words to be seen.
  await page.getByTestId('phrase-saved').click({ force: true });
  await expect(page.getByTestId('phrase-saved')).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('phrase-reveal').click();
  await expect(words).toHaveAttribute('data-revealed', 'true');
  // allTextContents does not wait, so the revealed state is checked first. The words are joined by
  // single spaces, and a number or stray space inside one of them would break the count of 12.
  const phrase = (await words.locator('[data-testid^="phrase-word-"]').allTextContents()).join(' ');
  expect(phrase.split(' ')).toHaveLength(12);
  secrets.add(phrase);

  // Back to the PIN step and forward again shows the same words.
  await page.getByTestId('recovery-phrase-screen').getByTestId('round-back-button').click();
  await page.getByTestId('pin-setup-continue').click();
  await page.getByTestId('phrase-reveal').click();
  expect((await words.locator('[data-testid^="phrase-word-"]').allTextContents()).join(' ')).toBe(phrase);
  // The words step was entered twice, yet the creation request went out once; a second one could
  // have brought a different wallet.
  expect(await sandboxControl(sandbox).calls('/v1/blockchain/crearWallet')).toHaveLength(1);

  await page.getByTestId('phrase-saved').click();
  await page.getByTestId('phrase-confirm').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Phrase confirmed');
  await expect(page.getByTestId('trading-hub')).toBeVisible();

  const stored = await readSecureStore(page, ['walletevm', 'seeds_encryption', 'wallet_exists', 'cuenta_activa']);
  // The address is worked out here from the words on screen, so a match shows that the app stored
  // the wallet whose words the user saw.
  const address = evmAddressOf(phrase);
  expect(stored).toMatchObject({ walletevm: address, wallet_exists: 'true', cuenta_activa: address });
  // readSecureStore has already opened the store's own sealing, so this is the value as the app
  // handed it over, and it must still not show the phrase's first word.
  expect(stored.seeds_encryption).not.toContain(phrase.split(' ')[0]);
  await expectNoSecretOutsideMemory(page, [phrase, PIN]);

  // The hub is the only route: nothing below it leads back to the PIN or welcome screens.
  await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
  await expect(page.getByTestId('pin-setup-createWallet')).toHaveCount(0);

  // The PIN chosen first opens the new wallet after a restart.
  await page.reload();
  await expect(page.getByTestId('pin-lock-screen')).toBeVisible();
  await typePin(page, PIN);
  await expect(page.getByTestId('trading-hub')).toBeVisible();
});

test.describe('a refused creation request', () => {
  // The browser logs a failed response as a console error, so the 500 that this test asks for is
  // listed as expected.
  test.use({ allowedConsoleErrors: [/status of 500/] });

  test('shows its error, and retry asks again', async ({ page, sandbox }) => {
    await sandboxControl(sandbox).fault({ path: '/v1/blockchain/crearWallet', mode: 'status', status: 500 });
    await page.goto(sandbox.url);
    await page.getByRole('button', { name: 'Create new wallet' }).click();
    await typePin(page, PIN);
    await page.getByTestId('pin-setup-continue').click();

    await expect(page.getByTestId('recovery-phrase-message')).toContainText('Unknown error');
    await page.getByTestId('recovery-phrase-retry').click();
    // The words come up without the PIN being typed a second time.
    await expect(page.getByTestId('phrase-reveal')).toBeVisible();
  });
});
