import { rootNavigatorKey } from '../app/appState';
import { pageRoute, type Route } from '../ui/navigator';
import { colors } from '../ui/theme';

/*
 * Where the PIN lock screen leads. The trading hub and the reset with the recovery words are
 * screens of their own; until they exist these stand in for them, and this module is the one
 * place that changes when they arrive.
 */

/** The page an unlock without a callback replaces the lock screen with. */
export function tradingHubRoute(): Route {
  return pageRoute(() => <div data-testid="trading-hub" style={{ flex: 1, background: colors.pageLight }} />, {
    name: 'trading-hub',
  });
}

/** Replaces the current route of the root navigator with the trading hub. */
export function openTradingHub(route: () => Route = tradingHubRoute): void {
  void rootNavigatorKey().current?.pushReplacement(route());
}

/** The reset of the PIN with the account's recovery words; answers true once a new PIN is stored. */
export async function resetPinWithRecoveryWords(): Promise<boolean> {
  return false;
}
