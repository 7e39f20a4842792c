/*
 * Checks how wallet history is read, stored and served again when the server fails. Raw entries
 * become `WalletTransaction` objects, a list of them with its time stamp becomes the cached copy,
 * and `WalletHistoryApi` chooses between that copy and the server. The choice depends on the
 * copy's age, so the clock is frozen and moved by hand. The cache key is built from the account
 * address in the secure store, and without that address the cache is left alone. `stale` tells
 * whether the last load that went past the cache failed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { AppConfig, resetSessionStatics } from '../core/session';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { WalletHistoryApi } from './walletHistoryApi';
import { CachedTransactionHistory, WalletTransaction } from './walletTransaction';

const HISTORY = '/v1/wallet/history';
const ACCOUNT = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
/**
 * The key of chain 1 and the native coin for this account, which is what `api.fetch(ACCOUNT, 1)`
 * uses when no token is given.
 */
const KEY = `tx_hist2_${ACCOUNT}_1_native`;
/**
 * In seconds, as entries and `fetchedAt` are; the fake clock takes milliseconds, hence the factor
 * of 1000 below.
 */
const NOW_S = 1_798_000_000;

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

// With the time frozen, a copy's age is exact to the second, which the 300 s limit needs.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW_S * 1000);
});

// Gives back the real clock and resets the session's shared state, so neither leaks into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  resetSessionStatics();
});

/**
 * A complete entry one minute old. `extra` is spread last and can replace a default as well as add
 * a member.
 */
const entry = (hash: string, extra: Record<string, unknown> = {}) => ({ hash, from: '0xa', to: '0xb', amount: '1.5', symbol: 'ETH', timestamp: NOW_S - 60, ...extra });

const answer = (transactions: unknown[], fetchedAt?: unknown) =>
  jsonAnswer({ status: 200, datos: fetchedAt === undefined ? { transactions } : { transactions, fetchedAt } });

/**
 * `secrets` replaces the whole default set, so passing only `walletevm` also means there is no
 * credential. `storeCopy` writes straight to the preferences through the real `toJson`, which lets
 * a test plant a copy of a chosen age without a fetch.
 */
function setup(reply: FakeHttpAnswer = answer([entry('0xnew')]), secrets: Record<string, string> = { seeds_encryption: 'credential', walletevm: ACCOUNT }) {
  const secure = new FakeSecureStoreBackend(secrets);
  const prefs = new FakePreferences();
  const http = new FakeHttpClient().on('POST', HISTORY, reply);
  const api = new WalletHistoryApi({ secureStore: secure, preferences: prefs, http });
  const storeCopy = (hashes: string[], fetchedAt: number, key = KEY) =>
    prefs.setString(key, JSON.stringify(new CachedTransactionHistory(hashes.map((hash) => WalletTransaction.fromJson(entry(hash))), fetchedAt).toJson()));
  const hashes = (list: readonly WalletTransaction[]) => list.map((tx) => tx.hash);
  return { secure, prefs, http, api, storeCopy, hashes, requests: () => http.requestsTo(HISTORY) };
}

