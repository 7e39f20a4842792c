import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwapScreenState, swapView, type SwapDialogOpeners } from './swapScreenState';
import { pickPolygonUsdtToArbitrumUsdc, quotingProvider } from './testing/quotingProvider';

const offer = { partner: 'changenow', toAmount: '0.5', toCurrency: 'USDC' };

function screenOver() {
  const getQuote = vi.fn(async () => ({ quotes: [offer], bestQuote: offer }));
  const provider = quotingProvider(getQuote);
  pickPolygonUsdtToArbitrumUsdc(provider);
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
    provider.setAmount('250');
    await vi.advanceTimersByTimeAsync(500);
    expect(provider.bestQuote).not.toBeNull();

    state.initState();
    expect([state.amountText, provider.amount.toString(), provider.bestQuote]).toEqual(['1', '1', null]);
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

    state.setAmountText(state.amountText);
    expect(provider.bestQuote).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect([getQuote.mock.calls.length, provider.bestQuote]).toEqual([2, offer]);
  });

  it('leaves the model alone when it goes: a pending quote still lands there', async () => {
    const { provider, state } = screenOver();
    state.initState();
    state.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect([provider.isDisposed, provider.bestQuote]).toEqual([false, offer]);
  });

  it.each([
    [true, null, 'loading'],
    [false, 'offline', 'loadFailed'],
    [false, null, 'form'],
  ] as const)('loading %s with load error %s shows %s', (loading, loadError, view) => {
    expect(swapView({ loading, loadError })).toBe(view);
  });
});
