/*
 * Runs `adoptImportedWallet` on a simulated phone and checks what the secure store, the account
 * list and `AuthState` hold afterwards. `phone` puts the accounts service and the PIN store over
 * one shared store, which a test may fill with an earlier account. The successful cases look at
 * the new live account and the copy kept of the old one; the others disturb chosen writes and
 * expect the earlier state to stand.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../core/session';
import { AuthState } from './authState';
import { SerialQueue } from './serialQueue';
import { accountKeysOf, accountsHarness, B, liveKeys, storedJson, vaultEntries } from './testing/accountsKit';
import { useLoadedDeviceKey } from './testing/pinKit';
import { verifyPinHash } from './pinCipher';
import { WalletAuthStore } from './walletAuthStore';
import { adoptImportedWallet, type ImportOutcome } from './walletImport';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const PIN = '246810';

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
});
beforeEach(useLoadedDeviceKey);

/**
 * `datos` can be overridden field by field while `credential` stays 'cred-import', so a test that
 * changes `seeds_encryption` here makes the two disagree.
 */
function imported(datos: Record<string, unknown> = {}): Extract<ImportOutcome, { kind: 'imported' }> {
  const full = { seeds_encryption: 'cred-import', api_token: 'ab'.repeat(32), idCliente: 77, referido: 'R-1', ...datos };
  return { kind: 'imported', body: { status: 200, datos: full }, datos: full, credential: 'cred-import' };
}

function phone(entries: Record<string, string> = {}) {
  const harness = accountsHarness(entries);
  const auth = new AuthState(new WalletAuthStore(harness.store));
  const deps = {
    store: harness.store,
    accounts: harness.service,
    saveLoginResponse: (answer: unknown) => harness.session.saveLoginResponse(answer),
    queue: new SerialQueue(),
    // Resolves at once, so a wait inside the adoption costs no real time.
    wait: async () => {},
  };
  return { ...harness, auth, adopt: (outcome = imported()) => adoptImportedWallet(deps, auth, outcome, PHRASE, PIN) };
}

describe('adoptImportedWallet', () => {
  it('makes the imported wallet the live, listed, active account, with the address derived here', async () => {
    const { backend, auth, adopt } = phone();
    // The answer claims an address of forty 1s; expecting `ADDRESS` below shows that the one
    // derived from the phrase wins.
    await adopt(imported({ walletevm: `0x${'1'.repeat(40)}` }));

    const live = liveKeys(backend);
    expect(live).toMatchObject({
      seeds_encryption: 'cred-import',
      walletevm: ADDRESS,
      user_id: '77',
      referido: 'R-1',
      api_token: 'ab'.repeat(32),
      pin_set: 'true',
      wallet_exists: 'true',
    });
    expect(await verifyPinHash(PIN, live.user_pin_h ?? '')).toBe(true);
    expect(auth.pinSet).toBe(true);
    expect(backend.snapshot()['cuenta_activa']).toBe(ADDRESS);
    expect(storedJson(backend, 'cuentas_lista')).toEqual([expect.objectContaining({ walletevm: ADDRESS, tipo: 'semilla' })]);
  });

  it('sets the live account aside first, so it can be switched back to', async () => {
    const previous = accountKeysOf(B, 'b');
    // B is listed and also live, so the adoption has an account to keep before it replaces the
    // live keys.
    const { backend, service, adopt } = phone(vaultEntries([[B, 0, previous]], previous));
    await adopt();

    expect(liveKeys(backend).walletevm).toBe(ADDRESS);
    expect(await service.readCopyOf(B)).toMatchObject({ seeds_encryption: 'cifrado-b', user_pin: 'pin-cifrado-b' });
  });

  it('puts the previous account back when a write fails part-way, leaving nothing of the new one', async () => {
    const previous = accountKeysOf(B, 'b');
    const { backend, auth, adopt } = phone(vaultEntries([[B, 0, previous]], previous));
    backend.failWriteOf('wallet_exists');

    await expect(adopt()).rejects.toThrow('IOException');
    // Exact equality, so a key left over from the new wallet fails the test as much as a missing
    // old one.
    expect(liveKeys(backend)).toEqual(previous);
    expect(storedJson(backend, 'cuentas_lista')).toEqual([expect.objectContaining({ walletevm: B })]);
    expect(auth.pinSet).toBe(true);
  });

  it('on a fresh phone a failure part-way leaves it fresh', async () => {
    const { backend, auth, adopt } = phone();
    // `WalletAuthStore.setPin` stores the encrypted copy before the hash, so a failure here can
    // leave `user_pin` behind; the empty live keys below show that nothing of it remains.
    backend.failWriteOf('user_pin_h');

    await expect(adopt()).rejects.toThrow();
    expect(liveKeys(backend)).toEqual({});
    expect([auth.pinSet, auth.walletExists]).toEqual([false, false]);
  });

  it('writes nothing when the live wallet cannot be kept first', async () => {
    const previous = accountKeysOf(B, 'b');
    const { backend, adopt } = phone({ ...previous, cuentas_lista: '[]' });
    // With the slot and `cuentas_rescate` both losing their writes, B's keys have no kept copy,
    // and the adoption must stop before it replaces them.
    backend.dropWritesOf('cuenta_slot_0');
    backend.dropWritesOf('cuentas_rescate');

    await expect(adopt()).rejects.toThrow('no se pudo guardar la cuenta actual');
    expect(liveKeys(backend)).toEqual(previous);
  });
});
