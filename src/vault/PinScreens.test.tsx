// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPinScreens, rootNavigatorKey } from '../core/appState';
import { FakeBiometrics } from '../platform/testing/biometricsFake';
import { pageRoute } from '../ui/navigator';
import { PinLockScreen } from './PinLockScreen';
import { pinDialogRoute } from './PinDialog';
import { authFixture, storedPin, useLoadedDeviceKey } from './testing/pinKit';
import { VaultTestApp } from './testing/screenKit';

/**
 * The digit 1 occurs twice, so the tests also press one key at two positions.
 */
const PIN = '314159';

/**
 * Biometrics report that they cannot check, which leaves the keypad as the way in.
 */
const lockRoute = () => pageRoute(() => <PinLockScreen biometrics={new FakeBiometrics({ canCheck: false })} />);

// Runs as plain test setup, outside any component, despite its hook-like name.
beforeEach(useLoadedDeviceKey);
afterEach(cleanup);

describe('PinLockScreen', () => {
  // The rows sit on both sides of each threshold: 700 still gives 75 and 699 drops to 64, 600
  // still gives 64 and 599 drops to 56.
  it.each([
    [915, 75],
    [700, 75],
    [699, 64],
    [600, 64],
    [599, 56],
  ])('at a logical height of %i draws keys %i across', async (height, size) => {
    render(<VaultTestApp auth={authFixture().auth} height={height} route={lockRoute()} />);
    const key = await screen.findByTestId('pin-key-5');
    expect([key.style.width, key.style.height]).toEqual([`${size}px`, `${size}px`]);
  });

  it('fills a dot per digit, opens the hub on the right PIN, and leaves the open-screen count as it found it', async () => {
    // The count is shared by the module, so the test compares with its starting value instead of
    // assuming zero.
    const before = openPinScreens();
    render(<VaultTestApp auth={authFixture(storedPin(PIN)).auth} route={lockRoute()} />);
    await screen.findByTestId('pin-lock-screen');
    expect(openPinScreens()).toBe(before + 1);
    // Three digits go in and one comes out, leaving two filled dots. Then the removed 4 is typed
    // again, followed by 1, 5 and 9, which completes the PIN.
    for (const digit of PIN.slice(0, 3)) fireEvent.click(screen.getByTestId(`pin-key-${digit}`));
    fireEvent.click(screen.getByTestId('pin-key-delete'));
    expect(screen.getByTestId('pin-dots').dataset.filled).toBe('2');
    fireEvent.click(screen.getByTestId(`pin-key-${PIN[2]}`));
    for (const digit of PIN.slice(3)) fireEvent.click(screen.getByTestId(`pin-key-${digit}`));
    await screen.findByTestId('route-tradingHub');
    expect(screen.queryByTestId('pin-lock-screen')).toBeNull();
    expect(openPinScreens()).toBe(before);
  });

  it('shows the reset button once the stored PIN cannot be read', async () => {
    render(<VaultTestApp auth={authFixture({ user_pin: 'abc' }).auth} route={lockRoute()} />);
    // All six digits are entered, because the stored value is not tried before the PIN is
    // complete. Awaiting the key also covers the first render.
    for (const digit of PIN) fireEvent.click(await screen.findByTestId(`pin-key-${digit}`));
    expect((await screen.findByTestId('pin-reset-button')).textContent).toBe('Reset the PIN with my words');
    expect(screen.getByTestId('snack-bar').textContent).toContain('(Error validando PIN: Exception: Error al descifrar');
  });
});

describe('PinDialog', () => {
  it('filters what is typed to digits and closes with false on Cancel', async () => {
    const auth = authFixture(storedPin(PIN)).auth;
    render(<VaultTestApp auth={auth} route={pageRoute(() => <p>below</p>)} />);
    const navigator = rootNavigatorKey().current;
    // With no navigator the answer would be undefined, and the assertion on false below would
    // fail.
    const answer = navigator?.push(pinDialogRoute());
    const field = (await screen.findByTestId('pin-dialog-field')) as HTMLInputElement;
    // Dropping the letter leaves five digits, one short of a full PIN, so the dialog stays open
    // for the steps that follow.
    fireEvent.change(field, { target: { value: '31a415' } });
    expect(field.value).toBe('31415');
    // A tap outside must not count as an answer; only Cancel closes the dialog here.
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    expect(screen.queryByTestId('pin-dialog')).not.toBeNull();
    fireEvent.click(screen.getByTestId('pin-dialog-cancel'));
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByTestId('pin-dialog')).toBeNull());
  });

  it('closes with true on the right PIN', async () => {
    render(<VaultTestApp auth={authFixture(storedPin(PIN)).auth} route={pageRoute(() => <p>below</p>)} />);
    const answer = rootNavigatorKey().current?.push(pinDialogRoute());
    // One change event brings in all six digits, and the dialog answers without a further button.
    fireEvent.change(await screen.findByTestId('pin-dialog-field'), { target: { value: PIN } });
    await expect(answer).resolves.toBe(true);
  });
});
