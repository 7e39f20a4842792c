/*
 * Drives the PIN setup state without its component. The setup helper builds it over a fake store
 * with a canned import reply, and records snack bars, navigation events and sent payloads in
 * arrays. Tests type through onKey, await onPinComplete, then compare those arrays and the store's
 * snapshot. Creating and importing both write through the real WalletAuthStore; for the import the
 * sealed post, its headers and the waits are replaced.
 */
import type { OpenMode, OpenRoute, RouteName } from '../core/routeTypes';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../core/session';
import { AppLocalizationsEn } from '../l10n/testing/allLanguages';
import { HttpTimeoutError, type HttpResponse } from '../platform/http';
import { FakeHaptics } from '../platform/testing/hapticsFake';
import { AuthState } from './authState';
import { verifyPinHash } from './pinCipher';
import { PinSetupScreenState, type PinSetupMode } from './pinSetupScreenState';
import { SerialQueue } from './serialQueue';
import { accountKeysOf, accountsHarness, B, deferred, liveKeys, vaultEntries } from './testing/accountsKit';
import { useLoadedDeviceKey } from './testing/pinKit';
import { WalletAuthStore } from './walletAuthStore';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const texts = AppLocalizationsEn;

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
});
beforeEach(useLoadedDeviceKey);

/**
 * The body travels as JSON text, which lets one row below swap in a body that does not parse.
 */
const answer = (status: number, body: unknown): HttpResponse => ({ status, headers: new Headers(), body: JSON.stringify(body) });
/**
 * A status appears twice, in the HTTP answer and inside the body; an import needs both to be good,
 * and the rows with body status 400 under HTTP 200 show the second one failing alone.
 */
const success = answer(200, { status: 200, datos: { seeds_encryption: 'cred-imp', walletevm: ADDRESS, api_token: 'ef'.repeat(32) } });

/**
 * Defaults fill in for undefined only, so a test that passes phrase: null really gets a state
 * without a phrase.
 */
function setup(mode: PinSetupMode, { phrase = PHRASE as string | null, entries = {}, reply = async (): Promise<HttpResponse> => success } = {}) {
  const harness = accountsHarness(entries);
  const haptics = new FakeHaptics();
  const snacks: [string, boolean][] = [];
  const events: string[] = [];
  const sent: unknown[] = [];
  const auth = new AuthState(new WalletAuthStore(harness.store));
  const state = new PinSetupScreenState({
    mode,
    phrase,
    auth,
    haptics,
    texts: () => texts,
    showSnack: (message, isError) => snacks.push([message, isError]),
    unfocus: () => events.push('unfocus'),
    openRecoveryPhrase: () => events.push('phrase'),
    open: ((name: RouteName, _args?: unknown, mode?: OpenMode) => {
      // The route name and mode become one string, such as 'tradingHub reset'; the arguments are
      // left out.
      events.push(`${name} ${mode}`);
      return Promise.resolve(undefined);
    }) as OpenRoute,
    restartAppRoot: () => events.push('restart'),
    accounts: harness.service,
    importRequest: {
      sealedPost: async (_url, _plain, _headers, path, payload) => {
        sent.push({ path, payload });
        return reply();
      },
      url: () => new URL('https://wallet.test/v1/importarwalletexistente/importar'),
      jsonAuthHeaders: () => ({}),
      deviceDescriptor: async () => ({ dispositivo: 'android', deviceId: 'd'.repeat(32), version: '1.0.0' }),
    },
    importWrites: {
      store: harness.store,
      accounts: harness.service,
      saveLoginResponse: (body) => harness.session.saveLoginResponse(body),
      queue: new SerialQueue(),
      wait: async () => {},
    },
    // The 800 ms pause after a successful import takes no time here.
    wait: async () => {},
  });
  state.initState();
  // Each character is pressed as its own key; the cast only satisfies the key type and does not
  // change the digit.
  const type = (digits: string) => [...digits].forEach((digit) => state.onKey(digit as '0'));
  return { ...harness, state, haptics, snacks, events, sent, auth, type };
}

describe('the six slots', () => {
  it('keep the first six of seven digits, delete the last, and never submit by themselves', () => {
    const { state, type, events, haptics } = setup('createWallet');
    // The seventh digit finds no free slot and is dropped, so the delete that follows removes the
    // 6.
    type('1234567');
    expect(state.enteredPin).toBe('123456');
    state.onKey('delete');
    expect([state.enteredPin, state.allFilled]).toEqual(['12345', false]);
    expect(events).toEqual([]);
    // Seven digits and one delete make eight: the haptic comes before the slot check, so the
    // dropped digit is felt too.
    expect(haptics.calls.filter((call) => call === 'lightImpact')).toHaveLength(8);
  });

  it('Continue with five digits shakes and stores nothing', async () => {
    const { state, type, backend, haptics } = setup('createWallet');
    type('12345');
    await state.onPinComplete();

    expect(state.shakeCount).toBe(1);
    // Five light impacts from typing come first, hence the look at the last call.
    expect(haptics.calls.at(-1)).toBe('heavyImpact');
    expect(backend.snapshot()['pin_set']).toBeUndefined();
  });
});

