import type { CSSProperties } from 'react';
import { useSnackBarScreen, type SnackBarScreen } from '../core/appSnackBar';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { dialogRoute, useNavigator, type NavigatorState } from '../ui/navigator';
import { colors } from '../ui/theme';
import type { BalancesRepository } from './balancesRepository';
import { useBalancesRepository } from './balancesRepositoryContext';
import type { CustomToken } from './customToken';
import type { CustomTokensStore } from './customTokensStore';

/** Where a removal is asked from: the screen's navigator, texts and snack bars, and whether it is still shown. */
export interface RemovalScreen {
  readonly navigator: NavigatorState;
  readonly texts: AppLocalizations;
  readonly snackBars: SnackBarScreen;
  readonly repository: BalancesRepository;
  readonly isShown: () => boolean;
}

/** The calling screen as a removal needs it; `isShown` tells whether it is still on screen. */
export function useRemovalScreen(isShown: () => boolean): RemovalScreen {
  return {
    navigator: useNavigator(),
    texts: useAppLocalizations(),
    snackBars: useSnackBarScreen(),
    repository: useBalancesRepository(),
    isShown,
  };
}

const buttonStyle: CSSProperties = {
  minBlockSize: 40,
  paddingInline: 12,
  border: 'none',
  borderRadius: 20,
  background: 'none',
  font: 'inherit',
  fontSize: 14,
  fontWeight: 700,
  cursor: 'pointer',
};

function RemoveTokenDialog({ symbol, texts, navigator }: { symbol: string; texts: AppLocalizations; navigator: NavigatorState }) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        minInlineSize: 280,
        maxInlineSize: 340,
        marginInline: 24,
        padding: 24,
        paddingBlockEnd: 12,
        borderRadius: 20,
        background: colors.white,
      }}
      data-testid="remove-token-dialog"
    >
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: colors.ink, overflowWrap: 'anywhere' }}>
        {texts.eliminarTokenTitulo(symbol)}
      </h2>
      <p style={{ marginBlock: 16, fontSize: 15, lineHeight: 1.4, color: colors.black87 }}>{texts.eliminarTokenTexto}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 }}>
        <button type="button" style={{ ...buttonStyle, color: colors.brandBlue }} onClick={() => navigator.pop(false)}>
          {texts.cancel}
        </button>
        <button
          type="button"
          style={{ ...buttonStyle, color: colors.danger }}
          onClick={() => navigator.pop(true)}
          data-testid="remove-token-confirm"
        >
          {texts.eliminarToken}
        </button>
      </div>
    </div>
  );
}

/**
 * Removes one custom token once the user confirms it; true when it was removed. Only then, and
 * only while the screen is still shown, the balances are refreshed and the removal is told.
 */
export async function confirmRemoveCustomToken(screen: RemovalScreen, store: CustomTokensStore, token: CustomToken): Promise<boolean> {
  const { navigator, texts } = screen;
  const answer = await navigator.push<boolean>(
    dialogRoute(() => <RemoveTokenDialog symbol={token.symbol} texts={texts} navigator={navigator} />, { name: 'removeToken' }),
  );
  if (answer !== true || !screen.isShown()) return false;
  const removed = await store.removeToken(token.chain, token.contract);
  if (removed && screen.isShown()) {
    void screen.repository.fetchBalances({ force: true });
    screen.snackBars.snackBars.showSnackBar({
      message: texts.tokenEliminado(token.symbol),
      backgroundColor: colors.snackGrey,
      durationMs: 4000,
      radius: 4,
      owner: screen.snackBars.owner,
    });
  }
  return removed;
}
