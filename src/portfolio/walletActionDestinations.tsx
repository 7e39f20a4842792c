import { pageRoute, sheetRoute, type NavigatorState, type Route } from '../ui/navigator';
import { colors } from '../ui/theme';
import { RoundBackButton } from './RoundBackButton';
import type { WalletActionsRowState } from './walletActionsRowState';

/*
 * Where the action row's buttons lead. The swap screen, the team screen and the gas top-up sheet
 * are not built yet: the sandbox's default switches hide their buttons, each stands here as a bare
 * page or sheet with a way back, and this module is the one place that changes when they arrive.
 */

function PendingPage({ testId }: { testId: string }) {
  return (
    <div style={{ flex: 1, padding: 16, background: colors.pageLight }} data-testid={testId}>
      <RoundBackButton />
    </div>
  );
}

/** The swap screen; it closes with true when the balances should be refreshed. */
export function swapScreenRoute(): Route {
  return pageRoute(() => <PendingPage testId="swap-screen" />, { name: 'swap' });
}

export function teamScreenRoute(): Route {
  return pageRoute(() => <PendingPage testId="team-screen" />, { name: 'team' });
}

/** Opens the gas top-up sheet over the home; its requests run the row's countdown. */
export function showGasSheet(_row: WalletActionsRowState, navigator: NavigatorState): void {
  void navigator.push(
    sheetRoute(() => <div style={{ blockSize: 240, background: colors.white }} data-testid="gas-sheet" />, { name: 'gasSheet' }),
  );
}