describe('reading an entry', () => {
  const read = (json: Record<string, unknown>) => WalletTransaction.fromJson(json);

  // The default "tipo" follows from the default direction: "in" gives "recibido". A member that is
  // null is treated like one that is missing, as the amount below shows.
  it('fills the defaults of an empty object', () => {
    expect(read({})).toMatchObject({
      hash: '',
      from: '',
      to: '',
      amount: '0',
      symbol: '',
      timestamp: 0,
      direction: 'in',
      status: 'confirmed',
      chainId: 0,
      tipo: 'recibido',
      counterpartyType: 'wallet',
    });
    expect(read({ hash: null, amount: null }).amount).toBe('0');
  });

  // Only whole numbers count, as a number or as digits in a text. Anything else becomes 0 rather
  // than being rounded or cut: 12.5 does not turn into 12, nor "17e8x" into 17.
  it.each([
    ['an integer', 1_700_000_000, 1_700_000_000],
    ['the same number as text', '1700000000', 1_700_000_000],
    ['a text with a decimal point', '1700000000.5', 0],
    ['a text with letters', '17e8x', 0],
    ['an empty text', '', 0],
    ['a fraction', 12.5, 0],
  ])('reads a timestamp given as %s', (_, timestamp, expected) => {
    expect(read({ timestamp }).timestamp).toBe(expected);
    // The chain id follows the same rule, so each row is checked on both members.
    expect(read({ chainId: timestamp }).chainId).toBe(expected);
  });

  // A given kind wins over the direction: "swap" stays "swap" on an outgoing entry. Only an empty
  // or "null" kind is derived, as "enviado" for out and "recibido" for in. "contraparte" may be an
  // object or a plain text, and falls back to "wallet" when its kind is empty.
  it.each([
    ['"null" with direction out', { tipo: 'null', direction: 'out' }, 'tipo', 'enviado'],
    ['empty with direction in', { tipo: '' }, 'tipo', 'recibido'],
    ['a kind given', { tipo: 'swap', direction: 'out' }, 'tipo', 'swap'],
    ['an object whose "tipo" is empty', { contraparte: { tipo: '' } }, 'counterpartyType', 'wallet'],
    ['a plain text', { contraparte: 'pool' }, 'counterpartyType', 'pool'],
    ['an object', { contraparte: { tipo: 'hyperliquid' } }, 'counterpartyType', 'hyperliquid'],
  ])('reads "tipo" or "contraparte" given as %s', (_, json, field, expected) => {
    expect(read(json)[field as 'tipo' | 'counterpartyType']).toBe(expected);
  });

  // The received amount and symbol come only from an object's members; a text such as "5 USDC" is
  // not split into the two.
  it.each([
    ['a number', 5],
    ['a text', '5 USDC'],
    ['a list', [5, 'USDC']],
  ])('leaves both received fields absent for a "recibido" that is %s', (_, recibido) => {
    const tx = read({ recibido });
    expect([tx.receivedAmount, tx.receivedSymbol]).toEqual([undefined, undefined]);
  });

  // Amounts are kept as text, so the number 0.25 becomes "0.25", while the recipient count goes
  // the other way, from "5" to 5. A count that is no number is left absent instead of becoming 0.
  it('reads the optional members, numbers as their text, "null" and empty texts as absent', () => {
    const tx = read({ amount: 0.25, fee: 0.0001, feeSymbol: 'null', explorerUrl: '', recibido: { amount: '12', symbol: 'USDC' }, destinatarios: '5' });
    expect(tx).toMatchObject({ amount: '0.25', fee: '0.0001', receivedAmount: '12', receivedSymbol: 'USDC', recipientCount: 5 });
    expect([tx.feeSymbol, tx.explorerUrl]).toEqual([undefined, undefined]);
    expect(read({ destinatarios: 'cinco' }).recipientCount).toBeUndefined();
  });

  it('writes the keys in order, only the present optional ones, and reads back the same entry', () => {
    const full = read({
      ...entry('0x1'),
      direction: 'out',
      status: 'pending',
      chainId: 42161,
      tipo: 'swap',
      contraparte: { tipo: 'swap' },
      recibido: { amount: '3' },
      fee: '0.01',
      feeSymbol: 'ETH',
      explorerUrl: 'https://scan.test/tx/0x1',
      destinatarios: 2,
    });
    const json = full.toJson();
    // `Object.keys` gives the keys in the order they were written, so this comparison fixes the
    // order as well as the set.
    expect(Object.keys(json)).toEqual([
      'hash', 'from', 'to', 'amount', 'symbol', 'timestamp', 'direction', 'status', 'chainId', 'tipo', 'contraparte',
      'recibido', 'fee', 'feeSymbol', 'explorerUrl', 'destinatarios',
    ]);
    // An amount without a symbol is still written, with an empty text in the symbol's place.
    expect(json['recibido']).toEqual({ amount: '3', symbol: '' });
    // The empty symbol written above is read back as absent, so the round trip ends with
    // undefined, not with "".
    expect(WalletTransaction.fromJson(JSON.parse(JSON.stringify(json)))).toEqual({ ...full, receivedSymbol: undefined });

    const bare = read(entry('0x2'));
    expect(Object.keys(bare.toJson())).toEqual(['hash', 'from', 'to', 'amount', 'symbol', 'timestamp', 'direction', 'status', 'chainId', 'tipo', 'contraparte']);
    expect(WalletTransaction.fromJson(bare.toJson())).toEqual(bare);
    // A received symbol without its amount says nothing, and is not written.
    expect(read({ ...entry('0x3'), recibido: { symbol: 'USDC' } }).toJson()).not.toHaveProperty('recibido');
  });

  // A missing stamp becomes 0, which makes the copy older than any limit and therefore stale. A
  // missing list is read as empty, but one with a non-object in it throws, so a damaged copy is
  // not half read.
  it('reads a stored copy; a list that is no list of objects is no copy', () => {
    const copy = CachedTransactionHistory.fromJson({ transactions: [entry('0x1')] });
    expect([copy.transactions.length, copy.fetchedAt, copy.isStale()]).toEqual([1, 0, true]);
    expect(() => CachedTransactionHistory.fromJson({ transactions: [1] })).toThrow();
    expect(CachedTransactionHistory.fromJson({}).transactions).toEqual([]);
  });
});

