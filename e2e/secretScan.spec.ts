/*
 * Runs the secret scan over made-up evidence and then over a live page, checking both that it
 * stays silent on lookalikes and that it reports planted secrets. The cases start from one clean
 * evidence object, change a single part of it, and pass it through `placesOf` to `findSecrets`,
 * comparing the exact findings. Expected labels depend on how many entries the clean evidence
 * already holds, so adding one there shifts the numbers in the table. The last test instead writes
 * the phrase through browser APIs and a direct request, then asks the `secretScan` fixture what it
 * found.
 */
import type { CallRecord } from '../sandbox/calls';
import { expect, test } from './fixtures';
import { describeFinding, type Evidence, findSecrets, placesOf, type SecretKind, secretOf } from './secretScan';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const WORDS = PHRASE.split(' ');
/**
 * No leading zero, because one case stores it as a number: `Number('135790')` turns back into the
 * same six digits, while a zero in front would be lost.
 */
const PIN = '135790';
const TOKEN = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08';
/**
 * `secretOf` picks the kind from the form: twelve words of letters become a phrase, six digits a
 * PIN, and the 64 mixed characters a token, well above the minimum of 16.
 */
const SECRETS = [PHRASE, PIN, TOKEN].map(secretOf);

function call(seq: number, overrides: Partial<CallRecord>): CallRecord {
  // Read before the record is built so that `bodyText` agrees with `body`. The overrides are
  // spread last, so a case can still give a `bodyText` alone; the body then stays null and the
  // scan reads the text as a line.
  const body = overrides.body ?? null;
  return {
    seq,
    at: '2026-01-02T13:57:09.000Z',
    method: 'POST',
    path: '/v1/allblochaing/balances',
    query: {},
    headers: { authorization: '[redacted]', 'content-type': 'application/json', 'content-length': '1135790' },
    auth: 'session',
    bodyText: body === null ? '' : JSON.stringify(body),
    body,
    ...overrides,
  };
}

/** What a clean run of the app leaves, with the PIN's digits inside longer numbers, hashes and decimals. */
function cleanEvidence(): Evidence {
  return {
    pages: [
      {
        url: 'http://127.0.0.1:4780/?t=1135790',
        localStorage: [
          ['prefs.idioma', 'en'],
          ['prefs.ultimaSync', '1713579012345'],
          ['prefs.cache', '{"at":1135790,"hash":"e3b0135790c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7"}'],
        ],
        sessionStorage: [],
        indexedDB: [
          {
            database: 'vantri-secure',
            store: 'values',
            key: 'user_pin_h',
            value: { iv: { utf8: '\u0013W\u0090', latin1: '\u0013W\u0090' }, ciphertext: { utf8: 'a135790b', latin1: 'a135790b' } },
          },
        ],
        cacheStorage: [
          { cache: 'vantri-env', url: 'http://127.0.0.1:4780/.env', body: 'API_TOKENS=app-1135790\nPIN_PEPPER=p135790x' },
          { cache: 'workbox-precache-v2', url: 'http://127.0.0.1:4780/assets/index-1357.js?__WB_REVISION__=135790a', body: 'const n=1135790,t="e3b0135790c4";' },
        ],
        historyState: { vantriDepth: 1357901 },
      },
    ],
    history: [{ method: 'pushState', url: 'http://127.0.0.1:4780/tx/0xab135790cd', state: { amount: '135790.5' } }],
    navigations: ['http://127.0.0.1:4780/'],
    console: ['[vite] connected at 13:57:90.135', 'took 0.135790 s', 'nonce 1135790 for e3b0135790c4', 'total 135790.25 $'],
    cookies: [{ name: 'sesion', value: 'x1357901' }],
    calls: [call(1, { body: { amount: '135790.5', nonce: '0135790' }, query: { wallet: '0x9858effd232b4033e47d90003d41ec34ecaeda94' } })],
  };
}

/**
 * Commas instead of spaces, to show that anything but letters may stand between the words.
 */
const joined = WORDS.join(', ');

