/*
 * Drives the wallet home's state over a real balances repository whose HTTP, preferences, secure
 * store and lifecycle are fakes. Each test seeds the stores and the balance answer through
 * `setup`, usually calls `start` for the first frame, then moves the faked clock and compares the
 * flags, the amounts held and the number of balance requests. The clock is frozen before `setup`
 * runs, because the state takes its time source when it is constructed. Timers fire when a test
 * advances the clock, so a delayed answer has to be started first, the clock moved, and the
 * promise awaited last.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { AppConfig } from '../core/session';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer, type FakeHttpHandler } from '../platform/testing/httpFake';
import { FakeAppLifecycle } from '../platform/testing/lifecycleFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { balanceCacheKeys, BalancesRepository, TOKEN_TEMPLATE_PREFERENCE, type ChainEntry } from './balancesRepository';
import { AddressesChangedSignal, BrandingFlagStore, SelectedNetworkStore } from './homeStores';
import { HIDE_BALANCES_PREFERENCE, WalletHomeScreenState } from './walletHomeScreenState';
import { colors } from '../ui/theme';

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

const BALANCES = '/v1/allblochaing/balances';
const NOW = 1_750_000_000_000;
const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * Native amount and USD value are the same text, and the symbol is the first three letters of the
 * name: `ethereum` gives `ETH`.
 */
const chain = (name: string, amount: string): ChainEntry => ({
  chain: name,
  native: { symbol: name.slice(0, 3).toUpperCase(), amount, cantidadUSD: amount, percentChange: '0' },
  tokens: [],
});

/**
 * The amounts differ from the fetched ones, so a test can tell which source is showing: '1' is the
 * cache, '5' and '2' the server.
 */
const CACHED = [chain('ethereum', '1')];
const FETCHED = [chain('ethereum', '5'), chain('solana', '2')];

interface Setup {
  readonly secure?: Record<string, string>;
  readonly prefs?: Record<string, string>;
  readonly answer?: FakeHttpAnswer | FakeHttpHandler;
}

/**
 * By default the wallet has no cache, no template and no stored addresses, and the server answers
 * with `FETCHED`; a test overrides just what it is about.
 */
function setup({ secure = {}, prefs = {}, answer = jsonAnswer({ status: 200, datos: FETCHED, totalUSD: 7 }) }: Setup = {}) {
  const onRefreshFailed = vi.fn<() => void>();
  const preferences = new FakePreferences(prefs);
  const http = new FakeHttpClient()
    .on('POST', BALANCES, answer)
    .on('POST', '/v1/blockchain/redesConsulta', jsonAnswer({ status: 200, datos: { arbitrum: { address: '0xarb' } } }));
  const repository = new BalancesRepository({
    secureStore: new FakeSecureStoreBackend({ seeds_encryption: 'cred', ...secure }),
    preferences,
    http,
    addressesChanged: new AddressesChangedSignal(),
  });
  const lifecycle = new FakeAppLifecycle('resumed');
  // An object rather than a plain boolean, so a test can change it after the state has captured
  // the callback.
  const front = { current: true };
  const log = vi.fn<(line: string) => void>();
  const brandingFlag = new BrandingFlagStore();
  const selectedNetwork = new SelectedNetworkStore();
  const state = new WalletHomeScreenState({
    repository,
    preferences,
    lifecycle,
    routeIsCurrent: () => front.current,
    brandingFlag,
    selectedNetwork,
    log,
    onRefreshFailed,
  });
  const fetches = () => http.requestsTo(BALANCES).length;
  // Resolves before the first refresh has ended: `onFirstFrame` starts that refresh without
  // awaiting it, or merely schedules it.
  const start = async () => {
    state.initState();
    await state.onFirstFrame();
  };
  return { state, repository, preferences, http, lifecycle, front, log, fetches, start, brandingFlag, selectedNetwork, onRefreshFailed };
}

/**
 * The stamp is stored as text and counted back from `NOW`, so `cached(2 * MINUTE)` is a cache
 * written two minutes before the test begins.
 */
const cached = (ageMs: number) => ({
  [balanceCacheKeys.balances]: JSON.stringify(CACHED),
  [balanceCacheKeys.timestamp]: String(NOW - ageMs),
});

/**
 * Returns the native amounts, not the symbols, in the repository's order.
 */
