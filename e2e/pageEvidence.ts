import type { BrowserContext } from '@playwright/test';
import type { Evidence, HistoryRecord, PageSnapshot, ScanValue } from './secretScan';

declare global {
  interface Window {
    __vantriSecretScan?: () => Promise<PageSnapshot>;
    __vantriSecretScanHistory?: (entry: HistoryRecord) => Promise<void>;
  }
}

/**
 * Runs in every document of the test's context, so it holds all it needs: a reader of what the
 * page keeps outside memory, and a record of every history entry the page makes (an entry left
 * behind by a pop can be reached again with forward, so the current state alone is not enough).
 */
function installPageReader(): void {
  if (window.__vantriSecretScan !== undefined) return;

  const bytesText = (bytes: Uint8Array): ScanValue => ({
    utf8: new TextDecoder().decode(bytes),
    latin1: new TextDecoder('latin1').decode(bytes),
  });

  const describe = async (value: unknown, seen: Set<object>): Promise<ScanValue> => {
    if (value === null || value === undefined) return null;
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
    if (typeof value !== 'object') return String(value);
    if (seen.has(value)) return null;
    seen.add(value);
    if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
    if (ArrayBuffer.isView(value)) return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    if (value instanceof Blob) return bytesText(new Uint8Array(await value.arrayBuffer()));
    if (value instanceof Map) {
      return Promise.all([...value].map(([k, v]) => Promise.all([describe(k, seen), describe(v, seen)])));
    }
    if (value instanceof Set || Array.isArray(value)) return Promise.all([...value].map((v: unknown) => describe(v, seen)));
    const out: Record<string, ScanValue> = {};
    for (const [k, v] of Object.entries(value)) out[k] = await describe(v, seen);
    return out;
  };

  const entriesOf = (storage: () => Storage): [string, string][] | null => {
    try {
      const s = storage();
      return Array.from({ length: s.length }, (_, i) => {
        const key = s.key(i) ?? '';
        return [key, s.getItem(key) ?? ''];
      });
    } catch {
      return null;
    }
  };

  const request = <T,>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('an IndexedDB request failed'));
    });

  const openExisting = (name: string) =>
    new Promise<IDBDatabase | null>((resolve) => {
      const open = indexedDB.open(name);
      // Deleted since it was listed: leave it gone rather than make an empty one.
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onsuccess = () => resolve(open.result);
      open.onerror = (event) => {
        event.preventDefault();
        resolve(null);
      };
    });

  const readDatabases = async () => {
    const records: PageSnapshot['indexedDB'][number][] = [];
    let listed: IDBDatabaseInfo[];
    try {
      listed = await indexedDB.databases();
    } catch {
      // An origin without storage, such as about:blank.
      return records;
    }
    for (const { name } of listed) {
      if (name === undefined) continue;
      const db = await openExisting(name);
      if (db === null) continue;
      try {
        for (const store of Array.from(db.objectStoreNames)) {
          const tx = db.transaction(store, 'readonly');
          const [keys, values] = await Promise.all([
            request(tx.objectStore(store).getAllKeys()),
            request<unknown[]>(tx.objectStore(store).getAll()),
          ]);
          for (const [i, key] of keys.entries()) {
            records.push({ database: name, store, key: await describe(key, new Set()), value: await describe(values[i], new Set()) });
          }
        }
      } finally {
        db.close();
      }
    }
    return records;
  };

  const readCaches = async () => {
    const records: PageSnapshot['cacheStorage'][number][] = [];
    let names: string[];
    try {
      names = await caches.keys();
    } catch {
      // No Cache Storage here (about:blank, an insecure origin).
      return records;
    }
    for (const cache of names) {
      const store = await caches.open(cache);
      for (const request of await store.keys()) {
        const response = await store.match(request);
        records.push({ cache, url: request.url, body: response === undefined ? '' : await response.text() });
      }
    }
    return records;
  };

  Object.defineProperty(window, '__vantriSecretScan', {
    configurable: true,
    value: async (): Promise<PageSnapshot> => ({
      url: location.href,
      localStorage: entriesOf(() => localStorage),
      sessionStorage: entriesOf(() => sessionStorage),
      indexedDB: await readDatabases(),
      cacheStorage: await readCaches(),
      historyState: await describe(history.state, new Set()),
    }),
  });

  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method];
    history[method] = function (this: History, ...args: Parameters<History['pushState']>) {
      original.apply(this, args);
      // The entry holds a copy of the state; the copy is what is described.
      describe(history.state, new Set())
        .then((state) => window.__vantriSecretScanHistory?.({ method, url: location.href, state }))
        // The binding is gone once the test's context closes; nothing is left to record then.
        .catch(() => undefined);
    };
  }
}

/** Records a context's console, history entries and navigations from its first page on, and reads its pages. */
export class EvidenceRecorder {
  private readonly console: string[] = [];
  private readonly history: HistoryRecord[] = [];
  private readonly navigations: string[] = [];

  private constructor(private readonly context: BrowserContext) {}

  /** Attach before the test opens its first page. */
  static async attach(context: BrowserContext): Promise<EvidenceRecorder> {
    const recorder = new EvidenceRecorder(context);
    context.on('console', (message) => recorder.console.push(message.text()));
    context.on('weberror', (e) => recorder.console.push(`uncaught: ${e.error().stack ?? e.error().message}`));
    context.on('page', (page) =>
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) recorder.navigations.push(frame.url());
      }),
    );
    await context.exposeBinding('__vantriSecretScanHistory', (_source, entry: HistoryRecord) => {
      recorder.history.push(entry);
    });
    await context.addInitScript(installPageReader);
    return recorder;
  }

  /** All but the sandbox's call log, which the caller adds. */
  async read(): Promise<Omit<Evidence, 'calls'>> {
    const pages: PageSnapshot[] = [];
    for (const page of this.context.pages()) {
      if (page.isClosed()) continue;
      // A document the init script did not reach (the first about:blank) gets the reader now.
      await page.evaluate(installPageReader);
      pages.push(
        await page.evaluate(() => {
          const read = window.__vantriSecretScan;
          if (read === undefined) throw new Error('the page reader is not installed');
          return read();
        }),
      );
    }
    return {
      pages,
      history: [...this.history],
      navigations: [...new Set(this.navigations)],
      console: [...this.console],
      cookies: (await this.context.cookies()).map(({ name, value }) => ({ name, value })),
    };
  }
}
