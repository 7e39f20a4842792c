/*
 * Runs the swap API client, the swap service above it and the separate principal balances service
 * against a fake HTTP client and a fake secure store. The client tests fix what goes over the wire
 * and how a raw reply becomes a status and body. The service tests fix what is made of that reply:
 * a filtered list, an empty value or a raised sentence. Many cases turn on the body's `status`,
 * which has to be the number 200, since the text "200" is not accepted. The deployment and the app
 * token are shared by the whole file and must be set before any request.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { ExactNumber } from '../core/exactNumberJson';
import { SecureStore } from '../core/secureStore';
import { AppConfig } from '../core/session';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { decodeReply, SwapApiClient, type QuoteRequest } from './swapApiClient';
import { PrincipalBalancesService, SwapService, type QuoteAsk } from './swapService';

const SWAP = 'https://swap.test';
const CREDENTIAL = 'sealed-credential';

// Both are module-wide state, so they are set once for all tests. The wallet and swap origins
// differ on purpose: a call sent to the wrong one shows in its URL.
beforeAll(() => {
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test', SWAP_API_ORIGIN: SWAP }, 'https://app.test'));
  AppConfig.apiToken = 'app-token';
});

/**
 * Each test gets its own client and store, so recorded requests start at none. Pass other
 * `secrets` to test a wallet whose credential is not there.
 */
function setUp(secrets: Record<string, string> = { seeds_encryption: CREDENTIAL }) {
  const http = new FakeHttpClient();
  const secure = new FakeSecureStoreBackend(secrets);
  const api = new SwapApiClient({ http, secureStore: secure });
  return { http, secure, api, service: new SwapService(api) };
}

/**
 * `toDecimals` is null to stand for a token whose decimals are not known, while `fromDecimals` is
 * given, so one ask covers both the key that is sent and the key that is left out.
 */
const ask: QuoteAsk = {
  fromAddress: '0xfrom',
  fromChainId: 137,
  fromDecimals: 6,
  fromSymbol: 'USDT',
  fromTokenAddress: '0xc2132d05d31c914a87c6611c10748aeb04b58e8f',
  amount: new ExactNumber('2.5'),
  toAddress: '0xto',
  toChainId: 42161,
  toDecimals: null,
  toSymbol: 'USDC',
  toTokenAddress: '0xaf88d065e77c8cc2239327c5edb3a432268e5831',
};

const quoteRequest: QuoteRequest = {
  fromChainId: 137,
  toChainId: 42161,
  fromSymbol: 'USDT',
  toSymbol: 'USDC',
  fromTokenAddress: '0x1',
  toTokenAddress: '0x2',
  fromAddress: '0xfrom',
  toAddress: '0xto',
  amount: new ExactNumber('2.5'),
  fixed: false,
  source: 'swap',
};

