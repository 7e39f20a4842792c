// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpenRouteContext } from '../core/routeTypes';
import { recordingOpenRoute } from '../app/testing/openRouteFake';
import { Deployment, setDeployment } from '../core/deployment';
import { AppConfig } from '../core/session';
import { LocalizationsProvider, noServerTexts } from '../l10n';
import { FakeHttpClient, jsonAnswer, type FakeHttpHandler } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { MediaContext, zeroInsets, type MediaData } from '../ui/media';
import { Navigator, pageRoute } from '../ui/navigator';
import { gasTopUp } from '../transfers/gasTopUp';
import { SnackBarController, SnackBarHost } from '../ui/snackBar';
import { balanceCacheKeys, BalancesRepository, TOKEN_TEMPLATE_PREFERENCE } from './balancesRepository';
import { BalancesRepositoryContext } from './balancesRepositoryContext';
import { GasTopUpContext } from './gasTopUp';
import { AddressesChangedSignal } from './homeStores';
import { WalletHomeScreen } from './WalletHomeScreen';

// Both values are shared by the whole module graph and stay the same for all tests here, so they
// are set once.
beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

beforeEach(() => {
  // The home keeps its hidden-balances choice in the page's preferences.
  localStorage.clear();
  // The action row asks the wallet API for its switches; offline, it keeps its defaults.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  // jsdom has no canvas drawing. Returning null gives the page the standard sign that no 2D
  // context is available.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// Unmounts before the stubs are lifted, so that the page being removed can't reach the real fetch.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Three assets on two chains, worth 1700 + 20 + 34 = 1754, the total that the tests look for.
 * Arbitrum comes last here but first on the page, which makes the sorting visible.
 */
const CACHED = [
  {
    chain: 'Ethereum',
    native: { symbol: 'ETH', amount: '0.5', cantidadUSD: '1700', percentChange: '2' },
    tokens: [{ symbol: 'USDT', amount: '20', cantidadUSD: '20', percentChange: '0', contract: '0xt' }],
  },
  { chain: 'Arbitrum One', native: { symbol: 'ETH', amount: '0.01', cantidadUSD: '34', percentChange: '0' }, tokens: [] },
];

/**
 * The same assets with every amount and value set to zero: the page knows which rows to draw but
 * has no real balances for them.
 */
const TEMPLATE = CACHED.map((entry) => ({
  ...entry,
  native: { ...entry.native, amount: '0', cantidadUSD: '0' },
  tokens: entry.tokens.map((token) => ({ ...token, amount: '0', cantidadUSD: '0' })),
}));

/**
 * The height is the one varying measure, since the compact layout is chosen by it. The insets are
 * zero, so nothing is taken off the height given.
 */
function media(height: number): MediaData {
  return { width: 412, height, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };
}

interface HomeSetup {
  readonly height?: number;
  readonly cached?: boolean;
  /** The zeroed template a former account left behind. */
  readonly template?: boolean;
  /**
   * Answers the balances request. Left out, the server replies successfully with an empty list.
   */
  readonly balances?: FakeHttpHandler;
  readonly locale?: string;
  /** How long ago the cached balances were read. */
  readonly cacheAgeMs?: number;
  /** The hub's layout, with the AI-trading entry. */
  readonly trading?: boolean;
}

/**
 * Renders the home over fakes, by default a tall English phone with a fresh cache in the plain
 * layout. The cached balances go into the secure store and the template into the preferences, so
 * each can be present without the other.
 */
function showHome({ height = 915, cached = true, template = false, balances, locale = 'en', cacheAgeMs = 0, trading = false }: HomeSetup = {}) {
  const secure: Record<string, string> = { seeds_encryption: 'cred' };
  if (cached) {
    secure[balanceCacheKeys.balances] = JSON.stringify(CACHED);
    // The reading time is stored as text in milliseconds. An age of 20 × 60,000 puts it twenty
    // minutes in the past.
    secure[balanceCacheKeys.timestamp] = String(Date.now() - cacheAgeMs);
  }
  const repository = new BalancesRepository({
    secureStore: new FakeSecureStoreBackend(secure),
    preferences: new FakePreferences(template ? { [TOKEN_TEMPLATE_PREFERENCE]: JSON.stringify(TEMPLATE) } : {}),
    http: new FakeHttpClient().on('POST', '/v1/allblochaing/balances', balances ?? jsonAnswer({ status: 200, datos: [] })),
    addressesChanged: new AddressesChangedSignal(),
  });
  render(
    <MediaContext value={media(height)}>
      <LocalizationsProvider locale={locale} serverTexts={noServerTexts} revision={0}>
        <BalancesRepositoryContext value={repository}>
          <GasTopUpContext value={gasTopUp}>
            <SnackBarHost controller={new SnackBarController()}>
              <OpenRouteContext value={recordingOpenRoute().open}>
                <Navigator
                  initialRoute={pageRoute(() => <WalletHomeScreen embedded aiTradingLocked={false} onOpenAiTrading={trading ? () => undefined : null} />)}
                />
              </OpenRouteContext>
            </SnackBarHost>
          </GasTopUpContext>
        </BalancesRepositoryContext>
      </LocalizationsProvider>
    </MediaContext>,
  );
  return repository;
}

describe('WalletHomeScreen', () => {
  it('shows the cached wallet at once: the total of every asset and the rows in the home order', async () => {
    showHome();
    // The total adds up every asset on every chain, tokens included: 1700 + 20 + 34.
    expect((await screen.findByTestId('balance-total')).textContent).toBe('1754.00 $');
    const rows = screen.getAllByTestId('asset-row').map((row) => row.textContent);
    // A row's text runs its symbol and network together, so six characters tell the two ETH rows
    // apart. Arbitrum's 34 stands above Ethereum's 1700, so the order does not follow value.
    expect(rows.map((text) => text?.slice(0, 6))).toEqual(['ETHArb', 'ETHETH', 'USDTET']);
    expect(screen.getByTestId('wallet-home').dataset.layout).toBe('plain');
  });

  it('masks the total and the rows with the eye, and the card turns on a tap', async () => {
    showHome();
    fireEvent.click(await screen.findByTestId('hide-balances-toggle'));
    // The digits are masked but the currency sign stays, both here and in the rows.
    expect(screen.getByTestId('balance-total').textContent).toBe('•••••• $');
    expect(screen.getAllByTestId('asset-row').every((row) => row.textContent?.includes('•••• $'))).toBe(true);
    // The eye lies on the card, so this checks that tapping it did not turn the card as well.
    expect(screen.getByTestId('balance-card').dataset.face).toBe('front');
  });

  // Arabic is included so that the buttons are also found by translated names, in a language
  // written from right to left.
  it.each([
    ['en', 'Turn the card over', 'Hide balances', 'Recovery seed phrase'],
    ['ar', 'قلب البطاقة', 'إخفاء الأرصدة', 'عبارة الاسترداد'],
  ])('in %s, the card turns by its own named button or a tap, and holds no button inside another', async (locale, turn, eye, phrase) => {
    showHome({ locale });
    const turnButton = await screen.findByRole('button', { name: turn });
    // Lists the buttons that contain another button, which is invalid HTML and confuses screen
    // readers. It is a function because the check is repeated after the turn, when the back shows
    // its own controls.
    const nested = () => [...document.querySelectorAll('button, [role="button"]')].filter((b) => b.querySelector('button, [role="button"]'));
    expect(nested()).toEqual([]);

    // The eye keeps its tap: had it turned the card too, the turn below would bring the front back.
    fireEvent.click(screen.getByRole('button', { name: eye }));
    fireEvent.click(turnButton);
    // The turn takes time, so these waits allow three seconds instead of the library's default of
    // one.
    expect(await screen.findByRole('button', { name: phrase }, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByTestId('balance-card').dataset.face).toBe('back');
    expect(nested()).toEqual([]);

    // A tap on the back itself turns the card to the front again, without the named button.
    fireEvent.click(screen.getByTestId('balance-card-back'));
    await waitFor(() => expect(screen.getByTestId('balance-card').dataset.face).toBe('front'), { timeout: 3000 });
  });

  it('narrows the rows to the search and shows the empty view when nothing matches', async () => {
    showHome();
    fireEvent.click(await screen.findByTestId('asset-search-open'));
    // The spaces around the text must be ignored for the USDT row to match.
    fireEvent.change(screen.getByTestId('asset-search-field'), { target: { value: ' USDT ' } });
    expect(screen.getAllByTestId('asset-row')).toHaveLength(1);
    fireEvent.change(screen.getByTestId('asset-search-field'), { target: { value: 'doge' } });
    expect(screen.getByTestId('no-assets').textContent).toBe('No tokens available');
    // Closing the search also drops its text, so all three rows return although 'doge' was the
    // last thing typed.
    fireEvent.click(screen.getByTestId('asset-search-close'));
    expect(screen.getAllByTestId('asset-row')).toHaveLength(3);
  });

  // With no cache, an empty list could mean that nothing has been read yet. The loader stands in
  // for it until the fetch has ended with the server's empty answer.
  it('keeps the loader over an empty phone until the first fetch has ended', async () => {
    showHome({ cached: false });
    expect(await screen.findByTestId('pulsing-logo-loader')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('no-assets')).toBeTruthy());
  });

  // Covers both ways of having no real balances: known rows without amounts, and no rows at all.
  // In neither case may a zero pass for a balance.
  it.each([
    ['only the template', true],
    ['nothing at all', false],
  ])('with %s and a failing balance call shows no made-up zeros, until a refresh succeeds', async (_case, template) => {
    // The handler reads this on each request, so switching it later turns the same server from
    // failing to working without a new render.
    let up = false;
    showHome({
      cached: false,
      template,
      balances: () => (up ? jsonAnswer({ status: 200, totalUSD: 1754, datos: CACHED }) : { status: 500, body: '' }),
    });
    await waitFor(() => expect(screen.getByTestId('refresh-balances')).toBeTruthy());
    // The updating chip goes away when the fetch has ended. Checking earlier could catch the page
    // before the failure and prove nothing about it.
    await waitFor(() => expect(screen.queryByTestId('updating-chip')).toBeNull());
    expect(screen.getByTestId('balance-total').textContent).toBe('—');
    expect(screen.queryByTestId('updated-label')).toBeNull();
    if (template) {
      // One dash for each asset in the template: Ethereum's ETH and USDT, and Arbitrum's ETH.
      expect(screen.getAllByTestId('asset-amount').map((amount) => amount.textContent)).toEqual(['—', '—', '—']);
    } else {
      // This differs from 'No tokens available', which the search test sees: nothing has been read
      // yet, so the page makes no claim about the wallet being empty.
      expect(screen.getByTestId('no-assets').textContent).toBe('Not updated yet');
    }

    up = true;
    fireEvent.click(screen.getByTestId('refresh-balances'));
    // The first successful read replaces the dash with the real total and brings up the label with
    // its age.
    await waitFor(() => expect(screen.getByTestId('balance-total').textContent).toBe('1754.00 $'));
    expect(screen.getByTestId('updated-label').textContent).toBe('Updated now');
    expect(screen.getAllByTestId('asset-amount').map((amount) => amount.textContent)).not.toContain('—');
  });

  // The plain layout's card has a refresh button; the trading layout is refreshed by a pull.
  const pull = () => {
    // The touch handlers sit on the element inside the scroll container, so the gesture is sent
    // there. It needs all three events in order: a start at 0, a move 300 down and the release.
    const scroller = screen.getByTestId('home-scroll').firstElementChild;
    if (scroller === null) throw new Error('no scroll area');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller);
  };
  // Both layouts must treat a failed refresh alike, although the user starts it in different ways.
  it.each([
    ['plain', false, () => fireEvent.click(screen.getByTestId('refresh-balances'))],
    ['trading', true, pull],
  ])('in the %s layout, a refresh that cannot renew the balances says so, keeps them and shows their age', async (_layout, trading, refresh) => {
    // Every request fails as a lost connection, while the cache holds balances twenty minutes old
    // to fall back on.
    showHome({ trading, cacheAgeMs: 20 * 60_000, balances: () => ({ fail: 'connection' }) });
    expect((await screen.findByTestId('balance-total')).textContent).toBe('1754.00 $');
    // The trading layout shows no age at first, so the label found at the end of the test must
    // have come from the failed refresh.
    if (trading) expect(screen.queryByTestId('updated-label')).toBeNull();

    refresh();
    expect(await screen.findByText('Balances could not be updated. Showing the last ones read.')).toBeTruthy();
    expect(screen.getByTestId('balance-total').textContent).toBe('1754.00 $');
    // The age still counts from the last successful read. Had the failed attempt renewed the time,
    // this would say 'Updated now'.
    expect(screen.getByTestId('updated-label').textContent).toBe('Updated 20 min ago');
  });

  // The two heights sit on either side of the limit: 699 is still compact and 700 no longer is.
  it.each([
    [699, true],
    [700, false],
  ])('at a height of %i is compact: %s', async (height, compact) => {
    showHome({ height });
    const home = await screen.findByTestId('wallet-home');
    // The attribute is compared with 'true', so the check holds whether the page leaves it out or
    // writes 'false' when not compact.
    expect(home.dataset.compact === 'true').toBe(compact);
    // The card's height is set on the element around it, 170 when compact and 195 otherwise.
    expect(screen.getByTestId('balance-card').parentElement?.style.blockSize).toBe(compact ? '170px' : '195px');
  });
});
