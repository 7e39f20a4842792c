/** Plain (unencrypted) settings. Keys are used exactly as callers give them. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key held, for the purges that must find user data by name. */
  keys(): Promise<string[]>;
}

/** The part of the Web Storage interface we rely on. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

const INT_TEXT = /^-?\d+$/;

/**
 * Preferences over a Web Storage area. Values are stored as text: booleans as "true"/"false",
 * integers in decimal, string lists as JSON. A read that finds text of another shape answers null.
 */
export class StoragePreferences implements Preferences {
  constructor(private readonly storage: () => KeyValueStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage().getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage().setItem(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = this.storage().getItem(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage().setItem(key, value ? 'true' : 'false');
  }

  async getInt(key: string): Promise<number | null> {
    const text = this.storage().getItem(key);
    if (text === null || !INT_TEXT.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt needs a whole number, got ${value}`);
    this.storage().setItem(key, String(value));
  }

  async getStringList(key: string): Promise<string[] | null> {
    const text = this.storage().getItem(key);
    if (text === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    if (!Array.isArray(parsed)) return null;
    // One foreign element does not cost the caller the rest of the list.
    return parsed.filter((item): item is string => typeof item === 'string');
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.storage().setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(key);
  }

  async keys(): Promise<string[]> {
    const storage = this.storage();
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}

let shared: Preferences | null = null;

/** Shared instance over `localStorage`, looked up on each call since access itself may throw. */
export function preferences(): Preferences {
  shared ??= new StoragePreferences(() => globalThis.localStorage);
  return shared;
}
