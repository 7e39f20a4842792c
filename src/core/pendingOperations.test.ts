/*
 * Checks what the app does about operations whose outcome is unknown: the sentence shown, the
 * match against an earlier like operation, the dropping of cached history and the one-time telling
 * after a restart. Two sample operations, a send and a swap, feed the text and matching cases,
 * wrapped into records by a helper. The last case runs the whole path over an in-memory store and
 * fake preferences, with balances that record how they were asked for.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '../l10n/testing/allLanguages';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { IdempotencyKeys, type PendingOperation, type ShownOperation } from './idempotency';
import { earlierLikeOperation, forgetHistory, historyCacheKey, pendingOperationText, tellLeftOperations } from './pendingOperations';

const ACCOUNT = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const SEND: ShownOperation = { kind: 'send', amount: '7', coin: 'USDC', network: 'Arbitrum One', recipient: '0x000000000000000000000000000000000000da94' };
const SWAP: ShownOperation = { kind: 'swap', amount: '1', coin: 'USDT', network: 'Polygon', toCoin: 'ETH', toNetwork: 'Base' };

/**
 * The start is built from local time parts (month 0 is January) and formatted in local time too,
 * so the text reads 21:03 in whatever zone the tests run.
 */
const record = (shown: ShownOperation, started = new Date(2026, 0, 5, 21, 3).getTime()): PendingOperation => ({
  key: 'k',
  operation: shown.kind,
  fingerprint: 'f',
  account: ACCOUNT,
  started,
  shown,
  chainIds: [42161],
  unread: true,
});

/**
 * Strips the isolate marks put around each value, so the English sentences can be compared as
 * plain text.
 */
const plain = (text: string) => text.replace(/[\u2068\u2069]/g, '');

describe('the text of an operation whose outcome is not known', () => {
  it.each<[ShownOperation, string]>([
    [SEND, 'A transfer of 7 USDC on Arbitrum One to …da94, started 21:03, may still be in progress. Check the history before repeating it.'],
    [SWAP, 'A swap of 1 USDT on Polygon to ETH on Base, started 21:03, may still be in progress. Check the history before repeating it.'],
    [{ kind: 'gas', network: 'TRON Network' }, 'A gas top-up on TRON Network, started 21:03, may still be in progress. Check the history before repeating it.'],
  ])('%o', (shown, text) => {
    expect(plain(pendingOperationText(record(shown), AppLocalizationsEn))).toBe(text);
  });

  it('keeps amounts, coins and the address in their own direction inside Arabic', () => {
    // Here the marks are kept, since they are what stops an amount or address from being reordered
    // within right-to-left text.
    const text = pendingOperationText(record(SEND), AppLocalizationsAr);
    expect(text).toContain('\u2068…da94\u2069');
    expect(text).toContain('\u20687\u2069 \u2068USDC\u2069');
  });
});

describe('earlierLikeOperation', () => {
  // Amounts compare as decimals, so '7.00' equals '7'. The other recipient differs in its last
  // digit, and a swap must agree on its target coin and network as well.
  it.each<[string, ShownOperation, boolean]>([
    ['the same send', SEND, true],
    ['the same amount written otherwise', { ...SEND, amount: '7.00' }, true],
    ['another amount', { ...SEND, amount: '7.01' }, false],
    ['another recipient', { ...SEND, recipient: '0x000000000000000000000000000000000000da95' }, false],
    ['another coin', { ...SEND, coin: 'USDT' }, false],
    ['the same swap', SWAP, true],
    ['a swap into another coin', { ...SWAP, toCoin: 'BNB' }, false],
    ['a swap into another network', { ...SWAP, toNetwork: 'Arbitrum One' }, false],
  ])('%s: %s', (_case, shown, found) => {
    expect(earlierLikeOperation([record(SEND), record(SWAP)], shown) !== null).toBe(found);
  });
});

describe('after an untold outcome', () => {
  it("drops the networks' cached history of every token and account, and nothing else", async () => {
    const prefs = new FakePreferences();
    // Each kept key is a near miss: another network, an id that merely begins with 42161, and a
    // key with 42161 in the right place but without the history prefix.
    const kept = [historyCacheKey(ACCOUNT, 1, null), historyCacheKey(ACCOUNT, 421610, null), 'other_42161_x'];
    for (const key of [...kept, historyCacheKey(ACCOUNT, 42161, null), historyCacheKey('0xabc', 42161, '0xToken')]) await prefs.setString(key, '{}');
    await forgetHistory([42161], prefs);
    expect((await prefs.keys()).sort()).toEqual([...kept].sort());
  });

  it("an earlier run's unread operation is told once, with the balances forced and its history dropped", async () => {
    const storage = new Map<string, string>();
    const area = {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
      removeItem: (key: string) => void storage.delete(key),
      key: () => null,
      length: 0,
    };
    // The first instance stands for the earlier run: it stores the send and is dropped with its
    // answer unread. The second, over the same storage, has to find it there.
    new IdempotencyKeys(Date.now, () => area).keyFor('send', { amount: '7' }, ACCOUNT, SEND, [42161]);
    const keys = new IdempotencyKeys(Date.now, () => area);
    const prefs = new FakePreferences();
    await prefs.setString(historyCacheKey(ACCOUNT, 42161, null), '{}');
    const forced: boolean[] = [];
    const balances = { fetchBalances: async ({ force }: { force: boolean }) => void forced.push(force) };
    const deps = { keys, account: () => Promise.resolve(ACCOUNT), preferences: prefs };

    // The pattern stops before the time, because this record starts at the real current time.
    expect(plain((await tellLeftOperations(AppLocalizationsEn, balances, deps)) ?? '')).toMatch(/^A transfer of 7 USDC on Arbitrum One to …da94, started/);
    // The telling does not wait for the follow-up work, so the forced read is polled for. History
    // is dropped before balances are fetched, so once the read shows up the keys can be checked
    // directly.
    await expect.poll(() => forced).toEqual([true]);
    expect(await prefs.keys()).toEqual([]);
    // The first call marked the record as told, so a second finds nothing left and gives null.
    expect(await tellLeftOperations(AppLocalizationsEn, balances, deps)).toBeNull();
  });
});
