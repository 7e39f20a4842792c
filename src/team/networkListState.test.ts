/*
 * Drives NetworkListState without a screen, on fake timers and with a client whose page answers
 * the tests settle by hand. This lets a test choose the order in which requests finish, which the
 * cases on stale, repeated and failed pages depend on. The started helper brings a state to the
 * point where the totals are in and the first page is requested but unanswered. The last block
 * checks the plain functions that turn a member's level and nick into row texts and colours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../l10n/testing/allLanguages';
import { levelLabel, memberAvatar, NetworkListState } from './networkListState';
import type { PoolApi } from './poolApi';
import { networkMemberFrom, type NetworkPage, type NetworkSummary } from './poolRecords';
import { colors } from '../ui/theme';

/**
 * One recorded page request, with the means to settle it. The filters are kept in the call's
 * parameter order: status, level, rank.
 */
interface PageCall {
  readonly offset: number;
  readonly search: string;
  readonly filters: readonly (string | null)[];
  resolve(page: NetworkPage): void;
  reject(error: Error): void;
}

/** A client whose pages answer when the test says so. */
function scriptedApi(summary: NetworkSummary = { members: 250, operating: 1, directs: 2, depth: 3 }) {
  // Requests are listed in the order they were made, so calls[0] is the first load and later
  // entries follow the test's steps.
  const calls: PageCall[] = [];
  const api = {
    fetchNetworkSummary: () => Promise.resolve(summary),
    fetchNetworkPage: (status: string | null, level: string | null, offset: number, search: string, rank: string | null) =>
      new Promise<NetworkPage>((resolve, reject) => calls.push({ offset, search, filters: [status, level, rank], resolve, reject })),
  } as unknown as PoolApi;
  return { api, calls };
}

const membersNamed = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => networkMemberFrom({ nick: `${prefix}${i}` }));
/**
 * The total is independent of count: a page of 2 members still reports 250 unless the test says
 * otherwise.
 */
const page = (prefix: string, count: number, hasMore: boolean, total = 250): NetworkPage => ({ members: membersNamed(prefix, count), total, hasMore });

