/*
 * Checks the WalletConnect service against a fake HTTP client and a fake secure store, with no
 * network involved. Each test builds its own service through `setup`, registers answers by path,
 * calls one or more methods, then inspects the public fields, the returned value and the recorded
 * requests. The first group covers starting and pairing, the second the three lists, and the third
 * approvals, rejections and disconnections. Shared session state is reset after each test, and
 * real timers are restored because one test replaces them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { IdempotencyKeys } from '../core/idempotency';
import { SecureStore } from '../core/secureStore';
import { AppConfig, resetSessionStatics } from '../core/session';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer, type FakeHttpHandler } from '../platform/testing/httpFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { WalletConnectService } from './walletConnectService';

const CREDENTIAL = 'v1.credential-of-the-wallet';
const ACCOUNT = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
/**
 * Builds the path used both to register answers and to look up requests: `wc('init')` gives
 * '/v1/walletconnect/init'.
 */
const wc = (name: string) => `/v1/walletconnect/${name}`;

// Set before any service is used: the first test expects this token back in the `Authorization`
// header.
beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

afterEach(() => {
  resetSessionStatics();
  vi.useRealTimers();
});

/**
 * Passing nothing or `undefined` stores the credential; passing `{}` gives a wallet without one.
 * The table for `init` relies on this difference.
 */
function setup(stored: Record<string, string> = { seeds_encryption: CREDENTIAL, walletevm: ACCOUNT }) {
  const http = new FakeHttpClient();
  const keys = new IdempotencyKeys();
  const service = new WalletConnectService({ store: new SecureStore(new FakeSecureStoreBackend(stored)), http, keys });
  let notified = 0;
  service.addListener(() => (notified += 1));
  const lists = (answers: Partial<Record<'proposals' | 'requests' | 'sessions', FakeHttpAnswer | FakeHttpHandler>>) => {
    // A list without its own answer replies 200 with an empty array, so a test names just the
    // replies it cares about.
    for (const list of ['proposals', 'requests', 'sessions'] as const) http.on('POST', wc(list), answers[list] ?? jsonAnswer({ status: 200, datos: [] }));
  };
  return { http, keys, service, lists, notified: () => notified };
}

/**
 * With no such request the text 'null' is parsed, so the comparison fails with a readable
 * difference instead of a parse error.
 */
const bodyOf = (http: FakeHttpClient, name: string, index = 0) => JSON.parse(http.requestsTo(wc(name))[index]?.body ?? 'null') as unknown;

describe('WalletConnectService start and pairing', () => {
  it('sends the credential with the JSON and bearer headers, and learns the address', async () => {
    const { http, service } = setup();
    http.on('POST', wc('init'), jsonAnswer({ status: 200, datos: { address: ACCOUNT } }));
    expect(await service.init()).toBe(true);
    const request = http.requestsTo(wc('init'))[0];
    expect(request?.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'Bearer app-token' });
    expect(request?.timeoutMs).toBe(30_000);
    expect(bodyOf(http, 'init')).toEqual({ wallet: CREDENTIAL });
    // `loading` must be back to false once the call has settled, and no error may remain.
    expect([service.address, service.error, service.loading]).toEqual([ACCOUNT, null, false]);
  });

  // Four ways to end without an address. A 200 without "datos" returns false yet records no error,
  // so callers can't rely on `error` alone to notice it. The time-out row matches only the start
  // of its message and leaves the rest open.
  it.each([
    ['no credential', {}, null, 'Wallet no encontrada'],
    ['a 200 without "datos"', undefined, jsonAnswer({ status: 200 }), null],
    ['a 503', undefined, jsonAnswer({}, 503), 'Error init: 503'],
    ['a time-out', undefined, { fail: 'timeout' } as FakeHttpAnswer, /^Error: TimeoutException/],
  ])('init with %s knows no address', async (_case, stored, answer, error) => {
    const { http, service } = setup(stored);
    if (answer !== null) http.on('POST', wc('init'), answer);
    expect(await service.init()).toBe(false);
    expect(service.address).toBeNull();
    if (error instanceof RegExp) expect(service.error).toMatch(error);
    else expect(service.error).toBe(error);
  });

  // The server's own text is preferred, with 'Error pair' as the fallback. A "datos" that is an
  // object is reported as a wrong type rather than shown to the user. The screen displays this
  // `error` after a failed pairing.
  it.each([
    ['its "datos" text', jsonAnswer({ status: 400, datos: 'URI no válida' }, 400), 'URI no válida'],
    ['"Error pair" without one', jsonAnswer({}, 400), 'Error pair'],
    ['an error when "datos" is no text', jsonAnswer({ datos: { code: 1 } }, 400), 'Error: "datos" is not a text'],
  ])('a refused pairing records %s', async (_case, answer, error) => {
    const { http, service } = setup();
    http.on('POST', wc('pair'), answer);
    expect(await service.pair('wc:abc@2?symKey=1')).toBe(false);
    expect([service.error, service.loading]).toEqual([error, false]);
  });

  // The URI holds a capital letter, an ampersand and a space, so trimming, lower-casing or
  // encoding would show up in the body. The single recorded request proves that fetching the lists
  // is left to the caller, which the screen does after a short pause.
  it('pairs with the scanned text unchanged and does not fetch the lists', async () => {
    const { http, service } = setup();
    http.on('POST', wc('pair'), jsonAnswer({ status: 200, datos: {} }));
    expect(await service.pair('wc:Topic@2?symKey=K&name=A b')).toBe(true);
    expect(bodyOf(http, 'pair')).toEqual({ wallet: CREDENTIAL, uri: 'wc:Topic@2?symKey=K&name=A b' });
    expect(http.requests).toHaveLength(1);
  });
});

