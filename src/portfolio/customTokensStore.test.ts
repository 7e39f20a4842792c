/*
 * Tests CustomTokensStore through a real CustomTokensService, with only the preferences and the
 * HTTP client faked. Most tests seed the preference with a JSON list, let the store load it, call
 * one of its methods and compare three things: the returned value, the store's public state and
 * the text left in the preferences. That last comparison matters because the store hides some
 * stored elements from its list yet must write them back. Failures are injected into reads, writes
 * and answers to show that the list and the preference stay in step.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { AppConfig } from '../core/session';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { CUSTOM_TOKENS_PREFERENCE, customTokenFromJson } from './customToken';
import { CustomTokensService } from './customTokensService';
import { CustomTokensStore } from './customTokensStore';

// The service takes its bearer token and its URL from app-wide settings and not from its
// constructor, so both must be set before a lookup is made.
beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

const INFO_PATH = '/v1/allblochaing/tokens/info';
const USDT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';

const stored = (tokens: unknown[]) => ({ [CUSTOM_TOKENS_PREFERENCE]: JSON.stringify(tokens) });
/**
 * Ethereum is an enabled network, so this token shows in the store's list, while the Stellar one
 * below is stored but hidden.
 */
const usdt = { chain: 'ethereum', contract: USDT, name: 'Tether', symbol: 'USDT', decimals: 6, image: null, verified: false };
const stellarToken = { chain: 'stellar', contract: 'GA5Z', name: 'Lumen coin', symbol: 'LMC', decimals: 7, image: null, verified: false };

/**
 * The constructor already starts a load of its own; awaiting a second one guarantees that the list
 * is filled before a test looks at it. The default answer is an empty object, which a lookup
 * treats as a failure.
 */
async function storeOver(initial: Record<string, string> = {}, answer: FakeHttpAnswer = jsonAnswer({})) {
  const preferences = new FakePreferences(initial);
  const http = new FakeHttpClient().on('POST', INFO_PATH, answer);
  const store = new CustomTokensStore({ preferences, service: new CustomTokensService(http) });
  await store.load();
  return { store, preferences, http };
}

/**
 * Parses what is really in storage, not the store's view of it. A preference that was never
 * written gives null, so a length check on it fails instead of passing as an empty list.
 */
const storedList = (preferences: FakePreferences): unknown[] =>
  JSON.parse(preferences.snapshot()[CUSTOM_TOKENS_PREFERENCE] ?? 'null') as unknown[];

describe('CustomToken JSON', () => {
  it('fills the defaults of a missing or null field and keeps the seven keys in order', async () => {
    const token = customTokenFromJson({ symbol: 'ABC', decimals: null, image: null });
    expect(token).toEqual({ chain: '', contract: '', name: 'ABC', symbol: 'ABC', decimals: 18, image: null, verified: false });
  });

  // Wrong types are refused and not converted: the text '6' does not become the number 6. The
  // store relies on this throw to tell an unreadable element from a token.
  it.each([
    ['decimals as text', { decimals: '6' }],
    ['decimals as a fraction', { decimals: 6.5 }],
    ['a number for a text', { symbol: 7 }],
    ['verified as text', { verified: 'true' }],
    ['a list', [usdt]],
  ])('refuses %s', (_case, json) => {
    expect(() => customTokenFromJson(json)).toThrow();
  });
});

