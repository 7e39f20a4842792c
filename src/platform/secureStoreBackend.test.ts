/*
 * Checks the encrypted store from two sides: through the backend's own methods, and through a raw
 * second connection that inspects or damages what was stored. The raw helpers rely on a backend
 * having created the database first, so each test writes through a store before it looks beneath.
 * Damage is followed by reads from both a new instance and the one that wrote the value, since
 * neither may answer from memory. The database is deleted after each test, so no key or value
 * carries over.
 */
import { deleteDB, openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { IndexedDbSecureStoreBackend, UndecryptableValueError } from './secureStoreBackend';

/**
 * The tests search records and error messages for its first word, `abandon`, so a replacement text
 * must keep that word or the leak checks pass without proving anything.
 */
const SECRET = 'abandon ability able about above absent absorb abstract absurd abuse access accident';

interface StoredRecord {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

/**
 * Without a version, `openDB` takes the database as it stands. Called before any backend has
 * opened it, it would create an empty version 1, and the backend's upgrade would then never add
 * its object stores.
 */
async function rawDatabase() {
  return openDB('vantri-secure');
}

async function rawRecord(key: string): Promise<StoredRecord> {
  const db = await rawDatabase();
  try {
    return (await db.get('values', key)) as StoredRecord;
  } finally {
    db.close();
  }
}

/**
 * Closes the connection even when the change throws, because one left open would block the
 * `deleteDB` in `afterEach`.
 */
async function mutateRaw(change: (db: Awaited<ReturnType<typeof rawDatabase>>) => Promise<unknown>): Promise<void> {
  const db = await rawDatabase();
  try {
    await change(db);
  } finally {
    db.close();
  }
}

/**
 * Plain search at every offset; a mismatch moves on to the next start. A needle longer than the
 * haystack never enters the loop and gives false.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

// Backends are never closed by the tests; their `blocking` handler closes the connection when the
// deletion asks for it, which lets this finish.
afterEach(async () => {
  await deleteDB('vantri-secure');
});

describe('IndexedDbSecureStoreBackend', () => {
  it('round-trips values, overwrites, deletes, and answers null for a missing key', async () => {
    const store = new IndexedDbSecureStoreBackend();
    expect(await store.read('mnemonic')).toBeNull();
    await store.write('mnemonic', SECRET);
    await store.write('pin', 'é ✓ 1234');
    expect(await store.read('mnemonic')).toBe(SECRET);
    expect(await store.read('pin')).toBe('é ✓ 1234');
    // An empty text is a stored value and must stay distinct from the null of a missing entry.
    await store.write('pin', '');
    expect(await store.read('pin')).toBe('');
    await store.delete('pin');
    expect(await store.read('pin')).toBeNull();
  });

  it('lets separate instances see each other’s writes and deletes at once', async () => {
    const a = new IndexedDbSecureStoreBackend();
    const b = new IndexedDbSecureStoreBackend();
    await a.write('token', 'one');
    expect(await b.read('token')).toBe('one');
    await b.write('token', 'two');
    expect(await a.read('token')).toBe('two');
    await b.delete('token');
    expect(await a.read('token')).toBeNull();
  });

  it('reads and deletes everything', async () => {
    const store = new IndexedDbSecureStoreBackend();
    await store.write('a', '1');
    await store.write('b', '2');
    expect(await store.readAll()).toEqual({ a: '1', b: '2' });
    await store.deleteAll();
    expect(await store.readAll()).toEqual({});
    // `deleteAll` clears the values but keeps the encryption key, so writing goes on as before.
    await store.write('c', '3');
    expect(await new IndexedDbSecureStoreBackend().read('c')).toBe('3');
  });

  it('keeps no plaintext in the stored record and uses a fresh IV per write', async () => {
    const store = new IndexedDbSecureStoreBackend();
    await store.write('mnemonic', SECRET);
    const first = await rawRecord('mnemonic');
    // Same name, text and key as the first write, so a differing IV can only come from the write
    // itself.
    await store.write('mnemonic', SECRET);
    const second = await rawRecord('mnemonic');

    expect(JSON.stringify(first)).not.toContain('abandon');
    // `JSON.stringify` renders an ArrayBuffer as `{}`, so the ciphertext needs this search by
    // bytes.
    expect(containsBytes(new Uint8Array(first.ciphertext), new TextEncoder().encode('abandon'))).toBe(false);
    expect(first.iv).toHaveLength(12);
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it('keeps its key non-extractable', async () => {
    await new IndexedDbSecureStoreBackend().write('x', 'y');
    const db = await rawDatabase();
    const keys = (await db.getAll('keys')) as CryptoKey[];
    db.close();
    expect(keys).toHaveLength(1);
    expect(keys[0]?.extractable).toBe(false);
    expect(keys[0]?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  describe('a value that no longer decrypts', () => {
    // Turns the rejection into a value; an attempt that wrongly succeeds then fails the
    // `toBeInstanceOf` check.
    async function expectUndecryptable(attempt: Promise<unknown>, key: string) {
      const error: unknown = await attempt.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UndecryptableValueError);
      const message = (error as Error).message;
      expect(message).toContain('BadPaddingException');
      expect(message).toContain(key);
      expect(message).not.toContain('abandon');
    }

    it.each([
      [
        'tampered ciphertext',
        (db: Awaited<ReturnType<typeof rawDatabase>>) =>
          db.get('values', 'mnemonic').then((record: StoredRecord) => {
            const bytes = new Uint8Array(record.ciphertext);
            // XOR with 0xff flips every bit, so the byte is sure to change (0x3c becomes 0xc3) and
            // AES-GCM's authentication fails.
            bytes[0] = (bytes[0] ?? 0) ^ 0xff;
            return db.put('values', { ...record, ciphertext: bytes.buffer }, 'mnemonic');
          }),
      ],
      ['a lost key (a new one is made)', (db: Awaited<ReturnType<typeof rawDatabase>>) => db.clear('keys')],
      [
        'a ciphertext moved under another name',
        (db: Awaited<ReturnType<typeof rawDatabase>>) =>
          db.get('values', 'other').then((record: unknown) => db.put('values', record, 'mnemonic')),
      ],
      ['a malformed record', (db: Awaited<ReturnType<typeof rawDatabase>>) => db.put('values', 'junk', 'mnemonic')],
    ])('raises UndecryptableValueError for %s, on read and on readAll', async (_case, damage) => {
      const store = new IndexedDbSecureStoreBackend();
      await store.write('mnemonic', SECRET);
      await store.write('other', 'abandon too');
      await mutateRaw(damage);

      const fresh = new IndexedDbSecureStoreBackend();
      await expectUndecryptable(fresh.read('mnemonic'), 'mnemonic');
      // Keys come back in ascending order, so `mnemonic` is opened before `other` and is the entry
      // named, even when the lost key makes both unreadable.
      await expectUndecryptable(fresh.readAll(), 'mnemonic');
      await expectUndecryptable(store.read('mnemonic'), 'mnemonic');
    });

    it('still lets the entry be deleted and written again', async () => {
      const store = new IndexedDbSecureStoreBackend();
      await store.write('mnemonic', SECRET);
      await mutateRaw((db) => db.clear('keys'));
      // This failing read already stores a replacement key, which the later write then uses.
      await expect(store.read('mnemonic')).rejects.toBeInstanceOf(UndecryptableValueError);
      await store.delete('mnemonic');
      await store.write('mnemonic', 'again');
      expect(await store.read('mnemonic')).toBe('again');
    });
  });

  it('makes one key when several instances start at the same moment', async () => {
    const stores = Array.from({ length: 4 }, () => new IndexedDbSecureStoreBackend());
    // Each instance may generate its own candidate key, but only the first one stored is used by
    // all.
    await Promise.all(stores.map((store, i) => store.write(`k${i}`, `v${i}`)));

    const db = await rawDatabase();
    const keyCount = await db.count('keys');
    db.close();
    expect(keyCount).toBe(1);
    // The key count alone would miss a value sealed under a discarded candidate; reading all four
    // back rules that out.
    expect(await new IndexedDbSecureStoreBackend().readAll()).toEqual({ k0: 'v0', k1: 'v1', k2: 'v2', k3: 'v3' });
  });
});
