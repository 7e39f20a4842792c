/*
 * Checks how the sandbox details and closes open positions that a test has put on an account.
 * Setup seals a wallet credential once; then, for each test, it opens a session, activates the
 * account and replaces its positions through the control route. The tests then use the public
 * routes with the shared session and principal, so that order of setup matters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiSandbox } from '../testing';
import { SeedCredentials } from '../wallet/seeds';

/**
 * The well-known BIP-39 test phrase, whose last word makes the checksum valid.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const sandbox = apiSandbox('vantri-positions-');
let session: string;
let principal: string;

/**
 * Reads the session when called, so it uses the one issued for the current test.
 */
async function call(path: string, body: unknown): Promise<{ status: number; data: unknown }> {
  const response = await fetch(sandbox.at(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, data: ((await response.json()) as { data?: unknown }).data };
}

const opened = { fecha: 1_741_183_629_000, precio: 10, hash: '0x0000' };
const position = (par: string, lado: string, extra: object = {}) => ({
  par, lado, pnl: 1, valorPosicion: 100, tp: null, sl: null, entryPx: 10, cantidad: 10, apertura: opened, ampliaciones: 0, apalancamiento: 5, modo: 'cruzado', ...extra,
});

let credential: string;

// The credential has to be sealed with the key the sandbox wrote to its own config, or activation
// could not open it.
beforeAll(() => {
  const { seedKey } = JSON.parse(readFileSync(join(sandbox.dataDir, 'config.json'), 'utf8')) as { seedKey: string };
  credential = new SeedCredentials(seedKey).seal(PHRASE);
});

// The sandbox is reset before every test.
beforeEach(async () => {
  const issued = await fetch(sandbox.at('/__sandbox/wallet/sessions'), { method: 'POST', body: JSON.stringify({ idCliente: 1 }) });
  session = ((await issued.json()) as { datos: { api_token: string } }).datos.api_token;
  const activated = await call('/v1/copytrading/activar', { wallet: credential });
  principal = (activated.data as { walletPrincipal: string }).walletPrincipal;
  // Two BTC positions on opposite sides make the pair alone ambiguous, so the detail route has to
  // match the side as well. The short one is told to fail and the long one has null fields to
  // leave out.
  const posiciones = [
    position('BTC', 'long', { apalancamiento: null, tp: 64250.5 }),
    position('BTC', 'short', { detalleFalla: true }),
    position('ETH', 'long'),
  ];
  const set = await fetch(sandbox.at('/__sandbox/trading/copytrading/cuenta'), { method: 'PUT', body: JSON.stringify({ posiciones }) });
  expect(set.ok).toBe(true);
});

describe('open positions of a scenario', () => {
  it('details a position by pair and side, leaving out what it lacks, and fails the one told to', async () => {
    const detail = await call('/v1/copytrading/posiciondetalle', { walletPrincipal: principal, par: 'BTC', lado: 'long' });
    expect(detail.status).toBe(200);
    expect(detail.data).toMatchObject({ par: 'BTC', tp: 64250.5, apertura: opened });
    // A property holding null would still count as present, so this demands that the null leverage
    // is absent from the answer.
    expect(detail.data).not.toHaveProperty('apalancamiento');
    expect(detail.data).not.toHaveProperty('sl');
    const failing = await call('/v1/copytrading/posiciondetalle', { walletPrincipal: principal, par: 'BTC', lado: 'short' });
    expect(failing.status).toBe(500);
  });

  it('closes one pair, then all', async () => {
    const list = async () => ((await call('/v1/copytrading/posiciones', { walletPrincipal: principal })).data as { par: string }[]).map((p) => p.par);
    expect((await call('/v1/copytrading/cerrarPosiciones', { walletPrincipal: principal, par: 'ETH' })).status).toBe(200);
    // Closing ETH must leave both BTC sides; the next call names no pair and closes the rest.
    expect(await list()).toEqual(['BTC', 'BTC']);
    expect((await call('/v1/copytrading/cerrarPosiciones', { walletPrincipal: principal })).status).toBe(200);
    expect(await list()).toEqual([]);
  });
});