describe('CustomTokensStore.addToken', () => {
  it('stores the chain in lower case, the symbol in upper case and the symbol as the missing name', async () => {
    const { store, preferences } = await storeOver();

    expect(await store.addToken('Ethereum', USDT, 6, null, 'usdt')).toBe(true);

    expect(storedList(preferences)).toEqual([
      { chain: 'ethereum', contract: USDT, name: 'usdt', symbol: 'USDT', decimals: 6, image: null, verified: false },
    ]);
    expect([store.isLoading, store.error]).toEqual([false, null]);
  });

  // Two tokens are stored at the start, so an accepted addition leaves 3 and a refused one 2. A
  // duplicate needs both chain and contract to match, which is why the same contract on bsc is
  // accepted. The Stellar and TON contracts are not in the list, so it is the network that refuses
  // them.
  it.each([
    ['the same contract in another letter case', 'ETHEREUM', USDT.toLowerCase(), false, 'Este token ya está agregado'],
    ['the same contract on another chain', 'bsc', USDT, true, null],
    ['Stellar', 'Stellar', 'GB7X', false, 'Red no disponible'],
    ['TON', 'ton', 'EQC1', false, 'Red no disponible'],
  ])('with %s answers as expected', async (_case, chain, contract, accepted, error) => {
    const { store, preferences } = await storeOver(stored([usdt, stellarToken]));

    expect(await store.addToken(chain, contract, 6, 'X', 'X')).toBe(accepted);

    expect(store.error).toBe(error);
    expect(storedList(preferences)).toHaveLength(accepted ? 3 : 2);
  });

  it('keeps a disabled network token out of the list but writes it back with every save', async () => {
    const { store, preferences } = await storeOver(stored([stellarToken, usdt]));
    expect(store.tokens.map((t) => t.symbol)).toEqual(['USDT']);

    await store.addToken('polygon', '0xabc', 18, null, 'pol');

    // The hidden Stellar token keeps its first place, since saving writes the full list and the
    // filter applies only to what is shown.
    expect(storedList(preferences).map((t) => (t as { symbol: string }).symbol)).toEqual(['LMC', 'USDT', 'POL']);
  });

  it('lets two additions of the same token race, and stores it once', async () => {
    const { store, preferences } = await storeOver();

    // Neither call is awaited before the other starts. The first one puts its token in the list in
    // the same step as its duplicate check, before waiting for the save, so the second already
    // finds it there. An await between check and insertion would let both through.
    const outcomes = await Promise.all([store.addToken('base', '0x1', 18, null, 'a'), store.addToken('base', '0x1', 18, null, 'a')]);

    expect(outcomes).toEqual([true, false]);
    expect(storedList(preferences)).toHaveLength(1);
  });

  it('overwrites a preference that is not JSON with the one new token', async () => {
    const { store, preferences } = await storeOver({ [CUSTOM_TOKENS_PREFERENCE]: '{not json' });
    expect(store.tokens).toEqual([]);

    await store.addToken('celo', '0xc', 18, null, 'c');

    // The read itself worked, so the text is known to be useless and may be replaced. A failed
    // read is the opposite case, tested further down.
    expect(storedList(preferences)).toHaveLength(1);
  });
});

describe('CustomTokensStore with an unreadable stored element', () => {
  // One readable token followed by two kinds of damage: an object whose decimals are text, which
  // still has a usable chain and contract, and a bare string that has neither.
  const corrupted = [usdt, { chain: 'bsc', contract: '0xbad', symbol: 'BAD', decimals: '8' }, 'garbage'];

  it('lists the readable tokens instead of none', async () => {
    const { store } = await storeOver(stored(corrupted));

    expect(store.tokens.map((t) => t.symbol)).toEqual(['USDT']);
  });

  it('writes the unreadable elements back unchanged when a token is added or removed', async () => {
    const { store, preferences } = await storeOver(stored(corrupted));

    await store.addToken('arbitrum', '0xa', 18, null, 'arb');
    expect(storedList(preferences)).toEqual([...corrupted, expect.objectContaining({ symbol: 'ARB' })]);

    await store.removeToken('ethereum', USDT);
    // Only the readable USDT entry goes. Both damaged elements keep their content and their order
    // ahead of the token added before.
    expect(storedList(preferences)).toEqual([corrupted[1], corrupted[2], expect.objectContaining({ symbol: 'ARB' })]);
  });

  it('still refuses a duplicate of an unreadable element', async () => {
    const { store } = await storeOver(stored(corrupted));

    // The raw element holds bsc and 0xbad as text, so it can be compared, ignoring case, although
    // it never became a token.
    expect(await store.addToken('BSC', '0xBAD', 8, null, 'bad')).toBe(false);
    expect(store.error).toBe('Este token ya está agregado');
  });

  it('never overwrites a preference that could not be read', async () => {
    const preferences = new FakePreferences(stored([usdt]));
    // The failure must be set before the store is made, because the constructor starts reading at
    // once. The flag it leaves in the store then blocks every save, so the addition is refused.
    preferences.failReadsOf(CUSTOM_TOKENS_PREFERENCE, new Error('storage unavailable'));
    const store = new CustomTokensStore({ preferences, service: new CustomTokensService(new FakeHttpClient()) });
    await store.load();

    expect(await store.addToken('base', '0xb', 18, null, 'b')).toBe(false);
    preferences.clearFailures();
    expect(storedList(preferences)).toEqual([usdt]);
  });
});

describe('a failed save', () => {
  it('makes an addition fail and leaves the token out of the list', async () => {
    const { store, preferences } = await storeOver(stored([usdt]));
    preferences.failNextSet(new Error('quota exceeded'));

    expect(await store.addToken('base', '0xb', 18, null, 'b')).toBe(false);

    expect(store.error).toBe('No se ha podido completar la operación.');
    expect(store.tokens.map((t) => t.symbol)).toEqual(['USDT']);
    // The fake fails one write only, so the same addition now succeeds. It could not if the failed
    // attempt had left its entry behind, as that would be refused as a duplicate.
    expect(await store.addToken('base', '0xb', 18, null, 'b')).toBe(true);
  });

  it('makes a removal fail and keeps the token in its place', async () => {
    const second = { ...usdt, contract: '0x2', symbol: 'TWO' };
    const { store, preferences } = await storeOver(stored([usdt, second]));
    preferences.failNextSet(new Error('quota exceeded'));

    expect(await store.removeToken('ethereum', USDT)).toBe(false);

    // USDT is back at index 0, ahead of TWO, and not appended at the end.
    expect(store.tokens.map((t) => t.symbol)).toEqual(['USDT', 'TWO']);
    expect(store.error).toBe('No se ha podido completar la operación.');
  });
});

