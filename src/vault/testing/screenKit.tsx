import { useState, type ReactNode } from 'react';
import { rootNavigatorKey } from '../../core/appState';
import { OpenRouteContext } from '../../core/routeTypes';
import { routeTable } from '../../app/routes';
import { standInOpenRoute } from '../../app/testing/openRouteFake';
import { LocalizationsProvider, noServerTexts, type LanguageCode } from '../../l10n';
import { FakeHttpClient } from '../../platform/testing/httpFake';
import { FakePreferences } from '../../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../../platform/testing/secureStoreBackendFake';
import { BalancesRepository, BalancesRepositoryContext } from '../../portfolio';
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

/** Balances of a phone that holds no wallet credential: no address is ever known. */
function emptyBalances(): BalancesRepository {
  return new BalancesRepository({ secureStore: new FakeSecureStoreBackend(), preferences: new FakePreferences(), http: new FakeHttpClient() });
}

/**
 * What a vault screen reads from the app, in `locale` (English unless given; provide the other
 * languages' texts first) on a phone 412 wide, with `balances` (unless given, balances that know
 * no address), around the root navigator
 * opened on `route`. The vault's own destinations open as in the app, other features' as bare pages
 * marked `route-<name>`.
 */
export function VaultTestApp({
  auth,
  balances: givenBalances,
  height = 915,
  locale = 'en',
  route,
}: {
  auth: AuthState;
  balances?: BalancesRepository;
  height?: number;
  locale?: LanguageCode;
  route: Route;
}): ReactNode {
  const [balances] = useState(() => givenBalances ?? emptyBalances());
  return (
    <MediaContext value={phoneMedia(height)}>
      <LocalizationsProvider locale={locale} serverTexts={noServerTexts} revision={0}>
        <AuthStateContext value={auth}>
          <BalancesRepositoryContext value={balances}>
            <SnackBarHost controller={new SnackBarController()}>
              <OpenRouteContext value={standInOpenRoute(rootNavigatorKey(), ['pinSetup', 'importAccount'])}>
                <Navigator navigatorKey={rootNavigatorKey()} initialRoute={route} />
              </OpenRouteContext>
            </SnackBarHost>
          </BalancesRepositoryContext>
        </AuthStateContext>
      </LocalizationsProvider>
    </MediaContext>
  );
}
