/*
 * Brings an existing phrase into a phone without a wallet, once by pasting it and once by typing
 * it word by word. The first import succeeds, and its stored entries and a restart are checked;
 * the second is refused by the sandbox, and nothing may have been stored. In both, the grid must
 * accept the phrase before the PIN step can be reached.
 */
import { expect, test } from './fixtures';
import { typePin } from './phoneWithPin';
import { expectNoSecretOutsideMemory, readSecureStore } from './walletKit';

/**
 * A public BIP-39 test phrase whose last word carries the checksum, so it counts as correct.
 * ADDRESS is the account that belongs to it, and the two have to change together.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const PIN = '802461';

test.beforeEach(({ secrets }) => {
  secrets.add(PHRASE);
  secrets.add(PIN);
});

test('a fresh phone imports a known phrase pasted into the grid, then the hub', async ({ page, sandbox }) => {
  await page.goto(sandbox.url);
  await page.getByRole('button', { name: 'Import wallet' }).click();
  await page.getByTestId('import-option-phrase').click();

  const continueButton = page.getByTestId('continue-button');
  await expect(continueButton).toHaveAttribute('aria-disabled', 'true');
  // The system paste of the first field, with the line breaks and capitals of a note.
  const first = page.getByTestId('word-field-1');
  await first.focus();
  // The paste event is built in the page with its own data, so the real clipboard isn't needed. Of
  // the eleven equal words the first gets a capital, and the other ten become five lines of two
  // words with a double space between them; the last word and a final line break follow.
  await first.evaluate((field, text) => {
    const data = new DataTransfer();
    data.setData('text/plain', text);
    field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, `${PHRASE.replace('abandon', 'Abandon').replaceAll(' abandon abandon', '\nabandon  abandon')}\n`);

  await expect(page.getByTestId('word-grid-status')).toHaveText('Phrase is correct. You can continue.');
  // The paste went into field 1, so the last word standing in field 12 shows that it was spread
  // over the grid.
  await expect(page.getByTestId('word-field-12')).toHaveValue('about');
  await continueButton.click();

  await expect(page.getByTestId('pin-setup-importWallet')).toBeVisible();
  await typePin(page, PIN);
  await page.getByTestId('pin-setup-continue').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Wallet imported successfully');
  await expect(page.getByTestId('trading-hub')).toBeVisible();

  const stored = await readSecureStore(page, ['walletevm', 'seeds_encryption', 'pin_set', 'wallet_exists', 'cuenta_activa']);
  expect(stored).toMatchObject({ walletevm: ADDRESS, pin_set: 'true', wallet_exists: 'true', cuenta_activa: ADDRESS });
  expect(stored.seeds_encryption).toMatch(/^v1\./);
  // The single word is searched for beside the whole phrase, so even one leaked word fails.
  await expectNoSecretOutsideMemory(page, [PHRASE, 'abandon', PIN]);

  // A reload empties the page's memory, so the PIN has to open what was really stored.
  await page.reload();
  await expect(page.getByTestId('pin-lock-screen')).toBeVisible();
  await typePin(page, PIN);
  await expect(page.getByTestId('trading-hub')).toBeVisible();
});

test('a refused import keeps the PIN step with its digits, and the phone without a wallet', async ({ page, sandbox }) => {
  // The refusal is set in the sandbox before the app is opened, so it is in place when the import
  // is sent.
  await fetch(new URL('/__sandbox/wallet/importar', sandbox.url), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind: 'noCredential' }),
  });
  await page.goto(sandbox.url);
  await page.getByRole('button', { name: 'Import wallet' }).click();
  await page.getByTestId('import-option-phrase').click();
  // Going to 24 words and back must leave a grid of twelve fields that still works.
  await page.getByTestId('word-count-24').click();
  await page.getByTestId('word-count-12').click();
  // Fields count from 1 and entries from 0, hence the + 1. Each word is typed key by key and ended
  // with a space, as a person would do it.
  for (const [index, word] of PHRASE.split(' ').entries()) {
    await page.getByTestId(`word-field-${index + 1}`).pressSequentially(`${word} `);
  }
  await expect(page.getByTestId('word-grid-status')).toHaveText('Phrase is correct. You can continue.');
  await page.getByTestId('continue-button').click();
  await typePin(page, PIN);
  await page.getByTestId('pin-setup-continue').click();

  await expect(page.getByTestId('snack-bar')).toHaveText('Error processing request');
  await expect(page.getByTestId('pin-dots')).toHaveAttribute('data-filled', '6');
  // readSecureStore gives null for an entry that doesn't exist, so this shows that the refused
  // import left not even a part of the wallet behind.
  expect(await readSecureStore(page, ['seeds_encryption', 'wallet_exists', 'pin_set'])).toEqual({
    seeds_encryption: null,
    wallet_exists: null,
    pin_set: null,
  });
});
