import { createElement, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadStartLanguage } from '../l10n';
import { registerAppWorker } from '../platform/appWorker';
import { holdRequestsWhile, httpClient } from '../platform/http';
import { lockPortrait } from '../platform/orientation';
import { loadAccounts, loadDeviceKey, loadPinCipher, pinStoreKeys, WalletAuthStore } from '../vault';
import { AppRoot } from './AppRoot';
import { cacheAppVersion, pushAvailable, setPushAvailable } from '../core/appState';
import { loadDeployment, setDeployment, type Deployment } from '../core/deployment';
import { logSink, setLogSink } from '../core/logSink';
import { RemoteSettings } from '../core/remoteSettings';
import { logRenderError, preloadRenderFailed, RootErrorBoundary } from './RenderFailed';
import { routeTable } from './routes';
import { newSecureStore, secureKeys, type SecureStore } from '../core/secureStore';
import { AppConfig, sessionRefusals, watchSessionRefusals } from '../core/session';
import { preloadWindowNotices, WindowGate } from './WindowGate';
import { windowGuard } from '../core/windowGuard';

/** The ".env" entry with the application server key of web push. */
export const PUSH_KEY_ENTRY = 'PUSH_VAPID_PUBLIC_KEY';

const PERMISSION_DELAY_MS = 2_000;

/** Keys whose value means the store belongs to someone, besides the accounts vault's. */
const USER_DATA_KEYS = [secureKeys.userId, 'id_rain', 'seeds'] as const;
/** The live wallet's own keys: a store holding them is never purged. */
const WALLET_KEYS = [secureKeys.seedsEncryption, pinStoreKeys.walletExists, pinStoreKeys.pinSet] as const;

export interface StartupDeps {
  setLogSink: (sink: (line: string) => void) => void;
  /** Loads the texts of the language the first screen shows. */
  loadLanguage: () => Promise<unknown>;
  lockPortrait: () => Promise<void>;
  initPushPlatform: () => Promise<void>;
  setPushAvailable: (available: boolean) => void;
  loadDotEnv: () => Promise<Deployment>;
  setDeployment: (deployment: Deployment) => void;
  setApiToken: (token: string) => void;
  cacheAppVersion: () => Promise<void>;
  startVersionChecker: () => void;
  createSecureStore: () => SecureStore;
  hasAccountData: () => Promise<boolean>;
  /** Starts fetching the code of the first screen a stored wallet opens on; never fails. */
  preloadLockScreen: (store: SecureStore) => void;
  /** `storeJustPurged`: the clean-install check emptied the store a moment ago. */
  loadDeviceKey: (storeJustPurged: boolean) => Promise<void>;
  startPushService: () => Promise<void>;
  restaurarSiSinSesion: () => Promise<unknown>;
  restoreApiToken: () => Promise<unknown>;
  sincronizar: () => Promise<unknown>;
  resolverRescates: () => Promise<unknown>;
  renewSessionFromSeed: () => Promise<unknown>;
  loadRemoteSettings: () => Promise<void>;
  /** Hands the root to the page; `onFirstFrame` runs once the first frame has been drawn. */
  showRoot: (store: SecureStore, onFirstFrame: () => void) => void;
  askPermissionOnce: () => Promise<void>;
  log: (line: string) => void;
}

const filled = (value: string | null): boolean => value !== null && value.trim() !== '';

/**
 * Decides whether this is a clean install and, when it is, empties the secure store. A store
 * holding anything of a user is kept. Any failure leaves the store exactly as it was. Answers
 * whether the store was emptied.
 */
export async function checkCleanInstall(
  store: SecureStore,
  hasAccountData: () => Promise<boolean>,
  log: (line: string) => void,
): Promise<boolean> {
  let purged = false;
  try {
    // Read together: each read is a trip to the store, and the first screen waits for all of them.
    const [initFlag, ...stored] = await Promise.all(
      [secureKeys.appInitialized, ...USER_DATA_KEYS, ...WALLET_KEYS].map((key) => store.read(key)),
    );
    let hasData = stored.some(filled);
    if (!hasData) hasData = await hasAccountData();

    if (initFlag === 'true') {
      log('✅ App ya inicializada previamente');
    } else if (hasData) {
      await store.write(secureKeys.appInitialized, 'true');
      log('✅ Flag de init restaurado — datos del usuario preservados');
    } else {
      await store.deleteAll();
      purged = true;
      await store.write(secureKeys.appInitialized, 'true');
      log('🧹 Instalación limpia detectada — SecureStorage purgado');
    }
  } catch (error) {
    log(`⚠️ Error verificando init flag, se preservan datos: ${String(error)}`);
  }
  return purged;
}

