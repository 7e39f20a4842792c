/*
 * Runs a minimal concrete state on fake timers to pin down how pollers and one-shot timers behave
 * around mounting and disposal. Each test mounts a state, moves the clock, and compares how many
 * ticks started with which answers were applied. Ticks from `polling` stay pending until their
 * `finish` is called, so a test decides whether a beat meets a running tick. The async clock
 * advances also let promise callbacks run between beats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenState } from './screenState';

class Probe extends ScreenState {}

interface Tick {
  readonly signal: AbortSignal;
  readonly finish: () => void;
}

/** A mounted state polling every second; each tick waits until the test finishes it. */
function polling(when: () => boolean = () => true) {
  const state = new Probe();
  state.initState();
  const ticks: Tick[] = [];
  const applied: number[] = [];
  state.every(
    1000,
    (signal) =>
      new Promise<void>((resolve) => {
        ticks.push({ signal, finish: resolve });
      }).then(() => {
        // Asks `mounted` after the wait, as the state may be disposed while the tick is pending.
        // The pushed number is the count of ticks started by then.
        if (state.mounted) applied.push(ticks.length);
      }),
    when,
  );
  return { state, ticks, applied };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ScreenState.every', () => {
  it('skips a beat while the previous tick still runs, then ticks again once it is done', async () => {
    const { ticks, applied } = polling();
    // Beats fall at 1000, 2000 and 3000 ms; the first starts a tick and the other two find it
    // running.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ticks).toHaveLength(1);
    ticks[0]?.finish();
    await vi.advanceTimersByTimeAsync(1000);
    expect([ticks.length, applied]).toEqual([2, [1]]);
  });

  it('pauses while hidden or covered and picks up on the first beat after', async () => {
    let visible = true;
    const { ticks } = polling(() => visible);
    await vi.advanceTimersByTimeAsync(1000);
    ticks[0]?.finish();
    visible = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticks).toHaveLength(1);
    visible = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticks).toHaveLength(2);
  });

  it('aborts the tick in flight on dispose, never applies its answer and leaves no timer behind', async () => {
    const { state, ticks, applied } = polling();
    await vi.advanceTimersByTimeAsync(1000);
    const rebuilds = vi.fn();
    state.addListener(rebuilds);
    state.dispose();
    expect(ticks[0]?.signal.aborted).toBe(true);
    // This tick ignores its signal, so its promise still resolves after the abort; the `mounted`
    // check alone keeps `applied` empty.
    ticks[0]?.finish();
    await vi.advanceTimersByTimeAsync(5000);
    state.rebuild();
    expect([ticks.length, applied, rebuilds.mock.calls.length, vi.getTimerCount()]).toEqual([1, [], 0, 0]);
  });

  it('keeps polling after a tick that fails', async () => {
    const state = new Probe();
    state.initState();
    const tick = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    state.every(1000, tick);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tick).toHaveBeenCalledTimes(2);
    state.dispose();
  });
});

describe('ScreenState.after', () => {
  it('runs once while mounted, can be cancelled, and never runs after dispose', async () => {
    const state = new Probe();
    state.initState();
    const runs: string[] = [];
    state.after(100, () => runs.push('kept'));
    const cancel = state.after(100, () => runs.push('cancelled'));
    // Due at 200 ms, but disposal comes at 100 ms and clears it.
    state.after(200, () => runs.push('disposed'));
    cancel();
    await vi.advanceTimersByTimeAsync(100);
    state.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(runs).toEqual(['kept']);
  });
});
