/*
 * Checks the start-up sequence, the clean-install check and the lock screen preload against fakes.
 * A harness builds a full set of dependencies that write to one shared event list, so the order of
 * steps, their overlap and their absence are all read from that list; a test replaces single
 * dependencies before it starts the run. Timers are faked around each test, so the permission
 * delay is advanced by hand. The other two functions are called directly on a SecureStore over a
 * fake backend, and judged by the store's contents, the log lines and the calls made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { Deployment } from '../core/deployment';
import { SecureStore } from '../core/secureStore';
import { checkCleanInstall, preloadLockScreen, runStartup, type StartupDeps } from './startup';

/** Each awaited step ends a tick after it starts, so a step that is not awaited shows as overlapping. */
function harness({ env = { API_TOKENS: 'app-token' } as Record<string, string>, pushFails = false } = {}) {
  const events: string[] = [];
  const logs: string[] = [];
  const backend = new FakeSecureStoreBackend();
  // Null until `showRoot` hands over the callback. `drawFirstFrame` reads the variable when
  // called, so a test can take it out of the harness before the run and use it afterwards.
  let firstFrame: (() => void) | null = null;
  // Returns the dependency itself, so nothing is recorded until the start-up calls it. With `fail`
  // the start is recorded and the end is not.
  const step = (name: string, fail?: Error) => async () => {
    events.push(`${name} start`);
    await Promise.resolve();
    if (fail) throw fail;
    events.push(`${name} end`);
  };
  // The promise never settles, so a start-up that awaited this step would hang the test instead of
  // passing it.
  const never = (name: string) => () => {
    events.push(`${name} started`);
    return new Promise<never>(() => {});
  };
  const deps: StartupDeps = {
    setLogSink: () => events.push('log sink replaced'),
    loadLanguage: step('loadLanguage'),
    lockPortrait: step('lockPortrait'),
    initPushPlatform: step('initPushPlatform', pushFails ? new Error('no push service') : undefined),
    setPushAvailable: (available) => events.push(`push available: ${available}`),
    loadDotEnv: async () => {
      events.push('loadDotEnv');
      return new Deployment(env, 'https://app.example');
    },
    setDeployment: () => events.push('deployment set'),
    setApiToken: (token) => events.push(`api token: ${token}`),
    cacheAppVersion: step('cacheAppVersion'),
    startVersionChecker: () => events.push('version checker started'),
    // Wraps the harness's one backend, so entries a test writes to `backend` beforehand are what
    // the start-up reads.
    createSecureStore: () => {
      events.push('secure store');
      return new SecureStore(backend);
    },
    // Together with the empty default backend this makes a default run a clean install.
    hasAccountData: async () => false,
    preloadLockScreen: () => events.push('lock screen preloaded'),
    loadDeviceKey: step('loadDeviceKey'),
    startPushService: step('startPushService'),
    restaurarSiSinSesion: step('restaurarSiSinSesion'),
    restoreApiToken: step('restoreApiToken'),
    sincronizar: step('sincronizar'),
    resolverRescates: never('resolverRescates'),
    renewSessionFromSeed: never('renewSessionFromSeed'),
    loadRemoteSettings: step('loadRemoteSettings'),
    showRoot: (_store, onFirstFrame) => {
      events.push('root shown');
      firstFrame = onFirstFrame;
    },
    askPermissionOnce: async () => {
      events.push('permission asked');
    },
    log: (line) => logs.push(line),
  };
  return { deps, events, logs, backend, drawFirstFrame: () => firstFrame?.() };
}