async function started(api: PoolApi) {
  const state = new NetworkListState(api);
  state.initState();
  // Advancing by 0 ms lets the settled promises run on: the totals are applied and the first page
  // request goes out before the state is returned.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the network list', () => {
  it('asks for the first page once the totals are in, also with no member', async () => {
    // Even with totals of zero the list is requested, at offset 0.
    const { api, calls } = scriptedApi({ members: 0, operating: 0, directs: 0, depth: 0 });
    const state = await started(api);
    expect(state.summaryLoading).toBe(false);
    expect(calls.map((call) => call.offset)).toEqual([0]);
  });

  it('sends one request for the last text, 400 ms after the last key', async () => {
    const { api, calls } = scriptedApi();
    const state = await started(api);
    state.onSearchChanged('an');
    await vi.advanceTimersByTimeAsync(300);
    // The second key restarts the wait. 699 ms after the first key nothing has gone out; the last
    // 1 ms completes 400 ms since "ana". The empty search in the result is the first load.
    state.onSearchChanged('ana');
    await vi.advanceTimersByTimeAsync(399);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((call) => call.search)).toEqual(['', 'ana']);
  });

  it('drops a page of an older search, and keeps the new one unmixed', async () => {
    const { api, calls } = scriptedApi();
    const state = await started(api);
    state.onSearchChanged('ana');
    await vi.advanceTimersByTimeAsync(400);
    // The newer request is answered first. The old page belongs to generation 1 while the state is
    // at 2; if applied, it would append 100 rows and set the total to 250.
    calls[1]?.resolve(page('ana', 2, false, 2));
    calls[0]?.resolve(page('old', 100, true));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.members.map((member) => member.nick)).toEqual(['ana0', 'ana1']);
    expect([state.total, state.hasMore]).toEqual([2, false]);
  });

  it('loads further pages one at a time, at the number of rows shown, until the last', async () => {
    const { api, calls } = scriptedApi();
    const state = await started(api);
    // 900 is within 400 of the end, but the first page is still on its way, so no request is
    // added.
    state.onScroll(900, 1000);
    expect(calls).toHaveLength(1);
    calls[0]?.resolve(page('a', 100, true));
    await vi.advanceTimersByTimeAsync(0);
    // The threshold is 1000 - 400 = 600: 500 stays below it and 601 passes. 700 passes too, but
    // the request started by 601 already holds the loading flag.
    state.onScroll(500, 1000);
    expect(calls).toHaveLength(1);
    state.onScroll(601, 1000);
    state.onScroll(700, 1000);
    expect(calls.map((call) => call.offset)).toEqual([0, 100]);
    calls[1]?.resolve(page('b', 50, false));
    await vi.advanceTimersByTimeAsync(0);
    // The last page said there is no more, so even the very end of the list asks for nothing.
    state.onScroll(1000, 1000);
    expect(calls).toHaveLength(2);
    expect(state.members).toHaveLength(150);
  });

  it('asks for a failed next page again at the same offset, keeping the rows', async () => {
    const { api, calls } = scriptedApi();
    const state = await started(api);
    calls[0]?.resolve(page('a', 100, true));
    await vi.advanceTimersByTimeAsync(0);
    state.onScroll(900, 1000);
    calls[1]?.reject(new Error('sin datos de la lista de la red'));
    await vi.advanceTimersByTimeAsync(0);
    // hasMore has to survive the failure, because the retry goes through loadMore, which refuses
    // to run without it.
    expect([state.listError, state.members.length, state.hasMore]).toEqual([true, 100, true]);
    state.retryList();
    expect(calls.map((call) => call.offset)).toEqual([0, 100, 100]);
    calls[2]?.resolve(page('b', 10, false));
    await vi.advanceTimersByTimeAsync(0);
    expect([state.listError, state.members.length]).toEqual([false, 110]);
  });

  it('counts the filters and sends them in a new generation', async () => {
    const { api, calls } = scriptedApi();
    const state = await started(api);
    state.applyFilters({ rank: 'Q3', level: null, status: 'sincapital' });
    expect(state.activeFilterCount).toBe(2);
    // Filters do not wait for the debounce, so the second request exists as soon as applyFilters
    // returns.
    expect(calls[1]?.filters).toEqual(['sincapital', null, 'Q3']);
    state.clearFilters();
    // The first load was generation 1, applying made 2 and clearing made 3.
    expect([state.activeFilterCount, state.requestGeneration]).toEqual([0, 3]);
  });

  it('shows the unavailable view when the totals fail, and nothing after the screen is gone', async () => {
    // No page call is provided: after failed totals the state must not ask for the list.
    const failing = { fetchNetworkSummary: () => Promise.reject(new Error('sin datos de la red')) } as unknown as PoolApi;
    const state = await started(failing);
    expect([state.summaryError, state.summaryLoading]).toEqual([true, false]);

    const { api, calls } = scriptedApi();
    const gone = await started(api);
    gone.dispose();
    // The page arrives after dispose, and the members must stay as they were.
    calls[0]?.resolve(page('a', 3, false));
    await vi.advanceTimersByTimeAsync(0);
    expect(gone.members).toEqual([]);
  });
});

describe('member rows', () => {
  // Level 1 and levels above 5 have words of their own; 0 falls through to the numbered text.
  it.each([
    [1, 'Direct referral'],
    [6, 'Others'],
    [0, 'Level 0'],
    [3, 'Level 3'],
  ])('level %d reads %s', (level, text) => {
    expect(levelLabel(AppLocalizationsEn, level)).toBe(text);
  });

  // The colour follows the nick's first UTF-16 unit modulo 7: "a" is 97, which gives index 6, and
  // "é" is 233, which gives 2. The joined family emoji must come back whole as one character.
  it.each([
    ['ana', 'A', '#AD1457'],
    ['', '?', colors.positive],
    ['👩‍👩‍👧 family', '👩‍👩‍👧', '#6C5CE7'],
    ['éclair', 'É', '#D63031'],
  ])('the avatar of %j shows %s in %s', (nick, letter, color) => {
    expect(memberAvatar(nick)).toEqual({ letter, color });
  });
});
