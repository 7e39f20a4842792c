/*
 * Checks how a failed chunk import is retried, when the page reloads, and how bundled code is
 * rewritten to use the importer. FakeDocument plays the browser: tests switch its network or a
 * dependency on and off, call the importer, then read which URLs were requested and when reloads
 * happened. Its clock moves only when a test moves it. The rewriting tests need no document and
 * compare plain strings.
 */
import { describe, expect, it } from 'vitest';
import { chunkImporter, chunkRetryUrl, type ChunkLoader } from './chunkImport';
import { rewriteChunkImports } from './build/chunkImportPlugin';

/**
 * Both URLs share the /assets/ folder, so './PinLockScreen-x1.js' asked from IMPORTER resolves to
 * LOCK.
 */
const IMPORTER = 'https://app.example/assets/index-abc.js';
const LOCK = 'https://app.example/assets/PinLockScreen-x1.js';

/** A document as Chromium keeps it: a URL whose import failed fails again at once, without a request. */
class FakeDocument implements ChunkLoader {
  /**
   * Starts offline, so a test that needs a successful load has to switch this on first.
   */
  online = false;
  /** A chunk the lock screen imports failed, and this document keeps it failed. */
  dependencyFailed = false;
  /**
   * Holds only loads that went to the network; answers from the failed or loaded sets are not
   * added.
   */
  readonly requested: string[] = [];
  readonly reloads: number[] = [];
  private readonly failed = new Set<string>();
  private readonly loaded = new Set<string>();
  private kept: { url: string; at: number } | null = null;
  clock = 1_000_000;

  load(url: string): Promise<unknown> {
    // The failed set is consulted before the network state, so a URL that failed offline keeps
    // failing after online turns true. Only a different URL can succeed.
    if (this.failed.has(url)) return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
    if (this.loaded.has(url)) return Promise.resolve({ url });
    this.requested.push(url);
    // With dependencyFailed the load rejects while reachable still answers true, which is how a
    // broken dependency is told apart from being offline.
    if (!this.online || this.dependencyFailed) {
      this.failed.add(url);
      return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
    }
    this.loaded.add(url);
    return Promise.resolve({ url });
  }
  reachable(): Promise<boolean> {
    return Promise.resolve(this.online);
  }
  /**
   * Records the time but clears nothing: failed URLs and the kept reload stay in this object.
   */
  reload(): void {
    this.reloads.push(this.clock);
  }
  lastReload() {
    return this.kept;
  }
  keepReload(url: string, at: number): void {
    this.kept = { url, at };
  }
  now(): number {
    return this.clock;
  }
}

describe('chunkRetryUrl', () => {
  // Try 0 leaves the URL untouched, and a URL that already has a query gets &retry= instead of a
  // second question mark.
  it.each([
    [LOCK, 0, LOCK],
    [LOCK, 1, `${LOCK}?retry=1`],
    [LOCK, 3, `${LOCK}?retry=3`],
    [`${LOCK}?v=2`, 2, `${LOCK}?v=2&retry=2`],
  ])('%s, try %i → %s', (url, attempt, expected) => {
    expect(chunkRetryUrl(url, attempt)).toBe(expected);
  });
});

describe('chunkImporter', () => {
  it('asks the plain URL first, a URL the document has not failed on after each failure, and keeps the one that loaded', async () => {
    const page = new FakeDocument();
    const load = chunkImporter(page);
    await expect(load('./PinLockScreen-x1.js', IMPORTER)).rejects.toThrow();
    await expect(load('./PinLockScreen-x1.js', IMPORTER)).rejects.toThrow();
    page.online = true;
    await expect(load('./PinLockScreen-x1.js', IMPORTER)).resolves.toEqual({ url: `${LOCK}?retry=2` });
    // Later imports of the same chunk reach the module that loaded, never the failed plain URL.
    await expect(load('./PinLockScreen-x1.js', IMPORTER)).resolves.toEqual({ url: `${LOCK}?retry=2` });
    // Four calls but three requests: the plain URL and retry=1 fail offline, retry=2 loads, and
    // the fourth call needs no new request.
    expect(page.requested).toEqual([LOCK, `${LOCK}?retry=1`, `${LOCK}?retry=2`]);
    // The retry failed while the chunk was unreachable, so it led to no reload.
    expect(page.reloads).toEqual([]);
  });

  it('a chunk that loads at its first try is asked for by its plain URL only', async () => {
    const page = new FakeDocument();
    page.online = true;
    const load = chunkImporter(page);
    await load('./PinLockScreen-x1.js', IMPORTER);
    expect(page.requested).toEqual([LOCK]);
  });

  it('reloads once when a retry fails although the chunk arrives, and not again for the same chunk right after', async () => {
    const page = new FakeDocument();
    page.online = true;
    page.dependencyFailed = true;
    const load = chunkImporter(page);
    await expect(load('./PinLockScreen-x1.js', IMPORTER)).rejects.toThrow();
    // The first failure only leads to a retry; the reload comes when the retry fails as well.
    expect(page.reloads).toEqual([]);
    await expect(load('./PinLockScreen-x1.js', IMPORTER)).rejects.toThrow();
    expect(page.reloads).toHaveLength(1);

    // The new document fails the same way within the guard: it reports instead of reloading again.
    const after = chunkImporter(page);
    // The clock moves on by 5_000 from the reload at 1_000_000, which is still inside the guard.
    page.clock += 5_000;
    await expect(after('./PinLockScreen-x1.js', IMPORTER)).rejects.toThrow();
    await expect(after('./PinLockScreen-x1.js', IMPORTER)).rejects.toThrow();
    expect(page.reloads).toHaveLength(1);
  });

  it('does not reload while the chunk itself cannot be fetched', async () => {
    const page = new FakeDocument();
    const load = chunkImporter(page);
    // Three tries go past the first retry, the point where the reachable chunk of the test above
    // caused a reload.
    for (let i = 0; i < 3; i += 1) await expect(load('./PinLockScreen-x1.js', IMPORTER)).rejects.toThrow();
    expect(page.reloads).toEqual([]);
  });
});

describe('rewriteChunkImports', () => {
  // Each row gives the input, the rewritten code and the targets. The quote style is kept, spaces
  // inside the parentheses are dropped, and targets lose their leading ./ so they can be compared
  // with bundle file names.
  it.each([
    ['w(()=>import(`./texts-ko-B1.js`),[])', 'w(()=>__chunkImport(`./texts-ko-B1.js`,import.meta.url),[])', ['texts-ko-B1.js']],
    ['import("./a-1.js").then(m=>m.x)', '__chunkImport("./a-1.js",import.meta.url).then(m=>m.x)', ['a-1.js']],
    ["import( './b-2.js' )", "__chunkImport('./b-2.js',import.meta.url)", ['b-2.js']],
    // A variable, a package, a member call and a template with a hole are none of the bundle's chunks.
    ['import(url);x.import("./c.js");import(`./d-${n}.js`);import("react")', 'import(url);x.import("./c.js");import(`./d-${n}.js`);import("react")', []],
  ])('%s', (code, expected, targets) => {
    const rewritten = rewriteChunkImports(code);
    expect(rewritten.code).toBe(expected);
    expect([...rewritten.targets]).toEqual(targets);
  });
});
