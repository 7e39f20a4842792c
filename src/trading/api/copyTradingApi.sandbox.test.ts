/*
 * Runs both API classes over real HTTP against a sandbox server started for this file. Setup
 * starts the server in a temporary directory, loads the deployment from it and seals one
 * credential. Before each test the sandbox is reset and a new session token is set. The long tests
 * are sequences: a step relies on the balances, positions and pending transfers left by the steps
 * before it, so moving a line can change later answers. Two shorter tests lose an answer on
 * purpose and count how often the server executed the operation.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../../sandbox/server';
import { SeedCredentials } from '../../../sandbox/wallet/seeds';
import { loadDeployment, setDeployment } from '../../core/deployment';
import { IdempotencyKeys } from '../../core/idempotency';
import { setSessionToken } from '../../core/session';
import { httpClient } from '../../platform/http';
import { FakeSecureStoreBackend } from '../../platform/testing/secureStoreBackendFake';
import { AutotradeRechazado, CopyTradingApi, LighterTradingApi } from './copyTradingApi';

/**
 * Tests pass only the sealed form of this phrase, made once in beforeAll.
 */
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

let sandbox: RunningSandbox;
let dataDir: string;
let credential: string;

/**
 * Drives the sandbox through plain fetch and not through the client under test. A status other
 * than 200 fails here with the method and path in the message, so a broken setup step isn't
 * mistaken for a fault of the API classes.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(path, sandbox.url), {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status, `${method} ${path}`).toBe(200);
  return response.json();
}

/**
 * A function and not a constant, so each API object gets a store and a key holder of its own and
 * the tests don't share them.
 */
const deps = () => ({ secureStore: new FakeSecureStoreBackend({ walletevm: '0x00000000000000000000000000000000000000bb' }), keys: new IdempotencyKeys() });

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantri-trading-contract-'));
  // Port 0 lets the system pick a free port, so the address is known only after the start. That is
  // why the deployment is loaded afterwards, from the sandbox's own address.
  sandbox = await startSandbox({ port: 0, dataDir, apiOnly: true });
  setDeployment(await loadDeployment(httpClient(), new URL('/.env', sandbox.url).href));
  // The directory was empty before the start, so this file comes from the sandbox. Sealing with
  // its key gives a credential that the same server can open.
  const { seedKey } = JSON.parse(readFileSync(join(dataDir, 'config.json'), 'utf8')) as { seedKey: string };
  credential = new SeedCredentials(seedKey).seal(PHRASE);
});

afterAll(async () => {
  // The server is closed before its data directory is removed from under it.
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // The reset restores the starting balances that the tests state as exact numbers. The session is
  // requested after it, and its token is what the client sends from then on.
  await control('POST', '/__sandbox/reset');
  const issued = (await control('POST', '/__sandbox/wallet/sessions', { idCliente: 7 })) as { datos: { api_token: string } };
  await setSessionToken(issued.datos.api_token);
});

