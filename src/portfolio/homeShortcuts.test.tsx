// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { OpenRouteContext } from '../core/routeTypes';
import { AppConfig } from '../core/session';
import { recordingOpenRoute } from '../app/testing/openRouteFake';
import { LocalizationsProvider, noServerTexts } from '../l10n';
import { FakeHttpClient, jsonAnswer } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { MediaContext, zeroInsets } from '../ui/media';
import { Navigator, pageRoute } from '../ui/navigator';
import { gasTopUp } from '../transfers/gasTopUp';
import { SnackBarController, SnackBarHost } from '../ui/snackBar';
import { balanceCacheKeys, BalancesRepository } from './balancesRepository';
import { BalancesRepositoryContext } from './balancesRepositoryContext';
import { GasTopUpContext } from './gasTopUp';
import { AddressesChangedSignal } from './homeStores';
import { WalletHomeScreen } from './WalletHomeScreen';
import { WalletHomeScreenState } from './walletHomeScreenState';

// Both values are static and outlive a test, so setting them once serves the whole file.
beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

beforeEach(() => {
  localStorage.clear();
  // Requests through the repository go to `FakeHttpClient`; whatever calls `fetch` directly fails
  // at once as if offline, so no test depends on a network.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  // jsdom draws no canvas. Null is what a browser returns when a context is unavailable, so
  // drawing code takes that path.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// Unmounts first, while the stubs still stand, so that effects cleaned up on unmount don't meet
// the real `fetch`. Restoring the mocks also removes the spy `showHome` puts on the prototype,
// which would otherwise carry its calls into the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Serves as both the stored cache and the server's answer, so a refresh during a test leaves the
 * same row on the screen.
 */
const CACHED = [{ chain: 'Ethereum', native: { symbol: 'ETH', amount: '0.5', cantidadUSD: '1700' }, tokens: [] }];

/**
 * Mounts the home over a cache stamped with the current time and returns once its asset rows are
 * there. `trading` chooses the layout solely by whether `onOpenAiTrading` is a function or null.
 */
async function showHome(trading: boolean) {
  const repository = new BalancesRepository({
    secureStore: new FakeSecureStoreBackend({
      seeds_encryption: 'cred',
      [balanceCacheKeys.balances]: JSON.stringify(CACHED),
      [balanceCacheKeys.timestamp]: String(Date.now()),
    }),
    preferences: new FakePreferences(),
    http: new FakeHttpClient().on('POST', '/v1/allblochaing/balances', jsonAnswer({ status: 200, datos: CACHED })),
    addressesChanged: new AddressesChangedSignal(),
  });
  const routes = recordingOpenRoute();
  // The test never holds the screen's state object, so the spy sits on the prototype, and before
  // the render, to see every call from the first one on. It still runs the real method.
  const refreshes = vi.spyOn(WalletHomeScreenState.prototype, 'refreshIfStale');
  render(
    <MediaContext
      value={{ width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets }}
    >
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <BalancesRepositoryContext value={repository}>
          <GasTopUpContext value={gasTopUp}>
            <SnackBarHost controller={new SnackBarController()}>
              <OpenRouteContext value={routes.open}>
                <Navigator
                  initialRoute={pageRoute(() => (
                    <WalletHomeScreen embedded aiTradingLocked={false} onOpenAiTrading={trading ? () => undefined : null} />
                  ))}
                  syncHistory={false}
                />
              </OpenRouteContext>
            </SnackBarHost>
          </GasTopUpContext>
        </BalancesRepositoryContext>
      </LocalizationsProvider>
    </MediaContext>,
  );
  await screen.findAllByTestId('asset-row');
  return { routes, refreshes };
}

describe('the home shortcuts to Manage cryptos and the token import', () => {
  it.each([
    ['the plain top bar’s Manage chip', false, 'home-manage-chip', 'manageCryptos', []],
    ['the plain back face’s Manage tile', false, 'card-manage', 'manageCryptos', []],
    ['the trading layout’s add chip', true, 'home-add-token-chip', 'importToken', [{ force: true }]],
  ])('%s opens its screen and checks the balances once it closed', async (_case, trading, testId, route, refreshArgs) => {
    const { routes, refreshes } = await showHome(trading);
    // The Manage tile is on the back face, so the card has to be turned by a click first.
    if (testId === 'card-manage') fireEvent.click(screen.getByTestId('balance-card'));

    // Waits up to three seconds instead of the library's default of one, which leaves time for the
    // card to turn.
    fireEvent.click(await screen.findByTestId(testId, {}, { timeout: 3000 }));

    expect(routes.opened.map((opened) => opened.name)).toEqual([route]);
    // Opening alone must not refresh; the recorded route stays open until the test closes it
    // below.
    expect(refreshes).not.toHaveBeenCalled();
    // Closing the route lets the code waiting on it continue; the async `act` runs that
    // continuation before the next check.
    await act(async () => routes.opened[0]?.close());
    // Compares the whole call list, so a second refresh would fail too. Manage calls without
    // arguments, while the import passes `force: true`.
    expect(refreshes.mock.calls).toEqual([refreshArgs]);
  });

  it('offers the add chip only in the trading layout', async () => {
    await showHome(false);
    expect(screen.queryByTestId('home-add-token-chip')).toBeNull();
  });
});
