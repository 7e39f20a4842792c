import { ValueNotifier } from '../ui/changeNotifier';
import { createNavigatorKey, type NavigatorKey } from '../ui/navigator';
import { packageInfo, type PackageInfo } from '../platform/packageInfo';

/*
 * Values shared for the whole process by the start-up, the root and its lock, the start gate, the
 * version check and push. Each has one writer; the setters below are the only way to change them,
 * so every reader sees the same value whatever module imported it.
 */

/** What `restartAppRoot` needs of the mounted root. */
export interface AppRootHandle {
  /** Rebuilds the root under a new key, so every model and the navigator start afresh. */
  restart(): void;
}

/** Filled by the root while it is mounted. */
export class AppRootKey {
  current: AppRootHandle | null = null;
}

export const appRootKey = new AppRootKey();

let navigatorKey: NavigatorKey = createNavigatorKey();

/** The navigator key of the current root; replaced on every restart of the interface. */
export function rootNavigatorKey(): NavigatorKey {
  return navigatorKey;
}

/** Gives the root a fresh navigator key and answers it. */
export function renewRootNavigatorKey(): NavigatorKey {
  navigatorKey = createNavigatorKey();
  return navigatorKey;
}

/** The lock overlay's own navigator, so the pages its PIN screen opens (the reset) show above the app. */
export const lockNavigatorKey: NavigatorKey = createNavigatorKey();

/** Raised only by the re-lock, lowered only by the lock overlay's unlock. */
export const appLockFlag = new ValueNotifier<boolean>(false);

export async function isAppLocked(): Promise<boolean> {
  return appLockFlag.value;
}

let startShown = false;

/** Whether the start gate has handed over to the first screen; never goes back to false. */
export function startRouteShown(): boolean {
  return startShown;
}

export function markStartRouteShown(): void {
  startShown = true;
}

let pinScreens = 0;

/** PIN lock screens currently alive. */
export function openPinScreens(): number {
  return pinScreens;
}

/** Each PIN lock screen calls this once when it is created… */
export function pinScreenOpened(): void {
  pinScreens += 1;
}

/** …and this once when it is removed. */
export function pinScreenClosed(): void {
  pinScreens -= 1;
}

let pushReady = false;

/** Whether the push platform initialised at start-up. */
export function pushAvailable(): boolean {
  return pushReady;
}

export function setPushAvailable(available: boolean): void {
  pushReady = available;
}

let appVersion = '';
let buildNumber = '';

export function cachedAppVersion(): string {
  return appVersion;
}

export function cachedBuildNumber(): string {
  return buildNumber;
}

/** Reads the package information into the cached texts; both become empty on any failure. */
export async function cacheAppVersion(read: () => Promise<PackageInfo> = packageInfo): Promise<void> {
  try {
    const info = await read();
    appVersion = info.version;
    buildNumber = info.buildNumber;
  } catch {
    appVersion = '';
    buildNumber = '';
  }
}

/** Rebuilds the whole interface with fresh models and navigator; nothing happens before the root exists. */
export function restartAppRoot(): void {
  appRootKey.current?.restart();
}
