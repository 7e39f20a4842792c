/*
 * Runs the Lighter sub-account scenarios end to end: layouts, capital moves, refusals and entering
 * a server. Before each test a session is issued and the wallet activated, which yields the
 * principal address that the helpers put in their requests. Tests then arrange the account through
 * the control routes, act through the public API, and read the sub-accounts back to compare ids,
 * free balance and equity.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiSandbox } from '../testing';
import { SeedCredentials } from '../wallet/seeds';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

const sandbox = apiSandbox('vantri-operativas-');
let credential: string;
let session: string;
let wp: string;

// Sealing needs the sandbox's own key from its config, and the sealed phrase is reused by every
// activation, so it is made once.
beforeAll(() => {
  const { seedKey } = JSON.parse(readFileSync(join(sandbox.dataDir, 'config.json'), 'utf8')) as { seedKey: string };
  credential = new SeedCredentials(seedKey).seal(PHRASE);
});

/**
 * The key is a single letter repeated to 32 characters, so two calls with the same letter share
 * one idempotency key. Without a key the header is left out.
 */
async function call(method: string, path: string, body?: unknown, key?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(sandbox.at(path), {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session}`, ...(key === undefined ? {} : { 'Idempotency-Key': key.repeat(32) }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Control routes are called without the session header that the public API calls carry.
 */
const control = (path: string, body: unknown) => fetch(sandbox.at(path), { method: 'PUT', body: JSON.stringify(body) });
const operativas = async () => (await call('GET', `/v1/lighter/operativas?walletPrincipal=${wp}`)).body['data'] as { operativas: { id: number; principal: boolean; equity: number }[]; libre: number };
/**
 * The sign of the amount gives the direction: positive moves free balance into the sub-account,
 * negative takes it back out.
 */
const move = (idTrader: number, importe: number, key: string) => call('POST', '/v1/lighter/operativa/mover', { walletPrincipal: wp, idTrader, importe }, key);

// The session must come first, because call() sends it as the bearer token when activating.
beforeEach(async () => {
  const issued = await fetch(sandbox.at('/__sandbox/wallet/sessions'), { method: 'POST', body: JSON.stringify({ idCliente: 1 }) });
  session = ((await issued.json()) as { datos: { api_token: string } }).datos.api_token;
  wp = ((await call('POST', '/v1/lighter/activar', { wallet: credential }, 'a')).body['data'] as { walletPrincipal: string }).walletPrincipal;
});

describe('Lighter sub-account scenarios', () => {
  it.each<[string, [number, boolean][]]>([
    ['ninguna', []],
    ['una', [[2, false]]],
    ['dos', [[2, false], [5, false]]],
    ['principal', [[0, true]]],
  ])('"%s" lays out the sub-accounts', async (escenario, layout) => {
    expect((await control('/__sandbox/trading/lighter/operativas', { walletPrincipal: wp, escenario })).status).toBe(200);
    // Compares ids and principal flags in order, so an extra, missing or reordered sub-account
    // fails.
    expect((await operativas()).operativas.map((o) => [o.id, o.principal])).toEqual(layout);
  });

  it('refuses an unknown scenario', async () => {
    expect((await control('/__sandbox/trading/lighter/operativas', { escenario: 'tres' })).status).toBe(400);
  });

  it('moves capital both ways once per key, changing the free balance and the equity', async () => {
    await control('/__sandbox/trading/lighter/operativas', { walletPrincipal: wp, escenario: 'una' });
    // The seeded deposit of 25 on its way would be added to the free balance on a later poll.
    // Setting it to 0 keeps the figures below exact.
    await control('/__sandbox/trading/lighter/cuenta', { walletPrincipal: wp, libre: 120, depositoEnCamino: 0 });
    expect((await move(2, 50, 'p')).status).toBe(200);
    // Repeats the same key on purpose: it must answer 200 again without moving the capital twice.
    expect((await move(2, 50, 'p')).status).toBe(200);
    // One move of 50 takes the free balance from 120 to 70 and the equity from 250 to 300; a
    // second run would have given 20 and 350.
    expect(await operativas()).toMatchObject({ libre: 70, operativas: [{ id: 2, equity: 300 }] });
    expect((await move(2, -50, 'q')).status).toBe(200);
    expect(await operativas()).toMatchObject({ libre: 120, operativas: [{ id: 2, equity: 250 }] });
    // Three requests went out under two keys, so only two executions may be counted.
    const runs = (await (await fetch(sandbox.at('/__sandbox/executions?path=/v1/lighter/operativa/mover'))).json()) as { executions: number };
    expect(runs.executions).toBe(2);
  });

  it.each<[string, Record<string, unknown>]>([
    ['SALDO_OCUPADO', { disponible: 250 }],
    ['MINIMO_OPERATIVA', { minimo: 70 }],
    ['CAPITAL_MAXIMO', { capitalMax: 1500.5 }],
  ])('refuses every move with %s while the account asks for it, moving nothing', async (code, figures) => {
    await control('/__sandbox/trading/lighter/operativas', { walletPrincipal: wp, escenario: 'una' });
    await control('/__sandbox/trading/lighter/cuenta', { walletPrincipal: wp, rechazoMover: code });
    const before = await operativas();
    // The figure that explains the refusal sits beside the error code at the top level of the
    // body, not under "data".
    expect(await move(2, 10, 'r')).toEqual({ status: 400, body: { success: false, error: code, ...figures } });
    expect(await operativas()).toEqual(before);
    // Null lifts the refusal, and the same move of 10 then passes under a new key, which shows
    // that the code alone had blocked it.
    await control('/__sandbox/trading/lighter/cuenta', { walletPrincipal: wp, rechazoMover: null });
    expect((await move(2, 10, 's')).status).toBe(200);
  });

  it('starts a server with an amount as a sub-account of its own', async () => {
    // A seeded Lighter account already has server 1 as its principal sub-account, so the layout is
    // emptied before entering that server.
    await control('/__sandbox/trading/lighter/operativas', { walletPrincipal: wp, escenario: 'ninguna' });
    await control('/__sandbox/trading/lighter/cuenta', { walletPrincipal: wp, libre: 300 });
    expect((await call('POST', '/v1/lighter/operativa/entrar', { walletPrincipal: wp, idTrader: 1, importe: 100 }, 'e')).status).toBe(200);
    // The new sub-account starts with the amount as its equity and is not the principal one.
    expect((await operativas()).operativas).toMatchObject([{ id: 1, principal: false, equity: 100 }]);
  });
});