describe('the cache key', () => {
  // The address is trimmed and lower-cased, while the contract keeps its case and loses all but
  // letters and digits: "Ab-c.D_e/9 " becomes "AbcDe9". In the last row `toUpperCase` also changes
  // the prefix to "0X", which is put back to "0x" first.
  it.each([
    ['the native coin', null, ACCOUNT, `tx_hist2_${ACCOUNT}_1_native`],
    ['a contract of letters and digits', '0xdAC17F958D2ee523a2206206994597C13D831ec7', ACCOUNT, `tx_hist2_${ACCOUNT}_1_0xdAC17F958D2ee523a2206206994597C13D831ec7`],
    ['a mixed-case contract with punctuation', 'Ab-c.D_e/9 ', ACCOUNT, `tx_hist2_${ACCOUNT}_1_AbcDe9`],
    ['an address with blanks and capitals', null, `  ${ACCOUNT.toUpperCase().replace('0X', '0x')}\n`, `tx_hist2_${ACCOUNT}_1_native`],
  ])('for %s', async (_, token, walletevm, expected) => {
    const { api } = setup(answer([]), { walletevm });
    expect(await api.historyCacheKey(1, token)).toBe(expected);
  });

  // A blank address and a failed read both give null instead of a key with an empty account part,
  // which several accounts would share.
  it('is none when the account cannot be read, or has no address', async () => {
    const { api, secure } = setup(answer([]), { walletevm: '   ' });
    expect(await api.historyCacheKey(1, null)).toBeNull();
    secure.failReadsOf('walletevm', new Error('unreadable'));
    expect(await api.historyCacheKey(1, null)).toBeNull();
  });
});

