// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpenRouteContext } from '../app/routeTypes';
import { recordingOpenRoute } from '../app/testing/openRouteFake';
import { Deployment, setDeployment } from '../app/deployment';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { FakeHttpClient, jsonAnswer } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { Navigator, pageRoute } from '../ui/navigator';
import { SnackBarController, SnackBarHost } from '../ui/snackBar';
import { WalletActionsRow } from './WalletActionsRow';
import { WalletActionsRowState } from './walletActionsRowState';

beforeAll(() => {
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

beforeEach(() => {
  WalletActionsRowState.cachedStates = null;
});

afterEach(cleanup);

const noServerTexts = { textOverride: () => null };

function showRow(data: Record<string, { estado: string }>, onOpenAiTrading?: () => void) {
  const http = new FakeHttpClient().on('GET', '/v1/botones', jsonAnswer({ status: 200, data }));
  const options = { http, preferences: new FakePreferences(), secureStore: new FakeSecureStoreBackend() };
  const snackBars = new SnackBarController();
  render(
    <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
      <SnackBarHost controller={snackBars}>
        <OpenRouteContext value={recordingOpenRoute().open}>
          <Navigator
            initialRoute={pageRoute(() => (
              <WalletActionsRow onRefresh={async () => undefined} onOpenAiTrading={onOpenAiTrading} aiTradingLocked={false} options={options} />
            ))}
          />
        </OpenRouteContext>
      </SnackBarHost>
    </LocalizationsProvider>,
  );
  return { snackBars };
}

describe('WalletActionsRow', () => {
  it('draws the buttons the server leaves visible, a frozen one with its lock', async () => {
    const openAi = vi.fn();
    const { snackBars } = showRow({ equipo: { estado: 'oculta' }, gasless: { estado: 'congela' } }, openAi);

    await screen.findByTestId('wallet-actions-row');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['VANTRI', 'SWAP', 'GAS']);
    expect(screen.getByTestId('action-gas').dataset.locked).toBe('true');

    fireEvent.click(screen.getByTestId('action-ai'));
    fireEvent.click(screen.getByTestId('action-gas'));
    expect(openAi).toHaveBeenCalledTimes(1);
    expect(snackBars.current?.message).toBe("We're making improvements. Come back in a few minutes.");
  });

  it('draws nothing when the server hides gas, swap and team', async () => {
    showRow({ equipo: { estado: 'oculta' }, gasless: { estado: 'oculta' }, swap: { estado: 'oculta' } }, () => undefined);

    await vi.waitFor(() => expect(WalletActionsRowState.cachedStates).not.toBeNull());
    expect(screen.queryByTestId('wallet-actions-row')).toBeNull();
  });
});
