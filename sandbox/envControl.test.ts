/*
 * Asks a running sandbox over HTTP for its ".env" text before and after a control request that
 * omits an entry, sends the control malformed lists, and downloads the update package from both
 * addresses. The cases share one sandbox, and an omission lasts until a reset, so the first case
 * resets before it ends.
 */
import { describe, expect, it } from 'vitest';
import { UPDATE_PACKAGE_BYTES } from './downloads';
import { APK_BACKUP_PATH, APK_PATH } from './state';
import { apiSandbox, parseEnv } from './testing';

const sandbox = apiSandbox('vantri-env-control-');
const { at } = sandbox;
const env = async () => parseEnv(await (await fetch(at('/.env'))).text());
const setEnv = (body: unknown) => sandbox.control('/__sandbox/env', body);

describe('the ".env" control', () => {
  it('leaves the named entries out until a reset', async () => {
    expect(await env()).toHaveProperty('API_TOKENS');
    expect((await setEnv({ omit: ['API_TOKENS'] })).status).toBe(200);

    const omitted = await env();
    expect(omitted).not.toHaveProperty('API_TOKENS');
    expect(omitted).toHaveProperty('WALLET_API_ORIGIN');
    await sandbox.reset();
    expect(await env()).toHaveProperty('API_TOKENS');
  });

  // In turn: no list, a bare string, and a list holding a number.
  it.each([[{}], [{ omit: 'API_TOKENS' }], [{ omit: [1] }]])('refuses %j', async (body) => {
    expect((await setEnv(body)).status).toBe(400);
  });
});

it.each([APK_PATH, APK_BACKUP_PATH])('serves the update package at %s with its length', async (path) => {
  const r = await fetch(at(path));
  expect(r.headers.get('content-length')).toBe(String(UPDATE_PACKAGE_BYTES));
  expect((await r.arrayBuffer()).byteLength).toBe(UPDATE_PACKAGE_BYTES);
});
