/*
 * Drives the app as a keyboard or screen reader user meets it, and checks button names, focus, the
 * PIN pad, busy buttons and the focus mark on text fields. The tests are independent, each with
 * its own page and sandbox, but within a test the steps build on each other. Several are written
 * once and run over a table: `cases` for languages, `pads` for the places a PIN is typed. The
 * focus mark is measured by comparing screenshots, with `linear` and `luminance` turning pixels
 * into the values `focusRing` compares.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_CONTRACT } from '../sandbox/wallet/tokens';
import { expect, sandboxControl } from './fixtures';
import { hideAiTrading, openPhoneWithWallet, test } from './knownWallet';
import { setPageHidden } from './pageVisibility';
import { openPhoneWithPin, PIN, typePin } from './phoneWithPin';
import { decodeScreenshot } from './screenPixels';
import { revealPhrase } from './walletKit';

/**
 * The accessible names expected in one language. They are matched whole, so a changed word or
 * punctuation mark makes the button unfindable.
 */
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

/**
 * One language to run the test in: how to switch to it and what the buttons are then called.
 */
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
    // The language button's own name changes with the choice, from "Language: EN" to its Arabic
    // form, so the check for `names.language` after the pick also proves that the switch took
    // effect.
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
    // Looks a button up by role and exact name, never by test id, so an icon without a label is
    // not found and the test fails.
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
    // One digit goes in first so that there is something to delete. The pad must be empty again
    // before `typePin` enters the full PIN.
    await page.getByTestId('pin-key-4').click();
    await button(names.deleteDigit).click();
    await expect(page.getByTestId('pin-dots')).toHaveAttribute('data-filled', '0');

    await typePin(page, PIN);
    await expect(page.getByTestId('asset-row').first()).toBeVisible();
    // The eye's name says what a tap does next.
    await button(names.hideBalances).click();
    // The amount is masked while the currency sign stays, and the text must match as a whole.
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
    // Focus on the dialog element itself does not count: it must be on something within it.
    const focusInside = () => modal.evaluate((element) => element !== document.activeElement && element.contains(document.activeElement));
    // Focus may move a moment after the dialog becomes visible, so this is polled. The checks
    // after each Tab are immediate.
    await expect.poll(focusInside).toBe(true);
    const stops = await modal.evaluate((element) => element.querySelectorAll('button:not(:disabled), a[href], input, [tabindex="0"]').length);
    // Presses Tab once more than there are stops, so focus has to pass the last one and come
    // round. With three stops, `press` runs from 0 to 3, which makes four presses.
    for (let press = 0; press <= stops; press += 1) {
      await page.keyboard.press('Tab');
      expect(await focusInside()).toBe(true);
    }
    // The same round backwards, which tests the step from the first stop to the last.
    for (let press = 0; press <= stops; press += 1) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusInside()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(content).toHaveCount(0);
    await expect(opener).toBeFocused();
  };

  await roundTrip(page.getByTestId('action-ai'), page.getByTestId('platform-chooser'));

  // `roundTrip` leaves the chooser closed, so it is opened once more to go on to the dashboard.
  await page.getByTestId('action-ai').press('Enter');
  await page.getByTestId('platform-card-hyperliquid').press('Enter');
  await expect(page.getByTestId('funds-card')).toBeVisible({ timeout: 15_000 });
  // The second funds mode is the one whose action asks for confirmation. A pointer click is fine
  // here, because `roundTrip` focuses its opener itself.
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
      // Runs in the browser, so the test id is passed in as an argument. The result is undefined
      // when the screen is not there and null when it has no `main` around it; both count as no
      // focus.
      const main = document.querySelector(`[data-testid="${id}"]`)?.closest('main');
      const active = document.activeElement;
      return main !== null && main !== undefined && active !== main && main.contains(active);
    }, testId);

  // Each pair is an opener on the home screen and the page it leads to. `as const` keeps them as
  // fixed pairs, so both names are typed as strings when taken apart.
  for (const [opener, screen] of [
    ['action-swap', 'swap-screen'],
    ['action-team', 'team-screen'],
    ['home-scan-button', 'wc-screen'],
  ] as const) {
    await page.getByTestId(opener).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect.poll(() => focusIn(screen), { message: screen }).toBe(true);
    // Searched within the screen, so that a Back button elsewhere in the document is not taken by
    // mistake.
    const back = page.getByTestId(screen).getByRole('button', { name: 'Back', exact: true }).first();
    await back.focus();
    await page.keyboard.press('Enter');
    // The opener can be judged only once the page has gone, so its removal is awaited first.
    await expect(page.getByTestId(screen)).toHaveCount(0);
    await expect(page.getByTestId(opener)).toBeFocused();
  }

  // The send page is opened from the asset sheet, which was itself opened from this row. The sheet
  // is no longer there after the send, so focus is expected on the row.
  await usdcRow.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('asset-sheet-send').press('Enter');
  await expect.poll(() => focusIn('send-screen')).toBe(true);
  await page.getByTestId('send-recipient').fill('0x000000000000000000000000000000000000dead');
  await page.getByTestId('send-amount').fill('1');
  await page.getByTestId('send-button').press('Enter');
  await page.getByTestId('send-review-confirm').press('Enter');
  // Types the PIN key by key, as a person would, instead of setting the field's value in one go.
  await page.getByTestId('pin-dialog-field').pressSequentially(PIN);
  await expect(page.getByTestId('send-screen')).toHaveCount(0);
  await expect(usdcRow).toBeFocused();
});

