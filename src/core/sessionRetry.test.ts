/*
 * Runs requests through sendWithSessionRetry and checks which attempts go out, with which bearer,
 * and how many renewals they cost. The headers are read from the same session the mocked renewal
 * writes to, which is how a resend comes to carry another bearer. The table covers one request at
 * a time; the later tests hold a renewal open on a promise, so that refusals overlap it in a fixed
 * order. Those tests wait for a request or a renewal to be seen before they release it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, HttpConnectionError, HttpTimeoutError } from '../platform/http';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { Deployment, setDeployment } from './deployment';
import { SecureStore } from './secureStore';
import { ApiSessionStore, AppConfig, SessionRefusals, watchSessionRefusals } from './session';
import { sendWithSessionRetry } from './sessionRetry';

const APP_TOKEN = 'app-token';
const OLD = 'ab'.repeat(32);
const NEW = 'cd'.repeat(32);
const KEY = { 'Idempotency-Key': 'f'.repeat(32) };
const WALLET_SEND = 'https://wallet.test/v1/allblochaing/send';
const TRADING_MOVE = 'https://trade.test/v1/copytrading/moverFondos';

beforeAll(() => {
  AppConfig.apiToken = APP_TOKEN;
  // The 403 cases depend on this origin: the same status leads to a renewal for WALLET_SEND, which
  // is on it, and to none for TRADING_MOVE, which is not.
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

/** A session in force whose renewal issues NEW, counting the renewals. */
async function sessionWithToken(token: string | null) {
  const session = new ApiSessionStore(new SecureStore(new FakeSecureStoreBackend()), new FakeHttpClient());
  // With null the store stays empty, and effectiveBearerToken falls back to APP_TOKEN.
  if (token !== null) await session.setSessionToken(token);
  const renew = vi.fn(() => session.setSessionToken(NEW));
  return { session, renew };
}

/**
 * Must read the session on every call: withSessionRetry calls it before the first attempt and
 * again after the renewal, and equal bearers would make it return the refusal instead of
 * resending.
 */
const bearerHeaders = (session: ApiSessionStore) => () => ({ Authorization: `Bearer ${session.effectiveBearerToken()}` });

