/*
 * Drives the home screen in a browser, from the PIN to the balances, the masking toggle, the
 * search, the card's two faces and the network chips. Each test puts a stored wallet on the phone
 * with `openPhoneWithWallet` and then types the PIN, so both steps must come before anything on
 * the home is looked for. The first test takes its expected figures from the sandbox's own API
 * through `sandboxBalances`, so the screen is held to what the backend answers. Where the plain
 * layout matters, `hideAiEntry` changes the sandbox before the app opens, so the app's first
 * question already gets that answer.
 */
import { expect, sandboxControl } from './fixtures';
import { ADDRESS, openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

interface Asset {
  readonly symbol: string;
  readonly cantidadUSD: number;
}

/** What the sandbox answers for the wallet, read the way any client would. */
async function sandboxBalances(origin: string, credential: string): Promise<{ chain: string; assets: Asset[] }[]> {
  // With the `m` flag, `^` and `$` match at line ends, so the setting is found wherever its line
  // stands in the text.
  const token = /^API_TOKENS=(.*)$/m.exec(await (await fetch(new URL('/.env', origin))).text())?.[1] ?? '';
  const answer = await fetch(new URL('/v1/allblochaing/balances', origin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ wallet: credential, customTokens: {} }),
  });
  const body = (await answer.json()) as { datos: { chain: string; native: Asset; tokens: Asset[] }[] };
  // The network's coin goes ahead of its tokens and counts like them: a coin with two tokens gives
  // three assets, in the sums as in the row count.
  return body.datos.map((entry) => ({ chain: entry.chain, assets: [entry.native, ...entry.tokens] }));
}

/** With the operator's AI switch hidden the hub is the plain home. */
async function hideAiEntry(origin: string): Promise<void> {
  const answer = await fetch(new URL('/__sandbox/copytrading/botones', origin), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ hyperliquid: 'oculta' }),
  });
  // A refused change fails here instead of surfacing later as an unexpected layout.
  expect(answer.ok).toBe(true);
}

test('with a stored wallet the PIN opens the hub on the home, with the balances and total of the wallet', async ({
  page,
  sandbox,
  credential,
}) => {
  const networks = await sandboxBalances(sandbox.url, credential);
  // Each value is rounded to cents before it is added, so the total is a sum of rounded figures:
  // two assets of 0.004 give 0.00, where rounding the sum would give 0.01. Whole cents also keep
  // floating-point drift out of a long sum.
  const cents = networks.flatMap((n) => n.assets).reduce((sum, asset) => sum + Math.round(asset.cantidadUSD * 100), 0);
  // 123450 cents become "1234.50 $": always two decimals and no thousands separator.
  const total = `${(cents / 100).toFixed(2)} $`;

  await hideAiEntry(sandbox.url);
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  const home = page.getByTestId('wallet-home');
  await expect(home).toBeVisible();
  await expect(page.getByTestId('trading-hub')).toHaveAttribute('data-ai-entry', 'hidden');
  await expect(home).toHaveAttribute('data-layout', 'plain');
  await expect(page.getByTestId('balance-total')).toHaveText(total);

  const rows = page.getByTestId('asset-row');
  // One row per asset the API returns, the networks' coins included, whatever the asset is worth.
  await expect(rows).toHaveCount(networks.reduce((count, n) => count + n.assets.length, 0));
  await expect(rows.first()).toContainText('USDC');
  await expect(rows.first()).toContainText('Arb');

  const asked = await sandboxControl(sandbox).calls('/boton/hyperliquid');
  // The log may hold several of these calls, so the latest is taken. With none logged the value is
  // undefined and the match fails.
  expect(asked.at(-1)?.query).toMatchObject({ dispositivo: 'android', wallet: ADDRESS });
  expect(asked.at(-1)?.auth).toBe('missing');
});

