import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

interface IconButtonNames {
  readonly language: string;
  /** The welcome's way to a page with the round back button; a named button already. */
  readonly importWallet: string;
  readonly back: string;
  readonly biometrics: string;
  readonly deleteDigit: string;
  readonly hideBalances: string;
  readonly showBalances: string;
  readonly search: string;
  readonly close: string;
}

interface Case {
  readonly name: string;
  /** Picks the language on the welcome screen; nothing for the phone's own English. */
  readonly pick?: (page: Page) => Promise<void>;
  readonly names: IconButtonNames;
}

const cases: readonly Case[] = [
  {
    name: 'English',
    names: {
      language: 'Language: EN',
      importWallet: 'Import wallet',
      back: 'Back',
      biometrics: 'Unlock with biometrics',
      deleteDigit: 'Delete the last digit',
      hideBalances: 'Hide balances',
      showBalances: 'Show balances',
      search: 'Search',
      close: 'Close',
    },
  },
  {
    name: 'Arabic',
    pick: async (page) => {
      await page.getByTestId('language-chip').click();
      await page.getByRole('button', { name: 'العربية' }).click();
    },
    names: {
      language: 'اللغة: AR',
      importWallet: 'استيراد محفظة',
      back: 'رجوع',
      biometrics: 'فتح القفل بالمصادقة الحيوية',
      deleteDigit: 'حذف آخر رقم',
      hideBalances: 'إخفاء الأرصدة',
      showBalances: 'إظهار الأرصدة',
      search: 'بحث',
      close: 'إغلاق',
    },
  },
];

for (const { name, pick, names } of cases) {
  test(`in ${name}, the icon-only buttons of the welcome, PIN and home screens are found by their names`, async ({
    page,
    sandbox,
    credential,
  }) => {
    const button = (label: string) => page.getByRole('button', { name: label, exact: true });

    await page.goto('/');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    await pick?.(page);
    await expect(button(names.language)).toBeVisible();
    await button(names.importWallet).click();
    await expect(page.getByTestId('import-account')).toBeVisible();
    await button(names.back).click();
    await expect(button(names.language)).toBeVisible();

    // The language stays picked across the phone being handed a wallet.
    await openPhoneWithWallet(page, sandbox.url, credential);
    await expect(page.getByTestId('pin-lock-screen')).toBeVisible();
    await expect(button(names.biometrics)).toBeVisible();
    await page.getByTestId('pin-key-4').click();
    await button(names.deleteDigit).click();
    await expect(page.getByTestId('pin-dots')).toHaveAttribute('data-filled', '0');

    await typePin(page, PIN);
    await expect(page.getByTestId('asset-row').first()).toBeVisible();
    // The eye's name says what a tap does next.
    await button(names.hideBalances).click();
    await expect(page.getByTestId('balance-total')).toHaveText('•••••• $');
    await button(names.showBalances).click();
    await expect(button(names.hideBalances)).toBeVisible();

    await button(names.search).click();
    await expect(page.getByTestId('asset-search-field')).toBeVisible();
    await button(names.close).click();
    await expect(page.getByTestId('asset-search-field')).toHaveCount(0);
    await expect(button(names.search)).toBeVisible();
  });
}

test('a sheet and a dialog opened from the keyboard take focus, keep Tab inside, and Escape gives it back to their opener', async ({ page, sandbox, credential }) => {
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  await expect(page.getByTestId('trading-hub')).toHaveAttribute('data-ai-entry', 'open');

  /** Opens the modal from `opener` with Enter, tabs round it both ways and leaves it with Escape. */
  const roundTrip = async (opener: Locator, content: Locator) => {
    await opener.focus();
    await page.keyboard.press('Enter');
    const modal = page.getByRole('dialog').filter({ has: content });
    await expect(modal).toBeVisible();
    const focusInside = () => modal.evaluate((element) => element !== document.activeElement && element.contains(document.activeElement));
    await expect.poll(focusInside).toBe(true);
    const stops = await modal.evaluate((element) => element.querySelectorAll('button:not(:disabled), a[href], input, [tabindex="0"]').length);
    for (let press = 0; press <= stops; press += 1) {
      await page.keyboard.press('Tab');
      expect(await focusInside()).toBe(true);
    }
    for (let press = 0; press <= stops; press += 1) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusInside()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(content).toHaveCount(0);
    await expect(opener).toBeFocused();
  };

  await roundTrip(page.getByTestId('action-ai'), page.getByTestId('platform-chooser'));

  await page.getByTestId('action-ai').press('Enter');
  await page.getByTestId('platform-card-hyperliquid').press('Enter');
  await expect(page.getByTestId('funds-card')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('funds-mode-1').click();
  await roundTrip(page.getByTestId('funds-action'), page.getByTestId('confirm-action'));
});

test('a page opened from the keyboard takes focus and gives it back to its opener, also after a keyboard-only send', async ({ page, sandbox, credential }) => {
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  await expect(page.getByTestId('trading-hub')).toHaveAttribute('data-ai-entry', 'open');
  const usdcRow = page.getByTestId('asset-row').filter({ hasText: 'USDC' }).filter({ hasText: 'Arb' });
  await expect(usdcRow).toBeVisible();
  /** Whether focus is on something of the page `testId` sits in, not on the page's body. */
  const focusIn = (testId: string) =>
    page.evaluate((id) => {
      const main = document.querySelector(`[data-testid="${id}"]`)?.closest('main');
      const active = document.activeElement;
      return main !== null && main !== undefined && active !== main && main.contains(active);
    }, testId);

  for (const [opener, screen] of [
    ['action-swap', 'swap-screen'],
    ['action-team', 'team-screen'],
    ['home-scan-button', 'wc-screen'],
  ] as const) {
    await page.getByTestId(opener).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect.poll(() => focusIn(screen), { message: screen }).toBe(true);
    const back = page.getByTestId(screen).getByRole('button', { name: 'Back', exact: true }).first();
    await back.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(screen)).toHaveCount(0);
    await expect(page.getByTestId(opener)).toBeFocused();
  }

  await usdcRow.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('asset-sheet-send').press('Enter');
  await expect.poll(() => focusIn('send-screen')).toBe(true);
  await page.getByTestId('send-recipient').fill('0x000000000000000000000000000000000000dead');
  await page.getByTestId('send-amount').fill('1');
  await page.getByTestId('send-button').press('Enter');
  await page.getByTestId('send-review-confirm').press('Enter');
  await page.getByTestId('pin-dialog-field').pressSequentially(PIN);
  await expect(page.getByTestId('send-screen')).toHaveCount(0);
  await expect(usdcRow).toBeFocused();
});