describe('a money move whose session is refused', () => {
  it.each<{ name: string; url: string; answers: FakeHttpAnswer[]; token?: string | null; renewFails?: true; status: number; bearers: string[] }>([
    { name: 'a 401, then a 200, is sent once more with the new bearer', url: WALLET_SEND, answers: [jsonAnswer({}, 401), jsonAnswer({ ok: 1 })], status: 200, bearers: [OLD, NEW] },
    { name: 'a 401 twice is answered with the second, without a third try', url: WALLET_SEND, answers: [jsonAnswer({}, 401), jsonAnswer({}, 401)], status: 401, bearers: [OLD, NEW] },
    { name: "the wallet API's 403 is a refusal of the session", url: WALLET_SEND, answers: [jsonAnswer({}, 403), jsonAnswer({ ok: 1 })], status: 200, bearers: [OLD, NEW] },
    { name: "another backend's 401 is a refusal of the session", url: TRADING_MOVE, answers: [jsonAnswer({}, 401), jsonAnswer({ ok: 1 })], status: 200, bearers: [OLD, NEW] },
    { name: "another backend's 403 is its own refusal, not sent again", url: TRADING_MOVE, answers: [jsonAnswer({}, 403)], status: 403, bearers: [OLD] },
    { name: 'a 401 to the app token refuses no session, not sent again', url: WALLET_SEND, token: null, answers: [jsonAnswer({}, 401)], status: 401, bearers: [APP_TOKEN] },
    { name: 'a 409 is not a refusal of the session', url: WALLET_SEND, answers: [jsonAnswer({}, 409)], status: 409, bearers: [OLD] },
    { name: 'a renewal that fails leaves the app token for the resend', url: WALLET_SEND, renewFails: true, answers: [jsonAnswer({}, 401), jsonAnswer({ ok: 1 })], status: 200, bearers: [OLD, APP_TOKEN] },
  ])('$name', async ({ url, answers, token = OLD, renewFails, status, bearers }) => {
    const { session, renew } = await sessionWithToken(token);
    // Replaces the implementation, so NEW is never stored. The rejection must not reach the
    // caller: OLD gets the 401, the headers read next give APP_TOKEN, and as that differs from OLD
    // the request goes again and gets the 200.
    if (renewFails) renew.mockRejectedValue(new Error('no answer'));
    const http = new FakeHttpClient();
    // Copied because shift would empty the table row's own array.
    const queue = [...answers];
    // An attempt beyond the listed answers fails as a lost connection, so an unwanted third try
    // rejects the call instead of passing unnoticed.
    http.on('POST', () => true, () => queue.shift() ?? { fail: 'connection' });

    const answer = await sendWithSessionRetry(
      http,
      { method: 'POST', url, body: '{"amount":1}', headers: bearerHeaders(session), fixedHeaders: KEY, timeoutMs: 1000 },
      new SessionRefusals(renew, session),
    );

    expect(answer.status).toBe(status);
    // The list fixes the number of attempts as well as their order.
    expect(http.requests.map((request) => request.headers['Authorization'])).toEqual(bearers.map((bearer) => `Bearer ${bearer}`));
    expect(http.requests.every((request) => request.headers['Idempotency-Key'] === KEY['Idempotency-Key'])).toBe(true);
    expect(http.requests.every((request) => request.body === '{"amount":1}')).toBe(true);
    // Each resend costs one renewal: [OLD, NEW] expects 1 and [OLD] expects 0. The second 401 of a
    // twice refused move starts none, as the resend's answer is returned without being checked.
    expect(renew).toHaveBeenCalledTimes(bearers.length - 1);
  });

  // A failed send rejects before there is any status to judge, so neither a renewal nor a resend
  // can follow.
  it.each([
    { fail: 'timeout', error: HttpTimeoutError },
    { fail: 'connection', error: HttpConnectionError },
  ] as const)('is not sent again after a failure that may have run: $fail', async ({ fail, error }) => {
    const { session, renew } = await sessionWithToken(OLD);
    const http = new FakeHttpClient().on('POST', () => true, { fail });

    const sending = sendWithSessionRetry(
      http,
      { method: 'POST', url: WALLET_SEND, body: '{}', headers: bearerHeaders(session), fixedHeaders: KEY, timeoutMs: 1000 },
      new SessionRefusals(renew, session),
    );

    await expect(sending).rejects.toThrow(error);
    expect(http.requests).toHaveLength(1);
    expect(renew).not.toHaveBeenCalled();
  });

  // No refusals are passed to sendWithSessionRetry here, so it takes the shared ones that
  // watchSessionRefusals put in force. A 401 can then be noticed both by the watcher and by the
  // retry, and must still cost a single renewal.
  it('shares one renewal with the watcher of every answer, however many moves it refused', async () => {
    const { session, renew } = await sessionWithToken(OLD);
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the renewal open keeps it under way while both refusals arrive.
    renew.mockImplementation(async () => {
      await held;
      await session.setSessionToken(NEW);
    });
    const stop = watchSessionRefusals(renew, session);
    const seen: string[] = [];
    const http = new FetchHttpClient((_url, init) => {
      const bearer = new Headers(init.headers).get('Authorization') ?? '';
      seen.push(bearer);
      return Promise.resolve(new Response('{}', { status: bearer === `Bearer ${NEW}` ? 200 : 401 }));
    });
    try {
      const moves = [WALLET_SEND, TRADING_MOVE].map((url) =>
        sendWithSessionRetry(http, { method: 'POST', url, body: '{}', headers: bearerHeaders(session), fixedHeaders: KEY, timeoutMs: 1000 }),
      );
      // Released earlier, the renewal could end before the second move left, which would then
      // carry NEW and never be refused.
      await vi.waitFor(() => expect(seen).toHaveLength(2));
      release();

      expect((await Promise.all(moves)).map((answer) => answer.status)).toEqual([200, 200]);
      expect(renew).toHaveBeenCalledTimes(1);
      expect(seen.slice(2)).toEqual([`Bearer ${NEW}`, `Bearer ${NEW}`]);
    } finally {
      // The watcher is shared beyond this test, so it is taken down even when an expectation
      // fails.
      stop();
    }
  });
});

