/*
 * Runs one gas top-up request at a time against a fake backend and a fake secure store, and checks
 * what is sent, how the answer is read and which Idempotency-Key goes with it. The key rules
 * matter most: an outcome that cannot be told must keep its key, so that a retry is not charged
 * again, and a told one must free it. Credential and account come from the store, the bearer token
 * and the API origin from app-wide settings made before the tests.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { IdempotencyKeys } from '../core/idempotency';
import { AppConfig, resetSessionStatics } from '../core/session';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { GaslessApi, gaslessApiBase, WALLET_MISSING } from './gaslessApi';

const CREDENTIAL = 'v1.credential-of-the-wallet';
const ACCOUNT = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
/**
 * Matches the shared service and the two separate ones, so a request to a wrong but existing path
 * is still answered and is caught by the comparison of its URL.
 */
const ANY_GASLESS = /\/v1\/gasless(-solana|-tron)?\/request$/;

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

afterEach(resetSessionStatics);

/**
 * Each call builds its own key registry, so a key kept by one test cannot be reused in another. An
 * answer given as a function is asked again for every request, which lets a test change the
 * outcome between taps.
 */
function apiOver(answer: FakeHttpAnswer | (() => FakeHttpAnswer), secure: Record<string, string> = { seeds_encryption: CREDENTIAL, walletevm: ACCOUNT }) {
  const http = new FakeHttpClient().on('POST', ANY_GASLESS, typeof answer === 'function' ? answer : () => answer);
  const store = new FakeSecureStoreBackend(secure);
  const api = new GaslessApi(gaslessApiBase(), { http, secureStore: store, keys: new IdempotencyKeys() });
  return { api, http, store };
}

const keysOf = (http: FakeHttpClient) => http.requests.map((request) => request.headers['Idempotency-Key']);

