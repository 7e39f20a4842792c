/*
 * Drives the real `WalletCreationState`, its service and the seed client over a scripted
 * transport, so a test fixes what the server answers and reads the outcome from the model's
 * fields. `setup` wires one such chain and hands back the state with the recorded sends, the saved
 * logins and the store's backend. Scripted answers are used up in order, so a test must list them
 * in the order in which its calls send.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SecureStore } from '../core/secureStore';
import { ApiSessionStore, AppConfig } from '../core/session';
import { HttpConnectionError, HttpTimeoutError, type HttpResponse } from '../platform/http';
import { FakeHttpClient } from '../platform/testing/httpFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { SeedSecurityApi } from './seedSecurityApi';
import { SerialQueue } from './serialQueue';
import { WalletCreationService } from './walletCreationService';
import { AppLocalizationsAr, AppLocalizationsEn } from '../l10n/testing/allLanguages';
import { creationErrorText, WalletCreationState, walletCreationMessages as m } from './walletCreationState';

/**
 * A phrase whose checksum holds: `createWallet` refuses words that fail `isValidMnemonic`, so
 * made-up ones would end as `noSeeds`.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
});

type Scripted = { status: number; body: unknown } | Error;

/** The real seed client over a scripted transport, so its error translation is part of the test. */
function setup(script: Scripted[], entries: Record<string, string> = {}) {
  const backend = new FakeSecureStoreBackend(entries);
  const store = new SecureStore(backend);
  const session = new ApiSessionStore(store, new FakeHttpClient());
  const sends: string[] = [];
  const api = new SeedSecurityApi({
    sealedPost: async (_url, _plain, _headers, path): Promise<HttpResponse> => {
      sends.push(path);
      // `shift` empties the caller's array, and a send beyond the script throws. The model turns a
      // failed request into an error message, which is why the tests on repeated calls also check
      // `sends`.
      const next = script.shift();
      if (next === undefined) throw new Error('unscripted send');
      if (next instanceof Error) throw next;
      return { status: next.status, headers: new Headers(), body: JSON.stringify(next.body) };
    },
    blockchainApiUri: (path) => new URL(`https://wallet.test/v1/blockchain${path}`),
    jsonAuthHeaders: () => ({ Authorization: 'Bearer app-token' }),
    deviceDescriptor: async () => ({ dispositivo: 'android', deviceId: 'e'.repeat(32), version: '1.0.0' }),
    session,
    store,
    queue: new SerialQueue(),
  });
  const logins: unknown[] = [];
  const service = new WalletCreationService({
    api,
    store,
    // Replaces the service's default, which its constructor spreads first, so the answers are
    // recorded here and no session is written.
    saveLoginResponse: async (answer) => void logins.push(answer),
  });
  return { backend, sends, logins, state: new WalletCreationState(service) };
}

/**
 * The outer status is the HTTP one, the inner one belongs to the JSON body; both say 200 so that a
 * case fails on `datos` alone.
 */
const created = (datos: unknown) => ({ status: 200, body: { status: 200, datos } });

