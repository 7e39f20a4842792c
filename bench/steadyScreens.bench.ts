// Ten minutes on a polling screen in Chromium, against its first minute: the JS heap (collected
// first) and the DOM node count should stay level. The page's clock is driven two seconds at a
// time, each step waiting for that poll's answer, so ten minutes take seconds and every poll runs.
import type { Browser, CDPSession, Page } from '@playwright/test';

export interface SteadyFigures {
  readonly heapFirstMinute: number;
  readonly heapTenMinutes: number;
  readonly nodesFirstMinute: number;
  readonly nodesTenMinutes: number;
  readonly polls: number;
}

interface PhoneHelpers {
  readonly PIN: string;
  openPhoneWithPin(page: Page, origin: string, entries: Record<string, string>): Promise<void>;
  typePin(page: Page, pin: string): Promise<void>;
}

const STEP_MS = 2_000;
const FIRST_MINUTE_STEPS = 30;
const TEN_MINUTES_STEPS = 300;
const WAIT_MS = 15_000;

async function sample(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

/** Steps the page's clock through ten minutes, sampling after the first and the tenth. */
async function drive(page: Page, pollPath: string): Promise<SteadyFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  let polls = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith(pollPath)) polls += 1;
  });
  let first = { heap: 0, nodes: 0 };
  for (let step = 1; step <= TEN_MINUTES_STEPS; step++) {
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(pollPath), { timeout: WAIT_MS });
    await page.clock.runFor(STEP_MS);
    await answered;
    if (step === FIRST_MINUTE_STEPS) first = await sample(cdp);
  }
  const last = await sample(cdp);
  await cdp.detach();
  return { heapFirstMinute: first.heap, heapTenMinutes: last.heap, nodesFirstMinute: first.nodes, nodesTenMinutes: last.nodes, polls };
}

async function onScreen(
  browser: Browser,
  origin: string,
  wallet: Record<string, string>,
  phone: PhoneHelpers,
  open: (page: Page) => Promise<void>,
  pollPath: string,
): Promise<SteadyFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  // The helpers come through tsx, which names functions with a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  try {
    const page = await context.newPage();
    await page.clock.install();
    await phone.openPhoneWithPin(page, origin, wallet);
    await phone.typePin(page, phone.PIN);
    await open(page);
    return await drive(page, pollPath);
  } finally {
    await context.close();
  }
}

export async function measureSteadyScreens(browser: Browser, origin: string, wallet: Record<string, string>, phone: PhoneHelpers) {
  const dashboard = await onScreen(
    browser,
    origin,
    wallet,
    phone,
    async (page) => {
      await page.locator('[data-testid="trading-hub"][data-ai-entry="open"]').waitFor({ timeout: WAIT_MS });
      await page.getByTestId('action-ai').click();
      await page.getByTestId('platform-card-hyperliquid').click();
      await page.getByTestId('account-card').waitFor({ timeout: WAIT_MS });
    },
    '/v1/copytrading/estado',
  );
  const walletConnect = await onScreen(
    browser,
    origin,
    wallet,
    phone,
    async (page) => {
      await page.getByRole('button', { name: 'WalletConnect' }).first().click();
      await page.getByTestId('wc-screen').waitFor({ timeout: WAIT_MS });
    },
    '/v1/walletconnect/requests',
  );
  return { dashboard, walletConnect };
}