describe('GaslessApi.requestGas', () => {
  // Only the shared service needs to be told the network. Solana and Tron have a path each, and
  // their body must carry the credential alone.
  it.each([
    ['arbitrum', '/v1/gasless/request', '{"network":"arbitrum","wallet":"v1.credential-of-the-wallet"}'],
    ['avax', '/v1/gasless/request', '{"network":"avax","wallet":"v1.credential-of-the-wallet"}'],
    ['solana', '/v1/gasless-solana/request', '{"wallet":"v1.credential-of-the-wallet"}'],
    ['tron', '/v1/gasless-tron/request', '{"wallet":"v1.credential-of-the-wallet"}'],
  ])('posts a top-up on %s to %s with %s', async (network, path, body) => {
    const { api, http } = apiOver(jsonAnswer({ success: true, data: {} }));

    await api.requestGas(network);

    const [request] = http.requests;
    // The body is compared as text, so the order of its fields counts as well: "network" comes
    // before "wallet".
    expect([request?.url.href, request?.body]).toEqual([`https://wallet.test${path}`, body]);
    // An exact comparison: a header added to or dropped from the request fails here. The key
    // differs from run to run, so only its form is fixed, 32 lower-case hex digits.
    expect(request?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer app-token',
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  // Several rows carry two signs at once and fix which one wins. On 500 and 409 the status
  // outweighs the error text, because the top-up may still have run. A success on 201, or one
  // written as text, does not count as done and, having no error text, ends as the unknown error.
  // An unreadable body is untold even on 200.
  it.each<[string, FakeHttpAnswer, unknown]>([
    ['a success', jsonAnswer({ success: true, data: { gasAmount: '0.0005' } }), { kind: 'done', data: { gasAmount: '0.0005' } }],
    ['an error text', jsonAnswer({ success: false, error: 'Fondos insuficientes de USDT' }, 400), { kind: 'refused', error: 'Fondos insuficientes de USDT' }],
    ['an error only inside "data"', jsonAnswer({ success: false, data: { error: 'Red en mantenimiento' } }), { kind: 'refused', error: 'Red en mantenimiento' }],
    ['an error on a 500', jsonAnswer({ success: false, error: 'Servicio caído' }, 500), { kind: 'inProgress' }],
    ['an error on a 409', jsonAnswer({ success: false, error: 'En curso' }, 409), { kind: 'inProgress' }],
    ['no error text', jsonAnswer({ success: false }), { kind: 'refused', error: 'Error desconocido' }],
    ['"success" as text', jsonAnswer({ success: 'true', data: {} }), { kind: 'refused', error: 'Error desconocido' }],
    ['"success" on a 201', jsonAnswer({ success: true, data: {} }, 201), { kind: 'refused', error: 'Error desconocido' }],
    ['an error that is no text', jsonAnswer({ success: false, error: { code: 7 } }), { kind: 'refused', error: expect.stringMatching(/^Error: /) }],
    ['a body that is not JSON', { status: 200, body: '<!doctype html>' }, { kind: 'inProgress' }],
    ['a JSON list', jsonAnswer([1]), { kind: 'inProgress' }],
    ['a success whose "data" is no object', jsonAnswer({ success: true, data: 'ok' }), { kind: 'inProgress' }],
    ['a lost connection', { fail: 'connection' }, { kind: 'inProgress' }],
  ])('reads %s', async (_case, answer, result) => {
    const { api } = apiOver(answer);

    expect(await api.requestGas('arbitrum')).toEqual(result);
  });

  it.each([
    ['missing', {}],
    ['empty', { seeds_encryption: '' }],
  ])('sends nothing when the credential is %s', async (_case, secure) => {
    const { api, http } = apiOver(jsonAnswer({ success: true, data: {} }), secure);

    // The refusal comes before any key is made, so there is nothing to release and the next tap
    // starts afresh.
    expect(await api.requestGas('arbitrum')).toEqual({ kind: 'refused', error: WALLET_MISSING });
    expect(http.requests).toHaveLength(0);
  });

  it('takes a credential that cannot be read for a missing one', async () => {
    const { api, http, store } = apiOver(jsonAnswer({ success: true, data: {} }));
    // readWallet turns the failed read into null, so requestGas takes the same early exit as with
    // an empty store instead of throwing.
    store.failNextRead('seeds_encryption', new Error('store locked'));

    expect(await api.requestGas('solana')).toEqual({ kind: 'refused', error: WALLET_MISSING });
    expect(http.requests).toHaveLength(0);
  });

  it('keeps the key after an outcome it cannot tell, so the retry is recognised', async () => {
    // Two untold outcomes and then a told one. The first three requests must share a key, since it
    // is released only after the third has been answered; the fourth gets a new one.
    const answers: FakeHttpAnswer[] = [{ status: 200, body: '<html>' }, { fail: 'connection' }, jsonAnswer({ success: true, data: {} })];
    const { api, http } = apiOver(() => answers.shift() ?? jsonAnswer({ success: true, data: {} }));

    await api.requestGas('base');
    await api.requestGas('base');
    await api.requestGas('base');
    await api.requestGas('base');

    const [first, second, third, fourth] = keysOf(http);
    expect([second, third]).toEqual([first, first]);
    // A told outcome ends the operation: the next tap is a top-up of its own.
    expect(fourth).not.toBe(first);
  });

  it('frees the key once the backend answered an error, and gives each network and account its own', async () => {
    const { api, http, store } = apiOver(jsonAnswer({ success: false, error: 'Fondos insuficientes de USDT' }));

    await api.requestGas('tron');
    await api.requestGas('tron');
    // From here the outcome is untold and the key of the third tap is kept. The two taps after it
    // must then differ by network and by account alone.
    http.on('POST', ANY_GASLESS, { fail: 'connection' });
    await api.requestGas('tron');
    await api.requestGas('solana');
    await store.write('walletevm', '0x0000000000000000000000000000000000000001');
    await api.requestGas('tron');

    const keys = keysOf(http);
    // Five requests, five keys: the first two tron taps were each refused and released theirs, the
    // third made another, solana has its own, and the last tron tap belongs to a different
    // account.
    expect(new Set(keys).size).toBe(5);
  });
});