describe('SwapApiClient', () => {
  // Two failures are told apart. JSON that is not an object, such as a list or a bare text, is an
  // invalid reply; a body that does not parse, the empty one included, is not JSON. Both come back
  // as a status 500 object instead of being thrown.
  it.each([
    ['{"status":200,"datos":[]}', { status: 200, datos: [] }],
    ['[1,2]', { status: 500, error: 'Respuesta inválida del servidor' }],
    ['"ok"', { status: 500, error: 'Respuesta inválida del servidor' }],
    ['<html>', { status: 500, error: 'Respuesta no-JSON del servidor' }],
    ['', { status: 500, error: 'Respuesta no-JSON del servidor' }],
  ])('decodeReply(%j)', (body, reply) => {
    expect(decodeReply(body)).toEqual(reply);
  });

  it('sends the three JSON headers in their order, with the effective bearer, and each call its time-out', async () => {
    const { http, api } = setUp();
    http.on('*', () => true, jsonAnswer({ status: 200, datos: {} }));
    await api.chains();
    await api.tokens(137);
    await api.addresses();
    await api.quote(quoteRequest);
    await api.walletBalance(137, '0xabc');
    // Four calls go to the swap origin and the balance goes to the wallet origin. The order of
    // these rows is the order of the calls above, which the indexes into `http.requests` below
    // rely on.
    expect(http.requests.map((request) => [request.method, request.url.href, request.timeoutMs])).toEqual([
      ['GET', `${SWAP}/v1/swap/chains`, 30_000],
      ['GET', `${SWAP}/v1/swap/tokens/137`, 30_000],
      ['POST', `${SWAP}/v1/swap/addresses`, 30_000],
      ['POST', `${SWAP}/v1/swap/quote`, 30_000],
      ['POST', 'https://wallet.test/v1/wallet/balance', 30_000],
    ]);
    for (const request of http.requests) {
      // Compared as entries rather than as an object, because object equality would ignore the
      // order of the headers.
      expect(Object.entries(request.headers)).toEqual([
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['Authorization', 'Bearer app-token'],
      ]);
    }
    // Index 2 is the addresses call and index 4 the balance call. Both carry the stored credential
    // in the body as `wallet`.
    expect(JSON.parse(http.requests[2]?.body ?? '')).toEqual({ wallet: CREDENTIAL });
    expect(JSON.parse(http.requests[4]?.body ?? '')).toEqual({ chain: 137, token: '0xabc', wallet: CREDENTIAL });
  });

  it.each([
    ['chains', (api: SwapApiClient) => api.chains(), 'Error obteniendo chains'],
    ['tokens', (api: SwapApiClient) => api.tokens(56), 'Error obteniendo tokens'],
    ['addresses', (api: SwapApiClient) => api.addresses(), 'Error obteniendo direcciones'],
  ])('%s: HTTP 200 gives the body unchanged, another status its own error', async (_name, call, error) => {
    const { http, api } = setUp();
    http.on('*', () => true, jsonAnswer({ datos: [1] }));
    expect(await call(api)).toEqual({ datos: [1] });
    // The later answer takes the place of the first. Its body claims status 200, yet the HTTP
    // status 503 decides: the body is dropped and the call's own error is returned.
    http.on('*', () => true, jsonAnswer({ status: 200, datos: [1] }, 503));
    expect(await call(api)).toEqual({ status: 503, error });
  });

  it('quote and wallet balance keep the body whatever the status, adding the HTTP code where the body has none', async () => {
    const { http, api } = setUp();
    // A null `status` counts as none, so the HTTP code 422 fills it in. The text "200" in the next
    // answer does count, and is neither replaced by 201 nor turned into a number.
    http.on('POST', '/v1/swap/quote', jsonAnswer({ error: 'sin ruta', status: null }, 422));
    expect(await api.quote(quoteRequest)).toEqual({ error: 'sin ruta', status: 422 });
    http.on('POST', '/v1/wallet/balance', jsonAnswer({ status: '200', datos: { amount: 1 } }, 201));
    expect(await api.walletBalance(1, '0x1')).toEqual({ status: '200', datos: { amount: 1 } });
  });

  it('answers the eight empty addresses without a request when no credential is stored, and refuses a balance', async () => {
    const { http, api } = setUp({ seeds_encryption: '' });
    expect(await api.addresses()).toEqual({
      status: 200,
      datos: { evm: '', solana: '', bitcoin: '', tron: '', xrp: '', ton: '', stellar: '', default: '' },
    });
    // The two calls differ without a credential: addresses come back empty, a balance is refused.
    // The pattern is anchored because the message must be this sentence and nothing more.
    await expect(api.walletBalance(1, '0x1')).rejects.toThrow(/^Error al procesar la solicitud$/);
    expect(http.requests).toEqual([]);
  });

  it.each<[string, FakeHttpAnswer, string]>([
    ['a time-out', { fail: 'timeout' }, 'No se ha podido establecer la conexión con el servidor. Inténtalo más tarde.'],
    ['a lost connection', { fail: 'connection' }, 'No hay conexión a Internet'],
  ])('raises %s with its sentence', async (_name, answer, text) => {
    const { http, api } = setUp();
    http.on('*', () => true, answer);
    // An `Error` given to `toThrow` is compared by its whole message, where a plain string would
    // also match a part of it.
    await expect(api.chains()).rejects.toThrow(new Error(text));
    await expect(api.quote(quoteRequest)).rejects.toThrow(new Error(text));
  });
});