/** Types on the hardware keyboard, the focus left wherever the screen put it. */
const typeOnKeyboard = async (page: Page, keys: string) => {
  // The keys go to whatever has focus, without a click or a focus call first. A pad that hears
  // them only after being touched fails here.
  for (const key of keys) await page.keyboard.press(key);
};

/**
 * Each entry brings the page to one PIN pad and returns its container. The test then searches
 * inside that container, so a pad elsewhere in the document cannot answer for it.
 */
const pads: readonly { readonly name: string; readonly open: (page: Page, origin: string) => Promise<Locator> }[] = [
  {
    name: 'the lock screen',
    open: async (page, origin) => {
      await openPhoneWithPin(page, origin);
      return page.getByTestId('pin-lock-screen');
    },
  },
  {
    name: 'PIN setup',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Create new wallet', exact: true }).click();
      return page.getByTestId('pin-setup-createWallet');
    },
  },
  {
    name: 'the re-lock over the app',
    open: async (page, origin) => {
      // The clock must be replaced before the app loads, so that its timers and its idea of the
      // time follow the test.
      await page.clock.install();
      await openPhoneWithPin(page, origin);
      await typePin(page, PIN);
      await expect(page.getByTestId('trading-hub')).toBeVisible();
      await setPageHidden(page, true);
      // Moves the clock 61 seconds on while the page is hidden, without the test having to wait
      // that long.
      await page.clock.fastForward(61_000);
      await setPageHidden(page, false);
      // The test's window does not really lose focus, so the blur and focus events that go with
      // leaving and returning are sent by hand.
      await page.evaluate(() => {
        window.dispatchEvent(new Event('blur'));
        window.dispatchEvent(new Event('focus'));
      });
      return page.getByTestId('lock-overlay');
    },
  },
];

for (const { name, open } of pads) {
  test(`on ${name}, the pad tells a screen reader how many digits are in and takes digits and Backspace from a keyboard`, async ({ page, sandbox }) => {
    const pad = await open(page, sandbox.url);
    await expect(pad).toBeVisible();
    // Narrows the status elements of the pad to the one that speaks of digits, as there may be
    // others with their own messages.
    const status = pad.getByRole('status').filter({ hasText: 'digits' });
    const dots = pad.getByTestId('pin-dots');
    await expect(status).toHaveText('0 of 6 digits');
    await typeOnKeyboard(page, '258');
    // The dots and the spoken count are checked side by side because they must agree: "258" gives
    // 3 in both, and Backspace brings both down to 2.
    await expect(dots).toHaveAttribute('data-filled', '3');
    await expect(status).toHaveText('3 of 6 digits');
    await page.keyboard.press('Backspace');
    await expect(status).toHaveText('2 of 6 digits');
    await expect(dots).toHaveAttribute('data-filled', '2');
  });
}

