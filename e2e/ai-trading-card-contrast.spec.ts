/*
 * Reads the contrast of the account card's texts and of the power button's icon from the running
 * dashboard and judges all readings in one closing assertion. They gather in `measured` under a
 * name, and that name later decides which threshold applies. Hyperliquid comes first, with the
 * power button in its states 1, 0 and 2; Lighter follows for the text that announces a deposit on
 * its way.
 */
import { textContrast, whiteIconContrast } from './contrastKit';
import { openAccount, putControl, setAccount } from './dashboardKit';
import { expect } from './fixtures';
import { test } from './knownWallet';

/*
 * The light streaks of the dashboard card's painting pass behind its small texts, and the power
 * button's icon is white on light colours: both stay readable wherever the streaks fall.
 */

test('the dark card keeps its small texts at 4.5:1 over the painting, and the power icon at 3:1', async ({ page, sandbox, credential }) => {
  await openAccount(page, sandbox, credential, 'hyperliquid');
  const refresh = () => page.getByTestId('ai-trading-header').locator('button').last().click();
  const card = page.getByTestId('account-card');
  const power = page.getByTestId('power-button');
  await setAccount(sandbox, 'hyperliquid', { estado: 1 });
  await refresh();
  // The attribute shows that the page has taken in the new state; measuring before that could read
  // the colours of the old one.
  await expect(power).toHaveAttribute('data-estado', '1');
  await expect(card.getByTestId('profit-line')).toBeVisible();
  const measured: Record<string, number> = {
    USDC: await textContrast(page, card.getByTestId('equity-figure').getByText('USDC')),
    'profit line': await textContrast(page, card.getByTestId('profit-line').locator('span').first()),
    'power icon on': await whiteIconContrast(page, power),
  };
  for (const estado of [0, 2]) {
    await setAccount(sandbox, 'hyperliquid', { estado });
    await refresh();
    await expect(power).toHaveAttribute('data-estado', String(estado));
    measured[`power icon at ${estado}`] = await whiteIconContrast(page, power);
  }

  await page.goBack();
  await page.getByTestId('action-ai').click();
  await page.getByTestId('platform-card-lighter').click();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await putControl(sandbox, '/__sandbox/trading/lighter/operativas', { escenario: 'una' });
  await putControl(sandbox, '/__sandbox/trading/lighter/cuenta', { libre: 300, depositoEnCamino: 25 });
  await refresh();
  const onTheWay = page.getByTestId('hub-total-line').getByText('+25 $ on the way');
  await expect(onTheWay).toBeVisible();
  measured['on the way'] = await textContrast(page, onTheWay);

  // Keys beginning with 'power' get the lower threshold, so an icon reading filed under another
  // name would be held to 4.5. Whatever falls short stays in the list with its figure and is
  // printed by the failure.
  const needed = (name: string) => (name.startsWith('power') ? 3 : 4.5);
  expect(Object.entries(measured).filter(([name, contrast]) => contrast < needed(name))).toEqual([]);
});
