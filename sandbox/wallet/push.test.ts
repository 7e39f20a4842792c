/*
 * Tests push registration over HTTP against a running sandbox: requests go to the API route, and
 * the control route's listing shows what was really stored. Checking the list after each refusal
 * proves that validation comes before recording.
 */
import { describe, expect, it } from 'vitest';
import { apiSandbox } from '../testing';
import type { PushRegistration } from './push';

const sandbox = apiSandbox('vantri-push-');
const register = (body: unknown, bearer?: string) => sandbox.post('/v1/push/registrar', body, bearer);
const registrations = async () =>
  ((await (await fetch(sandbox.at('/__sandbox/wallet/push'))).json()) as { registrations: PushRegistration[] }).registrations;

describe('/v1/push/registrar', () => {
  it('records a registration with the kind of bearer, until a reset', async () => {
    // No bearer is given, so the helper's default is used, and the listing below reports it as
    // "app-token".
    const r = await register({ token: 'tok-1', plataforma: 'android', idioma: 'es' });

    expect([r.status, r.body]).toEqual([200, { status: 200, datos: { registrado: true } }]);
    expect(await registrations()).toEqual([{ token: 'tok-1', plataforma: 'android', idioma: 'es', auth: 'app-token' }]);
    await sandbox.reset();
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
    // The HTTP status and the one repeated in the body must agree. The list body is treated as
    // having no fields, so it fails on the missing token.
    expect([r.status, r.body.status]).toEqual([400, 400]);
    expect(await registrations()).toEqual([]);
  });

  it('answers 401 to an unknown bearer', async () => {
    expect((await register({ token: 't', plataforma: 'android', idioma: 'es' }, 'nope')).status).toBe(401);
    expect(await registrations()).toEqual([]);
  });
});
