import type { Page } from '@playwright/test';
import type { Fault } from '../sandbox/faults';
import { expect, type SandboxControl } from './fixtures';

/*
 * The faults the roads are run through, in two forms: the wallet's roads name a class and arm it for
 * a number of calls (`armFault`); the service and dashboard roads take a case of the table, which
 * says whether the backend acted before its answer was lost (`armFaultCase`).
 */

/**
 * Once `calls` calls to `path` beyond `before` have reached the sandbox: a stall jumps the page's
 * clock past `timeoutMs`, a restart restarts the sandbox, cutting the call.
 */
async function letHeldCallGo(page: Page, control: SandboxControl, held: 'stall' | 'restart', path: string, timeoutMs: number, before: number, calls: number): Promise<void> {
  await expect.poll(async () => (await control.calls(path)).length - before).toBeGreaterThanOrEqual(calls);
  if (held === 'stall') await page.clock.fastForward(timeoutMs + 1_000);
  else await control.restart();
}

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
  await letHeldCallGo(page, control, fault, path, timeoutMs, before, calls);
}

/** How many calls to the path the sandbox has had. */
export const callCount = async (control: SandboxControl, path: string): Promise<number> => (await control.calls(path)).length;

/** One way a call can fail, as the sandbox's fault control arms it. */
export interface FaultCase {
  readonly name: string;
  readonly fault: Fault & { readonly count?: number };
  /** Whether the backend acted before its answer was lost. */
  readonly acted: boolean;
  /** The answer never completes: the page clock is driven past the call's time-out. */
  readonly stall?: true;
  /** The call is held until `release` passes its time-out or restarts the sandbox under it. */
  readonly held?: 'stall' | 'restart';
}

// Chromium retries a request on each kept-alive connection it holds when one breaks, so a drop is
// armed for more calls than it has connections; the retries of an acted call are replays.
const DROPS = 12;

export const FAULT_CASES: readonly FaultCase[] = [
  { name: 'an error status', fault: { mode: 'status', status: 503 }, acted: false },
  { name: 'a connection dropped before the backend acted', fault: { mode: 'drop', count: DROPS }, acted: false },
  { name: 'a connection dropped after the backend acted', fault: { mode: 'drop', after: true, count: DROPS }, acted: true },
  { name: 'a malformed body', fault: { mode: 'malformed' }, acted: false },
  { name: 'a stall past the time-out after the backend acted', fault: { mode: 'stall', after: true }, acted: true, stall: true, held: 'stall' },
];

/** The sandbox restarted while the call is held, before it acted: its sessions and keys are forgotten. */
export const RESTART_CASE: FaultCase = { name: 'a restart of the backend mid-call', fault: { mode: 'stall' }, acted: false, held: 'restart' };

export const EVERY_FAULT_CASE: readonly FaultCase[] = [...FAULT_CASES, RESTART_CASE];

/** Chromium logs the failed fetches the faults cause. */
export const FAULT_CONSOLE_ERRORS = [/Failed to load resource|net::ERR_/];

/** Arms the case's fault on the path. */
export const armFaultCase = (control: SandboxControl, path: string, { fault }: FaultCase) => control.fault({ path, ...fault });

/** For a stall: once the call has reached the sandbox (past `callsBefore`), the page clock past the time-out. */
export async function passStall(page: Page, control: SandboxControl, path: string, callsBefore: number, timeoutMs: number): Promise<void> {
  await letHeldCallGo(page, control, 'stall', path, timeoutMs, callsBefore, 1);
}

/**
 * For a held call, once it has reached the sandbox (past `callsBefore`): a stall has the page clock
 * passed beyond `timeoutMs`, a restart restarts the sandbox, cutting the call.
 */
export async function release(page: Page, control: SandboxControl, fault: FaultCase, path: string, callsBefore: number, timeoutMs: number): Promise<void> {
  if (fault.held === undefined) return;
  await letHeldCallGo(page, control, fault.held, path, timeoutMs, callsBefore, 1);
}
