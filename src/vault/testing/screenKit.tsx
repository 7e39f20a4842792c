import type { ReactNode } from 'react';
import { rootNavigatorKey } from '../../app/appState';
import { OpenRouteContext } from '../../app/routeTypes';
import { routeTable } from '../../app/routes';
import { standInOpenRoute } from '../../app/testing/openRouteFake';
import { LocalizationsProvider, noServerTexts, type LanguageCode } from '../../l10n';
import { MediaContext, zeroInsets, type MediaData } from '../../ui/media';
import { Navigator, type Route } from '../../ui/navigator';
import { SnackBarController, SnackBarHost } from '../../ui/snackBar';
import type { AuthState } from '../authState';
import { AuthStateContext } from '../authStateContext';

/** The screens `VaultTestApp` opens for real, loaded ahead so a test does not wait on their first import. */
export function loadOpenedScreens(): Promise<unknown> {
  return Promise.all([routeTable.pinSetup.load(), routeTable.importAccount.load()]);
}

function phoneMedia(height: number): MediaData {
  return {
    width: 412,
    height,
    devicePixelRatio: 1,
    padding: zeroInsets,
    viewPadding: zeroInsets,
    viewInsets: zeroInsets,
    textScale: 1,
    systemGestureInsets: zeroInsets,
  };
}

/**
 * What a vault screen reads from the app, in `locale` (English unless given; provide the other
 * languages' texts first) on a phone 412 wide, around the root navigator
 * opened on `route`. The vault's own destinations open as in the app, other features' as bare pages
 * marked `route-<name>`.
 */
export function VaultTestApp({
  auth,
  height = 915,
  locale = 'en',
  route,
}: {
  auth: AuthState;
  height?: number;
  locale?: LanguageCode;
  route: Route;
}): ReactNode {
  return (
    <MediaContext value={phoneMedia(height)}>
      <LocalizationsProvider locale={locale} serverTexts={noServerTexts} revision={0}>
        <AuthStateContext value={auth}>
          <SnackBarHost controller={new SnackBarController()}>
            <OpenRouteContext value={standInOpenRoute(rootNavigatorKey(), ['pinSetup', 'importAccount'])}>
              <Navigator navigatorKey={rootNavigatorKey()} initialRoute={route} />
            </OpenRouteContext>
          </SnackBarHost>
        </AuthStateContext>
      </LocalizationsProvider>
    </MediaContext>
  );
}
