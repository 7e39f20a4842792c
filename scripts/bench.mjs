// npm run bench: the app against a blank React page, built by the same Vite and loaded by the same
// Chromium in one run, the home's asset list and the asset history against plain loops over the same data, and the
// unlock into the home against the app's own first paint, so the ratios hold however fast this
// machine is.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureDependencies, findChromium, root, StepError } from './lib.mjs';

/**
 * An odd count, so the median is a measured value as long as no load came back null.
 */
const LOADS = 5;
/**
 * Limits the wait for a paint or an element. Navigations get twice this, 30 s, since they include
 * the loading itself.
 */
const PAINT_WAIT_MS = 15_000;
const blankRoot = join(root, 'bench', 'blank');

/** Builds with the given inline config; returns the chunks Vite wrote. */
async function viteBuild(build, config) {
  // Vite returns an array when the config asks for several outputs and a single object otherwise;
  // both are flattened into one list.
  const result = await build({ logLevel: 'warn', ...config });
  const outputs = Array.isArray(result) ? result : [result];
  return outputs.flatMap((o) => o.output ?? []);
}

/** The JavaScript a first load fetches: the entry module scripts and everything they import statically. */
function initialJs(outDir, chunks) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Takes one attribute out of a tag already matched. A tag without it, such as an inline module
  // script, gives undefined and is filtered out below.
  const srcOf = (tag, attr) => new RegExp(`${attr}="([^"]+)"`).exec(tag)?.[1];
  const urls = [
    ...[...html.matchAll(/<script\b[^>]*type="module"[^>]*>/g)].map((m) => srcOf(m[0], 'src')),
    ...[...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*>/g)].map((m) => srcOf(m[0], 'href')),
  ].filter(Boolean);
  // Only chunks have imports to follow; stylesheets and images in the output are left out.
  const byName = new Map(chunks.filter((c) => c.type === 'chunk').map((c) => [c.fileName, c]));
  const files = new Set();
  // Walks the imports depth first. The name is added before its imports are visited, so circular
  // imports end and a chunk shared by two others is counted once. Dynamic imports are listed apart
  // from imports, so lazily loaded screens do not count.
  const visit = (fileName) => {
    if (files.has(fileName)) return;
    files.add(fileName);
    for (const dep of byName.get(fileName)?.imports ?? []) visit(dep);
  };
  // The page names files from the root, as in /assets/a.js, while chunks are keyed without the
  // slash.
  for (const url of urls) visit(url.replace(/^\//, ''));
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(join(outDir, f));
    raw += bytes.length;
    // Compressed file by file, as they would be served. Compressing them joined together would
    // give a smaller total than the browser downloads.
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.size, raw, gzip };
}

/** Milliseconds from navigation to the first contentful paint, or null when none came. */
async function firstContentfulPaint(browser, url, throttle = async () => {}) {
  // A new context per load starts with empty storage and cache, so no load gains from the one
  // before.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true });
  try {
    const page = await context.newPage();
    // Needs the page to exist and must come before goto, or the first requests would run at full
    // speed.
    await throttle(page);
    await page.goto(url, { waitUntil: 'load', timeout: PAINT_WAIT_MS * 2 });
    return await page.evaluate(
      (waitMs) =>
        new Promise((resolve) => {
          const fcp = (entries) => entries.find((e) => e.name === 'first-contentful-paint')?.startTime;
          // The load event often comes after the paint, so the entry may already be there. If not,
          // the observer below waits for it, and buffered also hands over a paint that falls
          // between the two steps.
          const seen = fcp(performance.getEntriesByType('paint'));
          if (seen !== undefined) return resolve(seen);
          new PerformanceObserver((list, observer) => {
            const t = fcp(list.getEntries());
            if (t !== undefined) {
              observer.disconnect();
              resolve(t);
            }
          }).observe({ type: 'paint', buffered: true });
          // A promise settles once, so this null counts only if no paint came first.
          setTimeout(() => resolve(null), waitMs);
        }),
      PAINT_WAIT_MS,
    );
  } finally {
    await context.close();
  }
}

