/*
 * Shows the wallet home and decides whether its AI-trading entry is hidden, locked or open. The
 * screen creates a state object with the stores and services it needs and starts it once it has
 * been rendered; until the object exists, an empty box takes the home's place. The inner component
 * listens to that state and turns its flags into props for the home. A tap on the entry goes back
 * to the state, which can ask for the platform chooser through a callback that pushes it on the
 * navigator.
 */
import { useEffect, type ComponentType } from 'react';
import { GlobalNoticeBanner } from '../core/GlobalNoticeBanner';
import { PushDeviceService } from '../core/pushDeviceService';
import { useOpenRoute } from '../core/routeTypes';
import { newSecureStore } from '../core/secureStore';
import { preferences } from '../platform/preferences';
import { BrandingFlagStore, SelectedNetworkStore, useBalancesRepository, type WalletHomeScreenProps } from '../portfolio';
import { useListenable } from '../ui/changeNotifier';
import { useNavigator } from '../ui/navigator';
import { useScreenState } from '../ui/useScreenState';
import { seedSecurityOnDemand } from '../vault';
import { CopyTradingApi } from './api/copyTradingApi';
import { platformChooserRoute } from './PlatformChooserSheet';
import { TradingHubScreenState } from './tradingHubScreenState';

const BANNER_PADDING = { inlineStart: 20, blockStart: 0, inlineEnd: 20, blockEnd: 12 };

export interface TradingHubScreenProps {
  /** The wallet home the hub shows, with or without the AI-trading entry. */
  readonly home: ComponentType<WalletHomeScreenProps>;
}

/** The screen after the unlock: the wallet home, with the entry to AI trading as the operator allows. */
export function TradingHubScreen({ home }: TradingHubScreenProps) {
  const repository = useBalancesRepository();
  const navigator = useNavigator();
  const open = useOpenRoute();
  const state = useScreenState(() => {
    // Held in a variable because `showPlatformChooser` refers to the object being built. That also
    // makes the type annotation necessary: TypeScript cannot infer a type from an initializer that
    // mentions the variable itself.
    const hub: TradingHubScreenState = new TradingHubScreenState({
      repository,
      // Passed as a function, so no API object is made until the state asks for one; the seed
      // query and the push permission below are deferred in the same way.
      createApi: () => new CopyTradingApi(),
      preferences: preferences(),
      secureStore: newSecureStore(),
      querySeeds: (credential) => seedSecurityOnDemand().querySeeds(credential),
      askPushPermissionOnce: () => PushDeviceService.instance.askPermissionOnce(),
      brandingFlag: BrandingFlagStore.instance,
      selectedNetwork: SelectedNetworkStore.instance,
      open,
      // The choices are read when the chooser opens, not when the screen is built, so the sheet
      // gets them as they stand at that moment.
      showPlatformChooser: (onChoose) =>
        void navigator.push(platformChooserRoute({ choices: hub.platformChoices(), onChoose })),
    });
    return hub;
  });
  // An effect runs after the render has been committed, so the start-up work does not hold back
  // the first display. It is not awaited, and it runs again only for a different state object.
  useEffect(() => {
    if (state) void state.onFirstFrame();
  }, [state]);
  return state ? <HubHome state={state} home={home} /> : <div style={{ position: 'relative', flex: 1 }} data-testid="trading-hub" />;
}

/**
 * Hidden wins over locked: a lock is reported only for an entry that is shown.
 */
function aiEntryOf(state: TradingHubScreenState): 'hidden' | 'locked' | 'open' {
  if (!state.showsAiEntry) return 'hidden';
  return state.isAiEntryLocked ? 'locked' : 'open';
}

// One home element in both forms, so that switching the entry keeps the home's own state.
function HubHome({ state, home: WalletHomeScreen }: { state: TradingHubScreenState } & TradingHubScreenProps) {
  // Renders again whenever the state announces a change; without it, the flags read below would
  // keep their first values on screen.
  useListenable(state);
  // While the entry is hidden, the home gets no tap handler, no banner and `aiTradingLocked` as
  // false, even if the state says locked.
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
