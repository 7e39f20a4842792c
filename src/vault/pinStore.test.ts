/*
 * Checks how a PIN is stored and verified, from its hash down to the device key, against fake
 * store backends. The hash functions are tested alone; WalletAuthStore is then taken through
 * setting a PIN and through a table of the states a phone can hold, comparing both the answer and
 * the entries left behind. The last groups cover the flags and loadDeviceKey. Encryption takes its
 * key from the shared DeviceKeyHolder, so the groups that depend on it reset or load it before
 * every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStore } from '../core/secureStore';
import type { SecureStoreBackend } from '../platform/secureStoreBackend';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { AuthState } from './authState';
import { decryptWithKey, encryptWithDeviceKey, hashPin, verifyPinHash } from './pinCipher';
import { DeviceKeyHolder, loadDeviceKey } from './pinCrypto';
import {
  fallbackCopyTheDeviceKeyOpens,
  pinHashOf,
  resetVaultKeys,
  testDeviceKey,
  testDeviceKeyText,
  testFallbackKey,
  useLoadedDeviceKey,
} from './testing/pinKit';
import { WalletAuthStore } from './walletAuthStore';

const PIN = '482915';
/**
 * Differs from PIN in the last digit alone, so a check that skipped the end of the PIN would be
 * caught.
 */
const WRONG = '482916';

/**
 * encryptWithDeviceKey takes no key argument and uses the one in DeviceKeyHolder, so the key is
 * swapped for one call. The holder is shared: do not run this alongside another encryption.
 */
async function encryptUnder(key: Uint8Array, text: string): Promise<string> {
  const previous = DeviceKeyHolder.key;
  DeviceKeyHolder.key = key;
  try {
    // The await matters: a bare return would run the finally block, and put the old key back,
    // while the encryption was still under way.
    return await encryptWithDeviceKey(text);
  } finally {
    DeviceKeyHolder.key = previous;
  }
}

/**
 * A failed decryption becomes null, so a copy under the wrong key fails the comparison with the
 * PIN instead of ending the test with an exception.
 */
async function decryptsTo(key: Uint8Array, text: string): Promise<string | null> {
  try {
    return await decryptWithKey(key, text);
  } catch {
    return null;
  }
}

