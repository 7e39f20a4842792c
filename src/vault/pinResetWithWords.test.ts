/*
 * Runs resetPinWithWords against an in-memory harness and compares the answer, the snack bars and
 * the stored entries at its different exits. The phone helper seeds the store, points the shared
 * PinIntentosService at it and returns a reset function whose dialogs give canned answers and note
 * their order in asked. A test picks the typed phrase, damages the store where its case needs
 * that, then calls reset.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../core/session';
import { AppLocalizationsEn } from '../l10n/testing/allLanguages';
import { AuthState } from './authState';
import { verifyPinHash } from './pinCipher';
import { PinIntentosService } from './pinIntentosService';
import { resetPinWithWords } from './pinResetWithWords';
import { pinSnackColors, type PinSnack } from './pinSnack';
import { evmAddressFromMnemonic } from './seedIdentity';
import { accountKeysOf, accountsHarness, vaultEntries } from './testing/accountsKit';
import { useLoadedDeviceKey } from './testing/pinKit';
import { WalletAuthStore } from './walletAuthStore';

const OWN = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const OWN_ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const OTHER = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const NEW_PIN = '135790';
const texts = AppLocalizationsEn;

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
});
beforeEach(useLoadedDeviceKey);

/** A phone whose open account is the OWN wallet, with its PIN copy unreadable and two failures counted. */
async function phone(phrase: string | undefined, { dismissNewPin = false, stored = OWN_ADDRESS } = {}) {
  // The account exists twice, as a vault copy and as live entries. Later properties win, so the
  // live user_pin is 'unreadable' whatever accountKeysOf gives for it.
  const live = { ...accountKeysOf(stored, 'own'), user_pin: 'unreadable', pin_fallos_seguidos: '2' };
  const harness = accountsHarness({ ...vaultEntries([[stored, 0, accountKeysOf(stored, 'own')]]), ...live });
  PinIntentosService.configure({ store: harness.store });
  const auth = new AuthState(new WalletAuthStore(harness.store));
  const snacks: PinSnack[] = [];
  const logs: string[] = [];
  const asked: string[] = [];
  const reset = () =>
    resetPinWithWords({
      texts: () => texts,
      askPhrase: async () => phrase,
      showProgress: () => {
        asked.push('progress');
        return () => asked.push('closed');
      },
      askNewPin: async () => {
        asked.push('new pin');
        return dismissNewPin ? undefined : NEW_PIN;
      },
      deriveAddress: evmAddressFromMnemonic,
      // Read when reset asks for it, so a test that deletes walletevm after phone() is seen.
      readStoredAddress: () => harness.store.read('walletevm'),
      // With the lock screen there throughout, a false answer comes from the phrase, the address,
      // the PIN dialog or a failed save.
      lockScreenShown: () => true,
      auth,
      accounts: harness.service,
      lockout: PinIntentosService,
      showSnack: (snack) => snacks.push(snack),
      wait: async () => {},
      log: (line) => logs.push(line),
    });
  return { ...harness, snacks, logs, asked, reset };
}

describe('resetPinWithWords', () => {
  it("takes the account's own words in another case and spacing, and stores the new PIN live and in its copy", async () => {
    // resetPinWithWords hands the typed text on untouched, so evmAddressFromMnemonic itself must
    // cope with the capitals, the triple spaces and the trailing newline.
    const { reset, backend, service, snacks, asked } = await phone(`  ${OWN.toUpperCase().replaceAll(' ', '   ')}\n`);

    expect(await reset()).toBe(true);
    // The progress dialog has to be closed before the PIN dialog opens.
    expect(asked).toEqual(['progress', 'closed', 'new pin']);
    expect(await verifyPinHash(NEW_PIN, backend.snapshot()['user_pin_h'] ?? '')).toBe(true);
    // setPin writes the live entries alone; without guardarActual after it this copy would miss
    // the new hash.
    expect(await verifyPinHash(NEW_PIN, (await service.readCopyOf(OWN_ADDRESS))?.user_pin_h ?? '')).toBe(true);
    expect(await PinIntentosService.restante()).toBe(0);
    expect(backend.snapshot()['pin_fallos_seguidos']).toBeUndefined();
    expect(snacks).toEqual([{ text: texts.pinRestablecidoOk, color: pinSnackColors.success, durationMs: 4000 }]);
  });

  it.each([
    ["another wallet's words", OTHER, OWN_ADDRESS, texts.pinRestablecerOtraCuenta],
    ['a misspelt word', OWN.replace('about', 'abuot'), OWN_ADDRESS, texts.pinRestablecerNoValidas],
    ['words of a wrong checksum', 'abandon '.repeat(12).trim(), OWN_ADDRESS, texts.pinRestablecerNoValidas],
  ])('refuses %s and changes nothing', async (_case, words, stored, message) => {
    const { reset, backend, snacks, asked } = await phone(words, { stored });
    const before = backend.snapshot();

    expect(await reset()).toBe(false);
    expect(snacks.map((snack) => [snack.text, snack.color])).toEqual([[message, pinSnackColors.error]]);
    // The address check comes before the PIN dialog, so a refused phrase gets no chance to choose
    // a PIN.
    expect(asked).not.toContain('new pin');
    expect(backend.snapshot()).toEqual(before);
  });

  it('refuses valid words when no address is stored', async () => {
    const { reset, backend, snacks } = await phone(OWN);
    // The words still derive a valid address, but with nothing to compare it to the answer is the
    // other-account text, not the invalid-words one.
    await backend.delete('walletevm');

    expect(await reset()).toBe(false);
    expect(snacks[0]?.text).toBe(texts.pinRestablecerOtraCuenta);
  });

  // In the second row the words match, so the refusal falls between the address check and setPin;
  // the count of two failures has to survive as well.
  it.each([
    ['going back from the words', undefined, false],
    ['dismissing the new-PIN dialog', OWN, true],
  ])('does nothing after %s', async (_case, words, dismissNewPin) => {
    const { reset, backend, snacks } = await phone(words, { dismissNewPin });
    const before = backend.snapshot();

    expect(await reset()).toBe(false);
    expect(snacks).toEqual([]);
    expect(backend.snapshot()).toEqual(before);
  });

  it('reports a new PIN that cannot be saved, with a log line', async () => {
    const { reset, backend, snacks, logs } = await phone(OWN);
    // setPin writes user_pin before user_pin_h, so the failure strikes at its second write, and
    // guardarActual and reiniciar are not reached.
    backend.failWriteOf('user_pin_h');

    expect(await reset()).toBe(false);
    expect(logs).toEqual([expect.stringMatching(/^\[PIN\] restablecer: Error: IOException/)]);
    expect(snacks[0]?.text).toBe(texts.pinNoLegible('Error: IOException: el almacén no responde'));
  });
});
