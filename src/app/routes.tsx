import { useEffect, type ComponentType } from 'react';
import { useAppLocalizations } from '../l10n';
import { RoundBackButton } from '../portfolio';
import { lazyScreen } from '../ui/lazyScreen';
import { pageRoute, sheetRoute, type NavigatorKey, type Route, type RouteOptions } from '../ui/navigator';
import { colors } from '../ui/theme';
import { PinLockScreen } from '../vault/PinLockScreen';
import { PulsingLogoLoader } from './PulsingLogoLoader';
import type { OpenMode, OpenRoute, RouteArgs, RouteName, RouteResult } from './routeTypes';
import { WelcomeScreen } from './WelcomeScreen';

/*
 * The one module that names screens. The first screens (welcome, PIN lock) are in the first
 * script; every other one loads the first time it is opened, with the pulsing logo meanwhile.
 */

type ScreenProps<N extends RouteName> = NonNullable<RouteArgs[N]> extends object ? NonNullable<RouteArgs[N]> : object;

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
  const Screen = lazyScreen(load, loader);
  return { load: Screen.preload, build: builder(Screen) };
}

const eager = <N extends RouteName>(name: N, Screen: ComponentType<ScreenProps<N>>, options?: RouteOptions) =>
  entry(name, 'page', () => Promise.resolve(Screen), options, Screen);

function BackButton() {
  return <RoundBackButton label={useAppLocalizations().back} />;
}

/** A destination not built yet: a bare page with a way back. Its entry points stay hidden. */
function StandInPage({ testId }: { testId: string }) {
  return (
    <div style={{ flex: 1, padding: 16, background: colors.pageLight }} data-testid={testId}>
      <BackButton />
    </div>
  );
}

const standInPage = (testId: string) => () => Promise.resolve(() => <StandInPage testId={testId} />);

const standInSheet = (testId: string) => () =>
  Promise.resolve(() => <div style={{ blockSize: 240, background: colors.white }} data-testid={testId} />);

/** The lock screen; the hub it opens on an unlock is fetched meanwhile, so the unlock does not wait for it. */
function PinLockWhileHubLoads(props: ScreenProps<'pinLock'>) {
  useEffect(() => {
    if (props.relock !== true) void routeTable.tradingHub.load().catch(() => undefined);
  }, [props.relock]);
  return <PinLockScreen {...props} />;
}

/** The welcome screen; its language picker is fetched meanwhile, so a tap on the chip opens it at once. */
function WelcomeWhilePickerLoads() {
  useEffect(() => void routeTable.languagePicker.load().catch(() => undefined), []);
  return <WelcomeScreen />;
}

export const routeTable: { readonly [N in RouteName]: RouteEntry<N> } = {
  welcome: eager('welcome', WelcomeWhilePickerLoads),
  pinLock: eager('pinLock', PinLockWhileHubLoads),
  pinSetup: entry('pinSetup', 'page', () => import('../vault/PinSetupScreen').then((m) => m.PinSetupScreen)),
  importAccount: entry('importAccount', 'page', () => import('../vault/ImportAccountScreen').then((m) => m.ImportAccountScreen)),
  // The hub is the wallet home with the AI-trading entry; the home is handed in, so neither feature imports the other's screen.
  tradingHub: entry('tradingHub', 'page', async () => {
    const [{ TradingHubScreen }, { WalletHomeScreen }] = await Promise.all([
      import('../trading/TradingHubScreen'),
      import('../portfolio/WalletHomeScreen'),
    ]);
    return function TradingHub() {
      return <TradingHubScreen home={WalletHomeScreen} />;
    };
  }),
  aiTrading: entry('aiTrading', 'page', () =>
    Promise.resolve(({ platform }: RouteArgs['aiTrading']) => (
      <div style={{ flex: 1, padding: 16, background: colors.pageLight }} data-testid="ai-trading" data-platform={platform}>
        <BackButton />
      </div>
    )),
  ),
  swap: entry('swap', 'page', standInPage('swap-screen')),
  team: entry('team', 'page', standInPage('team-screen')),
  gasTopUp: entry('gasTopUp', 'sheet', () => import('../transfers/GasNetworkSheet').then((m) => m.GasNetworkSheet), {
    isScrollControlled: true,
    backgroundColor: colors.transparent,
  }),
  options: entry('options', 'sheet', standInSheet('options-sheet')),
  qrScan: entry('qrScan', 'page', () => import('../transfers/QrScanPage').then((m) => m.QrScanPage)),
  receive: entry('receive', 'page', () => import('../transfers/ReceiveScreen').then((m) => m.ReceiveScreen)),
  send: entry('send', 'page', () => import('../transfers/SendScreen').then((m) => m.SendScreen)),
  assetHistory: entry('assetHistory', 'sheet', () => import('../transfers/AssetHistorySheet').then((m) => m.AssetHistorySheet), {
    isScrollControlled: true,
    backgroundColor: colors.transparent,
  }),
  security: entry('security', 'page', () => import('../vault/SecurityScreen').then((m) => m.SecurityScreen)),
  seedPhrase: entry('seedPhrase', 'page', () => import('../vault/SeedPhraseScreen').then((m) => m.SeedPhraseScreen)),
  privateKey: entry('privateKey', 'page', () => import('../vault/PrivateKeyScreen').then((m) => m.PrivateKeyScreen)),
  manageCryptos: entry('manageCryptos', 'page', () => import('../portfolio/ManageCryptosScreen').then((m) => m.ManageCryptosScreen)),
  importToken: entry('importToken', 'page', () => import('../portfolio/ImportTokenPage').then((m) => m.ImportTokenPage)),
  // It draws its own panel and may be taller than a default sheet.
  languagePicker: entry('languagePicker', 'sheet', () => import('../l10n/LanguagePickerSheet').then((m) => m.LanguagePickerSheet), {
    isScrollControlled: true,
    backgroundColor: colors.transparent,
  }),
};

/** Stand-ins whose entry points are hidden in the app itself rather than by the server's switches. */
export const pendingRoutes: ReadonlySet<RouteName> = new Set([
  'options',
]);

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