describe('creating', () => {
  it('stores the PIN, then opens the recovery phrase', async () => {
    const { state, type, backend, events } = setup('createWallet');
    type('314159');
    await state.onPinComplete();

    expect(await verifyPinHash('314159', backend.snapshot()['user_pin_h'] ?? '')).toBe(true);
    expect(events).toEqual(['phrase']);
  });

  it('sets a live wallet aside with its own PIN before the new PIN replaces it', async () => {
    const previous = accountKeysOf(B, 'b');
    // The account list is empty while B's keys are live, so a copy of B found afterwards was made
    // during this call.
    const { state, type, service, backend } = setup('createWallet', { entries: { ...previous, cuentas_lista: '[]' } });
    type('314159');
    await state.onPinComplete();

    // The old hash in the copy proves the order: had setPin run first, the copy would hold the
    // hash of 314159.
    expect(await service.readCopyOf(B)).toMatchObject({ seeds_encryption: 'cifrado-b', user_pin_h: 'pin-hash-b' });
    // B's live credential has been cleared, so the new account does not start out with it.
    expect(liveKeys(backend).seeds_encryption).toBeUndefined();
  });
});

describe('importing', () => {
  it('sends the phrase unchanged with the PIN, and opens the hub for the first account', async () => {
    const { state, type, sent, snacks, events, backend } = setup('importWallet');
    type('271828');
    await state.onPinComplete();

    expect(sent).toEqual([{ path: '/v1/importarwalletexistente/importar', payload: { seedphrase: PHRASE, pin: '271828' } }]);
    expect(snacks).toEqual([[texts.walletImportedSuccess, false]]);
    // No 'phrase' event appears: importing skips the recovery phrase screen and resets the route
    // stack to the hub.
    expect(events).toEqual(['unfocus', 'tradingHub reset']);
    expect(liveKeys(backend)).toMatchObject({ seeds_encryption: 'cred-imp', walletevm: ADDRESS, pin_set: 'true' });
  });

  it('restarts instead when the phone then holds two accounts', async () => {
    const previous = accountKeysOf(B, 'b');
    // B is both listed and live, so the imported wallet becomes the second account;
    // hasSeveralAccounts then answers true and importWallet returns before it opens the hub.
    const { state, type, events } = setup('importWallet', { entries: vaultEntries([[B, 0, previous]], previous) });
    type('271828');
    await state.onPinComplete();

    expect(events).toEqual(['unfocus', 'restart']);
  });

  // Only 401, 403 and 404 have a text of their own, so 502 goes through serverError with its
  // number. The time-out rejects instead of answering, which takes it through the catch and
  // friendlyErrorMessage.
  it.each([
    ['a 401', async () => answer(401, {}), texts.authError],
    ['a 403', async () => answer(403, {}), texts.tokenError],
    ['a 404', async () => answer(404, {}), texts.endpointError],
    ['a 502', async () => answer(502, {}), 'Server error: 502'],
    ['a body status with a text', async () => answer(200, { status: 400, datos: 'Frase no válida' }), 'Frase no válida'],
    ['a body status without one', async () => answer(200, { status: 400 }), texts.error],
    ['no credential', async () => answer(200, { status: 200, datos: { walletevm: ADDRESS } }), texts.errorRequestProcessing],
    ['a time-out', async (): Promise<HttpResponse> => Promise.reject(new HttpTimeoutError(30_000)), texts.errorTimeout],
    ['a body that is no JSON', async () => ({ ...answer(200, {}), body: '<html>' }), texts.errorRequestProcessing],
  ])('shows %s in red and keeps the digits and the phone as they were', async (_case, reply, message) => {
    const { state, type, snacks, events, backend } = setup('importWallet', { reply });
    type('271828');
    await state.onPinComplete();

    expect(snacks).toEqual([[message, true]]);
    // The digits stay so that Continue can be pressed again, and busy has to drop or the keypad
    // would remain dead.
    expect([state.enteredPin, state.busy]).toEqual(['271828', false]);
    // unfocus follows an 'imported' outcome, so an empty list shows that adoption was not started.
    expect(events).toEqual([]);
    expect(liveKeys(backend)).toEqual({});
  });

  it('without a phrase says so and sends nothing', async () => {
    const { state, type, snacks, sent } = setup('importWallet', { phrase: null });
    type('271828');
    await state.onPinComplete();

    expect(snacks).toEqual([[texts.seedsNotFound, true]]);
    expect(sent).toEqual([]);
  });

  it('ignores the keypad and Continue while the import runs', async () => {
    // The reply is held back by hand, which keeps the import in flight while the keys are pressed.
    const gate = deferred<HttpResponse>();
    const { state, type, sent } = setup('importWallet', { reply: () => gate.promise });
    type('271828');
    // Not awaited: onPinComplete runs synchronously up to its first real wait, so busy is already
    // true on the next line.
    const running = state.onPinComplete();
    expect(state.busy).toBe(true);
    state.onKey('delete');
    await state.onPinComplete();
    // The ignored delete leaves six digits, and the second Continue sends no second request.
    expect([state.enteredPin, sent.length]).toEqual(['271828', 1]);

    gate.resolve(success);
    await running;
    expect(state.busy).toBe(false);
  });
});
