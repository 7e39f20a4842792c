import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { ChangeNotifier, type ValueNotifier } from '../ui/changeNotifier';
import type { NavigatorKey, NavigatorState } from '../ui/navigator';
import {
  appLockFlag,
  appRootKey,
  openPinScreens,
  renewRootNavigatorKey,
  rootNavigatorKey,
  startRouteShown,
  type AppRootHandle,
} from '../core/appState';
import { cardGiftSheetRoute } from '../options';
import { pinStoreKeys } from '../vault';
import { logSink } from '../core/logSink';
import { PushOpenTarget } from '../core/pushOpenTarget';
import type { SecureStore } from '../core/secureStore';

/** Longer than this in the background, and the app asks for the PIN again. */
export const RELOCK_AFTER_MS = 60_000;
const PUSH_POLL_MS = 1000;
const PUSH_POLL_MAX_TICKS = 600;
const CARD_TARGET = 'crypto_card';
const FLAG_SET = 'true';

export interface AppRootDeps {
  readonly store: Pick<SecureStore, 'read'>;
  readonly lifecycle: AppLifecycle;
  readonly now: () => number;
  readonly pushTarget: ValueNotifier<string | null>;
  readonly lockFlag: ValueNotifier<boolean>;
  readonly startRouteShown: () => boolean;
  readonly openPinScreens: () => number;
  readonly navigatorKey: () => NavigatorKey;
  readonly renewNavigatorKey: () => NavigatorKey;
  /** Takes the keyboard focus away from the focused field. */
  readonly unfocus: () => void;
  readonly log: (line: string) => void;
}

function blurFocusedElement(): void {
  const focused = globalThis.document?.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export function defaultAppRootDeps(store: Pick<SecureStore, 'read'>): AppRootDeps {
  return {
    store,
    lifecycle: appLifecycle(),
    now: () => Date.now(),
    pushTarget: PushOpenTarget,
    lockFlag: appLockFlag,
    startRouteShown,
    openPinScreens,
    navigatorKey: rootNavigatorKey,
    renewNavigatorKey: renewRootNavigatorKey,
    unfocus: blurFocusedElement,
    log: logSink,
  };
}

/**
 * The root's lasting state: the restart counter, the re-lock after a long stay in the
 * background and the poll that opens the screen a tapped push message asks for. It outlives
 * restarts; everything under it is rebuilt.
 */
export class AppRootState extends ChangeNotifier implements AppRootHandle {
  restartCounter = 0;
  /** When the app last went to the background, or null while it is in the foreground. */
  backgroundSince: number | null = null;
  pushPollTimer: ReturnType<typeof setInterval> | null = null;

  private ticks = 0;
  private readyTicks = 0;
  private stopLifecycle: (() => void) | null = null;
  private readonly onPushTarget = () => this.watchPushTarget();

  constructor(private readonly deps: AppRootDeps) {
    super();
  }

  initState(): void {
    appRootKey.current = this;
    this.stopLifecycle = this.deps.lifecycle.subscribe((state) => this.relockOnResume(state));
    this.deps.pushTarget.addListener(this.onPushTarget);
    // A target set during start-up (a launch from a notification) is handled too.
    this.watchPushTarget();
  }

  override dispose(): void {
    this.deps.pushTarget.removeListener(this.onPushTarget);
    this.stopPushPoll();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    if (appRootKey.current === this) appRootKey.current = null;
    super.dispose();
  }

  /** A new navigator key and a new key for the provider scope: every model and screen starts afresh. */
  restart(): void {
    this.deps.renewNavigatorKey();
    this.restartCounter += 1;
    this.notifyListeners();
  }

  relockOnResume(state: AppLifecycleState): void {
    if (state === 'hidden' || state === 'paused') {
      // A second background event keeps the time of the first.
      this.backgroundSince ??= this.deps.now();
    } else if (state === 'resumed') {
      const since = this.backgroundSince;
      this.backgroundSince = null;
      if (since !== null && this.deps.now() - since > RELOCK_AFTER_MS) void this.relockIfNeeded();
    }
  }

  async relockIfNeeded(): Promise<void> {
    const { deps } = this;
    // Judged before the reads, so a PIN screen opened meanwhile does not stop the lock.
    if (!deps.startRouteShown() || deps.lockFlag.value || deps.openPinScreens() >= 1) return;
    let walletExists: string | null;
    let pinSet: string | null;
    try {
      walletExists = await deps.store.read(pinStoreKeys.walletExists);
      pinSet = await deps.store.read(pinStoreKeys.pinSet);
    } catch (error) {
      deps.log(`Bloqueo al volver: no se pudo leer wallet_exists/pin_set: ${String(error)}`);
      return;
    }
    if (walletExists !== FLAG_SET || pinSet !== FLAG_SET) return;
    deps.unfocus();
    // Nothing is popped: the screen the user left waits under the overlay.
    deps.lockFlag.value = true;
  }

  watchPushTarget(): void {
    if (this.deps.pushTarget.value === null || this.pushPollTimer !== null) return;
    this.ticks = 0;
    this.readyTicks = 0;
    this.pushPollTimer = setInterval(() => void this.pollPushTarget(), PUSH_POLL_MS);
  }

  async pollPushTarget(): Promise<void> {
    const { deps } = this;
    const timer = this.pushPollTimer;
    this.ticks += 1;
    const target = deps.pushTarget.value;
    if (target === null || this.ticks > PUSH_POLL_MAX_TICKS) {
      this.stopPushPoll();
      return;
    }
    const ready =
      deps.startRouteShown() && !deps.lockFlag.value && deps.openPinScreens() === 0 && deps.navigatorKey().current !== null;
    let readyNow = false;
    if (ready) {
      try {
        readyNow = (await deps.store.read(pinStoreKeys.walletExists)) === FLAG_SET;
      } catch {
        readyNow = false;
      }
      // The poll was stopped or started anew while the store answered.
      if (this.pushPollTimer !== timer) return;
    }
    this.readyTicks = readyNow ? this.readyTicks + 1 : 0;
    if (this.readyTicks <= 1) return;
    this.stopPushPoll();
    deps.pushTarget.value = null;
    const navigator = deps.navigatorKey().current;
    if (navigator !== null && target === CARD_TARGET) await this.showCardGiftSheet(navigator);
  }

  async showCardGiftSheet(navigator: NavigatorState): Promise<void> {
    await navigator.push(cardGiftSheetRoute());
  }

  private stopPushPoll(): void {
    if (this.pushPollTimer !== null) clearInterval(this.pushPollTimer);
    this.pushPollTimer = null;
  }
}