// Set at document start: the time the first screen's control appears, one frame after its commit.
const READY_PROBE = `
  globalThis.__screenReady = new Promise((resolve) => {
    const selector = globalThis.__readySelector;
    const check = () => {
      if (!document.querySelector(selector)) return false;
      requestAnimationFrame(() => resolve(performance.now()));
      return true;
    };
    const observer = new MutationObserver(() => check() && observer.disconnect());
    const start = () => check() || observer.observe(document.documentElement, { childList: true, subtree: true });
    if (document.documentElement) start();
    else document.addEventListener('readystatechange', start, { once: true });
  });
`;

/**
 * Milliseconds from navigation to the frame after `selector` appears: the welcome screen's first
 * button on a fresh phone, or the PIN pad of a stored wallet on a later start (`prepare` puts the
 * wallet on the phone; the measured load is the one after it).
 */
async function firstScreenReady(browser, url, selector, prepare, throttle = async () => {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  // The prepare helpers are loaded through tsx, whose named functions call __name; this stub lets
  // them run inside the page.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  // JSON.stringify turns the selector, quotes included, into a valid string literal. The script
  // runs anew in each document, so the pages prepare opens do not settle the promise the measured
  // load is timed by.
  await context.addInitScript({ content: `globalThis.__readySelector = ${JSON.stringify(selector)};${READY_PROBE}` });
  try {
    const page = await context.newPage();
    if (prepare) {
      await prepare(page);
      // Makes sure the stored wallet really leads to the expected screen before the timed load
      // starts.
      await page.locator(selector).waitFor({ timeout: PAINT_WAIT_MS });
    }
    await throttle(page);
    // Returns once the new document is in place instead of waiting for load, as the probe inside
    // the page does the timing.
    await page.goto(url, { waitUntil: 'commit', timeout: PAINT_WAIT_MS * 2 });
    // The probe's performance.now() counts from this document's own navigation, so the time spent
    // talking to the browser is not in the figure. The timer gives null if the selector never
    // shows.
    return await page.evaluate(
      (waitMs) => Promise.race([globalThis.__screenReady, new Promise((resolve) => setTimeout(() => resolve(null), waitMs))]),
      PAINT_WAIT_MS,
    );
  } finally {
    await context.close();
  }
}

/**
 * Ignores loads that gave null. filter makes a new array, so sorting leaves the caller's order
 * alone. For example, [30, null, 10, 20] gives 20, and [40, 10, 20, 30] gives (20 + 30) / 2 = 25.
 */
const median = (values) => {
  const v = values.filter((x) => x !== null).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
};

function printTable(rows) {
  // Null prints as n/a. A row without digits passes undefined, which falls back to 0 decimals, as
  // fits bytes and counts.
  const fmt = (n, digits = 0) => (n === null ? 'n/a' : n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits }));
  const lines = [['figure', 'app', 'blank', 'ratio', 'goal']];
  for (const { label, app, blank, digits, goal = '' } of rows) {
    // A missing figure or a zero divisor gives n/a instead of a misleading number; 300 against 200
    // gives 1.50×.
    const ratio = app === null || blank === null || blank === 0 ? 'n/a' : `${(app / blank).toFixed(2)}×`;
    lines.push([label, fmt(app, digits), fmt(blank, digits), ratio, goal]);
  }
  // Takes the longest cell of each column, the heading included, so a long label widens its column
  // for the whole table.
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  for (const [i, l] of lines.entries()) {
    console.log(l.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   '));
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('   '));
  }
}

// A wallet the sandbox answers for: its credential is sealed under a key the bench gives it.
const BENCH_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Has to be the address of BENCH_PHRASE, since the two are stored on the phone together as one
 * wallet.
 */
const BENCH_ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

/**
 * Milliseconds from the tap on the PIN's last digit to the frame after the home shows the
 * wallet's assets, each after a reload with the balances already cached by a first unlock.
 */
