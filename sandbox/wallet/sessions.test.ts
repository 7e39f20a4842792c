import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from '../server';
import { parseEnv, tempDir } from '../testing';

const data = tempDir('vantri-sessions-');
let sb: RunningSandbox;
let appToken: string;

const get = (path: string, token: string) =>
  fetch(new URL(path, sb.url), { headers: { Authorization: `Bearer ${token}` } });
const issue = async (identity: Record<string, unknown>) => {
  const r = await fetch(new URL('/__sandbox/wallet/sessions', sb.url), { method: 'POST', body: JSON.stringify(identity) });
  return (await r.json()) as { status: number; datos: Record<string, unknown> & { api_token: string } };
};

beforeAll(async () => {
  sb = await startSandbox({ port: 0, dataDir: data.path, apiOnly: true });
  appToken = parseEnv(await (await fetch(new URL('/.env', sb.url))).text()).API_TOKENS as string;
});
afterAll(async () => {
  await sb.close();
  data.remove();
});
beforeEach(() => fetch(new URL('/__sandbox/reset', sb.url), { method: 'POST' }));

describe('sessions', () => {
  it('are issued as login-like answers with a 64-hex token', async () => {
    const answer = await issue({ walletevm: '0xabc', nick: 'ana' });

    expect(answer).toEqual({ status: 200, datos: { api_token: expect.stringMatching(/^[0-9a-f]{64}$/), walletevm: '0xabc', nick: 'ana' } });
    expect((await issue({})).datos.api_token).not.toBe(answer.datos.api_token);
  });

  it('make the session probe and the other endpoints accept their token until a reset', async () => {
    const { api_token: token } = (await issue({ nick: 'ana' })).datos;

    expect((await get('/v1/botones/gasless?dispositivo=android', token)).status).toBe(200);
    expect((await get('/v1/app/ajustes', token)).status).toBe(200);

    await fetch(new URL('/__sandbox/reset', sb.url), { method: 'POST' });
    expect((await get('/v1/botones/gasless?dispositivo=android', token)).status).toBe(401);
  });

  it.each([
    { name: 'an unknown 64-hex token', token: () => 'a'.repeat(64), status: 401 },
    { name: 'the app token', token: () => appToken, status: 200 },
  ])('answer the probe with $status for $name', async ({ token, status }) => {
    const answer = await get('/v1/botones/gasless?dispositivo=android', token());

    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ status });
  });
});
