// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appRootKey, rootNavigatorKey } from '../core/appState';
import { SecureStore } from '../core/secureStore';
import { AppConfig } from '../core/session';
import { FakeBiometrics } from '../platform/testing/biometricsFake';
import { FakeScreenCaptureChannel } from '../platform/testing/screenCaptureFake';
import { pageRoute } from '../ui/navigator';
import { accountsSheetRoute } from './AccountsSheet';
import { AuthState } from './authState';
import { importWalletRoute } from './ImportWalletScreen';
import { pinDialogRoute } from './PinDialog';
import { PinIntentosService } from './pinIntentosService';
import { PinLockScreen } from './PinLockScreen';
import { ProteccionCapturas } from './proteccionCapturas';
import { A, accountKeysOf, accountsHarness, B, liveKeys, vaultEntries } from './testing/accountsKit';
import { useLoadedDeviceKey } from './testing/pinKit';
import { loadOpenedScreens, VaultTestApp } from './testing/screenKit';
import { WalletAuthStore } from './walletAuthStore';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * The first Ethereum address derived from PHRASE, so the reset tests below can prove ownership of
 * the stored wallet with those words.
 */
const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const PHRASE_24 = `${'abandon '.repeat(23)}art`;

const below = () => pageRoute(() => <p>below</p>);

function paste(field: HTMLElement, text: string): void {
  fireEvent.paste(field, { clipboardData: { getData: () => text } });
}

beforeAll(async () => {
  AppConfig.apiToken = 'app-token';
  await loadOpenedScreens();
});

let restarts: number;
beforeEach(() => {
  useLoadedDeviceKey();
  ProteccionCapturas.configure({ channel: () => new FakeScreenCaptureChannel(), log: () => {} });
  restarts = 0;
  // An account change ends by restarting the app through this key. Counting the calls lets a test
  // wait for that end and see that it came once.
  appRootKey.current = { restart: () => void (restarts += 1) };
});

afterEach(() => {
  cleanup();
  // The key is shared module state; clearing it keeps this test's counter from being reached after
  // the test.
  appRootKey.current = null;
});

describe('ImportWalletScreen with its word grid', () => {
  it('moves on after a typed space, offers completions and marks a misspelt word once left', async () => {
    const harness = accountsHarness();
    render(<VaultTestApp auth={new AuthState(new WalletAuthStore(harness.store))} route={importWalletRoute()} />);
    const first = (await screen.findByTestId('word-field-1')) as HTMLInputElement;
    act(() => first.focus());
    // The trailing space acts as a command to move on: it is dropped from the value, and focus
    // passes to the second field.
    fireEvent.change(first, { target: { value: 'able ' } });
    expect(first.value).toBe('able');
    expect(document.activeElement).toBe(screen.getByTestId('word-field-2'));

    fireEvent.change(screen.getByTestId('word-field-2'), { target: { value: 'ab' } });
    // The text joins four completions without separators: abandon, ability, able and about. More
    // list words begin with "ab", such as "above", so the offer stops at four.
    expect(screen.getByTestId('word-suggestions').textContent).toBe('abandonabilityableabout');
    // No list word begins with "abx", yet the cell stays unmarked while it has focus, because the
    // word may still be being typed. Moving the focus to the third field is what triggers the
    // mark.
    fireEvent.change(screen.getByTestId('word-field-2'), { target: { value: 'abx' } });
    expect(screen.getByTestId('word-cell-2').dataset.misspelled).toBe('false');
    act(() => screen.getByTestId('word-field-3').focus());
    expect(screen.getByTestId('word-cell-2').dataset.misspelled).toBe('true');
    expect(screen.getByTestId('word-grid-status').textContent).toBe('Check word 2: it is not in the recovery word list.');
  });

  it('takes a whole 24-word phrase pasted into the first field and continues to the PIN step with it', async () => {
    const harness = accountsHarness();
    render(<VaultTestApp auth={new AuthState(new WalletAuthStore(harness.store))} route={importWalletRoute()} />);
    const proceed = await screen.findByTestId('continue-button');
    expect(proceed.getAttribute('aria-disabled')).toBe('true');

    // Upper case and line breaks show that the paste is normalised before it is split. The 24
    // words must also widen the grid, and the status accepts them only as a whole phrase.
    paste(screen.getByTestId('word-field-1'), PHRASE_24.toUpperCase().replaceAll(' ', '\n'));
    expect(screen.getByTestId('word-grid').dataset.wordCount).toBe('24');
    expect(screen.getByTestId('word-grid-status').textContent).toBe('Phrase is correct. You can continue.');
    // The protection is counted once for the screen, not once for each of the 24 fields.
    expect(ProteccionCapturas.count).toBe(1);

    fireEvent.click(proceed);
    await screen.findByTestId('pin-setup-importWallet');
    // The phrase travels in memory: nothing of it is in the address or the history entries.
    expect(location.href).not.toContain('abandon');
    expect(JSON.stringify(history.state)).not.toContain('abandon');
  });
});