describe('hashPin and verifyPinHash', () => {
  beforeEach(resetVaultKeys);

  it('salts every hash, in the stored form, and each one verifies only its own PIN', async () => {
    const first = await hashPin(PIN);
    const second = await hashPin(PIN);
    // 22 characters and "==" are 16 bytes of salt in URL-safe base64; the 64 hex digits are the 32
    // bytes of a SHA-256.
    expect(first).toMatch(/^[A-Za-z0-9_-]{22}==:[0-9a-f]{64}$/);
    expect(first).not.toBe(second);
    expect([await verifyPinHash(PIN, first), await verifyPinHash(PIN, second), await verifyPinHash(WRONG, first)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // Each row breaks one thing. The upper-case row puts the original salt back after raising the
  // whole text, so only the case of the hex differs; the last row turns a final 0 into 1 and any
  // other digit into 0, so it is sure to change.
  it.each([
    ['no colon', (h: string) => h.replace(':', '')],
    ['a leading colon', (h: string) => `:${h.split(':')[1]}`],
    ['upper-case hex', (h: string) => h.toUpperCase().replace(/^[^:]*/, h.split(':')[0] ?? '')],
    ['one hex digit changed', (h: string) => h.slice(0, -1) + (h.endsWith('0') ? '1' : '0')],
  ])('rejects every PIN against a hash with %s', async (_case, damage) => {
    expect(await verifyPinHash(PIN, damage(await hashPin(PIN)))).toBe(false);
  });

  it('verifies the hashes phones already hold: hex SHA-256 of the pepper, the salt, "|" and the PIN', async () => {
    // pinHashOf is the test kit's own synchronous recipe, not hashPin, so a change made to hashPin
    // and verifyPinHash together would still fail here and not lock out existing phones unnoticed.
    const stored = pinHashOf(PIN);
    expect([await verifyPinHash(PIN, stored), await verifyPinHash(WRONG, stored)]).toEqual([true, false]);
  });
});

describe('WalletAuthStore.setPin', () => {
  beforeEach(useLoadedDeviceKey);

  it('writes the copy under the device key, then the hash, then the flag', async () => {
    const backend = new FakeSecureStoreBackend();
    const writes: string[] = [];
    // Bound before the method is replaced: the wrapper needs the original, and the original needs
    // the backend as its this.
    const write = backend.write.bind(backend);
    backend.write = async (key, value) => {
      writes.push(key);
      await write(key, value);
    };
    const store = new WalletAuthStore(new SecureStore(backend));
    await store.setPin(PIN);
    const { user_pin: copy = '', user_pin_h: hash = '', pin_set } = backend.snapshot();
    // The flag comes last, so a first setPin that breaks off half-way cannot leave a phone that
    // claims a PIN without a hash to check it.
    expect(writes).toEqual(['user_pin', 'user_pin_h', 'pin_set']);
    // Both halves are 16 bytes in base64, the IV and then one block, since six digits with their
    // padding fit in a single AES block.
    expect(copy).toMatch(/^[A-Za-z0-9+/]{22}==:[A-Za-z0-9+/]{22}==$/);
    // 24 characters of salt, the colon and 64 hex digits: 89 in all.
    expect(hash).toHaveLength(24 + 1 + 64);
    expect(pin_set).toBe('true');
    expect(await decryptsTo(testDeviceKey, copy)).toBe(PIN);
    expect([await store.validatePin(PIN), await store.validatePin(WRONG)]).toEqual([true, false]);
  });
});

// PIN under the fallback key with a zero IV.
const FALLBACK_COPY = 'AAAAAAAAAAAAAAAAAAAAAA==:5luRUZc1YXoP9FT3gIJmAw==';

/**
 * 'fallback' is a copy written under the fallback key, and 'unreadable' is one that cannot be
 * taken apart at all.
 */
type CopyState = 'missing' | 'device' | 'fallback' | 'unreadable';
type CopyAfter = 'unchanged' | 'device';
/**
 * 'none' means there was no hash and none may appear; 'unchanged' is for rows that start with one.
 */
type HashAfter = 'unchanged' | 'added' | 'none';

// hash present?, copy, PIN typed → answer, what becomes of the copy and of the hash
const validateCases: [boolean, CopyState, 'right' | 'wrong', boolean | 'throws', CopyAfter, HashAfter][] = [
  [true, 'missing', 'right', true, 'device', 'unchanged'],
  [true, 'missing', 'wrong', false, 'unchanged', 'unchanged'],
  [true, 'device', 'right', true, 'unchanged', 'unchanged'],
  [true, 'device', 'wrong', false, 'unchanged', 'unchanged'],
  [true, 'fallback', 'right', true, 'unchanged', 'unchanged'],
  [true, 'fallback', 'wrong', false, 'unchanged', 'unchanged'],
  [true, 'unreadable', 'right', true, 'device', 'unchanged'],
  [true, 'unreadable', 'wrong', false, 'unchanged', 'unchanged'],
  [false, 'missing', 'right', false, 'unchanged', 'none'],
  [false, 'missing', 'wrong', false, 'unchanged', 'none'],
  [false, 'device', 'right', true, 'unchanged', 'added'],
  [false, 'device', 'wrong', false, 'unchanged', 'none'],
  [false, 'fallback', 'right', true, 'device', 'added'],
  [false, 'fallback', 'wrong', false, 'unchanged', 'none'],
  [false, 'unreadable', 'right', 'throws', 'unchanged', 'none'],
  [false, 'unreadable', 'wrong', 'throws', 'unchanged', 'none'],
];

describe('WalletAuthStore.validatePin', () => {
  beforeEach(useLoadedDeviceKey);

  // Both PIN entries gone (the store's recovery deletes values it can no longer decrypt).
  it.each([
    ['"pin_set"', { pin_set: 'true' }, 'throws'],
    ['"wallet_exists"', { wallet_exists: 'true' }, 'throws'],
    ['no flag (a phone that never set a PIN)', {}, false],
  ] as const)('without hash and copy, with %s → %s for the right PIN too', async (_case, flags, answer) => {
    // The spread makes a plain mutable object out of the readonly row.
    const store = new WalletAuthStore(new SecureStore(new FakeSecureStoreBackend({ ...flags })));
    const check = store.validatePin(PIN);
    // catch(String) turns the rejection into its text, so the pattern can check the prefixes. With
    // a flag set but nothing to compare with, false would look like a mistyped PIN; the exception
    // keeps the two apart.
    if (answer === 'throws') await expect(check.catch(String)).resolves.toMatch(/^Exception: Error validando PIN: Exception: /);
    else await expect(check).resolves.toBe(false);
  });

  // The sixteen rows are two hash states by four copy states by two PINs. A hash decides alone,
  // and the right PIN then replaces only a missing or unreadable copy. Without a hash the copy
  // decides: the right PIN on a fallback copy answers true, moves the copy to the device key and
  // adds a hash. A wrong PIN changes nothing in any row.
  it.each(validateCases)(
    'hash %s, copy %s, %s PIN → %s; copy %s, hash %s',
    async (withHash, copyState, typed, answer, copyAfter, hashAfter) => {
      const entries: Record<string, string> = {};
      if (withHash) entries.user_pin_h = pinHashOf(PIN);
      if (copyState === 'device') entries.user_pin = await encryptUnder(testDeviceKey, PIN);
      if (copyState === 'fallback') entries.user_pin = FALLBACK_COPY;
      // 'abc' has no colon to part the IV from the encrypted text, which gives the format error
      // expected below.
      if (copyState === 'unreadable') entries.user_pin = 'abc';
      const backend = new FakeSecureStoreBackend(entries);
      const store = new WalletAuthStore(new SecureStore(backend));

      const check = store.validatePin(typed === 'right' ? PIN : WRONG);
      if (answer === 'throws') {
        // The text holds both prefixes; the screens remove only the first.
        await expect(check.catch(String)).resolves.toMatch(
          /^Exception: Error validando PIN: Exception: Error al descifrar: FormatException: Texto cifrado inválido$/,
        );
      } else {
        await expect(check).resolves.toBe(answer);
      }

      // Taken as soon as the answer is in, so validatePin must have finished its repairs before it
      // settles.
      const after = backend.snapshot();
      // For a missing copy both sides are undefined, so this also checks that no copy was created.
      if (copyAfter === 'unchanged') expect(after.user_pin).toBe(entries.user_pin);
      else {
        expect(after.user_pin).not.toBe(entries.user_pin);
        // Checked by decrypting under the device key, which a copy still under the fallback key
        // would fail.
        expect(await decryptsTo(testDeviceKey, after.user_pin ?? '')).toBe(PIN);
      }
      if (hashAfter === 'unchanged') expect(after.user_pin_h).toBe(entries.user_pin_h);
      if (hashAfter === 'none') expect(after.user_pin_h).toBeUndefined();
      if (hashAfter === 'added') expect(await verifyPinHash(PIN, after.user_pin_h ?? '')).toBe(true);
    },
  );

  it('takes the right PIN of a fallback copy the device key also opens, and moves only that PIN', async () => {
    // This copy opens under both keys, but the device key yields some other text. A decryption
    // that succeeds is therefore no proof of the right key; the fallback key has to be tried as
    // well before the PIN is called wrong.
    const copy = await fallbackCopyTheDeviceKeyOpens(PIN);
    const backend = new FakeSecureStoreBackend({ user_pin: copy });
    const store = new WalletAuthStore(new SecureStore(backend));

    await expect(store.validatePin(WRONG)).resolves.toBe(false);
    // After the wrong PIN nothing may be saved, or the text the device key happened to yield could
    // replace the real PIN.
    expect(backend.snapshot()).toEqual({ user_pin: copy });

    await expect(store.validatePin(PIN)).resolves.toBe(true);
    const after = backend.snapshot();
    expect(await decryptsTo(testDeviceKey, after.user_pin ?? '')).toBe(PIN);
    expect(await verifyPinHash(PIN, after.user_pin_h ?? '')).toBe(true);
  });

  it('keeps the answer when a repair write fails, and lets a read failure through', async () => {
    const backend = new FakeSecureStoreBackend({ user_pin_h: pinHashOf(PIN) });
    const store = new WalletAuthStore(new SecureStore(backend));
    // The hash is there and the copy is not, so the right PIN sets off a repair write; its failure
    // must not turn a correct PIN away.
    backend.failNextWrite(new Error('disk full'));
    await expect(store.validatePin(PIN)).resolves.toBe(true);
    // The copy is still missing after the failed repair. Its read fails now, and that surfaces as
    // an error even though the hash alone could have answered.
    backend.failNextRead('user_pin', new Error('keystore locked'));
    await expect(store.validatePin(PIN)).rejects.toThrow('keystore locked');
  });

  it('writes a copy under the fallback key while no device key could be loaded', async () => {
    // Undoes the key loaded by beforeEach, which leaves encryption with the fallback key.
    resetVaultKeys();
    const backend = new FakeSecureStoreBackend({ user_pin_h: pinHashOf(PIN) });
    await new WalletAuthStore(new SecureStore(backend)).validatePin(PIN);
    expect(await decryptsTo(testFallbackKey, backend.snapshot().user_pin ?? '')).toBe(PIN);
  });
});

describe('the flags', () => {
  // Only the exact text 'true' counts; another case or a 1 reads as not set, just like a missing
  // entry.
  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    [undefined, false],
  ])('"%s" counts as set: %s', async (text, set) => {
    const entries: Record<string, string> = text === undefined ? {} : { pin_set: text, wallet_exists: text };
    const store = new WalletAuthStore(new SecureStore(new FakeSecureStoreBackend(entries)));
    expect([await store.isPinSet(), await store.walletExists()]).toEqual([set, set]);
  });

  it('AuthState.load fills both flags, or keeps the failure with its stack', async () => {
    const backend = new FakeSecureStoreBackend({ pin_set: 'true' });
    const auth = new AuthState(new WalletAuthStore(new SecureStore(backend)));
    const heard = vi.fn();
    auth.addListener(heard);
    await auth.load();
    // pin_set is stored and wallet_exists is not, and the listener hears a single change for both
    // flags.
    expect([auth.pinSet, auth.walletExists, auth.error, heard.mock.calls.length]).toEqual([true, false, '', 1]);

    backend.failNextRead('pin_set', new Error('keystore locked'));
    await auth.load();
    // The message stands twice because the stack, which follows after a blank line, itself begins
    // with it.
    expect(auth.error).toMatch(/^Error: keystore locked\n\nError: keystore locked\n\s+at /);
    // A failed load notifies as well; otherwise the screens would not learn of the error.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

/** The fake store, answering "missing" to the first reads of the primary key entry. */
class LateBackend extends FakeSecureStoreBackend {
  readonly writes: string[] = [];
  primaryReads = 0;

  constructor(
    entries: Record<string, string>,
    private readonly emptyReads = 0,
  ) {
    super(entries);
  }

  override async read(key: string): Promise<string | null> {
    if (key === 'aes_device_key') {
      this.primaryReads += 1;
      // With emptyReads at 2, the first two reads answer null and the third reaches the stored
      // entry; other keys are not delayed.
      if (this.primaryReads <= this.emptyReads) return null;
    }
    return super.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    // Noted before the write is tried, so a write that fails is listed too.
    this.writes.push(key);
    await super.write(key, value);
  }
}

/**
 * The load waits on timers between its reads, and those are faked here. It has to be started first
 * and awaited after the timers have run; awaiting it directly would hang.
 */
async function loadWithTimers(backend: SecureStoreBackend): Promise<void> {
  const loading = loadDeviceKey(backend);
  await vi.runAllTimersAsync();
  await loading;
}

/**
 * 44 characters, the length of a stored key, but a different text: a copy that disagrees with the
 * primary entry.
 */
const other = 'B'.repeat(43) + '=';
/**
 * Cut to 43 characters, so it cannot pass for a whole key.
 */
const short = testDeviceKeyText.slice(0, 43);

describe('loadDeviceKey', () => {
  beforeEach(() => {
    resetVaultKeys();
    vi.useFakeTimers();
    // Vitest runs a function returned from beforeEach as the clean-up after the test, which brings
    // the real timers back.
    return () => vi.useRealTimers();
  });

  // primary, copy → primary and copy afterwards ('fresh': one new key in both), entries written
  it.each([
    [undefined, undefined, 'fresh', 'fresh', ['aes_device_key', 'aes_device_key_copia']],
    [testDeviceKeyText, testDeviceKeyText, testDeviceKeyText, testDeviceKeyText, []],
    [testDeviceKeyText, undefined, testDeviceKeyText, testDeviceKeyText, ['aes_device_key_copia']],
    [testDeviceKeyText, other, testDeviceKeyText, testDeviceKeyText, ['aes_device_key_copia']],
    [short, testDeviceKeyText, testDeviceKeyText, testDeviceKeyText, ['aes_device_key']],
    [undefined, testDeviceKeyText, testDeviceKeyText, testDeviceKeyText, ['aes_device_key']],
  ])('primary %s, copy %s → %s and %s', async (primary, copy, primaryAfter, copyAfter, written) => {
    const entries: Record<string, string> = {};
    if (primary !== undefined) entries.aes_device_key = primary;
    if (copy !== undefined) entries.aes_device_key_copia = copy;
    const backend = new LateBackend(entries);
    await loadWithTimers(backend);

    const after = backend.snapshot();
    // The list shows which side was repaired. A whole primary key wins over a differing copy, a
    // short or missing primary is restored from the copy, and only when both are missing is a key
    // made. Two entries that agree cause no write.
    expect(backend.writes).toEqual(written);
    if (primaryAfter === 'fresh') {
      // A new key cannot be known beforehand, so its form is checked, and then that both entries
      // hold the same one.
      expect(after.aes_device_key).toMatch(/^[A-Za-z0-9+/]{43}=$/);
      expect(after.aes_device_key_copia).toBe(after.aes_device_key);
    } else {
      expect([after.aes_device_key, after.aes_device_key_copia]).toEqual([primaryAfter, copyAfter]);
      expect(DeviceKeyHolder.key).toEqual(testDeviceKey);
    }
    expect(DeviceKeyHolder.loaded).toBe(true);
  });

  it('makes a key at once after this start emptied the store, without waiting for one', async () => {
    const backend = new LateBackend({});
    // Awaited directly under the fake timers: if the load still waited between reads, this line
    // would not return.
    await loadDeviceKey(backend, { storeJustPurged: true });
    expect(backend.primaryReads).toBe(1);
    expect(backend.snapshot().aes_device_key).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(DeviceKeyHolder.loaded).toBe(true);
  });

  it('reads a missing primary entry three times, 300 ms apart, before it gives up on it', async () => {
    const backend = new LateBackend({ aes_device_key: testDeviceKeyText, aes_device_key_copia: testDeviceKeyText }, 2);
    const loading = loadDeviceKey(backend);
    // The first read happens at 0 ms, so at 299 ms the count is still 1. The next 301 ms reach 600
    // ms and take in the reads at 300 and 600.
    await vi.advanceTimersByTimeAsync(299);
    expect(backend.primaryReads).toBe(1);
    await vi.advanceTimersByTimeAsync(301);
    await loading;
    // The third read finds the key, so nothing is written; giving up earlier would have treated a
    // slow store as one without a primary entry.
    expect([backend.primaryReads, backend.writes]).toEqual([3, []]);
    expect(DeviceKeyHolder.key).toEqual(testDeviceKey);
  });

  // A read that fails is not treated as a missing entry: in the first row even a good copy is not
  // used to overwrite the primary. A new key there would leave everything encrypted under the old
  // one unreadable.
  it.each([
    ['a read fails', { aes_device_key_copia: testDeviceKeyText }, (b: LateBackend) => b.failReadsOf('aes_device_key', new Error('BadPaddingException'))],
    ['the stored key is not base64', { aes_device_key: '#'.repeat(44), aes_device_key_copia: '#'.repeat(44) }, () => {}],
    ['a write fails', {}, (b: LateBackend) => b.failNextWrite(new Error('disk full'))],
  ])('falls back when %s, stays unloaded and deletes nothing', async (_case, entries, sabotage) => {
    const backend = new LateBackend(entries);
    sabotage(backend);
    await loadWithTimers(backend);
    expect([DeviceKeyHolder.loaded, DeviceKeyHolder.key]).toEqual([false, testFallbackKey]);
    // Extra entries are allowed; what counts is that none of the starting ones has gone.
    expect(Object.keys(backend.snapshot())).toEqual(expect.arrayContaining(Object.keys(entries)));
  });

  it('does nothing once loaded, and a later start finds the key it made', async () => {
    const backend = new LateBackend({});
    await loadWithTimers(backend);
    const made = backend.snapshot().aes_device_key;
    await loadWithTimers(backend);
    // Clearing the flag stands for a new start of the app. Without it the load returns at once, as
    // the call before this one does.
    DeviceKeyHolder.loaded = false;
    await loadWithTimers(backend);
    // Both writes, primary and copy, come from the first load; the later ones add none.
    expect(backend.writes).toHaveLength(2);
    expect(backend.snapshot().aes_device_key).toBe(made);
  });
});
