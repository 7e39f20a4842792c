/*
 * Runs `AppRootState` on fakes of the lifecycle, the secure store and the clock, and checks its
 * re-lock after a background stay, its push-target poll and its restart and disposal. `setup`
 * builds and starts one state per test, and `go` moves the hand-held clock before it reports a
 * lifecycle change. The re-lock tests use real timers and wait with `settle` for the store reads.
 * The poll tests install fake timers before `setup`, because starting the state can already start
 * the interval. Each state ends up in `current`, so that `afterEach` can dispose it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../platform/lifecycle';
import { FakeAppLifecycle } from '../platform/testing/lifecycleFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { ValueNotifier } from '../ui/changeNotifier';
import { createNavigatorKey, NavigatorState, pageRoute } from '../ui/navigator';
import { AppRootState } from './appRootState';
import { restartAppRoot } from '../core/appState';
import { SecureStore } from '../core/secureStore';

/**
 * Both flags must be exactly "true" for a re-lock, while the poll needs only `wallet_exists`.
 */
const LOCKABLE = { wallet_exists: 'true', pin_set: 'true' };

function setup({ stored = LOCKABLE as Record<string, string>, shown = true, target = null as string | null } = {}) {
  const backend = new FakeSecureStoreBackend(stored);
  const lifecycle = new FakeAppLifecycle('resumed');
  const lockFlag = new ValueNotifier(false);
  const pushTarget = new ValueNotifier<string | null>(target);
  const navigatorKey = createNavigatorKey();
  const navigator = new NavigatorState(pageRoute(() => null, { name: 'home' }));
  navigatorKey.attach(navigator);
  // The dependencies read this object on every call, so a test can change the time, the shown
  // screen or the PIN screen count after the state has started. This clock is separate from the
  // fake timers: advancing one does not move the other.
  const world = { now: 1_000_000, shown, pinScreens: 0 };
  const unfocus = vi.fn();
  const log = vi.fn();
  const renewNavigatorKey = vi.fn(createNavigatorKey);
  const state = new AppRootState({
    store: new SecureStore(backend),
    lifecycle,
    now: () => world.now,
    pushTarget,
    lockFlag,
    startRouteShown: () => world.shown,
    openPinScreens: () => world.pinScreens,
    // Stays the first key even after a restart, so these tests count renewals but do not follow
    // the new key.
    navigatorKey: () => navigatorKey,
    renewNavigatorKey,
    unfocus,
    log,
  });
  state.initState();
  const go = (to: AppLifecycleState, afterSeconds = 0) => {
    // The time has to move first, since the state reads the clock while it handles the change.
    world.now += afterSeconds * 1000;
    lifecycle.set(to);
  };
  return { state, backend, lifecycle, lockFlag, pushTarget, navigator, navigatorKey, world, unfocus, log, renewNavigatorKey, go };
}

// Lets the secure-store reads behind the re-lock and the poll finish.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let current: ReturnType<typeof setup> | null = null;
afterEach(() => {
  current?.state.dispose();
  current = null;
  // Comes after the disposal, so an interval made under fake timers is also cleared under them.
  vi.useRealTimers();
});

/**
 * The state to enter and the seconds that pass just before it.
 */
type Step = readonly [AppLifecycleState, number];

describe('relockOnResume', () => {
  // The limit is strict: 60,000 ms stays unlocked and 61,000 ms locks. In the hidden-then-paused
  // row the stay is 30 + 31 = 61 s from the first event, but only 31 s from the second. In the
  // last row two stays of 50 s do not add up to 100 s, as each return clears the start time.
  it.each<[string, readonly Step[], Partial<{ shown: boolean; stored: Record<string, string> }>, boolean]>([
    ['back after 59 s', [['hidden', 0], ['resumed', 59]], {}, false],
    ['back after exactly 60 s', [['hidden', 0], ['resumed', 60]], {}, false],
    ['back after 61 s', [['hidden', 0], ['resumed', 61]], {}, true],
    ['paused for 61 s', [['paused', 0], ['resumed', 61]], {}, true],
    ['hidden, then paused: the first time counts', [['hidden', 0], ['paused', 30], ['resumed', 31]], {}, true],
    ['inactive alone never starts the clock', [['inactive', 0], ['resumed', 120]], {}, false],
    ['before the first screen was shown', [['hidden', 0], ['resumed', 61]], { shown: false }, false],
    ['"pin_set" other than "true"', [['hidden', 0], ['resumed', 61]], { stored: { wallet_exists: 'true', pin_set: '1' } }, false],
    ['no wallet', [['hidden', 0], ['resumed', 61]], { stored: { pin_set: 'true' } }, false],
    ['a second absence is timed afresh', [['hidden', 0], ['resumed', 50], ['hidden', 0], ['resumed', 50]], {}, false],
  ])('%s', async (_case, steps, options, locks) => {
    current = setup(options);
    for (const [to, after] of steps) current.go(to, after);
    await settle();
    expect(current.lockFlag.value).toBe(locks);
    expect(current.unfocus).toHaveBeenCalledTimes(locks ? 1 : 0);
    // The start time is cleared on return whether or not the lock follows, so a refused lock
    // leaves no old time behind.
    expect(current.state.backgroundSince).toBeNull();
  });

  it('does not lock while a PIN lock screen is open', async () => {
    current = setup();
    current.world.pinScreens = 1;
    current.go('hidden');
    current.go('resumed', 61);
    await settle();
    expect(current.lockFlag.value).toBe(false);
  });

  it('judges the PIN screens before reading, so one opened during the reads does not stop the lock', async () => {
    current = setup();
    current.go('hidden');
    current.go('resumed', 61);
    // The resume has already seen a count of 0 and is now waiting on the store, so this change
    // comes too late to matter.
    current.world.pinScreens = 1;
    await settle();
    expect(current.lockFlag.value).toBe(true);
  });

  it('stays unlocked and logs when the flags cannot be read', async () => {
    current = setup();
    // `pin_set` is the second of the two reads, so a failure after a good first one must still
    // leave the app unlocked.
    current.backend.failNextRead('pin_set', new Error('keystore gone'));
    current.go('hidden');
    current.go('resumed', 61);
    await settle();
    expect(current.lockFlag.value).toBe(false);
    expect(current.log).toHaveBeenCalledWith(
      'Bloqueo al volver: no se pudo leer wallet_exists/pin_set: Error: keystore gone',
    );
  });
});