describe('CopyTradingApi against the sandbox', () => {
  it('runs every operation', async () => {
    const api = new CopyTradingApi(deps());
    // Activation comes first because the address it returns is an argument of nearly all the calls
    // below.
    const { walletPrincipal } = (await api.activate(credential)) as { walletPrincipal: string };
    expect(walletPrincipal).toMatch(/^0x[0-9a-f]{40}$/);

    expect(await api.fetchStatus(walletPrincipal)).toMatchObject({ estado: 1, equityLeido: true });
    expect(await api.fetchEnergyStatus(walletPrincipal)).toMatchObject({ porcentaje: 22 });
    expect(await api.fetchConnection(walletPrincipal)).toMatchObject({ conectada: true, subwallet: expect.any(String) });
    expect((await api.fetchTraders()).length).toBeGreaterThan(0);
    expect((await api.fetchHistory(walletPrincipal)).length).toBeGreaterThan(0);
    expect(await api.fetchHistoryView(walletPrincipal, { lang: 'es' })).toMatchObject({ filas: expect.any(Array), resumen: expect.any(Object) });
    expect((await api.fetchHistoryPdf(walletPrincipal, { lang: 'es' }))?.length).toBeGreaterThanOrEqual(100);
    expect((await api.fetchPayouts(walletPrincipal)).length).toBeGreaterThan(0);
    // The first open position supplies the pair for the detail and for the single close, so both
    // must follow this read.
    const [first] = (await api.fetchPositions(walletPrincipal)) as { par: string }[];
    expect(await api.fetchPositionDetail(walletPrincipal, first?.par ?? '')).toMatchObject({ par: first?.par });
    expect(await api.fetchButtonState('copy_hyperliquid', '')).toEqual({ estado: 'activa', mensaje: null });

    // An amount below the minimum of 5 comes back as a normal result with success false. moveFunds
    // doesn't throw here, so callers have to look at the flag.
    expect(await api.moveFunds(credential, 2)).toEqual({ success: false, minimo: 5 });
    expect(await api.rechargeEnergy(credential)).toMatchObject({ success: true });
    expect(await api.setEquityStop(30, walletPrincipal)).toEqual({ stopPct: 30 });
    // Has to run while positions are still open, since that is the refusal it checks. After both
    // closes below, the same call is still refused, but that check fixes only the error class and
    // not the code.
    await expect(api.setAutotrade(true, 4, walletPrincipal)).rejects.toMatchObject({ code: 'POSICIONES_ABIERTAS' });
    expect(await api.closePositions(walletPrincipal, first?.par ?? null)).toBe('done');
    expect(await api.closePositions(walletPrincipal)).toBe('done');
    await expect(api.setAutotrade(true, 4, walletPrincipal)).rejects.toBeInstanceOf(AutotradeRechazado);
    expect(await api.setAutotrade(false, 1, walletPrincipal)).toEqual({ estado: 0 });
    expect(await api.withdraw(credential, 25)).toMatchObject({ success: true });
    // A told success ended that withdrawal: the same amount again is a new one, held while the first leaves.
    expect(await api.withdraw(credential, 25)).toEqual({ success: false });
    expect(await api.withdraw(credential, 26)).toEqual({ success: false });
    expect(await api.moveFunds(credential, 10)).toMatchObject({ success: true });
    // The deposit just accepted changes the answer: before it a further withdrawal got a bare
    // success false, now it gets a reason as well.
    expect(await api.withdraw(credential, 27)).toEqual({ success: false, motivo: 'deposito_pendiente', maximo: null });
  });

  // The key of the first attempt must survive the lost answer. The second call uses the same
  // object and the same amount, so it sends that key again, and the server answers with a success
  // without executing the deposit twice.
  it('executes a deposit once when its answer is lost and the user tries again', async () => {
    const api = new CopyTradingApi(deps());
    await api.activate(credential);
    // With "after" set, the connection drops once the server has done the work. The client sees a
    // failure although the deposit exists, which is the case a retry must survive.
    await control('POST', '/__sandbox/faults', { path: '/v1/copytrading/moverFondos', mode: 'drop', after: true });

    await expect(api.moveFunds(credential, 40)).rejects.toThrow('connection failed');
    expect(await api.moveFunds(credential, 40)).toMatchObject({ success: true });
    expect(await control('GET', '/__sandbox/executions?path=/v1/copytrading/moverFondos')).toEqual({
      path: '/v1/copytrading/moverFondos',
      executions: 1,
    });
  });
});