test.describe('a button showing a spinner keeps its name and says it is busy', () => {
  // Waits for the busy mark first, so the name is read while the spinner shows. The patterns
  // passed in are anchored and ignore case: extra words in the name fail, a different
  // capitalisation does not.
  const busyWith = async (button: Locator, name: RegExp) => {
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expect(button).toHaveAccessibleName(name);
  };

  test('the recovery phrase’s Confirm while it is saved', async ({ page, sandbox, secrets }) => {
    await page.goto(sandbox.url);
    await page.getByRole('button', { name: 'Create new wallet', exact: true }).click();
    await typePin(page, PIN);
    await page.getByTestId('pin-setup-continue').click();
    await revealPhrase(page, secrets);
    // The phrase has to be marked as saved before it is confirmed.
    await page.getByTestId('phrase-saved').click();
    await page.getByTestId('phrase-confirm').click();
    await busyWith(page.getByTestId('phrase-confirm'), /^confirm$/i);
    await expect(page.getByTestId('trading-hub')).toBeVisible({ timeout: 15_000 });
  });

  test('PIN setup’s Continue while the wallet is imported', async ({ page, sandbox }) => {
    await page.goto(sandbox.url);
    await page.getByRole('button', { name: 'Import wallet', exact: true }).click();
    await page.getByTestId('import-option-phrase').click();
    // Fields are numbered from 1. Eleven times "abandon" and then "about" is the well-known BIP-39
    // test phrase; its last word carries a matching checksum, so the import accepts it, which
    // twelve equal words would not achieve.
    for (let index = 1; index <= 12; index += 1) await page.getByTestId(`word-field-${index}`).fill(index === 12 ? 'about' : 'abandon');
    await page.getByTestId('continue-button').click();
    await expect(page.getByTestId('pin-setup-importWallet')).toBeVisible();
    await typePin(page, PIN);
    // Holds the import request back for three seconds, so the busy state lasts long enough to be
    // seen. It is set before the click that sends the request, and `count: 1` limits it to one.
    await sandboxControl(sandbox).fault({ path: '/v1/importarwalletexistente/importar', mode: 'delay', ms: 3000, count: 1 });
    await page.getByTestId('pin-setup-continue').click();
    await busyWith(page.getByTestId('pin-setup-continue'), /^continue$/i);
    await expect(page.getByTestId('trading-hub')).toBeVisible({ timeout: 15_000 });
  });

  test('the swap’s confirm while the swap runs', async ({ page, sandbox, credential }) => {
    const control = sandboxControl(sandbox);
    await openPhoneWithWallet(page, sandbox.url, credential);
    await typePin(page, PIN);
    await page.getByTestId('action-swap').click();
    const confirm = page.getByTestId('swap-confirm');
    // The button carries its state in an attribute, and only in `confirm` does a click start the
    // swap.
    await expect(confirm).toHaveAttribute('data-state', 'confirm');
    await control.fault({ path: '/v1/swap/execute', mode: 'delay', ms: 3000, count: 1 });
    await confirm.click();
    await busyWith(confirm, /^confirm operation$/i);
    await expect(page.getByTestId('swap-success-dialog')).toBeVisible({ timeout: 15_000 });
  });

  test('Import token while the contract is looked up', async ({ page, sandbox, credential }) => {
    await hideAiTrading(sandbox.url);
    await openPhoneWithWallet(page, sandbox.url, credential);
    await typePin(page, PIN);
    await page.getByTestId('home-manage-chip').click();
    await page.getByTestId('manage-import-token').click();
    await page.getByTestId('network-tile-base').click();
    // Set before the contract is typed, since filling in the field may already start the lookup.
    await sandboxControl(sandbox).fault({ path: '/v1/allblochaing/tokens/info', mode: 'delay', ms: 3000, count: 1 });
    await page.getByTestId('contract-field').fill(DEMO_CONTRACT);
    await page.getByTestId('network-tile-base').click();
    await busyWith(page.getByTestId('import-token-button'), /^import token$/i);
    // The preview shows that the delayed lookup came to its end, so the button was busy with a
    // request that succeeded.
    await expect(page.getByTestId('token-preview')).toContainText('Vantri Demo Token');
  });
});

/**
 * Turns an sRGB channel from 0 to 255 into linear light, as the WCAG contrast formula needs it. A
 * channel of 10 gives about 0.0392 and takes the straight part; 11 gives about 0.0431 and takes
 * the power curve.
 */
const linear = (channel: number) => {
  const value = channel / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
};
/**
 * `at` is the index of a pixel's red byte, with green and blue right after it. The weights add up
 * to 1, so black gives 0 and white gives 1.
 */
