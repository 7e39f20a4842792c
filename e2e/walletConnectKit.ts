/*
 * Gives the WalletConnect tests a browser whose camera films a pairing code, and the steps they
 * share. Loading the module writes the film, the extended `test` starts Chromium with it, and
 * connectDapp then pairs through the app's own scanner. After that addRequests and signBehindPin
 * can be used, since both count on a connected session or a card on show.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { expect, type SandboxControl } from './fixtures';
import { ADDRESS, openPhoneWithWallet, test as base } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';
import { qrFilm } from './qrFilm';

/*
 * WalletConnect from the home's scan button: a dApp's "wc:" code filmed by Chromium's fake camera
 * pairs, the proposal is connected, and the sandbox's dApp sends signing requests.
 */

export const APPROVE_PATH = '/v1/walletconnect/approve-request';
/**
 * connectDapp expects this code's name, url and chains on the proposal, where chains 1 and 137
 * show as Ethereum and Polygon, so the two have to change together.
 */
const PAIRING = 'wc:7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2?relay-protocol=irn&symKey=587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303&name=Demo%20dApp&url=https%3A%2F%2Fdapp.example&chains=eip155%3A1%2Ceip155%3A137';
/**
 * toHaveCSS compares with the browser's computed value, which is written as rgb(r, g, b); a hex
 * colour here would not match.
 */
export const GREEN = 'rgb(76, 175, 80)';
export const ORANGE = 'rgb(255, 152, 0)';
export const AMBER = 'rgb(183, 121, 31)';
export const DANGER = 'rgb(217, 45, 32)';

/**
 * The process id keeps parallel workers from overwriting each other's film.
 */
const film = join(tmpdir(), `vantri-wc-film-${process.pid}.y4m`);
// Written while the module loads, so the film exists before a browser is launched with its path.
writeFileSync(film, qrFilm(PAIRING));

/**
 * Launch options belong to the worker because its browser is shared by tests. Arguments already
 * set are kept, and the fake UI flag grants the camera without a prompt.
 */
export const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, provide) =>
      provide({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${film}`],
      }),
    { scope: 'worker' },
  ],
});

export async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const dir = '/tmp/shots-wc';
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${testInfo.project.name}-${name}.png`) });
}

export async function expectSnack(page: Page, text: string, color: string): Promise<void> {
  // Filtering by text first keeps another snack bar's colour from being checked by mistake.
  const snack = page.getByTestId('snack-bar').filter({ hasText: text });
  await expect(snack).toBeVisible();
  await expect(snack).toHaveCSS('background-color', color);
}

/** Unlocks, opens WalletConnect from the home, pairs the filmed code and connects its proposal. */
export async function connectDapp(page: Page, origin: string, credential: string, testInfo?: TestInfo): Promise<void> {
  await openPhoneWithWallet(page, origin, credential);
  await typePin(page, PIN);
  const scanButton = page.getByRole('button', { name: 'WalletConnect' }).first();
  await expect(scanButton).toBeVisible();
  if (testInfo) await shoot(page, testInfo, 'home');
  await scanButton.click();
  const screen = page.getByTestId('wc-screen');
  await expect(screen).toBeVisible();
  const proposal = page.getByTestId('wc-proposal-card');
  // The camera has to start and the code be read from its film, so this wait is longer than the
  // default.
  await expect(proposal).toContainText('Demo dApp', { timeout: 15_000 });
  await expect(proposal).toContainText('https://dapp.example');
  await expect(proposal.getByTestId('wc-chain-chip')).toHaveText(['Ethereum', 'Polygon']);
  await proposal.getByTestId('wc-approve').click();
  await expect(page.getByTestId('wc-session-card')).toHaveCount(1);
  await expect(page.getByTestId('wc-proposal-card')).toHaveCount(0);
}

export const addRequests = (control: SandboxControl, origin: string, shapes: string[]) =>
  fetch(new URL('/__sandbox/walletconnect/requests', origin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ address: ADDRESS, shapes }),
  }).then(async (reply) => {
    // A refused shape fails the test here with the server's own words, and not later as a card
    // that never appears.
    if (!reply.ok) throw new Error(await reply.text());
    return control;
  });

/**
 * Needs exactly one request card on show, since the click refuses an ambiguous match. No button
 * follows the PIN, and the outcome isn't awaited, so callers check the snack bar themselves.
 */
export async function signBehindPin(page: Page): Promise<void> {
  await page.getByTestId('wc-request-card').getByTestId('wc-approve').click();
  await page.getByTestId('pin-dialog-field').fill(PIN);
}

