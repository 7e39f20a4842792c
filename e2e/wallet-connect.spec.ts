import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { expect, sandboxControl, type SandboxControl } from './fixtures';
import { ADDRESS, openPhoneWithWallet, test as base } from './knownWallet';
import { PIN, typePin } from './phoneWithPin';
import { qrFilm } from './qrFilm';

/*
 * WalletConnect from the home's scan button: a dApp's "wc:" code filmed by Chromium's fake camera
 * pairs, the proposal is connected, and the sandbox's dApp sends signing requests.
 */

const APPROVE_PATH = '/v1/walletconnect/approve-request';
const PAIRING = 'wc:7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2?relay-protocol=irn&symKey=587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303&name=Demo%20dApp&url=https%3A%2F%2Fdapp.example&chains=eip155%3A1%2Ceip155%3A137';
const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';
const AMBER = 'rgb(183, 121, 31)';
const DANGER = 'rgb(217, 45, 32)';

const film = join(tmpdir(), `vantri-wc-film-${process.pid}.y4m`);
writeFileSync(film, qrFilm(PAIRING));

const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, provide) =>
      provide({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${film}`],
      }),
    { scope: 'worker' },
  ],
});

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const dir = '/tmp/shots-wc';
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${testInfo.project.name}-${name}.png`) });
}

async function expectSnack(page: Page, text: string, color: string): Promise<void> {
  const snack = page.getByTestId('snack-bar').filter({ hasText: text });
  await expect(snack).toBeVisible();
  await expect(snack).toHaveCSS('background-color', color);
}

/** Unlocks, opens WalletConnect from the home, pairs the filmed code and connects its proposal. */
async function connectDapp(page: Page, origin: string, credential: string, testInfo?: TestInfo): Promise<void> {
  await openPhoneWithWallet(page, origin, credential);
  await typePin(page, PIN);
  const scanButton = page.getByRole('button', { name: 'WalletConnect' }).first();
  await expect(scanButton).toBeVisible();
  if (testInfo) await shoot(page, testInfo, 'home');
  await scanButton.click();
  const screen = page.getByTestId('wc-screen');
  await expect(screen).toBeVisible();
  const proposal = page.getByTestId('wc-proposal-card');
  await expect(proposal).toContainText('Demo dApp', { timeout: 15_000 });
  await expect(proposal).toContainText('https://dapp.example');
  await expect(proposal.getByTestId('wc-chain-chip')).toHaveText(['Ethereum', 'Polygon']);
  await proposal.getByTestId('wc-approve').click();
  await expect(page.getByTestId('wc-session-card')).toHaveCount(1);
  await expect(page.getByTestId('wc-proposal-card')).toHaveCount(0);
}

const addRequests = (control: SandboxControl, origin: string, shapes: string[]) =>
  fetch(new URL('/__sandbox/walletconnect/requests', origin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ address: ADDRESS, shapes }),
  }).then(async (reply) => {
    if (!reply.ok) throw new Error(await reply.text());
    return control;
  });

async function signBehindPin(page: Page): Promise<void> {
  await page.getByTestId('wc-request-card').getByTestId('wc-approve').click();
  await page.getByTestId('pin-dialog-field').fill(PIN);
}

test('an unlimited approval from a flagged site shows red with its warnings, and Sign behind the PIN signs it once', async ({ page, sandbox, credential }, testInfo) => {
  const control = sandboxControl(sandbox);
  await connectDapp(page, sandbox.url, credential, testInfo);
  await shoot(page, testInfo, 'session');
  await addRequests(control, sandbox.url, ['summaryUnlimitedFlagged']);

  const card = page.getByTestId('wc-request-card');
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expect(card.getByTestId('wc-request-title')).toHaveText('Permission to spend your tokens');
  await expect(card.getByTestId('wc-headline-amount')).toHaveText('UNLIMITED USDT');
  await expect(card.getByTestId('wc-headline-amount')).toHaveCSS('color', DANGER);
  await expect(card.getByTestId('wc-site')).toHaveAttribute('data-tone', 'bad');
  await expect(card.getByTestId('wc-warning')).toHaveText([
    'POSSIBLE SCAM: this website is flagged as dangerous. Do not sign.',
    'UNLIMITED allowance: they could spend your whole balance of this token.',
  ]);
  await expect(card.getByTestId('wc-details')).toHaveAttribute('data-open', 'true');
  await expect(page.getByTestId('wc-badge')).toHaveText('2');
  await card.scrollIntoViewIfNeeded();
  await shoot(page, testInfo, 'request');

  await signBehindPin(page);
  await expectSnack(page, 'Signed!', GREEN);
  await expect(page.getByTestId('wc-request-card')).toHaveCount(0);
  expect(await control.executions(APPROVE_PATH)).toBe(1);
  const [call] = await control.calls(APPROVE_PATH);
  expect(call?.body).toMatchObject({ requestId: expect.any(Number), resumenId: 'rs-unlimited-1' });

  // Paired, the camera stays off until it is asked for again.
  await page.getByTestId('wc-tab-0').click();
  await expect(page.getByTestId('wc-camera-off')).toBeVisible();
  // Only for the picture: the tab slides for 300 ms.
  await page.waitForTimeout(400);
  await shoot(page, testInfo, 'scan-off');
  await page.getByTestId('wc-reactivate').click();
  await expect(page.getByTestId('wc-reactivate')).toHaveCount(0);
  await shoot(page, testInfo, 'scan');
  // The camera starts afresh, so the code it films again is paired again.
  await expect(page.getByTestId('wc-proposal-card')).toHaveCount(1, { timeout: 15_000 });
});

