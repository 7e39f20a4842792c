import { pageRoute, sheetRoute, type Route } from '../ui/navigator';
import { PinLockScreen } from '../vault/PinLockScreen';

export { importAccountRoute } from '../vault/ImportAccountScreen';
export { pinSetupRoute } from '../vault/PinSetupScreen';

/*
 * The routes the shell opens into other parts of the app. The options sheet is not built yet:
 * it stands here as an empty sheet, and this module is the one place that changes when it arrives.
 */

/** The start gate's first screen when a wallet exists: an unlock leads on to the trading hub. */
export function pinLockRoute(): Route {
  return pageRoute(() => <PinLockScreen />, { name: 'pinLock' });
}

/** The options sheet: it may take the full height and draws its own panel. */
export function optionsSheetRoute(): Route {
  return sheetRoute(() => <div data-testid="options-sheet" style={{ blockSize: 240, background: '#FFFFFF' }} />, {
    name: 'options',
    isScrollControlled: true,
    backgroundColor: 'transparent',
  });
}
