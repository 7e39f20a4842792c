/*
 * Checks BalancesRepository against fake HTTP, secure storage and preferences with a fixed clock,
 * then the two small stores that load once per run. The balance tests follow one path: seed the
 * storage, load the cache or the template if the case needs it, fetch, then compare the list in
 * memory with the stored copy. The credential in the secure store stands for the active account,
 * so tests change it during a request to simulate an account switch. Failures are observed through
 * the spied onFetchError, because fetchBalances itself resolves even when the fetch fails.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { UNKNOWN_AMOUNT } from '../core/decimals';
import { Deployment, setDeployment } from '../core/deployment';
import { AppConfig } from '../core/session';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer, type FakeHttpHandler } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { balanceCacheKeys, BalancesRepository, TOKEN_TEMPLATE_PREFERENCE, type ChainEntry } from './balancesRepository';
import { cardTotals, totalText } from './balanceCardTotals';
import { CUSTOM_TOKENS_PREFERENCE } from './customToken';
import { buildHomeAssets } from './homeAssets';
import { AddressesChangedSignal, BrandingFlagStore, SelectedNetworkStore } from './homeStores';

// The token set here is what the request test later expects as "Bearer app-token".
beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

const BALANCES = '/v1/allblochaing/balances';
const ADDRESSES = '/v1/blockchain/redesConsulta';
/**
 * The repository's clock is fixed at this instant, so a stored time of NOW - 9 * MINUTE is exactly
 * nine minutes old, however long the test takes.
 */
const NOW = 1_750_000_000_000;
const MINUTE = 60_000;

/**
 * With a price of 1 the amount doubles as the dollar value. The symbol is the chain name in upper
 * case, which is how the tests below recognise an entry. Since extra is spread last, it can
 * override the fields before it.
 */
const entry = (chain: string, amount: string, extra: Record<string, unknown> = {}): ChainEntry => ({
  chain,
  address: `addr-${chain}`,
  native: { symbol: chain.toUpperCase(), amount, cantidadUSD: amount, price: 1, percentChange: 0.5, image: null },
  tokens: [{ symbol: 'USDC', amount: '2', cantidadUSD: '2', price: 1, percentChange: 0, image: null, contract: '0xc' }],
  ...extra,
});

/**
 * The old and new lists share only ethereum, with different amounts, so a replaced list cannot be
 * mistaken for a kept or a merged one.
 */
const OLD_LIST = [entry('ethereum', '1'), entry('solana', '3')];
const NEW_LIST = [entry('ethereum', '5'), entry('tron', '7')];
const TEMPLATE = [entry('bitcoin', '0')];

interface Setup {
  readonly secure?: Record<string, string>;
  readonly prefs?: Record<string, string>;
  readonly answer?: FakeHttpAnswer | FakeHttpHandler;
}

/**
 * Builds a repository that has loaded nothing yet: a test that needs the stored list or the
 * template must call the loaders itself. The credential cred-A is there by default, and secure is
 * spread after it so that a test can replace it.
 */
function setup({ secure = {}, prefs = {}, answer = jsonAnswer({ status: 200, datos: NEW_LIST }) }: Setup = {}) {
  const secureStore = new FakeSecureStoreBackend({ seeds_encryption: 'cred-A', ...secure });
  const preferences = new FakePreferences(prefs);
  const http = new FakeHttpClient().on('POST', BALANCES, answer);
  const addressesChanged = new AddressesChangedSignal();
  const repository = new BalancesRepository({ secureStore, preferences, http, now: () => NOW, addressesChanged });
  const notifications = vi.fn();
  repository.addListener(notifications);
  // The spy records the failure and still runs the original handler.
  const raised = vi.spyOn(repository, 'onFetchError');
  // A function rather than a value, so the calls are read when the assertion runs and not at setup
  // time.
  const raisedTexts = () => raised.mock.calls.map(([failure]) => (failure as Error).message);
  return { repository, secureStore, preferences, http, notifications, raisedTexts, addressesChanged };
}

const symbols = (chains: readonly ChainEntry[]) => chains.map((c) => (c['native'] as { symbol: string }).symbol);
/**
 * Gives null when nothing is stored and an empty list when '[]' is, so "never written" and
 * "written as empty" stay apart in the assertions.
 */
