/*
 * Exercises the "Idempotency-Key" replay and the per-path execution counts without opening a port:
 * requests go from a router match straight into the handler. The first group counts runs in a
 * local variable of a single endpoint; the second registers two money-moving endpoints with one
 * shared handler and reads the counts through the control route. Each case builds its own context,
 * so keys and counts start empty, while the data directory is shared and removed at the end.
 * Requests follow one another unless a case holds a run open to make two overlap.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { BearerAuth } from './auth';
import { CallLog } from './calls';
import { loadConfig } from './config';
import type { SandboxContext } from './context';
import { EnvRegistry } from './env';
import { FaultStore } from './faults';
import { registerControls } from './control';
import { routeIdempotent, routeMoneyMoving } from './idempotency';
import { type Handler, type JsonReply, type Reply, type RequestContext, Router } from './router';
import { StateStore } from './state';
import { tempDir } from './testing';

const PATH = '/v1/test/mover';
const data = tempDir('vantri-idem-');
afterAll(() => data.remove());

function sandboxContext(): SandboxContext {
  return {
    api: new Router(),
    control: new Router(),
    config: loadConfig(data.path),
    env: new EnvRegistry(),
    auth: new BearerAuth(),
    state: new StateStore(),
    faults: new FaultStore(),
    calls: new CallLog(),
  };
}

/** Sends a request straight to the router's handler, as the server would. */
function request(router: Router, method: string, target: string, body = '', headers: Record<string, string> = {}): Promise<Reply> {
  const url = new URL(`http://sandbox${target}`);
  const match = router.match(method, url.pathname);
  // An unrouted call throws here, so a mistyped path cannot pass for a refusal by the handler.
  if (match === null || match === 'method') throw new Error(`${method} ${url.pathname} is not routed`);
  // The default bearer comes first, so a caller's own `authorization` replaces it. Header names
  // are lower case because the replay looks up `idempotency-key` and `authorization` in that form.
  const req = { headers: { authorization: 'Bearer a', ...headers }, url, bodyText: body };
  return Promise.resolve(match.handler(req as unknown as RequestContext));
}

/** A sandbox context with one idempotent test endpoint that counts its runs. */
function setup(run: Handler = () => ({ status: 200, body: { status: 200, datos: 'hecho' } })) {
  const ctx = sandboxContext();
  let runs = 0;
  routeIdempotent(ctx, 'POST', PATH, (req) => {
    // Counted before the run, so a run that throws counts here too, unlike in the sandbox's own
    // execution count.
    runs += 1;
    return run(req);
  });
  const send = (body: string, headers: Record<string, string> = {}) => request(ctx.api, 'POST', PATH, body, headers);
  return { ctx, send, runs: () => runs };
}

/**
 * The replay's id joins the authorization header, the path and the key, so changing `bearer` alone
 * leads to a different record.
 */
const key = (value: string, bearer = 'a') => ({ 'idempotency-key': value, authorization: `Bearer ${bearer}` });

describe('the Idempotency-Key replay', () => {
  it('replays the first answer for a repeat with the same body, whatever its key order', async () => {
    const { send, runs } = setup();
    const first = await send('{"amount":"5","chain":"bsc"}', key('k1'));

    // Both texts reduce to the pairs [["amount","5"],["chain","bsc"]] once keys are sorted and
    // spacing is gone, so the bodies compare equal.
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
          // Assigned as soon as the handler is called, so `finish` is the real resolver by the
          // time `send` returns.
          finish = () => resolve({ status: 200, body: { status: 200, datos: 'hecho' } });
        }),
    );
    const first = send('{"amount":"5"}', key('k1'));

    // The first call has already stored its record, with a null reply, because the wrapper runs
    // synchronously up to awaiting the handler. The repeat finds that null and gets 409 instead of
    // waiting.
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

    // One run that threw, one that answered, and one after the reset. The throw removed the key's
    // record, and the reset gave the replay a new state with an empty record map.
    expect(runs()).toBe(3);
  });
});

const OTHER_PATH = '/v1/test/otro';
const AMOUNT = '{"amount":"5"}';

/**
 * The controls and two money-moving test endpoints. A run answers its number, so a replay shows
 * whose answer it gives; `failNext` makes the next run throw and `hold` keeps runs waiting.
 */
