/*
 * Drives the real SeedSecurityApi, session store and queue over an in-memory backend and a
 * scripted `sealedPost`. A send is recorded with its bearer and the token stored at that moment,
 * then takes the next scripted answer. Client and session share one backend, so a token stored or
 * dropped after one answer shows in the bearer of the next send. The tests judge the result, the
 * recorded sends or the backend's snapshot.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SecureStore } from '../core/secureStore';
import { ApiSessionStore, AppConfig } from '../core/session';
import { HttpConnectionError, HttpTimeoutError, type HttpResponse } from '../platform/http';
import { FakeHttpClient } from '../platform/testing/httpFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { SeedSecurityApi, seedErrors } from './seedSecurityApi';
import { SerialQueue } from './serialQueue';

const APP_TOKEN = 'app-token';
const OLD_SESSION = 'aa'.repeat(32);
const NEW_SESSION = 'cd'.repeat(32);
const LIVE_SEED = 'cifrado-vivo';

beforeAll(() => {
  // `sessionTokenIsBearer` compares the bearer with this value, so it must be set before a query
  // runs and differ from both session tokens.
  AppConfig.apiToken = APP_TOKEN;
});

/** One scripted answer per send: a status and body, or a failure of the HTTP client. */
type Scripted = { status: number; body: unknown } | 'timeout' | 'connection';

interface Send {
  bearer: string | undefined;
  /**
   * What `api_token` held as the request left, undefined when absent; it shows that the store
   * changed before the resend, not merely by the end.
   */
  storedToken: string | undefined;
  path: string;
  payload: unknown;
  timeoutMs: number | undefined;
}

/**
 * `script` is emptied as sends consume it, so one array serves one run. Storing the old session
 * token is asynchronous while this function is not: a caller asking for `sessionBearer` must await
 * `ready` before its first request.
 */