test('a signature whose answer is lost is told as maybe in progress, and signing again runs nothing new', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await connectDapp(page, sandbox.url, credential);
  await addRequests(control, sandbox.url, ['rawPersonalSign']);
  await expect(page.getByTestId('wc-request-title')).toHaveText('Sign message', { timeout: 10_000 });
  await control.fault({ path: APPROVE_PATH, mode: 'malformed', after: true });

  await signBehindPin(page);
  await expectSnack(page, "We couldn't confirm the operation and it may still be in progress. Check your history before trying again.", AMBER);
  expect(await control.executions(APPROVE_PATH)).toBe(1);

  // The poll may already have dropped the signed request; a Sign tap left on screen repeats with the same key.
  const card = page.getByTestId('wc-request-card');
  if ((await card.count()) > 0) {
    await signBehindPin(page);
    await expectSnack(page, 'Signed!', GREEN);
    const keys = (await control.calls(APPROVE_PATH)).map((entry) => entry.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(1);
  }
  await expect(card).toHaveCount(0);
  expect(await control.executions(APPROVE_PATH)).toBe(1);
});

test('rejecting a request disconnects the sessions', async ({ page, sandbox, credential }) => {
  const control = sandboxControl(sandbox);
  await connectDapp(page, sandbox.url, credential);
  await addRequests(control, sandbox.url, ['rawApproveUnlimited']);
  const card = page.getByTestId('wc-request-card');
  await expect(card.getByTestId('wc-warning')).toHaveText(['UNLIMITED allowance: they could spend your whole balance of this token.'], { timeout: 10_000 });
  await card.getByTestId('wc-reject').click();
  await expectSnack(page, 'Reject', ORANGE);
  await expect(page.getByTestId('wc-session-card')).toHaveCount(0);
  await expect(page.getByTestId('wc-request-card')).toHaveCount(0);
  expect(await control.executions(APPROVE_PATH)).toBe(0);
});

test('in Arabic the screen mirrors and its cards stay on the screen', async ({ page, sandbox, credential }, testInfo) => {
  const control = sandboxControl(sandbox);
  await page.goto(new URL('/.env', sandbox.url).href);
  await page.evaluate(() => localStorage.setItem('language_code', 'ar'));
  await openPhoneWithWallet(page, sandbox.url, credential);
  await typePin(page, PIN);
  await page.getByRole('button', { name: 'WalletConnect' }).first().click();
  await expect(page.getByTestId('wc-tab-0')).toContainText('مسح');
  await expect(page.getByTestId('wc-proposal-card')).toBeVisible({ timeout: 15_000 });
  await shoot(page, testInfo, 'proposal-ar');
  await page.getByTestId('wc-proposal-card').getByTestId('wc-approve').click();
  await addRequests(control, sandbox.url, ['summaryPermit']);
  const card = page.getByTestId('wc-request-card');
  await expect(card).toBeVisible({ timeout: 10_000 });
  const box = await card.boundingBox();
  const viewport = page.viewportSize();
  expect(box !== null && viewport !== null && box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
  await shoot(page, testInfo, 'request-ar');
  await page.getByTestId('wc-tab-0').click();
  await expect(page.getByTestId('wc-reactivate')).toBeVisible();
  // Only for the picture: the tab slides for 300 ms.
  await page.waitForTimeout(400);
  await shoot(page, testInfo, 'scan-ar');
});