describe('CustomTokensStore.removeToken', () => {
  it('answers false for a pair that is not stored and changes nothing', async () => {
    const { store, preferences } = await storeOver(stored([usdt]));
    const before = preferences.snapshot();

    // The contract is stored, but under ethereum; a match on the contract alone is not enough to
    // remove it.
    expect(await store.removeToken('bsc', USDT)).toBe(false);

    expect(store.error).toBe('Token no encontrado');
    expect(preferences.snapshot()).toEqual(before);
  });
});

describe('CustomTokensStore.lookupToken', () => {
  const data = { chain: 'ethereum', contract: USDT, name: 'Tether USD', symbol: 'USDT', decimals: 6, image: null, verified: true };

  // The status is compared as text, so the number 200 and the text '200' must both count as
  // success.
  it.each([
    ['a numeric status', jsonAnswer({ status: 200, data })],
    ['a text status', jsonAnswer({ status: '200', data })],
  ])('finds the token with %s', async (_case, answer) => {
    const { store, http } = await storeOver({}, answer);

    expect(await store.lookupToken(null, `  ${USDT} `)).toMatchObject({ symbol: 'USDT', verified: true });

    expect(store.lastLookedUp?.decimals).toBe(6);
    // A null chain is left out of the body instead of being sent as null, and the spaces around
    // the contract are trimmed.
    expect(JSON.parse(http.requestsTo(INFO_PATH)[0]?.body ?? '')).toEqual({ contract: USDT });
  });

  // Each row takes another way to the error text. Without a status the answer counts as 500, so
  // its data is ignored. Possible chains win over the error text sent beside them. Data that
  // cannot be read as a token gives the generic message, while transport and parsing failures
  // arrive from the service as an ordinary answer whose error text is shown.
  it.each([
    ['no data, an error text', jsonAnswer({ status: '200', error: 'No existe' }), 'No existe'],
    ['no data, a message', jsonAnswer({ status: 404, message: 'No encontrado' }), 'No encontrado'],
    ['no data, no text', jsonAnswer({ status: '200' }), 'Error obteniendo información del token'],
    ['no status', jsonAnswer({ data }), 'Error obteniendo información del token'],
    ['possible chains', jsonAnswer({ status: 400, error: 'Ambiguo', possibleChains: ['bsc', 'base'] }), 'Selecciona una red para tokens EVM'],
    ['decimals as text', jsonAnswer({ status: 200, data: { ...data, decimals: '6' } }), 'No se ha podido completar la operación.'],
    ['a body that is not JSON', { status: 502, body: '<html>' }, expect.stringMatching(/^Error de conexión: /)],
    ['a lost connection', { fail: 'connection' }, expect.stringMatching(/^Error de conexión: SocketException/)],
  ] as const)('fails with %s', async (_case, answer, error) => {
    const { store } = await storeOver({}, answer);

    expect(await store.lookupToken('ethereum', USDT)).toBeNull();

    expect([store.error, store.lastLookedUp, store.isLoading]).toEqual([error, null, false]);
  });

  it('sends the chain after the contract, with the JSON and bearer headers', async () => {
    const { store, http } = await storeOver({}, jsonAnswer({ status: 200, data }));

    await store.lookupToken('ethereum', USDT);

    const [request] = http.requestsTo(INFO_PATH);
    // Compared as text and not as a parsed object, because the order of the keys is part of what
    // is checked.
    expect(request?.body).toBe(JSON.stringify({ contract: USDT, chain: 'ethereum' }));
    expect(request?.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer app-token' });
    expect(request?.timeoutMs).toBe(30_000);
  });

  it('gives a stored token verified false even when the lookup said verified', async () => {
    const { store, preferences } = await storeOver({}, jsonAnswer({ status: 200, data }));
    await store.lookupToken('ethereum', USDT);

    expect(await store.addLookedUpToken()).toBe(true);

    // The name, decimals and image of the lookup are stored as they came; only verified changes,
    // since addToken sets it to false for each token it builds.
    expect(storedList(preferences)).toEqual([{ ...data, verified: false }]);
  });

  it('refuses to add the looked-up token before any lookup succeeded', async () => {
    const { store } = await storeOver();

    expect(await store.addLookedUpToken()).toBe(false);
    expect(store.error).toBe('No hay información del token');
  });
});
