import type { SecureStoreBackend } from '../secureStoreBackend';

/** In-memory secure store whose reads and writes can be told to fail. */
export class FakeSecureStoreBackend implements SecureStoreBackend {
  private readonly values = new Map<string, string>();
  private readonly nextReadFailures = new Map<string, Error>();
  private readonly lastingReadFailures = new Map<string, Error>();
  private nextWriteFailure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** The next read of `key` (alone or through readAll) rejects with `error`. */
  failNextRead(key: string, error: Error): void {
    this.nextReadFailures.set(key, error);
  }

  /** Every read of `key` rejects with `error` until `clearFailures`. */
  failReadsOf(key: string, error: Error): void {
    this.lastingReadFailures.set(key, error);
  }

  /** The next write, whatever its key, rejects with `error` and stores nothing. */
  failNextWrite(error: Error): void {
    this.nextWriteFailure = error;
  }

  clearFailures(): void {
    this.nextReadFailures.clear();
    this.lastingReadFailures.clear();
    this.nextWriteFailure = null;
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  async read(key: string): Promise<string | null> {
    this.throwIfReadFails(key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    const failure = this.nextWriteFailure;
    if (failure !== null) {
      this.nextWriteFailure = null;
      throw failure;
    }
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async readAll(): Promise<Record<string, string>> {
    for (const key of this.values.keys()) this.throwIfReadFails(key);
    return this.snapshot();
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }

  private throwIfReadFails(key: string): void {
    const once = this.nextReadFailures.get(key);
    if (once !== undefined) {
      this.nextReadFailures.delete(key);
      throw once;
    }
    const lasting = this.lastingReadFailures.get(key);
    if (lasting !== undefined) throw lasting;
  }
}
