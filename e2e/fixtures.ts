import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import type { CallRecord } from '../sandbox/calls';
import type { FaultSpec } from '../sandbox/faults';
import { type RunningSandbox, startSandbox } from '../sandbox/server';
import type { AjustesState } from '../sandbox/state';
import { EvidenceRecorder } from './pageEvidence';
import { describeFinding, findSecrets, type Finding, placesOf, type Secret, SecretRegistry, secretOf } from './secretScan';

/** The sandbox's test controls, over HTTP like any other client. */
/** The built app under test: E2E_DIST_DIR when set (a build of its own), else the default. */
export function builtAppDir(): string | undefined {
  return process.env.E2E_DIST_DIR || undefined;
}

export function sandboxControl(sandbox: RunningSandbox) {
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const r = await fetch(new URL(path, sandbox.url), {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`${method} ${path} answered ${r.status}: ${await r.text()}`);
    return r.json();
  };
  return {
    reset: () => call('POST', '/__sandbox/reset'),
    /** Forgets all the sandbox keeps in memory and cuts its open connections, as a restart of it does. */
    restart: () => call('POST', '/__sandbox/restart'),
    scenario: (name: string) => call('POST', '/__sandbox/scenario', { name }),
    fault: (spec: FaultSpec) => call('POST', '/__sandbox/faults', spec),
    clearFaults: () => call('DELETE', '/__sandbox/faults'),
    setAjustes: (patch: Partial<AjustesState>) => call('PUT', '/__sandbox/wallet/ajustes', patch),
    setVersion: (minVersion: unknown) => call('PUT', '/__sandbox/wallet/version', { minVersion }),
    /** Calls received for the path (all calls without one), oldest first. */
    calls: async (path?: string): Promise<CallRecord[]> => {
      const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
      return ((await call('GET', `/__sandbox/calls${query}`)) as { calls: CallRecord[] }).calls;
    },
    /** How many times the money-moving endpoint at the path has run since the last reset. */
    executions: async (path: string): Promise<number> =>
      ((await call('GET', `/__sandbox/executions?path=${encodeURIComponent(path)}`)) as { executions: number }).executions,
    /** Ends every session, as a backend that forgot them does; the accounts and the rest stay. */
    endSessions: () => call('DELETE', '/__sandbox/wallet/sessions'),
    /** The session tokens the sandbox has issued since the last reset. */
    sessionTokens: async (): Promise<string[]> => ((await call('GET', '/__sandbox/wallet/sessions')) as { tokens: string[] }).tokens,
  };
}

export type SandboxControl = ReturnType<typeof sandboxControl>;

/** Looks for secrets in what the test has left so far outside the app's memory. */
export interface SecretScan {
  findings(secrets: readonly Secret[]): Promise<Finding[]>;
}

interface TestFixtures {
  /** Console errors matching one of these do not fail the test (for tests that provoke them). */
  allowedConsoleErrors: RegExp[];
  resetSandbox: undefined;
  failOnPageErrors: undefined;
  /**
   * The secrets the test uses (`secrets.add(phrase)`, a PIN, a token). After the test, any of them
   * or any session token the sandbox issued, found in plain storage, the history, an address, the
   * console or the sandbox's call log fails it.
   */
  secrets: SecretRegistry;
  /** The scan itself, for a test that checks what it finds. */
  secretScan: SecretScan;
}

interface WorkerFixtures {
  sandbox: RunningSandbox;
}

// Fixtures hand their value over with `provide` (Playwright's `use`, renamed so lint does not take it for a React hook).
export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, provide) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'vantri-e2e-'));
      const sandbox = await startSandbox({ port: 0, dataDir, distDir: builtAppDir() });
      try {
        await provide(sandbox);
      } finally {
        await sandbox.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ sandbox }, provide) => {
    await provide(sandbox.url);
  },

  resetSandbox: [
    async ({ sandbox }, provide) => {
      await sandboxControl(sandbox).reset();
      await provide(undefined);
    },
    { auto: true },
  ],

  allowedConsoleErrors: [[], { option: true }],

  failOnPageErrors: [
    async ({ context, allowedConsoleErrors }, provide) => {
      const problems: string[] = [];
      context.on('weberror', (e) => problems.push(`uncaught: ${e.error().stack ?? e.error().message}`));
      context.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        const text = msg.text();
        const { url, lineNumber } = msg.location();
        // Chromium asks for /favicon.ico on its own; a missing one is no fault of the page.
        if (new URL(url || 'about:blank').pathname === '/favicon.ico') return;
        if (allowedConsoleErrors.some((re) => re.test(text))) return;
        problems.push(`console.error: ${text}${url ? ` (${url}:${lineNumber})` : ''}`);
      });
      await provide(undefined);
      expect(problems, 'the page reported errors').toEqual([]);
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
  secrets: async ({}, provide) => provide(new SecretRegistry()),

  secretScan: [
    async ({ context, sandbox, secrets }, provide, testInfo) => {
      const recorder = await EvidenceRecorder.attach(context);
      const control = sandboxControl(sandbox);
      const scan: SecretScan = {
        findings: async (looked) =>
          looked.length === 0 ? [] : findSecrets(looked, placesOf({ ...(await recorder.read()), calls: await control.calls() })),
      };
      await provide(scan);
      // A test that failed may have left its page mid-navigation, and it is reported anyway.
      if (testInfo.status !== testInfo.expectedStatus) return;
      const tokens = (await control.sessionTokens()).map(secretOf);
      const findings = await scan.findings([...secrets.list(), ...tokens]);
      expect(findings.map(describeFinding), 'secrets the test used were found outside memory').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