describe('fetching', () => {
  // The request carries the address passed to `fetch`, whereas the cache key uses the account from
  // the secure store; the two differ here on purpose to tell them apart.
  it('posts the request in the wallet API shape and caches the answer with the server stamp', async () => {
    const { api, prefs, requests, hashes } = setup(answer([entry('0xnew')], NOW_S - 250));
    expect(hashes(await api.fetch('0xaddress', 1, false, '0xToken'))).toEqual(['0xnew']);
    const [request] = requests();
    expect(request?.url.href).toBe('https://wallet.test/v1/wallet/history');
    // Compared as text, so the order of the members counts too.
    expect(request?.body).toBe('{"wallet":"credential","chainId":1,"token":"0xToken","address":"0xaddress","limit":200,"v":2}');
    expect(request?.timeoutMs).toBe(30_000);
    expect(request?.headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer app-token' });
    expect(api.stale).toBe(false);
    const stored = JSON.parse((await prefs.getString(`tx_hist2_${ACCOUNT}_1_0xToken`)) ?? 'null') as { fetchedAt: number };
    // The copy takes the server's stamp, 250 s back, not the time of arrival. It therefore has
    // only 50 s left before it passes the 300 s limit.
    expect(stored.fetchedAt).toBe(NOW_S - 250);
  });

  // The limit is inclusive: at an age of exactly 300 s the copy still answers without a request,
  // and one second later the server is asked.
  it('answers a copy of 300 s from the cache, and asks the server at 301 s', async () => {
    const { api, storeCopy, requests, hashes } = setup();
    await storeCopy(['0xold'], NOW_S);
    vi.advanceTimersByTime(300_000);
    expect(hashes(await api.fetch(ACCOUNT, 1))).toEqual(['0xold']);
    expect(requests()).toHaveLength(0);
    vi.advanceTimersByTime(1_000);
    expect(hashes(await api.fetch(ACCOUNT, 1))).toEqual(['0xnew']);
    expect(requests()).toHaveLength(1);
  });

  it('asks the server when forced, even with a fresh copy', async () => {
    const { api, storeCopy, requests, hashes } = setup();
    await storeCopy(['0xold'], NOW_S);
    expect(hashes(await api.fetch(ACCOUNT, 1, true))).toEqual(['0xnew']);
    expect(requests()).toHaveLength(1);
  });

  // An answer with status 200 but no data is a success with nothing in it: the old copy is neither
  // shown nor overwritten, and the list is not marked stale.
  it('answers an empty list for an answer without "datos" and leaves the cache as it was', async () => {
    const { api, prefs, storeCopy } = setup(jsonAnswer({ status: 200 }));
    await storeCopy(['0xold'], NOW_S - 1000);
    const before = await prefs.getString(KEY);
    expect(await api.fetch(ACCOUNT, 1)).toEqual([]);
    expect([api.stale, await prefs.getString(KEY)]).toEqual([false, before]);
  });

  // A missing credential is not a failure, so `stale` stays false; a credential that cannot be
  // read is handled differently, as a case further down shows.
  it('asks nothing without a credential', async () => {
    const { api, requests } = setup(answer([]), { walletevm: ACCOUNT });
    expect(await api.fetch(ACCOUNT, 1)).toEqual([]);
    expect([api.stale, requests().length]).toEqual([false, 0]);
  });

  // Each row must fail as a whole. One bad entry rejects the list even though "0xnew" beside it is
  // valid, and a status of 200 given as text does not count as 200.
  it.each<[string, FakeHttpAnswer]>([
    ['a "status" given as text', jsonAnswer({ status: '200', datos: { transactions: [entry('0xnew')] } })],
    ['an HTTP status other than 200', { ...answer([entry('0xnew')]), status: 201 }],
    ['a body status other than 200', jsonAnswer({ status: 500, datos: { transactions: [] } })],
    ['a time-out', { fail: 'timeout' }],
    ['a lost connection', { fail: 'connection' }],
    ['a body that is no JSON', { status: 200, body: '<html>' }],
    ['"datos" that is no object', jsonAnswer({ status: 200, datos: [] })],
    ['"transactions" that is no list', jsonAnswer({ status: 200, datos: { transactions: {} } })],
    ['an entry that is no object', answer([entry('0xnew'), 'x'])],
    ['a "fetchedAt" that is no integer', answer([entry('0xnew')], '1798000000')],
  ])('falls back to the copy of any age after %s, and marks the list stale', async (_, reply) => {
    const { api, storeCopy, hashes, prefs } = setup(reply);
    // A day old, far past the 300 s limit: after a failure the age no longer matters, since an old
    // list is better than none.
    await storeCopy(['0xold'], NOW_S - 86_400);
    expect(hashes(await api.fetch(ACCOUNT, 1))).toEqual(['0xold']);
    expect(api.stale).toBe(true);
    // The old stamp proves that the failed answer did not overwrite the copy or make it look
    // fresh.
    expect((await api.readCache(KEY))?.fetchedAt).toBe(NOW_S - 86_400);
    // With the copy gone there is nothing to fall back on. The result is an empty list, and
    // `stale` is what sets it apart from a history that is really empty.
    await prefs.remove(KEY);
    expect(await api.fetch(ACCOUNT, 1)).toEqual([]);
    expect(api.stale).toBe(true);
  });

  // The server would have answered "0xnew" here, so getting "0xold" shows that the error led to
  // the cached copy.
  it('counts a failed read of the credential as a failure', async () => {
    const { api, secure, storeCopy, hashes } = setup();
    await storeCopy(['0xold'], NOW_S - 1000);
    secure.failReadsOf('seeds_encryption', new Error('store locked'));
    expect(hashes(await api.fetch(ACCOUNT, 1))).toEqual(['0xold']);
    expect(api.stale).toBe(true);
  });

  // An answer from a fresh copy returns without touching `stale`. The flag set by the failed first
  // load therefore stays true, though the second list is within the age limit.
  it('keeps the stale flag of the last load when a fresh copy answers', async () => {
    const { api, storeCopy } = setup({ fail: 'connection' });
    await api.fetch(ACCOUNT, 1);
    expect(api.stale).toBe(true);
    await storeCopy(['0xold'], NOW_S);
    await api.fetch(ACCOUNT, 1);
    expect(api.stale).toBe(true);
  });

  describe('without the account address', () => {
    // The key would be "tx_hist2__1_native" for every account of the phone.
    const SHARED = 'tx_hist2__1_native';

    it('neither answers nor replaces a copy under the shared key', async () => {
      const { api, secure, prefs, storeCopy, hashes } = setup();
      secure.failReadsOf('walletevm', new Error('unreadable'));
      // The planted copy is brand new, so it would be returned at once if the shared key were ever
      // read.
      await storeCopy(['0xother-account'], NOW_S, SHARED);
      const before = await prefs.getString(SHARED);
      expect(hashes(await api.fetch(ACCOUNT, 1))).toEqual(['0xnew']);
      expect(await prefs.getString(SHARED)).toBe(before);
      // Checking all the keys also rules out that the fetched list was saved under some other
      // name.
      expect(await prefs.keys()).toEqual([SHARED]);
    });

    // The fallback after a failure obeys the same rule: another account's copy is not shown, even
    // when the only alternative is an empty list.
    it('falls back to nothing after a failure', async () => {
      const { api, secure, storeCopy } = setup({ fail: 'connection' });
      secure.failReadsOf('walletevm', new Error('unreadable'));
      await storeCopy(['0xother-account'], NOW_S, SHARED);
      expect(await api.fetch(ACCOUNT, 1)).toEqual([]);
      expect(api.stale).toBe(true);
    });
  });
});
