// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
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
import { SnackBarController, SnackBarHost } from '../ui/snackBar';
import { BalancesRepository } from './balancesRepository';
import { BalancesRepositoryContext } from './balancesRepositoryContext';
import { CUSTOM_TOKENS_PREFERENCE } from './customToken';
import { CustomTokensService } from './customTokensService';
import { CustomTokensStore } from './customTokensStore';
import { AddressesChangedSignal } from './homeStores';
import { ManageCryptosScreen } from './ManageCryptosScreen';

// The API token and the deployment are module-wide state, so setting them once serves the whole
// file. The HTTP fakes below are keyed by method and path, without this origin.
beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

// Unmounts the tree after each test, so that the screen-wide queries of the next one find its own
// groups and rows alone.
afterEach(cleanup);

const BALANCES_PATH = '/v1/allblochaing/balances';
/**
 * Kept in mixed case on purpose: the first test stores the same address in lower case and expects
 * the two to count as one token.
 */
const USDC = '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913';

/**
 * Serves as both the repository's starting balances and the server's answer, so a refresh leaves
 * the rows as they were. Bitcoin has a zero amount and still counts as a visible row.
 */
const CHAINS = [
  { chain: 'Base', native: { symbol: 'ETH', amount: '1', cantidadUSD: '3000' }, tokens: [{ symbol: 'USDC', contract: USDC, amount: '5', cantidadUSD: '5' }] },
  { chain: 'Bitcoin', native: { symbol: 'BTC', amount: '0', cantidadUSD: '0' }, tokens: [] },
];

/**
 * Builds a custom token as it is stored. Its chain is the lower-case network key, such as 'base',
 * while the balances above name the chain 'Base'.
 */
const token = (chain: string, contract: string, symbol: string) => ({ chain, contract, name: symbol, symbol, decimals: 18, image: null, verified: false });

/**
 * Renders the screen over fakes and returns them, so a test can look behind the page. The
 * repository and every store made here share one preferences object, which is how a write by a
 * test reaches the next store.
 */
function showManageCryptos(stored: unknown[]) {
  const preferences = new FakePreferences({ [CUSTOM_TOKENS_PREFERENCE]: JSON.stringify(stored) });
  const balancesHttp = new FakeHttpClient().on('POST', BALANCES_PATH, jsonAnswer({ status: 200, datos: CHAINS }));
  const repository = new BalancesRepository({
    secureStore: new FakeSecureStoreBackend({ seeds_encryption: 'cred' }),
    preferences,
    http: balancesHttp,
    addressesChanged: new AddressesChangedSignal(),
  });
  // The balances are put in directly, without a request, so the removal test can count the refresh
  // as the first and only call to the balances path.
  repository.chains = CHAINS;
  // The key joins chain, symbol and contract with colons. It gives the first test a hidden token
  // that opening the screen must bring back.
  repository.hiddenTokens.add('Base:USDC:' + USDC);
  const stores: CustomTokensStore[] = [];
  // Keeps each store it makes, in order, so a test can count them and look at one the screen has
  // already let go.
  const createStore = () => {
    // The service gets an HTTP fake of its own, so its requests can't be mistaken for a balances
    // refresh.
    const made = new CustomTokensStore({ preferences, service: new CustomTokensService(new FakeHttpClient()) });
    stores.push(made);
    return made;
  };
  // Records each opened route without showing a page. The visit lasts until the test calls close
  // on the recorded entry.
  const routes = recordingOpenRoute();
  render(
    <MediaContext
      value={{ width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets }}
    >
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <BalancesRepositoryContext value={repository}>
          <SnackBarHost controller={new SnackBarController()}>
            <OpenRouteContext value={routes.open}>
              <Navigator initialRoute={pageRoute(() => <ManageCryptosScreen createStore={createStore} />)} syncHistory={false} />
            </OpenRouteContext>
          </SnackBarHost>
        </BalancesRepositoryContext>
      </LocalizationsProvider>
    </MediaContext>,
  );
  return { repository, preferences, balancesHttp, stores, routes };
}

/**
 * Finds a group by its data-network key. It throws with the key in the message, because a missing
 * group would otherwise surface as an unclear failure inside within().
 */
const group = (key: string) => {
  const found = screen.getAllByTestId('network-group').find((element) => element.dataset.network === key);
  if (!found) throw new Error(`no group ${key}`);
  return found;
};

/**
 * Reads the contracts back from the preferences, not from the page, to prove what was really
 * stored. A missing entry reads as an empty list.
 */
const storedContracts = (preferences: FakePreferences) =>
  (JSON.parse(preferences.snapshot()[CUSTOM_TOKENS_PREFERENCE] ?? '[]') as { contract: string }[]).map((each) => each.contract);

