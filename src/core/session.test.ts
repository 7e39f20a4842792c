/*
 * Drives the session code through fakes of the secure store and of HTTP, from the saving of a
 * token to the renewal of a refused one. Most tests build their own session over a fresh backend,
 * act on it, and compare the bearer it gives with what the backend holds, since memory and store
 * can differ. The app token and the deployment are module state shared by all tests, set once
 * before them. The refusal tests also register a watcher of answers for the whole module, so they
 * have to stop it. The last test works on the module's shared session and clears it before and
 * after.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from '../platform/http';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { Deployment, setDeployment } from './deployment';
import { SecureStore } from './secureStore';
import {
  ApiSessionStore,
  AppConfig,
  bearerHeaders,
  deviceDescriptor,
  deviceId,
  discardSessionToken,
  readEvmWalletAddress,
  readNick,
  readReferralCode,
  setSessionToken,
  watchSessionRefusals,
} from './session';

const APP_TOKEN = 'app-token';
/**
 * 64 lower-case hex characters, the one form that is adopted as bearer. With another form the
 * session would go on sending the app token, and the refusal tests would have nothing to end.
 */
const HEX64 = 'ab'.repeat(32);

// Once for all tests, not before each: the token's setter throws on a second assignment. The
// wallet origin set here also decides which hosts may refuse a token with a 403.
beforeAll(() => {
  AppConfig.apiToken = APP_TOKEN;
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

/**
 * The backend is handed out from under the SecureStore, so a test can change or break stored
 * values without the session's memory noticing.
 */
function setup(initial: Record<string, string> = {}) {
  const backend = new FakeSecureStoreBackend(initial);
  const http = new FakeHttpClient();
  const session = new ApiSessionStore(new SecureStore(backend), http);
  return { backend, http, session };
}

describe('AppConfig.apiToken', () => {
  it('cannot be set a second time', () => {
    expect(() => {
      AppConfig.apiToken = 'other';
    }).toThrow();
    // The setter throws before it assigns, so the first value stays.
    expect(AppConfig.apiToken).toBe(APP_TOKEN);
  });
});

describe('the bearer of the wallet API', () => {
  // Each refused row misses the pattern in one way: the case, one character too few, one too many.
  // The pattern is anchored at both ends, so 65 characters do not pass on the strength of their
  // first 64.
  it.each([
    { name: '64 lower-case hex', token: HEX64, bearer: HEX64 },
    { name: 'upper case', token: HEX64.toUpperCase(), bearer: APP_TOKEN },
    { name: '63 characters', token: HEX64.slice(1), bearer: APP_TOKEN },
    { name: '65 characters', token: `${HEX64}a`, bearer: APP_TOKEN },
  ])('is $bearer for a session token of $name, which is stored either way', async ({ token, bearer }) => {
    const { backend, session } = setup();

    await session.setSessionToken(token);

    expect(session.effectiveBearerToken()).toBe(bearer);
    // Storing does not depend on the form: the probe and bearerHeaders send the stored text as it
    // is, even where the wallet bearer stays the app token.
    expect(backend.snapshot()['api_token']).toBe(token);
    expect(await session.readSessionToken()).toBe(token);
  });

  it('is the app token without a session token, and again after a discard', async () => {
    const { backend, session } = setup();
    expect(session.effectiveBearerToken()).toBe(APP_TOKEN);

    await session.setSessionToken(HEX64);
    await session.discardSessionToken();

    expect(session.effectiveBearerToken()).toBe(APP_TOKEN);
    expect(backend.snapshot()).toEqual({});
  });
});

describe('setSessionToken', () => {
  // The value is trimmed before it is judged, so ' null ' becomes 'null' and is dropped like a
  // blank. A dropped value returns before the write, which leaves the key absent instead of empty.
  it.each([
    { value: ' null ', stored: undefined },
    { value: '', stored: undefined },
    { value: null, stored: undefined },
    { value: 5, stored: '5' },
    { value: `  ${HEX64}\n`, stored: HEX64 },
  ])('with $value stores $stored', async ({ value, stored }) => {
    const { backend, session } = setup();

    await session.setSessionToken(value);

    expect(backend.snapshot()['api_token']).toBe(stored);
  });

  it('keeps the previous token in force when the write fails', async () => {
    const { backend, session } = setup();
    await session.setSessionToken(HEX64);
    // Armed after the first token is stored, so the second write is the one that fails. The store
    // is written before memory changes; in the opposite order the new token would be in force
    // without being kept.
    backend.failNextWrite(new Error('disk full'));

    await session.setSessionToken('cd'.repeat(32));

    expect(session.effectiveBearerToken()).toBe(HEX64);
    expect(await session.readSessionToken()).toBe(HEX64);
  });
});

describe('readSessionToken', () => {
  // The empty text is turned into null before it is cached. A null result is remembered too,
  // because a separate flag, not the token, tells that the store was read.
  it.each<{ stored: Record<string, string>; token: string | null }>([
    { stored: { api_token: 'tok' }, token: 'tok' },
    { stored: { api_token: '' }, token: null },
    { stored: {}, token: null },
  ])('reads $stored as $token once, then answers from memory', async ({ stored, token }) => {
    const { backend, session } = setup(stored);

    expect(await session.readSessionToken()).toBe(token);
    // A second read would fail and count as null, so the 'tok' row is the one that shows the
    // answer came from memory.
    backend.failReadsOf('api_token', new Error('must not be read again'));
    expect(await session.readSessionToken()).toBe(token);
  });

  it('counts a read error as no token', async () => {
    const { backend, session } = setup({ api_token: 'tok' });
    // The failure is cached as well: the session then answers null without a further read until a
    // token is set or the session is reset.
    backend.failNextRead('api_token', new Error('keystore locked'));

    expect(await session.readSessionToken()).toBeNull();
  });

  it('returns none after a discard without reading the store', async () => {
    const { backend, session } = setup({ api_token: 'tok' });
    await session.discardSessionToken();
    // Puts a text where a read would find it. The null below therefore shows that a discard marks
    // the session as loaded, not as still to be read.
    await backend.write('api_token', 'written behind its back');

    expect(await session.readSessionToken()).toBeNull();
  });
});

describe('saveLoginResponse', () => {
  // The token is taken from "datos" first and from the root if it is missing there, while identity
  // fields are written from "datos" and then again from the root. So with both present the token
  // ends as 'inner' but the nick as 'raiz', which overwrites 'dentro'.
  it.each([
    {
      name: 'a token inside "datos" and one at the root',
      answer: { api_token: 'root', datos: { api_token: 'inner' } },
      stored: { api_token: 'inner' },
    },
    {
      name: '"datos" without a token',
      answer: { api_token: 'root', datos: { nick: 'ana' } },
      stored: { api_token: 'root', nick: 'ana' },
    },
    {
      name: '"datos" as a text',
      answer: { api_token: 'root', datos: 'ok', idCliente: 7 },
      stored: { api_token: 'root', user_id: '7' },
    },
    {
      name: '"nick" inside "datos" and at the root',
      answer: { nick: 'raiz', datos: { nick: 'dentro', codigo: '0000-AB' } },
      stored: { nick: 'raiz', codigo_quillon: '0000-AB' },
    },
    {
      name: 'identity fields to trim, keep and skip',
      answer: { datos: { idCliente: ' 42 ', walletevm: '0xAbC', referido: null, nick: 'null' } },
      stored: { user_id: '42', walletevm: '0xAbC', referido: 'antes', nick: 'antes' },
    },
    { name: 'a list', answer: [{ api_token: 'x' }], stored: {} },
    { name: 'a text', answer: 'api_token', stored: {} },
  ])('with $name stores $stored', async ({ answer, stored }) => {
    // Seeded so that a skipped field shows: null and 'null' must leave 'antes' in place, not erase
    // it.
    const before = { referido: 'antes', nick: 'antes' };
    const { backend, session } = setup(before);

    await session.saveLoginResponse(answer);

    expect(backend.snapshot()).toEqual({ ...before, ...stored });
  });

  it('keeps the identity fields written before a failed write and never fails', async () => {
    const { backend, session } = setup();
    await session.saveIdentity({ idCliente: '1' });
    // Fields are written in the order of the session's own table, not of the argument. 'codigo'
    // comes first and fails, which ends the loop, so 'walletevm' is not tried although its write
    // would have worked.
    backend.failNextWrite(new Error('disk full'));

    await expect(session.saveIdentity({ codigo: 'C', walletevm: '0x1' })).resolves.toBeUndefined();
    await session.saveIdentity({ nick: 'ana' });

    expect(backend.snapshot()).toEqual({ user_id: '1', nick: 'ana' });
  });
});

describe('probeSessionToken', () => {
  it('is false without a stored token, without a request', async () => {
    const { http, session } = setup();

    expect(await session.probeSessionToken()).toBe(false);
    expect(http.requests).toHaveLength(0);
  });

  // A 401 or 403 speaks about the token; a 500, a timeout or a lost connection does not, and
  // counting those as refusals would cost the user a valid session whenever the server is down.
  it.each<{ answer: FakeHttpAnswer; accepted: boolean }>([
    { answer: jsonAnswer({ status: 200 }), accepted: true },
    { answer: jsonAnswer({}, 401), accepted: false },
    { answer: jsonAnswer({}, 403), accepted: false },
    { answer: jsonAnswer({}, 500), accepted: true },
    { answer: { fail: 'timeout' }, accepted: true },
    { answer: { fail: 'connection' }, accepted: true },
  ])('is $accepted for $answer', async ({ answer, accepted }) => {
    // Not of the adoptable form, so the wallet bearer is the app token here. The header checked
    // below proves that the probe sends the stored token itself.
    const { http, session } = setup({ api_token: 'Not-Hex' });
    http.on('GET', '/v1/botones/gasless', answer);

    expect(await session.probeSessionToken()).toBe(accepted);
    const [request] = http.requests;
    expect(request?.url.href).toBe('https://wallet.test/v1/botones/gasless?dispositivo=android');
    expect(request?.headers).toEqual({ Authorization: 'Bearer Not-Hex' });
    expect(request?.timeoutMs).toBe(10_000);
  });
});

describe('a session the wallet API refuses', () => {
  const OTHER = 'cd'.repeat(32);
  // The real client over a stubbed fetch. A new Response is made per call because a body can be
  // read just once, and one client here serves several requests.
  const answering = (status: number) => new FetchHttpClient(() => Promise.resolve(new Response('{}', { status })));

  // The bearer must equal the one in force, so a late answer to an older token ends nothing. A 403
  // counts on the wallet origin alone: elsewhere it may refuse the action and not the token.
  it.each([
    { name: 'a 401 to the session token', url: 'https://wallet.test/v1/allblochaing/send', status: 401, bearer: HEX64, ended: true },
    { name: 'a 403 to the session token', url: 'https://wallet.test/v1/wallet/history', status: 403, bearer: HEX64, ended: true },
    { name: 'a 401 to a token no longer in force', url: 'https://wallet.test/v1/wallet/history', status: 401, bearer: OTHER, ended: false },
    { name: 'a 401 to the app token', url: 'https://wallet.test/v1/wallet/history', status: 401, bearer: APP_TOKEN, ended: false },
    { name: 'a 500 to the session token', url: 'https://wallet.test/v1/allblochaing/send', status: 500, bearer: HEX64, ended: false },
    { name: 'a 401 from another backend', url: 'https://trade.test/v1/copytrading/estado', status: 401, bearer: HEX64, ended: true },
    { name: 'a 403 from another backend', url: 'https://trade.test/v1/copytrading/estado', status: 403, bearer: HEX64, ended: false },
  ])('$name ends it: $ended', async ({ url, status, bearer, ended }) => {
    const { backend, session } = setup();
    await session.setSessionToken(HEX64);
    const renew = vi.fn(() => Promise.resolve());
    const stop = watchSessionRefusals(renew, session);
    try {
      const answer = await answering(status).post(url, '{}', { headers: { Authorization: `Bearer ${bearer}` }, timeoutMs: 1000 });
      expect(answer.status).toBe(status);
      // The watcher runs beside the request and the post does not wait for it, hence the polling.
      // This renewal issues no token, so an ended session stays on the app token.
      await vi.waitFor(() => expect(session.effectiveBearerToken()).toBe(ended ? APP_TOKEN : HEX64));
      await vi.waitFor(() => expect(renew).toHaveBeenCalledTimes(ended ? 1 : 0));
      expect(backend.snapshot()['api_token']).toBe(ended ? undefined : HEX64);
    } finally {
      // In a finally block, so that a failed expectation does not leave this watcher listening to
      // the answers of later tests.
      stop();
    }
  });

  it('is asked for again when a request that went without one is refused, as after a renewal that failed', async () => {
    const { session } = setup();
    await session.setSessionToken(HEX64);
    // The first renewal fails. The watcher swallows the error and forgets the finished renewal,
    // without which the second refusal would be handed the old promise and start nothing.
    const renew = vi.fn().mockRejectedValueOnce(new Error('seed query failed')).mockResolvedValue(undefined);
    const stop = watchSessionRefusals(renew, session);
    try {
      const http = answering(401);
      const url = 'https://trade.test/v1/copytrading/estado';
      await http.get(url, { headers: { Authorization: `Bearer ${HEX64}` }, timeoutMs: 1000 });
      await vi.waitFor(() => expect(renew).toHaveBeenCalledTimes(1));
      await vi.waitFor(async () => expect(await session.readSessionToken()).toBeNull());

      // The exact header of a request sent without a session, trailing space included. There is no
      // session left to end, so this text alone is what asks for a renewal.
      await http.get(url, { headers: { Authorization: 'Bearer ' }, timeoutMs: 1000 });
      await vi.waitFor(() => expect(renew).toHaveBeenCalledTimes(2));
      await http.get(url, { headers: { Authorization: `Bearer ${APP_TOKEN}` }, timeoutMs: 1000 });
      // Polling for an unchanged count would pass at once; the pause gives an unwanted third
      // renewal time to show.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(renew).toHaveBeenCalledTimes(2);
    } finally {
      stop();
    }
  });

  it('is renewed once when several answers refuse it together', async () => {
    const { session } = setup();
    await session.setSessionToken(HEX64);
    const renew = vi.fn(() => Promise.resolve());
    const stop = watchSessionRefusals(renew, session);
    try {
      const http = answering(401);
      const headers = { Authorization: `Bearer ${HEX64}` };
      // The first refusal drops the bearer in the same step, before anything is awaited. The
      // others then find the renewal under way or, if it is over, no bearer equal to theirs.
      await Promise.all(['balances', 'history', 'send'].map((path) => http.post(`https://wallet.test/v1/${path}`, '{}', { headers, timeoutMs: 1000 })));
      await vi.waitFor(() => expect(renew).toHaveBeenCalledTimes(1));
    } finally {
      stop();
    }
  });
});

describe('deviceId', () => {
  it('makes 32 lower-case hex characters once and keeps them', async () => {
    const backend = new FakeSecureStoreBackend();
    const store = new SecureStore(backend);

    const first = await deviceId(store);

    // 16 random bytes, two digits each: the byte 10 has to become '0a', as a lone 'a' would
    // shorten the id.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(backend.snapshot()).toEqual({ device_id: first });
    expect(await deviceId(store)).toBe(first);
  });

  it('is empty and kept nowhere when the store fails', async () => {
    const backend = new FakeSecureStoreBackend();
    // The id is made before the write fails. The empty text is returned in its place, since an id
    // that is not kept would differ at the next call.
    backend.failNextWrite(new Error('disk full'));

    expect(await deviceId(new SecureStore(backend))).toBe('');
    expect(backend.snapshot()).toEqual({});
  });

  it('goes into the descriptor with the version, which is empty when it cannot be read', async () => {
    const store = new SecureStore(new FakeSecureStoreBackend({ device_id: 'f'.repeat(32) }));

    expect(await deviceDescriptor(store, () => Promise.reject(new Error('no package')))).toEqual({
      dispositivo: 'android',
      deviceId: 'f'.repeat(32),
      version: '',
    });
    // Uses the default package reader, so the keys and their order are compared and the version's
    // value is left open.
    expect(Object.keys(await deviceDescriptor(store))).toEqual(['dispositivo', 'deviceId', 'version']);
  });
});

describe('the session readers', () => {
  const storeWith = (values: Record<string, string>) => new SecureStore(new FakeSecureStoreBackend(values));

  // The placeholder counts at the start only: '0000-77' is no code, while 'QX-0000-' is kept.
  it.each([
    [{ codigo_quillon: '0000-77' }, null],
    [{ codigo_quillon: 'QX-0000-' }, 'QX-0000-'],
    [{}, null],
  ])('readReferralCode of %j gives %s', async (values, expected) => {
    expect(await readReferralCode(storeWith(values))).toBe(expected);
  });

  it('answer none when the store fails', async () => {
    const backend = new FakeSecureStoreBackend({ nick: 'ana', walletevm: '0xabc' });
    backend.failReadsOf('nick', new Error('locked'));
    const store = new SecureStore(backend);
    expect(await readNick(store)).toBeNull();
    expect(await readEvmWalletAddress(store)).toBe('0xabc');
  });

  it('bearerHeaders send the session token first, else the app token, with the content type unless left out', async () => {
    await discardSessionToken();
    expect(await bearerHeaders({ jsonBody: false })).toEqual({ Authorization: 'Bearer app-token' });
    // Not of the adoptable form, so the wallet bearer is still the app token; the header shows
    // that the stored token goes first.
    await setSessionToken('session-token');
    expect(await bearerHeaders()).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer session-token' });
    await discardSessionToken();
  });
});
