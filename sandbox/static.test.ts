/*
 * Tests a running sandbox over HTTP: the security headers on its answers, and the compression and
 * caching of the app's files, along with the function that turns `.env` entries into allowed
 * origins. A small fake build is written to a temporary directory while the module loads, before
 * `beforeAll` starts the one server the tests share. A reset is posted before each test, because
 * some of them change the `.env` or arm faults. Header tests go through `rawRequest` with a chosen
 * Host, while compression and caching tests use `fetchBytes` to see the body as it travelled.
 */
import { mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from './server';
import { backendOriginsOf } from './static';
import { parseEnv, rawRequest, tempDir } from './testing';

/**
 * Both directories are temporary, so the run touches neither the repository's own build nor its
 * generated configuration.
 */
const data = tempDir('vantri-static-data-');
const dist = tempDir('vantri-static-dist-');
mkdirSync(join(dist.path, 'assets', 'images'), { recursive: true });
mkdirSync(join(dist.path, 'icons'), { recursive: true });

/** Text that compresses well, so a body sent as it is cannot pass for a compressed one. */
const repeated = (line: string) => Array.from({ length: 400 }, (_, i) => `${line} ${i}`).join('\n');

/**
 * Names and sizes are part of the tests. The scripts and the stylesheet under `assets/` end in an
 * eight-character hash, one of them containing `_` and `-`, while `mark-portada.svg` has a hyphen
 * but no hash. The stylesheet is 3 bytes long, and the icon's 4096 equal bytes would shrink well,
 * so leaving it uncompressed must come from its type.
 */
const files: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>app</title><!--${repeated('launch')}-->`,
  'assets/app-1a2B_c-d.js': repeated('export const a = 1;'),
  'assets/rebuilt-9f8e7d6c.js': repeated('export const before = 1;'),
  'assets/tiny-0a1b2c3d.css': 'a{}',
  'assets/images/mark-portada.svg': `<svg xmlns="http://www.w3.org/2000/svg"><!--${repeated('mark')}--></svg>`,
  'push-sw.js': repeated('self.addEventListener("push", () => {});'),
  'manifest.webmanifest': JSON.stringify({ name: 'Vantri', icons: Array.from({ length: 50 }, (_, i) => ({ src: `/icons/${i}.png` })) }),
  'icons/icon.png': Buffer.alloc(4096, 7),
};
for (const [path, body] of Object.entries(files)) writeFileSync(join(dist.path, path), body);
/**
 * Reads the disk at each call, so after a rebuild the comparison uses the new content.
 */
const bytesOf = (path: string) => readFileSync(join(dist.path, path));

let sb: RunningSandbox;

beforeAll(async () => {
  // Port 0 lets the tests run beside a sandbox that already holds the default port.
  sb = await startSandbox({ port: 0, dataDir: data.path, distDir: dist.path });
});
afterAll(async () => {
  // The server goes first, since it serves from the directories removed next.
  await sb.close();
  data.remove();
  dist.remove();
});
beforeEach(async () => {
  await fetch(new URL('/__sandbox/reset', sb.url), { method: 'POST' });
});

/** The policy's directives by name. */
const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(
    policy.split(';').map((d) => {
      // `script-src 'self'` becomes the name `script-src` with the list `["'self'"]`; the quotes
      // belong to the source and stay.
      const [name = '', ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );

/**
 * The Host is a parameter because the server derives its origin, and with it the policy, from that
 * header.
 */
const get = (path: string, host = `127.0.0.1:${sb.port}`) => rawRequest(sb.port, path, { headers: { Host: host } });

describe('security headers of the app', () => {
  // Covers the page, an app route with no file behind it, a hashed asset and an asset that does
  // not exist.
  it.each(['/', '/wallet/send', '/assets/app-1a2B_c-d.js', '/assets/gone-9z8y7x6w.js'])('are on %s', async (path) => {
    const r = await get(path);
    expect(r.headers).toMatchObject({
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
    });
    const policy = directives(String(r.headers['content-security-policy']));
    // `toMatchObject` allows further directives, but each list named here must match in full, so
    // an extra source in `script-src` fails.
    expect(policy).toMatchObject({
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it.each(['127.0.0.1', 'localhost'])('let the page reach the backends of the ".env" served to %s', async (host) => {
    const address = `${host}:${sb.port}`;
    const env = parseEnv((await get('/.env', address)).text);
    const connect = directives(String((await get('/', address)).headers['content-security-policy']))['connect-src'];
    // All four backend names point at the address that was asked, so they collapse into one source
    // beside `'self'`.
    expect(connect).toEqual(["'self'", `http://${address}`]);
    for (const name of ['WALLET_API_ORIGIN', 'COPYTRADING_API_ORIGIN', 'LIGHTER_API_ORIGIN', 'SWAP_API_ORIGIN']) {
      expect(connect).toContain(env[name]);
    }
  });

  it('follow the ".env" when entries are left out of it', async () => {
    await fetch(new URL('/__sandbox/env', sb.url), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ omit: ['WALLET_API_ORIGIN', 'COPYTRADING_API_ORIGIN', 'LIGHTER_API_ORIGIN', 'SWAP_API_ORIGIN'] }),
    });
    // With the four entries gone only the page's own origin is left, which shows that the policy
    // is built from the current `.env` and not from a fixed list.
    expect(directives(String((await get('/')).headers['content-security-policy']))['connect-src']).toEqual(["'self'"]);
  });
});

