import type { Page } from '@playwright/test';
import type { Fault } from '../sandbox/faults';
import { expect, type SandboxControl } from './fixtures';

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
export const armFault = (control: SandboxControl, path: string, { fault }: FaultCase) => control.fault({ path, ...fault });

/** For a stall: once the call has reached the sandbox (past `callsBefore`), the page clock past the time-out. */
export async function passStall(page: Page, control: SandboxControl, path: string, callsBefore: number, timeoutMs: number): Promise<void> {
  await expect.poll(async () => (await control.calls(path)).length).toBeGreaterThan(callsBefore);
  await page.clock.fastForward(timeoutMs + 1_000);
}

/**
 * For a held call, once it has reached the sandbox (past `callsBefore`): a stall has the page clock
 * passed beyond `timeoutMs`, a restart restarts the sandbox, cutting the call.
 */
export async function release(page: Page, control: SandboxControl, fault: FaultCase, path: string, callsBefore: number, timeoutMs: number): Promise<void> {
  if (fault.held === undefined) return;
  await expect.poll(async () => (await control.calls(path)).length).toBeGreaterThan(callsBefore);
  if (fault.held === 'stall') await page.clock.fastForward(timeoutMs + 1_000);
  else await control.restart();
}
