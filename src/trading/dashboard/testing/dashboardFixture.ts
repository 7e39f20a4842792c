import type { ExactNumber } from '../../../core/exactNumberJson';
import type { JsonMap } from '../../../core/json';
import { jsonAnswer, type FakeHttpAnswer, type FakeHttpHandler } from '../../../platform/testing/httpFake';
import { FakePreferences } from '../../../platform/testing/preferencesFake';
import { hyperliquidPlatform, lighterPlatform, type TradingPlatform } from '../../api/tradingPlatforms';
import { CopyTradingApi, LighterTradingApi } from '../../api/copyTradingApi';
import { tradingFixture } from '../../api/testing/tradingApiFixture';
import type { LocalHistoryEntry } from '../../../ui/navigator';
import { localizationsForLocale } from '../../../l10n';
import { AiTradingScreenState, type DashboardConfirmation, type EntryAmountRequest } from '../aiTradingScreenState';
import type { MoveCapitalSheet } from '../moveCapital';

/**
 * The trimmed form; by default the secure store returns it with a space before and a newline
 * after.
 */
export const CREDENTIAL = 'sealed-credential-of-the-wallet';
export const PRINCIPAL = '0xprincipal';

/**
 * Wraps data in the success envelope that the default replies share.
 */
export const ok = (data: unknown): FakeHttpAnswer => jsonAnswer({ success: true, data });

/** Paths of one platform's API as the fake HTTP client sees them. */
export const pathsOf = (id: 'hyperliquid' | 'lighter') => (name: string) =>
  `/v1/${id === 'lighter' ? 'lighter' : 'copytrading'}/${name}`;

export interface DashboardFixtureOptions {
  /**
   * Left out, the store gives the padded default credential; null stands for a wallet that has
   * none stored.
   */
  readonly credential?: string | null;
  /**
   * Button states by the last part of the request path; a button not listed answers "activa".
   */
  readonly buttons?: Readonly<Record<string, string>>;
  /**
   * Replaces the whole default status instead of merging with it, so a test that changes one
   * figure must also give the others it needs.
   */
  readonly status?: Record<string, unknown>;
  readonly operativas?: Record<string, unknown>;
}

