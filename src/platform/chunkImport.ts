// A document keeps a module whose fetch failed for as long as it lives: importing the same URL
// again fails at once, without a request. The build sends every import() of a chunk through
// `globalThis.__chunkImport`, which asks again under a URL the document has not failed on.

export type ChunkImport = (specifier: string, importer: string) => Promise<unknown>;

declare global {
  var __chunkImport: ChunkImport;
}

/** What the importer needs of the page; the browser's is below, tests hand in their own. */
export interface ChunkLoader {
  load(url: string): Promise<unknown>;
  /** Whether the chunk itself can be fetched now. */
  reachable(url: string): Promise<boolean>;
  reload(): void;
  /** The chunk this document was last reloaded for, and when (ms); survives the reload. */
  lastReload(): { url: string; at: number } | null;
  keepReload(url: string, at: number): void;
  now(): number;
}

const RETRY_PARAMETER = 'retry';
/** A chunk that fails again this soon after the reload it caused is reported, not reloaded for again. */
const RELOAD_GUARD_MS = 60_000;

/** The URL of a chunk's nth try: the plain URL first, so the worker's precache serves it. */
export function chunkRetryUrl(url: string, attempt: number): string {
  if (attempt === 0) return url;
  const next = new URL(url);
  next.searchParams.set(RETRY_PARAMETER, String(attempt));
  return next.href;
}

export function chunkImporter(loader: ChunkLoader): ChunkImport {
  const failures = new Map<string, number>();
  // The URL each chunk loaded under: the plain one may have failed in this document.
  const loaded = new Map<string, string>();
  return async (specifier, importer) => {
    const plain = new URL(specifier, importer).href;
    const known = loaded.get(plain);
    if (known !== undefined) return loader.load(known);
    const attempt = failures.get(plain) ?? 0;
    const url = chunkRetryUrl(plain, attempt);
    try {
      const module = await loader.load(url);
      loaded.set(plain, url);
      return module;
    } catch (error) {
      failures.set(plain, attempt + 1);
      // A retry that fails although the chunk arrives failed on a chunk it imports, which this
      // document keeps as failed under any URL of the chunk: only a new document loads it.
      if (attempt > 0 && (await loader.reachable(url))) {
        const last = loader.lastReload();
        const now = loader.now();
        if (last === null || last.url !== plain || now - last.at > RELOAD_GUARD_MS) {
          loader.keepReload(plain, now);
          loader.reload();
        }
      }
      throw error;
    }
  };
}

const RELOAD_KEY = 'chunk_reload_v1';

const browserLoader: ChunkLoader = {
  load: (url) => import(/* @vite-ignore */ url),
  reachable: async (url) => {
    try {
      return (await fetch(url, { cache: 'no-store' })).ok;
    } catch {
      return false;
    }
  },
  reload: () => window.location.reload(),
  lastReload: () => {
    try {
      const kept: unknown = JSON.parse(sessionStorage.getItem(RELOAD_KEY) ?? 'null');
      if (typeof kept !== 'object' || kept === null) return null;
      const { url, at } = kept as { url?: unknown; at?: unknown };
      return typeof url === 'string' && typeof at === 'number' ? { url, at } : null;
    } catch {
      return null;
    }
  },
  keepReload: (url, at) => {
    try {
      sessionStorage.setItem(RELOAD_KEY, JSON.stringify({ url, at }));
    } catch {
      // Without session storage the guard is off; the reload still serves.
    }
  },
  now: () => Date.now(),
};

export function installChunkImport(): void {
  globalThis.__chunkImport = chunkImporter(browserLoader);
}
