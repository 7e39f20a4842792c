/*
 * Drives the hub state against fake HTTP, preferences and secure storage, and checks what a user
 * would meet: whether the entry shows, whether it is locked, and where a tap leads. The setup
 * helper builds a new state with its recorders for each test, so no test sees another's calls.
 * Tests of the button states start the state, let its pending work finish, and then read its
 * fields or the saved preference. The address restore is tested through mocked reads and a mocked
 * seed query, and the two text and balance helpers are called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteArgs } from '../core/routeTypes';
import { recordingOpenRoute } from '../app/testing/openRouteFake';
import { FakeHttpClient, jsonAnswer } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { balanceCacheKeys, BalancesRepository } from '../portfolio/balancesRepository';
import { AddressesChangedSignal, BrandingFlagStore, SelectedNetworkStore } from '../portfolio/homeStores';
import { CopyTradingApi } from './api/copyTradingApi';
import {
  arbitrumUsdcBalance,
  breakBeforeLastTwoWords,
  DEFI_STATE_PREFERENCE,
  TradingHubScreenState,
} from './tradingHubScreenState';
import { hyperliquidPlatform, type TradingPlatform } from './api/tradingPlatforms';

/**
 * The keys are the ids the hub asks for. "hyperliquid" is the master switch of the entry, while
 * the Hyperliquid card follows "copy_hyperliquid".
 */
type States = Readonly<Record<'hyperliquid' | 'lighter' | 'copy_hyperliquid', string>>;

/**
 * The first entry matches Arbitrum but holds no USDC, so the search has to go on to the second.
 * There it must skip a token that is no map and match the symbol and the chain name whatever their
 * case.
 */
const CHAINS = [
  { chain: 'Arbitrum One', tokens: [{ symbol: 'ARB', amount: '4' }] },
  { chain: 'arbitrum', tokens: ['odd', { symbol: 'usdc', amount: '12.345678901234567' }] },
];

/**
 * Without `states` each id answers "activa"; with `down` each button request fails as a lost
 * connection instead.
 */
