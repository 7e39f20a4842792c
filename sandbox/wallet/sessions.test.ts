/*
 * Talks to a sandbox server over HTTP and checks that a session token is accepted from its issue
 * until a reset or the DELETE control ends it. Sessions are issued through a control that is
 * called without a bearer, and the token in the answer is then sent to app endpoints. Each
 * expectation rests on a status or a JSON body that comes back.
 */
import { describe, expect, it } from 'vitest';
import { apiSandbox } from '../testing';

const sandbox = apiSandbox('vantri-sessions-');

const get = (path: string, token: string) => fetch(sandbox.at(path), { headers: { Authorization: `Bearer ${token}` } });
const issue = async (identity: Record<string, unknown>) => {
  const r = await fetch(sandbox.at('/__sandbox/wallet/sessions'), { method: 'POST', body: JSON.stringify(identity) });
  return (await r.json()) as { status: number; datos: Record<string, unknown> & { api_token: string } };
};

describe('sessions', () => {
  it('are issued as login-like answers with a 64-hex token', async () => {
    const answer = await issue({ walletevm: '0xabc', nick: 'ana' });

    // toEqual also fails on extra members, so the answer holds the token and the two fields sent,
    // nothing more.
    expect(answer).toEqual({ status: 200, datos: { api_token: expect.stringMatching(/^[0-9a-f]{64}$/), walletevm: '0xabc', nick: 'ana' } });
    // An empty identity is accepted too, and a second issue must not repeat the first token.
    expect((await issue({})).datos.api_token).not.toBe(answer.datos.api_token);
  });

  it('make the session probe and the other endpoints accept their token until a reset', async () => {
    const { api_token: token } = (await issue({ nick: 'ana' })).datos;

    expect((await get('/v1/botones/gasless?dispositivo=android', token)).status).toBe(200);
    expect((await get('/v1/app/ajustes', token)).status).toBe(200);

    await sandbox.reset();
    expect((await get('/v1/botones/gasless?dispositivo=android', token)).status).toBe(401);
  });

  it('are listed by the control until a reset', async () => {
    const tokens = async () => ((await (await fetch(sandbox.at('/__sandbox/wallet/sessions'))).json()) as { tokens: string[] }).tokens;
    const first = (await issue({ nick: 'ana' })).datos.api_token;
    const second = (await issue({ nick: 'eva' })).datos.api_token;

    // Sorted on both sides because only the set of tokens matters, not the order they were issued
    // in.
    expect((await tokens()).sort()).toEqual([first, second].sort());
    await sandbox.reset();
    expect(await tokens()).toEqual([]);
  });

  it('are all ended by the control, which keeps everything else', async () => {
    const { api_token: token } = (await issue({ nick: 'ana' })).datos;
    await fetch(sandbox.at('/__sandbox/faults'), { method: 'POST', body: JSON.stringify({ path: '/v1/app/ajustes', mode: 'status', status: 503 }) });

    const ended = await fetch(sandbox.at('/__sandbox/wallet/sessions'), { method: 'DELETE' });
    // The count covers every session held, so one left over from an earlier test would break this.
    expect(await ended.json()).toMatchObject({ ended: 1 });
    expect((await get('/v1/botones/gasless?dispositivo=android', token)).status).toBe(401);
    // The armed fault is still there: the state was not reset.
    expect((await get('/v1/app/ajustes', sandbox.appToken)).status).toBe(503);
    const renewed = (await issue({ nick: 'ana' })).datos.api_token;
    expect((await get('/v1/botones/gasless?dispositivo=android', renewed)).status).toBe(200);
  });

  // The first token has the right form, 64 hex digits, yet was not issued, so form alone must not
  // pass.
  it.each([
    { name: 'an unknown 64-hex token', token: () => 'a'.repeat(64), status: 401 },
    { name: 'the app token', token: () => sandbox.appToken, status: 200 },
  ])('answer the probe with $status for $name', async ({ token, status }) => {
    const answer = await get('/v1/botones/gasless?dispositivo=android', token());

    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ status });
  });
});