const storedSymbols = (secure: FakeSecureStoreBackend) => {
  const text = secure.snapshot()[balanceCacheKeys.balances];
  return text === undefined ? null : symbols(JSON.parse(text) as ChainEntry[]);
};

/**
 * 'emptied' is a success too: a reply without "datos" replaces the list with an empty one.
 */
type Outcome = 'replaced' | 'kept' | 'emptied';

/**
 * The fourth column is the message expected from onFetchError. A null there does not mean success
 * by itself: the lost connection also has null, yet its outcome is 'kept'. The HTTP status and the
 * status inside the body are separate checks, since a reply with HTTP 200 can still carry a 500 in
 * its body.
 */
const answers: readonly (readonly [name: string, answer: FakeHttpAnswer, outcome: Outcome, raised: string | null])[] = [
  ['a success', jsonAnswer({ status: 200, datos: NEW_LIST, totalUSD: 12 }), 'replaced', null],
  ['a success without a body status', jsonAnswer({ datos: NEW_LIST }), 'replaced', null],
  ['a success with a text status', jsonAnswer({ status: '200', datos: NEW_LIST }), 'replaced', null],
  ['a success without "datos"', jsonAnswer({ status: 200 }), 'emptied', null],
  ['HTTP 500', jsonAnswer({ status: 500 }, 500), 'kept', 'Error del servidor: 500'],
  ['HTTP 401', jsonAnswer({ message: 'No autorizado' }, 401), 'kept', 'Error del servidor: 401'],
  ['body status 501', jsonAnswer({ status: 501, message: 'Faltan campos' }), 'kept', 'Campos obligatorios faltantes'],
  ['body status 500', jsonAnswer({ status: 500, datos: [] }), 'kept', 'Error interno del servidor'],
  ['body status "500" as text', jsonAnswer({ status: '500', datos: [] }), 'kept', 'Error interno del servidor'],
  ['body status 404', jsonAnswer({ status: 404, message: 'No encontrado' }), 'kept', 'Error del servidor: 404'],
  ['body status "error"', jsonAnswer({ status: 'error', datos: [] }), 'kept', 'Error del servidor: error'],
  ['an element of "datos" that is not an object', jsonAnswer({ status: 200, datos: [entry('base', '1'), 7] }), 'kept', 'Un elemento de "datos" no es un objeto'],
  ['a body that is a list', jsonAnswer([entry('base', '1')]), 'kept', 'La respuesta no es un objeto JSON'],
  ['no answer within 60 s', { status: 200, delayMs: 61_000 }, 'kept', 'Timeout al conectar con el servidor'],
  // The HTTP client's own failures are not reported.
  ['a lost connection', { fail: 'connection' }, 'kept', null],
];

/**
 * Both states let an unforced fetch go out: the list is 11 minutes old, past the 10-minute limit,
 * and the template comes without a stored time.
 */
const previousStates = [
  ['a previous list', { secure: { [balanceCacheKeys.balances]: JSON.stringify(OLD_LIST), [balanceCacheKeys.timestamp]: String(NOW - 11 * MINUTE) } }],
  ['the template', { prefs: { [TOKEN_TEMPLATE_PREFERENCE]: JSON.stringify(TEMPLATE) } }],
] as const;

const modes = [
  ['an expired cache', false],
  ['a forced fetch', true],
] as const;

/**
 * Crosses 2 modes, 2 previous states and 15 answers into 60 cases, so that an answer must have the
 * same outcome whether the fetch was forced or not and whatever was on screen before.
 */
const rows = modes.flatMap(([mode, force]) =>
  previousStates.flatMap(([previous, stores]) =>
    answers.map(([answerName, answer, outcome, raised]) => ({ mode, force, previous, stores, answerName, answer, outcome, raised })),
  ),
);

