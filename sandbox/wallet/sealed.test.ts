/*
 * Tests the sealed envelope at two levels: SealedServer called directly, and the HTTP endpoints of
 * a running sandbox. A client half written in the test derives the keys and seals requests without
 * using the server's code for it, so a change to the derivation or layout on one side alone fails
 * here. Both levels load their configuration from one temporary directory, which is why envelopes
 * sealed with the first server's public keys also open in the sandbox.
 */
import { createCipheriv, createDecipheriv, createECDH, hkdfSync } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { type RunningSandbox, startSandbox } from '../server';
import { parseEnv, tempDir } from '../testing';
import { loadSealedConfig, type SealedConfig, SealedServer } from './sealed';

/**
 * Part of the authenticated data in both directions, so sealing and opening must name the same
 * path.
 */
const PATH = '/v1/blockchain/seguridadSemillas';
const data = tempDir('vantri-sealed-');
afterAll(() => data.remove());

let config: SealedConfig;
let server: SealedServer;
beforeAll(() => {
  config = loadSealedConfig(loadConfig(data.path));
  server = new SealedServer(config);
});

type Body = { sobre: Record<string, unknown> } & Record<string, unknown>;

/** The app's half, written here on its own so the two halves check each other. */
function seal(kid: 't1' | 't2', payload: unknown, path = PATH, keyOf: 't1' | 't2' = kid) {
  // A new key pair per call gives each request its own shared secret, and with it its own request
  // and answer keys.
  const ephemeral = createECDH('prime256v1');
  const epk = ephemeral.generateKeys();
  const secret = ephemeral.computeSecret(Buffer.from(server.publicKey(keyOf), 'base64'));
  // The 64 derived bytes are split in two: the first 32 encrypt the request, the last 32 the
  // answer. The ephemeral public key is the salt, and the label with the key id appended is the
  // info.
  const keys = Buffer.from(hkdfSync('sha256', secret, epk, Buffer.from(config.labels.derive + kid), 64));
  // A constant nonce does not repeat under one key here, because the ephemeral pair changes with
  // each call.
  const iv = Buffer.alloc(12, 7);
  const cipher = createCipheriv('aes-256-gcm', keys.subarray(0, 32), iv);
  cipher.setAAD(Buffer.from(`${config.labels.request}${kid}|${path}`));
  // The 16-byte tag goes last, where the server cuts it off again before decrypting.
  const ct = Buffer.concat([cipher.update(JSON.stringify(payload)), cipher.final(), cipher.getAuthTag()]);
  const body: Body = {
    dispositivo: 'android',
    sobre: { v: 1, kid, epk: epk.toString('base64'), iv: iv.toString('base64'), ct: ct.toString('base64') },
  };
  // Closes over the keys of this one request, so it opens only the answer sealed for it. The
  // answer label in the authenticated data differs from the request label.
  const openAnswer = (answer: { sobre: { iv: string; ct: string } }) => {
    const sealed = Buffer.from(answer.sobre.ct, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', keys.subarray(32), Buffer.from(answer.sobre.iv, 'base64'));
    decipher.setAAD(Buffer.from(`${config.labels.answer}${kid}|${path}`));
    decipher.setAuthTag(sealed.subarray(-16));
    return JSON.parse(Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()]).toString()) as unknown;
  };
  return { body, openAnswer };
}

describe('the sealed-envelope configuration', () => {
  it('is made once, kept across restarts and given to the app in its published form', () => {
    // Loading again from the same directory must find the saved values; newly generated ones would
    // not be equal.
    expect(loadSealedConfig(loadConfig(data.path))).toEqual(config);
    // Each label is a 7-character prefix holding "v1" plus random hex digits: 10 of them make 17
    // characters, 14 make 21.
    expect(Object.values(config.labels).map((label) => [label.length, label.includes('v1')])).toEqual([
      [17, true],
      [17, true],
      [21, true],
    ]);
    for (const kid of ['t1', 't2'] as const) {
      const point = Buffer.from(server.publicKey(kid), 'base64');
      // An uncompressed P-256 point is the byte 4 and two 32-byte coordinates, 65 bytes in all,
      // which base64 turns into 22 groups of 4, or 88 characters.
      expect([server.publicKey(kid).length, point.length, point[0]]).toEqual([88, 65, 4]);
    }
    expect(server.publicKey('t1')).not.toBe(server.publicKey('t2'));
  });
});

