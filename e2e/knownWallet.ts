import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { type RunningSandbox, startSandbox } from '../sandbox/server';
import { SeedCredentials } from '../sandbox/wallet/seeds';
import { builtAppDir, expect, test as base } from './fixtures';
import { openPhoneWithPin, PIN } from './phoneWithPin';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/** The first EVM account of the wallet. */
export const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

interface SeededSandbox {
  readonly sandbox: RunningSandbox;
  /** The phrase's credential as this sandbox issues it. */
  readonly credential: string;
}

/** Tests with a sandbox whose credential key they know, so that they can hand the phone `phrase` as a stored wallet. */
export function walletTest(phrase: string) {
  return base.extend<{ credential: string }, { seeded: SeededSandbox }>({
    seeded: [
      // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
      async ({}, provide) => {
        const dataDir = mkdtempSync(join(tmpdir(), 'vantri-e2e-wallet-'));
        const seedKey = randomBytes(32).toString('hex');
        writeFileSync(join(dataDir, 'config.json'), JSON.stringify({ seedKey }), { mode: 0o600 });
        const sandbox = await startSandbox({ port: 0, dataDir, distDir: builtAppDir() });
        try {
          await provide({ sandbox, credential: new SeedCredentials(seedKey).seal(phrase) });
        } finally {
          await sandbox.close();
          rmSync(dataDir, { recursive: true, force: true });
        }
      },
      { scope: 'worker' },
    ],
    sandbox: [async ({ seeded }, provide) => provide(seeded.sandbox), { scope: 'worker' }],
    credential: async ({ seeded }, provide) => provide(seeded.credential),
    // The wallet's phrase and the PIN it is put behind are looked for after every test that uses it.
    secrets: async ({ secrets }, provide) => {
      secrets.add(phrase);
      secrets.add(PIN);
      await provide(secrets);
    },
  });
}

export const test = walletTest(PHRASE);

/** Puts the wallet on the phone behind `PIN`, as the account the app opens, and opens the app. */
export function openPhoneWithWallet(page: Page, origin: string, credential: string): Promise<void> {
  return openPhoneWithPin(page, origin, { seeds_encryption: credential, walletevm: ADDRESS });
}

/** The plain home, whose top bar holds the Manage chip: the operator's AI-trading switch hidden. */
export async function hideAiTrading(origin: string): Promise<void> {
  const hidden = await fetch(new URL('/__sandbox/copytrading/botones', origin), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ hyperliquid: 'oculta' }),
  });
  expect(hidden.ok).toBe(true);
}
