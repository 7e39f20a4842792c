import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** Encrypted key-value storage for secrets; every call goes to storage, nothing is cached. */
export interface SecureStoreBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  readAll(): Promise<Record<string, string>>;
  deleteAll(): Promise<void>;
}

/**
 * A stored value that no longer decrypts. The message carries "BadPaddingException" because the
 * secure store's recovery path looks for that text; it names the entry, never the value.
 */
export class UndecryptableValueError extends Error {
  override readonly name = 'UndecryptableValueError';

  constructor(
    readonly key: string,
    options?: ErrorOptions,
  ) {
    super(`BadPaddingException: the stored value of "${key}" could not be decrypted`, options);
  }
}

const DATABASE_NAME = 'vantri-secure';
const DATABASE_VERSION = 1;
const VALUES = 'values';
const KEYS = 'keys';
const ENCRYPTION_KEY_ID = 'value-encryption-key';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

interface SecureDatabase extends DBSchema {
  [VALUES]: { key: string; value: SealedValue };
  [KEYS]: { key: string; value: CryptoKey };
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** IndexedDB form: AES-GCM per value under a non-extractable key that lives in the same database. */
export class IndexedDbSecureStoreBackend implements SecureStoreBackend {
  private connection: Promise<IDBPDatabase<SecureDatabase>> | null = null;

  async read(key: string): Promise<string | null> {
    const db = await this.database();
    const sealed = await db.get(VALUES, key);
    if (sealed === undefined) return null;
    return open(key, sealed, await this.encryptionKey(db));
  }

  async write(key: string, value: string): Promise<void> {
    const db = await this.database();
    const sealed = await seal(key, value, await this.encryptionKey(db));
    await db.put(VALUES, sealed, key);
  }

  async delete(key: string): Promise<void> {
    const db = await this.database();
    await db.delete(VALUES, key);
  }

  async readAll(): Promise<Record<string, string>> {
    const db = await this.database();
    const tx = db.transaction(VALUES, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    const result: Record<string, string> = {};
    if (keys.length === 0) return result;
    const cryptoKey = await this.encryptionKey(db);
    for (const [index, key] of keys.entries()) {
      const sealed = values[index];
      if (sealed === undefined) continue;
      result[key] = await open(key, sealed, cryptoKey);
    }
    return result;
  }

  async deleteAll(): Promise<void> {
    const db = await this.database();
    await db.clear(VALUES);
  }

  private database(): Promise<IDBPDatabase<SecureDatabase>> {
    if (this.connection === null) {
      const opening = openDB<SecureDatabase>(DATABASE_NAME, DATABASE_VERSION, {
        upgrade(db) {
          db.createObjectStore(VALUES);
          db.createObjectStore(KEYS);
        },
        // Another tab (or a reset) wants the database: step aside and reopen on next use.
        blocking: (_current, _blocked, event) => {
          this.forget(opening);
          (event.target as IDBDatabase).close();
        },
        terminated: () => this.forget(opening),
      });
      this.connection = opening;
      opening.catch(() => this.forget(opening));
    }
    return this.connection;
  }

  private forget(connection: Promise<IDBPDatabase<SecureDatabase>>): void {
    if (this.connection === connection) this.connection = null;
  }

  private async encryptionKey(db: IDBPDatabase<SecureDatabase>): Promise<CryptoKey> {
    const existing = await db.get(KEYS, ENCRYPTION_KEY_ID);
    if (existing !== undefined) return existing;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Check and store in one read-write transaction: IndexedDB runs those one at a time, so
    // concurrent first uses (in this page or another tab) all end up with the same key.
    const tx = db.transaction(KEYS, 'readwrite');
    const winner = await tx.store.get(ENCRYPTION_KEY_ID);
    if (winner === undefined) await tx.store.add(candidate, ENCRYPTION_KEY_ID);
    await tx.done;
    return winner ?? candidate;
  }
}

async function seal(key: string, value: string, cryptoKey: CryptoKey): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const ciphertext = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
    cryptoKey,
    encoder.encode(value),
  );
  return { iv, ciphertext };
}

async function open(key: string, sealed: SealedValue, cryptoKey: CryptoKey): Promise<string> {
  // Any failure here, a malformed record included, means the value is lost to us.
  try {
    // The entry name is authenticated too, so a ciphertext moved under another name fails.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
      cryptoKey,
      sealed.ciphertext,
    );
    return decoder.decode(plain);
  } catch (error) {
    throw new UndecryptableValueError(key, { cause: error });
  }
}

let shared: SecureStoreBackend | null = null;

export function secureStoreBackend(): SecureStoreBackend {
  shared ??= new IndexedDbSecureStoreBackend();
  return shared;
}