function setup({ states, prefs = {}, down = false }: { states?: States; prefs?: Record<string, string>; down?: boolean }) {
  const http = new FakeHttpClient().on('GET', /\/boton\//, (request) => {
    if (down) return { fail: 'connection' };
    // The last path segment is the id, so "/boton/lighter" looks up `states.lighter`.
    const id = request.url.pathname.split('/').pop() as keyof States;
    return jsonAnswer({ success: true, data: { estado: states?.[id] ?? 'activa', mensaje: null } });
  });
  // The cached address lets the repository resolve "arbitrum" to 0xarb although its own HTTP fake
  // has no answers set up.
  const secure = new FakeSecureStoreBackend({ [balanceCacheKeys.addresses]: JSON.stringify({ arbitrum: '0xarb' }) });
  const preferences = new FakePreferences(prefs);
  const repository = new BalancesRepository({
    secureStore: secure,
    preferences,
    http: new FakeHttpClient(),
    addressesChanged: new AddressesChangedSignal(),
  });
  // Set directly because a tap reads the chains as they are at that moment and loads nothing.
  repository.chains = CHAINS;
  const { open, opened } = recordingOpenRoute();
  // Collects the callbacks handed to the chooser, so a test can make the choice itself; it stays
  // empty when a tap opens a platform directly.
  const chooser: ((platform: TradingPlatform) => void)[] = [];
  const secureStore = { read: vi.fn(async (_key: string): Promise<string | null> => null), write: vi.fn(async (_key: string, _value: string) => {}) };
  const querySeeds = vi.fn(async () => ({}) as Record<string, unknown>);
  const askPushPermissionOnce = vi.fn(async () => {});
  const state = new TradingHubScreenState({
    repository,
    // The API gets its own secure store, so the mocked `write` records only what the hub itself
    // writes.
    createApi: () =>
      new CopyTradingApi({ http, secureStore: new FakeSecureStoreBackend(), appVersion: () => '1.0.0', origin: () => 'https://copy.test' }),
    preferences,
    secureStore,
    querySeeds,
    askPushPermissionOnce,
    brandingFlag: new BrandingFlagStore(),
    selectedNetwork: new SelectedNetworkStore(),
    open,
    showPlatformChooser: (onChoose) => chooser.push(onChoose),
  });
  return { state, http, preferences, opened, chooser, secureStore, querySeeds, askPushPermissionOnce };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by zero also lets queued promises run, which carries the chain from cached state to
 * address, requests and saved preference to its end. Expectations made before it would still see
 * the initial fields.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the hub with the three button states', () => {
  type Tap = 'chooser' | 'hyperliquid' | 'lighter';
  // A direct opening needs one platform at "oculta" and the other at exactly "activa". A frozen
  // platform keeps its disabled card, so "Hyperliquid frozen, Lighter hidden" still goes to the
  // chooser with a single card.
  const cases: readonly [string, States, { entry: boolean; locked: boolean; tap: Tap; cards: string[] }][] = [
    ['all available', { hyperliquid: 'activa', lighter: 'activa', copy_hyperliquid: 'activa' }, { entry: true, locked: false, tap: 'chooser', cards: ['hyperliquid:on', 'lighter:on'] }],
    ['the entry frozen', { hyperliquid: 'congela', lighter: 'activa', copy_hyperliquid: 'activa' }, { entry: true, locked: true, tap: 'chooser', cards: ['hyperliquid:on', 'lighter:on'] }],
    ['the entry hidden', { hyperliquid: 'oculta', lighter: 'activa', copy_hyperliquid: 'activa' }, { entry: false, locked: false, tap: 'chooser', cards: ['hyperliquid:on', 'lighter:on'] }],
    ['both platforms hidden', { hyperliquid: 'activa', lighter: 'oculta', copy_hyperliquid: 'oculta' }, { entry: true, locked: true, tap: 'chooser', cards: [] }],
    ['only Hyperliquid', { hyperliquid: 'activa', lighter: 'oculta', copy_hyperliquid: 'activa' }, { entry: true, locked: false, tap: 'hyperliquid', cards: ['hyperliquid:on'] }],
    ['only Lighter', { hyperliquid: 'activa', lighter: 'activa', copy_hyperliquid: 'oculta' }, { entry: true, locked: false, tap: 'lighter', cards: ['lighter:on'] }],
    ['Lighter frozen', { hyperliquid: 'activa', lighter: 'congela', copy_hyperliquid: 'activa' }, { entry: true, locked: false, tap: 'chooser', cards: ['hyperliquid:on', 'lighter:off'] }],
    ['Hyperliquid frozen, Lighter hidden', { hyperliquid: 'activa', lighter: 'oculta', copy_hyperliquid: 'congela' }, { entry: true, locked: false, tap: 'chooser', cards: ['hyperliquid:off'] }],
  ];

  it.each(cases)('%s', async (_case, states, expected) => {
    const { state, opened, chooser } = setup({ states });
    state.initState();
    await settle();
    expect([state.showsAiEntry, state.isAiEntryLocked]).toEqual([expected.entry, expected.locked]);
    expect(state.platformChoices().map((c) => `${c.platform.id}:${c.enabled ? 'on' : 'off'}`)).toEqual(expected.cards);

    // The tap handler checks neither the lock nor the visibility of the entry, so the locked and
    // hidden cases have a destination too.
    state.onAiTradingTap();
    const direct = opened[0]?.args as RouteArgs['aiTrading'] | undefined;
    const tapped: Tap = direct?.platform ?? 'chooser';
    expect(tapped).toBe(expected.tap);
    // Does nothing after a direct opening; after the chooser it makes the choice. Either way
    // exactly one route must have been opened, with the same address and amount.
    chooser[0]?.(hyperliquidPlatform);
    expect(opened.map((o) => o.name)).toEqual(['aiTrading']);
    const handed = opened[0]?.args as RouteArgs['aiTrading'];
    expect([handed.walletEvm, handed.initialWalletUsdc.toString()]).toEqual(['0xarb', '12.345678901234567']);
  });

  it('starts from a cached "oculta" while the backend is down, then shows the entry and saves "activa"', async () => {
    const { state, preferences } = setup({ prefs: { [DEFI_STATE_PREFERENCE]: 'oculta' }, down: true });
    const rebuilds: boolean[] = [];
    state.addListener(() => rebuilds.push(state.showsAiEntry));
    state.initState();
    await settle();
    // The cached "oculta" gives the first notification, the fallback to "activa" after the failed
    // requests the second.
    expect(rebuilds).toEqual([false, true]);
    expect([state.hyperliquidState, state.lighterState, state.copyHyperliquidState]).toEqual(['activa', 'activa', 'activa']);
    expect(preferences.snapshot()[DEFI_STATE_PREFERENCE]).toBe('activa');
  });

  it('asks each state for the wallet address on Arbitrum, without authorization', async () => {
    const { state, http } = setup({});
    state.initState();
    await settle();
    // Sorted because the three requests go out together and their order carries no meaning.
    expect(http.requests.map((r) => `${r.url.pathname}?${r.url.searchParams.get('wallet')}`).sort()).toEqual([
      '/boton/copy_hyperliquid?0xarb',
      '/boton/hyperliquid?0xarb',
      '/boton/lighter?0xarb',
    ]);
    expect(http.requests.every((r) => Object.keys(r.headers).length === 0)).toBe(true);
  });

  it('changes nothing once the hub is gone', async () => {
    const { state, preferences } = setup({ states: { hyperliquid: 'congela', lighter: 'activa', copy_hyperliquid: 'activa' } });
    state.initState();
    state.dispose();
    await settle();
    expect(state.hyperliquidState).toBe('activa');
    // The answer is still saved for the next start, since only the fields are guarded by the
    // mounted check, not the preference write.
    expect(preferences.snapshot()[DEFI_STATE_PREFERENCE]).toBe('congela');
  });
});