/**
 * Fetches the lock screen's code when the store holds a wallet, by the flag the start gate goes by,
 * so that it arrives while the rest of the start-up runs. Never rejects.
 */
export async function preloadLockScreen(store: SecureStore, load: () => Promise<unknown>, log: (line: string) => void): Promise<void> {
  try {
    if (await new WalletAuthStore(store).walletExists()) await load();
  } catch (error) {
    log(`lock screen: ${String(error)}`);
  }
}

/** The start-up in its fixed order; rejects when the app cannot start, before any screen is shown. */
export async function runStartup(deps: StartupDeps): Promise<void> {
  deps.setLogSink(() => {});
  // Fetched alongside the steps below, the ".env" asset among them; only the first screen waits for it.
  const language = deps.loadLanguage();
  language.catch(() => undefined);
  await deps.lockPortrait();

  try {
    await deps.initPushPlatform();
    deps.setPushAvailable(true);
  } catch (error) {
    deps.setPushAvailable(false);
    deps.log(`⚠️ Firebase no disponible, la app sigue sin push: ${String(error)}`);
  }

  const deployment = await deps.loadDotEnv();
  deps.setDeployment(deployment);
  const apiToken = deployment.apiToken();
  deps.setApiToken(apiToken);
  if (apiToken === '') throw new Error('No se encontró API_TOKENS');

  await deps.cacheAppVersion();
  deps.startVersionChecker();

  const store = deps.createSecureStore();
  const purged = await checkCleanInstall(store, deps.hasAccountData, deps.log);
  deps.preloadLockScreen(store);

  await deps.loadDeviceKey(purged);

  try {
    await deps.startPushService();
    deps.log('✅ PushDeviceService inicializado en arranque sin pedir permiso');
  } catch (error) {
    deps.log(`⚠️ Error inicializando PushDeviceService en arranque: ${String(error)}`);
  }

  await deps.restaurarSiSinSesion();
  await deps.restoreApiToken();
  await deps.sincronizar();

  // Both handle their own failures; a rejection here would be a fault of theirs, kept out of the start-up.
  deps.resolverRescates().catch((error: unknown) => deps.log(`resolverRescates: ${String(error)}`));
  deps.renewSessionFromSeed().catch((error: unknown) => deps.log(`renewSessionFromSeed: ${String(error)}`));

  await deps.loadRemoteSettings();
  await language;

  let firstFrameSeen = false;
  deps.showRoot(store, () => {
    if (firstFrameSeen) return;
    firstFrameSeen = true;
    setTimeout(() => void deps.askPermissionOnce().catch((error: unknown) => deps.log(`askPermissionOnce: ${String(error)}`)), PERMISSION_DELAY_MS);
  });
}

/** Runs `onFrame` once the first frame holding its children has been drawn. */
function FirstFrame({ onFrame, children }: { onFrame: () => void; children: ReactNode }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => onFrame());
    return () => cancelAnimationFrame(frame);
  }, [onFrame]);
  return children;
}

let dotEnv: Promise<Deployment> | null = null;

/** The ".env" asset, read once; a failed read is tried again by the next caller. */
function loadDotEnv(): Promise<Deployment> {
  if (dotEnv === null) {
    const loading = loadDeployment(httpClient());
    dotEnv = loading;
    loading.catch(() => {
      if (dotEnv === loading) dotEnv = null;
    });
  }
  return dotEnv;
}

// Push's code comes in its own chunk, fetched together with the configuration, not in the first script.
let pushCode: Promise<[typeof import('../platform/push'), typeof import('../core/pushDeviceService')]> | null = null;
function loadPushCode() {
  pushCode ??= Promise.all([import('../platform/push'), import('../core/pushDeviceService')]);
  return pushCode;
}