/** One secret planted in one place, its kind and the place the scan must name. */
const planted: { name: string; kind: SecretKind; plant: (e: Evidence) => Evidence; where: string }[] = [
  {
    name: 'a phrase as a stored value',
    kind: 'recovery phrase',
    plant: (e) => withPage(e, { localStorage: [['nota', PHRASE]] }),
    where: 'localStorage["nota"]',
  },
  {
    name: 'a phrase stored as a JSON list of words',
    kind: 'recovery phrase',
    plant: (e) => withPage(e, { sessionStorage: [['palabras', JSON.stringify(WORDS)]] }),
    where: 'sessionStorage["palabras"]',
  },
  {
    name: 'a phrase in an IndexedDB value as text',
    kind: 'recovery phrase',
    // Capitals check that case is ignored, and the numeric key appears in the label without
    // quotes.
    plant: (e) => withPage(e, { indexedDB: [{ database: 'otra', store: 'notas', key: 1, value: { frase: PHRASE.toUpperCase() } }] }),
    where: 'IndexedDB "otra"/"notas"[1]',
  },
  {
    name: 'a phrase in IndexedDB bytes',
    kind: 'recovery phrase',
    // The same bytes are given in both readings, yet one finding is expected, since a place
    // reports each kind once however often it matches.
    plant: (e) =>
      withPage(e, { indexedDB: [{ database: 'otra', store: 'notas', key: 'b', value: { utf8: `\u0000${joined}`, latin1: joined } }] }),
    where: 'IndexedDB "otra"/"notas"["b"]',
  },
  {
    name: 'a phrase as the words of history.state',
    kind: 'recovery phrase',
    // The values are joined with line breaks before matching, so `import` comes first and the
    // separate words still read as a phrase.
    plant: (e) => withPage(e, { historyState: { route: 'import', words: WORDS } }),
    where: 'history.state',
  },
  {
    name: 'a phrase in an earlier history entry',
    kind: 'recovery phrase',
    plant: (e) => ({ ...e, history: [...e.history, { method: 'pushState', url: 'http://h/', state: [PHRASE] }] }),
    where: 'history entry 2 (pushState) state',
  },
  {
    name: 'a phrase in the address',
    kind: 'recovery phrase',
    plant: (e) => withPage(e, { url: `http://127.0.0.1:4780/#/importar?frase=${encodeURIComponent(PHRASE)}` }),
    where: 'URL',
  },
  {
    name: 'a phrase in a console line',
    kind: 'recovery phrase',
    plant: (e) => ({ ...e, console: [...e.console, `restored: ${joined}`] }),
    where: 'console line 5',
  },
  {
    name: 'a phrase in a call body',
    kind: 'recovery phrase',
    plant: (e) => ({ ...e, calls: [call(2, { path: '/v1/x', body: { seedphrase: PHRASE } })] }),
    where: 'call log #2 POST /v1/x body',
  },
  {
    name: 'a phrase in a form-encoded call body',
    kind: 'recovery phrase',
    // Form encoding puts `+` between the words, which the phrase pattern accepts as a separator,
    // so this line needs no decoding.
    plant: (e) => ({ ...e, calls: [call(2, { path: '/v1/x', bodyText: new URLSearchParams({ frase: PHRASE }).toString() })] }),
    where: 'call log #2 POST /v1/x body',
  },
  {
    name: 'a PIN as a whole stored value',
    kind: 'PIN',
    plant: (e) => withPage(e, { localStorage: [['prefs.p', PIN]] }),
    where: 'localStorage["prefs.p"]',
  },
  {
    name: 'a PIN as a number in stored JSON',
    kind: 'PIN',
    // The stored text is not the PIN itself; it is found because `flatten` parses the JSON and
    // adds `135790` to the whole values.
    plant: (e) => withPage(e, { localStorage: [['estado', JSON.stringify({ pin: Number(PIN) })]] }),
    where: 'localStorage["estado"]',
  },
  {
    name: 'a PIN as a "name=value" pair inside a stored text',
    kind: 'PIN',
    // Neither a whole value nor JSON, so only the pair pattern can match: `&` comes before `pin=`
    // and the text ends after the digits.
    plant: (e) => withPage(e, { localStorage: [['ultima', `a=1&pin=${PIN}`]] }),
    where: 'localStorage["ultima"]',
  },
  {
    name: 'a PIN as IndexedDB bytes',
    kind: 'PIN',
    plant: (e) => withPage(e, { indexedDB: [{ database: 'otra', store: 'notas', key: 'p', value: { utf8: PIN, latin1: PIN } }] }),
    where: 'IndexedDB "otra"/"notas"["p"]',
  },
  {
    name: 'a phrase in a response the worker keeps',
    kind: 'recovery phrase',
    plant: (e) => withPage(e, { cacheStorage: [{ cache: 'vantri-on-demand-x', url: 'http://127.0.0.1:4780/assets/a.js', body: `x="${PHRASE}"` }] }),
    where: 'Cache Storage "vantri-on-demand-x"["http://127.0.0.1:4780/assets/a.js"]',
  },
  {
    name: 'a PIN as the address of a kept response',
    kind: 'PIN',
    // The label quotes the address, so the PIN has to be cut out of it too. The empty body adds a
    // second place with nothing to find.
    plant: (e) => withPage(e, { cacheStorage: [{ cache: 'c', url: `http://127.0.0.1:4780/?pin=${PIN}`, body: '' }] }),
    where: 'Cache Storage "c"["http://127.0.0.1:4780/?pin=[secret]"] address',
  },
  {
    name: 'a PIN as a parameter of the address',
    kind: 'PIN',
    plant: (e) => ({ ...e, navigations: [...e.navigations, `http://127.0.0.1:4780/?pin=${PIN}&x=1`] }),
    where: 'navigation 2 URL',
  },
  {
    name: 'a PIN standing on its own in a console line',
    kind: 'PIN',
    plant: (e) => ({ ...e, console: [...e.console, `PIN "${PIN}" checked.`] }),
    where: 'console line 5',
  },
  {
    name: 'a PIN in a call query',
    kind: 'PIN',
    // `callPlaces` rebuilds the address as `/v1/x?pin=135790`, and the PIN is then matched as a
    // parameter value.
    plant: (e) => ({ ...e, calls: [call(2, { method: 'GET', path: '/v1/x', query: { pin: PIN } })] }),
    where: 'call log #2 GET /v1/x address',
  },
  {
    name: 'a PIN in a call body',
    kind: 'PIN',
    plant: (e) => ({ ...e, calls: [call(2, { path: '/v1/x', body: { datos: { pin: PIN } } })] }),
    where: 'call log #2 POST /v1/x body',
  },
  {
    name: 'a token inside a longer console line, in capitals',
    kind: 'token',
    // Tokens are compared in lower case and may sit anywhere in a text, unlike a PIN, which needs
    // clear borders.
    plant: (e) => ({ ...e, console: [...e.console, `Authorization: Bearer ${TOKEN.toUpperCase()}`] }),
    where: 'console line 5',
  },
  {
    name: 'a token inside a cookie',
    kind: 'token',
    plant: (e) => ({ ...e, cookies: [{ name: 's', value: `v1.${TOKEN}.x` }] }),
    where: 'cookie "s"',
  },
  {
    name: 'a token as a call header',
    kind: 'token',
    plant: (e) => ({ ...e, calls: [call(2, { path: '/v1/x', headers: { 'x-session': TOKEN } })] }),
    where: 'call log #2 POST /v1/x headers',
  },
];