describe('security headers of every other answer', () => {
  // Taken from the served `.env`, as the app would do, because the token comes from the
  // configuration of this run's data directory.
  const appToken = async () => parseEnv((await get('/.env')).text).API_TOKENS ?? '';
  const bearer = async () => ({ Authorization: `Bearer ${await appToken()}` });
  const armFault = (fault: Record<string, unknown>) =>
    fetch(new URL('/__sandbox/faults', sb.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) });

  // Each row holds a function because the table is built while tests are collected, before
  // `beforeAll` has set `sb`. The function runs inside the test, where the port and the token can
  // be had.
  it.each<[string, () => Promise<{ path: string; method?: string; headers?: Record<string, string>; body?: string }>, number]>([
    ['the ".env" asset', async () => ({ path: '/.env' }), 200],
    ["a backend's answer", async () => ({ path: '/v1/swap/chains', headers: await bearer() }), 200],
    ["the wallet API's refusal of the bearer", async () => ({ path: '/v1/app/ajustes' }), 401],
    ["the copy-trading API's refusal", async () => ({ path: '/v1/copytrading/traders' }), 401],
    ['an unknown backend path', async () => ({ path: '/v1/nothing/here' }), 404],
    ['a method the path does not take', async () => ({ path: '/v1/swap/chains', method: 'DELETE' }), 405],
    ['a body that is no JSON', async () => ({ path: '/v1/swap/quote', method: 'POST', headers: await bearer(), body: '{' }), 400],
    ['a control', async () => ({ path: '/__sandbox/faults' }), 200],
    ['a refused control', async () => ({ path: '/__sandbox/faults', headers: { Host: `example.com:${sb.port}` } }), 403],
    [
      'an error status a fault puts in place',
      async () => {
        // Armed inside the row, after the reset of `beforeEach`. It names one path, so the `/.env`
        // request made next for the bearer does not use it up.
        await armFault({ path: '/v1/swap/chains', mode: 'status', status: 503 });
        return { path: '/v1/swap/chains', headers: await bearer() };
      },
      503,
    ],
    [
      'a malformed body a fault puts in place',
      async () => {
        // The expected status stays 200: this fault spoils the body only.
        await armFault({ path: '/v1/swap/chains', mode: 'malformed' });
        return { path: '/v1/swap/chains', headers: await bearer() };
      },
      200,
    ],
  ])('are on %s', async (_case, prepare, status) => {
    const { path, method, headers, body } = await prepare();
    // The refused control brings its own Host, and the page below is then fetched with that same
    // one, so both policies are built for the same origin.
    const host = headers?.['Host'] ?? `127.0.0.1:${sb.port}`;
    const r = await rawRequest(sb.port, path, { method: method ?? 'GET', headers: { ...headers, Host: host }, body });
    expect(r.status).toBe(status);
    // The page served to the same host, whose policy names that host's backends.
    const page = await get('/', host);
    // Comparing with the page instead of fixed texts means that any drift between the two kinds of
    // answer fails, whatever the values are.
    for (const name of ['content-security-policy', 'referrer-policy', 'x-frame-options', 'x-content-type-options']) {
      expect(r.headers[name], name).toBe(page.headers[name]);
    }
    // Two missing headers would also be equal in the loop above; this makes sure that at least
    // this one is really there.
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('backendOriginsOf', () => {
  it('reduces each backend entry to its origin, once each, and ignores other entries', () => {
    // The trailing slash goes and the host is lower-cased while port 8443 stays. The third entry
    // repeats the first, the empty one gives nothing and the last is not a backend entry, so five
    // entries leave two origins.
    expect(
      backendOriginsOf({
        WALLET_API_ORIGIN: 'https://wallet.example.com/',
        COPYTRADING_API_ORIGIN: 'https://TRADE.example.com:8443',
        LIGHTER_API_ORIGIN: 'https://wallet.example.com',
        SWAP_API_ORIGIN: '',
        HYPERLIQUID_APP_URL: 'https://app.example.org',
      }),
    ).toEqual(['https://wallet.example.com', 'https://trade.example.com:8443']);
  });

  // In the policy header `;` starts another directive and `,` another policy, so a value holding
  // either must yield no source at all instead of a trimmed one.
  it.each([
    ['a second directive', "https://a.example.com; script-src 'unsafe-inline'"],
    ['a host with a semicolon', 'https://a.example.com;script-src*'],
    ['a second policy', 'https://a.example.com,'],
    ['no URL', 'wallet.example.com'],
    ['another scheme', 'javascript:alert(1)'],
  ])('leaves out %s', (_, value) => {
    expect(backendOriginsOf({ WALLET_API_ORIGIN: value })).toEqual([]);
  });
});

interface Fetched {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as it travelled. */
  bytes: Buffer;
}

/** A request with exactly the given headers (fetch would add its own Accept-Encoding and decode). */
function fetchBytes(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so none is reused from an earlier
    // test.
    const req = request({ host: '127.0.0.1', port: sb.port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the coding that the answer itself declares. Any coding other than these two throws, so an
 * unexpected one fails the test instead of being compared as raw bytes.
 */
function decoded({ headers, bytes }: Fetched): Buffer {
  switch (headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(bytes);
    case 'gzip':
      return gunzipSync(bytes);
    case undefined:
      return bytes;
    default:
      throw new Error(`unexpected coding ${headers['content-encoding']}`);
  }
}

/**
 * Also offers `deflate` and `zstd`, which the server is expected to pass over in favour of `br`.
 */
const acceptsAll = { 'Accept-Encoding': 'gzip, deflate, br, zstd' };

describe('compression of the app', () => {
  // `br` wins a tie, but a higher `q` on `gzip` beats it. `q=0` rules a coding out even beside
  // `*`: in `br;q=0, *` the star still allows `gzip`. The empty string sends an empty header, null
  // sends none, and both must give the plain file.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['*;q=0', undefined],
    ['deflate, identity', undefined],
    ['', undefined],
    [null, undefined],
  ])('Accept-Encoding %j → %s, decoding to the file', async (accept, coding) => {
    const r = await fetchBytes('/assets/app-1a2B_c-d.js', accept === null ? {} : { 'Accept-Encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    // Expected on uncompressed answers as well, so that a cache keeps the variants apart whichever
    // it stored first.
    expect(r.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the bytes sent, not that of the file on disk.
    expect(r.headers['content-length']).toBe(String(r.bytes.length));
    expect(decoded(r).equals(bytesOf('assets/app-1a2B_c-d.js'))).toBe(true);
    // Less than a quarter of the file proves that the body was really compressed and not just
    // labelled so.
    if (coding) expect(r.bytes.length).toBeLessThan(bytesOf('assets/app-1a2B_c-d.js').length / 4);
  });

  it.each([
    ['an image that is compressed already', '/icons/icon.png', 'icons/icon.png'],
    ['a file too small to gain from it', '/assets/tiny-0a1b2c3d.css', 'assets/tiny-0a1b2c3d.css'],
  ])('leaves out %s', async (_, path, file) => {
    const r = await fetchBytes(path, acceptsAll);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.bytes.equals(bytesOf(file))).toBe(true);
  });

  // `/wallet/send` has no file, so the server answers with `index.html`, which must be compressed
  // like the page at `/`.
  it.each([
    ['/', 'index.html'],
    ['/wallet/send', 'index.html'],
    ['/manifest.webmanifest', 'manifest.webmanifest'],
    ['/assets/images/mark-portada.svg', 'assets/images/mark-portada.svg'],
  ])('compresses %s too', async (path, file) => {
    const r = await fetchBytes(path, acceptsAll);
    expect(r.headers['content-encoding']).toBe('br');
    expect(decoded(r).equals(bytesOf(file))).toBe(true);
  });

  it('serves a file rebuilt under the same name afresh, not its earlier compression', async () => {
    const file = join(dist.path, 'assets', 'rebuilt-9f8e7d6c.js');
    // This first request gives the server the chance to keep a compressed copy, which the second
    // one must not get back.
    expect(decoded(await fetchBytes('/assets/rebuilt-9f8e7d6c.js', acceptsAll)).toString()).toContain('before');
    // Same length: only the time tells the versions apart.
    writeFileSync(file, repeated('export const second = 1;'));
    // A minute ahead is a clear difference even where file times are coarse.
    const later = new Date(Date.now() + 60_000);
    utimesSync(file, later, later);
    expect(decoded(await fetchBytes('/assets/rebuilt-9f8e7d6c.js', acceptsAll)).equals(bytesOf('assets/rebuilt-9f8e7d6c.js'))).toBe(true);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    // This local `get` hides the helper of the same name within the test.
    const get = await fetchBytes('/assets/app-1a2B_c-d.js', acceptsAll);
    const head = await fetchBytes('/assets/app-1a2B_c-d.js', acceptsAll, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.bytes.length).toBe(0);
    for (const name of ['content-encoding', 'content-length', 'content-type', 'cache-control', 'etag', 'vary']) {
      expect(head.headers[name], name).toBe(get.headers[name]);
    }
  });
});

describe('caching of the app', () => {
  // `no-cache` allows storing but asks for a check before each use, which suits files whose name
  // stays the same across builds. The hashed asset may be kept for 31536000 seconds, 365 days, and
  // the other files for an hour. A missing asset is `no-store`, so its absence is not remembered.
  it.each([
    ['the page', '/', 'no-cache'],
    ['the page behind an app route', '/wallet/send', 'no-cache'],
    ['the page by its name', '/index.html', 'no-cache'],
    ['a hashed asset', '/assets/app-1a2B_c-d.js', 'public, max-age=31536000, immutable'],
    ['an image kept under /assets/ by its own name', '/assets/images/mark-portada.svg', 'public, max-age=3600'],
    ['the service worker', '/push-sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'public, max-age=3600'],
    ['an icon', '/icons/icon.png', 'public, max-age=3600'],
    ['the ".env" asset', '/.env', 'no-store'],
    ['a missing asset', '/assets/gone-9z8y7x6w.js', 'no-store'],
  ])('%s (%s): %s', async (_, path, cacheControl) => {
    expect((await fetchBytes(path, acceptsAll)).headers['cache-control']).toBe(cacheControl);
  });

  it('serves the manifest as one', async () => {
    expect((await fetchBytes('/manifest.webmanifest')).headers['content-type']).toBe('application/manifest+json; charset=utf-8');
  });

  it('revalidates a copy by its tag, which differs per coding', async () => {
    const first = await fetchBytes('/', acceptsAll);
    const tag = String(first.headers.etag);
    // Sends the tag back as a browser with a stored copy would. The 304 has no body but must
    // repeat the caching headers.
    const again = await fetchBytes('/', { ...acceptsAll, 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
    expect(again.headers).toMatchObject({ etag: tag, 'cache-control': 'no-cache', vary: 'Accept-Encoding' });

    // A gzip-only client holding the br copy's tag must get a body it can read.
    const other = await fetchBytes('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect(other.status).toBe(200);
    // With one tag for both codings the server would answer 304 here and leave the client with a
    // `br` body it cannot decode.
    expect(other.headers.etag).not.toBe(tag);
    expect(decoded(other).equals(bytesOf('index.html'))).toBe(true);
  });
});