// The push server key is deployment configuration; the asset is read here ahead of its own step.
async function initPushPlatform(): Promise<void> {
  const deployment = await loadDotEnv();
  const vapidPublicKey = deployment.entry(PUSH_KEY_ENTRY);
  // Without a server key there is no push to prepare, so its code is not fetched.
  if (vapidPublicKey === null || vapidPublicKey === '') throw new Error('the deployment gives no push server key');
  const { pushMessaging } = (await loadPushCode())[0];
  const messaging = pushMessaging();
  await messaging.initialize({ vapidPublicKey });
  await messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
}

export function defaultStartupDeps(container: HTMLElement): StartupDeps {
  // Fetched from the start, alongside the configuration; the sequence waits for it only where it needs it.
  const accountsCode = loadAccounts();
  accountsCode.catch(() => undefined);
  const accounts = async () => (await accountsCode).accountsService();
  return {
    setLogSink,
    loadLanguage: () => loadStartLanguage(),
    lockPortrait,
    initPushPlatform,
    setPushAvailable,
    loadDotEnv,
    setDeployment,
    setApiToken: (token) => {
      AppConfig.apiToken = token;
    },
    cacheAppVersion: () => cacheAppVersion(),
    // Its first check waits for the first screen anyway, so its code need not be in the first script.
    startVersionChecker: () =>
      void import('./versionChecker').then(
        ({ VersionChecker }) => VersionChecker.instance.start(),
        (error: unknown) => logSink(`VersionChecker: ${String(error)}`),
      ),
    createSecureStore: newSecureStore,
    hasAccountData: async () => (await accounts()).hasAccountData(),
    preloadLockScreen: (store) => void preloadLockScreen(store, () => routeTable.pinLock.load(), logSink),
    loadDeviceKey: (storeJustPurged) => loadDeviceKey(undefined, { storeJustPurged }),
    startPushService: async () => {
      if (pushAvailable()) await (await loadPushCode())[1].PushDeviceService.instance.start();
    },
    restaurarSiSinSesion: async () => (await accounts()).restaurarSiSinSesion(),
    restoreApiToken: async () => (await accounts()).restoreApiToken(),
    sincronizar: async () => (await accounts()).sincronizar(),
    resolverRescates: async () => (await accounts()).resolverRescates(),
    renewSessionFromSeed: async () => (await accountsCode).renewSessionFromSeed(),
    loadRemoteSettings: () => RemoteSettings.instance.load(),
    showRoot: (store, onFirstFrame) => {
      const onFrame = () => {
        onFirstFrame();
        preloadWindowNotices();
        void preloadRenderFailed();
        // Ahead of the first PIN to be set or checked, whichever screen asks for it.
        loadPinCipher().catch(() => undefined);
        // After the first frame, so that its install's downloads never delay a start.
        if (import.meta.env.PROD) registerAppWorker()?.catch((error: unknown) => logSink(`service worker: ${String(error)}`));
      };
      // React's own report of a caught error quotes its message; ours names its kind only.
      const app = createElement(RootErrorBoundary, null, createElement(WindowGate, { children: createElement(AppRoot, { store }) }));
      createRoot(container, { onCaughtError: logRenderError, onUncaughtError: logRenderError }).render(createElement(FirstFrame, { onFrame, children: app }));
    },
    askPermissionOnce: async () => {
      if (pushAvailable()) await (await loadPushCode())[1].PushDeviceService.instance.askPermissionOnce();
    },
    log: (line) => logSink(line),
  };
}

/**
 * The program's entry. A window opened while another one runs the app starts nothing until the
 * user takes the app over in it. When the app cannot start (no configuration, no app token) the
 * page shows no screen of the app and the reason goes to the console.
 */
export async function main(container: HTMLElement): Promise<void> {
  holdRequestsWhile(() => windowGuard.holdsRequests);
  if (!(await windowGuard.start())) await (await import('./WindowNotice')).showNoticeUntilLive(windowGuard);
  const deps = defaultStartupDeps(container);
  const renew = deps.renewSessionFromSeed;
  // A session the wallet API has ended is renewed at once rather than at the next start.
  watchSessionRefusals(renew);
  try {
    // The start-up's renewal is the watcher's: a refusal meanwhile waits for it rather than renewing again.
    await runStartup({ ...deps, renewSessionFromSeed: () => sessionRefusals()?.renewNow() ?? renew() });
  } catch (error) {
    console.error(String(error));
  }
}
