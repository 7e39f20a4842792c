/*
 * Checks what the connection endpoint answers once a test has changed the account behind it. Each
 * case activates a wallet, sets fields through the account control route and then reads the
 * connection with the same session. The cases tell apart fields laid over the reply, which still
 * answers 200, from an account that is not connected, which answers 404.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiSandbox } from '../testing';
import { SeedCredentials } from '../wallet/seeds';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const sandbox = apiSandbox('vantri-connection-');
let session = '';

beforeEach(async () => {
  const issued = await fetch(sandbox.at('/__sandbox/wallet/sessions'), { method: 'POST', body: JSON.stringify({ idCliente: 1 }) });
  session = ((await issued.json()) as { datos: { api_token: string } }).datos.api_token;
});

const bearer = () => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${session}` });

/**
 * The order matters: activating makes the account, and the PUT can only change accounts that
 * already exist. The fields carry no walletPrincipal, so they apply to every account of the
 * family.
 */
async function connectionOf(family: 'copytrading' | 'lighter', fields: object) {
  // The phrase must be sealed with the key of this very sandbox, so the key is read from the
  // config in its data directory.
  const { seedKey } = JSON.parse(readFileSync(join(sandbox.dataDir, 'config.json'), 'utf8')) as { seedKey: string };
  const activated = await fetch(sandbox.at(`/v1/${family}/activar`), {
    method: 'POST',
    headers: { ...bearer(), 'Idempotency-Key': 'c'.repeat(32) },
    body: JSON.stringify({ wallet: new SeedCredentials(seedKey).seal(PHRASE) }),
  });
  const { walletPrincipal } = ((await activated.json()) as { data: { walletPrincipal: string } }).data;
  const set = await fetch(sandbox.at(`/__sandbox/trading/${family}/cuenta`), { method: 'PUT', body: JSON.stringify(fields) });
  expect(set.status).toBe(200);
  const answer = await fetch(sandbox.at(`/v1/${family}/conexion?walletPrincipal=${walletPrincipal}`), { headers: bearer() });
  // The data is optional because a refusal may carry none; the 404 test looks at the status alone.
  return { status: answer.status, data: ((await answer.json()) as { data?: Record<string, unknown> }).data };
}

describe('the connection scenarios', () => {
  // Each row brings its own check, since some cases assert that a field is absent and one compares
  // the whole reply.
  it.each<[string, 'copytrading' | 'lighter', object, (data: Record<string, unknown>) => void]>([
    [
      'Lighter as seeded, leaving the transfers page to the app',
      'lighter',
      {},
      (data) => {
        expect(data).toMatchObject({ conectada: true, cuenta: expect.any(Number), equity: expect.any(Number), urlExplorer: expect.any(String) });
        expect(data).not.toHaveProperty('urlArbiscan');
      },
    ],
    ['Hyperliquid has no account number', 'copytrading', {}, (data) => expect(data).not.toHaveProperty('cuenta')],
    [
      'fields laid over, a null taking one out',
      'lighter',
      { conexion: { subwallet: null, cuenta: null, urlExplorer: null, equity: '12.50', urlArbiscan: 'https://scan.test/a' } },
      (data) => expect(data).toEqual({ conectada: true, equity: '12.50', urlArbiscan: 'https://scan.test/a' }),
    ],
    ['linked but not active', 'copytrading', { conexion: { conectada: false } }, (data) => expect(data).toMatchObject({ conectada: false, subwallet: expect.stringMatching(/^0x/) })],
  ])('%s', async (_case, family, fields, check) => {
    const { status, data } = await connectionOf(family, fields);
    // Checked before the data, so a refused request fails here rather than on an empty object
    // below.
    expect(status).toBe(200);
    check(data ?? {});
  });

  it('answers 404 before the first deposit and refuses a connection that is not a map', async () => {
    // This sets the account's own conectada flag. The same name inside conexion only changes the
    // reply, which is why the "linked but not active" row still gets 200.
    expect((await connectionOf('copytrading', { conectada: false })).status).toBe(404);
    // An array is not accepted as a map. The form is checked before accounts are looked up, so the
    // 400 does not depend on a Lighter account existing.
    const refused = await fetch(sandbox.at('/__sandbox/trading/lighter/cuenta'), { method: 'PUT', body: JSON.stringify({ conexion: [] }) });
    expect(refused.status).toBe(400);
  });
});