// Promises still settle under fake timers, so the awaited steps run on while the permission delay
// stands still.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('runStartup', () => {
  it('runs the steps in their order, each awaited step ending before the next begins', async () => {
    const { deps, events, logs } = harness();
    await runStartup(deps);

    // The whole list is compared, so an extra, missing or moved event fails as well. The
    // language's end falls inside the orientation lock because both take one tick and the language
    // started first.
    expect(events).toEqual([
      'log sink replaced',
      // Started first, never awaited until the root: the other steps run while the texts arrive.
      'loadLanguage start',
      'lockPortrait start',
      'loadLanguage end',
      'lockPortrait end',
      'initPushPlatform start',
      'initPushPlatform end',
      'push available: true',
      'loadDotEnv',
      'deployment set',
      'api token: app-token',
      'cacheAppVersion start',
      'cacheAppVersion end',
      'version checker started',
      'secure store',
      // Fetched alongside the steps after the store check, not awaited.
      'lock screen preloaded',
      'loadDeviceKey start',
      'loadDeviceKey end',
      'startPushService start',
      'startPushService end',
      'restaurarSiSinSesion start',
      'restaurarSiSinSesion end',
      'restoreApiToken start',
      'restoreApiToken end',
      'sincronizar start',
      'sincronizar end',
      // Started, never awaited: they have not finished when the start-up goes on.
      'resolverRescates started',
      'renewSessionFromSeed started',
      'loadRemoteSettings start',
      'loadRemoteSettings end',
      'root shown',
    ]);
    expect(logs).toContain('✅ PushDeviceService inicializado en arranque sin pedir permiso');
  });

  it('asks for the notification permission two seconds after the first frame, not after the start', async () => {
    const { deps, events, drawFirstFrame } = harness();
    await runStartup(deps);
    // No frame has been drawn, so no timer is set yet, and even ten seconds bring no request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).not.toContain('permission asked');

    // Drawn twice on purpose: the start-up ignores a repeated first frame, so one timer is set and
    // the count below stays at 1.
    drawFirstFrame();
    drawFirstFrame();
    // 1,999 ms is one short of the 2,000 ms delay; the single millisecond that follows completes
    // it.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(events).not.toContain('permission asked');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.filter((event) => event === 'permission asked')).toHaveLength(1);
  });

  it.each([
    ['without "API_TOKENS"', { WALLET_API_ORIGIN: 'https://api.example' }],
    ['with an empty "API_TOKENS"', { API_TOKENS: '' }],
  ])('stops %s before any screen is shown', async (_case, env) => {
    const { deps, events } = harness({ env });
    await expect(runStartup(deps)).rejects.toThrow('No se encontró API_TOKENS');
    // The token is handed on before it is checked, so the empty token is the last event and no
    // later step, such as the version check or the store, has begun.
    expect(events.at(-1)).toBe('api token: ');
    expect(events).not.toContain('root shown');
  });

  // Only the availability flag changes: the sequence still calls `startPushService`, since it is
  // the default dependency that looks at the flag and does nothing without push.
  it('goes on without push when the push platform cannot start', async () => {
    const { deps, events, logs } = harness({ pushFails: true });
    await runStartup(deps);
    expect(events).toContain('push available: false');
    expect(events.at(-1)).toBe('root shown');
    expect(logs).toContain('⚠️ Firebase no disponible, la app sigue sin push: Error: no push service');
  });

  it('goes on when the push service fails to start', async () => {
    const { deps, events, logs } = harness();
    // Replacing a member after the harness is built works because the start-up looks each one up
    // on `deps` when it reaches that step.
    deps.startPushService = async () => {
      throw new Error('no notifications');
    };
    await runStartup(deps);
    expect(events.at(-1)).toBe('root shown');
    expect(logs).toContain('⚠️ Error inicializando PushDeviceService en arranque: Error: no notifications');
  });

  it('shows the root only once the texts of its language are loaded, and not at all when they do not arrive', async () => {
    const waiting = harness();
    let arrive = () => {};
    // The start-up calls `loadLanguage` before its first await, so `arrive` already holds the real
    // resolver when `runStartup` returns its promise.
    waiting.deps.loadLanguage = () => new Promise<void>((resolve) => (arrive = resolve));
    const started = runStartup(waiting.deps);
    // Advances no time, but gives the promise chain room to run until it is held up by the
    // language alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting.events).toContain('loadRemoteSettings end');
    expect(waiting.events).not.toContain('root shown');
    arrive();
    await started;
    expect(waiting.events.at(-1)).toBe('root shown');

    const failing = harness();
    // This rejects at the very start, yet the error surfaces only where the language is awaited,
    // just before the root would be shown.
    failing.deps.loadLanguage = async () => {
      throw new Error('the texts of "en" did not arrive');
    };
    await expect(runStartup(failing.deps)).rejects.toThrow('did not arrive');
    expect(failing.events).not.toContain('root shown');
  });

  // Unlike the two push steps, these are awaited without a catch, so their errors reject the whole
  // start-up.
  it('stops when the orientation cannot be locked or the ".env" asset cannot be read', async () => {
    const locked = harness();
    locked.deps.lockPortrait = async () => {
      throw new Error('orientation');
    };
    await expect(runStartup(locked.deps)).rejects.toThrow('orientation');

    const noEnv = harness();
    noEnv.deps.loadDotEnv = async () => {
      throw new Error('The configuration asset is empty');
    };
    await expect(runStartup(noEnv.deps)).rejects.toThrow('The configuration asset is empty');
    expect([...locked.events, ...noEnv.events]).not.toContain('root shown');
  });
});

