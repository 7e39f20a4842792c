import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { hideAiTrading, openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

/*
 * Every screen of the wallet side goes through axe-core in English and Arabic, at each project's
 * size; a serious or critical finding anywhere fails the walk, which lists them all at the end.
 */

const RECIPIENT = '0x000000000000000000000000000000000000dead';

interface Language {
  readonly code: 'en' | 'ar';
  readonly create: string;
  readonly import: string;
  readonly history: string;
}

const languages: readonly Language[] = [
  { code: 'en', create: 'Create new wallet', import: 'Import wallet', history: 'History' },
  { code: 'ar', create: 'إنشاء محفظة جديدة', import: 'استيراد محفظة', history: 'السجل' },
];

/** What axe found on one screen, one line per rule and node. */
async function findings(page: Page, screen: string): Promise<string[]> {
  // Sheets slide and fade in; axe reads colours once they stand. Spinners never end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${screen}: ${violation.id} at ${node.target.join(' ')} (${node.failureSummary ?? ''})`));
}

const usdcRow = (page: Page): Locator => page.getByTestId('asset-row').filter({ hasText: 'USDC' }).filter({ hasText: 'Arb' });

for (const language of languages) {
  test(`in ${language.code}, every screen of the wallet side passes axe without a serious finding`, async ({ page, sandbox, credential }) => {
    test.setTimeout(120_000);
    const found: string[] = [];
    const check = async (screen: string, shown: Locator) => {
      await expect(shown).toBeVisible();
      found.push(...(await findings(page, screen)));
    };
    const back = async (gone: Locator) => {
      await page.goBack();
      await expect(gone).toHaveCount(0);
    };

    await page.goto(new URL('/.env', sandbox.url).href);
    await page.evaluate((code) => localStorage.setItem('language_code', code), language.code);
    await page.goto('/');
    await check('welcome', page.getByTestId('welcome-screen'));
    await page.getByRole('button', { name: language.import, exact: true }).click();
    await check('import', page.getByTestId('import-option-phrase'));
    await page.getByTestId('import-option-phrase').click();
    await check('import with the phrase', page.getByTestId('word-grid'));
    await page.goto('/');
    await page.getByRole('button', { name: language.create, exact: true }).click();
    await check('PIN setup', page.getByTestId('pin-setup-createWallet'));

    await hideAiTrading(sandbox.url);
    await openPhoneWithWallet(page, sandbox.url, credential);
    await check('lock screen', page.getByTestId('pin-lock-screen'));
    await typePin(page, PIN);
    await expect(usdcRow(page)).toBeVisible();
    await check('home', page.getByTestId('wallet-home'));

    await usdcRow(page).click();
    await check('asset sheet', page.getByTestId('asset-sheet'));
    await page.getByTestId('asset-sheet').getByRole('button', { name: language.history }).click();
    await check('asset history', page.getByTestId('asset-history-entry').first());
    await page.getByTestId('asset-history-entry').first().click();
    await check('transaction detail', page.getByTestId('transaction-detail'));
    await back(page.getByTestId('transaction-detail'));
    await back(page.getByTestId('asset-history-sheet'));

    await usdcRow(page).click();
    await page.getByTestId('asset-sheet-send').click();
    await check('send', page.getByTestId('send-screen'));
    await page.getByTestId('send-recipient').fill(RECIPIENT);
    await page.getByTestId('send-amount').fill('1');
    await page.getByTestId('send-button').click();
    await check('send review', page.getByTestId('send-review-confirm'));
    await back(page.getByTestId('send-review-confirm'));
    await back(page.getByTestId('send-screen'));

    await usdcRow(page).click();
    await page.getByTestId('asset-sheet-receive').click();
    await check('receive', page.getByTestId('receive-screen'));
    await back(page.getByTestId('receive-screen'));

    await page.getByTestId('action-swap').click();
    await check('swap', page.getByTestId('swap-screen'));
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
    await page.getByTestId('options-button').first().click();
    await page.getByTestId('options-support').click();
    await check('support', page.getByTestId('support-chat'));
    await back(page.getByTestId('support-chat'));

    await page.getByTestId('card-scan-button').click();
    await check('WalletConnect', page.getByTestId('wc-screen'));
    await back(page.getByTestId('wc-screen'));

    await page.getByTestId('balance-card').click();
    await expect(page.getByTestId('balance-card')).toHaveAttribute('data-face', 'back');
    await page.getByTestId('card-recovery-phrase').click();
    await check('security', page.getByTestId('security-screen'));
    await page.getByTestId('show-seed-button').click();
    await check('PIN dialog', page.getByTestId('pin-dialog'));
    await page.getByTestId('pin-dialog-field').fill(PIN);
    await check('recovery phrase', page.getByTestId('seed-phrase-screen'));

    expect(found).toEqual([]);
  });
}