test('hiding balances masks the total and every row, and stays so after a restart', async ({ page, sandbox, credential }) => {
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  const totalText = page.getByTestId('balance-total');
  // Waiting for a real figure first shows that the mask replaces a loaded total, not an empty one.
  await expect(totalText).toHaveText(/^\d+\.\d\d \$$/);

  const rows = page.getByTestId('asset-row');
  await page.getByTestId('hide-balances-toggle').click();
  await expect(totalText).toHaveText('•••••• $');
  await expect(rows.first()).toContainText('•••• $');
  // Both the amount and the dollar value of every row are masked; the price line is no balance.
  const masked = await rows.allTextContents();
  // The texts were read once, without retrying, so the wait on the first row has to come before.
  // It also guarantees a row, as `every` holds for an empty list.
  expect(masked.every((text) => /••••.*•••• \$/.test(text))).toBe(true);

  // A reload drops what the page held in memory and asks for the PIN again, so a mask that is
  // still there was stored.
  await page.reload();
  await typePin(page, PIN);
  await expect(page.getByTestId('balance-total')).toHaveText('•••••• $');
  await page.getByTestId('hide-balances-toggle').click();
  await expect(page.getByTestId('balance-total')).toHaveText(/^\d+\.\d\d \$$/);
});

test('the search keeps the matching rows, and the card turns over and back', async ({ page, sandbox, credential }) => {
  await hideAiEntry(sandbox.url);
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  await expect(page.getByTestId('asset-row').first()).toBeVisible();

  await page.getByTestId('asset-search-open').click();
  // The spaces around the query have to be ignored for it to match a symbol such as USDC.
  await page.getByTestId('asset-search-field').fill('  USD ');
  const symbols = await page.getByTestId('asset-row').allTextContents();
  // `every` on the next line would also pass with no rows at all.
  expect(symbols.length).toBeGreaterThan(0);
  expect(symbols.every((text) => /USD[CT]/.test(text))).toBe(true);
  await page.getByTestId('asset-search-close').click();
  await expect(page.getByTestId('asset-search-field')).toHaveCount(0);

  const card = page.getByTestId('balance-card');
  await card.click();
  await expect(card).toHaveAttribute('data-face', 'back');
  await card.click();
  await expect(card).toHaveAttribute('data-face', 'front');
});

for (const language of ['en', 'es', 'ar']) {
  test(`every network chip shows its whole label beside the amounts, in ${language}`, async ({ page, sandbox, credential }) => {
    // localStorage belongs to an origin, so a page of that origin must be loaded before the
    // language can be written. This address answers with text rather than the app, which therefore
    // finds the language on its first start.
    await page.goto(new URL('/.env', sandbox.url).href);
    await page.evaluate((code) => localStorage.setItem('language_code', code), language);
    await openPhoneWithWallet(page, sandbox.url, credential);
    await typePin(page, PIN);
    const rows = page.getByTestId('asset-row');
    await expect(rows.first()).toBeVisible();
    // All rows are measured in one call inside the page, so every rectangle belongs to the same
    // layout.
    const boxes = await rows.evaluateAll((elements) =>
      elements.map((row) => {
        const chip = row.querySelector('[data-testid="network-chip"]');
        const amount = row.querySelector('[data-testid="asset-amount"]');
        const box = (element: Element | null) => element?.getBoundingClientRect() ?? new DOMRect();
        // Content wider than its box is cut: a label of 60 pixels in a box of 48 counts as cut
        // short.
        const cut = chip !== null && chip.scrollWidth > chip.clientWidth;
        return { label: chip?.textContent ?? '', cut, row: box(row), chip: box(chip), amount: box(amount) };
      }),
    );
    const chains = new Set(boxes.map((b) => b.label));
    // Labels repeated over several rows collapse in the set, so this asks for eleven different
    // ones. It also keeps the loop below from passing on an empty or partial list.
    expect(chains.size).toBe(11);
    for (const { label, cut, row, chip, amount } of boxes) {
      expect(cut, `${label} cut short`).toBe(false);
      expect(chip.left >= row.left && chip.right <= row.right, `${label} inside its row`).toBe(true);
      // Either side will do, because Arabic mirrors the row. A chip from 40 to 80 clears an amount
      // starting at 200 by the first half, and a chip starting at 300 clears an amount ending at
      // 100 by the second.
      expect(chip.right <= amount.left || chip.left >= amount.right, `${label} clear of the amount`).toBe(true);
    }
  });
}
