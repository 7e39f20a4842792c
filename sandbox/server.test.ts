/*
 * Runs a real sandbox on a free port and checks it from outside over HTTP. One server is shared by
 * the tests and reset before each of them, and its app token is read from "/.env" once at the
 * start. Tests change its behaviour through the "/__sandbox" endpoints and then call it as the app
 * would. Those that need other options, or that close the server, start one of their own and close
 * it themselves.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { type IncomingMessage, request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PortInUseError, type RunningSandbox, startSandbox } from './server';
import { parseEnv, rawRequest, tempDir } from './testing';

/**
 * The extra servers below use this directory too, which is why they share the app token.
 */
const data = tempDir('vantri-sbx-data-');
const site = tempDir('vantri-sbx-site-');
const dist = join(site.path, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'export {};');
// Lies one level above `dist`, the only directory to be served, so its text in an answer shows
// that a path got out.
writeFileSync(join(site.path, 'secret.txt'), 'TOP-SECRET');

/**
 * Both are set in `beforeAll`, so the helpers below are functions that read them when called and
 * not while the file loads.
 */
let sb: RunningSandbox;
let token: string;
const at = (path: string) => new URL(path, sb.url).toString();
const json = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const auth = () => ({ headers: { Authorization: `Bearer ${token}` } });
/** Starts a request to the settings and resolves once the first bytes of the answer arrive. */
const openStalled = (port: number) =>
  new Promise<{ res: IncomingMessage; chunk: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: '/v1/app/ajustes', headers: auth().headers }, (res) => {
      res.once('data', (c: Buffer) => resolve({ res, chunk: c.toString() }));
    });
    // Needed even after the promise has resolved: an "error" event without a listener would throw,
    // while a late `reject` does nothing.
    req.on('error', reject);
    req.end();
  });
/**
 * Expects 200, so a failed setup step is reported with its method and path. Tests of refusals call
 * `fetch` or `rawRequest` directly instead.
 */
const control = async (method: string, path: string, body?: unknown) => {
  // `method` comes after the spread because `json` sets POST, which would otherwise replace PUT.
  const r = await fetch(at(path), body === undefined ? { method } : { ...json(body), method });
  expect(r.status, `${method} ${path}`).toBe(200);
  return (await r.json()) as Record<string, unknown>;
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs do not collide; the real one is read from
  // `sb`.
  sb = await startSandbox({ port: 0, dataDir: data.path, distDir: dist });
  token = parseEnv(await (await fetch(at('/.env'))).text()).API_TOKENS as string;
});
afterAll(async () => {
  // The server stops before its directories are removed.
  await sb.close();
  data.remove();
  site.remove();
});
// Returns the promise, so a test starts only after the reset has been answered.
beforeEach(() => control('POST', '/__sandbox/reset'));

describe('the ".env" asset', () => {
  it.each(['127.0.0.1', 'localhost'])('names the origin the app used (%s) for every backend', async (host) => {
    // Both cases use the same port and differ in the Host header, so the origins in the answer
    // must follow that header.
    const r = await rawRequest(sb.port, '/.env', { headers: { Host: `${host}:${sb.port}` } });
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    expect(r.headers['cache-control']).toBe('no-store');
    const origin = `http://${host}:${sb.port}`;
    // Other modules add their own entries (the sealed-envelope keys, for one).
    expect(parseEnv(r.text)).toMatchObject({
      API_TOKENS: token,
      WALLET_API_ORIGIN: origin,
      COPYTRADING_API_ORIGIN: origin,
      LIGHTER_API_ORIGIN: origin,
      SWAP_API_ORIGIN: origin,
    });
    // 64 hex digits, that is 32 bytes.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('falls back to the listening address for a Host header that is no host name', async () => {
    const r = await rawRequest(sb.port, '/.env', { headers: { Host: 'a b/c' } });
    // The server's address ends in a slash and an origin does not, so the slash is cut before
    // comparing.
    expect(parseEnv(r.text).WALLET_API_ORIGIN).toBe(sb.url.replace(/\/$/, ''));
  });
});