/** A dashboard over the fake HTTP client, with an account that answers every read. */
export function dashboardFixture(id: 'hyperliquid' | 'lighter', options: DashboardFixtureOptions = {}) {
  const client = tradingFixture(id === 'lighter' ? LighterTradingApi : CopyTradingApi);
  const { http } = client;
  const path = pathsOf(id);
  const buttons = options.buttons ?? {};
  // One pattern serves every button path. With buttons { a: 'x' }, a request ending in /boton/a
  // answers the state "x".
  http.on('GET', /\/boton\//, (request) => ok({ estado: buttons[request.url.pathname.split('/').pop() ?? ''] ?? 'activa' }));
  http.on('POST', path('activar'), ok({ walletPrincipal: PRINCIPAL }));
  http.on('GET', path('traders'), ok([{ id: 1, nombre: 'Atlas' }]));
  http.on('GET', path('historial'), ok([{ tipo: 'trade' }]));
  http.on('GET', path('energia/estado'), ok({ porcentaje: 40 }));
  http.on('GET', path('conexion'), ok({ subwallet: '0xsub' }));
  http.on('GET', path('estado'), ok(options.status ?? { estado: 1, equity: 100, equityLeido: true, capitalAportado: 90 }));
  http.on('POST', path('posiciones'), ok([]));
  http.on('GET', path('historialvista'), ok({ filas: [], resumen: {} }));
  http.on('GET', path('operativas'), ok(options.operativas ?? { operativas: [], libre: 50 }));

  // A copy of the real platform with only the API factory replaced, so the shared platform object
  // stays unchanged and the state's requests reach this fixture's client.
  const platform: TradingPlatform = { ...(id === 'lighter' ? lighterPlatform : hyperliquidPlatform), apiFactory: () => client.api };
  const secretReads: string[] = [];
  const backEntries: (() => void)[] = [];
  const logs: string[] = [];
  /** Each forced read of the home's balances the dashboard asked for. */
  const walletReads: string[] = [];
  const preferences = new FakePreferences();
  const settingsListeners = new Set<() => void>();
  // These variables are read through closures on each call, so the setters below take effect on
  // the same state object.
  let profitFigure = 'bruto';
  let language = 'es';
  const snacks: { message: string; seconds: number }[] = [];
  const confirmations: DashboardConfirmation[] = [];
  const entryRequests: EntryAmountRequest[] = [];
  /** What the dialogs answer next; a test may replace them. */
  const dialogs = {
    confirm: (_options: DashboardConfirmation): Promise<boolean> => Promise.resolve(true),
    riskDisclaimer: (): Promise<boolean> => Promise.resolve(true),
    entryAmount: (_request: EntryAmountRequest): Promise<ExactNumber | null> => Promise.resolve(null),
    pickServer: (_servers: readonly JsonMap[]): Promise<JsonMap | null> => Promise.resolve(null),
    moveCapitalSheet: (_sheet: MoveCapitalSheet): Promise<void> => Promise.resolve(),
  };
  let showGain = true;
  // Texts stay English although the language code starts as "es"; setLanguage changes the code
  // alone, not the labels.
  const texts = localizationsForLocale('en');
  const state = new AiTradingScreenState({
    ui: {
      texts: () => texts,
      snack: (message, seconds) => void snacks.push({ message, seconds }),
      confirm: (options) => {
        // Recorded before the answer is given, so a test sees the request even when the dialog
        // answers no or never settles.
        confirmations.push(options);
        // Looked up on the object at the time of the call, which is why a test can replace an
        // answer after the state has been built.
        return dialogs.confirm(options);
      },
      riskDisclaimer: () => dialogs.riskDisclaimer(),
      entryAmount: (request) => {
        entryRequests.push(request);
        return dialogs.entryAmount(request);
      },
      pickServer: (servers) => dialogs.pickServer(servers),
      openLink: () => Promise.resolve(),
      moveCapitalSheet: (sheet) => dialogs.moveCapitalSheet(sheet),
    },
    platform,
    initialWalletUsdc: 12.5,
    walletEvm: '0xwallet',
    secureStore: {
      read: async (key) => {
        // Logs the key on every read, so tests can tell how often, and for what, the secret was
        // fetched.
        secretReads.push(key);
        return options.credential === undefined ? ` ${CREDENTIAL}\n` : options.credential;
      },
    },
    preferences,
    remoteSettings: {
      addListener: (listener) => void settingsListeners.add(listener),
      removeListener: (listener) => void settingsListeners.delete(listener),
      // A figure outside the allowed list falls back to "bruto", whatever setProfitFigure stored.
      choice: (_key, allowed) => (allowed.includes(profitFigure) ? profitFigure : 'bruto'),
    },
    languageCode: () => language,
    showServerGain: () => showGain,
    addBackEntry: (onBack) => {
      backEntries.push(onBack);
      const entry: LocalHistoryEntry = {
        remove: () => {
          const at = backEntries.indexOf(onBack);
          // The check matters because splice(-1, 1) would drop the newest entry. An entry already
          // taken by systemBack is no longer found, so removing it again does nothing.
          if (at >= 0) backEntries.splice(at, 1);
        },
      };
      return entry;
    },
    log: (line) => logs.push(line),
    walletBalancesChanged: () => void walletReads.push('forced'),
  });
  return {
    state,
    texts,
    snacks,
    confirmations,
    entryRequests,
    dialogs,
    http,
    path,
    client,
    secretReads,
    backEntries,
    logs,
    walletReads,
    preferences,
    settingsListeners,
    setShowGain(value: boolean) {
      showGain = value;
    },
    setLanguage(value: string) {
      language = value;
    },
    setProfitFigure(value: string) {
      profitFigure = value;
    },
    /** A system back: the last back entry runs, as the navigator does. */
    systemBack(): boolean {
      // The entry leaves the list before its callback runs, so a callback that removes its own
      // entry cannot take out another one.
      const back = backEntries.pop();
      back?.();
      return back !== undefined;
    },
    count: (name: string) => http.requestsTo(path(name)).length,
    answer(method: 'GET' | 'POST', name: string, answer: FakeHttpAnswer | FakeHttpHandler) {
      http.on(method, path(name), answer);
    },
  };
}

/** Lets every pending promise and zero-delay timer run, under fake timers. */
export async function settle(vi: { advanceTimersByTimeAsync(ms: number): Promise<unknown> }, ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** A loaded dashboard whose polling is stopped, so only the action's requests are counted. */
export async function loadedDashboard(
  timers: { advanceTimersByTimeAsync(ms: number): Promise<unknown> },
  platform: 'hyperliquid' | 'lighter' = 'hyperliquid',
  options: DashboardFixtureOptions = {},
) {
  // The caller must have fake timers on already, because the steps below advance them.
  const f = dashboardFixture(platform, options);
  f.state.initState();
  await f.state.load();
  await timers.advanceTimersByTimeAsync(0);
  // Replaced only after loading, so calls to it from here on do nothing.
  f.state.startPolling = () => undefined;
  // Emptied in place because the snack callback keeps pushing to this same array; a new array
  // would stay empty.
  f.snacks.length = 0;
  return f;
}

/** The snackbars shown, as message and seconds. */
export const snacksOf = (f: { snacks: readonly { message: string; seconds: number }[] }) => f.snacks.map((s) => [s.message, s.seconds]);
