/*
 * Opens the platform chooser once in each supported language and checks that both platform names
 * fit their column on a single line, with nothing cut off.
 */
import { supportedAppLocales } from '../src/l10n/languages';
import { expect } from './fixtures';
import { openPhoneWithWallet, test } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

for (const language of supportedAppLocales) {
  test(`the platform chooser shows each name whole in ${language}`, async ({ page, sandbox, credential }) => {
    // localStorage belongs to an origin, so a page of the sandbox has to be open before the
    // language is stored.
    await page.goto(new URL('/.env', sandbox.url).href);
    await page.evaluate((code) => localStorage.setItem('language_code', code), language);
    await openPhoneWithWallet(page, sandbox.url, credential);
    await typePin(page, PIN);
    await page.getByTestId('action-ai').click();
    const names = page.getByTestId('platform-chooser').getByTestId('platform-name');
    await expect(names).toHaveText(['Hyperliquid', 'Lighter']);
    // Widths measured with a fallback font would say nothing about the final one.
    await page.evaluate(() => document.fonts.ready);
    for (const name of await names.all()) {
      // Text that is cut off still counts in scrollWidth, which then exceeds clientWidth.
      const { needed, room } = await name.evaluate((element) => ({ needed: element.scrollWidth, room: element.clientWidth }));
      expect(needed, `${await name.innerText()} fits its column`).toBeLessThanOrEqual(room);
      const box = await name.boundingBox();
      expect(box?.height ?? 0, 'on one line').toBeLessThan(30);
    }
  });
}