describe('wallet API', () => {
  // The wrong token has the length and alphabet of a real one, so it can be refused only for its
  // value.
  it.each([
    ['no header', {}],
    ['an empty bearer', { Authorization: 'Bearer ' }],
    ['a wrong token', { Authorization: `Bearer ${'0'.repeat(64)}` }],
    ['another scheme', { Authorization: 'Basic dXNlcjpwYXNz' }],
  ])('refuses %s with a wallet-shaped 401', async (_, headers: Record<string, string>) => {
    for (const path of ['/v1/app/ajustes', '/v1/all/versionAndroid']) {
      const r = await fetch(at(path), { headers });
      expect(r.status).toBe(401);
      // `toEqual` also rules out extra keys: the refusal holds a status and a message and nothing
      // else.
      expect(await r.json()).toEqual({ status: 401, message: expect.any(String) });
    }
  });

  it('answers the settings with "datos", "version" and "textos", download links on our origin', async () => {
    const r = await fetch(at('/v1/app/ajustes'), auth());
    expect(r.status).toBe(200);
    const body = (await r.json()) as { status: number; datos: Record<string, unknown>; version: unknown; textos: unknown };
    expect(body).toMatchObject({ status: 200, version: 1, textos: {} });
    expect(body.datos).toMatchObject({ aviso_global_activo: false, aviso_global_nivel: 'info', reparto_pct_usuario: 50 });
    for (const key of ['url_descarga_apk', 'url_descarga_apk_reserva']) {
      const link = body.datos[key] as string;
      expect(link.startsWith(sb.url)).toBe(true);
      // Fetched without the bearer token, so the download links must work on their own.
      const apk = await fetch(link);
      expect(apk.status).toBe(200);
      expect((await apk.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
    expect(body.datos.url_descarga_apk).not.toBe(body.datos.url_descarga_apk_reserva);
  });

  it('answers what the controls set, wrong types included, until reset', async () => {
    // The new "datos" replaces the whole object: the reply below holds the one key sent and none
    // of the defaults. The version is text on purpose and must come back unchanged.
    await control('PUT', '/__sandbox/wallet/ajustes', { datos: { aviso_global_activo: true }, version: 'dos', textos: { es: { hola: 'Hola' } } });
    await control('PUT', '/__sandbox/wallet/version', { minVersion: '2.5.0' });
    expect(await (await fetch(at('/v1/app/ajustes'), auth())).json()).toEqual({
      status: 200,
      datos: { aviso_global_activo: true },
      version: 'dos',
      textos: { es: { hola: 'Hola' } },
    });
    expect(await (await fetch(at('/v1/all/versionAndroid'), auth())).json()).toEqual({ status: 200, datos: '2.5.0' });

    // An explicit reset, since the point is that the defaults, "1.0.0" and 1, return within the
    // same test.
    await control('POST', '/__sandbox/reset');
    expect(await (await fetch(at('/v1/all/versionAndroid'), auth())).json()).toEqual({ status: 200, datos: '1.0.0' });
    expect(((await (await fetch(at('/v1/app/ajustes'), auth())).json()) as { version: unknown }).version).toBe(1);
  });

  it('switches to a named scenario and refuses an unknown one', async () => {
    await control('POST', '/__sandbox/scenario', { name: 'update-required' });
    expect(await (await fetch(at('/v1/all/versionAndroid'), auth())).json()).toEqual({ status: 200, datos: '99.0.0' });
    // Sent without `control`, which would fail on the expected 404.
    const r = await fetch(at('/__sandbox/scenario'), json({ name: 'no-such' }));
    expect(r.status).toBe(404);
  });

  it('answers an unknown /v1 path with a wallet-shaped 404', async () => {
    const r = await fetch(at('/v1/nada'), auth());
    expect(r.status).toBe(404);
    expect(await r.json()).toMatchObject({ status: 404 });
  });
});

describe('call log', () => {
  it('records what the app sent without the bearer token', async () => {
    await fetch(at('/v1/app/ajustes?dispositivo=android'), { headers: { Authorization: `Bearer ${token}`, 'X-Probe': 'uno' } });
    // A call with an empty bearer is refused, yet it must still appear in the log, marked "empty".
    await fetch(at('/v1/app/ajustes'), { headers: { Authorization: 'Bearer ' } });
    const r = await fetch(at('/__sandbox/calls?path=/v1/app/ajustes'));
    const text = await r.text();
    // Searches the raw text, so the token may not turn up in any field of the log.
    expect(text).not.toContain(token);
    const { calls } = JSON.parse(text) as { calls: { auth: string; query: object; headers: Record<string, string> }[] };
    expect(calls.map((c) => c.auth)).toEqual(['app-token', 'empty']);
    expect(calls[0]).toMatchObject({ query: { dispositivo: 'android' }, headers: { authorization: '[redacted]', 'x-probe': 'uno' } });
  });

  it('keeps request bodies, decoded when they are JSON', async () => {
    // These headers replace the ones from `json`, so no JSON content type is sent; the log must
    // decode the body all the same.
    await fetch(at('/v1/push/registrar'), { ...json({ token: 'abc' }), headers: { ...auth().headers } });
    const { calls } = (await control('GET', '/__sandbox/calls?path=/v1/push/registrar')) as { calls: { body: unknown; bodyText: string }[] };
    expect(calls).toEqual([expect.objectContaining({ body: { token: 'abc' }, bodyText: '{"token":"abc"}' })]);
  });
});

describe('faults', () => {
  // Without "count" a fault covers a single call, which the tests below rely on when they expect
  // the real answer next.
  const arm = (spec: object) => control('POST', '/__sandbox/faults', spec);
  const get = () => fetch(at('/v1/all/versionAndroid'), auth());

  it('answers the next "count" calls with the given status and body, then the real answer', async () => {
    await arm({ path: '/v1/all/versionAndroid', mode: 'status', status: 503, count: 2 });
    const first = await get();
    expect([first.status, await first.json()]).toEqual([503, { status: 503, message: expect.any(String) }]);
    // Armed while one 503 is still left. Faults are used up in the order they were set, so the
    // calls give 503, 503, 500 and then 200.
    await arm({ path: '/v1/all/versionAndroid', mode: 'status', status: 500, body: { datos: 'x' } });
    expect((await get()).status).toBe(503);
    const third = await get();
    expect([third.status, await third.json()]).toEqual([500, { datos: 'x' }]);
    expect((await get()).status).toBe(200);
  });

  it('drops the connection', async () => {
    await arm({ path: '/v1/all/versionAndroid', mode: 'drop' });
    await expect(get()).rejects.toThrow();
    // The fault was spent on the dropped call, so the server must answer again.
    expect((await get()).status).toBe(200);
  });

  it('answers 200 with a body that is not JSON', async () => {
    await arm({ path: '/v1/app/ajustes', mode: 'malformed' });
    const r = await fetch(at('/v1/app/ajustes'), auth());
    expect(r.status).toBe(200);
    await expect(r.json()).rejects.toThrow();
  });

  it('sends the headers of a stalled answer but never its whole body', async () => {
    await arm({ path: '/v1/app/ajustes', mode: 'stall' });
    const { res, chunk } = await openStalled(sb.port);
    expect(res.statusCode).toBe(200);
    expect(res.complete).toBe(false);
    // Some bytes have arrived, but they are not yet a whole JSON document.
    expect(() => JSON.parse(chunk)).toThrow();
    // The server leaves this answer open, so the client has to end it.
    res.destroy();
  });

  it('delays, then gives the real answer', async () => {
    // Checks only that the delayed answer is the real one; the time taken is not measured.
    await arm({ path: '/v1/all/versionAndroid', mode: 'delay', ms: 20 });
    expect(await (await get()).json()).toEqual({ status: 200, datos: '1.0.0' });
  });

  it('matches the method and path prefixes, and is cleared by DELETE', async () => {
    // A fault for POST must leave a GET alone, and the method may be given in lower case.
    await arm({ path: '/v1/all/versionAndroid', method: 'post', mode: 'status', status: 500 });
    expect((await get()).status).toBe(200);
    // Five are armed and one is used, so four remain for DELETE to clear; without it the last call
    // would get 502 again.
    await arm({ path: '/v1/all/*', mode: 'status', status: 502, count: 5 });
    expect((await get()).status).toBe(502);
    await control('DELETE', '/__sandbox/faults');
    expect((await get()).status).toBe(200);
  });

  // One mistake per case: no leading slash, an unknown mode, a status out of range, a delay
  // without "ms", and a count of zero.
  it.each([
    [{ path: 'v1/x', mode: 'drop' }],
    [{ path: '/v1/x', mode: 'explode' }],
    [{ path: '/v1/x', mode: 'status', status: 42 }],
    [{ path: '/v1/x', mode: 'delay' }],
    [{ path: '/v1/x', mode: 'drop', count: 0 }],
  ])('refuses the malformed fault %j', async (spec) => {
    expect((await fetch(at('/__sandbox/faults'), json(spec))).status).toBe(400);
  });
});

describe('control access', () => {
  it.each([
    ['a foreign Origin', { Origin: 'http://attacker.example' }],
    ['a non-loopback Host', { Host: 'rebound.example' }],
  ])('refuses %s', async (_, headers: Record<string, string>) => {
    // Each case changes one header of a plain reset, so that header alone must bring the 403.
    const r = await rawRequest(sb.port, '/__sandbox/reset', { method: 'POST', headers });
    expect(r.status).toBe(403);
  });

  it('accepts a request from the app page itself', async () => {
    // Browsers send an origin without a trailing slash, so it is removed here.
    const origin = sb.url.replace(/\/$/, '');
    expect((await rawRequest(sb.port, '/__sandbox/reset', { method: 'POST', headers: { Origin: origin } })).status).toBe(200);
  });

  // Worked out while the tests are being collected, because `runIf` needs the value then. On a
  // machine without an outside IPv4 address it is undefined and the test is skipped.
  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

  it.runIf(lanAddress)('refuses a peer on another address while serving it the app', async () => {
    // Listens on all interfaces, so the server can be reached at the machine's network address.
    const lan = await startSandbox({ port: 0, host: '0.0.0.0', dataDir: data.path, distDir: dist });
    try {
      // `localAddress` sets the sending side, so the server sees a peer that is not loopback
      // although the request never leaves the machine.
      const from = { address: lanAddress, localAddress: lanAddress };
      expect((await rawRequest(lan.port, '/__sandbox/reset', { ...from, method: 'POST' })).status).toBe(403);
      expect((await rawRequest(lan.port, '/__sandbox/calls', from)).status).toBe(403);
      expect((await rawRequest(lan.port, '/', from)).status).toBe(200);
    } finally {
      await lan.close();
    }
  });
});

describe('static files', () => {
  // "/wallet/send" is no file: paths that belong to the app's own navigation get the index page.
  it.each([
    ['/', 'text/html', '<title>app</title>'],
    ['/wallet/send', 'text/html', '<title>app</title>'],
    ['/assets/app-1a2b.js', 'text/javascript', 'export {};'],
  ])('serves %s', async (path, type, text) => {
    const r = await fetch(at(path));
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain(type);
    expect(await r.text()).toContain(text);
  });

  // Unlike an app path, a missing script must not be answered with HTML under status 200, which
  // the browser would try to run as code.
  it('answers a missing asset with 404, not the page', async () => {
    expect((await fetch(at('/assets/gone-9z.js'))).status).toBe(404);
  });

  it.each(['/../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt', '/%2e%2e%5csecret.txt', '/assets/..%2f..%2fsecret.txt', '/%00'])(
    'never serves a file outside the app for %s',
    async (path) => {
      // Not `fetch`, which resolves dot segments, "%2e%2e" included, before sending. The status is
      // left open: an error and the index page both pass, as long as the outside text is absent.
      const r = await rawRequest(sb.port, path);
      expect(r.text).not.toContain('TOP-SECRET');
    },
  );

  it('says how to build when the app is missing, and serves no app with apiOnly', async () => {
    const unbuilt = await startSandbox({ port: 0, dataDir: data.path, distDir: join(site.path, 'nothing') });
    // `dist` does exist here, so the 404 for "/" comes from `apiOnly` and not from a missing
    // build.
    const apiOnly = await startSandbox({ port: 0, dataDir: data.path, distDir: dist, apiOnly: true });
    try {
      const r = await fetch(new URL('/', unbuilt.url));
      expect([r.status, await r.text()]).toEqual([503, 'App not built: run npm run build']);
      expect((await fetch(new URL('/', apiOnly.url))).status).toBe(404);
      expect((await fetch(new URL('/.env', apiOnly.url))).status).toBe(200);
    } finally {
      await Promise.all([unbuilt.close(), apiOnly.close()]);
    }
  });
});

describe('start and restart', () => {
  it('keeps the app token across restarts', async () => {
    // Runs beside the shared server on the same data directory, so an equal token must have come
    // from there.
    const again = await startSandbox({ port: 0, dataDir: data.path, distDir: dist });
    try {
      const env = parseEnv(await (await fetch(new URL('/.env', again.url))).text());
      expect(env.API_TOKENS).toBe(token);
    } finally {
      await again.close();
    }
  });

  it('rejects a taken port with PortInUseError and a hint', async () => {
    // The `catch` turns the rejection into a value, so its class and message can both be checked.
    // Should the start succeed, `err` would be a sandbox and the class check would fail.
    const err = await startSandbox({ port: sb.port, dataDir: data.path, distDir: dist }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PortInUseError);
    expect((err as Error).message).toBe(
      `Port ${sb.port} is already in use. Set VANTRI_PORT to a free port, for example: VANTRI_PORT=${sb.port + 1} npm start`,
    );
  });

  it('forgets its sessions and cuts open answers on a restart, and keeps its configuration', async () => {
    const { datos } = (await control('POST', '/__sandbox/wallet/sessions', { nick: 'n' })) as { datos: { api_token: string } };
    const probe = () => fetch(at('/v1/botones/gasless'), { headers: { Authorization: `Bearer ${datos.api_token}` } });
    expect((await probe()).status).toBe(200);
    await control('POST', '/__sandbox/faults', { path: '/v1/app/ajustes', mode: 'stall' });
    const { res } = await openStalled(sb.port);
    // Listens before the restart is requested; attached afterwards, it could miss the event and
    // the test would hang.
    const closed = new Promise<boolean>((resolve) => res.on('close', () => resolve(res.complete)));

    await control('POST', '/__sandbox/restart');

    // `complete` stays false when the connection is cut before the whole body has arrived.
    expect(await closed).toBe(false);
    expect((await probe()).status).toBe(401);
    expect((await control('GET', '/__sandbox/faults')).faults).toEqual([]);
    // Reached through the same address as before, so the restart has to keep the port as well as
    // the token.
    expect(parseEnv(await (await fetch(at('/.env'))).text()).API_TOKENS).toBe(token);
  });

  it('closes while a stalled answer is still open', async () => {
    // A server of its own, because closing the shared one would break the tests that follow.
    const other = await startSandbox({ port: 0, dataDir: data.path, distDir: dist });
    await fetch(new URL('/__sandbox/faults', other.url), json({ path: '/v1/app/ajustes', mode: 'stall' }));
    // `openStalled` sends the shared server's token, which is valid here only because both use the
    // same data directory.
    const { res } = await openStalled(other.port);
    const closed = new Promise<boolean>((resolve) => res.on('close', () => resolve(res.complete)));
    // Node's own `close` waits for open answers to finish, and this one never does, so the sandbox
    // has to cut it for the call to return.
    await other.close();
    expect(await closed).toBe(false);
  });
});