async function unlockToHomeTimes(browser, url, entries, { openPhoneWithPin, typePin, PIN }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  // The helpers come through tsx, which names functions with a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  try {
    const page = await context.newPage();
    await openPhoneWithPin(page, url, entries);
    await typePin(page, PIN);
    // The rows show once the first fetch has ended, and it stores the cache before that.
    await page.getByTestId('asset-row').first().waitFor({ timeout: PAINT_WAIT_MS });
    const times = [];
    for (let i = 0; i < LOADS; i++) {
      // A reload keeps the context's storage, so the PIN and the cached balances survive while the
      // app locks again. That is the warm start being measured.
      await page.reload();
      await page.getByTestId('pin-lock-screen').waitFor({ timeout: PAINT_WAIT_MS });
      // Stops one digit short, because the last one unlocks and the listener below must be in
      // place before it.
      await typePin(page, PIN.slice(0, -1));
      // Runs in the page, whose globals are reached through globalThis.
      await page.evaluate(() => {
        const doc = globalThis.document;
        globalThis.__unlockToHome = new Promise((resolve) => {
          let start = null;
          // Starts the clock in the page, on the pointer event itself, so the travel time of the
          // click command is left out. Listening in the capture phase gets the event before the
          // key's own handler runs.
          doc.addEventListener('pointerdown', () => (start ??= performance.now()), { capture: true, once: true });
          const observer = new globalThis.MutationObserver(() => {
            // Changes to the page before the tap are ignored, as are those that bring no asset
            // row.
            if (start === null || !doc.querySelector('[data-testid="asset-row"]')) return;
            observer.disconnect();
            // Waits for the next frame so that the figure includes rendering the rows rather than
            // just adding them to the document.
            globalThis.requestAnimationFrame(() => resolve(performance.now() - start));
          });
          observer.observe(doc.body, { childList: true, subtree: true });
        });
      });
      await page.getByTestId(`pin-key-${PIN.at(-1)}`).click();
      // The promise is kept on globalThis because each evaluate is a separate call; it may already
      // be settled when this one asks.
      times.push(await page.evaluate(() => globalThis.__unlockToHome));
    }
    return times;
  } finally {
    await context.close();
  }
}

