/*
 * Follows the recovery phrase and the private keys from the balance card to the screen, and checks
 * them by means independent of the app's pages. openHome seeds and unlocks the wallet, then
 * openPhrase passes the risk notice and the PIN; the key screen is reached from the phrase.
 * Exported keys are turned into addresses here and compared with those Receive shows. The last
 * group hides the page and expects the secrets to be blurred.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes, hexToBytes } from '@noble/hashes/utils.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { base58xrp, bech32, createBase58check } from '@scure/base';
import type { Locator, Page } from '@playwright/test';
import type { RunningSandbox } from '../sandbox/server';
import { evmAddressOf } from '../sandbox/wallet/seeds';
import { expect } from './fixtures';
import { walletTest } from './knownWallet';
import { blurred, setPageHidden } from './pageVisibility';
import { openPhoneWithPin, PIN, typePin } from './phoneWithPin';

/**
 * Each repeat ends in a space, so 23 words and the last one join with single spaces, the same form
 * as the words read off the screen and joined below.
 */
const PHRASE_24 = `${'abandon '.repeat(23)}art`;

// A 24-word wallet the phone holds as its stored credential.
const test = walletTest(PHRASE_24);

/** The trading API's switches, which decide the home's layout. */
async function setTradingButtons(sandbox: RunningSandbox, states: Record<string, string>): Promise<void> {
  // Call this before the home opens, so the layout is decided with the new states.
  const answer = await fetch(new URL('/__sandbox/copytrading/botones', sandbox.url), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(states),
  });
  // Stops at a refused request instead of letting it surface later as a puzzling layout mismatch.
  expect(answer.ok).toBe(true);
}

async function openHome(page: Page, origin: string, credential: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  // The stored address and the credential must belong to the same phrase; both come from
  // PHRASE_24.
  await openPhoneWithPin(page, origin, { seeds_encryption: credential, walletevm: evmAddressOf(PHRASE_24) });
  await typePin(page, PIN);
  await expect(page.getByTestId('balance-card')).toBeVisible();
}

/** From the card's back face through the risk notice and the PIN to the phrase. */
async function openPhrase(page: Page): Promise<void> {
  const card = page.getByTestId('balance-card');
  await card.click();
  // The phrase button is on the back, so the turn is awaited before it is tapped.
  await expect(card).toHaveAttribute('data-face', 'back');
  await page.getByTestId('card-recovery-phrase').click();
  await page.getByTestId('show-seed-button').click();
  // The PIN is asked for again although the app is already unlocked, this time in a dialog with a
  // text field instead of the keypad.
  await page.getByTestId('pin-dialog-field').fill(PIN);
  await expect(page.getByTestId('seed-phrase-screen')).toBeVisible();
}

/**
 * Shortens a public key to the 20-byte hash that both address forms below are built on.
 */
const hash160 = (bytes: Uint8Array): Uint8Array => ripemd160(sha256(bytes));

/** The native segwit address of a compressed-key WIF. */
function segwitAddressOfWif(wif: string): string {
  // Decoding also verifies the checksum and throws if it does not match.
  const payload = createBase58check(sha256).decode(wif);
  // 34 bytes: the prefix 0x80, the 32-byte key, and a closing 0x01 at index 33 that marks a
  // compressed public key.
  expect([payload.length, payload[0], payload[33]]).toEqual([34, 0x80, 0x01]);
  const keyHash = hash160(secp256k1.getPublicKey(payload.subarray(1, 33), true));
  // The witness version 0 goes in front as a 5-bit word of its own, not converted with the hash.
  // The 20 bytes become 160 / 5 = 32 words.
  return bech32.encode('bc', [0, ...bech32.toWords(keyHash)]);
}

