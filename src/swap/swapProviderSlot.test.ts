/*
 * Checks that a slot makes its model once, hands that same one to later callers, and takes it down
 * with itself, whether the model arrived before the disposal or after it. `model` builds a
 * provider on a counted quote stub with its pair picked, so setting an amount is enough to start a
 * quote.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dec } from '../core/decimals';
import type { SwapProvider } from './swapProvider';
import { SwapProviderSlot } from './swapProviderSlot';
import { pickPolygonUsdtToArbitrumUsdc, quotingProvider } from './testing/quotingProvider';

function model() {
  const getQuote = vi.fn(async () => ({}));
  const provider = quotingProvider(getQuote);
  pickPolygonUsdtToArbitrumUsdc(provider);
  return { provider, getQuote };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('SwapProviderSlot', () => {
  it('makes one model for the root, and a restart of the root disposes it with its pending quote', async () => {
    vi.useFakeTimers();
    const { provider, getQuote } = model();
    const make = vi.fn(async () => provider);
    const slot = new SwapProviderSlot(make);
    expect(await slot.load()).toBe(await slot.load());
    expect(make).toHaveBeenCalledTimes(1);
    provider.setAmount(new Dec(5));
    slot.dispose();
    // Longer than the 500 ms a quote waits after an amount, so a count of 0 means the wait was
    // cancelled, not merely unfinished.
    await vi.advanceTimersByTimeAsync(1000);
    expect([provider.isDisposed, getQuote.mock.calls.length, slot.current]).toEqual([true, 0, null]);
  });

  it('drops a model whose code arrives after the root restarted, and loads again after a failed load', async () => {
    const { provider } = model();
    const late = new SwapProviderSlot(async () => provider);
    const loading = late.load();
    // The slot closes while `make` is still pending; its `then` callback finds `closed` set and
    // disposes the late model.
    late.dispose();
    expect((await loading).isDisposed).toBe(true);

    const make = vi.fn<() => Promise<SwapProvider>>().mockRejectedValueOnce(new Error('chunk')).mockResolvedValueOnce(model().provider);
    const retried = new SwapProviderSlot(make);
    await expect(retried.load()).rejects.toThrow('chunk');
    expect((await retried.load()).isDisposed).toBe(false);
  });
});