describe('LighterTradingApi against the sandbox', () => {
  // The free balance can be followed through the calls: 120 at the start, 40 after entering server
  // 2 with 80, 20 after adding 20, and 120 again once leaving returns the full 100.
  it('runs every operation, the sub-account ones included', async () => {
    const api = new LighterTradingApi(deps());
    const { walletPrincipal } = (await api.activate(credential)) as { walletPrincipal: string };

    expect(await api.fetchOperativas(walletPrincipal)).toMatchObject({ libre: 120, operativas: [{ id: 1 }] });
    expect(await api.lighterEnterServer(walletPrincipal, 2, 80)).toMatchObject({ libre: 40 });
    // The request for 70 is also more than the 40 still free, but the refusal names the limit on
    // the number of sub-accounts.
    await expect(api.lighterEnterServer(walletPrincipal, 5, 70)).rejects.toMatchObject({ code: 'MAXIMO_OPERATIVAS' });
    expect(await api.lighterMoveFunds(walletPrincipal, 2, 20)).toMatchObject({ libre: 20 });
    // Server 2 holds 80 + 20 = 100 by now. Taking out 40 would leave 60, which is refused as below
    // the minimum, so the free balance stays at 20.
    await expect(api.lighterMoveFunds(walletPrincipal, 2, -40)).rejects.toMatchObject({ code: 'MINIMO_OPERATIVA' });

    // From here the status, positions, stop and report calls refer to sub-account 1, until the
    // field is set back to null.
    api.operativa = 1;
    expect(await api.fetchStatus(walletPrincipal)).toMatchObject({ idTrader: 1, capitalAportado: 500 });
    const [position] = (await api.fetchPositions(walletPrincipal)) as { par: string; lado: string }[];
    // The side comes from the position itself, so the detail request names the same pair and side
    // as the list.
    api.lado = position?.lado ?? null;
    expect(await api.fetchPositionDetail(walletPrincipal, position?.par ?? '')).toMatchObject({ par: position?.par, lado: position?.lado });
    expect(await api.setEquityStop(50, walletPrincipal)).toEqual({ stopPct: 50 });
    expect((await api.fetchHistory(walletPrincipal)).length).toBeGreaterThan(0);
    expect(await api.fetchHistoryView(walletPrincipal, {})).not.toBeNull();
    expect(await api.fetchHistoryPdf(walletPrincipal, {})).not.toBeNull();
    expect(await api.closePositions(walletPrincipal)).toBe('done');

    api.operativa = null;
    expect(await api.lighterLeaveServer(walletPrincipal, 2)).toEqual({ libre: 120 });
    expect(await api.fetchConnection(walletPrincipal)).toMatchObject({ cuenta: expect.any(Number) });
    expect(await api.fetchEnergyStatus(walletPrincipal)).toMatchObject({ suficiente: false });
    expect((await api.fetchTraders()).length).toBeGreaterThan(0);
    expect((await api.fetchPayouts(walletPrincipal)).length).toBeGreaterThan(0);
    expect(await api.setAutotrade(false, 1, walletPrincipal)).toEqual({ estado: 0 });
    expect(await api.fetchButtonState('lighter', '')).toEqual({ estado: 'activa', mensaje: null });
    expect(await api.moveFunds(credential, 1)).toEqual({ success: false, minimo: 5 });
    expect(await api.rechargeEnergy(credential)).toMatchObject({ success: true });
    expect(await api.withdraw(credential, 30)).toMatchObject({ success: true });
    expect(await api.moveFunds(credential, 10)).toMatchObject({ success: true });
    // Depends on the deposit in the line before. The reason differs from the one CopyTradingApi
    // gets in the same situation, and there is no "maximo" in this reply.
    expect(await api.withdraw(credential, 31)).toEqual({ success: false, motivo: 'deposito_en_camino' });
  });

  it('moves capital once when the answer of a move is lost and the user tries again', async () => {
    const api = new LighterTradingApi(deps());
    const { walletPrincipal } = (await api.activate(credential)) as { walletPrincipal: string };
    await control('POST', '/__sandbox/faults', { path: '/v1/lighter/operativa/mover', mode: 'drop', after: true });

    await expect(api.lighterMoveFunds(walletPrincipal, 1, 30)).rejects.toThrow('connection failed');
    // One move of 30 takes the free balance from 120 to 90. A second execution would have left 60,
    // so the balance and the count below prove the same thing in two ways.
    expect(await api.lighterMoveFunds(walletPrincipal, 1, 30)).toMatchObject({ libre: 90 });
    expect(await control('GET', '/__sandbox/executions?path=/v1/lighter/operativa/mover')).toEqual({
      path: '/v1/lighter/operativa/mover',
      executions: 1,
    });
  });
});
