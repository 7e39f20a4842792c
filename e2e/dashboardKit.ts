import type { Locator, Page } from '@playwright/test';
import type { RunningSandbox } from '../sandbox/server';
import { expect } from './fixtures';
import { openPhoneWithWallet } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';

/** The AI-trading dashboard as the browser tests reach it, and the sandbox controls of its accounts. */

export type Platform = 'hyperliquid' | 'lighter';

/** The sandbox's name for the backend of a platform. */
export const familyOf = (platform: Platform): 'copytrading' | 'lighter' => (platform === 'lighter' ? 'lighter' : 'copytrading');

export async function putControl(sandbox: RunningSandbox, path: string, body: unknown): Promise<void> {
  const answer = await fetch(new URL(path, sandbox.url), { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(answer.ok, `${path} answered ${answer.status}`).toBe(true);
}

/** Sets fields of the platform's sandbox account (it exists once the copy was activated). */
export const setAccount = (sandbox: RunningSandbox, platform: Platform, fields: Record<string, unknown>) =>
  putControl(sandbox, `/__sandbox/trading/${familyOf(platform)}/cuenta`, fields);

export interface OpenOptions {
  /** A language saved before the app starts. */
  readonly language?: string;
  /** Runs once the platform chooser is open. */
  readonly before?: () => Promise<void>;
}

/** Unlocks into the hub, opens the platform chooser, runs `before` and opens the platform's dashboard. */
export async function openDashboard(page: Page, sandbox: RunningSandbox, credential: string, platform: Platform, { language, before }: OpenOptions = {}) {
  if (language !== undefined) {
    await page.goto(new URL('/.env', sandbox.url).href);
    await page.evaluate((code) => localStorage.setItem('language_code', code), language);
  }
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  await expect(page.getByTestId('trading-hub')).toHaveAttribute('data-ai-entry', 'open');
  await page.getByTestId('action-ai').click();
  await before?.();
  await page.getByTestId(`platform-card-${platform}`).click();
  // The dashboard is loaded on demand, which takes a while on a busy machine.
  await expect(page.getByTestId('ai-trading')).toHaveAttribute('data-platform', platform, { timeout: 15_000 });
}

/** The dashboard open on its account card. */
export async function openAccount(page: Page, sandbox: RunningSandbox, credential: string, platform: Platform, options?: OpenOptions) {
  await openDashboard(page, sandbox, credential, platform, options);
  await expect(page.getByTestId('account-card')).toBeVisible({ timeout: 15_000 });
}

/** Switches a copying account off, confirming, and on again, accepting the risk: Lighter then asks how much to put in. */
export async function switchOffAndOn(page: Page, power: Locator): Promise<void> {
  await power.click();
  await page.getByTestId('confirm-action').getByRole('button').last().click();
  await expect(page.getByTestId('copy-another')).toHaveCount(0);
  await power.click();
  await page.getByTestId('risk-accept').click();
}