describe('restoreWalletEvm', () => {
  // Only a 200 answer that carries an address is written; a null in the last column means no write
  // at all.
  it.each([
    ['a blank address and a successful answer', '  ', { status: 200, walletevm: '0xabc' }, '0xabc'],
    ['a missing address and a refusal', null, { status: 400, walletevm: '0xabc' }, null],
    ['a missing address and no address in the answer', null, { status: 200 }, null],
  ])('with %s stores %j', async (_case, stored, answer, written) => {
    const { state, secureStore, querySeeds, askPushPermissionOnce } = setup({});
    // Any key other than the address reads as the credential.
    secureStore.read.mockImplementation(async (key: string) => (key === 'walletevm' ? stored : 'cred'));
    querySeeds.mockResolvedValue(answer);
    state.initState();
    await state.onFirstFrame();
    expect(querySeeds).toHaveBeenCalledWith('cred');
    expect(secureStore.write.mock.calls).toEqual(written === null ? [] : [['walletevm', written]]);
    // The permission is asked for whatever the restore came to.
    expect(askPushPermissionOnce).toHaveBeenCalledTimes(1);
  });

  it('asks nothing when the address is there or no credential is stored', async () => {
    // The first pair stops at the stored address, the second at the empty credential.
    for (const [address, credential] of [['0xabc', 'cred'], [null, '']] as const) {
      const { state, secureStore, querySeeds } = setup({});
      secureStore.read.mockImplementation(async (key: string) => (key === 'walletevm' ? address : credential));
      await state.restoreWalletEvm();
      expect(querySeeds).not.toHaveBeenCalled();
    }
  });

  it('is silent when the seed query fails', async () => {
    const { state, secureStore, querySeeds } = setup({});
    secureStore.read.mockImplementation(async (key: string) => (key === 'walletevm' ? null : 'cred'));
    querySeeds.mockRejectedValue(new Error('Error consultando semillas'));
    // The error is swallowed inside, so `onFirstFrame` can go on to the permission request.
    await expect(state.restoreWalletEvm()).resolves.toBeUndefined();
  });
});

describe('arbitrumUsdcBalance', () => {
  it('takes the first USDC of the Arbitrum entries, exactly as written', () => {
    expect(arbitrumUsdcBalance(CHAINS).toString()).toBe('12.345678901234567');
  });

  // Unreadable or missing amounts become zero instead of throwing, and a token map in place of a
  // list is skipped.
  it.each([
    ['an amount that is no number', [{ chain: 'Arbitrum', tokens: [{ symbol: 'USDC', amount: 'abc' }] }], '0'],
    ['a missing amount', [{ chain: 'Arbitrum', tokens: [{ symbol: 'USDC' }] }], '0'],
    ['a numeric amount', [{ chain: 'Arbitrum', tokens: [{ symbol: 'USDC', amount: 7.5 }] }], '7.5'],
    ['no Arbitrum entry', [{ chain: 'base', tokens: [{ symbol: 'USDC', amount: '3' }] }], '0'],
    ['tokens that are no list', [{ chain: 'Arbitrum', tokens: { symbol: 'USDC' } }], '0'],
  ])('gives %s as %s', (_case, chains, amount) => {
    expect(arbitrumUsdcBalance(chains).toString()).toBe(amount);
  });
});

describe('breakBeforeLastTwoWords', () => {
  // Six words split into four and two. Fewer than four words return the original text, outer
  // spaces included, because trimming serves only the count and the split.
  it.each([
    ['Your AI Trading account on Lighter', 'Your AI Trading account\non Lighter'],
    ['Under maintenance now', 'Under maintenance now'],
    ['  two words ', '  two words '],
  ])('%j gives %j', (text, broken) => {
    expect(breakBeforeLastTwoWords(text)).toBe(broken);
  });
});
