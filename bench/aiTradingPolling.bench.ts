// The dashboard's polling, ticked 150 times against 30 over the same scripted account: the JS heap
// after each (collected first) should stay level, since a tick replaces the positions and status
// rather than piling them up.
import { setFlagsFromString } from 'node:v8';
import { pathToFileURL } from 'node:url';
import { runInNewContext } from 'node:vm';
import type { LighterTradingApi } from '../src/trading/api/copyTradingApi';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

// What the build defines for the app; the modules below read them when they load.
Object.assign(globalThis, { __APP_VERSION__: '0.0.0', __APP_BUILD_NUMBER__: '0' });
const [{ AiTradingScreenState }, { LighterTradingApi: Api }, { lighterPlatform }, { IdempotencyKeys }, { FakeHttpClient, jsonAnswer }, { FakePreferences }, { FakeSecureStoreBackend }] =
  await Promise.all([
    import('../src/trading/dashboard/aiTradingScreenState'),
    import('../src/trading/api/copyTradingApi'),
    import('../src/trading/api/tradingPlatforms'),
    import('../src/core/idempotency'),
    import('../src/platform/testing/httpFake'),
    import('../src/platform/testing/preferencesFake'),
    import('../src/platform/testing/secureStoreBackendFake'),
  ]);

const ok = (data: unknown) => jsonAnswer({ success: true, data });

/** Status replies the scripted account has given, so a run that did not poll is caught. */
let statusReplies = 0;

function scriptedApi(): LighterTradingApi {
  const http = new FakeHttpClient();
  let poll = 0;
  const positions = () => Array.from({ length: 20 }, (_, i) => ({ par: `C${i}`, lado: 'long', pnl: Math.sin(poll + i), valorPosicion: 100 + i }));
  http.on('GET', /\/boton\//, ok({ estado: 'activa' }));
  http.on('POST', /\/activar$/, ok({ walletPrincipal: '0xbench' }));
  http.on('GET', /\/(traders|historial)\?|\/traders$/, ok([]));
  http.on('GET', /\/(energia\/estado|conexion)\?/, ok({}));
  http.on('GET', /\/historialvista\?/, ok({ filas: [], resumen: {} }));
  http.on('GET', /\/estado\?/, () => {
    poll += 1;
    statusReplies += 1;
    return ok({ estado: 1, equity: 500 + Math.sin(poll), equityLeido: true, flotante: Math.cos(poll), capitalAportado: 480, stopPct: 15, stopOpciones: [10, 15, 30] });
  });
  http.on('POST', /\/posiciones$/, () => ok(positions()));
  http.on('GET', /\/operativas\?/, () => ok({ operativas: [{ id: 1, principal: false, equity: 200 + Math.sin(poll), capitalAportado: 180 }], libre: 120 }));
  return new Api({
    http,
    keys: new IdempotencyKeys(),
    secureStore: new FakeSecureStoreBackend({ walletevm: '0xbench' }),
    appVersion: () => '',
    origin: () => 'https://copy.bench',
    lighterOrigin: () => 'https://lighter.bench',
    fetch: () => Promise.reject(new Error('no PDF here')),
  });
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function heapAfter(ticks: number): Promise<number> {
  // The poller's interval is taken over, so each beat runs when the bench says rather than every 2 s.
  const beats: (() => void)[] = [];
  const realSetInterval = globalThis.setInterval;
  globalThis.setInterval = ((run: () => void) => {
    beats.push(run);
    return realSetInterval(() => undefined, 1 << 30);
  }) as typeof setInterval;
  const api = scriptedApi();
  const state = new AiTradingScreenState({
    platform: { ...lighterPlatform, apiFactory: () => api },
    initialWalletUsdc: 0,
    walletEvm: '0xbench',
    secureStore: { read: async () => 'bench-credential' },
    preferences: new FakePreferences(),
    remoteSettings: { addListener: () => undefined, removeListener: () => undefined, choice: () => 'bruto' },
    languageCode: () => 'en',
    addBackEntry: () => null,
    log: () => undefined,
    walletBalancesChanged: () => undefined,
  });
  state.addListener(() => undefined);
  try {
    state.initState();
    await state.load();
    for (let i = 0; i < 4; i += 1) await settle();
    statusReplies = 0;
    for (let tick = 0; tick < ticks; tick += 1) {
      for (const beat of beats) beat();
      for (let i = 0; i < 4; i += 1) await settle();
    }
    if (statusReplies < ticks) throw new Error(`the dashboard answered ${statusReplies} polls of ${ticks}`);
    collect();
    collect();
    return process.memoryUsage().heapUsed;
  } finally {
    state.dispose();
    globalThis.setInterval = realSetInterval;
  }
}

export interface PollingHeap {
  readonly after30: number;
  readonly after150: number;
}

export async function measurePollingHeap(): Promise<PollingHeap> {
  // A first run warms the code paths, so neither measured run pays for compilation.
  await heapAfter(30);
  const after30 = await heapAfter(30);
  const after150 = await heapAfter(150);
  return { after30, after150 };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { after30, after150 } = await measurePollingHeap();
  console.log(`dashboard polling: heap ${after150} bytes after 150 ticks, ${after30} after 30, ratio ${(after150 / after30).toFixed(3)}×`);
}
