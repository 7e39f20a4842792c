/*
 * Follows tokens through the Manage cryptos screen and back to the home: imported by contract,
 * refused as look-alikes, hidden and listed again, or never found. Each test begins with
 * `openHome`, which sets the sandbox's switch, opens the wallet and waits for a known row. The
 * screen is then reached by the home's chip or by the back of the balance card. An import takes a
 * fixed order: choose a network, fill in the contract, tap the network again to look it up, then
 * press the import button. Where the wallet's list should change or stay the same, the test goes
 * back to the home to see it.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_CONTRACT, SLOW_LOOKUP_CONTRACT } from '../sandbox/wallet/tokens';
import { expect } from './fixtures';
import { hideAiTrading, openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

/**
 * Both attributes must be on the same element. The locator is evaluated anew at each use, so it
 * stays valid when the list is redrawn.
 */
const group = (page: Page, network: string): Locator => page.locator(`[data-testid="network-group"][data-network="${network}"]`);

/**
 * A text filter matches any part of the row, so the symbol is found beside the amounts.
 */
const demoRow = (page: Page): Locator => page.getByTestId('asset-row').filter({ hasText: 'VDT' });

/** The home's row of USDC on Arbitrum, the first asset of the wallet. */
const usdcRow = (page: Page): Locator => page.getByTestId('asset-row').filter({ hasText: 'USDC' }).filter({ hasText: 'Arb' });

async function openHome(page: Page, origin: string, credential: string): Promise<void> {
  // The switch is set before the app opens, because the chip used by `openManageCryptos` is only
  // on the plain home.
  await hideAiTrading(origin);
  await openPhoneWithWallet(page, origin, credential);
  await typePin(page, PIN);
  // Waiting for a known asset means the balances have loaded, so a later check that a token is
  // absent cannot pass on a list that is still empty.
  await expect(usdcRow(page)).toBeVisible();
}

async function openManageCryptos(page: Page): Promise<void> {
  await page.getByTestId('home-manage-chip').click();
  await expect(page.getByTestId('manage-cryptos-screen')).toBeVisible();
}

test('the demo token imported by contract on Base shows on the home and as Imported, and is removed again', async ({
  page,
  sandbox,
  credential,
}) => {
  await openHome(page, sandbox.url, credential);
  await expect(demoRow(page)).toHaveCount(0);
  await openManageCryptos(page);

  await page.getByTestId('manage-import-token').click();
  await expect(page.getByTestId('import-token-page')).toBeVisible();
  // With the contract field still empty, this tap only chooses the network.
  await page.getByTestId('network-tile-base').click();
  await page.getByTestId('contract-field').fill(DEMO_CONTRACT);
  // The contract is looked up on the chosen network once its tile is tapped with the field filled.
  await page.getByTestId('network-tile-base').click();
  const preview = page.getByTestId('token-preview');
  await expect(preview).toContainText('Vantri Demo Token');
  await expect(preview).toContainText('base');
  await page.getByTestId('import-token-button').click();

  await expect(page.getByTestId('snack-bar')).toHaveText('Token VDT imported');
  // A successful import closes its page by itself, while a refused one leaves it open.
  await expect(page.getByTestId('import-token-page')).toHaveCount(0);
  const base = group(page, 'base');
  // The group's tokens are reached by tapping its header, and again after the screen has been left
  // and reopened.
  await base.getByTestId('network-group-header').click();
  const imported = base.getByTestId('managed-token-row').filter({ hasText: 'VDT' });
  await expect(imported).toHaveAttribute('data-imported', 'true');
  await expect(imported).toContainText('Imported');

  await page.getByTestId('round-back-button').click();
  await expect(demoRow(page)).toBeVisible();

  await openManageCryptos(page);
  await group(page, 'base').getByTestId('network-group-header').click();
  // The remove button is looked up inside the token's own row, so no other imported token can be
  // hit.
  await group(page, 'base').getByTestId('managed-token-row').filter({ hasText: 'VDT' }).getByTestId('managed-token-remove').click();
  await expect(page.getByTestId('remove-token-dialog')).toContainText('VDT');
  await page.getByTestId('remove-token-confirm').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('VDT removed');
  await expect(group(page, 'base').getByTestId('managed-token-row').filter({ hasText: 'VDT' })).toHaveCount(0);

  await page.getByTestId('round-back-button').click();
  // The token must leave the home as well as the managed list.
  await expect(demoRow(page)).toHaveCount(0);
});

