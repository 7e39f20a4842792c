import { useEffect, type ComponentType } from 'react';
import { lazyScreen } from '../ui/lazyScreen';
import { pageRoute, sheetRoute, type NavigatorKey, type Route, type RouteOptions } from '../ui/navigator';
import { colors } from '../ui/theme';
import { withOpacity } from '../ui/kit/decoration';
import { PulsingLogoLoader } from '../ui/kit/PulsingLogoLoader';
import { screenLoadFailed } from '../core/ScreenLoadFailed';
import type { OpenMode, OpenRoute, RouteArgs, RouteName, RouteResult, ScreenProps } from '../core/routeTypes';
import type { LaterRouteName, ScreenLoader } from './screenLoaders';
import { loadPinCipher } from '../vault';
import { loadWalletModels } from './walletModelsSlot';
import { WelcomeScreen } from './WelcomeScreen';

/*
 * The registry of screens by name, with how each is shown. The welcome screen is in the first
 * script; every other one loads the first time it is opened, with the pulsing logo meanwhile. The
 * lock screen, the hub and the language picker load straight from here, since they are fetched
 * ahead; the others through `screenLoaders`, so the first script holds one line each.
 */

export interface RouteEntry<N extends RouteName> {
  /** The screen's code. */
  readonly load: () => Promise<ComponentType<ScreenProps<N>>>;
  readonly build: (args: RouteArgs[N]) => Route;
}

const loader = <PulsingLogoLoader size={120} />;

function entry<N extends RouteName>(
  name: N,
  kind: 'page' | 'sheet',
  load: () => Promise<ComponentType<ScreenProps<N>>>,
  options: RouteOptions = {},
  loaded?: ComponentType<ScreenProps<N>>,
): RouteEntry<N> {
  const make = kind === 'page' ? pageRoute : sheetRoute;
  const builder =
    (Screen: ComponentType<ScreenProps<N>>) =>
    (args: RouteArgs[N]): Route =>
      make(() => <Screen {...((args ?? {}) as ScreenProps<N>)} />, { ...options, name });
  if (loaded) return { load, build: builder(loaded) };
  // Loading it ahead of its opening (`load`) lets it open without the loader.
  const Screen = lazyScreen(load, loader, screenLoadFailed);
  return { load: Screen.preload, build: builder(Screen) };
}

const eager = <N extends RouteName>(name: N, Screen: ComponentType<ScreenProps<N>>, options?: RouteOptions) =>
  entry(name, 'page', () => Promise.resolve(Screen), options, Screen);

// The loaders of the later screens are a chunk of their own, fetched with the first of them. Each
// later screen also waits for the wallet models, which any of them may use.
const later = <N extends LaterRouteName>(name: N, kind: 'page' | 'sheet', options?: RouteOptions) =>
  entry(
    name,
    kind,
    async () => {
      const [{ screenLoaders }] = await Promise.all([import('./screenLoaders'), loadWalletModels()]);
      const table: { readonly [K in LaterRouteName]: ScreenLoader<K> } = screenLoaders;
      return table[name]();
    },
    options,
  );

// Sheets that draw their own panel and may be taller than a default sheet.
const ownPanel: RouteOptions = { isScrollControlled: true, backgroundColor: colors.transparent };

/**
 * Runs `run` once the frame after this commit has been drawn, so that fetching and evaluating the
 * chunks ahead never holds back the screen that asked for them. Answers the cancel.
 */
function afterFirstFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The lock screen, with the code that checks a PIN, so the first PIN typed never waits for it; the
 * hub it opens on an unlock is fetched meanwhile, so the unlock does not wait for it.
 */
async function loadPinLock(): Promise<ComponentType<ScreenProps<'pinLock'>>> {
  const [{ PinLockScreen }] = await Promise.all([import('../vault/PinLockScreen'), loadPinCipher()]);
  return function PinLockWhileHubLoads(props: ScreenProps<'pinLock'>) {
    useEffect(() => {
      if (props.relock === true) return undefined;
      return afterFirstFrame(() => void routeTable.tradingHub.load().catch(() => undefined));
    }, [props.relock]);
    return <PinLockScreen {...props} />;
  };
}

