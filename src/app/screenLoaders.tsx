import type { ComponentType } from 'react';
import { useAppLocalizations } from '../l10n';
import { RoundBackButton } from '../portfolio';
import { colors } from '../ui/theme';
import type { RouteName, ScreenProps } from './routeTypes';

/*
 * Where the code of every screen but the first ones and those the first ones fetch ahead comes
 * from; a chunk of its own, so the first script carries none of these imports.
 */

export type LaterRouteName = Exclude<RouteName, 'welcome' | 'pinLock' | 'tradingHub' | 'languagePicker'>;

export type ScreenLoader<N extends RouteName> = () => Promise<ComponentType<ScreenProps<N>>>;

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

export const screenLoaders: { readonly [N in LaterRouteName]: ScreenLoader<N> } = {
  pinSetup: () => import('../vault/PinSetupScreen').then((m) => m.PinSetupScreen),
  importAccount: () => import('../vault/ImportAccountScreen').then((m) => m.ImportAccountScreen),
  aiTrading: () => import('../aiTrading/AiTradingScreen').then((m) => m.AiTradingScreen),
  swap: standInPage('swap-screen'),
  swapNetworkPicker: () => import('../swap/NetworkPickerSheet').then((m) => m.NetworkPickerSheet),
  swapTokenPicker: () => import('../swap/TokenPickerSheet').then((m) => m.TokenPickerSheet),
  team: standInPage('team-screen'),
  walletConnect: () => import('../walletConnect/WalletConnectScreen').then((m) => m.WalletConnectScreen),
  gasTopUp: () => import('../transfers/GasNetworkSheet').then((m) => m.GasNetworkSheet),
  options: standInSheet('options-sheet'),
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
