import { lazyScreen } from '../ui/lazyScreen';
import { pageRoute, type Route } from '../ui/navigator';
import { PinLockScreen } from '../vault/PinLockScreen';
import type { PinSetupMode } from '../vault/pinSetupScreenState';
import { PulsingLogoLoader } from './PulsingLogoLoader';

// The wallet flows load when the welcome screen opens them, not with the first screen.
const loader = <PulsingLogoLoader size={120} />;
const PinSetupScreen = lazyScreen(() => import('../vault/PinSetupScreen').then((m) => m.PinSetupScreen), loader);
const ImportAccountScreen = lazyScreen(
  () => import('../vault/ImportAccountScreen').then((m) => m.ImportAccountScreen),
  loader,
);

export function pinSetupRoute(mode: PinSetupMode): Route {
  return pageRoute(() => <PinSetupScreen mode={mode} />, { name: 'pinSetup' });
}

export function importAccountRoute(): Route {
  return pageRoute(() => <ImportAccountScreen />, { name: 'importAccount' });
}

/** The start gate's first screen when a wallet exists: an unlock leads on to the trading hub. */
export function pinLockRoute(): Route {
  return pageRoute(() => <PinLockScreen />, { name: 'pinLock' });
}

/** The options sheet; none is built yet, so its button is not shown. */
export const optionsSheetRoute: (() => Route) | null = null;