const symbols = (repository: BalancesRepository) => repository.chains.map((c) => (c['native'] as { amount: string }).amount);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the first load', () => {
  it('shows a fresh cache at once and still fetches, forced, after 10 s', async () => {
    const { state, repository, fetches, start } = setup({ secure: cached(2 * MINUTE) });
    expect(state.isLoading).toBe(true);
    await start();
    expect([state.isLoading, symbols(repository), fetches()]).toEqual([false, ['1'], 0]);
    // The time shown is the cache's own stamp, not the moment the screen opened; `onFirstFrame`
    // falls back to the current time when the repository has none.
    expect(state.lastRefresh?.getTime()).toBe(NOW - 2 * MINUTE);

    // Stops 1 ms short, at 9,999 ms, to pin the delay exactly; the next millisecond fires the
    // timer.
    await vi.advanceTimersByTimeAsync(10 * SECOND - 1);
    expect(fetches()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches()).toBe(1);
    expect(symbols(repository)).toEqual(['5', '2']);
    expect([state.isRefreshing, state.isLoading]).toEqual([false, false]);
  });

  it('shows the zero-amount template at once and fetches immediately', async () => {
    const template = JSON.stringify([chain('bitcoin', '0')]);
    // The delay holds the answer back for a second, leaving time to see the template before the
    // fetched list replaces it.
    const answer = { ...jsonAnswer({ status: 200, datos: FETCHED }), delayMs: SECOND };
    const { state, repository, fetches, start } = setup({ prefs: { [TOKEN_TEMPLATE_PREFERENCE]: template }, answer });
    await start();
    // Advancing by zero lets pending promises run, so the refresh that nobody awaits gets as far
    // as its request.
    await vi.advanceTimersByTimeAsync(0);
    expect([state.isLoading, repository.isTemplate, fetches()]).toEqual([false, true, 1]);
    await vi.advanceTimersByTimeAsync(SECOND);
    expect([repository.isTemplate, symbols(repository)]).toEqual([false, ['5', '2']]);
  });

  // With neither cache nor template there is nothing to draw, so `isLoading` stays on beside
  // `isRefreshing` until `endRefresh` clears both.
  it('keeps the loader over an empty wallet until the first fetch has ended', async () => {
    const { state, fetches, start } = setup({ answer: { ...jsonAnswer({ status: 200, datos: FETCHED }), delayMs: 3 * SECOND } });
    await start();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.isLoading, state.isRefreshing, fetches()]).toEqual([true, true, 1]);
    await vi.advanceTimersByTimeAsync(3 * SECOND);
    expect([state.isLoading, state.isRefreshing]).toEqual([false, false]);
  });

  it('loads nothing again when the repository already holds balances, and waits 10 s', async () => {
    const { state, repository, fetches, start, http } = setup({ secure: cached(0) });
    // Filling both balances and addresses beforehand makes `onFirstFrame` skip the cache, the
    // template and the address lookup, hence no new request at start.
    await repository.loadCache();
    await repository.fetchAddresses();
    const before = http.requests.length;
    await start();
    expect([state.isLoading, http.requests.length - before]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(10 * SECOND);
    expect(fetches()).toBe(1);
  });

  it('loads the addresses beside the first refresh when none are held', async () => {
    const { repository, start } = setup({ secure: cached(0) });
    // The address lookup is not awaited by the first frame and does not wait for the 10 s timer,
    // so the address is there with no time passed.
    await start();
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.addressForNetwork('Arbitrum One')).toBe('0xarb');
  });
});

describe('the refresh every 300 s', () => {
  it('runs only while the home is in front and the app resumed, and catches up on the next tick', async () => {
    const { lifecycle, front, fetches, start } = setup({ secure: cached(0) });
    await start();
    await vi.advanceTimersByTimeAsync(10 * SECOND);
    expect(fetches()).toBe(1);

    // The ticks fall at 300, 600 and 900 s from the start. The first meets a hidden app and the
    // second a covered home, so both are skipped; the third fetches once, with no extra fetches
    // for the two missed.
    lifecycle.set('hidden');
    await vi.advanceTimersByTimeAsync(300 * SECOND);
    expect(fetches()).toBe(1);
    lifecycle.set('resumed');
    front.current = false;
    await vi.advanceTimersByTimeAsync(300 * SECOND);
    expect(fetches()).toBe(1);
    front.current = true;
    await vi.advanceTimersByTimeAsync(300 * SECOND);
    expect(fetches()).toBe(2);
  });

  it('skips its tick while a refresh runs', async () => {
    const slow = { ...jsonAnswer({ status: 200, datos: FETCHED }), delayMs: 59 * SECOND };
    const { state, fetches, start } = setup({ secure: cached(0), answer: slow });
    await start();
    await vi.advanceTimersByTimeAsync(290 * SECOND);
    // A pull at 290 s is still running when the tick comes at 300 s.
    void state.refreshBalances();
    // The pull runs from 290 to 349 s, so the tick at 300 s is dropped rather than queued. This
    // advance ends at 599 s with two fetches, and one more second reaches the tick at 600 s.
    await vi.advanceTimersByTimeAsync(309 * SECOND);
    expect(fetches()).toBe(2);
    await vi.advanceTimersByTimeAsync(1 * SECOND);
    expect(fetches()).toBe(3);
  });

  it.each<[string, FakeHttpAnswer]>([
    ['an error status', jsonAnswer({ status: 500 }, 500)],
    ['a lost connection', { fail: 'connection' }],
    ['no answer within the time-out', { status: 200, delayMs: 61 * SECOND }],
  ])('after a refresh that fails with %s: no loader stays, the list stays, the next tick fetches again', async (_case, answer) => {
    const { state, repository, fetches, start } = setup({ secure: cached(0), answer });
    await start();
    await vi.advanceTimersByTimeAsync(10 * SECOND);
    // The first refresh starts at 10 s; 61 s more covers the slowest case, whose answer is delayed
    // by that long.
    await vi.advanceTimersByTimeAsync(61 * SECOND);
    expect([state.isLoading, state.isRefreshing, symbols(repository)]).toEqual([false, false, ['1']]);
    await vi.advanceTimersByTimeAsync(300 * SECOND);
    expect(fetches()).toBe(2);
  });

  it('stops with the home', async () => {
    const { state, fetches, start } = setup({ secure: cached(0) });
    await start();
    // Left running, the state would have fetched at 10, 300, 600 and 900 s within this span.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000 * SECOND);
    expect(fetches()).toBe(0);
  });
});