describe('AccountsSheet', () => {
  const PIN_B = '222222';

  // Opens the sheet over a bare page with A live and B stored beside it, each with its own PIN.
  // The lockout uses the harness's store, so a failed attempt can be read from the same backend as
  // the accounts. Its clock stands still at 5000, which keeps elapsed time out of the result.
  function openSheet() {
    const live = { ...accountKeysOf(A, 'a'), user_pin_h: 'hash:111111' };
    const harness = accountsHarness(vaultEntries([[A, 0, live], [B, 1, { ...accountKeysOf(B, 'b'), user_pin_h: `hash:${PIN_B}` }]], live));
    PinIntentosService.configure({ store: harness.store, now: () => 5_000 });
    render(<VaultTestApp auth={new AuthState(new WalletAuthStore(harness.store))} route={below()} />);
    void rootNavigatorKey().current?.push(accountsSheetRoute({ accounts: harness.service, lockout: PinIntentosService }));
    return harness;
  }

  it('lists the accounts under its title, the live one in use, and switches to another with its own PIN', async () => {
    const { backend } = openSheet();
    const other = await screen.findByTestId(`account-row-${B}`);
    expect(screen.getByRole('dialog', { name: 'Accounts' })).toBeTruthy();
    // Two accounts of five places, which leaves the three shown as free below.
    expect(screen.getByTestId('accounts-count').textContent).toBe('2/5');
    expect(screen.getByTestId('accounts-free').textContent).toBe('3 free');
    const live = screen.getByTestId(`account-row-${A}`);
    expect(live.textContent).toContain('Currently in use');
    // The account in use offers no removal.
    expect(live.querySelector('[data-testid="account-remove"]')).toBeNull();

    fireEvent.click(other);
    // The field drops the letter and keeps the six digits 111111. That is the live account's PIN,
    // so its refusal shows that switching to B asks for B's own.
    fireEvent.change(await screen.findByTestId('accounts-pin-field'), { target: { value: '1111a11' } });
    expect((screen.getByTestId('accounts-pin-field') as HTMLInputElement).value).toBe('111111');
    fireEvent.submit(screen.getByTestId('accounts-pin'));
    await waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toBe('Wrong PIN'));
    // The wrong entry is written to the store as text, not just held in memory.
    expect(backend.snapshot()['pin_fallos_seguidos']).toBe('1');

    // The sheet stays open after a wrong PIN, so the same row can be tapped again.
    fireEvent.click(other);
    fireEvent.change(await screen.findByTestId('accounts-pin-field'), { target: { value: PIN_B } });
    fireEvent.click(screen.getByTestId('accounts-pin-confirm'));
    // The restart is awaited first, because the live keys are sure to be B's only once the switch
    // has finished.
    await waitFor(() => expect(restarts).toBe(1));
    expect(liveKeys(backend).walletevm).toBe(B);
  });

  it('adds an account from its words: the sheet gives way to the import, and leaving it brings the account back', async () => {
    const { backend } = openSheet();
    fireEvent.click(await screen.findByTestId('accounts-add'));
    fireEvent.click(await screen.findByTestId('accounts-add-words'));
    await screen.findByTestId('import-account');
    expect(screen.queryByTestId('accounts-sheet')).toBeNull();
    // The live account's keys have already left their live places when the import opens, so a new
    // wallet cannot be mixed with the old one's entries.
    expect(liveKeys(backend).seeds_encryption).toBeUndefined();

    // Going back without importing must undo that: A's keys return to their live places, and the
    // app restarts to read them.
    fireEvent.click(screen.getByTestId('round-back-button'));
    await waitFor(() => expect(restarts).toBe(1));
    expect(liveKeys(backend).walletevm).toBe(A);
  });
});

