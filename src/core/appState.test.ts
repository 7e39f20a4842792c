/*
 * Checks the values `appState` shares across the process: what they start as, which of them
 * outlive a restart of the interface, and how the version cache fills and empties. A newly
 * evaluated copy of the module is loaded into `state` before each test, so a value set in one
 * cannot reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Fresh module state per test: these are process-wide globals.
async function freshState() {
  // Without the reset the import would answer the cached module, its variables still as the last
  // test left them.
  vi.resetModules();
  return import('./appState');
}

describe('app-wide state', () => {
  let state: Awaited<ReturnType<typeof freshState>>;

  beforeEach(async () => {
    state = await freshState();
  });

  it('starts unlocked, before the first screen, with no PIN screen, no push and no version', async () => {
    expect(await state.isAppLocked()).toBe(false);
    expect(state.startRouteShown()).toBe(false);
    expect(state.openPinScreens()).toBe(0);
    expect(state.pushAvailable()).toBe(false);
    expect([state.cachedAppVersion(), state.cachedBuildNumber()]).toEqual(['', '']);
    expect(state.appRootKey.current).toBeNull();
  });

  it('a restart of the interface renews only the navigator key', async () => {
    const before = state.rootNavigatorKey();
    state.markStartRouteShown();
    state.appLockFlag.value = true;
    state.pinScreenOpened();

    const renewed = state.renewRootNavigatorKey();

    expect(renewed).not.toBe(before);
    expect(state.rootNavigatorKey()).toBe(renewed);
    expect(state.startRouteShown()).toBe(true);
    expect(await state.isAppLocked()).toBe(true);
    expect(state.openPinScreens()).toBe(1);
  });

  it('caches the package version and build number', async () => {
    await state.cacheAppVersion(async () => ({ version: '2.4.0', buildNumber: '57' }));
    expect([state.cachedAppVersion(), state.cachedBuildNumber()]).toEqual(['2.4.0', '57']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no package info'))],
    [
      'throws before answering',
      () => {
        // Thrown before any promise exists; it is still caught because `cacheAppVersion` calls
        // `read()` inside its `try`.
        throw new Error('no platform');
      },
    ],
  ])('leaves both texts empty, without throwing, when the package information %s', async (_case, read) => {
    // Filled first, so the empty texts below prove the failure cleared them and are not just the
    // initial values.
    await state.cacheAppVersion(async () => ({ version: '1.0.0', buildNumber: '1' }));
    await expect(state.cacheAppVersion(read)).resolves.toBeUndefined();
    expect([state.cachedAppVersion(), state.cachedBuildNumber()]).toEqual(['', '']);
  });
});