describe('ManageCryptosScreen', () => {
  it('shows the eleven networks, marks a custom token the balances report once, and brings hidden tokens back', async () => {
    // One stored token is also in the balances, in another letter case, and the other is known
    // from storage alone.
    const { repository } = showManageCryptos([token('base', USDC.toLowerCase(), 'USDC'), token('base', '0xnew', 'NEW')]);

    // The chip counts the custom tokens, here USDC and NEW. It appears once the store has read the
    // preferences, so waiting for it also makes the checks below see the loaded state.
    await waitFor(() => expect(within(group('base')).getByText('2')).toBeTruthy());
    expect(screen.getAllByTestId('network-group').map((element) => element.dataset.network)).toEqual([
      'bitcoin', 'ethereum', 'polygon', 'bsc', 'base', 'arbitrum', 'avalanche', 'celo', 'solana', 'tron', 'xrp',
    ]);
    // The hidden entry set up before the render is gone just because the screen was opened.
    expect(repository.hiddenTokens.size).toBe(0);
    expect(within(group('ethereum')).getByTestId('network-group-count').textContent).toBe('You have no tokens on this network');
    expect(within(group('bitcoin')).getByTestId('network-group-count').textContent).toBe('1 visible tokens');

    // The rows are not in the document until the header is tapped, so this click has to come
    // before the row queries.
    fireEvent.click(within(group('base')).getByTestId('network-group-header'));
    const rows = within(group('base')).getAllByTestId('managed-token-row');
    // Three rows, not four: the balances give ETH and USDC, the stored USDC merges into the
    // reported one and marks it as imported, and NEW is added at the end.
    expect(rows.map((row) => [within(row).getByTestId('managed-token-symbol').textContent, row.dataset.imported === 'true'])).toEqual([
      ['ETH', false],
      ['USDC', true],
      ['NEW', true],
    ]);
    expect(rows.map((row) => within(row).queryByText('Imported') !== null)).toEqual([false, true, true]);
  });

  it('removes a custom token only once confirmed, then refreshes the balances and says so', async () => {
    const { preferences, balancesHttp } = showManageCryptos([token('base', '0xnew', 'NEW')]);
    await waitFor(() => expect(within(group('base')).getByText('1')).toBeTruthy());
    fireEvent.click(within(group('base')).getByTestId('network-group-header'));

    fireEvent.click(screen.getByTestId('managed-token-remove'));
    expect(screen.getByTestId('remove-token-dialog').textContent).toContain('Remove NEW?');
    fireEvent.click(screen.getByText('Cancel'));
    // Once the dialog has closed, the stored list must be unchanged, which shows that opening and
    // cancelling it removes nothing.
    await waitFor(() => expect(screen.queryByTestId('remove-token-dialog')).toBeNull());
    expect(storedContracts(preferences)).toEqual(['0xnew']);

    fireEvent.click(screen.getByTestId('managed-token-remove'));
    fireEvent.click(screen.getByTestId('remove-token-confirm'));

    // Waiting for the message lets the whole removal run first, so the storage and the request
    // count can then be checked without further waits.
    await waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toBe('NEW removed'));
    expect(storedContracts(preferences)).toEqual([]);
    expect(balancesHttp.requestsTo(BALANCES_PATH)).toHaveLength(1);
    // The group keeps its balances rows and loses its count chip.
    expect(within(group('base')).getAllByTestId('managed-token-symbol').map((symbol) => symbol.textContent)).toEqual(['ETH', 'USDC']);
    // NEW was the only custom token, so the count falls from 1 to 0 and takes both the remove
    // button and the chip with it.
    expect(within(group('base')).queryByTestId('managed-token-remove')).toBeNull();
    expect(within(group('base')).queryByText('1')).toBeNull();
  });

  it('reads the stored tokens again with a new store after every visit to the import page', async () => {
    const { preferences, stores, routes } = showManageCryptos([]);
    // The first store must exist before the visit starts, or the count of two further down would
    // not show that a second one was made on return.
    await waitFor(() => expect(stores).toHaveLength(1));

    fireEvent.click(screen.getByTestId('manage-import-token'));
    expect(routes.opened.map((opened) => opened.name)).toEqual(['importToken']);
    // Stands for what the import page would save. It is written while the route is still open, so
    // a store made after the close finds it.
    await preferences.setString(CUSTOM_TOKENS_PREFERENCE, JSON.stringify([token('tron', 'TXYZ', 'TT')]));
    // Closing the route resumes the screen's pending code. Running it inside act lets the
    // resulting state updates settle before the checks.
    await act(async () => routes.opened[0]?.close());

    await waitFor(() => expect(within(group('tron')).getByTestId('network-group-count').textContent).toBe('1 visible tokens'));
    expect(stores).toHaveLength(2);
    // The replaced store has lost its listeners, so the screen no longer holds a subscription to
    // it.
    expect(stores[0]?.hasListeners).toBe(false);
  });
});
