// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { OpenRouteContext } from '../core/routeTypes';
import { recordingOpenRoute } from '../app/testing/openRouteFake';
import { AppConfig } from '../core/session';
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

/**
 * The wallet address used by the cases in which the network has one.
 */
const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

// App-wide settings that the rendered home may read, set once because no test here changes them.
beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

// Each test starts with empty local storage and without a network.
beforeEach(() => {
  localStorage.clear();
  // A direct fetch is rejected as it would be offline, so anything that goes round the fake HTTP
  // client cannot reach a server.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  // jsdom does no canvas drawing by itself, so painters are given no context here.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Renders the wallet home inside the providers it needs and returns the list of routes it asked to
 * open. The list is the live recording, so a test can take it before it clicks.
 */
function showHome(address: string | undefined) {
  // With an undefined address, JSON.stringify leaves the key out, so the cached entry has no
  // address at all.
  const balances = [{ chain: 'Arbitrum One', address, native: { symbol: 'ETH', amount: '0.01', cantidadUSD: '34' }, tokens: [] }];
  // The ETH amount of 0.01 comes from the seeded cache, stamped with the present time; the HTTP
  // fake answers the balances call with an empty list.
  const repository = new BalancesRepository({
    secureStore: new FakeSecureStoreBackend({
      seeds_encryption: 'cred',
      [balanceCacheKeys.balances]: JSON.stringify(balances),
      [balanceCacheKeys.timestamp]: String(Date.now()),
    }),
    preferences: new FakePreferences(),
    http: new FakeHttpClient().on('POST', '/v1/allblochaing/balances', jsonAnswer({ status: 200, datos: [] })),
    addressesChanged: new AddressesChangedSignal(),
  });
  // Records route requests in place of opening screens, so the tests need neither the send nor the
  // history screen.
  const opener = recordingOpenRoute();
  const media = { width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };
  render(
    <MediaContext value={media}>
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <BalancesRepositoryContext value={repository}>
          <GasTopUpContext value={gasTopUp}>
            <SnackBarHost controller={new SnackBarController()}>
              <OpenRouteContext value={opener.open}>
                <Navigator initialRoute={pageRoute(() => <WalletHomeScreen embedded aiTradingLocked={false} />)} />
              </OpenRouteContext>
            </SnackBarHost>
          </GasTopUpContext>
        </BalancesRepositoryContext>
      </LocalizationsProvider>
    </MediaContext>,
  );
  return opener.opened;
}

describe('the asset sheet', () => {
  it.each([
    ['the address the wallet has on the network', ADDRESS, ADDRESS],
    ['the not-found text when it has none', undefined, 'Address not found'],
  ])('closes and opens the receive screen with %s', async (_case, address, handed) => {
    // Rows appear after the balances have loaded, hence the findBy queries, which retry until the
    // element is there.
    const opened = showHome(address);
    fireEvent.click(await screen.findByTestId('asset-row'));
    fireEvent.click(await screen.findByTestId('asset-sheet-receive'));

    // The sheet may take a moment to leave the tree after the pop, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId('asset-sheet')).toBeNull());
    // Comparing the whole list also proves that exactly one route was opened. The asset is matched
    // by symbol and chain alone, so other fields may change freely.
    expect(opened.map(({ name, args }) => [name, args])).toEqual([
      ['receive', { asset: expect.objectContaining({ symbol: 'ETH', chain: 'Arbitrum One' }), address: handed }],
    ]);
  });
});

describe("the asset sheet's history button", () => {
  it.each([
    ['the address the wallet has on the network', ADDRESS, ADDRESS],
    ['the not-found text when it has none', undefined, 'Address not found'],
  ])('is named, closes the sheet and opens the history with the chain id and %s', async (_case, address, handed) => {
    const opened = showHome(address);
    fireEvent.click(await screen.findByTestId('asset-row'));
    // Finding the button by its role and name checks the accessible label too, as the button shows
    // nothing but an icon.
    fireEvent.click(await screen.findByRole('button', { name: 'History' }));

    await waitFor(() => expect(screen.queryByTestId('asset-sheet')).toBeNull());
    // The chain id 42161 is worked out from the network name "Arbitrum One"; the cached balances
    // do not carry it.
    expect(opened.map(({ name, args }) => [name, args])).toEqual([
      ['assetHistory', { asset: expect.objectContaining({ symbol: 'ETH', chain: 'Arbitrum One' }), chainId: 42161, address: handed, hideBalances: false }],
    ]);
  });

  it('hands on the home\'s hidden balances, which the history then masks', async () => {
    const opened = showHome(ADDRESS);
    // Hiding comes before the row is tapped, because the sheet receives the flag as it stands at
    // that tap.
    fireEvent.click(await screen.findByRole('button', { name: 'Hide balances' }));
    fireEvent.click(await screen.findByTestId('asset-row'));
    fireEvent.click(await screen.findByRole('button', { name: 'History' }));

    await waitFor(() => expect(opened.map(({ name }) => name)).toEqual(['assetHistory']));
    // The flag is the one argument this case adds; the others are checked in the cases above.
    expect(opened[0]?.args).toMatchObject({ hideBalances: true });
  });
});
