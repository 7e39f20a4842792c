/*
 * Tests the version comparison on its own, then the checker with a real navigator and fakes for
 * HTTP and the app lifecycle. A check reads the installed version, asks the server, waits for a
 * navigator whose first screen is shown, and pushes the dialog if the app is in the foreground.
 * Waits and delayed answers run on fake timers, so a test starts the check first and then advances
 * the clock. Tests steer a check between its steps by changing the lifecycle, the key or the gate,
 * which the checker reads afresh when it needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { FakeAppLifecycle } from '../platform/testing/lifecycleFake';
import { createNavigatorKey, dialogRoute, NavigatorState, pageRoute, type NavigatorKey } from '../ui/navigator';
import { isOlderVersion, VersionChecker, type VersionCheckerDeps } from './versionChecker';

const PATH = '/v1/all/versionAndroid';

describe('isOlderVersion', () => {
  it.each([
    ['1.2', '1.2.0', false],
    ['1.9.5', '1.10.0', true],
    ['2.0', '1.99', false],
    ['1.0.0', '1.0.1', true],
    ['1.0.1', '1.0', false],
    ['1', '1.0.0.1', true],
    ['10.0.0', '9.99.99', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '99999999999999999999.0', true],
  ])('%s against %s: %s', (installed, server, older) => {
    expect(isOlderVersion(installed, server, () => {})).toBe(older);
  });

  // One bad part spoils the whole comparison: `3-beta`, the empty text, the empty middle part of
  // `1..0` and the `0 ` with its space. The first failure ends the parsing, so a single line is
  // logged.
  it.each([
    ['1.0.0', '1.2.3-beta'],
    ['1.0.0', ''],
    ['1..0', '2.0'],
    ['1.0 ', '2.0'],
  ])('%j against %j cannot be compared: logged, not older', (installed, server) => {
    const logs: string[] = [];
    expect(isOlderVersion(installed, server, (line) => logs.push(line))).toBe(false);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Error al parsear versiones: /);
  });
});

interface Harness {
  checker: VersionChecker;
  http: FakeHttpClient;
  lifecycle: FakeAppLifecycle;
  navigator: NavigatorState;
  key: NavigatorKey;
  gate: { shown: boolean };
  logs: string[];
  consoleLines: string[];
  dialogs: () => number;
}

function harness(
  answer: FakeHttpAnswer,
  installed = '1.0.0',
  overrides: Partial<VersionCheckerDeps> = {},
): Harness {
  const http = new FakeHttpClient().on('GET', PATH, answer);
  const lifecycle = new FakeAppLifecycle('resumed');
  // The bottom page has no name, so it is never counted as a dialog.
  const navigator = new NavigatorState(pageRoute(() => null));
  const key = createNavigatorKey();
  key.attach(navigator);
  // An object rather than a plain boolean, so that a test can flip `shown` after the checker was
  // built and the closure below sees it.
  const gate = { shown: true };
  const logs: string[] = [];
  const consoleLines: string[] = [];
  const checker = new VersionChecker({
    http,
    lifecycle: () => lifecycle,
    installedVersion: async () => installed,
    versionUrl: () => new URL(`https://wallet.example${PATH}`),
    bearerToken: () => 'app-token',
    navigatorKey: () => key,
    startRouteShown: () => gate.shown,
    // Uses the same name and blocking options as the app's own dialog route, with an empty body in
    // place of the lazily loaded screen.
    dialogRoute: () => dialogRoute(() => null, { name: 'update-required', barrierDismissible: false, popBlocked: true }),
    console: (line) => consoleLines.push(line),
    log: (line) => logs.push(line),
    ...overrides,
  });
  // Counts on the navigator made here. A test that attaches another one has to look at that one's
  // routes itself.
  const dialogs = () => navigator.routes.filter((route) => route.name === 'update-required').length;
  return { checker, http, lifecycle, navigator, key, gate, logs, consoleLines, dialogs };
}

const serverVersion = (version: string) => jsonAnswer({ status: 200, datos: version });

beforeEach(() => {
  // The checker polls for the navigator with `setTimeout`, so real timers would make the give-up
  // case last ten seconds.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fetchServerVersion', () => {
  // The last column is the expected log, null for none. A plain string matches as a part of the
  // line. Failures all give null, which `checkVersion` turns into "no update".
  it.each<[string, FakeHttpAnswer, string | null, string | RegExp | null]>([
    ['a version text', serverVersion('2.1.0'), '2.1.0', null],
    ['a number', jsonAnswer({ status: 200, datos: 2 }), null, 'Formato de respuesta inválido'],
    ['no "datos"', jsonAnswer({ status: 200 }), null, 'Formato de respuesta inválido'],
    ['a list', jsonAnswer(['2.0']), null, 'Formato de respuesta inválido'],
    ['status 401', { status: 401, body: '{"status":401}' }, null, 'Error al obtener versión: 401'],
    ['a body that is no JSON', { status: 200, body: '<html>' }, null, /^Error al obtener versión del servidor: /],
    ['a lost connection', { fail: 'connection' }, null, /^Error al obtener versión del servidor: .*SocketException/],
  ])('answers %s', async (_case, answer, expected, logged) => {
    const { checker, http, logs } = harness(answer);
    expect(await checker.fetchServerVersion()).toBe(expected);
    expect(http.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer app-token' });
    if (logged === null) expect(logs).toEqual([]);
    else expect(logs).toEqual([expect.stringMatching(logged)]);
  });

  it('gives up on a hung request after its time-out', async () => {
    const { checker, logs } = harness({ ...serverVersion('9.0.0'), delayMs: 3_600_000 });
    // The promise is kept and not awaited yet: the clock stands still until the next line moves it
    // by the checker's 15-second limit, far short of the answer's one-hour delay.
    const version = checker.fetchServerVersion();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await version).toBeNull();
    expect(logs).toEqual([expect.stringMatching(/^Error al obtener versión del servidor: .*TimeoutException/)]);
  });
});

describe('the update dialog', () => {
  it('opens once at start when the app is older, with the console lines', async () => {
    const { checker, dialogs, consoleLines, navigator } = harness(serverVersion('1.10.0'), '1.9.5');
    checker.start();
    await vi.runAllTimersAsync();

    expect(dialogs()).toBe(1);
    // No "App resumed" line appears, because starting does not go through `onResumed`.
    expect(consoleLines).toEqual(['Revisando versión al iniciar', 'Lanzando modal']);
    // The dialog cannot be closed.
    navigator.pop();
    expect(dialogs()).toBe(1);
  });

  // Against the installed `1.0.0` both compare as not older, so the check ends before it looks for
  // a navigator.
  it.each([
    ['the same version', '1.0.0'],
    ['an unreadable version', '1.2.3-beta'],
  ])('stays closed for %s', async (_case, version) => {
    const { checker, dialogs } = harness(serverVersion(version));
    checker.start();
    await vi.runAllTimersAsync();
    expect(dialogs()).toBe(0);
  });

  it('keeps one dialog across several returns to the foreground', async () => {
    const { checker, lifecycle, dialogs, http } = harness(serverVersion('2.0.0'));
    checker.start();
    await vi.runAllTimersAsync();
    for (let round = 0; round < 3; round += 1) {
      lifecycle.set('inactive');
      lifecycle.set('resumed');
      await vi.runAllTimersAsync();
    }
    expect(dialogs()).toBe(1);
    // On each return `onResumed` finds the dialog still on the current navigator and marks it as
    // shown, so the check stops before asking the server.
    expect(http.requests).toHaveLength(1);
  });

  it('opens one dialog when the start check and a resume check overlap', async () => {
    const { checker, lifecycle, dialogs, http } = harness({ ...serverVersion('2.0.0'), delayMs: 500 });
    checker.start();
    lifecycle.set('inactive');
    lifecycle.set('resumed');
    await vi.runAllTimersAsync();
    // Neither check has opened a dialog when the other starts, so both ask the server. The one
    // that finishes second finds `dialogShown` set and stops. Nothing is awaited between that test
    // and the setting of the flag, so the two cannot both get past it.
    expect(http.requests).toHaveLength(2);
    expect(dialogs()).toBe(1);
  });

  it('waits for the foreground when the answer arrives in the background', async () => {
    const { checker, lifecycle, dialogs } = harness({ ...serverVersion('2.0.0'), delayMs: 500 });
    checker.start();
    lifecycle.set('inactive');
    lifecycle.set('hidden');
    await vi.runAllTimersAsync();
    // The answer came while the state was `hidden`, so the check ended without setting
    // `dialogShown`. That leaves the next return free to run a whole new check.
    expect(dialogs()).toBe(0);

    lifecycle.set('inactive');
    lifecycle.set('resumed');
    await vi.runAllTimersAsync();
    expect(dialogs()).toBe(1);
  });

  it('opens again on the navigator of a restarted root', async () => {
    const { checker, lifecycle, key, navigator } = harness(serverVersion('2.0.0'));
    checker.start();
    await vi.runAllTimersAsync();
    const fresh = new NavigatorState(pageRoute(() => null));
    // The dialog is remembered together with its navigator. Once the key points to another one it
    // no longer counts as open, and the next resume clears `dialogShown`.
    key.detach(navigator);
    key.attach(fresh);

    lifecycle.set('inactive');
    lifecycle.set('resumed');
    await vi.runAllTimersAsync();
    expect(fresh.routes.map((route) => route.name)).toEqual([undefined, 'update-required']);
  });

  it('waits a little for the root to mount and show its first screen, then gives up', async () => {
    const late = harness(serverVersion('2.0.0'));
    late.key.detach(late.navigator);
    late.gate.shown = false;
    late.checker.start();
    await vi.advanceTimersByTimeAsync(2_000);
    late.key.attach(late.navigator);
    // Three seconds in, the navigator is there but the gate is still closed, and both are needed.
    // The next poll comes within 100 ms of the gate opening.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(late.dialogs()).toBe(0);
    late.gate.shown = true;
    await vi.advanceTimersByTimeAsync(100);
    expect(late.dialogs()).toBe(1);

    const never = harness(serverVersion('2.0.0'));
    never.key.detach(never.navigator);
    const check = never.checker.checkAndPrompt();
    // A hundred polls of 100 ms use up the wait. The check then ends with no navigator and leaves
    // `dialogShown` false, so a later resume can try again.
    await vi.advanceTimersByTimeAsync(10_000);
    await check;
    expect(never.checker.dialogShown).toBe(false);
  });

  it('logs a failing check and goes on', async () => {
    const { checker, logs } = harness(serverVersion('2.0.0'), '1.0.0', {
      installedVersion: async () => {
        throw new Error('no package information');
      },
    });
    // `start` and `onResumed` do not await the check, so a rejection here would go unhandled. The
    // space closing the pattern below stands before the stack trace.
    await expect(checker.checkAndPrompt()).resolves.toBeUndefined();
    expect(logs).toEqual([expect.stringMatching(/^Error comprobando versión: Error: no package information /)]);
  });
});