test('a token that passes for USDC is refused with the reason, and the home keeps one USDC on Arbitrum', async ({ page, sandbox, credential }, testInfo) => {
  // Twenty repeated bytes give the 40 hex digits of an EVM address. The two contracts differ from
  // their first byte, which also names the screenshots: `slice(2, 4)` of the first is "d1".
  const disguised = `0x${'d1'.repeat(20)}`;
  const cyrillic = `0x${'c1'.repeat(20)}`;
  // Both symbols read as USDC on screen. The first ends in an invisible zero-width space, and the
  // last letter of the second is the Cyrillic Es instead of a Latin C. Retyping the second by hand
  // would lose the difference.
  const answers = [
    { chain: 'arbitrum', contract: disguised, symbol: 'USDC\u200B', name: 'USD Coin' },
    { chain: 'arbitrum', contract: cyrillic, symbol: 'USDС', name: 'USD Coin' },
  ];
  const told = await fetch(new URL('/__sandbox/wallet/tokens', sandbox.url), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ answers }),
  });
  expect(told.ok).toBe(true);
  await openHome(page, sandbox.url, credential);
  await openManageCryptos(page);
  await page.getByTestId('manage-import-token').click();
  await page.getByTestId('network-tile-arbitrum').click();

  // Each contract has its own expected message, so the second turn cannot pass on the snack bar
  // left by the first.
  for (const [contract, reason] of [
    [disguised, "This token's symbol or name hides invisible or text-direction characters, a way to pass for another token. It was not imported."],
    [cyrillic, 'This network already shows USDC with another contract. A token that reads the same was not imported.'],
  ] as const) {
    await page.getByTestId('contract-field').fill(contract);
    // The network is already chosen, and tapping its tile again looks up the contract just filled
    // in.
    await page.getByTestId('network-tile-arbitrum').click();
    // The look-up itself succeeds and shows the token. The refusal comes only when the import
    // button is pressed.
    await expect(page.getByTestId('token-preview')).toContainText('USD Coin');
    await page.getByTestId('import-token-button').click();
    await expect(page.getByTestId('snack-bar')).toHaveText(reason);
    // The page stays open after a refusal, and the next contract is filled in on it.
    await expect(page.getByTestId('import-token-page')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`refused-${contract.slice(2, 4)}.png`) });
  }

  // The import page lies over the Manage cryptos screen, so its back button is looked up inside
  // it. It must be gone before the next, unscoped lookup, since Playwright refuses to click when
  // two buttons match.
  await page.getByTestId('import-token-page').getByTestId('round-back-button').click();
  await expect(page.getByTestId('import-token-page')).toHaveCount(0);
  await page.getByTestId('round-back-button').click();
  await expect(usdcRow(page)).toHaveCount(1);
});

test('a token hidden on the home is listed again after Manage cryptos was opened', async ({ page, sandbox, credential }) => {
  await openHome(page, sandbox.url, credential);
  const row = usdcRow(page);
  const box = await row.boundingBox();
  // A row that is not visible has no box, and so no point to press on.
  if (box === null) throw new Error('the row is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A long press: the button is held until the dialog appears instead of for a fixed time, then
  // released.
  await page.mouse.down();
  await expect(page.getByTestId('hide-token-dialog')).toBeVisible();
  await page.mouse.up();
  await page.getByTestId('hide-token-dialog').getByRole('button', { name: 'Hide' }).click();
  await expect(row).toHaveCount(0);

  // This time through the card's back face.
  await page.getByTestId('balance-card').click();
  await page.getByTestId('card-manage').click();
  await expect(page.getByTestId('manage-cryptos-screen')).toBeVisible();
  await page.getByTestId('round-back-button').click();
  // Nothing was changed on the screen: opening it and going back is enough to list the hidden
  // token again.
  await expect(row).toBeVisible();
});

test('a lookup the wallet API leaves unanswered ends after 30 s in the error box, with manual mode offered', async ({
  page,
  sandbox,
  credential,
}) => {
  // The fake clock goes in before the app starts, so the timers the app sets run on it.
  await page.clock.install();
  await openHome(page, sandbox.url, credential);
  await openManageCryptos(page);
  await page.getByTestId('manage-import-token').click();
  await page.getByTestId('network-tile-base').click();
  await page.getByTestId('contract-field').fill(SLOW_LOOKUP_CONTRACT);
  await page.getByTestId('network-tile-base').click();
  // The loading state shows that the look-up has begun. Moving the clock earlier could pass over a
  // timeout that was not yet set.
  await expect(page.getByTestId('token-loading')).toBeVisible();
  // Nothing can be imported while the contract is still unknown.
  await expect(page.getByTestId('import-token-button')).toBeDisabled();

  // One second past the limit of 30 s, reached without any real waiting.
  await page.clock.fastForward(31_000);

  // Only the start of the message is fixed, and the detail after the colon is left open.
  await expect(page.getByTestId('token-error-text')).toHaveText(/^Error de conexión: /);
  await expect(page.getByTestId('token-loading')).toHaveCount(0);
  await page.getByTestId('manual-mode').click();
  await expect(page.getByTestId('manual-fields')).toBeVisible();
});