describe('SwapService', () => {
  // A missing `status` and the text "200" are refused with the general sentence, even though a
  // usable list came along. A reply that names its own error is refused with that error.
  it.each([
    [{ datos: [{ id: 1 }] }, 'Error obteniendo chains'],
    [{ status: '200', datos: [{ id: 1 }] }, 'Error obteniendo chains'],
    [{ status: 500, error: 'caído' }, 'caído'],
  ])('getChains refuses %j', async (body, error) => {
    const { http, service } = setUp();
    http.on('GET', '/v1/swap/chains', jsonAnswer(body));
    await expect(service.getChains()).rejects.toThrow(new Error(error));
  });

  it('getChains keeps the supported chains in the server order, a missing list being empty', async () => {
    const { http, service } = setUp();
    // Of the six chains, 607, 10 and 502 are filtered out. The rest keep both their order and the
    // type of their id, so '144' stays a text while 1 stays a number.
    http.on('GET', '/v1/swap/chains', jsonAnswer({ status: 200, datos: [{ id: 607 }, { id: '144' }, { id: 10 }, { id: 'btc' }, { id: 502 }, { id: 1 }] }));
    expect((await service.getChains()).map((chain) => chain['id'])).toEqual(['144', 'btc', 1]);
    http.on('GET', '/v1/swap/chains', jsonAnswer({ status: 200 }));
    expect(await service.getChains()).toEqual([]);
  });

  // Three kinds of failure sit beside one good chain: a lost connection for 56, a text status for
  // 137, and HTTP 500 under a body that says 200 for 8453. Each gives an empty list and none
  // rejects the whole load. Chain 1 also shows the symbol filter at work, since XLM is gone and
  // USDT stays.
  it('tokensForChains leaves a failing chain empty and loads the others', async () => {
    const { http, service } = setUp();
    http.on('GET', '/v1/swap/tokens/1', jsonAnswer({ status: 200, datos: [{ symbol: 'USDT' }, { symbol: 'XLM' }] }));
    http.on('GET', '/v1/swap/tokens/56', { fail: 'connection' });
    http.on('GET', '/v1/swap/tokens/137', jsonAnswer({ status: '200', datos: [{ symbol: 'POL' }] }));
    http.on('GET', '/v1/swap/tokens/8453', jsonAnswer({ status: 200, datos: [{ symbol: 'ETH' }] }, 500));
    const tokens = await service.tokensForChains([1, 56, 137, 8453]);
    expect([...tokens]).toEqual([[1, [{ symbol: 'USDT' }]], [56, []], [137, []], [8453, []]]);
  });

  // The second column holds just the addresses that differ from empty. The number 7 becomes the
  // text '7', and a missing `default` takes the `evm` address. A text status or a list in `datos`
  // leaves all eight empty without raising.
  it.each([
    [{ status: 200, datos: { evm: '0xe', tron: 7, default: 'Tdef' } }, { evm: '0xe', tron: '7', default: 'Tdef' }],
    [{ status: 200, datos: { evm: '0xe' } }, { evm: '0xe', default: '0xe' }],
    [{ status: '200', datos: { evm: '0xe' } }, {}],
    [{ status: 200, datos: ['0xe'] }, {}],
  ])('getAddresses of %j', async (body, filled) => {
    const { http, service } = setUp();
    http.on('POST', '/v1/swap/addresses', jsonAnswer(body));
    const empty = { evm: '', solana: '', bitcoin: '', tron: '', xrp: '', ton: '', stellar: '', default: '' };
    expect(await service.getAddresses()).toEqual({ ...empty, ...filled });
  });

  it('getQuote sends the keys in order, leaving unknown decimals out', async () => {
    const { http, service } = setUp();
    http.on('POST', '/v1/swap/quote', jsonAnswer({ status: 200, datos: { quotes: [], bestQuote: null } }));
    expect(await service.getQuote(ask)).toEqual({ quotes: [], bestQuote: null });
    // The raw body is kept because the last check is about its text: the amount must be written as
    // the bare number 2.5, not in quotes. `toDecimals` is absent from the keys, as it was null in
    // the ask.
    const body = http.requests[0]?.body ?? '';
    expect(Object.keys(JSON.parse(body) as object)).toEqual([
      'fromChainId', 'toChainId', 'fromSymbol', 'toSymbol', 'fromTokenAddress', 'toTokenAddress',
      'fromAddress', 'toAddress', 'fromDecimals', 'amount', 'fixed', 'source',
    ]);
    expect(body).toContain('"amount":2.5,"fixed":false,"source":"swap"');
  });

  // A null answer marks an ask that must be refused before a request is made; lower-case 'xlm' is
  // caught as well. For the others the message is the reply's `error`, then its `datos` as text,
  // then the general sentence. That is why a text "200" raises with its own payload,
  // '{"quotes":[]}', as the message.
  it.each<[string, Partial<QuoteAsk>, FakeHttpAnswer | null, string]>([
    ['a switched-off chain', { toChainId: 607 }, null, 'Red no disponible'],
    ['a switched-off symbol', { fromSymbol: 'xlm' }, null, 'Red no disponible'],
    ['an error', {}, jsonAnswer({ status: 400, error: 'Importe mínimo 10' }, 400), 'Importe mínimo 10'],
    ['a text payload', {}, jsonAnswer({ status: 502, datos: 'sin liquidez' }, 200), 'sin liquidez'],
    ['nothing said', {}, jsonAnswer({ status: 409 }, 409), 'Error obteniendo cotización'],
    ['"200" as text', {}, jsonAnswer({ status: '200', datos: { quotes: [] } }), '{"quotes":[]}'],
    ['200 without "datos"', {}, jsonAnswer({ status: 200 }), 'Respuesta getQuote sin "datos"'],
    ['a body that is no JSON', {}, { status: 200, body: '<html>' }, 'Respuesta no-JSON del servidor'],
  ])('getQuote refuses %s', async (_name, change, answer, error) => {
    const { http, service } = setUp();
    if (answer !== null) http.on('POST', '/v1/swap/quote', answer);
    await expect(service.getQuote({ ...ask, ...change })).rejects.toThrow(new Error(error));
    if (answer === null) expect(http.requests).toEqual([]);
  });

  // Null means the balance could not be read, and it has to stay apart from a real zero, which
  // comes back as '0'. A time-out also gives null, so a caller gets no exception for it. Spaces
  // around a text amount are ignored.
  it.each<[string, FakeHttpAnswer, string | null]>([
    ['a number', jsonAnswer({ status: 200, datos: { amount: 12.5 } }), '12.5'],
    ['a text', jsonAnswer({ status: 200, datos: { amount: ' 0.000001 ' } }), '0.000001'],
    ['zero', jsonAnswer({ status: 200, datos: { amount: '0' } }), '0'],
    ['a missing amount', jsonAnswer({ status: 200, datos: {} }), null],
    ['an amount that is no number', jsonAnswer({ status: 200, datos: { amount: 'n/a' } }), null],
    ['"200" as text', jsonAnswer({ status: '200', datos: { amount: 3 } }), null],
    ['a time-out', { fail: 'timeout' }, null],
  ])('getTokenBalance of %s', async (_name, answer, balance) => {
    const { http, service } = setUp();
    http.on('POST', '/v1/wallet/balance', answer);
    const result = await service.getTokenBalance(1, '0x1');
    expect(result === null ? null : result.toString()).toBe(balance);
  });
});