describe('SealedServer', () => {
  it('opens a request and seals an answer that only its sender opens', () => {
    const { body, openAnswer } = seal('t2', { wallet: 'cred', ts: 1234 });

    const opened = server.open(body, PATH);

    if (opened === null) throw new Error('the envelope did not open');
    // "ts" is lifted out of the payload into its own field, and the clear fields are kept without
    // "sobre".
    expect(opened).toMatchObject({ kid: 't2', plain: { dispositivo: 'android' }, payload: { wallet: 'cred' }, ts: 1234 });
    expect(openAnswer(server.seal(opened, { status: 200, datos: 'frase' }, PATH))).toEqual({ status: 200, datos: 'frase' });
  });

  it.each<[string, (body: Body) => unknown, string?]>([
    ['another path', (body) => body, '/v1/blockchain/crearWallet'],
    ['a changed ciphertext byte', (body) => {
      const ct = Buffer.from(body.sobre.ct as string, 'base64');
      // Flipping one bit keeps the length and the base64 valid, so only the authentication tag can
      // reveal the change.
      ct[0] = (ct[0] ?? 0) ^ 1;
      return { ...body, sobre: { ...body.sobre, ct: ct.toString('base64') } };
    }],
    ['the other key id', (body) => ({ ...body, sobre: { ...body.sobre, kid: 't2' } })],
    ['an unknown key id', (body) => ({ ...body, sobre: { ...body.sobre, kid: 't3' } })],
    ['another version', (body) => ({ ...body, sobre: { ...body.sobre, v: 2 } })],
    ['no nonce', (body) => ({ ...body, sobre: { ...body.sobre, iv: undefined } })],
    ['a key that is no point of the curve', (body) => ({ ...body, sobre: { ...body.sobre, epk: Buffer.alloc(65, 4).toString('base64') } })],
    ['no envelope', ({ sobre: _, ...plain }) => plain],
    ['a list', () => []],
  ])('refuses %s', (_, change, path = PATH) => {
    // Starts from a valid t1 envelope, so the single change is what causes the null. The false
    // curve point has the right length and first byte, which takes it past the format checks to
    // fail in the key agreement.
    expect(server.open(change(seal('t1', { ts: 1 }).body), path)).toBeNull();
  });

  it.each([
    ['without "ts"', { wallet: 'x' }],
    ['that is a list', [1]],
  ])('refuses a payload %s', (_, payload) => {
    // These envelopes decrypt correctly; the refusal comes from the checks on the decrypted
    // content.
    expect(server.open(seal('t1', payload).body, PATH)).toBeNull();
  });
});

describe('the sealed endpoints', () => {
  let sb: RunningSandbox;
  let env: Record<string, string>;
  // The default token is evaluated at each call, after beforeAll has filled env; reading it while
  // the suite is being defined would fail.
  const post = (body: unknown, token: string | undefined = env.API_TOKENS) =>
    fetch(new URL(PATH, sb.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const setSealed = (body: unknown) =>
    fetch(new URL('/__sandbox/wallet/sealed', sb.url), { method: 'PUT', body: JSON.stringify(body) });

  beforeAll(async () => {
    // Uses the directory the configuration above was loaded from, so both sides hold the same
    // keys. Port 0 lets the system pick a free port.
    sb = await startSandbox({ port: 0, dataDir: data.path, apiOnly: true });
    env = parseEnv(await (await fetch(new URL('/.env', sb.url))).text());
  });
  afterAll(() => sb.close());
  // The refusal settings belong to the sandbox state, so each test starts from the defaults
  // whatever the one before it set.
  beforeEach(() => fetch(new URL('/__sandbox/reset', sb.url), { method: 'POST' }));

  it('publishes the keys and labels it opens with', () => {
    expect(env).toMatchObject({
      SEALED_KEY_T1: server.publicKey('t1'),
      SEALED_KEY_T2: server.publicKey('t2'),
      SEALED_LABEL_DERIVE: config.labels.derive,
      SEALED_LABEL_REQUEST: config.labels.request,
      SEALED_LABEL_ANSWER: config.labels.answer,
    });
  });

  it('refuses an envelope it cannot open with the status the control sets, until a reset', async () => {
    const refused = { datos: 'SOBRE_INVALIDO', status: 400 };
    const first = await post({ dispositivo: 'android' });
    expect([first.status, await first.json()]).toEqual([400, refused]);

    expect((await setSealed({ refuseKids: [], refusalStatus: 200 })).status).toBe(200);
    // Only the HTTP status follows the setting; the status in the body stays 400.
    const second = await post({ sobre: 'x' });
    expect([second.status, await second.json()]).toEqual([200, refused]);

    await fetch(new URL('/__sandbox/reset', sb.url), { method: 'POST' });
    expect((await post({})).status).toBe(400);
  });

  it('refuses a refused key id even when its envelope opens', async () => {
    await setSealed({ refuseKids: ['t1'] });

    // This envelope is valid, so the refusal can come only from the refused key id.
    const answer = await post(seal('t1', { ts: 1 }).body);

    expect(await answer.json()).toEqual({ datos: 'SOBRE_INVALIDO', status: 400 });
  });

  it('answers a request without an accepted bearer with a plain 401', async () => {
    const answer = await post(seal('t1', { ts: 1 }).body, 'f'.repeat(64));

    expect(answer.status).toBe(401);
    // No "sobre" in the answer shows that the 401 is sent in clear, not sealed for the sender.
    expect(await answer.json()).not.toHaveProperty('sobre');
  });

  it.each([{ refuseKids: ['t3'] }, { refuseKids: 't1' }, { refusalStatus: 500 }, []])(
    'refuses the control setting %j',
    async (body) => {
      expect((await setSealed(body)).status).toBe(400);
    },
  );
});