const luminance = (data: readonly number[], at: number) => 0.2126 * linear(data[at] ?? 0) + 0.7152 * linear(data[at + 1] ?? 0) + 0.0722 * linear(data[at + 2] ?? 0);

/**
 * What focusing the field draws: how many pixels turn at least 3:1 against what was there, between
 * the field blurred and focused (its caret hidden), beside the field's perimeter. A ring of the
 * field's size reaches the perimeter; the edges the scaling smooths do not count.
 */
async function focusRing(page: Page, field: Locator): Promise<{ strong: number; perimeter: number }> {
  // The box and the screenshot clip are both measured from the viewport, so scrolling must come
  // before either.
  await field.scrollIntoViewIfNeeded();
  await field.evaluate((element) => {
    // A blinking caret would otherwise count as a changed pixel. The blur is needed as well,
    // because a screen may have focused its field on opening.
    (element as HTMLElement).style.caretColor = 'transparent';
    (element as HTMLElement).blur();
  });
  const box = await field.boundingBox();
  if (box === null) throw new Error('the field is not on the screen');
  // Leaves at least four pixels on each side for a ring drawn outside the field, without starting
  // left of or above the screen. With x at 16.5 and a width of 300.4, the clip starts at 12 and is
  // 309 wide, so it ends at 321 while the field ends at 316.9.
  const clip = { x: Math.max(0, Math.floor(box.x) - 4), y: Math.max(0, Math.floor(box.y) - 4), width: Math.ceil(box.width) + 8, height: Math.ceil(box.height) + 8 };
  const blurred = await decodeScreenshot(page, await page.screenshot({ clip }));
  await field.focus();
  // Uses the same clip as the first shot, so equal indexes in the two arrays are the same pixel.
  const focused = await decodeScreenshot(page, await page.screenshot({ clip }));
  let strong = 0;
  // Each pixel takes four values, red, green, blue and alpha, hence the step of four; alpha is not
  // compared.
  for (let at = 0; at < blurred.data.length; at += 4) {
    const before = luminance(blurred.data, at);
    const after = luminance(focused.data, at);
    // Larger over smaller, so a ring darker than its surroundings counts as much as a lighter one.
    // From white, a pixel that turns to luminance 0.25 gives 1.05 / 0.30 = 3.5 and counts; one
    // that turns to 0.4 gives about 2.3 and does not.
    if ((Math.max(before, after) + 0.05) / (Math.min(before, after) + 0.05) >= 3) strong += 1;
  }
  // A field of 300 by 48 has a perimeter of 696, roughly the number of pixels in a line one pixel
  // thick around it.
  return { strong, perimeter: 2 * (box.width + box.height) };
}

test('every text field shows where the keyboard is, at 3:1 against what lies around it', async ({ page, sandbox, credential }) => {
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  await expect(page.getByTestId('trading-hub')).toHaveAttribute('data-ai-entry', 'open');
  // The measurements are gathered by field name and judged at the end, after all the screens have
  // been visited.
  const rings: Record<string, { strong: number; perimeter: number }> = {};

  await page.getByTestId('asset-row').filter({ hasText: 'USDC' }).filter({ hasText: 'Arb' }).click();
  await page.getByTestId('asset-sheet-send').click();
  for (const field of ['send-recipient', 'send-amount']) rings[field] = await focusRing(page, page.getByTestId(field));
  await page.goBack();
  // The home screen's buttons are needed next, so the send page must be gone first; the swap page
  // is left in the same way.
  await expect(page.getByTestId('send-screen')).toHaveCount(0);

  await page.getByTestId('action-swap').click();
  rings['swap-amount-input'] = await focusRing(page, page.getByTestId('swap-amount-input'));
  await page.goBack();
  await expect(page.getByTestId('swap-screen')).toHaveCount(0);

  await page.getByTestId('action-ai').click();
  await page.getByTestId('platform-card-hyperliquid').click();
  await expect(page.getByTestId('funds-card')).toBeVisible({ timeout: 15_000 });
  rings['funds-amount'] = await focusRing(page, page.getByTestId('funds-amount'));

  // The field's name is passed as the message, so a failure says which field has too weak a mark.
  for (const [field, { strong, perimeter }] of Object.entries(rings)) expect(strong, field).toBeGreaterThanOrEqual(perimeter);
});