function moneyMovers() {
  const ctx = sandboxContext();
  registerControls(ctx);
  let runs = 0;
  let failNext = false;
  let refuseNext = false;
  let held: Promise<void> | null = null;
  const mover: Handler = async () => {
    // Checked before the run number moves, so a refused request uses up no number and the next run
    // still answers `run 1`.
    if (refuseNext) {
      refuseNext = false;
      return { status: 401, body: { status: 401, datos: 'No autorizado' } };
    }
    runs += 1;
    // Copied, since another run may raise `runs` while this one is held.
    const run = runs;
    if (held !== null) await held;
    if (failNext) {
      failNext = false;
      throw new Error('boom');
    }
    return { status: 200, body: { status: 200, datos: `run ${run}` } };
  };
  routeMoneyMoving(ctx, 'POST', PATH, mover);
  routeMoneyMoving(ctx, 'POST', OTHER_PATH, mover);
  return {
    send: (headers: Record<string, string>, body = AMOUNT, path = PATH) => request(ctx.api, 'POST', path, body, headers),
    reset: () => request(ctx.control, 'POST', '/__sandbox/reset'),
    /** The control's answer for the path, or for every path. */
    executions: async (path?: string) => {
      const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
      return ((await request(ctx.control, 'GET', `/__sandbox/executions${query}`)) as JsonReply).body;
    },
    failNext: () => {
      failNext = true;
    },
    /** The next request is refused as unauthorised, as a forgotten session is. */
    refuseNext: () => {
      refuseNext = true;
    },
    /** Holds every run until the returned function is called. */
    hold: (): (() => void) => {
      let release: () => void = () => {};
      held = new Promise((resolve) => {
        release = () => {
          // Cleared first, so later runs pass straight through while the waiting ones continue.
          held = null;
          resolve();
        };
      });
      return release;
    },
  };
}

type MoneyMovers = ReturnType<typeof moneyMovers>;

describe('money-moving endpoints', () => {
  // `act` drives the endpoints and checks answers along the way; `executions` is the count the
  // control must report for PATH afterwards.
  it.each<{ name: string; act: (t: MoneyMovers) => Promise<void>; executions: number }>([
    { name: 'one request', act: async (t) => void (await t.send(key('k1'))), executions: 1 },
    {
      name: 'a retry with the same key and body, answered with the first answer',
      act: async (t) => {
        await t.send(key('k1'));
        const retry = await t.send(key('k1'));
        expect(retry).toMatchObject({ body: { datos: 'run 1' }, headers: { 'Idempotency-Replayed': 'true' } });
      },
      executions: 1,
    },
    {
      name: 'a second request with another key',
      act: async (t) => {
        await t.send(key('k1'));
        expect(await t.send(key('k2'))).toMatchObject({ body: { datos: 'run 2' } });
      },
      executions: 2,
    },
    {
      name: 'the same key from another bearer',
      act: async (t) => {
        await t.send(key('k1'));
        await t.send(key('k1', 'b'));
      },
      executions: 2,
    },
    {
      name: 'two requests without a key',
      act: async (t) => {
        await t.send({});
        await t.send({});
      },
      executions: 2,
    },
    {
      name: 'the same key with another body, refused with 422',
      act: async (t) => {
        await t.send(key('k1'));
        expect(await t.send(key('k1'), '{"amount":"6"}')).toMatchObject({ status: 422 });
      },
      executions: 1,
    },
    {
      name: 'a run that throws, then its retry with the same key',
      act: async (t) => {
        t.failNext();
        await expect(t.send(key('k1'))).rejects.toThrow('boom');
        // The throwing run took number 1 but added nothing to the count, so the retry answers `run
        // 2` while the final count is 1.
        expect(await t.executions(PATH)).toMatchObject({ executions: 0 });
        expect(await t.send(key('k1'))).toMatchObject({ body: { datos: 'run 2' } });
      },
      executions: 1,
    },
    {
      name: 'a request refused as unauthorised, then one that runs',
      act: async (t) => {
        t.refuseNext();
        expect(await t.send(key('k1'))).toMatchObject({ status: 401 });
        // Uses another key because the 401 is an answer and is kept under `k1`: a repeat with `k1`
        // would be given the 401 again without reaching the handler.
        expect(await t.send(key('k2'))).toMatchObject({ body: { datos: 'run 1' } });
      },
      executions: 1,
    },
    {
      name: 'two concurrent requests with one key, the second refused with 409',
      act: async (t) => {
        const release = t.hold();
        const first = t.send(key('k1'));
        // The first run is still held, so its record has no reply yet. Awaiting the first before
        // releasing it would never finish.
        expect(await t.send(key('k1'))).toMatchObject({ status: 409 });
        release();
        expect(await first).toMatchObject({ status: 200 });
      },
      executions: 1,
    },
    {
      name: 'runs before a reset of the sandbox',
      act: async (t) => {
        await t.send(key('k1'));
        await t.send(key('k2'));
        await t.reset();
      },
      executions: 0,
    },
  ])('count $executions for $name', async ({ act, executions }) => {
    const t = moneyMovers();

    await act(t);

    expect(await t.executions(PATH)).toEqual({ path: PATH, executions });
  });

  it('are counted per path, every count answered when no path is asked', async () => {
    const t = moneyMovers();
    await t.send(key('k1'));
    await t.send(key('k2'));
    // `k1` is used a second time, but the path is part of the replay's id, so this runs and is
    // counted under its own path.
    await t.send(key('k1'), AMOUNT, OTHER_PATH);

    expect(await t.executions()).toEqual({ executions: { [PATH]: 2, [OTHER_PATH]: 1 } });
    expect(await t.executions('/v1/test/nada')).toEqual({ path: '/v1/test/nada', executions: 0 });
  });
});
