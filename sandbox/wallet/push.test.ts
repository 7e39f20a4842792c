import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from '../server';
import { parseEnv, tempDir } from '../testing';
import type { PushRegistration } from './push';

const data = tempDir('vantri-push-');
let sb: RunningSandbox;
let appToken: string;

const at = (path: string) => new URL(path, sb.url);
const register = (body: unknown, bearer = appToken) =>
  fetch(at('/v1/push/registrar'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
    body: JSON.stringify(body),
  });
const registrations = async () =>
  ((await (await fetch(at('/__sandbox/wallet/push'))).json()) as { registrations: PushRegistration[] }).registrations;

beforeAll(async () => {
  sb = await startSandbox({ port: 0, dataDir: data.path, apiOnly: true });
  appToken = parseEnv(await (await fetch(at('/.env'))).text()).API_TOKENS as string;
});
afterAll(async () => {
  await sb.close();
  data.remove();
});
beforeEach(() => fetch(at('/__sandbox/reset'), { method: 'POST' }));

describe('/v1/push/registrar', () => {
  it('records a registration with the kind of bearer, until a reset', async () => {
    const r = await register({ token: 'tok-1', plataforma: 'android', idioma: 'es' });

    expect([r.status, await r.json()]).toEqual([200, { status: 200, datos: { registrado: true } }]);
    expect(await registrations()).toEqual([{ token: 'tok-1', plataforma: 'android', idioma: 'es', auth: 'app-token' }]);
    await fetch(at('/__sandbox/reset'), { method: 'POST' });
    expect(await registrations()).toEqual([]);
  });

  it.each([
    ['no token', { plataforma: 'android', idioma: 'es' }],
    ['a blank token', { token: ' ', plataforma: 'android', idioma: 'es' }],
    ['no platform', { token: 't', idioma: 'es' }],
    ['no language', { token: 't', plataforma: 'android' }],
    ['a list', [1]],
  ])('refuses a body with %s and records nothing', async (_case, body) => {
    const r = await register(body);
    expect([r.status, ((await r.json()) as { status: number }).status]).toEqual([400, 400]);
    expect(await registrations()).toEqual([]);
  });

  it('answers 401 to an unknown bearer', async () => {
    expect((await register({ token: 't', plataforma: 'android', idioma: 'es' }, 'nope')).status).toBe(401);
    expect(await registrations()).toEqual([]);
  });
});