describe('WalletConnectService lists', () => {
  // Three replies, three results: proposals are replaced, requests keep id 9 because of the 500,
  // and sessions become empty because a 200 without "datos" counts as an empty list. One
  // notification covers the whole pass, and the recorded order is proposals, requests, sessions.
  it('replaces each list from its reply and notifies once, keeping a list whose reply is not 200', async () => {
    const { http, service, lists, notified } = setup();
    service.sessions = [{ topic: 'old' }];
    lists({
      proposals: jsonAnswer({ status: 200, datos: [{ id: 1, dappName: 'A' }] }),
      requests: jsonAnswer({}, 500),
      sessions: jsonAnswer({ status: 200 }),
    });
    service.requests = [{ id: 9 }];
    await service.refresh();
    expect([service.proposals, service.requests, service.sessions]).toEqual([[{ id: 1, dappName: 'A' }], [{ id: 9 }], []]);
    expect(notified()).toBe(1);
    expect(http.requests.map((request) => [request.url.pathname, request.timeoutMs])).toEqual([
      [wc('proposals'), 10_000],
      [wc('requests'), 10_000],
      [wc('sessions'), 10_000],
    ]);
  });

  // Proposals were read before the bad reply, so they keep their new value, but sessions are never
  // asked for although an answer is registered. Without a notification, listeners aren't told of
  // the half-finished pass.
  it.each([
    ['"datos" is no list', jsonAnswer({ status: 200, datos: 'nada' })],
    ['an element is no object', jsonAnswer({ status: 200, datos: [1] })],
    ['the body is no JSON', { status: 200, body: '<html>' }],
  ])('stops the pass where %s, without notifying', async (_case, answer) => {
    const { http, service, lists, notified } = setup();
    lists({ proposals: jsonAnswer({ status: 200, datos: [{ id: 1 }] }), requests: answer });
    await service.refresh();
    expect(service.proposals).toEqual([{ id: 1 }]);
    expect(http.requestsTo(wc('sessions'))).toHaveLength(0);
    expect(notified()).toBe(0);
  });

  it('sends nothing without a credential', async () => {
    const { http, service } = setup({});
    await service.refresh();
    expect(http.requests).toHaveLength(0);
  });

  // The value is 10 to the 21st, far above the largest safe integer, 9007199254740991. It must
  // arrive as a bigint, while the small id 3 stays an ordinary number; the screen accepts only
  // such numbers as ids.
  it('reads a JSON number beyond the safe integers exactly', async () => {
    const { service, lists } = setup();
    lists({ requests: { status: 200, body: '{"status":200,"datos":[{"id":3,"params":[{"value":1000000000000000000000}]}]}' } });
    await service.refresh();
    expect(service.requests[0]).toEqual({ id: 3, params: [{ value: 10n ** 21n }] });
  });

  // Fake time sets the order. The poll's request list, still holding id 5, lands at 500 ms; the
  // approval answers at 100 ms and starts a second pass that gets an empty list. If the older pass
  // were applied at 500 ms, the signed request would reappear.
  it('drops a pass begun before an approval answered, so a signed request does not come back', async () => {
    vi.useFakeTimers();
    const { http, service } = setup();
    let calls = 0;
    // The first pass's request list is computed before the signature and lands after it.
    http.on('POST', wc('requests'), () => {
      calls += 1;
      return calls === 1 ? { ...jsonAnswer({ status: 200, datos: [{ id: 5 }] }), delayMs: 500 } : jsonAnswer({ status: 200, datos: [] });
    });
    http.on('POST', wc('proposals'), jsonAnswer({ status: 200, datos: [] }));
    http.on('POST', wc('sessions'), jsonAnswer({ status: 200, datos: [{ topic: 't' }] }));
    http.on('POST', wc('approve-request'), { ...jsonAnswer({ status: 200, datos: {} }), delayMs: 100 });
    // The poll has to start first, since the handler gives the stale list to call number one.
    const poll = service.refresh();
    const approval = service.approveRequest(5, null);
    // Running to 1000 ms passes both delays, so the late answer has landed before the lists are
    // checked.
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([poll, approval]);
    expect(service.requests).toEqual([]);
    expect(service.sessions).toEqual([{ topic: 't' }]);
  });
});

