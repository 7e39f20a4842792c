/*
 * Runs sealed requests and session-token probes over real HTTP against a sandbox server started
 * once for the whole run. The deployment is loaded from the sandbox's own /.env and installed
 * before any test, so the code under test reads its settings from the server it talks to. Tests
 * steer the sandbox through its /__sandbox routes, make a request, then read the recorded calls
 * back to see which key ids were tried and in what order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { httpClient } from '../platform/http';
import { loadDeployment, setDeployment } from './deployment';
import { sealedPost } from './sealedPost';
import { AppConfig, deviceDescriptor, discardSessionToken, probeSessionToken, saveLoginResponse, setSessionToken } from './session';
import { jsonAuthHeaders } from './walletApi';
import { blockchainApiUri } from './walletApiUrls';

/**
 * Used twice: as the path bound into the envelope's additional data, and as the filter when
 * recorded calls are read back.
 */
const PATH = '/v1/blockchain/crearWallet';

let sandbox: RunningSandbox;
let dataDir: string;

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(path, sandbox.url), {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A control call that failed quietly would leave the sandbox in the wrong state and blame a
  // later assertion, so the method and path are put in the message.
  expect(response.status, `${method} ${path}`).toBe(200);
  return response.json();
}

async function sentKids(): Promise<unknown[]> {
  const { calls } = (await control('GET', `/__sandbox/calls?path=${encodeURIComponent(PATH)}`)) as {
    calls: { body: { sobre: { kid: string; epk: string } } }[];
  };
  return calls.map((call) => call.body.sobre.kid);
}

async function createWallet() {
  const response = await sealedPost(blockchainApiUri('crearWallet'), await deviceDescriptor(), jsonAuthHeaders(), PATH);
  return { status: response.status, body: JSON.parse(response.body) as unknown };
}

/** Whatever the endpoint does, an opened answer is a wallet-API body that repeats its status. */
function expectOpened(answer: { status: number; body: unknown }): void {
  expect(answer.body).toMatchObject({ status: answer.status });
  // Both markers mean no sealed answer was opened: the first is the API's refusal, the second is
  // what the client puts in place of an unsealed success.
  expect(answer.body).not.toMatchObject({ datos: expect.stringMatching(/^(SOBRE_INVALIDO|SIN_SELLAR)$/) });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantri-sealed-'));
  sandbox = await startSandbox({ port: 0, dataDir, apiOnly: true });
  const deployment = await loadDeployment(httpClient(), new URL('/.env', sandbox.url).href);
  // Must come before the first sealedPost call, which builds one shared SealedRequest from the
  // current deployment and keeps it for later calls.
  setDeployment(deployment);
  AppConfig.apiToken = deployment.apiToken();
});

afterAll(async () => {
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// The tests compare the whole list of sent key ids, so calls and refusals left from an earlier
// test would break them.
beforeEach(() => control('POST', '/__sandbox/reset'));

describe('sealedPost against the sandbox', () => {
  it('opens the answer sealed to t1', async () => {
    expectOpened(await createWallet());
    expect(await sentKids()).toEqual(['t1']);
  });

  it('seals again to t2 when t1 is refused', async () => {
    await control('PUT', '/__sandbox/wallet/sealed', { refuseKids: ['t1'] });

    expectOpened(await createWallet());
    expect(await sentKids()).toEqual(['t1', 't2']);
  });

  it.each([
    { refusalStatus: 400, answer: { status: 400, body: { datos: 'SOBRE_INVALIDO', status: 400 } } },
    { refusalStatus: 200, answer: { status: 502, body: { datos: 'SIN_SELLAR', status: 502 } } },
  ])('gives up after both key ids are refused with $refusalStatus', async ({ refusalStatus, answer }) => {
    await control('PUT', '/__sandbox/wallet/sealed', { refuseKids: ['t1', 't2'], refusalStatus });

    expect(await createWallet()).toEqual(answer);
    expect(await sentKids()).toEqual(['t1', 't2']);
  });
});

describe('probeSessionToken against the sandbox', () => {
  it('accepts an issued session token and refuses an unknown one', async () => {
    await saveLoginResponse(await control('POST', '/__sandbox/wallet/sessions', { nick: 'ana', walletevm: '0xabc' }));
    expect(await probeSessionToken()).toBe(true);

    await discardSessionToken();
    await setSessionToken('0'.repeat(64));
    expect(await probeSessionToken()).toBe(false);
  });
});
