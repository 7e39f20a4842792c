import type { Locator, Page } from '@playwright/test';

/** Hides or shows the page as switching apps does. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (isHidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * For each element, whether it is drawn blurred: a blur in its own computed filter or in that of
 * an element around it (a filter applies to everything inside).
 */
export function blurred(elements: Locator): Promise<boolean[]> {
  return elements.evaluateAll((found) =>
    found.map((element) => {
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        if (getComputedStyle(node).filter.includes('blur(')) return true;
      }
      return false;
    }),
  );
}