describe('a request that meets a renewal under way', () => {
  /** The trading backends' bearer: the stored token whatever its form, none once it is dropped. */
  const storedBearer = (session: ApiSessionStore) => async () => ({ Authorization: `Bearer ${(await session.readSessionToken()) ?? ''}` });

  /** A renewal held until `release`, and the moment it has issued NEW. */
  async function heldRenewal() {
    const { session, renew } = await sessionWithToken(OLD);
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let renewed = (): void => undefined;
    const issued = new Promise<void>((resolve) => (renewed = resolve));
    // The order matters: issued resolves only after NEW is stored, so an answer that waits for it
    // arrives when the new session is already in force.
    renew.mockImplementation(async () => {
      await held;
      await session.setSessionToken(NEW);
      renewed();
    });
    // Handing out release by value works because a Promise runs its executor at once, so the
    // variable already holds the real resolver.
    return { session, renew, release, issued, refusals: new SessionRefusals(renew, session) };
  }

  it('sent without a bearer while it runs and refused after it, goes once more with the new session', async () => {
    const { session, renew, release, issued, refusals } = await heldRenewal();
    const http = new FakeHttpClient().on('GET', () => true, async (request) => {
      const bearer = request.headers['Authorization'];
      if (bearer === `Bearer ${NEW}`) return jsonAnswer({ data: [1] });
      // The one sent with nothing is answered only once the renewal is over.
      if (bearer === 'Bearer ') await issued;
      // Reached at once for OLD, and after the wait for the blank bearer.
      return jsonAnswer({}, 401);
    });
    const read = (url: string) => sendWithSessionRetry(http, { method: 'GET', url, headers: storedBearer(session), timeoutMs: 1000 }, refusals);

    const first = read('https://trade.test/v1/copytrading/estado');
    // The second read must start after the refusal has dropped OLD, so that it finds no stored
    // token and leaves with a blank bearer.
    await vi.waitFor(() => expect(renew).toHaveBeenCalledTimes(1));
    const second = read('https://trade.test/v1/copytrading/traders');
    // It must also have left before the release, or it could read NEW and never be refused.
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    release();

    expect([(await first).status, (await second).status]).toEqual([200, 200]);
    expect(http.requests.map((request) => request.headers['Authorization'])).toEqual([`Bearer ${OLD}`, 'Bearer ', `Bearer ${NEW}`, `Bearer ${NEW}`]);
    // The late refusal starts no second renewal: the blank bearer it answers is no longer the one
    // in force, so the read just goes again with NEW.
    expect(renew).toHaveBeenCalledTimes(1);
  });

  it("refused while the start-up's renewal runs, waits for it and starts none of its own", async () => {
    const { session, renew, release, refusals } = await heldRenewal();
    const http = new FakeHttpClient().on('POST', () => true, (request) => jsonAnswer({}, request.headers['Authorization'] === `Bearer ${NEW}` ? 200 : 401));

    // Started before the request, while OLD is still stored, so the first attempt goes out with
    // OLD and is refused during this renewal.
    const renewal = refusals.renewNow();
    const read = sendWithSessionRetry(http, { method: 'POST', url: WALLET_SEND, body: '{}', headers: bearerHeaders(session), timeoutMs: 1000 }, refusals);
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    // The very same promise is expected, so callers join the renewal under way.
    expect(refusals.renewNow()).toBe(renewal);
    release();

    expect((await read).status).toBe(200);
    expect(http.requests.map((request) => request.headers['Authorization'])).toEqual([`Bearer ${OLD}`, `Bearer ${NEW}`]);
    expect(renew).toHaveBeenCalledTimes(1);
  });
});
