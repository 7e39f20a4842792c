import type { ReactNode } from 'react';
import { rootNavigatorKey } from '../../app/appState';
import { LocalizationsProvider, noServerTexts } from '../../l10n';
import { MediaContext, zeroInsets, type MediaData } from '../../ui/media';
import { Navigator, type Route } from '../../ui/navigator';
import { SnackBarController, SnackBarHost } from '../../ui/snackBar';
import type { AuthState } from '../authState';
import { AuthStateContext } from '../authStateContext';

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

/** What a vault screen reads from the app, in English on a phone 412 wide, around the root navigator opened on `route`. */
export function VaultTestApp({ auth, height = 915, route }: { auth: AuthState; height?: number; route: Route }): ReactNode {
  return (
    <MediaContext value={phoneMedia(height)}>
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <AuthStateContext value={auth}>
          <SnackBarHost controller={new SnackBarController()}>
            <Navigator navigatorKey={rootNavigatorKey()} initialRoute={route} />
          </SnackBarHost>
        </AuthStateContext>
      </LocalizationsProvider>
    </MediaContext>
  );
}
