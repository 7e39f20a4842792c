/*
 * Runs several guards against one fake origin, each with its own fake window, and follows their
 * phases as the app passes between them. A takeover is started without waiting for it whenever a
 * money move is still open, because it cannot end before that move's answer. The tests then let
 * pending work settle, check the phases in between, give the answer and check the final ones.
 */
import { describe, expect, it } from 'vitest';
import { FakeOrigin } from '../platform/testing/appWindowsFake';
import { WindowGuard } from './windowGuard';

/**
 * A zero timeout fires after the pending promise callbacks, so a takeover has by then gone as far
 * as it can without the answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The promise constructor runs its callback at once, so the placeholder `resolve` is already
 * replaced by the real one when the pair is returned.
 */
function deferred(): { promise: Promise<string>; resolve: (value: string) => void } {
  let resolve: (value: string) => void = () => undefined;
  const promise = new Promise<string>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Two windows of one origin; the first one opened runs the app. */
async function twoWindows() {
  const origin = new FakeOrigin();
  const firstWindow = origin.window();
  const secondWindow = origin.window();
  const first = new WindowGuard(() => firstWindow);
  const second = new WindowGuard(() => secondWindow);
  // The order matters: the first start claims the free origin, and the second then finds it
  // claimed and moves to `elsewhere`.
  expect(await first.start()).toBe(true);
  expect(await second.start()).toBe(false);
  return { origin, first, second, firstWindow, secondWindow };
}

describe('WindowGuard', () => {
  it('lets the first window live, and each window take the app over from the other', async () => {
    const { first, second, firstWindow } = await twoWindows();
    expect([first.phase, second.phase]).toEqual(['live', 'elsewhere']);
    expect([first.holdsRequests, second.holdsRequests]).toEqual([false, true]);

    await second.useHere();
    await expect(second.whenLive()).resolves.toBeUndefined();
    expect([first.phase, second.phase]).toEqual(['elsewhere', 'live']);

    // The first window ran the app: it starts its page afresh rather than going on where it stopped.
    await first.useHere();
    // `ran` is already true here, so the guard asks for a reload instead of going live. The fake
    // window only counts that call, so the phase stays `handover` and requests stay held.
    expect(firstWindow.reloads).toBe(1);
    expect([first.phase, second.phase]).toEqual(['handover', 'elsewhere']);
    expect([first.holdsRequests, second.holdsRequests]).toEqual([true, true]);
  });

  it('lets a money move in flight run to its answer, which is shown before the window stops; the other window waits for it', async () => {
    const { first, second } = await twoWindows();
    const answer = deferred();
    const tracked = first.track(answer.promise);

    const takingOver = second.useHere();
    await settle();
    expect([first.phase, second.phase]).toEqual(['finishing', 'handover']);
    // A finishing window may still send, since the move in flight may need a further request, such
    // as its resend after a renewed session.
    expect(first.holdsRequests).toBe(false);

    answer.resolve('sent');
    await expect(tracked).resolves.toBe('sent');
    await takingOver;
    expect([first.phase, second.phase]).toEqual(['told', 'live']);
    expect(first.holdsRequests).toBe(true);

    first.acknowledge();
    expect(first.phase).toBe('elsewhere');
  });

  it('counts a failed money move as answered too', async () => {
    const { first, second } = await twoWindows();
    const failed = first.track(Promise.reject(new Error('lost')));
    await second.useHere();
    // The caller still gets the original error: `track` returns the same promise and only attaches
    // its own bookkeeping to both outcomes.
    await expect(failed).rejects.toThrow('lost');
    expect([first.phase, second.phase]).toEqual(['told', 'live']);
  });

  it('goes back to the notice when a third window takes the app over while this one waits to start', async () => {
    const origin = new FakeOrigin();
    const [firstWindow, secondWindow, thirdWindow] = [origin.window(), origin.window(), origin.window()];
    const first = new WindowGuard(() => firstWindow);
    const second = new WindowGuard(() => secondWindow);
    const third = new WindowGuard(() => thirdWindow);
    await first.start();
    await second.start();
    await third.start();
    const answer = deferred();
    void first.track(answer.promise);
    const secondTakes = second.useHere();
    await settle();
    // The second window is still waiting for the first one's answer, so losing the app moves it
    // from `handover` to `elsewhere`. When its wait ends, it sees that phase and does not go live.
    const thirdTakes = third.useHere();
    await settle();
    expect(second.phase).toBe('elsewhere');
    answer.resolve('sent');
    await Promise.all([secondTakes, thirdTakes]);
    expect([first.phase, second.phase, third.phase]).toEqual(['told', 'elsewhere', 'live']);
  });
});
