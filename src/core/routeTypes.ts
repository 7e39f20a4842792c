import type Decimal from 'decimal.js';
import { createContext, useContext } from 'react';
import type { NavigatorState, RoutePredicate } from '../ui/navigator';
import type { JsonMap } from './json';

/*
 * The destinations features open in one another, by name. Arguments are plain data kept in memory
 * only: never functions, never written to the history or the address, so a secret handed on (the
 * phrase of an import) goes no further than the next screen.
 */

export type TradingPlatformId = 'hyperliquid' | 'lighter';

/** One asset of the wallet home, as its list, its sheet and the transfer screens see it. */
export interface HomeAssetItem {
  readonly symbol: string;
  /** The network's label as the wallet API gave it, any case; may be empty. */
  readonly chain: string;
  readonly amountText: string;
  readonly usdText: string;
  /** May be empty. */
  readonly priceText: string;
  /** The change over 24 hours in percent; may be empty. */
  readonly percentText: string;
  readonly isNative: boolean;
  /** Null for a native coin. */
  readonly contract: string | null;
  readonly image: string | null;
}

/** The swap API's chains and tokens, kept as the string-keyed maps they arrive as. */
export type SwapChain = JsonMap;
export type SwapToken = JsonMap;

/** What the PIN being set up is for. */
export type PinSetupMode = 'createWallet' | 'importWallet';

export interface RouteArgs {
  welcome: undefined;
  /** `relock`: the lock overlay's screen, which lowers the lock instead of opening the hub. */
  pinLock: { readonly relock?: boolean } | undefined;
  /** `phrase`: the words typed on the import screen, for an import. */
  pinSetup: { readonly mode: PinSetupMode; readonly phrase?: string };
  importAccount: undefined;
  tradingHub: undefined;
  aiTrading: {
    readonly platform: TradingPlatformId;
    readonly walletEvm: string;
    /** The wallet's USDC on Arbitrum, exactly as the balances carry it. */
    readonly initialWalletUsdc: Decimal;
  };
  /**
   * The history sheet of the dashboard's selected account: `rows` the movements the dashboard has
   * read, `capital` its capital in; `account` its trading wallet and, on Lighter, its selected
   * sub-account, whose statements the sheet asks for; null for a free slot, which has none.
   */
  tradingHistory: {
    readonly platform: TradingPlatformId;
    readonly rows: readonly unknown[];
    readonly capital: number;
    readonly account: { readonly walletPrincipal: string; readonly operativa: number | null } | null;
  };
  /** Closes with true when the balances should be refreshed. */
  swap: undefined;
  /** The networks of one swap panel, in the order shown. */
  swapNetworkPicker: { readonly chains: readonly SwapChain[] };
  /** The tokens of the panel's network, its own coin first; `chain` is where an import lands. */
  swapTokenPicker: { readonly tokens: readonly SwapToken[]; readonly chain: SwapChain };
  team: undefined;
  /** Pairs with dApps by a scanned "wc:" code and decides their requests. */
  walletConnect: undefined;
  /** The gas networks' "red" to the state of their switch. */
  gasTopUp: { readonly gasStates: Readonly<Record<string, string>> };
  options: undefined;
  /** The messages to the support team and their answers. */
  supportChat: undefined;
  languagePicker: undefined;
  /** Closes with the text of the code it read; without a result when the user leaves. */
  qrScan: undefined;
  /** `address`: the wallet's address on the asset's network, or the not-found text in its place. */
  receive: { readonly asset: HomeAssetItem; readonly address: string };
  /** The asset the home's sheet was opened on, kept as it was for the life of the screen. */
  send: { readonly asset: HomeAssetItem };
  /**
   * `address`: the wallet's address on the asset's network, or the not-found text; `chainId` from the
   * network's name; `hideBalances`: the opener's hidden-balances flag, which the sheet's amounts follow.
   */
  assetHistory: { readonly asset: HomeAssetItem; readonly chainId: number; readonly address: string; readonly hideBalances: boolean };
  /** The risk notice before the recovery phrase, behind the identity check. */
  security: undefined;
  seedPhrase: undefined;
  /** `mnemonic`: the phrase of the wallet, handed on in memory from the seed phrase screen. */
  privateKey: { readonly mnemonic: string };
  manageCryptos: undefined;
  importToken: undefined;
}

export type RouteName = keyof RouteArgs;

/** What a destination's screen takes: its arguments, or nothing. */
export type ScreenProps<N extends RouteName> = NonNullable<RouteArgs[N]> extends object ? NonNullable<RouteArgs[N]> : object;

/** What a destination answers when it closes; the others answer nothing. */
export interface RouteResults {
  swapNetworkPicker: SwapChain;
  swapTokenPicker: SwapToken;
  qrScan: string;
  /** The "red" of the network chosen for a top-up. */
  gasTopUp: string;
}

export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

/** push: over the current route; replace: in its place; reset: as the only route. */
export type OpenMode = 'push' | 'replace' | 'reset';

type OpenArguments<N extends RouteName> = undefined extends RouteArgs[N]
  ? [args?: RouteArgs[N], mode?: OpenMode]
  : [args: RouteArgs[N], mode?: OpenMode];

/** Opens a destination; settles with its result once it closes (undefined without one). */
export type OpenRoute = <N extends RouteName>(name: N, ...rest: OpenArguments<N>) => Promise<RouteResult<N> | undefined>;

export const OpenRouteContext = createContext<OpenRoute | null>(null);

/** The opener of the navigator the calling screen is in. */
export function useOpenRoute(): OpenRoute {
  const open = useContext(OpenRouteContext);
  if (open === null) throw new Error('useOpenRoute needs a route opener above it');
  return open;
}

export function routeNamed(name: RouteName): RoutePredicate {
  return (route) => route.name === name;
}

/** Pops until the destination is on top, stopping at the first route. */
export function popUntil(navigator: NavigatorState, name: RouteName): void {
  navigator.popUntil(routeNamed(name));
}
