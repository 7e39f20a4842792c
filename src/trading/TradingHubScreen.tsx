import { useEffect } from 'react';
import { GlobalNoticeBanner } from '../app/GlobalNoticeBanner';
import { PushDeviceService } from '../app/pushDeviceService';
import { newSecureStore } from '../app/secureStore';
import { preferences } from '../platform/preferences';
import { useBalancesRepository } from '../portfolio/balancesRepositoryContext';
import { BrandingFlagStore, SelectedNetworkStore } from '../portfolio/homeStores';
import { WalletHomeScreen } from '../portfolio/WalletHomeScreen';
import { useListenable } from '../ui/changeNotifier';
import { useNavigator } from '../ui/navigator';
import { useScreenState } from '../ui/useScreenState';
import { SeedSecurityApi } from '../vault/seedSecurityApi';
import { CopyTradingApi } from './copyTradingApi';
import { aiTradingRoute } from './hubDestinations';
import { platformChooserRoute } from './PlatformChooserSheet';
import { TradingHubScreenState } from './tradingHubScreenState';

const BANNER_PADDING = { inlineStart: 20, blockStart: 0, inlineEnd: 20, blockEnd: 12 };

/** The screen after the unlock: the wallet home, with the entry to AI trading as the operator allows. */
export function TradingHubScreen() {
  const repository = useBalancesRepository();
  const navigator = useNavigator();
  const state = useScreenState(() => {
    const hub: TradingHubScreenState = new TradingHubScreenState({
      repository,
      createApi: () => new CopyTradingApi(),
      preferences: preferences(),
      secureStore: newSecureStore(),
      querySeeds: (credential) => new SeedSecurityApi().querySeeds(credential),
      askPushPermissionOnce: () => PushDeviceService.instance.askPermissionOnce(),
      brandingFlag: BrandingFlagStore.instance,
      selectedNetwork: SelectedNetworkStore.instance,
      openTradingScreen: (platform, walletEvm, initialWalletUsdc) =>
        void navigator.push(aiTradingRoute({ platform, walletEvm, initialWalletUsdc })),
      showPlatformChooser: (walletEvm, initialWalletUsdc) =>
        void navigator.push(
          platformChooserRoute({
            choices: hub.platformChoices(),
            onChoose: (platform) => void navigator.push(aiTradingRoute({ platform, walletEvm, initialWalletUsdc })),
          }),
        ),
    });
    return hub;
  });
  useEffect(() => {
    if (state) void state.onFirstFrame();
  }, [state]);
  return state ? <HubHome state={state} /> : <div style={{ position: 'relative', flex: 1 }} data-testid="trading-hub" />;
}

function aiEntryOf(state: TradingHubScreenState): 'hidden' | 'locked' | 'open' {
  if (!state.showsAiEntry) return 'hidden';
  return state.isAiEntryLocked ? 'locked' : 'open';
}

// One home element in both forms, so that switching the entry keeps the home's own state.
function HubHome({ state }: { state: TradingHubScreenState }) {
  useListenable(state);
  const shows = state.showsAiEntry;
  return (
    <div style={{ position: 'relative', flex: 1 }} data-testid="trading-hub" data-ai-entry={aiEntryOf(state)}>
      <WalletHomeScreen
        embedded
        onOpenAiTrading={shows ? state.onAiTradingTap : null}
        aiTradingLocked={shows && state.isAiEntryLocked}
        banner={shows ? <GlobalNoticeBanner padding={BANNER_PADDING} /> : null}
      />
    </div>
  );
}
