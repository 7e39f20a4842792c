/*
 * Drives the swap screen's state against a model with a stubbed quote call, without rendering
 * anything. The tests follow one path: an edit or chip tap changes the field, the field's reading
 * becomes the model's amount, and the model drops its offer and quotes again 500 ms later. Fake
 * timers let a test stop on either side of that wait. The expectations usually compare the field
 * and the model together, because the two must not drift apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dec } from '../core/decimals';
import type { JsonMap } from '../core/json';
import { SwapScreenState, swapView, type SwapDialogOpeners } from './swapScreenState';
import { pickPolygonUsdtToArbitrumUsdc, quotingProvider } from './testing/quotingProvider';

const offer = { partner: 'changenow', toAmount: '0.5', toCurrency: 'USDC' };

function screenOver() {
  const getQuote = vi.fn(async () => ({ quotes: [offer], bestQuote: offer }));
  const provider = quotingProvider(getQuote);
  pickPolygonUsdtToArbitrumUsdc(provider);
  // An empty object is enough here because no test runs a swap, the one path that opens a dialog.
  // A test that calls `runSwap` needs real stubs.
  const dialogs = {} as SwapDialogOpeners;
  const state = new SwapScreenState({ provider, dialogs, balances: { fetchBalances: async () => undefined }, haptics: { mediumImpact: () => undefined, lightImpact: () => undefined } });
  return { provider, state, getQuote };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SwapScreenState', () => {
  it('quotes the field\'s "1" from the start, though the model kept 250 and its offer from an earlier visit', async () => {
    const { provider, state, getQuote } = screenOver();
    provider.setAmount(new Dec(250));
    // Lets the quote for 250 land, so the model enters the visit with an old offer that has to go.
    await vi.advanceTimersByTimeAsync(500);
    expect(provider.bestQuote).not.toBeNull();

    state.initState();
    expect([state.amountText, provider.amount.toString(), provider.bestQuote]).toEqual(['1', '1', null]);
    // The one call so far is the quote for 250. At 499 ms the quote for 1 is still waiting, and
    // the next millisecond makes it the second call.
    await vi.advanceTimersByTimeAsync(499);
    expect(getQuote).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getQuote).toHaveBeenCalledTimes(2);
    expect(provider.amount.toString()).toBe('1');
  });

  it('drops the offers on a cursor move without typing and asks again 500 ms later', async () => {
    const { provider, state, getQuote } = screenOver();
    state.initState();
    await vi.advanceTimersByTimeAsync(500);
    expect(provider.bestQuote).not.toBeNull();

    // The same text comes back, as it does when only the cursor moves. The state still sets the
    // amount, and that alone drops the offer.
    state.setAmountText(state.amountText);
    expect(provider.bestQuote).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect([getQuote.mock.calls.length, provider.bestQuote]).toEqual([2, offer]);
  });

  it('leaves the model alone when it goes: a pending quote still lands there', async () => {
    const { provider, state } = screenOver();
    state.initState();
    state.dispose();
    // Disposing the state must not cancel the wait started by `initState`: the model belongs to
    // the root and outlives the screen.
    await vi.advanceTimersByTimeAsync(500);
    expect([provider.isDisposed, provider.bestQuote]).toEqual([false, offer]);
  });

  // Columns: the case, the pay token, the edits in order, the text left in the field, and whether
  // the last edit was refused. A refused edit keeps the text before it, so "1,000.50" leaves the
  // starting "1". The seventh decimal shows both outcomes: pasted over "1" it is refused with the
  // hint, while typed after "0.123456" it is dropped without one.
  it.each<[string, JsonMap, string[], string, boolean]>([
    ['a grouped figure pasted', { symbol: 'USDC', decimals: 6 }, ['1,000.50'], '1', true],
    ['a grouped figure the other way', { symbol: 'USDC', decimals: 6 }, ['1.000,50'], '1', true],
    ['a seventh decimal of USDC pasted', { symbol: 'USDC', decimals: '6' }, ['0.1234567'], '1', true],
    ['a seventh decimal of USDC typed', { symbol: 'USDC', decimals: 6 }, ['0.123456', '0.1234567'], '0.123456', false],
    ['dollars pasted on USDC', { symbol: 'USDC', decimals: 6 }, ['$25'], '25', false],
    ['dollars pasted on ETH', { symbol: 'ETH', decimals: 18, isNative: true }, ['$25'], '1', true],
    ['ETH pasted on ETH', { symbol: 'ETH', decimals: 18, isNative: true }, ['0.5 eth'], '0.5', false],
    ['nine decimals of a token without decimals', { symbol: 'PEPE' }, ['0.123456789'], '0.123456789', false],
    ['a comma typed', { symbol: 'USDC', decimals: 6 }, ['', '2', '2,'], '2.', false],
    ['a decimal comma pasted', { symbol: 'USDC', decimals: 6 }, ['0,1'], '0.1', false],
    ['a point typed first', { symbol: 'USDC', decimals: 6 }, ['', '.', '.5'], '.5', false],
  ])('the pay field: %s', (_case, token, edits, text, notUnderstood) => {
    const { provider, state } = screenOver();
    provider.fromToken = token;
    state.initState();
    for (const edit of edits) state.setAmountText(edit);
    // The model's amount is expected to be the field's text read as a number, with a trailing
    // point cut off: "2." stands for 2.
    expect([state.amountText, state.amountNotUnderstood, provider.amount.toString()]).toEqual([text, notUnderstood, new Dec(text.replace(/\.$/, '')).toString()]);
  });

  it('hands the model the amount the field reads as, and never a text the field refused', () => {
    const { provider, state } = screenOver();
    provider.fromToken = { symbol: 'USDC', decimals: 6 };
    const handed = vi.spyOn(provider, 'setAmount');
    state.initState();
    // The first amount, 1, comes from `initState`, then one follows for each edit. "12x", "-12"
    // and "1,000.50" are refused, so 12 is handed over again each time. "12," still reads as 12
    // and "12,5" as 12.5, while an empty field and a lone point give 0.
    for (const edit of ['12', '12x', '-12', '1,000.50', '12,', '12,5', '', '.']) state.setAmountText(edit);
    expect([state.amountText, state.amountNotUnderstood]).toEqual(['.', false]);
    expect(handed.mock.calls.map(([amount]) => amount.toFixed())).toEqual(['1', '12', '12', '12', '12', '12', '12.5', '0', '0']);
  });

  it('writes its quick amounts cut to the pay token, and drops the hint', () => {
    const { provider, state } = screenOver();
    provider.fromToken = { symbol: 'USDC', decimals: 6 };
    provider.fromBalance = new Dec('10');
    state.initState();
    // Refused on purpose, so the hint is showing when MAX is tapped and the tap has something to
    // clear.
    state.setAmountText('1,000.50');
    state.applyMax();
    expect([state.amountText, state.amountNotUnderstood]).toEqual([provider.amount.toString(), false]);
  });

  it.each<[string, (state: SwapScreenState) => void]>([
    ['MAX', (state) => state.applyMax()],
    ['a share', (state) => state.applyFraction(0.25)],
  ])('%s of a balance not read keeps the amount and says so, until the next edit', (_chip, tap) => {
    const { provider, state } = screenOver();
    provider.fromToken = { symbol: 'USDC', decimals: 6 };
    provider.fromBalance = null;
    state.initState();
    state.setAmountText('12');
    // With a null balance neither chip may write an amount. The field keeps 12 and raises
    // `balanceNotKnown`, which the edit to 125 clears again.
    tap(state);
    expect([state.amountText, state.balanceNotKnown, provider.amount.toString()]).toEqual(['12', true, '12']);
    state.setAmountText('125');
    expect(state.balanceNotKnown).toBe(false);
  });

  // A load under way is asked about before a load error, and the form shows when there is neither.
  it.each([
    [true, null, 'loading'],
    [false, 'offline', 'loadFailed'],
    [false, null, 'form'],
  ] as const)('loading %s with load error %s shows %s', (loading, loadError, view) => {
    expect(swapView({ loading, loadError })).toBe(view);
  });
});
