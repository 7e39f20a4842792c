import { useEffect, useRef, type CSSProperties } from 'react';
import { useListenable } from '../ui/changeNotifier';
import { pageRoute, type Route } from '../ui/navigator';
import { useAuthState } from '../vault';
import { markStartRouteShown } from '../core/appState';
import { PulsingLogoLoader } from '../ui/kit/PulsingLogoLoader';
import { useOpenRoute } from '../core/routeTypes';
import { colors } from '../ui/theme';

const centred: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * The navigator's first screen: once the PIN and wallet flags are known it replaces itself, once,
 * by the PIN lock screen when a wallet exists and by the welcome screen otherwise.
 */
export function StartGate() {
  const auth = useListenable(useAuthState());
  const open = useOpenRoute();
  const navigated = useRef(false);
  const known = auth.error === '' && auth.walletExists !== null && auth.pinSet !== null;

  useEffect(() => {
    if (!known || navigated.current) return;
    navigated.current = true;
    const next = auth.walletExists === true ? 'pinLock' : 'welcome';
    // After this commit's effects, the navigator's own subscription among them, so it hears the change.
    queueMicrotask(() => {
      markStartRouteShown();
      void open(next, undefined, 'replace');
    });
  });

  if (auth.error !== '') {
    return (
      <div style={centred} data-testid="start-gate-error">
        <span style={{ color: colors.error, fontWeight: 700 }}>error interno</span>
      </div>
    );
  }
  return (
    <div style={centred} data-testid="start-gate">
      <PulsingLogoLoader size={120} />
    </div>
  );
}

export function startGateRoute(): Route {
  return pageRoute(() => <StartGate />, { name: 'startGate' });
}
