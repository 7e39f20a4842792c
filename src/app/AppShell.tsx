/*
 * Builds the visible app: texts, direction, scaling, snack bars and the main navigator, with the
 * PIN screen laid over it while the app is locked. AppShell follows the locale and the remote
 * settings and passes them down through contexts; the lock flag is watched further inside, by
 * LockOverlay. Routes opened from the app go to the root navigator, while those opened from the
 * PIN overlay go to the lock's own navigator.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { LocalizationsProvider, textDirection, useLocaleState } from '../l10n';
import { useListenable } from '../ui/changeNotifier';
import { FixedWidthScaler, type TextDirection } from '../ui/media';
import { Navigator, RouteErrorListenerContext, RouteFailureContext } from '../ui/navigator';
import { SnackBarController, SnackBarHost } from '../ui/snackBar';
import { appLockFlag, lockNavigatorKey, rootNavigatorKey } from '../core/appState';
import { RemoteSettings } from '../core/remoteSettings';
import { logRenderError, routeFailed } from './RenderFailed';
import { buildRoute, openRouteOn } from './routes';
import { OpenRouteContext } from '../core/routeTypes';
import { startGateRoute } from './StartGate';
import { WindowNotices } from './WindowGate';
import './app.css';

const APP_TITLE = 'VANTRI';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The getter is passed, not its result, because a restart replaces the root key.
 */
const openOnRoot = openRouteOn(rootNavigatorKey);
const openOnLock = openRouteOn(() => lockNavigatorKey);

/**
 * The app and, while locked, the PIN screen over it. The app stays mounted underneath, inert, so
 * the screen the user left keeps its fields and scroll position.
 */
export function lockOverlay(locked: boolean, app: ReactNode): ReactNode {
  // The app keeps the same place in the tree whether locked or not, so React does not remount it.
  // The overlay is a sibling, outside the inert element, and comes later so that it paints on top.
  return (
    <div style={{ ...fill, overflow: 'hidden' }}>
      <div style={fill} inert={locked} data-testid="app-root">
        {app}
      </div>
      {locked && (
        <div style={fill} data-testid="lock-overlay">
          <OpenRouteContext value={openOnLock}>
            <Navigator initialRoute={buildRoute('pinLock', { relock: true })} navigatorKey={lockNavigatorKey} syncHistory={false} />
          </OpenRouteContext>
        </div>
      )}
    </div>
  );
}

function LockOverlay({ children }: { children: ReactNode }) {
  // Subscribing here keeps a lock change from rendering the whole shell again; the children arrive
  // as the same element.
  const locked = useListenable(appLockFlag).value;
  return lockOverlay(locked, children);
}

/** Lays the navigator and the lock overlay out 412 wide, scaled to the screen's width. */
export function fixedWidthScaler(navigator: ReactNode, direction: TextDirection, snackBars: SnackBarController): ReactNode {
  return (
    <FixedWidthScaler direction={direction}>
      <SnackBarHost controller={snackBars}>
        <WindowNotices>
          <LockOverlay>{navigator}</LockOverlay>
        </WindowNotices>
      </SnackBarHost>
    </FixedWidthScaler>
  );
}

/** The app under the root's models: texts, language and direction, the navigator from the start gate. */
export function AppShell() {
  const locale = useLocaleState().locale;
  const settings = useListenable(RemoteSettings.instance);
  // The initializers run once per mounted shell, so a change of language or settings keeps the
  // same controller and first route.
  const [snackBars] = useState(() => new SnackBarController());
  const [firstRoute] = useState(startGateRoute);

  // The controller belongs to this shell, so it goes when a restart unmounts the shell.
  useEffect(() => () => snackBars.dispose(), [snackBars]);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <LocalizationsProvider locale={locale} serverTexts={settings} revision={settings.textsRevision}>
      <RouteFailureContext value={routeFailed}>
        <RouteErrorListenerContext value={logRenderError}>
          <OpenRouteContext value={openOnRoot}>
            {fixedWidthScaler(
              <Navigator initialRoute={firstRoute} navigatorKey={rootNavigatorKey()} />,
              textDirection(locale),
              snackBars,
            )}
          </OpenRouteContext>
        </RouteErrorListenerContext>
      </RouteFailureContext>
    </LocalizationsProvider>
  );
}