describe('the PIN reset from the lock screen', () => {
  it('takes the open wallet’s words, asks for the new PIN twice and unlocks', async () => {
    const store = new SecureStore();
    // The stored PIN copy "abc" is not a readable cipher text, so no typed PIN can be matched
    // against it and the lock screen comes to offer the reset.
    for (const [key, value] of Object.entries({ wallet_exists: 'true', pin_set: 'true', user_pin: 'abc', walletevm: ADDRESS })) {
      await store.write(key, value);
    }
    PinIntentosService.configure({ store, now: () => Date.now() });
    const auth = new AuthState(new WalletAuthStore(store));
    // Without biometrics the PIN pad is the only way in.
    const lock = () => <PinLockScreen biometrics={new FakeBiometrics({ canCheck: false })} />;
    render(<VaultTestApp auth={auth} route={pageRoute(lock)} />);
    for (const digit of '123456') fireEvent.click(await screen.findByTestId(`pin-key-${digit}`));
    // The button appears only after the typed PIN has been checked, so the wait is longer than the
    // library's default of one second.
    fireEvent.click(await screen.findByTestId('pin-reset-button', {}, { timeout: 3000 }));

    paste(await screen.findByTestId('word-field-1'), PHRASE.toUpperCase());
    fireEvent.click(screen.getByTestId('continue-button'));
    const first = await screen.findByTestId('new-pin-first', {}, { timeout: 3000 });
    // Five digits are refused for their length while the second field is still empty, so length is
    // checked before the two entries are compared.
    fireEvent.change(first, { target: { value: '24680' } });
    fireEvent.click(screen.getByTestId('new-pin-save'));
    expect(screen.getByTestId('new-pin-error').textContent).toBe('The PIN must have 6 digits.');
    fireEvent.change(first, { target: { value: '246800' } });
    // Both entries now have six digits and differ in the last, which leaves the mismatch as the
    // only error.
    fireEvent.change(screen.getByTestId('new-pin-second'), { target: { value: '246801' } });
    fireEvent.click(screen.getByTestId('new-pin-save'));
    expect(screen.getByTestId('new-pin-error').textContent).toBe('The two PINs do not match.');
    fireEvent.change(screen.getByTestId('new-pin-second'), { target: { value: '246800' } });
    fireEvent.click(screen.getByTestId('new-pin-save'));

    // The trading hub belongs to another feature, so the test app shows a bare marked page in its
    // place; reaching it means the lock has opened.
    await screen.findByTestId('route-tradingHub', {}, { timeout: 3000 });
    expect(await auth.validatePin('246800')).toBe(true);
  });
});

describe('the PIN reset from the PIN dialog', () => {
  it('is offered once the PIN entries are gone, and a new PIN from the words confirms the owner', async () => {
    const store = new SecureStore();
    // The case needs a phone that says a PIN is set but holds no PIN entry, so anything an earlier
    // test may have stored has to go first.
    await store.deleteAll();
    for (const [key, value] of Object.entries({ wallet_exists: 'true', pin_set: 'true', walletevm: ADDRESS })) {
      await store.write(key, value);
    }
    PinIntentosService.configure({ store, now: () => Date.now() });
    const auth = new AuthState(new WalletAuthStore(store));
    render(<VaultTestApp auth={auth} route={below()} />);
    // The promise is kept and not awaited yet, as it settles only when the dialog closes with its
    // answer at the end of the reset.
    const answer = rootNavigatorKey().current?.push(pinDialogRoute());
    // Filling in the sixth digit is enough to start the check; no confirm button is tapped.
    fireEvent.change(await screen.findByTestId('pin-dialog-field'), { target: { value: '123456' } });
    fireEvent.click(await screen.findByTestId('pin-dialog-reset', {}, { timeout: 5000 }));

    paste(await screen.findByTestId('word-field-1'), PHRASE);
    fireEvent.click(screen.getByTestId('continue-button'));
    fireEvent.change(await screen.findByTestId('new-pin-first', {}, { timeout: 3000 }), { target: { value: '246800' } });
    fireEvent.change(screen.getByTestId('new-pin-second'), { target: { value: '246800' } });
    fireEvent.click(screen.getByTestId('new-pin-save'));

    // A completed reset answers the dialog as a correct PIN would, so the caller that asked for
    // the owner can go on.
    await expect(answer).resolves.toBe(true);
    expect(await auth.validatePin('246800')).toBe(true);
    // Only the bare page may remain, with no step of the reset left above it. Routes may still be
    // leaving when the answer arrives, hence the wait.
    await waitFor(() => expect(rootNavigatorKey().current?.routes).toHaveLength(1));
  });
});
