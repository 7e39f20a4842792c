import { rootNavigatorKey } from '../app/appState';
import { PulsingLogoLoader } from '../app/PulsingLogoLoader';
import { lazyScreen } from '../ui/lazyScreen';
import { pageRoute, type NavigatorKey, type Route } from '../ui/navigator';

const TradingHubScreen = lazyScreen(
  () => import('../trading/TradingHubScreen').then((m) => m.TradingHubScreen),
  <PulsingLogoLoader size={120} />,
);

/* Where the PIN lock screen and the wallet flows lead: the one place that names the trading hub. */

/** The page an unlock without a callback replaces the lock screen with. */
export function tradingHubRoute(): Route {
  return pageRoute(() => <TradingHubScreen />, { name: 'trading-hub' });
}

/** Replaces the current route of the root navigator with the trading hub. */
export function openTradingHub(route: () => Route = tradingHubRoute): void {
  void rootNavigatorKey().current?.pushReplacement(route());
}

/** The reset of the PIN with the account's recovery words; answers true once a new PIN is stored. */
export async function resetPinWithRecoveryWords(navigatorKey?: NavigatorKey): Promise<boolean> {
  const { resetPinFromLockScreen } = await import('./PinResetFlow');
  return resetPinFromLockScreen(navigatorKey);
}
