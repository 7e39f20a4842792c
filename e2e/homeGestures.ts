import type { Page } from '@playwright/test';

/** A pull down from the top of the home's list with the mouse, past its refresh trigger. */
export async function pullHomeToRefresh(page: Page): Promise<void> {
  const box = await page.getByTestId('home-scroll').boundingBox();
  if (box === null) throw new Error('the home does not scroll');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 260, { steps: 12 });
  await page.mouse.up();
}