/** The classic XRP address of a hexadecimal Ed25519 key. */
function xrpAddressOfEd25519Key(hex: string): string {
  // The byte 0xed marks the key type and is hashed with the 32-byte public key; the leading 0 is
  // the address type and is added after the hash.
  const payload = concatBytes(Uint8Array.of(0), hash160(concatBytes(Uint8Array.of(0xed), ed25519.getPublicKey(hexToBytes(hex)))));
  // The 21-byte payload and the first 4 bytes of its double SHA-256 make 25 bytes, written in
  // XRP's own base58 alphabet.
  return base58xrp.encode(concatBytes(payload, sha256(sha256(payload)).subarray(0, 4)));
}

/** The address the receive screen shows for the home's row of `symbol`. */
async function receiveAddressOf(page: Page, symbol: string): Promise<string> {
  // The text filter matches any part of a row, so several may fit and the first is taken.
  await page.getByTestId('asset-row').filter({ hasText: symbol }).first().click();
  await page.getByTestId('asset-sheet-receive').click();
  const receive = page.getByTestId('receive-screen');
  await expect(receive).toHaveAttribute('data-valid', 'true');
  const address = (await page.getByTestId('receive-address').innerText()).replaceAll(/\s/g, '');
  // Ends on the home where it began, so it can be called again for another symbol.
  await receive.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('wallet-home')).toBeVisible();
  return address;
}

test('the exported Bitcoin and XRP keys control the addresses Receive shows, and say so', async ({ page, sandbox, credential, secrets }) => {
  await openHome(page, sandbox.url, credential);
  // Read before the phrase is opened, while the home's rows are within reach. The two walks run
  // one after the other, since each await finishes before the next begins.
  const received = { BTC: await receiveAddressOf(page, 'BTC'), XRP: await receiveAddressOf(page, 'XRP') };
  await openPhrase(page);
  await page.getByTestId('show-private-key').click();

  const controlledBy = { BTC: segwitAddressOfWif, XRP: xrpAddressOfEd25519Key };
  for (const symbol of ['BTC', 'XRP'] as const) {
    await page.getByTestId(`key-chain-${symbol}`).click();
    await expect(page.getByTestId('private-key-symbol')).toHaveText(symbol);
    await page.getByTestId('private-key-box').click();
    const key = await page.getByTestId('private-key-text').innerText();
    secrets.add(key);
    // The address is computed from the exported key alone, so equality shows that this key
    // controls what Receive hands out.
    expect(controlledBy[symbol](key)).toBe(received[symbol]);
    await expect(page.getByTestId('private-key-full-control')).toHaveText('Your private key gives full control over your funds');
    await expect(page.getByTestId('private-key-not-account-key')).toHaveCount(0);
  }
});

// The name serves both as part of the title and as the data-layout value expected: "activa" must
// give trading and "oculta" plain.
for (const layout of ['plain', 'trading'] as const) {
  test(`the ${layout} card's back face opens the 24 words behind the PIN, then a private key to reveal and copy`, async ({
    page,
    sandbox,
    credential,
    secrets,
  }) => {
    await setTradingButtons(sandbox, { hyperliquid: layout === 'trading' ? 'activa' : 'oculta' });
    await openHome(page, sandbox.url, credential);
    await expect(page.getByTestId('wallet-home')).toHaveAttribute('data-layout', layout);
    await openPhrase(page);

    const words = page.getByTestId('seed-word');
    await expect(words).toHaveCount(24);
    // Compares the joined text, so the order of the words counts as well as the words.
    expect((await words.allInnerTexts()).join(' ')).toBe(PHRASE_24);
    const tile = page.getByTestId('seed-word-tile').nth(3);
    await tile.click();
    await expect(tile).toHaveAttribute('aria-pressed', 'true');

    await page.getByTestId('show-private-key').click();
    const box = page.getByTestId('private-key-text');
    await expect(box).toHaveText('•'.repeat(52));
    // Covered, the copy does nothing.
    await expect(page.getByTestId('private-key-copy')).toHaveAttribute('aria-disabled', 'true');
    // A forced click skips Playwright's wait for an enabled element, so the tap is really made on
    // the disabled button.
    await page.getByTestId('private-key-copy').click({ force: true });
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);

    await page.getByTestId('key-chain-SOL').click();
    await page.getByTestId('private-key-box').click();
    const key = await box.innerText();
    expect(key).toMatch(/^[1-9A-HJ-NP-Za-km-z]{86,88}$/);
    secrets.add(key);
    await page.getByTestId('private-key-copy').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Private key copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key);
    await page.getByTestId('private-key-toggle').click();
    // SOL is masked with 64 dots while its key has 86 to 88 characters, so the mask's length is
    // not the key's.
    await expect(box).toHaveText('•'.repeat(64));

    // Back to the phrase and on to the wallet: the home is the only page left.
    await page.getByTestId('private-key-screen').getByTestId('round-back-button').click();
    await expect(page.getByTestId('private-key-screen')).toHaveCount(0);
    await page.getByTestId('back-to-wallet').click();
    await expect(page.getByTestId('seed-phrase-screen')).toHaveCount(0);
    // The risk notice must be gone too, not merely the phrase that was opened from it.
    await expect(page.getByTestId('security-screen')).toHaveCount(0);
    await expect(page.getByTestId('balance-card')).toBeVisible();
  });
}

