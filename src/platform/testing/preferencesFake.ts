import { StoragePreferences, type KeyValueStorage, type Preferences } from '../preferences';

/**
 * In-memory preferences stored the same way as the browser form, so values seeded as raw text
 * (`{ flag: 'true' }`) read back as the real thing would. Sets and reads can be told to fail.
 */
export class FakePreferences implements Preferences {
  private readonly values = new Map<string, string>();
  private readonly inner: StoragePreferences;
  private nextSetFailure: Error | null = null;
  private readonly readFailures = new Map<string, Error>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
    const values = this.values;
    const storage: KeyValueStorage = {
      getItem: (key) => this.values.get(key) ?? null,
      setItem: (key, value) => void this.values.set(key, value),
      removeItem: (key) => void this.values.delete(key),
      key: (index) => [...this.values.keys()][index] ?? null,
      get length() {
        return values.size;
      },
    };
    this.inner = new StoragePreferences(() => storage);
  }

  /** The next set or remove, whatever its key, rejects with `error` and changes nothing. */
  failNextSet(error: Error): void {
    this.nextSetFailure = error;
  }

  /** Every read of `key` rejects with `error` until `clearFailures`. */
  failReadsOf(key: string, error: Error): void {
    this.readFailures.set(key, error);
  }

  clearFailures(): void {
    this.nextSetFailure = null;
    this.readFailures.clear();
  }

  /** Raw stored text by key. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  getString(key: string): Promise<string | null> {
    return this.reading(key, () => this.inner.getString(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.changing(() => this.inner.setString(key, value));
  }

  getBool(key: string): Promise<boolean | null> {
    return this.reading(key, () => this.inner.getBool(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.changing(() => this.inner.setBool(key, value));
  }

  getInt(key: string): Promise<number | null> {
    return this.reading(key, () => this.inner.getInt(key));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.changing(() => this.inner.setInt(key, value));
  }

  getStringList(key: string): Promise<string[] | null> {
    return this.reading(key, () => this.inner.getStringList(key));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.changing(() => this.inner.setStringList(key, value));
  }

  keys(): Promise<string[]> {
    return this.inner.keys();
  }

  remove(key: string): Promise<void> {
    return this.changing(() => this.inner.remove(key));
  }

  private async reading<T>(key: string, read: () => Promise<T>): Promise<T> {
    const failure = this.readFailures.get(key);
    if (failure !== undefined) throw failure;
    return read();
  }

  private async changing(change: () => Promise<void>): Promise<void> {
    const failure = this.nextSetFailure;
    if (failure !== null) {
      this.nextSetFailure = null;
      throw failure;
    }
    return change();
  }
}