describe('push-target poll', () => {
  const sheetOpen = (navigator: NavigatorState) => navigator.routes.some((route) => route.name === 'cardGift');

  it('opens the card-code sheet on the second ready tick in a row and clears the target', async () => {
    vi.useFakeTimers();
    current = setup();
    current.pushTarget.value = 'crypto_card';
    // The async form also lets the store read awaited inside the tick finish before the check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sheetOpen(current.navigator)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sheetOpen(current.navigator)).toBe(true);
    expect(current.pushTarget.value).toBeNull();
    expect(current.state.pushPollTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts counting again after a tick that is not ready', async () => {
    vi.useFakeTimers();
    current = setup();
    current.pushTarget.value = 'crypto_card';
    await vi.advanceTimersByTimeAsync(1000);
    current.lockFlag.value = true;
    await vi.advanceTimersByTimeAsync(1000);
    current.lockFlag.value = false;
    // Ticks so far: ready (count 1), locked (0). This failed read gives 0 again, the fourth tick
    // gives 1 and only the fifth reaches 2 and opens the sheet.
    current.backend.failNextRead('wallet_exists', new Error('busy'));
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sheetOpen(current.navigator)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sheetOpen(current.navigator)).toBe(true);
  });

  it('gives up after 600 ticks without a wallet, leaving the target; only a new value polls again', async () => {
    vi.useFakeTimers();
    current = setup({ stored: {} });
    current.pushTarget.value = 'crypto_card';
    await vi.advanceTimersByTimeAsync(600_000);
    // Tick 600 is still within the limit; tick 601 is the one that stops the poll.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(current.pushTarget.value).toBe('crypto_card');
    // Setting the value it already holds notifies nobody, so the poll stays stopped until the
    // target passes through null.
    current.pushTarget.value = 'crypto_card';
    expect(vi.getTimerCount()).toBe(0);
    current.pushTarget.value = null;
    current.pushTarget.value = 'crypto_card';
    expect(vi.getTimerCount()).toBe(1);
    expect(sheetOpen(current.navigator)).toBe(false);
  });

  it('drops any other target after two ready ticks, and a change while polling starts no second timer', async () => {
    vi.useFakeTimers();
    current = setup();
    current.pushTarget.value = 'crypto_card';
    // The running poll reads the target afresh on each tick, so it acts on "support", which opens
    // nothing and is cleared.
    current.pushTarget.value = 'support';
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(current.pushTarget.value).toBeNull();
    expect(current.navigator.routes).toHaveLength(1);
  });

  it('handles a target set before the root existed', async () => {
    vi.useFakeTimers();
    // No change is announced for a value that is already there, so the poll starts from the direct
    // check in `initState`.
    current = setup({ target: 'crypto_card' });
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sheetOpen(current.navigator)).toBe(true);
  });
});

describe('restart and removal', () => {
  it('restartAppRoot renews the navigator key and counts up; a removed root stops listening', async () => {
    vi.useFakeTimers();
    current = setup();
    const rebuilt = vi.fn();
    current.state.addListener(rebuilt);
    restartAppRoot();
    expect([current.state.restartCounter, current.renewNavigatorKey.mock.calls.length, rebuilt.mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
    // Starts a poll, so that the disposal has a timer to clear.
    current.pushTarget.value = 'crypto_card';
    current.state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(current.lifecycle.listenerCount).toBe(0);
    restartAppRoot();
    expect(current.renewNavigatorKey).toHaveBeenCalledTimes(1);
    // Already disposed above, so `afterEach` must not do it a second time.
    current = null;
  });
});