describe('checkCleanInstall', () => {
  const WALLET = { seeds_encryption: 'cifrado', walletevm: '0xabc', wallet_exists: 'true', pin_set: 'true' };

  // Each row gives the entries before, the accounts' answer, the entries after and the log line.
  // `otra` is a key the check does not look at: it does not keep a store from being emptied, and
  // it vanishes or survives with the rest. For blank data, `'  '` trims to nothing, so no key
  // counts, the accounts answer false, and the flag is all that remains. In the last row the flag
  // alone decides, with no user data present.
  it.each<[string, Record<string, string>, boolean, Record<string, string>, string]>([
    ['an empty store', {}, false, { app_initialized: 'true' }, '🧹 Instalación limpia detectada — SecureStorage purgado'],
    ['a flag other than "true" and no user data', { app_initialized: 'false', otra: 'x' }, false, { app_initialized: 'true' }, '🧹 Instalación limpia detectada — SecureStorage purgado'],
    ['blank user data', { user_id: '  ', id_rain: '', seeds: ' ' }, false, { app_initialized: 'true' }, '🧹 Instalación limpia detectada — SecureStorage purgado'],
    ['a user id', { user_id: '42', otra: 'x' }, false, { user_id: '42', otra: 'x', app_initialized: 'true' }, '✅ Flag de init restaurado — datos del usuario preservados'],
    ['an account list', { otra: 'x' }, true, { otra: 'x', app_initialized: 'true' }, '✅ Flag de init restaurado — datos del usuario preservados'],
    // A live wallet counts as user data even when nothing else of the user is there.
    ['a live wallet', WALLET, false, { ...WALLET, app_initialized: 'true' }, '✅ Flag de init restaurado — datos del usuario preservados'],
    ['only the wallet flag', { wallet_exists: 'true' }, false, { wallet_exists: 'true', app_initialized: 'true' }, '✅ Flag de init restaurado — datos del usuario preservados'],
    ['only the PIN flag', { pin_set: 'true' }, false, { pin_set: 'true', app_initialized: 'true' }, '✅ Flag de init restaurado — datos del usuario preservados'],
    ['an initialised store', { app_initialized: 'true', otra: 'x' }, false, { app_initialized: 'true', otra: 'x' }, '✅ App ya inicializada previamente'],
  ])('with %s', async (_case, entries, accountData, after, logLine) => {
    const backend = new FakeSecureStoreBackend(entries);
    const logs: string[] = [];
    const purged = await checkCleanInstall(new SecureStore(backend), async () => accountData, (line) => logs.push(line));
    // Compares the full contents, so a key left behind by the purge fails as much as one lost from
    // a kept store.
    expect(backend.snapshot()).toEqual(after);
    expect(logs).toEqual([logLine]);
    // The broom line is logged in the purging branch alone, so it doubles as the expected answer.
    expect(purged).toBe(logLine.startsWith('🧹'));
  });

  it.each([
    ['a clean install', {}, true],
    ['an initialised store', { app_initialized: 'true' }, false],
  ])('tells the device key whether the store was just emptied: %s', async (_case, entries, purged) => {
    const { deps, backend } = harness();
    // Written before the run, because the check reads the store once, ahead of the device key
    // step.
    for (const [key, value] of Object.entries(entries)) await backend.write(key, value);
    const loadDeviceKey = vi.fn(async (_purged: boolean) => {});
    await runStartup({ ...deps, loadDeviceKey });
    expect(loadDeviceKey).toHaveBeenCalledWith(purged);
  });

  // Either key settles the question, so the accounts are left alone; in the default dependencies,
  // asking them means waiting for their code to arrive.
  it('asks the accounts only when the keys of the user and of the wallet are empty', async () => {
    const asked = vi.fn(async () => false);
    await checkCleanInstall(new SecureStore(new FakeSecureStoreBackend({ seeds: 'x' })), asked, () => {});
    await checkCleanInstall(new SecureStore(new FakeSecureStoreBackend({ seeds_encryption: 'x' })), asked, () => {});
    expect(asked).not.toHaveBeenCalled();
  });

  // One key from each group that is read: the flag, the user's data and the wallet's. The store
  // holds nothing that counts as user data, so a failed read taken for an empty value would end in
  // a purge. Instead one failure rejects the joint read before anything is written, and the answer
  // is false.
  it.each(['app_initialized', 'seeds', 'pin_set'])('leaves the store as it was when reading "%s" fails', async (key) => {
    const backend = new FakeSecureStoreBackend({ otra: 'x' });
    backend.failReadsOf(key, new Error('IOException'));
    const logs: string[] = [];
    await expect(checkCleanInstall(new SecureStore(backend), async () => false, (line) => logs.push(line))).resolves.toBe(false);
    expect(backend.snapshot()).toEqual({ otra: 'x' });
    expect(logs).toEqual(['⚠️ Error verificando init flag, se preservan datos: Error: IOException']);
  });
});