describe('WalletCreationState.fetchNewSeeds', () => {
  // The missing credential raises a text that ends in 'wallet', and `creationErrorMessage` tests
  // for that word before its later rules, so the user sees `walletData`.
  it.each([
    ['"datos" is a text', created('semillas'), m.invalidAnswer],
    ['the words are spaces only', created({ semillas: '   ', cifrado: 'c' }), m.noSeeds],
    ['the words are no BIP-39 phrase', created({ semillas: 'lorem ipsum dolor sit amet', cifrado: 'c' }), m.noSeeds],
    ['the credential is missing', created({ semillas: PHRASE }), m.walletData],
    ['the request times out', new HttpTimeoutError(15_000), m.timeout],
    ['the connection fails', new HttpConnectionError(), m.noConnection],
    ['the server refuses', { status: 500, body: { status: 500 } }, m.unexpected],
  ])('keeps nothing and shows one message when %s', async (_case, answer, message) => {
    const { state } = setup([answer]);
    await state.fetchNewSeeds();

    expect(state).toMatchObject({ error: message, loading: false, seeds: null, encryption: null, respuesta: null });
  });

  it('keeps the waiting wallet: a second call sends nothing and shows the same words', async () => {
    const { state, sends } = setup([created({ semillas: PHRASE, cifrado: 'cred-1' })]);
    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.loading));
    await state.fetchNewSeeds();
    await state.fetchNewSeeds();

    expect(sends).toEqual(['/v1/blockchain/crearWallet']);
    expect(state).toMatchObject({ seeds: PHRASE, encryption: 'cred-1', error: null });
    // The first call notifies at its start and at its end; the second finds the three wallet
    // fields filled, notifies once and leaves `loading` false.
    expect(seen).toEqual([true, false, false]);
  });

  it('asks again after a failure', async () => {
    // The time-out leaves the wallet fields null, so the guard for a waiting wallet does not hold
    // and the second call takes the next scripted answer.
    const { state, sends } = setup([new HttpTimeoutError(15_000), created({ semillas: PHRASE, cifrado: 'c' })]);
    await state.fetchNewSeeds();
    await state.fetchNewSeeds();

    expect(sends).toHaveLength(2);
    expect(state).toMatchObject({ seeds: PHRASE, error: null });
  });
});

describe('WalletCreationState.loadSeed', () => {
  it('answers the words of the stored credential without keeping them', async () => {
    const { state } = setup([{ status: 200, body: { status: 200, datos: PHRASE } }], { seeds_encryption: 'cred' });

    expect(await state.loadSeed()).toEqual({ status: 200, seed: PHRASE });
    expect(state).toMatchObject({ seeds: null, error: null, loading: false });
  });

  // A status of 200 can come with an error: a list is no string, so `fetchSeed` keeps the status
  // and reports an invalid answer. The other two cases end in its catch, hence 500 even where the
  // server sent 400.
  it.each([
    ['no stored credential', [], {}, { status: 500, error: 'Error al decodificar semilla' }],
    [
      'words as a list',
      [{ status: 200, body: { status: 200, datos: PHRASE.split(' ') } }],
      { seeds_encryption: 'cred' },
      { status: 200, error: m.invalidAnswer },
    ],
    [
      'a refused request',
      [{ status: 400, body: { status: 400 } }],
      { seeds_encryption: 'cred' },
      { status: 500, error: 'Error al decodificar semilla' },
    ],
  ])('reports %s as the model error', async (_case, script, entries, result) => {
    const { state } = setup(script, entries);

    expect(await state.loadSeed()).toEqual(result);
    expect(state.error).toBe(result.error);
  });
});

describe('WalletCreationState.saveWallet', () => {
  it('refuses when no wallet waits, and otherwise stores the credential and the login', async () => {
    const { state, backend, logins } = setup([created({ semillas: PHRASE, cifrado: 'cred-2', api_token: 't' })]);
    await expect(state.saveWallet()).rejects.toThrow(m.noWalletWaiting);

    await state.fetchNewSeeds();
    await state.saveWallet();

    expect(backend.snapshot()['seeds_encryption']).toBe('cred-2');
    // The whole answer goes to the login step, so the `api_token` inside `datos` reaches it.
    expect(logins).toEqual([state.respuesta]);
  });
});

describe('creationErrorText', () => {
  // Only the connection failures and the unexpected error are translated; `invalidAnswer` takes
  // the default branch and comes back unchanged, even with English texts.
  it.each([
    [m.timeout, AppLocalizationsEn, 'Could not connect to the server. Try again later.'],
    [m.noConnection, AppLocalizationsEn, 'No internet connection. Check your connection and try again.'],
    [m.unexpected, AppLocalizationsEn, 'Unknown error'],
    [m.unexpected, AppLocalizationsAr, 'خطأ غير معروف'],
    [m.invalidAnswer, AppLocalizationsEn, m.invalidAnswer],
  ])('words %j in the language of the texts', (error, texts, shown) => {
    expect(creationErrorText(error, texts)).toBe(shown);
  });
});