describe('a refresh the user asked for', () => {
  // The second case carries its refusal in the body's own `status`, so the repository has to look
  // past the HTTP status to count it as failed.
  const failures: [string, FakeHttpAnswer][] = [
    ['an error status', jsonAnswer({ status: 500 }, 500)],
    ['a refusal in the body', jsonAnswer({ status: 501 })],
    ['no connection', { fail: 'connection' }],
    ['no answer within the time-out', { status: 200, delayMs: 61 * SECOND }],
  ];

  it.each(failures)('that fails with %s says so once, keeps the figures and marks them old', async (_case, answer) => {
    const { state, repository, start, onRefreshFailed } = setup({ secure: cached(20 * MINUTE), answer });
    await start();
    // Age alone does not mark the figures old: a 20-minute cache is unmarked until a refresh has
    // failed.
    expect(state.showsStaleBalances).toBe(false);
    // Kept as a promise, because awaiting it here would hang in the time-out case: the faked clock
    // has to move first.
    const pull = state.refreshOnRequest();
    await vi.advanceTimersByTimeAsync(61 * SECOND);
    await pull;
    expect([onRefreshFailed.mock.calls.length, symbols(repository), state.isRefreshing]).toEqual([1, ['1'], false]);
    expect(state.showsStaleBalances).toBe(true);
    // A failed refresh must leave the repository's stamp alone, since the "updated ago" label
    // prefers it to `lastRefresh`, which `endRefresh` moves even after a failure.
    expect(repository.lastUpdated?.getTime()).toBe(NOW - 20 * MINUTE);
  });

  it('that renews the balances says nothing and no longer marks them old', async () => {
    let up = false;
    const { state, repository, start, onRefreshFailed } = setup({
      secure: cached(20 * MINUTE),
      // A handler instead of a fixed answer: it reads `up` at every request, so the connection can
      // come back between the two pulls.
      answer: (): FakeHttpAnswer => (up ? jsonAnswer({ status: 200, datos: FETCHED, totalUSD: 7 }) : { fail: 'connection' }),
    });
    await start();
    await state.refreshOnRequest();
    up = true;
    await state.refreshOnRequest();
    expect([onRefreshFailed.mock.calls.length, symbols(repository), state.showsStaleBalances]).toEqual([1, ['5', '2'], false]);
  });

  it.each(failures)('is told apart from the timed refreshes, which fail with %s in silence', async (_case, answer) => {
    const { state, start, onRefreshFailed } = setup({ secure: cached(0), answer });
    await start();
    // The clock ends at 432 s, long enough for the refreshes at 10 and 300 s to fail. Both go
    // through `refreshBalances`, which marks the figures old without calling `onRefreshFailed`.
    await vi.advanceTimersByTimeAsync(10 * SECOND + 61 * SECOND + 300 * SECOND + 61 * SECOND);
    expect([onRefreshFailed.mock.calls.length, state.showsStaleBalances]).toEqual([0, true]);
  });

  it('marks nothing old while no balance of the account was ever read', async () => {
    const { state, start, onRefreshFailed } = setup({ answer: { fail: 'connection' } });
    await start();
    await state.refreshOnRequest();
    // The single call comes from the user's request, not from the refresh that `start` set off.
    // Nothing is marked old because `showsStaleBalances` also needs `balancesKnown`.
    expect([onRefreshFailed.mock.calls.length, state.showsStaleBalances]).toEqual([1, false]);
  });
});