describe('PrincipalBalancesService', () => {
  // Built on a `SecureStore` over the fake backend, where the swap client above takes the backend
  // itself.
  const make = (secrets: Record<string, string> = { seeds_encryption: CREDENTIAL }) => {
    const http = new FakeHttpClient();
    return { http, service: new PrincipalBalancesService({ http, store: new SecureStore(new FakeSecureStoreBackend(secrets)) }) };
  };

  it('posts the credential with the JSON and bearer headers and 15 s, and reads a reply without "datos" as empty', async () => {
    const { http, service } = make();
    http.on('POST', '/v1/blockchain/allPrincipal', jsonAnswer({ status: 200, datos: [{ chain: 'trc20' }] }));
    expect(await service.fetch()).toEqual({ status: 200, datos: [{ chain: 'trc20' }] });
    // Only the listed fields are compared. The time-out is 15 s here, against 30 s for the swap
    // client's calls.
    expect(http.requests[0]).toMatchObject({
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer app-token' },
      timeoutMs: 15_000,
      body: JSON.stringify({ wallet: CREDENTIAL }),
    });
    // Without `datos` the whole reply is read as empty: even its `status` is gone from the result.
    http.on('POST', '/v1/blockchain/allPrincipal', jsonAnswer({ status: 200 }));
    expect(await service.fetch()).toEqual({});
  });

  // The time-out sentence is written without accents here, unlike the swap client's, so the two
  // texts cannot be shared. HTTP 500 is refused although its body says 200, and so is a body that
  // is a list.
  it.each<[string, FakeHttpAnswer, string]>([
    ['a time-out', { fail: 'timeout' }, 'No se ha podido establecer la conexion con el servidor. Intentalo mas tarde.'],
    ['a lost connection', { fail: 'connection' }, 'No hay conexión a Internet'],
    ['another status', jsonAnswer({ status: 200, datos: [] }, 500), 'Error al procesar la solicitud'],
    ['a body that is no object', { status: 200, body: '[]' }, 'Error al procesar la solicitud'],
  ])('raises %s with its sentence', async (_name, answer, text) => {
    const { http, service } = make();
    http.on('POST', '/v1/blockchain/allPrincipal', answer);
    await expect(service.fetch()).rejects.toThrow(new Error(text));
  });

  it('refuses without a credential, asking nothing', async () => {
    // The store holds no key at all, and the empty request list shows that the refusal comes
    // before anything is sent.
    const { http, service } = make({});
    await expect(service.fetch()).rejects.toThrow(new Error('Datos de wallet no encontrados'));
    expect(http.requests).toEqual([]);
  });
});
