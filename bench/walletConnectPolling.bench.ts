// The WalletConnect screen's 2 s poll: the JS heap (collected first) after 150 beats, five minutes
// of polling, against after 30, one minute. It should stay level: each pass replaces the three
// lists rather than piling them up.
import { setFlagsFromString } from 'node:v8';
import { pathToFileURL } from 'node:url';
import { runInNewContext } from 'node:vm';
import type { AppLocalizations } from '../src/l10n';
import type { FakeHttpClient as FakeHttp } from '../src/platform/testing/httpFake';

// The app's build stamps these; the modules below read them as they load.
Object.assign(globalThis, { __APP_VERSION__: '0.0.0', __APP_BUILD_NUMBER__: '0' });
const [{ Deployment, setDeployment }, { SecureStore }, { FakeQrScanner }, { FakeHttpClient, jsonAnswer }, { FakeAppLifecycle }, { FakeSecureStoreBackend }, { WalletConnectScreenState }, { WalletConnectService }] =
  await Promise.all([
    import('../src/core/deployment'),
    import('../src/core/secureStore'),
    import('../src/platform/testing/cameraFake'),
    import('../src/platform/testing/httpFake'),
    import('../src/platform/testing/lifecycleFake'),
    import('../src/platform/testing/secureStoreBackendFake'),
    import('../src/walletConnect/walletConnectScreenState'),
    import('../src/walletConnect/walletConnectService'),
  ]);

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function scriptedHttp(): FakeHttp {
  const http = new FakeHttpClient();
  let pass = 0;
  const list = (name: string) => (pass % 3 === 0 ? [] : Array.from({ length: 5 }, (_, i) => ({ id: pass * 10 + i, dappName: `${name} ${i}`, chains: ['eip155:1'], params: [{ value: '0x1', data: '0x' }] })));
  http.on('POST', '/v1/walletconnect/init', jsonAnswer({ status: 200, datos: { address: '0x9858effd232b4033e47d90003d41ec34ecaeda94' } }));
  http.on('POST', '/v1/walletconnect/proposals', () => {
    pass += 1;
    return jsonAnswer({ status: 200, datos: list('proposal') });
  });
  http.on('POST', '/v1/walletconnect/requests', () => jsonAnswer({ status: 200, datos: list('request') }));
  http.on('POST', '/v1/walletconnect/sessions', () => jsonAnswer({ status: 200, datos: list('session') }));
  return http;
}

async function heapAfter(beats: number): Promise<number> {
  const http = scriptedHttp();
  const store = new SecureStore(new FakeSecureStoreBackend({ seeds_encryption: 'bench-credential' }));
  const state = new WalletConnectScreenState(
    { texts: () => ({}) as AppLocalizations, showStatus: () => undefined },
    {
      scanner: new FakeQrScanner(),
      lifecycle: new FakeAppLifecycle(),
      confirmIdentity: async () => false,
      makeService: (signal) => new WalletConnectService({ store, http, signal }),
    },
  );
  state.addListener(() => undefined);
  try {
    state.initState();
    await state.startWalletConnect();
    // Each beat as the poller runs it, without waiting 2 s for it.
    for (let beat = 0; beat < beats; beat += 1) await state.pollTick();
    http.requests.length = 0;
    collect();
    collect();
    return process.memoryUsage().heapUsed;
  } finally {
    state.dispose();
  }
}

export interface WalletConnectPollingHeap {
  readonly oneMinute: number;
  readonly fiveMinutes: number;
}

export async function measureWalletConnectPolling(): Promise<WalletConnectPollingHeap> {
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.bench' }, 'https://app.bench'));
  // A first run warms the code paths, so neither measured run pays for compilation.
  await heapAfter(30);
  const oneMinute = await heapAfter(30);
  const fiveMinutes = await heapAfter(150);
  return { oneMinute, fiveMinutes };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { oneMinute, fiveMinutes } = await measureWalletConnectPolling();
  console.log(`WalletConnect polling: heap ${fiveMinutes} bytes after 5 min, ${oneMinute} after 1 min, ratio ${(fiveMinutes / oneMinute).toFixed(3)}×`);
}