describe('WalletConnectService decisions', () => {
  // Without a summary the `resumenId` field must be absent: a null there would fail the
  // comparison. The key is 32 lower-case hexadecimal digits, and the call to sessions shows that a
  // refresh followed.
  it.each([
    ['with a summary id', 'rs-1', { wallet: CREDENTIAL, requestId: 4, resumenId: 'rs-1' }],
    ['without one', null, { wallet: CREDENTIAL, requestId: 4 }],
  ])('approves a request %s, with an Idempotency-Key and a 60 s time-out, then refreshes', async (_case, resumenId, body) => {
    const { http, service, lists } = setup();
    lists({});
    http.on('POST', wc('approve-request'), jsonAnswer({ status: 200, datos: { firma: '0x1' } }));
    expect((await service.approveRequest(4, resumenId)).kind).toBe('done');
    const request = http.requestsTo(wc('approve-request'))[0];
    expect(JSON.parse(request?.body ?? '')).toEqual(body);
    expect(request?.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(request?.timeoutMs).toBe(60_000);
    expect(http.requestsTo(wc('sessions'))).toHaveLength(1);
  });

  // After these answers the server may or may not have signed, so the outcome is 'inProgress' and
  // no error is recorded. Repeating the key lets a server that honours it recognise the second
  // attempt as the same operation instead of signing twice.
  it.each([
    ['a time-out', { fail: 'timeout' } as FakeHttpAnswer],
    ['a lost connection', { fail: 'connection' } as FakeHttpAnswer],
    ['a 408', jsonAnswer({ datos: 'x' }, 408)],
    ['a 409', jsonAnswer({ datos: 'OPERACION_EN_CURSO' }, 409)],
    ['a 502', jsonAnswer({}, 502)],
  ])('leaves an approval in progress after %s and sends the same key again', async (_case, answer) => {
    const { http, service } = setup();
    http.on('POST', wc('approve-request'), answer);
    const first = await service.approveRequest(4, 'rs');
    const second = await service.approveRequest(4, 'rs');
    expect([first.kind, second.kind]).toEqual(['inProgress', 'inProgress']);
    const [a, b] = http.requestsTo(wc('approve-request'));
    expect(a?.headers['Idempotency-Key']).toBe(b?.headers['Idempotency-Key']);
    expect(service.error).toBeNull();
  });

  // A 404 settles the matter: nothing is pending, so the next attempt counts as a new operation
  // and carries a new key. The text appears both in the outcome and in `error`, which the screen
  // reads.
  it('frees the key on a definite refusal and records its text', async () => {
    const { http, service } = setup();
    http.on('POST', wc('approve-request'), jsonAnswer({ status: 404, datos: 'Solicitud no encontrada' }, 404));
    expect(await service.approveRequest(4, null)).toEqual({ kind: 'refused', message: 'Solicitud no encontrada' });
    await service.approveRequest(4, null);
    const [a, b] = http.requestsTo(wc('approve-request'));
    expect(a?.headers['Idempotency-Key']).not.toBe(b?.headers['Idempotency-Key']);
    expect(service.error).toBe('Solicitud no encontrada');
  });

  // One table serves four methods that send a single value. Approving a proposal gets 30 seconds,
  // the others 15.
  it.each([
    ['approveProposal', 'approve-proposal', { proposalId: 2 }, 30_000],
    ['rejectProposal', 'reject-proposal', { proposalId: 2 }, 15_000],
    ['rejectRequest', 'reject-request', { requestId: 2 }, 15_000],
    ['disconnect', 'disconnect', { topic: 'tp' }, 15_000],
  ] as const)('%s posts its id with the credential, then refreshes', async (method, path, params, timeoutMs) => {
    const { http, service, lists } = setup();
    lists({});
    http.on('POST', wc(path), jsonAnswer({ status: 200, datos: 'ok' }));
    // The argument comes from the expected body: 'tp' for `disconnect`, otherwise the number 2.
    // The casts below are needed because the methods take different parameter types.
    const argument = 'topic' in params ? params.topic : Object.values(params)[0];
    expect(await (service[method] as (value: string | number) => Promise<boolean>)(argument as never)).toBe(true);
    expect(bodyOf(http, path)).toEqual({ wallet: CREDENTIAL, ...params });
    expect(http.requestsTo(wc(path))[0]?.timeoutMs).toBe(timeoutMs);
    expect(http.requestsTo(wc('sessions'))).toHaveLength(1);
  });

  // A failed rejection is told by the false result alone. The screen matches this: it shows no
  // status when rejecting a request fails.
  it('records nothing when a rejection fails', async () => {
    const { http, service } = setup();
    http.on('POST', wc('reject-request'), { fail: 'connection' });
    expect(await service.rejectRequest(2)).toBe(false);
    expect(service.error).toBeNull();
  });

  // An empty 400 has no "datos", so the plain fallback 'Error' is recorded, unlike the 'Error
  // pair' of a refused pairing.
  it('a failed proposal approval records "datos" or "Error"', async () => {
    const { http, service } = setup();
    http.on('POST', wc('approve-proposal'), jsonAnswer({}, 400));
    expect(await service.approveProposal(2)).toBe(false);
    expect(service.error).toBe('Error');
  });
});
