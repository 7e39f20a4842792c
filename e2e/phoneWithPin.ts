import { createHash, randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { seedSecureStore } from './walletKit';

export const PIN = '258036';

/** The sandbox's ".env" entry the PIN hash is peppered with. */
async function pinPepper(origin: string): Promise<string> {
  const text = await (await fetch(new URL('/.env', origin))).text();
  const pepper = /^PIN_PEPPER=(.*)$/m.exec(text)?.[1];
  if (!pepper) throw new Error('the sandbox serves no PIN_PEPPER');
  return pepper;
}

function pinHash(pepper: string, pin: string): string {
  const salt = randomBytes(16).toString('base64url').padEnd(24, '=');
  return `${salt}:${createHash('sha256').update(`${pepper}${salt}|${pin}`).digest('hex')}`;
}

/**
 * Puts a wallet protected by `PIN` on the phone, with any further secure entries (the account's
 * "seeds_encryption" and "walletevm", say), and opens the app. The store is written from a page of
 * the same origin that does not run the app, so no start-up races the writes.
 */
export async function openPhoneWithPin(page: Page, origin: string, entries: Record<string, string> = {}): Promise<void> {
  await page.goto(new URL('/.env', origin).href);
  await seedSecureStore(page, {
    app_initialized: 'true',
    wallet_exists: 'true',
    pin_set: 'true',
    user_pin_h: pinHash(await pinPepper(origin), PIN),
    ...entries,
  });
  await page.goto(origin);
}

export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByTestId(`pin-key-${digit}`).click();
}
