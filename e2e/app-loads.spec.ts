/*
 * Checks that the app keeps a 412 px layout and is scaled by transform: `offsetWidth` ignores
 * transforms, while `getBoundingClientRect` includes them.
 */
import { expect, test } from './fixtures';

test('the app opens laid out 412 wide and scaled to the screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  const box = await page.getByTestId('app-scaled-root').evaluate((el: HTMLElement) => ({
    layoutWidth: el.offsetWidth,
    drawnWidth: el.getBoundingClientRect().width,
  }));
  expect(box.layoutWidth).toBe(412);
  expect(box.drawnWidth).toBeCloseTo(page.viewportSize()?.width ?? Number.NaN, 1);
});
