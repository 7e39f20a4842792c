/*
 * Exercises the button-state lookup against a fake HTTP client and a fake secure store, so neither
 * the network nor the device keystore is involved. A canned answer goes in, and the tests check
 * the resolved state, the recorded request, or both. The lookup turns failures into a default
 * state instead of rejecting, so the failure cases assert on resolved values.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../../platform/testing/httpFake';
import { FakeSecureStoreBackend } from '../../platform/testing/secureStoreBackendFake';
import { CopyTradingApi, LighterTradingApi } from './copyTradingApi';

/**
 * The fixed origin lets tests compare whole URLs, and `Api` lets the same wiring build the Lighter
 * subclass.
 */
function client(answer: FakeHttpAnswer, { stored = {} as Record<string, string>, version = '2.4.0', Api = CopyTradingApi } = {}) {
  const http = new FakeHttpClient().on('GET', /\/boton\//, answer);
  const api = new Api({
    http,
    secureStore: new FakeSecureStoreBackend(stored),
    appVersion: () => version,
    origin: () => 'https://copy.test',
  });
  return { api, http };
}

describe('CopyTradingApi.fetchButtonState', () => {
  it('asks the host of the copy-trading API, without headers, for the given address and the version', async () => {
    const { api, http } = client(jsonAnswer({ success: true, data: { estado: 'congela', mensaje: 'Pronto' } }));
    await expect(api.fetchButtonState('copy_hyperliquid', '0xabc')).resolves.toEqual({ estado: 'congela', mensaje: 'Pronto' });
    const [request] = http.requests;
    // Comparing the whole href also pins the parameter order and shows that the path hangs
    // directly off the origin, without the "/v1/copytrading" base of the other calls.
    expect(request?.url.href).toBe('https://copy.test/boton/copy_hyperliquid?dispositivo=android&wallet=0xabc&version=2.4.0');
    expect(request?.headers).toEqual({});
  });

  it.each([
    ['the stored address when none is given', { walletevm: '0xdef' }, '2.4.0', 'dispositivo=android&wallet=0xdef&version=2.4.0'],
    ['only the device and version without any address', {}, '2.4.0', 'dispositivo=android&version=2.4.0'],
    ['no version while it is unknown', { walletevm: '0xdef' }, '', 'dispositivo=android&wallet=0xdef'],
  ])('sends %s', async (_case, stored, version, query) => {
    const { api, http } = client(jsonAnswer({ data: { estado: 'activa' } }), { stored, version });
    // The empty address triggers the fallback to the stored "walletevm"; when that is absent too,
    // `wallet` is left out rather than sent empty.
    await api.fetchButtonState('lighter', '');
    expect(http.requests[0]?.url.search).toBe(`?${query}`);
  });

  it('treats a failing read of the stored address as no address', async () => {
    const http = new FakeHttpClient().on('GET', /\/boton\//, jsonAnswer({ data: { estado: 'oculta' } }));
    const secureStore = new FakeSecureStoreBackend({ walletevm: '0xdef' });
    secureStore.failReadsOf('walletevm', new Error('keystore'));
    const api = new CopyTradingApi({ http, secureStore, appVersion: () => '', origin: () => 'https://copy.test' });
    // "oculta" differs from the default "activa", so this proves that the failed read was absorbed
    // on its own and the request still went out.
    await expect(api.fetchButtonState('hyperliquid', '')).resolves.toEqual({ estado: 'oculta' });
    expect(http.requests[0]?.url.search).toBe('?dispositivo=android');
  });

  // The 500 carries a valid state, which shows that the status is checked before the body is used.
  it.each<[string, FakeHttpAnswer]>([
    ['a 500', jsonAnswer({ data: { estado: 'oculta' } }, 500)],
    ['a lost connection', { fail: 'connection' }],
    ['a body that is no JSON', { status: 200, body: '<html>' }],
    ['a "data" that is a list', jsonAnswer({ data: ['oculta'] })],
  ])('answers the default state on %s', async (_case, answer) => {
    const { api } = client(answer);
    await expect(api.fetchButtonState('hyperliquid', '0xabc')).resolves.toEqual({ estado: 'activa', mensaje: null });
  });

  // A missing "data" gives an empty map, while a "data" of the wrong type gives the default state.
  it('answers an empty map when the reply has no "data"', async () => {
    const { api } = client(jsonAnswer({ success: true }));
    await expect(api.fetchButtonState('hyperliquid', '0xabc')).resolves.toEqual({});
  });

  it('answers the default state when the deployment names no copy-trading API', async () => {
    const http = new FakeHttpClient();
    const api = new CopyTradingApi({
      http,
      secureStore: new FakeSecureStoreBackend(),
      appVersion: () => '',
      origin: () => {
        throw new Error('The deployment setting COPYTRADING_API_ORIGIN is missing');
      },
    });
    await expect(api.fetchButtonState('hyperliquid', '')).resolves.toEqual({ estado: 'activa', mensaje: null });
    // The origin is resolved while the URL is built, so its error is caught before anything is
    // sent.
    expect(http.requests).toEqual([]);
  });

  it('sends the same request from the Lighter client, to the copy-trading API', async () => {
    const { api, http } = client(jsonAnswer({ data: { estado: 'activa' } }), { Api: LighterTradingApi });
    await api.fetchButtonState('lighter', '0xabc');
    // The Lighter client overrides `base()`, but the button URL is built from `origin()`, so the
    // host and path stay the same.
    expect(http.requests[0]?.url.href).toBe('https://copy.test/boton/lighter?dispositivo=android&wallet=0xabc&version=2.4.0');
  });
});
