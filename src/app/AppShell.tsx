import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { textDirection } from '../l10n/languages';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { useLocaleState } from '../l10n/localeState';
import { useListenable } from '../ui/changeNotifier';
import { FixedWidthScaler, type TextDirection } from '../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { SnackBarController, SnackBarHost } from '../ui/snackBar';
import { PinLockScreen } from '../vault/PinLockScreen';
import { resetPinWithRecoveryWords } from '../vault/pinLockDestinations';
import { appLockFlag, rootNavigatorKey } from './appState';
import { RemoteSettings } from './remoteSettings';
import { startGateRoute } from './StartGate';
import './app.css';

const APP_TITLE = 'VANTRI';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

const unlock = () => {
  appLockFlag.value = false;
};

// The overlay's own navigator, so pages the lock screen opens (the PIN reset) show above the app.
const lockNavigatorKey = createNavigatorKey();
const lockRoute = () =>
  pageRoute(() => <PinLockScreen onUnlocked={unlock} resetPinWithWords={() => resetPinWithRecoveryWords(lockNavigatorKey)} />, {
    name: 'pinLock',
  });

/**
 * The app and, while locked, the PIN screen over it. The app stays mounted underneath, inert, so
 * the screen the user left keeps its fields and scroll position.
 */
export function lockOverlay(locked: boolean, app: ReactNode): ReactNode {
  return (
    <div style={{ ...fill, overflow: 'hidden' }}>
      <div style={fill} inert={locked} data-testid="app-root">
        {app}
      </div>
      {locked && (
        <div style={fill} data-testid="lock-overlay">
          <Navigator initialRoute={lockRoute()} navigatorKey={lockNavigatorKey} syncHistory={false} />
        </div>
      )}
    </div>
  );
}

function LockOverlay({ children }: { children: ReactNode }) {
  const locked = useListenable(appLockFlag).value;
  return lockOverlay(locked, children);
}

/** Lays the navigator and the lock overlay out 412 wide, scaled to the screen's width. */
export function fixedWidthScaler(navigator: ReactNode, direction: TextDirection, snackBars: SnackBarController): ReactNode {
  return (
    <FixedWidthScaler direction={direction}>
      <SnackBarHost controller={snackBars}>
        <LockOverlay>{navigator}</LockOverlay>
      </SnackBarHost>
    </FixedWidthScaler>
  );
}

/** The app under the root's models: texts, language and direction, the navigator from the start gate. */
export function AppShell() {
  const locale = useLocaleState().locale;
  const settings = useListenable(RemoteSettings.instance);
  const [snackBars] = useState(() => new SnackBarController());
  const [firstRoute] = useState(startGateRoute);

  useEffect(() => () => snackBars.dispose(), [snackBars]);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <LocalizationsProvider locale={locale} serverTexts={settings} revision={settings.textsRevision}>
      {fixedWidthScaler(
        <Navigator initialRoute={firstRoute} navigatorKey={rootNavigatorKey()} />,
        textDirection(locale),
        snackBars,
      )}
    </LocalizationsProvider>
  );
}
