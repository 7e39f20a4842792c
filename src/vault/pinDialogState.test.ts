/*
 * Runs the PIN dialog's logic without rendering it: text enters as field changes, and the outcome
 * is read from the field, the message line, the lock and the close callback. Checks go through the
 * lockout service over a fake store, with timers and the date faked so that a lock can run out by
 * advancing the clock. One test swaps in a check it answers by hand, to cancel while it is still
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../l10n/testing/allLanguages';
import type { AuthState } from './authState';
import { pinFieldText, PinDialogState } from './pinDialogState';
import { PinIntentosService } from './pinIntentosService';
import { authFixture, storedPin, useLoadedDeviceKey } from './testing/pinKit';

const PIN = '246801';
/**
 * Six digits as well, since a shorter text would never reach the check.
 */
const WRONG = '246800';

/**
 * A given `auth` replaces only what the dialog uses; the fixture's own is still the one returned.
 */
function dialog(entries: Record<string, string>, auth?: AuthState, resetPinWithWords = async () => false) {
  const fixture = authFixture(entries);
  const close = vi.fn<(confirmed: boolean) => void>();
  const state = new PinDialogState({
    auth: auth ?? fixture.auth,
    lockout: PinIntentosService,
    texts: () => AppLocalizationsEn,
    close,
    resetPinWithWords,
  });
  state.initState();
  return { state, close, backend: fixture.backend, auth: fixture.auth };
}

async function enter(state: PinDialogState, text: string): Promise<void> {
  // `onChanged` starts the check without handing back its promise, so advancing by 0 ms gives the
  // pending steps a chance to run.
  state.onChanged(text);
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  useLoadedDeviceKey();
  // `setImmediate` is left out of the list and stays real; the test for the right PIN waits on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pinFieldText', () => {
  // The cut to six comes after the filtering. In JavaScript `\D` also matches digits outside
  // ASCII, so the last row leaves nothing.
  it.each([
    ['12a456', '12456'],
    ['1234567', '123456'],
    [' 12 34 ', '1234'],
    ['٣٤', ''],
  ])('keeps the digits of %j: %j', (input, kept) => {
    expect(pinFieldText(input)).toBe(kept);
  });
});

describe('PinDialogState', () => {
  it('checks nothing until six digits are in the field', async () => {
    const { state, auth } = dialog(storedPin(PIN));
    const check = vi.spyOn(auth, 'validatePin');
    // Six characters but only five digits, so the length test in `onChanged` does not start a
    // check.
    await enter(state, '24a680');
    expect([state.text, check.mock.calls.length]).toEqual(['24680', 0]);
  });

  it('counts wrong PINs in its message line, then shows the lock, disables input, and clears when it ends', async () => {
    const { state } = dialog(storedPin(PIN));
    await enter(state, WRONG);
    expect([state.text, state.errorText]).toEqual(['', AppLocalizationsEn.pinIntentosRestantes(4)]);
    // Failures two to five. The fifth starts the 30 s lock, and the countdown then takes the place
    // of the attempts message.
    for (let i = 0; i < 4; i += 1) await enter(state, WRONG);
    expect([state.errorText, state.lockRemaining, state.inputEnabled]).toEqual([null, 30_000, false]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([state.errorText, state.lockRemaining, state.inputEnabled]).toEqual([null, 0, true]);
  });

  it('shows a running lock as soon as it opens, and refuses a check during it without counting', async () => {
    const { state: first, backend } = dialog(storedPin(PIN));
    for (let i = 0; i < 5; i += 1) await enter(first, WRONG);
    first.dispose();
    // The second dialog is built over the same backend, so it learns of the lock from the store
    // while initialising, not from the first dialog.
    const state = new PinDialogState({
      auth: authFixture({}, backend).auth,
      lockout: PinIntentosService,
      texts: () => AppLocalizationsEn,
      close: () => {},
      resetPinWithWords: async () => false,
    });
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.lockRemaining, state.inputEnabled]).toEqual([30_000, false]);
    // The text is set directly so that the check can be started and awaited here. `submit` asks
    // for the lock first and returns before validating, so the count stays at 5.
    state.text = WRONG;
    await state.submit();
    expect(backend.snapshot().pin_fallos_seguidos).toBe('5');
    state.dispose();
  });

  it('closes with true on the right PIN and clears the count', async () => {
    const { state, close, backend } = dialog(storedPin(PIN));
    await enter(state, WRONG);
    state.onChanged(PIN);
    // Waits real event loop turns, which the fake clock does not hold back. The bound makes a
    // close that never comes fail on the assertion instead of looping forever.
    for (let i = 0; i < 20_000 && close.mock.calls.length === 0; i += 1) await new Promise((r) => setImmediate(r));
    expect(close.mock.calls).toEqual([[true]]);
    // The count is cleared before the dialog closes, so it is already gone here.
    expect(backend.snapshot().pin_fallos_seguidos).toBeUndefined();
  });

  it('tells an unreadable stored PIN in its message line and counts nothing', async () => {
    // The stored form needs two parts around a colon; "abc" has one, so neither key can open it.
    const { state, backend } = dialog({ user_pin: 'abc' });
    await enter(state, PIN);
    expect(state.errorText).toBe(
      AppLocalizationsEn.pinNoLegible('Error validando PIN: Exception: Error al descifrar: FormatException: Texto cifrado inválido'),
    );
    expect([state.text, state.busy, backend.snapshot().pin_fallos_seguidos]).toEqual(['', false, undefined]);
  });

  // Entries come from functions so that `storedPin` runs inside the test, after the setup, and not
  // while the table is read.
  it.each([
    ['an unreadable copy and no hash', () => ({ user_pin: 'abc' }), true],
    ['both entries gone after the PIN was set', () => ({ pin_set: 'true' }), true],
    ['a readable PIN (a wrong one typed)', () => storedPin(PIN), false],
  ])('with %s offers the reset: %s; a reset that stores a new PIN confirms the owner', async (_case, entries, offered) => {
    const { state, close } = dialog(entries(), undefined, async () => true);
    await enter(state, offered ? PIN : WRONG);
    expect(state.showResetButton).toBe(offered);
    if (!offered) return;
    await state.resetPinWithWords();
    expect(close).toHaveBeenCalledWith(true);
  });

  it('closes with false on Cancel during a check and drops the check', async () => {
    let answer: (ok: boolean) => void = () => {};
    // Keeps the check pending until `answer` is called.
    const pending = { validatePin: () => new Promise<boolean>((resolve) => (answer = resolve)) } as unknown as AuthState;
    const { state, close } = dialog({}, pending);
    await enter(state, PIN);
    expect(state.busy).toBe(true);
    state.cancel();
    // By now the screen has been left, so `submit` stops at its mounted check and `close` is not
    // called a second time.
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(close.mock.calls).toEqual([[false]]);
  });
});