/** The welcome screen; its language picker is fetched meanwhile, so a tap on the chip opens it at once. */
function WelcomeWhilePickerLoads() {
  useEffect(() => void routeTable.languagePicker.load().catch(() => undefined), []);
  return <WelcomeScreen />;
}

export const routeTable: { readonly [N in RouteName]: RouteEntry<N> } = {
  welcome: eager('welcome', WelcomeWhilePickerLoads),
  // Its code is fetched as soon as the start-up finds a wallet, and with the hub, ahead of a relock;
  // the page is the lock screen's colour meanwhile, so nothing of the app shows through.
  pinLock: entry('pinLock', 'page', loadPinLock, { backgroundColor: colors.pageLight }),
  pinSetup: later('pinSetup', 'page'),
  importAccount: later('importAccount', 'page'),
  // The hub is the wallet home with the AI-trading entry; the home is handed in, so neither feature imports the other's screen.
  // The home's action row gets the gas top-up from here, as the transfers build on the portfolio.
  tradingHub: entry('tradingHub', 'page', async () => {
    // With the later screens' loaders, so the hub's buttons open their screens in one fetch.
    const [{ TradingHubScreen }, { WalletHomeScreen }, { GasTopUpContext }, { gasTopUp }] = await Promise.all([
      import('../trading/TradingHubScreen'),
      import('../portfolio/WalletHomeScreen'),
      import('../portfolio/gasTopUp'),
      import('../transfers/gasTopUp'),
      import('./screenLoaders'),
      loadWalletModels(),
      routeTable.pinLock.load(),
    ]);
    return function TradingHub() {
      return (
        <GasTopUpContext value={gasTopUp}>
          <TradingHubScreen home={WalletHomeScreen} />
        </GasTopUpContext>
      );
    };
  }),
  aiTrading: later('aiTrading', 'page'),
  tradingHistory: later('tradingHistory', 'sheet', { ...ownPanel, barrierColor: withOpacity(colors.black, 0.5) }),
  swap: later('swap', 'page'),
  swapNetworkPicker: later('swapNetworkPicker', 'sheet', ownPanel),
  swapTokenPicker: later('swapTokenPicker', 'sheet', ownPanel),
  team: later('team', 'page'),
  walletConnect: later('walletConnect', 'page'),
  gasTopUp: later('gasTopUp', 'sheet', ownPanel),
  options: later('options', 'sheet', ownPanel),
  supportChat: later('supportChat', 'page'),
  qrScan: later('qrScan', 'page'),
  receive: later('receive', 'page'),
  send: later('send', 'page'),
  assetHistory: later('assetHistory', 'sheet', ownPanel),
  security: later('security', 'page'),
  seedPhrase: later('seedPhrase', 'page'),
  privateKey: later('privateKey', 'page'),
  manageCryptos: later('manageCryptos', 'page'),
  importToken: later('importToken', 'page'),
  languagePicker: entry('languagePicker', 'sheet', () => import('../l10n/LanguagePickerSheet').then((m) => m.LanguagePickerSheet), ownPanel),
};

export function buildRoute<N extends RouteName>(name: N, args: RouteArgs[N]): Route {
  const table: { readonly [K in RouteName]: RouteEntry<K> } = routeTable;
  return table[name].build(args);
}

/** The opener of the navigator behind `key`; nothing opens while it is not mounted. */
export function openRouteOn(key: () => NavigatorKey): OpenRoute {
  return <N extends RouteName>(name: N, args?: RouteArgs[N], mode: OpenMode = 'push') => {
    const navigator = key().current;
    if (navigator === null) return Promise.resolve(undefined);
    const route = buildRoute(name, args as RouteArgs[N]);
    type Result = RouteResult<N>;
    switch (mode) {
      case 'push':
        return navigator.push<Result>(route);
      case 'replace':
        return navigator.pushReplacement<Result>(route);
      case 'reset':
        return navigator.pushAndRemoveUntil<Result>(route, () => false);
    }
  };
}
