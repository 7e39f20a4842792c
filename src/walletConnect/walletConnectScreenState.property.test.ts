/*
 * Feeds random strings to the screen state as scanned codes and compares what the pairing endpoint
 * received with what was scanned. Each generated code gets its own state, HTTP fake and secure
 * store, while the fake clock and the deployment are shared by all runs. A run scans, moves the
 * clock, reads back the recorded request bodies and disposes of the state.
 */
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { IdempotencyKeys } from '../core/idempotency';
import { isJsonMap, parseJson } from '../core/json';
import { SecureStore } from '../core/secureStore';
import { AppConfig, resetSessionStatics } from '../core/session';
import { AppLocalizationsEn as en } from '../l10n/testing/allLanguages';
import { FakeQrScanner } from '../platform/testing/cameraFake';
import { FakeHaptics } from '../platform/testing/hapticsFake';
import { FakeHttpClient, jsonAnswer } from '../platform/testing/httpFake';
import { FakeAppLifecycle } from '../platform/testing/lifecycleFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { WalletConnectScreenState } from './walletConnectScreenState';
import { WalletConnectService } from './walletConnectService';

const PAIR = '/v1/walletconnect/pair';

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  resetSessionStatics();
  vi.useRealTimers();
});

function screen() {
  // The lookahead keeps this pattern off the pair endpoint, which gets its own answer below; the
  // other calls, such as the polled lists, receive an empty list.
  const http = new FakeHttpClient().on('POST', /\/v1\/walletconnect\/(?!pair)/, jsonAnswer({ status: 200, datos: [] }));
  http.on('POST', PAIR, jsonAnswer({ status: 200, datos: {} }));
  const store = new SecureStore(new FakeSecureStoreBackend({ seeds_encryption: 'cred', walletevm: '0xabc' }));
  const keys = new IdempotencyKeys();
  const state = new WalletConnectScreenState(
    { texts: () => en, showStatus: () => {} },
    {
      scanner: new FakeQrScanner(),
      lifecycle: new FakeAppLifecycle(),
      haptics: new FakeHaptics(),
      confirmIdentity: async () => true,
      makeService: (signal) => new WalletConnectService({ store, http, keys, signal }),
    },
  );
  state.initState();
  return { http, state };
}

/**
 * Free random strings almost never begin with "wc:", so this generator is what exercises the
 * sending branch.
 */
const pairingCode = fc.string({ unit: 'binary', maxLength: 60 }).map((rest) => `wc:${rest}`);

describe('the pairing code', () => {
  it('goes to the backend exactly as scanned, and only when it starts with "wc:"', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(pairingCode, fc.string({ unit: 'binary' })), async (code) => {
        const { http, state } = screen();
        // The promise is held, not awaited, because work waiting on the fake clock ends only once
        // the clock moves.
        const detected = state.onQrDetected(code);
        // A pairing that worked refreshes the lists a moment later.
        await vi.advanceTimersByTimeAsync(1000);
        await detected;
        const sent = http.requestsTo(PAIR).map((request) => {
          const body = parseJson(request.body ?? '');
          return isJsonMap(body) ? body['uri'] : undefined;
        });
        // "wc:a" must give exactly ["wc:a"], so a second send fails too; "WC:a" must give an empty
        // list.
        expect(sent).toEqual(code.startsWith('wc:') ? [code] : []);
        // Without this, the polling timer of one run would go on firing on the clock shared with
        // the next.
        state.dispose();
      }),
    );
  });
});