test('a cancelled PIN leaves the risk notice open and shows no phrase', async ({ page, sandbox, credential }) => {
  await openHome(page, sandbox.url, credential);
  const card = page.getByTestId('balance-card');
  await card.click();
  await page.getByTestId('card-recovery-phrase').click();
  await page.getByTestId('show-seed-button').click();
  await page.getByTestId('pin-dialog-cancel').click();
  // The dialog's closing is awaited first: while it is still open no phrase shows either, so the
  // last check would prove nothing.
  await expect(page.getByTestId('pin-dialog')).toHaveCount(0);
  await expect(page.getByTestId('security-screen')).toBeVisible();
  await expect(page.getByTestId('seed-phrase-screen')).toHaveCount(0);
});

test.describe('with the page hidden, every secret on screen is blurred, whatever its own style', () => {
  /** Hides the page, expects every element blurred, shows it again and expects none. */
  async function expectBlurredWhileHidden(page: Page, secrets: Locator, count: number): Promise<void> {
    // Waits for the full number first, because the blur is then read once without retrying and a
    // list still filling would come out short.
    await expect(secrets).toHaveCount(count);
    await setPageHidden(page, true);
    expect(await blurred(secrets)).toEqual(Array<boolean>(count).fill(true));
    await setPageHidden(page, false);
    // The second reading ties the blur to the hidden state; elements that were blurred all the
    // time would fail here.
    expect(await blurred(secrets)).toEqual(Array<boolean>(count).fill(false));
  }

  test('the words of a new wallet, once revealed', async ({ page, sandbox }) => {
    await page.goto(sandbox.url);
    await page.getByTestId('welcome-screen').getByRole('button', { name: 'Create new wallet' }).click();
    await typePin(page, PIN);
    await page.getByTestId('pin-setup-continue').click();
    await page.getByTestId('phrase-reveal').click();
    await expect(page.getByTestId('phrase-words')).toHaveAttribute('data-revealed', 'true');
    // The final hyphen in the prefix keeps the container, "phrase-words", out of the match,
    // leaving the 12 words of a new wallet.
    await expectBlurredWhileHidden(page, page.locator('[data-testid^="phrase-word-"]'), 12);
  });

  test('the stored words, and the private key masked and revealed', async ({ page, sandbox, credential }) => {
    await openHome(page, sandbox.url, credential);
    await openPhrase(page);
    await expectBlurredWhileHidden(page, page.getByTestId('seed-word'), 24);

    await page.getByTestId('show-private-key').click();
    const box = page.getByTestId('private-key-text');
    await expect(box).toHaveText('•'.repeat(52));
    // The masked key is held to the same rule as the revealed one.
    await expectBlurredWhileHidden(page, box, 1);
    await page.getByTestId('private-key-box').click();
    // Waits until the dots have given way, so the next check measures the revealed key and not the
    // mask again.
    await expect(box).not.toHaveText('•'.repeat(52));
    await expectBlurredWhileHidden(page, box, 1);
  });
});
