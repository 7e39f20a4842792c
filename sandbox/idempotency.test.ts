import { afterAll, describe, expect, it } from 'vitest';
import { BearerAuth } from './auth';
import { CallLog } from './calls';
import { loadConfig } from './config';
import type { SandboxContext } from './context';
import { EnvRegistry } from './env';
import { FaultStore } from './faults';
import { routeIdempotent } from './idempotency';
import { type Handler, type Reply, type RequestContext, Router } from './router';
import { StateStore } from './state';
import { tempDir } from './testing';

const PATH = '/v1/test/mover';
const data = tempDir('vantri-idem-');
afterAll(() => data.remove());

/** A sandbox context with one money-moving test endpoint that counts its runs. */
function setup(run: Handler = () => ({ status: 200, body: { status: 200, datos: 'hecho' } })) {
  const ctx: SandboxContext = {
    api: new Router(),
    control: new Router(),
    config: loadConfig(data.path),
    env: new EnvRegistry(),
    auth: new BearerAuth(),
    state: new StateStore(),
    faults: new FaultStore(),
    calls: new CallLog(),
  };
  let runs = 0;
  routeIdempotent(ctx, 'POST', PATH, (req) => {
    runs += 1;
    return run(req);
  });
  const send = (body: string, headers: Record<string, string> = {}): Promise<Reply> => {
    const match = ctx.api.match('POST', PATH);
    if (match === null || match === 'method') throw new Error('the test endpoint is not routed');
    const req = { headers: { authorization: 'Bearer a', ...headers }, url: new URL(`http://sandbox${PATH}`), bodyText: body };
    return Promise.resolve(match.handler(req as unknown as RequestContext));
  };
  return { ctx, send, runs: () => runs };
}

const key = (value: string, bearer = 'a') => ({ 'idempotency-key': value, authorization: `Bearer ${bearer}` });

describe('the Idempotency-Key replay', () => {
  it('replays the first answer for a repeat with the same body, whatever its key order', async () => {
    const { send, runs } = setup();
    const first = await send('{"amount":"5","chain":"bsc"}', key('k1'));

    const repeat = await send('{ "chain": "bsc", "amount": "5" }', key('k1'));

    expect(runs()).toBe(1);
    expect(repeat).toMatchObject({ status: first.status, body: (first as { body: unknown }).body });
    expect(repeat.headers?.['Idempotency-Replayed']).toBe('true');
  });

  it.each([
    { name: 'another key', headers: key('k2') },
    { name: 'another bearer', headers: key('k1', 'b') },
    { name: 'no key', headers: {} },
  ])('runs again for $name', async ({ headers }) => {
    const { send, runs } = setup();
    await send('{"amount":"5"}', key('k1'));

    await send('{"amount":"5"}', headers);

    expect(runs()).toBe(2);
  });

  it('refuses the same key with another body with 422, and runs nothing', async () => {
    const { send, runs } = setup();
    await send('{"amount":"5"}', key('k1'));

    expect(await send('{"amount":"6"}', key('k1'))).toMatchObject({ status: 422 });
    expect(runs()).toBe(1);
  });

  it('refuses a repeat while the first is still running with 409', async () => {
    let finish: () => void = () => {};
    const { send, runs } = setup(
      () =>
        new Promise((resolve) => {
          finish = () => resolve({ status: 200, body: { status: 200, datos: 'hecho' } });
        }),
    );
    const first = send('{"amount":"5"}', key('k1'));

    expect(await send('{"amount":"5"}', key('k1'))).toMatchObject({ status: 409 });
    finish();
    expect(await first).toMatchObject({ status: 200 });
    expect(runs()).toBe(1);
  });

  it('runs again after the first run failed, and after a reset of the sandbox', async () => {
    let fail = true;
    const { ctx, send, runs } = setup(() => {
      if (fail) throw new Error('boom');
      return { status: 200, body: {} };
    });
    await expect(send('{}', key('k1'))).rejects.toThrow('boom');
    fail = false;
    await send('{}', key('k1'));

    ctx.state.reset();
    await send('{}', key('k1'));

    expect(runs()).toBe(3);
  });
});
