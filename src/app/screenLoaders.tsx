/*
 * Maps a route name to a function that imports that screen's module on demand and resolves to its
 * component. Building the table fetches nothing; an import starts when a caller invokes the entry.
 * The route name runs through the types, from the key to the loader to the props, so an entry
 * cannot hold a component that needs other props than its route gives.
 */
import type { ComponentType } from 'react';
import type { RouteName, ScreenProps } from '../core/routeTypes';

/*
 * Where the code of every screen but the first ones and those the first ones fetch ahead comes
 * from; a chunk of its own, so the first script carries none of these imports.
 */

export type LaterRouteName = Exclude<RouteName, 'welcome' | 'pinLock' | 'tradingHub' | 'languagePicker'>;

/**
 * A failed import rejects this promise and no entry catches it, so the caller has to handle a
 * chunk that does not arrive.
 */
export type ScreenLoader<N extends RouteName> = () => Promise<ComponentType<ScreenProps<N>>>;

/**
 * Mapped over LaterRouteName, so a route name added to RouteName and not excluded there stops
 * compiling until it has an entry. The modules use named exports, hence the `then` that picks the
 * component out of the module.
 */
export const screenLoaders: { readonly [N in LaterRouteName]: ScreenLoader<N> } = {
  pinSetup: () => import('../vault/PinSetupScreen').then((m) => m.PinSetupScreen),
  importAccount: () => import('../vault/ImportAccountScreen').then((m) => m.ImportAccountScreen),
  aiTrading: () => import('../trading/dashboard/AiTradingScreen').then((m) => m.AiTradingScreen),
  tradingHistory: () => import('../trading/history/TradingHistoryScreen').then((m) => m.TradingHistoryScreen),
  swap: () => import('../swap/SwapScreen').then((m) => m.SwapScreen),
  swapNetworkPicker: () => import('../swap/NetworkPickerSheet').then((m) => m.NetworkPickerSheet),
  swapTokenPicker: () => import('../swap/TokenPickerSheet').then((m) => m.TokenPickerSheet),
  team: () => import('../team/TeamScreen').then((m) => m.TeamScreen),
  walletConnect: () => import('../walletConnect/WalletConnectScreen').then((m) => m.WalletConnectScreen),
  gasTopUp: () => import('../transfers/GasNetworkSheet').then((m) => m.GasNetworkSheet),
  options: () => import('../options/OptionsScreen').then((m) => m.OptionsScreen),
  supportChat: () => import('../options/SupportChatScreen').then((m) => m.SupportChatScreen),
  qrScan: () => import('../transfers/QrScanPage').then((m) => m.QrScanPage),
  receive: () => import('../transfers/ReceiveScreen').then((m) => m.ReceiveScreen),
  send: () => import('../transfers/SendScreen').then((m) => m.SendScreen),
  assetHistory: () => import('../transfers/AssetHistorySheet').then((m) => m.AssetHistorySheet),
  security: () => import('../vault/SecurityScreen').then((m) => m.SecurityScreen),
  seedPhrase: () => import('../vault/SeedPhraseScreen').then((m) => m.SeedPhraseScreen),
  privateKey: () => import('../vault/PrivateKeyScreen').then((m) => m.PrivateKeyScreen),
  manageCryptos: () => import('../portfolio/ManageCryptosScreen').then((m) => m.ManageCryptosScreen),
  importToken: () => import('../portfolio/ImportTokenPage').then((m) => m.ImportTokenPage),
};
