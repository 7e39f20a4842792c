import { logSink } from '../core/logSink';
import { newSecureStore, type SecureStore } from '../core/secureStore';
import { errorText } from './vaultErrors';

export const pinLockoutKeys = {
  failures: 'pin_fallos_seguidos',
  lockedUntilMs: 'pin_bloqueo_hasta_ms',
} as const;

const FREE_ATTEMPTS = 5;
const SHORT_LOCK_MS = 30_000;
const LONG_LOCK_MS = 300_000;
const LONG_LOCK_FROM = 10;
const INTEGER = /^[+-]?\d+$/;

function parseCount(text: string | null): number {
  if (text === null || !INTEGER.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

function lockFor(failures: number): number {
  if (failures >= LONG_LOCK_FROM) return LONG_LOCK_MS;
  if (failures >= FREE_ATTEMPTS) return SHORT_LOCK_MS;
  return 0;
}

/** The operations every PIN entry uses to respect the lockout. */
export interface PinLockout {
  restante(): Promise<number>;
  registrarFallo(): Promise<number>;
  intentosAntesDeBloqueo(): Promise<number>;
  reiniciar(): Promise<void>;
}

let store: SecureStore | null = null;
let now: () => number = () => Date.now();

function secure(): SecureStore {
  store ??= newSecureStore();
  return store;
}

/**
 * Consecutive wrong PINs of the whole phone, shared by every account and kept across restarts,
 * and the temporary lock they impose. It refuses nothing itself: callers refuse input while
 * `restante` is not zero. Durations are in milliseconds; storage failures never block the user.
 */
export const PinIntentosService = {
  /** Replaces the store or the wall clock (tests, or a second store of the same entries). */
  configure(options: { store?: SecureStore; now?: () => number }): void {
    if (options.store) store = options.store;
    if (options.now) now = options.now;
  },

  /** What is left of the running lock, at most 300 s even when the clock went back; 0 without one. */
  async restante(): Promise<number> {
    try {
      const until = parseCount(await secure().read(pinLockoutKeys.lockedUntilMs));
      const remaining = until - now();
      if (remaining > LONG_LOCK_MS) return LONG_LOCK_MS;
      return remaining < 1 ? 0 : remaining;
    } catch (error) {
      logSink(`PinIntentosService.restante: ${errorText(error)}`);
      return 0;
    }
  },

  /** Counts one wrong PIN and answers the lock it starts (0, 30 s or 300 s). */
  async registrarFallo(): Promise<number> {
    try {
      const failures = parseCount(await secure().read(pinLockoutKeys.failures)) + 1;
      await secure().write(pinLockoutKeys.failures, String(failures));
      const lock = lockFor(failures);
      if (lock !== 0) await secure().write(pinLockoutKeys.lockedUntilMs, String(now() + lock));
      return lock;
    } catch (error) {
      logSink(`PinIntentosService.registrarFallo: ${errorText(error)}`);
      return 0;
    }
  },

  async intentosAntesDeBloqueo(): Promise<number> {
    try {
      const failures = parseCount(await secure().read(pinLockoutKeys.failures));
      return failures >= FREE_ATTEMPTS ? 0 : Math.min(FREE_ATTEMPTS, FREE_ATTEMPTS - failures);
    } catch (error) {
      logSink(`PinIntentosService.intentosAntesDeBloqueo: ${errorText(error)}`);
      return 0;
    }
  },

  async reiniciar(): Promise<void> {
    try {
      await secure().delete(pinLockoutKeys.failures);
      await secure().delete(pinLockoutKeys.lockedUntilMs);
    } catch (error) {
      logSink(`PinIntentosService.reiniciar: ${errorText(error)}`);
    }
  },
} satisfies PinLockout & { configure(options: { store?: SecureStore; now?: () => number }): void };

/** Minutes, ":" and two-digit seconds; a started second counts as a whole one (29.2 s → 0:30). */
export function formatCountdown(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
