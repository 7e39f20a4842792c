/*
 * Drives PinLockScreenState through its public methods, with the shared PinIntentosService as its
 * lockout and fakes for biometrics, storage, navigation and the snack bar. A test builds a started
 * screen over a set of stored entries, presses keys, moves the fake clock past the submit delay,
 * and then reads the state, the recorded snacks or the hub calls. Failures and lock expiry live in
 * the storage backend rather than in the screen, so a second screen given the same backend sees
 * the first one's lock. PIN checks may finish outside the fake clock, so outcomes that depend on
 * them are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPinScreens } from '../core/appState';
import type { OpenRoute } from '../core/routeTypes';
import { AppLocalizationsEn } from '../l10n/testing/allLanguages';
import { FakeBiometrics } from '../platform/testing/biometricsFake';
import type { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { BiometricAuth } from './biometricAuth';
import { encryptWithDeviceKey } from './pinCipher';
import { PinIntentosService } from './pinIntentosService';
import { PinLockScreenState, type PinKey } from './pinLockScreenState';
import type { PinSnack } from './pinSnack';
import { authFixture, storedPin, useLoadedDeviceKey } from './testing/pinKit';
import { colors } from '../ui/theme';

/**
 * Both PINs have six digits, so typing either one starts a check; they differ only in the last
 * digit.
 */
const PIN = '135790';
const WRONG = '135791';