async function main() {
  // Runs before the packages are loaded. They are imported dynamically further down because static
  // imports would fail before this check had a chance to run.
  ensureDependencies();
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new StepError('Chromium was not found. Install it (sudo apt-get install chromium) or set CHROME_PATH.');

  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const { chromium } = await import('@playwright/test');
  const { tsImport } = await import('tsx/esm/api');
  // The app's own modules load as the build sees them (icons as SVG text, the language tables).
  const { runnerImport } = await import('vite');
  // What the build defines for the app; modules read them as they load.
  Object.assign(globalThis, { __APP_VERSION__: '0.0.0', __APP_BUILD_NUMBER__: '0' });
  // Stylesheets mean nothing to a bench in Node: any the modules import loads as an empty module.
  const noStylesheets = {
    name: 'bench-no-stylesheets',
    enforce: 'pre',
    // Sends stylesheets to one made-up id that load answers with an empty module. The leading \0
    // is the Rollup convention telling other plugins to leave the id alone.
    resolveId: (source) => (source.endsWith('.css') ? '\0bench-stylesheet' : null),
    load: (id) => (id === '\0bench-stylesheet' ? 'export {};' : null),
  };
  // Runs a module through Vite in Node instead of the browser. Paths start with a slash and are
  // resolved from the project root.
  const appModule = async (path) => (await runnerImport(path, { root, logLevel: 'warn', plugins: [noStylesheets] })).module;
  const { startSandbox } = await tsImport('../sandbox/server.ts', import.meta.url);

  console.log('Building the app and the blank page…');
  const appDist = join(root, 'dist');
  const blankDist = join(blankRoot, 'dist');
  const appChunks = await viteBuild(build, { root });
  // configFile: false keeps the blank page from picking up a config file, so it carries React and
  // nothing of the app's setup.
  const blankChunks = await viteBuild(build, {
    root: blankRoot,
    configFile: false,
    plugins: [react()],
    build: { outDir: blankDist, emptyOutDir: true },
  });
  const js = { app: initialJs(appDist, appChunks), blank: initialJs(blankDist, blankChunks) };

  const dataDir = mkdtempSync(join(tmpdir(), 'vantri-bench-'));
  const seedKey = randomBytes(32).toString('hex');
  // Written before the sandboxes start and with the same key that seals the wallet below, so that
  // they can open its credential. Mode 0o600 lets only the owner read the key.
  writeFileSync(join(dataDir, 'config.json'), JSON.stringify({ seedKey }), { mode: 0o600 });
  const { SeedCredentials } = await tsImport('../sandbox/wallet/seeds.ts', import.meta.url);
  const phone = await tsImport('../e2e/phoneWithPin.ts', import.meta.url);
  const wallet = { seeds_encryption: new SeedCredentials(seedKey).seal(BENCH_PHRASE), walletevm: BENCH_ADDRESS };
  // Both pages come from the same server code, so serving costs weigh equally on them. Port 0 lets
  // the system pick free ports, and the real address is read from url.
  const servers = {
    app: await startSandbox({ port: 0, dataDir, distDir: appDist }),
    blank: await startSandbox({ port: 0, dataDir, distDir: blankDist }),
  };
  // The switches turn off the browser's own background traffic and updates, which would add noise
  // to the timings.
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const paints = { app: [], blank: [] };
  const unlocks = [];
  const ready = { first: [], later: [] };
  const slow = { blank: [], first: [], later: [] };
  // Assigned at the end of the try block. If anything in it throws, the cleanup runs and the error
  // leaves main before the table reads this.
  let steady;
  try {
    console.log(`Loading each page ${LOADS} times in ${chromiumPath}…`);
    // One unmeasured load each warms the disk cache; then the pages alternate so drift hits both.
    for (const name of ['app', 'blank']) await firstContentfulPaint(browser, servers[name].url);
    for (let i = 0; i < LOADS; i++) {
      for (const name of ['app', 'blank']) paints[name].push(await firstContentfulPaint(browser, servers[name].url));
    }
    console.log(`Starting the app ${LOADS} times on a fresh phone and ${LOADS} times with a stored wallet…`);
    const withWallet = (page) => phone.openPhoneWithPin(page, servers.app.url, wallet);
    for (let i = 0; i < LOADS; i++) {
      ready.first.push(await firstScreenReady(browser, servers.app.url, '[data-testid="welcome-screen"] button'));
      // Each call opens its own context, so the wallet withWallet stores never reaches the
      // fresh-phone loads.
      ready.later.push(await firstScreenReady(browser, servers.app.url, '[data-testid="pin-key-1"]', withWallet));
    }
    console.log(`The same on a slow phone (4× CPU, 1.6 Mbps down, 750 kbps up, 150 ms round trips), ${LOADS} times each…`);
    const { SlowLink } = await tsImport('../bench/slowLink.ts', import.meta.url);
    // Each link stands in front of one server and can be slowed on its own; the pages load through
    // the link's address instead of the server's.
    const links = { app: new SlowLink(new URL(servers.app.url)), blank: new SlowLink(new URL(servers.blank.url)) };
    const slowUrl = { app: await links.app.start(), blank: await links.blank.start() };
    try {
      // Takes the link first and returns the function that is later called with the page.
      // firstScreenReady calls it after prepare, so setting up the wallet runs at full speed and
      // only the measured load is slowed.
      const slowPhone = (link) => async (page) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        link.slow = true;
      };
      // A later start: the wallet is on the phone and the worker has kept the build.
      const installed = async (page) => {
        await phone.openPhoneWithPin(page, slowUrl.app, wallet);
        // Waits for an active service worker, so the timed load can be answered from what it has
        // stored rather than over the slow link.
        await page.evaluate(() => globalThis.navigator.serviceWorker.ready.then(() => undefined));
      };
      for (let i = 0; i < LOADS; i++) {
        for (const link of Object.values(links)) link.slow = false;
        slow.blank.push(await firstContentfulPaint(browser, slowUrl.blank, slowPhone(links.blank)));
        links.blank.slow = false;
        slow.first.push(await firstScreenReady(browser, slowUrl.app, '[data-testid="welcome-screen"] button', undefined, slowPhone(links.app)));
        // The next measurement prepares its phone through this same link, so the brake has to be
        // off again before it starts.
        links.app.slow = false;
        slow.later.push(await firstScreenReady(browser, slowUrl.app, '[data-testid="pin-key-1"]', installed, slowPhone(links.app)));
        links.app.slow = false;
      }
    } finally {
      await Promise.all(Object.values(links).map((link) => link.close()));
    }
    console.log(`Unlocking into the home ${LOADS} times with the balances cached…`);
    unlocks.push(...(await unlockToHomeTimes(browser, servers.app.url, wallet, phone)));
    console.log('Ten minutes on the AI-trading dashboard and on the WalletConnect screen, on the page clock…');
    const { measureSteadyScreens } = await tsImport('../bench/steadyScreens.bench.ts', import.meta.url);
    steady = await measureSteadyScreens(browser, servers.app.url, wallet, phone);
  } finally {
    // The browser goes first so that no page still holds a connection when the servers close, and
    // the data folder goes last, once nothing uses it.
    await browser.close();
    await Promise.all(Object.values(servers).map((s) => s.close()));
    rmSync(dataDir, { recursive: true, force: true });
  }

  // Timed in Node once the browser and servers are gone, so nothing else competes for the CPU.
  console.log('Timing the home asset list…');
  const { measureHomeAssets } = await appModule('/bench/homeAssets.bench.ts');
  const homeAssets = measureHomeAssets();
  console.log('Timing the asset history…');
  const { measureAssetHistory } = await appModule('/bench/assetHistory.bench.ts');
  const assetHistory = measureAssetHistory();
  console.log('Timing the trading rounds…');
  const { measureTradeRounds } = await appModule('/bench/tradeRounds.bench.ts');
  const tradeRounds = measureTradeRounds();
  console.log('Timing the team views…');
  const { measureTeamViews } = await appModule('/bench/teamViews.bench.ts');
  const teamViews = measureTeamViews();
  console.log('Timing the token picker search…');
  const { measureTokenPickerSearch } = await appModule('/bench/tokenPickerSearch.bench.ts');
  const tokenSearch = measureTokenPickerSearch();
  console.log('Polling the WalletConnect screen…');
  const { measureWalletConnectPolling } = await appModule('/bench/walletConnectPolling.bench.ts');
  const wcHeap = await measureWalletConnectPolling();
  console.log('Polling the AI-trading dashboard…');
  const { measurePollingHeap } = await appModule('/bench/aiTradingPolling.bench.ts');
  const pollingHeap = await measurePollingHeap();

  console.log('');
  // The column named blank holds whatever a row compares with: the blank page at the top, then
  // plain loops, earlier heap sizes or the app's own paint, as each label says.
  printTable([
    { label: 'initial JS files', app: js.app.files, blank: js.blank.files },
    { label: 'initial JS raw (bytes)', app: js.app.raw, blank: js.blank.raw },
    { label: 'initial JS gzip (bytes)', app: js.app.gzip, blank: js.blank.gzip, goal: '≤ 1.6×' },
    { label: `first contentful paint (ms, median of ${LOADS})`, app: median(paints.app), blank: median(paints.blank), digits: 1, goal: '≤ 1.2×' },
    {
      label: `first screen ready, first start (ms, median of ${LOADS}; blank: its first paint)`,
      app: median(ready.first),
      blank: median(paints.blank),
      digits: 1,
      goal: '≤ 2.5×',
    },
    {
      label: `first screen ready, later start (ms, median of ${LOADS}; blank: its first paint)`,
      app: median(ready.later),
      blank: median(paints.blank),
      digits: 1,
      goal: '≤ 2.0×',
    },
    {
      label: `slow phone: first screen ready, first start (ms, median of ${LOADS}; blank: its first paint there)`,
      app: median(slow.first),
      blank: median(slow.blank),
      digits: 1,
      goal: '≤ 2.0×',
    },
    {
      label: `slow phone: first screen ready, later start (ms, median of ${LOADS}; blank: its first paint there)`,
      app: median(slow.later),
      blank: median(slow.blank),
      digits: 1,
      goal: '≤ 1.0×',
    },
    {
      label: `home asset list of ${homeAssets.items} items (µs per build; blank: a plain loop)`,
      app: homeAssets.build,
      blank: homeAssets.plain,
      digits: 1,
    },
    {
      label: `asset history of ${assetHistory.entries} entries grouped and styled (µs; blank: a plain loop)`,
      app: assetHistory.styled,
      blank: assetHistory.plain,
      digits: 1,
    },
    {
      label: `trading history of ${tradeRounds.rows} rows folded into rounds (µs per list; blank: a plain sort of them)`,
      app: tradeRounds.rounds,
      blank: tradeRounds.plain,
      digits: 1,
    },
    {
      label: `token picker search over ${tokenSearch.tokens} tokens (µs per keystroke; blank: a plain loop)`,
      app: tokenSearch.search,
      blank: tokenSearch.plain,
      digits: 1,
    },
    {
      label: 'network list, tenth page of 100 applied (µs; blank: the first page)',
      app: teamViews.tenthPage,
      blank: teamViews.firstPage,
      digits: 1,
    },
    {
      label: `calendar month over ${teamViews.entries} daily entries (µs; blank: a plain sum of them)`,
      app: teamViews.month,
      blank: teamViews.plainSum,
      digits: 1,
    },
    {
      label: 'JS heap after 150 poll ticks of the AI-trading dashboard (bytes; blank: after 30)',
      app: pollingHeap.after150,
      blank: pollingHeap.after30,
      goal: '≈ 1×',
    },
    {
      label: 'JS heap after 5 minutes of the WalletConnect poll (bytes; blank: after 1 minute)',
      app: wcHeap.fiveMinutes,
      blank: wcHeap.oneMinute,
      goal: '≈ 1×',
    },
    ...['dashboard', 'walletConnect'].flatMap((name) => {
      // The names in the list above are also the keys of the steady result, so a new screen needs
      // its key there and its wording here. Each screen adds two rows, heap and DOM nodes, both
      // comparing ten minutes with the first.
      const screen = name === 'dashboard' ? 'the AI-trading dashboard' : 'the WalletConnect screen';
      const figures = steady[name];
      return [
        { label: `JS heap after 10 minutes on ${screen} in Chromium (bytes; blank: after 1 minute)`, app: figures.heapTenMinutes, blank: figures.heapFirstMinute, goal: '≤ 1.1×' },
        { label: `DOM nodes after 10 minutes on ${screen} (blank: after 1 minute)`, app: figures.nodesTenMinutes, blank: figures.nodesFirstMinute, goal: '≤ 1.1×' },
      ];
    }),
    {
      label: `unlock to home, warm cache (ms, median of ${LOADS}; blank: the app's first paint)`,
      app: median(unlocks),
      blank: median(paints.app),
      digits: 1,
      goal: '≤ 300 ms',
    },
  ]);
  for (const name of ['app', 'blank']) {
    // median drops the loads without a paint, so a figure may rest on fewer than five of them;
    // this line makes that visible.
    const missing = paints[name].filter((p) => p === null).length;
    if (missing) console.log(`note: ${missing} of ${LOADS} loads of the ${name} page showed no contentful paint within ${PAINT_WAIT_MS / 1000} s`);
  }
}

try {
  await main();
} catch (e) {
  // A StepError is an expected stop, such as no Chromium, and its message is enough. Anything else
  // is printed whole, with its stack.
  console.error(e instanceof StepError ? e.message : e);
  // The non-zero code tells npm and scripts that the run failed. By now main's finally blocks have
  // closed the browser and servers.
  process.exit(1);
}
