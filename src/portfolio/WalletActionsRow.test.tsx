// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpenRouteContext } from '../core/routeTypes';
import { recordingOpenRoute, standInOpenRoute } from '../app/testing/openRouteFake';
import { routeTable } from '../app/routes';
import { AppConfig } from '../core/session';
import { Deployment, setDeployment } from '../core/deployment';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { FakeHttpClient, jsonAnswer } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { MediaContext, zeroInsets } from '../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { gasTopUp } from '../transfers/gasTopUp';
import { SnackBarController, SnackBarHost } from '../ui/snackBar';
import { GasTopUpContext } from './gasTopUp';
import { WalletActionsRow } from './WalletActionsRow';
import { WalletActionsRowState } from './walletActionsRowState';

// The gas page is loaded on demand in the route table. Loading it here first means that the top-up
// test doesn't have to wait for the module when the sheet opens.
beforeAll(async () => {
  AppConfig.apiToken = 'app-token';
  await routeTable.gasTopUp.load();
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

// The switches are cached in a static field that outlives a render. Without this reset, one test's
// hidden buttons would carry over into the next.
beforeEach(() => {
  WalletActionsRowState.cachedStates = null;
});

afterEach(cleanup);

/**
 * Answering null for every key leaves the built-in English texts in place, which the label checks
 * rely on.
 */
const noServerTexts = { textOverride: () => null };

/**
 * Renders the row with the given server switches. In the data 'oculta' hides a button and
 * 'congela' locks it, and a button that isn't mentioned is drawn as usual, as SWAP is in the first
 * test.
 */
function showRow(data: Record<string, { estado: string }>, onOpenAiTrading?: () => void) {
  const http = new FakeHttpClient().on('GET', '/v1/botones', jsonAnswer({ status: 200, data }));
  const options = { http, preferences: new FakePreferences(), secureStore: new FakeSecureStoreBackend() };
  const snackBars = new SnackBarController();
  render(
    <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
      <GasTopUpContext value={gasTopUp}>
        <SnackBarHost controller={snackBars}>
          <OpenRouteContext value={recordingOpenRoute().open}>
            <Navigator
              initialRoute={pageRoute(() => (
                <WalletActionsRow onRefresh={async () => undefined} onOpenAiTrading={onOpenAiTrading} aiTradingLocked={false} options={options} />
              ))}
            />
          </OpenRouteContext>
        </SnackBarHost>
      </GasTopUpContext>
    </LocalizationsProvider>,
  );
  // Handed back so that a test can read the current message, which is not looked up in the page.
  return { snackBars };
}

describe('WalletActionsRow', () => {
  it('draws the buttons the server leaves visible, a frozen one with its lock', async () => {
    const openAi = vi.fn();
    const { snackBars } = showRow({ equipo: { estado: 'oculta' }, gasless: { estado: 'congela' } }, openAi);

    await screen.findByTestId('wallet-actions-row');
    // The lock is a drawing without text, so the frozen GAS button still reads as its plain label.
    // The list also fixes the order from left to right.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['VANTRI', 'SWAP', 'GAS']);
    expect(screen.getByTestId('action-gas').dataset.locked).toBe('true');

    fireEvent.click(screen.getByTestId('action-ai'));
    // A frozen button is not disabled: it takes the tap and answers with a message instead of
    // opening the gas sheet.
    fireEvent.click(screen.getByTestId('action-gas'));
    expect(openAi).toHaveBeenCalledTimes(1);
    expect(snackBars.current?.message).toBe("We're making improvements. Come back in a few minutes.");
  });

  it('draws nothing when the server hides gas, swap and team', async () => {
    // The AI callback is given here as well, so the test shows that the AI button alone does not
    // keep the row on screen.
    showRow({ equipo: { estado: 'oculta' }, gasless: { estado: 'oculta' }, swap: { estado: 'oculta' } }, () => undefined);

    // The row could also be absent just because no answer has come yet. Waiting for the cache to
    // fill makes sure that the absence checked next comes from the switches.
    await vi.waitFor(() => expect(WalletActionsRowState.cachedStates).not.toBeNull());
    expect(screen.queryByTestId('wallet-actions-row')).toBeNull();
  });
});

describe('the gas top-up from the row', () => {
  it('opens the network sheet, tops up the network picked, refreshes and shows the result until OK', async () => {
    // The empty switch data hides and locks nothing. The top-up answer supplies the amount, the
    // cost and the paying token, which the dialog's text is checked against.
    const http = new FakeHttpClient()
      .on('GET', '/v1/botones', jsonAnswer({ status: 200, data: {} }))
      .on('POST', '/v1/gasless/request', jsonAnswer({ success: true, data: { gasAmount: '0.0006', totalCostUSD: '3.00', paymentToken: 'USDT' } }));
    const options = { http, preferences: new FakePreferences(), secureStore: new FakeSecureStoreBackend({ seeds_encryption: 'v1.credential' }) };
    const onRefresh = vi.fn(async () => undefined);
    const key = createNavigatorKey();
    const media = { width: 412, height: 915, devicePixelRatio: 2, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };
    render(
      <MediaContext value={media}>
        <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
          <GasTopUpContext value={gasTopUp}>
            <SnackBarHost controller={new SnackBarController()}>
              <OpenRouteContext value={standInOpenRoute(key, ['gasTopUp'])}>
                <Navigator
                  navigatorKey={key}
                  syncHistory={false}
                  initialRoute={pageRoute(() => (
                    <WalletActionsRow onRefresh={onRefresh} aiTradingLocked={false} options={options} />
                  ))}
                />
              </OpenRouteContext>
            </SnackBarHost>
          </GasTopUpContext>
        </LocalizationsProvider>
      </MediaContext>,
    );

    // The row and the sheet's network list both appear asynchronously, so each is awaited before
    // it is tapped.
    fireEvent.click(await screen.findByTestId('action-gas'));
    fireEvent.click(await screen.findByTestId('gas-network-base'));

    const dialog = await screen.findByTestId('gas-dialog');
    // The sheet has closed by the time the result shows, so the dialog stands over the home
    // itself.
    expect(screen.queryByTestId('gas-sheet')).toBeNull();
    // textContent joins the title, message, detail and button without spaces. The answer names no
    // coin: ETH follows from the Base network picked in the sheet, while 0.0006, 3.00 and USDT
    // come from the server.
    expect(dialog.textContent).toBe('Gas Received!0.0006 ETH have been sent to your walletGas sent: 0.0006 ETH  ·  3.00 USDTOK');
    // The balances are refreshed once, before the user has confirmed the dialog.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The button is back to its resting label while the dialog is still open.
    expect(screen.getByTestId('action-gas').textContent).toBe('GAS');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The dialog leaves on OK and not by itself, and its removal is awaited because it need not be
    // immediate.
    await vi.waitFor(() => expect(screen.queryByTestId('gas-dialog')).toBeNull());
  });
});
