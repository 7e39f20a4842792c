import type { Page } from '@playwright/test';
import { expect, type SandboxControl } from './fixtures';

/** The ways a backend call goes wrong that every road of the wallet is run through. */
export type FaultClass = 'error status' | 'dropped before' | 'dropped after' | 'malformed body' | 'stall' | 'restart';

export const FAULT_CLASSES: readonly FaultClass[] = ['error status', 'dropped before', 'dropped after', 'malformed body', 'stall', 'restart'];

/** Whether the class may let the backend act before the answer is lost. */
export const actsBeforeLoss = (fault: FaultClass): boolean => fault === 'dropped after' || fault === 'malformed body' || fault === 'stall';

/**
 * Arms the class's fault on the next `calls` calls to `path` (a prefix when it ends with "*").
 * A dropped connection is armed several times over: Chromium sends a request again by itself on
 * another pooled connection whenever a reused one closes before any answer. A stall and a restart both hold the answer; the test
 * then passes the time-out or restarts the sandbox with `whileInFlight`. Classes that can lose an
 * answer do so after the backend has acted.
 */
export async function armFault(control: SandboxControl, fault: FaultClass, path: string, calls = 1): Promise<void> {
  switch (fault) {
    case 'error status':
      return void (await control.fault({ path, mode: 'status', status: 500, count: calls }));
    case 'dropped before':
      return void (await control.fault({ path, mode: 'drop', count: 8 * calls }));
    case 'dropped after':
      return void (await control.fault({ path, mode: 'drop', after: true, count: 8 * calls }));
    case 'malformed body':
      return void (await control.fault({ path, mode: 'malformed', after: true, count: calls }));
    case 'stall':
      return void (await control.fault({ path, mode: 'stall', after: true, count: calls }));
    case 'restart':
      // The restart cuts a call the backend had not acted on yet, and forgets the rest.
      return void (await control.fault({ path, mode: 'stall', count: calls }));
  }
}

/**
 * The page's clock, installed before the page opens, lets a stall and a snack bar be waited out
 * without waiting; time flows as usual otherwise.
 */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install();
}

/** Lets the snack bar on show run out, so that the next one is the next outcome's. */
export async function passSnackBar(page: Page): Promise<void> {
  await page.clock.fastForward(10_000);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
}

/**
 * Once `calls` calls to `path` have reached the sandbox since `before` were counted: a stall jumps
 * the page's clock past `timeoutMs`, a restart restarts the sandbox; other classes need nothing.
 */
export async function whileInFlight(
  page: Page,
  control: SandboxControl,
  fault: FaultClass,
  path: string,
  timeoutMs: number,
  { before = 0, calls = 1 }: { before?: number; calls?: number } = {},
): Promise<void> {
  if (fault !== 'stall' && fault !== 'restart') return;
  await expect.poll(async () => (await control.calls(path)).length - before).toBeGreaterThanOrEqual(calls);
  if (fault === 'stall') await page.clock.fastForward(timeoutMs + 1000);
  else await control.restart();
}

/** How many calls to the path the sandbox has had. */
export const callCount = async (control: SandboxControl, path: string): Promise<number> => (await control.calls(path)).length;