function setup(script: Scripted[], { sessionBearer = false } = {}) {
  const backend = new FakeSecureStoreBackend({ seeds_encryption: LIVE_SEED });
  const store = new SecureStore(backend);
  const session = new ApiSessionStore(store, new FakeHttpClient());
  const sends: Send[] = [];
  // `refusals` is left to the default. The 401 rows expect the path `querySeeds` takes when that
  // answers null: drop the session token, then resend once under the app token.
  const api = new SeedSecurityApi({
    sealedPost: async (_url, _plain, headers, path, payload, timeoutMs): Promise<HttpResponse> => {
      sends.push({
        bearer: headers.Authorization,
        storedToken: backend.snapshot()['api_token'],
        path,
        payload,
        timeoutMs,
      });
      const next = script.shift();
      // A plain Error passes through `translatingFailures` unchanged, so a send beyond the script
      // cannot be mistaken for a timeout or a lost connection.
      if (next === undefined) throw new Error('unscripted send');
      if (next === 'timeout') throw new HttpTimeoutError(timeoutMs ?? 0);
      if (next === 'connection') throw new HttpConnectionError();
      return { status: next.status, headers: new Headers(), body: JSON.stringify(next.body) };
    },
    blockchainApiUri: (path) => new URL(`https://wallet.test/v1/blockchain${path}`),
    // The token is read at call time. Headers captured once would carry the old bearer into the
    // resend.
    jsonAuthHeaders: () => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${session.effectiveBearerToken()}` }),
    deviceDescriptor: async () => ({ dispositivo: 'android', deviceId: 'e'.repeat(32), version: '1.0.0' }),
    session,
    store,
    queue: new SerialQueue(),
  });
  const ready = sessionBearer ? session.setSessionToken(OLD_SESSION) : Promise.resolve();
  return { api, backend, sends, ready };
}

const words = { status: 200, datos: 'abandon about', walletevm: '0xabc' };

describe('querySeeds', () => {
  // Bearers are listed in send order. In the row with a new session token, the first send goes
  // under the app token; its answer stores NEW_SESSION because the credential is live, so
  // `sinSemilla` leads to a second send, now under NEW_SESSION.
  it.each<{
    name: string;
    sessionBearer: boolean;
    script: Scripted[];
    outcome: { answer: unknown } | { error: string };
    bearers: string[];
    storedBeforeLast?: string | undefined;
  }>([
    {
      name: '401 under a session token, then 200 under the app token',
      sessionBearer: true,
      script: [{ status: 401, body: { status: 401 } }, { status: 200, body: words }],
      outcome: { answer: words },
      bearers: [OLD_SESSION, APP_TOKEN],
      storedBeforeLast: undefined,
    },
    {
      name: '403 under the app token alone',
      sessionBearer: false,
      script: [{ status: 403, body: { status: 403 } }],
      outcome: { error: seedErrors.consulting },
      bearers: [APP_TOKEN],
    },
    {
      name: '401 twice',
      sessionBearer: true,
      script: [
        { status: 401, body: {} },
        { status: 401, body: {} },
      ],
      outcome: { error: seedErrors.consulting },
      bearers: [OLD_SESSION, APP_TOKEN],
    },
    {
      name: '"sinSemilla" with a new session token, then the words under it',
      sessionBearer: false,
      script: [
        { status: 200, body: { status: 200, sinSemilla: true, api_token: NEW_SESSION } },
        { status: 200, body: words },
      ],
      outcome: { answer: words },
      bearers: [APP_TOKEN, NEW_SESSION],
      storedBeforeLast: NEW_SESSION,
    },
    {
      name: '"sinSemilla" as a text',
      sessionBearer: true,
      script: [{ status: 200, body: { status: 200, sinSemilla: 'true' } }],
      outcome: { answer: { status: 200, sinSemilla: 'true' } },
      bearers: [OLD_SESSION],
    },
    {
      name: '"sinSemilla" under the app token with no session token to resend with',
      sessionBearer: false,
      script: [{ status: 200, body: { status: 200, sinSemilla: true } }],
      outcome: { answer: { status: 200, sinSemilla: true } },
      bearers: [APP_TOKEN],
    },
    {
      name: '"sinSemilla" and a resend answered 500',
      sessionBearer: true,
      script: [
        { status: 200, body: { status: 200, sinSemilla: true } },
        { status: 500, body: { status: 500 } },
      ],
      outcome: { answer: { status: 200, sinSemilla: true } },
      bearers: [OLD_SESSION, OLD_SESSION],
    },
    {
      name: '"sinSemilla" and a resend that times out',
      sessionBearer: true,
      script: [{ status: 200, body: { status: 200, sinSemilla: true } }, 'timeout'],
      outcome: { error: seedErrors.timeout },
      bearers: [OLD_SESSION, OLD_SESSION],
    },
    {
      name: 'a lost connection',
      sessionBearer: false,
      script: ['connection'],
      outcome: { error: seedErrors.connection },
      bearers: [APP_TOKEN],
    },
  ])('$name', async ({ sessionBearer, script, outcome, bearers, ...expected }) => {
    const { api, sends, ready } = setup(script, { sessionBearer });
    await ready;

    const result = api.querySeeds(LIVE_SEED);

    if ('answer' in outcome) expect(await result).toEqual(outcome.answer);
    else await expect(result).rejects.toThrow(outcome.error);
    expect(sends.map((send) => send.bearer)).toEqual(bearers.map((token) => `Bearer ${token}`));
    // `every` also holds for an empty list; the comparison of bearers above has already shown that
    // something was sent.
    expect(sends.every((send) => send.path === '/v1/blockchain/seguridadSemillas' && send.timeoutMs === 15_000)).toBe(true);
    expect(sends.every((send) => JSON.stringify(send.payload) === JSON.stringify({ wallet: LIVE_SEED }))).toBe(true);
    // `in` looks for the key, not its value: the 401 row with an explicit undefined is checked,
    // and rows without the key are skipped.
    if ('storedBeforeLast' in expected) expect(sends.at(-1)?.storedToken).toBe(expected.storedBeforeLast);
  });

  it('stores the login of the live credential only', async () => {
    const login = { status: 200, datos: 'abandon about', api_token: NEW_SESSION, nick: 'otra', idCliente: 7 };
    const live = setup([{ status: 200, body: login }]);
    const rescued = setup([{ status: 200, body: login }]);

    await live.api.querySeeds(LIVE_SEED);
    await rescued.api.querySeeds('cifrado-rescatado');

    expect(live.backend.snapshot()).toMatchObject({ api_token: NEW_SESSION, nick: 'otra', user_id: '7' });
    // The comparison is exact, so any login key let through by `storeIfLive` for a credential
    // other than the stored one would fail it.
    expect(rescued.backend.snapshot()).toEqual({ seeds_encryption: LIVE_SEED });
  });

  it('fails on an answer that is not a JSON object without quoting it', async () => {
    // An array is valid JSON, so it gets past the parser and is refused by `isJsonMap` with a
    // TypeError.
    const { api } = setup([{ status: 200, body: ['abandon', 'secreta'] }]);

    const failure = await api.querySeeds(LIVE_SEED).catch((error: unknown) => String(error));

    expect(failure).toMatch(/not a JSON object/);
    // The seed phrase screen logs the errors it catches as text, so a message that quoted the
    // answer could carry recovery words into the log.
    expect(failure).not.toContain('secreta');
  });
});

describe('createWallet', () => {
  it('returns the answer of a 200 and stores nothing', async () => {
    const answer = { status: 200, datos: { semillas: 'abandon about', cifrado: 'cifrado-nuevo', api_token: NEW_SESSION } };
    const { api, backend, sends } = setup([{ status: 200, body: answer }]);

    expect(await api.createWallet()).toEqual(answer);
    expect(sends).toMatchObject([{ path: '/v1/blockchain/crearWallet', payload: {}, timeoutMs: 15_000 }]);
    // Both the new credential and the token nested in `datos` are left to the caller; the earlier
    // live credential stays the only key.
    expect(backend.snapshot()).toEqual({ seeds_encryption: LIVE_SEED });
  });

  it.each<[Scripted, string]>([
    [{ status: 500, body: { status: 500 } }, seedErrors.obtaining],
    ['timeout', seedErrors.timeout],
    ['connection', seedErrors.connection],
  ])('fails on %j with "%s"', async (scripted, message) => {
    const { api } = setup([scripted]);

    await expect(api.createWallet()).rejects.toThrow(message);
  });
});