/**
 * Given fields replace those of the first page whole, without merging, so a planted `localStorage`
 * drops the clean entries. The result has exactly one page, which keeps the `page 1 ` prefix out
 * of the labels.
 */
function withPage(evidence: Evidence, page: Partial<Evidence['pages'][number]>): Evidence {
  const [first] = evidence.pages;
  if (first === undefined) throw new Error('the evidence has no page');
  return { ...evidence, pages: [{ ...first, ...page }] };
}

test.describe('the secret scan', () => {
  test('finds nothing in what a clean run leaves, the PIN digits inside longer numbers included', () => {
    expect(findSecrets(SECRETS, placesOf(cleanEvidence()))).toEqual([]);
  });

  for (const { name, kind, plant, where } of planted) {
    test(`finds ${name}, naming where`, () => {
      // The whole list is compared, so a second place, a second kind or a duplicate fails the case
      // as well as a miss.
      expect(findSecrets(SECRETS, placesOf(plant(cleanEvidence())))).toEqual([{ kind, where }]);
    });
  }

  test('names a place that holds the secret in its own name without the secret', () => {
    // Storage keys are scanned along with values. The first key equals the PIN as a whole, while
    // the second only contains the phrase, which is enough for that kind.
    const evidence = withPage(cleanEvidence(), { localStorage: [[PIN, 'true'], [`draft ${PHRASE}`, '']] });

    const report = findSecrets(SECRETS, placesOf(evidence)).map(describeFinding);

    expect(report).toEqual(['a PIN in localStorage["[secret]"]', 'a recovery phrase in localStorage["draft [secret]"]']);
  });

  test('refuses a short token, which would match unrelated data, without quoting it', () => {
    // If `secretOf` does not throw, this word remains and fails the match below.
    let refusal = 'accepted';
    try {
      secretOf('hunter2x');
    } catch (e) {
      refusal = String(e);
    }

    expect(refusal).toMatch(/would match unrelated data/);
    expect(refusal).not.toContain('hunter2x');
  });

  test('reads a real page: stored text and bytes, kept responses, history, the address, the console and the call log', async ({
    page,
    sandbox,
    secretScan,
  }) => {
    const phrase = [secretOf(PHRASE)];
    await page.goto('/');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    // Checked before anything is planted, so that the later findings cannot come from the app's
    // own start.
    expect(await secretScan.findings(phrase)).toEqual([]);

    // The function runs in the browser and cannot see this file's constants, so the words go in as
    // an argument.
    await page.evaluate(async (words) => {
      const text = words.join(' ');
      localStorage.setItem('nota', text);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('scan-check', 1);
        // The store has no key path, so each `put` below must name its key.
        open.onupgradeneeded = () => open.result.createObjectStore('notes');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction('notes', 'readwrite');
      tx.objectStore('notes').put(new TextEncoder().encode(text), 'bytes');
      // A buffer nested in an object, holding a JSON list, makes the scan convert bytes below the
      // top level.
      tx.objectStore('notes').put({ sealed: new TextEncoder().encode(JSON.stringify(words)).buffer }, 'buffer');
      // Waits for the transaction to commit, so the records are there when the scan reads the
      // database.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
      // The encoded comma is `%2C`, whose letter C breaks the phrase pattern in the raw address;
      // the match comes from the decoded one.
      history.pushState({ words }, '', `/?frase=${encodeURIComponent(words.join(','))}`);
      console.log(`words: ${words.join(' | ')}`);
      await (await caches.open('scan-check')).put('/kept', new Response(JSON.stringify({ words })));
    }, WORDS);
    // Sent from the test process, not the page, so it reaches the scan through the sandbox's call
    // log. The response status is not checked.
    await fetch(new URL('/v1/sin-ruta', sandbox.url), { method: 'POST', body: JSON.stringify({ frase: PHRASE }) });

    const where = (await secretScan.findings(phrase)).map((f) => f.where);

    // Order and extra places are left open, and the patterns accept any entry number, because the
    // app may add history, console lines and calls of its own.
    expect(where).toEqual(
      expect.arrayContaining([
        'URL',
        'localStorage["nota"]',
        'IndexedDB "scan-check"/"notes"["bytes"]',
        'IndexedDB "scan-check"/"notes"["buffer"]',
        'history.state',
        expect.stringMatching(/^Cache Storage "scan-check"\["http:[^"]+\/kept"\]$/),
        expect.stringMatching(/^history entry \d+ \(pushState\) state$/),
        expect.stringMatching(/^history entry \d+ \(pushState\) URL$/),
        expect.stringMatching(/^console line \d+$/),
        expect.stringMatching(/^call log #\d+ POST \/v1\/sin-ruta body$/),
      ]),
    );
  });
});
