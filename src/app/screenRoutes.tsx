import type { CSSProperties } from 'react';
import { Icon } from '../ui/icons';
import { pageRoute, sheetRoute, useNavigator, type Route } from '../ui/navigator';
import { PinLockScreen } from '../vault/PinLockScreen';

/*
 * The routes the shell opens into other parts of the app. The PIN setup, the import and the
 * options sheet are not built yet: each stands here as a bare page (or an empty sheet) with a
 * way back, and this module is the one place that changes when they arrive.
 */

export type PinSetupMode = 'createWallet';

const pendingPageStyle: CSSProperties = { position: 'relative', flex: 1, background: '#F7F9FC' };

const backButtonStyle: CSSProperties = {
  position: 'absolute',
  insetBlockStart: 8,
  insetInlineStart: 8,
  display: 'inline-flex',
  padding: 12,
  border: 'none',
  background: 'none',
  color: '#1A1A2E',
  cursor: 'pointer',
};

function PendingPage({ testId }: { testId: string }) {
  const navigator = useNavigator();
  return (
    <div style={pendingPageStyle} data-testid={testId}>
      <button type="button" style={backButtonStyle} onClick={() => navigator.pop()}>
        <Icon name="arrow_back" size={24} />
      </button>
    </div>
  );
}

/** The start gate's first screen when a wallet exists: an unlock leads on to the trading hub. */
export function pinLockRoute(): Route {
  return pageRoute(() => <PinLockScreen />, { name: 'pinLock' });
}

export function pinSetupRoute(mode: PinSetupMode): Route {
  return pageRoute(() => <PendingPage testId={`pin-setup-${mode}`} />, { name: 'pinSetup' });
}

export function importAccountRoute(): Route {
  return pageRoute(() => <PendingPage testId="import-account" />, { name: 'importAccount' });
}

/** The options sheet: it may take the full height and draws its own panel. */
export function optionsSheetRoute(): Route {
  return sheetRoute(() => <div data-testid="options-sheet" style={{ blockSize: 240, background: '#FFFFFF' }} />, {
    name: 'options',
    isScrollControlled: true,
    backgroundColor: 'transparent',
  });
}