describe('refreshIfStale', () => {
  it('only logs while the last update is under 10 minutes old', async () => {
    // One second below the limit: 599 s is floored to 9 minutes, which is under 10, so the call
    // logs and returns before touching a flag.
    const { state, log, fetches, start } = setup({ secure: cached(9 * MINUTE + 59 * SECOND) });
    await start();
    // Drops whatever was logged during the start, so the comparison sees this call's line alone.
    log.mockClear();
    await state.refreshIfStale();
    expect(log.mock.calls).toEqual([['⏳ Cache válido (9 min < 10 min TTL)']]);
    expect([state.isRefreshing, fetches()]).toEqual([false, 0]);
  });

  it('forced, shows the refresh and fetches only when the stored cache is older than 10 minutes', async () => {
    const { state, fetches, start } = setup({ secure: cached(5 * MINUTE) });
    await start();
    // Not awaited yet, so the flag can be seen while the repository decides. Forcing skips the
    // state's own age check, but `refreshIfExpired` still finds a 5-minute cache good and sends
    // nothing.
    const pending = state.refreshIfStale({ force: true });
    expect(state.isRefreshing).toBe(true);
    await pending;
    expect([state.isRefreshing, fetches()]).toEqual([false, 0]);

    // The cache is now 11 minutes old. Setting the time does not fire timers, so the 10 s first
    // refresh stays pending and the one fetch counted is the forced one.
    vi.setSystemTime(NOW + 6 * MINUTE);
    await state.refreshIfStale({ force: true });
    expect(fetches()).toBe(1);
  });

  it('shows the loader instead when no network is held', async () => {
    // An empty list in the answer leaves the repository without networks even after a successful
    // fetch, which is what selects the loader over the refresh flag.
    const { state, start } = setup({ answer: { ...jsonAnswer({ status: 200, datos: [] }), delayMs: SECOND } });
    await start();
    await vi.advanceTimersByTimeAsync(SECOND);
    const pending = state.refreshIfStale({ force: true });
    expect([state.isLoading, state.isRefreshing]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(SECOND);
    await pending;
    expect(state.isLoading).toBe(false);
  });
});

describe('hidden balances', () => {
  it('come back from the preference, and a toggle shows even when saving fails', async () => {
    const { state, preferences, start } = setup({ prefs: { [HIDE_BALANCES_PREFERENCE]: 'true' } });
    await start();
    expect(state.hideBalances).toBe(true);
    preferences.failNextSet(new Error('quota'));
    // The first toggle turns true into false on screen while the store keeps 'true'. The next two
    // go to true and back to false, and the last save succeeds, so screen and store agree again.
    await state.toggleHideBalances();
    expect([state.hideBalances, preferences.snapshot()[HIDE_BALANCES_PREFERENCE]]).toEqual([false, 'true']);
    await state.toggleHideBalances();
    await state.toggleHideBalances();
    expect(preferences.snapshot()[HIDE_BALANCES_PREFERENCE]).toBe('false');
  });
});

describe('the theme', () => {
  // Polygon purple needs both branding on and the polygon network; either one alone gives the
  // brand blue.
  it.each([
    [true, 'polygon', colors.polygonPurple],
    [true, 'ethereum', colors.brandBlue],
    [false, 'polygon', colors.brandBlue],
  ])('with branding %s and the network %s, the accent is %s', async (branding, network, accent) => {
    const { state, brandingFlag, selectedNetwork } = setup();
    const rebuilt = vi.fn();
    // Attaches the listeners to both stores, so it has to come before the values change. Nothing
    // is awaited afterwards, so the stored values still loading cannot overwrite those set here.
    state.initState();
    state.addListener(rebuilt);
    brandingFlag.enabled.value = branding;
    selectedNetwork.network.value = network;
    expect(state.homeAccentColor()).toBe(accent);
    expect(rebuilt).toHaveBeenCalled();
  });
});

describe('hiding a token', () => {
  it('leaves that token out of the list at once, on its own network only', () => {
    const { state, repository } = setup();
    const told = vi.fn();
    // Listens on the repository rather than the state, because `hideHomeToken` changes the
    // repository's set and notifies from there.
    repository.addListener(told);
    state.hideHomeToken({
      symbol: 'USDC',
      chain: 'Arbitrum One',
      amountText: '1',
      usdText: '1',
      priceText: '',
      percentText: '',
      isNative: false,
      contract: '0xu',
      image: null,
    });
    // The key joins network, symbol and contract, so the same symbol on another network has a
    // different key and stays listed.
    expect([...repository.hiddenTokens]).toEqual(['Arbitrum One:USDC:0xu']);
    expect(told).toHaveBeenCalledTimes(1);
  });
});