describe('BalancesRepository.fetchBalances', () => {
  it.each(rows)('with $mode over $previous, $answerName: the list is $outcome', async ({ force, stores, answer, outcome, raised }) => {
    // Fake timers have to be in place before the fetch starts, or its 60-second time-out and the
    // delayed answer would run on real time.
    vi.useFakeTimers();
    try {
      const { repository, secureStore, notifications, raisedTexts } = setup({ ...stores, answer });
      await repository.loadCache();
      await repository.loadTokenTemplate();
      // Taken after both loaders, because a kept outcome must leave exactly this state.
      const before = { chains: repository.chains, isTemplate: repository.isTemplate, lastUpdated: repository.lastUpdated };
      const storedBefore = storedSymbols(secureStore);
      // Drops any notifications from the loaders, so that only those of the fetch are counted
      // below.
      notifications.mockClear();

      // Not awaited yet: in the time-out case the promise settles only once the clock has been
      // moved past 60 seconds.
      const fetching = repository.fetchBalances({ force });
      await vi.advanceTimersByTimeAsync(61_000);
      await fetching;

      const shown = { replaced: ['ETHEREUM', 'TRON'], kept: symbols(before.chains), emptied: [] }[outcome];
      expect(symbols(repository.chains)).toEqual(shown);
      // With the template as previous state nothing is stored before the fetch, so 'kept' expects
      // null here and also proves that a failure writes no list.
      expect(storedSymbols(secureStore)).toEqual({ replaced: shown, kept: storedBefore, emptied: [] }[outcome]);
      // A success ends the template state even when the new list is empty.
      expect(repository.isTemplate).toBe(outcome === 'kept' ? before.isTemplate : false);
      expect(repository.lastUpdated).toEqual(outcome === 'kept' ? before.lastUpdated : new Date(NOW));
      expect(raisedTexts()).toEqual(raised === null ? [] : [raised]);
      // Unlike the raised message, this flag is also set for the lost connection, which is kept
      // but not reported.
      expect(repository.lastFetchFailed).toBe(outcome === 'kept');
      // Two notifications are expected on success and on failure alike, so listeners hear of a
      // failed fetch as well.
      expect(notifications).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an assertion throws, so the fake clock does not leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  // The limit is inclusive: a list exactly 600,000 ms old is still fresh, and one more millisecond
  // causes a request.
  it.each([
    ['9 minutes', NOW - 9 * MINUTE, 0],
    ['exactly 10 minutes', NOW - 10 * MINUTE, 0],
    ['10 minutes and 1 ms', NOW - 10 * MINUTE - 1, 1],
  ])('after a stored fetch %s old makes %i requests', async (_age, stored, requests) => {
    const { repository, http, notifications } = setup({
      secure: { [balanceCacheKeys.timestamp]: String(stored), [balanceCacheKeys.balances]: JSON.stringify(OLD_LIST) },
    });

    await repository.fetchBalances();

    expect(http.requestsTo(BALANCES)).toHaveLength(requests);
    // A fresh time stops the request but does not load the stored list: lastUpdated takes the
    // stored time while chains stays empty, because loadCache was not called.
    if (requests === 0) {
      expect(repository.lastUpdated).toEqual(new Date(stored));
      expect(repository.chains).toEqual([]);
    }
    // The count is the same when no request was made.
    expect(notifications).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no credential', {}],
    ['an empty credential', { seeds_encryption: '' }],
  ])('with %s makes no request and reports it', async (_case, secure) => {
    const { repository, secureStore, http, raisedTexts } = setup();
    // setup puts a credential in by default, so it is removed first; the second case then writes
    // an empty one.
    await secureStore.delete('seeds_encryption');
    for (const [key, value] of Object.entries(secure)) await secureStore.write(key, value);

    await repository.fetchBalances({ force: true });

    // Even a forced fetch stops before the network when there is no usable credential.
    expect(http.requests).toHaveLength(0);
    expect(raisedTexts()).toEqual(['Wallet encriptado no encontrado']);
  });

  // Of the six stored items three are sent. Stellar and ton are left out as switched-off networks,
  // and the plain text is skipped without spooling the rest.
  it('posts the credential and the custom tokens of enabled networks, a missing decimals as 18', async () => {
    const custom = [
      { chain: 'Ethereum', contract: '0xa', symbol: 'AAA', name: 'A', decimals: 6, image: 'https://img/a.png', verified: false },
      { chain: 'stellar', contract: 'GX', symbol: 'XXX', decimals: 7 },
      { chain: 'ton', contract: 'EQ', symbol: 'TTT' },
      'not a token',
      { chain: 'bsc', contract: '0xb', symbol: 'BBB' },
      { chain: 'ethereum', contract: '0xc', symbol: 'CCC', decimals: 8 },
    ];
    const { repository, http } = setup({ prefs: { [CUSTOM_TOKENS_PREFERENCE]: JSON.stringify(custom) } });

    await repository.fetchBalances({ force: true });

    const [request] = http.requestsTo(BALANCES);
    expect(request?.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer app-token' });
    expect(request?.timeoutMs).toBe(60_000);
    // 'Ethereum' and 'ethereum' end up under one lower-case key, in stored order. A missing name
    // or image is sent as null, and the stored "verified" field is not sent at all.
    expect(JSON.parse(request?.body ?? '')).toEqual({
      wallet: 'cred-A',
      customTokens: {
        ethereum: [
          { symbol: 'AAA', contract: '0xa', decimals: 6, name: 'A', image: 'https://img/a.png' },
          { symbol: 'CCC', contract: '0xc', decimals: 8, name: null, image: null },
        ],
        bsc: [{ symbol: 'BBB', contract: '0xb', decimals: 18, name: null, image: null }],
      },
    });
  });

  // The stored text does not parse, yet the fetch still goes out with an empty map in place of the
  // tokens.
  it('sends {} for the custom tokens when none are stored or they do not read', async () => {
    const { repository, http } = setup({ prefs: { [CUSTOM_TOKENS_PREFERENCE]: '{broken' } });

    await repository.fetchBalances({ force: true });

    expect(JSON.parse(http.requestsTo(BALANCES)[0]?.body ?? '')).toEqual({ wallet: 'cred-A', customTokens: {} });
  });

  it('stores the total as decimal text and the time in milliseconds', async () => {
    const { repository, secureStore } = setup({ answer: jsonAnswer({ status: 200, datos: NEW_LIST, totalUSD: '0' }) });

    await repository.fetchBalances({ force: true });

    // The total arrives as the text '0' and is stored as '0.0', so the value is rewritten as a
    // decimal and not copied.
    expect(secureStore.snapshot()[balanceCacheKeys.totalUsd]).toBe('0.0');
    expect(secureStore.snapshot()[balanceCacheKeys.timestamp]).toBe(String(NOW));
  });
});

describe('an answer carrying a figure beyond reading', () => {
  // Only the native coin of tron gets the huge figure. Ethereum stays readable, which lets the
  // tests check that one bad figure does not hide the other entries.
  const oversizedIn = (key: string): ChainEntry[] => {
    const tron = entry('tron', '7');
    return [entry('ethereum', '5'), { ...tron, native: { ...(tron['native'] as ChainEntry), [key]: '1e100000000' } }];
  };

  // One unreadable figure in one of these fields keeps the whole answer out of storage, while the
  // screen still gets the full list.
  it.each(['amount', 'cantidadUSD', 'price', 'percentChange'])('in "%s" is shown but stored nowhere', async (key) => {
    // Kept as text so that the check below proves the stored list was not rewritten at all.
    const stored = JSON.stringify(OLD_LIST);
    const { repository, secureStore, preferences } = setup({
      secure: { [balanceCacheKeys.balances]: stored, [balanceCacheKeys.timestamp]: String(NOW - 20 * MINUTE) },
      prefs: { [TOKEN_TEMPLATE_PREFERENCE]: JSON.stringify(TEMPLATE) },
      answer: jsonAnswer({ status: 200, datos: oversizedIn(key), totalUSD: '1e400' }),
    });

    await repository.fetchBalances({ force: true });

    expect(symbols(repository.chains)).toEqual(['ETHEREUM', 'TRON']);
    expect(repository.lastUpdated).toEqual(new Date(NOW));
    expect(secureStore.snapshot()[balanceCacheKeys.balances]).toBe(stored);
    // The time must stay with the list it belongs to: a new time beside the old list would make
    // 20-minute-old balances look fresh.
    expect(secureStore.snapshot()[balanceCacheKeys.timestamp]).toBe(String(NOW - 20 * MINUTE));
    // The template is built from the fetched list, so it has to be skipped as well.
    expect(await preferences.getString(TOKEN_TEMPLATE_PREFERENCE)).toBe(JSON.stringify(TEMPLATE));
  });

  it('that an earlier build stored shows as unknown, the rest as it was', async () => {
    // Gives four entries: two readable ones for ethereum, one tron with an unreadable amount and
    // one with an unreadable dollar value.
    const list = [...oversizedIn('amount'), ...oversizedIn('cantidadUSD')];
    const { repository } = setup({ secure: { [balanceCacheKeys.balances]: JSON.stringify(list) } });

    await repository.loadCache();

    const shown = buildHomeAssets(repository).filter((item) => item.isNative);
    // An unreadable amount makes the dollar text unknown too, although that entry still has a
    // cantidadUSD of 7. An unreadable dollar value leaves the amount readable as 7.0000. Both
    // sides are sorted, so the order of the home list plays no part.
    expect(shown.map((item) => [item.amountText, item.usdText]).sort()).toEqual([
      ['5.0000', '5'],
      ['5.0000', '5'],
      ['7.0000', UNKNOWN_AMOUNT],
      [UNKNOWN_AMOUNT, UNKNOWN_AMOUNT],
    ].sort());
    // One value that cannot be told is enough: cardTotals marks the sums as unread, and totalText
    // then gives the unknown text instead of a partial sum.
    expect(totalText(cardTotals(repository.chains))).toBe(UNKNOWN_AMOUNT);
  });
});

describe('BalancesRepository.refreshIfExpired', () => {
  // Only the time is seeded and no list, so the decision to fetch rests on the timestamp. A
  // missing time counts as expired.
  it.each([
    ['a fresh stored list', String(NOW - 9 * MINUTE), 0],
    ['an expired stored list', String(NOW - 11 * MINUTE), 1],
    ['no stored time', null, 1],
  ])('with %s makes %i requests', async (_case, stored, requests) => {
    const { repository, http } = setup({ secure: stored === null ? {} : { [balanceCacheKeys.timestamp]: stored } });

    await repository.refreshIfExpired();

    expect(http.requestsTo(BALANCES)).toHaveLength(requests);
  });

  // A failing read of the time rejects here instead of going through onFetchError, so callers of
  // refreshIfExpired have to handle the rejection.
  it('passes a failing read of the secure store on to its caller', async () => {
    const { repository, secureStore } = setup();
    secureStore.failReadsOf(balanceCacheKeys.timestamp, new Error('keystore locked'));

    await expect(repository.refreshIfExpired()).rejects.toThrow('keystore locked');
  });
});

describe('the time-out rule', () => {
  // The entry has no native coin and no tokens, so showing it would wipe the balances of that
  // network. Its capital S also checks that it is matched with the stored 'solana' regardless of
  // case.
  const timedOut = { chain: 'Solana', address: 'addr-solana', timeout: true };
  const answer = jsonAnswer({ status: 200, datos: [entry('ethereum', '9'), timedOut] });

  it('keeps the previous entry of a network that timed out, and takes the rest of the reply', async () => {
    const { repository } = setup({ secure: { [balanceCacheKeys.balances]: JSON.stringify(OLD_LIST) }, answer });
    await repository.loadCache();

    await repository.fetchBalances({ force: true });

    // Ethereum moves from 1 to the new 9, while solana keeps its old entry with the amount 3.
    expect(repository.chains).toEqual([entry('ethereum', '9'), OLD_LIST[1]]);
  });

  // Template amounts are zeros and not earlier balances, so there is nothing worth keeping and the
  // reply's own entry is taken, time-out mark included.
  it('keeps the reply\'s time-out entry right after a template load', async () => {
    const template = [entry('solana', '0')];
    const { repository } = setup({ prefs: { [TOKEN_TEMPLATE_PREFERENCE]: JSON.stringify(template) }, answer });
    await repository.loadTokenTemplate();

    await repository.fetchBalances({ force: true });

    expect(repository.chains[1]).toEqual(timedOut);
  });
});

describe('the template', () => {
  // Prices, percentages and images survive, and only the amounts and dollar values are zeroed. The
  // address must go because the template outlives a reset and may be shown to another account.
  it('is the fetched list with zero amounts and no address', async () => {
    const { repository, preferences } = setup();

    await repository.fetchBalances({ force: true });

    const template = JSON.parse(preferences.snapshot()[TOKEN_TEMPLATE_PREFERENCE] ?? '[]') as ChainEntry[];
    expect(template[0]).toEqual({
      chain: 'ethereum',
      native: { symbol: 'ETHEREUM', amount: '0', cantidadUSD: '0', price: 1, percentChange: 0.5, image: null },
      tokens: [{ symbol: 'USDC', amount: '0', cantidadUSD: '0', price: 1, percentChange: 0, image: null, contract: '0xc' }],
    });
  });

  it('never brings an address of the account that wrote it, even from an older build', async () => {
    // entry() writes an address into both items, so the result below shows that addresses are also
    // removed on loading and not just on writing.
    const olderTemplate = [entry('ethereum', '0'), entry('solana', '0')];
    const { repository } = setup({ prefs: { [TOKEN_TEMPLATE_PREFERENCE]: JSON.stringify(olderTemplate) } });

    expect(await repository.loadTokenTemplate()).toBe(true);

    expect(repository.chains.map((c) => c['address'])).toEqual([undefined, undefined]);
    expect(repository.isTemplate).toBe(true);
  });

  // An empty list is a valid result for the balances and is stored as '[]', but it would make a
  // useless template, so the earlier one is kept.
  it('stays as it was after a reply without "datos"', async () => {
    const prefs = { [TOKEN_TEMPLATE_PREFERENCE]: JSON.stringify(TEMPLATE) };
    const { repository, preferences, secureStore } = setup({ prefs, answer: jsonAnswer({ status: 200 }) });

    await repository.fetchBalances({ force: true });

    expect(secureStore.snapshot()[balanceCacheKeys.balances]).toBe('[]');
    expect(preferences.snapshot()[TOKEN_TEMPLATE_PREFERENCE]).toBe(prefs[TOKEN_TEMPLATE_PREFERENCE]);
  });

  // The template has only zero amounts, so loading it over real balances would hide them. The
  // false result tells the caller that nothing was loaded.
  it('loads only into an empty repository', async () => {
    const { repository } = setup({
      secure: { [balanceCacheKeys.balances]: JSON.stringify(OLD_LIST) },
      prefs: { [TOKEN_TEMPLATE_PREFERENCE]: JSON.stringify(TEMPLATE) },
    });
    await repository.loadCache();

    expect(await repository.loadTokenTemplate()).toBe(false);
    expect(symbols(repository.chains)).toEqual(['ETHEREUM', 'SOLANA']);
  });
});

describe('an account change while a request runs', () => {
  // Builds an answer that waits until release is called, which lets a test act between the sending
  // of the request and the arrival of its reply. The promise runs its executor at once, so release
  // is already the real resolver when it is returned.
  function heldAnswer(datos: readonly ChainEntry[]) {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const answer: FakeHttpHandler = async () => {
      await held;
      return jsonAnswer({ status: 200, datos });
    };
    return { answer, release };
  }

  it('drops balances fetched for the account that is no longer live', async () => {
    const { answer, release } = heldAnswer(NEW_LIST);
    const { repository, secureStore, http, raisedTexts } = setup({ answer });

    const fetching = repository.fetchBalances({ force: true });
    // The request must be out before the credential changes. Otherwise the fetch could read cred-B
    // from the start and there would be no switch to detect.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    // Only the stored credential changes and reset is not called, so the repository has to notice
    // the switch by itself once the reply arrives.
    await secureStore.write('seeds_encryption', 'cred-B');
    release();
    await fetching;

    expect(repository.chains).toEqual([]);
    // Neither the list nor its time may be written, or the new account would later load the
    // balances of the former one.
    expect(secureStore.snapshot()).not.toHaveProperty(balanceCacheKeys.balances);
    expect(secureStore.snapshot()).not.toHaveProperty(balanceCacheKeys.timestamp);
    expect(raisedTexts()).toEqual(['La cuenta activa cambió durante la consulta']);
  });

  // Here the credential stays the same, so a comparison of credentials would not catch the late
  // reply: the reset itself has to make the running fetch outdated.
  it('drops balances that arrive after a reset', async () => {
    const { answer, release } = heldAnswer(NEW_LIST);
    const { repository, http, secureStore } = setup({ answer });

    const fetching = repository.fetchBalances({ force: true });
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    repository.reset();
    release();
    await fetching;

    expect(repository.chains).toEqual([]);
    expect(secureStore.snapshot()).not.toHaveProperty(balanceCacheKeys.balances);
    // The failure was the former account's: the new one's balances are not marked old by it.
    expect(repository.lastFetchFailed).toBe(false);
  });

  // A failure that ended before the reset is cleared as well, so the next account does not start
  // with its balances marked as old.
  it('leaves a failure behind it on a reset', async () => {
    const { repository } = setup({ answer: { fail: 'connection' } });
    await repository.fetchBalances({ force: true });
    expect(repository.lastFetchFailed).toBe(true);
    repository.reset();
    expect(repository.lastFetchFailed).toBe(false);
  });

  it('drops addresses fetched for the account that is no longer live', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { repository, secureStore, http } = setup();
    // setup answers only the balances route, so a test that fetches addresses registers this route
    // itself.
    http.on('POST', ADDRESSES, async () => {
      await held;
      return jsonAnswer({ status: 200, datos: { eth: { address: '0xaaa' } } });
    });

    const fetching = repository.fetchAddresses();
    await vi.waitFor(() => expect(http.requestsTo(ADDRESSES)).toHaveLength(1));
    await secureStore.write('seeds_encryption', 'cred-B');
    release();
    await fetching;

    // An unknown address reads as an empty text and not as null.
    expect(repository.addressForNetwork('ethereum')).toBe('');
    expect(secureStore.snapshot()).not.toHaveProperty(balanceCacheKeys.addresses);
  });
});

describe('addresses', () => {
  // A network is found under its short or its full key, and the name is trimmed and compared
  // without case: ' SOL ' finds the address stored under 'solana'. Optimism does not fall back to
  // the eth address and gives an empty text.
  it.each([
    ['Ethereum', { eth: '0xe' }, '0xe'],
    ['Ethereum', { ethereum: '0xf' }, '0xf'],
    [' SOL ', { solana: 'So1' }, 'So1'],
    ['Base', { base: '0xb' }, '0xb'],
    ['optimism', { eth: '0xe' }, ''],
  ])('addressForNetwork(%j) over %o gives %j', async (name, stored, address) => {
    const { repository } = setup({ secure: { [balanceCacheKeys.addresses]: JSON.stringify(stored) } });
    await repository.loadCachedAddresses();

    expect(repository.addressForNetwork(name)).toBe(address);
  });

  // Of the four entries in the reply two count. 'ETH' replaces the stored eth under its lower-case
  // key and sol is added, while the empty btc address and the bare text for tron are skipped. The
  // stored xrp stays because the reply does not mention it.
  it('merges the wallet API\'s addresses, keeps those it lacks, stores the map and tells the signal', async () => {
    const { repository, http, secureStore, notifications, addressesChanged } = setup({
      secure: { [balanceCacheKeys.addresses]: JSON.stringify({ xrp: 'rOld', eth: '0xold' }) },
    });
    const pinged = vi.fn();
    addressesChanged.addListener(pinged);
    http.on(
      'POST',
      ADDRESSES,
      jsonAnswer({ status: 200, datos: { ETH: { address: '0xnew' }, btc: { address: '' }, tron: 'T9', sol: { address: 'So1' } } }),
    );
    await repository.loadCachedAddresses();
    // Only the repository's listener is cleared here. The signal's listener is not, so its two
    // calls below cover the cached load and the fetch together.
    notifications.mockClear();

    await repository.fetchAddresses();

    expect(Object.fromEntries(repository.addresses)).toEqual({ xrp: 'rOld', eth: '0xnew', sol: 'So1' });
    expect(JSON.parse(secureStore.snapshot()[balanceCacheKeys.addresses] ?? '{}')).toEqual({ xrp: 'rOld', eth: '0xnew', sol: 'So1' });
    expect(JSON.parse(http.requestsTo(ADDRESSES)[0]?.body ?? '')).toEqual({ wallet: 'cred-A' });
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(pinged).toHaveBeenCalledTimes(2);
  });

  // This check is stricter than the one for balances: a body status of '200' as text is refused
  // here, while fetchBalances accepts it.
  it.each([
    ['HTTP 500', jsonAnswer({ status: 200, datos: { eth: { address: '0x1' } } }, 500)],
    ['a body status 200 as text', jsonAnswer({ status: '200', datos: { eth: { address: '0x1' } } })],
    ['"datos" as a list', jsonAnswer({ status: 200, datos: [{ address: '0x1' }] })],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
  ])('ignores an answer with %s', async (_case, answer) => {
    const { repository, http, notifications } = setup();
    http.on('POST', ADDRESSES, answer);

    await repository.fetchAddresses();

    expect(repository.addresses.size).toBe(0);
    // An ignored answer changes nothing, so listeners are not told either.
    expect(notifications).not.toHaveBeenCalled();
  });

  it('asks the wallet API once for the home and the hub opening together, and again after a reset', async () => {
    const { repository, http } = setup();
    http.on('POST', ADDRESSES, jsonAnswer({ status: 200, datos: { arbitrum: { address: '0xa' } } }));

    // The two calls overlap and share one request, and both resolve only after the address is in
    // place.
    await Promise.all([repository.fetchAddresses(), repository.ensureAddresses()]);
    expect([http.requestsTo(ADDRESSES).length, repository.addressForNetwork('arbitrum')]).toEqual([1, '0xa']);

    // A reset while one runs: the running answer is the other account's, so the next call asks anew.
    const running = repository.fetchAddresses();
    repository.reset();
    await Promise.all([running, repository.fetchAddresses()]);
    // One request came from the shared pair, one was overtaken by the reset and one was asked
    // anew, which makes three.
    expect(http.requestsTo(ADDRESSES)).toHaveLength(3);
  });

  // The readable eth address is missing from the result too: one value that is not text discards
  // the whole stored map, and ensureAddresses then fetches as if nothing were stored.
  it('ignores a stored map whose values are not all texts, and fetches instead', async () => {
    const { repository, http } = setup({ secure: { [balanceCacheKeys.addresses]: JSON.stringify({ eth: '0xe', btc: 7 }) } });
    http.on('POST', ADDRESSES, jsonAnswer({ status: 200, datos: { btc: { address: 'bc1q' } } }));

    await repository.ensureAddresses();

    expect(Object.fromEntries(repository.addresses)).toEqual({ btc: 'bc1q' });
  });
});

describe('BalancesRepository.reset', () => {
  // Balances and addresses belong to an account and must go. The hidden tokens and the template
  // carry over to the next one.
  it('empties the balances and addresses but keeps the hidden sets and the stored template', async () => {
    const prefs = { [TOKEN_TEMPLATE_PREFERENCE]: JSON.stringify(TEMPLATE) };
    const { repository, preferences } = setup({ prefs, secure: { [balanceCacheKeys.addresses]: JSON.stringify({ eth: '0x1' }) } });
    await repository.loadTokenTemplate();
    await repository.loadCachedAddresses();
    repository.hiddenTokens.add('ethereum:USDC');

    repository.reset();

    expect([repository.chains, repository.isTemplate, repository.lastUpdated, repository.addresses.size]).toEqual([[], false, null, 0]);
    expect([...repository.hiddenTokens]).toEqual(['ethereum:USDC']);
    expect(preferences.snapshot()[TOKEN_TEMPLATE_PREFERENCE]).toBe(prefs[TOKEN_TEMPLATE_PREFERENCE]);
  });

  // Stellar and Toncoin are left out as switched-off networks. An entry without a chain name is
  // kept, so callers must be ready for an undefined chain.
  it('lists only the switched-on networks as supported', async () => {
    const { repository } = setup({
      secure: { [balanceCacheKeys.balances]: JSON.stringify([entry('ethereum', '1'), entry('stellar', '1'), { native: {} }, entry('Toncoin', '1')]) },
    });
    await repository.loadCache();

    expect(repository.supportedChains().map((c) => c['chain'])).toEqual(['ethereum', undefined]);
  });
});

describe('the stores loaded once per run', () => {
  // A stored network that is switched off, or an empty text, falls back to solana.
  it.each([
    ['a stored network', 'ethereum', 'ethereum'],
    ['stellar', 'stellar', 'solana'],
    ['an empty text', '', 'solana'],
  ])('SelectedNetworkStore takes %s as %s', async (_case, stored, network) => {
    const store = new SelectedNetworkStore();
    const prefs = new FakePreferences({ quillon_selected_network: stored });

    await store.load(prefs);
    // The second load offers a valid network, so it would show up as 'tron' if the store read its
    // preference again.
    await store.load(new FakePreferences({ quillon_selected_network: 'tron' }));

    expect([store.network.value, store.loaded]).toEqual([network, true]);
  });

  it('BrandingFlagStore reads its flag once, and counts as loaded after a failure', async () => {
    const failing = new FakePreferences({ quillon_branding_enabled_v2: 'true' });
    failing.failReadsOf('quillon_branding_enabled_v2', new Error('unavailable'));
    const store = new BrandingFlagStore();

    await store.load(failing);
    // This read would succeed and give true. The flag staying false shows that a failed first load
    // is final for the run and is not retried.
    await store.load(new FakePreferences({ quillon_branding_enabled_v2: 'true' }));

    expect([store.enabled.value, store.loaded]).toEqual([false, true]);
  });
});