describe('preloadLockScreen', () => {
  // The wallet flag must be exactly "true"; neither "yes" nor a PIN flag alone starts the fetch.
  it.each<[string, Record<string, string>, boolean]>([
    ['a stored wallet', { wallet_exists: 'true', pin_set: 'true' }, true],
    ['a fresh phone', {}, false],
    ['a PIN without a wallet', { pin_set: 'true' }, false],
    ['a flag other than "true"', { wallet_exists: 'yes' }, false],
  ])('fetches the lock screen for %s only where the start gate opens it', async (_case, entries, fetched) => {
    const load = vi.fn(async () => undefined);
    await preloadLockScreen(new SecureStore(new FakeSecureStoreBackend(entries)), load, () => {});
    expect(load).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });

  it('logs a failed read or fetch and never rejects', async () => {
    const logs: string[] = [];
    const backend = new FakeSecureStoreBackend({ wallet_exists: 'true' });
    // Fails one read only, so the second call on the same backend gets past the flag and reaches
    // the rejecting fetch. Both calls are awaited bare, so a rejection from either would fail the
    // test.
    backend.failNextRead('wallet_exists', new Error('IOException'));
    await preloadLockScreen(new SecureStore(backend), async () => undefined, (line) => logs.push(line));
    await preloadLockScreen(new SecureStore(backend), () => Promise.reject(new Error('offline')), (line) => logs.push(line));
    expect(logs).toEqual(['lock screen: Error: IOException', 'lock screen: Error: offline']);
  });
});