// Crypto runs outside the event loop's timers, so waits poll with the real setImmediate.
async function until(condition: () => boolean): Promise<void> {
  // The bound turns a condition that is not met into a failed expectation below instead of an
  // endless loop.
  for (let i = 0; i < 20_000 && !condition(); i += 1) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

interface ScreenOptions {
  onUnlocked?: () => void;
  biometrics?: FakeBiometrics;
  /** Another screen's store, as on the same phone. */
  backend?: FakeSecureStoreBackend;
}

function screen(entries: Record<string, string>, options: ScreenOptions = {}) {
  const { auth, backend } = authFixture(entries, options.backend);
  // Keeps the full history: hiding the bar removes nothing here, so tests can still count messages
  // that are gone from view.
  const snacks: PinSnack[] = [];
  // The screen's snack bar as the user sees it: the last one shown, until it is dismissed.
  const bar: { showing: PinSnack | null } = { showing: null };
  const openHub = vi.fn((..._opened: Parameters<OpenRoute>) => Promise.resolve(undefined));
  const biometrics = options.biometrics ?? new FakeBiometrics({ canCheck: false });
  const state = new PinLockScreenState({
    auth,
    lockout: PinIntentosService,
    biometrics: new BiometricAuth(biometrics),
    texts: () => AppLocalizationsEn,
    showSnack: (snack) => {
      snacks.push(snack);
      bar.showing = snack;
    },
    hideSnack: () => {
      bar.showing = null;
    },
    onUnlocked: options.onUnlocked,
    open: openHub as OpenRoute,
    // Reports a new PIN as stored, which sends the state down its success path: the reset button
    // goes and the screen unlocks.
    resetPinWithWords: async () => true,
  });
  state.initState();
  return { state, snacks, bar, openHub, backend, biometrics };
}

/**
 * Presses the digits at once, then lets the 100 ms submit delay run out. A following attempt needs
 * the previous check to have emptied enteredPin, because onKey drops digits while six are already
 * in.
 */
async function type(state: PinLockScreenState, pin: string): Promise<void> {
  for (const digit of pin) state.onKey(digit as PinKey);
  await vi.advanceTimersByTimeAsync(100);
}

beforeEach(() => {
  useLoadedDeviceKey();
  // setImmediate is left out of the list because until() depends on the real one. Date is in it
  // because the lockout's default clock calls Date.now(), so advancing the timers also brings the
  // stored lock expiry closer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PinLockScreenState', () => {
  it('checks 100 ms after the sixth digit and, unlocked from the start gate, opens the hub', async () => {
    const { state, openHub } = screen(storedPin(PIN));
    for (const digit of PIN) state.onKey(digit as PinKey);
    // A seventh key is dropped before it can change the PIN or schedule a second submit.
    state.onKey('7');
    expect(state.enteredPin).toBe(PIN);
    await vi.advanceTimersByTimeAsync(99);
    expect(state.busy).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => openHub.mock.calls.length === 1);
    expect(openHub).toHaveBeenCalledWith('tradingHub', undefined, 'replace');
  });

  it('runs the callback instead of opening the hub when it has one', async () => {
    const onUnlocked = vi.fn();
    const { state, openHub } = screen(storedPin(PIN), { onUnlocked });
    await type(state, PIN);
    await until(() => onUnlocked.mock.calls.length === 1);
    expect(openHub).not.toHaveBeenCalled();
  });

  it('tells the attempts left, then locks on the fifth wrong PIN and refuses keys until the countdown ends', async () => {
    const { state, snacks, bar } = screen(storedPin(PIN));
    // The failure count goes 1, 2, 3, 4 and the attempts left are 5 minus it, hence 4, 3, 2, 1;
    // below five failures lockFor answers 0, so a message is shown instead of a countdown.
    for (let i = 0; i < 4; i += 1) await type(state, WRONG);
    expect(snacks.map((s) => s.text)).toEqual([4, 3, 2, 1].map((n) => AppLocalizationsEn.pinIntentosRestantes(n)));
    expect(snacks.every((s) => s.color === colors.danger && s.durationMs === 4000)).toBe(true);
    expect([state.enteredPin, state.shakeCount]).toEqual(['', 4]);
    expect(bar.showing?.text).toBe(AppLocalizationsEn.pinIntentosRestantes(1));

    // The fifth failure makes lockFor answer 30,000, so submitPin starts the countdown and adds no
    // snack; the history stays at four.
    await type(state, WRONG);
    expect(snacks).toHaveLength(4);
    expect(state.lockRemaining).toBe(30_000);
    // The countdown stands alone: the fourth attempt's message is gone with the lock.
    expect(bar.showing).toBeNull();
    state.onKey('1');
    expect(state.enteredPin).toBe('');

    await vi.advanceTimersByTimeAsync(1000);
    expect(state.lockRemaining).toBe(29_000);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(state.lockRemaining).toBe(0);
    state.onKey('1');
    expect(state.enteredPin).toBe('1');
    // One digit schedules no submit, so a timer left here would be a countdown that outlived its
    // lock.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a running lock as soon as it opens', async () => {
    const { state: first, backend } = screen(storedPin(PIN));
    for (let i = 0; i < 5; i += 1) await type(first, WRONG);
    first.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    // No entries of its own: the lock can only come from the shared backend. 30 s minus the 10 s
    // that passed leaves 20,000, exact because the fake clock stands still while until() polls.
    const { state, bar } = screen({}, { backend });
    // Set before the asynchronous lockout read can answer, so the lock found on opening has a
    // message to dismiss.
    bar.showing = { text: 'left by another attempt', color: colors.danger, durationMs: 4000 };
    await until(() => state.lockRemaining === 20_000);
    expect(bar.showing).toBeNull();
  });

  it('keeps its snack bar when it opens on no lock', async () => {
    const { state, bar } = screen(storedPin(PIN));
    const shown = { text: 'shown before the lockout answered', color: colors.danger, durationMs: 4000 };
    bar.showing = shown;
    let redraws = 0;
    state.addListener(() => {
      redraws += 1;
    });
    // The first redraw comes once the lockout has answered that no lock runs.
    await until(() => redraws > 0);
    // startCountdown leaves the snack bar alone when the remaining time is 0.
    expect([state.lockRemaining, bar.showing]).toEqual([0, shown]);
  });

  it('unlocks with biometrics during a lock and clears it, so the next wrong PIN counts from one', async () => {
    const biometrics = new FakeBiometrics();
    const { state, openHub, snacks } = screen(storedPin(PIN), { biometrics });
    for (let i = 0; i < 5; i += 1) await type(state, WRONG);
    biometrics.answer(true);
    // tryBiometrics does not look at lockRemaining, and the unlock deletes both the failure count
    // and the lock expiry.
    await state.tryBiometrics();
    expect(openHub).toHaveBeenCalledTimes(1);
    expect(biometrics.prompts).toEqual([
      { reason: AppLocalizationsEn.biometricReason, options: expect.objectContaining({ biometricOnly: true }) },
    ]);
    expect(await PinIntentosService.restante()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.lockRemaining).toBe(0);
    // Counting restarts at 1, so 5 - 1 = 4 attempts are left; had the five failures been kept,
    // this sixth one would start another 30 s lock.
    await type(state, WRONG);
    expect(snacks.at(-1)?.text).toBe(AppLocalizationsEn.pinIntentosRestantes(4));
  });

  it.each([
    ['unavailable', new FakeBiometrics({ supported: false }), 0],
    ['refused', new FakeBiometrics(), 1],
    ['failing', new FakeBiometrics(), 1],
  ])('stays locked without a word when biometrics are %s', async (name, biometrics, prompts) => {
    // An Error makes the prompt throw, which ends as 'failed'; false ends as 'refused'. The
    // unsupported case returns before prompting, hence its 0 prompts.
    biometrics.answer(name === 'failing' ? new Error('NotEnrolled') : false);
    const { state, openHub, snacks } = screen(storedPin(PIN), { biometrics });
    await state.tryBiometrics();
    expect([biometrics.prompts.length, openHub.mock.calls.length, snacks.length]).toEqual([prompts, 0, 0]);
  });

  it.each([
    ['not set up', new FakeBiometrics({ canCheck: false }), AppLocalizationsEn.pinBiometriaNoDisponible],
    ['not supported', new FakeBiometrics({ supported: false }), AppLocalizationsEn.pinBiometriaNoDisponible],
    ['failing', new FakeBiometrics(), AppLocalizationsEn.pinBiometriaFallo],
  ])('a tap on the fingerprint key says why when biometrics are %s', async (_case, biometrics, text) => {
    // Only the 'failing' case reaches this error; the other two stop at the availability check and
    // get the other text.
    biometrics.answer(new Error('NotEnrolled'));
    const { state, openHub, snacks } = screen(storedPin(PIN), { biometrics });
    await state.onFingerprintTap();
    expect(openHub).not.toHaveBeenCalled();
    expect(snacks).toEqual([{ text, color: colors.amber, durationMs: 4000 }]);
  });

  it('a tap on the fingerprint key says nothing when the owner cancels the prompt, and unlocks when they pass it', async () => {
    const biometrics = new FakeBiometrics();
    const { state, openHub, snacks } = screen(storedPin(PIN), { biometrics });
    biometrics.answer(false);
    // A cancelled prompt comes back as 'refused', the one unsuccessful outcome that
    // onFingerprintTap leaves without a message.
    await state.onFingerprintTap();
    expect([openHub.mock.calls.length, snacks.length]).toEqual([0, 0]);
    biometrics.answer(true);
    await state.onFingerprintTap();
    expect([openHub.mock.calls.length, snacks.length]).toEqual([1, 0]);
  });

  it('offers the reset when the stored PIN cannot be read, without counting a failure', async () => {
    const { state, snacks, backend } = screen({ user_pin: 'abc', pin_set: 'true', wallet_exists: 'true' });
    // The stored 'abc' cannot be decrypted, so validatePin throws instead of answering false. That
    // path offers the reset and skips registrarFallo, which is why no failure entry exists below.
    await type(state, PIN);
    await until(() => state.showResetButton);
    expect(snacks).toEqual([
      {
        text: AppLocalizationsEn.pinNoLegible(
          'Error validando PIN: Exception: Error al descifrar: FormatException: Texto cifrado inválido',
        ),
        color: colors.amber,
        durationMs: 8000,
      },
    ]);
    expect(state.enteredPin).toBe('');
    expect(backend.snapshot().pin_fallos_seguidos).toBeUndefined();

    await state.resetPinWithWords();
    expect(state.showResetButton).toBe(false);
  });

  // The right PIN typed on phones whose PIN entries were lost in part or in whole.
  it.each([
    ['the hash only', () => storedPin(PIN), 'unlocked'],
    ['the copy only', async () => ({ user_pin: await encryptWithDeviceKey(PIN), pin_set: 'true', wallet_exists: 'true' }), 'unlocked'],
    ['neither, with "pin_set" true', async () => ({ pin_set: 'true', wallet_exists: 'true' }), 'reset offered'],
    ['neither, on a phone that never set a PIN', async () => ({}), 'counted wrong'],
  ] as const)('with %s: %s', async (_case, entries, outcome) => {
    // The entries come from a function so that any encryption runs inside the test, after
    // beforeEach has prepared the device key.
    const { state, openHub, backend } = screen(await entries());
    await type(state, PIN);
    // Every outcome leaves its own mark: a hub call, the reset button or a shake. Waiting for
    // whichever comes first lets an unexpected outcome fail on the comparison rather than on the
    // wait.
    await until(() => openHub.mock.calls.length > 0 || state.showResetButton || state.shakeCount > 0);
    const seen = openHub.mock.calls.length > 0 ? 'unlocked' : state.showResetButton ? 'reset offered' : 'counted wrong';
    expect(seen).toBe(outcome);
    expect(backend.snapshot().pin_fallos_seguidos).toBe(outcome === 'counted wrong' ? '1' : undefined);
  });

  it('counts itself among the open PIN screens while it lives, and stops its timers', async () => {
    // Other tests here leave their screens undisposed, so the count is compared with a baseline
    // rather than with zero.
    const before = openPinScreens();
    const { state } = screen(storedPin(PIN));
    // Five failures start the countdown, so dispose has a running timer to stop.
    for (let i = 0; i < 5; i += 1) await type(state, WRONG);
    expect(openPinScreens()).toBe(before + 1);
    state.dispose();
    expect(openPinScreens()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['true', 1],
    ['false', 0],
  ])('after the first frame asks for biometrics only when a PIN is set (pin_set %s)', async (pinSet, prompts) => {
    const biometrics = new FakeBiometrics();
    const { state } = screen({ pin_set: pinSet }, { biometrics });
    // The decision rests on pin_set alone; no PIN entry is stored in either case.
    await state.afterFirstFrame();
    expect(biometrics.prompts).toHaveLength(prompts);
  });
});
