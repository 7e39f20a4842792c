import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from './server';
import { backendOriginsOf } from './static';
import { parseEnv, rawRequest, tempDir } from './testing';

const data = tempDir('vantri-static-data-');
const dist = tempDir('vantri-static-dist-');
mkdirSync(join(dist.path, 'assets'), { recursive: true });
writeFileSync(join(dist.path, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dist.path, 'assets', 'app-1a2b.js'), 'export {};');

let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startSandbox({ port: 0, dataDir: data.path, distDir: dist.path });
});
afterAll(async () => {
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
      const [name = '', ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );

const get = (path: string, host = `127.0.0.1:${sb.port}`) => rawRequest(sb.port, path, { headers: { Host: host } });

describe('security headers of the app', () => {
  it.each(['/', '/wallet/send', '/assets/app-1a2b.js', '/assets/gone-9z.js'])('are on %s', async (path) => {
    const r = await get(path);
    expect(r.headers).toMatchObject({
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
    });
    const policy = directives(String(r.headers['content-security-policy']));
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
    expect(directives(String((await get('/')).headers['content-security-policy']))['connect-src']).toEqual(["'self'"]);
  });
});

describe('backendOriginsOf', () => {
  it('reduces each backend entry to its origin, once each, and ignores other entries', () => {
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
